// For tests of what a user does the very moment something shows: `element` is drawn in a root of its
// own, outside any event and outside `act()`, and `agir` runs as soon as `trouver` first finds its
// element in the page, before React has run anything it left for after the drawing (its effects).
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export async function agirAussitotDessine(element: ReactNode, trouver: () => Element | null, agir: (trouve: Element) => void): Promise<void> {
  const hote = document.body.appendChild(document.createElement('div'));
  const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const avant = global.IS_REACT_ACT_ENVIRONMENT;
  global.IS_REACT_ACT_ENVIRONMENT = false;
  const racine = createRoot(hote);
  try {
    const fait = new Promise<void>((fini) => {
      const obs = new MutationObserver(() => {
        const trouve = trouver();
        if (!trouve) return;
        obs.disconnect();
        agir(trouve);
        fini();
      });
      obs.observe(document.body, { childList: true, subtree: true });
    });
    racine.render(element);
    await fait;
  } finally {
    racine.unmount();
    hote.remove();
    global.IS_REACT_ACT_ENVIRONMENT = avant;
  }
}
