/*
 * Checks that one walk over the operations gives the figures the home page needs, and that this
 * reading can be handed to `actionsDuJour` and `chiffresTresorerie` without changing their
 * results. The fixtures are shared by both tests, and the expected values refer to operations by
 * their index, so reordering or adding one means recomputing them.
 */
import { describe, expect, it } from 'vitest';
import { supprime, unCompte, uneOperation } from '../fabriques-essai';
import { actionsDuJour } from './actions';
import { chiffresTresorerie, sortiesDuMois } from './chiffres';
import { lireJournal } from './journal';

/**
 * Falls between the 10 June and 20 June operations, so the same list has both past and coming
 * movements.
 */
const aujourdhui = '2024-06-12';
const fmt = (m: number) => `${m} F`;
const comptes = [
  unCompte({ id: 'A', soldeOuverture: 100_000, dateOuverture: '2024-01-01' }),
  unCompte({ id: 'L', nom: 'Plus tard', soldeOuverture: 7_000, dateOuverture: '2024-07-01' }),
];
/**
 * Each entry tests a rule: an item to classify, a transfer, a payment of the previous month, two
 * coming operations and a deleted one that must count nowhere.
 */
const ops = [
  uneOperation({ compteId: 'A', date: '2024-06-03', montant: 20_000, categorie: 'a_classer', libelle: 'Retrait' }),
  uneOperation({ compteId: 'A', date: '2024-06-10', montant: 5_000, categorie: 'virement' }),
  uneOperation({ compteId: 'A', date: '2024-05-31', montant: 9_000, categorie: 'loyer' }),
  uneOperation({ compteId: 'A', date: '2024-06-20', montant: 150_000, categorie: 'fournisseurs' }),
  uneOperation({ compteId: 'L', date: '2024-07-02', montant: 1_000, categorie: 'ventes', sens: 'entree' }),
  uneOperation({ compteId: 'A', date: '2024-06-04', montant: 80_000, ...supprime }),
];

describe('lireJournal', () => {
  it('reads balances, cash today, items to classify, coming operations and the month’s payments in one walk', () => {
    const l = lireJournal(comptes, ops, aujourdhui);
    // 100,000 − 20,000 − 5,000 − 9,000 − 150,000; the later account's own balance counts its July income.
    expect([...l.soldes]).toEqual([
      ['A', -84_000],
      ['L', 8_000],
    ]);
    // The latest date takes coming operations in, as the balances above do: 20 June is after
    // today.
    expect([...l.derniere]).toEqual([
      ['A', '2024-06-20'],
      ['L', '2024-07-02'],
    ]);
    // Today: only A is open, without its 20 June payment.
    expect(l.soldesAuJour).toEqual([66_000, undefined]);
    expect(l.tresorerie).toBe(66_000);
    expect(l.aClasser).toEqual({ nombre: 1, total: 20_000, premiere: ops[0] });
    // Coming operations are kept across accounts, even on L, which is not open yet.
    expect(l.futures).toEqual([ops[3], ops[4]]);
    // 1 to 12 June, the transfer left out.
    expect(l.sortiesDuMois).toBe(20_000);
    expect(l.sortiesDuMois).toBe(sortiesDuMois(ops, aujourdhui));
  });

  it('gives the same actions and figures when shared, and is not trusted for other lists or another day', () => {
    const entree = { comptes, ops, echeances: [], aujourdhui, seuil: 0, fmt };
    const lecture = lireJournal(comptes, ops, aujourdhui);
    expect(actionsDuJour(entree, lecture)).toEqual(actionsDuJour(entree));
    expect(chiffresTresorerie(comptes, ops, aujourdhui, lecture)).toEqual(chiffresTresorerie(comptes, ops, aujourdhui));

    const autreJour = lireJournal(comptes, ops, '2024-06-25');
    // A reading made for 25 June would include the 150,000 paid on the 20th and give −84,000;
    // 66,000 shows that the figure was worked out again for the day asked.
    expect(chiffresTresorerie(comptes, ops, aujourdhui, autreJour).disponible).toBe(66_000);
    const autresOps = lireJournal(comptes, [], aujourdhui);
    // The reading of an empty list has nothing to classify, so this action can only come from
    // `ops` itself.
    expect(actionsDuJour(entree, autresOps).map((a) => a.id)).toContain('classer');
  });
});
