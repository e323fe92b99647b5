// Chromium half of the statement bench: builds the bench-only page into a temporary folder, serves
// it on the loopback, and times a reviewed statement commit of 5,000 and 20,000 lines against a raw
// bulk write of the same rows (operations and audit lines) in one transaction (target: at most
// twice as long; the operations alone are shown beside it), then the
// reading and review of a statement of 2,000 and 20,000 lines against 10,000 and 100,000 operations
// against the same work written by hand (target: at most four times, and ×11 time for ×10 data).
// Benches are not tests: without a Chromium it says so and exits 0.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { DRAPEAUX_CHROMIUM, trouverChromium } from '../../bureau/chromium.mjs';
import { servirPages } from '../../bureau/pages.mjs';

const ici = path.dirname(fileURLToPath(import.meta.url));
const LIGNES = [5_000, 20_000];
const TOURS = 7;
const CIBLE = 2;
const CIBLE_REVUE = 4;

const executable = trouverChromium();
if (!executable) {
  console.log('Banc Chromium du relevé sauté : aucun Chromium trouvé (ni CHROMIUM_PATH, ni chromium sur le PATH).');
  process.exit(0);
}

const mediane = (valeurs) => {
  const triees = [...valeurs].sort((a, b) => a - b);
  const milieu = Math.floor(triees.length / 2);
  return triees.length % 2 ? triees[milieu] : (triees[milieu - 1] + triees[milieu]) / 2;
};
const ms = (v) => `${v.toFixed(0)} ms`;

const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-banc-releve-'));
const profil = await mkdtemp(path.join(os.tmpdir(), 'quindoro-banc-profil-'));
let serveur;
let contexte;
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
      minify: !process.env.BANC_PROFIL,
      chunkSizeWarningLimit: 5000,
      rolldownOptions: { input: path.join(ici, 'releve.html') },
    },
  });
  serveur = await servirPages(dossier);
  const args = [...DRAPEAUX_CHROMIUM];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // A profile on disk, as the application runs: a private context keeps IndexedDB in memory,
  // which is slower and grows slower still with each run.
  contexte = await chromium.launchPersistentContext(profil, { executablePath: executable, headless: true, args });
  const page = await contexte.newPage();
  const erreurs = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  await page.goto(serveur.url + 'releve.html');
  await page.waitForFunction(() => window.bancPret === true, null, { timeout: 30_000 });
  for (const n of process.env.BANC_SANS_ENREGISTREMENT ? [] : LIGNES) {
    const mesures = await page.evaluate(([n, tours]) => window.mesurerReleve(n, tours), [n, TOURS]);
    if (erreurs.length) throw new Error(erreurs.join('\n'));
    const enregistrement = mediane(mesures.enregistrement);
    const ajoutBrut = mediane(mesures.ajoutBrut);
    const ajoutOperations = mediane(mesures.ajoutOperations);
    const rapport = enregistrement / ajoutBrut;
    console.log(`\nRelevé de ${mesures.lignes} lignes dans Chromium (${path.basename(executable)}), médiane de ${TOURS} après un tour d'échauffement :`);
    console.log(`  enregistrerImportReleve               ${ms(enregistrement)}  (${mesures.enregistrement.map(ms).join(', ')})`);
    console.log(`  bulkAdd brut des mêmes lignes         ${ms(ajoutBrut)}  (${mesures.ajoutBrut.map(ms).join(', ')}) : opérations et lignes d'historique, une transaction`);
    console.log(`  bulkAdd brut des opérations seules    ${ms(ajoutOperations)}  (× ${(enregistrement / ajoutOperations).toFixed(2)})`);
    console.log(`  rapport aux mêmes lignes              ${rapport.toFixed(2)} × (cible : au plus ${CIBLE} ×)${rapport > CIBLE ? '  AU-DELÀ DE LA CIBLE' : ''}`);
  }
  // BANC_PROFIL=1: the functions that took the most time of their own during the reviews.
  const cdp = process.env.BANC_PROFIL ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const revue = await page.evaluate((tours) => window.mesurerRevue(tours), TOURS);
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    const parId = new Map(profile.nodes.map((n) => [n.id, n]));
    const pas = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
    const propre = new Map();
    for (const id of profile.samples) {
      const f = parId.get(id).callFrame;
      const cle = `${f.functionName || '(anonyme)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
      propre.set(cle, (propre.get(cle) ?? 0) + pas);
    }
    console.log([...propre].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([c, t]) => `  ${t.toFixed(0).padStart(7)} ms  ${c}`).join('\n'));
  }
  if (erreurs.length) throw new Error(erreurs.join('\n'));
  const [petit, petitRef, grand, grandRef] = [revue.petit.revue, revue.petit.reference, revue.grand.revue, revue.grand.reference].map(mediane);
  console.log(`\nLecture et rapprochement d'un relevé dans Chromium, médiane de ${TOURS} après un tour d'échauffement :`);
  console.log(`  2 000 lignes, 10 000 opérations     ${ms(petit)}  (référence à la main ${ms(petitRef)}, × ${(petit / petitRef).toFixed(2)})`);
  console.log(`  20 000 lignes, 100 000 opérations   ${ms(grand)}  (référence à la main ${ms(grandRef)}, × ${(grand / grandRef).toFixed(2)}, cible au plus ${CIBLE_REVUE} ×)`);
  console.log(`  croissance pour × 10 de données     × ${(grand / petit).toFixed(2)} (cible au plus × 11)`);
} finally {
  await contexte?.close();
  await serveur?.fermer();
  await rm(dossier, { recursive: true, force: true });
  await rm(profil, { recursive: true, force: true });
}
