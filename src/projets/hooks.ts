// Memoised figures of the projects page: the portfolio and the partners' totals, each computed once
// per change of the live data and shared by the panel, the detail, the list and the dialogs.
import { useMemo } from 'react';
import { totauxPartenaires, type TotauxPartenaire } from '../donnees/calculs/projets';
import type { DonneesProjets, Journal } from '../donnees/hooks';
import { resumerPortefeuille, type ResumeProjet } from './calculs/portefeuille';

/** The portfolio, recomputed only when one of its four inputs changes. */
export function usePortefeuille(donnees: DonneesProjets, journal: Journal, aujourdhui: string, devise: string): ResumeProjet[] {
  return useMemo(() => resumerPortefeuille(donnees, journal, aujourdhui, devise), [donnees, journal, aujourdhui, devise]);
}

/** Partner id → its engaged, invoiced, paid, left to pay, late and to-validate figures. */
export function useSoldesPartenaires(donnees: DonneesProjets, journal: Journal, aujourdhui: string): Record<string, TotauxPartenaire> {
  return useMemo(
    () => totauxPartenaires(donnees.partenaires, donnees.engagements, journal.echeances, journal.ops, aujourdhui),
    [donnees, journal, aujourdhui],
  );
}
