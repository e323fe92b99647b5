/*
 * Checks the values, trends and French sentences that `indicateursSemaine` and `motsDeLaFinance`
 * draw from small hand-made journals. The helpers build a complete input, and a test overrides
 * only the fields it is about. Today is 17 June 2026 unless a test gives another date, and the
 * expected figures hang on it: the days of the week counted, the month that is complete, the age
 * of a payment. One test also compares the month's surplus with `capaciteRemboursement`, so that
 * the two calculations stay in step.
 */
import { describe, expect, it } from 'vitest';
import { capaciteRemboursement } from '../pret';
import { unCompte, uneEcheance, uneOperation } from '../fabriques-essai';
import { ajouterJours } from '../../dates';
import { financesVides, sourceParDefaut, type Finances } from '../../schemas/finances';
import type { Operation } from '../../schemas/operation';
import { indicateursSemaine, motsDeLaFinance, type EntreeChiffres } from './semaine';

/**
 * Amounts are written without digit grouping, so the expected sentences contain plain digits such
 * as '110000 F'.
 */
const fmt = (m: number) => `${m} F`;
const modele = (champs: Partial<Finances> = {}): Finances => ({ ...financesVides('2026-01-01T00:00:00.000Z'), ...champs });
/**
 * A single subscription source is enough to switch both functions to their subscription figures.
 * Its volume of 10 does not appear in the expected counts, because active subscribers are found
 * from the payments in the journal.
 */
const abonnement = modele({ sources: [{ ...sourceParDefaut('abonnement', 'ab'), prix: 10_000, volume: 10 }] });
/**
 * Leaving out `tiers` makes a sale without a customer name, which counts in the sales but not
 * among the new customers.
 */
const vente = (date: string, montant: number, tiers = ''): Operation => uneOperation({ date, montant, tiers, sens: 'entree', categorie: 'ventes' });
/**
 * The direction is left to the default of `uneOperation`; the expected balances below rely on it
 * being an exit.
 */
const depense = (date: string, montant: number, categorie: Operation['categorie']): Operation => uneOperation({ date, montant, categorie });
/**
 * The overrides come last, so a test can replace the date as well as the data.
 */
const entree = (champs: Partial<EntreeChiffres>): EntreeChiffres => ({
  comptes: [],
  ops: [],
  echeances: [],
  aujourdhui: '2026-06-17',
  finances: null,
  fmt,
  ...champs,
});
/**
 * The indicator must be among those the model follows: for another id `find` gives undefined and
 * the test fails when it reads a field.
 */
const indicateur = (e: EntreeChiffres, id: string) => indicateursSemaine(e).indicateurs.find((i) => i.id === id)!;

describe('indicateursSemaine', () => {
  // Wednesday 17 June 2026: the week runs from Monday 15; last week's same moment is 8 to 10 June.
  const ops = [
    vente('2025-03-01', 100_000, 'Awa'),
    vente('2026-06-15', 50_000, 'Awa'),
    vente('2026-06-16', 30_000, ' Binta '),
    vente('2026-06-17', 20_000, 'chloé'),
    vente('2026-06-17', 10_000, ''),
    vente('2026-06-09', 40_000, 'Dara'),
    vente('2026-06-12', 99_000, 'Eve'),
    depense('2026-05-10', 300_000, 'loyer'),
  ];
  // Opened well before the first sale, so the whole journal weighs on the balance.
  const comptes = [unCompte({ id: 'c0', soldeOuverture: 1_000_000, dateOuverture: '2020-01-01' })];

  it('gives sales, new customers and cash for a unit model, with the trend and the goal of the month', () => {
    // This week adds 50,000, 30,000, 20,000 and 10,000. Last week keeps only Dara's 40,000,
    // because Eve's sale of 12 June comes after the matching Wednesday, 10 June.
    const semaine = indicateursSemaine(entree({ ops, comptes, finances: modele({ prevus: { '2026-06': 300_000 } }) }));
    expect([semaine.du, semaine.au]).toEqual(['2026-06-15', '2026-06-17']);
    // No indicator is chosen in the model, so these are the three defaults of a unit business, in
    // their order.
    const [ventes, nouveaux, tresorerie] = semaine.indicateurs;
    expect(ventes).toEqual({
      id: 'ventes',
      libelle: 'Ventes',
      valeur: 110_000,
      format: 'montant',
      tendance: 110_000 / 40_000 - 1,
      // 300,000 × 3 days / 30.
      objectif: { valeur: 30_000, part: 110_000 / 30_000 },
      detail: '110000 F vendus depuis lundi, contre 40000 F à la même date la semaine passée ; objectif du prévisionnel : 30000 F.',
    });
    // Awa first bought in 2025 and is not new. Binta and chloé are, against Dara alone last week,
    // so the trend is 2 − 1 = 1, a difference and not a percentage. The spaces around Binta's name
    // are trimmed.
    expect(nouveaux).toMatchObject({
      libelle: 'Nouveaux clients',
      valeur: 2,
      format: 'nombre',
      tendance: 1,
      objectif: null,
      detail: 'Nouveaux cette semaine : Binta, chloé. 1 à la même date la semaine passée. 1 vente sans nom de client : ajoutez-le pour qu’elle compte.',
    });
    // 1,000,000 + 349,000 of sales − 300,000 of rent; the rent over March to May is 100,000 a month.
    expect(tresorerie).toMatchObject({
      valeur: 1_049_000,
      tendance: null,
      detail: '1049000 F sur vos comptes : 10 mois et demi d’autonomie au rythme des derniers mois.',
    });
  });

  // The first case names three of its four newcomers and ends with an ellipsis; a name made of
  // spaces counts as none. In the second, 'A' and 'a' are one customer, whose first sale on 1 June
  // comes before both weeks compared.
  it.each([
    [
      'four newcomers and two nameless sales',
      [vente('2026-06-15', 1, 'A'), vente('2026-06-15', 1, 'B'), vente('2026-06-16', 1, 'C'), vente('2026-06-17', 1, 'D'), vente('2026-06-16', 1), vente('2026-06-17', 1, '  ')],
      'Nouveaux cette semaine : A, B, C…. 0 à la même date la semaine passée. 2 ventes sans nom de client : ajoutez-le pour qu’elles comptent.',
    ],
    ['none', [vente('2026-06-01', 1, 'A'), vente('2026-06-16', 1, 'a')], 'Aucun nouveau client cette semaine. 0 à la même date la semaine passée.'],
  ])('new customers: %s', (_cas, liste, detail) => {
    expect(indicateur(entree({ ops: liste }), 'nouveaux_clients').detail).toBe(detail);
  });

  it('on a Monday holds one day: the goal is a day of the month, and a week without sales before gives no trend', () => {
    // One day has elapsed, so the goal is 300,000 × 1 / 30 = 10,000 and 5,000 reaches half of it.
    // Last week's zero sales cannot serve as a divisor, hence the null trend.
    const lundi = entree({ ops: [vente('2026-06-15', 5_000)], aujourdhui: '2026-06-15', finances: modele({ prevus: { '2026-06': 300_000 } }) });
    expect(indicateur(lundi, 'ventes')).toMatchObject({ valeur: 5_000, tendance: null, objectif: { valeur: 10_000, part: 0.5 } });
    // An empty journal without accounts reads as a balance of 0 that does not fall, so no runway
    // is announced.
    expect(indicateur(entree({ aujourdhui: '2026-06-15' }), 'tresorerie').detail).toBe(
      '0 F sur vos comptes ; votre trésorerie ne baisse pas d’un mois sur l’autre.',
    );
  });

  it('gives the chosen indicators in their order: margin and overdue invoices', () => {
    // A variable share of 0.3 leaves a margin of 0.7, or 700 F out of 1000 F.
    const finances = modele({ indicateurs: ['marge', 'impayes'], partVariable: 0.3 });
    // By default an unpaid customer invoice of 50,000 due the day before today; each entry below
    // changes what it needs to test one condition.
    const r = (champs: Parameters<typeof uneEcheance>[0]) =>
      uneEcheance({ type: 'encaissement', montant: 50_000, dateEcheance: '2026-06-16', statut: 'valide', ...champs });
    // The first three count, 50,000 + 20,000 + 5,000 = 75,000, a draft included. The others drop
    // out in turn: paid, already tied to an operation, due only today, and owed to a supplier
    // instead of by a customer.
    const echeances = [
      r({}),
      r({ statut: 'soumis', montant: 20_000 }),
      r({ statut: 'brouillon', montant: 5_000 }),
      r({ statut: 'paye' }),
      r({ operationId: 'o1' }),
      r({ dateEcheance: '2026-06-17' }),
      r({ type: 'decaissement' }),
    ];
    const semaine = indicateursSemaine(entree({ finances, echeances }));
    expect(semaine.indicateurs.map((i) => [i.id, i.valeur, i.detail])).toEqual([
      ['marge', 0.7, 'Sur 1000 F vendus, il vous reste 700 F après les charges qui suivent les ventes.'],
      ['impayes', 75_000, '3 factures échues non payées, 75000 F au total.'],
    ]);
    // One invoice checks the singular wording, and the next line the sentence for none.
    expect(indicateur(entree({ finances, echeances: [r({})] }), 'impayes').detail).toBe('1 facture échue non payée, 50000 F au total.');
    expect(indicateur(entree({ finances }), 'impayes').detail).toBe('Aucune facture client en retard.');
  });

  it('gives recurring revenue and subscribers for a subscription model', () => {
    // On 17 June Chloé's payment of 12 May is 36 days old and no longer counts, which leaves
    // 10,000 + 12,000 = 22,000. On 10 June it still counted, with Awa's: 18,000.
    const abonnes = [vente('2026-06-01', 10_000, 'Awa'), vente('2026-06-16', 12_000, 'Binta'), vente('2026-05-12', 8_000, 'Chloé')];
    const e = entree({ ops: abonnes, finances: { ...abonnement, prevus: { '2026-06': 50_000 } } });
    const [mrr, nombre, tresorerie] = indicateursSemaine(e).indicateurs;
    expect(tresorerie.id).toBe('tresorerie');
    // Now Awa and Binta; at the same moment last week Awa and Chloé (paid 29 days before).
    expect(mrr).toMatchObject({
      libelle: 'Revenu récurrent (MRR)',
      valeur: 22_000,
      tendance: 22_000 / 18_000 - 1,
      objectif: { valeur: 50_000, part: 0.44 },
      detail: 'Par mois : 22000 F d’abonnements (2 abonnés actifs) et 0 F de commissions sur les 30 derniers jours.',
    });
    // One arrival and one departure cancel out, so the trend is 0 although the subscribers
    // changed.
    expect(nombre).toMatchObject({ valeur: 2, tendance: 0, detail: '2 abonnés actifs : 1 nouveau et 1 départ cette semaine (Binta).' });
  });

  it('tells the break-even against last month, or that it cannot be computed', () => {
    // Today is in June, so the month measured is May. Without variable charges the threshold
    // equals the fixed charges, and 150,000 / 200,000 gives 0.75.
    const finances = modele({ indicateurs: ['point_mort'], chargesFixes: 200_000 });
    expect(indicateur(entree({ finances, ops: [vente('2026-05-04', 150_000)] }), 'point_mort')).toMatchObject({
      valeur: 0.75,
      detail: '150000 F vendus le mois dernier sur les 200000 F qui couvrent toutes vos charges.',
    });
    // With neither sales nor charges there is no threshold, so the value is null instead of 0.
    expect(indicateur(entree({ finances: modele({ indicateurs: ['point_mort'] }) }), 'point_mort')).toMatchObject({
      valeur: null,
      detail: 'Pas encore assez de chiffres pour le calculer.',
    });
  });
});

describe('motsDeLaFinance', () => {
  it('explains turnover, margin, working capital, cash and last month’s profit', () => {
    // Both accounts open on the first of April, which makes April a complete month on 20 May.
    const comptes = [
      unCompte({ id: 'c0', nom: 'SGCI', soldeOuverture: 200_000, dateOuverture: '2026-04-01' }),
      unCompte({ id: 'K', nom: 'Caisse', type: 'caisse', dateOuverture: '2026-04-01' }),
    ];
    // The balance is 200,000 + 500,000 − 200,000 − 400,000 = 100,000. Suppliers take 200,000 of
    // the 500,000 sold, hence a margin of 0.6, and the rent of 400,000 divided by 0.6 gives the
    // threshold of 666,667.
    const ops = [vente('2026-04-05', 500_000), depense('2026-04-06', 200_000, 'fournisseurs'), depense('2026-04-07', 400_000, 'loyer')];
    // The working capital is 300,000 owed by customers minus 120,000 owed to suppliers, 180,000.
    const echeances = [
      uneEcheance({ type: 'encaissement', montant: 300_000, statut: 'valide' }),
      uneEcheance({ type: 'decaissement', montant: 120_000, statut: 'soumis' }),
    ];
    const mots = motsDeLaFinance(entree({ comptes, ops, echeances, aujourdhui: '2026-05-20' }));
    expect(mots.map(({ id, terme, valeur, alerte, explication }) => [id, terme, valeur, alerte, explication])).toEqual([
      ['ca', 'Chiffre d’affaires', 500_000, false, 'Tout ce que vous avez vendu en avril, encaissé ou non.'],
      [
        'marge',
        'Marge',
        0.6,
        false,
        'Sur 1000 F vendus, il vous reste 600 F après les charges qui suivent les ventes. C’est avec cela que vous payez les charges fixes.',
      ],
      [
        'bfr',
        'Fonds bloqués (BFR)',
        180_000,
        false,
        'Ce que vos clients vous doivent (300000 F) moins ce que vous devez payer (120000 F). Plus vos clients paient vite, plus il baisse.',
      ],
      ['tresorerie', 'Trésorerie', 100_000, false, 'L’argent disponible aujourd’hui sur SGCI et Caisse.'],
      // 500,000 of sales cover 75 % of the 666,667 threshold.
      ['profit', 'Excédent d’avril', -100_000, true, 'Ce qu’il est resté une fois tout payé : vous avez perdu 100000 F, ce qui est normal avant le point mort.'],
    ]);
  });

  it('gives the month’s surplus the repayment capacity averages: an unclassified exit counts, over the same complete months', () => {
    // The accounts open on 1 April: April is the only complete month on 20 May.
    const comptes = [unCompte({ id: 'c0', soldeOuverture: 900_000, dateOuverture: '2026-04-01' })];
    const ops = [
      vente('2026-04-05', 500_000),
      depense('2026-04-06', 128_000, 'fournisseurs'),
      depense('2026-04-07', 100_000, 'a_classer'),
      uneOperation({ date: '2026-04-08', sens: 'entree', montant: 1_000_000, categorie: 'emprunts_recus' }),
      vente('2026-05-02', 80_000),
    ];
    // 500,000 − 128,000 − 100,000 = 272,000. The loan received is left out of the surplus, and so
    // is the sale of May, a month still running.
    const profit = motsDeLaFinance(entree({ comptes, ops, aujourdhui: '2026-05-20' })).find((m) => m.id === 'profit')!;
    const capacite = capaciteRemboursement(comptes, ops, '2026-05-20', 100_000);
    expect([profit.terme, profit.valeur]).toEqual(['Excédent d’avril', 272_000]);
    // Over a single observed month the average equals that month's surplus, so a change to one
    // calculation alone breaks this test.
    expect([capacite.moisObserves, capacite.excedentMoyen]).toEqual([1, 272_000]);
  });

  it('asks for a complete month before the profit', () => {
    // The journal starts in June, the current month, so no month is complete; turnover and profit
    // both say so.
    const mots = motsDeLaFinance(entree({ ops: [vente('2026-06-02', 1_000)] }));
    expect(mots[0]).toMatchObject({ id: 'ca', valeur: null, explication: 'Il faut un mois complet de journal.' });
    expect(mots[mots.length - 1]).toEqual({
      id: 'profit',
      terme: 'Excédent du mois dernier',
      valeur: null,
      format: 'montant',
      alerte: false,
      explication: 'Il faut un mois complet de journal.',
    });
  });

  // Subscribers who paid on 10 May are the base a month ago; those who stay pay again on 10 June,
  // the others leave on 14 June; three newcomers pay on 15 June; 60,000 of marketing in May.
  const journalAbonnes = (base: number, departs: number): Operation[] => [
    ...Array.from({ length: base }, (_, i) => vente('2026-05-10', 10_000, `Abonné ${i}`)),
    ...Array.from({ length: base - departs }, (_, i) => vente('2026-06-10', 10_000, `Abonné ${i}`)),
    ...['N1', 'N2', 'N3'].map((nom) => vente('2026-06-15', 10_000, nom)),
    depense('2026-05-15', 60_000, 'marketing'),
  ];

  // In the first case 1 of 20 left: exactly 0.05 raises no alert, and 10,000 / 0.05 = 200,000 is
  // 10 times the 20,000 a subscriber costs. In the second 3 of 50 left: 1 / 0.06 rounds to 17
  // months, and 166,667 / 20,000 is shown as 8,3. Active subscribers are those who stayed plus the
  // three newcomers, 22 and 50.
  it.each([
    [20, 1, 0.05, false, 22, 20, 200_000, '10'],
    [50, 3, 0.06, true, 50, 17, 166_667, '8,3'],
  ])('with %d subscribers and %d departures: churn %d, alert %s', (base, departs, churn, alerte, actifs, duree, ltv, fois) => {
    const mots = motsDeLaFinance(entree({ ops: journalAbonnes(base, departs), finances: abonnement, aujourdhui: '2026-06-20' }));
    expect(mots.map((m) => m.id)).toEqual(['mrr', 'churn', 'cac', 'ltv', 'profit']);
    const [mrr, taux, cac, valeur] = mots;
    expect(mrr.explication).toBe(
      `Ce que vos abonnements et commissions rapportent chaque mois sans nouvelle vente : ${actifs * 10_000} F d’abonnements (${actifs} abonnés) et 0 F de commissions.`,
    );
    // The rate comes from a division, so it is compared with a tolerance instead of strict
    // equality.
    expect(taux.valeur).toBeCloseTo(churn, 12);
    expect(taux).toMatchObject({ alerte, explication: `Part des abonnés partis en 30 jours. À ce rythme, un abonné reste en moyenne ${duree} mois.` });
    // 60,000 of marketing over 3 newcomers makes 20,000 each.
    expect(cac).toMatchObject({ valeur: 20_000, explication: '60000 F de publicité et de démarchage le mois dernier, pour 3 nouveaux abonnés.' });
    // A subscriber brings 10,000 a month at a margin of 1, over 1 / churn months.
    expect(valeur).toMatchObject({
      valeur: ltv,
      explication: `Ce que rapporte un abonné pendant toute sa durée, une fois les frais payés : ${fois} fois ce qu’il coûte à gagner.`,
    });
  });

  it('asks for the measures a young subscription business lacks', () => {
    // A lone payment three days old gives no subscriber base a month ago, so churn is missing, and
    // lifetime value with it. Acquisition cost is missing for its own reason: no marketing
    // expense.
    const mots = motsDeLaFinance(entree({ ops: [vente(ajouterJours('2026-06-20', -3), 10_000, 'Awa')], finances: abonnement, aujourdhui: '2026-06-20' }));
    expect(mots.slice(1, 4).map((m) => [m.valeur, m.explication])).toEqual([
      [null, 'Il faut un mois d’abonnés pour la mesurer.'],
      [null, 'Classez vos dépenses de publicité en « Marketing » pour le calculer.'],
      [null, 'Il faut des résiliations mesurées pour l’estimer.'],
    ]);
  });
});
