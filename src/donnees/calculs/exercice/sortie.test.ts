/*
 * Checks that an infinite or undefined figure never reaches an export as a bare number. A balance
 * sheet with negative equity is evaluated by the engine, then its ratios pass through the JSON
 * replacer and through the deep copy, and both must give the same text.
 */
import { describe, expect, it } from 'vitest';
import { evaluerSaisie } from './evaluation';
import { bilanVide, nouvelleSaisie } from './saisie';
import { figureExportee, remplacantJson, sansNonFinis } from './sortie';

describe('non-finite figures leaving the engine', () => {
  it.each([
    [12.5, 12.5],
    [0, 0],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%s -> %s', (valeur, attendu) => {
    expect(figureExportee(valeur)).toBe(attendu);
  });

  function evaluationInfinie() {
    const s = nouvelleSaisie(2026);
    // The sheet balances, -5 + 20 = 15, while equity is negative and debts are positive, which
    // makes the debt ratio infinite.
    s.bilan.n = { ...bilanVide(), capital: -5, dettesFinancieres: 20, tresorerieActif: 15 };
    return evaluerSaisie(s);
  }

  it('a JSON result writes the infinite debt ratio as "∞", never as a bare number or a silent null', () => {
    const ev = evaluationInfinie();
    const texte = JSON.stringify(ev.ratios, remplacantJson);
    const relu = JSON.parse(texte) as Array<{ id: string; valeur: unknown }>;
    expect(relu.find((r) => r.id === 'endettement')?.valeur).toBe('∞');
    expect(relu.find((r) => r.id === 'liquidite-generale')?.valeur).toBe(ev.ratios[0].valeur);
  });

  it('sansNonFinis maps deeply and leaves the evaluation itself untouched', () => {
    const ev = evaluationInfinie();
    const copie = sansNonFinis({ ratios: ev.ratios, n: [1, Number.NaN] }) as { ratios: Array<{ valeur: unknown }>; n: unknown[] };
    expect(copie.ratios[5].valeur).toBe('∞');
    expect(copie.n).toEqual([1, null]);
    // Mapping in place would fail here, since the source must keep its numeric infinity.
    expect(ev.ratios[5].valeur).toBe(Number.POSITIVE_INFINITY);
  });
});
