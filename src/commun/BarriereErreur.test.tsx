/*
 * Makes screens fail on purpose, by a throwing render and by a lazy page whose import is rejected,
 * and reads the alert the error boundary puts in their place. The second group covers the same
 * load failures when they reach a write's handler, where no boundary steps in and a window event
 * carries the news. Spies on the console and on `window.location` are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, fireEvent, waitFor } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { BarriereErreur } from './BarriereErreur';
import { enregistrerAvantFermeture } from './avantFermeture';
import { estEchecChargement, messageEchec, texteEchecChargement, evenementEchecChargement } from '../donnees/erreurs';

/**
 * Throws while rendering because an error boundary catches render errors, not those of event
 * handlers. The `never` return type lets it be used as a component without returning anything.
 */
function Explose({ erreur }: { erreur: unknown }): never {
  throw erreur;
}

/**
 * Makes `window.location` return a copy whose `reload` is a mock, so the click is recorded instead
 * of reloading the test window.
 */
function rechargementEspionne() {
  const reload = vi.fn();
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
  return reload;
}

describe('a screen that fails', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows a French screen that says the data is safe, logs the error, and reloads after the pending writes are flushed', async () => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = rechargementEspionne();
    // Flush and reload both write to this one array, so a single equality proves that both
    // happened once and in that order.
    const ordre: string[] = [];
    const retirer = enregistrerAvantFermeture(async () => void ordre.push('vidange'), () => true);
    reload.mockImplementation(() => ordre.push('rechargement'));
    const panne = new TypeError('Cannot read properties of undefined (reading "montant")');
    render(
      <BarriereErreur portee="racine">
        <Explose erreur={panne} />
      </BarriereErreur>,
    );
    const ecran = screen.getByRole('alert');
    expect(ecran).toHaveTextContent('Quindoro a rencontré un problème');
    expect(ecran).toHaveTextContent('Vos données sont enregistrées sur cet appareil et n’ont pas été touchées.');
    // The technical message belongs in the log, where the error object itself is expected, and
    // must not reach the user.
    expect(ecran).not.toHaveTextContent('Cannot read');
    expect(console_).toHaveBeenCalledWith(panne, expect.any(String));
    fireEvent.click(screen.getByRole('button', { name: 'Recharger la fenêtre' }));
    // The reload waits for the flush's promise, so it comes after the click handler has returned.
    await waitFor(() => expect(ordre).toEqual(['vidange', 'rechargement']));
    retirer();
  });

  it.each([
    ['styles', new Error('Unable to preload CSS for /assets/PageSaisieExercice-B1x9.css')],
    ['script', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/PageTableau-9f.js')],
  ])('a page whose %s cannot be loaded any more says so with a reload button, never a blank page', async (_cas, panne) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // React rethrows the rejection reason when it renders the lazy component, which is how a
    // failed import reaches the boundary above `Suspense`.
    const Page = lazy(() => Promise.reject(panne));
    render(
      <BarriereErreur portee="page">
        <Suspense fallback={<p>chargement</p>}>
          <Page />
        </Suspense>
      </BarriereErreur>,
    );
    // The rejection is handled asynchronously, with the fallback shown first, hence `findByRole`
    // rather than `getByRole`.
    const ecran = await screen.findByRole('alert');
    expect(ecran).toHaveTextContent('Cette page n’a pas pu être chargée');
    expect(ecran).toHaveTextContent(texteEchecChargement);
    expect(screen.getByRole('button', { name: 'Recharger la fenêtre' })).toBeInTheDocument();
  });
});

describe('a file that failed to load, seen by a write’s handler', () => {
  afterEach(() => vi.restoreAllMocks());

  // The last two cases bound the check. A plain "Failed to fetch" begins like Chromium's import
  // message but is an ordinary request failure, and a bare string is not accepted even with the
  // preload wording.
  it.each([
    ['a CSS preload', new Error('Unable to preload CSS for /assets/x.css'), true],
    ['a dynamic import (Chromium)', new TypeError('Failed to fetch dynamically imported module: /assets/exceljs-1.js'), true],
    ['a dynamic import (Firefox)', new TypeError('error loading dynamically imported module'), true],
    ['a network failure of a request', new TypeError('Failed to fetch'), false],
    ['a text', 'Unable to preload CSS', false],
  ])('%s is told apart', (_cas, e, attendu) => {
    expect(estEchecChargement(e)).toBe(attendu);
  });

  it('gets the reload sentence instead of the fallback, and the shell is told to offer a reload', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const recu = vi.fn();
    window.addEventListener(evenementEchecChargement, recu);
    // The caller's fallback text is dropped here: for a load failure the returned sentence is the
    // one about reloading, and the event is sent before the call returns.
    expect(messageEchec(new TypeError('Failed to fetch dynamically imported module: /assets/exceljs-1.js'), 'Export Excel impossible.')).toBe(texteEchecChargement);
    expect(recu).toHaveBeenCalledTimes(1);
    // Restoring mocks does not detach listeners, so this one is removed by hand.
    window.removeEventListener(evenementEchecChargement, recu);
  });
});
