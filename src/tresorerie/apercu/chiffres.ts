// Figures of the overview tab, computed from the journal: today's cash, the month's flows, the
// runway, the unclassified count, month-end balances, exits by category and the next due items.
import { estVivant } from '../../regles/flux';
import { calculerAutonomie, type Autonomie } from '../../donnees/calculs/autonomie';
import { ajouterMois, debutDuMois, finDuMois } from '../../donnees/dates';
import { parLecture } from '../../donnees/memo';
import type { Compte } from '../../donnees/schemas/compte';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Operation } from '../../donnees/schemas/operation';
import { soldesFinDeMois, totauxCategoriesPeriode, tresorerieTotale, type SoldeFinDeMois } from '../../donnees/soldes';
import { categoriesTresorerie, echeanceOuverte } from '../../donnees/vocabulaire';

export interface BarreCategorie {
  libelle: string;
  montant: number;
}

export interface ChiffresApercu {
  tresorerie: number;
  actifs: number;
  entrees: number;
  sorties: number;
  autonomie: Autonomie;
  aClasser: number;
  finsDeMois: SoldeFinDeMois[];
  /** First and last day of the three months of the exits chart. */
  plageSorties: { du: string; au: string };
  barres: BarreCategorie[];
  prochaines: Echeance[];
}

/** Largest first, at most eight bars: the seven largest and "Autres" when there are more than eight. */
export function barresCategories(totaux: readonly { categorie: string; montant: number }[]): BarreCategorie[] {
  const libelle = (c: string) => categoriesTresorerie[c as keyof typeof categoriesTresorerie]?.libelle ?? c;
  const tries = [...totaux].sort((a, b) => b.montant - a.montant);
  if (tries.length <= 8) return tries.map((t) => ({ libelle: libelle(t.categorie), montant: t.montant }));
  const autres = tries.slice(7).reduce((s, t) => s + t.montant, 0);
  return [...tries.slice(0, 7).map((t) => ({ libelle: libelle(t.categorie), montant: t.montant })), { libelle: 'Autres', montant: autres }];
}

/** Leading months without any account are dropped, but at least the last three stay (all twelve when none has one). */
export function moisMontres(soldes: readonly SoldeFinDeMois[]): SoldeFinDeMois[] {
  if (soldes.every((s) => s.solde === null)) return [...soldes];
  let debut = 0;
  while (debut < soldes.length - 3 && soldes[debut].solde === null) debut++;
  return soldes.slice(debut);
}

/** Open due items (drafts and submitted included), nearest due date first, at most six. */
export function prochainesEcheances(echeances: readonly Echeance[], n = 6): Echeance[] {
  return echeances
    .filter((e) => estVivant(e) && echeanceOuverte(e.statut))
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e.dateEcheance < b.e.dateEcheance ? -1 : a.e.dateEcheance > b.e.dateEcheance ? 1 : a.i - b.i))
    .slice(0, n)
    .map((x) => x.e);
}

/** Journal and today → every figure of the overview. */
export function chiffresApercu(comptes: readonly Compte[], ops: readonly Operation[], echeances: readonly Echeance[], aujourdhui: string): ChiffresApercu {
  const debut = debutDuMois(aujourdhui);
  const fin = finDuMois(aujourdhui);
  const sommer = (sens: 'entree' | 'sortie') => totauxCategoriesPeriode(ops, debut, fin, sens).reduce((s, t) => s + t.montant, 0);
  const plageSorties = { du: ajouterMois(debut, -2), au: fin };
  let aClasser = 0;
  for (const op of ops) if (estVivant(op) && op.categorie === 'a_classer') aClasser++;
  return {
    tresorerie: tresorerieTotale(comptes, ops, aujourdhui) ?? 0,
    actifs: comptes.filter((c) => !c.archive).length,
    entrees: sommer('entree'),
    sorties: sommer('sortie'),
    autonomie: calculerAutonomie(comptes, ops, aujourdhui),
    aClasser,
    finsDeMois: moisMontres(soldesFinDeMois(comptes, ops, aujourdhui, 12)),
    plageSorties,
    barres: barresCategories(totauxCategoriesPeriode(ops, plageSorties.du, plageSorties.au, 'sortie')),
    prochaines: prochainesEcheances(echeances),
  };
}

/** `chiffresApercu` of a journal reading, computed once per reading and day. */
export const chiffresDuJournal = parLecture(
  (ops: readonly Operation[], comptes: readonly Compte[], echeances: readonly Echeance[], aujourdhui: string) =>
    chiffresApercu(comptes, ops, echeances, aujourdhui),
);
