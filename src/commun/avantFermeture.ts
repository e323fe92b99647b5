/**
 * What must be written before the window closes. Screens register a flush here; the desktop host calls
 * `window.quindoroAvantFermeture()` and waits for it before it closes the window. Inside the host, a
 * close while something waits is held back by the leave prompt, which the host answers itself: it
 * lets the page write, then closes the window.
 */
import { dansBureau } from '../donnees/bureau';

interface Vidange {
  vider: () => Promise<unknown>;
  enAttente: () => boolean;
}

const vidanges = new Set<Vidange>();
let gardeInstallee = false;

declare global {
  interface Window {
    quindoroAvantFermeture?: () => Promise<void>;
  }
}

/** Runs every registered flush and waits for all of them; a failed one does not stop the others. */
export async function viderAvantFermeture(): Promise<void> {
  await Promise.allSettled([...vidanges].map((v) => v.vider()));
}

function quelqueChoseEnAttente(): boolean {
  return [...vidanges].some((v) => v.enAttente());
}

function garderFermeture(e: BeforeUnloadEvent): void {
  if (!dansBureau() || !quelqueChoseEnAttente()) return;
  e.preventDefault();
  e.returnValue = '';
}

// A reload asked from the keyboard writes first, so that the host's prompt is kept for a real close.
function garderRechargement(e: KeyboardEvent): void {
  const recharge = e.key === 'F5' || ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'r');
  if (!recharge || !quelqueChoseEnAttente()) return;
  e.preventDefault();
  void viderAvantFermeture().then(() => window.location.reload());
}

/** Registers a flush (and how to tell that it has something to write) until the returned function is called. */
export function enregistrerAvantFermeture(vider: () => Promise<unknown>, enAttente: () => boolean): () => void {
  const vidange = { vider, enAttente };
  vidanges.add(vidange);
  if (typeof window !== 'undefined') {
    window.quindoroAvantFermeture = viderAvantFermeture;
    if (!gardeInstallee) {
      gardeInstallee = true;
      window.addEventListener('beforeunload', garderFermeture);
      window.addEventListener('keydown', garderRechargement);
    }
  }
  return () => {
    vidanges.delete(vidange);
  };
}
