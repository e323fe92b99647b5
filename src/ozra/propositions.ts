// The proposal card: a titled list of lines telling in words what would be recorded, and the exact
// data the application writes once the user validates it. Cards also arrive from the service (entries
// proposed on WhatsApp or a linked phone): they are outside input, read through these schemas.

import { z } from 'zod';
import { dateValide } from '../donnees/dates';
import { ErreurValidation } from '../donnees/erreurs';
import { typesSource } from '../donnees/schemas/finances';
import { clesCategories, sensOperation, statutsEcheance, typesEcheance } from '../donnees/vocabulaire';
import { clesTypesPiece } from '../regles/clesEntrepreneur';

export const messageCarteInconnue = 'Carte inconnue : mettez Quindoro à jour.';

const id = z.string().min(1);
const ref = id.nullable();
const date = z.string().refine(dateValide, 'date AAAA-MM-JJ attendue');
const dateOuNull = date.nullable();
const texteMax = (n: number) => z.string().max(n);
const entier = (min: number, max = 1_000_000_000_000) => z.number().int().min(min).max(max);
const categorie = z.enum(clesCategories);
const mois = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/);

const donneesParType = {
  operation: z.object({
    compteId: id,
    date,
    sens: z.enum(sensOperation),
    montant: entier(1),
    frais: entier(0),
    libelle: texteMax(200).refine((t) => t.trim() !== ''),
    tiers: texteMax(120),
    categorie,
    projetId: ref,
    posteId: ref,
  }),
  paiement: z.object({ echeanceId: id, compteId: id, date, montant: entier(1), dejaDeduit: z.boolean() }),
  classement: z.object({ operationId: id, categorie, projetId: ref, posteId: ref }),
  nouvelle_echeance: z.object({
    type: z.enum(typesEcheance),
    libelle: texteMax(200).refine((t) => t.trim() !== ''),
    tiers: texteMax(120),
    montant: entier(1),
    dateEcheance: date,
    categorie,
    frequence: z.enum(['aucune', 'hebdomadaire', 'mensuelle', 'trimestrielle']),
    occurrences: entier(1, 60),
    compteId: ref,
    projetId: ref,
    posteId: ref,
  }),
  echeance: z.object({
    action: z.enum(['modifier', 'annuler']),
    motif: texteMax(200),
    cibles: z
      .array(
        z.object({
          echeanceId: id,
          avant: z.object({ type: z.enum(typesEcheance), montant: entier(1), dateEcheance: date, statut: z.enum(statutsEcheance) }),
          apres: z.object({ montant: entier(1), dateEcheance: date, montantDevise: z.number().positive().nullable() }),
        }),
      )
      .min(1),
  }),
  validation: z
    .object({
      action: z.enum(['valider', 'rejeter', 'soumettre']),
      motif: texteMax(200),
      cibles: z
        .array(z.object({ echeanceId: id, libelle: z.string(), montant: entier(1), statut: z.enum(statutsEcheance) }))
        .min(1)
        .max(20),
    })
    .refine((d) => d.action !== 'rejeter' || d.motif.trim() !== '', 'motif obligatoire pour un rejet'),
  virement: z
    .object({ de: id, vers: id, date, montant: entier(1), frais: entier(0), libelle: texteMax(200) })
    .refine((d) => d.de !== d.vers, 'comptes différents attendus'),
  correction: z.object({
    operationId: id,
    action: z.enum(['corriger', 'supprimer']),
    motif: texteMax(200),
    avant: z.object({ montant: entier(1), date, compteId: id, libelle: z.string() }),
    apres: z.object({ montant: entier(1), date, compteId: id, libelle: z.string() }),
  }),
  budget: z.object({
    projetId: id,
    nomProjet: z.string(),
    posteId: ref,
    libelle: texteMax(120).refine((t) => t.trim() !== ''),
    budget: entier(0),
    categorie,
    avant: z.object({ libelle: z.string(), montant: entier(0) }).nullable(),
  }),
  piece: z.object({
    documentId: ref,
    type: z.enum(clesTypesPiece),
    nom: texteMax(120).refine((t) => t.trim() !== ''),
    numero: texteMax(80),
    delivreLe: dateOuNull,
    expireLe: dateOuNull,
    avant: z.object({ nom: z.string(), numero: z.string(), delivreLe: dateOuNull, expireLe: dateOuNull }).nullable(),
  }),
  note_financement: z.object({ financementId: id, nom: z.string(), note: texteMax(8000), avant: z.string() }),
  charge: z.object({
    nom: texteMax(80).refine((t) => t.trim() !== ''),
    nature: z.enum(['fixe', 'variable']),
    montant: entier(0),
    taux: z.number().min(0).max(100),
    debut: mois.nullable(),
  }),
  source: z.object({
    nom: texteMax(80).refine((t) => t.trim() !== ''),
    type: z.enum(typesSource),
    prix: entier(0, 10_000_000_000),
    volume: entier(1),
    progression: z.number().min(-50).max(1000),
    taux: z.number().min(0).max(100),
    coutUnitaire: entier(1).nullable(),
    tiers: z.string(),
    marcheMin: z.null(),
    marcheMax: z.null(),
    valeur: z.null(),
  }),
  prix: z.object({ sourceId: id, nom: z.string(), prix: entier(1, 10_000_000_000) }),
  previsionnel: z.object({
    quoi: z.enum(['charge', 'source']),
    id,
    nom: z.string(),
    action: z.enum(['modifier', 'retirer']),
    avant: z.record(z.string(), z.unknown()),
    apres: z.record(z.string(), z.unknown()),
  }),
} as const;

export type TypeProposition = keyof typeof donneesParType;

export interface LigneProposition {
  libelle: string;
  valeur: string;
}

export type Proposition = {
  [T in TypeProposition]: { type: T; titre: string; lignes: LigneProposition[]; donnees: z.infer<(typeof donneesParType)[T]> };
}[TypeProposition];

/**
 * What the user chose on a card on this PC before validating it: on a short payment, to write the
 * gap off. Never part of the card, which may come from outside: only the box ticked here decides.
 */
export interface ChoixCarte {
  solderEcart?: boolean;
}

const schemaEnveloppe = z.object({
  type: z.string(),
  titre: z.string().trim().min(1).max(200),
  lignes: z.array(z.object({ libelle: z.string().max(200), valeur: z.string().max(10_000) })).max(40),
  donnees: z.unknown(),
});

/**
 * Reads a card from outside (the service or a tool): its envelope and the data of its type.
 * An unknown type or a malformed card is refused with a French message; nothing else is kept.
 */
export function lireProposition(valeur: unknown): Proposition {
  const enveloppe = schemaEnveloppe.safeParse(valeur);
  if (!enveloppe.success) throw new ErreurValidation('Carte mal formée : titre ou lignes illisibles.');
  const { type, titre, lignes, donnees } = enveloppe.data;
  if (!Object.prototype.hasOwnProperty.call(donneesParType, type)) throw new ErreurValidation(messageCarteInconnue);
  const lues = donneesParType[type as TypeProposition].safeParse(donnees);
  if (!lues.success) {
    const champ = lues.error.issues[0]?.path.map(String).join('.') || 'donnees';
    throw new ErreurValidation(`Carte mal formée : ${champ} invalide.`, champ);
  }
  return { type, titre, lignes, donnees: lues.data } as Proposition;
}
