// The built-in engine of the service and the tools of the pages, together: whatever the engine asks
// for a dictated entry or a founder's question, the executors accept it.
import { describe, expect, it } from 'vitest';
import { tourMoteur } from '../../serveur/ozra/moteur.mjs';
import { nomsOutils } from '../../serveur/ozra/outils.mjs';
import { unCompte, uneEcheance, uneOperation } from '../donnees/calculs/fabriques-essai';
import { executerOutil, libellesOutils } from './outils/executeur';
import { partDesAppels, reunir, type PartJournal } from './outils/besoins';
import type { Instantane } from './outils/instantane';
import { unInstantane } from './outils/instantane-essai';
import type { Proposition } from './propositions';
import { soldesAGarder, soldesDepuis } from '../donnees/soldesTenus';

/**
 * The day is fixed and goes to both the snapshot and the engine, so relative words land on known
 * dates: « hier » is 2025-03-11 and « le mois dernier » is February 2025. Moving it would shift
 * the dates expected below.
 */
const aujourdhui = '2025-03-12';
/**
 * These records feed the expected figures. The two instalments of 250 000 make the 500 000 still
 * owed on the loan; f1, due on 5 March, is already late on the 12th; January and February each
 * hold one purchase of 600 000, so an answer that ran over its month would show 1 200 000. The
 * cards must carry the ids b, k, w and f1.
 */
const inst = unInstantane(aujourdhui, {
  comptes: [
    unCompte({ id: 'b', nom: 'Banque', type: 'banque', dateOuverture: '2024-01-01', soldeOuverture: 2_000_000 }),
    unCompte({ id: 'k', nom: 'Caisse', type: 'caisse', dateOuverture: '2024-01-01', ordre: 1 }),
    unCompte({ id: 'w', nom: 'Wave', type: 'wave', dateOuverture: '2024-01-01', ordre: 2 }),
  ],
  echeances: [
    uneEcheance({ id: 'f1', type: 'encaissement', libelle: 'Facture F-014', tiers: 'Hôtel Lagune Bleue', categorie: 'ventes', montant: 3_450_000, dateEcheance: '2025-03-05' }),
    uneEcheance({ id: 'p1', libelle: 'Échéance prêt', tiers: 'SGBCI', categorie: 'remboursements', montant: 250_000, dateEcheance: '2025-04-05' }),
    uneEcheance({ id: 'p2', libelle: 'Échéance prêt', tiers: 'SGBCI', categorie: 'remboursements', montant: 250_000, dateEcheance: '2025-05-05' }),
  ],
  ops: [
    uneOperation({ id: 'v1', compteId: 'k', date: '2025-02-10', sens: 'entree', montant: 400_000, categorie: 'ventes', libelle: 'Ventes' }),
    uneOperation({ id: 's1', compteId: 'b', date: '2025-01-15', sens: 'sortie', montant: 600_000, categorie: 'fournisseurs', libelle: 'Stock' }),
    uneOperation({ id: 's2', compteId: 'b', date: '2025-02-15', sens: 'sortie', montant: 600_000, categorie: 'fournisseurs', libelle: 'Stock' }),
  ],
});

/**
 * One loose shape for both kinds of block: a text block fills `text`, a `tool_use` block fills
 * `id`, `name` and `input`. Nothing ties a field to its kind, so filter on `type` before reading
 * one.
 */
type Bloc = { type: string; id?: string; name?: string; input?: unknown; text?: string };

/** The snapshot holding only `part` of the journal, as a question that reads no more of it gets. */
function restreint(part: PartJournal): Instantane {
  // The named parts are settled first, because only a period has `du` and `au` to read. The whole
  // journal gives back the shared snapshot itself, not a copy.
  if (part === 'toutes') return inst;
  // The balances kept from a whole read of the same journal, computed some days before.
  if (part === 'soldes') return { ...inst, ops: [], journal: part, soldes: soldesDepuis(soldesAGarder('s1', 1, '2025-02-12', inst.comptes, inst.ops)!, inst.comptes, aujourdhui)! };
  // What is left is no journal at all, or a period with both ends included and `au` null when it
  // has no end. ISO dates sort as text, so plain comparisons do: from 2025-02-01 to 2025-02-28
  // keeps v1 and s2 and drops s1. `journal` records the cut beside the shortened list.
  return { ...inst, ops: part === 'aucune' ? [] : inst.ops.filter((o) => o.date >= part.du && (part.au === null || o.date <= part.au)), journal: part };
}

/** A question through the engine and the tools; with `partiel`, each round's snapshot holds only the journal its calls read so far. */
function converser(question: string, partiel = false): { cartes: Proposition[]; texte: string; erreurs: unknown[]; parts: PartJournal[] } {
  const messages: { role: string; content: unknown[] }[] = [{ role: 'user', content: [{ type: 'text', text: question }] }];
  const cartes: Proposition[] = [];
  const erreurs: unknown[] = [];
  // What each round's calls read of the journal.
  const parts: PartJournal[] = [];
  // Kept outside the loop: each round adds its reads to those of the rounds before, so a later
  // call still finds what an earlier one had loaded.
  let part: PartJournal = 'aucune';
  // The last of the five rounds must already be the final text, which leaves four for tools. The
  // bound stops an engine that would go on asking for ever.
  for (let tour = 0; tour < 5; tour++) {
    const r = tourMoteur(messages, { aujourdhui, devise: 'XOF' }) as { content: Bloc[]; stop_reason: string };
    messages.push({ role: 'assistant', content: r.content });
    if (r.stop_reason !== 'tool_use') return { cartes, texte: r.content.map((b) => b.text ?? '').join(''), erreurs, parts };
    // Worked out from the calls before they run, since the partial snapshot they run on depends on
    // it. One entry goes in per round of tools, so a question answered straight away leaves the
    // list empty.
    parts.push(partDesAppels(r.content.filter((b) => b.type === 'tool_use')));
    part = reunir(part, parts[parts.length - 1]);
    const snapshot = partiel ? restreint(part) : inst;
    const resultats = r.content.filter((b) => b.type === 'tool_use').map((b) => {
      const x = executerOutil(String(b.name), b.input, snapshot);
      if (x.proposition) cartes.push(x.proposition);
      // A refusal is kept here and also sent back to the engine marked `is_error`. The engine may
      // still write a decent answer after it, so the tests check this list as well as the text.
      if (x.erreur) erreurs.push(x.resultat);
      return { type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(x.resultat), ...(x.erreur ? { is_error: true } : {}) };
    });
    messages.push({ role: 'user', content: resultats });
  }
  throw new Error('trop de tours');
}

describe('the built-in engine with the tools of the pages', () => {
  it('offers the model exactly the tools the pages run, each with its French step label', () => {
    // The names are copied before sorting, because `sort` works in place and would reorder the
    // list the service exports.
    expect([...nomsOutils].sort()).toEqual(Object.keys(libellesOutils).sort());
    // An empty input may well be refused by a tool that needs arguments, and that is accepted
    // here. The one answer that fails the test is the executor not knowing the name.
    for (const nom of nomsOutils) expect(executerOutil(nom, {}, inst).resultat).not.toEqual({ erreur: `Outil inconnu : ${nom}` });
  });

  it.each([
    ["J’ai payé 25 000 F de carburant hier en espèces", 'operation', { compteId: 'k', date: '2025-03-11', sens: 'sortie', categorie: 'transport' }],
    ["Le client Diallo m’a versé 150 000 par Wave", 'operation', { compteId: 'w', sens: 'entree', categorie: 'ventes', tiers: 'Diallo' }],
    ["J’ai transféré 100 000 de la banque vers la caisse", 'virement', { de: 'b', vers: 'k', montant: 100_000 }],
    ['Loyer de 200 000 à payer le 5 de chaque mois', 'nouvelle_echeance', { type: 'decaissement', frequence: 'mensuelle', occurrences: 12, categorie: 'loyer' }],
    ['Hôtel Lagune Bleue a payé sa facture de 3 450 000 sur le compte bancaire', 'paiement', { echeanceId: 'f1', compteId: 'b', montant: 3_450_000 }],
    ['15 mille de taxi payé en cash', 'operation', { compteId: 'k', sens: 'sortie', montant: 15_000, categorie: 'transport' }],
    ["Awa Couture doit me payer 600 000 le 15 avril", 'nouvelle_echeance', { type: 'encaissement', tiers: 'Awa Couture', montant: 600_000 }],
  ])('« %s » ends on a %s card the user can validate', (question, type, donnees) => {
    const { cartes, texte, erreurs } = converser(question);
    expect(erreurs).toEqual([]);
    expect(cartes.map((c) => c.type)).toEqual([type]);
    // Only the fields listed in the row are compared, so a card may carry more. The line above
    // compares the whole list of types, which also holds the engine to a single card.
    expect(cartes[0].donnees).toMatchObject(donnees);
    expect(texte).toBe('Voici ma proposition : vérifiez-la, puis validez-la ou refusez-la.');
  });

  it.each([
    ['combien je dois encore à la banque pour le prêt', /Il vous reste \*\*500\u00a0000 FCFA\*\* à rembourser/],
    ['qui est en retard pour me payer ?', /Hôtel Lagune Bleue/],
    ['est-ce que je peux payer le loyer de 350 000 vendredi ?', /^\*\*Oui\.\*\*/],
    ["Mon chiffre d'affaires le mois dernier", /^En février 2025 \(du 01\/02\/2025 au 28\/02\/2025\), vos ventes font \*\*400\u00a0000 FCFA\*\*/],
    ['si je ne vends plus rien, je tiens combien de temps ?', /^Sans aucune vente/],
    ['Combien j’ai dépensé le mois dernier ?', /^En février 2025 \(du 01\/02\/2025 au 28\/02\/2025\), vos dépenses font \*\*600\u00a0000 FCFA\*\*/],
    ['Combien de marchandises j’ai achetées le mois dernier ?', /^En février 2025 \(du 01\/02\/2025 au 28\/02\/2025\), vos dépenses de la catégorie « Achats et fournisseurs » font \*\*600\u00a0000 FCFA\*\* \(1 dépense\)/],
    ['Combien j’ai dépensé en transport en février ?', /^Aucune dépense de la catégorie « Transport et carburant » en février 2025/],
    ['Combien je dois à la SGBCI ?', /^\*\*500\u00a0000 FCFA\*\* à payer \(2 échéances\) — SGBCI/],
    ['si je baisse mes charges de 100 000 par mois, ça change quoi ?', /^Les charges fixes que le prévisionnel tire de votre journal sont de 0\sFCFA par mois : je ne peux pas les baisser de 100\s000\sFCFA\.$/],
    ['si je prends un employé à 150 000 par mois ?', /^Avec 150\u00a0000 FCFA de charges fixes en plus par mois/],
    ['si j’augmente mes prix de 10 % ?', /Je ne peux pas simuler ce changement : aucune source de revenus à l’unité n’est saisie dans le prévisionnel\.$/],
    ['Ma facture de téléphone à payer ce mois ?', /^Rien à payer de la catégorie « Téléphone et internet » ce mois-ci/],
  ])('answers « %s » from the pages’ tools', (question, attendu) => {
    const { texte, erreurs, cartes } = converser(question);
    expect(erreurs).toEqual([]);
    // Several of these questions hold a verb and an amount, as a dictation does (« payer le loyer
    // de 350 000 vendredi ? »). They must be answered without proposing anything to record.
    expect(cartes).toEqual([]);
    expect(texte).toMatch(attendu);
  });

  it.each(["C’est quoi le BFR ?", 'Mon prévisionnel sur douze mois', 'Quel est mon point mort ?', 'Suis-je prêt pour la banque ?', 'Quel prix de vente pour mon savon ?'])(
    'answers « %s » from the tools without an error',
    (question) => {
      const { texte, erreurs } = converser(question);
      expect(erreurs).toEqual([]);
      expect(texte).not.toMatch(/^Je n’ai pas pu/);
      expect(texte.length).toBeGreaterThan(20);
    },
  );

  // Each question of this file: the tools it calls give the same answer from the part of the journal
  // they are said to read (none for the schedule, the period's for spending) as from all of it.
  it.each([
    'qui est en retard pour me payer ?',
    'combien je dois encore à la banque pour le prêt',
    'Qu’est-ce que je dois payer cette semaine ?',
    'Qui me doit de l’argent ?',
    'Combien j’ai dépensé le mois dernier ?',
    "Mon chiffre d'affaires le mois dernier",
    'Mes dépenses de janvier par fournisseur',
    'Loyer de 200 000 à payer le 5 de chaque mois',
    'Awa Couture doit me payer 600 000 le 15 avril',
    "C’est quoi le BFR ?",
    "J’ai payé 25 000 F de carburant hier en espèces",
    "J’ai transféré 100 000 de la banque vers la caisse",
    'Hôtel Lagune Bleue a payé sa facture de 3 450 000 sur le compte bancaire',
    "Le client Diallo m’a versé 150 000 par Wave",
    "L’Hôtel Lagune Bleue m’a payé la F-014 par virement",
    'Combien j’ai en caisse ?',
  ])('« %s » gets the same answer from the part of the journal its calls read', (question) => {
    // The comparison covers the text, the cards, the errors and the parts read. A part declared
    // too narrow would hand a tool too few operations, and its different result would show in one
    // of them. Equal parts also mean that both runs read the journal in the same steps.
    expect(converser(question, true)).toEqual(converser(question));
  });

  it.each(['Combien j’ai en caisse ?', 'Quel est mon solde ?', 'Combien j’ai en banque ?'])('« %s » reads the balances alone', (question) => {
    // Exactly one entry: a single round of tools, then the answer.
    expect(converser(question).parts).toEqual(['soldes']);
  });

  // A dictation names its account from the accounts list: it waits for no operation.
  it.each([
    "J’ai payé 25 000 F de carburant hier en espèces",
    "J’ai transféré 100 000 de la banque vers la caisse",
    'Hôtel Lagune Bleue a payé sa facture de 3 450 000 sur le compte bancaire',
    "L’Hôtel Lagune Bleue m’a payé la F-014 par virement",
  ])('« %s » reads no operation up to its card', (question) => {
    const { cartes, parts } = converser(question);
    expect(cartes).toHaveLength(1);
    // The number of rounds is left free, but none may read an operation. An empty list would pass
    // here; the card required just above rules that out, since cards come only from a round of
    // tools.
    expect(parts).toEqual(parts.map(() => 'aucune'));
  });
});
