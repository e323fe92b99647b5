// Reading of French as owners type it: words, amounts ("15 mille", "15k", "1,5 million",
// "2 millions 500", "150.000", "150 000 F", "cinquante mille"), dates and periods. The text is cut
// into tokens by one pass over its characters, and every reader walks the tokens once: no regular
// expression here runs over the whole text with nested or overlapping repetitions, so the time of a
// reading grows with the length of the text and no more.

import { reglesDesPages } from '../partage.mjs';

/** Lower case without accents, apostrophes unified: the form the rules are written in. */
export function simplifier(texte) {
  return String(texte)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’'`]/g, "'")
    .replace(/\s+/g, ' ');
}

const estChiffre = (c) => c >= 48 && c <= 57;
const estLettre = (c) => (c >= 97 && c <= 122) || c === 0xdf || (c >= 0xe0 && c <= 0xff && c !== 0xf7);
const estSeparateurMilliers = (c) => c === 32 || c === 0xa0 || c === 0x202f || c === 0x2009 || c === 46;
const estBlanc = (c) => c === 32 || c === 9 || c === 10 || c === 13 || c === 0xa0 || c === 0x202f || c === 0x2009 || c === 0x200b;

/**
 * The tokens of a simplified text: {type: 'mot' | 'nombre' | 'signe', v, debut, fin}. A number keeps
 * its thousands groups ("150 000", "1.200.000": a separator followed by exactly three digits) and a
 * decimal part after a comma or a point followed by one or two digits ("1,5"); `decimal` tells it.
 * Words keep inner hyphens ("avant-hier", "vingt-cinq"); an elided word keeps its apostrophe ("l'").
 */
export function decouper(s) {
  const jetons = [];
  const n = s.length;
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (estBlanc(c)) {
      i++;
      continue;
    }
    const debut = i;
    if (estChiffre(c)) {
      let j = i;
      while (j < n && estChiffre(s.charCodeAt(j))) j++;
      let chiffres = s.slice(i, j);
      let groupes = 0;
      // Figures glued to a reference's letters (« P-12 », « BC-2026-07 », « hv0388 ») take no thousands
      // group: « P-12 350 000 » is the reference P-12 and 350 000.
      const avant = jetons[jetons.length - 1];
      const lie = avant && avant.fin === i && avant.type === 'signe' && (avant.v === '-' || avant.v === '/') ? jetons[jetons.length - 2] : null;
      const dansRef = avant?.fin === i && ((avant.type === 'mot' && !pasTeteDeReference.has(avant.v)) || (lie && lie.fin === avant.debut && (lie.type === 'mot' || lie.dansRef)));
      // Thousands groups: exactly three digits after one separator, not followed by a fourth digit.
      while (
        !dansRef &&
        j + 3 < n + 1 &&
        estSeparateurMilliers(s.charCodeAt(j)) &&
        estChiffre(s.charCodeAt(j + 1)) &&
        estChiffre(s.charCodeAt(j + 2)) &&
        estChiffre(s.charCodeAt(j + 3)) &&
        !(j + 4 < n && estChiffre(s.charCodeAt(j + 4)))
      ) {
        chiffres += s.slice(j + 1, j + 4);
        groupes++;
        j += 4;
      }
      let decimal = false;
      if (!dansRef && j + 1 < n && (s[j] === ',' || s[j] === '.') && estChiffre(s.charCodeAt(j + 1))) {
        let k = j + 1;
        while (k < n && estChiffre(s.charCodeAt(k))) k++;
        if (k - j - 1 <= 2 || s[j] === ',') {
          chiffres += `.${s.slice(j + 1, k)}`;
          decimal = true;
          j = k;
        }
      }
      jetons.push({ type: 'nombre', v: Number(chiffres), brut: s.slice(debut, j), groupes, decimal, debut, fin: j, ...(dansRef ? { dansRef } : {}) });
      i = j;
      continue;
    }
    if (estLettre(c)) {
      let j = i;
      while (j < n) {
        const d = s.charCodeAt(j);
        if (estLettre(d)) j++;
        else if (d === 45 && j + 1 < n && estLettre(s.charCodeAt(j + 1)) && j > i) j++;
        else break;
      }
      let mot = s.slice(i, j);
      if (j < n && s[j] === "'") {
        if (mot === 'aujourd' && s.startsWith("'hui", j)) {
          mot = "aujourd'hui";
          j += 4;
        } else if (mot.length <= 5) {
          mot += "'";
          j++;
        }
      }
      jetons.push({ type: 'mot', v: mot, debut, fin: j });
      i = j;
      continue;
    }
    jetons.push({ type: 'signe', v: s[i], debut, fin: i + 1 });
    i++;
  }
  return jetons;
}

// Lookup tables read with `in` and `[]` have no prototype: a word like « constructor » is no entry.
const unites = {
  __proto__: null,
  zero: 0, un: 1, une: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, six: 6, sept: 7, huit: 8, neuf: 9, dix: 10,
  onze: 11, douze: 12, treize: 13, quatorze: 14, quinze: 15, seize: 16, vingt: 20, vingts: 20, trente: 30,
  quarante: 40, cinquante: 50, soixante: 60, septante: 70, huitante: 80, octante: 80, nonante: 90,
};
// The counts said in one word, from « un » to « trente »: spans (« dans trois jours »), ranks (« les cinq
// meilleurs »), days of the month in words.
const petitsNombres = new Map(Object.entries(unites).filter(([, n]) => n >= 1 && n <= 30));
/** A small whole count said in figures without thousands or in one word (« 3 », « trois », « quinze »), or null. */
export function petitNombre(t) {
  if (t?.type === 'nombre') return !t.decimal && !t.groupes ? t.v : null;
  return t?.type === 'mot' ? petitsNombres.get(t.v) ?? null : null;
}
const multiplicateurs = {
  __proto__: null,
  mille: 1000, milles: 1000, mil: 1000, k: 1000, millier: 1000, milliers: 1000,
  million: 1e6, millions: 1e6, millon: 1e6, millons: 1e6, m: 1e6, mio: 1e6, millards: 1e9, milliard: 1e9, milliards: 1e9,
};
// "balles" is slang whose worth varies from town to town: it counts as no currency word.
export const motsDevise = new Set(['f', 'fr', 'frs', 'fcfa', 'cfa', 'francs', 'franc', 'xof', 'xaf', 'fcf']);

/** The parts of a hyphenated number word ("vingt-cinq", "quatre-vingt-dix"), or null when one is not a number. */
function partiesNombre(mot) {
  const parties = mot.split('-');
  for (const p of parties) if (!(p in unites) && p !== 'cent' && p !== 'cents' && p !== 'et' && !(p in multiplicateurs)) return null;
  return parties;
}

/** Whether a word is a number said in words (« quinze », « soixante-quinze », « mille »), « et » alone aside. */
export const estNombreEnMots = (mot) => mot !== 'et' && partiesNombre(mot) !== null;

// Words that say a reference follows: « n° 4471 », « réf AM-217 », « numéro 0093 », « bordereau n° 5521 ».
const cuesReference = new Set(['n', 'no', 'num', 'numero', 'ref', 'refs', 'reference']);
// Words glued to figures that never open a reference: multipliers (« k15 »), currencies but « F », and the
// short words of a sentence typed without a space (« le30 »).
const smsEnUn = new Set(['combi', 'kombi', 'conbi', 'cbi', 'cb', 'dem', 'dema', 'bi', 'ri', 'chi']);
const pasTeteDeReference = new Set(['k', 'm', 'mille', 'million', 'millions', 'fcfa', 'cfa', 'francs', 'franc', 'xof', 'xaf', 'le', 'la', 'les', 'du', 'de', 'au', 'aux', 'a', 'en', 'et', 'pour', 'sur', 'par', 'vers', 'avant', 'apres', 'depuis', 'des', 'un', 'une', 'x']);
const colle = (a, b) => a && b && a.fin === b.debut;
const zeroEnTete = (t) => t?.type === 'nombre' && !t.decimal && t.groupes === 0 && String(t.brut).length >= 3 && String(t.brut)[0] === '0';

/**
 * The references of the tokens: « DEVIS-MC-114 », « BC-2026-07 », « AM-217 », « FA/0093 », « P-12 »,
 * « hv0388 », « n° 4471 », « réf AM 217 », « HV 0388 » (figures led by a zero). Each is {debut, fin (token
 * indices, fin excluded, the cue word left out; origine: the cue's index, else debut), cle (its letters and figures, lower case, nothing
 * else: « devismc114 »), chiffres (its last figures, no leading zero), cue}. One walk; a reference's figures are no amount.
 */
const tetesFacture = new Set(['f', 'fa', 'fac', 'fact']);
const determinantsFacture = new Set(['la', 'sa', 'leur', 'ma', 'cette', 'votre', 'notre', 'facture']);
const determinantsPapier = new Set(['le', 'son', 'leur', 'mon', 'ce', 'votre', 'notre', 'du', 'au', 'de']);
// What may follow an amount's figures: its currency, a percentage, « mille ».
const unitesMonetaires = new Set([...motsDevise, '%', 'mille']);

export function referencesDe(jetons, original = '') {
  const refs = [];
  let i = 0;
  while (i < jetons.length) {
    const t = jetons[i];
    // A text already read (`lireTexte`) holds each reference as one token.
    if (t.type === 'reference') {
      refs.push({ debut: i, fin: i + 1, origine: i, cle: t.cle, chiffres: t.chiffres, cue: t.cue });
      i++;
      continue;
    }
    let debut = -1;
    let cue = false;
    // « n° 4471 », « réf. AM-217 », « numéro : 0093 »: what follows the cue, one word before its figures at most.
    if (t.type === 'mot' && cuesReference.has(t.v) && (t.v !== 'n' || jetons[i + 1]?.v === '°' || jetons[i + 1]?.v === 'º') && (t.v !== 'no' || jetons[i + 1]?.type === 'nombre')) {
      let k = i + 1;
      while (k < jetons.length && k < i + 4 && jetons[k].type === 'signe' && ['°', 'º', '.', ':', '#'].includes(jetons[k].v)) k++;
      const a = jetons[k];
      const b = jetons[k + 1];
      if (a?.type === 'nombre' && !a.decimal && a.groupes === 0) debut = k;
      else if (a?.type === 'mot' && a.v.length <= 10 && !pasTeteDeReference.has(a.v) && b?.type === 'nombre' && !b.decimal && (colle(a, b) || (b.groupes === 0 && !multiplicateurs[jetons[k + 2]?.v]))) debut = k;
      else if (a?.type === 'mot' && (jetons[k + 1]?.v === '-' || jetons[k + 1]?.v === '/') && colle(a, jetons[k + 1]) && colle(jetons[k + 1], jetons[k + 2]) && jetons[k + 2]?.type === 'nombre') debut = k;
      cue = debut >= 0;
    }
    // « DEVIS-MC-114 », « FA/0093 », « hv0388 »: a word glued to figures, directly or by a dash or a slash.
    if (debut < 0 && t.type === 'mot' && !pasTeteDeReference.has(t.v)) {
      const n1 = jetons[i + 1];
      const lien = n1?.type === 'signe' && (n1.v === '-' || n1.v === '/') && colle(t, n1) ? n1 : null;
      const n = lien ? jetons[i + 2] : n1;
      if (n?.type === 'nombre' && colle(lien ?? t, n) && !n.decimal && n.groupes === 0) {
        // « F » is also the franc: « F-0412 » and « f0389 » are references, « f 500 » is not glued.
        const court = ['f', 'fr', 'frs'].includes(t.v) && String(n.brut).length < 3;
        // « T3 », « S1 », « Q4 »: a quarter or a half-year, not a reference.
        const periode = ['t', 's', 'q'].includes(t.v) && !lien && String(n.brut).length === 1;
        // « combi1 », « dem1 »: SMS spellings ending in « 1 » for « -ien », « -ain » (« combien », « demain »).
        const sms = !lien && String(n.brut) === '1' && smsEnUn.has(t.v) && !colle(n, jetons[i + 2] ?? {});
        if (!court && !periode && !sms) debut = i;
      }
    }
    // « HV 0388 », « F 0431 », « la 0431 »: figures led by a zero are no amount; a short word before them is their prefix.
    if (debut < 0 && t.type === 'nombre' && zeroEnTete(t)) {
      const p = jetons[i - 1];
      debut = p?.type === 'mot' && p.v.length <= 4 && !pasTeteDeReference.has(p.v) && (refs.length === 0 || refs[refs.length - 1].fin <= i - 1) ? i - 1 : i;
    }
    // « AM 217 », « MC 114 »: two to four letters typed in capitals and a spaced number of two or three figures with
    // no unit is a code, not an amount (217 FCFA is no business's bill); an account's letters (« OM 500 ») are not.
    if (debut < 0 && original && t.type === 'mot' && /^[a-z]{2,4}$/.test(t.v) && /^[A-Z]{2,4}$/.test(original.slice(t.debut, t.fin)) && !pasTeteDeReference.has(t.v) && comptesCites([t]).length === 0) {
      const n = jetons[i + 1];
      const apres = jetons[i + 2];
      if (n?.type === 'nombre' && !colle(t, n) && !n.decimal && n.groupes === 0 && /^[1-9]\d{1,2}$/.test(String(n.brut)) && apres?.type !== 'nombre' && !multiplicateurs[apres?.v ?? ''] && !unitesMonetaires.has(apres?.v ?? '')) debut = i;
    }
    // « la F 431 », « sa FA 12 », « la facture F 431 »: after a feminine determiner, « F » is an invoice's
    // letter, not the franc (which follows its amount: « 431 F »).
    if (debut < 0 && t.type === 'mot' && tetesFacture.has(t.v) && determinantsFacture.has(jetons[i - 1]?.v ?? '')) {
      const n = jetons[i + 1];
      if (n?.type === 'nombre' && !n.decimal && n.groupes === 0 && !multiplicateurs[jetons[i + 2]?.v]) debut = i;
    }
    // « la facture 412 », « sa facture 0431 »: an invoice said with its figures alone, after its determiner, is
    // that invoice's number; an amount of it is grouped, carries its unit or follows « de » (« la facture de 412 000 »).
    // The same for a quote, an order form or a pro forma (« le devis 114 », « son bon de commande 27 »).
    const papier = t.v === 'facture' || t.v === 'fact' || ((t.v === 'devis' || t.v === 'proforma' || t.v === 'commande') && determinantsPapier.has(jetons[i - 1]?.v ?? ''));
    if (debut < 0 && papier && (determinantsFacture.has(jetons[i - 1]?.v ?? '') || determinantsPapier.has(jetons[i - 1]?.v ?? '')) && jetons[i - 1]?.v !== 'facture') {
      const n = jetons[i + 1];
      const apres = jetons[i + 2];
      if (n?.type === 'nombre' && !n.decimal && n.groupes === 0 && /^\d{2,4}$/.test(String(n.brut)) && !multiplicateurs[apres?.v ?? ''] && !unitesMonetaires.has(apres?.v ?? '')) {
        debut = i + 1;
        cue = true;
      }
    }
    if (debut < 0) {
      i++;
      continue;
    }
    // The reference runs on over glued words, figures, dashes and slashes; a spaced figure after a cue's word too.
    let fin = debut + 1;
    if (jetons[debut].type === 'mot' && jetons[fin]?.type === 'nombre' && !colle(jetons[debut], jetons[fin])) fin++;
    while (fin < jetons.length) {
      const x = jetons[fin];
      if (!colle(jetons[fin - 1], x)) break;
      if (x.type === 'mot' || (x.type === 'nombre' && !x.decimal && x.groupes === 0)) {
        fin++;
        continue;
      }
      if (x.type === 'signe' && (x.v === '-' || x.v === '/') && colle(x, jetons[fin + 1]) && (jetons[fin + 1].type === 'mot' || jetons[fin + 1].type === 'nombre')) {
        fin += 2;
        continue;
      }
      break;
    }
    const morceaux = jetons.slice(debut, fin).filter((x) => x.type !== 'signe');
    if (!morceaux.some((x) => x.type === 'nombre')) {
      i = Math.max(i + 1, fin);
      continue;
    }
    const derniers = [...morceaux].reverse().find((x) => x.type === 'nombre');
    // The last figures without their leading zeros: what the schedule is searched for (« AM 0217 » finds « AM-217 »).
    refs.push({ debut, fin, origine: cue ? i : debut, cle: morceaux.map((x) => (x.type === 'nombre' ? x.brut : x.v)).join('').replace(/[^a-z0-9]/g, ''), chiffres: String(derniers.brut).replace(/^0+(?=\d)/, ''), cue });
    i = fin;
  }
  return refs;
}

/** The token indices the references of the tokens cover. */
export function indicesDeReferences(jetons) {
  const pris = new Set();
  for (const r of referencesDe(jetons)) for (let k = r.debut; k < r.fin; k++) pris.add(k);
  return pris;
}

/**
 * How close an item is to a reference said: 3 its reference or a reference in its label is the one said
 * (case, dashes, spaces ignored), 2 it ends with it (« MC-114 » for « DEVIS-MC-114 », « 0431 » for « F-0431 »),
 * 1 only their figures agree, 0 not at all. `x` is an item of the schedule tool.
 */
export function procheDeReference(x, cle) {
  const siennes = [x.reference, ...String(x.libelle ?? '').split(/\s+/).filter((m) => /\d/.test(m))].filter(Boolean).map((m) => simplifier(m).replace(/[^a-z0-9]/g, ''));
  const chiffres = (m) => m.replace(/\D/g, '').replace(/^0+/, '');
  let meilleur = 0;
  for (const m of siennes) {
    if (m === cle) return 3;
    if (m.endsWith(cle) && cle.length >= 3 && /\d/.test(cle)) meilleur = Math.max(meilleur, 2);
    else if (chiffres(m) !== '' && chiffres(m) === chiffres(cle) && chiffres(cle).length >= 2) meilleur = Math.max(meilleur, 1);
  }
  return meilleur;
}

/** The items of the list closest to the reference said (none when none is near it). */
export function itemsDeReference(items, cle) {
  const notes = items.map((x) => [x, procheDeReference(x, cle)]);
  const haut = Math.max(0, ...notes.map(([, n]) => n));
  return haut === 0 ? [] : notes.filter(([, n]) => n === haut).map(([x]) => x);
}

const avantAnnee = new Set(['ventes', 'vente', 'depenses', 'depense', 'chiffre', 'ca', 'exercice', 'exercices', 'annee', 'bilan', 'bilans', 'resultat', 'resultats', 'budget', 'comptes', 'charges', 'recettes', 'entrees', 'sorties', 'achats', 'depuis', 'impots']);
// « vs » is read « vous » by the SMS words; between two years it is « versus ».
const entreAnnees = new Set(['et', 'ou', 'vs', 'vous', 'contre', 'a', 'au', '-', '/']);

/**
 * The figures that are years, not amounts: a bare 2000–2100 after a noun of a year's figures (« mes ventes
 * 2025 », « le bilan 2026 ») or beside another year (« 2025 et 2026 », « 2025 vs 2026 »), no currency after it.
 */
function indicesDAnnees(jetons) {
  const annee = (t) => t?.type === 'nombre' && !t.decimal && !t.groupes && Number.isInteger(t.v) && t.v >= 2000 && t.v <= 2100;
  const pris = new Set();
  for (let i = 0; i < jetons.length; i++) {
    if (!annee(jetons[i]) || motsDevise.has(jetons[i + 1]?.v ?? '')) continue;
    const avant = jetons[i - 1]?.v ?? '';
    // « 2025 et 2026 », « de 2025 et de 2026 », « en 2025 par rapport à 2026 » (a preposition may stand before each).
    const prep = (k) => ['de', "d'", 'en', 'a', 'rapport', 'par'].includes(jetons[k]?.v ?? '');
    const apres = entreAnnees.has(jetons[i + 1]?.v ?? '') && (annee(jetons[i + 2]) || (prep(i + 2) && annee(jetons[i + 3])));
    const k = prep(i - 1) ? i - 2 : i - 1;
    const avantAussi = entreAnnees.has(jetons[k]?.v ?? '') && (annee(jetons[k - 1]) || (prep(k - 1) && annee(jetons[k - 2])));
    const rapport = (jetons[i - 1]?.v === 'a' && jetons[i - 2]?.v === 'rapport') && jetons.slice(Math.max(0, i - 6), i - 2).some(annee);
    if (avantAnnee.has(avant) || apres || avantAussi || rapport) pris.add(i);
  }
  return pris;
}

/**
 * The amounts of the tokens, in order: {valeur, debut, fin (token indices, fin excluded), devise
 * (a currency word follows), multiplie ("mille", "k", "million"…), mots (written in words), decimal,
 * entier (whole francs)}. One pass; each token is looked at a bounded number of times.
 */
export function montantsDe(jetons) {
  const trouves = [];
  const references = indicesDeReferences(jetons);
  const annees = indicesDAnnees(jetons);
  let i = 0;
  while (i < jetons.length) {
    const j = jetons[i];
    // "mille cinq cents" starts with its multiplier.
    const motNombre = j.type === 'mot' && partiesNombre(j.v) !== null && (!(j.v in multiplicateurs) || j.v === 'mille') && j.v !== 'et';
    if (j.type !== 'nombre' && !motNombre) {
      i++;
      continue;
    }
    // « F-0436 », « DEVIS-MC-114 », « n° 4471 »: the figures of a reference are no amount.
    if (references.has(i) || annees.has(i)) {
      i++;
      continue;
    }
    // "une facture", "un client": "un" and "une" alone are articles, not amounts.
    if (motNombre && (j.v === 'un' || j.v === 'une')) {
      const suivant = jetons[i + 1];
      if (!suivant || suivant.type !== 'mot' || !(suivant.v in multiplicateurs) || suivant.v === 'm' || suivant.v === 'k') {
        i++;
        continue;
      }
    }
    const debut = i;
    let total = 0;
    let courant = 0;
    // The unit word said last (« quatre » before « vingt »), 0 when the last word was none.
    let uniteDite = 0;
    let aCourant = false;
    let dernierMultiplicateur = 0;
    let multiplie = false;
    let mots = false;
    let decimal = false;
    let dernierEtaitChiffre = false;
    let k = i;
    while (k < jetons.length) {
      const t = jetons[k];
      if (references.has(k)) break;
      if (t.type === 'nombre') {
        // Two figures in a row are two numbers ("le 5 25 000"), except "2 millions 500".
        if (aCourant) break;
        courant = t.v;
        aCourant = true;
        decimal = decimal || t.decimal;
        dernierEtaitChiffre = true;
        k++;
        continue;
      }
      if (t.type !== 'mot') break;
      if (t.v in multiplicateurs) {
        const m = multiplicateurs[t.v];
        // "m" and "k" count only glued or next to a figure: "15k", "2 m".
        if ((t.v === 'm' || t.v === 'k') && !dernierEtaitChiffre) break;
        if (dernierMultiplicateur !== 0 && m >= dernierMultiplicateur) break;
        total += (aCourant ? courant : 1) * m;
        courant = 0;
        aCourant = false;
        dernierMultiplicateur = m;
        multiplie = true;
        dernierEtaitChiffre = false;
        k++;
        // "1M5", "2m250", "15k5": the figures glued after the letter are its decimals.
        const collee = jetons[k];
        if ((t.v === 'm' || t.v === 'k') && jetons[k - 2]?.fin === t.debut && collee?.type === 'nombre' && collee.debut === t.fin && !collee.decimal && collee.brut.length <= 3) {
          total += (collee.v * m) / 10 ** collee.brut.length;
          k++;
          break;
        }
        // "1 million et demi": half of the multiplier more.
        if (jetons[k]?.v === 'et' && (jetons[k + 1]?.v === 'demi' || jetons[k + 1]?.v === 'demie')) {
          total += m / 2;
          k += 2;
          break;
        }
        continue;
      }
      if (t.v === 'et' && aCourant && k + 1 < jetons.length && jetons[k + 1].type === 'mot' && partiesNombre(jetons[k + 1].v) !== null) {
        k++;
        continue;
      }
      const parties = partiesNombre(t.v);
      if (parties === null || (dernierEtaitChiffre && aCourant)) break;
      for (const p of parties) {
        if (p === 'et') continue;
        if (p === 'cent' || p === 'cents') courant = (aCourant && courant > 0 ? courant : 1) * 100;
        else if (p in multiplicateurs) {
          total += (aCourant ? courant : 1) * multiplicateurs[p];
          courant = 0;
          dernierMultiplicateur = multiplicateurs[p];
          multiplie = true;
          aCourant = false;
          continue;
        } else if ((p === 'vingt' || p === 'vingts') && aCourant && uniteDite > 0 && uniteDite < 10) {
          // « quatre-vingt », and « cent quatre-vingt »: the unit just said is multiplied, not what is before it.
          courant += uniteDite * 19;
          uniteDite = 0;
          aCourant = true;
          continue;
        } else courant = (aCourant ? courant : 0) + unites[p];
        uniteDite = p === 'cent' || p === 'cents' ? 0 : unites[p] ?? 0;
        aCourant = true;
      }
      mots = true;
      dernierEtaitChiffre = false;
      k++;
    }
    // "2 millions 500": the figure after millions counts in thousands; "1 million 5", one figure alone, is
    // said for one million and a half, as "1M5" is written.
    if (aCourant && dernierMultiplicateur >= 1e6 && courant > 0 && courant < 1000) {
      courant *= courant < 10 && jetons[k - 1]?.type === 'nombre' && jetons[k - 1].brut.length === 1 ? dernierMultiplicateur / 10 : 1000;
    }
    const valeur = total + (aCourant ? courant : 0);
    let fin = k;
    let devise = false;
    if (fin < jetons.length && jetons[fin].type === 'mot' && motsDevise.has(jetons[fin].v)) {
      devise = true;
      fin++;
      if (jetons[fin - 1].v === 'f' && fin < jetons.length && jetons[fin].type === 'mot' && jetons[fin].v === 'cfa') fin++;
    }
    if (k === debut) {
      i++;
      continue;
    }
    const arrondi = Math.round(valeur);
    trouves.push({ valeur: arrondi, debut, fin, devise, multiplie, mots, decimal, entier: Math.abs(valeur - arrondi) < 1e-6 });
    i = fin;
  }
  return trouves;
}

/** "25 000 F", "25000 FCFA", "15 mille", "2,5 millions" → whole amount, or null: the first amount of the text. */
export function lireMontant(texte) {
  const trouves = montantsDe(decouper(simplifier(texte))).filter((m) => m.valeur > 0 && m.entier);
  const fort = trouves.find((m) => m.devise || m.multiplie || m.valeur >= 100);
  return fort ? fort.valeur : null;
}

const comptesParMot = {
  especes: 'caisse', espece: 'caisse', caise: 'caisse', caiss: 'caisse', kaisse: 'caisse', cash: 'caisse', caisse: 'caisse', liquide: 'caisse', liquides: 'caisse',
  wave: 'wave', om: 'orange_money', orange: 'orange_money', mtn: 'mtn_momo', momo: 'mtn_momo', moov: 'moov_money', flooz: 'moov_money',
  banque: 'banque', bancaire: 'banque', cheque: 'banque', bank: 'banque', bq: 'banque',
};

/**
 * The accounts among `tous` an entry names: those whose name was said (`compte`, as written), else
 * those of the kinds it says; with no account said, those of the kinds read elsewhere (`types`), else all.
 */
export function comptesDits(tous, compte, types = []) {
  if (compte) {
    const dit = simplifier(compte);
    const parNom = tous.filter((c) => dit.includes(simplifier(c.nom)) || simplifier(c.nom).includes(dit));
    if (parNom.length > 0) return parNom;
    const cites = comptesCites(decouper(dit)).map((c) => c.type);
    // « par virement », « par chèque »: the bank's means, said for the account.
    if (cites.length === 0 && /\b(virement|cheque|carte|bancaire)\b/.test(dit)) cites.push('banque');
    return tous.filter((c) => cites.includes(c.type));
  }
  return types.length > 0 ? tous.filter((c) => types.includes(c.type)) : tous;
}

// The kinds of account the pages count as mobile money (Wave, Orange Money, MTN MoMo, Moov Money).
export const typesMobiles = Object.entries((await reglesDesPages()).typesCompte).filter(([, d]) => d.mobile).map(([cle]) => cle);

/** Whether token i says mobile money as a kind of account: « mobile money », « comptes mobiles », « argent mobile ». */
export function estMobile(jetons, i) {
  const t = jetons[i].v;
  const suivant = jetons[i + 1]?.v ?? '';
  const avant = jetons[i - 1]?.v ?? '';
  // « ce que j'ai sur le mobile », « dans le mobile »: where money is kept.
  if (t === 'mobile' || t === 'mobiles' || t === 'mobil' || t === 'mobils') return ['money', 'mony', 'monney', 'monnaie', 'monnaies'].includes(suivant) || ['compte', 'comptes', 'argent', 'portefeuille', 'portefeuilles', 'les', 'mes', 'nos'].includes(avant) || (avant === 'le' && ['sur', 'dans'].includes(jetons[i - 2]?.v ?? ''));
  // « monnaie électronique », « combien en électronique », « l'argent électronique »
  return t === 'electronique' && (avant === 'monnaie' || avant === 'argent' || (avant === 'en' && !['paiement', 'paiements', 'facture', 'factures', 'virement', 'virements'].includes(jetons[i - 2]?.v ?? '')));
}

const motsHors = new Set(['hors', 'sauf', 'excepte', 'exceptee', 'exceptes']);
const articlesCompte = new Set(['la', 'le', "l'", 'les', 'mon', 'ma', 'mes', 'du', 'de', 'des']);
/**
 * Whether every account the text names is set aside (« hors banque », « sauf la caisse », « à part wave et orange »):
 * then the accounts meant are all the others.
 */
export function comptesMisAPart(jetons) {
  const cites = comptesCites(jetons);
  if (cites.length === 0) return false;
  const exclu = (i) => {
    const k = articlesCompte.has(jetons[i - 1]?.v ?? '') ? i - 2 : i - 1;
    const v = jetons[k]?.v ?? '';
    return motsHors.has(v) || (v === 'part' && jetons[k - 1]?.v === 'a');
  };
  // « hors wave et orange »: an account joined to one set aside is set aside too.
  return cites.every((c, n) => exclu(c.i) || (n > 0 && ['et', 'ou', ','].includes(jetons[c.i - 1]?.v ?? '') && cites[n - 1].i >= c.i - 3 && exclu(cites[0].i)));
}

/** The accounts a text names, in order: {type, i} with i the token index. "orange money" is one mention. */
export function comptesCites(jetons) {
  const cites = [];
  // Read once, on the first « cash »: whether every account is said (« tous comptes confondus »).
  let tousComptes = null;
  for (let i = 0; i < jetons.length; i++) {
    const t = jetons[i];
    if (t.type !== 'mot') continue;
    // "le compte courant" is the bank account.
    if (t.v === 'courant' && jetons[i - 1]?.v === 'compte') {
      cites.push({ type: 'banque', i });
      continue;
    }
    // « mobile money », « mes comptes mobiles », « l'argent mobile »: every mobile money account, each said apart.
    if (estMobile(jetons, i)) {
      for (const m of typesMobiles) cites.push({ type: m, i });
      continue;
    }
    const type = comptesParMot[t.v];
    if (!type) continue;
    // « cash power », « cashpower »: the prepaid electricity, not the till.
    if (t.v === 'cash' && jetons[i + 1]?.v === 'power') continue;
    // « mon cash total tous comptes confondus », « le cash de tous mes comptes »: money, every account's.
    if (t.v === 'cash' && (tousComptes ??= jetons.some((x, k) => x.v === 'confondus' || (['tous', 'toutes'].includes(x.v) && ['comptes', 'caisses'].includes(['les', 'mes', 'nos'].includes(jetons[k + 1]?.v ?? '') ? jetons[k + 2]?.v : jetons[k + 1]?.v))))) continue;
    // "orange" alone is the colour or the operator: only "orange money" and "om" are the account.
    // "orange mone", "orange mony": the second word typed short or misspelt.
    const second = jetons[i + 1]?.type === 'mot' ? jetons[i + 1].v : '';
    // « ce que j'ai sur orange », « mon orange », « de wave vers orange »: said where money is kept or goes, it is the account.
    // « un dépôt orange », « un transfert orange »: the account a money move is made on.
    const ou = ['sur', 'mon', 'dans', 'vers', 'depot', 'depots', 'transfert', 'versement', 'envoi', 'retrait'].includes(jetons[i - 1]?.v ?? '') && !['money', 'mony', 'mone', 'monney', 'monnaie'].includes(second) && !['credit', 'forfait', 'recharge'].includes(jetons[i - 2]?.v ?? '');
    // « wave et orange », « la caisse ou orange »: joined to an account just named, it is the account too.
    const joint = ['et', 'ou', ','].includes(jetons[i - 1]?.v ?? '') && cites.length > 0 && cites[cites.length - 1].i >= i - 3;
    // « entre orange et wave », « de orange à la caisse »: the other side of a move between accounts.
    const autreBout = ['entre', 'de', 'depuis'].includes(jetons[i - 1]?.v ?? '') && comptesCites(jetons.slice(i + 1, i + 5)).length > 0 && ['et', 'a', 'vers', 'au'].includes(jetons[i + 1]?.v ?? '');
    if (t.v === 'orange' && !ou && !joint && !autreBout && !(second.startsWith('mon') && second.length >= 4 && second.length <= 7)) continue;
    // « combien il y a en caisse mtn »: « mtn » closing a question on another account, with no word that
    // puts money on it, is « maintenant » in SMS spelling.
    const fin = !jetons[i + 1] || jetons[i + 1].type === 'signe';
    if (t.v === 'mtn' && fin && cites.length > 0 && !['et', 'ou', ',', 'sur', 'de', 'du', 'vers', 'par', 'en', 'dans', 'mon', 'au', 'a', 'le', 'compte'].includes(jetons[i - 1]?.v ?? '')) continue;
    cites.push({ type, i });
  }
  return cites;
}

/**
 * The simplified text character for character (same length as the original), so that the tokens'
 * positions point into the original too: "Hôtel Lagune" keeps its capitals for the card.
 */
export function aligner(texte) {
  const t = String(texte);
  let sortie = '';
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 128) {
      sortie += c >= 65 && c <= 90 ? String.fromCharCode(c + 32) : c === 96 ? "'" : t[i];
      continue;
    }
    if (c === 0x2019 || c === 0x2018) {
      sortie += "'";
      continue;
    }
    if (estBlanc(c) || (c >= 0xd800 && c <= 0xdfff)) {
      sortie += c >= 0xd800 && c <= 0xdfff ? '?' : ' ';
      continue;
    }
    const base = t[i].normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    sortie += base.length === 1 ? base : '?';
  }
  return sortie;
}

// Calendar arithmetic and month names are the rule module's, as the pages use them.
const regles = await reglesDesPages();
const jourIso = (iso) => new Date(`${iso}T00:00:00Z`);
/** @type {(iso: string, jours: number) => string} */
export const decaler = regles.ajouterJours;
/** @type {(iso: string) => string} */
export const finDuMois = regles.finDuMois;
const deux = (n) => String(n).padStart(2, '0');
function dateValide(a, m, j) {
  if (!(m >= 1 && m <= 12 && j >= 1 && j <= 31)) return null;
  const iso = `${a}-${deux(m)}-${deux(j)}`;
  return finDuMois(iso) >= iso ? iso : null;
}

export const joursSemaine = { __proto__: null, dimanche: 0, lundi: 1, mardi: 2, mercredi: 3, mecredi: 3, mercedi: 3, jeudi: 4, vendredi: 5, venredi: 5, samedi: 6 };
export const moisParMot = {
  __proto__: null,
  janvier: 1, janv: 1, jan: 1, fevrier: 2, fevier: 2, fev: 2, fevr: 2, mars: 3, avril: 4, avr: 4, mai: 5, juin: 6, juillet: 7, juil: 7,
  aout: 8, septembre: 9, sept: 9, octobre: 10, oct: 10, novembre: 11, nov: 11, decembre: 12, dec: 12, decemnre: 12,
};
/** @type {readonly string[]} */
export const nomsMois = regles.moisLongs;
const motsVagues = [
  ['semaine', 'derniere'], ['semaine', 'passee'], ['mois', 'dernier'], ['mois', 'passe'], ["l'autre", 'jour'], ['autre', 'jour'], ['recemment'], ['dernierement'],
  ['quelques', 'jours'], ['debut', 'du', 'mois'], ['fin', 'du', 'mois', 'dernier'], ['veille'], ['week-end'], ['weekend'], ['debut', 'de', 'semaine'],
  ['fin', 'de', 'semaine'], ['avant-veille'],
];
// A day of the month said in words (« le trente et un décembre », « du premier au dix », « le vingt-huit »).
const unitesDuJour = Object.fromEntries([...petitsNombres].filter(([, n]) => n <= 9));
const motsDuJour = { ...Object.fromEntries(petitsNombres), premier: 1, premiere: 1 };
// What may follow a number that counts things or money, never a day (« le vingt mille », « le deux pour cent »).
const apresCompte = new Set(['cent', 'cents', 'pour', 'pourcent', '%', 'mois', 'jour', 'jours', 'semaine', 'semaines', 'an', 'ans', 'annee', 'annees', 'fois', 'trimestre', 'trimestres', 'semestre', 'semestres', 'derniers', 'dernieres', 'premiers', 'premieres', 'prochains', 'prochaines', 'heures', 'heure', 'h']);

/** The day said in words from token `i`: {v, fin (token index after it)}, or null. Reads four tokens at most. */
function jourEnMots(jetons, i) {
  const t = jetons[i];
  if (t?.type !== 'mot') return null;
  // « vingt-huit », « trente-et-un »: the same words, joined.
  const parties = t.v.includes('-') ? t.v.split('-') : null;
  const mots = parties ?? [t.v, jetons[i + 1]?.type === 'mot' ? jetons[i + 1].v : '', jetons[i + 2]?.type === 'mot' ? jetons[i + 2].v : ''];
  const premier = mots[0];
  if (!Object.hasOwn(motsDuJour, premier)) return null;
  let v = motsDuJour[premier];
  let lus = 1;
  if (premier === 'vingt' || premier === 'trente') {
    if (mots[1] === 'et' && (mots[2] === 'un' || mots[2] === 'une')) {
      v += 1;
      lus = 3;
    } else if (premier === 'vingt' && Object.hasOwn(unitesDuJour, mots[1]) && mots[1] !== 'un' && mots[1] !== 'une') {
      v += unitesDuJour[mots[1]];
      lus = 2;
    }
  } else if (premier === 'dix' && ['sept', 'huit', 'neuf'].includes(mots[1])) {
    v += unitesDuJour[mots[1]];
    lus = 2;
  }
  if (parties) return lus === parties.length ? { v, fin: i + 1 } : null;
  return { v, fin: i + lus };
}

/**
 * The tokens with each day of the month said in words read as its figure (« le trente et un décembre » as
 * « le 31 décembre », « du premier au dix » as « du 1 au 10 »): before a month's name, or after « le »,
 * « du », « au » when nothing of a count or an amount follows. One pass, into a new list.
 */
export function joursEnChiffres(jetons) {
  const sortie = [];
  for (let i = 0; i < jetons.length; i++) {
    const lu = jourEnMots(jetons, i);
    const avant = jetons[i - 1];
    if (!lu || avant?.type === 'nombre' || (avant?.type === 'mot' && (partiesNombre(avant.v) !== null || avant.v === 'cent' || avant.v === 'cents'))) {
      sortie.push(jetons[i]);
      continue;
    }
    const apres = jetons[lu.fin];
    const mois = apres?.type === 'mot' && apres.v in moisParMot && apres.v !== 'sept' && apres.v !== 'dec';
    const rang = jetons[i].v === 'premier' || jetons[i].v === 'premiere';
    const un = jetons[i].v === 'un' || jetons[i].v === 'une';
    const libre = !apres || apres.type === 'signe' || (apres.type === 'mot' && partiesNombre(apres.v) === null && !motsDevise.has(apres.v) && !apresCompte.has(apres.v));
    const jour =
      mois ||
      (!un && avant?.type === 'mot' && ['le', 'du', 'au'].includes(avant.v) && (rang ? ['au', 'et'].includes(apres?.v ?? '') : libre));
    if (!jour) {
      sortie.push(jetons[i]);
      continue;
    }
    sortie.push({ type: 'nombre', v: lu.v, brut: String(lu.v), groupes: 0, decimal: false, debut: jetons[i].debut, fin: jetons[lu.fin - 1].fin, jourDit: true });
    i = lu.fin - 1;
  }
  return sortie;
}


/** The last such weekday on or before today ('passe'), or the next on or after today ('futur'); strictly with dernier/prochain. */
function jourDeSemaine(aujourdhui, jour, sens, strict) {
  const auj = jourIso(aujourdhui).getUTCDay();
  if (sens === 'passe') {
    let ecart = (auj - jour + 7) % 7;
    if (ecart === 0 && strict) ecart = 7;
    return decaler(aujourdhui, -ecart);
  }
  let ecart = (jour - auj + 7) % 7;
  if (ecart === 0 && strict) ecart = 7;
  return decaler(aujourdhui, ecart);
}

/**
 * The date a text gives, for a thing done ('passe': "lundi" is the last Monday, "le 3/12" the last
 * 3 December) or to come ('futur'): {date, vague, indices} with `indices` the token indices the date
 * uses (so that its figures are not taken for an amount); date null when none; vague when the text
 * names a span ("la semaine dernière") rather than a day. `jourSeul`: "le 5" alone counts as a day.
 */
export function lireDate(jetons, aujourdhui, sens = 'passe') {
  const indices = new Set();
  const annee = Number(aujourdhui.slice(0, 4));
  const ajuster = (iso, avecAnnee) => {
    if (iso === null || avecAnnee) return iso;
    if (sens === 'passe' && iso > aujourdhui) return `${Number(iso.slice(0, 4)) - 1}${iso.slice(4)}`;
    if (sens === 'futur' && iso < aujourdhui) return `${Number(iso.slice(0, 4)) + 1}${iso.slice(4)}`;
    return iso;
  };
  let vague = false;
  let semaineDerniere = false;
  for (let i = 0; i < jetons.length; i++) {
    const t = jetons[i];
    const v = t.v;
    if (t.type === 'mot') {
      for (const suite of motsVagues) {
        if (suite.every((m, k) => jetons[i + k]?.v === m)) {
          vague = true;
          if (suite[0] === 'semaine') semaineDerniere = true;
        }
      }
      if (v === "aujourd'hui" || (v === 'ce' && (jetons[i + 1]?.v === 'matin' || jetons[i + 1]?.v === 'soir' || jetons[i + 1]?.v === 'midi'))) {
        return { date: aujourdhui, vague: false, indices };
      }
      if (v === 'avant-hier' || (v === 'avant' && jetons[i + 1]?.v === 'hier')) return { date: decaler(aujourdhui, -2), vague: false, indices };
      if (v === 'hier') return { date: decaler(aujourdhui, -1), vague: false, indices };
      if (v === 'apres-demain' || (v === 'apres' && jetons[i + 1]?.v === 'demain')) return { date: decaler(aujourdhui, 2), vague: false, indices };
      if (v === 'demain') return { date: decaler(aujourdhui, 1), vague: false, indices };
      if (v in joursSemaine) {
        const suivant = jetons[i + 1]?.v;
        // "le lundi 3 mars": the date that follows says the day.
        // (« reçu lundi 300 000 »: an amount after the weekday is no day of the month.)
        const n = jetons[i + 1];
        if (n?.type === 'nombre' && !n.decimal && n.groupes === 0 && n.v >= 1 && n.v <= 31 && !(jetons[i + 2]?.v in multiplicateurs) && !motsDevise.has(jetons[i + 2]?.v ?? '')) continue;
        if (semaineDerniere || ((suivant === 'de' || suivant === 'la') && jetons.slice(i + 1, i + 4).some((x) => x.v === 'semaine'))) {
          // "mardi de la semaine dernière", "la semaine dernière, mardi".
          const lundiCetteSemaine = jourDeSemaine(aujourdhui, 1, 'passe', false);
          const date = decaler(lundiCetteSemaine, -7 + ((joursSemaine[v] + 6) % 7));
          return { date, vague: false, indices };
        }
        const strict = suivant === 'dernier' || suivant === 'passe' || suivant === 'prochain';
        const sensJour = suivant === 'prochain' ? 'futur' : suivant === 'dernier' || suivant === 'passe' ? 'passe' : sens;
        return { date: jourDeSemaine(aujourdhui, joursSemaine[v], sensJour, strict), vague: false, indices };
      }
      if ((v === 'il' && jetons[i + 1]?.v === 'y' && jetons[i + 2]?.v === 'a') || v === 'dans') {
        const k = v === 'dans' ? i + 1 : i + 3;
        const n = jetons[k];
        const nombre = petitNombre(n);
        const unite = jetons[k + 1]?.v;
        const facteur = unite === 'jours' || unite === 'jour' ? 1 : unite === 'semaines' || unite === 'semaine' ? 7 : null;
        if (nombre !== null && nombre <= 365 && facteur !== null) {
          indices.add(k);
          return { date: decaler(aujourdhui, (v === 'dans' ? 1 : -1) * nombre * facteur), vague: false, indices };
        }
        // « dans un mois », « il y a 2 mois »: the same day that many months away.
        if (nombre !== null && nombre <= 12 && unite === 'mois') {
          indices.add(k);
          return { date: regles.ajouterMois(aujourdhui, (v === 'dans' ? 1 : -1) * nombre), vague: false, indices };
        }
      }
      // A month named without its day ("en février") is a span, not a day ("le loyer de mars" names what is
      // paid, not when).
      if (v in moisParMot && ['en', 'au', 'courant', 'debut', 'mi', 'pendant', 'durant'].includes(jetons[i - 1]?.v)) vague = true;
      // "fin du mois de janvier": the end of that month.
      if (v === 'fin' && (jetons[i + 1]?.v === 'du' || jetons[i + 1]?.v === 'de') && jetons[i + 2]?.v === 'mois' && ['de', "d'"].includes(jetons[i + 3]?.v) && jetons[i + 4]?.v in moisParMot) {
        const m = moisParMot[jetons[i + 4].v];
        return { date: ajuster(finDuMois(`${annee}-${deux(m)}-01`), false), vague: false, indices };
      }
      if (v === 'fin' && (jetons[i + 1]?.v === 'du' || jetons[i + 1]?.v === 'de') && jetons[i + 2]?.v === 'mois' && jetons[i + 3]?.v !== 'dernier') {
        // "fin du mois prochain": the end of the next month.
        if (jetons[i + 3]?.v === 'prochain') return { date: finDuMois(decaler(finDuMois(aujourdhui), 1)), vague: false, indices };
        return { date: finDuMois(aujourdhui), vague: false, indices };
      }
      // « en fin d'année », « à la fin de la semaine »: that last day.
      // (« la prime de fin d'année », « la fête de fin de semaine »: what it is, not when.)
      if (v === 'fin' && jetons[i - 1]?.v !== 'de' && ['annee', 'an', 'semaine'].includes(jetons[i + 2]?.v === "l'" || jetons[i + 2]?.v === 'la' ? jetons[i + 3]?.v : jetons[i + 2]?.v)) {
        const fin = lireFinDite(jetons, i, aujourdhui);
        if (fin) return { date: fin.date, vague: false, indices };
      }
      if (v === 'fin' && jetons[i + 1]?.v in moisParMot) {
        const m = moisParMot[jetons[i + 1].v];
        return { date: ajuster(finDuMois(`${annee}-${deux(m)}-01`), false), vague: false, indices };
      }
      continue;
    }
    if (t.type !== 'nombre' || t.decimal || t.groupes > 0) continue;
    // "la semaine du 30 novembre" names a week, not a day.
    if (jetons[i - 1]?.v === 'du' && jetons[i - 2]?.v === 'semaine') {
      vague = true;
      continue;
    }
    // "3/12", "03/12/2025", "3-12".
    if ((jetons[i + 1]?.v === '/' || jetons[i + 1]?.v === '-') && jetons[i + 2]?.type === 'nombre' && !jetons[i + 2].decimal) {
      const j = t.v;
      const m = jetons[i + 2].v;
      let a = annee;
      let avecAnnee = false;
      let fin = i + 2;
      if (jetons[i + 3]?.v === jetons[i + 1].v && jetons[i + 4]?.type === 'nombre') {
        a = jetons[i + 4].v < 100 ? 2000 + jetons[i + 4].v : jetons[i + 4].v;
        avecAnnee = true;
        fin = i + 4;
      }
      const iso = dateValide(a, m, j);
      if (iso) {
        for (let k = i; k <= fin; k++) indices.add(k);
        return { date: ajuster(iso, avecAnnee), vague: false, indices };
      }
      continue;
    }
    // "5 février", "le 1er mars 2025".
    let k = i + 1;
    if (jetons[k]?.v === 'er') k++;
    if (jetons[k]?.type === 'mot' && jetons[k].v in moisParMot && t.v >= 1 && t.v <= 31) {
      const m = moisParMot[jetons[k].v];
      let a = annee;
      let avecAnnee = false;
      if (jetons[k + 1]?.type === 'nombre' && jetons[k + 1].v >= 2000 && jetons[k + 1].v <= 2100) {
        a = jetons[k + 1].v;
        avecAnnee = true;
        indices.add(k + 1);
      }
      const iso = dateValide(a, m, t.v);
      if (iso) {
        indices.add(i);
        return { date: ajuster(iso, avecAnnee), vague: false, indices };
      }
    }
    // "le 5", "le 1er": a day of this month (passed) or of a coming month.
    const avant = jetons[i - 1]?.v;
    const apres = jetons[i + 1];
    const suivi = apres && apres.type === 'mot' && (apres.v in multiplicateurs || motsDevise.has(apres.v));
    if ((avant === 'le' || avant === 'du') && t.v >= 1 && t.v <= 31 && !suivi) {
      indices.add(i);
      if (sens === 'passe') {
        let iso = dateValide(annee, Number(aujourdhui.slice(5, 7)), t.v);
        if (iso === null || iso > aujourdhui) {
          const precedent = decaler(`${aujourdhui.slice(0, 8)}01`, -1);
          iso = dateValide(Number(precedent.slice(0, 4)), Number(precedent.slice(5, 7)), t.v);
        }
        return { date: iso, vague: iso === null, indices, jour: t.v };
      }
      return { date: null, vague: false, indices, jour: t.v };
    }
  }
  return { date: null, vague, indices };
}

/** @type {(iso: string) => string} */
const lundi = regles.lundiDeLaSemaine;
const formatCourt = (iso) => `${Number(iso.slice(8, 10)) === 1 ? '1er' : Number(iso.slice(8, 10))} ${nomsMois[Number(iso.slice(5, 7)) - 1]} ${iso.slice(0, 4)}`;

/**
 * "la fin de l'année", "fin du mois", "la fin de la semaine", "fin janvier" from token `i`: {date, nom}
 * of that last day (to come: "fin janvier" said in December is next January's), or null.
 */
export function lireFinDite(jetons, i, aujourdhui) {
  const v = (k) => jetons[k]?.v;
  let k = i;
  if (v(k) === 'la') k++;
  if (v(k) !== 'fin') return null;
  k++;
  if (v(k) === 'de' || v(k) === 'du' || v(k) === "d'") k++;
  if (v(k) === "l'" || v(k) === 'la') k++;
  const w = v(k);
  if (w === 'annee' || w === 'an') return { date: `${aujourdhui.slice(0, 4)}-12-31`, nom: 'la fin de l’année' };
  if (w === 'mois' && v(k + 1) === 'prochain') return { date: finDuMois(decaler(finDuMois(aujourdhui), 1)), nom: 'la fin du mois prochain' };
  // « la fin du mois de janvier »: that month's end, as « fin janvier ».
  if (w === 'mois' && ['de', "d'"].includes(v(k + 1)) && v(k + 2) in moisParMot) return lireFinDite([{ v: 'fin' }, { v: v(k + 2) }], 0, aujourdhui);
  if (w === 'mois') return { date: finDuMois(aujourdhui), nom: 'la fin du mois' };
  if (w === 'semaine' && v(k + 1) === 'prochaine') return { date: decaler(lundi(aujourdhui), 13), nom: 'la fin de la semaine prochaine' };
  if (w === 'semaine') return { date: decaler(lundi(aujourdhui), 6), nom: 'la fin de la semaine' };
  if (w in moisParMot) {
    const m = moisParMot[w];
    let date = finDuMois(`${aujourdhui.slice(0, 4)}-${deux(m)}-01`);
    if (date < aujourdhui) date = finDuMois(`${Number(aujourdhui.slice(0, 4)) + 1}-${deux(m)}-01`);
    return { date, nom: `fin ${nomsMois[m - 1]} ${date.slice(0, 4)}` };
  }
  return null;
}

const rangs = { premier: 1, premiere: 1, '1er': 1, '1ere': 1, deuxieme: 2, second: 2, seconde: 2, '2e': 2, '2eme': 2, '2nd': 2, '2nde': 2, troisieme: 3, '3e': 3, '3eme': 3, quatrieme: 4, '4e': 4, '4eme': 4 };
const suffixesRang = new Set(['er', 'ere', 'e', 'eme', 'ieme', 'em', 'nd', 'nde']);
/** The rank said just before token `i` (« premier », « 1er », « 4eme », « second », « 2nd », « 3 »), or null. */
function rangAvant(jetons, i) {
  const p = jetons[i - 1];
  if (!p) return null;
  if (rangs[p.v]) return rangs[p.v];
  const n = p.type === 'nombre' ? p : suffixesRang.has(p.v) ? jetons[i - 2] : null;
  return n?.type === 'nombre' && !n.decimal && n.v >= 1 && n.v <= 4 ? n.v : null;
}
/** « de l'année prochaine », « de l'an dernier » from token `k`: that year, or null. */
function anneeRelative(jetons, k, annee) {
  for (let n = k; n < k + 4 && n < jetons.length; n++) {
    const w = jetons[n].v;
    if (w === 'annee' || w === 'an') {
      const suite = jetons[n + 1]?.v;
      if (suite === 'prochaine' || suite === 'prochain') return annee + 1;
      if (['derniere', 'dernier', 'passee', 'passe', 'precedente'].includes(suite ?? '')) return annee - 1;
      return null;
    }
    if (!['de', "d'", "l'", 'la', 'du', 'cette', 'cet'].includes(w)) return null;
  }
  return null;
}
const unitesSpan = { jour: 1, jours: 1, semaine: 7, semaines: 7 };
/** The same day `n` months later (the month's last day when it has no such day). */
function plusMois(iso, n) {
  const m0 = Number(iso.slice(0, 4)) * 12 + Number(iso.slice(5, 7)) - 1 + n;
  const debut = `${Math.floor(m0 / 12)}-${String((m0 % 12) + 1).padStart(2, '0')}-01`;
  const jour = `${debut.slice(0, 8)}${iso.slice(8, 10)}`;
  return jour <= finDuMois(debut) ? jour : finDuMois(debut);
}

/**
 * The spans that start at token `i` beside the calendar's months and weeks: a half-year (« au premier
 * semestre », « ce semestre », « S2 »), a fortnight, « les 15 prochains jours » / « les 7 derniers jours »,
 * « depuis le début du mois », « avant le 10 janvier », « jusqu'à fin janvier », one named day (« le
 * 3 décembre », « du 10/12 », « du 1er au 10/12 »). `futur` when the question is about things to come.
 * {du, au, nom} or null.
 */
function lireSpan(jetons, i, aujourdhui, futur) {
  const v = (k) => jetons[k]?.v;
  const t = v(i);
  const annee = Number(aujourdhui.slice(0, 4));
  const moisCourant = Number(aujourdhui.slice(5, 7));
  const anneeApres = (k) => (jetons[k]?.type === 'nombre' && jetons[k].v >= 2000 && jetons[k].v <= 2100 ? jetons[k].v : null);
  const semestre = (s, a) => ({ du: `${a}-${s === 1 ? '01' : '07'}-01`, au: `${a}-${s === 1 ? '06-30' : '12-31'}`, nom: `au ${s === 1 ? '1er' : '2e'} semestre ${a}` });
  const sCourant = moisCourant <= 6 ? 1 : 2;
  if (t === 'semestre' || t === 'semestre-ci') {
    let s = rangAvant(jetons, i);
    // « semestre 2 »: the rank after the unit.
    if (s === null && jetons[i + 1]?.type === 'nombre' && (jetons[i + 1].v === 1 || jetons[i + 1].v === 2)) s = jetons[i + 1].v;
    if (s !== null && s > 2) return null;
    const relative = anneeRelative(jetons, i + 1, annee);
    let a = anneeApres(i + 1) ?? anneeApres(i + 2) ?? relative ?? annee;
    if (s === null && ['dernier', 'passe', 'precedent'].includes(v(i + 1))) {
      s = sCourant === 1 ? 2 : 1;
      if (sCourant === 1) a--;
      return semestre(s, a);
    }
    if (s === null && (t === 'semestre-ci' || v(i + 1) === 'ci' || ['ce', 'du', 'cet'].includes(v(i - 1)))) s = sCourant;
    if (s === null) return null;
    if (anneeApres(i + 1) === null && anneeApres(i + 2) === null && relative === null && s > sCourant) a--;
    return semestre(s, a);
  }
  // « S1 », « s2 2025 ».
  if (t === 's' && jetons[i + 1]?.type === 'nombre' && (jetons[i + 1].v === 1 || jetons[i + 1].v === 2) && !jetons[i + 1].decimal && jetons[i + 1].debut === jetons[i].fin && jetons[i - 1]?.type !== 'nombre' && !['fois', 'mois', 'semaines', 'jours'].includes(v(i + 2) ?? '')) {
    const s = jetons[i + 1].v;
    const a = anneeApres(i + 2) ?? (s > sCourant ? annee - 1 : annee);
    return semestre(s, a);
  }
  // « le week-end dernier », « ce week-end », « le week-end prochain »: a Saturday and its Sunday.
  if (t === 'week-end' || t === 'weekend') {
    const samedi = decaler(lundi(aujourdhui), 5);
    const jour = new Date(`${aujourdhui}T00:00:00Z`).getUTCDay();
    const enCours = jour === 6 || jour === 0;
    const dernier = ['dernier', 'passe'].includes(v(i + 1) ?? '');
    const prochain = v(i + 1) === 'prochain';
    let du = null;
    if (dernier) du = decaler(samedi, -7);
    else if (prochain) du = enCours ? decaler(samedi, 7) : samedi;
    // « ce week-end » said during the week: the coming one for things to come, otherwise not said which.
    else if (v(i - 1) === 'ce' && (enCours || futur)) du = samedi;
    if (!du) return null;
    return { du, au: decaler(du, 1), nom: dernier ? 'le week-end dernier' : prochain ? 'le week-end prochain' : 'ce week-end' };
  }
  // « la semaine 50 », « semaine n° 12 »: that week of the year (Monday to Sunday).
  if (t === 'semaine' && (jetons[i + 1]?.type === 'nombre' || (['n', 'no', 'numero'].includes(v(i + 1) ?? '') && jetons[i + 2]?.type === 'nombre'))) {
    const n = jetons[i + 1]?.type === 'nombre' ? jetons[i + 1] : jetons[i + 2];
    if (!n.decimal && n.groupes === 0 && n.v >= 1 && n.v <= 53 && !unitesSpan[v(i - 1)] && jetons[i - 1]?.type !== 'nombre') {
      const semaineN = (a) => decaler(lundi(`${a}-01-04`), (n.v - 1) * 7);
      let du = semaineN(annee);
      if (du > aujourdhui && !futur) du = semaineN(annee - 1);
      return { du, au: decaler(du, 6), nom: `la semaine ${n.v}` };
    }
  }
  // « la 2e semaine de novembre », « la première semaine du mois de janvier », « la dernière semaine de
  // novembre »: the 1st to the 7th, the 8th to the 14th…, the month's last seven days.
  if (t === 'semaine' && ['de', "d'", 'du'].includes(v(i + 1) ?? '')) {
    const p = v(i - 1);
    const r = p === 'derniere' ? 'derniere' : rangs[p] ?? (suffixesRang.has(p ?? '') && jetons[i - 2]?.type === 'nombre' && !jetons[i - 2].decimal ? jetons[i - 2].v : null);
    const k = v(i + 2) === 'mois' && ['de', "d'"].includes(v(i + 3) ?? '') ? i + 4 : i + 2;
    if ((r === 'derniere' || (r >= 1 && r <= 5)) && v(k) in moisParMot) {
      const m = moisParMot[v(k)];
      let a = anneeApres(k + 1) ?? annee;
      if (anneeApres(k + 1) === null && !futur && m > moisCourant) a--;
      if (anneeApres(k + 1) === null && futur && m < moisCourant) a++;
      const fin = Number(finDuMois(`${a}-${deux(m)}-01`).slice(8));
      const premier = r === 'derniere' ? fin - 6 : 7 * (r - 1) + 1;
      if (premier <= fin) {
        const nom = `la ${r === 'derniere' ? 'dernière' : r === 1 ? '1re' : `${r}e`} semaine de ${nomsMois[m - 1]} ${a}`;
        return { du: `${a}-${deux(m)}-${deux(premier)}`, au: `${a}-${deux(m)}-${deux(Math.min(fin, premier + 6))}`, nom };
      }
    }
  }
  if (t === 'quinzaine') {
    const r = rangAvant(jetons, i);
    if (r === 1 || r === 2) {
      // « la première quinzaine de décembre »: the 1st to the 15th, or the 16th to the month's end.
      const mot = ['de', "d'", 'du'].includes(v(i + 1)) ? v(i + 2) : undefined;
      let m = mot && mot in moisParMot ? moisParMot[mot] : moisCourant;
      let a = anneeApres(i + 3) ?? annee;
      if (anneeApres(i + 3) === null && !futur && m > moisCourant) a--;
      if (anneeApres(i + 3) === null && futur && m < moisCourant) a++;
      const debut = `${a}-${deux(m)}-01`;
      const du = r === 1 ? debut : `${a}-${deux(m)}-16`;
      const au = r === 1 ? `${a}-${deux(m)}-15` : finDuMois(debut);
      return { du, au, nom: `la ${r === 1 ? '1re' : '2e'} quinzaine de ${nomsMois[m - 1]} ${a}` };
    }
    const avant = ['derniere', 'passee'].includes(v(i + 1));
    const apres = v(i + 1) === 'prochaine' || v(i - 1) === 'prochaine' || (futur && !avant);
    if (apres) return { du: aujourdhui, au: decaler(aujourdhui, 14), nom: 'sur les 15 prochains jours' };
    return { du: decaler(aujourdhui, -14), au: aujourdhui, nom: 'sur les 15 derniers jours' };
  }
  // « les 15 prochains jours », « les 7 derniers jours », « les 2 prochaines semaines », « sous 15 jours »,
  // « dans les 10 jours », « les 15 jours à venir ».
  const n = petitNombre(jetons[i]);
  if (n !== null && n >= 1 && n <= 366) {
    let k = i + 1;
    let sensSpan = null;
    // « les 3 dernier mois », « 2 prochain semaines »: the agreement typed short.
    if (['prochains', 'prochaines', 'prochain', 'prochaine', 'suivants', 'suivantes'].includes(v(k))) { sensSpan = 'futur'; k++; }
    else if (['derniers', 'dernieres', 'dernier', 'derniere', 'passes', 'passees', 'precedents', 'precedentes'].includes(v(k))) { sensSpan = 'passe'; k++; }
    // « les 3 derniers mois »: the last whole months; « les 3 prochains mois »: up to the same day then.
    if ((v(k) === 'mois') && sensSpan && n <= 24) {
      if (sensSpan === 'futur') return { du: aujourdhui, au: plusMois(aujourdhui, n), nom: `sur les ${n} prochains mois` };
      const au = decaler(`${aujourdhui.slice(0, 8)}01`, -1);
      return { du: `${plusMois(au, -(n - 1)).slice(0, 8)}01`, au, nom: `sur les ${n} derniers mois complets` };
    }
    const facteur = unitesSpan[v(k)];
    if (facteur && n * facteur <= 366) {
      if (sensSpan === null && (v(k + 1) === 'a' && v(k + 2) === 'venir' || v(k + 1) === 'qui' && v(k + 2) === 'viennent' || v(i - 1) === 'sous' || (v(i - 1) === 'les' && v(i - 2) === 'dans') || (v(i - 1) === 'ici' && v(i - 2) === "d'"))) sensSpan = 'futur';
      // « les factures qui tombent dans 15 jours »: of things to come, up to that day.
      if (sensSpan === null && v(i - 1) === 'dans' && futur) sensSpan = 'futur';
      if (sensSpan === null && v(k + 1) === 'passes') sensSpan = 'passe';
      const unite = facteur === 1 ? 'jour' : 'semaine';
      const nomUnite = `${n} ${sensSpan === 'passe' ? (facteur === 1 ? 'derniers' : 'dernières') : facteur === 1 ? 'prochains' : 'prochaines'} ${unite}${n > 1 ? 's' : ''}`;
      if (sensSpan === 'futur') return { du: aujourdhui, au: decaler(aujourdhui, n * facteur), nom: `sur les ${nomUnite}` };
      if (sensSpan === 'passe') return { du: decaler(aujourdhui, -(n * facteur - 1)), au: aujourdhui, nom: `sur les ${nomUnite}` };
    }
  }
  // « il y a 3 jours », « (la semaine d') il y a deux semaines », « il y a un mois »: that day, week or month.
  if (t === 'il' && v(i + 1) === 'y' && v(i + 2) === 'a') {
    const n2 = petitNombre(jetons[i + 3]) ?? (v(i + 3) === 'un' || v(i + 3) === 'une' ? 1 : null);
    const u = v(i + 4);
    if (n2 !== null && n2 >= 1 && n2 <= 52) {
      if (u === 'jour' || u === 'jours') {
        const d = decaler(aujourdhui, -n2);
        return { du: d, au: d, nom: `il y a ${n2} jour${n2 > 1 ? 's' : ''}` };
      }
      if (u === 'semaine' || u === 'semaines') {
        const du = decaler(lundi(aujourdhui), -7 * n2);
        return { du, au: decaler(du, 6), nom: `la semaine du ${formatCourt(du)}` };
      }
      if (u === 'mois' && n2 <= 24) {
        const d = plusMois(`${aujourdhui.slice(0, 8)}01`, -n2);
        return { du: d, au: finDuMois(d), nom: `en ${nomsMois[Number(d.slice(5, 7)) - 1]} ${d.slice(0, 4)}` };
      }
    }
  }
  // « les 3 premiers jours du mois / de novembre »: the first days of that month.
  if (n !== null && n >= 1 && n <= 31 && ['premiers', 'premieres'].includes(v(i + 1) ?? '') && unitesSpan[v(i + 2)] === 1) {
    const mot = ['du', 'de', "d'"].includes(v(i + 3)) ? v(i + 4) : undefined;
    const m = mot && mot in moisParMot ? moisParMot[mot] : moisCourant;
    const a = m > moisCourant && !futur ? annee - 1 : annee;
    const du = `${a}-${deux(m)}-01`;
    const au = `${a}-${deux(m)}-${deux(Math.min(n, Number(finDuMois(du).slice(8))))}`;
    return { du, au, nom: `les ${n} premiers jours de ${nomsMois[m - 1]} ${a}` };
  }
  // « à partir du 10 décembre », « après le 1er janvier »: from that day on (up to today for things done).
  if ((t === 'partir' && ['du', 'de'].includes(v(i + 1) ?? '')) || (t === 'apres' && v(i + 1) === 'le' && jetons[i + 2]?.type === 'nombre')) {
    const k = i + 1;
    const d = lireDate(jetons.slice(k, k + 6), aujourdhui, futur ? 'futur' : 'passe');
    if (d.date) {
      const du = t === 'apres' ? decaler(d.date, 1) : d.date;
      if (du <= aujourdhui && !futur) return { du, au: aujourdhui, nom: `à partir du ${formatCourt(du)}` };
      if (du > aujourdhui) return { du, au: decaler(du, 365), nom: `à partir du ${formatCourt(du)}` };
    }
  }
  // « depuis le début du mois / de la semaine / de l'année / du trimestre », « depuis début décembre ».
  if (t === 'debut' && (v(i - 1) === 'depuis' || (v(i - 1) === 'le' && v(i - 2) === 'depuis'))) {
    let k = i + 1;
    if (['de', 'du', "d'"].includes(v(k))) k++;
    if (["l'", 'la'].includes(v(k))) k++;
    // « depuis le début du mois de septembre »: the month named after « mois de ».
    if (v(k) === 'mois' && ['de', "d'"].includes(v(k + 1)) && v(k + 2) in moisParMot) k += 2;
    const w = v(k);
    if (w === 'mois' && !['dernier', 'passe', 'prochain'].includes(v(k + 1) ?? '')) return { du: `${aujourdhui.slice(0, 8)}01`, au: aujourdhui, nom: 'depuis le début du mois' };
    if (w === 'semaine') return { du: lundi(aujourdhui), au: aujourdhui, nom: 'depuis le début de la semaine' };
    if (w === 'annee' || w === 'an' || w === 'exercice') return { du: `${annee}-01-01`, au: aujourdhui, nom: `depuis le début de l’année ${annee}` };
    if (w === 'trimestre') return { du: `${annee}-${deux(Math.floor((moisCourant - 1) / 3) * 3 + 1)}-01`, au: aujourdhui, nom: 'depuis le début du trimestre' };
    if (w === 'semestre') return { du: `${annee}-${sCourant === 1 ? '01' : '07'}-01`, au: aujourdhui, nom: 'depuis le début du semestre' };
    if (w in moisParMot) {
      const m = moisParMot[w];
      const a = anneeApres(k + 1) ?? (m > moisCourant ? annee - 1 : annee);
      return { du: `${a}-${deux(m)}-01`, au: aujourdhui, nom: `depuis début ${nomsMois[m - 1]} ${a}` };
    }
    return null;
  }
  // « avant le 10 janvier », « avant la fin du mois », « jusqu'au 10 janvier », « jusqu'à fin janvier »:
  // from today up to that day (a day to come; a past one names no span here).
  const jusque = t === "jusqu'" || t === 'jusqu' || t === 'jusque';
  if ((t === 'avant' && v(i + 1) !== 'hier' && v(i + 1) !== 'demain') || jusque) {
    let k = i + 1;
    if (jusque && ['au', 'a', "a'"].includes(v(k))) k++;
    const fin = lireFinDite(jetons, k, aujourdhui);
    if (fin) return { du: aujourdhui, au: fin.date, nom: `${jusque ? 'jusqu’à' : 'avant'} ${fin.nom}` };
    if (v(k) === 'noel' || (v(k) === 'la' && v(k + 1) === 'noel')) {
      const noel = `${aujourdhui.slice(5) > '12-25' ? annee + 1 : annee}-12-25`;
      return t === 'avant' ? { du: aujourdhui, au: decaler(noel, -1), nom: 'avant Noël' } : { du: aujourdhui, au: noel, nom: 'jusqu’à Noël' };
    }
    const d = lireDate(jetons.slice(jusque && v(i + 1) === 'au' ? i + 1 : k, k + 6), aujourdhui, 'futur');
    let au = d.date;
    if (!au && typeof d.jour === 'number' && d.jour >= 1 && d.jour <= 31) {
      const ceMois = dateValide(annee, moisCourant, d.jour);
      au = ceMois && ceMois >= aujourdhui ? ceMois : dateValide(moisCourant === 12 ? annee + 1 : annee, moisCourant === 12 ? 1 : moisCourant + 1, d.jour);
    }
    // « avant vendredi »: a weekday names its day without figures.
    if (!au || au < aujourdhui || (d.indices.size === 0 && !(v(k) in joursSemaine))) return null;
    // « avant le 10 »: the 10th is left out.
    if (t === 'avant') return au === aujourdhui ? null : { du: aujourdhui, au: decaler(au, -1), nom: `avant le ${regles.jourEtMois(au)}` };
    return { du: aujourdhui, au, nom: `jusqu’au ${regles.jourEtMois(au)}` };
  }
  // One day named by its date: « le 3 décembre », « du 10/12 », « le 1er/12 », and « du 1er au 10/12 ».
  if (jetons[i].type === 'nombre' && !jetons[i].decimal && jetons[i].groupes === 0 && jetons[i].v >= 1 && jetons[i].v <= 31 && !['avant', 'depuis', 'ici', "jusqu'", 'jusqu', 'partir'].includes(v(i - 1) ?? '') && !(v(i - 1) === 'le' && ['avant', 'depuis', 'ici'].includes(v(i - 2) ?? ''))) {
    const sens = futur ? 'futur' : 'passe';
    const d = lireDate(jetons.slice(i, i + 6), aujourdhui, sens);
    if (!d.date || !d.indices.has(0)) return null;
    let fin = i + Math.max(...d.indices);
    // « 3 février 2025 »: the month (and the year) belong to the date.
    const apresJour = v(i + 1) === 'er' ? i + 2 : i + 1;
    if (v(apresJour) in moisParMot) fin = Math.max(fin, anneeApres(apresJour + 1) !== null ? apresJour + 1 : apresJour);
    const un = { du: d.date, au: d.date, nom: `le ${formatCourt(d.date)}` };
    let k = fin + 1;
    if (['au', 'a', 'et'].includes(v(k))) {
      k++;
      if (v(k) === 'le') k++;
      const d2 = lireDate(jetons.slice(k, k + 6), aujourdhui, sens);
      if (d2.date && d2.indices.has(0) && d2.date >= d.date && regles.joursEntre(d.date, d2.date) <= 366) return { du: d.date, au: d2.date, nom: `du ${formatCourt(d.date)} au ${formatCourt(d2.date)}` };
    }
    return un;
  }
  return null;
}

let periodeImposee = null;
/** `lire()` read as if every text said the period `p`: a reply to « Pour quelle période ? » read with its question. */
export function avecPeriodeImposee(p, lire) {
  const avant = periodeImposee;
  periodeImposee = p;
  try {
    return lire();
  } finally {
    periodeImposee = avant;
  }
}

/**
 * The period a question asks about: {du, au, nom} (nom as the answer says it: "en mars 2025",
 * "cette semaine", "au 1er trimestre 2025"; the answer adds the dates), or
 * null when it names none. "le mois dernier", "ce mois", "cette semaine", "en novembre", "depuis
 * janvier", "au premier trimestre", "cette année", "l'année dernière", "aujourd'hui", "hier".
 */
// The holidays owners date things by. The fixed ones are dated (`feteDite`); the dates of the moving ones
// change from year to year and country to country, so a period said by one is asked. None is ever a name.
export const fetesFixes = { noel: ['12-25', 'Noël'], 'saint-sylvestre': ['12-31', 'la Saint-Sylvestre'], sylvestre: ['12-31', 'la Saint-Sylvestre'], nouvel: ['01-01', 'le nouvel an'] };
export const fetesMobiles = { tabaski: 'la Tabaski', ramadan: 'le ramadan', korite: 'la Korité', careme: 'le carême', paques: 'Pâques', maouloud: 'le Maouloud', mawlid: 'le Maouloud' };
export const joursFeries = new Set([...Object.keys(fetesFixes), ...Object.keys(fetesMobiles), 'toussaint', 'assomption', 'ascension', 'pentecote']);

/**
 * A holiday of fixed date said as the day (« à Noël », « pour le nouvel an », « le jour de l'an », « la
 * Saint-Sylvestre »): the coming one for things to come, the last one otherwise; « depuis Noël » from the last
 * one to today. Null when none is said. Holidays of the lunar calendar are not dated here: they are asked.
 */
function feteDite(jetons, aujourdhui, sens) {
  const v = (i) => jetons[i]?.v;
  const annee = Number(aujourdhui.slice(0, 4));
  let i = jetons.findIndex((t, k) => (Object.hasOwn(fetesFixes, t.v) && (t.v !== 'nouvel' || v(k + 1) === 'an')) || (t.v === 'an' && v(k - 1) === "l'" && v(k - 2) === 'de' && v(k - 3) === 'jour'));
  if (i < 0) return null;
  const t = v(i);
  const [mmjj, nom] = fetesFixes[t === 'an' ? 'nouvel' : t];
  if (t === 'an') i -= 3;
  const derniere = `${`${annee}-${mmjj}` <= aujourdhui ? annee : annee - 1}-${mmjj}`;
  const prochaine = `${`${annee}-${mmjj}` >= aujourdhui ? annee : annee + 1}-${mmjj}`;
  // « les ventes de Noël » are the season's, not the day's: asked.
  if (['de', 'du', "d'"].includes(v(i - 1) ?? '') && v(i - 2) !== 'jour') return null;
  let k = i - 1;
  while (['la', 'le', "l'", 'de', 'du', 'a', 'pour', 'jour'].includes(v(k) ?? '')) k--;
  if (v(k) === 'depuis') return { du: derniere, au: aujourdhui, nom: `depuis ${nom} ${derniere.slice(0, 4)}` };
  const futur = sens === 'futur' || aVenirDit(jetons);
  const jour = futur ? prochaine : derniere;
  return { du: jour, au: jour, nom: `${nom === 'Noël' ? 'à Noël' : `pour ${nom}`} ${jour.slice(0, 4)}` };
}

const motsMemePeriode = new Set(['periode', 'epoque', 'moment', 'date', 'saison']);
const motsAnPasse = new Set(['dernier', 'derniere', 'passe', 'passee', 'precedent', 'precedente']);
/**
 * « les ventes de l'an dernier à la même période », « l'an passé à la même époque »: the same days of the year one
 * year back, this month's first to today's day; null when not said, or when another span is said beside it
 * (a comparison, read elsewhere).
 */
function memePeriodeAnPasse(jetons, aujourdhui) {
  const meme = jetons.findIndex((t, i) => t.v === 'meme' && motsMemePeriode.has(jetons[i + 1]?.v ?? ''));
  const an = jetons.findIndex((t, i) => (t.v === 'an' || t.v === 'annee') && motsAnPasse.has(jetons[i + 1]?.v ?? ''));
  if (meme < 0 || an < 0) return null;
  const autres = jetons.filter((_, i) => !(i >= meme && i <= meme + 1) && !(i >= an && i <= an + 1));
  if (lirePeriodeSeule(autres, aujourdhui)) return null;
  const a = Number(aujourdhui.slice(0, 4)) - 1;
  const au = dateValide(a, Number(aujourdhui.slice(5, 7)), Number(aujourdhui.slice(8, 10))) ?? finDuMois(`${a}${aujourdhui.slice(4, 8)}01`);
  const du = `${au.slice(0, 8)}01`;
  return { du, au, nom: `à la même période l’an dernier, du ${formatCourt(du).replace(/ \d{4}$/, '').replace(/ \S+$/, '')} au ${formatCourt(au)}` };
}

const ecoules = new Set(['ecoule', 'ecoulee', 'ecoules', 'ecoulees']);
const unitesEcoulees = new Set(['semaine', 'sem', 'mois', 'trimestre', 'trim', 'semestre', 'annee', 'an', 'exercice']);
export function lirePeriode(jetons0, aujourdhui, sens = null) {
  if (periodeImposee) return periodeImposee;
  const memePeriode = jetons0.some((t) => t.v === 'meme') ? memePeriodeAnPasse(jetons0, aujourdhui) : null;
  if (memePeriode) return memePeriode;
  // Short forms: « trim » is a quarter; « sem » a half-year after a rank (« 1er sem »), a week otherwise.
  // « la semaine pro », « le mois d'avant »: next and previous.
  const de = (i) => jetons0[i]?.v === "d'" || jetons0[i]?.v === 'd';
  const apresUnite = (i) => ['semaine', 'sem', 'mois', 'annee', 'anne', 'an'].includes(jetons0[i - 1]?.v ?? '') || (de(i - 1) && ['semaine', 'sem', 'mois', 'annee'].includes(jetons0[i - 2]?.v ?? ''));
  // « le mois passer », « l'anne derniere »: the ending typed as it sounds, the year without its last letter.
  const feminin = (i) => ['semaine', 'sem', 'annee', 'anne'].includes(jetons0[i - 1]?.v ?? '');
  const court = (t, i) => {
    if (t.v === 'trim' || t.v === 'trimes') return { ...t, v: 'trimestre' };
    if (t.v === 'anne' && ['cette', "l'", 'l'].includes(jetons0[i - 1]?.v ?? '')) return { ...t, v: 'annee' };
    if ((t.v === 'passer' || t.v === 'passe' || t.v === 'passee') && apresUnite(i)) return { ...t, v: feminin(i) ? 'passee' : 'passe' };
    if (t.v === 'sem') return { ...t, v: rangAvant(jetons0, i) !== null ? 'semestre' : 'semaine' };
    if ((t.v === 'pro' || t.v === 'proch') && apresUnite(i)) return { ...t, v: jetons0[i - 1]?.v === 'mois' || jetons0[i - 1]?.v === 'an' ? 'prochain' : 'prochaine' };
    if (t.v === 'avant' && de(i - 1) && apresUnite(i)) return { ...t, v: ['mois', 'an'].includes(jetons0[i - 2]?.v ?? '') ? 'dernier' : 'derniere' };
    // « le trimestre écoulé », « la semaine écoulée »: the last one gone by, as « passé ».
    if (ecoules.has(t.v) && unitesEcoulees.has(jetons0[i - 1]?.v ?? '')) return { ...t, v: ['semaine', 'sem', 'annee'].includes(jetons0[i - 1].v) ? 'passee' : 'passe' };
    return t;
  };
  const jetons = jetons0.some((t) => ['trim', 'sem', 'trimes', 'pro', 'proch', 'avant', 'anne', 'passer', ...ecoules].includes(t.v)) ? jetons0.map(court).filter((t, i, tous) => !(de(i) && ['dernier', 'derniere'].includes(tous[i + 1]?.v ?? '') && jetons0[i + 1]?.v === 'avant')) : jetons0;
  let p = lirePeriodeSeule(jetons, aujourdhui, sens);
  // « je paie combien le 15 janvier », « du 22/12 au 06/01 on paie combien »: the present tense of paying names
  // what is near to come. A day or span read in the past with no year said is then the coming one, when that
  // one is within a quarter; a span holding today (« ce que je paie le plus cette année ») stays as it is.
  if (sens === null && (!p || p.au < aujourdhui) && !jetons.some((x) => estAVenir(x.v) || (x.type === 'nombre' && x.v >= 2000 && x.v <= 2100)) && presentAVenir(jetons)) {
    const q = lirePeriodeSeule(jetons, aujourdhui, 'futur');
    if (q && q.du >= aujourdhui && regles.joursEntre(aujourdhui, q.du) <= 92) p = q;
  }
  if (!p) return feteDite(jetons, aujourdhui, sens);
  // « depuis le mois dernier », « depuis la semaine passée », « depuis le trimestre dernier »: from that
  // span's first day to today.
  const depuis = jetons.findIndex((t, i) => t.v === 'depuis' && ['le', 'la', "l'"].includes(jetons[i + 1]?.v ?? '') && ['mois', 'semaine', 'trimestre', 'semestre', 'annee', 'an'].includes(jetons[i + 2]?.v ?? '') && ['dernier', 'derniere', 'passe', 'passee', 'precedent', 'precedente'].includes(jetons[i + 3]?.v ?? ''));
  // (« ceux qui me doivent depuis le mois passé » is how long a debt is late, not a span of money moved.)
  if (depuis >= 0 && p.au < aujourdhui && !jetons.some((t) => ['doit', 'doivent', 'dois', 'devons', 'retard', 'attend', 'attends'].includes(t.v))) {
    const q = lirePeriodeSeule(jetons.slice(depuis + 1, depuis + 4), aujourdhui, sens);
    const nom = (n) => (n.startsWith('en ') ? `depuis ${n.slice(3)}` : n.startsWith('au ') ? `depuis le début du ${n.slice(3)}` : `depuis le début de ${n}`);
    if (q && q.du === p.du) return { du: q.du, au: aujourdhui, nom: nom(q.nom) };
  }
  // « cette semaine et la semaine prochaine », « le 3 et le 4 décembre »: both spans, first day to last.
  // Each side is read in the sense of the whole text (« entre le 18 décembre et le 10 janvier on doit payer
  // quoi »: the coming 18 December), unless that puts the first side after the second (« entre le 1er
  // décembre et le 10 janvier … à payer »: this December's 1st).
  const sensTout = sens ?? (aVenirDit(jetons) ? 'futur' : null);
  const entre = jetons.some((t) => t.v === 'entre');
  for (let k = 1, n = 0; k < jetons.length - 1 && n < 2; k++) {
    if (jetons[k].v !== 'et') continue;
    n++;
    // « entre Noël et le 10 janvier »: a holiday of fixed date is a side too.
    let gauche = lirePeriodeSeule(jetons.slice(0, k), aujourdhui, sensTout) ?? feteDite(jetons.slice(0, k), aujourdhui, sensTout);
    let droite = gauche && (lirePeriodeSeule(jetons.slice(k + 1), aujourdhui, sensTout) ?? feteDite(jetons.slice(k + 1), aujourdhui, sensTout));
    // « entre <a day not read> et le 10 janvier »: the second day alone is not the span asked.
    if (entre && !gauche && p.du === p.au && lirePeriodeSeule(jetons.slice(k + 1), aujourdhui, sensTout)?.du === p.du) return null;
    if (gauche && droite && sensTout !== sens && gauche.du > droite.au) gauche = lirePeriodeSeule(jetons.slice(0, k), aujourdhui, sens);
    if (!gauche || !droite || (gauche.du === droite.du && gauche.au === droite.au)) continue;
    // « entre le 18 décembre et le 10 janvier »: a span runs forward, its end with no year said is after its start.
    const anneeDite = jetons.slice(k + 1).some((t) => t.type === 'nombre' && t.v >= 2000 && t.v <= 2100);
    if (jetons.slice(0, k).some((t) => t.v === 'entre') && droite.au < gauche.du && !anneeDite) {
      const plusUn = (iso) => `${Number(iso.slice(0, 4)) + 1}${iso.slice(4)}`;
      droite = { du: plusUn(droite.du), au: plusUn(droite.au), nom: droite.nom.replace(/\d{4}/, (a) => String(Number(a) + 1)) };
    }
    if (gauche.du <= p.du && gauche.au >= p.au && droite.du <= p.du && droite.au >= p.au) continue;
    const du = gauche.du < droite.du ? gauche.du : droite.du;
    const au = gauche.au > droite.au ? gauche.au : droite.au;
    if (du === p.du && au === p.au) return p;
    const jourNomme = (x) => x.nom.replace(/^(à|pour) /, '');
    return { du, au, nom: entre && gauche.du === gauche.au && droite.du === droite.au ? `entre ${jourNomme(gauche)} et ${jourNomme(droite)}` : `${gauche.nom} et ${droite.nom}` };
  }
  return p;
}

/** The next day numbered `n` (today's included), this month or the next; null for no day number. */
function jourAVenir(n, aujourdhui) {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 31) return null;
  const annee = Number(aujourdhui.slice(0, 4));
  const m = Number(aujourdhui.slice(5, 7));
  const ceMois = dateValide(annee, m, n);
  return ceMois && ceMois >= aujourdhui ? ceMois : dateValide(m === 12 ? annee + 1 : annee, m === 12 ? 1 : m + 1, n);
}

/**
 * The day numbered `n` of this month when it is gone by (today's included); null otherwise: a day still to come
 * this month said of things done (« j'ai dépensé combien le 28 » on the 12th) may be last month's or a slip, and
 * is asked.
 */
function jourPasse(n, aujourdhui) {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 31) return null;
  const ceMois = dateValide(Number(aujourdhui.slice(0, 4)), Number(aujourdhui.slice(5, 7)), n);
  return ceMois && ceMois <= aujourdhui ? ceMois : null;
}
// What follows a number that is no day of the month (« le 15 mille », « le 2 trimestres », « le 3 au 9 »).
const nonJour = new Set(['/', '-', '.', 'au', 'a', 'et', 'e', 'eme', 'ieme', 'em', 'nd', 'nde', 'second', 'seconde', 'trimestre', 'trimestres', 'semestre', 'semestres', 'mois', 'semaine', 'semaines', 'jour', 'jours', 'quinzaine', 'an', 'ans', 'annee', 'annees', 'fois', 'premiers', 'derniers', 'prochains', '%', 'pour', 'pourcent', 'h', 'heure', 'heures']);
// Things done: a day said alone with them is a day gone by.
const motsFaits = new Set(['paye', 'payes', 'payee', 'payees', 'regle', 'reglee', 'verse', 'recu', 'recus', 'recue', 'encaisse', 'encaisses', 'vendu', 'vendus', 'depense', 'depenses', 'achete', 'rentre', 'rentres', 'rentree', 'entres', 'sorti', 'sortis', 'ventes', 'vente', 'recettes', 'achats', 'decaisse', 'decaisses', 'decaissee', 'decaissees', 'encaissee', 'encaissees']);

/** The part of a month said in a text (« début février », « mi-janvier »): 'debut', 'mi', 'fin', or null. */
export function partieDuMoisDite(jetons) {
  for (let i = 0; i < jetons.length; i++) {
    const p = partieDuMois(jetons, i);
    if (p) return p.quand;
  }
  return null;
}

/**
 * A part of a month named at token `i`: « début février », « début de février », « mi-janvier », « la mi
 * janvier », « fin novembre ». {m, quand ('debut' | 'mi' | 'fin'), k (the month's token)} or null.
 */
function partieDuMois(jetons, i) {
  const t = jetons[i].v;
  const lie = typeof t === 'string' ? /^(mi|fin|debut)-(.+)$/.exec(t) : null;
  if (lie && lie[2] in moisParMot) return { m: moisParMot[lie[2]], quand: lie[1], k: i };
  if (!['debut', 'mi', 'fin'].includes(t)) return null;
  const k = ['de', "d'"].includes(jetons[i + 1]?.v) && t !== 'mi' ? i + 2 : i + 1;
  const w = jetons[k]?.v;
  if (!(w in moisParMot) || jetons[k - 1]?.type === 'nombre') return null;
  return { m: moisParMot[w], quand: t, k };
}

/** `sens` 'futur': the text is about things to come even without a word of the future (« ma tréso entre le 20 et le 30 avril »). */
function lirePeriodeSeule(jetons, aujourdhui, sens = null) {
  const annee = Number(aujourdhui.slice(0, 4));
  const moisCourant = Number(aujourdhui.slice(5, 7));
  const mois = (a, m, nom) => {
    const du = `${a}-${deux(m)}-01`;
    return { du, au: finDuMois(du), nom: nom ?? `en ${nomsMois[m - 1]} ${a}` };
  };
  const v = (i) => jetons[i]?.v;
  let jour = -1;
  let aVenir = false;
  const futur = sens === 'futur' || jetons.some((x) => estAVenir(x.v)) || aPayerTape(jetons);
  const entreDit = jetons.some((x) => x.v === 'entre');
  const faitDit = !futur && jetons.some((x) => motsFaits.has(x.v));
  let finCumulee = null;
  for (let i = 0; i < jetons.length; i++) {
    const t = jetons[i].v;
    const span = lireSpan(jetons, i, aujourdhui, futur);
    if (span) return span;
    if (t === "aujourd'hui") return { du: aujourdhui, au: aujourdhui, nom: 'aujourd’hui' };
    // "ce matin", "ce soir", "cet après-midi": today.
    if ((t === 'matin' || t === 'soir' || t === 'apres-midi' || t === 'midi') && (v(i - 1) === 'ce' || v(i - 1) === 'cet')) return { du: aujourdhui, au: aujourdhui, nom: 'aujourd’hui' };
    // « le jour de l'an », « le nouvel an »: the 1st of January (the coming one for things to come).
    if ((t === 'jour' && v(i + 1) === 'de' && v(i + 2) === "l'" && v(i + 3) === 'an') || (t === 'nouvel' && v(i + 1) === 'an')) {
      const d = `${futur ? annee + 1 : annee}-01-01`;
      return { du: d, au: d, nom: `le 1er janvier ${d.slice(0, 4)}` };
    }
    if ((t === 'jour' && (v(i - 1) === 'du' || v(i - 1) === 'ce')) || (t === 'journee' && ['la', 'cette'].includes(v(i - 1)) && !(['de', "d'", 'du'].includes(v(i + 1) ?? '') && ['hier', 'avant-hier', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche', 'veille'].includes(v(i + 2) ?? '')) && !(['du', 'de'].includes(v(i + 1) ?? '') && (jetons[i + 2]?.type === 'nombre' || v(i + 2) === 'le'))))  return { du: aujourdhui, au: aujourdhui, nom: 'aujourd’hui' };
    if (t === 'avant-hier' || (t === 'hier' && v(i - 1) === 'avant')) {
      const d = decaler(aujourdhui, -2);
      return { du: d, au: d, nom: 'avant-hier' };
    }
    if (t === 'apres-demain' || (t === 'demain' && v(i - 1) === 'apres')) {
      const d = decaler(aujourdhui, 2);
      return { du: d, au: d, nom: 'après-demain' };
    }
    if (t === 'demain' && v(i - 1) !== 'apres') {
      const d = decaler(aujourdhui, 1);
      return { du: d, au: d, nom: 'demain' };
    }
    if (t === 'hier' && v(i - 1) !== 'avant') {
      const h = decaler(aujourdhui, -1);
      return { du: h, au: h, nom: 'hier' };
    }
    // "samedi dernier", "lundi passé": that one day.
    if (t in joursSemaine && (v(i + 1) === 'dernier' || v(i + 1) === 'passe')) {
      const d = jourDeSemaine(aujourdhui, joursSemaine[t], 'passe', true);
      return { du: d, au: d, nom: `${t} dernier` };
    }
    // "la semaine du 30 novembre", "semaine du 7/12": the seven days from that day.
    if (t === 'semaine' && v(i + 1) === 'du' && jetons[i + 2]?.type === 'nombre') {
      const d = lireDate(jetons.slice(i + 1, i + 6), aujourdhui, futur ? 'futur' : 'passe');
      // « la semaine du 21 » of things to come: from the next 21st.
      const du = d.date ?? (futur ? jourAVenir(d.jour, aujourdhui) : null);
      if (du) return { du, au: decaler(du, 6), nom: `la semaine du ${formatCourt(du)}` };
    }
    // « le 25 », « le 1er » alone, of things to come (« dois-je payer le garage le 25 ? »): the next such day.
    if (futur && t === 'le' && !entreDit && jetons[i + 1]?.type === 'nombre' && !jetons[i + 1].decimal) {
      const n = jetons[i + 1].v;
      const apres = jetons[i + (v(i + 2) === 'er' ? 3 : 2)];
      const seul = !apres || (apres.type !== 'nombre' && !(apres.v in moisParMot) && !['/', '-', '.', 'au', 'mille', 'millions', 'million', 'f', 'fcfa', 'francs', 'cfa', 'trimestre', 'trimestres', 'semestre', 'semestres', 'mois', 'semaine', 'semaines', 'jour', 'jours', 'quinzaine', 'an', 'ans', 'annee', 'annees', 'fois', 'premiers', 'derniers', 'prochains'].includes(apres.v));
      const d = seul ? jourAVenir(n, aujourdhui) : null;
      if (d) return { du: d, au: d, nom: `le ${regles.jourEtMois(d)}` };
    }
    // « qu'est-ce que j'ai payé le 15 », « ce qui est rentré sur wave le 12 »: of things done, the last such day.
    if (faitDit && ['le', 'du'].includes(t) && !entreDit && jetons[i + 1]?.type === 'nombre' && !jetons[i + 1].decimal && jetons[i + 1].groupes === 0 && !jetons[i + 1].jourDit) {
      const n = jetons[i + 1].v;
      const apres = jetons[i + (v(i + 2) === 'er' ? 3 : 2)];
      const seul = !apres || (apres.type !== 'nombre' && !(apres.v in moisParMot) && !nonJour.has(apres.v) && !(apres.v in multiplicateurs) && !motsDevise.has(apres.v));
      const d = seul ? jourPasse(n, aujourdhui) : null;
      if (d) return { du: d, au: d, nom: `le ${formatCourt(d)}` };
    }
    // "d'ici la fin de l'année", "d'ici fin du mois", "d'ici fin janvier": from today to that day.
    if (t === 'ici' && v(i - 1) === "d'") {
      const fin = lireFinDite(jetons, i + 1, aujourdhui);
      if (fin) return { du: aujourdhui, au: fin.date, nom: `d’ici ${fin.nom}` };
    }
    // "d'ici le 20", "d'ici vendredi": from today to that day.
    if (t === 'ici' && v(i - 1) === "d'") {
      const d = lireDate(jetons.slice(i + 1, i + 7), aujourdhui, 'futur');
      // "le 20" alone: the next 20th.
      let au = d.date;
      if (!au && typeof d.jour === 'number' && d.jour >= 1 && d.jour <= 31) {
        const ceMois = dateValide(annee, moisCourant, d.jour);
        au = ceMois && ceMois >= aujourdhui ? ceMois : dateValide(moisCourant === 12 ? annee + 1 : annee, moisCourant === 12 ? 1 : moisCourant + 1, d.jour);
      }
      if (au && au >= aujourdhui) return { du: aujourdhui, au, nom: `d’ici le ${regles.jourEtMois(au)}` };
    }
    if (t === 'semaine') {
      const debut = lundi(aujourdhui);
      if (v(i + 1) === 'derniere' || v(i + 1) === 'passee' || v(i - 1) === 'derniere') {
        const du = decaler(debut, -7);
        return { du, au: decaler(du, 6), nom: 'la semaine dernière' };
      }
      if (v(i + 1) === 'prochaine') {
        const du = decaler(debut, 7);
        return { du, au: decaler(du, 6), nom: 'la semaine prochaine' };
      }
      // « la semaine d'il y a deux semaines » is read at « il y a ».
      const ilYA = (v(i + 1) === "d'" || v(i + 1) === 'd') && v(i + 2) === 'il' && v(i + 3) === 'y' && v(i + 4) === 'a';
      if ((v(i - 1) === 'cette' || v(i - 1) === 'la' || v(i - 1) === 'sem') && !ilYA) {
        return { du: debut, au: decaler(debut, 6), nom: 'cette semaine' };
      }
    }
    if (t === 'mois-ci' || (t === 'mois' && v(i + 1) === 'ci')) return mois(annee, moisCourant, 'ce mois-ci');
    if (t === 'semaine-ci') return { du: lundi(aujourdhui), au: decaler(lundi(aujourdhui), 6), nom: 'cette semaine' };
    if (t === 't' && jetons[i + 1]?.type === 'nombre' && jetons[i + 1].v >= 1 && jetons[i + 1].v <= 4 && v(i - 1) !== 'le') {
      const q = jetons[i + 1].v;
      const dite = jetons[i + 2]?.type === 'nombre' && jetons[i + 2].v >= 2000 && jetons[i + 2].v <= 2100 ? jetons[i + 2].v : null;
      const a = dite ?? anneeRelative(jetons, i + 2, annee) ?? (q > Math.ceil(moisCourant / 3) ? annee - 1 : annee);
      return { du: `${a}-${deux(q * 3 - 2)}-01`, au: finDuMois(`${a}-${deux(q * 3)}-01`), nom: `au ${q === 1 ? '1er' : `${q}e`} trimestre ${a}` };
    }
    // « du début du mois », « en fin de mois »: a part of the month; « à la fin du mois » of things to come: up to it.
    if (t === 'mois' && ['du', 'de'].includes(v(i - 1) ?? '') && ['debut', 'fin', 'mi'].includes(v(i - 2) ?? '') && !['dernier', 'passe', 'prochain', 'precedent'].includes(v(i + 1) ?? '')) {
      if (futur && v(i - 2) === 'fin') return { du: aujourdhui, au: finDuMois(aujourdhui), nom: 'd’ici la fin du mois' };
      continue;
    }
    // « le mois avant le mois dernier », « l'avant-dernier mois »: two months back.
    if ((t === 'mois' && v(i + 1) === 'avant' && v(i + 2) === 'le' && v(i + 3) === 'mois' && ['dernier', 'passe'].includes(v(i + 4) ?? '')) || (t === 'mois' && v(i - 1) === 'avant-dernier')) {
      const d = plusMois(`${aujourdhui.slice(0, 8)}01`, -2);
      return mois(Number(d.slice(0, 4)), Number(d.slice(5, 7)));
    }
    if (t === 'mois') {
      if (v(i + 1) === 'dernier' || v(i + 1) === 'passe' || v(i + 1) === 'precedent' || v(i - 1) === 'dernier') {
        const m = moisCourant === 1 ? 12 : moisCourant - 1;
        return mois(moisCourant === 1 ? annee - 1 : annee, m);
      }
      if (v(i + 1) === 'prochain') return mois(moisCourant === 12 ? annee + 1 : annee, moisCourant === 12 ? 1 : moisCourant + 1);
      if (['ce', 'du', 'le', 'mon', 'en'].includes(v(i - 1)) && v(i + 1) !== 'de' && v(i + 1) !== "d'") {
        return mois(annee, moisCourant, 'ce mois-ci');
      }
    }
    if (t === 'trimestre' || t === 'trimestre-ci' || /^t[1-4]$/.test(t)) {
      let q = null;
      if (/^t[1-4]$/.test(t)) q = Number(t[1]);
      else q = rangAvant(jetons, i);
      // « trimestre 3 »: the rank after the unit.
      if (q === null && jetons[i + 1]?.type === 'nombre' && jetons[i + 1].v >= 1 && jetons[i + 1].v <= 4 && !jetons[i + 1].decimal) q = jetons[i + 1].v;
      const qCourant = Math.ceil(moisCourant / 3);
      let a = annee;
      // « le trimestre dernier », « le dernier trimestre écoulé / complet »: the last whole one.
      if (q === null && (v(i + 1) === 'dernier' || v(i + 1) === 'passe' || v(i + 1) === 'precedent' || (v(i - 1) === 'dernier' && ['ecoule', 'termine', 'complet', 'acheve'].includes(v(i + 1) ?? '')))) {
        q = qCourant === 1 ? 4 : qCourant - 1;
        if (qCourant === 1) a--;
      } else if (q === null && (v(i - 1) === 'ce' || v(i - 1) === 'du' || t === 'trimestre-ci' || v(i + 1) === 'ci' || v(i + 1) === 'en' && v(i + 2) === 'cours')) q = qCourant;
      if (q !== null && q >= 1 && q <= 4) {
        const relative = anneeRelative(jetons, i + 1, annee);
        if (jetons[i + 1]?.type === 'nombre' && jetons[i + 1].v >= 2000) a = jetons[i + 1].v;
        else if (jetons[i + 2]?.type === 'nombre' && jetons[i + 2].v >= 2000 && jetons[i + 2].v <= 2100 && jetons[i + 1]?.type === 'nombre') a = jetons[i + 2].v;
        else if (relative !== null) a = relative;
        else if (q > qCourant && a === annee) a--;
        const du = `${a}-${deux(q * 3 - 2)}-01`;
        return { du, au: finDuMois(`${a}-${deux(q * 3)}-01`), nom: `au ${q === 1 ? '1er' : `${q}e`} trimestre ${a}` };
      }
    }
    // "l'exercice", "cet exercice": the year so far; "l'exercice précédent": last year.
    if (t === 'exercice') {
      if (['precedent', 'dernier', 'passe'].includes(v(i + 1))) return { du: `${annee - 1}-01-01`, au: `${annee - 1}-12-31`, nom: `en ${annee - 1}` };
      return { du: `${annee}-01-01`, au: aujourdhui, nom: `depuis le début de l’année ${annee}` };
    }
    if (t === 'annee' || t === 'an') {
      if (v(i + 1) === 'derniere' || v(i + 1) === 'dernier' || v(i + 1) === 'passee' || v(i + 1) === 'passe') {
        return { du: `${annee - 1}-01-01`, au: `${annee - 1}-12-31`, nom: `en ${annee - 1}` };
      }
      // « à payer cette année »: what is still to come this year.
      if (v(i - 1) === 'cette' && futur) return { du: aujourdhui, au: `${annee}-12-31`, nom: 'd’ici la fin de l’année' };
      if (v(i - 1) === 'cette' || v(i - 1) === 'l\'' || (v(i - 2) === 'debut' && v(i - 1) === "l'")) {
        return { du: `${annee}-01-01`, au: aujourdhui, nom: `depuis le début de l’année ${annee}` };
      }
    }
    // « début février », « mi-janvier », « à la mi décembre », « fin novembre »: the 1st to the 10th, the 11th to
    // the 20th, the 21st to the month's end.
    // « je dois combien au total fin mars »: of things to come added up, « fin mars » is the horizon up to that
    // day, read by the readers of the schedule.
    const partie = partieDuMois(jetons, i);
    if (partie && partie.quand === 'fin' && finCumulee === null) finCumulee = jetons.some((x, k) => x.v === 'total' || x.v === 'cumul' || (x.v === 'en' && jetons[k + 1]?.v === 'tout')) && (futur || (sens === null && presentAVenir(jetons)));
    if (partie && !(partie.quand === 'fin' && finCumulee)) {
      const { m, quand, k } = partie;
      const anneeDite = jetons[k + 1]?.type === 'nombre' && jetons[k + 1].v >= 2000 && jetons[k + 1].v <= 2100 ? jetons[k + 1].v : null;
      let a = anneeDite ?? annee;
      if (anneeDite === null && !futur && m > moisCourant) a--;
      if (anneeDite === null && futur && m < moisCourant) a++;
      const debut = `${a}-${deux(m)}-01`;
      const du = quand === 'debut' ? debut : `${a}-${deux(m)}-${quand === 'mi' ? '11' : '21'}`;
      const au = quand === 'debut' ? `${a}-${deux(m)}-10` : quand === 'mi' ? `${a}-${deux(m)}-20` : finDuMois(debut);
      return { du, au, nom: `${{ debut: 'début ', mi: 'mi-', fin: 'fin ' }[quand]}${nomsMois[m - 1]} ${a}` };
    }
    if (t in moisParMot && ['fin', 'debut', 'mi'].includes(v(i - 1) ?? '')) continue;
    // « la 5e semaine de février »: a week of the month that it does not have is not the whole month.
    if (t in moisParMot && ['de', "d'"].includes(v(i - 1) ?? '') && (v(i - 2) === 'semaine' || (v(i - 2) === 'mois' && v(i - 3) === 'du' && v(i - 4) === 'semaine'))) continue;
    if (t in moisParMot && jetons[i - 1]?.type !== 'nombre' && v(i - 1) !== 'er') {
      const m = moisParMot[t];
      let a = annee;
      const suivant = jetons[i + 1];
      const anneeDonnee = suivant?.type === 'nombre' && suivant.v >= 2000 && suivant.v <= 2100;
      if (anneeDonnee) a = suivant.v;
      // « novembre de l'an dernier », « juillet de l'année passée »: the year said in words.
      const relative = anneeDonnee ? null : anneeRelative(jetons, i + 1, annee);
      if (relative !== null) a = relative;
      const anneeFixee = anneeDonnee || relative !== null;
      // "de janvier à mars", "entre janvier et mars", "de janvier jusqu'à mars": from the first month to the end of the second.
      const lien = ['a', 'au', 'et', "jusqu'", 'jusqu'].includes(v(i + 1)) ? i + 1 : -1;
      const fin = lien < 0 ? -1 : ['a', 'en', 'de', "d'"].includes(v(lien + 1)) ? lien + 2 : lien + 1;
      // « d'octobre et novembre », « octobre et novembre »: two months joined by « et » however they are introduced.
      if ((v(i - 1) === 'de' || v(i - 1) === "d'" || v(i - 1) === 'entre' || v(i - 1) === 'depuis' || (v(i - 1) === 'en' && v(lien) !== 'au') || v(lien) === 'et') && fin > 0 && v(fin) in moisParMot) {
        const m2 = moisParMot[v(fin)];
        const suite2 = jetons[fin + 1];
        let a2 = suite2?.type === 'nombre' && suite2.v >= 2000 && suite2.v <= 2100 ? suite2.v : annee;
        if (a2 === annee && m2 > moisCourant) a2--;
        // "de février et de janvier": two months joined by « et » are a span whatever their order.
        const [mA, mB] = v(lien) === 'et' && m > m2 && m <= moisCourant ? [m2, m] : [m, m2];
        const a1 = anneeDonnee ? a : mA > mB ? a2 - 1 : a2;
        const du = `${a1}-${deux(mA)}-01`;
        const au = finDuMois(`${a2}-${deux(mB)}-01`);
        if (du <= au) return { du, au, nom: `${/^[aeiou]/.test(nomsMois[mA - 1]) ? 'd’' : 'de '}${nomsMois[mA - 1]} à ${nomsMois[mB - 1]} ${a2}` };
      }
      // "mars dernier" said in March: last year's.
      if (!anneeFixee && m === moisCourant && (v(i + 1) === 'dernier' || v(i + 1) === 'passe')) return mois(annee - 1, m);
      // « depuis le mois de septembre », « à partir d'octobre », « à partir du mois d'octobre », « de septembre
      // à aujourd'hui », « d'octobre jusqu'à maintenant »: from the first of that month to today.
      let k = i - 1;
      // « du mois de septembre à aujourd'hui »: « du » opens the span itself.
      let duMois = false;
      if (['de', "d'"].includes(v(k)) && v(k - 1) === 'mois') {
        k -= 2;
        duMois = v(k) === 'du';
        if (['le', 'du', 'ce'].includes(v(k))) k--;
      } else if (['de', "d'"].includes(v(k)) && v(k - 1) === 'rentree') {
        // « depuis la rentrée de septembre »: from that month's start.
        k -= 2;
        if (['la', "l'"].includes(v(k))) k--;
      }
      const aPartir = (v(k) === 'partir' || (['de', "d'", 'du'].includes(v(k)) && v(k - 1) === 'partir')) && !futur;
      const jusquAujourdhui = lien > 0 && (["aujourd'hui", 'maintenant', 'present', 'ajd'].includes(v(fin)) || (v(fin) === 'ce' && v(fin + 1) === 'jour') || (v(fin) === 'nos' && v(fin + 1) === 'jours'));
      if (v(k) === 'depuis' || aPartir || (jusquAujourdhui && (duMois || ['de', "d'", 'du', 'depuis'].includes(v(k)))) || (v(i - 2) === 'depuis' && v(i - 1) === 'le')) {
        if (!anneeFixee && m > moisCourant) a--;
        const du = `${a}-${deux(m)}-01`;
        return { du, au: aujourdhui, nom: `depuis ${nomsMois[m - 1]} ${a}` };
      }
      // A month said of things to come (« à payer en janvier » said in December) is the coming one.
      if (!anneeFixee && futur && m < moisCourant && moisCourant - m >= 6) a++;
      else if (!anneeFixee && m > moisCourant && !futur) a--;
      return mois(a, m);
    }
    // "en 2024", "de l'année 2024": the whole year, up to today.
    // « mes ventes 2025 », « le bilan 2025 »: a year's figures named by the year alone.
    if (jetons[i].type === 'nombre' && !jetons[i].decimal && jetons[i].v >= 2000 && jetons[i].v <= annee && (['en', 'annee', 'de', 'pour', 'sur'].includes(v(i - 1)) || (avantAnnee.has(v(i - 1)) && !motsDevise.has(v(i + 1)))) && !(v(i - 2) in moisParMot)) {
      const a = jetons[i].v;
      return { du: `${a}-01-01`, au: a === annee ? aujourdhui : `${a}-12-31`, nom: `en ${a}` };
    }
    // "entre le 1er et le 10 mars", "du 3 au 9 février": days of one month (this one when none is said).
    // « le 3 et le 4 décembre »: two days and those between.
    if (t === 'entre' || t === 'du' || (t === 'le' && v(i + 2) === 'et' && v(i + 3) === 'le')) {
      let k = i + 1;
      if (v(k) === 'le') k++;
      const n1 = jetons[k]?.type === 'nombre' && !jetons[k].decimal ? jetons[k].v : null;
      k++;
      if (v(k) === 'er') k++;
      if (n1 !== null && ['et', 'au', 'a'].includes(v(k))) {
        k++;
        if (v(k) === 'le') k++;
        const n2 = jetons[k]?.type === 'nombre' && !jetons[k].decimal ? jetons[k].v : null;
        const m = moisParMot[v(k + 1)] ?? (v(k + 1) === 'er' ? moisParMot[v(k + 2)] : undefined) ?? moisCourant;
        const suiteAnnee = jetons[k + 2];
        let a = suiteAnnee?.type === 'nombre' && suiteAnnee.v >= 2000 && suiteAnnee.v <= 2100 ? suiteAnnee.v : annee;
        if (a === annee && m > moisCourant && !futur) a--;
        if (a === annee && m < moisCourant && futur && moisCourant - m >= 6) a++;
        if (n2 !== null && n1 >= 1 && n2 >= n1 && n2 <= 31) {
          const du = dateValide(a, m, n1);
          const au = dateValide(a, m, n2);
          if (du && au) return { du, au, nom: `du ${n1 === 1 ? '1er' : n1} au ${n2} ${nomsMois[m - 1]} ${a}` };
        }
      }
    }
    // "depuis lundi": from the last such day; "depuis hier".
    if (t === 'depuis' && v(i + 1) in joursSemaine) {
      const du = jourDeSemaine(aujourdhui, joursSemaine[v(i + 1)], 'passe', true);
      return { du, au: aujourdhui, nom: `depuis ${v(i + 1)}` };
    }
    if (t === 'depuis' && v(i + 1) === 'hier') return { du: decaler(aujourdhui, -1), au: aujourdhui, nom: 'depuis hier' };
    // « depuis 3 mois », « depuis deux semaines », « depuis 10 jours »: that long back to today.
    if (t === 'depuis') {
      const n = petitNombre(jetons[i + 1]);
      const u = v(i + 2);
      if (n >= 1 && n <= 60 && ['jour', 'jours', 'semaine', 'semaines', 'mois'].includes(u ?? '')) {
        let du;
        if (u === 'mois') {
          const m0 = annee * 12 + moisCourant - 1 - n;
          const debut = `${Math.floor(m0 / 12)}-${deux((m0 % 12) + 1)}-01`;
          const jour = Math.min(Number(aujourdhui.slice(8, 10)), Number(finDuMois(debut).slice(8, 10)));
          du = `${debut.slice(0, 8)}${deux(jour)}`;
        } else du = decaler(aujourdhui, -n * (u.startsWith('semaine') ? 7 : 1));
        return { du, au: aujourdhui, nom: `depuis ${n} ${u === 'mois' ? 'mois' : n > 1 ? u.replace(/s?$/, 's') : u.replace(/s$/, '')}` };
      }
    }
    if (t === 'depuis' && jetons[i + 1]?.v === 'le' && jetons[i + 2]?.type === 'nombre') {
      const d = lireDate(jetons.slice(i + 1, i + 6), aujourdhui, 'passe');
      // « depuis le 15 novembre jusqu'au 5 décembre »: up to the second day.
      const j2 = jetons.findIndex((x, k) => k > i + 2 && k < i + 9 && (x.v === "jusqu'" || x.v === 'jusqu' || x.v === 'jusque'));
      if (d.date && j2 > 0) {
        const k = ['au', 'a', 'le'].includes(v(j2 + 1)) ? j2 + 1 : j2;
        const d2 = lireDate(jetons.slice(k, k + 6), aujourdhui, 'passe');
        if (d2.date && d2.date >= d.date) return { du: d.date, au: d2.date, nom: `du ${formatCourt(d.date)} au ${formatCourt(d2.date)}` };
      }
      if (d.date) return { du: d.date, au: aujourdhui, nom: 'depuis cette date' };
    }
    if (jour < 0 && t in joursSemaine && jetons[i + 1]?.type !== 'nombre' && !['chaque', 'depuis', 'les', 'tous'].includes(v(i - 1) ?? '')) jour = i;
    if (estAVenir(t)) aVenir = true;
  }
  // "les ventes de samedi": the last such day (today included); "je dois payer quoi vendredi": the next one.
  if (jour >= 0) {
    const mot = jetons[jour].v;
    // « jeudi prochain » said on a Thursday: next week's.
    const prochain = ['prochain', 'prochaine'].includes(v(jour + 1) ?? '');
    const d = jourDeSemaine(aujourdhui, joursSemaine[mot], aVenir ? 'futur' : 'passe', prochain);
    return { du: d, au: d, nom: d === aujourdhui ? 'aujourd’hui' : `${mot} ${formatCourt(d)}` };
  }
  return null;
}
// « je paie combien le 15 janvier », « on encaisse quoi la semaine pro »: the owner's present tense of paying or
// receiving, with its subject, speaks of what is to come (« j'ai payé », « on a reçu » are things done).
const sujetsDuPresent = new Set(['je', 'on', 'nous']);
const pronomsObjet = new Set(['le', 'la', 'les', "l'", 'lui', 'leur', 'vous']);
const presentsPayer = new Set(['paie', 'paye', 'payons', 'regle', 'reglons', 'verse', 'versons', 'rembourse', 'remboursons', 'decaisse', 'decaissons', 'recois', 'recoit', 'recevons', 'encaisse', 'encaissons', 'touche', 'touchons']);
const motsDuPasse = new Set(['hier', 'avant-hier', 'dernier', 'derniere', 'derniers', 'dernieres', 'passe', 'passee', 'ecoule', 'ecoulee', 'precedent', 'precedente']);
function presentAVenir(jetons) {
  let present = false;
  for (let i = 0; i < jetons.length; i++) {
    const v = jetons[i].v;
    if (motsDuPasse.has(v)) return false;
    if (present || !sujetsDuPresent.has(v)) continue;
    const k = pronomsObjet.has(jetons[i + 1]?.v) ? i + 2 : i + 1;
    if (presentsPayer.has(jetons[k]?.v)) present = true;
  }
  return present;
}
// « aurai-je », « sera-t-il », « devrons-nous »: the verb of an inversion is read before its subject.
const estAVenir = (v) => motsAVenir.has(v) || (typeof v === 'string' && v.includes('-') && motsAVenir.has(v.slice(0, v.indexOf('-'))));
/** Whether a text speaks of things to come: a word of the future, or the present tense of paying or receiving. */
export const aVenirDit = (jetons) => jetons.some((x) => estAVenir(x.v)) || presentAVenir(jetons) || aPayerTape(jetons);
// « koi a paye », « ya quoi a regler »: SMS « à payer », the accent and the ending dropped; never « quoi a payé ».
const avantAPayer = new Set(['koi', 'quoi', 'kwa', 'koa', 'ya']);
const payesTapes = new Set(['paye', 'regle', 'verse', 'rembourse']);
export const aPayerTape = (jetons) => jetons.some((t, i) => t.v === 'a' && payesTapes.has(jetons[i + 1]?.v ?? '') && avantAPayer.has(jetons[i - 1]?.v ?? ''));
const motsAVenir = new Set(['dois', 'doit', 'doivent', 'devons', 'devez', 'faut', 'dois-je', 'doit-on', 'doit-il', 'doit-elle', 'devons-nous', 'doivent-ils', 'vais', 'va', 'vont', 'allons', 'prochain', 'prochaine', 'payer', 'regler', 'decaisser', 'sortir', 'sortira', 'sortiront', 'recevoir', 'encaisser', 'echeance', 'echeances',
  'verser', 'rembourser', 'prevu', 'prevue', 'prevus', 'prevues', 'aurai', 'aura', 'aurons', 'sera', 'serai', 'tombe', 'tombent', 'peux', 'pourrai', 'pourrais', 'attend', 'attends', 'attendu', 'attendus']);
