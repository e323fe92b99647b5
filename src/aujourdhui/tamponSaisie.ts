// Keys typed between a click on « J’ai dépensé » / « J’ai reçu » and the moment the guided entry
// is drawn (its code loads on first use) would land on the page behind. They are held here and
// handed to the dialog's amount field when it opens.

import { useApp } from '../donnees/store';

interface Tampon {
  texte: string;
  entree: boolean;
  ecouteur: (e: KeyboardEvent) => void;
  minuterie: ReturnType<typeof setTimeout>;
}

let courant: Tampon | null = null;

/** Stops holding keys (the dialog took them, or it never came). */
export function arreterTampon(): void {
  if (!courant) return;
  document.removeEventListener('keydown', courant.ecouteur, true);
  clearTimeout(courant.minuterie);
  courant = null;
}

/** Starts holding the digits, Backspace and Enter typed from now on, for at most 3 s. */
export function commencerTampon(): void {
  arreterTampon();
  const t: Tampon = {
    texte: '',
    entree: false,
    ecouteur: (e) => {
      if (e.ctrlKey || e.metaKey || e.altKey || t.entree) return;
      if (/^[0-9]$/.test(e.key)) t.texte += e.key;
      else if (e.key === 'Backspace') t.texte = t.texte.slice(0, -1);
      else if (e.key === 'Enter' && t.texte !== '') t.entree = true;
      else if (e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
    },
    minuterie: setTimeout(arreterTampon, 3000),
  };
  courant = t;
  document.addEventListener('keydown', t.ecouteur, true);
}

/** What was held so far, without stopping. */
export function lireTampon(): { texte: string; entree: boolean } {
  return courant ? { texte: courant.texte, entree: courant.entree } : { texte: '', entree: false };
}

/** Opens the guided entry in that direction, holding the keys typed until it is drawn. */
export function useOuvrirSaisie(): (sens: 'depense' | 'recette') => void {
  const { ouvrirSaisie } = useApp();
  return (sens) => {
    commencerTampon();
    ouvrirSaisie(sens);
  };
}
