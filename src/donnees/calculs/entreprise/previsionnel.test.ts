/*
 * Checks the twelve-month forecast, the financing flows that feed it and the comparison of planned
 * with recorded sales. Small builders supply a complete model, source, request or input, and each
 * case overrides just the fields it is about. Forecast cases run either from the journal, when the
 * input has no filled-in source, or from the sources of a model. Today is fixed in mid-June 2026,
 * which makes May the last whole month and July the first month forecast.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneEcheance, uneOperation } from '../fabriques-essai';
import type { Financement } from '../../schemas/financement';
import { financesVides, sourceParDefaut, type Finances, type Source } from '../../schemas/finances';
import type { Operation } from '../../schemas/operation';
import { calculerPrevisionnel, fluxFinancements, reelAcoteDuPrevu, type EntreePrevisionnel } from './previsionnel';

const aujourdhui = '2026-06-15';
const modele = (champs: Partial<Finances> = {}): Finances => ({ ...financesVides('2026-01-01T00:00:00.000Z'), ...champs });
/**
 * The type and the id go to the default builder first, so that the remaining fields suit the kind
 * of source, and the overrides are then laid on top.
 */
const source = (champs: Partial<Source>): Source => ({ ...sourceParDefaut(champs.type ?? 'unite', champs.id ?? 's'), ...champs });
const vente = (date: string, montant: number): Operation => uneOperation({ date, montant, sens: 'entree', categorie: 'ventes' });
/**
 * A pending bank loan whose figures divide evenly: 12 months less 2 of deferral leave 10
 * repayments of 120,000.
 */
const demande = (champs: Partial<Financement>) => ({
  cible: 'banque' as const,
  statut: 'preparation' as const,
  montant: 1_200_000,
  dureeMois: 12,
  differeMois: 2,
  supprimeLe: null,
  ...champs,
});
/**
 * With finances left null the forecast falls back on the journal; a case that wants sources passes
 * a model.
 */
const entree = (champs: Partial<EntreePrevisionnel>): EntreePrevisionnel => ({
  comptes: [],
  ops: [],
  echeances: [],
  financements: [],
  aujourdhui,
  finances: null,
  ...champs,
});

describe('calculerPrevisionnel from the journal', () => {
  it('holds the growth at 0.3: last month 1,000,000 gives 1,300,000 in month 1', () => {
    // 600,000 then 1,000,000: two thirds of growth a month, held at 0.3.
    const ops = [vente('2026-04-10', 600_000), vente('2026-05-10', 1_000_000)];
    const p = calculerPrevisionnel(entree({ ops }));
    expect(p.base).toBe('journal');
    expect(p.lignes.map((l) => l.mois).slice(0, 2)).toEqual(['2026-07', '2026-08']);
    expect(p.lignes[0]).toMatchObject({ revenus: 1_300_000, parSource: [], abonnes: null, variables: 0, fixes: 0 });
    // Growth compounds from the last whole month: 1,000,000 × 1.3 × 1.3.
    expect(p.lignes[1].revenus).toBe(1_690_000);
    // A scenario's growth replaces the journal's trend but goes through the same limits, 0.3 at
    // the top and -0.2 at the bottom. So 0.5 changes nothing here, and -0.5 gives 1,000,000 × 0.8.
    const scenario = calculerPrevisionnel(entree({ ops, scenario: { croissance: 0.5 } }));
    expect(scenario.lignes[0].revenus).toBe(1_300_000);
    expect(calculerPrevisionnel(entree({ ops, scenario: { croissance: -0.5 } })).lignes[0].revenus).toBe(800_000);
  });

  // There are no sales or charges, so the two planned items alone move the cash: 100,000 - 300,000
  // = -200,000 in October, then + 500,000 = 300,000 in December.
  it('follows the cash to its lowest month and its first month below zero', () => {
    const comptes = [unCompte({ id: 'B', soldeOuverture: 100_000, dateOuverture: '2020-01-01' })];
    const echeances = [
      uneEcheance({ type: 'decaissement', categorie: 'remboursements', montant: 300_000, dateEcheance: '2026-10-05', statut: 'valide' }),
      uneEcheance({ type: 'encaissement', categorie: 'emprunts_recus', montant: 500_000, dateEcheance: '2026-12-05', statut: 'valide' }),
    ];
    const p = calculerPrevisionnel(entree({ comptes, echeances }));
    expect(p.depart).toBe(100_000);
    expect(p.lignes.map((l) => l.tresorerie).slice(0, 6)).toEqual([100_000, 100_000, 100_000, -200_000, -200_000, 300_000]);
    // October and November tie at -200,000, and the earlier month is kept. The result is 0 from
    // July, which already counts as break-even reached, because financing moves the cash but not
    // the result. The threshold is null since there are no fixed charges to cover.
    expect(p).toMatchObject({ premierNegatif: '2026-10', plusBas: { mois: '2026-10', tresorerie: -200_000 }, atteintLe: '2026-07', seuil: null });
  });
});

describe('calculerPrevisionnel from the sources', () => {
  // Each month starts from the unrounded subscribers of the previous one: 105 + 10 - 5.25 =
  // 109.75. Revenue uses that figure too, hence 109,750; rounding to 110 first would give 110,000
  // and let the error build up over the year.
  it('carries subscribers from month to month: 100, +10, 5 % gives 105 then 109.75, shown 110', () => {
    const finances = modele({ sources: [source({ id: 'ab', type: 'abonnement', prix: 1_000, volume: 100, progression: 10, taux: 5 })] });
    const p = calculerPrevisionnel(entree({ finances }));
    expect(p.base).toBe('sources');
    expect(p.lignes[0]).toMatchObject({ abonnes: 105, revenus: 105_000, parSource: [{ id: 'ab', revenu: 105_000 }] });
    expect(p.lignes[1]).toMatchObject({ abonnes: 110, revenus: 109_750 });
  });

  it('lets the unit cost drive the variable charges of a source, the share the others, and starts planned lines in their month', () => {
    const finances = modele({
      partVariable: 0.2,
      chargesFixes: 20_000,
      sources: [source({ id: 'a', prix: 1_000, volume: 100, coutUnitaire: 600 }), source({ id: 'b', prix: 500, volume: 100 })],
      charges: [{ id: 'l', nom: 'Dépôt', nature: 'fixe', montant: 30_000, taux: 0, debut: '2026-10' }],
    });
    const p = calculerPrevisionnel(entree({ finances }));
    // 600 × 100 for a, 20 % of 50,000 for b.
    expect(p.lignes[0]).toMatchObject({ revenus: 150_000, variables: 70_000, fixes: 20_000, resultat: 60_000 });
    expect(p.lignes[0].parSource).toEqual([
      { id: 'a', revenu: 100_000 },
      { id: 'b', revenu: 50_000 },
    ]);
    // Index 3 is October, the month in which the planned 30,000 joins the 20,000 of every month.
    expect(p.lignes.map((l) => l.fixes).slice(2, 5)).toEqual([20_000, 50_000, 50_000]);
    // The break-even of the last month's charges at the margin the sources give: 70,000 of 150,000 variable.
    expect(p.chargesFixes).toBe(50_000);
    expect(p.partVariable).toBeCloseTo(70_000 / 150_000, 12);
    // 50,000 / (1 - 70,000 / 150,000) = 93,750 of monthly sales.
    expect(p.seuil).toBe(93_750);
  });

  it('takes the break-even from the forecast’s price and unit cost, not from the journal’s margin, as the pricing tab does', () => {
    // The journal keeps a third of its sales for variable charges (a 67 % margin); the forecast sells
    // sacks at 21,500 bought 15,000 (a 30 % margin), with 110,500 of fixed charges a month.
    const comptes = [unCompte({ id: 'c0', dateOuverture: '2026-01-01' })];
    const ops = [vente('2026-05-10', 300_000), uneOperation({ date: '2026-05-11', montant: 100_000, categorie: 'fournisseurs' })];
    const finances = modele({ chargesFixes: 110_500, sources: [source({ id: 'sac', nom: 'Sac', prix: 21_500, volume: 40, coutUnitaire: 15_000 })] });
    const p = calculerPrevisionnel(entree({ comptes, ops, finances }));
    expect(p.partVariable).toBeCloseTo(15_000 / 21_500, 12);
    // Each sack leaves 6,500, so 110,500 / 6,500 = 17 sacks, or 365,500 of sales. With the
    // journal's one-third share the threshold would come out at 165,750, far too low for these
    // sacks.
    expect(p.seuil).toBe(365_500);
    // 17 sacks a month at 21,500.
    expect(Math.ceil(p.seuil! / 21_500)).toBe(17);
  });

  // Sources are filtered on the model's own values before the scenario is applied. The empty
  // source is therefore already gone when the scenario gives it a price and a volume. Reversing
  // the two steps would let it into the forecast.
  it('grows a unit source from month 1 and lets a scenario change a source but not bring one in', () => {
    const finances = modele({
      sources: [source({ id: 'a', prix: 1_000, volume: 100, progression: 10 }), source({ id: 'vide', prix: 0, volume: 0 })],
    });
    const p = calculerPrevisionnel(entree({ finances, scenario: { sources: { a: { prix: 2_000 }, vide: { prix: 5_000, volume: 10 } } } }));
    // 2,000 × 100 × 1.1 and × 1.21.
    expect(p.lignes.slice(0, 2).map((l) => l.revenus)).toEqual([220_000, 242_000]);
    expect(p.lignes[0].parSource.map((s) => s.id)).toEqual(['a']);
  });
});

describe('fluxFinancements', () => {
  const debut = '2026-07-01';
  // Key of month i of the window, counted from 0: 0 is 2026-07, 5 is 2026-12 and 6 is 2027-01.
  const mois = (i: number) => `${i < 6 ? 2026 : 2027}-${String(((6 + i) % 12) + 1).padStart(2, '0')}`;

  // The money arrives in September, index 2. After two months of deferral, repayments start at
  // index 5, and the window holds seven of the ten: the last three fall beyond its end.
  it('puts a pending bank request in month 3 and its capital back from month 6 to 12', () => {
    const flux = fluxFinancements([], [demande({})], debut, 12, true);
    expect(flux.get(mois(2))).toBe(1_200_000);
    // Months without a flow have no entry at all, so readers of the map must default to 0.
    expect([3, 4].map((i) => flux.get(mois(i)))).toEqual([undefined, undefined]);
    expect([5, 6, 7, 8, 9, 10, 11].map((i) => flux.get(mois(i)))).toEqual(Array(7).fill(-120_000));
    expect(flux.size).toBe(8);
  });

  // Only requests in preparation or submitted count, which leaves out the granted one. In the last
  // row the deferral covers the whole loan, so no month is left for a repayment and just the
  // inflow remains.
  it.each([
    ['a grant', demande({ cible: 'subvention' }), true, []],
    ['any request when they are not counted', demande({}), false, []],
    ['a granted request', demande({ statut: 'accorde' }), true, []],
    // Equity comes in and is never repaid.
    ['an investor', demande({ cible: 'investisseur' }), true, [['2026-09', 1_200_000]]],
    ['a deferral as long as the loan', demande({ dureeMois: 6, differeMois: 6 }), true, [['2026-09', 1_200_000]]],
  ])('%s', (_cas, d, compter, attendu) => {
    expect([...fluxFinancements([], [d], debut, 12, compter)]).toEqual(attendu);
  });

  // The window includes its first day and excludes the same day a year later, so 2026-06-30 and
  // 2027-07-01 both fall outside. A submitted repayment counts while a submitted loan does not:
  // 500,000 - 40,000 = 460,000. An item already linked to an operation is skipped, as the journal
  // holds it.
  it('counts only the loan and repayment items of the plan that are due in the window and not settled', () => {
    // The 1,000 default makes a wrongly counted item visible as a gap in the total.
    const e = (champs: Parameters<typeof uneEcheance>[0]) => uneEcheance({ statut: 'valide', dateEcheance: '2026-08-10', montant: 1_000, ...champs });
    const echeances = [
      e({ type: 'encaissement', categorie: 'emprunts_recus', montant: 500_000 }),
      e({ type: 'encaissement', categorie: 'emprunts_recus', dateEcheance: '2026-06-30' }),
      e({ type: 'encaissement', categorie: 'emprunts_recus', statut: 'paye' }),
      e({ type: 'encaissement', categorie: 'emprunts_recus', operationId: 'o1' }),
      e({ type: 'encaissement', categorie: 'emprunts_recus', statut: 'soumis' }),
      e({ type: 'decaissement', categorie: 'remboursements', statut: 'soumis', montant: 40_000 }),
      e({ type: 'decaissement', categorie: 'remboursements', statut: 'brouillon' }),
      e({ type: 'decaissement', categorie: 'frais_financiers' }),
      e({ type: 'decaissement', categorie: 'remboursements', dateEcheance: '2027-07-01' }),
    ];
    expect([...fluxFinancements(echeances, [], debut, 12, true)]).toEqual([['2026-08', 460_000]]);
  });
});

describe('reelAcoteDuPrevu', () => {
  it('sets the last three planned months before the current one against the recorded sales', () => {
    // The months are out of order on purpose, as the function has to sort them before keeping the
    // last three. January and February drop out as too old, June and July because they are not
    // before the current month.
    const finances = modele({
      prevus: { '2026-05': 100_000, '2026-01': 1, '2026-03': 0, '2026-04': 50_000, '2026-02': 2, '2026-06': 9, '2026-07': 9 },
    });
    const ops = [vente('2026-04-03', 40_000), vente('2026-04-20', 20_000), vente('2026-05-31', 80_000), vente('2026-03-02', 5_000)];
    const lignes = reelAcoteDuPrevu({ ops, finances, aujourdhui });
    expect(lignes.map(({ mois, prevu, reel }) => [mois, prevu, reel])).toEqual([
      ['2026-03', 0, 5_000],
      ['2026-04', 50_000, 60_000],
      ['2026-05', 100_000, 80_000],
    ]);
    // A plan of 0 gives a gap of 0, although 5,000 was sold, since dividing by it would give
    // Infinity.
    expect(lignes[0].ecart).toBe(0);
    // 60,000 / 50,000 - 1: the gap is a fraction of the plan, positive when sales exceed it.
    expect(lignes[1].ecart).toBeCloseTo(0.2, 12);
    expect(lignes[2].ecart).toBeCloseTo(-0.2, 12);
    expect(reelAcoteDuPrevu({ ops, finances: null, aujourdhui })).toEqual([]);
  });
});
