/*
 * Checks the date helpers, which mostly take and return YYYY-MM-DD text, at month ends, leap
 * years, year changes and clock changes.
 */
import { describe, expect, it } from 'vitest';
import { ajouterJours, ajouterMois, dateDuJour, dateValide, debutDuMois, finDuMois, joursEntre, lundiDeLaSemaine } from './dates';

describe('date arithmetic (UTC calendar)', () => {
  // A day the target month lacks becomes its last day: 31 January plus one month gives 29 February
  // in 2024 and 28 in 2023.
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2023-12-15', 1, '2024-01-15'],
    ['2024-01-15', -13, '2022-12-15'],
    ['2024-05-31', 12, '2025-05-31'],
  ])('%s plus %i mois = %s', (date, n, attendu) => {
    expect(ajouterMois(date, n)).toBe(attendu);
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-03-30', 2, '2024-04-01'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-10-27', 1, '2024-10-28'],
  ])('%s plus %i jours = %s', (date, n, attendu) => {
    expect(ajouterJours(date, n)).toBe(attendu);
  });

  it('days between two dates, across a clock change', () => {
    expect(joursEntre('2024-03-01', '2024-04-01')).toBe(31);
    expect(joursEntre('2024-04-01', '2024-03-01')).toBe(-31);
    // Europe leaves summer time between these dates, so local midnights are not a whole number of
    // 24-hour days apart.
    expect(joursEntre('2024-10-20', '2024-11-03')).toBe(14);
  });

  // Sunday 10 March goes back six days, to the 4th; a Monday stays itself.
  it.each([
    ['2024-03-04', '2024-03-04'],
    ['2024-03-10', '2024-03-04'],
    ['2024-03-06', '2024-03-04'],
    ['2024-01-01', '2024-01-01'],
    ['2023-01-01', '2022-12-26'],
  ])('the Monday of %s is %s', (date, lundi) => {
    expect(lundiDeLaSemaine(date)).toBe(lundi);
  });

  it('start and end of month', () => {
    expect(debutDuMois('2024-02-17')).toBe('2024-02-01');
    expect(finDuMois('2024-02-17')).toBe('2024-02-29');
    expect(finDuMois('2023-12-05')).toBe('2023-12-31');
  });

  // 1900 is no leap year, being divisible by 100 but not by 400.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-2-3', false],
    ['2024-13-01', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2026-04-31', false],
    ['2026-00-10', false],
    ['2026-12-00', false],
    ['0000-01-01', true],
  ])('date valide %s : %s', (texte, attendu) => {
    expect(dateValide(texte)).toBe(attendu);
  });

  it('today’s date is the local date', () => {
    // Near midnight the UTC date may differ from the local one, so both sides are tried.
    expect(dateDuJour(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(dateDuJour(new Date(2024, 11, 31, 0, 1))).toBe('2024-12-31');
  });
});
