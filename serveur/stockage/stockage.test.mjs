// @vitest-environment node
// Every storage of the service runs these cases: SQLite, and PostgreSQL on a throwaway cluster.
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { postgresEssai } from './essais/postgres.mjs';
import { methodesStockage } from './interface.mjs';
import { ouvrirStockagePostgres } from './postgres.mjs';
import { ouvrirStockageSqlite } from './sqlite.mjs';

const pg = postgresEssai();
afterAll(() => pg.arreter());

const implementations = [
  ['SQLite in memory', async () => ouvrirStockageSqlite(':memory:')],
  ['SQLite in a folder', async () => ouvrirStockageSqlite(path.join(await mkdtemp(path.join(os.tmpdir(), 'ozra-')), 'donnees'))],
  ['PostgreSQL', async () => ouvrirStockagePostgres(await pg.nouveauSchema())],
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
