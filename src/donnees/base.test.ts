/*
 * Checks the local database against real Dexie databases: its shape, its upgrades from older
 * versions, its version log, and the rollback of a command that fails. The upgrade cases write
 * rows under a new name at an old version, close that connection, then open the same name through
 * `BaseLocale`, whose declared versions bring the rows up to date. The other cases use a fresh
 * `BaseLocale` or the shared `base`, which is open from the moment its module loads. Instances
 * pushed into `ouvertes` are closed after each test.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseLocale, base, nomsTables, schemasParVersion } from './base';
import { ecrireHistorique, maintenantIso, nouvelleOperation, utilisateurCourant } from './ecriture';

const ouvertes: Dexie[] = [];
let compteur = 0;
/**
 * The counter separates two names made in the same millisecond, and the time separates one run
 * from the next, so a test starts from a database that does not exist yet.
 */
function nomNeuf() {
  compteur += 1;
  return `quindoro-essai-${compteur}-${Date.now()}`;
}

/** Writes a database at an old version with the old table definitions, then closes it. */
async function ecrireAncienne(nom: string, version: number, remplir: (db: Dexie) => Promise<void>) {
  // A plain `Dexie`, not `BaseLocale`: neither the upgrade functions nor the write layers run, so
  // the rows stay exactly as the test gives them.
  const db = new Dexie(nom);
  // A version lists just what it adds or changes, so every step up to the target is declared. For
  // version 3, the tables of 1 and 2 come along with the new `projets`, `partenaires` and
  // `engagements`.
  for (let v = 1; v <= version; v++) db.version(v).stores(schemasParVersion[v]);
  await db.open();
  await remplir(db);
  // IndexedDB cannot upgrade a database while a connection at the older version stays open, so
  // this one is released before `BaseLocale` opens the same name.
  db.close();
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a database is not closed
  // again after the next test. This also runs when an assertion has failed.
  for (const db of ouvertes.splice(0)) db.close();
});

describe('base locale', () => {
  it('opens quindoro at version 7 with its seventeen tables', async () => {
    await base.open();
    expect(base.name).toBe('quindoro');
    expect(base.verno).toBe(7);
    expect(base.tables.map((t) => t.name).sort()).toEqual([...nomsTables].sort());
    expect(nomsTables).toHaveLength(17);
    // The wrapper stores its version ten times larger in the native database.
    expect(base.backendDB().version).toBe(70);
  });

  it('upgrades a version 6 database: the journal kept, its version log empty until the first write of it', async () => {
    const nom = nomNeuf();
    await ecrireAncienne(nom, 6, async (db) => {
      await db.table('operations').add({ id: 'o1', societeId: 's1', compteId: 'c1', date: '2024-01-05', montant: 100, projetId: null });
    });
    const db = new BaseLocale(nom);
    ouvertes.push(db);
    await db.open();
    // Version 7 has no upgrade function, so going from 6 to 7 writes no operation and the log
    // starts empty. The cleanup on opening finds no last key and deletes nothing.
    expect(db.verno).toBe(7);
    expect(await db.operations.get('o1')).toMatchObject({ montant: 100 });
    expect(await db.versionsJournal.count()).toBe(0);
    expect(await db.soldesTenus.count()).toBe(0);
    // An update outside an explicit transaction opens its own over `operations`. The version layer
    // adds the log to it and writes one row, which takes key 1.
    await db.operations.update('o1', { montant: 120 });
    expect(await db.versionsJournal.toCollection().primaryKeys()).toEqual([1]);
  });

  it('keeps only the last row of the version log from one opening to the next, the version unchanged', async () => {
    const nom = nomNeuf();
    const db = new BaseLocale(nom);
    await db.open();
    // Three separate calls make three transactions, hence three log rows; the same three writes
    // inside one transaction would add a single row. The cast lets a partial operation through the
    // type check.
    for (const montant of [100, 120, 130]) await db.operations.put({ id: 'o1', societeId: 's1', compteId: 'c1', date: '2024-01-05', montant } as never);
    expect(await db.versionsJournal.toCollection().primaryKeys()).toEqual([1, 2, 3]);
    db.close();
    const rouverte = new BaseLocale(nom);
    ouvertes.push(rouverte);
    await rouverte.open();
    // `open()` resolves after the `ready` hook, which has already dropped the rows below the last
    // key, 3. The journal's version therefore reads the same before and after the reopening.
    expect(await rouverte.versionsJournal.toCollection().primaryKeys()).toEqual([3]);
    await rouverte.operations.update('o1', { montant: 140 });
    // Deleting rows does not reset the key generator: the next write gets 4, so a version number
    // is not used twice.
    expect(await rouverte.versionsJournal.toCollection().primaryKeys()).toEqual([3, 4]);
  });

  it('upgrades a version 2 database: missing fields to null, an existing projetId kept', async () => {
    const nom = nomNeuf();
    await ecrireAncienne(nom, 2, async (db) => {
      await db.table('operations').add({ id: 'o1', societeId: 's1', compteId: 'c1', date: '2024-01-05', montant: 100 });
      await db.table('echeances').bulkAdd([
        { id: 'e1', societeId: 's1', dateEcheance: '2024-02-01', montant: 50 },
        { id: 'e2', societeId: 's1', dateEcheance: '2024-02-02', montant: 60, projetId: 'P1' },
      ]);
    });
    const db = new BaseLocale(nom);
    ouvertes.push(db);
    await db.open();
    expect(db.verno).toBe(7);
    expect(db.tables).toHaveLength(17);
    expect(await db.operations.get('o1')).toMatchObject({ projetId: null, posteId: null, montant: 100 });
    expect(await db.echeances.get('e1')).toMatchObject({
      projetId: null,
      posteId: null,
      engagementId: null,
      partenaireId: null,
      dateFacture: null,
      devise: null,
      montantDevise: null,
    });
    // `nullSiAbsent` fills a field when it is null or undefined, so 'P1' survives migration V3
    // while `devise` becomes null in V4.
    expect(await db.echeances.get('e2')).toMatchObject({ projetId: 'P1', devise: null });
    // The indexes added at version 3 answer at once.
    expect(await db.echeances.where('projetId').equals('P1').primaryKeys()).toEqual(['e2']);
  });

  it('upgrades a version 3 database: partners get their defaults, present values stay', async () => {
    const nom = nomNeuf();
    // Starting at version 3 skips migration V3, so the changes seen below come from V4 alone.
    await ecrireAncienne(nom, 3, async (db) => {
      await db.table('partenaires').bulkAdd([
        { id: 'p1', societeId: 's1', nom: 'CIE' },
        { id: 'p2', societeId: 's1', nom: 'SODECI', categorie: 'energie', libellesReleve: ['sodeci'] },
      ]);
      await db.table('echeances').add({ id: 'e1', societeId: 's1', dateEcheance: '2024-02-01', devise: 'EUR', montantDevise: 12.5 });
    });
    const db = new BaseLocale(nom);
    ouvertes.push(db);
    await db.open();
    // A partner without statement labels gets an empty list, not null, unlike its other defaults.
    expect(await db.partenaires.get('p1')).toMatchObject({ projetId: null, posteId: null, categorie: null, libellesReleve: [] });
    expect(await db.partenaires.get('p2')).toMatchObject({ categorie: 'energie', libellesReleve: ['sodeci'] });
    expect(await db.echeances.get('e1')).toMatchObject({ devise: 'EUR', montantDevise: 12.5 });
  });
});

describe('transaction of a command', () => {
  it.each([
    ['une écriture refusée par la base', 'doublon'],
    ['une erreur levée par la commande', 'levee'],
  ])('%s half-way leaves nothing, not even the history line', async (_cas, panne) => {
    // The database is shared and the test ends by counting rows, so both cases must start from
    // empty tables.
    await Promise.all(base.tables.map((t) => t.clear()));
    const auteur = await utilisateurCourant();
    const maintenant = maintenantIso();
    const operation = nouvelleOperation(
      's1',
      { compteId: 'c1', date: '2024-03-05', sens: 'entree', montant: 1000, libelle: 'Vente', tiers: '', categorie: 'ventes', reference: '', note: '', rapprochee: false },
      auteur,
      maintenant,
    );
    // The log is not named here: the version layer adds it to the transaction because `operations`
    // is listed.
    const commande = base.transaction('rw', [base.operations, base.historique], async () => {
      await base.operations.add(operation);
      await ecrireHistorique({
        auteur,
        maintenant,
        societeId: 's1',
        entite: 'operation',
        entiteId: operation.id,
        action: 'creation',
        resume: 'Opération ajoutée',
      });
      // Both writes have gone through by now. The awaited rejection or the thrown error leaves the
      // callback, which makes Dexie abort the whole transaction.
      if (panne === 'doublon') await base.operations.add(operation); // same key: the second insert fails
      else throw new Error('Panne simulée.');
    });
    // Waiting for the rejection ensures the transaction is over before the counts are read.
    await expect(commande).rejects.toThrow();
    expect(await base.operations.count()).toBe(0);
    expect(await base.historique.count()).toBe(0);
  });
});
