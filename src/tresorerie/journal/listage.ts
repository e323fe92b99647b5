// What the journal list shows, as plain functions: the date range of a period choice, the
// operations of a transfer, the filtered and ordered list with its totals.
import { estVivant } from '../../regles/flux';
import { ajouterMois, debutDuMois, finDuMois } from '../../donnees/dates';
import { parLecture } from '../../donnees/memo';
import type { Compte } from '../../donnees/schemas/compte';
import type { Operation } from '../../donnees/schemas/operation';
import { ordreJournal, soldesCourants } from '../../donnees/soldes';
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
    if (estVivant(op) && estVirement(op)) index.set(`${op.transfertId}|${op.sens}`, op);
  }
  return index;
}

/** `indexContreparties` of a journal reading, built once per reading. */
export const contrepartiesDuJournal = parLecture((ops: readonly Operation[]) => indexContreparties(ops));

/** The running balances of one account over a journal reading, once per reading and account. */
export const soldesDuCompte = parLecture((ops: readonly Operation[], compte: Compte) => soldesCourants(compte, ops));

export interface EtatJournal {
  /** No alive operation at all. */
  vide: boolean;
  /** Date of the earliest alive operation, null when none. */
  premiereDate: string | null;
}

/** Whether a journal reading holds alive operations, and the date of its earliest one. */
export const etatJournal = parLecture((ops: readonly Operation[]): EtatJournal => {
  let premiereDate: string | null = null;
  for (const o of ops) if (estVivant(o) && (premiereDate === null || o.date < premiereDate)) premiereDate = o.date;
  return { vide: premiereDate === null, premiereDate };
});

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

// Simplified search text of each operation record, computed once per record read. A re-read of
// the journal hands new objects: an unchanged record takes over its former text (see `indexJournal`).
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

function memesTextes(a: Operation, b: Operation): boolean {
  return (
    a.libelle === b.libelle &&
    a.tiers === b.tiers &&
    a.reference === b.reference &&
    a.note === b.note &&
    a.montant === b.montant &&
    a.categorie === b.categorie
  );
}

/** Words of a search: simplified, cut at spaces. */
export function motsRecherche(recherche: string): string[] {
  return simplifierTexte(recherche).split(' ').filter((m) => m !== '');
}

/** Newest first: the reverse of the journal order, so a running balance reads from row to row. */
function parJournalDecroissant(a: Operation, b: Operation): number {
  return ordreJournal(b, a);
}

/** The operations a set of filters keeps before any search, with their search texts once a search needs them. */
interface Base {
  cle: string;
  liste: Operation[];
  /** Each listed operation's amount as the totals count it: + in, − out, 0 for a transfer line seen from no account. */
  montants: Float64Array;
  textes: Textes | null;
}

/**
 * The search texts of a base, one per listed operation, also joined in one block (a line break
 * after each): a word is looked for along the block, in one sweep through memory, rather than
 * in a hundred thousand strings scattered in it.
 */
interface Textes {
  un: string[];
  bloc: string;
  /** Where each text starts in the block; one more entry for the end. */
  debuts: Int32Array;
}

function textesDe(un: string[]): Textes {
  const debuts = new Int32Array(un.length + 1);
  let p = 0;
  for (let i = 0; i < un.length; i++) {
    debuts[i] = p;
    p += un[i]!.length + 1;
  }
  debuts[un.length] = p;
  return { un, bloc: un.join('\n') + '\n', debuts };
}

function nouvelleBase(tries: readonly Operation[], f: Omit<FiltresJournal, 'recherche'>, cle: string): Base {
  const liste: Operation[] = [];
  const signes: number[] = [];
  for (const op of tries) {
    if (!garde(op, f)) continue;
    liste.push(op);
    signes.push(f.compteId === null && estVirement(op) ? 0 : op.sens === 'entree' ? op.montant : -op.montant);
  }
  return { cle, liste, montants: Float64Array.from(signes), textes: null };
}

/** The listings handed out, with what gives their totals without reading each operation again. */
const listages = new WeakMap<readonly Operation[], { base: Base; positions: number[] | null; compteId: string | null }>();

/** A searched listing: its words, and the positions in its base of the operations it keeps. */
interface Listage {
  mots: string[];
  positions: number[];
}

/** What the list keeps of one reading of the journal, between two key presses. */
interface IndexJournal {
  /** Every operation of the reading, newest first. */
  tries: readonly Operation[];
  base: Base | null;
  /** The last searches on that base, the latest last: a refined search narrows one, a search typed again is found. */
  recherches: Listage[];
}

const index = new WeakMap<readonly Operation[], IndexJournal>();
let indexPrecedent: IndexJournal | null = null;

/** The journal newest first, sorted once per reading; records unchanged since the previous reading keep their search text. */
function indexJournal(ops: readonly Operation[]): IndexJournal {
  let ix = index.get(ops);
  if (ix) return ix;
  ix = { tries: [...ops].sort(parJournalDecroissant), base: null, recherches: [] };
  if (indexPrecedent) {
    const anciens = new Map<string, Operation>();
    for (const o of indexPrecedent.tries) anciens.set(o.id, o);
    for (const op of ops) {
      const ancien = anciens.get(op.id);
      const texte = ancien && textesRecherche.get(ancien);
      if (texte !== undefined && memesTextes(ancien!, op)) textesRecherche.set(op, texte);
    }
  }
  index.set(ops, ix);
  indexPrecedent = ix;
  return ix;
}

/**
 * Computes the search texts of a reading of the journal in small slices while the page is idle,
 * then, when `filtres` are given and the list was built with them, the texts of what they keep, so
 * the first key of a search finds them ready. Returns the cancel.
 */
export function preparerRecherche(ops: readonly Operation[], filtres?: Omit<FiltresJournal, 'recherche'>): () => void {
  const ix = indexJournal(ops);
  const { tries } = ix;
  let i = 0;
  let base: Base | null = null;
  const textes: string[] = [];
  let minuterie: ReturnType<typeof setTimeout> | null = null;
  const tranche = () => {
    const fin = performance.now() + 8;
    while (i < tries.length && performance.now() < fin) {
      for (const n = Math.min(tries.length, i + 200); i < n; i++) texteRecherche(tries[i]!);
    }
    if (i >= tries.length && filtres && base === null) {
      base = ix.base?.cle === cleFiltres(filtres) && ix.base.textes === null ? ix.base : null;
      if (base === null) filtres = undefined;
    }
    if (base !== null) {
      const liste = base.liste;
      while (textes.length < liste.length && performance.now() < fin) {
        for (let k = textes.length, n = Math.min(liste.length, k + 500); k < n; k++) textes.push(texteRecherche(liste[k]!));
      }
      if (textes.length === liste.length) {
        if (ix.base === base && base.textes === null) base.textes = textesDe(textes);
        base = null;
        filtres = undefined;
      }
    }
    minuterie = i < tries.length || base !== null ? setTimeout(tranche, 16) : null;
  };
  minuterie = setTimeout(tranche, 50);
  return () => {
    if (minuterie !== null) clearTimeout(minuterie);
  };
}

function cleFiltres(f: Omit<FiltresJournal, 'recherche'>): string {
  return [f.compteId ?? '', f.plage.du, f.plage.au, f.sens, f.categorie, f.corbeille ? 1 : 0].join('|');
}

/** True when whatever `mots` keeps, `avant` kept too: each former word lies inside one of the new ones. */
function affine(avant: readonly string[], mots: readonly string[]): boolean {
  return avant.every((a) => mots.some((m) => m.includes(a)));
}

function garde(op: Operation, f: Omit<FiltresJournal, 'recherche'>): boolean {
  if (estVivant(op) === f.corbeille) return false;
  const virement = estVirement(op);
  if (f.compteId !== null) {
    if (op.compteId !== f.compteId) return false;
  } else if (virement && op.sens === 'entree') return false;
  if (op.date < f.plage.du || op.date > f.plage.au) return false;
  if (f.sens !== 'tous') {
    if (op.sens !== f.sens) return false;
    if (f.compteId === null && virement) return false;
  }
  return f.categorie === 'toutes' || op.categorie === f.categorie;
}

const recherchesGardees = 24;

/**
 * Operations and filters → the listed operations, newest first. The journal is sorted once per
 * reading, the other filters applied once per choice; a search then scans only the search texts,
 * narrowing the previous list when it adds to the previous search.
 */
export function listerOperations(ops: readonly Operation[], f: FiltresJournal): Operation[] {
  const ix = indexJournal(ops);
  const cle = cleFiltres(f);
  if (ix.base?.cle !== cle) {
    ix.base = nouvelleBase(ix.tries, f, cle);
    ix.recherches = [];
  }
  const base = ix.base;
  const mots = motsRecherche(f.recherche);
  if (mots.length === 0) {
    listages.set(base.liste, { base, positions: null, compteId: f.compteId });
    return base.liste;
  }
  const textes = (base.textes ??= textesDe(base.liste.map(texteRecherche)));
  const cleMots = mots.join(' ');
  let trouvee = ix.recherches.find((r) => r.mots.join(' ') === cleMots);
  if (!trouvee) {
    let depart: Listage | undefined;
    for (const r of ix.recherches) if (affine(r.mots, mots) && (!depart || r.positions.length < depart.positions.length)) depart = r;
    trouvee = { mots, positions: depart && depart.positions.length * 8 < base.liste.length ? affiner(textes, depart.positions, mots) : balayer(textes, mots) };
  } else ix.recherches.splice(ix.recherches.indexOf(trouvee), 1);
  ix.recherches.push(trouvee);
  if (ix.recherches.length > recherchesGardees) ix.recherches.shift();
  const liste = trouvee.positions.map((i) => base.liste[i]!);
  listages.set(liste, { base, positions: trouvee.positions, compteId: f.compteId });
  return liste;
}

/** The positions, among `positions`, of the texts holding every word. */
function affiner(textes: Textes, positions: readonly number[], mots: readonly string[]): number[] {
  const gardees: number[] = [];
  for (const i of positions) {
    const t = textes.un[i]!;
    if (mots.every((m) => t.includes(m))) gardees.push(i);
  }
  return gardees;
}

/** The positions of the texts holding every word: the longest word is looked for along the block. */
function balayer(textes: Textes, mots: readonly string[]): number[] {
  const premier = mots.reduce((a, b) => (b.length > a.length ? b : a));
  const autres = mots.filter((m) => m !== premier);
  const { bloc, debuts, un } = textes;
  const positions: number[] = [];
  let k = 0;
  for (let p = bloc.indexOf(premier); p >= 0; ) {
    while (debuts[k + 1]! <= p) k++;
    if (autres.length === 0 || autres.every((m) => un[k]!.includes(m))) positions.push(k);
    p = bloc.indexOf(premier, debuts[k + 1]);
  }
  return positions;
}

export interface TotauxJournal {
  entrees: number;
  sorties: number;
  net: number;
}

/** Sums of the listed entries and exits; transfer lines count only within one account. */
export function totauxJournal(liste: readonly Operation[], compteId: string | null): TotauxJournal {
  const connu = listages.get(liste);
  if (connu && connu.compteId === compteId) {
    const { montants } = connu.base;
    let entrees = 0;
    let sorties = 0;
    const ajouter = (m: number) => {
      if (m > 0) entrees += m;
      else sorties -= m;
    };
    if (connu.positions === null) for (let i = 0; i < montants.length; i++) ajouter(montants[i]!);
    else for (const i of connu.positions) ajouter(montants[i]!);
    return { entrees, sorties, net: entrees - sorties };
  }
  let entrees = 0;
  let sorties = 0;
  for (const op of liste) {
    if (compteId === null && estVirement(op)) continue;
    if (op.sens === 'entree') entrees += op.montant;
    else sorties += op.montant;
  }
  return { entrees, sorties, net: entrees - sorties };
}
