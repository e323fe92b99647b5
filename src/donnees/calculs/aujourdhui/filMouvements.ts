// The movements of « Mon argent » over a large journal: the feed's order once per reading, the
// lines built only for what is drawn, and the search texts of every line written in small slices
// while the page is idle: each distinct words text once, the amounts joined in blocks so that each
// key looks along a few long texts rather than a hundred thousand short ones. Pure, apart from the
// idle slices.
import type { Compte } from '../../schemas/compte';
import type { Operation } from '../../schemas/operation';
import { ligneDuFil, normaliserRecherche, ordreFil, recuManquant, texteRechercheMontant, type LigneFil, type OrdreFil } from './simple';

export interface FiltreMouvements {
  compteId: string | null;
  sens: 0 | 1 | 2;
  /** Trimmed and normalised (`normaliserRecherche`). */
  recherche: string;
}

/** What a line is searched by: its label, detail, operation label and amount in digits and in French notation. */
export function texteDeLigne(l: LigneFil): string {
  return normaliserRecherche(`${l.libelle} ${l.detail} ${l.op.libelle} ${texteRechercheMontant(l.montant)}`);
}

// A line's search text is its words (label, detail, operation label, each followed by a space) then
// its amount. The words repeat from line to line (a customer, a category, an account), so each
// distinct one is kept once and a line holds its number; the amounts are joined in blocks.
const motsDeLigne = (l: LigneFil) => normaliserRecherche(`${l.libelle} ${l.detail} ${l.op.libelle} `);
const montantDeLigne = (l: LigneFil) => normaliserRecherche(texteRechercheMontant(l.montant));

/** The amount texts of consecutive lines, joined with a line break after each. */
interface Bloc {
  texte: string;
  /** Where each line's text starts in the block; one more entry for the end. */
  debuts: Int32Array;
}

const lignesParBloc = 1_024;

export interface FilMouvements {
  ordre: OrdreFil;
  /** Lines of the feed. */
  n: number;
  /** The operations that lack a receipt unless one is attached to them or to their due item. */
  candidats: Operation[];
  /** The distinct words texts, and for each line written so far the number of its own. */
  mots: string[];
  motDe: Int32Array;
  /** Only while texts are still written: the number of each words text. */
  numeros: Map<string, number> | null;
  /** Every character of the amount texts written so far. */
  signesMontants: Set<string>;
  blocs: Bloc[];
  /** Working space of a search, made by the first one. */
  dansMontant?: Uint8Array;
  trouvees?: Int32Array;
  /** The last searches, the latest last: a longer search narrows the one it extends. */
  recherches: { texte: string; positions: Int32Array }[];
}

const vide = new Set<string>();

export function preparerFil(ops: readonly Operation[], comptes: readonly Pick<Compte, 'id' | 'nom'>[]): FilMouvements {
  const ordre = ordreFil(ops, comptes);
  const candidats: Operation[] = [];
  for (let i = 0; i < ordre.ops.length; i++) {
    const op = ordre.ops[i]!;
    if (!ordre.virements.has(i) && recuManquant(op, vide)) candidats.push(op);
  }
  const n = ordre.ops.length;
  return { ordre, n, candidats, mots: [], motDe: new Int32Array(n), numeros: new Map(), signesMontants: new Set('0123456789 '), blocs: [], recherches: [] };
}

/** The next block of search texts; false once every line has its text. */
function blocSuivant(fil: FilMouvements): boolean {
  const debut = fil.blocs.length * lignesParBloc;
  if (debut >= fil.n) {
    fil.numeros = null;
    return false;
  }
  const fin = Math.min(fil.n, debut + lignesParBloc);
  const numeros = fil.numeros!;
  const textes: string[] = [];
  const debuts = new Int32Array(fin - debut + 1);
  let p = 0;
  for (let i = debut; i < fin; i++) {
    const l = ligneDuFil(fil.ordre, i, vide);
    const mots = motsDeLigne(l);
    let numero = numeros.get(mots);
    if (numero === undefined) {
      numero = fil.mots.length;
      fil.mots.push(mots);
      numeros.set(mots, numero);
    }
    fil.motDe[i] = numero;
    const t = montantDeLigne(l);
    // A whole amount of zero or more is written with digits and spaces only.
    if (!Number.isSafeInteger(l.montant) || l.montant < 0) for (const c of t) fil.signesMontants.add(c);
    debuts[i - debut] = p;
    p += t.length + 1;
    textes.push(t);
  }
  debuts[fin - debut] = p;
  fil.blocs.push({ texte: textes.join('\n') + '\n', debuts });
  if (fin < fil.n) return true;
  fil.numeros = null;
  return false;
}

/** Writes the search texts of `fil` in slices of a few milliseconds while the page is idle; returns the cancel. */
export function preparerTextes(fil: FilMouvements): () => void {
  let minuterie: ReturnType<typeof setTimeout> | null = null;
  const tranche = () => {
    const fin = performance.now() + 8;
    let reste = true;
    while (reste && performance.now() < fin) reste = blocSuivant(fil);
    minuterie = reste ? setTimeout(tranche, 16) : null;
  };
  minuterie = setTimeout(tranche, 50);
  return () => {
    if (minuterie !== null) clearTimeout(minuterie);
  };
}

const recherchesGardees = 12;

/**
 * What `texte` asks of each words text, found once per distinct one: 1 when it holds the search,
 * else 2 + the index in `suites` of the searches' ends that the amount must start with (a search
 * that runs from the words' end into the amount), else 0.
 */
function verdicts(fil: FilMouvements, texte: string) {
  const verdict = new Int32Array(fil.mots.length).fill(-1);
  // The words end with a space: a search running into the amount is cut just after one of its spaces.
  const coupes: number[] = [];
  for (let k = 1; k < texte.length; k++) if (texte[k - 1] === ' ') coupes.push(k);
  const suites: string[][] = [];
  return {
    suites,
    de(numero: number): number {
      let v = verdict[numero]!;
      if (v >= 0) return v;
      const mots = fil.mots[numero]!;
      if (mots.includes(texte)) v = 1;
      else {
        const fins = coupes.filter((k) => mots.endsWith(texte.slice(0, k))).map((k) => texte.slice(k));
        if (fins.length) {
          suites.push(fins);
          v = 1 + suites.length;
        } else v = 0;
      }
      verdict[numero] = v;
      return v;
    },
  };
}

/** Whether the amount text of line i starts with one of `fins`. */
function montantCommencePar(fil: FilMouvements, i: number, fins: readonly string[]): boolean {
  const b = fil.blocs[Math.floor(i / lignesParBloc)]!;
  const k = i % lignesParBloc;
  const debut = b.debuts[k]!;
  const fin = b.debuts[k + 1]! - 1;
  return fins.some((f) => debut + f.length <= fin && b.texte.startsWith(f, debut));
}

/** The lines, in feed order, whose search text holds `texte` (not empty). */
function positionsDe(fil: FilMouvements, texte: string): Int32Array {
  const connue = fil.recherches.find((r) => r.texte === texte);
  if (connue) return connue.positions;
  while (blocSuivant(fil));
  const v = verdicts(fil, texte);
  const passe = (i: number, dansMontant: boolean) => {
    if (dansMontant) return true;
    const r = v.de(fil.motDe[i]!);
    return r === 1 || (r > 1 && montantCommencePar(fil, i, v.suites[r - 2]!));
  };
  // The lines whose amount holds the search; none when it has a character no amount text has.
  const dansMontant = (fil.dansMontant ??= new Uint8Array(fil.n)).fill(0);
  if ([...texte].every((c) => fil.signesMontants.has(c)))
    fil.blocs.forEach((b, nb) => {
      let k = 0;
      for (let p = b.texte.indexOf(texte); p >= 0; ) {
        while (b.debuts[k + 1]! <= p) k++;
        // A match running past the end of its text crossed the line break: not a match of that line.
        if (p + texte.length < b.debuts[k + 1]!) {
          dansMontant[nb * lignesParBloc + k] = 1;
          p = b.texte.indexOf(texte, b.debuts[k + 1]);
        } else p = b.texte.indexOf(texte, p + 1);
      }
    });
  // A search that extends an earlier one looks only among the lines that one kept.
  let depart: Int32Array | null = null;
  for (const r of fil.recherches) if (texte.includes(r.texte) && (!depart || r.positions.length < depart.length)) depart = r.positions;
  const trouvees = (fil.trouvees ??= new Int32Array(fil.n));
  let nb = 0;
  if (depart) {
    for (const i of depart) if (passe(i, dansMontant[i] === 1)) trouvees[nb++] = i;
  } else for (let i = 0; i < fil.n; i++) if (passe(i, dansMontant[i] === 1)) trouvees[nb++] = i;
  const positions = trouvees.slice(0, nb);
  fil.recherches.push({ texte, positions });
  if (fil.recherches.length > recherchesGardees) fil.recherches.shift();
  return positions;
}

function sensDe(fil: FilMouvements, i: number): 'entree' | 'sortie' | 'virement' {
  return fil.ordre.virements.has(i) ? 'virement' : fil.ordre.ops[i]!.sens;
}

function passeCompte(fil: FilMouvements, i: number, compteId: string): boolean {
  if (fil.ordre.ops[i]!.compteId === compteId) return true;
  const entrante = fil.ordre.virements.get(i);
  return !!entrante && entrante.compteId === compteId;
}

/**
 * The day groups drawn within the line budget b: walking the feed, of the lines that pass the
 * account, direction and search filters, the first b are drawn and the others counted as hidden.
 */
export function pageDuFil(
  fil: FilMouvements,
  f: FiltreMouvements,
  budget: number,
): { jours: { jour: string; lignes: LigneFil[] }[]; caches: number; total: number } {
  const positions = f.recherche === '' ? null : positionsDe(fil, f.recherche);
  const n = positions ? positions.length : fil.n;
  const jours: { jour: string; lignes: LigneFil[] }[] = [];
  let total = 0;
  for (let k = 0; k < n; k++) {
    const i = positions ? positions[k]! : k;
    if (f.compteId && !passeCompte(fil, i, f.compteId)) continue;
    if (f.sens !== 0 && sensDe(fil, i) !== (f.sens === 1 ? 'sortie' : 'entree')) continue;
    total++;
    if (total > budget) continue;
    const l = ligneDuFil(fil.ordre, i, vide);
    const dernier = jours[jours.length - 1];
    if (dernier && dernier.jour === l.date) dernier.lignes.push(l);
    else jours.push({ jour: l.date, lignes: [l] });
  }
  return { jours, caches: Math.max(0, total - budget), total };
}
