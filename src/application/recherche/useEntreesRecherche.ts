// The palette's entries from the store and the selected company's live data, built again only when one
// of those sources changes, never on a key press.
import { useMemo } from 'react';
import { dansBureau } from '../../commun/bureau';
import { useJournal, useProjets } from '../../donnees/hooks';
import { useApp } from '../../donnees/store';
import { useJustificatifs } from '../../tresorerie/justificatifs/outils';
import { entreesRecherche, type EntreeRecherche } from './entrees';

/** A live list answered for the company selected before is not this company's yet. */
function duSociete<T extends { societeId: string }>(liste: readonly T[] | null | undefined, societeId: string | null): liste is T[] {
  return liste != null && (liste.length === 0 || liste[0].societeId === societeId);
}

export function useEntreesRecherche(): EntreeRecherche[] {
  const {
    societes, societe, exercices, exercice, theme, filtres, choisir, setVue, ouvrirTresorerie, ouvrirProjets, setMode, imprimer,
    setTheme, notifier,
  } = useApp();
  const societeId = societe?.id ?? null;
  const journalLu = useJournal(societeId);
  const projetsLus = useProjets(societeId);
  const justificatifsLus = useJustificatifs(societeId);

  // The data hooks give a new wrapper on every drawing: the lists themselves are the sources.
  const comptes = journalLu?.comptes;
  const ops = journalLu?.ops;
  const echeances = journalLu?.echeances;
  const projetsListe = projetsLus?.projets;
  const partenaires = projetsLus?.partenaires;
  const engagements = projetsLus?.engagements;

  return useMemo(() => {
    const journal =
      duSociete(comptes, societeId) && duSociete(ops, societeId) && duSociete(echeances, societeId) ? { comptes, ops, echeances } : null;
    const projets =
      duSociete(projetsListe, societeId) && duSociete(partenaires, societeId) && duSociete(engagements, societeId)
        ? { projets: projetsListe, partenaires, engagements }
        : null;
    const justificatifs = duSociete(justificatifsLus, societeId) ? justificatifsLus : null;
    return entreesRecherche({
      app: {
        societes, societe, exercices, exercice, theme, filtres, choisir, setVue, ouvrirTresorerie, ouvrirProjets, setMode, imprimer,
        setTheme, notifier,
      },
      journal,
      projets,
      justificatifs,
      bureau: dansBureau(),
    });
  }, [
    societeId, comptes, ops, echeances, projetsListe, partenaires, engagements, justificatifsLus, societes, societe, exercices,
    exercice, theme, filtres, choisir, setVue, ouvrirTresorerie, ouvrirProjets, setMode, imprimer, setTheme, notifier,
  ]);
}
