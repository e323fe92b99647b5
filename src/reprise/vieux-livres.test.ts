// Old books as owners really keep them in Excel, written here cell by cell: titles merged across
// the sheet, a date merged down over the lines of one day, a running balance as formulas, totals
// and carries at each month's end, and several accounts named line by line in one sheet. Each is
// saved as a true xlsx, read back as the wizard reads it and understood: the columns found and
// the sums of the lines kept must be those of the book, and once taken over, so must the balances.

import type { Workbook, Worksheet } from 'exceljs';
import { describe, expect, it } from 'vitest';
import { chargerExcel } from '../documents/classeurs/feuille';
import { fichierEssai } from '../commun/essais/fichier';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { soldesParCompte } from '../donnees/soldes';
import {
  categorieReprise,
  comprendreFichier,
  modeleDeReprise,
  totalSigneLignes,
  type ComprehensionGrille,
  type ModeleReprise,
} from './comprehension';
import { enregistrerReprise, lireModeleReprise } from './enregistrement';
import { lireFichierReprise } from './fichier';

type Cellule = string | number | Date | null | { formula: string; result: number };

const jour = (iso: string) => new Date(`${iso}T00:00:00Z`);

async function lire(remplir: (classeur: Workbook) => void, modele: ModeleReprise | null = null): Promise<ComprehensionGrille> {
  const excel = await chargerExcel();
  const classeur = new excel.Workbook();
  remplir(classeur);
  const octets = new Uint8Array((await classeur.xlsx.writeBuffer()) as ArrayBuffer);
  return comprendreFichier(await lireFichierReprise(fichierEssai('Cahier de caisse.XLSX', octets)), modele);
}

function ecrire(feuille: Worksheet, debut: number, lignes: readonly (readonly Cellule[])[]): void {
  lignes.forEach((valeurs, i) => {
    const rang = feuille.getRow(debut + i);
    valeurs.forEach((v, c) => {
      if (v === null) return;
      const cell = rang.getCell(c + 1);
      cell.value = v;
      if (v instanceof Date) cell.numFmt = 'dd/mm/yyyy';
      else if (typeof v !== 'string') cell.numFmt = '#,##0';
    });
  });
}

/** Sum of the lines kept, per account key, signed by direction; error lines left out as the review does. */
function sommesParCompte(c: ComprehensionGrille): Record<string, number> {
  const parCle: Record<string, typeof c.lignes> = {};
  for (const l of c.lignes) if (l.erreur === null) (parCle[l.compteCle] ??= []).push(l);
  return Object.fromEntries(Object.entries(parCle).map(([cle, lignes]) => [cle, totalSigneLignes(lignes)]));
}

/** A shop's book of several accounts, each named on its lines, with an opening per account at the top. */
function livreTresorerie(classeur: Workbook): void {
  // An empty sheet before the book is passed over.
  classeur.addWorksheet('Vide');
  const f = classeur.addWorksheet('Trésorerie');
  f.mergeCells('A1:E2');
  f.getCell('A1').value = 'BOUTIQUE TISSUS KONÉ — SUIVI DES RECETTES ET DÉPENSES';
  ecrire(f, 4, [
    ['Date', 'Désignation', 'Recettes', 'Dépenses', 'Mode de paiement'],
    [jour('2026-03-01'), 'Solde initial caisse', 80_000, null, 'Espèces'],
    [jour('2026-03-01'), 'Solde initial Wave', 20_000, null, 'Wave'],
    [jour('2026-03-01'), 'Solde initial banque', 500_000, null, 'Ecobank'],
    [jour('2026-03-02'), 'Vente pagnes', 35_000, null, 'Espèces'],
    [jour('2026-03-02'), 'Vente bazin client Traoré', 60_000, null, 'Wave'],
    [jour('2026-03-04'), 'Achat tissus fournisseur', null, 250_000, 'Ecobank'],
    [jour('2026-03-05'), 'Crédit téléphone', null, 2_000, 'OM'],
    [jour('2026-03-10'), 'Transport marchandises', null, 7_500, 'Espèces'],
    [jour('2026-03-28'), 'Remboursement crédit', null, 100_000, 'Ecobank'],
    [null, 'Total mois de mars', { formula: 'SUM(C8:C13)', result: 95_000 }, { formula: 'SUM(D8:D13)', result: 359_500 }, null],
    ['AVRIL 2026'],
    [jour('2026-04-02'), 'Vente pagnes', 41_000, null, 'espèces'],
    [jour('2026-04-03'), 'Apport du gérant', 150_000, null, 'Ecobank'],
    [jour('2026-04-06'), 'Frais de tenue de compte', null, 3_500, 'Ecobank'],
    [null, 'Sous-total avril', { formula: 'SUM(C16:C18)', result: 191_000 }, { formula: 'SUM(D16:D18)', result: 3_500 }, null],
    [null, 'TOTAL GÉNÉRAL', { formula: 'C14+C19', result: 286_000 }, { formula: 'D14+D19', result: 363_000 }, null],
  ]);
  // The month's heading is merged across the sheet.
  f.mergeCells('A15:E15');
}

describe('old cash books kept in Excel', () => {
  it('a one-account cash book: merged titles, a running balance, month totals and carries', async () => {
    const c = await lire((classeur) => {
      const f = classeur.addWorksheet('Caisse 2026');
      f.mergeCells('A1:F1');
      f.getCell('A1').value = 'LIVRE DE CAISSE — MAQUIS CHEZ AWA';
      f.mergeCells('A2:F2');
      f.getCell('A2').value = 'Exercice 2026 (montants en FCFA)';
      ecrire(f, 4, [
        ['Date', 'N° pièce', 'Libellé', 'Entrées', 'Sorties', 'Solde'],
        [jour('2026-01-01'), null, 'Report à nouveau', 150_000, null, 150_000],
        [jour('2026-01-02'), 'PC1', 'Vente du jour', 45_000, null, { formula: 'F5+D6-E6', result: 195_000 }],
        [null, 'PC2', 'Achat poisson marché', null, 30_000, { formula: 'F6+D7-E7', result: 165_000 }],
        [null, 'PC3', 'Gaz, 2 bouteilles', null, 17_000, { formula: 'F7+D8-E8', result: 148_000 }],
        [jour('2026-01-15'), 'PC4', 'Loyer janvier', null, 60_000, { formula: 'F8+D9-E9', result: 88_000 }],
        [jour('2026-01-20'), 'PC5', 'Commande mariage Kouassi', 120_000, null, { formula: 'F9+D10-E10', result: 208_000 }],
        [null, null, 'Total janvier', { formula: 'SUM(D5:D10)', result: 315_000 }, { formula: 'SUM(E5:E10)', result: 107_000 }, null],
        [null, null, 'Solde au 31/01/2026', null, null, { formula: 'F10', result: 208_000 }],
        [jour('2026-02-01'), null, 'Report au 01/02', 208_000, null, 208_000],
        [jour('2026-02-03'), 'PC6', 'Vente du jour', 52_500, null, { formula: 'F13+D14-E14', result: 260_500 }],
        [jour('2026-02-05'), 'PC7', 'Salaire serveuse', null, 40_000, { formula: 'F14+D15-E15', result: 220_500 }],
        [null, null, 'TOTAL FÉVRIER', { formula: 'SUM(D13:D15)', result: 260_500 }, { formula: 'SUM(E13:E15)', result: 40_000 }, null],
        [null, null, 'A reporter', null, null, 220_500],
      ]);
      // The lines of 2 January share one date cell, merged down.
      f.mergeCells('A6:A8');
    });

    expect(c.reglages.entete).toBe(3);
    expect(c.titres).toEqual(['Date', 'N° pièce', 'Libellé', 'Entrées', 'Sorties', 'Solde']);
    expect(c.reglages.colonnes).toMatchObject({ date: 0, libelle: 2, credit: 3, debit: 4, montant: null });
    expect(c.reglages).toMatchObject({ mode: 'debit_credit', colCompte: null });
    expect(c.manque).toBeNull();

    expect(c.reports).toEqual({ '': 150_000 });
    expect(c.ecartees.map((e) => [e.numero, e.raison])).toEqual([
      [5, 'report'],
      [11, 'total'],
      [13, 'total'],
      [16, 'total'],
    ]);
    expect(c.lignes.map((l) => [l.date, l.sens, l.montant, l.libelle])).toEqual([
      ['2026-01-02', 'entree', 45_000, 'Vente du jour'],
      ['2026-01-02', 'sortie', 30_000, 'Achat poisson marché'],
      ['2026-01-02', 'sortie', 17_000, 'Gaz, 2 bouteilles'],
      ['2026-01-15', 'sortie', 60_000, 'Loyer janvier'],
      ['2026-01-20', 'entree', 120_000, 'Commande mariage Kouassi'],
      ['2026-02-03', 'entree', 52_500, 'Vente du jour'],
      ['2026-02-05', 'sortie', 40_000, 'Salaire serveuse'],
    ]);
    // The date merged down is held by its first line: the two below take it as inherited.
    expect(c.lignes.filter((l) => l.dateHeritee).map((l) => l.numero)).toEqual([7, 8]);
    // The opening plus the lines give the book's last balance.
    expect(c.reports['']! + totalSigneLignes(c.lignes)).toBe(220_500);
    expect(c.periode).toEqual({ du: '2026-01-02', au: '2026-02-05' });
    expect(c.conseils).toEqual([
      'Mettez les lignes de total sur une autre feuille : 3 ont été laissées de côté.',
      'Écrivez la date sur chaque ligne : 2 ligne(s) n’en avaient pas, celle du dessus a été reprise.',
      'Si vous avez plusieurs comptes (caisse, Wave, banque), ajoutez une colonne « Compte ».',
    ]);
    // 7 lines, 2 inherited dates.
    expect(c.score).toBe(71);
  });

  it('several accounts in one sheet: an opening per account, month totals, the accounts by their words', async () => {
    const c = await lire(livreTresorerie);

    expect(c.reglages.entete).toBe(3);
    expect(c.reglages.colonnes).toMatchObject({ date: 0, libelle: 1, credit: 2, debit: 3 });
    expect(c.reglages).toMatchObject({ mode: 'debit_credit', colCompte: 4 });
    expect(c.compteADevine).toBe(false);

    expect(c.reports).toEqual({ especes: 80_000, wave: 20_000, ecobank: 500_000 });
    expect(c.ecartees.filter((e) => e.raison === 'total').map((e) => e.numero)).toEqual([14, 19, 20]);
    // The month's heading is a line that cannot be read, and names no account.
    expect(c.lignes.filter((l) => l.erreur !== null).map((l) => [l.numero, l.erreur, l.compteCle])).toEqual([
      [15, 'Date illisible : « AVRIL 2026 »', ''],
    ]);
    expect(c.lignes).toHaveLength(10);
    expect(sommesParCompte(c)).toEqual({
      especes: 35_000 - 7_500 + 41_000,
      wave: 60_000,
      ecobank: -250_000 - 100_000 + 150_000 - 3_500,
      om: -2_000,
    });
    // What the book's own totals say, over the lines kept.
    const entrees = c.lignes.filter((l) => l.sens === 'entree').reduce((s, l) => s + l.montant!, 0);
    const sorties = c.lignes.filter((l) => l.sens === 'sortie').reduce((s, l) => s + l.montant!, 0);
    expect([entrees, sorties]).toEqual([286_000, 363_000]);

    expect(c.comptes.map((m) => [m.valeur, m.nombre, m.type, m.nom])).toEqual([
      ['Ecobank', 4, 'banque', 'Ecobank'],
      ['Espèces', 3, 'caisse', 'Caisse'],
      ['Wave', 1, 'wave', 'Wave'],
      ['OM', 1, 'orange_money', 'Orange Money'],
    ]);
    expect(c.conseils).toEqual([
      'Mettez les lignes de total sur une autre feuille : 3 ont été laissées de côté.',
      'Écrivez « Caisse » plutôt que « Espèces » dans la colonne « Mode de paiement ».',
      'Écrivez « Orange Money » plutôt que « OM » dans la colonne « Mode de paiement ».',
      '1 ligne(s) n’ont pas pu être lues : une date et un montant seuls dans leur case, sans texte autour.',
    ]);
    // 10 lines, one that cannot be read.
    expect(c.score).toBe(90);
  });

  it('taken over into the journal: each account opens at its carried balance and ends at the book’s balance', async () => {
    await baseNeuve();
    const c = await lire(livreTresorerie);
    const lues = c.lignes.filter((l) => l.erreur === null);
    const fiche = await enregistrerReprise('s1', {
      comptes: c.comptes.map((m) => ({ ref: m.cle, type: m.type, nom: m.nom, dateOuverture: '2026-03-01', soldeOuverture: c.reports[m.cle] ?? 0 })),
      lignes: lues.map((l) => ({
        ref: l.compteCle,
        date: l.date!,
        sens: l.sens!,
        montant: l.montant!,
        libelle: l.libelle,
        tiers: l.tiers,
        categorie: categorieReprise(l.libelle, l.sens!) ?? 'a_classer',
        reference: l.reference,
      })),
      rapprochees: 0,
      fichier: 'Trésorerie.xlsx',
      source: 'excel',
      score: c.score,
      conseils: c.conseils,
      modele: modeleDeReprise(c, c.comptes),
    });

    const comptes = (await base.comptes.bulkGet(fiche.comptesCrees)).filter((x) => x !== undefined);
    const ops = await base.operations.where('importId').equals(fiche.importId).toArray();
    const soldes = soldesParCompte(comptes, ops);
    expect(Object.fromEntries(comptes.map((x) => [x.nom, [x.type, soldes.get(x.id)]]))).toEqual({
      Ecobank: ['banque', 500_000 - 250_000 - 100_000 + 150_000 - 3_500],
      Caisse: ['caisse', 80_000 + 35_000 - 7_500 + 41_000],
      Wave: ['wave', 20_000 + 60_000],
      'Orange Money': ['orange_money', -2_000],
    });
    const categorie = (libelle: string) => ops.find((o) => o.libelle === libelle)?.categorie;
    expect([categorie('Remboursement crédit'), categorie('Crédit téléphone'), categorie('Apport du gérant'), categorie('Frais de tenue de compte')]).toEqual([
      'remboursements',
      'telecom',
      'apports',
      'frais_financiers',
    ]);

    // The next book in the same format is recognised by the stored model, its accounts by their names.
    const suivante = await lire(livreTresorerie, await lireModeleReprise('s1'));
    expect(suivante.formatReconnu).toBe(true);
    expect(suivante.comptes.every((m) => m.reconnue)).toBe(true);
  });
});
