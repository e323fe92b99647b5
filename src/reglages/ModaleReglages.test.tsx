import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurValidation } from '../donnees/erreurs';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { ecrireParametre } from '../donnees/commandes/parametres';
import { creerSociete } from '../donnees/commandes/societes';
import { FournisseurApp, useApp, type ContexteAppValeur } from '../donnees/store';
import { SondeApp } from '../commun/essais/sonde';
import { FournisseurOzra } from '../ozra/FournisseurOzra';
import { FournisseurEnLigne } from './FournisseurEnLigne';
import { ModaleReglages } from './ModaleReglages';
import { fermerToutesReglages, registreReglages } from './navigationReglages';
import { confirmationEffacer, effacerCePC } from './SectionDonnees';

const panne = vi.hoisted(() => ({ effacement: false }));
vi.mock('./effacer', async (importer) => {
  const vrai = await importer<typeof import('./effacer')>();
  return {
    effacerDonneesLocales: (...args: Parameters<typeof vrai.effacerDonneesLocales>) =>
      vrai.effacerDonneesLocales(async () => {
        await args[0]?.();
        if (panne.effacement) throw new ErreurValidation('disque plein');
      }, args[1]),
  };
});

const champs = { nom: 'Atelier', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1 as const, rccm: '', ncc: '' };
let app: ContexteAppValeur;

function Dialogue({ rubrique, onFermer }: { rubrique?: string; onFermer: () => void }) {
  const { pret } = useApp();
  return pret ? <ModaleReglages rubriqueInitiale={rubrique} onFermer={onFermer} /> : null;
}

async function monter(rubrique?: string) {
  const onFermer = vi.fn();
  render(
    <FournisseurApp>
      <FournisseurOzra>
        <FournisseurEnLigne>
          <SondeApp surApp={(v) => (app = v)} toasts />
          <Dialogue rubrique={rubrique} onFermer={onFermer} />
        </FournisseurEnLigne>
      </FournisseurOzra>
    </FournisseurApp>,
  );
  await waitFor(() => expect(app.pret).toBe(true));
  return { onFermer, dialogue: await screen.findByRole('dialog', { name: 'Réglages' }) };
}

const jours = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

beforeEach(async () => {
  panne.effacement = false;
  await baseNeuve();
  const { societe } = await creerSociete(champs, 2026);
  await base.societes.update(societe.id, { creeLe: jours(10) });
});
afterEach(() => {
  cleanup();
  delete window.quindoroBureau;
});

describe('settings dialog', () => {
  it('opens on the overview: password and backup to do, the banner names the password, the counts in the navigation', async () => {
    const { dialogue } = await monter();
    const nav = within(dialogue).getByRole('navigation', { name: 'Rubriques des réglages' });
    await within(dialogue).findByText('Aucun mot de passe : qui ouvre ce PC voit vos comptes');
    expect(within(dialogue).getByText('Aucune sauvegarde : si ce PC tombe en panne, tout est perdu')).toBeInTheDocument();
    expect(within(dialogue).getByRole('status')).toHaveTextContent('Un réglage pour profiter de tout Quindoro : choisir un mot de passe.');
    expect(within(dialogue).getAllByText('À faire')).toHaveLength(2);
    expect(within(nav).getByRole('button', { name: /Vue d’ensemble/ })).toHaveTextContent('Vue d’ensemble2');
    expect(within(nav).getByRole('button', { name: /Sécurité/ })).toHaveTextContent('Sécurité1');
    expect(within(nav).getByRole('button', { name: /Vos données/ })).toHaveTextContent('Vos données1');
    expect(within(nav).getByRole('button', { name: /Vue d’ensemble/ })).toHaveAttribute('aria-current', 'page');
    // Without a device link, no server line.
    expect(within(dialogue).queryByText('Mode en ligne')).toBeNull();
  });

  it('an overview line opens its section; coming back reads the overview again', async () => {
    const u = userEvent.setup();
    const { dialogue } = await monter();
    await u.click(await within(dialogue).findByRole('button', { name: /^Sauvegarde/ }));
    expect(within(dialogue).getByRole('heading', { name: /Vos données/ })).toBeInTheDocument();
    expect(within(dialogue).getByText('Zone sensible')).toBeInTheDocument();
    await ecrireParametre('verrou', { version: 1, empreinte: 'abc' });
    await u.click(within(dialogue).getByRole('button', { name: /Vue d’ensemble/ }));
    await within(dialogue).findByText('Demandé à chaque ouverture · reverrouillage après 15 minutes');
    expect(within(dialogue).getByText('Activé')).toBeInTheDocument();
  });

  it('a password chosen in the security section clears its to-do badges at once', async () => {
    const { dialogue } = await monter('securite');
    const nav = within(dialogue).getByRole('navigation', { name: 'Rubriques des réglages' });
    await waitFor(() => expect(within(nav).getByRole('button', { name: /Sécurité/ })).toHaveTextContent('Sécurité1'));
    fireEvent.click(await within(dialogue).findByRole('button', { name: 'Choisir un mot de passe' }));
    fireEvent.change(within(dialogue).getByLabelText('Mot de passe'), { target: { value: 'secret1' } });
    fireEvent.change(within(dialogue).getByLabelText('Le même, une seconde fois'), { target: { value: 'secret1' } });
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Activer le mot de passe' }));
    await within(dialogue).findByText('Activé', {}, { timeout: 5000 });
    await waitFor(() => expect(within(nav).getByRole('button', { name: /Sécurité/ })).toHaveTextContent(/^Sécurité$/));
    expect(within(nav).getByRole('button', { name: /Vue d’ensemble/ })).toHaveTextContent('Vue d’ensemble1');
  });

  it('closes on Escape, on the close button and on the backdrop, never on a press inside', async () => {
    const { dialogue, onFermer } = await monter();
    fireEvent.mouseDown(dialogue);
    expect(onFermer).not.toHaveBeenCalled();
    fireEvent.mouseDown(dialogue.parentElement!);
    expect(onFermer).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onFermer).toHaveBeenCalledTimes(2);
    fireEvent.click(within(dialogue).getAllByRole('button', { name: 'Fermer' })[0]);
    expect(onFermer).toHaveBeenCalledTimes(3);
  });

  it('Escape over a confirmation opened on the settings closes only the confirmation', async () => {
    const u = userEvent.setup();
    const { dialogue, onFermer } = await monter('donnees');
    await u.click(within(dialogue).getByRole('button', { name: 'Effacer…' }));
    expect(screen.getByRole('dialog', { name: 'Effacer les données de ce PC ?' })).toBeInTheDocument();
    await u.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Effacer les données de ce PC ?' })).toBeNull();
    expect(onFermer).not.toHaveBeenCalled();
  });

  it('keeps Tab inside the dialog, starting from the first section', async () => {
    const u = userEvent.setup();
    const { dialogue } = await monter();
    const premier = within(within(dialogue).getByRole('navigation')).getByRole('button', { name: /Vue d’ensemble/ });
    expect(premier).toHaveFocus();
    await u.tab({ shift: true });
    expect(dialogue).toContainElement(document.activeElement as HTMLElement);
    await u.tab();
    expect(premier).toHaveFocus();
  });

  it('is registered while mounted, so that every open settings dialog closes at once', async () => {
    const { onFermer } = await monter();
    expect(registreReglages.size).toBe(1);
    act(() => fermerToutesReglages());
    expect(onFermer).toHaveBeenCalledTimes(1);
    cleanup();
    expect(registreReglages.size).toBe(0);
  });

  it('shows the offline card on the sections that need the online mode, each with a button that links this PC', async () => {
    const u = userEvent.setup();
    const { dialogue } = await monter('personnes');
    expect(within(dialogue).getByText('Inviter votre comptable ou un associé')).toBeInTheDocument();
    expect(within(dialogue).getByRole('button', { name: 'Relier ce PC…' })).toBeInTheDocument();
    await u.click(within(dialogue).getByRole('button', { name: /En ligne et appareils/ }));
    expect(within(dialogue).getByText('Vos comptes sur le téléphone et sur un autre PC')).toBeInTheDocument();
    await u.click(within(dialogue).getByRole('button', { name: 'Relier ce PC…' }));
    const liaison = await screen.findByRole('dialog', { name: 'Relier ce PC' });
    expect(within(liaison).getByLabelText('Code d’invitation ou d’appairage')).toBeInTheDocument();
    expect(within(liaison).getByRole('button', { name: 'Relier' })).toBeDisabled();
  });
});

describe('erasing this PC', () => {
  it.each([
    ['EFFACER', true],
    ['  effacer ', true],
    ['EFFACE', false],
    ['', false],
  ])('"%s" confirms: %s', (texte, attendu) => {
    expect(confirmationEffacer(texte)).toBe(attendu);
  });

  it('clears the database first, then tells the host, then restarts; a failed clear keeps everything and calls nobody', async () => {
    const ordre: string[] = [];
    window.quindoroBureau = {
      courriel: { oublier: vi.fn(async () => ordre.push(`oublier:${await base.societes.count()}`)) },
      sauvegardeAuto: { arreter: vi.fn(async () => { ordre.push('arreter'); throw new Error('hôte muet'); }) },
    } as never;
    await effacerCePC(() => ordre.push('recharger'));
    expect(ordre).toEqual(['oublier:0', 'arreter', 'recharger']);

    // The database itself was deleted with the wipe: the page restarts on a new one.
    await base.open();
    await creerSociete(champs, 2026);
    ordre.length = 0;
    panne.effacement = true;
    await expect(effacerCePC(() => ordre.push('recharger'))).rejects.toThrow('disque plein');
    expect(ordre).toEqual([]);
    expect(await base.societes.count()).toBe(1);
  });

  it('a failed wipe says so and leaves the button usable', async () => {
    const u = userEvent.setup();
    const { dialogue } = await monter('donnees');
    panne.effacement = true;
    await u.click(within(dialogue).getByRole('button', { name: 'Effacer…' }));
    const confirmer = screen.getByRole('dialog', { name: 'Effacer les données de ce PC ?' });
    const bouton = within(confirmer).getByRole('button', { name: 'Effacer définitivement' });
    expect(bouton).toBeDisabled();
    await u.type(within(confirmer).getByLabelText('Tapez EFFACER pour confirmer'), 'effacer');
    await u.click(bouton);
    await within(screen.getByRole('list', { name: 'toasts' })).findByText('Effacement impossible : disque plein');
    expect(within(dialogue).getByRole('button', { name: 'Effacer…' })).toBeEnabled();
    expect(await base.societes.count()).toBe(1);
  });
});
