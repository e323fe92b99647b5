// The host's measure of what a PDF's streams unpack to, on Node's own zlib streams: each slice of
// compressed bytes is written only once the previous one is unpacked and counted, and nothing
// unpacked is kept, so memory stays a few slices whatever the file holds. Brotli is measured too.
import { createBrotliDecompress, createInflate } from 'node:zlib';
import { refusPdf } from '../src/commun/fluxPdf.mjs';

/** Compressed bytes written at once: deflate reaches 1:1032, so 8 KB in is at most some 8 MB out. */
const TRANCHE = 8 * 1024;

/**
 * Bytes that come out of `donnees` decompressed by each format in turn, counted up to `plafond`
 * (then the count stops). Invalid data counts what came out before the error; the stream ends at the
 * end of its own data, what follows is not read.
 * @param {Uint8Array} donnees
 * @param {string[]} formats
 * @param {number} plafond
 * @returns {Promise<number>}
 */
export function compterDecompresses(donnees, formats, plafond) {
  return new Promise((resoudre) => {
    const etapes = formats.map((f) => (f === 'brotli' ? createBrotliDecompress() : createInflate()));
    let total = 0;
    let fini = false;
    let position = 0;
    const finir = () => {
      if (fini) return;
      fini = true;
      for (const e of etapes) e.destroy();
      resoudre(total);
    };
    for (let i = 0; i + 1 < etapes.length; i++) etapes[i].pipe(etapes[i + 1]);
    const derniere = etapes[etapes.length - 1];
    derniere.on('data', (morceau) => {
      total += morceau.length;
      if (total > plafond) finir();
    });
    derniere.on('end', finir);
    for (const e of etapes) e.on('error', finir);
    const premiere = etapes[0];
    const ecrire = () => {
      if (fini) return;
      if (position >= donnees.length) return void premiere.end();
      const tranche = donnees.subarray(position, position + TRANCHE);
      position += TRANCHE;
      premiere.write(tranche, () => setImmediate(ecrire));
    };
    ecrire();
  });
}

/** Why the host does not hand a PDF over (in French), or null: `refusPdf` on Node's streams. */
export function refusPdfHote(octets) {
  return refusPdf(octets, { compter: compterDecompresses, formatConnu: () => true });
}
