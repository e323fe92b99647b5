/*
 * Feeds refusals and unexpected failures to the two message builders, and checks both the returned
 * sentence and whether console.error received the failure, since the user's text alone would hide
 * its cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErreurValidation, messageEchec, messageEchecDe } from './erreurs';

describe('the text a failure shows the user', () => {
  // Puts the real console.error back, so a call recorded in one test cannot make a later
  // `not.toHaveBeenCalled` fail.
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

  it('names what failed before a refusal’s reason, and only that for anything else', () => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(messageEchecDe(new ErreurValidation('fichier trop volumineux'), 'Export Excel impossible')).toBe('Export Excel impossible : fichier trop volumineux');
    // Must come before the second half: the same spy then records `panne`. A refusal returns from
    // messageEchecDe before messageEchec is reached, whereas `panne` passes through it and is
    // logged there.
    expect(console_).not.toHaveBeenCalled();
    const panne = new Error('ENOSPC: no space left on device');
    expect(messageEchecDe(panne, 'Export Excel impossible')).toBe('Export Excel impossible.');
    expect(console_).toHaveBeenCalledWith(panne);
  });
});
