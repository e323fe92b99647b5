// The one way the pages reach the online service: JSON over HTTP with the device token as bearer,
// a time-out per call, and every failure raised as ErreurOzra with a French message and a code.
// The client keeps no state: no retry, no queue, no cache.

import { ecrireParametre, lireParametre, clesParametres } from '../donnees/commandes/parametres';
import { ErreurValidation } from '../donnees/erreurs';

/** A failure of the service or of the link: its French message is shown as it is, its code tested. */
export class ErreurOzra extends ErreurValidation {
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.name = 'ErreurOzra';
    this.code = code;
  }
}

/** The device link stored under `ozra`. `appareil` is the service's record of this device, kept as given. */
export interface ConnexionOzra {
  url: string;
  jeton: string;
  appareil: unknown;
}

/** Address of the service prefilled in the pairing form; a build setting. */
export const serveurParDefaut: string = import.meta.env.VITE_QUINDORO_SERVEUR || 'http://127.0.0.1:47120';
export const delaiLong = 120_000;
export const delaiCourt = 30_000;

export const messageReseau = 'Le serveur d’Ozra ne répond pas. Vérifiez la connexion Internet, puis réessayez.';
export const messageNonRelie = 'Reliez d’abord cet appareil à Ozra (bouton Ozra, en haut).';
export const messageAdresseRefusee =
  'Adresse du serveur refusée : elle doit commencer par https:// (http:// seulement pour 127.0.0.1 ou localhost).';

export function normaliserUrl(texte: string): string {
  return texte.trim().replace(/\/+$/, '');
}

/**
 * Whether the token may be sent to this base address: https anywhere, plain http only to this PC,
 * so that the device token never travels unencrypted over a network.
 */
export function adresseAdmise(url: string): boolean {
  let adresse: URL;
  try {
    adresse = new URL(normaliserUrl(url));
  } catch {
    return false;
  }
  if (adresse.username || adresse.password) return false;
  if (adresse.protocol === 'https:') return true;
  return adresse.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(adresse.hostname);
}

export interface OptionsAppel {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** JSON text, serialised by the caller. */
  body?: string;
  jeton?: string;
  signal?: AbortSignal;
}

function delaiDe(chemin: string): number {
  return chemin.startsWith('/v1/ozra/tour') || chemin.startsWith('/v1/ozra/lire') ? delaiLong : delaiCourt;
}

function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Calls the service and gives the parsed JSON body (null for an empty or non-JSON one). */
export async function appelerServeurOzra<T = unknown>(base: string, chemin: string, options: OptionsAppel = {}): Promise<T> {
  if (!adresseAdmise(base)) throw new ErreurOzra(messageAdresseRefusee, 'adresse_refusee');
  const entetes: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.jeton) entetes.Authorization = `Bearer ${options.jeton}`;
  // The call's own time limit, and the caller's signal (a cancelled question) when it gives one.
  const controle = new AbortController();
  const minuterie: ReturnType<typeof setTimeout> = setTimeout(() => controle.abort(), delaiDe(chemin));
  const externe = options.signal;
  const relayer = () => controle.abort();
  if (externe?.aborted) controle.abort();
  externe?.addEventListener('abort', relayer);
  const signal = controle.signal;
  let reponse: Response;
  let texte: string;
  try {
    reponse = await fetch(normaliserUrl(base) + chemin, { method: options.method ?? 'GET', headers: entetes, body: options.body, signal });
    texte = await reponse.text();
  } catch {
    throw new ErreurOzra(messageReseau, 'reseau');
  } finally {
    clearTimeout(minuterie);
    externe?.removeEventListener('abort', relayer);
  }
  let corps: unknown = null;
  if (texte.trim() !== '') {
    try {
      corps = JSON.parse(texte);
    } catch {
      corps = null;
    }
  }
  if (reponse.status < 200 || reponse.status > 299) {
    const message = estObjet(corps) && typeof corps.message === 'string' && corps.message ? corps.message : `Erreur ${reponse.status} du serveur d’Ozra.`;
    const code = estObjet(corps) && typeof corps.erreur === 'string' && corps.erreur ? corps.erreur : String(reponse.status);
    throw new ErreurOzra(message, code);
  }
  return corps as T;
}

export async function lireConnexion(): Promise<ConnexionOzra | null> {
  const valeur = await lireParametre<unknown>(clesParametres.ozra);
  if (!estObjet(valeur) || typeof valeur.url !== 'string' || typeof valeur.jeton !== 'string' || !valeur.jeton) return null;
  return { url: valeur.url, jeton: valeur.jeton, appareil: valeur.appareil ?? null };
}

/** Pairs this device with a one-time code; the link is stored and returned. */
export async function relierAppareil(url: string, code: string, nom: string): Promise<ConnexionOzra> {
  const reponse = await appelerServeurOzra<unknown>(url, '/v1/appareils', {
    method: 'POST',
    body: JSON.stringify({ code: code.trim(), nom: nom.trim() }),
  });
  if (!estObjet(reponse) || typeof reponse.jeton !== 'string' || !reponse.jeton) {
    throw new ErreurOzra('Réponse inattendue du serveur d’Ozra.', 'reponse_invalide');
  }
  const connexion: ConnexionOzra = { url: normaliserUrl(url), jeton: reponse.jeton, appareil: reponse.appareil ?? null };
  await ecrireParametre(clesParametres.ozra, connexion);
  return connexion;
}

/** Unpairs this device; the stored link is cleared even when the service cannot be reached. */
export async function delierAppareil(connexion: ConnexionOzra): Promise<void> {
  try {
    await appelerServeurOzra(connexion.url, '/v1/ozra/appareil', { method: 'DELETE', jeton: connexion.jeton });
  } catch {
    // The service forgets the device on its side when it can; this PC forgets it in every case.
  }
  await ecrireParametre(clesParametres.ozra, null);
}

/** One content block of a model message, kept as the service sent it. */
export type BlocModele = { type: string; [champ: string]: unknown };

export interface MessageModele {
  role: 'user' | 'assistant';
  content: BlocModele[];
}

export interface ContexteOzra {
  societe: string;
  devise: string;
  aujourdhui: string;
  prenom: string | null;
  affichage: 'simple' | 'complet';
}

export interface ReponseTour {
  content: BlocModele[];
  stop_reason: string | null;
}

export async function envoyerTour(connexion: ConnexionOzra, messages: readonly MessageModele[], contexte: ContexteOzra, signal?: AbortSignal): Promise<ReponseTour> {
  const reponse = await appelerServeurOzra<unknown>(connexion.url, '/v1/ozra/tour', {
    method: 'POST',
    body: JSON.stringify({ messages, contexte }),
    jeton: connexion.jeton,
    signal,
  });
  if (!estObjet(reponse) || !Array.isArray(reponse.content)) {
    throw new ErreurOzra('Réponse inattendue du serveur d’Ozra.', 'reponse_invalide');
  }
  const content = reponse.content.filter(estObjet).filter((b): b is BlocModele => typeof b.type === 'string');
  return { content, stop_reason: typeof reponse.stop_reason === 'string' ? reponse.stop_reason : null };
}
