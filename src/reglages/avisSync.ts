// What a merge of two PCs' edits replaced or kept, as the service tells it (a pushed change's
// `conflits`, or the notices waiting for this PC after another PC's push), and the French sentence
// shown for it in a notice and on the online card.

import { formaterDate, formaterDateHeure, formaterNombre } from '../donnees/format';
import { nouvelId } from '../donnees/ids';

export type TypeAvis = 'champ' | 'restaure' | 'garde' | 'supprime' | 'non_supprime';

export interface AvisSync {
  id: string;
  /** When the service recorded it (ISO), or when this PC learnt it. */
  le: string;
  type: TypeAvis;
  table: string;
  enregistrementId: string;
  /** The record's label, as people know it. */
  nom: string;
  champ?: string;
  /** This PC's value that was replaced, and the one kept. */
  votre?: unknown;
  retenu?: unknown;
  /** The name of the other PC. */
  par: string | null;
  /** Told by the service after another PC's push (to be acknowledged), not by this PC's own push. */
  recu: boolean;
  texte: string;
}

const types = new Set<string>(['champ', 'restaure', 'garde', 'supprime', 'non_supprime']);

/** Field labels, as the forms name them. */
const libellesChamps: Record<string, string> = {
  montant: 'Montant',
  libelle: 'Libellé',
  date: 'Date',
  dateEcheance: 'Échéance',
  dateFacture: 'Date de facture',
  compteId: 'Compte',
  categorie: 'Catégorie',
  sens: 'Sens',
  tiers: 'Tiers',
  note: 'Note',
  notes: 'Note',
  statut: 'Statut',
  nom: 'Nom',
  type: 'Type',
  projetId: 'Projet',
  posteId: 'Poste',
  partenaireId: 'Partenaire',
  engagementId: 'Engagement',
  operationId: 'Opération liée',
  echeanceId: 'Échéance liée',
  soldeOuverture: 'Solde d’ouverture',
  dateOuverture: 'Date d’ouverture',
  banque: 'Banque',
  numero: 'Numéro',
  archive: 'Archivé',
  budget: 'Budget',
  devise: 'Devise',
  montantDevise: 'Montant en devise',
  reference: 'Référence',
  titre: 'Titre',
  description: 'Description',
  saisie: 'Saisie de l’exercice',
  annee: 'Année',
};

export function libelleChamp(champ: string): string {
  return libellesChamps[champ] ?? champ;
}

/** A value as the sentence writes it: amounts in French digits, dates as day/month/year, texts in quotes. */
export function texteValeurAvis(v: unknown): string {
  if (v === null || v === undefined || v === '') return 'vide';
  if (typeof v === 'number') return formaterNombre(v);
  if (typeof v === 'boolean') return v ? 'oui' : 'non';
  if (typeof v === 'string') {
    if (/^\d{4}-\d{2}-\d{2}$/.test(v)) return formaterDate(v);
    if (/^\d{4}-\d{2}-\d{2}T/.test(v) && !Number.isNaN(Date.parse(v))) return formaterDateHeure(v);
    return `« ${v.length > 80 ? `${v.slice(0, 79)}…` : v} »`;
  }
  return 'une autre valeur';
}

/** The sentence of one notice. */
export function texteAvis(a: Pick<AvisSync, 'type' | 'nom' | 'champ' | 'votre' | 'retenu' | 'par'>): string {
  const nom = `« ${a.nom || 'sans libellé'} »`;
  const par = a.par || 'un autre appareil';
  switch (a.type) {
    case 'champ':
      return `${libelleChamp(a.champ ?? '')} de ${nom} : votre ${texteValeurAvis(a.votre)} a été remplacé par ${texteValeurAvis(a.retenu)} saisi sur ${par}`;
    case 'restaure':
      return `${nom}, supprimé sur ${par}, a été gardé : vous l’avez modifié après.`;
    case 'garde':
      return `${nom}, que vous aviez supprimé, a été gardé : il a été modifié ensuite sur ${par}.`;
    case 'supprime':
      return `${nom} a été supprimé sur ${par} après votre modification.`;
    case 'non_supprime':
      return `${nom} n’a pas été supprimé : il a été modifié sur ${par}.`;
  }
}

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const texte = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Reads what the service sent: the notices of a pull (with their `id`, `table` and `enregistrementId`),
 * or the `conflits` of one pushed change (`table` and `id` given). Anything unreadable is left out.
 */
export function lireAvis(liste: unknown, table?: string, id?: string, maintenant = new Date().toISOString()): AvisSync[] {
  if (!Array.isArray(liste)) return [];
  const avis: AvisSync[] = [];
  for (const x of liste) {
    if (!estObjet(x) || !types.has(texte(x.type))) continue;
    const recu = table === undefined;
    if (recu && (typeof x.id !== 'string' || !x.id)) continue;
    const a = {
      id: recu ? (x.id as string) : nouvelId(),
      le: texte(x.le) || maintenant,
      type: x.type as TypeAvis,
      table: recu ? texte(x.table) : (table ?? ''),
      enregistrementId: recu ? texte(x.enregistrementId) : (id ?? ''),
      nom: texte(x.nom),
      ...(typeof x.champ === 'string' ? { champ: x.champ, votre: x.votre ?? null, retenu: x.retenu ?? null } : {}),
      par: typeof x.par === 'string' && x.par ? x.par : null,
      recu,
    };
    avis.push({ ...a, texte: texteAvis(a) });
  }
  return avis;
}
