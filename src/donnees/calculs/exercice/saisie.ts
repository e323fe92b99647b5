/**
 * The fiscal-year record `saisie`: its defaults, factories, sums per rubric and the carry-over that
 * starts a year from the one before. Amounts are in units of the company's currency, month lists
 * run January to December, percentages are in percent. The record's schema and types are those of
 * donnees/schemas/saisie, given again here to the dashboard's readers.
 */
import {
  clesMontantsBilan,
  type CleRubriqueCharge,
  type CleRubriqueProduit,
  type LigneCharge,
  type LigneProduit,
  type LigneSaisie,
  type LigneVentes,
  type MontantsBilan,
  type Saisie,
  type Seuils,
} from '../../schemas/saisie';
import { idLigne } from './identifiants';

export * from '../../schemas/saisie';

// ---------------------------------------------------------------------------------------------------------
// Defaults and factories.

export const seuilsParDefaut: Readonly<Seuils> = Object.freeze({
  tresorerieMin: 0,
  depassementBudgetMax: 10,
  creancesEchuesMax: 30,
  dsoMax: 60,
  rotationStocksMax: 90,
  margeNetteMin: 5,
  endettementMax: 100,
});

export const lignesProduitsParDefaut: ReadonlyArray<readonly [string, CleRubriqueProduit]> = [
  ['Ventes de marchandises', 'ventes_marchandises'],
  ['Prestations de services', 'travaux_services'],
  ['Produits accessoires', 'produits_accessoires'],
  ['Produits financiers', 'revenus_financiers'],
];

export const lignesChargesParDefaut: ReadonlyArray<readonly [string, CleRubriqueCharge]> = [
  ['Achats de marchandises', 'achats_marchandises'],
  ['Variation des stocks de marchandises', 'variation_stock_marchandises'],
  ['Personnel (salaires et charges sociales)', 'personnel'],
  ['Loyers et charges locatives', 'services_exterieurs'],
  ['Marketing et publicité', 'services_exterieurs'],
  ['Administration (honoraires, télécoms, assurances)', 'services_exterieurs'],
  ['Transport', 'transports'],
  ['Énergie (électricité, eau, carburant)', 'autres_achats'],
  ['Fournitures', 'autres_achats'],
  ['Impôts et taxes', 'impots_taxes'],
  ['Dotations aux amortissements', 'dotations'],
  ['Frais financiers (intérêts, agios)', 'frais_financiers'],
  ['Impôt sur le résultat', 'impot_resultat'],
];

function zeros(n: number): number[] {
  return new Array<number>(n).fill(0);
}

export function nouvelleLigneProduit(libelle = '', rubrique: CleRubriqueProduit = 'ventes_marchandises'): LigneProduit {
  return { id: idLigne(), libelle, rubrique, mensuel: zeros(12), n1: null };
}

export function nouvelleLigneCharge(libelle = '', rubrique: CleRubriqueCharge = 'services_exterieurs'): LigneCharge {
  return { id: idLigne(), libelle, rubrique, mensuel: zeros(12), n1: null };
}

export function nouvelleLigneVentes(libelle = ''): LigneVentes {
  return { id: idLigne(), libelle, montant: 0, n1: null };
}

/** A balance sheet with its 16 amounts at 0. */
export function bilanVide(): MontantsBilan {
  return Object.fromEntries(clesMontantsBilan.map((cle) => [cle, 0])) as MontantsBilan;
}

/** The record of fiscal year `annee` with nothing entered: default lines, thresholds and assumptions. */
export function nouvelleSaisie(annee: number): Saisie {
  return {
    version: 1,
    exercice: { dateCloture: `${String(annee).padStart(4, '0')}-12-31`, effectif: null, note: '' },
    produits: lignesProduitsParDefaut.map(([libelle, rubrique]) => nouvelleLigneProduit(libelle, rubrique)),
    charges: lignesChargesParDefaut.map(([libelle, rubrique]) => nouvelleLigneCharge(libelle, rubrique)),
    caMensuelN1: null,
    caHistorique: [
      { annee: annee - 3, montant: null },
      { annee: annee - 2, montant: null },
    ],
    ventesParProduit: [],
    ventesParRegion: [],
    ventesParClient: [],
    bilan: { n: bilanVide(), n1: null },
    tresorerie: { soldeInitial: 0, encaissements: zeros(12), decaissements: zeros(12), fluxInvestissement: 0, fluxFinancement: 0 },
    creances: { j0_30: 0, j31_60: 0, j61_90: 0, plus90: 0, clientsEnRetard: 0, delaiContractuel: 30, tauxTVA: 18 },
    budget: [],
    previsions: {
      mode: 'auto',
      croissanceCA: 5,
      evolutionCharges: 5,
      investissements: 0,
      manuel: { ca: zeros(4), tresorerie: zeros(4), resultat: zeros(4) },
    },
    seuils: { ...seuilsParDefaut },
  };
}

/** Scope of a sum: the year (`n`), the previous year (`n1`) or one month index 0..11. */
export type Portee = 'n' | 'n1' | number;

function montantLigne(ligne: { mensuel: readonly number[]; n1: number | null }, portee: Portee): number {
  if (portee === 'n') {
    let total = 0;
    for (const v of ligne.mensuel) total += v;
    return total;
  }
  if (portee === 'n1') return ligne.n1 ?? 0;
  return ligne.mensuel[portee] ?? 0;
}

/** Lines, rubric keys and a scope -> one entry per key (0 to start) holding the lines' amounts for the scope. */
export function sommesParRubrique<K extends string>(
  lignes: ReadonlyArray<{ rubrique: string; mensuel: readonly number[]; n1: number | null }>,
  cles: readonly K[],
  portee: Portee,
): Record<K, number> {
  const sommes = {} as Record<K, number>;
  for (const cle of cles) sommes[cle] = 0;
  for (const ligne of lignes) {
    if (ligne.rubrique in sommes) sommes[ligne.rubrique as K] += montantLigne(ligne, portee);
  }
  return sommes;
}

/** Sum of the 12 months of a line. */
export function totalLigne(ligne: { mensuel: readonly number[] }): number {
  let total = 0;
  for (const v of ligne.mensuel) total += v;
  return total;
}

/** Figures of the closed year worked out by the caller for the carry-over. */
export interface ReportExercice {
  /** Closing cash of the closed year (section G). */
  soldeFinal: number;
  /** Its 12 monthly turnovers. */
  caMensuel: readonly number[];
  /** Turnover of the year before it, or null. */
  caN1: number | null;
}

/** The record of year `annee` + 1, carried over from the record of year `annee` and three of its figures. */
export function reporterSaisie(ancienne: Saisie, annee: number, report: ReportExercice): Saisie {
  const nouvelleAnnee = annee + 1;
  const base = nouvelleSaisie(nouvelleAnnee);
  const nouveauxIds = new Map<string, string>();

  const reporterLigne = <L extends LigneSaisie>(ligne: L): L => {
    const copie = { ...ligne, id: idLigne(), mensuel: zeros(12), n1: totalLigne(ligne) };
    nouveauxIds.set(ligne.id, copie.id);
    return copie;
  };
  const reporterVentes = (ligne: LigneVentes): LigneVentes => ({ ...ligne, id: idLigne(), montant: 0, n1: ligne.montant });

  const produits = ancienne.produits.map(reporterLigne);
  const charges = ancienne.charges.map(reporterLigne);
  const historiqueAncien = ancienne.caHistorique.find((h) => h.annee === nouvelleAnnee - 3);

  return {
    ...base,
    exercice: { ...base.exercice, effectif: ancienne.exercice.effectif },
    produits,
    charges,
    caMensuelN1: [...report.caMensuel],
    caHistorique: [
      { annee: nouvelleAnnee - 3, montant: historiqueAncien ? historiqueAncien.montant : null },
      { annee: nouvelleAnnee - 2, montant: report.caN1 },
    ],
    ventesParProduit: ancienne.ventesParProduit.map(reporterVentes),
    ventesParRegion: ancienne.ventesParRegion.map(reporterVentes),
    ventesParClient: ancienne.ventesParClient.map(reporterVentes),
    bilan: { n: bilanVide(), n1: { ...ancienne.bilan.n } },
    tresorerie: { ...base.tresorerie, soldeInitial: report.soldeFinal },
    creances: {
      ...base.creances,
      delaiContractuel: ancienne.creances.delaiContractuel,
      tauxTVA: ancienne.creances.tauxTVA,
    },
    budget: ancienne.budget.map((ligne) => ({
      id: idLigne(),
      libelle: ligne.libelle,
      type: ligne.type,
      montant: 0,
      lien: ligne.lien === null ? null : (nouveauxIds.get(ligne.lien) ?? null),
      realiseManuel: null,
    })),
    previsions: {
      ...ancienne.previsions,
      manuel: {
        ca: [...ancienne.previsions.manuel.ca],
        tresorerie: [...ancienne.previsions.manuel.tresorerie],
        resultat: [...ancienne.previsions.manuel.resultat],
      },
    },
    seuils: { ...ancienne.seuils },
  };
}
