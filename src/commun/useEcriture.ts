// The one way a write is run and reported: its notice on success; on failure a refusal's own French
// sentence, anything else the caller's French fallback (and the console, see `messageEchec`), as a
// toast or on a line of the form. Dialogs run one write at a time, buttons disabled meanwhile.
import { useCallback, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { messageEchec, messageEchecDe } from '../donnees/erreurs';
import { useApp, type TypeNotification } from '../donnees/store';

/** Shows a failure as an error toast: the refusal's sentence, else `repli` (and the console). */
export function useSignalerEchec(): (e: unknown, repli: string) => void {
  const { notifier } = useApp();
  return useCallback((e: unknown, repli: string) => notifier(messageEchec(e, repli), 'erreur'), [notifier]);
}

/** What a write says when it succeeded: a text (a success toast), a text of another kind, or nothing. */
export type AnnonceSucces = string | { texte: string; type: TypeNotification } | null;

/** The success notice, fixed or made from what the write returned. */
export type SuccesEcriture<T> = AnnonceSucces | ((resultat: T) => AnnonceSucces);

/** How a failure is said when the caller wants more than the fallback sentence. */
export interface RapportEchec {
  /** The sentence of a failure that is not a refusal (default « Enregistrement impossible. »). */
  repli?: string;
  /** Named failure: « <de> : <the refusal's sentence> », or « <de>. » for anything else. */
  de?: string;
  /** The caller's own text of the failure, for failures it knows better than the refusal's sentence. */
  message?: (e: unknown) => string;
  /** Where the message goes instead of an error toast (a line of the form, which stays open). */
  afficher?: (message: string) => void;
}

/** The text a failure shows, as `RapportEchec` asks. */
export function texteEchec(e: unknown, rapport: RapportEchec): string {
  if (rapport.message) return rapport.message(e);
  return rapport.de !== undefined ? messageEchecDe(e, rapport.de) : messageEchec(e, rapport.repli ?? 'Enregistrement impossible.');
}

export type LancerEcriture = <T>(ecrire: () => Promise<T>, succes: SuccesEcriture<T>, echec?: string | RapportEchec) => Promise<boolean>;

/** Runs a write and reports it through `notifier` (for code outside a component); true when it succeeded. */
export function lancerEcriture(notifier: (message: string, type?: TypeNotification) => void): LancerEcriture {
  return async <T,>(ecrire: () => Promise<T>, succes: SuccesEcriture<T>, echec: string | RapportEchec = {}): Promise<boolean> => {
    let resultat: T;
    try {
      resultat = await ecrire();
    } catch (e) {
      const rapport = typeof echec === 'string' ? { repli: echec } : echec;
      const texte = texteEchec(e, rapport);
      if (rapport.afficher) rapport.afficher(texte);
      else notifier(texte, 'erreur');
      return false;
    }
    const annonce = typeof succes === 'function' ? succes(resultat) : succes;
    if (typeof annonce === 'string') notifier(annonce);
    else if (annonce) notifier(annonce.texte, annonce.type);
    return true;
  };
}

/**
 * Runs a write and reports it, without holding the others back (fields saved as they are left,
 * one line of a list among others): true when it succeeded.
 */
export function useLancerEcriture(): LancerEcriture {
  const { notifier } = useApp();
  return useMemo(() => lancerEcriture(notifier), [notifier]);
}

/**
 * How dialogs run a write: one at a time (a second one asked meanwhile is not run), `occupe`
 * meanwhile to disable the buttons, then its notice or its failure.
 */
export function useEcriture() {
  const lancer = useLancerEcriture();
  const [occupe, setOccupe] = useState(false);
  const enCours = useRef(false);
  /** Runs the write; true when it succeeded, false when it failed or another one was running. */
  const executer = useCallback(
    async <T,>(ecrire: () => Promise<T>, succes: SuccesEcriture<T>, echec?: string | RapportEchec): Promise<boolean> => {
      if (enCours.current) return false;
      enCours.current = true;
      setOccupe(true);
      try {
        return await lancer(ecrire, succes, echec);
      } finally {
        enCours.current = false;
        setOccupe(false);
      }
    },
    [lancer],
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
