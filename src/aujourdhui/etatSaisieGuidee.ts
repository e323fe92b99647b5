// What the guided entry holds while it is open, and how each gesture changes it: one pure reducer,
// so that a change of direction, a new entry or the end of a write resets exactly what it must.

import type { SensSaisie } from '../donnees/calculs/aujourdhui/simple';

export type EtapeSaisie = 1 | 2 | 3 | 4 | 5;

/** What the last screen says once the entry is written. */
export interface FinSaisie {
  compteNom: string;
  recuJoint: boolean;
  recuNonJoint: string | null;
  sens: SensSaisie;
}

export interface EtatSaisieGuidee {
  sens: SensSaisie;
  etape: EtapeSaisie;
  montant: number;
  date: string;
  /** Whether the date field is shown instead of the « changer la date » link. */
  dateOuverte: boolean;
  compteId: string | null;
  tuileCle: string | null;
  tiers: string;
  /** The account a transfer comes from. */
  sourceId: string | null;
  /** The expected invoice a receipt pays. */
  factureId: string | null;
  /** The receipt's photo or PDF. */
  fichier: File | null;
  /** Whether the Wave fee line is added to a Wave expense. */
  frais: boolean;
  enCours: boolean;
  erreur: string | null;
  modaleCompte: boolean;
  fin: FinSaisie | null;
}

/** The fields a gesture sets as they are, with nothing else to reset. */
export type ChampsSimples = Pick<
  EtatSaisieGuidee,
  'etape' | 'montant' | 'date' | 'dateOuverte' | 'compteId' | 'tuileCle' | 'tiers' | 'sourceId' | 'fichier' | 'frais' | 'erreur' | 'modaleCompte'
>;

export type ActionSaisie =
  | { type: 'changer'; champs: Partial<ChampsSimples> }
  /** Keys typed while the dialog was loading: the amount, and the next step when Enter came with it. */
  | { type: 'tampon'; montant: number; entree: boolean }
  /** The other direction: back to the amount, the purpose and its details forgotten. */
  | { type: 'sens'; sens: SensSaisie }
  /** The invoice chosen for a receipt; its customer becomes the payer. */
  | { type: 'facture'; id: string | null; tiers: string | null }
  | { type: 'debutEnregistrement' }
  | { type: 'enregistre'; fin: FinSaisie }
  | { type: 'echec'; erreur: string }
  | { type: 'finEnregistrement' }
  /** Another entry of the same direction, from the start, dated today. */
  | { type: 'autre'; aujourdhui: string };

/** The state a dialog opens with: the amount typed beforehand, and the account step when Enter was typed too. */
export function etatInitialSaisie(sens: SensSaisie, montant: number, entree: boolean, aujourdhui: string): EtatSaisieGuidee {
  return {
    sens,
    etape: entree && montant > 0 ? 2 : 1,
    montant,
    date: aujourdhui,
    dateOuverte: false,
    compteId: null,
    tuileCle: null,
    tiers: '',
    sourceId: null,
    factureId: null,
    fichier: null,
    frais: true,
    enCours: false,
    erreur: null,
    modaleCompte: false,
    fin: null,
  };
}

export function reduireSaisie(etat: EtatSaisieGuidee, action: ActionSaisie): EtatSaisieGuidee {
  switch (action.type) {
    case 'changer':
      return { ...etat, ...action.champs };
    case 'tampon':
      return { ...etat, montant: action.montant, etape: action.entree && action.montant > 0 ? 2 : etat.etape };
    case 'sens':
      return { ...etat, sens: action.sens, etape: 1, tuileCle: null, factureId: null, sourceId: null, erreur: null, fin: null };
    case 'facture':
      return { ...etat, factureId: action.id, tiers: action.tiers ?? etat.tiers };
    case 'debutEnregistrement':
      return { ...etat, enCours: true, erreur: null };
    case 'enregistre':
      return { ...etat, fin: action.fin, etape: 5 };
    case 'echec':
      return { ...etat, erreur: action.erreur };
    case 'finEnregistrement':
      return { ...etat, enCours: false };
    case 'autre':
      return {
        ...etat,
        montant: 0,
        tuileCle: null,
        tiers: '',
        fichier: null,
        factureId: null,
        sourceId: null,
        frais: true,
        date: action.aujourdhui,
        dateOuverte: false,
        erreur: null,
        fin: null,
        etape: 1,
      };
  }
}
