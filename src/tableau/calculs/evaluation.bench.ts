// Cost of evaluating a fiscal year and its alerts against the floor of simply reading its lines.
// The evaluation is computed once per record and shared by its readers; this keeps an eye on its price.
import { bench, describe } from 'vitest';
import { formaterCompact } from '../../donnees/format';
import { alertesSeuils } from './alertes';
import { evaluerSaisie } from './evaluation';
import { saisieExemple } from './exemple';
import type { Saisie } from './saisie';

const FOIS = 1_000;
const saisie = saisieExemple();
const formater = (m: number) => formaterCompact(m, 'XOF');
let puits = 0;

function evaluations(s: Saisie): void {
  for (let i = 0; i < FOIS; i++) {
    const ev = evaluerSaisie(s);
    puits += alertesSeuils(s, ev, formater).length + ev.crN.resultatNet;
  }
}

function sommesSimples(s: Saisie): void {
  for (let i = 0; i < FOIS; i++) {
    let total = 0;
    for (const l of s.produits) for (const v of l.mensuel) total += v;
    for (const l of s.charges) for (const v of l.mensuel) total -= v;
    puits += total;
  }
}

function duree(fn: (s: Saisie) => void): number {
  fn(saisie); // warm-up
  const debut = performance.now();
  fn(saisie);
  return performance.now() - debut;
}

const tEvaluation = duree(evaluations);
const tSommes = duree(sommesSimples);
console.log(
  `[exercice] ${FOIS} évaluations + alertes : ${tEvaluation.toFixed(1)} ms ; ${FOIS} sommes simples : ` +
    `${tSommes.toFixed(2)} ms ; rapport ${(tEvaluation / tSommes).toFixed(0)} (${(tEvaluation / FOIS).toFixed(3)} ms par évaluation)`,
);

describe(`fiscal-year evaluation, ${FOIS} times`, () => {
  bench('evaluerSaisie + alertesSeuils of the example year', () => evaluations(saisie), { iterations: 5 });
  bench('plain passes summing the lines', () => sommesSimples(saisie), { iterations: 5 });
});

export { puits };
