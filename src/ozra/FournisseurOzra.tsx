import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { ErreurValidation } from '../donnees/erreurs';

/** Link of this PC to the assistant; none until the device is paired. */
export interface ConnexionOzra {
  url: string;
  jeton: string;
  appareil: string;
}

export interface ValeurOzra {
  ouvert: boolean;
  question: string | null;
  ouvrir: (question?: string) => void;
  fermer: () => void;
  connexion: ConnexionOzra | null;
  lire: (justificatif: unknown) => Promise<never>;
}

const ContexteOzra = createContext<ValeurOzra | null>(null);

export const messageNonRelie = 'Reliez d’abord cet appareil à Ozra (bouton Ozra, en haut).';

/** The assistant's provider. Without a link to the service the panel opens but nothing can be read. */
export function FournisseurOzra({ children }: { children?: ReactNode }) {
  const [etat, setEtat] = useState<{ ouvert: boolean; question: string | null }>({ ouvert: false, question: null });
  const ouvrir = useCallback((question?: string) => setEtat({ ouvert: true, question: question ?? null }), []);
  const fermer = useCallback(() => setEtat({ ouvert: false, question: null }), []);
  const lire = useCallback(async () => {
    throw Object.assign(new ErreurValidation(messageNonRelie), { code: 'non_relie' });
  }, []);
  const valeur = useMemo<ValeurOzra>(
    () => ({ ouvert: etat.ouvert, question: etat.question, ouvrir, fermer, connexion: null, lire }),
    [etat, ouvrir, fermer, lire],
  );
  return <ContexteOzra.Provider value={valeur}>{children}</ContexteOzra.Provider>;
}

export function useOzra(): ValeurOzra {
  const valeur = useContext(ContexteOzra);
  if (!valeur) throw new Error('useOzra doit être utilisé dans FournisseurOzra');
  return valeur;
}
