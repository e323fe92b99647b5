import { pontBureau } from '../commun/bureau';

/** Weekly automatic backup: only the desktop host can write it, and ours does not offer it yet. */
export function demarrerSauvegardeAuto(): void {
  const pont = pontBureau();
  if (!pont || typeof pont.sauvegardeAuto !== 'object' || pont.sauvegardeAuto === null) return;
}
