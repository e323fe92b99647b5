// The scheduler of subscriptions (see `abonnements.ts`): draws nothing, runs in the background.
import { useEffect } from 'react';
import { dateDuJour } from '../donnees/dates';
import { useApp } from '../donnees/store';
import { useBlocageEcriture, useDroits } from '../commun/droits';
import { delaiPremiersAbonnements, intervalleAbonnements, noticeAbonnements, planifierAbonnements } from './abonnements';

export { abonnementsRetenus, delaiPremiersAbonnements, intervalleAbonnements, noticeAbonnements, planifierAbonnements } from './abonnements';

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
      planifierAbonnements(societeId, devise, dateDuJour(), options).then(
        (notes) => {
          if (actif && notes.length > 0) notifier(noticeAbonnements(notes), 'info');
        },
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
