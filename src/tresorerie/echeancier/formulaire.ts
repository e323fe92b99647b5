// Form state of the due-item dialog and the rules that move it: start values, validity, the
// invoice currency, the third party that brings its partner's category and project, commitments,
// invoice date and type changes. Pure functions over plain records.
import { estVivant } from '../../regles/flux';
import { ajouterJours } from '../../donnees/dates';
import { statutDepart } from '../../regles/echeances';
import type { Engagement } from '../../donnees/schemas/engagement';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Partenaire } from '../../donnees/schemas/partenaire';
import type { Projet } from '../../donnees/schemas/projet';
import {
  categoriesDuSens,
  simplifierTexte,
  type Categorie,
  type Recurrence,
  type StatutEcheance,
  type TypeEcheance,
} from '../../donnees/vocabulaire';
import { convertirEnFrancs, type TauxConstates } from '../../donnees/calculs/devises';

export interface FormEcheance {
  type: TypeEcheance;
  libelle: string;
  tiers: string;
  reference: string;
  note: string;
  categorie: Categorie;
  montant: number;
  dateEcheance: string;
  statut: StatutEcheance;
  compteId: string | null;
  projetId: string | null;
  posteId: string | null;
  engagementId: string | null;
  partenaireId: string | null;
  dateFacture: string | null;
  devise: string | null;
  montantDevise: number | null;
}

export interface RepetitionForm {
  frequence: Recurrence;
  /** null while the count field is empty. */
  occurrences: number | null;
}

export const frequencesRepetition: { valeur: Recurrence; libelle: string }[] = [
  { valeur: 'aucune', libelle: 'Une seule fois' },
  { valeur: 'hebdomadaire', libelle: 'Chaque semaine' },
  { valeur: 'mensuelle', libelle: 'Chaque mois' },
  { valeur: 'trimestrielle', libelle: 'Chaque trimestre' },
];

const categorieParDefaut = (type: TypeEcheance): Categorie => (type === 'encaissement' ? 'ventes' : 'fournisseurs');
const sensDuType = (type: TypeEcheance) => (type === 'encaissement' ? 'entree' : 'sortie');

/**
 * The form after the stored item changed elsewhere: a field the user has not touched (still equal
 * to its start value) takes the new stored value, a touched one keeps what was typed; the start
 * values follow the same way, so the save still sends, and the command still checks, only the
 * touched fields against what the user started from.
 */
export function suivreEcheance(form: FormEcheance, depart: FormEcheance, stocke: FormEcheance): { form: FormEcheance; depart: FormEcheance } {
  const suite = { ...form };
  const nouveauDepart = { ...depart };
  for (const champ of Object.keys(stocke) as (keyof FormEcheance)[]) {
    if (JSON.stringify(form[champ] ?? null) !== JSON.stringify(depart[champ] ?? null)) continue;
    (suite as Record<string, unknown>)[champ] = stocke[champ];
    (nouveauDepart as Record<string, unknown>)[champ] = stocke[champ];
  }
  return { form: suite, depart: nouveauDepart };
}

/** The form of an existing item (a copy of it) or of a new one, with the preset over the start values. */
export function formulaireInitial(
  echeance: Echeance | null,
  options: { typeInitial?: TypeEcheance | null; preset?: Partial<Echeance> | null; aujourdhui: string },
): FormEcheance {
  if (echeance) {
    return {
      type: echeance.type,
      libelle: echeance.libelle,
      tiers: echeance.tiers,
      reference: echeance.reference,
      note: echeance.note,
      categorie: echeance.categorie,
      montant: echeance.montant,
      dateEcheance: echeance.dateEcheance,
      statut: echeance.statut,
      compteId: echeance.compteId,
      projetId: echeance.projetId,
      posteId: echeance.posteId,
      engagementId: echeance.engagementId,
      partenaireId: echeance.partenaireId,
      dateFacture: echeance.dateFacture,
      devise: echeance.devise,
      montantDevise: echeance.montantDevise,
    };
  }
  const preset = options.preset ?? {};
  const type: TypeEcheance = preset.type ?? options.typeInitial ?? 'decaissement';
  const depart: FormEcheance = {
    type,
    libelle: '',
    tiers: '',
    reference: '',
    note: '',
    categorie: categorieParDefaut(type),
    montant: 0,
    dateEcheance: options.aujourdhui,
    statut: 'valide',
    compteId: null,
    projetId: null,
    posteId: null,
    engagementId: null,
    partenaireId: null,
    dateFacture: null,
    devise: null,
    montantDevise: null,
  };
  const retenu: Partial<FormEcheance> = {};
  for (const cle of Object.keys(depart) as (keyof FormEcheance)[]) {
    if (preset[cle] !== undefined) (retenu as Record<string, unknown>)[cle] = preset[cle];
  }
  return { ...depart, ...retenu, type };
}

/** Whether the form is in foreign-currency mode: a currency set and other than the company's. */
export function enDevise(form: Pick<FormEcheance, 'devise'>, deviseSociete: string): boolean {
  return !!form.devise && form.devise !== deviseSociete;
}

const FORME_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Whether the save button may be enabled (leaving aside a running write). */
export function formulaireValide(form: FormEcheance, repetition: RepetitionForm | null, deviseSociete: string): boolean {
  if (form.libelle.trim() === '') return false;
  if (!(form.montant > 0)) return false;
  if (!FORME_DATE.test(form.dateEcheance)) return false;
  if (repetition && repetition.frequence !== 'aucune') {
    const n = repetition.occurrences;
    if (n === null || !Number.isInteger(n) || n < 2 || n > 60) return false;
  }
  if (enDevise(form, deviseSociete) && !((form.montantDevise ?? 0) > 0)) return false;
  return true;
}

/**
 * The invoice currency chosen or the foreign amount typed: the company's currency leaves the
 * foreign mode; otherwise the equivalent follows the fixed parity or the last observed rate when one
 * is known, and stays for the user to estimate when none is.
 */
export function appliquerDevise(
  form: FormEcheance,
  devise: string,
  montantDevise: number | null,
  deviseSociete: string,
  taux: TauxConstates,
): FormEcheance {
  if (devise === deviseSociete) return { ...form, devise: null, montantDevise: null };
  const x = montantDevise === null ? null : Math.abs(montantDevise);
  const suite: FormEcheance = { ...form, devise, montantDevise: x };
  if (x !== null && x > 0) {
    const conversion = convertirEnFrancs(x, devise, deviseSociete, taux);
    if (conversion) suite.montant = conversion.francs;
  }
  return suite;
}

/** The partner whose simplified name equals the simplified text, if any. */
export function partenaireDuNom(partenaires: readonly Partenaire[], nom: string): Partenaire | null {
  const cle = simplifierTexte(nom);
  if (cle === '') return null;
  return partenaires.find((p) => estVivant(p) && simplifierTexte(p.nom) === cle) ?? null;
}

/** The third party typed: for an expense, a known partner brings its category (new items) and its project. */
export function appliquerTiers(
  form: FormEcheance,
  texte: string,
  contexte: { partenaires: readonly Partenaire[]; projets: readonly Projet[]; nouvelle: boolean },
): FormEcheance {
  const suite: FormEcheance = { ...form, tiers: texte };
  if (form.type !== 'decaissement') return suite;
  const partenaire = partenaireDuNom(contexte.partenaires, texte);
  if (!partenaire) return suite;
  if (contexte.nouvelle && partenaire.categorie) suite.categorie = partenaire.categorie;
  if (partenaire.projetId && !form.projetId) {
    const projet = contexte.projets.find(
      (p) => p.id === partenaire.projetId && p.statut !== 'annule' && p.statut !== 'termine' && estVivant(p),
    );
    if (projet) {
      suite.projetId = projet.id;
      suite.posteId = partenaire.posteId && projet.postes.some((l) => l.id === partenaire.posteId) ? partenaire.posteId : null;
    }
  }
  return suite;
}

/** A commitment chosen (or none): it brings its budget line and partner's name where the form has none. */
export function appliquerEngagement(
  form: FormEcheance,
  engagement: Engagement | null,
  partenaires: readonly Partenaire[],
): FormEcheance {
  const suite: FormEcheance = { ...form, engagementId: engagement?.id ?? null };
  if (!engagement) return suite;
  if (!form.posteId && engagement.posteId) suite.posteId = engagement.posteId;
  if (form.tiers.trim() === '' && engagement.partenaireId) {
    const partenaire = partenaires.find((p) => p.id === engagement.partenaireId);
    if (partenaire) suite.tiers = partenaire.nom;
  }
  return suite;
}

/** The invoice date chosen: for a new item, the partner's payment delay sets the due date. */
export function appliquerDateFacture(
  form: FormEcheance,
  date: string | null,
  partenaires: readonly Partenaire[],
  nouvelle: boolean,
): FormEcheance {
  const suite: FormEcheance = { ...form, dateFacture: date || null };
  if (!nouvelle || !date || !FORME_DATE.test(date)) return suite;
  const partenaire = partenaireDuNom(partenaires, form.tiers);
  if (partenaire && partenaire.delaiPaiement !== null) suite.dateEcheance = ajouterJours(date, partenaire.delaiPaiement);
  return suite;
}

/** Project and budget line chosen: the commitment stays only within the same project. */
export function appliquerProjetPoste(form: FormEcheance, projetId: string | null, posteId: string | null): FormEcheance {
  return { ...form, projetId, posteId, engagementId: projetId === form.projetId ? form.engagementId : null };
}

/** The type of a new item changed: status back to validated, the category kept when it fits the direction. */
export function appliquerType(form: FormEcheance, type: TypeEcheance): FormEcheance {
  const categorie = categoriesDuSens(sensDuType(type)).includes(form.categorie) ? form.categorie : categorieParDefaut(type);
  return { ...form, type, statut: 'valide', categorie };
}

/** Commitments offered: the validated ones of the chosen project, plus the item's current one. */
export function engagementsOfferts(engagements: readonly Engagement[], projetId: string | null, actuel: string | null): Engagement[] {
  if (!projetId) return [];
  return engagements.filter(
    (e) => estVivant(e) && ((e.projetId === projetId && e.statut === 'valide') || (actuel !== null && e.id === actuel)),
  );
}

/** The start status written for a new item: an expense asked as validated beyond the member's limit is submitted. */
export function statutDeDepart(form: Pick<FormEcheance, 'type' | 'statut' | 'montant'>, peut: (montant: number) => boolean): StatutEcheance {
  return statutDepart(form.type, form.statut, form.montant, peut);
}

/** The toast of a successful save. */
export function messageEnregistrement(
  contexte: { existante: boolean; type: TypeEcheance; nombre: number; avecJustificatif: boolean; avecProjet: boolean },
): string {
  if (contexte.existante) return 'Échéance modifiée.';
  if (contexte.nombre > 1) return `${contexte.nombre} échéances créées.`;
  if (contexte.type === 'encaissement') return 'Encaissement attendu ajouté.';
  if (contexte.avecJustificatif) return 'Facture créée avec son justificatif.';
  if (contexte.avecProjet) return 'Facture ajoutée au projet et à l’échéancier.';
  return 'Dépense ajoutée à l’échéancier.';
}

/** The fields a save writes, from the form and the partner found for its third party. */
export function champsEcheance(form: FormEcheance, partenaireId: string | null, devise: string) {
  const modeDevise = enDevise(form, devise);
  return {
    libelle: form.libelle,
    tiers: form.tiers,
    categorie: form.categorie,
    montant: form.montant,
    dateEcheance: form.dateEcheance,
    compteId: form.compteId,
    reference: form.reference,
    note: form.note,
    projetId: form.projetId,
    posteId: form.projetId ? form.posteId : null,
    engagementId: form.projetId ? form.engagementId : null,
    partenaireId,
    dateFacture: form.type === 'decaissement' ? form.dateFacture : null,
    devise: modeDevise ? form.devise : null,
    montantDevise: modeDevise ? form.montantDevise : null,
  };
}
