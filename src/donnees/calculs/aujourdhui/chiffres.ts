// The figures and sentences that open the owner's day: money available account by account, what
// is owed to the partners, the runway, the payments of the coming month and the year's expenses.

import { parLecture } from '../../memo';
import { conclureAutonomie, type Autonomie } from '../autonomie';
import { ajouterJours, debutDuMois } from '../../dates';
import { jourEtMois } from '../../format';
import type { Compte } from '../../schemas/compte';
import type { Echeance } from '../../schemas/echeance';
import type { Operation } from '../../schemas/operation';
import { categoriesTresorerie, type Categorie } from '../../vocabulaire';
import { echeanceAttendue } from '../../../regles/echeances';
import { compteDisponible, totauxPeriode } from '../../../regles/flux';
import type { Action } from './actions';
import { lectureDe, type LectureJournal } from './journal';
import { nomTiers } from './mots';

export interface ChiffresTresorerie {
  /** Sum of the balances listed in `parCompte`. */
  disponible: number;
  /** Accounts opened by the date, neither archived nor partner advances, highest balance first. */
  parCompte: { compte: Compte; solde: number }[];
  /** What the company owes its partners: the negative balances of the partner-advance accounts, unsigned. */
  duAssocies: number;
  autonomie: Autonomie;
}

/**
 * Accounts, operations, date → money available per account, owed to partners, and the runway.
 * `lecture` is the journal already read for the same accounts, operations and date, if any.
 */
export function chiffresTresorerie(
  comptes: readonly Compte[],
  ops: readonly Operation[],
  date: string,
  lecture?: LectureJournal,
): ChiffresTresorerie {
  // The balances at the date and the runway's flows come from one walk; the runway counts every
  // account opened by then, archived ones included.
  const { soldesAuJour, tresorerie, fluxObserve, moisObserves } = lectureDe(comptes, ops, date, lecture);
  const autonomie = conclureAutonomie(fluxObserve, moisObserves, tresorerie);
  return { ...disponibilites(comptes, soldesAuJour), autonomie };
}

/**
 * Accounts and each one's balance at the date, in the same order (undefined: not opened by then) →
 * money available per account and what is owed to the partners.
 */
export function disponibilites(
  comptes: readonly Compte[],
  soldesAuJour: readonly (number | undefined)[],
): Pick<ChiffresTresorerie, 'disponible' | 'parCompte' | 'duAssocies'> {
  const parCompte: { compte: Compte; solde: number }[] = [];
  let disponible = 0;
  let duAssocies = 0;
  comptes.forEach((compte, i) => {
    const solde = soldesAuJour[i];
    if (solde === undefined || compte.archive) return;
    // Partner advances are not money at hand: their negative balance is what is owed to the partners.
    if (!compteDisponible(compte)) {
      if (solde < 0) duAssocies -= solde;
      return;
    }
    parCompte.push({ compte, solde });
    disponible += solde;
  });
  parCompte.sort((a, b) => b.solde - a.solde);
  return { disponible, parCompte, duAssocies };
}

/** Payables validated or submitted, due from today to today + `jours`, by due date then larger amount first. */
export function depensesAVenir(echeances: readonly Echeance[], aujourdhui: string, jours = 31): Echeance[] {
  const fin = ajouterJours(aujourdhui, jours);
  return echeances
    .filter(
      (e) =>
        e.type === 'decaissement' &&
        echeanceAttendue(e) &&
        e.dateEcheance >= aujourdhui &&
        e.dateEcheance <= fin,
    )
    .sort((a, b) => (a.dateEcheance < b.dateEcheance ? -1 : a.dateEcheance > b.dateEcheance ? 1 : b.montant - a.montant));
}

/** A runway in months, in words: "moins d'un mois", "2 mois", "2 mois et demi". */
export function autonomieEnMots(mois: number): string {
  if (mois < 1) return "moins d’un mois";
  const n = Math.floor(mois);
  const f = mois - n;
  if (f < 0.25) return `${n} mois`;
  if (f < 0.75) return `${n} mois et demi`;
  return `${n + 1} mois`;
}

/** Actions, figures, coming payments, today, formatter → the two or three lead sentences of the day. */
export function phrasesDuJour(
  actions: readonly Pick<Action, 'urgence'>[],
  chiffres: Pick<ChiffresTresorerie, 'autonomie'>,
  prochains: readonly Echeance[],
  aujourdhui: string,
  fmt: (montant: number) => string,
): string[] {
  const phrases: string[] = [];
  const h = actions.filter((a) => a.urgence === 'haute').length;
  if (h === 0) phrases.push("Rien d’urgent aujourd’hui.");
  else if (h === 1) phrases.push(`${h} point demande votre attention aujourd’hui.`);
  else phrases.push(`${h} points demandent votre attention aujourd’hui.`);

  const { mois, fluxMoyen, moisObserves } = chiffres.autonomie;
  if (mois === null) {
    if (fluxMoyen !== null && fluxMoyen > 0) phrases.push(`Votre trésorerie progresse en moyenne de ${fmt(fluxMoyen)} par mois.`);
  } else {
    const periode = moisObserves > 1 ? `${moisObserves} derniers mois` : 'dernier mois';
    phrases.push(`Au rythme des ${periode}, votre trésorerie couvre ${autonomieEnMots(mois)}.`);
  }

  const prochain = prochains[0];
  if (prochain) {
    const quand =
      prochain.dateEcheance === aujourdhui
        ? "aujourd’hui"
        : prochain.dateEcheance === ajouterJours(aujourdhui, 1)
          ? 'demain'
          : `le ${jourEtMois(prochain.dateEcheance)}`;
    phrases.push(`Prochain prélèvement : ${nomTiers(prochain)}, ${fmt(prochain.montant)}, ${quand}.`);
  }
  return phrases;
}

export interface DepensesParPoste {
  postes: { categorie: Categorie; libelle: string; montant: number }[];
  total: number;
}

/** Operations, due items, year → the year's expenses by category, each counted once (at its invoice date when it has one). */
export function depensesParPoste(ops: readonly Operation[], echeances: readonly Echeance[], annee: number): DepensesParPoste {
  const an = String(annee).padStart(4, '0');
  const totaux = new Map<Categorie, number>();
  const ajouter = (categorie: Categorie, montant: number) => totaux.set(categorie, (totaux.get(categorie) ?? 0) + montant);
  const comptees = new Set<string>();
  for (const e of echeances) {
    if (e.supprimeLe != null || e.type !== 'decaissement' || e.dateFacture == null || !e.dateFacture.startsWith(an)) continue;
    if (e.statut !== 'valide' && e.statut !== 'soumis' && e.statut !== 'paye') continue;
    ajouter(e.categorie, e.montant);
    comptees.add(e.id);
  }
  for (const op of ops) {
    if (op.supprimeLe != null || op.sens !== 'sortie' || op.categorie === 'virement' || !op.date.startsWith(an)) continue;
    if (op.echeanceId != null && comptees.has(op.echeanceId)) continue;
    ajouter(op.categorie, op.montant);
  }
  const postes = [...totaux]
    .filter(([, montant]) => montant > 0)
    .map(([categorie, montant]) => ({ categorie, libelle: categoriesTresorerie[categorie]?.libelle ?? categorie, montant }))
    .sort((a, b) => b.montant - a.montant);
  let total = 0;
  for (const p of postes) total += p.montant;
  return { postes, total };
}

/** Money paid out from the first day of today's month to today: alive exits, transfers left out. */
export function sortiesDuMois(ops: readonly Operation[], aujourdhui: string): number {
  return totauxPeriode(ops, debutDuMois(aujourdhui), aujourdhui).sorties;
}

/** `chiffresTresorerie` once per reading of the journal and day, shared by the screens that draw it. */
export const chiffresDuJournal = parLecture((ops: readonly Operation[], comptes: readonly Compte[], date: string) => chiffresTresorerie(comptes, ops, date));
