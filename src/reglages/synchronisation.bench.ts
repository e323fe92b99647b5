// @vitest-environment node
// Push and pull of a company of 5,000 and 50,000 operations through the service on loopback,
// against hand-written loops doing the same work: read the records, post them in batches of 400
// and keep one state row per record (push); fetch the pages and write the records with their rows
// (pull). A bare loop that only posts the same batches is shown beside them.
import { uneOperation, uneSociete } from '../donnees/calculs/fabriques-essai';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { BaseLocale } from '../donnees/base';
import type { ConnexionOzra } from '../ozra/client';
import { demarrerServiceEssai, type ServiceEssai } from './serveurEssai';
import { clientSync, empreinteEnregistrement, moteurSync, type RapportSync } from './synchronisation';

/**
 * One service for all the benches; they stay apart because each preparation pairs the owner of a
 * new account.
 */
let service: ServiceEssai;
beforeAll(async () => {
  service = await demarrerServiceEssai();
});
// The `?.` covers a start-up that failed before the service was assigned.
afterAll(async () => service?.arreter());

// Records as the pages write them: the service checks each against its table's schema.
function operations(n: number) {
  // Values depend on `i` alone, so compared runs handle the same records. For i = 13: id
  // op-000013, compte-1, date 2025-02-14, 'sortie', amount 1000 + 102,947 = 103,947. Days stop at
  // 28, which is valid in every month.
  return Array.from({ length: n }, (_, i) =>
    uneOperation({
      id: `op-${String(i).padStart(6, '0')}`,
      societeId: 'soc-banc',
      compteId: `compte-${i % 4}`,
      date: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      sens: i % 3 === 0 ? 'entree' : 'sortie',
      montant: 1000 + ((i * 7919) % 500_000),
      libelle: `Opération ${i}`,
      tiers: i % 5 === 0 ? 'Client Kouassi' : 'Fournisseur Yao',
      categorie: i % 3 === 0 ? 'ventes' : 'fournisseurs',
      creeLe: '2025-01-01T00:00:00.000Z',
      modifieLe: '2025-01-01T00:00:00.000Z',
    }),
  );
}

const societeBanc = uneSociete({ id: 'soc-banc', nom: 'Banc', creeLe: '2025-01-01T00:00:00.000Z', modifieLe: '2025-01-01T00:00:00.000Z' });

/**
 * Numbers the bases: a name used twice would reopen the earlier base with its records.
 */
let numero = 0;
async function pcAvec(n: number): Promise<BaseLocale> {
  const db = new BaseLocale(`banc-${++numero}`);
  await db.open();
  await db.societes.put(societeBanc);
  await db.operations.bulkPut(operations(n));
  return db;
}

async function compteActif(): Promise<ConnexionOzra> {
  const lien = await service.proprietaire();
  await service.appeler('POST', '/v1/ozra/sync/activer', lien.jeton, {});
  return lien;
}

/**
 * A new report per run, because the engine adds its counts to the object it is given.
 */
const rapport = (): RapportSync => ({ le: '', recus: 0, envoyes: 0, conflits: 0, fichiersEnvoyes: 0, fichiersRecus: 0, fichiersEnErreur: 0, rev: 0 });

/**
 * Bypasses the engine's client; the results are returned so that a caller can keep each record's
 * revision.
 */
async function poster(lien: ConnexionOzra, changements: unknown[]) {
  const r = await fetch(`${lien.url}/v1/ozra/sync/envoyer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${lien.jeton}` },
    body: JSON.stringify({ changements }),
  });
  return (await r.json()) as { resultats: { table: string; id: string; rev: number }[] };
}

for (const n of [5_000, 50_000]) {
  // One iteration without warm-up, because a push uses up its input: once the records are sent, a
  // second pass over the same base would measure almost nothing.
  const options = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
  let pc: BaseLocale;
  let lien: ConnexionOzra;
  const preparer = async () => {
    // Each bench gets a filled base with no state rows and an account that has received nothing.
    // On the first call there is no earlier base to close.
    pc?.close();
    pc = await pcAvec(n);
    lien = await compteActif();
  };

  describe(`push of ${n} operations`, () => {
    bench('engine: fingerprints, batches, state rows', async () => {
      await moteurSync(pc).envoyerChangements(clientSync(lien), rapport());
    }, { ...options, setup: preparer });
    bench('hand-written: read, post by 400, one state row each', async () => {
      const lignes = [...(await pc.societes.toArray()), ...(await pc.operations.toArray())];
      // With the company, 5,000 operations make 5,001 records: 12 full batches and one of 201.
      // 50,000 make 125 full batches and one of 1.
      for (let i = 0; i < lignes.length; i += 400) {
        const lot = lignes.slice(i, i + 400);
        // The merged list no longer says which table a record came from, so the company's fixed id
        // tells it.
        const table = (e: { id: string }) => (e.id === 'soc-banc' ? 'societes' : 'operations');
        const r = await poster(lien, lot.map((e) => ({ table: table(e), id: e.id, base: null, donnees: e })));
        // Pairs result `j` with record `j` of the batch, so it counts on the service answering in
        // the order sent.
        await pc.etatSync.bulkPut(r.resultats.map((x, j) => ({ table: x.table, id: x.id, rev: x.rev, empreinte: empreinteEnregistrement(lot[j]) })));
      }
    }, { ...options, setup: preparer });
    bench('bare: post the same batches', async () => {
      // Records are generated in memory, inside the measured time, and no state row is written.
      const lignes: { id: string }[] = [societeBanc, ...operations(n)];
      for (let i = 0; i < lignes.length; i += 400) {
        await poster(lien, lignes.slice(i, i + 400).map((e) => ({ table: e.id === 'soc-banc' ? 'societes' : 'operations', id: e.id, base: null, donnees: e })));
      }
    }, { ...options, setup: preparer });
  });

  describe(`pull of ${n} operations`, () => {
    let source: ConnexionOzra;
    let vide: BaseLocale;
    const preparerTirage = async () => {
      // The account is filled once per size, since pulling leaves it unchanged; only the receiving
      // base is renewed for each bench.
      if (!source) {
        const depart = await pcAvec(n);
        source = await compteActif();
        await moteurSync(depart).envoyerChangements(clientSync(source), rapport());
        depart.close();
      }
      vide?.close();
      vide = new BaseLocale(`banc-vide-${++numero}`);
      await vide.open();
    };
    bench('engine: pages of 1,000, each in one transaction', async () => {
      await moteurSync(vide).recevoirChangements(clientSync(source), 0, rapport());
    }, { ...options, setup: preparerTirage });
    bench('hand-written: fetch the pages, write records and rows', async () => {
      let depuis = 0;
      for (;;) {
        const r = await fetch(`${source.url}/v1/ozra/sync/recevoir?depuis=${depuis}`, { headers: { Authorization: `Bearer ${source.jeton}` } });
        const page = (await r.json()) as { changements: { table: string; id: string; rev: number; donnees: { id: string } }[]; rev: number; encore: boolean };
        // Records and their state rows go in one transaction, so a failure leaves neither without
        // the other.
        await vide.transaction('rw', vide.societes, vide.operations, vide.etatSync, async () => {
          await vide.societes.bulkPut(page.changements.filter((c) => c.table === 'societes').map((c) => c.donnees) as never);
          await vide.operations.bulkPut(page.changements.filter((c) => c.table === 'operations').map((c) => c.donnees) as never);
          await vide.etatSync.bulkPut(page.changements.map((c) => ({ table: c.table, id: c.id, rev: c.rev, empreinte: empreinteEnregistrement(c.donnees) })));
        });
        // The page's revision is where the next request starts; moving it before testing `encore`
        // keeps the loop from fetching the same page again.
        depuis = page.rev;
        if (!page.encore) break;
      }
    }, { ...options, setup: preparerTirage });
  });
}
