/*
 * Checks a project with its budget lines nested inside, so changing a line means writing the
 * project again. The schema checks each date alone; their order is a separate call to
 * `verifierOrdreDates`, which throws instead of returning a result.
 */
import { z } from 'zod';
import { clesCategories, statutsProjet } from '../vocabulaire';
import { ErreurValidation } from '../erreurs';
import { champsAudit, schemaDate, schemaDateOuNull, schemaId, texte, texteRogne } from './communs';

/** A budget line, stored inside its project. */
export const schemaPoste = z.object({
  id: schemaId,
  libelle: texteRogne(120, 'libellé du poste obligatoire'),
  categorie: z.enum(clesCategories),
  montant: z.number().int().min(0, 'budget positif attendu'),
});
export type Poste = z.infer<typeof schemaPoste>;

export const schemaProjet = z.object({
  id: schemaId,
  societeId: schemaId,
  nom: texteRogne(120, 'nom obligatoire'),
  code: texte(20),
  description: texte(2000),
  responsable: texte(80),
  statut: z.enum(statutsProjet),
  dateDebut: schemaDate,
  dateFin: schemaDateOuNull,
  postes: z.array(schemaPoste).max(100, '100 postes au plus'),
  ordre: z.number().int(),
  ...champsAudit,
});
export type Projet = z.infer<typeof schemaProjet>;

/** Sum of the budgets of the lines. */
export function totalPostes(postes: readonly { montant: number }[]): number {
  let total = 0;
  for (const poste of postes) total += poste.montant;
  return total;
}

/** Refuses an end date earlier than the start date. */
export function verifierOrdreDates(debut: string, fin: string | null | undefined): void {
  // Dates in year-month-day form sort correctly as strings. An end of `2025-02-28` after a start
  // of `2025-03-01` is refused, the same day is accepted, and a null, undefined or empty end skips
  // the check.
  if (fin && fin < debut) throw new ErreurValidation('La date de fin précède la date de début.');
}
