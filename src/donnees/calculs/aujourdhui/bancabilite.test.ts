/*
 * Pins down the points, sentences and buttons of the bankability criteria, then the states of the
 * seven stages. The `score` helper starts from an empty company and each test adds only the data
 * its criterion reads, while `critere` picks one row out of the result. Everything is dated from
 * one fixed day, so the cases can sit exactly on the edge of a window: 35, 90 or 365 days back,
 * twelve months ahead. The stage tests pass the score and the months of history directly, without
 * computing them.
 */
import { describe, expect, it } from 'vitest';
import { supprime, unCompte, uneEcheance, uneOperation, unePiece, unJustificatif } from '../fabriques-essai';
import { ajouterMois } from '../../dates';
import type { Financement } from '../../schemas/financement';
import type { Operation } from '../../schemas/operation';
import type { ProfilEntrepreneur } from '../../schemas/profil';
import {
  etapesParcours,
  moisSuivis,
  niveauDuScore,
  scoreBancabilite,
  type EntreeBancabilite,
  type IdCritere,
} from './bancabilite';

/**
 * Every window follows from this day: the last complete month is May 2024, the six months of sales
 * run from December 2023 to May 2024, and the year starts on 2023-06-13.
 */
const aujourdhui = '2024-06-12';
/**
 * A bare format without thousands separators, which is why the expected sentences read "5000 F".
 */
const fmt = (m: number) => `${m} F`;

/**
 * The overrides are spread last, so a test replaces just the inputs it names and the rest stays
 * empty.
 */
function score(champs: Partial<EntreeBancabilite>) {
  return scoreBancabilite({
    profil: null,
    comptes: [],
    ops: [],
    echeances: [],
    justificatifs: [],
    documents: [],
    aujourdhui,
    fmt,
    sourcesRevenus: 0,
    ...champs,
  });
}
/**
 * Computes the whole score and keeps one criterion; an id that is not in the result fails the test
 * with that id as its message.
 */
function critere(id: IdCritere, champs: Partial<EntreeBancabilite>) {
  const c = score(champs).criteres.find((x) => x.id === id);
  if (!c) throw new Error(id);
  return c;
}
/** One operation on the 5th of the month `k` months before the current one. */
const auMois = (k: number, champs: Partial<Operation> = {}) => uneOperation({ date: ajouterMois('2024-06-05', -k), ...champs });
/**
 * A sole trader with a described activity and no creation step done; overriding `forme` changes
 * both the essential pieces and the required steps.
 */
const profil = (champs: Partial<ProfilEntrepreneur> = {}): ProfilEntrepreneur => ({
  actif: true,
  forme: 'ei',
  regime: null,
  dateCreation: null,
  activite: 'Couture',
  formalites: {},
  ...champs,
});

describe('scoreBancabilite: an empty company', () => {
  it('scores 0 at the first level, every criterion offering its action', () => {
    const r = score({});
    expect(r.score).toBe(0);
    expect(r.niveau).toBe('debut');
    expect(r.moisHistorique).toBe(0);
    // The row order is part of the contract, and the maxima add up to 100: 20 + 15 + 10 + 10 + 10
    // + 15 + 10 + 10. With no profile the articles are asked too, hence five missing pieces rather
    // than the four of a sole trader.
    expect(r.criteres.map((c) => [c.id, c.max, c.points, c.constat, c.action?.libelle])).toEqual([
      ['historique', 20, 0, 'Aucun mois complet enregistré pour l’instant.', 'Importer les relevés des mois passés'],
      ['justificatifs', 15, 0, 'Aucune dépense de 5000 F ou plus sur les 12 derniers mois.', 'Joindre les justificatifs manquants'],
      ['classement', 10, 0, 'Aucune opération sur les 12 derniers mois.', 'Classer les opérations'],
      ['releves', 10, 0, 'Aucun compte bancaire ou Mobile Money enregistré.', 'Ajouter vos comptes'],
      ['banque', 10, 0, 'Aucun compte bancaire d’entreprise enregistré.', 'Ajouter le compte bancaire'],
      [
        'documents',
        15,
        0,
        'Manquent : Statuts signés, Extrait RCCM, Déclaration fiscale d’existence (DFE), Attestation de régularité fiscale, Pièce d’identité du dirigeant.',
        'Compléter le coffre',
      ],
      ['activite', 10, 0, 'Aucune vente enregistrée sur les 6 derniers mois.', 'Vérifier le classement des ventes'],
      ['previsions', 10, 0, 'Aucune échéance prévue dans les 12 prochains mois.', 'Construire le prévisionnel'],
    ]);
    // Targets are checked in the same order as the rows above; `importer` and `categorie` appear
    // only where the button needs more than a tab.
    expect(r.criteres.map((c) => c.action?.cible)).toEqual([
      { espace: 'tresorerie', onglet: 'journal', importer: true },
      { espace: 'tresorerie', onglet: 'justificatifs' },
      { espace: 'tresorerie', onglet: 'journal', categorie: 'a_classer' },
      { espace: 'tresorerie', onglet: 'apercu' },
      { espace: 'tresorerie', onglet: 'apercu' },
      { espace: 'entreprendre', onglet: 'coffre' },
      { espace: 'tresorerie', onglet: 'journal' },
      { espace: 'entreprendre', onglet: 'previsionnel' },
    ]);
  });
});

describe('scoreBancabilite: a kept company', () => {
  it('adds up the criteria and reaches « Prêt pour la banque »', () => {
    // Twelve complete months of sales on a bank account (and the current one), all four pieces of a
    // sole trader, one revenue source: 20 + 0 (no expense to prove) + 10 + 10 + 10 + 15 + 10 + 10 = 85.
    const banque = unCompte({ id: 'B', type: 'banque', dateOuverture: '2023-01-01' });
    // Months 0 to 12 back run from June 2024 to June 2023. The account has been open since January
    // 2023, but May 2023 holds no operation, so the count stops at the twelve complete months from
    // May 2024 to June 2023.
    const ops = Array.from({ length: 13 }, (_, k) => auMois(k, { compteId: 'B', sens: 'entree', categorie: 'ventes', montant: 100_000 }));
    // No expiry date is given here, and the full 15 points expected below show that such pieces
    // count as valid.
    const documents = (['rccm', 'dfe', 'attestation_fiscale', 'identite'] as const).map((type) => unePiece({ type }));
    const r = score({ profil: profil(), comptes: [banque], ops, documents, sourcesRevenus: 1 });
    expect(r.criteres.map((c) => c.points)).toEqual([20, 0, 10, 10, 10, 15, 10, 10]);
    expect(r.score).toBe(85);
    expect(r.niveau).toBe('pret');
    expect(r.moisHistorique).toBe(12);
  });

  // Each threshold is tried on both sides: 34 and 35, 59 and 60, 79 and 80.
  it.each([
    [34, 'debut'],
    [35, 'construction'],
    [59, 'construction'],
    [60, 'presque'],
    [79, 'presque'],
    [80, 'pret'],
  ])('a score of %i is at the level %s', (s, niveau) => {
    expect(niveauDuScore(s)).toBe(niveau);
  });
});

describe('moisSuivis and the history criterion', () => {
  // Columns: months back that hold an operation, months followed, points, sentence, and whether a
  // button remains. Points are months × 20 / 12, rounded: 8 give 13.33, so 13, and 1 gives 1.67,
  // so 2. With 24 months the points stop at 20 while the sentence still says 24.
  it.each([
    ['nine months of operations: the current one is not complete', [0, 1, 2, 3, 4, 5, 6, 7, 8], 8, 13, '8 mois complets suivis sans interruption (12 visés).', true],
    ['the current month alone: no complete month yet', [0], 0, 0, 'Aucun mois complet enregistré pour l’instant.', true],
    ['a gap stops the count', [0, 1, 3, 4], 1, 2, '1 mois complet suivi sans interruption (12 visés).', true],
    ['an empty current month does not stop the months before', [1, 2, 3], 3, 5, '3 mois complets suivis sans interruption (12 visés).', true],
    ['thirty months are capped at 24', Array.from({ length: 30 }, (_, k) => k), 24, 20, '24 mois complets suivis sans interruption (12 visés).', false],
  ])('%s', (_nom, decalages, m, points, constat, action) => {
    const ops = decalages.map((k) => auMois(k));
    expect(moisSuivis(ops, aujourdhui)).toBe(m);
    const c = critere('historique', { ops });
    expect([c.points, c.constat, c.action !== null]).toEqual([points, constat, action]);
    // The result repeats the count outside the criterion because the stages read it from there.
    expect(score({ ops }).moisHistorique).toBe(m);
  });

  it('leaves out transfers and deleted operations, and honours the ceiling', () => {
    // May holds just a transfer and a deleted operation, so it counts as empty and April behind it
    // is never reached.
    const ops = [auMois(0), auMois(1, { categorie: 'virement' }), auMois(2), auMois(1, supprime)];
    expect(moisSuivis(ops, aujourdhui)).toBe(0);
    // Four complete months are available here, so the 3 comes from the ceiling alone.
    const suivis = [0, 1, 2, 3, 4].map((k) => auMois(k));
    expect(moisSuivis(suivis, aujourdhui, 3)).toBe(3);
  });

  it('counts only the months the journal covers from their first day: an account opened part-way through last month gives none', () => {
    const ops = [auMois(0), auMois(1)];
    // Opened on 3 May, the journal misses the first two days of that month, so May is not
    // complete; opened on the 1st, it is.
    expect(moisSuivis(ops, aujourdhui, 24, '2024-05-03')).toBe(0);
    expect(moisSuivis(ops, aujourdhui, 24, '2024-05-01')).toBe(1);
    // The same journal, as the bankability score reads it with its accounts.
    const compte = unCompte({ dateOuverture: '2024-05-03' });
    // No start date is passed here: the score derives it from the account's opening, not from the
    // earliest operation, which would have let May count.
    expect(score({ ops, comptes: [compte] }).moisHistorique).toBe(0);
  });
});

describe('scoreBancabilite: proven expenses', () => {
  // Ids run from `d0` upwards so that `preuves` can attach to them, and the amount sits exactly on
  // the 5,000 threshold, which is included.
  const depenses = (n: number, champs: Partial<Operation> = {}) =>
    Array.from({ length: n }, (_, i) => uneOperation({ id: `d${i}`, date: '2024-05-01', montant: 5_000, ...champs }));
  // Proves the first `n` expenses, one receipt each.
  const preuves = (n: number) => Array.from({ length: n }, (_, i) => unJustificatif({ operationId: `d${i}` }));

  // 19 of 20 is exactly 95 % and earns the full 15 points with no button. 18 of 20 gives 13.5,
  // rounded down to 13.
  it.each([
    [19, 15, '95 % des dépenses de 5000 F ou plus ont leur justificatif (19 sur 20).', false],
    [18, 13, '90 % des dépenses de 5000 F ou plus ont leur justificatif (18 sur 20).', true],
    [0, 0, '0 % des dépenses de 5000 F ou plus ont leur justificatif (0 sur 20).', true],
  ])('%i proven out of 20 give %i points', (prouvees, points, constat, action) => {
    const c = critere('justificatifs', { ops: depenses(20), justificatifs: preuves(prouvees) });
    expect([c.points, c.constat, c.action !== null]).toEqual([points, constat, action]);
  });

  it('weighs bank fees, not transfers, small, old or incoming amounts; a receipt on the settled due item proves', () => {
    // Three expenses are weighed: `frais`, `reglement` and, added below, `limite`. The others fall
    // out one reason at a time: under 5,000, a transfer, 366 days old, incoming, deleted.
    const ops = [
      uneOperation({ id: 'frais', date: '2024-06-01', montant: 6_000, categorie: 'frais_financiers' }),
      uneOperation({ id: 'reglement', date: '2024-06-02', montant: 8_000, echeanceId: 'E1' }),
      uneOperation({ id: 'petite', date: '2024-06-02', montant: 4_999 }),
      uneOperation({ id: 'virement', date: '2024-06-02', montant: 50_000, categorie: 'virement' }),
      uneOperation({ id: 'ancienne', date: '2023-06-12', montant: 50_000 }),
      uneOperation({ id: 'entree', date: '2024-06-02', montant: 50_000, sens: 'entree', categorie: 'ventes' }),
      uneOperation({ id: 'effacee', date: '2024-06-02', montant: 50_000, ...supprime }),
    ];
    // 2023-06-13 is exactly 365 days back: inside the year.
    const limite = uneOperation({ id: 'limite', date: '2023-06-13', montant: 5_000 });
    // The settled due item proves `reglement`, while the deleted receipt leaves `frais` unproven.
    const justificatifs = [unJustificatif({ echeanceId: 'E1' }), unJustificatif({ operationId: 'frais', ...supprime })];
    const c = critere('justificatifs', { ops: [...ops, limite], justificatifs });
    expect(c.constat).toBe('33 % des dépenses de 5000 F ou plus ont leur justificatif (1 sur 3).');
    // 1 × 15 / 3 = 5.
    expect(c.points).toBe(5);
  });
});

describe('scoreBancabilite: classification, statements and bank account', () => {
  // Points are rounded down: 2 classified out of 3 give 6.67, so 6. Full marks therefore need
  // every operation classified.
  it.each([
    ['3 of 10 to classify', 10, 3, 7, '3 opérations encore « À classer ».', true],
    ['1 of 3 to classify', 3, 1, 6, '1 opération encore « À classer ».', true],
    ['none to classify', 4, 0, 10, 'Toutes les opérations sont classées.', false],
  ])('%s', (_nom, n, c, points, constat, action) => {
    const ops = Array.from({ length: n }, (_, i) => uneOperation({ date: '2024-06-01', categorie: i < c ? 'a_classer' : 'fournisseurs' }));
    const r = critere('classement', { ops });
    expect([r.points, r.constat, r.action !== null]).toEqual([points, constat, action]);
  });

  it('finds late statements by the latest operation of each account, cash boxes left out', () => {
    // Three of the four accounts expect statements; the cash box must not appear in the late list
    // nor in the divisor.
    const comptes = [
      unCompte({ id: 'A', nom: 'SGCI' }),
      unCompte({ id: 'B', nom: 'Orange', type: 'orange_money', etablissement: '' }),
      unCompte({ id: 'C', nom: 'Vide' }),
      unCompte({ id: 'K', nom: 'Caisse', type: 'caisse' }),
    ];
    // The deleted operation of 10 June would bring account B up to date if it were read.
    const ops = [
      uneOperation({ compteId: 'A', date: '2024-05-08' }), // 35 days: still up to date
      uneOperation({ compteId: 'B', date: '2024-05-07' }), // 36 days: late
      uneOperation({ compteId: 'B', date: '2024-06-10', ...supprime }),
    ];
    const r = critere('releves', { comptes, ops });
    // Vide has no operation at all, which counts as late; names come out in the order of the
    // accounts.
    expect(r.constat).toBe('À mettre à jour : Orange, Vide.');
    expect(r.points).toBe(3); // 1/3 × 10 = 3.33
    expect(r.action).toEqual({ libelle: 'Importer les derniers relevés', cible: { espace: 'tresorerie', onglet: 'journal', importer: true } });

    const seul = critere('releves', { comptes: [comptes[0]], ops });
    expect([seul.points, seul.constat, seul.action]).toEqual([10, 'Les 1 compte est à jour.', null]);
    // Account D's only operation is dated after today and still makes it up to date: the latest
    // date has no upper limit in this criterion.
    const deux = critere('releves', { comptes: [comptes[0], unCompte({ id: 'D' })], ops: [...ops, uneOperation({ compteId: 'D', date: '2024-07-01' })] });
    expect(deux.constat).toBe('Les 2 comptes sont à jour.');
  });

  // The limit is 90 days, that is 2024-03-14. A transfer counts as use here, although the criteria
  // on history, proof and classification leave transfers out. Full points need a movement, an idle
  // account keeps 5, and an archived one is worth nothing even with a recent operation.
  it.each([
    ['a transfer 60 days ago uses the account', [{ date: '2024-04-13', categorie: 'virement' as const }], false, 10, 'Le compte bancaire de l’entreprise est utilisé.', null],
    ['an operation 91 days ago does not', [{ date: '2024-03-13' }], false, 5, 'Le compte bancaire n’a pas bougé depuis 3 mois.', 'Voir le compte'],
    ['an archived account does not count', [{ date: '2024-06-01' }], true, 0, 'Aucun compte bancaire d’entreprise enregistré.', 'Ajouter le compte bancaire'],
  ])('%s', (_nom, lignes, archive, points, constat, libelle) => {
    const comptes = [unCompte({ id: 'B', archive })];
    const ops = lignes.map((l) => uneOperation({ compteId: 'B', ...l }));
    const r = critere('banque', { comptes, ops });
    expect([r.points, r.constat, r.action?.libelle ?? null]).toEqual([points, constat, libelle]);
  });
});

describe('scoreBancabilite: vault pieces', () => {
  // A sole trader needs four pieces: RCCM, DFE, tax certificate and identity.
  const base = [unePiece({ type: 'rccm' }), unePiece({ type: 'dfe' }), unePiece({ type: 'attestation_fiscale', expireLe: '2024-06-20' })];

  it('holds a type when one piece of it is still valid, expiring soon or without end', () => {
    // The expired identity piece stays in the vault beside its replacement; one valid piece is
    // enough. The tax certificate of `base` ends in eight days and still counts.
    const documents = [...base, unePiece({ type: 'identite', expireLe: '2024-01-01' }), unePiece({ type: 'identite', expireLe: '2030-01-01' })];
    const r = critere('documents', { profil: profil(), documents });
    expect([r.points, r.constat, r.action]).toEqual([15, 'Toutes les pièces essentielles sont dans le coffre et valides.', null]);
  });

  it.each([
    [
      'two expired identity pieces make it expired',
      [...base, unePiece({ type: 'identite', expireLe: '2024-01-01' }), unePiece({ type: 'identite', expireLe: '2024-06-11' })],
      11, // 3/4 × 15 = 11.25
      'Expirées : Pièce d’identité du dirigeant.',
    ],
    [
      'missing and expired are both named',
      [base[1], unePiece({ type: 'attestation_fiscale', expireLe: '2024-02-01' }), unePiece({ type: 'identite' }), unePiece({ type: 'rccm', ...supprime })],
      8, // 2/4 × 15 = 7.5
      'Manquent : Extrait RCCM. Expirées : Attestation de régularité fiscale.',
    ],
  ])('%s', (_nom, documents, points, constat) => {
    // A deleted RCCM is reported as missing, not as expired. An identity piece that ended on 11
    // June, the day before, is already expired.
    const r = critere('documents', { profil: profil(), documents });
    expect([r.points, r.constat, r.action?.cible]).toEqual([points, constat, { espace: 'entreprendre', onglet: 'coffre' }]);
  });

  it('asks the articles of a company form', () => {
    const documents = [...base, unePiece({ type: 'identite' })];
    // The same four pieces that satisfy a sole trader leave this form one short, so the full list
    // depends on `forme`.
    const r = critere('documents', { profil: profil({ forme: 'sarl' }), documents });
    expect([r.points, r.constat]).toEqual([12, 'Manquent : Statuts signés.']); // 4/5 × 15
  });
});

describe('scoreBancabilite: sales and forecast', () => {
  // One sale in each of the given months back; 0 is the current month.
  const ventes = (decalages: number[]) => decalages.map((k) => auMois(k, { sens: 'entree', categorie: 'ventes' }));

  // Points are months × 10 / 6, rounded: 4 give 6.67, so 7, and 5 give 8.33, so 8. The button
  // already goes away at five months, before full points. The current month and the seventh back
  // lie just outside the window.
  it.each([
    ['4 months', [1, 2, 4, 6], 7, 'Des ventes 4 mois sur 6 sur le dernier semestre.', true],
    ['5 months', [1, 2, 3, 4, 5], 8, 'Des ventes 5 mois sur 6 sur le dernier semestre.', false],
    ['6 months', [1, 2, 3, 4, 5, 6], 10, 'Des ventes chaque mois sur le dernier semestre.', false],
    ['only the current month and the seventh', [0, 7], 0, 'Aucune vente enregistrée sur les 6 derniers mois.', true],
  ])('sales in %s', (_nom, decalages, points, constat, action) => {
    const r = critere('activite', { ops: ventes(decalages) });
    expect([r.points, r.constat, r.action !== null]).toEqual([points, constat, action]);
  });

  it('does not count an incoming operation of another category', () => {
    // May is inside the window, so only the category can rule this operation out.
    const ops = [auMois(1, { sens: 'entree', categorie: 'apports' })];
    expect(critere('activite', { ops }).points).toBe(0);
  });

  // Three months count: June 2024 (two items, one month), August 2024 (a draft is still open) and
  // June 2025 (its 12th is the last day included). The rest are one day too late, one day past,
  // paid, rejected or deleted.
  const echeances = [
    uneEcheance({ dateEcheance: '2024-06-12' }),
    uneEcheance({ dateEcheance: '2024-06-30', type: 'encaissement' }),
    uneEcheance({ dateEcheance: '2024-08-01', statut: 'brouillon' }),
    uneEcheance({ dateEcheance: '2025-06-12' }),
    uneEcheance({ dateEcheance: '2025-06-13' }),
    uneEcheance({ dateEcheance: '2024-06-11' }),
    uneEcheance({ dateEcheance: '2024-09-01', statut: 'paye' }),
    uneEcheance({ dateEcheance: '2024-10-01', statut: 'rejete' }),
    uneEcheance({ dateEcheance: '2024-11-01', ...supprime }),
  ];

  // Without a revenue source, points are months × 10 / 6, rounded: 3 give 5, 1 gives 1.67, so 2,
  // and 6 give 10. One source gives 10 at once, even with nothing due.
  it.each([
    ['no source, three months of open due items', echeances, 0, 5, '3 mois ont des échéances prévues sur les 12 prochains.', true],
    ['no source, one month', echeances.slice(0, 1), 0, 2, '1 mois a des échéances prévues sur les 12 prochains.', true],
    ['one source, nothing due', [], 1, 10, 'Prévisionnel sur 12 mois construit à partir de 1 source de revenus.', false],
    ['two sources and due items', echeances, 2, 10, 'Prévisionnel sur 12 mois construit à partir de 2 sources de revenus, et 3 mois d’échéances prévues.', false],
    [
      'no source, six months',
      [6, 7, 8, 9, 10, 11].map((k) => uneEcheance({ dateEcheance: ajouterMois('2024-06-20', k) })),
      0,
      10,
      '6 mois ont des échéances prévues sur les 12 prochains.',
      false,
    ],
  ])('%s', (_nom, liste, sourcesRevenus, points, constat, action) => {
    const r = critere('previsions', { echeances: liste, sourcesRevenus });
    expect([r.points, r.constat, r.action !== null]).toEqual([points, constat, action]);
  });
});

describe('etapesParcours', () => {
  // Zero score and history keep the stages `traces` and `pret` unreached, so the cases using it
  // depend on the profile and the operations.
  const vide = { score: 0, moisHistorique: 0 };
  // Shortens each stage to `id:etat`, so a failure shows the whole path at a glance.
  const etats = (etapes: ReturnType<typeof etapesParcours>) => etapes.map((e) => `${e.id}:${e.etat}`);
  const vente = uneOperation({ sens: 'entree', categorie: 'ventes' });
  // Required creation steps of a sole trader: the form, RCCM, DFE, the bank account and the standard invoices.
  const creee = { forme: '2024-01-02', rccm: '2024-01-03', dfe: '2024-01-04', banque: '2024-01-05', fne: '2024-01-06' };
  // Only the two fields the stages read; the spread lets a case mark the request as deleted.
  const financement = (statut: Financement['statut'], champs: Partial<Financement> = {}) => ({ statut, supprimeLe: null, ...champs });

  it('puts the idea done and the creation in progress for a described business with no step done', () => {
    expect(etats(etapesParcours(profil(), vide, [], []))).toEqual([
      'idee:fait',
      'creation:en_cours',
      'clients:a_venir',
      'traces:a_venir',
      'pret:a_venir',
      'finance:a_venir',
      'suivi:a_venir',
    ]);
    // A stage already reached is done even when an earlier one is still in progress: sales may
    // come before the formalities.
    const avecVentes = etats(etapesParcours(profil(), vide, [vente], []));
    expect(avecVentes.slice(0, 3)).toEqual(['idee:fait', 'creation:en_cours', 'clients:fait']);
  });

  // Each case breaks one condition. An activity made of spaces counts as blank, and the steps that
  // complete a sole trader are not enough for a `sarl`.
  it.each([
    ['no profile', null, 'idee'],
    ['a blank activity', profil({ activite: '   ' }), 'idee'],
    ['no legal form', profil({ forme: null }), 'idee'],
    ['one required step missing', profil({ formalites: Object.fromEntries(Object.entries(creee).filter(([cle]) => cle !== 'fne')) }), 'creation'],
    ['a company form missing its articles', profil({ forme: 'sarl', formalites: creee }), 'creation'],
    ['every required step dated', profil({ formalites: creee }), 'clients'],
  ])('with %s the stage in progress is %s', (_nom, p, enCours) => {
    const etapes = etapesParcours(p, vide, [], []);
    expect(etapes.find((e) => e.etat === 'en_cours')?.id).toBe(enCours);
  });

  it('has no stage in progress when all are reached; a deleted request counts for nothing', () => {
    // Score 80 and 6 months sit exactly on their thresholds. A finished loan reaches both
    // `finance` and `suivi`.
    const tout = etapesParcours(profil({ formalites: creee }), { score: 80, moisHistorique: 6 }, [vente], [financement('termine')]);
    expect(tout.every((e) => e.etat === 'fait')).toBe(true);
    expect(tout.map((e) => e.titre)).toEqual(['Idée', 'Création', 'Premiers clients', '6 mois de traces', 'Prêt pour la banque', 'Financé', 'Suivi']);

    const accorde = etapesParcours(profil({ formalites: creee }), { score: 80, moisHistorique: 6 }, [vente], [financement('accorde')]);
    // A granted loan reaches `finance` only; the follow-up stays in progress until a request is
    // finished.
    expect(etats(accorde).slice(5)).toEqual(['finance:fait', 'suivi:en_cours']);
    // One point and one month short, and the finished request is deleted, so the last four stages
    // all fall back and the first of them is in progress.
    const efface = etapesParcours(profil({ formalites: creee }), { score: 79, moisHistorique: 5 }, [vente], [financement('termine', supprime)]);
    expect(etats(efface).slice(3)).toEqual(['traces:en_cours', 'pret:a_venir', 'finance:a_venir', 'suivi:a_venir']);
  });
});
