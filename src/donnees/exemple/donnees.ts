// What the example company holds, as tables: its accounts, partners, project and commitment, the
// due items known before the six months are walked, the planned events, the rules of each day of
// the walk, the items still open at the end, and the entrepreneur journey. `journal.ts` reads these
// tables; changing the example is changing a row here.
//
// Dates are counted from four landmarks (`Reperes`): today, the first of this month, the first day
// of the walk (six months before this month) and the start of the project (three months into the walk).

import { ajouterJours, ajouterMois } from '../dates';
import { nomMois } from '../format';
import type { ProfilEntrepreneur } from '../schemas/profil';
import type { TypePiece } from '../vocabulaireEntrepreneur';
import type { Categorie, Sens, StatutEcheance, TypeCompte, TypeEcheance, TypePartenaire } from '../vocabulaire';

/** The landmarks the example's dates are counted from. */
export interface Reperes {
  /** Today. */
  T: string;
  /** First of this month. */
  M0: string;
  /** First day of the walk: six months before `M0`. */
  D0: string;
  /** Start of the project: three months into the walk. */
  P0: string;
}

/** A date of the example, from the landmarks. */
export type DateExemple = (r: Reperes) => string;

/** Seed of the example's generator. */
export const graineExemple = 20261119;

// ---------------------------------------------------------------------------------------------
// Accounts

export type CleCompte = 'banque' | 'caisse' | 'wave' | 'orange';

export const comptesExemple: readonly {
  cle: CleCompte;
  type: TypeCompte;
  nom: string;
  etablissement: string;
  numero: string;
  soldeOuverture: number;
}[] = [
  { cle: 'banque', type: 'banque', nom: 'Compte courant', etablissement: 'Banque (exemple)', numero: '•• 2741', soldeOuverture: 30_000_000 },
  { cle: 'caisse', type: 'caisse', nom: 'Caisse du magasin', etablissement: '', numero: '', soldeOuverture: 900_000 },
  { cle: 'wave', type: 'wave', nom: 'Wave Business', etablissement: 'Wave', numero: '07 •• •• 18', soldeOuverture: 1_400_000 },
  { cle: 'orange', type: 'orange_money', nom: 'Orange Money', etablissement: 'Orange', numero: '07 •• •• 63', soldeOuverture: 550_000 },
];

/** The account due items are paid from unless they name another. */
export const compteParDefaut: CleCompte = 'banque';

// ---------------------------------------------------------------------------------------------
// Partners (fictional local businesses)

export interface PartenaireExemple {
  cle: string;
  nom: string;
  /** The name in the business model's customer lists. */
  court: string;
  type: TypePartenaire;
  paiement: string;
  delai: number | null;
  categorie: Categorie | null;
}

export const partenairesExemple: readonly PartenaireExemple[] = [
  { cle: 'client1', nom: 'Distribution Kouassi & Fils', court: 'Distribution Kouassi', type: 'client', paiement: 'Virement', delai: 30, categorie: null },
  { cle: 'client2', nom: 'Hôtel Lagune Bleue', court: 'Hôtel Lagune Bleue', type: 'client', paiement: 'Virement', delai: 30, categorie: null },
  { cle: 'client3', nom: 'Cantines scolaires de Cocody', court: 'Cantines de Cocody', type: 'client', paiement: 'Virement', delai: 45, categorie: null },
  { cle: 'superette', nom: 'Supérette Le Bon Prix', court: 'Le Bon Prix', type: 'client', paiement: 'Wave', delai: 15, categorie: null },
  { cle: 'fournisseur1', nom: 'Rizerie du Bandama', court: 'Rizerie du Bandama', type: 'fournisseur', paiement: 'Virement', delai: 15, categorie: 'fournisseurs' },
  { cle: 'fournisseur2', nom: 'Huilerie de Bingerville', court: 'Huilerie de Bingerville', type: 'fournisseur', paiement: 'Virement', delai: 30, categorie: 'fournisseurs' },
  { cle: 'fournisseur3', nom: 'Sucrerie de la Comoé', court: 'Sucrerie de la Comoé', type: 'fournisseur', paiement: 'Virement', delai: 15, categorie: 'fournisseurs' },
  { cle: 'metallerie', nom: 'Métallerie Coulibaly', court: 'Métallerie Coulibaly', type: 'prestataire', paiement: 'Virement', delai: 15, categorie: 'investissements' },
  { cle: 'garage', nom: 'Garage Diomandé Mécanique', court: 'Garage Diomandé', type: 'prestataire', paiement: 'Virement', delai: 10, categorie: 'prestataires' },
  { cle: 'emballages', nom: 'Emballages de Yopougon', court: 'Emballages de Yopougon', type: 'fournisseur', paiement: 'Wave', delai: 0, categorie: 'fournisseurs' },
  { cle: 'bailleur', nom: 'SCI Entrepôts de Vridi', court: 'SCI Entrepôts de Vridi', type: 'autre', paiement: 'Virement', delai: null, categorie: 'loyer' },
];

/** The partners the business model names as its main customers. */
export const clientsDuModele = ['client1', 'client2', 'client3'] as const;

// ---------------------------------------------------------------------------------------------
// The project and its commitment

export type ClePoste = 'amenagement' | 'rayonnages' | 'lancement';

export const projetExemple = {
  nom: 'Dépôt de Bouaké',
  code: 'BKE',
  description: 'Ouvrir un dépôt à Bouaké pour livrer les boutiques du centre du pays.',
  responsable: 'Responsable logistique',
  statut: 'en_cours',
  dateDebut: (r) => r.P0,
  dateFin: (r) => ajouterMois(r.T, 4),
  postes: [
    { cle: 'amenagement', libelle: 'Aménagement du local', categorie: 'investissements', montant: 6_000_000 },
    { cle: 'rayonnages', libelle: 'Rayonnages et chariot', categorie: 'investissements', montant: 4_500_000 },
    { cle: 'lancement', libelle: 'Lancement (enseigne, radio locale)', categorie: 'marketing', montant: 1_200_000 },
  ],
} as const satisfies {
  nom: string;
  code: string;
  description: string;
  responsable: string;
  statut: string;
  dateDebut: DateExemple;
  dateFin: DateExemple;
  postes: readonly { cle: ClePoste; libelle: string; categorie: Categorie; montant: number }[];
};

/** The project's one commitment; due items on its line (`poste`) are linked to it. */
export const engagementExemple = {
  poste: 'rayonnages',
  partenaire: 'metallerie',
  libelle: 'Rayonnages métalliques du dépôt',
  reference: 'DEVIS-MC-114',
  montant: 3_800_000,
  dateEngagement: (r) => ajouterJours(r.P0, 18),
  dateLivraison: (r) => ajouterJours(r.T, 20),
  statut: 'valide',
  note: 'Acompte de 50 % versé à la commande.',
} as const satisfies {
  poste: ClePoste;
  partenaire: string;
  libelle: string;
  reference: string;
  montant: number;
  dateEngagement: DateExemple;
  dateLivraison: DateExemple;
  statut: string;
  note: string;
};

// ---------------------------------------------------------------------------------------------
// Due items

export interface EcheanceExemple {
  /** The name the planned events pay it by. */
  cle?: string;
  type: TypeEcheance;
  libelle: string | ((r: Reperes) => string);
  categorie: Categorie;
  montant: number;
  dateEcheance: DateExemple;
  statut: StatutEcheance;
  /** The partner's key; its name is the item's third party. */
  partenaire?: string;
  /** Third party when no partner is named. */
  tiers?: string;
  compte?: CleCompte;
  reference?: string;
  note?: string;
  dateFacture?: DateExemple;
  poste?: ClePoste;
  /** Monthly repetitions; one item when absent. */
  occurrences?: number;
  /** Created only when its due date is today or later. */
  aVenirSeulement?: boolean;
}

/** The due items known before the days are walked, in the order they are entered. */
export const echeancesInitiales: readonly EcheanceExemple[] = [
  {
    cle: 'loyers',
    type: 'decaissement',
    libelle: 'Loyer de l’entrepôt de Vridi',
    categorie: 'loyer',
    montant: 1_500_000,
    partenaire: 'bailleur',
    dateEcheance: (r) => ajouterJours(r.D0, 4),
    statut: 'valide',
    occurrences: 12,
  },
  {
    cle: 'pret',
    type: 'decaissement',
    libelle: 'Remboursement du prêt camion',
    categorie: 'remboursements',
    montant: 1_250_000,
    tiers: 'Banque (exemple)',
    reference: 'PRET-CAMION',
    dateEcheance: (r) => ajouterJours(r.D0, 14),
    statut: 'valide',
    occurrences: 12,
  },
  {
    cle: 'f0371',
    type: 'encaissement',
    libelle: 'Facture F-0371 — riz et huile',
    categorie: 'ventes',
    montant: 2_950_000,
    partenaire: 'client2',
    reference: 'F-0371',
    dateEcheance: (r) => ajouterJours(r.T, -45),
    dateFacture: (r) => ajouterJours(r.T, -75),
    statut: 'valide',
  },
  {
    cle: 'f0389',
    type: 'encaissement',
    libelle: 'Facture F-0389 — commande du mois',
    categorie: 'ventes',
    montant: 6_400_000,
    partenaire: 'client1',
    reference: 'F-0389',
    dateEcheance: (r) => ajouterJours(r.T, -30),
    dateFacture: (r) => ajouterJours(r.T, -60),
    statut: 'valide',
  },
  {
    cle: 'acompte',
    type: 'decaissement',
    libelle: 'Acompte rayonnages métalliques (50 %)',
    categorie: 'investissements',
    montant: 1_900_000,
    partenaire: 'metallerie',
    reference: 'DEVIS-MC-114',
    poste: 'rayonnages',
    dateEcheance: (r) => ajouterJours(r.P0, 20),
    dateFacture: (r) => ajouterJours(r.P0, 18),
    statut: 'valide',
  },
];

const recette = (libelle: string, partenaire: string, montant: number, reference: string, echeance: number, facture: number): EcheanceExemple => ({
  type: 'encaissement',
  libelle,
  categorie: 'ventes',
  montant,
  partenaire,
  reference,
  dateEcheance: (r) => ajouterJours(r.T, echeance),
  dateFacture: (r) => ajouterJours(r.T, facture),
  statut: 'valide',
});

/** The items still open today, created after the walk. */
export const echeancesOuvertes: readonly EcheanceExemple[] = [
  recette('Facture F-0412 — riz et huile livrés', 'client2', 3_450_000, 'F-0412', -12, -42),
  recette('Facture F-0431 — commande du mois', 'client1', 6_800_000, 'F-0431', 6, -24),
  recette('Facture F-0436 — repas des cantines', 'client3', 2_400_000, 'F-0436', 15, -30),
  {
    type: 'decaissement',
    libelle: 'Huile alimentaire — livraison de la quinzaine',
    categorie: 'fournisseurs',
    montant: 5_600_000,
    partenaire: 'fournisseur2',
    reference: 'HV-0388',
    dateEcheance: (r) => ajouterJours(r.T, 4),
    dateFacture: (r) => ajouterJours(r.T, -26),
    statut: 'valide',
  },
  {
    type: 'decaissement',
    libelle: 'Réparation du chariot élévateur',
    categorie: 'prestataires',
    montant: 640_000,
    partenaire: 'garage',
    reference: 'AM-217',
    note: 'Moteur de levage changé.',
    dateEcheance: (r) => ajouterJours(r.T, 8),
    dateFacture: (r) => ajouterJours(r.T, -3),
    statut: 'soumis',
  },
  {
    type: 'decaissement',
    libelle: 'Sacs d’emballage de 25 kg (commande)',
    categorie: 'fournisseurs',
    montant: 420_000,
    partenaire: 'emballages',
    compte: 'wave',
    dateEcheance: (r) => ajouterJours(r.T, 20),
    statut: 'brouillon',
  },
  {
    type: 'decaissement',
    libelle: 'Solde des rayonnages métalliques',
    categorie: 'investissements',
    montant: 1_900_000,
    partenaire: 'metallerie',
    reference: 'DEVIS-MC-114',
    poste: 'rayonnages',
    dateEcheance: (r) => ajouterJours(r.T, 20),
    statut: 'valide',
  },
  {
    type: 'decaissement',
    libelle: (r) => `Salaires de ${nomMois(Number(r.T.slice(5, 7)) - 1)}`,
    categorie: 'salaires',
    montant: 3_600_000,
    tiers: 'Personnel (38 salariés)',
    dateEcheance: (r) => `${r.T.slice(0, 8)}28`,
    statut: 'valide',
    aVenirSeulement: true,
  },
];

// ---------------------------------------------------------------------------------------------
// Operations: the planned events and the rules of each day

/** An operation the example writes; an exit the account cannot cover is not written. */
export interface OperationExemple {
  compte: CleCompte;
  sens: Sens;
  /** Francs, or a range drawn by the seeded generator in steps of 5 000. */
  montant: number | readonly [min: number, max: number];
  libelle: string;
  categorie: Categorie;
  tiers?: string;
  /** The partner whose name is the third party. */
  partenaire?: string;
  poste?: ClePoste;
}

/**
 * The events planned in the walk, each on its day in this order: a due item paid (on `le`, else on
 * its own due date; every item of a series on its own), or an operation on `date`.
 */
export type EvenementExemple = { payer: string; le?: DateExemple } | { date: DateExemple; operation: OperationExemple };

export const evenementsPrevus: readonly EvenementExemple[] = [
  { payer: 'loyers' },
  { payer: 'pret' },
  { payer: 'f0371', le: (r) => ajouterJours(r.T, -41) },
  { payer: 'f0389', le: (r) => ajouterJours(r.T, -28) },
  {
    date: (r) => ajouterJours(r.P0, 10),
    operation: {
      compte: 'banque',
      sens: 'sortie',
      montant: 2_800_000,
      libelle: 'Travaux d’aménagement du dépôt — 1re tranche',
      tiers: 'Entreprise de bâtiment',
      categorie: 'investissements',
      poste: 'amenagement',
    },
  },
  { payer: 'acompte' },
  {
    date: (r) => ajouterJours(r.T, -20),
    operation: {
      compte: 'wave',
      sens: 'sortie',
      montant: 350_000,
      libelle: 'Enseigne du dépôt de Bouaké',
      tiers: 'Atelier d’enseignes',
      categorie: 'marketing',
      poste: 'lancement',
    },
  },
  {
    date: (r) => ajouterJours(r.P0, 5),
    operation: {
      compte: 'banque',
      sens: 'entree',
      montant: 2_700_000,
      libelle: 'Apport des associés pour le dépôt de Bouaké',
      tiers: 'Associés',
      categorie: 'apports',
    },
  },
  { date: (r) => ajouterJours(r.T, -3), operation: { compte: 'wave', sens: 'sortie', montant: 35_000, libelle: 'Transfert Wave', categorie: 'a_classer' } },
  { date: (r) => ajouterJours(r.T, -2), operation: { compte: 'caisse', sens: 'sortie', montant: 12_000, libelle: 'Divers', categorie: 'a_classer' } },
];

/** When a rule of the walk applies: a weekday (0 = Sunday), a day of the month, or the month's last day. */
export type Cadence = { semaine: number } | { jour: number } | 'finDeMois';

/**
 * A rule of each day: an operation, operations taken in turn (one per day the rule applies), a
 * sweep of a till or wallet to the bank (whole multiples of 50 000 above `garde`, never under
 * 100 000), or the slot where the day's planned events are written.
 */
export type RegleJour =
  | { quand: Cadence; operation: OperationExemple }
  | { quand: Cadence; tourATour: readonly OperationExemple[] }
  | { quand: Cadence; balayer: CleCompte; garde: number; libelle: string }
  | 'evenements';

const achat = (marchandise: string, partenaire: string): OperationExemple => ({
  compte: 'banque',
  sens: 'sortie',
  montant: [6_800_000, 8_000_000],
  libelle: `Achat de marchandises — ${marchandise}`,
  partenaire,
  categorie: 'fournisseurs',
});

/** The rules of each day, in the order they are applied within the day. */
export const reglesJour: readonly RegleJour[] = [
  {
    quand: { semaine: 5 },
    operation: {
      compte: 'banque',
      sens: 'entree',
      montant: [5_600_000, 7_400_000],
      libelle: 'Virements des clients grossistes de la semaine',
      tiers: 'Clients grossistes',
      categorie: 'ventes',
    },
  },
  {
    quand: { semaine: 6 },
    operation: { compte: 'caisse', sens: 'entree', montant: [1_600_000, 2_400_000], libelle: 'Ventes au comptant du magasin (semaine)', tiers: 'Clients du magasin', categorie: 'ventes' },
  },
  {
    quand: { semaine: 6 },
    operation: { compte: 'wave', sens: 'entree', montant: [900_000, 1_400_000], libelle: 'Paiements Wave des clients (semaine)', tiers: 'Clients Wave', categorie: 'ventes' },
  },
  {
    quand: { semaine: 6 },
    operation: {
      compte: 'orange',
      sens: 'entree',
      montant: [350_000, 600_000],
      libelle: 'Paiements Orange Money des clients (semaine)',
      tiers: 'Clients Orange Money',
      categorie: 'ventes',
    },
  },
  { quand: { semaine: 1 }, balayer: 'caisse', garde: 500_000, libelle: 'Dépôt des espèces à la banque' },
  { quand: { jour: 25 }, balayer: 'wave', garde: 600_000, libelle: 'Retrait Wave vers la banque' },
  { quand: { jour: 25 }, balayer: 'orange', garde: 200_000, libelle: 'Retrait Orange Money vers la banque' },
  'evenements',
  {
    quand: { semaine: 2 },
    tourATour: [achat('riz importé', 'fournisseur1'), achat('huile alimentaire', 'fournisseur2'), achat('sucre et farine', 'fournisseur3')],
  },
  {
    quand: { semaine: 3 },
    operation: {
      compte: 'caisse',
      sens: 'sortie',
      montant: [170_000, 260_000],
      libelle: 'Carburant et frais de livraison (semaine)',
      tiers: 'Station-service',
      categorie: 'transport',
    },
  },
  {
    quand: { jour: 5 },
    operation: { compte: 'orange', sens: 'sortie', montant: 95_000, libelle: 'Forfait internet et téléphone', tiers: 'Opérateur télécom', categorie: 'telecom' },
  },
  {
    quand: { jour: 10 },
    operation: { compte: 'wave', sens: 'sortie', montant: [380_000, 470_000], libelle: 'Facture d’électricité', tiers: 'Compagnie d’électricité', categorie: 'energie' },
  },
  { quand: { jour: 15 }, operation: { compte: 'banque', sens: 'sortie', montant: 600_000, libelle: 'Cotisations sociales (CNPS)', tiers: 'CNPS', categorie: 'salaires' } },
  { quand: { jour: 15 }, operation: { compte: 'banque', sens: 'sortie', montant: 500_000, libelle: 'Impôts et taxes du mois', tiers: 'Impôts', categorie: 'impots' } },
  {
    quand: { jour: 18 },
    operation: { compte: 'wave', sens: 'sortie', montant: 250_000, libelle: 'Publicité radio et réseaux sociaux', tiers: 'Radio et réseaux sociaux', categorie: 'marketing' },
  },
  {
    quand: { jour: 20 },
    operation: { compte: 'banque', sens: 'sortie', montant: 350_000, libelle: 'Honoraires du cabinet comptable', tiers: 'Cabinet comptable', categorie: 'prestataires' },
  },
  {
    quand: { jour: 28 },
    operation: { compte: 'banque', sens: 'sortie', montant: 3_600_000, libelle: 'Salaires du mois', tiers: 'Personnel (38 salariés)', categorie: 'salaires' },
  },
  {
    quand: 'finDeMois',
    operation: { compte: 'banque', sens: 'sortie', montant: 18_500, libelle: 'Frais de tenue de compte', tiers: 'Banque (exemple)', categorie: 'frais_financiers' },
  },
];

// ---------------------------------------------------------------------------------------------
// The entrepreneur journey

export const profilExemple: Partial<ProfilEntrepreneur> = {
  actif: true,
  forme: 'sarl',
  regime: 'rni',
  dateCreation: '2014-06-02',
  activite:
    'Commerce de gros de produits alimentaires (riz, huile, sucre, farine) pour les boutiques, les hôtels et les cantines, à Abidjan et dans le centre du pays.',
  formalites: {
    forme: '2014-04-10',
    statuts: '2014-05-20',
    capital: '2014-05-22',
    rccm: '2014-06-02',
    dfe: '2014-06-20',
    banque: '2014-06-25',
    cnps: '2014-07-15',
    assurance: '2014-08-01',
    comptable: '2014-06-01',
  },
};

/** The vault's pieces; `nom` may name the company without its "(exemple)" mark. */
export const piecesExemple: readonly {
  type: TypePiece;
  nom: string | ((nomSociete: string) => string);
  numero?: string;
  delivreLe: string | DateExemple;
  expireLe?: DateExemple;
  note?: string;
}[] = [
  { type: 'statuts', nom: (societe) => `Statuts d’${societe}`, delivreLe: '2014-05-20' },
  { type: 'rccm', nom: 'Registre du commerce', numero: 'CI-ABJ-2014-B-EXEMPLE', delivreLe: '2014-06-02' },
  { type: 'dfe', nom: 'Déclaration fiscale d’existence', numero: 'NCC-EXEMPLE', delivreLe: '2014-06-20' },
  {
    type: 'attestation_fiscale',
    nom: 'Attestation de régularité fiscale',
    delivreLe: (r) => ajouterJours(r.T, -60),
    expireLe: (r) => ajouterMois(ajouterJours(r.T, -60), 6),
  },
  {
    type: 'attestation_cnps',
    nom: 'Attestation de régularité CNPS',
    delivreLe: (r) => ajouterMois(r.T, -7),
    expireLe: (r) => ajouterMois(r.T, -1),
    note: 'À renouveler à la CNPS.',
  },
  { type: 'bail', nom: 'Bail de l’entrepôt de Vridi', delivreLe: '2022-01-01', expireLe: (r) => `${Number(r.T.slice(0, 4)) + 2}-12-31` },
  {
    type: 'assurance',
    nom: 'Assurance des marchandises et de l’entrepôt',
    delivreLe: (r) => ajouterMois(r.T, -5),
    expireLe: (r) => ajouterJours(ajouterMois(r.T, 7), -1),
  },
];

/** The funding request; each use names the project line it pays. */
export const financementExemple = {
  nom: 'Crédit pour le dépôt de Bouaké',
  cible: 'banque',
  organisme: 'Banque (exemple)',
  montant: 9_000_000,
  apport: 2_700_000,
  dureeMois: 36,
  tauxAnnuel: 9.5,
  differeMois: 3,
  frais: 150_000,
  objet: 'Aménagement, rayonnages et lancement du dépôt de Bouaké.',
  emplois: [
    { id: 'emploi-amenagement', libelle: 'Aménagement du local', montant: 6_000_000, poste: 'amenagement' },
    { id: 'emploi-rayonnages', libelle: 'Rayonnages et chariot', montant: 4_500_000, poste: 'rayonnages' },
    { id: 'emploi-lancement', libelle: 'Lancement', montant: 1_200_000, poste: 'lancement' },
  ],
} as const satisfies { emplois: readonly { id: string; libelle: string; montant: number; poste: ClePoste }[] } & Record<string, unknown>;

/** A revenue source of the business model, sold by the unit. */
export interface SourceExemple {
  id: string;
  nom: string;
  prix: number;
  volume: number;
  progression: number;
  coutUnitaire: number;
  /** Who buys; `clients` adds the main customers' short names after these. */
  tiers: string;
  clients?: boolean;
  marche?: readonly [min: number, max: number];
}

export const sourcesExemple: readonly SourceExemple[] = [
  { id: 'gros', nom: 'Ventes aux grossistes et aux hôtels', prix: 650_000, volume: 43, progression: 1, coutUnitaire: 450_000, tiers: 'Clients grossistes', clients: true },
  { id: 'magasin', nom: 'Ventes au magasin', prix: 25_000, volume: 350, progression: 0.5, coutUnitaire: 17_500, tiers: 'Clients du magasin', marche: [22_000, 28_000] },
  { id: 'mobile', nom: 'Ventes payées par Wave et Orange Money', prix: 15_000, volume: 470, progression: 2, coutUnitaire: 10_500, tiers: 'Clients Wave, Clients Orange Money' },
];

/** The business model's planned charges; `debut` is a month from the landmarks. */
export const chargesExemple = [
  { id: 'bouake', nom: 'Loyer et équipe du dépôt de Bouaké', nature: 'fixe', montant: 900_000, taux: 0, debut: (r: Reperes) => ajouterMois(r.T, 2).slice(0, 7) },
] as const;
