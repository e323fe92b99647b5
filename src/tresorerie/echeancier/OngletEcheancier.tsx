/*
 * Draws one fixed notice in place of the schedule. The props set out what the host has to pass,
 * namely the journal, company, day and callbacks, but the component reads none of them.
 */
import type { Journal } from '../../donnees/hooks';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Societe } from '../../donnees/schemas/societe';
import type { TypeEcheance } from '../../donnees/vocabulaire';

export interface PropsOngletEcheancier {
  journal: Journal;
  societe: Societe;
  aujourdhui: string;
  onOuvrir: (echeance: Echeance) => void;
  onNouvelle: (type?: TypeEcheance) => void;
  onPayer: (echeance: Echeance) => void;
}

/** The schedule tab of the money page. */
export function OngletEcheancier(_props: PropsOngletEcheancier) {
  return <p className="page-bientot">Cette page arrive bientôt.</p>;
}
