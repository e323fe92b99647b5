/*
 * These tests run the snapshot loader against the app's Dexie database, then the conversation loop
 * against stubs. The loader tests seed rows for two companies, load one, and check which records
 * come back and which part of the journal the snapshot says it holds. That part can be wider than
 * the one asked for, when the journal is already in memory or the kept balances are out of date.
 * The loop tests touch no records: scripted replies ask for tools, and the parts passed to the
 * loading callback are recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../../donnees/base';
import { unCompte, uneOperation, unePiece } from '../../donnees/calculs/fabriques-essai';
import { baseNeuve } from '../../donnees/commandes/fabriques-essai';
import { garderListes } from '../../donnees/hooks';
import { comptesSociete, operationsSociete } from '../../donnees/ecriture';
import { garderSoldes, versionCourante } from '../../donnees/soldesTenus';
import { executerOutil } from './executeur';
import type { ReponseTour } from '../client';
import { executerTours } from '../conversation';
import type { PartJournal } from './besoins';
import { chargerInstantane } from './instantane';
import { unInstantane } from './instantane-essai';

// Vitest runs this outer hook before the nested one that seeds rows, so the seeding always comes
// second.
beforeEach(baseNeuve);

describe('chargerInstantane', () => {
  it("reads one company's lists, deleted operations and pieces kept, an invalid business model read as none", async () => {
    // The cast lets in a malformed `finances`, which must come out as null instead of failing the
    // load.
    await base.societes.bulkAdd([
      { id: 's1', nom: 'A', devise: 'XOF', entrepreneur: null, finances: { sources: 'illisible' } },
      { id: 's2', nom: 'B', devise: 'XOF' },
    ] as never);
    await base.comptes.bulkAdd([unCompte({ id: 'c1', societeId: 's1' }), unCompte({ id: 'c2', societeId: 's2' }), unCompte({ id: 'c3', societeId: 's1', supprimeLe: '2025-01-01T00:00:00.000Z' })]);
    await base.operations.bulkAdd([
      uneOperation({ id: 'o1', societeId: 's1', compteId: 'c1' }),
      uneOperation({ id: 'o2', societeId: 's1', compteId: 'c1', supprimeLe: '2025-01-01T00:00:00.000Z' }),
      uneOperation({ id: 'o3', societeId: 's2', compteId: 'c2' }),
    ]);
    await base.documents.bulkAdd([unePiece({ id: 'd1', societeId: 's1', supprimeLe: '2025-01-01T00:00:00.000Z' })]);
    // The currency passed, XAF, differs from the stored XOF and must win. Month 2 is March, and
    // 23:30 local time must still give 2025-03-12, where a UTC day would already be the 13th in
    // zones west of Greenwich.
    const inst = await chargerInstantane('s1', 'XAF', 250_000, new Date(2025, 2, 12, 23, 30));
    expect(inst.comptes.map((c) => c.id)).toEqual(['c1']);
    expect(inst.ops.map((o) => o.id).sort()).toEqual(['o1', 'o2']);
    expect(inst.documents.map((d) => d.id)).toEqual(['d1']);
    expect([inst.devise, inst.seuil, inst.aujourdhui, inst.profil, inst.finances]).toEqual(['XAF', 250_000, '2025-03-12', null, null]);
  });
});

describe('chargerInstantane, part of the journal', () => {
  beforeEach(async () => {
    await base.comptes.bulkAdd([unCompte({ id: 'c1', societeId: 's1' }), unCompte({ id: 'c2', societeId: 's2' })]);
    // Ids and dates disagree on purpose: the date index meets o3 (10 February) before o1 (20
    // February), so only a sort by id gives o1, o3. o2 and o5 fall one day outside February on
    // either side, and o4 is inside it but belongs to s2.
    await base.operations.bulkAdd([
      uneOperation({ id: 'o3', societeId: 's1', compteId: 'c1', date: '2025-02-10' }),
      uneOperation({ id: 'o1', societeId: 's1', compteId: 'c1', date: '2025-02-20' }),
      uneOperation({ id: 'o2', societeId: 's1', compteId: 'c1', date: '2025-01-31' }),
      uneOperation({ id: 'o4', societeId: 's2', compteId: 'c2', date: '2025-02-15' }),
      uneOperation({ id: 'o5', societeId: 's1', compteId: 'c1', date: '2025-03-01' }),
    ]);
  });

  it.each([
    ['none', 'aucune', [], 'aucune'],
    ['a month, in key order, another company left out', { du: '2025-02-01', au: '2025-02-28' }, ['o1', 'o3'], { du: '2025-02-01', au: '2025-02-28' }],
    ['from a date on', { du: '2025-02-15', au: null }, ['o1', 'o5'], { du: '2025-02-15', au: null }],
    ['all of it', 'toutes', ['o1', 'o2', 'o3', 'o5'], 'toutes'],
  ] as const)('reads %s when nobody holds the journal', async (_cas, part, ids, journal) => {
    const inst = await chargerInstantane('s1', 'XOF', 0, new Date(2025, 2, 12), part);
    // Not sorted here, unlike in the first test, because the order is part of what is checked.
    expect(inst.ops.map((o) => o.id)).toEqual(ids);
    expect(inst.journal).toEqual(journal);
    expect(inst.comptes.map((c) => c.id)).toEqual(['c1']);
  });

  it('gives the balances kept from the current version for the balances alone, else the whole journal', async () => {
    // Arguments are evaluated left to right, so the version is taken before the lists are read: a
    // write in between would leave the balances tagged with the older version.
    await garderSoldes('s1', await versionCourante(), '2025-03-01', await comptesSociete('s1'), await operationsSociete('s1'));
    const tenus = await chargerInstantane('s1', 'XOF', 0, new Date(2025, 2, 12), 'soldes');
    expect([tenus.ops.length, tenus.journal, tenus.documents]).toEqual([0, 'soldes', []]);
    const lu = await chargerInstantane('s1', 'XOF', 0, new Date(2025, 2, 12), 'toutes');
    // The tool takes a different branch for each snapshot, kept balances or a reading of the
    // journal, and both must give the same answer.
    expect(executerOutil('soldes', {}, tenus)).toEqual(executerOutil('soldes', {}, lu));
    // A write since: the kept balances are of an older version, the journal is read.
    await base.operations.add(uneOperation({ id: 'o6', societeId: 's1', compteId: 'c1', date: '2025-03-02' }));
    // The five are the four operations of s1 seeded above plus o6.
    const apres = await chargerInstantane('s1', 'XOF', 0, new Date(2025, 2, 12), 'soldes');
    expect([apres.ops.length, apres.journal]).toEqual([5, 'toutes']);
  });

  it('gives the whole journal when it is held live and up to date, even for a part', async () => {
    const garde = garderListes('s1', [operationsSociete]);
    // Until the held list is ready, the loader could find nothing in memory and answer `aucune`
    // with no operation.
    await garde.pret;
    const inst = await chargerInstantane('s1', 'XOF', 0, new Date(2025, 2, 12), 'aucune');
    expect([inst.ops.length, inst.journal]).toEqual([4, 'toutes']);
    garde.fin();
  });
});

describe('executerTours, reading the journal', () => {
  // The index in the id keeps two calls to the same tool in one reply distinct.
  const tour = (appels: [string, Record<string, unknown>][]): ReponseTour => ({
    content: appels.map(([name, input], i) => ({ type: 'tool_use', id: `t${i}-${name}`, name, input })),
    stop_reason: 'tool_use',
  });
  const fin: ReponseTour = { content: [{ type: 'text', text: 'Voilà.' }], stop_reason: 'end_turn' };

  // Each row gives the rounds of tool calls, then the parts expected to be loaded. A round already
  // covered by the snapshot loads nothing; otherwise the new part also covers the old one, so
  // February followed by January asks for 1 January to 28 February, not January alone.
  it.each([
    ['the schedule, then the balances: a second read for the whole journal', [[['echeances', {}]], [['situation', {}]]], ['aucune', 'toutes']],
    ['the balances, then the schedule: one read', [[['situation', {}]], [['echeances', {}]]], ['toutes']],
    ['the balances alone, then the schedule: one read of the balances', [[['soldes', {}]], [['echeances', {}]]], ['soldes']],
    ['the balances alone, then the situation: the whole journal after', [[['soldes', {}]], [['situation', {}]]], ['soldes', 'toutes']],
    ['the balances alone and a month: the whole journal', [[['soldes', {}], ['depenses', { du: '2025-02-01', au: '2025-02-28' }]]], ['toutes']],
    ['a month, then a day of it: one read', [[['depenses', { du: '2025-02-01', au: '2025-02-28' }]], [['operations', { du: '2025-02-10', au: '2025-02-10' }]]], [{ du: '2025-02-01', au: '2025-02-28' }]],
    [
      'a month, then the month before: the two together',
      [[['depenses', { du: '2025-02-01', au: '2025-02-28' }]], [['depenses', { du: '2025-01-01', au: '2025-01-31' }]]],
      [{ du: '2025-02-01', au: '2025-02-28' }, { du: '2025-01-01', au: '2025-02-28' }],
    ],
  ] as const)('%s', async (_cas, tours, lectures) => {
    const reponses = [...tours.map((t) => tour(t as unknown as [string, Record<string, unknown>][])), fin];
    const parts: PartJournal[] = [];
    await executerTours([{ role: 'user', content: [{ type: 'text', text: 'Question' }] }], {
      // One scripted reply is consumed per call, and the closing text reply comes last to end the
      // loop.
      envoyer: async () => reponses.shift()!,
      charger: async (part) => {
        parts.push(part);
        // The snapshot declares the part it was loaded for, with empty lists, which is enough
        // since the tools are stubbed too.
        return unInstantane('2025-03-12', { journal: part });
      },
      executer: () => ({ resultat: {}, erreur: false, proposition: null }),
      libelle: (nom) => nom,
      ajouter: () => {},
    });
    // Compares number and order as well as content, so a needless second read fails the test.
    expect(parts).toEqual(lectures);
  });
});
