// Chromium bench of the protected backup: builds the bench-only page into a temporary folder, serves
// it on the loopback, and times a protected full backup of 10,000 operations with 40 receipts and of
// 50,000 operations with 200 receipts against the bare serialisation, PBKDF2 and AES-GCM of the same
// data (target: at most 1.3 times). Benches are not tests: without a Chromium it says so and exits 0.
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
  [10_000, 40],
  [50_000, 200],
];
const TOURS = 5;
const CIBLE = 1.3;

const executable = trouverChromium();
if (!executable) {
  console.log('Banc Chromium de la sauvegarde sauté : aucun Chromium trouvé (ni CHROMIUM_PATH, ni chromium sur le PATH).');
  process.exit(0);
}

const mediane = (valeurs) => {
  const triees = [...valeurs].sort((a, b) => a - b);
  const milieu = Math.floor(triees.length / 2);
  return triees.length % 2 ? triees[milieu] : (triees[milieu - 1] + triees[milieu]) / 2;
};
const ms = (v) => `${v.toFixed(0)} ms`;

const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-banc-sauvegarde-'));
let serveur;
let navigateur;
try {
  await build({
    configFile: false,
    root: ici,
    base: './',
    logLevel: 'warn',
    build: { outDir: dossier, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000, rolldownOptions: { input: path.join(ici, 'sauvegarde.html') } },
  });
  serveur = await servirPages(dossier);
  const args = [...DRAPEAUX_CHROMIUM];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  navigateur = await chromium.launch({ executablePath: executable, headless: true, args });
  const page = await navigateur.newPage();
  const erreurs = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  await page.goto(serveur.url + 'sauvegarde.html');
  await page.waitForFunction(() => window.bancPret === true, null, { timeout: 30_000 });
  for (const [operations, fichiers] of TAILLES) {
    const m = await page.evaluate(([o, f, t]) => window.mesurerSauvegarde(o, f, t), [operations, fichiers, TOURS]);
    if (erreurs.length) throw new Error(erreurs.join('\n'));
    const [p, r] = [mediane(m.protegee), mediane(m.reference)];
    const rapport = p / r;
    console.log(`\nSauvegarde protégée de ${operations.toLocaleString('fr')} opérations et ${fichiers} justificatifs (${(m.octets / 1048576).toFixed(1)} Mo) dans Chromium, médiane de ${TOURS} après un tour d'échauffement :`);
    console.log(`  sérialisation, chiffrement, enveloppe   ${ms(p)}  (${m.protegee.map(ms).join(', ')})`);
    console.log(`  JSON.stringify + PBKDF2 + AES-GCM nus   ${ms(r)}  (${m.reference.map(ms).join(', ')})`);
    console.log(`  rapport                                 ${rapport.toFixed(2)} × (cible : au plus ${CIBLE} ×)${rapport > CIBLE ? '  AU-DELÀ DE LA CIBLE' : ''}`);
  }
} finally {
  await navigateur?.close();
  await serveur?.fermer();
  await rm(dossier, { recursive: true, force: true });
}
