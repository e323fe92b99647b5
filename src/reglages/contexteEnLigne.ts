// The online mode's shared value: its types and the context the provider fills. Kept apart from the
// provider so that the rights (`droits.ts`) read it without importing the provider.
import { createContext } from 'react';
import type { ConnexionOzra } from '../ozra/client';
import type { RoleEquipe } from '../regles/droits';
import type { AvisSync, RapportSync } from './synchronisation';

/** The online-mode state of this PC, stored under `enLigne`. */
export interface SuiviEnLigne {
  actif: boolean;
  rev: number;
  dernier: RapportSync | null;
  erreur: string | null;
  /** Absent or null for the owner on their own data. */
  role?: RoleEquipe | null;
  /** What merges with another PC's edits replaced or kept, newest first, until the user clears them. */
  avis?: AvisSync[];
  /** The service's fingerprint of the account this state was exchanged with. */
  compte?: string;
}

/** What the server keeps for this PC's account, and this PC's role on it. */
export interface EtatServeur {
  actif: boolean;
  role: RoleEquipe | null;
  seuilValidation: number | null;
  disponible: boolean;
  enregistrements: number;
  fichiers: number;
  octets: number;
  /** A fingerprint of the account (absent from older services). */
  compte?: string;
}

export interface ValeurEnLigne {
  /** null until the stored state is read. */
  suivi: SuiviEnLigne | null;
  /** The last state read from the server; null when none or unreadable. */
  serveur: EtatServeur | null;
  enCours: boolean;
  rafraichir: () => Promise<void>;
  activer: () => Promise<void>;
  desactiver: () => Promise<void>;
  effacer: (confirmation?: string) => Promise<void>;
  exporter: () => Promise<void>;
  synchroniserMaintenant: () => Promise<void>;
  /** Turns the online mode on for an account this PC was just linked to, and pulls its companies. */
  rejoindre: (connexion: ConnexionOzra) => Promise<void>;
  /** Forgets the notices of merged edits shown on the online card. */
  effacerAvis: () => void;
}

export const etatEnLigneDefaut: SuiviEnLigne = { actif: false, rev: 0, dernier: null, erreur: null };

export const ContexteEnLigne = createContext<ValeurEnLigne | null>(null);
