// Encryption at rest of the online copy: records, file chunks and entries validated elsewhere are
// stored sealed with AES-256-GCM under the service's key, each bound to its account and place (the
// additional data), so a sealed value copied to another row or account does not open. The key comes
// from QUINDORO_SERVEUR_CLE, or, for the SQLite store, from a key file of the data folder that only
// the service's user can read. It is never logged.

import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const VERSION = 1;
const LONGUEUR_IV = 12;
const LONGUEUR_TAG = 16;
export const nomFichierCle = 'cle-chiffrement';

/** 32 bytes from 64 hexadecimal digits or standard base64; anything else is refused. */
export function lireCle(texte) {
  const t = String(texte ?? '').trim();
  const cle = /^[0-9a-fA-F]{64}$/.test(t) ? Buffer.from(t, 'hex') : /^[A-Za-z0-9+/]{43}=$/.test(t) ? Buffer.from(t, 'base64') : null;
  if (!cle || cle.length !== 32) throw new Error('Clé de chiffrement invalide : 32 octets attendus (64 chiffres hexadécimaux ou base64).');
  return cle;
}

/** The key file of a data folder, created at the first start (mode 600); two processes starting together share one. */
export function cleDuDossier(dossier) {
  const fichier = path.join(dossier, nomFichierCle);
  try {
    writeFileSync(fichier, `${randomBytes(32).toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if (e?.code !== 'EEXIST') throw e;
  }
  return lireCle(readFileSync(fichier, 'utf8'));
}

/** @param {Buffer} cle 32 bytes */
export function creerChiffreur(cle) {
  if (!Buffer.isBuffer(cle) || cle.length !== 32) throw new Error('Clé de chiffrement de 32 octets attendue.');
  // Random nonces drawn 1,024 at a time: one call to the random source per thousand seals.
  let reserve = Buffer.alloc(0);
  let pris = 0;
  const nouvelIv = () => {
    if (pris + LONGUEUR_IV > reserve.length) {
      reserve = randomBytes(LONGUEUR_IV * 1024);
      pris = 0;
    }
    pris += LONGUEUR_IV;
    return reserve.subarray(pris - LONGUEUR_IV, pris);
  };
  const sceller = (octets, lieu) => {
    const iv = nouvelIv();
    const c = createCipheriv('aes-256-gcm', cle, iv);
    c.setAAD(Buffer.from(lieu, 'utf8'));
    const chiffre = Buffer.concat([c.update(octets), c.final()]);
    return Buffer.concat([Buffer.from([VERSION]), iv, c.getAuthTag(), chiffre]);
  };
  const ouvrir = (boite, lieu) => {
    const b = Buffer.from(boite);
    if (b.length < 1 + LONGUEUR_IV + LONGUEUR_TAG || b[0] !== VERSION) throw new Error('Valeur chiffrée illisible.');
    const d = createDecipheriv('aes-256-gcm', cle, b.subarray(1, 1 + LONGUEUR_IV));
    d.setAAD(Buffer.from(lieu, 'utf8'));
    d.setAuthTag(b.subarray(1 + LONGUEUR_IV, 1 + LONGUEUR_IV + LONGUEUR_TAG));
    return Buffer.concat([d.update(b.subarray(1 + LONGUEUR_IV + LONGUEUR_TAG)), d.final()]);
  };
  const cleEmpreintes = createHmac('sha256', cle).update('empreintes').digest();
  return {
    sceller,
    ouvrir,
    /** A text kept in a text column, sealed as `scelle:1:<base64>` (null stays null). */
    scellerTexte: (texte, lieu) => (texte === null || texte === undefined ? null : PREFIXE_TEXTE + sceller(Buffer.from(String(texte), 'utf8'), lieu).toString('base64')),
    /** The text of a sealed column; a row written in clear by an older version is read as it is. */
    ouvrirTexte: (valeur, lieu) => (estTexteScelle(valeur) ? ouvrir(Buffer.from(valeur.slice(PREFIXE_TEXTE.length), 'base64'), lieu).toString('utf8') : valeur),
    /** A keyed fingerprint of a text to look a sealed value up by (a phone number), that the file alone does not reverse. */
    empreinteTexte: (texte, usage) => createHmac('sha256', cleEmpreintes).update(`${usage}\u0000${texte}`).digest('hex'),
    /** A record (or null) as its sealed bytes (or null). */
    scellerJson: (valeur, lieu) => (valeur === null ? null : sceller(Buffer.from(JSON.stringify(valeur), 'utf8'), lieu)),
    ouvrirJson: (boite, lieu) => (boite === null || boite === undefined ? null : JSON.parse(ouvrir(boite, lieu).toString('utf8'))),
  };
}

const PREFIXE_TEXTE = 'scelle:1:';
export const estTexteScelle = (v) => typeof v === 'string' && v.startsWith(PREFIXE_TEXTE);

/**
 * For a store opened without its key (PostgreSQL without QUINDORO_SERVEUR_CLE): the pairing still works,
 * its texts stay in clear until the key is given; the sealed copy stays closed.
 */
export const textesEnClair = {
  scellerTexte: (texte) => (texte === undefined ? null : texte),
  ouvrirTexte: (valeur) => (estTexteScelle(valeur) ? '' : valeur),
  empreinteTexte: (texte, usage) => createHash('sha256').update(`${usage}\u0000${texte}`).digest('hex'),
};

/** Where a value lives, bound into its seal. */
export const lieux = {
  enregistrement: (compteId, table, id) => `enregistrement\u0000${compteId}\u0000${table}\u0000${id}`,
  morceau: (compteId, id, n) => `morceau\u0000${compteId}\u0000${id}\u0000${n}`,
  attente: (compteId, id, empreinte, n) => `attente\u0000${compteId}\u0000${id}\u0000${empreinte}\u0000${n}`,
  proposition: (compteId, id) => `proposition\u0000${compteId}\u0000${id}`,
  meta: (compteId, table, id) => `meta\u0000${compteId}\u0000${table}\u0000${id}`,
  avis: (compteId, id) => `avis\u0000${compteId}\u0000${id}`,
  /** A text column of a row (a name, a number, a log line), by its table, column and row id. */
  texte: (table, colonne, id) => `texte\u0000${table}\u0000${colonne}\u0000${id}`,
};
