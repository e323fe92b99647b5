// What the projects dialogs send: only the fields the user changed, so that a write never puts back
// a value another window changed meanwhile.

/** The fields of `form` whose value differs from the record's (compared as JSON for lists). */
export function champsChanges<T extends object>(avant: T, form: Partial<T>): Partial<T> {
  const patch: Partial<T> = {};
  for (const cle of Object.keys(form) as (keyof T)[]) {
    const a = avant[cle];
    const b = form[cle];
    const egal = typeof b === 'object' && b !== null ? JSON.stringify(a) === JSON.stringify(b) : (a ?? null) === (b ?? null);
    if (!egal) patch[cle] = b;
  }
  return patch;
}
