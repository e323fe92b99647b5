// The one write executor. A command reads what it needs and describes its change as typed items
// (create, modify, soft delete, restore, status change); the executor takes the user and the time
// once, checks the member's rights from the context it is given, and in one transaction validates
// each record, compares it with the stored one, stamps the audit fields, checks the version the form
// started from, and writes the record with its history line. Nothing is written when one item is
// refused. The company row and the fiscal years are written the same way, as the owner's rows they
// are: stamped with their creation and change times only, with no version and no history line, and
// deleted for good (the company with all its data).

import type { Table } from 'dexie';
import type { z } from 'zod';
import { base } from './base';
import {
  champsSuivis,
  differences,
  differencesPartenaire,
  differencesProjet,
  estVivant,
  ligneHistorique,
  maintenantIso,
  metaCreation,
  metaModification,
  nouvelId,
  utilisateurCourant,
  validerOperation,
  validerOuEchouer,
  type Utilisateur,
} from './ecriture';
import { ErreurValidation } from './erreurs';
import { schemaCompte } from './schemas/compte';
import { schemaExercice } from './schemas/exercice';
import { schemaSociete } from './schemas/societe';
import { effacerSociete } from './commandes/effacement';
import { schemaEcheance } from './schemas/echeance';
import { schemaEngagement } from './schemas/engagement';
import { schemaJustificatif } from './schemas/justificatif';
import { schemaPiece } from './schemas/document';
import { schemaFinancement } from './schemas/financement';
import type { ActionHistorique, Changement, EntiteHistorique, Historique } from './schemas/historique';
import { schemaOperation } from './schemas/operation';
import { schemaPartenaire, type Partenaire } from './schemas/partenaire';
import { schemaProjet, type Projet } from './schemas/projet';
import { messageChangeAilleurs } from './commandes/outils';
import { raisonReserveProprietaire, type ObjetProprietaire, type RoleEquipe } from '../regles/droits';

// ---------------------------------------------------------------------------------------------
// What the executor is told about the member

/** Who writes, as the screens know it: a read-only member, and the amounts the member may validate. */
export interface ContexteEcriture {
  /** Why this member may not change data (a read-only member of the team), or null. */
  blocage: string | null;
  /** Whether the member may validate (or reject) an expense of that amount. */
  peutValider: (montant: number) => boolean;
  /** The member's team role; absent or null for the owner (or the only local user). */
  role?: RoleEquipe | null;
}

/**
 * Refuses, before anything is written, a change of the company row or of a fiscal year (other than its
 * data entry) by a member who is not the owner, or by a read-only member.
 */
export function exigerProprietaire(contexte: ContexteEcriture, objet: ObjetProprietaire): void {
  if (contexte.blocage) throw new ErreurValidation(contexte.blocage);
  const raison = raisonReserveProprietaire(contexte.role, objet);
  if (raison) throw new ErreurValidation(raison);
}

/**
 * The only local user of a PC not in the online mode: every write, every amount. The commands' default,
 * for the example company, the tests and the tools; every screen passes its member's context.
 */
export const contexteLocal: ContexteEcriture = { blocage: null, peutValider: () => true };

/** The same local user, for a command that still asks for its default by a call. */
export function contexteParDefaut(): ContexteEcriture {
  return contexteLocal;
}

// ---------------------------------------------------------------------------------------------
// Items

export type TableEcrite =
  | 'operations'
  | 'comptes'
  | 'echeances'
  | 'projets'
  | 'partenaires'
  | 'engagements'
  | 'justificatifs'
  | 'documents'
  | 'financements'
  | 'societes'
  | 'exercices';

interface RegleTable {
  /** The history's name of the record; null for the owner's rows, which keep no history line. */
  entite: EntiteHistorique | null;
  /** The fields whose changes the history lists; none: a change is always written, its line without differences. */
  champs: readonly string[];
  schema: z.ZodType;
  introuvable: string;
  /** The owner's rows: a change by another member is refused (a fiscal year's data entry excepted). */
  reserve?: ObjetProprietaire;
  /** How a change's differences are listed, when not field by field over `champs` (budget lines, statement labels). */
  ecarts?: (stocke: Record<string, unknown>, apres: Record<string, unknown>) => Changement[];
  /** The schema's result or refusal, when cheaper than the schema (see `validerOperation`). */
  valider?: (valeur: unknown) => unknown;
}

const regles: Record<TableEcrite, RegleTable> = {
  operations: { entite: 'operation', champs: champsSuivis.operation, schema: schemaOperation, valider: validerOperation, introuvable: 'Opération introuvable.' },
  comptes: { entite: 'compte', champs: champsSuivis.compte, schema: schemaCompte, introuvable: 'Compte introuvable.' },
  echeances: { entite: 'echeance', champs: champsSuivis.echeance, schema: schemaEcheance, introuvable: 'Échéance introuvable.' },
  projets: {
    entite: 'projet',
    champs: champsSuivis.projet,
    schema: schemaProjet,
    introuvable: 'Projet introuvable.',
    ecarts: (stocke, apres) => differencesProjet(stocke as Projet, apres as Partial<Projet>),
  },
  partenaires: {
    entite: 'partenaire',
    champs: champsSuivis.partenaire,
    schema: schemaPartenaire,
    introuvable: 'Partenaire introuvable.',
    ecarts: (stocke, apres) => differencesPartenaire(stocke as Partenaire, apres as Partial<Partenaire>),
  },
  engagements: { entite: 'engagement', champs: champsSuivis.engagement, schema: schemaEngagement, introuvable: 'Engagement introuvable.' },
  justificatifs: { entite: 'justificatif', champs: [], schema: schemaJustificatif, introuvable: 'Justificatif introuvable.' },
  documents: { entite: 'document', champs: [], schema: schemaPiece, introuvable: 'Pièce introuvable.' },
  financements: { entite: 'financement', champs: [], schema: schemaFinancement, introuvable: 'Demande introuvable.' },
  societes: { entite: null, champs: [], schema: schemaSociete, introuvable: 'Société introuvable.', reserve: 'societe' },
  exercices: { entite: null, champs: [], schema: schemaExercice, introuvable: 'Exercice introuvable.', reserve: 'exercice' },
};

function valider(regle: RegleTable, valeur: unknown): Enregistrement {
  return (regle.valider ? regle.valider(valeur) : validerOuEchouer(regle.schema, valeur)) as Enregistrement;
}

function ecartsDe(regle: RegleTable, avant: Record<string, unknown>, patch: Record<string, unknown>): Changement[] {
  return regle.ecarts ? regle.ecarts(avant, patch) : differences(avant, patch, regle.champs);
}

/** The record a form (or a command) started from: its version and, for a form, the values it showed. */
export interface Depart {
  version: number;
  /** With them, a field changed elsewhere is refused only when this change overwrites it. */
  valeurs?: object;
}

interface Commun {
  table: TableEcrite;
  /** The history line's sentence, or how a change's differences make it. */
  resume: string | ((changements: readonly Changement[]) => string);
  /** The history line's action, when not the item's own (a status change that is a payment). */
  action?: ActionHistorique;
}

export type Element =
  | (Commun & { type: 'creer'; enregistrement: Record<string, unknown>; octets?: Uint8Array })
  /**
   * Records of one company created together that carry the same id in one of their fields (a
   * statement's operations, their `importId`): one history line for all, under that id, which is
   * where each one's history is looked up (see `idsHistoriqueOperation`).
   */
  | (Commun & { type: 'creerLot'; enregistrements: readonly (Record<string, unknown> & { societeId: string })[]; lot: { champ: string; id: string } })
  | (Commun & { type: 'modifier'; id: string; depart: Depart | null; champs: Record<string, unknown>; octets?: Uint8Array })
  | (Commun & { type: 'supprimer'; id: string })
  | (Commun & { type: 'restaurer'; id: string; champs?: Record<string, unknown> })
  | (Commun & { type: 'statut'; id: string; statut: string; champs?: Record<string, unknown> })
  /**
   * Settings kept on a record that are none of its tracked data (an account's remembered statement
   * columns): written as given, without a new version or audit fields, with the item's history line.
   */
  | (Commun & { type: 'memoriser'; id: string; champs: Record<string, unknown> })
  /** A history line only, for a record written by an item before it (a second line of the same change). */
  | (Commun & { type: 'noter'; id: string; action: ActionHistorique; changements?: Changement[] })
  /** A deletion for good, of an owner's row only: a fiscal year, or a company with every row of its data. */
  | (Commun & { type: 'effacer'; id: string });

/** What a command's builder is handed: the user and the time of the whole write. */
export interface Ecriture {
  auteur: Utilisateur;
  maintenant: string;
  /** Records already written by this write, by id (a builder that chains items reads them here). */
  ecrits: Map<string, Record<string, unknown>>;
  /** The same, by table, stored together once every item is applied. */
  parTable: Map<TableEcrite, Map<string, Record<string, unknown>>>;
  /** The ids deleted for good, by table, removed once the records are stored. */
  effaces: Map<TableEcrite, Set<string>>;
  /** The file bytes of the records written (`octets` of an item), by the record's id. */
  fichiers: Map<string, Uint8Array>;
}

export const messageVersionDepassee =
  'Rien n’est enregistré : cet enregistrement a été modifié dans une autre fenêtre depuis que vous l’avez ouvert. Fermez et rouvrez pour partir de la version actuelle.';

export const messageSansVersion =
  'Rien n’est enregistré : la version de départ de cette modification manque. Fermez le formulaire et rouvrez-le.';

// ---------------------------------------------------------------------------------------------
// The executor

type Enregistrement = Record<string, unknown> & { id: string; societeId: string; version: number; supprimeLe?: string | null };

/** The table by its property on the database (the object a test may watch), not a second handle. */
function table(nom: TableEcrite): Table<Enregistrement, string> {
  return (base as unknown as Record<TableEcrite, Table<Enregistrement, string>>)[nom];
}

function egaux(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** Refuses a change without the version it was based on, or one that overwrites a field changed since. */
function verifierDepart(stocke: Enregistrement, depart: Depart | null, champs: Record<string, unknown>): void {
  if (!depart) throw new ErreurValidation(messageSansVersion);
  if (depart.version === stocke.version) return;
  if (!depart.valeurs) throw new ErreurValidation(messageVersionDepassee);
  const avant = depart.valeurs as Record<string, unknown>;
  const conflits = Object.keys(champs).filter((c) => Object.hasOwn(avant, c) && !egaux(stocke[c], avant[c]) && !egaux(stocke[c], champs[c]));
  if (conflits.length) throw new ErreurValidation(messageChangeAilleurs(conflits));
}

/** An operation is changed only on an account that is not archived (the one it leaves and the one it goes to). */
function verifierComptesOuverts(avant: Enregistrement, apres: Enregistrement, lus: Lus): void {
  for (const id of new Set([avant.compteId, apres.compteId])) {
    const compte = typeof id === 'string' ? (lus.get(id) as { archive?: boolean; nom?: string } | undefined) : undefined;
    if (compte?.archive) throw new ErreurValidation(`Le compte « ${compte.nom} » est archivé.`);
  }
}

/** Refuses an item on the owner's rows by another member; every member who may write fills in a year's data entry. */
function verifierReserve(contexte: ContexteEcriture, el: Element): void {
  const objet = regles[el.table].reserve;
  if (!objet) return;
  if (el.table === 'exercices' && el.type === 'modifier' && Object.keys(el.champs).every((c) => c === 'saisie')) return;
  const raison = raisonReserveProprietaire(contexte.role, objet);
  if (raison) throw new ErreurValidation(raison);
}

/** The records the items name, read once per table before any item is applied. */
type Lus = Map<string, Record<string, unknown>>;

async function lireCibles(elements: readonly Element[], ecriture: Ecriture): Promise<Lus> {
  const lus: Lus = new Map();
  const lire = async (nom: string, ids: Iterable<string>) => {
    const manquants = [...new Set(ids)].filter((id) => !lus.has(id) && !ecriture.ecrits.has(id));
    if (manquants.length === 0) return;
    const trouves = await base.table(nom).bulkGet(manquants);
    trouves.forEach((r, i) => r && lus.set(manquants[i], r as Record<string, unknown>));
  };
  const parTable = new Map<TableEcrite, string[]>();
  for (const el of elements) {
    if (el.type === 'creer' || el.type === 'creerLot' || el.type === 'effacer') continue;
    let ids = parTable.get(el.table);
    if (!ids) parTable.set(el.table, (ids = []));
    ids.push(el.id);
  }
  for (const [nom, ids] of parTable) await lire(nom, ids);
  // The accounts of the operations a change moves, for the archived-account check.
  const comptes: string[] = [];
  for (const el of elements) {
    if (el.type !== 'modifier' || el.table !== 'operations') continue;
    const stocke = lus.get(el.id) ?? ecriture.ecrits.get(el.id);
    for (const id of [stocke?.compteId, el.champs.compteId]) if (typeof id === 'string') comptes.push(id);
  }
  if (comptes.length) await lire('comptes', comptes);
  return lus;
}

/**
 * Applies one item inside the transaction, without awaiting anything (every record it needs is read
 * before): the record and its history line, or nothing when it changes nothing.
 */
function appliquer(el: Element, ecriture: Ecriture, lus: Lus, lignes: Historique[]): void {
  const { auteur, maintenant } = ecriture;
  const regle = regles[el.table];
  const { entite } = regle;
  const ligne = (enr: Enregistrement, action: ActionHistorique, changements: Changement[] = []) => {
    if (entite === null) return;
    const resume = typeof el.resume === 'function' ? el.resume(changements) : el.resume;
    lignes.push(ligneHistorique({ auteur, maintenant, societeId: enr.societeId, entite, entiteId: enr.id, action: el.action ?? action, resume, changements }));
  };
  const ecrire = (enr: Enregistrement) => {
    ecriture.ecrits.set(enr.id, enr);
    let t = ecriture.parTable.get(el.table);
    if (!t) ecriture.parTable.set(el.table, (t = new Map()));
    t.set(enr.id, enr);
  };

  if (entite === null) {
    appliquerProprietaire(el, ecriture, lus, ecrire);
    return;
  }
  if (el.type === 'effacer') throw new Error(`Effacement réservé à la société et à ses exercices (${el.table}).`);
  if (el.type === 'creer') {
    const enr = valider(regle, { ...el.enregistrement, id: el.enregistrement.id ?? nouvelId(), ...metaCreation(auteur, maintenant) });
    ecrire(enr);
    if (el.octets) ecriture.fichiers.set(enr.id, el.octets);
    ligne(enr, 'creation');
    return;
  }
  if (el.type === 'creerLot') {
    const meta = metaCreation(auteur, maintenant);
    const { champ, id } = el.lot;
    let societeId: string | null = null;
    for (const brut of el.enregistrements) {
      const enr = valider(regle, { ...brut, id: brut.id ?? nouvelId(), ...meta });
      // The line is found through the lot's id: every record must carry it, all of one company.
      if (enr[champ] !== id || (societeId !== null && enr.societeId !== societeId)) throw new ErreurValidation('Rien n’est enregistré : un enregistrement ne porte pas la référence de son lot.');
      societeId = enr.societeId;
      ecrire(enr);
    }
    if (societeId !== null) {
      const resume = typeof el.resume === 'function' ? el.resume([]) : el.resume;
      lignes.push(ligneHistorique({ auteur, maintenant, societeId, entite, entiteId: id, action: el.action ?? 'creation', resume }));
    }
    return;
  }

  const stocke = (ecriture.ecrits.get(el.id) ?? lus.get(el.id)) as Enregistrement | undefined;
  if (el.type === 'noter') {
    if (stocke) ligne(stocke, el.action, el.changements);
    return;
  }
  if (el.type === 'memoriser') {
    if (!stocke || !estVivant(stocke)) throw new ErreurValidation(regle.introuvable);
    if (Object.keys(el.champs).some((c) => !egaux(stocke[c], el.champs[c]))) ecrire(valider(regle, { ...stocke, ...el.champs }));
    ligne(stocke, 'modification');
    return;
  }
  if (el.type === 'restaurer') {
    if (!stocke || stocke.supprimeLe == null) return;
    const enr = { ...stocke, ...el.champs, supprimeLe: null, ...metaModification(stocke, auteur, maintenant) };
    ecrire(enr);
    ligne(enr, 'restauration');
    return;
  }
  if (el.type === 'supprimer') {
    if (!stocke || !estVivant(stocke)) return;
    const enr = { ...stocke, supprimeLe: maintenant, ...metaModification(stocke, auteur, maintenant) };
    ecrire(enr);
    ligne(enr, 'suppression');
    return;
  }
  if (!stocke || !estVivant(stocke)) throw new ErreurValidation(regle.introuvable);
  if (el.type === 'statut') {
    // A move of the life cycle over a stored record: its fields were validated when it was written.
    const enr = { ...stocke, ...el.champs, statut: el.statut, ...metaModification(stocke, auteur, maintenant) };
    const changements: Changement[] = stocke.statut === el.statut ? [] : [{ champ: 'statut', avant: String(stocke.statut ?? ''), apres: el.statut }];
    if (el.champs) changements.push(...differences(stocke, el.champs, regle.champs));
    ecrire(enr);
    ligne(enr, 'statut', changements);
    return;
  }
  verifierDepart(stocke, el.depart, el.champs);
  const fusion = valider(regle, { ...stocke, ...el.champs, ...metaModification(stocke, auteur, maintenant) });
  if (el.table === 'operations') verifierComptesOuverts(stocke, fusion, lus);
  const stockeesApres: Record<string, unknown> = {};
  for (const cle of Object.keys(el.champs)) stockeesApres[cle] = fusion[cle];
  const changements = ecartsDe(regle, stocke, stockeesApres);
  if (changements.length === 0 && regle.champs.length > 0) return;
  ecrire(fusion);
  if (el.octets) ecriture.fichiers.set(fusion.id, el.octets);
  ligne(fusion, 'modification', changements);
}

/**
 * An item on the company row or a fiscal year: created or changed with its times (the row keeps
 * its id and creation time), always written when changed (no version, no history), or deleted for good.
 */
function appliquerProprietaire(el: Element, ecriture: Ecriture, lus: Lus, ecrire: (enr: Enregistrement) => void): void {
  const { maintenant } = ecriture;
  const regle = regles[el.table];
  if (el.type === 'creer') {
    ecrire(validerOuEchouer(regle.schema, { ...el.enregistrement, id: el.enregistrement.id ?? nouvelId(), creeLe: maintenant, modifieLe: maintenant }) as Enregistrement);
    return;
  }
  if (el.type === 'effacer') {
    let ids = ecriture.effaces.get(el.table);
    if (!ids) ecriture.effaces.set(el.table, (ids = new Set()));
    ids.add(el.id);
    return;
  }
  if (el.type !== 'modifier') throw new Error(`Élément « ${el.type} » impossible sur ${el.table}.`);
  const stocke = (ecriture.ecrits.get(el.id) ?? lus.get(el.id)) as Enregistrement | undefined;
  if (!stocke) throw new ErreurValidation(regle.introuvable);
  ecrire(validerOuEchouer(regle.schema, { ...stocke, ...el.champs, id: stocke.id, creeLe: stocke.creeLe, modifieLe: maintenant }) as Enregistrement);
}

/** The table every write names besides its own (a change of an operation names `comptes` too, which it checks). */
const tablesExecuteur = ['historique'];

/**
 * Runs one write: refuses a member who may not change data, takes the user and the time, then in one
 * transaction over `tables` (and the history) lets `construire` read and describe the change, and
 * applies every item. `construire` may return a result computed from what was written.
 */
export async function executerEcriture<R>(
  contexte: ContexteEcriture,
  /** Every table the write reads or writes (by name or table); the history is added. */
  tables: readonly (string | Table)[],
  construire: (ecriture: Ecriture) => Promise<{ elements: readonly Element[]; resultat?: (ecriture: Ecriture) => R }>,
): Promise<R> {
  if (contexte.blocage) throw new ErreurValidation(contexte.blocage);
  const maintenant = maintenantIso();
  const noms = [...new Set([...tables.map((t) => (typeof t === 'string' ? t : t.name)), ...tablesExecuteur])];
  // A write that names the settings reads the user inside its transaction: refused, it leaves even
  // the first user's row unwritten. The others read it before, as a transaction must await only itself.
  const dedans = noms.includes('parametres');
  const avant = dedans ? null : await utilisateurCourant();
  return base.transaction('rw', noms, async () => {
    const auteur = avant ?? (await utilisateurCourant());
    const ecriture: Ecriture = { auteur, maintenant, ecrits: new Map(), parTable: new Map(), effaces: new Map(), fichiers: new Map() };
    const { elements, resultat } = await construire(ecriture);
    for (const el of elements) verifierReserve(contexte, el);
    const lignes: Historique[] = [];
    const lus = await lireCibles(elements, ecriture);
    for (const el of elements) appliquer(el, ecriture, lus, lignes);
    // Every table's requests go out at once: the database works through one while the next is sent.
    const ecritures: Promise<unknown>[] = [];
    for (const [nom, enrs] of ecriture.parTable) ecritures.push(table(nom).bulkPut([...enrs.values()] as Enregistrement[]));
    if (ecriture.fichiers.size) ecritures.push(base.fichiers.bulkPut([...ecriture.fichiers].map(([id, donnees]) => ({ id, donnees }))));
    const exercicesEffaces = [...(ecriture.effaces.get('exercices') ?? [])];
    const societesEffacees = [...(ecriture.effaces.get('societes') ?? [])];
    if (exercicesEffaces.length || societesEffacees.length) {
      await Promise.all(ecritures.splice(0));
      for (const id of exercicesEffaces) await base.exercices.delete(id);
      for (const id of societesEffacees) await effacerSociete(id);
    }
    if (lignes.length) ecritures.push(base.historique.bulkAdd(lignes));
    await Promise.all(ecritures);
    return resultat ? resultat(ecriture) : (undefined as R);
  });
}
