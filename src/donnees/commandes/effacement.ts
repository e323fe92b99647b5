// Deletions for good of a company's data. They run inside the caller's transaction, which names
// every table of the companies (`tablesDesSocietes`).

import { base } from '../base';

/**
 * Deletes for good every journal, project, receipt and journey record of the company, their files
 * included. Leaves the company row, its fiscal years, the settings rows and the synchronisation
 * state alone.
 */
export async function effacerDonneesSociete(societeId: string): Promise<void> {
  const idsJustificatifs = (await base.justificatifs.where('societeId').equals(societeId).primaryKeys()) as string[];
  await base.fichiers.bulkDelete(idsJustificatifs);
  await base.justificatifs.bulkDelete(idsJustificatifs);
  const idsPieces = (await base.documents.where('societeId').equals(societeId).primaryKeys()) as string[];
  await base.fichiers.bulkDelete(idsPieces);
  await base.documents.bulkDelete(idsPieces);
  for (const table of [
    base.financements,
    base.projets,
    base.partenaires,
    base.engagements,
    base.comptes,
    base.operations,
    base.echeances,
    base.historique,
  ]) {
    await table.where('societeId').equals(societeId).delete();
  }
  await base.soldesTenus.delete(societeId);
}

/** Deletes the company row with its fiscal years and all its data; its settings rows stay. */
export async function effacerSociete(societeId: string): Promise<void> {
  await base.exercices.where('societeId').equals(societeId).delete();
  await effacerDonneesSociete(societeId);
  await base.societes.delete(societeId);
}
