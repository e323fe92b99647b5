/*
 * Checks the weekly dashboard tab from its small pieces up to the whole. The week wording, a
 * single indicator card and the break-even chart receive hand-made values, so their rounding and
 * edge cases can be worked out by hand. The tab itself runs on a company seeded into the database:
 * each of those tests calls semerSociete, then rendreOnglet, waits for the content to appear, and
 * reads the outcome from the DOM, the recorded toasts or the stored finances. Every test starts
 * from a fresh base and no assistant connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { unCompte, uneOperation } from '../donnees/calculs/fabriques-essai';
import { financesVides, lireFinances, sourceParDefaut, type Finances } from '../donnees/schemas/finances';
import type { PointMort } from '../donnees/calculs/entreprise';
import { BlocPointMort, CarteIndicateurSemaine, OngletMesChiffres, texteSemaine, type BarreMois } from './OngletMesChiffres';
import { rendreOnglet, semerSociete } from './essais-chiffres';

/**
 * vi.mock is lifted above the imports, so its factory may only rely on variables made with
 * vi.hoisted. The mock reads ozra.connexion at each useOzra call, which lets a test change the
 * pairing by assigning it before rendering.
 */
const ozra = vi.hoisted(() => ({ connexion: null as unknown }));
vi.mock('../ozra/FournisseurOzra', () => ({ useOzra: () => ({ connexion: ozra.connexion }) }));

beforeEach(async () => {
  await baseNeuve();
  // This object is shared by the whole file, so without the reset a connection set by one test
  // would reach the next.
  ozra.connexion = null;
});
// Several tests query document directly, so a tree left mounted would be matched by the following
// test.
afterEach(cleanup);

/**
 * No thousands separator here: expected texts such as "500 F" stay independent of the locale.
 */
const fmt = (m: number) => `${m} F`;

describe('week words', () => {
  // One case per branch or boundary: a week inside one month names it once, a week across two
  // months names both, and a week across two years still shows no year.
  it.each([
    ['2026-03-02', 'du 2 au 8 mars'],
    ['2025-03-31', 'du 31 mars au 6 avril'],
    ['2024-12-30', 'du 30 décembre au 5 janvier'],
  ])('the week of %s reads %s', (lundi, texte) => {
    expect(texteSemaine(lundi)).toBe(texte);
  });
});

describe('indicator card', () => {
  // The trend of -0.125 lands on a half: 100 × 0.125 = 12.5, shown as 13. The share of 1.4 goes
  // past the goal, and the card draws its bar from that share alone, without comparing the two
  // amounts.
  const indicateur = { id: 'ventes' as const, libelle: 'Ventes', valeur: 1000, format: 'montant' as const, tendance: -0.125, objectif: { valeur: 2000, part: 1.4 }, detail: 'Détail.' };
  it.each([
    ['an amount falling', indicateur, '↓ 13 % sur la semaine passée'],
    ['an amount rising from 0 %', { ...indicateur, tendance: 0 }, '↑ 0 % sur la semaine passée'],
    ['an amount after a week at 0', { ...indicateur, tendance: null }, null],
    ['a count', { ...indicateur, format: 'nombre' as const, tendance: 3 }, null],
  ])('shows the trend of %s', (_cas, ind, tendance) => {
    render(<CarteIndicateurSemaine indicateur={ind} premier fmt={fmt} choisir={null} />);
    // A missing trend element gives undefined, turned into null to match the table. The count has
    // a trend of 3 and still shows none, because its format rules it out.
    expect(document.querySelector('.indicateur-tendance')?.textContent ?? null).toBe(tendance);
  });

  it('fills the goal bar of the first card up to its end, and is a button while a replacement is picked', () => {
    const choisir = vi.fn();
    render(<CarteIndicateurSemaine indicateur={{ ...indicateur, format: 'pourcent', valeur: 0.256 }} premier fmt={fmt} choisir={choisir} />);
    // The share of 1.4 is capped at 1, hence 100% and not 140%.
    expect((document.querySelector('.indicateur-objectif span') as HTMLElement).style.width).toBe('100%');
    expect(document.querySelector('.indicateur-valeur')!.textContent).toBe('26 %');
    // getByRole throws if it finds several buttons, so this also checks that the glossary bubble
    // is gone from inside the clickable card.
    fireEvent.click(screen.getByRole('button'));
    expect(choisir).toHaveBeenCalledOnce();
  });
});

describe('break-even chart', () => {
  // The cast keeps the fixture down to the fields the block reads. The share agrees with the
  // amounts: 500 sold out of 1000 is 0.5.
  const pm = { seuil: 1000, part: 0.5, moisReference: '2026-02', ventesMois: 500, unites: null } as PointMort;
  const barres: BarreMois[] = [
    { nom: 'févr.', valeur: 0, genre: 'reel' },
    { nom: 'mars', valeur: 500, genre: 'encours' },
    { nom: 'avr.', valeur: 2000, genre: 'prevu' },
  ];
  it('scales the bars and the dashed line to the largest figure, with a 4 px floor', () => {
    render(<BlocPointMort pm={pm} barres={barres} fmt={fmt} />);
    const hauteurs = [...document.querySelectorAll<HTMLElement>('.barre-mois')].map((b) => b.style.height);
    // scale = 1.08 × 2000; 500 / 2160 × 150 = 34.7; 2000 / 2160 × 150 = 138.9
    expect(hauteurs).toEqual(['4px', '35px', '139px']);
    // 1000 / 2160 × 150 = 69.4, rounded to 69, plus the 20 px offset of the ordinary size: 89px.
    expect((document.querySelector('.ligne-point-mort') as HTMLElement).style.bottom).toBe(`${Math.round((1000 / 2160) * 150) + 20}px`);
    expect(screen.getByText('50 %')).toBeTruthy();
    expect(screen.getByText('en février : 500 F vendus sur 1000 F')).toBeTruthy();
    expect(screen.getByTitle('avr. : 2000 F')).toBeTruthy();
  });

  it('shows no line and asks for a whole month without a break-even', () => {
    // With no threshold the scale comes from the bars alone, so the chart is still drawn and only
    // the line disappears.
    render(<BlocPointMort pm={{ ...pm, seuil: null, part: null, moisReference: null }} barres={barres} fmt={fmt} />);
    expect(document.querySelector('.ligne-point-mort')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Il faut un mois complet de journal.')).toBeTruthy();
  });
});

describe('my-figures tab', () => {
  const abonnement: Finances = { ...financesVides('x'), sources: [{ ...sourceParDefaut('abonnement', 'a'), prix: 5000, volume: 40, progression: 5 }] };

  it('swaps an indicator, then offers the advised ones back', async () => {
    const societe = await semerSociete({ finances: abonnement });
    const { etat } = rendreOnglet(societe, (d) => <OngletMesChiffres d={d} />);
    const kpi = await screen.findByRole('region', { name: 'Les 3 indicateurs de la semaine (KPI)' });
    expect([...kpi.querySelectorAll('.carte-indicateur')].map((c) => c.querySelector('.indicateur-libelle')!.textContent!.trim())).toEqual([
      'Revenu récurrent (MRR)',
      'Abonnés',
      'Trésorerie',
    ]);
    const rangee = kpi.querySelector('.changer-indicateur') as HTMLElement;
    // The five indicators not on show, with any final part in brackets removed from their labels.
    expect(within(rangee).getAllByRole('button').map((b) => b.textContent)).toEqual(['Ventes', 'Nouveaux clients', 'Marge', 'Factures impayées', 'Point mort']);

    fireEvent.click(within(rangee).getByRole('button', { name: 'Marge' }));
    expect(within(rangee).getByRole('button', { name: 'Marge' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Cliquez sur l’indicateur que « Marge » doit remplacer.')).toBeTruthy();
    // The accessible name of the card includes its value and detail after the label, so the
    // pattern only fixes the beginning.
    fireEvent.click(within(kpi).getByRole('button', { name: /^Abonnés/ }));
    await waitFor(() => expect(etat.toasts.at(-1)).toEqual({ message: '« Marge » remplace « Abonnés ».', type: 'succes' }));
    // The newcomer takes the exact place of the one it replaces: second of three, the neighbours
    // unmoved.
    expect(lireFinances((await base.societes.get(societe.id))?.finances)!.indicateurs).toEqual(['revenu_recurrent', 'marge', 'tresorerie']);
    fireEvent.click(await screen.findByRole('button', { name: 'Revenir aux indicateurs conseillés' }));
    await waitFor(() => expect(etat.toasts.at(-1)?.message).toBe('Indicateurs conseillés pour votre façon de vendre.'));
    // Going back stores null, not a copy of the advised list.
    expect(lireFinances((await base.societes.get(societe.id))?.finances)!.indicateurs).toBeNull();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Revenir aux indicateurs conseillés' })).toBeNull());
  });

  it('hides the way back when the stored list is the advised one in its order', async () => {
    // A stored list exists here, but it equals the advised one item by item, so it doesn't count
    // as a personal choice.
    const societe = await semerSociete({ finances: { ...abonnement, indicateurs: ['revenu_recurrent', 'abonnes', 'tresorerie'] } });
    rendreOnglet(societe, (d) => <OngletMesChiffres d={d} />);
    await screen.findByRole('region', { name: 'Les 3 indicateurs de la semaine (KPI)' });
    expect(screen.queryByRole('button', { name: 'Revenir aux indicateurs conseillés' })).toBeNull();
  });

  // Twelve bars in both cases. With no complete month behind it, the first journal gives 0 + 1 +
  // 11. The second has more history than the chart takes, so the past stops at 5 and leaves 11 - 5
  // = 6 planned months.
  it.each([
    ['a journal that starts this month', ['2026-03-02'], { encours: 1, prevu: 11, reel: 0 }],
    ['a long journal', ['2025-06-10', '2025-09-10', '2025-10-10', '2025-11-10', '2025-12-10', '2026-01-10', '2026-02-10'], { reel: 5, encours: 1, prevu: 6 }],
  ])('draws twelve bars with %s', async (_cas, dates, genres) => {
    // The account opens on the date of the first operation, so both give the same start for the
    // journal.
    const compte = unCompte({ id: 'B', soldeOuverture: 100_000, dateOuverture: dates[0] });
    const ops = dates.map((date) => uneOperation({ compteId: 'B', date, sens: 'entree', categorie: 'ventes', montant: 50_000 }));
    const societe = await semerSociete({ comptes: [compte], ops });
    rendreOnglet(societe, (d) => <OngletMesChiffres d={d} />);
    await screen.findByRole('region', { name: 'Les 3 indicateurs de la semaine (KPI)' });
    // The search stays inside the chart because the legend dots below it carry the same barre-
    // classes.
    const compte_ = (genre: string) => document.querySelectorAll(`.graphique-point-mort .barre-${genre}`).length;
    expect({ reel: compte_('reel'), encours: compte_('encours'), prevu: compte_('prevu') }).toEqual(genres);
  });

  it('titles the Monday summary by the pairing with the assistant', async () => {
    // Must come before the rendering. The tab only tests whether a connection is present, so the
    // content of this object doesn't matter.
    ozra.connexion = { url: 'x' };
    const societe = await semerSociete();
    rendreOnglet(societe, (d) => <OngletMesChiffres d={d} />);
    expect(await screen.findByRole('heading', { name: 'Le bilan du lundi, sur WhatsApp' })).toBeTruthy();
    expect(screen.getByText('Envoyé le lundi à 8 h aux numéros WhatsApp reliés, et dans le point du matin.')).toBeTruthy();
  });
});
