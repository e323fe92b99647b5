import { memo, type ComponentType } from 'react';
import type { Societe } from '../../donnees/schemas/societe';
import type { EvaluationSaisie, Saisie } from '../../donnees/calculs/exercice';
import type { Recette } from './useEnregistrementSaisie';

/** The five props every section of the data-entry page receives. */
export interface PropsSection {
  s: Saisie;
  maj: (recette: Recette) => void;
  societe: Societe;
  annee: number;
  analyse: EvaluationSaisie;
}

/**
 * A section drawn again only when what it shows changes: the record's parts it reads (kept by identity
 * through immer) and the figures of the evaluation it shows, listed by `lus`.
 */
export function memoSection<P extends PropsSection>(Section: ComponentType<P>, lus: (p: P) => readonly unknown[]) {
  return memo(Section, (a, b) => {
    if (a.maj !== b.maj || a.societe !== b.societe || a.annee !== b.annee) return false;
    for (const cle of Object.keys(a) as (keyof P)[]) {
      if (cle !== 's' && cle !== 'analyse' && a[cle] !== b[cle]) return false;
    }
    const x = lus(a);
    const y = lus(b);
    return x.length === y.length && x.every((v, i) => Object.is(v, y[i]));
  });
}
