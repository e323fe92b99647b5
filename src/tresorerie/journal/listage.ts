// What the journal list shows, as plain functions: the date range of a period choice, the
// operations of a transfer, the filtered and ordered list with its totals.
import { ajouterMois, debutDuMois, finDuMois } from '../../donnees/dates';
import type { Operation } from '../../donnees/schemas/operation';
import { ordreJournal } from '../../donnees/soldes';
import { categoriesTresorerie, simplifierTexte, type Categorie, type Sens } from '../../donnees/vocabulaire';

export type Periode = 'mois' | 'precedent' | 'trimestre' | 'annee' | 'tout' | 'perso';
export type SensFiltre = 'tous' | Sens;

export const optionsPeriode: ReadonlyArray<{ valeur: Periode; libelle: string }> = [
  { valeur: 'mois', libelle: 'Ce mois-ci' },
  { valeur: 'precedent', libelle: 'Le mois dernier' },
  { valeur: 'trimestre', libelle: 'Les 3 derniers mois' },
  { valeur: 'annee', libelle: 'Cette année' },
  { valeur: 'tout', libelle: 'Tout le journal' },
  { valeur: 'perso', libelle: 'Dates au choix' },
];

export interface Plage {
  du: string;
  au: string;
}

export const debutOuvert = '0000-01-01';
export const finOuverte = '9999-12-31';

/** Period choice, today and the custom dates → the range, both bounds included, to the end of its last month. */
export function plagePeriode(periode: Periode, aujourdhui: string, perso: Plage = { du: '', au: '' }): Plage {
  const m = debutDuMois(aujourdhui);
  switch (periode) {
    case 'mois':
      return { du: m, au: finDuMois(m) };
    case 'precedent': {
      const p = ajouterMois(m, -1);
      return { du: p, au: finDuMois(p) };
    }
    case 'trimestre':
      return { du: ajouterMois(m, -2), au: finDuMois(m) };
    case 'annee':
      return { du: `${aujourdhui.slice(0, 4)}-01-01`, au: `${aujourdhui.slice(0, 4)}-12-31` };
    case 'tout':
      return { du: debutOuvert, au: finOuverte };
    case 'perso':
      return { du: perso.du || debutOuvert, au: perso.au || finOuverte };
  }
}

/** One side of a transfer between two accounts (its fee operation is an ordinary expense). */
export function estVirement(op: Pick<Operation, 'categorie' | 'transfertId'>): boolean {
  return op.categorie === 'virement' && op.transfertId != null;
}

/** "<transfer id>|<direction>" → the alive transfer operation of that side. */
export function indexContreparties(ops: readonly Operation[]): Map<string, Operation> {
  const index = new Map<string, Operation>();
  for (const op of ops) {
    if (op.supprimeLe == null && estVirement(op)) index.set(`${op.transfertId}|${op.sens}`, op);
  }
  return index;
}

/** The operation on the other account of a transfer line, when it is alive. */
export function contrepartie(index: ReadonlyMap<string, Operation>, op: Operation): Operation | undefined {
  if (!estVirement(op)) return undefined;
  return index.get(`${op.transfertId}|${op.sens === 'sortie' ? 'entree' : 'sortie'}`);
}

export interface FiltresJournal {
  compteId: string | null;
  plage: Plage;
  sens: SensFiltre;
  categorie: 'toutes' | Categorie;
  recherche: string;
  corbeille: boolean;
}

// Simplified search text of each operation record, computed once per record read.
const textesRecherche = new WeakMap<Operation, string>();

function texteRecherche(op: Operation): string {
  let t = textesRecherche.get(op);
  if (t === undefined) {
    t = simplifierTexte(
      [op.libelle, op.tiers, op.reference, op.note, String(op.montant), categoriesTresorerie[op.categorie]?.libelle ?? ''].join(' '),
    );
    textesRecherche.set(op, t);
  }
  return t;
}

/** Words of a search: simplified, cut at spaces. */
export function motsRecherche(recherche: string): string[] {
  return simplifierTexte(recherche).split(' ').filter((m) => m !== '');
}

/** Newest first: the reverse of the journal order, so a running balance reads from row to row. */
function parJournalDecroissant(a: Operation, b: Operation): number {
  return ordreJournal(b, a);
}

/** Operations and filters → the listed operations, newest first. One pass, then a sort of what is kept. */
export function listerOperations(ops: readonly Operation[], f: FiltresJournal): Operation[] {
  const mots = motsRecherche(f.recherche);
  const { du, au } = f.plage;
  const liste: Operation[] = [];
  for (const op of ops) {
    if ((op.supprimeLe != null) !== f.corbeille) continue;
    const virement = estVirement(op);
    if (f.compteId !== null) {
      if (op.compteId !== f.compteId) continue;
    } else if (virement && op.sens === 'entree') continue;
    if (op.date < du || op.date > au) continue;
    if (f.sens !== 'tous') {
      if (op.sens !== f.sens) continue;
      if (f.compteId === null && virement) continue;
    }
    if (f.categorie !== 'toutes' && op.categorie !== f.categorie) continue;
    if (mots.length > 0) {
      const texte = texteRecherche(op);
      if (!mots.every((m) => texte.includes(m))) continue;
    }
    liste.push(op);
  }
  return liste.sort(parJournalDecroissant);
}

export interface TotauxJournal {
  entrees: number;
  sorties: number;
  net: number;
}

/** Sums of the listed entries and exits; transfer lines count only within one account. */
export function totauxJournal(liste: readonly Operation[], compteId: string | null): TotauxJournal {
  let entrees = 0;
  let sorties = 0;
  for (const op of liste) {
    if (compteId === null && estVirement(op)) continue;
    if (op.sens === 'entree') entrees += op.montant;
    else sorties += op.montant;
  }
  return { entrees, sorties, net: entrees - sorties };
}
