/*
 * Checks the treasury export against one small fixture. The sheet tests build the workbook, turn
 * it into bytes and read those bytes back, so they assert what a reader of the file gets and not
 * the objects held in memory. Each of them starts from a new fixture and a new workbook, so their
 * order does not matter. On every sheet the column headers sit in row 4 and the data starts in row
 * 5, which the cell addresses rely on. The receipt map is tested directly, and saving goes through
 * a fake desktop bridge placed on `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Worksheet } from 'exceljs';
import { unCompte, uneEcheance, uneOperation, unJustificatif } from '../../donnees/calculs/fabriques-essai';
import { octetsClasseur } from '../../documents/classeurs/feuille';
import { classeurTresorerie, exporterJournalExcel, nomsJustificatifs, type EntreeTresorerie } from './tresorerie';
import { ouvreDansLeTableur, raisonSansTableur, relireClasseur, tableur } from '../../documents/classeurs/essais/relire';

/**
 * Several expected values hang on this day: an item due on 6 March is 12 days late, and the first
 * week of the plan starts on 16 March.
 */
const aujourdhui = '2026-03-18'; // a Wednesday

/**
 * Each record is here for a case: an archived account that still counts, an operation on an
 * account that is not in the list (`c9`), a deleted operation, a deleted receipt, a paid item and
 * a draft. Operations and due items are listed out of date order so that the sorting shows.
 * Changing an amount shifts the totals expected in several tests.
 */
function entreeEssai(): EntreeTresorerie {
  const banque = unCompte({ id: 'c1', nom: 'SGCI courant', soldeOuverture: 500_000, dateOuverture: '2025-01-01' });
  const caisse = unCompte({ id: 'c2', type: 'caisse', nom: 'Caisse', soldeOuverture: 20_000, archive: true, dateOuverture: '2025-01-01' });
  const facture = uneEcheance({
    id: 'e1',
    libelle: 'Loyer mars',
    montant: 150_000,
    dateEcheance: '2026-03-06',
    statut: 'valide',
    compteId: 'c1',
    devise: 'EUR',
    montantDevise: 228.67,
  });
  const payee = uneEcheance({ id: 'e2', libelle: 'Ancienne', dateEcheance: '2026-01-02', statut: 'paye' });
  const brouillon = uneEcheance({ id: 'e3', libelle: 'Brouillon', montant: 90_000, dateEcheance: '2026-03-20', statut: 'brouillon' });
  return {
    societe: { nom: 'Kalia Services', devise: 'XOF' },
    comptes: [banque, caisse],
    ops: [
      uneOperation({ id: 'o2', compteId: 'c1', date: '2026-03-02', sens: 'sortie', montant: 150_000, categorie: 'loyer', echeanceId: 'e1', libelle: 'Paiement loyer' }),
      uneOperation({ id: 'o1', compteId: 'c1', date: '2026-03-01', sens: 'entree', montant: 80_000, categorie: 'ventes', libelle: 'Vente', rapprochee: true }),
      uneOperation({ id: 'o3', compteId: 'c9', date: '2026-03-03', sens: 'sortie', montant: 5_000, categorie: 'transport', libelle: 'Taxi' }),
      uneOperation({ id: 'o4', compteId: 'c1', date: '2026-03-04', sens: 'sortie', montant: 999_999, libelle: 'Effacée', supprimeLe: '2026-03-05T10:00:00Z' }),
      uneOperation({ id: 'o5', compteId: 'c2', date: '2026-03-04', sens: 'sortie', montant: 2_000, categorie: 'fournisseurs', echeanceId: 'e1', libelle: 'Reliquat' }),
    ],
    echeances: [brouillon, facture, payee],
    aujourdhui,
    seuil: 0,
    justificatifs: [
      unJustificatif({ nom: 'loyer-mars.pdf', echeanceId: 'e1', operationId: null }),
      unJustificatif({ nom: 'ticket.jpg', operationId: 'o5', echeanceId: null }),
      unJustificatif({ nom: 'efface.pdf', operationId: 'o1', echeanceId: null, supprimeLe: '2026-03-01T00:00:00Z' }),
    ],
  };
}

/**
 * ExcelJS indexes row values by column number, so index 0 is empty; dropping it makes the result
 * start at column A. Empty cells come back as `undefined`.
 */
const valeurs = (feuille: Worksheet, rang: number) => (feuille.getRow(rang).values as unknown[]).slice(1);

/**
 * The default fixture is evaluated at each call, so a test can't alter the records another one
 * reads.
 */
async function classeurRelu(entree = entreeEssai()) {
  const octets = await octetsClasseur((Classe) => classeurTresorerie(Classe, entree));
  return { octets, classeur: await relireClasseur(octets) };
}

describe('nomsJustificatifs', () => {
  it('lists each receipt under its item, and a payment takes its invoice’s receipts only when it has none', () => {
    const { justificatifs, ops } = entreeEssai();
    const noms = nomsJustificatifs(justificatifs, ops);
    // `o2` has no receipt and takes the one of `e1`; `o5` also pays `e1` but keeps its own ticket
    // alone. `o1` is absent because its only receipt is deleted.
    expect(Object.fromEntries(noms)).toEqual({ e1: 'loyer-mars.pdf', o2: 'loyer-mars.pdf', o5: 'ticket.jpg' });
    expect(nomsJustificatifs(undefined, ops).size).toBe(0);
  });
});

describe('classeurTresorerie', () => {
  it('has exactly the four sheets, with the workbook’s properties', async () => {
    const { classeur } = await classeurRelu();
    expect(classeur.worksheets.map((f) => f.name)).toEqual(['Comptes', 'Journal', 'Échéancier', 'Plan 13 semaines']);
    expect(classeur.creator).toBe('Quindoro');
    expect(classeur.title).toBe('Kalia Services — Journal de trésorerie');
  });

  it('writes the accounts with their balances today and the totals', async () => {
    const feuille = (await classeurRelu()).classeur.getWorksheet('Comptes')!;
    expect(feuille.getCell('A2').value).toBe('Kalia Services · extrait le 18/03/2026 · montants en FCFA');
    expect(feuille.getCell('G4').value).toBe('Solde au 18/03/2026');
    // Skipping five columns leaves the opening balance, today's balance and the state. The balance
    // is 430,000: the deleted 999,999 exit is not taken off.
    expect(valeurs(feuille, 5).slice(5)).toEqual([500_000, 500_000 + 80_000 - 150_000, 'Actif']);
    expect(valeurs(feuille, 6)).toEqual(['Caisse', 'Caisse (espèces)', 'SGCI', '', new Date(Date.UTC(2025, 0, 1)), 20_000, 18_000, 'Archivé']);
    // 430,000 + 18,000 = 448,000, so the archived cash box is part of the total, while the 5,000
    // spent on the unknown account `c9` is in neither balance. The filter removes the gaps left by
    // the empty cells of the total row.
    expect(valeurs(feuille, 7).filter((v) => v !== undefined)).toEqual(['Total', 520_000, 448_000]);
  });

  it('lists the alive operations in date order, a missing account as deleted, with receipt names', async () => {
    const feuille = (await classeurRelu()).classeur.getWorksheet('Journal')!;
    const libelles = [5, 6, 7, 8].map((r) => feuille.getCell(r, 3).value);
    expect(libelles).toEqual(['Vente', 'Paiement loyer', 'Taxi', 'Reliquat']);
    expect(feuille.getCell('B7').value).toBe('Compte supprimé');
    expect(feuille.getCell('I5').value).toBe('oui');
    expect(feuille.getCell('F5').value).toBe(80_000);
    expect(feuille.getCell('G5').value).toBeNull();
    expect(feuille.getCell('K6').value).toBe('loyer-mars.pdf');
    expect(feuille.getCell('K8').value).toBe('ticket.jpg');
    expect(feuille.getCell('A9').value).toBe('Total');
    expect(feuille.getCell('F9').value).toBe(80_000);
    // 150,000 + 5,000 + 2,000: the journal total does include the operation whose account is
    // missing.
    expect(feuille.getCell('G9').value).toBe(157_000);
    // The filter range stops at the last operation, so sorting or filtering in the spreadsheet
    // leaves the total in row 9 alone.
    expect(feuille.autoFilter).toBe('A4:K8');
    const tout = JSON.stringify(feuille.getSheetValues());
    expect(tout).not.toContain('Effacée');
  });

  it('shows lateness in days for open items only, and foreign amounts with a decimal point', async () => {
    const feuille = (await classeurRelu()).classeur.getWorksheet('Échéancier')!;
    expect([5, 6, 7].map((r) => feuille.getCell(r, 3).value)).toEqual(['Ancienne', 'Loyer mars', 'Brouillon']);
    // This item fell due in January but is paid, so its lateness cell stays empty.
    expect(feuille.getCell('H5').value).toBeNull();
    expect(feuille.getCell('G5').value).toBe('Payée');
    expect(feuille.getCell('H6').value).toBe(12);
    expect(feuille.getCell('H6').numFmt).toBe('0');
    expect(feuille.getCell('G6').value).toBe('Validée, à payer');
    expect(feuille.getCell('I6').value).toBe('SGCI courant');
    expect(feuille.getCell('K6').value).toBe('228.67 EUR');
    expect(feuille.getCell('L6').value).toBe('loyer-mars.pdf');
    // The three items fill rows 5 to 7, and an empty row 8 shows that this sheet has no total row.
    expect(feuille.getCell('A8').value).toBeNull();
  });

  it('plans 13 weeks from this Monday, leaving drafts out', async () => {
    const feuille = (await classeurRelu()).classeur.getWorksheet('Plan 13 semaines')!;
    // Four heading rows plus 13 weeks.
    expect(feuille.rowCount).toBe(17);
    // The rent due on 6 March is overdue and falls into the current week. The 90,000 draft due on
    // 20 March belongs to the same week but is left out, hence 448,000 - 150,000 = 298,000.
    expect(valeurs(feuille, 5)).toEqual([
      'Sem. du 16 mars',
      new Date(Date.UTC(2026, 2, 16)),
      new Date(Date.UTC(2026, 2, 22)),
      448_000,
      0,
      150_000,
      298_000,
    ]);
  });

  // This test and the next one take opposite conditions on the same value, so exactly one of them
  // runs, and the report says why when the conversion was not tried.
  it.runIf(tableur)('opens in a real spreadsheet program', async () => {
    expect(ouvreDansLeTableur((await classeurRelu()).octets, 'SGCI courant')).toBe(true);
  }, 120_000);
  it.skipIf(tableur)(`spreadsheet program check skipped: ${raisonSansTableur}`, () => undefined);
});

describe('exporterJournalExcel', () => {
  afterEach(() => {
    // The bridge is a global, so a fake left in place would reach the tests that follow.
    delete window.quindoroBureau;
  });

  it('saves under the treasury name, and says nothing was saved when the user cancels', async () => {
    const enregistrerFichier = vi.fn(async () => ({ ok: true, chemin: 'C:\\Documents\\x.xlsx' }));
    window.quindoroBureau = { enregistrerFichier };
    // The result is the generated file name, not the `chemin` returned by the bridge.
    expect(await exporterJournalExcel(entreeEssai())).toMatch(/^quindoro-tresorerie-kalia-services-[\d-]+\.xlsx$/);
    window.quindoroBureau = { enregistrerFichier: async () => ({ ok: false, annule: true }) };
    expect(await exporterJournalExcel(entreeEssai())).toBeNull();
  });
});
