// The rules the online mode leans on: which tables travel, the chunk size of files, and the read-only
// mode of a member who may only read (every business write of this PC refused at the database,
// except the synchronisation's own). Two PCs' edits of one record are merged by the service.

import { poserRefusEcriture } from '../donnees/base';
import { ErreurValidation } from '../donnees/erreurs';
import { messageLectureSeule } from '../regles/droits';
import { tablesSynchronisees } from '../regles/synchronisees';

export { roleAutorise, rolesEquipe } from '../regles/droits';

export { tablesSynchronisees, type TableSynchronisee } from '../regles/synchronisees';

/** Bytes per file chunk, as the service expects them. */
export const tailleMorceau = 1_048_576;
/** The largest file accepted, whole or as the sum of its chunks. */
export const tailleMaxFichier = 10_485_760;

export { messageLectureSeule };

const tablesProtegees = new Set<string>([...tablesSynchronisees, 'fichiers']);
let lectureSeule = false;

/**
 * A write of the synchronisation names `etatSync` and never `parametres`: it goes through. So does
 * the wipe of this PC (and the full restore), which names every table; the card applier, which
 * also names them all, refuses by itself for a member who may only read.
 */
export function ecritureRefusee(tables: readonly string[], toutes: number): boolean {
  if (!lectureSeule || !tables.some((t) => tablesProtegees.has(t))) return false;
  if (tables.includes('etatSync') && !tables.includes('parametres')) return false;
  return tables.length < toutes;
}

poserRefusEcriture((tables, toutes) => (ecritureRefusee(tables, toutes) ? new ErreurValidation(messageLectureSeule) : null));

/** Switches the read-only mode of this PC's business writes. */
export function basculerLectureSeule(actif: boolean): void {
  lectureSeule = actif;
}

export function estEnLectureSeule(): boolean {
  return lectureSeule;
}

/** Runs a database write as the synchronisation's: its transaction must name `etatSync`. */
export function ecrireCommeSync<T>(ecriture: () => Promise<T>): Promise<T> {
  return ecriture();
}
