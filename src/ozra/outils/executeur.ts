// Runs one tool call of the model by its name over the turn's snapshot, and wraps its answer.
// Tools never write: a proposal tool only returns a card that the user validates or refuses.

import type { Proposition } from '../propositions';
import type { Instantane } from './instantane';
import { outilComptes, outilDepenses, outilEcheances, outilOperations, outilPlan, outilProjets, outilSituation, outilSoldes } from './journal';
import { ErreurOutil, type Entree } from './parametres';
import { outilGlossaire, outilMesChiffres, outilParcoursEntrepreneur, outilPrevisionnel, outilPrix, outilVueInvestisseur } from './entrepreneur';
import { proposerClassement, proposerCorrectionOperation, proposerOperation, proposerPaiement, proposerVirement } from './proposer';
import { proposerEcheance, proposerModificationEcheance, proposerValidation } from './proposerEcheancier';
import {
  proposerBudgetProjet,
  proposerCharge,
  proposerModificationPrevisionnel,
  proposerNoteFinancement,
  proposerPieceCoffre,
  proposerPrix,
  proposerSource,
} from './proposerEntreprendre';

/**
 * Takes three shapes: a read gives its data with no card, a proposal gives a fixed sentence plus
 * the card, and a refusal gives an object with « erreur », the flag set and no card.
 */
export interface ResultatOutil {
  resultat: unknown;
  erreur: boolean;
  proposition: Proposition | null;
}

/**
 * Stands as the whole resultat of a successful proposal. The card itself travels apart, in the
 * proposition field.
 */
export const messagePropositionAffichee = "Proposition affichée. Rien n’est enregistré tant que l’utilisateur ne l’a pas validée.";

/** Step label of each tool, in dispatch order; the conversation shows it while the tool runs. */
export const libellesOutils: Readonly<Record<string, string>> = {
  comptes: 'Lit la liste de vos comptes',
  soldes: 'Lit les soldes de vos comptes',
  situation: 'Lit la situation de vos comptes',
  operations: 'Cherche dans le journal',
  depenses: 'Totalise les dépenses',
  echeances: "Consulte l’échéancier",
  projets: 'Consulte les projets',
  plan: 'Calcule le plan de trésorerie',
  parcours_entrepreneur: 'Consulte le parcours',
  mes_chiffres: 'Lit vos chiffres',
  previsionnel: 'Calcule le prévisionnel',
  prix: 'Compare des prix',
  vue_investisseur: 'Lit vos chiffres comme un investisseur',
  glossaire: 'Cherche le sens d’un terme',
  proposer_operation: 'Prépare une opération',
  proposer_paiement: 'Prépare un paiement',
  proposer_classement: 'Prépare un classement',
  proposer_echeance: 'Prépare une échéance',
  proposer_modification_echeance: 'Prépare la modification d’une échéance',
  proposer_validation: 'Prépare la validation des dépenses',
  proposer_virement: 'Prépare un virement',
  proposer_correction_operation: 'Prépare une correction du journal',
  proposer_budget_projet: 'Prépare un budget de projet',
  proposer_charge: 'Prépare une charge prévue',
  proposer_source: 'Prépare une source de revenus',
  proposer_prix: 'Prépare un nouveau prix',
  proposer_modification_previsionnel: 'Prépare un changement du prévisionnel',
  proposer_piece_coffre: 'Prépare une pièce du coffre',
  proposer_note_financement: 'Prépare la note du dossier',
};

type OutilLecture = (inst: Instantane, entree: Entree) => unknown;

/**
 * A tool added here also needs an entry in libellesOutils, since executerOutil looks there first
 * and answers « Outil inconnu » for a name without a label.
 */
const outilsLecture: Readonly<Record<string, OutilLecture>> = {
  comptes: outilComptes,
  soldes: outilSoldes,
  situation: outilSituation,
  operations: outilOperations,
  depenses: outilDepenses,
  echeances: outilEcheances,
  projets: outilProjets,
  plan: outilPlan,
  parcours_entrepreneur: outilParcoursEntrepreneur,
  mes_chiffres: outilMesChiffres,
  previsionnel: outilPrevisionnel,
  prix: outilPrix,
  vue_investisseur: outilVueInvestisseur,
  glossaire: outilGlossaire,
};

/**
 * Returns the bare card. executerOutil adds the status sentence around it, and a refusal is
 * signalled by throwing an ErreurOutil.
 */
type OutilProposition = (inst: Instantane, entree: Entree) => Proposition;

/**
 * Together with outilsLecture, this table must cover the names in libellesOutils. A labelled name
 * found in neither would end in a call to undefined, and that TypeError is not turned into an
 * error result.
 */
const outilsProposition: Readonly<Record<string, OutilProposition>> = {
  proposer_operation: proposerOperation,
  proposer_paiement: proposerPaiement,
  proposer_classement: proposerClassement,
  proposer_echeance: proposerEcheance,
  proposer_modification_echeance: proposerModificationEcheance,
  proposer_validation: proposerValidation,
  proposer_virement: proposerVirement,
  proposer_correction_operation: proposerCorrectionOperation,
  proposer_budget_projet: proposerBudgetProjet,
  proposer_charge: proposerCharge,
  proposer_source: proposerSource,
  proposer_prix: proposerPrix,
  proposer_modification_previsionnel: proposerModificationPrevisionnel,
  proposer_piece_coffre: proposerPieceCoffre,
  proposer_note_financement: proposerNoteFinancement,
};

/**
 * Used both for unknown names and for refusals by the tools, so that they share one shape.
 */
function enErreur(message: string): ResultatOutil {
  return { resultat: { erreur: message }, erreur: true, proposition: null };
}

/** Tool name, the model's input, the turn's snapshot → the tool's answer; synchronous. */
export function executerOutil(nom: string, entree: unknown, inst: Instantane): ResultatOutil {
  // The null test is needed because typeof null is 'object', and arrays are set aside for the same
  // reason. Such inputs, like text or numbers, become an empty object, leaving each tool to apply
  // its defaults or report what is missing.
  const parametres: Entree = typeof entree === 'object' && entree !== null && !Array.isArray(entree) ? (entree as Entree) : {};
  // Only own properties count. A plain index would also find inherited members, so a name such as
  // « toString » would pass for a tool.
  if (!Object.prototype.hasOwnProperty.call(libellesOutils, nom)) return enErreur(`Outil inconnu : ${nom}`);
  const lecture = Object.prototype.hasOwnProperty.call(outilsLecture, nom) ? outilsLecture[nom] : undefined;
  const proposition = Object.prototype.hasOwnProperty.call(outilsProposition, nom) ? outilsProposition[nom] : undefined;
  try {
    if (lecture) return { resultat: lecture(inst, parametres), erreur: false, proposition: null };
    // The cast holds because the name has a label and is not a read tool, which leaves only the
    // proposal table. If the tool throws, no status sentence is returned.
    return { resultat: { statut: messagePropositionAffichee }, erreur: false, proposition: (proposition as OutilProposition)(inst, parametres) };
  } catch (e) {
    // An ErreurOutil carries a message meant to be read as the answer, for example « Compte
    // inconnu : zz. ».
    if (e instanceof ErreurOutil) return enErreur(e.message);
    // Other exceptions go on to the caller, so a programming mistake is not presented as a refusal
    // of the input.
    throw e;
  }
}
