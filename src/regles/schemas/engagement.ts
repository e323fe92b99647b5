import { z } from 'zod';
import { statutsEngagement } from '../vocabulaire';
import { champsAudit, schemaDate, schemaDateOuNull, schemaId, schemaMontantPositif, schemaRef, texte, texteRogne } from './communs';

/** An order or contract against a project, before its invoices (expense due items carrying its id). */
export const schemaEngagement = z.object({
  id: schemaId,
  societeId: schemaId,
  projetId: schemaId,
  posteId: schemaRef,
  partenaireId: schemaRef,
  libelle: texteRogne(200, 'libellé obligatoire'),
  reference: texte(80),
  montant: schemaMontantPositif,
  dateEngagement: schemaDate,
  dateLivraison: schemaDateOuNull,
  statut: z.enum(statutsEngagement),
  motifRejet: z.string().nullable(),
  note: texte(1000),
  ...champsAudit,
});
export type Engagement = z.infer<typeof schemaEngagement>;
