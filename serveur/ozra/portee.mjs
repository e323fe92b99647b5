// The scope a question names, and the answers that keep to it. "Combien j'ai reçu sur Wave",
// "ce que je dois à l'huilerie", "les frais de banque", "le dépôt de Bouaké": an account (by its type
// or its name), a spending category, a project, or else the name words left over, read as a text
// filter. The engine first reads the company's accounts and projects to know what the words name,
// then calls the tools with the scope (`operations`, `echeances`, `depenses` grouped by supplier,
// project or category) and answers with the scoped figure, naming the scope. When a named scope
// cannot be applied, or the scoped search finds nothing, the answer says so or asks: the company's
// whole total is never given in its place. One walk over the tokens, over fixed word tables.

import { reglesDesPages } from '../partage.mjs';
import { motDeRemplissage, salutations, verbeCourant } from './lexique.mjs';
import { motValable } from './genres.mjs';
import { comptesCites, comptesMisAPart, decaler, decouper, estMobile, estNombreEnMots, finDuMois, joursSemaine, lireDate, lirePeriode, montantsDe, moisParMot, nomsMois, simplifier, typesMobiles } from './francais.mjs';
// « mi-janvier », « fin-mars »: a part of a month, no name.
const partieDeMois = (v) => /^(mi|fin|debut)-/.test(v) && v.slice(v.indexOf('-') + 1) in moisParMot;

const { categoriesTresorerie, formaterMontant, formaterDate, dateValide, joursEntre } = await reglesDesPages();

const S = (...mots) => new Set(mots);
const frais = S('frais', 'frai', 'fraix');
// What joins fees said of several accounts (« frais bancaires et mobile money », « frais de banque + wave »).
const liensFrais = S('et', '+', ',', 'ou', 'de', 'des', 'du', "d'", 'la', 'le', 'les');
// Before a kind set aside (« hors salaires », « sauf les achats », « à part le loyer »).
const exclusionsGenre = S('sans', 'hors', 'sauf', 'excepte', 'exceptee', 'exceptes', 'exceptees', 'dehors');
const articlesExclus = S('la', 'le', 'les', "l'", 'de', 'du', 'des', "d'", 'mes', 'nos');
const enCompteMobile = S('money', 'mony', 'monney', 'monnaie', 'mobile', 'mobiles');
const motsDeFrais = S('commission', 'commissions', 'interets', 'frais');
const joinsFrais = S('et', ',', '+', 'les', 'des', 'de', 'la', 'le', 'aux', 'ou');
const argentLiquide = S('cash', 'liquide', 'liquides');
const motsBanque = S('banque', 'bancaire', 'bancaires', 'agios', 'tenue');

/**
 * Category phrases, each a run of word sets, first match at a token wins.
 * @type {[string, Set<string>[][]][]}
 */
const categoriesDites = [
  ['frais_financiers', [
    [frais, S('de', 'des', 'du'), S('banque', 'bancaire', 'bancaires', 'tenue', 'wave', 'om', 'transfert', 'transferts', 'retrait', 'retraits', 'virement', 'virements', 'agios')],
    [frais, S('de'), S('la'), S('banque')],
    [frais, S('bancaires', 'bancaire', 'banque', 'wave', 'om', 'financiers')],
    [frais, S('mobile', 'orange'), S('money')],
    [S('agios')],
    [S('commission', 'commissions'), S('bancaire', 'bancaires', 'wave')],
  ]],
  ['a_classer', [[S('a'), S('classer')], [S('non', 'pas'), S('classe', 'classes', 'classee', 'classees')], [S('sans'), S('categorie')], [S('inclasse', 'inclasses', 'inclassables')]]],
  ['transport', [[S('carburant', 'essence', 'gasoil', 'gazoil', 'transport', 'transports', 'taxi', 'taxis', 'deplacement', 'deplacements', 'livraison', 'livraisons', 'vehicule', 'vehicules')]]],
  ['loyer', [[S('loyer', 'loyers', 'bail', 'bailleur', 'proprietaire')]]],
  ['energie', [[S('electricite', 'energie', 'lumiere')], [S('la', 'de', 'a'), S('cie')], [S("l'", 'd', "d'", 'en'), S('eau')], [S('eau')]]],
  ['telecom', [[S('telephone', 'internet', 'forfait', 'forfaits', 'wifi', 'telecom', 'telecoms', 'telecommunication', 'telecommunications', 'telephonie')], [S('abonnement', 'abonnements'), S('internet', 'telephone', 'wifi', 'mobile')]]],
  ['salaires', [[S('charges', 'charge', 'cotisation', 'cotisations'), S('sociales', 'sociale')], [S('salaire', 'salaires', 'personnel', 'employes', 'paie-salaire', 'cotisation', 'cotisations')], [S('la', 'de', 'ma', 'les'), S('paie', 'paies')], [S('masse', 'charges', 'charge', 'cout', 'couts', 'depenses', 'frais'), S('salariale', 'salariales')]]],
  ['marketing', [[S('pub', 'pubs', 'publicite', 'publicites', 'marketing', 'communication', 'affiches', 'flyers')]]],
  ['impots', [[S('impot', 'impots', 'taxe', 'taxes', 'patente', 'tva', 'fiscal', 'fiscaux', 'douane', 'douanes')]]],
  ['logiciels', [[S('logiciel', 'logiciels', 'abonnement', 'abonnements')]]],
  ['prestataires', [[S('prestataire', 'prestataires', 'honoraires')]]],
  ['fournisseurs', [[S('marchandise', 'marchandises', 'stock', 'stocks')]]],
  ['investissements', [[S('investissement', 'investissements', 'travaux', 'equipement', 'equipements', 'materiel')]]],
  ['apports', [[S('apport', 'apports')]]],
  ['subventions', [[S('subvention', 'subventions')]]],
  // « le crédit », « crédit camion » is a loan; « du crédit » bought is a phone's.
  ['remboursements', [[S('pret', 'prets', 'emprunt', 'emprunts', 'traite', 'traites', 'mensualite', 'mensualites', 'remboursement', 'remboursements')], [S('le', 'mon', 'notre', 'ce'), S('credit'), S('de', 'du', "d'"), S('janvier', 'fevrier', 'mars', 'avril', 'mai', 'juin', 'juillet', 'aout', 'septembre', 'octobre', 'novembre', 'decembre', 'ce', 'la')], [S('credit'), S('camion', 'bancaire', 'banque', 'immobilier', 'auto', 'voiture', 'moto')]]],
  ['retraits_associes', [[S('dividende', 'dividendes')], [S('retrait', 'retraits'), S('des', "d'"), S('associes', 'associe')]]],
];

// The words an owner names their own business by, and what that business does as a subject.
const commercesDuProprio = new Set(['restaurant', 'resto', 'restau', 'maquis', 'pharmacie', 'officine', 'magasin', 'boutique', 'entreprise', 'societe', 'boite', 'business', 'commerce', 'agence', 'bar', 'snack', 'quincaillerie', 'clinique', 'salon']);
const possessifsDuProprio = new Set(['mon', 'ma', 'notre', 'mes', 'nos']);
const actesDuCommerce = new Set(['fait', 'fera', 'vend', 'vendu', 'encaisse', 'gagne', 'rapporte', 'depense', 'tourne']);
const acteDuCommerce = (j, k) => actesDuCommerce.has(j[k]?.v ?? '') || (['a', 'ont'].includes(j[k]?.v ?? '') && actesDuCommerce.has(j[k + 1]?.v ?? ''));

// Words that never name a scope: grammar, questions, verbs of money, periods, amounts, the generic
// nouns of money, and the short forms owners type.
export const motsOutils = new Set(`
investi investis investir ligne lignes envers
le la les l' un une des du de d' au aux a en dans sur sous par pour avec sans chez vers et ou mais donc ni car que qu' qui quoi quel quelle quels quelles
combien comment quand pourquoi ou est-ce est ce c' ca cela ceci cet cette ces il elle ils elles on je j' tu vous nous me m' te t' se s' lui leur leurs mon ma mes ton ta tes
son sa ses notre nos votre vos y ne n' pas plus moins rien tout tous toute toutes deja encore toujours bien tres trop peu beaucoup aussi meme alors ici la-bas voila voici epoque periode
ai as a avons avez ont avais avait avions aviez avaient aurai aura aurons auront aurais aurait eu eue etait etaient sont suis sera seront serait serai etre avoir fait faire faites font
dois doit doivent devons devez devoir devra devrai devrait peux peut pouvons pouvez peuvent pourrai pourrais pourra pourrait puis puis-je veux veut voudrais voir vois savoir sais sait
dire dis dit dites montre montrer montrez donne donner donnez affiche afficher reste restent rester restant restante tombe tombent tomber passe passer passee passes arrive arrivent
paye payes payee payees payer paie paient payent regle regles reglee regler verse verses versee verser recu recus recue recevoir encaisse encaisses encaissee encaisser
depense depenses depensee depenser achete achetes acheter vendu vendus vendue vendre vends vend coute coutent couter gagne gagner rentre rentres rentree rentrees rentrer
sorti sortis sortie sorties sortir entre entres entree entrees entrer claque flambe mis mets mettre rembourse rembourser prevu prevus prevue prevues prevoir attendu attendus attendue attendues attendre attends attend reclame reclament reclamer exige exigent exiger
argent sous fric total totale totaux montant montants somme sommes solde soldes tresorerie treso compte comptes argent dispo disponible disponibles liquidite liquidites
recette recettes vente ventes chiffre affaire affaires chiffre_affaires ca facture factures fact echeance echeances paiement paiements reglement reglements versement versements
achat achats operation operations mouvement mouvements transaction transactions dette dettes creance creances client clients cliente clientes fournisseur fournisseurs
projet projets budget budgets plan prevision previsions frais charges charge cout couts decaissement decaissements encaissement encaissements
aujourd'hui hier avant-hier demain apres-demain avant apres semaine semaines mois annee annees an ans trimestre trimestres jour jours journee dernier derniere derniers dernieres
passe passee prochain prochaine prochains prochaines ci mois-ci semaine-ci depuis jusqu' jusqu jusque fin debut mi milieu maintenant actuellement actuel actuelle
lundi mardi mercredi jeudi vendredi samedi dimanche janvier fevrier mars avril mai juin juillet aout septembre octobre novembre decembre janv fev avr juil sept oct nov dec
mille million millions milliard milliards k m f fr frs fcfa cfa franc francs xof xaf
grosse gros grosses plus grand grande petite petit max maximum minimum moyenne moyen moyens exactement environ vraiment
ya y'a eu ki ke koi kan kel kelle mont mon g c t k ns vs cmt pq pk tt tte tjs bcp dc stp svp slt bjr bsr merci ok okay oui non hein bon bah ben wesh dis moi toi
date dates quelle liste detail details tout historique journal releve retard retards impaye impayes impayees combien s'il plait
societe entreprise ets ste etablissement etablissements sarl suarl ozra quindoro bonjour bonsoir salut coucou hello svp stp merci eux quinzaine dernierement recemment balles
reglees encaissees depensees vendues achetees recues versees payees soldee soldees solder acquittee acquittees recouvrees echue echues entrees sorties rentrees faut fallait fera feront va vais vont aller allons
lequel laquelle lesquels lesquelles matin soir midi apres-midi nuit soiree
via moyennant touche touches touchee toucher percu percus empoche obtenu rapporte rapportes rapporter encaissee ete venir gens comme cher chere chers poste postes categorie categories rapport longtemps cours enregistre enregistree enregistrees enregistres
repartition comptant fort forte forts fortes faible faibles eleve elevee eleves elevees percue percues detenu detenue detenus detenues chose choses truc trucs genre niveau cote partie quantite nombre situation point etat ensemble total global globale reliquat reliquats mensuel mensuelle mensuels mensuelles mensuellement celles celle celui ceux compare comparee comparees compares comparer comparaison
top classement palmares podium veuillez veuille prie diff principaux principales principal principale hors sauf excepte exceptee mobile mobiles mobil mobils money monney mony monnaie electronique portefeuille portefeuilles cumul cumule cumulee cumules addition additionne additionnes
difference differences ecart ecarts depasse depassent depassait depassaient surpasse surpassent evolution variation progression hausse hausses baisse baisses baissee baissees baisser augmente augmentee augmentees augmenter augmentation diminue diminuee diminution recul chute
chaque par fois temps periode assez possible ira premier premiere premiers deuxieme second seconde troisieme quatrieme er eme 1er 2e 3e 4e t1 t2 t3 t4
defaillant defaillants souffrance exercice honorer honore honores debiteurs debiteur creanciers creancier terme court equilibre
pris prise prend prennent prendre envoye envoyes envoyee envoyer envoie envoient vire vires viree virer
chacun chacune confondu confondus confondue confondues respectivement separement individuellement globalement hui
grosso modo maniere generale generalement reellement approximativement concretement precisement grossierement
moi-meme toi-meme nous-memes final finale finalement compris inclus incluant comprise comprises incluse incluses exclu exclus exclue exclues source sources reuni reunis reunie reunies detaille detailler detaillez accuse accusent accusant encours mieux
devrons devront devrions devriez devraient pourrions pourrons pourriez pourront tiendrions tiendrons tiendrait tiendra
decaisser decaisse decaisses decaissee decaissees partout aupres volume profit profits faveur
payais payait payions payiez reglais reglait reglions regliez versais versait versions versiez remboursais remboursions acquitte acquittee acquittees acquittes acquitter acquittions acquittons
nom noms prenom prenoms til yatil yatile yat kelk kelke kelkes qlq qlqs qq qqs qqch qqchose
bientot prochainement incessamment semestre semestres semestre-ci trimestre-ci nd nde ere ieme quinzaines suivants suivantes precedent precedente precedents precedentes ecoule ecoulee ecoules ecoulees week-end weekend veille avant-veille classe classer classez trie trier triez range ranger rangez ordre effectuer effectue effectues realiser realise faire regler noel lister indiquer indique indiquez preciser connaitre pourriez pouvez voudrais aimerais besoin quelque quelqu deux trois quatre cinq six sept huit neuf dix onze douze treize quatorze quinze seize vingt trente dehors dehor dort dorment bloque bloques bloquee coince coinces immobilise immobilises
`.split(/\s+/).filter(Boolean));

// Words that join two name words: "Rizerie du Bandama", "Distribution Kouassi & Fils".
const liants = new Set(['de', 'du', 'des', 'la', 'le', "l'", "d'", '&', 'et']);

/** A word reduced for a search: no plural ending, so that "grossistes" finds « grossiste ». */
export const racine = (mot) => (mot.length > 4 && (mot.endsWith('s') || mot.endsWith('x')) ? mot.slice(0, -1) : mot);

/** Whether every word is in the name, accents and case aside. */
export function nommePar(nom, mots) {
  const cible = simplifier(nom ?? '');
  return mots.length > 0 && mots.every((m) => cible.includes(m));
}

// Before a name, past a role word: « à la Rizerie », « le comptable », « des clients grossistes ».
// A verb whose object is the party: « combien me doit kouassi », « j'ai payé kouassi ».
const ancres = new Set(['a', 'au', 'aux', 'chez', 'de', 'du', 'des', "d'", 'pour', 'sur', 'le', 'la', 'les', "l'", 'avec', 'vers', 'envers', 'dans', 'budget', 'poste',
  'doit', 'doivent', 'dois', 'devons', 'paye', 'paie', 'payer', 'regle', 'regler', 'verse', 'verser', 'rembourse', 'rembourser', 'attends', 'attend', 'relancer', 'relance', 'reclame', 'reclament', 'exige', 'exigent', 'demande', 'demandent',
  // The same verbs after « si », in the imperfect or with « nous » (« si je payais la Sodeci », « si nous réglions le garage »).
  'payais', 'payait', 'payons', 'payions', 'reglais', 'reglons', 'reglions', 'versais', 'versons', 'versions', 'remboursais', 'remboursions']);
const roles = new Set(['client', 'clients', 'cliente', 'clientes', 'fournisseur', 'fournisseurs', 'mon', 'ma', 'mes', 'notre', 'nos', 'ton', 'ta', 'tes', 'son', 'sa', 'ses', 'leur', 'leurs', 'projet', 'chantier', 'compte', 'comptes', 'societe', 'entreprise', 'ets', 'etablissement', 'monsieur', 'madame', 'mr', 'mme', 'chez', 'facture', 'factures']);
// After a subject that opens the sentence: « Kouassi me doit », « Awa Couture a payé ».
// Or a topic set apart: « Kouassi, il me doit combien ? », « kouassi il doit combien ».
const verbesSujet = new Set(['me', "m'", 'nous', 'on', 'je', "j'", 'a', 'ont', 'doit', 'doivent', 'paie', 'paye', 'payent', 'paient', 'va', 'vont', "n'", 'ne', 'est', 'sont', ',', '-', 'il', 'elle', 'ils', 'elles', 'lui', 'leur', 'reclame', 'reclament', 'exige', 'exigent', 'attend', 'attendent']);

const auxiliairesSujet = new Set(['a', 'ont', 'avait', 'avaient']);
const payesSujet = new Set(['paye', 'payes', 'regle', 'regles', 'verse', 'verses', 'rembourse', 'vire', 'envoye', 'donne']);
/** Whether a run of words is the subject of a payment made: « kouassi a payé », « les cantines m'ont versé ». */
function sujetDePaiement(l, g) {
  const j = l.jetons;
  let k = g.fin + 1;
  if (["m'", 'nous', 'me'].includes(j[k]?.v)) k++;
  if (!auxiliairesSujet.has(j[k]?.v)) return false;
  k++;
  if (['deja', 'bien', 'tout'].includes(j[k]?.v)) k++;
  return payesSujet.has(j[k]?.v ?? '');
}

/** Whether a run of words is said as a name, not a word of the sentence left over. */
function ancre(l, g) {
  const j = l.jetons;
  const c = l.original[j[g.debut].debut] ?? '';
  let k = g.debut - 1;
  for (let n = 0; n < 3 && k >= 0 && roles.has(j[k].v); n++) k--;
  const debutPhrase = k < 0 || j[k].type === 'signe';
  if (c !== c.toLowerCase() && !(g.debut === 0 || j[g.debut - 1]?.type === 'signe')) return true;
  // « combien kouassi a payé »: the subject of a payment, wherever it stands.
  if (sujetDePaiement(l, g)) return true;
  // « combien kouassi doit », « combien kouassi me doit »: the subject of a debt.
  const apres = j[g.fin + 1]?.v;
  if (apres === 'doit' || apres === 'doivent' || ((apres === 'me' || apres === 'nous') && ['doit', 'doivent'].includes(j[g.fin + 2]?.v))) return true;
  if (!debutPhrase) return ancres.has(j[k].v);
  return verbesSujet.has(j[g.fin + 1]?.v ?? '');
}

/** The question's categories, accounts and runs of words that are not tool words (named or not). */
// The words that may follow a name closed by its number (« la boutique 2 ce mois », « le dépôt 3 depuis janvier »).
const apresNom = new Set(['ce', 'cette', 'cet', 'ces', 'en', 'depuis', 'au', 'aux', 'pour', 'sur', 'et', 'ou', "c'", 'ca', 'le', 'la', 'les', "l'", 'a', 'ont', 'est', 'sont', 'il', 'elle']);
// A name found nowhere that names a place of business may be meant as a project.
const lieux = new Set(['boutique', 'boutiques', 'magasin', 'magasins', 'depot', 'depots', 'chantier', 'chantiers', 'agence', 'agences', 'succursale', 'site', 'entrepot', 'atelier', 'usine', 'bureau', 'kiosque', 'restaurant', 'salon', 'annexe', 'antenne', 'filiale', 'branche', 'local', 'projet', 'point']);

/**
 * Whether a list of kinds or names is closed open-ended (« le loyer, le prêt et le reste », « … et tout »,
 * « … etc », « … et les autres »): the total is asked, the kinds listed being only part of it.
 */
export function enumerationOuverte(l) {
  const j = l.jetons;
  // « les frais de la banque, les agios et tout »: one kind said twice is that kind, no list of kinds.
  if (ouvertureDite(j) && unSeulGenreRedit(j)) return false;
  return ouvertureDite(j);
}

/** Whether one kind only is said, at least twice over (« frais de la banque … agios »). */
function unSeulGenreRedit(j) {
  const cles = [];
  for (let i = 0; i < j.length; i++) {
    if (j[i].type !== 'mot') continue;
    for (const [cle, motifs] of categoriesDites) {
      const motif = motifs.find((m) => m.every((ens, k) => ens.has(j[i + k]?.v ?? '') && motValable(j, i + k)));
      if (!motif) continue;
      cles.push(cle);
      i += motif.length - 1;
      break;
    }
  }
  return cles.length >= 2 && cles.every((c) => c === cles[0]);
}

function ouvertureDite(j) {
  for (let i = 1; i < j.length; i++) {
    const v = j[i].v;
    if (v === 'etc' || v === 'etcetera' || (v === 'compris' && j[i - 1].v === 'tout')) return true;
    // « loyer, traite, tout ça »: the list closed by « tout ça » after a comma.
    if (v === 'tout' && j[i - 1].type === 'signe' && ['ca', 'cela'].includes(j[i + 1]?.v ?? '')) return true;
    if (j[i - 1].v !== 'et') continue;
    const k = v === 'tout' && ['le', 'la', 'les'].includes(j[i + 1]?.v ?? '') ? i + 2 : ['le', 'les', "d'", 'des', 'aux', 'au', 'a'].includes(v) ? i + 1 : i;
    const w = j[k]?.v ?? '';
    if (['reste', 'restant', 'autres', 'autre', 'compagnie', 'cie'].includes(w)) return true;
    // « … et tout », « … et tout ça », « … et tout ce que je dois ».
    if (v === 'tout' && (i + 1 >= j.length || j[i + 1].type === 'signe' || ['ca', 'cela', 'ce'].includes(j[i + 1].v))) return true;
  }
  return false;
}

function lireGroupes(l) {
  const j = l.jetons;
  // An open list asks the whole: no kind and no name of it narrows the total.
  const ouverte = enumerationOuverte(l);
  const pris = new Uint8Array(j.length);
  const categories = [];
  const spans = [];
  let compteDeCategorie = null;
  const comptesDeCategorie = [];
  for (let i = 0; i < j.length; i++) {
    if (pris[i] || j[i].type !== 'mot') continue;
    for (const [cle, motifs] of categoriesDites) {
      // A word of a kind says it only where it stands: « bouteilles d'eau » is no water bill (`genres.mjs`).
      const motif = motifs.find((m) => m.every((ens, k) => ens.has(j[i + k]?.v ?? '') && motValable(j, i + k)));
      if (!motif) continue;
      for (let k = 0; k < motif.length; k++) pris[i + k] = 1;
      spans.push({ cle, debut: i, fin: i + motif.length - 1 });
      // « les frais Wave », « frais orange money »: that account's fees.
      // « frais mobile money »: every mobile account's fees, not the first operator's.
      const dits = comptesCites(j.slice(i, i + motif.length + 1)).filter(({ type }) => type !== 'banque');
      if (dits.length > 0 && !compteDeCategorie) {
        compteDeCategorie = dits[0].type;
        comptesDeCategorie.push(...dits.filter((c) => c.i === dits[0].i).map((c) => c.type));
      }
      if (!categories.includes(cle)) categories.push(cle);
      break;
    }
  }
  // « agios et commissions », « commissions et agios »: a word of fees joined to a fees phrase is part of it.
  const enFrais = new Uint8Array(j.length);
  for (const sp of spans) if (sp.cle === 'frais_financiers') for (let k = sp.debut; k <= sp.fin; k++) enFrais[k] = 1;
  for (let i = 0; i < j.length; i++) {
    if (pris[i] || !motsDeFrais.has(j[i].v)) continue;
    let k = i - 1;
    while (k >= 0 && joinsFrais.has(j[k].v)) k--;
    let m = i + 1;
    while (m < j.length && joinsFrais.has(j[m].v)) m++;
    if (!((k < i - 1 && k >= 0 && enFrais[k]) || (m > i + 1 && m < j.length && enFrais[m]))) continue;
    pris[i] = 1;
    enFrais[i] = 1;
    spans.push({ cle: 'frais_financiers', debut: i, fin: i });
  }
  // « les dépenses hors salaires », « tout sauf les achats »: a kind set aside is not the one asked.
  const misAPart = new Set(spans.filter((sp) => {
    let k = sp.debut - 1;
    while (k > sp.debut - 4 && k >= 0 && articlesExclus.has(j[k].v)) k--;
    return k >= 0 && (exclusionsGenre.has(j[k].v) || (j[k].v === 'part' && j[k - 1]?.v === 'a') || (j[k].v === 'compris' && j[k - 1]?.v === 'non'));
  }));
  // « sauf le loyer et la pub »: the kinds listed after the word that sets them aside are all set aside.
  const ordre = [...spans].sort((x, y) => x.debut - y.debut);
  for (let n = 1; n < ordre.length; n++) if (misAPart.has(ordre[n - 1]) && joint(j, ordre[n - 1].fin, ordre[n].debut)) misAPart.add(ordre[n]);
  const exclus = [...new Set([...misAPart].map((sp) => sp.cle))];
  if (exclus.length > 0) categories.splice(0, categories.length, ...new Set(spans.filter((sp) => !misAPart.has(sp)).map((sp) => sp.cle)));
  // « frais bancaires et mobile money », « frais de banque + frais wave »: fees said of the bank and of other
  // accounts are the fees' kind on every account; the accounts said only name whose fees, none is a filter.
  const chaine = new Uint8Array(j.length);
  for (let k = 0, dedans = false; k < j.length; k++) {
    if (enFrais[k]) dedans = true;
    else if (dedans && !(liensFrais.has(j[k].v) || frais.has(j[k].v) || enCompteMobile.has(j[k].v) || comptesCites(j.slice(k, k + 2)).some((c) => c.i === 0))) dedans = false;
    if (dedans) chaine[k] = 1;
  }
  const banqueDite = j.some((t, k) => chaine[k] && motsBanque.has(t.v));
  if (banqueDite && comptesCites(j).some(({ type, i }) => type !== 'banque' && chaine[i])) {
    for (let k = 0; k < j.length; k++) if (chaine[k]) pris[k] = 1;
    compteDeCategorie = null;
    comptesDeCategorie.length = 0;
  }
  const comptes = [];
  // One mention may name several accounts (« mobile money »): the words a kind took are left out, not the accounts'.
  const parCategorie = pris.slice();
  for (const { type, i } of comptesCites(j)) {
    if (parCategorie[i]) continue;
    pris[i] = 1;
    // « le cash sur le compte bancaire », « combien de liquide sur wave »: the money held on the account said next, not the till.
    if (type === 'caisse' && argentLiquide.has(j[i].v) && !['en', 'par', 'du'].includes(j[i - 1]?.v ?? '') && ['sur', 'dans', 'au', 'en'].includes(j[i + 1]?.v ?? '') && comptesCites(j.slice(i + 2, i + 5)).some((c) => c.type !== 'caisse')) continue;
    if (j[i + 1]?.v === 'money' || j[i + 1]?.v === 'monnaie') pris[i + 1] = 1;
    // « y compris wave », « wave inclus »: every account, that one with them.
    if (['compris', 'inclus', 'incluant'].includes(j[i - 1]?.v ?? '') || ['inclus', 'compris'].includes(j[i + 1]?.v ?? '')) continue;
    if (!comptes.includes(type)) comptes.push(type);
  }
  // The name words: runs of words that are not tool words, joined by « de », « du », « & »…
  const groupes = [];
  let courant = null;
  for (let i = 0; i < j.length; i++) {
    const t = j[i];
    // « le mois courant » is a period; « le compte courant » an account's name.
    // « cette anne », « l'anne derniere »: the year typed short.
    const periodeCourante = (t.v === 'courant' && ['mois', 'semaine', 'trimestre'].includes(j[i - 1]?.v)) || (t.v === 'anne' && ['cette', "l'"].includes(j[i - 1]?.v ?? ''));
    const inversion = t.type === 'mot' && t.v.includes('-') && /-(je|il|elle|on|nous|vous|ils|elles|t|ce)$/.test(t.v);
    // « tout le monde », « tt le monde »: everyone, no one's name.
    const toutLeMonde = t.v === 'monde' && j[i - 1]?.v === 'le' && ['tout', 'tt'].includes(j[i - 2]?.v);
    // « cinquante millions », « deux cent mille », « un million et demi »: an amount in words, never a name
    // (unless capitalised inside the sentence: « les Quatre Saisons »).
    const nombreDit = t.type === 'mot' && (estNombreEnMots(t.v) || t.v === 'demi' || t.v === 'demie') && !(i > 0 && /^\p{Lu}/u.test(l.original.slice(t.debut, t.fin)));
    // « chez Total », « chez Avance »: a word of the sentence written with a capital after « chez » is a name.
    const chezNom = j[i - 1]?.v === 'chez' && t.type === 'mot' && /^\p{Lu}/u.test(l.original.slice(t.debut, t.fin));
    // « mon restaurant », « ma pharmacie », « le resto a fait combien »: the owner's own business, no one's name.
    const soiMeme = commercesDuProprio.has(t.v) && (possessifsDuProprio.has(j[i - 1]?.v ?? '') || (['le', 'la', "l'"].includes(j[i - 1]?.v ?? '') && acteDuCommerce(j, i + 1)));
    const nomme = !pris[i] && t.type === 'mot' && t.v.length >= 2 && !inversion && !toutLeMonde && !nombreDit && !soiMeme && t.v !== 'cash' && (chezNom || !motsOutils.has(t.v)) && !(t.v in moisParMot) && !partieDeMois(t.v) && !(t.v in joursSemaine) && !periodeCourante;
    if (nomme) {
      if (!courant) courant = { debut: i, fin: i, mots: [], indices: [] };
      courant.fin = i;
      courant.mots.push(racine(t.v));
      courant.indices.push(i);
      continue;
    }
    if (courant && !pris[i] && liants.has(t.v) && i + 1 < j.length) continue;
    // « la boutique 2 », « le dépôt 3 »: a small number closing a name is part of it, not an amount. It must
    // follow the name's last word: after a linking word (« le garage le 25 ») it is a day, never the name's.
    const suivant = j[i + 1];
    if (courant && i === courant.fin + 1 && t.type === 'nombre' && !t.decimal && /^\d{1,2}$/.test(t.brut ?? '') && (!suivant || suivant.type === 'signe' || apresNom.has(suivant.v))) {
      courant.fin = i;
      courant.mots.push(String(t.v));
      courant.indices.push(i);
      groupes.push(courant);
      courant = null;
      continue;
    }
    if (courant) groupes.push(courant);
    courant = null;
  }
  if (courant) groupes.push(courant);
  if (ouverte) return { categories: [], comptes: [], compteDeCategorie: null, comptesDeCategorie: [], groupes: [], spans: [], exclus: [] };
  return { categories, comptes, compteDeCategorie, comptesDeCategorie, groupes, spans, exclus: exclus.filter((c) => !categories.includes(c)) };
}


/** « toutes les dépenses sauf les achats », « hors fournisseurs »: the purchases set aside. */
export function achatsMisAPart(l) {
  const j = l.jetons;
  return j.some((t, i) => {
    if (!['achat', 'achats', 'fournisseur', 'fournisseurs'].includes(t.v)) return false;
    let k = i - 1;
    while (k > i - 4 && k >= 0 && articlesExclus.has(j[k].v)) k--;
    return k >= 0 && exclusionsGenre.has(j[k].v);
  });
}

// Words that ask the spending split by supplier or ranked (« par fournisseur », « quel fournisseur », « à qui »).
const interrogatifs = S('quel', 'quels', 'quelle', 'quelles', 'lequel', 'lesquels', 'laquelle', 'kel', 'kels', 'kelle');
const partageDemande = S('chaque', 'qui', 'ki', 'detail', 'details', 'detaille', 'detailler', 'repartition', 'classement', 'top', 'liste', 'lister', 'chacun', 'principaux', 'principal', 'gros', 'grosse', 'meilleur', 'meilleurs', 'palmares');

/**
 * Whether the purchases are asked as one kind of spending: « les achats auprès des fournisseurs », « payé à
 * nos fournisseurs », « les achats du trimestre ». Not when a split or a ranking is asked (« par fournisseur »,
 * « quel fournisseur », « le plus »), nor when « achats » names another kind (« achats de carburant »).
 */
export function achatsEnBloc(l) {
  const j = l.jetons;
  const fournisseur = j.findIndex((t) => t.v === 'fournisseur' || t.v === 'fournisseurs');
  const achats = j.findIndex((t) => t.v === 'achat' || t.v === 'achats');
  if (fournisseur < 0 && achats < 0) return false;
  if (achatsMisAPart(l)) return false;
  if (j.some((t, i) => partageDemande.has(t.v) || ((t.v === 'plus' || t.v === 'moins') && ['le', 'la', 'les'].includes(j[i - 1]?.v ?? '')))) return false;
  // « quel fournisseur », « quels sont les fournisseurs », « à quels fournisseurs »; not « quel est le montant des achats ».
  if (fournisseur >= 0 && j.slice(Math.max(0, fournisseur - 4), fournisseur).some((t) => interrogatifs.has(t.v)) && !j.slice(Math.max(0, fournisseur - 4), fournisseur).some((t) => ['montant', 'total', 'somme', 'achats', 'achat', 'chiffre'].includes(t.v))) return false;
  if (fournisseur >= 0 && (j[fournisseur - 1]?.v === 'par' || ['que', "qu'", 'dont'].includes(j[fournisseur + 1]?.v ?? ''))) return false;
  // « les fournisseurs » without a noun of spending is the direction of a debt (« ce que je dois aux fournisseurs »).
  const lu = lireGroupes(l);
  return !lu.categories.some((c) => c !== 'fournisseurs');
}

/** « le projet a-t-il dépassé son budget ? », « on dépasse le budget ? », « le budget est dépassé ? ». */
export function depassementDemande(l) {
  if (l.a('depasse', 'depassee', 'depasses', 'depassees', 'depassent', 'depassons', 'depassement', 'depassements', 'deborde', 'debordons', 'debordement', 'explose') && l.a('budget', 'budgets', 'projet', 'projets', 'chantier', 'poste', 'postes')) return 'depasse';
  // « le projet est dans le budget ? », « on respecte le budget ? »: the same check, asked the other way round.
  const budget = new Set(['budget', 'budgets']);
  if (l.a('combien', 'cb', 'reste', 'restent', 'rester', 'restant', 'disponible', 'dispo', 'quoi', 'quel', 'quelle', 'montant', 'mettre', 'ajouter', 'ajoute')) return false;
  if (l.suite(new Set(['dans', 'sous']), new Set(['le', 'son', 'notre', 'mon', 'les', 'ses', 'leur', 'leurs']), budget) >= 0 || l.suite(new Set(['dans', 'sous']), budget) >= 0) return 'dans';
  if (l.a('respecte', 'respectons', 'respectent', 'respecter', 'respectes', 'respectee') && l.a('budget', 'budgets')) return 'dans';
  return false;
}

/**
 * Whether a project's budget is exceeded, as the projects page warns: its total engaged above its budget, then
 * each budget line engaged above its own; yes or no first, with the figures that settle it.
 */
export function depassementProjet(projet, f, sens = 'depasse') {
  const t = projet.total ?? {};
  const postes = (projet.postes ?? []).filter((x) => (x.engage ?? 0) > (x.budget ?? 0));
  const lignes = postes.map((x) => `le poste « ${x.libelle} » a ${f(x.engage)} engagés pour un budget de ${f(x.budget)}`);
  const chiffres = `engagé ${f(t.engage ?? 0)} pour un budget de ${f(t.budget ?? 0)} (payé ${f(t.paye ?? 0)}, disponible ${f(t.disponible ?? 0)})`;
  // Asked « dans le budget ? », the yes and the no swap.
  const [oui, non] = sens === 'dans' ? ['Non', 'Oui'] : ['Oui', 'Non'];
  if ((t.budget ?? 0) > 0 && (t.engage ?? 0) > t.budget) {
    return `**${oui}.** Projet ${projet.nom} : ${chiffres}, soit un dépassement de **${f(t.engage - t.budget)}**.${lignes.length ? ` En détail, ${lignes.join(' ; ')}.` : ''}`;
  }
  if (lignes.length > 0) return `**${non}, ${sens === 'dans' ? 'au total' : 'pas au total'}**, mais un poste dépasse. Projet ${projet.nom} : ${chiffres} ; ${lignes.join(' ; ')}.`;
  return `**${non}.** Projet ${projet.nom} : ${chiffres} ; aucun poste n’est engagé au-delà de son budget.`;
}

/**
 * The scope a question names: {comptes: account types, categories: category keys, mots: the name
 * words left over (reduced), nom: those words as written, compteDit: the word « compte » before them}.
 * Null when it names none.
 */
// Between a kind and a name said together (« salaires et CNPS », « la pub et la radio »): the joining word and articles.
const joints = new Set(['et', 'ou', 'plus', 'avec', '+', '&']);
const articlesJoints = new Set(['la', 'le', 'les', "l'", 'a', 'au', 'aux', 'de', 'du', 'des', "d'", 'en', 'pour', 'chez', 'dans']);
/** Whether a name run and a kind's words are joined by « et » (either order): both are asked, not the name within the kind. */
function joint(j, a, b) {
  const entre = j.slice(a + 1, b);
  return entre.length > 0 && entre.length <= 4 && entre.some((t) => joints.has(t.v)) && entre.every((t) => joints.has(t.v) || articlesJoints.has(t.v));
}

/**
 * The kinds said together with a name (« salaires et CNPS », « les fournisseurs et l'huilerie »): both are
 * asked. [] when no name run stands joined to a kind. `groupes` are name runs ({debut, fin}).
 */
export function genresJoints(l, groupes, spans = lireGroupes(l).spans) {
  const j = l.jetons;
  if (groupes.length === 0) return [];
  const kinds = [...spans];
  // A joint holds one to four words: only the name runs that start or end that near are looked at.
  const parDebut = new Set(groupes.map((g) => g.debut));
  const parFinNom = new Set(groupes.map((g) => g.fin));
  const jointAUnNom = (debut, fin) => [2, 3, 4, 5].some((d) => (parDebut.has(fin + d) && joint(j, fin, fin + d)) || (parFinNom.has(debut - d) && joint(j, debut - d, debut)));
  // « les fournisseurs » beside one of them: the suppliers' kind.
  for (let i = 0; i < j.length; i++) if (j[i].v === 'fournisseurs' && ['les', 'mes', 'nos', 'aux', 'des'].includes(j[i - 1]?.v ?? '') && jointAUnNom(i, i)) kinds.push({ cle: 'fournisseurs', debut: i, fin: i });
  // « les salaires, CNPS comprise », « les salaires y compris la CNPS »: the kind with the name in it.
  const compris = groupes.some((g) => inclusions.has(j[g.fin + 1]?.v ?? '') || j.slice(Math.max(0, g.debut - 3), g.debut).some((t, k, avant) => t.v === 'compris' && avant[k - 1]?.v === 'y'));
  if (compris) return [...new Set(kinds.map((c) => c.cle))];
  // « salaires et cotisations CNPS »: the name qualifies a kind's word (« cotisations CNPS ») joined to that kind said
  // again (« salaires et … »): the kind is asked, the name's share in it with it.
  const parFin = new Map(kinds.map((c) => [c.fin, c]));
  const qualifies = kinds.filter((c) => parDebut.has(c.fin + 1) && [2, 3, 4, 5].some((d) => parFin.get(c.debut - d)?.cle === c.cle && joint(j, c.debut - d, c.debut)));
  return [...new Set(kinds.filter((c) => jointAUnNom(c.debut, c.fin)).concat(qualifies).map((c) => c.cle))];
}

const inclusions = new Set(['compris', 'comprise', 'comprises', 'inclus', 'incluse', 'incluses']);
const exclusions = new Set(['sans', 'hors', 'sauf', 'excepte', 'exceptee', 'exceptes', 'moins']);
/** « les salaires sans la CNPS », « hors CNPS », « sauf le cabinet »: the name is left out of the kind, not asked alone. */
function nomExclu(j, groupes) {
  return groupes.some((g) => {
    let k = g.debut - 1;
    while (k >= 0 && ['la', 'le', 'les', "l'", 'de', 'du', 'des', "d'"].includes(j[k].v) && k > g.debut - 3) k--;
    return k >= 0 && exclusions.has(j[k].v);
  });
}

// A grammar word, an SMS spelling or a common verb is no name, even where a name may stand.
function nomsDesGroupes(l, groupes) {
  const j = l.jetons;
  return groupes.filter((g) => ancre(l, g)).map((g) => {
    const garder = g.indices.map((i) => !motDeRemplissage(j, i, l.original.slice(j[i].debut, j[i].fin)) && !verbeCourant(j[i].v));
    if (garder.every(Boolean)) return g;
    const indices = g.indices.filter((_, n) => garder[n]);
    return indices.length === 0 ? null : { ...g, debut: indices[0], fin: indices[indices.length - 1], indices, mots: g.mots.filter((_, n) => garder[n]) };
  }).filter(Boolean);
}

/** Where a text says a kind of spending or a name: [{debut, fin, sorte: 'genre' | 'nom'}], token indices, in order. */
export function morceauxDits(l) {
  const { groupes, spans } = lireGroupes(l);
  const parties = [...spans.map((sp) => ({ debut: sp.debut, fin: sp.fin, sorte: 'genre' })), ...nomsDesGroupes(l, groupes).map((g) => ({ debut: g.debut, fin: g.fin, sorte: 'nom' }))];
  return { parties: parties.sort((a, b) => a.debut - b.debut) };
}

export function lirePortee(l) {
  const j = l.jetons;
  const { categories, comptes, compteDeCategorie, comptesDeCategorie, groupes, spans, exclus: genresExclus } = lireGroupes(l);
  const nommes = nomsDesGroupes(l, groupes);
  const mots = nommes.flatMap((g) => g.mots);
  if (comptes.length === 0 && categories.length === 0 && mots.length === 0 && genresExclus.length === 0) return null;
  for (const type of comptesDeCategorie) if (!comptes.includes(type)) comptes.push(type);
  const nom = nommes.map((g) => l.original.slice(j[g.debut].debut, j[g.fin].fin)).join(' ');
  const compteDit = nommes.some((g) => ['compte', 'comptes'].includes(j[g.debut - 1]?.v) || ['compte', 'comptes'].includes(j[g.debut - 2]?.v));
  const payeur = nommes.some((g) => sujetDePaiement(l, g));
  const reste = l.a('reste', 'restent', 'rester', 'restant', 'disponible', 'dispo', 'reliquat');
  const paye = l.a('depense', 'depenses', 'paye', 'payes', 'coute', 'sorti', 'consomme', 'consommes', 'utilise');
  // « ça fait combien de temps / depuis quand que l'hôtel me doit »: how late, in days, too.
  const joursRetard = (l.a('retard') && l.a('jours', 'jour')) || ((l.suite('combien', 'de', new Set(['temps', 'jours'])) >= 0 || l.suite('depuis', 'quand') >= 0) && l.a('doit', 'doivent', 'dois', 'devons'));
  const depasse = depassementDemande(l);
  // « mobile money » names a kind: the company's accounts of it, whichever operators it has.
  const mobiles = j.some((_, i) => estMobile(j, i));
  // « hors banque », « sauf la caisse »: the accounts named are the ones left out.
  const hors = comptes.length > 0 && comptesMisAPart(j);
  const exclu = categories.length > 0 && nomExclu(j, nommes);
  const union = exclu ? [] : genresJoints(l, nommes, spans);
  for (const cle of union) if (!categories.includes(cle)) categories.push(cle);
  // « la pub radio cette année » asks the spending of a span: a budget line whose label holds « radio » is read
  // for it only when a budget, a line or a project is said (`resoudre`).
  const budgetDit = l.a('budget', 'budgets', 'poste', 'postes', 'projet', 'projets', 'chantier', 'chantiers', 'enveloppe', 'prevu', 'prevus', 'alloue', 'engage', 'engages');
  return { comptes, categories, mots, nom, compteDit, compteDeCategorie, payeur, reste, paye, joursRetard, depasse, mobiles, hors, detache: nomDetache(l, nommes), union: union.length > 0, exclu, genresExclus, budgetDit };
}

// What follows a word said before the question itself (« frero, je dois payer combien »): the owner
// speaking, or a question word.
const apresApostrophe = new Set(['je', "j'", 'on', 'nous', 'vous', 'tu', 'combien', 'quand', 'quoi', 'quel', 'quelle', 'quels', 'quelles', "qu'", 'est-ce', 'comment', 'pourquoi']);
const reprises = new Set(['il', 'elle', 'ils', 'elles', 'lui', 'leur', 'leurs', 'sa', 'son', 'ses']);

/**
 * Whether the name words are said apart from the question (« frero je dois payer combien », « tonton
 * on me doit quoi »): one word, in lower case, opening the sentence with no article, followed by the
 * owner speaking or a question word, and no pronoun of the sentence taking it up (« mamadou il me doit »
 * is about Mamadou). Such a word, found nowhere, can be left out; a name said as the party cannot.
 */
export function nomDetache(l, nommes) {
  const j = l.jetons;
  if (nommes.length !== 1 || j.some((t) => reprises.has(t.v))) return false;
  const g = nommes[0];
  const ecrit = l.original.slice(j[g.debut].debut, j[g.fin].fin);
  if (ecrit.slice(1) !== ecrit.slice(1).toLowerCase() || g.fin - g.debut > 1) return false;
  // At the opening, past a greeting (« on dit quoi mon frère, combien … », « bonne arrivée, ma tréso »).
  const avant = j.slice(0, g.debut);
  const ouvre = avant.every((t) => t.type === 'signe' || salutations.has(t.v) || enSalutation.has(t.v));
  const apres = j[g.fin + 1];
  if (ouvre && (g.debut === g.fin ? apresApostrophe.has(apres?.v ?? '') || apres?.type === 'signe' : apres?.type === 'signe' && apres.v !== '-')) return true;
  // At the close, after the question's last word of time or a stop (« combien on a vendu en octobre tonton »).
  const ferme = j.slice(g.fin + 1).every((t) => t.type === 'signe');
  const precedent = j[g.debut - 1];
  return ferme && g.debut === g.fin && g.debut > 1 && (precedent?.type === 'signe' || finsDeQuestion.has(precedent?.v ?? '') || precedent?.v in moisParMot);
}

// The words of a greeting's set phrases (« on dit quoi », « ça dit quoi », « ça va ») and whom it is said to (« mon »).
const enSalutation = new Set(['on', 'ca', 'dit', 'dis', 'quoi', 'koi', 'kwa', 'va', 'vas', 'mon', 'ma', 'mes', 'ozra', 'bon', 'alors', 'et', 'oh', 'ah', 'eh', 'ok']);
// Words a question ends on, after which a word apart is said to the reader (« … ce mois tonton »).
const finsDeQuestion = new Set(['mois', 'semaine', 'annee', 'an', 'trimestre', 'hier', "aujourd'hui", 'demain', 'ci', 'passe', 'passee', 'dernier', 'derniere', 'prochain', 'prochaine', 'caisse', 'banque', 'wave', 'money', 'tresorerie', 'treso', 'solde', 'ventes', 'depenses', 'entrees', 'sorties']);

/**
 * Whether a name said is no one's: no item (paid ones too), no operation, no partner bears it (each word
 * one of a partner's name, its start, or a letter off). {appels} while those reads are missing, else a boolean.
 * @param {string} texte the search text  @param {string[]} mots the reduced words  @param {any[]} reponses
 */
export function nomIntrouvable(texte, mots, reponses) {
  const verifier = verifierNom(texte);
  if (!verifier.every((a) => reponses.some((x) => memeAppel(x, a)))) return { appels: verifier };
  const [ech, ops, cpt] = verifier.map((a) => reponses.find((x) => memeAppel(x, a))?.valeur);
  const dits = simplifier(texte).split(/[^a-z0-9]+/).filter((m) => m.length >= 3);
  const bonMot = (m, w) => w === m || (m.length >= 4 && w.startsWith(m)) || (m.length >= 5 && presque(m, w));
  const partenaire = (cpt?.partenaires ?? []).some((x) => nommePar(x.nom, mots) || (dits.length > 0 && dits.every((m) => simplifier(x.nom).split(/[^a-z0-9]+/).some((w) => bonMot(m, w)))));
  return (ech?.echeances ?? []).length === 0 && !(ops?.nombre > 0) && !partenaire;
}

/** The runs of words the scope did not take as a name: [{debut, fin (token indices), mots: reduced words, nom: as written}]. */
export function motsNonNommes(l) {
  const j = l.jetons;
  return lireGroupes(l).groupes.filter((g) => !ancre(l, g)).map((g) => ({ debut: g.debut, fin: g.fin, mots: g.mots, indices: g.indices, nom: l.original.slice(j[g.debut].debut, j[g.fin].fin) }));
}

// ---------------------------------------------------------------------------------------------
// Questions whose reading needs the scope: the next due item of a kind, the net of a period, a
// comparison of spending and sales, a payment if a customer does not pay.

const participesPayer = S('paye', 'paie', 'payer', 'payes', 'paient', 'payent', 'regle', 'regler', 'reglent', 'verse', 'verser', 'versent', 'rembourse', 'rembourser', 'vire');
const entrantsNet = S('entrees', 'entree', 'recettes', 'rentrees', 'rentre', 'rentrent', 'encaissements', 'ventes', 'vente', 'vendu', 'vends', 'vend', 'vendons', 'vendez', 'vendent', 'recu', 'gagne', 'encaisse', 'encaissons');
const sortantsNet = S('sorties', 'sortie', 'depenses', 'depense', 'depenser', 'depensons', 'depensez', 'decaissements', 'decaisse', 'decaisses', 'decaissons', 'sorti', 'sort', 'sortent', 'achete', 'achats');

const dans = (l, ens) => l.jetons.some((t) => ens.has(t.v));
// The words of money moved out of or into an account (« parti », « payé », « rentré », « encaissé »).
const fluxSortants = S('paye', 'payee', 'payes', 'payees', 'depense', 'depenses', 'depensee', 'parti', 'partis', 'partie', 'sorti', 'sortis', 'sortie', 'sorties', 'decaisse', 'decaisses', 'achete', 'achetes', 'coute', 'regle', 'reglee', 'verse', 'versee', 'depenser');
const fluxEntrants = S('recu', 'recus', 'recue', 'rentre', 'rentres', 'rentree', 'rentrees', 'encaisse', 'encaisses', 'encaissee', 'entre', 'entres', 'entree', 'entrees', 'vendu', 'vendus', 'ventes', 'gagne', 'touche');
const premier = (l, ens) => l.jetons.findIndex((t) => ens.has(t.v));

/** « si Kouassi ne paie pas », « si le client X paye pas »: the name of the one who may not pay, or null. */
function lireSiNePaiePas(l) {
  const j = l.jetons;
  for (let i = 0; i < j.length; i++) {
    if (j[i].v !== 'si') continue;
    let v = -1;
    for (let k = i + 1; k < Math.min(j.length, i + 10); k++) if (participesPayer.has(j[k].v)) { v = k; break; }
    if (v < 0) continue;
    const nie = j.slice(i + 1, Math.min(j.length, v + 4)).some((t) => t.v === 'pas' || t.v === 'jamais' || t.v === 'rien');
    if (!nie) continue;
    const mots = [];
    let debut = -1;
    let fin = -1;
    for (let k = i + 1; k < v; k++) {
      const t = j[k];
      if (t.type !== 'mot' || motsOutils.has(t.v) || ['ne', "n'", 'me', "m'", 'nous'].includes(t.v)) continue;
      mots.push(racine(t.v));
      if (debut < 0) debut = k;
      fin = k;
    }
    if (mots.length === 0) return null;
    return { mots, nom: l.original.slice(j[debut].debut, j[fin].fin), apres: v + 1 };
  }
  return null;
}

/**
 * The reading of a question of this module, before the engine's own rules, or null: the next due
 * item of a kind, the net of a period, spending against sales, a what-if on a customer's payment.
 */
export function lireQuestionPortee(l, question, aujourdhui) {
  if (l.jetons.length === 0) return null;
  const { a, suite } = l;
  const periode = lirePeriode(l.jetons, aujourdhui);
  const passe = suite("j'", new Set(['ai', 'avais']), participesPayer) >= 0 || suite(new Set(['on', 'il', 'elle']), 'a', participesPayer) >= 0 || suite('a', 'ete', participesPayer) >= 0 || suite('nous', 'avons', participesPayer) >= 0;

  // « si Kouassi ne paie pas, j'ai assez pour les salaires ? »
  const si = lireSiNePaiePas(l);
  if (si && (a('assez', 'peux', 'pourrai', 'pourrais', 'suffit', 'suffira', 'ira', 'passe', 'tenir', 'tiens', 'payer', 'regler') || question.includes('?'))) {
    const reste = { ...l, jetons: l.jetons.slice(si.apres) };
    const p = lirePortee({ ...reste, original: l.original }) ?? { comptes: [], categories: [], mots: [], nom: '', compteDit: false };
    const temps = lireDate(reste.jetons, aujourdhui, 'futur');
    const somme = montantsDe(reste.jetons).find((m) => m.entier && m.valeur > 0 && (m.devise || m.multiplie || m.valeur >= 100));
    /** @type {[string, Record<string, unknown>][]} */
    const outils = [['plan', { semaines: 8 }], ['echeances', { type: 'encaissement', etat: 'a_payer', texte: si.mots.join(' ') }]];
    /** @type {Record<string, any>} */
    const paiement = {};
    if (somme) paiement.montant = somme.valeur;
    if (temps.date) paiement.date = temps.date;
    if (!somme && (p.categories.length > 0 || p.mots.length > 0)) {
      /** @type {Record<string, unknown>} */
      const entree = { type: 'decaissement', etat: 'a_payer' };
      if (p.categories.length > 0) entree.categorie = p.categories[0];
      else entree.texte = p.mots.join(' ');
      outils.push(['echeances', entree]);
      paiement.quoi = p.categories.length > 0 ? categoriesTresorerie[p.categories[0]].libelle : p.nom;
    }
    if (!somme && !paiement.quoi) return null;
    return { intention: 'si_impaye', outils, portee: { tiers: si }, paiement };
  }

  // « le prochain loyer c'est quand », « les salaires de décembre tombent quand », « le loyer c'est combien par mois »
  const quand = a('quand') || (a('date') && a('prochain', 'prochaine', 'quelle'));
  // « combien me coûte X par mois » is a monthly mean (`periodes.mjs`); « combien coûte le loyer par mois » the due item.
  const meCoute = suite(new Set(['me', 'nous', "m'"]), new Set(['coute', 'coutent', 'cout'])) >= 0;
  // « la masse salariale par mois »: a short phrase says the question too.
  const parMois = (a('combien') || a('cout', 'montant', 'prix') || l.jetons.length <= 6) && (suite(new Set(['par', 'chaque']), 'mois') >= 0 || suite('tous', 'les', 'mois') >= 0 || a('mensuel', 'mensuelle', 'mensuellement')) && !meCoute && !a('depense', 'depenses', 'depenser', 'moyenne');
  const motsPret = S('pret', 'prets', 'emprunt', 'emprunts', 'credit', 'traite', 'traites', 'mensualite', 'mensualites');
  const pret = dans(l, motsPret);
  // « la prochaine traite du camion », « le crédit, on paie combien chaque mois »: the loan's next instalment.
  const pretSuivant = pret && (a('prochain', 'prochaine') || parMois) && !a('dernier', 'derniere', 'termine', 'finis', 'fini', 'fin', 'reste', 'restant', 'restent', 'encore');
  if ((quand || parMois || (pretSuivant && a('combien', 'montant'))) && !passe && (!pret || pretSuivant) && !a('tenir', 'tiens', 'tient', 'zero', 'negatif', 'decouvert', 'manquer', 'fini', 'finit', 'termine')) {
    let p = lirePortee(l);
    if (p && pretSuivant) p = { ...p, categories: p.categories.length > 0 ? p.categories : ['remboursements'], mots: p.mots.filter((m) => !motsPret.has(m)) };
    // « combien je verse à la SCI chaque mois »: a party named, its next due item.
    if (p && (p.categories.length > 0 || (parMois && p.mots.length > 0)) && p.comptes.length === 0) {
      const sens = p.categories.length > 0 ? categoriesTresorerie[p.categories[0]]?.sens : null;
      // « doit me payer », « me doit »: money to come in; « je dois », « je paie »: money going out.
      const versMoi = suite(new Set(['doit', 'doivent', 'va', 'vont', 'devra']), new Set(['me', 'nous', "m'"])) >= 0 || suite(new Set(['me', "m'", 'nous']), new Set(['doit', 'doivent', 'paie', 'paye', 'verse', 'versera', 'paiera', 'payera'])) >= 0;
      const parMoi = suite(new Set(['je', "j'"]), new Set(['dois', 'paie', 'paye', 'verse', 'regle', 'rembourse'])) >= 0 || suite('on', 'doit') >= 0;
      const type = sens === 'sortie' || (parMoi && !versMoi) ? 'decaissement' : sens === 'entree' || (versMoi && !parMoi) ? 'encaissement' : 'tous';
      const entree = { type, etat: 'a_payer' };
      if (p.categories.length > 0) entree.categorie = p.categories[0];
      if (p.mots.length > 0) entree.texte = p.mots.join(' ');
      // « le loyer de janvier »: for a due item, the coming January.
      const aVenir = periode && periode.au < aujourdhui && /^en /.test(periode.nom)
        ? { du: `${Number(periode.du.slice(0, 4)) + 1}${periode.du.slice(4)}`, au: finDuMois(`${Number(periode.du.slice(0, 4)) + 1}${periode.du.slice(4)}`), nom: periode.nom.replace(/\d{4}$/, String(Number(periode.du.slice(0, 4)) + 1)) }
        : periode;
      return { intention: 'echeance_genre', outils: [['echeances', entree]], portee: p, periode: aVenir, parMois };
    }
  }

  return lireDeuxFlux(l, question, aujourdhui);
}

// The words that set money in against money out: a comparison asked as more or less, as covering, as
// which is bigger, or a difference spelled as a formula.
const plusOuMoins = S('plus', 'moins', 'depasse', 'depassent', 'depassait', 'excede', 'excedent', 'excedait', 'excedaient', 'superieur', 'superieure', 'superieurs', 'superieures', 'inferieur', 'inferieure', 'inferieurs', 'inferieures');
const moindres = S('moins', 'inferieur', 'inferieure', 'inferieurs', 'inferieures');
// « les entrées couvrent les sorties ? », « mes ventes ont suffi pour payer mes dépenses ? »: money in against money out.
const couvrir = S('couvre', 'couvrent', 'couvert', 'couverts', 'couverte', 'couvertes', 'couvrir', 'couvrira', 'couvriront', 'suffi', 'suffit', 'suffisent', 'suffire', 'suffisant', 'suffisante', 'suffisants', 'suffisantes', 'assez');
// « dépenses ou ventes, c'est quoi le plus gros ? », « ventes vs dépenses »: which is bigger, no yes or no.
const opposes = S('vs', 'contre', 'compare', 'comparer', 'comparaison', 'comparees', 'compares', 'rapport');
// « ventes ou dépenses » alone may mean either one: with a word of which is bigger it sets them against each other.
const lequel = S('lequel', 'laquelle', 'lesquels', 'lesquelles', 'quoi', 'qui', 'plus', 'gros', 'grosse', 'grand', 'grande', 'important', 'importante', 'eleve', 'elevee', 'eleves', 'elevees', 'dominent', 'domine', 'emporte', 'gagne');
const motsVentesNet = S('vendu', 'vendus', 'vendre', 'vends', 'vend', 'vendons', 'vendez', 'vendent', 'vente', 'ventes', 'chiffre', 'chiffre_affaires', 'ca');
// « ventes − achats », « ventes moins salaires »: one side of a formula, read as money in or out of a kind.
const motsAchats = S('achats', 'achat', 'achete', 'achetes', 'fournisseurs', 'fournisseur');

/** The measure one side of a formula names: {sens, categorie?, depenses?, nom}, or null. */
function mesureDe(cote) {
  const l = { ...cote, a: (...mots) => cote.jetons.some((t) => mots.includes(t.v)) };
  const mots = cote.jetons.filter((t) => t.type === 'mot');
  if (mots.length === 0 || mots.length > 8) return null;
  if (mots.some((t) => motsVentesNet.has(t.v))) return { sens: 'entree', categorie: 'ventes', nom: 'ventes' };
  if (mots.some((t) => motsAchats.has(t.v))) return { sens: 'sortie', categorie: 'fournisseurs', nom: categoriesTresorerie.fournisseurs.libelle.toLowerCase() };
  const entre = mots.some((t) => entrantsNet.has(t.v));
  const sort = mots.some((t) => sortantsNet.has(t.v));
  if (entre && !sort) return { sens: 'entree', nom: 'entrées' };
  if (sort && !entre) return mots.some((t) => ['depenses', 'depense', 'depenser'].includes(t.v)) ? { sens: 'sortie', depenses: true, nom: 'dépenses' } : { sens: 'sortie', nom: 'sorties' };
  const p = lirePortee(l);
  if (!p || p.categories.length !== 1 || p.comptes.length > 0 || p.mots.length > 0) return null;
  const c = categoriesTresorerie[p.categories[0]];
  if (!c || (c.sens !== 'entree' && c.sens !== 'sortie')) return null;
  return { sens: c.sens, categorie: p.categories[0], nom: c.libelle.toLowerCase() };
}

/** The reading of one measure for a period: a tool call. */
function lectureMesure(m, b) {
  if (m.depenses) return ['depenses', { du: b.du, au: b.au }];
  return ['operations', { du: b.du, au: b.au, sens: m.sens, ...(m.categorie ? { categorie: m.categorie } : {}), limite: 1 }];
}

/**
 * Money in set against money out for one period: « entrées moins sorties du mois dernier » (the net), « ventes
 * moins salaires en novembre » (a formula of two measures), « le mois dernier j'ai dépensé plus que j'ai vendu ? »
 * (yes or no), « les entrées couvrent les sorties ? » (yes or no), « dépenses ou ventes ? » (which is bigger).
 * Each answer gives both figures and their difference. null when the question is none of these. Read
 * `tot` (before the readers of the statements' lines), « le résultat net » alone is left to them.
 */
export function lireDeuxFlux(l, question, aujourdhui, tot = false) {
  const j = l.jetons;
  const { a, suite } = l;
  const montants = montantsDe(j).some((m) => m.entier && m.valeur >= 100 && !(m.valeur >= 2000 && m.valeur <= 2100 && !m.devise && !m.multiplie));
  if (montants || j.length === 0) return null;
  const periode = lirePeriode(j, aujourdhui);
  const ceMois = { du: `${aujourdhui.slice(0, 8)}01`, au: finDuMois(aujourdhui), nom: 'ce mois-ci' };
  const bornes = (p) => {
    const q = p ?? ceMois;
    return { du: q.du, au: q.au > aujourdhui ? aujourdhui : q.au, nom: q.nom };
  };
  if (periode && periode.du > aujourdhui) return null;
  // A formula spelled with « moins » or a minus sign between two measures: « moins » followed by « que » or
  // « de » is a comparison (« moins que ce que j'ai vendu »), not a difference.
  const operateur = j.findIndex((t, i) => i > 0 && ((t.type === 'signe' && ['-', '−', '–'].includes(t.v)) || (t.v === 'moins' && !['que', "qu'", 'de', "d'", 'bien', 'cher'].includes(j[i + 1]?.v ?? ''))));
  if (operateur > 0) {
    const gauche = mesureDe({ ...l, jetons: j.slice(0, operateur).filter((t, i) => !(i >= 0 && ['c', "c'", 'est-a-dire', 'soit', 'donc'].includes(t.v))) });
    const droite = mesureDe({ ...l, jetons: j.slice(operateur + 1) });
    if (gauche && droite && !(gauche.sens === droite.sens && gauche.categorie === droite.categorie && gauche.depenses === droite.depenses)) {
      const b = bornes(periode);
      // Plain money in less money out is the net of the period.
      if (!gauche.categorie && !droite.categorie && !gauche.depenses && !droite.depenses && gauche.sens === 'entree' && droite.sens === 'sortie') {
        return { intention: 'net', outils: [['operations', { du: b.du, au: b.au, limite: 1 }]], periode: b };
      }
      return { intention: 'formule', outils: [lectureMesure(gauche, b), lectureMesure(droite, b)], periode: b, mesures: [gauche, droite] };
    }
  }
  // « entrées moins sorties du mois dernier », « le net du mois », « la différence entre les entrées et les sorties »,
  // « le solde entre ce qui est rentré et ce qui est sorti ».
  const deuxSens = dans(l, entrantsNet) && dans(l, sortantsNet);
  if ((deuxSens && (a('difference', 'ecart', 'net', 'bilan', 'reste') || (a('moins') && operateur > 0) || (a('solde') && a('entre')))) || (!tot && suite(new Set(['solde', 'resultat', 'flux']), 'net') >= 0)) {
    const b = bornes(periode);
    return { intention: 'net', outils: [['operations', { du: b.du, au: b.au, limite: 1 }]], periode: b };
  }
  if (!deuxSens) return null;
  // « le mois dernier j'ai dépensé plus que j'ai vendu ? »
  // « ont-elles excédé nos recettes ? », « ont-elles été supérieures à nos ventes ? »: the same, said formally.
  const signe = j.find((t) => t.type === 'signe' && (t.v === '>' || t.v === '<'));
  // « jai + dépensé que vendu » (SMS): the plus sign followed by « que » is « plus ».
  const plusSigne = j.some((t, i) => t.type === 'signe' && t.v === '+' && j.slice(i + 1, i + 5).some((x) => x.v === 'que' || x.v === "qu'"));
  const couverture = dans(l, couvrir);
  // « … ou bien ? », « … ou quoi ? » at the end ask for a yes, not which one.
  const ou = (j.some((t, i) => t.v === 'ou' && !['pas', 'non', 'bien', 'quoi'].includes(j[i + 1]?.v ?? '')) && dans(l, lequel)) || (a('et') && a('lequel', 'laquelle'));
  // « vs » is read « vous » by the SMS words: the written form tells them apart.
  const vs = j.some((t) => t.v === 'vous' && /^vs$/i.test(l.original.slice(t.debut, t.fin)));
  const laquelle = !couverture && (ou || vs || j.some((t, i) => opposes.has(t.v) && (t.v !== 'rapport' || j[i - 1]?.v === 'par')));
  if (!dans(l, plusOuMoins) && !signe && !plusSigne && !couverture && !laquelle) return null;
  const b = bornes(periode);
  const ventes = dans(l, motsVentesNet);
  const sortieDabord = premier(l, sortantsNet) < premier(l, entrantsNet);
  const inverse = signe ? signe.v === '<' : dans(l, moindres);
  /** @type {[string, Record<string, unknown>][]} */
  const outils = [['operations', { du: b.du, au: b.au, limite: 1 }]];
  if (ventes) outils.push(['operations', { du: b.du, au: b.au, sens: 'entree', categorie: 'ventes', limite: 1 }]);
  // « dépensé », « mes dépenses » set against money in: both sides are counted as paid and received (the
  // spending screen counts supplier invoices at their date, the sales their payments: the two would not weigh alike).
  const depenses = a('depense', 'depenses', 'depenser', 'depensons', 'depensez') && !a('sorties', 'sortie', 'sorti', 'sort', 'sortent', 'decaissements');
  const question_ = couverture ? 'couvre' : laquelle && !signe ? 'laquelle' : 'sens';
  return { intention: 'comparaison', outils, periode: b, ventes, depenses, question: question_, sortiesPlusGrandes: sortieDabord !== inverse };
}

/** A payment asked about (« je peux virer 4 millions », « la caisse peut couvrir 500 000 demain »): the capacity plan, or null. */
function capaciteDuCompte(l, aujourdhui) {
  if (!l.a('peux', 'peut', 'pourrai', 'pourrais', 'puis-je', 'possible', 'couvrir', 'couvre', 'assez', 'suffit', 'suffira')) return null;
  const temps = lireDate(l.jetons, aujourdhui, 'futur');
  const somme = montantsDe(l.jetons).find((m) => m.entier && m.valeur > 0 && (m.devise || m.multiplie || m.valeur >= 100) && ![...temps.indices].some((k) => k >= m.debut && k < m.fin));
  if (!somme) return null;
  // « le 31 »: the next such day of a month.
  let jour = temps.date;
  if (!jour && typeof temps.jour === 'number' && temps.jour >= 1 && temps.jour <= 31) {
    let debut = `${aujourdhui.slice(0, 8)}01`;
    for (let k = 0; k < 3 && !jour; k++) {
      const iso = `${debut.slice(0, 8)}${String(temps.jour).padStart(2, '0')}`;
      if (iso <= finDuMois(debut) && iso >= aujourdhui) jour = iso;
      debut = decaler(finDuMois(debut), 1);
    }
  }
  return { intention: 'capacite', outils: [['plan', { semaines: 5 }]], capacite: { montant: somme.valeur, date: jour && jour >= aujourdhui ? jour : aujourdhui } };
}

/** « à la fin de l'année », « fin de la semaine »: {date}, or null. */
function finDite(l, aujourdhui) {
  const j = l.jetons;
  for (let i = 0; i < j.length; i++) {
    if (j[i].v !== 'fin') continue;
    const suite = j.slice(i + 1, i + 4).map((t) => t.v);
    if ((suite[0] === 'de' && suite[1] === "l'" && suite[2] === 'annee') || (suite[0] === "d'" && suite[1] === 'annee')) return { date: `${aujourdhui.slice(0, 4)}-12-31` };
    if ((suite[0] === 'de' && suite[1] === 'la' && suite[2] === 'semaine') || (suite[0] === 'de' && suite[1] === 'semaine')) {
      const jour = new Date(`${aujourdhui}T00:00:00Z`).getUTCDay();
      return { date: new Date(Date.parse(`${aujourdhui}T00:00:00Z`) + ((7 - jour) % 7) * 86_400_000).toISOString().slice(0, 10) };
    }
  }
  return null;
}

/**
 * « c combien le loyer de janvier », « le prêt de février c'est combien » said in December: a kind of spending
 * that falls due and a month named without its year, no verb of a thing done. Both Januaries are read —
 * the past month's spending and the coming month's due items — and the answer is the one that exists; when
 * both do, which one is asked. null when not such a question.
 */
export function lireMoisDEcheance(l, aujourdhui) {
  const j = l.jetons;
  let mois = -1;
  for (let i = 0; i < j.length; i++) {
    if (!(j[i].v in moisParMot) || j[i - 1]?.type === 'nombre' || j[i - 1]?.v === 'er') continue;
    if (mois >= 0 || j[i + 1]?.type === 'nombre') return null;
    mois = i;
  }
  if (mois < 0 || !['de', "d'", 'du'].includes(j[mois - 1]?.v ?? '')) return null;
  // « m'ont coûté », « avons versés », « a coûté »: a past tense settles it too.
  if (l.a('ont', 'avons', 'ai', 'avez', 'eu', 'verses', 'versees', 'payees', 'reglees', 'regles') || j.some((t, i) => t.v === 'a' && ['coute', 'paye', 'verse', 'regle', 'fait', 'ete'].includes(j[i + 1]?.v ?? ''))) return null;
  const m = moisParMot[j[mois].v];
  const courant = Number(aujourdhui.slice(5, 7));
  if (m === courant) return null;
  // A word that places the month (« janvier dernier », « prochain ») or a thing done settles it.
  if (l.a('dernier', 'derniere', 'passe', 'passee', 'prochain', 'prochaine', 'precedent', 'suivant', 'paye', 'payes', 'payee', 'depense', 'depenses', 'depenser', 'regle', 'reglee', 'verse', 'etait', 'coutait', 'avait', 'recu', 'rembourse', 'total', 'moyenne', 'depuis', 'jusqu', 'entre', 'vendu', 'ventes')) return null;
  if (!l.a('combien', 'montant', 'cb', 'quel', 'quelle', 'cout', 'coute', 'prix', 'somme')) return null;
  const p = lirePortee(l);
  const pret = l.a('pret', 'emprunt', 'credit', 'traite', 'mensualite');
  const categorie = p?.categories.length === 1 ? p.categories[0] : pret && (!p || p.categories.length === 0) ? 'remboursements' : null;
  if (!categorie || categoriesTresorerie[categorie]?.sens !== 'sortie' || (p && (p.comptes.length > 0 || p.mots.some((x) => !['pret', 'emprunt', 'credit', 'traite', 'mensualite'].includes(x))))) return null;
  const annee = Number(aujourdhui.slice(0, 4));
  const passe = m < courant ? annee : annee - 1;
  const du = `${passe}-${String(m).padStart(2, '0')}-01`;
  const duV = `${passe + 1}${du.slice(4)}`;
  const periode = { du, au: finDuMois(du), nom: `en ${nomsMois[m - 1]} ${passe}` };
  const aVenir = { du: duV, au: finDuMois(duV), nom: `en ${nomsMois[m - 1]} ${passe + 1}` };
  return {
    intention: 'echeance_mois',
    outils: [['echeances', { type: 'decaissement', etat: 'a_payer', categorie }], ['operations', { du: periode.du, au: periode.au, sens: 'sortie', categorie, limite: 1 }]],
    portee: p ?? { categories: [categorie], comptes: [], mots: [], nom: '' },
    categorie,
    passe: periode,
    aVenir,
    periode: aVenir,
    parMois: false,
  };
}

/** The month's due item, or its spending, or which of the two is meant. */
function echeanceDuMois(plan, reponses, f, aujourdhui) {
  const e = reponses.find((r) => r.nom === 'echeances')?.valeur;
  const o = reponses.find((r) => r.nom === 'operations')?.valeur ?? {};
  const aVenir = (e?.echeances ?? []).filter((x) => x.categorie === plan.categorie && x.date_echeance >= plan.aVenir.du && x.date_echeance <= plan.aVenir.au);
  const depense = o.total_sorties ?? 0;
  const genre = `« ${categoriesTresorerie[plan.categorie]?.libelle ?? plan.categorie} »`;
  const mois = plan.passe.nom.replace(/^en /, '').replace(/ \d{4}$/, '');
  if (aVenir.length > 0 && depense > 0) {
    return { texte: `Voulez-vous ${mois} ${plan.passe.du.slice(0, 4)}, déjà passé (${f(depense)} de dépenses ${genre}), ou ${mois} ${plan.aVenir.du.slice(0, 4)}, à venir (${f(aVenir.reduce((t, x) => t + x.montant, 0))} prévus) ? Dites par exemple « ${mois} ${plan.aVenir.du.slice(0, 4)} ».` };
  }
  if (aVenir.length > 0) return echeanceDuGenre({ ...plan, intention: 'echeance_genre', outils: [plan.outils[0]], periode: plan.aVenir }, e, f, aujourdhui, reponses);
  if (depense > 0) return { texte: `${majuscule(plan.passe.nom)} (du ${dateFr(plan.passe.du)} au ${dateFr(plan.passe.au)}), vos dépenses de la catégorie ${genre} font **${f(depense)}** ; rien n’est prévu ${plan.aVenir.nom} dans l’échéancier.` };
  const avantJournal = o.debut_journal && plan.passe.au < o.debut_journal ? ` ; ${plan.passe.nom.replace(/^en /, '')} est avant le début de votre journal (${dateFr(o.debut_journal)})` : `, ni de dépense ${plan.passe.nom}`;
  return { texte: `Je ne trouve rien de la catégorie ${genre} ${plan.aVenir.nom} dans l’échéancier${avantJournal}.` };
}

// ---------------------------------------------------------------------------------------------
// The scope applied to the engine's reading.

/** A scope that names nothing yet, for a reader that adds one part of it. */
const porteeVide = () => ({ comptes: [], categories: [], mots: [], nom: '', compteDit: false, compteDeCategorie: null, payeur: false, reste: false, paye: false, joursRetard: false, depasse: false, mobiles: false, hors: false, detache: false, union: false, exclu: false, genresExclus: [], budgetDit: false });
const avecPorteeIntentions = new Set(['solde', 'depenses', 'revenu', 'a_payer', 'a_recevoir', 'en_retard', 'a_payer_retard', 'operations', 'projets', 'capacite']);

/**
 * The engine's plan once the question's scope is read: the same plan when it names none, else a plan
 * whose first tools read the accounts and projects, with `portee` for the next rounds. `precisions.portee`
 * 'sans' (the owner agreed to drop a name that found nothing) keeps accounts and categories only.
 */
/**
 * How two accounts or two kinds named are set against each other: {sens: 'plus' | 'moins' | null, laquelle}
 * (« la caisse a plus que orange money ? », « le solde bancaire est-il supérieur à celui de la caisse ? »,
 * « banque vs caisse », « j'ai plus en banque ou sur wave ? »), or null when the question does not compare.
 */
export function comparaisonDite(l) {
  const j = l.jetons;
  const vs = j.some((t) => t.v === 'vs' || (t.v === 'vous' && /^vs$/i.test(l.original.slice(t.debut, t.fin))));
  const signe = j.find((t) => t.type === 'signe' && (t.v === '>' || t.v === '<'));
  // « plus … que », never « plus rien » or « en plus ».
  let dernierQue = -1;
  for (let i = 0; i < j.length; i++) if (j[i].v === 'que' || j[i].v === "qu'") dernierQue = i;
  const queApres = (i) => dernierQue > i;
  const plus = signe?.v === '>' || j.some((t, i) => (t.v === 'plus' || t.v === 'davantage') && queApres(i)) || j.some((t, i) => /^superieur/.test(t.v) && j[i + 1]?.v === 'a') || j.some((t) => /^(depasse|excede)/.test(t.v));
  const moins = signe?.v === '<' || j.some((t, i) => t.v === 'moins' && queApres(i)) || j.some((t, i) => /^inferieur/.test(t.v) && j[i + 1]?.v === 'a');
  const ecart = vs || l.a('difference', 'ecart', 'compare', 'comparer', 'comparez', 'comparons', 'comparaison', 'contre') || j.some((t, i) => t.v === 'rapport' && j[i - 1]?.v === 'par');
  // « j'ai plus en banque ou sur wave ? »: which one.
  const laquelle = j.some((t, i) => t.v === 'ou' && !['pas', 'non'].includes(j[i + 1]?.v ?? '')) && (l.a('plus', 'lequel', 'laquelle', 'quel', 'quelle', 'moins') || plus);
  if (!plus && !moins && !ecart && !laquelle) return null;
  return { sens: laquelle || (!plus && !moins) ? null : plus && !moins ? 'plus' : moins && !plus ? 'moins' : null, laquelle };
}

// Between two accounts said as one side (« wave et orange money », « caisse + mobile money »): joiners, articles
// and the second words of an account's name.
const liensCote = S('et', '+', ',', '&', 'la', 'le', 'les', "l'", 'sur', 'en', 'de', 'du', 'des', "d'", 'mon', 'ma', 'mes', 'nos', 'compte', 'comptes', 'courant', 'business', 'money', 'mony', 'monney', 'monnaie', 'electronique', 'mobile', 'mobiles');
// How money was paid, said beside the accounts it went to: no name.
const modesDePaiement = S('virement', 'virements', 'cheque', 'cheques', 'comptant', 'especes', 'cash', 'carte', 'depot', 'depots', 'liquide');
// Each account asked apart: « séparément », « chacun », « compte par compte ».
const chacunDit = S('separement', 'chacun', 'chacune', 'respectivement', 'individuellement', 'repartition', 'detail', 'detaille', 'detailler', 'detaillez');

/** « par compte », « compte par compte », « selon le compte », « sur chaque compte »: every account apart. */
function parCompteDit(j) {
  return j.some((t, i) => (t.v === 'compte' || t.v === 'comptes') && (j[i - 1]?.v === 'par' || j[i - 1]?.v === 'chaque' || (j[i - 1]?.v === 'le' && j[i - 2]?.v === 'selon') || (j[i - 1]?.v === 'les' && j[i - 2]?.v === 'selon')) && !(t.v === 'compte' && j[i + 1]?.v === 'courant'));
}

/**
 * The sides of a question that sets accounts or groups of accounts against each other, or asks each apart:
 * {cotes: [{types}], comparer, chacun, tous}. « la banque contre le mobile money » is two sides, the bank and
 * every mobile money account; « wave et orange money vs la banque » too (the two joined are one side);
 * « combien en espèces et combien sur les comptes mobiles » asks each side apart. null when the accounts said
 * are one scope (« la caisse et wave », summed). One pass over the mentions.
 */
export function cotesDits(l, p) {
  if (p?.hors || p?.compteDeCategorie) return null;
  const j = l.jetons;
  const groupes = [];
  for (const c of comptesCites(j)) {
    const g = groupes[groupes.length - 1];
    if (g && g.i === c.i) {
      if (!g.types.includes(c.type)) g.types.push(c.type);
      continue;
    }
    // The same account said twice (« le liquide en caisse ») is one side.
    if (groupes.some((x) => x.types.length === 1 && x.types[0] === c.type)) continue;
    groupes.push({ i: c.i, types: [c.type] });
  }
  let combiens = 0;
  for (const t of j) if (t.v === 'combien' || t.v === 'cb' || t.v === 'cbn') combiens++;
  const chacun = combiens >= 2 || j.some((t) => chacunDit.has(t.v)) || parCompteDit(j);
  if (groupes.length === 0 && parCompteDit(j)) return { cotes: [], comparer: null, chacun: true, tous: true };
  if (groupes.length < 2) return null;
  // « wave et orange money, lequel a le plus ? »: which one, asked without « ou ».
  const comparer = comparaisonDite(l) ?? (l.a('lequel', 'laquelle', 'quel', 'quelle') && l.a('plus', 'moins') ? { sens: null, laquelle: true } : null);
  if (comparer && groupes.length === 2) return { cotes: groupes, comparer, chacun: false, tous: false };
  // Sides joined by « et », « + » or a comma, with no word of their own between them, are one.
  const joints = [];
  for (const g of groupes) {
    const avant = joints[joints.length - 1];
    const entre = avant ? j.slice(avant.fin + 1, g.i) : [];
    if (avant && entre.length <= 4 && entre.some((t) => ['et', '+', ',', '&'].includes(t.v)) && entre.every((t) => liensCote.has(t.v))) {
      avant.types.push(...g.types.filter((t) => !avant.types.includes(t)));
      avant.fin = g.i;
    } else joints.push({ i: g.i, fin: g.i, types: [...g.types] });
  }
  if (comparer && joints.length === 2) return { cotes: joints.map(({ types }) => ({ types })), comparer, chacun: false, tous: false };
  // Several sides set against each other that cannot be paired: each one said apart, never their sum.
  if (comparer || chacun) return { cotes: groupes, comparer: null, chacun: true, tous: false };
  return null;
}

// A kind's share of the spending: « quel pourcentage », « la part des salaires dans », « représente combien en % ».
const motsPart = S('pourcentage', 'pourcentages', 'pourcent', 'proportion', 'ratio', 'poids');

/**
 * « quel pourcentage de mes dépenses part dans le loyer ce mois », « la part des salaires dans les dépenses de
 * novembre », « le loyer représente combien en % de mes sorties »: one kind of spending against the period's whole
 * spending (the spending screen's count). The period is asked when none is said; null when no share is asked, or
 * not of one kind (« à part le loyer » leaves a kind out, it is no share).
 */
export function lirePartDuGenre(l, aujourdhui) {
  const j = l.jetons;
  if (j.length === 0 || j.length > 25) return null;
  const pourcent = j.some((t) => motsPart.has(t.v) || t.v === '%' || (t.v === 'cent' && j[j.indexOf(t) - 1]?.v === 'pour'));
  // « la part des salaires dans », « quelle part de mes dépenses »: never « à part ».
  const part = j.some((t, i) => t.v === 'part' && j[i - 1]?.v !== 'a' && (i === 0 || ['la', 'quelle', 'kel', 'kelle', 'une', 'grosse', 'grande'].includes(j[i - 1]?.v ?? '')) && ['de', 'des', 'du', "d'"].includes(j[i + 1]?.v ?? ''));
  if (!pourcent && !part) return null;
  if (montantsDe(j).some((m) => m.entier && m.valeur >= 100 && !(m.valeur >= 2000 && m.valeur <= 2100 && !m.devise && !m.multiplie))) return null;
  const p = lirePortee(l) ?? porteeVide();
  // « la part des achats »: the purchases' kind.
  const genres = p.categories.length > 0 ? p.categories.filter((c) => categoriesTresorerie[c]?.sens === 'sortie' || c === 'fournisseurs') : l.a('achat', 'achats', 'fournisseur', 'fournisseurs') ? ['fournisseurs'] : [];
  if (genres.length !== 1 || p.comptes.length > 0 || p.mots.some((m) => !motsPart.has(m) && !['part', 'partent', 'represente', 'representent', 'pese', 'pesent', 'va', 'vont', 'passe', 'passent', 'file', 'filent'].includes(m))) return null;
  const periode = lirePeriode(j, aujourdhui);
  if (!periode) return { intention: 'periode_floue', outils: [], texteSeul: 'Pour quelle période ? (par exemple « ce mois-ci », « en novembre », « au 3e trimestre » ou « du 1er au 15 décembre »)' };
  if (periode.du > aujourdhui) return null;
  const borne = { du: periode.du, au: periode.au > aujourdhui ? aujourdhui : periode.au, nom: periode.nom };
  return { intention: 'part_genre', outils: [['depenses', { du: borne.du, au: borne.au, par: 'categorie' }]], genre: genres[0], periode: borne };
}

// Accounts ranked: the words that ask which one, that rank, that say less, that say money moved.
const quelsComptes = S('quel', 'quels', 'quelle', 'kel', 'lequel', 'lesquels', 'laquelle');
const classeDit = S('classe', 'classer', 'classement', 'trie', 'trier', 'range', 'ranger', 'ordre', 'top');
const superlatifsCompte = S('plus', 'moins', 'max', 'maximum', 'minimum', 'riche', 'pauvre', 'garni', 'rempli', 'vide', 'premier');
const moindresCompte = S('moins', 'pauvre', 'pauvres', 'vide', 'vides', 'minimum', 'faible', 'faibles', 'petit', 'bas');
const mouvementsCompte = S('bouge', 'bouger', 'mouvement', 'mouvements', 'mouvemente', 'actif', 'utilise', 'sert', 'servi', 'transactions', 'operations', 'tourne');
const ventesCompte = S('vente', 'ventes', 'vendu', 'vends', 'vend', 'vendons');

/**
 * « sur quel compte il est entré le plus d'argent en novembre », « quel compte a le plus bougé ce mois »,
 * « wave ou om, lequel a le plus d'entrées », « le compte le moins garni », « classe mes comptes »: the
 * accounts ranked by what came in, went out, moved, or by their balance, over the period said (this month
 * for a flow said with none). null when no ranking of accounts is asked (a name, a kind or an amount said is
 * another question: « sur quel compte j'ai payé le loyer »).
 */
export function lireComptesClasses(l, aujourdhui) {
  const j = l.jetons;
  if (j.length === 0 || j.length > 25) return null;
  const motCompte = j.some((t) => t.v === 'compte' || t.v === 'comptes');
  const cotes = motCompte ? null : cotesDits(l, lirePortee(l));
  // « wave ou om, lequel … le plus »: the two accounts offered, ranked.
  const offerts = cotes && !cotes.chacun && cotes.comparer?.laquelle && cotes.cotes.length === 2 && j.some((t) => quelsComptes.has(t.v));
  // « quel compte », « quel est le compte », « lequel de mes comptes », « le compte le moins garni ».
  const quel = motCompte && j.some((t, i) => (t.v === 'compte' || t.v === 'comptes') && j[i + 1]?.v !== 'courant' && ([1, 2, 3].some((k) => quelsComptes.has(j[i - k]?.v ?? '')) || (['le', 'mes', 'mon'].includes(j[i - 1]?.v ?? '') && (superlatifsCompte.has(j[i + 1]?.v ?? '') || (j[i + 1]?.v === 'le' && superlatifsCompte.has(j[i + 2]?.v ?? '')) || (['avec', 'qui', 'ou', 'sur'].includes(j[i + 1]?.v ?? '') && j.slice(i + 2, i + 6).some((x, k, w) => x.v === 'le' && ['plus', 'moins'].includes(w[k + 1]?.v ?? '')))))));
  // « classe mes comptes », « mes comptes du plus pauvre au plus riche »: an order asked.
  const classe = motCompte && (j.some((t) => classeDit.has(t.v)) || j.some((t, i) => t.v === 'comptes' && ['du', 'de'].includes(j[i + 1]?.v ?? '') && ['plus', 'moins'].includes(j[i + 2]?.v ?? '')));
  if (!offerts && !quel && !classe) return null;
  if (!j.some((t) => superlatifsCompte.has(t.v) || classeDit.has(t.v))) return null;
  // « sur quel compte est passé le plus gros paiement »: one operation ranked, not the accounts.
  const uneOperation = S('paiement', 'paiements', 'vente', 'ventes', 'depense', 'depenses', 'entree', 'sortie', 'operation', 'transaction', 'achat', 'versement', 'virement', 'encaissement', 'facture', 'recette', 'retrait', 'depot');
  if (j.some((t, i) => (t.v === 'plus' || t.v === 'moins') && ['gros', 'grosse', 'grand', 'grande', 'petit', 'petite', 'important', 'importante', 'recent', 'recente', 'ancien', 'ancienne'].includes(j[i + 1]?.v ?? '') && uneOperation.has(j[i + 2]?.v ?? ''))) return null;
  if (montantsDe(j).some((m) => m.entier && m.valeur >= 100 && !(m.valeur >= 2000 && m.valeur <= 2100 && !m.devise && !m.multiplie))) return null;
  const p = lirePortee(l);
  const rangeurs = S('riche', 'riches', 'pauvre', 'pauvres', 'garni', 'garnis', 'rempli', 'remplis', 'vide', 'vides', 'fourni', 'fournis', 'argent', 'haut', 'bas', 'premier', 'dernier', 'bouge', 'mouvemente', 'actif', 'utilise', 'tourne', 'sert', 'servi');
  if (p && (p.categories.length > 0 || p.mots.some((m) => !rangeurs.has(m) && !classeDit.has(m)))) return null;
  if (l.a('si', 'dois', 'doit', 'noter', 'note', 'enregistrer', 'enregistre', 'payer', 'virer', 'verser', 'prevu', 'prevue', 'aurai', 'sera')) return null;
  // The first word of the order said: « du plus riche au plus pauvre » is from the most, « le moins garni », « du
  // plus pauvre au plus riche » from the least.
  const premier = j.findIndex((t) => moindresCompte.has(t.v) || t.v === 'plus' || t.v === 'max' || t.v === 'maximum');
  const moins = premier >= 0 && (moindresCompte.has(j[premier].v) || (j[premier].v === 'plus' && moindresCompte.has(j[premier + 1]?.v ?? '')));
  // « entre wave et la caisse »: the preposition before the accounts, no money in.
  const entre = j.some((t, i) => (fluxEntrants.has(t.v) || entrantsNet.has(t.v)) && !(t.v === 'entre' && comptesCites(j.slice(i + 1, i + 4)).length > 0)) || l.a('rapporte', 'rapportes', 'encaisse', 'encaissements');
  const sort = j.some((t) => fluxSortants.has(t.v) || sortantsNet.has(t.v)) || l.a('decaissements');
  const bouge = j.some((t) => mouvementsCompte.has(t.v));
  const mesure = bouge || (entre && sort) ? 'mouvements' : entre ? 'entree' : sort ? 'sortie' : 'solde';
  const dite = lirePeriode(j, aujourdhui);
  if (dite && dite.du > aujourdhui) return null;
  const periode = mesure === 'solde' ? null : dite ?? { du: `${aujourdhui.slice(0, 8)}01`, au: aujourdhui, nom: 'ce mois-ci' };
  const borne = periode ? { du: periode.du, au: periode.au > aujourdhui ? aujourdhui : periode.au, nom: periode.nom } : null;
  // A balance of a past day is not read: said, not today's ranking given for it.
  if (mesure === 'solde' && dite && dite.au < aujourdhui) return null;
  const types = offerts ? cotes.cotes.flatMap((c) => c.types) : null;
  // Balances ranked are a balance question, answered account by account.
  if (mesure === 'solde') return { intention: 'solde', outils: [['soldes', {}]], base: ['soldes', {}], portee: { ...porteeVide(), tousComptes: true }, classement: { moins, types } };
  return { intention: 'comptes_classes', outils: [['situation', {}]], mesure, periode: borne, moins, ventes: mesure === 'entree' && j.some((t) => ventesCompte.has(t.v)), types };
}

export function appliquerPortee(plan, l, aujourdhui, precisions = {}) {
  if (!plan) {
    // « combien les cantines de Cocody doivent »: someone else's debt, named.
    const p = lirePortee(l);
    // « doit-elle », « doit-on », « dois-je »: the verb and its subject in one word.
    const verbes = l.jetons.flatMap((t) => (t.type === 'mot' ? String(t.v).split('-') : []));
    const dit = (...mots) => mots.some((m) => verbes.includes(m));
    const moi = dit('je', "j'", 'on', 'nous', 'dois', 'devons');
    if (p && p.mots.length > 0 && dit('doit', 'doivent') && !moi && precisions.portee !== 'sans') {
      return { intention: 'a_recevoir', outils: [['situation', {}], ['projets', {}]], portee: p, base: ['echeances', { type: 'encaissement', etat: 'a_payer' }], periode: null };
    }
    // « huilerie bingerville on lui doit combien »: the owner's debt to someone named.
    if (p && p.mots.length > 0 && dit('doit', 'dois', 'devons') && moi && precisions.portee !== 'sans') {
      return { intention: 'a_payer', outils: [['situation', {}], ['projets', {}]], portee: p, base: ['echeances', { type: 'decaissement', etat: 'a_payer' }], periode: null };
    }
    // « les impôts de novembre », « les honoraires du cabinet comptable depuis juin », « combien pour les
    // cotisations cnps en novembre »: a kind or a name and a period, no verb: what was spent on it.
    const periode = lirePeriode(l.jetons, aujourdhui);
    const entrant = l.a('recu', 'encaisse', 'rentre', 'vendu', 'ventes', 'vente', 'recettes', 'recette', 'entrees', 'gagne');
    const nomme = p && p.categories.length === 0 && p.mots.length > 0 && l.a('combien', 'total') && !entrant && precisions.portee !== 'sans';
    const deuxGenres = p && p.categories.length === 2 && p.mots.length === 0 && p.categories.every((c) => categoriesTresorerie[c]?.sens === 'sortie') && comparaisonDite(l) !== null;
    // « loyer + électricité en novembre »: several kinds of one direction are summed below.
    const unSens = p && p.categories.length > 0 && p.categories.every((c) => categoriesTresorerie[c]?.sens === categoriesTresorerie[p.categories[0]]?.sens);
    if (p && periode && (p.categories.length === 1 || nomme || deuxGenres || (unSens && p.mots.length === 0)) && p.comptes.length === 0 && periode.du <= aujourdhui) {
      const borne = { du: periode.du, au: periode.au > aujourdhui ? aujourdhui : periode.au };
      const sens = categoriesTresorerie[p.categories[0]]?.sens;
      const base = sens === 'entree'
        ? { intention: 'revenu', outils: [['operations', { ...borne, sens: 'entree', limite: 1 }]], periode, ventes: false }
        : { intention: 'depenses', outils: [['depenses', { par: 'categorie', ...borne }]], periode };
      return appliquerPortee(base, l, aujourdhui, precisions);
    }
    // « le loyer du mois prochain c'est combien »: a kind and a period to come: its due item then.
    if (p && periode && periode.du > aujourdhui && p.categories.length === 1 && p.comptes.length === 0 && l.a('combien', 'quand', 'montant') && categoriesTresorerie[p.categories[0]]?.sens === 'sortie') {
      return { intention: 'echeance_genre', outils: [['echeances', { type: 'decaissement', etat: 'a_payer', categorie: p.categories[0] }]], portee: p, periode, parMois: false };
    }
    // « mon loyer il est de combien »: a kind alone, no period, no verb: its next due item.
    const passe = l.a('paye', 'payes', 'depense', 'depenses', 'coute', 'coutent', 'regle', 'verse', 'total', 'recu');
    if (p && !periode && p.categories.length === 1 && p.comptes.length === 0 && p.mots.length === 0 && l.a('combien') && !passe && categoriesTresorerie[p.categories[0]]?.sens === 'sortie') {
      return { intention: 'echeance_genre', outils: [['echeances', { type: 'decaissement', etat: 'a_payer', categorie: p.categories[0] }]], portee: p, periode: null, parMois: true };
    }
    // « combien j'aurai le 10 janvier »: the plan at that day.
    const temps = lireDate(l.jetons, aujourdhui, 'futur');
    if (temps.date && temps.date > aujourdhui && l.a('combien') && l.a('aurai', 'aura', 'aurons', 'auras', 'sera', 'serai', 'restera', 'resterai')) {
      return appliquerPortee({ intention: 'plan', outils: [['plan', { semaines: 8 }]] }, l, aujourdhui, precisions);
    }
    return plan;
  }
  // The cash plan and the runway are the company's: an account named cannot narrow them, which is said
  // and asked, rather than the company's figure given as the account's.
  const globales = { plan: 'le plan de trésorerie', autonomie: 'le temps que tient votre trésorerie', autonomie_sans_ventes: 'le temps que tient votre trésorerie', chiffres: 'votre point mort' };
  if (plan.intention in globales && precisions.portee !== 'sans') {
    const p = lirePortee(l);
    // « est-ce que la caisse peut couvrir 500 000 demain »: a payment from that account.
    const capacite = p && p.comptes.length > 0 && plan.intention === 'plan' ? capaciteDuCompte(l, aujourdhui) : null;
    if (capacite) return appliquerPortee(capacite, l, aujourdhui, precisions);
    // « à la fin du mois, combien sur wave d'après les prévisions »: the plan at a day, of one account, is that
    // account's expected balance then.
    const temps = plan.intention === 'plan' && p?.comptes.length === 1 ? finDite(l, aujourdhui) ?? lireDate(l.jetons, aujourdhui, 'futur') : null;
    const au = temps?.date && temps.date > aujourdhui && joursEntre(aujourdhui, temps.date) <= 175 ? temps.date : null;
    if (au && !p.compteDeCategorie) return { intention: 'reste_compte', outils: [['situation', {}]], comptes: p.comptes, montant: 0, date: au, question: 'solde' };
    if (p && p.comptes.length > 0 && !p.compteDeCategorie) return { intention: 'portee_impossible', outils: [], quoi: globales[plan.intention], comptes: p.comptes };
  }
  if (plan.intention === 'plan') {
    // « ma tréso à la fin du mois »: the plan at that date, not at the end of a week.
    const temps = finDite(l, aujourdhui) ?? lireDate(l.jetons, aujourdhui, 'futur');
    if (temps.date && temps.date >= aujourdhui && joursEntre(aujourdhui, temps.date) <= 175 && !plan.outils[0][1].au) {
      return { ...plan, intention: 'plan_date', outils: [['plan', { ...plan.outils[0][1], au: temps.date }]], date: temps.date };
    }
    return plan;
  }
  if (!avecPorteeIntentions.has(plan.intention)) return plan;
  let p = lirePortee(l);
  // « remboursé sur le crédit »: the word of the loan the reading took as its category is no name.
  if (p && plan.categorie === 'remboursements' && p.mots.includes('credit')) {
    const mots = p.mots.filter((m) => m !== 'credit');
    p = { ...p, mots, nom: mots.length > 0 ? p.nom : '', categories: p.categories.includes('remboursements') ? p.categories : [...p.categories, 'remboursements'] };
  }
  // « la pub du projet dépôt depuis janvier »: a kind of spending within a project is its spending, not the project's budget.
  if (plan.intention === 'projets' && p && p.categories.length > 0 && !p.depasse && !p.reste && !l.a('budget', 'budgets', 'poste', 'postes', 'disponible', 'engage', 'engages', 'prevu', 'prevus', 'alloue', 'enveloppe')) {
    const q = lirePeriode(l.jetons, aujourdhui);
    plan = { intention: 'depenses', outils: [['depenses', { par: 'projet', ...(q ? { du: q.du, au: q.au > aujourdhui ? aujourdhui : q.au } : {}) }]], periode: q };
  }
  // « combien on a dépensé pour le projet », « ce que le chantier a coûté en septembre »: a project said
  // with no name is the company's one project, or which one is asked (`projetDit`). A reply to that
  // question names it (`precisions.projet`).
  const projetDit = ['depenses', 'a_payer', 'operations'].includes(plan.intention) && (l.jetons.some((t, i) => (t.v === 'projet' || t.v === 'chantier') && l.jetons[i - 1]?.v !== 'par') || precisions.projet !== undefined) && !l.a('projets', 'chantiers');
  if (projetDit) {
    p ??= porteeVide();
    const dit = precisions.projet ? lireGroupes({ jetons: decouper(simplifier(String(precisions.projet))) }).groupes : [];
    // « le chantier » is the word for the project, not its name.
    const sans = p.mots.filter((m) => m !== 'chantier');
    const seul = sans.length < p.mots.length ? { mots: sans, nom: sans.length === 0 ? '' : p.nom.replace(/^chantiers?\s+(de\s+|du\s+|d['’]\s*)?/i, '') } : {};
    p = { ...p, projetDit: true, ...seul, ...(dit.length > 0 ? { mots: dit.flatMap((g) => g.mots), nom: precisions.projet } : {}) };
  }
  // « les achats auprès des fournisseurs », « payé à nos fournisseurs »: the purchases' kind, not every expense.
  if (plan.intention === 'depenses' && !p?.categories.length && !p?.mots.length && !p?.projetDit && precisions.portee !== 'sans' && achatsEnBloc(l)) {
    p = { ...(p ?? porteeVide()), categories: ['fournisseurs'] };
  }
  if (plan.intention === 'depenses' && !p?.mots.length && !p?.projetDit && precisions.portee !== 'sans' && achatsMisAPart(l) && !p?.genresExclus?.includes('fournisseurs')) {
    p = { ...(p ?? porteeVide()), genresExclus: [...(p?.genresExclus ?? []), 'fournisseurs'] };
  }
  // « les ventes de novembre par compte »: every account apart, none named.
  if (!p && ['revenu', 'depenses'].includes(plan.intention) && precisions.portee !== 'sans' && parCompteDit(l.jetons)) p = porteeVide();
  if (!p) return plan;
  // « la pub radio cette année » asks the spending of a span: a budget line whose label holds « radio » is
  // not read for it unless a budget, a line or a project is said.
  if (p.projetDit) p = { ...p, budgetDit: true };
  const periodeDite = lirePeriode(l.jetons, aujourdhui);
  const borne = periodeDite ? { du: periodeDite.du, au: periodeDite.au > aujourdhui ? aujourdhui : periodeDite.au } : {};
  // « les paiements reçus de l'hôtel », no period said: what that party brought in this year, not this month.
  if (plan.intention === 'revenu' && p.mots.length > 0 && !periodeDite && plan.outils[0]?.[0] === 'operations') {
    const an = { du: `${aujourdhui.slice(0, 4)}-01-01`, au: aujourdhui, nom: `depuis le début de l’année ${aujourdhui.slice(0, 4)}` };
    plan = { ...plan, periode: an, outils: [['operations', { ...plan.outils[0][1], du: an.du, au: an.au }]] };
  }
  // « la facture d'électricité du mois dernier c'était combien »: a bill of a past period is money spent.
  if (['a_payer', 'a_payer_retard'].includes(plan.intention) && periodeDite && periodeDite.au < aujourdhui && (p.categories.length > 0 || p.mots.length > 0)) {
    plan = { intention: 'depenses', outils: [['depenses', { par: 'categorie', ...borne }]], periode: periodeDite };
  }
  // « combien kouassi a payé depuis septembre »: someone named who paid brings money in.
  if (plan.intention === 'depenses' && p.payeur) {
    const q = periodeDite ?? { du: `${aujourdhui.slice(0, 8)}01`, au: finDuMois(aujourdhui), nom: 'ce mois-ci' };
    plan = { intention: 'revenu', outils: [['operations', { du: q.du, au: q.au > aujourdhui ? aujourdhui : q.au, sens: 'entree', limite: 1 }]], periode: q, ventes: false };
  }
  // « est-ce que je peux virer 4 millions depuis wave ? »: a payment from that account.
  if (plan.intention === 'solde' && p.comptes.length > 0) plan = capaciteDuCompte(l, aujourdhui) ?? plan;
  // « les frais de banque du mois dernier »: the account word was the category's; money spent is asked.
  if (plan.intention === 'solde' && (p.comptes.length === 0 || p.compteDeCategorie) && p.categories.length > 0 && p.mots.length === 0) {
    const periode = lirePeriode(l.jetons, aujourdhui);
    const entree = { par: 'categorie' };
    if (periode) Object.assign(entree, { du: periode.du, au: periode.au > aujourdhui ? aujourdhui : periode.au });
    plan = { intention: 'depenses', outils: [['depenses', entree]], periode };
  }
  // « le transport payé en cash le mois passé », « ce qui est parti du compte bancaire en octobre »: money moved on an
  // account over a period is that account's flow, not its balance.
  if (plan.intention === 'solde' && p.comptes.length > 0 && p.mots.length === 0 && periodeDite && periodeDite.du <= aujourdhui && !p.hors) {
    const sortant = dans(l, fluxSortants);
    const entrant = dans(l, fluxEntrants);
    const sensGenre = p.categories.length > 0 ? categoriesTresorerie[p.categories[0]]?.sens : null;
    const sens = sensGenre && (sortant || entrant || periodeDite.au < aujourdhui) ? sensGenre : sortant && !entrant ? 'sortie' : entrant && !sortant ? 'entree' : null;
    if (sens === 'sortie') plan = { intention: 'depenses', outils: [['depenses', { par: 'categorie', ...borne }]], periode: periodeDite };
    else if (sens === 'entree') plan = { intention: 'revenu', outils: [['operations', { ...borne, sens: 'entree', limite: 1 }]], periode: periodeDite, ventes: p.categories.includes('ventes') };
  }
  if (precisions.portee === 'sans') p = { ...p, mots: [], nom: '', genresExclus: [] };
  if (plan.intention === 'capacite' && p.comptes.length === 0) return plan;
  if (plan.intention === 'solde' && p.comptes.length === 0 && !(p.mots.length > 0)) return plan;
  // Accounts or groups of accounts set against each other, or asked each apart: each side's figure, never
  // their sum (« la banque contre le mobile money », « ventes par wave vs espèces », « par compte »).
  const cotes = ['solde', 'revenu', 'depenses'].includes(plan.intention) && (p.mots.length === 0 || plan.intention === 'solde') && !p.projetDit && precisions.portee !== 'sans' ? cotesDits(l, p) : null;
  if (cotes?.tous) p = { ...p, tousComptes: true };
  if (p.comptes.length === 0 && p.categories.length === 0 && p.mots.length === 0 && !p.projetDit && !p.genresExclus?.length && !p.tousComptes) return plan;
  // Two kinds of spending set against each other: both figures, the gap, and the yes or no asked.
  const deux = plan.intention === 'depenses' && p.categories.length === 2 && p.comptes.length === 0 && p.mots.length === 0;
  const comparer = deux ? comparaisonDite(l) : null;
  // « combien on a payé au garage »: money gone out to that party, not the invoices it sent (some still unpaid).
  const paye = plan.intention === 'depenses' && l.a('paye', 'payes', 'payee', 'payees', 'regle', 'regles', 'verse', 'verses', 'donne', 'envoye') && !l.a('depense', 'depenses', 'coute', 'coutent', 'achete', 'achats', 'facture', 'factures');
  const porte = { ...plan, portee: p, base: plan.outils[0], ...(paye ? { paye: true } : {}), ...(comparer ? { comparer: { ...comparer, ordre: p.categories } } : {}), ...(cotes ? { cotes } : {}) };
  // The accounts are read for an account named; the projects for a name that may be one.
  const outils = [];
  // A balance needs the balances alone; the others, the accounts with the rest of the situation.
  if (p.comptes.length > 0 || p.compteDit || p.tousComptes || plan.intention === 'solde' || plan.intention === 'capacite') outils.push([plan.intention === 'solde' ? 'soldes' : 'situation', {}]);
  // « le budget marketing »: a kind said of a budget is looked for among the projects' lines.
  const ligneDeBudget = plan.intention === 'projets' && p.categories.length === 1 && p.budgetDit;
  if ((p.mots.length > 0 || p.projetDit || ligneDeBudget) && plan.intention !== 'solde' && plan.intention !== 'capacite') outils.push(['projets', {}]);
  if (outils.length > 0) return { ...porte, outils };
  // A category alone needs nothing read first: the scoped tools are the first ones.
  const suite = poursuivrePortee(porte, [], { aujourdhui });
  return suite?.appels ? { ...porte, outils: suite.appels } : plan;
}

// ---------------------------------------------------------------------------------------------
// The next rounds: the tools with the scope, then the answer.

const fmt = (n, devise) => formaterMontant(Math.round(n), devise || 'XOF');
const dateFr = (iso) => (dateValide(iso) ? formaterDate(iso) : String(iso ?? '—'));
const majuscule = (t) => t.charAt(0).toUpperCase() + t.slice(1);
const pluriel = (n, mot) => `${n} ${mot}${n > 1 ? 's' : ''}`;

/** The accounts ranked (`lireComptesClasses`): a first round reads the accounts, a second each one's flows. */
function comptesClasses(plan, reponses, f) {
  const lu = reponses.find((r) => r.nom === 'soldes' || r.nom === 'situation')?.valeur;
  const tous = (lu?.comptes ?? []).filter((c) => c.type !== 'associe' && (!plan.types || plan.types.includes(c.type)));
  if (tous.length === 0) return { texte: 'Vous n’avez pas encore de compte dans Quindoro.' };
  const ordre = (a, b) => (plan.moins ? a[1] - b[1] : b[1] - a[1]);
  const { du, au } = plan.periode;
  const sens = plan.mesure === 'mouvements' ? {} : { sens: plan.mesure, ...(plan.ventes ? { categorie: 'ventes' } : {}) };
  /** @type {[string, Record<string, unknown>][]} */
  const appels = tous.map((c) => ['operations', { du, au, ...sens, compte_id: c.id, limite: 1 }]);
  const os = appels.map((a) => reponses.find((x) => memeAppel(x, a))?.valeur);
  if (os.some((o) => !o)) return { appels };
  const quand = majuscule(nommerPeriode(plan.periode, du, au));
  const regle = 'virements entre vos comptes exclus';
  if (plan.mesure === 'mouvements') {
    const rangs = tous.map((c, k) => [c.nom, (os[k].total_entrees ?? 0) + (os[k].total_sorties ?? 0), os[k]]).sort(ordre);
    const ligne = ([nom, , o]) => `${nom} : entrées ${f(o.total_entrees ?? 0)}, sorties ${f(o.total_sorties ?? 0)}`;
    return { texte: `${quand}, le compte qui a le ${plan.moins ? 'moins' : 'plus'} bougé : **${rangs[0][0]}**, **${f(rangs[0][1])}** d’entrées et de sorties (${regle}).\n\n${lister(rangs.map(ligne), 12)}` };
  }
  const cle = plan.mesure === 'entree' ? 'total_entrees' : 'total_sorties';
  const rangs = tous.map((c, k) => [c.nom, os[k][cle] ?? 0]).sort(ordre);
  const quoi = plan.mesure === 'entree' ? (plan.ventes ? 'vendu' : 'reçu') : 'dépensé';
  const suite = rangs.slice(1).map(([nom, v]) => `${nom} ${f(v)}`).join(' ; ');
  return { texte: `${quand}, le compte sur lequel vous avez le ${plan.moins ? 'moins' : 'plus'} ${quoi} : **${rangs[0][0]}**, **${f(rangs[0][1])}**.${suite ? ` Ensuite : ${suite}` : ''} (${regle}).` };
}

/**
 * Each side's figure ([name, amount]) from the accounts read, `valeur(compte)` being an account's figure;
 * {manque} when a side names no account of the company. A group of accounts is named with its accounts.
 */
function parCote(lu, comptes, valeur) {
  const cotes = lu.tous ? comptes.map((c) => ({ types: [c.type], id: c.id })) : lu.cotes;
  /** @type {[string, number][]} */
  const lignes = [];
  for (const cote of cotes) {
    const siens = comptes.filter((c) => (cote.id ? c.id === cote.id : cote.types.includes(c.type)));
    if (siens.length === 0) return { manque: `Vous n’avez pas de compte ${cote.types.every((t) => typesMobiles.includes(t)) && cote.types.length > 1 ? 'mobile money' : `pour ${enListe(cote.types.map((t) => nomsTypes[t] ?? t))}`} dans Quindoro. Vos comptes : ${comptes.map((c) => c.nom).join(', ') || 'aucun'}.` };
    const noms = enListe(siens.map((c) => c.nom));
    const nom = siens.length === 1 ? siens[0].nom : siens.every((c) => typesMobiles.includes(c.type)) ? `le mobile money (${noms})` : noms;
    lignes.push([nom, siens.reduce((t, c) => t + valeur(c), 0)]);
  }
  return { lignes };
}

/**
 * Two figures set against each other ([name, amount] each, the first as said first): the yes or no asked
 * (`comparer.sens`), or which is bigger, then both figures and the gap.
 */
function comparerDeux(comparer, [na, va], [nb, vb], f, ou, avant = '') {
  const chiffres = majuscule(`${avant}${na} : **${f(va)}** ; ${nb} : **${f(vb)}**`);
  const ecart = va === vb ? 'les deux sont égaux' : `${f(Math.abs(va - vb))} de plus ${ou(va > vb ? na : nb)}`;
  if (comparer.sens) {
    const oui = comparer.sens === 'plus' ? va > vb : va < vb;
    return `**${oui ? 'Oui' : 'Non'}.** ${chiffres} : ${ecart}.`;
  }
  const tete = va === vb ? 'À égalité' : `Plus ${ou(va > vb ? na : nb)}`;
  return `**${tete}.** ${chiffres} : ${ecart}.`;
}

function nommerPeriode(p, du, au) {
  const dates = du === au ? dateFr(du) : `du ${dateFr(du)} au ${dateFr(au)}`;
  if (!p || !p.nom || p.nom === 'depuis cette date') return dates;
  return `${p.nom} (${dates})`;
}

function lister(lignes, max = 8) {
  const vues = lignes.slice(0, max).map((x) => `- ${x}`);
  if (lignes.length > max) vues.push(`- et ${lignes.length - max} autre${lignes.length - max > 1 ? 's' : ''}`);
  return vues.join('\n');
}

/** Every tool call since the question and its result: [{nom, entree, valeur}] (valeur null on an error). */
export function reponsesDepuis(messages, indexQuestion) {
  const appels = new Map();
  const liste = [];
  for (let i = indexQuestion + 1; i < messages.length; i++) {
    const m = messages[i];
    if (!Array.isArray(m?.content)) continue;
    for (const b of m.content) {
      if (b?.type === 'tool_use') appels.set(b.id, { nom: b.name, entree: b.input ?? {} });
      if (b?.type === 'tool_result' && appels.has(b.tool_use_id)) {
        let valeur = null;
        try {
          valeur = JSON.parse(typeof b.content === 'string' ? b.content : JSON.stringify(b.content));
        } catch {
          valeur = null;
        }
        if (b.is_error || (valeur && typeof valeur.erreur === 'string' && Object.keys(valeur).length === 1)) valeur = null;
        liste.push({ ...appels.get(b.tool_use_id), valeur });
      }
    }
  }
  return liste;
}

const memeAppel = (r, [nom, entree]) => r.nom === nom && JSON.stringify(r.entree) === JSON.stringify(entree);

/** « A », « A et B », « A, B et C ». */
const enListe = (noms) => (noms.length > 1 ? `${noms.slice(0, -1).join(', ')} et ${noms[noms.length - 1]}` : noms.join(''));

/** What the scope's words name in this company: {comptes, manquants, projet, texte, mots}. */
function resoudre(plan, reponses) {
  const p = plan.portee;
  const situation = reponses.find((r) => r.nom === 'situation' || r.nom === 'soldes')?.valeur;
  const projets = reponses.find((r) => r.nom === 'projets')?.valeur?.projets ?? [];
  const tous = (situation?.comptes ?? []).filter((c) => c.type !== 'associe');
  let comptes = p.tousComptes ? tous : tous.filter((c) => (p.hors ? !p.comptes.includes(c.type) : p.comptes.includes(c.type)));
  const unMobile = p.mobiles && tous.some((c) => typesMobiles.includes(c.type));
  // An account set aside that the company does not have is no missing account.
  const manquants = p.hors ? [] : p.comptes.filter((t) => !tous.some((c) => c.type === t) && !(unMobile && typesMobiles.includes(t)));
  let mots = p.mots;
  let projet = null;
  if (mots.length > 0) {
    // An account named by its name: « le compte courant », « la caisse du magasin ».
    const parNom = tous.filter((c) => nommePar(`${c.nom} ${c.etablissement ?? ''}`, mots));
    const pourUnCompte = p.compteDit || p.comptes.length > 0 || plan.intention === 'solde' || plan.intention === 'capacite';
    if (parNom.length > 0 && pourUnCompte) {
      const communs = comptes.filter((c) => parNom.includes(c));
      comptes = comptes.length === 0 ? parNom : communs.length > 0 ? communs : comptes;
      mots = [];
    }
  }
  let poste = null;
  if (mots.length > 0 && !p.union) {
    const trouves = projets.filter((x) => nommePar(x.nom, mots));
    if (trouves.length === 1) {
      projet = trouves[0];
      mots = [];
    }
  }
  // « le budget rayonnages »: a budget line named by its label, in one project.
  if (mots.length > 0 && !p.union && (p.budgetDit !== false || !plan.periode)) {
    const lignes = projets.flatMap((x) => (x.postes ?? []).filter((y) => nommePar(y.libelle, mots)).map((y) => [x, y]));
    if (lignes.length === 1) {
      [projet, poste] = lignes[0];
      mots = [];
    }
  }
  // « le budget marketing », « le budget pub du dépôt »: the budget line of that kind, when only one line of
  // the project named (or of all projects) has it.
  if (!poste && mots.length === 0 && p.budgetDit && !p.union && p.categories.length === 1 && p.comptes.length === 0 && !plan.periode) {
    const lignes = (projet ? [projet] : projets).flatMap((x) => (x.postes ?? []).filter((y) => y.categorie === p.categories[0]).map((y) => [x, y]));
    if (lignes.length === 1) [projet, poste] = lignes[0];
  }
  // « le projet » with no name: the company's only project.
  if (p.projetDit && !projet && p.mots.length === 0 && projets.length === 1) projet = projets[0];
  return { comptes, manquants, projet, poste, mots, texte: mots.join(' '), tous, projets, situation };
}

/**
 * An amount taken out of one or more accounts on a day to come (« je peux retirer 10 millions de la
 * banque lundi ? », « si je sors 500 000 de wave vendredi il me reste combien ») from those accounts'
 * cash plan at that day (their balance today and the items planned on them), and the company's plan
 * at that day beside it: when the account alone falls short, the other accounts are said, never
 * offered as the account's own money. `comptes` are the accounts read ({id, nom}). Two rounds: the
 * plans are asked first.
 */
export function compteAuJour(demande, comptes, reponses, f, aujourdhui) {
  // `deja`, `dejaEnsemble`: what the plans already take out for the bill being asked about (it is paid once).
  const { montant, date, question, deja = 0, dejaEnsemble = 0 } = demande;
  const semaines = Math.min(26, Math.ceil(joursEntre(aujourdhui, date) / 7) + 2);
  const appels = [...comptes.map((c) => ['plan', { semaines, au: date, compte_id: c.id }]), ['plan', { semaines, au: date }]];
  const lus = appels.map(([, e]) => reponses.find((x) => x.nom === 'plan' && JSON.stringify(x.entree) === JSON.stringify(e))?.valeur);
  if (lus.some((v) => v === undefined)) return { appels };
  const parCompte = lus.slice(0, -1);
  const total = lus[lus.length - 1];
  const nom = comptes.map((c) => c.nom).join(' et ');
  // A plan that does not read one account (an older tool) gives no figure of its own.
  if (parCompte.some((v, k) => !v?.solde_au || v.compte_id !== comptes[k].id) || !total?.solde_au) {
    return { texte: `Je ne peux pas prévoir le solde de ${nom} au ${dateFr(date)}. Voulez-vous la trésorerie prévue de l’entreprise à cette date ?` };
  }
  const prevu = parCompte.reduce((t, v) => t + v.solde_au.solde, 0) + deja;
  const aujourd = parCompte.reduce((t, v) => t + v.solde_aujourdhui, 0);
  const apres = prevu - montant;
  const ensemble = total.solde_au.solde + dejaEnsemble;
  // Items planned on no account are in the company's plan only: said, with their net.
  const horsCompte = parCompte[0]?.echeances_sans_compte;
  const sansCompte = horsCompte?.nombre > 0 ? ` ; ${horsCompte.nombre > 1 ? `${horsCompte.nombre} échéances sans compte prévu (${f(horsCompte.total)} en net) n’y sont pas comptées` : `1 échéance sans compte prévu (${f(horsCompte.total)}) n’y est pas comptée`}` : '';
  const tete = `sur ${nom}, le solde prévu au ${dateFr(date)} est de **${f(prevu)}** (aujourd’hui ${f(aujourd)}, échéances prévues sur ${comptes.length > 1 ? 'ces comptes' : 'ce compte'} comprises${sansCompte})`;
  // The company below zero that day once the amount is out: said, whatever the account shows.
  const ensembleBas = ensemble - montant < 0 ? ` Attention : pour l’ensemble de vos comptes, la trésorerie prévue ce jour-là serait de ${f(ensemble - montant)}${montant > 0 ? ' après cette sortie' : ''}.` : '';
  // Later weeks on the account: the lowest balance once the amount is out.
  const creux = comptes.length === 1 ? (parCompte[0].semaines ?? []).filter((w) => w.au >= date).reduce((m, w) => (m === null || w.solde_fin < m.solde_fin ? w : m), null) : null;
  const ensuite = apres >= 0 && creux && creux.solde_fin - montant < 0 ? ` Attention : avec les échéances suivantes, ce compte descendrait ensuite à ${f(creux.solde_fin - montant)} (semaine du ${dateFr(creux.du)}).` : '';
  // « combien j'aurai sur wave le 31 »: the account's balance expected that day, the company's beside it.
  // « si je reçois 500 000 sur wave lundi, j'aurai combien »: the amount comes in that day.
  if (question === 'recu') return { texte: `${majuscule(tete)} ; après ${f(montant)} reçus, vous y auriez **${f(prevu + montant)}**.` };
  if (question === 'solde') return { texte: `${majuscule(tete)}. Pour l’ensemble de vos comptes, la trésorerie prévue ce jour-là est de ${f(ensemble)}.${prevu < 0 ? ' Attention : ce compte serait à découvert.' : ''}` };
  // « aurai-je 39 millions sur la banque mardi prochain ? »: that account's expected balance against the level.
  if (question === 'niveau') {
    const ecart = prevu >= demande.niveau ? `au-dessus des ${f(demande.niveau)} demandés` : `il manquerait ${f(demande.niveau - prevu)} pour y avoir ${f(demande.niveau)}`;
    return { texte: `**${prevu >= demande.niveau ? 'Oui' : 'Non'}.** ${majuscule(tete)} : ${ecart}. Pour l’ensemble de vos comptes, la trésorerie prévue ce jour-là est de ${f(ensemble)}.` };
  }
  if (question === 'reste' && apres >= 0) return { texte: `${majuscule(tete)} ; après ${f(montant)} de sortie, il vous y resterait **${f(apres)}**.${ensuite}${ensembleBas}` };
  if (question === 'reste') {
    const negatif = apres < 0 ? ` Attention : ce serait un solde négatif${ensemble - montant >= 0 ? ` ; avec vos autres comptes, la trésorerie prévue ce jour-là serait de ${f(ensemble - montant)}, un virement vers ${nom} le couvrirait` : ''}.` : '';
    return { texte: `${majuscule(tete)} ; après ${f(montant)} de sortie, il vous y resterait **${f(apres)}**.${negatif}${ensuite}` };
  }
  if (apres >= 0 && ensembleBas) return { texte: `**Oui, mais attention.** ${majuscule(tete)} : après ${f(montant)}, il y resterait ${f(apres)}.${ensuite}${ensembleBas}` };
  if (apres >= 0) return { texte: `**Oui.** ${majuscule(tete)} : après ${f(montant)}, il y resterait ${f(apres)}.${ensuite}` };
  const autres = ensemble - montant >= 0
    ? ` Avec vos autres comptes, la trésorerie prévue ce jour-là est de ${f(ensemble)} : après ${f(montant)}, il resterait ${f(ensemble - montant)} ; un virement vers ${nom} avant le ${dateFr(date)} le permettrait.`
    : ` Même avec vos autres comptes (trésorerie prévue ce jour-là : ${f(ensemble)}), il manquerait ${f(montant - ensemble)}.`;
  const qui = comptes.length > 1 ? `Les comptes ${comptes.map((c) => `« ${c.nom} »`).join(' et ')} n’y suffisent pas : leur` : `Le compte « ${nom} » n’y suffit pas : son`;
  return { texte: `**Non.** ${qui} solde prévu au ${dateFr(date)} est de **${f(prevu)}** (aujourd’hui ${f(aujourd)}, échéances prévues comprises), il manquerait ${f(montant - prevu)} pour sortir ${f(montant)}.${autres}` };
}

/** The scope as an answer says it: « sur Wave Business », « pour « rizerie du bandama » ». */
function direPortee(plan, r, { categorie = true } = {}) {
  const morceaux = [];
  if (r.poste) morceaux.push(`sur le poste « ${r.poste.libelle} » du projet ${r.projet.nom}`);
  else if (r.projet) morceaux.push(`sur le projet ${r.projet.nom}`);
  const cats = categorie ? plan.portee.categories : [];
  if (cats.length === 1) morceaux.push(`de la catégorie « ${categoriesTresorerie[cats[0]]?.libelle ?? cats[0]} »`);
  else if (cats.length > 1) morceaux.push(`des catégories ${enListe(cats.map((c) => `« ${categoriesTresorerie[c]?.libelle ?? c} »`))}`);
  if (r.comptes.length > 0) morceaux.push(`sur ${enListe(r.comptes.map((c) => c.nom))}`);
  if (r.texte) morceaux.push(`${plan.intention === 'revenu' ? 'de' : 'pour'} « ${plan.portee.nom || r.texte} »`);
  return morceaux.join(' ');
}

// A spending name found nowhere may be meant as a project: the projects the company has are said with the question.
const demandeSansFiltre = (quoi, nom, ou, projets = []) => {
  const noms = (projets ?? []).map((x) => x.nom);
  const lieu = decouper(simplifier(nom)).some((t) => lieux.has(t.v) || t.type === 'nombre');
  const liste = noms.length > 0 && lieu ? ` Ce n’est pas non plus un de vos projets (${enListe(noms)}).` : '';
  return `Je ne trouve rien pour « ${nom} » ${quoi}${ou ? ` ${ou}` : ''}.${liste} Voulez-vous le total sans ce filtre ?`;
};
/** The start of that question back: the next user text answers it (yes: the scope's name is dropped). */
export const debutSansFiltre = 'Je ne trouve rien pour';
/** The question back for a name to leave out that this reading cannot set apart; a yes drops the name too. */
export const debutMisAPart = 'Je ne sais pas mettre';

/** How each kind of account is named in a sentence (« pour la caisse seulement »). */
export const nomsTypes = { caisse: 'la caisse', wave: 'Wave', orange_money: 'Orange Money', mtn_momo: 'MTN MoMo', moov_money: 'Moov Money', banque: 'la banque' };
/** The question back on which project is meant; the reply is read as its name. */
export const debutProjet = 'Pour quel projet';
const questionProjet = (noms) => `${debutProjet} : ${noms.length > 1 ? `${noms.slice(0, -1).join(', ')} ou ${noms[noms.length - 1]}` : noms[0]} ?`;

/** The question back for a scope the answer cannot take; its start is read as `debutSansFiltre`'s. */
export const debutPorteeImpossible = 'Je ne peux pas calculer';
export function demandePorteeImpossible(plan) {
  const noms = plan.comptes.map((t) => nomsTypes[t] ?? t).join(' et ');
  return `${debutPorteeImpossible} ${plan.quoi} pour un seul compte (${noms}) : il porte sur l’ensemble de vos comptes. Voulez-vous celui de l’ensemble ?`;
}

/** Reads the answer to « Voulez-vous le total sans ce filtre ? »: 'sans' for a yes, undefined otherwise. */
export function lireAccord(reponse) {
  const s = simplifier(reponse).trim();
  if (s.length > 40) return undefined;
  return /^(oui|ouais|ok|okay|d'accord|daccord|dac|vas-y|vas y|volontiers|oui stp|oui svp|yes|bien sur|sans filtre|le total)\b/.test(s) ? 'sans' : undefined;
}

const intentionsPropres = new Set(['net', 'comparaison', 'formule', 'total_borne', 'plan_date', 'echeance_genre', 'echeance_mois', 'si_impaye', 'comptes_classes', 'part_genre']);
/** Whether a plan is one of this module's: its next rounds are `poursuivrePortee`'s. */
export const estPlanPortee = (plan) => Boolean(plan && (plan.portee || intentionsPropres.has(plan.intention)));

/**
 * The next step of a scoped question: {appels: [[tool, input], …]} for another round, or {texte}.
 * `reponses` are the tool results since the question (`reponsesDepuis`).
 */
export function poursuivrePortee(plan, reponses, contexte = {}) {
  const devise = contexte.devise ?? 'XOF';
  const f = (n) => fmt(n, devise);
  const aujourdhui = contexte.aujourdhui;
  if (reponses.some((r) => r.valeur === null)) return { texte: 'Je n’ai pas pu lire vos chiffres : réponse incomplète. Réessayez dans un instant.' };
  const valeur = (nom) => reponses.find((r) => r.nom === nom)?.valeur;

  switch (plan.intention) {
    case 'net': {
      const o = valeur('operations');
      const net = (o.total_entrees ?? 0) - (o.total_sorties ?? 0);
      return { texte: `${majuscule(nommerPeriode(plan.periode, plan.periode.du, plan.periode.au))}, entrées moins sorties : **${f(net)}** (entrées ${f(o.total_entrees ?? 0)}, sorties ${f(o.total_sorties ?? 0)}, virements entre vos comptes exclus).` };
    }
    case 'comparaison': {
      const tout = reponses.find((r) => r.nom === 'operations' && !r.entree.sens)?.valeur;
      const ventes = reponses.find((r) => r.nom === 'operations' && r.entree.sens === 'entree')?.valeur;
      const sorties = tout.total_sorties ?? 0;
      const nomSorties = plan.depenses ? 'vos dépenses payées' : 'vos sorties';
      const entrees = plan.ventes ? (ventes?.total_entrees ?? 0) : (tout.total_entrees ?? 0);
      const nomEntrees = plan.ventes ? 'vos ventes' : 'vos entrées';
      const quand = nommerPeriode(plan.periode, plan.periode.du, plan.periode.au);
      const ecart = Math.abs(sorties - entrees);
      const constat = sorties > entrees ? `vous avez dépensé ${f(ecart)} de plus que ${plan.ventes ? 'vendu' : 'reçu'}` : sorties < entrees ? `${nomEntrees} dépassent ${nomSorties} de ${f(ecart)}` : 'les deux sont égales';
      const regle = 'sommes payées et reçues, virements entre vos comptes exclus';
      const chiffres = `${majuscule(quand)}, ${nomSorties} font **${f(sorties)}** et ${nomEntrees} ${f(entrees)} : ${constat} (${regle}).`;
      // « les entrées couvrent les sorties ? »: yes when money in reaches money out.
      if (plan.question === 'couvre') {
        const couvert = entrees >= sorties;
        const manque = couvert ? `il reste ${f(entrees - sorties)}` : `il manque ${f(sorties - entrees)}`;
        return { texte: `**${couvert ? 'Oui' : 'Non'}.** ${majuscule(quand)}, ${nomEntrees} (**${f(entrees)}**) ${couvert ? 'couvrent' : 'ne couvrent pas'} ${nomSorties} (**${f(sorties)}**) : ${manque} (${regle}).` };
      }
      // « dépenses ou ventes ? »: which one is bigger, said first.
      if (plan.question === 'laquelle') {
        const tete = sorties > entrees ? `${majuscule(nomSorties)} sont plus élevées` : sorties < entrees ? `${majuscule(nomEntrees)} sont plus élevées` : 'À égalité';
        return { texte: `**${tete}.** ${chiffres}` };
      }
      const oui = plan.sortiesPlusGrandes ? sorties > entrees : entrees > sorties;
      return { texte: `**${oui ? 'Oui' : 'Non'}.** ${chiffres}` };
    }
    case 'total_borne': {
      const o = reponses.find((r) => r.nom === plan.outils[0][0])?.valeur;
      if (!o) return { texte: 'Je n’ai pas pu lire vos chiffres : réponse incomplète. Réessayez dans un instant.' };
      const m = plan.mesure;
      const total = m.depenses ? (o.total ?? 0) : m.sens === 'entree' ? (o.total_entrees ?? 0) : (o.total_sorties ?? 0);
      const { valeur, sens } = plan.borne;
      const oui = sens === '>' ? total > valeur : sens === '>=' ? total >= valeur : total < valeur;
      const genre = m.categorie && m.categorie !== 'ventes' ? ` de la catégorie « ${categoriesTresorerie[m.categorie]?.libelle ?? m.categorie} »` : '';
      const nom = m.categorie === 'ventes' ? 'vos ventes' : m.sens === 'entree' ? `vos entrées${genre}` : m.depenses ? 'vos dépenses' : genre ? `vos dépenses${genre}` : 'vos sorties';
      const ecart = total === valeur ? `tout juste ${f(valeur)}` : `${f(Math.abs(total - valeur))} de ${total > valeur ? 'plus' : 'moins'} que ${f(valeur)}`;
      const regle = m.depenses ? 'factures comptées à leur date, virements entre vos comptes exclus' : 'virements entre vos comptes exclus';
      return { texte: `**${oui ? 'Oui' : 'Non'}.** ${majuscule(nommerPeriode(plan.periode, plan.periode.du, plan.periode.au))}, ${nom} font **${f(total)}** : ${ecart} (${regle}).` };
    }
    case 'formule': {
      const [ga, dr] = plan.outils.map(([nom, entree]) => reponses.find((r) => r.nom === nom && JSON.stringify(r.entree) === JSON.stringify(entree))?.valeur);
      if (!ga || !dr) return { texte: 'Je n’ai pas pu lire vos chiffres : réponse incomplète. Réessayez dans un instant.' };
      const lire = (o, m) => (m.depenses ? (o.total ?? 0) : m.sens === 'entree' ? (o.total_entrees ?? 0) : (o.total_sorties ?? 0));
      const [va, vb] = [lire(ga, plan.mesures[0]), lire(dr, plan.mesures[1])];
      const [na, nb] = plan.mesures.map((m) => m.nom);
      const regle = plan.mesures.some((m) => m.depenses) ? 'factures comptées à leur date, virements entre vos comptes exclus' : 'virements entre vos comptes exclus';
      return { texte: `${majuscule(nommerPeriode(plan.periode, plan.periode.du, plan.periode.au))}, ${na} moins ${nb} : **${f(va - vb)}** (${na} ${f(va)}, ${nb} ${f(vb)}, ${regle}).` };
    }
    case 'plan_date': {
      const p = valeur('plan');
      const au = p.solde_au;
      if (!au) return { texte: `Je ne peux pas encore prévoir votre trésorerie au ${dateFr(plan.date)}.` };
      const negatif = p.premiere_semaine_negative && p.premiere_semaine_negative <= plan.date ? ` Attention : elle passe sous zéro la semaine du ${dateFr(p.premiere_semaine_negative)}.` : '';
      // « aurai-je 40 millions le 31 ? »: the expected cash against the level asked.
      if (plan.niveau) {
        const ecart = au.solde >= plan.niveau ? `au-dessus des ${f(plan.niveau)} demandés` : `il manquerait ${f(plan.niveau - au.solde)} pour avoir ${f(plan.niveau)}`;
        return { texte: `**${au.solde >= plan.niveau ? 'Oui' : 'Non'}.** Au ${dateFr(au.date)}, votre trésorerie prévue serait de **${f(au.solde)}** (aujourd’hui ${f(p.solde_aujourdhui)}), échéances prévues comprises : ${ecart}.${negatif}` };
      }
      return { texte: `Au ${dateFr(au.date)}, votre trésorerie prévue serait de **${f(au.solde)}** (aujourd’hui ${f(p.solde_aujourdhui)}), échéances prévues comprises.${negatif}` };
    }
    case 'echeance_genre': return echeanceDuGenre(plan, valeur('echeances'), f, aujourdhui, reponses);
    case 'echeance_mois': return echeanceDuMois(plan, reponses, f, aujourdhui);
    case 'si_impaye': return siImpaye(plan, reponses, f, aujourdhui);
    case 'comptes_classes': return comptesClasses(plan, reponses, f);
    case 'part_genre': {
      const d = valeur('depenses');
      if (!d) return { texte: 'Je n’ai pas pu lire vos chiffres : réponse incomplète. Réessayez dans un instant.' };
      const nom = categoriesTresorerie[plan.genre]?.libelle ?? plan.genre;
      const montant = (d.groupes ?? []).filter((g) => g.nom === nom).reduce((t, g) => t + g.montant, 0);
      const total = d.total ?? 0;
      const quand = majuscule(nommerPeriode(plan.periode, d.du ?? plan.periode.du, d.au ?? plan.periode.au));
      if (total <= 0) return { texte: `${quand}, aucune dépense n’est enregistrée : pas de part à calculer.` };
      const pct = (100 * montant) / total;
      const dit = pct.toLocaleString('fr-FR', { maximumFractionDigits: 1, minimumFractionDigits: pct < 10 && pct > 0 ? 1 : 0 });
      return { texte: `${quand}, « ${nom} » fait **${dit} %** de vos dépenses : **${f(montant)}** sur ${f(total)} (factures comptées à leur date, virements entre vos comptes exclus).` };
    }
    default:
      break;
  }

  const r = resoudre(plan, reponses);
  const p = plan.portee;
  if (r.manquants.length > 0) {
    const noms = { caisse: 'de caisse', wave: 'Wave', orange_money: 'Orange Money', mtn_momo: 'MTN MoMo', moov_money: 'Moov Money', banque: 'en banque' };
    // « mobile money » with no account of that kind: said as the kind, not operator by operator.
    const dits = p.mobiles ? [...r.manquants.filter((t) => !typesMobiles.includes(t)), ...(r.manquants.some((t) => typesMobiles.includes(t)) ? ['mobile'] : [])] : r.manquants;
    return { texte: `Vous n’avez pas de compte ${dits.map((t) => (t === 'mobile' ? 'mobile money' : noms[t] ?? t)).join(' ni ')} dans Quindoro. Vos comptes : ${r.tous.map((c) => c.nom).join(', ') || 'aucun'}.` };
  }
  const entreeBase = plan.base[1];
  const sansPeriode = { ...entreeBase };
  // A project said with no name, or a name that is none of them: which one is asked, never the company's total.
  if (p.projetDit && !r.projet) {
    if (r.projets.length === 0) return { texte: 'Vous n’avez pas encore de projet dans Quindoro : créez-le dans la page Projets pour suivre ses dépenses.' };
    const noms = r.projets.map((x) => x.nom);
    const inconnu = p.mots.length > 0 ? `Je ne trouve pas de projet « ${p.nom} ». ` : '';
    return { texte: `${inconnu}${questionProjet(noms)}` };
  }

  if (plan.intention === 'solde' || plan.intention === 'capacite') {
    if (r.comptes.length === 0) {
      if (p.compteDit && r.texte) return { texte: `Je ne trouve pas de compte « ${p.nom} ». Vos comptes : ${r.tous.map((c) => c.nom).join(', ')}.` };
      return null;
    }
    const total = r.comptes.reduce((t, c) => t + c.solde, 0);
    const nom = r.comptes.map((c) => `« ${c.nom} »`).join(' et ');
    if (plan.intention === 'capacite') {
      const { montant: somme, date } = plan.capacite;
      // A day to come: that account's cash plan at that day, beside the company's.
      if (date > aujourdhui) return compteAuJour({ montant: somme, date, question: 'capacite' }, r.comptes, reponses, f, aujourdhui);
      const quand = date === aujourdhui ? "aujourd'hui" : `le ${dateFr(date)}`;
      const ensemble = r.situation?.disponible_hors_avances;
      if (total >= somme) return { texte: `**Oui.** ${r.comptes.length === 1 ? 'Le compte' : 'Les comptes'} ${nom} ${r.comptes.length === 1 ? 'a' : 'ont'} **${f(total)}** aujourd’hui : après ${f(somme)} ${quand}, il y resterait ${f(total - somme)} (hors opérations à venir sur ce compte).` };
      const virement = typeof ensemble === 'number' && ensemble >= somme ? ` Sur l’ensemble de vos comptes, vous avez ${f(ensemble)} : un virement vers ce compte le permettrait.` : '';
      return { texte: `**Non.** ${r.comptes.length === 1 ? 'Le compte' : 'Les comptes'} ${nom} n’${r.comptes.length === 1 ? 'a' : 'ont'} que **${f(total)}** aujourd’hui : il manque ${f(somme - total)} pour sortir ${f(somme)} ${quand}.${virement}` };
    }
    // « le compte le moins garni », « classe mes comptes »: the balances ranked.
    if (plan.classement) {
      const { moins, types } = plan.classement;
      const rangs = r.comptes.filter((c) => !types || types.includes(c.type)).map((c) => [c.nom, c.solde]).sort((a, b) => (moins ? a[1] - b[1] : b[1] - a[1]));
      const suite = rangs.slice(1).map(([nom, v]) => `${nom} ${f(v)}`).join(' ; ');
      if (rangs.length > 0) return { texte: `Le compte qui a le ${moins ? 'moins' : 'plus'} d’argent aujourd’hui : **${rangs[0][0]}**, **${f(rangs[0][1])}**.${suite ? ` Ensuite : ${suite}.` : ''}` };
    }
    // « la caisse a plus que orange money ? », « la banque contre le mobile money »: each side's balance, the
    // gap, the yes or no asked; « combien en espèces et combien sur mobile » each side apart.
    const cotes = plan.cotes ? parCote(plan.cotes, r.comptes, (c) => c.solde) : null;
    if (cotes?.manque) return { texte: cotes.manque };
    if (cotes && plan.cotes.comparer && cotes.lignes.length === 2) return { texte: comparerDeux(plan.cotes.comparer, cotes.lignes[0], cotes.lignes[1], f, (nom) => `sur ${nom}`) };
    if (cotes) return { texte: `Vos soldes aujourd’hui : ${cotes.lignes.map(([nom, v]) => `${nom} **${f(v)}**`).join(' ; ')}.` };
    // « En banque, vous avez … », « Sur Wave Business, vous avez … », then every account.
    const tete = p.comptes.length === 1 && p.comptes[0] === 'banque' && r.comptes.every((c) => c.type === 'banque') ? 'En banque' : `Sur ${enListe(r.comptes.map((c) => c.nom))}`;
    const lignes = r.tous.map((c) => `${c.nom} : ${f(c.solde)}`);
    const ensemble = typeof r.situation?.disponible_hors_avances === 'number' ? ` Sur l'ensemble de vos comptes, **${f(r.situation.disponible_hors_avances)}** sont disponibles aujourd'hui :\n\n${lister(lignes, 12)}` : '';
    return { texte: `${tete}, vous avez **${f(total)}**.${ensemble}` };
  }

  if (plan.intention === 'projets') {
    if (!r.projet) {
      // « le budget du chantier est dépassé ? »: « chantier » is the word for a project, not its name.
      if (p.depasse && r.projets.length > 0 && p.mots.every((m) => ['chantier', 'chantiers', 'projet', 'projets'].includes(m))) return { texte: r.projets.map((x) => depassementProjet(x, f, p.depasse)).join('\n\n') };
      if (r.texte) return { texte: `Je ne trouve pas de projet « ${p.nom} ». Vos projets : ${r.projets.map((x) => x.nom).join(', ') || 'aucun'}.` };
      return null;
    }
    if (r.poste) {
      const t = r.poste;
      const nom = `Poste « ${t.libelle} » du projet ${r.projet.nom}`;
      if (p.depasse) {
        const figures = `${f(t.engage)} engagés pour un budget de ${f(t.budget)} (payé ${f(t.paye)}, disponible ${f(t.disponible)})`;
        const [oui, non] = p.depasse === 'dans' ? ['Non', 'Oui'] : ['Oui', 'Non'];
        return { texte: t.engage > t.budget ? `**${oui}.** ${nom} : ${figures}, soit un dépassement de **${f(t.engage - t.budget)}**.` : `**${non}.** ${nom} : ${figures}.` };
      }
      if (p.reste) return { texte: `${nom} : il reste **${f(t.disponible)}** disponibles sur un budget de ${f(t.budget)} (engagé ${f(t.engage)}, payé ${f(t.paye)} ; ${f(t.budget - t.paye)} du budget pas encore payés).` };
      if (p.paye) return { texte: `${nom} : vous avez payé **${f(t.paye)}** à ce jour, pour un budget de ${f(t.budget)} (engagé ${f(t.engage)}, disponible ${f(t.disponible)}).` };
      return { texte: `${nom} : budget **${f(t.budget)}**, engagé ${f(t.engage)}, payé ${f(t.paye)}, disponible ${f(t.disponible)}.` };
    }
    const t = r.projet.total;
    if (p.depasse) return { texte: depassementProjet(r.projet, f, p.depasse) };
    if (p.reste) return { texte: `Projet ${r.projet.nom} : il reste **${f(t.disponible)}** disponibles sur un budget de ${f(t.budget)} (engagé ${f(t.engage)}, payé ${f(t.paye)} ; ${f(t.budget - t.paye)} du budget pas encore payés).` };
    return { texte: `Projet ${r.projet.nom} : budget **${f(t.budget)}**, payé ${f(t.paye)}, engagé ${f(t.engage)}, disponible ${f(t.disponible)}.` };
  }

  // « mes dépenses hors salaires ce mois »: the spending of the period less the kinds set aside; anywhere else
  // a kind cannot be set apart, which is asked rather than the kind's own figure given.
  if (p.genresExclus?.length > 0) {
    const noms = p.genresExclus.map((c) => `« ${categoriesTresorerie[c]?.libelle ?? c} »`);
    if (plan.intention !== 'depenses' || r.comptes.length > 0 || r.texte || r.projet || p.categories.length > 0) return { texte: `${debutMisAPart} ${enListe(noms)} à part dans ce total. Voulez-vous le total sans ce filtre ?` };
    /** @type {[string, any]} */
    const appel = ['depenses', { ...(entreeBase.du ? { du: entreeBase.du } : {}), ...(entreeBase.au ? { au: entreeBase.au } : {}), par: 'categorie' }];
    const d = reponses.find((x) => memeAppel(x, appel))?.valeur;
    if (!d) return { appels: [appel] };
    const libelles = new Set(p.genresExclus.map((c) => categoriesTresorerie[c]?.libelle));
    const mis = (d.groupes ?? []).filter((g) => libelles.has(g.nom)).reduce((t, g) => t + g.montant, 0);
    return { texte: `${majuscule(nommerPeriode(plan.periode, d.du, d.au))}, vos dépenses hors ${enListe(noms)} font **${f((d.total ?? 0) - mis)}** (${f(d.total ?? 0)} en tout, dont ${f(mis)} mis à part).` };
  }
  // The scoped calls of the second round.
  const scope = {};
  if (p.categories.length > 0) scope.categorie = p.categories[0];
  if (r.texte) scope.texte = r.texte;
  const parCompte = (entree) => (r.comptes.length > 0 ? r.comptes.map((c) => ['operations', { ...entree, compte_id: c.id }]) : [['operations', entree]]);
  // Two categories said where only one filter is read (an account, a name, the schedule): which one is
  // asked, never the first one's figure under both names.
  const sommeDesGenres = plan.intention === 'depenses' && !scope.texte && r.comptes.length === 0 && !r.projet;
  if (p.categories.length > 1 && !sommeDesGenres && !p.union) {
    const noms = p.categories.map((c) => `« ${categoriesTresorerie[c]?.libelle ?? c} »`);
    return { texte: `Pour ${noms.slice(0, -1).join(', ')} ou pour ${noms[noms.length - 1]} ? Je réponds pour une catégorie à la fois.` };
  }
  let appels = [];
  let approche = null;
  let nomApproche = '';
  const unionDepenses = plan.intention === 'depenses' && scope.categorie && scope.texte && r.comptes.length === 0 && !r.projet;
  // « les salaires sans la CNPS » read anywhere else: the name cannot be set apart there, so the name's own figure is not given.
  if (p.exclu && !unionDepenses) return { texte: `${debutMisAPart} « ${p.nom} » à part dans ce total. Voulez-vous le total sans ce filtre ?` };
  if (unionDepenses && (p.union || p.exclu)) {
    // « les salaires et la CNPS »: the kind's spending and the name's, each once — the name's part within
    // the kind is not counted twice, its part outside the kind is added.
    const periode = { du: entreeBase.du, au: entreeBase.au };
    for (const k of Object.keys(periode)) if (periode[k] === undefined) delete periode[k];
    /** @type {[string, any]} */
    const duGenre = ['operations', { ...periode, sens: 'sortie', categorie: scope.categorie, limite: 1 }];
    /** @type {[string, any]} */
    const duNom = ['operations', { ...periode, sens: 'sortie', texte: scope.texte, limite: 20 }];
    /** @type {[string, any]} */
    const lesDeux = ['operations', { ...periode, sens: 'sortie', categorie: scope.categorie, texte: scope.texte, limite: 1 }];
    /** @type {[string, any][]} */
    const appelsUnion = [duGenre, duNom, lesDeux];
    if (!appelsUnion.every((a) => reponses.some((x) => memeAppel(x, a)))) return { appels: appelsUnion };
    const [genre, nom, commun] = appelsUnion.map((a) => reponses.find((x) => memeAppel(x, a))?.valeur);
    const du = periode.du ?? `${aujourdhui.slice(0, 4)}-01-01`;
    const au = periode.au ?? aujourdhui;
    const quand = majuscule(nommerPeriode(plan.periode, du, au));
    if (!(nom?.nombre > 0)) return { texte: demandeSansFiltre('dans vos dépenses', p.nom, nommerPeriode(plan.periode, du, au), r.projets) };
    const libelle = categoriesTresorerie[scope.categorie]?.libelle ?? scope.categorie;
    const tiers = [...new Set((nom.operations ?? []).map((x) => x.tiers).filter(Boolean))];
    const qui = tiers.length === 1 ? tiers[0] : p.nom;
    const dedans = commun?.total_sorties ?? 0;
    if (p.exclu) return { texte: `${quand}, vos dépenses « ${libelle} » hors ${qui} font **${f((genre?.total_sorties ?? 0) - dedans)}** : « ${libelle} » ${f(genre?.total_sorties ?? 0)}, dont ${qui} ${f(dedans)} mis à part (virements entre vos comptes exclus).` };
    const dehors = (nom.total_sorties ?? 0) - dedans;
    const total = (genre?.total_sorties ?? 0) + dehors;
    const detail = dehors > 0
      ? `« ${libelle} » ${f(genre?.total_sorties ?? 0)}${dedans > 0 ? ` (dont ${qui} ${f(dedans)})` : ''}, et ${qui} hors de cette catégorie ${f(dehors)}`
      : `« ${libelle} » ${f(genre?.total_sorties ?? 0)}, dont ${qui} ${f(dedans)}`;
    return { texte: `${quand}, vos dépenses « ${libelle} » et ${qui} font **${f(total)}** : ${detail} (virements entre vos comptes exclus).` };
  }
  if (plan.intention === 'depenses') {
    const periode = { du: entreeBase.du, au: entreeBase.au };
    // « les dépenses marketing du projet » : that kind within the project, never the project's whole spending.
    const duProjet = r.projet && !r.poste && r.projet.id ? { projet_id: r.projet.id } : {};
    if (r.comptes.length > 0 || (scope.categorie && scope.texte)) appels = parCompte({ ...periode, sens: 'sortie', ...scope, ...duProjet, limite: 20 });
    else if (r.projet && scope.categorie && !r.poste) appels = [['operations', { ...periode, sens: 'sortie', categorie: scope.categorie, ...duProjet, limite: 20 }]];
    else if (r.projet) appels = plan.periode && !r.poste ? [['depenses', { ...periode, par: 'projet' }]] : [];
    else if (scope.categorie) appels = [['depenses', { ...periode, par: 'categorie' }]];
    else if (scope.texte) appels = [['depenses', { ...periode, par: 'fournisseur' }], ['operations', { ...periode, sens: 'sortie', texte: scope.texte, limite: 20 }]];
    for (const k of Object.keys(appels[0]?.[1] ?? {})) if (appels[0][1][k] === undefined) delete appels[0][1][k];
  } else if (plan.intention === 'revenu' || plan.intention === 'operations') {
    const entree = { ...sansPeriode, limite: plan.intention === 'revenu' ? 20 : (entreeBase.limite ?? 10) };
    if (scope.categorie && categoriesTresorerie[scope.categorie]?.sens !== 'sortie') entree.categorie = scope.categorie;
    else if (scope.categorie && plan.intention === 'operations') entree.categorie = scope.categorie;
    // Accounts set against each other: « par virement », « au comptant » say how the money came, no name to search.
    const modePaiement = plan.cotes && (!scope.texte || scope.texte.split(' ').every((m) => modesDePaiement.has(m)));
    if (modePaiement) delete entree.texte;
    else if (scope.texte) entree.texte = scope.texte;
    if (r.projet) entree.texte = r.projet.nom;
    appels = parCompte(entree);
  } else if (p.union && scope.categorie && scope.texte && r.comptes.length === 0 && !r.projet && ['a_payer', 'a_recevoir'].includes(plan.intention)) {
    // « ce que je dois à l'huilerie et aux fournisseurs »: the kind's open items and the name's, each once.
    /** @type {[string, any]} */
    const tout = ['echeances', { type: entreeBase.type, etat: entreeBase.etat }];
    const lu = reponses.find((x) => memeAppel(x, tout))?.valeur;
    if (!lu) return { appels: [tout] };
    const horizon = plan.periode && plan.periode.au >= aujourdhui ? plan.periode : null;
    const duNom = (x) => r.mots.every((m) => simplifier(`${x.fournisseur_ou_client ?? ''} ${x.libelle}`).includes(m));
    const items = (lu.echeances ?? []).filter((x) => (x.categorie === scope.categorie || duNom(x)) && (!horizon || (x.date_echeance <= horizon.au && (x.date_echeance >= horizon.du || horizon.du <= aujourdhui))));
    const libelle = categoriesTresorerie[scope.categorie]?.libelle ?? scope.categorie;
    const verbe = entreeBase.type === 'encaissement' ? 'à recevoir' : 'à payer';
    const quand = horizon ? ` ${horizon.nom.replace(/ \(.*\)$/, '')}` : '';
    if (items.length === 0) return { texte: `Rien ${verbe} « ${libelle} » ni pour « ${p.nom} »${quand} dans l’échéancier.` };
    const lignes = items.map((x) => `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} : ${f(x.montant)}, le ${dateFr(x.date_echeance)}${x.date_echeance < aujourdhui ? ' (en retard)' : ''}`);
    const dont = items.filter(duNom).reduce((t, x) => t + x.montant, 0);
    return { texte: `**${f(items.reduce((t, x) => t + x.montant, 0))}** ${verbe}${quand} pour « ${libelle} » et ${p.nom} (${pluriel(items.length, 'échéance')}, dont ${p.nom} ${f(dont)}) :\n\n${lister(lignes)}` };
  } else {
    // The schedule, by kind or by name; a name found nowhere in that direction is looked for in the
    // other (a customer's invoice asked as « la facture de »).
    const entree = { type: entreeBase.type, etat: entreeBase.etat };
    if (scope.categorie) entree.categorie = scope.categorie;
    if (scope.texte) entree.texte = scope.texte;
    // « combien on doit à la banque »: in the schedule an account word names the party (the lender, Wave…).
    const parties = { banque: 'banque', wave: 'wave', orange_money: 'orange', mtn_momo: 'mtn', moov_money: 'moov' };
    const partie = p.comptes.map((t) => parties[t]).find(Boolean);
    if (!entree.texte && partie) entree.texte = partie;
    // A project's items are told by their project (below), a budget line's by the words said.
    if (r.poste) entree.texte = p.mots.join(' ');
    else if (r.projet) delete entree.texte;
    appels = [['echeances', entree]];
    const premiere = reponses.find((x) => memeAppel(x, appels[0]))?.valeur;
    const tous = { ...entree, type: 'tous' };
    if (premiere && (premiere.echeances ?? []).length === 0 && entree.texte && entree.type !== 'tous') appels = [['echeances', tous]];
    // « la metalerie », « lhotel »: a name typed a letter off is looked for among the schedule's parties.
    const seconde = reponses.find((x) => memeAppel(x, ['echeances', tous]))?.valeur;
    if (seconde && (seconde.echeances ?? []).length === 0 && entree.texte) {
      /** @type {Record<string, any>} */
      const sansTexte = { ...tous };
      delete sansTexte.texte;
      // Read with it: whether the name is anyone's at all (below).
      appels = [['echeances', sansTexte], ...(scope.texte && !r.projet && !r.poste ? verifierNom(scope.texte) : [])];
      approche = motsProches(entree.texte);
      nomApproche = entree.texte;
    }
  }
  for (const [, entree] of appels) for (const k of Object.keys(entree)) if (entree[k] === undefined) delete entree[k];
  if (appels.length > 0 && !appels.every((a) => reponses.some((x) => memeAppel(x, a)))) return { appels };
  const resultat = (a) => reponses.find((x) => memeAppel(x, a))?.valeur;
  const enEcheancier = !['depenses', 'revenu', 'operations'].includes(plan.intention);
  const dite = direPortee(plan, enEcheancier ? { ...r, comptes: [], texte: r.texte || appels[0]?.[1]?.texte || '' } : r);

  // « ventes par wave vs espèces », « combien est sorti de la caisse et combien de wave »: each side's flow,
  // read account by account, never their sum.
  if (plan.cotes && ['depenses', 'revenu'].includes(plan.intention) && appels.length > 0 && appels.length === r.comptes.length && appels.every((a, k) => a[1].compte_id === r.comptes[k].id)) {
    const os = appels.map(resultat);
    const cle = plan.intention === 'depenses' ? 'total_sorties' : 'total_entrees';
    // A word searched that no operation of any side bears (« plus fortes », « perçues »): asked, never zeros compared.
    const texteCherche = appels[0][1].texte;
    if (typeof texteCherche === 'string' && os.every((o) => !(o?.nombre > 0))) {
      const { du: d0, au: a0 } = appels[0][1];
      return { texte: demandeSansFiltre(plan.intention === 'revenu' ? 'dans vos rentrées' : 'dans vos dépenses', p.nom || texteCherche, nommerPeriode(plan.periode, d0 ?? `${aujourdhui.slice(0, 4)}-01-01`, a0 ?? aujourdhui), r.projets) };
    }
    const cotes = parCote(plan.cotes, r.comptes, (c) => os[r.comptes.indexOf(c)]?.[cle] ?? 0);
    if (cotes.manque) return { texte: cotes.manque };
    const { du, au } = appels[0][1];
    // A period before the journal's first day has no figures: never zeros set against each other.
    const debut = os.find((o) => o?.debut_journal)?.debut_journal;
    if (debut && au && au < debut && os.every((o) => !(o?.nombre > 0))) return { texte: `Votre journal commence le ${dateFr(debut)} : je n’ai pas de chiffres ${nommerPeriode(plan.periode, du ?? au, au)}.` };
    const quand = majuscule(nommerPeriode(plan.periode, du ?? `${aujourdhui.slice(0, 4)}-01-01`, au ?? aujourdhui));
    const genre = direPortee(plan, { ...r, comptes: [], texte: typeof appels[0][1].texte === 'string' ? r.texte : '' });
    const ventes = plan.intention === 'revenu' && (plan.ventes || appels[0][1].categorie === 'ventes');
    const quoi = `${plan.intention === 'depenses' ? 'vos dépenses' : ventes ? 'vos ventes' : 'vos entrées'}${genre && !(ventes && /^de la catégorie « Ventes/.test(genre)) ? ` ${genre}` : ''}`;
    const regle = 'virements entre vos comptes exclus';
    if (plan.cotes.comparer && cotes.lignes.length === 2) return { texte: `${comparerDeux(plan.cotes.comparer, cotes.lignes[0], cotes.lignes[1], f, (nom) => `sur ${nom}`, `${quand}, ${quoi} — `).replace(/\.$/, '')} (${regle}).` };
    return { texte: `${quand}, ${quoi} par compte : ${cotes.lignes.map(([nom, v]) => `${nom} **${f(v)}**`).join(' ; ')} (${regle}).` };
  }

  if (plan.intention === 'depenses') {
    const quand = (du, au) => majuscule(nommerPeriode(plan.periode, du, au));
    if (r.projet && appels.length === 0) {
      const t = r.poste ?? r.projet.total;
      const ou = r.poste ? `Sur le poste « ${r.poste.libelle} » du projet ${r.projet.nom}` : `Sur le projet ${r.projet.nom}`;
      return { texte: `${ou}, vous avez payé **${f(t.paye)}** à ce jour, pour un budget de ${f(t.budget)} (engagé ${f(t.engage)}, disponible ${f(t.disponible)}).` };
    }
    const premier = resultat(appels[0]);
    if (appels[0][0] === 'depenses') {
      const d = premier;
      let groupes = [];
      if (r.projet) groupes = d.groupes.filter((g) => g.nom === r.projet.nom);
      else if (scope.categorie && !scope.texte) {
        // « carburant et électricité »: every category said is summed, never the first one under both names.
        const libelles = new Set(p.categories.map((c) => categoriesTresorerie[c]?.libelle));
        groupes = d.groupes.filter((g) => libelles.has(g.nom));
      }
      else groupes = d.groupes.filter((g) => nommePar(g.nom, r.mots));
      // Paid is told from the journal's payments; the invoices of the period not yet paid are named apart.
      const paiements = plan.paye && scope.texte && !scope.categorie && !r.projet && appels[1] ? resultat(appels[1]) : null;
      const facture = groupes.reduce((t, g) => t + g.montant, 0);
      if (paiements && facture !== (paiements.total_sorties ?? 0)) {
        const nom = groupes.length > 0 ? groupes.map((g) => g.nom).join(', ') : p.nom;
        const paye = paiements.total_sorties ?? 0;
        const enAttente = facture > 0 ? ` ; ses factures datées de la période font ${f(facture)}` : '';
        if (!(paiements.nombre > 0)) return { texte: `${quand(d.du, d.au)}, aucun paiement à ${nom} n’est enregistré dans le journal${enAttente}.` };
        return { texte: `${quand(d.du, d.au)}, vous avez payé **${f(paye)}** à ${nom} (${pluriel(paiements.nombre, 'opération')})${enAttente}.` };
      }
      if (groupes.length === 0 && scope.texte) {
        const o = resultat(appels[1]);
        if (o && o.nombre > 0) return { texte: `${quand(d.du, d.au)}, vos dépenses ${dite} font **${f(o.total_sorties)}** (${pluriel(o.nombre, 'opération')}).` };
        return { texte: demandeSansFiltre('dans vos dépenses', p.nom, nommerPeriode(plan.periode, d.du, d.au), r.projets) };
      }
      if (groupes.length === 0) return { texte: `Aucune dépense ${dite} ${nommerPeriode(plan.periode, d.du, d.au)}.` };
      const total = groupes.reduce((t, g) => t + g.montant, 0);
      const nombre = groupes.reduce((t, g) => t + g.nombre, 0);
      const qui = scope.texte && !scope.categorie ? `pour ${groupes.map((g) => g.nom).join(', ')}` : dite;
      // « combien ça me coûte en moyenne »: the monthly mean leads, the period's total after it.
      const parGenre = p.categories.length > 1 && !scope.texte && !r.projet
        ? ` : ${p.categories.map((c) => { const nom = categoriesTresorerie[c]?.libelle ?? c; return `${nom} ${f(groupes.find((g) => g.nom === nom)?.montant ?? 0)}`; }).join(', ')}`
        : '';
      if (plan.moyenne) return { texte: `${quand(d.du, d.au)}, vos dépenses ${qui} font en moyenne **${f(total / plan.moyenne)}** par mois (${f(total)} en tout, ${pluriel(nombre, 'dépense')}).` };
      // « le transport a coûté plus que le marketing ? »: each kind's figure, the gap, the yes or no asked.
      if (plan.comparer && p.categories.length === 2 && !scope.texte && !r.projet) {
        const [ga, gb] = plan.comparer.ordre.map((c) => { const nom = categoriesTresorerie[c]?.libelle ?? c; return [`« ${nom} »`, groupes.find((g) => g.nom === nom)?.montant ?? 0]; });
        return { texte: comparerDeux(plan.comparer, ga, gb, f, (nom) => `pour ${nom}`, `${quand(d.du, d.au)}, vos dépenses ${dite.startsWith('des catégories') ? '' : `${dite} `}`) };
      }
      return { texte: `${quand(d.du, d.au)}, vos dépenses ${qui} font **${f(total)}** (${pluriel(nombre, 'dépense')}${parGenre}).` };
    }
    const os = appels.map(resultat);
    const total = os.reduce((t, o) => t + (o.total_sorties ?? 0), 0);
    const nombre = os.reduce((t, o) => t + Math.max(0, (o.nombre ?? 0) - (o.virements_exclus_des_totaux ?? 0)), 0);
    const { du, au } = appels[0][1];
    if (nombre === 0 && scope.texte) return { texte: demandeSansFiltre('dans vos dépenses', p.nom, nommerPeriode(plan.periode, du ?? `${aujourdhui.slice(0, 4)}-01-01`, au ?? aujourdhui), r.projets) };
    if (nombre === 0) return { texte: `Aucune dépense ${dite} ${nommerPeriode(plan.periode, du ?? `${aujourdhui.slice(0, 4)}-01-01`, au ?? aujourdhui)}.` };
    if (plan.moyenne) return { texte: `${quand(du ?? `${aujourdhui.slice(0, 4)}-01-01`, au ?? aujourdhui)}, vos dépenses ${dite} font en moyenne **${f(total / plan.moyenne)}** par mois (${f(total)} en tout, ${pluriel(nombre, 'opération')}, virements entre vos comptes exclus).` };
    return { texte: `${quand(du ?? `${aujourdhui.slice(0, 4)}-01-01`, au ?? aujourdhui)}, vos dépenses ${dite} font **${f(total)}** (${pluriel(nombre, 'opération')}, virements entre vos comptes exclus).` };
  }

  if (plan.intention === 'revenu' || plan.intention === 'operations') {
    const os = appels.map(resultat);
    const entree = appels[0][1];
    const quand = nommerPeriode(plan.periode, entree.du ?? aujourdhui, entree.au ?? aujourdhui);
    const nombre = os.reduce((t, o) => t + Math.max(0, (o.nombre ?? 0) - (plan.intention === 'revenu' ? (o.virements_exclus_des_totaux ?? 0) : 0)), 0);
    const lignes = os.flatMap((o) => o.operations ?? []);
    if (nombre === 0 && (scope.texte || r.projet)) return { texte: demandeSansFiltre(plan.intention === 'revenu' ? 'dans vos rentrées' : 'dans vos opérations', p.nom, entree.du ? quand : '') };
    if (plan.intention === 'operations') {
      if (nombre === 0) return { texte: `Aucune opération ${dite}${entree.du ? ` ${quand}` : ''}.` };
      const vues = lignes.sort((x, y) => (x.date < y.date ? 1 : -1)).slice(0, 10).map((x) => `${dateFr(x.date)} — ${x.libelle} : ${x.sens === 'entree' ? '+' : '−'} ${f(x.montant)} (${x.compte})`);
      const entrees = os.reduce((t, o) => t + (o.total_entrees ?? 0), 0);
      const sorties = os.reduce((t, o) => t + (o.total_sorties ?? 0), 0);
      const totaux = [entrees > 0 ? `entrées ${f(entrees)}` : '', sorties > 0 ? `sorties ${f(sorties)}` : ''].filter(Boolean).join(', ');
      return { texte: `**${pluriel(nombre, 'opération')}** ${dite}${entree.du ? ` ${quand}` : ''}${totaux ? ` (${totaux})` : ''} ; les dernières :\n\n${lister(vues, 10)}` };
    }
    const total = os.reduce((t, o) => t + (o.total_entrees ?? 0), 0);
    const ventes = plan.ventes || entree.categorie === 'ventes';
    if (nombre === 0) return { texte: `${majuscule(quand)}, ${ventes ? 'aucune vente n’est enregistrée' : 'rien n’est rentré'} ${dite}.` };
    const tiers = [...new Set(lignes.filter((x) => x.sens === 'entree').map((x) => x.tiers).filter(Boolean))];
    const de = scope.texte && tiers.length > 0 && tiers.length <= 3 ? ` (${tiers.join(', ')})` : '';
    const compte = `${pluriel(nombre, 'opération')}${de ? `, ${de.slice(2, -1)}` : ''}`;
    if (ventes) return { texte: `${majuscule(quand)}, vos ventes ${dite} font **${f(total)}** (${compte}).` };
    return { texte: `${majuscule(quand)}, il est rentré **${f(total)}** ${dite} (${compte}, virements entre vos comptes exclus).` };
  }

  // The schedule, scoped.
  const e = resultat(appels[0]);
  const recevoir = entreeBase.type === 'encaissement';
  if (scope.categorie) e.echeances = (e.echeances ?? []).filter((x) => x.categorie === scope.categorie);
  const voulu = entreeBase.type;
  let items = e.echeances ?? [];
  if (r.projet && !r.poste) items = items.filter((x) => x.projet === r.projet.nom);
  // A name typed a letter off is matched first, then its items of the direction asked, else the other's.
  // Every word of the name said counts: a short one (« Kaba ») must be one of the item's as written.
  const courts = approche ? simplifier(nomApproche).split(/[^a-z0-9]+/).filter((m) => m.length >= 3 && m.length < 5 && !liants.has(m)) : [];
  if (approche) items = approche.length > 0 ? items.filter((x) => approche.every((m) => motsDuTiers(`${x.fournisseur_ou_client ?? ''} ${x.libelle}`).some((w) => presque(m, w))) && courts.every((m) => simplifier(`${x.fournisseur_ou_client ?? ''} ${x.libelle}`).split(/[^a-z0-9]+/).includes(m))) : [];
  const duType = items.filter((x) => x.type === voulu);
  if (duType.length > 0 || voulu === 'tous') items = voulu === 'tous' ? items : duType;
  const horizon = plan.periode && plan.periode.au >= aujourdhui ? plan.periode : null;
  const aucunOuvert = items.length === 0;
  const ouvertsDuNom = scope.texte ? items : [];
  if (horizon) items = items.filter((x) => x.date_echeance <= horizon.au && (x.date_echeance >= horizon.du || horizon.du <= aujourdhui));
  // A name no open item bears: is it anyone's at all? A partner, an item paid, an operation. Found
  // nowhere, nothing is stated for it (a zero for a word misread would be wrong and confident).
  if (aucunOuvert && scope.texte && !r.projet && !r.poste) {
    const introuvable = nomIntrouvable(scope.texte, r.mots, reponses);
    if (typeof introuvable === 'object') return introuvable;
    if (introuvable) return { inconnu: { nom: p.nom, detache: Boolean(p.detache) } };
  }
  if (items.length === 0) {
    // Nothing open in either direction for that name: said so, not the whole list.
    // The name's items are of the other direction (the hotel's invoice is to receive): said in their words.
    const autreSens = ouvertsDuNom.length > 0 && ouvertsDuNom.every((x) => x.type !== entreeBase.type) ? ouvertsDuNom[0].type === 'encaissement' : recevoir;
    const rien = entreeBase.etat === 'en_retard' ? 'en retard' : autreSens ? 'à recevoir' : 'à payer';
    // Open items of that name fall outside the period: named, not hidden under « rien ».
    const ailleurs = ouvertsDuNom.slice(0, 3).map((x) => `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} : ${f(x.montant)}, ${x.type === 'encaissement' ? 'à recevoir' : 'à payer'} le ${dateFr(x.date_echeance)}${x.date_echeance < aujourdhui ? ' (en retard)' : ''}`);
    const horsPeriode = horizon && ailleurs.length > 0 ? ` Encore ouvert à ce nom, hors de cette période :\n\n${lister(ailleurs)}` : '';
    return { texte: `Rien ${rien} ${dite}${horizon ? ` ${horizon.nom.replace(/ \(.*\)$/, '')}` : ''} dans l’échéancier.${horsPeriode}` };
  }
  const total = items.reduce((t, x) => t + x.montant, 0);
  // « combien de jours de retard »: the days of each late item.
  const jours = p.joursRetard;
  const enRetard = (x) => (x.date_echeance >= aujourdhui ? '' : jours ? ` (en retard de ${pluriel(joursEntre(x.date_echeance, aujourdhui), 'jour')})` : ' (en retard)');
  const lignes = items.map((x) => `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} : ${f(x.montant)}, le ${dateFr(x.date_echeance)}${enRetard(x)}`);
  const nombre = `${pluriel(items.length, 'échéance')}`;
  const tiers = [...new Set(items.map((x) => x.fournisseur_ou_client).filter(Boolean))];
  const qui = tiers.length === 1 ? tiers[0] : scope.texte ? `« ${p.nom} »` : null;
  const entrant = items.every((x) => x.type === 'encaissement');
  const sortant = items.every((x) => x.type === 'decaissement');
  const retard = entreeBase.etat === 'en_retard' ? ' en retard' : '';
  const verbe = entrant ? 'à recevoir' : sortant ? 'à payer' : 'dans l’échéancier';
  const de = qui ? ` — ${qui}` : dite ? ` ${dite}` : '';
  const lu = approche && tiers.length === 1 ? ` (j’ai lu « ${p.nom} » comme ${tiers[0]})` : '';
  return { texte: `**${f(total)}** ${verbe}${retard} (${nombre})${de}${lu} :\n\n${lister(lignes)}` };
}

/**
 * The reads that tell whether a name is anyone's: every item of it, paid ones too, one operation, the partners.
 * @returns {[string, Record<string, unknown>][]}
 */
const verifierNom = (texte) => [['echeances', { type: 'tous', etat: 'tout', texte }], ['operations', { texte, limite: 1 }], ['comptes', {}]];

/** The words of five letters or more of a name said, glued articles taken off (« lhotel » → « hotel »). */
function motsProches(texte) {
  return simplifier(texte).split(/[^a-z0-9]+/).filter((m) => m.length >= 5).map((m) => (/^[ld]h[aeiouy]/.test(m) ? m.slice(1) : m));
}
const motsDuTiers = (t) => simplifier(t).split(/[^a-z0-9]+/).filter((m) => m.length >= 4);
/** Whether two words differ by at most one letter (two from eight letters): one typed, one written. */
function presque(a, b) {
  const max = a.length >= 8 ? 2 : 1;
  if (Math.abs(a.length - b.length) > max) return false;
  let avant = Array.from({ length: b.length + 1 }, (_, k) => k);
  for (let i = 1; i <= a.length; i++) {
    const ligne = [i];
    let mini = i;
    for (let k = 1; k <= b.length; k++) {
      ligne[k] = Math.min(avant[k] + 1, ligne[k - 1] + 1, avant[k - 1] + (a[i - 1] === b[k - 1] ? 0 : 1));
      mini = Math.min(mini, ligne[k]);
    }
    if (mini > max) return false;
    avant = ligne;
  }
  return avant[b.length] <= max;
}

// Kinds paid the same amount each month: their next due item says what a month costs.
const chargesFixes = S('loyer', 'remboursements', 'salaires', 'logiciels', 'telecom');

/** The next due item of a kind: its date and amount. */
function echeanceDuGenre(plan, e, f, aujourdhui, reponses = []) {
  const p = plan.portee;
  const cherche = plan.outils[0][1];
  let items = (e?.echeances ?? []).filter((x) => !cherche.categorie || x.categorie === cherche.categorie);
  if (plan.periode) items = items.filter((x) => x.date_echeance >= plan.periode.du && x.date_echeance <= plan.periode.au);
  const genre = p.categories.length > 0 ? `de la catégorie « ${categoriesTresorerie[p.categories[0]]?.libelle ?? p.categories[0]} »` : `pour « ${p.nom} »`;
  // « combien coûte l'électricité par mois », a kind that varies and no series of it in the schedule: the mean of the three last whole months of the spending screen's figures.
  const fixe = items.some((x) => x.en_serie) || chargesFixes.has(cherche.categorie ?? '');
  if ((!fixe || items.length === 0) && plan.parMois && cherche.categorie && !plan.periode && categoriesTresorerie[cherche.categorie]?.sens !== 'entree') {
    const au = decaler(`${aujourdhui.slice(0, 8)}01`, -1);
    const du = `${decaler(`${decaler(`${au.slice(0, 8)}01`, -1).slice(0, 8)}01`, -1).slice(0, 8)}01`;
    /** @type {[string, Record<string, string>]} */
    const appel = ['depenses', { du, au, par: 'categorie' }];
    const d = reponses.find((r) => memeAppel(r, appel))?.valeur;
    if (!d) return { appels: [appel] };
    const g = (d.groupes ?? []).find((x) => x.nom === categoriesTresorerie[cherche.categorie]?.libelle);
    const total = g?.montant ?? 0;
    const prochaine = items.find((x) => x.date_echeance >= aujourdhui) ?? items[0];
    const ensuite = prochaine ? ` Prochaine échéance : ${prochaine.libelle}${prochaine.fournisseur_ou_client ? ` — ${prochaine.fournisseur_ou_client}` : ''}, ${f(prochaine.montant)} le ${dateFr(prochaine.date_echeance)}.` : ` Aucune échéance ${genre} n’est prévue dans l’échéancier.`;
    return { texte: `Sur les 3 derniers mois complets (du ${dateFr(du)} au ${dateFr(au)}), vos dépenses ${genre} font en moyenne **${f(total / 3)}** par mois (${f(total)} en tout).${ensuite}` };
  }
  if (items.length === 0) return { texte: `Je ne trouve aucune échéance ${genre}${plan.periode ? ` ${plan.periode.nom}` : ''} dans l’échéancier : rien de tel n’y est prévu.` };
  const aVenir = items.filter((x) => x.date_echeance >= aujourdhui);
  const x = aVenir[0] ?? items[0];
  const suivante = aVenir.find((y) => y !== x && y.libelle === x.libelle);
  const qui = `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''}`;
  const retard = x.date_echeance < aujourdhui ? ' (en retard)' : '';
  const ensuite = suivante ? ` La suivante : ${f(suivante.montant)} le ${dateFr(suivante.date_echeance)}.` : '';
  const autres = aVenir.length > 1 && !suivante ? ` ${pluriel(aVenir.length - 1, 'autre échéance')} ${genre} à venir.` : '';
  return { texte: `${qui} : **${f(x.montant)}**, le ${dateFr(x.date_echeance)}${retard}.${ensuite}${autres}` };
}

/** A payment checked on the cash plan without what a named customer still owes. */
function siImpaye(plan, reponses, f, aujourdhui) {
  const p = reponses.find((r) => r.nom === 'plan')?.valeur;
  const attendus = (reponses.find((r) => r.nom === 'echeances' && r.entree.type === 'encaissement')?.valeur?.echeances ?? []).filter((x) => x.statut === 'valide');
  const aPayer = reponses.find((r) => r.nom === 'echeances' && r.entree.type === 'decaissement')?.valeur?.echeances ?? [];
  const qui = plan.portee.tiers;
  const semaines = p.semaines ?? [];
  const seuil = p.seuil_alerte ?? 0;
  let montant = plan.paiement.montant ?? null;
  let date = plan.paiement.date ?? null;
  let quoi = '';
  let prevu = false;
  if (montant === null) {
    const prochain = aPayer.find((x) => x.date_echeance >= aujourdhui) ?? aPayer[0];
    if (!prochain) return { texte: `Je ne trouve aucune échéance à payer pour « ${plan.paiement.quoi} » dans l’échéancier : dites-moi le montant et la date du paiement.` };
    montant = prochain.montant;
    date = prochain.date_echeance < aujourdhui ? aujourdhui : prochain.date_echeance;
    quoi = `${prochain.libelle} (${f(prochain.montant)}, le ${dateFr(prochain.date_echeance)})`;
    prevu = true;
  }
  date ??= aujourdhui;
  const fin = semaines.find((s) => s.du <= date && date <= s.au) ?? semaines[semaines.length - 1];
  const dansLePlan = semaines.filter((s) => s.du <= (fin?.au ?? date));
  const retire = (s) => attendus.filter((x) => (x.date_echeance < aujourdhui ? aujourdhui : x.date_echeance) <= s.au).reduce((t, x) => t + x.montant, 0);
  const ajuste = dansLePlan.map((s) => s.solde_fin - retire(s) - (prevu || s.au < date ? 0 : montant));
  const bas = Math.min(p.solde_aujourdhui - (prevu || date > aujourdhui ? 0 : montant), ...ajuste);
  const sans = attendus.reduce((t, x) => t + x.montant, 0);
  const tiers = [...new Set(attendus.map((x) => x.fournisseur_ou_client).filter(Boolean))].join(', ') || `« ${qui.nom} »`;
  const hypothese = attendus.length > 0 ? `Sans les ${f(sans)} attendus de ${tiers}` : `Rien n’est attendu de « ${qui.nom} » dans l’échéancier ; ainsi`;
  const objet = prevu ? `, ${quoi} compris` : `, avec ce paiement de ${f(montant)} le ${dateFr(date)}`;
  if (bas >= seuil) return { texte: `**Oui.** ${hypothese}, votre trésorerie prévue reste au plus bas à **${f(bas)}** jusqu’au ${dateFr(fin?.au ?? date)}${objet}.` };
  return { texte: `**Non, pas sans risque.** ${hypothese}, votre trésorerie prévue descendrait à **${f(bas)}** d’ici le ${dateFr(fin?.au ?? date)}${objet}${seuil > 0 ? `, sous votre seuil d’alerte de ${f(seuil)}` : ''}.` };
}
