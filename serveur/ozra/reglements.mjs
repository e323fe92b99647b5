// The payment of an open item said without an amount: « Distribution Kouassi a réglé la facture F-0431
// sur la banque », « la F-0389 est payée par virement », « j'ai réglé la facture du garage en cash ». The
// item is found by its number or by a word of its party or label, and paid for what is still open; the
// account said is the one the card is on; several items named are asked about. One walk over the tokens.
import { numeroDeFacture } from './periodes.mjs';
import { comptesCites, comptesDits, decouper, itemsDeReference, joursSemaine, lireDate, lirePeriode, moisParMot, simplifier } from './francais.mjs';

const S = (...mots) => new Set(mots);
// « a envoyé l'argent de la F-0431 », « a déposé le chèque de la F-0412 »: the money sent or paid in, too.
const participes = S('paye', 'payee', 'payees', 'payes', 'regle', 'reglee', 'reglees', 'regles', 'solde', 'soldee', 'soldees', 'verse', 'vire', 'encaisse', 'encaissee', 'recu', 'recue', 'envoye', 'depose');
const auxiliaires = S('a', 'ont', 'ai', 'avons', 'avez');
// « soldé » only after a verb: « solde » alone is the balance.
// « paiement effectué », « règlement fait »: the payment's noun and a participle of doing.
const faits = S('effectue', 'effectuee', 'fait');
const nomsDePaiement = S('paiement', 'reglement', 'versement', 'virement');
// « j'ai envoyé la facture » sends the paper, not the money.
const documents = S('facture', 'factures', 'devis', 'bon', 'proforma', 'releve', 'recu');
const papierEnvoye = (j, i) => j[i].v === 'envoye' && (documents.has(j[i + 1]?.v ?? '') || documents.has(j[i + 2]?.v ?? ''));
const estParticipe = (j, i) => (participes.has(j[i].v) && !papierEnvoye(j, i) && (!j[i].v.startsWith('solde') || [...auxiliaires, 'est', 'ete', 'sont'].includes(j[i - 1]?.v))) ||
  (faits.has(j[i].v) && j.some((t, k) => k < i && nomsDePaiement.has(t.v)));
const sujetsMoi = S("j'", 'je', 'on', 'nous');
// The verbs of an order to the assistant, before the payment it notes; and the payment's own infinitives.
const ordres = S('enregistre', 'enregistrez', 'note', 'notez', 'mets', 'mettez', 'ajoute', 'ajoutez', 'saisis', 'saisissez', 'fais', 'faites', 'passe', 'passez', 'effectue', 'effectuez', 'marque', 'marquez');
const infinitifsPaiement = S('payer', 'regler', 'solder');
const adverbes = S('tout', 'deja', 'bien', 'enfin', 'aussi');
// Words of a kind of item (« le salaire de décembre », « le loyer »): they name an item only with nothing
// else said of it (« le salaire du gardien » is not the staff's salaries).
const motsDeGenre = S('salaire', 'salaires', 'paie-salaire', 'loyer', 'loyers', 'traite', 'traites', 'mensualite', 'abonnement');
const motsDuTemps = S('avant-hier', 'apres-midi', 'semaine', 'dernier', 'derniere', 'prochain', 'prochaine', 'tantot');
// Words that make a question, a promise or a negation of the text: no payment done.
const nonFaits = S('combien', 'quand', 'quel', 'quelle', 'quels', 'quelles', 'quoi', 'koi', 'kel', 'kelle', 'cb', 'cbien', 'est-ce', 'pas', 'jamais', 'dois', 'doit', 'doivent', 'va', 'vais', 'vont', 'faut', 'payer', 'regler', 'encaisser', 'recevoir', 'si', 'demain', 'prochain', 'prochaine', 'depenses', 'operations', 'recettes', 'ventes', 'liste', 'total', 'toutes', 'tous', 'que', "qu'", 'argent',
  // A habit or a thing to come: « le loyer est payé chaque mois », « d'habitude », « sera réglé lundi ».
  'chaque', 'habitude', 'toujours', 'souvent', 'mensuel', 'mensuellement', 'sera', 'seront',
  // Part of an item paid: its amount is not the open one.
  'partie', 'moitie', 'acompte', 'avance', 'partiel', 'partiellement', 'tranche', 'morceau');
// Words of the text that name no item.
const vides = S('reste', 'solde', 'reliquat', 'facture', 'factures', 'echeance', 'echeances', 'paiement', 'reglement', 'compte', 'comptes', 'bancaire', 'banque', 'virement', 'especes', 'espece', 'cash', 'cheque', 'carte', 'wave', 'orange', 'money', 'caisse', 'moov', 'courant', 'aujourd', 'hier', 'matin', 'soir', 'deja', 'bien', 'enfin', 'toute', 'tout', 'entier', 'entiere', 'totalite', 'client', 'cliente', 'fournisseur', 'cette', 'celle', 'leur', 'notre', 'votre', 'avec', 'pour', 'dans', 'chez', 'semaine', 'mois', 'annee', 'jour', 'jours', ...participes);

/** The reference said (« F-0431 », « f0431 », « DEVIS-MC-114 », « réf AM 217 », « n° 0431 »); null when none. */
function numeroDit(l) {
  const n = numeroDeFacture(l);
  return n ? { ecrit: n.ecrit, chiffres: n.chiffres, cle: n.cle, debut: n.debut, fin: n.fin } : null;
}

/**
 * A payment of a named item with no amount: a plan reading the accounts and the open items, or null.
 * `l` is the read text; `sansMontant` tells that no amount at all was read in it.
 */
export function lireReglementDit(l, question, aujourdhui, sansMontant, precisions = {}) {
  if (!sansMontant || question.trim().endsWith('?') || precisions.montant !== undefined) return null;
  const j = l.jetons;
  const facture = numeroDit(l);
  // « paiement DEVIS-MC-114 par virement », « enregistre le règlement de la F-0431 », « fais le virement du
  // DEVIS-MC-114 », « payer le DEVIS-MC-114 par virement »: an item named by its reference and a noun of
  // its payment, or an order opening with the verb, is that item's payment too.
  const ouvre = j.findIndex((t) => !ordres.has(t.v) && !['le', 'la', "l'", 'un', 'une', 'stp', 'svp', 'moi', 'ozra'].includes(t.v));
  const ordre = Boolean(facture) && (j.some((t, i) => nomsDePaiement.has(t.v) && i < facture.debut) || (ouvre >= 0 && infinitifsPaiement.has(j[ouvre].v)));
  const horsOrdre = (t, i) => !(ordre && i === ouvre);
  // « argent reçu sur wave » says the money came, once an item is named by its number.
  if (!(ordre || j.some((t, i) => estParticipe(j, i))) || j.some((t, i) => nonFaits.has(t.v) && horsOrdre(t, i) && !(t.v === 'argent' && facture))) return null;
  // « de qui j'ai reçu le plus », « à qui on a payé le moins »: a ranking asked, no payment told.
  if (j.some((t, i) => (t.v === 'plus' || t.v === 'moins') && j[i - 1]?.v === 'le') && j.some((t) => t.v === 'qui' || t.v === 'ki')) return null;
  const nommant = j.filter((t) => t.type === 'mot' && t.v.length >= 4 && !vides.has(t.v) && comptesCites([t]).length === 0);
  const mots = [...new Set(nommant.map((t) => t.v))];
  // Names written with a capital past the first word (« le client Traoré »): checked against the item's party.
  const noms = [...new Set(nommant.filter((t) => t.debut > 0 && /^\p{Lu}/u.test(l.original.slice(t.debut, t.fin))).map((t) => l.original.slice(t.debut, t.fin)))];
  if (!facture && mots.length === 0) return null;
  const temps = lireDate(j, aujourdhui, 'passe');
  if (temps.vague || (temps.date && temps.date > aujourdhui)) return null;
  // « le loyer payé au T3 »: a quarter or a half-year, like a month, asks what was paid then.
  if (/trimestre|semestre/.test(lirePeriode(j, aujourdhui)?.nom ?? '')) return null;
  // Who paid: the owner (« j'ai réglé », « réglé le garage »), or a party (« Kouassi a réglé », « m'a payé »);
  // the item's own direction when the text says neither (« la F-0412 est payée »).
  let sens = null;
  for (let i = 0; i < j.length && sens === null; i++) {
    if (!estParticipe(j, i)) continue;
    // « l'hôtel a tout réglé », « j'ai déjà payé »: an adverb between the auxiliary and the participle.
    const a = adverbes.has(j[i - 1]?.v) && auxiliaires.has(j[i - 2]?.v) ? 1 : 0;
    const avant = j[i - 1 - a]?.v;
    // « on l'a payé », « je l'ai réglé »: the object pronoun stands between the subject and its auxiliary.
    const objet = ["l'", 'le', 'la', 'les'].includes(j[i - 2 - a]?.v ?? '') && sujetsMoi.has(j[i - 3 - a]?.v ?? '') ? 1 : 0;
    const sujet = j[i - 2 - a - objet]?.v;
    if (i === 0) sens = ['encaisse', 'encaissee', 'recu', 'recue'].includes(j[i].v) ? 'entree' : 'sortie';
    else if (['encaisse', 'recu', 'recue'].includes(j[i].v) && auxiliaires.has(avant) && sujetsMoi.has(sujet)) sens = 'entree';
    else if (auxiliaires.has(avant) && (sujetsMoi.has(sujet) || avant === 'ai' || avant === 'avons')) sens = 'sortie';
    else if (auxiliaires.has(avant) && ["m'", 'me', 'nous'].includes(sujet)) sens = 'entree';
    else if (auxiliaires.has(avant) && sujet && sujet !== 'ete') sens = 'entree';
  }
  // With neither a number, nor a word of a bill (« facture », « le solde de », « le reste »), nor who
  // paid, nothing names an item paid.
  // « c'est réglé pour l'huilerie »: the item is the one the sentence is about.
  const cEst = j.some((t, i) => estParticipe(j, i) && j[i - 1]?.v === 'est' && j[i - 2]?.v === "c'");
  const types = [...new Set(comptesCites(j).map((c) => c.type))];
  // The other words of an item (« le solde de la métallerie », « le salaire de décembre ») only with an
  // account or a day said: « le loyer payé au T3 » asks about a period.
  const ditOuQuand = types.length > 0 || temps.date !== null || l.a('virement', 'cheque', 'bancaire');
  if (!facture && sens === null && !l.a('facture', 'factures') && !((cEst || l.a('devis', 'proforma', 'commande', 'bon', 'solde', 'reste', 'reliquat', ...motsDeGenre)) && ditOuQuand)) return null;
  return {
    intention: 'reglement_dit',
    // A number said is searched for, so that a schedule of many open items still holds it.
    outils: [['comptes', {}], ['echeances', facture ? { type: 'tous', etat: 'a_payer', texte: facture.chiffres } : { type: 'tous', etat: 'a_payer' }]],
    // « le loyer de février »: the item of the month said.
    mois: j.find((t) => t.v in moisParMot)?.v ?? null,
    facture, mots, noms, sens, date: temps.date ?? aujourdhui,
    types: types.length === 0 && l.a('virement', 'cheque', 'bancaire') ? ['banque'] : types,
    compte: precisions.compte ?? null,
  };
}

export const estPlanReglement = (plan) => plan?.intention === 'reglement_dit';

const pareils = (m, s) => s === m || (m.length >= 5 && s.length >= 5 && (s.startsWith(m) || m.startsWith(s)));
const motsDe = (x) => decouper(simplifier(`${x.libelle ?? ''} ${x.fournisseur_ou_client ?? ''} ${x.reference ?? ''}`)).filter((t) => t.type === 'mot' || t.type === 'nombre').map((t) => String(t.v));

/**
 * The next step of a payment said: {appels} proposing the payment, {texte} asking which item, which
 * account, or telling why none; null when no item is named (the text is then read as before).
 */
export function poursuivreReglement(plan, reponses, fmt) {
  if (reponses.some((r) => r.nom === 'proposer_paiement')) return { texte: 'Voici ma proposition : vérifiez-la, puis validez-la ou refusez-la.' };
  const valeur = (nom) => reponses.find((r) => r.nom === nom)?.valeur;
  const ouvertes = (valeur('echeances')?.echeances ?? []).filter((x) => x.statut !== 'paye');
  let memes;
  if (plan.facture) {
    memes = itemsDeReference(ouvertes, plan.facture.cle);
    if (memes.length === 0) return { texte: `Je ne trouve pas de facture « ${plan.facture.ecrit} » ouverte dans l’échéancier. Dites-moi le montant reçu ou payé, je préparerai l’opération.` };
  } else {
    const autres = plan.mots.filter((m) => !motsDeGenre.has(m) && !(m in moisParMot) && !(m in joursSemaine) && !motsDuTemps.has(m));
    memes = ouvertes.filter((x) => {
      const siens = motsDe(x);
      const dits = plan.mots.filter((m) => siens.some((s) => pareils(m, s)));
      // Matched by a kind alone while something else is said of it: not this item.
      return dits.length > 0 && (dits.some((m) => !motsDeGenre.has(m)) || autres.length === 0);
    });
    if (memes.length === 0) return null;
    // « l'huilerie »: the item whose party bears the very word said, before one whose label has a word like it (« huile »).
    const duTiers = memes.filter((x) => decouper(simplifier(x.fournisseur_ou_client ?? '')).some((t) => plan.mots.includes(String(t.v))));
    if (duTiers.length > 0) memes = duTiers;
  }
  // The month said is the one its label names (« Salaires de décembre »), else the one it falls due in.
  if (plan.mois) {
    const nomme = memes.filter((x) => decouper(simplifier(x.libelle)).some((t) => t.v === plan.mois));
    memes = nomme.length > 0 ? nomme : memes.filter((x) => Number(x.date_echeance.slice(5, 7)) === moisParMot[plan.mois]);
  }
  if (plan.sens) memes = memes.filter((x) => (x.type === 'encaissement') === (plan.sens === 'entree'));
  if (memes.length === 0) return { texte: 'Est-ce de l’argent reçu ou de l’argent payé ? Dites-moi aussi le montant, je préparerai l’opération.' };
  // The instalments of one series: the earliest still open is the one paid.
  const serie = memes.every((x) => x.libelle === memes[0].libelle && x.fournisseur_ou_client === memes[0].fournisseur_ou_client);
  const decrire = (x) => `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} (${fmt(x.montant)}, le ${x.date_echeance.split('-').reverse().join('/')})`;
  if (memes.length > 1 && !serie) return { texte: `Laquelle est réglée : ${memes.slice(0, 5).map(decrire).join(' ; ')} ?` };
  const x = [...memes].sort((a, b) => (a.date_echeance < b.date_echeance ? -1 : 1))[0];
  // « le client Traoré a réglé la F-0412 » while the F-0412 is another party's: asked, not paid.
  const etranger = plan.facture && x.fournisseur_ou_client && plan.noms.find((m) => !motsDe(x).some((s) => pareils(simplifier(m), s)));
  if (etranger) return { texte: `${plan.facture.ecrit} est la facture de ${x.fournisseur_ou_client} (${x.libelle}, ${fmt(x.montant)}), pas de « ${etranger} » : est-ce bien elle ? Redites-moi ce paiement avec le bon numéro ou le bon nom.` };
  if (x.statut !== 'valide') return { texte: `${decrire(x)} est dans l’échéancier mais attend encore sa validation. Faites-la valider, puis redites-moi ce paiement : je le rattacherai à cette échéance.` };
  const tous = ((valeur('comptes') ?? valeur('situation'))?.comptes ?? []).filter((c) => c.type !== 'associe');
  const comptes = comptesDits(tous, plan.compte, plan.types);
  if (comptes.length !== 1) return { texte: `Sur quel compte : ${tous.map((c) => c.nom).join(', ')} ?` };
  const reste = x.reste ?? x.montant;
  return { appels: [['proposer_paiement', { echeance_id: x.id, compte_id: comptes[0].id, date: plan.date, montant: reste }]] };
}
