import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { base } from '../donnees/base';
import { lireParametre } from '../donnees/commandes/parametres';
import { FournisseurApp, type ContexteAppValeur } from '../donnees/store';
import type { DonneesEntreprendre } from './useEntreprendre';
import { NavigationComplete } from '../application/Navigation';
import { CarteEntreprendre, CarteProgressionParcours, InvitationParcours, reinitialiserInvitation } from './parcours';
import { figerDate, SondeApp } from '../commun/essais/sonde';
import { uneSociete } from '../donnees/calculs/fabriques-essai';

// The space data is the real hook's unless a case sets its own.
const essai = vi.hoisted(() => ({ donnees: undefined as DonneesEntreprendre | null | undefined }));
vi.mock('./useEntreprendre', async (importOriginal) => {
  const vrai = await importOriginal<typeof import('./useEntreprendre')>();
  return {
    ...vrai,
    useEntreprendre: () => {
      const lu = vrai.useEntreprendre();
      return essai.donnees === undefined ? lu : essai.donnees;
    },
  };
});

const horodatage = '2026-01-01T00:00:00.000Z';
const cle = 'entrepreneur.invitation.S1';
const titreInvitation = 'Vous démarrez, ou vous cherchez un financement ?';
let app: ContexteAppValeur;
function Sonde() {
  return <SondeApp surApp={(valeur) => (app = valeur)} />;
}
const dansApp = (contenu: React.ReactNode) =>
  render(
    <FournisseurApp>
      <Sonde />
      {contenu}
    </FournisseurApp>,
  );
const attendreLecture = () => act(() => new Promise((r) => setTimeout(r, 60)));

async function ajouterSociete(entrepreneur: unknown = null) {
  await base.societes.add(uneSociete({ id: 'S1', nom: 'Alpha', entrepreneur: entrepreneur as null, creeLe: horodatage, modifieLe: horodatage }));
}

beforeEach(async () => {
  essai.donnees = undefined;
  await Promise.all(base.tables.map((t) => t.clear()));
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('InvitationParcours', () => {
  it('shows with no stored key, and again after the key is set back to false', async () => {
    dansApp(<InvitationParcours societeId="S1" />);
    expect(await screen.findByText(titreInvitation)).toBeTruthy();
    cleanup();

    await base.parametres.put({ cle, valeur: '2999-01-01' });
    dansApp(<InvitationParcours societeId="S1" />);
    await attendreLecture();
    expect(screen.queryByText(titreInvitation)).toBeNull();
    cleanup();

    await reinitialiserInvitation('S1');
    expect(await lireParametre(cle)).toBe(false);
    dansApp(<InvitationParcours societeId="S1" />);
    expect(await screen.findByText(titreInvitation)).toBeTruthy();
  });

  it('« Plus tard » on 1 March hides it at once, stores 31 March and keeps it hidden until 30 March included', async () => {
    figerDate('2026-03-01');
    dansApp(<InvitationParcours societeId="S1" />);
    const bouton = await screen.findByRole('button', { name: 'Plus tard' });
    expect(bouton.getAttribute('title')).toBe('Cette invitation reviendra dans 30 jours. Le parcours reste à un clic dans le menu de la société.');
    fireEvent.click(bouton);
    expect(screen.queryByText(titreInvitation)).toBeNull();
    await waitFor(async () => expect(await lireParametre(cle)).toBe('2026-03-31'));
    cleanup();

    for (const jour of ['2026-03-02', '2026-03-30']) {
      figerDate(jour);
      dansApp(<InvitationParcours societeId="S1" />);
      await attendreLecture();
      expect(screen.queryByText(titreInvitation)).toBeNull();
      cleanup();
    }

    // The same wait is enough for the invitation to show on the day stored.
    figerDate('2026-03-31');
    dansApp(<InvitationParcours societeId="S1" />);
    await attendreLecture();
    expect(screen.getByText(titreInvitation)).toBeTruthy();
  });
});

describe('useActiverParcours through the invitation', () => {
  it('keeps the full display, adds the « Entreprendre » tab and opens the space on `parcours`', async () => {
    await ajouterSociete();
    dansApp(
      <>
        <NavigationComplete />
        <CarteEntreprendre />
      </>,
    );
    await waitFor(() => expect(app.societe?.id).toBe('S1'));
    expect(app.affichage).toBe('complet');
    expect(screen.queryByRole('button', { name: 'Entreprendre' })).toBeNull();

    fireEvent.click(await screen.findByRole('button', { name: 'Activer le parcours' }));
    await waitFor(() => expect(app.vue).toBe('entreprendre'));
    expect(app.navEntreprendre).toEqual({ onglet: 'parcours', financementId: null });
    expect(app.societe?.entrepreneur?.actif).toBe(true);
    expect(app.affichage).toBe('complet');
    expect(localStorage.getItem('quindoro.affichage.S1')).toBe('complet');
    expect(screen.getByRole('button', { name: 'Entreprendre' })).toBeTruthy();
    // The card turns into the progress card.
    expect(await screen.findByRole('button', { name: 'Ouvrir le parcours' })).toBeTruthy();
    expect(screen.queryByText(titreInvitation)).toBeNull();
  });

  it('toasts the failure and opens nothing when the stored profile cannot be written back', async () => {
    await ajouterSociete({ actif: false, forme: 'bidon', regime: null, dateCreation: null, activite: '', formalites: {} });
    dansApp(<InvitationParcours societeId="S1" />);
    await waitFor(() => expect(app.societe?.id).toBe('S1'));
    fireEvent.click(await screen.findByRole('button', { name: 'Activer le parcours' }));
    await waitFor(() => expect(app.notifications).toHaveLength(1));
    expect(app.notifications[0].type).toBe('erreur');
    expect(app.notifications[0].message).toMatch(/^Saisie invalide \(forme\) : /);
    expect(app.vue).not.toBe('entreprendre');
  });
});

describe('CarteProgressionParcours', () => {
  const donnees = (etapes: { titre: string; detail: string; etat: 'fait' | 'en_cours' | 'a_venir' }[], score = 62) =>
    ({ bancabilite: { score, niveau: 'presque', criteres: [], moisHistorique: 0 }, etapes }) as unknown as DonneesEntreprendre;

  it('shows nothing while the space data loads', async () => {
    essai.donnees = null;
    const { container } = dansApp(<CarteProgressionParcours />);
    await waitFor(() => expect(app.pret).toBe(true));
    expect(container.querySelector('section')).toBeNull();
  });

  it.each([
    [
      'lowers the title and only the detail’s first letter',
      [
        { titre: 'Idée', detail: 'Choisir.', etat: 'fait' as const },
        { titre: 'Création', detail: 'Statuts, RCCM…', etat: 'en_cours' as const },
        { titre: 'Suivi', detail: 'Rembourser.', etat: 'a_venir' as const },
      ],
      'Étape en cours : création — statuts, RCCM…',
    ],
    ['says every stage is passed when none is in progress', [{ titre: 'Suivi', detail: 'Rembourser.', etat: 'fait' as const }], 'Toutes les étapes du parcours sont franchies.'],
  ])('%s', async (_nom, etapes, ligne) => {
    essai.donnees = donnees(etapes);
    dansApp(<CarteProgressionParcours />);
    expect(await screen.findByText(ligne)).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Score 62 sur 100' }).getAttribute('width')).toBe('96');
    expect(screen.getByRole('heading').textContent).toBe('Prêt pour la banque Presque prêt');
    expect(screen.getByText('Presque prêt').className).toContain('pastille-accent');
  });

  it('reads the active company’s own stages and opens the journey', async () => {
    await ajouterSociete({ actif: true, forme: 'ei', regime: null, dateCreation: null, activite: 'Couture', formalites: {} });
    dansApp(<CarteEntreprendre />);
    expect(await screen.findByText('Étape en cours : création — statuts, RCCM, DFE, compte bancaire : l’entreprise existe.')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Score 0 sur 100' })).toBeTruthy();
    expect(screen.getByText('Premiers pas').className).toContain('pastille-danger');
    act(() => app.setVue('tresorerie'));
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le parcours' }));
    expect(app.vue).toBe('entreprendre');
    expect(app.navEntreprendre).toEqual({ onglet: 'parcours', financementId: null });
  });
});
