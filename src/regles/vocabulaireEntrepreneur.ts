// Fixed vocabulary of the entrepreneur journey: legal forms, tax regimes, creation stages, vault
// pieces and funding requests. Keys are stored in records, labels are shown; every key list keeps
// the display order.
import {
  clesFormesEntreprise,
  clesTypesPiece,
  type FormeEntreprise,
  type RegimeFiscal,
  type StatutFinancement,
  type TypeFinancement,
  type TypePiece,
} from './clesEntrepreneur';

export * from './clesEntrepreneur';

/**
 * One legal form as the journey presents it. The two functions that build the lists of steps and
 * pieces read societe alone, while formeSelonJuridique reads court.
 */
export interface DefinitionFormeEntreprise {
  libelle: string;
  /**
   * Doubles as a matching key: formeSelonJuridique compares a company's stored legal form with
   * this text, so rewording it changes which stored values are recognised. It must stay distinct
   * from the other short names, ignoring case, because the first match wins.
   */
  court: string;
  detail: string;
  /**
   * False drops the company-only steps and pieces from the lists built below; true keeps them.
   */
  societe: boolean;
}

/**
 * Typed as a Record over FormeEntreprise, so a key added there without an entry here fails type
 * checking. Only ei has societe false. The catch-all autre counts as a company, so an unrecognised
 * legal form still gets the statutes and capital steps rather than losing them. Its detail is
 * empty, which a display has to allow for.
 */
export const formesEntreprise: Record<FormeEntreprise, DefinitionFormeEntreprise> = {
  ei: {
    libelle: 'Entreprise individuelle (entreprenant)',
    court: 'Entreprise individuelle',
    detail: 'Vous et l’entreprise ne faites qu’un : simple à créer, mais vos biens personnels répondent des dettes.',
    societe: false,
  },
  sarl: {
    libelle: 'SARL',
    court: 'SARL',
    detail: 'Plusieurs associés, responsabilité limitée aux apports, gérant nommé par les associés.',
    societe: true,
  },
  sarlu: {
    libelle: 'SARL unipersonnelle (SARLU)',
    court: 'SARLU',
    detail: 'Une SARL à un seul associé : responsabilité limitée, gestion simple.',
    societe: true,
  },
  sas: {
    libelle: 'SAS',
    court: 'SAS',
    detail: 'Statuts très libres, adaptée à l’entrée d’investisseurs.',
    societe: true,
  },
  sasu: {
    libelle: 'SAS unipersonnelle (SASU)',
    court: 'SASU',
    detail: 'Une SAS à un seul associé, souple pour accueillir plus tard des investisseurs.',
    societe: true,
  },
  sa: {
    libelle: 'Société anonyme (SA)',
    court: 'SA',
    detail: 'Pour les projets importants : conseil d’administration, commissaire aux comptes.',
    societe: true,
  },
  gie: {
    libelle: 'Groupement d’intérêt économique (GIE)',
    court: 'GIE',
    detail: 'Mettre des moyens en commun entre entreprises.',
    societe: true,
  },
  cooperative: {
    libelle: 'Société coopérative',
    court: 'Coopérative',
    detail: 'Activité gérée en commun par ses membres (agriculture, épargne…).',
    societe: true,
  },
  autre: { libelle: 'Autre forme', court: 'Autre', detail: '', societe: true },
};

/** The journey's form named by a company's legal form (as the new-company wizard stores it); null when none is chosen. */
export function formeSelonJuridique(formeJuridique: string): FormeEntreprise | null {
  // Trimming comes first so that a value made only of spaces counts as no choice and gives null,
  // instead of falling through to autre.
  const texte = formeJuridique.trim();
  if (texte === '') return null;
  // The comparison is with the short name and ignores case but not accents: " sarlu " gives sarlu,
  // while "Société anonyme (SA)", which is the long label, matches nothing and becomes autre.
  const cle = clesFormesEntreprise.find((c) => formesEntreprise[c].court.toLowerCase() === texte.toLowerCase());
  // Text that matches no short name still means a form was chosen, so it yields autre and not
  // null. The difference is visible to callers that treat null as "not decided yet".
  return cle ?? 'autre';
}

/**
 * The entry inconnu is a real key, so an undecided regime can be stored and labelled like the
 * others. The details describe company size in words and hold no turnover thresholds, so nothing
 * can be computed from this table.
 */
export const regimesFiscaux: Record<RegimeFiscal, { libelle: string; detail: string }> = {
  tee: {
    libelle: 'Taxe d’État de l’entreprenant (TEE)',
    detail: 'Pour les plus petits chiffres d’affaires : un impôt unique, sans TVA.',
  },
  rme: {
    libelle: 'Régime des microentreprises (RME)',
    detail: 'Pour les petites entreprises, au-dessus du seuil de la TEE.',
  },
  rsi: {
    libelle: 'Réel simplifié d’imposition (RSI)',
    detail: 'Pour les entreprises moyennes : TVA et comptabilité complète.',
  },
  rni: { libelle: 'Réel normal d’imposition (RNI)', detail: 'Pour les plus grandes entreprises.' },
  inconnu: {
    libelle: 'Je ne sais pas encore',
    detail: 'Votre comptable ou le centre des impôts vous dira lequel s’applique.',
  },
};

/**
 * One step of the creation journey. The id is a plain string, so the compiler does not check the
 * places that compare it with a literal.
 */
export interface EtapeCreation {
  id: string;
  libelle: string;
  detail: string;
  /**
   * True limits the step to companies. False means the step suits all forms, not that it is
   * reserved for sole traders.
   */
  societe: boolean;
  /**
   * Marks a step that can be skipped. etapesPourForme does not filter on it, so optional steps
   * stay in its result with the flag set.
   */
  facultative: boolean;
}

/**
 * The array order is the order of the journey, and etapesPourForme preserves it. The texts of
 * rccm, cnps and fne here are the Ivorian ones; etapesPourForme replaces them for whichever
 * country it is given, so code reading this array directly would show them to everyone. Changing
 * those texts also means changing the CI entry of textesPays.
 */
export const etapesCreation: readonly EtapeCreation[] = [
  {
    id: 'forme',
    libelle: 'Choisir la forme juridique',
    detail: 'Entreprise individuelle ou société : elle décide de votre responsabilité et de l’entrée future d’associés.',
    societe: false,
    facultative: false,
  },
  {
    id: 'statuts',
    libelle: 'Rédiger et signer les statuts',
    detail: 'Ils fixent le capital, les associés et les pouvoirs du gérant. À ranger dans le coffre.',
    societe: true,
    facultative: false,
  },
  {
    id: 'capital',
    libelle: 'Déposer le capital',
    detail: 'À la banque ou chez le notaire, selon la forme : le certificat de dépôt est demandé à l’immatriculation.',
    societe: true,
    facultative: false,
  },
  {
    id: 'rccm',
    libelle: 'S’immatriculer au RCCM',
    detail: 'Au guichet unique du CEPICI (ou au tribunal de commerce) : vous recevez votre numéro RCCM.',
    societe: false,
    facultative: false,
  },
  {
    id: 'dfe',
    libelle: 'Déclaration fiscale d’existence (DFE) et NCC',
    detail: 'Elle vous donne votre numéro de compte contribuable et votre régime d’imposition.',
    societe: false,
    facultative: false,
  },
  {
    id: 'banque',
    libelle: 'Ouvrir un compte bancaire au nom de l’entreprise',
    detail: 'La banque vous jugera d’abord sur ce relevé : faites-y passer vos encaissements.',
    societe: false,
    facultative: false,
  },
  {
    id: 'cnps',
    libelle: 'S’immatriculer à la CNPS comme employeur',
    detail: 'Dès le premier salarié : cotisations sociales et attestation de régularité.',
    societe: false,
    facultative: true,
  },
  {
    id: 'fne',
    libelle: 'Émettre des factures normalisées (FNE)',
    detail: 'La facture normalisée électronique de la DGI : vérifiez avec votre comptable si elle vous concerne déjà.',
    societe: false,
    facultative: false,
  },
  {
    id: 'assurance',
    libelle: 'Assurer l’activité',
    detail: 'Responsabilité civile professionnelle, local, marchandises : selon votre activité.',
    societe: false,
    facultative: true,
  },
  {
    id: 'comptable',
    libelle: 'Choisir un comptable ou un centre de gestion agréé',
    detail: 'Il valide vos états financiers. Un centre de gestion agréé peut aussi réduire certains impôts.',
    societe: false,
    facultative: true,
  },
];

/**
 * Takes a plain string and answers null for a key the table does not hold. Its callers then treat
 * that form like an unchosen one and leave nothing out.
 */
function formeEstSociete(forme: string): boolean | null {
  // The own-property test keeps an unknown key from reaching .societe on undefined, which would
  // throw. It also rejects inherited names such as "toString", which an "in" test would accept.
  return Object.hasOwn(formesEntreprise, forme) ? formesEntreprise[forme as FormeEntreprise].societe : null;
}

/** Countries whose creation bodies the journey names; elsewhere its texts stay neutral. */
export type PaysConnu = 'CI' | 'SN' | 'CM';

/** The company's country, as typed (code or name, with or without accents), when the journey knows its bodies. */
export function paysConnu(pays: string): PaysConnu | null {
  // NFD splits an accented letter into its base letter and a combining mark, which the next
  // replacement can then delete; without it "é" would stay one character and survive. Both
  // apostrophe forms become a space, runs of blanks shrink to one, and trimming comes last to
  // remove blanks the earlier steps left at the ends. "Côte d’Ivoire" thus becomes "cote d
  // ivoire", and " Sénégal " becomes "senegal".
  const t = pays
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’']/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // These literals must be written in the normalised form: lower case, no accents, a space for the
  // apostrophe. The prefix test also accepts trailing text, as in "Côte d'Ivoire (Abidjan)"; the
  // other spellings must match in full.
  if (t === 'ci' || t === 'civ' || t.startsWith('cote d ivoire') || t === 'ivory coast') return 'CI';
  if (t === 'sn' || t === 'sen' || t === 'senegal') return 'SN';
  if (t === 'cm' || t === 'cmr' || t === 'cameroun' || t === 'cameroon') return 'CM';
  // An empty country ends here too, which is how the default argument of etapesPourForme leads to
  // the neutral texts.
  return null;
}

/**
 * The wording that changes with the country. The fields social and factures use the same property
 * names as EtapeCreation, so that they can be spread straight over a step.
 */
interface TextesPays {
  /** Where the company is registered. */
  rccm: string;
  /** The employer's social-security registration: its label and detail. */
  social: { libelle: string; detail: string };
  /** The invoices step. */
  factures: { libelle: string; detail: string };
  /** The example shown in an empty RCCM field. */
  exempleRccm: string;
}

/**
 * Adding a code to PaysConnu makes this table fail type checking until its texts exist, but
 * paysConnu must also learn to recognise the country, or the new entry is never chosen.
 */
const textesPays: Record<PaysConnu | 'neutre', TextesPays> = {
  CI: {
    rccm: 'Au guichet unique du CEPICI (ou au tribunal de commerce) : vous recevez votre numéro RCCM.',
    social: { libelle: 'S’immatriculer à la CNPS comme employeur', detail: 'Dès le premier salarié : cotisations sociales et attestation de régularité.' },
    factures: {
      libelle: 'Émettre des factures normalisées (FNE)',
      detail: 'La facture normalisée électronique de la DGI : vérifiez avec votre comptable si elle vous concerne déjà.',
    },
    exempleRccm: 'CI-ABJ-…',
  },
  SN: {
    rccm: 'Au guichet unique de l’APIX (ou au tribunal de commerce) : vous recevez votre numéro RCCM et votre NINEA.',
    social: { libelle: 'S’immatriculer à la CSS et à l’IPRES comme employeur', detail: 'Dès le premier salarié : cotisations sociales et de retraite, et attestations de régularité.' },
    factures: { libelle: 'Émettre des factures conformes', detail: 'Les mentions exigées par la DGID : vérifiez avec votre comptable ce qui vous concerne.' },
    exempleRccm: 'SN-DKR-…',
  },
  CM: {
    rccm: 'Au centre de formalités de création d’entreprises (CFCE) ou au greffe du tribunal : vous recevez votre numéro RCCM.',
    social: { libelle: 'S’immatriculer à la CNPS comme employeur', detail: 'Dès le premier salarié : cotisations sociales et attestation de régularité.' },
    factures: { libelle: 'Émettre des factures conformes', detail: 'Les mentions exigées par la DGI : vérifiez avec votre comptable ce qui vous concerne.' },
    exempleRccm: 'RC/DLA/…',
  },
  neutre: {
    rccm: 'Au guichet unique de création d’entreprises (ou au tribunal de commerce) : vous recevez votre numéro RCCM.',
    social: {
      libelle: 'S’immatriculer à la sécurité sociale comme employeur',
      detail: 'Dès le premier salarié : cotisations sociales et attestation de régularité, auprès de la caisse de votre pays.',
    },
    factures: { libelle: 'Émettre des factures conformes', detail: 'Les mentions exigées par l’administration fiscale : vérifiez avec votre comptable ce qui vous concerne.' },
    exempleRccm: 'N° du registre du commerce',
  },
};

function textesDuPays(pays: string): TextesPays {
  // The fallback to neutre means callers always receive a full set of texts and need no null
  // check.
  return textesPays[paysConnu(pays) ?? 'neutre'];
}

/** The example written in an empty RCCM field, in the form of the company's country. */
export function exempleRccm(pays: string): string {
  return textesDuPays(pays).exempleRccm;
}

/**
 * Creation steps for a legal form: a sole trader skips the company-only steps; no form keeps them all.
 * The bodies named follow the company's country, or stay neutral where the journey does not know them.
 */
export function etapesPourForme(forme: FormeEntreprise | null, pays = ''): EtapeCreation[] {
  const textes = textesDuPays(pays);
  // Three states matter here: true for a company, false for a sole trader, null for no form or an
  // unknown one.
  const societe = forme === null ? null : formeEstSociete(forme);
  // Comparing with false, rather than testing for a falsy value, is what keeps all ten steps when
  // the form is null. For ei the steps statuts and capital go, leaving eight.
  return etapesCreation
    .filter((e) => !(e.societe && societe === false))
    .map((e) => {
      // The spread makes a copy, so the country's text never leaks into the shared etapesCreation.
      // Steps without an override are returned as the shared objects themselves, so callers must
      // not modify them.
      if (e.id === 'rccm') return { ...e, detail: textes.rccm };
      // Replaces both label and detail but keeps the id cnps, even for Senegal, where the label
      // names the CSS and IPRES. Code following a step should therefore rely on the id and not on
      // the label.
      if (e.id === 'cnps') return { ...e, ...textes.social };
      if (e.id === 'fne') return { ...e, ...textes.factures };
      return e;
    });
}

/**
 * Describes one kind of vault piece. piecesEssentielles reads essentiel and societe; expire has no
 * effect on its result.
 */
export interface DefinitionTypePiece {
  libelle: string;
  detail: string;
  essentiel: boolean;
  /**
   * Set for pieces with an end of validity. It is false for the RCCM extract, although its detail
   * says a recent one is often requested.
   */
  expire: boolean;
  societe: boolean;
}

/**
 * Five pieces are marked essential: statuts, rccm, dfe, attestation_fiscale and identite. Of
 * these, statuts alone is company-only, so it is the one piece whose presence depends on the legal
 * form.
 */
export const typesPiece: Record<TypePiece, DefinitionTypePiece> = {
  statuts: {
    libelle: 'Statuts signés',
    detail: 'La version à jour, avec les modifications éventuelles.',
    essentiel: true,
    expire: false,
    societe: true,
  },
  rccm: {
    libelle: 'Extrait RCCM',
    detail: 'Registre du commerce : un extrait récent est souvent demandé.',
    essentiel: true,
    expire: false,
    societe: false,
  },
  dfe: {
    libelle: 'Déclaration fiscale d’existence (DFE)',
    detail: 'Avec le numéro de compte contribuable (NCC).',
    essentiel: true,
    expire: false,
    societe: false,
  },
  attestation_fiscale: {
    libelle: 'Attestation de régularité fiscale',
    detail: 'Preuve que vos impôts sont à jour : sa validité est courte, notez la date de fin.',
    essentiel: true,
    expire: true,
    societe: false,
  },
  attestation_cnps: {
    libelle: 'Attestation de sécurité sociale',
    detail: 'Preuve que les cotisations sociales sont à jour (si vous avez des salariés) : CNPS, CSS, IPRES… selon le pays.',
    essentiel: false,
    expire: true,
    societe: false,
  },
  identite: {
    libelle: 'Pièce d’identité du dirigeant',
    detail: 'CNI ou passeport en cours de validité.',
    essentiel: true,
    expire: true,
    societe: false,
  },
  assurance: {
    libelle: 'Attestation d’assurance',
    detail: 'Responsabilité civile, local, véhicules…',
    essentiel: false,
    expire: true,
    societe: false,
  },
  bail: {
    libelle: 'Bail du local',
    detail: 'Contrat de location du siège ou du local d’activité.',
    essentiel: false,
    expire: true,
    societe: false,
  },
  contrat: {
    libelle: 'Contrat client ou fournisseur',
    detail: 'Les contrats importants rassurent la banque sur vos revenus.',
    essentiel: false,
    expire: true,
    societe: false,
  },
  etats_financiers: {
    libelle: 'États financiers',
    detail: 'Bilan et compte de résultat déposés (DSF), visés par le comptable.',
    essentiel: false,
    expire: false,
    societe: false,
  },
  releve_bancaire: {
    libelle: 'Relevé bancaire',
    detail: 'Relevés de la banque, souvent demandés sur 6 à 12 mois.',
    essentiel: false,
    expire: false,
    societe: false,
  },
  autre: { libelle: 'Autre pièce', detail: '', essentiel: false, expire: false, societe: false },
};

/** Essential vault pieces for a legal form, leaving out a company-only piece for a sole trader. */
export function piecesEssentielles(forme: FormeEntreprise | null): TypePiece[] {
  const societe = forme === null ? null : formeEstSociete(forme);
  // Filtering the key list, rather than walking the table, gives the result the display order of
  // clesTypesPiece.
  return clesTypesPiece.filter((cle) => {
    const piece = typesPiece[cle];
    if (!piece.essentiel) return false;
    // The middle test on piece.societe matters: without it a company would lose the general
    // pieces, since false differs from true. With it, the inequality can hold only for a
    // company-only piece and a sole trader. A null form skips the whole test and keeps statuts.
    if (societe !== null && piece.societe && piece.societe !== societe) return false;
    return true;
  });
}

/**
 * Here remboursable separates money to be paid back from grants and equity. The catch-all autre is
 * marked repayable, so an unclassified request is treated as a debt by code that reads the flag.
 */
export const typesFinancement: Record<TypeFinancement, { libelle: string; remboursable: boolean; detail: string }> = {
  banque: {
    libelle: 'Prêt bancaire',
    remboursable: true,
    detail: 'La banque regarde surtout vos relevés, votre capacité à rembourser et vos garanties.',
  },
  microfinance: {
    libelle: 'Microfinance',
    remboursable: true,
    detail: 'Montants plus petits, décision plus rapide, taux souvent plus élevés.',
  },
  subvention: {
    libelle: 'Subvention, concours ou programme',
    remboursable: false,
    detail: 'Pas de remboursement, mais un rapport sur l’emploi des fonds.',
  },
  investisseur: {
    libelle: 'Investisseur (entrée au capital)',
    remboursable: false,
    detail: 'Il devient associé : il regarde la croissance et l’équipe.',
  },
  autre: { libelle: 'Autre financement', remboursable: true, detail: '' },
};

/**
 * The label of termine covers both repaid and closed, so it also fits funding that is never paid
 * back, such as a grant.
 */
export const libellesStatutFinancement: Record<StatutFinancement, string> = {
  preparation: 'En préparation',
  depose: 'Déposé, en attente',
  accorde: 'Accordé',
  refuse: 'Refusé',
  termine: 'Remboursé ou clos',
};
