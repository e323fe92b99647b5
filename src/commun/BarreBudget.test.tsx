/*
 * Checks the budget bar through its accessible name, its tooltip and the inline styles of its
 * `data-part` spans, because the proportions are set there. The project and line picker keeps no
 * choice of its own, so a small host component holds the pair of ids and prints it in an `output`.
 * The picker test then makes several choices in a row, and each step starts from the state the
 * previous one left.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppEssai } from './essais/contexteApp';
import { BarreBudget, ChoixProjetPoste, LegendeBudget } from './BarreBudget';

afterEach(cleanup);

/**
 * Gives null when the part was not drawn, which is how the limit mark is tested for absence; the
 * other uses assert with `!` that the part exists.
 */
function part(container: HTMLElement, nom: string) {
  return container.querySelector<HTMLElement>(`[data-part="${nom}"]`);
}

describe('BarreBudget', () => {
  it('over budget: the engaged bar fills the width and the limit stands at two thirds', () => {
    // The larger of budget and engaged sets the scale, here 150 000. Invoiced is then 50 000 / 150
    // 000 = 33.333 % and the limit stands at 100 000 / 150 000 = 66.667 %.
    const { container } = render(
      <AppEssai>
        <BarreBudget devise="XOF" c={{ budget: 100_000, engage: 150_000, facture: 50_000, paye: 20_000 }} />
      </AppEssai>,
    );
    const barre = screen.getByRole('img');
    expect(barre.getAttribute('aria-label')).toBe(
      'Budget 100\u00a0000 FCFA, engagé 150\u00a0000 FCFA, facturé 50\u00a0000 FCFA, payé 20\u00a0000 FCFA, dépassement de 50\u00a0000 FCFA',
    );
    expect(barre.getAttribute('title')).toBe('Payé 20\u00a0000 FCFA · Facturé 50\u00a0000 FCFA · Engagé 150\u00a0000 FCFA · Budget 100\u00a0000 FCFA');
    expect(part(container, 'engage')!.style.width).toBe('100%');
    expect(parseFloat(part(container, 'facture')!.style.width)).toBeCloseTo(33.333, 2);
    expect(parseFloat(part(container, 'limite')!.style.left)).toBeCloseTo(66.667, 2);
    expect(barre.style.height).toBe('12px');
  });

  // With no budget and nothing engaged, the scale falls back to 1 and the width is 0 / 1 = 0 %
  // instead of NaN. With 10 000 engaged the bar is full, yet no limit is drawn since the budget is
  // not above zero.
  it.each([
    [0, 0, '0%', false],
    [0, 10_000, '100%', false],
  ])('budget %i with %i engaged: engaged width %s, no limit mark', (budget, engage, largeur, limite) => {
    const { container } = render(
      <AppEssai>
        <BarreBudget fine devise="XOF" c={{ budget, engage, facture: 0, paye: 0 }} />
      </AppEssai>,
    );
    expect(part(container, 'engage')!.style.width).toBe(largeur);
    expect(part(container, 'limite') !== null).toBe(limite);
    expect(screen.getByRole('img').style.height).toBe('8px');
  });

  it('the legend names every key', () => {
    render(
      <AppEssai>
        <LegendeBudget />
      </AppEssai>,
    );
    expect(screen.getAllByRole('listitem').map((l) => l.textContent)).toEqual([
      'Payé',
      'Facturé',
      'Engagé',
      'Budget disponible',
      'Limite du budget (en cas de dépassement)',
    ]);
  });
});

describe('ChoixProjetPoste', () => {
  // One project is open, and two are cancelled so that a cancelled project can be seen both as the
  // current choice (`p3`) and as an unrelated one (`p2`).
  const projets = [
    { id: 'p1', nom: 'Entrepôt', statut: 'en_cours', postes: [{ id: 'l1', libelle: 'Travaux' }, { id: 'l2', libelle: 'Matériel' }] },
    { id: 'p2', nom: 'Ancien', statut: 'annule', postes: [] },
    { id: 'p3', nom: 'Abandonné', statut: 'annule', postes: [{ id: 'l3', libelle: 'Étude' }] },
  ];
  // `depart` is only the initial state; later choices come through `onChange` alone.
  function Hote({ depart }: { depart: [string | null, string | null] }) {
    const [[projetId, posteId], setChoix] = useState(depart);
    return (
      <>
        <ChoixProjetPoste prefixe="op" projets={projets} projetId={projetId} posteId={posteId} onChange={(p, l) => setChoix([p, l])} />
        <output>{`${projetId}/${posteId}`}</output>
      </>
    );
  }

  it('offers a cancelled project only when it is the current one, and choosing another clears the line', async () => {
    const u = userEvent.setup();
    render(<Hote depart={['p3', 'l3']} />);
    const projet = screen.getByRole('combobox', { name: 'Projet' });
    expect(projet).toHaveAttribute('id', 'op-projet');
    expect(Array.from((projet as HTMLSelectElement).options).map((o) => o.text)).toEqual(['— Aucun projet —', 'Entrepôt', 'Abandonné']);
    expect(screen.getByRole('combobox', { name: 'Poste du budget' })).toHaveValue('l3');
    await u.selectOptions(projet, 'p1');
    // `output` has the implicit role `status`, and the template string prints a cleared id as the
    // word "null".
    expect(screen.getByRole('status').textContent).toBe('p1/null');
    const poste = screen.getByRole('combobox', { name: 'Poste du budget' });
    expect(poste).toBeEnabled();
    expect((poste as HTMLSelectElement).options[0].text).toBe('— Sans poste —');
    await u.selectOptions(poste, 'l2');
    expect(screen.getByRole('status').textContent).toBe('p1/l2');
    // The empty option's value is an empty string, which the picker must report as null for both
    // ids.
    await u.selectOptions(projet, '');
    expect(screen.getByRole('status').textContent).toBe('null/null');
    // The select found earlier is still the one in the page, as a re-render updates the element in
    // place.
    expect(poste).toBeDisabled();
    expect((poste as HTMLSelectElement).options[0].text).toBe('Choisissez un projet');
  });
});
