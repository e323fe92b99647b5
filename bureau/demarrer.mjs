// Entry point of `npm start`: builds when needed, serves the pages and opens them.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { construireSiBesoin, DOSSIER_PAGES } from './construction.mjs';
import { servirPages } from './pages.mjs';
import { trouverChromium, DRAPEAUX_CHROMIUM } from './chromium.mjs';

construireSiBesoin();
const { url } = await servirPages(DOSSIER_PAGES);
console.log(`Quindoro est servi à l’adresse ${url}`);
const chromium = trouverChromium();
if (!chromium) {
  console.log(`Aucun Chromium trouvé : ouvrez ${url} dans votre navigateur.`);
} else {
  const profil = mkdtempSync(path.join(os.tmpdir(), 'quindoro-'));
  const args = [`--app=${url}`, `--user-data-dir=${profil}`, ...DRAPEAUX_CHROMIUM];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const fenetre = spawn(chromium, args, { stdio: 'ignore' });
  fenetre.on('exit', () => process.exit(0));
}
