// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { dimensionsImage, pixelsMaxImage, refusImage } from './dimensionsImage.mjs';
import { pngGeant } from '../commun/essais/imagesGeantes.mjs';

/**
 * Joins number lists and texts into one byte array, one byte for each character, which suits the
 * ASCII tags of these headers.
 */
const octets = (...morceaux: (number[] | string)[]) =>
  Uint8Array.from(morceaux.flatMap((m) => (typeof m === 'string' ? [...m].map((c) => c.charCodeAt(0)) : m)));
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
/**
 * JPEG puts the high byte first and WebP the low one: 300 is [1, 44] here and [44, 1] with `le16`.
 */
const be16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];

// Headers as cameras and encoders write them, cut right after what tells the size.
const jpeg = (largeur: number, hauteur: number, sof = 0xc0) =>
  octets([0xff, 0xd8], [0xff, 0xe0], be16(16), 'JFIF\0', Array(9).fill(0), [0xff, 0xdb], be16(4), [0, 0], [0xff, sof], be16(17), [8], be16(hauteur), be16(largeur), [3], Array(9).fill(0));
/**
 * This form stores each side minus one on three bytes, at offsets 24 and 27, so the size ends at
 * byte 30, the least length `dimensionsImage` accepts for a WebP.
 */
const webpVp8x = (largeur: number, hauteur: number) => octets('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8X', [10, 0, 0, 0], [0, 0, 0, 0], le24(largeur - 1), le24(hauteur - 1), [0, 0]);
const webpVp8l = (largeur: number, hauteur: number) => {
  // Two fields of 14 bits, each side minus one: 16,384 is stored as 16,383, the largest value that
  // fits.
  const bits = ((largeur - 1) & 0x3fff) | (((hauteur - 1) & 0x3fff) << 14);
  return octets('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8L', [0, 0, 0, 0], [0x2f], [bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff, (bits >>> 24) & 0xff], Array(8).fill(0));
};
/**
 * Here the sides are stored as they are, on 14 bits, so 16,383 is the largest.
 */
const webpVp8 = (largeur: number, hauteur: number) => octets('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8 ', [0, 0, 0, 0], [0, 0, 0], [0x9d, 0x01, 0x2a], le16(largeur), le16(hauteur), [0, 0]);

let geant: Uint8Array;
beforeAll(async () => {
  // Built once for the whole file, with 30 seconds allowed for a picture this size.
  geant = new Uint8Array(await pngGeant(20_000, 20_000));
}, 30_000);

describe('the size of a picture from its header', () => {
  it('reads the 20000 × 20000 of a real PNG weighing a few hundred KB, and refuses it in French', () => {
    expect(geant.length).toBeLessThan(600_000);
    expect(dimensionsImage(geant)).toEqual({ largeur: 20_000, hauteur: 20_000 });
    expect(refusImage(geant)).toBe(
      'Image trop grande : 20\u00a0000 × 20\u00a0000 pixels (400 millions), pour 50 millions au plus. Réduisez-la ou reprenez la photo avant de la déposer.',
    );
  });

  it.each([
    ['a baseline JPEG', jpeg(20_000, 20_000), { largeur: 20_000, hauteur: 20_000 }],
    ['a progressive JPEG', jpeg(4000, 3000, 0xc2), { largeur: 4000, hauteur: 3000 }],
    ['an extended WebP', webpVp8x(20_000, 20_000), { largeur: 20_000, hauteur: 20_000 }],
    ['a lossless WebP', webpVp8l(16_384, 16_384), { largeur: 16_384, hauteur: 16_384 }],
    ['a lossy WebP', webpVp8(16_383, 9000), { largeur: 16_383, hauteur: 9000 }],
  ])('reads %s', (_cas, entete, attendu) => {
    expect(dimensionsImage(entete)).toEqual(attendu);
    // Compares the refusal with the product of the sides: 4000 × 3000 makes 12 million and passes,
    // while 16,383 × 9000 makes about 147 million and does not.
    expect(refusImage(entete) === null).toBe(attendu.largeur * attendu.hauteur <= pixelsMaxImage);
  });

  it('lets a picture of exactly 50 million pixels through, and one pixel row more not', () => {
    expect(refusImage(webpVp8x(10_000, 5_000))).toBeNull();
    // One more row adds 10,000 pixels, giving 50,010,000; the limit itself is still allowed.
    expect(refusImage(webpVp8x(10_000, 5_001))).toMatch(/^Image trop grande : 10\u00a0000 × 5\u00a0001 pixels/);
  });

  it('refuses a header it cannot read only when about to decode', () => {
    // Long enough to be taken for a JPEG, too short for the segment loop to run even once, so no
    // size is found.
    const tronque = octets([0xff, 0xd8, 0xff, 0xe0, 0x00]);
    expect(dimensionsImage(tronque)).toBeNull();
    expect(refusImage(tronque)).toBeNull();
    expect(refusImage(tronque, { strict: true })).toBe('Image illisible : sa taille ne se lit pas dans le fichier.');
  });
});
