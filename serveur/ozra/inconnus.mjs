// The last look at a reading before anything is given: a word of the question that no reader took and
// that the engine does not know (a second site, a product, a qualifier, a day said in a way no date
// reader reads) may change what is asked; the rest of the question answered with confidence would then
// be the answer of another question. Such a word is named in one short question that restates the
// reading (« Je n’ai pas compris « Djamo ». Je lis votre question comme : vos soldes. Est-ce bien cela ? »),
// and « oui » gives that reading.
//
// The engine's vocabulary is every word its readers are written with: the quoted words and word lists of
// the engine's modules, read once when this module loads, so that a word added to any reader is known
// here without a second list. A word of a name the reading took (a party searched, a card's party or
// label) is read; so are the owner's own first name and company, and the fillers owners type.

import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { reglesDesPages } from '../partage.mjs';
import { comptesCites, joursSemaine, moisParMot, simplifier } from './francais.mjs';
import { distance } from './parties.mjs';

const { categoriesTresorerie, formaterDate } = await reglesDesPages();

/** The words written in a module's quoted literals and plain word lists (`a b c`.split…). */
export function motsDuSource(source) {
  const mots = [];
  const sansCommentaires = source
    .split('\n')
    .filter((ligne) => !/^\s*(\/\/|\*|\/\*)/.test(ligne))
    .map((ligne) => ligne.replace(/\s\/\/\s.*$/, ''))
    .join('\n');
  // Keys of word tables (« { cinq: 5, koi: ['quoi'] } »).
  for (const m of sansCommentaires.matchAll(/(?<![.\w$])([a-z][a-z0-9_]*)\s*:(?!:)/g)) mots.push(m[1]);
  for (const m of sansCommentaires.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`]*)`/g)) {
    const brut = m[1] ?? m[2];
    if (brut !== undefined) {
      const s = simplifier(brut).trim();
      if (/^[a-z0-9][a-z0-9_'&-]*$/.test(s)) mots.push(s);
    } else if (/^[\sa-zA-Z0-9'’&\u00c0-\u017f-]+$/.test(m[3])) {
      mots.push(...simplifier(m[3]).split(/\s+/).filter(Boolean));
    }
  }
  return mots;
}

// Words owners type around a question that carry nothing: greetings, politeness, calls, interjections.
const remplissage = `
bonjour bonsoir bjr bsr slt salut salam salamalekoum coucou hello allo hey he eh oh ah ha hein bah ben beh
stp svp svpl sil plait please merci mercii thanks pardon excusez excuse desole deh dêh walai wallai wallahi wallah vraiment
go patron patronne boss chef vieux tonton tantie maman papa frere ma mon cher chere ami amie monsieur madame
ozra assistant quindoro dis dites ok okay oki dac daccord bon bien voila voici alors donc enfin bref ainsi
yako akwaba ekie gbe sa nan na quoi ya yaa ouais oui non si
`.split(/\s+/).filter(Boolean);

/** The fillers, simplified: never a word to search nor to ask about. */
export const motsDeRemplissage = new Set(remplissage.map(simplifier));

let vocabulaire = null;
let voisins = null;

/** Every word the engine knows, built once. */
function connus() {
  if (vocabulaire) return vocabulaire;
  const dossier = path.dirname(fileURLToPath(import.meta.url));
  const mots = new Set(motsDeRemplissage);
  for (const nom of readdirSync(dossier)) {
    if (!nom.endsWith('.mjs') || nom.endsWith('.test.mjs') || nom === 'corpus.mjs' || nom === 'inconnus.mjs') continue;
    for (const m of motsDuSource(readFileSync(path.join(dossier, nom), 'utf8'))) mots.add(m);
  }
  for (const c of Object.values(categoriesTresorerie)) for (const m of simplifier(c.libelle ?? '').split(/[^a-z0-9]+/)) if (m) mots.add(m);
  vocabulaire = mots;
  return mots;
}

// One letter dropped from each known word of four letters or more: a typed word one letter away from a
// known one shares one of these keys with it (a letter added, dropped or changed).
function index() {
  if (voisins) return voisins;
  voisins = new Map();
  for (const m of connus()) {
    if (m.length < 4 || m.length > 20) continue;
    for (let i = 0; i < m.length; i++) {
      const cle = m.slice(0, i) + m.slice(i + 1);
      const liste = voisins.get(cle);
      if (!liste) voisins.set(cle, [m]);
      else if (liste.length < 4 && !liste.includes(m)) liste.push(m);
    }
  }
  return voisins;
}

/** The one known word a letter away from `mot` (five letters or more), or null when none or several. */
export function motVoisin(mot) {
  if (mot.length < 5 || mot.length > 20) return null;
  const v = connus();
  const ix = index();
  const trouves = new Set();
  for (let i = 0; i < mot.length; i++) {
    const cle = mot.slice(0, i) + mot.slice(i + 1);
    if (v.has(cle)) trouves.add(cle);
    for (const m of ix.get(cle) ?? []) trouves.add(m);
  }
  for (const m of ix.get(mot) ?? []) trouves.add(m);
  const proches = [...trouves].filter((m) => m !== mot && distance(m, mot, 1) <= 1);
  return proches.length === 1 ? proches[0] : null;
}

// « dis-moi », « peux-tu », « est-ce »: a verb and its pronoun.
const pronomsJoints = new Set(['moi', 'toi', 'tu', 'vous', 'nous', 'il', 'elle', 'on', 'le', 'la', 'les', 'lui', 'leur', 'ce', 'je', 'ils', 'elles', 't-il', 't-elle', 't-on', 'y', 'en', 'la']);

/** Whether a word is the engine's: known itself, as a plural or feminine, or as a verb and its pronoun. */
export function motConnu(mot) {
  const v = connus();
  const m = mot.replace(/^[dlmjnstc]'/, '').replace(/'$/, '');
  if (m.length < 3 || /\d/.test(m) || v.has(m) || v.has(mot)) return true;
  if (m.includes('-') && partiesDeDate.test(m)) return false;
  for (const f of [m.replace(/s$/, ''), m.replace(/x$/, ''), m.replace(/e$/, ''), m.replace(/es$/, ''), m.replace(/ee?s?$/, '')]) if (f.length >= 4 && v.has(f)) return true;
  const parts = m.split('-');
  if (parts.length === 2 && pronomsJoints.has(parts[1]) && motConnu(parts[0])) return true;
  return false;
}

/** The words of every text a value carries (a call's input, a card, an answer), simplified. */
export function motsDe(valeur, mots = new Set()) {
  if (typeof valeur === 'string') {
    for (const m of simplifier(valeur).split(/[^a-z0-9_'-]+/)) if (m) mots.add(m.replace(/^[dlmjnstc]'/, ''));
  } else if (Array.isArray(valeur)) valeur.forEach((y) => motsDe(y, mots));
  else if (valeur && typeof valeur === 'object') for (const y of Object.values(valeur)) motsDe(y, mots);
  return mots;
}

// Where a word can name what a figure or a card is about: the words before it.
const avantCompte = new Set(['via', 'compte', 'sur']);
const avantTiers = new Set(['du', 'au', 'aux', 'chez']);
const determinants = new Set(['le', 'la', 'les', "l'", 'mon', 'ma', 'mes', 'notre', 'nos', 'son', 'sa', 'ses', 'leur', 'ce', 'cette', 'ces']);
const avantDeterminant = new Set(['de', "d'", 'a', 'par', 'chez', 'pour', 'avec', 'en', 'sur', 'via', 'dans']);
const avantObjet = new Set(['de', "d'", 'en', 'pour']);
const partiesDeDate = /(^|-)(hier|demain|veille|lendemain|surlendemain|avant-veille)(-|$)/;
// Words of the trade the readers take by the words around them (« l'encours clients », « à court terme »).
const dejaLus = new Set(['encours', 'court', 'terme', 'long', 'gab', 'dab']);

/**
 * Whether the word at `i` can name a date, an account, a party or a kind of what is read: a day said in
 * words (« avant-avant-hier »), a word after « via », « sur », « compte », a name, a word after « du »,
 * « au », « chez » or a preposition and its article. `objet` also takes the object of a figure
 * (« les ventes de pagnes », « dépensé en climatisation »); `tiers` the party of a card without one.
 */
/** @param {any} l @param {number} i @param {{ objet?: boolean, tiers?: boolean }} portee */
function porteSens(l, i, { objet = false, tiers = false }) {
  const j = l.jetons;
  const t = j[i];
  if (partiesDeDate.test(t.v) || /lendemain|veille/.test(t.v)) return true;
  const p1 = j[i - 1]?.v ?? '';
  const p2 = j[i - 2]?.v ?? '';
  if (avantCompte.has(p1) || (determinants.has(p1) && avantCompte.has(p2))) return true;
  if (!tiers) return false;
  const nom = i > 0 && /^\p{Lu}/u.test(l.original.slice(t.debut, t.fin));
  // What a card's money was for (« pour la cuisine ») is its label's business, not a party.
  if (nom || avantTiers.has(p1) || (determinants.has(p1) && avantDeterminant.has(p2) && (objet || p2 !== 'pour'))) return true;
  return objet && avantObjet.has(p1);
}

const possessifs = new Set(['mon', 'ma', 'mes', 'notre', 'nos']);
const versPersonne = new Set(['de', "d'", 'a', 'par', 'chez']);
/** A word after « de ma », « à mon », « par mon » that is no account, day or amount word. */
function personneDite(l, i) {
  const j = l.jetons;
  if (!possessifs.has(j[i - 1]?.v ?? '') || !versPersonne.has(j[i - 2]?.v ?? '')) return false;
  return !comptesCites([j[i]]).length && !(j[i].v in moisParMot) && !(j[i].v in joursSemaine) && !['compte', 'comptes', 'part', 'poche', 'cote', 'propre', 'caisse', 'banque'].includes(j[i].v);
}

/**
 * The words of the question (read as `l`, the tokens of `lireTexte`) that the engine does not know and
 * that the answer did not take, as the owner wrote them, each once. `pris` are the words of what was read
 * and given (the calls' inputs, the card, the answer's text); `proprietaire` the owner's own words (first
 * name, company). Words a letter from a known one are left out when `memeLecture(corrige)` says that the
 * question with them corrected reads the same.
 * @param {any} l
 * @param {Set<string>} pris
 * @param {unknown[]} [proprietaire]
 * @param {(corrige: string) => boolean} [memeLecture]
 * @param {{ objet?: boolean, tiers?: boolean, personne?: boolean }} [portee]
 * @returns {string[]}
 */
export function motsInconnus(l, pris, proprietaire = [], memeLecture = () => false, portee = { objet: true, tiers: true }) {
  const siens = new Set(proprietaire.flatMap((t) => simplifier(String(t ?? '')).split(/[^a-z0-9]+/)).filter(Boolean));
  const inconnus = [];
  const corrections = [];
  const vus = new Set();
  for (let i = 0; i < l.jetons.length; i++) {
    const t = l.jetons[i];
    if (t.type !== 'mot' || vus.has(t.v)) continue;
    vus.add(t.v);
    const m = t.v.replace(/^[dlmjnstc]'/, '');
    if (pris.has(m) || pris.has(t.v) || siens.has(m) || dejaLus.has(m)) continue;
    // « reçu 120 000 de ma cousine »: someone of the owner's, said as the one paying or paid, is the party
    // even in a word the engine knows; a card that names no one would drop it.
    if (portee.personne && personneDite(l, i)) {
      inconnus.push(t);
      continue;
    }
    // « le lendemain de la fête », « la veille du départ »: a day said from an event no date reader knows.
    const jourDUnEvenement = /^(veille|lendemain|surlendemain|avant-veille)$/.test(m) && ['de', 'du', "d'"].includes(l.jetons[i + 1]?.v ?? '');
    if (!jourDUnEvenement && (motConnu(t.v) || !porteSens(l, i, portee))) continue;
    const voisin = motVoisin(m);
    if (voisin) corrections.push({ t, voisin });
    else inconnus.push(t);
  }
  if (corrections.length > 0) {
    // The question with each typo as the known word it is next to: the same reading keeps them.
    let texte = '';
    let pos = 0;
    for (const { t, voisin } of [...corrections].sort((a, b) => a.t.debut - b.t.debut)) {
      texte += `${l.original.slice(pos, t.debut)}${voisin}`;
      pos = t.fin;
    }
    texte += l.original.slice(pos);
    if (!memeLecture(texte)) inconnus.push(...corrections.map((c) => c.t));
  }
  return inconnus.sort((a, b) => a.debut - b.debut).map((t) => l.original.slice(t.debut, t.fin));
}

/**
 * The words of `voulus` (a scope's names, simplified) that `pris` does not hold, as the owner wrote them.
 * @param {any} l
 * @param {string[]} voulus
 * @param {Set<string>} pris
 * @param {unknown[]} [proprietaire]
 * @returns {string[]}
 */
export function motsLaisses(l, voulus, pris, proprietaire = []) {
  const siens = new Set(proprietaire.flatMap((t) => simplifier(String(t ?? '')).split(/[^a-z0-9]+/)).filter(Boolean));
  const restes = new Set(voulus.map((m) => simplifier(m)).filter((m) => m.length >= 3 && !pris.has(m) && !siens.has(m) && !motsDeRemplissage.has(m)));
  if (restes.size === 0) return [];
  const dits = [];
  for (let i = 0; i < l.jetons.length; i++) {
    const t = l.jetons[i];
    // Numbers and signs name no place: only words are looked at.
    if (t.type !== 'mot') continue;
    const m = String(t.v).replace(/^[dlmjnstc]'/, '');
    // Only where a word names a place or a party (« à la succursale », « au dépôt »), not a word of the sentence.
    if (restes.has(m) && porteSens(l, i, { tiers: true })) {
      restes.delete(m);
      dits.push(l.original.slice(t.debut, t.fin));
    }
  }
  return dits;
}

export const debutInconnu = 'Je n’ai pas compris';
/** Whether an engine's text is the question back of this module. */
export const estQuestionInconnu = (texte) => /^Je n’ai pas compris « [^»]{1,80} »(?: ni « [^»]{1,80} »)*\. Je lis votre /.test(texte);

const nomsComptes = { banque: 'la banque', caisse: 'la caisse', wave: 'Wave', orange_money: 'Orange Money', mtn: 'MTN MoMo', moov: 'Moov Money', associe: 'le compte associé' };

/**
 * The reading restated in a few words: what is asked or noted, its period, account, kind or name.
 * `nomsFamilles` are the families' names, `fmt` formats an amount.
 */
export function lectureDite(plan, nomsFamilles, fmt) {
  const d = plan.dictee ?? plan.virement;
  const date = (iso) => (typeof iso === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(iso) ? ` le ${formaterDate(iso)}` : '');
  const somme = (n) => (typeof n === 'number' && n > 0 ? ` de ${fmt(n)}` : '');
  if (plan.intention === 'virement' && d) return `demande comme : un virement${somme(d.montant)}${d.de ? ` depuis ${nomsComptes[d.de] ?? d.de}` : ''}${d.vers ? ` vers ${nomsComptes[d.vers] ?? d.vers}` : ''}${date(d.date)}`;
  if (d?.genre === 'echeance') return `demande comme : ${d.type === 'encaissement' ? 'une rentrée attendue' : 'un paiement à venir'}${somme(d.montant)}${date(d.date_echeance)}${d.tiers ? ` (${d.tiers})` : ''}`;
  if (d) {
    const compte = d.typesCompte?.length === 1 ? ` sur ${nomsComptes[d.typesCompte[0]] ?? d.typesCompte[0]}` : '';
    return `demande comme : ${d.sens === 'entree' ? 'une rentrée' : d.sens === 'sortie' ? 'une dépense' : 'une opération'}${somme(d.montant)}${date(d.date)}${compte}${d.tiers ? ` (${d.tiers})` : ''}`;
  }
  const p = plan.portee;
  const parts = [nomsFamilles[plan.intention] ?? 'vos chiffres'];
  if (plan.periode?.nom) parts.push(plan.periode.nom);
  if (p?.comptes?.length > 0) parts.push(`sur ${p.comptes.map((c) => nomsComptes[c] ?? c).join(' et ')}`);
  if (p?.categories?.length > 0) parts.push(`catégorie ${p.categories.map((c) => `« ${categoriesTresorerie[c]?.libelle ?? c} »`).join(' et ')}`);
  if (plan.intention !== 'solde' && p?.nom) parts.push(`pour « ${p.nom} »`);
  return `question comme : ${parts.join(', ')}`;
}

/** The question back: the words not understood and the reading that « oui » gives. */
export function questionInconnus(mots, lecture) {
  return `${debutInconnu} ${mots.slice(0, 3).map((m) => `« ${m.slice(0, 80)} »`).join(' ni ')}. Je lis votre ${lecture}. Est-ce bien cela ?`;
}

export const reponseNonInconnu = 'D’accord. Pouvez-vous me dire votre question autrement, avec d’autres mots ?';
