// Reading of French as owners type it: words, amounts ("15 mille", "15k", "1,5 million",
// "2 millions 500", "150.000", "150 000 F", "cinquante mille"), dates and periods. The text is cut
// into tokens by one pass over its characters, and every reader walks the tokens once: no regular
// expression here runs over the whole text with nested or overlapping repetitions, so the time of a
// reading grows with the length of the text and no more.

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
      // Thousands groups: exactly three digits after one separator, not followed by a fourth digit.
      while (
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
      if (j + 1 < n && (s[j] === ',' || s[j] === '.') && estChiffre(s.charCodeAt(j + 1))) {
        let k = j + 1;
        while (k < n && estChiffre(s.charCodeAt(k))) k++;
        if (k - j - 1 <= 2 || s[j] === ',') {
          chiffres += `.${s.slice(j + 1, k)}`;
          decimal = true;
          j = k;
        }
      }
      jetons.push({ type: 'nombre', v: Number(chiffres), brut: s.slice(debut, j), groupes, decimal, debut, fin: j });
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

const unites = {
  zero: 0, un: 1, une: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, six: 6, sept: 7, huit: 8, neuf: 9, dix: 10,
  onze: 11, douze: 12, treize: 13, quatorze: 14, quinze: 15, seize: 16, vingt: 20, vingts: 20, trente: 30,
  quarante: 40, cinquante: 50, soixante: 60, septante: 70, huitante: 80, octante: 80, nonante: 90,
};
const multiplicateurs = {
  mille: 1000, milles: 1000, mil: 1000, k: 1000, millier: 1000, milliers: 1000,
  million: 1e6, millions: 1e6, millon: 1e6, millons: 1e6, m: 1e6, mio: 1e6, millards: 1e9, milliard: 1e9, milliards: 1e9,
};
const motsDevise = new Set(['f', 'fr', 'frs', 'fcfa', 'cfa', 'francs', 'franc', 'xof', 'xaf', 'balles', 'bal', 'fcf']);

/** The parts of a hyphenated number word ("vingt-cinq", "quatre-vingt-dix"), or null when one is not a number. */
function partiesNombre(mot) {
  const parties = mot.split('-');
  for (const p of parties) if (!(p in unites) && p !== 'cent' && p !== 'cents' && p !== 'et' && !(p in multiplicateurs)) return null;
  return parties;
}

/**
 * The amounts of the tokens, in order: {valeur, debut, fin (token indices, fin excluded), devise
 * (a currency word follows), multiplie ("mille", "k", "million"…), mots (written in words), decimal,
 * entier (whole francs)}. One pass; each token is looked at a bounded number of times.
 */
export function montantsDe(jetons) {
  const trouves = [];
  let i = 0;
  while (i < jetons.length) {
    const j = jetons[i];
    const motNombre = j.type === 'mot' && partiesNombre(j.v) !== null && !(j.v in multiplicateurs) && j.v !== 'et';
    if (j.type !== 'nombre' && !motNombre) {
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
    let aCourant = false;
    let dernierMultiplicateur = 0;
    let multiplie = false;
    let mots = false;
    let decimal = false;
    let dernierEtaitChiffre = false;
    let k = i;
    while (k < jetons.length) {
      const t = jetons[k];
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
        } else if ((p === 'vingt' || p === 'vingts') && aCourant && courant > 0 && courant < 10) courant *= 20;
        else courant = (aCourant ? courant : 0) + unites[p];
        aCourant = true;
      }
      mots = true;
      dernierEtaitChiffre = false;
      k++;
    }
    // "2 millions 500": the figure after millions counts in thousands.
    if (aCourant && dernierMultiplicateur >= 1e6 && courant > 0 && courant < 1000) {
      courant *= 1000;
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
  especes: 'caisse', espece: 'caisse', cash: 'caisse', caisse: 'caisse', liquide: 'caisse', liquides: 'caisse',
  wave: 'wave', om: 'orange_money', orange: 'orange_money', mtn: 'mtn_momo', momo: 'mtn_momo', moov: 'moov_money', flooz: 'moov_money',
  banque: 'banque', bancaire: 'banque', cheque: 'banque', bank: 'banque', bq: 'banque',
};

/** The accounts a text names, in order: {type, i} with i the token index. "orange money" is one mention. */
export function comptesCites(jetons) {
  const cites = [];
  for (let i = 0; i < jetons.length; i++) {
    const t = jetons[i];
    if (t.type !== 'mot') continue;
    const type = comptesParMot[t.v];
    if (!type) continue;
    // "orange" alone is the colour or the operator: only "orange money" and "om" are the account.
    if (t.v === 'orange' && !(jetons[i + 1]?.v === 'money' || jetons[i + 1]?.v === 'monnaie')) continue;
    cites.push({ type, i });
  }
  return cites;
}
