// Life cycle of a due item and of a commitment: which statuses are open, which moves are allowed,
// when an item may be paid, the start status a member may ask for, and when an edit of a
// validated expense goes back for validation. The same decisions serve the pages before a write and
// the service on every record it receives (`controleEcheance`, `controleEngagement`).

import type { PeutValider } from './droits';
import {
  echeanceOuverte,
  statutsEcheance,
  transitionEngagementPermise,
  transitionPermise,
  type StatutEcheance,
  type StatutEngagement,
  type TypeEcheance,
} from './vocabulaire';

export { echeanceOuverte, transitionPermise, transitionEngagementPermise };

/** The statuses of an item still to be paid or received: brouillon, soumis, valide. */
export const statutsOuverts: readonly StatutEcheance[] = statutsEcheance.filter(echeanceOuverte);

/**
 * An item whose money is expected to move: alive and open, a validated receipt or a validated or
 * submitted expense (a draft expense too when asked). The cash plan, the today page's overdue and
 * coming payments and the morning briefing count these.
 */
export function echeanceAttendue(e: { type: string; statut: string; supprimeLe?: string | null }, inclureBrouillons = false): boolean {
  if (e.supprimeLe != null || !echeanceOuverte(e.statut)) return false;
  if (e.type === 'encaissement') return e.statut === 'valide';
  return e.statut === 'valide' || e.statut === 'soumis' || (inclureBrouillons && e.statut === 'brouillon');
}

/** An item that may be paid now: alive and validated. */
export function echeancePayable(e: { statut: string; supprimeLe?: string | null }): boolean {
  return e.supprimeLe == null && e.statut === 'valide';
}

/**
 * What a payment of `montantPaye` (whole francs) leaves to settle on the item: the gap when a
 * company-currency item is paid less than its amount, else 0 (a foreign-currency amount is an
 * estimate that the payment replaces; paying more leaves nothing). Every path that pays an item
 * (payment dialog, statement import, assistant's card, guided entry) keeps this gap due on a
 * remainder item unless the user writes it off.
 */
export function resteARegler(echeance: { montant: number; devise?: string | null; montantDevise?: number | null }, montantPaye: number): number {
  if (echeance.devise && echeance.montantDevise != null) return 0;
  return Math.max(0, echeance.montant - montantPaye);
}

/** Label of the item that keeps the rest of a partly paid one due (at most 200 characters). */
export function libelleReste(libelle: string): string {
  const suffixe = ' (reste)';
  return libelle.endsWith(suffixe) ? libelle : `${libelle.slice(0, 200 - suffixe.length)}${suffixe}`;
}

type OrigineReste = { id: string; type: string; statut: string; montant: number; societeId?: string; supprimeLe?: string | null };

/**
 * Whether a new item is the rest of a validated one, so that the validation of the whole bill
 * covers it: it names its origin (`resteDe`), and that origin, of the same company and direction,
 * alive, was validated (or already paid) for at least the rest's amount. The origin is taken as it
 * stood before the payment: the item being paid on this PC, the copy held before the push on the
 * service.
 */
export function resteDUneValidee(
  reste: { resteDe?: string | null; type: string; montant: number; societeId?: string },
  origine: OrigineReste | null | undefined,
): boolean {
  if (!origine || !reste.resteDe || reste.resteDe !== origine.id) return false;
  if (origine.supprimeLe != null || origine.type !== reste.type || origine.societeId !== reste.societeId) return false;
  return (origine.statut === 'valide' || origine.statut === 'paye') && Number.isSafeInteger(reste.montant) && origine.montant >= reste.montant;
}

/**
 * The status of the item that keeps the rest of a partly paid one: validated when its origin's
 * validation covers it (`resteDUneValidee`), else the start status of a new validated item.
 */
export function statutDuReste(
  reste: { resteDe?: string | null; type: string; montant: number; societeId?: string },
  origine: OrigineReste | null | undefined,
  peut: PeutValider,
): StatutEcheance {
  return resteDUneValidee(reste, origine) ? 'valide' : statutDepart(reste.type, 'valide', reste.montant, peut);
}

/** The refusal of a payment of an item that is not validated. */
export function messageNonPayable(type: TypeEcheance | string): string {
  return type === 'encaissement' ? 'Cet encaissement n’est plus attendu.' : 'Seule une dépense validée peut être payée.';
}

/** The statuses an item may be created in: a receipt only `valide`, an expense `brouillon`, `soumis` or `valide`. */
export function statutDepartPermis(type: TypeEcheance | string, statut: string): boolean {
  if (type === 'encaissement') return statut === 'valide';
  return statut === 'brouillon' || statut === 'soumis' || statut === 'valide';
}

/**
 * The start status written for a new item: an expense asked as validated beyond what the member may
 * validate is submitted; a receipt always starts expected.
 */
export function statutDepart(type: TypeEcheance | string, demande: StatutEcheance, montant: number, peut: PeutValider): StatutEcheance {
  if (type === 'encaissement') return 'valide';
  if (demande === 'valide' && !peut(montant)) return 'soumis';
  return demande;
}

/** The statuses a commitment may be created in: `brouillon`, `soumis` or `valide`. */
export function statutDepartEngagementPermis(statut: string): boolean {
  return statut === 'brouillon' || statut === 'soumis' || statut === 'valide';
}

/** The start status of a commitment: engaged at once only when the member may validate its amount. */
export function statutDepartEngagement(demande: StatutEngagement, montant: number, peut: PeutValider): StatutEngagement {
  return demande === 'valide' && !peut(Math.abs(montant)) ? 'soumis' : demande;
}

/** Whether the member may move an expense to `vers`: validating and rejecting need the right on its amount. */
export function changementStatutPermis(type: TypeEcheance | string, vers: string, montant: number, peut: PeutValider): boolean {
  if (type !== 'decaissement') return true;
  return !(vers === 'valide' || vers === 'rejete') || peut(montant);
}

/** The fields of a due item whose change is an edit (audit, history, and the check below). */
export const champsSuivisEcheance = [
  'libelle',
  'tiers',
  'categorie',
  'montant',
  'dateEcheance',
  'compteId',
  'reference',
  'note',
  'projetId',
  'posteId',
  'engagementId',
  'partenaireId',
  'dateFacture',
  'devise',
  'montantDevise',
] as const;

type Champs = Record<string, unknown>;

const memeValeur = (a: unknown, b: unknown) => (a ?? null) === (b ?? null) || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** Whether any of `champs` (by default every tracked field) differs between two versions of a due item. */
export function echeanceModifiee(avant: Champs, apres: Champs, champs: readonly string[] = champsSuivisEcheance): boolean {
  return champs.some((c) => !memeValeur(avant[c], apres[c]));
}

/**
 * The fields whose change, received still validated from a member who may not validate the amount,
 * sends an expense back to validation whatever path wrote it: what it pays, to whom, for what. (The
 * due-item dialog is stricter on this PC: any edit there by such a member sends it back.) Attaching a
 * receipt, which fills the reference and a foreign amount, does not.
 */
export const champsRevalidation = ['libelle', 'tiers', 'montant'] as const;

/**
 * Whether an edit sends a validated expense back for validation: the member may not validate the
 * new amount, and the item was and stays a validated expense.
 */
export function renvoiEnValidation(avant: { type: string; statut: string }, peutNouveauMontant: boolean): boolean {
  return !peutNouveauMontant && avant.type === 'decaissement' && avant.statut === 'valide';
}

// ---------------------------------------------------------------------------------------------
// Decisions on a record received whole (the service, on each pushed record)

export type Controle<T> =
  | { decision: 'accepte' }
  /** Kept, with the status it must have: the member's version goes to validation. */
  | { decision: 'a_valider'; donnees: T; raison: string }
  /** Refused: the stored version stays. */
  | { decision: 'refuse'; raison: string };

export const raisonsControle = {
  validation: 'À valider par le gérant : ce montant dépasse ce que votre rôle peut valider.',
  revalidation: 'Dépense validée modifiée : elle attend de nouveau la validation du gérant.',
  rejet: 'Rejet réservé au gérant : ce montant dépasse ce que votre rôle peut valider.',
  depart: 'Statut de départ invalide.',
} as const;

type EcheanceControlee = Champs & { type: string; statut: string; montant: number };

/**
 * A due item as a member sends it whole (`apres`), against the version already held (`avant`, null
 * for a new one), with the member's amount test: what the pages would have written for that member.
 * `origine` is the held copy of the item a new one names as its origin (`resteDe`), if any.
 * - a new expense asked as validated (or paid) beyond the member's right is kept submitted, unless
 *   it is the rest of a validated one (`statutDuReste`);
 * - validating an expense, or paying one that was never validated, needs the right on its amount;
 * - rejecting an expense needs the right on the amount it had;
 * - a validated expense whose label, beneficiary or amount a member who may not validate the new
 *   amount changed goes back to validation.
 */
export function controleEcheance<T extends EcheanceControlee>(
  avant: EcheanceControlee | null,
  apres: T,
  peut: PeutValider,
  origine: OrigineReste | null = null,
): Controle<T> {
  if (apres.type !== 'decaissement') return { decision: 'accepte' };
  const validee = (s: string) => s === 'valide' || s === 'paye';
  // The rest of a validated bill, kept due (or paid since) after a short payment: covered by that validation.
  if (avant === null && validee(apres.statut) && resteDUneValidee(apres as T & { resteDe?: string | null; societeId?: string }, origine)) return { decision: 'accepte' };
  // A new expense, a deleted one brought back, or a receipt turned into an expense: validated only within the right.
  if (avant === null || avant.supprimeLe != null || avant.type !== apres.type) {
    if (validee(apres.statut) && !peut(apres.montant)) return { decision: 'a_valider', donnees: { ...apres, statut: 'soumis' }, raison: raisonsControle.validation };
    return { decision: 'accepte' };
  }
  if (apres.statut === 'rejete' && avant.statut !== 'rejete' && !peut(avant.montant)) return { decision: 'refuse', raison: raisonsControle.rejet };
  if (validee(apres.statut) && !validee(avant.statut) && !peut(apres.montant)) return { decision: 'refuse', raison: raisonsControle.validation };
  if (apres.statut === 'valide' && avant.statut === 'valide' && echeanceModifiee(avant, apres, champsRevalidation) && renvoiEnValidation(avant, peut(apres.montant))) {
    return { decision: 'a_valider', donnees: { ...apres, statut: 'soumis' }, raison: raisonsControle.revalidation };
  }
  return { decision: 'accepte' };
}

type EngagementControle = Champs & { statut: string; montant: number };

/**
 * A commitment sent whole against the version held: engaging one (at creation or from another
 * status) and raising the amount of an engaged one need the right on the amount.
 */
export function controleEngagement<T extends EngagementControle>(avant: EngagementControle | null, apres: T, peut: PeutValider): Controle<T> {
  const engage = (s: string) => s === 'valide' || s === 'solde';
  const montant = Math.abs(apres.montant);
  if (avant === null || avant.supprimeLe != null) {
    if (engage(apres.statut) && !peut(montant)) return { decision: 'a_valider', donnees: { ...apres, statut: 'soumis' }, raison: raisonsControle.validation };
    return { decision: 'accepte' };
  }
  if (engage(apres.statut) && !engage(avant.statut) && !peut(montant)) return { decision: 'refuse', raison: raisonsControle.validation };
  if (engage(apres.statut) && engage(avant.statut) && montant > Math.abs(avant.montant) && !peut(montant)) {
    return { decision: 'refuse', raison: raisonsControle.validation };
  }
  return { decision: 'accepte' };
}
