/*
 * Checks the ten key indicators from record to displayed value: a record is built, evaluated, and
 * the evaluation and a period are passed to the function under test. A new record fixes the order,
 * labels and formats of the list. The example year then gives known amounts for the whole year and
 * for its first quarter, and small hand-made records show which source the cash figure comes from.
 */
import { describe, expect, it } from 'vitest';
import { evaluerSaisie } from './evaluation';
import { saisieExemple } from './exemple';
import { indicateursCles, partEnPourcent } from './indicateurs';
import { bilanVide, nouvelleSaisie, type Saisie } from './saisie';

/**
 * Amounts below read in millions, as in 511.5 * M.
 */
const M = 1_000_000;
/**
 * Evaluates the record again on each call, so a test can change `s` between two calls and read
 * fresh figures by id. The default period is the whole year.
 */
const indicateurs = (s: Saisie, debut = 0, fin = 11) =>
  Object.fromEntries(indicateursCles(s, evaluerSaisie(s), { debut, fin }).map((i) => [i.id, i]));

describe('indicateursCles', () => {
  it('a new record: only the turnover, result and expenses of the period, all 0', () => {
    const liste = indicateursCles(nouvelleSaisie(2026), evaluerSaisie(nouvelleSaisie(2026)), { debut: 0, fin: 11 });
    // Null means nothing to show, while 0 is a real sum of empty months. The net margin is null
    // because the turnover it would be divided by is 0.
    expect(liste.map((i) => [i.id, i.n, i.n1])).toEqual([
      ['ca', 0, null],
      ['resultat', 0, null],
      ['tresorerie', null, null],
      ['depenses', 0, null],
      ['creances', null, null],
      ['dettes', null, null],
      ['stock', null, null],
      ['capitaux', null, null],
      ['marge', null, null],
      ['roe', null, null],
    ]);
    expect(liste.map((i) => [i.libelle, i.format, i.inverse ?? false, i.note ?? ''])).toEqual([
      ["Chiffre d’affaires", 'montant', false, ''],
      ['Résultat net', 'montant', false, ''],
      ['Trésorerie disponible', 'montant', false, ''],
      ['Dépenses', 'montant', true, ''],
      ['Créances clients', 'montant', true, 'clôture'],
      ['Dettes', 'montant', true, 'clôture'],
      ['Stock', 'montant', true, 'clôture'],
      ['Capitaux propres', 'montant', false, 'clôture'],
      ['Marge nette', 'pourcent', false, ''],
      ['Rentabilité des capitaux propres (ROE)', 'pourcent', false, 'annuel'],
    ]);
  });

  it('the example over the whole year', () => {
    const i = indicateurs(saisieExemple());
    expect([i.ca.n, i.ca.n1]).toEqual([511.5 * M, 456.5 * M]);
    expect([i.resultat.n, i.resultat.n1]).toEqual([46.6 * M, 35.5 * M]);
    expect([i.tresorerie.n, i.tresorerie.n1]).toEqual([50.4 * M, 33 * M]);
    expect([i.depenses.n, i.depenses.n1]).toEqual([466.1 * M, 422 * M]);
    expect([i.creances.n, i.creances.n1]).toEqual([74 * M, 64 * M]);
    // debts: banks 55 + 3 and short-term 93 in N; 52 + 5 and 85 in N-1
    expect([i.dettes.n, i.dettes.n1]).toEqual([151 * M, 142 * M]);
    expect([i.stock.n, i.stock.n1]).toEqual([62 * M, 58 * M]);
    expect([i.capitaux.n, i.capitaux.n1]).toEqual([149.6 * M, 118 * M]);
    // Quotients are compared to 9 decimals because floating-point division is inexact.
    expect(i.marge.n).toBeCloseTo((46.6 / 511.5) * 100, 9);
    expect(i.marge.n1).toBeCloseTo((35.5 / 456.5) * 100, 9);
    expect(i.roe.n).toBeCloseTo((46.6 / 149.6) * 100, 9);
    expect(i.roe.n1).toBeCloseTo((35.5 / 118) * 100, 9);
  });

  it('the example from January to March: March cash, N-1 turnover from its months only', () => {
    const i = indicateurs(saisieExemple(), 0, 2);
    expect(i.tresorerie.libelle).toBe('Trésorerie fin mars');
    expect(i.tresorerie.n).toBe(32 * M); // 33 - 1 - 1 + 1
    expect(i.tresorerie.n1).toBeNull();
    expect(i.ca.n).toBe(112 * M); // 101 of goods, 9.5 of logistics, 1.5 of rent
    expect(i.ca.n1).toBe(101 * M); // 34 + 31 + 36
    // The previous year's result and expenses exist as yearly totals here, so three months have
    // nothing comparable.
    expect([i.resultat.n1, i.depenses.n1, i.marge.n1]).toEqual([null, null, null]);
    // Equity is a closing figure: the same amount as over the whole year.
    expect(i.capitaux.n).toBe(149.6 * M);
  });

  it('without section G the cash comes from the balance sheet, without N-1 balance sheet from the opening cash', () => {
    const s = nouvelleSaisie(2026);
    // No receipts or payments are entered yet, so cash is 40 - 15 = 25, from the balance sheet.
    s.bilan.n = { ...bilanVide(), tresorerieActif: 40, tresoreriePassif: 15, capital: 25 };
    expect(indicateurs(s).tresorerie).toMatchObject({ n: 25, n1: null });
    // One receipt makes the cash section count as entered: 7 + 5 = 12 replaces the 25, and the
    // opening 7 becomes the previous-year value.
    s.tresorerie = { ...s.tresorerie, soldeInitial: 7, encaissements: [5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] };
    expect(indicateurs(s).tresorerie).toMatchObject({ n: 12, n1: 7 });
    // A previous balance sheet that exists but holds only zeros is treated as not entered, so the
    // opening cash still serves and equity has no comparison.
    s.bilan.n1 = bilanVide();
    expect(indicateurs(s).tresorerie.n1).toBe(7);
    expect(indicateurs(s).capitaux.n1).toBeNull();
  });

  it('partEnPourcent', () => {
    expect(partEnPourcent(1, 4)).toBe(25);
    expect(partEnPourcent(5, 0)).toBeNull();
  });
});
