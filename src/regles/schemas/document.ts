import { z } from 'zod';
import { tailleMaxJustificatif, typesJustificatif } from '../vocabulaire';
import { clesTypesPiece } from '../clesEntrepreneur';
import { champsAudit, schemaDateOuNull, schemaEmpreinte, schemaId, texte, texteRogne } from './communs';

/** The file of a vault piece; its bytes live in table `fichiers` under the document's id. */
export const schemaFichierPiece = z.object({
  nom: texteRogne(200, 'nom de fichier obligatoire'),
  type: z.enum(typesJustificatif),
  taille: z.number().int().gt(0).max(tailleMaxJustificatif, 'fichier de 10 Mo au plus attendu'),
  empreinte: schemaEmpreinte,
});
export type FichierPiece = z.infer<typeof schemaFichierPiece>;

/** A piece of the document vault (`document`). */
export const schemaPiece = z.object({
  id: schemaId,
  societeId: schemaId,
  type: z.enum(clesTypesPiece),
  nom: texteRogne(120, 'nom obligatoire'),
  numero: texte(80),
  delivreLe: schemaDateOuNull,
  expireLe: schemaDateOuNull,
  note: texte(1000),
  fichier: schemaFichierPiece.nullable(),
  ...champsAudit,
});
export type Piece = z.infer<typeof schemaPiece>;
/** The vault piece under the name of its table's records (`documents`). */
export const schemaDocument = schemaPiece;
