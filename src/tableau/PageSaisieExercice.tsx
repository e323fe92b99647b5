import { PageBientot } from '../application/PageBientot';

export function PageSaisieExercice() {
  return <PageBientot titre="Données de l’exercice" />;
}
