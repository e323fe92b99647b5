// Chromium bench of an assistant turn: builds the bench-only page into a temporary folder, serves it
// on the loopback, and times the snapshot and three read tools on companies of 5,000 and 50,000
// operations, beside a raw read of the same tables and a hand-written balance walk. Benches are not
// tests: without a Chromium it says so and exits 0.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { DRAPEAUX_CHROMIUM, trouverChromium } from '../../bureau/chromium.mjs';
import { servirPages } from '../../bureau/pages.mjs';

const ici = path.dirname(fileURLToPath(import.meta.url));
const TAILLES = [5_000, 50_000];
const TOURS = 3;

const executable = trouverChromium();
if (!executable) {
  console.log('Banc Chromium d’Ozra sauté : aucun Chromium trouvé (ni CHROMIUM_PATH, ni chromium sur le PATH).');
  process.exit(0);
}

const mediane = (valeurs) => {
  const triees = [...valeurs].sort((a, b) => a - b);
  const milieu = Math.floor(triees.length / 2);
  return triees.length % 2 ? triees[milieu] : (triees[milieu - 1] + triees[milieu]) / 2;
};
const ms = (v) => `${v.toFixed(0)} ms`;

const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-banc-ozra-'));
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
      rolldownOptions: { input: path.join(ici, 'ozra.html') },
    },
  });
  serveur = await servirPages(dossier);
  const args = [...DRAPEAUX_CHROMIUM];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  contexte = await chromium.launchPersistentContext(profil, { executablePath: executable, headless: true, args });
  const page = await contexte.newPage();
  const erreurs = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  await page.goto(serveur.url + 'ozra.html');
  await page.waitForFunction(() => window.bancPret === true, null, { timeout: 30_000 });
  console.log(`\nTour d'Ozra à trois outils dans Chromium (${path.basename(executable)}), médiane de ${TOURS} après un tour d'échauffement :`);
  for (const n of TAILLES) {
    const m = await page.evaluate(([taille, tours]) => window.mesurerOzra(taille, tours), [n, TOURS]);
    if (erreurs.length) throw new Error(erreurs.join('\n'));
    const ligne = (nom, valeurs) => console.log(`  ${nom.padEnd(44)} ${ms(mediane(valeurs))}`);
    const total = m.instantane.map((v, i) => v + m.situation[i] + m.operationsOutil[i] + m.plan[i]);
    console.log(`${n.toLocaleString('fr-FR')} opérations :`);
    ligne('instantané (chargé une fois pour le tour)', m.instantane);
    ligne('  lecture brute comptes + opérations', m.lectureBrute);
    ligne('outil situation', m.situation);
    ligne('outil operations (texte « loyer »)', m.operationsOutil);
    ligne('outil plan (8 semaines)', m.plan);
    ligne('  soldes à la main, une boucle', m.soldesALaMain);
    ligne('tour complet (instantané + 3 outils)', total);
    ligne('outil proposer_operation (même instantané)', m.proposition);
    ligne('outil mes_chiffres (nouvel instantané)', m.mesChiffres);
    ligne('outil previsionnel (même instantané)', m.previsionnel);
  }
} finally {
  await contexte?.close();
  await serveur?.fermer();
  await rm(dossier, { recursive: true, force: true });
  await rm(profil, { recursive: true, force: true });
}
