// The last look before a figure is given: the scope the question states (a day or a span, one account,
// a kind of spending) against the tool calls the answer was read from. A plan that dropped or widened
// one of them would give the figure of another scope as the one asked; that answer is not given, and
// one short question says both readings instead. The question's slots are read by the same readers as
// everywhere (`lirePortee`, `lirePeriode`); this module only compares.

import { reglesDesPages } from '../partage.mjs';
import { lirePortee, debutPorteeImpossible, nomsTypes } from './portee.mjs';
import { comptesCites, lirePeriode, moisParMot } from './francais.mjs';

const { categoriesTresorerie, formaterDate } = await reglesDesPages();

// The tools a flow figure is read from; a balance, the schedule or the plan answer other questions.
const outilsDeFlux = new Set(['operations', 'depenses']);

/** The span a flow call reads: the spending tool starts on 1 January by default, the journal search at its start. */
function etendue(appel, aujourdhui) {
  const debut = appel.nom === 'depenses' ? `${aujourdhui.slice(0, 4)}-01-01` : '0000-01-01';
  return { du: appel.entree.du ?? debut, au: appel.entree.au ?? aujourdhui };
}

const motsDeChangement = ['augmente', 'augmentee', 'augmentes', 'augmentees', 'augmentation', 'baisse', 'baisses', 'baissee', 'diminue', 'diminuee', 'diminution', 'bouge', 'evolue', 'evolution', 'variation', 'varie', 'progresse', 'progression', 'recule', 'chute', 'difference', 'ecart', 'hausse'];
const enGenres = (cles) => `${cles.length > 1 ? 'les catégories' : 'la catégorie'} ${cles.map((k) => `« ${categoriesTresorerie[k]?.libelle ?? k} »`).join(' et ')}`;
const nomEtendue = ({ du, au }) => (du === au ? `le ${formaterDate(du)}` : du === '0000-01-01' ? 'tout le journal' : `du ${formaterDate(du)} au ${formaterDate(au)}`);

/**
 * The slot of the question that the calls left out, or null: {quoi, large}, the stated scope and the
 * wider one the calls read. `appels` are the calls made for this question ({nom, entree}).
 */
export function slotDelaisse(l, aujourdhui, appels, reponse = '', plan = null) {
  // A search of a name over the whole journal only tells whether anyone bears it: no figure comes from it.
  const recherche = (a) => a.nom === 'operations' && a.entree.texte && !a.entree.du && !a.entree.au;
  const flux = appels.filter((a) => outilsDeFlux.has(a.nom) && a.entree && typeof a.entree === 'object' && !recherche(a));
  const p = lirePortee(l);
  // The projects alone: a kind said is answered only by a budget line of that kind the answer names.
  const projets = flux.length === 0 ? appels.find((a) => a.nom === 'projets' && a.valeur)?.valeur?.projets : null;
  const projetDonne = Array.isArray(projets) && projets.some((x) => typeof x?.nom === 'string' && reponse.includes(x.nom)) && !appels.some((a) => a.nom === 'echeances' || a.nom === 'plan');
  if (projetDonne && p?.categories?.length > 0) {
    const postes = projets.flatMap((x) => (Array.isArray(x?.postes) ? x.postes : [])).filter((x) => p.categories.includes(x?.categorie) && typeof x.libelle === 'string');
    if (!postes.some((x) => reponse.includes(x.libelle))) return { quoi: `pour ${enGenres(p.categories)} seulement`, large: 'toutes les dépenses du projet' };
  }
  // An account word that belonged to a kind's name (« les frais bancaires ») is no account; accounts said to
  // be left out (« hors banque ») are not a scope to narrow to.
  const comptes = p && !p.hors ? p.comptes.filter((c) => c !== p.compteDeCategorie) : [];
  if (flux.length === 0) return null;
  // « sauf les virements », « hors CNPS », « sans les achats de marchandises »: no call takes a part out of
  // a total; the accounts left out (« hors banque ») are the scope reader's.
  const sauf = exclusionDite(l);
  // A plan that takes the kinds set aside out of the period's spending itself (« vos dépenses hors « Salaires » font … ») stands.
  if (sauf && !p?.hors && !genresMisAPart(plan)) return { quoi: `sans « ${sauf} »`, large: flux.some((a) => a.entree.sens === 'entree') ? 'toutes vos entrées de la période' : 'toutes vos dépenses de la période' };
  // A word searched in the journal's texts (a party, a kind by its words) is a scope the calls took.
  const cherche = flux.some((a) => typeof a.entree.texte === 'string' && a.entree.texte.length > 0);
  if (comptes.length > 0 && !cherche && !flux.some((a) => a.entree.compte_id || a.entree.autre_compte_id)) {
    const noms = comptes.map((c) => nomsTypes[c] ?? c);
    return { quoi: `pour ${noms.join(' et ')} seulement`, large: 'l’ensemble de vos comptes' };
  }
  const categories = p?.categories ?? [];
  // The spending by kind gives each kind's figure; by project, supplier or month, none.
  const parGenre = (a) => a.nom === 'depenses' && (a.entree.par ?? 'categorie') === 'categorie';
  if (categories.length > 0 && !cherche && !flux.some((a) => categories.includes(a.entree.categorie) || parGenre(a))) {
    const projet = flux.some((a) => a.entree.par === 'projet');
    return { quoi: `pour ${enGenres(categories)} seulement`, large: projet ? 'toutes les dépenses du projet' : flux.some((a) => a.entree.sens === 'entree') ? 'toutes vos entrées de la période' : 'toutes vos dépenses de la période' };
  }
  // « de combien les ventes ont augmenté de septembre à novembre »: a change from one month to another,
  // which the span's total does not give.
  const spans = [...new Set(flux.map((a) => JSON.stringify(etendue(a, aujourdhui))))].map((x) => JSON.parse(x));
  const mois = new Set(l.jetons.filter((t) => t.type === 'mot' && Object.hasOwn(moisParMot, t.v)).map((t) => moisParMot[t.v]));
  if (l.a(...motsDeChangement) && mois.size >= 2 && spans.length === 1 && spans[0].du.slice(0, 7) !== spans[0].au.slice(0, 7)) {
    return { quoi: 'comme un changement d’un mois à l’autre', large: `le total ${nomEtendue(spans[0])}` };
  }
  const periode = lirePeriode(l.jetons, aujourdhui);
  if (periode && periode.du <= aujourdhui) {
    const voulu = { du: periode.du, au: periode.au > aujourdhui ? aujourdhui : periode.au };
    // A call within the span said (the span itself, or its parts compared) reads it; so does the
    // spending month by month, whose months are the figures given.
    const dedans = spans.some((s) => s.du >= voulu.du && s.au <= voulu.au) || flux.some((a) => a.entree.par === 'mois');
    const large = spans.find((s) => s.du <= voulu.du && s.au >= voulu.au && (s.du < voulu.du || s.au < voulu.au || s.au > voulu.au));
    if (!dedans && large) return { quoi: `pour ${periode.nom ?? nomEtendue(voulu)} seulement`, large: nomEtendue(large) };
  }
  return null;
}

/** Whether the plan gives the period's spending less the kinds it sets aside (the scope reader's `genresExclus`). */
function genresMisAPart(plan) {
  const p = plan?.portee;
  return Boolean(plan?.intention === 'depenses' && p?.genresExclus?.length > 0 && !p.comptes?.length && !p.mots?.length && !p.projetDit && !p.categories?.length);
}

const motsSauf = new Set(['sauf', 'hors', 'hormis', 'excepte', 'exceptee', 'exceptes', 'exceptees']);
const articlesSauf = new Set(['les', 'le', 'la', "l'", 'des', 'de', 'du', "d'", 'mes', 'nos', 'ma', 'mon', 'notre', 'ce', 'ces', 'cette']);
// Where the words left out end: a span, an account word or a new clause.
const finSauf = new Set(['mois', 'semaine', 'annee', 'trimestre', 'semestre', 'hier', "aujourd'hui", 'dernier', 'derniere', 'passe', 'passee', ...Object.keys(moisParMot), 'en', 'ce', 'cette', 'cet', 'depuis', 'pour', 'sur', 'dans', 'au', 'aux', 'entre', 'du', 'le', 'et', 'mais', 'svp', 'stp', 'par', 'ou', 'qui', 'que', "qu'", 'combien', 'c', "c'est", 'est']);

/**
 * The words said to be left out of a figure, as the owner wrote them (« sauf les virements » → « virements »,
 * « sans les achats de marchandises », « à part le loyer », « en dehors des salaires », « CNPS non comprise »
 * reads the words before), or null. Reads each token once.
 */
export function exclusionDite(l) {
  const j = l.jetons;
  for (let i = 0; i < j.length; i++) {
    const v = j[i].v;
    let k = -1;
    if (motsSauf.has(v)) k = i + 1;
    else if (v === 'sans' && (articlesSauf.has(j[i + 1]?.v ?? '') || ['compter', 'compte'].includes(j[i + 1]?.v ?? ''))) k = i + 1;
    else if (v === 'part' && j[i - 1]?.v === 'a' && articlesSauf.has(j[i + 1]?.v ?? '')) k = i + 1;
    else if (v === 'dehors' && j[i - 1]?.v === 'en') k = i + 1;
    if (k < 0) continue;
    if (['compter', 'compte'].includes(j[k]?.v ?? '')) k++;
    while (k < j.length && articlesSauf.has(j[k].v)) k++;
    const debut = k;
    // « achats de marchandises », « frais de transport »: a noun and its complement, four words at most.
    while (k < j.length && k - debut < 4 && j[k].type === 'mot' && (!finSauf.has(j[k].v) || (['de', 'du', "d'"].includes(j[k].v) && k > debut))) k++;
    while (k > debut && ['de', 'du', "d'"].includes(j[k - 1].v)) k--;
    if (k === debut || comptesCites(j.slice(debut, k)).some((c) => c.i === 0)) continue;
    return l.original.slice(j[debut].debut, j[k - 1].fin);
  }
  return null;
}

/** The question back naming both readings; its start is the one whose « oui » drops the scope (`precisions.portee`). */
/** @param {{ quoi: string, large: string }} slot */
export function questionSlot({ quoi, large }) {
  return `${debutPorteeImpossible} ce chiffre ${quoi} : ma réponse porterait sur ${large}. Voulez-vous la réponse pour ${large} ?`;
}

// ---------------------------------------------------------------------------------------------
// The plan itself, once made: a breakdown said, a kind said with the spending by party, a name said
// to be included in a kind.

const parDits = { fournisseur: 'fournisseur', fournisseurs: 'fournisseur', categorie: 'categorie', categories: 'categorie', poste: 'categorie', postes: 'categorie', nature: 'categorie', projet: 'projet', projets: 'projet' };
/** The breakdown « par fournisseur », « par poste », « par projet » said, or null. */
function parDit(l) {
  const j = l.jetons;
  for (let i = 0; i < j.length - 1; i++) {
    if (j[i].v !== 'par') continue;
    const k = ['les', 'des', 'mes', 'nos', 'type', 'de'].includes(j[i + 1].v) ? i + 2 : i + 1;
    if (j[k] && Object.hasOwn(parDits, j[k].v)) return parDits[j[k].v];
  }
  return null;
}
// Words that ask for a ranking or a list by party: the breakdown by supplier is then the answer.
const motsDeClassement = ['plus', 'moins', 'top', 'classement', 'qui', 'ki', 'quel', 'quels', 'quelle', 'quelles', 'kel', 'lequel', 'lesquels', 'chacun', 'chaque', 'detail', 'detaille', 'detailles', 'liste', 'lister', 'repartition', 'meilleur', 'meilleurs', 'principaux', 'gros'];
const motsInclus = ['compris', 'comprise', 'comprises', 'inclus', 'incluse', 'incluses', 'inclu'];

/**
 * The plan with a stated slot it dropped put back, when that is certain; `relire(precisions)` makes the
 * plan again with other precisions, `genreDuMot(mot)` is the kind a word names. The same plan otherwise.
 */
export function garderPlan(plan, l, precisions, relire, genreDuMot) {
  if (!plan || !Array.isArray(plan.outils)) return plan;
  const depenses = plan.intention === 'depenses' && !plan.portee && !plan.categorie && plan.outils.length === 1 && plan.outils[0][0] === 'depenses' ? plan.outils[0][1] : null;
  const par = parDit(l);
  // « les dépenses par fournisseur au 3e trimestre »: the breakdown said is the one read.
  if (depenses && par && (depenses.par ?? 'categorie') !== par) return { ...plan, outils: [['depenses', { ...depenses, par }]] };
  // « achats auprès des fournisseurs », « dépensé chez mes fournisseurs »: the suppliers as a kind of
  // spending, no ranking asked: that kind's figure, not all spending listed by party.
  if (depenses && depenses.par === 'fournisseur' && !par && l.a('fournisseurs', 'achats', 'achat') && !l.a(...motsDeClassement)) {
    return { ...plan, categorie: 'fournisseurs', outils: [['depenses', { ...depenses, par: 'categorie' }]] };
  }
  // « de qui j'ai reçu le plus », « à qui j'ai versé le plus »: a party ranked by its total over the period,
  // not the one biggest operation.
  const j = l.jetons;
  const quiDit = j.some((t, i) => ['qui', 'ki'].includes(t.v) && ['de', "d'", 'a', 'chez'].includes(j[i - 1]?.v ?? ''));
  if (plan.intention === 'plus_gros' && plan.quoi === 'operation' && quiDit && plan.entree?.du && ['entree', 'sortie'].includes(plan.entree.sens)) {
    const { du, au, sens } = plan.entree;
    return sens === 'entree'
      ? { intention: 'plus_gros', quoi: 'client', periode: plan.periode, combien: null, outils: [['operations', { du, au, sens, tri: 'montant', limite: 100, par: 'tiers' }]] }
      : { intention: 'plus_gros', quoi: 'fournisseur', periode: plan.periode, outils: [['depenses', { du, au, par: 'fournisseur' }]] };
  }
  // « les salaires, cotisations CNPS comprises »: a name said to be inside the kind said does not narrow it.
  const p = plan.portee;
  if (p?.categories?.length === 1 && p.mots?.length > 0 && precisions.portee !== 'sans' && l.a(...motsInclus) && p.mots.every((m) => genreDuMot(m) === p.categories[0])) {
    return relire({ ...precisions, portee: 'sans' });
  }
  return plan;
}
