// The wipe of this PC, offered by the lock screen and by the data section of the settings.
import { pontBureau } from '../commun/bureau';
import { effacerDonneesLocales } from './effacer';
import { pontSauvegardeAuto } from './sauvegardeAuto';

/** True when the typed word confirms an erase: "EFFACER", whatever the case and the blanks around. */
export function confirmationEffacer(texte: string): boolean {
  return texte.trim().toUpperCase() === 'EFFACER';
}

/**
 * Wipes this PC: the database first, in one transaction, so that a failure loses nothing; then the
 * host forgets the mailbox and stops the automatic copy (failures ignored); then the page restarts.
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
  recharger();
}
