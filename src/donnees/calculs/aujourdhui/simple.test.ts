/*
 * Checks the pure wording and shaping functions of the simple display against literal French
 * sentences, passing every date in so that no result depends on the clock. The feed cases go
 * through `filActivite`, which sorts and pairs the operations before drawing each line, so one
 * expectation covers order, grouping and text together. The due-item cases build their entries
 * with `prochainesEcheances` and hand that output to `listeAFaire`, so a changed gesture in the
 * first also changes the second. Fields a case leaves out come from the shared builders, and
 * several expectations rest on those defaults, such as an outgoing direction and an amount of
 * 1,000.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneEcheance, uneOperation, supprime } from '../fabriques-essai';
import type { Action } from './actions';
import {
  etatPremiersPas,
  filActivite,
  fraisWave,
  initiales,
  jourRelatif,
  libelleCategorie,
  listeAFaire,
  messageRelance,
  phraseAccueilSimple,
  prochainesEcheances,
  recuManquant,
  salutation,
  totauxDuMois,
  type DroitsAttente,
} from './simple';

/**
 * The delays expected below are counted from this date: 2025-02-28 is 3 days earlier, and
 * 2025-03-10 is exactly 7 days later, the edge of the to-do list's window.
 */
const aujourdhui = '2025-03-03';
/**
 * With neither role nor threshold the user is expected to validate payables; turning `lecture` on
 * is enough to take that away.
 */
const horsLigne: DroitsAttente = { role: null, seuil: null, lecture: false };

// The fee cases cover rounding and the floor: 150 gives 1.5, rounded to 2, while 40 gives 0.4,
// rounded to 0 and then raised to 1, as is an amount of 0.
describe('simple wording', () => {
  it.each([
    [150, 2],
    [40, 1],
    [0, 1],
    [25_000, 250],
  ])('fraisWave(%i) = %i', (montant, frais) => expect(fraisWave(montant)).toBe(frais));

  // A word without a letter or digit is dropped before the first two are taken, so a name of
  // punctuation alone ends as "?".
  it.each([
    ['  Wave  Kora ', 'WK'],
    ['Banque Atlantique Côte d’Ivoire', 'BA'],
    ['— !', '?'],
    ['caisse', 'C'],
  ])('initiales(%j) = %j', (nom, attendu) => expect(initiales(nom)).toBe(attendu));

  // Two income tiles share `ventes` and two share `autres_entrees`; the first in the list wins, so
  // reordering the tiles changes these labels. A category without a tile takes its picture from
  // the direction alone, hence `vente` for an unclassified entry.
  it('words categories the way the tiles do, with fallbacks', () => {
    expect(libelleCategorie('ventes', 'entree').libelle).toBe('Une vente');
    expect(libelleCategorie('autres_entrees', 'entree').libelle).toBe('Un remboursement');
    expect(libelleCategorie('virement', 'sortie')).toEqual({ libelle: 'Vers un autre compte', icone: 'virement' });
    expect(libelleCategorie('frais_financiers', 'sortie').libelle).toBe('Frais de banque ou de Mobile Money');
    expect(libelleCategorie('a_classer', 'entree')).toEqual({ libelle: 'À classer', icone: 'vente' });
    expect(libelleCategorie('logiciels', 'sortie')).toEqual({ libelle: 'Logiciels et abonnements', icone: 'autre' });
  });

  // "Hier" is decided before the years are compared, so 31 December seen from 1 January carries no
  // year, whereas the same day seen from March does.
  it.each([
    ['2025-03-03', '2025-03-03', 'Aujourd’hui'],
    ['2025-02-28', '2025-03-01', 'Hier'],
    ['2024-12-31', '2025-01-01', 'Hier'],
    ['2025-02-26', '2025-03-03', 'Mercredi 26 février'],
    ['2024-12-31', '2025-03-03', 'Mardi 31 décembre 2024'],
  ])('jourRelatif(%s, %s) = %s', (jour, ref, attendu) => expect(jourRelatif(jour, ref)).toBe(attendu));

  it('greets with Bonsoir from 18:00', () => {
    expect(salutation(17, null)).toBe('Bonjour.');
    expect(salutation(18, 'Awa')).toBe('Bonsoir Awa.');
  });

  it('builds the headline by the number of things to do', () => {
    expect(phraseAccueilSimple('10 FCFA', []).apres).toBe(' sur vos comptes. Rien d’urgent aujourd’hui.');
    expect(phraseAccueilSimple('10 FCFA', ['payer « Loyer »']).apres).toBe(' sur vos comptes. Une seule chose à faire aujourd’hui : payer « Loyer ».');
    expect(phraseAccueilSimple('10 FCFA', ['a', 'b', 'c']).apres).toBe(' sur vos comptes. 3 choses à faire aujourd’hui, à commencer par : a.');
  });
});

describe('activity feed', () => {
  const banque = unCompte({ id: 'B', nom: 'Banque' });
  const wave = unCompte({ id: 'W', nom: 'Wave', type: 'wave' });

  // The whole group is emitted when its first member is met, and its halves are found by category
  // and direction, so the transfer line comes before the fee even when the fee is read first.
  it('shows a transfer as one line and its fee as another, whatever the order of its operations', () => {
    const t = { transfertId: 'T1', date: '2025-03-01' };
    const sortie = uneOperation({ ...t, compteId: 'B', sens: 'sortie', montant: 50_000, categorie: 'virement', libelle: 'Vers Wave' });
    const entree = uneOperation({ ...t, compteId: 'W', sens: 'entree', montant: 50_000, categorie: 'virement' });
    const frais = uneOperation({ ...t, compteId: 'B', sens: 'sortie', montant: 500, categorie: 'frais_financiers', libelle: 'Frais — Vers Wave' });
    for (const ordre of [[sortie, entree, frais], [frais, entree, sortie]]) {
      const [jour] = filActivite(ordre, [banque, wave], new Set());
      // The fee stays out of the transfer's amount (50,000, not 50,500), and the accounts are
      // listed source first.
      expect(jour!.lignes.map((l) => [l.sens, l.montant, l.compteIds])).toEqual([
        ['virement', 50_000, ['B', 'W']],
        ['sortie', 500, ['B']],
      ]);
      expect(jour!.lignes[0]!.detail).toBe('Entre vos comptes · Banque → Wave');
    }
    // The deleted half is filtered out before pairing, which leaves the incoming side null: the
    // line is still drawn as a transfer, with "?" as its destination.
    const sansArrivee = filActivite([sortie, { ...entree, ...supprime }], [banque, wave], new Set());
    expect(sansArrivee[0]!.lignes[0]!.detail).toBe('Entre vos comptes · Banque → ?');
  });

  it('groups by day, newest first, names payees and marks the expenses missing a receipt', () => {
    // One operation per rule: `a` is 1 below the receipt threshold, `b` exactly on it, `c` a bank
    // fee, `d` tied to a due item and to an account not in the list, `e` deleted.
    const ops = [
      uneOperation({ id: 'a', compteId: 'B', date: '2025-03-01', montant: 4_999, tiers: '  Total ' }),
      uneOperation({ id: 'b', compteId: 'B', date: '2025-03-02', montant: 5_000, libelle: 'Loyer', categorie: 'loyer' }),
      uneOperation({ id: 'c', compteId: 'B', date: '2025-03-02', montant: 20_000, categorie: 'frais_financiers' }),
      uneOperation({ id: 'd', compteId: 'X', date: '2025-03-02', montant: 9_000, echeanceId: 'E' }),
      uneOperation({ id: 'e', compteId: 'B', date: '2025-03-02', montant: 9_000, ...supprime }),
    ];
    // The set mixes operation ids and due item ids; here `E` covers operation `d` through its
    // `echeanceId`.
    const jours = filActivite(ops, [banque], new Set(['E']));
    expect(jours.map((j) => [j.jour, j.lignes.map((l) => l.id)])).toEqual([
      ['2025-03-02', ['b', 'c', 'd']],
      ['2025-03-01', ['a']],
    ]);
    const lignes = jours.flatMap((j) => j.lignes);
    // Flags follow the flattened feed, so they read `b`, `c`, `d`, `a`.
    expect(lignes.map((l) => l.sansRecu)).toEqual([true, false, false, false]);
    expect(lignes[0]!.detail).toBe('Loyer · Banque');
    expect(lignes[2]!.detail).toMatch(/· Compte supprimé$/);
    expect(lignes[3]!.libelle).toBe('Total');
    expect(recuManquant(ops[1]!, new Set(['b']))).toBe(false);
  });
});

describe('to pay and to receive, and the to-do list', () => {
  const attente = (echeances: ReturnType<typeof uneEcheance>[], droits = horsLigne) => prochainesEcheances(echeances, aujourdhui, droits);

  it('gives each item its date sentence and gesture', () => {
    // `p3` and `r4` must disappear: a payable is kept only while open, and a receivable only once
    // its status is `valide`.
    const items = attente([
      uneEcheance({ id: 'r1', type: 'encaissement', statut: 'valide', tiers: 'Awa', dateEcheance: '2025-03-02', montant: 10 }),
      uneEcheance({ id: 'r2', type: 'encaissement', statut: 'valide', tiers: 'Bio', dateEcheance: '2025-03-01', montant: 10 }),
      uneEcheance({ id: 'r3', type: 'encaissement', statut: 'valide', tiers: '', libelle: 'Vente', dateEcheance: '2025-03-10', montant: 10 }),
      uneEcheance({ id: 'p1', statut: 'brouillon', libelle: 'Loyer', dateEcheance: '2025-03-05', montant: 10 }),
      uneEcheance({ id: 'p2', statut: 'valide', libelle: 'Sodeci', dateEcheance: '2025-02-28', montant: 10 }),
      uneEcheance({ id: 'p3', statut: 'paye', dateEcheance: '2025-02-28' }),
      uneEcheance({ id: 'r4', type: 'encaissement', statut: 'soumis' }),
    ]);
    // Order follows the due date, not the gesture or the direction, which is why a late payable
    // comes before the late receivables.
    expect(items.map((i) => [i.e.id, i.date, i.geste, i.action])).toEqual([
      ['p2', 'Prévu le 28 février : 3 jours de retard', 'payer', 'Marquer comme payé'],
      ['r2', 'Attendu depuis le 1 mars : 2 jours de retard', 'relancer', 'Relancer sur WhatsApp'],
      ['r1', 'Attendu depuis le 2 mars : 1 jour de retard', 'relancer', 'Relancer sur WhatsApp'],
      ['p1', 'Le 5 mars · attend votre validation', 'valider', 'Valider'],
      ['r3', 'Attendu le 10 mars', 'recu', 'Marquer comme reçu'],
    ]);
  });

  // Either condition blocks validation: 200,000 exceeds the 100,000 threshold of the `saisie`
  // role, and read-only mode refuses whatever the role.
  it('leaves validation to the manager above the threshold or in read-only mode', () => {
    const e = uneEcheance({ statut: 'soumis', montant: 200_000, dateEcheance: '2025-03-04' });
    for (const droits of [
      { role: 'saisie' as const, seuil: 100_000, lecture: false },
      { role: null, seuil: null, lecture: true },
    ]) {
      const [item] = attente([e], droits);
      expect([item!.geste, item!.action, item!.date]).toEqual(['attendre', 'À valider', 'Le 4 mars · attend la validation du gérant']);
      // An item waiting on someone else has no gesture for this user, so it never becomes a to-do.
      expect(listeAFaire([item!], [], aujourdhui)).toEqual([]);
    }
  });

  it('lists payments within a week, reminders and validations, then the other advisor actions', () => {
    // `dans7` and `dans8` sit on either side of the limit: 7 days ahead is kept, 8 is dropped.
    const items = attente([
      uneEcheance({ id: 'dans7', statut: 'valide', libelle: 'A', dateEcheance: '2025-03-10' }),
      uneEcheance({ id: 'dans8', statut: 'valide', libelle: 'B', dateEcheance: '2025-03-11' }),
      uneEcheance({ id: 'auj', statut: 'valide', libelle: 'C', dateEcheance: '2025-03-03' }),
      uneEcheance({ id: 'relance', type: 'encaissement', statut: 'valide', tiers: 'Awa', dateEcheance: '2025-03-01' }),
    ]);
    const action = (nature: Action['nature'], id: string): Action => ({
      id, nature, urgence: 'normale', titre: 'Trésorerie basse', detail: 'd', montant: 5, bouton: 'Voir', cible: { espace: 'tresorerie' },
    });
    // The `regler` and `valider` actions are skipped by nature alone, even though no due item here
    // matches their ids, because due items are listed one by one instead.
    const choses = listeAFaire(items, [action('regler', 'x'), action('valider', 'abonnement-y'), action('tresorerie', 't'), action('classer', 'k')], aujourdhui);
    // The treasury action loses its amount of 5 while the classifying one keeps it, and both
    // phrases lower only the title's first letter.
    expect(choses.map((c) => [c.id, c.detail, c.montant, c.phrase])).toEqual([
      ['relance', 'Attendu depuis le 1 mars, en retard de 2 jours', 1_000, 'relancer Awa'],
      ['auj', 'À payer aujourd’hui', 1_000, 'payer « C »'],
      ['dans7', 'À payer le 10 mars', 1_000, 'payer « A »'],
      ['t', 'd', null, 'trésorerie basse'],
      ['k', 'd', 5, 'trésorerie basse'],
    ]);
  });

  // Blank payee and reference leave no stray space and fall back on the label; a reference, once
  // trimmed, replaces the label altogether.
  it('writes the reminder with or without payee and reference', () => {
    const e = uneEcheance({ type: 'encaissement', tiers: '', reference: '', libelle: 'Maquettes', dateEcheance: '2025-02-20' });
    expect(messageRelance(e, 'Kora', '10 000 FCFA')).toBe(
      'Bonjour, sauf erreur de notre part, notre facture « Maquettes » de 10 000 FCFA, attendue le 20 février, n’est pas encore réglée. ' +
        'Pouvez-vous nous dire quand le paiement est prévu ? Merci. Kora',
    );
    expect(messageRelance({ ...e, tiers: ' Awa ', reference: ' F-12 ' }, 'Kora', 'x')).toMatch(/^Bonjour Awa, sauf erreur de notre part, la facture F-12 de x,/);
  });
});

describe('month totals and first steps', () => {
  // Only 30 counts as money out: the 1,000 is a transfer, the 7 falls in February and the 9 is
  // deleted.
  it('sums the month without transfers nor deleted operations', () => {
    const ops = [
      uneOperation({ date: '2025-03-01', sens: 'entree', montant: 100, categorie: 'ventes' }),
      uneOperation({ date: '2025-03-02', montant: 30 }),
      uneOperation({ date: '2025-03-02', montant: 1_000, categorie: 'virement' }),
      uneOperation({ date: '2025-02-28', montant: 7 }),
      uneOperation({ date: '2025-03-02', montant: 9, ...supprime }),
    ];
    expect(totauxDuMois(ops, '2025-03')).toEqual({ entre: 100, sorti: 30, difference: 70 });
  });

  // An archived account does not complete the first step, nor a transfer the expense step, while
  // `autres_entrees` counts as a sale just as `ventes` does. The fourth flag is returned as given.
  it('flags an account, an expense and a sale', () => {
    expect(etatPremiersPas([unCompte({ archive: true })], [], true)).toEqual([false, false, false, true]);
    expect(
      etatPremiersPas([unCompte()], [uneOperation({ categorie: 'virement' }), uneOperation({ sens: 'entree', categorie: 'autres_entrees' })], false),
    ).toEqual([true, false, true, false]);
  });
});
