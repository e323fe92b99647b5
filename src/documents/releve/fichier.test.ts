/*
 * Checks how picked files become grids of text cells, from whole workbooks down to single cell
 * values and pieces of positioned text. The workbook cases build an xlsx in memory with ExcelJS
 * and pass its bytes to the reader. The PDF cases start after PDF parsing: they hand over pieces
 * with coordinates, and their results depend on the piece size of 10, because the reader's gap
 * limits scale with it. The cases share helpers but no changing state, so their order does not
 * matter.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { ItemTextePdf } from '../pdf/pdf';
import {
  cellulesDeLigne,
  extraireTableauPdf,
  joindreMorceaux,
  lireClasseur,
  lireGrilleFichier,
  tailleDecompresseeZip,
  texteCellule,
} from './fichier';

async function classeur(remplir: (c: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const c = new ExcelJS.Workbook();
  remplir(c);
  // The wrapping gives an array whose buffer starts at the first zip byte, which the forged-size
  // case relies on when it opens a DataView on `octets.buffer`.
  return new Uint8Array(await c.xlsx.writeBuffer());
}

describe('lireClasseur', () => {
  it('reads the first sheet that holds a cell, rows at their numbers, each value as text', async () => {
    const octets = await classeur((c) => {
      c.addWorksheet('Vide');
      const f = c.addWorksheet('Données');
      f.getCell('A3').value = ' Date ';
      f.getCell('C3').value = 'Montant';
      f.addRow([]);
      f.getRow(4).values = [new Date(Date.UTC(2026, 9, 31)), 12.5, 425, true];
      f.getCell('E4').value = { formula: 'C4*2', result: 850 };
      f.getCell('F4').value = { richText: [{ text: 'Achat ' }, { text: 'bureau' }] };
      f.getCell('G4').value = { error: '#DIV/0!' };
      f.getCell('H4').value = { text: 'lien', hyperlink: 'https://exemple.ci' };
    });
    // Rows 1 and 2 come back as empty arrays, so index + 1 stays the sheet's row number. The
    // formula gives its stored result and the error cell gives an empty text.
    expect(await lireClasseur(octets)).toEqual([
      [],
      [],
      ['Date', '', 'Montant'],
      ['2026-10-31', '12.50', '425', 'VRAI', '850', 'Achat bureau', '', 'lien'],
    ]);
  });

  it('reads a merged block in its top-left cell only', async () => {
    const octets = await classeur((c) => {
      const f = c.addWorksheet('Livre');
      f.mergeCells('A1:C1');
      f.getCell('A1').value = 'JANVIER 2026';
      f.getRow(2).values = ['02/01/2026', 'Tomates', 5_000];
      f.getRow(3).values = [null, 'Oignons'];
      f.mergeCells('C2:C3');
    });
    // The covered cells stay as empty texts instead of vanishing, so later columns keep their
    // index, and 5000 appears once although its block spans two rows.
    expect(await lireClasseur(octets)).toEqual([
      ['JANVIER 2026', '', ''],
      ['02/01/2026', 'Tomates', '5000'],
      ['', 'Oignons', ''],
    ]);
  });

  it('gives an empty grid for an empty workbook and fails on bytes that are no workbook', async () => {
    expect(await lireClasseur(await classeur((c) => c.addWorksheet('A')))).toEqual([]);
    // These bytes have no zip end record, so the declared size is null, both size checks are
    // skipped and the rejection comes from the workbook library.
    await expect(lireClasseur(new TextEncoder().encode('pas un classeur'))).rejects.toThrow();
  });

  it('refuses a workbook that declares a huge unzipped size before opening it', async () => {
    const octets = await classeur((c) => (c.addWorksheet('A').getCell('A1').value = 'x'));
    expect(tailleDecompresseeZip(octets)).toBeGreaterThan(0);
    // Forge the first central-directory entry's uncompressed size to 4 GB.
    const vue = new DataView(octets.buffer);
    for (let i = 0; i < octets.length - 4; i++)
      if (vue.getUint32(i, true) === 0x02014b50) {
        // The uncompressed size sits 24 bytes into a central-directory entry, in little-endian
        // order. 0xfffffffe is one below the Zip64 marker, so it is summed as a plain number and
        // still exceeds the 200 MiB limit.
        vue.setUint32(i + 24, 0xfffffffe, true);
        break;
      }
    await expect(lireClasseur(octets)).rejects.toThrow('Classeur trop volumineux une fois décompressé.');
  });

  it.each([
    [undefined, ''],
    [3, '3'],
    [-0.5, '-0.50'],
    [false, 'FAUX'],
    [{ sharedFormula: 'A1', result: 'ok' }, 'ok'],
    [{ formula: 'A1' }, ''],
  ])('texteCellule(%j) is %j', (valeur, attendu) => {
    expect(texteCellule(valeur)).toBe(attendu);
  });
});

// Hand-built pages: pieces of size 10, one text line every 14 units going down the page.
const piece = (texte: string, x: number, y: number, largeur = texte.length * 5, taille = 10): ItemTextePdf => ({
  texte,
  x,
  y,
  largeur,
  taille,
});

const colonnesX = [40, 120, 320, 420];
/**
 * An empty text yields no piece but still uses up its index, so the texts after it keep their own
 * column's x.
 */
const rangee = (y: number, ...textes: string[]) =>
  textes.flatMap((t, i) => (t === '' ? [] : [piece(t, colonnesX[i]!, y)]));

describe('lireGrilleFichier', () => {
  const messages = { ancienExcel: 'ancien', tropVolumineux: 'trop gros', pdfSansTableau: 'sans tableau', sansLigne: 'sans ligne' };
  const fichier = (name: string, octets: Uint8Array) => ({ name, size: octets.length, type: '', arrayBuffer: async () => octets.slice().buffer });

  it('reads a text export and refuses a photo or other binary file picked by mistake', async () => {
    const csv = new TextEncoder().encode('Date;Libellé;Montant\n02/12/2026;Vente;1000\n');
    await expect(lireGrilleFichier(fichier('releve.csv', csv), messages)).resolves.toEqual([
      ['Date', 'Libellé', 'Montant'],
      ['02/12/2026', 'Vente', '1000'],
    ]);
    // The tail holds two CSV lines, so the refusal rests on the zero bytes from index 8 on, which
    // are looked for before any decoding.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, ...new TextEncoder().encode('a;b\nc;d\n')]);
    await expect(lireGrilleFichier(fichier('recu.png', png), messages)).rejects.toThrow('sans ligne');
  });
});

describe('joindreMorceaux and cellulesDeLigne', () => {
  it('joins pieces on one baseline with or without a blank', () => {
    // The first piece ends at x = 10. A gap of 1 is under 0.18 × 10 = 1.8 and adds no blank; the
    // gap of 5 below does.
    expect(joindreMorceaux([piece('12', 0, 100, 10), piece('500', 11, 100)])).toBe('12500');
    expect(joindreMorceaux([piece('12', 0, 100, 10), piece('500', 15, 100)])).toBe('12 500');
  });

  it('joins wrapped lines with a blank, and a number cut over two lines without one', () => {
    expect(joindreMorceaux([piece('Achat de', 0, 100), piece('marchandises', 0, 88)])).toBe('Achat de marchandises');
    // A drop of 12 exceeds 0.45 × 10, so the pieces count as wrapped. Only the last word, "07",
    // decides: it and "0102" are all digits, so they join directly.
    expect(joindreMorceaux([piece('Tél +225 07', 0, 100), piece('0102', 0, 88)])).toBe('Tél +225 070102');
  });

  it('splits a line into cells at wide gaps', () => {
    // A new cell needs a gap over 0.6 × 10 = 6: "de" starts 4 after "Date" and stays with it,
    // while "Libellé" starts 26 after "de" ends.
    const cellules = cellulesDeLigne({ morceaux: [piece('Date', 0, 0, 20), piece('de', 24, 0, 10), piece('Libellé', 60, 0)] });
    expect(cellules.map(joindreMorceaux)).toEqual(['Date de', 'Libellé']);
  });
});

describe('extraireTableauPdf', () => {
  it('rebuilds rows under a header repeated on every page, joining wrapped labels', () => {
    const page1 = [
      piece('BANQUE ATLANTIQUE - Relevé de compte', 40, 800),
      piece('Compte 0123456', 40, 786),
      ...rangee(700, 'Date', 'Libellé', 'Débit', 'Crédit'),
      ...rangee(686, '01/10/2026', 'Achat de', '15 000', ''),
      ...rangee(672, '', 'marchandises', '', ''),
      ...rangee(658, '02/10/2026', 'Versement client', '', '250 000'),
      ...rangee(630, '', 'Total des mouvements', '15 000', '250 000'),
      ...rangee(616, '03/10/2026', 'Frais', '1 500', ''),
    ];
    const page2 = [
      piece('Page 2', 40, 800),
      ...rangee(700, 'Date', 'Libellé', 'Débit', 'Crédit'),
      ...rangee(686, '31/02/2026', 'pas une date', '1', ''),
      ...rangee(672, '2026-10-04', 'Virement', '5 000', ''),
      ...rangee(658, '', 'suite', '', ''),
    ];
    // "marchandises" joins the row above because it lies 14 lower, within 1.9 × 10 = 19. The total
    // lies 28 lower, so it closes the open row and is dropped. 31/02/2026 fits the date pattern
    // but is no real day, and no row is open on page 2 to take it.
    expect(extraireTableauPdf([page1, page2])).toEqual([
      ['Date', 'Libellé', 'Débit', 'Crédit'],
      ['01/10/2026', 'Achat de marchandises', '15 000', ''],
      ['02/10/2026', 'Versement client', '', '250 000'],
      ['03/10/2026', 'Frais', '1 500', ''],
      ['2026-10-04', 'Virement suite', '5 000', ''],
    ]);
  });

  it('cuts a date printed in one run with the label after it', () => {
    // The run starts inside the date column and runs on under the label, as a spreadsheet prints it.
    const run = (y: number, texte: string) => piece(texte, 52, y, texte.length * 5);
    // The date column spans 40 to 60, and the first run spans 52 to 177. At 5 units a character
    // the date takes 52 to 92 and the label starts at 97. Uncut, the run would overlap the label
    // column most and leave the row without a date.
    expect(
      extraireTableauPdf([
        [
          ...rangee(700, 'Date', 'Libellé', 'Débit', 'Crédit'),
          run(686, '03/11/26 VIR RECU KONE SA'),
          piece('1 250 000', 420, 686),
          run(672, '05/11/26 FRAIS TENUE'),
          piece('4 500', 320, 672),
          ...rangee(658, '17/11/2026', 'LOYER NOVEMBRE', '300 000', ''),
        ],
      ]),
    ).toEqual([
      ['Date', 'Libellé', 'Débit', 'Crédit'],
      ['03/11/26', 'VIR RECU KONE SA', '', '1 250 000'],
      ['05/11/26', 'FRAIS TENUE', '4 500', ''],
      ['17/11/2026', 'LOYER NOVEMBRE', '300 000', ''],
    ]);
  });

  it('takes a header wrapped over two lines whole', () => {
    const page = [
      ...rangee(712, 'Date', 'Libellé', 'Montant', ''),
      ...rangee(700, 'opération', '', '', 'Frais'),
      ...rangee(680, '05/10/2026', 'Wave', '2 000', '20'),
    ];
    // The two header lines are 12 apart, within 1.6 × 10 = 16, and hold no digit, so they merge.
    // "Frais" appears only on the lower one and still gets its own column; the digits at y = 680
    // end the header.
    expect(extraireTableauPdf([page])).toEqual([
      ['Date opération', 'Libellé', 'Montant', 'Frais'],
      ['05/10/2026', 'Wave', '2 000', '20'],
    ]);
  });

  it('gives an empty grid without a header (a scan has no text at all)', () => {
    expect(extraireTableauPdf([[]])).toEqual([]);
    // A date alone does not start a table: some line must first show a date column and at least
    // three recognised columns.
    expect(extraireTableauPdf([[piece('Bonjour', 0, 100), piece('01/10/2026', 0, 80)]])).toEqual([]);
  });
});
