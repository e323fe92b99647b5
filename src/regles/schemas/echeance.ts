/*
 * Checks a due item and gives its stored form. An absent `dateFacture`, `devise` or
 * `montantDevise` comes out as null, while an absent `resteDe` stays absent. Each field is checked
 * alone, so a currency code is accepted without a currency amount and the reverse.
 */
import { z } from 'zod';
import { clesCategories, statutsEcheance, typesEcheance } from '../vocabulaire';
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

/** A due item: an amount to pay (`decaissement`) or to receive (`encaissement`). */
export const schemaEcheance = z.object({
  id: schemaId,
  societeId: schemaId,
  type: z.enum(typesEcheance),
  libelle: texteRogne(200, 'libellé obligatoire'),
  tiers: texte(120),
  categorie: z.enum(clesCategories),
  montant: schemaMontantPositif,
  dateEcheance: schemaDate,
  compteId: schemaRef,
  reference: texte(80),
  note: texte(1000),
  statut: z.enum(statutsEcheance),
  motifRejet: z.string().nullable(),
  operationId: schemaRef,
  serieId: schemaRef,
  projetId: schemaRefParDefaut,
  posteId: schemaRefParDefaut,
  engagementId: schemaRefParDefaut,
  partenaireId: schemaRefParDefaut,
  dateFacture: schemaDate.nullable().default(null),
  devise: z.string().length(3, 'code de devise de 3 lettres attendu').nullable().default(null),
  montantDevise: z.number().gt(0, 'montant en devise supérieur à zéro attendu').nullable().default(null),
  /** The item whose short payment left this one to settle the rest. */
  resteDe: schemaId.nullable().optional(),
  ...champsAudit,
});
/**
 * This is the type after parsing: defaulted fields are present, but code reading `resteDe` must
 * treat undefined and null alike.
 */
export type Echeance = z.infer<typeof schemaEcheance>;

