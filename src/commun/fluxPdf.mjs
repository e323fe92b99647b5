// How many bytes the streams of a PDF unpack to, measured before a PDF library opens it: a 4 MB
// attachment may hold one Flate stream of 4 GiB, which the library would unpack whole in memory.
// Each compressed stream is inflated once, as a stream, counting bytes and keeping none, and the
// count stops at the limit. Shared by the pages and the desktop host (both have DecompressionStream).

/** Most bytes one stream of a PDF may unpack to: 64 Mo. */
export const octetsMaxFluxPdf = 64 * 1024 * 1024;
/** Most bytes all the streams of a PDF may unpack to together: 384 Mo. */
export const octetsMaxDocumentPdf = 384 * 1024 * 1024;

/** Largest ratio each filter can reach, for streams that are not measured. */
const RATIOS = { FlateDecode: 1032, Fl: 1032, LZWDecode: 4096, LZW: 4096, RunLengthDecode: 128, RL: 128, BrotliDecode: Infinity };
/** The filters measured by decompressing them as web streams, and the format each one is. */
const FORMATS = { FlateDecode: 'deflate', Fl: 'deflate', BrotliDecode: 'brotli' };

/** Whether this platform can decompress the format as a web stream. */
function formatDecompressable(format) {
  try {
    new DecompressionStream(format);
    return true;
  } catch {
    return false;
  }
}
/**
 * Compressed bytes handed to the inflater at once. It unpacks a slice whole before it is read, and
 * deflate reaches 1:1032: 8 KB in is at most some 8 MB out held at once.
 */
const TRANCHE = 8 * 1024;

/**
 * Bytes that come out of `donnees` decompressed by each format of `couches` in turn, counted up to
 * `plafond` (then the count stops: the answer is above it). Data that is not valid counts what came
 * out before the error; what follows the end of the compressed data is ignored.
 * @param {Uint8Array} donnees
 * @param {CompressionFormat[]} couches
 * @param {number} plafond
 * @returns {Promise<number>}
 */
export async function octetsDecompresses(donnees, couches, plafond) {
  let position = 0;
  // Slices are handed over as the inflater asks: it stops at the end of its own data, long before
  // the end of the file most of the time.
  /** @type {ReadableStream<Uint8Array>} */
  let lisible = new ReadableStream({
    pull(controleur) {
      if (position >= donnees.length) return controleur.close();
      controleur.enqueue(donnees.slice(position, position + TRANCHE));
      position += TRANCHE;
    },
  });
  for (const format of couches) lisible = lisible.pipeThrough(new DecompressionStream(format));
  const lecteur = lisible.getReader();
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await lecteur.read();
      if (done) break;
      total += value.byteLength;
      if (total > plafond) break;
    }
  } catch {
    // Damaged data or bytes after the end of the stream: what came out so far is the count.
  } finally {
    lecteur.cancel().catch(() => {});
  }
  return total;
}

/** Text encodings of binary data, decoded whole before what follows them is measured. */
const TEXTUELS = { ASCIIHexDecode: 'hex', AHx: 'hex', ASCII85Decode: '85', A85: '85' };
/** Filters measured here, by a counter that keeps no output. */
const COMPTES = { LZWDecode: 'lzw', LZW: 'lzw', RunLengthDecode: 'rl', RL: 'rl' };

const blanc = (c) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09 || c === 0x0c || c === 0x00;

/** ASCIIHex data up to its `>` (or the first byte that is not hex), decoded. */
function decoderHex(donnees) {
  const sortie = new Uint8Array(Math.ceil(donnees.length / 2));
  let n = 0;
  let moitie = -1;
  for (const c of donnees) {
    if (blanc(c)) continue;
    const v = c >= 0x30 && c <= 0x39 ? c - 0x30 : (c | 0x20) >= 0x61 && (c | 0x20) <= 0x66 ? (c | 0x20) - 0x57 : -1;
    if (v < 0) break;
    if (moitie < 0) moitie = v;
    else {
      sortie[n++] = (moitie << 4) | v;
      moitie = -1;
    }
  }
  if (moitie >= 0) sortie[n++] = moitie << 4;
  return sortie.subarray(0, n);
}

/**
 * ASCII85 data up to its `~>` (or the first byte out of the alphabet), decoded. `z` stands for four
 * zero bytes, so the output is at most four times the input: bounded by the file's own size.
 */
function decoderAscii85(donnees) {
  const morceaux = [];
  let tampon = new Uint8Array(64 * 1024);
  let n = 0;
  const ecrire = (octet) => {
    if (n === tampon.length) {
      morceaux.push(tampon);
      tampon = new Uint8Array(tampon.length);
      n = 0;
    }
    tampon[n++] = octet;
  };
  const groupe = [];
  const vider = (compte) => {
    let valeur = 0;
    for (let i = 0; i < 5; i++) valeur = valeur * 85 + (i < groupe.length ? groupe[i] : 84);
    for (let i = 0; i < compte; i++) ecrire(Math.floor(valeur / 256 ** (3 - i)) % 256);
    groupe.length = 0;
  };
  for (const c of donnees) {
    if (blanc(c)) continue;
    if (c === 0x7a && groupe.length === 0) {
      for (let i = 0; i < 4; i++) ecrire(0);
      continue;
    }
    if (c < 0x21 || c > 0x75) break;
    groupe.push(c - 0x21);
    if (groupe.length === 5) vider(4);
  }
  if (groupe.length > 1) vider(groupe.length - 1);
  morceaux.push(tampon.subarray(0, n));
  const sortie = new Uint8Array(morceaux.reduce((t, m) => t + m.length, 0));
  let position = 0;
  for (const m of morceaux) {
    sortie.set(m, position);
    position += m.length;
  }
  return sortie;
}

/**
 * Bytes an LZW stream unpacks to, counted up to `plafond` (then the count stops), keeping no output:
 * only the length of each code's string is needed, a new code being one byte longer than the code
 * before it. Codes are 9 to 12 bits, most significant bit first; 256 clears the table, 257 ends the
 * data; with `changementAnticipe` 1 (the default of PDF) the width grows one code early. A code the
 * table cannot hold yet ends the count there, as damaged data.
 * @param {Uint8Array} donnees
 * @param {number} plafond
 * @param {0 | 1} [changementAnticipe]
 * @returns {number}
 */
export function octetsLzw(donnees, plafond, changementAnticipe = 1) {
  const longueurs = new Uint32Array(4096);
  longueurs.fill(1, 0, 256);
  let largeur = 9;
  let suivant = 258;
  let precedent = -1;
  let total = 0;
  let tampon = 0;
  let bits = 0;
  for (let i = 0; i < donnees.length; i++) {
    tampon = ((tampon << 8) | donnees[i]) & 0xffffff;
    bits += 8;
    while (bits >= largeur) {
      bits -= largeur;
      const code = (tampon >>> bits) & ((1 << largeur) - 1);
      if (code === 256) {
        largeur = 9;
        suivant = 258;
        precedent = -1;
        continue;
      }
      if (code === 257) return total;
      let longueur;
      if (code < 256 || (code > 257 && code < suivant)) longueur = longueurs[code];
      else if (code === suivant && precedent >= 0) longueur = longueurs[precedent] + 1;
      else return total;
      total += longueur;
      if (total > plafond) return total;
      if (precedent >= 0 && suivant < 4096) {
        longueurs[suivant] = longueurs[precedent] + 1;
        suivant++;
        if (suivant + changementAnticipe >= 1 << largeur && largeur < 12) largeur++;
      }
      precedent = code;
    }
  }
  return total;
}

/**
 * Bytes a RunLength stream unpacks to, counted up to `plafond`: a length byte n below 128 copies the
 * n + 1 bytes that follow, above 128 repeats the next byte 257 − n times, 128 ends the data.
 * @param {Uint8Array} donnees
 * @param {number} plafond
 * @returns {number}
 */
export function octetsRunLength(donnees, plafond) {
  let total = 0;
  let i = 0;
  while (i < donnees.length && total <= plafond) {
    const n = donnees[i];
    if (n === 128) break;
    if (n < 128) {
      total += Math.min(n + 1, donnees.length - i - 1);
      i += n + 2;
    } else {
      if (i + 1 >= donnees.length) break;
      total += 257 - n;
      i += 2;
    }
  }
  return total;
}

/** The names of the filters of a stream dictionary, in order ("/Filter /FlateDecode" or "/Filter [/A /B]"). */
function filtres(dictionnaire) {
  const m = /\/Filter\s*(\[[^\]]*\]|\/[A-Za-z0-9]+)/.exec(dictionnaire);
  if (!m) return [];
  return [...m[1].matchAll(/\/([A-Za-z0-9]+)/g)].map((x) => x[1]);
}

/**
 * Why a PDF is not opened, in French, or null when its streams stay within the limits. After its text
 * encodings (ASCIIHex, ASCII85) are decoded, a stream whose filters start with Flate is inflated (each
 * Flate layer in turn) and counted, an LZW or RunLength one is counted by its own decoder; a stream
 * whose expanding filters come in another order is judged by the most its filters can give.
 * `compter` decompresses and counts (the web streams by default; the desktop host gives its own, on
 * the streams of its platform, whose pace the reading sets).
 * @param {Uint8Array} octets
 * @param {{ parFlux?: number, parDocument?: number, compter?: typeof octetsDecompresses, formatConnu?: (format: string) => boolean }} [limites]
 * @returns {Promise<string | null>}
 */
export async function refusPdf(
  octets,
  { parFlux = octetsMaxFluxPdf, parDocument = octetsMaxDocumentPdf, compter = octetsDecompresses, formatConnu = formatDecompressable } = {},
) {
  const texte = new TextDecoder('latin1').decode(octets);
  const mo = (n) => `${Math.round(n / (1024 * 1024))} Mo`;
  const tropPourUn = `Ce PDF n’est pas lu : une fois décompressé, un seul de ses contenus dépasserait ${mo(parFlux)} (fichier piégé ou abîmé). Demandez une autre copie du document à son expéditeur.`;
  const tropEnTout = `Ce PDF n’est pas lu : une fois décompressé, il dépasserait ${mo(parDocument)} en tout (fichier piégé ou abîmé). Demandez une autre copie du document à son expéditeur.`;
  let total = 0;
  const motif = /stream/g;
  let m;
  while ((m = motif.exec(texte))) {
    if (texte.slice(Math.max(0, m.index - 3), m.index) === 'end') continue;
    const avant = texte.slice(Math.max(0, m.index - 4096), m.index);
    if (!/>>\s*$/.test(avant)) continue;
    const debutDictionnaire = Math.max(avant.lastIndexOf(' obj'), avant.lastIndexOf('\nobj'), avant.lastIndexOf('\robj'));
    const dictionnaire = debutDictionnaire >= 0 ? avant.slice(debutDictionnaire) : avant;
    const liste = filtres(dictionnaire);
    const expansifs = liste.filter((f) => Object.hasOwn(RATIOS, f));
    if (expansifs.length === 0) continue;
    // The data starts after the end of the keyword's line, as the PDF library reads it (CR, LF or both).
    const finLigne = /\r\n?|\n/g;
    finLigne.lastIndex = m.index + 6;
    const eol = finLigne.exec(texte);
    if (!eol) break;
    const debut = eol.index + eol[0].length;
    // Up to the end of the file: each decoder stops at the end of its own data, whatever the length says.
    let donnees = octets.subarray(debut);
    let sortie;
    // Text encodings first (ASCII85 then LZW is common in older files): decoded, then what follows measured.
    let couches = liste;
    while (couches.length > 0 && Object.hasOwn(TEXTUELS, couches[0])) {
      donnees = TEXTUELS[couches[0]] === 'hex' ? decoderHex(donnees) : decoderAscii85(donnees);
      couches = couches.slice(1);
    }
    const premierNonMesure = couches.findIndex((f) => !Object.hasOwn(FORMATS, f) || !formatConnu(FORMATS[f]));
    const mesures = premierNonMesure === -1 ? couches : couches.slice(0, premierNonMesure);
    const restants = couches.filter((f) => Object.hasOwn(RATIOS, f));
    const compte = couches.length > 0 ? COMPTES[couches[0]] : undefined;
    if (mesures.length > 0 && mesures.length === restants.length) {
      sortie = await compter(donnees, mesures.map((f) => FORMATS[f]), parFlux);
    } else if (compte && restants.length === 1) {
      const anticipe = /\/EarlyChange\s+0(?![0-9])/.test(dictionnaire) ? 0 : 1;
      sortie = compte === 'lzw' ? octetsLzw(donnees, parFlux, anticipe) : octetsRunLength(donnees, parFlux);
    } else {
      // An expanding filter behind another one: the most it can give from the stream's length.
      const fin = texte.indexOf('endstream', debut);
      const longueur = (fin < 0 ? octets.length : fin) - debut;
      sortie = expansifs.reduce((n, f) => n * RATIOS[f], longueur);
    }
    if (sortie === Infinity) {
      return 'Ce PDF n’est pas lu : il est compressé d’une façon (Brotli) dont Quindoro ne peut pas mesurer la taille sans risque sur ce PC. Demandez-en une copie PDF classique à son expéditeur.';
    }
    if (sortie > parFlux) return tropPourUn;
    total += sortie;
    if (total > parDocument) return tropEnTout;
  }
  return null;
}
