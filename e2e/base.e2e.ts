/*
 * Checks, from inside a real browser, that the running application has created its local database
 * with the expected version and tables, reading it through the native IndexedDB API rather than
 * the application's own code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';

/**
 * Kept in alphabetical order, because the names read from the browser are sorted before an exact
 * comparison: a table added, removed or renamed in the schema has to change here too.
 */
const tables = [
  'comptes',
  'documents',
  'echeances',
  'engagements',
  'etatSync',
  'exercices',
  'fichiers',
  'financements',
  'historique',
  'justificatifs',
  'operations',
  'parametres',
  'partenaires',
  'projets',
  'societes',
  'soldesTenus',
  'versionsJournal',
];

describe('base locale', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('the open application holds the quindoro database at version 7 with its seventeen tables', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    // The wrapper writes its schema version ten times larger in the native database: 7 is 70 there.
    await page.waitForFunction(
      async () => (await indexedDB.databases()).some((d) => d.name === 'quindoro' && d.version === 70),
      undefined,
      { timeout: 15_000 },
    );
    const etat = await page.evaluate(
      () =>
        new Promise<{ version: number; tables: string[] }>((resolve, reject) => {
          // Opened without a version, the database comes as it stands. This has to follow the wait
          // above: on a database that does not exist yet, the same call would create an empty one
          // at version 1.
          const demande = indexedDB.open('quindoro');
          demande.onsuccess = () => {
            const db = demande.result;
            const lu = { version: db.version, tables: [...db.objectStoreNames].sort() };
            // A connection left open could block a later upgrade or deletion of the database.
            db.close();
            resolve(lu);
          };
          demande.onerror = () => reject(demande.error);
        }),
    );
    expect(etat.version / 10).toBe(7);
    expect(etat.tables).toEqual(tables);
    expect(erreurs).toEqual([]);
  });
});
