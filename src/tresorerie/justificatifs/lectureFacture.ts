/**
 * Local reading of invoices and receipts: from the text lines of a PDF (tabs between pieces that stood
 * far apart) to a `lecture` — supplier, number, dates, amount, currency, description, paid or not.
 * Pure functions over texts; nothing here fails, what cannot be found stays null.
 */
import { dateValide } from '../../donnees/dates';
import { lectureVide, type Lecture } from '../../donnees/schemas/justificatif';
import { simplifierTexte } from '../../donnees/vocabulaire';

/**
 * Turns the text lines of an invoice into a structured reading by searching for known words and
 * patterns. Lines are trimmed once and kept beside a simplified copy with the same indexes; word
 * tests use the copy, while amounts, dates and names are cut from the original. The amount, dates,
 * supplier, number and description are found independently, each by its own ranking or first
 * match. Dates are masked before amounts are read, and tabs serve as column borders wherever a
 * label must be paired with its value. The shared constants hold no state between calls.
 */
export interface MontantTrouve {
  valeur: number;
  devise: string | null;
}

export interface DateTrouvee {
  /** AAAA-MM-JJ */
  date: string;
  /** Start and end of the date's text in the line. */
  debut: number;
  /**
   * Exclusive, so that fin − debut is the length of the text; masquerDates relies on this.
   */
  fin: number;
}

// ---------------------------------------------------------------------------------------------
// Words

/** True when `mot` (already simplified, several words allowed) stands as whole words in `simplifie`. */
function contientMot(simplifie: string, mot: string): boolean {
  // The added spaces let a word at either end of the text match, and keep "tax" from being found
  // in "taxi".
  return ` ${simplifie} `.includes(` ${mot} `);
}

function contientUnMot(simplifie: string, mots: readonly string[]): boolean {
  return mots.some((mot) => contientMot(simplifie, mot));
}

function compterMot(simplifie: string, mot: string): number {
  const texte = ` ${simplifie} `;
  const cle = ` ${mot} `;
  let n = 0;
  let i = texte.indexOf(cle);
  while (i !== -1) {
    n += 1;
    // Resumes on the closing space of the match, which can also open the next one: "paid paid"
    // counts 2. Skipping the full length would count 1.
    i = texte.indexOf(cle, i + cle.length - 1);
  }
  return n;
}

/**
 * The entries of this list and the next ones are compared with simplified text, so they must be
 * written in that form, as "date d echeance" without accent or apostrophe. An entry in any other
 * form would match nothing.
 */
export const motsPaye = [
  'amount paid', 'montant paye', 'montant regle', 'total paye', 'somme payee', 'paid on',
  'payment received', 'paiement recu', 'paid',
] as const;
export const motsAPayer = [
  'net a payer', 'amount due', 'total due', 'balance due', 'montant du', 'reste a payer', 'solde du',
  'total a payer', 'a payer', 'due',
] as const;
export const motsTTC = [
  'total ttc', 'montant ttc', 'ttc', 'total incl', 'including tax', 'toutes taxes', 'grand total',
  'total general', 'montant total', 'total amount',
] as const;
/**
 * These words disqualify a line only when a bare "total" is its sole claim; prioriteMontant has
 * tested the stronger lists before.
 */
export const motsHorsTotal = [
  'sous total', 'subtotal', 'sub total', 'total ht', 'hors taxe', 'hors taxes', 'ht', 'excl', 'excluding',
  'total tva', 'total vat', 'total tax', 'tva', 'vat', 'tax', 'remise', 'discount', 'acompte',
] as const;
export const motsDatePaiement = [
  'date paid', 'paid on', 'paid', 'payment date', 'date de paiement', 'date du paiement', 'paye le',
  'payee le', 'regle le', 'reglee le',
] as const;
export const motsDateEcheance = [
  'date due', 'due date', 'due', 'echeance', 'date limite', 'a payer avant', 'payable avant', 'payable le',
  'date d echeance',
] as const;
export const motsDateFacture = [
  'date of issue', 'issue date', 'invoice date', 'date de facture', 'date de la facture',
  'date de facturation', 'date d emission', 'emise le', 'date facture', 'issued',
] as const;
/**
 * Marks the customer's block, so that the customer is not taken for the supplier.
 */
export const motsDestinataire = [
  'bill to', 'billed to', 'ship to', 'sold to', 'facture a', 'facturee a', 'adresse de facturation', 'client',
  'destinataire', 'customer',
] as const;
export const motsDescription = [
  'description', 'designation', 'libelle', 'article', 'produit', 'prestation', 'service', 'item', 'detail',
  'details', 'summary', 'recapitulatif',
] as const;
/**
 * Searched in the whole text rather than on amount lines: one hit anywhere is enough for the
 * document to count as paid.
 */
export const motsRecu = [
  'receipt', 'recu', 'amount paid', 'paid on', 'date paid', 'payment received', 'acquitte', 'acquittee',
  'paiement recu', 'regle', 'reglee', 'paye', 'payee',
] as const;
const motsEnTeteArticles = ['qty', 'qte', 'quantite', 'amount', 'montant', 'prix', 'price', 'total', 'unit'];
/**
 * These two lists only decide how an ambiguous numeric date is read, through estEnAnglais.
 */
const motsAnglais = ['invoice', 'amount', 'receipt', 'date of issue', 'bill to', 'qty', 'due', 'paid', 'subtotal'];
const motsFrancais = [
  'facture', 'montant', 'echeance', 'tva', 'ttc', 'net a payer', 'date de', 'reglement', 'designation',
];

// ---------------------------------------------------------------------------------------------
// Currencies

const L = '\\p{L}';
/** A word of letters: no letter may touch it on either side. */
const mot = (corps: string) => new RegExp(`(?<!${L})(?:${corps})(?!${L})`, 'iu');

/** Recognised currencies, tried in order; the first whose pattern occurs gives the code. */
export const devisesReconnues: readonly { code: string; motif: RegExp }[] = [
  { code: 'XOF', motif: mot('f[ \\u00a0]?\\.?[ \\u00a0]?cfa|fcfa|cfa|xof') },
  { code: 'XAF', motif: mot('xaf') },
  { code: 'EUR', motif: new RegExp(`€|(?<!${L})(?:eur|euro|euros)(?!${L})`, 'iu') },
  { code: 'CAD', motif: new RegExp(`(?<!${L})(?:cad(?!${L})|ca\\$|c\\$)`, 'iu') },
  { code: 'USD', motif: new RegExp(`\\$|(?<!${L})usd(?!${L})`, 'iu') },
  { code: 'GBP', motif: new RegExp(`£|(?<!${L})gbp(?!${L})`, 'iu') },
  { code: 'CHF', motif: mot('chf') },
  { code: 'CNY', motif: new RegExp(`¥|(?<!${L})(?:cny|rmb)(?!${L})`, 'iu') },
  { code: 'NGN', motif: new RegExp(`₦|(?<!${L})ngn(?!${L})`, 'iu') },
  { code: 'GHS', motif: new RegExp(`₵|(?<!${L})ghs(?!${L})`, 'iu') },
  { code: 'MAD', motif: mot('mad|dh') },
];

/** The currency code that a text names, or null. */
export function deviseDuTexte(texte: string): string | null {
  // Order matters: "CA$" also contains the "$" of USD, so CAD has to be tried first. The patterns
  // have no g flag, so test keeps no position from one call to the next.
  for (const { code, motif } of devisesReconnues) if (motif.test(texte)) return code;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Numbers and amounts

/** A written number (French or English marks) as a number, or null. */
export function lireNombre(texte: string): number | null {
  const brut = texte.replace(/[\s\u00a0\u202f'’]/g, '');
  if (!/^\d[\d.,]*$/.test(brut)) return null;
  // One or two digits after the last mark are decimals; any other mark separates thousands. So
  // "1.234" gives 1234, "1,234.5" gives 1234.5 and "1 234,56" gives 1234.56.
  const decimale = /[.,](\d{1,2})$/.exec(brut);
  let chiffres: string;
  if (decimale) {
    const entier = brut.slice(0, decimale.index).replace(/[.,]/g, '');
    chiffres = `${entier}.${decimale[1]}`;
  } else {
    chiffres = brut.replace(/[.,]/g, '');
  }
  const valeur = Number(chiffres);
  // A very long run of digits converts to Infinity, which is refused here.
  return Number.isFinite(valeur) ? valeur : null;
}

/** The line with every date (read day first) overwritten by as many spaces. */
export function masquerDates(ligne: string): string {
  // Each date is replaced by the same number of spaces, so the positions found at the start stay
  // valid through the loop. Without the mask, 15/03/2024 would yield figures that look like
  // amounts.
  let resultat = ligne;
  for (const d of datesDansLigne(ligne)) {
    resultat = resultat.slice(0, d.debut) + ' '.repeat(d.fin - d.debut) + resultat.slice(d.fin);
  }
  return resultat;
}

/** A number: thousands groups first, else plain digits; optional one or two decimals. */
export const motifMontant = /(?<![\d.,])(?:\d{1,3}(?:[ \u00a0\u202f.,'’]\d{3})+|\d+)(?:[.,]\d{1,2})?(?!\d)/g;
/**
 * Takes a short mark and possibly a second short word, so that "F CFA" is seen whole.
 */
const motifDeviseApres = /^\s?[^\d\s]{1,5}(?:\s[A-Za-z]{2,3})?/;
const motifDeviseAvant = /[^\d\s]{1,4}\s?$/;
/**
 * The mark must not follow a letter: "x 3" is a quantity, while the final x of "prix 3" is not
 * one.
 */
const motifQuantite = /(?:^|[^\p{L}])(?:qty|qte|quantite|quantité|x)\s*$/iu;

/** The amounts of one line, with their currency when one is written beside them. */
export function montantsDansLigne(ligne: string): MontantTrouve[] {
  const masquee = masquerDates(ligne);
  const gardes: MontantTrouve[] = [];
  for (const m of masquee.matchAll(motifMontant)) {
    const debut = m.index;
    const fin = debut + m[0].length;
    const apres = masquee.slice(fin, fin + 7);
    // A rate such as "20 %" is not an amount.
    if (/^\s*%/.test(apres)) continue;
    const valeur = lireNombre(m[0]);
    if (valeur === null) continue;
    const texteApres = motifDeviseApres.exec(apres)?.[0];
    const texteAvant = motifDeviseAvant.exec(masquee.slice(Math.max(0, debut - 6), debut))?.[0];
    // The text after the figure wins over the text before it. In "10 EUR 20 USD", the 20 has EUR
    // on its left and USD on its right, and takes USD.
    const devise = (texteApres ? deviseDuTexte(texteApres) : null) ?? (texteAvant ? deviseDuTexte(texteAvant) : null);
    if (devise === null) {
      // Without a currency, a plain number from 1900 to 2099 is taken for a year; "2024 EUR"
      // remains an amount.
      if (/^(?:19|20)\d\d$/.test(m[0])) continue;
      if (motifQuantite.test(masquee.slice(Math.max(0, debut - 6), debut))) continue;
    }
    gardes.push({ valeur, devise });
  }
  // As soon as one figure has a currency, the bare ones are dropped. With none, only the last is
  // kept: "2 12,50 25,00" returns just 25.
  const marques = gardes.filter((g) => g.devise !== null);
  if (marques.length > 0) return marques;
  return gardes.length > 0 ? [gardes[gardes.length - 1]] : [];
}

/** Over all lines, the currency most often written beside an amount; ties go to the first met. */
export function deviseMajoritaire(lignes: readonly string[]): string | null {
  const compte = new Map<string, number>();
  for (const ligne of lignes) {
    for (const m of montantsDansLigne(ligne)) {
      if (m.devise) compte.set(m.devise, (compte.get(m.devise) ?? 0) + 1);
    }
  }
  let meilleure: string | null = null;
  let max = 0;
  // A Map is walked in insertion order and the comparison is strict, which is what gives a tie to
  // the currency met first.
  for (const [devise, n] of compte) {
    if (n > max) {
      meilleure = devise;
      max = n;
    }
  }
  return meilleure;
}

// ---------------------------------------------------------------------------------------------
// Dates

/** Month words (simplified, spaces removed), January first. */
export const moisReconnus: readonly RegExp[] = [
  /^(?:janv?(?:ier)?|january)$/,
  /^(?:fev|fevr|fevrier|feb|february)$/,
  /^(?:mars|mar|march)$/,
  /^(?:avr|avril|apr|april)$/,
  /^(?:mai|may)$/,
  /^(?:juin|jun|june)$/,
  /^(?:juil|juillet|jul|july)$/,
  /^(?:aout|aug|august)$/,
  /^sept?(?:embre|ember)?$/,
  /^(?:oct|octobre|october)$/,
  /^(?:nov|novembre|november)$/,
  /^(?:dec|decembre|december)$/,
];

/** The month number (1 to 12) that a word names, or null. */
export function moisDuMot(motMois: string): number | null {
  const cle = simplifierTexte(motMois).replace(/ /g, '');
  const i = moisReconnus.findIndex((m) => m.test(cle));
  return i === -1 ? null : i + 1;
}

/** The AAAA-MM-JJ text of a year, month and day when it is a real calendar day, else null. */
export function dateOuNulle(annee: number, mois: number, jour: number): string | null {
  if (!Number.isInteger(annee) || !Number.isInteger(mois) || !Number.isInteger(jour)) return null;
  // Four-digit years keep the text in the fixed AAAA-MM-JJ shape. The day is only bounded roughly
  // here; dateValide then judges it against the month.
  if (annee < 1000 || annee > 9999 || mois < 1 || mois > 12 || jour < 1 || jour > 31) return null;
  const texte = `${annee}-${String(mois).padStart(2, '0')}-${String(jour).padStart(2, '0')}`;
  return dateValide(texte) ? texte : null;
}

/**
 * The g flag of these four patterns is required by matchAll, which works on a copy, so sharing
 * them between calls is harmless.
 */
const motifIso = /\b(\d{4})-(\d{2})-(\d{2})\b/g;
const motifNumerique = /(?<!\d)(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})(?!\d)/g;
const motifJourMois = /(?<!\d)(\d{1,2})(?:er|st|nd|rd|th)?\s+(\p{L}{3,9})\.?\s+(\d{4})(?!\d)/giu;
const motifMoisJour = /(?<!\p{L})(\p{L}{3,9})\.?\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{4})(?!\d)/giu;

/** The dates written in a line, in the order of their position. `moisDAbord` reads 03/04 as 4 March. */
export function datesDansLigne(ligne: string, moisDAbord = false): DateTrouvee[] {
  const candidates: DateTrouvee[] = [];
  const ajouter = (date: string | null, debut: number, longueur: number) => {
    if (date) candidates.push({ date, debut, fin: debut + longueur });
  };
  for (const m of ligne.matchAll(motifIso)) {
    ajouter(dateOuNulle(Number(m[1]), Number(m[2]), Number(m[3])), m.index, m[0].length);
  }
  for (const m of ligne.matchAll(motifNumerique)) {
    const a = Number(m[1]);
    const b = Number(m[2]);
    // A two-digit year belongs to the 2000s: 24 becomes 2024.
    const annee = m[3].length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
    // 03/15/2024 can only be month first and 15/03/2024 only day first, whatever the flag says.
    // The flag settles cases such as 03/04, where both parts are at most 12.
    const moisEnPremier = a <= 12 && (b > 12 || moisDAbord);
    ajouter(moisEnPremier ? dateOuNulle(annee, a, b) : dateOuNulle(annee, b, a), m.index, m[0].length);
  }
  for (const m of ligne.matchAll(motifJourMois)) {
    // The pattern accepts any word of three to nine letters between a day and a year; only a month
    // name lets it through.
    const mois = moisDuMot(m[2]);
    if (mois) ajouter(dateOuNulle(Number(m[3]), mois, Number(m[1])), m.index, m[0].length);
  }
  for (const m of ligne.matchAll(motifMoisJour)) {
    const mois = moisDuMot(m[1]);
    if (mois) ajouter(dateOuNulle(Number(m[3]), mois, Number(m[2])), m.index, m[0].length);
  }
  // Several patterns can read the same text. A candidate lying inside a strictly longer one is
  // dropped, so a fragment does not count as a second date.
  const gardees = candidates.filter(
    (d) =>
      !candidates.some(
        (autre) => autre !== d && autre.fin - autre.debut > d.fin - d.debut && autre.debut <= d.debut && d.fin <= autre.fin,
      ),
  );
  // Candidates were collected pattern by pattern; callers that take the first or last date need
  // them in reading order.
  return gardees.sort((x, y) => x.debut - y.debut);
}

/** True when the text holds strictly more English than French invoice words. */
export function estEnAnglais(texte: string): boolean {
  const simplifie = simplifierTexte(texte);
  const compter = (mots: readonly string[]) => mots.reduce((n, m) => n + compterMot(simplifie, m), 0);
  // A tie, including a text with none of these words, counts as not English, so ambiguous dates
  // are read day first.
  return compter(motsAnglais) > compter(motsFrancais);
}

// ---------------------------------------------------------------------------------------------
// Supplier

const formesSociete =
  's\\.a\\.r\\.l\\.|s\\.a\\.|corporation|limited|sasu|suarl|sarl|eurl|gmbh|corp|sas|snc|gie|inc|llc|ltd|pbc|plc|sa|bv|ag';
/**
 * The form must end the text and follow a comma or a space: "Acme, Inc." matches, but the "sa" in
 * "Visa" does not.
 */
const motifFormeSociete = new RegExp(`[,\\s]+(?:${formesSociete})\\.?$`, 'i');

/** A supplier name without its legal form and trailing marks; the name as found when nothing is left. */
export function nettoyerFournisseur(nom: string): string {
  const nettoye = nom.replace(motifFormeSociete, '').replace(/[,;:.\s]+$/, '').trim();
  // A name made only of a legal form would be emptied, so the original is returned.
  return nettoye || nom.trim();
}

const motifFournisseurDe = [
  /(?<![\p{L}\p{N}])(?:receipt|invoice)\s+from\s+(.{2,80})$/iu,
  /^(?:reçu|recu|facture)\s+de\s+(.{2,80})$/iu,
];
const lignesTitre = /^(?:invoice|receipt|facture|recu|avoir|devis|tax invoice|facture proforma|page \d+)$/;

/**
 * Looks for an explicit wording such as "receipt from" in the first 30 lines; the name is the rest
 * of that line.
 */
function fournisseurParTitre(lignes: readonly string[]): string | null {
  for (const ligne of lignes.slice(0, 30)) {
    for (const motif of motifFournisseurDe) {
      const m = motif.exec(ligne);
      if (m) return m[1].trim();
    }
  }
  return null;
}

/**
 * Finds the first cell ending in a legal form that does not seem to be the customer. It walks the
 * cells left to right and remembers the latest customer label, with its column, to set aside the
 * block beneath.
 */
function fournisseurParForme(lignes: readonly string[], societe: string): string | null {
  let etiquette: { ligne: number; colonne: number } | null = null;
  for (let i = 0; i < Math.min(30, lignes.length); i++) {
    const cellules = lignes[i].split('\t').map((c) => c.trim());
    const etiquettesLigne = new Set<number>();
    cellules.forEach((c, j) => {
      if (contientUnMot(simplifierTexte(c), motsDestinataire)) etiquettesLigne.add(j);
    });
    for (let j = 0; j < cellules.length; j++) {
      const cellule = cellules[j];
      const forme = motifFormeSociete.exec(cellule);
      if (!forme) continue;
      const reste = cellule.slice(0, forme.index);
      // At least two letters must precede the form, otherwise the cell holds no usable name.
      if ((reste.match(/\p{L}/gu) ?? []).length < 2) continue;
      if (etiquettesLigne.has(j)) continue;
      if (
        etiquette &&
        i > etiquette.ligne &&
        i <= etiquette.ligne + 5 &&
        (etiquette.colonne === 0 || j >= etiquette.colonne)
      ) {
        continue;
      }
      if (societe && simplifierTexte(cellule).includes(societe)) continue;
      return cellule;
    }
    // Recorded after the line's own cells have been examined, so it affects the following lines
    // only. Of several labels, the rightmost column is kept.
    if (etiquettesLigne.size > 0) etiquette = { ligne: i, colonne: Math.max(...etiquettesLigne) };
  }
  return null;
}

/**
 * Last resort: the first cell of one of the top five lines, if it resembles a name. Long text,
 * dates, runs of three digits, document titles, customer labels and the user's own company are
 * passed over.
 */
function fournisseurEnTete(lignes: readonly string[], societe: string): string | null {
  for (const ligne of lignes.slice(0, 5)) {
    const premiere = ligne.split('\t')[0].trim();
    const simplifiee = simplifierTexte(ligne);
    if (premiere.length > 60) continue;
    if (!/\p{L}{3}/u.test(premiere)) continue;
    if (datesDansLigne(premiere).length > 0) continue;
    if (/\d{3}/.test(premiere)) continue;
    if (lignesTitre.test(simplifiee)) continue;
    if (contientUnMot(simplifiee, motsDestinataire)) continue;
    if (societe && simplifiee.includes(societe)) continue;
    return premiere;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Number and description

const mdoc = '(?:invoice|receipt|facture|reçu|recu|avoir|bill)';
const numeroLibre = '([A-Za-z0-9][A-Za-z0-9\\-/._]{2,30})';
/** Invoice-number patterns, tried in order. */
export const motifsNumero: readonly RegExp[] = [
  new RegExp(`${mdoc}\\s*(?:number|numéro\\.?|numero\\.?|num|no\\.?|n°\\.?|nº\\.?|#)\\s*[:.]?\\s*${numeroLibre}`, 'i'),
  new RegExp(`(?:n°|nº|numéro|numero|no\\.?)\\s*(?:de )?(?:la )?(?:facture|reçu|recu|invoice)\\s*[:.]?\\s*${numeroLibre}`, 'i'),
  /(?:invoice|receipt|facture)\s*#?\s*[:.]?\s*([A-Z]{1,6}[-/]?\d[A-Za-z0-9\-/._]{1,28})\b/,
];

function numeroDeFacture(lignes: readonly string[]): string | null {
  // Patterns form the outer loop, so a match of an earlier pattern on the last line beats a match
  // of a later one on the first line.
  for (const motif of motifsNumero) {
    for (const ligne of lignes) {
      const m = motif.exec(ligne);
      // The captured text must contain a digit, which rules out an ordinary word after "invoice
      // number". Final punctuation, which the capture may include, is cut.
      if (m && /\d/.test(m[1])) return m[1].replace(/[.:,]+$/, '');
    }
  }
  return null;
}

const motifMontantFinal = /\s(?:[$€£]\s?)?[\d.,\u00a0]*\d[\d.,\u00a0]*(?:\s?(?:usd|eur|f\s?cfa|cfa|xof|€|\$))?$/i;

function descriptionDeFacture(lignes: readonly string[]): string | null {
  const entete = lignes.findIndex((ligne) => {
    const s = simplifierTexte(ligne);
    if (!contientUnMot(s, motsDescription)) return false;
    // A description word alone could occur in a sentence; the line counts as a table heading only
    // if it also names a column such as a quantity or price, or has at most three words.
    return contientUnMot(s, motsEnTeteArticles) || s.split(' ').filter(Boolean).length <= 3;
  });
  if (entete === -1) return null;
  // Only the three lines under the heading are tried, skipping those without a real word and those
  // with "total".
  for (const ligne of lignes.slice(entete + 1, entete + 4)) {
    if (!/\p{L}{3}/u.test(ligne) || contientMot(simplifierTexte(ligne), 'total')) continue;
    let texte: string;
    if (ligne.includes('\t')) {
      texte = ligne.split('\t')[0];
    } else {
      texte = ligne;
      // Removes trailing figures one by one: "Hosting 2 10,00 20,00" loses 20,00, then 10,00, then
      // 2, and leaves "Hosting". Each pass shortens the text, so the loop ends.
      for (let m = motifMontantFinal.exec(texte); m; m = motifMontantFinal.exec(texte)) {
        texte = texte.slice(0, m.index);
      }
    }
    texte = texte.replace(/\s+/g, ' ').trim().slice(0, 200);
    return texte || null;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Amount lines

function prioriteMontant(simplifie: string): number {
  // The order of the tests is the ranking: an amount paid gives 4, an amount due 3, a total with
  // tax 2, a plain total 1. "Total HT" reaches none of them and gives 0, which excludes the line.
  if (contientUnMot(simplifie, motsPaye)) return 4;
  if (contientUnMot(simplifie, motsAPayer)) return 3;
  if (contientUnMot(simplifie, motsTTC)) return 2;
  if (contientMot(simplifie, 'total') && !contientUnMot(simplifie, motsHorsTotal)) return 1;
  return 0;
}

const motsCelluleMontant = [...motsPaye, ...motsAPayer, ...motsTTC, 'total'];

/** Amounts of a label line whose figure stands on the next line (same column, or alone). */
function montantsLigneSuivante(ligne: string, suivante: string): MontantTrouve[] {
  const cellules = ligne.split('\t');
  const colonne = cellules.findIndex((c) => contientUnMot(simplifierTexte(c), motsCelluleMontant));
  if (colonne === -1) return [];
  const cellulesSuivantes = suivante.split('\t');
  // Equal cell counts are read as two rows of one table. "Date" and "Total TTC" above "12/03/2024"
  // and "150,00" have the label in column 1, so 150 is read.
  if (cellules.length > 1 && cellules.length === cellulesSuivantes.length) {
    return montantsDansLigne(cellulesSuivantes[colonne]);
  }
  if (cellulesSuivantes.length === 1) return montantsDansLigne(suivante);
  return [];
}

function montantDeFacture(lignes: readonly string[], simplifiees: readonly string[]): MontantTrouve | null {
  let choisi: MontantTrouve | null = null;
  let prioriteChoisie = 0;
  for (let i = 0; i < lignes.length; i++) {
    const priorite = prioriteMontant(simplifiees[i]);
    if (priorite === 0) continue;
    let montants = montantsDansLigne(lignes[i]);
    // The next line is consulted only when the label's own line has no amount.
    if (montants.length === 0 && i + 1 < lignes.length) montants = montantsLigneSuivante(lignes[i], lignes[i + 1]);
    const dernier = montants[montants.length - 1];
    // A zero never replaces a figure already found: after "Total TTC 120,00", the line "Reste à
    // payer 0,00" ranks higher but is ignored, and 120 stays.
    if (!dernier || !(dernier.valeur > 0)) continue;
    // Between equal priorities the later line wins.
    if (priorite >= prioriteChoisie) {
      choisi = dernier;
      prioriteChoisie = priorite;
    }
  }
  return choisi;
}

// ---------------------------------------------------------------------------------------------
// Whole document

interface DatesFacture {
  dateFacture: string | null;
  dateEcheance: string | null;
  datePaiement: string | null;
}

function datesDeFacture(lignes: readonly string[], simplifiees: readonly string[], anglais: boolean): DatesFacture {
  const resultat: DatesFacture = { dateFacture: null, dateEcheance: null, datePaiement: null };
  // Ambiguous dates are read month first for an English document and day first otherwise.
  const dates = lignes.map((l) => datesDansLigne(l, anglais));
  let premiere: string | null = null;
  lignes.forEach((_, i) => {
    const ici = dates[i];
    if (ici.length === 0) return;
    premiere ??= ici[0].date;
    // The line above can serve as label only if it has no date of its own; otherwise its words
    // describe that date.
    const dessus = i > 0 && dates[i - 1].length === 0 ? simplifiees[i - 1] : '';
    const porte = (mots: readonly string[]) =>
      contientUnMot(simplifiees[i], mots) || (dessus !== '' && contientUnMot(dessus, mots));
    // Payment is tested first, but the word "due" on the line itself sends it on to the due date
    // test.
    if (porte(motsDatePaiement) && !contientMot(simplifiees[i], 'due')) {
      resultat.datePaiement ??= ici[0].date;
    } else if (porte(motsDateEcheance)) {
      // Takes the last date of the line, where the other fields take the first. "Date de facture
      // 01/03/2024 Échéance 31/03/2024" gives 31 March here; if no earlier line has a date, 1
      // March becomes the invoice date through the fallback below.
      resultat.dateEcheance ??= ici[ici.length - 1].date;
    } else if (porte(motsDateFacture) || contientMot(simplifiees[i], 'date')) {
      resultat.dateFacture ??= ici[0].date;
    }
  });
  // With no labelled invoice date, the first date of the document is used, even if it also filled
  // another field.
  resultat.dateFacture ??= premiere;
  return resultat;
}

/** Reads the text lines of an invoice or receipt; `societe` is the user's own company name. */
export function lireFacture(lignesBrutes: readonly string[], options: { societe?: string | null } = {}): Lecture {
  // Only the end of each line is trimmed: leading tabs hold the column positions. Blank lines go,
  // so "next line" means the next one with text.
  const lignes = lignesBrutes.map((l) => l.replace(/\s+$/u, '')).filter((l) => l.length > 0);
  if (lignes.length === 0) return lectureVide();
  const texte = lignes.join('\n');
  // Without a company name this is empty, and the supplier searches test it before use, since
  // every text includes the empty string.
  const societe = options.societe ? simplifierTexte(options.societe) : '';
  const simplifiees = lignes.map(simplifierTexte);

  const montant = montantDeFacture(lignes, simplifiees);
  // The currency beside the chosen amount comes first; the majority over the document is used only
  // when that amount has none.
  const devise = montant?.devise ?? deviseMajoritaire(lignes);
  const dates = datesDeFacture(lignes, simplifiees, estEnAnglais(texte));
  // From the most explicit clue to the weakest: a "from" wording, a legal form, then the top
  // lines. Each search runs only if the previous one returned null.
  const trouve = fournisseurParTitre(lignes) ?? fournisseurParForme(lignes, societe) ?? fournisseurEnTete(lignes, societe);
  const fournisseur = trouve === null ? null : nettoyerFournisseur(trouve).slice(0, 120);
  const simplifieTout = simplifierTexte(texte);

  // The amount is rounded to two decimals. A receipt word anywhere or a payment date marks the
  // invoice as paid, and the extract is cut at 4000 characters.
  return {
    texteLu: true,
    luPar: 'appareil',
    fournisseur,
    numero: numeroDeFacture(lignes)?.slice(0, 80) ?? null,
    dateFacture: dates.dateFacture,
    dateEcheance: dates.dateEcheance,
    datePaiement: dates.datePaiement,
    montant: montant ? Math.round(montant.valeur * 100) / 100 : null,
    devise,
    description: descriptionDeFacture(lignes),
    dejaPayee: contientUnMot(simplifieTout, motsRecu) || dates.datePaiement !== null,
    extrait: texte.slice(0, 4000),
  };
}

/** The label proposed for an invoice or an operation made from a reading. */
export function libelleDeLecture(lecture: Pick<Lecture, 'description' | 'fournisseur'>): string {
  const { description, fournisseur } = lecture;
  // The supplier is added only if the description does not already name it: "Hosting" and "Acme"
  // give "Hosting — Acme", while "Acme hosting" stays alone. The comparison is on simplified text,
  // so case does not matter.
  if (description && fournisseur && !simplifierTexte(description).includes(simplifierTexte(fournisseur))) {
    return `${description} — ${fournisseur}`.slice(0, 200);
  }
  if (description) return description;
  if (fournisseur) return `Facture ${fournisseur}`;
  return 'Facture';
}
