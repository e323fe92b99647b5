import type { Journal } from '../../donnees/hooks';
import type { Societe } from '../../donnees/schemas/societe';

export interface PropsOngletPlan {
  journal: Journal;
  societe: Societe;
  aujourdhui: string;
  /** Cash threshold, 0 when none. */
  seuil: number;
}

/** The cash-plan tab of the money page. */
export function OngletPlan(_props: PropsOngletPlan) {
  return <p className="page-bientot">Cette page arrive bientôt.</p>;
}
