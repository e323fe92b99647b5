// Statement rows to statement lines: amounts, dates, direction, fees, and the guesses of the
// reading options. Pure functions; nothing throws: unreadable cells give null, unusable rows
// give a line with an error text.
import { dateValide } from '../../donnees/dates';
import { devises, simplifierTexte } from '../../donnees/vocabulaire';
import {
  cellule,
  chercherColonne,
  motifSolde,
  type ColonnesReleve,
  type FormatDateReleve,
  type Grille,
  type ModeMontants,
  type OptionsReleve,
} from './lecture';

/** One statement line, one per usable row of the grid. */
export interface LigneReleve {
  numero: number;
  date: string | null;
  libelle: string;
  tiers: string;
  reference: string;
  sens: 'entree' | 'sortie' | null;
  montant: number | null;
  frais: number;
  erreur: string | null;
}

export const moisReleve: Record<string, number> = {
  janvier: 1, janv: 1, jan: 1, january: 1,
  fevrier: 2, fevr: 2, fev: 2, feb: 2, february: 2,
  mars: 3, mar: 3, march: 3,
  avril: 4, avr: 4, apr: 4, april: 4,
  mai: 5, may: 5,
  juin: 6, jun: 6, june: 6,
  juillet: 7, juil: 7, jul: 7, july: 7,
  aout: 8, aug: 8, august: 8,
  septembre: 9, sept: 9, sep: 9, september: 9,
  octobre: 10, oct: 10, october: 10,
  novembre: 11, nov: 11, november: 11,
  decembre: 12, dec: 12, december: 12,
};

export const motsSortie = [
  'retrait', 'paiement', 'envoi', 'envoye', 'sortie', 'debit', 'achat', 'depense', 'facture',
  'transfert vers', 'cash out', 'withdraw', 'payment', 'sent', 'reversement', 'remboursement', 'payout',
];

export const statutsNonAboutis = [
  'echec', 'echoue', 'failed', 'failure', 'annule', 'cancel', 'rejete', 'rejected', 'expire',
  'en attente', 'pending', 'en cours', 'initie', 'refuse', 'declined',
];

export const typesTransaction: Record<string, string> = {
  api_payout: 'Paiement sortant',
  api_payout_reversal: 'Annulation d’un paiement sortant',
  api_checkout: 'Paiement reçu en ligne',
  merchant_payment: 'Paiement marchand reçu',
  merchant_payment_reversal: 'Annulation d’un paiement marchand',
  b2b_payment: 'Paiement entre entreprises',
  bulk_payout: 'Paiement groupé',
  transfer: 'Transfert',
  deposit: 'Dépôt',
  withdrawal: 'Retrait',
  refund: 'Remboursement',
};

// ---------------------------------------------------------------------------------------------
// Amounts

// Currency marks an amount cell may carry before or after its figure: the codes the system knows and
// the usual symbols (longest first where one begins another).
const marquesDevise = ['fcfa', ...Object.keys(devises).map((c) => c.toLowerCase()), 'cfa', 'ca$', 'us$', '€', '$', '£', '₦', '₵'];
const marquesFin = [...marquesDevise, 'f'];
const chiffresSeuls = /^\d+$/;
const chiffresEtCentimes = /^\d+,\d{1,2}$/;

/** Rounds half away from zero, never giving −0. */
export function arrondir(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Cell text → signed number (decimals allowed), or null when it is not an amount. */
export function lireMontant(texte: string | null | undefined): number | null {
  let t = (texte ?? '').trim();
  if (t === '') return null;
  let negatif = false;
  if (t.length >= 2 && t.startsWith('(') && t.endsWith(')')) {
    negatif = true;
    t = t.slice(1, -1);
  }
  // The true minus sign (U+2212), as French number formatting writes it, is a minus.
  t = t.replace(/[\s\u00a0\u202f\u2007']/g, '').replace(/\u2212/g, '-');
  // Plain figures, with or without two decimals after a comma, as most statements write them.
  if (chiffresSeuls.test(t)) return negatif ? -Number(t) : Number(t);
  if (chiffresEtCentimes.test(t)) return negatif ? -Number(t.replace(',', '.')) : Number(t.replace(',', '.'));
  // A direction written after the figure, as some banks export it: "250.00 DR" is an exit, "1,500.00 CR" an entry.
  const direction = /\d(cr|dr)$/i.exec(t);
  if (direction) {
    if (direction[1]!.toLowerCase() === 'dr') negatif = !negatif;
    t = t.slice(0, -2);
  }
  const bas = t.toLowerCase();
  const debut = marquesDevise.find((m) => bas.startsWith(m));
  if (debut) t = t.slice(debut.length);
  const bas2 = t.toLowerCase();
  const fin = marquesFin.find((m) => bas2.endsWith(m) && bas2.length >= m.length);
  if (fin) t = t.slice(0, t.length - fin.length);
  if (t.endsWith('-')) {
    negatif = !negatif;
    t = t.slice(0, -1);
  }
  if (t.startsWith('-')) {
    negatif = !negatif;
    t = t.slice(1);
  } else if (t.startsWith('+')) t = t.slice(1);
  // A sign before the currency mark ("-$45.00", "+€12"), as card exports write it.
  if (debut === undefined) {
    const bas3 = t.toLowerCase();
    const apresSigne = marquesDevise.find((m) => bas3.startsWith(m));
    if (apresSigne) t = t.slice(apresSigne.length);
  }
  if (!/^\d[\d.,]*$/.test(t)) return null;
  const virgule = t.lastIndexOf(',');
  const point = t.lastIndexOf('.');
  const nbVirgules = t.split(',').length - 1;
  const nbPoints = t.split('.').length - 1;
  let decimal: ',' | '.' | null = null;
  if (virgule >= 0 && point >= 0) decimal = virgule > point ? ',' : '.';
  else if (nbVirgules === 1 && !/,\d{3}$/.test(t)) decimal = ',';
  else if (nbPoints === 1 && nbVirgules === 0 && !/\.\d{3}$/.test(t)) decimal = '.';
  let nombre: number;
  if (decimal) {
    const k = t.lastIndexOf(decimal);
    const entier = t.slice(0, k).replace(/[.,]/g, '');
    const fraction = t.slice(k + 1).replace(/[.,]/g, '');
    nombre = Number(`${entier || '0'}.${fraction || '0'}`);
  } else nombre = Number(t.replace(/[.,]/g, ''));
  if (!Number.isFinite(nombre)) return null;
  return negatif ? -nombre : nombre;
}

// ---------------------------------------------------------------------------------------------
// Dates

const origineSeries = Date.UTC(1899, 11, 30);
const deux = (n: number) => String(n).padStart(2, '0');

function composer(annee: number, mois: number, jour: number): string | null {
  const date = `${String(annee).padStart(4, '0')}-${deux(mois)}-${deux(jour)}`;
  return dateValide(date) ? date : null;
}

function anneeComplete(texte: string): number {
  const n = Number(texte);
  if (texte.length !== 2) return n;
  return n > 70 ? 1900 + n : 2000 + n;
}

const formeAnneeDabord = /^(\d{4}) (\d{1,2}) (\d{1,2})\b/;
const formeNombres = /^(\d{1,2}) (\d{1,2}) (\d{4}|\d{2})\b/;
const formeMois = /^(\d{1,2}) ([a-z]+) (\d{4}|\d{2})\b/;
const formeJourMoisAnnee = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const formeIso = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Cell text and date order → AAAA-MM-JJ, or null when it holds no calendar date. */
export function lireDateReleve(texte: string | null | undefined, formatDate: FormatDateReleve): string | null {
  const brut = (texte ?? '').trim();
  if (brut === '') return null;
  if (/^\d{5}(\.\d+)?$/.test(brut)) {
    const n = Math.floor(Number(brut));
    if (n < 25000 || n > 80000) return null;
    return new Date(origineSeries + n * 86_400_000).toISOString().slice(0, 10);
  }
  // The two common forms are read at once; they read the same through the general path.
  let m = formeJourMoisAnnee.exec(brut);
  if (m) return formatDate === 'mja' ? composer(Number(m[3]), Number(m[1]), Number(m[2])) : composer(Number(m[3]), Number(m[2]), Number(m[1]));
  m = formeIso.exec(brut);
  if (m) return composer(Number(m[1]), Number(m[2]), Number(m[3]));
  const simple = simplifierTexte(brut.replace(/(\d)T(\d)/, '$1 $2'));
  m = formeAnneeDabord.exec(simple);
  if (m) return composer(Number(m[1]), Number(m[2]), Number(m[3]));
  m = formeNombres.exec(simple);
  if (m) {
    const a = Number(m[1]);
    const b = Number(m[2]);
    const annee = anneeComplete(m[3]!);
    return formatDate === 'mja' ? composer(annee, a, b) : composer(annee, b, a);
  }
  m = formeMois.exec(simple);
  if (m) {
    const mois = moisReleve[m[2]!];
    if (mois === undefined) return null;
    return composer(anneeComplete(m[3]!), mois, Number(m[1]));
  }
  return null;
}

/** Date cells → the date order they show (`jma` unless the file says otherwise). */
export function detecterFormatDate(valeurs: readonly string[]): FormatDateReleve {
  let premierDepasse = false;
  let secondDepasse = false;
  for (const valeur of valeurs) {
    const simple = simplifierTexte(valeur ?? '');
    if (formeAnneeDabord.test(simple)) return 'amj';
    const m = formeNombres.exec(simple);
    if (m) {
      if (Number(m[1]) > 12) premierDepasse = true;
      if (Number(m[2]) > 12) secondDepasse = true;
    }
  }
  return secondDepasse && !premierDepasse ? 'mja' : 'jma';
}

/**
 * True when the date order of these cells is a guess: no year-first value, no number above 12 on
 * either side, and at least one value that reads differently day first and month first (05/03/2021).
 */
export function datesAmbigues(valeurs: readonly string[]): boolean {
  let ambigue = false;
  for (const valeur of valeurs) {
    const simple = simplifierTexte(valeur ?? '');
    if (formeAnneeDabord.test(simple)) return false;
    const m = formeNombres.exec(simple);
    if (!m) continue;
    const a = Number(m[1]);
    const b = Number(m[2]);
    if (a > 12 || b > 12) return false;
    if (a !== b && a > 0 && b > 0) ambigue = true;
  }
  return ambigue;
}

// ---------------------------------------------------------------------------------------------
// Reading options

/** Mapping (and optionally the grid below its title row) → how amounts carry their direction. */
export function detecterModeMontants(colonnes: ColonnesReleve, grille?: Grille, entete = 0): ModeMontants {
  if (colonnes.debit !== null || colonnes.credit !== null) return 'debit_credit';
  if (colonnes.montant === null || colonnes.sens === null) return 'signe';
  if (grille) {
    for (let i = entete + 1; i < grille.length; i++) {
      const m = lireMontant(cellule(grille[i], colonnes.montant));
      if (m !== null && m < 0) return 'signe';
    }
  }
  return 'sens';
}

/** Whole values of a direction column: the debit forms are exits, the credit forms entries. */
const formesDebit = new Set(['debit', 'debits', 'deb', 'db', 'dr', 'd', 'out', 'outflow', 'outgoing', 'sortie', 'sorties']);
const formesCredit = new Set(['credit', 'credits', 'cred', 'cr', 'c', 'in', 'inflow', 'incoming', 'entree', 'entrees']);

function estSortie(valeurSimple: string): boolean {
  if (formesDebit.has(valeurSimple)) return true;
  const compact = valeurSimple.replace(/ /g, '');
  return motsSortie.some((m) => valeurSimple.includes(m) || compact.includes(m.replace(/ /g, '')));
}

/**
 * The column whose values below the title row are only debit and credit words (D/C, DR/CR, débit/crédit,
 * in/out), whatever its title, or null. Short forms alone are not enough: both sides must then appear.
 */
export function colonneSensParValeurs(grille: Grille, entete: number): number | null {
  const largeur = Math.max(0, ...grille.slice(entete, entete + 201).map((r) => r.length));
  for (let j = 0; j < largeur; j++) {
    let debit = false;
    let credit = false;
    let mots = false;
    let vu = false;
    let autre = false;
    for (let i = entete + 1; i < grille.length && i <= entete + 500 && !autre; i++) {
      const v = simplifierTexte(cellule(grille[i], j));
      if (v === '') continue;
      vu = true;
      if (formesDebit.has(v)) debit = true;
      else if (formesCredit.has(v)) credit = true;
      else autre = true;
      if (v.length > 2) mots = true;
    }
    if (vu && !autre && (mots || (debit && credit))) return j;
  }
  return null;
}

/** Distinct simplified values of the type column (first 30) and those that read as exits. */
export function valeursSens(
  grille: Grille,
  entete: number,
  colonne: number | null,
): { valeurs: string[]; sorties: string[] } {
  const valeurs: string[] = [];
  if (colonne !== null) {
    const vues = new Set<string>();
    for (let i = entete + 1; i < grille.length && valeurs.length < 30; i++) {
      const v = simplifierTexte(cellule(grille[i], colonne));
      if (v === '' || vues.has(v)) continue;
      vues.add(v);
      valeurs.push(v);
    }
  }
  return { valeurs, sorties: valeurs.filter(estSortie) };
}

const motifMontantTotal = (s: string) => aMot(s, 'total') || aMot(s, 'montant total');
const compactMontantTotal = (c: string) => c.startsWith('montanttotal') || c.startsWith('total');
const compactSolde = (c: string) => c.startsWith('solde') || c.startsWith('balance');
const motsStatut = ['statut', 'status', 'etat', 'state'];
const motifStatut = (s: string) => motsStatut.some((m) => s === m || s.startsWith(m + ' '));
const compactStatut = (c: string) => motsStatut.some((m) => c.startsWith(m));

function aMot(s: string, m: string): boolean {
  return (' ' + s + ' ').includes(' ' + m + ' ');
}

/** Grid, title row and mapping → whether amounts already include the fees; null when the file says nothing. */
export function detecterFraisInclus(grille: Grille, entete: number, colonnes: ColonnesReleve): boolean | null {
  if (colonnes.montant === null || colonnes.frais === null) return null;
  const titres = grille[entete] ?? [];
  const exclues = [colonnes.montant, colonnes.frais];
  const rangs: { montant: number | null; frais: number; ligne: readonly string[] }[] = [];
  for (let i = entete + 1; i < grille.length; i++) {
    const ligne = grille[i]!;
    rangs.push({
      montant: lireMontant(cellule(ligne, colonnes.montant)),
      frais: lireMontant(cellule(ligne, colonnes.frais)) ?? 0,
      ligne,
    });
  }
  let inclus = 0;
  let apart = 0;
  const solde = chercherColonne(titres, motifSolde, exclues, compactSolde);
  if (solde !== null) {
    const lus = rangs
      .map((r) => ({ ...r, solde: lireMontant(cellule(r.ligne, solde)) }))
      .filter((r): r is typeof r & { montant: number; solde: number } => r.montant !== null && r.solde !== null);
    for (let k = 0; k + 1 < lus.length; k++) {
      const paires = [
        [lus[k + 1]!, lus[k]!],
        [lus[k]!, lus[k + 1]!],
      ] as const;
      for (const [arrivee, depart] of paires) {
        if (arrivee.frais === 0) continue;
        const mouvement = arrivee.solde - depart.solde;
        if (mouvement === arrivee.montant) inclus++;
        else if (mouvement === arrivee.montant - Math.abs(arrivee.frais)) apart++;
      }
    }
  }
  const total = chercherColonne(titres, motifMontantTotal, exclues, compactMontantTotal);
  if (total !== null) {
    for (const r of rangs) {
      const t = lireMontant(cellule(r.ligne, total));
      if (r.montant === null || t === null || r.frais === 0) continue;
      if (Math.abs(t) === Math.abs(r.montant) + Math.abs(r.frais)) inclus++;
      else if (Math.abs(t) === Math.abs(r.montant)) apart++;
    }
  }
  if (inclus === 0 && apart === 0) return null;
  return inclus > apart;
}

// ---------------------------------------------------------------------------------------------
// Lines

const formeCode = /^[a-z0-9]+(?:_[a-z0-9]+)+$/;

/** Type text → readable label ("Paiement sortant (api_payout)"); other texts come back trimmed. */
export function libelleTypeTransaction(texte: string): string {
  const t = (texte ?? '').trim();
  if (Object.prototype.hasOwnProperty.call(typesTransaction, t) || formeCode.test(t)) {
    const connu = Object.prototype.hasOwnProperty.call(typesTransaction, t) ? typesTransaction[t] : undefined;
    const libelle = connu ?? (t.charAt(0).toUpperCase() + t.slice(1)).replace(/_/g, ' ');
    return `${libelle} (${t})`;
  }
  return t;
}

const tirets = new Set(['-', '–', '—']);
const statutsCompacts = statutsNonAboutis.map((s) => s.replace(/ /g, ''));

/** Grid, title row, mapping and options → one statement line per usable row below the titles. */
export function construireLignesReleve(
  grille: Grille,
  entete: number,
  colonnes: ColonnesReleve,
  options: OptionsReleve,
): LigneReleve[] {
  const titres = grille[entete] ?? [];
  const mappees = Object.values(colonnes).filter((v): v is number => v !== null);
  const colStatut = chercherColonne(titres, motifStatut, mappees, compactStatut);
  const colTotal = chercherColonne(titres, motifMontantTotal, [colonnes.montant, colonnes.frais], compactMontantTotal);
  const sortiesType = new Set(options.valeursSortie);
  const lignes: LigneReleve[] = [];

  for (let i = entete + 1; i < grille.length; i++) {
    const rang = grille[i]!;
    const lire = (index: number | null) => {
      const v = cellule(rang, index).trim();
      return v.length === 1 && tirets.has(v) ? '' : v;
    };
    const celDate = lire(colonnes.date);

    let signe: number | null;
    let conflit: string | null = null;
    if (options.mode === 'debit_credit') {
      const debit = lireMontant(lire(colonnes.debit));
      const credit = lireMontant(lire(colonnes.credit));
      if (debit && credit) {
        conflit = 'Débit et crédit remplis sur la même ligne';
        signe = null;
      } else if (debit) signe = -Math.abs(debit);
      else if (credit) signe = Math.abs(credit);
      else if (debit === 0 || credit === 0) signe = 0;
      else signe = null;
    } else {
      signe = lireMontant(lire(colonnes.montant));
      if (signe !== null && options.mode === 'signe' && options.inverser) signe = -signe;
      if (signe !== null && options.mode === 'sens' && signe > 0 && sortiesType.has(simplifierTexte(lire(colonnes.sens))))
        signe = -signe;
    }

    if (celDate === '' && signe === null && conflit === null) continue;

    const date = lireDateReleve(celDate, options.formatDate);
    const statut = colStatut === null ? '' : lire(colStatut);
    const statutSimple = statut === '' ? '' : simplifierTexte(statut);
    const statutCompact = statutSimple.replace(/ /g, '');
    let montant = signe === null ? null : Math.round(Math.abs(signe));
    const sens: LigneReleve['sens'] = signe === null || signe === 0 ? null : signe < 0 ? 'sortie' : 'entree';
    const feeLu = lireMontant(lire(colonnes.frais));
    let frais = feeLu === null ? 0 : Math.round(Math.abs(feeLu));

    let erreur: string | null = null;
    if (celDate === '') erreur = 'Date manquante';
    else if (date === null) erreur = `Date illisible : « ${celDate} »`;
    else if (conflit) erreur = conflit;
    else if (montant === null) erreur = 'Montant manquant ou illisible';
    else if (statutSimple !== '' && statutsCompacts.some((s) => statutCompact.includes(s)))
      erreur = `Opération non aboutie (${statut.trim()})`;
    else if (montant === 0) erreur = 'Montant nul';

    if (options.fraisInclus && montant !== null && montant !== 0) {
      const feeSigne = feeLu === null ? 0 : arrondir(feeLu);
      const total = colTotal === null ? null : lireMontant(lire(colTotal));
      if (total !== null && Math.abs(total) === montant + Math.abs(feeSigne)) {
        if (sens === 'entree') montant = Math.abs(total);
        frais = Math.abs(feeSigne);
      } else {
        const ajuste = sens === 'sortie' ? montant - feeSigne : montant + feeSigne;
        if (ajuste > 0) {
          montant = ajuste;
          frais = feeSigne;
        } else frais = 0;
      }
    }

    let libelle = lire(colonnes.libelle);
    const tiers = lire(colonnes.tiers);
    if (libelle === '') {
      const type = lire(colonnes.sens);
      const parts = [type === '' ? '' : libelleTypeTransaction(type), tiers].filter((p) => p !== '');
      libelle = parts.length ? parts.join(' — ') : 'Opération importée';
    }

    lignes.push({
      numero: i + 1,
      date,
      libelle: libelle.slice(0, 200),
      tiers: tiers.slice(0, 120),
      reference: lire(colonnes.reference).slice(0, 80),
      sens,
      montant,
      frais,
      erreur,
    });
  }
  return lignes;
}

// ---------------------------------------------------------------------------------------------
// Card exports

const motifCarte = /(?:^|[^a-z])(?:carte|cartes|card|cards|visa|mastercard|amex|cb)(?:[^a-z]|$)/;

/** Why the review should offer to flip the signs: a card export, or a spending account fed only entries. */
export type RaisonInversion = 'carte' | 'depenses';

/**
 * In mode `signe`, whether the amounts look like charges written positive: when the file name, the
 * account's name or the heading rows of the file (an "Account type: Credit card") say card and most
 * lines are entries, or when nearly all lines (nine in ten, three at least) are entries while the
 * account mostly spends (`comptePlutotDepenses`). Null when nothing suggests it.
 */
export function inversionSuggeree(
  lignes: readonly Pick<LigneReleve, 'sens'>[],
  options: Pick<OptionsReleve, 'mode' | 'inverser'>,
  contexte: { nomFichier: string; nomCompte: string; entete?: string; comptePlutotDepenses: boolean },
): RaisonInversion | null {
  if (options.mode !== 'signe' || options.inverser) return null;
  let entrees = 0;
  let sorties = 0;
  for (const l of lignes) {
    if (l.sens === 'entree') entrees++;
    else if (l.sens === 'sortie') sorties++;
  }
  const total = entrees + sorties;
  if (total === 0) return null;
  const carte = [contexte.nomFichier, contexte.nomCompte, contexte.entete ?? ''].some((t) => motifCarte.test(simplifierTexte(t)));
  if (carte && entrees > sorties) return 'carte';
  if (contexte.comptePlutotDepenses && total >= 3 && entrees >= 0.9 * total) return 'depenses';
  return null;
}

/** True when at least two thirds of an account's operations (five at least) are exits. */
export function comptePlutotDepenses(operations: readonly { sens: string }[]): boolean {
  if (operations.length < 5) return false;
  const sorties = operations.filter((o) => o.sens === 'sortie').length;
  return sorties * 3 >= operations.length * 2;
}
