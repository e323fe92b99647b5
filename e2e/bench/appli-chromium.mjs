// Runs the application benches (e2e/bench/*.banc.ts) in Chromium on the production build. Benches
// are not tests: without a Chromium it says so and exits 0.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { trouverChromium } from '../../bureau/chromium.mjs';
import { RACINE } from '../../bureau/construction.mjs';

const chromium = trouverChromium();
if (!chromium) {
  console.log('Bancs Chromium de l’application sautés : aucun Chromium trouvé (ni CHROMIUM_PATH, ni chromium sur le PATH).');
  process.exit(0);
}
const resultat = spawnSync(
  process.execPath,
  [path.join(RACINE, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', 'e2e/bench/vitest.config.ts', ...process.argv.slice(2)],
  { cwd: RACINE, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(resultat.status ?? 1);
