/*
 * Checks the yearly figures drawn from the journal, using one set of three accounts and eleven
 * operations. The year 2024 gives the monthly sums and net flows, while 2025 and 2023 check that
 * the days at either end of a year fall on the right side. Amounts differ from one another except
 * for the two transfer legs, so a misplaced operation shows in the totals.
 */
import { describe, expect, it } from 'vitest';
import { fluxAnnuelsSectionG } from './annee';
import { supprime, unCompte, uneOperation } from './fabriques-essai';

describe('fluxAnnuelsSectionG', () => {
  // The opening dates fall before, during and after 2024. An account counts when it opens by 31
  // December of the year asked for, which keeps A and B for 2024.
  const comptes = [
    unCompte({ id: 'A', soldeOuverture: 1_000, dateOuverture: '2023-06-01' }),
    unCompte({ id: 'B', soldeOuverture: 500, dateOuverture: '2024-03-10' }),
    unCompte({ id: 'C', soldeOuverture: 7_777, dateOuverture: '2025-01-01' }),
  ];
  const ops = [
    uneOperation({ compteId: 'A', date: '2023-12-31', sens: 'entree', montant: 200, categorie: 'ventes' }),
    uneOperation({ compteId: 'A', date: '2024-01-15', sens: 'entree', montant: 3_000, categorie: 'ventes' }),
    uneOperation({ compteId: 'A', date: '2024-02-01', sens: 'entree', montant: 10_000, categorie: 'emprunts_recus' }),
    uneOperation({ compteId: 'A', date: '2024-02-20', sens: 'sortie', montant: 4_000, categorie: 'remboursements' }),
    uneOperation({ compteId: 'A', date: '2024-05-05', sens: 'sortie', montant: 6_000, categorie: 'investissements' }),
    uneOperation({ compteId: 'A', date: '2024-05-06', sens: 'entree', montant: 1_500, categorie: 'cessions' }),
    // A transfer with its fee: the two legs stay out, the fee counts.
    uneOperation({ compteId: 'A', date: '2024-07-01', sens: 'sortie', montant: 800, categorie: 'virement' }),
    uneOperation({ compteId: 'B', date: '2024-07-01', sens: 'entree', montant: 800, categorie: 'virement' }),
    uneOperation({ compteId: 'A', date: '2024-07-01', sens: 'sortie', montant: 25, categorie: 'frais_financiers' }),
    uneOperation({ compteId: 'A', date: '2024-12-31', sens: 'sortie', montant: 90, categorie: 'a_classer' }),
    uneOperation({ compteId: 'A', date: '2024-08-08', sens: 'entree', montant: 99_999, categorie: 'ventes', ...supprime }),
  ];

  it('sums each month, the net investment and financing flows, and the cash of 31 December before', () => {
    const r = fluxAnnuelsSectionG(comptes, ops, 2024);
    // Turns pairs of month index and sum into the twelve slots expected, zero elsewhere; index 0
    // is January.
    const mois = (liste: [number, number][]) => {
      const douze = new Array<number>(12).fill(0);
      for (const [m, v] of liste) douze[m] = v;
      return douze;
    };
    expect(r.encaissements).toEqual(mois([[0, 3_000], [1, 10_000], [4, 1_500]]));
    expect(r.decaissements).toEqual(mois([[1, 4_000], [4, 6_000], [6, 25], [11, 90]]));
    // Disposals of 1,500 less investments of 6,000 give −4,500; below, loans of 10,000 less
    // repayments of 4,000 give 6,000.
    expect(r.investissement).toBe(-4_500);
    expect(r.financement).toBe(6_000);
    // Of the eleven operations, the one of 2023, the two transfer legs and the deleted sale are
    // left out.
    expect(r.nombre).toBe(7);
    // A: 1,000 + 200; B opened during 2024 brings its whole opening balance; C opens after the year.
    expect(r.soldeInitial).toBe(1_700);
    expect(r.comptes).toBe(2);
  });

  it('counts 31 December in its own year and in the next year’s opening cash', () => {
    const suivante = fluxAnnuelsSectionG(comptes, ops, 2025);
    // 1,700 + 3,000 + 10,000 − 4,000 − 6,000 + 1,500 − 25 − 90 + 7,777 (C opens on 1 January 2025).
    expect(suivante.soldeInitial).toBe(13_862);
    expect(suivante.nombre).toBe(0);
    expect(suivante.comptes).toBe(3);
    // The 90 paid on 31 December 2024 must not slip into December 2023, whose sole operation is a
    // receipt.
    expect(fluxAnnuelsSectionG(comptes, ops, 2023).decaissements[11]).toBe(0);
  });
});
