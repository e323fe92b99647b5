/*
 * Checks an account record together with the statement-import settings nested in it.
 * `modeleImport` may be null; when it is set, all its fields must be present except `fraisInclus`,
 * which reads as false when absent, while `colonnes` may cover only some column roles. The
 * exported types are inferred from the schemas, so changing a field changes both.
 */
import { z } from 'zod';
import { clesTypesCompte, formatsDateReleve, modesMontants, rolesColonnes } from '../vocabulaire';
import { champsAudit, schemaDate, schemaId, schemaMontant, texte, texteRogne } from './communs';

/** Statement-import settings remembered per account. */
export const schemaModeleImport = z.object({
  colonnes: z.partialRecord(z.enum(rolesColonnes), z.string().nullable()),
  mode: z.enum(modesMontants),
  formatDate: z.enum(formatsDateReleve),
  valeursSortie: z.array(z.string()),
  inverser: z.boolean(),
  fraisInclus: z.boolean().default(false),
});
export type ModeleImport = z.infer<typeof schemaModeleImport>;

export const schemaCompte = z.object({
  id: schemaId,
  societeId: schemaId,
  type: z.enum(clesTypesCompte),
  nom: texteRogne(80, 'nom obligatoire'),
  etablissement: texte(80),
  numero: texte(40),
  soldeOuverture: schemaMontant,
  dateOuverture: schemaDate,
  archive: z.boolean(),
  ordre: z.number().int(),
  modeleImport: schemaModeleImport.nullable(),
  ...champsAudit,
});
export type Compte = z.infer<typeof schemaCompte>;
