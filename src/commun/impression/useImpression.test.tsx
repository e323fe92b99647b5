/*
 * Runs the print hook inside the store provider, through a small probe component that shows the
 * mode and the notices and offers buttons to start or cancel. Each test sets up the host bridge or
 * leaves it out, clicks, then moves a fake clock around `delaiImpression`. What is checked is the
 * call made to the host, the notices shown and the mode left behind. The bridge is a property of
 * `window`, so it is removed after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurValidation } from '../../donnees/erreurs';
import { FournisseurApp, useApp, useNotifications } from '../../donnees/store';
import { delaiImpression, useImpression } from './useImpression';

/**
 * Stands in for the page that owns the printed content; `actif` false makes it a page that is
 * mounted but not the one to print.
 */
function Sonde({ actif = true }: { actif?: boolean }) {
  useImpression(actif, 'tableau-de-bord.pdf');
  const { mode, imprimer, setMode } = useApp();
  const notifications = useNotifications();
  return (
    <div>
      <output aria-label="mode">{mode}</output>
      <button onClick={() => imprimer('pdf')}>pdf</button>
      <button onClick={() => imprimer('papier')}>papier</button>
      <button onClick={() => setMode('normal')}>Annuler</button>
      <ul aria-label="toasts">
        {notifications.map((n) => (
          <li key={n.id} data-type={n.type}>
            {n.message}
          </li>
        ))}
      </ul>
    </div>
  );
}

function monter(actif = true) {
  render(
    <FournisseurApp>
      <Sonde actif={actif} />
    </FournisseurApp>,
  );
}

const mode = () => screen.getByLabelText('mode').textContent;
/**
 * Pairs of text and type in display order, so comparing with an empty array also proves that no
 * notice was shown.
 */
const toasts = () => Array.from(screen.getByLabelText('toasts').querySelectorAll('li')).map((li) => [li.textContent, li.dataset.type]);
// The hand-over waits on a timer: the tests move a fake clock, so that a busy machine neither lets the
// delay run out before "Annuler" nor makes a wait for the hand-over too short.
const avancer = (ms: number) =>
  act(async () => {
    // The async form lets pending promises settle as well, so the host's answer, the notice and
    // the return to normal are all done when `avancer` resolves.
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * `fireEvent` is synchronous, whereas user-event waits on timers by default and would hang on a
 * clock that moves only on demand.
 */
const cliquer = (nom: string) => fireEvent.click(screen.getByRole('button', { name: nom }));

describe('useImpression', () => {
  beforeEach(() => {
    // Only the timeout functions are faked; dates and promises keep their normal behaviour.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
    delete window.quindoroBureau;
    vi.restoreAllMocks();
  });

  // Each row gives the host's answer and the exact notices expected. A closed dialog is a choice,
  // not an error, so it stays silent. A validation error shows its own message, while the text of
  // an unexpected error ("ENOSPC") is kept out of the notice.
  it.each([
    ['a saved PDF', async () => ({ ok: true, chemin: '/home/awa/Documents/Quindoro/tableau-de-bord.pdf' }), [['PDF enregistré : /home/awa/Documents/Quindoro/tableau-de-bord.pdf', 'succes']]],
    ['a closed save dialog', async () => ({ ok: false, annule: true }), []],
    ['a failure with an empty reason', async () => ({ ok: false, raison: '' }), [['PDF non enregistré.', 'erreur']]],
    ['a failure with a reason', async () => ({ ok: false, raison: 'disque plein' }), [['PDF non enregistré : disque plein.', 'erreur']]],
    ['a host that refuses', async () => Promise.reject(new ErreurValidation('hôte arrêté')), [['Impression impossible : hôte arrêté', 'erreur']]],
    ['a host that fails unexpectedly', async () => Promise.reject(new Error('ENOSPC')), [['Impression impossible.', 'erreur']]],
  ])('PDF through the host, %s: told as the host answered, back to normal', async (_cas, reponse, attendus) => {
    const enregistrerPdf = vi.fn(reponse);
    window.quindoroBureau = { enregistrerPdf, imprimer: vi.fn() };
    monter();
    cliquer('pdf');
    expect(mode()).toBe('impression');
    // With a delay of 900 ms, nothing may happen at 899; the next millisecond triggers the
    // hand-over.
    await avancer(delaiImpression - 1);
    expect(enregistrerPdf).not.toHaveBeenCalled();
    await avancer(1);
    expect(mode()).toBe('normal');
    // Exactly once: returning to normal mode must not start a second hand-over.
    expect(enregistrerPdf).toHaveBeenCalledExactlyOnceWith('tableau-de-bord.pdf');
    expect(toasts()).toEqual(attendus);
  });

  // "cancelled" arrives as a failure with a reason, yet it must stay silent, unlike other reasons.
  it.each([
    ['printed', { ok: true }, []],
    ['cancelled by the user', { ok: false, raison: 'cancelled' }, []],
    ['refused', { ok: false, raison: 'imprimante hors ligne' }, [['Impression impossible : imprimante hors ligne', 'erreur']]],
  ])('paper through the host, %s', async (_cas, reponse, attendus) => {
    const imprimer = vi.fn(async () => reponse);
    const enregistrerPdf = vi.fn();
    window.quindoroBureau = { enregistrerPdf, imprimer };
    monter();
    cliquer('papier');
    await avancer(delaiImpression);
    expect(mode()).toBe('normal');
    expect(imprimer).toHaveBeenCalledOnce();
    expect(enregistrerPdf).not.toHaveBeenCalled();
    expect(toasts()).toEqual(attendus);
  });

  it('"Annuler" within the delay hands nothing over', async () => {
    const enregistrerPdf = vi.fn(async () => ({ ok: true, chemin: 'x' }));
    window.quindoroBureau = { enregistrerPdf };
    monter();
    cliquer('pdf');
    // Cancels at the last possible moment, 1 ms before the timer is due.
    await avancer(delaiImpression - 1);
    cliquer('Annuler');
    // Goes well past the time the first timer would have fired, so a timer that was not cleared
    // would be caught.
    await avancer(delaiImpression + 300);
    expect(enregistrerPdf).not.toHaveBeenCalled();
    expect(mode()).toBe('normal');
    expect(toasts()).toEqual([]);
  });

  it('a page that is not the one printed does nothing', async () => {
    const enregistrerPdf = vi.fn();
    window.quindoroBureau = { enregistrerPdf };
    monter(false);
    cliquer('pdf');
    await avancer(delaiImpression + 300);
    expect(enregistrerPdf).not.toHaveBeenCalled();
    // The mode stays on printing because an inactive hook starts no timer, and so never reaches
    // the step that resets it.
    expect(mode()).toBe('impression');
  });

  it('without the host, opens the web view print dialog and returns to normal after printing', async () => {
    // Stubbed so that no dialog opens; no bridge is set in this test, which is what selects this
    // path.
    const imprimerPage = vi.spyOn(window, 'print').mockImplementation(() => {});
    monter();
    cliquer('pdf');
    await avancer(delaiImpression);
    expect(imprimerPage).toHaveBeenCalledOnce();
    // `print` has returned, but only the `afterprint` event ends print mode, so the page keeps its
    // paper layout until then.
    expect(mode()).toBe('impression');
    // The event is dispatched outside React, so `act` is needed for the mode change to be rendered
    // before the next check.
    act(() => {
      window.dispatchEvent(new Event('afterprint'));
    });
    expect(mode()).toBe('normal');
    expect(toasts()).toEqual([]);
  });
});
