/*
 * Checks the cached wrapper with a counting mock: a repeated call returns the very same object,
 * while a new array or another day computes again.
 */
import { describe, expect, it, vi } from 'vitest';
import { parLecture } from './memo';

describe('parLecture', () => {
  it('computes once per reading and arguments, again for another reading or another argument', () => {
    const calcul = vi.fn((ops: number[], jour: string) => ({ total: ops.reduce((s, n) => s + n, 0), jour }));
    const f = parLecture(calcul);
    const lecture = [1, 2, 3];
    const premier = f(lecture, '2026-03-10');
    expect(f.pret(lecture, '2026-03-10')).toBe(true);
    expect(f(lecture, '2026-03-10')).toBe(premier);
    expect(calcul).toHaveBeenCalledTimes(1);

    const relue = [1, 2, 3, 4];
    expect(f.pret(relue, '2026-03-10')).toBe(false);
    expect(f(relue, '2026-03-10')).toEqual({ total: 10, jour: '2026-03-10' });
    expect(f(lecture, '2026-03-11')).toEqual({ total: 6, jour: '2026-03-11' });
    // Each reading keeps one result, for the last arguments used, so the call for 11 March
    // replaced the one for 10 March.
    expect(f.pret(lecture, '2026-03-10')).toBe(false);
    expect(calcul).toHaveBeenCalledTimes(3);
  });
});
