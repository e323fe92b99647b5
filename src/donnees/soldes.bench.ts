/*
 * Times the balance functions of the module against a hand-written loop on the same generated
 * journals. The three journals are built once at load, outside the timings. A table of medians,
 * ratios and growth is printed while the tests are collected, and the registered benches then
 * measure the largest and smallest sizes. Generation is deterministic, so two runs compare the
 * same data.
 */
import { bench, describe } from 'vitest';
import { soldesFinDeMois, soldesParCompte, totauxCategoriesPeriode, type CompteSolde, type OperationSolde } from './soldes';
import { clesCategories, type Categorie } from './vocabulaire';
import { medianeMs } from './calculs/banc-mesures';

const AUJOURDHUI = '2025-12-15';
const DU = '2025-01-01';
const AU = '2025-12-31';

/** A deterministic journal over three years on eight accounts: sales, expenses, transfers, some deleted. */
function journal(n: number): { comptes: CompteSolde[]; ops: OperationSolde[] } {
  const comptes: CompteSolde[] = Array.from({ length: 8 }, (_, i) => ({
    id: `compte-${i}`,
    soldeOuverture: 1_000_000 * (i + 1),
    dateOuverture: i < 6 ? '2023-01-01' : '2024-06-01',
  }));
  // The seed restarts at each call, so a shorter journal is the beginning of a longer one. Results
  // are at least 0 and below 1, which keeps the array indexes drawn below in range.
  let graine = 42;
  const hasard = () => {
    graine = (graine * 1_103_515_245 + 12_345) % 2_147_483_648;
    return graine / 2_147_483_648;
  };
  // Transfers are drawn apart, at about 5 %, so they must not also come up among the ordinary
  // categories.
  const categories = clesCategories.filter((c) => c !== 'virement');
  const debut = Date.UTC(2023, 0, 1);
  const ops: OperationSolde[] = [];
  for (let i = 0; i < n; i++) {
    // Offsets run from 0 to 1,079 days, so the last possible date is 2025-12-15, the same day as
    // AUJOURDHUI.
    const date = new Date(debut + Math.floor(hasard() * 1080) * 86_400_000).toISOString().slice(0, 10);
    const virement = hasard() < 0.05;
    const categorie: Categorie = virement ? 'virement' : categories[Math.floor(hasard() * categories.length)];
    // Fields are drawn in this order; adding or moving a draw changes all the data that follows.
    ops.push({
      compteId: comptes[Math.floor(hasard() * 8)].id,
      date,
      sens: hasard() < 0.45 ? 'entree' : 'sortie',
      montant: 1 + Math.floor(hasard() * 500_000),
      categorie,
      supprimeLe: hasard() < 0.02 ? '2025-01-01T00:00:00.000Z' : null,
    });
  }
  return { comptes, ops };
}

/** The three figures through the module's functions. */
function parLeModule({ comptes, ops }: ReturnType<typeof journal>) {
  return [
    soldesParCompte(comptes, ops),
    soldesFinDeMois(comptes, ops, AUJOURDHUI, 12),
    totauxCategoriesPeriode(ops, DU, AU, 'entree'),
    totauxCategoriesPeriode(ops, DU, AU, 'sortie'),
  ];
}

/** The same figures in one plain pass, written without any helper. */
function boucleSimple({ comptes, ops }: ReturnType<typeof journal>) {
  const rang = new Map(comptes.map((c, i) => [c.id, i]));
  const soldes = comptes.map((c) => c.soldeOuverture);
  // Months are numbered as year × 12 + month − 1, so January 2025 is 24,300.
  const premierMois = 2025 * 12 - 1 + 1; // January 2025 → December 2025
  const parMois = new Float64Array(comptes.length * 12);
  const entrees = new Map<string, number>();
  const sorties = new Map<string, number>();
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    if (op.supprimeLe !== null) continue;
    const r = rang.get(op.compteId);
    if (r === undefined) continue;
    const signe = op.sens === 'entree' ? op.montant : -op.montant;
    soldes[r] += signe;
    // Dates in the form YYYY-MM-DD sort as text, so no parsing is needed.
    if (op.date <= AUJOURDHUI) {
      // March 2025 gives 24,302 − 24,300 = 2. Earlier months give a negative number and are
      // gathered in slot 0; the date test above keeps the highest slot at 11.
      const k = Number(op.date.slice(0, 4)) * 12 + Number(op.date.slice(5, 7)) - 1 - premierMois;
      parMois[r * 12 + (k < 0 ? 0 : k)] += signe;
    }
    if (op.categorie !== 'virement' && op.date >= DU && op.date <= AU) {
      const totaux = op.sens === 'entree' ? entrees : sorties;
      totaux.set(op.categorie, (totaux.get(op.categorie) ?? 0) + op.montant);
    }
  }
  return [soldes, parMois, entrees, sorties];
}

const petit = journal(10_000);
const moyen = journal(50_000);
const grand = journal(100_000);

/** Both times at each size, their ratio, and how each grows from 10,000 to 100,000 operations. */
function tableau(): string {
  const tailles = [
    ['10 000', petit, 60],
    ['50 000', moyen, 30],
    ['100 000', grand, 30],
  ] as const;
  const f = (x: number) => x.toFixed(2).padStart(9);
  const lignes = ['', 'Soldes, fins de mois et totaux par catégorie (médianes, ms)', 'opérations      module   boucle  rapport'];
  // Keyed by the labels of the sizes; the reads after the loop use the same texts, so a label must
  // be changed in both places.
  const temps: Record<string, [number, number]> = {};
  for (const [nom, donnees, tours] of tailles) {
    const m = medianeMs(() => parLeModule(donnees), tours, 5);
    const b = medianeMs(() => boucleSimple(donnees), tours, 5);
    temps[nom] = [m, b];
    lignes.push(`${nom.padEnd(10)}${f(m)}${f(b)}${f(m / b)}`);
  }
  const [m10, b10] = temps['10 000'];
  const [m50, b50] = temps['50 000'];
  const [m100, b100] = temps['100 000'];
  // Ten times the data: a cost that grows in proportion gives about 10 here, and about 2 on the
  // next line.
  lignes.push(`100k / 10k${f(m100 / m10)}${f(b100 / b10)}`);
  lignes.push(`100k / 50k${f(m100 / m50)}${f(b100 / b50)}`);
  return lignes.join('\n') + '\n';
}

describe('soldes, fins de mois et totaux par catégorie', () => {
  // Printed while the file is collected: the bench runner keeps no output of its hooks.
  console.log(tableau());

  bench('module, 100 000 opérations', () => void parLeModule(grand));
  bench('boucle simple, 100 000 opérations', () => void boucleSimple(grand));
  bench('module, 10 000 opérations', () => void parLeModule(petit));
  bench('boucle simple, 10 000 opérations', () => void boucleSimple(petit));
});
