// The content of a backup file. Everything is checked before anything is imported: a company, a fiscal
// year, its yearly record or a journal row that breaks its own schema makes the whole file refused.
// Lists added by later versions read as empty when an older backup lacks them.
import { z } from 'zod';
import { schemaHorodatage } from './communs';
import { schemaCompte } from './compte';
import { schemaDocument } from './document';
import { schemaEcheance } from './echeance';
import { schemaEngagement } from './engagement';
import { schemaExercice } from './exercice';
import { schemaFinancement } from './financement';
import { schemaHistorique } from './historique';
import { schemaJustificatif } from './justificatif';
import { schemaOperation } from './operation';
import { schemaPartenaire } from './partenaire';
import { schemaProjet } from './projet';
import { schemaSociete } from './societe';

export const formatSauvegarde = 'quindoro';
/** Version written by the export; versions 1 to 5 are read. */
export const versionSauvegarde = 5;

const liste = <T extends z.ZodType>(schema: T) => z.array(schema).default([]);

export const schemaFichierSauvegarde = z.object({
  id: z.string().min(1, 'identifiant obligatoire'),
  base64: z.string(),
});

export const schemaSauvegarde = z.object({
  format: z.literal(formatSauvegarde, { error: 'format « quindoro » attendu' }),
  version: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4), z.literal(5)], {
    error: 'version de 1 à 5 attendue',
  }),
  exporteLe: schemaHorodatage,
  societes: z.array(schemaSociete),
  exercices: z.array(schemaExercice),
  comptes: liste(schemaCompte),
  operations: liste(schemaOperation),
  echeances: liste(schemaEcheance),
  historique: liste(schemaHistorique),
  projets: liste(schemaProjet),
  partenaires: liste(schemaPartenaire),
  engagements: liste(schemaEngagement),
  justificatifs: liste(schemaJustificatif),
  documents: liste(schemaDocument),
  financements: liste(schemaFinancement),
  fichiers: liste(schemaFichierSauvegarde),
});

export type Sauvegarde = z.infer<typeof schemaSauvegarde>;
/** A backup as written or as given before its absent lists are filled in. */
export type SauvegardeEntree = z.input<typeof schemaSauvegarde>;

/**
 * The refusal of a backup that breaks the schema, naming the first failing field
 * ("Ce fichier n'est pas une sauvegarde Quindoro valide (champ « exercices.0.saisie.version » : …).").
 */
export function messageSauvegardeInvalide(erreur: z.ZodError | undefined): string {
  const probleme = erreur?.issues[0];
  if (!probleme || probleme.path.length === 0) return "Ce fichier n’est pas une sauvegarde Quindoro valide.";
  const chemin = probleme.path.map(String).join('.');
  return `Ce fichier n’est pas une sauvegarde Quindoro valide (champ « ${chemin} » : ${probleme.message}).`;
}
