// The way back to the online account after this PC unlinks itself: before the link is dropped, the
// service gives a one-time code (30 days) that links a PC to the same account with the same rights;
// it is kept in this PC's settings, as the device token was, and offered by the pairing form.
import { clesParametres, ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import { appelerServeurOzra, type ConnexionOzra } from './client';

export interface CodeRetour {
  url: string;
  code: string;
  expireLe: string;
  nom: string;
}

/** Asks the service for the code and keeps it; false when the service could not give one (the unlinking goes on). */
export async function prendreCodeRetour(connexion: ConnexionOzra): Promise<boolean> {
  try {
    const r = await appelerServeurOzra<{ code?: unknown; expireLe?: unknown }>(connexion.url, '/v1/ozra/telephone/code', {
      method: 'POST',
      jeton: connexion.jeton,
      body: JSON.stringify({ appareil: 'pc', retour: true }),
    });
    if (typeof r?.code !== 'string' || typeof r.expireLe !== 'string') return false;
    const appareil = connexion.appareil as { nom?: unknown } | null | undefined;
    const nom = typeof appareil?.nom === 'string' ? appareil.nom : '';
    await ecrireParametre(clesParametres.ozraRetour, { url: connexion.url, code: r.code, expireLe: r.expireLe, nom } satisfies CodeRetour);
    return true;
  } catch {
    return false;
  }
}

/** The kept code while it is still valid, else null. */
export async function lireCodeRetour(maintenant = Date.now()): Promise<CodeRetour | null> {
  const v = await lireParametre<Partial<CodeRetour> | null>(clesParametres.ozraRetour).catch(() => null);
  if (!v || typeof v.url !== 'string' || typeof v.code !== 'string' || typeof v.expireLe !== 'string') return null;
  if (!(Date.parse(v.expireLe) > maintenant)) return null;
  return { url: v.url, code: v.code, expireLe: v.expireLe, nom: typeof v.nom === 'string' ? v.nom : '' };
}

export async function oublierCodeRetour(): Promise<void> {
  await ecrireParametre(clesParametres.ozraRetour, null);
}
