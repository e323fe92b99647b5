import { Modale } from '../commun/controles';

export interface PropsModaleReglages {
  rubriqueInitiale?: string;
  onFermer: () => void;
}

/** Settings dialog. Its sections come with the settings, security and online-mode screens. */
export function ModaleReglages({ onFermer }: PropsModaleReglages) {
  return (
    <Modale ouverte titre="Réglages" onFermer={onFermer}>
      <p>Les réglages arrivent bientôt.</p>
    </Modale>
  );
}
