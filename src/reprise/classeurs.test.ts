/*
 * Takeover workbooks are built, written to xlsx bytes and read back, so the assertions bear on
 * what a saved file holds, not on the objects that built it. The template's bytes also go through
 * the takeover's own reader, which ties the written format to the understood one. Downloads run
 * with the browser's URL and click calls replaced, so only the file names are observed. The check
 * in a spreadsheet program depends on one being found on the machine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chargerExcel } from '../documents/classeurs/feuille';
import { ouvreDansLeTableur, raisonSansTableur, relireClasseur, tableur } from '../documents/classeurs/essais/relire';
import { lireClasseur } from '../documents/releve/fichier';
import { classeurReprise, telechargerFichierCorrige, telechargerModeleReprise, type LigneClasseurReprise } from './classeurs';
import { comprendreFichier } from './comprehension';

/**
 * The argument picks the workbook: null gives the template with its examples, while an array, even
 * an empty one, gives the corrected file.
 */
async function octets(lignes: LigneClasseurReprise[] | null): Promise<Uint8Array> {
  const excel = await chargerExcel();
  return new Uint8Array((await classeurReprise(excel.Workbook, lignes).xlsx.writeBuffer()) as ArrayBuffer);
}

// This undoes the spies on URL and on the anchor's click; the plain property set on window is no
// spy, so its test deletes it.
afterEach(() => vi.restoreAllMocks());

describe('takeover workbooks', () => {
  it('the template: header, three examples with numbers and date cells, and the instructions', async () => {
    const classeur = await relireClasseur(await octets(null));
    expect(classeur.worksheets.map((f) => f.name)).toEqual(['Opérations', 'Mode d’emploi']);
    const feuille = classeur.getWorksheet('Opérations')!;
    // Row values are indexed from 1 like the columns, hence the leading undefined.
    expect(feuille.getRow(1).values).toEqual([undefined, 'Date', 'Libellé', 'Entrée', 'Sortie', 'Compte', 'Catégorie']);
    expect(feuille.getRow(1).getCell(1).fill).toMatchObject({ fgColor: { argb: 'FF0B1B2B' } });
    expect(feuille.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(feuille.rowCount).toBe(4);
    const date = feuille.getCell('A2');
    // Months count from 0 in Date.UTC, so 10 is November and matches the example's '2026-11-12'.
    expect(date.value).toEqual(new Date(Date.UTC(2026, 10, 12)));
    expect(date.numFmt).toBe('dd/mm/yyyy');
    // Each line fills one amount column: the 185 000 entry goes to C and leaves D null, the 42 500
    // expense goes to D.
    expect([feuille.getCell('C2').value, feuille.getCell('D2').value, feuille.getCell('D3').value]).toEqual([185_000, null, 42_500]);
    expect(feuille.getCell('D3').numFmt).toBe('#,##0');
    const aide = classeur.getWorksheet('Mode d’emploi')!;
    expect(aide.getCell('A1').value).toBe('Le format que Quindoro lit sans faute');
    expect(aide.getCell('A1').font).toMatchObject({ bold: true, size: 14 });
    // Empty instruction texts write no value but still take up their row, so the tenth text lands
    // in A10.
    expect(aide.getCell('A10').value).toBe('Effacez les trois exemples de la feuille « Opérations », puis saisissez vos lignes.');
  });

  it('the template is read back and understood without a question', async () => {
    const c = comprendreFichier(await lireClasseur(await octets(null)), null);
    expect(c.manque).toBeNull();
    expect(c.reglages.mode).toBe('debit_credit');
    // The direction is stored nowhere as a word: it comes back from the column holding the amount.
    expect(c.lignes.map((l) => [l.date, l.sens, l.montant, l.compteCle])).toEqual([
      ['2026-11-12', 'entree', 185_000, 'wave'],
      ['2026-11-13', 'sortie', 42_500, 'caisse'],
      ['2026-11-14', 'sortie', 17_000, 'caisse'],
    ]);
    expect(c.score).toBe(100);
  });

  it('the corrected file: the lines only, categories by their label, labels kept as text', async () => {
    const lignes: LigneClasseurReprise[] = [
      { date: '2026-02-01', libelle: '=SOMME(A1:A9)', sens: 'entree', montant: 1_000, compte: 'Caisse', categorie: 'a_classer' },
      { date: '2026-02-01', libelle: 'Frais — Vente', sens: 'sortie', montant: 50, compte: 'Wave', categorie: 'frais_financiers' },
    ];
    const classeur = await relireClasseur(await octets(lignes));
    expect(classeur.worksheets.map((f) => f.name)).toEqual(['Opérations']);
    const feuille = classeur.getWorksheet('Opérations')!;
    expect(feuille.getCell('B2').value).toBe('=SOMME(A1:A9)');
    expect(feuille.getCell('B2').type).toBe(3); // a string cell, not a formula
    // F2 stays null because 'a_classer' is left out instead of being written as a label.
    expect([feuille.getCell('C2').value, feuille.getCell('D2').value, feuille.getCell('F2').value]).toEqual([1_000, null, null]);
    expect(feuille.getCell('F3').value).toBe('Frais bancaires et Mobile Money');
    // An empty list must not fall back to the examples: only the header row remains.
    const vide = await relireClasseur(await octets([]));
    expect(vide.getWorksheet('Opérations')!.rowCount).toBe(1);
  });

  it('downloads under the fixed names, never through the host', async () => {
    const enregistrer = vi.fn();
    // The host's save function has to exist here, or its not being called would prove nothing.
    window.quindoroBureau = { enregistrerFichier: enregistrer };
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:essai');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    // A regular function is needed to receive the clicked anchor as `this`; `noms` is read only at
    // click time, after its declaration has run.
    const clic = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      noms.push(this.download);
    });
    const noms: string[] = [];
    expect(await telechargerModeleReprise()).toBe('quindoro-modele-de-reprise.xlsx');
    await telechargerModeleReprise();
    expect(await telechargerFichierCorrige('Chez Awa & Fils', [])).toBe('quindoro-fichier-corrige-chez-awa-fils.xlsx');
    expect(noms).toEqual(['quindoro-modele-de-reprise.xlsx', 'quindoro-modele-de-reprise.xlsx', 'quindoro-fichier-corrige-chez-awa-fils.xlsx']);
    expect(clic).toHaveBeenCalledTimes(3);
    expect(enregistrer).not.toHaveBeenCalled();
    delete window.quindoroBureau;
  });

  // This test and the next have opposite conditions, so one of them runs and the report shows why
  // the check was left out.
  it.runIf(tableur)('the template opens in a real spreadsheet program', async () => {
    expect(ouvreDansLeTableur(await octets(null), 'Plateaux mariage Kouassi')).toBe(true);
  });
  it.skipIf(tableur)(`spreadsheet program check skipped: ${raisonSansTableur}`, () => undefined);
});
