// The local database `quindoro`: seventeen tables over seven schema versions. Opening an older
// database upgrades it in place, version by version, before the first read.

import Dexie, { type Table, type Transaction } from 'dexie';
import type { Compte } from './schemas/compte';
import type { Engagement } from './schemas/engagement';
import type { Exercice } from './schemas/exercice';
import type { Echeance } from './schemas/echeance';
import type { Financement } from './schemas/financement';
import type { Historique } from './schemas/historique';
import type { Justificatif } from './schemas/justificatif';
import type { Operation } from './schemas/operation';
import type { Partenaire } from './schemas/partenaire';
import type { Piece } from './schemas/document';
import type { Projet } from './schemas/projet';
import type { Societe } from './schemas/societe';
import type { SoldesTenus } from './soldesTenus';

export const NOM_BASE = 'quindoro';


/** A settings row. */
export interface Parametre {
  cle: string;
  valeur: unknown;
}

/** Raw bytes of a receipt or vault file, under the id of the record that owns them. */
export interface Fichier {
  id: string;
  donnees: ArrayBuffer | Uint8Array | Blob;
}

/** Synchronisation state of one record, kept by the online mode. */
export interface EtatSync {
  table: string;
  id: string;
  rev: number;
  empreinte: string;
  /** The record as last exchanged, against which a later local change tells the fields it changed (absent on older rows). */
  donnees?: Record<string, unknown> & { id: string };
}

/** The table definitions of each version; a version lists only what it adds or changes. */
export const schemasParVersion: Record<number, Record<string, string>> = {
  1: {
    societes: 'id, nom',
    exercices: 'id, societeId, [societeId+annee]',
    parametres: 'cle',
  },
  2: {
    comptes: 'id, societeId',
    operations: 'id, societeId, compteId, date, transfertId, echeanceId, importId',
    echeances: 'id, societeId, dateEcheance, serieId, operationId',
    historique: 'id, societeId, entiteId, date',
  },
  3: {
    operations: 'id, societeId, compteId, date, transfertId, echeanceId, importId, projetId',
    echeances: 'id, societeId, dateEcheance, serieId, operationId, projetId, engagementId, partenaireId',
    projets: 'id, societeId',
    partenaires: 'id, societeId',
    engagements: 'id, societeId, projetId, partenaireId',
  },
  4: {
    justificatifs: 'id, societeId, echeanceId, operationId, empreinte',
    fichiers: 'id',
  },
  5: {
    etatSync: '[table+id], table',
  },
  6: {
    documents: 'id, societeId, type',
    financements: 'id, societeId',
  },
  7: {
    versionsJournal: '++v',
    soldesTenus: 'societeId',
  },
};

/** The seventeen table names. */
export const nomsTables = [
  'societes',
  'exercices',
  'parametres',
  'comptes',
  'operations',
  'echeances',
  'historique',
  'projets',
  'partenaires',
  'engagements',
  'justificatifs',
  'fichiers',
  'etatSync',
  'documents',
  'financements',
  'versionsJournal',
  'soldesTenus',
] as const;
export type NomTable = (typeof nomsTables)[number];

type Ligne = Record<string, unknown>;

function nullSiAbsent(ligne: Ligne, champs: readonly string[]): void {
  for (const champ of champs) if (ligne[champ] == null) ligne[champ] = null;
}

/** Version 3: project fields on operations, then on due items. */
export async function migrationV3(tx: Transaction): Promise<void> {
  await tx.table('operations').toCollection().modify((op: Ligne) => nullSiAbsent(op, ['projetId', 'posteId']));
  await tx
    .table('echeances')
    .toCollection()
    .modify((e: Ligne) => nullSiAbsent(e, ['projetId', 'posteId', 'engagementId', 'partenaireId', 'dateFacture']));
}

/** Version 4: invoice currency on due items, then the booking defaults of partners. */
export async function migrationV4(tx: Transaction): Promise<void> {
  await tx.table('echeances').toCollection().modify((e: Ligne) => nullSiAbsent(e, ['devise', 'montantDevise']));
  await tx
    .table('partenaires')
    .toCollection()
    .modify((p: Ligne) => {
      nullSiAbsent(p, ['projetId', 'posteId', 'categorie']);
      if (p.libellesReleve == null) p.libellesReleve = [];
    });
}

/**
 * The write guard of the online mode (set by the read-only mode of a member who may only read): given
 * the tables of a read-write transaction, the error that refuses its writes, or null to let them go.
 */
type RefusEcriture = (tables: readonly string[], toutes: number) => Error | null;
let refusEcriture: RefusEcriture | null = null;

export function poserRefusEcriture(refus: RefusEcriture | null): void {
  refusEcriture = refus;
}

function installerRefusEcriture(db: Dexie): void {
  db.use({
    stack: 'dbcore',
    name: 'refusEcriture',
    create(bas) {
      const refusees = new WeakMap<object, Error>();
      return {
        ...bas,
        transaction(tables, mode, options) {
          const trans = bas.transaction(tables, mode, options);
          const refus = mode === 'readwrite' && refusEcriture ? refusEcriture(tables, db.tables.length) : null;
          if (refus) refusees.set(trans, refus);
          return trans;
        },
        table(nom) {
          const table = bas.table(nom);
          return {
            ...table,
            mutate(req) {
              const refus = refusees.get(req.trans);
              return refus ? Promise.reject(refus) : table.mutate(req);
            },
          };
        },
      };
    },
  });
}

/**
 * One row of the journal's version log: every read-write transaction that writes operations or
 * accounts adds one, in that same transaction, whatever the code that writes. The last key is the
 * journal's version: two reads that see the same version see the same operations and accounts.
 */
export interface VersionJournal {
  v?: number;
}

let versionSure = true;

/** Whether every write of operations or accounts seen by this window moved the journal's version. */
export function versionJournalSure(): boolean {
  return versionSure;
}

/** The tables whose writes move the journal's version. */
export const tablesVersionnees: readonly string[] = ['operations', 'comptes'];

/**
 * Adds the version log to every read-write transaction over operations or accounts, and one row to
 * it with the first write of either in the transaction: the row is written, or rolled back, with
 * the write itself. Below the write guard, which sees the tables the caller named.
 */
function installerVersionJournal(db: Dexie): void {
  db.use({
    stack: 'dbcore',
    name: 'versionJournal',
    level: 5,
    create(bas) {
      const avancees = new WeakMap<object, Promise<unknown>>();
      return {
        ...bas,
        transaction(tables, mode, options) {
          const avecLog = mode === 'readwrite' && tables.some((t) => tablesVersionnees.includes(t)) && !tables.includes('versionsJournal');
          return bas.transaction(avecLog ? [...tables, 'versionsJournal'] : tables, mode, options);
        },
        table(nom) {
          const table = bas.table(nom);
          if (!tablesVersionnees.includes(nom)) return table;
          return {
            ...table,
            mutate(req) {
              const trans = req.trans as unknown as IDBTransaction;
              if (!avancees.has(trans)) {
                if (trans.objectStoreNames?.contains('versionsJournal')) {
                  avancees.set(trans, bas.table('versionsJournal').mutate({ type: 'add', trans: req.trans, values: [{}] }));
                } else if (trans.mode !== 'versionchange') {
                  // A write the log cannot follow: no kept figure is trusted any more in this window.
                  versionSure = false;
                }
                // An upgrade from before the log (no such store yet) writes no row.
              }
              const avance = avancees.get(trans);
              const ecrit = table.mutate(req);
              return avance ? Promise.all([ecrit, avance]).then(([r]) => r) : ecrit;
            },
          };
        },
      };
    },
  });
}

export class BaseLocale extends Dexie {
  declare societes: Table<Societe, string>;
  declare exercices: Table<Exercice, string>;
  declare parametres: Table<Parametre, string>;
  declare comptes: Table<Compte, string>;
  declare operations: Table<Operation, string>;
  declare echeances: Table<Echeance, string>;
  declare historique: Table<Historique, string>;
  declare projets: Table<Projet, string>;
  declare partenaires: Table<Partenaire, string>;
  declare engagements: Table<Engagement, string>;
  declare justificatifs: Table<Justificatif, string>;
  declare fichiers: Table<Fichier, string>;
  declare etatSync: Table<EtatSync, [string, string]>;
  declare documents: Table<Piece, string>;
  declare financements: Table<Financement, string>;
  declare versionsJournal: Table<VersionJournal, number>;
  declare soldesTenus: Table<SoldesTenus, string>;

  constructor(nom = NOM_BASE) {
    // No query cache: live queries read straight from the database. The cache would keep a second
    // copy of every list a screen reads (the whole journal) and hand each reader a deep copy of it
    // on every change; the screens share one live query per list instead.
    super(nom, { cache: 'disabled' });
    this.version(1).stores(schemasParVersion[1]);
    this.version(2).stores(schemasParVersion[2]);
    this.version(3).stores(schemasParVersion[3]).upgrade(migrationV3);
    this.version(4).stores(schemasParVersion[4]).upgrade(migrationV4);
    this.version(5).stores(schemasParVersion[5]);
    this.version(6).stores(schemasParVersion[6]);
    this.version(7).stores(schemasParVersion[7]);
    installerRefusEcriture(this);
    installerVersionJournal(this);
    // Only the log's last key is the journal's version: the rows below it are dropped once per
    // opening, before any reader (a guard refusing writes leaves them for the next one).
    this.on('ready', () => oublierVersionsPassees(this).catch(() => undefined));
  }
}

async function oublierVersionsPassees(db: BaseLocale): Promise<void> {
  await db.transaction('rw', db.versionsJournal, async () => {
    const [derniere] = await db.versionsJournal.toCollection().reverse().limit(1).primaryKeys();
    if (derniere !== undefined) await db.versionsJournal.where(':id').below(derniere).delete();
  });
}

/** The one instance shared by every module. */
export const base = new BaseLocale();

// Opened (and upgraded) once, when the data layer loads; a failure reaches the first reader.
base.open().catch(() => undefined);

/** The tables that hold the companies and their data: all but the settings and the sync state. */
export function tablesDesSocietes() {
  return [
    base.societes,
    base.exercices,
    base.comptes,
    base.operations,
    base.echeances,
    base.historique,
    base.projets,
    base.partenaires,
    base.engagements,
    base.justificatifs,
    base.fichiers,
    base.documents,
    base.financements,
    base.soldesTenus,
  ];
}

/**
 * Asks the web view to keep the storage persistent. Null when it offers no such request or on any
 * failure; true at once when already persistent; otherwise its answer. Never throws.
 */
export async function demanderStockagePersistant(): Promise<boolean | null> {
  try {
    const stockage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!stockage || typeof stockage.persist !== 'function') return null;
    if (typeof stockage.persisted === 'function' && (await stockage.persisted())) return true;
    return await stockage.persist();
  } catch {
    return null;
  }
}
