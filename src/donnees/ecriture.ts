// The frame every write command stands in: the current user, audit fields, changed fields,
// audit-trail rows, validation with one French message, and the list readers of a company.
//
// A command takes the user and one timestamp before its transaction, validates, then opens one
// read-write transaction naming every table it (and any command it calls) touches; inside it
// awaits only database calls.

import Dexie from 'dexie';
import type { z } from 'zod';
import { base } from './base';
import { ajouterJours, ajouterMois } from './dates';
import { ErreurValidation } from './erreurs';
import { nouvelId } from './ids';
import type { Compte } from './schemas/compte';
import type { Echeance } from './schemas/echeance';
import type { Engagement } from './schemas/engagement';
import type { ActionHistorique, Changement, EntiteHistorique, Historique } from './schemas/historique';
import { operationConforme, schemaOperation, type Operation } from './schemas/operation';
import type { Partenaire } from './schemas/partenaire';
import { totalPostes, type Poste, type Projet } from './schemas/projet';
import { estVivant } from './soldes';
import { champsSuivisEcheance } from '../regles/echeances';
import { simplifierTexte, type Categorie, type Recurrence, type Sens } from './vocabulaire';

export { ErreurValidation, estErreurValidation } from './erreurs';
export { nouvelId } from './ids';
export { estVivant } from './soldes';
export { montantEnF, montantEnDevise, texteTauxChange } from './format';

// ---------------------------------------------------------------------------------------------
// Time and current user

/** The one timestamp a command takes before its transaction. */
export function maintenantIso(): string {
  return new Date().toISOString();
}

export interface Utilisateur {
  id: string;
  nom: string;
}

const CLE_UTILISATEUR = 'utilisateur';
const NOM_PAR_DEFAUT = 'Utilisateur principal';

function lireUtilisateur(valeur: unknown): Utilisateur | null {
  if (!valeur || typeof valeur !== 'object') return null;
  const { id, nom } = valeur as { id?: unknown; nom?: unknown };
  if (typeof id !== 'string' || id === '') return null;
  return { id, nom: typeof nom === 'string' ? nom : NOM_PAR_DEFAUT };
}

// The user last read or written, for a command called inside another command's transaction that
// does not name `parametres` (the outer command has already taken the user).
let dernierUtilisateur: Utilisateur | null = null;

/** The local user of this PC, created as "Utilisateur principal" on first use. */
export async function utilisateurCourant(): Promise<Utilisateur> {
  const englobante = Dexie.currentTransaction;
  if (englobante && !englobante.storeNames.includes('parametres') && dernierUtilisateur) return dernierUtilisateur;
  const utilisateur = await base.transaction('rw', base.parametres, async () => {
    const existant = lireUtilisateur((await base.parametres.get(CLE_UTILISATEUR))?.valeur);
    if (existant) return existant;
    const nouveau: Utilisateur = { id: nouvelId(), nom: NOM_PAR_DEFAUT };
    await base.parametres.put({ cle: CLE_UTILISATEUR, valeur: nouveau });
    return nouveau;
  });
  dernierUtilisateur = utilisateur;
  return utilisateur;
}

/** Renames the local user (trimmed, at most 60 characters); an empty name keeps the previous one. */
export async function renommerUtilisateur(nom: string): Promise<Utilisateur> {
  const actuel = await utilisateurCourant();
  const propre = nom.trim().slice(0, 60);
  const utilisateur: Utilisateur = { id: actuel.id, nom: propre === '' ? actuel.nom : propre };
  await base.parametres.put({ cle: CLE_UTILISATEUR, valeur: utilisateur });
  dernierUtilisateur = utilisateur;
  return utilisateur;
}

// ---------------------------------------------------------------------------------------------
// Audit fields and changes

export interface MetaCreation {
  creeLe: string;
  creePar: string;
  modifieLe: string;
  modifiePar: string;
  supprimeLe: null;
  version: number;
}

export function metaCreation(utilisateur: Utilisateur, maintenant: string): MetaCreation {
  return { creeLe: maintenant, creePar: utilisateur.id, modifieLe: maintenant, modifiePar: utilisateur.id, supprimeLe: null, version: 1 };
}

/** The audit fields of a new write of a record, to spread over it. */
export function metaModification(
  enregistrement: { version: number },
  utilisateur: Utilisateur,
  maintenant: string,
): { modifieLe: string; modifiePar: string; version: number } {
  return { modifieLe: maintenant, modifiePar: utilisateur.id, version: enregistrement.version + 1 };
}

/** Tracked fields per record type, in order. */
export const champsSuivis = {
  compte: ['type', 'nom', 'etablissement', 'numero', 'soldeOuverture', 'dateOuverture', 'archive'],
  operation: ['compteId', 'date', 'sens', 'montant', 'libelle', 'tiers', 'categorie', 'reference', 'note', 'rapprochee', 'projetId', 'posteId'],
  echeance: champsSuivisEcheance,
  projet: ['nom', 'code', 'description', 'responsable', 'statut', 'dateDebut', 'dateFin'],
  partenaire: [
    'nom',
    'type',
    'contact',
    'telephone',
    'email',
    'paiement',
    'delaiPaiement',
    'note',
    'archive',
    'projetId',
    'posteId',
    'categorie',
  ],
  engagement: ['projetId', 'posteId', 'partenaireId', 'libelle', 'reference', 'montant', 'dateEngagement', 'dateLivraison', 'note'],
} as const satisfies Record<string, readonly string[]>;

/** Labels of the tracked fields, for the change history and the refusals that name a field. */
export const libellesChamps: Readonly<Record<string, string>> = {
  compteId: 'Compte',
  date: 'Date',
  sens: 'Sens',
  montant: 'Montant',
  libelle: 'Libellé',
  tiers: 'Tiers',
  categorie: 'Catégorie',
  reference: 'Référence',
  note: 'Note',
  rapprochee: 'Retrouvée sur le relevé',
  statut: 'Statut',
  dateEcheance: 'Échéance',
  type: 'Type',
  nom: 'Nom',
  etablissement: 'Établissement',
  numero: 'Numéro',
  soldeOuverture: "Solde d’ouverture",
  dateOuverture: "Date d’ouverture",
  archive: 'Archivé',
  projetId: 'Projet',
  posteId: 'Poste',
  engagementId: 'Engagement',
  partenaireId: 'Partenaire',
  dateFacture: 'Date de facture',
  budget: 'Budget total',
  code: 'Code',
  description: 'Description',
  responsable: 'Responsable',
  dateDebut: 'Début',
  dateFin: 'Fin prévue',
  contact: 'Contact',
  telephone: 'Téléphone',
  email: 'E-mail',
  paiement: 'Moyen de paiement',
  delaiPaiement: 'Délai de paiement',
  dateEngagement: "Date d’engagement",
  dateLivraison: 'Livraison prévue',
  postes: 'Postes du budget',
  libellesReleve: 'Libellés de relevé',
  devise: 'Devise',
  montantDevise: 'Montant en devise',
  de: 'Compte de départ',
  vers: "Compte d’arrivée",
  frais: 'Frais',
};

type ValeurChangement = Changement['avant'];

function valeurDeChangement(v: unknown): ValeurChangement {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return JSON.stringify(v);
}

/** The tracked fields present in the patch whose value differs from the record's. */
export function differences(avant: object, patch: object, champs: readonly string[]): Changement[] {
  const ancien = avant as Record<string, unknown>;
  const nouveau = patch as Record<string, unknown>;
  const changements: Changement[] = [];
  for (const champ of champs) {
    if (!Object.hasOwn(nouveau, champ)) continue;
    const a = ancien[champ] ?? null;
    const b = nouveau[champ] ?? null;
    if (a !== b) changements.push({ champ, avant: valeurDeChangement(a), apres: valeurDeChangement(b) });
  }
  return changements;
}

/** The history's changes of a project's budget lines: each line removed, changed or added, then the total. */
export function changementsPostes(anciens: readonly Poste[], nouveaux: readonly Poste[]): Changement[] {
  const changements: Changement[] = [];
  const nouveauxParId = new Map(nouveaux.map((p) => [p.id, p]));
  const anciensParId = new Map(anciens.map((p) => [p.id, p]));
  for (const p of anciens) {
    if (!nouveauxParId.has(p.id)) changements.push({ champ: `Poste « ${p.libelle} »`, avant: p.montant, apres: null });
  }
  for (const p of nouveaux) {
    const ancien = anciensParId.get(p.id);
    if (ancien && (ancien.montant !== p.montant || ancien.libelle !== p.libelle || ancien.categorie !== p.categorie)) {
      changements.push({ champ: `Poste « ${p.libelle} »`, avant: ancien.montant, apres: p.montant });
    }
  }
  for (const p of nouveaux) {
    if (!anciensParId.has(p.id)) changements.push({ champ: `Poste « ${p.libelle} »`, avant: null, apres: p.montant });
  }
  const avant = totalPostes(anciens);
  const apres = totalPostes(nouveaux);
  if (avant !== apres) changements.push({ champ: 'budget', avant, apres });
  return changements;
}

/** `differences` over a project's tracked fields, plus its budget lines when the patch holds them. */
export function differencesProjet(avant: Projet, patch: Partial<Projet>): Changement[] {
  const changements = differences(avant, patch, champsSuivis.projet);
  if (patch.postes !== undefined) changements.push(...changementsPostes(avant.postes, patch.postes));
  return changements;
}

/** `differences` over a partner's tracked fields, plus its statement labels compared as one list. */
export function differencesPartenaire(avant: Partenaire, patch: Partial<Partenaire>): Changement[] {
  const changements = differences(avant, patch, champsSuivis.partenaire);
  if (patch.libellesReleve !== undefined) {
    const ancien = avant.libellesReleve ?? [];
    const nouveau = patch.libellesReleve ?? [];
    if (ancien.join('|') !== nouveau.join('|')) {
      changements.push({
        champ: 'libellesReleve',
        avant: ancien.length ? ancien.join(', ') : null,
        apres: nouveau.length ? nouveau.join(', ') : null,
      });
    }
  }
  return changements;
}

/** What an audit-trail row says: who, when, of which record of which company, what was done. */
export interface ChampsHistorique {
  auteur: Utilisateur;
  maintenant: string;
  societeId: string;
  entite: EntiteHistorique;
  entiteId: string;
  action: ActionHistorique;
  resume: string;
  /** The tracked fields that changed; none by default. */
  changements?: Changement[];
}

/** A new audit-trail row. */
export function ligneHistorique(champs: ChampsHistorique): Historique {
  return {
    id: nouvelId(),
    societeId: champs.societeId,
    entite: champs.entite,
    entiteId: champs.entiteId,
    action: champs.action,
    date: champs.maintenant,
    auteurId: champs.auteur.id,
    auteurNom: champs.auteur.nom,
    resume: champs.resume,
    changements: champs.changements ?? [],
  };
}

/** Adds an audit-trail row; call it inside the command's transaction (which names `historique`). */
export async function ecrireHistorique(champs: ChampsHistorique): Promise<Historique> {
  const ligne = ligneHistorique(champs);
  await base.historique.add(ligne);
  return ligne;
}

// ---------------------------------------------------------------------------------------------
// Validation

/**
 * The value as the schema returns it (trimmed, defaults filled, extra fields dropped); otherwise
 * "Saisie invalide (<chemin>) : <message>." from the first problem found.
 */
/** Years a typed date may carry: a slip such as 0026 for 2026 is refused at the write. A company may have been founded earlier. */
export function bornesAnnee(champ: string): readonly [number, number] {
  return champ === 'dateCreation' ? [1900, 2100] : [2000, 2100];
}

/** The first date field of a record whose year lies outside its bounds, with its message; null when all hold. */
export function dateHorsBornes(enregistrement: unknown): { champ: string; message: string } | null {
  if (!enregistrement || typeof enregistrement !== 'object') return null;
  for (const [champ, valeur] of Object.entries(enregistrement)) {
    if (!champ.startsWith('date') || typeof valeur !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(valeur)) continue;
    const [min, max] = bornesAnnee(champ);
    const annee = Number(valeur.slice(0, 4));
    if (annee < min || annee > max) return { champ, message: `année entre ${min} et ${max} attendue (${valeur.slice(0, 4)})` };
  }
  return null;
}

export function validerOuEchouer<S extends z.ZodType>(schema: S, valeur: unknown): z.output<S> {
  const resultat = schema.safeParse(valeur);
  if (resultat.success) {
    const horsBornes = dateHorsBornes(resultat.data);
    if (horsBornes) throw new ErreurValidation(`Saisie invalide (${horsBornes.champ}) : ${horsBornes.message}.`, horsBornes.champ);
    return resultat.data;
  }
  const probleme = resultat.error.issues[0];
  const chemin = probleme.path.map(String).join('.') || 'saisie';
  const message = probleme.message.replace(/\.$/, '');
  throw new ErreurValidation(`Saisie invalide (${chemin}) : ${message}.`, chemin);
}

/**
 * `validerOuEchouer` with the operation schema, the same result and the same refusal, without the
 * schema's cost for an operation already in its stored form (thousands of them in a statement).
 */
export function validerOperation(valeur: unknown): Operation {
  const conforme = operationConforme(valeur);
  if (conforme) {
    const [min, max] = bornesAnnee('date');
    const annee = Number(conforme.date.slice(0, 4));
    if (annee >= min && annee <= max) return conforme;
  }
  return validerOuEchouer(schemaOperation, valeur);
}

// ---------------------------------------------------------------------------------------------
// List readers (through the `societeId` index)

const collation = new Intl.Collator('fr');

function parOrdreEtNom<T extends { ordre: number; nom: string }>(a: T, b: T): number {
  return a.ordre - b.ordre || collation.compare(a.nom, b.nom);
}

export async function comptesSociete(societeId: string): Promise<Compte[]> {
  const comptes = await base.comptes.where('societeId').equals(societeId).toArray();
  return comptes.filter(estVivant).sort(parOrdreEtNom);
}

// Texts that a large journal repeats on most of its records (the company, the accounts, dates,
// directions, categories, authors, the time of an import): the database hands a fresh copy of each
// on every record, so a journal of 100,000 operations would hold a million copies of a few thousand
// texts. Each reading keeps one copy of each.
const champsRepetes = ['societeId', 'compteId', 'date', 'sens', 'categorie', 'tiers', 'creeLe', 'creePar', 'modifieLe', 'modifiePar', 'importId'] as const;

function partagerTextes(operations: Operation[], uniques = new Map<string, string>()): Operation[] {
  for (const op of operations) {
    const o = op as unknown as Record<string, unknown>;
    for (const champ of champsRepetes) {
      const v = o[champ];
      if (typeof v !== 'string' || v === '') continue;
      const u = uniques.get(v);
      if (u === undefined) uniques.set(v, v);
      else o[champ] = u;
    }
  }
  return operations;
}

/** Every operation of the company, deleted ones included. */
export async function operationsSociete(societeId: string): Promise<Operation[]> {
  return partagerTextes(await base.operations.where('societeId').equals(societeId).toArray());
}

/** Operations read by each slice of `operationsSocieteParTranches`. */
export const operationsParTranche = 5_000;

/** Slices asked at a time: the database reads the next while the last one is turned into objects. */
const tranchesEnVol = 2;

/**
 * The same list as `operationsSociete`, in the same order and from one transaction, read as slices
 * of a few thousand records: the company's first and last keys, the table's keys between them (a
 * walk of the company index itself costs more than the slices), then one read per range of them,
 * two at a time, so that a short read asked meanwhile (the schedule, a month of the journal) waits
 * for two slices at most, not for all of them. Each slice is turned into objects as it arrives, in a
 * task of its own, so a journal of a hundred thousand records is as many short tasks, not one long one.
 */
export function operationsSocieteParTranches(societeId: string): Promise<Operation[]> {
  return base.transaction('r', base.operations, async () => {
    const parSociete = base.operations.where('societeId').equals(societeId);
    const [premiere, derniere] = await Promise.all([parSociete.first(), parSociete.last()]);
    if (!premiere || !derniere) return [];
    const ids = await base.operations.where(':id').between(premiere.id, derniere.id, true, true).primaryKeys();
    const uniques = new Map<string, string>();
    const bornes: [string, string][] = [];
    for (let k = 0; k < ids.length; k += operationsParTranche) bornes.push([ids[k]!, ids[Math.min(ids.length, k + operationsParTranche) - 1]!]);
    const lots: Operation[][] = [];
    let suivante = 0;
    const lire = async (): Promise<void> => {
      while (suivante < bornes.length) {
        const i = suivante++;
        const [de, a] = bornes[i]!;
        const lot = await base.operations.where(':id').between(de, a, true, true).toArray();
        // The range may hold other companies' records between two of this one's keys.
        lots[i] = partagerTextes(lot.filter((op) => op.societeId === societeId), uniques);
      }
    };
    await Promise.all(Array.from({ length: Math.min(tranchesEnVol, bornes.length) }, lire));
    return lots.flat();
  });
}

export async function echeancesSociete(societeId: string): Promise<Echeance[]> {
  return (await base.echeances.where('societeId').equals(societeId).toArray()).filter(estVivant);
}

export async function projetsSociete(societeId: string): Promise<Projet[]> {
  const projets = await base.projets.where('societeId').equals(societeId).toArray();
  return projets.filter(estVivant).sort(parOrdreEtNom);
}

export async function partenairesSociete(societeId: string): Promise<Partenaire[]> {
  const partenaires = await base.partenaires.where('societeId').equals(societeId).toArray();
  return partenaires.filter(estVivant).sort((a, b) => collation.compare(a.nom, b.nom));
}

export async function engagementsSociete(societeId: string): Promise<Engagement[]> {
  return (await base.engagements.where('societeId').equals(societeId).toArray()).filter(estVivant);
}

/**
 * The ids an operation's history is kept under: its own and, for an operation of a statement, its
 * import's (the operations of one statement share the line that tells they were imported).
 */
export function idsHistoriqueOperation(op: { id: string; importId?: string | null }): string[] {
  return op.importId ? [op.id, op.importId] : [op.id];
}

/** History rows of the given records, newest first. */
export async function historiqueDe(ids: readonly string[]): Promise<Historique[]> {
  if (ids.length === 0) return [];
  const lignes = await base.historique.where('entiteId').anyOf([...ids]).toArray();
  return lignes.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

// ---------------------------------------------------------------------------------------------
// Project links

/** Tables every command that checks links to a project, line, commitment or partner names. */
export const tablesRattachement = [base.projets, base.engagements, base.partenaires];

/** Budget lines as stored: each keeps its id or gets a new one, labels trimmed. */
export function normaliserPostes(postes: readonly Poste[]): Poste[] {
  return postes.map((p) => ({ ...p, id: p.id ? p.id : nouvelId(), libelle: p.libelle.trim() }));
}

/** Refuses a partner name that another alive partner of the company already has (simplified). */
export async function verifierNomPartenaireLibre(societeId: string, nom: string, idEdite?: string | null): Promise<void> {
  const cle = simplifierTexte(nom);
  const partenaires = await base.partenaires.where('societeId').equals(societeId).toArray();
  const doublon = partenaires.find((p) => estVivant(p) && p.id !== idEdite && simplifierTexte(p.nom) === cle);
  if (doublon) throw new ErreurValidation(`Un partenaire s’appelle déjà « ${doublon.nom} ».`);
}

/** The invoices of a commitment: alive due items carrying its id, rejected ones left out. */
export async function facturesDeLEngagement(engagementId: string): Promise<Echeance[]> {
  const echeances = await base.echeances.where('engagementId').equals(engagementId).toArray();
  return echeances.filter((e) => estVivant(e) && e.statut !== 'rejete');
}

// ---------------------------------------------------------------------------------------------
// New operations and transfers

export interface ChampsOperation {
  compteId: string;
  date: string;
  sens: Sens;
  montant: number;
  libelle: string;
  tiers: string;
  categorie: Categorie;
  reference: string;
  note: string;
  rapprochee: boolean;
  projetId?: string | null;
  posteId?: string | null;
}

export interface LiensOperation {
  transfertId?: string | null;
  echeanceId?: string | null;
  importId?: string | null;
}

/** A validated new operation. */
export function nouvelleOperation(
  societeId: string,
  champs: ChampsOperation,
  utilisateur: Utilisateur,
  maintenant: string,
  extra: LiensOperation = {},
): Operation {
  return validerOperation({ ...champsNouvelleOperation(societeId, champs, extra), ...metaCreation(utilisateur, maintenant) });
}

/** The fields of a new operation before its audit fields and its validation (texts trimmed, links null). */
export function champsNouvelleOperation(societeId: string, champs: ChampsOperation, extra: LiensOperation = {}) {
  return {
    compteId: champs.compteId,
    date: champs.date,
    sens: champs.sens,
    montant: champs.montant,
    libelle: typeof champs.libelle === 'string' ? champs.libelle.trim() : champs.libelle,
    tiers: typeof champs.tiers === 'string' ? champs.tiers.trim() : champs.tiers,
    categorie: champs.categorie,
    reference: typeof champs.reference === 'string' ? champs.reference.trim() : champs.reference,
    note: champs.note,
    rapprochee: champs.rapprochee,
    projetId: champs.projetId ?? null,
    posteId: champs.posteId ?? null,
    id: nouvelId(),
    societeId,
    transfertId: extra.transfertId ?? null,
    echeanceId: extra.echeanceId ?? null,
    importId: extra.importId ?? null,
  };
}

/** The typed transfer label, or "Virement <de> → <vers>". */
export function libelleVirement(saisie: string | null | undefined, de: string | { nom: string }, vers: string | { nom: string }): string {
  const propre = (saisie ?? '').trim();
  if (propre !== '') return propre;
  const nom = (c: string | { nom: string }) => (typeof c === 'string' ? c : c.nom);
  return `Virement ${nom(de)} → ${nom(vers)}`;
}

/** Ids of every operation of a transfer, deleted ones included. */
export async function idsDuVirement(transfertId: string): Promise<string[]> {
  return (await base.operations.where('transfertId').equals(transfertId).primaryKeys()) as string[];
}

/** The dates of a repeated due item, each counted from the first so month ends come back. */
export function datesRepetition(date: string, frequence: Recurrence, n: number): string[] {
  if (frequence === 'aucune') return [date];
  const dates: string[] = [];
  for (let i = 0; i < n; i++) {
    if (frequence === 'hebdomadaire') dates.push(ajouterJours(date, 7 * i));
    else if (frequence === 'mensuelle') dates.push(ajouterMois(date, i));
    else dates.push(ajouterMois(date, 3 * i));
  }
  return dates;
}
