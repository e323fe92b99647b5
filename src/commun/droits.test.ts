/*
 * Checks the rule on amounts, the rights the hook gives without a provider, and the text that
 * blocks a write.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { raisonBlocage, roleAutorise, useDroits } from './droits';

describe('droits', () => {
  // In these rows the threshold stops only 'saisie' and includes its own amount: 100 000 passes,
  // 100 001 does not. A 'lecture' role is refused even 1, with no threshold set.
  it.each([
    [5_000_000, null, null, true],
    [5_000_000, null, 100_000, true],
    [5_000_000, 'proprietaire', 100_000, true],
    [5_000_000, 'validation', 100_000, true],
    [100_000, 'saisie', 100_000, true],
    [100_001, 'saisie', 100_000, false],
    [5_000_000, 'saisie', null, true],
    [1, 'lecture', null, false],
  ])('%d, rôle %s, seuil %s : %s', (montant, role, seuil, attendu) => {
    expect(roleAutorise(montant, role, seuil)).toBe(attendu);
  });

  it('offline: no role nor threshold, everything is allowed', () => {
    const { result } = renderHook(() => useDroits());
    expect(result.current).toMatchObject({ role: null, seuil: null, lecture: false });
    expect(result.current.peut(1_000_000_000)).toBe(true);
  });

  it.each([
    [null, false, null],
    ['saisie', false, null],
    ['lecture', true, 'Consultation seule'],
  ] as const)('rôle %s : raison de blocage %s', (role, lecture, debut) => {
    const raison = raisonBlocage({ role, lecture });
    // The pattern is anchored at the start only, so the rest of the sentence can change without
    // breaking the test.
    if (debut === null) expect(raison).toBeNull();
    else expect(raison).toMatch(new RegExp(`^${debut}`));
  });
});
