/*
 * Fixes the exact French wording of the synchronisation messages and the way raw service data
 * becomes a list of notices. Raw items go through `lireAvis`, which checks them and builds each
 * sentence with `texteAvis`; `avisApres` then joins new notices to those already held. The last
 * two blocks give plain counts and messages to the text functions of the online card.
 */
import { describe, expect, it } from 'vitest';
import { lireAvis, texteAvis } from './avisSync';
import { avisApres } from './FournisseurEnLigne';
import { texteFichiersEnAttente, texteRefuses } from './SectionEnLigne';

/**
 * Written as an escape because it looks like an ordinary space in an editor, while `toBe` compares
 * each character: 66666 must read 66, this space, 666.
 */
const nbsp = '\u00a0';

describe('notices of merged edits', () => {
  // The rows also cover the fallbacks: a null `par` reads "un autre appareil", an empty `nom`
  // reads "sans libellé" and a null value reads "vide".
  it.each([
    [{ type: 'champ', nom: 'Loyer mars', champ: 'montant', votre: 66_666, retenu: 55_555, par: 'PC Awa' }, `Montant de « Loyer mars » : votre 66${nbsp}666 a été remplacé par 55${nbsp}555 saisi sur PC Awa`],
    [{ type: 'champ', nom: 'Loyer mars', champ: 'date', votre: '2026-03-05', retenu: '2026-03-06', par: null }, 'Date de « Loyer mars » : votre 05/03/2026 a été remplacé par 06/03/2026 saisi sur un autre appareil'],
    [{ type: 'champ', nom: '', champ: 'libelle', votre: 'Loyer 03', retenu: null, par: 'PC Bob' }, 'Libellé de « sans libellé » : votre « Loyer 03 » a été remplacé par vide saisi sur PC Bob'],
    [{ type: 'restaure', nom: 'Loyer mars', par: 'PC Bob' }, '« Loyer mars », supprimé sur PC Bob, a été gardé : vous l’avez modifié après.'],
    [{ type: 'garde', nom: 'Loyer mars', par: 'PC Awa' }, '« Loyer mars », que vous aviez supprimé, a été gardé : il a été modifié ensuite sur PC Awa.'],
    [{ type: 'supprime', nom: 'Loyer mars', par: 'PC Awa' }, '« Loyer mars » a été supprimé sur PC Awa après votre modification.'],
    [{ type: 'non_supprime', nom: 'Loyer mars', par: 'PC Awa' }, '« Loyer mars » n’a pas été supprimé : il a été modifié sur PC Awa.'],
  ] as const)('%o reads as the sentence shown', (avis, texte) => {
    expect(texteAvis(avis)).toBe(texte);
  });

  it('reads the notices of a pull by their id and the conflicts of a push by the record pushed, leaving out the unreadable', () => {
    // Only the first of the four items survives: the second has no id, which a pull needs, the
    // third has an unknown type and the last is not an object. Leaving out the table argument is
    // what marks a notice as `recu`.
    const recus = lireAvis([{ id: 'a1', le: '2026-03-10T12:00:00.000Z', type: 'champ', table: 'operations', enregistrementId: 'o1', nom: 'Loyer', champ: 'montant', votre: 1, retenu: 2, par: 'PC Awa' }, { type: 'champ' }, { id: 'x', type: 'pirate' }, 'texte']);
    expect(recus).toMatchObject([{ id: 'a1', recu: true, table: 'operations', enregistrementId: 'o1', texte: 'Montant de « Loyer » : votre 1 a été remplacé par 2 saisi sur PC Awa' }]);
    // With a table and a record id given, the item needs no id of its own: `lireAvis` creates one,
    // and the notice takes the table and record passed here.
    const propres = lireAvis([{ type: 'non_supprime', nom: 'Loyer', par: 'PC Bob' }], 'operations', 'o2');
    expect(propres).toMatchObject([{ recu: false, table: 'operations', enregistrementId: 'o2' }]);
    expect(lireAvis(null)).toEqual([]);
  });

  it('keeps the newest notices first, each once, at most thirty', () => {
    // The name repeats the id, so each notice can be told apart; `[0]` takes the single notice
    // that `lireAvis` returns.
    const a = (id: string) => lireAvis([{ id, type: 'garde', nom: id, par: null }])[0];
    const anciens = [a('2'), a('1')];
    // The new notices arrive oldest first and are put in front in reverse order. The id 2 is
    // already held, so it is not added again: 2, 3, 4 joined to 2, 1 gives 4, 3, 2, 1.
    expect(avisApres(anciens, [a('2'), a('3'), a('4')])?.map((x) => x.id)).toEqual(['4', '3', '2', '1']);
    // `toBe` asks for the very same array, not an equal copy, when there is nothing to add.
    expect(avisApres(anciens, [])).toBe(anciens);
    expect(avisApres(undefined, Array.from({ length: 40 }, (_, i) => a(String(i))))).toHaveLength(30);
  });
});

describe('files still waiting for the server', () => {
  it.each([
    [1, 'Le serveur de Quindoro ne répond pas. La synchronisation reprendra au retour de la connexion.', '1 fichier de justificatif attend encore le serveur : Le serveur de Quindoro ne répond pas. La synchronisation reprendra au retour de la connexion. Quindoro le renvoie à chaque synchronisation.'],
    [3, null, '3 fichiers de justificatifs attendent encore le serveur. Quindoro les renvoie à chaque synchronisation.'],
  ])('%i file(s), reason %s', (n, raison, texte) => {
    // The first reason brings its own full stop, and the sentence must not end up with two. With a
    // null reason the colon goes too. The singular and plural forms differ in the noun, the verb
    // and the pronoun.
    expect(texteFichiersEnAttente(n, raison)).toBe(texte);
  });
});

describe('records the service refused as malformed', () => {
  it.each([
    [['Opération refusée (montant) : montant supérieur à zéro attendu.'], '1 enregistrement a été refusé par le serveur (Opération refusée (montant) : montant supérieur à zéro attendu) : il reste sur ce PC et sera renvoyé à la prochaine synchronisation.'],
    [['Compte refusé (nom) : nom obligatoire', 'x'], '2 enregistrements ont été refusés par le serveur (Compte refusé (nom) : nom obligatoire) : ils restent sur ce PC et seront renvoyés à la prochaine synchronisation.'],
  ])('%o', (messages, texte) => {
    // Only the first message is quoted, without its final full stop since it stands in brackets;
    // the second row counts two records, yet its "x" does not appear.
    expect(texteRefuses(messages.map((message) => ({ message })))).toBe(texte);
  });
});
