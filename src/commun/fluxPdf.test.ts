// @vitest-environment node
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompressSync, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { octetsMaxFluxPdf, refusPdf } from './fluxPdf.mjs';
import { compterDecompresses } from '../../bureau/inflation.mjs';
import { pdfPiege, zerosCompresses } from './essais/pdfPiege.mjs';

const latin1 = (texte: string) => Buffer.from(texte, 'latin1');
/** A PDF holding the given streams, each with its dictionary's filters. */
function pdfAvecFlux(flux: { filtre: string; donnees: Buffer }[]): Uint8Array {
  const morceaux: Buffer[] = [latin1('%PDF-1.7\n')];
  flux.forEach(({ filtre, donnees }, i) => {
    morceaux.push(latin1(`${i + 1} 0 obj\n<< /Length ${donnees.length} /Filter ${filtre} /DecodeParms << /Columns 1 >> >>\nstream\r\n`), donnees, latin1('\nendstream\nendobj\n'));
  });
  morceaux.push(latin1('trailer\n<< >>\n%%EOF\n'));
  return new Uint8Array(Buffer.concat(morceaux));
}
const contenu = (n: number) => deflateSync(Buffer.from('BT /F1 10 Tf (Total 12 000) Tj ET\n'.repeat(n)));

describe('the bytes a PDF unpacks to, before it is opened', () => {
  it('refuses a 4 MB file holding one 4 GiB Flate stream in a fraction of a second', async () => {
    const piege = pdfPiege(4);
    expect(piege.length).toBeLessThan(5 * 1024 * 1024);
    const debut = performance.now();
    expect(await refusPdf(new Uint8Array(piege))).toBe(
      'Ce PDF n’est pas lu : une fois décompressé, un seul de ses contenus dépasserait 64 Mo (fichier piégé ou abîmé). Demandez une autre copie du document à son expéditeur.',
    );
    expect(performance.now() - debut).toBeLessThan(5_000);
  }, 30_000);

  it('keeps the peak memory of the host measuring the bomb far under 1 GB', async () => {
    // A process of its own: the tests' threads share theirs, so its peak is this measure's alone.
    const script = [
      "import { pdfPiege } from './essais/pdfPiege.mjs';",
      "import { refusPdfHote } from '../../bureau/inflation.mjs';",
      'const piege = new Uint8Array(pdfPiege(4));',
      'const avant = process.memoryUsage().rss;',
      // Sampled while it runs: the peak the kernel keeps for a child counts its parent's memory at the fork.
      'let pic = avant;',
      'const sonde = setInterval(() => (pic = Math.max(pic, process.memoryUsage().rss)), 2);',
      'const refus = await refusPdfHote(piege);',
      'clearInterval(sonde);',
      'pic = Math.max(pic, process.memoryUsage().rss);',
      'process.stdout.write(JSON.stringify({ refus: Boolean(refus), avant, pic }));',
    ].join('\n');
    const { stdout } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], { cwd: path.dirname(fileURLToPath(import.meta.url)) });
    const { refus, avant, pic } = JSON.parse(stdout) as { refus: boolean; avant: number; pic: number };
    expect(refus).toBe(true);
    expect(pic - avant).toBeLessThan(256 * 1024 * 1024);
    expect(pic).toBeLessThan(1024 ** 3);
  }, 30_000);

  it.each([
    ['one Flate stream', [{ filtre: '/FlateDecode', donnees: contenu(2000) }]],
    ['an array of filters ending in a picture', [{ filtre: '[/FlateDecode /DCTDecode]', donnees: deflateSync(Buffer.alloc(100_000, 7)) }]],
    ['streams that are not compressed', [{ filtre: '/DCTDecode', donnees: Buffer.alloc(1000, 0xff) }]],
    ['a damaged Flate stream', [{ filtre: '/FlateDecode', donnees: Buffer.from('pas du deflate') }]],
  ])('opens a PDF with %s, measured in the page and in the host', async (_cas, flux) => {
    expect(await refusPdf(pdfAvecFlux(flux))).toBeNull();
    expect(await refusPdf(pdfAvecFlux(flux), { compter: compterDecompresses })).toBeNull();
  });

  it.each([
    ['a bomb inside a bomb', '[/FlateDecode /FlateDecode]', deflateSync(zerosCompresses(5))],
    ['an abbreviated filter name', '/Fl', zerosCompresses(5)],
    ['Flate behind a filter it cannot measure', '[/ASCIIHexDecode /FlateDecode]', Buffer.from(zerosCompresses(5).toString('hex'))],
  ])('refuses %s, in the page and in the host', async (_cas, filtre, donnees) => {
    const refus = /^Ce PDF n’est pas lu : une fois décompressé, un seul de ses contenus dépasserait 64 Mo/;
    expect(await refusPdf(pdfAvecFlux([{ filtre, donnees }]))).toMatch(refus);
    expect(await refusPdf(pdfAvecFlux([{ filtre, donnees }]), { compter: compterDecompresses })).toMatch(refus);
  });

  it('measures a Brotli bomb in the host, and refuses it unmeasured where the page cannot decompress Brotli', async () => {
    const brotli = brotliCompressSync(Buffer.alloc(80 * 1024 * 1024));
    const pdf = pdfAvecFlux([{ filtre: '/BrotliDecode', donnees: brotli }]);
    const petit = pdfAvecFlux([{ filtre: '/BrotliDecode', donnees: brotliCompressSync(Buffer.from('BT (Total) Tj ET')) }]);
    expect(await refusPdf(pdf, { compter: compterDecompresses, formatConnu: () => true })).toMatch(/dépasserait 64 Mo/);
    expect(await refusPdf(petit, { compter: compterDecompresses, formatConnu: () => true })).toBeNull();
    expect(await refusPdf(petit, { formatConnu: () => false })).toMatch(/^Ce PDF n’est pas lu : il est compressé d’une façon \(Brotli\)/);
  });

  it('counts the whole document: many streams each under the limit, together over it', async () => {
    const moyen = { filtre: '/FlateDecode', donnees: deflateSync(Buffer.alloc(3 * 1024 * 1024)) };
    expect(await refusPdf(pdfAvecFlux([moyen, moyen]), { parFlux: 4 * 1024 * 1024, parDocument: 8 * 1024 * 1024 })).toBeNull();
    expect(await refusPdf(pdfAvecFlux([moyen, moyen, moyen]), { parFlux: 4 * 1024 * 1024, parDocument: 8 * 1024 * 1024 })).toMatch(
      /^Ce PDF n’est pas lu : une fois décompressé, il dépasserait 8 Mo en tout/,
    );
    expect(octetsMaxFluxPdf).toBe(64 * 1024 * 1024);
  });
});
