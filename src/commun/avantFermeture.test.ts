/*
 * Checks the leave guard through the window itself: the hook that the host calls, a cancelable
 * leave event and reload keys. The registered flushes sit in a set that lasts as long as the
 * module, and the host is imitated by setting `window.quindoroBureau`, so a case that left either
 * behind would change the answers of the next. Hence the removers gathered in `retraits` and run
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enregistrerAvantFermeture } from './avantFermeture';

/** Dispatches a cancelable leave event and tells whether the page held it. */
function fermetureRetenue(): boolean {
  const e = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(e);
  return e.defaultPrevented;
}

describe('writing before the window closes', () => {
  const retraits: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the array while handing back its content, so a remover runs once and the
    // next case starts with none.
    retraits.splice(0).forEach((r) => r());
    delete window.quindoroBureau;
  });

  it('runs every flush, a failing one included, and the host waits for all of them', async () => {
    const ecrites: string[] = [];
    // The failing flush is registered first: "saisie" is written only if its rejection did not
    // stop the one after it.
    retraits.push(
      enregistrerAvantFermeture(() => Promise.reject(new Error('Disque plein')), () => true),
      enregistrerAvantFermeture(async () => void ecrites.push('saisie'), () => true),
    );
    await expect(window.quindoroAvantFermeture?.()).resolves.toBeUndefined();
    expect(ecrites).toEqual(['saisie']);
  });

  it.each([
    ['inside the host, with something to write', true, true, true],
    ['inside the host, with nothing to write', true, false, false],
    ['in a plain browser', false, true, false],
  ])('holds the close %s: %s', (_cas, bureau, enAttente, retenue) => {
    if (bureau) window.quindoroBureau = {};
    retraits.push(enregistrerAvantFermeture(() => Promise.resolve(), () => enAttente));
    expect(fermetureRetenue()).toBe(retenue);
  });

  it('writes before a reload asked from the keyboard, then reloads', async () => {
    const vider = vi.fn(() => Promise.resolve());
    // The registered function reads this variable at each key press, so changing it later needs no
    // new registration.
    let enAttente = true;
    retraits.push(enregistrerAvantFermeture(vider, () => enAttente));
    const recharger = vi.fn();
    const origine = window.location;
    Object.defineProperty(window, 'location', { configurable: true, value: { ...origine, reload: recharger } });
    try {
      const touche = new KeyboardEvent('keydown', { key: 'F5', cancelable: true });
      window.dispatchEvent(touche);
      expect(touche.defaultPrevented).toBe(true);
      // The reload follows the flushes in a promise callback, so it has not happened yet when
      // `dispatchEvent` returns.
      await vi.waitFor(() => expect(recharger).toHaveBeenCalledTimes(1));
      expect(vider).toHaveBeenCalledTimes(1);
      // Nothing pending: the browser reloads by itself.
      enAttente = false;
      const autre = new KeyboardEvent('keydown', { key: 'r', ctrlKey: true, cancelable: true });
      window.dispatchEvent(autre);
      expect(autre.defaultPrevented).toBe(false);
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: origine });
    }
  });
});
