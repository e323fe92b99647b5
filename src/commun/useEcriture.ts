// The one way a failure reaches the user, and how dialogs run a write: one at a time, buttons
// disabled meanwhile, a toast at the end. A refusal shows its own French sentence; anything else
// shows the caller's French fallback and goes to the console (see `messageEchec`).
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import { messageEchec } from '../donnees/erreurs';
import { useApp } from '../donnees/store';

/** Shows a failure as an error toast: the refusal's sentence, else `repli` (and the console). */
export function useSignalerEchec(): (e: unknown, repli: string) => void {
  const { notifier } = useApp();
  return useCallback((e: unknown, repli: string) => notifier(messageEchec(e, repli), 'erreur'), [notifier]);
}

export function useEcriture() {
  const { notifier } = useApp();
  const signaler = useSignalerEchec();
  const [occupe, setOccupe] = useState(false);
  const enCours = useRef(false);
  /**
   * Runs the write; true when it succeeded (its toast shown, `succes` or what it makes of the write's
   * result), false when refused or already running.
   */
  const executer = useCallback(
    async <T,>(ecrire: () => Promise<T>, succes: string | ((resultat: T) => string), repli = 'Enregistrement impossible.'): Promise<boolean> => {
      if (enCours.current) return false;
      enCours.current = true;
      setOccupe(true);
      try {
        const resultat = await ecrire();
        notifier(typeof succes === 'function' ? succes(resultat) : succes, 'succes');
        return true;
      } catch (e) {
        signaler(e, repli);
        return false;
      } finally {
        enCours.current = false;
        setOccupe(false);
      }
    },
    [notifier, signaler],
  );
  return { occupe, executer };
}

/** Date texts of the form AAAA-MM-JJ (the calendar is the command's concern). */
export function formeDate(date: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(date);
}

/**
 * Enter in a field of the form submits it, also from an amount field (which leaves itself on
 * Enter, so the browser's own submission would not happen).
 */
export function entreeSoumet(soumettre: () => void) {
  return (e: KeyboardEvent<HTMLFormElement>) => {
    const cible = e.target;
    if (e.key !== 'Enter' || !(cible instanceof HTMLInputElement)) return;
    if (cible.type === 'checkbox' || cible.type === 'radio' || cible.type === 'button' || cible.type === 'submit') return;
    e.preventDefault();
    soumettre();
  };
}
