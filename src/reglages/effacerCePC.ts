// The wipe of this PC, offered by the lock screen and by the data section of the settings.
import { pontBureau } from '../donnees/bureau';
import { base } from '../donnees/base';
import { ErreurValidation, messageEchecDe } from '../donnees/erreurs';
import { effacerDonneesLocales } from './effacer';
import { pontSauvegardeAuto } from './sauvegardeAuto';

/** True when the typed word confirms an erase: "EFFACER", whatever the case and the blanks around. */
export function confirmationEffacer(texte: string): boolean {
  return texte.trim().toUpperCase() === 'EFFACER';
}

/**
 * What a plain page (no desktop host) must say before a wipe: it can only ask the browser to delete
 * the database, and the browser may keep its files for a while. Null inside the desktop window.
 */
export function avisCopieNavigateur(): string | null {
  return typeof pontBureau()?.effacerStockage === 'function'
    ? null
    : 'Dans un navigateur, une copie peut rester un temps dans ses propres fichiers : effacez aussi ses données de navigation pour ce site.';
}

/** Longest wait for the database's deletion: another window that keeps it open holds it back. */
const attenteSuppression = 5_000;

/** The wipe emptied every table but could not remove the database's files: its text is shown as it is. */
export class ErreurCopieSurDisque extends ErreurValidation {}

/** The message of a wipe's failure: a copy left on disk said as it is, anything else after `prefixe`. */
export function messageEffacement(e: unknown, prefixe: string): string {
  return e instanceof ErreurCopieSurDisque ? e.message : messageEchecDe(e, prefixe);
}

export const messageCopieSurDisque =
  'Les données sont effacées de Quindoro, mais une copie reste dans les fichiers de ce PC : une autre fenêtre de Quindoro la garde ouverte. Fermez toutes les fenêtres de Quindoro, rouvrez-le, puis effacez de nouveau.';

/** Deletes the database itself (its files go with it), within a few seconds; false when it could not. */
async function supprimerBase(): Promise<boolean> {
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      // Not opened again before the page restarts: a reader opening it anew would hold the deletion back.
      base.delete().then(() => true),
      new Promise<boolean>((r) => {
        minuteur = setTimeout(() => r(false), attenteSuppression);
      }),
    ]);
  } catch {
    return false;
  } finally {
    clearTimeout(minuteur);
  }
}

/**
 * Wipes this PC: the database emptied first, in one transaction, so that a failure loses nothing;
 * then the host forgets the mailbox and stops the automatic copy (failures ignored); then, in the
 * desktop window, the host erases the profile's storage of the application, so that no copy of the
 * data stays readable in the files of the PC (a plain page, or a host that could not, deletes the
 * database itself); then the page restarts. When neither could be done, it says plainly that a copy
 * stays on disk.
 */
export async function effacerCePC(recharger: () => void = () => window.location.reload()): Promise<void> {
  await effacerDonneesLocales();
  const pont = pontBureau();
  const courriel = pont?.courriel as { oublier?: () => Promise<unknown> } | undefined;
  try {
    await courriel?.oublier?.();
  } catch {
    // the mailbox link is forgotten by the host at its next start at the latest
  }
  try {
    await pontSauvegardeAuto()?.arreter();
  } catch {
    // copies already made stay in their folder either way
  }
  // The host erases the window's storage of the application, files included, whatever holds it open;
  // a plain page can only ask its browser to delete the database.
  let effacee = false;
  const effacerStockage = pont?.effacerStockage as (() => Promise<{ ok?: unknown } | null>) | undefined;
  if (typeof effacerStockage === 'function') {
    try {
      effacee = (await effacerStockage.call(pont))?.ok === true;
    } catch {
      effacee = false;
    }
  }
  if (!effacee) effacee = await supprimerBase();
  if (!effacee) throw new ErreurCopieSurDisque(messageCopieSurDisque);
  recharger();
}
