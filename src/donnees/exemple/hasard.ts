/**
 * A reproducible generator of numbers in [0, 1): Mulberry32 over a 32-bit state starting at the
 * seed (additions and multiplications wrap modulo 2^32, shifts are logical).
 */
export function hasardReproductible(graine: number): () => number {
  let etat = graine >>> 0;
  return () => {
    etat = (etat + 0x6d2b79f5) >>> 0;
    let z = Math.imul(etat ^ (etat >>> 15), etat | 1);
    z = ((z + Math.imul(z ^ (z >>> 7), z | 61)) | 0) ^ z;
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}
