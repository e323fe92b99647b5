import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { base } from '../../donnees/base';
import { changerStatutEcheance, creerEcheances, supprimerEcheance, type SaisieEcheance } from '../../donnees/commandes/echeances';
import { baseNeuve } from '../../donnees/commandes/fabriques-essai';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Droits } from '../../commun/droits';
import { filtrerEcheances, totauxEcheances } from './calculs';
import { droitsEssai, journalDe, monter, societeEssai } from './essais';
import { ListeEcheances } from './ListeEcheances';

const droits = vi.hoisted(() => ({ courant: null as Droits | null }));
vi.mock('../../commun/droits', async (original) => {
  const vrai = await original<typeof import('../../commun/droits')>();
  return { ...vrai, useDroits: () => droits.courant ?? vrai.useDroits() };
});

const AUJOURDHUI = '2026-03-10';

function saisie(patch: Partial<SaisieEcheance> = {}): SaisieEcheance {
  return { type: 'decaissement', libelle: 'Loyer', categorie: 'loyer', montant: 100_000, dateEcheance: '2026-03-20', statut: 'valide', ...patch };
}

async function afficher(rappels: Partial<{ onOuvrir: () => void; onNouvelle: () => void; onPayer: () => void }> = {}) {
  const journal = await journalDe();
  const props = { onOuvrir: vi.fn(), onNouvelle: vi.fn(), onPayer: vi.fn(), ...rappels };
  const rendu = monter(<ListeEcheances journal={journal} societe={societeEssai} aujourdhui={AUJOURDHUI} {...props} />);
  return { ...rendu, ...props };
}

// The labels of the drawn rows, read from the table body: role queries compute the accessible name
// and visibility of every element, which over a few hundred rows takes seconds on a busy machine.
function libellesListes(): string[] {
  return Array.from(document.querySelectorAll('table tbody tr'), (r) => r.querySelector('button')!.textContent!);
}

// The status filter through its label: a label query goes over every element of the rows drawn.
function choisirStatut(valeur: string) {
  fireEvent.change(screen.getByText<HTMLLabelElement>('Statut', { selector: 'label' }).control!, { target: { value: valeur } });
}

beforeEach(async () => {
  await baseNeuve();
  droits.courant = null;
});
afterEach(cleanup);

describe('schedule totals', () => {
  const e = (patch: Partial<Echeance>): Echeance =>
    ({ id: Math.random().toString(36), type: 'decaissement', statut: 'valide', montant: 1_000, dateEcheance: '2026-03-20', supprimeLe: null, ...patch }) as Echeance;

  it('counts validated and submitted expenses, validated receipts, late ones apart, submitted items to validate', () => {
    const t = totauxEcheances(
      [
        e({ montant: 100_000, statut: 'brouillon', dateEcheance: '2026-03-09' }),
        e({ montant: 40_000, statut: 'soumis', dateEcheance: '2026-03-01' }),
        e({ montant: 25_000 }),
        e({ montant: 7_000, statut: 'paye', dateEcheance: '2026-01-01' }),
        e({ type: 'encaissement', montant: 60_000, dateEcheance: '2026-02-15' }),
        e({ type: 'encaissement', montant: 9_000, statut: 'rejete' }),
        e({ montant: 5_000, supprimeLe: '2026-03-01T00:00:00Z' }),
      ],
      AUJOURDHUI,
    );
    expect(t).toEqual({ aPayer: 65_000, nbAPayer: 2, retardPayer: 40_000, aEncaisser: 60_000, nbAEncaisser: 1, retardEncaisser: 60_000, aValider: 1 });
  });

  it('searches every word in label, third party, reference, note and plain amount, accents ignored', () => {
    const liste = [e({ libelle: 'Facture Électricité', tiers: 'CIE', reference: 'F-12', note: '', montant: 45_500 }), e({ libelle: 'Loyer', tiers: '', reference: '', note: '' })];
    const trouve = (recherche: string) => filtrerEcheances(liste, { type: 'tous', statut: 'toutes', recherche }, AUJOURDHUI).map((x) => x.libelle);
    expect(trouve('electricite cie')).toEqual(['Facture Électricité']);
    expect(trouve('45500 f 12')).toEqual(['Facture Électricité']);
    expect(trouve('loyer cie')).toEqual([]);
  });
});

describe('schedule list', () => {
  it('leaves a late draft out of the totals, lists it to process and late, and submits it', async () => {
    await creerEcheances('s1', saisie({ libelle: 'Brouillon loyer', statut: 'brouillon', dateEcheance: '2026-03-09' }));
    const { notifier } = await afficher();
    expect(screen.getAllByText('0 FCFA')).toHaveLength(4);
    expect(screen.getByText('0 dépense(s) validée(s) ou soumise(s)')).toBeInTheDocument();
    expect(libellesListes()).toEqual(['Brouillon loyer']);
    choisirStatut('retard');
    expect(libellesListes()).toEqual(['Brouillon loyer']);
    fireEvent.click(screen.getByRole('button', { name: 'Soumettre' }));
    await waitFor(() => expect(notifier).toHaveBeenCalledWith('« Brouillon loyer » : soumettre — fait.'));
    expect((await base.echeances.toArray())[0]!.statut).toBe('soumis');
  });

  it('numbers a monthly series 1/12 to 12/12 in date order, then k/11 once one is deleted', async () => {
    const serie = await creerEcheances('s1', saisie({ libelle: 'Salaire' }), { frequence: 'mensuelle', occurrences: 12 });
    await afficher();
    choisirStatut('a_traiter');
    const positions = () => screen.getAllByText(/^\s*\d+\/\d+$/).map((n) => n.textContent!.trim());
    expect(positions()).toEqual(Array.from({ length: 12 }, (_, k) => `${k + 1}/12`));
    cleanup();
    await supprimerEcheance(serie[3]!.id);
    await afficher();
    expect(positions()).toEqual(Array.from({ length: 11 }, (_, k) => `${k + 1}/11`));
  });

  it('puts the oldest first to process and the latest first under "Toutes"; hides an abandoned receipt to process', async () => {
    await creerEcheances('s1', saisie({ libelle: 'B mars', dateEcheance: '2026-03-05' }));
    await creerEcheances('s1', saisie({ libelle: 'A mars', dateEcheance: '2026-03-05' }));
    await creerEcheances('s1', saisie({ libelle: 'Avril', dateEcheance: '2026-04-05' }));
    const [client] = await creerEcheances('s1', saisie({ type: 'encaissement', libelle: 'Client', categorie: 'ventes', dateEcheance: '2026-05-01' }));
    await changerStatutEcheance(client!.id, 'rejete');
    await afficher();
    expect(libellesListes()).toEqual(['A mars', 'B mars', 'Avril']);
    choisirStatut('toutes');
    expect(libellesListes()).toEqual(['Client', 'Avril', 'A mars', 'B mars']);
    choisirStatut('rejete');
    expect(screen.getByRole('button', { name: 'Rétablir' })).toBeInTheDocument();
  });

  it('shows the manager notice instead of "Valider" beyond the member limit, and no step for a read-only member', async () => {
    await creerEcheances('s1', saisie({ libelle: 'Gros achat', statut: 'soumis', montant: 900_000 }));
    await creerEcheances('s1', saisie({ libelle: 'Petit achat', statut: 'soumis', montant: 9_000, dateEcheance: '2026-03-21' }));
    await creerEcheances('s1', saisie({ libelle: 'Payable', montant: 2_000_000, dateEcheance: '2026-03-22' }));
    droits.courant = droitsEssai({ role: 'saisie', seuil: 50_000, peut: (m) => m <= 50_000 });
    const { onPayer } = await afficher();
    const ligne = (libelle: string) => within(screen.getByRole('button', { name: libelle }).closest('tr')!);
    expect(ligne('Gros achat').getByText('À valider par le gérant')).toBeInTheDocument();
    expect(ligne('Gros achat').queryByRole('button', { name: 'Valider' })).toBeNull();
    expect(ligne('Petit achat').getByRole('button', { name: 'Valider' })).toBeInTheDocument();
    fireEvent.click(ligne('Payable').getByRole('button', { name: 'Payer' }));
    expect(onPayer).toHaveBeenCalledWith(expect.objectContaining({ libelle: 'Payable' }));
    cleanup();

    droits.courant = droitsEssai({ role: 'lecture', lecture: true, peut: () => false });
    await afficher();
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Payer' })).toBeNull();
  });

  it('counts the items to validate of the whole company after "À valider" and opens new items of the chosen type', async () => {
    await creerEcheances('s1', saisie({ statut: 'soumis' }));
    await creerEcheances('s1', saisie({ statut: 'soumis', libelle: 'Autre' }));
    const { onNouvelle, onOuvrir } = await afficher();
    fireEvent.click(screen.getByRole('radio', { name: 'À encaisser' }));
    expect(screen.getByRole('option', { name: 'À valider (2)' })).toBeInTheDocument();
    expect(screen.getByText('Aucune échéance ne correspond à ces filtres.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle échéance' }));
    expect(onNouvelle).toHaveBeenLastCalledWith('encaissement');
    fireEvent.click(screen.getByRole('radio', { name: 'Tout' }));
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle échéance' }));
    expect(onNouvelle).toHaveBeenLastCalledWith(undefined);
    fireEvent.click(screen.getAllByRole('button', { name: 'Valider' })[0]!.closest('td')!);
    expect(onOuvrir).toHaveBeenCalledTimes(0);
    fireEvent.click(screen.getByRole('button', { name: 'Autre' }));
    expect(onOuvrir).toHaveBeenCalledWith(expect.objectContaining({ libelle: 'Autre' }));
  });

  // Drawing a few hundred rows three times is slow work of its own in jsdom on a busy machine.
  it('draws a long schedule 200 lines at a time, starting again when a filter changes', async () => {
    for (let k = 0; k < 4; k++) await creerEcheances('s1', saisie({ libelle: `Série ${k}` }), { frequence: 'hebdomadaire', occurrences: 60 });
    await afficher();
    // The rows of a page come a slice per frame: on a busy machine, frames come late.
    const lent = { timeout: 20_000 };
    await waitFor(() => expect(libellesListes()).toHaveLength(200), lent);
    fireEvent.click(await screen.findByText('Afficher 200 échéances de plus (40 restantes)', { selector: 'button' }, lent));
    await waitFor(() => expect(libellesListes()).toHaveLength(240), lent);
    choisirStatut('toutes');
    expect(libellesListes().length).toBeLessThan(200);
    await waitFor(() => expect(libellesListes()).toHaveLength(200), lent);
  }, 90_000);

  it('explains the schedule when the company has no due item', async () => {
    await afficher();
    expect(screen.getByText(/^Notez ici ce qui doit sortir/)).toBeInTheDocument();
  });
});
