/*
 * Checks the drawn output of the three display pieces in a simulated DOM, through roles,
 * accessible names and SVG attributes. The ring and the bar share one rule that the cases pin
 * down: the drawing is clamped to its range, while the figure that is read out keeps the raw
 * value. Each test renders afresh, and the cleanup after it keeps one test's elements from
 * answering the next one's queries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AnneauScore, BarreProgression, MentionPrudence } from './AnneauScore';

afterEach(cleanup);

/**
 * Must match the ring's radius of 52, giving about 326.73. It is computed here separately, so a
 * change of radius in the component makes these tests fail.
 */
const circonference = 2 * Math.PI * 52;
const arc = (conteneur: HTMLElement) => conteneur.querySelector('.anneau-score-arc');

describe('AnneauScore', () => {
  // 130 is clamped to 100, so its arc is the whole circumference, yet its label and text still say
  // 130.
  it.each([
    [130, 'presque', circonference, 'var(--accent)'],
    [25, 'debut', circonference / 4, 'var(--danger)'],
    [85, 'pret', circonference * 0.85, 'var(--succes)'],
  ] as const)('a score of %i draws its share of the circle in the level’s colour and reads unchanged', (score, niveau, part, couleur) => {
    const { container } = render(<AnneauScore score={score} niveau={niveau} />);
    const image = screen.getByRole('img', { name: `Score ${score} sur 100` });
    expect(image.getAttribute('width')).toBe('120');
    expect(image.textContent).toBe(`${score}sur 100`);
    // The dash array holds two numbers, the drawn length and the full circumference, as in "81.68
    // 326.73" for a score of 25.
    const [plein, total] = (arc(container)?.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    expect(plein).toBeCloseTo(part, 6);
    expect(total).toBeCloseTo(circonference, 6);
    expect(arc(container)?.getAttribute('stroke')).toBe(couleur);
  });

  it('draws no arc below zero and takes its size', () => {
    // -5 clamps to a length of 0 and the arc element is left out altogether, while the label keeps
    // -5.
    const { container } = render(<AnneauScore score={-5} niveau="debut" taille={72} />);
    expect(arc(container)).toBeNull();
    expect(screen.getByRole('img', { name: 'Score -5 sur 100' }).getAttribute('height')).toBe('72');
  });
});

describe('BarreProgression', () => {
  // 1.4 draws a full bar but announces 140, and -0.2 draws an empty one but announces -20. 0.456
  // keeps its decimal in the width and is rounded to 46 for aria-valuenow.
  it.each([
    [0.456, '45.6%', '46'],
    [1.4, '100%', '140'],
    [-0.2, '0%', '-20'],
  ])('a value of %d fills %s', (valeur, largeur, maintenant) => {
    render(<BarreProgression valeur={valeur} etiquette="Formalités faites" ton="succes" />);
    const barre = screen.getByRole('progressbar', { name: 'Formalités faites' });
    expect(barre.getAttribute('aria-valuenow')).toBe(maintenant);
    const rempli = barre.firstElementChild as HTMLElement;
    expect(rempli.style.width).toBe(largeur);
    expect(rempli.className).toContain('barre-progression-succes');
  });
});

describe('MentionPrudence', () => {
  it('reads the general caution by default, else its content', () => {
    const { rerender } = render(<MentionPrudence />);
    expect(screen.getByText(/^Quindoro vous aide à préparer et à prouver vos comptes\. Les règles juridiques/)).toBeTruthy();
    rerender(<MentionPrudence>Autre texte.</MentionPrudence>);
    expect(screen.getByText('Autre texte.')).toBeTruthy();
  });
});
