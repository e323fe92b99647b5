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
