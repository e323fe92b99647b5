// The record handed whole to every section and slide of the dashboard: the year's record, its one
// evaluation, the period and comparison, the chart colours, the alerts and the company's scale.
import { memo, useMemo, type ComponentType } from 'react';
import { echelleSociete, useThemeGraphique, type ThemeGraphique } from '../../commun/graphiques';
import { formaterCompact } from '../../donnees/format';
import type { Exercice } from '../../donnees/schemas/exercice';
import type { Societe } from '../../donnees/schemas/societe';
import { useApp } from '../../donnees/store';
import { alertesSeuils, controlesCoherence, evaluerSaisie, type AlerteSeuil, type ControleCoherence, type EvaluationSaisie, type Periode, type Saisie } from '../../donnees/calculs/exercice';

export interface ContexteSection {
  saisie: Saisie;
  ev: EvaluationSaisie;
  societe: Societe;
  annee: number;
  periode: Periode;
  comparer: boolean;
  c: ThemeGraphique;
  alertes: AlerteSeuil[];
  /** Unit label of the company's display unit ("M FCFA"). */
  u: string;
  /** Amount divided by the company's display unit. */
  k: (montant: number) => number;
  /** Compact amount in the company's currency. */
  fc: (montant: number) => string;
}

export interface DonneesTableauDeBord {
  ctx: ContexteSection;
  controles: ControleCoherence[];
  nbAlertes: number;
}

/** Evaluation, alerts and checks once per record and currency; the context again when period, theme or scale change. */
export function useContexteSection(exercice: Exercice, societe: Societe): DonneesTableauDeBord {
  const { filtres } = useApp();
  const c = useThemeGraphique();
  const saisie = exercice.saisie;
  const { devise, unite } = societe;
  const ev = useMemo(() => evaluerSaisie(saisie), [saisie]);
  const fc = useMemo(() => (m: number) => formaterCompact(m, devise), [devise]);
  const alertes = useMemo(() => alertesSeuils(saisie, ev, fc), [saisie, ev, fc]);
  const controles = useMemo(() => controlesCoherence(saisie, ev, fc), [saisie, ev, fc]);
  const echelle = useMemo(() => echelleSociete({ unite, devise }), [unite, devise]);
  const { periode, comparer } = filtres;
  const ctx = useMemo<ContexteSection>(
    () => ({ saisie, ev, societe, annee: exercice.annee, periode, comparer, c, alertes, u: echelle.u, k: echelle.k, fc }),
    [saisie, ev, societe, exercice.annee, periode, comparer, c, alertes, echelle, fc],
  );
  const nbAlertes = useMemo(() => alertes.filter((a) => a.declenchee === true).length, [alertes]);
  return { ctx, controles, nbAlertes };
}

/** True when two contexts differ at most by their period and comparison. */
export function memeHorsPeriode(a: ContexteSection, b: ContexteSection): boolean {
  return (
    a.saisie === b.saisie &&
    a.ev === b.ev &&
    a.societe === b.societe &&
    a.annee === b.annee &&
    a.c === b.c &&
    a.alertes === b.alertes &&
    a.u === b.u &&
    a.k === b.k &&
    a.fc === b.fc
  );
}

/** A section that covers the whole year or its closing date: a new period does not draw it again. */
export function sectionAnnuelle(Section: ComponentType<{ ctx: ContexteSection }>) {
  return memo(Section, (avant, apres) => memeHorsPeriode(avant.ctx, apres.ctx));
}
