// What every screen showing receipts shares: the live list of a company's receipts, the ids they
// justify, the preparation of a picked or dropped file for the receipt store, the web view's file
// chooser and the short text of a file size.
import { parLecture } from '../../donnees/memo';
import { useListeSociete } from '../../donnees/hooks';
import { justificatifsSociete, type FichierDepose } from '../../donnees/commandes/justificatifs';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import { nomFichierSur } from '../../commun/fichiers';
import { estPdf, lectureDeFichier } from '../../documents/pdf/pdf';
import { refusPdf } from '../../commun/fluxPdf.mjs';
import { ErreurValidation } from '../../donnees/erreurs';
import { typeDesOctets } from '../../donnees/vocabulaire';

/** What a panel shows receipts of: one operation or one due item. */
export type CibleJustificatifs = { operationId: string } | { echeanceId: string };

/** The company's alive receipts, newest first; undefined until first read. */
export function useJustificatifs(societeId: string | null | undefined): Justificatif[] | undefined {
  return useListeSociete(societeId, justificatifsSociete);
}

/** A receipt is an image when its type says so; otherwise it is a PDF. */
export function estImage(j: Pick<Justificatif, 'type'>): boolean {
  return j.type.startsWith('image/');
}

/**
 * Ids that have a receipt: the due item and the operation of every receipt, then every operation
 * paying a due item of that set.
 */
/** `idsJustifies` of a journal reading, computed once per reading and receipt list. */
export const idsJustifiesDuJournal = parLecture(
  (operations: readonly Pick<Operation, 'id' | 'echeanceId'>[], justificatifs: readonly Pick<Justificatif, 'echeanceId' | 'operationId'>[] | null | undefined) =>
    idsJustifies(justificatifs, operations),
);

export function idsJustifies(
  justificatifs: readonly Pick<Justificatif, 'echeanceId' | 'operationId'>[] | null | undefined,
  operations: readonly Pick<Operation, 'id' | 'echeanceId'>[] | null | undefined = null,
): Set<string> {
  const ids = new Set<string>();
  for (const j of justificatifs ?? []) {
    if (j.echeanceId) ids.add(j.echeanceId);
    if (j.operationId) ids.add(j.operationId);
  }
  for (const o of operations ?? []) if (o.echeanceId && ids.has(o.echeanceId)) ids.add(o.id);
  return ids;
}

/** A picked or dropped file: a browser `File` fits. */
export interface FichierRecu {
  name: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A file → what the receipt store takes: its name made safe, its declared type, its bytes and their reading here. */
export async function lireFichierJustificatif(fichier: FichierRecu, nomSociete?: string | null): Promise<FichierDepose> {
  const octets = new Uint8Array(await fichier.arrayBuffer());
  const nom = nomFichierSur(fichier.name);
  const type = fichier.type ?? '';
  // A PDF that would unpack beyond the limits is refused at the door, not kept to be opened later.
  if (estPdf(nom, type) || typeDesOctets(octets) === 'application/pdf') {
    const refus = await refusPdf(octets);
    if (refus) throw new ErreurValidation(`« ${nom} » : ${refus}`);
  }
  return { nom, type, octets, lecture: await lectureDeFichier(nom, type, octets, nomSociete ?? null) };
}

export { texteTaille } from '../../commun/fichiers';
