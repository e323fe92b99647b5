// How the money page's dialogs run a write: one at a time, buttons disabled meanwhile, a toast
// at the end (the command's own message on failure, else the dialog's fallback text).
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import { estErreurValidation } from '../../donnees/erreurs';
import { useApp } from '../../donnees/store';

/** The message of a failure, or the fallback when it carries none. */
export function messageEchec(e: unknown, repli: string): string {
  return e instanceof Error && e.message ? e.message : repli;
}

export function useEcriture() {
  const { notifier } = useApp();
  const [occupe, setOccupe] = useState(false);
  const enCours = useRef(false);
  /** Runs the write; true when it succeeded (its toast shown), false when refused or already running. */
  const executer = useCallback(
    async (ecrire: () => Promise<unknown>, succes: string, repli = 'Enregistrement impossible.'): Promise<boolean> => {
      if (enCours.current) return false;
      enCours.current = true;
      setOccupe(true);
      try {
        await ecrire();
        notifier(succes, 'succes');
        return true;
      } catch (e) {
        if (!estErreurValidation(e)) console.error(e);
        notifier(messageEchec(e, repli), 'erreur');
        return false;
      } finally {
        enCours.current = false;
        setOccupe(false);
      }
    },
    [notifier],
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
