// The texts the service keeps beside the sealed records (code, device, person names, WhatsApp
// numbers) are sealed in their text column too, and the validation log's and the deposits' lines in a
// sealed column of their own. A row written in clear by an older version reads as it is; at opening,
// such rows are sealed in place, once.

import { estTexteScelle, lieux } from '../chiffrement.mjs';

/** Sealed text columns: table, the column naming the row, the sealed columns. */
export const colonnesScellees = [
  { table: 'codes', id: 'empreinte', colonnes: ['nom'] },
  { table: 'appareils', id: 'id', colonnes: ['nom', 'invitation'] },
  { table: 'sync_personnes', id: 'id', colonnes: ['nom'] },
  { table: 'canal_numeros', id: 'id', colonnes: ['numero'] },
];

/** A validation-log line as sealed: what it says, apart from its time. */
export const ligneValidation = (v) => ({ libelle: v.libelle, montant: v.montant, statut: v.statut, parNom: v.parNom, parRole: v.parRole });
/** A deposit as sealed: its label, amount, currency and reason. */
export const ligneDepot = (d) => ({ libelle: d.libelle, montant: d.montant ?? null, devise: d.devise ?? null, raison: d.raison ?? null });

/**
 * SQLite: seals in place, in one transaction, the clear texts and lines of a file written before they
 * were sealed (schema version below 2), then sets version 2 and rewrites the clear pages away.
 * @param {import('better-sqlite3').Database} db
 */
export function scellerTextesEnPlace(db, chiffreur) {
  if (db.pragma('user_version', { simple: true }) >= 2) return;
  let enClair = 0;
  db.transaction(() => {
    for (const { table, id, colonnes } of colonnesScellees) {
      for (const colonne of colonnes) {
        const ecrire = db.prepare(`UPDATE ${table} SET ${colonne} = ? WHERE ${id} = ?`);
        for (const l of db.prepare(`SELECT ${id} AS id, ${colonne} AS v FROM ${table} WHERE ${colonne} IS NOT NULL`).all()) {
          if (estTexteScelle(l.v)) continue;
          ecrire.run(chiffreur.scellerTexte(l.v, lieux.texte(table, colonne, l.id)), l.id);
          enClair++;
        }
      }
    }
    const ecrireV = db.prepare("UPDATE sync_validations SET donnees = ?, libelle = '', montant = 0, statut = '', parNom = '', parRole = '' WHERE id = ?");
    for (const v of db.prepare('SELECT id, libelle, montant, statut, parNom, parRole FROM sync_validations WHERE donnees IS NULL').all()) {
      ecrireV.run(chiffreur.scellerJson(ligneValidation(v), lieux.texte('sync_validations', 'donnees', v.id)), v.id);
      enClair++;
    }
    const ecrireD = db.prepare("UPDATE depot_recus SET donnees = ?, libelle = '', montant = NULL, devise = NULL, raison = NULL WHERE id = ?");
    for (const d of db.prepare('SELECT id, libelle, montant, devise, raison FROM depot_recus WHERE donnees IS NULL').all()) {
      ecrireD.run(chiffreur.scellerJson(ligneDepot(d), lieux.texte('depot_recus', 'donnees', d.id)), d.id);
      enClair++;
    }
    db.pragma('user_version = 2');
  })();
  if (enClair > 0 && db.name !== ':memory:') {
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.exec('VACUUM');
    db.pragma('wal_checkpoint(TRUNCATE)');
  }
}
