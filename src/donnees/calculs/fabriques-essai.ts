// Record makers for the tests and benchmarks of the computations: complete records with
// neutral defaults, so that a case states only the fields it is about.

import type { Compte } from '../schemas/compte';
import type { Piece } from '../schemas/document';
import type { Echeance } from '../schemas/echeance';
import type { Engagement } from '../schemas/engagement';
import type { Justificatif } from '../schemas/justificatif';
import type { Operation } from '../schemas/operation';
import type { Partenaire } from '../schemas/partenaire';
import type { Projet } from '../schemas/projet';
import type { Societe } from '../schemas/societe';

/** A company in XOF counted in francs, with no registration numbers and no dates. */
export function uneSociete(champs: Partial<Societe> = {}): Societe {
  // `champs` is spread last, so a field given by the case wins over the default, even when it is
  // given as undefined. The fixed id `s1` is the `societeId` of the other makers, so their records
  // belong to this company without any linking.
  return {
    id: 's1',
    nom: 'Kora Services',
    formeJuridique: 'SARL',
    secteur: '',
    ville: '',
    pays: '',
    devise: 'XOF',
    unite: 1,
    rccm: '',
    ncc: '',
    creeLe: '',
    modifieLe: '',
    ...champs,
  };
}

/**
 * Shared by the makers below, so the number in an id depends on how many records were made before
 * it. It advances even when the case gives its own id, because the default is computed before the
 * spread. Tests that look a record up should set its id.
 */
let compteur = 0;
/**
 * The increment comes first, so numbering starts at 1: a first call with `c` gives `c1`.
 */
const prochainId = (prefixe: string) => `${prefixe}${++compteur}`;

/**
 * Spread after the defaults and before `champs`, so a case can still replace any of these fields.
 * The null `supprimeLe` is what makes a record alive.
 */
const audit = {
  creeLe: '2024-01-01T00:00:00.000Z',
  creePar: 'u1',
  modifieLe: '2024-01-01T00:00:00.000Z',
  modifiePar: 'u1',
  supprimeLe: null,
  version: 1,
};

export function unCompte(champs: Partial<Compte> = {}): Compte {
  return {
    id: prochainId('c'),
    societeId: 's1',
    type: 'banque',
    nom: 'Compte courant',
    etablissement: 'SGCI',
    numero: '',
    soldeOuverture: 0,
    dateOuverture: '2020-01-01',
    archive: false,
    ordre: 0,
    modeleImport: null,
    ...audit,
    ...champs,
  };
}

/**
 * An alive payment of 1,000 by default. Generated numbers start at 1, so the default account `c0`
 * matches no generated account: the operation stays out of the cash until the case sets
 * `compteId`.
 */
export function uneOperation(champs: Partial<Operation> = {}): Operation {
  return {
    id: prochainId('o'),
    societeId: 's1',
    compteId: 'c0',
    date: '2024-01-01',
    sens: 'sortie',
    montant: 1000,
    libelle: 'Opération',
    tiers: '',
    categorie: 'fournisseurs',
    reference: '',
    note: '',
    rapprochee: false,
    transfertId: null,
    echeanceId: null,
    importId: null,
    projetId: null,
    posteId: null,
    ...audit,
    ...champs,
  };
}

/**
 * The default is a validated payable, which enters the cash plan without the drafts option and
 * lowers the balance by 1,000.
 */
export function uneEcheance(champs: Partial<Echeance> = {}): Echeance {
  return {
    id: prochainId('e'),
    societeId: 's1',
    type: 'decaissement',
    libelle: 'Facture',
    tiers: '',
    categorie: 'fournisseurs',
    montant: 1000,
    dateEcheance: '2024-01-01',
    compteId: null,
    reference: '',
    note: '',
    statut: 'valide',
    motifRejet: null,
    operationId: null,
    serieId: null,
    projetId: null,
    posteId: null,
    engagementId: null,
    partenaireId: null,
    dateFacture: null,
    devise: null,
    montantDevise: null,
    ...audit,
    ...champs,
  };
}

export function unProjet(champs: Partial<Projet> = {}): Projet {
  // `postes` is a new array on each call, so a test that fills it does not change another project.
  return {
    id: prochainId('p'),
    societeId: 's1',
    nom: 'Projet',
    code: '',
    description: '',
    responsable: '',
    statut: 'en_cours',
    dateDebut: '2020-01-01',
    dateFin: null,
    postes: [],
    ordre: 0,
    ...audit,
    ...champs,
  };
}

/**
 * As with accounts, `p0` is never a generated project id; set `projetId` to attach the commitment
 * to a project.
 */
export function unEngagement(champs: Partial<Engagement> = {}): Engagement {
  return {
    id: prochainId('g'),
    societeId: 's1',
    projetId: 'p0',
    posteId: null,
    partenaireId: null,
    libelle: 'Engagement',
    reference: '',
    montant: 1000,
    dateEngagement: '2024-01-01',
    dateLivraison: null,
    statut: 'valide',
    motifRejet: null,
    note: '',
    ...audit,
    ...champs,
  };
}

export function unPartenaire(champs: Partial<Partenaire> = {}): Partenaire {
  return {
    id: prochainId('t'),
    societeId: 's1',
    nom: 'Partenaire',
    type: 'fournisseur',
    contact: '',
    telephone: '',
    email: '',
    paiement: '',
    delaiPaiement: null,
    note: '',
    archive: false,
    projetId: null,
    posteId: null,
    categorie: null,
    libellesReleve: [],
    ...audit,
    ...champs,
  };
}

export function unePiece(champs: Partial<Piece> = {}): Piece {
  return {
    id: prochainId('d'),
    societeId: 's1',
    type: 'autre',
    nom: 'Pièce',
    numero: '',
    delivreLe: null,
    expireLe: null,
    note: '',
    fichier: null,
    ...audit,
    ...champs,
  };
}

/**
 * The fingerprint is the same 64 characters for each record, so a case about distinct files must
 * give its own.
 */
export function unJustificatif(champs: Partial<Justificatif> = {}): Justificatif {
  return {
    id: prochainId('j'),
    societeId: 's1',
    nom: 'facture.pdf',
    type: 'application/pdf',
    taille: 100,
    empreinte: 'a'.repeat(64),
    echeanceId: null,
    operationId: null,
    lecture: null,
    origine: null,
    ...audit,
    ...champs,
  };
}

/**
 * Spread into a maker's fields to replace the null `supprimeLe` of `audit`. The cash walk tests
 * only for null, so the date itself has no effect there.
 */
export const supprime = { supprimeLe: '2024-01-02T00:00:00.000Z' };
