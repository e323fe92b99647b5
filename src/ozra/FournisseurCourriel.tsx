import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface ValeurCourriel {
  /** The desktop host offers a mailbox. */
  disponible: boolean;
  /** undefined while the host is asked, null when no mailbox is linked. */
  adresse: string | null | undefined;
  suivi: { derniere: string | null } | null;
  enCours: boolean;
  relever: () => void;
}

const ContexteCourriel = createContext<ValeurCourriel | null>(null);

const sansBoite: ValeurCourriel = { disponible: false, adresse: null, suivi: null, enCours: false, relever: () => {} };

/** Mail-inbox link. No host here offers a mailbox, so the value says so and a pass does nothing. */
export function FournisseurCourriel({ children }: { children?: ReactNode }) {
  const valeur = useMemo(() => sansBoite, []);
  return <ContexteCourriel.Provider value={valeur}>{children}</ContexteCourriel.Provider>;
}

export function useCourriel(): ValeurCourriel {
  const valeur = useContext(ContexteCourriel);
  if (!valeur) throw new Error('useCourriel doit être utilisé dans FournisseurCourriel');
  return valeur;
}
