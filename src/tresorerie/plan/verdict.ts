// The horizons of the cash-plan tab and the one sentence that sums the plan up. Pure functions.
import type { Granularite, PlanTresorerie } from '../../donnees/calculs/plan';
import { formaterMontant } from '../../donnees/format';

/**
 * Identifies a horizon in the tab's state and in its selector; each key needs an entry in
 * horizonsPlan.
 */
export type CleHorizon = '13s' | '6m' | '12m';

export interface HorizonPlan {
  cle: CleHorizon;
  /**
   * Length of one period; n counts periods of this length, not days.
   */
  granularite: Granularite;
  n: number;
  libelle: string;
}

/**
 * The order here is the order of the selector's choices, and the first entry is the tab's
 * fallback.
 */
export const horizonsPlan: readonly HorizonPlan[] = [
  { cle: '13s', granularite: 'semaine', n: 13, libelle: '13 semaines' },
  { cle: '6m', granularite: 'mois', n: 6, libelle: '6 mois' },
  { cle: '12m', granularite: 'mois', n: 12, libelle: '12 mois' },
];

export interface VerdictPlan {
  ton: 'danger' | 'alerte' | 'succes';
  texte: string;
  /** Muted notes after the sentence. */
  notes: string[];
}

/** Plan, horizon label, currency, whether the company has a due item → the banner's tone, sentence and notes. */
export function verdictPlan(plan: Pick<PlanTresorerie, 'lignes' | 'premierNegatif' | 'premierSousSeuil' | 'seuil'>, libelleHorizon: string, devise: string, aDesEcheances: boolean): VerdictPlan {
  const seuil = plan.seuil;
  const fmt = (m: number) => formaterMontant(m, devise);
  let ton: VerdictPlan['ton'];
  let texte: string;
  // Both plan fields are row indexes, and 0 is a valid one, hence the comparison with null.
  // Negative cash is tested first: a plan under the threshold in week 2 and below zero in week 5
  // reports week 5.
  if (plan.premierNegatif !== null) {
    const ligne = plan.lignes[plan.premierNegatif];
    ton = 'danger';
    texte = `La trésorerie deviendrait négative : ${fmt(ligne.soldeFin)} à la fin de « ${ligne.libelle} ».`;
  } else if (plan.premierSousSeuil !== null) {
    const ligne = plan.lignes[plan.premierSousSeuil];
    ton = 'alerte';
    texte = `La trésorerie passerait sous votre seuil d’alerte (${fmt(seuil)}) à la fin de « ${ligne.libelle} ».`;
  } else {
    ton = 'succes';
    texte =
      seuil > 0
        ? `La trésorerie reste au-dessus de votre seuil d’alerte (${fmt(seuil)}) sur ${libelleHorizon}.`
        : `La trésorerie reste positive sur ${libelleHorizon}.`;
  }
  const notes: string[] = [];
  // Notes begin with a space because they are rendered right after the sentence. Their text is
  // also their React key, so two notes must never be identical.
  if (!aDesEcheances) notes.push(" Le plan ne connaît encore aucune échéance : ajoutez vos loyers, salaires et factures à venir dans l’échéancier.");
  if (seuil <= 0) notes.push(' Aucun seuil d’alerte : il se règle dans la section K de la saisie.');
  return { ton, texte, notes };
}
