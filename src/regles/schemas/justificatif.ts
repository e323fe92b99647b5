import { z } from 'zod';
import { sansCaracteresInvisibles, tailleMaxJustificatif, typesJustificatif } from '../vocabulaire';
import { champsAudit, schemaDateOuNull, schemaEmpreinte, schemaId, schemaRef, texte, texteRogne } from './communs';

/** What was read from a receipt. */
export const schemaLecture = z.object({
  texteLu: z.boolean(),
  luPar: z.enum(['appareil', 'ozra']).default('appareil'),
  fournisseur: texte(120).nullable(),
  numero: texte(80).nullable(),
  dateFacture: schemaDateOuNull,
  dateEcheance: schemaDateOuNull,
  datePaiement: schemaDateOuNull,
  montant: z.number().min(0).nullable(),
  devise: z.string().length(3, 'code de devise de 3 lettres attendu').nullable(),
  description: texte(200).nullable(),
  dejaPayee: z.boolean(),
  extrait: texte(4000),
});
export type Lecture = z.infer<typeof schemaLecture>;

/** Where a receipt came from. */
export const schemaOrigine = z.object({
  type: z.enum(['courriel', 'whatsapp', 'telephone']),
  id: z.string().min(1).max(100),
  de: texte(300),
  sujet: texte(300),
  date: z.string().nullable(),
});
export type Origine = z.infer<typeof schemaOrigine>;

/** A receipt or invoice file kept in the database; its bytes are in `fichiers` under its id. */
// At most one of `echeanceId` and `operationId` is set: the receipt store's attach command keeps it so.
export const schemaJustificatif = z.object({
  id: schemaId,
  societeId: schemaId,
  // Bidirectional and control characters never reach the table, whatever brought the record (sync, restore).
  nom: z.string().transform(sansCaracteresInvisibles).pipe(texteRogne(200, 'nom de fichier obligatoire')),
  type: z.enum(typesJustificatif),
  taille: z.number().int().min(1).max(tailleMaxJustificatif, 'fichier de 10 Mo au plus attendu'),
  empreinte: schemaEmpreinte,
  echeanceId: schemaRef,
  operationId: schemaRef,
  lecture: schemaLecture.nullable(),
  origine: schemaOrigine.nullable().default(null),
  ...champsAudit,
});
export type Justificatif = z.infer<typeof schemaJustificatif>;

export function lectureVide(): Lecture {
  return {
    texteLu: false,
    luPar: 'appareil',
    fournisseur: null,
    numero: null,
    dateFacture: null,
    dateEcheance: null,
    datePaiement: null,
    montant: null,
    devise: null,
    description: null,
    dejaPayee: false,
    extrait: '',
  };
}

/** An exit of this amount or more needs a receipt. */
export const seuilJustificatif = 5_000;

/** A receipt waits to be handled while it is alive and attached to nothing. */
export function justificatifATraiter(j: Pick<Justificatif, 'supprimeLe' | 'echeanceId' | 'operationId'>): boolean {
  return j.supprimeLe === null && j.echeanceId === null && j.operationId === null;
}
