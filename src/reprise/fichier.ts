// The takeover's file reader: the shared grid reader with the takeover's own refusals.
import { lireGrilleFichier, messageFichierTropVolumineux, type FichierChoisi, type Grille, type MessagesLectureGrille } from '../documents/releve/fichier';

const messagesReprise: MessagesLectureGrille = {
  ancienExcel: 'Ancien format Excel (.xls) : enregistrez le fichier au format .xlsx, puis réessayez.',
  tropVolumineux: messageFichierTropVolumineux,
  pdfSansTableau: 'Aucun tableau reconnu dans ce PDF. S’il est scanné, prenez-le plutôt en photo.',
  sansLigne: 'Le fichier ne contient aucune ligne lisible.',
};

/** A picked file → grid, or an error carrying the user's message. */
export function lireFichierReprise(fichier: FichierChoisi): Promise<Grille> {
  return lireGrilleFichier(fichier, messagesReprise);
}
