/*
 * Checks the balance and yearly-figure functions against a small journal whose results can be
 * worked out by hand. The accounts A and B and the journal are built once and shared by the
 * balance and category tests, which pass every date as an argument, so no result depends on the
 * clock. Amounts carry no sign; the direction of an operation decides whether it adds or
 * subtracts. The later groups use their own literals for lateness, spreading over twelve months,
 * change and running totals.
 */
import { describe, expect, it } from 'vitest';
import {
  cumuls,
  douzeZeros,
  joursDeRetard,
  montantSigne,
  ordreJournal,
  repartirSurDouzeMois,
  soldeCompte,
  soldesCourants,
  soldesFinDeMois,
  soldesParCompte,
  totauxCategoriesPeriode,
  tresorerieTotale,
  variationPourcent,
} from './soldes';
import type { Categorie, Sens } from './vocabulaire';

const A = { id: 'A', soldeOuverture: 100_000, dateOuverture: '2024-01-01' };
const B = { id: 'B', soldeOuverture: 5_000, dateOuverture: '2024-02-10' };

let rang = 0;
/**
 * rang grows at each call, so operations of the same date still have a fixed order through creeLe;
 * the two-digit padding keeps text order equal to call order.
 */
function op(id: string, compteId: string, date: string, sens: Sens, montant: number, categorie: Categorie, supprimeLe: string | null = null) {
  rang += 1;
  return { id, compteId, date, sens, montant, categorie, supprimeLe, creeLe: `2024-01-01T00:00:${String(rang).padStart(2, '0')}Z` };
}

// A small journal worked by hand: a transfer A → B on 15 Feb, a deleted sale, an operation after
// "today" (15 Mar) and one on an account that is not listed.
const journal = [
  op('o1', 'A', '2024-01-05', 'entree', 50_000, 'ventes'),
  op('o2', 'A', '2024-01-20', 'sortie', 20_000, 'loyer'),
  op('t1', 'A', '2024-02-15', 'sortie', 30_000, 'virement'),
  op('t2', 'B', '2024-02-15', 'entree', 30_000, 'virement'),
  op('o4', 'B', '2024-03-02', 'sortie', 4_000, 'transport'),
  op('o5', 'A', '2024-03-10', 'entree', 70_000, 'ventes', '2024-03-11T10:00:00Z'),
  op('o6', 'A', '2024-03-14', 'entree', 10_000, 'ventes'),
  op('o7', 'A', '2024-03-20', 'sortie', 1_000, 'frais_financiers'),
  op('x1', 'X', '2024-01-10', 'entree', 999, 'apports'),
];

describe('account balances', () => {
  it('count every alive operation, transfers included, never a deleted one', () => {
    // A: 100,000 + 50,000 − 20,000 − 30,000 + 10,000 − 1,000 = 109,000, the deleted 70,000 left
    // out. Stopping at 15 March also leaves out the 1,000 of 20 March, hence 110,000 below.
    expect(soldeCompte(A, journal)).toBe(109_000);
    expect(soldeCompte(B, journal)).toBe(31_000);
    expect(soldeCompte(A, journal, '2024-03-15')).toBe(110_000);
    expect(soldesParCompte([A, B], journal)).toEqual(new Map([['A', 109_000], ['B', 31_000]]));
    expect(soldesParCompte([A], journal, '2024-01-31')).toEqual(new Map([['A', 130_000]]));
  });

  it('total cash: null before any opening, else the accounts open at the date', () => {
    expect(tresorerieTotale([A, B], journal, '2023-12-31')).toBeNull();
    // B opens on 10 February, so its opening 5,000 is not counted in January. At the end of
    // February the transfer cancels out: A 100,000 + B 35,000 = 135,000.
    expect(tresorerieTotale([A, B], journal, '2024-01-31')).toBe(130_000);
    expect(tresorerieTotale([A, B], journal, '2024-02-29')).toBe(135_000);
  });

  it('month-end balances: the current month is partial and stopped at today', () => {
    expect(soldesFinDeMois([A, B], journal, '2024-03-15', 4)).toEqual([
      { mois: '2023-12-01', solde: null, partiel: false },
      { mois: '2024-01-01', solde: 130_000, partiel: false },
      { mois: '2024-02-01', solde: 135_000, partiel: false },
      { mois: '2024-03-01', solde: 141_000, partiel: true },
    ]);
    // 31 March is the last day of its month, so the month is no longer partial, and o7 now counts:
    // 109,000 + 31,000 = 140,000.
    const douze = soldesFinDeMois([A, B], journal, '2024-03-31');
    expect(douze).toHaveLength(12);
    expect(douze[0].mois).toBe('2023-04-01');
    expect(douze[11]).toEqual({ mois: '2024-03-01', solde: 140_000, partiel: false });
  });

  it('running balances in journal order', () => {
    // The reversed input shows that the function sorts by itself; each balance would differ if the
    // operations were added as received.
    const melange = [...journal].reverse();
    expect(soldesCourants(A, melange)).toEqual(
      new Map([['o1', 150_000], ['o2', 130_000], ['t1', 100_000], ['o6', 110_000], ['o7', 109_000]]),
    );
    // Ties on the date go to creeLe, then to id: a comes last despite having the smallest id.
    const a = { date: '2024-01-01', creeLe: 'b', id: '1' };
    const b = { date: '2024-01-01', creeLe: 'a', id: '2' };
    const c = { date: '2024-01-01', creeLe: 'a', id: '3' };
    expect([a, c, b].sort(ordreJournal)).toEqual([b, c, a]);
  });

  it('the sign follows the direction', () => {
    expect(montantSigne({ sens: 'entree', montant: 5 })).toBe(5);
    expect(montantSigne({ sens: 'sortie', montant: 5 })).toBe(-5);
  });
});

describe('totaux par catégorie', () => {
  it('real flows only: no transfer nor deleted operation, from … to inclusive', () => {
    expect(totauxCategoriesPeriode(journal, '2024-01-01', '2024-03-31', 'sortie')).toEqual([
      { categorie: 'loyer', montant: 20_000, nombre: 1 },
      { categorie: 'transport', montant: 4_000, nombre: 1 },
      { categorie: 'frais_financiers', montant: 1_000, nombre: 1 },
    ]);
    // Both bounds fall on a sale, o1 and o6, so 60,000 requires both ends to be included. The 999
    // on the unlisted account X counts too, since no account list is passed.
    expect(totauxCategoriesPeriode(journal, '2024-01-05', '2024-03-14', 'entree')).toEqual([
      { categorie: 'ventes', montant: 60_000, nombre: 2 },
      { categorie: 'apports', montant: 999, nombre: 1 },
    ]);
  });

  it('à montant égal, l’ordre de première apparition', () => {
    const ops = [
      op('p1', 'A', '2024-01-02', 'sortie', 500, 'telecom'),
      op('p2', 'A', '2024-01-03', 'sortie', 500, 'energie'),
      op('p3', 'A', '2024-01-04', 'sortie', 700, 'impots'),
    ];
    expect(totauxCategoriesPeriode(ops, '2024-01-01', '2024-01-31', 'sortie').map((t) => t.categorie)).toEqual([
      'impots',
      'telecom',
      'energie',
    ]);
  });
});

describe('lateness of due items', () => {
  // A due date equal to today or still to come gives 0, never a negative number; paid and rejected
  // items give 0 however old they are.
  it.each([
    ['valide', '2024-03-01', 14],
    ['soumis', '2024-03-14', 1],
    ['valide', '2024-03-15', 0],
    ['valide', '2024-04-01', 0],
    ['paye', '2024-03-01', 0],
    ['rejete', '2024-03-01', 0],
  ])('%s due on %s: %i days at 15 March', (statut, dateEcheance, jours) => {
    expect(joursDeRetard({ statut, dateEcheance }, '2024-03-15')).toBe(jours);
  });
});

describe('yearly figure functions', () => {
  it('spreads over twelve months, the remainder on the twelfth', () => {
    // 100 / 12 rounds to 8; eleven months take 88 and the twelfth the remaining 12, so the total
    // is preserved.
    expect(repartirSurDouzeMois(100, null)).toEqual([...Array(11).fill(8), 12]);
    expect(repartirSurDouzeMois(-100)).toEqual([...Array(11).fill(-8), -12]);
    expect(repartirSurDouzeMois(780, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120]);
    // Weights mixing signs, of the wrong length or summing to 0 are ignored.
    expect(repartirSurDouzeMois(120, [5, -1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1])).toEqual(Array(12).fill(10));
    expect(repartirSurDouzeMois(120, [1, 2])).toEqual(Array(12).fill(10));
    expect(repartirSurDouzeMois(120, Array(12).fill(0))).toEqual(Array(12).fill(10));
    // Halves go up; the twelfth month takes the difference with the rounded total.
    expect(repartirSurDouzeMois(6)).toEqual([...Array(11).fill(1), -5]);
    expect(repartirSurDouzeMois(40, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1])).toEqual([...Array(10).fill(0), 20, 20]);
  });

  it('change, running totals and zeros', () => {
    expect(variationPourcent(120, 100)).toBe(20);
    // The change is divided by the size of the base, not its signed value: (80 + 100) / 100 = 180
    // %, a rise that stays positive.
    expect(variationPourcent(80, -100)).toBe(180);
    expect(variationPourcent(5, 0)).toBeNull();
    expect(variationPourcent(5, null)).toBeNull();
    expect(cumuls([1, 2, 3])).toEqual([1, 3, 6]);
    const z = douzeZeros();
    // Writing into one result must not show in the next call, so each call has to give a new
    // array.
    z[0] = 9;
    expect(douzeZeros()).toEqual(Array(12).fill(0));
  });
});
