/*
 * Checks audit-trail rows, each saying who did what to which record and which fields changed. The
 * two constant lists feed both the runtime enums and the derived types, so a new entity or action
 * is added in one place.
 */
import { z } from 'zod';
import { schemaId } from './communs';

export const entitesHistorique = [
  'compte',
  'operation',
  'echeance',
  'projet',
  'partenaire',
  'engagement',
  'justificatif',
  'document',
  'financement',
] as const;
export type EntiteHistorique = (typeof entitesHistorique)[number];

export const actionsHistorique = ['creation', 'modification', 'suppression', 'restauration', 'statut', 'import', 'paiement'] as const;
export type ActionHistorique = (typeof actionsHistorique)[number];

/**
 * Scalars only: a list or object must be reduced to one before it is recorded, and a missing value
 * must be given as null.
 */
const valeurChangement = z.union([z.string(), z.number(), z.boolean(), z.null()]);

export const schemaChangement = z.object({
  champ: z.string(),
  avant: valeurChangement,
  apres: valeurChangement,
});
export type Changement = z.infer<typeof schemaChangement>;

/** One audit-trail row; it carries no audit fields of its own. */
export const schemaHistorique = z.object({
  id: schemaId,
  societeId: schemaId,
  entite: z.enum(entitesHistorique),
  entiteId: schemaId,
  action: z.enum(actionsHistorique),
  date: z.string(),
  auteurId: z.string(),
  auteurNom: z.string(),
  resume: z.string(),
  changements: z.array(schemaChangement),
});
export type Historique = z.infer<typeof schemaHistorique>;
