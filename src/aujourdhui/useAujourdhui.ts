// The today data of the selected company: everything the today pages, the header's bell and the
// month close read, recomputed in one pass whenever one of its inputs changes, never stored.

import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo, useState } from 'react';
import { base } from '../donnees/base';
import { dateDuJour } from '../donnees/dates';
import {
  comptesSociete,
  echeancesSociete,
  engagementsSociete,
  operationsSociete,
  projetsSociete,
} from '../donnees/ecriture';
import { estVivant } from '../donnees/soldes';
import { useApp } from '../donnees/store';
import { calculerAujourdhui, type DonneesAujourdhui } from './calculs/aujourdhui';

/** Live lists of one company, tagged with its id so that a late answer for another company is never used. */
function useListesSociete(societeId: string | null) {
  const journal = useLiveQuery(
    async () => {
      if (!societeId) return null;
      const [comptes, ops, echeances] = await Promise.all([
        comptesSociete(societeId),
        operationsSociete(societeId),
        echeancesSociete(societeId),
      ]);
      return { societeId, journal: { comptes, ops, echeances } };
    },
    [societeId],
  );
  const projets = useLiveQuery(
    async () => {
      if (!societeId) return null;
      const [liste, engagements] = await Promise.all([projetsSociete(societeId), engagementsSociete(societeId)]);
      return { societeId, projets: liste, engagements };
    },
    [societeId],
  );
  const justificatifs = useLiveQuery(
    async () =>
      societeId
        ? { societeId, liste: (await base.justificatifs.where('societeId').equals(societeId).toArray()).filter(estVivant) }
        : null,
    [societeId],
  );
  const documents = useLiveQuery(
    async () =>
      societeId ? { societeId, liste: (await base.documents.where('societeId').equals(societeId).toArray()).filter(estVivant) } : null,
    [societeId],
  );
  const courant = <T extends { societeId: string }>(r: T | null | undefined): T | null =>
    r && r.societeId === societeId ? r : null;
  return {
    journal: courant(journal)?.journal ?? null,
    projets: courant(projets),
    justificatifs: courant(justificatifs)?.liste ?? null,
    documents: courant(documents)?.liste ?? null,
  };
}

/** Today's data of the selected company, or null until its journal is loaded. */
export function useAujourdhui(): DonneesAujourdhui | null {
  const { societe, exercice } = useApp();
  const societeId = societe?.id ?? null;
  // Computed once per mount: a page left open past midnight keeps the day it was opened.
  const [aujourdhui] = useState(() => dateDuJour());
  const { journal, projets, justificatifs, documents } = useListesSociete(societeId);
  const seuil = exercice?.saisie?.seuils?.tresorerieMin ?? 0;
  const devise = societe?.devise ?? 'XOF';
  return useMemo(
    () =>
      journal
        ? calculerAujourdhui({
            journal,
            projets: projets?.projets ?? null,
            engagements: projets?.engagements ?? null,
            justificatifs,
            documents,
            aujourdhui,
            seuil,
            devise,
          })
        : null,
    [journal, projets, justificatifs, documents, aujourdhui, seuil, devise],
  );
}
