// Draws the turning wheel of the data-entry page's save status (src/tableau/saisie/roue.png): the arc
// of the loader icon (radius 9 and stroke 2 on a 24-unit square, round ends, a gap of a fifth of the
// circle), turned clockwise in twelve steps over one second, as an animated PNG whose alpha is the
// arc's coverage; the page paints it in the text's colour through a CSS mask. Run it again only to
// change the drawing: `node scripts/roue.mjs`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const racine = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COTE = 32;
const ETAPES = 12;
const SOUS_PIXELS = 4;
// The arc runs clockwise from the right (angle 0, the y axis pointing down) to the point (14.781, 3.44).
const FIN_ARC = Math.atan2(3.44 - 12, 14.781 - 12) + 2 * Math.PI;
const BOUTS = [
  [9, 0],
  [9 * Math.cos(FIN_ARC), 9 * Math.sin(FIN_ARC)],
];

/** Whether the point (x, y) of the 24-unit square lies on the arc turned by `angle` radians clockwise. */
function surLArc(x, y, angle) {
  const dx = x - 12;
  const dy = y - 12;
  const px = dx * Math.cos(angle) + dy * Math.sin(angle);
  const py = -dx * Math.sin(angle) + dy * Math.cos(angle);
  let t = Math.atan2(py, px);
  if (t < 0) t += 2 * Math.PI;
  if (t <= FIN_ARC && Math.abs(Math.hypot(px, py) - 9) <= 1) return true;
  return BOUTS.some(([bx, by]) => Math.hypot(px - bx, py - by) <= 1);
}

/** One step's pixels, filtered rows of RGBA (white, alpha = coverage of 4×4 samples), deflated. */
function etape(k) {
  const angle = (2 * Math.PI * k) / ETAPES;
  const lignes = [];
  for (let j = 0; j < COTE; j++) {
    const ligne = Buffer.alloc(1 + COTE * 4);
    for (let i = 0; i < COTE; i++) {
      let dedans = 0;
      for (let u = 0; u < SOUS_PIXELS; u++)
        for (let v = 0; v < SOUS_PIXELS; v++)
          if (surLArc(((i + (u + 0.5) / SOUS_PIXELS) * 24) / COTE, ((j + (v + 0.5) / SOUS_PIXELS) * 24) / COTE, angle)) dedans++;
      ligne.fill(255, 1 + i * 4, 4 + i * 4);
      ligne[4 + i * 4] = Math.round((255 * dedans) / SOUS_PIXELS ** 2);
    }
    lignes.push(ligne);
  }
  return zlib.deflateSync(Buffer.concat(lignes), { level: 9 });
}

function morceau(type, donnees) {
  const entete = Buffer.alloc(8);
  entete.writeUInt32BE(donnees.length, 0);
  entete.write(type, 4, 'ascii');
  const controle = Buffer.alloc(4);
  controle.writeUInt32BE(zlib.crc32(Buffer.concat([entete.subarray(4), donnees])) >>> 0);
  return Buffer.concat([entete, donnees, controle]);
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(COTE, 0);
ihdr.writeUInt32BE(COTE, 4);
ihdr[8] = 8; // 8 bits per channel
ihdr[9] = 6; // RGBA
const actl = Buffer.alloc(8);
actl.writeUInt32BE(ETAPES, 0); // frames; 0 plays: for ever
const parties = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), morceau('IHDR', ihdr), morceau('acTL', actl)];
let numero = 0;
for (let k = 0; k < ETAPES; k++) {
  const fctl = Buffer.alloc(26);
  fctl.writeUInt32BE(numero++, 0);
  fctl.writeUInt32BE(COTE, 4);
  fctl.writeUInt32BE(COTE, 8);
  fctl.writeUInt16BE(1, 20); // shown 1/12 s
  fctl.writeUInt16BE(ETAPES, 22);
  parties.push(morceau('fcTL', fctl));
  const image = etape(k);
  if (k === 0) parties.push(morceau('IDAT', image));
  else {
    const n = Buffer.alloc(4);
    n.writeUInt32BE(numero++);
    parties.push(morceau('fdAT', Buffer.concat([n, image])));
  }
}
parties.push(morceau('IEND', Buffer.alloc(0)));
const sortie = path.join(racine, 'src', 'tableau', 'saisie', 'roue.png');
writeFileSync(sortie, Buffer.concat(parties));
console.log(`${path.relative(racine, sortie)} : ${Buffer.concat(parties).length} octets`);
