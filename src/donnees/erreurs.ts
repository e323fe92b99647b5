// The refusal type and the user's text of a failure live in the rule module shared with the service;
// the pages add what only a window knows: a page file that can no longer be loaded.
import { estErreurValidation, messageEchec as messageEchecRegle } from '../regles/erreurs';

export * from '../regles/erreurs';

/** What the window says when one of its files cannot be loaded any more: only a reload helps. */
export const texteEchecChargement =
  'Une partie de Quindoro n’a pas pu être chargée, sans doute après une mise à jour : rechargez la fenêtre. Vos données sont enregistrées.';

/** Name of the window event that asks the shell to offer a reload. */
export const evenementEchecChargement = 'quindoro:echec-chargement';

/**
 * A page file or a module loaded on first use that failed to arrive: the files were replaced while
 * the window was open (an update), or the host is gone. Browsers and the bundler word it differently.
 */
export function estEchecChargement(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  if (e.name === 'ChunkLoadError') return true;
  return /Unable to preload CSS|Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Failed to load module script/i.test(
    e.message,
  );
}

/** Tells the shell to show its reload notice (no-op outside a window). */
export function signalerEchecChargement(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(evenementEchecChargement));
}

/**
 * The text a failure shows the user: a refusal's own French sentence; a file that failed to load
 * asks for a reload (and the shell offers it); anything else goes to the console and shows `repli`.
 */
export function messageEchec(e: unknown, repli: string): string {
  if (estEchecChargement(e)) {
    console.error(e);
    signalerEchecChargement();
    return texteEchecChargement;
  }
  return messageEchecRegle(e, repli);
}

/**
 * The same for a failure named by what failed: "Export Excel impossible : <the refusal's sentence>",
 * or "Export Excel impossible." for anything else (which goes to the console).
 */
export function messageEchecDe(e: unknown, quoi: string): string {
  if (estErreurValidation(e)) return `${quoi} : ${e.message}`;
  const raison = messageEchec(e, '');
  return raison ? `${quoi} : ${raison}` : `${quoi}.`;
}
