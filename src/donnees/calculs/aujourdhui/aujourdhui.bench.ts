// Today's actions and cash figures for a company with 5,000 operations and 200 due items, then
// 50,000 and 2,000, against one hand-written pass over the same lists gathering the figures every
// action needs, with the growth for ten times the data.

import { bench, describe } from 'vitest';
import { unCompte, uneEcheance, uneOperation, unProjet } from '../fabriques-essai';
import { ajouterJours } from '../../dates';
import { formaterMontant } from '../../format';
import type { Echeance } from '../../schemas/echeance';
import type { Operation } from '../../schemas/operation';
import { actionsDuJour } from './actions';
import { chiffresTresorerie } from './chiffres';
import { lireJournal } from './journal';
import { lignesComparaison, moyenneMs } from '../banc-mesures';

/**
 * A fixed day keeps the generated data and the work measured the same on each run.
 */
const aujourdhui = '2026-03-18';
const types = ['banque', 'caisse', 'orange_money', 'wave', 'associe'] as const;
const comptes = types.map((type, i) => unCompte({ id: `C${i}`, type, nom: `Compte ${i}`, soldeOuverture: 2_000_000, dateOuverture: '2023-01-01' }));
/**
 * Ids P0 to P9, each with lines such as P0a and P0b; the generated operations refer to these ids,
 * so the patterns must stay in step.
 */
const projets = Array.from({ length: 10 }, (_, i) =>
  unProjet({
    id: `P${i}`,
    nom: `Projet ${i}`,
    postes: [
      { id: `P${i}a`, libelle: 'Marketing', categorie: 'marketing', montant: 5_000_000 },
      { id: `P${i}b`, libelle: 'Matériel', categorie: 'investissements', montant: 20_000_000 },
    ],
  }),
);
const categories = ['ventes', 'fournisseurs', 'salaires', 'virement', 'telecom', 'a_classer'] as const;
/**
 * Everything derives from the index, so the data is varied yet repeatable. Dates run from 10 days
 * ahead to 1,089 days back: index 0 falls on day +10, and index 1 gives 7,919 % 1,100 = 219, so
 * 209 days back. The few future dates give the forecast something to read.
 */
const journal = (n: number): Operation[] => Array.from({ length: n }, (_, i) =>
  uneOperation({
    id: `o${i}`,
    compteId: `C${i % comptes.length}`,
    date: ajouterJours(aujourdhui, -((i * 7919) % 1100) + 10),
    sens: i % 3 === 0 ? 'entree' : 'sortie',
    montant: 1_000 + ((i * 104_729) % 300_000),
    categorie: categories[i % categories.length],
    projetId: i % 7 === 0 ? `P${i % 10}` : null,
    posteId: i % 7 === 0 ? `P${i % 10}${i % 2 ? 'a' : 'b'}` : null,
    supprimeLe: i % 97 === 0 ? '2026-01-01T00:00:00.000Z' : null,
  }),
);
const statuts = ['brouillon', 'soumis', 'valide', 'paye', 'rejete'] as const;
/**
 * Due dates spread from 300 days before today to 99 days after: index 1 gives 31 - 300, so 269
 * days back. Forty supplier names repeat, five items each for 200, which gives the subscription
 * detection groups to examine.
 */
const lesEcheances = (n: number): Echeance[] => Array.from({ length: n }, (_, i) =>
  uneEcheance({
    id: `e${i}`,
    type: i % 4 === 0 ? 'encaissement' : 'decaissement',
    statut: statuts[i % statuts.length],
    tiers: `Fournisseur ${i % 40}`,
    montant: 10_000 + ((i * 7_919) % 900_000),
    dateEcheance: ajouterJours(aujourdhui, ((i * 31) % 400) - 300),
    dateFacture: i % 3 === 0 ? ajouterJours(aujourdhui, ((i * 31) % 400) - 300) : null,
    projetId: i % 5 === 0 ? `P${i % 10}` : null,
  }),
);
const fmt = (m: number) => formaterMontant(m, 'XOF');

interface Donnees {
  ops: Operation[];
  echeances: Echeance[];
}

/** One pass over each list: balances, latest dates, items to classify, today's cash, overdue and coming items. */
function passeUnique({ ops, echeances }: Donnees) {
  const soldes = new Map<string, number>();
  const derniere = new Map<string, string>();
  // Starting from the opening balances keeps an account without operations in the result.
  for (const c of comptes) soldes.set(c.id, c.soldeOuverture);
  let aClasser = 0;
  let tresorerie = 0;
  let flux = 0;
  for (const op of ops) {
    // Deleted operations, one in 97 of the generated ones, must count in no figure, so they are
    // dropped before anything is added.
    if (op.supprimeLe != null) continue;
    const signe = op.sens === 'entree' ? op.montant : -op.montant;
    soldes.set(op.compteId, (soldes.get(op.compteId) ?? 0) + signe);
    const d = derniere.get(op.compteId);
    if (d === undefined || op.date > d) derniere.set(op.compteId, op.date);
    if (op.categorie === 'a_classer') aClasser++;
    // Stops at today, whereas the balances per account above also take in the future operations.
    if (op.date <= aujourdhui) tresorerie += signe;
    // Net flow of the three full months before the fixed day, December to February, with the end
    // date excluded. Transfers are left out because they only move money between accounts. These
    // bounds are written out, so they must follow if the day changes.
    if (op.categorie !== 'virement' && op.date >= '2025-12-01' && op.date < '2026-03-01') flux += signe;
  }
  let echues = 0;
  let proches = 0;
  for (const e of echeances) {
    if (e.supprimeLe != null || e.type !== 'decaissement') continue;
    if (e.statut !== 'valide' && e.statut !== 'soumis') continue;
    if (e.dateEcheance < aujourdhui) echues += e.montant;
    else proches += e.montant;
  }
  return { soldes, derniere, aClasser, tresorerie, flux, echues, proches };
}

// As the today screens do: the journal read once, its reading shared by the actions and the figures.
function parLeModule({ ops, echeances }: Donnees) {
  // The reading is inside the measured function, so its cost is counted once for both consumers.
  const lecture = lireJournal(comptes, ops, aujourdhui);
  actionsDuJour({ comptes, ops, echeances, projets, engagements: [], aujourdhui, seuil: 1_000_000, fmt, justificatifsATraiter: 2, documents: [] }, lecture);
  chiffresTresorerie(comptes, ops, aujourdhui, lecture);
}

/**
 * Built once at load and shared by both measured functions, so neither may modify the lists.
 */
const tailles: [string, Donnees][] = [
  ['5 000 opérations, 200 échéances', { ops: journal(5_000), echeances: lesEcheances(200) }],
  ['50 000 opérations, 2 000 échéances', { ops: journal(50_000), echeances: lesEcheances(2_000) }],
];
// Runs when the module loads, apart from the bench cases below. Each pair holds the module's time
// first and the reference second, in the same order of sizes as the names passed to the printout.
{
  const t = tailles.map(([, d]) => [moyenneMs(() => parLeModule(d), 10), moyenneMs(() => passeUnique(d), 10)] as const);
  console.log(lignesComparaison('Actions du jour et chiffres (ms) :', tailles.map(([nom]) => nom), t));
}

// Each pair is spread into arguments: the name fills the %s of the title and the data goes to both
// cases, which therefore work on identical lists.
describe.each(tailles)('actions du jour et chiffres — %s', (_nom, donnees) => {
  bench('passe unique de référence', () => {
    passeUnique(donnees);
  });

  bench('actionsDuJour + chiffresTresorerie', () => {
    parLeModule(donnees);
  });
});
