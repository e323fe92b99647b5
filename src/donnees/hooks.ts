// Shared data hooks: a company's journal and project data as live queries, and today's date.
import { useState } from 'react';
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

/** The company's accounts, operations and due items; null until the three have answered. */
export function useJournal(societeId: string | null | undefined): Journal | null {
  const comptes = useLiveQuery(() => (societeId ? comptesSociete(societeId) : []), [societeId]);
  const ops = useLiveQuery(() => (societeId ? operationsSociete(societeId) : []), [societeId]);
  const echeances = useLiveQuery(() => (societeId ? echeancesSociete(societeId) : []), [societeId]);
  if (!comptes || !ops || !echeances) return null;
  return { comptes, ops, echeances };
}

/** The company's projects, partners and commitments; null until the three have answered. */
export function useProjets(societeId: string | null | undefined): DonneesProjets | null {
  const projets = useLiveQuery(() => (societeId ? projetsSociete(societeId) : []), [societeId]);
  const partenaires = useLiveQuery(() => (societeId ? partenairesSociete(societeId) : []), [societeId]);
  const engagements = useLiveQuery(() => (societeId ? engagementsSociete(societeId) : []), [societeId]);
  if (!projets || !partenaires || !engagements) return null;
  return { projets, partenaires, engagements };
}

/** Today's local date, taken once when the component mounts. */
export function useDateDuJour(): string {
  const [jour] = useState(() => dateDuJour());
  return jour;
}

export * from './periodes';
