import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { lazy } from 'react';
import { base } from '../donnees/base';
import { uneSociete } from '../donnees/calculs/fabriques-essai';
import { ErreurValidation, texteEchecChargement } from '../donnees/erreurs';
import { FournisseurApp } from '../donnees/store';
import { SondeApp } from '../commun/essais/sonde';
import { EcouteErreurs, texteErreurInattendue } from './EcouteErreurs';

// The today page's file is gone (the pages were replaced while the window was open).
vi.mock('./pagesDifferees', async (original) => {
  const vrai = await original<typeof import('./pagesDifferees')>();
  return {
    pagesDifferees: {
      ...vrai.pagesDifferees,
      PageAujourdhui: lazy(() => Promise.reject(new Error('Unable to preload CSS for /assets/PageAujourdhui-Xy12.css'))),
    },
  };
});

/** A rejection nobody handled, as the window announces it. */
function rejetNonTraite(raison: unknown) {
  const e = new Event('unhandledrejection') as Event & { reason?: unknown };
  e.reason = raison;
  act(() => void window.dispatchEvent(e));
}

describe('failures nobody caught', () => {
  beforeEach(async () => {
    await base.open();
    await Promise.all(base.tables.map((t) => t.clear()));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  function monter() {
    render(
      <FournisseurApp>
        <EcouteErreurs />
        <SondeApp surApp={() => {}} toasts />
      </FournisseurApp>,
    );
  }

  it.each([
    ['an unexpected error gets the generic French toast', new Error('IDBDatabase: transaction inactive'), texteErreurInattendue],
    ['a refusal gets its own sentence', new ErreurValidation('Le compte « Caisse » est archivé.'), 'Le compte « Caisse » est archivé.'],
  ])('%s, and the error goes to the console', async (_cas, raison, attendu) => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    monter();
    rejetNonTraite(raison);
    expect(within(await screen.findByRole('list', { name: 'toasts' })).getByText(attendu)).toBeInTheDocument();
    expect(console_).toHaveBeenCalledWith(raison);
  });

  it('a page file that failed to arrive raises the reload notice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    monter();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void window.dispatchEvent(new Event('vite:preloadError')));
    expect(screen.getByRole('alert')).toHaveTextContent(texteEchecChargement);
    expect(screen.getByRole('button', { name: 'Recharger la fenêtre' })).toBeInTheDocument();
  });

  it('the shell keeps its header and offers a reload when the current page cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await base.societes.add(uneSociete({ nom: 'Boutique Awa' }));
    const { Racine } = await import('./Racine');
    render(<Racine />);
    const ecran = await screen.findByText('Cette page n’a pas pu être chargée', {}, { timeout: 10_000 });
    expect(ecran.closest('[role="alert"]')).toHaveTextContent(texteEchecChargement);
    expect(screen.getAllByRole('button', { name: 'Recharger la fenêtre' }).length).toBeGreaterThan(0);
    expect(screen.getByRole('banner')).toBeInTheDocument();
  });
});
