/*
 * Checks the searchable movements feed against a plain yardstick: the whole feed from
 * `filActivite`, filtered line by line with `texteDeLigne`. Small factories build journals whose
 * labels and amounts follow from an index, `preparerFil` orders them, and `pageDuFil` searches and
 * cuts the page. A prepared feed keeps its written blocks and its past searches, so the searches
 * run on one `fil` are not independent: their order decides which ones narrow an earlier result.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneOperation } from '../fabriques-essai';
import { formaterNombre } from '../../format';
import { normaliserRecherche, texteRechercheMontant } from './simple';
import { pageDuFil, preparerFil, texteDeLigne, type FiltreMouvements } from './filMouvements';
import { filActivite } from './simple';

const comptes = [unCompte({ id: 'B', nom: 'Banque' }), unCompte({ id: 'W', nom: 'Wave', type: 'wave' })];
/**
 * No account or direction filter; the search is normalised here because `pageDuFil` compares it as
 * given.
 */
const tout = (recherche = ''): FiltreMouvements => ({ compteId: null, sens: 0, recherche: normaliserRecherche(recherche) });
const libelles = (p: ReturnType<typeof pageDuFil>) => p.jours.flatMap((j) => j.lignes.map((l) => l.op.libelle));

/** `n` expenses, newest first from 2026-03-31, labelled "Achat <i>" with amounts 1,000 + i. */
function journal(n: number) {
  // The day wraps every 28 items, from 31 down to 4 March, so item 28 falls on the 31st again and
  // long journals put many lines in each day.
  return Array.from({ length: n }, (_, i) =>
    uneOperation({ id: `o${i}`, compteId: i % 2 ? 'W' : 'B', date: `2026-03-${String(31 - (i % 28)).padStart(2, '0')}`, libelle: `Achat ${i}`, montant: 1_000 + i }),
  );
}

describe('the feed of « Mon argent »', () => {
  it('draws the same lines, in the same day groups, as the whole feed', () => {
    const ops = journal(50);
    const entier = filActivite(ops, comptes, new Set());
    const page = pageDuFil(preparerFil(ops, comptes), tout(), 1_000);
    expect(page.jours.map((j) => [j.jour, j.lignes.map((l) => l.id)])).toEqual(entier.map((j) => [j.jour, j.lignes.map((l) => l.id)]));
    expect(page.caches).toBe(0);
  });

  it('finds a search over more lines than a block holds as a line-by-line test would, and a narrowing search as a fresh one', () => {
    // 9,000 lines fill nine blocks of at most 1,024 amount texts, so block offsets and matches
    // beyond the first block are exercised.
    const ops = journal(9_000);
    const fil = preparerFil(ops, comptes);
    const attendues = (texte: string) =>
      filActivite(ops, comptes, new Set())
        .flatMap((j) => j.lignes)
        .filter((l) => texteDeLigne(l).includes(texte))
        .map((l) => l.op.libelle);
    // Order matters: "achat 88" extends "achat 8" and so looks only among the lines that one kept.
    // "achat 12 1012 1 0" crosses from the words into the amount: item 12 has the words ending
    // "achat 12 " and the amount 1012.
    for (const texte of ['achat 8', 'achat 88', 'achat 888', '9 887', 'banque achat', '8 achat', 'achat 12 1012 1 0', 'achat 12 1', 'wave achat 5', '8 9', 'o 1']) {
      const p = pageDuFil(fil, tout(texte), 100_000);
      expect(libelles(p)).toEqual(attendues(texte));
    }
    // Nothing matches across the end of one line's text and the start of the next.
    expect(pageDuFil(fil, tout('1 000\nachat'), 10).total).toBe(0);
    // A newly prepared feed has no earlier search to narrow, so it must reach the same total by
    // testing every line.
    expect(pageDuFil(preparerFil(ops, comptes), tout('achat 888'), 100_000).total).toBe(attendues('achat 888').length);
  });

  it('finds the same lines when labels repeat from line to line, a search running from the words into the amount included', () => {
    // Four payees, two labels and two accounts give few distinct words texts for 5,000 lines, so
    // many lines share one stored text and one verdict, while their amounts still differ.
    const tiers = ['Sodeci', 'Orange', 'Boulangerie du coin', ''];
    const ops = Array.from({ length: 5_000 }, (_, i) =>
      uneOperation({
        id: `r${i}`,
        compteId: i % 3 ? 'W' : 'B',
        date: `2026-02-${String(1 + (i % 28)).padStart(2, '0')}`,
        tiers: tiers[i % 4]!,
        libelle: i % 5 ? 'Facture' : 'Achat Ω',
        montant: (i % 7) * 1_250 + 500,
      }),
    );
    const fil = preparerFil(ops, comptes);
    const lignes = filActivite(ops, comptes, new Set()).flatMap((j) => j.lignes);
    for (const texte of ['sodeci', 'facture 1', 'facture 4250 4 2', 'wave facture 500 5', 'coin', 'ω 6', '750', '0 1', 'banque', 'orange facture']) {
      const p = pageDuFil(fil, tout(texte), 100_000);
      // Ids are compared because the repeated labels could not tell a wrong line from the right
      // one.
      expect(p.jours.flatMap((j) => j.lignes.map((l) => l.id))).toEqual(lignes.filter((l) => texteDeLigne(l).includes(texte)).map((l) => l.id));
    }
  });

  it('finds the signs of an amount that is not a whole number of zero or more', () => {
    // 12.5 and -4,000 must add their own characters to `signesMontants`; without them a search
    // such as ".5" would skip the amount blocks and find nothing there.
    const ops = [12.5, -4_000, 3_000].map((montant, i) => uneOperation({ id: `m${i}`, date: '2026-03-0' + (i + 1), libelle: 'Frais', montant }));
    const fil = preparerFil(ops, comptes);
    const lignes = filActivite(ops, comptes, new Set()).flatMap((j) => j.lignes);
    for (const texte of [',5', '12,5', '-4', '−4', '4 000', 'frais 12', '.5']) {
      expect(pageDuFil(fil, tout(texte), 10).jours.flatMap((j) => j.lignes.map((l) => l.id))).toEqual(lignes.filter((l) => texteDeLigne(l).includes(texte)).map((l) => l.id));
    }
  });

  it('counts what the budget leaves out, under account and direction filters', () => {
    const ops = [...journal(10), uneOperation({ id: 'v', compteId: 'W', date: '2026-03-30', sens: 'entree', libelle: 'Vente', montant: 5_000 })];
    const fil = preparerFil(ops, comptes);
    const p = pageDuFil(fil, { compteId: 'W', sens: 0, recherche: '' }, 3);
    expect(p.jours.flatMap((j) => j.lignes).every((l) => l.compteIds.includes('W'))).toBe(true);
    // Account W holds the five odd items and the sale, six lines in all; a budget of 3 draws three
    // and hides three.
    expect([p.total, p.caches]).toEqual([6, 3]);
    expect(libelles(pageDuFil(fil, { compteId: null, sens: 2, recherche: '' }, 60))).toEqual(['Vente']);
  });

  it.each([0, 7, 999, 1_000, 25_000, 1_234_567, 999_999_999_999, 12.5, -4_000])('writes the amount %s in its search text as the number formatter does', (m) => {
    expect(texteRechercheMontant(m)).toBe(`${m} ${formaterNombre(m)}`);
  });
});
