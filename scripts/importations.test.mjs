// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { carte, cyclesDe, pairesMutuelles } from './importations.mjs';

const graphe = (aretes) => new Map(Object.entries(aretes).map(([de, vers]) => [de, new Set(vers)]));

describe('the import map of the subsystems', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'] }, [], []],
    ['two folders that import each other', { a: ['b'], b: ['a'] }, [['a', 'b']], ['a ↔ b']],
    ['a loop through three folders, no direct pair', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']], []],
    ['two separate loops', { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a', 'c'] }, [['a', 'b'], ['c', 'd']], ['a ↔ b', 'c ↔ d']],
  ])('finds the cycles of %s', (_cas, aretes, cycles, paires) => {
    expect(cyclesDe(graphe(aretes)).sort()).toEqual(cycles);
    expect(pairesMutuelles(graphe(aretes))).toEqual(paires);
  });

  it('reads the tree: the bottom layers import only below them, and stand outside every cycle', () => {
    const { aretes, couchesViolees, cycles } = carte();
    expect(aretes.get('regles') ?? new Set()).toEqual(new Set());
    expect([...(aretes.get('donnees') ?? [])]).toEqual(['regles']);
    expect(couchesViolees).toEqual([]);
    expect(cycles.flat()).not.toEqual(expect.arrayContaining(['application']));
    for (const bas of ['regles', 'donnees', 'commun']) expect(cycles.flat()).not.toContain(bas);
  });
});
