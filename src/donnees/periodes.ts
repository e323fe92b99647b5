// Periods of a fiscal year (month indexes 0..11) and the small helpers over its twelve months.
// The numeric helpers live with the fiscal-year engine; they are gathered here under the names
// the data layer's callers use.

import { nomMois } from './format';

export {
  estAnneeComplete,
  horizonsPrevision,
  pourcentOuNul,
  ratioOuNul,
  sommePeriode,
  type Periode,
} from './calculs/exercice/outils';
export { aDonneesN1, caMensuel, resultatsMensuels, type ResultatMensuel } from './calculs/exercice/etats';

import type { Periode } from './calculs/exercice/outils';

export const periodeAnnee: Readonly<Periode> = Object.freeze({ debut: 0, fin: 11 });

export interface PeriodePredefinie extends Periode {
  id: 'annee' | 's1' | 's2' | 't1' | 't2' | 't3' | 't4';
  libelle: string;
}

/** The presets offered for the dashboard, in display order. */
export const periodes: readonly PeriodePredefinie[] = [
  { id: 'annee', libelle: 'Exercice complet', debut: 0, fin: 11 },
  { id: 's1', libelle: '1er semestre', debut: 0, fin: 5 },
  { id: 's2', libelle: '2e semestre', debut: 6, fin: 11 },
  { id: 't1', libelle: '1er trimestre', debut: 0, fin: 2 },
  { id: 't2', libelle: '2e trimestre', debut: 3, fin: 5 },
  { id: 't3', libelle: '3e trimestre', debut: 6, fin: 8 },
  { id: 't4', libelle: '4e trimestre', debut: 9, fin: 11 },
];

/** The month indexes from `debut` to `fin`. */
export function moisDePeriode(periode: Periode): number[] {
  const mois: number[] = [];
  for (let m = periode.debut; m <= periode.fin; m++) mois.push(m);
  return mois;
}

/** "Exercice 2026", "2e trimestre 2026", "mai 2026" or "février → avril 2026". */
export function libellePeriode(periode: Periode, annee: number): string {
  if (periode.debut === 0 && periode.fin === 11) return `Exercice ${annee}`;
  const predefinie = periodes.find((p) => p.debut === periode.debut && p.fin === periode.fin);
  if (predefinie) return `${predefinie.libelle} ${annee}`;
  if (periode.debut === periode.fin) return `${nomMois(periode.debut)} ${annee}`;
  return `${nomMois(periode.debut)} → ${nomMois(periode.fin)} ${annee}`;
}
