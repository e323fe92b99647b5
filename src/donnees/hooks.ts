// Shared data hooks: a company's journal and project data as live queries, and today's date.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import Dexie, { cmp, liveQuery, RangeSet, rangesOverlap, type IndexableType, type ObservabilitySet } from 'dexie';
import { base, tablesVersionnees } from './base';
import { dateDuJour } from './dates';
import { garderSoldes, lireSoldesPrecoces, lireVersionne, oublierSoldesPrecoces } from './soldesTenus';
import {
  comptesSociete,
  echeancesSociete,
  engagementsSociete,
  operationsSociete,
  operationsSocieteParTranches,
  partenairesSociete,
  projetsSociete,
} from './ecriture';
import type { Compte } from './schemas/compte';
import type { Echeance } from './schemas/echeance';
import type { Engagement } from './schemas/engagement';
import type { Operation } from './schemas/operation';
import type { Partenaire } from './schemas/partenaire';
import type { Projet } from './schemas/projet';

export interface Journal {
  comptes: Compte[];
  /** Every operation of the company, deleted ones included. */
  ops: Operation[];
  echeances: Echeance[];
}

export interface DonneesProjets {
  projets: Projet[];
  partenaires: Partenaire[];
  engagements: Engagement[];
}

/** One live query shared by every screen that reads the same list of the same company. */
interface EtatListe<T> {
  valeur: T[] | undefined;
  erreur: unknown;
}

interface SourceListe<T> {
  etat: EtatListe<T>;
  /** The journal's version its answer equals, when known and up to date. */
  version: () => number | null;
  abonner: (avertir: () => void) => () => void;
  /** Whether a live query runs for it (someone reads it). */
  vivante: () => boolean;
  /** Whether its answer takes in every write seen so far (unknown for a plain live query: true). */
  aJour: () => boolean;
}

const enAttente: EtatListe<never> = { valeur: undefined, erreur: undefined };

interface Abonnement<T> {
  next: (liste: T[]) => void;
  error: (e: unknown) => void;
}

interface Suivi {
  unsubscribe: () => void;
  aJour: () => boolean;
  /** The journal's version the list is known to equal, or null (unknown, or not followed by version). */
  version?: () => number | null;
}

/**
 * The lists followed by the writes of their table rather than by a plain live query. The journal is
 * read by slices, and keeps its records in key order, so that a write of a few operations reads
 * those few again instead of the whole journal.
 */
interface Lecture {
  table: string;
  lire: (societeId: string) => Promise<unknown[]>;
  /** The records of these keys as they are now (undefined when gone), for a list in key order. */
  relire?: (ids: string[]) => Promise<({ id: string; societeId: string } | undefined)[]>;
  /** Each read also gives the journal's version it saw, so that the list knows the version it equals. */
  versionnee?: boolean;
  /** The journal: its whole read also reads the kept balances first, in its transaction (`lireSoldesPrecoces`). */
  soldes?: boolean;
}

const lectures = new Map<(societeId: string) => Promise<unknown[]>, Lecture>([
  [operationsSociete, { table: 'operations', lire: operationsSocieteParTranches, relire: (ids) => base.operations.bulkGet(ids), versionnee: true, soldes: true }],
  [comptesSociete, { table: 'comptes', lire: comptesSociete, versionnee: true }],
  [echeancesSociete, { table: 'echeances', lire: echeancesSociete }],
  [projetsSociete, { table: 'projets', lire: projetsSociete }],
  [engagementsSociete, { table: 'engagements', lire: engagementsSociete }],
  [partenairesSociete, { table: 'partenaires', lire: partenairesSociete }],
]);

/** Past this many records written at once, the list is read again whole. */
const reliresMax = 500;

/**
 * A live list followed by the writes (of this window or another) that touch the company's rows of
 * its table. A list in key order applies a write of a few records by reading those records again;
 * any other write reads the list again whole. Writes seen during a read are applied after it, so
 * the answer that follows takes them in.
 */
function suivreListe<T extends { id: string }>(societeId: string, { table, lire, relire, versionnee, soldes }: Lecture, { next, error }: Abonnement<T>, surVersion?: () => void): Suivi {
  // The version the list equals: set by a whole read (which saw it in its own transaction), moved on
  // by the write notices, each of which names the versions it made. After reads of a few records, the
  // list equals the database of a version once every version up to it has been seen (its records read
  // again when they are this list's) and no read saw a later one.
  let exacte: number | null = null;
  let vueParUneLecture = 0;
  const vues = new Set<number>();
  // Whether the version moved on.
  const avancer = (): boolean => {
    if (exacte === null) return false;
    let v = exacte;
    while (vues.has(v + 1)) vues.delete(++v);
    if (v < vueParUneLecture) {
      // A read saw a later version whose notice has not come yet: wait for it.
      for (let w = exacte + 1; w <= v; w++) vues.add(w);
      return false;
    }
    const bouge = v !== exacte;
    exacte = v;
    return bouge;
  };
  // For the kept balances read at the start of a whole read: the highest version a notice named, and
  // whether a notice of the journal named none since that read began.
  let plusHauteVue = 0;
  let inconnueVue = false;
  const lireVersion = <R,>(lecture: () => Promise<R>): Promise<[R, number | null]> =>
    versionnee ? lireVersionne([table], lecture) : lecture().then((r) => [r, null]);
  let fini = false;
  let enCours = false;
  // A read of this list is on its way: its answer may miss a write seen meanwhile.
  let lisant = false;
  let toutRelire = true;
  const aRelire = new Set<string>();
  // What this list holds, by key: a change of one of its records leaves the company index untouched.
  let lue: T[] | null = null;
  let cles: readonly { id: string }[] = [];
  const travailler = async () => {
    if (enCours) return;
    enCours = true;
    try {
      while (!fini && (toutRelire || aRelire.size > 0)) {
        if (toutRelire || lue === null || !relire) {
          toutRelire = false;
          aRelire.clear();
          lisant = true;
          const [liste, version] = soldes
            ? await lireVersionne([table, 'comptes', 'soldesTenus'], async () => {
                // The kept balances' requests go first: they answer before the first slice.
                inconnueVue = false;
                const precoces = lireSoldesPrecoces(societeId, (v) => !fini && !inconnueVue && v >= plusHauteVue);
                const l = (await lire(societeId)) as T[];
                await precoces;
                return l;
              })
            : await lireVersion(() => lire(societeId) as Promise<T[]>);
          lisant = false;
          if (fini) return;
          lue = liste;
          exacte = version;
          vueParUneLecture = version ?? 0;
          for (const v of vues) if (version === null || v <= version) vues.delete(v);
        } else {
          const ids = [...aRelire].sort(cmp);
          aRelire.clear();
          lisant = true;
          const [frais, version] = await lireVersion(() => relire(ids) as Promise<(T & { societeId: string } | undefined)[]>);
          lisant = false;
          if (fini) return;
          lue = appliquerRelus(lue, ids, frais, societeId);
          if (version === null) exacte = null;
          else vueParUneLecture = Math.max(vueParUneLecture, version);
        }
        cles = relire ? lue : [...lue].sort((a, b) => cmp(a.id, b.id));
        if (!toutRelire && aRelire.size === 0) avancer();
        next(lue);
        if (versionnee) surVersion?.();
      }
    } catch (e) {
      if (!fini) error(e);
    } finally {
      enCours = false;
      lisant = false;
    }
  };
  const prefixe = `idb://${base.name}/${table}/`;
  const cle = new RangeSet(societeId);
  const surEcriture = (parts: ObservabilitySet) => {
    if (versionnee) {
      const faites = versionsFaites(parts);
      if (soldes) {
        oublierSoldesPrecoces(societeId, faites);
        if (faites === null) inconnueVue = true;
        else for (const v of faites) plusHauteVue = Math.max(plusHauteVue, v);
      }
      if (faites === null) {
        // A write of the journal that names no version (or the log emptied): known again at the next whole read.
        if (exacte !== null) {
          exacte = null;
          surVersion?.();
        }
        toutRelire = true;
        void travailler();
        return;
      }
      for (const v of faites) if (exacte === null || v > exacte) vues.add(v);
    }
    if (!Object.keys(parts).some((p) => p.startsWith(prefixe))) {
      if (versionnee && !enCours && !toutRelire && aRelire.size === 0 && avancer()) surVersion?.();
      return;
    }
    const index = parts[`${prefixe}societeId`];
    const touche =
      lue === null || !index || rangesOverlap(index, cle) || tientUneCle(cles, parts[prefixe]) || tientUneCle(cles, parts[`${prefixe}:dels`]);
    if (!touche) {
      if (versionnee && !enCours && !toutRelire && aRelire.size === 0 && avancer()) surVersion?.();
      return;
    }
    const ecrites = relire ? clesUnes(parts[prefixe]) : null;
    if (ecrites === null || ecrites.length + aRelire.size > reliresMax) toutRelire = true;
    else for (const id of ecrites) aRelire.add(id);
    void travailler();
  };
  Dexie.on.storagemutated.subscribe(surEcriture);
  void travailler();
  return {
    unsubscribe() {
      fini = true;
      Dexie.on.storagemutated.unsubscribe(surEcriture);
      if (soldes) oublierSoldesPrecoces(societeId, null);
    },
    aJour: () => !lisant && !toutRelire && aRelire.size === 0,
    version: () => (!lisant && !toutRelire && aRelire.size === 0 ? exacte : null),
  };
}

const prefixeVersions = `idb://${base.name}/versionsJournal/`;
const prefixesVersionnes = tablesVersionnees.map((t) => `idb://${base.name}/${t}/`);

/**
 * The versions a write notice made: [] for a write of neither operations nor accounts, null for one
 * of them that names none, or that removed rows of the log.
 */
function versionsFaites(parts: ObservabilitySet): number[] | null {
  const journal = Object.keys(parts).some((p) => prefixesVersionnes.some((x) => p.startsWith(x)));
  const log = parts[prefixeVersions];
  if (!log) return journal ? null : [];
  const faites: number[] = [];
  for (const { from, to } of RangeSet(log)) {
    if (typeof from !== 'number' || from !== to) return null;
    faites.push(from);
  }
  if (parts[`${prefixeVersions}:dels`] && [...RangeSet(parts[`${prefixeVersions}:dels`])].some(({ from, to }) => from !== to || !faites.includes(from as number))) return null;
  return faites;
}

/** The keys of a set of ranges when each range is one text key, else null (a span, a whole table). */
function clesUnes(cles: ObservabilitySet[string] | undefined): string[] | null {
  if (!cles) return null;
  const ids: string[] = [];
  for (const { from, to } of RangeSet(cles)) {
    if (typeof from !== 'string' || from !== to) return null;
    ids.push(from);
  }
  return ids;
}

/**
 * A list in key order, the keys read again in key order and their records as they are now → the
 * new list: a record gone, or of another company, leaves it; the others take their place.
 */
export function appliquerRelus<T extends { id: string }>(liste: readonly T[], ids: readonly string[], frais: readonly (T & { societeId: string } | undefined)[], societeId: string): T[] {
  const resultat: T[] = [];
  let i = 0;
  ids.forEach((id, k) => {
    const j = premierAuMoins(liste, id, i);
    for (; i < j; i++) resultat.push(liste[i]!);
    if (i < liste.length && liste[i]!.id === id) i++;
    const f = frais[k];
    if (f && f.societeId === societeId) resultat.push(f);
  });
  for (; i < liste.length; i++) resultat.push(liste[i]!);
  return resultat;
}

/** The place of the first record of a list in key order whose key is at or after `id`, from `bas` on. */
function premierAuMoins(liste: readonly { id: string }[], id: IndexableType, bas = 0): number {
  let haut = liste.length;
  while (bas < haut) {
    const milieu = (bas + haut) >>> 1;
    if (cmp(liste[milieu]!.id, id) < 0) bas = milieu + 1;
    else haut = milieu;
  }
  return bas;
}

/** Whether a list sorted by key holds a key of `cles` (absent: none). */
function tientUneCle(liste: readonly { id: string }[], cles: ObservabilitySet[string] | undefined): boolean {
  if (!cles) return false;
  for (const { from, to } of RangeSet(cles)) {
    // The first record at or after `from`, then whether it lies within the range.
    const bas = premierAuMoins(liste, from);
    if (bas < liste.length && cmp(liste[bas]!.id, to) <= 0) return true;
  }
  return false;
}

function abonnerLecture<T>(lire: (societeId: string) => Promise<T[]>, id: string | null, abonnement: Abonnement<T>): Suivi {
  const lecture = id ? lectures.get(lire) : undefined;
  if (id && lecture) return suivreListe(id, lecture, abonnement as Abonnement<{ id: string }>, () => garderSiExactes(id));
  const requete = liveQuery(() => (id ? lire(id) : Promise.resolve([] as T[]))).subscribe(abonnement);
  return { unsubscribe: () => requete.unsubscribe(), aJour: () => true };
}

// Per reader, per company. Readers are module-level functions, so the keys stay few and stable.
const sources = new WeakMap<(societeId: string) => Promise<unknown[]>, Map<string | null, SourceListe<unknown>>>();

function sourceListe<T>(lire: (societeId: string) => Promise<T[]>, id: string | null): SourceListe<T> {
  let parSociete = sources.get(lire);
  if (!parSociete) {
    parSociete = new Map();
    sources.set(lire, parSociete);
  }
  let source = parSociete.get(id) as SourceListe<T> | undefined;
  if (!source) {
    const abonnes = new Set<() => void>();
    let abonnement: Suivi | null = null;
    const nouvelle: SourceListe<T> = {
      etat: enAttente,
      vivante: () => abonnement !== null,
      aJour: () => abonnement !== null && abonnement.aJour(),
      version: () => (abonnement !== null && nouvelle.etat.valeur !== undefined ? abonnement.version?.() ?? null : null),
      abonner(avertir) {
        abonnes.add(avertir);
        if (!abonnement) {
          abonnement = abonnerLecture(lire, id, {
            next: (liste) => {
              nouvelle.etat = { valeur: liste, erreur: undefined };
              abonnes.forEach((a) => a());
            },
            error: (e: unknown) => {
              nouvelle.etat = { valeur: undefined, erreur: e ?? new Error('Lecture impossible.') };
              abonnes.forEach((a) => a());
            },
          });
        }
        return () => {
          abonnes.delete(avertir);
          if (abonnes.size > 0) return;
          // Nobody reads it any more: stop the query and forget its answer, so a later reader waits
          // for a fresh one instead of drawing an old list.
          abonnement?.unsubscribe();
          abonnement = null;
          nouvelle.etat = enAttente;
        };
      },
    };
    source = nouvelle;
    parSociete.set(id, source as SourceListe<unknown>);
  }
  return source;
}

// By journal list, the version and accounts list whose balances were kept from it (the same version
// number may come again with other lists: a database deleted and made anew). Held weakly: a journal
// nobody reads any more is not kept alive by it.
const soldesGardes = new WeakMap<object, { version: number; comptes: readonly unknown[] }>();

/**
 * Once the company's journal and accounts held live are both those of the same version of the
 * database, their balances are kept (`soldesTenus`) for a balance asked before the next first read.
 */
function garderSiExactes(societeId: string): void {
  const ops = sources.get(operationsSociete as (societeId: string) => Promise<unknown[]>)?.get(societeId) as SourceListe<Operation> | undefined;
  const comptes = sources.get(comptesSociete as (societeId: string) => Promise<unknown[]>)?.get(societeId) as SourceListe<Compte> | undefined;
  const version = ops?.version() ?? null;
  if (!ops || !comptes || version === null || comptes.version() !== version) return;
  const [listeOps, listeComptes] = [ops.etat.valeur, comptes.etat.valeur];
  if (!listeOps || !listeComptes) return;
  const deja = soldesGardes.get(listeOps);
  if (deja && deja.version === version && deja.comptes === listeComptes) return;
  soldesGardes.set(listeOps, { version, comptes: listeComptes });
  void garderSoldes(societeId, version, dateDuJour(), listeComptes, listeOps);
}

/**
 * A live list of one company, undefined while loading. Screens reading the same list share one
 * query, so a write re-reads the journal once, not once per screen. Just after a switch the new
 * company's list is a different source: nothing of the previous company is ever drawn under
 * another's name. `lire` must be a module-level function.
 */
export function useListeSociete<T>(
  societeId: string | null | undefined,
  lire: (societeId: string) => Promise<T[]>,
): T[] | undefined {
  const source = sourceListe(lire, societeId ?? null);
  const abonner = useCallback((avertir: () => void) => source.abonner(avertir), [source]);
  const etat = useSyncExternalStore(abonner, () => source.etat, () => enAttente);
  // A failed read is not an empty list: it reaches the screen as an error.
  if (etat.erreur !== undefined) throw etat.erreur;
  return etat.valeur;
}

/**
 * The list as a screen holds it when one reads it live and it takes in every write seen (no new
 * read), else read now. For readers that need the list once, such as Ozra's snapshot: an answer
 * asked after a write sees that write. `lire` must be a module-level function.
 */
export function listeSociete<T>(societeId: string, lire: (societeId: string) => Promise<T[]>): Promise<T[]> {
  const source = sources.get(lire as (societeId: string) => Promise<unknown[]>)?.get(societeId) as SourceListe<T> | undefined;
  const lireMaintenant = () => ((lectures.get(lire as (societeId: string) => Promise<unknown[]>)?.lire ?? lire) as (societeId: string) => Promise<T[]>)(societeId);
  if (!source || !source.vivante()) return lireMaintenant();
  if (source.etat.valeur !== undefined && source.aJour()) return Promise.resolve(source.etat.valeur);
  if (source.etat.erreur !== undefined) return lireMaintenant();
  // Its answer is on its way (the first one, or the one that takes in a write): wait for it rather
  // than read the same list a second time.
  return new Promise<T[]>((ok, ko) => {
    const fin = source.abonner(() => {
      if (source.etat.erreur !== undefined) {
        fin();
        lireMaintenant().then(ok, ko);
      } else if (source.etat.valeur !== undefined && source.aJour()) {
        fin();
        ok(source.etat.valeur);
      }
    });
  });
}

/** The list as a live query holds it when it takes in every write seen, else null (nothing is read). */
export function listeTenue<T>(societeId: string, lire: (societeId: string) => Promise<T[]>): T[] | null {
  const source = sources.get(lire as (societeId: string) => Promise<unknown[]>)?.get(societeId) as SourceListe<T> | undefined;
  return source && source.vivante() && source.etat.valeur !== undefined && source.aJour() ? source.etat.valeur : null;
}

/**
 * Keeps the company's lists live, without drawing them, until `fin()`: `listeSociete` then reads
 * none of them. `pret` resolves once each has its first answer.
 */
export function garderListes(societeId: string, lecteurs: readonly ((societeId: string) => Promise<unknown[]>)[]): { fin: () => void; pret: Promise<void> } {
  const attentes: Promise<void>[] = [];
  const fins = lecteurs.map((lire) => {
    const source = sourceListe(lire, societeId);
    let premier: () => void = () => {};
    attentes.push(new Promise<void>((ok) => (premier = ok)));
    const fin = source.abonner(() => premier());
    if (source.etat !== enAttente) premier();
    return fin;
  });
  return { fin: () => fins.forEach((f) => f()), pret: Promise.all(attentes).then(() => undefined) };
}

/** `garderListes` while mounted. */
export function useListesVivantes(societeId: string | null | undefined, lecteurs: readonly ((societeId: string) => Promise<unknown[]>)[]): void {
  useEffect(() => {
    if (!societeId) return;
    return garderListes(societeId, lecteurs).fin;
  }, [societeId, lecteurs]);
}

/** The company's accounts, operations and due items; null until the three have answered. */
export function useJournal(societeId: string | null | undefined): Journal | null {
  const comptes = useListeSociete(societeId, comptesSociete);
  const ops = useListeSociete(societeId, operationsSociete);
  const echeances = useListeSociete(societeId, echeancesSociete);
  return useMemo(() => (comptes && ops && echeances ? { comptes, ops, echeances } : null), [comptes, ops, echeances]);
}

/** The company's projects, partners and commitments; null until the three have answered. */
export function useProjets(societeId: string | null | undefined): DonneesProjets | null {
  const projets = useListeSociete(societeId, projetsSociete);
  const partenaires = useListeSociete(societeId, partenairesSociete);
  const engagements = useListeSociete(societeId, engagementsSociete);
  return useMemo(
    () => (projets && partenaires && engagements ? { projets, partenaires, engagements } : null),
    [projets, partenaires, engagements],
  );
}

/** Today's local date, taken once when the component mounts. */
export function useDateDuJour(): string {
  const [jour] = useState(() => dateDuJour());
  return jour;
}

export * from './periodes';
