/**
 * The basic figures of the founder's journey: each recent month split into sales, variable and fixed
 * charges; the break-even with the month it may be reached; the subscription metrics; the average
 * spending per category. Operations may include deleted ones (skipped); today is a parameter.
 */
import { ajouterJours, ajouterMois, finDuMois, joursEntre } from '../../donnees/dates';
import { chargesDuMois } from '../../donnees/schemas/finances';
import type { Categorie } from '../../donnees/vocabulaire';
import { clesCategories } from '../../donnees/vocabulaire';
import {
  natureCategorie,
  cleTiers,
  revenuSource,
  sourceDeLaVente,
  sourcePrincipale,
  type ModeleEconomique,
  type NatureCharge,
  type OperationChiffres,
} from './analytique';
import { lectureDe, NOMBRE_CATEGORIES, ventesDe, type LectureChiffres } from './lecture';

/**
 * A category whose nature is neither variable nor fixed enters neither total, so variables plus
 * fixes can be less than the month's outflows.
 */
export interface MoisVentile {
  /** AAAA-MM. */
  mois: string;
  ventes: number;
  variables: number;
  fixes: number;
}

/**
 * The two fields ending in Journal hold the figures before planned charges, and the model's own
 * values replace the journal's there when set. chargesFixes and partVariable include the planned
 * charges, and the margin and break-even come from these.
 */
export interface PointMort {
  chargesFixesJournal: number;
  partVariableJournal: number;
  chargesFixes: number;
  partVariable: number;
  marge: number;
  /**
   * Null when there are no fixed charges to cover.
   */
  seuil: number | null;
  ventesMois: number;
  /**
   * Share of the break-even reached by the reference month: 1 means reached, and it is not capped.
   */
  part: number | null;
  moisReference: string | null;
  croissance: number | null;
  /**
   * AAAA-MM; null when the break-even is already reached, sales do not grow, or it lies more than
   * 36 months away.
   */
  atteintLe: string | null;
  unites: { nombre: number; libelle: string } | null;
}

export interface MesureAbonnements {
  actifs: number;
  nouveaux: number;
  resilies: number;
  revenuRecurrent: number;
  abonnements: number;
  commissions: number;
  tauxResiliation: number | null;
  nomsNouveaux: string[];
}

export interface ChargePoste {
  categorie: Categorie;
  montant: number;
  nature: NatureCharge;
  partVentes: number | null;
}

/** Ceiling that ignores the last-bit noise of a floating quotient (2.0000000000000004 stays 2). */
export function plafond(x: number): number {
  return Math.ceil(x - 1e-9);
}

/** Rank of the first month of the reading that is observed: the months before the journal's first date are not. */
function premierObserve(lecture: LectureChiffres, n: number): number {
  // Returns the number of months read when nothing is observed, which leaves callers an empty
  // loop. The first date is compared with the month's last day: if January to March are read and
  // the journal starts on 20 February, January is skipped and February counts as a whole month.
  const total = lecture.mois.length;
  let debut = total - Math.min(n, total);
  if (lecture.premiereDate === null) return total;
  while (debut < total && lecture.premiereDate > finDuMois(lecture.mois[debut])) debut++;
  return debut;
}

function ventilerDepuis(lecture: LectureChiffres, finances: ModeleEconomique | null, n: number): MoisVentile[] {
  const natures = clesCategories.map((c) => natureCategorie(c, finances));
  const resultat: MoisVentile[] = [];
  for (let k = premierObserve(lecture, n); k < lecture.mois.length; k++) {
    let variables = 0;
    let fixes = 0;
    // The outflows form one flat table, a row per month and a column per category, in the order of
    // clesCategories. The natures array above follows the same order, so c serves both.
    const base = k * NOMBRE_CATEGORIES;
    for (let c = 0; c < NOMBRE_CATEGORIES; c++) {
      const montant = lecture.sorties[base + c];
      if (montant === 0) continue;
      if (natures[c] === 'variable') variables += montant;
      else if (natures[c] === 'fixe') fixes += montant;
    }
    resultat.push({ mois: lecture.mois[k].slice(0, 7), ventes: lecture.ventes[k], variables, fixes });
  }
  return resultat;
}

/** Operations, today, model, n → the n whole months before today's that the journal covers, oldest first. */
export function ventilerMois(
  ops: readonly OperationChiffres[],
  aujourdhui: string,
  finances: ModeleEconomique | null,
  n = 3,
  lecture?: LectureChiffres,
): MoisVentile[] {
  if (n <= 0) return [];
  return ventilerDepuis(lectureDe(ops, aujourdhui, lecture, n), finances, n);
}

export interface EntreePointMort {
  ops: readonly OperationChiffres[];
  aujourdhui: string;
  finances: ModeleEconomique | null;
  lecture?: LectureChiffres;
}

/** Journal, today, model → the break-even of the current month and when the sales trend reaches it. */
export function calculerPointMort({ ops, aujourdhui, finances, lecture }: EntreePointMort): PointMort {
  // At most three months, oldest first, and fewer for a young journal; the averages below divide
  // by the number actually returned.
  const mois = ventilerMois(ops, aujourdhui, finances, 3, lecture);
  let ventes = 0;
  let variables = 0;
  let fixes = 0;
  for (const m of mois) {
    ventes += m.ventes;
    variables += m.variables;
    fixes += m.fixes;
  }
  let partJournal = 0;
  if (ventes > 0) partJournal = variables / ventes;
  else {
    // Without sales, the variable share is estimated from the planned sources. Only unit sources
    // with a known cost add costs, but all sources add revenue: 40 000 of costs for 100 000 of
    // revenue gives 0.4.
    const sources = finances?.sources ?? [];
    let revenu = 0;
    let couts = 0;
    for (const s of sources) {
      revenu += revenuSource(s);
      if (s.type === 'unite' && s.coutUnitaire !== null) couts += s.coutUnitaire * s.volume;
    }
    if (revenu > 0) partJournal = couts / revenu;
  }
  // A share set in the model wins, even 0. The 0.95 ceiling, applied again once planned charges
  // are added, keeps the margin at 0.05 or more, so the break-even never divides by zero.
  const partVariableJournal = Math.min(0.95, Math.max(0, finances?.partVariable ?? partJournal));
  const chargesFixesJournal = finances?.chargesFixes ?? (mois.length > 0 ? Math.round(fixes / mois.length) : 0);

  const prevues = chargesDuMois(finances, aujourdhui.slice(0, 7));
  const chargesFixes = Math.round(chargesFixesJournal + prevues.fixes);
  const partVariable = Math.min(0.95, partVariableJournal + prevues.part);
  // Rounded to 12 decimals so that 1 − 0.95 reads 0.05, not 0.050000000000000044.
  const marge = Math.round((1 - partVariable) * 1e12) / 1e12;
  // Each sale leaves the margin to pay the fixed charges: 300 000 of charges with a margin of 0.6
  // gives 500 000.
  const seuil = chargesFixes > 0 && marge > 0 ? Math.round(chargesFixes / marge) : null;

  const reference = mois.length > 0 ? mois[mois.length - 1] : null;
  const ventesMois = reference?.ventes ?? 0;
  const part = seuil !== null ? ventesMois / seuil : null;

  // Average compound growth between the first and last months with sales. Months without sales are
  // dropped and not counted as intervals: 100, 110, 121 gives 10 %, while 100, 0, 121 gives 21 %.
  const positifs = mois.filter((m) => m.ventes > 0);
  const croissance =
    positifs.length >= 2 ? Math.pow(positifs[positifs.length - 1].ventes / positifs[0].ventes, 1 / (positifs.length - 1)) - 1 : null;

  let atteintLe: string | null = null;
  if (seuil !== null && reference && part !== null && part < 1 && croissance !== null && croissance > 0 && ventesMois > 0) {
    // Solves sales × (1 + growth)^delay = break-even. From 400 000 to 500 000 at 10 % takes 2.34
    // months, hence 3 months after the reference month, not after today.
    const delai = plafond(Math.log(seuil / ventesMois) / Math.log(1 + croissance));
    if (delai <= 36) atteintLe = ajouterMois(`${reference.mois}-01`, delai).slice(0, 7);
  }

  let unites: PointMort['unites'] = null;
  const principale = sourcePrincipale(finances);
  // A commission source has no unit to count, and a zero price would divide by zero. A break-even
  // of 500 000 at 2 500 each gives 200 units.
  if (seuil !== null && principale && principale.type !== 'commission' && principale.prix > 0) {
    unites = { nombre: plafond(seuil / principale.prix), libelle: principale.nom.toLowerCase() };
  }

  return {
    chargesFixesJournal,
    partVariableJournal,
    chargesFixes,
    partVariable,
    marge,
    seuil,
    ventesMois,
    part,
    moisReference: reference?.mois ?? null,
    croissance,
    atteintLe,
    unites,
  };
}

// The source of each sale, found once per list of sales and model.
const sourcesParVentes = new WeakMap<object, WeakMap<object, (ReturnType<typeof sourceDeLaVente>)[]>>();
/**
 * A WeakMap key must be an object, so this one stands for the null model.
 */
const sansModele = {};

/**
 * Both caches compare by identity: a new list or model is computed afresh, but one changed in
 * place would keep its old sources. Treat them as immutable. The result follows the order of the
 * sales, index by index.
 */
function sourcesDesVentes(ventes: readonly OperationChiffres[], finances: ModeleEconomique | null) {
  let parModele = sourcesParVentes.get(ventes);
  if (!parModele) {
    parModele = new WeakMap();
    sourcesParVentes.set(ventes, parModele);
  }
  const cle = finances ?? sansModele;
  let sources = parModele.get(cle);
  if (!sources) {
    // A source is looked up once per distinct pair of third party and label.
    const connues = new Map<string, ReturnType<typeof sourceDeLaVente>>();
    sources = ventes.map((v) => {
      // The null character keeps pairs apart: without it, "ab" with "c" and "a" with "bc" would
      // share a key.
      const cleVente = `${v.tiers}\u0000${v.libelle}`;
      let s = connues.get(cleVente);
      if (s === undefined) {
        s = sourceDeLaVente(v, finances);
        connues.set(cleVente, s);
      }
      return s;
    });
    parModele.set(cle, sources);
  }
  return sources;
}

export interface EntreeAbonnements {
  ops: readonly OperationChiffres[];
  finances: ModeleEconomique | null;
  /** First and last day of the period, both included. */
  depuis: string;
  au: string;
}

/**
 * montant is the latest payment, not a sum; actifAvant tells whether a payment fell in the
 * activity window ending 30 days before the period's end.
 */
interface Abonne {
  nom: string;
  premier: string;
  dernier: string;
  montant: number;
  actifAvant: boolean;
}

/** Sales, model, period → subscribers active at its end, newcomers, departures, recurring revenue and the 30-day churn. */
export function mesurerAbonnements({ ops, finances, depuis, au }: EntreeAbonnements): MesureAbonnements {
  // The sales of a reading already made of these operations, else drawn once.
  const ventes = ventesDe(ops);
  const sources = sourcesDesVentes(ventes, finances);
  const avant = ajouterJours(au, -30);
  // A payment keeps a subscriber active for 35 days, its own day included. Paid 34 days before the
  // end, they are still active; paid 35 days before, their end date falls on the last day and they
  // count as departed.
  const actifDepuis = ajouterJours(au, -34);
  const actifAvantDepuis = ajouterJours(avant, -34);
  const abonnes = new Map<string, Abonne>();
  let commissions = 0;
  for (let i = 0; i < ventes.length; i++) {
    const vente = ventes[i];
    if (vente.date > au) continue;
    const source = sources[i];
    if (!source) continue;
    if (source.type === 'commission') {
      // Commissions cover the last 30 days up to au, whatever the start of the period.
      if (joursEntre(vente.date, au) < 30) commissions += vente.montant;
      continue;
    }
    if (source.type !== 'abonnement') continue;
    const nom = (vente.tiers.trim() !== '' ? vente.tiers : vente.libelle).trim();
    const cle = cleTiers(nom);
    if (cle === '') continue;
    const date = vente.date;
    const actifAvant = date >= actifAvantDepuis && date <= avant;
    const connu = abonnes.get(cle);
    if (!connu) {
      abonnes.set(cle, { nom, premier: date, dernier: date, montant: vente.montant, actifAvant });
      continue;
    }
    if (date < connu.premier) connu.premier = date;
    // Sales may come in any order. On equal dates, the later one in the list sets the amount.
    if (date >= connu.dernier) {
      connu.dernier = date;
      connu.montant = vente.montant;
    }
    if (actifAvant) connu.actifAvant = true;
  }
  let actifs = 0;
  let nouveaux = 0;
  let resilies = 0;
  let abonnements = 0;
  let baseChurn = 0;
  let departs = 0;
  const nomsNouveaux: string[] = [];
  for (const a of abonnes.values()) {
    if (a.dernier >= actifDepuis) {
      actifs++;
      abonnements += a.montant;
    }
    // Newcomers are judged by their first payment in the operations received, so the caller must
    // include those before the period, or older subscribers would look new.
    if (a.premier >= depuis && a.premier <= au) {
      nouveaux++;
      nomsNouveaux.push(a.nom);
    }
    const fin = ajouterJours(a.dernier, 35);
    if (fin >= depuis && fin <= au) resilies++;
    // The churn covers the last 30 days, unlike resilies, which covers the requested period. With
    // 20 subscribers active 30 days earlier, 2 of them gone, it is 0.1.
    if (a.actifAvant) {
      baseChurn++;
      if (fin > avant && fin <= au) departs++;
    }
  }
  return {
    actifs,
    nouveaux,
    resilies,
    revenuRecurrent: abonnements + commissions,
    abonnements,
    commissions,
    tauxResiliation: baseChurn > 0 ? departs / baseChurn : null,
    nomsNouveaux,
  };
}

/** Operations, today, model → the average monthly spending per category over the months observed, variable ones first. */
export function chargesParPoste(
  ops: readonly OperationChiffres[],
  aujourdhui: string,
  finances: ModeleEconomique | null,
  lecture?: LectureChiffres,
): ChargePoste[] {
  const l = lectureDe(ops, aujourdhui, lecture);
  const debut = premierObserve(l, 3);
  const n = l.mois.length - debut;
  if (n <= 0) return [];
  let ventes = 0;
  for (let k = debut; k < l.mois.length; k++) ventes += l.ventes[k];
  const postes: (ChargePoste & { ordre: number })[] = [];
  clesCategories.forEach((categorie, c) => {
    const nature = natureCategorie(categorie, finances);
    if (nature === null) return;
    let somme = 0;
    let ordre = -1;
    for (let k = debut; k < l.mois.length; k++) {
      const j = k * NOMBRE_CATEGORIES + c;
      somme += l.sorties[j];
      const p = l.premiereSortie[j];
      // A negative rank means no outflow in that cell. The smallest rank is kept to settle ties in
      // the sort, and a category still at -1 is left out.
      if (p >= 0 && (ordre < 0 || p < ordre)) ordre = p;
    }
    if (ordre < 0) return;
    // The amount is a rounded monthly average, the share a ratio of totals: 90 000 over three
    // months with 600 000 of sales gives 30 000 and 0.15.
    postes.push({
      categorie,
      montant: Math.round(somme / n),
      nature,
      partVentes: nature === 'variable' && ventes > 0 ? somme / ventes : null,
      ordre,
    });
  });
  postes.sort((a, b) => (a.nature !== b.nature ? (a.nature === 'variable' ? -1 : 1) : b.montant - a.montant || a.ordre - b.ordre));
  // The rank served only the sort and is removed from the result.
  return postes.map(({ ordre: _ordre, ...poste }) => poste);
}
