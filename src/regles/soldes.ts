// Balances and period totals over plain records. Balances count every alive operation, transfers
// included; income, expense and flow figures count real flows only (alive and not `virement`).
// Each function is one pass over the operations so that large journals stay fluid.

import { finDuMois, joursEntre } from './dates';
import type { Categorie, Sens } from './vocabulaire';
import { echeanceOuverte } from './vocabulaire';

export interface OperationSolde {
  compteId: string;
  date: string;
  sens: Sens;
  montant: number;
  categorie: Categorie;
  supprimeLe: string | null;
}

export interface CompteSolde {
  id: string;
  soldeOuverture: number;
  dateOuverture: string;
}

export function montantSigne(op: { sens: Sens; montant: number }): number {
  return op.sens === 'entree' ? op.montant : -op.montant;
}

export { estFluxReel, estVivant } from './flux';

/** Opening balance plus the signed alive operations of the account dated on or before `date`. */
export function soldeCompte(compte: CompteSolde, ops: readonly OperationSolde[], date?: string): number {
  let solde = compte.soldeOuverture;
  for (const op of ops) {
    if (op.compteId !== compte.id || op.supprimeLe != null) continue;
    if (date !== undefined && op.date > date) continue;
    solde += op.sens === 'entree' ? op.montant : -op.montant;
  }
  return solde;
}

/** Account id → balance; operations of accounts not listed are ignored. */
export function soldesParCompte(comptes: readonly CompteSolde[], ops: readonly OperationSolde[], date?: string): Map<string, number> {
  const soldes = new Map<string, number>();
  for (const c of comptes) soldes.set(c.id, c.soldeOuverture);
  for (const op of ops) {
    if (op.supprimeLe != null) continue;
    if (date !== undefined && op.date > date) continue;
    const solde = soldes.get(op.compteId);
    if (solde === undefined) continue;
    soldes.set(op.compteId, solde + (op.sens === 'entree' ? op.montant : -op.montant));
  }
  return soldes;
}

/** Total cash at a date over the accounts opened by then; null when none was open yet. */
export function tresorerieTotale(comptes: readonly CompteSolde[], ops: readonly OperationSolde[], date: string): number | null {
  const ouverts = comptes.filter((c) => c.dateOuverture <= date);
  if (ouverts.length === 0) return null;
  let total = 0;
  for (const solde of soldesParCompte(ouverts, ops, date).values()) total += solde;
  return total;
}

/** Journal order: date, then creation time, then id, each compared as text. */
export function ordreJournal(
  a: { date: string; creeLe: string; id: string },
  b: { date: string; creeLe: string; id: string },
): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.creeLe !== b.creeLe) return a.creeLe < b.creeLe ? -1 : 1;
  if (a.id !== b.id) return a.id < b.id ? -1 : 1;
  return 0;
}

/** Operation id → balance of the account just after it, in journal order. */
export function soldesCourants<T extends OperationSolde & { id: string; creeLe: string }>(
  compte: CompteSolde,
  ops: readonly T[],
): Map<string, number> {
  const duCompte = ops.filter((op) => op.compteId === compte.id && op.supprimeLe == null).sort(ordreJournal);
  const soldes = new Map<string, number>();
  let solde = compte.soldeOuverture;
  for (const op of duCompte) {
    solde += op.sens === 'entree' ? op.montant : -op.montant;
    soldes.set(op.id, solde);
  }
  return soldes;
}

export interface SoldeFinDeMois {
  /** First day of the month. */
  mois: string;
  solde: number | null;
  /** The month is not over yet (its balance is today's). */
  partiel: boolean;
}

/** Year × 12 + month index of a date text, read without allocating. */
function indexMois(date: string): number {
  const annee =
    (date.charCodeAt(0) - 48) * 1000 + (date.charCodeAt(1) - 48) * 100 + (date.charCodeAt(2) - 48) * 10 + (date.charCodeAt(3) - 48);
  return annee * 12 + (date.charCodeAt(5) - 48) * 10 + (date.charCodeAt(6) - 48) - 1;
}

function debutIndexMois(index: number): string {
  const annee = Math.floor(index / 12);
  const mois = index - annee * 12 + 1;
  return `${String(annee).padStart(4, '0')}-${String(mois).padStart(2, '0')}-01`;
}

/**
 * Total cash at the end of each of the n months ending with the current one, oldest first
 * (today's cash for the month in progress; null before the first account opens).
 */
export function soldesFinDeMois(
  comptes: readonly CompteSolde[],
  ops: readonly OperationSolde[],
  aujourdhui: string,
  n = 12,
): SoldeFinDeMois[] {
  if (n <= 0) return [];
  const premier = indexMois(aujourdhui) - n + 1;
  const rang = new Map<string, number>();
  comptes.forEach((c, i) => rang.set(c.id, i));
  // Per account and month, the signed movements; movements before the first month fall in the first.
  const mouvements = new Float64Array(comptes.length * n);
  for (const op of ops) {
    if (op.supprimeLe != null) continue;
    const k = indexMois(op.date) - premier;
    // After the current month, or later than today within it: not counted yet.
    if (k > n - 1 || (k === n - 1 && op.date > aujourdhui)) continue;
    const r = rang.get(op.compteId);
    if (r === undefined) continue;
    mouvements[r * n + (k < 0 ? 0 : k)] += op.sens === 'entree' ? op.montant : -op.montant;
  }
  const cumuls = comptes.map((c) => c.soldeOuverture);
  const resultat: SoldeFinDeMois[] = [];
  for (let k = 0; k < n; k++) {
    const mois = debutIndexMois(premier + k);
    const fin = finDuMois(mois);
    const partiel = fin > aujourdhui;
    const limite = partiel ? aujourdhui : fin;
    let solde: number | null = null;
    for (let r = 0; r < comptes.length; r++) {
      cumuls[r] += mouvements[r * n + k];
      if (comptes[r].dateOuverture <= limite) solde = (solde ?? 0) + cumuls[r];
    }
    resultat.push({ mois, solde, partiel });
  }
  return resultat;
}

export interface TotalCategorie {
  categorie: Categorie;
  montant: number;
  nombre: number;
}

/** Per category, the sum and count of the real flows of a direction dated from `du` to `au`; largest first. */
export function totauxCategoriesPeriode(
  ops: readonly OperationSolde[],
  du: string,
  au: string,
  sens: Sens,
): TotalCategorie[] {
  const totaux = new Map<Categorie, TotalCategorie>();
  for (const op of ops) {
    if (op.sens !== sens || op.supprimeLe != null || op.categorie === 'virement') continue;
    if (op.date < du || op.date > au) continue;
    const total = totaux.get(op.categorie);
    if (total) {
      total.montant += op.montant;
      total.nombre += 1;
    } else {
      totaux.set(op.categorie, { categorie: op.categorie, montant: op.montant, nombre: 1 });
    }
  }
  return [...totaux.values()].sort((a, b) => b.montant - a.montant);
}

/** Whether an open due item is late at `date`: `joursDeRetard` above 0, without counting the days. */
export function enRetard(echeance: { statut: string; dateEcheance: string }, date: string): boolean {
  return echeanceOuverte(echeance.statut) && echeance.dateEcheance < date;
}

/** Days an open due item is late at `date`; 0 when it is settled, dropped or not yet due. */
export function joursDeRetard(echeance: { statut: string; dateEcheance: string }, date: string): number {
  if (!echeanceOuverte(echeance.statut) || echeance.dateEcheance >= date) return 0;
  return joursEntre(echeance.dateEcheance, date);
}

// ---------------------------------------------------------------------------------------------
// Number functions for the yearly figures

export function somme(liste: readonly number[]): number {
  let total = 0;
  for (const x of liste) total += x;
  return total;
}

export function douzeZeros(): number[] {
  return new Array<number>(12).fill(0);
}

export function cumuls(liste: readonly number[]): number[] {
  let total = 0;
  return liste.map((x) => (total += x));
}

/** Change from b to a in percent of |b|; null when b is null or 0. */
export function variationPourcent(a: number, b: number | null | undefined): number | null {
  if (b === null || b === undefined || b === 0) return null;
  return ((a - b) / Math.abs(b)) * 100;
}

/** Spreads a yearly amount over twelve whole months that add up to the rounded total. */
export function repartirSurDouzeMois(total: number, poids?: readonly number[] | null): number[] {
  let coefficients: readonly number[] = new Array<number>(12).fill(1);
  if (poids && poids.length === 12) {
    const s = somme(poids);
    if (s !== 0 && poids.every((p) => p === 0 || Math.sign(p) === Math.sign(s))) coefficients = poids;
  }
  const diviseur = somme(coefficients);
  const mois = coefficients.map((p) => Math.round((total * p) / diviseur));
  mois[11] += Math.round(total) - somme(mois);
  return mois;
}
