/*
 * Checks the month split, the break-even, the subscription metrics and the spending per category
 * on small journals whose results can be worked out by hand. The helpers below lay a few chosen
 * fields over default models, sources and operations, and each test passes the result with a fixed
 * date in place of today. The break-even and spending cases look at whole months before that date,
 * whereas the subscription cases place each payment by its age in days, because their rules turn
 * on a single day.
 */
import { describe, expect, it } from 'vitest';
import { uneOperation } from '../fabriques-essai';
import { ajouterJours } from '../../dates';
import { financesVides, sourceParDefaut, type Finances, type Source } from '../../schemas/finances';
import type { Operation } from '../../schemas/operation';
import { calculerPointMort, chargesParPoste, mesurerAbonnements, ventilerMois } from './pointMort';

/**
 * The spread is shallow: a `sources`, `charges` or `classement` given here replaces the default
 * one whole.
 */
const modele = (champs: Partial<Finances> = {}): Finances => ({ ...financesVides('2026-01-01T00:00:00.000Z'), ...champs });
/**
 * The type is settled first because the defaults depend on it. The id falls back to 's', so a
 * model with two sources must give one of them its own.
 */
const source = (champs: Partial<Source>): Source => ({ ...sourceParDefaut(champs.type ?? 'unite', champs.id ?? 's'), ...champs });
/**
 * With `tiers` left empty, the label is what identifies the subscriber in `mesurerAbonnements`.
 */
const vente = (date: string, montant: number, tiers = '', libelle = 'Vente'): Operation =>
  uneOperation({ date, montant, tiers, libelle, sens: 'entree', categorie: 'ventes' });
const depense = (date: string, montant: number, categorie: Operation['categorie']): Operation => uneOperation({ date, montant, categorie });

describe('ventilerMois', () => {
  it('splits the whole months before today into sales, variable and fixed charges, from the first date of the journal', () => {
    // The investment and the capital contribution belong to none of the three totals, and the June
    // sale falls in today's month, which is not complete yet.
    const ops = [
      depense('2026-05-20', 30_000, 'loyer'),
      vente('2026-05-21', 100_000),
      depense('2026-05-22', 40_000, 'fournisseurs'),
      depense('2026-05-23', 9_000, 'investissements'),
      uneOperation({ date: '2026-05-24', montant: 5_000, sens: 'entree', categorie: 'apports' }),
      vente('2026-06-02', 999_999),
      vente('2026-05-25', 1, '', 'effacée'),
    ];
    // Index 6 is the last sale of the list, so it must follow any reordering. Counted, it would
    // bring the sales to 100,001.
    ops[6].supprimeLe = '2026-05-26T00:00:00.000Z';
    // First operation on the 20th of last month: one month observed.
    expect(ventilerMois(ops, '2026-06-15', null, 3)).toEqual([{ mois: '2026-05', ventes: 100_000, variables: 40_000, fixes: 30_000 }]);
    // Rent reclassified as variable moves its 30,000 over: 40,000 + 30,000 = 70,000, leaving no
    // fixed charges.
    expect(ventilerMois(ops, '2026-06-15', modele({ classement: { loyer: 'variable' } }), 3)).toEqual([
      { mois: '2026-05', ventes: 100_000, variables: 70_000, fixes: 0 },
    ]);
    // Without a first date no month counts as observed, so the result is empty rather than a row
    // of zeros.
    expect(ventilerMois([], '2026-06-15', null)).toEqual([]);
  });
});

describe('calculerPointMort', () => {
  it('holds the variable share at 0.95, planned variable lines included', () => {
    // 0.99 is cut to 0.95, so the threshold is 100,000 / 0.05 = 2,000,000. With no month observed
    // the sales are 0, hence a part of 0 and not null.
    const pm = calculerPointMort({ ops: [], aujourdhui: '2026-06-15', finances: modele({ partVariable: 0.99, chargesFixes: 100_000 }) });
    expect(pm).toMatchObject({ partVariableJournal: 0.95, partVariable: 0.95, marge: 0.05, seuil: 2_000_000, part: 0 });
    const avecLigne = calculerPointMort({
      ops: [],
      aujourdhui: '2026-06-15',
      finances: modele({
        partVariable: 0.9,
        chargesFixes: 100_000,
        charges: [{ id: 'c', nom: 'Commission', nature: 'variable', montant: 0, taux: 10, debut: null }],
      }),
    });
    // 0.9 plus the 10 % line would reach 1 and leave no margin to divide by; the ceiling applies
    // again after the addition.
    expect([avecLigne.partVariable, avecLigne.marge]).toEqual([0.95, 0.05]);
  });

  it('measures growth over the positive months only: 100,000, 0, 200,000 gives 1', () => {
    // April has charges but no sales. It is left out of the growth, whose exponent counts positive
    // months and not elapsed ones, yet it still counts in the average of the fixed charges.
    const ops = [vente('2026-03-10', 100_000), depense('2026-04-10', 5_000, 'loyer'), vente('2026-05-10', 200_000)];
    const pm = calculerPointMort({ ops, aujourdhui: '2026-06-15', finances: null });
    expect(pm.croissance).toBe(1);
    expect(pm.moisReference).toBe('2026-05');
    expect(pm.ventesMois).toBe(200_000);
    // Average fixed charges 5,000 / 3 months, no variable charges: the threshold is the charges.
    expect([pm.chargesFixesJournal, pm.seuil, pm.partVariable]).toEqual([1_667, 1_667, 0]);
  });

  it('takes the variable share from the unit costs of the sources when the journal has no sales', () => {
    const finances = modele({
      chargesFixes: 200_000,
      sources: [source({ prix: 10_000, volume: 100, coutUnitaire: 6_000 }), source({ id: 'b', type: 'commission', volume: 1_000_000, taux: 0 })],
    });
    const pm = calculerPointMort({ ops: [], aujourdhui: '2026-06-15', finances });
    // 600,000 of costs over 1,000,000 of revenue; 200,000 / 0.4 = 500,000 a month, 50 sales of 10,000.
    expect(pm).toMatchObject({ partVariableJournal: 0.6, seuil: 500_000, unites: { nombre: 50, libelle: 'ventes' } });
  });

  it('adds the planned charge lines that have started to the journal figures', () => {
    // A line starting in today's own month already counts, one starting the month after does not:
    // 100,000 + 50,000 = 150,000.
    const finances = modele({
      chargesFixes: 100_000,
      charges: [
        { id: 'a', nom: 'Loyer du dépôt', nature: 'fixe', montant: 50_000, taux: 0, debut: '2026-06' },
        { id: 'b', nom: 'Plus tard', nature: 'fixe', montant: 900_000, taux: 0, debut: '2026-07' },
      ],
    });
    expect(calculerPointMort({ ops: [], aujourdhui: '2026-06-15', finances })).toMatchObject({ chargesFixesJournal: 100_000, chargesFixes: 150_000 });
  });

  // Sales of 100,000 then 110,000: growth 10 % a month. 1.1^35 = 28.10 and 1.1^36 = 30.91, so a
  // threshold 30 times last month's sales is 36 months away, 31.8 times is 37.
  it.each([
    [3_300_000, '2029-05'],
    [3_500_000, null],
  ])('threshold %d: reached in %s', (chargesFixes, attendu) => {
    // A variable share of 0 gives a margin of 1, so the threshold equals the fixed charges. The
    // delay runs from May 2026, the last complete month, and beyond 36 months no date is given.
    const ops = [vente('2026-04-10', 100_000), vente('2026-05-10', 110_000)];
    const pm = calculerPointMort({ ops, aujourdhui: '2026-06-15', finances: modele({ chargesFixes, partVariable: 0 }) });
    expect(pm.croissance).toBeCloseTo(0.1, 12);
    expect(pm.atteintLe).toBe(attendu);
  });

  it('gives no reach when last month had no sale', () => {
    // May has only rent, so last month's sales are 0, while growth still comes from March and
    // April: 150,000 / 100,000 − 1 = 0.5.
    const ops = [vente('2026-03-10', 100_000), vente('2026-04-10', 150_000), depense('2026-05-10', 1_000, 'loyer')];
    const pm = calculerPointMort({ ops, aujourdhui: '2026-06-15', finances: modele({ chargesFixes: 300_000 }) });
    expect([pm.part, pm.atteintLe, pm.croissance]).toEqual([0, null, 0.5]);
  });

  it('reads a model that carries only some of its fields', () => {
    // The cast leaves `sources` and `charges` undefined, which the calculation must read as empty.
    // 100,000 / 0.5 = 200,000, and 50,000 is a quarter of it.
    const partiel = { partVariable: 0.5, chargesFixes: 100_000 } as unknown as Finances;
    expect(calculerPointMort({ ops: [vente('2026-05-10', 50_000)], aujourdhui: '2026-06-15', finances: partiel })).toMatchObject({
      marge: 0.5,
      seuil: 200_000,
      part: 0.25,
      unites: null,
    });
  });

  it('has no threshold without charges', () => {
    expect(calculerPointMort({ ops: [vente('2026-05-10', 1_000)], aujourdhui: '2026-06-15', finances: null })).toMatchObject({
      seuil: null,
      part: null,
      atteintLe: null,
      unites: null,
    });
  });
});

describe('mesurerAbonnements', () => {
  const au = '2026-06-30';
  const jour = (n: number) => ajouterJours(au, -n);
  // Sales naming Wave, even in the label alone, go to the commission source; the others fall to
  // the subscription.
  const finances = modele({ sources: [source({ id: 'com', type: 'commission', tiers: 'Wave', volume: 1, taux: 1 }), source({ id: 'ab', type: 'abonnement' })] });

  it('counts actives up to 34 days after a payment, the departure on the 35th, newcomers and the 30-day churn', () => {
    // Awa's latest payment is 34 days old, so she is still active; Binta's is 35, so she has left.
    // Chloé's two spellings make one subscriber, named as first listed. Only latest payments
    // count: 10,000 + 15,000 = 25,000. The commission aged 29 days is kept, the one aged 30 is
    // not, and the sale after `au` is ignored.
    const ops = [
      vente(jour(64), 9_000, 'Awa'),
      vente(jour(34), 10_000, 'Awa'),
      vente(jour(35), 8_000, 'Binta'),
      vente(jour(2), 12_000, '', ' Chloé '),
      vente(jour(1), 15_000, ' chloé'),
      vente(jour(29), 4_000, '', 'Paiement Wave'),
      vente(jour(30), 4_000, '', 'Paiement Wave'),
      vente(ajouterJours(au, 1), 99_000, 'Awa'),
    ];
    const m = mesurerAbonnements({ ops, finances, depuis: jour(6), au });
    expect(m).toEqual({
      actifs: 2,
      nouveaux: 1,
      resilies: 1,
      abonnements: 25_000,
      commissions: 4_000,
      revenuRecurrent: 29_000,
      // Awa and Binta were active 30 days before; Binta left within those 30 days.
      tauxResiliation: 0.5,
      nomsNouveaux: ['Chloé'],
    });
  });

  it('names newcomers in the order the journal lists them, by their first sale up to the end of the period', () => {
    // Journal order differs from date order here: by date Awa would come first. 'ZOÉ' is dated
    // after `au`, so the name comes from the later entry, trimmed.
    const ops = [vente(ajouterJours(au, 3), 1_000, 'ZOÉ'), vente(jour(1), 1_000, 'Binta'), vente(jour(4), 1_000, '', ' zoé '), vente(jour(5), 1_000, 'Awa')];
    expect(mesurerAbonnements({ ops, finances, depuis: jour(6), au }).nomsNouveaux).toEqual(['Binta', 'zoé', 'Awa']);
  });

  it('has no churn without subscribers a month ago', () => {
    // Awa first paid 3 days ago, so the base of the churn is 0 and the rate is null instead of 0 /
    // 0.
    expect(mesurerAbonnements({ ops: [vente(jour(3), 5_000, 'Awa')], finances, depuis: jour(6), au }).tauxResiliation).toBeNull();
  });
});

describe('chargesParPoste', () => {
  it('averages each category over the months observed, variable first, then by amount, ties in order of appearance', () => {
    // Two months are observed, April and May, so each sum is halved: suppliers 40,000 / 2 =
    // 20,000, and their share is 40,000 / 400,000 = 0.1. Loan repayments have no nature and are
    // dropped. Telecom and rent tie at 15,000; telecom was spent first in the journal.
    const ops = [
      vente('2026-04-02', 200_000),
      depense('2026-04-03', 30_000, 'telecom'),
      depense('2026-04-04', 30_000, 'loyer'),
      depense('2026-04-05', 40_000, 'fournisseurs'),
      depense('2026-05-05', 20_000, 'transport'),
      depense('2026-05-06', 90_000, 'salaires'),
      depense('2026-05-07', 70_000, 'remboursements'),
      vente('2026-05-08', 200_000),
    ];
    expect(chargesParPoste(ops, '2026-06-15', null)).toEqual([
      { categorie: 'fournisseurs', montant: 20_000, nature: 'variable', partVentes: 0.1 },
      { categorie: 'transport', montant: 10_000, nature: 'variable', partVentes: 0.05 },
      { categorie: 'salaires', montant: 45_000, nature: 'fixe', partVentes: null },
      { categorie: 'telecom', montant: 15_000, nature: 'fixe', partVentes: null },
      { categorie: 'loyer', montant: 15_000, nature: 'fixe', partVentes: null },
    ]);
    expect(chargesParPoste([], '2026-06-15', null)).toEqual([]);
  });
});
