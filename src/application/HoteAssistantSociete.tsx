import { lazy, Suspense } from 'react';
import { fermerAssistantSociete, useSessionAssistant } from './sessionAssistant';

// The wizard's screens and the commands they run load the first time it opens.
const Assistant = lazy(() => import('./AssistantNouvelleSociete').then((m) => ({ default: m.AssistantSession })));

/** Mounted by the welcome screen and by the company menu: shows the wizard while its session is open. */
export function HoteAssistantSociete() {
  const session = useSessionAssistant();
  return session ? (
    <Suspense fallback={null}>
      <Assistant session={session} onFermer={fermerAssistantSociete} />
    </Suspense>
  ) : null;
}
