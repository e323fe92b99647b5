// Cost of evaluating a fiscal year and its alerts, against the core of the same work written by
// hand in one pass: the income statement of the year, of the previous year and of each month
// (rubric sums, margins down to the net result), the cash summary of section G and the balance
// totals. The evaluation adds the ratios, the forecasts, the budget and the receivables on top.
// Two sizes: the example year, and the same year with ten times as many lines.
import { bench, describe } from 'vitest';
import { formaterCompact } from '../../format';
import { clesMontantsBilan } from '../../schemas/saisie';
import { alertesSeuils } from './alertes';
import { evaluerSaisie } from './evaluation';
import { saisieExemple } from './exemple';
import type { Saisie } from './saisie';

const FOIS = 1_000;
const formater = (m: number) => formaterCompact(m, 'XOF');
let puits = 0;

/** The example year, with each product and charge line repeated `fois` times. */
function annee(fois: number): Saisie {
  const s = saisieExemple();
  const repeter = <T,>(lignes: readonly T[]) => Array.from({ length: fois }, () => lignes.map((l) => ({ ...l }))).flat();
  return { ...s, produits: repeter(s.produits), charges: repeter(s.charges) };
}

// Rubric sums of one scope (12 months, then the year, then the previous year).
const N = 12;
const N1 = 13;

/** Net result and turnover of one scope from its rubric sums. */
function resultat(p: Record<string, number[]>, c: Record<string, number[]>, k: number): { ca: number; net: number } {
  const v = (t: Record<string, number[]>, cle: string) => t[cle]?.[k] ?? 0;
  const marge = v(p, 'ventes_marchandises') - v(c, 'achats_marchandises') - v(c, 'variation_stock_marchandises');
  const ca = v(p, 'ventes_marchandises') + v(p, 'production_vendue') + v(p, 'travaux_services') + v(p, 'produits_accessoires');
  const va =
    marge + v(p, 'production_vendue') + v(p, 'travaux_services') + v(p, 'produits_accessoires') + v(p, 'subventions_exploitation') +
    v(p, 'autres_produits') - v(c, 'achats_matieres') - v(c, 'variation_stock_matieres') - v(c, 'autres_achats') - v(c, 'transports') -
    v(c, 'services_exterieurs') - v(c, 'impots_taxes') - v(c, 'autres_charges');
  const exploitation = va - v(c, 'personnel') + v(p, 'reprises') - v(c, 'dotations');
  const ordinaire = exploitation + v(p, 'revenus_financiers') - v(c, 'frais_financiers');
  const net = ordinaire + v(p, 'produits_hao') - v(c, 'charges_hao') - v(c, 'participation') - v(c, 'impot_resultat');
  return { ca, net };
}

function sommes(lignes: Saisie['produits'] | Saisie['charges']): Record<string, number[]> {
  const t: Record<string, number[]> = {};
  for (const l of lignes) {
    const s = (t[l.rubrique] ??= new Array<number>(14).fill(0));
    for (let m = 0; m < 12; m++) {
      s[m]! += l.mensuel[m] ?? 0;
      s[N]! += l.mensuel[m] ?? 0;
    }
    s[N1]! += l.n1 ?? 0;
  }
  return t;
}

function evaluationALaMain(s: Saisie): number {
  const p = sommes(s.produits);
  const c = sommes(s.charges);
  let total = 0;
  for (let k = 0; k <= N1; k++) total += resultat(p, c, k).net;
  const g = s.tresorerie;
  let solde = g.soldeInitial;
  let plusBas = solde;
  for (let m = 0; m < 12; m++) {
    solde += (g.encaissements[m] ?? 0) - (g.decaissements[m] ?? 0);
    if (solde < plusBas) plusBas = solde;
  }
  let bilan = 0;
  for (const cle of clesMontantsBilan) bilan += s.bilan.n[cle];
  return total + solde + plusBas + bilan;
}

function evaluations(s: Saisie): void {
  for (let i = 0; i < FOIS; i++) {
    const ev = evaluerSaisie(s);
    puits += alertesSeuils(s, ev, formater).length + ev.crN.resultatNet;
  }
}

function aLaMain(s: Saisie): void {
  for (let i = 0; i < FOIS; i++) puits += evaluationALaMain(s);
}

function duree(fn: (s: Saisie) => void, s: Saisie): number {
  fn(s); // warm-up
  const debut = performance.now();
  fn(s);
  return performance.now() - debut;
}

const petite = annee(1);
const grande = annee(10);
const t = {
  petite: { evaluation: duree(evaluations, petite), main: duree(aLaMain, petite) },
  grande: { evaluation: duree(evaluations, grande), main: duree(aLaMain, grande) },
};
console.log(
  [
    `[exercice] ${FOIS} évaluations + alertes contre le même cœur écrit à la main :`,
    `  exemple (${petite.produits.length + petite.charges.length} lignes) : ${t.petite.evaluation.toFixed(1)} ms contre ${t.petite.main.toFixed(1)} ms (× ${(t.petite.evaluation / t.petite.main).toFixed(1)})`,
    `  × 10 lignes (${grande.produits.length + grande.charges.length}) : ${t.grande.evaluation.toFixed(1)} ms contre ${t.grande.main.toFixed(1)} ms (× ${(t.grande.evaluation / t.grande.main).toFixed(1)})`,
    `  croissance de l’évaluation pour × 10 de lignes : × ${(t.grande.evaluation / t.petite.evaluation).toFixed(1)}`,
  ].join('\n'),
);

describe.each([
  ['the example year', petite],
  ['the example year with ten times its lines', grande],
])(`fiscal-year evaluation of %s, ${FOIS} times`, (_nom, s) => {
  bench('evaluerSaisie + alertesSeuils', () => evaluations(s), { iterations: 5 });
  bench('hand-written statements of the year, previous year and months, cash summary, balance totals', () => aLaMain(s), {
    iterations: 5,
  });
});

export { puits };
