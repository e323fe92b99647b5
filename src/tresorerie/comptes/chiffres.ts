// The figures of the strip of account cards: today's total, the active accounts, each account's
// balance and latest date, once per reading of the journal.
import { estVivant } from '../../regles/flux';
import { parLecture } from '../../donnees/memo';
import type { Compte } from '../../donnees/schemas/compte';
import type { Operation } from '../../donnees/schemas/operation';
import { soldesParCompte } from '../../donnees/soldes';

export interface ChiffresBandeau {
  total: number;
  actifs: number;
  soldes: Map<string, number>;
  /** Latest date of the alive operations of each account dated up to today. */
  dernieres: Map<string, string>;
}

/** Accounts, operations, today → today's total, the count of active accounts, balances and last dates. */
export function chiffresBandeau(comptes: readonly Compte[], ops: readonly Operation[], aujourdhui: string): ChiffresBandeau {
  const dernieres = new Map<string, string>();
  for (const op of ops) {
    if (!estVivant(op) || op.date > aujourdhui) continue;
    const d = dernieres.get(op.compteId);
    if (d === undefined || op.date > d) dernieres.set(op.compteId, op.date);
  }
  const soldes = soldesParCompte(comptes, ops, aujourdhui);
  // The total is that of the accounts opened by today.
  let total = 0;
  for (const c of comptes) if (c.dateOuverture <= aujourdhui) total += soldes.get(c.id) ?? 0;
  return { total, actifs: comptes.filter((c) => !c.archive).length, soldes, dernieres };
}

/** `chiffresBandeau` of a journal reading, once per reading and day. */
export const chiffresBandeauDuJournal = parLecture((ops: readonly Operation[], comptes: readonly Compte[], aujourdhui: string) =>
  chiffresBandeau(comptes, ops, aujourdhui),
);
