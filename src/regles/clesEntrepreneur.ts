// The keys of the entrepreneur journey's vocabulary, as stored in records, with the validity of a
// vault piece: what the record schemas and the reminders read. Their labels are in vocabulaireEntrepreneur.
import { ajouterJours } from './dates';

export const clesFormesEntreprise = ['ei', 'sarl', 'sarlu', 'sas', 'sasu', 'sa', 'gie', 'cooperative', 'autre'] as const;
export type FormeEntreprise = (typeof clesFormesEntreprise)[number];

export const clesRegimesFiscaux = ['tee', 'rme', 'rsi', 'rni', 'inconnu'] as const;
export type RegimeFiscal = (typeof clesRegimesFiscaux)[number];

export const clesTypesPiece = [
  'statuts',
  'rccm',
  'dfe',
  'attestation_fiscale',
  'attestation_cnps',
  'identite',
  'assurance',
  'bail',
  'contrat',
  'etats_financiers',
  'releve_bancaire',
  'autre',
] as const;
export type TypePiece = (typeof clesTypesPiece)[number];

export type EtatPiece = 'sans_date' | 'expire' | 'bientot' | 'valide';

/** Validity of a vault piece on a day: ending today or within `jours` days is `bientot`. */
export function etatPiece(document: { expireLe?: string | null }, aujourdhui: string, jours = 30): EtatPiece {
  const fin = document.expireLe;
  if (!fin) return 'sans_date';
  if (fin < aujourdhui) return 'expire';
  if (fin <= ajouterJours(aujourdhui, jours)) return 'bientot';
  return 'valide';
}

export const clesTypesFinancement = ['banque', 'microfinance', 'subvention', 'investisseur', 'autre'] as const;
export type TypeFinancement = (typeof clesTypesFinancement)[number];

export const statutsFinancement = ['preparation', 'depose', 'accorde', 'refuse', 'termine'] as const;
export type StatutFinancement = (typeof statutsFinancement)[number];

/** Attachments a funding request may carry (its `annexes` field). */
export const annexesFinancement = ['previsionnel', 'investisseur'] as const;
export type AnnexeFinancement = (typeof annexesFinancement)[number];
