// Figures of the schedule tab: the four totals, the position of each item in its series, the
// filters and sort of the list, and the next step of an item's status circuit. Pure functions.
import { estVivant } from '../../regles/flux';
import { changementStatutPermis, echeanceAttendue } from '../../regles/echeances';
import type { Echeance } from '../../donnees/schemas/echeance';
import { enRetard } from '../../donnees/soldes';
import {
  echeanceOuverte,
  simplifierTexte,
  transitionsEcheance,
  type StatutEcheance,
  type TypeEcheance,
} from '../../donnees/vocabulaire';

export type FiltreType = 'tous' | TypeEcheance;
export type FiltreStatut = 'a_traiter' | 'retard' | 'soumis' | 'brouillon' | 'paye' | 'rejete' | 'toutes';

export interface TotauxEcheances {
  aPayer: number;
  nbAPayer: number;
  retardPayer: number;
  aEncaisser: number;
  nbAEncaisser: number;
  retardEncaisser: number;
  aValider: number;
}

/** Name of the settle action of a type: "Encaisser" for a receipt, "Payer" otherwise. */
export function libelleReglement(type: TypeEcheance | string): string {
  return type === 'encaissement' ? 'Encaisser' : 'Payer';
}

/** Alive due items and today → the totals of the four cards and the number of items to validate. */
export function totauxEcheances(echeances: readonly Echeance[], aujourdhui: string): TotauxEcheances {
  const t: TotauxEcheances = { aPayer: 0, nbAPayer: 0, retardPayer: 0, aEncaisser: 0, nbAEncaisser: 0, retardEncaisser: 0, aValider: 0 };
  for (const e of echeances) {
    if (!estVivant(e) || !echeanceOuverte(e.statut)) continue;
    if (e.statut === 'soumis') t.aValider += 1;
    // Money to move: a validated receipt, a validated or submitted expense.
    if (!echeanceAttendue(e)) continue;
    const enArriere = enRetard(e, aujourdhui);
    if (e.type === 'decaissement') {
      t.aPayer += e.montant;
      t.nbAPayer += 1;
      if (enArriere) t.retardPayer += e.montant;
    } else if (e.type === 'encaissement') {
      t.aEncaisser += e.montant;
      t.nbAEncaisser += 1;
      if (enArriere) t.retardEncaisser += e.montant;
    }
  }
  return t;
}

const comparerDates = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const collation = new Intl.Collator('fr');

/** Alive due items → "<k>/<n>" per item of a series, k its rank by due date (from 1), n the series' size. */
export function positionsSeries(echeances: readonly Echeance[]): Map<string, string> {
  const series = new Map<string, Echeance[]>();
  for (const e of echeances) {
    if (!e.serieId || !estVivant(e)) continue;
    const liste = series.get(e.serieId);
    if (liste) liste.push(e);
    else series.set(e.serieId, [e]);
  }
  const positions = new Map<string, string>();
  for (const liste of series.values()) {
    liste.sort((a, b) => comparerDates(a.dateEcheance, b.dateEcheance) || comparerDates(a.id, b.id));
    liste.forEach((e, k) => positions.set(e.id, `${k + 1}/${liste.length}`));
  }
  return positions;
}

// Simplified search text of each due item record, computed once per record read: a key press then
// only compares texts.
const textesRecherche = new WeakMap<Echeance, string>();

function texteRecherche(e: Echeance): string {
  let t = textesRecherche.get(e);
  if (t === undefined) {
    t = simplifierTexte([e.libelle, e.tiers, e.reference, e.note, String(e.montant)].join(' '));
    textesRecherche.set(e, t);
  }
  return t;
}

function gardeStatut(e: Echeance, filtre: FiltreStatut, aujourdhui: string): boolean {
  switch (filtre) {
    case 'a_traiter':
      return echeanceOuverte(e.statut);
    case 'retard':
      return enRetard(e, aujourdhui);
    case 'toutes':
      return true;
    default:
      return e.statut === filtre;
  }
}

/** Items, filters, search text, today → the listed items in their order. */
export function filtrerEcheances(
  echeances: readonly Echeance[],
  filtres: { type: FiltreType; statut: FiltreStatut; recherche: string },
  aujourdhui: string,
): Echeance[] {
  const mots = simplifierTexte(filtres.recherche).split(' ').filter((m) => m !== '');
  const gardees = echeances.filter((e) => {
    if (!estVivant(e)) return false;
    if (filtres.type !== 'tous' && e.type !== filtres.type) return false;
    if (!gardeStatut(e, filtres.statut, aujourdhui)) return false;
    if (mots.length === 0) return true;
    const texte = texteRecherche(e);
    return mots.every((m) => texte.includes(m));
  });
  const recentesDAbord = filtres.statut === 'paye' || filtres.statut === 'rejete' || filtres.statut === 'toutes';
  const sens = recentesDAbord ? -1 : 1;
  return gardees.sort(
    (a, b) => sens * comparerDates(a.dateEcheance, b.dateEcheance) || collation.compare(a.libelle, b.libelle),
  );
}

/** The next step of an item along its circuit, leaving aside rejection and the return to draft; null when none. */
export function prochaineEtape(e: Pick<Echeance, 'type' | 'statut'>): StatutEcheance | null {
  const suivants = transitionsEcheance[e.type]?.[e.statut] ?? [];
  return suivants.find((s) => s !== 'rejete' && s !== 'brouillon') ?? null;
}

export type ActionLigne =
  | { genre: 'gerant' }
  | { genre: 'regler'; libelle: string }
  | { genre: 'etape'; statut: StatutEcheance }
  | { genre: 'aucune' };

/**
 * What the action cell of a line offers: the manager's notice for an expense to validate beyond the
 * member's limit, the settle button for a validated item, the next step, or nothing. A read-only
 * member changes no status, so only the settle button of a validated item would remain; it too is
 * a write, so nothing is offered.
 */
export function actionLigne(
  e: Pick<Echeance, 'type' | 'statut' | 'montant'>,
  droits: { peut: (montant: number) => boolean; lecture: boolean },
): ActionLigne {
  const etape = prochaineEtape(e);
  if (etape === 'valide' && !changementStatutPermis(e.type, etape, e.montant, droits.peut)) return { genre: 'gerant' };
  if (droits.lecture) return { genre: 'aucune' };
  if (e.statut === 'valide') return { genre: 'regler', libelle: libelleReglement(e.type) };
  if (etape) return { genre: 'etape', statut: etape };
  return { genre: 'aucune' };
}
