import type { Societe } from '../../donnees/schemas/societe';
import type { EvaluationSaisie, Saisie } from '../calculs';
import type { Recette } from './useEnregistrementSaisie';

/** The five props every section of the data-entry page receives. */
export interface PropsSection {
  s: Saisie;
  maj: (recette: Recette) => void;
  societe: Societe;
  annee: number;
  analyse: EvaluationSaisie;
}
