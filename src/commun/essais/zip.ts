// Helpers of the tests: zips built byte by byte, so that a test can make one lie about its sizes.
import { constants, deflateRawSync } from 'node:zlib';

export interface EntreeEssai {
  nom: string;
  /** The entry's data as stored (already compressed for method 8). */
  donnees: Uint8Array;
  methode?: number;
  /** The uncompressed size written in the headers. */
  tailleDeclaree: number;
}

/** A zip of the given entries: local headers and data, then the central directory and its end record. */
export function zipEssai(entrees: readonly EntreeEssai[]): Uint8Array {
  const morceaux: Uint8Array[] = [];
  const repertoire: Uint8Array[] = [];
  let position = 0;
  for (const e of entrees) {
    const nom = new TextEncoder().encode(e.nom);
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(8, e.methode ?? 8, true);
    local.setUint32(18, e.donnees.length, true);
    local.setUint32(22, e.tailleDeclaree, true);
    local.setUint16(26, nom.length, true);
    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, 20, true);
    central.setUint16(6, 20, true);
    central.setUint16(10, e.methode ?? 8, true);
    central.setUint32(20, e.donnees.length, true);
    central.setUint32(24, e.tailleDeclaree, true);
    central.setUint16(28, nom.length, true);
    central.setUint32(42, position, true);
    morceaux.push(new Uint8Array(local.buffer), nom, e.donnees);
    repertoire.push(new Uint8Array(central.buffer), nom);
    position += 30 + nom.length + e.donnees.length;
  }
  const tailleRepertoire = repertoire.reduce((n, m) => n + m.length, 0);
  const fin = new DataView(new ArrayBuffer(22));
  fin.setUint32(0, 0x06054b50, true);
  fin.setUint16(8, entrees.length, true);
  fin.setUint16(10, entrees.length, true);
  fin.setUint32(12, tailleRepertoire, true);
  fin.setUint32(16, position, true);
  return Buffer.concat([...morceaux, ...repertoire, new Uint8Array(fin.buffer)]);
}

/**
 * Raw deflate data that inflates to `mebioctets` MiB of zeros while staying about 1 KB per MiB:
 * one MiB compressed on its own without a final block, repeated, then an empty final block.
 */
export function bombeDeflate(mebioctets: number): Uint8Array {
  const piece = deflateRawSync(Buffer.alloc(1 << 20), { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
  return Buffer.concat([...Array.from({ length: mebioctets }, () => piece), Buffer.from([0x03, 0x00])]);
}

export const deflate = (texte: string): Uint8Array => deflateRawSync(Buffer.from(texte));
