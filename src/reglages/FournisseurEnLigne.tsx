import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { lireParametre } from '../donnees/commandes/parametres';
import type { RoleEquipe } from './droits';

export interface SuiviEnLigne {
  actif: boolean;
  role: RoleEquipe | null;
  dernier: { le: string } | null;
  erreur: string | null;
}

/** What the server keeps for this PC's account. */
export interface EtatServeur {
  actif: boolean;
  enregistrements: number;
  fichiers: number;
}

export interface ValeurEnLigne {
  /** null until the stored state is read. */
  suivi: SuiviEnLigne | null;
  enCours: boolean;
  /** The server's state and the actions of the data section; present once this PC can be linked. */
  serveur?: EtatServeur | null;
  rafraichir?: () => Promise<void>;
  exporter?: () => Promise<void>;
  desactiver?: () => Promise<void>;
  effacer?: (confirmation: string) => Promise<void>;
}

const ContexteEnLigne = createContext<ValeurEnLigne | null>(null);

function lireSuivi(valeur: unknown): SuiviEnLigne {
  const v = (valeur ?? {}) as Partial<SuiviEnLigne>;
  return {
    actif: v.actif === true,
    role: v.role ?? null,
    dernier: v.dernier && typeof v.dernier.le === 'string' ? { le: v.dernier.le } : null,
    erreur: typeof v.erreur === 'string' ? v.erreur : null,
  };
}

/** Online mode. This PC is not linked to the service: the state is read once and no synchronisation runs. */
export function FournisseurEnLigne({ children }: { children?: ReactNode }) {
  const [suivi, setSuivi] = useState<SuiviEnLigne | null>(null);
  useEffect(() => {
    let actif = true;
    lireParametre('enLigne')
      .then((v) => actif && setSuivi(lireSuivi(v)))
      .catch((e: unknown) => {
        console.error(e);
        if (actif) setSuivi(lireSuivi(null));
      });
    return () => {
      actif = false;
    };
  }, []);
  const valeur = useMemo<ValeurEnLigne>(() => ({ suivi, enCours: false }), [suivi]);
  return <ContexteEnLigne.Provider value={valeur}>{children}</ContexteEnLigne.Provider>;
}

/** The online mode's value, or null outside its provider (screens that also show on their own). */
export function useEnLigneOptionnel(): ValeurEnLigne | null {
  return useContext(ContexteEnLigne);
}

export function useEnLigne(): ValeurEnLigne {
  const valeur = useContext(ContexteEnLigne);
  if (!valeur) throw new Error('useEnLigne doit être utilisé dans FournisseurEnLigne');
  return valeur;
}
