/*
 * Checks that balances kept in the database are given back only while they match the journal's
 * current version, and that they then equal what the rule gives from the whole journal. The first
 * group makes writes of many kinds and watches the version move; the second covers computing,
 * storing, holding in memory and rewriting by the live lists. Most database tests start from
 * societeTenue, which leaves a valid kept row behind. The lists opened with garderListes work in
 * the background, so tests wait for pret or poll the stored row before comparing, and call fin
 * when done.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from './base';
import { baseNeuve, compte } from './commandes/fabriques-essai';
import { creerOperation, modifierOperation, supprimerOperation } from './commandes/operations';
import { modifierCompte } from './commandes/comptes';
import { enregistrerImportReleve } from './commandes/releve';
import { exporterSauvegarde, importerSauvegarde } from './commandes/sauvegarde';
import { creerSocieteExemple } from './exemple';
import { lireJournal } from './calculs/aujourdhui/journal';
import { unCompte, uneOperation } from './calculs/fabriques-essai';
import { dateDuJour } from './dates';
import { comptesSociete, operationsSociete } from './ecriture';
import { garderListes } from './hooks';
import type { Compte } from './schemas/compte';
import { garderSoldes, soldesAGarder, soldesDepuis, soldesEnCache, soldesPrecoces, versionCourante } from './soldesTenus';

beforeEach(baseNeuve);

/**
 * The day the balances are computed on in these tests. Dates are ISO text, so comparing them as
 * strings compares the days.
 */
const jour = '2026-03-12';

/** The balances the rule gives from the whole journal, as the kept ones are compared with them. */
async function soldesDeLaRegle(societeId: string, aujourdhui = jour) {
  const comptes = await comptesSociete(societeId);
  const l = lireJournal(comptes, await operationsSociete(societeId), aujourdhui);
  const auJour = new Map<string, number>();
  // lireJournal gives the balances of the day by position in comptes, with undefined where there
  // is none; they are keyed by account id here so that they can be compared with the kept ones.
  comptes.forEach((c, i) => {
    const s = l.soldesAuJour[i];
    if (s !== undefined) auJour.set(c.id, s);
  });
  return { soldes: l.soldes, auJour };
}

/** What the kept balances give, in the same shape (accounts not opened by the day left out). */
function forme(lus: { comptes: Compte[]; soldes: Map<string, number>; soldesAuJour: Map<string, number> }, aujourdhui = jour) {
  // soldesDepuis gives an entry to every account, even one that opens after the day, while the
  // rule's reading has none for it. Filtering on dateOuverture makes the two maps comparable.
  return { soldes: lus.soldes, auJour: new Map([...lus.soldesAuJour].filter(([id]) => lus.comptes.find((c) => c.id === id)!.dateOuverture <= aujourdhui)) };
}

/** A company with two accounts and a few operations, its balances kept from a whole read. */
async function societeTenue() {
  const banque = await compte('s1');
  const caisse = await compte('s1', { type: 'caisse', nom: 'Caisse', soldeOuverture: 5_000 });
  const vente = await creerOperation('s1', { compteId: caisse.id, date: '2026-02-03', sens: 'entree', montant: 40_000, libelle: 'Ventes', categorie: 'ventes' });
  await creerOperation('s1', { compteId: banque.id, date: '2026-02-10', sens: 'sortie', montant: 25_000, libelle: 'Loyer', categorie: 'loyer' });
  // The version is read before the two lists, and garderSoldes writes only if it is still current
  // at the end, so a row cannot be stored under a version older than the log's last one.
  await garderSoldes('s1', await versionCourante(), jour, await comptesSociete('s1'), await operationsSociete('s1'));
  // garderSoldes swallows its failures, so this check is needed: without it, a later test
  // expecting null could pass simply because nothing had ever been kept.
  expect(await soldesEnCache('s1', jour)).not.toBeNull();
  return { banque, caisse, vente };
}

/** The kept balances once they are those of the current version (the live lists write them on their own). */
async function tenusAJour() {
  // Waits up to about a second, 100 tries 10 ms apart. The current version is read again on each
  // try, since a row is only good for the version the log has reached by then.
  for (let i = 0; i < 100; i++) {
    const t = await base.soldesTenus.get('s1');
    if (t && t.version === (await versionCourante())) return t;
    await new Promise((ok) => setTimeout(ok, 10));
  }
  throw new Error('soldes non gardés');
}

describe('the journal’s version', () => {
  // A label for the test title, then the write to make, which receives the accounts and the sale
  // from societeTenue so that it can act on existing records and their version.
  type Cas = [string, (t: Awaited<ReturnType<typeof societeTenue>>) => Promise<unknown>];
  // Every way the code writes operations or accounts, down to the raw requests the sync and the
  // merges send: each moves the version in its own transaction, so the kept balances go stale.
  it.each<Cas>([
    ['an operation created', ({ caisse }) => creerOperation('s1', { compteId: caisse.id, date: '2026-03-01', sens: 'sortie', montant: 1_000, libelle: 'Taxi', categorie: 'transport' })],
    ['an operation edited', ({ vente }) => modifierOperation(vente.id, { montant: 41_000 }, { version: vente.version })],
    ['an operation deleted', ({ vente }) => supprimerOperation(vente.id)],
    ['an account’s opening balance changed', ({ banque }) => modifierCompte(banque.id, { soldeOuverture: 90_000 }, { version: banque.version })],
    [
      'a statement imported',
      ({ banque }) =>
        enregistrerImportReleve(banque.id, {
          fichier: 'mars.csv',
          lignes: [{ date: '2026-03-05', sens: 'sortie', montant: 10_000, libelle: 'CARTE STATION', tiers: '', reference: '', categorie: 'transport', frais: 0, echeanceId: null }],
          rapprocher: [],
        }),
    ],
    ['a bulk put of 600 records (an import, a merge)', ({ caisse }) => base.operations.bulkPut(Array.from({ length: 600 }, () => uneOperation({ compteId: caisse.id, date: '2026-01-15' })))],
    [
      'a server copy applied with its state row (the sync)',
      ({ vente }) =>
        base.transaction('rw', [base.operations, base.etatSync], async () => {
          // The transaction names only operations and etatSync, not the version log, and calls no
          // command; the version must still move for a raw put like this one.
          await base.operations.put({ ...vente, montant: 1 });
          await base.etatSync.put({ table: 'operations', id: vente.id, rev: 7, empreinte: 'x' });
        }),
    ],
    ['a record removed by key (a deletion received)', ({ vente }) => base.operations.delete(vente.id)],
    ['a modify over a collection', ({ caisse }) => base.comptes.where('id').equals(caisse.id).modify({ soldeOuverture: 1 })],
    ['the table cleared', () => base.operations.clear()],
    [
      'a backup merged',
      async () => {
        // Exported first, then emptied, so that the merge has operations to bring back.
        const sauvegarde = await exporterSauvegarde('tout');
        await base.operations.clear();
        await importerSauvegarde(sauvegarde);
      },
    ],
    ['the example company loaded', () => creerSocieteExemple({ journal: true })],
  ])('%s moves it, and the kept balances are no longer given', async (_cas, ecrire) => {
    const tenue = await societeTenue();
    const avant = await versionCourante();
    await ecrire(tenue);
    // Greater, not exactly one more: a case may run several transactions, as the backup one does
    // by clearing and then importing.
    expect(await versionCourante()).toBeGreaterThan(avant);
    expect(await soldesEnCache('s1', jour)).toBeNull();
  });

  it('stays as it was when the transaction that wrote fails', async () => {
    const { caisse } = await societeTenue();
    const avant = await versionCourante();
    const ecriture = base.transaction('rw', [base.operations, base.comptes], async () => {
      // Both tables are written before the error, so the rollback has to undo the version's move
      // along with the records. If the number stayed raised, the kept balances would be refused
      // although the journal had not changed.
      await base.operations.add(uneOperation({ compteId: caisse.id }));
      await base.comptes.put({ ...(await base.comptes.get(caisse.id))!, soldeOuverture: 0 });
      throw new Error('Panne simulée.');
    });
    await expect(ecriture).rejects.toThrow('Panne simulée.');
    expect(await versionCourante()).toBe(avant);
    expect(await soldesEnCache('s1', jour)).not.toBeNull();
  });

  it('moves once per transaction, and not for a write of other tables', async () => {
    await societeTenue();
    const avant = await versionCourante();
    // Three records in two tables, but a single transaction, hence exactly + 1. Settings and due
    // items do not enter the balances, so writing them must not make the kept ones stale.
    await base.transaction('rw', [base.operations, base.comptes], async () => {
      await base.operations.bulkAdd([uneOperation(), uneOperation()]);
      await base.comptes.add(unCompte());
    });
    expect(await versionCourante()).toBe(avant + 1);
    await base.parametres.put({ cle: 'x', valeur: 1 });
    await base.echeances.clear();
    expect(await versionCourante()).toBe(avant + 1);
  });
});

describe('kept balances', () => {
  const banque = unCompte({ id: 'b', soldeOuverture: 100_000, dateOuverture: '2026-01-01' });
  const caisse = unCompte({ id: 'k', type: 'caisse', soldeOuverture: 0, dateOuverture: '2026-01-01' });
  const tard = unCompte({ id: 't', soldeOuverture: 7_000, dateOuverture: '2026-04-01' });
  const archive = unCompte({ id: 'x', soldeOuverture: 3_000, dateOuverture: '2025-01-01', archive: true });
  const comptes = [banque, caisse, tard, archive];
  // At 12 March, b holds 100,000 + 50,000 − 4,000 = 146,000, k holds 0 and x holds 3,000 − 2,000 =
  // 1,000. The three alive operations dated later are kept apart and added on reading: k reaches
  // 9,000 on the 13th, then the transfer of the 20th brings k to 8,000 and b to 147,000. One
  // deleted operation lies on each side of the day, because soldesParCompte leaves out the first
  // and the loop of soldesAGarder the second.
  const ops = [
    uneOperation({ compteId: 'b', date: '2026-02-01', sens: 'entree', montant: 50_000 }),
    uneOperation({ compteId: 'b', date: '2026-03-12', sens: 'sortie', montant: 4_000 }),
    uneOperation({ compteId: 'k', date: '2026-03-13', sens: 'entree', montant: 9_000 }),
    uneOperation({ compteId: 'k', date: '2026-03-20', sens: 'sortie', montant: 1_000, categorie: 'virement' }),
    uneOperation({ compteId: 'b', date: '2026-03-20', sens: 'entree', montant: 1_000, categorie: 'virement' }),
    uneOperation({ compteId: 'b', date: '2026-02-02', sens: 'sortie', montant: 99_000, supprimeLe: '2026-02-03T10:00:00.000Z' }),
    uneOperation({ compteId: 'k', date: '2026-05-01', sens: 'sortie', montant: 500, supprimeLe: '2026-02-03T10:00:00.000Z' }),
    uneOperation({ compteId: 'x', date: '2025-06-01', sens: 'sortie', montant: 2_000 }),
    uneOperation({ compteId: 'inconnu', date: '2026-03-01', sens: 'entree', montant: 77 }),
  ];

  // The days sit on the edges: the day of the computation, the day of a later operation, the eve
  // and the day of the transfer, the opening of the account t, and a day after everything.
  it.each(['2026-03-12', '2026-03-13', '2026-03-19', '2026-03-20', '2026-04-01', '2027-01-01'])(
    'computed on 12/03, give on %s the balances the rule gives from the whole journal',
    (aujourdhui) => {
      const tenus = soldesAGarder('s1', 3, jour, comptes, ops)!;
      const l = lireJournal(comptes, ops, aujourdhui);
      const lus = soldesDepuis(tenus, comptes, aujourdhui)!;
      expect(lus.soldes).toEqual(l.soldes);
      comptes.forEach((c, i) => {
        // Accounts the rule has no balance for on that day are skipped; the id given to expect
        // names the failing account.
        if (l.soldesAuJour[i] !== undefined) expect(lus.soldesAuJour.get(c.id), c.id).toBe(l.soldesAuJour[i]);
      });
    },
  );

  it('are not written for a version that is no longer the current one', async () => {
    await societeTenue();
    const version = await versionCourante();
    // The operation touches no account of s1, yet it moves the version, and that alone is enough
    // for garderSoldes to refuse the write.
    await base.operations.add(uneOperation({ compteId: 'ailleurs' }));
    await garderSoldes('s1', version, jour, await comptesSociete('s1'), await operationsSociete('s1'));
    expect((await base.soldesTenus.get('s1'))?.version).toBe(version);
    // With the table emptied, the second attempt shows that nothing is inserted either, not merely
    // that an existing row is left alone.
    await base.soldesTenus.clear();
    await garderSoldes('s1', version, jour, await comptesSociete('s1'), await operationsSociete('s1'));
    expect(await base.soldesTenus.get('s1')).toBeUndefined();
  });

  it('are not given for a day before their computation, nor kept past a thousand operations to come', () => {
    // The kept balance already contains the operations up to 12 March as a single sum, so they
    // cannot be taken out again to answer for the 11th.
    expect(soldesDepuis(soldesAGarder('s1', 3, jour, comptes, ops)!, comptes, '2026-03-11')).toBeNull();
    // The limit is tested before each addition: 1,000 later operations still fit and the 1,001st
    // makes the result null.
    const avenir = Array.from({ length: 1_001 }, () => uneOperation({ compteId: 'b', date: '2026-06-01' }));
    expect(soldesAGarder('s1', 3, jour, comptes, avenir)).toBeNull();
  });

  it('are held from the start of the journal’s whole read, and dropped at the first later version written', async () => {
    await societeTenue();
    const listes = garderListes('s1', [operationsSociete]);
    await listes.pret;
    // The held balances come from the row stored by societeTenue, whose version is the one the
    // whole read saw.
    expect(forme(soldesPrecoces('s1', jour)!)).toEqual(await soldesDeLaRegle('s1'));
    // Another company's write is a later version too: the journal's version is the database's.
    await base.operations.add(uneOperation({ societeId: 's2', compteId: 'ailleurs' }));
    expect(soldesPrecoces('s1', jour)).toBeNull();
    listes.fin();
    // Kept balances of an older version are not held at all.
    const encore = garderListes('s1', [operationsSociete]);
    await encore.pret;
    expect(soldesPrecoces('s1', jour)).toBeNull();
    encore.fin();
  });

  it('are not held by a journal left before its read ends: nothing would follow the writes', async () => {
    await societeTenue();
    // fin is called at once, without waiting for pret. The 50 ms then leave the read time to end,
    // so that balances wrongly held after the close would be seen.
    garderListes('s1', [operationsSociete]).fin();
    await new Promise((ok) => setTimeout(ok, 50));
    expect(soldesPrecoces('s1', jour)).toBeNull();
  });

  it('are kept again after the database is deleted and made anew, its version numbers coming back', async () => {
    // The second round goes through version numbers already seen in the first. State left in
    // memory that took such a number as already kept would skip the write, and tenusAJour would
    // throw.
    for (let fois = 0; fois < 2; fois++) {
      await baseNeuve();
      await societeTenue();
      // societeTenue has already stored a row of the current version; once it is removed, only the
      // live lists can satisfy the wait below.
      await base.soldesTenus.clear();
      const listes = garderListes('s1', [comptesSociete, operationsSociete]);
      await listes.pret;
      await tenusAJour();
      listes.fin();
    }
  });

  it('are kept by the live journal at each version it reaches, a few records read again or a whole read', async () => {
    const { caisse } = await societeTenue();
    await base.soldesTenus.clear();
    const listes = garderListes('s1', [comptesSociete, operationsSociete]);
    await listes.pret;
    const tenus = async () => {
      for (let i = 0; i < 100; i++) {
        const t = await base.soldesTenus.get('s1');
        if (t && t.version === (await versionCourante())) return t;
        await new Promise((ok) => setTimeout(ok, 10));
      }
      throw new Error('soldes non gardés');
    };
    // The live lists keep them for the day they run on.
    const aujourdhui = dateDuJour();
    // attendus reads the kept balances, and regle computes from the whole journal what they must
    // equal. Both use the real current day, not jour, because the lists do.
    const attendus = async () => forme((await soldesEnCache('s1', aujourdhui))!, aujourdhui);
    const regle = () => soldesDeLaRegle('s1', aujourdhui);
    await tenus();
    expect(await attendus()).toEqual(await regle());
    // A write of this company (its records read again), of another one (nothing read), a bulk one (read whole).
    await creerOperation('s1', { compteId: caisse.id, date: '2026-03-01', sens: 'sortie', montant: 1_500, libelle: 'Taxi', categorie: 'transport' });
    await tenus();
    expect(await attendus()).toEqual(await regle());
    await base.operations.add(uneOperation({ societeId: 's2', compteId: 'ailleurs' }));
    // The balances of s1 have not changed, but their row must be written again under the new
    // version, or it would be refused on the next reading.
    await tenus();
    await base.operations.bulkPut(Array.from({ length: 60 }, () => uneOperation({ compteId: caisse.id, date: '2026-01-20', montant: 10 })));
    await tenus();
    expect(await attendus()).toEqual(await regle());
    // The change is to an account, not an operation: the new opening balance must reach the kept
    // figures too. The record is read again just before, so that the version passed is the stored
    // one.
    await modifierCompte(caisse.id, { soldeOuverture: 12_345 }, { version: (await base.comptes.get(caisse.id))!.version });
    await tenus();
    expect(await attendus()).toEqual(await regle());
    listes.fin();
  });
});
