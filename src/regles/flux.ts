// Real money flows and the money at hand, over plain records: which operations count in income and
// expense figures (alive, not a transfer leg; a transfer's fee is a real expense), which accounts
// count in the money available (opened by the date, not archived, not partner advances, whose
// negative balance is what the company owes its partners), and the totals of a period.

import { ajouterMois, debutDuMois } from './dates';
import { categoriesTresorerie, type Categorie, type Sens, type TypeCompte } from './vocabulaire';

/** The record exists and is not deleted. */
export function estVivant(r: { supprimeLe?: string | null } | null | undefined): boolean {
  return r != null && r.supprimeLe == null;
}

/** An alive operation that is not a leg of a transfer between own accounts. */
export function estFluxReel(op: { supprimeLe?: string | null; categorie: string }): boolean {
  return op.supprimeLe == null && op.categorie !== 'virement';
}

/** An account whose balance counts in the money available: neither archived nor partner advances. */
export function compteDisponible(compte: { archive?: boolean; type: TypeCompte | string }): boolean {
  return !compte.archive && compte.type !== 'associe';
}

interface CompteArgent {
  id: string;
  type: TypeCompte | string;
  archive?: boolean;
  soldeOuverture: number;
  dateOuverture: string;
  supprimeLe?: string | null;
}

interface OperationArgent {
  compteId: string;
  date: string;
  sens: Sens | string;
  montant: number;
  supprimeLe?: string | null;
}

export interface ArgentDisponible {
  /** Sum of the balances of the accounts that count. */
  disponible: number;
  /** Balance at the date of each account that counts, in the order given. */
  parCompte: { id: string; solde: number }[];
  /** What the company owes its partners: the negative balances of the partner-advance accounts, unsigned. */
  duAssocies: number;
}

/**
 * The money available at a date: the balances at that date (every alive operation dated on or
 * before it, transfers included) of the alive accounts opened by then that count.
 */
export function argentDisponible(comptes: readonly CompteArgent[], ops: readonly OperationArgent[], date: string): ArgentDisponible {
  const soldes = new Map<string, number>();
  for (const c of comptes) if (c.supprimeLe == null && c.dateOuverture <= date && !soldes.has(c.id)) soldes.set(c.id, c.soldeOuverture);
  for (const op of ops) {
    if (op.supprimeLe != null || op.date > date) continue;
    const solde = soldes.get(op.compteId);
    if (solde !== undefined) soldes.set(op.compteId, solde + (op.sens === 'entree' ? op.montant : -op.montant));
  }
  let disponible = 0;
  let duAssocies = 0;
  const parCompte: { id: string; solde: number }[] = [];
  const vus = new Set<string>();
  for (const c of comptes) {
    const solde = soldes.get(c.id);
    if (solde === undefined || vus.has(c.id) || c.archive) continue;
    vus.add(c.id);
    if (c.type === 'associe') {
      if (solde < 0) duAssocies -= solde;
      continue;
    }
    parCompte.push({ id: c.id, solde });
    disponible += solde;
  }
  return { disponible, parCompte, duAssocies };
}

export interface TotauxPeriode {
  entrees: number;
  sorties: number;
  /** Real flows counted. */
  nombre: number;
}

/** Money received and paid out from `du` to `au` inclusive, over real flows (a transfer's fee included). */
export function totauxPeriode(ops: readonly (OperationArgent & { categorie: string })[], du: string, au: string): TotauxPeriode {
  let entrees = 0;
  let sorties = 0;
  let nombre = 0;
  for (const op of ops) {
    if (!estFluxReel(op) || op.date < du || op.date > au) continue;
    nombre++;
    if (op.sens === 'entree') entrees += op.montant;
    else sorties += op.montant;
  }
  return { entrees, sorties, nombre };
}

// ---------------------------------------------------------------------------------------------
// Complete months and a month's operating surplus: one definition for every screen that averages
// the journal over whole months (runway, repayment capacity, break-even and the figures of the
// journey, bankability history).

/**
 * The day the journal starts: the earliest opening of the accounts; without accounts, the first day of
 * the month of the earliest alive operation (a journal is taken to cover its first month); else null.
 */
export function debutDuJournal(
  comptes: readonly { dateOuverture: string; supprimeLe?: string | null }[],
  ops: readonly { date: string; supprimeLe?: string | null }[] = [],
): string | null {
  let debut: string | null = null;
  for (const c of comptes) if (c.supprimeLe == null && (debut === null || c.dateOuverture < debut)) debut = c.dateOuverture;
  if (debut !== null) return debut;
  for (const op of ops) if (op.supprimeLe == null && (debut === null || op.date < debut)) debut = op.date;
  return debut === null ? null : debutDuMois(debut);
}

/**
 * The complete months before today's, most recent first, at most `max` (their first days): a complete
 * month is a calendar month before the current one that the journal covers from its first day, the
 * journal having started on or before it. The current month never is; neither is the month in which
 * the journal started part-way.
 */
export function moisComplets(debutJournal: string | null, aujourdhui: string, max: number): string[] {
  const mois: string[] = [];
  if (debutJournal === null) return mois;
  const courant = debutDuMois(aujourdhui);
  for (let k = 1; k <= max; k++) {
    const premier = ajouterMois(courant, -k);
    if (premier < debutJournal) break;
    mois.push(premier);
  }
  return mois;
}

/**
 * An operation of the operating flow class: what a month's surplus is made of (sales and other
 * operating receipts, minus every operating expense; an unclassified operation counts by its direction).
 * Transfers, financing (loans, owners' money) and investment are left out.
 */
export function estFluxExploitation(op: { supprimeLe?: string | null; categorie: string }): boolean {
  return estFluxReel(op) && categoriesTresorerie[op.categorie as Categorie]?.flux === 'exploitation';
}
