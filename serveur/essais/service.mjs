// The service for the route tests, on both of its storages: embedded SQLite, and PostgreSQL on a
// throwaway cluster. Call `serviceEssai()` at the top of a test file: it closes each service after
// its test and the cluster after the file; `pg` gives more schemas of that cluster.
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach } from 'vitest';
import { creerService } from '../app.mjs';
import { lireReglages } from '../reglages.mjs';
import { postgresEssai } from '../stockage/essais/postgres.mjs';
import { ouvrirStockagePostgres } from '../stockage/postgres.mjs';
import { ouvrirStockageSqlite } from '../stockage/sqlite.mjs';
import { ecouterEssai } from './ecoute.mjs';

export function serviceEssai() {
  const pg = postgresEssai();
  afterAll(() => pg.arreter());
  /** [name, opener] of each storage, for `describe.each`. */
  const stockages = [
    ['SQLite', async () => ouvrirStockageSqlite(':memory:')],
    ['PostgreSQL', async () => ouvrirStockagePostgres(await pg.nouveauSchema(), { cle: randomBytes(32) })],
  ];
  const ouverts = [];
  afterEach(async () => {
    while (ouverts.length > 0) await ouverts.pop()();
  });

  /**
   * A service in test mode on a free loopback port, over a new storage of `ouvrirStockage`, with the
   * settings of `env` and the clock `horloge`; `appeler` sends a JSON body (or raw `octets`) with the
   * device token `jeton` and gives the status, the JSON answer, its bytes and headers.
   */
  async function demarrer(ouvrirStockage, env = {}, horloge = () => new Date()) {
    const reglages = lireReglages({ QUINDORO_SERVEUR_ESSAI: '1', ...env }, ['--port', '0']);
    const stockage = await ouvrirStockage();
    const service = creerService({ stockage, reglages, journal: () => {}, horloge });
    const base = await ecouterEssai(service.serveur);
    ouverts.push(async () => {
      await new Promise((ok) => service.serveur.close(ok));
      await stockage.fermer();
    });
    /**
     * @param {string} methode
     * @param {string} chemin
     * @param {{ corps?: unknown, jeton?: string, octets?: BodyInit }} [options]
     * @returns {Promise<{ statut: number, corps: any, octets: Buffer, entetes: Headers }>}
     */
    async function appeler(methode, chemin, { corps, jeton, octets } = {}) {
      const r = await fetch(base + chemin, {
        method: methode,
        headers: { ...(octets ? { 'Content-Type': 'application/octet-stream' } : { 'Content-Type': 'application/json' }), ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}) },
        body: octets ?? (corps === undefined ? undefined : JSON.stringify(corps)),
      });
      const brut = Buffer.from(await r.arrayBuffer());
      const json = (r.headers.get('content-type') ?? '').includes('json') && brut.length > 0 ? JSON.parse(brut.toString('utf8')) : null;
      return { statut: r.status, corps: json, octets: brut, entetes: r.headers };
    }
    return { service, appeler };
  }

  return { stockages, demarrer, pg };
}
