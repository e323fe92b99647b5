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
  base = base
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
