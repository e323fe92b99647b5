import { lazy, Suspense } from 'react';
import { fermerReglages, useDemandeReglages } from '../commun/demandeReglages';

const ModaleReglages = lazy(() => import('../reglages/ModaleReglages').then((m) => ({ default: m.ModaleReglages })));

/** Mounted once by the shell: shows the settings dialog while a request is pending. */
export function HoteReglages() {
  const courante = useDemandeReglages();
  if (!courante) return null;
  return (
    <Suspense fallback={null}>
      <ModaleReglages key={courante.compteur} rubriqueInitiale={courante.rubrique} onFermer={fermerReglages} />
    </Suspense>
  );
}
