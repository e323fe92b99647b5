/*
 * Drives the automatic backup card through the real application provider and a fresh database,
 * with only the desktop host replaced by mocks. The cases cover the card's absence without a host,
 * the whole path from activation to stopping, and the display of a host error. Each test that
 * needs the card calls hote before monter, because the card looks for the host as it renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { creerSociete } from '../donnees/commandes/societes';
import { FournisseurApp } from '../donnees/store';
import { SondeApp } from '../commun/essais/sonde';
import { CarteSauvegardeAuto } from './CarteSauvegardeAuto';
import type { EtatSauvegardeAuto } from './sauvegardeAuto';

const champs = { nom: 'Atelier', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1 as const, rccm: '', ncc: '' };

/**
 * The mocks share the etat variable, so what one call changes is what the card reads next: activer
 * turns it on with the folder, ecrire sets the date and clears the error, arreter turns it off.
 * The argument overrides the starting state, which is otherwise off and blank.
 */
function hote(depart: Partial<EtatSauvegardeAuto> = {}) {
  let etat: EtatSauvegardeAuto = { active: false, derniere: '', dossier: '', erreur: '', ...depart };
  const membre = {
    etat: vi.fn(async () => etat),
    choisir: vi.fn(async () => ({ ok: true, dossier: 'E:\\Sauvegardes' })),
    activer: vi.fn(async (dossier: string) => {
      etat = { ...etat, active: true, dossier };
      return { ok: true };
    }),
    motDePasse: vi.fn(async () => (etat.active ? 'motdepasse1' : '')),
    ecrire: vi.fn(async () => {
      etat = { ...etat, derniere: '2026-03-02T08:15:00.000Z', erreur: '' };
      return { ok: true, chemin: 'E:\\Sauvegardes\\quindoro-sauvegarde-auto-20260302-091500.quindoro' };
    }),
    arreter: vi.fn(async () => {
      etat = { ...etat, active: false };
    }),
  };
  // Installs the fake on window, where the card's code finds the host; afterEach deletes it so
  // that the next test starts without one.
  window.quindoroBureau = { sauvegardeAuto: membre } as never;
  return membre;
}

function monter() {
  render(
    <FournisseurApp>
      <SondeApp surApp={() => {}} toasts />
      <CarteSauvegardeAuto />
    </FournisseurApp>,
  );
}
/**
 * Limits the search to the toast list, so a message is not confused with the same words inside the
 * card.
 */
const toasts = () => within(screen.getByRole('list', { name: 'toasts' }));

// The first copy is really built from the database, so each test starts with one company and its
// 2026 fiscal year.
beforeEach(async () => {
  await baseNeuve();
  await creerSociete(champs, 2026);
});
afterEach(() => {
  cleanup();
  delete window.quindoroBureau;
});

describe('automatic backup card', () => {
  it('is not shown outside the desktop host', async () => {
    monter();
    // getByRole throws if the toast list is missing, which proves the tree has rendered before the
    // card's absence is checked.
    await toasts();
    expect(screen.queryByText('Sauvegarde automatique')).toBeNull();
  });

  it('turns the copy on in the folder chosen, with a password typed twice, and makes the first copy', async () => {
    const u = userEvent.setup();
    const membre = hote();
    monter();
    await screen.findByText('Désactivée');
    await u.click(screen.getByRole('button', { name: 'Choisir le dossier…' }));
    await screen.findByText(/^Dossier : E:\\Sauvegardes\. Choisissez le mot de passe des copies/);
    const activer = screen.getByRole('button', { name: 'Activer' });
    // A folder alone is not enough: the button waits for a first password.
    expect(activer).toBeDisabled();
    // Five characters, sent with Enter. The length is checked before the two entries are compared,
    // so this message appears although the second field is still empty.
    await u.type(screen.getByLabelText('Mot de passe des sauvegardes'), 'court{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('Au moins 8 caractères.');
    await u.clear(screen.getByLabelText('Mot de passe des sauvegardes'));
    await u.type(screen.getByLabelText('Mot de passe des sauvegardes'), 'motdepasse1');
    await u.type(screen.getByLabelText('Le même, une seconde fois'), 'motdepasse2{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('Les deux mots de passe ne sont pas les mêmes.');
    await u.clear(screen.getByLabelText('Le même, une seconde fois'));
    await u.type(screen.getByLabelText('Le même, une seconde fois'), 'motdepasse1{Enter}');
    // The copy derives its key with 600,000 rounds: a few seconds on a busy machine.
    await toasts().findByText('Sauvegarde automatique activée : première copie faite.', {}, { timeout: 20_000 });
    expect(membre.activer).toHaveBeenCalledWith('E:\\Sauvegardes', 'motdepasse1');
    // Checked before the manual backup below, which would bring the count to two.
    expect(membre.ecrire).toHaveBeenCalledTimes(1);
    await screen.findByText('Activée');
    // The day and hour are matched by shape only, so the result does not depend on the time zone
    // of the machine.
    expect(screen.getByText(/les 8 dernières sont gardées\./)).toHaveTextContent(/Dernière : \d\d\/\d\d\/2026 à \d\d:\d\d\./);

    await u.click(screen.getByRole('button', { name: 'Sauvegarder maintenant' }));
    await toasts().findByText('Sauvegarde faite : E:\\Sauvegardes\\quindoro-sauvegarde-auto-20260302-091500.quindoro.', {}, { timeout: 20_000 });
    await u.click(screen.getByRole('button', { name: 'Arrêter' }));
    await toasts().findByText('Sauvegarde automatique arrêtée. Les copies déjà faites restent dans leur dossier.');
    await screen.findByText('Désactivée');
  });

  it('shows the host error of the last copy until the user acts', async () => {
    // Active with an error and no date: the badge must say "En échec" while the text still says no
    // copy was made.
    hote({ active: true, dossier: 'E:\\Sauvegardes', derniere: '', erreur: 'La dernière copie n’a pas pu être écrite.' });
    monter();
    await screen.findByText('En échec');
    expect(screen.getByRole('alert')).toHaveTextContent('La dernière copie n’a pas pu être écrite. Quindoro réessaiera toutes les 6 heures.');
    expect(screen.getByText(/Pas encore de copie\./)).toBeInTheDocument();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Changer de dossier ou de mot de passe' }));
    // Clicking hides the alert, and the folder returned by the mock then replaces the card's body
    // with the password form, which does not show the host's error.
    await waitFor(() => expect(screen.queryByText(/Quindoro réessaiera/)).toBeNull());
  });
});
