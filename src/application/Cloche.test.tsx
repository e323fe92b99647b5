import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppEssai } from '../commun/essais/contexteApp';
import type { Action, Urgence } from '../donnees/calculs/aujourdhui/actions';
import type { DonneesAujourdhui } from '../donnees/calculs/aujourdhui/aujourdhui';
import type { Exercice } from '../donnees/schemas/exercice';
import type { ContexteAppValeur } from '../donnees/store';
import { nouvelleSaisie } from '../donnees/calculs/exercice/saisie';
import * as moteur from '../donnees/calculs/exercice';
import { defilerVers } from '../commun/defilerVers';
import { ClocheActions } from './Cloche';
import { uneSociete } from '../donnees/calculs/fabriques-essai';

let actions: Action[] = [];
vi.mock('../aujourdhui/useAujourdhui', () => ({
  useAujourdhui: () => ({ actions }) as unknown as DonneesAujourdhui,
}));
vi.mock('../commun/defilerVers', () => ({ defilerVers: vi.fn() }));
vi.mock('../donnees/calculs/exercice', async (original) => {
  const vrai = await original<typeof import('../donnees/calculs/exercice')>();
  return { ...vrai, evaluerSaisie: vi.fn(vrai.evaluerSaisie) };
});

const societe = uneSociete({
  nom: 'Boutique Awa', secteur: 'Commerce', ville: 'Abidjan', pays: 'CI', creeLe: '2026-01-01T00:00:00.000Z', modifieLe: '2026-01-01T00:00:00.000Z',
});

/** A year whose cash falls to −400,000 in January (threshold 0): only the cash alert is raised, five cannot be assessed. */
function exerciceEnAlerte(): Exercice {
  const saisie = nouvelleSaisie(2026);
  saisie.tresorerie.soldeInitial = 100_000;
  saisie.tresorerie.decaissements[0] = 500_000;
  return { id: 'x1', societeId: 's1', annee: 2026, saisie, creeLe: '', modifieLe: '' };
}

function action(n: number, urgence: Urgence): Action {
  return {
    id: `a${n}`, nature: 'regler', urgence, titre: `Action ${n}`, detail: `Détail ${n}`, montant: null, bouton: 'Voir',
    cible: { espace: 'tresorerie', onglet: 'echeancier' },
  };
}

function dessiner(patch: Partial<ContexteAppValeur> = {}) {
  const valeur = { societe, exercice: null, ...patch };
  const rendu = render(
    <AppEssai {...valeur}>
      <ClocheActions />
    </AppEssai>,
  );
  return {
    ...rendu,
    redessiner: (p: Partial<ContexteAppValeur>) =>
      rendu.rerender(
        <AppEssai {...valeur} {...p}>
          <ClocheActions />
        </AppEssai>,
      ),
  };
}

beforeEach(() => {
  actions = [];
  vi.mocked(defilerVers).mockClear();
  vi.mocked(moteur.evaluerSaisie).mockClear();
});
afterEach(cleanup);

describe('ClocheActions', () => {
  it('counts what is not low, lists the first six whatever their urgency and leads to each target', () => {
    actions = [
      action(1, 'haute'), action(2, 'normale'), action(3, 'basse'), action(4, 'normale'),
      action(5, 'haute'), action(6, 'normale'), action(7, 'basse'), action(8, 'normale'),
    ];
    const ouvrirTresorerie = vi.fn();
    dessiner({ ouvrirTresorerie });
    const bouton = screen.getByRole('button', { name: '6 action(s) à faire' });
    expect(bouton).toHaveTextContent('6');

    fireEvent.click(bouton);
    const titres = screen.getAllByRole('button').map((b) => b.textContent ?? '').filter((t) => t.startsWith('Action'));
    expect(titres.map((t) => t.slice(0, 8))).toEqual(['Action 1', 'Action 2', 'Action 3', 'Action 4', 'Action 5', 'Action 6']);
    expect(screen.getAllByTitle('Urgent')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: /Action 4/ }));
    expect(ouvrirTresorerie).toHaveBeenCalledWith(expect.objectContaining({ onglet: 'echeancier' }));
    expect(screen.queryByText('À faire')).not.toBeInTheDocument();
  });

  it('with nothing to do says so and still lists the raised alerts only, each leading to its dashboard section', () => {
    const setVue = vi.fn();
    dessiner({ exercice: exerciceEnAlerte(), setVue });
    fireEvent.click(screen.getByRole('button', { name: "Rien d’urgent" }));
    expect(screen.getByText("Rien à faire pour l’instant.")).toBeInTheDocument();
    expect(screen.getByText("Alertes de l’exercice 2026")).toBeInTheDocument();
    expect(screen.queryByText('Budget dépassé')).not.toBeInTheDocument();
    expect(screen.queryByText('Impayés')).not.toBeInTheDocument();

    const alerte = screen.getByRole('button', { name: /Trésorerie faible/ });
    expect(alerte).toHaveTextContent('La trésorerie descend à −400 k FCFA en janvier, sous le seuil de 0 FCFA.');
    fireEvent.click(alerte);
    expect(setVue).toHaveBeenCalledWith('tableau');
    expect(defilerVers).toHaveBeenCalledWith('tb-06');
  });

  it('evaluates the year again only for a new year record or another company', () => {
    const exercice = exerciceEnAlerte();
    const { redessiner } = dessiner({ exercice });
    expect(moteur.evaluerSaisie).toHaveBeenCalledTimes(1);
    redessiner({ exercice, notifications: [{ id: 1, message: 'Enregistré', type: 'succes' }], vue: 'tresorerie' });
    expect(moteur.evaluerSaisie).toHaveBeenCalledTimes(1);
    const enregistre = { ...exercice, modifieLe: 'maintenant' };
    redessiner({ exercice: enregistre });
    expect(moteur.evaluerSaisie).toHaveBeenCalledTimes(2);
    redessiner({ exercice: enregistre, societe: { ...societe, devise: 'XAF' } });
    expect(moteur.evaluerSaisie).toHaveBeenCalledTimes(3);
  });

  it('"Ouvrir l’écran Aujourd’hui" closes the panel and opens the today view', () => {
    const setVue = vi.fn();
    dessiner({ setVue });
    fireEvent.click(screen.getByRole('button', { name: "Rien d’urgent" }));
    const panneau = screen.getByText('À faire').parentElement!;
    fireEvent.click(within(panneau).getByRole('button', { name: "Ouvrir l’écran Aujourd’hui" }));
    expect(setVue).toHaveBeenCalledWith('aujourdhui');
    expect(screen.queryByText('À faire')).not.toBeInTheDocument();
  });
});
