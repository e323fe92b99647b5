// A request to open the settings dialog at a section, from any screen; the shell hosts the dialog.
import { useSyncExternalStore } from 'react';

export interface DemandeReglages {
  rubrique: string;
  compteur: number;
}

let demande: DemandeReglages | null = null;
const abonnes = new Set<() => void>();

function notifier() {
  abonnes.forEach((f) => f());
}

function sAbonner(f: () => void) {
  abonnes.add(f);
  return () => abonnes.delete(f);
}

/** Opens the settings dialog at a section from anywhere; a new request rebuilds an open dialog. */
export function ouvrirReglagesA(rubrique = 'ensemble'): void {
  demande = { rubrique, compteur: (demande?.compteur ?? 0) + 1 };
  notifier();
}

export function fermerReglages(): void {
  demande = null;
  notifier();
}

export function useDemandeReglages(): DemandeReglages | null {
  return useSyncExternalStore(sAbonner, () => demande, () => null);
}
