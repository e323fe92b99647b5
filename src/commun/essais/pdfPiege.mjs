// A real PDF compression bomb, made on the spot for the tests (never kept in the repository): one
// page whose content is one Flate stream of `gio` GiB of zeros, in a file of about 4 MB per GiB. The
// deflate data is one compressed block of 16 MiB of zeros, flushed so that it stands alone, repeated.
import { constants, deflateRawSync } from 'node:zlib';

const MIB16 = 16 * 1024 * 1024;

/** The zlib stream of `n` × 16 MiB zeros (header, repeated blocks, final empty block, Adler-32). */
export function zerosCompresses(n) {
  const bloc = deflateRawSync(Buffer.alloc(MIB16), { level: 9, finishFlush: constants.Z_FULL_FLUSH });
  const total = n * MIB16;
  const adler = Buffer.alloc(4);
  // Adler-32 of zeros: a stays 1, b adds 1 per byte.
  adler.writeUInt32BE(((total % 65521) * 65536 + 1) >>> 0);
  return Buffer.concat([Buffer.from([0x78, 0xda]), ...Array(n).fill(bloc), Buffer.from([0x03, 0x00]), adler]);
}

/** A one-page PDF whose content stream unpacks to `gio` GiB (4 by default). */
export function pdfPiege(gio = 4) {
  return pdfUnePage(zerosCompresses(Math.round(gio * 64)), '/Filter /FlateDecode');
}

/** A one-page PDF (Helvetica as /F1) whose content is `flux`, with these entries in its dictionary; A4 unless `boite` says. */
export function pdfUnePage(flux, entrees, boite = '0 0 595 842') {
  const objets = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [${boite}] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>`,
  ];
  const morceaux = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const positions = [];
  let taille = morceaux[0].length;
  const ajouter = (b) => {
    morceaux.push(b);
    taille += b.length;
  };
  objets.forEach((corps, i) => {
    positions.push(taille);
    ajouter(Buffer.from(`${i + 1} 0 obj\n${corps}\nendobj\n`, 'latin1'));
  });
  positions.push(taille);
  ajouter(Buffer.from(`4 0 obj\n<< /Length ${flux.length} ${entrees} >>\nstream\n`, 'latin1'));
  ajouter(flux);
  ajouter(Buffer.from('\nendstream\nendobj\n', 'latin1'));
  positions.push(taille);
  ajouter(Buffer.from('5 0 obj\n<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>\nendobj\n', 'latin1'));
  const xref = taille;
  ajouter(Buffer.from(`xref\n0 6\n0000000000 65535 f \n${positions.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('')}trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(morceaux);
}
