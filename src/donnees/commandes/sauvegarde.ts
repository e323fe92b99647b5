// The content of every backup: export (everything, a company or one fiscal year), check and
// summary of a backup text before anything is written, and the merge into the local database.
//
// Merge rule: every record is last-writer-wins by `modifieLe` (deletions travel as `supprimeLe`, so
// they win the same way): a company, a fiscal year or a journal row changed on this PC after the
// file's version keeps this PC's version, unless the user explicitly asks for the file's version.
// Files and history rows are only added.

import type { Table } from 'dexie';
import { base, tablesDesSocietes, type Fichier } from '../base';
import { maintenantIso } from '../ecriture';
import type { Exercice } from '../schemas/exercice';
import type { Historique } from '../schemas/historique';
import {
  formatSauvegarde,
  messageSauvegardeInvalide,
  schemaSauvegarde,
  versionSauvegarde,
  type Sauvegarde,
} from '../schemas/sauvegarde';
import type { Societe } from '../schemas/societe';
import { empreinteSha256, octetsFichier } from './justificatifs';
import { refuser } from './outils';
import { contexteLocal, exigerProprietaire, type ContexteEcriture } from '../executeur';
import { tablesSynchronisees, type TableSynchronisee } from '../../regles/synchronisees';
import { depuisBase64, versBase64 } from '../base64';

/** The journal and project tables merged record by record, in merge order. */
export const tablesJournal = [
  'comptes',
  'operations',
  'echeances',
  'projets',
  'partenaires',
  'engagements',
  'justificatifs',
  'documents',
  'financements',
] as const;
export type TableJournal = (typeof tablesJournal)[number];

/** The ten row lists of a backup beside companies and fiscal years, in the order the file writes them. */
type ListeLignes = Exclude<TableSynchronisee, 'societes' | 'exercices'>;
const listesLignes = tablesSynchronisees.filter((t): t is ListeLignes => t !== 'societes' && t !== 'exercices');

type LigneJournal = { id: string; societeId: string; modifieLe: string };

function tableDe(nom: TableJournal | 'historique'): Table<LigneJournal, string> {
  return base.table(nom) as unknown as Table<LigneJournal, string>;
}

export { depuisBase64, versBase64 };

// ---------------------------------------------------------------------------------------------
// Export

export type Portee = 'tout' | { societeId: string; exerciceId?: string | null };

type Lignes = { [K in ListeLignes]: Sauvegarde[K] };

function lignesVides(): Lignes {
  return Object.fromEntries(listesLignes.map((nom) => [nom, []])) as unknown as Lignes;
}

/** The backup object of everything, of one company, or of one company's fiscal year. */
export async function exporterSauvegarde(portee: Portee): Promise<Sauvegarde> {
  const lu = await base.transaction('r', [base.societes, base.exercices, ...listesLignes.map(tableDe)], async () => {
    const lignes = lignesVides();
    const ecrire = lignes as unknown as Record<string, unknown[]>;
    let societes: Societe[];
    let exercices: Exercice[];
    if (portee === 'tout') {
      societes = await base.societes.toArray();
      exercices = await base.exercices.toArray();
      for (const nom of listesLignes) ecrire[nom] = await tableDe(nom).toArray();
    } else {
      const societe = await base.societes.get(portee.societeId);
      societes = societe ? [societe] : [];
      if (portee.exerciceId) {
        const exercice = await base.exercices.get(portee.exerciceId);
        exercices = exercice && exercice.societeId === portee.societeId ? [exercice] : [];
      } else {
        exercices = await base.exercices.where('societeId').equals(portee.societeId).toArray();
        for (const nom of listesLignes) ecrire[nom] = await tableDe(nom).where('societeId').equals(portee.societeId).toArray();
      }
    }
    return { societes, exercices, lignes };
  });

  const idsFichiers = [...lu.lignes.justificatifs.map((j) => j.id), ...lu.lignes.documents.filter((d) => d.fichier).map((d) => d.id)];
  const fichiers: Sauvegarde['fichiers'] = [];
  for (const id of idsFichiers) {
    const octets = await octetsFichier(id);
    if (octets) fichiers.push({ id, base64: versBase64(octets) });
  }
  return {
    format: formatSauvegarde,
    version: versionSauvegarde,
    exporteLe: maintenantIso(),
    societes: lu.societes,
    exercices: lu.exercices,
    ...lu.lignes,
    fichiers,
  };
}

// ---------------------------------------------------------------------------------------------
// Check

export interface ResumeSauvegarde {
  sauvegarde: Sauvegarde;
  /** Companies present here whose file version is not older than this PC's: the file's is written. */
  societesRemplacees: Societe[];
  societesNouvelles: Societe[];
  /** Fiscal years (same company and year here) whose file version is not older: the file's is written. */
  exercicesRemplaces: Exercice[];
  exercicesNouveaux: Exercice[];
  journalNouveaux: number;
  journalMisAJour: number;
  /** What the file would make older: changed here after the file's version, kept unless asked otherwise. */
  plusRecentsIci: PlusRecentsIci;
}

/** The file's records that this PC holds in a later version, table by table. */
export interface PlusRecentsIci {
  societes: Societe[];
  exercices: Exercice[];
  journal: Partial<Record<TableJournal, number>>;
}

/** Number of records the file would make older. */
export function nombrePlusRecentsIci(p: PlusRecentsIci): number {
  return p.societes.length + p.exercices.length + Object.values(p.journal).reduce((t, n) => t + (n ?? 0), 0);
}

type LignesLocales = Map<TableJournal, (LigneJournal | undefined)[]>;

/** For each journal table, the local row of each backup row's id (or nothing), read once. */
async function lireLignesLocales(sauvegarde: Sauvegarde): Promise<LignesLocales> {
  const locales: LignesLocales = new Map();
  for (const nom of tablesJournal) {
    const lignes = sauvegarde[nom] as LigneJournal[];
    locales.set(nom, lignes.length ? await tableDe(nom).bulkGet(lignes.map((l) => l.id)) : []);
  }
  return locales;
}

/** Over the journal tables: backup rows absent locally, and rows newer than the local ones. */
export async function compterChangements(
  sauvegarde: Sauvegarde,
  lues?: LignesLocales,
): Promise<{ journalNouveaux: number; journalMisAJour: number; journalPlusAncien: Partial<Record<TableJournal, number>> }> {
  const toutes = lues ?? (await lireLignesLocales(sauvegarde));
  let journalNouveaux = 0;
  let journalMisAJour = 0;
  const journalPlusAncien: Partial<Record<TableJournal, number>> = {};
  for (const nom of tablesJournal) {
    const lignes = sauvegarde[nom] as LigneJournal[];
    const locales = toutes.get(nom) ?? [];
    lignes.forEach((ligne, i) => {
      const locale = locales[i];
      if (!locale) journalNouveaux++;
      else if (ligne.modifieLe > locale.modifieLe) journalMisAJour++;
      else if (ligne.modifieLe < locale.modifieLe) journalPlusAncien[nom] = (journalPlusAncien[nom] ?? 0) + 1;
    });
  }
  return { journalNouveaux, journalMisAJour, journalPlusAncien };
}

/** Every file must decode and match the receipt or vault piece that owns it (size and fingerprint). */
async function verifierFichiers(sauvegarde: Sauvegarde): Promise<void> {
  const attendus = new Map<string, { taille: number; empreinte: string }>();
  for (const j of sauvegarde.justificatifs) attendus.set(j.id, j);
  for (const d of sauvegarde.documents) if (d.fichier) attendus.set(d.id, d.fichier);
  for (const fichier of sauvegarde.fichiers) {
    const attendu = attendus.get(fichier.id);
    if (!attendu) refuser('La sauvegarde contient un fichier sans son justificatif.');
    let octets: Uint8Array;
    try {
      octets = depuisBase64(fichier.base64);
    } catch {
      refuser('La sauvegarde contient un fichier illisible.');
    }
    if (octets.byteLength !== attendu.taille || (await empreinteSha256(octets)) !== attendu.empreinte) {
      refuser('La sauvegarde contient un fichier abîmé.');
    }
  }
}

const messageDoublon = 'La sauvegarde contient deux fois le même enregistrement.';
const messageAutreSociete = "La sauvegarde contient un enregistrement qui appartient à une autre société de ce PC.";
const messageLienAutreSociete = "La sauvegarde contient un lien vers un enregistrement d’une autre société.";

/** Two rows of one id in one list, or two fiscal years of one company for the same year. */
function verifierDoublons(sauvegarde: Sauvegarde): void {
  const listes: { id: string }[][] = [sauvegarde.societes, sauvegarde.exercices, ...listesLignes.map((nom) => sauvegarde[nom]), sauvegarde.fichiers];
  for (const lignes of listes) {
    if (new Set(lignes.map((l) => l.id)).size !== lignes.length) refuser(messageDoublon);
  }
  const annees = new Set(sauvegarde.exercices.map((e) => `${e.societeId}|${e.annee}`));
  if (annees.size !== sauvegarde.exercices.length) refuser('La sauvegarde contient deux exercices de la même année pour une société.');
}

type Liens = Partial<Record<string, TableJournal>>;

/** The references each table holds to the records of another table (budget lines live inside their project). */
const liensJournal: Record<TableJournal, Liens> = {
  comptes: {},
  operations: { compteId: 'comptes', echeanceId: 'echeances', projetId: 'projets' },
  echeances: { compteId: 'comptes', operationId: 'operations', projetId: 'projets', engagementId: 'engagements', partenaireId: 'partenaires' },
  projets: {},
  partenaires: { projetId: 'projets' },
  engagements: { projetId: 'projets', partenaireId: 'partenaires' },
  justificatifs: { operationId: 'operations', echeanceId: 'echeances' },
  documents: {},
  financements: { projetId: 'projets', compteId: 'comptes' },
};

/**
 * A backup never touches another company: every row belongs to a company the file carries, no row
 * may carry the id of a local record (or fiscal year) of another company, and every link must
 * point to a record of the row's own company, whether in the file or already on this PC.
 */
async function verifierSocietesDesLignes(sauvegarde: Sauvegarde, lues: LignesLocales): Promise<void> {
  // Every export carries the company rows of what it holds: a row of a company of this PC that the
  // file does not carry would be written into that other company.
  const duFichier = new Set(sauvegarde.societes.map((s) => s.id));
  const listes: { societeId: string }[][] = [sauvegarde.exercices, ...listesLignes.map((nom) => sauvegarde[nom])];
  if (listes.some((lignes) => lignes.some((l) => !duFichier.has(l.societeId)))) refuser(messageAutreSociete);
  const exercicesLocaux = await base.exercices.bulkGet(sauvegarde.exercices.map((e) => e.id));
  if (sauvegarde.exercices.some((e, i) => exercicesLocaux[i] && exercicesLocaux[i].societeId !== e.societeId)) refuser(messageAutreSociete);

  // Owner company of every record id the file's links may name: the file's rows, then the local ones.
  const proprietaires = new Map<TableJournal, Map<string, string>>();
  for (const nom of tablesJournal) {
    const lignes = sauvegarde[nom] as LigneJournal[];
    const parId = new Map(lignes.map((l) => [l.id, l.societeId]));
    const locales = lues.get(nom) ?? [];
    if (lignes.some((l, i) => locales[i] && locales[i].societeId !== l.societeId)) refuser(messageAutreSociete);
    proprietaires.set(nom, parId);
  }

  const manquants = new Map<TableJournal, Set<string>>();
  for (const nom of tablesJournal) {
    for (const [champ, cible] of Object.entries(liensJournal[nom]) as [string, TableJournal][]) {
      const connus = proprietaires.get(cible)!;
      for (const ligne of sauvegarde[nom] as Record<string, unknown>[]) {
        const id = ligne[champ];
        if (typeof id !== 'string' || connus.has(id)) continue;
        let ids = manquants.get(cible);
        if (!ids) manquants.set(cible, (ids = new Set()));
        ids.add(id);
      }
    }
  }
  for (const [cible, ids] of manquants) {
    const liste = [...ids];
    const locales = await tableDe(cible).bulkGet(liste);
    const connus = proprietaires.get(cible)!;
    liste.forEach((id, i) => {
      const locale = locales[i];
      if (locale) connus.set(id, locale.societeId);
    });
  }

  for (const nom of tablesJournal) {
    for (const [champ, cible] of Object.entries(liensJournal[nom]) as [string, TableJournal][]) {
      const connus = proprietaires.get(cible)!;
      for (const ligne of sauvegarde[nom] as Record<string, unknown>[]) {
        const id = ligne[champ];
        if (typeof id !== 'string') continue;
        const societe = connus.get(id);
        // A link to a record found nowhere names no other company's data, so it is left as it is.
        if (societe !== undefined && societe !== ligne.societeId) refuser(messageLienAutreSociete);
      }
    }
  }
}

/** Parses and checks a backup text, and summarises what merging it would do. Writes nothing. */
export async function verifierSauvegarde(texte: string): Promise<ResumeSauvegarde> {
  let brut: unknown;
  try {
    brut = JSON.parse(texte);
  } catch {
    refuser("Ce fichier n’est pas un fichier JSON valide.");
  }
  const lecture = schemaSauvegarde.safeParse(brut);
  if (!lecture.success) refuser(messageSauvegardeInvalide(lecture.error));
  const sauvegarde = lecture.data;

  verifierDoublons(sauvegarde);
  const locales = new Set((await base.societes.toCollection().primaryKeys()) as string[]);
  const connues = new Set([...locales, ...sauvegarde.societes.map((s) => s.id)]);
  if (sauvegarde.exercices.some((e) => !connues.has(e.societeId))) refuser('La sauvegarde contient un exercice sans sa société.');
  for (const nom of tablesJournal) {
    if ((sauvegarde[nom] as LigneJournal[]).some((l) => !connues.has(l.societeId))) {
      refuser('La sauvegarde contient un journal de trésorerie sans sa société.');
    }
  }
  if (sauvegarde.historique.some((l) => !connues.has(l.societeId))) refuser('La sauvegarde contient un historique sans sa société.');
  const lues = await lireLignesLocales(sauvegarde);
  await verifierSocietesDesLignes(sauvegarde, lues);
  await verifierFichiers(sauvegarde);

  const societesLocales = new Map((await base.societes.bulkGet(sauvegarde.societes.map((s) => s.id))).flatMap((s) => (s ? [[s.id, s] as const] : [])));
  const exercicesLocaux = await exercicesLocauxParAnnee(sauvegarde.exercices);
  const anneeLocale = (e: Exercice) => exercicesLocaux.get(cleAnnee(e));
  const { journalNouveaux, journalMisAJour, journalPlusAncien } = await compterChangements(sauvegarde, lues);
  return {
    sauvegarde,
    societesRemplacees: sauvegarde.societes.filter((s) => societesLocales.has(s.id) && !plusAncien(s, societesLocales.get(s.id))),
    societesNouvelles: sauvegarde.societes.filter((s) => !societesLocales.has(s.id)),
    exercicesRemplaces: sauvegarde.exercices.filter((e) => anneeLocale(e) && !plusAncien(e, anneeLocale(e))),
    exercicesNouveaux: sauvegarde.exercices.filter((e) => !anneeLocale(e)),
    journalNouveaux,
    journalMisAJour,
    plusRecentsIci: {
      societes: sauvegarde.societes.filter((s) => plusAncien(s, societesLocales.get(s.id))),
      exercices: sauvegarde.exercices.filter((e) => plusAncien(e, anneeLocale(e))),
      journal: journalPlusAncien,
    },
  };
}

const cleAnnee = (e: { societeId: string; annee: number }) => `${e.societeId}|${e.annee}`;

/** The local fiscal years of the same company and year as the file's, by company and year. */
async function exercicesLocauxParAnnee(exercices: Exercice[]): Promise<Map<string, Exercice>> {
  const idsSocietes = [...new Set(exercices.map((e) => e.societeId))];
  const locaux = idsSocietes.length ? await base.exercices.where('societeId').anyOf(idsSocietes).toArray() : [];
  return new Map(locaux.map((e) => [cleAnnee(e), e]));
}

/** The file's version is older than this PC's (changed here after the file was written). */
function plusAncien(duFichier: { modifieLe: string }, locale: { modifieLe: string } | undefined): boolean {
  return locale !== undefined && duFichier.modifieLe < locale.modifieLe;
}

// ---------------------------------------------------------------------------------------------
// Merge

export interface OptionsImport {
  /** Take the file's version even of records changed on this PC after it (the user's explicit choice). */
  versionDuFichier?: boolean;
}

/**
 * Merges a checked backup in one transaction (joining the caller's when there is one): a record is
 * written when this PC lacks it or holds an older version; with `versionDuFichier`, always. A backup
 * holding companies or fiscal years is the owner's to open, and a read-only member opens none: both
 * are refused, from the writer's context, before anything is written.
 *
 * The merge stays a bulk write beside the write executor: it stores the file's records as they are
 * (their authors, times, versions and history rows travel with them), where an executor item would
 * stamp this PC's user and time, bump the versions and add history lines.
 */
export async function importerSauvegarde(sauvegarde: Sauvegarde, options: OptionsImport = {}, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  if (contexte.blocage) refuser(contexte.blocage);
  if (sauvegarde.societes.length > 0) exigerProprietaire(contexte, 'societe');
  if (sauvegarde.exercices.length > 0) exigerProprietaire(contexte, 'exercice');
  const fichiers: Fichier[] = sauvegarde.fichiers.map((f) => ({ id: f.id, donnees: depuisBase64(f.base64) }));
  const ecrit = (duFichier: { modifieLe: string }, locale: { modifieLe: string } | undefined) =>
    options.versionDuFichier || !plusAncien(duFichier, locale);
  await base.transaction('rw', tablesDesSocietes(), async () => {
    if (sauvegarde.societes.length) {
      const locales = await base.societes.bulkGet(sauvegarde.societes.map((s) => s.id));
      const gagnantes = sauvegarde.societes.filter((s, i) => ecrit(s, locales[i]));
      if (gagnantes.length) await base.societes.bulkPut(gagnantes);
    }

    if (sauvegarde.exercices.length) {
      const memesIds = await base.exercices.bulkGet(sauvegarde.exercices.map((e) => e.id));
      if (sauvegarde.exercices.some((e, i) => memesIds[i] && memesIds[i].societeId !== e.societeId)) refuser(messageAutreSociete);
      const locaux = await exercicesLocauxParAnnee(sauvegarde.exercices);
      const gagnants = sauvegarde.exercices.filter((e) => ecrit(e, locaux.get(cleAnnee(e))));
      // A local year of the same company and year under another id gives way to the file's.
      const remplaces = gagnants.flatMap((e) => {
        const local = locaux.get(cleAnnee(e));
        return local && local.id !== e.id ? [local.id] : [];
      });
      if (remplaces.length) await base.exercices.bulkDelete(remplaces);
      if (gagnants.length) await base.exercices.bulkPut(gagnants);
    }

    for (const nom of tablesJournal) {
      const lignes = sauvegarde[nom] as LigneJournal[];
      if (lignes.length === 0) continue;
      const table = tableDe(nom);
      const locales = await table.bulkGet(lignes.map((l) => l.id));
      // Checked before, checked again here: a merge never rewrites a record of another company.
      if (lignes.some((l, i) => locales[i] && locales[i].societeId !== l.societeId)) refuser(messageAutreSociete);
      const gagnantes = lignes.filter((l, i) => !locales[i] || l.modifieLe > locales[i].modifieLe || (options.versionDuFichier && l.modifieLe < locales[i].modifieLe));
      if (gagnantes.length) await table.bulkPut(gagnantes);
    }

    if (fichiers.length) {
      const presents = new Set(await base.fichiers.where(':id').anyOf(fichiers.map((f) => f.id)).primaryKeys());
      const absents = fichiers.filter((f) => !presents.has(f.id));
      if (absents.length) await base.fichiers.bulkAdd(absents);
    }

    if (sauvegarde.historique.length) {
      const presentes = new Set(await base.historique.where(':id').anyOf(sauvegarde.historique.map((l) => l.id)).primaryKeys());
      const absentes: Historique[] = sauvegarde.historique.filter((l) => !presentes.has(l.id));
      if (absentes.length) await base.historique.bulkAdd(absentes);
    }
  });
}
