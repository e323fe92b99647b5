/** Filled in with its own screen. */
export function ClocheActions() {
  return null;
}
