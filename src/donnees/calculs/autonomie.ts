// Runway: how many months the cash lasts at the pace of the last whole months.

import { debutDuMois } from '../dates';
import { debutDuJournal, estFluxReel, moisComplets } from '../../regles/flux';
import type { CompteSolde, OperationSolde } from '../soldes';
import { tresorerieEnParcourant } from './parcours';

export interface Autonomie {
  /** Mean monthly net real flow (whole amount), or null without an observed month. */
  fluxMoyen: number | null;
  /** Months of cash left at that pace (decimals kept), null when the cash does not run out. */
  mois: number | null;
  moisObserves: number;
}

/**
 * The complete months observed before today's month (`moisComplets`): up to 3, stopping at the first
 * month that starts before the first account's opening. Operations dated from `debut` (included) to
 * `fin` (excluded) fall in them.
 */
export function fenetreObservee(
  comptes: readonly Pick<CompteSolde, 'dateOuverture'>[],
  aujourdhui: string,
): { debut: string; fin: string; moisObserves: number } {
  const fin = debutDuMois(aujourdhui);
  const mois = moisComplets(debutDuJournal(comptes), aujourdhui, 3);
  return { debut: mois.length > 0 ? mois[mois.length - 1] : fin, fin, moisObserves: mois.length };
}

/** Accounts, operations, today → mean monthly net flow over up to 3 whole months and the months of cash it leaves. */
export function calculerAutonomie(comptes: readonly CompteSolde[], ops: readonly OperationSolde[], aujourdhui: string): Autonomie {
  const { debut, fin, moisObserves } = fenetreObservee(comptes, aujourdhui);
  if (moisObserves === 0) return conclureAutonomie(0, 0, null);
  let somme = 0;
  const tresorerie = tresorerieEnParcourant(comptes, ops, aujourdhui, (op) => {
    if (estFluxReel(op) && op.date >= debut && op.date < fin) somme += op.sens === 'entree' ? op.montant : -op.montant;
  });
  return conclureAutonomie(somme, moisObserves, tresorerie);
}

/** Net real flow of the observed months, their number and today's cash (null when none) → the runway record. */
export function conclureAutonomie(somme: number, moisObserves: number, tresorerie: number | null): Autonomie {
  if (moisObserves === 0) return { fluxMoyen: null, mois: null, moisObserves: 0 };
  // `|| 0` turns a rounded -0 into 0.
  const fluxMoyen = Math.round(somme / moisObserves) || 0;
  if (fluxMoyen >= 0) return { fluxMoyen, mois: null, moisObserves };
  return { fluxMoyen, mois: Math.max(0, (tresorerie ?? 0) / -fluxMoyen), moisObserves };
}
