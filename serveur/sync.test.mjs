// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { compte as compteEssai, echeance, exercice, justificatif, operation, societe } from './essais/enregistrements.mjs';
import { serviceEssai } from './essais/service.mjs';
import { ouvrirStockagePostgres } from './stockage/postgres.mjs';

// The same cases on both storages of the service.
const essai = serviceEssai();
/**
 * `stockages` holds one row per storage, a name and a function that opens it, and feeds the
 * `describe.each` blocks below. `pg` is kept for the last block, which opens a PostgreSQL storage
 * by itself.
 */
const { stockages, pg } = essai;

/**
 * Tests call this for a service of their own instead of sharing one, since they compare exact
 * revisions and record counts that start from nothing. The helpers returned beside `appeler` pair
 * devices through the same HTTP route a real PC or phone would use.
 */
async function demarrer(ouvrirStockage) {
  const { service, appeler } = await essai.demarrer(ouvrirStockage);
  /** A PC paired with a code of its own: the owner of a new account. */
  async function proprietaire(nom = 'PC') {
    // The code comes straight from the service object, not from a route, because no device exists
    // yet that could ask for one. Redeeming such a code opens a new account, whereas codes asked
    // by a paired device join that device's account.
    const { code } = await service.emettreCode('Awa');
    return (await appeler('POST', '/v1/appareils', { corps: { code, nom } })).corps;
  }
  // Redeems a code that is expected to work. The 201 check sits here so that a refused code fails
  // at the pairing and not later through an undefined `jeton`. Tests that expect a refusal call
  // the route themselves.
  async function rejoindre(code, nom) {
    const r = await appeler('POST', '/v1/appareils', { corps: { code, nom } });
    expect(r.statut).toBe(201);
    return r.corps;
  }
  return { appeler, proprietaire, rejoindre };
}

/**
 * The same builder under a second name, used where the due item is an expense to validate. Its
 * arguments are read as id, amount and status, as in `depense('e1', 5000, 'valide')`.
 */
const depense = echeance;
/**
 * Builds one entry of a push. `base` is the revision the sender last saw, null for a record it
 * believes new. The id is taken from the record, so a deletion, whose `donnees` is null, must pass
 * it as fourth argument: `change('operations', null, 3, 'o1')`. Without it the id would be
 * undefined.
 */
const change = (table, donnees, base = null, id = donnees?.id) => ({ table, id, base, donnees });

async function compteActif(s) {
  const pc = await s.proprietaire();
  // A new account starts with its copy off, and a push would then answer 409, so the tests that
  // need records switch it on here. A null `role` is how the state names the owner; members get
  // their role's name instead.
  expect((await s.appeler('POST', '/v1/ozra/sync/activer', { jeton: pc.jeton, corps: {} })).corps).toMatchObject({ actif: true, role: null, disponible: true });
  return pc;
}

// The whole suite runs once per storage, so an expectation that holds on one storage and not on
// the other fails under the name of the storage concerned.
describe.each(stockages)('on %s', (_nom, ouvrir) => {
  describe('records of an account', () => {
    it('gives a pushed record to the other device of the account, refuses a change made on an old revision, and deletes', async () => {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      const envoi = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('societes', societe()), change('operations', operation('o1'))] } });
      expect(envoi.statut).toBe(200);
      // Revisions are counted per account and not per record: the company takes 1, the operation
      // takes 2, and the outer `rev` is the last one given. Later tests rely on this numbering
      // when they pass a literal `base`.
      expect(envoi.corps).toEqual({ rev: 2, resultats: [{ table: 'societes', id: 's1', statut: 'accepte', rev: 1 }, { table: 'operations', id: 'o1', statut: 'accepte', rev: 2 }] });

      // A second PC of the same account, linked with a code of the devices card asked for a PC.
      const { code } = (await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: pc.jeton, corps: { prenom: null, appareil: 'pc' } })).corps;
      const pc2 = await s.rejoindre(code, 'PC du bureau');
      const recu = await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: pc2.jeton });
      // Starting from 0 the second PC gets the whole copy in revision order. `encore` false tells
      // it that no further page is waiting, and `rev` is the value to pass as `depuis` next time.
      expect(recu.corps).toEqual({ rev: 2, encore: false, changements: [{ table: 'societes', id: 's1', rev: 1, donnees: societe() }, { table: 'operations', id: 'o1', rev: 2, donnees: operation('o1') }] });

      const modifiee = { ...operation('o1'), montant: 2000 };
      // Base 2 is the revision currently stored for `o1`, so the edit goes through and moves the
      // record to 3. The push below repeats base 2 and is therefore late.
      const premier = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc2.jeton, corps: { changements: [change('operations', modifiee, 2)] } });
      expect(premier.corps.resultats[0]).toMatchObject({ statut: 'accepte', rev: 3 });
      const tardif = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('operations', { ...operation('o1'), montant: 5 }, 2)] } });
      // The late push carries no `avant`, so there is nothing to merge from: it is turned down as
      // a whole and the answer hands back the stored record with its revision 3, from which the
      // first PC can start again.
      expect(tardif.corps.resultats[0]).toEqual({ table: 'operations', id: 'o1', statut: 'conflit', rev: 3, serveur: modifiee });

      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('operations', null, 3, 'o1')] } });
      // A deletion takes a revision of its own and travels as a change whose `donnees` is null. A
      // device that already pulled up to 3 would otherwise have no way to learn that the record is
      // gone.
      expect((await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=3', { jeton: pc2.jeton })).corps.changements).toEqual([{ table: 'operations', id: 'o1', rev: 4, donnees: null }]);
      // Two records were pushed and one was deleted, so only the company is counted. The deletion
      // still visible in the pull above is not an existing record.
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc2.jeton })).corps).toMatchObject({ actif: true, role: null, enregistrements: 1 });
    });

    it('pages a long pull and keeps each account to itself', async () => {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      // Both accounts live in the same service, which is what lets the end of this test show that
      // revisions and records do not leak from one to the other.
      const autre = await compteActif(s);
      const ops = Array.from({ length: 1205 }, (_, i) => change('operations', operation(`o${i}`)));
      // A push takes at most 400 changes. The company fills one place of the first batch, so that
      // batch takes operations 0 to 398 and later ones start at `i - 1`: 399 to 798, 799 to 1198,
      // then the last six, 1199 to 1204. Slicing from `i` would skip operation 399.
      for (let i = 0; i < ops.length; i += 400) {
        const lot = i === 0 ? [change('societes', societe()), ...ops.slice(0, 399)] : ops.slice(i - 1, i + 399);
        expect((await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: lot } })).statut).toBe(200);
      }
      let depuis = 0;
      let total = 0;
      const pages = [];
      for (;;) {
        const r = (await s.appeler('GET', `/v1/ozra/sync/recevoir?depuis=${depuis}`, { jeton: pc.jeton })).corps;
        total += r.changements.length;
        pages.push(r.changements.length);
        // The cursor must move to the revision answered with the page, not to a count of records.
        // Leaving it where it was would fetch the same page again and the loop would never end.
        depuis = r.rev;
        if (!r.encore) break;
      }
      // One company and 1205 operations make 1206 changes. A page holds 1000 of them, so the first
      // pull is full with `encore` true, and the second brings the remaining 206.
      expect(pages).toEqual([1000, 206]);
      expect([total, depuis]).toEqual([1206, 1206]);
      // After 1206 revisions on the first account the second is still at 0, which shows that the
      // counter belongs to the account and not to the service.
      expect((await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: autre.jeton })).corps).toEqual({ changements: [], rev: 0, encore: false });
      // The other account cannot write into a company it does not hold, even with its id.
      const intrus = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: autre.jeton, corps: { changements: [change('operations', operation('x', 's1'))] } });
      expect(intrus.statut).toBe(403);
    });

    // Each row is the whole body of a push with one thing wrong in it. Several are nearly right:
    // the same company twice is made of two valid changes, -1 stands where a revision is expected,
    // and 401 changes are just one above the limit.
    it.each([
      ['no list', {}],
      ['unknown table', { changements: [change('parametres', { id: 'verrou' })] }],
      ['id not matching', { changements: [change('operations', operation('o1'), null, 'o2')] }],
      ['no company', { changements: [change('operations', { id: 'o1' })] }],
      ['array as record', { changements: [{ table: 'operations', id: 'o1', base: null, donnees: [1] }] }],
      ['bad base', { changements: [change('operations', operation('o1'), -1)] }],
      ['twice the same record', { changements: [change('societes', societe()), change('societes', societe())] }],
      ['more than 400', { changements: Array.from({ length: 401 }, (_, i) => change('societes', societe(`s${i}`))) }],
    ])('refuses a malformed push (%s) and writes nothing', async (_cas, corps) => {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      const r = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps });
      expect(r.statut).toBe(400);
      // The count matters as much as the 400. A batch is checked before anything is stored, so a
      // body whose first change is valid, such as the repeated company, must not leave that change
      // behind.
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc.jeton })).corps.enregistrements).toBe(0);
    });

    it('stores a batch of 52 whose validated expense, person and device names carry a NUL, the same on both storages', async () => {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      // PostgreSQL text values cannot hold the character U+0000, so a name containing it would
      // make an insert fail there while memory accepts it. The test puts it in each kind of text
      // that the service stores.
      const nul = 'Loyer\u0000 mars';
      const lot = [change('societes', societe()), change('echeances', { ...depense('e1', 5000, 'valide'), libelle: nul })];
      // The company, the expense and these 50 operations make the batch of 52. Only `o7` carries
      // the NUL, in the middle of ordinary rows, so one awkward record must not cost the others
      // their place.
      for (let i = 0; i < 50; i++) lot.push(change('operations', { ...operation(`o${i}`), libelle: i === 7 ? nul : `Vente ${i}` }));
      const r = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: lot } });
      expect([r.statut, r.corps.resultats.filter((x) => x.statut === 'accepte').length]).toEqual([200, 52]);
      // The records travel as sent; the texts the service keeps beside them lose the NUL.
      const recu = (await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: pc.jeton })).corps.changements;
      expect(recu.find((c) => c.id === 'o7').donnees.libelle).toBe(nul);
      expect((await s.appeler('GET', '/v1/ozra/validation', { jeton: pc.jeton })).corps.validations.map((v) => v.libelle)).toEqual(['Loyer mars']);
      const invitation = await s.appeler('POST', '/v1/ozra/personnes', { jeton: pc.jeton, corps: { nom: 'Awa\u0000 Diallo', role: 'saisie' } });
      expect([invitation.statut, invitation.corps.personne.nom]).toEqual([201, 'Awa Diallo']);
      const membre = await s.rejoindre(invitation.corps.code, 'PC\u0000 de Awa');
      expect(membre.appareil.nom).toBe('PC de Awa');
      const tel = await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: pc.jeton, corps: { prenom: '\u0000Moussa' } });
      expect((await s.rejoindre(tel.corps.code, 'Téléphone\u0000')).appareil).toMatchObject({ nom: 'Téléphone', invitation: 'Moussa' });
    });

    it('asks the device token on every path and refuses a push while the copy is off', async () => {
      const s = await demarrer(ouvrir);
      for (const [m, c] of [['GET', '/v1/ozra/sync/etat'], ['POST', '/v1/ozra/sync/envoyer'], ['GET', '/v1/ozra/sync/recevoir?depuis=0'], ['GET', '/v1/ozra/personnes'], ['GET', '/v1/ozra/sync/fichiers/j1/0']]) {
        // No account has been opened at this point, so the token is the first thing judged: the
        // answer is 401 on these paths and not the 409 that a known device gets while its copy is
        // off.
        expect((await s.appeler(m, c, { jeton: 'inconnu.secret' })).statut).toBe(401);
      }
      const pc = await s.proprietaire();
      // `proprietaire` is used here in place of `compteActif` on purpose: the device is known and
      // its push is well formed, which leaves the switched-off copy as the only reason to refuse.
      const r = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('societes', societe())] } });
      expect([r.statut, r.corps.erreur]).toEqual([409, 'inactif']);
    });
  });

  describe('two PCs editing the same record', () => {
    // Builds times that differ only by their hour and minutes, in one fixed-width UTC format, so
    // that comparing them as text gives the same order as comparing the moments.
    const t = (h) => `2026-03-10T${h}:00.000Z`;
    // The common starting point of both PCs: amount 50 000, label `Loyer mars`, not deleted, last
    // changed at 08:00, version 1. `pousser` reads the old values from it, so an edit must only
    // name fields that exist here.
    const loyer = operation('o1', 's1', 50_000, { libelle: 'Loyer mars', supprimeLe: null, modifieLe: t('08:00'), version: 1 });
    /** The owner's PC with the record at revision 2, and a second PC linked with the devices card's code. */
    async function deuxPC() {
      const s = await demarrer(ouvrir);
      const awa = await compteActif(s);
      // The company takes revision 1 and the operation revision 2. `pousser` has that 2 written in
      // as its base, so adding a change before the operation would make its pushes start from the
      // wrong revision.
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: awa.jeton, corps: { changements: [change('societes', societe()), change('operations', loyer)] } });
      const { code } = (await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: awa.jeton, corps: { prenom: null } })).corps;
      const bob = await s.rejoindre(code, 'PC Bob');
      // Sends the full edited record on base 2, and in `avant` the old value of the edited fields
      // only. For `{ montant: 55_555 }` at 10:00, `avant` holds amount 50 000, the 08:00 time and
      // version 1. The server can then tell which fields this PC really changed. Both PCs push
      // from the same base, so the second one is behind.
      const pousser = (pc, champs, h) =>
        s.appeler('POST', '/v1/ozra/sync/envoyer', {
          jeton: pc.jeton,
          corps: { changements: [{ ...change('operations', { ...loyer, ...champs, modifieLe: t(h), version: 2 }, 2), avant: { ...Object.fromEntries(Object.keys(champs).map((k) => [k, loyer[k]])), modifieLe: loyer.modifieLe, version: 1 } }] },
        });
      return { s, awa, bob, pousser };
    }

    it('keeps both edits of different fields and sends the merge back to the second writer', async () => {
      const { s, awa, bob, pousser } = await deuxPC();
      expect((await pousser(bob, { libelle: 'Loyer de mars' }, '09:00')).corps.resultats[0]).toMatchObject({ statut: 'accepte', rev: 3 });
      // Bob's push has moved the record to 3, so Awa's base 2 is out of date. Her `avant` names
      // only `montant` while Bob changed `libelle`, so the two edits can both stand.
      const r = (await pousser(awa, { montant: 55_555 }, '10:00')).corps.resultats[0];
      // The merged record is neither PC's version: it has Bob's label, Awa's amount, and version 3
      // where both had sent 2. It comes back in `serveur` because the sender does not hold this
      // content yet.
      expect(r).toMatchObject({ statut: 'fusionne', rev: 4, serveur: { libelle: 'Loyer de mars', montant: 55_555, version: 3 } });
      // No value was lost in the merge, so there is nothing to tell the user. `conflits` is left
      // out of the answer rather than sent as an empty list.
      expect(r.conflits).toBeUndefined();
      const recu = (await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=3', { jeton: bob.jeton })).corps;
      expect(recu).toEqual({ rev: 4, encore: false, changements: [{ table: 'operations', id: 'o1', rev: 4, donnees: r.serveur }] });
    });

    // Bob pushes first in both rows; only the times of the edits change. That separates the moment
    // of an edit, which decides, from the moment of its arrival, which does not.
    it.each([
      ['the later edit pushed last', '09:00', '10:00'],
      ['the later edit pushed first (a push race)', '10:00', '09:00'],
    ])('same field on both, %s: the later edit is kept and the other PC is told', async (_cas, hBob, hAwa) => {
      const { s, awa, bob, pousser } = await deuxPC();
      // Keyed by hour, but Bob gets 66 666 and Awa 55 555 in both rows. The two hours must differ,
      // or the second key would overwrite the first.
      const montants = { [hBob]: 66_666, [hAwa]: 55_555 };
      await pousser(bob, { montant: montants[hBob] }, hBob);
      const second = (await pousser(awa, { montant: montants[hAwa] }, hAwa)).corps.resultats[0];
      // The hours are zero-padded, so `'10:00' > '09:00'` holds as a text comparison. Awa wins the
      // first row with 55 555 and Bob the second with 66 666.
      const gagnant = hAwa > hBob ? 55_555 : 66_666;
      const copie = (await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: awa.jeton })).corps.changements.find((c) => c.id === 'o1');
      expect(copie.donnees.montant).toBe(gagnant);
      if (hAwa > hBob) {
        // Awa's later edit wins: Bob is told at his next pull, until he says he has the notice.
        expect(second).toMatchObject({ statut: 'accepte' });
        const { avis } = (await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=3', { jeton: bob.jeton })).corps;
        // The notice is written from the point of view of the PC that lost: `votre` is Bob's
        // dropped 66 666, `retenu` is the 55 555 kept, and `par` is the name of Awa's device, `PC`
        // by default.
        expect(avis).toEqual([expect.objectContaining({ type: 'champ', table: 'operations', enregistrementId: 'o1', nom: 'Loyer mars', champ: 'montant', votre: 66_666, retenu: 55_555, par: 'PC' })]);
        // Awa's acknowledgement answers 200 yet changes nothing for Bob, as the next line shows: a
        // notice can be cleared only by the device it is meant for.
        expect((await s.appeler('POST', '/v1/ozra/sync/avis', { jeton: awa.jeton, corps: { lus: [avis[0].id] } })).statut).toBe(200);
        // Bob's push took revision 3 and Awa's took 4, so nothing is newer than 4. The notice
        // still comes with this empty pull, because it depends on being acknowledged and not on
        // the cursor.
        expect((await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=4', { jeton: bob.jeton })).corps.avis).toHaveLength(1);
        await s.appeler('POST', '/v1/ozra/sync/avis', { jeton: bob.jeton, corps: { lus: [avis[0].id] } });
        // Once acknowledged, the field itself disappears from the answer. A client must therefore
        // treat a missing `avis` as no notice.
        expect((await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=4', { jeton: bob.jeton })).corps.avis).toBeUndefined();
      } else {
        // Bob's later edit, pushed first, stays: Awa takes the copy and is told in the answer.
        expect(second).toMatchObject({ statut: 'conflit', serveur: { montant: 66_666 }, conflits: [{ type: 'champ', champ: 'montant', votre: 55_555, retenu: 66_666, par: 'PC Bob' }] });
      }
    });

    it('keeps a record deleted on one PC and edited later on the other, and tells the deleting PC', async () => {
      const { s, awa, bob, pousser } = await deuxPC();
      // This is the soft deletion: the record stays, with `supprimeLe` filled in, and goes to
      // revision 3 like any other edit. The hard deletion at the end of the test sends `donnees`
      // null instead.
      await pousser(bob, { supprimeLe: t('09:00') }, '09:00');
      const r = (await pousser(awa, { montant: 55_555 }, '10:00')).corps.resultats[0];
      // Awa's edit is an hour later than the deletion, so it wins although it touches another
      // field. The status is `accepte`, but `conflits` still reports that her push brought back a
      // record Bob had deleted.
      expect(r).toMatchObject({ statut: 'accepte', conflits: [{ type: 'restaure', par: 'PC Bob' }] });
      const recu = (await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=3', { jeton: bob.jeton })).corps;
      expect(recu.changements[0].donnees).toMatchObject({ supprimeLe: null, montant: 55_555 });
      // Bob's side of the same event: his deletion was undone, so he is told with the type `garde`
      // which record stayed and whose device kept it.
      expect(recu.avis).toEqual([expect.objectContaining({ type: 'garde', nom: 'Loyer mars', par: 'PC' })]);
      // A hard deletion that did not see the edit is refused: the record stays.
      const efface = (await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: bob.jeton, corps: { changements: [change('operations', null, 2, 'o1')] } })).corps.resultats[0];
      // Base 2 is older than the stored revision 4, and a deletion cannot carry `avant`, so it
      // cannot be weighed against the later edit. Bob gets the current record back, which lets him
      // delete it again knowingly.
      expect(efface).toMatchObject({ statut: 'conflit', serveur: { montant: 55_555 }, conflits: [{ type: 'non_supprime' }] });
    });

    it('refuses base values that are not an object, and on a deletion', async () => {
      const { s, awa } = await deuxPC();
      // The first case has a correct record and base, with only the type of `avant` wrong. In the
      // second `avant` is an object but the change is a deletion, where there are no fields to
      // compare it with. Both are malformed requests, hence 400 and not a conflict.
      for (const c of [{ ...change('operations', loyer, 2), avant: 'x' }, { ...change('operations', null, 2, 'o1'), avant: {} }]) {
        expect((await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: awa.jeton, corps: { changements: [c] } })).statut).toBe(400);
      }
    });
  });

  describe('a PC that unlinks itself and comes back', () => {
    it('comes back to its own account, with its rights, with the code it took before unlinking; a new pairing code opens another account', async () => {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('societes', societe())] } });
      // The state has to be read now: the token dies with the unlinking, and the account
      // identifier seen here is what proves later that the PC came back to the same place.
      const avant = (await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc.jeton })).corps;
      expect(avant.compte).toMatch(/^[0-9a-f]{16}$/);
      // The return code is asked while the device is still linked, as the route needs a valid
      // token. Asking after the DELETE would answer 401 and leave only a new pairing code, which
      // opens a different account.
      const retour = await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: pc.jeton, corps: { appareil: 'pc', retour: true } });
      expect(retour.corps).toMatchObject({ appareil: 'pc', role: 'proprietaire' });
      // The product is 29 days in milliseconds. Comparing with a lower bound, and not with an
      // exact duration, leaves room for the time spent between the answer and this line.
      expect(Date.parse(retour.corps.expireLe) - Date.now()).toBeGreaterThan(29 * 24 * 3600_000);
      expect((await s.appeler('DELETE', '/v1/ozra/appareil', { jeton: pc.jeton })).statut).toBeLessThan(300);
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc.jeton })).statut).toBe(401);

      const revenu = await s.rejoindre(retour.corps.code, 'PC');
      const etat = (await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: revenu.jeton })).corps;
      // The returning PC has a new token but the same `compte`, a null `role`, which means the
      // owner, and the company pushed before it left. Unlinking removes the device and not the
      // account's records.
      expect(etat).toMatchObject({ actif: true, role: null, compte: avant.compte, enregistrements: 1 });
      expect((await s.appeler('GET', '/v1/ozra/personnes', { jeton: revenu.jeton })).statut).toBe(200);
      // Used once.
      expect((await s.appeler('POST', '/v1/appareils', { corps: { code: retour.corps.code, nom: 'Autre' } })).statut).toBeGreaterThanOrEqual(400);
      const autre = await s.proprietaire('PC neuf');
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: autre.jeton })).corps.compte).not.toBe(avant.compte);
    });
  });

  describe('files', () => {
    // The repeated text has 15 characters, but `ç` takes two bytes in UTF-8, so it is 16 bytes
    // long and the file 1600. The tests compare sizes with `octets.length`, a count of bytes
    // because this is a Buffer.
    const octets = Buffer.from('reçu de caisse '.repeat(100));
    const sha = (b) => createHash('sha256').update(b).digest('hex');

    // The receipt record must be pushed before any upload: it announces the fingerprint and the
    // size, and the server refuses a file that no receipt names. `empreinte` is a parameter so
    // that a test can decide what the record announces.
    async function avecJustificatif(s, empreinte) {
      const pc = await compteActif(s);
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('societes', societe()), change('justificatifs', justificatif('j1', empreinte, octets.length))] } });
      return pc;
    }

    it('stores the chunks of a receipt once its fingerprint checks and gives them back with their count', async () => {
      const s = await demarrer(ouvrir);
      const pc = await avecJustificatif(s, sha(octets));
      const q = `?total=2&empreinte=${sha(octets)}`;
      // Chunks are numbered from 0, and each one repeats the total and the fingerprint of the
      // whole file, not its own. This first one has 1000 of the 1600 bytes, so the file is not
      // complete yet.
      expect((await s.appeler('PUT', `/v1/ozra/sync/fichiers/j1/0${q}`, { jeton: pc.jeton, octets: octets.subarray(0, 1000) })).corps).toEqual({ recu: 0, complet: false });
      // A file counts as present only when it is whole. Reporting a half-sent one would let
      // another device download a truncated receipt.
      expect((await s.appeler('GET', '/v1/ozra/sync/fichiers/j1', { jeton: pc.jeton })).corps).toEqual({ present: false });
      expect((await s.appeler('PUT', `/v1/ozra/sync/fichiers/j1/1${q}`, { jeton: pc.jeton, octets: octets.subarray(1000) })).corps.complet).toBe(true);
      expect((await s.appeler('GET', '/v1/ozra/sync/fichiers/j1', { jeton: pc.jeton })).corps).toEqual({ present: true });
      const m0 = await s.appeler('GET', '/v1/ozra/sync/fichiers/j1/0', { jeton: pc.jeton });
      const m1 = await s.appeler('GET', '/v1/ozra/sync/fichiers/j1/1', { jeton: pc.jeton });
      // A reader does not know how the file was cut, so the count comes in a header with a chunk.
      // It can fetch chunk 0 first and then ask for the rest.
      expect(m0.entetes.get('x-morceaux')).toBe('2');
      expect(Buffer.concat([m0.octets, m1.octets]).equals(octets)).toBe(true);
      // The state counts files and not chunks: two chunks give one file of 1600 bytes.
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc.jeton })).corps).toMatchObject({ fichiers: 1, octets: octets.length });
    });

    /** The receipt stored whole by the owner, then a member of that role on the account. */
    async function recuComplet(s, role) {
      const pc = await avecJustificatif(s, sha(octets));
      expect((await s.appeler('PUT', `/v1/ozra/sync/fichiers/j1/0?total=1&empreinte=${sha(octets)}`, { jeton: pc.jeton, octets })).corps.complet).toBe(true);
      const { code } = (await s.appeler('POST', '/v1/ozra/personnes', { jeton: pc.jeton, corps: { nom: 'Moussa', role } })).corps;
      return { pc, membre: await s.rejoindre(code, 'PC de Moussa') };
    }
    // Reads chunk 0 only, which is the entire file because `recuComplet` sent it with `total=1`.
    // This also makes it a good probe: if a later upload overwrote the stored chunk, this read
    // would return the new bytes.
    const lireRecu = async (s, jeton) => (await s.appeler('GET', '/v1/ozra/sync/fichiers/j1/0', { jeton })).octets;

    it.each([
      ['one garbage chunk of the same file', 1, () => Buffer.from('déchets')],
      ['the first chunk of a two-chunk upload', 2, () => octets.subarray(0, 10)],
    ])('keeps a receipt stored whole when a member sends %s', async (_cas, total, corps) => {
      const s = await demarrer(ouvrir);
      const { pc, membre } = await recuComplet(s, 'saisie');
      // The fingerprint in the query is the right one and only the bytes are wrong, so the request
      // cannot be told from an honest repeat by its address alone. What protects the file is that
      // it is already complete.
      const r = await s.appeler('PUT', `/v1/ozra/sync/fichiers/j1/0?total=${total}&empreinte=${sha(octets)}`, { jeton: membre.jeton, octets: corps() });
      // The answer says `complet: true` even though the bytes sent are not the file: the server
      // already has it whole and leaves it as it is. An honest client that repeats an upload can
      // thus stop there.
      expect(r.corps).toEqual({ recu: 0, complet: true });
      expect((await lireRecu(s, pc.jeton)).equals(octets)).toBe(true);
      expect((await s.appeler('GET', '/v1/ozra/sync/fichiers/j1', { jeton: pc.jeton })).corps).toEqual({ present: true });
    });

    it('replaces a stored receipt only once the new file is whole and checks, and only for the owner', async () => {
      const s = await demarrer(ouvrir);
      const { pc, membre } = await recuComplet(s, 'validation');
      const nouveau = Buffer.from('nouveau reçu scanné '.repeat(80));
      // The revision is looked up in a pull because the next push needs the current one as its
      // base. With an outdated base the record would keep its old fingerprint and the new file
      // would be refused.
      const rev = (await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: pc.jeton })).corps.changements.find((c) => c.id === 'j1').rev;
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('justificatifs', justificatif('j1', sha(nouveau), nouveau.length), rev)] } });
      // The record now names another file: the stored one is no longer it, and a member may not replace it.
      expect((await s.appeler('GET', '/v1/ozra/sync/fichiers/j1', { jeton: pc.jeton })).corps).toEqual({ present: false });
      const q = `?total=2&empreinte=${sha(nouveau)}`;
      const intrus = await s.appeler('PUT', `/v1/ozra/sync/fichiers/j1/0${q}`, { jeton: membre.jeton, octets: nouveau.subarray(0, 800) });
      // The member has the `validation` role and sends the fingerprint the record now names, so
      // the refusal comes only from the fact that a stored file would be replaced. A first upload
      // is a different case.
      expect([intrus.statut, intrus.corps.erreur, intrus.corps.message]).toEqual([403, 'reserve_proprietaire', expect.stringContaining('remplacer un fichier')]);
      // The owner's upload: a garbage last chunk is refused and the old file stays readable whole.
      expect((await s.appeler('PUT', `/v1/ozra/sync/fichiers/j1/0${q}`, { jeton: pc.jeton, octets: nouveau.subarray(0, 800) })).corps.complet).toBe(false);
      // The new chunk 0 has been received, yet reading chunk 0 still gives all 1600 old bytes and
      // not the 800 new ones. Pieces of an unfinished upload are kept apart from the stored file.
      expect((await lireRecu(s, pc.jeton)).equals(octets)).toBe(true);
      // This is the last missing chunk, so the fingerprint is checked now, over both pieces
      // together. The mismatch gives 400, and the upload has to start over from chunk 0.
      expect((await s.appeler('PUT', `/v1/ozra/sync/fichiers/j1/1${q}`, { jeton: pc.jeton, octets: Buffer.from('xx') })).statut).toBe(400);
      expect((await lireRecu(s, pc.jeton)).equals(octets)).toBe(true);
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc.jeton })).corps).toMatchObject({ fichiers: 1, octets: octets.length });
      // Sent again whole, it replaces the old one.
      await s.appeler('PUT', `/v1/ozra/sync/fichiers/j1/0${q}`, { jeton: pc.jeton, octets: nouveau.subarray(0, 800) });
      await s.appeler('PUT', `/v1/ozra/sync/fichiers/j1/1${q}`, { jeton: pc.jeton, octets: nouveau.subarray(800) });
      const m0 = await s.appeler('GET', '/v1/ozra/sync/fichiers/j1/0', { jeton: membre.jeton });
      const m1 = await s.appeler('GET', '/v1/ozra/sync/fichiers/j1/1', { jeton: membre.jeton });
      expect([m0.entetes.get('x-morceaux'), Buffer.concat([m0.octets, m1.octets]).equals(nouveau)]).toEqual(['2', true]);
      // The new text is 22 bytes repeated 80 times, so 1760 bytes. One file, and not two, shows
      // that the old one was replaced and no longer counts towards the space used.
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc.jeton })).corps).toMatchObject({ fichiers: 1, octets: nouveau.length });
    });

    // Each row builds its request from the true fingerprint `e` and changes one thing. The status
    // separates the reasons: 400 for bytes or a total that do not hold, 403 when no receipt owns
    // that file, 413 for size. The chunk of 1 048 577 bytes is one byte above 1024 × 1024. In the
    // last row `%2F` keeps the slashes inside a single path segment, so it is read as the id of an
    // unknown receipt.
    it.each([
      ['bytes that do not match the fingerprint', (e) => ({ chemin: `/v1/ozra/sync/fichiers/j1/0?total=1&empreinte=${e}`, corps: Buffer.from('autre chose') }), 400],
      ['a fingerprint other than the receipt’s', () => ({ chemin: `/v1/ozra/sync/fichiers/j1/0?total=1&empreinte=${'a'.repeat(64)}`, corps: octets }), 403],
      ['a file no receipt owns', (e) => ({ chemin: `/v1/ozra/sync/fichiers/j2/0?total=1&empreinte=${e}`, corps: octets }), 403],
      ['more than ten chunks', (e) => ({ chemin: `/v1/ozra/sync/fichiers/j1/0?total=11&empreinte=${e}`, corps: octets }), 400],
      ['a chunk above 1 MiB', (e) => ({ chemin: `/v1/ozra/sync/fichiers/j1/0?total=2&empreinte=${e}`, corps: Buffer.alloc(1_048_577) }), 413],
      ['a name that looks like a path', (e) => ({ chemin: `/v1/ozra/sync/fichiers/..%2F..%2Fetc/0?total=1&empreinte=${e}`, corps: octets }), 403],
    ])('refuses %s', async (_cas, requete, statut) => {
      const s = await demarrer(ouvrir);
      const pc = await avecJustificatif(s, sha(octets));
      const { chemin, corps } = requete(sha(octets));
      expect((await s.appeler('PUT', chemin, { jeton: pc.jeton, octets: corps })).statut).toBe(statut);
      // A refused upload must leave no trace in the count, including the row where the bytes
      // arrive complete and fail only at the fingerprint.
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc.jeton })).corps.fichiers).toBe(0);
    });
  });

  describe('people, roles and the threshold', () => {
    // An owner with one company at revision 1, and a member who joined with the given role. Tests
    // add their own records from revision 2 on, and several use these numbers as literal bases.
    async function equipe(role) {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('societes', societe())] } });
      // The spaces around the name are deliberate: the listing is later expected without them. The
      // invitation answer is also returned to the tests, as it describes the person before the
      // code is used.
      const invitation = await s.appeler('POST', '/v1/ozra/personnes', { jeton: pc.jeton, corps: { nom: ' Cabinet Diallo (comptable) ', role } });
      expect(invitation.statut).toBe(201);
      const membre = await s.rejoindre(invitation.corps.code, 'PC du cabinet');
      return { s, pc, membre, invitation: invitation.corps };
    }

    it('invites a person with a single-use code, lists them, and withdraws their access', async () => {
      const { s, pc, membre, invitation } = await equipe('lecture');
      // `reliee` is false because this answer dates from before the member paired. The listing
      // read further down shows true for the same person.
      expect(invitation.personne).toMatchObject({ nom: 'Cabinet Diallo (comptable)', role: 'lecture', reliee: false, revoqueLe: null });
      expect((await s.appeler('POST', '/v1/appareils', { corps: { code: invitation.code, nom: 'Encore' } })).statut).toBe(400);
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: membre.jeton })).corps).toMatchObject({ actif: true, role: 'lecture' });
      expect((await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: membre.jeton })).corps.changements).toHaveLength(1);
      const [personne] = (await s.appeler('GET', '/v1/ozra/personnes', { jeton: pc.jeton })).corps.personnes;
      expect(personne).toMatchObject({ nom: 'Cabinet Diallo (comptable)', reliee: true, revoqueLe: null });
      expect((await s.appeler('POST', `/v1/ozra/personnes/${personne.id}/retirer`, { jeton: pc.jeton, corps: {} })).statut).toBe(200);
      // A withdrawn member gets 401 and not 403: its token stops being recognised at all, instead
      // of losing some rights. The person stays in the owner's list, with the date of the
      // withdrawal.
      expect((await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: membre.jeton })).statut).toBe(401);
      expect((await s.appeler('GET', '/v1/ozra/personnes', { jeton: pc.jeton })).corps.personnes[0].revoqueLe).toEqual(expect.any(String));
    });

    // These are requests refused outright with 403. A `lecture` member may not push at all, so its
    // push belongs here. The other roles may push, and a change they have no right to make is
    // refused one by one inside a 200 answer, as the next table shows.
    it.each([
      ['lecture', 'POST', '/v1/ozra/sync/envoyer', { changements: [change('operations', operation('o9'))] }, 403],
      ['saisie', 'POST', '/v1/ozra/personnes', { nom: 'Moussa', role: 'validation' }, 403],
      ['validation', 'POST', '/v1/ozra/validation', { seuil: 5 }, 403],
      ['saisie', 'GET', '/v1/ozra/personnes', undefined, 403],
      ['validation', 'POST', '/v1/ozra/sync/effacer', { confirmation: 'EFFACER' }, 403],
      ['saisie', 'GET', '/v1/ozra/sync/export', undefined, 403],
    ])('refuses a %s member: %s %s', async (role, methode, chemin, corps, statut) => {
      const { s, membre } = await equipe(role);
      expect((await s.appeler(methode, chemin, { jeton: membre.jeton, corps })).statut).toBe(statut);
    });

    // The bases match the revisions stored when the change is sent: company 1, fiscal year 2,
    // operation 3. The refusal can therefore only come from the member's rights and not from a
    // conflict. New records have no base.
    it.each([
      ['saisie', 'the company deleted', () => change('societes', null, 1, 's1')],
      ['saisie', 'the company renamed', () => change('societes', { ...societe(), nom: 'Volée' }, 1)],
      ['validation', 'the company marked deleted', () => change('societes', { ...societe(), supprimeLe: '2025-03-12T10:00:00.000Z' }, 1)],
      ['validation', 'a new company', () => change('societes', societe('s2'))],
      ['saisie', 'a new fiscal year', () => change('exercices', exercice('x2', 2026))],
      ['validation', 'the owner’s fiscal year deleted', () => change('exercices', null, 2, 'x1')],
      ['saisie', 'the owner’s fiscal year moved to another year', () => change('exercices', { ...exercice('x1', 2025), annee: 2024 }, 2)],
      ['validation', 'the owner’s operation deleted', () => change('operations', null, 3, 'o1')],
      ['saisie', 'the owner’s operation marked deleted', () => change('operations', { ...operation('o1'), supprimeLe: '2025-03-12T10:00:00.000Z' }, 3)],
    ])('refuses a %s member’s change (%s) with the reason and the copy, and the owner keeps it', async (role, _cas, hostile) => {
      const { s, pc, membre } = await equipe(role);
      // Fixes the revisions used in the table: after the company at 1, `x1` takes 2 and `o1` takes
      // 3. Changing the order of this batch would turn the expected refusals into conflicts.
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('exercices', exercice('x1', 2025)), change('operations', operation('o1'))] } });
      const avant = (await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=0', { jeton: pc.jeton })).corps;
      const c = hostile();
      // The forbidden change travels with a permitted one and comes first, which shows that a
      // refusal stops neither the batch nor the changes after it.
      const r = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: membre.jeton, corps: { changements: [c, change('operations', operation('o2'))] } });
      expect(r.statut).toBe(200);
      const [refuse, accepte] = r.corps.resultats;
      expect(refuse).toMatchObject({ id: c.id, statut: 'refuse', erreur: 'reserve_proprietaire', message: expect.stringMatching(/^Seul le propriétaire des données/) });
      // The member gets the stored copy back so that its PC can undo its local change. For a
      // record that was never stored, such as `s2` or `x2`, the lookup finds nothing and null is
      // expected.
      expect(refuse.serveur).toEqual(avant.changements.find((x) => x.table === c.table && x.id === c.id)?.donnees ?? null);
      expect(accepte.statut).toBe('accepte');
      // The owner's PC receives only the member's own operation: the company, its year and the owner's operation stand.
      const apres = (await s.appeler('GET', `/v1/ozra/sync/recevoir?depuis=${avant.rev}`, { jeton: pc.jeton })).corps.changements;
      expect(apres.map((x) => x.id)).toEqual(['o2']);
      // The four are the company, the fiscal year, the owner's operation and the member's `o2`.
      // One more would mean that a refused creation was stored, one fewer that a refused deletion
      // was carried out.
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc.jeton })).corps.enregistrements).toBe(4);
    });

    it('lets a member fill in a fiscal year’s data entry, and nothing else of it', async () => {
      const { s, pc, membre } = await equipe('saisie');
      const x1 = exercice('x1', 2025);
      const rev = (await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('exercices', x1)] } })).corps.resultats[0].rev;
      // Copies both levels so that only the opening cash balance differs and `x1` itself is not
      // changed. Everything outside `saisie` must reach the server as the owner wrote it, or the
      // change would be refused.
      const saisie = { ...x1.saisie, tresorerie: { ...x1.saisie.tresorerie, soldeInitial: 250000 } };
      // `modifieLe` differs too, and the change still passes: the time of the edit is not counted
      // among the owner's own fields.
      const r = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: membre.jeton, corps: { changements: [change('exercices', { ...x1, saisie, modifieLe: '2026-03-05T08:00:00.000Z' }, rev)] } });
      expect(r.corps.resultats[0].statut).toBe('accepte');
      const recu = (await s.appeler('GET', `/v1/ozra/sync/recevoir?depuis=${rev}`, { jeton: pc.jeton })).corps.changements;
      expect(recu.map((c) => c.donnees.saisie.tresorerie.soldeInitial)).toEqual([250000]);
    });

    it('lets a member delete what it entered itself, and the owner delete anything', async () => {
      const { s, pc, membre } = await equipe('saisie');
      // The member creates `o2` itself, which is what gives it the right to delete it later. The
      // result is kept for its revision, 2, the base of that deletion.
      const mien = (await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: membre.jeton, corps: { changements: [change('operations', operation('o2'))] } })).corps.resultats[0];
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('operations', operation('o1'))] } });
      const r = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: membre.jeton, corps: { changements: [change('operations', null, mien.rev, 'o2')] } });
      expect(r.corps.resultats[0].statut).toBe('accepte');
      // The bases are the revisions these records still have: `o1` was stored at 3 and the company
      // at 1. The member's deletion took revision 4 but did not touch either of them.
      const proprio = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('operations', null, 3, 'o1'), change('societes', null, 1, 's1')] } });
      expect(proprio.corps.resultats.map((x) => x.statut)).toEqual(['accepte', 'accepte']);
    });

    it('keeps an expense above the threshold validated by an entry member waiting, and logs the owner’s validations', async () => {
      const { s, pc, membre } = await equipe('saisie');
      expect((await s.appeler('POST', '/v1/ozra/validation', { jeton: pc.jeton, corps: { seuil: 100000 } })).corps).toEqual({ seuil: 100000, validations: [] });
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: membre.jeton })).corps.seuilValidation).toBe(100000);
      // One expense on each side of the threshold of 100 000, both sent as already validated by
      // the same member. 150 000 is above it and is stored as `soumis`; 50 000 is below and keeps
      // `valide`. Holding back the first does not block the second.
      const r = await s.appeler('POST', '/v1/ozra/sync/envoyer', {
        jeton: membre.jeton,
        corps: { changements: [change('echeances', depense('e1', 150000, 'valide')), change('echeances', depense('e2', 50000, 'valide'))] },
      });
      // Kept here as submitted, and the member's PC takes that copy back with its revision.
      expect(r.corps.resultats).toEqual([
        { table: 'echeances', id: 'e1', statut: 'a_valider', rev: 2, serveur: depense('e1', 150000, 'soumis'), erreur: 'a_valider', message: expect.stringMatching(/^À valider par le gérant/) },
        { table: 'echeances', id: 'e2', statut: 'accepte', rev: 3 },
      ]);
      const recu = (await s.appeler('GET', '/v1/ozra/sync/recevoir?depuis=1', { jeton: pc.jeton })).corps.changements;
      expect(recu.map((x) => [x.id, x.donnees.statut])).toEqual([['e1', 'soumis'], ['e2', 'valide']]);
      // The base is 2, the revision under which the server stored its waiting copy. The same
      // amount that was held back for the member passes here because the owner sends it.
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('echeances', depense('e1', 150000, 'valide'), 2)] } });
      const { validations } = (await s.appeler('GET', '/v1/ozra/validation', { jeton: pc.jeton })).corps;
      // The log has one line per expense that ended up validated, with who did it. The member's
      // attempt on 150 000 left no line, since it was only submitted, and the owner's later
      // validation is listed before the member's earlier one.
      expect(validations.map((v) => [v.montant, v.statut, v.parNom, v.parRole])).toEqual([
        [150000, 'valide', 'PC', 'proprietaire'],
        [50000, 'valide', 'Cabinet Diallo (comptable)', 'saisie'],
      ]);
      expect((await s.appeler('POST', '/v1/ozra/validation', { jeton: pc.jeton, corps: { seuil: 'beaucoup' } })).statut).toBe(400);
    });

    it('erases the account’s copy on the owner’s confirmation only, and cuts the members off', async () => {
      const { s, pc, membre } = await equipe('validation');
      // Even the owner must send the exact word `EFFACER`. Another confirmation is answered with
      // 400, a malformed request, and the copy stays.
      expect((await s.appeler('POST', '/v1/ozra/sync/effacer', { jeton: pc.jeton, corps: { confirmation: 'oui' } })).statut).toBe(400);
      const r = await s.appeler('POST', '/v1/ozra/sync/effacer', { jeton: pc.jeton, corps: { confirmation: 'EFFACER' } });
      expect(r.corps).toMatchObject({ actif: false, enregistrements: 0 });
      // The members' access goes with the copy: their tokens are no longer recognised, so the
      // answer is 401 and not a state with the copy off.
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: membre.jeton })).statut).toBe(401);
    });
  });

  describe('phones and entries validated elsewhere', () => {
    it('links a phone with a code once, lists it and unlinks it; entries are listed until reported', async () => {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      const code = (await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: pc.jeton, corps: { prenom: ' Awa ' } })).corps;
      expect(code).toMatchObject({ qr: expect.stringContaining(code.code), expireLe: expect.any(String) });
      const tel = await s.rejoindre(code.code, 'Téléphone d’Awa');
      const { telephones } = (await s.appeler('GET', '/v1/ozra/telephone/liste', { jeton: pc.jeton })).corps;
      // An exact comparison, so the owner's PC must not be in this list. No role was asked for the
      // phone, and it received `validation`.
      expect(telephones).toEqual([{ id: tel.appareil.id, nom: 'Téléphone d’Awa', creeLe: expect.any(String), type: 'telephone', role: 'validation' }]);
      expect((await s.appeler('DELETE', `/v1/ozra/telephone/${encodeURIComponent(tel.appareil.id)}`, { jeton: pc.jeton })).statut).toBe(200);
      expect((await s.appeler('GET', '/v1/ozra/telephone/liste', { jeton: pc.jeton })).corps.telephones).toEqual([]);

      const proposition = { type: 'operation', titre: 'Dépense 5 000 F', origine: 'telephone' };
      // This route belongs to the test service and puts an entry in place without a token, as if
      // it had been validated from a phone. The PC then finds it through the ordinary route.
      await s.appeler('POST', '/essai/proposition', { corps: { appareilId: pc.appareil.id, societeId: 's1', proposition, majLe: '2025-03-12T08:00:00.000Z' } });
      const [p] = (await s.appeler('GET', '/v1/ozra/whatsapp/propositions', { jeton: pc.jeton })).corps.propositions;
      expect(p).toEqual({ id: expect.any(String), societeId: 's1', majLe: '2025-03-12T08:00:00.000Z', proposition, roleValidation: null });
      // Entries stay in the list until the PC reports that it has applied them. Reading them does
      // not remove them, so a PC that stops between the two steps sees them again.
      await s.appeler('POST', `/v1/ozra/whatsapp/propositions/${p.id}/appliquee`, { jeton: pc.jeton, corps: {} });
      expect((await s.appeler('GET', '/v1/ozra/whatsapp/propositions', { jeton: pc.jeton })).corps.propositions).toEqual([]);
    });
  });

  describe('the role of a phone', () => {
    // A phone gets the role that was asked, but never more than its issuer has: a `saisie` member
    // asking for `validation` gets `saisie`, and a `validation` member asking for `lecture` gets
    // `lecture`. An owner who asks for nothing gives `validation`, not the owner's rights.
    it.each([
      ['the owner, no role asked', null, undefined, 'validation'],
      ['the owner, Saisie asked', null, 'saisie', 'saisie'],
      ['a Saisie member, Validation asked', 'saisie', 'validation', 'saisie'],
      ['a Validation member, Consultation asked', 'validation', 'lecture', 'lecture'],
    ])('a phone linked by %s acts as %s and never has the owner’s rights', async (_cas, roleMembre, role, attendu) => {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('societes', societe())] } });
      let emetteur = pc;
      // Without a member role the owner issues the code. Otherwise a member is invited and paired
      // first, and the phone is linked from that member's PC.
      if (roleMembre) emetteur = await s.rejoindre((await s.appeler('POST', '/v1/ozra/personnes', { jeton: pc.jeton, corps: { nom: 'Moussa', role: roleMembre } })).corps.code, 'PC de Moussa');
      const lien = (await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: emetteur.jeton, corps: { prenom: 'Awa', role } })).corps;
      expect(lien.role).toBe(attendu);
      const tel = await s.rejoindre(lien.code, 'Téléphone d’Awa');
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: tel.jeton })).corps.role).toBe(attendu);
      /** @type {[string, string, object | undefined][]} */
      const reserves = [['GET', '/v1/ozra/sync/export', undefined], ['POST', '/v1/ozra/sync/effacer', { confirmation: 'EFFACER' }], ['GET', '/v1/ozra/personnes', undefined], ['POST', '/v1/ozra/validation', { seuil: 5 }]];
      for (const [methode, chemin, corps] of reserves) {
        // The path is compared along with the status so that a failure in this loop names the
        // route concerned.
        expect([chemin, (await s.appeler(methode, chemin, { jeton: tel.jeton, corps })).statut]).toEqual([chemin, 403]);
      }
      const hostile = await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: tel.jeton, corps: { changements: [change('societes', null, 1, 's1')] } });
      // The same forbidden deletion is turned down at two levels. A `lecture` phone has its whole
      // push refused with 403, while the other roles get a 200 whose single result is `refuse`.
      expect(attendu === 'lecture' ? hostile.statut : hostile.corps.resultats[0].statut).toBe(attendu === 'lecture' ? 403 : 'refuse');
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc.jeton })).corps).toMatchObject({ actif: true, enregistrements: 1 });
    });

    it('refuses an unknown role, and tells the account’s PCs from its phones', async () => {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      // The owner's rights cannot be asked for as a role, even by the owner. A second PC gets them
      // only through `appareil: 'pc'`, as the list below shows.
      expect((await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: pc.jeton, corps: { prenom: null, role: 'proprietaire' } })).statut).toBe(400);
      const pc2 = await s.rejoindre((await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: pc.jeton, corps: { prenom: null, appareil: 'pc' } })).corps.code, 'PC du bureau');
      const tel = await s.rejoindre((await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: pc.jeton, corps: { prenom: 'Awa' } })).corps.code, 'Téléphone d’Awa');
      const r = (await s.appeler('GET', '/v1/ozra/telephone/liste', { jeton: pc2.jeton })).corps;
      expect(r.appareils.map((a) => [a.nom, a.type, a.role])).toEqual([['PC', 'pc', 'proprietaire'], ['PC du bureau', 'pc', 'proprietaire'], ['Téléphone d’Awa', 'telephone', 'validation']]);
      expect(r.telephones.map((t) => t.nom)).toEqual(['Téléphone d’Awa']);
      // The phone sees and unlinks itself only.
      expect((await s.appeler('GET', '/v1/ozra/telephone/liste', { jeton: tel.jeton })).corps.appareils.map((a) => a.nom)).toEqual(['Téléphone d’Awa']);
      // The answer is 404 and not 403: for this phone the PC is not in the list, and the answer
      // does not reveal that such a device exists.
      expect((await s.appeler('DELETE', `/v1/ozra/telephone/${encodeURIComponent(pc2.appareil.id)}`, { jeton: tel.jeton })).statut).toBe(404);
    });
  });

  describe('phones of a member', () => {
    it('a member sees and unlinks only the phones linked under its own access', async () => {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      const telProprio = await s.rejoindre((await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: pc.jeton, corps: { prenom: 'Awa' } })).corps.code, 'Téléphone d’Awa');
      const { code } = (await s.appeler('POST', '/v1/ozra/personnes', { jeton: pc.jeton, corps: { nom: 'Moussa', role: 'saisie' } })).corps;
      const membre = await s.rejoindre(code, 'PC de Moussa');
      const telMembre = await s.rejoindre((await s.appeler('POST', '/v1/ozra/telephone/code', { jeton: membre.jeton, corps: { prenom: 'Moussa' } })).corps.code, 'Téléphone de Moussa');
      const liste = async (jeton) => (await s.appeler('GET', '/v1/ozra/telephone/liste', { jeton })).corps.telephones.map((t) => t.nom);
      expect(await liste(pc.jeton)).toEqual(['Téléphone d’Awa', 'Téléphone de Moussa']);
      expect(await liste(membre.jeton)).toEqual(['Téléphone de Moussa']);
      // The owner's phone exists but was not linked under this member's access, so it is treated
      // as unknown. The next line checks that its token still works.
      expect((await s.appeler('DELETE', `/v1/ozra/telephone/${encodeURIComponent(telProprio.appareil.id)}`, { jeton: membre.jeton })).statut).toBe(404);
      expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: telProprio.jeton })).statut).toBe(200);
      expect((await s.appeler('DELETE', `/v1/ozra/telephone/${encodeURIComponent(telMembre.appareil.id)}`, { jeton: membre.jeton })).statut).toBe(200);
      expect(await liste(pc.jeton)).toEqual(['Téléphone d’Awa']);
    });
  });

  describe('morning briefing', () => {
    it('is computed from the company’s online copy, follows a new push, and is refused for a company the account does not hold', async () => {
      const s = await demarrer(ouvrir);
      const pc = await compteActif(s);
      // Both dates are taken from `toISOString`, so they are UTC days. They have to follow the
      // clock because the briefing sorts payments into today, yesterday and late.
      const jour = new Date().toISOString().slice(0, 10);
      const hier = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
      const compte = compteEssai('c1', { soldeOuverture: 100000 });
      const op = (id, sens, montant, date, extra = {}) => operation(id, 's1', montant, { sens, date, categorie: sens === 'entree' ? 'ventes' : 'fournisseurs', ...extra });
      // `extra` is spread last and can therefore replace any default, including the `valide`
      // status passed to the builder. This is how the paid items below are made.
      const ech = (id, montantE, date, type = 'decaissement', extra = {}) => echeance(id, montantE, 'valide', { type, libelle: `Échéance ${id}`, dateEcheance: date, categorie: type === 'encaissement' ? 'ventes' : 'loyer', ...extra });
      // The batch mixes items that count with others that must not. `o3` is marked deleted and
      // `e3` is already paid, so neither may appear. `e1` is due today and `e2` has been late
      // since 2020. The answer is kept for the revision of `e2`.
      const premier = await s.appeler('POST', '/v1/ozra/sync/envoyer', {
        jeton: pc.jeton,
        corps: {
          changements: [
            change('societes', societe()),
            change('comptes', compte),
            change('operations', op('o1', 'entree', 30000, hier)),
            change('operations', op('o2', 'sortie', 5000, hier)),
            change('operations', op('o3', 'sortie', 99999, hier, { supprimeLe: '2025-01-01T00:00:00.000Z' })),
            change('echeances', ech('e1', 20000, jour)),
            change('echeances', ech('e2', 40000, '2020-01-01')),
            change('echeances', ech('e3', 70000, jour, 'decaissement', { statut: 'paye' })),
          ],
        },
      });
      const r = await s.appeler('POST', '/v1/ozra/point', { jeton: pc.jeton, corps: { societeId: 's1', prenom: 'Awa', forcer: false } });
      expect(r.statut).toBe(200);
      expect(r.corps.point).toMatchObject({ societeId: 's1', aujourdhui: [{ libelle: 'Échéance e1 (à payer)', montant: 20000 }] });
      expect(r.corps.point.conseil).toBe('Awa, 1 paiement en retard pour 40\u00a0000 FCFA : commencez par « Échéance e2 ».');
      expect(r.corps.point.bilan).toBe('Hier : 2 opérations, 30\u00a0000 FCFA encaissés et 5\u00a0000 FCFA dépensés.\nSur vos comptes ce matin : 125\u00a0000 FCFA.');

      // A payment pushed since: the next briefing of the day shows it without being forced.
      await s.appeler('POST', '/v1/ozra/sync/envoyer', { jeton: pc.jeton, corps: { changements: [change('echeances', ech('e2', 40000, '2020-01-01', 'decaissement', { statut: 'paye' }), premier.corps.resultats.find((x) => x.id === 'e2').rev)] } });
      // With `prenom` null the sentence starts without a name. `forcer` is false, so the changed
      // advice comes from the new push having made the earlier briefing out of date.
      expect((await s.appeler('POST', '/v1/ozra/point', { jeton: pc.jeton, corps: { societeId: 's1', prenom: null, forcer: false } })).corps.point.conseil).toBe('Rien en retard : vos échéances sont à jour.');

      const autre = await compteActif(s);
      // `forcer` is true here and in the next request, so neither refusal can be hidden by a
      // briefing kept from before. An active account without the company gets 404; an account
      // whose copy is off gets 409.
      expect((await s.appeler('POST', '/v1/ozra/point', { jeton: autre.jeton, corps: { societeId: 's1', prenom: null, forcer: true } })).statut).toBe(404);
      const eteint = await s.proprietaire();
      expect((await s.appeler('POST', '/v1/ozra/point', { jeton: eteint.jeton, corps: { societeId: 's1', prenom: null, forcer: true } })).statut).toBe(409);
    });
  });
});

describe.each(stockages)('pairing attempts on %s', (_nom, ouvrir) => {
  /** A wrong code: the first half of `code` (or of nothing issued) and another second half. */
  const autre = (code, i) => `${code.slice(0, 4)}-${'ABCDEFGHJK'[i % 10]}${'LMNPQRSTUV'[Math.floor(i / 10) % 10]}ZZ`;

  it('counts concurrent wrong guesses before checking them, and still takes a right code from the same address', async () => {
    const { service, appeler } = await essai.demarrer(ouvrir);
    // An office pairing its PCs: right codes count against their codes, not against the address.
    for (let i = 0; i < 5; i++) expect((await appeler('POST', '/v1/appareils', { corps: { code: (await service.emettreCode('Awa')).code, nom: `PC ${i}` } })).statut).toBe(201);
    // The guesses are sent together so that many are in progress before the first is answered.
    // `WXYZ` is no issued code's first half taken from this test, so these attempts weigh on the
    // address. The formula gives 100 different codes, then starts again for the last 50.
    const reponses = await Promise.all(Array.from({ length: 150 }, (_, i) => appeler('POST', '/v1/appareils', { corps: { code: autre('WXYZ', i), nom: 'PC' } })));
    const erreurs = reponses.map((r) => r.corps.erreur);
    // Exactly 20 of the 150 are really tried and the other 130 are turned away. If attempts were
    // counted after the check, concurrent requests could all get past the limit. The five
    // successful pairings above did not use up any of the 20.
    expect(erreurs.filter((e) => e === 'code_invalide')).toHaveLength(20);
    expect(erreurs.filter((e) => e === 'trop_de_demandes')).toHaveLength(130);
    const { code } = await service.emettreCode('Awa');
    expect((await appeler('POST', '/v1/appareils', { corps: { code, nom: 'PC de la boutique' } })).statut).toBe(201);
  });

  // Nine wrong tries leave the code usable, while the tenth uses it up even for someone who has it
  // right. Both numbers are below the 20 allowed per address, so the 429 comes from the code's own
  // limit.
  it.each([
    [9, 201, undefined],
    [10, 429, 'Trop de tentatives sur ce code : demandez-en un nouveau.'],
  ])('after %i wrong tries aimed at a live code, the right one answers %i', async (faux, statut, message) => {
    const { service, appeler } = await essai.demarrer(ouvrir);
    const { code } = await service.emettreCode('Awa');
    // `autre(code, i)` keeps the first half of the live code, which is how a wrong try is charged
    // to it. For `i` from 0 to 9 only the first letter of the second half changes, so the tries
    // are all different.
    const reponses = await Promise.all(Array.from({ length: faux }, (_, i) => appeler('POST', '/v1/appareils', { corps: { code: autre(code, i), nom: 'PC' } })));
    expect(reponses.every((r) => r.corps.erreur === 'code_invalide')).toBe(true);
    const r = await appeler('POST', '/v1/appareils', { corps: { code, nom: 'PC' } });
    // A successful pairing has no `message`, hence the undefined in the first row. In the second
    // the correct code is refused with the advice to ask for a new one.
    expect([r.statut, r.corps.message]).toEqual([statut, message]);
  });
});

describe('a service whose store has no key', () => {
  it('says the copy is not available and keeps it closed', async () => {
    // Opens the PostgreSQL storage on a new schema with no second argument, so without a key, in
    // place of the openers listed in `stockages`. Pairing still works on it, which the next line
    // relies on.
    const s = await demarrer(async () => ouvrirStockagePostgres(await pg.nouveauSchema()));
    const pc = await s.proprietaire();
    expect((await s.appeler('GET', '/v1/ozra/sync/etat', { jeton: pc.jeton })).corps).toMatchObject({ actif: false, disponible: false });
    /** @type {[string, string, unknown?][]} */
    const appels = [['POST', '/v1/ozra/sync/activer', {}], ['POST', '/v1/ozra/sync/envoyer', { changements: [] }], ['GET', '/v1/ozra/sync/recevoir?depuis=0']];
    // The copy is also switched off here, which alone would give 409 on a push. Expecting 503
    // shows that the absent key is checked first, and that activating the copy does not get round
    // it.
    for (const [methode, chemin, corps] of appels) {
      const r = await s.appeler(methode, chemin, { jeton: pc.jeton, corps });
      expect([r.statut, r.corps.erreur]).toEqual([503, 'cle_absente']);
    }
  });
});
