// Real pictures that announce far more pixels than they weigh, made on the spot for the tests (never
// kept in the repository): a 20000 × 20000 grey PNG weighs some 400 KB.
import { constants, crc32, createDeflate } from 'node:zlib';

function morceau(type, donnees) {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'latin1'), donnees]);
  const controle = Buffer.alloc(4);
  controle.writeUInt32BE(crc32(corps));
  return Buffer.concat([longueur, corps, controle]);
}

/**
 * A valid grey PNG of `largeur` × `hauteur` pixels, all black, its rows compressed as a stream so
 * that making it never holds the unpacked picture.
 * @returns {Promise<Buffer>}
 */
export async function pngGeant(largeur = 20_000, hauteur = 20_000) {
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete[8] = 8; // bits per sample
  entete[9] = 0; // grey
  const ligne = Buffer.alloc(largeur + 1); // filter byte 0, then the row
  const compresse = [];
  const flux = createDeflate({ level: constants.Z_BEST_COMPRESSION });
  flux.on('data', (c) => compresse.push(c));
  const fini = new Promise((ok, ko) => {
    flux.on('end', ok);
    flux.on('error', ko);
  });
  for (let y = 0; y < hauteur; y++) {
    if (!flux.write(ligne)) await new Promise((r) => flux.once('drain', r));
  }
  flux.end();
  await fini;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', entete),
    morceau('IDAT', Buffer.concat(compresse)),
    morceau('IEND', Buffer.alloc(0)),
  ]);
}
