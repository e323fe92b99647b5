// Fixed vocabulary of the cash journal and of the company records (the entrepreneur journey's is
// in vocabulaireEntrepreneur.ts). Keys are stored in records, labels are shown; every key list
// keeps the display order.

// ---------------------------------------------------------------------------------------------
// Treasury accounts

export const clesTypesCompte = ['banque', 'caisse', 'orange_money', 'mtn_momo', 'moov_money', 'wave', 'associe', 'autre'] as const;
export type TypeCompte = (typeof clesTypesCompte)[number];

export interface DefinitionTypeCompte {
  libelle: string;
  mobile: boolean;
  nomParDefaut: string;
}

export const typesCompte: Record<TypeCompte, DefinitionTypeCompte> = {
  banque: { libelle: 'Banque', mobile: false, nomParDefaut: 'Compte courant' },
  caisse: { libelle: 'Caisse (espèces)', mobile: false, nomParDefaut: 'Caisse' },
  orange_money: { libelle: 'Orange Money', mobile: true, nomParDefaut: 'Orange Money' },
  mtn_momo: { libelle: 'MTN MoMo', mobile: true, nomParDefaut: 'MTN MoMo' },
  moov_money: { libelle: 'Moov Money', mobile: true, nomParDefaut: 'Moov Money' },
  wave: { libelle: 'Wave', mobile: true, nomParDefaut: 'Wave' },
  associe: { libelle: "Avances d’associé", mobile: false, nomParDefaut: "Avances d’associé" },
  autre: { libelle: 'Autre', mobile: false, nomParDefaut: 'Autre compte' },
};

/** An account whose statements are to be imported: not archived, neither a cash box nor partner advances, an "other" account only with an institution. */
export function compteAReleve(compte: { archive: boolean; type: TypeCompte; etablissement?: string | null }): boolean {
  if (compte.archive || compte.type === 'caisse' || compte.type === 'associe') return false;
  return compte.type !== 'autre' || (compte.etablissement ?? '').trim() !== '';
}

export const banquesConnues: readonly string[] = [
  'SGCI',
  'Ecobank',
  'NSIA Banque',
  'SIB',
  'Banque Atlantique',
  'BOA',
  'Coris Bank',
  'UBA',
  'Orabank',
  'BNI',
  'Bridge Bank',
  'Banque Populaire',
];

// ---------------------------------------------------------------------------------------------
// Cash categories

export const clesCategories = [
  'ventes',
  'apports',
  'emprunts_recus',
  'subventions',
  'cessions',
  'autres_entrees',
  'fournisseurs',
  'salaires',
  'loyer',
  'energie',
  'telecom',
  'logiciels',
  'transport',
  'prestataires',
  'marketing',
  'impots',
  'frais_financiers',
  'remboursements',
  'retraits_associes',
  'investissements',
  'autres_sorties',
  'virement',
  'a_classer',
] as const;
export type Categorie = (typeof clesCategories)[number];

export const sensOperation = ['entree', 'sortie'] as const;
export type Sens = (typeof sensOperation)[number];
export type SensCategorie = Sens | 'deux';
export type Flux = 'exploitation' | 'investissement' | 'financement' | 'interne';

export interface DefinitionCategorie {
  libelle: string;
  sens: SensCategorie;
  flux: Flux;
}

export const categoriesTresorerie: Record<Categorie, DefinitionCategorie> = {
  ventes: { libelle: 'Ventes et encaissements clients', sens: 'entree', flux: 'exploitation' },
  apports: { libelle: 'Apports des associés', sens: 'entree', flux: 'financement' },
  emprunts_recus: { libelle: 'Emprunts reçus', sens: 'entree', flux: 'financement' },
  subventions: { libelle: 'Subventions et dons', sens: 'entree', flux: 'exploitation' },
  cessions: { libelle: "Cessions d’équipements", sens: 'entree', flux: 'investissement' },
  autres_entrees: { libelle: 'Autres encaissements', sens: 'entree', flux: 'exploitation' },
  fournisseurs: { libelle: 'Achats et fournisseurs', sens: 'sortie', flux: 'exploitation' },
  salaires: { libelle: 'Salaires et charges sociales', sens: 'sortie', flux: 'exploitation' },
  loyer: { libelle: 'Loyers et charges locatives', sens: 'sortie', flux: 'exploitation' },
  energie: { libelle: 'Électricité et eau', sens: 'sortie', flux: 'exploitation' },
  telecom: { libelle: 'Téléphone et internet', sens: 'sortie', flux: 'exploitation' },
  logiciels: { libelle: 'Logiciels et abonnements', sens: 'sortie', flux: 'exploitation' },
  transport: { libelle: 'Transport et carburant', sens: 'sortie', flux: 'exploitation' },
  prestataires: { libelle: 'Prestataires et partenaires', sens: 'sortie', flux: 'exploitation' },
  marketing: { libelle: 'Marketing et communication', sens: 'sortie', flux: 'exploitation' },
  impots: { libelle: 'Impôts et taxes', sens: 'sortie', flux: 'exploitation' },
  frais_financiers: { libelle: 'Frais bancaires et Mobile Money', sens: 'sortie', flux: 'exploitation' },
  remboursements: { libelle: "Remboursements d’emprunts", sens: 'sortie', flux: 'financement' },
  retraits_associes: { libelle: 'Dividendes et retraits des associés', sens: 'sortie', flux: 'financement' },
  investissements: { libelle: 'Investissements (matériel, travaux)', sens: 'sortie', flux: 'investissement' },
  autres_sorties: { libelle: 'Autres décaissements', sens: 'sortie', flux: 'exploitation' },
  virement: { libelle: 'Virement entre comptes', sens: 'deux', flux: 'interne' },
  a_classer: { libelle: 'À classer', sens: 'deux', flux: 'exploitation' },
};

/** The French label of a category key; an unknown key (an older or foreign record) as it is. */
export function libelleDeCategorie(cle: string): string {
  return categoriesTresorerie[cle as Categorie]?.libelle ?? cle;
}

/** Category keys offered for a direction, in table order: never `virement`, always `a_classer`. */
export function categoriesDuSens(sens: Sens): Categorie[] {
  return clesCategories.filter((cle) => {
    if (cle === 'virement') return false;
    const s = categoriesTresorerie[cle].sens;
    return s === sens || s === 'deux';
  });
}

// ---------------------------------------------------------------------------------------------
// Due items

export const typesEcheance = ['encaissement', 'decaissement'] as const;
export type TypeEcheance = (typeof typesEcheance)[number];

export const statutsEcheance = ['brouillon', 'soumis', 'valide', 'paye', 'rejete'] as const;
export type StatutEcheance = (typeof statutsEcheance)[number];

export const libellesStatut: Record<TypeEcheance, Record<StatutEcheance, string>> = {
  decaissement: {
    brouillon: 'Brouillon',
    soumis: 'À valider',
    valide: 'Validée, à payer',
    paye: 'Payée',
    rejete: 'Rejetée',
  },
  encaissement: {
    brouillon: 'Brouillon',
    soumis: 'À valider',
    valide: 'Attendu',
    paye: 'Encaissé',
    rejete: 'Abandonné',
  },
};

/** Status changes allowed by hand; `paye` is only ever set by the payment command. */
export const transitionsEcheance: Record<TypeEcheance, Partial<Record<StatutEcheance, readonly StatutEcheance[]>>> = {
  decaissement: {
    brouillon: ['soumis'],
    soumis: ['valide', 'rejete', 'brouillon'],
    valide: ['rejete'],
    rejete: ['brouillon'],
  },
  encaissement: {
    valide: ['rejete'],
    rejete: ['valide'],
  },
};

export const libellesAction: Record<TypeEcheance, Partial<Record<StatutEcheance, string>>> = {
  decaissement: { soumis: 'Soumettre', valide: 'Valider', rejete: 'Rejeter', brouillon: 'Remettre en brouillon' },
  encaissement: { rejete: 'Abandonner', valide: 'Rétablir' },
};

export function transitionPermise(type: string, de: string, vers: string): boolean {
  if (!Object.hasOwn(transitionsEcheance, type)) return false;
  const table = transitionsEcheance[type as TypeEcheance];
  if (!Object.hasOwn(table, de)) return false;
  return (table[de as StatutEcheance] ?? []).includes(vers as StatutEcheance);
}

export function echeanceOuverte(statut: string): boolean {
  return statut !== 'paye' && statut !== 'rejete';
}

export const recurrences = ['aucune', 'hebdomadaire', 'mensuelle', 'trimestrielle'] as const;
export type Recurrence = (typeof recurrences)[number];

// ---------------------------------------------------------------------------------------------
// Statement import settings

export const rolesColonnes = ['date', 'libelle', 'montant', 'debit', 'credit', 'sens', 'reference', 'tiers', 'frais'] as const;
export type RoleColonne = (typeof rolesColonnes)[number];

export const modesMontants = ['signe', 'debit_credit', 'sens'] as const;
export type ModeMontant = (typeof modesMontants)[number];

export const formatsDateReleve = ['jma', 'mja', 'amj'] as const;
export type FormatDate = (typeof formatsDateReleve)[number];

// ---------------------------------------------------------------------------------------------
// SYSCOHADA headings

export interface RubriqueProduit {
  libelle: string;
  ref: string;
  ca: boolean;
}
export interface RubriqueCharge {
  libelle: string;
  ref: string;
}

export const rubriquesProduits = {
  ventes_marchandises: { libelle: 'Ventes de marchandises', ref: 'TA · 701', ca: true },
  production_vendue: { libelle: 'Ventes de produits fabriqués', ref: 'TB · 702-704', ca: true },
  travaux_services: { libelle: 'Travaux, services vendus', ref: 'TC · 705-706', ca: true },
  produits_accessoires: { libelle: 'Produits accessoires', ref: 'TD · 707', ca: true },
  subventions_exploitation: { libelle: "Subventions d’exploitation", ref: 'TG · 71', ca: false },
  autres_produits: { libelle: 'Autres produits', ref: 'TH · 75', ca: false },
  reprises: { libelle: 'Reprises de provisions et dépréciations', ref: 'TJ · 79', ca: false },
  revenus_financiers: { libelle: 'Revenus financiers', ref: 'TK · 77', ca: false },
  produits_hao: { libelle: 'Produits HAO (cessions…)', ref: 'TN-TO · 82-88', ca: false },
} as const satisfies Record<string, RubriqueProduit>;
export type CleRubriqueProduit = keyof typeof rubriquesProduits;
export const clesRubriquesProduits = Object.keys(rubriquesProduits) as CleRubriqueProduit[];

export const rubriquesCharges = {
  achats_marchandises: { libelle: 'Achats de marchandises', ref: 'RA · 601' },
  variation_stock_marchandises: { libelle: 'Variation de stocks de marchandises', ref: 'RB · 6031' },
  achats_matieres: { libelle: 'Achats de matières premières', ref: 'RC · 602' },
  variation_stock_matieres: { libelle: 'Variation de stocks de matières', ref: 'RD · 6032-6033' },
  autres_achats: { libelle: 'Autres achats (énergie, fournitures…)', ref: 'RE · 604-608' },
  transports: { libelle: 'Transports', ref: 'RG · 61' },
  services_exterieurs: { libelle: 'Services extérieurs', ref: 'RH · 62-63' },
  impots_taxes: { libelle: 'Impôts et taxes', ref: 'RI · 64' },
  autres_charges: { libelle: 'Autres charges', ref: 'RJ · 65' },
  personnel: { libelle: 'Charges de personnel', ref: 'RK · 66' },
  dotations: { libelle: 'Dotations aux amortissements et provisions', ref: 'RL · 68-69' },
  frais_financiers: { libelle: 'Frais financiers', ref: 'RM · 67' },
  charges_hao: { libelle: 'Charges HAO', ref: 'RO-RP · 81-85' },
  participation: { libelle: 'Participation des travailleurs', ref: 'RQ · 87' },
  impot_resultat: { libelle: 'Impôt sur le résultat', ref: 'RS · 89' },
} as const satisfies Record<string, RubriqueCharge>;
export type CleRubriqueCharge = keyof typeof rubriquesCharges;
export const clesRubriquesCharges = Object.keys(rubriquesCharges) as CleRubriqueCharge[];

export const lignesBilan = {
  actif: [
    ['immobilisationsIncorporelles', 'Immobilisations incorporelles'],
    ['immobilisationsCorporelles', 'Immobilisations corporelles'],
    ['immobilisationsFinancieres', 'Immobilisations financières'],
    ['stocks', 'Stocks et en-cours'],
    ['creancesClients', 'Clients'],
    ['autresCreances', 'Autres créances'],
    ['tresorerieActif', 'Trésorerie – actif (banques, caisse, Mobile Money)'],
  ],
  passif: [
    ['capital', 'Capital'],
    ['reserves', 'Réserves et report à nouveau'],
    ['autresCapitauxPropres', 'Autres capitaux propres (subventions…)'],
    ['dettesFinancieres', 'Emprunts et dettes financières'],
    ['dettesFournisseurs', 'Fournisseurs'],
    ['dettesFiscales', 'Dettes fiscales'],
    ['dettesSociales', 'Dettes sociales'],
    ['autresDettes', 'Autres dettes'],
    ['tresoreriePassif', 'Trésorerie – passif (découverts)'],
  ],
} as const;
export type CleBilanActif = (typeof lignesBilan.actif)[number][0];
export type CleBilanPassif = (typeof lignesBilan.passif)[number][0];

// ---------------------------------------------------------------------------------------------
// Company

export const formesJuridiques: readonly string[] = [
  'SARL',
  'SARLU',
  'SA',
  'SAS',
  'SASU',
  'SNC',
  'SCS',
  'GIE',
  'Entreprise individuelle',
  'Association',
  'Autre',
];

/** What the system knows of a currency: its name, the symbol shown after amounts, its decimals. */
export interface InfoDevise {
  libelle: string;
  symbole: string;
  decimales: number;
}

/**
 * Every currency the system writes: the book currencies of a company and the invoice currencies
 * of due items and receipts are taken from this one table.
 */
export const devises = {
  XOF: { libelle: 'Franc CFA (UEMOA)', symbole: 'FCFA', decimales: 0 },
  XAF: { libelle: 'Franc CFA (CEMAC)', symbole: 'FCFA', decimales: 0 },
  GNF: { libelle: 'Franc guinéen', symbole: 'GNF', decimales: 0 },
  CDF: { libelle: 'Franc congolais', symbole: 'CDF', decimales: 0 },
  EUR: { libelle: 'Euro', symbole: '€', decimales: 2 },
  USD: { libelle: 'Dollar américain', symbole: '$', decimales: 2 },
  GBP: { libelle: 'Livre sterling', symbole: '£', decimales: 2 },
  CAD: { libelle: 'Dollar canadien', symbole: 'CA$', decimales: 2 },
  CHF: { libelle: 'Franc suisse', symbole: 'CHF', decimales: 2 },
  CNY: { libelle: 'Yuan', symbole: 'CNY', decimales: 2 },
  NGN: { libelle: 'Naira', symbole: 'NGN', decimales: 2 },
  GHS: { libelle: 'Cedi', symbole: 'GHS', decimales: 2 },
  MAD: { libelle: 'Dirham marocain', symbole: 'MAD', decimales: 2 },
} as const satisfies Record<string, InfoDevise>;
export type CodeDevise = keyof typeof devises;

/** The currency's entry in `devises`, or undefined for a code the system does not know. */
export function infoDevise(code: string | null | undefined): InfoDevise | undefined {
  return code && Object.hasOwn(devises, code) ? devises[code as CodeDevise] : undefined;
}

export interface DeviseSociete {
  code: string;
  libelle: string;
  symbole: string;
}

/** The book currencies a company may keep its accounts in, in the order offered. */
export const devisesSociete: readonly DeviseSociete[] = (['XOF', 'XAF', 'GNF', 'CDF', 'EUR', 'USD'] as const).map((code) => ({
  code,
  libelle: devises[code].libelle,
  symbole: devises[code].symbole,
}));

// ---------------------------------------------------------------------------------------------
// Projects, partners and commitments

export const statutsProjet = ['preparation', 'en_cours', 'pause', 'termine', 'annule'] as const;
export type StatutProjet = (typeof statutsProjet)[number];

export const libellesStatutProjet: Record<StatutProjet, string> = {
  preparation: 'En préparation',
  en_cours: 'En cours',
  pause: 'En pause',
  termine: 'Terminé',
  annule: 'Annulé',
};

export function projetActif(statut: string): boolean {
  return statut === 'preparation' || statut === 'en_cours' || statut === 'pause';
}

export const modelePostes: readonly { libelle: string; categorie: Categorie }[] = [
  { libelle: 'Salaires et rémunération des fondateurs', categorie: 'salaires' },
  { libelle: 'Développement du produit', categorie: 'prestataires' },
  { libelle: 'Marketing et acquisition de clients', categorie: 'marketing' },
  { libelle: 'Outils, logiciels et hébergement', categorie: 'logiciels' },
  { libelle: 'Bureaux et loyer', categorie: 'loyer' },
  { libelle: 'Juridique, comptabilité et conseil', categorie: 'prestataires' },
  { libelle: 'Matériel et équipement', categorie: 'investissements' },
  { libelle: 'Déplacements', categorie: 'transport' },
];

export const typesPartenaire = ['fournisseur', 'prestataire', 'freelance', 'partenaire', 'bailleur', 'client', 'autre'] as const;
export type TypePartenaire = (typeof typesPartenaire)[number];

export const libellesTypePartenaire: Record<TypePartenaire, string> = {
  fournisseur: 'Fournisseur',
  prestataire: 'Prestataire',
  freelance: 'Freelance',
  partenaire: 'Partenaire',
  bailleur: 'Bailleur de fonds',
  client: 'Client',
  autre: 'Autre',
};

export const statutsEngagement = ['brouillon', 'soumis', 'valide', 'solde', 'rejete'] as const;
export type StatutEngagement = (typeof statutsEngagement)[number];

export const libellesStatutEngagement: Record<StatutEngagement, string> = {
  brouillon: 'Brouillon',
  soumis: 'À valider',
  valide: 'Engagé',
  solde: 'Soldé',
  rejete: 'Rejeté',
};

export const transitionsEngagement: Partial<Record<StatutEngagement, readonly StatutEngagement[]>> = {
  brouillon: ['soumis'],
  soumis: ['valide', 'rejete', 'brouillon'],
  valide: ['solde', 'rejete'],
  solde: ['valide'],
  rejete: ['brouillon'],
};

export function transitionEngagementPermise(de: string, vers: string): boolean {
  if (!Object.hasOwn(transitionsEngagement, de)) return false;
  return (transitionsEngagement[de as StatutEngagement] ?? []).includes(vers as StatutEngagement);
}

export function libelleActionEngagement(de: StatutEngagement, vers: StatutEngagement): string {
  switch (vers) {
    case 'soumis':
      return 'Soumettre';
    case 'valide':
      return de === 'solde' ? 'Rouvrir' : 'Valider';
    case 'solde':
      return 'Solder';
    case 'rejete':
      return de === 'valide' ? 'Annuler l’engagement' : 'Rejeter';
    case 'brouillon':
      return 'Remettre en brouillon';
  }
}

// ---------------------------------------------------------------------------------------------
// Receipts

export const typesJustificatif = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'] as const;
export type TypeJustificatif = (typeof typesJustificatif)[number];

/** Largest receipt or vault file, in bytes ("10 Mo" in messages). */
export const tailleMaxJustificatif = 10_485_760;

export const accepteJustificatif = '.pdf,.jpg,.jpeg,.png,.webp,application/pdf,image/jpeg,image/png,image/webp';

const typesParExtension: Record<string, TypeJustificatif> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The accepted MIME type of a file: the declared one, else the one of its extension; null when neither. */
export function typeMimeJustificatif(nom: string, type: string | null | undefined): TypeJustificatif | null {
  if (type && (typesJustificatif as readonly string[]).includes(type)) return type as TypeJustificatif;
  const point = nom.lastIndexOf('.');
  if (point < 0) return null;
  const extension = nom.slice(point + 1).toLowerCase();
  return Object.hasOwn(typesParExtension, extension) ? typesParExtension[extension] : null;
}


/** The extension a receipt file is saved and listed under, from the type its bytes were checked as. */
export const extensionsJustificatif: Record<TypeJustificatif, string> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/**
 * A name from outside without the characters that change how it reads: bidirectional marks and
 * overrides (U+202E turns « …fdp.cmd » into what looks like « …dmc.pdf »), isolates, and the C0 and
 * C1 control characters.
 */
export function sansCaracteresInvisibles(nom: string): string {
  // eslint-disable-next-line no-control-regex
  return nom.replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
}

/**
 * The name of a receipt under its checked type: invisible characters removed, the name's own
 * extension (when it has one) replaced by the type's, so « facture.html » holding a PDF becomes
 * « facture.pdf » and is never opened by another program than a PDF reader.
 */
export function nomSelonType(nom: string, type: TypeJustificatif): string {
  const propre = sansCaracteresInvisibles(nom).trim();
  const point = propre.lastIndexOf('.');
  const fin = point > 0 ? propre.slice(point + 1) : '';
  const base = /^[a-z0-9]{1,10}$/i.test(fin) && /[a-z]/i.test(fin) ? propre.slice(0, point).replace(/[\s.]+$/, '') : propre;
  return `${base.slice(0, 190).trim() || 'justificatif'}.${extensionsJustificatif[type]}`;
}

/**
 * The format the first bytes show, whatever the name or the declared type say: `%PDF`, the JPEG
 * start-of-image mark, the PNG signature, or a RIFF container holding WEBP; null for anything else.
 */
export function typeDesOctets(octets: Uint8Array): TypeJustificatif | null {
  const a = (i: number) => octets[i];
  const texte = (debut: number, fin: number) => String.fromCharCode(...octets.subarray(debut, fin));
  if (octets.length >= 4 && texte(0, 4) === '%PDF') return 'application/pdf';
  if (octets.length >= 3 && a(0) === 0xff && a(1) === 0xd8 && a(2) === 0xff) return 'image/jpeg';
  if (octets.length >= 8 && a(0) === 0x89 && texte(1, 4) === 'PNG' && a(4) === 0x0d && a(5) === 0x0a && a(6) === 0x1a && a(7) === 0x0a) return 'image/png';
  if (octets.length >= 12 && texte(0, 4) === 'RIFF' && texte(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

// ---------------------------------------------------------------------------------------------
// Invoice currencies

export const codesDevisesFacture = ['XOF', 'XAF', 'EUR', 'USD', 'GBP', 'CAD', 'CHF', 'CNY', 'NGN', 'GHS', 'MAD'] as const;
export type CodeDeviseFacture = (typeof codesDevisesFacture)[number];

export const devisesFacture: Record<CodeDeviseFacture, InfoDevise> = Object.fromEntries(
  codesDevisesFacture.map((code) => [code, devises[code]]),
) as Record<CodeDeviseFacture, InfoDevise>;

/** Fixed parity of the CFA franc to the euro. */
export const PARITE_EURO = 655.957;

export function estDeviseConnue(code: string | null | undefined): boolean {
  return !!code && Object.hasOwn(devisesFacture, code);
}

/** The known fixed rate from one currency to another, or null when none is known. */
export function pariteFixe(de: string, vers: string): number | null {
  const franc = (c: string) => c === 'XOF' || c === 'XAF';
  if (de === vers || (franc(de) && franc(vers))) return 1;
  if (de === 'EUR' && franc(vers)) return PARITE_EURO;
  if (franc(de) && vers === 'EUR') return 1 / PARITE_EURO;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Text normalisation used to compare names and statement labels

const asciiImprimable = /^[\x20-\x7e]*$/;

/** Accents dropped, lower case, every run of other characters than a-z and 0-9 made one space, trimmed. */
export function simplifierTexte(texte: string): string {
  // Printable ASCII, most labels and references, has no accent to drop.
  if (asciiImprimable.test(texte)) return texte.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
  return texte
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The leading words of a statement label, numbers and words with digits left out (at most four). */
export function cleLibelleReleve(texte: string): string {
  // Plain ASCII labels, most bank labels, are cut in one pass that stops at the fourth word: the
  // whole journal's labels are keyed each time the category memory is built.
  let cle = '';
  let n = 0;
  let debut = -1;
  let chiffre = false;
  let majuscule = false;
  const longueur = texte.length;
  for (let i = 0; i <= longueur; i++) {
    const c = i < longueur ? texte.charCodeAt(i) : 32;
    if (c >= 128) return cleLibelleSimplifiee(texte);
    if (c >= 97 ? c <= 122 : c >= 65 ? c <= 90 : c >= 48 && c <= 57) {
      if (debut < 0) {
        debut = i;
        chiffre = false;
        majuscule = false;
      }
      if (c <= 57) chiffre = true;
      else if (c <= 90) majuscule = true;
      continue;
    }
    if (debut < 0) continue;
    if (!chiffre) {
      const mot = majuscule ? texte.slice(debut, i).toLowerCase() : texte.slice(debut, i);
      cle = n === 0 ? mot : `${cle} ${mot}`;
      if (++n === 4) return cle;
    }
    debut = -1;
  }
  return cle;
}

function cleLibelleSimplifiee(texte: string): string {
  return simplifierTexte(texte)
    .split(' ')
    .filter((mot) => mot !== '' && !/[0-9]/.test(mot))
    .slice(0, 4)
    .join(' ');
}

export function clesLibellesReleve(textes: readonly string[]): string[] {
  const cles: string[] = [];
  for (const texte of textes) {
    const cle = cleLibelleReleve(texte);
    if (cle !== '' && !cles.includes(cle)) cles.push(cle);
    if (cles.length === 20) break;
  }
  return cles;
}
