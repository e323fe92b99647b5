// @vitest-environment node
// Two service processes on one PostgreSQL database, as a maker serving many companies would run
// them: pushes sent at once to both never share a revision, and a record written from both sides on
// the same revision is accepted once.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operation, societe } from './essais/enregistrements.mjs';
import { demarrerPostgres } from './stockage/essais/postgres.mjs';

const script = fileURLToPath(new URL('./demarrer.mjs', import.meta.url));

/** Starts `npm run serveur` in test mode on a free port and gives its base address. */
function lancerService(env) {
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
    p.on('exit', (code) => ko(new Error(`service arrêté (${code}) : ${sortie}`)));
  });
  return { processus: p, pret, sortie: () => sortie };
}

/**
 * @param {string} base
 * @param {string} methode
 * @param {string} chemin
 * @param {{ corps?: unknown, jeton?: string }} [options]
 * @returns {Promise<{ statut: number, corps: any }>}
 */
async function appeler(base, methode, chemin, { corps, jeton } = {}) {
  const r = await fetch(base + chemin, {
    method: methode,
    headers: { 'Content-Type': 'application/json', ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}) },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  return { statut: r.status, corps: await r.json() };
}

const change = (table, donnees, base = null) => ({ table, id: donnees.id, base, donnees });

describe('two service processes on one PostgreSQL', () => {
  let cluster;
  let dossier;
  const services = [];

  beforeAll(async () => {
    cluster = await demarrerPostgres();
    dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-deux-'));
    const cle = randomBytes(32).toString('hex');
    for (let i = 0; i < 2; i++) {
      services.push(lancerService({ QUINDORO_SERVEUR_PG: cluster.adresse, QUINDORO_SERVEUR_CLE: cle, QUINDORO_SERVEUR_DONNEES: path.join(dossier, `p${i}`) }));
    }
    await Promise.all(services.map((s) => s.pret));
  }, 60_000);

  afterAll(async () => {
    for (const s of services) s.processus.kill('SIGTERM');
    await Promise.all(services.map((s) => new Promise((ok) => (s.processus.exitCode !== null ? ok() : s.processus.once('exit', ok)))));
    await cluster?.arreter();
    if (dossier) await rm(dossier, { recursive: true, force: true });
  });

  it('hands out every revision once under concurrent pushes and accepts one of two writes on the same revision', async () => {
    const [a, b] = await Promise.all(services.map((s) => s.pret));
    // The start-up line names the database, never its password.
    for (const s of services) expect(s.sortie()).not.toContain(decodeURIComponent(new URL(cluster.adresse).password));

    // The owner pairs on one process; its second PC, linked by the devices card's code, on the other.
    const { code } = (await appeler(a, 'POST', '/essai/code', { corps: { nom: 'Awa' } })).corps;
    const pc1 = (await appeler(a, 'POST', '/v1/appareils', { corps: { code, nom: 'PC' } })).corps;
    expect((await appeler(b, 'POST', '/v1/ozra/sync/activer', { jeton: pc1.jeton, corps: {} })).corps.actif).toBe(true);
    const lien = (await appeler(b, 'POST', '/v1/ozra/telephone/code', { jeton: pc1.jeton, corps: { prenom: null } })).corps;
    const pc2 = (await appeler(b, 'POST', '/v1/appareils', { corps: { code: lien.code, nom: 'PC du bureau' } })).corps;
    expect((await appeler(a, 'POST', '/v1/ozra/sync/envoyer', { jeton: pc1.jeton, corps: { changements: [change('societes', societe())] } })).corps.rev).toBe(1);

    const lot = (k) => Array.from({ length: 40 }, (_, i) => change('operations', operation(`o${k}-${i}`, 's1', 1000 + i)));
    const envois = Array.from({ length: 20 }, (_, k) => appeler(k % 2 ? a : b, 'POST', '/v1/ozra/sync/envoyer', { jeton: k % 4 < 2 ? pc1.jeton : pc2.jeton, corps: { changements: lot(k) } }));
    // The same record from both PCs through both processes, both on no revision: PC1's edit is the later one.
    const meme = { ...operation('o-commun', 's1', 7), modifieLe: '2026-03-10T10:00:00.000Z' };
    envois.push(appeler(a, 'POST', '/v1/ozra/sync/envoyer', { jeton: pc1.jeton, corps: { changements: [change('operations', meme)] } }));
    envois.push(appeler(b, 'POST', '/v1/ozra/sync/envoyer', { jeton: pc2.jeton, corps: { changements: [change('operations', { ...meme, montant: 8, modifieLe: '2026-03-10T09:00:00.000Z' })] } }));
    const reponses = await Promise.all(envois);
    expect(reponses.map((r) => r.statut)).toEqual(reponses.map(() => 200));

    const resultats = reponses.flatMap((r) => r.corps.resultats);
    const acceptes = resultats.filter((r) => r.statut === 'accepte');
    // PC2's older edit is stored only when it came first; PC1's later one is stored either way.
    const commun = resultats.filter((r) => r.id === 'o-commun');
    const deuxAcceptes = commun.every((r) => r.statut === 'accepte');
    expect(commun.map((r) => r.statut).sort()).toEqual(deuxAcceptes ? ['accepte', 'accepte'] : ['accepte', 'conflit']);
    const n = deuxAcceptes ? 802 : 801;
    expect(acceptes).toHaveLength(n);
    expect(new Set(acceptes.map((r) => r.rev)).size).toBe(n);
    expect(Math.min(...acceptes.map((r) => r.rev))).toBe(2);
    expect(Math.max(...acceptes.map((r) => r.rev))).toBe(n + 1);

    // Either process gives the same copy: every record once, the revision reached, the later edit of the common record.
    for (const base of [a, b]) {
      const recu = (await appeler(base, 'GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: pc2.jeton })).corps;
      expect([recu.changements.length, recu.rev, recu.encore]).toEqual([802, n + 1, false]);
      const copie = recu.changements.find((c) => c.id === 'o-commun');
      expect(copie.donnees.montant).toBe(7);
      expect(copie.rev).toBe(Math.max(...commun.filter((r) => r.statut === 'accepte').map((r) => r.rev)));
    }
  }, 60_000);

  it('counts pairing guesses sent at once to both processes together: 20 a minute for the address, then the right code still pairs', async () => {
    const [a, b] = await Promise.all(services.map((s) => s.pret));
    const reponses = await Promise.all(
      Array.from({ length: 120 }, (_, i) => appeler(i % 2 ? a : b, 'POST', '/v1/appareils', { corps: { code: `QQQQ-${'ABCDEFGHJK'[i % 10]}${'LMNPQRSTUV'[Math.floor(i / 10) % 10]}${'WXYZ'[Math.floor(i / 100)]}Z`, nom: 'PC' } })),
    );
    const erreurs = reponses.map((r) => r.corps.erreur);
    // The right codes of the test above, from the same address, counted against their codes only.
    expect([erreurs.filter((e) => e === 'code_invalide').length, erreurs.filter((e) => e === 'trop_de_demandes').length]).toEqual([20, 100]);
    const { code } = (await appeler(a, 'POST', '/essai/code', { corps: { nom: 'Moussa' } })).corps;
    expect((await appeler(b, 'POST', '/v1/appareils', { corps: { code, nom: 'PC de Moussa' } })).statut).toBe(201);
  }, 60_000);
});
