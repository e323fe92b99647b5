import { useLayoutEffect, useRef } from 'react';

/**
 * Escape closes only the topmost open layer (menu, bubble, dialog, enlarged view): layers register
 * while open, in the order they opened, and one document listener hands Escape to the last one.
 * Without this, a confirmation opened over a dialog would close both and lose what was typed below.
 */
interface Couche {
  fermer: () => void;
}

const pile: Couche[] = [];
let ecouteur: ((e: KeyboardEvent) => void) | null = null;

function surTouche(e: KeyboardEvent) {
  if (e.key !== 'Escape') return;
  const sommet = pile[pile.length - 1];
  if (sommet) sommet.fermer();
}

function empiler(couche: Couche) {
  pile.push(couche);
  if (!ecouteur) {
    ecouteur = surTouche;
    document.addEventListener('keydown', ecouteur);
  }
}

function retirer(couche: Couche) {
  const i = pile.lastIndexOf(couche);
  if (i >= 0) pile.splice(i, 1);
  if (pile.length === 0 && ecouteur) {
    document.removeEventListener('keydown', ecouteur);
    ecouteur = null;
  }
}

/** Number of layers open now (for tests and for code that must know whether a dialog is up). */
export function couchesOuvertes(): number {
  return pile.length;
}

/** While `actif`, Escape calls the latest `fermer` given, when this layer is the topmost one. */
export function useCoucheEchap(actif: boolean, fermer: () => void): void {
  const dernier = useRef(fermer);
  // Registered as the layer is drawn, not after the paint: an Escape pressed as it appears closes it,
  // never the layer below it.
  useLayoutEffect(() => {
    dernier.current = fermer;
  });
  useLayoutEffect(() => {
    if (!actif) return;
    const couche: Couche = { fermer: () => dernier.current() };
    empiler(couche);
    return () => retirer(couche);
  }, [actif]);
}
