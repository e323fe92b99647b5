/*
 * Drives the two editable tables as a user would, typing and clicking on a rendered grid, then
 * reading either the saved lines or the text of the totals. Small wrapper components hold the list
 * in React state, so each edit goes through `onChange` and comes back as new props. For the grid
 * of lines, the wrapper also copies the current list into a `sortie` object that the test reads
 * after its last awaited action. Grouping of the charge headings is checked directly, without
 * rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nouvelleLigneProduit, nouvelleLigneVentes, type LigneProduit, type LigneVentes } from '../../donnees/calculs/exercice';
import { GrilleLignes, grouperOptions, optionsRubriquesCharges, optionsRubriquesProduits, TableVentes, type VueGrille } from './grilles';

// Queries on `screen` search the whole document and `getByRole` throws on several matches, so a
// grid left mounted would break the next test's lookups.
afterEach(cleanup);

/** The grid with its list held as a section would hold it. */
function Grille({ depart, unite = 1, vue = 'annuel', sortie }: { depart: LigneProduit[]; unite?: number; vue?: VueGrille; sortie: { lignes: LigneProduit[] } }) {
  const [lignes, setLignes] = useState(depart);
  // Written on each render, so `sortie.lignes` is the list after the latest edit; `depart` counts
  // only for the first render.
  sortie.lignes = lignes;
  return <GrilleLignes titre="Produit" lignes={lignes} onChange={setLignes} nouvelle={() => nouvelleLigneProduit()} rubriques={optionsRubriquesProduits} unite={unite} vue={vue} />;
}

function ligne(libelle: string, mensuel: number[], n1: number | null = null): LigneProduit {
  return { ...nouvelleLigneProduit(libelle), mensuel, n1 };
}

/**
 * Shared by several tests: the grid edits through immer, which leaves this array unchanged.
 */
const egaux = new Array<number>(12).fill(50);
const decembre = [...new Array<number>(11).fill(0), 10];

describe('grid of lines', () => {
  // Clearing the field first saves a total of 0, so the shape must come from the months captured
  // on focus. With equal months, 1000 gives 83 eleven times (913) and December takes the remaining
  // 87. Months all at zero or of mixed signs offer no usable shape and are split equally.
  it.each([
    ['mois égaux', egaux, '1000', [...new Array<number>(11).fill(83), 87]],
    ['mois à zéro', new Array<number>(12).fill(0), '1200000', new Array<number>(12).fill(100_000)],
    ['seul décembre', decembre, '1200000', [...new Array<number>(11).fill(0), 1_200_000]],
    ['mois de signes mêlés', [10, -5, ...new Array<number>(10).fill(0)], '1200', new Array<number>(12).fill(100)],
  ])('a yearly total typed digit by digit (%s) keeps the line’s shape', async (_cas, mensuel, tape, attendu) => {
    const sortie = { lignes: [] as LigneProduit[] };
    render(<Grille depart={[ligne('Ventes', mensuel)]} sortie={sortie} />);
    const champ = screen.getByRole('textbox', { name: 'Ventes, total N' });
    await userEvent.clear(champ);
    await userEvent.type(champ, tape);
    expect(sortie.lignes[0].mensuel).toEqual(attendu);
  });

  it('in thousands, « 1,5 » typed in a month saves 1,500', async () => {
    const sortie = { lignes: [] as LigneProduit[] };
    render(<Grille depart={[ligne('', new Array<number>(12).fill(0))]} unite={1000} vue="mensuel" sortie={sortie} />);
    // Index 2 is March, and the unit of 1000 turns 1.5 into 1500.
    await userEvent.type(screen.getByRole('textbox', { name: 'Ligne 1, Mars' }), '1,5');
    expect(sortie.lignes[0].mensuel[2]).toBe(1500);
  });

  it('in the monthly view, the line’s, the month’s and the grid’s totals follow a typed month and a deleted line', async () => {
    const sortie = { lignes: [] as LigneProduit[] };
    render(<Grille depart={[ligne('A', egaux), ligne('B', egaux)]} vue="mensuel" sortie={sortie} />);
    const champ = screen.getByRole('textbox', { name: 'A, Mars' });
    await userEvent.clear(champ);
    await userEvent.type(champ, '1250');
    // Any white space used as a thousands separator becomes a plain space, so the expected strings
    // can be typed normally.
    const textes = (tr: HTMLElement) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.replace(/\s/g, ' '));
    const lignes = () => screen.getAllByRole('row');
    // Row 0 is the header. In a line, cell 0 is the label and cells 1 to 12 the months, so 13 is
    // the total: 11 × 50 + 1250 = 1800.
    expect(textes(lignes()[1])[13]).toBe('1 800');
    const pied = textes(lignes().at(-1)!);
    // The footer's label is a `th`, so its months start at 0 and its total is at 12. March is 1250
    // + 50 = 1300.
    expect(pied.slice(0, 4)).toEqual(['100', '100', '1 300', '100']);
    expect(pied[12]).toBe('2 400');
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer « A »' }));
    expect(textes(lignes().at(-1)!)[12]).toBe('600');
  });

  it('names a line without a label, shows the N-1 total as soon as a line has one, and deletes without confirming', async () => {
    const sortie = { lignes: [] as LigneProduit[] };
    render(<Grille depart={[ligne('A', egaux, 500), ligne('B', egaux), ligne('', egaux)]} sortie={sortie} />);
    expect(screen.getByRole('textbox', { name: 'Ligne 3, total N' })).toBeInTheDocument();
    const total = screen.getByRole('row', { name: /^Total/ });
    // Cell texts join without a space: 3 × 600 = 1800, then 500, the null N-1 values counting as
    // 0.
    expect(total).toHaveTextContent('1 800500');
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer « ligne 3 »' }));
    expect(sortie.lignes.map((l) => l.libelle)).toEqual(['A', 'B']);
  });

  it.each([
    [false, 'ton-danger'],
    [true, 'ton-succes'],
  ])('a fall from 1,000 to 800 (charges: %s) reads −20 %', (inverse, ton) => {
    const l = ligne('X', [...new Array<number>(11).fill(0), 800], 1000);
    render(<GrilleLignes titre="t" lignes={[l]} onChange={() => {}} nouvelle={() => l} rubriques={optionsRubriquesProduits} unite={1} vue="annuel" inverserVariation={inverse} />);
    // The line and the footer both show this variation, hence the first of several matches.
    const cellule = screen.getAllByText('−20 %')[0];
    expect(cellule.closest('.cellule-variation')).toHaveClass(ton);
  });

  it('groups the charge headings in the order of their groups', () => {
    // Groups follow first appearance in the option list, so reordering the keys can change this
    // result; a key without a group would add an entry named ''.
    expect(grouperOptions(optionsRubriquesCharges).map((g) => [g.groupe, g.options.length])).toEqual([
      ['Achats et variations de stocks', 5],
      ['Charges externes et impôts', 4],
      ['Personnel et amortissements', 2],
      ['Financier, HAO et impôt sur le résultat', 4],
    ]);
    expect(optionsRubriquesProduits[0]).toEqual({ valeur: 'ventes_marchandises', libelle: 'Ventes de marchandises (TA · 701)', groupe: "Chiffre d’affaires" });
  });
});

describe('sales table', () => {
  function Table({ depart, max, reference }: { depart: LigneVentes[]; max?: number; reference?: number }) {
    const [lignes, setLignes] = useState(depart);
    return <TableVentes titre="Top 10 des clients" lignes={lignes} onChange={setLignes} nouvelle={() => nouvelleLigneVentes()} unite={1} max={max} reference={reference} />;
  }

  it('the customer list stops at 10 lines and resumes after a deletion', async () => {
    render(<Table depart={Array.from({ length: 9 }, (_, i) => ({ ...nouvelleLigneVentes(`C${i}`), montant: 10 }))} max={10} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    const plein = screen.getByRole('button', { name: 'Ajouter (maximum 10)' });
    expect(plein).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer « C0 »' }));
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeEnabled();
  });

  // A gap of exactly 1 is tolerated, so 1,000,001 shows no note, while 1,000,000 − 1,200,000 gives
  // −200,000.
  it.each([
    [1_000_001, null],
    [1_200_000, 'écart avec le CA : −200 000'],
  ])('two lines of 1,000,000 against a turnover of %i', (reference, note) => {
    const lignes = [500_000, 500_000].map((montant) => ({ ...nouvelleLigneVentes('x'), montant }));
    render(<Table depart={lignes} reference={reference} />);
    const total = screen.getByRole('row', { name: /^Total/ });
    if (note) expect(total).toHaveTextContent(note);
    else expect(total).not.toHaveTextContent('écart');
  });
});
