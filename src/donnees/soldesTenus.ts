// The accounts' balances kept for the next opening: written whenever the journal and the accounts
// held in memory are exactly those of one version of the database, read back only while that version
// is still the current one. A balance asked before the journal's first read then answers at once.
// The balances are the balance rule's (`soldesParCompte`), taken at the day they were computed; the
// operations dated after that day are kept with them, so that a later day adds them by the same rule.

import { base, versionJournalSure } from './base';
import type { Compte } from './schemas/compte';
import type { Operation } from './schemas/operation';
import { comptesSociete } from './ecriture';
import { soldesParCompte, type OperationSolde } from '../regles/soldes';

/** Past this many operations dated after the day of the computation, the balances are not kept. */
export const operationsAVenirMax = 1_000;

export interface SoldesTenus {
  societeId: string;
  /** The journal's version the balances were computed from. */
  version: number;
  /** The day of the computation. */
  date: string;
  /** Each account's balance at `date`, by the balance rule. */
  avant: [string, number][];
  /** The alive operations dated after `date`. */
  apres: OperationSolde[];
}

/** The accounts and their balances as the rule gives them from the whole journal, for `aujourdhui`. */
export interface SoldesLus {
  comptes: Compte[];
  /** Balance over every alive operation, those dated later included. */
  soldes: Map<string, number>;
  /** Balance at `aujourdhui` (operations dated on or before it). */
  soldesAuJour: Map<string, number>;
}

/** The journal's current version: the last key of its log (0 before any write). */
export async function versionCourante(): Promise<number> {
  const [derniere] = await base.versionsJournal.toCollection().reverse().limit(1).primaryKeys();
  return derniere ?? 0;
}

/**
 * Reads `lire` and the journal's version in one read transaction over `tables`: the answer is the
 * database as it was at that version.
 */
export function lireVersionne<T>(tables: readonly string[], lire: () => Promise<T>): Promise<[T, number]> {
  return base.transaction('r', [...tables, 'versionsJournal'], () => Promise.all([lire(), versionCourante()]));
}

/** What is kept of `ops` for `comptes` computed on `date`; null when too many operations are dated later. */
export function soldesAGarder(societeId: string, version: number, date: string, comptes: readonly Compte[], ops: readonly Operation[]): SoldesTenus | null {
  const apres: OperationSolde[] = [];
  for (const op of ops) {
    if (op.supprimeLe != null || op.date <= date) continue;
    if (apres.length >= operationsAVenirMax) return null;
    apres.push({ compteId: op.compteId, date: op.date, sens: op.sens, montant: op.montant, categorie: op.categorie, supprimeLe: null });
  }
  return { societeId, version, date, avant: [...soldesParCompte(comptes, ops as readonly OperationSolde[], date)], apres };
}

/** The balances of `comptes` for `aujourdhui` from what was kept; null for a day before the computation. */
export function soldesDepuis(tenus: SoldesTenus, comptes: readonly Compte[], aujourdhui: string): SoldesLus | null {
  if (aujourdhui < tenus.date) return null;
  const avant = new Map(tenus.avant);
  // The rule again over the operations dated later, each account starting from its kept balance.
  const depart = comptes.map((c) => ({ id: c.id, soldeOuverture: avant.get(c.id) ?? c.soldeOuverture, dateOuverture: c.dateOuverture }));
  if (comptes.some((c) => !avant.has(c.id))) return null;
  return { comptes: [...comptes], soldes: soldesParCompte(depart, tenus.apres), soldesAuJour: soldesParCompte(depart, tenus.apres, aujourdhui) };
}

// Per company, the kept balances read at the start of the journal's whole read, in its transaction,
// when they were those of the version that read saw: current until a write notice names a later version.
const precoces = new Map<string, { version: number; tenus: SoldesTenus; comptes: Compte[] }>();

/**
 * Inside the journal's whole read (a transaction over the journal, the version log, the accounts and
 * the kept balances), before its slices: the kept balances, held in memory when they are those of the
 * version this transaction sees. A question asked while the journal is still being read answers from
 * them without another read.
 */
export async function lireSoldesPrecoces(societeId: string, encoreSuivis: (version: number) => boolean): Promise<void> {
  const [tenus, comptes, version] = await Promise.all([base.soldesTenus.get(societeId), comptesSociete(societeId), versionCourante()]);
  // Held only while the journal's notices are followed and none named a later version meanwhile.
  if (tenus && tenus.version === version && versionJournalSure() && encoreSuivis(version)) precoces.set(societeId, { version, tenus, comptes });
  else precoces.delete(societeId);
}

/** A write notice of these versions (null: of versions unknown): kept balances of an older one are dropped. */
export function oublierSoldesPrecoces(societeId: string, versions: readonly number[] | null): void {
  const p = precoces.get(societeId);
  if (p && (versions === null || versions.some((v) => v > p.version))) precoces.delete(societeId);
}

/** The kept balances held in memory from the journal's read, for `aujourdhui`; null when none are. */
export function soldesPrecoces(societeId: string, aujourdhui: string): SoldesLus | null {
  const p = precoces.get(societeId);
  return p && versionJournalSure() ? soldesDepuis(p.tenus, p.comptes, aujourdhui) : null;
}

/** Keeps the balances computed from the journal and accounts of `version`; a failure only loses them. */
export async function garderSoldes(societeId: string, version: number, date: string, comptes: readonly Compte[], ops: readonly Operation[]): Promise<void> {
  const tenus = soldesAGarder(societeId, version, date, comptes, ops);
  try {
    // Written only while `version` is still the current one: a later write leaves the older figures out.
    await base.transaction('rw', [base.soldesTenus, base.versionsJournal], async () => {
      if ((await versionCourante()) !== version) return;
      if (tenus) await base.soldesTenus.put(tenus);
      else await base.soldesTenus.delete(societeId);
    });
  } catch {
    // Kept balances are only a head start: the journal's read gives them anyway.
  }
}

/**
 * The company's accounts and balances for `aujourdhui` from the kept ones, when they were computed
 * from the journal's current version; null otherwise (the journal must then be read).
 */
export async function soldesEnCache(societeId: string, aujourdhui: string): Promise<SoldesLus | null> {
  if (!versionJournalSure()) return null;
  const [[tenus, comptes], version] = await lireVersionne(['soldesTenus', 'comptes'], () =>
    Promise.all([base.soldesTenus.get(societeId), comptesSociete(societeId)]),
  );
  if (!tenus || tenus.version !== version) return null;
  return soldesDepuis(tenus, comptes, aujourdhui);
}
