// The size of a picture read from its header alone (PNG IHDR, JPEG start-of-frame, WebP VP8, VP8L or
// VP8X), before anything decodes it: a 439 KB PNG may announce 20000 × 20000 pixels, which the
// browser or Tesseract would unpack into gigabytes. Shared by the pages and the desktop host.

/** Most pixels a picture may have to be shown or read: 50 million (an 8000 × 6250 photo). */
export const pixelsMaxImage = 50_000_000;

/**
 * Width and height announced by the header of a PNG, JPEG or WebP, or null when the header cannot be
 * read (a picture whose size is unknown is not decoded either).
 * @param {Uint8Array} o
 * @returns {{ largeur: number, hauteur: number } | null}
 */
export function dimensionsImage(o) {
  const u16 = (i) => (o[i] << 8) | o[i + 1];
  const u32 = (i) => ((o[i] << 24) >>> 0) + ((o[i + 1] << 16) | (o[i + 2] << 8) | o[i + 3]);
  const l16 = (i) => o[i] | (o[i + 1] << 8);
  const l24 = (i) => o[i] | (o[i + 1] << 8) | (o[i + 2] << 16);
  const ascii = (i, n) => String.fromCharCode(...o.subarray(i, i + n));
  // PNG: signature, then the IHDR chunk first.
  if (o.length >= 24 && o[0] === 0x89 && ascii(1, 3) === 'PNG' && ascii(12, 4) === 'IHDR') return { largeur: u32(16), hauteur: u32(20) };
  // JPEG: segments after the start-of-image mark until a start-of-frame (C0–CF but C4, C8, CC).
  if (o.length >= 4 && o[0] === 0xff && o[1] === 0xd8) {
    let i = 2;
    while (i + 9 < o.length) {
      if (o[i] !== 0xff) return null;
      const marque = o[i + 1];
      if (marque === 0xff) {
        i += 1;
        continue;
      }
      if (marque === 0xd8 || marque === 0x01 || (marque >= 0xd0 && marque <= 0xd7)) {
        i += 2;
        continue;
      }
      if (marque >= 0xc0 && marque <= 0xcf && marque !== 0xc4 && marque !== 0xc8 && marque !== 0xcc) {
        return { largeur: u16(i + 7), hauteur: u16(i + 5) };
      }
      if (marque === 0xd9 || marque === 0xda) return null;
      i += 2 + u16(i + 2);
    }
    return null;
  }
  // WebP: a RIFF container whose first chunk is VP8 (lossy), VP8L (lossless) or VP8X (extended).
  if (o.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
    const morceau = ascii(12, 4);
    if (morceau === 'VP8 ' && o[23] === 0x9d && o[24] === 0x01 && o[25] === 0x2a) return { largeur: l16(26) & 0x3fff, hauteur: l16(28) & 0x3fff };
    if (morceau === 'VP8L' && o[20] === 0x2f) {
      const bits = (o[21] | (o[22] << 8) | (o[23] << 16) | (o[24] << 24)) >>> 0;
      return { largeur: (bits & 0x3fff) + 1, hauteur: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (morceau === 'VP8X') return { largeur: l24(24) + 1, hauteur: l24(27) + 1 };
  }
  return null;
}

/** Pixels written the French way, in millions: "400 millions". */
function millions(n) {
  return `${new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(n / 1_000_000).replace(/\s/g, '\u00a0')} millions`;
}

/**
 * Why a picture is not decoded, in French, or null when it may be: more than 50 million pixels, or,
 * when `strict` (just before decoding it), a header whose size cannot be read.
 * @param {Uint8Array} octets
 * @param {{ strict?: boolean }} [options]
 * @returns {string | null}
 */
export function refusImage(octets, { strict = false } = {}) {
  const d = dimensionsImage(octets);
  if (!d || d.largeur <= 0 || d.hauteur <= 0) return strict ? 'Image illisible : sa taille ne se lit pas dans le fichier.' : null;
  const pixels = d.largeur * d.hauteur;
  if (pixels <= pixelsMaxImage) return null;
  const f = (n) => new Intl.NumberFormat('fr-FR').format(n).replace(/\s/g, '\u00a0');
  return `Image trop grande : ${f(d.largeur)} × ${f(d.hauteur)} pixels (${millions(pixels)}), pour ${millions(pixelsMaxImage)} au plus. Réduisez-la ou reprenez la photo avant de la déposer.`;
}
