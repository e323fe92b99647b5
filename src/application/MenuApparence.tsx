/** Filled in with its own screen. */
export function MenuApparence() {
  return null;
}
