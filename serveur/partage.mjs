// The code the service shares with the pages, built once from its TypeScript sources by the bundler
// that builds the pages, and loaded from a folder the service makes for it: the rule module
// (rights, due-item life cycle, record schemas, money figures, amount texts) and the invoice reader.
// One build for both, kept in its folder while the process lives: the engine's worker threads,
// started later, load the same files instead of building again (the folder is handed to them in
// the environment). A failed build is tried again at the next call.

import { existsSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { isMainThread } from 'node:worker_threads';

const racine = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Entries of the build, by the name of the module each gives. */
const entrees = {
  regles: path.join(racine, 'src', 'regles', 'index.ts'),
  lectureFacture: path.join(racine, 'src', 'documents', 'pdf', 'lectureFacture.ts'),
};

const variable = 'QUINDORO_CODE_PARTAGE';
let charge = null;

/** The two modules of a built folder. */
function chargerDossier(dossier) {
  const charger = createRequire(import.meta.url);
  return { regles: charger(path.join(dossier, 'regles.cjs')), lectureFacture: charger(path.join(dossier, 'lectureFacture.cjs')) };
}

async function construire() {
  const { build } = await import('rolldown');
  const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-partage-'));
  // Removed when the process ends, even while the build still runs.
  const nettoyer = () => rmSync(dossier, { recursive: true, force: true });
  process.once('exit', nettoyer);
  const abandonner = async () => {
    process.off('exit', nettoyer);
    await rm(dossier, { recursive: true, force: true });
  };
  try {
    await build({
      input: entrees,
      platform: 'node',
      logLevel: 'silent',
      // CommonJS, loaded by the platform's own loader: the pages' test runner, which hosts the
      // service in some tests, resolves no module outside the project.
      output: { dir: dossier, format: 'cjs', entryFileNames: '[name].cjs', chunkFileNames: '[name]-[hash].cjs' },
    });
    const code = chargerDossier(dossier);
    // The main thread keeps the folder for the workers it starts later; a worker needs it no more.
    if (isMainThread) process.env[variable] = dossier;
    else await abandonner();
    return code;
  } catch (e) {
    await abandonner();
    throw e;
  }
}

/**
 * @returns {Promise<{ regles: any, lectureFacture: any }>}
 */
export function codePartage() {
  const dejaConstruit = process.env[variable];
  charge ??= dejaConstruit && existsSync(path.join(dejaConstruit, 'regles.cjs')) ? Promise.resolve().then(() => chargerDossier(dejaConstruit)) : construire();
  charge.catch(() => {
    charge = null;
  });
  return charge;
}

/** The rule module the pages use. */
export async function reglesDesPages() {
  return (await codePartage()).regles;
}
