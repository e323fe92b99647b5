/*
 * Checks the sheet writer, the file names and the saving of workbooks. Sheets are built in memory,
 * turned into xlsx bytes and read back through the library, so the assertions bear on what the
 * file holds and not on the objects that were written. Where LibreOffice is installed, one more
 * test has it convert such a file. The saving tests steer the path through
 * `window.quindoroBureau`: when it is set, bytes go to its `enregistrerFichier`; when it is
 * absent, the page downloads them. That global is shared state, so it is removed after each saving
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateExcel, ecrireFeuille, enregistrerClasseur, formatsExcel, nomClasseur, octetsClasseur } from './feuille';
import { enregistrerOctets, nomEnSlug, nomFichierSur, tamponDate } from '../../commun/fichiers';
import { ouvreDansLeTableur, raisonSansTableur, relireClasseur, tableur } from './essais/relire';

/**
 * Columns A to D in this order; the cell references below depend on it. `Libellé` has no format,
 * which covers the unstyled case, and `as const` keeps each format a literal that `ColonneFeuille`
 * accepts.
 */
const colonnes = [
  { titre: 'Date', largeur: 12, format: 'date' as const },
  { titre: 'Libellé', largeur: 30 },
  { titre: 'Montant', largeur: 16, format: 'montant' as const },
  { titre: 'Part', largeur: 10, format: 'pourcent' as const },
];

/**
 * Writes one sheet and gives back both the raw bytes and the sheet as reread from them. The name
 * `Essai` must be the same in both calls, since `getWorksheet` gives undefined for an unknown name
 * and the `!` hides that from the compiler.
 */
async function feuilleRelue(lignes: (string | number | Date | null)[][], total: (string | number | null)[] | null) {
  const octets = await octetsClasseur((Classe) => {
    const classeur = new Classe();
    ecrireFeuille(classeur, 'Essai', 'Titre', 'Sous-titre', colonnes, lignes, total);
    return classeur;
  });
  return { octets, feuille: (await relireClasseur(octets)).getWorksheet('Essai')! };
}

describe('ecrireFeuille', () => {
  it('writes title, frozen header, typed formats, bold total and the filter over the data', async () => {
    const { feuille } = await feuilleRelue(
      [
        [dateExcel('2026-01-31'), 'Loyer', -150000, 0.25],
        [dateExcel('2026-02-01'), 'Vente', 200000, null],
        [null, 'Sans date', '—', null],
      ],
      ['Total', null, 50000, null],
    );
    expect(feuille.getCell('A1').value).toBe('Titre');
    expect(feuille.getCell('A1').font).toMatchObject({ bold: true, size: 14, color: { argb: 'FF0B1B2B' } });
    expect(feuille.getCell('A2').font).toMatchObject({ italic: true, color: { argb: 'FF5B6B82' } });
    expect(feuille.properties.tabColor).toMatchObject({ argb: 'FF2DD4BF' });
    expect(feuille.views[0]).toMatchObject({ state: 'frozen', ySplit: 4 });

    const entete = feuille.getCell('C4');
    expect(entete.value).toBe('Montant');
    expect(entete.font).toMatchObject({ bold: true });
    expect(entete.fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFEEF2F6' } });
    expect(entete.border.bottom).toMatchObject({ style: 'thin', color: { argb: 'FFC9D2DE' } });
    expect(entete.alignment).toMatchObject({ horizontal: 'right', vertical: 'middle', wrapText: true });
    expect(feuille.getCell('B4').alignment.horizontal).toBe('left');
    expect(feuille.getColumn(2).width).toBe(30);

    expect(feuille.getCell('A5').numFmt).toBe('dd/mm/yyyy');
    // `dateExcel` builds midnight UTC, so the day survives the round trip whatever the time zone
    // of the machine running the test.
    expect((feuille.getCell('A5').value as Date).toISOString()).toBe('2026-01-31T00:00:00.000Z');
    expect(feuille.getCell('C5').value).toBe(-150000);
    expect(feuille.getCell('C5').numFmt).toBe('#,##0;[Red]-#,##0');
    expect(feuille.getCell('D5').numFmt).toBe('0%');
    // A dash in an amount column is text: `ecrireCellule` styles numbers and dates only, so C7
    // keeps its value but gets no number format.
    expect(feuille.getCell('C7').value).toBe('—');
    expect(feuille.getCell('C7').numFmt).toBeUndefined();
    expect(feuille.getCell('B5').numFmt).toBeUndefined();

    // Three data rows fill rows 5 to 7, so the total lands in row 5 + 3 = 8.
    expect(feuille.getCell('A8').value).toBe('Total');
    // B8 and D8 are null in the total, yet they are bold too: the total row styles its empty
    // cells, unlike the data rows, which leave them untouched.
    for (const ref of ['A8', 'B8', 'C8', 'D8']) expect(feuille.getCell(ref).font?.bold).toBe(true);
    expect(feuille.getCell('C8').numFmt).toBe(formatsExcel.montant);
    // The range runs from the header to row 4 + 3 = 7 and stops before the total, so filtering or
    // sorting does not treat the total as data.
    expect(feuille.autoFilter).toBe('A4:D7');
  });

  it('puts the total in row 5 and sets no filter when there are no rows', async () => {
    const { feuille, octets } = await feuilleRelue([], ['Total', null, 0, null]);
    expect(feuille.getCell('C4').value).toBe('Montant');
    expect(feuille.getCell('A5').value).toBe('Total');
    expect(feuille.getCell('A5').font?.bold).toBe(true);
    expect(feuille.autoFilter).toBeUndefined();
    expect(octets.byteLength).toBeGreaterThan(0);
  });

  // `tableur` is worked out once when the helper module loads, so exactly one of this test and the
  // next one runs. The longer limit is needed because the conversion alone may take up to 120
  // seconds.
  it.runIf(tableur)('opens in a real spreadsheet program', async () => {
    const { octets } = await feuilleRelue([[dateExcel('2026-01-31'), 'Loyer', -1, 0.5]], ['Total', null, -1, null]);
    expect(ouvreDansLeTableur(octets, 'Loyer')).toBe(true);
  }, 120_000);
  // Carries the reason in its title, so that a report from a machine without LibreOffice says what
  // was not checked.
  it.skipIf(tableur)(`spreadsheet program check skipped: ${raisonSansTableur}`, () => undefined);
});

describe('file names', () => {
  // Runs of punctuation and spaces become one hyphen, accents are dropped, and a name with nothing
  // usable gives `sans-nom` rather than an empty slug.
  it.each([
    ['Société Générale d’Étude & Fils', 'societe-generale-d-etude-fils'],
    ['  ../..\\Kalia  ', 'kalia'],
    ['***', 'sans-nom'],
  ])('nomEnSlug(%j) = %s', (nom, attendu) => {
    expect(nomEnSlug(nom)).toBe(attendu);
  });

  it('follows quindoro-<kind>-<slug>-<stamp>.xlsx', () => {
    // Months count from 0 here, so this is 31 January at 09:05 local time, hence the stamp ending
    // in `0905`.
    const instant = new Date(2026, 0, 31, 9, 5);
    expect(tamponDate(instant)).toBe('2026-01-31-0905');
    expect(nomClasseur('tresorerie', 'Boulangerie Ébène', instant)).toBe(
      'quindoro-tresorerie-boulangerie-ebene-2026-01-31-0905.xlsx',
    );
  });

  // The cases cover folders in either slash style, characters replaced by `_`, and invisible
  // control or direction marks, which are removed: U+202E would display the text after it
  // reversed. In the last case the cut spares the extension: 116 letters + 4 characters of `.pdf`
  // = 120.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\awa\\facture:mars?.pdf', 'facture_mars_.pdf'],
    ['..\u0000cache.pdf', 'cache.pdf'],
    ['facture-Q-9000\u202Efdp.cmd', 'facture-Q-9000fdp.cmd'],
    ['\u2066re\u200fçu\u2069\u0085.pdf', 'reçu.pdf'],
    ['   ', 'fichier'],
    [`${'a'.repeat(200)}.pdf`, `${'a'.repeat(116)}.pdf`],
  ])('nomFichierSur(%j) = %s', (nom, attendu) => {
    expect(nomFichierSur(nom)).toBe(attendu);
  });
});

describe('saving', () => {
  afterEach(() => {
    delete window.quindoroBureau;
    vi.unstubAllGlobals();
  });

  // The nested `Parameters` take the third argument of `enregistrerClasseur`, then that callback's
  // own first argument, which is the workbook class.
  const remplir = (Classe: Parameters<Parameters<typeof enregistrerClasseur>[2]>[0]) => {
    const classeur = new Classe();
    ecrireFeuille(classeur, 'A', 'T', 'S', colonnes, [], null);
    return classeur;
  };

  it('goes through the host’s save dialog with a cleaned name and waits for its answer', async () => {
    const enregistrerFichier = vi.fn(async () => ({ ok: true, chemin: 'C:\\x.xlsx' }));
    window.quindoroBureau = { enregistrerFichier };
    const nom = await enregistrerClasseur('tresorerie', 'Kalia', remplir);
    // The name is stamped with the current time, so only its shape can be checked.
    expect(nom).toMatch(/^quindoro-tresorerie-kalia-\d{4}-\d{2}-\d{2}-\d{4}\.xlsx$/);
    expect(enregistrerFichier).toHaveBeenCalledWith(nom, expect.any(Uint8Array), '.xlsx');
    await enregistrerOctets('../../secret/recu.pdf', new Uint8Array([1]), 'application/pdf');
    expect(enregistrerFichier).toHaveBeenLastCalledWith('recu.pdf', expect.any(Uint8Array), '.pdf');
    // A receipt's copy takes the extension of its type, never the one its sender wrote.
    await enregistrerOctets('facture-Q-9000\u202Efdp.cmd', new Uint8Array([1]), 'application/pdf');
    expect(enregistrerFichier).toHaveBeenLastCalledWith('facture-Q-9000fdp.pdf', expect.any(Uint8Array), '.pdf');
    await enregistrerOctets('facture-Q-9001.html', new Uint8Array([1]), 'image/png');
    expect(enregistrerFichier).toHaveBeenLastCalledWith('facture-Q-9001.png', expect.any(Uint8Array), '.png');
    // Unlike the PDF and PNG cases above, the JSON type does not replace the extension: the backup
    // keeps `.quindoro`.
    await enregistrerOctets('quindoro-sauvegarde.quindoro', new Uint8Array([1]), 'application/json');
    expect(enregistrerFichier).toHaveBeenLastCalledWith('quindoro-sauvegarde.quindoro', expect.any(Uint8Array), '.quindoro');
  });

  // The three answers must stay distinct for a screen: a cancel resolves to null without an error,
  // a failure rejects with the host's reason, and a failure without a reason rejects with a
  // default message.
  it('gives null when the user cancels, and the host’s reason when the save fails', async () => {
    window.quindoroBureau = { enregistrerFichier: async () => ({ annule: true, ok: false }) };
    expect(await enregistrerClasseur('tresorerie', 'Kalia', remplir)).toBeNull();
    window.quindoroBureau = { enregistrerFichier: async () => ({ ok: false, raison: 'disque plein' }) };
    await expect(enregistrerClasseur('tresorerie', 'Kalia', remplir)).rejects.toThrow('disque plein');
    window.quindoroBureau = { enregistrerFichier: async () => ({ ok: false }) };
    await expect(enregistrerClasseur('tresorerie', 'Kalia', remplir)).rejects.toThrow('écriture impossible');
  });

  it('downloads from the page without the host', async () => {
    const creer = vi.fn(() => 'blob:essai');
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: creer, revokeObjectURL: vi.fn() }));
    // The click is replaced so that the test page does not try to follow the link.
    const clic = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const nom = await enregistrerClasseur('tresorerie', 'Kalia', remplir);
    expect(nom).toMatch(/^quindoro-tresorerie-kalia-/);
    expect(clic).toHaveBeenCalledTimes(1);
    // `creer` is declared without parameters, so its recorded calls are typed as empty; the cast
    // is what gives access to the Blob it received.
    expect((creer.mock.calls[0] as unknown as [Blob])[0].type).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    // The spy sits on a prototype and `unstubAllGlobals` does not undo spies, so it is restored
    // here.
    clic.mockRestore();
  });
});
