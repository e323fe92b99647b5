/*
 * Checks period names, from the full year and presets to single months and ranges, then the month
 * list and the zero-divisor results.
 */
import { describe, expect, it } from 'vitest';
import { libellePeriode, moisDePeriode, pourcentOuNul, ratioOuNul } from './periodes';

describe('periods', () => {
  it.each([
    [{ debut: 0, fin: 11 }, 'Exercice 2026'],
    [{ debut: 6, fin: 8 }, '3e trimestre 2026'],
    [{ debut: 0, fin: 5 }, '1er semestre 2026'],
    [{ debut: 4, fin: 4 }, 'mai 2026'],
    [{ debut: 1, fin: 3 }, 'février → avril 2026'],
  ])('names %o', (periode, libelle) => {
    expect(libellePeriode(periode, 2026)).toBe(libelle);
  });

  it('lists the months and divides safely', () => {
    expect(moisDePeriode({ debut: 9, fin: 11 })).toEqual([9, 10, 11]);
    // A zero divisor gives null in both helpers; 1 of 4 gives 25, a percentage, not 0.25.
    expect([ratioOuNul(5, 0), pourcentOuNul(5, 0), pourcentOuNul(1, 4)]).toEqual([null, null, 25]);
  });
});
