// The protected backup: the backup content encrypted with a password only the user knows, inside a
// small JSON envelope that carries everything needed to open it except the password. Nothing of the
// password is kept anywhere: a forgotten password makes the file unreadable.
import { formaterNombre } from '../regles/format';
import { depuisBase64, versBase64 } from '../donnees/base64';
import { ErreurValidation } from '../donnees/erreurs';

export const formatEnveloppe = 'quindoro-sauvegarde-chiffree';
export const algorithmeEnveloppe = 'AES-GCM-256/PBKDF2-SHA-256';
/** PBKDF2 rounds of every envelope written. */
export const iterationsSauvegarde = 600_000;
/** Rounds accepted when reading: below, the file is too weak to be ours; above, opening would hang the page. */
const iterationsMin = 1_000;
const iterationsMax = 10_000_000;

export const messageMotDePasseCourt = 'Mot de passe trop court : 8 caractères au moins.';
export const messageOuvertureImpossible = 'Mot de passe incorrect, ou fichier abîmé : la sauvegarde ne s’ouvre pas.';

/** The envelope as written on disk, fields in this order. */
export interface EnveloppeSauvegarde {
  format: typeof formatEnveloppe;
  version: 1;
  algorithme: string;
  iterations: number;
  sel: string;
  iv: string;
  donnees: string;
  creeLe: string;
}

/** The password as PBKDF2 key material: NFC, then UTF-8. Every key or fingerprint drawn from a password starts here. */
async function materiauMotDePasse(motDePasse: string, usage: 'deriveKey' | 'deriveBits'): Promise<CryptoKey> {
  const brut = new TextEncoder().encode(motDePasse.normalize('NFC'));
  return crypto.subtle.importKey('raw', brut as BufferSource, 'PBKDF2', false, [usage]);
}

/** A non-exportable AES-GCM-256 key from the password (NFC, UTF-8) by PBKDF2-SHA-256. */
export async function deriverCleSauvegarde(motDePasse: string, sel: Uint8Array, iterations: number): Promise<CryptoKey> {
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: sel as BufferSource, iterations },
    await materiauMotDePasse(motDePasse, 'deriveKey'),
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** 256 bits drawn from the password (NFC, UTF-8) by PBKDF2-SHA-256: the fingerprints of the opening lock. */
export async function deriverOctetsMotDePasse(motDePasse: string, sel: Uint8Array, iterations: number): Promise<Uint8Array> {
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: sel as BufferSource, iterations },
    await materiauMotDePasse(motDePasse, 'deriveBits'),
    256,
  );
  return new Uint8Array(bits);
}

/** Encrypts the content (text or bytes) into a new envelope: fresh salt and IV each time. */
export async function chiffrerSauvegarde(
  contenu: string | Uint8Array,
  motDePasse: string,
  creeLe: string,
  iterations = iterationsSauvegarde,
): Promise<EnveloppeSauvegarde> {
  if (motDePasse.length < 8) throw new ErreurValidation(messageMotDePasseCourt);
  const sel = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cle = await deriverCleSauvegarde(motDePasse, sel, iterations);
  const octets = typeof contenu === 'string' ? new TextEncoder().encode(contenu) : contenu;
  const chiffre = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, cle, octets as BufferSource));
  return {
    format: formatEnveloppe,
    version: 1,
    algorithme: algorithmeEnveloppe,
    iterations,
    sel: versBase64(sel),
    iv: versBase64(iv),
    donnees: versBase64(chiffre),
    creeLe,
  };
}

/** The envelope of a file text, or null when the text is not a protected backup (then it is read as a plain one). */
export function lireSauvegardeChiffree(texte: string): EnveloppeSauvegarde | null {
  let brut: unknown;
  try {
    brut = JSON.parse(texte);
  } catch {
    return null;
  }
  if (!brut || typeof brut !== 'object') return null;
  const e = brut as Record<string, unknown>;
  if (e.format !== formatEnveloppe || e.version !== 1) return null;
  if (typeof e.sel !== 'string' || typeof e.iv !== 'string' || typeof e.donnees !== 'string') return null;
  if (typeof e.iterations !== 'number' || !Number.isInteger(e.iterations) || e.iterations < iterationsMin || e.iterations > iterationsMax) return null;
  return e as unknown as EnveloppeSauvegarde;
}

const fin = ' Elle ne s’ouvre pas : reprenez une autre copie (une sauvegarde automatique plus ancienne, par exemple).';
export const messageProtegeeCoupee =
  'Cette sauvegarde protégée est incomplète : le fichier a été coupé (copie interrompue, disque plein ou clé retirée trop tôt).' + fin;
export const messageProtegeeSelIllisible =
  'Cette sauvegarde protégée est abîmée : les données qui servent à l’ouvrir avec le mot de passe sont illisibles.' + fin;

/**
 * What is wrong with a file that is meant to be a protected backup but cannot be opened as one (cut
 * short, a field changed or missing), in words for its owner; null when it is not one at all (then it
 * is read as a plain backup) or when it is a readable envelope.
 */
export function problemeSauvegardeProtegee(texte: string, nomFichier = ''): string | null {
  const debut = texte.replace(/^\uFEFF/, '').trimStart();
  const annonce = /^\{\s*"format"\s*:\s*"quindoro-sauvegarde-chiffree"/.test(debut);
  let brut: unknown;
  try {
    brut = JSON.parse(texte);
  } catch {
    return annonce || /\.quindoro$/i.test(nomFichier) ? messageProtegeeCoupee : null;
  }
  if (!brut || typeof brut !== 'object' || (brut as Record<string, unknown>).format !== formatEnveloppe) return null;
  if (lireSauvegardeChiffree(texte)) return null;
  const e = brut as Record<string, unknown>;
  if (e.version !== 1) {
    return `Cette sauvegarde protégée est d’une version que ce Quindoro ne sait pas ouvrir (version ${JSON.stringify(e.version ?? null).slice(0, 20)}) : mettez Quindoro à jour, puis ouvrez-la de nouveau.`;
  }
  for (const champ of ['sel', 'iv', 'donnees'] as const) {
    if (typeof e[champ] !== 'string') {
      return champ === 'donnees'
        ? 'Cette sauvegarde protégée est abîmée : les données chiffrées elles-mêmes manquent.' + fin
        : messageProtegeeSelIllisible;
    }
  }
  const tours = typeof e.iterations === 'number' && Number.isFinite(e.iterations) ? formaterNombre(e.iterations, 3) : 'absent';
  return (
    `Cette sauvegarde protégée est abîmée : son nombre de tours de chiffrement (${tours}) sort des limites que Quindoro accepte ` +
    `(${formaterNombre(iterationsMin)} à ${formaterNombre(iterationsMax)}), sans doute modifié après coup.` +
    fin
  );
}

function octetsDuSel(sel: string): Uint8Array {
  // Standard base64 with its padding: anything else is a damaged file, not a wrong password.
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(sel) || sel === '') {
    throw new ErreurValidation(messageProtegeeSelIllisible);
  }
  try {
    return depuisBase64(sel);
  } catch {
    throw new ErreurValidation(messageProtegeeSelIllisible);
  }
}

/** The content of an envelope as text; a wrong password and a damaged file give the same refusal. */
export async function dechiffrerSauvegarde(enveloppe: EnveloppeSauvegarde, motDePasse: string): Promise<string> {
  const cle = await deriverCleSauvegarde(motDePasse, octetsDuSel(enveloppe.sel), enveloppe.iterations);
  try {
    const iv = depuisBase64(enveloppe.iv);
    const clair = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource, tagLength: 128 }, cle, depuisBase64(enveloppe.donnees) as BufferSource);
    return new TextDecoder('utf-8').decode(clair);
  } catch {
    throw new ErreurValidation(messageOuvertureImpossible);
  }
}

/**
 * The envelope as the UTF-8 bytes of its JSON text, as written on disk. The ciphertext (a base64
 * text, nothing to escape) is encoded on its own between the two halves of the rest, so the whole
 * file is never one more giant string.
 */
export function octetsEnveloppe(enveloppe: EnveloppeSauvegarde): Uint8Array {
  const marque = '\u0000donnees\u0000';
  const texte = JSON.stringify({ ...enveloppe, donnees: marque });
  const i = texte.indexOf(JSON.stringify(marque));
  const encodeur = new TextEncoder();
  const avant = encodeur.encode(texte.slice(0, i + 1));
  const apres = encodeur.encode(texte.slice(i + JSON.stringify(marque).length - 1));
  const octets = new Uint8Array(avant.length + enveloppe.donnees.length + apres.length);
  octets.set(avant, 0);
  // Base64 is ASCII: one byte per character.
  encodeur.encodeInto(enveloppe.donnees, octets.subarray(avant.length, avant.length + enveloppe.donnees.length));
  octets.set(apres, avant.length + enveloppe.donnees.length);
  return octets;
}
