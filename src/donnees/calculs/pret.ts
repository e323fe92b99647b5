/**
 * Loan table with an optional interest-only deferral, and the capacity to pay a monthly instalment out of
 * the operating cash flow recorded in the journal. Pure functions: no database, today is a parameter.
 */
import { ajouterMois, finDuMois } from '../dates';
import { tresorerieTotale, type CompteSolde, type OperationSolde } from '../soldes';
import { debutDuJournal, estFluxExploitation, moisComplets } from '../../regles/flux';

export interface EntreePret {
  /** Amount lent. */
  montant: number;
  /** Annual rate in percent. */
  tauxAnnuel: number;
  /** Number of monthly payments, deferral included. */
  dureeMois: number;
  /** Months of interest only at the start. */
  differeMois: number;
  /** Date of the first payment, AAAA-MM-JJ. */
  premiereEcheance: string;
}

export interface LigneAmortissement {
  numero: number;
  date: string;
  capitalDebut: number;
  interets: number;
  capital: number;
  mensualite: number;
  restant: number;
  differe: boolean;
}

export interface TableauAmortissement {
  lignes: LigneAmortissement[];
  mensualite: number;
  mensualiteDiffere: number | null;
  totalInterets: number;
  totalRembourse: number;
  derniereEcheance: string | null;
}

export type VerdictCapacite = 'confortable' | 'correct' | 'juste' | 'insuffisant' | 'inconnu';

export interface CapaciteRemboursement {
  moisObserves: number;
  encaissementsMoyens: number | null;
  decaissementsMoyens: number | null;
  excedentMoyen: number | null;
  couverture: number | null;
  partEncaissements: number | null;
  verdict: VerdictCapacite;
  tresorerie: number;
}

export const verdictsCapacite: Record<VerdictCapacite, { libelle: string; detail: string }> = {
  confortable: {
    libelle: 'Confortable',
    detail: 'Votre excédent d’exploitation couvre largement la mensualité.',
  },
  correct: {
    libelle: 'Correct',
    detail: 'L’excédent couvre la mensualité avec une marge raisonnable.',
  },
  juste: {
    libelle: 'Juste',
    detail: 'L’excédent couvre tout juste la mensualité : la moindre baisse des ventes la mettrait en danger.',
  },
  insuffisant: {
    libelle: 'Insuffisant',
    detail:
      'Aujourd’hui, l’activité ne dégage pas de quoi payer cette mensualité. Réduisez le montant, allongez la durée ou attendez des ventes plus régulières.',
  },
  inconnu: {
    libelle: 'À établir',
    detail: 'Il faut au moins un mois complet d’opérations dans le journal pour mesurer la capacité de remboursement.',
  },
};

/** The usual coverage (surplus over instalment) that the screens cite as a benchmark. */
export const couvertureRepere = 1.2;

/** Nearest unit, halves up. */
const arrondi = (x: number) => Math.round(x);

/** Capital, monthly rate, months → the constant instalment, not rounded. */
export function mensualiteConstante(capital: number, tauxMensuel: number, mois: number): number {
  if (mois <= 0) return 0;
  if (tauxMensuel === 0) return capital / mois;
  return (capital * tauxMensuel) / (1 - (1 + tauxMensuel) ** -mois);
}

/** Loan terms → one line per monthly payment (deferral lines first), instalment and totals, whole amounts. */
export function tableauAmortissement(pret: EntreePret): TableauAmortissement {
  const n = Math.max(0, Math.floor(pret.dureeMois));
  const d = Math.min(Math.max(0, Math.floor(pret.differeMois)), Math.max(0, n - 1));
  const r = Math.max(0, pret.tauxAnnuel) / 1200;
  const capitalInitial = arrondi(pret.montant);
  if (n === 0 || !(capitalInitial > 0)) {
    return { lignes: [], mensualite: 0, mensualiteDiffere: null, totalInterets: 0, totalRembourse: 0, derniereEcheance: null };
  }

  const lignes: LigneAmortissement[] = [];
  const ajouter = (ligne: Omit<LigneAmortissement, 'numero' | 'date'>) => {
    const j = lignes.length;
    lignes.push({ numero: j + 1, date: ajouterMois(pret.premiereEcheance, j), ...ligne });
  };

  for (let k = 0; k < d; k++) {
    const interets = arrondi(capitalInitial * r);
    ajouter({ capitalDebut: capitalInitial, interets, capital: 0, mensualite: interets, restant: capitalInitial, differe: true });
  }

  const m = Math.max(1, n - d);
  const mensualite = arrondi(mensualiteConstante(capitalInitial, r, m));
  let restant = capitalInitial;
  for (let k = 0; k < m; k++) {
    const interets = arrondi(restant * r);
    const capital = k === m - 1 ? restant : Math.min(restant, Math.max(0, mensualite - interets));
    const capitalDebut = restant;
    restant -= capital;
    ajouter({ capitalDebut, interets, capital, mensualite: capital + interets, restant, differe: false });
  }

  const totalInterets = lignes.reduce((s, l) => s + l.interets, 0);
  return {
    lignes,
    mensualite,
    mensualiteDiffere: d > 0 ? lignes[0].mensualite : null,
    totalInterets,
    totalRembourse: totalInterets + capitalInitial,
    derniereEcheance: lignes[lignes.length - 1].date,
  };
}

/**
 * Accounts, operations (deleted ones skipped), today, instalment → average operating receipts and spending
 * over up to 6 complete months before the current one (`moisComplets`), the coverage of the instalment and its verdict.
 */
export function capaciteRemboursement(
  comptes: readonly CompteSolde[],
  operations: readonly OperationSolde[],
  aujourdhui: string,
  mensualite: number,
): CapaciteRemboursement {
  const tresorerie = tresorerieTotale(comptes, operations, aujourdhui) ?? 0;
  const mois = moisComplets(debutDuJournal(comptes), aujourdhui, 6).map((debut) => ({ debut, fin: finDuMois(debut) }));

  const inconnue: CapaciteRemboursement = {
    moisObserves: 0,
    encaissementsMoyens: null,
    decaissementsMoyens: null,
    excedentMoyen: null,
    couverture: null,
    partEncaissements: null,
    verdict: 'inconnu',
    tresorerie,
  };
  if (mois.length === 0) return inconnue;

  // The months counted are consecutive: one window from the oldest first day to last month's end.
  const du = mois[mois.length - 1].debut;
  const au = mois[0].fin;
  let encaissements = 0;
  let decaissements = 0;
  for (const op of operations) {
    if (!estFluxExploitation(op) || op.date < du || op.date > au) continue;
    if (op.sens === 'entree') encaissements += op.montant;
    else decaissements += op.montant;
  }

  const encaissementsMoyens = arrondi(encaissements / mois.length);
  const decaissementsMoyens = arrondi(decaissements / mois.length);
  const excedentMoyen = encaissementsMoyens - decaissementsMoyens;
  const couverture = mensualite > 0 ? excedentMoyen / mensualite : null;
  const partEncaissements = mensualite > 0 && encaissementsMoyens > 0 ? mensualite / encaissementsMoyens : null;
  return {
    moisObserves: mois.length,
    encaissementsMoyens,
    decaissementsMoyens,
    excedentMoyen,
    couverture,
    partEncaissements,
    verdict: verdictDeCouverture(couverture),
    tresorerie,
  };
}

function verdictDeCouverture(couverture: number | null): VerdictCapacite {
  if (couverture === null) return 'inconnu';
  if (couverture >= 1.5) return 'confortable';
  if (couverture >= 1.2) return 'correct';
  if (couverture >= 1) return 'juste';
  return 'insuffisant';
}
