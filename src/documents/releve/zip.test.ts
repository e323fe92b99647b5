/*
 * Checks that a workbook is judged by the bytes it really inflates to, not by the size its entries
 * declare. Archives built in memory go either to verifierDecompressionZip, with a limit and two
 * messages, or through lireClasseur as a whole. The cases cover one oversized entry, a total
 * spread over several entries, a genuine workbook, and damaged structures that must be refused.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { verifierDecompressionZip } from '../../commun/zip';
import { bombeDeflate, deflate, zipEssai } from '../../commun/essais/zip';
import { lireClasseur, tailleMaxClasseurDecompresse } from './fichier';

/**
 * Two distinct texts let each test tell a refusal for size from a refusal for structure.
 */
const messages = { tropGros: 'trop gros', illisible: 'illisible' };
const feuille = '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData/></worksheet>';

describe('a zip that lies about its size', () => {
  it('refuses a workbook declaring 1,000 bytes that inflates to 600 MiB, holding little memory on the way', async () => {
    const bombe = zipEssai([{ nom: 'xl/worksheets/sheet1.xml', donnees: bombeDeflate(600), tailleDeclaree: 1_000 }]);
    expect(bombe.length).toBeLessThan(1_048_576);
    const avant = process.memoryUsage();
    let pic = 0;
    // Samples the growth of array buffers every 5 ms and keeps the highest value. The timer fires
    // only when the reading yields to the event loop.
    const sonde = setInterval(() => (pic = Math.max(pic, process.memoryUsage().arrayBuffers - avant.arrayBuffers)), 5);
    await expect(lireClasseur(bombe)).rejects.toThrow('Classeur trop volumineux une fois décompressé.');
    clearInterval(sonde);
    // Garbage of the streamed chunks may wait for a collection on a loaded machine: the bound only has to
    // tell a streamed reading from one that holds the inflated 600 MiB.
    expect(pic).toBeLessThan(160 * 1_048_576);
    // Inflating 600 MiB is work of its own that a busy machine slows tenfold (over 6 s seen).
  }, 60_000);

  it('counts across entries: each under the limit, together over it', async () => {
    // Each entry inflates to 2 MiB: two make 4 MiB, over the limit of 3, while one alone passes
    // and resolves to its real size rather than the 10 bytes declared.
    const limite = 3 * 1_048_576;
    const deux = [1, 2].map((i) => ({ nom: `p${i}.xml`, donnees: bombeDeflate(2), tailleDeclaree: 10 }));
    await expect(verifierDecompressionZip(zipEssai(deux), limite, messages)).rejects.toThrow('trop gros');
    await expect(verifierDecompressionZip(zipEssai(deux.slice(0, 1)), limite, messages)).resolves.toBe(2 * 1_048_576);
  });

  it('measures a real workbook at its true size and lets it be read', async () => {
    const c = new ExcelJS.Workbook();
    c.addWorksheet('A').getCell('B2').value = 'Vente';
    const octets = new Uint8Array(await c.xlsx.writeBuffer());
    const total = await verifierDecompressionZip(octets, tailleMaxClasseurDecompresse, messages);
    expect(total).toBeGreaterThan(octets.length);
    // The empty first row and the empty cell before B2 are kept, so positions in the result match
    // the sheet.
    expect(await lireClasseur(octets)).toEqual([[], ['', 'Vente']]);
  });

  // A sound entry with a truthful size; each case below spoils one thing, so the refusal can be
  // put down to that alone.
  const entree = { nom: 'xl/worksheets/sheet1.xml', donnees: deflate(feuille), tailleDeclaree: feuille.length };
  it.each<[string, () => Uint8Array]>([
    ['bytes before the archive', () => Buffer.concat([Buffer.alloc(10), zipEssai([entree])])],
    ['an unknown compression method', () => zipEssai([{ ...entree, methode: 99 }])],
    ['a deflate stream cut short', () => zipEssai([{ ...entree, donnees: entree.donnees.subarray(0, 5) }])],
    ['a zip64 size marker', () => zipEssai([{ ...entree, tailleDeclaree: 0xffffffff }])],
    [
      'an end record counting more entries than the directory holds',
      () => {
        // The end record is 22 bytes long and closes the archive, so 12 bytes from the end is its
        // total entry count, written here as 2 in little-endian for a single entry.
        const octets = zipEssai([entree]);
        new DataView(octets.buffer, octets.byteOffset).setUint16(octets.length - 12, 2, true);
        return octets;
      },
    ],
  ])('refuses %s as unreadable rather than guess how the reader would take it', async (_nom, fabriquer) => {
    await expect(verifierDecompressionZip(fabriquer(), tailleMaxClasseurDecompresse, messages)).rejects.toThrow('illisible');
  });
});
