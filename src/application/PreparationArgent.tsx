// While the user is on another page, the money page's figures are prepared in idle moments for the
// journal the header already reads, so that opening the page does not compute them. Browsers
// without idle callbacks simply compute them on the first visit.
import { useEffect } from 'react';
import { useDateDuJour, useJournal } from '../donnees/hooks';
import { useApp } from '../donnees/store';

export function PreparationArgent() {
  const { societe, vue, affichage } = useApp();
  const journal = useJournal(societe?.id ?? null);
  const aujourdhui = useDateDuJour();
  // The simple display shows its own my-money page; the full one may open the money page.
  const ailleurs = affichage !== 'simple' && vue !== 'tresorerie';
  useEffect(() => {
    if (!journal || !ailleurs || typeof requestIdleCallback !== 'function') return;
    let annule = false;
    let arreter = () => {};
    const attente = requestIdleCallback(() => {
      void import('../tresorerie/preparation').then(({ preparerPageArgent }) => {
        if (!annule) arreter = preparerPageArgent(journal, aujourdhui);
      });
    });
    return () => {
      annule = true;
      cancelIdleCallback(attente);
      arreter();
    };
  }, [journal, aujourdhui, ailleurs]);
  return null;
}
