// The one home of number, amount and date formatting: one writer per kind of text. Groups of
// digits are separated by a no-break space U+00A0 (the fr-FR format's narrow U+202F is replaced), and
// negative numbers take the minus sign U+2212, not the hyphen.
// Amounts: `formaterMontant` (company currency, on screen), `montantEnF` (history sentences),
// `texteMontantDevise` (a foreign amount on screen), `montantEnDevise` (a foreign amount in history
// sentences), `montantDeviseTableur` (a foreign amount in a workbook cell). Currencies come from
// the one table `devises` of the vocabulary.

import { devisesSociete, infoDevise } from './vocabulaire';

const formateurs = new Map<string, Intl.NumberFormat>();

function formateur(min: number, max: number): Intl.NumberFormat {
  const cle = `${min}:${max}`;
  let f = formateurs.get(cle);
  if (!f) {
    f = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: min, maximumFractionDigits: Math.max(min, max) });
    formateurs.set(cle, f);
  }
  return f;
}

/** A number in the French format with between `min` and `max` decimals; a negative one takes the true minus sign U+2212. */
export function formaterNombre(x: number, max = 0, min = 0): string {
  return formateur(min, max).format(x).replace(/\u202f/g, '\u00a0').replace('-', '\u2212');
}

const symboles = new Map(devisesSociete.map((d) => [d.code, d.symbole]));

export function symboleDevise(code: string): string {
  return symboles.get(code) ?? code;
}

/** "M FCFA", "k FCFA" or "FCFA" for a display unit. */
export function libelleUnite(unite: number, code: string): string {
  const prefixe = unite === 1_000_000 ? 'M' : unite === 1_000 ? 'k' : '';
  return [prefixe, symboleDevise(code)].filter((p) => p !== '').join(' ');
}

export function formaterParUnite(x: number, unite: number): string {
  return formaterNombre(x / unite, unite === 1 ? 0 : 3);
}

export function formaterParUniteCourt(x: number, unite: number): string {
  return formaterNombre(x / unite, unite === 1_000_000 ? 1 : 0);
}

/** Short form of an amount: "k" from 10,000, "M" from a million, "Md" from a billion (by absolute value). */
export function formaterCompact(x: number, code = 'XOF'): string {
  const symbole = symboleDevise(code);
  const absolu = Math.abs(x);
  if (absolu >= 1e9) return `${formaterNombre(x / 1e9, 2)} Md ${symbole}`;
  if (absolu >= 1e6) return `${formaterNombre(x / 1e6, 1)} M ${symbole}`;
  if (absolu >= 1e4) return `${formaterNombre(x / 1e3, 0)} k ${symbole}`;
  return `${formaterNombre(x, 0)} ${symbole}`;
}

export function formaterPourcent(x: number | null | undefined, max = 1): string {
  if (x === null || x === undefined || !Number.isFinite(x)) return '—';
  return `${formaterNombre(x, max, 0)}\u00a0%`;
}

/** A whole amount with its currency symbol: 1 250 000 FCFA. */
export function formaterMontant(x: number, code = 'XOF'): string {
  return `${formaterNombre(x)} ${symboleDevise(code)}`;
}

/** The amount as written in history sentences: 1 250 000 F. */
export function montantEnF(montant: number): string {
  return `${formaterNombre(montant)} F`;
}

/** An amount in a foreign currency as history sentences write it, at most its currency's decimals (2 for an unknown code): 1 250,5 EUR, 15 000 GNF. */
export function montantEnDevise(montant: number, code: string): string {
  return `${formaterNombre(montant, infoDevise(code)?.decimales ?? 2)} ${code}`;
}

/** A foreign amount on screen: exactly the currency's decimals and its symbol ("1 250,40 €", "1 250 FCFA"); 2 decimals and the code itself for a code the table lacks. */
export function texteMontantDevise(montant: number, code: string): string {
  const info = infoDevise(code);
  const decimales = info?.decimales ?? 2;
  return `${formaterNombre(montant, decimales, decimales)} ${info?.symbole ?? code}`;
}

/** A foreign amount in a workbook cell: two decimals after a decimal point, then the code ("1500.00 EUR"). */
export function montantDeviseTableur(montant: number, code: string): string {
  return `${montant.toFixed(2)} ${code}`;
}

/** "1 <code> = <taux> F", the rate being the amount paid in francs over the amount in the currency. */
export function texteTauxChange(paye: number, montantDevise: number, code: string): string {
  return `1 ${code} = ${formaterNombre(paye / montantDevise, 2)} F`;
}

const MONTANT_SAISI = /^-?\d*\.?\d*$/;

/** A typed amount as a number, or null when it does not read as one. */
export function lireMontantSaisi(texte: string): number | null {
  // The typographic minus and dashes (typed, pasted from a document) read as the plain minus sign.
  let t = texte.replace(/[\s\u00a0\u202f]/g, '').replace(/[\u2212\u2012\u2013\u2014]/g, '-').replace(',', '.');
  if (t.startsWith('+')) t = t.slice(1);
  if (!MONTANT_SAISI.test(t) || !/\d/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

// ---------------------------------------------------------------------------------------------
// Dates

/** JJ/MM/AAAA cut from the date text. */
export function formaterDate(date: string): string {
  return `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;
}

/** Month names as dates and labels write them (0 = January). */
export const moisCourts = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'] as const;
export const moisLongs = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;
export const moisCourtsCapitales = ['Janv.', 'Févr.', 'Mars', 'Avr.', 'Mai', 'Juin', 'Juil.', 'Août', 'Sept.', 'Oct.', 'Nov.', 'Déc.'] as const;


/** The day of a date without leading zero, the first being "1er". */
function jourDuMois(date: string): string {
  const jour = Number(date.slice(8, 10));
  return jour === 1 ? '1er' : String(jour);
}

/** Day and short month name: "5 sept.", "1er févr.". */
export function formaterDateCourte(date: string): string {
  return `${jourDuMois(date)} ${moisCourts[Number(date.slice(5, 7)) - 1]}`;
}

/** Day and the month's full name: "5 septembre", "1er janvier". */
export function jourEtMois(date: string): string {
  return `${jourDuMois(date)} ${moisLongs[Number(date.slice(5, 7)) - 1]}`;
}

/** The full name of a month of the year, 0 being January; empty outside 0 to 11. */
export function nomMois(mois: number): string {
  return moisLongs[mois] ?? '';
}

/** "sept. 2024", or "septembre 2024" with `long`. */
export function libelleMois(date: string, long = false): string {
  const i = Number(date.slice(5, 7)) - 1;
  return `${(long ? moisLongs : moisCourts)[i]} ${date.slice(0, 4)}`;
}

/** "avril 2026", from the first seven characters of a month or a date. */
export function moisEnLettres(mois: string): string {
  return libelleMois(mois, true);
}

/** "de" before a name, elided before a vowel: "d’Ecobank", "d’avril 2026", "de Coris Bank". */
export function deNom(nom: string): string {
  return /^[aeiouyàâäéèêëîïôöùûü]/i.test(nom) ? `d’${nom}` : `de ${nom}`;
}

/** "d’avril 2026" before a vowel, else "de mars 2026". */
export function deLibelleMois(mois: string): string {
  return deNom(moisEnLettres(mois));
}

const formatDateHeure = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const formatHeure = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });

function instantEnDate(instant: string | number | Date): Date {
  return instant instanceof Date ? instant : new Date(instant);
}

/** Local date and time of an instant: 05/03/2024 14:07. */
export function formaterDateHeure(instant: string | number | Date): string {
  return formatDateHeure.format(instantEnDate(instant)).replace(',', '');
}

export function formaterHeure(instant: string | number | Date): string {
  return formatHeure.format(instantEnDate(instant));
}

/** A noun (its first word carries the number: "sac de riz") agreed with a count: "1 sac de riz", "40 sacs de riz". */
export function accorderNom(n: number, nom: string): string {
  if (n < 2) return nom;
  const m = /^(\S+)(.*)$/s.exec(nom);
  if (!m) return nom;
  const [, mot, reste] = m;
  let pluriel: string;
  if (/[sxz]$/i.test(mot)) pluriel = mot;
  else if (/(au|eu)$/i.test(mot)) pluriel = `${mot}x`;
  else if (/al$/i.test(mot) && !/^(bal|carnaval|festival|récital|chacal|régal)$/i.test(mot)) pluriel = `${mot.slice(0, -2)}aux`;
  else pluriel = `${mot}s`;
  return pluriel + reste;
}

/**
 * A title set inside a sentence: its first letter in lower case, acronyms and year marks kept
 * ("Bilan N déséquilibré" → "bilan N déséquilibré", "CA N-1 : …" stays "CA N-1 : …").
 */
export function dansLaPhrase(titre: string): string {
  const premier = /^\S+/.exec(titre)?.[0] ?? '';
  if (premier.length > 1 && premier === premier.toUpperCase() && /\p{Lu}/u.test(premier)) return titre;
  return titre.charAt(0).toLowerCase() + titre.slice(1);
}

/** The singular text for 0 or 1, the plural above 1. */
export function pluriel(n: number, singulier: string, plurielTexte: string): string {
  return n > 1 ? plurielTexte : singulier;
}
