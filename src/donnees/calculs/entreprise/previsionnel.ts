/**
 * The twelve-month forecast: revenue, charges, financing flows and cash, month by month over the
 * twelve months after the current one, from the revenue sources of the model or, without any, from
 * the trend of the journal's sales; and, for the last months, the planned sales set against the
 * recorded ones.
 */
import { debutDuJournal } from '../../../regles/flux';
import { ajouterMois, debutDuMois } from '../../dates';
import { compteDansLePlan } from '../plan';
import type { Financement } from '../../schemas/financement';
import { chargesDuMois, type Source } from '../../schemas/finances';
import {
  sourceAvecScenario,
  sourceRenseignee,
  type EcheanceChiffres,
  type ModeleEconomique,
  type OperationChiffres,
  type Scenario,
} from './analytique';
import { lectureDe, tresorerieDuJour, ventesDe, type LectureChiffres } from './lecture';
import { calculerPointMort, ventilerMois } from './pointMort';
import type { CompteChiffres, EntreeChiffres } from './semaine';

/** Months a forecast covers. */
export const MOIS_PREVUS = 12;

/** The fields of a financing request the forecast reads. */
export type DemandeChiffres = Pick<Financement, 'cible' | 'statut' | 'montant' | 'dureeMois' | 'differeMois' | 'supprimeLe'>;

export interface EntreePrevisionnel {
  comptes: readonly CompteChiffres[];
  ops: readonly OperationChiffres[];
  echeances: readonly EcheanceChiffres[];
  financements: readonly DemandeChiffres[];
  aujourdhui: string;
  finances: ModeleEconomique | null;
  scenario?: Scenario | null;
  lecture?: LectureChiffres;
}

/** What the investor reading, the levers and the Monday summary read: the weekly input and the requests. */
export interface EntreeFondateur extends EntreeChiffres {
  financements: readonly DemandeChiffres[];
}

export interface LignePrevisionnel {
  /** AAAA-MM. */
  mois: string;
  revenus: number;
  parSource: { id: string; revenu: number }[];
  abonnes: number | null;
  variables: number;
  fixes: number;
  financement: number;
  resultat: number;
  tresorerie: number;
}

export interface Previsionnel {
  lignes: LignePrevisionnel[];
  depart: number;
  chargesFixes: number;
  partVariable: number;
  seuil: number | null;
  atteintLe: string | null;
  plusBas: { mois: string; tresorerie: number };
  premierNegatif: string | null;
  base: 'sources' | 'journal';
}

export interface ProjectionSource {
  revenu: number;
  variable: number;
  abonnes: number | null;
}

/** One source in month t (from 1), from the previous month's subscribers and the month's variable share. */
export function projeterSource(source: Source, t: number, abonnesPrecedents: number, part: number): ProjectionSource {
  if (source.type === 'abonnement') {
    const abonnes = Math.max(0, abonnesPrecedents + source.progression - (source.taux / 100) * abonnesPrecedents);
    const revenu = abonnes * source.prix;
    return { revenu, variable: revenu * part, abonnes };
  }
  const facteur = Math.pow(1 + source.progression / 100, t);
  if (source.type === 'commission') {
    const revenu = (source.volume * facteur * source.taux) / 100;
    return { revenu, variable: revenu * part, abonnes: null };
  }
  const quantite = source.volume * facteur;
  const revenu = source.prix * quantite;
  return { revenu, variable: source.coutUnitaire != null ? source.coutUnitaire * quantite : revenu * part, abonnes: null };
}

/**
 * Due items, requests, first day, months, whether pending requests count → the net financing flow
 * of each month (AAAA-MM) of the window from the first day to the same day n months later.
 */
export function fluxFinancements(
  echeances: readonly EcheanceChiffres[],
  financements: readonly DemandeChiffres[],
  debut: string,
  n: number,
  compterDemandes: boolean,
): Map<string, number> {
  const flux = new Map<string, number>();
  const ajouter = (mois: string, montant: number) => flux.set(mois, (flux.get(mois) ?? 0) + montant);
  const fin = ajouterMois(debut, n);
  for (const e of echeances) {
    if (!compteDansLePlan(e, false) || e.operationId != null) continue;
    if (e.dateEcheance < debut || e.dateEcheance >= fin) continue;
    if (e.type === 'encaissement' && e.categorie === 'emprunts_recus') ajouter(e.dateEcheance.slice(0, 7), e.montant);
    else if (e.type === 'decaissement' && e.categorie === 'remboursements') ajouter(e.dateEcheance.slice(0, 7), -e.montant);
  }
  if (compterDemandes) {
    for (const d of financements) {
      if (d.supprimeLe != null || (d.statut !== 'preparation' && d.statut !== 'depose') || d.cible === 'subvention') continue;
      if (n < 3) continue;
      ajouter(ajouterMois(debut, 2).slice(0, 7), d.montant);
      // Money brought in by an investor is equity: it is never repaid.
      if (d.cible === 'investisseur') continue;
      const remboursement = d.montant / Math.max(1, d.dureeMois - d.differeMois);
      for (let j = d.differeMois + 1; j <= d.dureeMois && 2 + j < n; j++) ajouter(ajouterMois(debut, 2 + j).slice(0, 7), -remboursement);
    }
  }
  return flux;
}

/** Journal, due items, requests, today, model and scenario → the forecast of the twelve months after the current one. */
export function calculerPrevisionnel(entree: EntreePrevisionnel): Previsionnel {
  const { comptes, ops, echeances, financements, aujourdhui, finances } = entree;
  const scenario = entree.scenario ?? null;
  const lecture = lectureDe(ops, aujourdhui, entree.lecture);
  const debutJournal = debutDuJournal(comptes, ops);
  const pm = calculerPointMort({ ops, aujourdhui, finances, lecture, debutJournal });
  const fixesBase = scenario?.chargesFixes ?? pm.chargesFixesJournal;
  const partBase = pm.partVariableJournal;
  const chargesDe = (mois: string) => {
    const prevues = chargesDuMois(finances, mois);
    return { fixes: fixesBase + prevues.fixes, part: Math.min(0.95, partBase + prevues.part) };
  };

  const debut = ajouterMois(debutDuMois(aujourdhui), 1);
  const depart = tresorerieDuJour(lecture, comptes) ?? 0;
  const flux = fluxFinancements(echeances, financements, debut, MOIS_PREVUS, finances?.inclureDemandes === true);

  const sources = (finances?.sources ?? []).filter(sourceRenseignee).map((s) => sourceAvecScenario(s, scenario));
  const [dernier] = ventilerMois(ops, aujourdhui, finances, 1, lecture, debutJournal);
  const ventesBase = dernier?.ventes ?? 0;
  const croissance = Math.min(0.3, Math.max(-0.2, scenario?.croissance ?? pm.croissance ?? 0));
  const abonnes = sources.map((s) => s.volume);
  const avecAbonnes = sources.some((s) => s.type === 'abonnement');

  const lignes: LignePrevisionnel[] = [];
  let tresorerie = depart;
  let charges = chargesDe(debut.slice(0, 7));
  let derniereRevenus = 0;
  let derniereVariables = 0;
  for (let k = 1; k <= MOIS_PREVUS; k++) {
    const mois = ajouterMois(debut, k - 1).slice(0, 7);
    charges = chargesDe(mois);
    let revenus = 0;
    let variables = 0;
    let abonnesMois = 0;
    const parSource: LignePrevisionnel['parSource'] = [];
    if (sources.length > 0) {
      sources.forEach((source, i) => {
        const p = projeterSource(source, k, abonnes[i], charges.part);
        if (p.abonnes !== null) {
          abonnes[i] = p.abonnes;
          abonnesMois += p.abonnes;
        }
        revenus += p.revenu;
        variables += p.variable;
        parSource.push({ id: source.id, revenu: Math.round(p.revenu) });
      });
    } else {
      revenus = ventesBase * Math.pow(1 + croissance, k);
      variables = revenus * charges.part;
    }
    const financement = flux.get(mois) ?? 0;
    derniereRevenus = revenus;
    derniereVariables = variables;
    const resultat = revenus - variables - charges.fixes;
    tresorerie += resultat + financement;
    lignes.push({
      mois,
      revenus: Math.round(revenus),
      parSource,
      abonnes: avecAbonnes ? Math.round(abonnesMois) : null,
      variables: Math.round(variables),
      fixes: Math.round(charges.fixes),
      financement: Math.round(financement),
      resultat: Math.round(resultat),
      tresorerie: Math.round(tresorerie),
    });
  }

  const chargesFixes = Math.round(charges.fixes);
  // The break-even follows the forecast's own assumptions: with sources, the variable share of the last
  // month as projected (unit costs included), not the journal's share that the sources do not use.
  const partVariable = sources.length > 0 && derniereRevenus > 0 ? Math.min(0.95, derniereVariables / derniereRevenus) : charges.part;
  let plusBas = lignes[0];
  for (const l of lignes) if (l.tresorerie < plusBas.tresorerie) plusBas = l;
  return {
    lignes,
    depart: Math.round(depart),
    chargesFixes,
    partVariable,
    seuil: chargesFixes > 0 ? Math.round(chargesFixes / (1 - partVariable)) : null,
    atteintLe: lignes.find((l) => l.resultat >= 0)?.mois ?? null,
    plusBas: { mois: plusBas.mois, tresorerie: plusBas.tresorerie },
    premierNegatif: lignes.find((l) => l.tresorerie < 0)?.mois ?? null,
    base: sources.length > 0 ? 'sources' : 'journal',
  };
}

export interface ReelPrevu {
  mois: string;
  prevu: number;
  reel: number;
  ecart: number;
}

/** Sales, model, today → for at most the last three planned months before the current one, the planned and recorded sales. */
export function reelAcoteDuPrevu({
  ops,
  finances,
  aujourdhui,
}: {
  ops: readonly OperationChiffres[];
  finances: ModeleEconomique | null;
  aujourdhui: string;
}): ReelPrevu[] {
  const courant = aujourdhui.slice(0, 7);
  const mois = Object.keys(finances?.prevus ?? {})
    .filter((m) => m < courant)
    .sort()
    .slice(-3);
  if (mois.length === 0) return [];
  const reels = new Map(mois.map((m) => [m, 0]));
  for (const v of ventesDe(ops)) {
    const m = v.date.slice(0, 7);
    const total = reels.get(m);
    if (total !== undefined) reels.set(m, total + v.montant);
  }
  return mois.map((m) => {
    const prevu = finances!.prevus![m];
    const reel = reels.get(m) ?? 0;
    return { mois: m, prevu, reel, ecart: prevu === 0 ? 0 : reel / prevu - 1 };
  });
}
