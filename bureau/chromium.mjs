// Finds a Chromium to drive: the CHROMIUM_PATH setting first, then the PATH.
import { existsSync } from 'node:fs';
import path from 'node:path';

const NOMS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function trouverChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dossier of (env.PATH ?? '').split(path.delimiter)) {
    if (!dossier) continue;
    for (const nom of NOMS) {
      const chemin = path.join(dossier, nom);
      if (existsSync(chemin)) return chemin;
    }
  }
  return null;
}

/** Flags that keep Chromium quiet on a machine with a closed network. */
export const DRAPEAUX_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let sansBacASableDit = false;

/**
 * Launches Chromium through `lancer` (a playwright launch function) with its sandbox, which the
 * library leaves off unless asked. Only where the sandbox cannot start, as the root account (Chromium
 * refuses it there) or on a system without the kernel support it needs, does it start without, and the
 * host's log says so once per run.
 * @template T
 * @param {(options: Record<string, unknown>) => Promise<T>} lancer
 * @param {Record<string, unknown>} options
 * @param {{ journal?: { warn?: (...valeurs: unknown[]) => void, error: (...valeurs: unknown[]) => void }, uid?: number }} [contexte]
 * @returns {Promise<T>}
 */
export async function lancerAvecBacASable(lancer, options, { journal = console, uid = process.getuid?.() } = {}) {
  const sansBacASable = (raison) => {
    if (!sansBacASableDit) (journal.warn ?? journal.error).call(journal, `Quindoro : Chromium tourne sans son bac à sable (${raison}).`);
    sansBacASableDit = true;
    return lancer({ ...options, chromiumSandbox: false });
  };
  if (uid === 0) return sansBacASable('lancé par le compte root, où Chromium le refuse');
  try {
    return await lancer({ ...options, chromiumSandbox: true });
  } catch (erreur) {
    if (!/sandbox/i.test(String(erreur instanceof Error ? erreur.message : erreur))) throw erreur;
    return sansBacASable('ce système ne permet pas de le démarrer');
  }
}

/** Forgets that the log already told the sandbox was off (tests). */
export function oublierAvisBacASable() {
  sansBacASableDit = false;
}
