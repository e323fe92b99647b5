// Base64 of byte arrays, shared by the backups, the opening password and the receipts sent to Ozra.

const TRANCHE = 32_768;

// The web view's own base64 of byte arrays when it has one (tens of times faster on big files), else
// the bytes turned into characters in slices, so big files pass.
const natif = Uint8Array as unknown as { prototype: { toBase64?: () => string }; fromBase64?: (texte: string) => Uint8Array };

/** Standard base64 with padding. */
export function versBase64(octets: Uint8Array): string {
  if (typeof natif.prototype.toBase64 === 'function') return (octets as unknown as { toBase64: () => string }).toBase64();
  let binaire = '';
  for (let i = 0; i < octets.length; i += TRANCHE) {
    binaire += String.fromCharCode(...octets.subarray(i, i + TRANCHE));
  }
  return btoa(binaire);
}

/** The bytes of a base64 text; raises on a text that is not base64. */
export function depuisBase64(texte: string): Uint8Array {
  if (typeof natif.fromBase64 === 'function') return natif.fromBase64(texte);
  const binaire = atob(texte);
  const octets = new Uint8Array(binaire.length);
  for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
  return octets;
}
