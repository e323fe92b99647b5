// Small pieces shared by the write commands.

import { raisonsControle } from '../../regles/echeances';
import { ErreurValidation } from '../erreurs';
import { libellesChamps } from '../ecriture';
import type { Depart } from '../executeur';

/** Raises the one validation error type with a French sentence for the user. */
export function refuser(message: string): never {
  throw new ErreurValidation(message);
}

export const messageValidationReservee = raisonsControle.validation;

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

// ---------------------------------------------------------------------------------------------
// Edits from two windows

/**
 * What a form showed of a record when it opened: the values it started from and, for a single
 * record, its version. A change command given it refuses to overwrite a field changed since.
 */
export interface Ouverture {
  version?: number;
  valeurs: object;
}

function egaux(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** The fields whose value differs between the form as it opened and as it is saved: what the form sends. */
export function champsModifies<T extends object>(depart: object, actuel: T): Partial<T> {
  const avant = depart as Record<string, unknown>;
  const apres = actuel as Record<string, unknown>;
  const modifies: Record<string, unknown> = {};
  for (const champ of Object.keys(apres)) if (!egaux(avant[champ], apres[champ])) modifies[champ] = apres[champ];
  return modifies as Partial<T>;
}

/** The refusal naming the fields changed elsewhere, in French. */
export function messageChangeAilleurs(champs: readonly string[]): string {
  const noms = champs.map((c) => `« ${libellesChamps[c] ?? c} »`);
  const liste = noms.length > 1 ? `${noms.slice(0, -1).join(', ')} et ${noms[noms.length - 1]}` : noms[0];
  const verbe = noms.length > 1 ? 'ont été modifiés' : 'a été modifié';
  return `Rien n’est enregistré : ${liste} ${verbe} dans une autre fenêtre depuis l’ouverture de ce formulaire. Fermez-le et rouvrez-le pour partir de la version actuelle.`;
}

/**
 * Refuses a patch that would overwrite a field changed since the form opened: a patched field
 * whose stored value is neither what the form started from nor the value being saved. Fields the
 * form did not touch are not in the patch, so another window's changes to them are kept.
 */
export function refuserSiChangeAilleurs(actuel: object, patch: object, ouverture: Ouverture | undefined, version?: number): void {
  if (!ouverture) return;
  if (ouverture.version !== undefined && ouverture.version === version) return;
  const stocke = actuel as Record<string, unknown>;
  const depart = ouverture.valeurs as Record<string, unknown>;
  const nouveau = patch as Record<string, unknown>;
  const champs = Object.keys(nouveau).filter(
    (c) => Object.hasOwn(depart, c) && !egaux(stocke[c], depart[c]) && !egaux(stocke[c], nouveau[c]),
  );
  if (champs.length) refuser(messageChangeAilleurs(champs));
}

/**
 * The record a change starts from: the form's opening (its version and the values it showed), or
 * the version a command read just before. Without either the executor refuses the change.
 */
export function departDe(options: { ouverture?: Ouverture; version?: number }): Depart | null {
  if (options.ouverture) return { version: options.ouverture.version ?? -1, valeurs: options.ouverture.valeurs };
  return options.version === undefined ? null : { version: options.version };
}
