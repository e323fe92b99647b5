/*
 * Covers the small display pieces shared by the screens: amounts, category select, badges, name
 * lookups, percentages and logos. Most cases are tables of input and expected text, chosen on both
 * sides of a threshold or a fallback. The components are rendered alone, without an application
 * wrapper, and take their data from props and the shared vocabulary.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BadgeEngagement, BadgeProjet, ChoixCategorie, IconeTypeCompte, Montant } from './Montant';
import { LogoMarque, LogoSociete } from './logos';
import { nomCompte, nomsParId, optionsCategories, pourcentBudget } from './tables';

afterEach(cleanup);

describe('Montant', () => {
  // Colour depends on sign and mode together: unsigned negatives are red, signed positives green,
  // and signed negatives and zero stay neutral. The minus is U+2212, not a hyphen, and thousands
  // are split by a no-break space.
  it.each([
    [-1500, false, '\u2212 1\u00a0500 FCFA', 'montant-danger'],
    [-1500, true, '\u2212 1\u00a0500 FCFA', null],
    [1500, true, '+ 1\u00a0500 FCFA', 'montant-succes'],
    [1500, false, '1\u00a0500 FCFA', null],
    [0, true, '0 FCFA', null],
  ])('%i (signe %s) reads %s', (v, signe, texte, couleur) => {
    const { container } = render(<Montant v={v} devise="XOF" signe={signe} />);
    const el = container.firstElementChild!;
    expect(el.textContent).toBe(texte);
    expect(el.classList.contains('montant-danger')).toBe(couleur === 'montant-danger');
    expect(el.classList.contains('montant-succes')).toBe(couleur === 'montant-succes');
  });
});

describe('small widgets', () => {
  it('ChoixCategorie keeps a stored category of the other direction first', async () => {
    const u = userEvent.setup();
    const choisir = vi.fn();
    // `fournisseurs` is not a category of `entree`, so it is added in front: one stored category
    // plus the seven of the direction makes the eight options expected below.
    render(<ChoixCategorie id="cat" aria-label="Catégorie" sens="entree" valeur="fournisseurs" onChange={choisir} />);
    const options = screen.getAllByRole('option').map((o) => (o as HTMLOptionElement).value);
    expect(options[0]).toBe('fournisseurs');
    expect(options).toContain('ventes');
    expect(options).toContain('a_classer');
    expect(options).not.toContain('virement');
    expect(options).toHaveLength(8);
    await u.selectOptions(screen.getByRole('combobox', { name: 'Catégorie' }), 'ventes');
    expect(choisir).toHaveBeenCalledWith('ventes');
  });

  it('names accounts and records by id', () => {
    const comptes = [{ id: 'c1', nom: 'Caisse' }];
    // No account and an unknown account read differently: null gives a dash, while an id missing
    // from the list is named as a deleted account.
    expect(nomCompte(comptes, null)).toBe('—');
    expect(nomCompte(comptes, 'c1')).toBe('Caisse');
    expect(nomCompte(comptes, 'c9')).toBe('Compte supprimé');
    // Projects, their nested lines, partners and commitments all land in one flat map, so ids must
    // be unique across these kinds.
    const noms = nomsParId({
      projets: [{ id: 'p1', nom: 'Entrepôt', postes: [{ id: 'l1', libelle: 'Travaux' }] }],
      partenaires: [{ id: 'f1', nom: 'Fournil' }],
      engagements: [{ id: 'e1', libelle: 'Devis toiture' }],
    });
    expect(Object.fromEntries(noms)).toEqual({ p1: 'Entrepôt', l1: 'Travaux', f1: 'Fournil', e1: 'Devis toiture' });
    expect(nomsParId(null).size).toBe(0);
    // This count follows the vocabulary and changes whenever a category is added or removed.
    expect(optionsCategories).toHaveLength(23);
  });

  // Rounds to the nearest whole number (66.67 becomes 67) and does not cap at 100, unlike the
  // width of the budget bar. A zero budget gives a dash instead of a division by zero.
  it.each([
    [1, 3, '33'],
    [2, 3, '67'],
    [150000, 100000, '150'],
    [5, 0, '—'],
  ])('pourcentBudget(%i, %i) is %s', (a, b, attendu) => {
    expect(pourcentBudget(a, b)).toBe(attendu);
  });

  it('badges show the status labels', () => {
    // The account icon has no text to look for; rendering it here only shows that the type `wave`
    // does not throw.
    render(
      <>
        <BadgeProjet statut="en_cours" />
        <BadgeEngagement statut="soumis" />
        <IconeTypeCompte type="wave" />
      </>,
    );
    expect(screen.getByText('En cours')).toHaveClass('pastille-accent');
    expect(screen.getByText('À valider')).toHaveClass('pastille-alerte');
  });
});

describe('logos', () => {
  const png = 'data:image/png;base64,' + 'A'.repeat(100);
  // The prefix `data:image/png;base64,` is 22 characters long, so the second logo measures exactly
  // 200 001 in total. It is refused for its length, the SVG and the GIF for their type.
  it.each([
    ['a valid PNG', png, true],
    ['a logo of 200 001 characters', 'data:image/png;base64,' + 'A'.repeat(200_001 - 22), false],
    ['an SVG', 'data:image/svg+xml;base64,AAAA', false],
    ['a GIF', 'data:image/gif;base64,AAAA', false],
  ])('%s shows %s', (_cas, logo, image) => {
    const { container } = render(<LogoSociete societe={{ nom: 'Boulangerie du Port', logo }} taille={40} />);
    expect(container.querySelector('img') !== null).toBe(image);
    if (!image) {
      // A refused logo falls back to initials, and the small word "du" is skipped: Boulangerie du
      // Port gives BP.
      expect(container.textContent).toBe('BP');
      expect((container.firstElementChild as HTMLElement).style.fontSize).toBe('15px');
    }
  });

  // The two sizes sit on either side of the switch: up to 40 px the strokes are thicker, which
  // keeps a small mark legible.
  it.each([
    [40, '9'],
    [41, '8'],
  ])('a mark of %i px draws strokes of %s', (taille, trait) => {
    const { container } = render(<LogoMarque taille={taille} />);
    expect(container.querySelector('g')!.getAttribute('stroke-width')).toBe(trait);
    expect(container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
  });
});
