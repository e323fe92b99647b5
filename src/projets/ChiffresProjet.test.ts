/*
 * Checks the texts and tones that `tuilesProjet` gives to a project's tiles, using budgets
 * computed by the real `budgetProjet` rather than hand-written totals. The helper `tuiles` chains
 * the two and indexes the result by label, so each test reads just the tile it concerns.
 */
import { describe, expect, it } from 'vitest';
import { budgetProjet } from '../donnees/calculs/budget';
import { unEngagement, uneOperation, unProjet } from '../donnees/calculs/fabriques-essai';
import type { Engagement } from '../donnees/schemas/engagement';
import type { Operation } from '../donnees/schemas/operation';
import type { Projet } from '../donnees/schemas/projet';
import { tuilesProjet } from './ChiffresProjet';

const nbsp = '\u00a0';
/**
 * A fixed day, because the month in which a budget runs out is counted from it.
 */
const AUJOURDHUI = '2026-06-15';

function tuiles(projet: Projet, burn: number | null, ops: Operation[] = [], engagements: Engagement[] = []) {
  const analyse = budgetProjet(projet, engagements, [], ops);
  return Object.fromEntries(tuilesProjet({ projet, analyse, burn, alertes: [] }, AUJOURDHUI, 'XOF').map((t) => [t.libelle, t]));
}

/**
 * One budget line of 1 200 000 with id "l", which the operations below must name in `posteId` to
 * be charged to it.
 */
const avecBudget = (champs: Partial<Projet> = {}) =>
  unProjet({ id: 'p', postes: [{ id: 'l', libelle: 'L', categorie: 'prestataires', montant: 1_200_000 }], ...champs });

describe('tuilesProjet, pace tile', () => {
  it('shows "—" before a whole month of payments', () => {
    expect(tuiles(avecBudget(), null)['Rythme de dépense']).toMatchObject({ valeur: '—', detail: 'Dès un mois complet de paiements', ton: undefined });
  });

  // The tone appears only when the money ends before the project does: mid-September comes before
  // 31 December but after 31 August, and without an end date there is nothing to compare.
  it.each([
    ['2026-12-31', 'alerte'],
    ['2026-08-31', undefined],
    [null, undefined],
  ])('a budget running out in September, planned to end on %s, has tone %s', (dateFin, ton) => {
    // 1 200 000 left at 400 000 a month: 91 days → 14/09/2026.
    expect(tuiles(avecBudget({ dateFin }), 400_000)['Rythme de dépense']).toMatchObject({
      valeur: `400${nbsp}000 FCFA / mois`,
      detail: 'Budget dépensé vers septembre 2026',
      ton,
    });
  });

  it('a fully paid budget reads "Budget déjà dépensé", without tone', () => {
    // Paying 1 200 000 of 1 200 000 leaves nothing to run out, so no date is computed and the
    // early end cannot raise an alert.
    const t = tuiles(avecBudget({ dateFin: '2026-12-31' }), 100_000, [uneOperation({ projetId: 'p', posteId: 'l', montant: 1_200_000 })]);
    expect(t['Rythme de dépense']).toMatchObject({ detail: 'Budget déjà dépensé', ton: undefined });
    expect(t['Payé'].detail).toBe(`100${nbsp}% du budget · reste 0 FCFA à payer`);
  });

  it('shows what waits for validation under the engaged amount, and a negative available amount in danger', () => {
    // A payment without commitment counts as engaged: 1 500 000 / 1 200 000 is 125 %, leaving −300
    // 000. The submitted 30 000 stays out of both figures.
    const t = tuiles(avecBudget(), null, [uneOperation({ projetId: 'p', posteId: 'l', montant: 1_500_000 })], [
      unEngagement({ projetId: 'p', statut: 'soumis', montant: 30_000 }),
    ]);
    expect(t['Engagé'].detail).toBe(`125${nbsp}% du budget · 30${nbsp}000 FCFA à valider`);
    expect(t['Disponible']).toMatchObject({ valeur: expect.stringMatching(/300\u00a0000 FCFA$/), ton: 'danger' });
  });
});
