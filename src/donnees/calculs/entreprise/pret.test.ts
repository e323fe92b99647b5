/*
 * Checks the loan schedule and the repayment-capacity verdict against amounts worked out in
 * advance. The schedule cases pass loan terms in and read back the lines, the two instalment
 * figures and the totals, so that rounding, deferral and month-end dates are pinned to the unit.
 * The capacity cases share one account and six months of sales and purchases, and vary the
 * instalment, the added operations or the opening date. Today is passed in as a fixed date, so the
 * months observed do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneOperation } from '../fabriques-essai';
import { capaciteRemboursement, mensualiteConstante, tableauAmortissement } from '../pret';

describe('tableauAmortissement', () => {
  // Three interest-only months cost 9,000,000 × 9.5 % / 12 = 71,250 each, and the capital is then
  // repaid over the 33 months left. The dates must go from 31 January to 28 February and back to
  // 31 March: stepping from the previous date instead of the first one would leave the schedule
  // stuck on the 28th.
  it('9,000,000 at 9.5 % over 36 months with 3 months of deferral', () => {
    const t = tableauAmortissement({
      montant: 9_000_000,
      tauxAnnuel: 9.5,
      dureeMois: 36,
      differeMois: 3,
      premiereEcheance: '2025-01-31',
    });
    expect(t.lignes).toHaveLength(36);
    expect(t.lignes.slice(0, 3).map((l) => [l.date, l.interets, l.capital, l.mensualite, l.differe])).toEqual([
      ['2025-01-31', 71250, 0, 71250, true],
      ['2025-02-28', 71250, 0, 71250, true],
      ['2025-03-31', 71250, 0, 71250, true],
    ]);
    expect(t.mensualite).toBe(310974);
    expect(t.mensualiteDiffere).toBe(71250);
    expect(t.lignes[3].mensualite).toBe(310974);
    // The last line repays whatever capital is left, so its instalment differs from the constant
    // one: 308,521 + 2,442 = 310,963, or 11 less than 310,974. This is what brings the remaining
    // capital to exactly 0 despite the rounding of each month.
    expect(t.lignes[35]).toMatchObject({ numero: 36, date: '2027-12-31', capital: 308521, interets: 2442, mensualite: 310963, restant: 0 });
    expect(t.totalInterets).toBe(1475881);
    // The totals add up the rounded lines: 3 × 71,250 + 32 × 310,974 + 310,963 = 10,475,881, which
    // is the 9,000,000 borrowed plus the interest.
    expect(t.totalRembourse).toBe(10475881);
    expect(t.derniereEcheance).toBe('2027-12-31');
  });

  it('1,000,000 at 12 % over 12 months', () => {
    const t = tableauAmortissement({ montant: 1_000_000, tauxAnnuel: 12, dureeMois: 12, differeMois: 0, premiereEcheance: '2025-01-15' });
    expect(t.mensualite).toBe(88849);
    expect(t.lignes[11].mensualite).toBe(88847);
    // 11 × 88,849 + 88,847 = 1,066,186, so the interest is what exceeds the million borrowed.
    expect(t.totalInterets).toBe(66186);
    // Null means that the loan has no deferral, as opposed to a deferral whose payments are 0.
    expect(t.mensualiteDiffere).toBeNull();
    expect(t.lignes.reduce((s, l) => s + l.capital, 0)).toBe(1_000_000);
  });

  it('a rate of 0: P / m, the last line takes the difference, deferral payments of 0', () => {
    const t = tableauAmortissement({ montant: 1000, tauxAnnuel: 0, dureeMois: 5, differeMois: 2, premiereEcheance: '2025-01-01' });
    // Only the three months after the deferral repay capital: 1,000 / 3 is rounded to 333, and the
    // last line takes 334 so that the sum stays 1,000.
    expect(t.mensualite).toBe(333);
    expect(t.mensualiteDiffere).toBe(0);
    expect(t.lignes.map((l) => l.capital)).toEqual([0, 0, 333, 333, 334]);
  });

  // At least one month must remain to repay the capital. Here 9 months of deferral on a 4-month
  // loan become 3, and the fourth line repays the whole 1,200.
  it('cuts a deferral as long as the loan to n − 1 months', () => {
    const t = tableauAmortissement({ montant: 1200, tauxAnnuel: 0, dureeMois: 4, differeMois: 9, premiereEcheance: '2025-01-01' });
    expect(t.lignes.map((l) => l.differe)).toEqual([true, true, true, false]);
    expect(t.lignes[3]).toMatchObject({ capital: 1200, restant: 0 });
  });

  // Without a duration or an amount there is nothing to schedule: callers get zero totals and null
  // dates rather than NaN or an exception.
  it.each([
    [{ dureeMois: 0, montant: 1000 }],
    [{ dureeMois: 12, montant: 0 }],
  ])('gives the empty table for %j', (champs) => {
    expect(tableauAmortissement({ tauxAnnuel: 5, differeMois: 0, premiereEcheance: '2025-01-01', ...champs })).toEqual({
      lignes: [],
      mensualite: 0,
      mensualiteDiffere: null,
      totalInterets: 0,
      totalRembourse: 0,
      derniereEcheance: null,
    });
  });

  // Both cases avoid a division by zero: no months gives 0, and a zero rate, for which the annuity
  // formula would be 0 / 0, falls back to 1,000 / 4.
  it('mensualiteConstante edge values', () => {
    expect(mensualiteConstante(1000, 0.01, 0)).toBe(0);
    expect(mensualiteConstante(1000, 0, 4)).toBe(250);
  });
});

describe('capaciteRemboursement', () => {
  const aujourdhui = '2025-07-10';
  const compte = unCompte({ id: 'c1', dateOuverture: '2024-01-01', soldeOuverture: 100_000 });
  // Six whole months (January to June 2025) of 300,000 in sales and 150,000 in purchases.
  const ventes = ['01', '02', '03', '04', '05', '06'].flatMap((m) => [
    uneOperation({ compteId: 'c1', date: `2025-${m}-05`, sens: 'entree', montant: 300_000, categorie: 'ventes' }),
    uneOperation({ compteId: 'c1', date: `2025-${m}-20`, sens: 'sortie', montant: 150_000, categorie: 'fournisseurs' }),
  ]);

  // Coverage is the average monthly surplus divided by the instalment: 150,000 / 125,000 = 1.2. An
  // instalment of 0 has no ratio, so coverage is null and the verdict unknown rather than
  // comfortable.
  it.each([
    [100_000, 1.5, 'confortable'],
    [125_000, 1.2, 'correct'],
    [150_000, 1, 'juste'],
    [200_000, 0.75, 'insuffisant'],
    [0, null, 'inconnu'],
  ])('an instalment of %s gives a coverage of %s: %s', (mensualite, couverture, verdict) => {
    const c = capaciteRemboursement([compte], ventes, aujourdhui, mensualite);
    expect(c).toMatchObject({ moisObserves: 6, encaissementsMoyens: 300_000, decaissementsMoyens: 150_000, excedentMoyen: 150_000 });
    expect(c.couverture).toBe(couverture);
    expect(c.verdict).toBe(verdict);
  });

  // Money that does not come from trading would inflate the capacity: spread over six months, the
  // 5,000,000 loan alone would add about 833,333 to the average receipts. The July sale is left
  // out because its month is not over.
  it('leaves out transfers, loans, contributions, the current month and deleted operations', () => {
    const autres = [
      uneOperation({ compteId: 'c1', date: '2025-03-01', sens: 'entree', montant: 5_000_000, categorie: 'emprunts_recus' }),
      uneOperation({ compteId: 'c1', date: '2025-03-01', sens: 'entree', montant: 700_000, categorie: 'apports' }),
      uneOperation({ compteId: 'c1', date: '2025-03-01', sens: 'sortie', montant: 90_000, categorie: 'virement' }),
      uneOperation({ compteId: 'c1', date: '2025-07-01', sens: 'entree', montant: 900_000, categorie: 'ventes' }),
      uneOperation({ compteId: 'c1', date: '2025-04-01', sens: 'entree', montant: 900_000, categorie: 'ventes', supprimeLe: '2025-04-02T00:00:00Z' }),
    ];
    const c = capaciteRemboursement([compte], [...ventes, ...autres], aujourdhui, 100_000);
    expect(c.encaissementsMoyens).toBe(300_000);
    // The share of receipts taken by the instalment: 100,000 of 300,000.
    expect(c.partEncaissements).toBeCloseTo(1 / 3);
  });

  // A month counts only if the account was open for all of it. With today on 10 July, an opening
  // on 1 June gives one whole month, while 30 June gives none.
  it.each([
    ['no account', [], 0],
    ['an account opened this month', [unCompte({ dateOuverture: '2025-07-02' })], 0],
    ['an account opened on the last day of last month', [unCompte({ dateOuverture: '2025-06-30' })], 0],
    ['an account opened on the first day of last month', [unCompte({ dateOuverture: '2025-06-01' })], 1],
  ])('%s: %s months observed', (_, comptes, mois) => {
    const c = capaciteRemboursement(comptes, [], aujourdhui, 1000);
    expect(c.moisObserves).toBe(mois);
    // With no month observed the averages are null, not 0, so that missing history is not read as
    // a business without sales.
    if (mois === 0) expect(c).toMatchObject({ verdict: 'inconnu', encaissementsMoyens: null, couverture: null, tresorerie: 0 });
  });
});
