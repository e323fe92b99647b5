// The today data of the selected company: everything the today pages, the header's bell and the
// month close read, recomputed in one pass whenever one of its inputs changes, never stored.

import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo } from 'react';
import { base } from '../donnees/base';
import { useDateDuJour, useJournal, useProjets } from '../donnees/hooks';
import { estVivant } from '../donnees/soldes';
import { useApp } from '../donnees/store';
import { calculerAujourdhui, type DonneesAujourdhui } from './calculs/aujourdhui';

/** A live list answered for another company (just after switching) is not this company's yet. */
function duSociete<T extends { societeId: string }>(liste: readonly T[] | null | undefined, societeId: string | null): boolean {
  return liste != null && (liste.length === 0 || liste[0].societeId === societeId);
}

/** The company's alive receipts and vault pieces. */
function useJustificatifsEtPieces(societeId: string | null) {
  const justificatifs = useLiveQuery(
    async () => (societeId ? (await base.justificatifs.where('societeId').equals(societeId).toArray()).filter(estVivant) : []),
    [societeId],
  );
  const documents = useLiveQuery(
    async () => (societeId ? (await base.documents.where('societeId').equals(societeId).toArray()).filter(estVivant) : []),
    [societeId],
  );
  return {
    justificatifs: duSociete(justificatifs, societeId) ? justificatifs ?? null : null,
    documents: duSociete(documents, societeId) ? documents ?? null : null,
  };
}

/** Today's data of the selected company, or null until its journal is loaded. */
export function useAujourdhui(): DonneesAujourdhui | null {
  const { societe, exercice } = useApp();
  const societeId = societe?.id ?? null;
  const aujourdhui = useDateDuJour();
  const lu = useJournal(societeId);
  const donneesProjets = useProjets(societeId);
  const { justificatifs, documents } = useJustificatifsEtPieces(societeId);
  const seuil = exercice?.saisie?.seuils?.tresorerieMin ?? 0;
  const devise = societe?.devise ?? 'XOF';

  // The hooks give a new record on every drawing: the lists themselves are the inputs.
  const comptes = lu?.comptes;
  const ops = lu?.ops;
  const echeances = lu?.echeances;
  const pret = societeId !== null && duSociete(comptes, societeId) && duSociete(ops, societeId) && duSociete(echeances, societeId);
  const projets = donneesProjets && duSociete(donneesProjets.projets, societeId) ? donneesProjets.projets : null;
  const engagements = donneesProjets && duSociete(donneesProjets.engagements, societeId) ? donneesProjets.engagements : null;

  return useMemo(
    () =>
      pret && comptes && ops && echeances
        ? calculerAujourdhui({
            journal: { comptes, ops, echeances },
            projets,
            engagements,
            justificatifs,
            documents,
            aujourdhui,
            seuil,
            devise,
          })
        : null,
    [pret, comptes, ops, echeances, projets, engagements, justificatifs, documents, aujourdhui, seuil, devise],
  );
}
