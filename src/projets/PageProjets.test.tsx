import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { figerDate } from '../commun/essais/sonde';
import { base } from '../donnees/base';
import { uneOperation } from '../donnees/calculs/fabriques-essai';
import { changerStatutEngagement, creerEngagement, creerPartenaire, creerProjet } from '../donnees/commandes/projets';
import { baseNeuve, compte } from '../donnees/commandes/fabriques-essai';
import { saisirMontant } from '../tresorerie/operations/harnais-essai';
import type { Droits } from '../commun/droits';
import { rendreProjets } from './essais';
import { PageProjets } from './PageProjets';

const droits = vi.hoisted(() => ({ valeur: null as null | Pick<Droits, 'role' | 'seuil' | 'lecture' | 'peut'> }));
vi.mock('../commun/droits', async (original) => {
  const m = await original<typeof import('../commun/droits')>();
  const courant = () => droits.valeur ?? { role: null, seuil: null, lecture: false, peut: () => true };
  return { ...m, useDroits: courant, useBlocageEcriture: () => m.raisonBlocage(courant()) };
});

const nbsp = '\u00a0';

beforeEach(async () => {
  figerDate('2026-06-15');
  droits.valeur = null;
  await baseNeuve();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function projet(champs: Partial<Parameters<typeof creerProjet>[1]> = {}) {
  return creerProjet('s1', {
    nom: 'Application',
    statut: 'en_cours',
    dateDebut: '2026-01-01',
    postes: [{ id: 'dev', libelle: 'Développement', categorie: 'prestataires', montant: 1_000_000 }],
    ...champs,
  });
}

describe('steering panel', () => {
  it('without accounts shows dashes and the sentence about creating accounts', async () => {
    rendreProjets(<PageProjets />);
    expect(await screen.findByText('Le burn rate se calcule à partir du journal de trésorerie : créez vos comptes dans l’onglet Trésorerie.')).toBeInTheDocument();
    expect(screen.getByText('Dépenses moyennes, dès un mois complet')).toBeInTheDocument();
    expect(screen.getByText('Il faut au moins un mois complet de journal')).toBeInTheDocument();
    expect(screen.getByText('Aucun projet pour le moment.')).toBeInTheDocument();
  });

  it('draws a cancelled project dimmed and counts it nowhere, and opens a project on its budget', async () => {
    const user = userEvent.setup();
    const p = await projet({ nom: 'Boutique' });
    await projet({ nom: 'Abandonné', statut: 'annule' });
    const { etat } = rendreProjets(<PageProjets />);
    expect(await screen.findByText('1 projet(s) en préparation, en cours ou en pause')).toBeInTheDocument();
    const cartes = within(screen.getByRole('region', { name: 'Projets' })).getAllByRole('button');
    expect(cartes.map((c) => c.className.includes('inactive'))).toEqual([false, true]);
    await user.click(cartes[0]);
    expect(etat.nav).toMatchObject({ projetId: p.id, onglet: 'budget' });
  });
});

describe('arrival actions', () => {
  it('a commitment asked for a company without projects opens the new-project dialog, and the action is cleared', async () => {
    const { etat } = rendreProjets(<PageProjets />, { action: 'engagement' });
    expect(await screen.findByRole('dialog', { name: 'Nouveau projet' })).toBeInTheDocument();
    expect(etat.nav.action).toBeNull();
  });

  it('a new invoice is preset with the first project that is not cancelled', async () => {
    await projet({ nom: 'Ancien', statut: 'annule' });
    const ouvert = await projet({ nom: 'Ouvert' });
    rendreProjets(<PageProjets />, { action: 'facture' });
    const dialogue = await screen.findByRole('dialog', { name: 'Facture de partenaire' });
    expect(within(dialogue).getByLabelText('Projet')).toHaveValue(ouvert.id);
  });

  it('falls back to the two views when the shown project was deleted', async () => {
    rendreProjets(<PageProjets />, { projetId: 'disparu' });
    expect(await screen.findByRole('tab', { name: 'Pilotage et projets' })).toBeInTheDocument();
  });
});

describe('commitments', () => {
  it('a new commitment with the defaults is engaged at once; a negative amount is stored positive', async () => {
    const user = userEvent.setup();
    const p = await projet();
    const { etat } = rendreProjets(<PageProjets />, { projetId: p.id, onglet: 'engagements' });
    await user.click((await screen.findAllByRole('button', { name: 'Nouvel engagement' }))[0]);
    const dialogue = screen.getByRole('dialog', { name: 'Nouvel engagement' });
    await user.type(within(dialogue).getByLabelText('Libellé *'), 'Maquettes');
    await saisirMontant(user, within(dialogue).getByLabelText(`Montant engagé (FCFA) *`), '-5000');
    await user.click(within(dialogue).getByRole('button', { name: 'Créer l’engagement' }));
    await waitFor(() => expect(etat.toasts).toContainEqual({ message: 'Engagement créé.', type: 'succes' }));
    const [e] = await base.engagements.toArray();
    expect(e).toMatchObject({ statut: 'valide', montant: 5000, projetId: p.id });
    const tuile = screen.getByText('Engagé', { selector: '.tuile-libelle' }).parentElement as HTMLElement;
    await waitFor(() => expect(tuile.querySelector('.tuile-valeur')?.textContent).toBe(`5${nbsp}000 FCFA`));
  });

  it('a settled commitment opens read-only with only "Rouvrir"', async () => {
    const user = userEvent.setup();
    const p = await projet();
    const e = await creerEngagement('s1', { projetId: p.id, libelle: 'Contrat', montant: 100_000, dateEngagement: '2026-02-01', statut: 'valide' });
    await changerStatutEngagement(e.id, 'solde');
    rendreProjets(<PageProjets />, { projetId: p.id, onglet: 'engagements' });
    await user.click(await screen.findByRole('button', { name: 'Contrat' }));
    const dialogue = screen.getByRole('dialog', { name: 'Contrat' });
    expect(within(dialogue).getByLabelText('Libellé *')).toBeDisabled();
    expect(within(dialogue).queryByRole('button', { name: 'Enregistrer' })).not.toBeInTheDocument();
    const actions = dialogue.querySelector('.modale-actions') as HTMLElement;
    expect(within(actions).getAllByRole('button').map((b) => b.textContent)).toEqual(['Fermer']);
    expect(within(dialogue.querySelector('.bande-statut') as HTMLElement).getAllByRole('button').map((b) => b.textContent)).toEqual(['Rouvrir']);
  });

  it('cancelling an engaged commitment asks for a reason and keeps the dialog on the rejected commitment', async () => {
    const user = userEvent.setup();
    const p = await projet();
    const e = await creerEngagement('s1', { projetId: p.id, libelle: 'Contrat', montant: 100_000, dateEngagement: '2026-02-01', statut: 'valide' });
    const { etat } = rendreProjets(<PageProjets />, { projetId: p.id, onglet: 'engagements' });
    await user.click(await screen.findByRole('button', { name: 'Contrat' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Contrat' })).getByRole('button', { name: 'Annuler l’engagement' }));
    const rejet = screen.getByRole('dialog', { name: 'Annuler cet engagement ?' });
    const bouton = within(rejet).getByRole('button', { name: 'Annuler l’engagement' });
    expect(bouton).toBeDisabled();
    await user.type(within(rejet).getByLabelText('Motif (obligatoire)'), 'Prestataire changé');
    await user.click(bouton);
    await waitFor(() => expect(etat.toasts).toContainEqual({ message: 'Engagement rejeté.', type: 'succes' }));
    expect(await base.engagements.get(e.id)).toMatchObject({ statut: 'rejete', motifRejet: 'Prestataire changé' });
    const dialogue = await screen.findByRole('dialog', { name: 'Contrat' });
    expect(await within(dialogue).findByText('Motif : Prestataire changé')).toBeInTheDocument();
    expect(within(dialogue).getByRole('button', { name: 'Remettre en brouillon' })).toBeInTheDocument();
  });

  it('a member who may not validate the amount sees "À valider par le gérant" instead of the validation', async () => {
    droits.valeur = { role: 'saisie', seuil: 50_000, lecture: false, peut: (m: number) => m <= 50_000 };
    const user = userEvent.setup();
    const p = await projet();
    await creerEngagement('s1', { projetId: p.id, libelle: 'Gros devis', montant: 900_000, dateEngagement: '2026-02-01', statut: 'soumis' });
    rendreProjets(<PageProjets />, { projetId: p.id, onglet: 'engagements' });
    const ligne = (await screen.findByRole('button', { name: 'Gros devis' })).closest('tr') as HTMLElement;
    expect(within(ligne).getByText('À valider par le gérant')).toBeInTheDocument();
    expect(within(ligne).queryByRole('button', { name: 'Valider' })).not.toBeInTheDocument();
    await user.click(within(ligne).getByRole('button', { name: 'Gros devis' }));
    const dialogue = screen.getByRole('dialog', { name: 'Gros devis' });
    expect(within(dialogue).queryByRole('button', { name: 'Valider' })).not.toBeInTheDocument();
    expect(within(dialogue).getByText('À valider par le gérant')).toBeInTheDocument();
  });

  it('refuses to raise an engaged commitment above what the member may validate', async () => {
    droits.valeur = { role: 'saisie', seuil: 50_000, lecture: false, peut: (m: number) => m <= 50_000 };
    const user = userEvent.setup();
    const p = await projet();
    await creerEngagement('s1', { projetId: p.id, libelle: 'Petit devis', montant: 10_000, dateEngagement: '2026-02-01', statut: 'valide' });
    const { etat } = rendreProjets(<PageProjets />, { projetId: p.id, onglet: 'engagements' });
    await user.click(await screen.findByRole('button', { name: 'Petit devis' }));
    const dialogue = screen.getByRole('dialog', { name: 'Petit devis' });
    await saisirMontant(user, within(dialogue).getByLabelText('Montant engagé (FCFA) *'), '900000');
    await user.click(within(dialogue).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(etat.toasts.at(-1)).toMatchObject({ message: expect.stringMatching(/^À valider par le gérant/), type: 'erreur' }));
    expect((await base.engagements.toArray())[0].montant).toBe(10_000);
  });
});

describe('a read-only member', () => {
  it('sees why, and every write of the page is disabled', async () => {
    droits.valeur = { role: 'lecture', seuil: null, lecture: true, peut: () => false };
    const p = await projet();
    await creerEngagement('s1', { projetId: p.id, libelle: 'Brouillon', montant: 1000, dateEngagement: '2026-02-01', statut: 'brouillon' });
    rendreProjets(<PageProjets />, { projetId: p.id, onglet: 'engagements' });
    expect(await screen.findByText(/^Consultation seule/)).toBeInTheDocument();
    for (const nom of ['Nouveau projet', 'Modifier', 'Nouvelle facture']) expect(screen.getByRole('button', { name: nom })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Soumettre' })).not.toBeInTheDocument();
  });
});

describe('partners', () => {
  it('refuses a name that differs only by case and punctuation, and keeps a delay within 365 days', async () => {
    const user = userEvent.setup();
    await creerPartenaire('s1', { nom: 'Atelier Sud', type: 'fournisseur' });
    const { etat } = rendreProjets(<PageProjets />, { vue: 'partenaires' });
    await user.click(await screen.findByRole('button', { name: 'Nouveau partenaire' }));
    const dialogue = screen.getByRole('dialog', { name: 'Nouveau partenaire' });
    await user.type(within(dialogue).getByLabelText('Nom *'), 'atelier-sud');
    await user.click(within(dialogue).getByRole('button', { name: 'Créer' }));
    await waitFor(() => expect(etat.toasts.at(-1)).toEqual({ message: "Un partenaire s’appelle déjà « Atelier Sud ».", type: 'erreur' }));
    expect(await base.partenaires.count()).toBe(1);

    const nom = within(dialogue).getByLabelText('Nom *');
    await user.clear(nom);
    await user.type(nom, 'Studio Baobab');
    const delai = within(dialogue).getByLabelText('Délai de paiement convenu');
    await user.clear(delai);
    await user.type(delai, '400');
    await user.click(within(dialogue).getByRole('button', { name: 'Créer' }));
    await waitFor(() => expect(etat.toasts.at(-1)).toEqual({ message: 'Partenaire « Studio Baobab » créé.', type: 'succes' }));
    expect((await base.partenaires.toArray()).find((p) => p.nom === 'Studio Baobab')?.delaiPaiement).toBe(365);
    expect(await screen.findByRole('tab', { name: 'Partenaires (2)' })).toBeInTheDocument();
  });
});

describe('attaching operations', () => {
  it('lists 300 of 450 candidates, selects the shown ones and attaches them in one step', async () => {
    const user = userEvent.setup();
    const c = await compte('s1');
    const p = await projet();
    await base.operations.bulkAdd(
      Array.from({ length: 450 }, (_, i) => uneOperation({ societeId: 's1', compteId: c.id, date: '2026-03-01', libelle: `Achat ${i}`, montant: 1000 + i })),
    );
    const { etat } = rendreProjets(<PageProjets />, { projetId: p.id, onglet: 'rattacher' });
    expect(await screen.findByText('150 opération(s) de plus : affinez la recherche.')).toBeInTheDocument();
    // The boxes and the button are found by their names without role queries: these compute the
    // accessible name and visibility of every element of 300 rows, seconds each on a busy machine.
    expect(document.querySelectorAll('input[type="checkbox"][aria-label^="Sélectionner "]')).toHaveLength(300);
    await user.click(document.querySelector<HTMLInputElement>('input[type="checkbox"][aria-label="Tout sélectionner"]')!);
    await user.click(screen.getByText('Rattacher 300 opération(s)', { selector: 'button' }));
    await waitFor(() => expect(etat.toasts).toContainEqual({ message: '300 opération(s) rattachée(s) au projet.', type: 'succes' }));
    const rattachees = (await base.operations.toArray()).filter((o) => o.projetId === p.id);
    expect(rattachees).toHaveLength(300);
    expect(rattachees.every((o) => o.posteId === 'dev')).toBe(true);
  }, 60_000);
});

describe('project dialog', () => {
  it('starts from the eight-line template and saves a budget of 0, then opens the new project', async () => {
    const user = userEvent.setup();
    const { etat } = rendreProjets(<PageProjets />);
    await user.click(await screen.findByRole('button', { name: 'Nouveau projet' }));
    const dialogue = screen.getByRole('dialog', { name: 'Nouveau projet' });
    await user.type(within(dialogue).getByLabelText('Nom du projet *'), 'Lancement');
    await user.click(within(dialogue).getByRole('button', { name: 'Partir du modèle « startup » (8 postes)' }));
    expect(within(dialogue).getAllByLabelText(/^Libellé du poste /)).toHaveLength(8);
    await user.clear(within(dialogue).getByLabelText('Libellé du poste 2'));
    expect(within(dialogue).getByRole('button', { name: 'Créer le projet' })).toBeDisabled();
    await user.type(within(dialogue).getByLabelText('Libellé du poste 2'), 'Produit');
    await user.click(within(dialogue).getByRole('button', { name: 'Créer le projet' }));
    await waitFor(() => expect(etat.toasts).toContainEqual({ message: 'Projet « Lancement » créé.', type: 'succes' }));
    const [cree] = await base.projets.toArray();
    expect(cree.postes.map((x) => x.montant)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(cree.postes[1].libelle).toBe('Produit');
    expect(etat.nav).toMatchObject({ projetId: cree.id, onglet: 'budget' });
  });

  it('edits the budget alone: a used line cannot be removed, an added one can, and the identity stays as stored', async () => {
    const user = userEvent.setup();
    const p = await projet({ nom: 'Boutique', code: 'BTQ' });
    await creerEngagement('s1', { projetId: p.id, posteId: 'dev', libelle: 'Devis', montant: 1000, dateEngagement: '2026-02-01', statut: 'valide' });
    const { etat } = rendreProjets(<PageProjets />, { projetId: p.id });
    await user.click(await screen.findByRole('button', { name: 'Modifier le budget' }));
    const dialogue = screen.getByRole('dialog', { name: 'Projet « Boutique »' });
    expect(within(dialogue).queryByLabelText('Nom du projet *')).not.toBeInTheDocument();
    const retirer = within(dialogue).getByRole('button', { name: 'Retirer le poste Développement' });
    expect(retirer).toBeDisabled();
    expect(retirer).toHaveAttribute('title', 'Des dépenses, factures ou engagements y sont rattachés');
    await user.click(within(dialogue).getByRole('button', { name: 'Ajouter un poste' }));
    await user.click(within(dialogue).getByRole('button', { name: 'Retirer le poste 2' }));
    await user.click(within(dialogue).getByRole('button', { name: 'Ajouter un poste' }));
    await user.type(within(dialogue).getByLabelText('Libellé du poste 2'), 'Vitrine');
    await saisirMontant(user, within(dialogue).getByLabelText('Budget du poste 2'), '-250000');
    await user.click(within(dialogue).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(etat.toasts).toContainEqual({ message: 'Projet enregistré.', type: 'succes' }));
    const apres = await base.projets.get(p.id);
    expect(apres).toMatchObject({ nom: 'Boutique', code: 'BTQ' });
    expect(apres?.postes.map((x) => [x.libelle, x.montant])).toEqual([
      ['Développement', 1_000_000],
      ['Vitrine', 250_000],
    ]);
  });
});
