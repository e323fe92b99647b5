/*
 * Checks a partner record and fills in what may be absent: null for `categorie`, `projetId` and
 * `posteId`, an empty list for `libellesReleve`. That list is refused, not shortened, beyond 20
 * entries, so a writer putting a new key in front must first drop the last one.
 */
import { z } from 'zod';
import { clesCategories, typesPartenaire } from '../vocabulaire';
import { champsAudit, schemaId, schemaRefParDefaut, texte, texteRogne } from './communs';

/** Supplier, provider, funder or client followed per project. */
export const schemaPartenaire = z.object({
  id: schemaId,
  societeId: schemaId,
  nom: texteRogne(120, 'nom obligatoire'),
  type: z.enum(typesPartenaire),
  contact: texte(80),
  telephone: texte(40),
  email: texte(120),
  paiement: texte(120),
  delaiPaiement: z.number().int().min(0, 'délai de 0 à 365 jours attendu').max(365, 'délai de 0 à 365 jours attendu').nullable(),
  note: texte(1000),
  archive: z.boolean(),
  projetId: schemaRefParDefaut,
  posteId: schemaRefParDefaut,
  categorie: z.enum(clesCategories).nullable().default(null),
  /** Statement-label keys, newest first. */
  libellesReleve: z.array(texte(80)).max(20, '20 libellés au plus').default([]),
  ...champsAudit,
});
export type Partenaire = z.infer<typeof schemaPartenaire>;
