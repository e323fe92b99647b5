// How the projects screens run a write: the member's rights are checked again at the moment of the
// write (not only by hiding a button), one write at a time, then a toast: the success text, or the
// command's own message on failure (else the screen's fallback).
import { raisonsControle } from '../regles/echeances';
import { useCallback } from 'react';
import { useEcriture } from '../commun/useEcriture';
import { useApp } from '../donnees/store';
import { useBlocageEcriture, useContexteEcriture, useDroits } from '../commun/droits';
import type { ContexteEcriture } from '../donnees/executeur';
import { texteAValiderParLeGerant } from '../regles/droits';

export { texteAValiderParLeGerant };

export interface GardeEcriture {
  /** Why writing is refused, or null. */
  blocage: string | null;
  /** Whether the member may validate an expense of that amount. */
  peut: (montant: number) => boolean;
  occupe: boolean;
  /** The member's rights as the write executor takes them, for the commands that ask for them. */
  contexte: ContexteEcriture;
  /**
   * Runs the write unless the member may not write (or, with `montantAValider`, may not validate that
   * amount): then the reason is toasted and nothing is written. True when the write succeeded.
   */
  executer: <T>(
    ecrire: () => Promise<T>,
    succes: string | ((resultat: T) => string),
    repli?: string,
    montantAValider?: number,
  ) => Promise<boolean>;
}

export function useGardeEcriture(): GardeEcriture {
  const { notifier } = useApp();
  const blocage = useBlocageEcriture();
  const { peut } = useDroits();
  const { occupe, executer: lancer } = useEcriture();
  const contexte = useContexteEcriture();
  const executer = useCallback(
    async <T,>(ecrire: () => Promise<T>, succes: string | ((r: T) => string), repli = 'Action impossible.', montantAValider?: number) => {
      if (blocage) {
        notifier(blocage, 'erreur');
        return false;
      }
      if (montantAValider !== undefined && !peut(montantAValider)) {
        notifier(raisonsControle.validation, 'erreur');
        return false;
      }
      return lancer(ecrire, succes, repli);
    },
    [blocage, peut, notifier, lancer],
  );
  return { blocage, peut, occupe, contexte, executer };
}
