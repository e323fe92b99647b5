// LZW data made for the tests: an encoder as older PDF producers wrote it (9 to 12-bit codes, most
// significant bit first, a clear code at the start and whenever the table is full), and a bomb
// written code by code.

/** Writes codes of the given widths, most significant bit first. */
function ecrivain() {
  const octets = [];
  let tampon = 0;
  let bits = 0;
  return {
    code(valeur, largeur) {
      tampon = (tampon << largeur) | valeur;
      bits += largeur;
      while (bits >= 8) {
        bits -= 8;
        octets.push((tampon >>> bits) & 0xff);
      }
      tampon &= (1 << bits) - 1;
    },
    fin() {
      if (bits > 0) octets.push((tampon << (8 - bits)) & 0xff);
      return Buffer.from(octets);
    },
  };
}

/**
 * `octets` LZW-encoded. The decoder's table is one code behind the encoder's, so the width grows when
 * the decoder's next code (this one's minus one) plus the early change reaches the next power of two.
 */
export function compresserLzw(octets, changementAnticipe = 1) {
  const sortie = ecrivain();
  let table = new Map();
  let suivant = 258;
  const largeur = () => {
    const cote = suivant - 1 + changementAnticipe;
    return cote >= 2048 ? 12 : cote >= 1024 ? 11 : cote >= 512 ? 10 : 9;
  };
  sortie.code(256, 9);
  let courant = -1;
  for (const octet of octets) {
    if (courant < 0) {
      courant = octet;
      continue;
    }
    const cle = courant * 256 + octet;
    const connu = table.get(cle);
    if (connu !== undefined) {
      courant = connu;
      continue;
    }
    sortie.code(courant, largeur());
    table.set(cle, suivant++);
    courant = octet;
    if (suivant >= 4094) {
      sortie.code(256, largeur());
      table = new Map();
      suivant = 258;
    }
  }
  if (courant >= 0) sortie.code(courant, largeur());
  if (courant >= 0) suivant++;
  sortie.code(257, largeur());
  return sortie.fin();
}

/**
 * An LZW bomb: the table filled with ever longer runs of zeros (code 258 is two zeros, 259 three, …),
 * then its longest code, 3 839 zeros, written `repetitions` times in 12 bits each.
 */
export function bombeLzw(repetitions) {
  const sortie = ecrivain();
  sortie.code(256, 9);
  sortie.code(0, 9);
  // After each code the decoder adds one entry; its width grows one code early.
  let suivant = 258;
  const largeur = () => (suivant + 1 >= 2048 ? 12 : suivant + 1 >= 1024 ? 11 : suivant + 1 >= 512 ? 10 : 9);
  while (suivant < 4096) {
    sortie.code(suivant, largeur());
    suivant++;
  }
  for (let i = 0; i < repetitions; i++) sortie.code(4095, 12);
  sortie.code(257, 12);
  return sortie.fin();
}
