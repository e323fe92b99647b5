// @vitest-environment node
// A closed question on a payment done is answered yes or no from the journal and the schedule, never
// read as a dictation whose account or direction would be asked.
import { describe, expect, it } from 'vitest';
import { simplifier } from './francais.mjs';
import { lireTexte, tourMoteur } from './moteur.mjs';
import { sensDesActeurs } from './faits.mjs';

/**
 * Every relative date in the questions hangs on this day: `lirePeriode` turns « ce mois » into 1
 * to 31 December 2026, which takes in o1 and o2 and leaves out o3, of November. Moving it changes
 * the expected answers.
 */
const aujourdhui = '2026-12-17';
/**
 * o3 shares its party with e1 below but not its amount (2 950 000 received, 3 450 000 due), so an
 * answer that confuses the two shows in the figures.
 */
const journal = [
  { id: 'o1', date: '2026-12-05', sens: 'sortie', montant: 1_500_000, libelle: 'Loyer de l’entrepôt', tiers: 'SCI Vridi', categorie: 'loyer', compte: 'Compte courant', virement: false },
  { id: 'o2', date: '2026-12-15', sens: 'sortie', montant: 600_000, libelle: 'Cotisations sociales (CNPS)', tiers: null, categorie: 'salaires', compte: 'Compte courant', virement: false },
  { id: 'o3', date: '2026-11-06', sens: 'entree', montant: 2_950_000, libelle: 'Facture F-0371', tiers: 'Hôtel Lagune Bleue', categorie: 'ventes', compte: 'Compte courant', virement: false },
];
const echeancier = [
  { id: 'e1', type: 'encaissement', libelle: 'Facture F-0412', fournisseur_ou_client: 'Hôtel Lagune Bleue', montant: 3_450_000, date_echeance: '2026-12-05', statut: 'valide', categorie: 'ventes' },
  { id: 'e2', type: 'decaissement', libelle: 'Réparation du chariot', fournisseur_ou_client: 'Garage Diomandé', montant: 640_000, date_echeance: '2026-12-25', statut: 'soumis', categorie: 'prestataires' },
];
/**
 * The keys are the tool names the engine calls; `repondre` looks them up by name.
 */
const outils = {
  // ISO dates compare correctly as strings, both bounds included. A call without `du`, `au` or
  // `sens` finds nothing. Each word of `texte` must occur in the simplified label and party, so it
  // has to come already simplified: « lagune » finds o3, « Lagune » does not.
  operations: (e) => ({
    operations: journal.filter((o) => o.date >= e.du && o.date <= e.au && o.sens === e.sens && (!e.categorie || o.categorie === e.categorie) && (!e.texte || e.texte.split(' ').every((m) => simplifier(`${o.libelle} ${o.tiers ?? ''}`).includes(m)))),
  }),
  // Filters on the type alone: a date, party or amount in the call is ignored here.
  echeances: (e) => ({ echeances: echeancier.filter((x) => x.type === e.type) }),
};

/** The engine's answer to a question, its tools answering from the fixture; the tools it read. */
function repondre(texte) {
  const messages = [{ role: 'user', content: [{ type: 'text', text: texte }] }];
  const lus = [];
  // The whole exchange is passed again at each turn. Four turns leave room for three rounds of
  // tools and the answer; an engine that keeps calling tools ends in the error below instead of
  // looping forever.
  for (let i = 0; i < 4; i++) {
    const r = /** @type {any} */ (tourMoteur(messages, { aujourdhui, devise: 'XOF' }));
    if (r.stop_reason !== 'tool_use') return { texte: r.content.map((b) => b.text ?? '').join(''), lus };
    // The calls go in before their results, since each `tool_result` refers by id to a `tool_use`
    // of the preceding message.
    messages.push({ role: 'assistant', content: r.content });
    const appels = r.content.filter((b) => b.type === 'tool_use');
    lus.push(...appels.map((b) => b.name));
    // All the results of a turn go back in one message; a tool without a fixture answers `{}`
    // rather than throwing.
    messages.push({ role: 'user', content: appels.map((b) => ({ type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(outils[b.name]?.(b.input) ?? {}) })) });
  }
  throw new Error('trop de tours');
}

describe('a closed question on a payment done', () => {
  // `\s` in the amounts also matches the no-break spaces of French number formatting. The 500 000
  // case accepts two openings: that party has 2 950 000 received and 3 450 000 open, neither being
  // the sum asked.
  it.each([
    ['j’ai payé 350 000 de loyer ce mois ?', /^\*\*Non\*\* : je ne trouve aucun paiement de 350\s000/],
    ['est ce que j’ai payé 1 500 000 de loyer ce mois ?', /^\*\*Oui\.\*\* Payé : 1\s500\s000/],
    ['est ce que jai payé le loyer de decembre', /^\*\*Oui\.\*\*/],
    ['les 600 000 de la cnps sont partis ?', /^\*\*Oui\.\*\* Payé : 600\s000/],
    ['jai deja payé la cnps ce mois ?', /^\*\*Oui\.\*\*/],
    ['on a reçu 500 000 de la lagune ?', /^\*\*Pas encore\*\*|^\*\*Non\*\*/],
    ['est-ce que j’ai reçu 3 450 000 de l’hôtel', /^\*\*Pas encore\*\* : Facture F-0412/],
    ['le garage a été payé 640 000 ?', /^\*\*Pas encore\*\* : Réparation du chariot/],
    // An invoice still open is the one asked about, not the party's earlier payment.
    ['jai deja reçu l’argent de l’hotel ?', /^\*\*Pas encore\*\* : Facture F-0412.*Dernier reçu : 2\s950\s000/],
  ])('« %s » is answered yes or no', (texte, attendu) => {
    const { texte: reponse, lus } = repondre(texte);
    expect(reponse).toMatch(attendu);
    // A correct-looking answer is not enough: the journal must have been read to give it.
    expect(lus).toContain('operations');
    expect(reponse).not.toMatch(/Sur quel compte|argent reçu ou|Quel est le montant/);
  });

  // One asks for a total and the other compares two months, so neither names a single payment to
  // confirm.
  it.each([
    'j’ai payé combien ce mois ?',
    'j’ai dépensé plus en carburant ce mois que le mois passé ?',
  ])('leaves « %s » to its own reader', (texte) => {
    expect(repondre(texte).texte).not.toMatch(/^\*\*(Oui|Non|Pas encore)\*\* :? ?(Payé|je ne trouve aucun)/);
  });
});

describe('who pays whom, read from the subject and « de nous », « par nous »', () => {
  // The direction is the owner's: a third party that received means « sortie ». The verb alone
  // does not settle it, as « ai-je été payé par Kouassi » is « entree » and « avons-nous payé la
  // sucrerie » is « sortie ».
  it.each([
    ['Combien la Sucrerie a-t-elle reçu de nous en novembre ?', 'sortie'],
    ["qu'est-ce que l'huilerie a touché de notre part", 'sortie'],
    ['combien le garage a encaissé ce mois', 'sortie'],
    ['le cabinet comptable a-t-il été payé en novembre', 'sortie'],
    ['la rizerie a été réglée par nous ?', 'sortie'],
    ['Kouassi nous a-t-il versé quelque chose ?', 'entree'],
    ["l'hôtel m'a payé ?", 'entree'],
    ["Avons-nous été réglés par l'Hôtel Lagune Bleue ?", 'entree'],
    ['ai-je été payé par Kouassi ?', 'entree'],
    ['avons-nous payé la sucrerie ?', 'sortie'],
    ["qu'a reçu la sucrerie en novembre", 'sortie'],
    ["Qu'a perçu la SCI de notre part en novembre ?", 'sortie'],
    // What the cue words already read, or cannot be told, is left to them.
    ["combien j'ai encaissé ce mois", null],
    ['combien les clients ont payé', null],
    ['qui a été payé ce mois', null],
    ['combien la caisse a reçu cette semaine', null],
    ['combien le magasin a encaissé en espèces samedi', null],
    ['la boutique a-t-elle encaissé quelque chose hier ?', null],
    ['combien a encaissé la caisse hier', null],
    ['Orange Money a reçu combien ce mois ?', null],
    ['wave business a-t-il encaissé quelque chose hier ?', null],
  ])('« %s » → %s', (texte, sens) => {
    // `toBe` is strict, so an undecided text must give null itself, not undefined.
    expect(sensDesActeurs(lireTexte(texte).jetons)).toBe(sens);
  });
});
