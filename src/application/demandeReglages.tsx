import { lazy, Suspense, useSyncExternalStore } from 'react';

export interface DemandeReglages {
  rubrique: string;
  compteur: number;
}

let demande: DemandeReglages | null = null;
const abonnes = new Set<() => void>();

function notifier() {
  abonnes.forEach((f) => f());
}

function sAbonner(f: () => void) {
  abonnes.add(f);
  return () => abonnes.delete(f);
}

/** Opens the settings dialog at a section from anywhere; a new request rebuilds an open dialog. */
export function ouvrirReglagesA(rubrique = 'ensemble'): void {
  demande = { rubrique, compteur: (demande?.compteur ?? 0) + 1 };
  notifier();
}

export function fermerReglages(): void {
  demande = null;
  notifier();
}

export function useDemandeReglages(): DemandeReglages | null {
  return useSyncExternalStore(sAbonner, () => demande, () => null);
}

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
