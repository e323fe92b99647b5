// Storage of the service in PostgreSQL (through `pg`), for a maker serving many companies from
// several service processes on one database. Same methods and same answers as the SQLite storage.
// Every statement takes its values as parameters; table and column names are never taken from a
// request. Revisions are handed out inside the push's own transaction, under a lock on the
// account's row, so two processes never give out the same revision nor decide on a stale copy.
// Records, chunks and entries are stored sealed (chiffrement.mjs) with the key every process is given.

import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { creerChiffreur, estTexteScelle, lieux, textesEnClair } from '../chiffrement.mjs';
import { colonnesScellees, ligneDepot, ligneValidation } from './textes.mjs';
import { nouvelleBoite, societesVivantesDe } from './canauxSqlite.mjs';
import { roleEffectif } from '../droits.mjs';
import { donneesAEcrire, resultatEnvoi } from '../fusion.mjs';

const schema = `
CREATE TABLE IF NOT EXISTS codes (
  empreinte TEXT PRIMARY KEY,
  nom TEXT NOT NULL,
  cree_le TEXT NOT NULL,
  expire_le TEXT NOT NULL,
  utilise_le TEXT
);
CREATE TABLE IF NOT EXISTS appareils (
  id TEXT PRIMARY KEY,
  nom TEXT NOT NULL,
  invitation TEXT NOT NULL,
  empreinte TEXT NOT NULL,
  cree_le TEXT NOT NULL,
  delie_le TEXT
);
CREATE TABLE IF NOT EXISTS sync_comptes (
  id TEXT PRIMARY KEY,
  cree_le TEXT NOT NULL,
  actif BOOLEAN NOT NULL DEFAULT FALSE,
  seuil BIGINT,
  rev BIGINT NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sync_membres (
  appareil_id TEXT PRIMARY KEY,
  compte_id TEXT NOT NULL,
  personne_id TEXT,
  type TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_membres_compte ON sync_membres (compte_id);
CREATE INDEX IF NOT EXISTS sync_membres_personne ON sync_membres (personne_id);
CREATE TABLE IF NOT EXISTS sync_personnes (
  id TEXT PRIMARY KEY,
  compte_id TEXT NOT NULL,
  nom TEXT NOT NULL,
  role TEXT NOT NULL,
  cree_le TEXT NOT NULL,
  revoque_le TEXT
);
CREATE INDEX IF NOT EXISTS sync_personnes_compte ON sync_personnes (compte_id);
CREATE TABLE IF NOT EXISTS sync_codes (
  empreinte TEXT PRIMARY KEY,
  compte_id TEXT NOT NULL,
  personne_id TEXT,
  type TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_codes_compte ON sync_codes (compte_id);
CREATE TABLE IF NOT EXISTS sync_enregistrements (
  compte_id TEXT NOT NULL,
  tab TEXT NOT NULL,
  id TEXT NOT NULL,
  rev BIGINT NOT NULL,
  donnees BYTEA,
  auteur TEXT,
  PRIMARY KEY (compte_id, tab, id)
);
ALTER TABLE sync_enregistrements ADD COLUMN IF NOT EXISTS auteur TEXT;
CREATE INDEX IF NOT EXISTS sync_enregistrements_rev ON sync_enregistrements (compte_id, rev);
CREATE TABLE IF NOT EXISTS sync_fichiers (
  compte_id TEXT NOT NULL,
  id TEXT NOT NULL,
  total INTEGER NOT NULL,
  empreinte TEXT NOT NULL,
  taille BIGINT NOT NULL DEFAULT 0,
  complet BOOLEAN NOT NULL DEFAULT FALSE,
  PRIMARY KEY (compte_id, id)
);
CREATE TABLE IF NOT EXISTS sync_morceaux (
  compte_id TEXT NOT NULL,
  id TEXT NOT NULL,
  n INTEGER NOT NULL,
  octets BYTEA NOT NULL,
  PRIMARY KEY (compte_id, id, n)
);
CREATE TABLE IF NOT EXISTS sync_morceaux_attente (
  compte_id TEXT NOT NULL,
  id TEXT NOT NULL,
  empreinte TEXT NOT NULL,
  total INTEGER NOT NULL,
  n INTEGER NOT NULL,
  octets BYTEA NOT NULL,
  PRIMARY KEY (compte_id, id, empreinte, n)
);
CREATE TABLE IF NOT EXISTS sync_validations (
  ordre BIGSERIAL PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  compte_id TEXT NOT NULL,
  le TEXT NOT NULL,
  libelle TEXT NOT NULL,
  montant BIGINT NOT NULL,
  statut TEXT NOT NULL,
  par_nom TEXT NOT NULL,
  par_role TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_validations_compte ON sync_validations (compte_id, le);
CREATE TABLE IF NOT EXISTS sync_propositions (
  ordre BIGSERIAL PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  compte_id TEXT NOT NULL,
  societe_id TEXT NOT NULL,
  maj_le TEXT NOT NULL,
  proposition BYTEA NOT NULL,
  role_validation TEXT,
  etat TEXT,
  signale_le TEXT
);
CREATE INDEX IF NOT EXISTS sync_propositions_compte ON sync_propositions (compte_id, etat);
CREATE TABLE IF NOT EXISTS canal_numeros (
  ordre BIGSERIAL PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  compte_id TEXT NOT NULL,
  personne_id TEXT,
  numero TEXT NOT NULL,
  lie_le TEXT NOT NULL,
  delie_le TEXT
);
CREATE INDEX IF NOT EXISTS canal_numeros_compte ON canal_numeros (compte_id);
CREATE TABLE IF NOT EXISTS canal_liaisons (
  empreinte TEXT PRIMARY KEY,
  compte_id TEXT NOT NULL,
  personne_id TEXT,
  expire_le TEXT NOT NULL,
  utilise_le TEXT
);
CREATE TABLE IF NOT EXISTS depot_adresses (
  adresse TEXT PRIMARY KEY,
  compte_id TEXT NOT NULL,
  societe_id TEXT NOT NULL,
  cree_le TEXT NOT NULL,
  retiree_le TEXT
);
CREATE INDEX IF NOT EXISTS depot_adresses_compte ON depot_adresses (compte_id, societe_id);
CREATE TABLE IF NOT EXISTS depot_codes (
  ordre BIGSERIAL PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  compte_id TEXT NOT NULL,
  societe_id TEXT NOT NULL,
  code TEXT NOT NULL,
  source TEXT,
  recu_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS depot_codes_compte ON depot_codes (compte_id, recu_le);
CREATE TABLE IF NOT EXISTS depot_recus (
  ordre BIGSERIAL PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  compte_id TEXT NOT NULL,
  societe_id TEXT NOT NULL,
  statut TEXT NOT NULL,
  raison TEXT,
  libelle TEXT NOT NULL,
  montant DOUBLE PRECISION,
  devise TEXT,
  recu_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS depot_recus_compte ON depot_recus (compte_id, recu_le);
ALTER TABLE codes ADD COLUMN IF NOT EXISTS debut TEXT;
ALTER TABLE canal_numeros ADD COLUMN IF NOT EXISTS empreinte_numero TEXT;
CREATE INDEX IF NOT EXISTS canal_numeros_empreinte ON canal_numeros (empreinte_numero);
ALTER TABLE depot_recus ADD COLUMN IF NOT EXISTS donnees BYTEA;
ALTER TABLE sync_validations ADD COLUMN IF NOT EXISTS donnees BYTEA;
ALTER TABLE sync_codes ADD COLUMN IF NOT EXISTS role TEXT;
ALTER TABLE sync_membres ADD COLUMN IF NOT EXISTS role TEXT;
ALTER TABLE codes ADD COLUMN IF NOT EXISTS essais INTEGER NOT NULL DEFAULT 0;
CREATE INDEX IF NOT EXISTS codes_debut ON codes (debut);
DROP TABLE IF EXISTS essais_appairage;
CREATE TABLE IF NOT EXISTS essais_adresses (
  adresse TEXT PRIMARY KEY,
  depuis TEXT NOT NULL,
  n INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS essais_adresses_depuis ON essais_adresses (depuis);
ALTER TABLE sync_enregistrements ADD COLUMN IF NOT EXISTS meta BYTEA;
CREATE TABLE IF NOT EXISTS sync_avis (
  ordre BIGSERIAL PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  compte_id TEXT NOT NULL,
  appareil_id TEXT NOT NULL,
  le TEXT NOT NULL,
  avis BYTEA NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_avis_appareil ON sync_avis (compte_id, appareil_id, le);
`;

// Counts, revisions and amounts are BIGINT: read them as numbers (they stay far below 2^53).
const INT8 = 20;
const types = {
  getTypeParser(oid, format) {
    if (oid === INT8 && format !== 'binary') return (v) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

const nouvelId = () => randomBytes(12).toString('base64url');

const sansCle = {
  sceller() {
    throw new Error('Clé de chiffrement absente.');
  },
  ouvrir() {
    throw new Error('Clé de chiffrement absente.');
  },
};

/**
 * The connection pool and the sealing helpers every part of the storage shares: records, texts and
 * log lines sealed with the key (texts in clear without it), one transaction on one connection.
 * @param {string | import('pg').PoolConfig} connexion
 * @param {Buffer | null} cle
 */
function outilsStockage(connexion, cle) {
  const chiffreur = cle ? creerChiffreur(cle) : sansCle;
  const scellerJson = (valeur, lieu) => (valeur === null ? null : chiffreur.sceller(Buffer.from(JSON.stringify(valeur), 'utf8'), lieu));
  const ouvrirJson = (boite, lieu) => (boite === null ? null : JSON.parse(chiffreur.ouvrir(boite, lieu).toString('utf8')));
  const ouvrirEnregistrement = (compteId, l) => ouvrirJson(l.donnees, lieux.enregistrement(compteId, l.tab, l.id));
  // Names, numbers and log lines are sealed too; without the key they stay in clear (pairing still works).
  const { scellerTexte, ouvrirTexte, empreinteTexte } = cle ? chiffreur : textesEnClair;
  const texte = (table, colonne, id, v) => ouvrirTexte(v, lieux.texte(table, colonne, id));
  const scelle = (table, colonne, id, v) => scellerTexte(v, lieux.texte(table, colonne, id));
  const scellerLigne = (valeur, table, id) => (cle ? scellerJson(valeur, lieux.texte(table, 'donnees', id)) : null);
  const ouvrirLigne = (l, table, lireClair) => (l.donnees ? ouvrirJson(l.donnees, lieux.texte(table, 'donnees', l.id)) : lireClair(l));
  const config = typeof connexion === 'string' ? { connectionString: connexion } : connexion;
  const pool = new pg.Pool({ max: 10, ...config, types });
  // A connection lost while idle must not bring the process down; the next query opens another.
  pool.on('error', () => {});

  /** Runs `travail` in one transaction on one connection; any error rolls everything back. */
  async function transaction(travail, debut = 'BEGIN') {
    const client = await pool.connect();
    try {
      await client.query(debut);
      const resultat = await travail(client);
      await client.query('COMMIT');
      return resultat;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      client.release();
    }
  }
  const requete = (texte, valeurs) => pool.query(texte, valeurs);

  async function morceaux(c, compteId, id) {
    const { rows } = await c.query('SELECT n, octets FROM sync_morceaux WHERE compte_id = $1 AND id = $2 ORDER BY n', [compteId, id]);
    return rows.map((r) => chiffreur.ouvrir(r.octets, lieux.morceau(compteId, id, r.n)));
  }

  return { cle, chiffreur, scellerJson, ouvrirJson, ouvrirEnregistrement, scellerTexte, ouvrirTexte, empreinteTexte, texte, scelle, scellerLigne, ouvrirLigne, pool, transaction, requete, morceaux };
}

/** @typedef {ReturnType<typeof outilsStockage>} Outils */

/**
 * Creates the tables when missing, then seals in place, once, the rows an older version wrote in clear.
 * @param {Outils} o
 */
async function preparerBase(o) {
  const { cle, transaction, scelle, scellerLigne } = o;
  // Two processes starting together on an empty database: the first creates, the second waits.
  await transaction(async (c) => {
    await c.query('SELECT pg_advisory_xact_lock(47120)');
    await c.query(schema);
  });

  // Rows written in clear by an older version are sealed in place, once, by the first process with the key.
  if (cle) {
    await transaction(async (c) => {
      await c.query('SELECT pg_advisory_xact_lock(47121)');
      for (const { table, id, colonnes } of colonnesScellees) {
        for (const colonne of colonnes) {
          const { rows } = await c.query(`SELECT ${id} AS id, ${colonne} AS v FROM ${table} WHERE ${colonne} IS NOT NULL AND ${colonne} NOT LIKE 'scelle:1:%'`);
          const ids = rows.filter((l) => !estTexteScelle(l.v)).map((l) => l.id);
          if (ids.length === 0) continue;
          const valeurs = rows.filter((l) => !estTexteScelle(l.v)).map((l) => scelle(table, colonne, l.id, l.v));
          await c.query(`UPDATE ${table} t SET ${colonne} = v.x FROM UNNEST($1::text[], $2::text[]) AS v(id, x) WHERE t.${id} = v.id`, [ids, valeurs]);
        }
      }
      const v = await c.query('SELECT id, libelle, montant, statut, par_nom, par_role FROM sync_validations WHERE donnees IS NULL');
      for (const l of v.rows) {
        const ligne = ligneValidation({ libelle: l.libelle, montant: l.montant, statut: l.statut, parNom: l.par_nom, parRole: l.par_role });
        await c.query("UPDATE sync_validations SET donnees = $2, libelle = '', montant = 0, statut = '', par_nom = '', par_role = '' WHERE id = $1", [l.id, scellerLigne(ligne, 'sync_validations', l.id)]);
      }
      const d = await c.query('SELECT id, libelle, montant, devise, raison FROM depot_recus WHERE donnees IS NULL');
      for (const l of d.rows) {
        await c.query("UPDATE depot_recus SET donnees = $2, libelle = '', montant = NULL, devise = NULL, raison = NULL WHERE id = $1", [l.id, scellerLigne(ligneDepot(l), 'depot_recus', l.id)]);
      }
    });
  }
}

/**
 * Codes, pairing and the linked devices of an account (the first device of a service code owns a new account).
 * @param {Outils} o
 */
function methodesAppareils(o) {
  const { texte, scelle, pool, transaction, requete } = o;
  async function lireMembre(c, appareilId) {
    const { rows } = await c.query(
      `SELECT m.compte_id, m.personne_id, m.type, m.role AS role_appareil, p.role, p.revoque_le, p.nom AS nom_personne
       FROM sync_membres m LEFT JOIN sync_personnes p ON p.id = m.personne_id WHERE m.appareil_id = $1`,
      [appareilId],
    );
    const m = rows[0];
    if (!m) return null;
    return {
      compteId: m.compte_id,
      personneId: m.personne_id,
      type: m.type,
      role: roleEffectif({ type: m.type, personneId: m.personne_id, rolePersonne: m.role, roleAppareil: m.role_appareil }),
      revoque: !!m.revoque_le,
      nomPersonne: m.nom_personne === null || m.nom_personne === undefined ? null : texte('sync_personnes', 'nom', m.personne_id, m.nom_personne),
    };
  }

  async function lienCode(c, empreinteCode, appareilId) {
    const { rows } = await c.query('SELECT compte_id, personne_id, type, role FROM sync_codes WHERE empreinte = $1', [empreinteCode]);
    const lien = rows[0];
    if (lien) {
      await c.query('INSERT INTO sync_membres (appareil_id, compte_id, personne_id, type, role) VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING', [
        appareilId,
        lien.compte_id,
        lien.personne_id,
        lien.type === 'telephone' ? 'telephone' : 'pc',
        lien.role ?? null,
      ]);
    }
  }

  return {
  async creerCode({ empreinte, debut = null, nom, creeLe, expireLe }) {
    await requete('INSERT INTO codes (empreinte, debut, nom, cree_le, expire_le) VALUES ($1, $2, $3, $4, $5)', [empreinte, debut, scelle('codes', 'nom', empreinte, nom), creeLe, expireLe]);
  },

  async compterEssaiAppairage({ adresse, avant, debut, maintenant }) {
    // Each counter is one statement that adds and reads back: concurrent attempts, from any process, all count.
    return transaction(async (c) => {
      await c.query('DELETE FROM essais_adresses WHERE depuis <= $1', [avant]);
      // A try aimed at a live code counts against that code only; any other against its address.
      const k = await c.query('UPDATE codes SET essais = essais + 1 WHERE debut = $1 AND utilise_le IS NULL AND expire_le > $2 RETURNING essais', [debut, maintenant]);
      if (k.rows.length > 0) {
        const lu = await c.query('SELECT n FROM essais_adresses WHERE adresse = $1', [adresse]);
        return { parAdresse: lu.rows[0]?.n ?? 0, parCode: Math.max(...k.rows.map((r) => r.essais)) };
      }
      const a = await c.query(
        'INSERT INTO essais_adresses (adresse, depuis, n) VALUES ($1, $2, 1) ON CONFLICT (adresse) DO UPDATE SET n = essais_adresses.n + 1 RETURNING n',
        [adresse, maintenant],
      );
      return { parAdresse: a.rows[0].n, parCode: null };
    });
  },

  async apparier({ empreinteCode, maintenant, appareil, empreinteJeton }) {
    return transaction(async (c) => {
      // The row lock makes a second use of the same code wait, then find it used.
      const { rows } = await c.query(
        'UPDATE codes SET utilise_le = $1 WHERE empreinte = $2 AND utilise_le IS NULL AND expire_le > $1 RETURNING nom',
        [maintenant, empreinteCode],
      );
      if (rows.length === 0) return null;
      const enregistre = { ...appareil, invitation: texte('codes', 'nom', empreinteCode, rows[0].nom) };
      await c.query('INSERT INTO appareils (id, nom, invitation, empreinte, cree_le) VALUES ($1, $2, $3, $4, $5)', [
        appareil.id,
        scelle('appareils', 'nom', appareil.id, appareil.nom),
        scelle('appareils', 'invitation', appareil.id, enregistre.invitation),
        empreinteJeton,
        appareil.creeLe,
      ]);
      await lienCode(c, empreinteCode, appareil.id);
      return enregistre;
    });
  },

  async lireAppareil(id) {
    const { rows } = await requete('SELECT id, nom, invitation, empreinte, cree_le FROM appareils WHERE id = $1 AND delie_le IS NULL', [id]);
    const a = rows[0];
    return a ? { id: a.id, nom: texte('appareils', 'nom', a.id, a.nom), invitation: texte('appareils', 'invitation', a.id, a.invitation), empreinte: a.empreinte, creeLe: a.cree_le } : null;
  },

  async delierAppareil(id, maintenant) {
    await requete('UPDATE appareils SET delie_le = $1 WHERE id = $2 AND delie_le IS NULL', [maintenant, id]);
  },

  async membre(appareilId, maintenant) {
    const m = await lireMembre(pool, appareilId);
    if (m) return m;
    // First call of a device paired by a service code: it becomes the owner of a new account. Two
    // calls at once create one account: the member row decides, the loser rolls back its account.
    await transaction(async (c) => {
      const compteId = nouvelId();
      await c.query('INSERT INTO sync_comptes (id, cree_le) VALUES ($1, $2)', [compteId, maintenant]);
      const { rowCount } = await c.query(
        "INSERT INTO sync_membres (appareil_id, compte_id, personne_id, type) VALUES ($1, $2, NULL, 'pc') ON CONFLICT DO NOTHING",
        [appareilId, compteId],
      );
      if (rowCount === 0) throw Object.assign(new Error('déjà membre'), { dejaMembre: true });
    }).catch((e) => {
      if (!e.dejaMembre) throw e;
    });
    return lireMembre(pool, appareilId);
  },

  async lierCode({ empreinte, compteId, personneId, type, role = null }) {
    await requete('INSERT INTO sync_codes (empreinte, compte_id, personne_id, type, role) VALUES ($1, $2, $3, $4, $5)', [empreinte, compteId, personneId, type, role]);
  },

  async listerAppareils(compteId) {
    const { rows } = await requete(
      `SELECT a.id, a.nom, a.cree_le, m.type, m.personne_id, m.role AS role_appareil, p.role AS role_personne
       FROM sync_membres m JOIN appareils a ON a.id = m.appareil_id LEFT JOIN sync_personnes p ON p.id = m.personne_id
       WHERE m.compte_id = $1 AND a.delie_le IS NULL ORDER BY a.cree_le, a.id`,
      [compteId],
    );
    return rows.map((a) => ({
      id: a.id,
      nom: texte('appareils', 'nom', a.id, a.nom),
      creeLe: a.cree_le,
      type: a.type,
      personneId: a.personne_id ?? null,
      role: roleEffectif({ type: a.type, personneId: a.personne_id, rolePersonne: a.role_personne, roleAppareil: a.role_appareil }),
    }));
  },
  };
}

/**
 * The online account itself: its state and counts, switching it on, erasing it.
 * @param {Outils} o
 */
function methodesCompte(o) {
  const { transaction, requete } = o;
  return {
  async etatCompte(compteId, { compter = true } = {}) {
    if (!compter) {
      const c = (await requete('SELECT actif, seuil, rev FROM sync_comptes WHERE id = $1', [compteId])).rows[0];
      return { actif: c.actif, seuil: c.seuil ?? null, rev: c.rev };
    }
    const { rows } = await requete(
      `SELECT c.actif, c.seuil, c.rev,
         (SELECT COUNT(*) FROM sync_enregistrements e WHERE e.compte_id = c.id AND e.donnees IS NOT NULL) AS enregistrements,
         (SELECT COUNT(*) FROM sync_fichiers f WHERE f.compte_id = c.id AND f.complet) AS fichiers,
         (SELECT COALESCE(SUM(f.taille), 0) FROM sync_fichiers f WHERE f.compte_id = c.id AND f.complet) AS octets
       FROM sync_comptes c WHERE c.id = $1`,
      [compteId],
    );
    const e = rows[0];
    return { actif: e.actif, seuil: e.seuil ?? null, rev: e.rev, enregistrements: e.enregistrements, fichiers: e.fichiers, octets: Number(e.octets) };
  },

  async activerCompte(compteId) {
    await requete('UPDATE sync_comptes SET actif = TRUE WHERE id = $1', [compteId]);
  },

  async effacerCompte(compteId, maintenant) {
    await transaction(async (c) => {
      for (const table of ['sync_enregistrements', 'sync_morceaux', 'sync_morceaux_attente', 'sync_fichiers', 'sync_validations', 'sync_propositions', 'sync_codes', 'sync_avis']) {
        await c.query(`DELETE FROM ${table} WHERE compte_id = $1`, [compteId]);
      }
      await c.query(
        `UPDATE appareils SET delie_le = $1 WHERE delie_le IS NULL AND id IN
           (SELECT appareil_id FROM sync_membres WHERE compte_id = $2 AND (personne_id IS NOT NULL OR type = 'telephone'))`,
        [maintenant, compteId],
      );
      await c.query('UPDATE sync_personnes SET revoque_le = $1 WHERE compte_id = $2 AND revoque_le IS NULL', [maintenant, compteId]);
      await c.query('UPDATE sync_comptes SET actif = FALSE, seuil = NULL WHERE id = $1', [compteId]);
    });
  },
  };
}

/**
 * The synchronised records: the push under the account's lock, the pull by revision, merge notices, reads and the export.
 * @param {Outils} o
 */
function methodesSynchronisation(o) {
  const { scellerJson, ouvrirJson, ouvrirEnregistrement, scellerLigne, transaction, requete, morceaux } = o;
  return {
  async envoyer(compteId, changements, decider, auteur = null, le = '') {
    return transaction(async (c) => {
      // The account's row is locked until the commit: pushes of one account run one after the other,
      // whichever process receives them, and each decides on the copy the previous one left.
      const compte = await c.query('SELECT rev FROM sync_comptes WHERE id = $1 FOR UPDATE', [compteId]);
      let rev = compte.rows[0].rev;
      // One primary-key lookup per change of the batch, whatever the account holds: the LIMIT keeps the
      // planner from turning the lookups into a hash join over all the account's rows, which it does
      // while its statistics still think the account small.
      const { rows } = await c.query(
        `SELECT e.* FROM UNNEST($2::text[], $3::text[]) AS v(tab, id)
         CROSS JOIN LATERAL (SELECT x.tab, x.id, x.rev, x.donnees, x.auteur, x.meta FROM sync_enregistrements x
                             WHERE x.compte_id = $1 AND x.tab = v.tab AND x.id = v.id LIMIT 1) e`,
        [compteId, changements.map((x) => x.table), changements.map((x) => x.id)],
      );
      const presents = new Map(
        rows.map((l) => [
          `${l.tab}\u0000${l.id}`,
          { rev: l.rev, donnees: ouvrirEnregistrement(compteId, l), auteur: l.auteur ?? null, meta: ouvrirJson(l.meta, lieux.meta(compteId, l.tab, l.id)) },
        ]),
      );
      const resultats = [];
      const ecrits = { tab: [], id: [], rev: [], donnees: [], meta: [] };
      const avis = { id: [], appareil: [], avis: [] };
      const fichiersOublies = [];
      const validations = [];
      for (const ch of changements) {
        const serveur = presents.get(`${ch.table}\u0000${ch.id}`) ?? null;
        const decision = decider(ch, serveur);
        if (decision.accepte) {
          rev += 1;
          ecrits.tab.push(ch.table);
          ecrits.id.push(ch.id);
          ecrits.rev.push(rev);
          const donnees = donneesAEcrire(ch, decision);
          ecrits.donnees.push(scellerJson(donnees, lieux.enregistrement(compteId, ch.table, ch.id)));
          ecrits.meta.push(decision.meta ? scellerJson(decision.meta, lieux.meta(compteId, ch.table, ch.id)) : null);
          for (const { appareilId, ...a } of decision.avis ?? []) {
            const id = nouvelId();
            avis.id.push(id);
            avis.appareil.push(appareilId);
            avis.avis.push(scellerJson({ ...a, table: ch.table, enregistrementId: ch.id }, lieux.avis(compteId, id)));
          }
          if (donnees === null && (ch.table === 'justificatifs' || ch.table === 'documents')) fichiersOublies.push(ch.id);
          if (decision.validation) validations.push(decision.validation);
          resultats.push(resultatEnvoi(ch, decision, rev, serveur));
        } else {
          resultats.push(resultatEnvoi(ch, decision, serveur?.rev ?? 0, serveur));
        }
      }
      if (ecrits.id.length > 0) {
        await c.query(
          `INSERT INTO sync_enregistrements (compte_id, tab, id, rev, donnees, meta, auteur)
           SELECT $1, v.*, $7::text FROM UNNEST($2::text[], $3::text[], $4::bigint[], $5::bytea[], $6::bytea[]) AS v
           ON CONFLICT (compte_id, tab, id) DO UPDATE SET rev = EXCLUDED.rev, donnees = EXCLUDED.donnees, meta = EXCLUDED.meta,
             auteur = CASE WHEN sync_enregistrements.donnees IS NULL THEN EXCLUDED.auteur ELSE sync_enregistrements.auteur END`,
          [compteId, ecrits.tab, ecrits.id, ecrits.rev, ecrits.donnees, ecrits.meta, auteur],
        );
        if (avis.id.length > 0) {
          await c.query(
            'INSERT INTO sync_avis (id, compte_id, appareil_id, le, avis) SELECT u.id, $1, u.appareil, $2, u.avis FROM UNNEST($3::text[], $4::text[], $5::bytea[]) AS u(id, appareil, avis)',
            [compteId, le, avis.id, avis.appareil, avis.avis],
          );
        }
        await c.query('UPDATE sync_comptes SET rev = $2 WHERE id = $1', [compteId, rev]);
      }
      if (fichiersOublies.length > 0) {
        await c.query('DELETE FROM sync_morceaux WHERE compte_id = $1 AND id = ANY($2::text[])', [compteId, fichiersOublies]);
        await c.query('DELETE FROM sync_morceaux_attente WHERE compte_id = $1 AND id = ANY($2::text[])', [compteId, fichiersOublies]);
        await c.query('DELETE FROM sync_fichiers WHERE compte_id = $1 AND id = ANY($2::text[])', [compteId, fichiersOublies]);
      }
      if (validations.length > 0) {
        const ids = validations.map(() => nouvelId());
        await c.query(
          `INSERT INTO sync_validations (id, compte_id, le, libelle, montant, statut, par_nom, par_role, donnees)
           SELECT v.id, $1, v.le, '', 0, '', '', '', v.donnees FROM UNNEST($2::text[], $3::text[], $4::bytea[]) AS v(id, le, donnees)`,
          [compteId, ids, validations.map((v) => v.le), validations.map((v, i) => scellerLigne(ligneValidation(v), 'sync_validations', ids[i]))],
        );
      }
      return { rev, resultats };
    });
  },

  async avis(compteId, appareilId) {
    const { rows } = await requete('SELECT id, le, avis FROM sync_avis WHERE compte_id = $1 AND appareil_id = $2 ORDER BY le, ordre LIMIT 100', [compteId, appareilId]);
    return rows.map((l) => ({ id: l.id, le: l.le, ...ouvrirJson(l.avis, lieux.avis(compteId, l.id)) }));
  },

  async oublierAvis(compteId, appareilId, ids) {
    await requete('DELETE FROM sync_avis WHERE compte_id = $1 AND appareil_id = $2 AND id = ANY($3::text[])', [compteId, appareilId, ids]);
  },

  async recevoir(compteId, depuis, limite) {
    // One snapshot for the page and the account's revision, so that a push committed in between is
    // neither skipped nor half seen.
    return transaction(async (c) => {
      const { rows } = await c.query(
        'SELECT tab, id, rev, donnees FROM sync_enregistrements WHERE compte_id = $1 AND rev > $2 ORDER BY rev LIMIT $3',
        [compteId, depuis, limite + 1],
      );
      const encore = rows.length > limite;
      const pris = encore ? rows.slice(0, limite) : rows;
      const changements = pris.map((l) => ({ table: l.tab, id: l.id, rev: l.rev, donnees: ouvrirEnregistrement(compteId, l) }));
      const rev = encore ? pris[pris.length - 1].rev : Math.max(depuis, (await c.query('SELECT rev FROM sync_comptes WHERE id = $1', [compteId])).rows[0].rev);
      return { changements, rev, encore };
    }, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
  },

  async societesVivantes(compteId, ids) {
    if (ids.length === 0) return new Set();
    const { rows } = await requete(
      "SELECT id FROM sync_enregistrements WHERE compte_id = $1 AND tab = 'societes' AND id = ANY($2::text[]) AND donnees IS NOT NULL",
      [compteId, ids],
    );
    return new Set(rows.map((r) => r.id));
  },

  async enregistrement(compteId, table, id) {
    const { rows } = await requete('SELECT rev, donnees FROM sync_enregistrements WHERE compte_id = $1 AND tab = $2 AND id = $3', [compteId, table, id]);
    return rows[0] ? { rev: rows[0].rev, donnees: ouvrirEnregistrement(compteId, { ...rows[0], tab: table, id }) } : null;
  },

  async enregistrementsDe(compteId, tables) {
    const { rows } = await requete('SELECT tab, id, donnees FROM sync_enregistrements WHERE compte_id = $1 AND tab = ANY($2::text[]) AND donnees IS NOT NULL', [
      compteId,
      tables,
    ]);
    const parTable = Object.fromEntries(tables.map((t) => [t, []]));
    for (const l of rows) parTable[l.tab].push(ouvrirEnregistrement(compteId, l));
    return parTable;
  },

  async societesCompte(compteId) {
    return societesVivantesDe((await this.enregistrementsDe(compteId, ['societes'])).societes);
  },

  async exporter(compteId) {
    return transaction(async (c) => {
      const e = await c.query('SELECT tab, id, rev, donnees FROM sync_enregistrements WHERE compte_id = $1 AND donnees IS NOT NULL ORDER BY rev', [compteId]);
      const f = await c.query('SELECT id, empreinte, taille FROM sync_fichiers WHERE compte_id = $1 AND complet ORDER BY id', [compteId]);
      const fichiers = [];
      for (const x of f.rows) fichiers.push({ id: x.id, empreinte: x.empreinte, taille: x.taille, octets: Buffer.concat(await morceaux(c, compteId, x.id)) });
      return { enregistrements: e.rows.map((l) => ({ table: l.tab, id: l.id, rev: l.rev, donnees: ouvrirEnregistrement(compteId, l) })), fichiers };
    });
  },
  };
}

/**
 * Files in sealed chunks: chunks wait aside and replace the stored file only once all are there.
 * @param {Outils} o
 */
function methodesFichiers(o) {
  const { chiffreur, pool, transaction, requete, morceaux } = o;
  /** Serialises the writes of one file, across processes, until the transaction ends. */
  const verrouFichier = (c, compteId, id) => c.query('SELECT pg_advisory_xact_lock(hashtext($1::text))', [`fichier|${compteId}|${id}`]);

  return {
  async fichier(compteId, id) {
    const { rows } = await requete('SELECT total, empreinte, taille, complet FROM sync_fichiers WHERE compte_id = $1 AND id = $2', [compteId, id]);
    const f = rows[0];
    return f ? { total: f.total, empreinte: f.empreinte, taille: f.taille, complet: f.complet } : null;
  },

  async ecrireMorceau(compteId, id, n, total, empreinte, octets) {
    return transaction(async (c) => {
      // Chunks of one file are counted one at a time, whichever process receives them; the stored file is untouched.
      await verrouFichier(c, compteId, id);
      await c.query('DELETE FROM sync_morceaux_attente WHERE compte_id = $1 AND id = $2 AND (empreinte <> $3 OR total <> $4)', [compteId, id, empreinte, total]);
      await c.query(
        `INSERT INTO sync_morceaux_attente (compte_id, id, empreinte, total, n, octets) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (compte_id, id, empreinte, n) DO UPDATE SET octets = EXCLUDED.octets`,
        [compteId, id, empreinte, total, n, chiffreur.sceller(octets, lieux.attente(compteId, id, empreinte, n))],
      );
      const compte = await c.query('SELECT COUNT(*) AS n FROM sync_morceaux_attente WHERE compte_id = $1 AND id = $2 AND empreinte = $3', [compteId, id, empreinte]);
      return compte.rows[0].n === total;
    });
  },

  async lireMorceauxEnAttente(compteId, id, empreinte) {
    const { rows } = await requete('SELECT n, octets FROM sync_morceaux_attente WHERE compte_id = $1 AND id = $2 AND empreinte = $3 ORDER BY n', [compteId, id, empreinte]);
    return rows.map((r) => chiffreur.ouvrir(r.octets, lieux.attente(compteId, id, empreinte, r.n)));
  },

  async oublierAttente(compteId, id, empreinte) {
    await requete('DELETE FROM sync_morceaux_attente WHERE compte_id = $1 AND id = $2 AND empreinte = $3', [compteId, id, empreinte]);
  },

  async lireMorceaux(compteId, id) {
    return morceaux(pool, compteId, id);
  },

  async lireMorceau(compteId, id, n) {
    const { rows } = await requete('SELECT octets FROM sync_morceaux WHERE compte_id = $1 AND id = $2 AND n = $3', [compteId, id, n]);
    return rows[0] ? chiffreur.ouvrir(rows[0].octets, lieux.morceau(compteId, id, n)) : null;
  },

  async finirFichier(compteId, id, empreinte, taille) {
    return transaction(async (c) => {
      await verrouFichier(c, compteId, id);
      const { rows } = await c.query('SELECT n, total, octets FROM sync_morceaux_attente WHERE compte_id = $1 AND id = $2 AND empreinte = $3 ORDER BY n', [compteId, id, empreinte]);
      if (rows.length === 0 || rows.length !== rows[0].total) return false;
      await c.query('DELETE FROM sync_morceaux WHERE compte_id = $1 AND id = $2', [compteId, id]);
      await c.query(
        'INSERT INTO sync_morceaux (compte_id, id, n, octets) SELECT $1, $2, * FROM UNNEST($3::int[], $4::bytea[])',
        [compteId, id, rows.map((r) => r.n), rows.map((r) => chiffreur.sceller(chiffreur.ouvrir(r.octets, lieux.attente(compteId, id, empreinte, r.n)), lieux.morceau(compteId, id, r.n)))],
      );
      await c.query(
        `INSERT INTO sync_fichiers (compte_id, id, total, empreinte, taille, complet) VALUES ($1, $2, $3, $4, $5, TRUE)
         ON CONFLICT (compte_id, id) DO UPDATE SET total = EXCLUDED.total, empreinte = EXCLUDED.empreinte, taille = EXCLUDED.taille, complet = TRUE`,
        [compteId, id, rows[0].total, empreinte, taille],
      );
      await c.query('DELETE FROM sync_morceaux_attente WHERE compte_id = $1 AND id = $2', [compteId, id]);
      return true;
    });
  },

  async oublierFichier(compteId, id) {
    await transaction(async (c) => {
      await c.query('DELETE FROM sync_morceaux WHERE compte_id = $1 AND id = $2', [compteId, id]);
      await c.query('DELETE FROM sync_morceaux_attente WHERE compte_id = $1 AND id = $2', [compteId, id]);
      await c.query('DELETE FROM sync_fichiers WHERE compte_id = $1 AND id = $2', [compteId, id]);
    });
  },
  };
}

/**
 * People, the validation threshold and its log, phones and the entries validated elsewhere.
 * @param {Outils} o
 */
function methodesEquipe(o) {
  const { scellerJson, ouvrirJson, texte, scelle, ouvrirLigne, transaction, requete } = o;
  return {
  async listerPersonnes(compteId) {
    const { rows } = await requete(
      `SELECT p.id, p.nom, p.role, p.revoque_le,
         EXISTS (SELECT 1 FROM sync_membres m JOIN appareils a ON a.id = m.appareil_id WHERE m.personne_id = p.id AND a.delie_le IS NULL) AS reliee
       FROM sync_personnes p WHERE p.compte_id = $1 ORDER BY p.cree_le, p.id`,
      [compteId],
    );
    return rows.map((p) => ({ id: p.id, nom: texte('sync_personnes', 'nom', p.id, p.nom), role: p.role, reliee: p.reliee, revoqueLe: p.revoque_le ?? null }));
  },

  async creerPersonne({ compteId, nom, role, maintenant, empreinteCode }) {
    return transaction(async (c) => {
      const id = nouvelId();
      await c.query('INSERT INTO sync_personnes (id, compte_id, nom, role, cree_le) VALUES ($1, $2, $3, $4, $5)', [id, compteId, scelle('sync_personnes', 'nom', id, nom), role, maintenant]);
      await c.query("INSERT INTO sync_codes (empreinte, compte_id, personne_id, type) VALUES ($1, $2, $3, 'invitation')", [empreinteCode, compteId, id]);
      return { id, nom, role, reliee: false, revoqueLe: null };
    });
  },

  async retirerPersonne(compteId, id, maintenant) {
    return transaction(async (c) => {
      const { rowCount } = await c.query('UPDATE sync_personnes SET revoque_le = $1 WHERE compte_id = $2 AND id = $3 AND revoque_le IS NULL', [maintenant, compteId, id]);
      if (rowCount > 0) {
        await c.query('UPDATE appareils SET delie_le = $1 WHERE delie_le IS NULL AND id IN (SELECT appareil_id FROM sync_membres WHERE personne_id = $2)', [maintenant, id]);
      }
      return rowCount > 0;
    });
  },

  async fixerSeuil(compteId, seuil) {
    await requete('UPDATE sync_comptes SET seuil = $2 WHERE id = $1', [compteId, seuil]);
  },

  async validations(compteId) {
    const { rows } = await requete(
      `SELECT id, le, libelle, montant, statut, par_nom, par_role, donnees FROM sync_validations WHERE compte_id = $1
       ORDER BY le DESC, ordre DESC LIMIT 200`,
      [compteId],
    );
    return rows.map((v) => ({
      id: v.id,
      le: v.le,
      ...ouvrirLigne(v, 'sync_validations', (l) => ligneValidation({ libelle: l.libelle, montant: l.montant, statut: l.statut, parNom: l.par_nom, parRole: l.par_role })),
    }));
  },

  async listerTelephones(compteId, personneId = null) {
    const { rows } = await requete(
      `SELECT a.id, a.nom, a.cree_le FROM sync_membres m JOIN appareils a ON a.id = m.appareil_id
       WHERE m.compte_id = $1 AND m.type = 'telephone' AND a.delie_le IS NULL AND ($2::text IS NULL OR m.personne_id = $2::text)
       ORDER BY a.cree_le, a.id`,
      [compteId, personneId],
    );
    return rows.map((t) => ({ id: t.id, nom: texte('appareils', 'nom', t.id, t.nom), creeLe: t.cree_le }));
  },

  async retirerTelephone(compteId, id, maintenant, personneId = null) {
    const { rowCount } = await requete(
      `UPDATE appareils SET delie_le = $1 WHERE id = $2 AND delie_le IS NULL
       AND id IN (SELECT appareil_id FROM sync_membres WHERE compte_id = $3 AND type = 'telephone' AND ($4::text IS NULL OR personne_id = $4::text))`,
      [maintenant, id, compteId, personneId],
    );
    return rowCount > 0;
  },

  async ajouterProposition({ compteId, societeId, majLe, proposition, roleValidation }) {
    const id = nouvelId();
    await requete(
      'INSERT INTO sync_propositions (id, compte_id, societe_id, maj_le, proposition, role_validation) VALUES ($1, $2, $3, $4, $5, $6)',
      [id, compteId, societeId, majLe, scellerJson(proposition, lieux.proposition(compteId, id)), roleValidation ?? null],
    );
    return id;
  },

  async listerPropositions(compteId) {
    const { rows } = await requete(
      'SELECT id, societe_id, maj_le, proposition, role_validation FROM sync_propositions WHERE compte_id = $1 AND etat IS NULL ORDER BY maj_le, ordre',
      [compteId],
    );
    return rows.map((p) => ({ id: p.id, societeId: p.societe_id, majLe: p.maj_le, proposition: ouvrirJson(p.proposition, lieux.proposition(compteId, p.id)), roleValidation: p.role_validation }));
  },

  async signalerProposition(compteId, id, etat, maintenant) {
    const { rowCount } = await requete('UPDATE sync_propositions SET etat = $1, signale_le = $2 WHERE compte_id = $3 AND id = $4 AND etat IS NULL', [
      etat,
      maintenant,
      compteId,
      id,
    ]);
    return rowCount > 0;
  },
  };
}

/**
 * The assistant's channels: WhatsApp numbers and their link codes, deposit addresses and what they received.
 * @param {Outils} o
 */
function methodesCanaux(o) {
  const { empreinteTexte, texte, scelle, scellerLigne, ouvrirLigne, transaction, requete } = o;
  return {
  // The assistant's channels: WhatsApp numbers and their link codes, deposit addresses and what they received.
  async listerNumeros(compteId) {
    const { rows } = await requete(
      'SELECT id, numero, lie_le AS "lieLe" FROM canal_numeros WHERE compte_id = $1 AND delie_le IS NULL ORDER BY lie_le, ordre',
      [compteId],
    );
    return rows.map((n) => ({ ...n, numero: texte('canal_numeros', 'numero', n.id, n.numero) }));
  },

  async creerLiaisonWhatsApp({ empreinte, compteId, personneId, expireLe }) {
    await requete('INSERT INTO canal_liaisons (empreinte, compte_id, personne_id, expire_le) VALUES ($1, $2, $3, $4)', [empreinte, compteId, personneId ?? null, expireLe]);
  },

  async confirmerLiaisonWhatsApp({ empreinte, numero, maintenant }) {
    return transaction(async (c) => {
      const { rows } = await c.query(
        'UPDATE canal_liaisons SET utilise_le = $1 WHERE empreinte = $2 AND utilise_le IS NULL AND expire_le > $1 RETURNING compte_id, personne_id',
        [maintenant, empreinte],
      );
      const lien = rows[0];
      if (!lien) return null;
      // One number belongs to one account at a time: links of the same number wait for one another.
      await c.query('SELECT pg_advisory_xact_lock(hashtext($1::text))', [`numero|${numero}`]);
      // Sealed numbers are found by their keyed fingerprint; a row of an older version by its clear number.
      const empreinteNumero = empreinteTexte(numero, 'numero');
      if ((await c.query('SELECT 1 FROM canal_numeros WHERE (empreinte_numero = $1 OR numero = $2) AND delie_le IS NULL', [empreinteNumero, numero])).rowCount > 0) return null;
      const id = nouvelId();
      await c.query('INSERT INTO canal_numeros (id, compte_id, personne_id, numero, lie_le, empreinte_numero) VALUES ($1, $2, $3, $4, $5, $6)', [
        id,
        lien.compte_id,
        lien.personne_id ?? null,
        scelle('canal_numeros', 'numero', id, numero),
        maintenant,
        empreinteNumero,
      ]);
      return { compteId: lien.compte_id, id };
    });
  },

  async delierNumero(compteId, id, maintenant) {
    const { rowCount } = await requete('UPDATE canal_numeros SET delie_le = $1 WHERE compte_id = $2 AND id = $3 AND delie_le IS NULL', [maintenant, compteId, id]);
    return rowCount > 0;
  },

  async adresseDepot(compteId, societeId, domaine, maintenant, changer = false) {
    return transaction(async (c) => {
      // Two first reads of one company at once give it one address.
      await c.query('SELECT pg_advisory_xact_lock(hashtext($1::text))', [`depot|${compteId}|${societeId}`]);
      if (changer) await c.query('UPDATE depot_adresses SET retiree_le = $1 WHERE compte_id = $2 AND societe_id = $3 AND retiree_le IS NULL', [maintenant, compteId, societeId]);
      const actuelle = await c.query('SELECT adresse FROM depot_adresses WHERE compte_id = $1 AND societe_id = $2 AND retiree_le IS NULL', [compteId, societeId]);
      if (actuelle.rows[0]) return actuelle.rows[0].adresse;
      for (;;) {
        const adresse = `${nouvelleBoite()}@${domaine}`;
        const { rowCount } = await c.query(
          'INSERT INTO depot_adresses (adresse, compte_id, societe_id, cree_le) VALUES ($1, $2, $3, $4) ON CONFLICT (adresse) DO NOTHING',
          [adresse, compteId, societeId, maintenant],
        );
        if (rowCount > 0) return adresse;
      }
    });
  },

  async proprietaireAdresse(adresse) {
    const { rows } = await requete('SELECT compte_id AS "compteId", societe_id AS "societeId" FROM depot_adresses WHERE adresse = $1 AND retiree_le IS NULL', [
      String(adresse).toLowerCase(),
    ]);
    return rows[0] ?? null;
  },

  async ajouterCodeDepot({ compteId, societeId, code, source, recuLe }) {
    await requete('INSERT INTO depot_codes (id, compte_id, societe_id, code, source, recu_le) VALUES ($1, $2, $3, $4, $5, $6)', [
      nouvelId(),
      compteId,
      societeId,
      code,
      source ?? null,
      recuLe,
    ]);
  },

  async codesDepot(compteId, depuis) {
    const { rows } = await requete(
      'SELECT code, source, societe_id FROM depot_codes WHERE compte_id = $1 AND recu_le > $2 ORDER BY recu_le DESC, ordre DESC LIMIT 5',
      [compteId, depuis],
    );
    return rows.map((c) => ({ code: c.code, source: c.source ?? '', societeId: c.societe_id }));
  },

  async ajouterDepot({ compteId, societeId, statut, raison, libelle, montant, devise, recuLe }) {
    const id = nouvelId();
    const donnees = scellerLigne(ligneDepot({ libelle, montant, devise, raison }), 'depot_recus', id);
    // Sealed with the key; without it, in clear as before.
    await requete(
      'INSERT INTO depot_recus (id, compte_id, societe_id, statut, raison, libelle, montant, devise, recu_le, donnees) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)',
      donnees
        ? [id, compteId, societeId, statut, null, '', null, null, recuLe, donnees]
        : [id, compteId, societeId, statut, raison ?? null, libelle, montant ?? null, devise ?? null, recuLe, null],
    );
    return id;
  },

  async derniersDepots(compteId, limite) {
    const { rows } = await requete(
      `SELECT id, societe_id AS "societeId", statut, raison, libelle, montant, devise, recu_le AS "recuLe", donnees FROM depot_recus
       WHERE compte_id = $1 ORDER BY recu_le DESC, ordre DESC LIMIT $2`,
      [compteId, limite],
    );
    return rows.map((d) => ({ id: d.id, societeId: d.societeId, statut: d.statut, ...ouvrirLigne(d, 'depot_recus', ligneDepot), recuLe: d.recuLe }));
  },
  };
}


/**
 * Opens the storage on a PostgreSQL database and creates its tables when missing. Without `cle` (the
 * same 32 bytes for every process of the database) the store says so (`chiffre` false) and the
 * service keeps the online copy closed.
 * @param {string | import('pg').PoolConfig} connexion a connection address (`postgresql://…`) or a pool setting
 * @param {{ cle?: Buffer | null }} [options]
 */
export async function ouvrirStockagePostgres(connexion, { cle = null } = {}) {
  const o = outilsStockage(connexion, cle);
  await preparerBase(o);
  return {
    chiffre: !!cle,
    ...methodesAppareils(o),
    ...methodesCompte(o),
    ...methodesSynchronisation(o),
    ...methodesFichiers(o),
    ...methodesEquipe(o),
    ...methodesCanaux(o),

    async fermer() {
      await o.pool.end();
    },
  };
}
