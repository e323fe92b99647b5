import { Modale } from '../../commun/controles';
import type { Journal } from '../../donnees/hooks';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Societe } from '../../donnees/schemas/societe';

export interface PropsModalePaiement {
  societe: Societe;
  /** The due item to settle, expected `valide`. */
  echeance: Echeance;
  journal: Journal;
  aujourdhui: string;
  onFermer: () => void;
}

/** The payment dialog of a due item. */
export function ModalePaiement({ onFermer }: PropsModalePaiement) {
  return (
    <Modale ouverte titre="Régler l'échéance" onFermer={onFermer}>
      <p>Cette page arrive bientôt.</p>
    </Modale>
  );
}
