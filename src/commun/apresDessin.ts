// A value that follows another once the frame showing the change is on screen: a list filtered by
// a field is computed after the typed key is drawn, so typing never waits for the list.
import { startTransition, useEffect, useState } from 'react';

/**
 * `valeur` as it was when the frame following its last change was drawn; keys typed faster than
 * frames are taken together. The update is a transition, so a new key interrupts its drawing.
 */
export function useApresDessin<T>(valeur: T): T {
  const [suivie, setSuivie] = useState(valeur);
  useEffect(() => {
    if (Object.is(suivie, valeur)) return;
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    const image = requestAnimationFrame(() => {
      minuteur = setTimeout(() => startTransition(() => setSuivie(valeur)), 0);
    });
    return () => {
      cancelAnimationFrame(image);
      clearTimeout(minuteur);
    };
  }, [valeur, suivie]);
  return suivie;
}
