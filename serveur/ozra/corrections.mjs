// A value corrected inside the message: « 25 000 de taxi, non pardon 35 000 », « payé 45 000 à Sow… euh
// c'était 54 000 », « sur wave, non sur OM », « hier, enfin avant-hier ». The owner's last word is the one
// that counts: the text is rewritten with the corrected value in place of the first one, so that every
// reader sees one amount, one account, one day. A correction said with a doubt (« ou 45 000 je sais
// plus ») is left as it is: the readers then see two values and ask which one.
// In a question too: « la caisse… euh non pardon, le compte wave, il reste combien ? », « vendu en
// septembre, non en octobre », « combien me doit Kouassi, ah non, l'hôtel », « ce que je dois… non ce
// qu'on me doit ». A « non » that belongs to the question (« payé ou non », « non payées », « non
// seulement ») is no marker.
// One pass over the tokens per marker found, at most a few markers: linear in the text.

import { comptesCites, joursSemaine, lireDate, lirePeriode, moisParMot, montantsDe } from './francais.mjs';

// The words that open a correction, as token sequences (simplified, without accents).
const marqueurs = [
  ['non', 'pardon'],
  ['non', 'non'],
  ['non', 'attends'],
  ['je', 'veux', 'dire'],
  ['je', 'voulais', 'dire'],
  ['je', 'me', 'suis', 'trompe'],
  ['je', 'me', 'suis', 'trompee'],
  ['je', 'corrige'],
  ["c'", 'etait'],
  ['ou', 'plutot'],
  ['ou', 'peut-etre'],
  ['ou', 'peut', 'etre'],
  ['ah', 'non'],
  ['oh', 'non'],
  ['enfin', 'non'],
  ['euh'],
  ['heu'],
  ['pardon'],
  ['plutot'],
  ['enfin'],
  ['correction'],
  ['rectification'],
  ['erreur'],
  ['oups'],
  ['dsl'],
  ['desole'],
  ['non'],
  ['nn'],
  ['nan'],
  ['mais'],
  // « wave ou orange, je sais plus »: an alternative said with a doubt, never a correction.
  ['ou'],
];
// Between the marker and the new value: « non pardon, c'était 35 000 », « euh en fait 54 000 ».
const liants = new Set(['celui', 'celle', 'pardon', 'non', 'nn', 'nan', 'euh', 'heu', 'plutot', "c'etait", "c'est", "c'", 'est', 'cetait', 'etait', 'mais', 'en', 'fait', 'finalement', 'je', 'veux', 'dire', 'voulais', 'corrige', 'attends', 'ah', 'oh', 'bon']);
// After the new value, words that say the owner is not sure: the correction is no correction.
const doutes = new Set(['sais', 'sai', 'chai', 'chais', 'jsais', 'jsp', 'crois', 'pense', 'peut-etre', 'environ', 'ou', 'rappelle', 'souviens', 'probablement']);
const prepositions = new Set(['sur', 'par', 'en', 'de', 'du', "d'", 'depuis', 'vers', 'a', 'au', 'dans', 'avec']);
const articles = new Set(['la', 'le', "l'", 'mon', 'ma', 'notre', 'compte', 'les']);

/** The marker starting at token i: its length, or 0. */
// « les frais d'envoi c'était 750 », « le total c'était 900 000 »: a noun right before « c'était » is what
// the value is of, no value taken back.
const sujetsDeValeur = new Set(['frais', 'total', 'prix', 'reste', 'avance', 'acompte', 'commission', 'commissions', 'envoi', 'retrait', 'transfert', 'depot', 'livraison', 'transport', 'montant', 'solde', 'cout', 'tarif', 'remise', 'reduction', 'taxe', 'tva', 'pourboire', 'caution']);
function marqueurA(jetons, i) {
  if (jetons[i]?.v === "c'" && jetons[i + 1]?.v === 'etait' && sujetsDeValeur.has(jetons[i - 1]?.v ?? '')) return 0;
  for (const m of marqueurs) if (m.every((v, k) => jetons[i + k]?.type === 'mot' && jetons[i + k].v === v)) return m.length;
  return 0;
}

/** The first token past the marker and its linking words and signs. */
function debutValeur(jetons, i) {
  let k = i;
  // « non, en fait, 35 000 »; « en » is kept when an account follows it (« non en cash »).
  while (k < jetons.length && k < i + 6 && (jetons[k].type === 'signe' || (liants.has(jetons[k].v) && !(jetons[k].v === 'en' && comptesCites(jetons.slice(k + 1, k + 2)).length)))) k++;
  return k;
}

// Between the marker and a new clause, a new name or a new period: only signs and words of the marker.
const liantsCourts = new Set(['pardon', 'non', 'nn', 'nan', 'euh', 'heu', 'attends', 'ah', 'oh', 'bon', 'plutot']);
/** The first token past the marker, its signs and the words that only repeat it. */
function debutClause(jetons, i) {
  let k = i;
  while (k < jetons.length && k < i + 6 && (jetons[k].type === 'signe' || liantsCourts.has(jetons[k].v))) k++;
  return k;
}

/**
 * Whether the marker at i (n tokens) surely takes back what was said: « non pardon », « je veux dire »,
 * « ou plutôt », « nn », « ah non », or a « non » set apart by signs. A lone « euh », « enfin », « mais » or a
 * « non » between words may be a hesitation or part of the question: only a value of the same kind right
 * after it makes it a correction.
 */
function marqueurFort(jetons, i, n, k) {
  const mots = jetons.slice(i, k).filter((t) => t.type === 'mot').map((t) => t.v);
  if (mots.some((v) => ['pardon', 'plutot', 'attends', 'dire', 'nn', 'nan', 'corrige', 'trompe', 'trompee', 'correction', 'rectification'].includes(v))) return true;
  if (n >= 2 && mots.includes('non')) return true;
  if (mots.filter((v) => v === 'non').length >= 2) return true;
  const signe = (t) => t?.type === 'signe';
  return mots.includes('non') && (signe(jetons[i - 1]) || jetons.slice(i, k).some(signe));
}

// Words a name never holds: pronouns, verbs of owing and paying, question words, prepositions.
const horsNom = new Set(['me', "m'", 'moi', 'te', "t'", 'nous', 'vous', 'lui', 'leur', 'se', "s'", 'je', "j'", 'tu', 'on', 'il', 'elle', 'ils', 'elles', 'doit', 'doivent', 'dois', 'devez', 'devons', 'paye', 'payer', 'payes', 'paie', 'paient', 'ai', 'as', 'a', 'avons', 'avez', 'ont', 'est', 'sont', 'fait', 'recu', 'verse', 'envoye', 'donne', 'reste', 'combien', 'que', "qu'", 'quoi', 'qui', 'quel', 'quelle', 'quels', 'quelles', 'ce', "c'", 'ca', 'cela', 'au', 'aux', 'de', 'du', 'des', "d'", 'pour', 'chez', 'avec', 'sur', 'en', 'dans', 'par', 'vers', 'depuis', 'et', 'ou', 'mais', 'non', 'oui', 'pas', 'plus', 'ne', "n'", 'merci', 'stp', 'svp', 'rien', 'seulement', 'encore', 'deja', 'jamais', 'tout', 'tous', 'si', 'sinon', 'bien', 'alors', 'donc', 'bon']);
// Words that open a question or a clause: « combien … », « à qui … », « ce qu'on … ».
const motsQuestion = new Set(['combien', 'qui', 'quoi', 'quel', 'quelle', 'quels', 'quelles', 'que', "qu'", 'est-ce', 'comment', 'quand', 'ou']);
const sujets = new Set(['je', "j'", 'on', 'il', 'elle', 'nous', 'vous', 'ils', 'elles', 'tu']);
/** Whether a clause opens at token k: a question word, « ce que », « à qui », a subject. */
function ouvreClause(jetons, k) {
  const v = jetons[k]?.v;
  if (v === 'ce' && ['que', "qu'", 'qui'].includes(jetons[k + 1]?.v ?? '')) return 'question';
  if (v === 'a' && ['qui', 'quoi', 'combien'].includes(jetons[k + 1]?.v ?? '')) return 'question';
  if (v !== 'ou' && motsQuestion.has(v)) return 'question';
  if (sujets.has(v)) return 'sujet';
  return null;
}

/** Whether token i closes a sentence: « ? », « ! », « ; », a full stop that is no « ... ». */
const finDePhrasee = (jetons, i) => jetons[i].type === 'signe' && (['?', '!', ';'].includes(jetons[i].v) || (jetons[i].v === '.' && jetons[i - 1]?.v !== '.' && jetons[i + 1]?.v !== '.'));

// The families of prepositions that open the same slot: « à l'huilerie … non au garage ».
const familles = { a: 'a', au: 'a', aux: 'a', chez: 'a', de: 'de', du: 'de', des: 'de', "d'": 'de', pour: 'pour', avec: 'avec', en: 'en' };
const finDePhrase = (t) => t.type === 'signe' || (t.type === 'mot' && (familles[t.v] !== undefined || prepositions.has(t.v) || motsQuestion.has(t.v) || sujets.has(t.v) || t.v === 'et'));
/** The end of the phrase opened at token k (by a preposition or not): up to a sign or another preposition. */
function finPhrase(jetons, k, limite = jetons.length) {
  let e = k + 1;
  // « de télécom le mois dernier »: a period or an amount said after the phrase is no part of it.
  const periodeIci = (x) => motsPeriode.has(jetons[x].v) || (['le', 'la', "l'", 'ce', 'cette', 'cet'].includes(jetons[x].v) && motsPeriode.has(jetons[x + 1]?.v ?? ''));
  while (e < limite && e < k + 7 && !finDePhrase(jetons[e]) && jetons[e].type !== 'nombre' && !periodeIci(e)) e++;
  return e;
}

// Words of a period, whose span the period reader reads.
const motsPeriode = new Set([...Object.keys(moisParMot), 'mois', 'semaine', 'annee', 'an', 'trimestre', 'semestre', 'quinzaine', 'week-end', 'weekend']);
const apresPeriode = new Set(['dernier', 'derniere', 'passe', 'passee', 'precedent', 'precedente', 'prochain', 'prochaine', 'courant', 'ci', 'en', 'cours']);
const avantPeriode = new Set(['ce', 'cette', 'cet', 'le', 'la', "l'", 'mois', 'de', "d'", 'du', 'en', 'au', 'pour', 'sur']);
const prepPeriode = new Set(['de', "d'", 'du', 'en', 'au', 'pour', 'sur']);
/** The period said from token k: {debut, fin, p} when it opens there; null otherwise. */
function periodeA(jetons, k, aujourdhui, limite = jetons.length) {
  let m = k;
  while (m < limite && m < k + 4 && !motsPeriode.has(jetons[m].v) && avantPeriode.has(jetons[m].v)) m++;
  if (m >= limite || !motsPeriode.has(jetons[m].v)) return null;
  let e = m + 1;
  // « septembre 2026 », « le mois dernier », « ce mois-ci », « cette semaine en cours ».
  while (e < limite && e < m + 4 && (apresPeriode.has(jetons[e].v) || (jetons[e].type === 'nombre' && jetons[e].v >= 2000 && jetons[e].v <= 2100) || (jetons[e].v === 'de' && motsPeriode.has(jetons[e + 1]?.v)) || motsPeriode.has(jetons[e].v))) e++;
  const p = lirePeriode(jetons.slice(k, e), aujourdhui);
  return p ? { debut: k, fin: e, p } : null;
}
/** The last period said before `limite`: its span, back over its article and preposition. */
function periodeAvant(jetons, limite, aujourdhui) {
  for (let m = limite - 1; m >= 0 && m >= limite - 8; m--) {
    if (!motsPeriode.has(jetons[m].v)) continue;
    let d = m;
    while (d > 0 && d > m - 4 && avantPeriode.has(jetons[d - 1].v)) d--;
    const lu = periodeA(jetons, d, aujourdhui, limite);
    if (lu && lu.fin > m) return lu;
  }
  return null;
}

/** Where an account mention starts, its preposition and articles included. */
function debutDuCompte(jetons, i) {
  let k = i - 1;
  while (k >= 0 && articles.has(jetons[k].v)) k--;
  return k >= 0 && prepositions.has(jetons[k].v) ? k : i;
}

/**
 * The value said right at token k, of a kind the text held before `limite`: {genre, debut, fin} (tokens,
 * fin excluded) and the earlier one it replaces {ancien: {debut, fin}}; null when none.
 */
function valeurCorrigee(jetons, k, limite, aujourdhui, motsDeQuoi, k0 = k, fort = false) {
  const avant = jetons.slice(0, limite);
  // An amount: the nearest one before is the one corrected.
  const montant = montantsDe(jetons.slice(k, k + 8)).find((m) => m.debut === 0);
  if (montant) {
    const anciens = montantsDe(avant).filter((m) => m.valeur > 0);
    const ancien = anciens[anciens.length - 1];
    return ancien ? { genre: 'montant', debut: k, fin: k + montant.fin, ancien: { debut: ancien.debut, fin: ancien.fin } } : null;
  }
  // An account, said with its preposition or alone: « non sur OM », « non OM », « non de wave à la banque ».
  const ici = comptesCites(jetons.slice(k, k + 10)).map((c) => ({ ...c, i: c.i + k }));
  const premier = ici[0];
  // « non pardon, le compte wave »: the new account said with its articles only.
  const parArticles = premier && premier.i > k && jetons.slice(k, premier.i).every((t) => articles.has(t.v));
  if (premier && (premier.i === k || debutDuCompte(jetons, premier.i) === k || parArticles)) {
    const anciens = comptesCites(avant);
    if (anciens.length === 0) return null;
    // Two accounts said again (a transfer's two sides): both replaced, from the first to the last.
    const deux = ici.length >= 2 && anciens.length >= 2 && ici[1].i <= premier.i + 5;
    if (deux) {
      const a0 = anciens[anciens.length - 2];
      const a1 = anciens[anciens.length - 1];
      return { genre: 'comptes', debut: k, fin: ici[1].i + 1, ancien: { debut: premier.i === k ? a0.i : debutDuCompte(jetons, a0.i), fin: a1.i + 1 } };
    }
    // One account: the one of the same role (source « de », target « vers »), else the nearest.
    const role = (i) => {
      const d = debutDuCompte(jetons, i);
      return d === i ? null : ['de', 'du', "d'", 'depuis'].includes(jetons[d].v) ? 'source' : 'cible';
    };
    const r = role(premier.i);
    const ancien = (anciens.length > 1 && r ? [...anciens].reverse().find((c) => role(c.i) === r) : null) ?? anciens[anciens.length - 1];
    // With its preposition said again, the old one's preposition goes too.
    const avecPrep = premier.i !== k && !parArticles;
    let debutAncien = avecPrep ? debutDuCompte(jetons, ancien.i) : ancien.i;
    // « la caisse … non, le compte wave »: the old one's articles go too.
    if (parArticles) while (debutAncien > 0 && articles.has(jetons[debutAncien - 1].v) && jetons[debutAncien - 1].v !== 'compte') debutAncien--;
    return { genre: 'compte', debut: k, fin: premier.i + 1, ancien: { debut: debutAncien, fin: ancien.i + 1 } };
  }
  // A day: « enfin avant-hier », « non mardi », « non le 4 ». A day said in words has no figures the
  // date reader marks: its words are found here.
  const enMots = (de, a) => {
    for (let i = de; i < a; i++) {
      const v = jetons[i].v;
      if (v === 'avant' && jetons[i + 1]?.v === 'hier') return { debut: i, fin: i + 2 };
      if (v === 'ce' && ['matin', 'soir', 'midi'].includes(jetons[i + 1]?.v)) return { debut: i, fin: i + 2 };
      if (['hier', 'avant-hier', "aujourd'hui", 'demain'].includes(v)) return { debut: i, fin: i + 1 };
      if (v in joursSemaine) return { debut: i, fin: ['dernier', 'passe'].includes(jetons[i + 1]?.v) ? i + 2 : i + 1 };
    }
    return null;
  };
  const span = (lu, de, a) => (lu.indices.size > 0 ? { debut: de + Math.min(...lu.indices), fin: de + Math.max(...lu.indices) + 1 } : enMots(de, a));
  const nouveau = lireDate(jetons.slice(k, k + 6), aujourdhui, 'passe');
  const ou = nouveau.date ? span(nouveau, k, Math.min(jetons.length, k + 6)) : null;
  if (ou && (ou.debut === k || (jetons[k].v === 'le' && ou.debut === k + 1))) {
    const lu = lireDate(avant, aujourdhui, 'passe');
    const ancien = lu.date ? span(lu, 0, limite) : null;
    if (!ancien) return null;
    // « le 3/12, non le 4/12 »: the article goes with the day it opens.
    if (jetons[k].v === 'le' && jetons[ancien.debut - 1]?.v === 'le') ancien.debut--;
    return { genre: 'date', debut: k, fin: ou.fin, ancien };
  }
  // A period: « en septembre… non en octobre », « du mois dernier, non de ce mois », « novembre nn décembre ».
  const periode = periodeA(jetons, k0, aujourdhui) ?? (k0 === k ? null : periodeA(jetons, k, aujourdhui));
  if (periode) {
    const avantLu = periodeAvant(jetons, limite, aujourdhui);
    if (!avantLu || (avantLu.p.du === periode.p.du && avantLu.p.au === periode.p.au)) return null;
    // Said without its preposition (« septembre non non octobre »), the new one takes the old one's.
    let debutAncien = avantLu.debut;
    if (!prepPeriode.has(jetons[periode.debut].v)) while (debutAncien < avantLu.fin - 1 && prepPeriode.has(jetons[debutAncien].v)) debutAncien++;
    return { genre: 'periode', debut: periode.debut, fin: periode.fin, ancien: { debut: debutAncien, fin: avantLu.fin } };
  }
  // What was bought: « 25 000 de taxi, non de carburant ».
  const m = jetons[k]?.v === 'de' || jetons[k]?.v === "d'" || jetons[k]?.v === 'du' ? k + 1 : k;
  if (jetons[m]?.type === 'mot' && motsDeQuoi.has(jetons[m].v)) {
    let ancien = -1;
    for (let i = 0; i < limite; i++) if (jetons[i].type === 'mot' && motsDeQuoi.has(jetons[i].v)) ancien = i;
    if (ancien >= 0) return { genre: 'objet', debut: m, fin: m + 1, ancien: { debut: ancien, fin: ancien + 1 } };
  }
  // A new clause, said after a sure marker: « combien je dois aux fournisseurs, non pardon, combien les
  // clients me doivent », « ce que je dois… non ce qu'on me doit », « combien je dois, non, on me doit ».
  // The clause taken back runs from its start (the message's or a sentence's) or, for a new subject, from
  // its question word. A clause with no question word nor subject (« la caisse, pardon, combien … ») is no
  // clause taken back.
  let debut = limite;
  while (debut > 0 && !finDePhrasee(jetons, debut - 1)) debut--;
  // Without a sure marker, only a clause said again in the same words (« ce que je dois payer non ce que je
  // dois recevoir ») is one taken back.
  const ouvre = fort || (jetons[k0]?.v === jetons[debut]?.v && ouvreClause(jetons, k0) === 'question') ? ouvreClause(jetons, k0) : null;
  if (ouvre) {
    const clause = jetons.slice(debut, limite);
    const q = clause.findLastIndex((t, n) => ouvreClause(clause, n) === 'question');
    const s = clause.findIndex((t) => sujets.has(t.v));
    if (q < 0 && s < 0) return null;
    // A new subject after the question word: only the words after that word are taken back.
    if (ouvre === 'sujet' && q >= 0) debut += q + (clause[q].v === 'ce' || clause[q].v === 'a' ? 2 : 1);
    let fin = limite;
    while (fin > debut && jetons[fin - 1].type === 'signe') fin--;
    if (debut >= fin) return null;
    // « ce que je dois payer cette semaine, non ce que je dois recevoir »: the period said once holds for both.
    let finNouvelle = k0;
    while (finNouvelle < jetons.length && !finDePhrasee(jetons, finNouvelle)) finNouvelle++;
    const periodeDite = periodeAvant(jetons, fin, aujourdhui);
    const reprise = periodeDite && periodeDite.debut >= debut && !jetons.slice(k0, finNouvelle).some((t) => motsPeriode.has(t.v)) ? { apres: finNouvelle - 1, debut: periodeDite.debut, fin: periodeDite.fin } : null;
    return { genre: 'clause', debut: k0, fin: k0 + 1, ancien: { debut, fin }, reprise };
  }
  // A slot opened by the same preposition: « à l'huilerie euh non au garage », « à la rizerie en novembre non
  // à la sucrerie », « de loyer euh non de salaires ».
  const famille = familles[jetons[k0]?.v];
  if (famille && jetons[k0 + 1]?.type === 'mot') {
    const fin = finPhrase(jetons, k0);
    let p = limite - 1;
    while (p >= 0 && !(jetons[p].type === 'mot' && familles[jetons[p].v] === famille)) p--;
    if (p < 0 || fin - k0 < 2) return null;
    const finAncien = finPhrase(jetons, p, limite);
    if (finAncien - p < 2 || jetons.slice(k0 + 1, fin).every((t) => articles.has(t.v))) return null;
    return { genre: 'partie', debut: k0, fin, ancien: { debut: p, fin: finAncien } };
  }
  // A name said alone after a sure marker: « combien me doit Kouassi, ah non, Awa Couture ». The name taken
  // back is the words right before the marker that are no pronoun, verb or question word.
  if (fort && jetons[k0]?.type === 'mot' && !horsNom.has(jetons[k0].v)) {
    let fin = k0;
    while (fin < jetons.length && fin < k0 + 6 && jetons[fin].type === 'mot' && !horsNom.has(jetons[fin].v)) fin++;
    if (fin < jetons.length && jetons[fin].type !== 'signe') return null;
    let debut = limite;
    while (debut > 0 && jetons[debut - 1].type === 'signe') debut--;
    let finAncien = debut;
    while (debut > 0 && debut > finAncien - 5 && jetons[debut - 1].type === 'mot' && !horsNom.has(jetons[debut - 1].v)) debut--;
    // « kouassi me doit combien, ah non pardon, les cantines »: the one name of the clause, where it opens.
    if (debut === finAncien) {
      let d = limite;
      while (d > 0 && !finDePhrasee(jetons, d - 1)) d--;
      // « l'huilerie, je lui dois combien ? non attends, la métallerie »: the question just asked.
      let f = limite;
      if (!jetons.slice(d, limite).some((t) => t.type === 'mot')) {
        f = d;
        d = Math.max(0, d - 1);
        while (d > 0 && !finDePhrasee(jetons, d - 1)) d--;
      }
      const noms = [];
      for (let x = d; x < f; x++) if (jetons[x].type === 'mot' && !horsNom.has(jetons[x].v) && !(x > d && jetons[x - 1].type === 'mot' && !horsNom.has(jetons[x - 1].v))) noms.push(x);
      if (noms.length !== 1) return null;
      debut = noms[0];
      finAncien = debut;
      while (finAncien < f && finAncien < debut + 5 && jetons[finAncien].type === 'mot' && !horsNom.has(jetons[finAncien].v)) finAncien++;
    }
    if (debut === finAncien || jetons.slice(debut, finAncien).every((t) => articles.has(t.v))) return null;
    return { genre: 'nom', debut: k0, fin, ancien: { debut, fin: finAncien } };
  }
  return null;
}

/**
 * The text with its corrections made, or null when it holds none. `l` is the text read once
 * ({original, jetons}); `motsDeQuoi` the words of things bought.
 */
export function corrigerTexte(l, aujourdhui, motsDeQuoi = new Set()) {
  return lireCorrections(l, aujourdhui, motsDeQuoi).texte;
}

// « non » that belongs to the question: « payé ou non », « non seulement », « non plus ».
const nonDeLaQuestion = (jetons, i) => jetons[i].v === 'non' && (['ou', 'si'].includes(jetons[i - 1]?.v ?? '') || ['seulement', 'plus', 'merci'].includes(jetons[i + 1]?.v ?? ''));

/**
 * The corrections of a text: {texte} the text with them made (null when none), and {doute} the first
 * correction said with a doubt (« en septembre ou peut-être octobre, je sais plus »): {ancien, nouveau},
 * the two values as typed, so that a question can ask which one is meant. `trancher` ('ancien' or
 * 'nouveau') is the owner's answer to that question: the doubt is then read that way.
 */
export function lireCorrections(l, aujourdhui, motsDeQuoi = new Set(), trancher = null) {
  let texte = l.original;
  let doute = null;
  // « euh », « heuu » are no words the readers keep: put back where they were typed, as markers.
  const hesitations = [...texte.matchAll(/(?<![\p{L}])(?:[eé]+u+h+|h+e+u+)(?![\p{L}])/giu)].map((m) => ({ type: 'mot', v: 'euh', debut: m.index, fin: m.index + m[0].length }));
  const jetons = hesitations.length === 0 ? l.jetons : [...l.jetons.filter((t) => !hesitations.some((h) => t.debut >= h.debut && t.fin <= h.fin)), ...hesitations].sort((x, y) => x.debut - y.debut);
  // Spans of the original to rewrite, applied from the end.
  const remplacements = [];
  let vus = 0;
  // A few markers are looked at, whatever the text: each look reads the text before it once.
  let essais = 0;
  for (let i = 1; i < jetons.length && vus < 4 && essais < 8; i++) {
    // « non pas la banque, la caisse »: the comma after a value said with « pas » opens its correction.
    const n = marqueurA(jetons, i) || (jetons[i].v === ',' && jetons.slice(Math.max(0, i - 5), i).some((t) => t.v === 'pas') ? 1 : 0);
    if (n === 0) continue;
    essais++;
    if (nonDeLaQuestion(jetons, i)) continue;
    const k = debutValeur(jetons, i + n);
    const k0 = debutClause(jetons, i + n);
    if (k >= jetons.length && k0 >= jetons.length) continue;
    const v = valeurCorrigee(jetons, Math.min(k, jetons.length - 1), i, aujourdhui, motsDeQuoi, k0, marqueurFort(jetons, i, n, k0));
    if (!v) continue;
    // « pas 25 000 mais 35 000 »: « mais » corrects only the value that « pas » opens, and « pas » goes with it.
    if (jetons[i].v === 'mais' || jetons[i].v === ',') {
      let pas = v.ancien.debut - 1;
      while (pas > 0 && articles.has(jetons[pas].v) && jetons[pas].v !== 'compte') pas--;
      if (jetons[pas]?.v !== 'pas' || v.ancien.fin < i - 1 || jetons.slice(v.ancien.fin, i).some((t) => t.type !== 'signe')) continue;
      v.ancien.debut = jetons[pas - 1]?.v === 'non' ? pas - 1 : pas;
      // « j'ai payé pas 25 000 mais 35 000 » reads « j'ai payé 35 000 »; the new value keeps its place.
      remplacements.push({ debut: jetons[v.ancien.debut].debut, fin: jetons[v.debut].debut, texte: '' });
      vus++;
      i = v.fin - 1;
      continue;
    }
    // « ou 45 000 je sais plus », « non 35 000 je crois »: the owner is not sure; asked, not chosen.
    const alternative = jetons[i].v === 'ou' && jetons[i + 1]?.v !== 'plutot';
    const douteux = (alternative && ['peut-etre', 'peut'].includes(jetons[i + 1]?.v ?? '')) || jetons.slice(v.fin, v.fin + 4).some((t) => doutes.has(t.v));
    if (douteux) {
      if (!doute && v.genre !== 'clause') doute = { genre: v.genre, ancien: l.original.slice(jetons[v.ancien.debut].debut, jetons[v.ancien.fin - 1].fin), nouveau: l.original.slice(jetons[v.debut].debut, jetons[v.fin - 1].fin) };
      // The owner told which one when asked: the old value keeps its place and the rest is taken out, or
      // the new one is taken as any correction.
      if (trancher === null || doute.genre === 'clause') continue;
      if (trancher === 'ancien') {
        let d = i;
        while (d > 0 && jetons[d - 1].type === 'signe') d--;
        remplacements.push({ debut: d > 0 ? jetons[d - 1].fin : jetons[i].debut, fin: jetons[v.fin - 1].fin, texte: '' });
        vus++;
        i = v.fin - 1;
        continue;
      }
    }
    // « wave ou orange » with no doubt said is the question's own alternative.
    if (alternative && !douteux) continue;
    vus++;
    // The old value takes the new one's words; the marker and the new value are taken out, from the end
    // of the word before the marker (its comma or dots go with it).
    let debutRetrait = i;
    while (debutRetrait > 0 && jetons[debutRetrait - 1].type === 'signe') debutRetrait--;
    const depuis = debutRetrait > 0 ? jetons[debutRetrait - 1].fin : jetons[i].debut;
    if (v.reprise) remplacements.push({ debut: jetons[v.reprise.apres].fin, fin: jetons[v.reprise.apres].fin, texte: ` ${l.original.slice(jetons[v.reprise.debut].debut, jetons[v.reprise.fin - 1].fin)}` });
    remplacements.push({ debut: jetons[v.ancien.debut].debut, fin: jetons[v.ancien.fin - 1].fin, texte: l.original.slice(jetons[v.debut].debut, jetons[v.fin - 1].fin) });
    remplacements.push({ debut: depuis, fin: jetons[v.fin - 1].fin, texte: '' });
    i = v.fin - 1;
  }
  // « il me reste combien sur wave ? sinon je prends sur la banque »: what the owner will do otherwise is no part
  // of what he asks; the clause is left out, up to the end of its sentence.
  let questionAvant = false;
  let sinon = -1;
  for (let i = 0; i < jetons.length && sinon < 0; i++) {
    if (questionAvant && jetons[i].v === 'sinon' && sujets.has(jetons[i + 1]?.v ?? '')) sinon = i;
    questionAvant ||= jetons[i].v === '?' || ouvreClause(jetons, i) === 'question';
  }
  if (sinon > 0 && vus === 0) {
    let fin = sinon + 1;
    while (fin < jetons.length && !finDePhrasee(jetons, fin)) fin++;
    let d = sinon;
    while (d > 0 && jetons[d - 1].type === 'signe' && jetons[d - 1].v !== '?') d--;
    remplacements.push({ debut: d > 0 ? jetons[d - 1].fin : jetons[sinon].debut, fin: jetons[Math.min(fin, jetons.length) - 1].fin, texte: '' });
  }
  if (remplacements.length === 0) return { texte: null, doute };
  // From the end, so that earlier positions stay right; overlapping spans keep the later one out.
  remplacements.sort((x, y) => y.debut - x.debut);
  let borne = Infinity;
  for (const r of remplacements) {
    if (r.fin > borne) continue;
    texte = texte.slice(0, r.debut) + r.texte + texte.slice(r.fin);
    borne = r.debut;
  }
  return { texte: texte.replace(/\s+,/g, ',').replace(/\s{2,}/g, ' ').trim(), doute };
}
