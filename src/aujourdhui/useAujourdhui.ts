// The today data of the selected company: everything the today pages, the header's bell and the
// month close read, recomputed in one pass whenever one of its inputs changes, never stored.

import { useMemo } from 'react';
import { base } from '../donnees/base';
import { useDateDuJour, useJournal, useListeSociete, useProjets } from '../donnees/hooks';
import { estVivant } from '../donnees/soldes';
import { useApp } from '../donnees/store';
import { calculerAujourdhui, type DonneesAujourdhui } from './calculs/aujourdhui';

const justificatifsVivants = async (societeId: string) =>
  (await base.justificatifs.where('societeId').equals(societeId).toArray()).filter(estVivant);
const piecesVivantes = async (societeId: string) => (await base.documents.where('societeId').equals(societeId).toArray()).filter(estVivant);

/** Today's data of the selected company, or null until its journal is loaded. */
export function useAujourdhui(): DonneesAujourdhui | null {
  const { societe, exercice } = useApp();
  const societeId = societe?.id ?? null;
  const aujourdhui = useDateDuJour();
  const lu = useJournal(societeId);
  const donneesProjets = useProjets(societeId);
  const justificatifs = useListeSociete(societeId, justificatifsVivants) ?? null;
  const documents = useListeSociete(societeId, piecesVivantes) ?? null;
  const seuil = exercice?.saisie?.seuils?.tresorerieMin ?? 0;
  const devise = societe?.devise ?? 'XOF';

  const comptes = lu?.comptes;
  const ops = lu?.ops;
  const echeances = lu?.echeances;
  const pret = societeId !== null && lu !== null;
  const projets = donneesProjets?.projets ?? null;
  const engagements = donneesProjets?.engagements ?? null;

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
