// Reading a statement export: bytes to text, text to a grid of cells, the title row and the
// mapping of the columns to the roles of a statement line. Pure functions, no database.
import {
  rolesColonnes,
  type FormatDate,
  type ModeMontant,
  type RoleColonne,
} from '../../donnees/vocabulaire';
import { simplifierTexte } from '../../donnees/vocabulaire';

export { rolesColonnes };
export type { RoleColonne };
export type ModeMontants = ModeMontant;
export type FormatDateReleve = FormatDate;

/** A grid: rows of trimmed cell texts; rows may differ in length. */
export type Grille = string[][];

/** Role → grid column index, or null when the role has no column. */
export type ColonnesReleve = Record<RoleColonne, number | null>;


export interface OptionsReleve {
  mode: ModeMontants;
  formatDate: FormatDateReleve;
  valeursSortie: string[];
  inverser: boolean;
  fraisInclus: boolean;
}

/** The statement-import model remembered on an account: column titles per role plus the options. */
export interface ModeleImportReleve extends OptionsReleve {
  colonnes: Record<RoleColonne, string | null>;
}

export function colonnesVides(): ColonnesReleve {
  return {
    date: null,
    libelle: null,
    montant: null,
    debit: null,
    credit: null,
    sens: null,
    reference: null,
    tiers: null,
    frais: null,
  };
}

/** The cell of a row, the empty text beyond its end. */
export function cellule(ligne: readonly string[] | undefined, index: number | null): string {
  if (!ligne || index === null || index < 0 || index >= ligne.length) return '';
  return ligne[index] ?? '';
}

// ---------------------------------------------------------------------------------------------
// Decoding

// Windows-1252 differs from Latin-1 only in 0x80–0x9F; undefined slots keep their code point.
const cp1252: Record<number, number> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021,
  0x88: 0x02c6, 0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018,
  0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc,
  0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a, 0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};

function decoderWindows1252(octets: Uint8Array): string {
  const morceaux: string[] = [];
  const pas = 8192;
  for (let debut = 0; debut < octets.length; debut += pas) {
    const fin = Math.min(octets.length, debut + pas);
    const codes = new Array<number>(fin - debut);
    for (let i = debut; i < fin; i++) {
      const o = octets[i]!;
      codes[i - debut] = cp1252[o] ?? o;
    }
    morceaux.push(String.fromCharCode(...codes));
  }
  return morceaux.join('');
}

/** File bytes → text: strict UTF-8 without its byte-order mark, else the whole file as Windows-1252. */
export function decoderTexte(octets: Uint8Array | ArrayBuffer): string {
  const vue = octets instanceof Uint8Array ? octets : new Uint8Array(octets);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(vue);
  } catch {
    return decoderWindows1252(vue);
  }
}

// ---------------------------------------------------------------------------------------------
// Delimiter

export type Separateur = ';' | ',' | '\t' | '|';
const candidatsSeparateur: Separateur[] = [';', ',', '\t', '|'];

function compterHorsGuillemets(ligne: string, car: string): number {
  let n = 0;
  let cite = false;
  for (let i = 0; i < ligne.length; i++) {
    const c = ligne[i];
    if (c === '"') cite = !cite;
    else if (!cite && c === car) n++;
  }
  return n;
}

/** Text → the delimiter that most lines share with the same count (";" when none appears). */
export function detecterSeparateur(texte: string): Separateur {
  const lignes: string[] = [];
  let debut = 0;
  while (lignes.length < 30 && debut <= texte.length) {
    let fin = texte.indexOf('\n', debut);
    if (fin < 0) fin = texte.length;
    let ligne = texte.slice(debut, fin);
    if (ligne.endsWith('\r')) ligne = ligne.slice(0, -1);
    if (ligne.trim() !== '') lignes.push(ligne);
    debut = fin + 1;
  }
  let meilleur: Separateur = ';';
  let meilleurScore = 0;
  for (const car of candidatsSeparateur) {
    const groupes = new Map<number, number>();
    for (const ligne of lignes) {
      const n = compterHorsGuillemets(ligne, car);
      if (n > 0) groupes.set(n, (groupes.get(n) ?? 0) + 1);
    }
    for (const [compte, nombreLignes] of groupes) {
      const score = nombreLignes * 1000 + compte;
      if (score > meilleurScore) {
        meilleurScore = score;
        meilleur = car;
      }
    }
  }
  return meilleur;
}

// ---------------------------------------------------------------------------------------------
// Splitting

/** CSV text (delimiter detected when not given) → grid of trimmed cells; quoted cells may span lines. */
export function decouperCsv(texte: string, separateur?: string): Grille {
  const sep = separateur ?? detecterSeparateur(texte);
  const grille: Grille = [];
  let ligne: string[] = [];
  // The cell is what a quoted part gave, then the text from `depuis` on: cells are cut, not built
  // character by character.
  let cellule = '';
  let depuis = 0;
  const n = texte.length;
  const fermerCellule = (fin: number) => {
    ligne.push((cellule + texte.slice(depuis, fin)).trim());
    cellule = '';
  };
  for (let i = 0; i < n; i++) {
    const c = texte[i]!;
    if (c === '"' && cellule.trim() === '' && texte.slice(depuis, i).trim() === '') {
      // A quoted part, up to its closing quote; two quotes inside stand for one.
      let morceau = '';
      let j = i + 1;
      for (;;) {
        const q = texte.indexOf('"', j);
        if (q < 0) {
          morceau += texte.slice(j);
          j = n;
          break;
        }
        morceau += texte.slice(j, q);
        if (texte[q + 1] === '"') {
          morceau += '"';
          j = q + 2;
        } else {
          j = q + 1;
          break;
        }
      }
      cellule = morceau;
      depuis = j;
      i = j - 1;
    } else if (c === sep) {
      fermerCellule(i);
      depuis = i + 1;
    } else if (c === '\n' || c === '\r') {
      fermerCellule(i);
      grille.push(ligne);
      ligne = [];
      if (c === '\r' && texte[i + 1] === '\n') i++;
      depuis = i + 1;
    }
  }
  const reste = cellule + texte.slice(depuis);
  if (reste !== '' || ligne.length > 0) {
    ligne.push(reste.trim());
    grille.push(ligne);
  }
  return grille;
}

// ---------------------------------------------------------------------------------------------
// Column keywords

/** A title as the keyword tests see it: simplified, compact (no spaces), and padded with a space on each side. */
export interface TitreSimplifie {
  simple: string;
  compact: string;
  encadre: string;
}

/** A title test on the simplified title, or with the keyword compacted on the compact title. */
export type TestTitre = (titre: TitreSimplifie) => boolean;

const compacter = (t: string) => t.replace(/ /g, '');

export function titreSimplifie(titre: string): TitreSimplifie {
  const simple = simplifierTexte(titre ?? '');
  return { simple, compact: compacter(simple), encadre: ' ' + simple + ' ' };
}

// The four kinds of keyword test; the compact form catches titles such as "DateOperation" or "TransactionID".
const est = (...mots: string[]): TestTitre => {
  const compacts = mots.map(compacter);
  return (t) => mots.includes(t.simple) || compacts.includes(t.compact);
};
const commence = (...mots: string[]): TestTitre => {
  const compacts = mots.map(compacter);
  return (t) => mots.some((m) => t.simple.startsWith(m)) || compacts.some((m) => t.compact.startsWith(m));
};
const commenceMot = (...mots: string[]): TestTitre => {
  const compacts = mots.map(compacter);
  return (t) => mots.some((m) => t.encadre.startsWith(' ' + m + ' ')) || compacts.includes(t.compact);
};
const mot = (...mots: string[]): TestTitre => {
  const encadres = mots.map((m) => ' ' + m + ' ');
  const compacts = mots.map(compacter);
  return (t) => encadres.some((m) => t.encadre.includes(m)) || compacts.includes(t.compact);
};

/** Keyword tests per role, in the order they are tried. */
export const motsClesColonnes: Record<RoleColonne, TestTitre[]> = {
  date: [
    est('date'),
    commence('date operation', 'date d operation'),
    commence('date transaction', 'date de transaction', 'date la transaction', 'date de la transaction'),
    commence('date comptable'),
    commence('transaction date', 'trans date', 'txn date', 'posting date', 'posted date', 'booking date', 'operation date'),
    commence('date'),
    mot('date'),
    mot('horodatage'),
    mot('timestamp'),
    // A time column ("Completion Time") dates the line only when no column is titled with a date.
    mot('time'),
  ],
  debit: [
    mot('debit', 'debits'),
    mot('retrait', 'retraits'),
    mot('sortie', 'sorties'),
    mot('withdrawal', 'withdrawals', 'withdrawn', 'money out', 'paid out'),
    est('out'),
  ],
  credit: [
    mot('credit', 'credits'),
    mot('depot', 'depots'),
    mot('versement', 'versements'),
    mot('entree', 'entrees'),
    mot('deposit', 'deposits', 'money in', 'paid in'),
    est('in'),
  ],
  montant: [est('montant'), mot('montant'), mot('amount'), mot('somme'), mot('gross')],
  frais: [mot('frais'), mot('commission', 'commissions'), mot('fee', 'fees')],
  reference: [
    mot('reference'),
    commenceMot('ref'),
    mot('id transaction', 'id de transaction'),
    mot('identifiant'),
    mot('transaction id'),
    mot('n transaction', 'n de transaction'),
    mot('numero de transaction'),
    est('id'),
    mot('cheque', 'check no', 'check number'),
  ],
  libelle: [
    mot('libelle'),
    mot('description'),
    mot('designation'),
    mot('motif'),
    mot('intitule'),
    mot('detail', 'details'),
    mot('narration'),
    mot('objet'),
    mot('commentaire', 'commentaires'),
    est('operation'),
    // English titles, after every French one.
    mot('narrative', 'memo', 'particulars', 'remark', 'remarks', 'label', 'note', 'notes', 'message', 'information', 'informations', 'text'),
  ],
  tiers: [
    mot('beneficiaire'),
    mot('expediteur'),
    mot('destinataire'),
    mot('contrepartie'),
    mot('correspondant'),
    mot('tiers'),
    mot('client'),
    mot('fournisseur'),
    commenceMot('nom'),
    mot('beneficiary', 'payee', 'payer', 'recipient', 'sender', 'counterparty', 'counter party', 'merchant'),
    commenceMot('name'),
  ],
  sens: [
    est('sens'),
    est(
      'type transaction',
      'type operation',
      'type mouvement',
      'type de transaction',
      'type de operation',
      'type de mouvement',
    ),
    est('type'),
    est('nature'),
    mot('sens'),
    est('transaction type', 'type of transaction', 'movement type', 'entry type', 'dr cr', 'cr dr', 'd c', 'c d'),
    est('direction'),
  ],
};

const ordreDetection: RoleColonne[] = [
  'date',
  'debit',
  'credit',
  'montant',
  'frais',
  'reference',
  'libelle',
  'tiers',
  'sens',
];

const aMot = (s: string, m: string) => (' ' + s + ' ').includes(' ' + m + ' ');

/** Balance title: the simplified title holds the word "solde" or "balance". */
export function motifSolde(simple: string): boolean {
  return aMot(simple, 'solde') || aMot(simple, 'balance');
}

/** Title cells → role → column, by the keyword tests; each column serves one role at most. */
export function detecterColonnes(titres: readonly string[]): ColonnesReleve {
  // Empty titles never take a role: only the others are looked at.
  const candidats: { i: number; titre: TitreSimplifie; solde: boolean }[] = [];
  titres.forEach((t, i) => {
    const titre = titreSimplifie(t);
    if (titre.simple !== '') candidats.push({ i, titre, solde: motifSolde(titre.simple) });
  });
  const colonnes = colonnesVides();
  const prises = new Set<number>();
  for (const role of ordreDetection) {
    for (const test of motsClesColonnes[role]) {
      let trouve: number | null = null;
      for (const { i, titre, solde } of candidats) {
        if (prises.has(i) || (role !== 'libelle' && solde)) continue;
        if (test(titre)) {
          trouve = i;
          break;
        }
      }
      if (trouve !== null) {
        colonnes[role] = trouve;
        prises.add(trouve);
        break;
      }
    }
  }
  return colonnes;
}

function rolesTrouves(colonnes: ColonnesReleve): number {
  return rolesColonnes.filter((r) => colonnes[r] !== null).length;
}

/** Grid → index of the title row among its first 40 rows. */
export function trouverLigneTitres(grille: Grille): number {
  const n = Math.min(40, grille.length);
  for (let i = 0; i < n; i++) {
    const colonnes = detecterColonnes(grille[i]!);
    if (colonnes.date !== null && rolesTrouves(colonnes) >= 2) return i;
  }
  for (let i = 0; i < n; i++) {
    if (grille[i]!.filter((c) => c.trim() !== '').length >= 3) return i;
  }
  return 0;
}

/** Title cells and a saved model → mapping: the saved titles first, detection where a title is gone. */
export function colonnesDuModele(
  titres: readonly string[],
  modele: { colonnes: Partial<Record<RoleColonne, string | null>> },
): ColonnesReleve {
  const detectees = detecterColonnes(titres);
  const simples = titres.map((t) => simplifierTexte(t ?? ''));
  const colonnes = colonnesVides();
  for (const role of rolesColonnes) {
    const sauve = modele.colonnes?.[role];
    if (sauve === null || sauve === undefined || sauve === '') continue;
    const cible = simplifierTexte(sauve);
    const index = simples.indexOf(cible);
    colonnes[role] = index >= 0 ? index : detectees[role];
  }
  return colonnes;
}

/** Title cells, mapping and reading options → the model to remember on the account. */
export function modeleDeColonnes(
  titres: readonly string[],
  colonnes: ColonnesReleve,
  options: OptionsReleve,
): ModeleImportReleve {
  const noms = {} as Record<RoleColonne, string | null>;
  for (const role of rolesColonnes) {
    const index = colonnes[role];
    noms[role] = index === null || index < 0 || index >= titres.length ? null : (titres[index] ?? '').trim();
  }
  return {
    colonnes: noms,
    mode: options.mode,
    formatDate: options.formatDate,
    valeursSortie: [...options.valeursSortie],
    inverser: options.inverser,
    fraisInclus: options.fraisInclus,
  };
}

/** Leftmost column, not skipped, whose simplified title passes `test` or whose compact title passes `testCompact`. */
export function chercherColonne(
  titres: readonly string[],
  test: (simple: string) => boolean,
  exclues: readonly (number | null)[] = [],
  testCompact?: (compact: string) => boolean,
): number | null {
  for (let i = 0; i < titres.length; i++) {
    if (exclues.includes(i)) continue;
    const simple = simplifierTexte(titres[i] ?? '');
    if (test(simple) || (testCompact !== undefined && testCompact(compacter(simple)))) return i;
  }
  return null;
}
