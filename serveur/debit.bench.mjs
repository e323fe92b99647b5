// @vitest-environment node
// Throughput of the service with 20 devices at once, each the owner of its own account (a maker
// serving many companies), on SQLite and on PostgreSQL, loopback only: every device pushes its
// share of operations in batches of 400 and pulls them back, at most 20 requests in flight. The
// hand-written baseline writes and reads the same rows straight into the same database with the
// driver (no HTTP, no checks, no sealing), the floor of what the storage can do.
import { operation as operationEssai, societe } from './essais/enregistrements.mjs';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { creerService } from './app.mjs';
import { lireReglages } from './reglages.mjs';
import { demarrerPostgres } from './stockage/essais/postgres.mjs';
import { ouvrirStockagePostgres } from './stockage/postgres.mjs';
import { ouvrirStockageSqlite } from './stockage/sqlite.mjs';
import { ecouterEssai } from './essais/ecoute.mjs';

/**
 * Also the size of both PostgreSQL connection pools, so that each device can hold a connection of
 * its own.
 */
const APPAREILS = 20;
/**
 * One measured run and no warm-up: a single run already pushes and pulls the whole volume.
 */
const options = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

let cluster;
beforeAll(async () => {
  // One cluster serves all the PostgreSQL cases, which keep apart by creating a schema each.
  cluster = await demarrerPostgres();
}, 60_000);
// The cluster is undefined if its start failed, hence the optional call.
afterAll(async () => cluster?.arreter());

/**
 * The data depend only on `k` and `i`, so the service and the baselines handle the same contents
 * on each run. Amounts run from 1 000 to 500 999: for i = 100, 791 900 modulo 500 000 is 291 900,
 * which gives 292 900. One operation in three is a receipt.
 */
const operation = (k, i) =>
  operationEssai(`op-${k}-${i}`, `soc-${k}`, 1000 + ((i * 7919) % 500_000), {
    compteId: 'caisse',
    date: '2025-03-12',
    sens: i % 3 === 0 ? 'entree' : 'sortie',
    libelle: `Opération ${i}`,
    tiers: 'Fournisseur Yao',
  });

/** A service in this process on a store, with 20 owners whose copy is on. */
async function demarrer(stockage) {
  // Port 0 lets the system choose a free port; the address really used comes from `ecouterEssai`.
  const reglages = lireReglages({ QUINDORO_SERVEUR_ESSAI: '1' }, ['--port', '0']);
  const service = creerService({ stockage, reglages, journal: () => {} });
  const url = await ecouterEssai(service.serveur);
  const appeler = async (methode, chemin, jeton, corps) => {
    const r = await fetch(url + chemin, {
      method: methode,
      headers: { 'Content-Type': 'application/json', ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}) },
      body: corps === undefined ? undefined : JSON.stringify(corps),
    });
    // A failed request stops the measure, so that quick error answers are not counted as
    // throughput.
    if (!r.ok) throw new Error(`${methode} ${chemin} : ${r.status}`);
    return r.json();
  };
  const jetons = [];
  // The owners are set up one after the other, outside the measured time. The token at index k
  // belongs to the owner of company `soc-k`, and `tousEnsemble` relies on that order to build
  // operations for the right company.
  for (let k = 0; k < APPAREILS; k++) {
    const { code } = await service.emettreCode(`Société ${k}`);
    const { jeton } = /** @type {{ jeton: string }} */ (await appeler('POST', '/v1/appareils', undefined, { code, nom: `PC ${k}` }));
    await appeler('POST', '/v1/ozra/sync/activer', jeton, {});
    await appeler('POST', '/v1/ozra/sync/envoyer', jeton, { changements: [{ table: 'societes', id: `soc-${k}`, base: null, donnees: societe(`soc-${k}`, { nom: `Société ${k}` }) }] });
    jetons.push(jeton);
  }
  return {
    appeler,
    jetons,
    async arreter() {
      // The HTTP server closes first and is waited for, so that no request still under way finds
      // its store closed.
      await new Promise((ok) => service.serveur.close(ok));
      await stockage.fermer();
    },
  };
}

/** Every device pushes `parAppareil` operations by 400, then pulls from 0 to the end; all devices at once. */
async function tousEnsemble(s, parAppareil, tour) {
  // Each device waits for one answer before its next request, which is what keeps the requests in
  // flight to one per device.
  await Promise.all(
    s.jetons.map(async (jeton, k) => {
      // With 1 000 operations per device the batches are 400, 400 and 200.
      for (let i = 0; i < parAppareil; i += 400) {
        const lot = [];
        // The id made by `operation` is replaced by one carrying the round, so a later round on
        // the same store still creates records, as the null base says. Devices use the same ids;
        // their separate accounts keep them apart.
        for (let j = i; j < Math.min(parAppareil, i + 400); j++) lot.push({ table: 'operations', id: `${tour}-${j}`, base: null, donnees: { ...operation(k, j), id: `${tour}-${j}` } });
        await s.appeler('POST', '/v1/ozra/sync/envoyer', jeton, { changements: lot });
      }
      // The cursor is the revision returned with each page, and `encore` tells whether another
      // page follows. Starting from 0 also brings back the company pushed during setup.
      let depuis = 0;
      for (;;) {
        const page = await s.appeler('GET', `/v1/ozra/sync/recevoir?depuis=${depuis}`, jeton);
        depuis = page.rev;
        if (!page.encore) break;
      }
    }),
  );
}

for (const total of [20_000, 100_000]) {
  // 1 000 operations per device for the first total, 5 000 for the second.
  const parAppareil = total / APPAREILS;
  let tour = 0;

  describe(`${APPAREILS} devices at once, ${total} operations pushed and pulled`, () => {
    let sqlite;
    let postgres;
    bench('service on SQLite', async () => {
      await tousEnsemble(sqlite, parAppareil, `t${++tour}`);
    }, {
      ...options,
      setup: async () => {
        // Stops the service left by an earlier setup, if any, before starting on an empty store.
        await sqlite?.arreter();
        sqlite = await demarrer(ouvrirStockageSqlite(':memory:'));
      },
      // Set back to null so that a later setup does not stop the same service twice.
      teardown: async () => sqlite?.arreter().then(() => (sqlite = null)),
    });

    bench('hand-written on SQLite: the same rows inserted and read by the driver', () => {
      const db = new Database(':memory:');
      db.exec('CREATE TABLE e (compte TEXT, tab TEXT, id TEXT, rev INTEGER, donnees TEXT, PRIMARY KEY (compte, tab, id)); CREATE INDEX e_rev ON e (compte, rev)');
      const inserer = db.prepare('INSERT INTO e VALUES (?, ?, ?, ?, ?)');
      // Asks for one row more than a page of 1 000, and the surplus row is dropped below.
      const lire = db.prepare('SELECT tab, id, rev, donnees FROM e WHERE compte = ? AND rev > ? ORDER BY rev LIMIT 1001');
      for (let k = 0; k < APPAREILS; k++) {
        for (let i = 0; i < parAppareil; i += 400) {
          db.transaction(() => {
            // Revisions start at 1, so that reading from `rev > 0` includes the first row.
            for (let j = i; j < Math.min(parAppareil, i + 400); j++) inserer.run(`c${k}`, 'operations', `o${j}`, j + 1, JSON.stringify(operation(k, j)));
          })();
        }
        // Stops at the first empty page: 1 000 rows take one full page and one last empty query.
        // Each page is parsed so that the cost of reading JSON is counted.
        for (let depuis = 0; ; ) {
          const page = lire.all(`c${k}`, depuis).slice(0, 1000).map((l) => ({ ...l, donnees: JSON.parse(l.donnees) }));
          if (page.length === 0) break;
          depuis = page[page.length - 1].rev;
        }
      }
      db.close();
    }, options);

    bench('service on PostgreSQL', async () => {
      await tousEnsemble(postgres, parAppareil, `t${++tour}`);
    }, {
      ...options,
      setup: async () => {
        await postgres?.arreter();
        const schema = `debit_${randomBytes(4).toString('hex')}`;
        const c = new pg.Client({ connectionString: cluster.adresse });
        await c.connect();
        await c.query(`CREATE SCHEMA ${schema}`);
        await c.end();
        // The schema must exist by now, since `search_path` sends the store's tables to it. The
        // random key turns sealing on for this store.
        postgres = await demarrer(await ouvrirStockagePostgres({ connectionString: cluster.adresse, options: `-c search_path=${schema}`, max: APPAREILS }, { cle: randomBytes(32) }));
      },
      teardown: async () => postgres?.arreter().then(() => (postgres = null)),
    });

    bench('hand-written on PostgreSQL: the same rows inserted and read by the driver, 20 connections', async () => {
      const schema = `brut_${randomBytes(4).toString('hex')}`;
      const pool = new pg.Pool({ connectionString: cluster.adresse, max: APPAREILS });
      // Creating the schema and table, and dropping them at the end, are part of the measured time
      // here.
      await pool.query(`CREATE SCHEMA ${schema}`);
      await pool.query(`CREATE TABLE ${schema}.e (compte TEXT, tab TEXT, id TEXT, rev BIGINT, donnees TEXT, PRIMARY KEY (compte, tab, id)); CREATE INDEX ON ${schema}.e (compte, rev)`);
      await Promise.all(
        Array.from({ length: APPAREILS }, async (_, k) => {
          for (let i = 0; i < parAppareil; i += 400) {
            const ids = [];
            const revs = [];
            const donnees = [];
            for (let j = i; j < Math.min(parAppareil, i + 400); j++) {
              ids.push(`o${j}`);
              revs.push(j + 1);
              donnees.push(JSON.stringify(operation(k, j)));
            }
            // A batch is one statement with four parameters: UNNEST pairs the three arrays by
            // position, so they must be filled together and stay the same length.
            await pool.query(`INSERT INTO ${schema}.e SELECT $1, 'operations', * FROM UNNEST($2::text[], $3::bigint[], $4::text[])`, [`c${k}`, ids, revs, donnees]);
          }
          for (let depuis = 0; ; ) {
            const { rows } = await pool.query(`SELECT tab, id, rev, donnees FROM ${schema}.e WHERE compte = $1 AND rev > $2 ORDER BY rev LIMIT 1000`, [`c${k}`, depuis]);
            if (rows.length === 0) break;
            rows.forEach((l) => JSON.parse(l.donnees));
            // The driver returns BIGINT as a string, hence the conversion before it serves as the
            // next cursor.
            depuis = Number(rows[rows.length - 1].rev);
          }
        }),
      );
      await pool.query(`DROP SCHEMA ${schema} CASCADE`);
      await pool.end();
    }, options);
  });
}
