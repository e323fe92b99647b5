/**
 * Figures leaving the engine for a file or a JSON result. The engine keeps an infinite debt ratio as
 * positive infinity (negative or nil equity with financial debts); JSON would silently turn it into
 * null and a workbook cell would hold a bare, misleading number, so every exit goes through here:
 * - a finite number stays as it is;
 * - positive infinity becomes the text "∞", negative infinity "-∞";
 * - NaN, null and undefined become null (no figure).
 */
export type FigureExportee = number | string | null;

export const texteInfini = '∞';

/** One figure -> a finite number, the text "∞" / "-∞", or null. */
export function figureExportee(valeur: number | null | undefined): FigureExportee {
  if (valeur === null || valeur === undefined || Number.isNaN(valeur)) return null;
  if (valeur === Number.POSITIVE_INFINITY) return texteInfini;
  if (valeur === Number.NEGATIVE_INFINITY) return `-${texteInfini}`;
  return valeur;
}

/** Replacer for `JSON.stringify`: maps every non-finite number the way `figureExportee` does. */
export function remplacantJson(_cle: string, valeur: unknown): unknown {
  return typeof valeur === 'number' && !Number.isFinite(valeur) ? figureExportee(valeur) : valeur;
}

/** A deep copy of plain data (lists and records) with every non-finite number mapped for output. */
export function sansNonFinis<T>(donnees: T): unknown {
  if (typeof donnees === 'number') return Number.isFinite(donnees) ? donnees : figureExportee(donnees);
  if (Array.isArray(donnees)) return donnees.map((v) => sansNonFinis(v));
  if (donnees !== null && typeof donnees === 'object') {
    const copie: Record<string, unknown> = {};
    for (const [cle, v] of Object.entries(donnees)) copie[cle] = sansNonFinis(v);
    return copie;
  }
  return donnees;
}
