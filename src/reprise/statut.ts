// Takeover status of a company, kept in the settings table.

import { clesReprise, ecrireParametre } from '../donnees/commandes/parametres';

export type StatutReprise = 'proposee' | 'faite' | 'refusee';

/** Writes the takeover status of the company; a database failure rejects. */
export async function ecrireStatutReprise(societeId: string, statut: StatutReprise): Promise<void> {
  await ecrireParametre(clesReprise.statut(societeId), statut);
}
