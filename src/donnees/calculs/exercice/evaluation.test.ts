/*
 * Checks the fiscal-year evaluation with three kinds of record: the full example year, an
 * untouched new record, and small records whose results can be worked out by hand. Small builders
 * create a blank record and let each test fill in just the amounts it needs; the record then goes
 * through evaluerSaisie or directly into one of its building blocks. The expected values pin the
 * figures, the order of the result lists and the difference between a zero and a value that cannot
 * be computed. Several groups evaluate their record once in the describe body and share it, so
 * their tests must not modify it.
 */
import { describe, expect, it } from 'vitest';
import type { CleRubriqueCharge, CleRubriqueProduit } from '../../vocabulaire';
import {
  ancienneteCreances,
  calculerPrevisions,
  chargesParNature,
  ecartsBudget,
  evaluerSaisie,
  syntheseTresorerie,
  type EvaluationSaisie,
} from './evaluation';
import { saisieExemple } from './exemple';
import { bilanVide, nouvelleLigneCharge, nouvelleLigneProduit, nouvelleSaisie, type MontantsBilan, type Saisie } from './saisie';

/**
 * Builds a fresh array on each call, so a test may overwrite single months without affecting
 * another.
 */
const douze = (v: number) => new Array<number>(12).fill(v);
const M = 1_000_000;

/**
 * The lines of a new record are cleared before the callback runs, so every product and charge
 * amount comes from the test itself. Settings such as thresholds keep their initial values unless
 * the callback changes them.
 */
function saisie(changer: (s: Saisie) => void): Saisie {
  const s = nouvelleSaisie(2026);
  s.produits = [];
  s.charges = [];
  changer(s);
  return s;
}
/**
 * Overrides the months and the previous-year amount of a new line and keeps its other fields,
 * including the id that budget links refer to. With n1 left at null the line brings no
 * previous-year data.
 */
const produit = (rubrique: CleRubriqueProduit, mensuel: number[], n1: number | null = null) => ({
  ...nouvelleLigneProduit('', rubrique),
  mensuel,
  n1,
});
const charge = (rubrique: CleRubriqueCharge, mensuel: number[], n1: number | null = null) => ({
  ...nouvelleLigneCharge('', rubrique),
  mensuel,
  n1,
});
/**
 * Puts the whole amount in month 0, so the year total equals v and the expected ratios can be read
 * straight from the arguments.
 */
const enJanvier = (v: number) => [v, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
/**
 * The non-null assertion only silences the compiler: an unknown id gives undefined, and the test
 * then fails at the first property read or matcher.
 */
const ratio = (ev: EvaluationSaisie, id: string) => ev.ratios.find((r) => r.id === id)!;
const rentab = (ev: EvaluationSaisie, id: string) => ev.rentabilite.find((r) => r.id === id)!;

describe('evaluerSaisie of the example year', () => {
  const ev = evaluerSaisie(saisieExemple());

  it('gives the year statements and balance sheets', () => {
    expect(ev.crN.resultatNet).toBe(46_600_000);
    expect(ev.crN.chiffreAffaires).toBe(511_500_000);
    expect(ev.crN.totalProduits).toBe(512_700_000);
    expect(ev.crN.totalCharges).toBe(466_100_000);
    expect(ev.crN1?.resultatNet).toBe(35_500_000);
    expect(ev.crN1?.chiffreAffaires).toBe(456_500_000);
    expect(ev.bilanSaisi).toBe(true);
    expect(ev.bilanN.totalActif).toBe(300_600_000);
    expect(ev.bilanN.ecart).toBe(0);
    expect(ev.bilanN1?.totalActif).toBe(260_000_000);
    expect(ev.bilanN1?.ecart).toBe(0);
    // Net result plus 10.8 M, that is 57.4 M.
    expect(ev.caf).toBe(46_600_000 + 10_800_000);
  });

  it('gives the cash summary: closing cash 50.4 M, lowest month-end February at 31 M', () => {
    expect(ev.treso.soldeInitial).toBe(33 * M);
    expect(ev.treso.soldeFinal).toBe(50_400_000);
    // Closing cash is built from the opening balance and monthly flows, net cash from the balance
    // sheet. The example has to be kept consistent on both sides, for this year and, on the next
    // line, for the previous one.
    expect(ev.treso.soldeFinal).toBe(ev.bilanN.tresorerieNette);
    expect(ev.treso.soldeInitial).toBe(ev.bilanN1?.tresorerieNette);
    expect(ev.treso.moisLePlusBas).toEqual({ mois: 1, solde: 31_000_000 });
    // Investment and financing flows of the example add up to -33 M, and taking them out of the
    // net flow of 17.4 M gives 50.4 M.
    expect(ev.treso.fluxExploitation).toBe(ev.treso.fluxNet + 33 * M);
  });

  it('gives the ratios quoted for the example', () => {
    expect(ev.creances.total).toBe(74 * M);
    expect(ev.creances.echues).toBe(33 * M);
    expect(ev.creances.partEchues).toBeCloseTo(44.59, 2);
    // 74 / (511.5 x 1.18) x 360
    expect(ev.creances.dso).toBeCloseTo((74 / (511.5 * 1.18)) * 360, 6);
    // 62 / (322 - 4) x 360
    expect(ratio(ev, 'rotation-stocks').valeur).toBeCloseTo((62 / 318) * 360, 6);
    // 55 / (103 + 46.6)
    expect(ratio(ev, 'endettement').valeur).toBeCloseTo((55 / 149.6) * 100, 6);
    expect(rentab(ev, 'marge-nette').valeur).toBeCloseTo((46.6 / 511.5) * 100, 6);
    // Compares by position, so it pins the order of the ratios too: the tenth is the supplier
    // delay, which carries 'info' instead of a verdict. Inserting or moving a ratio breaks this
    // line.
    expect(ev.ratios.map((r) => r.statut)).toEqual([...new Array<string>(9).fill('normal'), 'info', 'normal', 'normal']);
    expect(ev.rentabilite.every((r) => r.statut === 'normal')).toBe(true);
  });

  it('gives the marketing line 20 % over budget and purchases 2.2 % over', () => {
    const marketing = ev.budget.find((b) => b.libelle === 'Marketing et publicité')!;
    // An actual of 7.2 M against 6 M is 1.2 M over, hence 20 %, and an overrun is unfavourable for
    // a charge.
    expect(marketing).toMatchObject({ budget: 6 * M, realise: 7_200_000, lie: true, defavorable: true });
    expect(marketing.ecartPct).toBeCloseTo(20, 9);
    const achats = ev.budget.find((b) => b.libelle === 'Achats de marchandises')!;
    expect(achats.realise).toBe(322 * M);
    expect(achats.ecartPct).toBeCloseTo((7 / 315) * 100, 9);
  });
});

describe('evaluerSaisie of an empty record', () => {
  const ev = evaluerSaisie(nouvelleSaisie(2026));

  it('has no N-1 statements, no balance sheet and every ratio na', () => {
    // Absent previous-year data must give null and not a statement full of zeros, which would read
    // as a real year without activity.
    expect(ev.crN1).toBeNull();
    expect(ev.bilanN1).toBeNull();
    expect(ev.bilanSaisi).toBe(false);
    // With no movements all month-ends are equal, so the first month is reported.
    expect(ev.treso.moisLePlusBas).toEqual({ mois: 0, solde: 0 });
    expect(ev.creances.partEchues).toBeNull();
    expect(ev.creances.dso).toBeNull();
    expect(ev.caf).toBe(0);
    expect(ev.ratios).toHaveLength(12);
    // Each ratio must carry both the 'na' status and a null value, so that a zero denominator
    // never shows up as 0, NaN or Infinity here.
    expect(ev.ratios.every((r) => r.statut === 'na' && r.valeur === null)).toBe(true);
    expect(ev.rentabilite).toHaveLength(7);
    expect(ev.rentabilite.every((r) => r.statut === 'na' && r.valeur === null)).toBe(true);
    expect(ev.previsions).toEqual({ mode: 'auto', ca: [0, 0, 0, 0], tresorerie: [0, 0, 0, 0], resultat: [0, 0, 0, 0] });
    expect(ev.budget).toEqual([]);
    expect(ev.mensuel).toHaveLength(12);
  });
});

describe('syntheseTresorerie', () => {
  it('sums the months, runs the month-end cash and splits out the operating flow', () => {
    const t = syntheseTresorerie({
      soldeInitial: 100,
      encaissements: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 30],
      decaissements: [20, 40, 0, 0, 0, 0, 0, 0, 0, 0, 0, 10],
      fluxInvestissement: -15,
      fluxFinancement: 5,
    });
    expect(t.encaissements).toBe(80);
    expect(t.decaissements).toBe(70);
    expect(t.fluxNet).toBe(10);
    expect(t.fluxMensuels).toEqual([30, -40, 0, 0, 0, 0, 0, 0, 0, 0, 0, 20]);
    // Each entry is the previous one plus the month's flow: 100 + 30 = 130, then 130 - 40 = 90,
    // unchanged until December adds 20 to reach 110.
    expect(t.soldesFinMois).toEqual([130, 90, 90, 90, 90, 90, 90, 90, 90, 90, 90, 110]);
    expect(t.soldeFinal).toBe(110);
    // The operating flow is what remains of the net flow once investment (-15) and financing (5)
    // are taken out: 10 + 15 - 5 = 20.
    expect(t.fluxExploitation).toBe(10 + 15 - 5);
    // The month is a zero-based index, so 1 is February. Ten month-ends share the low of 90 and
    // the earliest is kept.
    expect(t.moisLePlusBas).toEqual({ mois: 1, solde: 90 });
  });

  it('keeps the earliest month on equal lows (32, 31, 32 ... 31 again in July)', () => {
    const encaissements = douze(0);
    const decaissements = douze(0);
    encaissements[0] = 2;
    decaissements[1] = 1;
    encaissements[2] = 1;
    decaissements[6] = 1;
    encaissements[7] = 1;
    // The opening balance of 30 is below every month-end, yet the expected low is 31: only
    // month-ends compete. Starting the search from the opening balance would break this case.
    const t = syntheseTresorerie({ soldeInitial: 30, encaissements, decaissements, fluxInvestissement: 0, fluxFinancement: 0 });
    expect(t.soldesFinMois.slice(0, 8)).toEqual([32, 31, 32, 32, 32, 32, 31, 32]);
    expect(t.moisLePlusBas).toEqual({ mois: 1, solde: 31 });
  });
});

describe('ancienneteCreances', () => {
  const creances = { j0_30: 41, j31_60: 18, j61_90: 9, plus90: 6, clientsEnRetard: 3, tauxTVA: 18 };

  // Columns: payment term, overdue flag per bucket, overdue amount. A bucket is overdue as a whole
  // once it begins after the term: with 30 days the first bucket is still within it and 18 + 9 + 6
  // = 33 is overdue. With a term of 0 even the first bucket counts, giving the full 74.
  it.each([
    [0, [true, true, true, true], 74],
    [30, [false, true, true, true], 33],
    [60, [false, false, true, true], 15],
    [90, [false, false, false, true], 6],
  ] as const)('a payment term of %d days', (delaiContractuel, echues, montantEchu) => {
    // The two zeros are the receivables and the turnover used for the DSO, which plays no part in
    // these cases.
    const a = ancienneteCreances({ ...creances, delaiContractuel }, 0, 0);
    expect(a.tranches.map((t) => t.echue)).toEqual(echues);
    expect(a.total).toBe(74);
    expect(a.echues).toBe(montantEchu);
    expect(a.partEchues).toBeCloseTo((montantEchu / 74) * 100, 9);
  });

  it('labels the buckets and works out the DSO on the turnover including VAT', () => {
    // The DSO takes its receivables from the second argument, 118, and not from the bucket total
    // of 74. Turnover of 1000 is raised by 18 % VAT to 1180 because receivables include the tax.
    const a = ancienneteCreances({ ...creances, delaiContractuel: 30 }, 118, 1000);
    expect(a.tranches.map((t) => t.libelle)).toEqual(['0 à 30 jours', '31 à 60 jours', '61 à 90 jours', 'Plus de 90 jours']);
    expect(a.dso).toBeCloseTo(36, 9); // 118 / 1180 x 360
    expect(a.clientsEnRetard).toBe(3);
    // Empty buckets and a zero turnover each remove a denominator, so both results are null even
    // though receivables of 10 are passed in.
    expect(ancienneteCreances({ ...creances, delaiContractuel: 30, j0_30: 0, j31_60: 0, j61_90: 0, plus90: 0 }, 10, 0)).toMatchObject({
      partEchues: null,
      dso: null,
    });
  });
});

describe('ecartsBudget', () => {
  // Columns: name, budget type, budget, linked actual, manual actual, whether a link is expected,
  // expected fields. The percentage divides by the absolute budget: from -100 to -50 the gap is
  // 50, shown as +50 % and not -50 %. A budget of 0 has no percentage but can still be
  // unfavourable.
  it.each([
    ['a charge linked to 115 against 100', 'charge', 100, 115, null, true, { realise: 115, ecart: 15, ecartPct: 15, defavorable: true }],
    ['a product linked to 115 against 100', 'produit', 100, 115, null, true, { ecart: 15, ecartPct: 15, defavorable: false }],
    ['a product linked to 80 against 100', 'produit', 100, 80, null, true, { ecart: -20, ecartPct: -20, defavorable: true }],
    ['a budget of 0', 'charge', 0, 50, null, true, { ecart: 50, ecartPct: null, defavorable: true }],
    ['a negative budget of -100 with an actual of -50', 'charge', -100, null, -50, false, { ecart: 50, ecartPct: 50 }],
    ['a manual line left empty', 'charge', 40, null, null, false, { realise: 0, ecart: -40, ecartPct: -100, defavorable: false }],
  ] as const)('%s', (_nom, type, montant, lie, manuel, estLie, attendu) => {
    // Charges must be set before the budget, which reads the id of the first one. That line is a
    // transport charge even in the product cases, so the link works by id and the budget type
    // decides which direction is unfavourable.
    const s = saisie((s) => {
      s.charges = [charge('transports', enJanvier(lie ?? 0))];
      s.budget = [{ id: 'b', libelle: 'L', type, montant, lien: lie === null ? null : s.charges[0].id, realiseManuel: manuel }];
    });
    expect(ecartsBudget(s)[0]).toMatchObject({ ...attendu, lie: estLie, budget: montant });
  });

  it('a link to a line that no longer exists falls back on the manual actual', () => {
    const s = saisie((s) => {
      // Deleting a line can leave its id in the budget. The manual amount of 12 then replaces the
      // missing actual, giving a gap of 2, and the line is reported as not linked.
      s.budget = [{ id: 'b', libelle: 'L', type: 'charge', montant: 10, lien: 'disparue', realiseManuel: 12 }];
    });
    expect(ecartsBudget(s)[0]).toMatchObject({ lie: false, realise: 12, ecart: 2 });
  });
});

describe('calculerPrevisions', () => {
  it('returns the typed values in manual mode', () => {
    const s = saisie((s) => {
      s.previsions = { ...s.previsions, mode: 'manuel', manuel: { ca: [1, 2, 3, 4], tresorerie: [5, 6, 7, 8], resultat: [-1, -2, -3, -4] } };
    });
    const p = calculerPrevisions(s, syntheseTresorerie(s.tresorerie));
    expect(p).toEqual({ mode: 'manuel', ca: [1, 2, 3, 4], tresorerie: [5, 6, 7, 8], resultat: [-1, -2, -3, -4] });
    // Changing the returned array must leave the record untouched, so manual forecasts have to be
    // returned as copies.
    p.ca[0] = 99;
    expect(s.previsions.manuel.ca[0]).toBe(1);
  });

  it('projects a hand-worked year', () => {
    // Month: turnover 100 x 1.1 = 110; result 110 - 60 x 1.05 = 47;
    // cash 40 - (-12 / 12) + (100 x 0.1 - 60 x 0.05) - 24 / 12 = 46; closing cash 480.
    const s = saisie((s) => {
      s.produits = [produit('ventes_marchandises', douze(100))];
      s.charges = [charge('achats_marchandises', douze(60))];
      // Closing cash is 12 x (100 - 60) = 480. The year's investment flow of -12 is taken out of
      // the monthly average before the planned 24 is spread over the months, otherwise investment
      // would count twice.
      s.tresorerie = { soldeInitial: 0, encaissements: douze(100), decaissements: douze(60), fluxInvestissement: -12, fluxFinancement: 0 };
      s.previsions = { ...s.previsions, croissanceCA: 10, evolutionCharges: 5, investissements: 24 };
    });
    const p = evaluerSaisie(s).previsions;
    expect(p.mode).toBe('auto');
    // The four positions stand for 3, 6, 9 and 12 months and are cumulative: 110 x 3 = 330 up to
    // 110 x 12 = 1320. Rounding removes the binary noise left by rates such as 1.1.
    expect(p.ca.map((v) => Math.round(v * 1e6) / 1e6)).toEqual([330, 660, 990, 1320]);
    expect(p.resultat.map((v) => Math.round(v * 1e6) / 1e6)).toEqual([141, 282, 423, 564]);
    // Cash starts from the closing balance, unlike turnover and result, which start from 0: 480 +
    // 3 x 46 = 618.
    expect(p.tresorerie.map((v) => Math.round(v * 1e6) / 1e6)).toEqual([618, 756, 894, 1032]);
  });

  it('keeps the projections of the example in whole francs', () => {
    const p = evaluerSaisie(saisieExemple()).previsions;
    // Filtering down to the non-integers makes a failure print the offending values instead of a
    // bare false.
    expect([...p.ca, ...p.tresorerie, ...p.resultat].filter((v) => !Number.isInteger(v))).toEqual([]);
  });

  it('with no growth and no flows repeats the year: M+12 cash = closing cash + net flow', () => {
    const s = saisie((s) => {
      s.produits = [produit('ventes_marchandises', douze(50))];
      s.tresorerie = { soldeInitial: 10, encaissements: douze(50), decaissements: douze(20), fluxInvestissement: 0, fluxFinancement: 0 };
      s.previsions = { ...s.previsions, croissanceCA: 0, evolutionCharges: 0, investissements: 0 };
    });
    const ev = evaluerSaisie(s);
    // Closing cash is 10 + 360 = 370 and the net flow is 360, so the projection must reach 730
    // after twelve months. Exact equality is possible because no rate is applied.
    expect(ev.previsions.tresorerie[3]).toBe(ev.treso.soldeFinal + ev.treso.fluxNet);
    expect(ev.previsions.ca[3]).toBe(600);
  });
});

describe('ratios of a hand-worked year', () => {
  // CA 1000 (VAT 0), purchases 600, external services 100, depreciation 50: net result 250, CAF 300.
  // Balance sheet: fixed assets 400, stocks 120, clients 200, cash 80; capital 300 (+ 250 = equity 550),
  // financial debts 150, suppliers 70, tax 20, social 10, overdraft 20.
  const bilanN: MontantsBilan = {
    ...bilanVide(),
    immobilisationsCorporelles: 400,
    stocks: 120,
    creancesClients: 200,
    tresorerieActif: 80,
    capital: 300,
    dettesFinancieres: 150,
    dettesFournisseurs: 70,
    dettesFiscales: 20,
    dettesSociales: 10,
    tresoreriePassif: 20,
  };
  const s = saisie((s) => {
    s.produits = [produit('ventes_marchandises', enJanvier(1000))];
    s.charges = [
      charge('achats_marchandises', enJanvier(600)),
      charge('services_exterieurs', enJanvier(100)),
      charge('dotations', enJanvier(50)),
    ];
    s.bilan = { n: bilanN, n1: null };
    // Without VAT the client delay divides by the plain turnover: 200 / 1000 x 360 = 72 days.
    s.creances.tauxTVA = 0;
  });
  const ev = evaluerSaisie(s);

  // Purchases and external services together form the base of the supplier delay: 70 / 700 x 360 =
  // 36. Working capital (700 - 400 = 300) and BFR (320 - 100 = 220) are expressed in days of
  // turnover, giving 108 and 79.2. Solvency uses total assets and autonomy total liabilities,
  // which differ here because the sheet is deliberately 20 out of balance.
  it.each([
    // short-term debts 100 + 20 = 120; total debts 270; total assets 800; total liabilities 820
    ['liquidite-generale', 400 / 120, 'normal'],
    ['liquidite-reduite', 280 / 120, 'normal'],
    ['liquidite-immediate', 80 / 120, 'normal'],
    ['solvabilite', 800 / 270, 'normal'],
    ['autonomie', (550 / 820) * 100, 'normal'],
    ['endettement', (150 / 550) * 100, 'normal'],
    ['capacite-remboursement', 0.5, 'normal'],
    ['rotation-stocks', 72, 'normal'],
    ['delai-clients', 72, 'vigilance'],
    ['delai-fournisseurs', 36, 'info'],
    ['fonds-roulement', 108, 'normal'],
    ['bfr', 79.2, 'normal'],
  ] as const)('%s = %f (%s)', (id, valeur, statut) => {
    const r = ratio(ev, id);
    expect(r.valeur).toBeCloseTo(valeur, 9);
    expect(r.statut).toBe(statut);
  });

  // ROI divides by equity plus financial debts (550 + 150 = 700), ROE by equity alone and ROA by
  // total assets. The EBE margin is 30 because the depreciation of 50 comes off after it.
  it.each([
    ['marge-brute', 40],
    ['marge-operationnelle', 25],
    ['marge-nette', 25],
    ['ebe-ca', 30],
    ['roi', (250 / 700) * 100],
    ['roe', (250 / 550) * 100],
    ['roa', (250 / 800) * 100],
  ] as const)('%s = %f %%', (id, valeur) => {
    const r = rentab(ev, id);
    expect(r.valeur).toBeCloseTo(valeur, 9);
    expect(r.statut).toBe('normal');
  });

  it('writes the thresholds into the norms as plain digits', () => {
    // Copies the record and its thresholds, since s is shared with the tests above and changing it
    // in place would affect them.
    const s2 = { ...s, seuils: { ...s.seuils, endettementMax: 100, rotationStocksMax: 75, dsoMax: 7.5 } };
    const ev2 = evaluerSaisie(s2);
    expect(ratio(ev2, 'endettement').norme).toBe('≤ 100 %');
    expect(ratio(ev2, 'rotation-stocks').norme).toBe('≤ 75 j');
    // Pins the decimal point: a locale-aware format could write a comma here.
    expect(ratio(ev2, 'delai-clients').norme).toBe('≤ 7.5 j');
    expect(ratio(ev2, 'rotation-stocks').statut).toBe('normal');
    expect(rentab(ev2, 'marge-nette')).toMatchObject({ max: 50, seuil: 5 });
  });
});

describe('ratio edge cases', () => {
  // Amounts not given are 0. The callback runs after the balance sheet is set, so it can add lines
  // or override it.
  const avecBilan = (valeurs: Partial<MontantsBilan>, changer: (s: Saisie) => void = () => {}) =>
    evaluerSaisie(
      saisie((s) => {
        s.bilan.n = { ...bilanVide(), ...valeurs };
        changer(s);
      }),
    );

  it('equity -5 with financial debts 20 gives an infinite debt ratio in vigilance', () => {
    // With no lines the net result is 0 and equity stays at -5. A plain division would give -400
    // %, which would pass a maximum threshold, so the ratio has to become infinite to fail it.
    const ev = avecBilan({ capital: -5, dettesFinancieres: 20, tresorerieActif: 15 });
    expect(ev.bilanN.capitauxPropres).toBe(-5);
    expect(ratio(ev, 'endettement')).toMatchObject({ valeur: Number.POSITIVE_INFINITY, statut: 'vigilance' });
  });

  it('equity -5 without financial debt gives a debt ratio of 0, normal', () => {
    // Absence of debt has to be tested before the sign of equity, otherwise this case would also
    // end up infinite.
    const ev = avecBilan({ capital: -5, tresorerieActif: 1, dettesFournisseurs: 6 });
    expect(ratio(ev, 'endettement')).toMatchObject({ valeur: 0, statut: 'normal' });
  });

  it('repayment capacity: 0 without debt whatever the CAF, na with debt and no CAF', () => {
    // The staff charge of 5 makes the CAF -5, yet no debt means nothing to repay, hence 0 and not
    // 'na'.
    const sansDette = avecBilan({ capital: 10, tresorerieActif: 10 }, (s) => (s.charges = [charge('personnel', enJanvier(5))]));
    expect(sansDette.caf).toBe(-5);
    expect(ratio(sansDette, 'capacite-remboursement')).toMatchObject({ valeur: 0, statut: 'normal' });
    const avecDette = avecBilan({ capital: 10, dettesFinancieres: 30, tresorerieActif: 40 });
    expect(ratio(avecDette, 'capacite-remboursement')).toMatchObject({ valeur: null, statut: 'na' });
  });

  it('stocks entered 0 make the stock rotation na even with purchases', () => {
    // A stock of 0 is treated as not provided; dividing it by the purchases of 100 would show a
    // rotation of 0 days as a good result.
    const ev = avecBilan({ capital: 10, tresorerieActif: 10 }, (s) => (s.charges = [charge('achats_marchandises', enJanvier(100))]));
    expect(ratio(ev, 'rotation-stocks')).toMatchObject({ valeur: null, statut: 'na' });
  });

  it('a balance sheet left at zero makes every financial ratio and ROI, ROE, ROA na, margins still computed', () => {
    const ev = evaluerSaisie(
      saisie((s) => {
        s.produits = [produit('ventes_marchandises', enJanvier(200))];
        s.charges = [charge('achats_marchandises', enJanvier(150)), charge('personnel', enJanvier(60))];
      }),
    );
    // The loss of 10 alone would make computed equity non-zero, so whether a balance sheet exists
    // has to be judged from the entered amounts and not from the computed totals.
    expect(ev.ratios.every((r) => r.statut === 'na')).toBe(true);
    expect(ev.rentabilite.map((r) => [r.id, r.statut])).toEqual([
      ['marge-brute', 'normal'],
      ['marge-operationnelle', 'critique'],
      ['marge-nette', 'critique'],
      ['ebe-ca', 'critique'],
      ['roi', 'na'],
      ['roe', 'na'],
      ['roa', 'na'],
    ]);
    // 200 - 150 - 60 = -10, or -5 % of a turnover of 200. The gross margin stays positive at 25 %,
    // so it alone avoids 'critique'.
    expect(rentab(ev, 'marge-nette').valeur).toBeCloseTo(-5, 9);
  });

  // Meeting the minimum exactly is enough for 'normal', a positive margin below it is 'vigilance',
  // and a negative one is 'critique'.
  it.each([
    [4, 'vigilance'],
    [5, 'normal'],
    [-1, 'critique'],
  ] as const)('a net margin of %d %% against a minimum of 5 is %s', (marge, statut) => {
    const ev = evaluerSaisie(
      saisie((s) => {
        s.produits = [produit('ventes_marchandises', enJanvier(100))];
        // On a turnover of 100 the net margin in percent equals the net result, so a charge of 100
        // - marge produces the wanted margin; -1 needs a charge of 101.
        s.charges = [charge('personnel', enJanvier(100 - marge))];
      }),
    );
    expect(rentab(ev, 'marge-nette').statut).toBe(statut);
  });

  it('ROE is na with negative equity; a failing test gives vigilance', () => {
    const ev = avecBilan({ capital: -5, tresorerieActif: 1, dettesFournisseurs: 6 }, (s) => {
      s.produits = [produit('ventes_marchandises', enJanvier(10))];
    });
    // Equity is judged after adding the result: -5 + 10 = 5, so a profit can bring negative
    // capital back above zero.
    expect(ev.bilanN.capitauxPropres).toBe(5);
    const negatif = avecBilan({ capital: -50, tresorerieActif: 1, dettesFournisseurs: 6 });
    expect(rentab(negatif, 'roe')).toMatchObject({ valeur: null, statut: 'na' });
    expect(ratio(negatif, 'liquidite-generale')).toMatchObject({ statut: 'vigilance' });
    // No turnover means no days to express working capital in, so this is 'na' while the liquidity
    // ratio of the same record, 1 / 6, is computed and fails.
    expect(ratio(negatif, 'fonds-roulement').statut).toBe('na');
  });
});

describe('chargesParNature', () => {
  it('groups, drops zeros and sorts by amount, ties keeping the table order, a negative nature last', () => {
    const s = saisie((s) => {
      s.charges = [
        charge('personnel', [5, 5, 5, 5, 0, 0, 0, 0, 0, 0, 0, 100]),
        charge('transports', [10, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
        charge('frais_financiers', [0, 0, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
        charge('achats_marchandises', [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
        charge('variation_stock_marchandises', [-4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
        charge('charges_hao', [0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
        charge('participation', [0, 0, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
      ];
    });
    // Both bounds are included: months 0 to 2 take in the financial charge of March but leave out
    // the April and December staff costs, so staff is 15. Natures can merge several rubrics: 2 + 3
    // = 5 for HAO with participation, and 1 - 4 = -3 for purchases with stock variation.
    expect(chargesParNature(s, { debut: 0, fin: 2 })).toEqual([
      { libelle: 'Transports', v: 20 },
      { libelle: 'Frais financiers', v: 20 },
      { libelle: 'Personnel', v: 15 },
      { libelle: 'Autres charges et HAO', v: 5 },
      { libelle: 'Achats consommés', v: -3 },
    ]);
    // Equal bounds select a single month. Natures that sum to 0 in December disappear, including
    // those with amounts elsewhere in the year.
    expect(chargesParNature(s, { debut: 11, fin: 11 })).toEqual([{ libelle: 'Personnel', v: 100 }]);
  });
});
