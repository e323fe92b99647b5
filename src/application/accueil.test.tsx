import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prendreDemandePremierCompte } from '../aujourdhui/premierCompte';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { base } from '../donnees/base';
import { lireParametre } from '../donnees/commandes/parametres';
import { FournisseurApp, useApp, type ContexteAppValeur } from '../donnees/store';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { nouvelleSaisie } from '../donnees/calculs/exercice/saisie';
import { DialogueNouvelExercice } from './AssistantNouvelleSociete';
import { EcranAccueil } from './EcranAccueil';
import { MenuSociete } from './MenuSociete';
import { fermerAssistantSociete } from './sessionAssistant';
import { useSelectionEnAttente } from './selectionEnAttente';
import { SondeApp } from '../commun/essais/sonde';
import { uneSociete } from '../donnees/calculs/fabriques-essai';

const panne = vi.hoisted(() => ({ statut: 0, exemple: false, parcours: 0 }));
vi.mock('../donnees/commandes/entrepreneur', async (importer) => {
  const vrai = await importer<typeof import('../donnees/commandes/entrepreneur')>();
  return {
    ...vrai,
    activerParcours: async (id: string, actif?: boolean) => {
      if (panne.parcours > 0) {
        panne.parcours--;
        const { ErreurValidation } = await import('../donnees/erreurs');
        throw new ErreurValidation('Profil illisible');
      }
      return vrai.activerParcours(id, actif);
    },
  };
});
vi.mock('../reprise/statut', async (importer) => {
  const vrai = await importer<typeof import('../reprise/statut')>();
  return {
    ...vrai,
    ecrireStatutReprise: async (id: string, statut: 'proposee' | 'faite' | 'refusee') => {
      if (panne.statut > 0) {
        panne.statut--;
        throw new Error('Disque plein');
      }
      return vrai.ecrireStatutReprise(id, statut);
    },
  };
});
vi.mock('../donnees/exemple', async (importer) => {
  const vrai = await importer<typeof import('../donnees/exemple')>();
  return {
    ...vrai,
    creerSocieteExemple: async (options: { journal?: boolean }) => {
      if (panne.exemple) throw new Error('Stockage refusé');
      return vrai.creerSocieteExemple(options);
    },
  };
});

let app: ContexteAppValeur;
function Sonde() {
  return <SondeApp surApp={(valeur) => (app = valeur)} toasts />;
}

/** The shell's rule: the welcome screen while no company is selected, else the header's menu. */
function Coquille() {
  const { pret, societe } = useApp();
  if (!pret) return null;
  return societe ? <MenuSociete /> : <EcranAccueil />;
}

async function monter(enfant = <Coquille />) {
  render(
    <FournisseurApp>
      <FournisseurEnLigne>
        <Sonde />
        {enfant}
      </FournisseurEnLigne>
    </FournisseurApp>,
  );
  await waitFor(() => expect(app.pret).toBe(true));
}

const toasts = () => within(screen.getByRole('list', { name: 'toasts' }));
const horodatage = '2026-01-01T00:00:00.000Z';

beforeEach(async () => {
  await base.delete({ disableAutoOpen: false });
  localStorage.clear();
  panne.statut = 0;
  panne.exemple = false;
  panne.parcours = 0;
  fermerAssistantSociete();
});
afterEach(cleanup);

async function ouvrirAssistant(nom: string) {
  const u = userEvent.setup();
  await u.click(await screen.findByRole('button', { name: /Créer ma société/ }));
  const dialogue = await screen.findByRole('dialog', { name: 'Nouvelle société' });
  await u.type(within(dialogue).getByLabelText('Nom de la société *'), nom);
  return { u, dialogue };
}

describe('assistant de nouvelle société', () => {
  it('keeps « Continuer » disabled for a name of spaces and a year outside 1990 to 2100', async () => {
    await monter();
    const { u, dialogue } = await ouvrirAssistant('   ');
    const continuer = within(dialogue).getByRole('button', { name: 'Continuer' });
    expect(continuer).toBeDisabled();
    await u.type(within(dialogue).getByLabelText('Nom de la société *'), 'Atelier');
    expect(continuer).toBeEnabled();
    const annee = within(dialogue).getByLabelText('Première année suivie');
    for (const [texte, actif] of [
      ['1989', false],
      ['2101', false],
      ['2100', true],
      ['1990', true],
    ] as const) {
      fireEvent.focus(annee);
      fireEvent.input(annee, { target: { value: texte } });
      expect(continuer.hasAttribute('disabled')).toBe(!actif);
    }
    // Enter with a refused year does not go on.
    fireEvent.input(annee, { target: { value: '1989' } });
    fireEvent.keyDown(annee, { key: 'Enter' });
    expect(screen.getByRole('dialog', { name: 'Nouvelle société' })).toBeInTheDocument();
  });

  it('« Je me lance »: trimmed name, takeover declined, simple display, journey on and the journey’s message', async () => {
    await monter();
    const { u } = await ouvrirAssistant('  Ma Société  {Enter}');
    const situation = screen.getByRole('dialog', { name: 'Où en est votre entreprise ?' });
    await u.click(within(situation).getByRole('radio', { name: /Je me lance/ }));
    await u.click(within(situation).getByRole('button', { name: 'Créer la société' }));
    await toasts().findByText(
      '« Ma Société » est créée. Vos premiers pas vous attendent sur Aujourd’hui ; l’onglet Entreprendre vous guide jusqu’au financement.',
    );
    const [societe] = await base.societes.toArray();
    expect(societe.nom).toBe('Ma Société');
    expect(societe.entrepreneur?.actif).toBe(true);
    expect(await lireParametre(`reprise.statut.${societe.id}`)).toBe('refusee');
    expect(localStorage.getItem(`quindoro.affichage.${societe.id}`)).toBe('simple');
    expect(app.vue).toBe('aujourdhui');
    expect(app.exercice?.annee).toBe(new Date().getFullYear());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Plus tard', 'proposee', 'simple', '« Ma Société » est créée. Les autres outils sont sous « Plus d’outils ».'],
    ['Créer la société', 'refusee', 'complet', `« Ma Société » est créée, exercice ${new Date().getFullYear()}.`],
  ])('running business, starting from scratch, button « %s »: takeover %s', async (bouton, statut, affichage, message) => {
    await monter();
    const { u } = await ouvrirAssistant('Ma Société{Enter}');
    const situation = screen.getByRole('dialog', { name: 'Où en est votre entreprise ?' });
    await u.click(within(situation).getByRole('radio', { name: /Mon entreprise tourne déjà/ }));
    if (affichage === 'complet') await u.click(within(situation).getByRole('radio', { name: /^Complet/ }));
    await u.click(within(situation).getByRole('button', { name: 'Continuer' }));
    const comptes = screen.getByRole('dialog', { name: 'Ma Société tourne déjà. Où sont vos comptes aujourd’hui ?' });
    expect(within(comptes).getByRole('button', { name: 'Créer la société' })).toBeDisabled();
    await u.click(within(comptes).getByRole('radio', { name: /Nulle part, je repars de zéro/ }));
    await u.click(within(comptes).getByRole('button', { name: bouton }));
    await toasts().findByText(message);
    const [societe] = await base.societes.toArray();
    expect(await lireParametre(`reprise.statut.${societe.id}`)).toBe(statut);
    expect(localStorage.getItem(`quindoro.affichage.${societe.id}`)).toBe(affichage);
    // Starting from scratch promises only the accounts' balances: the first screen is asked to open their dialog; « Plus tard » is not.
    expect(prendreDemandePremierCompte(societe.id, true)).toBe(bouton === 'Créer la société');
  });

  it('« Retour » keeps what was typed; closing the wizard creates nothing', async () => {
    await monter();
    const { u } = await ouvrirAssistant('Garage Koné{Enter}');
    await u.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByLabelText('Nom de la société *')).toHaveValue('Garage Koné');
    await u.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await base.societes.count()).toBe(0);
  });

  it('after a later step fails, the wizard stays open and a new try does not create a second company', async () => {
    await monter();
    const { u } = await ouvrirAssistant('Ma Société{Enter}');
    await u.click(screen.getByRole('radio', { name: /Je me lance/ }));
    panne.statut = 1;
    await u.click(screen.getByRole('button', { name: 'Créer la société' }));
    await toasts().findByText('Création impossible.');
    const situation = await screen.findByRole('dialog', { name: 'Où en est votre entreprise ?' });
    const creer = within(situation).getByRole('button', { name: 'Créer la société' });
    await waitFor(() => expect(creer).toBeEnabled());
    expect(await base.societes.count()).toBe(0);
    await u.click(creer);
    await toasts().findByText(/^« Ma Société » est créée\./);
    expect(await base.societes.count()).toBe(1);
    expect(await base.exercices.count()).toBe(1);
  });
  it('a failure of the journey after the new company is selected removes it; the new try creates only one', async () => {
    await monter();
    const { u } = await ouvrirAssistant('Ma Société{Enter}');
    await u.click(screen.getByRole('radio', { name: /Je me lance/ }));
    panne.parcours = 1;
    await u.click(screen.getByRole('button', { name: 'Créer la société' }));
    await toasts().findByText('Profil illisible');
    const situation = await screen.findByRole('dialog', { name: 'Où en est votre entreprise ?' });
    const creer = within(situation).getByRole('button', { name: 'Créer la société' });
    await waitFor(() => expect(creer).toBeEnabled());
    expect(await base.societes.count()).toBe(0);
    await waitFor(() => expect(app.societe).toBeNull());
    await u.click(within(await screen.findByRole('dialog', { name: 'Où en est votre entreprise ?' })).getByRole('button', { name: 'Créer la société' }));
    await toasts().findByText(/^« Ma Société » est créée\. Vos premiers pas/);
    const societes = await base.societes.toArray();
    expect(societes).toHaveLength(1);
    expect(societes[0].entrepreneur?.actif).toBe(true);
    expect(await base.exercices.count()).toBe(1);
    await waitFor(() => expect(app.societe?.id).toBe(societes[0].id));
  });
});

describe('welcome screen and example', () => {
  it('« Découvrir avec un exemple »: busy button, then the message, the simple display and the today page', async () => {
    await monter();
    const bouton = await screen.findByRole('button', { name: /Découvrir avec un exemple/ });
    fireEvent.click(bouton);
    expect(bouton).toBeDisabled();
    expect(bouton).toHaveTextContent('Préparation de l’exemple…');
    fireEvent.click(bouton);
    await toasts().findByText('Exemple chargé : Ivoire Négoce SARL et six mois d’activité. Les rapports sont sous « Plus d’outils ».', undefined, {
      timeout: 5000,
    });
    expect(await base.societes.count()).toBe(1);
    expect(app.societe?.nom).toBe('Ivoire Négoce SARL (exemple)');
    expect(app.affichage).toBe('simple');
    expect(app.vue).toBe('aujourdhui');
  });

  it('an unexpected failure of the example shows our message and leaves the screen usable', async () => {
    panne.exemple = true;
    await monter();
    const bouton = await screen.findByRole('button', { name: /Découvrir avec un exemple/ });
    fireEvent.click(bouton);
    await toasts().findByText('Chargement de l’exemple impossible.');
    await waitFor(() => expect(bouton).toBeEnabled());
    expect(bouton).toHaveTextContent('Une société fictive déjà remplie');
  });
});

function DialogueSeul() {
  useSelectionEnAttente();
  // The menu opens the dialog in a ready shell, once the company's years are read.
  const { pret, societe } = useApp();
  return pret && societe ? <DialogueNouvelExercice ouverte onFermer={() => {}} /> : null;
}

describe('nouvel exercice', () => {
  async function societeAvecAnnees(annees: number[]) {
    await base.societes.add(uneSociete({ nom: 'Atelier Koffi', creeLe: horodatage, modifieLe: horodatage }));
    for (const annee of annees) {
      await base.exercices.add({ id: `e${annee}`, societeId: 's1', annee, saisie: nouvelleSaisie(annee), creeLe: horodatage, modifieLe: horodatage });
    }
  }

  it('offers the following year, refuses a year already taken and announces empty data without a previous year', async () => {
    await societeAvecAnnees([2024, 2025]);
    await monter(<DialogueSeul />);
    const dialogue = await screen.findByRole('dialog', { name: 'Nouvel exercice' });
    const annee = within(dialogue).getByLabelText('Année');
    const creer = within(dialogue).getByRole('button', { name: "Créer l’exercice" });
    expect(annee).toHaveValue('2026');
    expect(dialogue).toHaveTextContent('Les montants de 2025 seront repris en colonne N-1');
    fireEvent.focus(annee);
    fireEvent.input(annee, { target: { value: '2024' } });
    expect(dialogue).toHaveTextContent("L’exercice 2024 existe déjà.");
    expect(creer).toBeDisabled();
    fireEvent.input(annee, { target: { value: '2023' } });
    expect(dialogue).toHaveTextContent('Aucun exercice précédent : la saisie démarre vide.');
    expect(creer).toBeEnabled();
    fireEvent.click(creer);
    await toasts().findByText('Exercice 2023 créé.');
    await waitFor(() => expect(app.exercice?.annee).toBe(2023));
  });

  it('without a year, offers the current year', async () => {
    await societeAvecAnnees([]);
    await monter(<DialogueSeul />);
    const annee = within(await screen.findByRole('dialog', { name: 'Nouvel exercice' })).getByLabelText('Année');
    expect(annee).toHaveValue(String(new Date().getFullYear()));
    await act(async () => {});
  });
});

describe('restoring a backup from the welcome screen', () => {
  async function fichierDeSauvegarde(): Promise<File> {
    const { exporterSauvegarde } = await import('../donnees/commandes/sauvegarde');
    await base.societes.add({
      id: 's9', nom: 'Boulangerie Yao', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '',
      creeLe: horodatage, modifieLe: horodatage,
    });
    for (const annee of [2024, 2025]) {
      await base.exercices.add({ id: `x${annee}`, societeId: 's9', annee, saisie: nouvelleSaisie(annee), creeLe: horodatage, modifieLe: horodatage });
    }
    const texte = JSON.stringify(await exporterSauvegarde('tout'));
    await base.delete({ disableAutoOpen: false });
    return new File([texte], 'sauvegarde.json', { type: 'application/json' });
  }

  it('shows the preview, imports and selects the backup’s latest year', async () => {
    const fichier = await fichierDeSauvegarde();
    await monter();
    fireEvent.click(await screen.findByRole('button', { name: 'Importer' }));
    fireEvent.change(document.querySelector('input[data-choix-fichier]')!, { target: { files: [fichier] } });
    const apercu = await screen.findByRole('dialog', { name: 'Importer cette sauvegarde ?' });
    expect(apercu).toHaveTextContent('Boulangerie Yao : 2024, 2025');
    expect(apercu).toHaveTextContent('Ajout : 1 société(s), 2 exercice(s).');
    fireEvent.click(within(apercu).getByRole('button', { name: 'Importer' }));
    await toasts().findByText('Données importées.');
    await waitFor(() => expect(app.exercice?.id).toBe('x2025'));
  });

  it('refuses a file that is not JSON with the check’s message', async () => {
    await monter();
    fireEvent.click(await screen.findByRole('button', { name: 'Importer' }));
    const fichier = new File(['pas du json'], 'note.json', { type: 'application/json' });
    fireEvent.change(document.querySelector('input[data-choix-fichier]')!, { target: { files: [fichier] } });
    await toasts().findByText("Ce fichier n’est pas un fichier JSON valide.");
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await base.societes.count()).toBe(0);
  });
});
