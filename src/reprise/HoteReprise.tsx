// Host of the takeover wizard, mounted once by the shell: it opens the wizard for the selected
// company whenever `ouvrirReprise` is called, fresh at each call and at each change of company.
// The wizard's code is loaded with its first opening.
import { lazy, Suspense } from 'react';
import { useApp } from '../donnees/store';
import { fermerReprise, useOuvertureReprise } from '../commun/ouvertureReprise';

const AssistantReprise = lazy(() => import('./AssistantReprise').then((m) => ({ default: m.AssistantReprise })));

export function HoteReprise() {
  const ouverture = useOuvertureReprise();
  const { societe } = useApp();
  if (!ouverture || !societe) return null;
  return (
    <Suspense fallback={null}>
      <AssistantReprise key={`${ouverture.n}-${societe.id}`} societe={societe} onFermer={fermerReprise} />
    </Suspense>
  );
}
