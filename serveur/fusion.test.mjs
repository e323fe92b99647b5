// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fusionner } from './fusion.mjs';

// One operation edited on two PCs. The base is what both had at revision 3; "Bob" pushed first.
const base = { id: 'o1', societeId: 's1', libelle: 'Loyer mars', montant: 50_000, date: '2026-03-05', supprimeLe: null, modifieLe: '2026-03-10T08:00:00.000Z', version: 1 };
/**
 * Builds a UTC stamp on one fixed day from an hour: a('09:00') gives '2026-03-10T09:00:00.000Z'.
 * The base record's modifieLe is 08:00 of the same day, so each edit below comes after it.
 */
const a = (t) => `2026-03-10T${t}:00.000Z`;
/**
 * Has the a, n, t shape of the entries under meta.c, so copieBob can spread it there and the
 * provenance test can compare it whole. Expected conflicts name him by n, in `par`; expected
 * notices address him by a, in `appareilId`.
 */
const bob = { a: 'pc-bob', n: 'PC Bob', t: a('09:00') };
/**
 * The pushing device, given as the third argument. Its `le` is 12:00, later than the edits being
 * merged, while the expected stamps are edit times such as 10:00: a merge that used the push time
 * instead would fail.
 */
const awa = { appareilId: 'pc-awa', nom: 'PC Awa', le: a('12:00') };
/** The service's copy after Bob changed `champs` at 09:00 (revision 4). */
const copieBob = (champs, t = a('09:00')) => ({
  rev: 4,
  donnees: { ...base, ...champs, modifieLe: t, version: 2 },
  meta: { d: { a: 'pc-init', n: 'PC Init', t: base.modifieLe }, c: Object.fromEntries(Object.keys(champs).map((k) => [k, { ...bob, t }])) },
});
/** Awa's change made at `t` on the base of revision 3: the fields she changed and their base values. */
const changeAwa = (champs, t = a('10:00'), { sansAvant = false } = {}) => ({
  base: 3,
  donnees: { ...base, ...champs, modifieLe: t, version: 2 },
  ...(sansAvant ? {} : { avant: { ...Object.fromEntries(Object.keys(champs).map((k) => [k, base[k] ?? null])), modifieLe: base.modifieLe, version: 1 } }),
});

describe('merging a change into the copy, field by field', () => {
  // In every row Awa's edit is at 10:00 and Bob's at 09:00 or 11:00, which decides who wins a
  // contested field. `conflits` is for the PC that pushes, `avis` for the other one; `votre` is
  // the reader's own value, `retenu` the one kept and `par` the other PC. `attendu` lists only
  // what differs from the copy, and is null when no merged record is returned. A merged record
  // takes the later modifieLe of the two and version 3, one above the 2 on both sides.
  it.each([
    {
      cas: 'different fields: both edits kept',
      copie: copieBob({ libelle: 'Loyer de mars' }),
      change: changeAwa({ montant: 55_555 }),
      statut: 'fusionne',
      attendu: { libelle: 'Loyer de mars', montant: 55_555, modifieLe: a('10:00'), version: 3 },
      conflits: [],
      avis: [],
    },
    {
      cas: 'same field, the pushing edit is later: it wins and Bob is told',
      copie: copieBob({ montant: 66_666 }),
      change: changeAwa({ montant: 55_555 }),
      statut: 'accepte',
      attendu: null,
      conflits: [],
      avis: [{ appareilId: 'pc-bob', type: 'champ', nom: 'Loyer mars', champ: 'montant', votre: 66_666, retenu: 55_555, par: 'PC Awa' }],
    },
    {
      cas: 'same field, the pushing edit is earlier (a push race it lost in time): the copy wins and Awa is told',
      copie: copieBob({ montant: 55_555 }, a('11:00')),
      change: changeAwa({ montant: 66_666 }),
      statut: 'conflit',
      attendu: null,
      conflits: [{ type: 'champ', nom: 'Loyer mars', champ: 'montant', votre: 66_666, retenu: 55_555, par: 'PC Bob' }],
      avis: [],
    },
    {
      cas: 'same field to the same value: no conflict',
      copie: copieBob({ montant: 60_000 }),
      change: changeAwa({ montant: 60_000 }),
      statut: 'accepte',
      attendu: null,
      conflits: [],
      avis: [],
    },
    {
      cas: 'one conflict lost, another field kept',
      copie: copieBob({ montant: 55_555 }, a('11:00')),
      change: changeAwa({ montant: 66_666, date: '2026-03-06' }),
      statut: 'fusionne',
      attendu: { montant: 55_555, date: '2026-03-06', modifieLe: a('11:00'), version: 3 },
      conflits: [{ type: 'champ', nom: 'Loyer mars', champ: 'montant', votre: 66_666, retenu: 55_555, par: 'PC Bob' }],
      avis: [],
    },
    {
      cas: 'soft deletion on the service, later edit here: the record is kept and the deleting PC is told',
      copie: copieBob({ supprimeLe: a('09:00') }),
      change: changeAwa({ montant: 55_555 }),
      statut: 'accepte',
      attendu: null,
      conflits: [{ type: 'restaure', nom: 'Loyer mars', par: 'PC Bob' }],
      avis: [{ appareilId: 'pc-bob', type: 'garde', nom: 'Loyer mars', par: 'PC Awa' }],
    },
    {
      cas: 'soft deletion on the service after the edit here: deleted, and the editor is told',
      copie: copieBob({ supprimeLe: a('11:00') }, a('11:00')),
      change: changeAwa({ montant: 55_555 }),
      statut: 'fusionne',
      attendu: { supprimeLe: a('11:00'), montant: 55_555, modifieLe: a('11:00'), version: 3 },
      conflits: [{ type: 'supprime', nom: 'Loyer mars', par: 'PC Bob' }],
      avis: [],
    },
    {
      cas: 'soft deletion here, against a later edit on the service: the record is kept',
      copie: copieBob({ montant: 66_666 }, a('11:00')),
      change: changeAwa({ supprimeLe: a('10:00') }),
      statut: 'conflit',
      attendu: null,
      conflits: [{ type: 'non_supprime', nom: 'Loyer mars', par: 'PC Bob' }],
      avis: [],
    },
    {
      cas: 'soft deletion here, after the edit on the service: deleted, the editor is told',
      copie: copieBob({ montant: 66_666 }),
      change: changeAwa({ supprimeLe: a('10:00') }),
      statut: 'fusionne',
      attendu: { montant: 66_666, supprimeLe: a('10:00'), modifieLe: a('10:00'), version: 3 },
      conflits: [],
      avis: [{ appareilId: 'pc-bob', type: 'supprime', nom: 'Loyer mars', par: 'PC Awa' }],
    },
    {
      cas: 'an older client without base values: differing fields decided by time, the later record wins',
      copie: copieBob({ montant: 66_666 }),
      change: changeAwa({ libelle: 'Loyer 03' }, a('10:00'), { sansAvant: true }),
      statut: 'accepte',
      attendu: null,
      conflits: [],
      // Without base values nobody can tell who changed what: nobody is told.
      avis: [],
    },
  ])('$cas', ({ copie, change, statut, attendu, conflits, avis }) => {
    // Awa pushes in all the rows, so 'PC Awa' can come from this argument, while 'PC Bob' has to
    // be read from the copy's meta.
    const r = fusionner(copie, change, awa);
    expect(r.statut).toBe(statut);
    // The merged record is compared whole, so a field lost on the way fails too. In the first row
    // it is the base with Bob's label, Awa's 55,555, modifieLe 10:00 and version 3. With 'accepte'
    // or 'conflit' one of the two records stands as it is, and no donnees may come back.
    if (attendu) expect(r.donnees).toEqual({ ...copie.donnees, ...attendu });
    else expect(r.donnees).toBeUndefined();
    // Both lists are compared exactly: an empty one means that this side must not be told
    // anything.
    expect(r.conflits).toEqual(conflits);
    expect(r.avis).toEqual(avis);
  });

  it('records who set each field, so that a later conflict on it names the right PC', () => {
    const r = fusionner(copieBob({ libelle: 'Loyer de mars' }), changeAwa({ montant: 55_555 }), awa);
    // Bob's entry is carried over from the copy's meta, and Awa's is added with the time of her
    // edit, 10:00, not the 12:00 of her push.
    expect(r.meta.c).toEqual({ libelle: bob, montant: { a: 'pc-awa', n: 'PC Awa', t: a('10:00') } });
    // Bob, still on revision 4, later sets the amount again at 09:30: older than Awa's 10:00, it loses to her and names her PC.
    const copie = { rev: 5, donnees: r.donnees, meta: r.meta };
    // His base, revision 4, is behind the copy's revision 5, so this is a merge again. The amount
    // in `avant`, 50,000, against 70,000 in `donnees` shows that he changed that field, while the
    // label is equal on both sides.
    const tardif = fusionner(
      copie,
      { base: 4, donnees: { ...copieBob({ libelle: 'Loyer de mars' }).donnees, montant: 70_000, modifieLe: a('09:30') }, avant: { montant: 50_000, modifieLe: a('09:00') } },
      { appareilId: 'pc-bob', nom: 'PC Bob', le: a('12:00') },
    );
    // The name must come from the meta that the first merge returned: before it, Bob was the only
    // one with an entry under meta.c.
    expect(tardif).toMatchObject({ statut: 'conflit', conflits: [{ type: 'champ', champ: 'montant', votre: 70_000, retenu: 55_555, par: 'PC Awa' }] });
  });

  // Nothing to merge in these rows: either there is no copy yet, or the change's base equals the
  // copy's revision, 3 and 3. The copies with a null meta check that missing provenance is
  // accepted.
  it.each([
    ['a first push of a record', null, { base: null, donnees: base }, 'accepte'],
    ['a change on the latest revision', { rev: 3, donnees: base, meta: null }, { base: 3, donnees: { ...base, montant: 1 } }, 'accepte'],
    ['a hard deletion on the latest revision', { rev: 3, donnees: base, meta: null }, { base: 3, donnees: null }, 'accepte'],
  ])('%s is stored as sent', (_cas, copie, change, statut) => {
    expect(fusionner(copie, change, awa)).toMatchObject({ statut, conflits: [], avis: [] });
  });

  it('a hard deletion made without seeing a later edit is refused: the record stays', () => {
    // The push is at 12:00, after Bob's 09:00, and still loses: a change with null donnees carries
    // no edit time, and its base 3 is behind revision 4.
    expect(fusionner(copieBob({ montant: 66_666 }), { base: 3, donnees: null }, awa)).toEqual({
      statut: 'conflit',
      conflits: [{ type: 'non_supprime', nom: 'Loyer mars', par: 'PC Bob' }],
      avis: [],
    });
  });

  it.each([
    ['edited after the deletion: kept, the deleting PC told', a('10:00'), 'accepte', [{ appareilId: 'pc-bob', type: 'garde', nom: 'Loyer mars', par: 'PC Awa' }]],
    ['untouched since before the deletion: deletion stands', a('08:30'), 'conflit', []],
  ])('a record deleted on the service and %s', (_cas, t, statut, avis) => {
    // Once a record is deleted its copy holds no data, only who deleted it and when, 09:00. The
    // name in the expected notice can therefore only come from the pushed record.
    const supprime = { rev: 4, donnees: null, meta: { d: bob, c: {} } };
    // The two rows send the same amount and differ only in modifieLe: 10:00 is after the deletion
    // and 08:30 before it, so that time alone decides.
    const r = fusionner(supprime, { base: 3, donnees: { ...base, montant: 55_555, modifieLe: t } }, awa);
    expect(r.statut).toBe(statut);
    expect(r.avis).toEqual(avis);
  });
});
