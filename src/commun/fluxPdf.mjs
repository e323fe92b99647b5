// How many bytes the streams of a PDF unpack to, measured before a PDF library opens it: a 4 MB
// attachment may hold one Flate stream of 4 GiB, which the library would unpack whole in memory.
// Each compressed stream is inflated once, as a stream, counting bytes and keeping none, and the
// count stops at the limit. Shared by the pages and the desktop host (both have DecompressionStream).

/** Most bytes one stream of a PDF may unpack to: 64 Mo. */
export const octetsMaxFluxPdf = 64 * 1024 * 1024;
/** Most bytes all the streams of a PDF may unpack to together: 384 Mo. */
export const octetsMaxDocumentPdf = 384 * 1024 * 1024;

/** Largest ratio each filter can reach, for streams that are not measured by inflating them. */
const RATIOS = { FlateDecode: 1032, Fl: 1032, LZWDecode: 4096, LZW: 4096, RunLengthDecode: 128, RL: 128, BrotliDecode: Infinity };
/** The filters measured by decompressing them, and the format each one is. */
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

/** The names of the filters of a stream dictionary, in order ("/Filter /FlateDecode" or "/Filter [/A /B]"). */
function filtres(dictionnaire) {
  const m = /\/Filter\s*(\[[^\]]*\]|\/[A-Za-z0-9]+)/.exec(dictionnaire);
  if (!m) return [];
  return [...m[1].matchAll(/\/([A-Za-z0-9]+)/g)].map((x) => x[1]);
}

/**
 * Why a PDF is not opened, in French, or null when its streams stay within the limits. Every stream
 * whose filters start with Flate is inflated (each Flate layer in turn) and counted; a stream whose
 * expanding filters come after another filter is judged by the most its filters can give.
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
    const liste = filtres(debutDictionnaire >= 0 ? avant.slice(debutDictionnaire) : avant);
    const expansifs = liste.filter((f) => Object.hasOwn(RATIOS, f));
    if (expansifs.length === 0) continue;
    // The data starts after the end of the keyword's line, as the PDF library reads it (CR, LF or both).
    const finLigne = /\r\n?|\n/g;
    finLigne.lastIndex = m.index + 6;
    const eol = finLigne.exec(texte);
    if (!eol) break;
    const debut = eol.index + eol[0].length;
    // Up to the end of the file: the inflater stops at the end of its own data, whatever the length says.
    const donnees = octets.subarray(debut);
    let sortie;
    const premierNonMesure = liste.findIndex((f) => !Object.hasOwn(FORMATS, f) || !formatConnu(FORMATS[f]));
    const mesures = premierNonMesure === -1 ? liste : liste.slice(0, premierNonMesure);
    if (mesures.length > 0 && mesures.length === expansifs.length) {
      sortie = await compter(donnees, mesures.map((f) => FORMATS[f]), parFlux);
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
