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

/**
 * One PostgreSQL cluster serves the whole file and is stopped once at the end. Stores stay apart
 * because each test asks for its own schema with nouveauSchema.
 */
const pg = postgresEssai();
afterAll(() => pg.arreter());

/** @type {[string, () => Promise<any>][]} */
const implementations = [
  ['SQLite in memory', async () => ouvrirStockageSqlite(':memory:')],
  ['SQLite in a folder', async () => ouvrirStockageSqlite(path.join(await mkdtemp(path.join(os.tmpdir(), 'ozra-')), 'donnees'))],
  ['PostgreSQL', async () => ouvrirStockagePostgres(await pg.nouveauSchema(), { cle: randomBytes(32) })],
];

/**
 * The creation date is fixed, so a test can build the same object again and compare it whole with
 * what apparier returns.
 */
const appareil = (id) => ({ id, nom: 'PC', creeLe: '2025-03-12T10:00:00.000Z' });

describe.each(implementations)('%s', (_nom, ouvrir) => {
  it('gives every method of the interface', async () => {
    const s = await ouvrir();
    // The names that are missing are compared with an empty list, not counted, so a failure prints
    // which methods the store lacks.
    expect(methodesStockage.filter((m) => typeof s[m] !== 'function')).toEqual([]);
    await s.fermer();
  });

  it('uses a code once, before it expires, and forgets an unlinked device', async () => {
    const s = await ouvrir();
    await s.creerCode({ empreinte: 'c1', nom: 'Awa', creeLe: '2025-03-12T10:00:00.000Z', expireLe: '2025-03-12T10:15:00.000Z' });
    // The default time, 10:05, falls inside the code's life of 10:00 to 10:15, and each device
    // gets its own token fingerprint: 'a' gives 'e-a', which is read back below.
    const p = (id, maintenant = '2025-03-12T10:05:00.000Z') => s.apparier({ empreinteCode: 'c1', maintenant, appareil: appareil(id), empreinteJeton: `e-${id}` });
    // Both pairings start before either is awaited, so they compete for the one code. Exactly one
    // may give a device, and it must be the first one started; the other gives null.
    const [a, b] = await Promise.all([p('a'), p('b')]);
    expect([a, b].filter(Boolean)).toHaveLength(1);
    expect(a).toEqual({ ...appareil('a'), invitation: 'Awa' });
    expect(await s.lireAppareil('a')).toMatchObject({ id: 'a', empreinte: 'e-a', invitation: 'Awa' });
    await s.creerCode({ empreinte: 'c2', nom: 'Moussa', creeLe: '2025-03-12T10:00:00.000Z', expireLe: '2025-03-12T10:15:00.000Z' });
    // The time given equals expireLe to the millisecond: the limit is exclusive, so a code is
    // already refused at 10:15:00.000.
    expect(await s.apparier({ empreinteCode: 'c2', maintenant: '2025-03-12T10:15:00.000Z', appareil: appareil('c'), empreinteJeton: 'e' })).toBeNull();
    await s.delierAppareil('a', '2025-03-12T11:00:00.000Z');
    expect(await s.lireAppareil('a')).toBeNull();
    await s.fermer();
  });
});

describe('the online copy at rest', () => {
  // Plain ASCII, so the mark would have the same bytes in any clear text or blob that held it, and
  // a byte search is enough to find it.
  const marque = 'Facture-Sonabel-7731';
  /** Writes a record, a chunk and an entry that all carry the mark, through the storage's own methods. */
  async function remplir(s) {
    // The device 'pc' was never paired, so membre creates an account for it, and everything below
    // is written under that account.
    const { compteId } = await s.membre('pc', '2025-03-12T10:00:00.000Z');
    await s.envoyer(compteId, [{ table: 'operations', id: 'o1', base: null, donnees: { id: 'o1', societeId: 's1', libelle: marque } }], () => ({ accepte: true }));
    // A single chunk, number 0 of 1, completes the file, so finirFichier can place it at once. The
    // fingerprint and the size of 10 are recorded as given: the text is really 27 bytes long, and
    // the store does not compare them.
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
    // Every file of the folder is read, not just the database, so a clear copy left in a journal
    // would be found too. The store is closed first, so nothing more is being written.
    const brut = Buffer.concat(await Promise.all((await readdir(dossier)).map((f) => readFile(path.join(dossier, f)))));
    expect(brut.includes(Buffer.from(marque))).toBe(false);
    // Reopened with the folder's key file, the same copy reads back.
    const t = ouvrirStockageSqlite(dossier);
    expect((await t.enregistrement(compteId, 'operations', 'o1')).donnees.libelle).toBe(marque);
    await t.fermer();
  });

  it('seals in place, byte for byte, the clear copy of a file written before sealing', async () => {
    const dossier = path.join(await mkdtemp(path.join(os.tmpdir(), 'ozra-')), 'donnees');
    // better-sqlite3 does not create missing folders, and here the database is opened directly,
    // before the store has had a chance to make its own.
    await mkdir(dossier, { recursive: true });
    // Written by hand with no spaces, exactly as JSON.stringify would write it, so that parsing
    // and writing it again gives the same text.
    const texte = `{"id":"o1","societeId":"s1","libelle":"${marque}","montant":5}`;
    const ancien = new Database(path.join(dossier, 'ozra.sqlite'));
    // The schema alone leaves user_version at 0, which is what makes the next opening seal the
    // rows. It also leaves out the columns that ajouterColonnes adds, so that step is exercised
    // too.
    ancien.exec(schemaSync);
    ancien.prepare("INSERT INTO sync_comptes (id, creeLe, actif, rev) VALUES ('k', '2025-01-01', 1, 1)").run();
    ancien.prepare('INSERT INTO sync_enregistrements (compteId, tab, id, rev, donnees) VALUES (?, ?, ?, ?, ?)').run('k', 'operations', 'o1', 1, texte);
    ancien.prepare('INSERT INTO sync_morceaux (compteId, id, n, octets) VALUES (?, ?, ?, ?)').run('k', 'j1', 0, Buffer.from(marque));
    ancien.close();
    const s = ouvrirStockageSqlite(dossier);
    const [c] = (await s.recevoir('k', 0, 10)).changements;
    // Comparing the text, not the object, also checks the order of the keys, which toEqual would
    // ignore.
    expect(JSON.stringify(c.donnees)).toBe(texte);
    expect((await s.lireMorceau('k', 'j1', 0)).toString()).toBe(marque);
    await s.fermer();
    // Sealing the rows is not enough for this to hold: SQLite keeps old content in freed pages
    // until the file is rebuilt, so this also covers the VACUUM and the checkpoints made at
    // opening.
    expect((await readFile(path.join(dossier, 'ozra.sqlite'))).includes(Buffer.from(marque))).toBe(false);
  });

  it('stores them sealed in PostgreSQL, and without the key says the copy is closed', async () => {
    // The settings are kept because the same schema is opened three times: by the store with a
    // key, by a bare client, then by a store without a key.
    const reglage = await pg.nouveauSchema();
    const s = await ouvrirStockagePostgres(reglage, { cle: randomBytes(32) });
    const compteId = await remplir(s);
    expect([s.chiffre, (await s.recevoir(compteId, 0, 10)).changements[0].donnees.libelle]).toEqual([true, marque]);
    await s.fermer();
    const { default: PG } = await import('pg');
    const client = new PG.Client(reglage);
    await client.connect();
    // The first SELECT names the column for all three, and UNION ALL keeps every row, so the count
    // of 3 below proves that the record, the chunk and the entry were all looked at.
    const lignes = await client.query(
      'SELECT donnees AS b FROM sync_enregistrements UNION ALL SELECT octets FROM sync_morceaux UNION ALL SELECT proposition FROM sync_propositions',
    );
    await client.end();
    expect(lignes.rows).toHaveLength(3);
    expect(lignes.rows.filter((l) => l.b.includes(Buffer.from(marque)))).toEqual([]);
    const sansCle = await ouvrirStockagePostgres(reglage);
    // Opening without a key succeeds, and the missing key shows only in this flag.
    expect(sansCle.chiffre).toBe(false);
    await sansCle.fermer();
  });
});

describe.each([
  ['SQLite', async () => {
    // The folder is fixed here and not in ouvrir, so calling ouvrir twice reopens the same store,
    // with the key file it keeps there.
    const dossier = path.join(await mkdtemp(path.join(os.tmpdir(), 'ozra-')), 'donnees');
    return {
      ouvrir: async () => ouvrirStockageSqlite(dossier),
      /** Runs SQL on the file as an older version of the service would have left it. */
      brut: async (sql) => {
        const db = new Database(path.join(dossier, 'ozra.sqlite'));
        db.exec(sql);
        // At version 1 the sealing step of syncSqlite.mjs returns at once, so the clear names and
        // numbers written here have to be sealed by another step of the opening.
        db.pragma('user_version = 1');
        db.close();
      },
      // The prefix keeps the database and its -wal and -shm companions, and leaves the other files
      // of the folder out.
      octets: async () => Buffer.concat(await Promise.all((await readdir(dossier)).filter((f) => f.startsWith('ozra.sqlite')).map((f) => readFile(path.join(dossier, f))))),
    };
  }],
  ['PostgreSQL', async () => {
    const reglage = await pg.nouveauSchema();
    // One key for both openings: with a new key in each call, the second store could not open what
    // the first had sealed.
    const cle = randomBytes(32);
    const { default: PG } = await import('pg');
    const client = async (travail) => {
      const c = new PG.Client(reglage);
      await c.connect();
      // The connection is closed even when the query throws, so a failing test leaves none open on
      // the cluster.
      try {
        return await travail(c);
      } finally {
        await c.end();
      }
    };
    const tables = ['codes', 'appareils', 'sync_personnes', 'sync_validations', 'canal_numeros', 'depot_recus'];
    return {
      ouvrir: async () => ouvrirStockagePostgres(reglage, { cle }),
      // The SQL is written with the SQLite column names, and the two that differ are renamed for
      // PostgreSQL. It goes out as one string without parameters, which lets pg run several
      // statements in one call.
      brut: async (sql) => client((c) => c.query(sql.replace(/parNom/g, 'par_nom').replace(/parRole/g, 'par_role'))),
      // Each row is cast whole to text, so no column has to be named. string_agg gives NULL for a
      // table without rows, hence the empty string in its place.
      octets: async () => client(async (c) => Buffer.from((await Promise.all(tables.map(async (t) => (await c.query(`SELECT string_agg(t::text, '|') AS x FROM ${t} t`)).rows[0].x ?? ''))).join('|'))),
    };
  }],
])('names, numbers and log lines at rest on %s', (_nom, preparer) => {
  const marque = 'Diallo-Sonabel-7731';
  const numero = '+225 07 55 01 77 31';

  async function remplir(s) {
    await s.creerCode({ empreinte: 'c1', nom: `Awa ${marque}`, creeLe: '2025-03-12T10:00:00.000Z', expireLe: '2099-01-01T00:00:00.000Z' });
    await s.apparier({ empreinteCode: 'c1', maintenant: '2025-03-12T10:05:00.000Z', appareil: { id: 'a', nom: `PC ${marque}`, creeLe: '2025-03-12T10:05:00.000Z' }, empreinteJeton: 'e-a' });
    const { compteId } = await s.membre('a', '2025-03-12T10:05:00.000Z');
    await s.creerPersonne({ compteId, nom: `Moussa ${marque}`, role: 'saisie', maintenant: '2025-03-12T10:06:00.000Z', empreinteCode: 'c2' });
    // The amount is the 4577731 that is later searched for as text, and that the raw SQL writes in
    // clear.
    const validation = { le: '2025-03-12T10:07:00.000Z', libelle: `Loyer ${marque}`, montant: 4_577_731, statut: 'valide', parNom: `Awa ${marque}`, parRole: 'proprietaire' };
    // The log line is not written directly: the decider returns it with its acceptance, and
    // envoyer stores it along with the record.
    await s.envoyer(compteId, [{ table: 'echeances', id: 'e1', base: null, donnees: { id: 'e1', societeId: 's1' } }], () => ({ accepte: true, validation }));
    await s.creerLiaisonWhatsApp({ empreinte: 'w1', compteId, personneId: null, expireLe: '2099-01-01T00:00:00.000Z' });
    await s.confirmerLiaisonWhatsApp({ empreinte: 'w1', numero, maintenant: '2025-03-12T10:08:00.000Z' });
    await s.ajouterDepot({ compteId, societeId: 's1', statut: 'range', raison: null, libelle: `Facture ${marque}`, montant: 4_577_731, devise: 'XOF', recuLe: '2025-03-12T10:09:00.000Z' });
    return compteId;
  }

  // Keeps just the values that are sealed at rest and drops generated ids, so the result can be
  // compared with a constant.
  async function relire(s, compteId) {
    return {
      appareil: await s.lireAppareil('a'),
      personnes: (await s.listerPersonnes(compteId)).map((p) => p.nom),
      validations: (await s.validations(compteId)).map(({ libelle, montant, parNom }) => [libelle, montant, parNom]),
      numeros: (await s.listerNumeros(compteId)).map((n) => n.numero),
      depots: (await s.derniersDepots(compteId, 10)).map(({ libelle, montant, devise }) => [libelle, montant, devise]),
      membre: (await s.listerAppareils(compteId)).map((a) => a.nom),
    };
  }
  // Shared by both tests: rows written sealed and rows found in clear must read back exactly the
  // same.
  const attendu = {
    appareil: expect.objectContaining({ nom: `PC ${marque}`, invitation: `Awa ${marque}` }),
    personnes: [`Moussa ${marque}`],
    validations: [[`Loyer ${marque}`, 4_577_731, `Awa ${marque}`]],
    numeros: [numero],
    depots: [[`Facture ${marque}`, 4_577_731, 'XOF']],
    membre: [`PC ${marque}`],
  };

  it('seals them, reads them back, and still finds a linked number', async () => {
    const lieu = await preparer();
    const s = await lieu.ouvrir();
    const compteId = await remplir(s);
    expect(await relire(s, compteId)).toEqual(attendu);
    // The same number cannot be linked twice, though stored sealed.
    await s.creerLiaisonWhatsApp({ empreinte: 'w2', compteId, personneId: null, expireLe: '2099-01-01T00:00:00.000Z' });
    expect(await s.confirmerLiaisonWhatsApp({ empreinte: 'w2', numero, maintenant: '2025-03-12T10:10:00.000Z' })).toBeNull();
    await s.fermer();
    // latin1 turns each byte into one character, so sealed bytes survive the conversion and an
    // ASCII mark stays searchable, which utf8 decoding would not ensure for arbitrary bytes.
    const brut = (await lieu.octets()).toString('latin1');
    expect([brut.includes(marque), brut.includes(numero), brut.includes('4577731')]).toEqual([false, false, false]);
  });

  it('reads the rows an older version wrote in clear, and seals them in place at the next opening', async () => {
    const lieu = await preparer();
    const s = await lieu.ouvrir();
    const compteId = await remplir(s);
    await s.fermer();
    // No WHERE is needed, since remplir leaves one row in each of these tables. Setting donnees to
    // NULL makes the reader fall back on the clear columns filled beside it.
    await lieu.brut(`
      UPDATE appareils SET nom = 'PC ${marque}', invitation = 'Awa ${marque}';
      UPDATE sync_personnes SET nom = 'Moussa ${marque}';
      UPDATE canal_numeros SET numero = '${numero}';
      UPDATE sync_validations SET donnees = NULL, libelle = 'Loyer ${marque}', montant = 4577731, statut = 'valide', parNom = 'Awa ${marque}', parRole = 'proprietaire';
      UPDATE depot_recus SET donnees = NULL, libelle = 'Facture ${marque}', montant = 4577731, devise = 'XOF';
    `);
    // Proves that the clear text really is there before the reopening; without this, the final
    // search could pass on a store that never held it.
    expect((await lieu.octets()).toString('latin1').includes(marque)).toBe(true);
    const t = await lieu.ouvrir();
    expect(await relire(t, compteId)).toEqual(attendu);
    await t.fermer();
    const brut = (await lieu.octets()).toString('latin1');
    expect([brut.includes(marque), brut.includes(numero)]).toEqual([false, false]);
  });
});
