// Storage of the service in one SQLite file of its data folder (better-sqlite3, synchronous; the
// methods still answer promises so that every storage looks the same to the routes).

import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { creerStockageCanauxSqlite } from './canauxSqlite.mjs';
import { cleDuDossier, creerChiffreur, lieux } from '../chiffrement.mjs';
import { scellerTextesEnPlace } from './textes.mjs';
import { creerStockageSyncSqlite } from './syncSqlite.mjs';

const schema = `
CREATE TABLE IF NOT EXISTS codes (
  empreinte TEXT PRIMARY KEY,
  nom TEXT NOT NULL,
  creeLe TEXT NOT NULL,
  expireLe TEXT NOT NULL,
  utiliseLe TEXT
);
CREATE TABLE IF NOT EXISTS appareils (
  id TEXT PRIMARY KEY,
  nom TEXT NOT NULL,
  invitation TEXT NOT NULL,
  empreinte TEXT NOT NULL,
  creeLe TEXT NOT NULL,
  delieLe TEXT
);
DROP TABLE IF EXISTS essais_appairage;
CREATE TABLE IF NOT EXISTS essais_adresses (
  adresse TEXT PRIMARY KEY,
  depuis TEXT NOT NULL,
  n INTEGER NOT NULL
);
`;

/**
 * Opens (or creates) `ozra.sqlite` in the folder; ':memory:' for a store that lives with the process.
 * The online copy is sealed with `cle` (32 bytes), else with the key file of the folder (a key drawn
 * for the process in memory).
 * @param {string} dossier
 * @param {{ cle?: Buffer }} [options]
 */
export function ouvrirStockageSqlite(dossier, { cle } = {}) {
  let fichier = ':memory:';
  if (dossier !== ':memory:') {
    mkdirSync(dossier, { recursive: true, mode: 0o700 });
    // The mode of a folder made before (by hand, or by an older version) is set too.
    chmodSync(dossier, 0o700);
    fichier = path.join(dossier, 'ozra.sqlite');
  }
  const chiffreur = creerChiffreur(cle ?? (dossier === ':memory:' ? randomBytes(32) : cleDuDossier(dossier)));
  const db = new Database(fichier);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  if (fichier !== ':memory:') {
    // Readable by the service's user only, with its journal files, whatever the umask made of them.
    for (const f of [fichier, `${fichier}-wal`, `${fichier}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
  }
  db.exec(schema);
  const colonnesCodes = new Set(db.prepare('PRAGMA table_info(codes)').all().map((c) => c.name));
  if (!colonnesCodes.has('debut')) db.exec('ALTER TABLE codes ADD COLUMN debut TEXT; ALTER TABLE codes ADD COLUMN essais INTEGER NOT NULL DEFAULT 0');
  db.exec('CREATE INDEX IF NOT EXISTS codes_debut ON codes (debut)');
  db.exec('CREATE INDEX IF NOT EXISTS essais_adresses_depuis ON essais_adresses (depuis)');
  const sync = creerStockageSyncSqlite(db, chiffreur);
  const canaux = creerStockageCanauxSqlite(db, (compteId) => sync.enregistrementsDe(compteId, ['societes']), chiffreur);
  scellerTextesEnPlace(db, chiffreur);
  const { scellerTexte, ouvrirTexte } = chiffreur;
  const texteAppareil = (a) =>
    a && { ...a, nom: ouvrirTexte(a.nom, lieux.texte('appareils', 'nom', a.id)), invitation: ouvrirTexte(a.invitation, lieux.texte('appareils', 'invitation', a.id)) };

  const insererCode = db.prepare('INSERT INTO codes (empreinte, debut, nom, creeLe, expireLe) VALUES (@empreinte, @debut, @nom, @creeLe, @expireLe)');
  const oublierFenetres = db.prepare('DELETE FROM essais_adresses WHERE depuis <= ?');
  const compterAdresse = db.prepare(
    'INSERT INTO essais_adresses (adresse, depuis, n) VALUES (?, ?, 1) ON CONFLICT (adresse) DO UPDATE SET n = n + 1 RETURNING n',
  );
  const compterCode = db.prepare('UPDATE codes SET essais = essais + 1 WHERE debut = ? AND utiliseLe IS NULL AND expireLe > ? RETURNING essais');
  const lireAdresse = db.prepare('SELECT n FROM essais_adresses WHERE adresse = ?');
  // A try aimed at a live code counts against that code only; any other against its address.
  const compterEssai = db.transaction(({ adresse, avant, debut, maintenant }) => {
    oublierFenetres.run(avant);
    const codes = compterCode.all(debut, maintenant);
    if (codes.length > 0) return { parAdresse: lireAdresse.get(adresse)?.n ?? 0, parCode: Math.max(...codes.map((c) => c.essais)) };
    return { parAdresse: compterAdresse.get(adresse, maintenant).n, parCode: null };
  });
  const utiliserCode = db.prepare(
    'UPDATE codes SET utiliseLe = @maintenant WHERE empreinte = @empreinte AND utiliseLe IS NULL AND expireLe > @maintenant RETURNING nom',
  );
  const insererAppareil = db.prepare(
    'INSERT INTO appareils (id, nom, invitation, empreinte, creeLe) VALUES (@id, @nom, @invitation, @empreinte, @creeLe)',
  );
  const lireAppareil = db.prepare('SELECT id, nom, invitation, empreinte, creeLe FROM appareils WHERE id = ? AND delieLe IS NULL');
  const delier = db.prepare('UPDATE appareils SET delieLe = ? WHERE id = ? AND delieLe IS NULL');

  const apparier = db.transaction(({ empreinteCode, maintenant, appareil, empreinteJeton }) => {
    const code = utiliserCode.get({ empreinte: empreinteCode, maintenant });
    if (!code) return null;
    const enregistre = { ...appareil, invitation: ouvrirTexte(code.nom, lieux.texte('codes', 'nom', empreinteCode)) };
    insererAppareil.run({
      ...enregistre,
      nom: scellerTexte(enregistre.nom, lieux.texte('appareils', 'nom', appareil.id)),
      invitation: scellerTexte(enregistre.invitation, lieux.texte('appareils', 'invitation', appareil.id)),
      empreinte: empreinteJeton,
    });
    sync.rattacherAppareilSync(empreinteCode, appareil.id);
    return enregistre;
  });

  return {
    ...sync,
    ...canaux,
    chiffre: true,
    async creerCode(code) {
      insererCode.run({ debut: null, ...code, nom: scellerTexte(code.nom, lieux.texte('codes', 'nom', code.empreinte)) });
    },
    /** Counts a pairing attempt for its address's minute and for the live codes it is aimed at, in one transaction. */
    async compterEssaiAppairage(p) {
      return compterEssai(p);
    },
    async apparier(p) {
      return apparier(p);
    },
    async lireAppareil(id) {
      return texteAppareil(lireAppareil.get(id)) ?? null;
    },
    async delierAppareil(id, maintenant) {
      delier.run(maintenant, id);
    },
    /** A consistent copy of the whole file while the service runs (SQLite's online backup), made readable by its user only. */
    async sauvegarder(destination) {
      await db.backup(destination);
      chmodSync(destination, 0o600);
    },
    async fermer() {
      db.close();
    },
  };
}
