/**
 * One walk over the journal gathering what every figure of the founder needs: for the whole months
 * before today's, the sales, the money paid out per category and the net real flow; the earliest
 * date; each account's movements up to today; and the list of sales. The break-even, the forecast,
 * the weekly indicators, the finance words and the investor reading all start from it, so that a
 * large journal is read once for all of them; the model is applied afterwards, on these sums.
 */
import { estFluxExploitation, estFluxReel } from '../../../regles/flux';
import { conclureAutonomie, fenetreObservee, type Autonomie } from '../autonomie';
import { ajouterJours } from '../../dates';
import { parLecture } from '../../memo';
import type { CompteSolde } from '../../soldes';
import { clesCategories } from '../../vocabulaire';
import type { OperationChiffres } from './analytique';

/** Whole months kept by a reading: enough for every figure (the investor reading counts 12). */
export const MOIS_LUS = 12;

export const rangCategorie: Readonly<Record<string, number>> = Object.fromEntries(clesCategories.map((c, i) => [c, i]));
export const NOMBRE_CATEGORIES = clesCategories.length;

export interface AchatsTiers {
  date: string;
  rang: number;
  annee: number;
  rangAnnee: number;
}

export interface LectureChiffres {
  ops: readonly OperationChiffres[];
  aujourdhui: string;
  /** Months held, each the first day of a whole month before today's, oldest first (the last is last month). */
  mois: string[];
  /** Earliest date of an alive operation (any category), or null. */
  premiereDate: string | null;
  /** Sales of each month held. */
  ventes: Float64Array;
  /** Money paid out per month and category: index month × NOMBRE_CATEGORIES + rank of the category. */
  sorties: Float64Array;
  /** Position in `ops` of the first payment of each month and category, −1 when none. */
  premiereSortie: Int32Array;
  /** Net real flow (alive, not a transfer) of each month held. */
  flux: Float64Array;
  /** Operating surplus of each month held (`estFluxExploitation`: operating receipts minus operating spending). */
  excedents: Float64Array;
  /** Signed alive operations dated up to today, per account id. */
  mouvements: Map<string, number>;
  /** The alive sales, in the order of `ops`. */
  listeVentes: OperationChiffres[];
  /** The alive sales dated from the first day of last month on, in the order of `ops` (both weeks compared fall in it). */
  ventesRecentes: OperationChiffres[];
  /**
   * Per third-party text as written: the date of its earliest sale, the position in `ops` of the first
   * sale met on that date, the sum of its sales dated from today − 365 days on and the position of the
   * first of those (−1 when none).
   */
  parTiers: Map<string, AchatsTiers>;
  /** Total of the sales dated from today − 365 days on. */
  totalAnnee: number;
}

/** Year × 12 + month index of a date text, read without allocating. */
function indexMois(date: string): number {
  const annee =
    (date.charCodeAt(0) - 48) * 1000 + (date.charCodeAt(1) - 48) * 100 + (date.charCodeAt(2) - 48) * 10 + (date.charCodeAt(3) - 48);
  return annee * 12 + (date.charCodeAt(5) - 48) * 10 + (date.charCodeAt(6) - 48) - 1;
}

function premierJour(index: number): string {
  const annee = Math.floor(index / 12);
  return `${String(annee).padStart(4, '0')}-${String(index - annee * 12 + 1).padStart(2, '0')}-01`;
}

/** Operations, today, months to hold → the reading, in one walk over the operations. */
export function lireChiffres(ops: readonly OperationChiffres[], aujourdhui: string, fenetre = MOIS_LUS): LectureChiffres {
  const courant = indexMois(aujourdhui);
  const premier = courant - fenetre;
  const mois = Array.from({ length: fenetre }, (_, k) => premierJour(premier + k));
  const ventes = new Float64Array(fenetre);
  const flux = new Float64Array(fenetre);
  const excedents = new Float64Array(fenetre);
  const sorties = new Float64Array(fenetre * NOMBRE_CATEGORIES);
  const premiereSortie = new Int32Array(fenetre * NOMBRE_CATEGORIES).fill(-1);
  const mouvements = new Map<string, number>();
  const listeVentes: OperationChiffres[] = [];
  const ventesRecentes: OperationChiffres[] = [];
  const parTiers = new Map<string, AchatsTiers>();
  const debutAnnee = ajouterJours(aujourdhui, -365);
  let totalAnnee = 0;
  let premiereDate: string | null = null;
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    if (op.supprimeLe != null) continue;
    const date = op.date;
    if (premiereDate === null || date < premiereDate) premiereDate = date;
    const entree = op.sens === 'entree';
    const montant = op.montant;
    if (date <= aujourdhui) mouvements.set(op.compteId, (mouvements.get(op.compteId) ?? 0) + (entree ? montant : -montant));
    const categorie = op.categorie;
    if (!estFluxReel(op)) continue;
    const vente = entree && categorie === 'ventes';
    const k = indexMois(date) - premier;
    if (vente) {
      listeVentes.push(op);
      if (k >= fenetre - 1) ventesRecentes.push(op);
      const dansAnnee = date >= debutAnnee;
      const annee = dansAnnee ? montant : 0;
      totalAnnee += annee;
      const tiers = parTiers.get(op.tiers);
      if (tiers === undefined) parTiers.set(op.tiers, { date, rang: i, annee, rangAnnee: dansAnnee ? i : -1 });
      else {
        tiers.annee += annee;
        if (dansAnnee && tiers.rangAnnee < 0) tiers.rangAnnee = i;
        if (date < tiers.date) {
          tiers.date = date;
          tiers.rang = i;
        }
      }
    }
    if (k < 0 || k >= fenetre) continue;
    if (estFluxExploitation(op)) excedents[k] += entree ? montant : -montant;
    if (entree) {
      flux[k] += montant;
      if (vente) ventes[k] += montant;
    } else {
      flux[k] -= montant;
      const j = k * NOMBRE_CATEGORIES + rangCategorie[categorie];
      sorties[j] += montant;
      if (premiereSortie[j] < 0) premiereSortie[j] = i;
    }
  }
  if (!ventesParJournal.has(ops)) ventesParJournal.set(ops, listeVentes);
  return {
    ops,
    aujourdhui,
    mois,
    premiereDate,
    ventes,
    sorties,
    premiereSortie,
    flux,
    excedents,
    mouvements,
    listeVentes,
    ventesRecentes,
    parTiers,
    totalAnnee,
  };
}

const ventesParJournal = new WeakMap<object, OperationChiffres[]>();

/** The alive sales of a journal, in its order: those of a reading already made, else drawn once per list. */
export function ventesDe(ops: readonly OperationChiffres[]): OperationChiffres[] {
  let ventes = ventesParJournal.get(ops);
  if (!ventes) {
    ventes = ops.filter((op) => op.supprimeLe == null && op.sens === 'entree' && op.categorie === 'ventes');
    ventesParJournal.set(ops, ventes);
  }
  return ventes;
}

/** The reading of these very operations and date, made once and shared by every figure asking for it. */
export const chiffresDuJournal = parLecture((ops: readonly OperationChiffres[], aujourdhui: string, fenetre: number) =>
  lireChiffres(ops, aujourdhui, fenetre),
);

/** The given reading when it was made from these operations and date and holds enough months, else the shared one. */
export function lectureDe(ops: readonly OperationChiffres[], aujourdhui: string, lecture?: LectureChiffres, mois = MOIS_LUS): LectureChiffres {
  if (lecture && lecture.ops === ops && lecture.aujourdhui === aujourdhui && lecture.mois.length >= mois) return lecture;
  return chiffresDuJournal(ops, aujourdhui, Math.max(mois, MOIS_LUS));
}

/** Today's cash by the rule of `tresorerieTotale`: the accounts opened by today with their movements; null when none is open. */
export function tresorerieDuJour(lecture: LectureChiffres, comptes: readonly CompteSolde[]): number | null {
  let total: number | null = null;
  for (const c of comptes) {
    if (c.dateOuverture > lecture.aujourdhui) continue;
    total = (total ?? 0) + c.soldeOuverture + (lecture.mouvements.get(c.id) ?? 0);
  }
  return total;
}

/** The runway by the rule of `calculerAutonomie`, from the reading's monthly flows. */
export function autonomieDuJour(lecture: LectureChiffres, comptes: readonly CompteSolde[]): Autonomie {
  const { moisObserves } = fenetreObservee(comptes, lecture.aujourdhui);
  let somme = 0;
  const n = lecture.mois.length;
  for (let k = n - moisObserves; k < n; k++) somme += lecture.flux[k];
  return conclureAutonomie(somme, moisObserves, tresorerieDuJour(lecture, comptes));
}
