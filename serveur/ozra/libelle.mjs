// The words of a dictation that name what was paid for and whom, read on whole tokens: a word is
// taken only when no other reading consumed it (the date, the amount and its unit, the account, the
// verbs and pronouns, the time words). So « le 5 décembre j'ai payé … » never lends « cembre j ai »
// to a label, and « … avant hier » never lends « avant ».

import { comptesCites, decouper, estNombreEnMots, joursSemaine, moisParMot, montantsDe, simplifier } from './francais.mjs';
import { salutations } from './lexique.mjs';

// Not verbs whose object follows: pronouns, and auxiliaries (« a » is also « à »).
const pronomsSujets = new Set(['je', "j'", 'on', 'nous', 'il', 'elle', 'ils', 'elles', 'tu', 'vous', 'me', "m'", 'a', 'ai', 'ont', 'avons', 'avez', 'as', 'avais', 'avait', 'ete', 'est', 'sont']);
// Words that open what was paid for: « 60 000 de crédit », « pour les étagères », « des cartons ».
const ouvrants = new Set(['de', "d'", 'pour', 'du', 'des']);
// The article after them stays out of the label.
const articles = new Set(['la', 'le', "l'", 'les', 'un', 'une', 'mon', 'ma', 'mes', 'notre', 'nos', 'son', 'sa', 'ses', 'leur', 'leurs', 'ton', 'ta', 'tes', 'votre', 'vos']);
// Words that join two words of one name: « sacs d'emballage », « sucrerie de la comoé ».
const joints = new Set(['de', 'du', 'des', "d'", 'la', "l'", '&', 'et']);
// Words that end it: how, where, when it was paid, and the sentence's own words.
const arrets = new Set([
  'en', 'avec', 'par', 'a', 'au', 'aux', 'chez', 'sur', 'ce', 'cet', 'cette', 'ces', 'dans', 'via', 'cash', 'especes', 'espece', 'liquide',
  'pour', 'depuis', 'hier', 'avant-hier', 'avant', 'apres', 'demain', 'apres-demain', "aujourd'hui", 'matin', 'soir', 'midi', 'tantot', 'tout', 'heure', 'instant', 'maintenant',
  'dernier', 'derniere', 'passe', 'passee', 'prochain', 'prochaine', 'semaine', 'mois', 'annee', 'jour', 'le', 'la', 'les', "l'",
  'et', 'ou', 'mais', 'donc', 'car', 'qui', 'que', "qu'", 'comme', 'si', 'frais', 'pas', 'encore', 'toujours', 'jamais', 'ne', "n'", 'virement', 'cheque', 'carte', 'compte', 'mille',
  'million', 'millions', 'milliard', 'k', 'f', 'fr', 'frs', 'fcfa', 'cfa', 'franc', 'francs', 'xof', 'xaf', 'ai', 'a', 'ont', 'avons',
  'avez', 'as', 'est', 'sont', 'suis', 'je', "j'", 'on', 'nous', 'il', 'elle', 'ils', 'elles', 'me', "m'", 'tu', 'vous', 'y',
  // Names of accounts and operators: an account said, or an operator whose account it may be.
  'orange', 'wave', 'om', 'moov', 'mtn', 'momo', 'flooz', 'banque', 'caisse', 'bancaire',
  // Greetings and polite openings: « Bjr, j'ai payé … », « Veuillez enregistrer … ».
  'bonjour', 'bjr', 'bonsoir', 'bsr', 'salut', 'slt', 'dja', 'deja', 'svp', 'stp', 'merci', 'veuillez', 'ok', 'bon', 'alors', 'donc', 'voila',
]);
// Words that alone say nothing of what was bought (« Paiement de 65 000 au garage »).
const generiques = new Set(['somme', 'montant', 'total', 'prelevement', 'plein', 'pris', 'prise', 'pri', 'paiement', 'paiements', 'reglement', 'versement', 'achat', 'achats', 'depense', 'depenses', 'sortie', 'entree', 'recu', 'transfert', 'facture', 'factures', 'ajoute', 'ajouter', 'note', 'noter', 'enregistre', 'enregistrer',
  // The openings of a due item: « reste à payer », « rappel : payer … », « échéance de … », « date limite ».
  'reste', 'rappel', 'echeance', 'echeances', 'prevoir', 'prevois', 'penser', 'pense', 'date', 'limite', 'dette', 'dettes']);
// Infinitives that open what is to be paid: « à payer : entretien du groupe », « a payer assurance moto ».
const aPayer = new Set(['payer', 'regler', 'verser']);

/**
 * Whether token i is a word that may stand in a label or a name: a number said in words (« il y a deux
 * jours », « de soixante-quinze mille francs ») names no one and is no part of a label.
 */
function libre(l, i, pris, verbes) {
  const t = l.jetons[i];
  return Boolean(t) && t.type === 'mot' && t.v.length >= 2 && !pris.has(i) && !arrets.has(t.v) && !salutations.has(t.v) && !joints.has(t.v) && !ouvrants.has(t.v) && !verbes.has(t.v) && !(t.v in moisParMot) && !(t.v in joursSemaine) && !estNombreEnMots(t.v);
}

/** The tokens the accounts take (« orange money », « compte courant »). */
export function indicesDesComptes(l) {
  const pris = new Set();
  for (const { i } of comptesCites(l.jetons)) {
    pris.add(i);
    if (['money', 'monnaie', 'business', 'courant'].includes(l.jetons[i + 1]?.v)) pris.add(i + 1);
  }
  return pris;
}

/** The run of free words from token k, past joints, six tokens at most: [k, fin) or null. */
function course(l, k, pris, verbes) {
  if (!libre(l, k, pris, verbes)) return null;
  let fin = k + 1;
  while (fin - k < 6) {
    if (libre(l, fin, pris, verbes)) {
      fin++;
      continue;
    }
    // Up to three joining words (« de la », « et de l’ ») before a free word stay in it.
    let n = 0;
    while (n < 3 && joints.has(l.jetons[fin + n]?.v)) n++;
    if (n === 0 || !libre(l, fin + n, pris, verbes)) break;
    fin += n + 1;
  }
  return [k, fin];
}

/** The run of free words from token k (accounts, dates, verbs left out): [k, fin) or null. */
export function motsLibres(l, k, verbes) {
  return course(l, k, indicesDesComptes(l), verbes);
}

/**
 * What a dictation says was paid for: {texte (as written), mots (read forms), contenu (mots without
 * the joining words)} of the first run of free words the text opens with, or that follows a payment
 * verb and its article, « de », « pour », « des »…; null when there is none. `partie` is the span of
 * the one paid (`partieDite`), left out. `verbes` are the words of the verbs and pronouns.
 */
export function objetDit(l, verbes, partie = null) {
  const pris = indicesDesComptes(l);
  // The words of the one paid are not what was paid for.
  if (partie) for (let k = partie.debut; k < partie.fin; k++) pris.add(k);
  const j = l.jetons;
  let apresAPayer = false;
  // The tokens of the amounts (« 75 mil », « 2 millions 500 »): no count of things.
  const dansMontant = new Set(montantsDe(j).filter((m) => m.multiplie || m.devise).flatMap((m) => Array.from({ length: m.fin - m.debut }, (_, n) => m.debut + n)));
  for (let i = 0; i < j.length; i++) {
    let k = -1;
    if (aPayer.has(j[i].v)) apresAPayer = true;
    // « carburant 35 000 le 3/12 », « achat de sucre 300 000 »: the words the text opens with.
    if (i === 0 && libre(l, 0, pris, verbes)) k = 0;
    // « la boulangerie du quartier payée 18 000 »: past the article it opens with.
    else if (i === 0 && articles.has(j[0].v) && libre(l, 1, pris, verbes) && !generiques.has(j[1].v)) k = 1;
    // « payé le salaire du gardien », « réglé la facture de l'huilerie »: the verb's object.
    else if (verbes.has(j[i].v) && !pronomsSujets.has(j[i].v) && articles.has(j[i + 1]?.v ?? '')) k = i + 1;
    // « acheté 10 bouteilles d'eau », « payé 2 sacs de ciment »: a count opens what was bought.
    else if (verbes.has(j[i].v) && !pronomsSujets.has(j[i].v) && estCompte(j[i + 1]) && !dansMontant.has(i + 1) && libre(l, i + 2, pris, verbes)) k = i + 2;
    // « à payer : entretien du groupe électrogène », « a payer assurance moto », « à régler : internet ».
    else if (aPayer.has(j[i].v) && (j[i + 1]?.v === ':' || j[i - 1]?.v === 'a')) k = j[i + 1]?.v === ':' ? i + 2 : i + 1;
    // « à payer avant le 20 : entretien climatisation »: what follows the colon.
    else if (j[i].v === ':' && apresAPayer) k = i + 1;
    else if (ouvrants.has(j[i].v)) k = i + 1;
    else continue;
    while (k > 0 && articles.has(j[k]?.v)) k++;
    // « de la part de Moussa », « 15 000 de frais de douane »: nothing bought is said there.
    if (ouvrants.has(j[i].v) && ['part', 'frais', 'banque', 'caisse', 'wave', 'compte'].includes(j[k]?.v ?? '')) return null;
    const c = course(l, k, pris, verbes);
    if (!c) continue;
    const mots = j.slice(c[0], c[1]).map((t) => t.v);
    const contenu = mots.filter((m) => !joints.has(m));
    if (contenu.every((m) => generiques.has(m))) continue;
    return { texte: l.original.slice(j[c[0]].debut, j[c[1] - 1].fin), mots, contenu, debut: c[0], fin: c[1] };
  }
  return null;
}

/** A count of things, not an amount: a small whole number written plain (« 10 bouteilles »). */
const estCompte = (t) => t?.type === 'nombre' && !t.decimal && t.groupes === 0 && t.v >= 1 && t.v < 1000;

/**
 * What an item is for when it is said after its party and a comma, a colon or a dash (« Menuiserie Bamba,
 * pose des étagères 240 000 », « à régler : Garage Ouattara, vidange du pick-up 60 000 lundi »): {texte,
 * mots, contenu} of the run of free words that follows the party's last word, or null. `nom` is the party
 * as read; `verbes` the words of the verbs and pronouns. One walk over the tokens.
 */
export function objetApresPartie(l, nom, verbes) {
  const siens = decouper(simplifier(nom)).filter((t) => t.type === 'mot');
  const dernier = siens[siens.length - 1]?.v;
  if (!dernier) return null;
  const j = l.jetons;
  const pris = indicesDesComptes(l);
  for (let i = 0; i < j.length; i++) {
    if (j[i].v !== dernier || !(j[i + 1]?.type === 'signe' && [',', ':', '-', ';'].includes(j[i + 1].v))) continue;
    let k = i + 2;
    while (articles.has(j[k]?.v ?? '')) k++;
    // « 10 sacs de ciment », « 12 pagnes »: a count opens what was bought.
    const compte = j[k]?.type === 'nombre' && !j[k].decimal && j[k].groupes === 0 && j[k].v < 1000 ? k : -1;
    const c = course(l, compte >= 0 ? k + 1 : k, pris, verbes);
    if (!c) return null;
    const mots = j.slice(c[0], c[1]).map((t) => t.v);
    const contenu = mots.filter((m) => !joints.has(m));
    if (contenu.every((m) => generiques.has(m))) return null;
    return { texte: l.original.slice(j[compte >= 0 ? compte : c[0]].debut, j[c[1] - 1].fin), mots, contenu };
  }
  return null;
}

const sansNom = new Set(['heure', 'heures', 'instant', 'moment', 'midi', 'fin', 'debut', 'credit', 'part', 'partir', 'place', 'maison', 'main', 'titre', 'client', 'cliente', 'clients', 'fournisseur', 'fournisseurs', 'personne', 'quelqu', 'moitie', 'avance', 'terme', 'temps']);

/**
 * The one paid, said after « à la », « au », « chez » in lower case (« à la sucrerie », « au menuisier »),
 * or — a business joined by « du », « de la » — right after the amount (« 1,5 million rizerie du
 * bandama »), as a name is written: {nom, debut, fin (token indices)}, or null. Words of an account, a date or a verb are never
 * one; `quoi` are the words of things bought (« sacs de riz » names no one), `apresMontant` the token
 * index after the amount (-1 when unknown).
 */
export function partieDite(l, verbes, quoi = new Set(), apresMontant = -1) {
  const pris = indicesDesComptes(l);
  const j = l.jetons;
  const ecrire = (c) => {
    const texte = l.original.slice(j[c[0]].debut, j[c[1] - 1].fin);
    const nom = texte.split(' ').map((m, n) => (n > 0 && joints.has(m.toLowerCase()) ? m.toLowerCase() : m.charAt(0).toUpperCase() + m.slice(1))).join(' ');
    return { nom, debut: c[0], fin: c[1] };
  };
  for (let i = 0; i < j.length; i++) {
    if (!['a', 'au', 'aux', 'chez'].includes(j[i].v)) continue;
    if (j[i - 1]?.v === 'y') continue;
    // « le technicien qui a réparé la clim », « il a livré »: the verb, no « à ».
    if (j[i].v === 'a' && ['qui', 'il', 'elle', 'on', 'ca', "m'", "l'", "n'", "t'", 'ne', 'ce'].includes(j[i - 1]?.v ?? '')) continue;
    // « l'huilerie a appelé »: « a » written without its accent before a participle in lower case is the verb.
    if (j[i].v === 'a' && l.original.slice(j[i].debut, j[i].fin) === 'a' && /^\p{Ll}+é(e|s|es)?$/u.test(l.original.slice(j[i + 1]?.debut ?? 0, j[i + 1]?.fin ?? 0))) continue;
    let k = i + 1;
    if (['la', "l'", 'le', 'les', 'mon', 'ma', 'mes', 'notre', 'nos', 'un', 'une'].includes(j[k]?.v)) k++;
    // « procédé au paiement du chauffeur »: the act of paying names no one; the one paid follows it.
    if (['paiement', 'reglement', 'versement', 'acquittement'].includes(j[k]?.v ?? '') && ['du', 'de', 'des', "d'"].includes(j[k + 1]?.v ?? '')) {
      k += 2;
      if (['la', "l'"].includes(j[k]?.v ?? '')) k++;
    }
    // « à payer », « à crédit », « au titre du loyer », « à un client »: no one named.
    if (sansNom.has(j[k]?.v ?? '')) continue;
    const c = course(l, k, pris, verbes);
    if (!c || c[1] - c[0] > 4) continue;
    return ecrire(c);
  }
  if (apresMontant >= 0) {
    const c = course(l, apresMontant, pris, verbes);
    const mots = c ? j.slice(c[0], c[1]).map((t) => t.v) : [];
    if (c && c[1] - c[0] <= 4 && mots.some((m) => joints.has(m)) && !mots.some((m) => quoi.has(m) || generiques.has(m) || sansNom.has(m))) return ecrire(c);
  }
  return null;
}
