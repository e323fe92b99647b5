// A list of operations bounded by an amount: « les opérations de plus de 500 000 », « mes dépenses
// supérieures à 1 million en novembre », « les ventes de moins de 50 000 ». The bound is applied to the
// listed operations and said; it is never left out of an answer that lists or totals something else.
import { lirePeriode, montantsDe } from './francais.mjs';

/** @type {Map<string, Record<string, string>>} */
const nomsListes = new Map();
for (const m of ['operations', 'mouvements', 'transactions']) nomsListes.set(m, {});
for (const m of ['depenses', 'sorties', 'paiements', 'achats', 'decaissements', 'reglements']) nomsListes.set(m, { sens: 'sortie' });
for (const m of ['entrees', 'recettes', 'encaissements', 'rentrees']) nomsListes.set(m, { sens: 'entree' });
nomsListes.set('ventes', { sens: 'entree', categorie: 'ventes' });

const participesFaits = new Set(['paye', 'payes', 'payee', 'payees', 'regle', 'regles', 'reglee', 'reglees', 'encaisse', 'encaisses', 'encaissee', 'encaissees', 'verse', 'verses', 'recu', 'recus', 'solde', 'soldes']);

/** The bound's words before its amount, with « min » true for a lower bound. @type {[string[], boolean][]} */
const bornes = [
  [['de', 'plus', 'de'], true], [['plus', 'de'], true], [['superieures', 'a'], true], [['superieurs', 'a'], true], [['superieure', 'a'], true],
  [['au-dessus', 'de'], true], [['au', 'dessus', 'de'], true], [['depassant'], true], [['qui', 'depassent'], true], [['>'], true], [['>='], true],
  [['de', 'moins', 'de'], false], [['moins', 'de'], false], [['inferieures', 'a'], false], [['inferieurs', 'a'], false], [['inferieure', 'a'], false],
  [['en', 'dessous', 'de'], false], [['en-dessous', 'de'], false], [['<'], false], [['<='], false],
];

/**
 * The listing plan of a bounded list (a plural noun of operations, then its bound and an amount), or null.
 * An account named is left to the readers of accounts.
 */
export function lireSeuil(l, aujourdhui, comptesNommes) {
  const j = l.jetons;
  /** @type {Map<number, any> | null} */
  let montants = null;
  for (let i = 0; i < j.length; i++) {
    const nom = nomsListes.get(j[i].v);
    if (!nom) continue;
    // « j'ai réglé les achats de plus de … » tells what was done: a dictation's readers take it.
    // « payé toutes les dépenses supérieures à 200 000 »: a participle said first, the same.
    if (j.slice(0, i).some((t, k) => ["j'ai", 'ai', 'avons', 'avez', 'ont'].includes(t.v) || (t.v === 'a' && ['on', 'il', 'elle'].includes(j[k - 1]?.v ?? '')) || participesFaits.has(t.v))) continue;
    // « les dépenses payées de plus de 100 000 »: a participle between the noun and its bound.
    const n = participesFaits.has(j[i + 1]?.v ?? '') || ['faites', 'effectuees', 'recues', 'passees'].includes(j[i + 1]?.v ?? '') ? i + 2 : i + 1;
    for (const [mots, min] of bornes) {
      if (!mots.every((m, k) => j[n + k]?.v === m)) continue;
      const debut = n + mots.length;
      montants ??= new Map(montantsDe(j).map((m) => [m.debut, m]));
      const montant = montants.get(debut);
      if (!montant || !montant.entier || montant.valeur < 100) continue;
      if (comptesNommes) return null;
      const p = lirePeriode(j.filter((_, k) => k < i + 1 || k >= montant.fin), aujourdhui);
      const periode = p ? { ...p, au: p.au > aujourdhui ? aujourdhui : p.au } : null;
      /** @type {Record<string, unknown>} */
      const entree = { ...nom, tri: min ? 'montant' : 'date', limite: 100, ...(periode ? { du: periode.du, au: periode.au } : {}) };
      return { intention: 'operations', outils: [['operations', entree]], periode, seuil: { min, valeur: montant.valeur, mot: j[i].v } };
    }
  }
  return null;
}

// More words of a bound, said of one amount: « au moins 100 000 », « au-delà de 1 million », « qui dépasse 200 000 ».
const bornesDUnMontant = [...bornes.map(([mots]) => mots), ['au', 'moins'], ['au', 'plus'], ['au-dela', 'de'], ['au', 'dela', 'de'], ['depasse'], ['depassent'], ['superieur', 'a'], ['inferieur', 'a'], ['jusqu', 'a'], ["jusqu'", 'a']];

/**
 * The first amount of a text said as a bound (« les achats de plus de 100 000 », « tout ce qui dépasse 1 million »,
 * « au moins 100 000 »): {debut, fin} of the bound's words and amount, or null. A bound is no amount paid.
 */
export function borneDite(l) {
  const j = l.jetons;
  let montants = null;
  for (let i = 0; i < j.length; i++) {
    for (const mots of bornesDUnMontant) {
      if (!mots.every((m, k) => j[i + k]?.v === m)) continue;
      montants ??= new Map(montantsDe(j).map((m) => [m.debut, m]));
      const montant = montants.get(i + mots.length);
      if (montant && montant.entier && montant.valeur >= 100) return { debut: i, fin: montant.fin };
    }
  }
  return null;
}

/** Each list's noun as said, plural and singular, and whether it is masculine. */
const nomsDits = {
  operations: ['opérations', 'opération'], mouvements: ['mouvements', 'mouvement', true], transactions: ['transactions', 'transaction'],
  depenses: ['dépenses', 'dépense'], sorties: ['sorties', 'sortie'], paiements: ['paiements', 'paiement', true], achats: ['achats', 'achat', true],
  decaissements: ['décaissements', 'décaissement', true], reglements: ['règlements', 'règlement', true], entrees: ['entrées', 'entrée'],
  recettes: ['recettes', 'recette'], encaissements: ['encaissements', 'encaissement', true], rentrees: ['rentrées', 'rentrée'], ventes: ['ventes', 'vente'],
};

/**
 * The answer to a bounded list: the operations within the bound (transfers between accounts left out), their
 * count and total, the ten largest (or latest) listed. `quand` names the period asked, or is empty.
 */
export function repondreSeuil(plan, o, fmt, quand, lignes) {
  const { min, valeur, mot } = plan.seuil;
  const [pluriel, singulier, masculin] = nomsDits[mot] ?? nomsDits.operations;
  const borne = `de ${min ? 'plus' : 'moins'} de ${fmt(valeur)}`;
  const listees = (o.operations ?? []).filter((x) => !x.virement && x.categorie !== 'virement');
  const retenues = listees.filter((x) => (min ? x.montant > valeur : x.montant < valeur));
  const periode = quand ? ` ${quand}` : '';
  if (retenues.length === 0) {
    // Below a bound, only the latest hundred were read: past them nothing is claimed.
    if (!min && o.tronque) return `Parmi vos 100 dernières opérations${periode}, aucune ${singulier} ${borne} : dites-moi une période plus courte (« ce mois-ci », « la semaine dernière »…) pour chercher plus loin.`;
    return `${masculin ? 'Aucun' : 'Aucune'} ${singulier} ${borne}${periode}.`;
  }
  const total = retenues.reduce((t, x) => t + x.montant, 0);
  // Past the hundred listed, the count and the total are floors, said as such.
  const plancher = o.tronque && (!min || retenues.length === listees.length);
  const nombre = `${plancher ? 'au moins ' : ''}${retenues.length} ${retenues.length > 1 ? pluriel : singulier}`;
  const ordre = retenues.length > 10 ? ` (les ${min ? 'plus grosses' : 'plus récentes'} d’abord, 10 listées)` : '';
  const tete = quand ? `${quand.charAt(0).toUpperCase()}${quand.slice(1)}, vos` : 'Vos';
  return `${tete} ${pluriel} ${borne} : **${nombre}**, **${fmt(total)}**${plancher ? ' au moins' : ''} en tout${ordre} :\n\n${lignes(retenues.slice(0, 10))}`;
}

// ---------------------------------------------------------------------------------------------
// A period's total set against an amount: « est-ce que j'ai dépensé plus de 30 millions ce mois-ci ? »,
// « mes ventes de novembre ont dépassé 50 millions ? », « on a fait au moins 45 millions de ventes en
// octobre ? ». A yes or no, the total and the gap; never a list, never an entry to note.

const motsVentes = new Set(['vendu', 'vendus', 'vends', 'vend', 'vendons', 'vente', 'ventes', 'chiffre', 'chiffre_affaires', 'ca']);
const motsEntrees = new Set(['encaisse', 'encaisses', 'encaissements', 'entrees', 'recettes', 'rentre', 'rentrees', 'recu', 'recus', 'gagne']);
const motsSorties = new Set(['depense', 'depenses', 'depenser', 'depensons', 'sorties', 'sorti', 'decaisse', 'decaissements']);
const motsDepasser = /^(depasse|depasses|depassee|depassees|depassent|depasser|depassera|excede|excedent|exceder|franchi|franchie|franchis|franchir|atteint|atteints|atteinte|atteindre)$/;
// Between « dépassé » and its amount: « la barre des », « le cap des », « les ».
const entreVerbeEtMontant = new Set(['les', 'la', 'le', 'barre', 'des', 'cap', 'du', 'seuil', 'de', "l'", 'bien']);
// One operation said (« une dépense de plus de 1 million »), a capacity, a what-if or a list: other readers.
const horsTotal = new Set(['une', 'un', 'aucune', 'aucun', 'chaque', 'seule', 'seul', 'peux', 'peut', 'pourrai', 'pourrais', 'assez', 'possible', 'si', 'reste', 'restera', 'combien', 'operations', 'operation', 'facture', 'factures', 'liste', 'lesquelles', 'lesquels', 'quelles', 'quels']);

/**
 * The plan of a total set against an amount, or null: {intention: 'total_borne', outils, periode, borne:
 * {valeur, sens: '>' | '>=' | '<'}, mesure: {sens, categorie?, depenses?}}; with no period said, the
 * period is asked.
 */
export function lireTotalBorne(l, aujourdhui, lirePortee, questionPeriode) {
  const j = l.jetons;
  if (j.length === 0 || j.length > 40) return null;
  const question = j.some((t) => t.v === '?') || l.a('est-ce') || l.suite('est', 'ce') >= 0 || l.suite('ou', new Set(['pas', 'non'])) >= 0 || j.some((t) => t.type === 'mot' && /-(t-)?(il|elle|ils|elles|on|je|nous)$/.test(String(t.v)));
  if (!question || j.some((t) => horsTotal.has(t.v))) return null;
  // « les dépenses de plus de 500 000 »: a bounded list.
  if (lireSeuil(l, aujourdhui, false)) return null;
  const sommes = montantsDe(j).filter((m) => m.entier && m.valeur >= 1000 && (m.devise || m.multiplie || m.valeur >= 10_000) && !(m.valeur >= 1990 && m.valeur <= 2100 && !m.devise && !m.multiplie));
  if (sommes.length !== 1) return null;
  const m = sommes[0];
  const v = (k) => j[k]?.v ?? '';
  let sens = null;
  if (v(m.debut - 1) === 'de' && ['plus', 'davantage'].includes(v(m.debut - 2))) sens = '>';
  else if (v(m.debut - 1) === 'que' && ['plus', 'davantage'].includes(v(m.debut - 2))) sens = '>';
  else if (v(m.debut - 1) === 'moins' && v(m.debut - 2) === 'au') sens = '>=';
  else if (['de', 'que'].includes(v(m.debut - 1)) && v(m.debut - 2) === 'moins') sens = '<';
  else if (v(m.debut - 1) === 'a' && /^superieur/.test(v(m.debut - 2))) sens = '>';
  else if (v(m.debut - 1) === 'a' && /^inferieur/.test(v(m.debut - 2))) sens = '<';
  else if (v(m.debut - 1) === '>' || v(m.debut - 1) === '>=') sens = v(m.debut - 1) === '>' ? '>' : '>=';
  else if (v(m.debut - 1) === '<') sens = '<';
  else {
    let k = m.debut - 1;
    while (k >= 0 && m.debut - k <= 3 && entreVerbeEtMontant.has(v(k))) k--;
    if (k >= 0 && motsDepasser.test(String(v(k)).split('-')[0])) sens = /^atteint|^atteindre/.test(v(k)) ? '>=' : '>';
  }
  if (!sens) return null;
  const ventes = j.some((t) => motsVentes.has(t.v));
  const entrees = !ventes && j.some((t) => motsEntrees.has(t.v));
  // The kind said beside the flow (« en transport »), never an account or a name: those are other readers'.
  const reste = j.filter((_, k) => k < m.debut || k >= m.fin);
  const p = lirePortee({ ...l, jetons: reste });
  if (p && (p.comptes.length > 0 || p.mots.length > 0 || p.categories.length > 1)) return null;
  const categorie = p?.categories[0];
  // « plus de 2 millions de transport en novembre ? »: a kind of spending said alone is its spending.
  const sorties = j.some((t) => motsSorties.has(t.v)) || (!ventes && !entrees && categorie !== undefined && categorie !== 'ventes');
  if ((ventes || entrees) === sorties) return null;
  const periode = lirePeriode(reste, aujourdhui);
  if (!periode) return { intention: 'periode_floue', outils: [], texteSeul: questionPeriode };
  if (periode.du > aujourdhui) return null;
  const b = { du: periode.du, au: periode.au > aujourdhui ? aujourdhui : periode.au, nom: periode.nom };
  /** @type {{ sens: string, categorie?: string, depenses?: boolean }} */
  const mesure = ventes ? { sens: 'entree', categorie: 'ventes' } : entrees ? { sens: 'entree', ...(categorie ? { categorie } : {}) } : categorie ? { sens: 'sortie', categorie } : { sens: 'sortie', depenses: !j.some((t) => ['sorties', 'sorti', 'decaisse', 'decaissements'].includes(t.v)) };
  const outil = mesure.depenses ? ['depenses', { du: b.du, au: b.au }] : ['operations', { du: b.du, au: b.au, sens: mesure.sens, ...(mesure.categorie ? { categorie: mesure.categorie } : {}), limite: 1 }];
  return { intention: 'total_borne', outils: [outil], periode: b, borne: { valeur: m.valeur, sens }, mesure };
}
