/**
 * The ten key indicators of a period of the fiscal year, each with its previous-year value when there is
 * one to compare with. Amounts in currency units, margins and ROE in percent.
 */
import { nomMois } from '../../format';
import { bilanRenseigne, type EvaluationSaisie } from './evaluation';
import { estAnneeComplete, sommePeriode, type Periode } from './outils';
import type { Saisie } from './saisie';

export interface IndicateurCle {
  id: 'ca' | 'resultat' | 'tresorerie' | 'depenses' | 'creances' | 'dettes' | 'stock' | 'capitaux' | 'marge' | 'roe';
  libelle: string;
  /**
   * Value for the chosen period, or the closing or yearly figure when `note` says so. Null means
   * not available, which differs from 0.
   */
  n: number | null;
  /**
   * Previous-year value, null when no comparable figure exists for the same period.
   */
  n1: number | null;
  format: 'montant' | 'pourcent';
  /** A fall is good news. */
  inverse?: boolean;
  /** "clôture" (closing figure, whatever the period) or "annuel" (yearly figure). */
  note?: string;
}

/** a / b x 100, null when b is 0. */
export function partEnPourcent(a: number, b: number): number | null {
  // Only a zero divisor is refused; a negative one is divided as usual, so -5 over -10 gives 50.
  // Callers for which that sign would mislead must test `b` first, as the previous-year ROE does.
  return b === 0 ? null : (a / b) * 100;
}

/** Record, evaluation and period -> the ten indicators in their fixed order. */
export function indicateursCles(s: Saisie, ev: EvaluationSaisie, periode: Periode): IndicateurCle[] {
  // Previous-year income statement figures are yearly totals, so they are compared only when the
  // period is January to December.
  const annee = estAnneeComplete(periode);
  // Adds up one monthly series of the evaluation over the period, both end months included.
  const serie = (cle: 'ca' | 'produits' | 'charges' | 'resultat') =>
    sommePeriode(
      ev.mensuel.map((m) => m[cle]),
      periode,
    );
  const ca = serie('ca');
  const resultat = serie('resultat');
  const depenses = serie('charges');
  const crN1 = ev.crN1;
  // Opening cash alone does not make the cash section count as entered: receipts or payments must
  // differ from 0.
  const sectionG = ev.treso.encaissements !== 0 || ev.treso.decaissements !== 0;
  // A missing previous balance sheet and a blank one are handled alike; without this test a blank
  // one would show zeros as if they were real closing amounts.
  const bilanN1Saisi = s.bilan.n1 !== null && bilanRenseigne(s.bilan.n1);
  const bilanN1 = bilanN1Saisi ? ev.bilanN1 : null;
  const bilanN = ev.bilanSaisi ? ev.bilanN : null;

  // A partial period needs the monthly turnovers of the previous year and stays null without them.
  // A whole year uses the income statement and does not fall back on the monthly list.
  let caN1: number | null = null;
  if (annee) caN1 = crN1?.chiffreAffaires ?? null;
  else if (s.caMensuelN1 !== null) caN1 = sommePeriode(s.caMensuelN1, periode);

  // The cash section comes first because it has a balance for each month: a period ending in March
  // reads index 2. The balance sheet has a single closing figure, used whatever the period.
  let tresorerieN: number | null = null;
  if (sectionG) tresorerieN = ev.treso.soldesFinMois[periode.fin];
  else if (bilanN) tresorerieN = bilanN.tresorerieNette;
  // Here the order is reversed: the previous closing balance sheet comes first, then this year's
  // opening cash. Both describe the start of the year, so a partial period gets no comparison.
  let tresorerieN1: number | null = null;
  if (annee) {
    if (bilanN1) tresorerieN1 = bilanN1.tresorerieNette;
    else if (sectionG) tresorerieN1 = ev.treso.soldeInitial;
  }

  // The current ROE is taken ready-made from the evaluation and does not follow the period. The
  // previous one is worked out here, and only on positive equity: a loss over negative equity
  // would show as a positive return. With 35.5 over 118 it is about 30.1 percent.
  const roe = ev.rentabilite.find((r) => r.id === 'roe')?.valeur ?? null;
  const roeN1 =
    crN1 && bilanN1 && bilanN1.capitauxPropres > 0 ? partEnPourcent(crN1.resultatNet, bilanN1.capitauxPropres) : null;

  // The tests compare this list by position, so moving an entry breaks them.
  return [
    { id: 'ca', libelle: "Chiffre d’affaires", n: ca, n1: caN1, format: 'montant' },
    { id: 'resultat', libelle: 'Résultat net', n: resultat, n1: annee ? (crN1?.resultatNet ?? null) : null, format: 'montant' },
    {
      id: 'tresorerie',
      libelle: annee ? 'Trésorerie disponible' : `Trésorerie fin ${nomMois(periode.fin)}`,
      n: tresorerieN,
      n1: tresorerieN1,
      format: 'montant',
    },
    {
      id: 'depenses',
      libelle: 'Dépenses',
      n: depenses,
      n1: annee ? (crN1?.totalCharges ?? null) : null,
      format: 'montant',
      inverse: true,
    },
    {
      id: 'creances',
      libelle: 'Créances clients',
      n: bilanN ? s.bilan.n.creancesClients : null,
      n1: bilanN1 && s.bilan.n1 ? s.bilan.n1.creancesClients : null,
      format: 'montant',
      inverse: true,
      note: 'clôture',
    },
    {
      id: 'dettes',
      libelle: 'Dettes',
      n: bilanN ? bilanN.dettes.total : null,
      n1: bilanN1 ? bilanN1.dettes.total : null,
      format: 'montant',
      inverse: true,
      note: 'clôture',
    },
    {
      id: 'stock',
      libelle: 'Stock',
      n: bilanN ? s.bilan.n.stocks : null,
      n1: bilanN1 && s.bilan.n1 ? s.bilan.n1.stocks : null,
      format: 'montant',
      inverse: true,
      note: 'clôture',
    },
    {
      id: 'capitaux',
      libelle: 'Capitaux propres',
      n: bilanN ? bilanN.capitauxPropres : null,
      n1: bilanN1 ? bilanN1.capitauxPropres : null,
      format: 'montant',
      note: 'clôture',
    },
    {
      id: 'marge',
      libelle: 'Marge nette',
      n: partEnPourcent(resultat, ca),
      n1: annee && crN1 ? partEnPourcent(crN1.resultatNet, crN1.chiffreAffaires) : null,
      format: 'pourcent',
    },
    {
      id: 'roe',
      libelle: 'Rentabilité des capitaux propres (ROE)',
      n: roe,
      n1: roeN1,
      format: 'pourcent',
      note: 'annuel',
    },
  ];
}
