// The company as the tools see it for one model turn: read once, then every tool call of the turn
// computes from these lists in memory.

import { base } from '../../donnees/base';
import { listeSociete } from '../../donnees/hooks';
import { dateDuJour } from '../../donnees/dates';
import {
  comptesSociete,
  echeancesSociete,
  engagementsSociete,
  operationsSociete,
  partenairesSociete,
  projetsSociete,
} from '../../donnees/ecriture';
import type { Compte } from '../../donnees/schemas/compte';
import type { Piece } from '../../donnees/schemas/document';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Engagement } from '../../donnees/schemas/engagement';
import type { Financement } from '../../donnees/schemas/financement';
import { lireFinances, type Finances } from '../../donnees/schemas/finances';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import type { Partenaire } from '../../donnees/schemas/partenaire';
import type { ProfilEntrepreneur } from '../../donnees/schemas/profil';
import type { Projet } from '../../donnees/schemas/projet';

export interface Instantane {
  devise: string;
  aujourdhui: string;
  /** Alive accounts, archived ones included, by order then name. */
  comptes: Compte[];
  /** Every operation, deleted ones included: each tool skips those marked deleted. */
  ops: Operation[];
  echeances: Echeance[];
  projets: Projet[];
  engagements: Engagement[];
  partenaires: Partenaire[];
  seuil: number;
  profil: ProfilEntrepreneur | null;
  documents: Piece[];
  financements: Financement[];
  justificatifs: Justificatif[];
  finances: Finances | null;
}

/**
 * Company id, currency, minimum-cash threshold → the snapshot, its ten reads run side by side. The
 * journal and project lists come from the live queries the screens (and the open Ozra panel) hold,
 * so that a question at 50,000 operations does not read them all again.
 */
export async function chargerInstantane(societeId: string, devise: string, seuil: number, maintenant: Date = new Date()): Promise<Instantane> {
  const [comptes, ops, echeances, projets, engagements, partenaires, societe, documents, financements, justificatifs] = await Promise.all([
    listeSociete(societeId, comptesSociete),
    listeSociete(societeId, operationsSociete),
    listeSociete(societeId, echeancesSociete),
    listeSociete(societeId, projetsSociete),
    listeSociete(societeId, engagementsSociete),
    listeSociete(societeId, partenairesSociete),
    base.societes.get(societeId),
    base.documents.where('societeId').equals(societeId).toArray(),
    base.financements.where('societeId').equals(societeId).toArray(),
    base.justificatifs.where('societeId').equals(societeId).toArray(),
  ]);
  return {
    devise,
    aujourdhui: dateDuJour(maintenant),
    comptes,
    ops,
    echeances,
    projets,
    engagements,
    partenaires,
    seuil: seuil || 0,
    profil: societe?.entrepreneur ?? null,
    documents,
    financements,
    justificatifs,
    finances: societe ? lireFinances(societe.finances) : null,
  };
}
