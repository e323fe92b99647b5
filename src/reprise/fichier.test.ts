/*
 * Checks which files the takeover reader refuses, with which message, and what grid it returns for
 * a readable one. Fake files carry a name, content, a size that can be set apart from the content,
 * and a type. The PDF loader is shared state, swapped before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fichierEssai as fichier } from '../commun/essais/fichier';
import { fabriquerPdf } from '../documents/pdf/essais/fabriquePdf';
import { remplacerChargeurPdf, type FacilitePdf } from '../documents/pdf/pdf';
import { lireFichierReprise } from './fichier';

// Node has no web worker: PDFs are read with the library's Node build.
beforeEach(() => remplacerChargeurPdf(async () => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as FacilitePdf));
afterEach(() => remplacerChargeurPdf());

describe('lireFichierReprise', () => {
  it('refuses an old .xls before looking at its size, and a file over 15 MiB before reading it', async () => {
    // This file breaks both rules, old format and size, so getting the format message shows which
    // check runs first. The upper-case extension must be recognised too.
    const xls = fichier('releve.XLS', '', 99_000_000);
    await expect(lireFichierReprise(xls)).rejects.toThrow(
      'Ancien format Excel (.xls) : enregistrez le fichier au format .xlsx, puis réessayez.',
    );
    await expect(lireFichierReprise(fichier('vieux.XLS', ''))).rejects.toThrow('Ancien format Excel (.xls)');
    // The limit is 15 × 1024 × 1024 = 15 728 640 bytes. One byte more is refused, while exactly
    // the limit is accepted below.
    const gros = fichier('gros.csv', 'a;b\nc;d', 15_728_641);
    await expect(lireFichierReprise(gros)).rejects.toThrow('Fichier trop volumineux (15 Mo au plus).');
    expect(xls.lu || gros.lu).toBe(false);
    await expect(lireFichierReprise(fichier('juste.csv', 'a;b\nc;d', 15_728_640))).resolves.toHaveLength(2);
  });

  it('refuses a text of a single line', async () => {
    // A heading row alone is not enough, and the newline at its end doesn't count as a second row.
    await expect(lireFichierReprise(fichier('t.txt', 'Date;Libellé;Montant\n'))).rejects.toThrow(
      'Le fichier ne contient aucune ligne lisible.',
    );
  });

  it('refuses a PDF without text (a scan), by its name or its type, and reads the table of a text PDF', async () => {
    const scan = fabriquerPdf([{ image: true }]);
    const message = 'Aucun tableau reconnu dans ce PDF. S’il est scanné, prenez-le plutôt en photo.';
    await expect(lireFichierReprise(fichier('cahier.PDF', scan))).rejects.toThrow(message);
    // Without an extension, only the type can tell that this is a PDF.
    await expect(lireFichierReprise(fichier('cahier', scan, undefined, 'application/pdf'))).rejects.toThrow(message);

    // PDF heights grow upwards, so y 700 is the top row. Each amount shares its x with a heading.
    const texte = fabriquerPdf([
      {
        textes: [
          { texte: 'Date', x: 50, y: 700 },
          { texte: 'Libellé', x: 130, y: 700 },
          { texte: 'Débit', x: 330, y: 700 },
          { texte: 'Crédit', x: 430, y: 700 },
          { texte: '02/01/2026', x: 50, y: 680 },
          { texte: 'Vente plateaux', x: 130, y: 680 },
          { texte: '25 000', x: 430, y: 680 },
          { texte: '03/01/2026', x: 50, y: 665 },
          { texte: 'Marché', x: 130, y: 665 },
          { texte: '12 500', x: 330, y: 665 },
        ],
      },
    ]);
    // Cells are placed by position: 25 000 at x 430 falls under Crédit, so Débit is filled with an
    // empty string. Amounts stay as text, spaces included.
    expect(await lireFichierReprise(fichier('cahier.pdf', texte))).toEqual([
      ['Date', 'Libellé', 'Débit', 'Crédit'],
      ['02/01/2026', 'Vente plateaux', '', '25 000'],
      ['03/01/2026', 'Marché', '12 500', ''],
    ]);
  });
});
