import { z } from 'zod';
import { clesFormesEntreprise, clesRegimesFiscaux } from '../clesEntrepreneur';
import { schemaDate, schemaDateOuNull, texte } from './communs';

/** The entrepreneur profile, kept as the `entrepreneur` field of the company record. */
export const schemaProfilEntrepreneur = z.object({
  actif: z.boolean(),
  forme: z.enum(clesFormesEntreprise).nullable(),
  regime: z.enum(clesRegimesFiscaux).nullable(),
  dateCreation: schemaDateOuNull,
  activite: texte(400),
  /** Creation-step id → date the step was done. */
  formalites: z.record(z.string(), schemaDate),
});
export type ProfilEntrepreneur = z.infer<typeof schemaProfilEntrepreneur>;

export function profilEntrepreneurParDefaut(): ProfilEntrepreneur {
  return { actif: true, forme: null, regime: null, dateCreation: null, activite: '', formalites: {} };
}
