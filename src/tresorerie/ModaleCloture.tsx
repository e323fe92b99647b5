import { Modale } from '../commun/controles';

/** Month close. */
export function ModaleCloture({ onFermer }: { onFermer: () => void }) {
  return (
    <Modale ouverte titre="Clôturer le mois" onFermer={onFermer}>
      <p>Cette page arrive bientôt.</p>
    </Modale>
  );
}
