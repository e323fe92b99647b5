/*
 * Pins down the cash plan and the runway on small journals whose sums can be followed by hand. The
 * plan tests share one set of accounts, operations and due items and vary only the options, so a
 * change to that set moves several expected tables at once. The journal walk that supplies the
 * plan's starting cash is compared with `tresorerieTotale`. The runway tests share one account and
 * a journal centred on March to May 2024, and change the opening date or the flows.
 */
import { describe, expect, it } from 'vitest';
import { tresorerieTotale } from '../soldes';
import { calculerAutonomie } from './autonomie';
import { supprime, unCompte, uneEcheance, uneOperation } from './fabriques-essai';
import { tresorerieEnParcourant } from './parcours';
import { calculerPlanTresorerie, compteDansLePlan, periodesDuPlan } from './plan';

describe('periodesDuPlan', () => {
  it('starts the weeks on the Monday of the current week', () => {
    // 2024-06-12 is a Wednesday.
    expect(periodesDuPlan('2024-06-12', 'semaine', 2)).toEqual([
      { debut: '2024-06-10', fin: '2024-06-16', libelle: 'Sem. du 10 juin' },
      { debut: '2024-06-17', fin: '2024-06-23', libelle: 'Sem. du 17 juin' },
    ]);
  });

  // Today is the 30th on purpose: the months are counted from the 1st of the current month, so the
  // day of the month cannot shift a later period.
  it('gives calendar months from the current one, across the year end', () => {
    expect(periodesDuPlan('2024-11-30', 'mois', 3)).toEqual([
      { debut: '2024-11-01', fin: '2024-11-30', libelle: 'nov. 2024' },
      { debut: '2024-12-01', fin: '2024-12-31', libelle: 'déc. 2024' },
      { debut: '2025-01-01', fin: '2025-01-31', libelle: 'janv. 2025' },
    ]);
  });
});

describe('compteDansLePlan', () => {
  // Columns are type, status, drafts included, expected. The last row matters most: the drafts
  // option does not let in a receivable that is only submitted.
  it.each([
    ['decaissement', 'valide', false, true],
    ['decaissement', 'soumis', false, true],
    ['decaissement', 'brouillon', false, false],
    ['decaissement', 'brouillon', true, true],
    ['decaissement', 'paye', true, false],
    ['decaissement', 'rejete', true, false],
    ['encaissement', 'valide', false, true],
    ['encaissement', 'soumis', true, false],
  ] as const)('%s %s (drafts %s) → %s', (type, statut, brouillons, attendu) => {
    expect(compteDansLePlan(uneEcheance({ type, statut }), brouillons)).toBe(attendu);
  });

  it('leaves deleted items out', () => {
    expect(compteDansLePlan(uneEcheance({ statut: 'valide', ...supprime }), true)).toBe(false);
  });
});

describe('calculerPlanTresorerie', () => {
  const aujourdhui = '2024-06-12';
  // Account B opens after today, so its 1,000,000 must not appear in the starting cash, nor later
  // in the plan when the week of 1 July is reached.
  const comptes = [
    unCompte({ id: 'A', soldeOuverture: 100_000, dateOuverture: '2024-01-01' }),
    unCompte({ id: 'B', soldeOuverture: 1_000_000, dateOuverture: '2024-07-01' }),
  ];
  // Covers a past payment, a receipt dated today, a receipt ahead, a transfer ahead and a deleted
  // operation. Today's receipt belongs to the starting cash, so it must not be counted again in
  // the first week.
  const ops = [
    uneOperation({ compteId: 'A', date: '2024-06-01', sens: 'sortie', montant: 20_000 }),
    uneOperation({ compteId: 'A', date: '2024-06-12', sens: 'entree', montant: 5_000, categorie: 'ventes' }),
    uneOperation({ id: 'futur', compteId: 'A', date: '2024-06-20', sens: 'entree', montant: 30_000, categorie: 'ventes' }),
    uneOperation({ compteId: 'A', date: '2024-06-21', sens: 'sortie', montant: 10_000, categorie: 'virement' }),
    uneOperation({ compteId: 'A', date: '2024-06-05', montant: 999_999, ...supprime }),
  ];
  // Only three of these enter the default plan: the late payable, the validated receivable of 1
  // July and the submitted payable of 3 July. The others are a draft, a receivable not yet
  // validated, an item beyond 14 July and a paid one.
  const echeances = [
    uneEcheance({ id: 'retard', montant: 50_000, dateEcheance: '2024-06-02', statut: 'valide' }),
    uneEcheance({ montant: 40_000, dateEcheance: '2024-06-25', statut: 'brouillon' }),
    uneEcheance({ type: 'encaissement', montant: 70_000, dateEcheance: '2024-06-14', statut: 'soumis' }),
    uneEcheance({ type: 'encaissement', montant: 10_000, dateEcheance: '2024-07-01', statut: 'valide' }),
    uneEcheance({ montant: 100_000, dateEcheance: '2024-07-03', statut: 'soumis' }),
    uneEcheance({ montant: 60_000, dateEcheance: '2024-09-01', statut: 'valide' }),
    uneEcheance({ montant: 9, dateEcheance: '2024-06-20', statut: 'paye' }),
  ];
  // `granularite` is inferred as a plain string here, which `EntreePlan` accepts.
  const entree = { comptes, ops, echeances, aujourdhui, granularite: 'semaine', n: 5, seuil: 0, inclureBrouillons: false };

  it('walks the weeks from today’s cash with late, future and planned items', () => {
    const plan = calculerPlanTresorerie(entree);
    // 100,000 − 20,000 + 5,000 = 85,000.
    expect(plan.soldeDepart).toBe(85_000);
    // Week indexes count from Monday 10 June: 20 June is 10 days on, so index 1, while 1 and 3
    // July are 21 and 23 days on, so both index 3. That week ends at 65,000 + 10,000 − 100,000 =
    // −25,000.
    expect(plan.lignes.map((l) => [l.soldeDebut, l.encaissements, l.decaissements, l.soldeFin, l.retards])).toEqual([
      [85_000, 0, 50_000, 35_000, 1],
      [35_000, 30_000, 0, 65_000, 0],
      [65_000, 0, 0, 65_000, 0],
      [65_000, 10_000, 100_000, -25_000, 0],
      [-25_000, 0, 0, -25_000, 0],
    ]);
    // The late item shows today's date instead of its own due date of 2 June; only `enRetard`
    // tells that it was moved.
    expect(plan.lignes[0].elements).toEqual([
      {
        id: 'retard',
        date: aujourdhui,
        libelle: 'Facture',
        tiers: '',
        montant: -50_000,
        source: 'echeance',
        statut: 'valide',
        enRetard: true,
      },
    ]);
    expect(plan.lignes[1].elements[0]).toMatchObject({ id: 'futur', source: 'operation', statut: null, montant: 30_000 });
    expect(plan.premierNegatif).toBe(3);
    expect(plan.premierSousSeuil).toBeNull();
    // The fifth week ends at the same −25,000, but the minimum changes only for a strictly lower
    // balance, so the earlier index stays.
    expect(plan.soldeMin).toEqual({ valeur: -25_000, index: 3 });
  });

  it('takes drafts in on demand and finds the first week under the threshold', () => {
    const plan = calculerPlanTresorerie({ ...entree, inclureBrouillons: true, seuil: 50_000 });
    // The draft of 40,000 on 25 June falls in the third week: 65,000 − 40,000 = 25,000, and the
    // later balances drop by the same amount.
    expect(plan.lignes.map((l) => l.soldeFin)).toEqual([35_000, 65_000, 25_000, -65_000, -65_000]);
    // The first week ends at 35,000, under 50,000, and is reported even though the next one climbs
    // back to 65,000.
    expect(plan.premierSousSeuil).toBe(0);
    expect(plan.seuil).toBe(50_000);
  });

  it('has no flags when every balance stays positive and no threshold is set', () => {
    const plan = calculerPlanTresorerie({ ...entree, echeances: [] });
    expect(plan.premierNegatif).toBeNull();
    expect(plan.premierSousSeuil).toBeNull();
    // The first period's closing balance replaces the starting cash even when equal to it, so the
    // index is 0 and not null. The 30,000 received in the second week only raises the balance.
    expect(plan.soldeMin).toEqual({ valeur: 85_000, index: 0 });
  });

  it('starts from 0 before any account opens and sorts a month’s elements by date', () => {
    // With no account open the walk returns null, which the plan turns into 0. The items are given
    // latest first to prove the sort, and their default amounts of 1,000 make the −2,000.
    const plan = calculerPlanTresorerie({
      comptes: [unCompte({ id: 'B', dateOuverture: '2025-01-01', soldeOuverture: 5 })],
      ops: [],
      echeances: [
        uneEcheance({ id: 'tard', dateEcheance: '2024-06-28' }),
        uneEcheance({ id: 'tot', dateEcheance: '2024-06-13' }),
      ],
      aujourdhui,
      granularite: 'mois',
      n: 1,
      seuil: 0,
      inclureBrouillons: false,
    });
    expect(plan.soldeDepart).toBe(0);
    expect(plan.lignes[0].elements.map((e) => e.id)).toEqual(['tot', 'tard']);
    expect(plan.lignes[0].soldeFin).toBe(-2_000);
  });
});

describe('tresorerieEnParcourant', () => {
  it('gives the same cash as tresorerieTotale and visits every alive operation once', () => {
    const comptes = [unCompte({ id: 'A', soldeOuverture: 10 }), unCompte({ id: 'B', dateOuverture: '2030-01-01' })];
    // On 1 February the cash is 10 − 3 = 7: the payment of 100 comes later, account B is not open
    // and the last operation is deleted. The visitor still sees the first three, since it is
    // called before the date and account checks.
    const ops = [
      uneOperation({ compteId: 'A', date: '2024-01-01', montant: 3 }),
      uneOperation({ compteId: 'A', date: '2024-03-01', montant: 100 }),
      uneOperation({ compteId: 'B', date: '2024-01-01', sens: 'entree', montant: 7 }),
      uneOperation({ compteId: 'A', date: '2024-01-01', montant: 50, ...supprime }),
    ];
    let vus = 0;
    expect(tresorerieEnParcourant(comptes, ops, '2024-02-01', () => vus++)).toBe(tresorerieTotale(comptes, ops, '2024-02-01'));
    expect(vus).toBe(3);
    // The day before account A opens, the result is null, which is distinct from a cash of 0.
    expect(tresorerieEnParcourant(comptes, ops, '2019-12-31')).toBeNull();
  });
});

describe('calculerAutonomie', () => {
  const aujourdhui = '2024-06-15';
  const compte = unCompte({ id: 'A', soldeOuverture: 1_000_000, dateOuverture: '2024-01-01' });
  const sortie = (date: string, montant: number, categorie: 'fournisseurs' | 'virement' = 'fournisseurs') =>
    uneOperation({ compteId: 'A', date, montant, categorie });
  // Only March, April and May form the window seen from 15 June. The February payment and the one
  // in the unfinished month of June affect the cash but not the mean.
  const ops = [
    sortie('2024-02-10', 1),
    sortie('2024-03-31', 100_000),
    sortie('2024-04-01', 200_000),
    sortie('2024-05-15', 300_000),
    sortie('2024-05-20', 70_000, 'virement'),
    uneOperation({ compteId: 'A', date: '2024-05-20', sens: 'entree', montant: 70_000, categorie: 'virement' }),
    sortie('2024-06-03', 50_000),
  ];

  it('averages the last three whole months and divides today’s cash by the burn', () => {
    // Cash today: 1,000,000 − 1 − 600,000 − 50,000 = 349,999 (the transfer legs cancel out).
    const r = calculerAutonomie([compte], ops, aujourdhui);
    // (100,000 + 200,000 + 300,000) / 3, with the two May transfer legs left out.
    expect(r.fluxMoyen).toBe(-200_000);
    expect(r.moisObserves).toBe(3);
    expect(r.mois).toBeCloseTo(349_999 / 200_000, 10);
  });

  // Only months that the account covers from their first day are observed. Opened on 1 April, it
  // leaves April and May: (200,000 + 300,000) / 2 = 250,000. Opened on 10 May, it leaves no whole
  // month and so no mean.
  it.each([
    ['2024-04-01', 2, -250_000],
    ['2024-05-01', 1, -300_000],
    ['2024-05-10', 0, null],
    ['2024-06-01', 0, null],
  ])('first account opened %s: %s observed months', (dateOuverture, moisObserves, fluxMoyen) => {
    const r = calculerAutonomie([{ ...compte, dateOuverture }], ops, aujourdhui);
    expect(r.moisObserves).toBe(moisObserves);
    expect(r.fluxMoyen).toBe(fluxMoyen);
    if (moisObserves === 0) expect(r.mois).toBeNull();
  });

  it('does not run out with a zero or positive mean, and reads 0 months with negative cash', () => {
    const equilibre = [
      uneOperation({ compteId: 'A', date: '2024-05-02', sens: 'entree', montant: 300_000, categorie: 'ventes' }),
      sortie('2024-05-15', 300_000),
    ];
    expect(calculerAutonomie([compte], equilibre, aujourdhui)).toEqual({ fluxMoyen: 0, mois: null, moisObserves: 3 });
    // Cash is 1,000,000 − 3,000,000 = −2,000,000 and the mean is −1,000,000. The plain quotient
    // would be −2 months, but the result is held at 0.
    const endette = [sortie('2024-05-15', 3_000_000)];
    expect(calculerAutonomie([compte], endette, aujourdhui)).toEqual({ fluxMoyen: -1_000_000, mois: 0, moisObserves: 3 });
    expect(calculerAutonomie([], [], aujourdhui)).toEqual({ fluxMoyen: null, mois: null, moisObserves: 0 });
  });
});
