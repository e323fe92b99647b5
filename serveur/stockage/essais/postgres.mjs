// A throwaway PostgreSQL for the service's tests: Debian's postgresql binaries, a cluster made for
// the run in a temporary folder, listening on a free loopback port only, with a password drawn for
// the run. As root the cluster belongs to the `postgres` system user (PostgreSQL refuses root).
// No system service is touched; `arreter` stops the cluster and removes its folder.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { chmod, chown, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { portLibre } from '../../../bureau/essais/port.mjs';

/** The folder of Debian's server binaries (initdb, pg_ctl), newest version first, else the PATH. */
function dossierBinaires() {
  const racine = '/usr/lib/postgresql';
  if (existsSync(racine)) {
    const versions = readdirSync(racine).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (existsSync(path.join(racine, v, 'bin', 'initdb'))) return path.join(racine, v, 'bin');
  }
  const trouve = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (trouve) return path.dirname(trouve);
  throw new Error('PostgreSQL introuvable : installez le paquet postgresql de Debian.');
}

/** The user the cluster runs as: ourselves, or `postgres` (else nobody) when we are root. */
function proprietaireCluster() {
  if ((process.getuid?.() ?? 0) !== 0) return null;
  for (const nom of ['postgres', 'nobody']) {
    const r = spawnSync('id', ['-u', nom], { encoding: 'utf8' });
    const g = spawnSync('id', ['-g', nom], { encoding: 'utf8' });
    if (r.status === 0 && g.status === 0) return { uid: Number(r.stdout.trim()), gid: Number(g.stdout.trim()) };
  }
  throw new Error('Aucun utilisateur pour faire tourner PostgreSQL hors de root.');
}

function lancer(binaire, args, qui, { attendre = true } = {}) {
  return new Promise((ok, ko) => {
    const p = spawn(binaire, args, { stdio: ['ignore', 'pipe', 'pipe'], ...(qui ?? {}), env: { ...process.env, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' } });
    let sortie = '';
    p.stdout.on('data', (d) => (sortie += d));
    p.stderr.on('data', (d) => (sortie += d));
    p.on('error', ko);
    p.on('close', (code) => (code === 0 || !attendre ? ok(sortie) : ko(new Error(`${path.basename(binaire)} a échoué (${code}) : ${sortie.slice(-2000)}`))));
  });
}

/**
 * Starts a cluster and gives its connection address (user `quindoro`, database `quindoro`).
 * @returns {Promise<{ adresse: string, port: number, arreter: () => Promise<void> }>}
 */
export async function demarrerPostgres() {
  const bin = dossierBinaires();
  const qui = proprietaireCluster();
  const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-pg-'));
  const donnees = path.join(dossier, 'donnees');
  const motDePasse = randomBytes(18).toString('base64url');
  const fichierMdp = path.join(dossier, 'mdp');
  await writeFile(fichierMdp, `${motDePasse}\n`, { mode: 0o600 });
  if (qui) {
    await chown(dossier, qui.uid, qui.gid);
    await chown(fichierMdp, qui.uid, qui.gid);
  }
  await chmod(dossier, 0o700);
  await lancer(path.join(bin, 'initdb'), ['-D', donnees, '-U', 'quindoro', '--pwfile', fichierMdp, '--auth', 'scram-sha-256', '-E', 'UTF8', '--no-sync'], qui);
  await rm(fichierMdp);
  const port = await portLibre();
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dossier} -c fsync=off -c max_connections=200`;
  await lancer(path.join(bin, 'pg_ctl'), ['-D', donnees, '-o', options, '-l', path.join(dossier, 'journal.txt'), '-w', '-t', '60', 'start'], qui);
  const adresse = `postgresql://quindoro:${encodeURIComponent(motDePasse)}@127.0.0.1:${port}/postgres`;
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: adresse });
  await client.connect();
  await client.query('CREATE DATABASE quindoro');
  await client.end();
  return {
    adresse: adresse.replace(/\/postgres$/, '/quindoro'),
    port,
    async arreter() {
      await lancer(path.join(bin, 'pg_ctl'), ['-D', donnees, '-m', 'immediate', '-w', 'stop'], qui, { attendre: false });
      await rm(dossier, { recursive: true, force: true });
    },
  };
}

/**
 * For test files: one cluster started on first use, and a fresh schema for each storage opened, so
 * that every case starts from an empty database. Call `arreter` once the file's cases are done.
 */
export function postgresEssai() {
  let cluster = null;
  let n = 0;
  return {
    async adresse() {
      cluster ??= demarrerPostgres();
      return (await cluster).adresse;
    },
    /** A pool setting on a new empty schema of the cluster. */
    async nouveauSchema() {
      const adresse = await this.adresse();
      const nom = `essai_${process.pid}_${++n}`;
      const { default: pg } = await import('pg');
      const client = new pg.Client({ connectionString: adresse });
      await client.connect();
      await client.query(`CREATE SCHEMA ${nom}`);
      await client.end();
      return { connectionString: adresse, options: `-c search_path=${nom}` };
    },
    async arreter() {
      if (cluster) await (await cluster).arreter();
      cluster = null;
    },
  };
}
