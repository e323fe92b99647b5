// The assistant's channels in the service's SQLite file: the WhatsApp numbers linked to an account
// with their one-time link codes (kept by fingerprint), the deposit address of each company, the
// forwarding confirmation codes a mail provider sent to it and the last deposits. Every statement is
// prepared with parameters.

import { randomBytes, randomInt } from 'node:crypto';
import { lieux } from '../chiffrement.mjs';
import { ligneDepot } from './textes.mjs';

export const schemaCanaux = `
CREATE TABLE IF NOT EXISTS canal_numeros (
  id TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  personneId TEXT,
  numero TEXT NOT NULL,
  lieLe TEXT NOT NULL,
  delieLe TEXT,
  empreinteNumero TEXT
);
CREATE INDEX IF NOT EXISTS canal_numeros_compte ON canal_numeros (compteId);
CREATE TABLE IF NOT EXISTS canal_liaisons (
  empreinte TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  personneId TEXT,
  expireLe TEXT NOT NULL,
  utiliseLe TEXT
);
CREATE TABLE IF NOT EXISTS depot_adresses (
  adresse TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  societeId TEXT NOT NULL,
  creeLe TEXT NOT NULL,
  retireeLe TEXT
);
CREATE INDEX IF NOT EXISTS depot_adresses_compte ON depot_adresses (compteId, societeId);
CREATE TABLE IF NOT EXISTS depot_codes (
  id TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  societeId TEXT NOT NULL,
  code TEXT NOT NULL,
  source TEXT,
  recuLe TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS depot_recus (
  id TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  societeId TEXT NOT NULL,
  statut TEXT NOT NULL,
  raison TEXT,
  libelle TEXT NOT NULL,
  montant REAL,
  devise TEXT,
  recuLe TEXT NOT NULL,
  donnees BLOB
);
CREATE INDEX IF NOT EXISTS depot_recus_compte ON depot_recus (compteId, recuLe);
`;

const nouvelId = () => randomBytes(12).toString('base64url');
// Letters and digits that cannot be mistaken for one another when read aloud or retyped.
const alphabetAdresse = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Eight characters drawn at random: the part of a deposit address before its at sign. */
export function nouvelleBoite() {
  let s = '';
  for (let i = 0; i < 8; i++) s += alphabetAdresse[randomInt(alphabetAdresse.length)];
  return s;
}

/** Live companies of the account's records, by id: id and name. */
export function societesVivantesDe(records) {
  return records
    .filter((d) => d && typeof d === 'object' && typeof d.id === 'string' && !d.supprimeLe)
    .map((d) => ({ id: d.id, nom: typeof d.nom === 'string' ? d.nom : '' }))
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * @param {import('better-sqlite3').Database} db
 * @param {(compteId: string) => Promise<{ societes?: object[] }>} lireSocietes the account's company records, opened
 * @param {ReturnType<typeof import('../chiffrement.mjs').creerChiffreur>} chiffreur
 */
export function creerStockageCanauxSqlite(db, lireSocietes, chiffreur) {
  db.exec(schemaCanaux);
  const colonnes = (table) => new Set(db.prepare(`PRAGMA table_info(${table})`).all().map((c) => c.name));
  if (!colonnes('canal_numeros').has('empreinteNumero')) db.exec('ALTER TABLE canal_numeros ADD COLUMN empreinteNumero TEXT');
  if (!colonnes('depot_recus').has('donnees')) db.exec('ALTER TABLE depot_recus ADD COLUMN donnees BLOB');
  db.exec('CREATE INDEX IF NOT EXISTS canal_numeros_empreinte ON canal_numeros (empreinteNumero)');
  const { scellerTexte, ouvrirTexte, scellerJson, ouvrirJson, empreinteTexte } = chiffreur;
  const empreinteNumero = (numero) => empreinteTexte(numero, 'numero');
  const lireDepot = (d) => ({
    id: d.id,
    societeId: d.societeId,
    statut: d.statut,
    ...(d.donnees ? ouvrirJson(d.donnees, lieux.texte('depot_recus', 'donnees', d.id)) : ligneDepot(d)),
    recuLe: d.recuLe,
  });
  const q = {
    numeros: db.prepare('SELECT id, numero, lieLe FROM canal_numeros WHERE compteId = ? AND delieLe IS NULL ORDER BY lieLe, rowid'),
    delierNumero: db.prepare('UPDATE canal_numeros SET delieLe = ? WHERE compteId = ? AND id = ? AND delieLe IS NULL'),
    // Sealed numbers are found by their keyed fingerprint; a row of an older version by its clear number.
    numeroActif: db.prepare('SELECT 1 FROM canal_numeros WHERE (empreinteNumero = ? OR numero = ?) AND delieLe IS NULL'),
    insererNumero: db.prepare('INSERT INTO canal_numeros (id, compteId, personneId, numero, lieLe, empreinteNumero) VALUES (?, ?, ?, ?, ?, ?)'),
    insererLiaison: db.prepare('INSERT INTO canal_liaisons (empreinte, compteId, personneId, expireLe) VALUES (?, ?, ?, ?)'),
    utiliserLiaison: db.prepare(
      'UPDATE canal_liaisons SET utiliseLe = ? WHERE empreinte = ? AND utiliseLe IS NULL AND expireLe > ? RETURNING compteId, personneId',
    ),
    adresse: db.prepare('SELECT adresse FROM depot_adresses WHERE compteId = ? AND societeId = ? AND retireeLe IS NULL'),
    insererAdresse: db.prepare('INSERT INTO depot_adresses (adresse, compteId, societeId, creeLe) VALUES (?, ?, ?, ?)'),
    retirerAdresse: db.prepare('UPDATE depot_adresses SET retireeLe = ? WHERE compteId = ? AND societeId = ? AND retireeLe IS NULL'),
    adressePrise: db.prepare('SELECT 1 FROM depot_adresses WHERE adresse = ?'),
    proprietaireAdresse: db.prepare('SELECT compteId, societeId FROM depot_adresses WHERE adresse = ? AND retireeLe IS NULL'),
    insererCode: db.prepare('INSERT INTO depot_codes (id, compteId, societeId, code, source, recuLe) VALUES (?, ?, ?, ?, ?, ?)'),
    codes: db.prepare('SELECT code, source, societeId FROM depot_codes WHERE compteId = ? AND recuLe > ? ORDER BY recuLe DESC, rowid DESC LIMIT 5'),
    insererRecu: db.prepare(
      "INSERT INTO depot_recus (id, compteId, societeId, statut, raison, libelle, montant, devise, recuLe, donnees) VALUES (?, ?, ?, ?, NULL, '', NULL, NULL, ?, ?)",
    ),
    recus: db.prepare(
      'SELECT id, societeId, statut, raison, libelle, montant, devise, recuLe, donnees FROM depot_recus WHERE compteId = ? ORDER BY recuLe DESC, rowid DESC LIMIT ?',
    ),
  };

  const confirmerLiaison = db.transaction(({ empreinte, numero, maintenant }) => {
    const lien = q.utiliserLiaison.get(maintenant, empreinte, maintenant);
    if (!lien) return null;
    if (q.numeroActif.get(empreinteNumero(numero), numero)) return null;
    const id = nouvelId();
    q.insererNumero.run(id, lien.compteId, lien.personneId ?? null, scellerTexte(numero, lieux.texte('canal_numeros', 'numero', id)), maintenant, empreinteNumero(numero));
    return { compteId: lien.compteId, id };
  });

  const adresseDe = db.transaction((compteId, societeId, domaine, maintenant, changer) => {
    if (changer) q.retirerAdresse.run(maintenant, compteId, societeId);
    const actuelle = q.adresse.get(compteId, societeId);
    if (actuelle) return actuelle.adresse;
    let adresse;
    do adresse = `${nouvelleBoite()}@${domaine}`;
    while (q.adressePrise.get(adresse));
    q.insererAdresse.run(adresse, compteId, societeId, maintenant);
    return adresse;
  });

  return {
    async listerNumeros(compteId) {
      return q.numeros.all(compteId).map((n) => ({ ...n, numero: ouvrirTexte(n.numero, lieux.texte('canal_numeros', 'numero', n.id)) }));
    },
    async creerLiaisonWhatsApp({ empreinte, compteId, personneId, expireLe }) {
      q.insererLiaison.run(empreinte, compteId, personneId ?? null, expireLe);
    },
    /** The message carrying a link code came from that number: the code is used once, before it expires. */
    async confirmerLiaisonWhatsApp(p) {
      return confirmerLiaison(p);
    },
    async delierNumero(compteId, id, maintenant) {
      return q.delierNumero.run(maintenant, compteId, id).changes > 0;
    },
    /** The company's live deposit address, made on first use; `changer` retires the old one first. */
    async adresseDepot(compteId, societeId, domaine, maintenant, changer = false) {
      return adresseDe(compteId, societeId, domaine, maintenant, changer);
    },
    async proprietaireAdresse(adresse) {
      return q.proprietaireAdresse.get(String(adresse).toLowerCase()) ?? null;
    },
    async ajouterCodeDepot({ compteId, societeId, code, source, recuLe }) {
      q.insererCode.run(nouvelId(), compteId, societeId, code, source ?? null, recuLe);
    },
    /** Confirmation codes received since that time, newest first. */
    async codesDepot(compteId, depuis) {
      return q.codes.all(compteId, depuis).map((c) => ({ code: c.code, source: c.source ?? '', societeId: c.societeId }));
    },
    async ajouterDepot({ compteId, societeId, statut, raison, libelle, montant, devise, recuLe }) {
      const id = nouvelId();
      q.insererRecu.run(id, compteId, societeId, statut, recuLe, scellerJson(ligneDepot({ libelle, montant, devise, raison }), lieux.texte('depot_recus', 'donnees', id)));
      return id;
    },
    async derniersDepots(compteId, limite) {
      return q.recus.all(compteId, limite).map(lireDepot);
    },
    /** The account's live companies as synchronised: id and name. */
    async societesCompte(compteId) {
      return societesVivantesDe((await lireSocietes(compteId)).societes);
    },
  };
}
