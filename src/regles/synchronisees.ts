// The tables kept in step with the online service and the schema each of their records must pass,
// on the service before it keeps a pushed record and on the pages before they write a pulled one.

import type { z } from 'zod';
import { schemaCompte } from './schemas/compte';
import { schemaDocument } from './schemas/document';
import { schemaEcheance } from './schemas/echeance';
import { schemaEngagement } from './schemas/engagement';
import { schemaExercice } from './schemas/exercice';
import { schemaFinancement } from './schemas/financement';
import { schemaHistorique } from './schemas/historique';
import { schemaJustificatif } from './schemas/justificatif';
import { schemaOperation } from './schemas/operation';
import { schemaPartenaire } from './schemas/partenaire';
import { schemaProjet } from './schemas/projet';
import { schemaSociete } from './schemas/societe';

/** The business tables kept in step with the server, in the order of pushes and of the preview. */
export const tablesSynchronisees = [
  'societes',
  'exercices',
  'comptes',
  'operations',
  'echeances',
  'historique',
  'projets',
  'partenaires',
  'engagements',
  'justificatifs',
  'documents',
  'financements',
] as const;
export type TableSynchronisee = (typeof tablesSynchronisees)[number];

export const schemasSynchronises: Readonly<Record<TableSynchronisee, z.ZodType>> = {
  societes: schemaSociete,
  exercices: schemaExercice,
  comptes: schemaCompte,
  operations: schemaOperation,
  echeances: schemaEcheance,
  historique: schemaHistorique,
  projets: schemaProjet,
  partenaires: schemaPartenaire,
  engagements: schemaEngagement,
  justificatifs: schemaJustificatif,
  documents: schemaDocument,
  financements: schemaFinancement,
};

export function estTableSynchronisee(table: unknown): table is TableSynchronisee {
  return typeof table === 'string' && Object.hasOwn(schemasSynchronises, table);
}

/** How a refused record of each table is named to the user. */
const refusDe: Record<TableSynchronisee, string> = {
  societes: 'Société refusée',
  exercices: 'Exercice refusé',
  comptes: 'Compte refusé',
  operations: 'Opération refusée',
  echeances: 'Échéance refusée',
  historique: 'Ligne d’historique refusée',
  projets: 'Projet refusé',
  partenaires: 'Partenaire refusé',
  engagements: 'Engagement refusé',
  justificatifs: 'Justificatif refusé',
  documents: 'Document refusé',
  financements: 'Financement refusé',
};

/**
 * Why a record of a synchronised table may not be kept, in French, or null when it passes the
 * table’s schema, naming the first field at fault: "Opération refusée (montant) : montant supérieur à zéro attendu."
 */
export function raisonEnregistrementRefuse(table: string, donnees: unknown): string | null {
  if (!estTableSynchronisee(table)) return 'Table inconnue du mode en ligne.';
  const refus = refusDe[table];
  const resultat = schemasSynchronises[table].safeParse(donnees);
  if (!resultat.success) {
    const probleme = resultat.error.issues[0];
    const chemin = probleme?.path.map(String).join('.') || 'enregistrement';
    const message = (probleme?.message ?? 'valeur invalide').replace(/\.$/, '');
    return `${refus} (${chemin}) : ${message}.`;
  }
  return null;
}
