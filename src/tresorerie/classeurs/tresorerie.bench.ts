/*
 * Times building the treasury workbook and writing it to memory at two journal sizes, next to a
 * plain ExcelJS write of the same cell values. The fields that vary are computed from each
 * record's index, so repeated runs work on the same figures. The records and the plain cell values
 * are prepared while the module loads, outside the timed callbacks. Each timed run then fills a
 * new workbook and ends in the same write step, which leaves the building and the styling as the
 * difference between the two results.
 */
import { bench, describe } from 'vitest';
import ExcelJS from 'exceljs';
import type { Workbook } from 'exceljs';
import { unCompte, uneEcheance, uneOperation, unJustificatif } from '../../donnees/calculs/fabriques-essai';
import type { Categorie } from '../../donnees/vocabulaire';
import { classeurTresorerie, type EntreeTresorerie } from './tresorerie';

// A company with 5,000 operations over four accounts and three years, 300 due items and 200
// receipts, then ten times its operations and receipts: our styled workbook against ExcelJS
// writing the same cells without styling.
const categories: Categorie[] = ['ventes', 'fournisseurs', 'salaires', 'loyer', 'transport', 'a_classer', 'virement'];
const comptes = ['c1', 'c2', 'c3', 'c4'].map((id, i) =>
  unCompte({ id, nom: `Compte ${i + 1}`, soldeOuverture: 1_000_000, dateOuverture: '2023-01-01' }),
);
const journal = (n: number) => Array.from({ length: n }, (_, i) => {
  // The day wraps after 1,095 steps, so dates run from 2023-01-01 to 2025-12-30. Beyond that many
  // operations the journal is no longer in date order, which gives the export's sort real work.
  const jour = new Date(Date.UTC(2023, 0, 1) + (i % 1095) * 86_400_000).toISOString().slice(0, 10);
  return uneOperation({
    id: `o${i}`,
    compteId: `c${(i % 4) + 1}`,
    date: jour,
    sens: i % 3 === 0 ? 'entree' : 'sortie',
    montant: 1_000 + ((i * 7919) % 250_000),
    categorie: categories[i % categories.length],
    libelle: `Opération ${i} chez le fournisseur`,
    tiers: `Tiers ${i % 300}`,
    reference: i % 5 === 0 ? `REF-${i}` : '',
    rapprochee: i % 2 === 0,
    echeanceId: i % 200 === 0 ? `e${i % 300}` : null,
    creeLe: `${jour}T08:00:00.000Z`,
  });
});
const echeances = Array.from({ length: 300 }, (_, i) =>
  uneEcheance({
    id: `e${i}`,
    type: i % 4 === 0 ? 'encaissement' : 'decaissement',
    montant: 10_000 + i * 100,
    dateEcheance: new Date(Date.UTC(2025, 10, 1) + i * 86_400_000).toISOString().slice(0, 10),
    statut: i % 5 === 0 ? 'paye' : 'valide',
  }),
);
const entreeDe = (n: number): EntreeTresorerie => ({
  societe: { nom: 'Grande Quincaillerie', devise: 'XOF' },
  comptes,
  ops: journal(n),
  echeances,
  aujourdhui: '2026-01-15',
  seuil: 500_000,
  justificatifs: Array.from({ length: n / 25 }, (_, i) => unJustificatif({ nom: `facture-${i}.pdf`, operationId: `o${i * 25}`, echeanceId: null })),
});

/** The same cells, taken once from our workbook, for the plain writer to write without any styling. */
const feuillesDe = (entree: EntreeTresorerie) =>
  classeurTresorerie(ExcelJS.Workbook, entree).worksheets.map((f) => ({ nom: f.name, lignes: f.getSheetValues() as unknown[][] }));

/**
 * The reference cells come from a full styled build, made here once per size so that its cost
 * stays out of both timings.
 */
const tailles = [5_000, 50_000].map((n) => {
  const entree = entreeDe(n);
  return [n.toLocaleString('en'), entree, feuillesDe(entree)] as const;
});

async function ecrire(classeur: Workbook) {
  await classeur.xlsx.writeBuffer();
}

describe.each(tailles)('treasury workbook of %s operations', (_n, entree, feuilles) => {
  bench(
    'classeurTresorerie (styled, computed from the records)',
    async () => {
      await ecrire(classeurTresorerie(ExcelJS.Workbook, entree));
    },
    { iterations: 5, warmupIterations: 1, time: 0 },
  );

  bench(
    'ExcelJS, the same cells without styling',
    async () => {
      const classeur = new ExcelJS.Workbook();
      for (const { nom, lignes } of feuilles) {
        const feuille = classeur.addWorksheet(nom);
        // Both arrays are indexed from 1 as ExcelJS numbers rows and columns, so `rang` is already
        // the row number and index 0 stays empty. Shifting either one would move the cells.
        lignes.forEach((valeurs, rang) => {
          if (valeurs) feuille.getRow(rang).values = valeurs as ExcelJS.CellValue[];
        });
      }
      await ecrire(classeur);
    },
    { iterations: 5, warmupIterations: 1, time: 0 },
  );
});
