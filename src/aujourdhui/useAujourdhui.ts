// The today data of the selected company: everything the today pages, the header's bell and the
// month close read, recomputed in one pass whenever one of its inputs changes, never stored.

import { useDeferredValue, useMemo } from 'react';
import { base } from '../donnees/base';
import { useDateDuJour, useJournal, useListeSociete, useProjets } from '../donnees/hooks';
import { parLecture } from '../donnees/memo';
import type { Compte } from '../donnees/schemas/compte';
import type { Echeance } from '../donnees/schemas/echeance';
import type { Operation } from '../donnees/schemas/operation';
import { estVivant } from '../donnees/soldes';
import { useApp } from '../donnees/store';
import { calculerAujourdhui, type DonneesAujourdhui, type EntreeAujourdhui } from '../donnees/calculs/aujourdhui/aujourdhui';

const justificatifsVivants = async (societeId: string) =>
  (await base.justificatifs.where('societeId').equals(societeId).toArray()).filter(estVivant);
const piecesVivantes = async (societeId: string) => (await base.documents.where('societeId').equals(societeId).toArray()).filter(estVivant);

// Once per reading of the journal and set of other inputs, whichever screen asks first.
const aujourdhuiDuJournal = parLecture(
  (
    ops: Operation[],
    comptes: Compte[],
    echeances: Echeance[],
    projets: EntreeAujourdhui['projets'],
    engagements: EntreeAujourdhui['engagements'],
    justificatifs: EntreeAujourdhui['justificatifs'],
    documents: EntreeAujourdhui['documents'],
    aujourdhui: string,
    seuil: number,
    devise: string,
  ) => calculerAujourdhui({ journal: { comptes, ops, echeances }, projets, engagements, justificatifs, documents, aujourdhui, seuil, devise }),
);

/** Today's data of the selected company, or null until its journal is loaded. */
export function useAujourdhui(): DonneesAujourdhui | null {
  const { societe, exercice } = useApp();
  const societeId = societe?.id ?? null;
  const aujourdhui = useDateDuJour();
  // A new reading of the journal is worked out in a render of lower priority: the screens that only
  // draw the lists are updated first, and the today figures of a large journal are computed in a task
  // of their own. A reading lagging behind is used only for the company it was read for.
  const journalVivant = useJournal(societeId);
  const lecture = useMemo(() => ({ societeId, journal: journalVivant }), [societeId, journalVivant]);
  const differee = useDeferredValue(lecture);
  const lu = journalVivant !== null && differee.societeId === societeId ? differee.journal : null;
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
        ? aujourdhuiDuJournal(ops, comptes, echeances, projets, engagements, justificatifs, documents, aujourdhui, seuil, devise)
        : null,
    [pret, comptes, ops, echeances, projets, engagements, justificatifs, documents, aujourdhui, seuil, devise],
  );
}
