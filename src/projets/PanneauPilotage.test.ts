/*
 * Checks the chart option built for the monthly bars without rendering a chart: the scaling of the
 * values, the order of the series and when the reference line appears.
 */
import { describe, expect, it } from 'vitest';
import { themeGraphique } from '../commun/graphiques/theme';
import type { MoisSerie } from '../donnees/calculs/projets';
import { optionMoisPilotage } from './PanneauPilotage';

const theme = themeGraphique('clair', 'lagon', 'normal');
/**
 * The second month has no receipts, so a zero bar must stay in the series. The mean of the two
 * exits is 175,000, the burn passed below.
 */
const mois: MoisSerie[] = [
  { mois: '2026-05-01', libelle: 'mai 2026', entrees: 400_000, sorties: 250_000 },
  { mois: '2026-06-01', libelle: 'juin 2026', entrees: 0, sorties: 100_000 },
];

describe('optionMoisPilotage', () => {
  it('scales the bars and draws the mean gross burn on the exits', () => {
    const option = optionMoisPilotage(theme, mois, 175_000, 'XOF') as { series: Array<{ name: string; data: Array<{ value: number }>; markLine?: { data: unknown; label?: { formatter?: string } } }>; yAxis: { name: string } };
    expect(option.yAxis.name).toBe('k FCFA');
    expect(option.series.map((s) => [s.name, s.data.map((d) => d.value)])).toEqual([
      ['Entrées', [400, 0]],
      ['Sorties', [250, 100]],
    ]);
    expect(JSON.stringify(option.series[1].markLine)).toContain('Burn moyen 175');
  });

  // Null and zero take the same path: neither series may carry a markLine.
  it.each([null, 0])('draws no reference line for a gross burn of %s', (burn) => {
    const option = optionMoisPilotage(theme, mois, burn, 'XOF') as { series: Array<{ markLine?: unknown }> };
    expect(option.series.every((s) => s.markLine === undefined)).toBe(true);
  });
});
