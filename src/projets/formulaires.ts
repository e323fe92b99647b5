// What the projects dialogs send: only the fields the user changed, compared with the record as the
// dialog opened, so that a write never puts back a value another window changed meanwhile.
import { champsModifies } from '../donnees/commandes/outils';

/** The fields of `form` whose value differs from the record's (compared as JSON for lists). */
export function champsChanges<T extends object>(avant: object, form: Partial<T>): Partial<T> {
  return champsModifies(avant, form);
}

/** What a dialog keeps of the record it opened on, for the change command's check. */
export function ouvertureDe(enregistrement: { version: number } | null | undefined) {
  return enregistrement ? { version: enregistrement.version, valeurs: structuredClone(enregistrement) } : undefined;
}
