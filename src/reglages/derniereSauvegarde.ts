// The record of the last full backup, the reminder rule read by the settings and the today screens,
// and the one way a backup file leaves the page (the host's save dialog, else a download).
import { useLiveQuery } from 'dexie-react-hooks';
import { base } from '../donnees/base';
import { clesParametres, ecrireParametre } from '../donnees/commandes/parametres';
import { enregistrerOctets } from '../commun/fichiers';

/** Written by the full backups only: the plain full export, the protected export and the automatic copy. */
export interface DerniereSauvegarde {
  le: string;
  protegee: boolean;
  auto: boolean;
  chemin: string | null;
}

export async function noterSauvegarde(s: Omit<DerniereSauvegarde, 'le'>, le = new Date().toISOString()): Promise<void> {
  await ecrireParametre(clesParametres.sauvegardeDerniere, { le, protegee: s.protegee, auto: s.auto, chemin: s.chemin ?? null });
}

/** The stored record when it has the right shape, else null. */
export function lireDerniere(valeur: unknown): DerniereSauvegarde | null {
  if (!valeur || typeof valeur !== 'object') return null;
  const v = valeur as Partial<DerniereSauvegarde>;
  if (typeof v.le !== 'string' || !Number.isFinite(Date.parse(v.le))) return null;
  return { le: v.le, protegee: v.protegee === true, auto: v.auto === true, chemin: typeof v.chemin === 'string' ? v.chemin : null };
}

/** Live record of the last full backup: undefined while loading, null when none is stored. */
export function useDerniereSauvegarde(): DerniereSauvegarde | null | undefined {
  return useLiveQuery(async () => lireDerniere((await base.parametres.get(clesParametres.sauvegardeDerniere))?.valeur), []);
}

const JOUR_MS = 86_400_000;

export interface RappelSauvegarde {
  aFaire: boolean;
  /** Whole days since the last full backup, null without one. */
  jours: number | null;
}

/**
 * Whether a full backup is due: more than 30 days after the last one; without any, more than 7
 * days after the oldest company was created (never without a company).
 */
export function sauvegardeAFaire(
  derniere: Pick<DerniereSauvegarde, 'le'> | null | undefined,
  creationPlusAncienne: string | null | undefined,
  maintenant: number = Date.now(),
): RappelSauvegarde {
  if (derniere) {
    const jours = Math.floor((maintenant - Date.parse(derniere.le)) / JOUR_MS);
    return { aFaire: jours > 30, jours };
  }
  if (!creationPlusAncienne) return { aFaire: false, jours: null };
  const ecoules = Math.floor((maintenant - Date.parse(creationPlusAncienne)) / JOUR_MS);
  return { aFaire: ecoules > 7, jours: null };
}

export function texteIlYA(jours: number): string {
  if (jours <= 0) return 'aujourd’hui';
  if (jours === 1) return 'hier';
  return `il y a ${jours} jours`;
}

/**
 * Saves a backup file: through the host's save dialog when there is one (null when the user
 * cancelled, its reason raised when it failed), else as a download of the page.
 */
export async function enregistrerOuTelecharger(nom: string, octets: Uint8Array): Promise<{ chemin: string | null } | null> {
  return enregistrerOctets(nom, octets, 'application/json');
}
