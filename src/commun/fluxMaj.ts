/**
 * Update check: the installer feed of the maker, read only inside the desktop host, and the
 * evaluation of what it offers against the running version.
 */
import { useSyncExternalStore } from 'react';
import { dansBureau } from '../donnees/bureau';
import { version } from '../../package.json';

/** The running version (the package's, taken at build time), shown in the footer and compared with the feed. */
export const versionApplication: string = version;

/**
 * The feed, asked of the page's own server: the desktop host relays it to the maker's service
 * whose address is one of its settings (and answers nothing when none is set).
 */
export const adresseFluxMaj = '/v1/telechargement';

/** The maker's web site: installers and the download page. */
export const siteFabricant = 'https://www.quindoro.com';
export const pageTelechargement = `${siteFabricant}/telecharger`;
const motifInstallateur = /^https:\/\/www\.quindoro\.com\/telechargements\/Quindoro-Setup-\d+\.\d+\.\d+\.exe$/;

export const intervalleMaj = 21_600_000;
export const delaiFluxMaj = 10_000;
export const cleVersionEcartee = 'quindoro.maj.ecartee';

/** An update offered to the user. */
export interface OffreMaj {
  version: string;
  url: string;
  tailleMo: number | null;
}

// ——— Feed store ———

interface EtatFlux {
  flux: unknown;
}

let etat: EtatFlux = { flux: null };
const lecteurs = new Set<() => void>();

function prevenir(): void {
  etat = { flux: etat.flux };
  for (const lecteur of lecteurs) lecteur();
}

/** The last feed answer (or null). */
export function fluxMaj(): unknown {
  return etat.flux;
}

function abonner(lecteur: () => void): () => void {
  lecteurs.add(lecteur);
  return () => lecteurs.delete(lecteur);
}

/** The last feed answer, drawn again when a new answer arrives or a version is put off. */
export function useFluxMaj(): unknown {
  return useSyncExternalStore(abonner, () => etat).flux;
}

/** One read of the feed; any failure leaves the previous answer in place. */
export async function lireFluxMaj(): Promise<void> {
  const controle = new AbortController();
  const minuteur = setTimeout(() => controle.abort(), delaiFluxMaj);
  try {
    const reponse = await fetch(adresseFluxMaj, { cache: 'no-store', signal: controle.signal });
    if (!reponse.ok) return;
    const flux: unknown = await reponse.json();
    etat = { flux };
    prevenir();
  } catch {
    // silent: tried again at the next run
  } finally {
    clearTimeout(minuteur);
  }
}

let demarree = false;

/** Starts the update check once for the run: at once, then every 6 hours; nothing outside the desktop host. */
export function demarrerVerificationMaj(): void {
  if (demarree || !dansBureau()) return;
  demarree = true;
  void lireFluxMaj();
  setInterval(() => void lireFluxMaj(), intervalleMaj);
}

// ——— Versions ———

/** Compares two version texts part by part as whole numbers; positive when `a` is newer. */
export function comparerVersions(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const partie = (p: string | undefined) => (p !== undefined && /^\d+$/.test(p) ? Number(p) : 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const ecart = partie(pa[i]) - partie(pb[i]);
    if (ecart !== 0) return ecart;
  }
  return 0;
}

/** The update offered by a feed answer, or null. */
export function evaluerMaj(flux: unknown, version = versionApplication): OffreMaj | null {
  if (!flux || typeof flux !== 'object') return null;
  const { disponible, version: offerte, url, taille } = flux as Record<string, unknown>;
  if (disponible !== true || typeof offerte !== 'string' || !/^\d+\.\d+\.\d+$/.test(offerte)) return null;
  if (comparerVersions(offerte, version) <= 0) return null;
  return {
    version: offerte,
    url: typeof url === 'string' && motifInstallateur.test(url) ? url : pageTelechargement,
    tailleMo: typeof taille === 'number' && Number.isFinite(taille) ? Math.max(1, Math.round(taille / 1_000_000)) : null,
  };
}

// ——— Dismissed version ———

/** The version put off with "Plus tard", or null. */
export function lireVersionEcartee(): string | null {
  try {
    return window.localStorage.getItem(cleVersionEcartee);
  } catch {
    return null;
  }
}

/** Puts a version off, then lets the notice hide at once. */
export function ecarterVersion(version: string): void {
  try {
    window.localStorage.setItem(cleVersionEcartee, version);
  } catch {
    // refused storage: the version is simply not kept
  }
  prevenir();
}
