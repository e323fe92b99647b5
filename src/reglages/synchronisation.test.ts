// @vitest-environment node
import { createServer } from 'node:http';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { base, BaseLocale } from '../donnees/base';
import { creerOperation } from '../donnees/commandes/operations';
import { creerSocieteExemple } from '../donnees/exemple';
import { uneOperation, uneSociete } from '../donnees/calculs/fabriques-essai';
import { basculerLectureSeule, messageLectureSeule, tablesSynchronisees } from './garde';
import { demarrerServiceEssai, type ServiceEssai } from './serveurEssai';
import { ErreurOzra } from '../ozra/client';
import {
  clientSync,
  empreinteEnregistrement,
  messageReseauSync,
  moteurSync,
  requeteServeur,
  type ChangementSync,
  type ClientSync,
  type RapportSync,
} from './synchronisation';

let service: ServiceEssai;
beforeAll(async () => {
  service = await demarrerServiceEssai();
});
afterAll(async () => {
  await service.arreter();
});

let numero = 0;
/**
 * Each call opens a base under a new name, so several PCs can live side by side in one test
 * process, apart from the shared `base` that the commands write to.
 */
async function nouvellePc(): Promise<BaseLocale> {
  const db = new BaseLocale(`pc-${++numero}`);
  await db.open();
  return db;
}

/**
 * Borrows the account and date of an existing operation, so the entry refers to an account its
 * company really has.
 */
const saisieDe = (op: { compteId: string; date: string }, libelle: string) =>
  ({ compteId: op.compteId, date: op.date, sens: 'entree', montant: 5000, libelle, categorie: 'ventes' }) as const;

const sha = (octets: Uint8Array) => createHash('sha256').update(octets).digest('hex');

/**
 * Sorting by id makes two bases comparable whatever order their rows were stored in. The
 * comparison is on JSON text, so a different key order inside a record would also show. Tables
 * outside the synchronised list are left out, as they belong to one PC.
 */
async function contenu(db: BaseLocale) {
  const tables: Record<string, string> = {};
  for (const t of tablesSynchronisees) tables[t] = JSON.stringify((await db.table(t).toArray()).sort((a, b) => (a.id < b.id ? -1 : 1)));
  return tables;
}

async function activer(jeton: string) {
  expect((await service.appeler('POST', '/v1/ozra/sync/activer', jeton, {})).statut).toBe(200);
}

// The read-only mode and `base` are shared by the whole file. Lifting the mode first keeps a test
// that failed while it was on from blocking the writes of the next one, and clearing all the
// tables also removes the state rows, so nothing counts as already sent.
beforeEach(async () => {
  basculerLectureSeule(false);
  await Promise.all(base.tables.map((t) => t.clear()));
});

describe('round trip through the service', () => {
  it('pushes the example company from empty and a second PC of the account pulls the same records', async () => {
    const pc1 = await service.proprietaire('PC 1');
    await activer(pc1.jeton);
    const { societe } = await creerSocieteExemple({ journal: true });
    const fichier = new TextEncoder().encode('facture '.repeat(40));
    const le = '2025-03-01T00:00:00.000Z';
    // The record and the bytes sit in two tables under the same id. The record carries the size
    // and SHA-256 of the file, so both are computed from the very bytes stored below.
    await base.justificatifs.put({
      id: 'j-essai', societeId: societe.id, nom: 'facture.pdf', type: 'application/pdf', taille: fichier.length, empreinte: sha(fichier), echeanceId: null, operationId: null,
      lecture: null, origine: null, creeLe: le, creePar: 'u', modifieLe: le, modifiePar: 'u', supprimeLe: null, version: 1,
    });
    await base.fichiers.put({ id: 'j-essai', donnees: fichier });
    // A deleted record travels like the others.
    const [op] = await base.operations.toArray();
    // Deletion here is a date on a row that stays in its table, so the row still counts among
    // those to send.
    await base.operations.put({ ...op, supprimeLe: '2025-03-01T00:00:00.000Z' });

    const m1 = moteurSync(base);
    const attente = await m1.compterEnAttente();
    const comptes = await Promise.all(tablesSynchronisees.map((t) => base.table(t).count()));
    // In a base that has never been synchronised there is no state row to compare with, so the
    // number waiting must equal the number of rows in the synchronised tables, deleted ones
    // included.
    expect(attente.total).toBe(comptes.reduce((a, b) => a + b, 0));
    expect([attente.fichiers, attente.octetsFichiers]).toEqual([1, fichier.length]);

    const r1 = await m1.synchroniser(clientSync(pc1), 0);
    expect(r1).toMatchObject({ envoyes: attente.total, conflits: 0, recus: 0, fichiersEnvoyes: 1, fichiersEnErreur: 0 });
    expect(await m1.compterEnAttente()).toMatchObject({ total: 0, fichiers: 0 });
    // Starting from the revision the first run returned, a second run finds nothing to send: the
    // state rows written on the first run match the records.
    expect((await m1.synchroniser(clientSync(pc1), r1.rev)).envoyes).toBe(0);

    // The code is issued with the first PC's token, which puts the device that uses it in the same
    // account; `proprietaire` would have opened another one.
    const { code } = (await service.appeler<{ code: string }>('POST', '/v1/ozra/telephone/code', pc1.jeton, { prenom: null, appareil: 'pc' })).corps;
    const pc2 = await service.rejoindre(code, 'PC 2');
    const db2 = await nouvellePc();
    const m2 = moteurSync(db2);
    const r2 = await m2.synchroniser(clientSync(pc2), 0);
    expect(r2).toMatchObject({ recus: attente.total, envoyes: 0, conflits: 0, fichiersRecus: 1 });
    expect(await contenu(db2)).toEqual(await contenu(base));
    expect(new Uint8Array((await db2.fichiers.get('j-essai'))!.donnees as Uint8Array)).toEqual(fichier);
    // Pulled records get their state rows on arrival. Without them the second PC would take
    // everything it had just received for its own changes and push it back.
    expect((await m2.compterEnAttente()).total).toBe(0);

    // An operation entered on the first PC reaches the second at its next run.
    const nouvelle = await creerOperation(societe.id, saisieDe(op, 'Vente du jour'));
    const r3 = await m1.synchroniser(clientSync(pc1), r1.rev);
    expect(r3.envoyes).toBeGreaterThanOrEqual(2); // the operation and its audit line
    const r4 = await m2.synchroniser(clientSync(pc2), r2.rev);
    // The second PC resumes from its own last revision, so it receives exactly what the first one
    // has just sent, not the whole company again.
    expect(r4.recus).toBe(r3.envoyes);
    expect(await db2.operations.get(nouvelle.id)).toEqual(await base.operations.get(nouvelle.id));
    db2.close();
  });

  it('settles a change made on both PCs: the later one wins on both', async () => {
    const pc1 = await service.proprietaire();
    await activer(pc1.jeton);
    const { code } = (await service.appeler<{ code: string }>('POST', '/v1/ozra/telephone/code', pc1.jeton, { appareil: 'pc' })).corps;
    const pc2 = await service.rejoindre(code);
    const db1 = await nouvellePc();
    const db2 = await nouvellePc();
    const societe = uneSociete({ id: 's1', nom: 'Boutique', creeLe: '2025-03-01T10:00:00.000Z', modifieLe: '2025-03-01T10:00:00.000Z' });
    await db1.societes.put(societe);
    const [m1, m2] = [moteurSync(db1), moteurSync(db2)];
    // Both PCs synchronise once before the edits, so they start from the same version of the
    // company and each edit is a change to that common base.
    const a = await m1.synchroniser(clientSync(pc1), 0);
    const b = await m2.synchroniser(clientSync(pc2), 0);
    await db2.societes.put({ ...societe, nom: 'Boutique B', modifieLe: '2025-03-01T11:00:00.000Z' });
    await db1.societes.put({ ...societe, nom: 'Boutique A', modifieLe: '2025-03-01T12:00:00.000Z' });
    // The order matters: the 11:00 edit reaches the service first, so the first PC then pulls a
    // change older than its own 12:00 edit and has to compare the two dates. Had the first PC gone
    // first, the other side would face the choice.
    const b2 = await m2.synchroniser(clientSync(pc2), b.rev);
    const a2 = await m1.synchroniser(clientSync(pc1), a.rev);
    // The first PC kept its later change against the pulled one and pushed it on its own base.
    expect(a2).toMatchObject({ recus: 0, envoyes: 1, conflits: 0 });
    const b3 = await m2.synchroniser(clientSync(pc2), b2.rev);
    expect((await db2.societes.get('s1'))?.nom).toBe('Boutique A');
    // The second PC is told what replaced its edit, once.
    expect(b3.conflits).toBe(1);
    // The notice gives the field, the value lost, the value kept and the device it was typed on.
    // That device is 'PC' because `proprietaire` was called without a name.
    expect(b3.avis?.map((x) => x.texte)).toEqual(['Nom de « Boutique A » : votre « Boutique B » a été remplacé par « Boutique A » saisi sur PC']);
    expect((await m2.synchroniser(clientSync(pc2), b3.rev)).conflits).toBe(0);
    db1.close();
    db2.close();
  });

  it('keeps the edits of two PCs on different fields of one operation, on both', async () => {
    const pc1 = await service.proprietaire('PC Awa');
    await activer(pc1.jeton);
    const { code } = (await service.appeler<{ code: string }>('POST', '/v1/ozra/telephone/code', pc1.jeton, {})).corps;
    const pc2 = await service.rejoindre(code, 'PC Bob');
    const [db1, db2] = [await nouvellePc(), await nouvellePc()];
    // Version 1 is the common ancestor. One PC then changes only the label and the other only the
    // amount, each going to version 2, so the two edits can be told apart field by field.
    const op = uneOperation({ id: 'o-fusion', societeId: 's-fusion', libelle: 'Loyer mars', montant: 50_000, modifieLe: '2026-03-01T10:00:00.000Z', version: 1 });
    await db1.societes.put(uneSociete({ id: 's-fusion', nom: 'Boutique', creeLe: '2026-03-01T10:00:00.000Z', modifieLe: '2026-03-01T10:00:00.000Z' }));
    await db1.operations.put(op);
    const [m1, m2] = [moteurSync(db1), moteurSync(db2)];
    const a = await m1.synchroniser(clientSync(pc1), 0);
    const b = await m2.synchroniser(clientSync(pc2), 0);
    await db1.operations.put({ ...op, libelle: 'Loyer de mars', modifieLe: '2026-03-01T11:00:00.000Z', version: 2 });
    await db2.operations.put({ ...op, montant: 55_555, modifieLe: '2026-03-01T12:00:00.000Z', version: 2 });
    const a2 = await m1.synchroniser(clientSync(pc1), a.rev);
    // The second PC pulls the new label, joins it to its own amount and pushes the result. The
    // pulled change is not counted as received, since what ends up in the base is the joined
    // record, and it is no conflict because no typed value was lost.
    const b2 = await m2.synchroniser(clientSync(pc2), b.rev);
    expect(b2).toMatchObject({ recus: 0, envoyes: 1, conflits: 0 });
    // The first PC needs this further run to get the joined record. Both then hold version 3, one
    // above the two competing versions 2, and neither has anything left to send.
    await m1.synchroniser(clientSync(pc1), a2.rev);
    for (const db of [db1, db2]) expect(await db.operations.get('o-fusion')).toMatchObject({ libelle: 'Loyer de mars', montant: 55_555, version: 3 });
    expect(await m1.compterEnAttente()).toMatchObject({ total: 0 });
    expect(await m2.compterEnAttente()).toMatchObject({ total: 0 });
    db1.close();
    db2.close();
  });
});

/** A client that records what it is asked and answers from the test's script. */
function clientFactice(reponses: Partial<ClientSync> = {}) {
  // Filled by the default answers below. A test that replaces `envoyer` or `envoyerMorceau` must
  // push to these lists itself if it wants to read them.
  const lots: ChangementSync[][] = [];
  const morceaux: { id: string; n: number; total: number; empreinte: string; octets: Uint8Array }[] = [];
  // By default there is nothing to pull, changes are accepted at revision 1 and the service holds
  // no file. The test's own answers are spread last, so they replace these one by one.
  const client: ClientSync = {
    recevoir: async () => ({ changements: [], rev: 0, encore: false }),
    envoyer: async (changements) => {
      lots.push(changements);
      return { rev: 1, resultats: changements.map((c) => ({ table: c.table, id: c.id, statut: 'accepte', rev: 1 })) };
    },
    fichierPresent: async () => false,
    envoyerMorceau: async (id, n, total, empreinte, octets) => {
      // The copy keeps the bytes as they were at the call, even if the sender reuses its buffer
      // afterwards.
      morceaux.push({ id, n, total, empreinte, octets: octets.slice() });
    },
    lireMorceau: async () => ({ octets: new Uint8Array(), total: 1 }),
    ...reponses,
  };
  return { client, lots, morceaux };
}

const rapportVide = (): RapportSync => ({ le: '', recus: 0, envoyes: 0, conflits: 0, fichiersEnvoyes: 0, fichiersRecus: 0, fichiersEnErreur: 0, rev: 0 });

describe('the engine against a scripted service', () => {
  it('cuts 401 changed records into batches of 400 and 1, and a batch at 1,500,000 characters', async () => {
    const db = await nouvellePc();
    // Padding the ids to three digits makes text order and number order agree, so the first record
    // sent is o000.
    await db.operations.bulkPut(Array.from({ length: 401 }, (_, i) => ({ id: `o${String(i).padStart(3, '0')}`, societeId: 's1' }) as never));
    const { client, lots } = clientFactice();
    await moteurSync(db).envoyerChangements(client, rapportVide());
    expect(lots.map((l) => l.length)).toEqual([400, 1]);
    // `base` is null for a record the service has never confirmed; the whole record travels, not
    // just the fields that changed.
    expect(lots[0][0]).toEqual({ table: 'operations', id: 'o000', base: null, donnees: { id: 'o000', societeId: 's1' } });

    await db.operations.clear();
    // The state rows must go with the records: a row whose record has disappeared is sent as a
    // deletion, and the 401 old ones would fill the batches of the next part.
    await db.etatSync.clear();
    // The notes hold 700,000, 1,200,000 and 1,700,000 characters. The first two add up to
    // 1,900,000, over the limit, so they part; the third exceeds it alone and is sent all the same
    // rather than held back.
    await db.operations.bulkPut([0, 1, 2].map((i) => ({ id: `g${i}`, societeId: 's1', note: 'x'.repeat(700_000 + i * 500_000) }) as never));
    const gros = clientFactice();
    await moteurSync(db).envoyerChangements(gros.client, rapportVide());
    // 700 k + 1.2 M would pass the limit; the last one, above it, travels alone.
    expect(gros.lots.map((l) => l.map((c) => c.id))).toEqual([['g0'], ['g1'], ['g2']]);
    db.close();
  });

  it('replaces a refused record by the server copy, deletes it when there is none, and sends a deletion once', async () => {
    const db = await nouvellePc();
    await db.operations.bulkPut([uneOperation({ id: 'a', montant: 1 }), uneOperation({ id: 'b', montant: 2 }), uneOperation({ id: 'c', montant: 3 })]);
    // A state row without its record stands for something synchronised at revision 7 and removed
    // here since. It goes out with that revision as its base and null as its data.
    await db.etatSync.put({ table: 'operations', id: 'parti', rev: 7, empreinte: 'x' });
    const copie = uneOperation({ id: 'a', montant: 100 });
    // `lots` is filled by this replacement itself. It can name the list declared in the same
    // statement because it runs only later, once the engine sends.
    const { client, lots } = clientFactice({
      envoyer: async (changements) => {
        lots.push(changements);
        return {
          rev: 9,
          resultats: [
            { table: 'operations', id: 'a', statut: 'conflit', rev: 8, serveur: copie },
            { table: 'operations', id: 'b', statut: 'refuse', rev: 0, serveur: null },
            { table: 'operations', id: 'c', statut: 'invalide', rev: 0, serveur: null, message: 'Opération refusée (montant) : trop petit.' },
            { table: 'operations', id: 'parti', statut: 'accepte', rev: 9 },
          ],
        };
      },
    });
    const rapport = rapportVide();
    await moteurSync(db).envoyerChangements(client, rapport);
    expect(lots[0].find((c) => c.id === 'parti')).toEqual({ table: 'operations', id: 'parti', base: 7, donnees: null });
    // Only the deletion counts as sent. The two conflicts are `a`, replaced by the server's copy,
    // and `b`, removed for want of one; `c` is in neither count and appears under `refuses`.
    expect([rapport.envoyes, rapport.conflits]).toEqual([1, 2]);
    expect(await db.operations.get('a')).toEqual(copie);
    expect(await db.operations.get('b')).toBeUndefined();
    // A record the service found malformed stays here, unsent, with the reason in the report.
    expect((await db.operations.get('c'))?.montant).toBe(3);
    expect(rapport.refuses).toEqual([{ table: 'operations', id: 'c', message: 'Opération refusée (montant) : trop petit.' }]);
    // One row is left. `a` now rests on the server's copy at revision 8, with its fingerprint and
    // content. `b` no longer exists, `c` was never accepted so it gets no row, and the row of
    // `parti` is gone, which is why its deletion is not sent again.
    expect(await db.etatSync.toArray()).toEqual([{ table: 'operations', id: 'a', rev: 8, empreinte: empreinteEnregistrement(copie), donnees: copie }]);
    db.close();
  });

  it('writes only pulled changes of a synchronised table whose record is its own, with its company', async () => {
    const db = await nouvellePc();
    await db.parametres.put({ cle: 'verrou', valeur: 'local' });
    // One reason to drop per entry, in order: a table that is not synchronised (twice), a record
    // whose id is not the one announced, no company, and an array in place of a record. `o4` is
    // the one to keep; `o5` has its amount as text.
    const changements = [
      { table: 'parametres', id: 'verrou', rev: 1, donnees: { cle: 'verrou', id: 'verrou', valeur: 'pirate' } },
      { table: 'etatSync', id: 'x', rev: 2, donnees: { id: 'x' } },
      { table: 'operations', id: 'o1', rev: 3, donnees: { id: 'autre', societeId: 's1' } },
      { table: 'operations', id: 'o2', rev: 4, donnees: { id: 'o2' } },
      { table: 'operations', id: 'o3', rev: 5, donnees: [1, 2] },
      { table: 'operations', id: 'o4', rev: 6, donnees: uneOperation({ id: 'o4' }) },
      // A record the pages' schema refuses, as a hostile member could have pushed it before the service checked.
      { table: 'operations', id: 'o5', rev: 7, donnees: { ...uneOperation({ id: 'o5' }), montant: '5000' } },
    ];
    const { client } = clientFactice({ recevoir: async () => ({ changements, rev: 7, encore: false }) });
    const rapport = rapportVide();
    // The revision moves to 7 although a single change was written, so the dropped ones are not
    // asked for again at the next run.
    expect(await moteurSync(db).recevoirChangements(client, 0, rapport)).toBe(7);
    expect(rapport.recus).toBe(1);
    expect((await db.operations.toArray()).map((o) => o.id)).toEqual(['o4']);
    expect((await db.parametres.get('verrou'))?.valeur).toBe('local');
    // Dropped changes leave no state row either; the one present belongs to `o4`.
    expect(await db.etatSync.count()).toBe(1);
    db.close();
  });

  // Chunks are 1 MiB. 2.5 of them make 2,621,440 bytes, sent as two full chunks and one of
  // 524,288. An empty file still takes one chunk, without which the service would never hear of
  // it.
  it.each([
    ['an empty file', 0, 1],
    ['two and a half chunks', 2.5 * 1_048_576, 3],
  ])('uploads %s in %i chunk(s), each with the file’s SHA-256', async (_cas, taille, total) => {
    const db = await nouvellePc();
    const octets = new Uint8Array(taille).map((_, i) => i % 251);
    await db.justificatifs.put({ id: 'j1', societeId: 's1', taille, empreinte: sha(octets), supprimeLe: null } as never);
    await db.fichiers.put({ id: 'j1', donnees: octets });
    const { client, morceaux } = clientFactice();
    const rapport = rapportVide();
    await moteurSync(db).synchroniserFichiers(client, rapport, true);
    expect(morceaux.map((m) => [m.n, m.total, m.empreinte])).toEqual(Array.from({ length: total }, (_, n) => [n, total, sha(octets)]));
    expect(morceaux.reduce((s, m) => s + m.octets.length, 0)).toBe(taille);
    expect(rapport.fichiersEnvoyes).toBe(1);
    db.close();
  });

  // The first answer arrives whole but its bytes do not give the SHA-256 kept in the record. The
  // second is judged on its announced total: 11 chunks of 1 MiB pass the 10 MiB allowed for a
  // file.
  it.each([
    ['whose fingerprint differs', { octets: new TextEncoder().encode('altéré'), total: 1 }],
    ['announcing chunks beyond 10 MiB', { octets: new Uint8Array(1_048_576), total: 11 }],
  ])('stores nothing of a download %s and counts it in error', async (_cas, morceau) => {
    const db = await nouvellePc();
    await db.justificatifs.put({ id: 'j1', societeId: 's1', taille: 3, empreinte: sha(new TextEncoder().encode('bon')), supprimeLe: null } as never);
    // The record is here without its bytes and the service says it has them, which is what makes
    // the engine download.
    const { client } = clientFactice({ fichierPresent: async () => true, lireMorceau: async () => morceau });
    const rapport = rapportVide();
    await moteurSync(db).synchroniserFichiers(client, rapport, false);
    expect(rapport.fichiersEnErreur).toBe(1);
    expect(await db.fichiers.count()).toBe(0);
    // With no state row written, nothing marks the file as exchanged.
    expect(await db.etatSync.count()).toBe(0);
    db.close();
  });
});

describe('files that could not be exchanged', () => {
  it('counts a failed upload, keeps why, and sends the file again at the next run', async () => {
    const db = await nouvellePc();
    const octets = new TextEncoder().encode('reçu');
    await db.justificatifs.put({ id: 'j1', societeId: 's1', taille: octets.length, empreinte: sha(octets), supprimeLe: null } as never);
    await db.fichiers.put({ id: 'j1', donnees: octets });
    // Switched between the two runs, so the same client first refuses the file and then takes it.
    let refuser = true;
    const { client, morceaux } = clientFactice({
      fichierPresent: async () => false,
      envoyerMorceau: async (id, n, total, empreinte, o) => {
        if (refuser) throw new ErreurOzra('Fichier d’aucun justificatif de ce compte : envoyez d’abord son enregistrement.', 'fichier_inconnu');
        morceaux.push({ id, n, total, empreinte, octets: o });
      },
    });
    const rapport = rapportVide();
    await moteurSync(db).synchroniserFichiers(client, rapport, true);
    expect(rapport).toMatchObject({ fichiersEnErreur: 1, fichiersEnvoyes: 0, erreurFichier: 'Fichier d’aucun justificatif de ce compte : envoyez d’abord son enregistrement.' });
    // Asked of a new engine on the same base: what is waiting is worked out from the base, not
    // remembered by the engine that failed.
    expect(await moteurSync(db).compterEnAttente()).toMatchObject({ fichiers: 1 });
    refuser = false;
    const suivant = rapportVide();
    // A new report shows that the error text belongs to the run that met it; the second run leaves
    // the field unset.
    await moteurSync(db).synchroniserFichiers(client, suivant, true);
    expect(suivant).toMatchObject({ fichiersEnErreur: 0, fichiersEnvoyes: 1 });
    expect(suivant.erreurFichier).toBeUndefined();
    db.close();
  });
});

describe('read-only mode and failures', () => {
  it('refuses business writes in read-only mode, while the synchronisation still writes', async () => {
    const { societe } = await creerSocieteExemple({ journal: true });
    const [op] = await base.operations.toArray();
    // Turned on only after the example company exists, since creating it is a business write that
    // the mode would refuse.
    basculerLectureSeule(true);
    await expect(creerOperation(societe.id, saisieDe(op, 'Refusée'))).rejects.toThrow(messageLectureSeule);
    // The engine's own writing path must stay open in this mode, otherwise a PC that may only read
    // would stop receiving the changes of the others.
    await moteurSync(base).appliquerDuServeur('operations', 'o-serveur', { id: 'o-serveur', societeId: societe.id }, 3);
    expect(await base.operations.get('o-serveur')).toBeDefined();
    // Settings are local to the PC and not synchronised, so they can still be written in read-only
    // mode.
    await base.parametres.put({ cle: 'selection', valeur: null });
    basculerLectureSeule(false);
  });

  it('gives the network error when the service does not answer in time, and the server’s message otherwise', async () => {
    // Accepts the connection and never answers, so only the 200 ms limit passed below can end the
    // request.
    const muet = createServer(() => {});
    await new Promise<void>((ok) => muet.listen(0, '127.0.0.1', ok));
    const adresse = `http://127.0.0.1:${(muet.address() as { port: number }).port}`;
    await expect(requeteServeur({ url: adresse, jeton: 'a.b' }, '/v1/ozra/sync/etat', { delai: 200 })).rejects.toMatchObject({ code: 'reseau', message: messageReseauSync });
    // Closing the connections comes first because `close` on its own waits for those still open.
    muet.closeAllConnections();
    muet.close();
    // Here the service does answer, so its own error code comes through instead of the network
    // one. The last case has an address where the connection itself fails, and gives the same
    // 'reseau' code as the time-out.
    await expect(requeteServeur({ url: service.url, jeton: 'a.b' }, '/v1/ozra/sync/etat')).rejects.toMatchObject({ code: 'non_relie' });
    await expect(clientSync({ url: 'http://127.0.0.1:1', jeton: 'a.b' }).recevoir(0)).rejects.toMatchObject({ code: 'reseau' });
  });
});
