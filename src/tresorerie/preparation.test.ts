/*
 * Checks that preparerPageArgent computes its two sets of figures one idle callback at a time and
 * stops when cancelled. Idle callbacks are stubbed into an array that each test drains by hand, so
 * readiness can be checked before and after each step.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { unCompte, uneEcheance, uneOperation } from '../donnees/calculs/fabriques-essai';
import { chiffresDuJournal } from './apercu/chiffres';
import { chiffresBandeauDuJournal } from './comptes/chiffres';
import { preparerPageArgent } from './preparation';

describe('money page figures prepared ahead', () => {
  const attentes: (() => void)[] = [];
  // push returns the new length, which serves as a handle starting at 1.
  vi.stubGlobal('requestIdleCallback', (f: () => void) => attentes.push(f));
  vi.stubGlobal('cancelIdleCallback', (n: number) => {
    // Handle 1 is slot 0. The slot is overwritten, not removed, so other handles keep their
    // positions.
    attentes[n - 1] = () => {};
  });
  afterEach(() => void (attentes.length = 0));
  afterAll(() => vi.unstubAllGlobals());
  const jour = '2026-03-18';
  const journal = () => ({
    comptes: [unCompte({ id: 'c1', soldeOuverture: 100_000, dateOuverture: '2026-01-01' })],
    ops: [uneOperation({ compteId: 'c1', date: '2026-03-02', sens: 'sortie', montant: 30_000 })],
    echeances: [uneEcheance({ dateEcheance: '2026-03-01' })],
  });

  it('computes the strip, then the overview, one idle moment each, for the reading given', () => {
    const j = journal();
    preparerPageArgent(j, jour);
    expect(chiffresBandeauDuJournal.pret(j.ops, j.comptes, jour)).toBe(false);
    attentes.shift()!();
    expect(chiffresBandeauDuJournal.pret(j.ops, j.comptes, jour)).toBe(true);
    // 100,000 opening balance less the 30,000 outflow.
    expect(chiffresBandeauDuJournal(j.ops, j.comptes, jour).total).toBe(70_000);
    expect(chiffresDuJournal.pret(j.ops, j.comptes, j.echeances, jour)).toBe(false);
    attentes.shift()!();
    expect(chiffresDuJournal.pret(j.ops, j.comptes, j.echeances, jour)).toBe(true);
    // The last step still schedules one more callback, which would find no step left and end the
    // chain.
    expect(attentes).toHaveLength(1);
  });

  it('computes nothing once cancelled', () => {
    const j = journal();
    preparerPageArgent(j, jour)();
    for (const f of attentes.splice(0)) f();
    expect(chiffresBandeauDuJournal.pret(j.ops, j.comptes, jour)).toBe(false);
  });
});
