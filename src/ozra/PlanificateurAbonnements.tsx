// The scheduler of subscriptions (see `abonnements.ts`): draws nothing, runs in the background.
import { useEffect } from 'react';
import { dateDuJour } from '../donnees/dates';
import { useApp } from '../donnees/store';
import { useBlocageEcriture, useDroits } from '../commun/droits';

export const delaiPremiersAbonnements = 8_000;
export const intervalleAbonnements = 21_600_000;

/** No display: runs 8 s after mounting or a change of company, then every 6 hours. */
export function PlanificateurAbonnements() {
  const { societe, notifier } = useApp();
  const { peut } = useDroits();
  const bloque = useBlocageEcriture() !== null;
  const societeId = societe?.id ?? null;
  const devise = societe?.devise ?? 'XOF';

  useEffect(() => {
    if (!societeId || bloque) return;
    let actif = true;
    const options = { peut, actif: () => actif };
    const lancer = () => {
      // The scheduling itself and the commands it runs load with the first run.
      (async () => {
        const { planifierAbonnements, noticeAbonnements } = await import('./abonnements');
        const notes = await planifierAbonnements(societeId, devise, dateDuJour(), options);
        if (actif && notes.length > 0) notifier(noticeAbonnements(notes), 'info');
      })().catch(
        // A failed run is retried at the next one.
        (e: unknown) => console.error(e),
      );
    };
    const premier = setTimeout(lancer, delaiPremiersAbonnements);
    const suivants = setInterval(lancer, intervalleAbonnements);
    return () => {
      actif = false;
      clearTimeout(premier);
      clearInterval(suivants);
    };
  }, [societeId, devise, bloque, peut, notifier]);

  return null;
}
