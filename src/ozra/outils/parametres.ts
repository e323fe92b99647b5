// Readers of the parameters a tool receives from the model, and the target checks the tools share.
// Their refusals are ErreurOutil messages written for the model, which may call again corrected.

import { dateValide } from '../../donnees/dates';
import { estVivant } from '../../donnees/soldes';
import { clesCategories, type Categorie } from '../../donnees/vocabulaire';
import type { Compte } from '../../donnees/schemas/compte';
import type { Instantane } from './instantane';

export class ErreurOutil extends Error {
  constructor(message: string) {
    super(message);
    // Sets the name so that a logged refusal reads « ErreurOutil » instead of the inherited «
    // Error ».
    this.name = 'ErreurOutil';
  }
}

export type Entree = Record<string, unknown>;

/**
 * A number, an object or a missing key gives null just like blank text, so callers have one absent
 * case to handle. " loyer " comes back as "loyer".
 */
export function paramTexte(entree: Entree, p: string): string | null {
  const v = entree[p];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

export function paramTexteRequis(entree: Entree, p: string): string {
  const t = paramTexte(entree, p);
  if (t === null) throw new ErreurOutil(`Paramètre « ${p} » manquant.`);
  return t;
}

/**
 * Absent text becomes '' here, never null or an error. The cut comes after the trim, so the result
 * may still end with a space.
 */
export function paramTexteCoupe(entree: Entree, p: string, n: number): string {
  return (paramTexte(entree, p) ?? '').slice(0, n);
}

/**
 * A value that isn't text counts as absent and gives null. Only non-blank text that dateValide
 * rejects is refused.
 */
export function paramDate(entree: Entree, p: string): string | null {
  const t = paramTexte(entree, p);
  if (t !== null && !dateValide(t)) throw new ErreurOutil(`« ${p} » doit être une date AAAA-MM-JJ.`);
  return t;
}

/** Halves go upwards, −2.5 included (−2), as Math.round does. */
export function paramNombre(entree: Entree, p: string): number | null {
  const v = entree[p];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ErreurOutil(`« ${p} » doit être un nombre.`);
  // Math.round(-0.4) is −0; `|| 0` turns it into a plain 0.
  return Math.round(v) || 0;
}

/**
 * Unlike paramNombre, this refuses an absent value and does no rounding: 2.5 comes back as 2.5.
 */
export function paramNombreRequis(entree: Entree, p: string): number {
  const v = entree[p];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ErreurOutil(`« ${p} » doit être un nombre.`);
  return v;
}

export function paramCategorie(entree: Entree, p: string): Categorie | null {
  const t = paramTexte(entree, p);
  if (t === null) return null;
  // The list is widened to strings because includes would otherwise accept only a Categorie. This
  // runtime check is what justifies the cast below.
  if (!(clesCategories as readonly string[]).includes(t)) throw new ErreurOutil(`Catégorie inconnue : ${t}.`);
  return t as Categorie;
}

/**
 * Existence is tested before archiving, so the second refusal can quote the account's name.
 */
export function verifierCompte(inst: Instantane, id: string): Compte {
  const compte = inst.comptes.find((c) => c.id === id);
  if (!compte) throw new ErreurOutil(`Compte introuvable : ${id}. Utilisez l’outil « comptes » pour la liste des comptes.`);
  if (compte.archive) throw new ErreurOutil(`Le compte « ${compte.nom} » est archivé.`);
  return compte;
}

export function verifierProjetPoste(
  inst: Instantane,
  projetId: string | null,
  posteId: string | null,
): { projetId: string | null; posteId: string | null } {
  // Without a project the post is dropped silently, even if an id was given, so a post never comes
  // back alone.
  if (!projetId) return { projetId: null, posteId: null };
  const projet = inst.projets.find((p) => p.id === projetId && estVivant(p));
  if (!projet) throw new ErreurOutil(`Projet introuvable : ${projetId}. Utilisez l’outil « projets ».`);
  if (posteId && !projet.postes.some((p) => p.id === posteId)) {
    throw new ErreurOutil(`Le poste ${posteId} n’appartient pas au projet « ${projet.nom} ».`);
  }
  return { projetId, posteId: posteId || null };
}

export interface Nommeur {
  compte: (id: string | null | undefined) => string | null;
  projet: (id: string | null | undefined) => string | null;
  poste: (id: string | null | undefined) => string | null;
  partenaire: (id: string | null | undefined) => string | null;
}

/** Name lookups by id over the snapshot, each built once. */
export function nommeur(inst: Instantane): Nommeur {
  const comptes = new Map(inst.comptes.map((c) => [c.id, c.nom]));
  const projetsVivants = inst.projets.filter(estVivant);
  const projets = new Map(projetsVivants.map((p) => [p.id, p.nom]));
  const postes = new Map<string, string>();
  // The first post seen keeps its label when an id is repeated, whereas the maps built from pairs
  // keep the last name.
  for (const p of projetsVivants) for (const poste of p.postes) if (!postes.has(poste.id)) postes.set(poste.id, poste.libelle);
  const partenaires = new Map(inst.partenaires.map((p) => [p.id, p.nom]));
  return {
    // An empty id gives null. An unknown account or project gets a readable placeholder, while an
    // unknown post or partner gives null. Projects failing estVivant were filtered out above, so
    // their ids read as unknown.
    compte: (id) => (id ? (comptes.get(id) ?? 'compte inconnu') : null),
    projet: (id) => (id ? (projets.get(id) ?? 'projet inconnu') : null),
    poste: (id) => (id ? (postes.get(id) ?? null) : null),
    partenaire: (id) => (id ? (partenaires.get(id) ?? null) : null),
  };
}

/** Lower case the French way, for the text filters of the tools. */
export function minusculesFr(texte: string): string {
  return texte.toLocaleLowerCase('fr');
}
