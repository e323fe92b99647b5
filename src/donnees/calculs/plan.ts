// Cash plan over weeks or months ahead: the running balance from today's cash, with the open due
// items and the operations entered in advance.

import { echeanceAttendue } from '../../regles/echeances';
import { estFluxReel } from '../../regles/flux';
import { ajouterJours, ajouterMois, debutDuMois, finDuMois, joursEntre, lundiDeLaSemaine } from '../dates';
import { formaterDateCourte, libelleMois } from '../format';
import type { Compte } from '../schemas/compte';
import type { Echeance } from '../schemas/echeance';
import type { Operation } from '../schemas/operation';
import type { StatutEcheance } from '../vocabulaire';
import { tresorerieEnParcourant } from './parcours';

export type Granularite = 'semaine' | 'mois';

export interface PeriodePlan {
  debut: string;
  fin: string;
  libelle: string;
}

export interface ElementPlan {
  /** Id of the due item or of the operation. */
  id: string;
  date: string;
  libelle: string;
  tiers: string;
  /** Signed: + money in, − money out. */
  montant: number;
  source: 'echeance' | 'operation';
  statut: StatutEcheance | null;
  enRetard: boolean;
}

export interface LignePlan extends PeriodePlan {
  soldeDebut: number;
  encaissements: number;
  decaissements: number;
  soldeFin: number;
  retards: number;
  elements: ElementPlan[];
}

export interface PlanTresorerie {
  aujourdhui: string;
  soldeDepart: number;
  lignes: LignePlan[];
  seuil: number;
  premierSousSeuil: number | null;
  premierNegatif: number | null;
  soldeMin: { valeur: number; index: number | null };
}

export interface EntreePlan {
  comptes: readonly Compte[];
  ops: readonly Operation[];
  echeances: readonly Echeance[];
  aujourdhui: string;
  /** `semaine` for weeks; any other value gives calendar months. */
  granularite: Granularite | string;
  n: number;
  /** Minimum cash wanted; 0 for none. */
  seuil: number;
  inclureBrouillons: boolean;
}

/** Today, granularity, n → n consecutive weeks (from this week's Monday) or calendar months (from this month). */
export function periodesDuPlan(aujourdhui: string, granularite: Granularite | string, n: number): PeriodePlan[] {
  const periodes: PeriodePlan[] = [];
  if (granularite === 'semaine') {
    const lundi = lundiDeLaSemaine(aujourdhui);
    for (let r = 0; r < n; r++) {
      const debut = ajouterJours(lundi, 7 * r);
      periodes.push({ debut, fin: ajouterJours(debut, 6), libelle: `Sem. du ${formaterDateCourte(debut)}` });
    }
  } else {
    const premier = debutDuMois(aujourdhui);
    for (let r = 0; r < n; r++) {
      const debut = ajouterMois(premier, r);
      periodes.push({ debut, fin: finDuMois(debut), libelle: libelleMois(debut) });
    }
  }
  return periodes;
}

/** Whether a due item enters the plan: alive, open, a validated receivable or a validated/submitted (or draft) payable. */
export function compteDansLePlan(
  echeance: Pick<Echeance, 'type' | 'statut' | 'supprimeLe'>,
  inclureBrouillons: boolean,
): boolean {
  return echeanceAttendue(echeance, inclureBrouillons);
}

function indexMois(date: string): number {
  return Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7));
}

/** Journal, due items, today, periods, threshold → the running balance period by period with its elements. */
export function calculerPlanTresorerie(entree: EntreePlan): PlanTresorerie {
  const { comptes, ops, aujourdhui } = entree;
  const futures: Operation[] = [];
  const soldeDepart =
    tresorerieEnParcourant(comptes, ops, aujourdhui, (op) => {
      if (op.date > aujourdhui && estFluxReel(op)) futures.push(op);
    }) ?? 0;
  return planDepuisSolde({ ...entree, soldeDepart, futures });
}

export interface EntreePlanDepuisSolde extends Omit<EntreePlan, 'comptes' | 'ops'> {
  /** Today's total cash (`tresorerieTotale`, 0 when no account is open). */
  soldeDepart: number;
  /** Operations that may have been entered in advance; only alive real flows after today count. */
  futures: readonly Operation[];
}

/** The cash plan from today's cash already known: for callers that walked the journal themselves. */
export function planDepuisSolde(entree: EntreePlanDepuisSolde): PlanTresorerie {
  const { soldeDepart, futures, echeances, aujourdhui, granularite, n, seuil, inclureBrouillons } = entree;
  const periodes = periodesDuPlan(aujourdhui, granularite, n);
  const horizon = periodes.length > 0 ? periodes[periodes.length - 1].fin : aujourdhui;
  const debut = periodes.length > 0 ? periodes[0].debut : aujourdhui;
  const parSemaine = granularite === 'semaine';
  const moisDebut = indexMois(debut);
  // Many elements share a date (every late item sits on today): each distinct date is ranked once.
  const rangs = new Map<string, number>();
  const rang = (date: string) => {
    if (date <= debut) return 0;
    let r = rangs.get(date);
    if (r === undefined) {
      r = parSemaine ? Math.floor(joursEntre(debut, date) / 7) : indexMois(date) - moisDebut;
      rangs.set(date, r);
    }
    return r;
  };

  const lignes: LignePlan[] = periodes.map((p) => ({
    ...p,
    soldeDebut: 0,
    encaissements: 0,
    decaissements: 0,
    soldeFin: 0,
    retards: 0,
    elements: [],
  }));
  const placer = (element: ElementPlan) => {
    const ligne = lignes[rang(element.date)];
    if (!ligne) return;
    ligne.elements.push(element);
    if (element.montant >= 0) ligne.encaissements += element.montant;
    else ligne.decaissements -= element.montant;
    if (element.enRetard) ligne.retards++;
  };

  for (const e of echeances) {
    if (!compteDansLePlan(e, inclureBrouillons) || e.dateEcheance > horizon) continue;
    const enRetard = e.dateEcheance < aujourdhui;
    placer({
      id: e.id,
      date: enRetard ? aujourdhui : e.dateEcheance,
      libelle: e.libelle,
      tiers: e.tiers,
      montant: e.type === 'encaissement' ? e.montant : -e.montant,
      source: 'echeance',
      statut: e.statut,
      enRetard,
    });
  }
  for (const op of futures) {
    if (!estFluxReel(op) || op.date <= aujourdhui || op.date > horizon) continue;
    placer({
      id: op.id,
      date: op.date,
      libelle: op.libelle,
      tiers: op.tiers,
      montant: op.sens === 'entree' ? op.montant : -op.montant,
      source: 'operation',
      statut: null,
      enRetard: false,
    });
  }

  let solde = soldeDepart;
  let premierSousSeuil: number | null = null;
  let premierNegatif: number | null = null;
  const soldeMin: { valeur: number; index: number | null } = { valeur: soldeDepart, index: null };
  lignes.forEach((ligne, i) => {
    ligne.elements.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    ligne.soldeDebut = solde;
    ligne.soldeFin = solde + ligne.encaissements - ligne.decaissements;
    solde = ligne.soldeFin;
    if (seuil > 0 && premierSousSeuil === null && ligne.soldeFin < seuil) premierSousSeuil = i;
    if (premierNegatif === null && ligne.soldeFin < 0) premierNegatif = i;
    if (soldeMin.index === null || ligne.soldeFin < soldeMin.valeur) {
      soldeMin.valeur = ligne.soldeFin;
      soldeMin.index = i;
    }
  });

  return { aujourdhui, soldeDepart, lignes, seuil, premierSousSeuil, premierNegatif, soldeMin };
}
