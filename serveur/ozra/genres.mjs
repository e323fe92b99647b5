// Where a word of a kind of spending says that kind. A word names a kind only as a whole token (« bureau »
// holds no « eau », « gazon » no « gaz »), and some only where they stand: « eau » is the water bill, not
// the water of a bottle (« bouteilles d'eau », « eau minérale », « eau de javel »); « tenue » is the bank's
// only in « tenue de compte »; a « commission » is the bank's when it is of a bank, an account or a money
// move, not « la commission du commercial »; « télé » is a subscription only beside one. And what was
// bought is named by its head: « tuyaux d'eau », « une tenue pour le gardien » are neither water nor
// wages. Each reader looks at a few tokens around one place.

const S = (...mots) => new Set(mots);

// What holds or measures what was bought: « 10 bouteilles d'eau », « un sac de riz », « 2 bidons d'huile ».
// The thing after it is what was bought.
export const contenants = S('bouteille', 'bouteilles', 'sachet', 'sachets', 'pack', 'packs', 'bidon', 'bidons', 'seau', 'seaux', 'carton', 'cartons',
  'casier', 'casiers', 'sac', 'sacs', 'boite', 'boites', 'paquet', 'paquets', 'pot', 'pots', 'litre', 'litres', 'kg', 'kilo', 'kilos', 'tonne', 'tonnes',
  'douzaine', 'douzaines', 'rouleau', 'rouleaux', 'lot', 'lots', 'verre', 'verres', 'bonbonne', 'bonbonnes', 'jerrican', 'jerricans', 'bidonnet', 'gallon', 'gallons',
  'plaquette', 'plaquettes', 'tas', 'morceau', 'morceaux', 'metre', 'metres', 'yard', 'yards', 'piece', 'pieces', 'unite', 'unites', 'botte', 'bottes', 'panier', 'paniers', 'bassine', 'bassines');

// Heads that name the paper or the act of paying, not the thing: « facture d'eau », « achat de sucre »,
// « bons de carburant », « cotisation CNPS », « recharge de gaz ». The thing after them says the kind.
const passants = S('facture', 'factures', 'fact', 'note', 'notes', 'paiement', 'paiements', 'reglement', 'reglements', 'versement', 'achat', 'achats',
  'consommation', 'consommations', 'ticket', 'tickets', 'bon', 'bons', 'coupon', 'coupons', 'quittance', 'releve', 'redevance', 'cotisation', 'cotisations',
  'reste', 'solde', 'avance', 'acompte', 'part', 'montant', 'somme', 'total', 'depense', 'depenses', 'commande', 'commandes', 'recharge', 'recharges',
  'branchement', 'raccordement', 'location', 'prelevement', 'sortie', 'remboursement', 'mensualite', 'prime', 'primes',
  // Work done on a thing: « impression des flyers », « pose des affiches », « fabrication de l'enseigne ».
  'impression', 'impressions', 'tirage', 'fabrication', 'confection', 'pose', 'installation', 'montage', 'conception', 'creation', 'lavage', 'decoupe');

// A water said as a product, not as the water bill: « eau minérale », « eau de javel ».
const qualitesEau = S('minerale', 'minerales', 'gazeuse', 'gazeuses', 'glacee', 'glacees', 'fraiche', 'fraiches', 'plate', 'plates', 'purifiee', 'filtree', 'distillee', 'oxygenee', 'benite');
const eauxDe = S('javel', 'coco', 'toilette', 'cologne', 'rose', 'fleur', 'source', 'table', 'mer', 'pluie', 'vie', 'parfum');
// The water's things that are no water bought: « tuyaux d'eau », « fuite d'eau », « pompe à eau ».
const chosesDEau = S('tuyau', 'tuyaux', 'robinet', 'robinets', 'pompe', 'pompes', 'fontaine', 'fontaines', 'filtre', 'filtres', 'fuite', 'fuites', 'chauffe',
  'reservoir', 'reservoirs', 'cuve', 'cuves', 'glaciere', 'glacieres', 'bac', 'bacs', 'bassin', 'point');
// What a commission is the bank's for: a bank, an account, a money move, a payment means.
const duBanquier = S('banque', 'bancaire', 'bancaires', 'wave', 'orange', 'om', 'moov', 'mtn', 'momo', 'money', 'mobile', 'flooz', 'retrait', 'retraits',
  'transfert', 'transferts', 'virement', 'virements', 'depot', 'depots', 'envoi', 'envois', 'cheque', 'cheques', 'chequier', 'carte', 'compte', 'transaction',
  'transactions', 'guichet', 'western', 'union', 'ria', 'operateur', 'tenue', 'gestion', 'change', 'pret', 'credit', 'emprunt', 'dossier');
// What makes a TV a subscription: « abonnement télé », « canal », « bouquet ».
const abonnementTele = S('abonnement', 'abonnements', 'reabonnement', 'redevance', 'redevances', 'bouquet', 'bouquets', 'canal', 'startimes', 'netflix', 'forfait', 'chaines', 'chaine', 'mois', 'mensuel');
// What a « recharge » is of when it is no phone credit.
const rechargesAutres = S('gaz', 'butane', 'extincteur', 'extincteurs', 'cartouche', 'cartouches', 'encre', 'batterie', 'batteries', 'compteur', 'cash', 'courant', 'electricite', 'power', 'cashpower');
const liens = S('de', "d'", 'du', 'des', 'la', 'le', "l'", 'les', 'a', 'au', 'aux', 'pour', 'en', 'sur');
const articles = S('la', 'le', "l'", 'les', 'un', 'une', 'mon', 'ma', 'mes', 'notre', 'nos', 'son', 'sa', 'ses', 'leur', 'leurs', 'du', 'des', 'au', 'aux', 'de', "d'", 'pour', 'a');

/** The first word token after i past linking words, or -1. */
function motApres(j, i, n = 3) {
  for (let k = i + 1; k < j.length && k <= i + 1 + n; k++) {
    if (j[k].type !== 'mot') return -1;
    if (!liens.has(j[k].v)) return k;
  }
  return -1;
}

/** Whether « eau » at token i is water bought as a thing (a bottle's, a product's), not the water bill. */
export function eauChose(j, i) {
  const v = j[i]?.v;
  if (v !== 'eau' && v !== 'eaux') return false;
  const suivant = j[i + 1];
  if (suivant?.type === 'mot' && qualitesEau.has(suivant.v)) return true;
  if ((suivant?.v === 'de' || suivant?.v === "d'") && eauxDe.has(j[i + 2]?.v ?? '')) return true;
  if (suivant?.v === 'en' && contenants.has(j[i + 2]?.v ?? '')) return true;
  // « bouteilles d'eau », « pack d'eau », « tuyaux d'eau », « pompe à eau ».
  const avant = j[i - 1]?.v;
  if ((avant === 'de' || avant === "d'" || avant === 'a') && (contenants.has(j[i - 2]?.v ?? '') || chosesDEau.has(j[i - 2]?.v ?? ''))) return true;
  return false;
}

// Whether a text speaks of a subscription, read once per token list (a text of many « télé » stays linear).
const abonnementsVus = new WeakMap();
function avecAbonnement(j) {
  if (!abonnementsVus.has(j)) abonnementsVus.set(j, j.some((t) => abonnementTele.has(t.v)));
  return abonnementsVus.get(j);
}

/** Whether the word at token i says its kind of spending where it stands (see the head of this file). */
export function motValable(j, i) {
  const v = j[i]?.v;
  if (v === 'eau' || v === 'eaux') return !eauChose(j, i);
  if (v === 'tenue') {
    const k = motApres(j, i);
    return k >= 0 && ['compte', 'comptes'].includes(j[k].v);
  }
  if (v === 'commission' || v === 'commissions') {
    // « commission 2 500 », « commission bancaire », « commission wave sur le retrait »: the bank's.
    const k = motApres(j, i);
    return k < 0 || duBanquier.has(j[k].v);
  }
  if (v === 'tele' || v === 'television' || v === 'tv') return avecAbonnement(j);
  if (v === 'recharge' || v === 'recharges') {
    const k = motApres(j, i);
    return k < 0 || !rechargesAutres.has(j[k].v);
  }
  // « retrait personnel », « usage personnel »: the owner's own, not the staff.
  if (v === 'personnel' || v === 'personnels') return articles.has(j[i - 1]?.v ?? '') || i === 0;
  return true;
}

/** The words of the text that say their kind where they stand (a set of read forms). */
export function motsDeGenre(l) {
  const r = new Set();
  l.jetons.forEach((t, i) => {
    if (t.type !== 'mot' || !motValable(l.jetons, i)) return;
    r.add(t.v);
    // « taxi-moto »: a compound is of its first word's kind (« chauffe-eau » is no water).
    const premier = t.v.split('-')[0];
    if (t.v.includes('-') && premier.length >= 3) r.add(premier);
  });
  return r;
}

/** A word's kind, or that of a compound's first word that has one (« taxi-moto »). */
const genreCompose = (genreDe, v) => genreDe(v) ?? (v.includes('-') && v.split('-')[0].length >= 3 ? genreDe(v.split('-')[0]) : undefined);

/** Sentinel: what was bought is said and names no kind; the card says « à classer ». */
export const AUCUN_GENRE = Object.freeze({ aucun: true });

/**
 * The kind of spending the head of what was bought names, read on tokens: `objet` {debut, fin} is the
 * span of what was bought; `genreDe(mot)` gives a word's kind entry or undefined; `ambigus` are words
 * that say no kind alone; `faibles` heads of the form of what is paid (« réparation de la moto »);
 * `personnes` words of the one paid. Returns the kind entry, AUCUN_GENRE when the head is a thing of
 * no known kind (« une tenue pour le gardien », « des tuyaux d'eau »), or undefined when the head says
 * nothing sure (a person, an ambiguous word, nothing said).
 */
export function genreDeTete(l, objet, { genreDe, ambigus, faibles, personnes }) {
  if (!objet || objet.debut === undefined) return undefined;
  const j = l.jetons;
  let i = objet.debut;
  let duContenant;
  let viaContenant = false;
  let viaPassant = false;
  // Past the papers and the containers, to the thing (« un carton de sachets d'eau »): a few steps at most.
  for (let pas = 0; pas < 4; pas++) {
    while (i < objet.fin && (liens.has(j[i].v) || j[i].type !== 'mot')) i++;
    if (i >= objet.fin) break;
    const v = j[i].v;
    if (!contenants.has(v) && !passants.has(v)) break;
    // A container holds what follows « de » (« sacs de riz »); « des seaux et des balais » are the things.
    const k = motApres(j, i);
    const tenu = contenants.has(v) ? ['de', "d'", 'du', 'des', 'en'].includes(j[i + 1]?.v ?? '') && k >= 0 && k < objet.fin : k >= 0 && k < objet.fin;
    if (!tenu) return passants.has(v) ? undefined : (genreDe(v) ?? duContenant ?? AUCUN_GENRE);
    if (contenants.has(v)) {
      viaContenant = true;
      duContenant ??= genreDe(v);
    } else viaPassant = true;
    i = k;
  }
  if (i >= objet.fin) return duContenant;
  const tete = j[i].v;
  if (ambigus.has(tete) || personnes.has(tete)) return duContenant;
  // « cotisation employeur CNPS », « facture du mois de la Sodeci »: after a paper, a word of a kind further on says it.
  if (viaPassant && !genreDe(tete)) {
    for (let k = i + 1; k < objet.fin; k++) {
      const plus = j[k].type === 'mot' && !ambigus.has(j[k].v) && motValable(j, k) ? genreDe(j[k].v) : undefined;
      if (plus) return plus;
    }
  }
  // « réseau wifi », « bouteille gaz »: a word of a kind set right after the head, with no « de », says what it is.
  const qualifie = j[i + 1]?.type === 'mot' && i + 1 < objet.fin && !ambigus.has(j[i + 1].v) && motValable(j, i + 1) ? genreDe(j[i + 1].v) : undefined;
  const sienne = genreCompose(genreDe, tete) ?? qualifie;
  if (sienne && motValable(j, i) && !(viaContenant && (tete === 'eau' || tete === 'eaux'))) {
    if (!faibles.has(tete)) return sienne;
    for (let k = i + 1; k < objet.fin; k++) {
      const autre = j[k].type === 'mot' && !ambigus.has(j[k].v) && motValable(j, k) ? genreDe(j[k].v) : undefined;
      // A repair of a freezer is no equipment bought.
      if (autre && autre[1] !== 'investissements') return autre;
    }
    return sienne;
  }
  if (tete.length < 3) return duContenant;
  return duContenant ?? AUCUN_GENRE;
}
