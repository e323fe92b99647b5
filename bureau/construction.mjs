// Builds the pages when the sources are newer than the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const RACINE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DOSSIER_PAGES = path.join(RACINE, 'dist');

function plusRecent(chemin) {
  if (!existsSync(chemin)) return 0;
  const info = statSync(chemin);
  if (!info.isDirectory()) return info.mtimeMs;
  let max = info.mtimeMs;
  for (const nom of readdirSync(chemin)) max = Math.max(max, plusRecent(path.join(chemin, nom)));
  return max;
}

export function constructionAJour() {
  const sortie = path.join(DOSSIER_PAGES, 'index.html');
  if (!existsSync(sortie)) return false;
  const sources = Math.max(
    ...['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((n) => plusRecent(path.join(RACINE, n))),
  );
  return statSync(sortie).mtimeMs >= sources;
}

/** Runs the Vite build unless the pages are up to date; throws when the build fails. */
export function construireSiBesoin({ silencieux = false } = {}) {
  if (constructionAJour()) return;
  if (!silencieux) console.log('Construction des pages…');
  const resultat = spawnSync(process.execPath, [path.join(RACINE, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: RACINE,
    // The test runner sets NODE_ENV=test, which would give React's development build.
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: silencieux ? 'pipe' : 'inherit',
  });
  if (resultat.status !== 0) {
    throw new Error('La construction des pages a échoué.' + (silencieux ? '\n' + String(resultat.stderr ?? '') : ''));
  }
}
