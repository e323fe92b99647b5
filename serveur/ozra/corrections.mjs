// A value corrected inside the message: « 25 000 de taxi, non pardon 35 000 », « payé 45 000 à Sow… euh
// c'était 54 000 », « sur wave, non sur OM », « hier, enfin avant-hier ». The owner's last word is the one
// that counts: the text is rewritten with the corrected value in place of the first one, so that every
// reader sees one amount, one account, one day. A correction said with a doubt (« ou 45 000 je sais
// plus ») is left as it is: the readers then see two values and ask which one.
// One pass over the tokens per marker found, at most a few markers: linear in the text.

import { comptesCites, joursSemaine, lireDate, montantsDe } from './francais.mjs';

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
  ['mais'],
];
// Between the marker and the new value: « non pardon, c'était 35 000 », « euh en fait 54 000 ».
const liants = new Set(['pardon', 'non', 'euh', 'heu', 'plutot', "c'etait", "c'est", "c'", 'est', 'cetait', 'etait', 'mais', 'en', 'fait', 'finalement', 'je', 'veux', 'dire', 'voulais', 'corrige', 'attends', 'ah', 'oh', 'bon']);
// After the new value, words that say the owner is not sure: the correction is no correction.
const doutes = new Set(['sais', 'crois', 'pense', 'peut-etre', 'environ', 'ou', 'rappelle', 'souviens', 'probablement']);
const prepositions = new Set(['sur', 'par', 'en', 'de', 'du', "d'", 'depuis', 'vers', 'a', 'au', 'dans', 'avec']);
const articles = new Set(['la', 'le', "l'", 'mon', 'ma', 'notre', 'compte', 'les']);

/** The marker starting at token i: its length, or 0. */
function marqueurA(jetons, i) {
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
function valeurCorrigee(jetons, k, limite, aujourdhui, motsDeQuoi) {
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
  if (premier && (premier.i === k || debutDuCompte(jetons, premier.i) === k)) {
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
    const avecPrep = premier.i !== k;
    const debutAncien = avecPrep ? debutDuCompte(jetons, ancien.i) : ancien.i;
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
  // What was bought: « 25 000 de taxi, non de carburant ».
  const m = jetons[k]?.v === 'de' || jetons[k]?.v === "d'" || jetons[k]?.v === 'du' ? k + 1 : k;
  if (jetons[m]?.type === 'mot' && motsDeQuoi.has(jetons[m].v)) {
    let ancien = -1;
    for (let i = 0; i < limite; i++) if (jetons[i].type === 'mot' && motsDeQuoi.has(jetons[i].v)) ancien = i;
    return ancien >= 0 ? { genre: 'objet', debut: m, fin: m + 1, ancien: { debut: ancien, fin: ancien + 1 } } : null;
  }
  return null;
}

/**
 * The text with its corrections made, or null when it holds none. `l` is the text read once
 * ({original, jetons}); `motsDeQuoi` the words of things bought.
 */
export function corrigerTexte(l, aujourdhui, motsDeQuoi = new Set()) {
  let texte = l.original;
  // « euh », « heuu » are no words the readers keep: put back where they were typed, as markers.
  const hesitations = [...texte.matchAll(/(?<![\p{L}])(?:[eé]+u+h+|h+e+u+)(?![\p{L}])/giu)].map((m) => ({ type: 'mot', v: 'euh', debut: m.index, fin: m.index + m[0].length }));
  const jetons = hesitations.length === 0 ? l.jetons : [...l.jetons.filter((t) => !hesitations.some((h) => t.debut >= h.debut && t.fin <= h.fin)), ...hesitations].sort((x, y) => x.debut - y.debut);
  // Spans of the original to rewrite, applied from the end.
  const remplacements = [];
  let vus = 0;
  // A few markers are looked at, whatever the text: each look reads the text before it once.
  let essais = 0;
  for (let i = 1; i < jetons.length && vus < 4 && essais < 8; i++) {
    const n = marqueurA(jetons, i);
    if (n === 0) continue;
    essais++;
    const k = debutValeur(jetons, i + n);
    if (k >= jetons.length) continue;
    const v = valeurCorrigee(jetons, k, i, aujourdhui, motsDeQuoi);
    if (!v) continue;
    // « pas 25 000 mais 35 000 »: « mais » corrects only the value that « pas » opens, and « pas » goes with it.
    if (jetons[i].v === 'mais') {
      const pas = v.ancien.debut - 1;
      if (jetons[pas]?.v !== 'pas' || v.ancien.fin < i - 1 || jetons.slice(v.ancien.fin, i).some((t) => t.type !== 'signe')) continue;
      v.ancien.debut = jetons[pas - 1]?.v === 'non' ? pas - 1 : pas;
      // « j'ai payé pas 25 000 mais 35 000 » reads « j'ai payé 35 000 »; the new value keeps its place.
      remplacements.push({ debut: jetons[v.ancien.debut].debut, fin: jetons[v.debut].debut, texte: '' });
      vus++;
      i = v.fin - 1;
      continue;
    }
    // « ou 45 000 je sais plus », « non 35 000 je crois »: the owner is not sure; asked, not chosen.
    if (jetons.slice(v.fin, v.fin + 3).some((t) => doutes.has(t.v))) continue;
    vus++;
    // The old value takes the new one's words; the marker and the new value are taken out, from the end
    // of the word before the marker (its comma or dots go with it).
    let debutRetrait = i;
    while (debutRetrait > 0 && jetons[debutRetrait - 1].type === 'signe') debutRetrait--;
    const depuis = debutRetrait > 0 ? jetons[debutRetrait - 1].fin : jetons[i].debut;
    remplacements.push({ debut: jetons[v.ancien.debut].debut, fin: jetons[v.ancien.fin - 1].fin, texte: l.original.slice(jetons[v.debut].debut, jetons[v.fin - 1].fin) });
    remplacements.push({ debut: depuis, fin: jetons[v.fin - 1].fin, texte: '' });
    i = v.fin - 1;
  }
  if (remplacements.length === 0) return null;
  // From the end, so that earlier positions stay right; overlapping spans keep the later one out.
  remplacements.sort((x, y) => y.debut - x.debut);
  let borne = Infinity;
  for (const r of remplacements) {
    if (r.fin > borne) continue;
    texte = texte.slice(0, r.debut) + r.texte + texte.slice(r.fin);
    borne = r.debut;
  }
  return texte.replace(/\s+,/g, ',').replace(/\s{2,}/g, ' ').trim();
}
