// The morning briefing computed by the online service from the synchronised data.
import { appelerServeurOzra, type ConnexionOzra } from '../ozra/client';

export interface PointDuMatin {
  societeId: string;
  genereLe: string;
  conseil: string;
  aujourdhui: { libelle: string; montant: number }[];
  bilan: string;
}

/** POST /v1/ozra/point with the device token; the answer carries `point`. Failures raise the service's error. */
export async function envoyerPoint(
  connexion: Pick<ConnexionOzra, 'url' | 'jeton'>,
  demande: { societeId: string; prenom: string | null; forcer: boolean },
): Promise<{ point?: PointDuMatin | null }> {
  const reponse = await appelerServeurOzra<{ point?: PointDuMatin | null } | null>(connexion.url, '/v1/ozra/point', {
    method: 'POST',
    jeton: connexion.jeton,
    body: JSON.stringify(demande),
  });
  return reponse ?? {};
}
