// The calls to the online service with the device token: one request, its time-out and its
// French failure. Kept apart from the synchronisation engine, which loads once the online mode is on.
import { adresseAdmise, ErreurOzra, messageAdresseRefusee, normaliserUrl, type ConnexionOzra } from '../ozra/client';

export const messageReseauSync = 'Le serveur de Quindoro ne répond pas. La synchronisation reprendra au retour de la connexion.';
/** Time-out of a JSON call. */
export const delaiRequeteSync = 30_000;

export interface OptionsRequete {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  delai?: number;
}

export function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Calls the service with the device token. A missing answer, or one whose body has not arrived
 * within the time-out, is `reseau`; a status outside 200-299 carries the body's message and
 * `erreur`. The answer is given with its body already read.
 */
export async function requeteServeur(connexion: Pick<ConnexionOzra, 'url' | 'jeton'>, chemin: string, options: OptionsRequete = {}): Promise<Response> {
  if (!adresseAdmise(connexion.url)) throw new ErreurOzra(messageAdresseRefusee, 'adresse_refusee');
  const entetes: Record<string, string> = { Authorization: `Bearer ${connexion.jeton}` };
  if (options.body !== undefined && typeof options.body === 'string') entetes['Content-Type'] = 'application/json';
  Object.assign(entetes, options.headers);
  const controle = new AbortController();
  const minuterie = setTimeout(() => controle.abort(), options.delai ?? delaiRequeteSync);
  let statut: number;
  let recues: Headers;
  let octets: ArrayBuffer;
  try {
    const reponse = await fetch(normaliserUrl(connexion.url) + chemin, {
      method: options.method ?? 'GET',
      headers: entetes,
      body: options.body as BodyInit | undefined,
      signal: controle.signal,
    });
    statut = reponse.status;
    recues = reponse.headers;
    octets = await reponse.arrayBuffer();
  } catch {
    throw new ErreurOzra(messageReseauSync, 'reseau');
  } finally {
    clearTimeout(minuterie);
  }
  if (statut < 200 || statut > 299) {
    let corps: unknown = null;
    try {
      corps = JSON.parse(new TextDecoder().decode(octets));
    } catch {
      corps = null;
    }
    const message = estObjet(corps) && typeof corps.message === 'string' && corps.message ? corps.message : `Erreur ${statut} du serveur.`;
    const code = estObjet(corps) && typeof corps.erreur === 'string' && corps.erreur ? corps.erreur : String(statut);
    throw new ErreurOzra(message, code);
  }
  return new Response(statut === 204 ? null : octets, { status: statut, headers: recues });
}

async function lireJson(reponse: Response): Promise<unknown> {
  try {
    return await reponse.json();
  } catch {
    throw new ErreurOzra('Réponse inattendue du serveur.', 'reponse_invalide');
  }
}

export async function requeteJson<T = unknown>(connexion: Pick<ConnexionOzra, 'url' | 'jeton'>, chemin: string, options: OptionsRequete = {}): Promise<T> {
  return (await lireJson(await requeteServeur(connexion, chemin, options))) as T;
}
