// Device tokens and pairing codes. Only their SHA-256 fingerprints are stored; a token is
// "<device id>.<secret>" and its secret is compared with the stored fingerprint in constant time.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export function empreinte(texte) {
  return createHash('sha256').update(texte, 'utf8').digest('hex');
}

/** A new device id, its token and the fingerprint to store. */
export function nouveauJeton() {
  const id = randomBytes(9).toString('base64url');
  const secret = randomBytes(32).toString('base64url');
  return { id, jeton: `${id}.${secret}`, empreinte: empreinte(secret) };
}

/** Splits a presented token; null when it is not of our form. */
export function lireJeton(jeton) {
  if (typeof jeton !== 'string' || jeton.length > 200) return null;
  const point = jeton.indexOf('.');
  if (point <= 0 || point === jeton.length - 1) return null;
  return { id: jeton.slice(0, point), secret: jeton.slice(point + 1) };
}

/** Whether the secret matches the stored fingerprint, in time independent of where they differ. */
export function secretValide(secret, empreinteStockee) {
  const a = Buffer.from(empreinte(secret), 'hex');
  const b = Buffer.from(String(empreinteStockee), 'hex');
  return a.length === b.length && a.length > 0 && timingSafeEqual(a, b);
}

// No I, O, 0 or 1: a code is read aloud or copied by hand.
const alphabetCode = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A one-time pairing code, "XXXX-XXXX". */
export function nouveauCode() {
  let code = '';
  for (let i = 0; i < 8; i++) code += alphabetCode[randomInt(alphabetCode.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/** The code as compared: upper case, without spaces or hyphens. */
export function normaliserCode(texte) {
  return String(texte ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

/**
 * Fingerprint of the first half of a code, stored beside it: a guess sharing it is aimed at that code
 * and counted against it; any other guess cannot be right and is counted against its address only.
 */
export function empreinteDebut(codeNormalise) {
  return empreinte(`debut\u0000${String(codeNormalise).slice(0, 4)}`);
}
