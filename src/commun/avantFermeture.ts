/**
 * What must run before the window closes: screens register a flush here, and the desktop host calls
 * `window.quindoroAvantFermeture()` and waits for it before it closes the window.
 */

type Vidange = () => Promise<unknown>;

const vidanges = new Set<Vidange>();

declare global {
  interface Window {
    quindoroAvantFermeture?: () => Promise<void>;
  }
}

/** Runs every registered flush and waits for all of them; a failed one does not stop the others. */
export async function viderAvantFermeture(): Promise<void> {
  await Promise.allSettled([...vidanges].map((v) => v()));
}

/** True while some screen holds changes that a flush would write. */
export function vidangeEnregistree(): boolean {
  return vidanges.size > 0;
}

/** Registers a flush until the returned function is called. */
export function enregistrerAvantFermeture(vidange: Vidange): () => void {
  vidanges.add(vidange);
  if (typeof window !== 'undefined') window.quindoroAvantFermeture = viderAvantFermeture;
  return () => {
    vidanges.delete(vidange);
  };
}
