/*
 * Pins the alerts, monthly series, burn rate and partner totals computed in projets.ts, using
 * small records built by factories. Dates are passed in as fixed strings, so results do not depend
 * on the clock. The alert cases first run budgetProjet on the same records and hand its figures to
 * alertesProjet, so they exercise both functions together. Amounts are picked so that a wrongly
 * counted record shifts an expected sum, often by a few units, or sits right on a threshold.
 */
import { describe, expect, it } from 'vitest';
import { budgetProjet } from './budget';
import { supprime, unCompte, uneEcheance, uneOperation, unEngagement, unPartenaire, unProjet } from './fabriques-essai';
import { alertesProjet, entreesSortiesMensuelles, rythmeDepense, totauxPartenaires } from './projets';

/**
 * Writes amounts without grouping, so the expected messages read 1000001 F and do not depend on a
 * locale.
 */
const fmt = (m: number) => `${m} F`;

describe('entreesSortiesMensuelles', () => {
  it('gives n months ending with the current one, transfers and deleted operations left out', () => {
    // The records sit on the edges of the window: 31 January falls in the oldest month and 31
    // December just before it. The one of 11 June is later than today but still counts, because
    // operations are grouped by month: 40 + 2 = 42.
    const ops = [
      uneOperation({ date: '2024-01-31', sens: 'entree', montant: 100, categorie: 'ventes' }),
      uneOperation({ date: '2024-03-05', sens: 'sortie', montant: 500, categorie: 'virement' }),
      uneOperation({ date: '2024-06-10', sens: 'sortie', montant: 40, projetId: 'p1' }),
      uneOperation({ date: '2024-06-11', sens: 'sortie', montant: 2 }),
      uneOperation({ date: '2023-12-31', sens: 'entree', montant: 9, categorie: 'ventes' }),
      uneOperation({ date: '2024-02-01', sens: 'sortie', montant: 9, ...supprime }),
    ];
    const serie = entreesSortiesMensuelles(ops, '2024-06-10', 6);
    expect(serie.map((m) => [m.mois, m.libelle, m.entrees, m.sorties])).toEqual([
      ['2024-01-01', 'janv. 2024', 100, 0],
      ['2024-02-01', 'févr. 2024', 0, 0],
      ['2024-03-01', 'mars 2024', 0, 0],
      ['2024-04-01', 'avr. 2024', 0, 0],
      ['2024-05-01', 'mai 2024', 0, 0],
      ['2024-06-01', 'juin 2024', 0, 42],
    ]);
    // With n = 1 the series holds June alone, and the filter keeps the 40 of p1 out of the 42
    // spent.
    expect(entreesSortiesMensuelles(ops, '2024-06-10', 1, (op) => op.projetId === 'p1')[0].sorties).toBe(40);
  });
});

describe('alertesProjet', () => {
  const aujourdhui = '2024-06-15';
  // The label already contains the word Poste, which is why the expected messages read « Poste a »
  // after Poste.
  const poste = (id: string, montant: number) => ({ id, libelle: `Poste ${id}`, categorie: 'prestataires' as const, montant });
  // Spending tied to the project without an invoice. A null posteId makes it fall outside the
  // budget lines.
  const engage = (posteId: string | null, montant: number) =>
    uneOperation({ projetId: 'p1', posteId, montant, date: '2024-06-01' });

  // The warning starts at exactly 90 %: 900,000 × 10 equals 1,000,000 × 9, while 899,999 stays
  // below. One unit over the budget raises both the project alert and the line alert, and the 90 %
  // warning gives way to the overrun.
  it.each([
    [900_000, [{ niveau: 'alerte', message: 'Poste « Poste a » : 90 % du budget déjà engagés.' }]],
    [899_999, []],
    [
      1_000_001,
      [
        { niveau: 'danger', message: 'Engagé au-delà du budget : 1000001 F pour 1000000 F (dépassement de 1 F).' },
        { niveau: 'danger', message: 'Poste « Poste a » : 1000001 F engagés pour un budget de 1000000 F.' },
      ],
    ],
  ])('a line of 1,000,000 with %s engaged', (montant, attendu) => {
    const projet = unProjet({ id: 'p1', postes: [poste('a', 1_000_000)] });
    const budget = budgetProjet(projet, [], [], [engage('a', montant)]);
    expect(alertesProjet(projet, budget, aujourdhui, null, fmt)).toEqual(attendu);
  });

  it('lists line overruns at 0, out-of-line spend, late invoices, validations and a passed end date, in order', () => {
    // Line z has a budget of 0, so any spending on it is an overrun. Line b is large enough to
    // keep itself and the project total far from their own alerts.
    const projet = unProjet({ id: 'p1', dateFin: '2024-06-01', postes: [poste('z', 0), poste('b', 10_000_000)] });
    // Late invoices add up to 3,000 + 2,000 = 5,000, the submitted one included; the invoice due
    // on 15 June is due today and not yet late. The submitted commitment and the submitted invoice
    // make the two validations.
    const budget = budgetProjet(
      projet,
      [unEngagement({ projetId: 'p1', posteId: 'b', statut: 'soumis', montant: 5 })],
      [
        uneEcheance({ projetId: 'p1', posteId: 'b', statut: 'valide', montant: 3_000, dateEcheance: '2024-06-14' }),
        uneEcheance({ projetId: 'p1', posteId: 'b', statut: 'soumis', montant: 2_000, dateEcheance: '2024-06-01' }),
        uneEcheance({ projetId: 'p1', posteId: 'b', statut: 'valide', montant: 1, dateEcheance: '2024-06-15' }),
      ],
      [engage('z', 50_000), engage(null, 7_000)],
    );
    // Comparing the whole array also fixes the order: budget lines, spending without a line, late
    // invoices, validations, then the end date.
    expect(alertesProjet(projet, budget, aujourdhui, null, fmt).map((a) => `${a.niveau} ${a.message}`)).toEqual([
      'danger Poste « Poste z » : 50000 F engagés pour un budget de 0 F.',
      'alerte 7000 F de dépenses rattachées au projet sans poste budgétaire.',
      'danger 2 facture(s) en retard de paiement : 5000 F.',
      'alerte 2 facture(s) ou engagement(s) attendent une validation.',
      'alerte La date de fin prévue est dépassée.',
    ]);
    // A paused project may pass its end date without a warning.
    const enPause = { ...projet, statut: 'pause' as const };
    expect(alertesProjet(enPause, budget, aujourdhui, null, fmt).map((a) => a.message)).not.toContain(
      'La date de fin prévue est dépassée.',
    );
  });

  it('warns when the pace spends the rest of the budget before the planned end', () => {
    const projet = unProjet({ id: 'p1', dateFin: '2025-12-31', postes: [poste('a', 1_000_000)] });
    const budget = budgetProjet(projet, [], [], [engage('a', 100_000)]);
    // 900,000 left at 100,000 a month: 9 × 30.44 = 273.96 → 274 days after 15 June 2024, 16 March 2025.
    expect(alertesProjet(projet, budget, aujourdhui, { mensuel: 100_000 }, fmt)).toEqual([
      { niveau: 'alerte', message: 'Au rythme actuel, le budget serait entièrement dépensé vers mars 2025, avant la fin prévue.' },
    ]);
    // The budget still runs out on 16 March 2025, but the planned end now comes first, so nothing
    // is raised. The pace is given here as a bare number, the other accepted form.
    expect(alertesProjet({ ...projet, dateFin: '2025-03-01' }, budget, aujourdhui, 100_000, fmt)).toEqual([]);
    // The pace warning is reserved for projects under way.
    expect(alertesProjet({ ...projet, statut: 'preparation' }, budget, aujourdhui, 100_000, fmt)).toEqual([]);
  });
});

describe('rythmeDepense', () => {
  const aujourdhui = '2024-06-15';
  const compte = unCompte({ id: 'A', soldeOuverture: 2_000_000, dateOuverture: '2024-01-01' });

  it('gives gross and net burn over the whole months and the runway with its date', () => {
    // The transfer of 1 lowers the cash but stays out of the burn: 2,000,000 − 400,000 − 500,000 +
    // 300,000 − 1 = 1,399,999.
    const ops = [
      uneOperation({ compteId: 'A', date: '2024-04-10', sens: 'sortie', montant: 400_000 }),
      uneOperation({ compteId: 'A', date: '2024-05-10', sens: 'sortie', montant: 500_000 }),
      uneOperation({ compteId: 'A', date: '2024-05-11', sens: 'entree', montant: 300_000, categorie: 'ventes' }),
      uneOperation({ compteId: 'A', date: '2024-05-12', sens: 'sortie', montant: 1, categorie: 'virement' }),
    ];
    const r = rythmeDepense([compte], ops, aujourdhui);
    // Three months observed (March to May): out 900,000 → 300,000; net 600,000 → 200,000.
    expect(r).toMatchObject({ tresorerie: 1_399_999, burnBrut: 300_000, burnNet: 200_000, moisObserves: 3 });
    expect(r.runway).toBeCloseTo(6.999995, 6);
    // 6.999995 × 30.44 = 213.08 → 213 days.
    expect(r.dateEpuisement).toBe('2025-01-14');
  });

  it('has no runway when the company earns what it spends, and nothing without an observed month', () => {
    // Receipts equal spending in each month, so the net burn is 0 and there is nothing to divide
    // the cash by.
    const ops = ['2024-03-05', '2024-04-05', '2024-05-05'].flatMap((date) => [
      uneOperation({ compteId: 'A', date, sens: 'sortie', montant: 3_000_000 }),
      uneOperation({ compteId: 'A', date, sens: 'entree', montant: 3_000_000, categorie: 'ventes' }),
    ]);
    expect(rythmeDepense([compte], ops, aujourdhui)).toMatchObject({ burnBrut: 3_000_000, burnNet: 0, runway: null, dateEpuisement: null });
    // Without accounts no month is observed: the averages are null rather than 0, while cash comes
    // out as 0.
    expect(rythmeDepense([], [], aujourdhui)).toEqual({
      tresorerie: 0,
      burnBrut: null,
      burnNet: null,
      moisObserves: 0,
      runway: null,
      dateEpuisement: null,
    });
  });
});

describe('totauxPartenaires', () => {
  it('adds commitments, invoices, their payments and direct payments per partner', () => {
    // The accents and the curly apostrophe matter: a payment below names this partner in plain
    // capitals and must still be matched.
    const p = unPartenaire({ id: 'P', nom: 'Société Générale d’Équipement' });
    const q = unPartenaire({ id: 'Q', nom: 'Autre' });
    const engagements = [
      unEngagement({ id: 'g1', partenaireId: 'P', statut: 'valide', montant: 100_000 }),
      unEngagement({ id: 'g2', partenaireId: 'P', statut: 'soumis', montant: 5 }),
      unEngagement({ partenaireId: 'P', statut: 'valide', montant: 1, ...supprime }),
    ];
    // The two invoices on g1 total 130,000, above its 100,000. The rejected invoice counts in
    // nbFactures but in no amount; the receipt and the invoice without a partner count nowhere.
    const echeances = [
      uneEcheance({ id: 'f1', partenaireId: 'P', engagementId: 'g1', statut: 'paye', montant: 60_000, dateEcheance: '2024-05-01' }),
      uneEcheance({ partenaireId: 'P', engagementId: 'g1', statut: 'valide', montant: 70_000, dateEcheance: '2024-06-01' }),
      uneEcheance({ partenaireId: 'P', statut: 'soumis', montant: 8_000, dateEcheance: '2024-06-30' }),
      uneEcheance({ partenaireId: 'P', statut: 'valide', montant: 2_000, dateEcheance: '2024-06-30' }),
      uneEcheance({ partenaireId: 'P', statut: 'rejete', montant: 9 }),
      uneEcheance({ partenaireId: 'P', type: 'encaissement', statut: 'valide', montant: 9 }),
      uneEcheance({ id: 'libre', statut: 'paye', montant: 9 }),
    ];
    // Paid is 60,000 through invoice f1 plus 4,000 matched by name. The payment of invoice libre
    // is not matched by name, although its tiers fits, because it is linked to an invoice.
    const operations = [
      uneOperation({ echeanceId: 'f1', montant: 60_000 }),
      uneOperation({ tiers: 'SOCIETE GENERALE D EQUIPEMENT', montant: 4_000 }),
      uneOperation({ echeanceId: 'libre', tiers: 'Société Générale d’Équipement', montant: 9 }),
      uneOperation({ tiers: 'Inconnu', montant: 9 }),
      uneOperation({ tiers: 'Autre', montant: 9, categorie: 'virement' }),
    ];
    const t = totauxPartenaires([p, q], engagements, echeances, operations, '2024-06-15');
    expect(t.P).toEqual({
      // g1: max(100,000, 130,000) + the free validated invoice 2,000 + the direct payment 4,000.
      engage: 136_000,
      facture: 136_000,
      paye: 64_000,
      resteAPayer: 72_000,
      enRetard: 70_000,
      aValider: 2,
      nbFactures: 5,
    });
    // A partner without activity still gets a full entry of zeros; its transfer is ignored.
    expect(t.Q).toEqual({ engage: 0, facture: 0, paye: 0, resteAPayer: 0, enRetard: 0, aValider: 0, nbFactures: 0 });
  });
});
