// Takeover status of a company, kept in the settings table.

import { useLiveQuery } from 'dexie-react-hooks';
import { clesReprise, ecrireParametre, lireParametre } from '../donnees/commandes/parametres';

export type StatutReprise = 'proposee' | 'faite' | 'refusee';

/** Writes the takeover status of the company; a database failure rejects. */
export async function ecrireStatutReprise(societeId: string, statut: StatutReprise): Promise<void> {
  await ecrireParametre(clesReprise.statut(societeId), statut);
}

function statutValide(v: unknown): StatutReprise | null {
  return v === 'proposee' || v === 'faite' || v === 'refusee' ? v : null;
}

/** The stored takeover status of the company, or null when none valid is stored. */
export async function lireStatutReprise(societeId: string): Promise<StatutReprise | null> {
  return statutValide(await lireParametre(clesReprise.statut(societeId)));
}

/** Live takeover status of a company: `aucun` when nothing is stored, undefined while it is read. */
export function useStatutReprise(societeId: string | null | undefined): StatutReprise | 'aucun' | undefined {
  return useLiveQuery(async () => {
    if (!societeId) return 'aucun' as const;
    return (await lireStatutReprise(societeId)) ?? ('aucun' as const);
  }, [societeId]);
}
