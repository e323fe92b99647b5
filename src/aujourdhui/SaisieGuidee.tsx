import { Modale } from '../commun/controles';
import { useApp } from '../donnees/store';

/** Guided entry of money spent or received. */
export function SaisieGuidee() {
  const { saisie, ouvrirSaisie } = useApp();
  return (
    <Modale ouverte titre={saisie === 'recette' ? 'J’ai reçu de l’argent' : 'J’ai dépensé'} onFermer={() => ouvrirSaisie(null)}>
      <p>Cette page arrive bientôt.</p>
    </Modale>
  );
}
