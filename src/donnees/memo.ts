// Figures of one reading of the journal, computed once and shared: the lists come from the shared
// live queries, so every screen of the same company holds the same arrays until the next write.

/**
 * `calcul` wrapped so that it runs once per reading (`lecture`, compared by identity) and set of
 * other arguments (compared by identity too): a screen mounted again, or a second screen drawing
 * the same figures, takes the result already computed. The result goes with its reading: nothing
 * keeps an old journal alive.
 */
export function parLecture<L extends object, A extends readonly unknown[], R>(calcul: (lecture: L, ...autres: A) => R): ParLecture<L, A, R> {
  const resultats = new WeakMap<L, { autres: A; resultat: R }>();
  const connu = (lecture: L, autres: A) => {
    const c = resultats.get(lecture);
    return c && c.autres.length === autres.length && c.autres.every((a, i) => Object.is(a, autres[i])) ? c : undefined;
  };
  const f = (lecture: L, ...autres: A): R => {
    const c = connu(lecture, autres);
    if (c) return c.resultat;
    const resultat = calcul(lecture, ...autres);
    resultats.set(lecture, { autres, resultat });
    return resultat;
  };
  f.pret = (lecture: L, ...autres: A) => connu(lecture, autres) !== undefined;
  return f;
}

export interface ParLecture<L extends object, A extends readonly unknown[], R> {
  (lecture: L, ...autres: A): R;
  /** True when the result of these arguments is already computed. */
  pret: (lecture: L, ...autres: A) => boolean;
}
