/** Filled in with its own screen. */
export function MenuSociete() {
  return null;
}
