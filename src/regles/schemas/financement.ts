/*
 * Checks a funding request, which carries its uses of funds and its endorsement inside the same
 * record, so they are written and refused with it. Fields are checked one by one: nothing here
 * compares the uses with the amount requested, and `totalEmplois` gives the sum for a caller that
 * needs it.
 */
import { z } from 'zod';
import { annexesFinancement, clesTypesFinancement, statutsFinancement } from '../clesEntrepreneur';
import {
  champsAudit,
  schemaDate,
  schemaDateOuNull,
  schemaId,
  schemaMontantPositif,
  schemaMontantPositifOuNul,
  schemaRef,
  texte,
  texteRogne,
} from './communs';

/** One use of the requested funds. */
export const schemaEmploi = z.object({
  id: schemaId,
  libelle: texteRogne(120, 'libellé obligatoire'),
  montant: schemaMontantPositifOuNul,
  projetId: schemaRef,
  posteId: schemaRef,
});
export type Emploi = z.infer<typeof schemaEmploi>;

/** Endorsement of a funding request. */
export const schemaVisa = z.object({
  nom: texteRogne(120, 'nom obligatoire'),
  qualite: texte(120),
  date: schemaDate,
  commentaire: texte(1000),
});
export type Visa = z.infer<typeof schemaVisa>;

/**
 * `tauxAnnuel` is a percentage, so 7.5 % is 7.5 and not 0.075. `montantAccorde` keeps null apart
 * from 0, both of which are accepted. `annexes` may be absent, which stays distinct from an empty
 * list because no default fills it in.
 */
export const schemaFinancement = z.object({
  id: schemaId,
  societeId: schemaId,
  nom: texteRogne(120, 'nom obligatoire'),
  cible: z.enum(clesTypesFinancement),
  organisme: texte(120),
  montant: schemaMontantPositif,
  apport: schemaMontantPositifOuNul,
  dureeMois: z.number().int().min(1, 'durée de 1 à 360 mois attendue').max(360, 'durée de 1 à 360 mois attendue'),
  tauxAnnuel: z.number().min(0, 'taux de 0 à 60 % attendu').max(60, 'taux de 0 à 60 % attendu'),
  differeMois: z.number().int().min(0, 'différé de 0 à 60 mois attendu').max(60, 'différé de 0 à 60 mois attendu'),
  frais: schemaMontantPositifOuNul,
  objet: texte(400),
  emplois: z.array(schemaEmploi),
  note: texte(8000),
  statut: z.enum(statutsFinancement),
  dateDepot: schemaDateOuNull,
  dateAccord: schemaDateOuNull,
  datePremiereEcheance: schemaDateOuNull,
  montantAccorde: schemaMontantPositifOuNul.nullable(),
  compteId: schemaRef,
  serieRemboursement: schemaRef,
  visa: schemaVisa.nullable(),
  annexes: z.array(z.enum(annexesFinancement)).max(2, '2 annexes au plus').optional(),
  ...champsAudit,
});
export type Financement = z.infer<typeof schemaFinancement>;

/** Sum of the amounts of a request's uses of funds. */
export function totalEmplois(financement: { emplois: readonly { montant: number }[] }): number {
  let total = 0;
  // Uses of 300000 and 200000 give 500000, and an empty list gives 0.
  for (const emploi of financement.emplois) total += emploi.montant;
  return total;
}
