// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { carte, cyclesDe, pairesMutuelles, verdict } from './importations.mjs';

/**
 * Folders that are only imported get no key, as c in the chain case; cyclesDe still visits them
 * because it gathers its nodes from the targets too.
 */
const graphe = (aretes) => new Map(Object.entries(aretes).map(([de, vers]) => [de, new Set(vers)]));

describe('the import map of the subsystems', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'] }, [], []],
    ['two folders that import each other', { a: ['b'], b: ['a'] }, [['a', 'b']], ['a ↔ b']],
    ['a loop through three folders, no direct pair', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']], []],
    ['two separate loops', { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a', 'c'] }, [['a', 'b'], ['c', 'd']], ['a ↔ b', 'c ↔ d']],
  ])('finds the cycles of %s', (_cas, aretes, cycles, paires) => {
    // cyclesDe sorts names within a group but lists groups as they close, hence the outer sort.
    // With two loops, e reaches both but nothing reaches e, so it closes alone and is dropped as a
    // group of one.
    expect(cyclesDe(graphe(aretes)).sort()).toEqual(cycles);
    expect(pairesMutuelles(graphe(aretes))).toEqual(paires);
  });

  it('reads the tree: the bottom layers import only below them, and no folders import one another in a cycle', () => {
    const { aretes, couchesViolees, cycles } = carte();
    expect(aretes.get('regles') ?? new Set()).toEqual(new Set());
    // carte adds a key only at a folder's first import from another, so this also fails if
    // `donnees` stops importing `regles`.
    expect([...(aretes.get('donnees') ?? [])]).toEqual(['regles']);
    expect(couchesViolees).toEqual([]);
    // Stricter than a plain run of the script, where a cycle is printed but does not fail.
    expect(cycles).toEqual([]);
  });

  // verdict reads all four lists without defaults, so each case overrides only what it tests.
  const vide = { cycles: [], mutuelles: [], interieurs: [], couchesViolees: [] };
  it.each([
    ['a clean map', {}, {}, false, false],
    ['a loop through three folders', { cycles: [['a', 'b', 'c']] }, {}, true, false],
    ['a new pair', { cycles: [['a', 'b']], mutuelles: ['a ↔ b'] }, {}, true, false],
    ['a reach past a face', { interieurs: ['a → b/dedans.ts'] }, {}, true, false],
    ['an allowed reach', { interieurs: ['a → b/dedans.ts'] }, { interieurs: ['a → b/dedans.ts'] }, false, false],
    ['a bottom layer importing above it', { couchesViolees: ['donnees/x.ts → commun/y.ts'] }, {}, true, true],
  ])('%s: fails with --strict %s, without it %s', (_cas, carteCas, admis, echecStrict, echecSouple) => {
    const c = { ...vide, ...carteCas };
    expect(verdict(c, admis, true).echec).toBe(echecStrict);
    expect(verdict(c, admis, false).echec).toBe(echecSouple);
    // Whatever the mode, what fails in strict mode is printed.
    expect(verdict(c, admis, false).erreurs.length > 0).toBe(echecStrict);
  });
});
