/*
 * Checks how a project's commitments, invoices and payments turn into budget figures, then how
 * past payments give a monthly pace and a date when the budget runs out. Records come from the
 * fabricated-data helpers, and each case overrides just the fields it depends on. Most
 * expectations use `toMatchObject`, so a figure left out of an expectation is not checked there.
 * Dates are passed in as strings, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { budgetProjet, dateEpuisementBudget, depenseMensuelleProjet } from './budget';
import { supprime, uneEcheance, uneOperation, unEngagement, unProjet } from './fabriques-essai';

/**
 * Two lines worth 2,500,000 together. The cases can share this project because `budgetProjet`
 * builds fresh totals and leaves its input untouched.
 */
const projet = unProjet({
  id: 'p1',
  postes: [
    { id: 'l1', libelle: 'Développement', categorie: 'prestataires', montant: 2_000_000 },
    { id: 'l2', libelle: 'Marketing', categorie: 'marketing', montant: 500_000 },
  ],
});
/**
 * Spread into the records that must count: `budgetProjet` skips whatever carries another
 * `projetId`.
 */
const surProjet = { projetId: 'p1' };

describe('budgetProjet', () => {
  it('engages the larger of a validated commitment and its counted invoices', () => {
    const g = unEngagement({ ...surProjet, id: 'g1', posteId: 'l1', montant: 1_000_000, statut: 'valide' });
    // The invoice names no line, so it lands on l1 through its commitment g1.
    const f1 = uneEcheance({ ...surProjet, engagementId: 'g1', montant: 400_000, statut: 'valide' });
    const b = budgetProjet(projet, [g], [f1], []);
    expect(b.postes.l1).toMatchObject({ engage: 1_000_000, facture: 400_000, disponible: 1_000_000, resteAPayer: 400_000 });

    // Counted invoices now reach 400,000 + 800,000 = 1,200,000, above the 1,000,000 committed, so
    // the invoiced sum becomes the engaged amount.
    const f2 = uneEcheance({ ...surProjet, engagementId: 'g1', montant: 800_000, statut: 'paye' });
    expect(budgetProjet(projet, [g], [f1, f2], []).postes.l1).toMatchObject({ engage: 1_200_000, facture: 1_200_000 });
  });

  // Closing releases the uninvoiced part: 1,000,000 was committed, 900,000 invoiced, and the other
  // 100,000 is available again.
  it('engages only what was invoiced on a closed commitment', () => {
    const g = unEngagement({ ...surProjet, id: 'g1', posteId: 'l1', montant: 1_000_000, statut: 'solde' });
    const f = uneEcheance({ ...surProjet, engagementId: 'g1', montant: 900_000, statut: 'paye' });
    expect(budgetProjet(projet, [g], [f], []).postes.l1.engage).toBe(900_000);
  });

  it('counts submitted invoices and draft commitments as pending only', () => {
    const g = unEngagement({ ...surProjet, id: 'g1', posteId: 'l1', montant: 1_000_000, statut: 'valide' });
    const f = uneEcheance({ ...surProjet, engagementId: 'g1', montant: 300_000, statut: 'soumis' });
    expect(budgetProjet(projet, [g], [f], []).postes.l1).toMatchObject({ engage: 1_000_000, facture: 0, enAttente: 300_000 });

    // A draft commitment engages nothing, so its validated invoice engages its own 200,000 while
    // the full 700,000 of the draft stays pending.
    const brouillon = unEngagement({ ...surProjet, id: 'g2', posteId: 'l1', montant: 700_000, statut: 'brouillon' });
    const comptee = uneEcheance({ ...surProjet, engagementId: 'g2', montant: 200_000, statut: 'valide' });
    expect(budgetProjet(projet, [brouillon], [comptee], []).postes.l1).toMatchObject({
      engage: 200_000,
      facture: 200_000,
      enAttente: 700_000,
    });
  });

  it('books a paid invoice once and a direct expense as invoiced, engaged and paid', () => {
    const f = uneEcheance({ ...surProjet, id: 'f1', posteId: 'l2', montant: 150_000, statut: 'paye' });
    // `echeanceId` matches a known invoice, so this payment adds to `paye` alone. The direct
    // expense below has no such link and adds its 50,000 to invoiced, engaged and paid: 150,000 +
    // 50,000 = 200,000 in each.
    const paiement = uneOperation({ ...surProjet, posteId: 'l2', montant: 150_000, echeanceId: 'f1' });
    const direct = uneOperation({ ...surProjet, posteId: 'l2', montant: 50_000 });
    const b = budgetProjet(projet, [], [f], [paiement, direct]);
    expect(b.postes.l2).toMatchObject({ engage: 200_000, facture: 200_000, paye: 200_000, resteAPayer: 0, disponible: 300_000 });
    expect(b.paiements).toHaveLength(2);
  });

  it('books an invoice on its commitment line, its payment without line and removed lines out of line', () => {
    const g = unEngagement({ ...surProjet, id: 'g1', posteId: 'l1', montant: 100_000, statut: 'valide' });
    const f = uneEcheance({ ...surProjet, id: 'f1', engagementId: 'g1', montant: 100_000, statut: 'paye' });
    // A payment does not inherit the line of its invoice. Without `posteId` it goes out of line,
    // leaving l1 with nothing paid; the gap cancels out only in the total, where 130,000 invoiced
    // meets 130,000 paid.
    const paiement = uneOperation({ ...surProjet, echeanceId: 'f1', montant: 100_000 });
    const ancienPoste = uneOperation({ ...surProjet, posteId: 'supprime', montant: 30_000 });
    const b = budgetProjet(projet, [g], [f], [paiement, ancienPoste]);
    expect(b.postes.l1).toMatchObject({ engage: 100_000, facture: 100_000, paye: 0 });
    expect(b.horsPoste).toMatchObject({ budget: 0, engage: 30_000, facture: 30_000, paye: 130_000, disponible: -30_000 });
    expect(b.total).toMatchObject({
      budget: 2_500_000,
      engage: 130_000,
      facture: 130_000,
      paye: 130_000,
      disponible: 2_370_000,
      resteAPayer: 0,
    });
  });

  it('skips deleted records, transfers, rejected items and other projects; adds up receipts', () => {
    const b = budgetProjet(
      projet,
      [unEngagement({ ...surProjet, statut: 'rejete', montant: 9 }), unEngagement({ ...surProjet, ...supprime })],
      [
        uneEcheance({ ...surProjet, statut: 'rejete' }),
        uneEcheance({ ...surProjet, ...supprime }),
        uneEcheance({ projetId: 'autre' }),
        uneEcheance({ ...surProjet, type: 'encaissement', statut: 'valide', montant: 400 }),
        uneEcheance({ ...surProjet, type: 'encaissement', statut: 'paye', montant: 7 }),
      ],
      [
        uneOperation({ ...surProjet, categorie: 'virement' }),
        uneOperation({ ...surProjet, ...supprime }),
        uneOperation({ ...surProjet, sens: 'entree', categorie: 'ventes', montant: 250 }),
      ],
    );
    expect(b.total).toMatchObject({ engage: 0, facture: 0, paye: 0, enAttente: 0 });
    // Money received comes from incoming operations, and expected money from validated receipts.
    // The receipt of 7 is already paid, so it appears in neither.
    expect(b.recettes).toEqual({ encaisse: 250, attendu: 400 });
    // Lines without any movement still appear, in the project's order.
    expect(Object.keys(b.postes)).toEqual(['l1', 'l2']);
  });
});

describe('depenseMensuelleProjet', () => {
  // With today at 2024-06-15 the window runs from March 1 to May 31. The two payments of 1,000,000
  // sit just outside it, in June and February, so a wrong bound would show at once.
  const paiements = [
    { date: '2024-05-31', montant: 90_000 },
    { date: '2024-04-10', montant: 60_000 },
    { date: '2024-03-01', montant: 30_001 },
    { date: '2024-06-02', montant: 1_000_000 },
    { date: '2024-02-15', montant: 1_000_000 },
  ];

  // A month counts whole as soon as the project started before it ended: a start on April 25 gives
  // (90,000 + 60,000) / 2 = 75,000. Over three months, 180,001 / 3 rounds to 60,000. A start on
  // June 1 leaves no complete month, hence null rather than 0.
  it.each([
    ['2020-01-01', 60_000, 3],
    ['2024-04-25', 75_000, 2],
    ['2024-05-25', 90_000, 1],
    ['2024-06-01', null, 0],
  ])('project started %s: %s a month over %s months', (dateDebut, mensuel, moisObserves) => {
    expect(depenseMensuelleProjet({ dateDebut }, paiements, '2024-06-15')).toEqual({ mensuel, moisObserves });
  });
});

describe('dateEpuisementBudget', () => {
  // The 91 days end on April 1 because February 2024 has 29. A zero pace or nothing left gives
  // null, not a division by zero or today's date.
  it.each([
    [300_000, 100_000, '2024-04-01'],
    [300_000, 0, null],
    [300_000, null, null],
    [0, 100_000, null],
  ])('reste %s at %s a month', (reste, mensuel, attendu) => {
    // 3 × 30.44 = 91.32 days, rounded to 91.
    expect(dateEpuisementBudget(reste, mensuel, '2024-01-01')).toBe(attendu);
  });
});
