// Takeover status of a company, kept in the settings table.

import { useLiveQuery } from 'dexie-react-hooks';
import { clesReprise, ecrireParametre, lireParametre } from '../donnees/commandes/parametres';

export type StatutReprise = 'proposee' | 'faite' | 'refusee';

/** Writes the takeover status of the company; a database failure rejects. */
export async function ecrireStatutReprise(societeId: string, statut: StatutReprise): Promise<void> {
  await ecrireParametre(clesReprise.statut(societeId), statut);
}

/** Live takeover status of a company: `aucun` when nothing is stored, undefined while it is read. */
export function useStatutReprise(societeId: string | null | undefined): StatutReprise | 'aucun' | undefined {
  return useLiveQuery(async () => {
    if (!societeId) return 'aucun' as const;
    const v = await lireParametre(clesReprise.statut(societeId));
    return v === 'proposee' || v === 'faite' || v === 'refusee' ? v : ('aucun' as const);
  }, [societeId]);
}
