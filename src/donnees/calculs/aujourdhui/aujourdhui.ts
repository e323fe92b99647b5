// Everything the today screens show, computed together from the company's live data.

import type { Compte } from '../../schemas/compte';
import type { Piece } from '../../schemas/document';
import type { Echeance } from '../../schemas/echeance';
import type { Engagement } from '../../schemas/engagement';
import type { Justificatif } from '../../schemas/justificatif';
import type { Operation } from '../../schemas/operation';
import type { Projet } from '../../schemas/projet';
import { formaterMontant } from '../../format';
import { justificatifATraiter } from '../../schemas/justificatif';
import { actionsDuJour, type Action } from './actions';
import { lireJournal } from './journal';
import {
  chiffresTresorerie,
  depensesAVenir,
  depensesParPoste,
  phrasesDuJour,
  type ChiffresTresorerie,
  type DepensesParPoste,
} from './chiffres';

export interface JournalAujourdhui {
  /** Alive accounts. */
  comptes: Compte[];
  /** Every operation of the company, deleted ones included. */
  ops: Operation[];
  /** Alive due items. */
  echeances: Echeance[];
}

export interface EntreeAujourdhui {
  journal: JournalAujourdhui;
  /** Project data, receipts and vault pieces count as none while they load. */
  projets?: readonly Projet[] | null;
  engagements?: readonly Engagement[] | null;
  justificatifs?: readonly Justificatif[] | null;
  documents?: readonly Piece[] | null;
  aujourdhui: string;
  /** Minimum cash of the selected fiscal year; 0 for none. */
  seuil: number;
  /** The company's book currency. */
  devise: string;
}

export interface DonneesAujourdhui {
  journal: JournalAujourdhui;
  actions: Action[];
  chiffres: ChiffresTresorerie;
  prochains: Echeance[];
  phrase: string[];
  depenses: DepensesParPoste;
  sortiesMois: number;
  annee: number;
  aujourdhui: string;
  fmt: (montant: number) => string;
}

/** The company's live data, today, threshold and currency → today's actions, figures, sentences and expenses. */
export function calculerAujourdhui(entree: EntreeAujourdhui): DonneesAujourdhui {
  const { journal, aujourdhui, seuil, devise } = entree;
  const fmt = (montant: number) => formaterMontant(montant, devise);
  let aTraiter = 0;
  for (const j of entree.justificatifs ?? []) if (justificatifATraiter(j)) aTraiter++;
  // The journal is read once for the actions and the figures.
  const lecture = lireJournal(journal.comptes, journal.ops, aujourdhui);
  const actions = actionsDuJour({
    comptes: journal.comptes,
    ops: journal.ops,
    echeances: journal.echeances,
    projets: entree.projets ?? [],
    engagements: entree.engagements ?? [],
    aujourdhui,
    seuil,
    fmt,
    justificatifsATraiter: aTraiter,
    documents: entree.documents ?? [],
  }, lecture);
  const chiffres = chiffresTresorerie(journal.comptes, journal.ops, aujourdhui, lecture);
  const prochains = depensesAVenir(journal.echeances, aujourdhui, 31);
  const annee = Number(aujourdhui.slice(0, 4));
  return {
    journal,
    actions,
    chiffres,
    prochains,
    phrase: phrasesDuJour(actions, chiffres, prochains, aujourdhui, fmt),
    depenses: depensesParPoste(journal.ops, journal.echeances, annee),
    sortiesMois: lecture.sortiesDuMois,
    annee,
    aujourdhui,
    fmt,
  };
}
