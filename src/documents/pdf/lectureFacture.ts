/**
 * Local reading of invoices and receipts: from the text lines of a PDF (tabs between pieces that stood
 * far apart) to a `lecture` — supplier, number, dates, amount, currency, description, paid or not.
 * Pure functions over texts; nothing here fails, what cannot be found stays null.
 */
import { dateValide } from '../../donnees/dates';
import { lectureVide, type Lecture } from '../../donnees/schemas/justificatif';
import { simplifierTexte } from '../../donnees/vocabulaire';

export interface MontantTrouve {
  valeur: number;
  devise: string | null;
}

export interface DateTrouvee {
  /** AAAA-MM-JJ */
  date: string;
  /** Start and end of the date's text in the line. */
  debut: number;
  fin: number;
}

// ---------------------------------------------------------------------------------------------
// Words

/** True when `mot` (already simplified, several words allowed) stands as whole words in `simplifie`. */
function contientMot(simplifie: string, mot: string): boolean {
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
    i = texte.indexOf(cle, i + cle.length - 1);
  }
  return n;
}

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
/** Labels of dates that are not the invoice's own (an order, a delivery): they never set the invoice date. */
export const motsAutreDate = [
  'date de commande', 'date commande', 'commande du', 'order date', 'date of order', 'ordered', 'date de livraison',
  'date livraison', 'livre le', 'delivery date', 'date of delivery', 'delivered', 'date d expedition',
  'shipping date', 'ship date', 'shipped', 'date de prestation', 'service date', 'date de naissance',
] as const;
export const motsDestinataire = [
  'bill to', 'billed to', 'ship to', 'sold to', 'facture a', 'facturee a', 'adresse de facturation', 'client',
  'destinataire', 'customer', 'acheteur', 'buyer', 'a l attention de', 'adresse de livraison', 'livre a',
] as const;
/** Labels of the seller's block, alone in their cell or before a colon. */
const etiquettesVendeur = new Set([
  'vendeur', 'le vendeur', 'fournisseur', 'le fournisseur', 'emetteur', 'prestataire', 'seller', 'supplier', 'from',
  'vendor', 'issued by', 'emis par', 'emise par',
]);
/**
 * A customer label: a keyword of `motsDestinataire`, or "Doit" opening the text, as French invoices
 * write the debtor ("Doit : Kalia Services"); elsewhere "doit" is only the verb.
 */
function estEtiquetteClient(simplifie: string): boolean {
  return contientUnMot(simplifie, motsDestinataire) || simplifie === 'doit' || simplifie.startsWith('doit ');
}

export const motsDescription = [
  'description', 'designation', 'libelle', 'article', 'produit', 'prestation', 'service', 'item', 'detail',
  'details', 'summary', 'recapitulatif',
] as const;
export const motsRecu = [
  'receipt', 'recu', 'amount paid', 'paid on', 'date paid', 'payment received', 'acquitte', 'acquittee',
  'paiement recu', 'regle', 'reglee', 'paye', 'payee',
] as const;
const motsEnTeteArticles = ['qty', 'qte', 'quantite', 'amount', 'montant', 'prix', 'price', 'total', 'unit'];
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
  for (const { code, motif } of devisesReconnues) if (motif.test(texte)) return code;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Numbers and amounts

/** A written number (French or English marks) as a number, or null. */
export function lireNombre(texte: string): number | null {
  const brut = texte.replace(/[\s\u00a0\u202f'’]/g, '');
  if (!/^\d[\d.,]*$/.test(brut)) return null;
  const decimale = /[.,](\d{1,2})$/.exec(brut);
  let chiffres: string;
  if (decimale) {
    const entier = brut.slice(0, decimale.index).replace(/[.,]/g, '');
    chiffres = `${entier}.${decimale[1]}`;
  } else {
    chiffres = brut.replace(/[.,]/g, '');
  }
  const valeur = Number(chiffres);
  return Number.isFinite(valeur) ? valeur : null;
}

/** The line with every date (read day first) overwritten by as many spaces. */
export function masquerDates(ligne: string): string {
  let resultat = ligne;
  for (const d of datesDansLigne(ligne)) {
    resultat = resultat.slice(0, d.debut) + ' '.repeat(d.fin - d.debut) + resultat.slice(d.fin);
  }
  return resultat;
}

/** A number: thousands groups first, else plain digits; optional one or two decimals. */
export const motifMontant = /(?<![\d.,])(?:\d{1,3}(?:[ \u00a0\u202f.,'’]\d{3})+|\d+)(?:[.,]\d{1,2})?(?!\d)/g;
const motifDeviseApres = /^\s?[^\d\s]{1,5}(?:\s[A-Za-z]{2,3})?/;
const motifDeviseAvant = /[^\d\s]{1,4}\s?$/;
const motifQuantite = /(?:^|[^\p{L}])(?:qty|qte|quantite|quantité|x)\s*$/iu;
/** A number of days or months ("payable within 30 days") is a term, not a sum. */
const motifDuree = /^\s?(?:days?|jours?|j|months?|mois|weeks?|semaines?|years?|ans?)(?!\p{L})/iu;
/** A lone "F" right after a number is the franc, as statements write it. */
const motifFrancSeul = /^\s?F(?!\p{L})/iu;

/**
 * The amounts of one line, with their currency when one is written beside them. On an amount line
 * (`ligneMontant`) a number of four digits from 1900 to 2099 is an amount too: outside dates, which are
 * masked first, it is a sum of francs there, not a year.
 */
export function montantsDansLigne(ligne: string, options: { ligneMontant?: boolean } = {}): MontantTrouve[] {
  const masquee = masquerDates(ligne);
  const gardes: MontantTrouve[] = [];
  for (const m of masquee.matchAll(motifMontant)) {
    const debut = m.index;
    const fin = debut + m[0].length;
    const apres = masquee.slice(fin, fin + 7);
    if (/^\s*%/.test(apres)) continue;
    if (motifDuree.test(masquee.slice(fin, fin + 12))) continue;
    const valeur = lireNombre(m[0]);
    if (valeur === null) continue;
    const texteApres = motifDeviseApres.exec(apres)?.[0];
    const texteAvant = motifDeviseAvant.exec(masquee.slice(Math.max(0, debut - 6), debut))?.[0];
    const devise =
      (texteApres ? deviseDuTexte(texteApres) : null) ??
      (motifFrancSeul.test(apres) ? 'XOF' : null) ??
      (texteAvant ? deviseDuTexte(texteAvant) : null);
    if (devise === null) {
      if (!options.ligneMontant && /^(?:19|20)\d\d$/.test(m[0])) continue;
      if (motifQuantite.test(masquee.slice(Math.max(0, debut - 6), debut))) continue;
    }
    gardes.push({ valeur, devise });
  }
  const marques = gardes.filter((g) => g.devise !== null);
  if (marques.length > 0) return marques;
  return gardes.length > 0 ? [gardes[gardes.length - 1]] : [];
}

/**
 * The franc when the text names it anywhere ("… la somme de quatre-vingt-dix mille francs CFA") though no
 * figure carries a mark; other currency names are too easily met in plain words to be trusted so.
 */
function francDuTexte(texte: string): string | null {
  const code = deviseDuTexte(texte);
  return code === 'XOF' || code === 'XAF' ? code : null;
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
  if (annee < 1000 || annee > 9999 || mois < 1 || mois > 12 || jour < 1 || jour > 31) return null;
  const texte = `${annee}-${String(mois).padStart(2, '0')}-${String(jour).padStart(2, '0')}`;
  return dateValide(texte) ? texte : null;
}

const motifIso = /\b(\d{4})-(\d{2})-(\d{2})\b/g;
const motifNumerique = /(?<!\d)(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})(?!\d)/g;
const motifJourMois = /(?<!\d)(\d{1,2})(?:er|st|nd|rd|th)?\s+(\p{L}{3,9})\.?\s+(\d{4})(?!\d)/giu;
const motifMoisJour = /(?<!\p{L})(\p{L}{3,9})\.?\s+(\d{1,2})(?:st|nd|rd|th)?(?:\s*,\s*|\s+)(\d{4})(?!\d)/giu;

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
    const annee = m[3].length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
    const moisEnPremier = a <= 12 && (b > 12 || moisDAbord);
    ajouter(moisEnPremier ? dateOuNulle(annee, a, b) : dateOuNulle(annee, b, a), m.index, m[0].length);
  }
  for (const m of ligne.matchAll(motifJourMois)) {
    const mois = moisDuMot(m[2]);
    if (mois) ajouter(dateOuNulle(Number(m[3]), mois, Number(m[1])), m.index, m[0].length);
  }
  for (const m of ligne.matchAll(motifMoisJour)) {
    const mois = moisDuMot(m[1]);
    if (mois) ajouter(dateOuNulle(Number(m[3]), mois, Number(m[2])), m.index, m[0].length);
  }
  const gardees = candidates.filter(
    (d) =>
      !candidates.some(
        (autre) => autre !== d && autre.fin - autre.debut > d.fin - d.debut && autre.debut <= d.debut && d.fin <= autre.fin,
      ),
  );
  return gardees.sort((x, y) => x.debut - y.debut);
}

/** True when the text holds strictly more English than French invoice words. */
export function estEnAnglais(texte: string): boolean {
  const simplifie = simplifierTexte(texte);
  const compter = (mots: readonly string[]) => mots.reduce((n, m) => n + compterMot(simplifie, m), 0);
  return compter(motsAnglais) > compter(motsFrancais);
}

// ---------------------------------------------------------------------------------------------
// Supplier

const formesSociete =
  's\\.a\\.r\\.l\\.|s\\.a\\.|corporation|limited|sasu|suarl|sarl|eurl|gmbh|corp|sas|snc|gie|inc|llc|ltd|pbc|plc|sa|bv|ag';
const motifFormeSociete = new RegExp(`[,\\s]+(?:${formesSociete})\\.?$`, 'i');
const motifFormeSeule = new RegExp(`^(?:${formesSociete})\\.?$`, 'i');

/** A supplier name without its legal form and trailing marks; the name as found when nothing is left. */
export function nettoyerFournisseur(nom: string): string {
  const nettoye = nom.replace(motifFormeSociete, '').replace(/[,;:.\s]+$/, '').trim();
  return nettoye || nom.trim();
}

const motifFournisseurDe = [
  /(?<![\p{L}\p{N}])(?:receipt|invoice)\s+from\s+(.{2,80})$/iu,
  /^(?:reçu|recu|facture)\s+de\s+(.{2,80})$/iu,
];
const lignesTitre = /^(?:invoice|receipt|facture|recu|avoir|devis|tax invoice|facture proforma|page \d+)$/;

function fournisseurParTitre(lignes: readonly string[]): string | null {
  for (const ligne of lignes.slice(0, 30)) {
    for (const motif of motifFournisseurDe) {
      const m = motif.exec(ligne);
      // "Reçu de M. Koné la somme de…" names the payer, not the one who wrote the receipt.
      if (m && !contientMot(simplifierTexte(m[1]), 'la somme')) return m[1].trim();
    }
  }
  return null;
}

/**
 * The supplier named under a seller label: "Vendeur : Atelier Mercier" on one line, or "Vendeur" (or
 * "From⇥Bill to") over the name, in the label's column when the lines line up.
 */
function fournisseurParEtiquette(lignes: readonly string[], societe: string): string | null {
  const nom = (texte: string) =>
    peutEtreUnNom(texte) && !estEtiquetteClient(simplifierTexte(texte)) && !(societe && simplifierTexte(texte).includes(societe));
  for (let i = 0; i < Math.min(40, lignes.length); i++) {
    const cellules = lignes[i].split('\t').map((c) => c.trim());
    for (let j = 0; j < cellules.length; j++) {
      const [etiquette, ...suite] = cellules[j].split(/\s*:\s*/);
      if (!etiquettesVendeur.has(simplifierTexte(etiquette))) continue;
      const apres = suite.join(':').trim();
      if (apres) {
        if (nom(apres)) return apres;
        continue;
      }
      const dessous = (lignes[i + 1] ?? '').split('\t').map((c) => c.trim());
      const candidat = dessous.length === cellules.length ? dessous[j] : dessous.length === 1 ? dessous[0] : '';
      if (candidat && nom(candidat)) return candidat;
    }
  }
  return null;
}

function fournisseurParForme(lignes: readonly string[], societe: string): string | null {
  let etiquette: { ligne: number; colonne: number } | null = null;
  for (let i = 0; i < Math.min(30, lignes.length); i++) {
    const cellules = lignes[i].split('\t').map((c) => c.trim());
    const etiquettesLigne = new Set<number>();
    cellules.forEach((c, j) => {
      if (estEtiquetteClient(simplifierTexte(c))) etiquettesLigne.add(j);
    });
    for (let j = 0; j < cellules.length; j++) {
      const cellule = cellules[j];
      const forme = motifFormeSociete.exec(cellule);
      if (!forme) continue;
      const reste = cellule.slice(0, forme.index);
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
    if (etiquettesLigne.size > 0) etiquette = { ligne: i, colonne: Math.max(...etiquettesLigne) };
  }
  return null;
}

// First words of a document title or a field label: such a line names no one.
const premiersMotsEtiquette = new Set([
  'facture', 'factures', 'invoice', 'receipt', 'recu', 'avoir', 'devis', 'proforma', 'numero', 'number', 'date', 'page', 'ref', 'reference', 'objet', 'subject', 'subtotal', 'montant', 'amount', 'order',
  'commande', 'due', 'echeance', 'payment', 'paiement', 'reglement', 'terms', 'conditions', 'delivery', 'livraison',
  'bill', 'ship', 'sold', 'po', 'purchase', 'tel', 'telephone', 'phone', 'fax', 'email', 'mail', 'www',
  'adresse', 'address', 'iban', 'rib', 'rccm', 'ncc', 'nif', 'ifu', 'siret', 'tva', 'vat', 'emetteur', 'vendeur',
  'seller', 'fournisseur', 'description', 'designation', 'qty', 'qte', 'quantite', 'prix', 'price',
]);
const debutsEtiquette = ['bon de livraison', 'bon de commande', 'bon de reception', 'note de frais', 'pro forma', 'tax invoice', 'bill of'];

/** True for a cell that is a document title or a field label ("FACTURE N° :", "Date :", "Bon de livraison"). */
export function estTitreOuEtiquette(cellule: string): boolean {
  const texte = cellule.trim();
  if (/:$/.test(texte)) return true;
  // "N° …", "No. …", "Nr …" open a number label; "N'Guessan" is a name.
  if (/^(?:n\s?[°º˚]|no\.|no\s*[:#]|no\s+\d|nr\.?\s|num\.?\s)/i.test(texte)) return true;
  const simple = simplifierTexte(texte);
  if (lignesTitre.test(simple)) return true;
  if (premiersMotsEtiquette.has(simple.split(' ')[0])) return true;
  return debutsEtiquette.some((d) => simple === d || simple.startsWith(`${d} `));
}

// A street line: a number then a way ("35 rue d’ici", "12, avenue Nogues"), a way then its name, or a post box.
const motifAdresse =
  /^(?:\d{1,5}\s*(?:bis|ter)?\s*,?\s*(?:rue|avenue|av\.?|boulevard|bd|route|rte|impasse|all[ée]e|chemin|place|quai|cours|lot|lotissement|cit[ée]|quartier|street|st\.?|road|rd\.?)\b|(?:rue|avenue|boulevard|impasse|all[ée]e|route de|quartier|lotissement|cit[ée])\s+\p{L}|(?:b\.?\s?p\.?|bo[iî]te postale|p\.?\s?o\.?\s?box)\s*\d)/iu;

/** True for an address line: the name of a seller stands above it, never in it. */
export function estAdresse(cellule: string): boolean {
  return motifAdresse.test(cellule.trim());
}

/** A cell that may be a name: short, with three letters in a row, no date, no run of three digits, no label, no address. */
function peutEtreUnNom(cellule: string): boolean {
  return (
    cellule.length <= 60 &&
    /\p{L}{3}/u.test(cellule) &&
    datesDansLigne(cellule).length === 0 &&
    !/\d{3}/.test(cellule) &&
    !estTitreOuEtiquette(cellule) &&
    !estAdresse(cellule)
  );
}

/**
 * The seller named above its address at the head of the page: the line just over the first street
 * line, in the same column, when it is no label, no title, and not the customer's or the own company's.
 * A sample's placeholder ("SELLER NAME") is a name there, though its first word reads as a label.
 */
function fournisseurAuDessusDeLAdresse(lignes: readonly string[], societe: string, blocSociete: ReadonlySet<number>): string | null {
  for (let i = 1; i < Math.min(15, lignes.length); i++) {
    const cellules = lignes[i].split('\t').map((c) => c.trim());
    const j = cellules.findIndex(estAdresse);
    if (j === -1) continue;
    if (blocSociete.has(i - 1)) return null;
    const dessus = lignes[i - 1].split('\t').map((c) => c.trim());
    const candidat = dessus.length === cellules.length ? dessus[j] : dessus[0];
    const simple = simplifierTexte(candidat);
    const libre =
      candidat.length <= 60 &&
      /\p{L}{3}/u.test(candidat) &&
      datesDansLigne(candidat).length === 0 &&
      !/\d{3}/.test(candidat) &&
      !/:$/.test(candidat) &&
      !lignesTitre.test(simple) &&
      !etiquettesVendeur.has(simple) &&
      !estEtiquetteClient(simple) &&
      !estAdresse(candidat);
    if (!libre || (societe && simple.includes(societe))) return null;
    return candidat;
  }
  return null;
}

/**
 * Lines of the block that holds the own company's name: that block is the customer's, whatever
 * its label. A block runs between wide gaps; only lines of one cell are taken (a line of several
 * cells may hold the seller beside the customer), and without gaps only the line itself is known.
 */
function lignesDuBlocSociete(lignes: readonly string[], debutsBloc: ReadonlySet<number>, societe: string): Set<number> {
  const bloc = new Set<number>();
  if (!societe) return bloc;
  const seule = (k: number) => !lignes[k].includes('\t');
  lignes.forEach((ligne, i) => {
    if (!seule(i) || !simplifierTexte(ligne).includes(societe)) return;
    bloc.add(i);
    if (debutsBloc.size === 0) return;
    for (let k = i + 1; k < lignes.length && !debutsBloc.has(k) && seule(k); k++) bloc.add(k);
    for (let k = i; k > 0 && !debutsBloc.has(k) && seule(k - 1); k--) bloc.add(k - 1);
  });
  return bloc;
}

function fournisseurEnTete(lignes: readonly string[], societe: string, blocSociete: ReadonlySet<number>): string | null {
  for (let i = 0; i < Math.min(5, lignes.length); i++) {
    const ligne = lignes[i];
    const [premiere, seconde = ''] = ligne.split('\t').map((c) => c.trim());
    const simplifiee = simplifierTexte(ligne);
    if (blocSociete.has(i)) continue;
    if (!peutEtreUnNom(premiere)) continue;
    // A cell followed by a date is that date's label ("Order date⇥July 30, 2014").
    if (datesDansLigne(seconde).length > 0 && datesDansLigne(seconde)[0].debut === 0) continue;
    if (lignesTitre.test(simplifiee)) continue;
    // A customer label beside the first cell ("Northwind Traders⇥Bill to") leaves that cell the seller's.
    if (estEtiquetteClient(simplifierTexte(premiere))) continue;
    if (societe && simplifiee.includes(societe)) continue;
    return premiere;
  }
  return null;
}

/**
 * Marks that a seller prints: registration numbers, share capital and bank details (strong: a customer
 * block seldom shows them), and tax numbers (weak: a business customer's block may show its own).
 */
const motifMarqueForte =
  /(?<![\p{L}\p{N}])(?:rccm|siret|siren|iban|rib|capital(?: social)?(?: de|\s*:)|au capital|registre du commerce)(?![\p{L}\p{N}])/iu;
const motifMarqueVendeur =
  /(?<![\p{L}\p{N}])(?:rccm|nif|ifu|ncc|siret|siren|iban|rib|tva intracommunautaire|n° ?tva intracom\S*|capital(?: social)?(?: de|\s*:)|au capital|registre du commerce|compte contribuable|vat (?:number|no|reg\S*|id))(?![\p{L}\p{N}])/iu;

/**
 * The supplier by the seller's marks: the name written before them on the same line ("Batiplus SARL au
 * capital de…", "Imprimerie du Plateau – RCCM…", with a legal form or right before the capital), else the
 * first name of the block that carries them. Marks inside a customer block, or in the own company's
 * block, do not count.
 */
function fournisseurParMarques(
  lignes: readonly string[],
  debutsBloc: ReadonlySet<number>,
  societe: string,
  blocSociete: ReadonlySet<number>,
): string | null {
  return (
    fournisseurParMarque(lignes, debutsBloc, societe, blocSociete, motifMarqueForte) ??
    fournisseurParMarque(lignes, debutsBloc, societe, blocSociete, motifMarqueVendeur)
  );
}

function fournisseurParMarque(
  lignes: readonly string[],
  debutsBloc: ReadonlySet<number>,
  societe: string,
  blocSociete: ReadonlySet<number>,
  motifMarque: RegExp,
): string | null {
  const accepte = (nom: string) => (societe && simplifierTexte(nom).includes(societe) ? null : nom);
  for (let i = 0; i < lignes.length; i++) {
    if (blocSociete.has(i)) continue;
    const cellules = lignes[i].split('\t').map((c) => c.trim());
    const j = cellules.findIndex((c) => motifMarque.test(c));
    if (j === -1) continue;
    const marque = motifMarque.exec(cellules[j])!;
    const client = (l: string) => l.split('\t').some((c) => estEtiquetteClient(simplifierTexte(c)));
    if (client(lignes[i])) continue;

    const avant = cellules[j].slice(0, marque.index).replace(/(?:\s+(?:au|with|de|du))?[\s,;:\-–—|·•(]*$/u, '').trim();
    const prefixe = avant.replace(/^(?:société|societe|sté|ste)\s+/iu, '');
    const avecForme = motifFormeSociete.test(prefixe);
    const avantCapital = /capital/i.test(marque[0]);
    const nomSeul = nettoyerFournisseur(prefixe);
    if (
      (avecForme || avantCapital) &&
      nomSeul !== '' &&
      !motifFormeSeule.test(nomSeul) &&
      peutEtreUnNom(prefixe) &&
      !prefixe.includes(':')
    ) {
      const nom = accepte(prefixe);
      if (nom) return nom;
    }
    // Up the block: the first line after the gap (or the start of the page) is the name.
    let debut = i;
    while (debut > 0 && !debutsBloc.has(debut) && i - debut < 6) debut--;
    const debutConnu = debut === 0 || debutsBloc.has(debut);
    if (i >= 40 || !debutConnu || lignes.slice(debut, i).some(client)) continue;
    for (let k = debut; k < i; k++) {
      // Side by side blocks: the cell in the mark's column when the lines line up, else the first.
      const cellulesK = lignes[k].split('\t').map((c) => c.trim());
      const candidat = cellulesK.length === cellules.length ? cellulesK[j] : cellulesK[0];
      if (!peutEtreUnNom(candidat)) continue;
      const nom = accepte(candidat);
      if (nom) return nom;
      break;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Number and description

const mdoc = '(?:invoice|receipt|facture|reçu|recu|avoir|bill|ticket)';
// The degree sign may come apart from its N in a PDF ("N °"), or be written º or ˚.
const mnum = '(?:number|numéro\\.?|numero\\.?|num|no\\.?|n\\s?[°º˚]\\.?|#)';
const numeroLibre = '([A-Za-z0-9][A-Za-z0-9\\-/._]{2,30})';
/** Invoice-number patterns, tried in order; a "#" may stand between the colon and the number. */
export const motifsNumero: readonly RegExp[] = [
  new RegExp(`${mdoc}\\s*${mnum}\\s*[:.]?\\s*#?\\s*${numeroLibre}`, 'i'),
  new RegExp(`(?:n\\s?[°º˚]|numéro|numero|no\\.?)\\s*(?:de )?(?:la )?(?:facture|reçu|recu|invoice)\\s*[:.]?\\s*#?\\s*${numeroLibre}`, 'i'),
  // The document word in any case; the number must begin with capitals ("Invoice INV/2023/03/0008").
  /(?:[Ii]nvoice|INVOICE|[Rr]eceipt|RECEIPT|[Ff]acture|FACTURE)\s*#?\s*[:.]?\s*([A-Z]{1,6}[-/]?\d[A-Za-z0-9\-/._]{1,28})\b/,
];

/** A cell that is only a number label ("N° de facture", "Invoice No."), its value standing elsewhere. */
const motifEtiquetteNumero = new RegExp(
  `^(?:${mdoc}\\s*${mnum}|(?:n\\s?[°º˚]|numéro|numero|no\\.?)\\s*(?:de )?(?:la )?(?:facture|reçu|recu|invoice))\\s*[:.]?$`,
  'i',
);
const motifValeurNumero = new RegExp(`^#?\\s*${numeroLibre}$`);

/** The number under its label, cell for cell, on the next line (a row of labels over a row of values). */
function numeroSousEtiquette(lignes: readonly string[]): string | null {
  for (let i = 0; i + 1 < lignes.length; i++) {
    const titres = lignes[i].split('\t').map((c) => c.trim());
    const j = titres.findIndex((t) => motifEtiquetteNumero.test(t));
    if (j === -1) continue;
    const valeurs = lignes[i + 1].split('\t').map((c) => c.trim());
    const valeur = titres.length === valeurs.length ? valeurs[j] : valeurs.length === 1 ? valeurs[0] : '';
    const m = motifValeurNumero.exec(valeur);
    if (m && /\d/.test(m[1])) return m[1].replace(/[.:,]+$/, '');
  }
  return null;
}

/** A bare number label opening a cell, on a document that is an invoice ("N° : F20200027" under "FACTURE"). */
const motifNumeroSeul = new RegExp(`(?:^|\\t)\\s*(?:n\\s?[°º˚]|no\\.|numéro|numero|number)\\s*[:.]\\s*#?\\s*${numeroLibre}`, 'i');

function numeroDeFacture(lignes: readonly string[], simplifieTout: string): string | null {
  for (const motif of motifsNumero) {
    for (const ligne of lignes) {
      const m = motif.exec(ligne);
      if (m && /\d/.test(m[1])) return m[1].replace(/[.:,]+$/, '');
    }
  }
  const sousEtiquette = numeroSousEtiquette(lignes);
  if (sousEtiquette || !contientUnMot(simplifieTout, ['facture', 'invoice', 'receipt', 'recu', 'avoir'])) return sousEtiquette;
  for (const ligne of lignes) {
    const m = motifNumeroSeul.exec(ligne);
    if (m && /\d/.test(m[1])) return m[1].replace(/[.:,]+$/, '');
  }
  return null;
}

const motifMontantFinal = /\s(?:[$€£]\s?)?[\d.,\u00a0]*\d[\d.,\u00a0]*(?:\s?(?:usd|eur|f\s?cfa|cfa|xof|€|\$))?$/i;

function descriptionDeFacture(lignes: readonly string[]): string | null {
  const entete = lignes.findIndex((ligne) => {
    const s = simplifierTexte(ligne);
    if (!contientUnMot(s, motsDescription)) return false;
    return contientUnMot(s, motsEnTeteArticles) || s.split(' ').filter(Boolean).length <= 3;
  });
  if (entete === -1) return null;
  for (const ligne of lignes.slice(entete + 1, entete + 4)) {
    if (!/\p{L}{3}/u.test(ligne) || contientMot(simplifierTexte(ligne), 'total')) continue;
    let texte: string;
    if (ligne.includes('\t')) {
      texte = ligne.split('\t')[0];
    } else {
      texte = ligne;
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
  if (contientUnMot(simplifie, motsPaye)) return 4;
  if (contientUnMot(simplifie, motsAPayer)) return 3;
  if (contientUnMot(simplifie, motsTTC)) return 2;
  if (contientUnMot(simplifie, motsHorsTotal)) return 0;
  if (contientMot(simplifie, 'total')) return 1;
  // A bare "Montant : 25 000 F" on a receipt with no total: the last resort, below any total line.
  if (contientUnMot(simplifie, motsMontantSeul)) return 0.5;
  return 0;
}

const motsMontantSeul = ['montant', 'amount', 'somme'];

const motsCelluleMontant = [...motsPaye, ...motsAPayer, ...motsTTC, 'total', ...motsMontantSeul];
const pourMontant = { ligneMontant: true };

/** Amounts of a label line whose figure stands on the next line (same column, or alone). */
function montantsLigneSuivante(ligne: string, suivante: string): MontantTrouve[] {
  const cellules = ligne.split('\t');
  // The label of highest rank gives the column ("Montant HT⇥TVA⇥Montant TTC" reads the last one).
  let colonne = -1;
  let meilleure = 0;
  cellules.forEach((c, j) => {
    const priorite = prioriteMontant(simplifierTexte(c));
    if (priorite > meilleure) {
      meilleure = priorite;
      colonne = j;
    }
  });
  if (colonne === -1) colonne = cellules.findIndex((c) => contientUnMot(simplifierTexte(c), motsCelluleMontant));
  if (colonne === -1) return [];
  const cellulesSuivantes = suivante.split('\t');
  if (cellules.length > 1 && cellules.length === cellulesSuivantes.length) {
    return montantsDansLigne(cellulesSuivantes[colonne], pourMontant);
  }
  if (cellulesSuivantes.length === 1) return montantsDansLigne(suivante, pourMontant);
  return [];
}

const motsDeDevise = new Set([
  'f', 'fcfa', 'cfa', 'xof', 'xaf', 'eur', 'euro', 'euros', 'usd', 'us', 'cad', 'ca', 'gbp', 'chf', 'cny', 'rmb',
  'ngn', 'ghs', 'mad', 'dh',
]);

/** A line that only names a currency ("EUR", "€", "(FCFA)"), printed between a total's label and its figure. */
function estDeviseSeule(ligne: string): boolean {
  const t = ligne.replace(/[()\s:]/g, '');
  return t !== '' && (motsDeDevise.has(simplifierTexte(t)) || /^[€$£]$/.test(t));
}

/** Words of two letters or more in a text, currency names left out. */
function nombreDeMots(texte: string): number {
  return simplifierTexte(texte)
    .split(' ')
    .filter((m) => m.length > 1 && /[a-z]/.test(m) && !motsDeDevise.has(m)).length;
}

// A label field is short: the label with a few qualifiers before the figure ("Net à payer (FCFA) :").
const motsAvantMontantMax = 7;
const motsDeCelluleMax = 12;

/**
 * The amounts of an amount line, read only in the label's own field: the figure stands after the label
 * in its cell (a few words at most before it), or in the cells that follow the label cell. A sentence
 * that happens to hold a keyword ("our payment term is due in 15 days") gives nothing.
 */
function montantsDuChamp(ligne: string, priorite: number): MontantTrouve[] | null {
  const cellules = ligne.split('\t');
  let k = cellules.findIndex((c) => prioriteMontant(simplifierTexte(c)) === priorite);
  if (k === -1) k = cellules.findIndex((c) => contientUnMot(simplifierTexte(c), motsCelluleMontant));
  if (k === -1) k = 0;
  const etiquette = cellules[k];
  if (nombreDeMots(etiquette) > motsDeCelluleMax) return null;
  const masquee = masquerDates(etiquette);
  const premier = masquee.search(/\d/);
  if (nombreDeMots(premier === -1 ? masquee : masquee.slice(0, premier)) > motsAvantMontantMax) return null;
  const dansLaCellule = montantsDansLigne(etiquette, pourMontant);
  if (dansLaCellule.length > 0) return dansLaCellule;
  return montantsDansLigne(cellules.slice(k + 1).join('\t'), pourMontant);
}

function montantDeFacture(lignes: readonly string[], simplifiees: readonly string[]): MontantTrouve | null {
  let choisi: MontantTrouve | null = null;
  let prioriteChoisie = 0;
  for (let i = 0; i < lignes.length; i++) {
    const priorite = prioriteMontant(simplifiees[i]);
    if (priorite === 0) continue;
    let montants = montantsDuChamp(lignes[i], priorite);
    if (montants === null) continue;
    if (montants.length === 0 && i + 1 < lignes.length) {
      // The figure on the next line, or on the one after a line that only names the currency ("EUR").
      const suivante = i + 2 < lignes.length && estDeviseSeule(lignes[i + 1]) ? lignes[i + 2] : lignes[i + 1];
      montants = montantsLigneSuivante(lignes[i], suivante);
    }
    const dernier = montants[montants.length - 1];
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

/**
 * The date of a line that stands under the label `mots` of the line above, cell for cell (a row of
 * labels over a row of values), or null when the two lines do not line up.
 */
function dateSousEtiquette(
  ligne: string,
  dessus: string | null,
  mots: readonly string[],
  moisDAbord: boolean,
): string | null {
  if (dessus === null) return null;
  const titres = dessus.split('\t');
  const valeurs = ligne.split('\t');
  if (titres.length < 2 || titres.length !== valeurs.length) return null;
  const j = titres.findIndex((t) => contientUnMot(simplifierTexte(t), mots));
  return j === -1 ? null : (datesDansLigne(valeurs[j], moisDAbord)[0]?.date ?? null);
}

/** The date of the cell that carries one of `mots` (or of the cell just after it), or null. */
function dateDeLaCellule(ligne: string, mots: readonly string[], moisDAbord: boolean): string | null {
  const cellules = ligne.split('\t');
  if (cellules.length < 2) return null;
  const j = cellules.findIndex((c) => contientUnMot(simplifierTexte(c), mots));
  if (j === -1) return null;
  const ici = datesDansLigne(cellules[j], moisDAbord)[0] ?? datesDansLigne(cellules[j + 1] ?? '', moisDAbord)[0];
  return ici?.date ?? null;
}

// "Facture n° 471102 du 31/01/2026", "Invoice 12 dated 2026-01-31": the document names its own date.
const motifFactureDu = new RegExp(`^(?:${mdoc})\\b.{0,40}?\\b(?:du|dated|of)\\s+\\d`, 'iu');
/** Words of a billing period: its bounds are not the invoice's date. */
const motsPeriode = ['periode', 'period', 'debut de periode', 'fin de periode', 'date de debut', 'date de fin', 'start date', 'end date', 'billing period'];

function datesDeFacture(lignes: readonly string[], simplifiees: readonly string[], anglais: boolean): DatesFacture {
  const resultat: DatesFacture = { dateFacture: null, dateEcheance: null, datePaiement: null };
  const dates = lignes.map((l) => datesDansLigne(l, anglais));
  let premiere: string | null = null;
  // The first date met outside a billing period's line.
  let premiereHorsPeriode: string | null = null;
  // A labelled invoice date wins over a line that only says "date", which wins over the first date met.
  let dateEtiquetee: string | null = null;
  let dateSimple: string | null = null;
  lignes.forEach((_, i) => {
    const ici = dates[i];
    if (ici.length === 0) return;
    premiere ??= ici[0].date;
    const dessusBrut = i > 0 && dates[i - 1].length === 0 ? lignes[i - 1] : null;
    const dessus = dessusBrut === null ? '' : simplifiees[i - 1];
    const porte = (mots: readonly string[]) =>
      contientUnMot(simplifiees[i], mots) || (dessus !== '' && contientUnMot(dessus, mots));
    const dateDe = (mots: readonly string[], defaut: string) =>
      dateDeLaCellule(lignes[i], mots, anglais) ?? dateSousEtiquette(lignes[i], dessusBrut, mots, anglais) ?? defaut;
    // A row of labels over a row of values: each label takes the date of its own column.
    const sousPaiement = dateSousEtiquette(lignes[i], dessusBrut, motsDatePaiement, anglais);
    const sousEcheance = dateSousEtiquette(lignes[i], dessusBrut, motsDateEcheance, anglais);
    const sousFacture = dateSousEtiquette(lignes[i], dessusBrut, motsDateFacture, anglais);
    const periode = contientUnMot(simplifiees[i], motsPeriode) || (dessus !== '' && contientUnMot(dessus, motsPeriode));
    if (periode && !sousFacture) {
      // Only a cell of its own labelled as the invoice date counts on a period's line.
      const etiquetee = dateDeLaCellule(lignes[i], motsDateFacture, anglais);
      if (etiquetee) dateEtiquetee ??= etiquetee;
      return;
    }
    premiereHorsPeriode ??= ici[0].date;
    if (sousPaiement || sousEcheance || sousFacture) {
      if (sousPaiement) resultat.datePaiement ??= sousPaiement;
      if (sousEcheance) resultat.dateEcheance ??= sousEcheance;
      if (sousFacture) dateEtiquetee ??= sousFacture;
    } else if (porte(motsDatePaiement) && !contientMot(simplifiees[i], 'due')) {
      resultat.datePaiement ??= dateDe(motsDatePaiement, ici[0].date);
    } else if (porte(motsDateEcheance)) {
      resultat.dateEcheance ??= dateDe(motsDateEcheance, ici[ici.length - 1].date);
    } else if (porte(motsDateFacture)) {
      dateEtiquetee ??= dateDe(motsDateFacture, ici[0].date);
    } else if (motifFactureDu.test(lignes[i].trim())) {
      dateEtiquetee ??= ici[0].date;
    } else if (contientMot(simplifiees[i], 'date') && !porte(motsAutreDate)) {
      dateSimple ??= ici[0].date;
    }
  });
  resultat.dateFacture = dateEtiquetee ?? dateSimple ?? premiereHorsPeriode ?? premiere;
  return resultat;
}

/**
 * Reads the text lines of an invoice or receipt; `societe` is the user's own company name. An empty line
 * marks a wide gap on the page: it closes a block of lines (an address, the seller's details).
 */
export function lireFacture(lignesBrutes: readonly string[], options: { societe?: string | null } = {}): Lecture {
  const lignes: string[] = [];
  const debutsBloc = new Set<number>();
  for (const brute of lignesBrutes) {
    const ligne = brute.replace(/\s+$/u, '');
    if (ligne.length > 0) lignes.push(ligne);
    else if (lignes.length > 0) debutsBloc.add(lignes.length);
  }
  if (lignes.length === 0) return lectureVide();
  const texte = lignes.join('\n');
  const societe = options.societe ? simplifierTexte(options.societe) : '';
  const simplifiees = lignes.map(simplifierTexte);

  const montant = montantDeFacture(lignes, simplifiees);
  const devise = montant?.devise ?? deviseMajoritaire(lignes) ?? francDuTexte(texte);
  const dates = datesDeFacture(lignes, simplifiees, estEnAnglais(texte));
  const blocSociete = lignesDuBlocSociete(lignes, debutsBloc, societe);
  const trouve =
    fournisseurParTitre(lignes) ??
    fournisseurParEtiquette(lignes, societe) ??
    fournisseurParMarques(lignes, debutsBloc, societe, blocSociete) ??
    fournisseurParForme(lignes, societe) ??
    fournisseurAuDessusDeLAdresse(lignes, societe, blocSociete) ??
    fournisseurEnTete(lignes, societe, blocSociete);
  const fournisseur = trouve === null ? null : nettoyerFournisseur(trouve).slice(0, 120);
  const simplifieTout = simplifierTexte(texte);

  return {
    texteLu: true,
    luPar: 'appareil',
    fournisseur,
    numero: numeroDeFacture(lignes, simplifieTout)?.slice(0, 80) ?? null,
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

