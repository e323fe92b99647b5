// What the Chromium benches of a bench-only page share: the page built into a temporary folder,
// served on the loopback, opened in headless Chromium once it says it is ready, and everything
// removed afterwards. Benches are not tests: without a Chromium the bench says so and exits 0.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { DRAPEAUX_CHROMIUM, trouverChromium } from '../../bureau/chromium.mjs';
import { servirPages } from '../../bureau/pages.mjs';

const ici = path.dirname(fileURLToPath(import.meta.url));

/** The median of a list of times. */
export const mediane = (valeurs) => {
  const triees = [...valeurs].sort((a, b) => a - b);
  const milieu = Math.floor(triees.length / 2);
  return triees.length % 2 ? triees[milieu] : (triees[milieu - 1] + triees[milieu]) / 2;
};
export const ms = (v) => `${v.toFixed(0)} ms`;

/**
 * Runs `mesurer({ page, executable, verifier })` on the bench page `entree` (an HTML file of this
 * folder) once `window.bancPret` holds; `verifier()` throws the page's errors so far. `nom` names the
 * bench in the line printed when no Chromium is found. A profile on disk (`persistant`) by default, as
 * the application runs: a private context keeps IndexedDB in memory, slower and slower with each run.
 */
export async function executerBancPage({ nom, entree, persistant = true, minifier = true }, mesurer) {
  const executable = trouverChromium();
  if (!executable) {
    console.log(`Banc Chromium ${nom} sauté : aucun Chromium trouvé (ni CHROMIUM_PATH, ni chromium sur le PATH).`);
    process.exit(0);
  }
  const dossier = await mkdtemp(path.join(os.tmpdir(), `quindoro-banc-${path.basename(entree, '.html')}-`));
  const profil = persistant ? await mkdtemp(path.join(os.tmpdir(), 'quindoro-banc-profil-')) : null;
  let serveur;
  let navigateur;
  try {
    await build({
      configFile: false,
      root: ici,
      base: './',
      logLevel: 'warn',
      build: {
        outDir: dossier,
        emptyOutDir: true,
        target: 'es2022',
        ...(minifier ? {} : { minify: false }),
        chunkSizeWarningLimit: 5000,
        rolldownOptions: { input: path.join(ici, entree) },
      },
    });
    serveur = await servirPages(dossier);
    const args = [...DRAPEAUX_CHROMIUM];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const options = { executablePath: executable, headless: true, args };
    navigateur = profil ? await chromium.launchPersistentContext(profil, options) : await chromium.launch(options);
    const page = await navigateur.newPage();
    const erreurs = [];
    page.on('pageerror', (e) => erreurs.push(String(e)));
    await page.goto(serveur.url + entree);
    await page.waitForFunction(() => window.bancPret === true, null, { timeout: 30_000 });
    const verifier = () => {
      if (erreurs.length) throw new Error(erreurs.join('\n'));
    };
    await mesurer({ page, executable, verifier });
  } finally {
    await navigateur?.close();
    await serveur?.fermer();
    await rm(dossier, { recursive: true, force: true });
    if (profil) await rm(profil, { recursive: true, force: true });
  }
}
