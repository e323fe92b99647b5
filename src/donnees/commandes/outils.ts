// Small pieces shared by the write commands.

import { ErreurValidation } from '../erreurs';

/** Raises the one validation error type with a French sentence for the user. */
export function refuser(message: string): never {
  throw new ErreurValidation(message);
}

/**
 * The fields of a patch that a change command may store: only the listed fields, and only those
 * present (an undefined value counts as absent). Everything else in the patch is ignored.
 */
export function champsPermis<T extends object>(patch: object, champs: readonly string[]): Partial<T> {
  const source = patch as Record<string, unknown>;
  const retenu: Record<string, unknown> = {};
  for (const champ of champs) {
    if (Object.hasOwn(source, champ) && source[champ] !== undefined) retenu[champ] = source[champ];
  }
  return retenu as Partial<T>;
}

/** The values of `enregistrement` for the keys of `modele`: the stored form of the patched fields. */
export function memesCles(enregistrement: object, modele: object): Record<string, unknown> {
  const source = enregistrement as Record<string, unknown>;
  const retenu: Record<string, unknown> = {};
  for (const cle of Object.keys(modele)) retenu[cle] = source[cle];
  return retenu;
}

/** A text trimmed, or the value unchanged when it is not a text (validation reports it). */
export function rogne<T>(valeur: T): T {
  return (typeof valeur === 'string' ? valeur.trim() : valeur) as T;
}

/** Suffix " (<origine>)" of history sentences, empty without an origin. */
export function suffixeOrigine(origine: string | null | undefined): string {
  const texte = (origine ?? '').trim();
  return texte === '' ? '' : ` (${texte})`;
}
