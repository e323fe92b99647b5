import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../../donnees/base';
import { unCompte, uneOperation, unePiece } from '../../donnees/calculs/fabriques-essai';
import { baseNeuve } from '../../donnees/commandes/fabriques-essai';
import { chargerInstantane } from './instantane';

beforeEach(baseNeuve);

describe('chargerInstantane', () => {
  it("reads one company's lists, deleted operations and pieces kept, an invalid business model read as none", async () => {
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
    const inst = await chargerInstantane('s1', 'XAF', 250_000, new Date(2025, 2, 12, 23, 30));
    expect(inst.comptes.map((c) => c.id)).toEqual(['c1']);
    expect(inst.ops.map((o) => o.id).sort()).toEqual(['o1', 'o2']);
    expect(inst.documents.map((d) => d.id)).toEqual(['d1']);
    expect([inst.devise, inst.seuil, inst.aujourdhui, inst.profil, inst.finances]).toEqual(['XAF', 250_000, '2025-03-12', null, null]);
  });
});
