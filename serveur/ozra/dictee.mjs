// Details of a dictation the engine's readers leave out: a fee said after its word (« les frais
// c'est 5 000 »), the one paid named by a plain noun (« payer le plombier »), an expense dictated
// without a verb (« carburant 35 000 le 3/12 en espèces »). Each reads a few tokens around a place.

const S = (...mots) => new Set(mots);
const fraisMots = S('frais', 'frai', 'fraix', 'commission', 'commissions');
// Between « frais » and its amount: « les frais c'est 5 000 », « frais : 500 », « frais = 300 », « frais de 400 ».
// « les frais s'élevant à 5 000 », « frais se chiffrant à 2 500 », « frais étant de 500 »: the same, said formally.
const liensFrais = S('c', "c'", 'est', 'sont', 'de', 'font', 'fait', 'a', 'etait', 'egal', 'egale', ':', '=', 'se', "s'", 'montent', 'montant', 'du', 'sont', 'ca', 'fera', 'etaient', 'elevant', 'elevent', 'eleve', 'chiffrant', 'chiffrent', 'etant', 'soit');

/** Whether a figure comes at token i, past at most three linking words (« frais c'est 500 »). */
function chiffreApres(jetons, i) {
  for (let k = i, n = 0; k < jetons.length && n < 4; k++, n++) {
    if (jetons[k].type === 'nombre') return true;
    if (!liensFrais.has(jetons[k].v)) return false;
  }
  return false;
}

const comptesDesFrais = S('wave', 'orange', 'money', 'om', 'moov', 'mtn', 'momo', 'banque', 'bancaire', 'bancaires', 'mobile');
// What fees of a money move are named by, between « frais » and the figure: « frais de retrait 2 000 ».
const mouvements = S('retrait', 'transfert', 'envoi', 'virement', 'depot');

/** Whether the amount at tokens [debut, fin) is a fee: « 500 de frais », « frais 500 », « les frais c'est 500 », « frais de retrait 2 000 ». */
export function estMontantDeFrais(jetons, debut, fin) {
  if (jetons[fin]?.v === 'de' && fraisMots.has(jetons[fin + 1]?.v)) return true;
  // « 1M5 frais 2 500 »: when a figure follows « frais », that figure is the fee, not the one before.
  if (fraisMots.has(jetons[fin]?.v)) return !chiffreApres(jetons, fin + 1);
  for (let k = debut - 1, n = 0; k >= 0 && n < 4; k--, n++) {
    if (fraisMots.has(jetons[k].v)) return true;
    // « commission orange money 2 500 », « frais wave 1 500 »: the account the fees are of, between.
    if (comptesDesFrais.has(jetons[k].v)) continue;
    // « frais de retrait 2 000 »: the move's name counts as a link only right after « frais de ».
    if (mouvements.has(jetons[k].v) && ['de', "d'", 'du'].includes(jetons[k - 1]?.v) && fraisMots.has(jetons[k - 2]?.v)) return true;
    if (!liensFrais.has(jetons[k].v)) return false;
  }
  return false;
}

// Trades and services paid by their name: the one paid, and the category of what they do.
export const metiers = S('plombier', 'menuisier', 'electricien', 'macon', 'peintre', 'comptable', 'avocat', 'notaire', 'huissier', 'couturier', 'couturiere', 'tailleur',
  'soudeur', 'vitrier', 'carreleur', 'consultant', 'informaticien', 'graphiste', 'photographe', 'traiteur', 'frigoriste', 'ferronnier', 'tapissier', 'jardinier', 'architecte', 'cabinet', 'prestataire', 'technicien', 'reparateur', 'depanneur', 'transitaire');
const verbesPayer = S('payer', 'paye', 'regler', 'regle', 'verser', 'verse', 'rembourser', 'donner', 'envoyer');
const articles = S('le', 'la', 'les', "l'", 'mon', 'ma', 'mes', 'notre', 'nos', 'au', 'aux');

/**
 * The one paid when named by a plain noun after the verb: « payer le plombier », « régler mon
 * comptable », « verser au menuisier »: {tiers, categorie} (categorie 'prestataires' for a trade), or null.
 */
export function payeParSonNom(l) {
  const j = l.jetons;
  for (let i = 0; i < j.length - 2; i++) {
    if (!verbesPayer.has(j[i].v) || !articles.has(j[i + 1].v)) continue;
    const t = j[i + 2];
    if (t.type !== 'mot' || !metiers.has(t.v)) continue;
    const nom = l.original.slice(t.debut, t.fin);
    return { tiers: nom.charAt(0).toUpperCase() + nom.slice(1), categorie: 'prestataires' };
  }
  return null;
}

/** « ce qu'on a versé à la métallerie », « ce que Wave m'a rapporté »: a question, when no amount is said. */
export function ceQueSansMontant(l) {
  const j = l.jetons;
  const ceQue = j[0]?.v === 'ce' && ["qu'", 'que', 'qui'].includes(j[1]?.v);
  return ceQue && !j.some((t) => t.type === 'nombre');
}

// Spending said by its object alone, which no one sells: « carburant 35 000 », « loyer 200 000 en cash ».
const depensesSeules = S('carburant', 'essence', 'gasoil', 'gazoil', 'taxi', 'yango', 'gbaka', 'peage', 'vidange', 'loyer', 'electricite', 'salaire', 'salaires', 'patente', 'impots', 'impot', 'taxe', 'taxes', 'publicite', 'transport', 'honoraires');
const signesEntree = S('client', 'clients', 'cliente', 'vente', 'ventes', 'vendu', 'recu', 'encaisse', 'recette', 'recettes', 'versement', 'pret', 'emprunt', 'apport', 'remboursement', 'rembourse', 'subvention', 'doit', 'doivent', 'attends', 'combien', 'solde', 'reste', 'quoi', 'quel', 'quelle');

// Spending said by its object that a shop could also sell or be paid for, read as spending only when no
// one is named (« pub facebook 45 000 wave », « réparation du frigo 30 000 cash », « crédit téléphone »).
const depensesSansNom = S('pub', 'pubs', 'sponsoring', 'reparation', 'entretien', 'assurance', 'agios', 'internet', 'wifi', 'forfait', 'cnps', 'sodeci', 'cie', 'senelec', 'carbu', 'vignette', 'dedouanement');
const creditDe = S('telephone', 'tel', 'communication', 'appel', 'appels', 'orange', 'moov', 'mtn', 'airtel', 'free', 'expresso', 'unites');

/**
 * Whether a text without a verb is an expense by what it names: a spending word or a trade paid, and
 * nothing of money coming in. `nomDit`: a name is said (a customer may be the one who paid).
 */
export function depenseSansVerbe(l, nomDit = false) {
  // « 150 000 au menuisier Kouadio »: a trade paid, named after « au », « à la », « chez ».
  // « honoraires de l'avocat », « consultation chez l'expert comptable »: a professional's fee, paid.
  const metierPaye = l.jetons.some((t, i) => metiers.has(t.v) && ['au', 'a', 'chez', 'la', 'le', 'mon', 'ma', "l'", 'expert', 'expert-comptable', 'du', 'notre'].includes(l.jetons[i - 1]?.v ?? ''));
  const sansNom = !nomDit && l.jetons.some((t, i) => depensesSansNom.has(t.v) || (t.v === 'credit' && creditDe.has(l.jetons[i + 1]?.v ?? '')));
  // « acompte au magasinier 30 000 », « versement du salaire de notre chauffeur »: the pay of someone who
  // works for the house is paid out, whatever word of a payment says it.
  if (l.jetons.some((t) => motsDePaieDuPersonnel.has(t.v)) && personneDite(l)?.categorie === 'salaires' && !l.jetons.some((t) => signesEntreeSurs.has(t.v))) return true;
  return (sansNom || l.jetons.some((t) => depensesSeules.has(t.v) || metierPaye)) && !l.jetons.some((t) => signesEntree.has(t.v));
}
const motsDePaieDuPersonnel = S('salaire', 'salaires', 'acompte', 'avance', 'prime', 'paie');
const signesEntreeSurs = S('client', 'clients', 'cliente', 'vente', 'ventes', 'vendu', 'recu', 'encaisse', 'recette', 'recettes', 'rembourse', 'remboursement', 'doit', 'doivent', 'combien', 'reste', 'quoi', 'quel', 'quelle');

// People paid by what they do for the house or the shop: their pay is a salary.
export const personnel = S('gardien', 'gardienne', 'gardiens', 'vigile', 'vigiles', 'menagere', 'nounou', 'bonne', 'boy', 'cuisinier', 'cuisiniere', 'coursier',
  'livreur', 'vendeuse', 'vendeur', 'apprenti', 'apprentie', 'caissiere', 'caissier', 'magasinier', 'secretaire', 'manoeuvre', 'chauffeur', 'serveur', 'serveuse', 'blanchisseur', 'repasseur');

// Words of pay a person paid may follow with no article.
const motsDePaie = S('paye', 'payes', 'payee', 'paie', 'payer', 'regle', 'reglee', 'verse', 'versee', 'donne', 'salaire', 'salaires', 'avance', 'acompte', 'prime', 'paiement', 'reglement', 'versement');
const sansAccents = (m) => m.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * The person or trade a dictation names as the one paid (« le gardien », « la femme de ménage », « le
 * vigile », « l'électricien »), wherever it stands, with the category of what they do: {tiers (as
 * written), categorie, debut, fin}, or null. One pass over the tokens.
 */
export function personneDite(l) {
  const j = l.jetons;
  for (let i = 0; i < j.length; i++) {
    const t = j[i];
    if (t.type !== 'mot') continue;
    const avant = j[i - 1]?.v;
    // A word of a name after « de » (« salaire du gardien ») is still the one paid; not « sacs de boy ».
    // Typed without an article, right after a word of pay or the amount (« paye salaire gardien 60000 »,
    // « payé chauffeur 75 000 », « 40 000 apprenti »): the one paid as well.
    const place = i === 0 || articles.has(avant ?? '') || ['a', 'du', 'des', 'de', 'chez'].includes(avant ?? '') || motsDePaie.has(avant ?? '') || j[i - 1]?.type === 'nombre';
    if (!place) continue;
    let fin = i + 1;
    let categorie = null;
    if (t.v === 'femme' && ['de', "d'"].includes(j[i + 1]?.v) && ['menage', 'chambre'].includes(j[i + 2]?.v)) {
      fin = i + 3;
      categorie = 'salaires';
    } else if (personnel.has(t.v)) categorie = 'salaires';
    else if (metiers.has(t.v) && t.v !== 'cabinet' && t.v !== 'prestataire') categorie = 'prestataires';
    if (!categorie) continue;
    // A word read through a typo (« chaufeur ») is written as the word it stands for.
    const ecrit = l.original.slice(t.debut, j[fin - 1].fin);
    const nom = fin === i + 1 && sansAccents(ecrit) !== t.v ? t.v : ecrit;
    return { tiers: nom.charAt(0).toUpperCase() + nom.slice(1), categorie, debut: i, fin };
  }
  return null;
}
