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
