// Records as the pages write them, for the service's tests: each passes the schema of its table.

import { nouvelleSaisie as saisieVide } from '../../src/donnees/calculs/exercice/saisie.ts';

/**
 * One fixed time serves as both creation and edit time. Two records built here therefore tie in
 * `fusionner`, where a tie keeps the service's copy, so a test that needs a later edit passes its
 * own `modifieLe`.
 */
const le = '2026-03-02T08:00:00.000Z';
/**
 * Spread after a record's own fields and before `extra`, which can thus override any of these. A
 * null `supprimeLe` means the record is live.
 */
const audit = { creeLe: le, creePar: 'u1', modifieLe: le, modifiePar: 'u1', supprimeLe: null, version: 1 };

export const societe = (id = 's1', extra = {}) => ({
  id, nom: 'Boutique', formeJuridique: 'SARL', secteur: '', ville: 'Abidjan', pays: 'CI', devise: 'XOF', unite: 1, rccm: '', ncc: '', creeLe: le, modifieLe: le, ...extra,
});

export const compte = (id = 'c1', extra = {}) => ({
  id, societeId: 's1', type: 'banque', nom: 'Compte courant', etablissement: '', numero: '', soldeOuverture: 0, dateOuverture: '2020-01-01',
  archive: false, ordre: 0, modeleImport: null, ...audit, ...extra,
});

/**
 * The default company and account ids are those of `societe()` and `compte()`, so the three fit
 * together without arguments.
 */
export const operation = (id, societeId = 's1', montant = 1000, extra = {}) => ({
  id, societeId, compteId: 'c1', date: '2026-03-02', sens: 'sortie', montant, libelle: 'Achat', tiers: '', categorie: 'fournisseurs', reference: '',
  note: '', rapprochee: false, transfertId: null, echeanceId: null, importId: null, projetId: null, posteId: null, ...audit, ...extra,
});

export const echeance = (id, montant, statut, extra = {}) => ({
  id, societeId: 's1', type: 'decaissement', libelle: 'Loyer', tiers: '', categorie: 'loyer', montant, dateEcheance: '2026-03-31', compteId: null,
  reference: '', note: '', statut, motifRejet: null, operationId: null, serieId: null, projetId: null, posteId: null, engagementId: null,
  partenaireId: null, dateFacture: null, devise: null, montantDevise: null, ...audit, ...extra,
});

/**
 * `p1` has no builder here, unlike `s1`.
 */
export const engagement = (id, montant, statut, extra = {}) => ({
  id, societeId: 's1', projetId: 'p1', posteId: null, partenaireId: null, libelle: 'Commande', reference: '', montant, dateEngagement: '2026-03-01',
  dateLivraison: null, statut, motifRejet: null, note: '', ...audit, ...extra,
});

/**
 * `empreinte` and `taille` describe the file's bytes: take the length of a Buffer, not of a
 * string.
 */
export const justificatif = (id, empreinte, taille, extra = {}) => ({
  id, societeId: 's1', nom: 'facture.pdf', type: 'application/pdf', taille, empreinte, echeanceId: null, operationId: null, lecture: null, origine: null,
  ...audit, ...extra,
});

/**
 * `extra` is merged one level deep, so a `saisie` passed there replaces the whole year's entry
 * built for `annee`.
 */
export const exercice = (id, annee, extra = {}) => ({ id, societeId: 's1', annee, saisie: saisieVide(annee), creeLe: le, modifieLe: le, ...extra });
