import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErreurValidation, messageEchec } from './erreurs';

describe('the text a failure shows the user', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is a refusal’s own sentence, and nothing goes to the console', () => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(messageEchec(new ErreurValidation('Compte introuvable.'), 'Enregistrement impossible.')).toBe('Compte introuvable.');
    expect(console_).not.toHaveBeenCalled();
  });

  it.each([
    ['a database error', new DOMException('QuotaExceededError: the quota has been exceeded', 'QuotaExceededError')],
    ['a plain error', new Error('Cannot read properties of undefined')],
    ['a thrown text', 'boom'],
    ['nothing', undefined],
  ])('is our fallback for %s, which goes to the console', (_cas, panne) => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(messageEchec(panne, 'Enregistrement impossible.')).toBe('Enregistrement impossible.');
    expect(console_).toHaveBeenCalledWith(panne);
  });
});
