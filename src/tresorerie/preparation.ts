// The money page's figures computed ahead, while the browser has nothing else to do, for the
// journal reading the header already holds (its bell reads it): the first visit to the page then
// finds the strip and the overview ready instead of computing them under the user's click.
import type { Journal } from '../donnees/hooks';
import { chiffresDuJournal } from './apercu/chiffres';
import { chiffresBandeauDuJournal } from './comptes/chiffres';

/** Computes the strip's figures, then the overview's, each in its own idle moment; returns the cancel. */
export function preparerPageArgent(journal: Journal, aujourdhui: string): () => void {
  const etapes = [
    () => chiffresBandeauDuJournal(journal.ops, journal.comptes, aujourdhui),
    () => chiffresDuJournal(journal.ops, journal.comptes, journal.echeances, aujourdhui),
  ];
  let attente: number | null = null;
  const suivante = () => {
    attente = null;
    const etape = etapes.shift();
    if (!etape) return;
    etape();
    attente = requestIdleCallback(suivante);
  };
  attente = requestIdleCallback(suivante);
  return () => {
    if (attente !== null) cancelIdleCallback(attente);
  };
}
