// What the receipts tab draws from a reading: the amount text, whether the assistant should read it
// again, and the preset of the supplier invoice created from it. Pure functions.
import { ajouterJours } from '../../donnees/dates';
import { formaterDate, texteMontantDevise } from '../../donnees/format';
import type { Lecture } from '../../donnees/schemas/justificatif';
import type { Partenaire } from '../../donnees/schemas/partenaire';
import type { Projet } from '../../donnees/schemas/projet';
import { estDeviseConnue, projetActif, simplifierTexte, type Categorie } from '../../donnees/vocabulaire';
import { suggererCategorie, type MemoireCategories } from '../../donnees/calculs/categories';
import { convertirEnFrancs, type TauxConstates } from '../../donnees/calculs/devises';

/** The amount of a reading as shown ("1 500,00 €", "25 000 FCFA", "12 GNF"), or null without amount. */
export function montantLecture(lecture: Pick<Lecture, 'montant' | 'devise'> | null | undefined, deviseSociete: string): string | null {
  if (!lecture || lecture.montant === null || lecture.montant === undefined) return null;
  return texteMontantDevise(lecture.montant, lecture.devise || deviseSociete);
}

/** The label proposed for an invoice or an operation made from a reading. */
export function libelleDeLecture(lecture: Pick<Lecture, 'description' | 'fournisseur'>): string {
  const { description, fournisseur } = lecture;
  if (description && fournisseur && !simplifierTexte(description).includes(simplifierTexte(fournisseur))) {
    return `${description} — ${fournisseur}`.slice(0, 200);
  }
  if (description) return description;
  if (fournisseur) return `Facture ${fournisseur}`;
  return 'Facture';
}

/** True when the reading is missing, has no text, or lacks the amount or the supplier. */
export function justificatifALire(lecture: Lecture | null | undefined): boolean {
  return !lecture || !lecture.texteLu || lecture.montant === null || lecture.fournisseur === null;
}

/** Preset of a supplier invoice made from a receipt; the due-item dialog opens with it. */
export interface PresetFacture {
  type: 'decaissement';
  statut: 'valide';
  libelle: string;
  tiers: string;
  categorie: Categorie;
  devise: string | null;
  montantDevise: number | null;
  montant: number;
  dateFacture: string | null;
  dateEcheance: string;
  reference: string;
  projetId: string | null;
  posteId: string | null;
  partenaireId: string | null;
  note: string;
}

export interface ContexteFacture {
  partenaire: Pick<Partenaire, 'id' | 'nom' | 'categorie' | 'delaiPaiement' | 'projetId' | 'posteId'> | null;
  projets: readonly Pick<Projet, 'id' | 'statut' | 'postes'>[];
  deviseSociete: string;
  taux: TauxConstates;
  aujourdhui: string;
  appris: MemoireCategories;
}

/** The note of an expense made from a receipt read as already paid ("Reçu : déjà payée le 14/02/2026."). */
export function noteDejaPayee(datePaiement: string | null): string {
  return `Reçu : déjà payée${datePaiement ? ` le ${formaterDate(datePaiement)}` : ''}.`;
}

/** Reading (or none) and its context → the invoice preset. Never fails. */
export function factureDepuisLecture(lecture: Lecture | null | undefined, contexte: ContexteFacture): PresetFacture {
  const { partenaire, deviseSociete } = contexte;
  const l = lecture ?? null;
  let categorie: Categorie = partenaire?.categorie ?? 'a_classer';
  if (!partenaire?.categorie) {
    const texte = [l?.fournisseur, l?.description].filter(Boolean).join(' ');
    categorie = suggererCategorie(texte, 'sortie', contexte.appris).categorie;
  }
  if (categorie === 'a_classer') categorie = 'fournisseurs';

  const enDevise = !!l?.devise && l.devise !== deviseSociete && estDeviseConnue(l.devise) && l.montant !== null;
  const montant = enDevise
    ? (convertirEnFrancs(l!.montant!, l!.devise, deviseSociete, contexte.taux)?.francs ?? 0)
    : Math.round(l?.montant ?? 0);

  const dateFacture = l?.dateFacture ?? l?.datePaiement ?? null;
  let dateEcheance = l?.dateEcheance ?? null;
  if (!dateEcheance && l && !l.dejaPayee && l.dateFacture && partenaire?.delaiPaiement != null) {
    dateEcheance = ajouterJours(l.dateFacture, partenaire.delaiPaiement);
  }
  dateEcheance ??= l?.datePaiement ?? l?.dateFacture ?? contexte.aujourdhui;

  let projetId: string | null = null;
  let posteId: string | null = null;
  const projet = partenaire?.projetId ? contexte.projets.find((p) => p.id === partenaire.projetId) : undefined;
  if (projet && projetActif(projet.statut)) {
    projetId = projet.id;
    if (partenaire?.posteId && projet.postes.some((p) => p.id === partenaire.posteId)) posteId = partenaire.posteId;
  }

  const note = l?.dejaPayee ? `${noteDejaPayee(l.datePaiement ?? null)} Elle sera soldée à l’import du relevé qui porte le débit.` : '';

  return {
    type: 'decaissement',
    statut: 'valide',
    libelle: l ? libelleDeLecture(l) : '',
    tiers: partenaire?.nom ?? l?.fournisseur ?? '',
    categorie,
    devise: enDevise ? l!.devise : null,
    montantDevise: enDevise ? l!.montant : null,
    montant,
    dateFacture,
    dateEcheance,
    reference: l?.numero ?? '',
    projetId,
    posteId,
    partenaireId: partenaire?.id ?? null,
    note,
  };
}
