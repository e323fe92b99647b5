import { useCallback } from 'react';
import { useApp } from '../donnees/store';
import { useLancerEcriture } from '../commun/useEcriture';
import { useContexteEcriture } from '../commun/droits';

/** The one action that turns the entrepreneur journey on for the selected company (its commands load on first use). */
export function useActiverParcours(): () => void {
  const { societe, affichage, setAffichage, ouvrirEntreprendre } = useApp();
  const contexte = useContexteEcriture();
  const lancer = useLancerEcriture();
  return useCallback(() => {
    if (!societe) return;
    setAffichage(affichage, societe.id);
    // Refused for a member: the journey's switch is on the owner's company row.
    void lancer(async () => (await import('../donnees/commandes/entrepreneur')).activerParcours(societe.id, true, contexte), null, 'Activation impossible.').then(
      (active) => active && ouvrirEntreprendre({ onglet: 'parcours', financementId: null }),
    );
  }, [societe, affichage, setAffichage, ouvrirEntreprendre, lancer, contexte]);
}
