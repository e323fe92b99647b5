// Selecting a company or fiscal year that was just written. The store's lists are live queries
// that catch up a moment after the write, and the store mends a selection it cannot find yet; so
// the new selection is kept here and applied as soon as the store lists the new records.

import { useEffect, useSyncExternalStore } from 'react';
import { useApp } from '../donnees/store';

interface Attente {
  societeId: string;
  exerciceId: string | null;
}

let attente: Attente | null = null;
const abonnes = new Set<() => void>();

function sAbonner(f: () => void) {
  abonnes.add(f);
  return () => abonnes.delete(f);
}

/** Asks for this company and year to be selected once the store knows them. */
export function choisirDesQuePresent(societeId: string, exerciceId: string | null): void {
  attente = { societeId, exerciceId };
  abonnes.forEach((f) => f());
}

/** Applies the pending selection; mounted by the screens that create companies and years. */
export function useSelectionEnAttente(): void {
  const { societes, societe, exercices, choisir } = useApp();
  const enAttente = useSyncExternalStore(sAbonner, () => attente, () => null);
  useEffect(() => {
    if (!enAttente) return;
    if (!societes.some((s) => s.id === enAttente.societeId)) return;
    const memeSociete = societe?.id === enAttente.societeId;
    if (memeSociete && enAttente.exerciceId && !exercices.some((x) => x.id === enAttente.exerciceId)) return;
    attente = null;
    choisir(enAttente.societeId, enAttente.exerciceId);
  }, [enAttente, societes, societe, exercices, choisir]);
}

/** Drops the pending selection of a company that was deleted again. */
export function oublierSelectionDe(societeId: string): void {
  if (attente?.societeId === societeId) attente = null;
}
