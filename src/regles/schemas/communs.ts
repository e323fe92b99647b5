// Field kinds shared by every record schema, and the audit fields of journal records.
import { z } from 'zod';

// Standard validator messages in French: they reach the user inside the "Saisie invalide" message.
z.config(z.locales.fr());

export const messageDate = 'date attendue au format AAAA-MM-JJ';
export const messageMontantPositif = 'montant supérieur à zéro attendu';

/** Date text `AAAA-MM-JJ`; only the form is tested, not the calendar. */
export const schemaDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, messageDate);
export const schemaDateOuNull = schemaDate.nullable();

/** Whole amount in the company's currency (may be negative). */
export const schemaMontant = z.number().int();
export const schemaMontantPositif = z.number().int().gt(0, messageMontantPositif);
export const schemaMontantPositifOuNul = z.number().int().min(0, 'montant positif ou nul attendu');

export const schemaId = z.string().min(1, 'identifiant obligatoire');
/** A reference to another record: an id or null. */
export const schemaRef = schemaId.nullable();
/** A reference that older records may lack: null when absent. */
export const schemaRefParDefaut = schemaId.nullable().default(null);

/** Free text of at most `max` characters (may be empty). */
export function texte(max: number) {
  return z.string().max(max, `${max} caractères au plus`);
}

/** Trimmed text of 1..max characters, refused with `message` when empty. */
export function texteRogne(max: number, message: string) {
  return z.string().trim().min(1, message).max(max, `${max} caractères au plus`);
}

/** Lower-case hexadecimal SHA-256 of a file's bytes. */
export const schemaEmpreinte = z.string().regex(/^[0-9a-f]{64}$/, 'empreinte SHA-256 attendue');

/**
 * An ISO date-time in UTC, as `toISOString` writes it. Merges compare these as text, so a value
 * of another form (say "zzz", sorting after every date) must never be stored.
 */
export const schemaHorodatage = z.iso.datetime({ error: 'date et heure ISO attendues' });

export const champsAudit = {
  creeLe: schemaHorodatage,
  creePar: z.string(),
  modifieLe: schemaHorodatage,
  modifiePar: z.string(),
  supprimeLe: schemaHorodatage.nullable(),
  version: z.number().int().min(0),
};
export const schemaChampsAudit = z.object(champsAudit);
export type ChampsAudit = z.infer<typeof schemaChampsAudit>;
