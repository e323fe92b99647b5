// The online copy in the service's SQLite file: accounts, their members and people, the records
// with their revisions, file chunks, codes linked to an account, the validation log and the entries
// validated elsewhere. Every statement is prepared with parameters; table names are never taken
// from a request. Records, chunks and entries are stored sealed (chiffrement.mjs).

import { randomBytes } from 'node:crypto';
import { lieux } from '../chiffrement.mjs';
import { roleEffectif } from '../droits.mjs';
import { donneesAEcrire, resultatEnvoi } from '../fusion.mjs';
import { ligneValidation } from './textes.mjs';

/**
 * Run at every opening, so each statement must do nothing when its table or index exists. A new
 * column therefore cannot just be added here, because an existing table would not receive it: it
 * also needs a line in ajouterColonnes. In sync_enregistrements, a row with donnees NULL is a
 * deleted record, kept with its revision so that the deletion can still be sent to devices.
 */
export const schemaSync = `
CREATE TABLE IF NOT EXISTS sync_comptes (
  id TEXT PRIMARY KEY,
  creeLe TEXT NOT NULL,
  actif INTEGER NOT NULL DEFAULT 0,
  seuil INTEGER,
  rev INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sync_membres (
  appareilId TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  personneId TEXT,
  type TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_membres_compte ON sync_membres (compteId);
CREATE TABLE IF NOT EXISTS sync_personnes (
  id TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  nom TEXT NOT NULL,
  role TEXT NOT NULL,
  creeLe TEXT NOT NULL,
  revoqueLe TEXT
);
CREATE INDEX IF NOT EXISTS sync_personnes_compte ON sync_personnes (compteId);
CREATE TABLE IF NOT EXISTS sync_codes (
  empreinte TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  personneId TEXT,
  type TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_enregistrements (
  compteId TEXT NOT NULL,
  tab TEXT NOT NULL,
  id TEXT NOT NULL,
  rev INTEGER NOT NULL,
  donnees TEXT,
  auteur TEXT,
  PRIMARY KEY (compteId, tab, id)
);
CREATE INDEX IF NOT EXISTS sync_enregistrements_rev ON sync_enregistrements (compteId, rev);
CREATE TABLE IF NOT EXISTS sync_fichiers (
  compteId TEXT NOT NULL,
  id TEXT NOT NULL,
  total INTEGER NOT NULL,
  empreinte TEXT NOT NULL,
  taille INTEGER NOT NULL DEFAULT 0,
  complet INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (compteId, id)
);
CREATE TABLE IF NOT EXISTS sync_morceaux (
  compteId TEXT NOT NULL,
  id TEXT NOT NULL,
  n INTEGER NOT NULL,
  octets BLOB NOT NULL,
  PRIMARY KEY (compteId, id, n)
);
CREATE TABLE IF NOT EXISTS sync_morceaux_attente (
  compteId TEXT NOT NULL,
  id TEXT NOT NULL,
  empreinte TEXT NOT NULL,
  total INTEGER NOT NULL,
  n INTEGER NOT NULL,
  octets BLOB NOT NULL,
  PRIMARY KEY (compteId, id, empreinte, n)
);
CREATE TABLE IF NOT EXISTS sync_validations (
  id TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  le TEXT NOT NULL,
  libelle TEXT NOT NULL,
  montant INTEGER NOT NULL,
  statut TEXT NOT NULL,
  parNom TEXT NOT NULL,
  parRole TEXT NOT NULL,
  donnees BLOB
);
CREATE INDEX IF NOT EXISTS sync_validations_compte ON sync_validations (compteId, le);
CREATE TABLE IF NOT EXISTS sync_propositions (
  id TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  societeId TEXT NOT NULL,
  majLe TEXT NOT NULL,
  proposition TEXT NOT NULL,
  roleValidation TEXT,
  etat TEXT,
  signaleLe TEXT
);
CREATE INDEX IF NOT EXISTS sync_propositions_compte ON sync_propositions (compteId, etat);
CREATE TABLE IF NOT EXISTS sync_avis (
  id TEXT PRIMARY KEY,
  compteId TEXT NOT NULL,
  appareilId TEXT NOT NULL,
  le TEXT NOT NULL,
  avis BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_avis_appareil ON sync_avis (compteId, appareilId, le);
`;

/**
 * 12 random bytes give exactly 16 base64url characters, with no padding.
 */
export const nouvelIdSync = () => randomBytes(12).toString('base64url');

/** The result of a refused change: its status, the service's revision and copy, and the French reason when one is given. */
export function resultatRefuse(c, serveur, decision) {
  // accepte comes after the spread, so the result is a refusal whatever the decision held.
  // Revision 0 stands for a record the service has never had.
  return resultatEnvoi(c, { ...decision, accepte: false }, serveur?.rev ?? 0, serveur);
}

/** Columns added since the first version of the file. */
function ajouterColonnes(db) {
  const colonnes = (table) => new Set(db.prepare(`PRAGMA table_info(${table})`).all().map((c) => c.name));
  // ALTER TABLE fails on a column that already exists, hence the check before each one. The new
  // columns have no default, so existing rows read NULL in them and the readers must accept that.
  if (!colonnes('sync_enregistrements').has('auteur')) db.exec('ALTER TABLE sync_enregistrements ADD COLUMN auteur TEXT');
  if (!colonnes('sync_codes').has('role')) db.exec('ALTER TABLE sync_codes ADD COLUMN role TEXT');
  if (!colonnes('sync_membres').has('role')) db.exec('ALTER TABLE sync_membres ADD COLUMN role TEXT');
  // Who set each field of a record, for the merge of a change made on an older revision (fusion.mjs).
  if (!colonnes('sync_enregistrements').has('meta')) db.exec('ALTER TABLE sync_enregistrements ADD COLUMN meta BLOB');
  // Rows already in the log keep NULL here, which is how lireValidation knows to read their clear
  // columns.
  if (!colonnes('sync_validations').has('donnees')) db.exec('ALTER TABLE sync_validations ADD COLUMN donnees BLOB');
}

/**
 * The statements of the online copy, prepared once for the store's life.
 * @param {import('better-sqlite3').Database} db
 */
function requetesSync(db) {
  // Preparing a statement fails if a table or column is missing, so the schema and ajouterColonnes
  // must have run. The table appareils, which several statements join, is not part of schemaSync:
  // the caller must have created it. A device whose delieLe is set is left out of the lists of
  // devices, though its member row stays.
  return {
    membre: db.prepare(
      `SELECT m.compteId, m.personneId, m.type, m.role AS roleAppareil, p.role, p.revoqueLe, p.nom AS nomPersonne
       FROM sync_membres m LEFT JOIN sync_personnes p ON p.id = m.personneId WHERE m.appareilId = ?`,
    ),
    insererMembre: db.prepare('INSERT OR IGNORE INTO sync_membres (appareilId, compteId, personneId, type, role) VALUES (?, ?, ?, ?, ?)'),
    insererCompte: db.prepare('INSERT INTO sync_comptes (id, creeLe) VALUES (?, ?)'),
    compte: db.prepare('SELECT id, actif, seuil, rev FROM sync_comptes WHERE id = ?'),
    lienCode: db.prepare('SELECT compteId, personneId, type, role FROM sync_codes WHERE empreinte = ?'),
    insererLienCode: db.prepare('INSERT INTO sync_codes (empreinte, compteId, personneId, type, role) VALUES (?, ?, ?, ?, ?)'),
    appareilsCompte: db.prepare(
      `SELECT a.id, a.nom, a.creeLe, m.type, m.personneId, m.role AS roleAppareil, p.role AS rolePersonne
       FROM sync_membres m JOIN appareils a ON a.id = m.appareilId LEFT JOIN sync_personnes p ON p.id = m.personneId
       WHERE m.compteId = ? AND a.delieLe IS NULL ORDER BY a.creeLe, a.id`,
    ),
    compterEnregistrements: db.prepare('SELECT COUNT(*) AS n FROM sync_enregistrements WHERE compteId = ? AND donnees IS NOT NULL'),
    compterFichiers: db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(taille), 0) AS octets FROM sync_fichiers WHERE compteId = ? AND complet = 1'),
    activer: db.prepare('UPDATE sync_comptes SET actif = 1 WHERE id = ?'),
    enregistrement: db.prepare('SELECT rev, donnees, auteur FROM sync_enregistrements WHERE compteId = ? AND tab = ? AND id = ?'),
    enregistrementMeta: db.prepare('SELECT rev, donnees, auteur, meta FROM sync_enregistrements WHERE compteId = ? AND tab = ? AND id = ?'),
    insererAvis: db.prepare('INSERT INTO sync_avis (id, compteId, appareilId, le, avis) VALUES (?, ?, ?, ?, ?)'),
    avis: db.prepare('SELECT id, le, avis FROM sync_avis WHERE compteId = ? AND appareilId = ? ORDER BY le, rowid LIMIT 100'),
    oublierAvis: db.prepare('DELETE FROM sync_avis WHERE compteId = ? AND appareilId = ? AND id = ?'),
    // The author is the person whose push created the record (again after a hard deletion).
    ecrireEnregistrement: db.prepare(
      `INSERT INTO sync_enregistrements (compteId, tab, id, rev, donnees, auteur, meta) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (compteId, tab, id) DO UPDATE SET rev = excluded.rev, donnees = excluded.donnees, meta = excluded.meta,
         auteur = CASE WHEN sync_enregistrements.donnees IS NULL THEN excluded.auteur ELSE sync_enregistrements.auteur END`,
    ),
    avancerRev: db.prepare('UPDATE sync_comptes SET rev = rev + ? WHERE id = ? RETURNING rev'),
    depuis: db.prepare('SELECT tab, id, rev, donnees FROM sync_enregistrements WHERE compteId = ? AND rev > ? ORDER BY rev LIMIT ?'),
    societeVivante: db.prepare("SELECT 1 FROM sync_enregistrements WHERE compteId = ? AND tab = 'societes' AND id = ? AND donnees IS NOT NULL"),
    fichier: db.prepare('SELECT total, empreinte, taille, complet FROM sync_fichiers WHERE compteId = ? AND id = ?'),
    effacerMorceaux: db.prepare('DELETE FROM sync_morceaux WHERE compteId = ? AND id = ?'),
    ecrireMorceau: db.prepare('INSERT INTO sync_morceaux (compteId, id, n, octets) VALUES (?, ?, ?, ?)'),
    morceaux: db.prepare('SELECT n, octets FROM sync_morceaux WHERE compteId = ? AND id = ? ORDER BY n'),
    morceau: db.prepare('SELECT octets FROM sync_morceaux WHERE compteId = ? AND id = ? AND n = ?'),
    // Chunks being received wait aside, by the fingerprint they are sent for, until the whole file checks.
    autresAttentes: db.prepare('DELETE FROM sync_morceaux_attente WHERE compteId = ? AND id = ? AND (empreinte <> ? OR total <> ?)'),
    ecrireAttente: db.prepare(
      `INSERT INTO sync_morceaux_attente (compteId, id, empreinte, total, n, octets) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (compteId, id, empreinte, n) DO UPDATE SET octets = excluded.octets`,
    ),
    compterAttente: db.prepare('SELECT COUNT(*) AS n, MAX(total) AS total FROM sync_morceaux_attente WHERE compteId = ? AND id = ? AND empreinte = ?'),
    attente: db.prepare('SELECT n, octets FROM sync_morceaux_attente WHERE compteId = ? AND id = ? AND empreinte = ? ORDER BY n'),
    oublierAttente: db.prepare('DELETE FROM sync_morceaux_attente WHERE compteId = ? AND id = ? AND empreinte = ?'),
    oublierAttentes: db.prepare('DELETE FROM sync_morceaux_attente WHERE compteId = ? AND id = ?'),
    placerFichier: db.prepare(
      `INSERT INTO sync_fichiers (compteId, id, total, empreinte, taille, complet) VALUES (?, ?, ?, ?, ?, 1)
       ON CONFLICT (compteId, id) DO UPDATE SET total = excluded.total, empreinte = excluded.empreinte, taille = excluded.taille, complet = 1`,
    ),
    oublierFichier: db.prepare('DELETE FROM sync_fichiers WHERE compteId = ? AND id = ?'),
    personnes: db.prepare(
      `SELECT p.id, p.nom, p.role, p.revoqueLe,
         EXISTS (SELECT 1 FROM sync_membres m JOIN appareils a ON a.id = m.appareilId WHERE m.personneId = p.id AND a.delieLe IS NULL) AS reliee
       FROM sync_personnes p WHERE p.compteId = ? ORDER BY p.creeLe, p.id`,
    ),
    insererPersonne: db.prepare('INSERT INTO sync_personnes (id, compteId, nom, role, creeLe) VALUES (?, ?, ?, ?, ?)'),
    retirerPersonne: db.prepare('UPDATE sync_personnes SET revoqueLe = ? WHERE compteId = ? AND id = ? AND revoqueLe IS NULL'),
    delierAppareilsDe: db.prepare(
      'UPDATE appareils SET delieLe = ? WHERE delieLe IS NULL AND id IN (SELECT appareilId FROM sync_membres WHERE personneId = ?)',
    ),
    fixerSeuil: db.prepare('UPDATE sync_comptes SET seuil = ? WHERE id = ?'),
    validations: db.prepare(
      'SELECT id, le, libelle, montant, statut, parNom, parRole, donnees FROM sync_validations WHERE compteId = ? ORDER BY le DESC, rowid DESC LIMIT 200',
    ),
    insererValidation: db.prepare(
      "INSERT INTO sync_validations (id, compteId, le, libelle, montant, statut, parNom, parRole, donnees) VALUES (?, ?, ?, '', 0, '', '', '', ?)",
    ),
    telephones: db.prepare(
      `SELECT a.id, a.nom, a.creeLe FROM sync_membres m JOIN appareils a ON a.id = m.appareilId
       WHERE m.compteId = @compteId AND m.type = 'telephone' AND a.delieLe IS NULL AND (@personneId IS NULL OR m.personneId = @personneId)
       ORDER BY a.creeLe, a.id`,
    ),
    delierTelephone: db.prepare(
      `UPDATE appareils SET delieLe = @maintenant WHERE id = @id AND delieLe IS NULL
       AND id IN (SELECT appareilId FROM sync_membres WHERE compteId = @compteId AND type = 'telephone'
                  AND (@personneId IS NULL OR personneId = @personneId))`,
    ),
    insererProposition: db.prepare(
      'INSERT INTO sync_propositions (id, compteId, societeId, majLe, proposition, roleValidation) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    propositions: db.prepare(
      'SELECT id, societeId, majLe, proposition, roleValidation FROM sync_propositions WHERE compteId = ? AND etat IS NULL ORDER BY majLe, rowid',
    ),
    signaler: db.prepare('UPDATE sync_propositions SET etat = ?, signaleLe = ? WHERE compteId = ? AND id = ? AND etat IS NULL'),
    deTable: db.prepare('SELECT tab, id, donnees FROM sync_enregistrements WHERE compteId = ? AND tab = ? AND donnees IS NOT NULL'),
    tout: db.prepare('SELECT tab, id, rev, donnees FROM sync_enregistrements WHERE compteId = ? AND donnees IS NOT NULL ORDER BY rev'),
    fichiersComplets: db.prepare('SELECT id, empreinte, taille FROM sync_fichiers WHERE compteId = ? AND complet = 1 ORDER BY id'),
  };
}

/**
 * @param {import('better-sqlite3').Database} db
 * @param {ReturnType<typeof import('../chiffrement.mjs').creerChiffreur>} chiffreur
 */
export function creerStockageSyncSqlite(db, chiffreur) {
  db.exec(schemaSync);
  // The order of these steps matters: tables, then missing columns, then sealing, and the prepared
  // statements last, since they name the added columns.
  ajouterColonnes(db);
  // Has to come before any read, because records, chunks and entries are opened below as sealed,
  // with no fallback for clear ones.
  sceller(db, chiffreur);
  const { scellerJson, ouvrirJson, scellerTexte, ouvrirTexte } = chiffreur;
  // A device without a person has no name to open, since the LEFT JOIN of `membre` gives NULL
  // there, so an absent name passes through as it is. Otherwise the place given (table, column,
  // id) must be the one used when sealing.
  const nomPersonne = (id, nom) => (nom === null || nom === undefined ? nom : ouvrirTexte(nom, lieux.texte('sync_personnes', 'nom', id)));
  const nomAppareil = (id, nom) => ouvrirTexte(nom, lieux.texte('appareils', 'nom', id));
  /** A log line, sealed, or in the clear columns of an older row. */
  const lireValidation = (compteId, v) => ({
    id: v.id,
    le: v.le,
    ...(v.donnees ? ouvrirJson(v.donnees, lieux.texte('sync_validations', 'donnees', v.id)) : ligneValidation(v)),
  });
  // The place is built from l.tab and l.id, so a row from a statement that does not select them
  // must have them added first, as envoyer and enregistrement do.
  const ouvrirEnregistrement = (compteId, l) => ouvrirJson(l.donnees, lieux.enregistrement(compteId, l.tab, l.id));
  const q = requetesSync(db);

  // The account, member and person tables are left out on purpose of this list's use:
  // effacerCompte updates those rows instead, and delierMembres still needs the member rows to
  // find the devices.
  const effacements = [
    'DELETE FROM sync_enregistrements WHERE compteId = ?',
    'DELETE FROM sync_morceaux WHERE compteId = ?',
    'DELETE FROM sync_fichiers WHERE compteId = ?',
    'DELETE FROM sync_morceaux_attente WHERE compteId = ?',
    'DELETE FROM sync_validations WHERE compteId = ?',
    'DELETE FROM sync_propositions WHERE compteId = ?',
    'DELETE FROM sync_codes WHERE compteId = ?',
    'DELETE FROM sync_avis WHERE compteId = ?',
  ].map((s) => db.prepare(s));
  // Skips people already revoked, so the date of their first removal is kept.
  const revoquerTous = db.prepare('UPDATE sync_personnes SET revoqueLe = ? WHERE compteId = ? AND revoqueLe IS NULL');
  // The owner's own PCs stay linked: they have type 'pc' and no person. A phone is unlinked even
  // when it has no person, and so is a PC that belongs to one.
  const delierMembres = db.prepare(
    `UPDATE appareils SET delieLe = ? WHERE delieLe IS NULL AND id IN
       (SELECT appareilId FROM sync_membres WHERE compteId = ? AND (personneId IS NOT NULL OR type = 'telephone'))`,
  );
  // The revision is not reset. If the account stood at 40, the next accepted change gets 41, so a
  // device that had read up to 40 still receives it.
  const desactiver = db.prepare('UPDATE sync_comptes SET actif = 0, seuil = NULL WHERE id = ?');

  // The statement sorts by n, so the pieces can be joined as they come to give the whole file.
  // Each one is opened under its own number.
  function morceauxOuverts(compteId, id) {
    return q.morceaux.all(compteId, id).map((m) => chiffreur.ouvrir(m.octets, lieux.morceau(compteId, id, m.n)));
  }

  // Gives null for a device with no member row, which tells membreOuProprietaire to create an
  // account. A revoked person is still returned, with revoque true: refusing them is left to the
  // caller.
  function lireMembre(appareilId) {
    const m = q.membre.get(appareilId);
    if (!m) return null;
    // Both roles go in, the person's and the one set on the device itself, because either can be
    // NULL. The same rule serves listerAppareils, so the two cannot disagree.
    const role = roleEffectif({ type: m.type, personneId: m.personneId, rolePersonne: m.role, roleAppareil: m.roleAppareil });
    return { compteId: m.compteId, personneId: m.personneId, type: m.type, role, revoque: !!m.revoqueLe, nomPersonne: nomPersonne(m.personneId, m.nomPersonne) ?? null };
  }

  // Reading and creating form one transaction, so a device asking twice ends with one account: the
  // second call finds the member made by the first.
  const membreOuProprietaire = db.transaction((appareilId, maintenant) => {
    const m = lireMembre(appareilId);
    if (m) return m;
    const compteId = nouvelIdSync();
    q.insererCompte.run(compteId, maintenant);
    // No person and no role: this is how an owner's device is recorded.
    q.insererMembre.run(appareilId, compteId, null, 'pc', null);
    // Read again, not built by hand, so a new member has exactly the same shape and role rule as
    // an existing one.
    return lireMembre(appareilId);
  });

  // Everything in a push is kept or nothing is: an exception, including one thrown by decider,
  // undoes it all. decider must answer synchronously, because better-sqlite3 transactions cannot
  // wait; a promise has no `accepte` and would count as a refusal.
  const envoyer = db.transaction((compteId, changements, decider, auteur, le) => {
    // All decisions are taken before the first write, so the number of revisions to reserve is
    // known, and each change is judged on the copy as it was before the push.
    const decisions = changements.map((c) => {
      // A deleted record still has its row, so decider receives its revision; serveur is null only
      // when the record has never been stored.
      const ligne = q.enregistrementMeta.get(compteId, c.table, c.id);
      const serveur = ligne
        ? {
            rev: ligne.rev,
            donnees: ouvrirEnregistrement(compteId, { ...ligne, tab: c.table, id: c.id }),
            auteur: ligne.auteur ?? null,
            meta: ouvrirJson(ligne.meta, lieux.meta(compteId, c.table, c.id)),
          }
        : null;
      return { c, serveur, decision: decider(c, serveur) };
    });
    // Only accepted changes use up a revision.
    const acceptes = decisions.filter((d) => d.decision.accepte).length;
    // Reserves the revisions in one step, then goes back to the value before them. With the
    // account at 10 and 2 of 3 changes accepted, avancerRev returns 12, rev starts at 10, and the
    // two records get 11 and 12. With none accepted, the revision is just read. The account must
    // exist, or there is no row to read.
    let rev = acceptes > 0 ? q.avancerRev.get(acceptes, compteId).rev - acceptes : q.compte.get(compteId).rev;
    const resultats = [];
    for (const { c, serveur, decision } of decisions) {
      if (decision.accepte) {
        // Each accepted change has a revision of its own within the account. recevoir relies on
        // this: two records sharing one could be split between two pages, and the second would be
        // lost.
        rev += 1;
        const donnees = donneesAEcrire(c, decision);
        const meta = decision.meta ? scellerJson(decision.meta, lieux.meta(compteId, c.table, c.id)) : null;
        // auteur is passed every time, but the statement keeps the stored author while the record
        // is live, and takes the new one just for a record that is created or returns after a
        // deletion.
        q.ecrireEnregistrement.run(compteId, c.table, c.id, rev, scellerJson(donnees, lieux.enregistrement(compteId, c.table, c.id)), auteur, meta);
        // appareilId is taken out because it goes in a clear column, by which the notice is found;
        // the rest is sealed, with the table and id of the record it concerns.
        for (const { appareilId, ...avis } of decision.avis ?? []) {
          const id = nouvelIdSync();
          q.insererAvis.run(id, compteId, appareilId, le ?? '', scellerJson({ ...avis, table: c.table, enregistrementId: c.id }, lieux.avis(compteId, id)));
        }
        // For these two tables the stored file has the id of its record. Deleting the record
        // removes its chunks, those still waiting and the file row in the same transaction, so no
        // orphan bytes remain.
        if (donnees === null && (c.table === 'justificatifs' || c.table === 'documents')) {
          q.effacerMorceaux.run(compteId, c.id);
          q.oublierAttentes.run(compteId, c.id);
          q.oublierFichier.run(compteId, c.id);
        }
        if (decision.validation) {
          const v = decision.validation;
          // The id is drawn before sealing because it is part of the place the line is sealed
          // under. The date stays in clear, since the log is sorted by it, and the other columns
          // receive neutral values.
          const idV = nouvelIdSync();
          q.insererValidation.run(idV, compteId, v.le, scellerJson(ligneValidation(v), lieux.texte('sync_validations', 'donnees', idV)));
        }
        // One result for each change, in the order received, whether accepted or not.
        resultats.push(resultatEnvoi(c, decision, rev, serveur));
      } else {
        resultats.push(resultatRefuse(c, serveur, decision));
      }
    }
    // Here rev has reached the account's revision: 12 in the example of 2 accepted changes from
    // 10.
    return { rev, resultats };
  });

  const ecrireMorceau = db.transaction((compteId, id, n, total, empreinte, octets) => {
    // Drops waiting chunks sent for another fingerprint or another total, so a file has one upload
    // under way and chunks of two contents are never counted together.
    q.autresAttentes.run(compteId, id, empreinte, total);
    // A chunk sent again replaces the first, so a retry does not raise the count.
    q.ecrireAttente.run(compteId, id, empreinte, total, n, chiffreur.sceller(octets, lieux.attente(compteId, id, empreinte, n)));
    // Counts rows, so the order of arrival is free. For a total of 3, chunks 0, 2 and 2 again make
    // two rows and give false; chunk 1 then gives true.
    return q.compterAttente.get(compteId, id, empreinte).n === total;
  });

  /** The waiting chunks become the stored file, all at once; false when they are not all there (already placed). */
  const finirFichier = db.transaction((compteId, id, empreinte, taille) => {
    // An aggregate always returns one row: with nothing waiting, n is 0 and total is NULL, so
    // there is no missing row to handle.
    const { n, total } = q.compterAttente.get(compteId, id, empreinte);
    // A second call finds nothing waiting and gives false, leaving the file already placed
    // untouched.
    if (n === 0 || n !== total) return false;
    // The old chunks must go first: the insertion below would meet their primary keys, and the
    // tail of a longer old file would remain after a shorter new one.
    q.effacerMorceaux.run(compteId, id);
    for (const l of q.attente.all(compteId, id, empreinte)) {
      // A waiting chunk is sealed under a place that includes the fingerprint, a stored one under
      // a place that does not. It must therefore be opened and sealed again; its bytes cannot
      // simply be copied.
      const octets = chiffreur.ouvrir(l.octets, lieux.attente(compteId, id, empreinte, l.n));
      q.ecrireMorceau.run(compteId, id, l.n, chiffreur.sceller(octets, lieux.morceau(compteId, id, l.n)));
    }
    // The fingerprint and size are recorded as given, without a comparison with the bytes: the
    // caller checks these beforehand, on what lireMorceauxEnAttente returns.
    q.placerFichier.run(compteId, id, total, empreinte, taille);
    q.oublierAttentes.run(compteId, id);
    return true;
  });

  const effacerCompte = db.transaction((compteId, maintenant) => {
    // One transaction covers the deletions and the updates after them, so an account is never left
    // half erased, or erased with its people still active.
    for (const s of effacements) s.run(compteId);
    delierMembres.run(maintenant, compteId);
    revoquerTous.run(maintenant, compteId);
    desactiver.run(compteId);
  });

  const retirerPersonne = db.transaction((compteId, id, maintenant) => {
    const changes = q.retirerPersonne.run(maintenant, compteId, id).changes;
    // This update has no account filter; the test before it stands in for one. A person of another
    // account, or one already removed, changes no row and so never gets here.
    if (changes > 0) q.delierAppareilsDe.run(maintenant, id);
    return changes > 0;
  });

  const creerPersonne = db.transaction(({ compteId, nom, role, maintenant, empreinteCode }) => {
    // Drawn first, because the name is sealed under a place that contains the id.
    const id = nouvelIdSync();
    q.insererPersonne.run(id, compteId, scellerTexte(nom, lieux.texte('sync_personnes', 'nom', id)), role, maintenant);
    // No role on the code itself: the device takes the person's. A fingerprint that is already
    // linked breaks the primary key, and the transaction then undoes the person as well.
    q.insererLienCode.run(empreinteCode, compteId, id, 'invitation', null);
    // Returns the name as received, not the sealed value that was stored.
    return { id, nom, role, reliee: false, revoqueLe: null };
  });

  return {
    /** Inside the pairing transaction: a code issued for an account makes the device one of its members. */
    rattacherAppareilSync(empreinteCode, appareilId) {
      // Not async, unlike the other methods, because it has to run inside the caller's
      // transaction. With no linked account it does nothing, and the device gets an account of its
      // own at its first call to membre.
      const lien = q.lienCode.get(empreinteCode);
      // Any type but 'telephone' joins as a PC: an 'invitation' code gives a 'pc' member. A device
      // that is already a member keeps its first account, as the insertion ignores duplicates.
      if (lien) q.insererMembre.run(appareilId, lien.compteId, lien.personneId, lien.type === 'telephone' ? 'telephone' : 'pc', lien.role ?? null);
    },
    async membre(appareilId, maintenant) {
      return membreOuProprietaire(appareilId, maintenant);
    },
    /** A code issued for the account: the device it links joins as `type`, with `role` at most (null: the person's or the owner's). */
    async lierCode({ empreinte, compteId, personneId, type, role = null }) {
      // A plain insertion: linking the same fingerprint twice throws.
      q.insererLienCode.run(empreinte, compteId, personneId, type, role);
    },
    /** The account's linked devices, PCs and phones, each with its type and the role it acts with. */
    async listerAppareils(compteId) {
      // The row is passed whole, since the statement already names its columns rolePersonne and
      // roleAppareil as roleEffectif expects.
      return q.appareilsCompte.all(compteId).map((a) => ({ id: a.id, nom: nomAppareil(a.id, a.nom), creeLe: a.creeLe, type: a.type, personneId: a.personneId ?? null, role: roleEffectif(a) }));
    },
    /** The account's switch, threshold and revision; with `compter`, what its copy holds too (a count over its rows). */
    async etatCompte(compteId, { compter = true } = {}) {
      const c = q.compte.get(compteId);
      const etat = { actif: !!c.actif, seuil: c.seuil ?? null, rev: c.rev };
      // Leaves before the counts, which go through the account's rows, for callers that just need
      // the switch or the revision.
      if (!compter) return etat;
      const f = q.compterFichiers.get(compteId);
      // Deleted records and incomplete files are not counted. The bytes are the sum of the sizes
      // declared for the files, not of their sealed chunks.
      return { ...etat, enregistrements: q.compterEnregistrements.get(compteId).n, fichiers: f.n, octets: f.octets };
    },
    async activerCompte(compteId) {
      q.activer.run(compteId);
    },
    async effacerCompte(compteId, maintenant) {
      // A method's own name is not in scope inside it, so this calls the transaction defined
      // above, not itself. The same holds for the other methods that share a name with one.
      effacerCompte(compteId, maintenant);
    },
    /** `auteur`: the person pushing (null: the owner), kept as the author of the records it creates. */
    async envoyer(compteId, changements, decider, auteur = null, le = '') {
      return envoyer(compteId, changements, decider, auteur, le);
    },
    /** The notices waiting for a device: what of its edits a later push replaced. */
    async avis(compteId, appareilId) {
      // At most 100 notices, oldest first. They come back at each call until oublierAvis removes
      // them, so a longer queue empties in several rounds.
      return q.avis.all(compteId, appareilId).map((l) => ({ id: l.id, le: l.le, ...ouvrirJson(l.avis, lieux.avis(compteId, l.id)) }));
    },
    async oublierAvis(compteId, appareilId, ids) {
      db.transaction(() => {
        // Account and device are part of the condition, so an id that belongs to another device
        // removes nothing.
        for (const id of ids) q.oublierAvis.run(compteId, appareilId, id);
      })();
    },
    async recevoir(compteId, depuis, limite) {
      // Asks for one row more than wanted, to learn whether others follow without a second query.
      // With a limit of 10, 11 rows mean that more remain; the eleventh is dropped and comes first
      // on the next page. The limit must be at least 1.
      const lignes = q.depuis.all(compteId, depuis, limite + 1);
      const encore = lignes.length > limite;
      const pris = encore ? lignes.slice(0, limite) : lignes;
      // Deleted records are part of the page too, which is how a device learns that it must delete
      // its own copy.
      const changements = pris.map((l) => ({ table: l.tab, id: l.id, rev: l.rev, donnees: ouvrirEnregistrement(compteId, l) }));
      // While more remain, the mark is the last revision handed out; giving the account's would
      // skip the rest. On the last page the account's revision is used, which can be above that of
      // the last row, and never a value below what the caller already had.
      const rev = encore ? pris[pris.length - 1].rev : Math.max(depuis, q.compte.get(compteId).rev);
      return { changements, rev, encore };
    },
    async societesVivantes(compteId, ids) {
      // An id that is unknown or whose record is deleted is left out of the set.
      return new Set(ids.filter((id) => q.societeVivante.get(compteId, id)));
    },
    async enregistrement(compteId, table, id) {
      const l = q.enregistrement.get(compteId, table, id);
      // null means that the record was never stored; a deleted one still gives an object with its
      // revision.
      return l ? { rev: l.rev, donnees: ouvrirEnregistrement(compteId, { ...l, tab: table, id }) } : null;
    },
    async fichier(compteId, id) {
      const f = q.fichier.get(compteId, id);
      return f ? { total: f.total, empreinte: f.empreinte, taille: f.taille, complet: !!f.complet } : null;
    },
    /** Writes a chunk aside, for that fingerprint; true once all `total` chunks of it are there. The stored file is untouched. */
    async ecrireMorceau(compteId, id, n, total, empreinte, octets) {
      return ecrireMorceau(compteId, id, n, total, empreinte, octets);
    },
    async lireMorceauxEnAttente(compteId, id, empreinte) {
      // In the order of their numbers and already opened, so the caller can check the whole
      // content before finirFichier replaces the stored file.
      return q.attente.all(compteId, id, empreinte).map((l) => chiffreur.ouvrir(l.octets, lieux.attente(compteId, id, empreinte, l.n)));
    },
    async oublierAttente(compteId, id, empreinte) {
      // Forgets the chunks of this fingerprint alone, and leaves the stored file as it is.
      q.oublierAttente.run(compteId, id, empreinte);
    },
    async lireMorceaux(compteId, id) {
      return morceauxOuverts(compteId, id);
    },
    async lireMorceau(compteId, id, n) {
      const l = q.morceau.get(compteId, id, n);
      return l ? chiffreur.ouvrir(l.octets, lieux.morceau(compteId, id, n)) : null;
    },
    /** Replaces the stored file by its checked waiting chunks, in one transaction. */
    async finirFichier(compteId, id, empreinte, taille) {
      return finirFichier(compteId, id, empreinte, taille);
    },
    async oublierFichier(compteId, id) {
      // All three go together, so there is never a file row without its chunks or the reverse. An
      // unknown id changes nothing.
      db.transaction(() => {
        q.effacerMorceaux.run(compteId, id);
        q.oublierAttentes.run(compteId, id);
        q.oublierFichier.run(compteId, id);
      })();
    },
    async listerPersonnes(compteId) {
      // People who were removed stay in the list, with their date. EXISTS gives 0 or 1, hence the
      // conversion to a boolean.
      return q.personnes.all(compteId).map((p) => ({ id: p.id, nom: nomPersonne(p.id, p.nom), role: p.role, reliee: !!p.reliee, revoqueLe: p.revoqueLe ?? null }));
    },
    async creerPersonne(p) {
      return creerPersonne(p);
    },
    async retirerPersonne(compteId, id, maintenant) {
      return retirerPersonne(compteId, id, maintenant);
    },
    async fixerSeuil(compteId, seuil) {
      // A null seuil removes the threshold, and etatCompte then gives null.
      q.fixerSeuil.run(seuil, compteId);
    },
    async validations(compteId) {
      // Newest first, 200 lines at most; the order of insertion decides between lines of the same
      // date.
      return q.validations.all(compteId).map((v) => lireValidation(compteId, v));
    },
    /** The account's phones; a member's own only when `personneId` is given (null: the owner sees them all). */
    async listerTelephones(compteId, personneId = null) {
      // With null, the statement's test on the person is always true, so all the account's phones
      // come back. The default matters: better-sqlite3 refuses to bind undefined.
      return q.telephones.all({ compteId, personneId }).map((t) => ({ ...t, nom: nomAppareil(t.id, t.nom) }));
    },
    async retirerTelephone(compteId, id, maintenant, personneId = null) {
      // False when nothing was unlinked: the phone is already unlinked, the device is a PC, or it
      // belongs to another account or to someone other than the person given.
      return q.delierTelephone.run({ maintenant, id, compteId, personneId }).changes > 0;
    },
    async ajouterProposition({ compteId, societeId, majLe, proposition, roleValidation }) {
      const id = nouvelIdSync();
      // The id is drawn just before because the entry is sealed under it. A missing role becomes
      // null, since undefined cannot be bound.
      q.insererProposition.run(id, compteId, societeId, majLe, scellerJson(proposition, lieux.proposition(compteId, id)), roleValidation ?? null);
      return id;
    },
    async listerPropositions(compteId) {
      // Lists just the entries not yet reported, oldest first; once signalerProposition has set a
      // state, an entry no longer appears.
      return q.propositions.all(compteId).map((p) => ({ ...p, proposition: ouvrirJson(p.proposition, lieux.proposition(compteId, p.id)) }));
    },
    async signalerProposition(compteId, id, etat, maintenant) {
      // The first report wins: the statement requires an empty state, so a second call changes
      // nothing and gives false.
      return q.signaler.run(etat, maintenant, compteId, id).changes > 0;
    },
    /**
     * The live records of some tables of the account, as objects, by table.
     * @param {string} compteId
     * @param {string[]} tables
     * @returns {Promise<Record<string, object[]>>}
     */
    async enregistrementsDe(compteId, tables) {
      // Every table asked for gets a key, with an empty array when it has no live record.
      return Object.fromEntries(tables.map((t) => [t, q.deTable.all(compteId, t).map((l) => ouvrirEnregistrement(compteId, l))]));
    },
    async exporter(compteId) {
      // Deleted records and incomplete files are left out. Everything is opened and joined in
      // memory, so the cost grows with the whole account, files included.
      return {
        enregistrements: q.tout.all(compteId).map((l) => ({ table: l.tab, id: l.id, rev: l.rev, donnees: ouvrirEnregistrement(compteId, l) })),
        fichiers: q.fichiersComplets.all(compteId).map((f) => ({ ...f, octets: Buffer.concat(morceauxOuverts(compteId, f.id)) })),
      };
    },
  };
}

/**
 * A store written before its copy was sealed (schema version 0) has its records, chunks and entries
 * sealed in place, in one transaction, the record texts byte for byte; then the version is 1.
 */
function sceller(db, chiffreur) {
  // A brand new store is also at 0: it goes through the loops below with no rows and comes out at
  // 1.
  if (db.pragma('user_version', { simple: true }) >= 1) return;
  // Counted beforehand, because once the rows are sealed nothing tells whether there was clear
  // text to clean out of the file.
  const enClair = db.prepare('SELECT (SELECT COUNT(*) FROM sync_enregistrements) + (SELECT COUNT(*) FROM sync_morceaux) + (SELECT COUNT(*) FROM sync_propositions) AS n').get().n;
  db.transaction(() => {
    // Works on the text without parsing it, so key order and number format survive exactly. The
    // value may be text or a blob, and both end as UTF-8 bytes.
    const texte = (v) => Buffer.from(typeof v === 'string' ? v : Buffer.from(v).toString('utf8'), 'utf8');
    const ecrireE = db.prepare('UPDATE sync_enregistrements SET donnees = ? WHERE compteId = ? AND tab = ? AND id = ?');
    // all() reads every row before the first update, so the table is not changed while it is being
    // read. Deleted records have no data and are skipped.
    for (const l of db.prepare('SELECT compteId, tab, id, donnees FROM sync_enregistrements WHERE donnees IS NOT NULL').all()) {
      // The place must be the one ouvrirEnregistrement builds, or the record could not be opened
      // afterwards.
      ecrireE.run(chiffreur.sceller(texte(l.donnees), lieux.enregistrement(l.compteId, l.tab, l.id)), l.compteId, l.tab, l.id);
    }
    const ecrireM = db.prepare('UPDATE sync_morceaux SET octets = ? WHERE compteId = ? AND id = ? AND n = ?');
    for (const l of db.prepare('SELECT compteId, id, n, octets FROM sync_morceaux').all()) {
      // Chunks are already bytes and may be any binary content, so they are sealed directly,
      // without the conversion to text.
      ecrireM.run(chiffreur.sceller(l.octets, lieux.morceau(l.compteId, l.id, l.n)), l.compteId, l.id, l.n);
    }
    const ecrireP = db.prepare('UPDATE sync_propositions SET proposition = ? WHERE id = ?');
    for (const l of db.prepare('SELECT id, compteId, proposition FROM sync_propositions').all()) {
      ecrireP.run(chiffreur.sceller(texte(l.proposition), lieux.proposition(l.compteId, l.id)), l.id);
    }
    // SQLite writes this number within the transaction. After a crash, the file has either clear
    // rows and version 0, or sealed rows and version 1, so no row is ever sealed twice.
    db.pragma('user_version = 1');
  })();
  // Outside the transaction, because VACUUM cannot run within one. A store in memory has no file
  // to clean, and one that held no rows has nothing to remove.
  if (enClair > 0 && db.name !== ':memory:') {
    // The clear pages are rewritten away: from the journal, then from the file itself.
    db.pragma('wal_checkpoint(TRUNCATE)');
    // Updated rows can leave their former bytes in free pages; VACUUM rebuilds the file from live
    // content alone.
    db.exec('VACUUM');
    // In WAL mode the rebuilt pages go to the journal first, so a second checkpoint is needed to
    // bring them over the old ones in the file and to empty the journal.
    db.pragma('wal_checkpoint(TRUNCATE)');
  }
}
