// The 13-week cash plan and the runway over a journal of 10,000 and of 100,000 operations, against
// one hand-written loop over the same lists that gathers the same sums (the floor any
// implementation could reach), with the growth for ten times the data.

import { bench, describe } from 'vitest';
import { ajouterJours, joursEntre, lundiDeLaSemaine } from '../dates';
import type { Echeance } from '../schemas/echeance';
import type { Operation } from '../schemas/operation';
import { calculerAutonomie } from './autonomie';
import { unCompte, uneEcheance, uneOperation } from './fabriques-essai';
import { calculerPlanTresorerie } from './plan';
import { lignesComparaison, moyenneMs } from './banc-mesures';

/**
 * A fixed Wednesday, so that the data and the measured work do not vary with the day of the run.
 * The plan's weeks start on Monday 2026-03-16.
 */
const aujourdhui = '2026-03-18';
/**
 * The sixth account opens after today: its operations are still read, but neither they nor its
 * opening balance enter the cash.
 */
const comptes = Array.from({ length: 6 }, (_, i) =>
  unCompte({ id: `C${i}`, soldeOuverture: 5_000_000, dateOuverture: i === 5 ? '2026-04-01' : '2023-01-01' }),
);
const categories = ['ventes', 'fournisseurs', 'salaires', 'virement', 'loyer', 'a_classer'] as const;
/**
 * Everything derives from the index, so each run gets the same journal. 7919 shares no factor with
 * 1100, so the dates spread over all 1,100 days, from 1,069 days back to 30 days ahead. One
 * operation in 97 is deleted, to exercise the skip.
 */
const journal = (n: number): Operation[] => Array.from({ length: n }, (_, i) =>
  uneOperation({
    id: `o${i}`,
    compteId: `C${i % 6}`,
    // About three years back and a few weeks ahead of today.
    date: ajouterJours(aujourdhui, -((i * 7919) % 1100) + 30),
    sens: i % 3 === 0 ? 'entree' : 'sortie',
    montant: 1_000 + ((i * 104_729) % 500_000),
    categorie: categories[i % categories.length],
    supprimeLe: i % 97 === 0 ? '2026-01-01T00:00:00.000Z' : null,
  }),
);
const statuts = ['brouillon', 'soumis', 'valide', 'paye', 'rejete'] as const;
/**
 * Due dates run from 60 days before today to 139 days after. The plan ends 88 days after today, so
 * there are late items as well as items beyond the horizon.
 */
const lesEcheances = (n: number): Echeance[] => Array.from({ length: n }, (_, i) =>
  uneEcheance({
    id: `e${i}`,
    type: i % 4 === 0 ? 'encaissement' : 'decaissement',
    statut: statuts[i % statuts.length],
    montant: 10_000 + ((i * 7_919) % 900_000),
    dateEcheance: ajouterJours(aujourdhui, ((i * 31) % 200) - 60),
  }),
);

/** One loop over the operations and one over the due items: today's cash, the weekly sums, the last three months' flow. */
function bouclePlanEtAutonomie({ ops, echeances }: Donnees) {
  const lundi = lundiDeLaSemaine(aujourdhui);
  // The last day is included, hence the minus one: 90 days after 2026-03-16 is Sunday 2026-06-14.
  const horizon = ajouterJours(lundi, 13 * 7 - 1);
  const ouverts = new Set(comptes.filter((c) => c.dateOuverture <= aujourdhui).map((c) => c.id));
  let tresorerie = 0;
  for (const c of comptes) if (ouverts.has(c.id)) tresorerie += c.soldeOuverture;
  const semaines = new Array<number>(13).fill(0);
  // The three whole months before today's month, with the end excluded. These bounds are written
  // by hand and must move together with `aujourdhui`.
  const debutFenetre = '2025-12-01';
  const finFenetre = '2026-03-01';
  let flux = 0;
  for (const op of ops) {
    if (op.supprimeLe != null) continue;
    const signe = op.sens === 'entree' ? op.montant : -op.montant;
    if (op.date <= aujourdhui) {
      if (ouverts.has(op.compteId)) tresorerie += signe;
    } else if (op.categorie !== 'virement' && op.date <= horizon) {
      // Dates here lie after today and within the horizon, so the index stays between 0 and 12.
      // For 2026-04-17, 32 days after the Monday, it is 4.
      semaines[Math.floor(joursEntre(lundi, op.date) / 7)] += signe;
    }
    // Kept outside the branches above because a past operation can count both in the cash and in
    // the flow.
    if (op.categorie !== 'virement' && op.date >= debutFenetre && op.date < finFenetre) flux += signe;
  }
  for (const e of echeances) {
    if (e.supprimeLe != null || e.statut === 'paye' || e.statut === 'rejete' || e.statut === 'brouillon') continue;
    if (e.type === 'encaissement' && e.statut !== 'valide') continue;
    if (e.dateEcheance > horizon) continue;
    // A late item is expected today, as in the plan, so it falls in the first week.
    const date = e.dateEcheance < aujourdhui ? aujourdhui : e.dateEcheance;
    semaines[Math.max(0, Math.floor(joursEntre(lundi, date) / 7))] += e.type === 'encaissement' ? e.montant : -e.montant;
  }
  let solde = tresorerie;
  for (const s of semaines) solde += s;
  return { solde, flux: Math.round(flux / 3) };
}

interface Donnees {
  ops: Operation[];
  echeances: Echeance[];
}

function parLeModule({ ops, echeances }: Donnees) {
  // Drafts are left out and the threshold is off, which matches the filters of the hand-written
  // loop.
  calculerPlanTresorerie({ comptes, ops, echeances, aujourdhui, granularite: 'semaine', n: 13, seuil: 0, inclureBrouillons: false });
  calculerAutonomie(comptes, ops, aujourdhui);
}

/**
 * Operations and due items both grow tenfold, so the two timings of a column can be read as
 * growth.
 */
const tailles: [string, Donnees][] = [
  ['10 000 opérations, 500 échéances', { ops: journal(10_000), echeances: lesEcheances(500) }],
  ['100 000 opérations, 5 000 échéances', { ops: journal(100_000), echeances: lesEcheances(5_000) }],
];
// Runs when the module loads, before the benches. Each pair holds the module's time first and the
// loop's second.
{
  const t = tailles.map(([, d]) => [moyenneMs(() => parLeModule(d), 10), moyenneMs(() => bouclePlanEtAutonomie(d), 10)] as const);
  console.log(lignesComparaison('Plan de trésorerie 13 semaines et autonomie (ms) :', tailles.map(([nom]) => nom), t));
}

describe.each(tailles)('plan de trésorerie 13 semaines et autonomie — %s', (_nom, donnees) => {
  bench('boucle unique de référence', () => {
    bouclePlanEtAutonomie(donnees);
  });

  bench('calculerPlanTresorerie + calculerAutonomie', () => {
    parLeModule(donnees);
  });
});
