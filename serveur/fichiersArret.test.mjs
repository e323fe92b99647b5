// @vitest-environment node
// A service process killed (kill -9) in the middle of replacing a stored receipt, on SQLite and on
// PostgreSQL: restarted on the same storage, the old file is still whole, and the new one, sent again,
// replaces it. Every chunk is its own transaction and waits aside; the swap is one transaction.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { justificatif, societe } from './essais/enregistrements.mjs';
import { demarrerPostgres } from './stockage/essais/postgres.mjs';

/**
 * Resolved from this module's address, so the test runs from any working directory.
 */
const script = fileURLToPath(new URL('./demarrer.mjs', import.meta.url));
/**
 * The same hex digest goes into the receipt's record and into the upload's query, which must
 * agree.
 */
const sha = (b) => createHash('sha256').update(b).digest('hex');

/**
 * Runs the service as a separate process, since a kill has to end it without ending the test.
 * `pret` gives the address once the service has printed it.
 */
function lancerService(env) {
  // Port 0 lets the system choose, so the restarted service cannot collide with the first. Test
  // mode gives the `/essai/code` route used below to get a pairing code.
  const p = spawn(process.execPath, [script, '--essai', '--port', '0'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let sortie = '';
  const pret = new Promise((ok, ko) => {
    const lire = (d) => {
      sortie += d;
      const trouve = /http:\/\/127\.0\.0\.1:\d+/.exec(sortie);
      if (trouve) ok(trouve[0]);
    };
    p.stdout.on('data', lire);
    p.stderr.on('data', lire);
    // An exit before the address is printed fails with all the output so far. Once `pret` has
    // resolved this rejection has no effect, so the kills below do not trip it.
    p.on('exit', (code) => ko(new Error(`service arrêté (${code}) : ${sortie}`)));
  });
  return { processus: p, pret };
}

/**
 * @param {string} base
 * @param {string} methode
 * @param {string} chemin
 * @param {{ corps?: unknown, jeton?: string, octets?: Buffer }} [options]
 */
async function appeler(base, methode, chemin, { corps, jeton, octets } = {}) {
  // The status is returned, not checked: a refused call shows only in the expectations that
  // follow.
  const r = await fetch(base + chemin, {
    method: methode,
    headers: { 'Content-Type': octets ? 'application/octet-stream' : 'application/json', ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}) },
    body: octets ? new Uint8Array(octets) : corps === undefined ? undefined : JSON.stringify(corps),
  });
  const brut = Buffer.from(await r.arrayBuffer());
  return { statut: r.status, octets: brut, corps: (r.headers.get('content-type') ?? '').includes('json') ? JSON.parse(brut.toString('utf8')) : null };
}

let cluster = null;
const dossiers = [];
afterAll(async () => {
  await cluster?.arreter();
  for (const d of dossiers) await rm(d, { recursive: true, force: true });
});

/** @type {[string, (dossier: string) => Promise<Record<string, string>>][]} */
const stockages = [
  ['SQLite', async (dossier) => ({ QUINDORO_SERVEUR_DONNEES: dossier })],
  ['PostgreSQL', async (dossier) => {
    // Started by the first PostgreSQL case, so a run of SQLite alone leaves `cluster` null.
    cluster ??= await demarrerPostgres();
    // The key is drawn once per test, and both processes receive it because the restart reuses the
    // same `env`.
    return { QUINDORO_SERVEUR_DONNEES: dossier, QUINDORO_SERVEUR_PG: cluster.adresse, QUINDORO_SERVEUR_CLE: randomBytes(32).toString('hex') };
  }],
];

describe.each(stockages)('on %s, a service killed while a receipt is replaced', (_nom, reglage) => {
  it('keeps the old file whole and takes the new one sent again', async () => {
    const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-arret-'));
    dossiers.push(dossier);
    const env = await reglage(dossier);
    // `ç` takes two bytes in UTF-8, so the old file is 13 × 300 = 3,900 bytes and the new one 14 ×
    // 400 = 5,600.
    const ancien = Buffer.from('ancien reçu '.repeat(300));
    const nouveau = Buffer.from('nouveau reçu '.repeat(400));
    const premier = lancerService(env);
    let base = await premier.pret;
    const { code } = (await appeler(base, 'POST', '/essai/code', { corps: { nom: 'Awa' } })).corps;
    const { jeton } = (await appeler(base, 'POST', '/v1/appareils', { corps: { code, nom: 'PC' } })).corps;
    await appeler(base, 'POST', '/v1/ozra/sync/activer', { jeton, corps: {} });
    // The id stays `j1` for both files, which makes the second push a replacement and not another
    // receipt.
    const recu = (f) => justificatif('j1', sha(f), f.length);
    await appeler(base, 'POST', '/v1/ozra/sync/envoyer', { jeton, corps: { changements: [{ table: 'societes', id: 's1', base: null, donnees: societe() }, { table: 'justificatifs', id: 'j1', base: null, donnees: recu(ancien) }] } });
    expect((await appeler(base, 'PUT', `/v1/ozra/sync/fichiers/j1/0?total=1&empreinte=${sha(ancien)}`, { jeton, octets: ancien })).corps.complet).toBe(true);
    // The base must equal the receipt's revision on the service. Both versions carry the same edit
    // time, so with another base `fusionner` would keep the old fingerprint and size.
    await appeler(base, 'POST', '/v1/ozra/sync/envoyer', { jeton, corps: { changements: [{ table: 'justificatifs', id: 'j1', base: 2, donnees: recu(nouveau) }] } });
    const q = `?total=2&empreinte=${sha(nouveau)}`;
    // Only bytes 0 to 1,999 are sent, as the first of two chunks, so the replacement is still
    // pending at the kill.
    expect((await appeler(base, 'PUT', `/v1/ozra/sync/fichiers/j1/0${q}`, { jeton, octets: nouveau.subarray(0, 2000) })).corps.complet).toBe(false);
    // SIGKILL cannot be caught, so the orderly stop that `demarrer.mjs` runs on SIGTERM does not
    // happen.
    premier.processus.kill('SIGKILL');
    // The first process must be gone before a second one opens the same storage.
    await new Promise((ok) => premier.processus.once('exit', ok));

    const second = lancerService(env);
    try {
      base = await second.pret;
      expect((await appeler(base, 'GET', '/v1/ozra/sync/fichiers/j1/0', { jeton })).octets.equals(ancien)).toBe(true);
      // The record already names the new fingerprint, whose file is incomplete, so the service
      // reports it absent even while it still serves the old bytes.
      expect((await appeler(base, 'GET', '/v1/ozra/sync/fichiers/j1', { jeton })).corps).toEqual({ present: false });
      // The PC sends the whole file again, as it does for a file the service says it lacks.
      await appeler(base, 'PUT', `/v1/ozra/sync/fichiers/j1/0${q}`, { jeton, octets: nouveau.subarray(0, 2000) });
      // The last 3,600 bytes complete the file, although chunk 0 has now been sent twice.
      expect((await appeler(base, 'PUT', `/v1/ozra/sync/fichiers/j1/1${q}`, { jeton, octets: nouveau.subarray(2000) })).corps.complet).toBe(true);
      const m0 = (await appeler(base, 'GET', '/v1/ozra/sync/fichiers/j1/0', { jeton })).octets;
      const m1 = (await appeler(base, 'GET', '/v1/ozra/sync/fichiers/j1/1', { jeton })).octets;
      expect(Buffer.concat([m0, m1]).equals(nouveau)).toBe(true);
      // One file of 5,600 bytes: neither the old 3,900 nor the chunk left by the killed process is
      // counted.
      expect((await appeler(base, 'GET', '/v1/ozra/sync/etat', { jeton })).corps).toMatchObject({ fichiers: 1, octets: nouveau.length });
    } finally {
      second.processus.kill('SIGTERM');
      // A process that has already exited emits no further `exit`, so its exit code is checked
      // first to avoid waiting forever.
      await new Promise((ok) => (second.processus.exitCode !== null ? ok() : second.processus.once('exit', ok)));
    }
  }, 60_000);
});
