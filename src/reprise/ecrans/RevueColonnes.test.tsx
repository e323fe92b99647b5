/*
 * Checks the column lettering and the preview formatting by direct calls, then the rendered review
 * through its labels and roles. The rendered cases first run a small grid through
 * comprendreFichier, so they depend on the real understanding of the grid as well as on the
 * screen. Callbacks are spies or empty functions: no parent feeds new settings back, so each case
 * sees the screen with its first comprehension.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { comprendreFichier, type ReglagesGrille } from '../comprehension';
import { celluleApercu, lettreColonne, RevueColonnes } from './RevueColonnes';

/**
 * The thousands separator expected from formaterNombre; an ordinary space looks the same here but
 * would fail the comparison.
 */
const nbsp = '\u00a0';

afterEach(cleanup);

/**
 * The titles are at index 1, under a heading line, and the last row is a total with no date, so
 * two operations remain.
 */
const grille = [
  ['Cahier de caisse'],
  ['Jour', 'Observations', 'Recettes', 'Dépenses', 'Mode'],
  ['2025-11-03', 'Plateaux mariage', '185000', '', 'Caisse'],
  ['2025-11-04', 'Marché', '', '42500.5', 'Wave'],
  ['', 'Total', '185000', '42500', ''],
];

describe('column review', () => {
  // From 25 to 26 and from 701 to 702 the name grows by one letter.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is lettered %s', (i, lettre) => expect(lettreColonne(i)).toBe(lettre));

  // The last four rows must come back unchanged: a number without a role, plain words, a number
  // written with a space, and a date outside the date column.
  it.each([
    ['85000', 'credit', `85${nbsp}000`],
    ['46000', 'debit', `46${nbsp}000`],
    ['-1250.5', 'montant', `−1${nbsp}250,5`],
    ['18750.25', 'debit', `18${nbsp}750,25`],
    ['2026-11-02', 'date', '02/11/2026'],
    ['150000', null, '150000'],
    ['Vente pain', 'libelle', 'Vente pain'],
    ['42 500', 'montant', '42 500'],
    ['2025-11-03', 'libelle', '2025-11-03'],
  ] as const)('shows %s as a %s cell: %s', (texte, role, attendu) => {
    expect(celluleApercu(texte, role)).toBe(attendu);
  });

  it('lists the roles, strikes the total through, offers the choosers of the mode, and clears the account column with another header row', () => {
    const c = comprendreFichier(grille, null);
    const onReglages = vi.fn<(r: ReglagesGrille) => void>();
    render(<RevueColonnes nom="cahier.xlsx" grille={grille} comprehension={c} comptes={c.comptes} onReglages={onReglages} onComptes={() => {}} />);
    screen.getByText('2 ligne(s), du 03/11/2025 au 04/11/2025. Corrigez une colonne si besoin.');
    expect(screen.getByText('Total').closest('tr')!.className).toContain('reprise-ecartee');
    screen.getByText('Les comptes de la colonne « Mode »');
    fireEvent.click(screen.getByRole('button', { name: 'Changer le rôle d’une colonne' }));
    const reglages = screen.getByRole('group', { name: 'Colonnes du fichier' });
    const libelles = within(reglages)
      .getAllByRole('combobox')
      .map((s) => s.closest('label')!.querySelector('span')!.textContent);
    expect(libelles).toEqual(['Ligne des titres', 'Montants', 'Format des dates', 'Date', 'Libellé', 'Argent qui sort', 'Argent qui entre', 'Référence', 'Client ou fournisseur', 'Compte (caisse, Wave…)']);
    fireEvent.change(within(reglages).getByLabelText('Ligne des titres'), { target: { value: '0' } });
    // The account column was found under the old titles, so its index is dropped with them.
    expect(onReglages.mock.calls[0]![0]).toMatchObject({ entete: 0, colCompte: null });
  });

  it('opens its settings at once when a column is missing, with the message in place of the count', () => {
    const sansMontant = [['Date', 'Libellé'], ['2025-11-03', 'Vente']];
    const c = comprendreFichier(sansMontant, null);
    render(<RevueColonnes nom="x.csv" grille={sansMontant} comprehension={c} comptes={[]} onReglages={() => {}} onComptes={() => {}} />);
    screen.getByText('Quindoro ne trouve pas la colonne des montants : indiquez-la.');
    screen.getByRole('group', { name: 'Colonnes du fichier' });
  });
});
