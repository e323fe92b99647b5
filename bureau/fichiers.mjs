// Files written by the host: a safe base name, and a write that never replaces an existing file.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

const RESERVES_WINDOWS = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
/**
 * Longest base name, in UTF-8 bytes: disks count names in bytes (255 at most), and the suffix
 * " (n)" and the extension must still fit.
 */
const OCTETS_MAX = 120;
const segments = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/** The text cut to at most `max` UTF-8 bytes, never inside a character. */
export function couperEnOctets(texte, max) {
  const encodeur = new TextEncoder();
  if (encodeur.encode(texte).length <= max) return texte;
  let resultat = '';
  let octets = 0;
  for (const { segment } of segments.segment(texte)) {
    const taille = encodeur.encode(segment).length;
    if (octets + taille > max) break;
    resultat += segment;
    octets += taille;
  }
  return resultat;
}

// Bidirectional marks, overrides and isolates, and the C0 and C1 controls: a name holding U+202E
// shows « facture-Q-9000\u202Efdp.cmd » as « facture-Q-9000dmc.pdf ».
const BIDI_ET_C1 = /[\u0080-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex
const INVISIBLES = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The name without the characters that change how it reads. */
export function sansInvisibles(texte) {
  return String(texte ?? '').replace(INVISIBLES, '');
}

/** The type the first bytes show (PDF, JPEG, PNG or WebP), whatever a name says; null otherwise. */
export function typeDesOctets(octets) {
  const b = Buffer.isBuffer(octets) ? octets : Buffer.from(octets.buffer ?? octets, octets.byteOffset ?? 0, octets.byteLength ?? octets.length);
  if (b.length >= 5 && b.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/** The extension of each type the bytes can be checked as. */
export const EXTENSIONS_TYPES = { 'application/pdf': 'pdf', 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The extension without its dot, lower case, letters and digits only (at most 10), or ''. */
export function extensionPropre(extension) {
  const texte = String(extension ?? '').trim().replace(/^\.+/, '').toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(texte) ? texte : '';
}

/**
 * The base name of a file proposed by the page: directory parts dropped (both separators),
 * characters that no file system takes replaced, leading dots removed, the extension added when missing.
 */
export function nomDeBase(nom, extension = '') {
  const ext = extensionPropre(extension);
  let base = String(nom ?? '').split(/[\\/]/).pop() ?? '';
  // The C0 controls become "_" below; the marks that reorder what is shown go altogether.
  base = base
    .replace(BIDI_ET_C1, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\p{Cs}/gu, '_')
    .replace(/[\s\S]/gu, (c) => (c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f ? '_' : c))
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '')
    .trim();
  if (ext && base.toLowerCase().endsWith('.' + ext)) base = base.slice(0, -(ext.length + 1)).replace(/[\s.]+$/, '');
  base = couperEnOctets(base, OCTETS_MAX).replace(/[\s.]+$/, '');
  if (!base) base = 'document';
  if (RESERVES_WINDOWS.test(base.split('.')[0])) base = '_' + base;
  return ext ? `${base}.${ext}` : base;
}

/** The n-th candidate name: the name itself, then "nom (2).ext", "nom (3).ext"… */
export function nomCandidat(nom, rang) {
  if (rang <= 1) return nom;
  const ext = path.extname(nom);
  const base = ext ? nom.slice(0, -ext.length) : nom;
  return `${base} (${rang})${ext}`;
}

/**
 * Writes the bytes into `dossier` (created when missing) under `nom`, or the first free
 * "nom (n)" when that name is taken; resolves to the full path written.
 */
export async function ecrireSansEcraser(dossier, nom, octets) {
  await mkdir(dossier, { recursive: true });
  for (let rang = 1; rang <= 10000; rang++) {
    const chemin = path.join(dossier, nomCandidat(nom, rang));
    try {
      await writeFile(chemin, octets, { flag: 'wx' });
      return chemin;
    } catch (erreur) {
      if (erreur?.code !== 'EEXIST') throw erreur;
    }
  }
  throw new Error('Trop de fichiers portent déjà ce nom.');
}
