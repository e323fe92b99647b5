// Shared data hooks: a company's journal and project data as live queries, and today's date.
import { useMemo, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { dateDuJour } from './dates';
import {
  comptesSociete,
  echeancesSociete,
  engagementsSociete,
  operationsSociete,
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

/**
 * A live list of one company, undefined while loading. Just after a switch the live query still holds
 * the previous company's answer: it is tagged with the company it was read for and withheld until
 * the new one arrives, so no screen ever draws one company's records under another's name.
 */
export function useListeSociete<T>(
  societeId: string | null | undefined,
  lire: (societeId: string) => Promise<T[]>,
): T[] | undefined {
  const id = societeId ?? null;
  const reponse = useLiveQuery(async () => ({ id, liste: id ? await lire(id) : [] }), [id]);
  return reponse && reponse.id === id ? reponse.liste : undefined;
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
