// What the receipts tab asks of Ozra: reading a stored receipt, and the mailbox that brings receipts in.
// Ozra's providers fill these contexts; the money page reads them here, without importing the assistant.
import { createContext, useContext } from 'react';
import type { Justificatif } from '../donnees/schemas/justificatif';
import type { ContexteEcriture } from '../donnees/executeur';

export interface LectureJustificatifs {
  /** This PC is linked to Ozra and the service reads receipts. */
  relie: boolean;
  /** Reads a stored receipt and saves the reading on it, with the rights of the member who asks. */
  lire: (justificatif: Justificatif, options: { contexte: ContexteEcriture }) => Promise<{ justificatif: Justificatif; estJustificatif: boolean }>;
}

export interface CourrielJustificatifs {
  /** The desktop host offers a mailbox. */
  disponible: boolean;
  /** undefined while the host is asked, null when no mailbox is linked. */
  adresse: string | null | undefined;
  /** When the mailbox was last read (ISO), or null. */
  derniere: string | null;
  enCours: boolean;
  /** Reads the mailbox now. */
  relever: () => Promise<unknown>;
}

export const ContexteLectureJustificatifs = createContext<LectureJustificatifs | null>(null);
export const ContexteCourrielJustificatifs = createContext<CourrielJustificatifs | null>(null);

export function useLectureJustificatifs(): LectureJustificatifs {
  const valeur = useContext(ContexteLectureJustificatifs);
  if (!valeur) throw new Error('useLectureJustificatifs doit être utilisé dans FournisseurOzra');
  return valeur;
}

export function useCourrielJustificatifs(): CourrielJustificatifs {
  const valeur = useContext(ContexteCourrielJustificatifs);
  if (!valeur) throw new Error('useCourrielJustificatifs doit être utilisé dans FournisseurCourriel');
  return valeur;
}
