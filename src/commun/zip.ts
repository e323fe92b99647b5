// The true unzipped size of a zip, measured before the archive is handed to a reader that would
// inflate it whole. A zip may declare any sizes it likes: every entry is inflated here with a
// running byte count, its output dropped as it comes, and the count stops at the limit, so memory
// never exceeds it by more than one chunk.
//
// The archive is read the way the workbook reader reads it (the last end record, then the central
// directory from its offset, each entry's data after its local header); a layout that reader would
// interpret otherwise (zip64, bytes before the archive, a count that disagrees) is refused here.
import { ErreurValidation } from '../donnees/erreurs';

/** Compressed bytes fed to the inflater at a time; one slice inflates to about 8 MB at most. */
const TRANCHE_ENTREE = 8192;

export class ErreurZip extends ErreurValidation {
  constructor(
    message: string,
    /** `trop-gros`: over the limit once inflated; `illisible`: not a zip this system reads. */
    readonly raison: 'trop-gros' | 'illisible',
  ) {
    super(message);
    this.name = 'ErreurZip';
  }
}

export interface MessagesZip {
  tropGros: string;
  illisible: string;
}

interface EntreeZip {
  methode: number;
  tailleCompressee: number;
  positionEntete: number;
}

/** The entries of the central directory, or null when the bytes are no zip read the same way everywhere. */
export function entreesZip(octets: Uint8Array): EntreeZip[] | null {
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  let fin = -1;
  for (let i = octets.length - 22; i >= 0; i--) {
    if (vue.getUint32(i, true) === 0x06054b50) {
      fin = i;
      break;
    }
  }
  if (fin < 0) return null;
  const nombre = vue.getUint16(fin + 10, true);
  const tailleRepertoire = vue.getUint32(fin + 12, true);
  const debut = vue.getUint32(fin + 16, true);
  if (nombre === 0xffff || tailleRepertoire === 0xffffffff || debut === 0xffffffff) return null;
  if (debut + tailleRepertoire !== fin) return null;
  const entrees: EntreeZip[] = [];
  let position = debut;
  while (position + 46 <= fin && vue.getUint32(position, true) === 0x02014b50) {
    const tailleCompressee = vue.getUint32(position + 20, true);
    const positionEntete = vue.getUint32(position + 42, true);
    if (tailleCompressee === 0xffffffff || vue.getUint32(position + 24, true) === 0xffffffff || positionEntete === 0xffffffff) return null;
    entrees.push({ methode: vue.getUint16(position + 10, true), tailleCompressee, positionEntete });
    position += 46 + vue.getUint16(position + 28, true) + vue.getUint16(position + 30, true) + vue.getUint16(position + 32, true);
  }
  return entrees.length === nombre ? entrees : null;
}

/** The compressed bytes of an entry, found after its local header. */
function donneesEntree(octets: Uint8Array, entree: EntreeZip): Uint8Array | null {
  const p = entree.positionEntete;
  if (p + 30 > octets.length) return null;
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  if (vue.getUint32(p, true) !== 0x04034b50) return null;
  const debut = p + 30 + vue.getUint16(p + 26, true) + vue.getUint16(p + 28, true);
  const fin = debut + entree.tailleCompressee;
  return fin <= octets.length ? octets.subarray(debut, fin) : null;
}

/** Inflates raw deflate data, counting the bytes out; stops (and returns null) once `reste` is passed. */
async function compterInflation(donnees: Uint8Array, reste: number): Promise<number | null> {
  let position = 0;
  const source = new ReadableStream<BufferSource>(
    {
      pull(controleur) {
        if (position >= donnees.length) {
          controleur.close();
          return;
        }
        // A copy: the inflater may keep or transfer what it is given.
        controleur.enqueue(donnees.slice(position, position + TRANCHE_ENTREE));
        position += TRANCHE_ENTREE;
      },
    },
    { highWaterMark: 0 },
  );
  const lecteur = source.pipeThrough(new DecompressionStream('deflate-raw')).getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) return total;
    total += value.byteLength;
    if (total > reste) {
      await lecteur.cancel().catch(() => undefined);
      return null;
    }
  }
}

/**
 * Refuses a zip whose entries inflate beyond `limite` bytes in all, or that cannot be read as a
 * zip; the error carries the caller's message. Returns the true unzipped total.
 */
export async function verifierDecompressionZip(octets: Uint8Array, limite: number, messages: MessagesZip): Promise<number> {
  const entrees = entreesZip(octets);
  if (!entrees) throw new ErreurZip(messages.illisible, 'illisible');
  let total = 0;
  for (const entree of entrees) {
    const donnees = donneesEntree(octets, entree);
    if (!donnees) throw new ErreurZip(messages.illisible, 'illisible');
    let taille: number | null;
    if (entree.methode === 0) taille = donnees.length <= limite - total ? donnees.length : null;
    else if (entree.methode === 8) {
      try {
        taille = await compterInflation(donnees, limite - total);
      } catch {
        throw new ErreurZip(messages.illisible, 'illisible');
      }
    } else throw new ErreurZip(messages.illisible, 'illisible');
    if (taille === null) throw new ErreurZip(messages.tropGros, 'trop-gros');
    total += taille;
  }
  return total;
}
