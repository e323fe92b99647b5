/*
 * Checks the text of a funding request, the wording of coverage ratios and company age, and the
 * totals by category. The note is split on blank lines and its paragraphs are read by index, so
 * adding or moving a paragraph shifts the expectations of several tests. One default request is
 * shared, and each test overrides either the loan or the surrounding input. Amounts are formatted
 * by the same function on both sides, which leaves the wording and the figures as what is tested.
 */
import { describe, expect, it } from 'vitest';
import { uneOperation } from '../fabriques-essai';
import { formaterMontant } from '../../format';
import { clesCategories } from '../../vocabulaire';
import { totauxParCategorie, type MoisHistorique } from './dossier';
import { ancienneteEnMots, arrondiCouverture, couvertureEnTexte, redigerNoteDossier, type EntreeNote } from './note';
import { tableauAmortissement, type CapaciteRemboursement } from '../pret';

/**
 * Expected texts go through this too, so the separators and currency sign chosen by
 * formaterMontant do not have to be typed in the tests.
 */
const fmt = (m: number) => formaterMontant(m, 'XOF');
/**
 * Builds n identical months from January 2025; n must stay within 12, as the year never advances.
 * Each month is a new object, so a test can replace one without touching the others.
 */
const mois = (n: number, encaissements: number, decaissements: number): MoisHistorique[] =>
  Array.from({ length: n }, (_, i) => ({
    mois: `2025-${String(i + 1).padStart(2, '0')}-01`,
    libelle: '',
    encaissements,
    decaissements,
    financement: 0,
    investissement: 0,
    soldeFin: null,
  }));

/**
 * The figures agree with one another: a surplus of 500,000 covering 1.25 times means a payment of
 * 400,000, which is 0.4 of the receipts. They are set by hand and do not follow the loan when a
 * test changes it.
 */
const capacite: CapaciteRemboursement = {
  moisObserves: 6,
  encaissementsMoyens: 1_000_000,
  decaissementsMoyens: 500_000,
  excedentMoyen: 500_000,
  couverture: 1.25,
  partEncaissements: 0.4,
  verdict: 'correct',
  tresorerie: 0,
};

/**
 * The first argument changes the loan, and the repayment table is computed from the result. The
 * second is spread last over the whole input, so it can replace that table or set it to null.
 */
const entree = (changes: Partial<EntreeNote['financement']> = {}, autre: Partial<EntreeNote> = {}): EntreeNote => {
  const financement = {
    cible: 'banque' as const,
    organisme: 'SIB',
    montant: 2_000_000,
    apport: 500_000,
    objet: 'Fonds de roulement.',
    emplois: [{ id: 'e1', libelle: ' Stock ', montant: 2_500_000, projetId: null, posteId: null }],
    dureeMois: 24,
    tauxAnnuel: 9.5,
    differeMois: 0,
    ...changes,
  };
  return {
    societe: { nom: 'Atelier Koné', ville: 'Abidjan', rccm: 'CI-ABJ-1', ncc: '' },
    profil: { forme: 'sarl', dateCreation: '2025-01-01', activite: 'Menuiserie sur mesure.' },
    financement,
    historique: mois(12, 1_000_000, 600_000),
    bancabilite: { score: 72, moisHistorique: 12, criteres: [{ id: 'releves', points: 10, max: 10 }, { id: 'classement', points: 3, max: 10 }] },
    tableau: tableauAmortissement({ montant: financement.montant, tauxAnnuel: financement.tauxAnnuel, dureeMois: financement.dureeMois, differeMois: financement.differeMois, premiereEcheance: '2026-02-01' }),
    capacite,
    aujourdhui: '2026-02-05',
    fmt,
    ...autre,
  };
};

describe('coverage texts', () => {
  // Rounding must not lift a ratio to a limit it has not reached: 0.996 would read 1, so its
  // digits stay, and 0.99999 is cut to 0,9999. The same holds for 1.196, which would read 1,2, and
  // 1.497, which would read 1,5. Elsewhere plain rounding applies, as 1.25 to 1,3.
  it.each<[number, number, string]>([
    [0.996, 2, '0,996'],
    [0.996, 1, '0,996'],
    [0.99999, 2, '0,9999'],
    [1.004, 2, '1'],
    [1.25, 1, '1,3'],
    [1.25, 2, '1,25'],
    [1.196, 1, '1,196'],
    [1.497, 2, '1,497'],
    [2.346, 2, '2,35'],
  ])('%d to %i decimals reads %s', (x, decimales, texte) => {
    expect(couvertureEnTexte(x, decimales)).toBe(texte);
    // Holds the rule on the number itself: the rounded ratio is below 1 exactly when the original
    // is.
    expect(arrondiCouverture(x, decimales) < 1).toBe(x < 1);
  });
});

describe('redigerNoteDossier', () => {
  it('averages the surplus over the months that hold operations, says how many, and agrees with the capacity', () => {
    // Twelve months of history, only the last one with operations: 400,000 in, 228,000 out.
    const historique = mois(12, 0, 0);
    historique[11] = { ...historique[11], encaissements: 400_000, decaissements: 228_000 };
    // The surplus is 400,000 − 228,000 = 172,000, taken over one month. Spread over six it would
    // be about 28,667 and contradict the history paragraph.
    const unMois: CapaciteRemboursement = { ...capacite, moisObserves: 1, encaissementsMoyens: 400_000, decaissementsMoyens: 228_000, excedentMoyen: 172_000, couverture: 0.996, verdict: 'insuffisant' };
    const p = redigerNoteDossier(entree({}, { historique, capacite: unMois })).split('\n\n');
    expect(p[1]).toBe(
      `Sur les 12 derniers mois, l’entreprise a encaissé ${fmt(400_000)} au titre de son exploitation. Des six derniers mois, un seul porte des opérations : les encaissements y atteignent ${fmt(400_000)} pour ${fmt(228_000)} de dépenses d’exploitation, soit un excédent de ${fmt(172_000)}.`,
    );
    // Read as 1, the coverage would clash with the verdict "insuffisant" in the same sentence.
    expect(p[4]).toContain(`Notre excédent d’exploitation moyen (${fmt(172_000)} par mois) couvre 0,996 fois cette mensualité : insuffisant.`);
    // Two active months: receipts average (300,000 + 500,000) / 2 = 400,000 and expenses 200,000,
    // so the ten empty months do not weigh on the mean.
    const deux = mois(12, 0, 0);
    deux[10] = { ...deux[10], encaissements: 300_000, decaissements: 100_000 };
    deux[11] = { ...deux[11], encaissements: 500_000, decaissements: 300_000 };
    expect(redigerNoteDossier(entree({}, { historique: deux })).split('\n\n')[1]).toContain(
      `Des six derniers mois, 2 portent des opérations : les encaissements y atteignent en moyenne ${fmt(400_000)} par mois pour ${fmt(200_000)} de dépenses d’exploitation, soit un excédent moyen de ${fmt(200_000)} par mois.`,
    );
  });

  it('writes a bank request in six paragraphs, the coverage to one decimal and the rate with a comma', () => {
    const p = redigerNoteDossier(entree()).split('\n\n');
    // The order is company, results, request, use of funds, repayment, bookkeeping; the indexes
    // below rely on it.
    expect(p).toHaveLength(6);
    expect(p[0]).toBe('Atelier Koné, SARL, basée à Abidjan, créée le 01/01/2025 (1 an et 1 mois d’activité) (RCCM CI-ABJ-1). Activité : Menuiserie sur mesure.');
    expect(p[2]).toContain(`auprès de SIB de ${fmt(2_000_000)} pour Fonds de roulement.`);
    // The contribution of 500,000 is measured against loan and contribution together, 2,500,000.
    expect(p[2]).toContain('soit 20 % du besoin total');
    // The label is stored with spaces around it and must come out trimmed.
    expect(p[3]).toBe(`Les fonds seront employés ainsi : Stock (${fmt(2_500_000)}). Total : ${fmt(2_500_000)}.`);
    expect(p[4]).toMatch(/^Sur 24 mois au taux de 9,5 %, la mensualité/);
    expect(p[4]).toContain('couvre 1,3 fois cette mensualité : correct.');
    expect(p[5]).toBe('Nos comptes sont tenus au jour le jour dans Quindoro : 12 mois complets suivis sans interruption, comptes à jour de leurs relevés. Score de tenue des comptes calculé par Quindoro : 72 sur 100.');
  });

  it.each([
    ['banque', 'Nous sollicitons un prêt bancaire auprès de SIB'],
    ['microfinance', 'Nous sollicitons un prêt de microfinance auprès de SIB'],
    ['subvention', 'Nous sollicitons une subvention auprès de SIB'],
    ['investisseur', 'Nous sollicitons une entrée au capital auprès de SIB'],
    ['autre', 'Nous sollicitons un financement auprès de SIB'],
  ] as const)('asks for a %s request with its article', (cible, phrase) => {
    // Anchored at the start and followed by " de ", so the paragraph must open with the right
    // article and go straight from the lender to the amount.
    expect(redigerNoteDossier(entree({ cible })).split('\n\n')[2]).toMatch(new RegExp(`^${phrase} de `));
  });

  it.each([
    ['investisseur', 5, null],
    ['subvention', 6, 'Nous rendrons compte de l’emploi des fonds poste par poste'],
  ] as const)('an %s request has %i paragraphs', (cible, n, cinquieme) => {
    // Neither kind of request is repaid in instalments, so table and capacity are null. The
    // investor note loses the repayment paragraph; the grant note puts a commitment to report on
    // spending in its place.
    const p = redigerNoteDossier(entree({ cible }, { tableau: null, capacite: null })).split('\n\n');
    expect(p).toHaveLength(n);
    if (cinquieme) expect(p[4]).toContain(cinquieme);
    expect(p.some((x) => x.includes('mensualité'))).toBe(false);
  });

  it('brackets what is missing: activity, history, use of funds, how the payment is met', () => {
    // Twelve months of zeros count as no results, not as a history. The table is kept while the
    // capacity is null, which is the case where the payment paragraph exists but cannot say how it
    // will be met.
    const note = redigerNoteDossier(
      entree({ emplois: [], objet: '', apport: 0, organisme: '' }, { profil: null, historique: mois(12, 0, 0), capacite: null }),
    );
    expect(note).toContain('Atelier Koné, basée à Abidjan (RCCM CI-ABJ-1). [à compléter : l’activité en une ou deux phrases, les clients visés]');
    expect(note).toContain('[à compléter : les premiers résultats : clients, ventes, contrats signés] Les comptes de l’entreprise sont suivis dans Quindoro depuis peu.');
    expect(note).toContain('[à compléter : l’emploi des fonds, poste par poste]');
    expect(note).toContain(' [à compléter : comment la mensualité sera payée : ventes attendues, contrats]');
    // The full stop right after the amount shows that an empty lender, purpose and contribution
    // leave no dangling words.
    expect(note).toContain(`Nous sollicitons un prêt bancaire de ${fmt(2_000_000)}.`);
  });
});

describe('ancienneteEnMots', () => {
  // Numbers are days before 5 February 2026. A full calendar year of 365 days still reads 11
  // months and the 366th day makes the year, which fits a year of 365.25 days; 1000 days is then
  // 32 whole months. A start date in the future reads 0 months, not a negative age.
  it.each([
    ['2026-03-01', '0 mois'],
    [334, '10 mois'],
    [365, '11 mois'],
    [366, '1 an'],
    [400, '1 an et 1 mois'],
    [1000, '2 ans et 8 mois'],
  ] as const)('%s → %s', (debut, texte) => {
    // Date.UTC counts months from 0, so 1 is February; working in UTC keeps every day at
    // 86,400,000 ms, whatever the machine's time zone.
    const depuis = typeof debut === 'number' ? new Date(Date.UTC(2026, 1, 5) - debut * 86_400_000).toISOString().slice(0, 10) : debut;
    expect(ancienneteEnMots(depuis, '2026-02-05')).toBe(texte);
  });
});

describe('totauxParCategorie', () => {
  it('sums every flow but transfers within the bounds, in category order, both directions of a-classer', () => {
    // Both bounds are included: 1 December 2024 and 30 November 2025 count, the days just outside
    // do not. Everything that must be left out is worth 999, so a leak would show in the totals.
    const ops = [
      uneOperation({ date: '2024-12-01', sens: 'entree', montant: 100, categorie: 'ventes' }),
      uneOperation({ date: '2025-11-30', sens: 'entree', montant: 50, categorie: 'emprunts_recus' }),
      uneOperation({ date: '2025-11-30', sens: 'sortie', montant: 30, categorie: 'loyer' }),
      uneOperation({ date: '2025-06-01', sens: 'sortie', montant: 7, categorie: 'a_classer' }),
      uneOperation({ date: '2025-06-01', sens: 'entree', montant: 8, categorie: 'a_classer' }),
      uneOperation({ date: '2025-06-01', sens: 'sortie', montant: 999, categorie: 'virement' }),
      uneOperation({ date: '2025-12-01', sens: 'entree', montant: 999, categorie: 'ventes' }),
      uneOperation({ date: '2024-11-30', sens: 'entree', montant: 999, categorie: 'ventes' }),
    ];
    const t = totauxParCategorie(ops, '2024-12-01', '2025-11-30');
    // The expected order is taken from the vocabulary list, so reordering the categories there
    // does not break this test.
    const ordre = (cats: string[]) => clesCategories.filter((c) => cats.includes(c));
    expect(t.recettes.map((l) => l.categorie)).toEqual(ordre(['ventes', 'emprunts_recus', 'a_classer']));
    expect(Object.fromEntries(t.recettes.map((l) => [l.categorie, l.montant]))).toEqual({ ventes: 100, emprunts_recus: 50, a_classer: 8 });
    expect(Object.fromEntries(t.depenses.map((l) => [l.categorie, l.montant]))).toEqual({ loyer: 30, a_classer: 7 });
    // 100 + 50 + 8: loans received count as receipts here, and the unclassified entry adds its
    // incoming side while its outgoing 7 goes to the expenses.
    expect(t.totalRecettes).toBe(158);
    expect(t.totalDepenses).toBe(37);
  });
});
