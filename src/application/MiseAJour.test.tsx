/*
 * Checks the update notice against prepared answers to `fetch`. Each test loads its own copy of
 * the feed module and the banner, then triggers the readings one by one and looks at the screen
 * after each. The expected texts assume that the running version is 0.32.0.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const installateur = 'https://www.quindoro.com/telechargements/Quindoro-Setup-0.33.0.exe';

/**
 * The imports come after `resetModules`, so the feed starts without an answer from an earlier
 * test, and the banner shares the very instance whose `lireFluxMaj` is returned. A static import
 * at the top would bind to another instance.
 */
async function charger(reponses: unknown[]) {
  vi.resetModules();
  const lecteur = vi.fn();
  // One `Response` per reading, consumed in order, since a body can be read only once.
  for (const r of reponses) lecteur.mockResolvedValueOnce(new Response(JSON.stringify(r)));
  vi.stubGlobal('fetch', lecteur);
  const flux = await import('../commun/fluxMaj');
  const { BanniereMaj } = await import('./MiseAJour');
  render(<BanniereMaj />);
  // `act` applies the resulting render before returning, so tests can query at once without
  // waiting.
  return { lireFluxMaj: () => act(() => flux.lireFluxMaj()) };
}

describe('BanniereMaj', () => {
  beforeEach(() => localStorage.clear());
  // Without this, the spies on `Storage` and `window.open` would carry over into the next test.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows nothing before an answer, and nothing for the running version', async () => {
    const { lireFluxMaj } = await charger([{ disponible: true, version: '0.32.0', url: installateur }]);
    expect(screen.queryByRole('status')).toBeNull();
    await lireFluxMaj();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('announces a newer version with its download button', async () => {
    const ouvrir = vi.spyOn(window, 'open').mockReturnValue(null);
    // The size is in bytes and the label in rounded millions: 85 600 000 gives 85.6, shown as 86
    // Mo.
    const { lireFluxMaj } = await charger([{ disponible: true, version: '0.33.0', url: installateur, taille: 85_600_000 }]);
    await lireFluxMaj();
    const bandeau = screen.getByRole('status');
    expect(bandeau).toHaveTextContent('Quindoro 0.33.0 est disponible (vous avez la 0.32.0). Installez-la par-dessus, vos données sont gardées.');
    expect(bandeau.querySelector('strong')).toHaveTextContent(/^Quindoro 0\.33\.0 est disponible$/);
    expect(bandeau).toHaveClass('non-imprime');
    await userEvent.click(screen.getByRole('button', { name: 'Télécharger (86 Mo)' }));
    expect(ouvrir).toHaveBeenCalledWith(installateur, '_blank', 'noopener,noreferrer');
  });

  it('"Plus tard" hides the version at once and for good, until a newer one is offered', async () => {
    // One answer per reading: offered, offered again after being dismissed, then a newer version.
    // They carry no size, so the button reads « Télécharger » alone.
    const { lireFluxMaj } = await charger([
      { disponible: true, version: '0.33.0' },
      { disponible: true, version: '0.33.0' },
      { disponible: true, version: '0.34.0' },
    ]);
    await lireFluxMaj();
    expect(screen.getByRole('button', { name: 'Télécharger' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(screen.queryByRole('status')).toBeNull();
    // The version itself is stored, not a simple flag, which is why 0.34.0 shows up again.
    expect(localStorage.getItem('quindoro.maj.ecartee')).toBe('0.33.0');
    await lireFluxMaj();
    expect(screen.queryByRole('status')).toBeNull();
    await lireFluxMaj();
    expect(screen.getByRole('status')).toHaveTextContent('Quindoro 0.34.0 est disponible');
  });

  it('with a storage that refuses every access, "Plus tard" hides nothing', async () => {
    // Spied on the prototype, where the methods of `localStorage` live. Reading and writing both
    // throw, so the dismissal can't be kept: the notice stays and the click raises no error.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refusé');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('refusé');
    });
    const { lireFluxMaj } = await charger([{ disponible: true, version: '0.33.0' }]);
    await lireFluxMaj();
    await userEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(screen.getByRole('status')).toBeInTheDocument();
  });
});
