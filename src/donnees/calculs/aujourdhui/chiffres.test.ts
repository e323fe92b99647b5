/*
 * Checks the figures and sentences of the day on small hand-made journals, all read at one fixed
 * date. The treasury cases feed accounts and operations through one call, then compare its runway
 * with the separate computation in calculerAutonomie, so the two paths cannot drift apart
 * unnoticed. The other groups run the payment window, the wording and the expense totals directly.
 * Rows that must be ignored sit beside the ones that count, so a filter that lets one through
 * changes the expected result.
 */
import { describe, expect, it } from 'vitest';
import { supprime, unCompte, uneEcheance, uneOperation } from '../fabriques-essai';
import { calculerAutonomie } from '../autonomie';
import { autonomieEnMots, chiffresTresorerie, depensesAVenir, depensesParPoste, phrasesDuJour, sortiesDuMois } from './chiffres';

/**
 * Plain formatter without digit grouping, so the expected sentences read "50000 F" and do not
 * depend on a locale.
 */
const fmt = (m: number) => `${m} F`;
/**
 * Dates are ISO strings, which compare in calendar order. With this day in June, the runway looks
 * at the full months of March, April and May.
 */
const aujourdhui = '2024-06-12';

describe('chiffresTresorerie', () => {
  it('lists open accounts by balance, apart from partner advances, and keeps archived ones for the runway only', () => {
    // D opens the day after today, so it has no balance yet and must not appear at all. F and G
    // are partner advances: they stay out of the available money whatever their sign.
    const comptes = [
      unCompte({ id: 'A', nom: 'Banque', soldeOuverture: 100_000, dateOuverture: '2024-01-01' }),
      unCompte({ id: 'B', nom: 'Wave', type: 'wave', soldeOuverture: -20_000, dateOuverture: '2024-01-01' }),
      unCompte({ id: 'C', nom: 'Caisse', type: 'caisse', soldeOuverture: 100_000, dateOuverture: '2024-01-01' }),
      unCompte({ id: 'D', nom: 'Demain', soldeOuverture: 999, dateOuverture: '2024-06-13' }),
      unCompte({ id: 'E', nom: 'Ancien', soldeOuverture: 0, dateOuverture: '2024-01-01', archive: true }),
      unCompte({ id: 'F', nom: 'Koné', type: 'associe', soldeOuverture: 0, dateOuverture: '2024-01-01' }),
      unCompte({ id: 'G', nom: 'Traoré', type: 'associe', soldeOuverture: 100_000, dateOuverture: '2024-01-01' }),
    ];
    // The exit dated 13 June and the deleted one would both lower A, so its balance of 100,000
    // proves that neither is counted.
    const ops = [
      uneOperation({ compteId: 'F', date: '2024-06-01', montant: 250_000 }),
      uneOperation({ compteId: 'A', date: '2024-06-13', montant: 50_000 }),
      uneOperation({ compteId: 'A', date: '2024-06-01', montant: 70_000, ...supprime }),
      // The archived account's May spending weighs in the runway.
      uneOperation({ compteId: 'E', date: '2024-05-10', montant: 300_000 }),
    ];
    const r = chiffresTresorerie(comptes, ops, aujourdhui);
    // A and C tie at 100,000 and keep their input order because the sort is stable. The overdrawn
    // B comes last but is still listed.
    expect(r.parCompte.map((p) => [p.compte.id, p.solde])).toEqual([
      ['A', 100_000],
      ['C', 100_000],
      ['B', -20_000],
    ]);
    // 100,000 + 100,000 − 20,000: a negative balance on an ordinary account reduces the available
    // money.
    expect(r.disponible).toBe(180_000);
    // Only F's −250,000 is a debt. G's positive 100,000 is not set against it, otherwise this
    // would be 150,000.
    expect(r.duAssocies).toBe(250_000);
    // March to May: −300,000 / 3; cash today = 180,000 − 300,000 (archived) − 250,000 + 100,000 (advances) < 0.
    expect(r.autonomie).toEqual({ fluxMoyen: -100_000, mois: 0, moisObserves: 3 });
    expect(r.autonomie).toEqual(calculerAutonomie(comptes, ops, aujourdhui));
  });

  it('gives the same runway as the journal computation on a positive cash', () => {
    const comptes = [unCompte({ id: 'A', soldeOuverture: 500_000, dateOuverture: '2024-03-10' })];
    const ops = [uneOperation({ compteId: 'A', date: '2024-04-10', montant: 120_000 }), uneOperation({ compteId: 'A', date: '2024-05-10', montant: 80_000 })];
    const r = chiffresTresorerie(comptes, ops, aujourdhui);
    // March opened part-way is left out: two months, −100,000 a month, 300,000 of cash.
    expect(r.autonomie).toEqual({ fluxMoyen: -100_000, mois: 3, moisObserves: 2 });
    expect(r.autonomie).toEqual(calculerAutonomie(comptes, ops, aujourdhui));
  });
});

describe('depensesAVenir', () => {
  it('keeps the coming month’s payables by date, larger first on the same day', () => {
    // The window runs from 12 June to 12 June + 31 days, which is 13 July, both ends included. The
    // item named fin sits on the last day and the next one falls a day outside.
    const echeances = [
      uneEcheance({ id: 'b', montant: 10, dateEcheance: '2024-06-20' }),
      uneEcheance({ id: 'a', montant: 20, dateEcheance: '2024-06-20', statut: 'soumis' }),
      uneEcheance({ id: 'c', montant: 5, dateEcheance: '2024-06-12' }),
      uneEcheance({ id: 'fin', dateEcheance: '2024-07-13' }),
      uneEcheance({ dateEcheance: '2024-07-14' }),
      uneEcheance({ dateEcheance: '2024-06-11' }),
      uneEcheance({ dateEcheance: '2024-06-15', statut: 'brouillon' }),
      uneEcheance({ dateEcheance: '2024-06-15', type: 'encaissement' }),
      uneEcheance({ dateEcheance: '2024-06-15', ...supprime }),
    ];
    // a and b share 20 June, so the amount decides: 20 goes before 10, although b was given first.
    expect(depensesAVenir(echeances, aujourdhui).map((e) => e.id)).toEqual(['c', 'a', 'b', 'fin']);
    // A window of 0 days still holds today, since both bounds are inclusive.
    expect(depensesAVenir(echeances, aujourdhui, 0).map((e) => e.id)).toEqual(['c']);
  });
});

describe('autonomieEnMots', () => {
  // Under one month the wording is fixed and never rounds up. Above that, a fraction below 0.25
  // rounds down, one below 0.75 reads as a half, and the rest moves to the next whole month: 1.74
  // stays at one and a half while 1.75 becomes 2.
  it.each([
    [0.74, "moins d’un mois"],
    [1, '1 mois'],
    [1.74, '1 mois et demi'],
    [1.75, '2 mois'],
    [2.2, '2 mois'],
    [2.5, '2 mois et demi'],
    [2.8, '3 mois'],
  ])('%s months: %s', (mois, texte) => {
    expect(autonomieEnMots(mois)).toBe(texte);
  });
});

describe('phrasesDuJour', () => {
  // Builds just the part of the figures that phrasesDuJour reads, so no accounts or operations are
  // needed here.
  const autonomie = (fluxMoyen: number | null, mois: number | null, moisObserves = 3) => ({ autonomie: { fluxMoyen, mois, moisObserves } });
  const haute = { urgence: 'haute' as const };
  const normale = { urgence: 'normale' as const };

  // Only actions of high urgency are counted, so one haute and one normale give 1 point. When mois
  // is null, the second sentence appears only for a positive average flow; a flow of 0 or null
  // adds nothing.
  it.each([
    [[], autonomie(50_000, null), ["Rien d’urgent aujourd’hui.", 'Votre trésorerie progresse en moyenne de 50000 F par mois.']],
    [[haute, normale], autonomie(0, null), ["1 point demande votre attention aujourd’hui."]],
    [[haute, haute], autonomie(null, null, 0), ["2 points demandent votre attention aujourd’hui."]],
    [
      [normale],
      autonomie(-100_000, 1.6),
      ["Rien d’urgent aujourd’hui.", 'Au rythme des 3 derniers mois, votre trésorerie couvre 1 mois et demi.'],
    ],
    [[], autonomie(-100_000, 0.2, 1), ["Rien d’urgent aujourd’hui.", "Au rythme des dernier mois, votre trésorerie couvre moins d’un mois."]],
  ])('actions %j, runway %j', (actions, chiffres, attendu) => {
    // The empty list of payments keeps the third sentence out, leaving the urgency and runway
    // sentences alone.
    expect(phrasesDuJour(actions, chiffres, [], aujourdhui, fmt)).toEqual(attendu);
  });

  it.each([
    ['2024-06-12', "aujourd’hui"],
    ['2024-06-13', 'demain'],
    ['2024-07-01', 'le 1er juillet'],
  ])('the next payment due %s ends with %s', (dateEcheance, quand) => {
    // The payee is empty, so the name comes from the label, cut before the dash: "CIE".
    const prochain = uneEcheance({ tiers: '', libelle: 'CIE — électricité', montant: 42_000, dateEcheance });
    // A flow of 0 with a null runway adds no sentence, which puts the payment at index 1, right
    // after the urgency one.
    expect(phrasesDuJour([], autonomie(0, null), [prochain], aujourdhui, fmt)[1]).toBe(
      `Prochain prélèvement : CIE, 42000 F, ${quand}.`,
    );
  });
});

describe('depensesParPoste', () => {
  it('counts an invoice at its invoice date and its payment never again; a plain payment at its date', () => {
    // The item mars is paid in April but belongs to its invoice date. sansDate has no invoice
    // date, so it is skipped here and its payment counts instead. The small amounts of 9 are
    // refused, draft or from another year.
    const echeances = [
      uneEcheance({ id: 'mars', categorie: 'telecom', montant: 30_000, dateFacture: '2024-03-31', statut: 'paye' }),
      uneEcheance({ categorie: 'loyer', montant: 200_000, dateFacture: '2024-05-01', statut: 'soumis' }),
      uneEcheance({ id: 'sansDate', categorie: 'energie', montant: 99, statut: 'paye' }),
      uneEcheance({ categorie: 'loyer', montant: 9, dateFacture: '2024-05-01', statut: 'rejete' }),
      uneEcheance({ categorie: 'loyer', montant: 9, dateFacture: '2024-05-01', statut: 'brouillon' }),
      uneEcheance({ categorie: 'loyer', montant: 9, dateFacture: '2023-12-31', statut: 'valide' }),
    ];
    // The first payment is linked to an invoice already counted and is skipped; the second is
    // linked to one that was not, so its 99 enters. The transfer, the income and the 2025 exit
    // stay out.
    const ops = [
      uneOperation({ echeanceId: 'mars', categorie: 'telecom', montant: 30_000, date: '2024-04-02' }),
      uneOperation({ echeanceId: 'sansDate', categorie: 'energie', montant: 99, date: '2024-04-02' }),
      uneOperation({ categorie: 'telecom', montant: 5_000, date: '2024-01-02' }),
      uneOperation({ categorie: 'virement', montant: 1_000_000, date: '2024-01-02' }),
      uneOperation({ sens: 'entree', categorie: 'ventes', montant: 1_000_000, date: '2024-01-02' }),
      uneOperation({ categorie: 'telecom', montant: 7, date: '2025-01-01' }),
    ];
    // Telecom is the 30,000 invoice plus the 5,000 payment that has no due item. The total is
    // 200,000 + 35,000 + 99, and the categories come largest first.
    expect(depensesParPoste(ops, echeances, 2024)).toEqual({
      postes: [
        { categorie: 'loyer', libelle: 'Loyers et charges locatives', montant: 200_000 },
        { categorie: 'telecom', libelle: 'Téléphone et internet', montant: 35_000 },
        { categorie: 'energie', libelle: 'Électricité et eau', montant: 99 },
      ],
      total: 235_099,
    });
  });
});

describe('sortiesDuMois', () => {
  it('adds the exits from the first of the month to today, transfers left out', () => {
    // Both bounds, 1 June and today, are included: 100 + 20. Each row to be ignored is worth 1, so
    // any leak shows in the sum.
    const ops = [
      uneOperation({ date: '2024-06-01', montant: 100 }),
      uneOperation({ date: '2024-06-12', montant: 20 }),
      uneOperation({ date: '2024-06-13', montant: 1 }),
      uneOperation({ date: '2024-05-31', montant: 1 }),
      uneOperation({ date: '2024-06-05', montant: 1, categorie: 'virement' }),
      uneOperation({ date: '2024-06-05', montant: 1, sens: 'entree' }),
    ];
    expect(sortiesDuMois(ops, aujourdhui)).toBe(120);
  });
});
