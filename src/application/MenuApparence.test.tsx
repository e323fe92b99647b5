/*
 * Exercises the appearance menu through its rendered panel, with the app context replaced by test
 * values and setters by spies. The first group checks what the size, display, theme and accent
 * controls show and which values they send. The second uses the real database to check the author
 * name field, whose saving depends on how the field is left: by blur, by Enter, or by the menu
 * closing under it. The name loads asynchronously, so tests wait for the field before they use it
 * or end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppEssai } from '../commun/essais/contexteApp';
import { base } from '../donnees/base';
import { renommerUtilisateur, utilisateurCourant } from '../donnees/ecriture';
import type { Societe } from '../donnees/schemas/societe';
import type { ContexteAppValeur } from '../donnees/store';
import { MenuApparence } from './MenuApparence';
import { uneSociete } from '../donnees/calculs/fabriques-essai';

/**
 * The display mode test overrides the entrepreneur part of this company and expects its id to be
 * 's1'.
 */
const societe = uneSociete({ nom: 'Boutique Awa', pays: 'CI' });

/**
 * Renders the menu in a test context, with patch overriding any context value, and opens it. The
 * paragraph beside it gives a test something to press outside the menu.
 */
function ouvrir(patch: Partial<ContexteAppValeur> = {}) {
  render(
    <AppEssai societe={societe} {...patch}>
      <MenuApparence />
      <p>Ailleurs</p>
    </AppEssai>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Apparence' }));
}

beforeEach(async () => {
  // The author name must not carry over from one test to the next: one test renames the user and
  // another expects the default name.
  await base.parametres.clear();
});
afterEach(cleanup);

describe('MenuApparence', () => {
  it('without the host’s zoom shows no size grid, only the browser line with the minus sign', async () => {
    // The size choices depend on this flag alone; without it the component returns the help line
    // before building any button.
    ouvrir({ zoomReglable: false });
    expect(screen.queryByRole('button', { name: /Automatique/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Normale/ })).not.toBeInTheDocument();
    expect(
      screen.getByText('Dans le navigateur : Ctrl + pour grossir, Ctrl \u2212 pour réduire, Ctrl 0 pour revenir à la normale.', {
        // The identity normalizer compares the text as rendered; the default one trims it and
        // collapses whitespace before matching.
        normalizer: (t) => t,
      }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mot de passe d’ouverture…' })).toBeInTheDocument();
    // Waiting for the field lets the pending name load finish inside the test instead of updating
    // state after it.
    await screen.findByLabelText('Votre nom');
  });

  it('with the host’s zoom offers the automatic size and the presets as percentages', async () => {
    const setTaille = vi.fn();
    // The automatic factor deliberately equals the 115 % preset, so the test can tell the chosen
    // mode from the resulting size.
    ouvrir({ zoomReglable: true, taille: 'auto', facteurAutomatique: 1.15, facteurAffichage: 1.15, setTaille });
    // A no-break space stands before each percent sign; factor 1.15 reads as 115 and 1.3 as 130.
    const noms = ['Automatique (115\u00a0%)', 'Normale (100\u00a0%)', 'Grande (115\u00a0%)', 'Très grande (130\u00a0%)'];
    for (const nom of noms) expect(screen.getByRole('button', { name: nom })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: noms[0] })).toHaveAttribute('aria-pressed', 'true');
    // Same factor, but not pressed: the comparison is with the chosen value 'auto', not with the
    // size in effect.
    expect(screen.getByRole('button', { name: noms[2] })).toHaveAttribute('aria-pressed', 'false');
    expect(
      screen.getByText(
        'Actuellement 115\u00a0%. Au clavier : Ctrl + pour grossir, Ctrl \u2212 pour réduire, Ctrl 0 pour revenir à la normale ; ou Ctrl et la molette de la souris.',
        { normalizer: (t) => t },
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: noms[3] }));
    // The setter receives the factor, not the percentage on the label.
    expect(setTaille).toHaveBeenCalledWith(1.3);
    await screen.findByLabelText('Votre nom');
  });

  it('sets the display mode, theme and accent of the company', async () => {
    const setAffichage = vi.fn();
    const setTheme = vi.fn();
    const setAccent = vi.fn();
    // An active entrepreneur section is what adds "et Entreprendre" to the help sentence checked
    // below.
    ouvrir({ affichage: 'simple', setAffichage, setTheme, setAccent, accent: 'lagon', theme: 'clair',
      societe: { ...societe, entrepreneur: { actif: true } as Societe['entrepreneur'] } });
    // A pattern is used because the button's accessible name holds both its title and its
    // description.
    expect(screen.getByRole('radio', { name: /Simple/ })).toHaveAttribute('aria-checked', 'true');
    expect(
      screen.getByText(
        'Pour Boutique Awa : Aujourd’hui, Mon argent et Entreprendre ; le reste sous « Plus d’outils ». Les mêmes données qu’en affichage complet : rien ne se perd en changeant.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: /Complet/ }));
    // The mode is sent with the company's id, because it is set for that company.
    expect(setAffichage).toHaveBeenCalledWith('complet', 's1');
    // The setters are spies that change nothing, so the pressed buttons keep reflecting the values
    // passed in.
    expect(screen.getByRole('button', { name: 'Clair' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Sombre' }));
    expect(setTheme).toHaveBeenCalledWith('sombre');
    expect(screen.getByRole('button', { name: 'Lagon' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Corail' }));
    expect(setAccent).toHaveBeenCalledWith('corail');
    await screen.findByLabelText('Votre nom');
  });
});

describe('ChampNomAuteur', () => {
  it('clearing the name and leaving the field keeps the previous name and still says so', async () => {
    // Stored before the menu opens, since the field reads the name only once, when it mounts.
    await renommerUtilisateur('Awa Koné');
    const notifier = vi.fn();
    ouvrir({ notifier });
    const champ = await screen.findByLabelText('Votre nom');
    expect(champ).toHaveValue('Awa Koné');
    expect(champ).toHaveAttribute('maxLength', '60');

    fireEvent.focus(champ);
    // Spaces only, which count as an empty name once trimmed.
    fireEvent.change(champ, { target: { value: '   ' } });
    fireEvent.blur(champ);
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('Vos saisies sont signées « Awa Koné ».', 'info'));
    // The field goes from spaces back to the stored name because the save writes its result into
    // it.
    expect(champ).toHaveValue('Awa Koné');
    expect((await utilisateurCourant()).nom).toBe('Awa Koné');
  });

  it('Enter leaves the field and saves the trimmed name', async () => {
    const notifier = vi.fn();
    ouvrir({ notifier });
    const champ = await screen.findByLabelText('Votre nom');
    // With the settings table cleared, this is the default name.
    expect(champ).toHaveValue('Utilisateur principal');
    // A real focus, not just a fired event: Enter calls blur() on the element, which does nothing
    // unless the element is the active one.
    champ.focus();
    fireEvent.change(champ, { target: { value: '  Moussa Traoré  ' } });
    fireEvent.keyDown(champ, { key: 'Enter' });
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('Vos saisies sont signées « Moussa Traoré ».', 'info'));
    expect(champ).toHaveValue('Moussa Traoré');
    expect((await utilisateurCourant()).nom).toBe('Moussa Traoré');
  });

  it('a press outside that closes the menu while typing still saves the name', async () => {
    const notifier = vi.fn();
    ouvrir({ notifier });
    const champ = await screen.findByLabelText('Votre nom');
    // Sets the flag that marks the text as still to be saved; without it the unmount would save
    // nothing.
    fireEvent.focus(champ);
    fireEvent.change(champ, { target: { value: 'Fatou' } });
    // The menu closes on the press and removes the field, with no blur fired by the test.
    fireEvent.mouseDown(screen.getByText('Ailleurs'));
    expect(screen.queryByLabelText('Votre nom')).not.toBeInTheDocument();
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('Vos saisies sont signées « Fatou ».', 'info'));
    // Exactly one save: the blur path and the unmount path must not both run.
    expect(notifier).toHaveBeenCalledTimes(1);
    expect((await utilisateurCourant()).nom).toBe('Fatou');
  });
});
