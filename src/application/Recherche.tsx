/** Filled in with its own screen. */
export function BoutonRecherche() {
  return null;
}
