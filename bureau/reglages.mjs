// Settings of the desktop host: environment variables first, then the file `reglages.json`
// of the host's data folder, then the defaults.
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Port used when none is set: a fixed one, so that the page origin (and so its IndexedDB) stays the same between runs. */
export const PORT_PAR_DEFAUT = 47110;

function dossierDonneesParDefaut(env, plateforme, accueil) {
  if (plateforme === 'win32') return path.join(env.APPDATA || path.join(accueil, 'AppData', 'Roaming'), 'Quindoro');
  if (plateforme === 'darwin') return path.join(accueil, 'Library', 'Application Support', 'Quindoro');
  return path.join(env.XDG_DATA_HOME || path.join(accueil, '.local', 'share'), 'quindoro');
}

function dossierDocumentsParDefaut(env, accueil) {
  const xdg = env.XDG_DOCUMENTS_DIR;
  return path.join(xdg && path.isAbsolute(xdg) ? xdg : path.join(accueil, 'Documents'), 'Quindoro');
}

/** Reads the settings file; nothing when it is missing or not a JSON object. */
export function lireFichierReglages(chemin) {
  try {
    const contenu = JSON.parse(readFileSync(chemin, 'utf8'));
    return contenu && typeof contenu === 'object' && !Array.isArray(contenu) ? contenu : {};
  } catch {
    return {};
  }
}

/**
 * The feed address kept when it is a TLS address, or a plain address of this machine (used by tests);
 * null otherwise.
 */
export function adresseFluxValide(texte) {
  if (typeof texte !== 'string' || !texte.trim()) return null;
  let adresse;
  try {
    adresse = new URL(texte.trim());
  } catch {
    return null;
  }
  if (adresse.username || adresse.password) return null;
  if (adresse.protocol === 'https:') return adresse.href;
  if (adresse.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(adresse.hostname)) return adresse.href;
  return null;
}

/**
 * A port the pages can be served on: 1024 to 65535. Port 0 would pick a new one, so a new page
 * origin and an apparently empty database, at every start.
 */
function portValide(valeur) {
  if (valeur === undefined || valeur === null || valeur === '') return null;
  const n = Number(valeur);
  return Number.isInteger(n) && n >= 1024 && n <= 65535 ? n : null;
}

/**
 * The host's settings:
 * - `donnees`: the host's own folder (browser profile, print files, settings file): QUINDORO_DONNEES;
 * - `documents`: where PDFs and files are saved: QUINDORO_DOCUMENTS or `documents` of the file;
 * - `fluxMaj`: the update feed address, or null (no update check): QUINDORO_FLUX_MAJ or `fluxMaj`;
 * - `port`: the loopback port of the pages: QUINDORO_PORT or `port`.
 * `avertissements` lists the values that were set but could not be used.
 */
export function lireReglages(env = process.env, { plateforme = process.platform, accueil = os.homedir() } = {}) {
  const donnees = path.resolve(env.QUINDORO_DONNEES || dossierDonneesParDefaut(env, plateforme, accueil));
  const fichier = lireFichierReglages(path.join(donnees, 'reglages.json'));
  const avertissements = [];

  const documentsBrut = env.QUINDORO_DOCUMENTS || (typeof fichier.documents === 'string' ? fichier.documents : '');
  const documents = documentsBrut ? path.resolve(donnees, documentsBrut) : dossierDocumentsParDefaut(env, accueil);

  const fluxBrut = env.QUINDORO_FLUX_MAJ ?? (typeof fichier.fluxMaj === 'string' ? fichier.fluxMaj : '');
  const fluxMaj = adresseFluxValide(fluxBrut);
  if (fluxBrut && !fluxMaj) avertissements.push('Adresse de mise à jour ignorée : une adresse https:// est attendue.');

  const portBrut = env.QUINDORO_PORT ?? fichier.port;
  let port = portValide(portBrut);
  if (port === null) {
    if (portBrut !== undefined && portBrut !== '') avertissements.push(`Port ignoré : un nombre de 1024 à 65535 est attendu, ${PORT_PAR_DEFAUT} est utilisé.`);
    port = PORT_PAR_DEFAUT;
  }
  return { donnees, documents, fluxMaj, port, avertissements };
}
