import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { ErreurValidation } from '../donnees/erreurs';
import { ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import { EffacerCePC, texteAttente } from './EcranVerrouillage';
import { GardeVerrou, useReverrouillage } from './GardeVerrou';
import * as verrou from './verrou';

const t = '2026-03-01T10:00:00.000Z';

beforeEach(async () => {
  await baseNeuve();
});
// Unmounting comes first, so the watch's clearInterval still reaches the fake clock that issued
// its interval; real timers return last.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function monter() {
  return render(
    <GardeVerrou>
      <p>Atelier Koné : 1 250 000 FCFA</p>
    </GardeVerrou>,
  );
}

/**
 * Submits one try in either mode, password or recovery code, and returns once it has an outcome.
 * The wait on the disabled button sees the submission take effect; without it, an alert left by
 * the previous try could satisfy the second wait at once. That second wait ends on either result:
 * an alert, or the application's text.
 */
async function taper(texte: string) {
  const champ = screen.getByLabelText(/Mot de passe|Code de secours/, { selector: 'input' });
  fireEvent.change(champ, { target: { value: texte } });
  fireEvent.submit(champ.closest('form')!);
  await waitFor(() => expect(screen.getByRole('button', { name: /^Ouvrir/ })).toBeDisabled());
  await waitFor(() => expect(screen.queryByRole('alert') ?? screen.queryByText(/Atelier Koné/)).not.toBeNull());
}

describe('lock gate', () => {
  it('opens directly without a password', async () => {
    monter();
    expect(await screen.findByText(/Atelier Koné/)).toBeInTheDocument();
    expect(screen.queryByText('Quindoro est verrouillé')).toBeNull();
  });

  it('keeps everything of the application out of the page until the password is given', async () => {
    await verrou.poserMotDePasse('secret1', t, 1000);
    const { container } = monter();
    await screen.findByText('Quindoro est verrouillé');
    // Looks at the whole markup and not just visible text, so content mounted but hidden would
    // fail too.
    expect(container.innerHTML).not.toContain('Atelier');
    expect(screen.getByPlaceholderText('Mot de passe')).toHaveFocus();
    await taper('secret2');
    expect(screen.getByRole('alert')).toHaveTextContent('Mot de passe incorrect.');
    expect(container.innerHTML).not.toContain('Atelier');
    await taper('secret1');
    expect(await screen.findByText(/Atelier Koné/)).toBeInTheDocument();
    // The wrong try above had been counted; a successful opening brings the count back to zero.
    expect(await verrou.lireEssais()).toEqual({ echecs: 0, bloqueJusqua: null });
  });

  it('makes the fifth failure wait 30 s with the field disabled, and a reload shows the same wait', async () => {
    await verrou.poserMotDePasse('secret1', t, 1000);
    const { unmount } = monter();
    await screen.findByText('Quindoro est verrouillé');
    for (let i = 0; i < 4; i++) {
      await taper('mauvais');
      expect(screen.getByRole('alert')).toHaveTextContent('Mot de passe incorrect.');
      expect(screen.getByPlaceholderText('Mot de passe')).toBeEnabled();
    }
    await taper('mauvais');
    // A second may pass between the failure and this check, hence 30 or 29.
    expect(screen.getByRole('alert').textContent).toMatch(/^Trop d’essais : réessayez dans (30|29) s\.$/);
    expect(screen.getByPlaceholderText('Mot de passe')).toBeDisabled();
    // A fresh mount stands in for the reload: component state is lost, so the wait shown next can
    // only come from what was stored.
    unmount();
    monter();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/^Trop d’essais : réessayez dans (30|29|28) s\.$/));
    expect(screen.getByPlaceholderText('Mot de passe')).toBeDisabled();
  });

  it('opens with the recovery code typed in lower case without hyphens, and removes the password', async () => {
    const { codeSecours } = await verrou.poserMotDePasse('secret1', t, 1000);
    monter();
    fireEvent.click(await screen.findByRole('button', { name: 'Mot de passe oublié ?' }));
    expect(screen.getByText('Saisissez le code de secours noté quand vous avez choisi le mot de passe.')).toBeInTheDocument();
    await taper('AAAA-BBBB-CCCC-DDDD');
    expect(screen.getByRole('alert')).toHaveTextContent('Ce code de secours n’est pas le bon.');
    // Turns the code from the form AAAA-BBBB-CCCC-DDDD into one lower-case run, which must still
    // be accepted.
    await taper(codeSecours.replace(/-/g, '').toLowerCase());
    expect(await screen.findByText(/Atelier Koné/)).toBeInTheDocument();
    expect(await verrou.lireVerrou()).toBeNull();
    expect(await verrou.lireEssais()).toEqual({ echecs: 0, bloqueJusqua: null });
  });

  it('stays closed when the lock record cannot be read, and reads it again on request', async () => {
    // Only the first read fails; later ones reach the real table. No password is set here, so the
    // retry finds no lock record and the gate opens.
    const lire = vi.spyOn(base.parametres, 'get').mockRejectedValueOnce(new Error('base indisponible'));
    const { container } = monter();
    expect(await screen.findByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    expect(screen.getByText('Quindoro est verrouillé')).toBeInTheDocument();
    expect(screen.getByLabelText('Tapez EFFACER pour tout effacer de ce PC')).toBeInTheDocument();
    expect(container.innerHTML).not.toContain('Atelier');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText(/Atelier Koné/)).toBeInTheDocument();
    expect(lire).toHaveBeenCalledWith('verrou');
  });

  it('tells the wait in minutes and seconds', () => {
    expect([90, 30, 900, 61].map(texteAttente)).toEqual([
      'Trop d’essais : réessayez dans 1 min 30 s.',
      'Trop d’essais : réessayez dans 30 s.',
      'Trop d’essais : réessayez dans 15 min 0 s.',
      'Trop d’essais : réessayez dans 1 min 1 s.',
    ]);
  });
});

describe('wiping this PC', () => {
  it('wipes every table, the lock included, once EFFACER is typed in any case, then reloads', async () => {
    await verrou.poserMotDePasse('secret1', t, 1000);
    // Notes a failed try as well, so the wipe has an attempt count to remove besides the lock.
    await verrou.noterEchec();
    const recharger = vi.fn();
    render(<EffacerCePC recharger={recharger} />);
    const bouton = screen.getByRole('button', { name: 'Effacer les données de ce PC' });
    const champ = screen.getByLabelText('Tapez EFFACER pour tout effacer de ce PC');
    // Case and surrounding spaces are ignored, but the word must be complete with nothing added.
    // The last entry is an accepted one, which leaves the button enabled for the click below.
    for (const [mot, actif] of [['EFFACE', false], ['EFFACER!', false], [' Effacer', true], ['effacer ', true]] as const) {
      fireEvent.change(champ, { target: { value: mot } });
      expect(bouton.hasAttribute('disabled'), mot).toBe(!actif);
    }
    expect(screen.getByText('Sans le mot de passe ni le code de secours, Quindoro ne peut plus s’ouvrir sur ce PC.')).toBeInTheDocument();
    fireEvent.click(bouton);
    await waitFor(() => expect(recharger).toHaveBeenCalled());
    // The database itself was deleted: opened again, it is a new empty one.
    await base.open();
    expect(await lireParametre('verrou')).toBeUndefined();
    expect(await lireParametre('verrou.essais')).toBeUndefined();
    expect(await Promise.all(base.tables.map((x) => x.count()))).toEqual(base.tables.map(() => 0));
  });

  it('says why a failed wipe erased nothing and lets the user try again', async () => {
    await verrou.poserMotDePasse('secret1', t, 1000);
    // Rejects one transaction only; its message must appear after "Effacement impossible :".
    vi.spyOn(base, 'transaction').mockRejectedValueOnce(new ErreurValidation('disque plein'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const recharger = vi.fn();
    render(<EffacerCePC recharger={recharger} />);
    fireEvent.change(screen.getByLabelText('Tapez EFFACER pour tout effacer de ce PC'), { target: { value: 'EFFACER' } });
    fireEvent.click(screen.getByRole('button', { name: 'Effacer les données de ce PC' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Effacement impossible : disque plein');
    expect(screen.getByRole('button', { name: 'Effacer les données de ce PC' })).toBeEnabled();
    expect(recharger).not.toHaveBeenCalled();
    expect(await verrou.lireVerrou()).not.toBeNull();
  });
});

describe('re-lock after inactivity', () => {
  async function surveiller(delai: unknown) {
    await ecrireParametre('verrou.automatique', delai);
    // setTimeout stays real: the pauses that let the database deliver the delay would otherwise
    // never end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const verrouiller = vi.fn();
    const rendu = renderHook(() => useReverrouillage(true, verrouiller));
    // the delay is read from the database when the watch starts
    await act(async () => {
      await verrou.lireDelaiReverrouillage();
      // Until the live query delivers, the watch holds a delay of 0 and would not lock, so time
      // must not be advanced before this.
      await new Promise((r) => setTimeout(r, 10));
    });
    return { verrouiller, ...rendu };
  }

  it('locks between 5 min and 5 min 30 s without activity', async () => {
    const { verrouiller } = await surveiller(5);
    // The check at 300,000 ms finds exactly 5 minutes elapsed, and the comparison is strict, so
    // nothing happens; the next one, at 330,000, locks.
    vi.advanceTimersByTime(300_000);
    expect(verrouiller).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(verrouiller).toHaveBeenCalledTimes(1);
  });

  it('a move of the pointer starts the count again', async () => {
    const { verrouiller } = await surveiller(5);
    // The move at 240,000 ms restarts the count: the check at 540,000 sees just 300,000 elapsed,
    // and the one at 570,000 locks. Without the restart, it would have locked at 330,000.
    vi.advanceTimersByTime(240_000);
    window.dispatchEvent(new Event('pointermove'));
    vi.advanceTimersByTime(300_000);
    expect(verrouiller).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(verrouiller).toHaveBeenCalled();
  });

  it('follows a new delay at once: changed from 15 to 5 minutes, it locks after 5', async () => {
    const { verrouiller } = await surveiller(15);
    vi.advanceTimersByTime(60_000);
    await act(async () => {
      await verrou.ecrireDelaiReverrouillage(5);
      // These 50 ms are real time for the live query to bring the new delay; the fake clock stays
      // at 60,000. Counting from the move, the lock falls at 390,000, long before the old 15
      // minutes.
      await new Promise((r) => setTimeout(r, 50));
    });
    window.dispatchEvent(new Event('pointermove'));
    vi.advanceTimersByTime(300_000);
    expect(verrouiller).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(verrouiller).toHaveBeenCalledTimes(1);
  });

  it('never locks with the delay at 0, and stops watching once unmounted', async () => {
    const { verrouiller, unmount } = await surveiller(0);
    // Six hours make 720 checks. Zero means no automatic lock; taken as a plain duration, it would
    // lock at the first check.
    vi.advanceTimersByTime(6 * 3_600_000);
    expect(verrouiller).not.toHaveBeenCalled();
    unmount();
    const deux = await surveiller(5);
    deux.unmount();
    // An hour is far past the 5 minutes, so silence here shows that unmounting stopped the
    // interval.
    vi.advanceTimersByTime(3_600_000);
    expect(deux.verrouiller).not.toHaveBeenCalled();
  });
});
