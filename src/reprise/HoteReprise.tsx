/** Host of the takeover wizard: the takeover of past accounts is not available yet, so it shows nothing. */
export function HoteReprise() {
  return null;
}
