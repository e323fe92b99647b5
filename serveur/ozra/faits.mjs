// Closed questions on a payment done: « j'ai payé 350 000 de loyer ce mois ? », « est-ce que j'ai payé
// le loyer de décembre », « on a reçu 500 000 de la lagune ? », « les 600 000 de la cnps sont partis ? ».
// They are answered yes or no from the journal's operations, never read as a dictation whose account,
// direction or date would be asked. One walk over the tokens.

import { comptesCites, decaler, lirePeriode, montantsDe, simplifier } from './francais.mjs';
import { lirePortee } from './portee.mjs';

const S = (...mots) => new Set(mots);
const sujetsFaits = S("j'", 'on', 'nous');
const auxFaits = S('ai', 'a', 'avons', 'avais', 'avait');
const adverbes = S('deja', 'bien', 'vraiment', 'aussi', 'enfin', 'tout');
const payes = S('paye', 'payee', 'payes', 'payees', 'regle', 'reglee', 'regles', 'verse', 'versee', 'verses', 'envoye', 'envoyee', 'vire', 'viree', 'rembourse', 'depense', 'sorti', 'sortis', 'partis', 'parti', 'partie', 'parties', 'achete');
const partis = S('parti', 'partis', 'partie', 'parties', 'sorti', 'sortis', 'sortie', 'sorties', 'rentre', 'rentres', 'rentree', 'arrive', 'arrives', 'arrivee');
const recus = S('recu', 'recue', 'recus', 'encaisse', 'encaissee', 'touche', 'percu', 'rentre', 'rentres', 'rentree');
// Words that make a question open, not yes or no: its answer is a figure, a day, a name.
const ouvertes = S('combien', 'quand', 'qui', 'quel', 'quelle', 'quels', 'quelles', 'comment', 'pourquoi', 'ou', 'cb', 'si', 'peux', 'peut', 'puis', 'dois', 'doit', 'faut', 'reste', 'assez',
  'plus', 'moins', 'mieux', 'davantage', 'autant', 'que', "qu'", 'compare', 'rapport');
const demandes = S('note', 'noter', 'notez', 'enregistre', 'enregistrer', 'enregistrez', 'ajoute', 'ajouter', 'ajoutez', 'mets', 'mettre', 'saisis', 'saisir', 'prepare', 'preparer');
/** @type {[string, Set<string>][]} */
const categoriesMots = [
  ['loyer', S('loyer', 'loyers', 'bailleur')], ['salaires', S('salaire', 'salaires', 'paie-salaire', 'personnel')], ['energie', S('electricite', 'courant', 'eau', 'cie', 'sodeci')],
  ['impots', S('impot', 'impots', 'taxe', 'taxes', 'patente')], ['transport', S('carburant', 'essence', 'gasoil', 'transport', 'taxi')], ['telecom', S('telephone', 'internet', 'forfait')],
  ['marketing', S('publicite', 'pub', 'marketing')], ['fournisseurs', S('marchandise', 'marchandises', 'stock')], ['remboursements', S('pret', 'emprunt', 'mensualite', 'traite')],
];

// Who pays whom, read from the subject of a past verb of paying or receiving and from « de nous », « par
// nous »: « la Sucrerie a-t-elle reçu de nous », « le garage a-t-il été payé » take money out; « Kouassi nous
// a-t-il versé », « avons-nous été réglés par l'hôtel » bring it in.
const verbesDePaie = S('paye', 'payee', 'payes', 'payees', 'regle', 'reglee', 'regles', 'reglees', 'verse', 'versee', 'verses', 'versees', 'envoye', 'envoyee', 'vire', 'viree',
  'rembourse', 'remboursee', 'rembourses', 'donne', 'donnee', 'remis', 'remise', 'avance', 'prete', 'rendu', 'rendue', 'solde', 'soldee', 'soldes', 'soldees');
const sansSens = S('deja', 'bien', 'pas', 'encore', 'tout', 'vraiment', 'toujours', 'jamais', 'rien', 'aussi', 'enfin');
const auxiliairesActeurs = new Set(['ai', 'a', 'as', 'avons', 'avez', 'ont', 'est', 'sont', 'suis', 'sommes']);
const recusActeurs = new Set(['recu', 'recus', 'recue', 'recues', 'touche', 'touches', 'touchee', 'touchees', 'percu', 'percus', 'percue', 'percues', 'encaisse', 'encaisses', 'encaissee', 'encaissees', 'empoche', 'obtenu']);
const pronomsInverses = new Set(['je', 'nous', 'on', 'il', 'elle', 'ils', 'elles', 'vous']);
const lieuxANous = new Set(['magasin', 'boutique', 'entreprise', 'societe', 'boite', 'commerce', 'atelier', 'agence', 'compte', 'comptes', 'shop', 'restaurant', 'resto', 'maquis', 'salon', 'depot', 'kiosque', 'cabine']);
const pronomsNous = new Set(['je', "j'", 'on', 'nous']);
const pasSujet = new Set(['combien', 'que', "qu'", 'qui', 'ce', "c'", 'ca', 'cela', 'tout', 'rien', 'deja', 'bien', 'pas', 'ne', "n'", 'y', 'en', 'il', 'elle', 'ils', 'elles', 'tu', 'vous', 'tout', 'quoi', 'quel', 'quelle', 'est-ce', 'si', 'et', 'ou', 'mais']);
/** 'entree', 'sortie' or null: the direction a verb of paying or receiving and its subject say. */
export function sensDesActeurs(j) {
  for (let i = 0; i < j.length; i++) {
    // « avons-nous », « ai-je » kept as one word; « a-t-elle » read as the verb, then its subject.
    const colle = /^(ai|as|a|avons|avez|ont|est|sont|suis|sommes)-(je|nous|on|il|elle|ils|elles|vous)$/.exec(j[i].v);
    const aux = colle ? colle[1] : j[i].v;
    if (!auxiliairesActeurs.has(aux) || (i === 0 && !colle)) continue;
    let k = i + 1;
    // « avons nous été »: the subject after the verb, typed apart.
    const inverse = colle ? colle[2] : pronomsInverses.has(j[k]?.v ?? '') && (j[i].joint || ['avons', 'ai', 'sommes', 'suis'].includes(aux)) ? j[k++].v : null;
    while (sansSens.has(j[k]?.v) && k < i + 5) k++;
    const passif = j[k]?.v === 'ete';
    if (passif) k++;
    while (sansSens.has(j[k]?.v) && k < i + 7) k++;
    const p = j[k]?.v ?? '';
    const payer = verbesDePaie.has(p);
    const recevoir = recusActeurs.has(p);
    if (!payer && !recevoir) continue;
    // « Kouassi nous a versé », « il m'a payé »: an object pronoun before the verb, the subject before it.
    const objetNous = (j[i - 1]?.v === 'nous' && !['avons', 'sommes'].includes(aux)) || ["m'", 'me'].includes(j[i - 1]?.v ?? '');
    const avant = objetNous ? j[i - 2] : j[i - 1];
    const nous = inverse ? pronomsNous.has(inverse) : ['avons', 'ai', 'sommes', 'suis'].includes(aux) || pronomsNous.has(avant?.v ?? '');
    // « la caisse a reçu », « le magasin a encaissé »: an account or the owner's own shop is the owner.
    // « Orange Money a reçu », « Wave Business a encaissé »: the account's two words end before the verb.
    const ici = objetNous ? i - 2 : i - 1;
    const chezNous = avant?.type === 'mot' && (lieuxANous.has(avant.v) || comptesCites(j.slice(Math.max(0, ici - 1), ici + 1)).length > 0);
    // « qu'a reçu la Sucrerie », « combien a touché le garage »: the subject after the participle.
    const sujetApres = !inverse && ['que', "qu'", 'combien', 'quoi'].includes(avant?.v ?? '') && ['la', 'le', "l'", 'les'].includes(j[k + 1]?.v ?? '') && j[k + 2]?.type === 'mot' ? j[k + 2] : null;
    const chezEux = sujetApres && !lieuxANous.has(sujetApres.v) && comptesCites([sujetApres]).length === 0;
    const tiers = inverse ? !nous && inverse !== 'vous' && !chezNous : chezEux || (!nous && avant?.type === 'mot' && !pasSujet.has(avant.v) && !chezNous);
    const apres = j.slice(k + 1, k + 8).map((t) => t.v);
    const de = (mots) => apres.some((m, n) => m === 'de' && mots.includes(apres[n + 1])) || apres.some((m, n) => m === 'de' && ['notre', 'ma', 'mon'].includes(apres[n + 1]) && apres[n + 2] === 'part');
    const deNous = de(['nous', 'moi']);
    const parNous = apres.some((m, n) => m === 'par' && ['nous', 'moi'].includes(apres[n + 1]));
    // A plain « j'ai reçu », « on a payé » is read by the cue words; only what they cannot tell is said here.
    if (recevoir && !passif) {
      if (tiers || deNous) return 'sortie';
      if (nous && inverse) return 'entree';
    } else if (payer && passif) {
      if (parNous || (tiers && !objetNous)) return 'sortie';
      if (nous) return 'entree';
    } else if (payer) {
      if (tiers && objetNous) return 'entree';
      if (nous && inverse && !objetNous) return 'sortie';
    }
  }
  return null;
}

/**
 * The plan of a closed question on a payment done, or null: {intention: 'operation_faite', outils,
 * faite: {sens, montant, categorie, mots, nom, periode}}. `sensDit`: the direction when no verb of
 * this reader says it.
 */
export function lireQuestionFaite(l, question, aujourdhui, sensDit = null) {
  const j = l.jetons;
  const s = String(question).trim();
  const fermee = s.endsWith('?') || l.suite('est', 'ce', 'que') >= 0 || l.a('est-ce') || l.suite('ou', 'pas') >= 0 || l.suite('ou', 'non') >= 0;
  const ouverte = (t, i) => ouvertes.has(t.v) && !(['que', "qu'"].includes(t.v) && ['ce', 'est-ce'].includes(j[i - 1]?.v ?? ''));
  if (!fermee || j.some((t, i) => ouverte(t, i) || demandes.has(t.v))) return null;
  // « Kouassi m'a payé la F-0389 ? »: an item named by its number is answered from its own status.
  if (j.some((t) => t.type === 'reference')) return null;
  // « j'ai (bien) payé », « on a déjà reçu », « les 600 000 de la cnps sont partis », « X m'a payé ».
  let sens = null;
  for (let i = 0; i < j.length && !sens; i++) {
    let k = i + 1;
    if (sujetsFaits.has(j[i].v) && auxFaits.has(j[k]?.v)) k++;
    else if (["m'", 'nous'].includes(j[i].v) && ['a', 'ont'].includes(j[k]?.v)) {
      k++;
      while (adverbes.has(j[k]?.v)) k++;
      if (payes.has(j[k]?.v) || recus.has(j[k]?.v)) sens = 'entree';
      continue;
    } else if (['a', 'ont'].includes(j[i].v) && j[k]?.v === 'ete' && payes.has(j[k + 1]?.v) && !sujetsFaits.has(j[i - 1]?.v ?? '')) {
      // « le garage a été payé 640 000 ? »: the one paid is the subject.
      sens = 'sortie';
      continue;
    } else if (['sont', 'est'].includes(j[i].v) && partis.has(j[k]?.v ?? '')) {
      // « les 600 000 de la cnps sont partis ? » (« la facture est payée ? » is the schedule's).
      sens = ['rentre', 'rentres', 'rentree', 'arrive', 'arrives', 'arrivee'].includes(j[k].v) ? 'entree' : 'sortie';
      continue;
    } else continue;
    while (adverbes.has(j[k]?.v)) k++;
    if (payes.has(j[k]?.v)) sens = 'sortie';
    else if (recus.has(j[k]?.v)) sens = 'entree';
  }
  // « la Rizerie a-t-elle été payée ? », « Kouassi nous a-t-il versé … ? »: the direction the caller read.
  if (!sens) sens = sensDit;
  if (!sens) return null;
  const montant = montantsDe(j).find((m) => m.devise || m.multiplie || m.valeur >= 100)?.valeur ?? null;
  const portee = lirePortee(l);
  const categorie = portee?.categories[0] ?? categoriesMots.find(([, mots]) => j.some((t) => mots.has(t.v)))?.[0] ?? null;
  const mots = portee?.mots ?? [];
  if (montant === null && !categorie && mots.length === 0) return null;
  // The period said, or the last two months: what was done lately.
  const dite = lirePeriode(j, aujourdhui);
  const du2 = new Date(`${aujourdhui}T00:00:00Z`);
  du2.setUTCDate(du2.getUTCDate() - 61);
  const periode = dite && dite.du <= aujourdhui ? { ...dite, au: dite.au > aujourdhui ? aujourdhui : dite.au } : { du: du2.toISOString().slice(0, 10), au: aujourdhui, nom: null };
  const entree = { du: periode.du, au: periode.au, sens, limite: 100 };
  if (categorie && mots.length === 0) entree.categorie = categorie;
  if (mots.length > 0) entree.texte = mots.join(' ');
  // The schedule too: an item of that party or kind still open is said so.
  const echeances = ['echeances', { type: sens === 'entree' ? 'encaissement' : 'decaissement', etat: 'tout' }];
  return { intention: 'operation_faite', outils: [['operations', entree], echeances], faite: { sens, montant, categorie, mots, nom: portee?.nom ?? '', periode } };
}

/** The answer: yes with the operation found, or no with what the journal holds of that scope. */
export function repondreQuestionFaite(plan, resultat, echeancier, fmt, dateFr) {
  const { sens, montant, nom, periode, mots, categorie } = plan.faite;
  const ops = (resultat?.operations ?? []).filter((o) => !o.virement && o.sens === sens);
  const quand = periode.nom ? `${periode.nom} (du ${dateFr(periode.du)} au ${dateFr(periode.au)})` : `depuis le ${dateFr(periode.du)}`;
  const trouvees = montant === null ? ops : ops.filter((o) => o.montant === montant);
  const decrire = (o) => `${fmt(o.montant)} le ${dateFr(o.date)} (${o.libelle}${o.tiers && !o.libelle.includes(o.tiers) ? `, ${o.tiers}` : ''}, ${o.compte})`;
  // An item of that name or kind still open (and of that amount, when said), due in the period said or
  // within ten days: what is awaited. With no amount said, it is the one asked about, before any
  // earlier payment of the same party.
  const limite = periode.nom ? periode.au : decaler(periode.au, 10);
  const ouverte = (echeancier?.echeances ?? []).find((e) => !['paye', 'rejete'].includes(e.statut) && (montant === null || e.montant === montant) &&
    (!periode.nom || e.date_echeance >= periode.du) && (montant !== null || e.date_echeance <= limite) &&
    (mots.length > 0 ? mots.every((m) => simplifier(`${e.fournisseur_ou_client ?? ''} ${e.libelle}`).includes(m)) : categorie ? e.categorie === categorie : true));
  const attendue = (e) => `**Pas encore** : ${e.libelle}${e.fournisseur_ou_client && !e.libelle.includes(e.fournisseur_ou_client) ? ` — ${e.fournisseur_ou_client}` : ''}, ${fmt(e.montant)}, est toujours ${sens === 'entree' ? 'à recevoir' : 'à payer'} (prévu le ${dateFr(e.date_echeance)}${e.statut === 'brouillon' ? ', brouillon' : ''}).`;
  if (ouverte && (montant === null || trouvees.length === 0)) {
    const dernier = trouvees[0] ? ` Dernier ${sens === 'entree' ? 'reçu' : 'payé'} : ${decrire(trouvees[0])}.` : '';
    return `${attendue(ouverte)}${dernier}`;
  }
  if (trouvees.length > 0) {
    const autres = trouvees.length > 1 ? ` et ${trouvees.length - 1} autre${trouvees.length > 2 ? 's' : ''}` : '';
    return `**Oui.** ${sens === 'entree' ? 'Reçu' : 'Payé'} : ${decrire(trouvees[0])}${autres}.`;
  }
  const quoi = [montant !== null ? `de ${fmt(montant)}` : '', nom ? `pour « ${nom} »` : ''].filter(Boolean).join(' ');
  const proches = ops.slice(0, 3).map(decrire);
  return `**Non** : je ne trouve ${sens === 'entree' ? 'aucune rentrée' : 'aucun paiement'}${quoi ? ` ${quoi}` : ''} ${quand}.${proches.length > 0 ? ` Dans le journal : ${proches.join(' ; ')}.` : ''}`;
}
