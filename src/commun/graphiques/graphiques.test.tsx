/*
 * Checks the chart kit from its pure option builders up to its rendered components. The chart
 * engine is replaced by a recorder that stores each instance made, so the tests read what a chart
 * received from the calls to setOption and never look at drawn pixels. Components that need the
 * application run inside AppEssai. Charts appear only after a frame, a timer and a dynamic import,
 * so tests that look at an instance wait for it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppEssai } from '../essais/contexteApp';
import { Graphique } from './Graphique';
import { BarreParts, texteSurCouleur } from './BarreParts';
import { paletteClaire, paletteSombre } from '../tables';
import { JaugeRatio } from './JaugeRatio';
import { CadreSection, EtatVideSaisie, TuileIndicateur } from './blocs';
import {
  axeCategories,
  contenuInfobulle,
  echelleAutomatique,
  echelleSociete,
  hauteurGraphique,
  preparerOption,
  serieBarres,
} from './options';
import { themeGraphique } from './theme';

/**
 * Vitest moves vi.mock above the imports; vi.hoisted moves this array up as well, so the mock
 * factory can refer to it.
 */
const instances = vi.hoisted(() => [] as Array<{ setOption: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }>);
// The mock also answers the dynamic import made inside Graphique, so the real chart library is not
// loaded through it.
vi.mock('./moteur', () => ({
  creerInstance: () => {
    const i = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() };
    instances.push(i);
    return i;
  },
}));

// Charts are unmounted before the list is emptied. The array is cleared in place because the mock
// keeps pushing to this same one.
afterEach(() => {
  cleanup();
  instances.length = 0;
});

const clair = themeGraphique('clair', 'lagon', 'normal');

type Option = { xAxis: { axisLabel: { fontSize: number } }; textStyle: { fontSize: number } };

describe('font and height rules', () => {
  // The label goes from 11 to the floor of 13, then 13 × 1.4 = 18.2 rounds to 18. The text style
  // has no size, so it starts from the floor and ends at the same two figures.
  it('a builder label of 11 is drawn at 13 in the page and 18 enlarged; the text style gets the floor too', () => {
    const option = { xAxis: axeCategories(clair, ['janv.']), textStyle: { color: '#000' } };
    const page = preparerOption(option, 1) as unknown as Option;
    const agrandi = preparerOption(option, 1.4) as unknown as Option;
    expect(page.xAxis.axisLabel.fontSize).toBe(13);
    expect(agrandi.xAxis.axisLabel.fontSize).toBe(18);
    expect(page.textStyle.fontSize).toBe(13);
    expect(agrandi.textStyle.fontSize).toBe(18);
    // The option passed in must stay unchanged: the page and the enlarged view each prepare the
    // same object, and sizes written back would be scaled again.
    expect((option.xAxis.axisLabel as { fontSize: number }).fontSize).toBe(11);
  });

  // A Date is not a plain record, so it is returned as the same object instead of being copied
  // into an empty one. For the text style, 20 × 1.4 = 28; a second pass would give 39.
  it('leaves functions and sizes inside non-plain objects alone, and sizes a top-level style once', () => {
    const f = () => 'x';
    const date = new Date(0);
    const prepare = preparerOption({ formatter: f, quand: date, textStyle: { fontSize: 20 } }, 1.4);
    expect(prepare.formatter).toBe(f);
    expect(prepare.quand).toBe(date);
    expect(prepare.textStyle.fontSize).toBe(28);
  });

  // 280 × 1.6 = 448 is under the enlarged minimum, so 460 wins; 320 × 1.6 = 512 is over it and
  // stands.
  it.each([
    [280, false, 280],
    [280, true, 460],
    [320, true, 512],
  ])('height %i enlarged %s is %i', (h, agrandi, attendu) => {
    expect(hauteurGraphique(h, agrandi)).toBe(attendu);
  });
});

describe('scales and builders', () => {
  // Each pair sits on both sides of a limit, which belongs to the larger unit: 10 000 is already
  // in thousands, while 9 999 999 still is, giving 9 999.999.
  it.each([
    [9_999, 'FCFA', 9_999],
    [10_000, 'k FCFA', 10],
    [9_999_999, 'k FCFA', 9_999.999],
    [10_000_000, 'M FCFA', 10],
  ])('echelleAutomatique(%i) uses %s', (max, unite, divise) => {
    const e = echelleAutomatique(max, 'XOF');
    expect(e.u).toBe(unite);
    expect(e.k(max)).toBeCloseTo(divise);
  });

  it('echelleSociete follows the company unit', () => {
    const e = echelleSociete({ unite: 1_000_000, devise: 'XOF' });
    expect(e.u).toBe('M FCFA');
    expect(e.k(2_500_000)).toBe(2.5);
  });

  // Corners are listed from top left, clockwise. A positive bar rounds its top and a negative one
  // its bottom; null counts as positive. The third bar has no colour of its own and falls back to
  // the series colour, and `stack` passes through untouched.
  it('bars round their value end only, and take per-bar colours', () => {
    const s = serieBarres('Solde', [5, -3, null], '#111', { couleurs: ['#a00', '#0a0'], stack: 'x' }) as {
      data: Array<{ itemStyle: { color: string; borderRadius: number[] } }>;
      stack: string;
      barMaxWidth: number;
    };
    expect(s.data.map((d) => d.itemStyle.borderRadius)).toEqual([
      [4, 4, 0, 0],
      [0, 0, 4, 4],
      [4, 4, 0, 0],
    ]);
    expect(s.data.map((d) => d.itemStyle.color)).toEqual(['#a00', '#0a0', '#111']);
    expect(s.stack).toBe('x');
    expect(s.barMaxWidth).toBe(24);
    // Lying down, the value end is on the right for 2 and on the left for -2.
    const h = serieBarres('H', [2, -2], '#111', { horizontal: true }) as { data: Array<{ itemStyle: { borderRadius: number[] } }> };
    expect(h.data.map((d) => d.itemStyle.borderRadius)).toEqual([
      [0, 4, 4, 0],
      [4, 0, 0, 4],
    ]);
  });

  // A list value is read by its last item, so ['x', 7] shows 7. The null point loses its whole
  // row, name included, and the title comes from the first point.
  it('the tooltip escapes names, skips non-numbers and adds the unit', () => {
    const html = contenuInfobulle(
      [
        { axisValueLabel: 'Mars <b>', seriesName: 'Entrées & co', color: '#123', value: 1234.56 },
        { axisValueLabel: 'Mars <b>', seriesName: 'Vide', color: '#123', value: null },
        { axisValueLabel: 'Mars <b>', seriesName: 'Liste', color: '#123', value: ['x', 7] },
      ],
      'k FCFA',
    );
    expect(html).toContain('Mars &lt;b&gt;');
    expect(html).toContain('Entrées &amp; co');
    expect(html).toContain('1\u00a0234,6 k FCFA');
    expect(html).toContain('7 k FCFA');
    expect(html).not.toContain('Vide');
    expect(contenuInfobulle([], '')).toBe('');
  });
});

describe('Graphique', () => {
  it('keeps one instance, replaces the option whole, and disposes it on unmount', async () => {
    const option1 = { series: [{ type: 'bar', data: [1] }] };
    const option2 = { series: [{ type: 'line', data: [2] }] };
    const { rerender, unmount } = render(
      <AppEssai>
        <Graphique option={option1} libelle="Flux" />
      </AppEssai>,
    );
    const boite = screen.getByRole('img', { name: 'Flux' });
    expect(boite.style.height).toBe('280px');
    // Nothing exists right after render: the instance comes after a frame, a timer and the import
    // of the engine.
    await vi.waitFor(() => expect(instances).toHaveLength(1));
    rerender(
      <AppEssai>
        <Graphique option={option1} libelle="Flux" />
      </AppEssai>,
    );
    rerender(
      <AppEssai>
        <Graphique option={option2} libelle="Flux" />
      </AppEssai>,
    );
    expect(instances).toHaveLength(1);
    const appels = instances[0].setOption.mock.calls;
    // One call at creation and one for option2. Rendering again with the same option1 object adds
    // none, because the prepared option is memoised on its identity.
    expect(appels).toHaveLength(2);
    expect(appels[1][1]).toEqual({ notMerge: true });
    expect(appels[1][0].series[0].type).toBe('line');
    unmount();
    expect(instances[0].dispose).toHaveBeenCalledTimes(1);
  });

  // The option changes before the instance exists, so the update effect has nothing to act on; the
  // creation step must read the latest option from its ref. Hence a single call, of type 'line'.
  it('is made after the first frame with the latest option, and never for a chart gone before', async () => {
    const option1 = { series: [{ type: 'bar', data: [1] }] };
    const option2 = { series: [{ type: 'line', data: [2] }] };
    const { rerender } = render(
      <AppEssai>
        <Graphique option={option1} libelle="Flux" />
      </AppEssai>,
    );
    expect(instances).toHaveLength(0);
    rerender(
      <AppEssai>
        <Graphique option={option2} libelle="Flux" />
      </AppEssai>,
    );
    await vi.waitFor(() => expect(instances).toHaveLength(1));
    expect(instances[0].setOption.mock.calls.map((c) => c[0].series[0].type)).toEqual(['line']);

    // cleanup() unmounts the first chart but leaves its record in the list, so the count expected
    // below stays at 1.
    cleanup();
    render(
      <AppEssai>
        <Graphique option={option1} libelle="Passé" />
      </AppEssai>,
    ).unmount();
    // Waits longer than the chart's own frame and zero-delay timer, so an instance wrongly made
    // after unmount would have time to show up.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)));
    expect(instances).toHaveLength(1);
  });

  // The page chart stays mounted behind the dialog, so the enlarged one is a second instance with
  // its own option. Focus goes to the close button on opening and back to the enlarge button on
  // Escape.
  it('opens the same chart enlarged at 460 px with fonts of 18, and no second enlarge button', async () => {
    const u = userEvent.setup();
    render(
      <AppEssai>
        <Graphique option={{ xAxis: axeCategories(clair, ['a']) }} libelle="Solde" />
      </AppEssai>,
    );
    await vi.waitFor(() => expect(instances).toHaveLength(1));
    expect(instances[0].setOption.mock.calls[0][0].xAxis.axisLabel.fontSize).toBe(13);
    await u.click(screen.getByRole('button', { name: 'Agrandir : Solde' }));
    const vue = screen.getByRole('dialog', { name: 'Solde' });
    expect(within(vue).getByRole('img', { name: 'Solde' }).style.height).toBe('460px');
    await vi.waitFor(() => expect(instances).toHaveLength(2));
    expect(instances[1].setOption.mock.calls[0][0].xAxis.axisLabel.fontSize).toBe(18);
    expect(within(vue).queryByRole('button', { name: /Agrandir/ })).toBeNull();
    expect(within(vue).getByRole('button', { name: 'Fermer' })).toHaveFocus();
    await u.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Agrandir : Solde' })).toHaveFocus();
  });

  // Graphique does not read the mode itself, so this covers what it takes from the enlarge module.
  it('draws no enlarge button in print mode', () => {
    render(
      <AppEssai mode="impression">
        <Graphique option={{}} libelle="Solde" />
      </AppEssai>,
    );
    expect(screen.queryByRole('button', { name: 'Agrandir : Solde' })).toBeNull();
  });
});

describe('CadreSection', () => {
  it('is named by its numbered heading, toggles to the table, and its charts add no button of their own', async () => {
    const u = userEvent.setup();
    render(
      <AppEssai>
        <CadreSection num="07" titre="Trésorerie" portee="Exercice 2026" donnees={{ colonnes: ['Mois', 'Solde'], lignes: [['janv.', 1234.56]] }}>
          <Graphique option={{}} libelle="Courbe" />
        </CadreSection>
      </AppEssai>,
    );
    // The number and the title are adjacent spans with no space between them, so the accessible
    // name joins them.
    const section = screen.getByRole('region', { name: '07Trésorerie' });
    expect(section).toHaveAttribute('id', 'tb-07');
    expect(screen.queryByRole('button', { name: 'Agrandir : Courbe' })).toBeNull();
    const bascule = screen.getByRole('button', { name: 'Tableau' });
    expect(bascule).toHaveAttribute('aria-pressed', 'false');
    expect(bascule).toHaveAttribute('title', 'Afficher les valeurs en tableau');
    await u.click(bascule);
    // The button is labelled with the view it leads to, so its name changes from "Tableau" to
    // "Graphique" once pressed.
    expect(screen.getByRole('button', { name: 'Graphique' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('cell', { name: '1\u00a0234,6' })).toBeInTheDocument();
    // The table takes the chart's place in the tree: the chart is unmounted, not hidden.
    expect(screen.queryByRole('img', { name: 'Courbe' })).toBeNull();
  });
});

describe('BarreParts', () => {
  const format = (v: number) => `${v} F`;
  // The loss of -4 stays out of the total: 95 / 100 gives 95 %, where counting it would give 95 /
  // 96, about 99 %. It gets no segment and no mention in the bar's name, but is still listed, with
  // a dash for its share.
  it('writes 95 % inside the first segment only, names the bar, and lists every part', () => {
    render(
      <BarreParts
        libelle="Charges"
        format={format}
        parts={[
          { libelle: 'Loyer', valeur: 95, couleur: '#a00' },
          { libelle: 'Eau', valeur: 5, couleur: '#0a0' },
          { libelle: 'Perte', valeur: -4, couleur: '#00a' },
        ]}
      />,
    );
    const barre = screen.getByRole('img');
    expect(barre).toHaveAccessibleName('Charges : Loyer 95\u00a0%, Eau 5\u00a0%');
    const segments = Array.from(barre.children) as HTMLElement[];
    expect(segments).toHaveLength(2);
    expect(segments[0].textContent).toBe('95\u00a0%');
    expect(segments[0]).toHaveAttribute('title', 'Loyer : 95 F (95\u00a0%)');
    expect(segments[1].textContent).toBe('');
    expect(segments[0].style.width).toBe('95%');
    const perte = screen.getByText('Perte').closest('li')!;
    expect(perte).toHaveTextContent('-4 F—');
  });

  // A total of 0 leaves no share to compute, so even the list is left out.
  it('draws nothing when the parts add up to nothing', () => {
    const { container } = render(<BarreParts libelle="Vide" format={format} parts={[{ libelle: 'A', valeur: 0, couleur: '#000' }]} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('JaugeRatio', () => {
  it('a null value shows "—", no fill and "Non calculable"', () => {
    const { container } = render(
      <JaugeRatio c={clair} jauge={{ valeur: null, max: 30, seuil: 10, statut: 'na', libelle: 'Marge', formule: 'Résultat / CA' }} />,
    );
    // The two halves come from different fields: the lower-case words from the null value, the
    // bracketed ones from the status.
    expect(screen.getByRole('img')).toHaveAccessibleName('Marge : non calculable (Non calculable)');
    expect(screen.getByText('—')).toBeInTheDocument();
    // An exact match: with status 'na' the line leaves out the minimum, although the threshold
    // here is 10.
    expect(screen.getByText('Non calculable')).toBeInTheDocument();
    expect(container.querySelector('[data-part="remplissage"]')).toBeNull();
  });

  it('a negative value draws no fill and a red centre; the status line gives the minimum', () => {
    const { container } = render(
      <JaugeRatio c={clair} jauge={{ valeur: -5.25, max: 30, seuil: 15, statut: 'critique', libelle: 'ROE', formule: 'Résultat net / capitaux propres' }} />,
    );
    // -5.25 / 30 is clamped to 0, and a zero share draws no path at all; a round cap could
    // otherwise leave a dot.
    expect(container.querySelector('[data-part="remplissage"]')).toBeNull();
    // Query texts are matched with spaces normalised, so the no-break spaces read as spaces here.
    expect(screen.getByText('−5,3 %')).toHaveAttribute('fill', '#d03b3b');
    expect(screen.getByText('Négatif · min. 15 %').textContent).toBe('Négatif · min. 15\u00a0%');
    expect(screen.getByRole('button', { name: 'Comprendre : ROE' })).toBeInTheDocument();
    const seuil = container.querySelector('[data-part="seuil"]')!;
    // Threshold at half the scale: a vertical tick above the centre.
    expect(Number(seuil.getAttribute('x1'))).toBeCloseTo(55);
    // 15 / 30 gives an angle of π/2, so the outer end, at radius 52 from a centre at y = 56, lies
    // at 56 − 52 = 4.
    expect(Number(seuil.getAttribute('y2'))).toBeCloseTo(4);
  });

  it('fills a share of the arc in the accent colour for a normal ratio', () => {
    const { container } = render(
      <JaugeRatio c={clair} jauge={{ valeur: 15, max: 30, seuil: 0, statut: 'normal', libelle: 'Marge', formule: '' }} />,
    );
    const remplissage = container.querySelector('[data-part="remplissage"]')!;
    expect(remplissage.getAttribute('stroke')).toBe('#2DD4BF');
    // The first dash is the filled length: 15 / 30 of the half circle, about 69.1 of 138.2.
    const [plein] = remplissage.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(plein).toBeCloseTo((Math.PI * 44) / 2);
    // A threshold of 0 means none: the status line is the bare word, without a minimum.
    expect(screen.getByText('Normal')).toBeInTheDocument();
    fireEvent.mouseOver(remplissage);
  });
});

describe('TuileIndicateur and EtatVideSaisie', () => {
  // Rendered without AppEssai, so the tile and its bubble must work outside the application's
  // context.
  it('a tile shows its glossary bubble and its tone', () => {
    render(<TuileIndicateur libelle="Runway" valeur="4,5 mois" detail="au rythme actuel" ton="danger" />);
    expect(screen.getByRole('button', { name: 'Comprendre : Runway' })).toBeInTheDocument();
    expect(screen.getByText('4,5 mois')).toHaveClass('tuile-valeur', 'ton-danger');
  });

  it('the empty state opens the data entry and scrolls to its section once it appears', async () => {
    const u = userEvent.setup();
    const setVue = vi.fn();
    const defiler = vi.fn();
    // Put on the prototype so that a call on whichever element is recorded, together with the
    // element it was made on.
    Element.prototype.scrollIntoView = defiler;
    render(
      <AppEssai setVue={setVue}>
        <EtatVideSaisie message="Aucune donnée de trésorerie." section="tresorerie" />
      </AppEssai>,
    );
    await u.click(screen.getByRole('button', { name: 'Compléter la saisie' }));
    expect(setVue).toHaveBeenCalledWith('saisie');
    // setVue is a mock and changes no view, so the section is added by hand after the click. The
    // scroll can only succeed if it looks for its target later than the click itself.
    const cible = document.createElement('section');
    cible.id = 'section-tresorerie';
    document.body.append(cible);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(defiler).toHaveBeenCalled();
    // The recorded `this` of the first call shows which element was scrolled to.
    expect(defiler.mock.contexts[0]).toBe(cible);
    cible.remove();
  });
});

describe('share bar text', () => {
  // WCAG relative luminance: each channel is brought to 0..1, made linear, then weighted. Offsets
  // 0, 2 and 4 pick the red, green and blue pairs, so the colour must have the form # and six
  // digits.
  const luminance = (h: string) => {
    const c = (i: number) => {
      const v = parseInt(h.slice(1 + i, 3 + i), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * c(0) + 0.7152 * c(2) + 0.0722 * c(4);
  };
  // Sorting puts the lighter colour on top, so the order of arguments does not matter and the
  // ratio is at least 1; white against black gives 1.05 / 0.05 = 21.
  const contraste = (a: string, b: string) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  // Runs once per colour of both palettes, so a colour added to either is checked without touching
  // this test.
  it.each([...paletteClaire, ...paletteSombre])('the percent written on %s reads at 4.5:1 or more', (couleur) => {
    const texte = texteSurCouleur(couleur);
    // The short '#fff' is written out in full because luminance reads six digits; any other answer
    // is measured as black.
    expect(contraste(couleur, texte === '#fff' ? '#ffffff' : '#000000')).toBeGreaterThanOrEqual(4.5);
  });
});
