// The one paid or paying, as a card writes it: a name said that stands for a known partner is that
// partner's name (case, accents and small typos aside: « emballage de yopougon » is « Emballages de
// Yopougon »); a partner whose own word is said in lower case (« réglé la sucrerie ») is named; a
// business or a trade said as what was paid for (« la facture de la quincaillerie du marché », « plombier
// Traoré ») is the party; and a name is kept whole (« Sow et Fils », not « Sow »).

import { comptesCites, decouper, simplifier } from './francais.mjs';
import { metiers } from './dictee.mjs';

const S = (...mots) => new Set(mots);
// Words of a name that join others.
const liaisons = S('de', 'du', 'des', 'la', 'le', 'les', "l'", "d'", '&', 'et', 'a', 'au', 'aux', 'en');
// Words that alone name no one: forms of companies, kinds of business, family words.
const generiques = S('ets', 'etablissement', 'etablissements', 'societe', 'entreprise', 'sarl', 'sa', 'suarl', 'sci', 'groupe', 'cie', 'compagnie', 'fils', 'freres', 'soeurs',
  'associes', 'boutique', 'magasin', 'garage', 'station', 'station-service', 'cabinet', 'atelier', 'client', 'clients', 'fournisseur', 'fournisseurs', 'mecanique', 'transport',
  'transports', 'distribution', 'banque', 'exemple', 'operateur', 'personnel', 'salaries', 'service', 'services', 'commerce', 'general', 'generale', 'import', 'export', 'marche');
// Forms of a company, said or not: « Ets Kaboré » is the partner « Kaboré ».
const formes = S('ets', 'etablissement', 'etablissements', 'societe', 'entreprise', 'sarl', 'sa', 'suarl', 'sci', 'groupe', 'mr', 'mme', 'monsieur', 'madame', 'le', 'la');
// Heads of a business or a person's role: a label opening with one names the one paid.
const tetes = S('quincaillerie', 'pharmacie', 'boutique', 'superette', 'supermarche', 'garage', 'station', 'societe', 'entreprise', 'ets', 'cabinet', 'atelier', 'magasin',
  'restaurant', 'maquis', 'hotel', 'clinique', 'imprimerie', 'librairie', 'boulangerie', 'menuiserie', 'rizerie', 'huilerie', 'sucrerie', 'transporteur', 'mme', 'madame',
  'monsieur', 'mr', 'mlle', 'docteur', 'dr', 'maitre', 'me', 'papeterie', 'scierie', 'laverie', 'pressing', 'salon', 'agence', 'etablissement', 'groupe', 'ong', 'cooperative',
  'mecanicien', 'chauffeur', 'gardien', 'livreur', 'fournisseur');
// Endings that belong to the name before them: « Sow et Fils », « Diallo & Frères », « Koné et Cie ».
const suites = S('fils', 'freres', 'frere', 'cie', 'compagnie', 'soeurs', 'associes', 'partenaires');

const motsDe = (texte) => simplifier(texte).split(/[^a-z0-9'&-]+/).map((m) => m.replace(/^[dl]'/, '')).filter((m) => m.length >= 2 && !liaisons.has(m));

/** The edit distance of a and b, or max + 1 once beyond max (one swap of neighbours counts one). */
export function distance(a, b, max) {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let avant = null;
  let prec = Array.from({ length: b.length + 1 }, (_, k) => k);
  for (let i = 1; i <= a.length; i++) {
    const ligne = [i];
    let mini = i;
    for (let k = 1; k <= b.length; k++) {
      let d = Math.min(prec[k] + 1, ligne[k - 1] + 1, prec[k - 1] + (a[i - 1] === b[k - 1] ? 0 : 1));
      if (avant && i > 1 && k > 1 && a[i - 1] === b[k - 2] && a[i - 2] === b[k - 1]) d = Math.min(d, avant[k - 2] + 1);
      ligne.push(d);
      mini = Math.min(mini, d);
    }
    if (mini > max) return max + 1;
    avant = prec;
    prec = ligne;
  }
  return prec[b.length];
}

/** Whether two words are one, a plural, an accent or a small typo apart (one letter; two from eight letters). */
export function motsProches(a, b) {
  if (a === b) return true;
  const n = Math.min(a.length, b.length);
  if (n < 4) return false;
  const sans = (m) => m.replace(/[sx]$/, '');
  if (sans(a) === sans(b)) return true;
  const max = n >= 8 ? 2 : 1;
  return distance(a, b, max) <= max;
}

const distinctif = (m) => m.length >= 3 && !generiques.has(m) && !suites.has(m);

/**
 * The known partner a name said stands for: every distinctive word said is a word of its name, one
 * partner only (the one whose name matches most of the words said). Null when none or several.
 */
export function partenaireDuNom(nom, partenaires) {
  const dits = motsDe(nom ?? '');
  const forts = dits.filter(distinctif);
  if (forts.length === 0 || !Array.isArray(partenaires)) return null;
  let meilleurs = [];
  let score = 0;
  for (const p of partenaires) {
    const siens = motsDe(p?.nom ?? '');
    // Every word said is the partner's, but the forms of a company (« Ets Coulibaly et Frères » is not « Métallerie Coulibaly »).
    if (!dits.every((w) => formes.has(w) || siens.some((x) => motsProches(w, x)))) continue;
    const s = dits.filter((w) => siens.some((x) => motsProches(w, x))).length;
    if (s > score) [meilleurs, score] = [[p], s];
    else if (s === score) meilleurs.push(p);
  }
  return meilleurs.length === 1 ? meilleurs[0] : null;
}

/**
 * The known partner a text names by one of its own words, in any case (« réglé la sucrerie », « reçu de
 * la superette le bon prix »): the partner with the most distinctive words said (five letters or more,
 * not an account's word), when it is the only one. `exclus` are words of the text taken by other readings.
 */
export function partenaireCite(texte, partenaires, exclus = new Set()) {
  if (!Array.isArray(partenaires) || partenaires.length === 0) return null;
  const jetons = decouper(simplifier(texte)).filter((t) => t.type === 'mot');
  const comptes = new Set(comptesCites(jetons).map(({ i }) => jetons[i].v));
  // « des sacs d'emballage », « un carton de riz »: a word joined by « de » with no article names a kind of
  // thing bought, never the business bearing it in its name (« Emballages de Yopougon »).
  const complement = (i) => ['de', "d'"].includes(jetons[i - 1]?.v ?? '') || /^d'/.test(jetons[i].v);
  const dits = [...new Set(jetons.filter((_, i) => !complement(i)).map((t) => t.v.replace(/^[dl]'/, '')).filter((m) => m.length >= 5 && distinctif(m) && !comptes.has(m) && !exclus.has(m) && !['money', 'mobile'].includes(m)))];
  if (dits.length === 0) return null;
  let meilleurs = [];
  let score = 0;
  for (const p of partenaires) {
    const siens = motsDe(p?.nom ?? '').filter((m) => m.length >= 5 && distinctif(m));
    const s = siens.filter((x) => dits.some((w) => motsProches(w, x))).length;
    if (s === 0) continue;
    if (s > score) [meilleurs, score] = [[p], s];
    else if (s === score) meilleurs.push(p);
  }
  return meilleurs.length === 1 ? meilleurs[0] : null;
}

/**
 * Whether a label read from a dictation names the one paid: it opens with a business or a trade
 * (« Quincaillerie du marché », « Plombier Traoré »), or a word of it after the first is written with
 * a capital (« Koné Transport »).
 */
export function libelleNommePartie(libelle, question) {
  const mots = String(libelle ?? '').split(/\s+/).filter(Boolean);
  if (mots.length === 0) return false;
  const tete = simplifier(mots[0]).replace(/^[dl]'/, '');
  if (tetes.has(tete) || metiers.has(tete)) return mots.length > 1 || metiers.has(tete);
  // The label as the owner wrote it: a capital past its first word.
  const i = simplifier(question).indexOf(simplifier(libelle));
  if (i < 0) return false;
  const ecrit = String(question).slice(i, i + libelle.length).split(/\s+/);
  return ecrit.slice(1).some((m) => m.length >= 3 && /^\p{Lu}/u.test(m) && !liaisons.has(simplifier(m)));
}

/** The name with the ending the text gives it right after (« Sow » said « Sow et fils » → « Sow et Fils »). */
export function nomEntier(question, nom) {
  if (!nom) return nom;
  const t = simplifier(question);
  const n = simplifier(nom);
  const i = t.indexOf(n);
  if (i < 0) return nom;
  const m = /^\s+(et|&)\s+([a-z]+)/.exec(t.slice(i + n.length));
  if (!m || !suites.has(m[2])) return nom;
  const ecrit = String(question).slice(i + n.length, i + n.length + m[0].length);
  if (simplifier(ecrit) !== m[0]) return nom;
  const fin = ecrit.trim().split(/\s+/);
  const dernier = fin[fin.length - 1];
  return `${nom} ${fin[0].toLowerCase()} ${dernier.charAt(0).toUpperCase()}${dernier.slice(1)}`;
}
