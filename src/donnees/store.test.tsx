/*
 * Mounts the app's store provider over a test database and checks what it exposes: the selected
 * company and year, appearance, toasts, navigation and display size. A probe component copies the
 * context value into the shared variable app, which the tests read after each act. Stored records,
 * localStorage and the desktop host object must be set up before monter, since the provider picks
 * up its starting state from them. The size helpers are also tested directly, without rendering.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { base } from './base';
import { lireParametre, ecrireParametre } from './commandes/parametres';
import { nouvelleSaisie } from './calculs/exercice/saisie';
import {
  FournisseurApp,
  libelleTaille,
  lireTaille,
  modeAffichage,
  tailleAutomatique,
  tailleVoisine,
  useApp,
  type ContexteAppValeur,
} from './store';
import { SondeApp } from '../commun/essais/sonde';

/**
 * Reassigned by the probe, so read app again after each action: a value saved earlier may be an
 * old one.
 */
let app: ContexteAppValeur;
function Sonde() {
  return <SondeApp surApp={(valeur) => (app = valeur)} toasts />;
}

const horodatage = '2026-01-01T00:00:00.000Z';
/**
 * Only the id and the name differ between companies. The identical timestamps ensure that no order
 * seen in the tests can come from dates.
 */
function societe(id: string, nom: string) {
  return { id, nom, formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1 as const, rccm: '', ncc: '', creeLe: horodatage, modifieLe: horodatage };
}
function exercice(id: string, societeId: string, annee: number) {
  return { id, societeId, annee, saisie: nouvelleSaisie(annee), creeLe: horodatage, modifieLe: horodatage };
}

async function monter() {
  render(
    <FournisseurApp>
      <Sonde />
    </FournisseurApp>,
  );
  // pret turns true only after asynchronous reads, so this wait needs real timers; tests with fake
  // ones install them afterwards.
  await waitFor(() => expect(app.pret).toBe(true));
}

beforeEach(async () => {
  // The database, localStorage and window outlive each test, so all three are reset here; without
  // quindoroBureau, a test starts as in a plain browser.
  await Promise.all([base.societes.clear(), base.exercices.clear(), base.parametres.clear()]);
  localStorage.clear();
  delete window.quindoroBureau;
});
afterEach(() => {
  cleanup();
  // The toast tests install fake timers, which would leave the next test's waitFor waiting on a
  // stopped clock.
  vi.useRealTimers();
  delete window.quindoroBureau;
});

describe('size and display helpers', () => {
  // Being a number is not enough: 1.2 is not one of the offered sizes, so it falls back to auto
  // just like unreadable text.
  it.each([
    [null, 'auto'],
    ['auto', 'auto'],
    ['1.15', 1.15],
    ['1.2', 'auto'],
    ['grand', 'auto'],
  ])('lireTaille(%s) is %s', (texte, attendu) => {
    expect(lireTaille(texte)).toBe(attendu);
  });

  // Width alone does not decide: the widest screen here gets 1 at density 1.25, while 2560 at
  // density 1 gets 1.3.
  it.each([
    [{ largeur: 3840, densite: 1.25 }, 1],
    [{ largeur: 2560, densite: 1 }, 1.3],
    [{ largeur: 1920, densite: 1 }, 1.15],
    [{ largeur: 1366, densite: 1 }, 1],
  ])('tailleAutomatique(%o) is %s', (ecran, attendu) => {
    expect(tailleAutomatique(ecran)).toBe(attendu);
  });

  // At either end of the list the size stays put. A value between two sizes, such as 1.2, goes to
  // the nearest one in the direction asked, here 1.25.
  it.each([
    [1, 1, 1.1],
    [1.75, 1, 1.75],
    [0.8, -1, 0.8],
    [1.15, -1, 1.1],
    [1.2, 1, 1.25],
  ])('tailleVoisine(%s, %s) is %s', (f, sens, attendu) => {
    expect(tailleVoisine(f, sens)).toBe(attendu);
  });

  it('labels and display modes', () => {
    expect(libelleTaille(1.15)).toBe('115\u00a0%');
    // A stored known mode wins over the flag; the flag counts when nothing is stored.
    expect(modeAffichage('simple', false)).toBe('simple');
    expect(modeAffichage(null, true)).toBe('simple');
    expect(modeAffichage('autre', false)).toBe('complet');
  });
});

describe('selection', () => {
  it('restores the stored company and fiscal year', async () => {
    await base.societes.bulkAdd([societe('a', 'Abeille'), societe('z', 'Zèbre')]);
    await base.exercices.bulkAdd([exercice('z25', 'z', 2025), exercice('z26', 'z', 2026), exercice('a26', 'a', 2026)]);
    // Neither the first company by name nor the latest year, so the result can only come from the
    // stored selection.
    await ecrireParametre('selection', { societeId: 'z', exerciceId: 'z25' });
    await monter();
    expect(app.societe?.nom).toBe('Zèbre');
    expect(app.exercice?.id).toBe('z25');
    expect(app.exercices.map((x) => x.annee)).toEqual([2025, 2026]);
  });

  it('with none stored, picks the first company in French order and its last year, and stores it', async () => {
    // Code-point order would put "Fabrique" before "Éclair"; French collation does not.
    await base.societes.bulkAdd([societe('f', 'Fabrique'), societe('e', 'Éclair')]);
    // 2025 is inserted last, so picking e26 shows that the year decides, not the order of
    // insertion.
    await base.exercices.bulkAdd([exercice('e24', 'e', 2024), exercice('e26', 'e', 2026), exercice('e25', 'e', 2025)]);
    await monter();
    // Ready only once the default is chosen: no frame shows an empty selection.
    expect(app.exercice?.id).toBe('e26');
    expect(app.societes.map((s) => s.nom)).toEqual(['Éclair', 'Fabrique']);
    expect(app.societe?.id).toBe('e');
    // The default is saved asynchronously, after the provider is already ready, hence the wait.
    await waitFor(async () => expect(await lireParametre('selection')).toEqual({ societeId: 'e', exerciceId: 'e26' }));
  });

  it('after the selected company is deleted, selects the first remaining one and its latest year', async () => {
    await base.societes.bulkAdd([societe('a', 'Alpha'), societe('b', 'Bêta'), societe('c', 'Gamma')]);
    await base.exercices.bulkAdd([exercice('c25', 'c', 2025), exercice('c27', 'c', 2027), exercice('b26', 'b', 2026)]);
    await ecrireParametre('selection', { societeId: 'a', exerciceId: null });
    await monter();
    // The first remaining company by name after a goes would be b, but it is deleted too. The
    // selection must therefore settle on c, and on 2027 rather than 2025, without staying on a
    // company that no longer exists.
    await act(async () => {
      await base.societes.delete('a');
      await base.societes.delete('b');
    });
    await waitFor(() => expect(app.exercice?.id).toBe('c27'));
    expect(app.societe?.id).toBe('c');
  });

  it('with no company at all, is ready with nothing selected', async () => {
    await monter();
    expect(app.societe).toBeNull();
    expect(app.exercice).toBeNull();
    expect(app.affichage).toBe('complet');
  });
});

describe('appearance, toasts and navigation', () => {
  it('an unknown stored accent falls back to lagon; print mode forces the light theme on the root', async () => {
    // Written before mounting, as a past session would have left them: an unknown accent, a valid
    // theme and a size that is not offered. Each is judged separately, so the dark theme is still
    // applied.
    localStorage.setItem('quindoro.accent', 'violet');
    localStorage.setItem('quindoro.apparence', 'sombre');
    localStorage.setItem('quindoro.taille', '1.2');
    await monter();
    expect(app.accent).toBe('lagon');
    expect(app.theme).toBe('sombre');
    expect(app.taille).toBe('auto');
    expect(document.documentElement.dataset.accent).toBe('lagon');
    expect(document.documentElement.dataset.theme).toBe('sombre');
    act(() => app.imprimer('papier'));
    expect(app.mode).toBe('impression');
    expect(app.vue).toBe('tableau');
    expect(app.cibleImpression).toBe('papier');
    expect(document.documentElement.dataset.theme).toBe('clair');
    act(() => app.setAccent('corail'));
    expect(localStorage.getItem('quindoro.accent')).toBe('corail');
  });

  it('a toast that shows or leaves draws the toasts list again, not what reads the store', async () => {
    // Lecteur reads the context and counts its own renders; a new context value at each toast
    // would draw it again and raise the count.
    let dessins = 0;
    function Lecteur() {
      useApp();
      dessins++;
      return null;
    }
    render(
      <FournisseurApp>
        <Sonde />
        <Lecteur />
      </FournisseurApp>,
    );
    await waitFor(() => expect(app.pret).toBe(true));
    const avant = dessins;
    const valeur = app;
    vi.useFakeTimers();
    act(() => app.notifier('Enregistré.'));
    expect(within(screen.getByRole('list', { name: 'toasts' })).getByText('Enregistré.')).toBeInTheDocument();
    expect(app.notifications.map((n) => n.message)).toEqual(['Enregistré.']);
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole('list', { name: 'toasts' })).toBeEmptyDOMElement();
    expect(app.notifications).toEqual([]);
    expect(dessins).toBe(avant);
    // The context value is the same object as before the toast, although notifications read
    // through app changed in between. Rebuilding the value for each toast would break this.
    expect(app).toBe(valeur);
  });

  it('an error toast stays 7 s, any other 4 s', async () => {
    await monter();
    vi.useFakeTimers();
    act(() => {
      app.notifier('Enregistré.');
      app.notifier('Échec.', 'erreur');
      app.notifier('Pour info.', 'info');
    });
    // The ids start at 1 although the previous test also showed a toast: the numbering restarts
    // with each mounted provider.
    expect(app.notifications.map((n) => [n.id, n.type])).toEqual([
      [1, 'succes'],
      [2, 'erreur'],
      [3, 'info'],
    ]);
    // At 3,999 ms all three are shown, and at 4,000 the success and info ones leave. The error is
    // still there at 4,000 + 2,999 = 6,999 ms and goes at 7,000.
    act(() => vi.advanceTimersByTime(3999));
    expect(app.notifications).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(app.notifications.map((n) => n.message)).toEqual(['Échec.']);
    act(() => vi.advanceTimersByTime(2999));
    expect(app.notifications).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(app.notifications).toHaveLength(0);
  });

  it('opening the money page resets its one-shot action and category and merges the patch', async () => {
    await monter();
    act(() => app.ouvrirTresorerie({ onglet: 'journal', action: 'operation', categorie: 'ventes' }));
    // The second call names only the account: the tab stays on journal, while action and categorie
    // return to null so that they are not replayed on the next opening.
    act(() => app.ouvrirTresorerie({ compteId: 'c1' }));
    expect(app.navTresorerie).toEqual({ onglet: 'journal', compteId: 'c1', action: null, categorie: null });
    expect(app.vue).toBe('tresorerie');
    act(() => app.setFiltres({ comparer: false }));
    expect(app.filtres).toEqual({ periode: { debut: 0, fin: 11 }, comparer: false });
  });

  it('the full display mode never stays on the simple my-money view', async () => {
    await base.societes.add(societe('a', 'Alpha'));
    await monter();
    act(() => app.setAffichage('simple'));
    act(() => app.setVue('argent'));
    expect(app.vue).toBe('argent');
    // Leaving the simple mode while on argent has to change the view as well, here to tresorerie.
    // The mode is stored under a key ending in the company's id, so each company has its own.
    act(() => app.setAffichage('complet'));
    expect(app.vue).toBe('tresorerie');
    expect(localStorage.getItem('quindoro.affichage.a')).toBe('complet');
  });
});

describe('display zoom of the desktop host', () => {
  // Stands in for the desktop host: facteur reports its current zoom and regler records each
  // factor sent to it. Call it before monter.
  function hote(facteur = 1) {
    const regler = vi.fn();
    window.quindoroBureau = { affichage: { facteur: () => facteur, regler } };
    return regler;
  }
  // Options given by a test replace the default entirely, so { metaKey: true } is sent without
  // Ctrl.
  const touche = (key: string, options: KeyboardEventInit = { ctrlKey: true }) => fireEvent.keyDown(window, { key, ...options });

  it('Ctrl and "+" steps the size with the toast, "0" goes back to 1, and the factor reaches the host', async () => {
    const regler = hote();
    await monter();
    expect(app.zoomReglable).toBe(true);
    expect(regler).toHaveBeenLastCalledWith(1);
    touche('+');
    expect(app.taille).toBe(1.1);
    expect(localStorage.getItem('quindoro.taille')).toBe('1.1');
    expect(regler).toHaveBeenLastCalledWith(1.1);
    expect(screen.getByRole('list', { name: 'toasts' }).textContent).toBe('Taille d’affichage : 110\u00a0%');
    // Meta works like Ctrl, but Ctrl with Alt is ignored; on Windows keyboards that pair is also
    // how AltGr is reported, when a character is being typed.
    touche('-', { metaKey: true });
    expect(app.taille).toBe(1);
    touche('+', { ctrlKey: true, altKey: true });
    expect(app.taille).toBe(1);
    touche('=');
    touche('0');
    expect(app.taille).toBe(1);
    act(() => app.setMode('impression'));
    expect(regler).toHaveBeenLastCalledWith(1);
  });

  it('from 1.75 "+" stays at 1.75; a burst of wheel events makes one step', async () => {
    hote();
    localStorage.setItem('quindoro.taille', '1.75');
    await monter();
    touche('+');
    expect(app.taille).toBe(1.75);
    // cancelable is needed for defaultPrevented to become true at all. A positive deltaY scrolls
    // down and so reduces the size.
    const molette = () => new WheelEvent('wheel', { ctrlKey: true, deltaY: 120, cancelable: true });
    const evenements = [molette(), molette(), molette()];
    evenements.forEach((e) => act(() => void window.dispatchEvent(e)));
    // One step down from 1.75 is 1.5. All three events are still cancelled, including those that
    // change nothing, so the page's own zoom does not react.
    expect(app.taille).toBe(1.5);
    expect(evenements.every((e) => e.defaultPrevented)).toBe(true);
  });

  it('the automatic factor takes the host zoom out of the pixel density', async () => {
    hote(1.25);
    const densite = window.devicePixelRatio;
    const largeur = vi.spyOn(window.screen, 'width', 'get').mockReturnValue(2560);
    // The host's zoom of 1.25 is already part of devicePixelRatio: 1.25 / 1.25 = 1, and a width of
    // 2560 at density 1 gives 1.3, as in the table above.
    Object.defineProperty(window, 'devicePixelRatio', { value: 1.25, configurable: true });
    try {
      await monter();
      expect(app.facteurAutomatique).toBe(1.3);
      expect(app.facteurAffichage).toBe(1.3);
    } finally {
      // Restored even when an expectation fails, since afterEach does not reset the screen's
      // properties.
      Object.defineProperty(window, 'devicePixelRatio', { value: densite, configurable: true });
      largeur.mockRestore();
    }
  });

  it('without the host, factor 1 and no zoom keys', async () => {
    await monter();
    expect(app.zoomReglable).toBe(false);
    expect(app.facteurAffichage).toBe(1);
    // The event is cancelable, so defaultPrevented staying false means that the store left the key
    // to the browser's own zoom.
    const e = new KeyboardEvent('keydown', { key: '+', ctrlKey: true, cancelable: true });
    act(() => void window.dispatchEvent(e));
    expect(e.defaultPrevented).toBe(false);
    expect(app.taille).toBe('auto');
  });
});

it('useApp outside the provider says so', () => {
  // React logs errors thrown while rendering; the console is silenced for this expected one, then
  // restored.
  const erreur = vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Sonde />)).toThrow('useApp doit être utilisé dans FournisseurApp');
  erreur.mockRestore();
});
