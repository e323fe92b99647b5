/*
 * Pins the exact French text produced for numbers, amounts, dates and words, including characters
 * that look alike on screen, such as the no-break space and the true minus sign. Each case passes
 * fixed input to a formatter and compares the whole string, so a change of rounding, spacing or
 * symbol shows up here. One group goes the other way and reads typed text back into a number, with
 * null for what it refuses. The cases share only the two helpers below and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  accorderNom,
  dansLaPhrase,
  deNom,
  formaterCompact,
  formaterDate,
  formaterDateCourte,
  formaterDateHeure,
  formaterMontant,
  formaterNombre,
  formaterParUnite,
  formaterParUniteCourt,
  formaterPourcent,
  jourEtMois,
  libelleMois,
  libelleUnite,
  lireMontantSaisi,
  montantDeviseTableur,
  montantEnDevise,
  montantEnF,
  texteMontantDevise,
  texteTauxChange,
} from './format';

/**
 * Written as an escape because the character cannot be told from an ordinary space in the source.
 * The spaces before units, as in "10 k FCFA", are ordinary ones.
 */
const NBSP = '\u00a0';
/** Writes the expected text with "_" for the no-break space between digit groups. */
const t = (s: string) => s.replace(/_/g, NBSP);

describe('numbers and amounts', () => {
  it('groups thousands with a no-break space U+00A0, never U+202F', () => {
    const texte = formaterNombre(1234567.891, 2);
    expect(texte).toBe(t('1_234_567,89'));
    expect(texte).not.toContain('\u202f');
  });

  // The arguments are value, most decimals, fewest decimals. Halves round away from zero on both
  // sides, and 1.005 must give 1,01 although its binary value lies slightly below the half.
  it.each([
    [2.5, 0, 0, '3'],
    [-2.5, 0, 0, '−3'],
    [1.005, 2, 2, '1,01'],
    [12, 2, 2, '12,00'],
    [0.5, 1, 0, '0,5'],
  ])('formaterNombre(%d, %i, %i) = %s', (x, max, min, attendu) => {
    expect(formaterNombre(x, max, min)).toBe(attendu);
  });

  // Amounts under 10 000 stay in full. The unit is chosen before rounding, which is why 999 999
  // reads as 1 000 k and not 1 M. An unknown code is printed as it stands.
  it.each([
    [9999, 'XOF', t('9_999 FCFA')],
    [10000, 'XOF', '10 k FCFA'],
    [999999, 'XOF', t('1_000 k FCFA')],
    [1250000, 'XOF', '1,3 M FCFA'],
    [-2500000000, 'XOF', '−2,5 Md FCFA'],
    [1234567890, 'EUR', '1,23 Md €'],
    [-15000, 'GNF', '−15 k GNF'],
    [500, 'ZZZ', '500 ZZZ'],
  ])('forme compacte de %d %s', (x, code, attendu) => {
    expect(formaterCompact(x, code)).toBe(attendu);
  });

  it('amounts, units and percentages', () => {
    expect(formaterMontant(1250000, 'XOF')).toBe(t('1_250_000 FCFA'));
    expect(formaterMontant(-800, 'USD')).toBe('−800 $');
    expect(montantEnF(1250000)).toBe(t('1_250_000 F'));
    expect(libelleUnite(1000000, 'XOF')).toBe('M FCFA');
    expect(libelleUnite(1000, 'XAF')).toBe('k FCFA');
    expect(libelleUnite(1, 'CDF')).toBe('CDF');
    // The long form keeps up to three decimals; the short one below turns 1.25 million into 1,3
    // and 1.5 thousand into 2.
    expect(formaterParUnite(1234567, 1000000)).toBe('1,235');
    expect(formaterParUnite(1234567, 1)).toBe(t('1_234_567'));
    expect(formaterParUniteCourt(1250000, 1000000)).toBe('1,3');
    expect(formaterParUniteCourt(1500, 1000)).toBe('2');
    expect(formaterPourcent(12.345)).toBe(`12,3${NBSP}%`);
    // A missing or infinite ratio shows a dash, not a number.
    expect(formaterPourcent(null)).toBe('—');
    expect(formaterPourcent(Infinity)).toBe('—');
    expect(montantEnDevise(1250.5, 'EUR')).toBe(t('1_250,5 EUR'));
    // A franc without cents keeps none in history sentences either.
    expect(montantEnDevise(15000.4, 'GNF')).toBe(t('15_000 GNF'));
    expect(montantEnDevise(12.345, 'ABC')).toBe('12,35 ABC');
    // The rate is the amount in francs over the amount in currency: 655 957 / 1 000 = 655.957,
    // shown as 655,96.
    expect(texteTauxChange(655957, 1000, 'EUR')).toBe('1 EUR = 655,96 F');
  });
});

describe('montants en devise', () => {
  // Decimals are padded to two here (1 250,40), whereas `montantEnDevise` above leaves 1 250,5
  // unpadded.
  it.each([
    [1250.4, 'EUR', t('1_250,40 €')],
    [1250.4, 'XOF', t('1_250 FCFA')],
    [12.5, 'ABC', '12,50 ABC'],
    [99, 'CHF', '99,00 CHF'],
  ])('texteMontantDevise(%d, %s)', (montant, code, attendu) => {
    expect(texteMontantDevise(montant, code)).toBe(attendu);
  });

  it.each(['XOF', 'XAF', 'GNF', 'CDF'])('a franc without cents is written like the company’s amount: %s', (code) => {
    expect(texteMontantDevise(1500, code)).toBe(formaterMontant(1500, code));
  });

  it('a workbook cell keeps the decimal point and the code', () => {
    expect(montantDeviseTableur(1500, 'EUR')).toBe('1500.00 EUR');
    // Unlike the displayed text, the cell keeps two decimals even for a franc without cents.
    expect(montantDeviseTableur(12.345, 'GNF')).toBe('12.35 GNF');
  });
});

describe('reading a typed amount', () => {
  // Ordinary, no-break and narrow spaces are all skipped, and the minus sign and en dash count as
  // a minus. Mixed separators, a lone sign, a doubled sign and exponents give null.
  it.each([
    ['1 250 000', 1250000],
    [`1${NBSP}250\u202f000`, 1250000],
    ['12,5', 12.5],
    ['+3', 3],
    ['-42', -42],
    ['\u221225 000', -25000],
    ['\u2013 300', -300],
    ['1.234,5', null],
    ['-', null],
    ['.', null],
    ['', null],
    ['12a', null],
    ['++3', null],
    ['1e5', null],
  ])('« %s » → %s', (texte, attendu) => {
    expect(lireMontantSaisi(texte)).toBe(attendu);
  });
});

describe('dates affichées', () => {
  it('short and long forms', () => {
    expect(formaterDate('2024-03-05')).toBe('05/03/2024');
    expect(formaterDateCourte('2024-03-05')).toBe('5 mars');
    expect(formaterDateCourte('2024-02-10')).toBe('10 févr.');
    expect(formaterDateCourte('2026-02-01')).toBe('1er févr.');
    expect(jourEtMois('2026-01-01')).toBe('1er janvier');
    // Only the first of the month takes "er"; a day that merely ends in 1 does not.
    expect(formaterDateCourte('2026-01-11')).toBe('11 janv.');
    expect(libelleMois('2024-09-12')).toBe('sept. 2024');
    expect(libelleMois('2024-09-12', true)).toBe('septembre 2024');
    // Month index 2 is March. The date is built from local parts, so the expected text does not
    // depend on the time zone.
    expect(formaterDateHeure(new Date(2024, 2, 5, 14, 7))).toBe('05/03/2024 14:07');
  });
});

describe('words agreed and set in a sentence', () => {
  // Only the head noun changes, a word already plural stays as it is, and "festival" is an
  // exception to the -aux plural.
  it.each([
    [1, 'sac de riz', 'sac de riz'],
    [40, 'sac de riz', 'sacs de riz'],
    [3, 'ventes', 'ventes'],
    [2, 'gâteau', 'gâteaux'],
    [2, 'journal', 'journaux'],
    [2, 'festival', 'festivals'],
  ])('%i %s → %s', (n, nom, attendu) => {
    expect(accorderNom(n, nom)).toBe(attendu);
  });

  it.each([
    ['Ecobank', 'd’Ecobank'],
    ['Orabank', 'd’Orabank'],
    ['Coris Bank', 'de Coris Bank'],
    ['avril 2026', 'd’avril 2026'],
  ])('de + %s', (nom, attendu) => {
    expect(deNom(nom)).toBe(attendu);
  });

  // An initial capital is lowered, accented or not, but an acronym such as "CA" must keep its
  // capitals.
  it.each([
    ['Bilan N déséquilibré', 'bilan N déséquilibré'],
    ['CA N-1 : le total des mois diffère du total des lignes', 'CA N-1 : le total des mois diffère du total des lignes'],
    ['Relancez Awa', 'relancez Awa'],
    ['À faire', 'à faire'],
  ])('%s in a sentence', (titre, attendu) => {
    expect(dansLaPhrase(titre)).toBe(attendu);
  });
});
