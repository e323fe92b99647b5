// Chromium bench of the takeover of past accounts: builds the bench-only page into a temporary
// folder, serves it on the loopback, and times an old cash book of 2,000 lines against a journal of
// 5,000 operations and of 20,000 lines against 50,000: reading the workbook into a grid, understanding
// the grid, and writing the takeover against a raw bulk write of the same rows in one transaction
// (target: at most twice as long), with the growth of each step for ten times the data.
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
const TAILLES = [
  [2_000, 5_000],
  [20_000, 50_000],
];
const TOURS = 5;
const CIBLE = 2;

const executable = trouverChromium();
if (!executable) {
  console.log('Banc Chromium de la reprise sauté : aucun Chromium trouvé (ni CHROMIUM_PATH, ni chromium sur le PATH).');
  process.exit(0);
}

const mediane = (valeurs) => {
  const triees = [...valeurs].sort((a, b) => a - b);
  const milieu = Math.floor(triees.length / 2);
  return triees.length % 2 ? triees[milieu] : (triees[milieu - 1] + triees[milieu]) / 2;
};
const ms = (v) => `${v.toFixed(0)} ms`;

const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-banc-reprise-'));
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
      chunkSizeWarningLimit: 5000,
      rolldownOptions: { input: path.join(ici, 'reprise.html') },
    },
  });
  serveur = await servirPages(dossier);
  const args = [...DRAPEAUX_CHROMIUM];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // A profile on disk, as the application runs: a private context keeps IndexedDB in memory.
  contexte = await chromium.launchPersistentContext(profil, { executablePath: executable, headless: true, args });
  const page = await contexte.newPage();
  const erreurs = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  await page.goto(serveur.url + 'reprise.html');
  await page.waitForFunction(() => window.bancPret === true, null, { timeout: 30_000 });
  const resultats = [];
  for (const [lignes, journal] of TAILLES) {
    const m = await page.evaluate(([l, j, t]) => window.mesurerReprise(l, j, t), [lignes, journal, TOURS]);
    if (erreurs.length) throw new Error(erreurs.join('\n'));
    const r = {
      lecture: mediane(m.lecture),
      comprehension: mediane(m.comprehension),
      enregistrement: mediane(m.enregistrement),
      ajoutBrut: mediane(m.ajoutBrut),
    };
    resultats.push(r);
    const rapport = r.enregistrement / r.ajoutBrut;
    console.log(`\nReprise de ${lignes} lignes contre ${journal} opérations dans Chromium (${path.basename(executable)}), médiane de ${TOURS} après un tour d'échauffement :`);
    console.log(`  lireClasseur (classeur → grille)      ${ms(r.lecture)}  (${m.lecture.map(ms).join(', ')})`);
    console.log(`  comprendreFichier (grille → lignes)   ${ms(r.comprehension)}  (${m.comprehension.map(ms).join(', ')})`);
    console.log(`  enregistrerReprise                    ${ms(r.enregistrement)}  (${m.enregistrement.map(ms).join(', ')})`);
    console.log(`  écriture brute des mêmes lignes       ${ms(r.ajoutBrut)}  (${m.ajoutBrut.map(ms).join(', ')}) : comptes, opérations, historique, fiche, une transaction`);
    console.log(`  rapport à l'écriture brute            ${rapport.toFixed(2)} × (cible : au plus ${CIBLE} ×)${rapport > CIBLE ? '  AU-DELÀ DE LA CIBLE' : ''}`);
  }
  const [petit, grand] = resultats;
  console.log('\nCroissance pour × 10 de données (lignes et journal) :');
  for (const cle of ['lecture', 'comprehension', 'enregistrement', 'ajoutBrut'])
    console.log(`  ${cle.padEnd(16)} × ${(grand[cle] / petit[cle]).toFixed(2)}`);
} finally {
  await contexte?.close();
  await serveur?.fermer();
  await rm(dossier, { recursive: true, force: true });
  await rm(profil, { recursive: true, force: true });
}
