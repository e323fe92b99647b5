import { z } from 'zod';
import { clesCategories, sensOperation } from '../vocabulaire';
import {
  champsAudit,
  schemaDate,
  schemaId,
  schemaMontantPositif,
  schemaRef,
  schemaRefParDefaut,
  texte,
  texteRogne,
} from './communs';

/** One movement of money on one account; the amount is positive, the direction gives its sign. */
export const schemaOperation = z.object({
  id: schemaId,
  societeId: schemaId,
  compteId: schemaId,
  date: schemaDate,
  sens: z.enum(sensOperation),
  montant: schemaMontantPositif,
  libelle: texteRogne(200, 'libellé obligatoire'),
  tiers: texte(120),
  categorie: z.enum(clesCategories),
  reference: texte(80),
  note: texte(1000),
  rapprochee: z.boolean(),
  transfertId: schemaRef,
  echeanceId: schemaRef,
  importId: schemaRef,
  projetId: schemaRefParDefaut,
  posteId: schemaRefParDefaut,
  ...champsAudit,
});
export type Operation = z.infer<typeof schemaOperation>;

// ---------------------------------------------------------------------------------------------
// The same check without the schema machinery, for the writes of thousands of operations (a statement)

const categories: ReadonlySet<unknown> = new Set(clesCategories);
const formeDate = /^\d{4}-\d{2}-\d{2}$/;
/** Audit timestamps seen valid: a write stamps thousands of records with the same few. */
const horodatagesValides = new Set<string>();

const identifiant = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const reference = (v: unknown) => v === null || identifiant(v);
const texteAuPlus = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
function horodatage(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  if (horodatagesValides.has(v)) return true;
  if (!champsAudit.creeLe.safeParse(v).success) return false;
  if (horodatagesValides.size > 64) horodatagesValides.clear();
  horodatagesValides.add(v);
  return true;
}

/**
 * The operation exactly as `schemaOperation` returns it, when the value already has the stored form
 * (every field present with its type, texts trimmed where the schema trims them, within their
 * lengths, no value the schema would replace but an absent project or budget line); otherwise null,
 * and the schema itself gives the result or the refusal. Fields the schema does not know are dropped.
 * The year bounds of the write frame are not checked here.
 */
export function operationConforme(valeur: unknown): Operation | null {
  if (typeof valeur !== 'object' || valeur === null) return null;
  const v = valeur as Record<string, unknown>;
  const { libelle, montant } = v;
  const projetId = v.projetId === undefined ? null : v.projetId;
  const posteId = v.posteId === undefined ? null : v.posteId;
  if (
    !identifiant(v.id) ||
    !identifiant(v.societeId) ||
    !identifiant(v.compteId) ||
    typeof v.date !== 'string' ||
    !formeDate.test(v.date) ||
    (v.sens !== 'entree' && v.sens !== 'sortie') ||
    typeof montant !== 'number' ||
    !Number.isSafeInteger(montant) ||
    montant <= 0 ||
    typeof libelle !== 'string' ||
    libelle.length === 0 ||
    libelle.length > 200 ||
    libelle.trim() !== libelle ||
    !texteAuPlus(v.tiers, 120) ||
    !categories.has(v.categorie) ||
    !texteAuPlus(v.reference, 80) ||
    !texteAuPlus(v.note, 1000) ||
    typeof v.rapprochee !== 'boolean' ||
    !reference(v.transfertId) ||
    !reference(v.echeanceId) ||
    !reference(v.importId) ||
    !reference(projetId) ||
    !reference(posteId) ||
    !horodatage(v.creeLe) ||
    typeof v.creePar !== 'string' ||
    !horodatage(v.modifieLe) ||
    typeof v.modifiePar !== 'string' ||
    !(v.supprimeLe === null || horodatage(v.supprimeLe)) ||
    typeof v.version !== 'number' ||
    !Number.isSafeInteger(v.version) ||
    v.version < 0
  ) {
    return null;
  }
  return {
    id: v.id,
    societeId: v.societeId,
    compteId: v.compteId,
    date: v.date,
    sens: v.sens,
    montant,
    libelle,
    tiers: v.tiers,
    categorie: v.categorie as Operation['categorie'],
    reference: v.reference,
    note: v.note,
    rapprochee: v.rapprochee,
    transfertId: v.transfertId as string | null,
    echeanceId: v.echeanceId as string | null,
    importId: v.importId as string | null,
    projetId: projetId as string | null,
    posteId: posteId as string | null,
    creeLe: v.creeLe,
    creePar: v.creePar,
    modifieLe: v.modifieLe,
    modifiePar: v.modifiePar,
    supprimeLe: v.supprimeLe as string | null,
    version: v.version,
  };
}
