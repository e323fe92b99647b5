// @vitest-environment node
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompressSync, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { octetsLzw, octetsMaxFluxPdf, refusPdf } from './fluxPdf.mjs';
import { compterDecompresses, refusPdfHote } from '../../bureau/inflation.mjs';
import { bombeLzw, compresserLzw } from './essais/lzw.mjs';
import { pdfPiege, pdfUnePage, zerosCompresses } from './essais/pdfPiege.mjs';

/**
 * Latin-1 writes one byte per character, so the length of a text equals its size in the file.
 */
const latin1 = (texte: string) => Buffer.from(texte, 'latin1');
/** A PDF holding the given streams, each with its dictionary's filters. */
function pdfAvecFlux(flux: { filtre: string; donnees: Buffer }[]): Uint8Array {
  // No cross-reference table is written: these files serve `refusPdf` alone. The tests that hand a
  // file to a real PDF reader build it with `pdfUnePage` instead.
  const morceaux: Buffer[] = [latin1('%PDF-1.7\n')];
  flux.forEach(({ filtre, donnees }, i) => {
    // /Length is the exact byte count of `donnees`, taken before any filter is undone. Each stream
    // also gets the same harmless /DecodeParms, so the dictionaries hold a nested `<< >>` that
    // must not be mistaken for their end.
    morceaux.push(latin1(`${i + 1} 0 obj\n<< /Length ${donnees.length} /Filter ${filtre} /DecodeParms << /Columns 1 >> >>\nstream\r\n`), donnees, latin1('\nendstream\nendobj\n'));
  });
  morceaux.push(latin1('trailer\n<< >>\n%%EOF\n'));
  return new Uint8Array(Buffer.concat(morceaux));
}
/**
 * The line is 34 bytes long, so `contenu(2000)` unpacks to about 68 KB, far under the 64 MB limit.
 */
const contenu = (n: number) => deflateSync(Buffer.from('BT /F1 10 Tf (Total 12 000) Tj ET\n'.repeat(n)));

describe('the bytes a PDF unpacks to, before it is opened', () => {
  it('refuses a 4 MB file holding one 4 GiB Flate stream in a fraction of a second', async () => {
    const piege = pdfPiege(4);
    expect(piege.length).toBeLessThan(5 * 1024 * 1024);
    // The clock starts once the file is built, so only the measuring is timed.
    const debut = performance.now();
    expect(await refusPdf(new Uint8Array(piege))).toBe(
      'Ce PDF n’est pas lu : une fois décompressé, un seul de ses contenus dépasserait 64 Mo (fichier piégé ou abîmé). Demandez une autre copie du document à son expéditeur.',
    );
    expect(performance.now() - debut).toBeLessThan(5_000);
  }, 30_000);

  // The second column is source text, not a value: it is pasted into the script of the child
  // process, which builds the file itself.
  it.each([
    ['a 4 GiB Flate stream', 'pdfPiege(4)'],
    ['an LZW stream of 3 MB unpacking to 7.6 GB', "pdfUnePage(bombeLzw(2_000_000), '/Filter /LZWDecode')"],
  ])('keeps the peak memory of the host measuring %s far under 1 GB', async (_cas, fabrique) => {
    // A process of its own: the tests' threads share theirs, so its peak is this measure's alone.
    const script = [
      "import { pdfPiege, pdfUnePage } from './essais/pdfPiege.mjs';",
      "import { bombeLzw } from './essais/lzw.mjs';",
      "import { refusPdfHote } from '../../bureau/inflation.mjs';",
      `const piege = new Uint8Array(${fabrique});`,
      // The baseline without the garbage of making the file, which a later collection would take off the peak.
      'globalThis.gc();',
      'const avant = process.memoryUsage().rss;',
      // Sampled while it runs: the peak the kernel keeps for a child counts its parent's memory at the fork.
      'let pic = avant;',
      'const sonde = setInterval(() => (pic = Math.max(pic, process.memoryUsage().rss)), 2);',
      'const refus = await refusPdfHote(piege);',
      'clearInterval(sonde);',
      'pic = Math.max(pic, process.memoryUsage().rss);',
      'process.stdout.write(JSON.stringify({ refus: Boolean(refus), avant, pic }));',
    ].join('\n');
    // Each call starts a new process, so no measure inherits memory from the one before. A child
    // that fails makes `execFile` reject, and the test with it.
    const mesurer = async () => {
      // `--expose-gc` provides the `globalThis.gc` the script calls, and `--input-type=module`
      // allows its imports and top-level await. The working directory is this test's folder
      // because the relative imports of an `-e` script resolve from there.
      const { stdout } = await promisify(execFile)(process.execPath, ['--expose-gc', '--input-type=module', '-e', script], { cwd: path.dirname(fileURLToPath(import.meta.url)) });
      return JSON.parse(stdout) as { refus: boolean; avant: number; pic: number };
    };
    // On a busy machine the collector of the measuring process may lag behind the slices it frees: a
    // measure over the bound is taken again in a fresh process, up to three times. A measurer that
    // keeps what it unpacks (gigabytes) is over it every time.
    let mesure = await mesurer();
    // Starting at 1 counts the measure already taken, which makes three at most. Only memory leads
    // to another try: a missing refusal goes straight to the expectations below.
    for (let essai = 1; essai < 3 && (mesure.pic - mesure.avant >= 256 * 1024 * 1024 || mesure.pic >= 1024 ** 3); essai++) mesure = await mesurer();
    expect(mesure.refus).toBe(true);
    // Two bounds hold together: growth over the baseline under 256 MiB, and the whole process
    // under 1 GiB. The loop above tests the same two numbers, so change them in both places.
    expect(mesure.pic - mesure.avant).toBeLessThan(256 * 1024 * 1024);
    expect(mesure.pic).toBeLessThan(1024 ** 3);
  }, 90_000);

  // None of these may be refused. The damaged stream shows that data which cannot be unpacked is
  // not by itself a reason to refuse; only the size counts here.
  it.each([
    ['one Flate stream', [{ filtre: '/FlateDecode', donnees: contenu(2000) }]],
    ['an array of filters ending in a picture', [{ filtre: '[/FlateDecode /DCTDecode]', donnees: deflateSync(Buffer.alloc(100_000, 7)) }]],
    ['streams that are not compressed', [{ filtre: '/DCTDecode', donnees: Buffer.alloc(1000, 0xff) }]],
    ['a damaged Flate stream', [{ filtre: '/FlateDecode', donnees: Buffer.from('pas du deflate') }]],
  ])('opens a PDF with %s, measured in the page and in the host', async (_cas, flux) => {
    expect(await refusPdf(pdfAvecFlux(flux))).toBeNull();
    // The same file is measured again with the host's counter passed as `compter`, so both ways of
    // counting must agree.
    expect(await refusPdf(pdfAvecFlux(flux), { compter: compterDecompresses })).toBeNull();
  });

  // The last row holds 1024 zero bytes, so its refusal rests on what the filters could give.
  // RunLength yields at most 128 bytes from 2, and Deflate about 1032 from 1: 1024 × 64 × 1032 =
  // 67,633,152, just over the limit of 67,108,864.
  it.each([
    ['a bomb inside a bomb', '[/FlateDecode /FlateDecode]', deflateSync(zerosCompresses(5))],
    ['an abbreviated filter name', '/Fl', zerosCompresses(5)],
    ['Flate behind a text encoding', '[/ASCIIHexDecode /FlateDecode]', Buffer.from(zerosCompresses(5).toString('hex'))],
    ['Flate behind an expanding filter, judged by the most both can give', '[/RunLengthDecode /FlateDecode]', Buffer.alloc(1024)],
  ])('refuses %s, in the page and in the host', async (_cas, filtre, donnees) => {
    const refus = /^Ce PDF n’est pas lu : une fois décompressé, un seul de ses contenus dépasserait 64 Mo/;
    expect(await refusPdf(pdfAvecFlux([{ filtre, donnees }]))).toMatch(refus);
    expect(await refusPdf(pdfAvecFlux([{ filtre, donnees }]), { compter: compterDecompresses })).toMatch(refus);
  });

  it('measures a Brotli bomb in the host, and refuses it unmeasured where the page cannot decompress Brotli', async () => {
    // 80 MiB of zeros is above the default 64 MiB, while `petit` unpacks to a few bytes. Their
    // different results therefore come from size alone.
    const brotli = brotliCompressSync(Buffer.alloc(80 * 1024 * 1024));
    const pdf = pdfAvecFlux([{ filtre: '/BrotliDecode', donnees: brotli }]);
    const petit = pdfAvecFlux([{ filtre: '/BrotliDecode', donnees: brotliCompressSync(Buffer.from('BT (Total) Tj ET')) }]);
    expect(await refusPdf(pdf, { compter: compterDecompresses, formatConnu: () => true })).toMatch(/dépasserait 64 Mo/);
    expect(await refusPdf(petit, { compter: compterDecompresses, formatConnu: () => true })).toBeNull();
    // With `formatConnu` answering false even the tiny stream is refused, and with another
    // message: the reason is the format, not the size.
    expect(await refusPdf(petit, { formatConnu: () => false })).toMatch(/^Ce PDF n’est pas lu : il est compressé d’une façon \(Brotli\)/);
  });

  it('counts the whole document: many streams each under the limit, together over it', async () => {
    // Each stream unpacks to 3 MiB, under the 4 MiB set per stream. Two make 6 MiB and pass the 8
    // MiB set for the document; three make 9 MiB and do not.
    const moyen = { filtre: '/FlateDecode', donnees: deflateSync(Buffer.alloc(3 * 1024 * 1024)) };
    expect(await refusPdf(pdfAvecFlux([moyen, moyen]), { parFlux: 4 * 1024 * 1024, parDocument: 8 * 1024 * 1024 })).toBeNull();
    expect(await refusPdf(pdfAvecFlux([moyen, moyen, moyen]), { parFlux: 4 * 1024 * 1024, parDocument: 8 * 1024 * 1024 })).toMatch(
      /^Ce PDF n’est pas lu : une fois décompressé, il dépasserait 8 Mo en tout/,
    );
    // The messages expected in these tests say 64 Mo, so the default limit is pinned here with
    // them.
    expect(octetsMaxFluxPdf).toBe(64 * 1024 * 1024);
  });
});

/** A page's content of `lignes` lines of text with numbers that vary, some 70 bytes a line. */
const page = (lignes: number) =>
  Buffer.from(
    Array.from({ length: lignes }, (_, i) => `BT /F1 8 Tf 1 0 0 1 40 ${800 - (i % 95) * 8} Tm (Ligne ${i} : ${(i * 7919) % 100000} FCFA) Tj ET\n`).join(''),
    'latin1',
  );
/** ASCII85 of `octets`, 75 characters a line, closed by `~>`. */
function ascii85(octets: Buffer): Buffer {
  let texte = '';
  for (let i = 0; i < octets.length; i += 4) {
    // The group starts zeroed, so a last group of 1 to 3 bytes is padded with zeros before it is
    // read as a number.
    const groupe = Buffer.alloc(4);
    octets.copy(groupe, 0, i, i + 4);
    const n = Math.min(4, octets.length - i);
    let valeur = groupe.readUInt32BE(0);
    // The short form `z` stands for four zero bytes. A shorter final group of zeros must be
    // written out in full, or it would decode to too many bytes.
    if (valeur === 0 && n === 4) {
      texte += 'z';
      continue;
    }
    const chiffres: string[] = [];
    for (let k = 0; k < 5; k++) {
      // Remainders come out lowest digit first, hence `unshift`. The value 1 gives the digits 0 0
      // 0 0 1, written `!!!!"`, since 33 is `!` and 34 is `"`.
      chiffres.unshift(String.fromCharCode(33 + (valeur % 85)));
      valeur = Math.floor(valeur / 85);
    }
    // A group of n bytes is written with n + 1 characters, which is how a decoder learns the
    // length of the last one: 1 byte gives 2 characters, 4 give 5.
    texte += chiffres.slice(0, n + 1).join('');
  }
  return Buffer.from(`${texte.replace(/.{75}/g, '$&\n')}~>`, 'latin1');
}
/** RunLength of `octets`: literal runs of up to 128 bytes, then the end mark. */
function runLength(octets: Buffer): Buffer {
  const morceaux: Buffer[] = [];
  for (let i = 0; i < octets.length; i += 128) {
    const bout = octets.subarray(i, i + 128);
    // A length byte L below 128 announces L + 1 bytes copied as they are. For 300 bytes the runs
    // are 128, 128 and 44, with length bytes 127, 127 and 43; with the end mark that makes 304
    // bytes.
    morceaux.push(Buffer.from([bout.length - 1]), bout);
  }
  return Buffer.concat([...morceaux, Buffer.from([128])]);
}

describe('LZW and RunLength streams, counted by their own decoders', () => {
  const texte = page(18_000);
  // The last line as `page` writes it: 17,999 × 7919 = 142,534,081, which leaves 34081. Finding it
  // proves the text was read to its end.
  const derniere = `Ligne 17999 : ${(17_999 * 7919) % 100000} FCFA`;

  it.each([
    ['LZW', '/Filter /LZWDecode', compresserLzw(texte)],
    ['LZW without early change', '/Filter /LZWDecode /DecodeParms << /EarlyChange 0 >>', compresserLzw(texte, 0)],
    ['ASCII85 then LZW', '/Filter [/ASCII85Decode /LZWDecode]', ascii85(compresserLzw(texte))],
    ['RunLength', '/Filter /RunLengthDecode', runLength(texte)],
  ])('opens a real %s page of a few hundred KB, which the PDF library reads whole', async (_cas, entrees, flux) => {
    // Makes sure the sample is large before its acceptance is taken to mean anything.
    expect(flux.length).toBeGreaterThan(200_000);
    const pdf = new Uint8Array(pdfUnePage(flux, entrees));
    expect(await refusPdf(pdf)).toBeNull();
    expect(await refusPdfHote(pdf)).toBeNull();
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdf.js may take over the buffer it is given, so it receives a copy.
    const document = await pdfjs.getDocument({ data: pdf.slice() }).promise;
    const contenu = await (await document.getPage(1)).getTextContent();
    const lus = contenu.items.map((i) => ('str' in i ? i.str : ''));
    // Each line has its own BT … ET block and is expected back as one item, so a stream cut short
    // would show in the count.
    expect(lus).toHaveLength(18_000);
    expect(lus.at(-1)).toBe(derniere);
    await document.destroy();
  }, 30_000);

  it('counts what the text unpacks to exactly, with and without early change', () => {
    // An infinite limit lets the count run to the end of the data, so it can be compared with the
    // exact length.
    expect(octetsLzw(compresserLzw(texte), Infinity)).toBe(texte.length);
    expect(octetsLzw(compresserLzw(texte, 0), Infinity, 0)).toBe(texte.length);
    // Read with the wrong width rule, the codes stop making sense and the count ends early.
    expect(octetsLzw(compresserLzw(texte, 0), Infinity, 1)).toBeLessThan(texte.length);
  });

  // In the RunLength row, the pair 129, 0 means 257 − 129 = 128 zeros. 2,200,000 bytes hold
  // 1,100,000 pairs, hence 140,800,000 bytes.
  it.each([
    ['an LZW bomb (155 KB for 391 MB)', '/Filter /LZWDecode', bombeLzw(100_000)],
    ['an LZW bomb behind ASCII85', '/Filter [/ASCII85Decode /LZWDecode]', ascii85(bombeLzw(100_000))],
    ['an LZW bomb with a picture filter after it', '/Filter [/LZWDecode /DCTDecode]', bombeLzw(100_000)],
    ['a RunLength bomb (2.2 MB for 141 MB)', '/Filter /RL', Buffer.alloc(2_200_000, Buffer.from([129, 0]))],
  ])('refuses %s in French, in the page and in the host, within a second', async (_cas, entrees, flux) => {
    const pdf = new Uint8Array(pdfUnePage(flux, entrees));
    // One clock covers both measures, so the page and the host must finish within the second
    // together.
    const debut = performance.now();
    const refus =
      'Ce PDF n’est pas lu : une fois décompressé, un seul de ses contenus dépasserait 64 Mo (fichier piégé ou abîmé). Demandez une autre copie du document à son expéditeur.';
    expect(await refusPdf(pdf)).toBe(refus);
    expect(await refusPdfHote(pdf)).toBe(refus);
    expect(performance.now() - debut).toBeLessThan(1_000);
  });

  it('stops counting at the limit, and at a code the table cannot hold yet', () => {
    const bombe = bombeLzw(100_000);
    // The count may pass the limit by the output of one code. LZW codes have at most 12 bits, so
    // one code stands for fewer than 4096 bytes.
    expect(octetsLzw(bombe, 64 * 1024 * 1024)).toBeLessThan(64 * 1024 * 1024 + 4096);
    // 258 right after the clear code: no code before it to build on.
    expect(octetsLzw(Buffer.from([0x80, 0x40, 0x80, 0x00]), Infinity)).toBe(0);
  });
});
