/**
 * Evaluation of a fiscal-year record: statements of the year and of the previous year, balance sheets,
 * cash summary, receivables ageing, budget variance, forecasts, monthly series, self-financing capacity
 * and ratios. Pure; computed once per record and shared by every reader.
 */
import {
  aDonneesN1,
  bilanCalcule,
  compteResultat,
  resultatsMensuels,
  type BilanCalcule,
  type CompteResultat,
  type ResultatMensuel,
} from './etats';
import { horizonsPrevision, pourcentOuNul, ratioOuNul, somme, type Periode } from './outils';
import { clesMontantsBilan, totalLigne, type CleRubriqueCharge, type MontantsBilan, type Saisie } from './saisie';

// ---------------------------------------------------------------------------------------------------------
// Cash summary of section G.

export interface MoisLePlusBas {
  /**
   * Index into the year's series, 0 to 11, so 1 means the second month.
   */
  mois: number;
  solde: number;
}

export interface SyntheseTresorerie {
  encaissements: number;
  decaissements: number;
  fluxNet: number;
  /**
   * Twelve entries, receipts minus payments of each month; calculerPrevisions reads them back by
   * month index.
   */
  fluxMensuels: number[];
  soldesFinMois: number[];
  soldeInitial: number;
  /**
   * Equals the last entry of soldesFinMois as long as neither entered series holds more than 12
   * months, because it is built from the full sums and not from the monthly loop.
   */
  soldeFinal: number;
  /**
   * A residual, not an entered amount: what is left of the net flow once investment and financing
   * are taken out. Those two are signed, outflows being negative. With a net flow of 17.4,
   * investment of -21 and financing of -12, it is 17.4 + 21 + 12 = 50.4.
   */
  fluxExploitation: number;
  fluxInvestissement: number;
  fluxFinancement: number;
  moisLePlusBas: MoisLePlusBas;
}

/** Section G -> totals, monthly flows, month-end cash (currency units) and the lowest month. */
export function syntheseTresorerie(t: Saisie['tresorerie']): SyntheseTresorerie {
  const encaissements = somme(t.encaissements);
  const decaissements = somme(t.decaissements);
  const fluxNet = encaissements - decaissements;
  const fluxMensuels: number[] = [];
  const soldesFinMois: number[] = [];
  let solde = t.soldeInitial;
  // Placeholder that month 0 replaces unconditionally. Without the m === 0 test below, a year
  // whose balances all stay above 0 would report a lowest balance of 0.
  let plusBas: MoisLePlusBas = { mois: 0, solde: 0 };
  for (let m = 0; m < 12; m++) {
    // A missing month counts as 0, so a short series still gives twelve flows and twelve balances.
    const flux = (t.encaissements[m] ?? 0) - (t.decaissements[m] ?? 0);
    fluxMensuels.push(flux);
    solde += flux;
    soldesFinMois.push(solde);
    // The strict comparison keeps the earliest month on a tie, and the opening balance itself is
    // not a candidate. From an opening 33, flows of -1, -1 and +1 give 32, 31 and 32, so the
    // result is month index 1 with 31.
    if (m === 0 || solde < plusBas.solde) plusBas = { mois: m, solde };
  }
  return {
    encaissements,
    decaissements,
    fluxNet,
    fluxMensuels,
    soldesFinMois,
    soldeInitial: t.soldeInitial,
    soldeFinal: t.soldeInitial + fluxNet,
    fluxExploitation: fluxNet - t.fluxInvestissement - t.fluxFinancement,
    fluxInvestissement: t.fluxInvestissement,
    fluxFinancement: t.fluxFinancement,
    moisLePlusBas: plusBas,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Receivables ageing.

export interface TrancheCreances {
  libelle: string;
  montant: number;
  /**
   * Applies to the whole bucket; a bucket is not split when the contractual term falls inside it.
   */
  echue: boolean;
}

export interface AncienneteCreances {
  tranches: TrancheCreances[];
  total: number;
  echues: number;
  /**
   * Percentage from 0 to 100 for non-negative buckets, null when the total is nil or negative.
   */
  partEchues: number | null;
  clientsEnRetard: number;
  dso: number | null;
}

/** Section H, the Clients amount of the balance sheet and the turnover -> buckets, overdue share (%), DSO (days). */
export function ancienneteCreances(c: Saisie['creances'], clientsBilan: number, chiffreAffaires: number): AncienneteCreances {
  // A bucket is overdue as soon as its upper bound exceeds the term. A term of 30 leaves the first
  // bucket not yet due and marks the other three; a term of 45 gives the same split, the 31 to 60
  // bucket counting in full. From a term of 90 upwards only the last bucket is overdue. Amounts of
  // 41, 18, 9 and 6 with a term of 30 give 33 overdue out of 74, or 44.6 %.
  const terme = c.delaiContractuel;
  const tranches: TrancheCreances[] = [
    { libelle: '0 à 30 jours', montant: c.j0_30, echue: terme < 30 },
    { libelle: '31 à 60 jours', montant: c.j31_60, echue: terme < 60 },
    { libelle: '61 à 90 jours', montant: c.j61_90, echue: terme < 90 },
    { libelle: 'Plus de 90 jours', montant: c.plus90, echue: true },
  ];
  const total = somme(tranches.map((t) => t.montant));
  const echues = somme(tranches.filter((t) => t.echue).map((t) => t.montant));
  // Receivables include VAT while turnover does not, so turnover is grossed up before the two are
  // compared. With a turnover of 500, a rate of 18 and 74 of Clients, the DSO is 74 / 590 × 360,
  // about 45 days. The numerator is the balance sheet amount, not the total of the buckets.
  const caTTC = chiffreAffaires * (1 + c.tauxTVA / 100);
  return {
    tranches,
    total,
    echues,
    partEchues: total > 0 ? (echues / total) * 100 : null,
    clientsEnRetard: c.clientsEnRetard,
    dso: caTTC > 0 ? (clientsBilan / caTTC) * 360 : null,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Budget variance.

export interface ResultatBudget {
  id: string;
  libelle: string;
  type: 'produit' | 'charge';
  budget: number;
  realise: number;
  /**
   * Actual minus budget for both types, so a positive value is good for a product and bad for a
   * charge; defavorable carries that reading.
   */
  ecart: number;
  ecartPct: number | null;
  defavorable: boolean;
  /**
   * True when the actual comes from a record line; false when it comes from the manual amount.
   */
  lie: boolean;
}

/** Budget lines of the record -> actual, variance and variance in % of |budget|, over the whole year. */
export function ecartsBudget(s: Saisie): ResultatBudget[] {
  // Products and charges share one map, so line ids must be unique across both lists: a charge
  // with a product's id would replace its total.
  const totaux = new Map<string, number>();
  for (const l of s.produits) totaux.set(l.id, totalLigne(l));
  for (const l of s.charges) totaux.set(l.id, totalLigne(l));
  return s.budget.map((ligne) => {
    // A link to a line that no longer exists is treated like no link: the actual falls back to the
    // manual amount, then to 0.
    const lie = ligne.lien !== null && totaux.has(ligne.lien);
    const realise = lie ? (totaux.get(ligne.lien as string) as number) : (ligne.realiseManuel ?? 0);
    const ecart = realise - ligne.montant;
    // Dividing by the absolute budget keeps the sign of the variance even when the budget is
    // negative, and a nil budget gives null instead of a division by zero. A charge budgeted at 48
    // with an actual of 50.4 gives +2.4, +5 % and unfavourable; a product budgeted at 450 with an
    // actual of 460 gives +10 and favourable.
    return {
      id: ligne.id,
      libelle: ligne.libelle,
      type: ligne.type,
      budget: ligne.montant,
      realise,
      ecart,
      ecartPct: ligne.montant === 0 ? null : (ecart / Math.abs(ligne.montant)) * 100,
      defavorable: ligne.type === 'charge' ? ecart > 0 : ecart < 0,
      lie,
    };
  });
}

// ---------------------------------------------------------------------------------------------------------
// Forecasts.

export interface Previsions {
  mode: 'auto' | 'manuel';
  /** Cumulated turnover at M+3, M+6, M+9, M+12. */
  ca: number[];
  /** Cash at the end of each horizon. */
  tresorerie: number[];
  /** Cumulated net result at each horizon. */
  resultat: number[];
}

/** The record and its cash summary -> turnover, cash and result at M+3..M+12 (typed or projected from the year). */
export function calculerPrevisions(
  s: Saisie,
  treso: SyntheseTresorerie,
  mensuel: readonly ResultatMensuel[] = resultatsMensuels(s.produits, s.charges),
): Previsions {
  const p = s.previsions;
  if (p.mode === 'manuel') {
    // The typed series are copied, so changing the result cannot alter the record. They are
    // neither rounded nor recomputed.
    return { mode: 'manuel', ca: [...p.manuel.ca], tresorerie: [...p.manuel.tresorerie], resultat: [...p.manuel.resultat] };
  }
  const g = p.croissanceCA / 100;
  const h = p.evolutionCharges / 100;
  // Monthly share of the year's investment and financing flows. Subtracting it below strips them
  // from the base, since they are not assumed to recur. With -21 and -12 it is -2.75, so each
  // month's flow rises by 2.75.
  const a = (s.tresorerie.fluxInvestissement + s.tresorerie.fluxFinancement) / 12;
  const caMois: number[] = [];
  const resultatMois: number[] = [];
  const fluxMois: number[] = [];
  for (let m = 0; m < 12; m++) {
    // Must exist for each of the twelve months: unlike the cash series, there is no fallback for a
    // missing entry.
    const mois = mensuel[m];
    caMois.push(mois.ca * (1 + g));
    resultatMois.push(mois.produits * (1 + g) - mois.charges * (1 + h));
    // The year's flow already holds its products and charges, so only their growth is added, while
    // the planned investment is spread evenly. With a flow of -1, a share of -2.75, products of
    // 37.6 growing 8 %, charges of 34.85 growing 6 % and 10 to invest: -1 + 2.75 + 3.008 - 2.091 -
    // 0.833, about 1.83.
    fluxMois.push(treso.fluxMensuels[m] - a + (mois.produits * g - mois.charges * h) - p.investissements / 12);
  }
  // Projections are kept in whole francs, as every amount is: a growth rate leaves fractions.
  const cumul = (serie: number[], n: number) => Math.round(somme(serie.slice(0, n)));
  // Each horizon sums from month index 0, so the projected year repeats the seasonality of the
  // entered one. Rounding is applied once to each cumulated sum, which keeps monthly fractions
  // from piling up. Cash starts from the closing balance, whereas turnover and result start from
  // 0.
  return {
    mode: 'auto',
    ca: horizonsPrevision.map((n) => cumul(caMois, n)),
    tresorerie: horizonsPrevision.map((n) => Math.round(treso.soldeFinal) + cumul(fluxMois, n)),
    resultat: horizonsPrevision.map((n) => cumul(resultatMois, n)),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Ratios.

export type FormatRatio = 'coefficient' | 'pourcent' | 'annees' | 'jours';
/**
 * 'na' means no usable value and 'info' a value without a norm; only the other two result from a
 * test.
 */
export type StatutRatioFinancier = 'normal' | 'vigilance' | 'info' | 'na';
export type StatutRentabilite = 'normal' | 'vigilance' | 'critique' | 'na';

export interface RatioFinancier {
  id: string;
  libelle: string;
  /** May be positive infinity for `endettement` (negative or nil equity with financial debts). */
  valeur: number | null;
  format: FormatRatio;
  /**
   * Display text only. The test lives in the `normal` function of the definition, so a changed
   * norm must be changed in both places.
   */
  norme: string;
  formule: string;
  statut: StatutRatioFinancier;
}

export interface RatioRentabilite {
  id: string;
  libelle: string;
  valeur: number | null;
  /**
   * Upper end of the gauge; the value itself is not capped to it.
   */
  max: number;
  seuil: number;
  formule: string;
  statut: StatutRentabilite;
}

export interface ContexteRatios {
  s: Saisie;
  crN: CompteResultat;
  bilanN: BilanCalcule;
  /**
   * When false, all the financial ratios become 'na', and so do the profitability ratios that rest
   * on the balance sheet.
   */
  bilanSaisi: boolean;
  creances: AncienneteCreances;
  caf: number;
}

interface DefinitionRatio {
  id: string;
  libelle: string;
  valeur: number | null;
  format: FormatRatio;
  norme: string;
  formule: string;
  /** null: ratio without norm (`info`). */
  normal: ((v: number) => boolean) | null;
}

/** The context of the year -> the 12 financial ratios with their norms and statuses. */
export function ratiosFinanciers(ctx: ContexteRatios): RatioFinancier[] {
  const { s, crN, bilanN: b, bilanSaisi, creances, caf } = ctx;
  const seuils = s.seuils;
  const stocks = s.bilan.n.stocks;
  const fournisseurs = s.bilan.n.dettesFournisseurs;
  // Cash liabilities count as short-term debt here, so they weigh on the three liquidity ratios
  // and on solvency.
  const dettesCourtTerme = b.passifCirculant + b.tresoreriePassif;
  const dettesTotales = b.dettesFinancieres + dettesCourtTerme;
  const achatsExternes =
    crN.achatsMarchandises + crN.achatsMatieres + crN.autresAchats + crN.transports + crN.servicesExterieurs;
  const ca = crN.chiffreAffaires;
  const tva = 1 + s.creances.tauxTVA / 100;

  let endettement: number;
  // With nil or negative equity the quotient would be meaningless or negative, and a negative one
  // would pass the "at most" norm. Infinity makes the ratio fail that norm and show 'vigilance',
  // whereas null would have hidden it as 'na'. No debt gives 0 in either case.
  if (b.capitauxPropres > 0) endettement = pourcentOuNul(b.dettesFinancieres, b.capitauxPropres) ?? 0;
  else endettement = b.dettesFinancieres > 0 ? Number.POSITIVE_INFINITY : 0;

  let capacite: number | null;
  // No debt means nothing to repay, so the ratio is 0 even when self-financing is negative. With
  // debt and no positive self-financing there is no finite number of years, hence null and 'na'.
  // Debts of 55 and a capacity of 50 give 1.1 years.
  if (b.dettesFinancieres === 0) capacite = 0;
  else capacite = caf > 0 ? b.dettesFinancieres / caf : null;

  // Stays null without stocks or without positive consumption, so a service business gets 'na' and
  // not a flattering 0 days. Stocks of 62 over consumed purchases of 318 give about 70 days.
  let rotation: number | null = null;
  if (stocks !== 0 && crN.achatsConsommes > 0) rotation = (stocks / crN.achatsConsommes) * 360;

  const definitions: DefinitionRatio[] = [
    {
      id: 'liquidite-generale',
      libelle: 'Liquidité générale',
      valeur: ratioOuNul(b.actifCirculant + b.tresorerieActif, dettesCourtTerme),
      format: 'coefficient',
      norme: '≥ 1',
      formule: '(Actif circulant + trésorerie actif) ÷ dettes à court terme',
      normal: (v) => v >= 1,
    },
    {
      id: 'liquidite-reduite',
      libelle: 'Liquidité réduite',
      valeur: ratioOuNul(b.actifCirculant - stocks + b.tresorerieActif, dettesCourtTerme),
      format: 'coefficient',
      norme: '≥ 0,8',
      formule: '(Actif circulant − stocks + trésorerie actif) ÷ dettes à court terme',
      normal: (v) => v >= 0.8,
    },
    {
      id: 'liquidite-immediate',
      libelle: 'Liquidité immédiate',
      valeur: ratioOuNul(b.tresorerieActif, dettesCourtTerme),
      format: 'coefficient',
      norme: '≥ 0,2',
      formule: 'Trésorerie actif ÷ dettes à court terme',
      normal: (v) => v >= 0.2,
    },
    {
      id: 'solvabilite',
      libelle: 'Solvabilité générale',
      valeur: ratioOuNul(b.totalActif, dettesTotales),
      format: 'coefficient',
      norme: '≥ 1,5',
      formule: 'Total actif ÷ total des dettes',
      normal: (v) => v >= 1.5,
    },
    {
      id: 'autonomie',
      libelle: 'Autonomie financière',
      valeur: pourcentOuNul(b.capitauxPropres, b.totalPassif),
      format: 'pourcent',
      norme: '≥ 20 %',
      formule: 'Capitaux propres ÷ total passif',
      normal: (v) => v >= 20,
    },
    {
      id: 'endettement',
      libelle: 'Endettement',
      valeur: endettement,
      format: 'pourcent',
      norme: `≤ ${String(seuils.endettementMax)} %`,
      formule: 'Dettes financières ÷ capitaux propres',
      // The limit comes from the record, and the displayed norm is built from the same field, so
      // the two cannot diverge.
      normal: (v) => v <= seuils.endettementMax,
    },
    {
      id: 'capacite-remboursement',
      libelle: 'Capacité de remboursement',
      valeur: capacite,
      format: 'annees',
      norme: '≤ 4 ans',
      formule: 'Dettes financières ÷ capacité d’autofinancement',
      normal: (v) => v <= 4,
    },
    {
      id: 'rotation-stocks',
      libelle: 'Rotation des stocks',
      valeur: rotation,
      format: 'jours',
      norme: `≤ ${String(seuils.rotationStocksMax)} j`,
      formule: 'Stocks ÷ achats consommés × 360',
      normal: (v) => v <= seuils.rotationStocksMax,
    },
    {
      id: 'delai-clients',
      libelle: 'Délai clients (DSO)',
      valeur: creances.dso,
      format: 'jours',
      norme: `≤ ${String(seuils.dsoMax)} j`,
      formule: 'Clients ÷ CA TTC × 360',
      normal: (v) => v <= seuils.dsoMax,
    },
    {
      id: 'delai-fournisseurs',
      libelle: 'Délai fournisseurs',
      valeur: achatsExternes > 0 ? (fournisseurs / (achatsExternes * tva)) * 360 : null,
      format: 'jours',
      norme: 'à comparer au DSO',
      formule: 'Fournisseurs ÷ achats et charges externes TTC × 360',
      normal: null,
    },
    {
      id: 'fonds-roulement',
      libelle: 'Fonds de roulement',
      valeur: ca > 0 ? (b.fondsDeRoulement / ca) * 360 : null,
      format: 'jours',
      norme: '> 0 et ≥ BFR',
      formule: 'FR ÷ CA × 360 (en jours de CA)',
      // Ignores the displayed days and compares the underlying amounts, since the norm relates two
      // balance sheet figures. With a working capital of -10 and a need of -20, this ratio is
      // 'vigilance' because -10 is not positive, while `bfr` is 'normal' because -20 does not
      // exceed -10.
      normal: () => b.fondsDeRoulement > 0 && b.fondsDeRoulement >= b.besoinFondsDeRoulement,
    },
    {
      id: 'bfr',
      libelle: 'Besoin en fonds de roulement',
      valeur: ca > 0 ? (b.besoinFondsDeRoulement / ca) * 360 : null,
      format: 'jours',
      norme: '≤ FR',
      formule: 'BFR ÷ CA × 360 (en jours de CA)',
      normal: () => b.besoinFondsDeRoulement <= b.fondsDeRoulement,
    },
  ];

  return definitions.map((d): RatioFinancier => {
    // Checked before any norm, because a null or NaN must not reach the comparison. Infinity
    // passes through on purpose, as `endettement` relies on it.
    const sansValeur = d.valeur === null || Number.isNaN(d.valeur) || !bilanSaisi;
    let statut: StatutRatioFinancier;
    if (sansValeur) statut = 'na';
    else if (d.normal === null) statut = 'info';
    else statut = d.normal(d.valeur as number) ? 'normal' : 'vigilance';
    return {
      id: d.id,
      libelle: d.libelle,
      valeur: sansValeur ? null : d.valeur,
      format: d.format,
      norme: d.norme,
      formule: d.formule,
      statut,
    };
  });
}

/** The context of the year -> the 7 profitability ratios (percent) with gauge scale, minimum and status. */
export function ratiosRentabilite(ctx: ContexteRatios): RatioRentabilite[] {
  const { s, crN, bilanN: b, bilanSaisi } = ctx;
  const ca = crN.chiffreAffaires;
  // The extra `bilan` flag marks the ratios that need an entered balance sheet; the margins remain
  // available without one. `roe` also requires positive equity, since a loss divided by negative
  // equity would show as a positive return.
  const definitions: Array<Omit<RatioRentabilite, 'statut'> & { bilan: boolean }> = [
    {
      id: 'marge-brute',
      libelle: 'Marge brute',
      valeur: pourcentOuNul(ca - crN.achatsConsommes, ca),
      max: 100,
      seuil: 0,
      formule: '(CA − achats consommés) ÷ CA',
      bilan: false,
    },
    {
      id: 'marge-operationnelle',
      libelle: 'Marge opérationnelle',
      valeur: pourcentOuNul(crN.resultatExploitation, ca),
      max: 50,
      seuil: 0,
      formule: "Résultat d’exploitation ÷ CA",
      bilan: false,
    },
    {
      id: 'marge-nette',
      libelle: 'Marge nette',
      valeur: pourcentOuNul(crN.resultatNet, ca),
      max: 50,
      seuil: s.seuils.margeNetteMin,
      formule: 'Résultat net ÷ CA',
      bilan: false,
    },
    {
      id: 'ebe-ca',
      libelle: 'EBE / CA (EBITDA)',
      valeur: pourcentOuNul(crN.ebe, ca),
      max: 50,
      seuil: 0,
      formule: "Excédent brut d’exploitation ÷ CA",
      bilan: false,
    },
    {
      id: 'roi',
      libelle: 'ROI',
      valeur: pourcentOuNul(crN.resultatExploitation, b.capitauxPropres + b.dettesFinancieres),
      max: 50,
      seuil: 0,
      formule: "Résultat d’exploitation ÷ (capitaux propres + dettes financières)",
      bilan: true,
    },
    {
      id: 'roe',
      libelle: 'ROE',
      valeur: b.capitauxPropres > 0 ? pourcentOuNul(crN.resultatNet, b.capitauxPropres) : null,
      max: 50,
      seuil: 0,
      formule: 'Résultat net ÷ capitaux propres',
      bilan: true,
    },
    {
      id: 'roa',
      libelle: 'ROA',
      valeur: pourcentOuNul(crN.resultatNet, b.totalActif),
      max: 25,
      seuil: 0,
      formule: 'Résultat net ÷ total actif',
      bilan: true,
    },
  ];
  return definitions.map((d): RatioRentabilite => {
    const valeur = d.valeur === null || (d.bilan && !bilanSaisi) ? null : d.valeur;
    let statut: StatutRentabilite;
    // The negative test comes first, so a loss is 'critique' whatever the minimum. With a minimum
    // of 5, -1 is 'critique', 3 is 'vigilance' and 5 is 'normal'. Where the minimum is 0,
    // 'vigilance' cannot occur.
    if (valeur === null) statut = 'na';
    else statut = valeur < 0 ? 'critique' : valeur < d.seuil ? 'vigilance' : 'normal';
    return { id: d.id, libelle: d.libelle, valeur, max: d.max, seuil: d.seuil, formule: d.formule, statut };
  });
}

// ---------------------------------------------------------------------------------------------------------
// The evaluation.

export interface EvaluationSaisie {
  crN: CompteResultat;
  crN1: CompteResultat | null;
  bilanN: BilanCalcule;
  bilanN1: BilanCalcule | null;
  bilanSaisi: boolean;
  treso: SyntheseTresorerie;
  creances: AncienneteCreances;
  budget: ResultatBudget[];
  previsions: Previsions;
  mensuel: ResultatMensuel[];
  caf: number;
  ratios: RatioFinancier[];
  rentabilite: RatioRentabilite[];
}

/** True when at least one of the 16 amounts is not 0. */
export function bilanRenseigne(b: MontantsBilan | null): boolean {
  // A sheet left entirely at 0 is treated like an absent one.
  if (b === null) return false;
  for (const cle of clesMontantsBilan) if (b[cle] !== 0) return true;
  return false;
}

/** A fiscal-year record -> its whole evaluation (amounts in currency units, ratios as documented). */
export function evaluerSaisie(s: Saisie): EvaluationSaisie {
  // Comes first because the balance sheet needs its net result, the receivables its turnover, and
  // the self-financing capacity its result and depreciation.
  const crN = compteResultat(s.produits, s.charges, 'n');
  const crN1 = aDonneesN1(s) ? compteResultat(s.produits, s.charges, 'n1') : null;
  const treso = syntheseTresorerie(s.tresorerie);
  const bilanN = bilanCalcule(s.bilan.n, crN.resultatNet);
  // A previous balance sheet may be entered without previous income figures; its result is then
  // taken as 0.
  const bilanN1 = s.bilan.n1 === null ? null : bilanCalcule(s.bilan.n1, crN1?.resultatNet ?? 0);
  const bilanSaisi = bilanRenseigne(s.bilan.n);
  const creances = ancienneteCreances(s.creances, s.bilan.n.creancesClients, crN.chiffreAffaires);
  // Charges that cost no cash are added back to the result and reversals that bring none are
  // removed: 40 + 11 - 1 gives 50.
  const caf = crN.resultatNet + crN.dotations - crN.reprises;
  const contexte: ContexteRatios = { s, crN, bilanN, bilanSaisi, creances, caf };
  // Computed here and handed to calculerPrevisions, whose default argument would otherwise build
  // the same series a second time.
  const mensuel = resultatsMensuels(s.produits, s.charges);
  return {
    crN,
    crN1,
    bilanN,
    bilanN1,
    bilanSaisi,
    treso,
    creances,
    budget: ecartsBudget(s),
    previsions: calculerPrevisions(s, treso, mensuel),
    mensuel,
    caf,
    ratios: ratiosFinanciers(contexte),
    rentabilite: ratiosRentabilite(contexte),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Charges by nature.

export const naturesCharges: ReadonlyArray<{ libelle: string; rubriques: readonly CleRubriqueCharge[] }> = [
  {
    libelle: 'Achats consommés',
    rubriques: ['achats_marchandises', 'variation_stock_marchandises', 'achats_matieres', 'variation_stock_matieres'],
  },
  { libelle: 'Personnel', rubriques: ['personnel'] },
  { libelle: 'Services extérieurs (loyers, marketing, honoraires…)', rubriques: ['services_exterieurs'] },
  { libelle: 'Transports', rubriques: ['transports'] },
  { libelle: 'Énergie et fournitures', rubriques: ['autres_achats'] },
  { libelle: 'Impôts et taxes', rubriques: ['impots_taxes'] },
  { libelle: 'Amortissements et provisions', rubriques: ['dotations'] },
  { libelle: 'Frais financiers', rubriques: ['frais_financiers'] },
  { libelle: 'Autres charges et HAO', rubriques: ['autres_charges', 'charges_hao', 'participation'] },
  { libelle: 'Impôt sur le résultat', rubriques: ['impot_resultat'] },
];

export interface ChargeParNature {
  libelle: string;
  v: number;
}

/** The record and a period -> the non-zero charge natures of the period, largest first (stable on ties). */
export function chargesParNature(s: Saisie, periode: Periode): ChargeParNature[] {
  // Several lines may share a rubrique, so their amounts are accumulated before the grouping by
  // nature.
  const parRubrique = new Map<string, number>();
  for (const ligne of s.charges) {
    let v = 0;
    // Both bounds are month indexes and both are included: 0 to 2 covers three months. Three lines
    // of 1.5, 0.6 and 0.8 a month under one rubrique then give 8.7.
    for (let m = periode.debut; m <= periode.fin; m++) v += ligne.mensuel[m] ?? 0;
    parRubrique.set(ligne.rubrique, (parRubrique.get(ligne.rubrique) ?? 0) + v);
  }
  // Only rubriques listed in naturesCharges reach the result, so a new one must be added to that
  // table. A negative nature, such as a stock increase larger than the purchases, is kept and
  // sorted last.
  return naturesCharges
    .map(({ libelle, rubriques }) => ({ libelle, v: somme(rubriques.map((r) => parRubrique.get(r) ?? 0)) }))
    .filter((n) => n.v !== 0)
    .sort((a, b) => b.v - a.v);
}
