// The entrepreneur-space data of the selected company (bankability, stages, pieces to renew),
// recomputed whenever one of its live inputs changes; the navigation of the criteria's buttons;
// and the user's first name.

import { useCallback, useMemo } from 'react';
import { base } from '../donnees/base';
import { formaterMontant } from '../donnees/format';
import { useDateDuJour, useJournal, useListeSociete, type Journal } from '../donnees/hooks';
import type { Piece } from '../donnees/schemas/document';
import type { Financement } from '../donnees/schemas/financement';
import { lireFinances } from '../donnees/schemas/finances';
import type { Justificatif } from '../donnees/schemas/justificatif';
import type { ProfilEntrepreneur } from '../donnees/schemas/profil';
import type { Societe } from '../donnees/schemas/societe';
import { estVivant } from '../donnees/soldes';
import { formeSelonJuridique } from '../donnees/vocabulaireEntrepreneur';
import { useApp, type NavTresorerie } from '../donnees/store';
import { justificatifsSociete } from '../donnees/commandes/justificatifs';
import { etapesParcours, scoreBancabilite, type Bancabilite, type CibleEspace, type Etape } from '../donnees/calculs/aujourdhui/bancabilite';
import { piecesARenouveler, type PieceARenouveler } from '../donnees/calculs/aujourdhui/detecteurs';

export interface DonneesEntreprendre {
  societe: Societe;
  profil: ProfilEntrepreneur | null;
  journal: Journal;
  justificatifs: Justificatif[];
  documents: Piece[];
  financements: Financement[];
  aujourdhui: string;
  fmt: (montant: number) => string;
  bancabilite: Bancabilite;
  etapes: Etape[];
  aRenouveler: PieceARenouveler[];
}

const collation = new Intl.Collator('fr');
const aucun: Justificatif[] = [];

/** The company's alive vault pieces by name (French order); undefined while loading. */
export function useDocumentsSociete(societeId: string | null | undefined): Piece[] | undefined {
  return useListeSociete(societeId, piecesParNom);
}

async function piecesParNom(societeId: string): Promise<Piece[]> {
  const pieces = await base.documents.where('societeId').equals(societeId).toArray();
  return pieces.filter(estVivant).sort((a, b) => collation.compare(a.nom, b.nom));
}

async function financementsRecents(societeId: string): Promise<Financement[]> {
  const demandes = await base.financements.where('societeId').equals(societeId).toArray();
  return demandes.filter(estVivant).sort((a, b) => (a.creeLe < b.creeLe ? 1 : a.creeLe > b.creeLe ? -1 : 0));
}

/** The company's alive financing requests, newest created first; undefined while loading. */
export function useFinancementsSociete(societeId: string | null | undefined): Financement[] | undefined {
  return useListeSociete(societeId, financementsRecents);
}

/** The entrepreneur-space data of the selected company; null until its journal, pieces and requests are loaded. */
export function useEntreprendre(): DonneesEntreprendre | null {
  const { societe } = useApp();
  const societeId = societe?.id ?? null;
  const aujourdhui = useDateDuJour();
  const journal = useJournal(societeId);
  const justificatifsLus = useListeSociete(societeId, justificatifsSociete);
  const documentsLus = useDocumentsSociete(societeId);
  const financementsLus = useFinancementsSociete(societeId);

  const comptes = journal?.comptes;
  const ops = journal?.ops;
  const echeances = journal?.echeances;
  const pret = societeId !== null && journal !== null && documentsLus !== undefined && financementsLus !== undefined;
  // Receipts still loading count as none.
  const justificatifs = justificatifsLus ?? aucun;

  return useMemo(() => {
    if (!pret || !societe || !comptes || !ops || !echeances || !documentsLus || !financementsLus) return null;
    const devise = societe.devise;
    const fmt = (montant: number) => formaterMontant(montant, devise);
    // The form chosen when the company was created stands until the journey's own choice replaces it.
    const profil = societe.entrepreneur
      ? { ...societe.entrepreneur, forme: societe.entrepreneur.forme ?? formeSelonJuridique(societe.formeJuridique) }
      : null;
    const bancabilite = scoreBancabilite({
      profil,
      comptes,
      ops,
      echeances,
      justificatifs,
      documents: documentsLus,
      aujourdhui,
      fmt,
      sourcesRevenus: lireFinances(societe.finances)?.sources.length ?? 0,
    });
    return {
      societe,
      profil,
      journal: { comptes, ops, echeances },
      justificatifs,
      documents: documentsLus,
      financements: financementsLus,
      aujourdhui,
      fmt,
      bancabilite,
      etapes: etapesParcours(profil, bancabilite, ops, financementsLus),
      aRenouveler: piecesARenouveler(documentsLus, aujourdhui),
    };
  }, [pret, societe, comptes, ops, echeances, justificatifs, documentsLus, financementsLus, aujourdhui]);
}

/** A function opening the screen a criterion's `cible` names. */
export function useAllerVersEspace(): (cible: CibleEspace) => void {
  const { ouvrirTresorerie, ouvrirProjets, ouvrirEntreprendre } = useApp();
  return useCallback(
    (cible: CibleEspace) => {
      if (cible.espace === 'entreprendre') {
        ouvrirEntreprendre({ ...(cible.onglet ? { onglet: cible.onglet } : {}), financementId: null });
      } else if (cible.espace === 'projets') {
        ouvrirProjets({ vue: 'pilotage', projetId: null });
      } else {
        ouvrirTresorerie({
          ...(cible.onglet ? { onglet: cible.onglet as NavTresorerie['onglet'] } : {}),
          compteId: null,
          categorie: cible.categorie ?? null,
          action: cible.importer ? 'import' : null,
        });
      }
    },
    [ouvrirTresorerie, ouvrirProjets, ouvrirEntreprendre],
  );
}

// The user's first name: one hook for the today pages and the month-close e-mail.
