// Shared data hooks: a company's journal and project data as live queries, and today's date.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import Dexie, { cmp, liveQuery, RangeSet, rangesOverlap, type ObservabilitySet } from 'dexie';
import { base } from './base';
import { dateDuJour } from './dates';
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
  abonner: (avertir: () => void) => () => void;
  /** Whether a live query runs for it (someone reads it). */
  vivante: () => boolean;
}

const enAttente: EtatListe<never> = { valeur: undefined, erreur: undefined };

interface Abonnement<T> {
  next: (liste: T[]) => void;
  error: (e: unknown) => void;
}

/** The lists too long to be read in one go, with their reader by slices and their table. */
const lecturesParTranches = new Map<(societeId: string) => Promise<unknown[]>, { lire: (societeId: string) => Promise<unknown[]>; table: string }>([
  [operationsSociete, { lire: operationsSocieteParTranches, table: 'operations' }],
]);

/**
 * A live list read by slices: read once, then again whenever a write (of this window or another)
 * touches the company's rows of its table; a write made during a read asks for one more read.
 */
function suivreParTranches<T>(
  societeId: string,
  { lire, table }: { lire: (societeId: string) => Promise<unknown[]>; table: string },
  { next, error }: Abonnement<T>,
): { unsubscribe: () => void } {
  let fini = false;
  let enCours = false;
  let aRelire = false;
  const lecture = async () => {
    if (enCours) {
      aRelire = true;
      return;
    }
    enCours = true;
    try {
      do {
        aRelire = false;
        const liste = (await lire(societeId)) as T[];
        if (fini) return;
        lue = liste as unknown as { id: string }[];
        next(liste);
      } while (aRelire);
    } catch (e) {
      if (!fini) error(e);
    } finally {
      enCours = false;
    }
  };
  const prefixe = `idb://${base.name}/${table}/`;
  const cle = new RangeSet(societeId);
  // What this list holds, by key: a change of one of its records leaves the company index untouched.
  let lue: readonly { id: string }[] | null = null;
  const surEcriture = (parts: ObservabilitySet) => {
    if (!Object.keys(parts).some((p) => p.startsWith(prefixe))) return;
    const index = parts[`${prefixe}societeId`];
    const touche =
      lue === null || !index || rangesOverlap(index, cle) || tientUneCle(lue, parts[prefixe]) || tientUneCle(lue, parts[`${prefixe}:dels`]);
    if (touche) void lecture();
  };
  Dexie.on.storagemutated.subscribe(surEcriture);
  void lecture();
  return {
    unsubscribe() {
      fini = true;
      Dexie.on.storagemutated.unsubscribe(surEcriture);
    },
  };
}

/** Whether a list sorted by key holds a key of `cles` (absent: none). */
function tientUneCle(liste: readonly { id: string }[], cles: ObservabilitySet[string] | undefined): boolean {
  if (!cles) return false;
  for (const { from, to } of RangeSet(cles)) {
    // The first record at or after `from`, then whether it lies within the range.
    let bas = 0;
    let haut = liste.length;
    while (bas < haut) {
      const milieu = (bas + haut) >>> 1;
      if (cmp(liste[milieu]!.id, from) < 0) bas = milieu + 1;
      else haut = milieu;
    }
    if (bas < liste.length && cmp(liste[bas]!.id, to) <= 0) return true;
  }
  return false;
}

function abonnerLecture<T>(lire: (societeId: string) => Promise<T[]>, id: string | null, abonnement: Abonnement<T>): { unsubscribe: () => void } {
  const parTranches = id ? lecturesParTranches.get(lire) : undefined;
  if (id && parTranches) return suivreParTranches(id, parTranches, abonnement);
  return liveQuery(() => (id ? lire(id) : Promise.resolve([] as T[]))).subscribe(abonnement);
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
    let abonnement: { unsubscribe: () => void } | null = null;
    const nouvelle: SourceListe<T> = {
      etat: enAttente,
      vivante: () => abonnement !== null,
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
 * The list as a screen holds it when one reads it live (no new read), else read now. For readers
 * that need the list once, such as Ozra's snapshot: `lire` must be a module-level function.
 */
export function listeSociete<T>(societeId: string, lire: (societeId: string) => Promise<T[]>): Promise<T[]> {
  const source = sources.get(lire as (societeId: string) => Promise<unknown[]>)?.get(societeId) as SourceListe<T> | undefined;
  if (!source || !source.vivante()) return lire(societeId);
  if (source.etat.valeur !== undefined) return Promise.resolve(source.etat.valeur);
  if (source.etat.erreur !== undefined) return lire(societeId);
  // Its first answer is on its way: wait for it rather than read the same list a second time.
  return new Promise<T[]>((ok, ko) => {
    const fin = source.abonner(() => {
      const valeur = source.etat.valeur;
      fin();
      if (valeur !== undefined) ok(valeur);
      else lire(societeId).then(ok, ko);
    });
  });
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
