// The section switch of the enclosing settings dialog, and the registry through which every open
// settings dialog can be closed at once (the takeover opens only once they are gone).
import { createContext, useContext, useEffect, useRef } from 'react';

export const ContexteNavigationReglages = createContext<((rubrique: string) => void) | null>(null);

/** The section switch of the enclosing settings dialog, or null outside one. */
export function useNavigationReglages(): ((rubrique: string) => void) | null {
  return useContext(ContexteNavigationReglages);
}

/** Reads the overview of the enclosing settings dialog again (its badges follow a change made in a section). */
export const ContexteRelireReglages = createContext<(() => void) | null>(null);

export function useRelireReglages(): (() => void) | null {
  return useContext(ContexteRelireReglages);
}

/** The close functions of the mounted settings dialogs. */
export const registreReglages = new Set<() => void>();

/** Registers the dialog's close function exactly while it is mounted. */
export function useEnregistrerFermeture(fermer: () => void): void {
  const courant = useRef(fermer);
  courant.current = fermer;
  useEffect(() => {
    const appel = () => courant.current();
    registreReglages.add(appel);
    return () => {
      registreReglages.delete(appel);
    };
  }, []);
}

export function fermerToutesReglages(): void {
  for (const fermer of [...registreReglages]) fermer();
}
