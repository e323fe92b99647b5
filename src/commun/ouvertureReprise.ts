// The opening of the takeover wizard, kept outside the screens: null while it is closed, else the
// count of openings since start, so that every call starts a fresh wizard.

import { useSyncExternalStore } from 'react';

export type OuvertureReprise = { n: number } | null;

let ouverture: OuvertureReprise = null;
let ouvertures = 0;
const abonnes = new Set<() => void>();

function prevenir(): void {
  for (const abonne of abonnes) abonne();
}

/** Opens (or reopens, fresh) the takeover wizard for the selected company. */
export function ouvrirReprise(): void {
  ouvertures += 1;
  ouverture = { n: ouvertures };
  prevenir();
}

/** Closes the wizard. */
export function fermerReprise(): void {
  ouverture = null;
  prevenir();
}

export function lireOuvertureReprise(): OuvertureReprise {
  return ouverture;
}

export function abonnerOuvertureReprise(abonne: () => void): () => void {
  abonnes.add(abonne);
  return () => abonnes.delete(abonne);
}

/** Live opening state of the wizard, for its host. */
export function useOuvertureReprise(): OuvertureReprise {
  return useSyncExternalStore(abonnerOuvertureReprise, lireOuvertureReprise, lireOuvertureReprise);
}

/** Opens the takeover wizard for the selected company (the shell hosts it). */
export function repriseDisponible(): () => void {
  return ouvrirReprise;
}
