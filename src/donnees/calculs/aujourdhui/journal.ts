// One walk over the journal gathering every per-operation fact the today screens need: balances
// now and at today's date, each account's latest date, the operations to classify, those entered
// in advance, the operations of each project, the runway's flows and the month's payments. Today's actions and the cash
// figures share it so that a large journal is read once.

import { fenetreObservee } from '../autonomie';
import { debutDuMois } from '../../dates';
import { estFluxReel } from '../../../regles/flux';
import type { Compte } from '../../schemas/compte';
import type { Operation } from '../../schemas/operation';

export interface LectureJournal {
  /** The lists and date it was read from: a reader checks them before trusting the figures. */
  comptes: readonly Compte[];
  ops: readonly Operation[];
  aujourdhui: string;
  /** Balance of each listed account over all its alive operations, future ones included. */
  soldes: Map<string, number>;
  /** Latest date of an alive operation, per listed account that has one. */
  derniere: Map<string, string>;
  /** Balance at today's date per account in the order of `comptes`; undefined for an account not opened yet. */
  soldesAuJour: (number | undefined)[];
  /** Today's cash by the rule of `tresorerieTotale`: null while no account is open. */
  tresorerie: number | null;
  /** Alive operations still to classify: how many, their total and the first one met. */
  aClasser: { nombre: number; total: number; premiere: Operation | null };
  /** Alive real flows dated after today. */
  futures: Operation[];
  /** Alive operations of each project. */
  parProjet: Map<string, Operation[]>;
  /** Net real flow of the runway's observed months and their number. */
  fluxObserve: number;
  moisObserves: number;
  /** Money paid out from the first day of today's month to today (`sortiesDuMois`). */
  sortiesDuMois: number;
}

/** Accounts, operations, today → the shared reading of the journal, in one walk over the operations. */
export function lireJournal(comptes: readonly Compte[], ops: readonly Operation[], aujourdhui: string): LectureJournal {
  const { debut, fin, moisObserves } = fenetreObservee(comptes, aujourdhui);
  const debutMois = debutDuMois(aujourdhui);
  const n = comptes.length;
  // Per-account figures live in arrays by the account's rank: one map lookup per operation.
  const rang = new Map<string, number>();
  for (let i = 0; i < n; i++) if (!rang.has(comptes[i].id)) rang.set(comptes[i].id, i);
  const mouvements = new Float64Array(n);
  const mouvementsAuJour = new Float64Array(n);
  const derniereRang = new Array<string | undefined>(n).fill(undefined);
  let nombreAClasser = 0;
  let totalAClasser = 0;
  let premiere: Operation | null = null;
  let flux = 0;
  let sortiesMois = 0;
  const futures: Operation[] = [];
  const parProjet = new Map<string, Operation[]>();
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    if (op.supprimeLe != null) continue;
    const date = op.date;
    const categorie = op.categorie;
    const signe = op.sens === 'entree' ? op.montant : -op.montant;
    const passee = date <= aujourdhui;
    const r = rang.get(op.compteId);
    if (r !== undefined) {
      mouvements[r] += signe;
      if (passee) mouvementsAuJour[r] += signe;
      const d = derniereRang[r];
      if (d === undefined || date > d) derniereRang[r] = date;
    }
    if (estFluxReel(op)) {
      if (!passee) futures.push(op);
      else if (op.sens === 'sortie' && date >= debutMois) sortiesMois += op.montant;
      if (date >= debut && date < fin) flux += signe;
    }
    if (categorie === 'a_classer') {
      if (nombreAClasser === 0) premiere = op;
      nombreAClasser++;
      totalAClasser += op.montant;
    }
    const projetId = op.projetId;
    if (projetId != null) {
      const groupe = parProjet.get(projetId);
      if (groupe) groupe.push(op);
      else parProjet.set(projetId, [op]);
    }
  }
  const soldes = new Map<string, number>();
  const derniere = new Map<string, string>();
  const soldesAuJour: (number | undefined)[] = new Array<number | undefined>(n).fill(undefined);
  let tresorerie: number | null = null;
  for (let i = 0; i < n; i++) {
    const c = comptes[i];
    // An id listed twice keeps its movements on its first listing only.
    if (!soldes.has(c.id)) soldes.set(c.id, c.soldeOuverture + mouvements[i]);
    const d = derniereRang[i];
    if (d !== undefined) derniere.set(c.id, d);
    if (c.dateOuverture <= aujourdhui) {
      const solde = c.soldeOuverture + mouvementsAuJour[i];
      soldesAuJour[i] = solde;
      tresorerie = (tresorerie ?? 0) + solde;
    }
  }
  return {
    comptes,
    ops,
    aujourdhui,
    soldes,
    derniere,
    soldesAuJour,
    tresorerie,
    aClasser: { nombre: nombreAClasser, total: totalAClasser, premiere },
    futures,
    parProjet,
    fluxObserve: flux,
    moisObserves,
    sortiesDuMois: sortiesMois,
  };
}

/** The reading when it was made from these very lists and date, else a fresh one. */
export function lectureDe(
  comptes: readonly Compte[],
  ops: readonly Operation[],
  aujourdhui: string,
  lecture?: LectureJournal,
): LectureJournal {
  if (lecture && lecture.comptes === comptes && lecture.ops === ops && lecture.aujourdhui === aujourdhui) return lecture;
  return lireJournal(comptes, ops, aujourdhui);
}
