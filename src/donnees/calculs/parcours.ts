// One walk over the journal that gives the total cash at a date (the rule of `tresorerieTotale`)
// while handing every alive operation to the caller, so that a computation needing both the cash
// and its own sums reads the operations once.

import type { CompteSolde, OperationSolde } from '../soldes';

/** Accounts, operations, date → cash at the date of the accounts opened by then (null when none); `visiter` sees each alive operation. */
export function tresorerieEnParcourant<T extends OperationSolde>(
  comptes: readonly CompteSolde[],
  ops: readonly T[],
  date: string,
  visiter?: (op: T) => void,
): number | null {
  const ouverts = new Set<string>();
  let total = 0;
  for (const c of comptes) {
    if (c.dateOuverture > date) continue;
    ouverts.add(c.id);
    total += c.soldeOuverture;
  }
  for (const op of ops) {
    if (op.supprimeLe != null) continue;
    if (visiter) visiter(op);
    if (op.date <= date && ouverts.has(op.compteId)) total += op.sens === 'entree' ? op.montant : -op.montant;
  }
  return ouverts.size === 0 ? null : total;
}
