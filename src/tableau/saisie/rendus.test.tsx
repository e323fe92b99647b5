// Which sections of the data-entry page a key typed in one field draws again: the section of the field
// and those showing a figure it feeds, never the others (each section drawn again costs its whole body).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { AppEssai } from '../../commun/essais/contexteApp';
import { nouvelleSaisie } from '../../donnees/calculs/exercice';
import { uneSociete } from '../../donnees/calculs/fabriques-essai';
import type { Exercice } from '../../donnees/schemas/exercice';
import type { Societe } from '../../donnees/schemas/societe';
import { HoteSaisieExercice } from '../PageSaisieExercice';
import { sectionsSaisie, type IdSection } from './sections';

// Every section draws its frame through `SectionSaisie`: each call is one section drawn.
const dessinees: IdSection[] = [];
vi.mock('./cadre', async (original) => {
  const cadre = await original<typeof import('./cadre')>();
  return {
    ...cadre,
    SectionSaisie: (p: Parameters<typeof cadre.SectionSaisie>[0]) => {
      dessinees.push(p.id);
      return cadre.SectionSaisie(p);
    },
  };
});

vi.mock('../../donnees/commandes/societes', async (original) => ({
  ...(await original<typeof import('../../donnees/commandes/societes')>()),
  modifierSaisie: vi.fn(() => Promise.resolve()),
}));

const societe: Societe = uneSociete({ ville: 'Abidjan', creeLe: '2026-01-01T08:00:00.000Z', modifieLe: '2026-01-01T08:00:00.000Z' });
const exercice: Exercice = { id: 'x2026', societeId: 's1', annee: 2026, saisie: nouvelleSaisie(2026), creeLe: '', modifieLe: '2026-03-02T09:15:00.000Z' };

afterEach(() => {
  cleanup();
  dessinees.length = 0;
});

/** The sections drawn by each key typed in the field, once each, in page order. */
function sectionsDessinees(champ: HTMLInputElement, textes: readonly string[]): IdSection[][] {
  fireEvent.focus(champ);
  return textes.map((texte) => {
    dessinees.length = 0;
    fireEvent.change(champ, { target: { value: texte } });
    return sectionsSaisie.map((x) => x.id).filter((id) => dessinees.includes(id));
  });
}

const turnover: IdSection[] = ['produits', 'historique', 'repartition', 'charges', 'bilan', 'creances', 'previsions'];

describe('sections drawn by a key', () => {
  it.each<[string, string, boolean, IdSection[]]>([
    // The turnover and the result of the product lines show in these sections' figures; the budget has no line.
    ['a month of the product grid', '[aria-label="Ventes de marchandises, Janv."]', false, turnover],
    // With budget lines linked to the products, their realised amounts follow too.
    ['a month of the product grid, with a budget', '[aria-label="Ventes de marchandises, Janv."]', true, [...turnover.slice(0, 6), 'budget', 'previsions']],
    ['the capital', '[aria-label="Capital, N"]', false, ['bilan']],
    // The cash section colours the month-end balances under the threshold.
    ['a threshold', '#seuil-treso', false, ['tresorerie', 'seuils']],
  ])('%s', (_, selecteur, avecBudget, attendues) => {
    render(
      <AppEssai societe={societe} vue="saisie" exercice={exercice}>
        <HoteSaisieExercice />
      </AppEssai>,
    );
    if (avecBudget) fireEvent.click(within(document.getElementById('section-budget')!).getByRole('button', { name: 'Préremplir depuis les lignes' }));
    fireEvent.click(within(document.getElementById('section-produits')!).getByRole('radio', { name: 'Mensuelle' }));
    const champs = document.querySelectorAll<HTMLInputElement>(`input${selecteur}`);
    expect(champs).toHaveLength(1);
    expect(sectionsDessinees(champs[0]!, ['1', '12', '125'])).toEqual([attendues, attendues, attendues]);
  });
});

describe('a section left as it was', () => {
  it('the budget, not drawn again by a product renamed, prefills its lines from the record as it is now', () => {
    render(
      <AppEssai societe={societe} vue="saisie" exercice={exercice}>
        <HoteSaisieExercice />
      </AppEssai>,
    );
    const libelle = document.querySelector<HTMLInputElement>('#section-produits input[aria-label="Libellé de la ligne 1"]')!;
    dessinees.length = 0;
    fireEvent.change(libelle, { target: { value: 'Ventes en gros' } });
    expect(dessinees).not.toContain('budget');
    const budget = document.getElementById('section-budget')!;
    fireEvent.click(within(budget).getByRole('button', { name: 'Préremplir depuis les lignes' }));
    expect(budget.querySelector<HTMLInputElement>('input[aria-label="Poste budgétaire 1"]')).toHaveValue('Ventes en gros');
  });
});
