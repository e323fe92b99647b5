/*
 * Checks the shared live lists of a company against an IndexedDB database, both through rendered
 * hooks and through direct calls. Records are written by commands or straight into the tables,
 * then the list held live is compared with a fresh read of the database. Two kinds of equality
 * matter: toEqual says the contents are right, while toBe says the very same array was handed out,
 * so nothing was read or rebuilt. Readers that log their calls show how many reads took place.
 * Every hook or kept list has to be released before its test ends, because live lists are held at
 * module level and outlive a test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { modifierCompte } from './commandes/comptes';
import { creerOperation, modifierOperation, supprimerOperation } from './commandes/operations';
import { baseNeuve, compte } from './commandes/fabriques-essai';
import { base } from './base';
import { uneOperation } from './calculs/fabriques-essai';
import { comptesSociete, operationsParTranche, operationsSociete, operationsSocieteParTranches } from './ecriture';
import { appliquerRelus, garderListes, listeSociete, useJournal, useListeSociete } from './hooks';

// Tests insert fixed keys such as op-0001 and compare whole lists, so records left by an earlier
// test would break them.
beforeEach(baseNeuve);

describe('useJournal', () => {
  it('is null at first, then the company journal, and answers again after a write', async () => {
    const banque = await compte('s1');
    await compte('s2', { nom: 'Autre société' });
    const { result, unmount } = renderHook(() => useJournal('s1'));
    expect(result.current).toBeNull();
    // A company without operations still leaves null: an empty array counts as an answer, and the
    // journal waits just for its three lists to have one.
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current!.comptes.map((c) => c.id)).toEqual([banque.id]);
    expect(result.current!.ops).toEqual([]);

    // The write makes the live list notify React outside any event, so it is wrapped in act to let
    // the resulting render settle.
    await act(async () => {
      await creerOperation('s1', { compteId: banque.id, date: '2026-02-01', sens: 'entree', montant: 9, libelle: 'Vente', categorie: 'ventes' });
    });
    await waitFor(() => expect(result.current!.ops).toHaveLength(1));
    expect(result.current!.echeances).toEqual([]);
    // Left mounted, its lists would follow the next tests' databases.
    unmount();
  });
});

describe('useListeSociete', () => {
  const lectures: string[] = [];
  // Sources are keyed by the reader function itself, so it is defined once here. An arrow written
  // inside the render callback would be a new key, hence a new query, at each render.
  const lireNoms = async (societeId: string) => {
    lectures.push(societeId);
    return [{ societeId, nom: `liste de ${societeId}` }];
  };

  it('shares one query between the screens reading the same list, and none survives the last of them', async () => {
    lectures.length = 0;
    const premier = renderHook(({ id }) => useListeSociete(id, lireNoms), { initialProps: { id: 's1' } });
    const second = renderHook(() => useListeSociete('s1', lireNoms));
    await waitFor(() => expect(second.result.current).toEqual([{ societeId: 's1', nom: 'liste de s1' }]));
    // Same array object, not just equal contents: both screens draw the state of one source.
    expect(premier.result.current).toBe(second.result.current);
    expect(lectures).toEqual(['s1']);

    // Switching company never shows the previous company's list, even for a moment.
    premier.rerender({ id: 's2' });
    // The render for s2 picks another source, still waiting for its first answer, so undefined
    // comes back in that same render.
    expect(premier.result.current).toBeUndefined();
    await waitFor(() => expect(premier.result.current?.[0].societeId).toBe('s2'));

    // The first screen has moved to s2, so the second is the last reader of s1. Once it leaves,
    // the s1 answer is dropped and the later screen starts from undefined.
    premier.unmount();
    second.unmount();
    const plusTard = renderHook(() => useListeSociete('s1', lireNoms));
    expect(plusTard.result.current).toBeUndefined();
    await waitFor(() => expect(plusTard.result.current).toHaveLength(1));
    plusTard.unmount();
  });

  it('turns a failed read into an error of the screen, not an empty list', async () => {
    const echoue = async (): Promise<never[]> => {
      throw new Error('base illisible');
    };
    const erreurs: unknown[] = [];
    const { result } = renderHook(() => {
      // The hook throws during render, after its inner hooks have all run, so catching here keeps
      // the hook order the same from one render to the next.
      try {
        return useListeSociete('s1', echoue);
      } catch (e) {
        erreurs.push(e);
        return 'erreur';
      }
    });
    await waitFor(() => expect(result.current).toBe('erreur'));
    expect(String(erreurs[0])).toContain('base illisible');
  });
});

describe('listeSociete', () => {
  const lectures: string[] = [];
  const lireListe = async (societeId: string) => {
    lectures.push(societeId);
    return [{ societeId }];
  };

  it('reads the list when nobody holds it live, takes the live one when kept, and waits for its first answer rather than reading twice', async () => {
    lectures.length = 0;
    // No source exists yet for this reader, so the call reads directly and leaves no live query
    // behind.
    expect(await listeSociete('s1', lireListe)).toEqual([{ societeId: 's1' }]);
    expect(lectures).toEqual(['s1']);
    const garde = garderListes('s1', [lireListe]);
    // Asked before the live query answered: the same answer, one read more in all.
    const pendant = await listeSociete('s1', lireListe);
    await garde.pret;
    expect(pendant).toEqual([{ societeId: 's1' }]);
    // One read from the direct call, one from the live query. The question asked meanwhile
    // subscribed to that query and added none.
    expect(lectures).toEqual(['s1', 's1']);
    const tenue = await listeSociete('s1', lireListe);
    expect(lectures).toEqual(['s1', 's1']);
    expect(await listeSociete('s1', lireListe)).toBe(tenue);
    // This was the last subscriber, so the live query stops and the next question has to read for
    // itself: the third entry.
    garde.fin();
    await listeSociete('s1', lireListe);
    expect(lectures).toEqual(['s1', 's1', 's1']);
  });
});

describe('the journal read by slices', () => {
  it('reads the same operations in the same order as one read, another company’s records lying between its keys, and follows writes of the company only', async () => {
    // Even numbers go to s1 and odd ones to s2, giving 5,500 each with interleaved keys. Zero
    // padding makes text order match number order; without it op-10 would sort before op-2.
    const ops = Array.from({ length: 11_000 }, (_, i) =>
      uneOperation({ id: `op-${String(i).padStart(5, '0')}`, societeId: i % 2 ? 's2' : 's1', libelle: `Ligne ${i}`, montant: 1 + i }),
    );
    await base.operations.bulkAdd(ops);
    const parTranches = await operationsSocieteParTranches('s1');
    // Guards the test itself: a list fitting in one slice would never cross a slice boundary.
    expect(parTranches.length).toBeGreaterThan(operationsParTranche);
    expect(parTranches).toEqual(await operationsSociete('s1'));

    const { result, unmount } = renderHook(() => useListeSociete('s1', operationsSociete));
    await waitFor(() => expect(result.current).toHaveLength(5_500));
    // Lets any late answer arrive before the array is remembered, since a new array afterwards
    // would fail the toBe below.
    await new Promise((r) => setTimeout(r, 200));
    const lue = result.current;
    await act(async () => {
      await base.operations.update('op-00001', { libelle: 'Autre société' });
    });
    // An absence of change can't be awaited: waitFor would succeed at once, so a fixed pause gives
    // a wrong update time to show.
    await new Promise((r) => setTimeout(r, 200));
    expect(result.current).toBe(lue);
    await act(async () => {
      await base.operations.update('op-00000', { libelle: 'Corrigée' });
    });
    await waitFor(() => expect(result.current!.find((o) => o.id === 'op-00000')!.libelle).toBe('Corrigée'));
    unmount();
  }, 60_000);
});

describe('the shared lists as Ozra reads them', () => {
  it('give what a fresh read gives, and take in a write as soon as it is done, reading again only the records written', async () => {
    const banque = await compte('s1');
    const autre = await compte('s2', { nom: 'Autre société' });
    // Multiples of 3 belong to s2, the rest to s1: op-0001, op-0002 and op-0004 are in the
    // followed list, op-0003 is not.
    await base.operations.bulkAdd(
      Array.from({ length: 300 }, (_, i) =>
        uneOperation({ id: `op-${String(i).padStart(4, '0')}`, societeId: i % 3 ? 's1' : 's2', compteId: i % 3 ? banque.id : autre.id, montant: 1 + i }),
      ),
    );
    const garde = garderListes('s1', [operationsSociete, comptesSociete]);
    await garde.pret;
    const avant = await listeSociete('s1', operationsSociete);
    expect(avant).toEqual(await operationsSociete('s1'));
    expect(await listeSociete('s1', operationsSociete)).toBe(avant);

    // Each write is seen by the very next question, with no wait for a later moment.
    const nouvelle = await creerOperation('s1', { compteId: banque.id, date: '2026-02-01', sens: 'entree', montant: 9, libelle: 'Vente', categorie: 'ventes' });
    // The write marks the live list as out of date, so this call waits for the answer that takes
    // it in instead of returning the held array.
    const apresAjout = await listeSociete('s1', operationsSociete);
    expect(apresAjout.find((o) => o.id === nouvelle.id)?.montant).toBe(9);
    expect(apresAjout).toEqual(await operationsSociete('s1'));
    // Only the written record was read again: the others are the same objects.
    expect(apresAjout.filter((o) => o.id !== nouvelle.id).every((o, k) => o === avant[k])).toBe(true);

    // Two writes in a row with no question between them: the next answer must include both.
    await modifierOperation('op-0001', { montant: 77 }, { version: 1 });
    await supprimerOperation('op-0002');
    const apresModif = await listeSociete('s1', operationsSociete);
    expect(apresModif.find((o) => o.id === 'op-0001')?.montant).toBe(77);
    expect(apresModif.find((o) => o.id === 'op-0002')?.supprimeLe).not.toBeNull();
    expect(apresModif).toEqual(await operationsSociete('s1'));

    // A record removed from the database leaves the list; a write of another company leaves it as it is.
    await base.operations.delete('op-0004');
    // Reading the key again gives undefined, which is how the merge knows to drop the record.
    const apresEffacement = await listeSociete('s1', operationsSociete);
    expect(apresEffacement.some((o) => o.id === 'op-0004')).toBe(false);
    await base.operations.update('op-0003', { libelle: 'Autre société' });
    expect(await listeSociete('s1', operationsSociete)).toBe(apresEffacement);

    // Many records at once (an import): read again whole, same answer as a fresh read.
    await base.operations.bulkPut(Array.from({ length: 80 }, (_, i) => uneOperation({ id: `imp-${i}`, societeId: 's1', compteId: banque.id })));
    // The imp- keys sort before the op- keys, so this also checks that the new records land in key
    // order and not at the end.
    expect(await listeSociete('s1', operationsSociete)).toEqual(await operationsSociete('s1'));

    // A list not in key order (the accounts) is read again whole after a write of one of them.
    await modifierCompte(banque.id, { nom: 'Banque renommée' }, { version: banque.version });
    expect((await listeSociete('s1', comptesSociete)).map((c) => c.nom)).toEqual(['Banque renommée']);
    garde.fin();
  });

  // Each row gives the case name, the keys read again, their fresh records at the same positions
  // (undefined when gone), and the expected list.
  it.each([
    ['a new record between two', ['b'], [{ id: 'b', societeId: 's1' }], ['a', 'b', 'c']],
    ['a new record before all and after all', ['0', 'z'], [{ id: '0', societeId: 's1' }, { id: 'z', societeId: 's1' }], ['0', 'a', 'c', 'z']],
    ['a record changed in place', ['c'], [{ id: 'c', societeId: 's1', v: 2 }], ['a', 'c:2']],
    ['a record gone', ['a'], [undefined], ['c']],
    ['a record now of another company', ['c'], [{ id: 'c', societeId: 's2' }], ['a']],
    ['a record of another company not held', ['b'], [{ id: 'b', societeId: 's2' }], ['a', 'c']],
  ])('applies %s to a list in key order', (_cas, ids, frais, attendu) => {
    // Must be sorted by key, as places are found by binary search. For keys 0 and z: 0 goes in at
    // place 0, then a and c are copied, then z is added at the end.
    const liste = [{ id: 'a', societeId: 's1' }, { id: 'c', societeId: 's1' }];
    const resultat = appliquerRelus(liste, ids, frais as ({ id: string; societeId: string; v?: number } | undefined)[], 's1');
    // Shows v when present, as in c:2, because the key alone would look the same whether or not
    // the record was replaced.
    expect(resultat.map((r) => ('v' in r ? `${r.id}:${r.v}` : r.id))).toEqual(attendu);
  });
});
