// Runs the browser journeys; refuses to run (and fails) without a Chromium.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { trouverChromium } from '../bureau/chromium.mjs';
import { RACINE } from '../bureau/construction.mjs';

const chromium = trouverChromium();
if (!chromium) {
  console.error(
    'Parcours navigateur impossibles : aucun Chromium trouvé (ni CHROMIUM_PATH, ni chromium sur le PATH).\n' +
      'Installez-le (apt-get install -y chromium) ou indiquez son chemin dans CHROMIUM_PATH.',
  );
  process.exit(1);
}
/**
 * Runs Vitest with the same Node, passes on extra command-line arguments as test filters or
 * options, and hands over the browser path through CHROMIUM_PATH, which lancerNavigateur requires.
 */
const resultat = spawnSync(
  process.execPath,
  [path.join(RACINE, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
  { cwd: RACINE, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// The status is null when the child was killed by a signal or could not start, which counts as a
// failure.
process.exit(resultat.status ?? 1);
