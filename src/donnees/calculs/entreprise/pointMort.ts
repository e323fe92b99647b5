/**
 * The basic figures of the founder's journey: each recent month split into sales, variable and fixed
 * charges; the break-even with the month it may be reached; the subscription metrics; the average
 * spending per category. Operations may include deleted ones (skipped); today is a parameter.
 */
import { ajouterJours, ajouterMois, debutDuMois } from '../../dates';
import { chargesDuMois } from '../../schemas/finances';
import type { Categorie } from '../../vocabulaire';
import { clesCategories } from '../../vocabulaire';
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

export interface MoisVentile {
  /** AAAA-MM. */
  mois: string;
  ventes: number;
  variables: number;
  fixes: number;
}

export interface PointMort {
  chargesFixesJournal: number;
  partVariableJournal: number;
  chargesFixes: number;
  partVariable: number;
  marge: number;
  seuil: number | null;
  ventesMois: number;
  part: number | null;
  moisReference: string | null;
  croissance: number | null;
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

/**
 * Rank of the first month of the reading that is complete: a month counts when the journal had started
 * by its first day (`moisComplets`); `debutJournal` is the first account's opening (`debutDuJournal`),
 * the first day of the earliest operation's month when not given.
 */
function premierObserve(lecture: LectureChiffres, n: number, debutJournal: string | null | undefined): number {
  const total = lecture.mois.length;
  let debut = total - Math.min(n, total);
  const depuis = debutJournal === undefined ? (lecture.premiereDate && debutDuMois(lecture.premiereDate)) : debutJournal;
  if (depuis === null) return total;
  while (debut < total && depuis > lecture.mois[debut]) debut++;
  return debut;
}

function ventilerDepuis(lecture: LectureChiffres, finances: ModeleEconomique | null, n: number, debutJournal: string | null | undefined): MoisVentile[] {
  const natures = clesCategories.map((c) => natureCategorie(c, finances));
  const resultat: MoisVentile[] = [];
  for (let k = premierObserve(lecture, n, debutJournal); k < lecture.mois.length; k++) {
    let variables = 0;
    let fixes = 0;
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

/**
 * A month's surplus, the one the repayment capacity averages: operating receipts minus operating
 * spending of the month (`estFluxExploitation`; unclassified operations count by their direction),
 * rounded; null when the reading does not hold the month (AAAA-MM).
 */
export function excedentDuMois(lecture: LectureChiffres, mois: string): number | null {
  const k = lecture.mois.findIndex((m) => m.startsWith(mois));
  return k < 0 ? null : Math.round(lecture.excedents[k]) || 0;
}

/** Operations, today, model, n → the complete months (at most n) before today's that the journal covers, oldest first. */
export function ventilerMois(
  ops: readonly OperationChiffres[],
  aujourdhui: string,
  finances: ModeleEconomique | null,
  n = 3,
  lecture?: LectureChiffres,
  debutJournal?: string | null,
): MoisVentile[] {
  if (n <= 0) return [];
  return ventilerDepuis(lectureDe(ops, aujourdhui, lecture, n), finances, n, debutJournal);
}

export interface EntreePointMort {
  ops: readonly OperationChiffres[];
  aujourdhui: string;
  finances: ModeleEconomique | null;
  lecture?: LectureChiffres;
  /** The journal's start (`debutDuJournal` of the accounts); the earliest operation when not given. */
  debutJournal?: string | null;
}

/** Journal, today, model → the break-even of the current month and when the sales trend reaches it. */
export function calculerPointMort({ ops, aujourdhui, finances, lecture, debutJournal }: EntreePointMort): PointMort {
  const mois = ventilerMois(ops, aujourdhui, finances, 3, lecture, debutJournal);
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
    const sources = finances?.sources ?? [];
    let revenu = 0;
    let couts = 0;
    for (const s of sources) {
      revenu += revenuSource(s);
      if (s.type === 'unite' && s.coutUnitaire != null) couts += s.coutUnitaire * s.volume;
    }
    if (revenu > 0) partJournal = couts / revenu;
  }
  const partVariableJournal = Math.min(0.95, Math.max(0, finances?.partVariable ?? partJournal));
  const chargesFixesJournal = finances?.chargesFixes ?? (mois.length > 0 ? Math.round(fixes / mois.length) : 0);

  const prevues = chargesDuMois(finances, aujourdhui.slice(0, 7));
  const chargesFixes = Math.round(chargesFixesJournal + prevues.fixes);
  const partVariable = Math.min(0.95, partVariableJournal + prevues.part);
  // Rounded to 12 decimals so that 1 − 0.95 reads 0.05, not 0.050000000000000044.
  const marge = Math.round((1 - partVariable) * 1e12) / 1e12;
  const seuil = chargesFixes > 0 && marge > 0 ? Math.round(chargesFixes / marge) : null;

  const reference = mois.length > 0 ? mois[mois.length - 1] : null;
  const ventesMois = reference?.ventes ?? 0;
  const part = seuil !== null ? ventesMois / seuil : null;

  const positifs = mois.filter((m) => m.ventes > 0);
  const croissance =
    positifs.length >= 2 ? Math.pow(positifs[positifs.length - 1].ventes / positifs[0].ventes, 1 / (positifs.length - 1)) - 1 : null;

  let atteintLe: string | null = null;
  if (seuil !== null && reference && part !== null && part < 1 && croissance !== null && croissance > 0 && ventesMois > 0) {
    const delai = plafond(Math.log(seuil / ventesMois) / Math.log(1 + croissance));
    if (delai <= 36) atteintLe = ajouterMois(`${reference.mois}-01`, delai).slice(0, 7);
  }

  let unites: PointMort['unites'] = null;
  const principale = sourcePrincipale(finances);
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

/** One subscriber's payments, by date then order in the journal. */
interface Abonne {
  dates: string[];
  montants: number[];
  /** Position of each payment in the list of sales, and the name it gives (third party or label, trimmed). */
  rangs: number[];
  noms: string[];
}

/** The subscription sales of a journal by subscriber, and the commission sales by date with their running sums. */
interface IndexAbonnements {
  abonnes: Abonne[];
  datesCommissions: string[];
  /** cumulCommissions[i] = sum of the first i commission sales by date. */
  cumulCommissions: Float64Array;
}

// Built once per list of sales and model: every measure (this week, last week, the last 30 days,
// three months ago) then reads only the subscribers, not the journal.
const indexParVentes = new WeakMap<object, WeakMap<object, IndexAbonnements>>();
const sansModele = {};

function indexAbonnements(ventes: readonly OperationChiffres[], finances: ModeleEconomique | null): IndexAbonnements {
  let parModele = indexParVentes.get(ventes);
  if (!parModele) {
    parModele = new WeakMap();
    indexParVentes.set(ventes, parModele);
  }
  const cle = finances ?? sansModele;
  const connu = parModele.get(cle);
  if (connu) return connu;
  // Without customer lists every sale falls to the same source; otherwise a source is looked up once
  // per distinct pair of third party and label.
  const parListes = (finances?.sources ?? []).some((src) => (src.tiers ?? '').trim() !== '');
  const unique = parListes ? undefined : sourceDeLaVente({ tiers: '', libelle: '' }, finances);
  const sources = new Map<string, Map<string, ReturnType<typeof sourceDeLaVente>>>();
  const abonnes: Abonne[] = [];
  const parCle = new Map<string, number>();
  // Who a third-party text, or without one a label, designates: its trimmed name and its subscriber's number.
  type Qui = { nom: string; numero: number } | null;
  const parTiers = new Map<string, Qui | 'vide'>();
  const parLibelle = new Map<string, Qui>();
  const designer = (nom: string): Qui => {
    const cleAbonne = cleTiers(nom);
    if (cleAbonne === '') return null;
    let numero = parCle.get(cleAbonne);
    if (numero === undefined) {
      numero = abonnes.push({ dates: [], montants: [], rangs: [], noms: [] }) - 1;
      parCle.set(cleAbonne, numero);
    }
    return { nom, numero };
  };
  const commissions: { date: string; montant: number }[] = [];
  // The subscription sales, ordered by date then journal order through one numeric sort of
  // (day × 2^22 + position) keys; each subscriber's payments then come out in order.
  const quiDeLaVente: Qui[] = new Array<Qui>(ventes.length).fill(null);
  const cles = new Float64Array(ventes.length);
  let nombre = 0;
  for (let i = 0; i < ventes.length; i++) {
    const vente = ventes[i];
    let source = unique;
    if (source === undefined) {
      let parLibelleSource = sources.get(vente.tiers);
      if (!parLibelleSource) {
        parLibelleSource = new Map();
        sources.set(vente.tiers, parLibelleSource);
      }
      source = parLibelleSource.get(vente.libelle);
      if (source === undefined) {
        source = sourceDeLaVente(vente, finances);
        parLibelleSource.set(vente.libelle, source);
      }
    }
    if (!source) continue;
    if (source.type === 'commission') {
      commissions.push({ date: vente.date, montant: vente.montant });
      continue;
    }
    if (source.type !== 'abonnement') continue;
    let qui = parTiers.get(vente.tiers);
    if (qui === undefined) {
      const nom = vente.tiers.trim();
      qui = nom === '' ? 'vide' : designer(nom);
      parTiers.set(vente.tiers, qui);
    }
    if (qui === 'vide') {
      let parLeLibelle = parLibelle.get(vente.libelle);
      if (parLeLibelle === undefined) {
        parLeLibelle = designer(vente.libelle.trim());
        parLibelle.set(vente.libelle, parLeLibelle);
      }
      qui = parLeLibelle;
    }
    if (qui === null) continue;
    quiDeLaVente[i] = qui;
    cles[nombre++] = jourNumerique(vente.date) * RANGS + i;
  }
  const triees = cles.subarray(0, nombre).sort();
  for (let m = 0; m < nombre; m++) {
    const i = triees[m] % RANGS;
    const qui = quiDeLaVente[i]!;
    const a = abonnes[qui.numero];
    a.dates.push(ventes[i].date);
    a.montants.push(ventes[i].montant);
    a.rangs.push(i);
    a.noms.push(qui.nom);
  }
  commissions.sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : 0));
  const cumulCommissions = new Float64Array(commissions.length + 1);
  commissions.forEach((c, k) => (cumulCommissions[k + 1] = cumulCommissions[k] + c.montant));
  const index = { abonnes, datesCommissions: commissions.map((c) => c.date), cumulCommissions };
  parModele.set(cle, index);
  return index;
}

/** Room for the position of a sale in a sort key (over four million sales). */
const RANGS = 4_194_304;

/** AAAA-MM-JJ as the number AAAAMMJJ, read from its characters. */
function jourNumerique(date: string): number {
  const c = (k: number) => date.charCodeAt(k) - 48;
  return ((((((c(0) * 10 + c(1)) * 10 + c(2)) * 10 + c(3)) * 10 + c(5)) * 10 + c(6)) * 10 + c(8)) * 10 + c(9);
}

/** Position of the last date on or before `date` in an ascending list, −1 when none. */
function dernierJusqua(dates: readonly string[], date: string): number {
  let bas = 0;
  let haut = dates.length;
  while (bas < haut) {
    const milieu = (bas + haut) >> 1;
    if (dates[milieu] <= date) bas = milieu + 1;
    else haut = milieu;
  }
  return bas - 1;
}

export interface EntreeAbonnements {
  ops: readonly OperationChiffres[];
  finances: ModeleEconomique | null;
  /** First and last day of the period, both included. */
  depuis: string;
  au: string;
}

/** Sales, model, period → subscribers active at its end, newcomers, departures, recurring revenue and the 30-day churn. */
export function mesurerAbonnements({ ops, finances, depuis, au }: EntreeAbonnements): MesureAbonnements {
  const index = indexAbonnements(ventesDe(ops), finances);
  // A subscriber is active at a date when it paid within the 34 days up to it.
  const actifDepuis = ajouterJours(au, -34);
  const avant = ajouterJours(au, -30);
  const actifAvantDepuis = ajouterJours(avant, -34);
  // It leaves 35 days after its latest payment.
  const departDepuis = ajouterJours(depuis, -35);
  const departJusqua = ajouterJours(au, -35);
  const departRecentDepuis = ajouterJours(avant, -35);
  const { datesCommissions, cumulCommissions } = index;
  // Commission sales less than 30 days before `au`.
  const commissions =
    cumulCommissions[dernierJusqua(datesCommissions, au) + 1] - cumulCommissions[dernierJusqua(datesCommissions, ajouterJours(au, -30)) + 1];
  let actifs = 0;
  let nouveaux = 0;
  let resilies = 0;
  let abonnements = 0;
  let baseChurn = 0;
  let departs = 0;
  const nouveauxNommes: { nom: string; rang: number }[] = [];
  for (const a of index.abonnes) {
    const j = dernierJusqua(a.dates, au);
    if (j < 0) continue;
    const dernier = a.dates[j];
    if (dernier >= actifDepuis) {
      actifs++;
      abonnements += a.montants[j];
    }
    const premier = a.dates[0];
    if (premier >= depuis) {
      nouveaux++;
      // Its name is that of its first sale met in the journal among those up to `au`.
      let k = 0;
      for (let m = 1; m <= j; m++) if (a.rangs[m] < a.rangs[k]) k = m;
      nouveauxNommes.push({ nom: a.noms[k], rang: a.rangs[k] });
    }
    if (dernier >= departDepuis && dernier <= departJusqua) resilies++;
    const j30 = dernierJusqua(a.dates, avant);
    if (j30 >= 0 && a.dates[j30] >= actifAvantDepuis) {
      baseChurn++;
      if (dernier > departRecentDepuis && dernier <= departJusqua) departs++;
    }
  }
  nouveauxNommes.sort((x, y) => x.rang - y.rang);
  return {
    actifs,
    nouveaux,
    resilies,
    revenuRecurrent: abonnements + commissions,
    abonnements,
    commissions,
    tauxResiliation: baseChurn > 0 ? departs / baseChurn : null,
    nomsNouveaux: nouveauxNommes.map((n) => n.nom),
  };
}

/** Operations, today, model → the average monthly spending per category over the months observed, variable ones first. */
export function chargesParPoste(
  ops: readonly OperationChiffres[],
  aujourdhui: string,
  finances: ModeleEconomique | null,
  lecture?: LectureChiffres,
  debutJournal?: string | null,
): ChargePoste[] {
  const l = lectureDe(ops, aujourdhui, lecture);
  const debut = premierObserve(l, 3, debutJournal);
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
      if (p >= 0 && (ordre < 0 || p < ordre)) ordre = p;
    }
    if (ordre < 0) return;
    postes.push({
      categorie,
      montant: Math.round(somme / n),
      nature,
      partVentes: nature === 'variable' && ventes > 0 ? somme / ventes : null,
      ordre,
    });
  });
  postes.sort((a, b) => (a.nature !== b.nature ? (a.nature === 'variable' ? -1 : 1) : b.montant - a.montant || a.ordre - b.ordre));
  return postes.map(({ ordre: _ordre, ...poste }) => poste);
}
