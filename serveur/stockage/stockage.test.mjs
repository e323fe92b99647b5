// @vitest-environment node
// Every storage of the service runs these cases: SQLite, and PostgreSQL on a throwaway cluster.
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { postgresEssai } from './essais/postgres.mjs';
import { methodesStockage } from './interface.mjs';
import { ouvrirStockagePostgres } from './postgres.mjs';
import { ouvrirStockageSqlite } from './sqlite.mjs';
import { schemaSync } from './syncSqlite.mjs';

const pg = postgresEssai();
afterAll(() => pg.arreter());

/** @type {[string, () => Promise<any>][]} */
const implementations = [
  ['SQLite in memory', async () => ouvrirStockageSqlite(':memory:')],
  ['SQLite in a folder', async () => ouvrirStockageSqlite(path.join(await mkdtemp(path.join(os.tmpdir(), 'ozra-')), 'donnees'))],
  ['PostgreSQL', async () => ouvrirStockagePostgres(await pg.nouveauSchema(), { cle: randomBytes(32) })],
];

const appareil = (id) => ({ id, nom: 'PC', creeLe: '2025-03-12T10:00:00.000Z' });

describe.each(implementations)('%s', (_nom, ouvrir) => {
  it('gives every method of the interface', async () => {
    const s = await ouvrir();
    expect(methodesStockage.filter((m) => typeof s[m] !== 'function')).toEqual([]);
    await s.fermer();
  });

  it('uses a code once, before it expires, and forgets an unlinked device', async () => {
    const s = await ouvrir();
    await s.creerCode({ empreinte: 'c1', nom: 'Awa', creeLe: '2025-03-12T10:00:00.000Z', expireLe: '2025-03-12T10:15:00.000Z' });
    const p = (id, maintenant = '2025-03-12T10:05:00.000Z') => s.apparier({ empreinteCode: 'c1', maintenant, appareil: appareil(id), empreinteJeton: `e-${id}` });
    const [a, b] = await Promise.all([p('a'), p('b')]);
    expect([a, b].filter(Boolean)).toHaveLength(1);
    expect(a).toEqual({ ...appareil('a'), invitation: 'Awa' });
    expect(await s.lireAppareil('a')).toMatchObject({ id: 'a', empreinte: 'e-a', invitation: 'Awa' });
    await s.creerCode({ empreinte: 'c2', nom: 'Moussa', creeLe: '2025-03-12T10:00:00.000Z', expireLe: '2025-03-12T10:15:00.000Z' });
    expect(await s.apparier({ empreinteCode: 'c2', maintenant: '2025-03-12T10:15:00.000Z', appareil: appareil('c'), empreinteJeton: 'e' })).toBeNull();
    await s.delierAppareil('a', '2025-03-12T11:00:00.000Z');
    expect(await s.lireAppareil('a')).toBeNull();
    await s.fermer();
  });
});

describe('the online copy at rest', () => {
  const marque = 'Facture-Sonabel-7731';
  /** Writes a record, a chunk and an entry that all carry the mark, through the storage's own methods. */
  async function remplir(s) {
    const { compteId } = await s.membre('pc', '2025-03-12T10:00:00.000Z');
    await s.envoyer(compteId, [{ table: 'operations', id: 'o1', base: null, donnees: { id: 'o1', societeId: 's1', libelle: marque } }], () => ({ accepte: true }));
    await s.ecrireMorceau(compteId, 'j1', 0, 1, 'e'.repeat(64), Buffer.from(`${marque} en PDF`));
    await s.finirFichier(compteId, 'j1', 'e'.repeat(64), 10);
    await s.ajouterProposition({ compteId, societeId: 's1', majLe: '2025-03-12T10:00:00.000Z', proposition: { titre: marque }, roleValidation: null });
    return compteId;
  }

  it('stores records, chunks and entries sealed in the SQLite file, and reads them back', async () => {
    const dossier = path.join(await mkdtemp(path.join(os.tmpdir(), 'ozra-')), 'donnees');
    const s = ouvrirStockageSqlite(dossier);
    const compteId = await remplir(s);
    expect((await s.recevoir(compteId, 0, 10)).changements[0].donnees.libelle).toBe(marque);
    expect((await s.lireMorceau(compteId, 'j1', 0)).toString()).toBe(`${marque} en PDF`);
    expect((await s.listerPropositions(compteId))[0].proposition).toEqual({ titre: marque });
    await s.fermer();
    const brut = Buffer.concat(await Promise.all((await readdir(dossier)).map((f) => readFile(path.join(dossier, f)))));
    expect(brut.includes(Buffer.from(marque))).toBe(false);
    // Reopened with the folder's key file, the same copy reads back.
    const t = ouvrirStockageSqlite(dossier);
    expect((await t.enregistrement(compteId, 'operations', 'o1')).donnees.libelle).toBe(marque);
    await t.fermer();
  });

  it('seals in place, byte for byte, the clear copy of a file written before sealing', async () => {
    const dossier = path.join(await mkdtemp(path.join(os.tmpdir(), 'ozra-')), 'donnees');
    await mkdir(dossier, { recursive: true });
    const texte = `{"id":"o1","societeId":"s1","libelle":"${marque}","montant":5}`;
    const ancien = new Database(path.join(dossier, 'ozra.sqlite'));
    ancien.exec(schemaSync);
    ancien.prepare("INSERT INTO sync_comptes (id, creeLe, actif, rev) VALUES ('k', '2025-01-01', 1, 1)").run();
    ancien.prepare('INSERT INTO sync_enregistrements (compteId, tab, id, rev, donnees) VALUES (?, ?, ?, ?, ?)').run('k', 'operations', 'o1', 1, texte);
    ancien.prepare('INSERT INTO sync_morceaux (compteId, id, n, octets) VALUES (?, ?, ?, ?)').run('k', 'j1', 0, Buffer.from(marque));
    ancien.close();
    const s = ouvrirStockageSqlite(dossier);
    const [c] = (await s.recevoir('k', 0, 10)).changements;
    expect(JSON.stringify(c.donnees)).toBe(texte);
    expect((await s.lireMorceau('k', 'j1', 0)).toString()).toBe(marque);
    await s.fermer();
    expect((await readFile(path.join(dossier, 'ozra.sqlite'))).includes(Buffer.from(marque))).toBe(false);
  });

  it('stores them sealed in PostgreSQL, and without the key says the copy is closed', async () => {
    const reglage = await pg.nouveauSchema();
    const s = await ouvrirStockagePostgres(reglage, { cle: randomBytes(32) });
    const compteId = await remplir(s);
    expect([s.chiffre, (await s.recevoir(compteId, 0, 10)).changements[0].donnees.libelle]).toEqual([true, marque]);
    await s.fermer();
    const { default: PG } = await import('pg');
    const client = new PG.Client(reglage);
    await client.connect();
    const lignes = await client.query(
      'SELECT donnees AS b FROM sync_enregistrements UNION ALL SELECT octets FROM sync_morceaux UNION ALL SELECT proposition FROM sync_propositions',
    );
    await client.end();
    expect(lignes.rows).toHaveLength(3);
    expect(lignes.rows.filter((l) => l.b.includes(Buffer.from(marque)))).toEqual([]);
    const sansCle = await ouvrirStockagePostgres(reglage);
    expect(sansCle.chiffre).toBe(false);
    await sansCle.fermer();
  });
});
