/** Small numeric helpers of the fiscal-year engine: sums, safe ratios and the 12-month periods. */

/** A period of the fiscal year: month indexes 0..11, both included, `debut` <= `fin`. */
export interface Periode {
  debut: number;
  fin: number;
}

/** Forecast horizons, in months (M+3 to M+12). */
export const horizonsPrevision = [3, 6, 9, 12] as const;

export { somme } from '../../soldes';

/** a / b, null when b is 0 or the quotient is not finite. */
export function ratioOuNul(a: number, b: number): number | null {
  if (b === 0) return null;
  const q = a / b;
  return Number.isFinite(q) ? q : null;
}

/** a / b x 100, null when the ratio is null. */
export function pourcentOuNul(a: number, b: number): number | null {
  const r = ratioOuNul(a, b);
  return r === null ? null : r * 100;
}

/** Sum of a 12-value series over the months of a period. */
export function sommePeriode(serie: readonly number[], periode: Periode): number {
  let total = 0;
  for (let m = periode.debut; m <= periode.fin; m++) total += serie[m] ?? 0;
  return total;
}

export function estAnneeComplete(periode: Periode): boolean {
  return periode.debut === 0 && periode.fin === 11;
}
