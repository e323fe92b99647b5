// Long lists drawn a slice per frame: the rows a window shows come with the page, the rows below
// them in the frames that follow, so opening a list of a few hundred rows never blocks the page.
import { startTransition, useEffect, useState } from 'react';

/** Rows drawn with the page: more than a window shows. */
export const lignesDuPremierDessin = 40;
const lignesParImage = 40;

/**
 * How many of the `voulues` rows of the list `cle` names to draw now: `premier` at first, then a
 * slice more after each drawn frame until all are drawn. Another `cle` (other filters)
 * starts again from the first slice; a larger `voulues` (the next page asked) adds its rows the same
 * way. Each slice is a transition, so a key typed meanwhile comes first.
 */
export function useDessinProgressif(voulues: number, cle: string, premier = lignesDuPremierDessin): number {
  const [etat, setEtat] = useState({ cle, n: premier });
  if (etat.cle !== cle) setEtat({ cle, n: premier });
  const n = etat.cle === cle ? etat.n : premier;
  useEffect(() => {
    if (n >= voulues) return;
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    const image = requestAnimationFrame(() => {
      minuteur = setTimeout(() => startTransition(() => setEtat((e) => (e.cle === cle ? { cle, n: e.n + lignesParImage } : e))), 0);
    });
    return () => {
      cancelAnimationFrame(image);
      clearTimeout(minuteur);
    };
  }, [n, voulues, cle]);
  return Math.min(n, voulues);
}
