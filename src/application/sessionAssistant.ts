// State of the new-company wizard, kept outside the screens that show it. Creating the first
// company swaps the welcome screen for the header's company menu while the wizard is still busy;
// both places mount the same host, so the wizard keeps its step, its typed fields and its busy
// flag across the swap, and stays open with everything kept when a later step fails.

import { useSyncExternalStore } from 'react';
import { formesJuridiques } from '../donnees/vocabulaire';

export type StadeEntreprise = 'lance' | 'simple' | 'complet';
export type SourceComptes = 'excel' | 'carnet' | 'releves' | 'zero';

export interface FormulaireSociete {
  nom: string;
  formeJuridique: string;
  secteur: string;
  ville: string;
  pays: string;
  devise: string;
  unite: 1 | 1000 | 1000000;
  rccm: string;
  ncc: string;
}

export interface SessionAssistant {
  etape: 'identite' | 'situation';
  formulaire: FormulaireSociete;
  annee: number | null;
  stade: StadeEntreprise | null;
  source: SourceComptes | null;
  ecran: 'depart' | 'comptes';
  occupe: boolean;
  /** The company already created by an attempt whose later step failed and could not be undone. */
  creee: { societeId: string; exerciceId: string } | null;
}

/** The calendar year as read when the application started. */
export const anneeAuDemarrage = new Date().getFullYear();

export function formulaireInitial(): FormulaireSociete {
  return {
    nom: '',
    formeJuridique: formesJuridiques[0] ?? 'SARL',
    secteur: '',
    ville: '',
    pays: "Côte d’Ivoire",
    devise: 'XOF',
    unite: 1,
    rccm: '',
    ncc: '',
  };
}

export function sessionInitiale(): SessionAssistant {
  return { etape: 'identite', formulaire: formulaireInitial(), annee: anneeAuDemarrage, stade: null, source: null, ecran: 'depart', occupe: false, creee: null };
}

let session: SessionAssistant | null = null;
const abonnes = new Set<() => void>();

function prevenir() {
  abonnes.forEach((f) => f());
}

function sAbonner(f: () => void) {
  abonnes.add(f);
  return () => abonnes.delete(f);
}

export function ouvrirAssistantSociete(): void {
  session = sessionInitiale();
  prevenir();
}

export function fermerAssistantSociete(): void {
  session = null;
  prevenir();
}

/** Merges a change into the open session; nothing when the wizard is closed. */
export function changerSessionAssistant(patch: Partial<SessionAssistant> | ((s: SessionAssistant) => Partial<SessionAssistant>)): void {
  if (!session) return;
  session = { ...session, ...(typeof patch === 'function' ? patch(session) : patch) };
  prevenir();
}

export function lireSessionAssistant(): SessionAssistant | null {
  return session;
}

export function useSessionAssistant(): SessionAssistant | null {
  return useSyncExternalStore(sAbonner, () => session, () => null);
}

export { repriseDisponible } from '../commun/ouvertureReprise';
