// A transfer between two accounts of one company and the fee of an operation. A transfer is two or
// three operations sharing one `transfertId`: the exit on the source and the entry on the target
// (both `virement`, left out of every income and expense figure) and, optionally, its fee on the
// source (`frais_financiers`, a real expense). A fee below 0 is a refund.

import type { Categorie, Sens } from './vocabulaire';

/** Label of a fee operation written beside the operation labelled `libelle`. */
export function libelleFrais(libelle: string, rembourse = false): string {
  return `${rembourse ? 'Frais remboursés' : 'Frais'} — ${libelle}`.slice(0, 200);
}

/** The fields of the fee line of an operation labelled `libelle`: charged above 0, refunded below 0, none at 0. */
export function ligneFrais(libelle: string, frais: number): { sens: Sens; categorie: Categorie; montant: number; libelle: string } | null {
  if (!Number.isFinite(frais) || frais === 0) return null;
  const rembourse = frais < 0;
  return { sens: rembourse ? 'entree' : 'sortie', categorie: 'frais_financiers', montant: Math.abs(frais), libelle: libelleFrais(libelle, rembourse) };
}

interface MembreVirement {
  transfertId?: string | null;
  categorie: string;
  sens: string;
  supprimeLe?: string | null;
}

export interface GroupeVirement<T> {
  sortie: T;
  entree: T;
  frais: T | null;
}

/**
 * The alive members of one transfer, by role: its exit and entry (`virement`) and its fee (the member
 * of another category); null when the exit or the entry is missing.
 */
export function grouperVirement<T extends MembreVirement>(membres: readonly T[]): GroupeVirement<T> | null {
  const vivants = membres.filter((o) => o.supprimeLe == null);
  const sortie = vivants.find((o) => o.categorie === 'virement' && o.sens === 'sortie');
  const entree = vivants.find((o) => o.categorie === 'virement' && o.sens === 'entree');
  if (!sortie || !entree) return null;
  return { sortie, entree, frais: vivants.find((o) => o.categorie !== 'virement') ?? null };
}

/** The alive operations of the transfer `op` belongs to (the operation alone when it is none). */
export function membresDuVirement<T extends MembreVirement>(op: T, ops: readonly T[]): T[] {
  if (!op.transfertId) return [op];
  return ops.filter((o) => o.transfertId === op.transfertId && o.supprimeLe == null);
}

export interface LigneVirement {
  compteId: string;
  date: string;
  sens: Sens;
  categorie: Categorie;
  montant: number;
  libelle: string;
  tiers: string;
  reference: string;
  note: string;
  rapprochee: boolean;
  projetId: null;
  posteId: null;
}

/**
 * The rows of a new transfer, before their ids, links and audit fields: the exit on the source and
 * the entry on the target (`virement`, the same amount), then its fee on the source when above 0.
 * All carry the same date, reference and note; the fee its prefixed label.
 */
export function lignesVirement(v: {
  de: string;
  vers: string;
  date: string;
  montant: number;
  frais: number;
  libelle: string;
  reference: string;
  note: string;
  rapprochee: boolean;
}): LigneVirement[] {
  const commun = { date: v.date, montant: v.montant, libelle: v.libelle, tiers: '', reference: v.reference, note: v.note, rapprochee: v.rapprochee, projetId: null, posteId: null };
  const lignes: LigneVirement[] = [
    { ...commun, compteId: v.de, sens: 'sortie', categorie: 'virement' },
    { ...commun, compteId: v.vers, sens: 'entree', categorie: 'virement' },
  ];
  const frais = v.frais > 0 ? ligneFrais(v.libelle, v.frais) : null;
  if (frais) lignes.push({ ...commun, compteId: v.de, ...frais });
  return lignes;
}

/** What an edit does to a transfer's fee: change the fee row, remove it (fee set to 0), add one, or nothing. */
export function changementFrais(aDesFrais: boolean, frais: number): 'modifier' | 'retirer' | 'ajouter' | 'aucun' {
  if (aDesFrais) return frais > 0 ? 'modifier' : 'retirer';
  return frais > 0 ? 'ajouter' : 'aucun';
}
