// @vitest-environment node
// One PC pushing its whole journal to the service, on SQLite and on PostgreSQL: 5,000 then 50,000
// operations in batches of 400, one batch after the other, loopback only. A push's time must not grow
// with what the account already holds: ten times the records should take about ten times as long, and
// PostgreSQL should stay within twice SQLite. The summary printed at the end gives both sizes, the
// first and last batches' times and those ratios.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { creerService } from './app.mjs';
import { ecouterEssai } from './essais/ecoute.mjs';
import { compte, operation, societe } from './essais/enregistrements.mjs';
import { lireReglages } from './reglages.mjs';
import { demarrerPostgres } from './stockage/essais/postgres.mjs';
import { ouvrirStockagePostgres } from './stockage/postgres.mjs';
import { ouvrirStockageSqlite } from './stockage/sqlite.mjs';

const options = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const LOT = 400;

let cluster;
beforeAll(async () => {
  cluster = await demarrerPostgres();
}, 60_000);

/** @type {Record<string, { ms: number, premiers: number, derniers: number }>} */
const mesures = {};

afterAll(async () => {
  await cluster?.arreter();
  const ligne = (cle) => mesures[cle] ?? { ms: NaN, premiers: NaN, derniers: NaN };
  const lignes = [];
  for (const nom of ['SQLite', 'PostgreSQL']) {
    for (const n of [5_000, 50_000]) {
      const m = ligne(`${nom} ${n}`);
      lignes.push(`${nom.padEnd(10)} ${String(n).padStart(6)} records: ${(m.ms / 1000).toFixed(2)} s (first 10 batches ${m.premiers.toFixed(1)} ms each, last 10 ${m.derniers.toFixed(1)} ms each)`);
    }
    lignes.push(`${nom.padEnd(10)} growth for ×10 records: ×${(ligne(`${nom} 50000`).ms / ligne(`${nom} 5000`).ms).toFixed(2)}`);
  }
  for (const n of [5_000, 50_000]) lignes.push(`PostgreSQL / SQLite at ${n}: ×${(ligne(`PostgreSQL ${n}`).ms / ligne(`SQLite ${n}`).ms).toFixed(2)}`);
  console.log(`\nOne PC pushing its journal:\n${lignes.join('\n')}\n`);
});

async function nouveauSchemaPg() {
  const schema = `envoi_${randomBytes(4).toString('hex')}`;
  const c = new pg.Client({ connectionString: cluster.adresse });
  await c.connect();
  await c.query(`CREATE SCHEMA ${schema}`);
  await c.end();
  return ouvrirStockagePostgres({ connectionString: cluster.adresse, options: `-c search_path=${schema}` }, { cle: randomBytes(32) });
}

/** Pushes `n` operations of one owner in batches, timing each batch. */
async function pousser(stockage, n) {
  const reglages = lireReglages({ QUINDORO_SERVEUR_ESSAI: '1' }, ['--port', '0']);
  const service = creerService({ stockage, reglages, journal: () => {} });
  const url = await ecouterEssai(service.serveur);
  const appeler = async (methode, chemin, jeton, corps) => {
    const r = await fetch(url + chemin, {
      method: methode,
      headers: { 'Content-Type': 'application/json', ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}) },
      body: corps === undefined ? undefined : JSON.stringify(corps),
    });
    if (!r.ok) throw new Error(`${methode} ${chemin} : ${r.status} ${await r.text()}`);
    return r.json();
  };
  try {
    const { code } = await service.emettreCode('Awa');
    const { jeton } = /** @type {{ jeton: string }} */ (await appeler('POST', '/v1/appareils', undefined, { code, nom: 'PC' }));
    await appeler('POST', '/v1/ozra/sync/activer', jeton, {});
    await appeler('POST', '/v1/ozra/sync/envoyer', jeton, { changements: [{ table: 'societes', id: 's1', base: null, donnees: societe('s1') }, { table: 'comptes', id: 'c1', base: null, donnees: compte('c1') }] });
    const durees = [];
    const debut = performance.now();
    for (let i = 0; i < n; i += LOT) {
      const lot = [];
      for (let j = i; j < Math.min(n, i + LOT); j++) {
        lot.push({ table: 'operations', id: `o${j}`, base: null, donnees: operation(`o${j}`, 's1', 1000 + ((j * 7919) % 500_000), { libelle: `Vente ${j}`, sens: j % 3 ? 'sortie' : 'entree' }) });
      }
      const t = performance.now();
      const r = /** @type {{ resultats: { statut: string }[] }} */ (await appeler('POST', '/v1/ozra/sync/envoyer', jeton, { changements: lot }));
      durees.push(performance.now() - t);
      if (r.resultats.some((x) => x.statut !== 'accepte')) throw new Error('Envoi refusé en partie.');
    }
    const ms = performance.now() - debut;
    const moyenne = (l) => l.reduce((a, b) => a + b, 0) / l.length;
    return { ms, premiers: moyenne(durees.slice(0, 10)), derniers: moyenne(durees.slice(-10)) };
  } finally {
    await new Promise((ok) => service.serveur.close(ok));
    await stockage.fermer();
  }
}

for (const n of [5_000, 50_000]) {
  describe(`one PC pushing ${n} operations`, () => {
    bench('service on SQLite', async () => {
      mesures[`SQLite ${n}`] = await pousser(ouvrirStockageSqlite(':memory:'), n);
    }, options);
    bench('service on PostgreSQL', async () => {
      mesures[`PostgreSQL ${n}`] = await pousser(await nouveauSchemaPg(), n);
    }, options);
  });
}
