/*
 * Checks the cash-plan tab as rendered from stored due items: its period rows, its banner and the
 * options it hands to the chart. Each test starts from one account holding 300 000, adds expenses,
 * then mounts the tab through afficher, which reads the journal at that moment. Expenses therefore
 * have to be awaited before afficher. The chart engine is replaced by a recorder whose calls land
 * in a shared array, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { creerEcheances, type SaisieEcheance } from '../../donnees/commandes/echeances';
import { baseNeuve, compte } from '../../donnees/commandes/fabriques-essai';
import { journalDe, monter, societeEssai } from '../echeancier/essais';
import { OngletPlanTresorerie } from './OngletPlanTresorerie';

/**
 * vi.mock is moved above the imports, so the array its factory captures has to be created by
 * vi.hoisted.
 */
const options = vi.hoisted(() => [] as Record<string, unknown>[]);
// Nothing is drawn: setOption records what the chart would show, and the other two methods exist
// only so that the component can call them.
vi.mock('../../commun/graphiques/moteur', () => ({
  creerInstance: () => ({ setOption: (o: Record<string, unknown>) => options.push(o), resize: () => {}, dispose: () => {} }),
}));

// A Wednesday: the plan's weeks start on Monday 9 March.
const AUJOURDHUI = '2026-03-11';

function depense(libelle: string, montant: number, dateEcheance: string, patch: Partial<SaisieEcheance> = {}) {
  return creerEcheances('s1', { type: 'decaissement', libelle, categorie: 'fournisseurs', montant, dateEcheance, statut: 'valide', ...patch });
}

/**
 * A threshold of 0 means none is set.
 */
async function afficher(seuil = 0) {
  const journal = await journalDe();
  return monter(<OngletPlanTresorerie journal={journal} societe={societeEssai} aujourdhui={AUJOURDHUI} seuil={seuil} />);
}

/**
 * Keeps period rows only, so index 0 is the current week. Queried again at each call, because
 * switching the horizon changes the rows.
 */
const lignesPeriodes = () => screen.getAllByRole('row').filter((r) => r.classList.contains('ligne-plan'));
const banniere = () => screen.getByRole('status').textContent!;

beforeEach(async () => {
  await baseNeuve();
  // Emptied in place: the mock holds this same array, and a new one would not receive its calls.
  options.length = 0;
  // Comes after the reset, which would otherwise be followed by no account. The balances expected
  // below all start from this 300 000.
  await compte('s1', { soldeOuverture: 300_000, dateOuverture: '2026-01-01' });
});
afterEach(cleanup);

describe('cash-plan tab', () => {
  it('has 13 weekly rows from this week’s Monday, and 6 monthly rows on the next horizon', async () => {
    await afficher();
    const lignes = lignesPeriodes();
    expect(lignes).toHaveLength(13);
    expect(lignes[0]).toHaveTextContent('Sem. du 9 mars');
    // Twelve weeks, or 84 days, after 9 March is 1 June.
    expect(lignes[12]).toHaveTextContent('Sem. du 1er juin');
    fireEvent.click(screen.getByRole('radio', { name: '6 mois' }));
    expect(lignesPeriodes()).toHaveLength(6);
  });

  it('counts a submitted expense, a draft only once the box is ticked, and never a draft receipt', async () => {
    await depense('Soumise', 10_000, '2026-03-12', { statut: 'soumis' });
    await depense('Brouillon', 20_000, '2026-03-13', { statut: 'brouillon' });
    await afficher();
    // Cell 3 is the outflow column. textContent is raw, hence the exact minus sign and
    // non-breaking spaces in the expected strings.
    const sorties = () => within(lignesPeriodes()[0]!).getAllByRole('cell')[3]!.textContent;
    expect(sorties()).toBe('\u2212 10\u00a0000 FCFA');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Compter aussi les dépenses en brouillon' }));
    // 10 000 submitted + 20 000 draft, both dated in the week of 9 March.
    expect(sorties()).toBe('\u2212 30\u00a0000 FCFA');
  });

  it('names the week that turns negative even when the threshold was crossed earlier', async () => {
    await depense('Stock', 150_000, '2026-03-24');
    await depense('Machine', 200_000, '2026-04-07');
    // 300 000 - 150 000 = 150 000 is already under the 200 000 threshold in the week of 23 March;
    // the next 200 000 brings it to -50 000 in the week of 6 April, and that is the week the
    // banner has to name.
    await afficher(200_000);
    // The dot before 50 stands for the minus sign, whichever character is used.
    expect(banniere()).toMatch(/^La trésorerie deviendrait négative : .50\u00a0000 FCFA à la fin de « Sem\. du 6 avr\. »\.$/);
  });

  it('carries an overdue expense into the first week, marked late, and unfolds a week on click', async () => {
    // Due before the first week shown, so it would appear nowhere if it were not carried forward.
    await depense('Vieille facture', 5_000, '2026-02-15');
    await afficher();
    const premiere = lignesPeriodes()[0]!;
    expect(premiere).toHaveTextContent('dont 1 échéance(s) en retard');
    const bouton = within(premiere).getByRole('button');
    expect(bouton).toHaveAttribute('aria-expanded', 'false');
    // Clicks the row itself; the state is nevertheless read on the button, which alone carries
    // aria-expanded.
    fireEvent.click(premiere);
    expect(bouton).toHaveAttribute('aria-expanded', 'true');
    expect(document.getElementById(bouton.getAttribute('aria-controls')!)).toHaveTextContent('Vieille facture · échéance');
    expect(screen.getByText('En retard')).toBeInTheDocument();
    // Opening the second week closes the first: one period is unfolded at a time.
    fireEvent.click(lignesPeriodes()[1]!);
    expect(bouton).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('Rien de prévu sur cette période.')).toBeInTheDocument();
    expect(premiere).not.toHaveAttribute('aria-expanded');
  });

  it('a period opens and closes from the keyboard with its button, named by the period', async () => {
    const u = userEvent.setup();
    await afficher();
    const bouton = within(lignesPeriodes()[1]!).getByRole('button', { name: /^Sem\. du / });
    bouton.focus();
    // The button sits inside a row that also reacts to clicks, so one key press must flip the
    // state once; a double toggle would leave the period closed.
    await u.keyboard('{Enter}');
    expect(bouton).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Rien de prévu sur cette période.')).toBeInTheDocument();
    await u.keyboard(' ');
    expect(bouton).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Rien de prévu sur cette période.')).toBeNull();
  });

  // The chart is drawn once the frame showing the tab is on screen.
  const repereSolde = async () => {
    // Throwing makes waitFor try again until the chart has been given its options.
    const ligne = await vi.waitFor(() => {
      // The latest matching call wins, since a redraw adds another entry. The search goes through
      // the serialised options to find the balance chart by its text.
      const trouvee = options.findLast((o) => JSON.stringify(o).includes('Solde prévu en fin de période'));
      if (!trouvee) throw new Error('Graphique pas encore dessiné');
      return trouvee;
    });
    return (ligne.series as { markLine: { data: { yAxis: number }[]; label: { formatter: string } } }[])[0]!.markLine;
  };

  it('without a threshold, says where it is set and draws the dashed line at 0, unnamed while it lies on the axis', async () => {
    await afficher(0);
    // The balance stays at 300 000 with no due item, so the banner joins three messages: positive,
    // nothing planned, no threshold.
    expect(banniere()).toBe(
      "La trésorerie reste positive sur 13 semaines. Le plan ne connaît encore aucune échéance : ajoutez vos loyers, salaires et factures à venir dans l’échéancier. Aucun seuil d’alerte : il se règle dans la section K de la saisie.",
    );
    const repere = await repereSolde();
    expect(repere.data[0]!.yAxis).toBe(0);
    // The line is still there at 0; only its label is blank.
    expect(repere.label.formatter).toBe('');
  });

  it('names the line at 0 once the balance goes below it', async () => {
    await depense('Machine', 500_000, '2026-04-02');
    await afficher(0);
    const repere = await repereSolde();
    expect(repere.data[0]!.yAxis).toBe(0);
    // 300 000 - 500 000 = -200 000, so 0 no longer lies on the bottom axis and the line needs its
    // label.
    expect(repere.label.formatter).toBe('0');
  });
});
