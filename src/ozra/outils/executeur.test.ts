/*
 * Exercises the tools by calling executerOutil with a tool name, a raw input and a small in-memory
 * snapshot, then comparing the answer with amounts worked out by hand. Snapshots come from
 * unInstantane, which sets the day to aujourdhui, so overdue, future and first-week results do not
 * depend on the real clock. Successful answers pass through resultat, which checks the error flag
 * before handing back the payload, while refusals are compared as raw results. The accounts banque
 * and caisse and the transfer virement are shared fixtures, so changing one of their amounts
 * shifts expected figures in several groups.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneEcheance, uneOperation, unPartenaire, unProjet } from '../../donnees/calculs/fabriques-essai';
import { executerOutil, type ResultatOutil } from './executeur';
import type { Instantane } from './instantane';
import { unInstantane as fabriquerInstantane } from './instantane-essai';
import { soldesAGarder, soldesDepuis } from '../../donnees/soldesTenus';
import { partDeLAppel } from './besoins';

/**
 * Operations and items dated after this day count as future ones. Being a Wednesday, it also shows
 * that the plan starts its first week on the Monday before, 2025-03-10, and not on the day itself.
 */
const aujourdhui = '2025-03-12'; // a Wednesday

/**
 * Fixes the snapshot's day once, so that a test passes only the parts that matter to it.
 */
const unInstantane = (patch: Partial<Instantane> = {}) => fabriquerInstantane(aujourdhui, patch);

/**
 * The opening balances, 100,000 here and 10,000 for the till, are the starting point of the
 * expected balances below, such as 110,000 for both accounts together in the plan.
 */
const banque = unCompte({ id: 'b', nom: 'Banque', soldeOuverture: 100_000, dateOuverture: '2025-01-01' });
const caisse = unCompte({ id: 'k', nom: 'Caisse', type: 'caisse', soldeOuverture: 10_000, dateOuverture: '2025-01-01', ordre: 1 });
/** One transfer of 50,000 from the bank to the till, with 500 of fees taken from the bank. */
const virement = [
  uneOperation({ compteId: 'b', date: '2025-03-01', sens: 'sortie', montant: 50_000, categorie: 'virement', transfertId: 't' }),
  uneOperation({ compteId: 'k', date: '2025-03-01', sens: 'entree', montant: 50_000, categorie: 'virement', transfertId: 't' }),
  uneOperation({ compteId: 'b', date: '2025-03-01', sens: 'sortie', montant: 500, categorie: 'frais_financiers', transfertId: 't' }),
];

/**
 * Fails at once when the tool answered with an error, instead of letting a later assertion fail on
 * an undefined field. Tests that expect a refusal therefore call executerOutil directly.
 */
function resultat(r: ResultatOutil): Record<string, unknown> {
  // This must come before the cast, because an error result also carries an object in its resultat
  // field.
  expect(r.erreur).toBe(false);
  return r.resultat as Record<string, unknown>;
}

describe('executerOutil', () => {
  // Each row is a different kind of refusal. Tool names are matched exactly, so a capital letter
  // is enough to make one unknown. A number sent as text is not converted, and 2025-02-30 has the
  // right shape but is no day of the calendar.
  it.each([
    ['Situation', undefined, 'Outil inconnu : Situation'],
    ['operations', { limite: '12' }, '« limite » doit être un nombre.'],
    ['operations', { du: '2025-02-30' }, '« du » doit être une date AAAA-MM-JJ.'],
    ['operations', { categorie: 'essence' }, 'Catégorie inconnue : essence.'],
    ['depenses', { par: 'semaine' }, 'Regroupement inconnu : semaine.'],
    ['operations', { tri: 'taille' }, 'Tri inconnu : taille.'],
  ])('%s %j is answered as an error result', (nom, entree, message) => {
    // Comparing the whole object also proves that a refusal carries no card.
    expect(executerOutil(nom, entree, unInstantane())).toEqual({ resultat: { erreur: message }, erreur: true, proposition: null });
  });

  // executerOutil replaces an input that is not a plain object with an empty one, so the tool
  // falls back on its defaults instead of failing.
  it.each([null, 'texte', 42])('runs a read tool with every parameter absent when the input is %j', (entree) => {
    const r = resultat(executerOutil('plan', entree, unInstantane({ comptes: [banque] })));
    // Eight weeks is what the plan gives when « semaines » is absent.
    expect((r.semaines as unknown[]).length).toBe(8);
  });

  it('answers a tool of a later version with an error result the model can read', () => {
    // This name is in the dispatch tables, so the error comes from the proposal tool itself: it
    // throws an ErreurOutil, which executerOutil turns into a result. The wording of the message
    // is left unchecked.
    const r = executerOutil('proposer_paiement', { echeance_id: 'e' }, unInstantane());
    expect(r.erreur).toBe(true);
    expect(r.proposition).toBeNull();
  });
});

describe('operations', () => {
  // The two legs have the category « virement » and leave the totals, giving
  // virements_exclus_des_totaux 2. The fee has its own category and stays, giving total_sorties
  // 500. All three still count in nombre.
  it('counts a transfer and its fee but totals only the fee', () => {
    const r = resultat(executerOutil('operations', { du: '2025-03-01' }, unInstantane({ comptes: [banque, caisse], ops: virement })));
    expect(r).toMatchObject({ nombre: 3, virements_exclus_des_totaux: 2, total_sorties: 500, total_entrees: 0, tronque: false });
    // The flag is true for the fee as well, although its category is not « virement »: the three
    // operations share a transfertId. The flag therefore cannot be used to decide what the totals
    // leave out.
    expect((r.operations as { virement: boolean }[]).every((o) => o.virement)).toBe(true);
  });

  // The limit is brought into the range 1 to 100 and made whole rather than refused: 0 becomes 1,
  // 500 becomes 100 and 2.5 goes up to 3.
  it.each([
    [0, 1],
    [500, 100],
    [2.5, 3],
  ])('with limite %s lists %s operations', (limite, n) => {
    // With 150 operations, more than the cap of 100, the list is cut in each of the three cases.
    const ops = Array.from({ length: 150 }, (_, i) => uneOperation({ compteId: 'b', date: '2025-02-01', montant: i + 1 }));
    const r = resultat(executerOutil('operations', { limite }, unInstantane({ comptes: [banque], ops })));
    expect((r.operations as unknown[]).length).toBe(n);
    // nombre counts the matches before the cut, so it stays at 150 whatever the limit is.
    expect([r.nombre, r.tronque]).toEqual([150, true]);
  });

  // Operations a and c tie at 300, and c comes first because 2 March is later than 1 March. The
  // limit of 3 then drops d.
  it('lists the largest amounts first when sorted by amount, the latest first between equal ones, totals unchanged', () => {
    const ops = [
      uneOperation({ id: 'a', compteId: 'b', date: '2025-03-01', montant: 300 }),
      uneOperation({ id: 'b', compteId: 'b', date: '2025-03-05', montant: 900 }),
      uneOperation({ id: 'c', compteId: 'b', date: '2025-03-02', montant: 300 }),
      uneOperation({ id: 'd', compteId: 'b', date: '2025-03-03', montant: 100 }),
    ];
    const r = resultat(executerOutil('operations', { tri: 'montant', limite: 3 }, unInstantane({ comptes: [banque], ops })));
    expect((r.operations as { id: string }[]).map((o) => o.id)).toEqual(['b', 'c', 'a']);
    // The total is 300 + 900 + 300 + 100 = 1,600: d is not listed but still counts.
    expect([r.nombre, r.total_sorties, r.tronque]).toEqual([4, 1_600, true]);
  });

  // Each operation tests one rule: o1 matches despite its capitals, o2 through its note alone, o3
  // is deleted, o4 is dated after today, and o5 is an inflow that only the direction filter
  // removes.
  it('filters by text the French way, direction and dates, newest first, deleted and future ones left out', () => {
    const ops = [
      uneOperation({ id: 'o1', compteId: 'b', date: '2025-03-02', libelle: 'ÉLECTRICITÉ CIE', sens: 'sortie' }),
      uneOperation({ id: 'o2', compteId: 'b', date: '2025-03-05', libelle: 'Facture', note: 'électricité février' }),
      uneOperation({ id: 'o3', compteId: 'b', date: '2025-03-06', libelle: 'électricité', supprimeLe: '2025-03-07T00:00:00.000Z' }),
      uneOperation({ id: 'o4', compteId: 'b', date: '2025-03-20', libelle: 'électricité avril' }),
      uneOperation({ id: 'o5', compteId: 'b', date: '2025-03-03', libelle: 'Électricité remboursée', sens: 'entree' }),
    ];
    const inst = unInstantane({ comptes: [banque], ops });
    const ids = (entree: object) => (resultat(executerOutil('operations', entree, inst)).operations as { id: string }[]).map((o) => o.id);
    expect(ids({ texte: 'Électricité' })).toEqual(['o2', 'o5', 'o1']);
    // o2 is given no direction by the test and still passes this filter, so the fixture makes
    // outflows by default.
    expect(ids({ texte: 'électricité', sens: 'sortie' })).toEqual(['o2', 'o1']);
    // An unknown direction matches nothing when reading, and raises no error. The proposal tool,
    // on the other hand, refuses the same word.
    expect(ids({ sens: 'sorties' })).toEqual([]);
    // The lower bound is inclusive: o5 is dated 3 March itself, while o1 (2 March) and o2 (5
    // March) fall outside the range.
    expect(ids({ du: '2025-03-03', au: '2025-03-04' })).toEqual(['o5']);
  });

  // All the words must be found in the same operation. « rizerie bouake » finds nothing, because r
  // holds only the first word, and x holds « Riz » and « Bouaké » but not « rizerie ».
  it('finds every word of a text filter, in any order and without accents', () => {
    const ops = [
      uneOperation({ id: 'r', compteId: 'b', date: '2025-03-02', libelle: 'Riz', tiers: 'Rizerie du Bandama' }),
      uneOperation({ id: 'h', compteId: 'b', date: '2025-03-03', libelle: 'Enseigne du dépôt de Bouaké' }),
      uneOperation({ id: 'x', compteId: 'b', date: '2025-03-04', libelle: 'Riz de Bouaké' }),
    ];
    const inst = unInstantane({ comptes: [banque], ops });
    const ids = (texte: string) => (resultat(executerOutil('operations', { texte }, inst)).operations as { id: string }[]).map((o) => o.id);
    expect(ids('rizerie bandama')).toEqual(['r']);
    expect(ids('bouake depot')).toEqual(['h']);
    expect(ids('BOUAKÉ')).toEqual(['x', 'h']);
    expect(ids('rizerie bouake')).toEqual([]);
  });

  // Of the 120 small inflows, the 40 whose index is a multiple of 3 go to Awa Couture (40,000) and
  // the other 80 to Boutique Diallo (80,000). These sums exceed what the five listed operations
  // could give, which shows that grouping happens before the cut.
  it('totals every operation kept by party, not only those listed, transfers left out and no party counted apart', () => {
    const ops = [
      ...Array.from({ length: 120 }, (_, i) => uneOperation({ compteId: 'b', date: '2025-02-01', sens: 'entree', montant: 1_000, tiers: i % 3 === 0 ? 'Awa Couture' : 'Boutique Diallo' })),
      uneOperation({ compteId: 'b', date: '2025-02-02', sens: 'entree', montant: 90_000, tiers: 'Hôtel Lagune' }),
      uneOperation({ compteId: 'k', date: '2025-02-03', sens: 'entree', montant: 7_000, tiers: '  ' }),
      ...virement,
    ];
    const r = resultat(executerOutil('operations', { sens: 'entree', tri: 'montant', limite: 5, par: 'tiers' }, unInstantane({ comptes: [banque, caisse], ops })));
    // Groups run from the largest amount down. The party made only of spaces counts as none and
    // goes to sans_tiers, and the 50,000 inflow leg of the transfer appears nowhere.
    expect(r.par_tiers).toEqual({
      groupes: [
        { nom: 'Hôtel Lagune', montant: 90_000, nombre: 1 },
        { nom: 'Boutique Diallo', montant: 80_000, nombre: 80 },
        { nom: 'Awa Couture', montant: 40_000, nombre: 40 },
      ],
      sans_tiers: { montant: 7_000, nombre: 1 },
    });
    expect([(r.operations as unknown[]).length, r.tronque]).toEqual([5, true]);
    // A grouping the tool does not know is refused rather than ignored.
    expect(executerOutil('operations', { par: 'client' }, unInstantane()).erreur).toBe(true);
  });
});

describe('depenses', () => {
  // The supplier appears only after the dash of the label. The cast lets this category through the
  // type that the fixture expects.
  const facture = uneEcheance({ id: 'f', libelle: 'Groupe électrogène — Sodiel', montant: 100_000, dateFacture: '2025-03-02', statut: 'paye', categorie: 'equipements' as never });
  // The link to the invoice is echeanceId. The party is spelt « Sodiel SA » on purpose different
  // from the label, so the tests can tell which of the two names the group.
  const paiement = uneOperation({ compteId: 'b', date: '2025-03-04', montant: 100_000, echeanceId: 'f', categorie: 'fournisseurs', tiers: 'Sodiel SA' });
  const carburant = uneOperation({ compteId: 'k', date: '2025-02-10', montant: 25_000, categorie: 'transport', tiers: 'Total' });

  // Invoice and payment are both 100,000 and both fall in the period, yet the group shows 100,000
  // with nombre 1. The invoice is the one kept, since the group is named « Sodiel » and not «
  // Sodiel SA ».
  it('counts an invoice of the period and its payment once, under the supplier named after the dash', () => {
    const r = resultat(executerOutil('depenses', { par: 'fournisseur' }, unInstantane({ comptes: [banque, caisse], echeances: [facture], ops: [paiement, carburant] })));
    expect(r.groupes).toEqual([
      { nom: 'Sodiel', montant: 100_000, nombre: 1 },
      { nom: 'Total', montant: 25_000, nombre: 1 },
    ]);
    // The total is 100,000 + 25,000. No dates were given, so the period here runs from 1 January
    // to today.
    expect([r.total, r.du, r.au]).toEqual([125_000, '2025-01-01', aujourdhui]);
  });

  // Without a party, the label becomes the group's name, and sans_tiers warns the reader that «
  // Achat marchandises » is not a supplier. The other groups do not carry the flag.
  it('flags the groups of spending that name no supplier, grouped under their label', () => {
    const sansTiers = uneOperation({ compteId: 'k', date: '2025-02-11', montant: 40_000, libelle: 'Achat marchandises', categorie: 'fournisseurs', tiers: '' });
    const r = resultat(executerOutil('depenses', { par: 'fournisseur' }, unInstantane({ comptes: [banque, caisse], echeances: [facture], ops: [paiement, carburant, sansTiers] })));
    expect(r.groupes).toEqual([
      { nom: 'Sodiel', montant: 100_000, nombre: 1 },
      { nom: 'Achat marchandises', montant: 40_000, nombre: 1, sans_tiers: true },
      { nom: 'Total', montant: 25_000, nombre: 1 },
    ]);
  });

  // The invoice of December 2024 falls outside the period, so its payment of 4 March is no longer
  // a duplicate and has to count. Leaving out all linked payments would lose these 100,000.
  it('counts the payment of an invoice dated before the period as an operation of the period', () => {
    const ancienne = { ...facture, dateFacture: '2024-12-20' };
    const r = resultat(executerOutil('depenses', { par: 'mois' }, unInstantane({ echeances: [ancienne], ops: [paiement, carburant] })));
    // Months come in calendar order, not by amount: February with 25,000 is ahead of March with
    // 100,000.
    expect(r.groupes).toEqual([
      { nom: '2025-02', montant: 25_000, nombre: 1 },
      { nom: '2025-03', montant: 100_000, nombre: 1 },
    ]);
  });

  // Category is the grouping used when « par » is absent. The two 50,000 legs disappear, while
  // their 500 fee remains under bank charges.
  it('groups by category label, transfers left out, largest first', () => {
    const r = resultat(executerOutil('depenses', {}, unInstantane({ ops: [...virement, carburant] })));
    expect(r.groupes).toEqual([
      { nom: 'Transport et carburant', montant: 25_000, nombre: 1 },
      { nom: 'Frais bancaires et Mobile Money', montant: 500, nombre: 1 },
    ]);
  });
});

describe('echeances', () => {
  const sodiel = unPartenaire({ id: 'pa', nom: 'Sodiel' });
  // The ids name the state each item stands for. late and draft share a due date, so only their
  // status can separate them.
  const items = [
    uneEcheance({ id: 'today', dateEcheance: aujourdhui, statut: 'valide', partenaireId: 'pa' }),
    uneEcheance({ id: 'late', dateEcheance: '2025-03-01', statut: 'soumis', montant: 2000 }),
    uneEcheance({ id: 'draft', dateEcheance: '2025-03-01', statut: 'brouillon' }),
    uneEcheance({ id: 'paid', dateEcheance: '2025-02-01', statut: 'paye' }),
    uneEcheance({ id: 'in', type: 'encaissement', dateEcheance: '2025-04-01', statut: 'valide', tiers: 'Client A', categorie: 'ventes' }),
  ];
  // The cases below share this snapshot, so each result relies on the tool leaving it unchanged.
  const inst = unInstantane({ echeances: items, partenaires: [sodiel] });
  const ids = (entree: object) => (resultat(executerOutil('echeances', entree, inst)).echeances as { id: string }[]).map((e) => e.id);

  // With no state asked for, drafts and paid items are left out and the rest is sorted by due
  // date. An item due today counts as still to come, not late. « SODIEL » matches an item through
  // the name of its linked partner.
  it.each([
    [{}, ['late', 'today', 'in']],
    [{ etat: 'en_retard' }, ['late']],
    [{ etat: 'a_venir', type: 'decaissement' }, ['today']],
    [{ etat: 'payees' }, ['paid']],
    [{ etat: 'tout' }, ['paid', 'late', 'draft', 'today', 'in']],
    [{ texte: 'SODIEL' }, ['today']],
    [{ texte: 'client a', type: 'encaissement' }, ['in']],
    [{ categorie: 'ventes' }, ['in']],
    [{ categorie: 'loyer' }, []],
  ])('%j lists %j', (entree, attendu) => {
    expect(ids(entree)).toEqual(attendu);
  });

  // Item a takes its name from the linked partner, and z from its own text, trimmed. References
  // that no longer resolve are treated differently: a lost account gives « compte inconnu », a
  // lost project gives null.
  it('names the partner, the planned account and the project of an item, null for a project gone', () => {
    const projet = unProjet({ id: 'p', nom: 'Chantier' });
    const avec = [
      uneEcheance({ id: 'a', partenaireId: 'pa', compteId: 'b', projetId: 'p', devise: 'EUR', montantDevise: 100, serieId: 's' }),
      uneEcheance({ id: 'z', tiers: ' Client Z ', compteId: 'gone', projetId: 'ancien' }),
    ];
    const r = resultat(executerOutil('echeances', { etat: 'tout' }, unInstantane({ echeances: avec, partenaires: [sodiel], comptes: [banque], projets: [projet] })));
    expect(r.echeances).toEqual([
      expect.objectContaining({ id: 'a', fournisseur_ou_client: 'Sodiel', compte_prevu: 'Banque', projet: 'Chantier', montant_devise: { montant: 100, devise: 'EUR' }, en_serie: true }),
      expect.objectContaining({ id: 'z', fournisseur_ou_client: 'Client Z', compte_prevu: 'compte inconnu', projet: null, montant_devise: null, en_serie: false }),
    ]);
  });

  // Days cycle from 1 to 28, so all the dates are valid. The total is 70 × 10 = 700 and includes
  // the ten items that the cap of 60 leaves off the list.
  it('lists the 60 earliest of more and counts them all', () => {
    const beaucoup = Array.from({ length: 70 }, (_, i) => uneEcheance({ dateEcheance: `2025-05-${String((i % 28) + 1).padStart(2, '0')}`, montant: 10 }));
    const r = resultat(executerOutil('echeances', {}, unInstantane({ echeances: beaucoup })));
    expect([r.nombre, r.total, (r.echeances as unknown[]).length, r.tronque]).toEqual([70, 700, 60, true]);
  });
});

describe('tools said to read no operation', () => {
  // Their rounds' snapshots hold neither the company record nor its pieces, requests and receipts.
  const complet = unInstantane({
    comptes: [banque, caisse],
    echeances: [uneEcheance({ id: 'e1', tiers: 'SODECI', montant: 45_000, dateEcheance: '2025-03-15', statut: 'valide' })],
    profil: { parcours: true } as unknown as Instantane['profil'],
    documents: [{ id: 'd' }] as unknown as Instantane['documents'],
    financements: [{ id: 'f' }] as unknown as Instantane['financements'],
    justificatifs: [{ id: 'j' }] as unknown as Instantane['justificatifs'],
  });
  // Same accounts and items as complet, but without the other records and with the journal marked
  // as not loaded. A tool that began to read one of them could then answer differently.
  const maigre: Instantane = { ...complet, profil: null, documents: [], financements: [], justificatifs: [], finances: null, journal: 'aucune', ops: [] };
  it.each([
    ['comptes', {}],
    ['glossaire', { terme: 'BFR' }],
    ['echeances', { type: 'decaissement' }],
    ['proposer_operation', { compte_id: 'k', sens: 'sortie', montant: 1_000, libelle: 'Taxi', categorie: 'transport' }],
    ['proposer_paiement', { echeance_id: 'e1', compte_id: 'b' }],
    ['proposer_virement', { de_compte_id: 'b', vers_compte_id: 'k', montant: 1_000 }],
    ['proposer_echeance', { type: 'decaissement', libelle: 'Loyer', montant: 1_000, date_echeance: '2025-04-05', categorie: 'loyer' }],
    ['proposer_modification_echeance', { echeance_id: 'e1', action: 'annuler' }],
    ['proposer_validation', { echeance_ids: ['e1'], action: 'valider' }],
  ])('%s answers the same without them', (nom, entree) => {
    // This checks both sides of the promise: partDeLAppel declares that the call needs no
    // operation, and the next line checks that the answer, card included, does not change without
    // them. A tool that starts reading the journal must change its declaration too.
    expect(partDeLAppel({ name: nom })).toBe('aucune');
    expect(executerOutil(nom, entree, maigre)).toEqual(executerOutil(nom, entree, complet));
  });
});

describe('situation, projets and plan', () => {
  // The balance is 100,000 + 20,000 − 5,000 = 115,000, with the outflow of 30 March already taken
  // off, and derniere_operation is that future date.
  it('lists the accounts that are not archived with balances that count future operations', () => {
    const archive = unCompte({ id: 'x', nom: 'Ancien', archive: true });
    const ops = [
      uneOperation({ compteId: 'b', date: '2025-03-01', sens: 'entree', montant: 20_000, categorie: 'ventes' }),
      uneOperation({ compteId: 'b', date: '2025-03-30', sens: 'sortie', montant: 5_000 }),
    ];
    const r = resultat(executerOutil('situation', {}, unInstantane({ comptes: [banque, archive], ops })));
    expect(r.comptes).toEqual([
      expect.objectContaining({ id: 'b', solde: 115_000, derniere_operation: '2025-03-30', etablissement: 'SGCI', solde_de_depart: { montant: 100_000, date: '2025-01-01' } }),
    ]);
    // Unlike the balance above, this figure stops at today: 100,000 + 20,000, without the outflow
    // of 30 March.
    expect(r.disponible_hors_avances).toBe(120_000);
  });

  // The expected list is derived from the answer of « situation », so the two tools must agree on
  // which accounts they show and in what order. The exact comparison also fails if a balance slips
  // into « comptes ».
  it('lists the accounts alone, from no operation: the same ones as the situation, without balances, and the partners not archived', () => {
    const archive = unCompte({ id: 'x', nom: 'Ancien', archive: true });
    const partenaires = [unPartenaire({ id: 'p1', nom: 'Koné Transport', type: 'prestataire', categorie: 'transport' }), unPartenaire({ id: 'p2', nom: 'Ancien fournisseur', archive: true })];
    const ops = [uneOperation({ compteId: 'b', date: '2025-03-01', sens: 'entree', montant: 20_000, categorie: 'ventes' })];
    const avec = resultat(executerOutil('situation', {}, unInstantane({ comptes: [banque, caisse, archive], ops })));
    const sans = resultat(executerOutil('comptes', {}, unInstantane({ comptes: [banque, caisse, archive], ops: [], journal: 'aucune', partenaires })));
    const situation = avec.comptes as { id: string; nom: string; type: string; etablissement: string | null }[];
    expect(sans).toEqual({
      comptes: situation.map(({ id, nom, type, etablissement }) => ({ id, nom, type, etablissement })),
      partenaires: [{ nom: 'Koné Transport', type: 'prestataire', categorie: 'transport' }],
    });
  });

  // The same figures are reached by three routes: « situation » from the journal, « soldes » from
  // the journal, and « soldes » from kept balances with no operation in the snapshot.
  it('gives the balances as the situation does, from the journal or from the kept balances', () => {
    const associe = unCompte({ id: 'a', nom: 'Associé', type: 'associe', soldeOuverture: 0, dateOuverture: '2025-01-01' });
    const archive = unCompte({ id: 'x', nom: 'Ancien', archive: true });
    const comptes = [banque, caisse, associe, archive];
    const ops = [
      uneOperation({ compteId: 'b', date: '2025-03-01', sens: 'entree', montant: 20_000, categorie: 'ventes' }),
      uneOperation({ compteId: 'b', date: '2025-03-30', sens: 'sortie', montant: 5_000 }),
      uneOperation({ compteId: 'a', date: '2025-02-01', sens: 'sortie', montant: 30_000, categorie: 'retraits_associes' }),
    ];
    const situation = resultat(executerOutil('situation', {}, unInstantane({ comptes, ops })));
    const soldes = resultat(executerOutil('soldes', {}, unInstantane({ comptes, ops })));
    // The date 2025-02-15 falls after the associate's withdrawal and before the two bank
    // operations, so the kept balances must account for operations on both sides of it. The
    // assertions « ! » are needed because both functions may return nothing.
    const tenus = soldesDepuis(soldesAGarder('s1', 1, '2025-02-15', comptes, ops)!, comptes, aujourdhui)!;
    const depuisTenus = resultat(executerOutil('soldes', {}, unInstantane({ comptes, ops: [], journal: 'soldes', soldes: tenus })));
    // Keeps only the fields that both tools give, since « situation » adds details such as the
    // last operation and the opening balance.
    const sansDetail = (s: Record<string, unknown>) => (s.comptes as Record<string, unknown>[]).map(({ id, nom, type, etablissement, solde }) => ({ id, nom, type, etablissement, solde }));
    expect(soldes.comptes).toEqual(sansDetail(situation));
    expect([soldes.disponible_hors_avances, soldes.du_aux_associes]).toEqual([situation.disponible_hors_avances, situation.du_aux_associes]);
    // Written-out figures catch a mistake that both tools would share. Available money is 120,000
    // at the bank plus 10,000 in the till. The associate's account, at −30,000, is left out of it
    // and shows as 30,000 owed.
    expect([soldes.disponible_hors_avances, soldes.du_aux_associes]).toEqual([130_000, 30_000]);
    expect(depuisTenus).toEqual(soldes);
  });

  // The second operation names the project but no post, so its 7,000 goes to hors_poste instead of
  // being lost or added to « Matériel ».
  it('gives each project its totals, per post and outside any post', () => {
    const projet = unProjet({ id: 'p', postes: [{ id: 'po', libelle: 'Matériel', categorie: 'fournisseurs', montant: 300_000 }] });
    const ops = [
      uneOperation({ compteId: 'b', date: '2025-03-01', montant: 50_000, projetId: 'p', posteId: 'po' }),
      uneOperation({ compteId: 'b', date: '2025-03-01', montant: 7_000, projetId: 'p' }),
    ];
    const r = resultat(executerOutil('projets', {}, unInstantane({ comptes: [banque], projets: [projet], ops })));
    const [p] = r.projets as { postes: { paye: number; disponible: number }[]; hors_poste: { paye: number } }[];
    expect(p.postes[0]).toMatchObject({ id: 'po', libelle: 'Matériel', paye: 50_000, budget: 300_000 });
    expect(p.hors_poste.paye).toBe(7_000);
    // One project's operations alone, with its kind: what « le marketing du projet » reads.
    const autre = uneOperation({ compteId: 'b', date: '2025-03-01', montant: 900_000 });
    // The 900,000 outflow belongs to no project and must stay out, leaving 50,000 + 7,000 =
    // 57,000.
    const duProjet = resultat(executerOutil('operations', { projet_id: 'p', sens: 'sortie' }, unInstantane({ comptes: [banque], projets: [projet], ops: [...ops, autre] })));
    expect([duProjet.nombre, duProjet.total_sorties]).toEqual([2, 57_000]);
  });

  // The item of 20 February is charged to the week of 10 March, which ends at 100,000 − 30,000 =
  // 70,000. The 200,000 due on 26 March then takes the balance to −130,000 in the week starting on
  // 24 March. Submitted items thus weigh on the plan as approved ones do.
  it('moves overdue items into the first week, keeps 26 weeks at most and finds the first negative week', () => {
    const echeances = [
      uneEcheance({ dateEcheance: '2025-02-20', montant: 30_000, statut: 'valide' }),
      uneEcheance({ dateEcheance: '2025-03-26', montant: 200_000, statut: 'soumis' }),
      uneEcheance({ dateEcheance: '2025-03-27', montant: 999_999, statut: 'brouillon' }),
    ];
    const r = resultat(executerOutil('plan', { semaines: 40 }, unInstantane({ comptes: [banque], echeances })));
    const semaines = r.semaines as { du: string; au: string; decaissements: number; solde_fin: number; echeances_en_retard_reportees: number }[];
    expect(semaines).toHaveLength(26);
    expect(semaines[0]).toEqual({ du: '2025-03-10', au: '2025-03-16', encaissements: 0, decaissements: 30_000, solde_fin: 70_000, echeances_en_retard_reportees: 1 });
    expect([r.solde_aujourdhui, r.seuil_alerte, r.premiere_semaine_negative]).toEqual([100_000, null, '2025-03-24']);
  });

  // Reaching 28 March takes the weeks of 10, 17 and 24 March, so three are given although two were
  // asked for. The balance is 100,000 − 20,000 = 80,000: the bill of the 29th is in the same week
  // but after the day asked for.
  it('gives the balance expected at a day inside its week, the weeks reaching that day', () => {
    const echeances = [
      uneEcheance({ dateEcheance: '2025-03-26', montant: 20_000, statut: 'valide' }),
      uneEcheance({ dateEcheance: '2025-03-29', montant: 30_000, statut: 'valide' }),
      uneEcheance({ dateEcheance: '2025-05-10', montant: 5_000, statut: 'valide' }),
    ];
    const inst = unInstantane({ comptes: [banque], echeances });
    const r = resultat(executerOutil('plan', { semaines: 2, au: '2025-03-28' }, inst));
    expect((r.semaines as unknown[]).length).toBe(3);
    expect(r.solde_au).toEqual({ date: '2025-03-28', solde: 80_000 });
    // 10 May falls in the ninth week, beyond the default of eight. The bill due on that very day
    // is included: 100,000 − 20,000 − 30,000 − 5,000 = 45,000.
    expect(resultat(executerOutil('plan', { au: '2025-05-10' }, inst)).solde_au).toEqual({ date: '2025-05-10', solde: 45_000 });
    expect(resultat(executerOutil('plan', {}, inst)).solde_au).toBeNull();
    expect(executerOutil('plan', { au: '2025-03-01' }, inst).resultat).toEqual({ erreur: '« au » doit être aujourd’hui ou une date à venir.' });
    // The 26 weeks counted from 10 March end on 7 September 2025, so this date cannot be reached
    // and is refused rather than brought back to the last week.
    expect(executerOutil('plan', { au: '2026-03-01' }, inst).resultat).toEqual({ erreur: '« au » doit tomber dans les 26 semaines à venir.' });
    // The lowest end-of-day balance of a span, with its day: the 26th's bill is in, the 29th's not yet.
    expect(resultat(executerOutil('plan', { du: '2025-03-24', au: '2025-03-28' }, inst)).solde_bas).toEqual({ date: '2025-03-26', solde: 80_000 });
    expect(executerOutil('plan', { du: '2025-03-28', au: '2025-03-24' }, inst).resultat).toHaveProperty('erreur');
    expect(executerOutil('plan', { du: '2025-03-24' }, inst).resultat).toEqual({ erreur: '« du » va avec « au ».' });
  });

  // Three transfers: 50,000 from bank to till, 20,000 from till to Wave, and 5,000 from till to
  // bank. The last two both leave the till, so only the other leg of each can tell them apart.
  it('sums the transfers between two own accounts, each leg told by the account of its other leg', () => {
    const wave = unCompte({ id: 'w', nom: 'Wave', type: 'wave', soldeOuverture: 0, dateOuverture: '2025-01-01', ordre: 2 });
    const virements = [
      ...virement,
      uneOperation({ compteId: 'k', date: '2025-03-05', sens: 'sortie', montant: 20_000, categorie: 'virement', transfertId: 'u' }),
      uneOperation({ compteId: 'w', date: '2025-03-05', sens: 'entree', montant: 20_000, categorie: 'virement', transfertId: 'u' }),
      uneOperation({ compteId: 'k', date: '2025-03-06', sens: 'sortie', montant: 5_000, categorie: 'virement', transfertId: 'v' }),
      uneOperation({ compteId: 'b', date: '2025-03-06', sens: 'entree', montant: 5_000, categorie: 'virement', transfertId: 'v' }),
    ];
    const inst = unInstantane({ comptes: [banque, caisse, wave], ops: virements });
    const versWave = resultat(executerOutil('operations', { compte_id: 'k', sens: 'sortie', categorie: 'virement', autre_compte_id: 'w' }, inst));
    // The amount appears in total_virements, while total_sorties stays at 0 because transfers
    // never count as spending here.
    expect([versWave.nombre, versWave.total_virements, versWave.total_sorties]).toEqual([1, 20_000, 0]);
    expect((versWave.operations as { autre_compte: string }[])[0].autre_compte).toBe('Wave');
    const versBanque = resultat(executerOutil('operations', { compte_id: 'b', sens: 'entree', categorie: 'virement', du: '2025-03-01' }, inst));
    // The bank's leg of the 50,000 transfer is an outflow, so only the 5,000 coming back from the
    // till is kept.
    expect([versBanque.nombre, versBanque.total_virements]).toEqual([1, 5_000]);
  });

  // For all accounts: 110,000 − 20,000 − 4,000 − 7,000 = 79,000. For the till alone: 10,000 −
  // 4,000 = 6,000.
  it('plans one account from its own balance and the items planned on it', () => {
    const echeances = [
      uneEcheance({ dateEcheance: '2025-03-20', montant: 20_000, statut: 'valide', compteId: 'b' }),
      uneEcheance({ dateEcheance: '2025-03-20', montant: 4_000, statut: 'valide', compteId: 'k' }),
      uneEcheance({ dateEcheance: '2025-03-21', montant: 7_000, statut: 'valide', compteId: null }),
    ];
    const inst = unInstantane({ comptes: [banque, caisse], echeances });
    const total = resultat(executerOutil('plan', { au: '2025-03-24' }, inst));
    const seul = resultat(executerOutil('plan', { au: '2025-03-24', compte_id: 'k' }, inst));
    expect([total.solde_aujourdhui, (total.solde_au as { solde: number }).solde, total.compte_id]).toEqual([110_000, 79_000, undefined]);
    expect([seul.solde_aujourdhui, (seul.solde_au as { solde: number }).solde, seul.compte_id, seul.compte]).toEqual([10_000, 6_000, 'k', 'Caisse']);
    // An item with no planned account cannot be charged to the till, so it is reported apart, with
    // a negative sign for an outflow.
    expect(seul.echeances_sans_compte).toEqual({ nombre: 1, total: -7_000 });
    expect(executerOutil('plan', { compte_id: 'zz' }, inst).resultat).toEqual({ erreur: 'Compte inconnu : zz.' });
  });
});

describe('proposer_operation', () => {
  const projet = unProjet({ id: 'p', nom: 'Boutique 2', postes: [{ id: 'po', libelle: 'Travaux', categorie: 'fournisseurs', montant: 1 }] });
  const inst = unInstantane({ comptes: [banque, caisse, unCompte({ id: 'x', nom: 'Ancien', archive: true })], projets: [projet] });
  // A valid input by itself: each refusal below changes it in one respect, so that the message can
  // only come from that change.
  const base = { compte_id: 'k', sens: 'sortie', montant: 25_000, libelle: 'Carburant', categorie: 'transport' };

  // The null input becomes an empty one, and the first missing parameter is reported. The refused
  // date is the day before the till's opening balance. The category « virement » is refused here
  // as well, transfers having their own proposal tool.
  it.each([
    [null, 'Paramètre « compte_id » manquant.'],
    [{ ...base, compte_id: 'zz' }, "Compte introuvable : zz. Utilisez l’outil « comptes » pour la liste des comptes."],
    [{ ...base, compte_id: 'x' }, 'Le compte « Ancien » est archivé.'],
    [{ ...base, date: '2024-12-31' }, "Date antérieure au solde de départ du compte « Caisse » (01/01/2025) : cette opération est déjà comprise dans ce solde. Ne la saisissez pas, ou reculez d’abord le solde de départ."],
    [{ ...base, sens: 'sorties' }, 'Le sens doit être « entree » ou « sortie ».'],
    [{ ...base, montant: 0 }, 'Le montant doit être un nombre de francs positif.'],
    [{ ...base, categorie: 'ventes' }, 'La catégorie « ventes » ne convient pas à une sortie.'],
    [{ ...base, categorie: 'virement' }, 'La catégorie « virement » ne convient pas à une sortie.'],
    [{ ...base, projet_id: 'p', poste_id: 'autre' }, "Le poste autre n’appartient pas au projet « Boutique 2 »."],
    [{ ...base, libelle: '  ' }, 'Paramètre « libelle » manquant.'],
  ])('refuses %j', (entree, message) => {
    expect(executerOutil('proposer_operation', entree, inst)).toEqual({ resultat: { erreur: message }, erreur: true, proposition: null });
  });

  // The date is the very day of the opening balance, the earliest one accepted. The fee gets a
  // line of its own instead of being added to the 25,000.
  it('proposes a card with its signed amount, its fee line and its project, writing nothing', () => {
    const r = executerOutil('proposer_operation', { ...base, date: '2025-01-01', frais: 250, tiers: 'Total', projet_id: 'p', poste_id: 'po' }, inst);
    expect(r.resultat).toEqual({ statut: "Proposition affichée. Rien n’est enregistré tant que l’utilisateur ne l’a pas validée." });
    expect(r.proposition?.titre).toBe('Enregistrer une sortie');
    expect(r.proposition?.lignes).toEqual([
      { libelle: 'Libellé', valeur: 'Carburant' },
      { libelle: 'Tiers', valeur: 'Total' },
      { libelle: 'Montant', valeur: expect.stringMatching(/^− 25\s000 FCFA$/) },
      { libelle: 'Frais', valeur: '− 250 FCFA' },
      { libelle: 'Compte', valeur: 'Caisse' },
      { libelle: 'Date', valeur: '01/01/2025' },
      { libelle: 'Catégorie', valeur: 'Transport et carburant' },
      { libelle: 'Projet', valeur: 'Boutique 2 › Travaux' },
    ]);
    // The card's data keep ids and plain numbers, where its lines show names and formatted text.
    expect(r.proposition?.donnees).toEqual({ compteId: 'k', date: '2025-01-01', sens: 'sortie', montant: 25_000, frais: 250, libelle: 'Carburant', tiers: 'Total', categorie: 'transport', projetId: 'p', posteId: 'po' });
  });

  // Lines with nothing to show are dropped: the fee brought up to 0, the empty party and the null
  // project. The category line stays even when it only says that the operation is to be
  // classified.
  it('defaults to today, no fee for a negative one, and a to-classify category', () => {
    const r = executerOutil('proposer_operation', { compte_id: 'b', sens: 'entree', montant: 1000, libelle: 'Divers', frais: -500 }, inst);
    expect(r.proposition?.donnees).toMatchObject({ date: aujourdhui, frais: 0, categorie: 'a_classer', tiers: '', projetId: null });
    expect(r.proposition?.lignes.map((l) => l.libelle)).toEqual(['Libellé', 'Montant', 'Compte', 'Date', 'Catégorie']);
  });
});
