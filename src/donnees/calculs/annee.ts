// Figures of a calendar year taken from the journal: what replaces section G of the yearly data
// entry when the user takes the journal over.

import { estFluxReel } from '../../regles/flux';
import type { Compte } from '../schemas/compte';
import type { Operation } from '../schemas/operation';
import { douzeZeros, soldesParCompte } from '../soldes';
import { categoriesTresorerie } from '../vocabulaire';

export interface FluxAnnuels {
  /** Twelve monthly sums received, index 0 = January. */
  encaissements: number[];
  /** Twelve monthly sums paid. */
  decaissements: number[];
  /** Net signed sum of the year's investment flows. */
  investissement: number;
  /** Net signed sum of the year's financing flows. */
  financement: number;
  /** Number of real flows of the year. */
  nombre: number;
  /** Cash on 31 December of the year before, over the accounts opened by the year's end. */
  soldeInitial: number;
  /** Number of accounts counted in `soldeInitial`. */
  comptes: number;
}

/** Accounts, operations, year → its monthly receipts and payments, net investment and financing flows, opening cash. */
export function fluxAnnuelsSectionG(comptes: readonly Compte[], ops: readonly Operation[], annee: number): FluxAnnuels {
  const an = String(annee).padStart(4, '0');
  const debut = `${an}-01-01`;
  const fin = `${an}-12-31`;
  const encaissements = douzeZeros();
  const decaissements = douzeZeros();
  let investissement = 0;
  let financement = 0;
  let nombre = 0;
  for (const op of ops) {
    if (!estFluxReel(op) || op.date < debut || op.date > fin) continue;
    const mois = Number(op.date.slice(5, 7)) - 1;
    const signe = op.sens === 'entree' ? op.montant : -op.montant;
    if (op.sens === 'entree') encaissements[mois] += op.montant;
    else decaissements[mois] += op.montant;
    const flux = categoriesTresorerie[op.categorie]?.flux;
    if (flux === 'investissement') investissement += signe;
    else if (flux === 'financement') financement += signe;
    nombre++;
  }
  const comptesComptes = comptes.filter((c) => c.dateOuverture <= fin);
  let soldeInitial = 0;
  const veille = `${String(annee - 1).padStart(4, '0')}-12-31`;
  for (const solde of soldesParCompte(comptesComptes, ops, veille).values()) soldeInitial += solde;
  return { encaissements, decaissements, investissement, financement, nombre, soldeInitial, comptes: comptesComptes.length };
}
