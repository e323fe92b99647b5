/*
 * Checks the device name and the dictation advice against the system announced in
 * `window.quindoroBureau`. Both functions are called again after the object is set, and it is
 * deleted after each case so that one system does not leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { conseilDictee, nomAppareilParDefaut } from '../donnees/bureau';

describe('texts that name the system the desktop host runs on', () => {
  afterEach(() => {
    delete window.quindoroBureau;
  });

  it.each([
    ['Windows', 'PC (logiciel Windows)', 'Dictée : touche Windows + H', 'appuyez sur Windows + H'],
    ['macOS', 'PC (logiciel macOS)', 'Dictée : touche Fn deux fois', 'appuyez deux fois sur la touche Fn'],
    ['Linux', 'PC (logiciel Linux)', 'Dictée : celle de votre système', 'lancez la dictée de votre système'],
  ])('%s', (systeme, nom, aide, message) => {
    window.quindoroBureau = { systeme };
    expect(nomAppareilParDefaut()).toBe(nom);
    expect(conseilDictee().aide).toBe(aide);
    expect(conseilDictee().message).toContain(message);
    // A Linux PC is never told to press a Windows key.
    if (systeme !== 'Windows') expect(JSON.stringify(conseilDictee())).not.toContain('Windows');
  });

  it('a plain page outside the host keeps the Windows wording', () => {
    // Nothing sets the host object here; the deletion after the previous cases is what makes this
    // a plain page.
    expect(nomAppareilParDefaut()).toBe('PC (logiciel Windows)');
    expect(conseilDictee().bulle).toBe('Dicter : touche Windows + H, puis parlez');
  });
});
