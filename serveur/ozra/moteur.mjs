// The built-in French engine: answers a turn without a language model. It recognises the common
// questions and requests, calls the read tools with tool_use blocks, and writes a short answer from
// their results. Deterministic: the same history always gives the same answer, so the tests and an
// offline demonstration rely on it. A question is read once into tokens (`lireTexte`, over the
// linear readers of `francais.mjs`); a dictation becomes a card only when its amount, direction,
// date and account are certain, otherwise the engine asks one short question and reads the next
// user text as its answer (`lireDemande`).

import { accorderPeriode, estPlanPeriodes, horsDuPlan, lireQuestionPeriodes, moisDuFutur, niveauDemande, numeroDeFacture, ouvertureDite, paiementParNumero, poursuivrePeriodes, questionPeriode, resteSurCompte, soldeApresPaiementDit, soldeCompteAuJour, suppositionDite } from './periodes.mjs';
import { estPlanRecherche, lireObjetSeul, lirePlancher, lireRecherche, objetDansEcheancier, poursuivreRecherche } from './recherches.mjs';
import { reglesDesPages } from '../partage.mjs';
import { ceQueSansMontant, depenseSansVerbe, estMontantDeFrais, metiers, payeParSonNom, personnel as gensDeMaison, personneDite } from './dictee.mjs';
import { motCorrige, motDuLexique, salutations } from './lexique.mjs';
import { achatsEnBloc, appliquerPortee, enumerationOuverte, lireComptesClasses, lirePartDuGenre, lireMoisDEcheance, motsOutils, debutMisAPart, debutPorteeImpossible, debutProjet, debutSansFiltre, demandePorteeImpossible, depassementDemande, depassementProjet, estPlanPortee, lireAccord, lireDeuxFlux, lirePortee, lireQuestionPortee, nomIntrouvable, poursuivrePortee, racine, reponsesDepuis } from './portee.mjs';
import { choixSansLecture, debutIncompris, douter, questionNomInconnu, questionSansMontant, suiteDouteuse } from './doute.mjs';
import { motsLibres, objetApresPartie, objetDit, partieDite } from './libelle.mjs';
import { AUCUN_GENRE, genreDeTete, motValable, motsDeGenre } from './genres.mjs';
import { conditionDite, prixChangeDit, sansVentesDit } from './hypotheses.mjs';
import { debutDeuxQuestions, partieChoisie, partiesJointes, questionDeux } from './jointes.mjs';
import { formeDuMessage, sansOrdre, sortieDite } from './interrogation.mjs';
import { estPlanReglement, lireReglementDit, poursuivreReglement } from './reglements.mjs';
import { lireQuestionFaite, repondreQuestionFaite, sensDesActeurs } from './faits.mjs';
import { lireCorrections } from './corrections.mjs';
import { lireSuite } from './suites.mjs';
import { estPlanResteTiers, lireResteTiers, repondreResteTiers } from './restes.mjs';
import { decouperFaits } from './plusieurs.mjs';
import { estPlanJour, lirePlanAuJour, planPaiements, poursuivreJour } from './jourplan.mjs';
import { borneDite, lireSeuil, lireTotalBorne, repondreSeuil } from './seuils.mjs';
import { garderPlan, questionSlot, slotDelaisse } from './garde.mjs';
import { estQuestionInconnu, lectureDite, motsDe, motsInconnus, motsLaisses, questionInconnus, reponseNonInconnu } from './inconnus.mjs';
import { libelleNommePartie, nomEntier, partenaireCite, partenaireDuNom } from './parties.mjs';
import { aligner, avecPeriodeImposee, comptesCites, decaler, decouper, finDuMois, joursFeries, joursEnChiffres, joursSemaine, lireDate, lirePeriode, itemsDeReference, montantsDe, moisParMot, motsDevise, nomsMois, partieDuMoisDite, petitNombre, referencesDe, simplifier } from './francais.mjs';

// Amounts are written by the pages' own formatter (digits grouped with U+00A0, the true minus sign).
const { categoriesTresorerie, dateValide, formaterDate, formaterMontant, formaterNombre, joursEntre, moisEnLettres } = await reglesDesPages();

export function montant(n, devise) {
  return formaterMontant(Math.round(n), devise || 'XOF');
}

// Dates, months and counts of months are written by the pages' formatters too.
const dateFr = (iso) => (dateValide(iso) ? formaterDate(iso) : String(iso ?? '—'));
const moisFr = (mois) => (typeof mois === 'string' && dateValide(`${mois.slice(0, 7)}-01`) ? moisEnLettres(mois) : String(mois ?? '—'));
// Months of cash with one decimal at most, rounded as the pages show them (0.997 reads « 1 », never « 0,9 »).
const dixiemes = (x) => formaterNombre(x, 1);




export { lireMontant, simplifier } from './francais.mjs';

/** @type {[RegExp, string][]} */
const motsCategorie = [
  [['carburant', 'essence', 'gasoil', 'gazoil', 'taxi', 'transport', 'moto', 'deplacement', 'car', 'bus', 'yango', 'gbaka', 'woro-woro', 'clando', 'peage', 'plein', 'chauffeur', 'vidange', 'pneu', 'pneus', 'mecanicien'], 'transport', 'Carburant et transport'],
  [['loyer', 'bail', 'loyers'], 'loyer', 'Loyer'],
  [['electricite', 'courant', 'eau', 'cie', 'sodeci', 'senelec', 'sde', 'eneo', 'camwater', 'lumiere', 'sonabel', 'onea'], 'energie', 'Électricité et eau'],
  [['telephone', 'internet', 'credit', 'forfait', 'wifi', 'connexion', 'recharge', 'orange', 'camtel', 'expresso', 'telecommunication', 'telecommunications', 'telephonie'], 'telecom', 'Téléphone et internet'],
  [['salaire', 'salaires', 'paie-salaire', 'employe', 'employes', 'ouvrier', 'ouvriers', 'journaliers', 'manoeuvres', 'gardien', 'menagere', 'vendeuse', 'apprenti', 'personnel', 'cnps'], 'salaires', 'Salaires'],
  [['publicite', 'affiche', 'affiches', 'marketing', 'pub', 'flyers', 'sponsoring'], 'marketing', 'Publicité'],
  [['marchandise', 'marchandises', 'stock', 'fournitures', 'fournisseur', 'fournisseurs', 'achat', 'achats', 'tissu', 'tissus', 'pagne', 'pagnes', 'farine', 'riz', 'sucre', 'ciment', 'sacs', 'cartons'], 'fournisseurs', 'Achats'],
  [['impot', 'impots', 'taxe', 'taxes', 'patente', 'tva', 'dgi', 'timbre', 'timbres', 'fiscal', 'fiscaux', 'douane'], 'impots', 'Impôts et taxes'],
  [['logiciel', 'abonnement', 'abonnements', 'canal'], 'logiciels', 'Logiciels et abonnements'],
  [['pret', 'emprunt', 'mensualite', 'remboursement', 'traite', 'traites'], 'remboursements', 'Remboursement d’emprunt'],
  [['agios', 'tenue', 'commission', 'commissions', 'interets', 'bancaires'], 'frais_financiers', 'Frais bancaires'],
];

// The dictation reads more kinds of spending than the questions do: services paid (upkeep, repairs,
// insurance, a forwarding agent) and more words of the kinds listed above. The questions keep theirs.
const motsEnPlusDictee = {
  transport: ['transporteur', 'transporteurs', 'carbu', 'livraison', 'livraisons', 'fret', 'colis', 'expedition', 'convoyage', 'parking', 'stationnement'],
  marketing: ['facebook', 'tiktok', 'instagram', 'sponsorisation', 'banderole', 'banderoles', 'kakemono', 'kakemonos', 'pubs'],
  impots: ['dedouanement', 'douanes', 'vignette'],
  // Cooking gas bought by the bottle is the energy of a kitchen, a workshop.
  energie: ['gaz', 'butane', 'cashpower', 'power'],
  logiciels: ['tele', 'television', 'netflix', 'startimes', 'hebergement'],
  fournisseurs: ['fourniture'],
};
const categoriesDictee = [
  // Equipment bought: « achat d'un ordinateur », « une imprimante », « un congélateur ».
  [['ordinateur', 'ordinateurs', 'laptop', 'imprimante', 'photocopieuse', 'congelateur', 'refrigerateur', 'climatiseur', 'equipement', 'equipements', 'materiel', 'mobilier', 'vehicule', 'tricycle', 'groupe-electrogene', 'televiseur', 'ventilateur', 'ventilateurs'], 'investissements', 'Investissement'],
  ...motsCategorie.map(([liste, cle, nom]) => [[...liste, ...(motsEnPlusDictee[cle] ?? [])], cle, nom]),
  [['assurance', 'assurances', 'entretien', 'reparation', 'reparations', 'maintenance', 'depannage', 'nettoyage', 'gardiennage', 'honoraires', 'transitaire', 'transitaires', 'transit'], 'prestataires', 'Prestations'],
];

// Staff who may receive money for the business (« le caissier a reçu 50 000 »): who received says no direction.
const personnelRecevant = new Set(['caissier', 'caissiere', 'vendeur', 'vendeuse', 'gerant', 'gerante', 'employe', 'employee', 'apprenti', 'apprentie', 'magasinier', 'livreur', 'livreuse', 'secretaire', 'associe', 'associee', 'commercial', 'commerciale', 'serveur', 'serveuse', 'agent', 'comptable', 'fils', 'fille', 'femme', 'mari', 'frere', 'soeur', 'cousin', 'boy', 'petit']);
const participes = new Set(['paye', 'payee', 'payes', 'payees', 'payer', 'paie', 'paies', 'pye', 'regle', 'reglee', 'regles', 'regler', 'verse', 'versee', 'verses', 'verser', 'envoye', 'envoyee', 'envoyer', 'transfere', 'transferer', 'rembourse', 'rembourser', 'donne', 'donner', 'vire', 'remis', 'remise', 'avance', 'prete', 'rendu', 'rendue']);
// Participles of an invoice still open once denied (« non payées », « pas encore réglées »).
const participesNonRegles = new Set(['paye', 'payee', 'payes', 'payees', 'regle', 'reglee', 'regles', 'reglees', 'solde', 'soldee', 'soldes', 'soldees', 'encaisse', 'encaissee', 'encaissees']);
const sortants = new Set([...participes, 'depense', 'depenser', 'achete', 'acheter', 'achetes', 'sorti', 'sortie', 'investi', 'cotise', 'effectue', 'preleve', 'prelevee', 'retire', 'retiree', 'retires', 'retirer', 'acquitte', 'acquittee', 'acquittes', 'acquittees']);
const entrants = new Set(['recu', 'recus', 'recue', 'encaisse', 'encaisser', 'vendu', 'vendus', 'vendue', 'gagne', 'touche', 'empoche', 'percu', 'obtenu', 'emprunte']);
const pronoms = new Set(['il', 'elle', 'ils', 'elles', 'on', "qu'", 'qui', 'quelqu', 'personne', 'ca', 'cela', 'ce', "c'", "j'", 'je', 'tu', 'vous', 'nous']);
const motsRole = new Set(['le', 'la', "l'", 'les', 'mon', 'ma', 'mes', 'notre', 'nos', 'client', 'cliente', 'clients', 'monsieur', 'madame', 'mademoiselle', 'mr', 'mme', 'mlle', 'm', 'ets', 'societe', 'entreprise', 'fournisseur', 'patron', 'gars', 'un', 'une', 'et', 'donc', 'bon', 'alors', 'ok', 'oui', 'bonjour', 'salut', 'bonsoir', 'au', 'fait']);
const unitesNonMontant = new Set(['jours', 'jour', 'mois', 'fois', 'semaines', 'semaine', 'ans', 'an', 'annees', '%', 'pourcent', 'h', 'heures', 'heure', 'min', 'minutes', 'trimestres', 'kg', 'litres', 'l', 'km', 'personnes', 'articles', 'pieces', 'sacs', 'cartons', 'bidons', 'tonnes', 'paquets', 'boites']);

// Common typing shortcuts and slips, rewritten before reading: "jai" → "j'ai", "ma payé" → "m'a payé".
const raccourcis = {
  jai: ["j'", 'ai'], jais: ["j'", 'ai'], gai: ["j'", 'ai'], nai: ["n'", 'ai'], cest: ["c'", 'est'], quest: ["qu'", 'est'], kes: ["qu'", 'est'],
  jpaye: ['je', 'paye'], jpaie: ['je', 'paie'], jpai: ['je', 'paie'], jregle: ['je', 'regle'], jverse: ['je', 'verse'], jretire: ['je', 'retire'], jvire: ['je', 'vire'], jenvoie: ['je', 'envoie'], jdepense: ['je', 'depense'],
  jpeux: ['je', 'peux'], jpeu: ['je', 'peux'], jpe: ['je', 'peux'], jpx: ['je', 'peux'], jpeut: ['je', 'peux'], jpourai: ['je', 'pourrai'], jpourrai: ['je', 'pourrai'], suffir: ['suffire'], sufire: ['suffire'], sufira: ['suffira'], sufit: ['suffit'], jpourrais: ['je', 'pourrais'], jdois: ['je', 'dois'], jsuis: ['je', 'suis'], chui: ['je', 'suis'], chuis: ['je', 'suis'], jveux: ['je', 'veux'],
  koi: ['quoi'], ke: ['que'], kel: ['quel'], kelle: ['quelle'], cb: ['combien'], cmb: ['combien'], cbn: ['combien'], combiens: ['combien'], combient: ['combien'],
  conbien: ['combien'], combein: ['combien'], ds: ['dans'], pr: ['pour'], tjrs: ['toujours'], tjr: ['toujours'], pk: ['pourquoi'], auj: ["aujourd'hui"], ajd: ["aujourd'hui"],
  aujourdhui: ["aujourd'hui"], lannee: ["l'", 'annee'], lan: ["l'", 'an'], aujourd: ["aujourd'hui"], hiers: ['hier'], avanthier: ['avant-hier'], moyennes: ['moyenne'], tresorie: ['tresorerie'], treso: ['tresorerie'], tresor: ['tresorerie'],
  dep: ['depense'], deps: ['depenses'], transaction: ['operation'], transactions: ['operations'], depences: ['depenses'], depence: ['depense'], depanse: ['depense'], depances: ['depenses'], facure: ['facture'], factue: ['facture'], fatcure: ['facture'], payee: ['paye'],
  payé: ['paye'], pye: ['paye'], payr: ['payer'], recus: ['recu'], resu: ['recu'], recue: ['recu'], encaise: ['encaisse'], argents: ['argent'], sold: ['solde'], soldes: ['solde'],
  espece: ['especes'], espese: ['especes'], espéce: ['especes'], cache: ['cash'], bq: ['banque'], banq: ['banque'], bnque: ['banque'], versser: ['verser'], vercé: ['verse'],
  stp: [], svp: [], sil: [], svpl: [], merci: [], euh: [], bon: ['bon'], trimestres: ['trimestre'], loye: ['loyer'], loyé: ['loyer'], salair: ['salaire'], electricte: ['electricite'],
  elec: ['electricite'], electricité: ['electricite'], mn: ['mon'], mes: ['mes'], ta: ['ta'], vs: ['vous'], ns: ['nous'], kan: ['quand'], qd: ['quand'], qand: ['quand'],
  derneir: ['dernier'], dernir: ['dernier'], dernié: ['dernier'], derniè: ['derniere'], prochin: ['prochain'], prochaim: ['prochain'], trimestr: ['trimestre'], semestr: ['semestre'],
  bouge: ['mouvements'], bougé: ['mouvements'], bouger: ['mouvements'], bougent: ['mouvements'],
  achter: ['achete'], achetter: ['achete'], acheteé: ['achete'], encaiser: ['encaisse'], encaissé: ['encaisse'],
  pa: ['pas'], encor: ['encore'], ancore: ['encore'], toujour: ['toujours'], tjs: ['toujours'],
  cbien: ['combien'], cmbien: ['combien'], combie: ['combien'], cbi1: ['combien'], ki: ['qui'],
  retir: ['retire'], enlev: ['enleve'], depens: ['depense'], rest: ['reste'], sor: ['sors'],
  ske: ['ce', 'que'], sk: ['ce', 'que'], skon: ['ce', "qu'", 'on'], skil: ['ce', "qu'", 'il'],
  debourse: ['depense'], deboursé: ['depense'], debourser: ['depenser'], ramasse: ['encaisse'], ramassé: ['encaisse'], ramasser: ['encaisser'],
  quen: ["qu'", 'en'], dla: ['de', 'la'], dentrees: ["d'", 'entrees'], dentree: ["d'", 'entree'], dargent: ["d'", 'argent'], dachats: ["d'", 'achats'], dimpots: ["d'", 'impots'], lhotel: ["l'", 'hotel'], lhuilerie: ["l'", 'huilerie'], dhuilerie: ["d'", 'huilerie'], lentrepot: ["l'", 'entrepot'],
  // Question and function words as owners text them: never a name to search.
  keskil: ["qu'", 'est-ce', "qu'", 'il'], keskon: ["qu'", 'est-ce', "qu'", 'on'], keskia: ["qu'", 'est-ce', "qu'", 'il', 'y', 'a'], keskya: ["qu'", 'est-ce', "qu'", 'il', 'y', 'a'], keski: ["qu'", 'est-ce', 'qui'],
  kesk: ["qu'", 'est-ce', 'que'], keske: ["qu'", 'est-ce', 'que'], kske: ["qu'", 'est-ce', 'que'], keskeu: ["qu'", 'est-ce', 'que'], kesske: ["qu'", 'est-ce', 'que'],
  kwa: ['quoi'], koa: ['quoi'], kwoi: ['quoi'], kele: ['quelle'], kell: ['quelle'], kels: ['quels'], kelles: ['quelles'], kil: ["qu'", 'il'], kils: ["qu'", 'ils'],
  combi1: ['combien'], kombi1: ['combien'], conbi1: ['combien'], cb1: ['combien'], pkoi: ['pourquoi'], pkoa: ['pourquoi'], pourkoi: ['pourquoi'], pq: ['pourquoi'],
  komen: ['comment'], koman: ['comment'], komant: ['comment'], komment: ['comment'], tt: ['tout'], tte: ['toute'], tts: ['tous'], ttes: ['toutes'], bcp: ['beaucoup'],
  jrs: ['jours'], jr: ['jour'], jsp: ['je', 'ne', 'sais', 'pas'], jsai: ['je', 'sais'], jcrois: ['je', 'crois'],
  dmain: ['demain'], dem1: ['demain'], demin: ['demain'], dmin: ['demain'], ojd: ["aujourd'hui"], oj: ["aujourd'hui"],
  semen: ['semaine'], smn: ['semaine'], smne: ['semaine'], smaine: ['semaine'], semain: ['semaine'], semenne: ['semaine'], prochene: ['prochaine'], prochène: ['prochaine'], prochainne: ['prochaine'], prochaien: ['prochain'],
  doiv: ['doivent'], doive: ['doivent'], doivs: ['doivent'], doiven: ['doivent'], doivnt: ['doivent'], jdoi: ['je', 'dois'], jdoit: ['je', 'dois'],
  dl: ['de', "l'"], "dl'": ['de', "l'"], nont: ["n'", 'ont'], virment: ['virement'], viremen: ['virement'], virmen: ['virement'],
  dici: ["d'", 'ici'], trezo: ['tresorerie'], tréso: ['tresorerie'], tresoreri: ['tresorerie'], jaurai: ["j'", 'aurai'], jaurais: ["j'", 'aurais'], jorai: ["j'", 'aurai'], jaurait: ["j'", 'aurais'], jaurrai: ["j'", 'aurai'], doi: ['dois'], avan: ['avant'], jusqua: ["jusqu'", 'a'], jusquau: ["jusqu'", 'au'],
};

// Every word some reader knows: never rewritten as another.
let connus = null;
const motsConnus = () =>
  (connus ??= new Set([
    ...motsOutils, ...motsLus, ...participes, ...sortants, ...entrants, ...pronoms, ...motsRole, ...unitesNonMontant,
    ...categoriesDictee.flatMap(([liste]) => liste), ...Object.keys(raccourcis), ...Object.keys(moisParMot), ...Object.keys(joursSemaine),
    // Future forms a payment by someone else is read by (« me règlera »): not slips for the infinitive.
    'paiera', 'payera', 'reglera', 'versera', 'paieront', 'payeront', 'regleront', 'verseront', 'soldera', 'passera', 'viendra', 'recevrai', 'toucherai', 'encaisserai',
    // Words of names close to a money word (« Cantines scolaires ») are names, not slips.
    'scolaire', 'scolaires', 'solaire', 'solaires',
    // Money taken out of an account (« jenleve » is « j'enlève »).
    'enleve', 'retire', 'preleve', 'sors', 'prends', 'tire',
  ]));

// Words an elided article may be glued to (« dargent », « lhotel »): the money words the readers know.
const motsColles = new Set(['affaire', 'affaires', 'argent', 'hotel', 'impot', 'impots', 'electricite', 'essence', 'eau', 'entrepot', 'achat', 'achats', 'huilerie', 'huile', 'entree', 'entrees', 'epargne', 'emprunt', 'abonnement', 'internet', 'avance', 'acompte', 'apport', 'ensemble', 'annee']);
// Verbs owners type for the nouns of money (« mes entrer », « les sortis », « mes depenser »).
const nomsDeVerbes = { entrer: 'entrees', entres: 'entrees', entrers: 'entrees', sorti: 'sorties', sortis: 'sorties', sortir: 'sorties', depenser: 'depenses', depensers: 'depenses', encaisser: 'encaissements', encaisses: 'encaissements', rentrer: 'rentrees', rentres: 'rentrees', vendu: 'ventes', vendus: 'ventes' };
// Participles of a gain after « ma » (« combien ma rapporter wave » is « m'a rapporté »).
const rapportes = new Set(['rapporte', 'rapporter', 'rapportes', 'coute', 'couter', 'coutes']);

// What is owed, before « a payer » (« à payer »): never the one who paid.
const nomsDus = new Set(['facture', 'factures', 'reste', 'montant', 'somme', 'loyer', 'salaire', 'salaires', 'dette', 'dettes', 'solde', 'total', 'combien', 'quoi', 'tout', 'rien', 'echeance', 'echeances', 'traite', 'traites', 'credit', 'pret', 'impots', 'taxes', 'argent', 'cela', 'ca', 'ce', 'que', "qu'", 'il', 'y']);
// « venir de » and a verb of money: the auxiliary of that past, by person, and the verb's participle.
const venirDe = { viens: 'ai', vient: 'a', venons: 'avons', venez: 'avez', viennent: 'ont', vien: 'a', vienne: 'a', viene: 'a', vienent: 'ont', viènent: 'ont' };
const infinitifsFaits = {
  // « solder » une facture is to settle it (never the balance, « le solde »).
  payer: 'paye', regler: 'regle', verser: 'verse', solder: 'regle', virer: 'vire', encaisser: 'encaisse', rembourser: 'rembourse', recevoir: 'recu',
  envoyer: 'envoye', transferer: 'transfere', donner: 'donne', acheter: 'achete', vendre: 'vendu', depenser: 'depense', toucher: 'touche', deposer: 'depose', retirer: 'retire',
};

const determinantsCa = new Set(['le', 'mon', 'du', 'notre', 'son', 'votre', 'ton', 'total', 'de', "d'", 'leur', 'quel', 'un', 'au']);

// The words of a request to be told something (« tu peux me dire », « pourriez-vous m'indiquer »).
const demandesDeDire = {
  sujets: new Set(['tu', 'vous']),
  pouvoir: new Set(['peux', 'peut', 'pourrais', 'pourras', 'pouvez', 'pourriez', 'pourrez']),
  inverses: new Set(['peux-tu', 'pourrais-tu', 'pourras-tu', 'pourriez-vous', 'pourrez-vous']),
  verbes: new Set(['dire', 'montrer', 'indiquer', 'expliquer', 'afficher', 'donner', 'rappeler', 'calculer', 'preciser', 'lister', 'resumer']),
};

const verbesApresCa = new Set(['sort', 'sortent', 'sortira', 'rentre', 'rentrent', 'rentrera', 'entre', 'coute', 'coutent', 'coutera', 'donne', 'donnera', 'fait', 'fera']);
const pronomsObjet = new Set(["l'", 'le', 'la', 'les']);
const modauxAvantPronom = new Set(['vais', 'va', 'vas', 'allons', 'allez', 'vont', 'dois', 'doit', 'devons', 'devez', 'doivent', 'devrai', 'devra', 'devrons', 'peux', 'peut', 'pouvons', 'faut', 'veux', 'voulons', 'compte', 'comptons', 'pas', 'encore', 'bien']);
const infinitifsApresPronom = new Set(['payer', 'regler', 'verser', 'rembourser', 'solder', 'recevoir', 'encaisser', 'envoyer', 'donner', 'virer', 'transferer', 'deposer', 'retirer']);
const sujetsPronoms = new Set(['je', 'on', 'nous', 'il', 'elle', 'ils', 'elles', 'vous', 'tu']);
const verbesApresPronom = new Set(['ai', 'a', 'as', 'avons', 'avez', 'ont', 'avais', 'avait', 'vais', 'va', 'vas', 'allons', 'allez', 'vont', 'dois', 'doit', 'devons', 'devez', 'doivent', 'peux', 'peut', 'pouvons', 'paie', 'paye', 'payons', 'paient', 'regle', 'reglons', 'verse', 'versons', 'envoie', 'envoyons', 'recois', 'recevons', 'encaisse', 'encaissons', 'paierai', 'payerai', 'reglerai', 'verserai', 'paiera', 'payera', 'reglera', 'versera']);
/** The text of a question read once: its aligned form, its tokens and helpers over them. */
export function lireTexte(question) {
  // « sœur », « main-d'œuvre »: the joined letters are read as the two they stand for.
  const original = String(question).replace(/œ/g, 'oe').replace(/Œ/g, 'Oe').replace(/æ/g, 'ae').replace(/Æ/g, 'Ae');
  const s = aligner(original);
  const bruts = decouper(s);
  const jetons = [];
  let corrections = 0;
  // « DEVIS-MC-114 », « réf AM-217 », « n° 4471 »: a reference is one token, never a word of a name or a
  // label, nor figures of an amount or a date.
  const references = new Map(referencesDe(bruts, original).map((r) => [r.origine, r]));
  for (let i = 0; i < bruts.length; i++) {
    const ref = references.get(i);
    if (ref) {
      const ecrit = original.slice(bruts[ref.debut].debut, bruts[ref.fin - 1].fin);
      jetons.push({ type: 'reference', v: ref.cle, cle: ref.cle, chiffres: ref.chiffres, cue: ref.cue, ecrit, debut: bruts[i].debut, fin: bruts[ref.fin - 1].fin });
      i = ref.fin - 1;
      continue;
    }
    let t = bruts[i];
    // « T3 », « Q4 »: a quarter, one word as the period readers read it (« S1 » is read as « s » and its rank).
    const rang = bruts[i + 1];
    if (t.type === 'mot' && ['t', 'q'].includes(t.v) && rang?.type === 'nombre' && rang.debut === t.fin && String(rang.brut).length === 1 && rang.v >= 1 && rang.v <= 4) {
      jetons.push({ ...t, v: `t${rang.v}`, fin: rang.fin });
      i++;
      continue;
    }
    // A word a letter or two from one the readers act on is read as it (« depanses », « kombien »), unless
    // written with a capital inside the sentence: a name.
    // The first sixty unknown words only: a text of an owner is short, a hostile one stays linear.
    if (t.type === 'mot' && corrections < 60 && t.v.length >= 5 && !motsConnus().has(t.v) && !Object.prototype.hasOwnProperty.call(raccourcis, t.v) && !(i > 0 && /^\p{Lu}/u.test(original.slice(t.debut, t.fin)))) {
      corrections++;
      const mot = motCorrige(t.v, motsConnus());
      if (mot) t = { ...t, v: mot };
    }
    // « aujourdui », « ajourd hui », « aujour d'hui », « daujourdhui »: today, however it is typed.
    if (t.type === 'mot' && t.v.length >= 5 && t.v.length <= 12) {
      const entier = /^(d)?(?:au|o|a)j(?:ou|o|u)?r?d?h?u?i$/.exec(t.v);
      const coupe = !entier && /^(?:au|o|a)j(?:ou|o|u)?r?d?$/.test(t.v) ? (['hui', 'ui'].includes(bruts[i + 1]?.v) ? 1 : bruts[i + 1]?.v === "d'" && ['hui', 'ui'].includes(bruts[i + 2]?.v) ? 2 : 0) : 0;
      if ((entier && t.v.length >= 7) || coupe > 0) {
        if (entier?.[1]) jetons.push({ ...t, v: "d'" });
        jetons.push({ ...t, v: "aujourd'hui", fin: coupe > 0 ? bruts[i + coupe].fin : t.fin });
        i += coupe;
        continue;
      }
    }
    // « je l'ai payée », « on va le payer le 5 », « je ne les ai pas reçus »: the object pronoun between the
    // subject and its verb is left out, so that who does what reads as « j'ai payé », « on va payer ».
    if (t.type === 'mot' && pronomsObjet.has(t.v) && (verbesApresPronom.has(bruts[i + 1]?.v ?? '') || infinitifsApresPronom.has(bruts[i + 1]?.v ?? ''))) {
      const avant = jetons.at(-1);
      const sujetAvant = avant && (sujetsPronoms.has(avant.v) || (['ne', "n'"].includes(avant.v) && sujetsPronoms.has(jetons.at(-2)?.v ?? '')));
      // « on va le payer », « je dois la régler »: between a modal and its verb.
      if (sujetAvant || (modauxAvantPronom.has(avant?.v ?? '') && infinitifsApresPronom.has(bruts[i + 1]?.v ?? ''))) {
        const voyelle = /^[aeiouyh]/.test(bruts[i + 1].v);
        if (avant.v === 'je' && voyelle) jetons[jetons.length - 1] = { ...avant, v: "j'" };
        if (avant.v === 'ne' && voyelle) jetons[jetons.length - 1] = { ...avant, v: "n'" };
        continue;
      }
    }
    // « ya deux jours », « ia 3 semaines »: « il y a » before a span.
    if (t.type === 'mot' && ['ya', "y'a", 'ia', 'iya', 'ilya'].includes(t.v) && (bruts[i + 1]?.type === 'nombre' || petitNombre(bruts[i + 1]) !== null || bruts[i + 1]?.v === 'quelques') && ['jour', 'jours', 'semaine', 'semaines', 'mois', 'an', 'ans'].includes(bruts[i + 2]?.v)) {
      jetons.push({ ...t, v: 'il' }, { ...t, v: 'y' }, { ...t, v: 'a' });
      continue;
    }
    // « jarrive », « jencaisse »: « j' » glued to a word the readers know.
    if (t.type === 'mot' && /^j[aeiouyh]/.test(t.v) && t.v.length >= 5 && !motsConnus().has(t.v) && motsConnus().has(t.v.slice(1))) {
      jetons.push({ ...t, v: "j'" }, { ...t, v: t.v.slice(1) });
      continue;
    }
    // « combi1 », « dem1 »: the SMS spelling and its « 1 », one word.
    const un = bruts[i + 1];
    if (t.type === 'mot' && un?.type === 'nombre' && String(un.brut) === '1' && un.debut === t.fin && Object.prototype.hasOwnProperty.call(raccourcis, `${t.v}1`)) {
      for (const v of raccourcis[`${t.v}1`]) jetons.push({ ...t, v, fin: un.fin });
      i++;
      continue;
    }
    // « ki me doi », « il doi »: « doit » after anyone but « je »; « je doi » is « je dois ».
    if (t.type === 'mot' && t.v === 'doi' && !['je', "j'", 'jdoi'].includes(bruts[i - 1]?.v ?? '') && bruts[i - 1]?.type === 'mot') {
      jetons.push({ ...t, v: ['les', 'ils', 'elles', 'clients', 'fournisseurs'].includes(bruts[i - 1].v) || ['les', 'mes', 'nos'].includes(bruts[i - 2]?.v ?? '') ? 'doivent' : 'doit' });
      continue;
    }
    // « cmb ds la caisse mtn », « par wave mtn »: « mtn » typed for « maintenant »; the operator's account
    // when « momo / money » follows or a word that opens an account comes before (« sur mtn », « mon compte mtn »).
    if (t.type === 'mot' && t.v === 'mtn' && !['momo', 'money', 'mobile', 'mobile-money'].includes(bruts[i + 1]?.v ?? '') && !['compte', 'sur', 'par', 'via', 'mon', 'ma', 'le', 'en', 'au', 'du', 'de', 'ds', 'dans', 'vers', 'chez'].includes(bruts[i - 1]?.v ?? '')) {
      jetons.push({ ...t, v: 'maintenant' });
      continue;
    }
    // « la semaine pro », « le mois pro »: the next one.
    if (t.type === 'mot' && t.v === 'pro' && ['semaine', 'mois', 'smn', 'semen', 'annee', 'quinzaine'].includes(bruts[i - 1]?.v ?? '')) {
      jetons.push({ ...t, v: bruts[i - 1].v === 'mois' ? 'prochain' : 'prochaine' });
      continue;
    }
    // « g combien », « g rien »: « j'ai » (« 500 g », a weight, keeps it).
    if (t.type === 'mot' && t.v === 'g' && bruts[i - 1]?.type !== 'nombre' && bruts[i - 1]?.v !== 'si' && bruts[i + 1]?.type === 'mot') {
      jetons.push({ ...t, v: "j'" }, { ...t, v: 'ai' });
      continue;
    }
    if (t.type === 'mot' && Object.prototype.hasOwnProperty.call(raccourcis, t.v)) {
      for (const v of raccourcis[t.v]) jetons.push({ ...t, v });
      continue;
    }
    // "ma payé", "g payé": m'a, j'ai before a past participle.
    const suivant = bruts[i + 1];
    // « si g retir 200000 »: « g » after « si » is « je ».
    // « g assez », « g de quoi », « ya assez »: « j'ai », « il y a » before what is enough.
    if (t.type === 'mot' && ['g', 'ya', "y'a"].includes(t.v) && (suivant?.v === 'assez' || (suivant?.v === 'de' && bruts[i + 2]?.v === 'quoi') || (suivant?.v === 'les' && bruts[i + 2]?.v === 'moyens'))) {
      if (t.v === 'g') jetons.push({ ...t, v: "j'" }, { ...t, v: 'ai' });
      else jetons.push({ ...t, v: 'il' }, { ...t, v: 'y' }, { ...t, v: 'a' });
      continue;
    }
    // « on pe », « je peu », « tu px »: « peut », « peux » typed short after its subject.
    if (t.type === 'mot' && ['pe', 'peu', 'px', 'pt'].includes(t.v) && ['je', 'on', 'tu', 'il', 'elle'].includes(bruts[i - 1]?.v ?? '') && suivant?.type === 'mot') {
      jetons.push({ ...t, v: ['je', 'tu'].includes(bruts[i - 1].v) ? 'peux' : 'peut' });
      continue;
    }
    if (t.type === 'mot' && t.v === 'g' && bruts[i - 1]?.v === 'si' && suivant?.type === 'mot' && !participes.has(suivant.v) && !entrants.has(suivant.v)) {
      jetons.push({ ...t, v: 'je' });
      continue;
    }
    if (t.type === 'mot' && t.v === 'mont' && suivant?.type === 'mot' && (participes.has(suivant.v) || entrants.has(suivant.v))) {
      jetons.push({ ...t, v: "m'" }, { ...t, v: 'ont' });
      continue;
    }
    if (t.type === 'mot' && (t.v === 'ma' || t.v === 'g') && suivant?.type === 'mot' && (participes.has(suivant.v) || entrants.has(suivant.v) || rapportes.has(suivant.v) || (t.v === 'g' && ['pas', 'pa', 'deja', 'toujours', 'encore', 'bien', 'tout'].includes(suivant.v)) || (suivant.v === 'fait' && ['un', 'le', 'des', 'une'].includes(bruts[i + 2]?.v)))) {
      if (t.v === 'ma') jetons.push({ ...t, v: "m'" }, { ...t, v: 'a' });
      else jetons.push({ ...t, v: "j'" }, { ...t, v: 'ai' });
      continue;
    }
    // « dargent », « lhotel », « limpot »: an elided article glued to a word the readers know.
    // Any word the readers know, or a money noun, takes the article (« daffaire », « lhuilerie », « lentrepot »).
    const colle = t.type === 'mot' && t.v.length >= 5 && /^(d|l|j|m|n)[aeiouyh]/.test(t.v) && (motsColles.has(t.v.slice(1)) || (!motsConnus().has(t.v) && t.v.length >= 6 && motsConnus().has(t.v.slice(1))));
    if (colle) {
      jetons.push({ ...t, v: `${t.v[0]}'` }, { ...t, v: t.v.slice(1) });
      continue;
    }
    // "j ai payé", "m a versé", "n ai pas": the apostrophe left out.
    if (t.type === 'mot' && ['j', 'm', 'n', 'l', 'd', 'c', 's', 'qu'].includes(t.v) && suivant?.type === 'mot' && bruts[i - 1]?.type !== 'nombre') {
      jetons.push({ ...t, v: `${t.v}'` });
      continue;
    }
    jetons.push(t);
  }
  // « le trente et un décembre », « du premier au dix »: a day said in words is read as its figure.
  // « quel montant avons-nous versé », « quelle somme a-t-on reçue »: « combien », asked formally.
  {
    const jours = joursEnChiffres(jetons);
    jetons.length = 0;
    for (let i = 0; i < jours.length; i++) {
      const t = jours[i];
      if (['quel', 'quelle'].includes(t.v) && ['montant', 'somme'].includes(jours[i + 1]?.v ?? '') && jours[i + 2]?.type === 'mot' && !['de', "d'", 'du', 'des', 'est', 'dois', 'dois-je', 'faut'].includes(jours[i + 2].v)) {
        jetons.push({ ...t, v: 'combien', fin: jours[i + 1].fin });
        i++;
        continue;
      }
      jetons.push(t);
    }
  }
  // « il vient de payer », « les cantines viennent de me régler »: a payment just done, read as its past
  // (« il a payé », « m'ont réglé »). One pass, into a new list.
  if (jetons.some((t) => t.v in venirDe)) {
    const lus = [];
    for (let i = 0; i < jetons.length; i++) {
      const aux = venirDe[jetons[i].v];
      // « vient juste de », « viennent tout juste de ».
      const adverbe = aux ? (jetons[i + 1]?.v === 'juste' ? 1 : jetons[i + 1]?.v === 'tout' && jetons[i + 2]?.v === 'juste' ? 2 : 0) : 0;
      const de = i + 1 + adverbe;
      const objet = aux && jetons[de]?.v === 'de' && ['me', "m'", 'nous'].includes(jetons[de + 1]?.v ?? '') ? 1 : 0;
      const verbe = aux && jetons[de]?.v === 'de' ? jetons[de + 1 + objet] : undefined;
      // The word as typed: « solder » is read « solde » by the typo reader.
      const participe = verbe && (infinitifsFaits[verbe.v] ?? infinitifsFaits[simplifier(original.slice(verbe.debut, verbe.fin))]);
      if (!participe) {
        lus.push(jetons[i]);
        continue;
      }
      if (objet) lus.push({ ...jetons[de + 1], v: jetons[de + 1].v === 'me' ? "m'" : jetons[de + 1].v });
      if (aux === 'ai' && lus.at(-1)?.v === 'je') lus[lus.length - 1] = { ...lus[lus.length - 1], v: "j'" };
      lus.push({ ...jetons[i], v: aux }, { ...verbe, v: participe });
      i = de + 1 + objet;
    }
    jetons.length = 0;
    for (const t of lus) jetons.push(t);
  }
  // « l'hôtel a regler sa facture », « kouassi a payer la F-0431 »: a party, « a » and the infinitive typed for
  // the participle, then its own invoice: the payment done (« la facture a payer le 5 » stays to pay).
  for (let i = 1; i + 2 < jetons.length && !original.includes('?'); i++) {
    const participe = jetons[i].v === 'a' && infinitifsFaits[jetons[i + 1].v];
    if (!participe || jetons[i - 1].type !== 'mot' || nomsDus.has(jetons[i - 1].v)) continue;
    const objet = jetons[i + 2];
    const siens = ['sa', 'son', 'ses', 'leur', 'leurs'].includes(objet.v) || (['la', 'le', 'les'].includes(objet.v) && (jetons[i + 3]?.type === 'reference' || ['facture', 'factures'].includes(jetons[i + 3]?.v ?? '')));
    if (siens) jetons[i + 1] = { ...jetons[i + 1], v: participe };
  }
  // « kwa payé la semaine pro », « koi réglé demain »: after « quoi », « payé » is « payer » typed as it sounds.
  for (let i = 1; i < jetons.length; i++) {
    const infinitif = { paye: 'payer', regle: 'regler', verse: 'verser', recu: 'recevoir', encaisse: 'encaisser' }[jetons[i].v];
    if (infinitif && jetons[i - 1].v === 'quoi') jetons[i] = { ...jetons[i], v: infinitif };
  }
  // « les cantines nous ont payé »: « nous » before « a » / « ont » is the one paid (« nous avons » would be who pays).
  for (let i = 1; i + 2 < jetons.length; i++) {
    // « Kouassi nous a-t-il versé », « les cantines nous ont-elles payé »: the same, the subject said after the verb.
    const apres = jetons[i + 1].joint && ['il', 'elle', 'ils', 'elles', 'on'].includes(jetons[i + 2].v) ? jetons[i + 3] : jetons[i + 2];
    if (jetons[i].v === 'nous' && ['a', 'ont', 'avait', 'avaient'].includes(jetons[i + 1].v) && apres && (participes.has(apres.v) || entrants.has(apres.v))) jetons[i] = { ...jetons[i], v: "m'" };
  }
  // « total dû à tout le monde », « la somme due aux fournisseurs »: owed to them, to pay; « montant dû par les
  // clients », « ce qui m'est dû »: owed by them, to receive. « du » typed without its accent only after a word
  // of an amount (« le total du mois » is a period).
  // One pass into a new list: a text of many « dû » stays linear.
  const avecDu = [];
  for (let i = 0; i < jetons.length; i++) {
    const t = jetons[i];
    const suivant = jetons[i + 1]?.v;
    const ecrit = original.slice(t.debut, t.fin).toLowerCase();
    const participeDu = i > 0 && suivant !== undefined && (['due', 'dues', 'dus'].includes(t.v) || ecrit === 'dû' || (t.v === 'du' && ['total', 'montant', 'somme', 'reste', 'argent', 'tout', 'ce', 'deja', 'encore', 'rien', 'solde'].includes(jetons[i - 1].v)));
    const aMoi = participeDu && ['est', 'sont', 'etait'].includes(jetons[i - 1].v) && ["m'", 'me', 'nous'].includes(jetons[i - 2]?.v ?? '');
    const recevoir = aMoi || suivant === 'par';
    if (!participeDu || (!recevoir && !['a', 'au', 'aux', 'envers'].includes(suivant))) {
      avecDu.push(t);
      continue;
    }
    avecDu.push({ ...t, v: 'a' }, { ...t, v: recevoir ? 'recevoir' : 'payer' });
    if (suivant === 'par' || suivant === 'envers') {
      avecDu.push({ ...jetons[i + 1], v: suivant === 'par' ? 'de' : 'a' });
      i++;
    }
  }
  jetons.splice(0, jetons.length, ...avecDu);
  // « la semaine qui est passée », « le mois qui vient de passer »: the period said as « la semaine passée ».
  for (let i = 1; i + 2 < jetons.length; i++) {
    if (!['semaine', 'mois', 'annee', 'trimestre', 'semestre', 'week-end'].includes(jetons[i - 1].v) || jetons[i].v !== 'qui') continue;
    if (['est', 'a'].includes(jetons[i + 1].v) && ['passe', 'passee', 'ecoule', 'ecoulee'].includes(jetons[i + 2].v)) jetons.splice(i, 2);
    else if (jetons[i + 1].v === 'vient' && jetons[i + 2].v === 'de' && jetons[i + 3]?.v === 'passer') jetons.splice(i, 4, { ...jetons[i + 3], v: 'passe' });
  }
  // « restera-t-il », « reste-t-il », « a-t-il »: the verb, then its subject; « puis je » is « puis-je ».
  for (let i = jetons.length - 1; i >= 0; i--) {
    // « me doivent-ils », « doit-il », « peuvent-elles »: the same, without the « -t- ».
    const inverse = /^([a-z]+)-t-(il|elle|on)$/.exec(jetons[i].v) ?? /^(doit|doivent|dois|devons|devez|peut|peuvent|pouvons|pouvez|ont|sont|est|vont|va|reste|restent|paie|paient|paye|payent)-(il|elle|on|ils|elles|nous|vous)$/.exec(jetons[i].v)
      // « resterait-il », « aurions-nous », « serait-elle »: any verb of the conditional or the future before its subject.
      ?? /^([a-z]{3,}(?:rait|raient|rions|ra|ront|rons))-(il|elle|on|ils|elles|nous)$/.exec(jetons[i].v);
    // The joined form is kept on the verb (`joint`): an inversion still tells a question (`interrogation.mjs`).
    if (inverse) jetons.splice(i, 1, { ...jetons[i], v: inverse[1], joint: jetons[i].v }, { ...jetons[i], v: inverse[2] });
    else if (jetons[i].v === 'puis' && jetons[i + 1]?.v === 'je') jetons.splice(i, 2, { ...jetons[i], v: 'puis-je', fin: jetons[i + 1].fin });
  }
  // « tu peux me dire combien … », « peux-tu me montrer … », « pourriez-vous m'indiquer … »: a request to be told,
  // its words left out, the question after it read as asked (never whether something can be paid).
  for (let i = 0; i + 3 < jetons.length; i++) {
    const [x, y] = [jetons[i].v, jetons[i + 1].v];
    const n = demandesDeDire.inverses.has(x) ? 1 : (demandesDeDire.sujets.has(x) && demandesDeDire.pouvoir.has(y)) || (demandesDeDire.pouvoir.has(x) && demandesDeDire.sujets.has(y)) ? 2 : 0;
    if (n === 0 || !['me', "m'", 'nous'].includes(jetons[i + n]?.v ?? '') || !demandesDeDire.verbes.has(jetons[i + n + 1]?.v ?? '')) continue;
    const apres = jetons[i + n + 2];
    if (!apres || apres.type !== 'mot') continue;
    jetons.splice(i, n + 2);
    break;
  }
  // « cet mois », « cette mois », « ce semaine »: the demonstrative's agreement typed wrong.
  for (let i = 0; i + 1 < jetons.length; i++) {
    const nom = jetons[i + 1].v;
    if (['cet', 'cette'].includes(jetons[i].v) && ['mois', 'trimestre', 'semestre', 'exercice'].includes(nom)) jetons[i] = { ...jetons[i], v: 'ce' };
    else if (['ce', 'cet'].includes(jetons[i].v) && ['semaine', 'annee', 'quinzaine'].includes(nom)) jetons[i] = { ...jetons[i], v: 'cette' };
  }
  // « bilan moi dernier », « ce moi »: « mois » typed without its s (« moi » never comes before « dernier »).
  for (let i = 0; i < jetons.length; i++) {
    if (jetons[i].v === 'moi' && (['dernier', 'prochain', 'passe', 'precedent', 'courant', 'ci', '-ci'].includes(jetons[i + 1]?.v ?? '') || jetons[i - 1]?.v === 'ce' || (jetons[i - 1]?.v === 'du' && ['fin', 'debut', 'milieu'].includes(jetons[i - 2]?.v ?? '')))) jetons[i] = { ...jetons[i], v: 'mois' };
  }
  // « la semaine passé »: the agreement left out.
  for (let i = 1; i < jetons.length; i++) {
    if (jetons[i].v === 'passe' && ['semaine', 'annee', 'quinzaine'].includes(jetons[i - 1].v)) jetons[i] = { ...jetons[i], v: 'passee' };
  }
  // « mes factures a payé », « le reste a payé »: after a noun of what is owed, « a payé » is « à payer ».
  for (let i = 2; i < jetons.length; i++) {
    if (['paye', 'payee', 'payes', 'payees'].includes(jetons[i].v) && jetons[i - 1].v === 'a' && ['facture', 'factures', 'echeance', 'echeances', 'dette', 'dettes', 'reste', 'montant', 'somme', 'sommes'].includes(jetons[i - 2].v)) jetons[i] = { ...jetons[i], v: 'payer' };
  }
  // « mes entrer d'argent », « les sortis de la caisse »: a verb's form after a determiner is its noun.
  for (let i = 1; i < jetons.length; i++) {
    const nom = nomsDeVerbes[jetons[i].v];
    if (nom && ['mes', 'les', 'des', 'nos', 'vos', 'ces', 'tes', 'leurs'].includes(jetons[i - 1].v)) jetons[i] = { ...jetons[i], v: nom };
  }
  // "la paie des ouvriers" is the salaries; "je paie" the verb.
  for (let i = 1; i < jetons.length; i++) {
    if (jetons[i].v === 'paie' && ['la', 'ma', 'sa', 'de', 'leur', 'une', 'notre', 'votre', 'des'].includes(jetons[i - 1].v)) jetons[i] = { ...jetons[i], v: 'paie-salaire' };
  }
  // "CA" is the turnover when written in capitals or after a determiner ("mon ca"); "ça", "ca fait" is a pronoun.
  for (let i = 0; i < jetons.length; i++) {
    if (jetons[i].v !== 'ca') continue;
    const ecrit = original.slice(jetons[i].debut, jetons[i].fin);
    if (ecrit === 'CA' || determinantsCa.has(jetons[i - 1]?.v ?? '')) jetons[i] = { ...jetons[i], v: 'chiffre_affaires' };
    // « ça sort combien », « ça rentre combien »: the pronoun before its verb, never the turnover.
    else if (verbesApresCa.has(jetons[i + 1]?.v ?? '')) jetons[i] = { ...jetons[i], v: 'cela' };
  }
  const mots = new Set(jetons.filter((t) => t.type === 'mot').map((t) => t.v));
  const a = (...liste) => liste.some((m) => mots.has(m));
  /** Where the words follow one another (their first token's index), or -1: suite("j'", 'ai', 'paye'). Each word may be a set. */
  const suite = (...motif) => {
    for (let i = 0; i + motif.length <= jetons.length; i++) {
      let ok = true;
      for (let k = 0; k < motif.length && ok; k++) {
        const m = motif[k];
        const v = jetons[i + k].v;
        ok = typeof m === 'string' ? v === m : m.has(v);
      }
      if (ok) return i;
    }
    return -1;
  };
  return { original, s, jetons, mots, a, suite };
}

/** The original words of tokens [debut, fin), capitals kept, first letter raised. */
function nomOriginal(l, debut, fin) {
  if (fin <= debut) return '';
  const texte = l.original.slice(l.jetons[debut].debut, l.jetons[fin - 1].fin).trim().replace(/\s+/g, ' ');
  return texte.charAt(0).toUpperCase() + texte.slice(1);
}

const estCapitale = (l, i) => {
  const c = l.original[l.jetons[i]?.debut ?? -1] ?? '';
  return c !== c.toLowerCase() && c === c.toUpperCase();
};

/** Capitalised words from token i on ("Hôtel Lagune Bleue", "Awa Couture", "Ets Diallo & Fils"). */
const titres = new Set(['mme', 'm', 'mr', 'monsieur', 'madame', 'mlle', 'mademoiselle', 'dr', 'docteur', 'me']);

function nomEnCapitales(l, i, compteAdmis = false) {
  // "Mme Ndiaye" → Ndiaye, as "Le client Diallo" → Diallo.
  while (titres.has(l.jetons[i]?.v) && (l.jetons[i + 1]?.v === '.' ? l.jetons[i + 2] : l.jetons[i + 1])?.type === 'mot') i += l.jetons[i + 1]?.v === '.' ? 2 : 1;
  let fin = i;
  while (fin < l.jetons.length && fin - i < 6) {
    const t = l.jetons[fin];
    if (t.type === 'mot' && estCapitale(l, fin)) fin++;
    else if ((t.v === '&' || t.v === 'et' || t.v === 'de' || t.v === 'du') && fin > i && l.jetons[fin + 1]?.type === 'mot' && estCapitale(l, fin + 1)) fin++;
    else if (t.v === 'de' && fin > i && (l.jetons[fin + 1]?.v === 'la' || l.jetons[fin + 1]?.v === "l'") && l.jetons[fin + 2]?.type === 'mot' && estCapitale(l, fin + 2)) fin += 2;
    else break;
  }
  // « au Cabinet comptable », « la Clinique dentaire »: a business word and the trade it is of, in lower case.
  if (fin === i + 1 && tetesDeNom.has(l.jetons[i].v) && adjectifsDeMetier.has(l.jetons[fin]?.v ?? '')) fin++;
  const nom = nomOriginal(l, i, fin);
  return !compteAdmis && comptesParNom(nom) ? '' : nom;
}

function comptesParNom(nom) {
  const s = simplifier(nom);
  return ['wave', 'orange money', 'om', 'mtn', 'momo', 'moov', 'flooz', 'banque', 'caisse', 'cash', 'especes'].includes(s);
}

// Words of time that may open a sentence before its subject: "Hier soir Fatou m'a payé".
const motsMoment = new Set(['hier', 'avant-hier', 'soir', 'matin', 'midi', 'apres-midi', 'ce', 'cet', 'cette', "aujourd'hui", 'tantot', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche', 'dernier', 'derniere']);

/** Every capitalised name of a text, in order: "Hôtel Lagune Bleue", "Sucrerie de la Comoé", "CIE". */

function nomsPropres(l) {
  const noms = [];
  for (let i = 0; i < l.jetons.length; i++) {
    if (l.jetons[i].type !== 'mot' || !estCapitale(l, i) || (i > 0 && l.jetons[i - 1].type === 'mot' && estCapitale(l, i - 1))) continue;
    let debut = i;
    // "Facture CIE", "Loyer SCI Plateau": the word of what is paid is not the name.
    while (motsNonNoms.has(l.jetons[debut]?.v) && l.jetons[debut + 1]?.type === 'mot' && estCapitale(l, debut + 1)) debut++;
    if (motsNonNoms.has(l.jetons[debut].v)) continue;
    // « 320 000 FCFA à régler au cabinet »: a currency in capitals is no name; nor is a day of the calendar
    // (« avant Noël », « pour la Tabaski »), which the period readers take.
    if (motsDevise.has(l.jetons[debut].v) || joursFeries.has(l.jetons[debut].v)) continue;
    const nom = nomEnCapitales(l, debut);
    // A capital that only starts the sentence is no name ("J'ai payé…", "Hier…", "La …").
    const debutPhrase = debut === 0 || ['.', ':', '!', '?', ','].includes(l.jetons[debut - 1].v);
    if (debutPhrase && !nom.includes(' ')) continue;
    if (nom && nom.length > 1) noms.push(nom);
  }
  return noms;
}
const motsNonNoms = new Set(['facture', 'factures', 'paiement', 'loyer', 'salaire', 'salaires', 'echeance', 'reglement', 'achat', 'vente', 'ventes', 'depot', 'retrait', 'virement', 'le', 'la', 'les', "l'", 'mon', 'ma', 'mes', 'j', "j'", 'je', 'on', 'nous', 'il', 'elle', 'combien', 'quand', 'quel', 'quelle', 'est-ce', 'est', 'hier', 'aujourd', "aujourd'hui", 'demain', 'penser', 'note', 'prevoir', 'payer', 'paye', 'mme', 'mr', 'monsieur', 'madame']);

/** The category said by a word of the text outside the party's name, or undefined. */
function categorieHorsDuNom(l, tiers) {
  // A supplier known by one word of the list (« la CIE », « Orange ») is that word's category; the account
  // paid with (« par orange money ») is not what was paid for.
  const duNom = new Set(tiers.includes(' ') ? decouper(simplifier(tiers)).map((t) => t.v) : []);
  const comptes = new Set(comptesCites(l.jetons).map((c) => c.i));
  const dehors = new Set(l.jetons.filter((t, i) => t.type === 'mot' && !duNom.has(t.v) && !comptes.has(i) && motValable(l.jetons, i)).map((t) => t.v));
  return categoriesDictee.find(([liste]) => liste.some((m) => dehors.has(m) && !(m === 'courant' && l.suite('compte', 'courant') >= 0)));
}

/** The kinds of spending the words outside the party's name and the accounts name (category keys). */
function categoriesDites(l, tiers) {
  const duNom = new Set(tiers.includes(' ') ? decouper(simplifier(tiers)).map((t) => t.v) : []);
  const comptes = new Set(comptesCites(l.jetons).map((c) => c.i));
  const dehors = new Set(l.jetons.filter((t, i) => t.type === 'mot' && !duNom.has(t.v) && !comptes.has(i) && motValable(l.jetons, i)).map((t) => t.v));
  return new Set(categoriesDictee.filter(([liste]) => liste.some((m) => dehors.has(m) && !motsCategorieAmbigus.has(m) && !(m === 'courant' && l.suite('compte', 'courant') >= 0))).map(([, cle]) => cle));
}

const motsNegation = new Set(['pas', 'jamais', 'point']);
const entreNegationEtVerbe = new Set(['encore', 'toujours', 'ete', 'vraiment', 'bien', 'deja', 'tout']);
const recusNies = new Set(['recu', 'recus', 'recue', 'encaisse', 'touche', 'percu', 'eu']);

/**
 * Whether the owner says money has not come in yet: « je n'ai pas (encore) reçu », « on a toujours pas
 * encaissé », « j'ai pas encore été payé / remboursé ». The subject is the owner's (« je », « on », « nous »).
 */
function pasRecu(l) {
  const j = l.jetons;
  const premier = j.findIndex((t) => !sansSujet.has(t.v));
  for (let i = 0; i < j.length; i++) {
    if (!motsNegation.has(j[i].v)) continue;
    let k = i + 1;
    let ete = false;
    while (k < j.length && k <= i + 3 && entreNegationEtVerbe.has(j[k].v)) {
      if (j[k].v === 'ete') ete = true;
      k++;
    }
    const v = j[k]?.v ?? '';
    if (!(recusNies.has(v) || (ete && participes.has(v)))) continue;
    // « pas encore reçu la facture de la CIE », « … la marchandise »: a bill or goods, not money.
    let n = k + 1;
    while (['la', 'le', 'les', "l'", 'ma', 'mon', 'mes', 'sa', 'son', 'ses', 'leur', 'une', 'un', 'des', 'du'].includes(j[n]?.v ?? '')) n++;
    if (['facture', 'factures', 'devis', 'colis', 'commande', 'marchandise', 'marchandises', 'livraison', 'bon', 'stock'].includes(j[n]?.v ?? '')) continue;
    // The owner's own subject before the negation, within a few words.
    for (let m = i - 1; m >= Math.max(0, i - 4); m--) if (["j'", 'je', 'on', 'nous'].includes(j[m].v)) return true;
    // « pas encore reçu les 150 000 de Mme Diallo », « toujours pas encaissé … »: the subject left out is the owner.
    if (premier < 0 || premier >= i) return true;
  }
  return false;
}
/**
 * « on ne va pas payer la vidange maintenant », « je ne paie pas le loyer aujourd'hui »: the owner's own payment
 * denied (a bill still to pay). Only with the owner as the subject: « le client ne paie pas » is money to come.
 */
function nePaiePas(l) {
  const j = l.jetons;
  return j.some((t, i) => {
    if (t.v !== 'ne' || !['je', 'on', 'nous'].includes(j[i - 1]?.v ?? '')) return false;
    if (['va', 'vais', 'allons', 'peux', 'pouvons', 'peut'].includes(j[i + 1]?.v ?? '') && j[i + 2]?.v === 'pas') return ['payer', 'regler', 'verser'].includes(j[i + 3]?.v ?? '');
    return ['paie', 'paye', 'payons', 'regle', 'reglons', 'verse', 'versons'].includes(j[i + 1]?.v ?? '') && j[i + 2]?.v === 'pas';
  });
}

// The words that may open a denied receipt whose subject is left out.
const sansSujet = new Set(['toujours', 'tjrs', 'tjr', 'tjs', 'encore', 'ne', "n'", 'ai', 'avons', 'bon', 'bah', 'alors', 'donc', 'et', 'mais']);

/** The subject before a verb group at token v: "Hôtel Lagune Bleue a payé", "Le client Diallo m'a versé". */
function sujet(l, v) {
  let debut = 0;
  // The subject starts after the last punctuation before the verb; it is looked for among the twelve words
  // before it at most (a name has six), so that reading every verb of a long text stays linear.
  const borne = Math.max(0, v - 12);
  if (borne > 0) debut = borne;
  for (let i = v - 1; i >= borne; i--) {
    if (l.jetons[i].type === 'signe' && l.jetons[i].v !== '&' && l.jetons[i].v !== '-') {
      debut = i + 1;
      break;
    }
  }
  // "Le client Diallo", "La Boutique Ama", "Mon gars Junior": articles and roles are not the name.
  // A capitalised word past the first one belongs to the name ("Le Bon Prix").
  // « les cantines de cocody m'ont payé », « la pharmacie du marché m'a payé »: an article before a kind of
  // business opens its name; « Les » stays in it.
  for (let k = debut; k < v && k < debut + 3; k++) {
    if (!articlesNom.has(l.jetons[k].v) || !tetesDeNom.has(l.jetons[k + 1]?.v ?? '') || motsRole.has(l.jetons[k + 1].v)) continue;
    const m = maisonA(l, k + 1);
    if (!m || m.fin !== v) break;
    return l.jetons[k].v === 'les' ? `${nomOriginal(l, k, k + 1)} ${m.nom}` : m.nom;
  }
  while (debut < v && l.jetons[debut].type === 'mot' && (motsRole.has(l.jetons[debut].v) || motsMoment.has(l.jetons[debut].v)) && !(debut > 0 && estCapitale(l, debut) && l.jetons[debut - 1].type === 'mot' && motsRole.has(l.jetons[debut - 1].v) && estCapitale(l, debut - 1) && l.jetons[debut - 1].v !== 'client')) {
    // « le bon prix », « la grande marque »: an article and an adjective that open a shop's name.
    if (articlesNom.has(l.jetons[debut].v) && adjectifsNom.has(l.jetons[debut + 1]?.v ?? '') && debut + 2 < v) {
      const nom = nomOriginal(l, debut, v);
      return nom === nom.toLowerCase() || nom.slice(1) === nom.slice(1).toLowerCase() ? enTitre(nom) : nom;
    }
    debut++;
  }
  if (v - debut < 1 || v - debut > 6) return '';
  if (l.jetons.slice(debut, v).some((t) => t.type !== 'mot' && t.v !== '&' && t.v !== '.')) return '';
  if (v - debut === 1 && pronoms.has(l.jetons[debut].v)) return '';
  if (l.jetons.slice(debut, v).some((t) => pronoms.has(t.v) || t.v === "j'" || t.v === 'je')) return '';
  // "une cliente du magasin m'a payé": what follows « du », « de la » is no name.
  if (['du', 'de', 'des', "d'", 'la', 'le', 'les'].includes(l.jetons[debut].v)) return '';
  const nom = nomOriginal(l, debut, v);
  if (comptesParNom(nom)) return '';
  // « moussa traore m'a versé »: a person's name typed in lower case is written as a name.
  const brut = l.original.slice(l.jetons[debut].debut, l.jetons[v - 1].fin);
  return brut === brut.toLowerCase() && v - debut <= 3 && nomMinuscule(l, null, debut) === enTitre(brut.trim().replace(/\s+/g, ' ')) ? enTitre(nom) : nom;
}

/** « de » before a name, joined with its article: « du Bon Prix », « de la Grande Marque », « de Moussa ». */
// « Versement du Bon Prix », « Versement d’Ibrahim »: the article joined, the vowel elided (not before an h).
// « de Yao », « de Yaya »: a Y before a vowel is said as a consonant.
const deNom = (nom) => (/^Le /.test(nom) ? `du ${nom.slice(3)}` : /^Les /.test(nom) ? `des ${nom.slice(4)}` : /^[AEIOUYÉÈÊÂÎÔ]/i.test(nom) && !/^Y[aeiouéèêâîôy]/i.test(nom) ? `d’${nom}` : `de ${nom}`);
const articlesNom = new Set(['le', 'la', 'les', "l'"]);
const adjectifsNom = new Set(['bon', 'bonne', 'grand', 'grande', 'petit', 'petite', 'nouveau', 'nouvelle', 'bel', 'belle', 'vrai', 'vraie']);
const liaisonsNom = new Set(['de', 'du', 'des', 'la', 'le', 'les', 'et', "d'", "l'", '&']);
/** A name typed in lower case, as it is written: « le bon prix » → « Le Bon Prix ». */
function enTitre(nom) {
  return nom.split(' ').map((m, i) => (i > 0 && liaisonsNom.has(simplifier(m)) ? m.toLowerCase() : m.charAt(0).toUpperCase() + m.slice(1).toLowerCase())).join(' ');
}

/** « payer/régler le garage diomandé »: {tiers, indices} of a kind of business and its name after a payment verb, or null. */
function maisonNommee(l) {
  const j = l.jetons;
  for (let i = 0; i + 2 < j.length; i++) {
    if (!['payer', 'regler', 'verser', 'rembourser', 'paye', 'regle', 'verse'].includes(j[i].v)) continue;
    let k = i + 1;
    if (['le', 'la', "l'", 'au', 'a'].includes(j[k]?.v)) k++;
    if (j[k]?.v === 'la' || j[k]?.v === "l'") k++;
    if (!tetesDeNom.has(j[k]?.v ?? '')) return null;
    const nom = j[k + 1];
    if (!nom || nom.type !== 'mot' || nom.v.length < 3 || nom.v in moisParMot || nom.v in joursSemaine || comptesCites([nom]).length > 0 || ['de', 'du', 'des', 'pour', 'le', 'la', 'par', 'en', 'avant', 'demain', 'mille'].includes(nom.v)) return null;
    return { tiers: enTitre(l.original.slice(j[k].debut, nom.fin)), indices: new Set([k, k + 1]) };
  }
  return null;
}

// Words that end a business's name typed in lower case (« au garage diomande pour la vidange »).
const finsDeNom = new Set(['je', "j'", 'tu', 'il', 'ils', 'elle', 'elles', 'pour', 'par', 'en', 'sur', 'avec', 'via', 'le', 'la', 'les', "l'", 'a', 'au', 'aux', 'hier', 'avant-hier', 'avant', 'apres', 'demain', 'ce', 'cet', 'cette', 'cash', 'especes', 'mille', 'et', 'qui', 'que', "qu'", 'depuis', 'chez', 'ce', 'aujourd\'hui', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche', 'prochain', 'dernier', 'passe', 'doit', 'doivent', 'va', 'vont', 'me', "m'", 'nous', "n'", 'ne', 'paye', 'payer', 'regle', 'verse', 'facture', 'frais', 'banque', 'caisse', 'wave', 'on', 'lui', 'leur', 'leurs', 'vous', 'euh', 'bon', 'alors', 'donc', 'encore', 'deja']);
const motDeNom = (t) => t?.type === 'mot' && t.v.length >= 2 && !finsDeNom.has(t.v) && !(t.v in moisParMot) && !(t.v in joursSemaine) && !participes.has(t.v) && comptesCites([t]).length === 0;

/**
 * A business named by its kind and what follows, in any case: « la quincaillerie du plateau », « garage
 * diomande », « les cantines de cocody ». From token k (the kind word), {nom, fin} or null; a name typed
 * in lower case is written as a name. The rest of the name is two words at most after its kind, past
 * « du », « de la », « des », « d' ».
 */
function maisonA(l, k) {
  const j = l.jetons;
  if (!tetesDeNom.has(j[k]?.v ?? '')) return null;
  let fin = k + 1;
  for (let n = 0; n < 2; n++) {
    let m = fin;
    if (['du', 'des', "d'"].includes(j[m]?.v) || (j[m]?.v === 'de' && !['la', "l'"].includes(j[m + 1]?.v))) m++;
    else if (j[m]?.v === 'de' && ['la', "l'"].includes(j[m + 1]?.v)) m += 2;
    if (!motDeNom(j[m])) break;
    fin = m + 1;
    if (m === fin - 1 && n === 0 && !['du', 'des', "d'", 'de', 'la', "l'"].includes(j[m - 1]?.v) && !['du', 'de', 'des', "d'"].includes(j[fin]?.v)) break;
  }
  if (fin === k + 1) return null;
  const nom = nomOriginal(l, k, fin);
  return { nom: nom === nom.toLowerCase() || nom.slice(1) === nom.slice(1).toLowerCase() ? enTitre(nom) : nom, fin };
}

/** The business named after one of `mots` (« à la quincaillerie du plateau », « au garage diomande »), or at the start of the text. */
function maisonApres(l, mots, auDebut = false) {
  const j = l.jetons;
  if (auDebut) {
    const k = articlesNom.has(j[0]?.v ?? '') ? 1 : 0;
    const m = maisonA(l, k);
    if (m && comptesCites(j.slice(0, m.fin)).length === 0) return j[0].v === 'les' ? `Les ${m.nom}` : m.nom;
  }
  for (let i = 0; i + 1 < j.length; i++) {
    if (!mots.has(j[i].v)) continue;
    const k = ['la', 'le', "l'", 'les'].includes(j[i + 1].v) ? i + 2 : i + 1;
    const m = maisonA(l, k);
    // « des cantines de cocody » is « de les »: the article of a plural name stays in it.
    if (m) return j[i].v === 'des' || j[i + 1].v === 'les' ? `Les ${m.nom}` : m.nom;
  }
  return '';
}

/**
 * A capitalised name with the article it is said with, when the article is part of it: « les Cantines de
 * Cocody » → « Les Cantines de Cocody », « chez le Bon Prix » → « Le Bon Prix »; « la Quincaillerie du
 * Plateau » stays « Quincaillerie du Plateau » (the article of a kind of business is the sentence's).
 */
function avecArticle(l, nom) {
  if (!nom || /^(le|la|les|l['’])\s?/i.test(nom)) return nom;
  const premier = simplifier(nom.split(' ')[0]);
  for (let i = 1; i < l.jetons.length; i++) {
    if (l.jetons[i].v !== premier || !estCapitale(l, i)) continue;
    const avant = l.jetons[i - 1].v;
    if (['les', 'aux', 'des'].includes(avant) && !estCapitale(l, i - 1)) return `Les ${nom}`;
    if (['le', 'au', 'du'].includes(avant) && adjectifsNom.has(premier)) return `Le ${nom}`;
    if (avant === 'la' && adjectifsNom.has(premier)) return `La ${nom}`;
    return nom;
  }
  return nom;
}

/** The name after "à", "au", "chez", "de", "de la part de" (capitalised words only). */
function nomApres(l, mots, compteAdmis = false) {
  for (let i = 0; i < l.jetons.length - 1; i++) {
    if (!mots.has(l.jetons[i].v)) continue;
    let k = i + 1;
    // « de la vieille Adjoua », « à tantie Mariam »: how a person is called, before the name.
    while (k < l.jetons.length && ['la', 'le', "l'", 'mon', 'ma', 'notre', 'fournisseur', 'client', 'cliente', 'monsieur', 'madame', 'mme', 'mr', 'chez', 'part', 'de', "d'", 'vieux', 'vieille', 'tantie', 'tanti', 'dame', 'go'].includes(l.jetons[k].v) && !estCapitale(l, k)) k++;
    if (k < l.jetons.length && l.jetons[k].type === 'mot' && estCapitale(l, k)) {
      const nom = nomEnCapitales(l, k, compteAdmis && k === i + 1);
      // « au Bon Prix », « du Bon Prix » are « à le », « de le »: a name opening with an adjective keeps its article.
      if (nom && k === i + 1 && ['au', 'du'].includes(l.jetons[i].v) && adjectifsNom.has(l.jetons[k].v)) return `Le ${nom}`;
      if (nom && k === i + 1 && ['aux', 'des'].includes(l.jetons[i].v)) return `Les ${nom}`;
      if (nom) return nom;
    }
    // "de l'hôtel Lagune Bleue", "à la boutique Ama": a common head noun before a proper name.
    if (tetesDeNom.has(l.jetons[k]?.v) && l.jetons[k + 1]?.type === 'mot' && estCapitale(l, k + 1)) {
      const suite = nomEnCapitales(l, k + 1);
      if (suite) return `${nomOriginal(l, k, k + 1)} ${suite}`;
    }
    // « de la pharmacie du Plateau », « à l'hôtel de la Paix »: the head noun and the name it is joined to.
    const joint = ['du', 'des'].includes(l.jetons[k + 1]?.v) ? 1 : l.jetons[k + 1]?.v === 'de' && ['la', "l'"].includes(l.jetons[k + 2]?.v) ? 2 : 0;
    if (tetesDeNom.has(l.jetons[k]?.v) && joint > 0 && l.jetons[k + 1 + joint]?.type === 'mot' && estCapitale(l, k + 1 + joint)) {
      const suite = nomEnCapitales(l, k + 1 + joint);
      if (suite) return `${nomOriginal(l, k, k + 1 + joint)} ${suite}`;
    }
  }
  return '';
}
/**
 * A person's name typed in lower case after one of `mots` (« reçu 200 000 de koffi », « de la part de awa
 * diop, elle paie le 10 »): one to three words no reader knows, ended by a known word, a sign or the end,
 * and written with capitals. Nothing when a word may be a thing (a plural, a kind of business, a trade).
 */
// Ways of paying and things money is for that no list names: never a person's name.
const moyensEtObjets = new Set(['virement', 'cheque', 'carte', 'depot', 'transfert', 'retrait', 'mobile', 'avance', 'acompte', 'reliquat', 'solde', 'reste', 'commande', 'livraison', 'location', 'prestation', 'travail', 'service', 'contrat', 'projet', 'mois', 'jour', 'semaine', 'dette', 'pret', 'credit', 'part', 'moitie', 'totalite', 'partie', 'argent', 'somme', 'monnaie', 'cotisation', 'tontine', 'caution', 'garantie', 'remboursement', 'vente', 'achat', 'marchandise', 'stock', 'produit', 'article']);
function nomMinuscule(l, mots, a = 0, chiffreApres = false) {
  const j = l.jetons;
  const connus = motsConnus();
  const inconnu = (k) => {
    const t = j[k];
    if (t?.type !== 'mot' || estCapitale(l, k) || !/^[a-z][a-z-]+$/.test(t.v) || t.v.length < 3) return false;
    return !connus.has(t.v) && !motDuLexique(t.v) && !moyensEtObjets.has(t.v) && !finsDeNom.has(t.v) && !tetesDeNom.has(t.v) && !titres.has(t.v) && !metiers.has(t.v) && !motsVerbaux.has(t.v) && !verbesFutur.has(t.v) && !liaisonsNom.has(t.v) && !/(s|x)$/.test(t.v) && comptesCites([t]).length === 0;
  };
  const depuis = (k0) => {
    // « de mme kone », « de m. diallo »: the title before the name is no part of it.
    let k = k0;
    while (titres.has(j[k]?.v ?? '') && j[k + 1]) k += j[k + 1].v === '.' ? 2 : 1;
    let fin = k;
    while (fin < j.length && fin - k < 3 && inconnu(fin)) fin++;
    if (fin === k) return '';
    // A fourth unknown word, a figure or a « de » after the name: not sure it is one.
    const apres = j[fin];
    if (apres && (inconnu(fin) || (apres.type === 'nombre' && !chiffreApres) || ['de', "d'", 'du', 'des'].includes(apres.v))) return '';
    const nom = enTitre(l.original.slice(j[k].debut, j[fin - 1].fin).trim().replace(/\s+/g, ' '));
    return comptesParNom(nom) ? '' : nom;
  };
  const apresMontant = (x) => j[x]?.type === 'nombre' || motsDevise.has(j[x]?.v ?? '') || (j[x]?.v ?? '') in multiplicateursMots;
  if (!mots) return depuis(a);
  for (let i = 0; i + 1 < j.length; i++) {
    if (!mots.has(j[i].v)) continue;
    let k = i + 1;
    if (j[i].v === 'part' && ['de', "d'"].includes(j[k]?.v)) k++;
    else if (j[i].v === 'part') continue;
    // Only the « de » of the amount (« 150 000 de awa diop »): « de main d'oeuvre » names no one.
    // « 45 000 d'acompte de kone »: the part's noun may stand between the amount and its « de ».
    // « 100 000 reçu de awa »: the « de » of the verb of receiving, too.
    else if (!(apresMontant(i - 1) || ['recu', 'recus', 'recue', 'encaisse', 'touche', 'percu'].includes(j[i - 1]?.v ?? '') || (partsDuMontant.has(j[i - 1]?.v ?? '') && ['de', "d'", 'd'].includes(j[i - 2]?.v ?? '') && apresMontant(i - 3)))) continue;
    const nom = depuis(k);
    if (nom) return nom;
  }
  return '';
}
const partsDuMontant = new Set(['acompte', 'avance', 'reliquat', 'reste', 'solde', 'arriere', 'arrieres']);
const adjectifsDeMetier = new Set(['comptable', 'medical', 'medicale', 'dentaire', 'juridique', 'informatique', 'veterinaire', 'immobilier', 'immobiliere', 'notarial', 'scolaire', 'technique', 'automobile']);
const tetesDeNom = new Set(['hotel', 'boutique', 'pharmacie', 'restaurant', 'clinique', 'ecole', 'garage', 'quincaillerie', 'librairie', 'maquis', 'cabinet', 'societe', 'ets', 'etablissements', 'entreprise', 'alimentation', 'supermarche', 'cantine', 'cantines', 'groupe', 'agence']);

const rangsDeSpan = new Set(['derniers', 'dernieres', 'dernier', 'derniere', 'prochains', 'prochaines', 'premiers', 'premieres', 'passes', 'passees', 'precedents', 'precedentes', 'suivants', 'suivantes']);
/** The amount of a dictation: {montant} when one is certain, {frais}, else {doute: 'montant', candidats}. */
function choisirMontant(l, exclus, annee = 0, partDuTout = false) {
  const forts = [];
  // « 100 000 sur les 250 000 », « une avance sur sa commande de 400 000 », « le total c'est 900 000 »: the
  // whole of which the other amount is the part paid.
  const touts = new Set();
  // « patente 2027 : 320 000 »: a plain year next to this one, beside another amount, is no amount.
  const annees = new Set();
  let faible = false;
  let frais = 0;
  for (const m of montantsDe(l.jetons)) {
    let pris = false;
    for (let k = m.debut; k < m.fin; k++) if (exclus.has(k)) pris = true;
    if (pris || m.valeur <= 0) continue;
    const apres = l.jetons[m.fin];
    const avant = l.jetons[m.debut - 1];
    if (apres && unitesNonMontant.has(apres.v) && !m.devise) continue;
    // « les quatre derniers mois », « 2 prochaines semaines »: a span's length.
    if (apres && rangsDeSpan.has(apres.v) && unitesNonMontant.has(l.jetons[m.fin + 1]?.v ?? '') && !m.devise && !m.multiplie) continue;
    if (avant && (avant.v === 'pendant' || avant.v === 'dans' || avant.v === 'tous' || avant.v === 'chaque' || avant.v === 'en') && !m.devise && !m.multiplie) continue;
    if (!m.entier) {
      faible = true;
      continue;
    }
    // « S1 », « S2 »: a half-year's rank, no amount.
    if (avant?.v === 's' && avant.fin === l.jetons[m.debut]?.debut && m.valeur <= 2 && !m.devise && !m.multiplie) continue;
    if (m.valeur >= 1900 && m.valeur <= 2100 && !m.devise && !m.multiplie && m.debut > 0 && (moisParMot[avant?.v] || ['en', 'annee', 'trimestre', 'semestre'].includes(avant?.v) || /^t[1-4]$/.test(avant?.v ?? '') || (avant?.type === 'nombre' && l.jetons[m.debut - 2]?.v === 's' && l.jetons[m.debut - 2].fin === avant.debut))) continue;
    const estFrais = estMontantDeFrais(l.jetons, m.debut, m.fin);
    if (estFrais) {
      frais = m.valeur;
      continue;
    }
    if (m.devise || m.multiplie || m.valeur >= 100) forts.push(m.valeur);
    else faible = true;
    if (partDuTout && estLeTout(l.jetons, m.debut)) touts.add(m.valeur);
    if (annee && !m.devise && !m.multiplie && m.fin - m.debut === 1 && Math.abs(m.valeur - annee) <= 1) annees.add(m.valeur);
  }
  // "15 000 de frais de douane": fees are the amount when nothing else is.
  if (forts.length === 0 && frais > 0) return { montant: frais, frais: 0 };
  let distincts = [...new Set(forts)];
  if (distincts.length > 1 && distincts.filter((v) => !annees.has(v)).length === 1) distincts = distincts.filter((v) => !annees.has(v));
  if (distincts.length === 1) return { montant: distincts[0], frais };
  if (distincts.length === 2 && distincts.filter((v) => touts.has(v)).length === 1) return { montant: distincts.find((v) => !touts.has(v)), frais, tout: distincts.find((v) => touts.has(v)) };
  if (distincts.length > 1) return { doute: 'montant', candidats: distincts, frais };
  return { doute: 'montant', candidats: [], faible, frais };
}

const nomsDuTout = new Set(['commande', 'facture', 'prestation', 'total', 'montant', 'somme', 'dette', 'marche', 'contrat', 'devis']);
/** Whether the amount starting at token k is said as the whole another amount is part of (« sur les 250 000 »), or its rest. */
function estLeTout(j, k) {
  const v = (d) => j[k - d]?.v ?? '';
  if (v(1) === 'sur' || (v(1) === 'les' && v(2) === 'sur')) return true;
  // « sur sa commande de 400 000 », « sur une facture de », « sur un total de ».
  if (['de', "d'"].includes(v(1)) && nomsDuTout.has(v(2)) && (v(3) === 'sur' || v(4) === 'sur')) return true;
  // « le total c'est 900 000 », « au total 900 000 », « pour un total de 900 000 »; « le reste à payer c'est
  // 2 450 000 »: the rest, no more the amount moved than the whole.
  for (let d = 1; d <= 3; d++) if (v(d) === 'total') return true;
  for (let d = 1; d <= 5; d++) if (['reste', 'restant', 'reliquat'].includes(v(d))) return true;
  return false;
}

const multiplicateursMots = { __proto__: null, mille: 1, k: 1, million: 1, millions: 1, m: 1, milliard: 1, milliards: 1 };

// The words of things bought: a run of them names no one.
const motsDeQuoi = new Set(categoriesDictee.flatMap(([liste]) => liste));
// The words of verbs and pronouns: never part of a label or a name.
// « attends… », « écoute, … », « voilà »: words of speech that open or close a spoken entry.
const motsVerbaux = new Set([...participes, ...sortants, ...entrants, ...pronoms, 'ai', 'a', 'ont', 'avons', 'avez', 'as', 'avais', 'avait', 'ete', 'fait', 'mis', 'pris', 'prise', 'pri', 'attends', 'attendez', 'ecoute', 'ecoutez', 'voila']);
const verbesFutur = new Set(['dois', 'doit', 'devons', 'doivent', 'vais', 'va', 'allons', 'faut', 'devrai', 'devra', 'devrons', 'devront', 'devrais', 'devrait', 'devrions', 'devraient', 'prevoir', 'prevu', 'prevue', 'penser', 'payable', 'payables', 'exigible', 'exigibles']);
const motsVerbauxFutur = new Set([...motsVerbaux, ...verbesFutur]);

// What fees are for when they are the bank's or the cost of moving money: « frais bancaires », « de tenue
// de compte », « de transfert », « de retrait », « de virement », « d'envoi » (of money), « de dossier » (of a loan).
const fraisDeBanque = new Set(['bancaires', 'bancaire', 'banque', 'tenue', 'agios', 'commission', 'commissions', 'interets', 'chequier', 'carte', 'sms', 'gestion']);
const fraisDeMouvement = new Set(['transfert', 'transferts', 'retrait', 'retraits', 'virement', 'virements', 'envoi', 'envois', 'depot']);

/**
 * What fees said in a dictation are for: {financiers} when they are the bank's or a money move's
 * (then the fees are the spending), {cle} the kind their object names (« frais de transitaire », « frais
 * de douane »), {} when they name nothing known, null when no fee is said. One pass from « frais ».
 */
function objetDesFrais(l) {
  const j = l.jetons;
  const i = j.findIndex((t) => t.v === 'frais');
  if (i < 0) return null;
  let k = i + 1;
  while (['de', "d'", 'du', 'des', 'la', 'le', "l'", 'les'].includes(j[k]?.v ?? '')) k++;
  const premier = j[k]?.type === 'mot' ? j[k].v : '';
  const pret = l.a('pret', 'credit', 'emprunt', 'banque', 'bancaire');
  // « frais wave 1 500 », « frais orange money »: an account's own fees.
  if (fraisDeBanque.has(premier) || (premier === 'dossier' && pret) || (premier && comptesCites([j[k]]).length > 0 && j[k].v !== 'virement')) return { financiers: true };
  if (fraisDeMouvement.has(premier)) {
    // « frais d'envoi du colis »: what was sent is goods, not money.
    let n = k + 1;
    while (['de', "d'", 'du', 'des', 'la', 'le', "l'", 'les'].includes(j[n]?.v ?? '')) n++;
    const chose = n > k + 1 && j[n]?.type === 'mot' && !comptesCites([j[n]]).length && !['argent', 'fonds', 'compte', 'mobile', 'money'].includes(j[n].v);
    if (!chose) return { financiers: true };
  }
  // The label is « frais de » and the run of words it opens (« Frais de transport des marchandises »,
  // « Frais d'huissier »); its kind is the first word of the list among them, or a trade's (services).
  const course = motsLibres(l, k, motsVerbaux);
  if (!course) return {};
  const mots = j.slice(i, course[1]).map((t) => t.v);
  const objet = { texte: l.original.slice(j[i].debut, j[course[1] - 1].fin), mots, contenu: mots.filter((m) => !['de', "d'", 'du', 'des', 'la', "l'"].includes(m)) };
  const liste = categoriesDictee.find(([liste]) => objet.contenu.some((m) => liste.includes(m))) ?? (objet.contenu.some((m) => metiers.has(m)) ? categoriesDictee.find(([, cle]) => cle === 'prestataires') : undefined);
  return { liste, objet };
}

// Heads that say the form of what is paid more than its kind: « réparation de la moto », « abonnement
// internet » are of the kind of the thing named after them, when one is.
const tetesFaibles = new Set(['entretien', 'reparation', 'reparations', 'maintenance', 'depannage', 'nettoyage', 'abonnement', 'abonnements']);

/** The kind of spending one word of what was paid for names, the first one that does (« impression des flyers »), or undefined. */
function categorieDesMots(objet) {
  for (const m of objet?.contenu ?? []) {
    const sienne = !motsCategorieAmbigus.has(m) && categoriesDictee.find(([liste]) => liste.includes(m));
    if (sienne) return sienne;
  }
  return undefined;
}

/** Whether fees said name what they are for: the bank's, a money move's, or a kind of spending (« frais de transitaire »). */
const fraisDits = (frais) => Boolean(frais && (frais.financiers || frais.liste));

/** The kind of spending the first word of what was paid for names (« assurance moto » is insurance), or undefined. */
function categorieDeTete(objet) {
  const tete = objet?.contenu?.[0];
  if (!tete || motsCategorieAmbigus.has(tete)) return undefined;
  const sienne = categoriesDictee.find(([liste]) => liste.includes(tete));
  if (!sienne || !tetesFaibles.has(tete)) return sienne;
  for (const m of objet.contenu.slice(1)) {
    const autre = categoriesDictee.find(([liste]) => liste.includes(m) && !motsCategorieAmbigus.has(m));
    // A repair of a freezer is no equipment bought.
    if (autre && autre[1] !== 'investissements') return autre;
  }
  return sienne;
}

/**
 * Whether Ozra is what the question is about (« combien me coûte Ozra », « l'abonnement d'Ozra »), not the
 * one it is asked of (« svp ozra, … », « ça dit quoi ozra »).
 */
function ozraCite(l) {
  const j = l.jetons;
  return j.some((t, i) => t.v === 'ozra' && (['le', "l'", "d'", 'de', 'du', 'pour', 'coute', 'coutent', 'abonnement', 'a', 'avec'].includes(j[i - 1]?.v ?? '') || ['me', "m'", 'nous', 'coute', 'coutent', 'revient'].includes(j[i + 1]?.v ?? '')));
}

const genreDuMot = (m) => categoriesDictee.find(([liste]) => liste.includes(m));
const personnesPayees = new Set([...motsRole, 'gars', 'dame', 'type', 'mec', 'frere', 'soeur', 'tonton', 'tantie', 'vieux', 'maman', 'papa', 'chef', 'boss']);

/**
 * The kind the head of what was bought names (`genres.mjs`), on tokens: a kind entry, AUCUN_GENRE (a
 * thing of no known kind), or undefined. The one paid and a trade say nothing here.
 */
function genreAchete(l, objet, duNom) {
  if (!objet || objet.debut === undefined) return undefined;
  const j = l.jetons;
  const premier = j[objet.debut]?.v ?? '';
  if (duNom.has(premier) || metiers.has(premier)) return undefined;
  // « payé pour Moussa 20 000 de taxi »: a name written with its capital is the one it was for, not a thing.
  const ecrit = l.original.charAt(j[objet.debut].debut);
  if (objet.debut > 0 && ecrit !== ecrit.toLowerCase()) return undefined;
  // « mon fournisseur de savon »: what is said hangs on a word of a kind, whose kind it is.
  const gouverneur = ['de', "d'", 'du', 'des'].includes(j[objet.debut - 1]?.v ?? '') ? objet.debut - 2 : -1;
  if (gouverneur >= 0 && j[gouverneur].type === 'mot' && !motsCategorieAmbigus.has(j[gouverneur].v) && motValable(j, gouverneur) && genreDuMot(j[gouverneur].v)) return genreDuMot(j[gouverneur].v);
  const genre = genreDeTete(l, objet, { genreDe: genreDuMot, ambigus: motsCategorieAmbigus, faibles: tetesFaibles, personnes: personnesPayees });
  // Words the text opens with before any verb may be the one paid (« kouassi payé 50 000 pour le
  // transport »): they name no kind only when they are a thing and its complement (« tuyaux d'eau 22 000 »).
  const ouvre = j.slice(0, objet.debut).every((t) => t.type !== 'mot' || ['le', 'la', "l'", 'les', 'un', 'une', 'des', 'du'].includes(t.v) || salutations.has(t.v));
  if (genre === AUCUN_GENRE && ouvre && !j.slice(objet.debut, objet.fin).some((t) => ['de', "d'", 'du', 'des'].includes(t.v))) return undefined;
  return genre;
}

/**
 * What a dictation asks for: null when the text is not one; else {genre: 'operation' | 'echeance' |
 * 'virement', …} with every field read for certain, or {genre, doute} naming the one thing to ask.
 * `precisions` are the answers already given to earlier questions back: {montant, date, compte, sens}.
 */
// The owner's present tense of paying: « je paie », « on verse », « nous réglons », « je lui donne ».
const presentsDePaiement = new Set(['paie', 'paye', 'paies', 'payes', 'donne', 'verse', 'regle', 'envoie', 'rembourse', 'transfere', 'decaisse', 'sors', 'sort']);
const presentsPluriel = new Set(['payons', 'donnons', 'versons', 'reglons', 'envoyons', 'remboursons', 'decaissons', 'sortons']);
const pronomsObjets = new Set(['lui', 'leur', 'te', 'vous', 'le', 'la', 'les', 'y', 'en']);
function presentDePaiement(l) {
  // The subject is the last word before the verb that is no object pronoun (one pass).
  let s = '';
  for (const t of l.jetons) {
    if ((presentsDePaiement.has(t.v) && (s === 'je' || s === 'on')) || (presentsPluriel.has(t.v) && s === 'nous')) return true;
    if (!pronomsObjets.has(t.v)) s = t.v;
  }
  return false;
}

// The verbs of a payment told as done, or of one to note.
const faitsDeBorne = new Set([...participes, ...participesNonRegles, 'recu', 'recus', 'paie', 'paye', 'regle', 'encaisse']);
/**
 * « j'ai réglé les achats de plus de 100 000 », « payé toutes les factures de moins de 500 000 », « g regle tout ce qui
 * depasse 1 million »: a bound said in a payment told by the owner (its verb first, at the start or after its subject),
 * or null. « les dépenses payées de plus de 100 000 » lists, it tells nothing done.
 */
function borneFaite(l, ordre) {
  const borne = borneDite(l);
  if (!borne) return null;
  const j = l.jetons;
  const k = j.findIndex((t, i) => i < borne.debut && faitsDeBorne.has(t.v));
  if (k < 0) return ordre ? borne : null;
  const avant = j[k - 1]?.v;
  const parMoi = k === 0 || ['ai', 'a', 'avons', 'ont', "j'", 'je', 'on', 'nous', 'deja', 'bien', 'tout', 'enfin'].includes(avant ?? '') || j[k - 1]?.type === 'signe' || ordre;
  return parMoi ? borne : null;
}

export function lireDictee(question, aujourdhui, precisions = {}) {
  const l = lireTexte(question);
  const { a, suite } = l;
  if (l.jetons.length === 0) return null;
  // A question is answered, never noted; an order to the assistant is noted whatever its closing mark.
  const forme = formeDuMessage(l, question);
  const questionee = !forme.ordre && precisions.forme !== 'ordre' && (forme.capacite || forme.inverse || forme.interrogatif || precisions.forme === 'question' || (l.jetons[0]?.v === 'si' && (a(...motsHausse) || a(...motsBaisse))) || (question.trim().endsWith('?') && a('si')) || suppositionDite(l) || (question.trim().endsWith('?') && a('possible', 'peux', 'peut', 'puis', 'pourrai', 'pourrais', 'pourra', 'pourront', 'pourrons', 'couvrir', 'supporter', 'ok', 'passe', 'ira', 'passera', 'tiendra', 'suffit', 'suffira', 'assez', 'moyens', 'permet', 'permettra')) || a('est-ce', 'puis-je', 'peux-je', 'pourrai-je', 'ai-je', 'aurai-je', 'dois-je', 'combien', 'quand', 'quoi', 'quel', 'quelle', 'quels', 'quelles', 'comment', 'pourquoi') || suite('est', 'ce', 'que') >= 0 || suite('je', 'peux') >= 0 || suite('on', 'peut') >= 0 || suite('je', 'pourrai') >= 0 || suite('je', 'pourrais') >= 0 || ceQueSansMontant(l));
  // « les 800 000 qui étaient dans la caisse »: « qui » after an amount opens a relative clause, no question.
  // « le technicien qui a réparé la clim, 45 000, payé cash »: a relative clause on the one paid, then the
  // payment said after a sign.
  const relativeDictee = !question.includes('?') && !a('plus', 'moins', 'combien', 'liste', 'lesquels', 'quels', 'quelles') && l.jetons.some((t, i) => t.v === 'qui' && l.jetons[i - 1]?.type === 'mot' && !['a', 'de', 'pour', 'chez', 'avec', 'par', 'sur', 'est', "c'"].includes(l.jetons[i - 1].v)) && l.jetons.some((t, i) => ['paye', 'payee', 'regle', 'reglee', 'verse', 'versee', 'donne', 'recu'].includes(t.v) && l.jetons[i - 1]?.type === 'signe');
  // « j'ai réglé les achats de plus de 100 000 », « g regle tout ce qui depasse 1 million »: a bound is no amount paid; asked.
  const borne = !questionee && precisions.montant === undefined ? borneFaite(l, forme.ordre) : null;
  // « les dépenses payées de plus de 100 000 »: a bound said with no payment told lists something, it notes nothing.
  if (!borne && !forme.ordre && precisions.montant === undefined && borneDite(l)) return null;
  if (questionee || (!borne && !forme.ordre && precisions.forme !== 'ordre' && !relativeDictee && l.jetons.some((t, i) => t.v === 'qui' && l.jetons[i - 1]?.type !== 'nombre'))) return null;
  if (borne) return { genre: 'operation', doute: 'borne', borne: l.original.slice(l.jetons[borne.debut].debut, l.jetons[borne.fin - 1].fin) };

  // Transfers between the company's own accounts.
  const virement = lireVirementDicte(question, aujourdhui, precisions);
  if (virement) return { genre: 'virement', ...virement };

  const negation = suite('non', new Set(['paye', 'payee', 'payes', 'payees', 'regle', 'reglee', 'regles', 'reglees', 'solde', 'soldee'])) >= 0 || a('impaye', 'impayee', 'impayes', 'impayees') || suite("n'", 'ai', 'pas') >= 0 || suite('ai', 'pas') >= 0 || suite("n'", 'avons', 'pas') >= 0 || suite('pas', 'encore') >= 0 || suite('toujours', 'pas') >= 0 || suite("n'", 'a', 'pas') >= 0 || suite("m'", 'a', 'pas') >= 0 || suite('ne', "m'", 'a') >= 0 || suite("n'", 'ont', 'pas') >= 0
    // « on ne va pas payer la vidange maintenant, ce sera le 3 janvier », « je ne paie pas le loyer aujourd'hui »: not paid yet.
    || nePaiePas(l);
  // "J'attends 80 000 de Traoré": money to come; "le fournisseur attend 500 000 de moi": money owed.
  const onMeDoit = suite(new Set(['de', 'sur']), new Set(['moi', 'nous'])) >= 0;
  // « attends… j'ai envoyé 75 000 »: « attends » set apart by a sign is a pause, no money waited for.
  const attendsDit = l.jetons.some((t, i) => ['attends', 'attendons', 'espere'].includes(t.v) && i + 1 < l.jetons.length && l.jetons[i + 1].type !== 'signe');
  const attendu = (attendsDit || suite('on', 'attend') >= 0 || (a('attend') && a("j'", 'je'))) && !a('pas') && !onMeDoit;
  const attenduDeMoi = a('attend', 'attendent', 'reclame', 'reclament') && (onMeDoit || (!a('je', "j'", 'on', 'nous') && l.jetons.some((t, i) => ['attend', 'attendent', 'reclame', 'reclament'].includes(t.v) && sujet(l, i) !== '')));
  // "Le client Ouédraogo doit 350 000 pour le 29": someone else owes the company.
  // « on leur doit 380 000 », « on lui doit »: the owner owes them.
  const ilDoit = l.jetons.some((t, i) => (t.v === 'doit' || t.v === 'doivent') && l.jetons[i + 1]?.type === 'nombre' && l.jetons[i - 1]?.v !== 'on' && !(['leur', 'lui'].includes(l.jetons[i - 1]?.v) && l.jetons[i - 2]?.v === 'on')) && !a('je', "j'", 'dois', 'nous');
  // "Diallo a pris pour 150 000 à crédit": a customer's debt; "j'ai acheté à crédit": the owner's.
  const aCredit = suite('a', 'credit') >= 0 && !a('pret', 'emprunt', 'banque');
  const creditClient = aCredit && !a('je', "j'", 'nous', 'on');
  // "Le client Ouattara va payer 400 000 le 15 avril": someone other than the owner will pay.
  // « Mme Touré va passer payer ses 35 000 », « il doit venir régler »: the verb of coming between.
  const tiersPaiera = l.jetons.some((t, i) => ['va', 'vont', 'doit', 'doivent', 'devra', 'devront', 'passera', 'passeront', 'viendra', 'viendront'].includes(t.v) && (['payer', 'regler', 'verser', 'rembourser', 'solder'].includes(l.jetons[i + 1]?.v) || (['passer', 'venir', 'revenir'].includes(l.jetons[i + 1]?.v) && ['payer', 'regler', 'verser', 'rembourser', 'solder'].includes(l.jetons[i + 2]?.v))) &&
    (['il', 'elle', 'ils', 'elles', 'client', 'cliente', 'clients'].includes(l.jetons[i - 1]?.v) || (sujet(l, i) !== '' && !a('je', "j'", 'nous', 'on'))));
  // "Awa Couture paiera les 600 000 le 20": a future payment by someone else.
  const tiersPaieraFutur = !a('je', "j'", 'nous', 'on') && l.jetons.some((t, i) => ['paiera', 'payera', 'reglera', 'versera', 'paieront', 'payeront', 'regleront', 'verseront', 'soldera'].includes(t.v) && sujet(l, i) !== '');
  // "Traoré m'a promis 80 000 pour le 18".
  const promis = suite(new Set(["m'", 'nous']), new Set(['a', 'ont']), new Set(['promis', 'promise'])) >= 0 || suite(new Set(['me', 'nous']), new Set(['promet', 'promettent'])) >= 0;
  // « je dois encaisser », « nous devons recevoir », « on doit toucher »: the owner is the one to be paid.
  const recevoirDit = new Set(['recevoir', 'encaisser', 'toucher']);
  const vaisRecevoir = promis || suite(new Set(['vais', 'va', 'allons', 'dois', 'devons', 'devrons', 'devrais', 'devrait']), recevoirDit) >= 0 || suite('on', new Set(['doit', 'devra']), recevoirDit) >= 0 || a('recevrai', 'toucherai', 'encaisserai');
  // « awa doi me payer 50 000 »: « dois » typed for « doit », with someone else as the subject.
  const doitMeTape = !a('je', "j'") && suite(new Set(['dois', 'doi']), new Set(["m'", 'me', 'nous'])) >= 0;
  // « la société X s'est engagée à nous verser 1 750 000 le 15 », « il s'engage à me payer »: a promise to pay the owner.
  const engagements = new Set(['engage', 'engagee', 'engages', 'engagees', 'engagent', 'engagera']);
  const versMoi = new Set(['nous', 'me', "m'"]);
  const verbesDeVersement = new Set(['payer', 'regler', 'verser', 'rembourser', 'solder', 'virer']);
  const engageAMe = l.jetons.some((t, i) => engagements.has(t.v) && l.jetons[i + 1]?.v === 'a' && versMoi.has(l.jetons[i + 2]?.v ?? '') && verbesDeVersement.has(l.jetons[i + 3]?.v ?? ''));
  // « le client Yao reste devoir 180 000 », « nous restons devoir 50 000 au garage »: a debt left.
  const resteDevoir = suite(new Set(['reste', 'restent', 'restons', 'restera', 'resteront']), 'devoir') >= 0;
  const resteDevoirMe = resteDevoir && !a('je', "j'", 'nous', 'on', 'restons');
  // « Créance client Sanogo : 210 000, échéance le 8 » : money owed to the company, said by its noun.
  const creanceDite = a('creance', 'creances') && !a('fournisseur', 'fournisseurs') && !doisDit(l);
  const doitMe = attendu || ilDoit || resteDevoirMe || creanceDite || doitMeTape || engageAMe || creditClient || tiersPaiera || tiersPaieraFutur || vaisRecevoir || suite(new Set(['doit', 'doivent', 'va', 'vont', 'devra']), new Set(["m'", 'me', 'nous']), ) >= 0 || suite(new Set(['me', 'nous']), new Set(['doit', 'doivent', 'paiera', 'payera', 'versera', 'reglera'])) >= 0 || suite('a', 'recevoir') >= 0 || suite('a', 'encaisser') >= 0;
  // « je n'ai pas encore reçu les 300 000 de Mariam », « jai toujours pas été payé par Sylla »: money the
  // owner waits for, not a bill.
  const recuNie = negation && pasRecu(l);
  // « on n'a pas encore payé le transporteur » is the owner's own bill: « on » is the owner, not who owes him.
  const nieParAutre = (verbe) => l.jetons.some((t, i) => t.v === "n'" && l.jetons[i + 1]?.v === verbe && l.jetons[i + 2]?.v === 'pas' && l.jetons[i - 1]?.v !== 'on');
  const clientEnAttente = negation && (recuNie || suite("m'", 'a', 'pas') >= 0 || suite('ne', "m'", 'a') >= 0 || nieParAutre('a') || nieParAutre('ont') || suite('ne', 'nous', 'a') >= 0);
  // « ils ont versé 1 200 000 sur la F-0436, le reste à payer c'est 1 200 000 »: the rest of a payment said
  // done on an item named by its number is a remark on it (the app keeps that rest due), no item to note.
  const paiementFait = l.jetons.some((t, i) => ['ai', 'a', 'ont', 'avons'].includes(t.v) && participes.has(l.jetons[i + 1]?.v ?? '') && !['payer', 'regler', 'verser', 'rembourser', 'donner', 'envoyer', 'transferer'].includes(l.jetons[i + 1].v));
  const aInfinitif = (() => {
    for (let i = 0; i < l.jetons.length - 1; i++) {
      if (l.jetons[i].v !== 'a' || !['payer', 'regler', 'rembourser', 'verser', 'donner'].includes(l.jetons[i + 1].v)) continue;
      if (['reste', 'restant'].includes(l.jetons[i - 1]?.v ?? '') && paiementFait && l.jetons.some((t) => t.type === 'reference')) continue;
      // "m'a verser" is a slip for "m'a versé", not "à verser".
      if (!["m'", 'nous', "t'", "l'", 'il', 'elle', 'on', 'ma'].includes(l.jetons[i - 1]?.v)) return true;
    }
    return false;
  })();
  // « je veux payer 500 000 à la rizerie le 22 », « je compte verser … »: a payment the owner means to make.
  const voulu = suite(new Set(['je', 'on', 'nous']), new Set(['veux', 'veut', 'voulons', 'compte', 'comptons', 'voudrais', 'souhaite', 'souhaitons', 'prevois', 'prevoyons', 'pense']), new Set(['payer', 'regler', 'verser', 'rembourser', 'donner'])) >= 0;
  const aPayer = aInfinitif || (resteDevoir && !resteDevoirMe) || aCredit || attenduDeMoi || voulu || suite(verbesFutur, new Set(['payer', 'regler', 'verser', 'rembourser', 'donner'])) >= 0 || doisDit(l) || suite("j'", 'ai', 'a', 'payer') >= 0 || suite('il', 'faut') >= 0 || suite('doit', 'etre', new Set(['paye', 'payee', 'regle'])) >= 0 || a('echeance', 'prevoir', 'prevois', 'prevoyez', 'rappel', 'planifie', 'programme');
  const recurrent = a('chaque', 'mensuel', 'mensuelle', 'hebdomadaire', 'trimestriel', 'trimestrielle') || suite('tous', 'les') >= 0 || suite('par', 'mois') >= 0;

  const sujetDe = (verbe) => (verbe >= 0 ? sujet(l, verbe) : '');
  // "J'ai reçu la facture de la CIE": a bill to pay, not money received.
  const factureRecue = suite("j'", new Set(['ai', 'avons']), new Set(['recu', 'recus'])) >= 0 && a('facture', 'factures') && !a('paiement', 'reglement', 'virement', 'argent', 'versement');
  if (factureRecue) return lireEcheance(l, question, aujourdhui, precisions, { recevoir: false, sujetDe });
  // « Sow Transport m'a facturé 180 000, je paie le 24 », « j'ai facturé 480 000 à la boutique Ama, paiement
  // fin janvier »: an invoice whose payment is to come is a due item, to pay when the owner was billed, to
  // receive when the owner billed.
  const factureSens = !question.trim().endsWith('?') && a('facture', 'factures') ? factureAVenir(l, aujourdhui) : null;
  if (factureSens) return lireEcheance(l, question, aujourdhui, precisions, { recevoir: factureSens === 'recevoir', sujetDe });
  // « le vigile 75 mille fin du mois »: a person paid, a day to come, no verb: a due item to pay.
  const personneAPayer = !question.trim().endsWith('?') && (suite('fin', new Set(['du', 'de']), 'mois') >= 0 || a('demain', 'prochain', 'prochaine')) && !l.jetons.some((t) => sortants.has(t.v) || entrants.has(t.v)) && personneDite(l) !== null;
  if (personneAPayer) return lireEcheance(l, question, aujourdhui, precisions, { recevoir: false, sujetDe });
  // « remboursement du prêt camion 1 250 000 le 15 janvier », « loyer 350 000 le 5 janvier » said in
  // December: no verb of a thing done, a spending named, and a month said that comes next: a due item to
  // pay, not last January's entry.
  if (!question.trim().endsWith('?') && !doitMe && !clientEnAttente && depensePrevueDite(l, aujourdhui)) return lireEcheance(l, question, aujourdhui, precisions, { recevoir: false, sujetDe });
  // « je donne 400 000 en liquide demain », « je paie 250 000 par wave lundi »: the owner's present tense
  // with a day to come is a payment to come, the day read forward wherever it stands.
  const presentAVenir = !doitMe && !negation && presentDePaiement(l) && (() => {
    // A bare day (« le 24 ») is a day to come only later this month.
    const t = lireDate(l.jetons, aujourdhui, 'futur');
    const d = t.date ?? (typeof t.jour === 'number' && t.jour > Number(aujourdhui.slice(8, 10)) && t.jour <= 31 ? prochainJour(aujourdhui, t.jour) : null);
    return Boolean(d) && d > aujourdhui && joursEntre(aujourdhui, d) <= 31;
  })();
  if (doitMe || clientEnAttente || negation || aPayer || presentAVenir || (recurrent && (a('payer', 'paye', 'loyer', 'salaire', 'recevoir', 'abonnement') || a('regler')))) {
    return lireEcheance(l, question, aujourdhui, precisions, { recevoir: doitMe || clientEnAttente, sujetDe, negation: negation && !doitMe && !clientEnAttente });
  }

  // Money that came in or went out, already done.
  const recuDe = suite(new Set(["m'", 'nous']), new Set(['a', 'ont', 'avait', 'avaient']), participes);
  // « Sow m'a fait un dépôt », « il m'a fait un wave de 180 000 », « tonton ma fait un OM »: someone sent
  // money to the owner; a mobile account's name stands for a transfer made on it.
  const faitA = new Set(['virement', 'paiement', 'versement', 'transfert', 'depot', 'envoi', 'wave', 'om', 'orange']);
  const recuDeFait = Math.max(suite(new Set(["m'", 'nous']), new Set(['a', 'ont']), 'fait', new Set(['un', 'le']), faitA), suite('ma', 'fait', new Set(['un', 'le']), faitA));
  const aux = new Set(['ai', 'avais', 'a', 'avait', 'avons', 'avions']);
  const datifs = new Set(['leur', 'lui']);
  const jAi = (ens) => {
    for (const sujetJ of [["j'", new Set(['ai', 'avais'])], ['on', new Set(['a', 'avait'])], ['nous', new Set(['avons', 'avions'])], ['je', new Set(['ai', 'avais'])]]) {
      if (suite(sujetJ[0], sujetJ[1], ens) >= 0 || suite(sujetJ[0], sujetJ[1], new Set(['deja', 'bien', 'aussi', 'enfin', 'donc']), ens) >= 0) return true;
      // « on leur a viré 2 000 000 », « je lui ai donné 50 000 ».
      if (suite(sujetJ[0], datifs, sujetJ[1], ens) >= 0 || suite(sujetJ[0], datifs, sujetJ[1], new Set(['deja', 'bien', 'aussi', 'enfin', 'donc']), ens) >= 0) return true;
    }
    return false;
  };
  // "15 mille de taxi payé en cash": a participle with no subject is money paid, unless "payé par" a person.
  const seul = (() => {
    for (let i = 0; i < l.jetons.length; i++) {
      const t = l.jetons[i];
      if (!participes.has(t.v) && t.v !== 'depense' && t.v !== 'achete' && t.v !== 'effectue') continue;
      if (aux.has(l.jetons[i - 1]?.v) || ['deja', 'bien', 'aussi', 'enfin', 'donc', 'pas', 'encore', 'tout'].includes(l.jetons[i - 1]?.v)) continue;
      // « 45 000 d'avance », « une avance », « la remise »: the noun says nothing of who paid whom.
      if (['avance', 'remise'].includes(t.v) && ["d'", 'd', 'de', 'une', 'un', "l'", 'la', 'son', 'sa', 'mon', 'ma', 'cette', 'comme', 'en'].includes(l.jetons[i - 1]?.v ?? '')) continue;
      // "Vendu 250 000 de tissu, payé en cash": after a sale, "payé en/par/sur …" says how it was paid.
      if (a('vendu', 'vendus', 'vendue', 'vente', 'ventes', 'encaisse', 'recu') && ['en', 'par', 'sur', 'avec', 'via', 'cash'].includes(l.jetons[i + 1]?.v)) continue;
      if (l.jetons[i + 1]?.v === 'par' && !comptesCites(l.jetons.slice(i + 2, i + 5)).length && !['la', 'le', 'virement', 'cheque', 'carte', 'mobile'].includes(l.jetons[i + 2]?.v)) return 'entree';
      // "réglée en espèces par le client Konan": the customer named after how it was paid.
      const par = l.jetons.slice(i + 1, i + 5).findIndex((x) => x.v === 'par');
      if (par > 0 && ['client', 'cliente', 'clients', 'clientes'].includes(l.jetons[i + 2 + par + (['le', 'la', 'les', 'mon', 'ma', 'notre', 'un', 'une'].includes(l.jetons[i + 2 + par]?.v) ? 1 : 0)]?.v ?? '')) return 'entree';
      return 'sortie';
    }
    return null;
  })();
  const ilA = (() => {
    for (let i = 1; i < l.jetons.length - 1; i++) {
      // "Hôtel Lagune Bleue a tout réglé": an adverb may stand between.
      const adverbe = ['tout', 'deja', 'bien', 'enfin', 'aussi', 'donc'].includes(l.jetons[i + 1].v);
      if ((l.jetons[i].v !== 'a' && l.jetons[i].v !== 'ont') || !participes.has(l.jetons[i + (adverbe ? 2 : 1)]?.v)) continue;
      const avant = l.jetons[i - 1];
      // « on leur a viré », « je lui ai payé »: a dative pronoun says who was paid, never who paid.
      if (avant.type !== 'mot' || ['on', "m'", "n'", 'nous', "j'", "t'", "l'", 'y', 'qui', 'ne', 'me', 'leur', 'lui'].includes(avant.v)) continue;
      return i;
    }
    return -1;
  })();
  // « le chauffeur a reçu 75 000 de salaire », « elle a touché son avance »: someone else received money, so
  // it went out of the owner's accounts (for staff's pay), or the direction is asked.
  const recuParTiers = (() => {
    for (let i = 1; i < l.jetons.length - 1; i++) {
      if (!['a', 'ont'].includes(l.jetons[i].v)) continue;
      const k = ['deja', 'bien', 'enfin', 'aussi'].includes(l.jetons[i + 1].v) ? i + 2 : i + 1;
      if (!['recu', 'recus', 'recue', 'touche', 'percu', 'encaisse', 'encaissee'].includes(l.jetons[k]?.v ?? '')) continue;
      const avant = l.jetons[i - 1];
      // « la banque a reçu 200 000 », « wave a reçu 50 000 »: an account of the owner's receiving is money in.
      if (comptesCites([avant]).length > 0 || ['compte', 'comptes', 'caisse'].includes(avant.v)) continue;
      if (avant.type === 'mot' && !['on', "m'", "n'", 'nous', "j'", "t'", "l'", 'y', 'qui', 'ne', 'me', 'je', 'tu', 'vous'].includes(avant.v)) return i;
    }
    return -1;
  })() >= 0;
  // Who received: « la Rizerie », « le garage », « l'huilerie » (a trade or a firm named with its article) is
  // paid by the owner; « Moussa », « le caissier » may have received for the business: asked.
  const recuParFirme = (() => {
    const i = l.jetons.findIndex((t, n) => ['a', 'ont'].includes(t.v) && ['recu', 'recus', 'recue', 'touche', 'percu', 'encaisse', 'encaissee'].includes(l.jetons[['deja', 'bien', 'enfin', 'aussi'].includes(l.jetons[n + 1]?.v) ? n + 2 : n + 1]?.v ?? ''));
    if (i <= 0) return false;
    let k = i - 1;
    while (k > 0 && l.jetons[k - 1].type === 'mot' && !['et', 'mais', 'alors', 'bon', 'donc', 'ok', 'oui'].includes(l.jetons[k - 1].v)) k--;
    const tete = ['la', 'le', "l'", 'les', 'notre', 'nos', 'mon', 'ma', 'mes'].includes(l.jetons[k]?.v) ? l.jetons[k + 1]?.v : null;
    return Boolean(tete && k + 1 < i && !personnelRecevant.has(tete));
  })();
  const deNous = suite('de', new Set(['nous', 'moi'])) >= 0 || suite('de', 'notre', 'part') >= 0 || a('notre', 'nos');
  // "J'ai été payé", "je me suis fait rembourser": the owner is the one paid.
  const payeMoi = suite("j'", 'ai', 'ete', participes) >= 0 || suite('nous', 'avons', 'ete', participes) >= 0 || suite(new Set(['me', 'nous']), new Set(['suis', 'sommes']), 'fait', participes) >= 0 || suite('je', 'suis', participes) >= 0;
  const vientDe = (ens) => suite(new Set(['viens', 'vient', 'venons']), 'de', ens) >= 0;
  // « Le client Bamba s'est acquitté de 250 000 »: someone else paid what they owed, to the owner.
  const acquitte = suite(new Set(["s'", 'se']), new Set(['est', 'sont', 'etait', 'etaient']), new Set(['acquitte', 'acquittee', 'acquittes', 'acquittees']));
  const parAutreAcquitte = acquitte > 0 && !a('nous', 'je', "j'", 'on') ? acquitte : -1;
  // « le client Kouassi a fait un virement de 6 800 000 »: someone else made a transfer, to no one named: to the owner.
  const faitParAutre = (() => {
    const k = suite(new Set(['a', 'ont']), 'fait', new Set(['un', 'le']), faitA);
    if (k <= 0) return -1;
    const avant = l.jetons[k - 1];
    if (avant.type !== 'mot' || ['on', "j'", 'je', 'nous', 'qui', 'il', 'elle', 'ils', 'elles', 'leur', 'lui', "m'", "n'", 'ne'].includes(avant.v)) return -1;
    if (l.jetons.slice(k + 4).some((t, n, r) => ['a', 'au', 'aux', 'pour'].includes(t.v) && r[n + 1]?.type === 'mot' && estCapitale(l, k + 5 + n))) return -1;
    return k;
  })();
  let entree = faitParAutre >= 0 || parAutreAcquitte >= 0 || payeMoi || vientDe(new Set(['recevoir', 'encaisser', 'toucher', 'vendre'])) || recuDe >= 0 || recuDeFait >= 0 || jAi(entrants) || a('recu', 'encaisse', 'vendu', 'encaissement', 'vente', 'ventes', 'rentree', 'recette', 'recettes') || ilA >= 0 || seul === 'entree';
  // "Paiement de 65 000 au garage": a payment made to someone.
  // "Paiement loyer 350 000": a payment of a spending item.
  // "Paiement de 85 000 au plombier": a payment to someone.
  const paiementAu = a('paiement', 'reglement') && !a('client', 'clients', 'cliente', 'recu', 'encaisse') && l.jetons.some((t, i) => ['au', 'aux', 'chez'].includes(t.v) && l.jetons[i + 1]?.type === 'mot' && comptesCites([l.jetons[i + 1]]).length === 0);
  const paiementA = paiementAu || a('paiement', 'reglement', 'remboursement') && (suite(new Set(['au', 'aux', 'a', 'chez']), new Set(['garage', 'fournisseur', 'la', 'le', "l'"])) >= 0 || (categoriesDictee.some(([liste]) => liste.some((m) => l.mots.has(m))) && !a('client', 'clients', 'cliente', 'recu', 'encaisse')));
  // « j'ai fait un wave de 20 000 à Moussa »: a transfer the owner made to someone, not to an own account.
  const envoiFait = (() => {
    const k = Math.max(suite("j'", 'ai', 'fait', new Set(['un', 'le']), faitA), suite('on', 'a', 'fait', new Set(['un', 'le']), faitA), suite('nous', 'avons', 'fait', new Set(['un', 'le']), faitA));
    if (k < 0) return false;
    const vers = l.jetons.findIndex((t, i) => i > k + 3 && ['a', 'au', 'pour'].includes(t.v));
    return vers > 0 && l.jetons[vers + 1]?.type === 'mot' && comptesCites(l.jetons.slice(vers + 1, vers + 4)).length === 0;
  })();
  // « pris des glaçons 3 000 », « j'ai fait la recharge de gaz », « plein du camion 45 000 »: everyday words of
  // buying, by the owner, of a thing that is no account.
  const achatCourant = l.jetons.some((t, i) => {
    const avant = l.jetons[i - 1];
    const parMoi = !avant || avant.type === 'signe' || ['ai', 'avons', 'on', 'la', 'une', 'le', 'un', 'fait', 'deja'].includes(avant.v) || (avant.v === 'a' && l.jetons[i - 2]?.v === 'on');
    if (!parMoi) return false;
    const suivant = l.jetons[i + 1];
    const objet = (k) => {
      const x = l.jetons[k];
      if (!x) return false;
      // « pris 2 bouteilles de gaz »: a count of things, not « pris 50 000 dans la caisse ».
      if (x.type === 'nombre') return x.v < 100 && l.jetons[k + 1]?.type === 'mot' && !motsDevise.has(l.jetons[k + 1].v) && !(l.jetons[k + 1].v in multiplicateursMots) && !['dans', 'de', 'du', 'des', 'sur', 'a', 'au', 'en', 'par', 'pour', 'cash', 'et'].includes(l.jetons[k + 1].v);
      if (!['du', 'de', 'des', "d'", 'un', 'une', 'la', 'le', 'les', "l'"].includes(x.v)) return false;
      const quoi = l.jetons[k + 1];
      return quoi?.type === 'mot' && comptesCites(l.jetons.slice(k + 1, k + 3)).length === 0 && !['argent', 'sous', 'monnaie', 'caisse', 'banque', 'compte', 'cash', 'especes', 'liquide', 'credit'].includes(quoi.v);
    };
    if (['pris', 'prise', 'pri'].includes(t.v)) return objet(i + 1);
    if (['recharge', 'recharges'].includes(t.v)) return ['de', "d'", 'du'].includes(suivant?.v ?? '') && objet(i + 1);
    if (t.v === 'plein') return ['le', 'un', 'fait'].includes(avant?.v ?? '') || (!avant && ['du', 'de', 'des', "d'"].includes(suivant?.v ?? ''));
    return false;
  }) && !a('recu', 'encaisse', 'vendu', 'client', 'clients');
  // « envoi 30k à ma sœur par wave »: money sent to someone, said by its noun.
  const envoiA = l.jetons.some((t, i) => ['envoi', 'envois'].includes(t.v) && (i === 0 || l.jetons[i - 1].type === 'signe')) && a('a', 'au', 'aux') && !a('recu', 'recus', 'encaisse', "m'", 'me', 'nous', 'client', 'cliente');
  let sortie = achatCourant || envoiFait || envoiA || vientDe(new Set(['payer', 'regler', 'verser', 'acheter', 'depenser'])) || suite("j'", 'ai', 'fait', 'le', 'plein') >= 0 || paiementA || (!payeMoi && jAi(sortants)) || suite(new Set(['paye', 'regle', 'verse', 'donne', 'envoye']), new Set(['a', 'au', 'aux', 'chez'])) >= 0 || a('achete', 'depense', 'achat', 'prelevement', 'prelevements', 'preleve', 'prelevee', 'preleves', 'prelevees', 'agios', 'sortie', 'decaissement') || (a('mis', 'mets') && !payeMoi && categoriesDictee.some(([liste]) => liste.some((m) => l.mots.has(m)))) || (seul === 'sortie' && !payeMoi);
  if (recuParTiers && !payeMoi && recuDe < 0 && recuDeFait < 0 && !jAi(entrants) && ilA < 0) {
    entree = false;
    // « la Rizerie a reçu 1 200 000 », « le garage a touché ses 640 000 », « Kouassi a reçu 200 000 de nous »:
    // someone else received it, so it left the owner's accounts; unless it came from someone else
    // (« Kouassi a reçu 200 000 de Moussa »), which is no money of the owner's.
    const dUnAutre = l.jetons.some((t, i) => ['de', "d'", 'par'].includes(t.v) && estCapitale(l, i + 1) && !comptesCites(l.jetons.slice(i + 1, i + 2)).length);
    if ((!dUnAutre && (recuParFirme || deNous)) || a('salaire', 'salaires', 'paie', 'avance', 'acompte', 'prime', 'primes', 'indemnite', 'perdiem')) sortie = true;
  }
  if (entree && sortie) {
    // "J'ai reçu la facture et je l'ai payée": the first clear verb wins only when the other is a noun.
    if (jAi(sortants) && !(recuDe >= 0 || recuDeFait >= 0 || jAi(entrants) || ilA >= 0)) entree = false;
    else if (!jAi(sortants) && (recuDe >= 0 || recuDeFait >= 0 || jAi(entrants) || ilA >= 0)) sortie = false;
  }
  // « retiré 300 000 de la caisse », « mon associé a retiré … »: money taken out of the account named.
  if (!entree && !sortie && a('retire', 'retrait', 'retirer', 'retires')) sortie = true;
  // « j'ai mis 1 million de ma poche dans la caisse »: the owner's own money put in is a contribution.
  const dePoche = a('poche') && a('mis', 'mets', 'verse', 'ajoute', 'depose', 'remis', 'injecte', 'apporte');
  if (dePoche) [entree, sortie] = [true, false];
  // « j'ai déposé le chèque du client Bamba à la banque »: a cheque cashed is money in.
  if (a('cheque', 'cheques') && a('depose', 'deposes', 'deposer', 'depot', 'remis') && !a('paye', 'regle', 'fournisseur')) [entree, sortie] = [true, false];
  // "Versement de 1 000 000 de la banque : c'est le prêt accordé": a loan received.
  if (a('pret', 'emprunt', 'credit') && a('accorde', 'debloque', 'obtenu', 'versement', 'recu') && !a('rembourse', 'remboursement', 'mensualite', 'paye', 'payer')) [entree, sortie] = [true, false];
  // "J'ai versé 500 000 d'apport sur le compte": the owner's money coming into the company.
  if (a('apport', 'apports', 'apporte', 'apportes') && !a('retrait', 'retire')) [entree, sortie] = [true, false];
  // « versement client 30 000 », « dépôt orange money 30 000 client »: a customer's money put on an account.
  if (a('versement', 'versements', 'depot', 'depots') && a('client', 'cliente', 'clients') && !jAi(sortants)) [entree, sortie] = [true, false];
  // « versé 6 800 000 par Distribution Kouassi », « réglé par le client Bamba »: the one after « par » paid.
  if (!a("j'", 'je', 'on', 'nous') && l.jetons.some((t) => participes.has(t.v)) && agentDit(l)) [entree, sortie] = [true, false];
  if (precisions.sens === 'entree') [entree, sortie] = [true, false];
  if (precisions.sens === 'sortie') [entree, sortie] = [false, true];
  // « j'ai prêté 50 000 à Konan, il rembourse fin janvier »: the day of what someone else will do later is
  // not the day of the entry.
  // « payé 1 000 000 sur le devis, le reste en janvier »: the day of the rest neither.
  const suiteAutre = l.jetons.findIndex((t, i) => t.type === 'signe' && ((['il', 'elle', 'ils', 'elles'].includes(l.jetons[i + 1]?.v) && verbesAutre.has(l.jetons[i + 2]?.v ?? '')) || (['le', 'la'].includes(l.jetons[i + 1]?.v) && ['reste', 'solde', 'suite', 'reliquat'].includes(l.jetons[i + 2]?.v ?? ''))));
  const temps = lireDate(suiteAutre > 0 ? l.jetons.slice(0, suiteAutre) : l.jetons, aujourdhui, 'passe');
  const choix = choisirMontant(l, temps.indices, Number(aujourdhui.slice(0, 4)), true);
  // « carburant 35 000 le 3/12 en espèces »: spending said by what it buys, without a verb.
  const nomDit = nomsPropres(l).some((n) => !comptesParNom(n) && !decouper(simplifier(n)).every((t) => motsDeQuoi.has(t.v)));
  // « frais wave 1 500 hier », « frais de tenue de compte 12 500 »: an account's fees, said alone, are spent.
  const sansVerbe = !entree && !sortie && choix.montant !== undefined && !question.trim().endsWith('?') && (depenseSansVerbe(l, nomDit) || (fraisDits(objetDesFrais(l)) && !a('recu', 'encaisse', 'client', 'clients', 'vente', 'ventes', 'commission', 'commissions')));
  if (sansVerbe) sortie = true;
  if (!entree && !sortie) {
    // An amount with an account or a spending word but no verb: the direction is the one thing missing.
    const indice = a(...participes) || comptesCites(l.jetons).length > 0 || categoriesDictee.some(([liste]) => liste.some((m) => l.mots.has(m))) || a('virement', 'reglement', 'paiement', 'versement');
    if (indice && choix.montant !== undefined && !a('solde', 'combien', 'reste')) return { genre: 'operation', doute: 'sens' };
    // « dépenses de la semaine : carburant 40 000, taxi 10 000 »: several amounts said, one entry each; asked.
    if (indice && choix.candidats.length > 1 && !question.trim().endsWith('?') && !a('solde', 'combien', 'reste', 'total')) return { genre: 'operation', doute: 'montant', candidats: choix.candidats };
    return null;
  }
  if (entree && sortie) return { genre: 'operation', doute: 'sens' };
  // "3 sacs à 6 000 chacun", "3 pagnes à 15 000": a unit price, not the amount paid.
  const prixUnitaire = l.jetons.some((t, i) => {
    if (t.type !== 'nombre' || t.decimal || t.groupes > 0 || t.v < 2 || t.v > 999) return false;
    for (let k = i + 1; k <= i + 4 && k < l.jetons.length; k++) {
      const u = l.jetons[k];
      if (u.type !== 'mot' || motsDevise.has(u.v) || u.v in multiplicateursMots) return false;
      if (u.v === 'a' && k > i + 1) return l.jetons[k + 1]?.type === 'nombre';
    }
    return false;
  });
  if (precisions.montant === undefined && (prixUnitaire || a('chacun', 'chacune', 'unite', "l'unite", 'piece', 'pieces'))) return { genre: 'operation', doute: 'montant', candidats: [] };
  const somme = precisions.montant ?? choix.montant;
  // "payé de l'essence par wave": a participle with what was bought is a dictation whose amount is missing.
  const verbeClair = jAi(sortants) || jAi(entrants) || recuDe >= 0 || recuDeFait >= 0 || ilA >= 0 || (seul === 'sortie' && !question.trim().endsWith('?') && categoriesDictee.some(([liste]) => liste.some((m) => l.mots.has(m))));
  if (somme === undefined && choix.candidats.length === 0 && !choix.faible && !verbeClair) return null;
  // "l'argent que j'ai reçu cette semaine": no amount and a span or a relative clause make a question.
  const etendue = lirePeriode(l.jetons, aujourdhui);
  if (somme === undefined && choix.candidats.length === 0 && !choix.faible && ((etendue && etendue.du !== etendue.au) || suite(new Set(['que', "qu'"]), new Set(["j'", 'on', 'nous'])) >= 0)) return null;
  if (somme === undefined) return { genre: 'operation', doute: 'montant', candidats: choix.candidats };
  let date = precisions.date ?? temps.date;
  if (!date && temps.vague) return { genre: 'operation', doute: 'date' };
  // « du 1er au 7 décembre »: a span of days is no day of the entry.
  if (precisions.date === undefined && etendue && etendue.du !== etendue.au && /^(du|entre) /.test(etendue.nom)) return { genre: 'operation', doute: 'date' };
  if (!date) date = aujourdhui;
  if (date > aujourdhui) return { genre: 'operation', doute: 'date' };
  // « salaires 3 600 000 le 28 » said on the 17th: done last month, or due this month? Asked.
  if (sansVerbe && temps.jour && temps.jour > Number(aujourdhui.slice(8, 10)) && precisions.date === undefined) return { genre: 'operation', doute: 'date' };

  // An account word used as a name ("payé à Moov", "à Orange" without article) is the payee, not the account.
  const mentions = comptesCites(l.jetons).filter(({ i }) => !(['a', 'au', 'chez'].includes(l.jetons[i - 1]?.v) && estCapitale(l, i)) && !l.jetons.slice(Math.max(0, i - 4), i).some((t, k, avant) => ['aller', 'alle', 'allee', 'passer', 'passe', 'devant', 'jusqu'].includes(t.v) && !(t.v === 'passe' && (avant[k - 1]?.v in joursSemaine || ['semaine', 'mois', 'week-end'].includes(avant[k - 1]?.v ?? '')))));
  const cites = [...new Set(mentions.map((c) => c.type))];
  if (cites.length === 0 && suite('compte', 'courant') >= 0) cites.push('banque');
  // "frais de transfert Orange Money", "frais de retrait": the fees of money moved are financial fees.
  // Fees are bank fees only when the bank or a money move is what they are for; « 180 000 de frais de
  // transitaire par virement » is the forwarding agent's, paid by transfer.
  // « 2 500 000 de marchandises, plus 15 000 de frais bancaires »: fees said apart from the amount are the
  // card's fee, and the amount keeps the kind of what it bought.
  // « 450 000 et 25 000 de frais de livraison »: fees of a kind of their own (delivery, customs, a trade's)
  // are no cost of moving money; two entries, asked one at a time rather than the fee written as bank fees.
  if (choix.frais > 0 && precisions.montant === undefined && objetDesFrais(l)?.liste) return { genre: 'operation', doute: 'plusieurs', montants: [somme, choix.frais] };
  const frais = choix.frais > 0 && precisions.montant === undefined ? null : objetDesFrais(l);
  const fraisFinanciers = frais?.financiers === true;
  const deGenre = motsDeGenre(l);
  let trouvee = fraisFinanciers ? categoriesDictee.find(([, cle]) => cle === 'frais_financiers') : categoriesDictee.find(([liste]) => liste.some((m) => deGenre.has(m) && !(m === 'courant' && suite('compte', 'courant') >= 0)));
  // "payé 3 500 000 à la banque", with nothing said of what for: the bank may be the one paid, so the account is asked.
  if (sortie && !trouvee && cites.length === 1 && cites[0] === 'banque' && mentions.every(({ i }) => ['a', 'au'].includes(l.jetons[i - 1]?.v) || (l.jetons[i - 1]?.v === 'la' && l.jetons[i - 2]?.v === 'a')) && !a('virement', 'carte', 'cheque', 'bancaire', 'vire', 'depuis', 'par')) cites.length = 0;
  // « frais bancaires … prélevés », « agios », « prélèvement »: the bank's own debits, on the bank.
  else if (cites.length === 0 && a('virement', 'carte', 'cheque', 'bancaire', 'bancaires', 'vire', 'agios', 'preleve', 'prelevee', 'preleves', 'prelevees', 'prelevement', 'prelevements')) cites.push('banque');
  let tiers = '';
  if (entree) tiers = sujetDe(recuDe >= 0 ? recuDe : recuDeFait >= 0 ? recuDeFait : ilA >= 0 ? ilA : parAutreAcquitte >= 0 ? parAutreAcquitte : faitParAutre) || nomApres(l, new Set(['de', "d'", 'du', 'part'])) || nomApres(l, new Set(['client', 'cliente'])) || nomApres(l, new Set(['par']));
  else {
    // "La Rizerie du Bandama a été payée 2 000 000": the subject of a passive is the one paid.
    const passif = suite('a', 'ete', participes);
    tiers = nomApres(l, new Set(['a', 'au', 'aux', 'chez']), true) || (passif > 0 ? sujet(l, passif) : '') || nomApres(l, new Set(['paye', 'regle', 'verse', 'paie'])) || maisonApres(l, new Set(['a', 'au', 'aux', 'chez', 'paye', 'regle', 'verse', 'paie']), true);
  }
  // « le vieux Koné là, il a envoyé 75 mil »: a pronoun subject stands for the name said before it.
  const verbeRecu = recuDe >= 0 ? recuDe : recuDeFait >= 0 ? recuDeFait : ilA;
  if (entree && !tiers && verbeRecu > 0 && ['il', 'elle', 'ils', 'elles'].includes(l.jetons[verbeRecu - 1]?.v ?? '')) {
    const avant = nomsPropres({ ...l, jetons: l.jetons.slice(0, verbeRecu - 1) }).find((n) => !comptesParNom(n));
    // « Koné, il m'a versé … »: the capital that opens the text is the name when a sign sets it apart and
    // no reader knows the word.
    const ouvrant = l.jetons[1]?.type === 'signe' && l.jetons[0]?.type === 'mot' && estCapitale(l, 0) && !motsConnus().has(l.jetons[0].v) && !motsMoment.has(l.jetons[0].v) ? nomEnCapitales(l, 0) : '';
    if (avant || ouvrant) tiers = avant || ouvrant;
  }
  // « vendu 3 sacs de riz à Mme Koné »: the one sold to.
  if (entree && !tiers && a('vendu', 'vendus', 'vendue', 'vente', 'ventes')) tiers = nomApres(l, new Set(['a', 'au', 'aux']));
  if (entree && !tiers) tiers = maisonApres(l, new Set(['de', 'du', "d'", 'des']));
  // « reçu 200 000 de koffi par orange money »: a person named in lower case; a sale's « de » is what was sold.
  if (entree && !tiers && !a('vendu', 'vendus', 'vendue', 'vente', 'ventes')) tiers = nomMinuscule(l, new Set(['de', "d'", 'part']));
  if (entree && !tiers) tiers = l.jetons.map((t, i) => (t.v === 'par' ? agentMinuscule(l, i) : '')).find(Boolean) ?? '';
  // « payé la facture du Bon Prix »: the one whose bill is paid.
  // « payé facture CIE 75 000 »: the name right after « facture » too.
  if (sortie && !tiers && a('facture', 'factures')) tiers = nomApres(l, new Set(['de', 'du', "d'", 'facture', 'factures']));
  // A word of the category list that is part of the party's name (« Garage Diomandé », « Transports Koné »)
  // says nothing of what was paid.
  if (trouvee && !fraisFinanciers) trouvee = categorieHorsDuNom(l, tiers);

  tiers = avecArticle(l, sansActe(tiers));
  const facture = l.a('facture', 'factures', 'fact');
  // Every capitalised name of the text: an open invoice of one of them may be what is paid.
  const noms = nomsPropres(l);
  // What was paid for, on whole words that no other reading took (`libelle.mjs`).
  const partie = sortie && !tiers ? partieDite(l, motsVerbaux, motsDeQuoi, montantsDe(l.jetons).find((m) => m.valeur === somme)?.fin ?? -1) : null;
  const objet = (sortie ? frais?.objet : null) ?? objetDit(l, motsVerbaux, partie);
  const objetPropre = objet ? objet.mots.join(' ') : null;
  // « du pain et de l'eau pour les ouvriers »: words of two kinds of spending, and what was bought is
  // neither; the kind is not sure. (« le transport des marchandises » is transport: its head says it.)
  if (sortie && trouvee && !fraisFinanciers && objet && !motsDeQuoi.has(objet.contenu[0]) && categoriesDites(l, tiers).size > 1) trouvee = undefined;
  // What the money was for names the kind, never how it was paid: the fees' object (« frais de
  // transitaire »), else the first word of what was bought (« assurance moto », « entretien du camion »).
  const duNom = new Set(decouper(simplifier(tiers)).map((t) => t.v));
  const genreTete = sortie && !fraisFinanciers && !frais?.liste ? genreAchete(l, objet, duNom) : undefined;
  const teteDite = sortie && !fraisFinanciers ? (frais?.liste ?? (genreTete === AUCUN_GENRE ? undefined : genreTete)) : undefined;
  if (teteDite && !(objet && duNom.has(objet.contenu[0]) && !frais?.liste)) trouvee = teteDite;
  // « acheté une tenue pour le gardien », « des tuyaux d'eau »: what was bought names no kind, and the
  // other words of the text are not what it was; « à classer » rather than a kind it is not.
  if (genreTete === AUCUN_GENRE) trouvee = undefined;
  // « payé 60 000 au plombier pour la fuite d'eau »: a trade paid, for a thing whose head is no kind of
  // spending, is that trade's service; « l'eau » there is no water bill.
  const metierPaye = [tiers, partie?.nom ?? ''].some((n) => n && metiers.has(simplifier(n).split(' ')[0]));
  if (sortie && (trouvee || genreTete === AUCUN_GENRE) && !teteDite && !fraisFinanciers && metierPaye && objet && !motsDeQuoi.has(objet.contenu[0])) trouvee = categoriesDictee.find(([, cle]) => cle === 'prestataires');
  // « payé au cabinet comptable », « consultation chez l'expert comptable »: a professional paid, nothing else
  // said of what for, is a service.
  const professionnel = sortie && !trouvee && genreTete !== AUCUN_GENRE && !fraisFinanciers && [tiers, partie?.nom ?? ''].some((n) => n && simplifier(n).split(' ').some((m) => metiers.has(m)));
  if (professionnel) trouvee = categoriesDictee.find(([, cle]) => cle === 'prestataires');
  const client = tiers !== '' || a('client', 'clients', 'cliente', 'vendu', 'vente', 'ventes', 'facture') || ilA >= 0;
  let libelle;
  if (entree) libelle = tiers ? (facture ? `Paiement ${deNom(tiers)}` : `Versement ${deNom(tiers)}`) : a('vendu', 'vente', 'ventes') ? 'Ventes' : 'Recette';
  else libelle = trouvee && objet && trouvee[0].some((m) => objet.mots.includes(m)) && objet.contenu.length > 3 ? trouvee[2] : objet?.texte ?? (professionnel ? tiers || partie?.nom : null) ?? (trouvee ? trouvee[2] : 'Dépense');
  // « payé 2 millions 500 à la sucrerie de la comoé »: nothing said of what for; the one paid names it.
  if (libelle === 'Dépense' && partie) libelle = partie.nom;
  if (libelle === 'Dépense') {
    // "payé 60 000 au menuisier": the one the money went to names the expense.
    const k = l.jetons.findIndex((t, i) => (t.v === 'au' || t.v === 'aux' || (t.v === 'a' && ['la', "l'"].includes(l.jetons[i + 1]?.v))) && i > 0);
    const mot = k >= 0 ? l.jetons[l.jetons[k].v === 'a' ? k + 2 : k + 1] : null;
    if (mot && mot.type === 'mot' && mot.v.length > 2 && !comptesCites([mot]).length && !motsRole.has(mot.v)) libelle = l.original.slice(mot.debut, mot.fin);
    // "J'ai payé les ouvriers 120 000": the ones paid name it.
    const p = l.jetons.findIndex((t) => participes.has(t.v));
    const suivant = p >= 0 && ['le', 'la', 'les', "l'"].includes(l.jetons[p + 1]?.v) ? l.jetons[p + 2] : null;
    if (libelle === 'Dépense' && suivant && suivant.type === 'mot' && suivant.v.length > 2 && !comptesCites([suivant]).length) libelle = l.original.slice(suivant.debut, suivant.fin);
  }
  // « payé le gardien 60 000 », « la ménagère 35 mille payée hier »: the person or trade said is the one
  // paid, and names the label when it would only be the category's or nothing; the category is theirs
  // when no word gave one.
  // « acompte au magasinier »: the one found after « au » may be that person already.
  const dite = sortie ? personneDite(l) : null;
  const personne = dite && [tiers, partie?.nom ?? ''].every((n) => !n || simplifier(n) === simplifier(dite.tiers)) ? dite : null;
  if (personne) {
    tiers = personne.tiers;
    // « acheté une tenue pour le gardien »: a thing bought for someone is not their pay.
    // « acompte au magasinier », « prime du vigile »: a part of their pay is no thing bought for them.
    const pourLui = genreTete === AUCUN_GENRE && objet && !objet.contenu.some((m) => ['acompte', 'avance', 'prime', 'salaire', 'paie'].includes(m)) && !decouper(simplifier(personne.tiers)).some((t) => objet.contenu.includes(t.v));
    const nomDuGenre = trouvee?.[2];
    if (!trouvee && !pourLui) trouvee = categoriesDictee.find(([, cle]) => cle === personne.categorie) ?? [[], personne.categorie, personne.tiers];
    // « payé le chauffeur 75 000 de salaire »: the word of pay says what it is, not the trade's usual kind.
    else if (!pourLui && trouvee && trouvee[1] !== 'salaires' && a('salaire', 'salaires') && !l.jetons.some((t) => trouvee[0].includes(t.v) && !gensDeMaison.has(t.v))) trouvee = categoriesDictee.find(([, cle]) => cle === 'salaires');
    if (libelle === 'Dépense' || libelle === trouvee?.[2] || libelle === nomDuGenre || simplifier(libelle) === simplifier(personne.tiers)) libelle = personne.tiers;
  }
  if (sortie && tiers && objetPropre && simplifier(tiers).includes(objetPropre)) libelle = tiers;
  // « payé 80 000 à la SCI Plateau »: a label cut to the first word of the party's name is the name.
  if (sortie && tiers && libelle.length < tiers.length && simplifier(tiers).startsWith(`${simplifier(libelle)} `)) libelle = tiers;
  libelle = libelle.replace(/^(la |le |l'|les |un |une )/i, '');
  // Money the owner takes out or puts in of their own: said so when nothing else names it.
  const personnel = sortie && a('retire', 'retrait', 'retirer', 'retires', 'pris', 'preleve') && retraitPersonnel(l.jetons);
  if (personnel) libelle = a('associe', 'associes', 'associee') ? 'Retrait d’associé' : 'Retrait personnel';
  if (dePoche && libelle === 'Recette') libelle = 'Apport personnel';
  // « j'ai prêté 50 000 à Konan »: money lent.
  if (sortie && a('prete', 'pretee', 'preter') && libelle === 'Dépense') libelle = tiers ? `Prêt à ${tiers}` : 'Prêt';
  return {
    genre: 'operation',
    sens: sortie ? 'sortie' : 'entree',
    montant: somme,
    ...(choix.frais > 0 && precisions.montant === undefined ? { frais: choix.frais } : {}),
    date,
    typesCompte: cites,
    compte: precisions.compte ?? null,
    // « le chauffeur, son salaire de décembre »: pay said outright is staff pay, whoever's trade is named.
    categorie: sortie
      ? (personnel ? 'retraits_associes' : salaireDit(l) && !fraisFinanciers ? 'salaires' : (trouvee?.[1] ?? 'a_classer'))
      : a('pret', 'prete', 'emprunt', 'emprunte', 'credit')
        ? 'emprunts_recus'
        : a('apport', 'apporte', 'apports', 'apportes') || dePoche
          ? 'apports'
          : a('subvention')
            ? 'subventions'
            : a('rembourse', 'remboursement', 'rendu', 'rendue')
              ? 'a_classer'
              : client || a('recette', 'recettes')
                ? 'ventes'
                : 'a_classer',
    libelle: libelle.charAt(0).toUpperCase() + libelle.slice(1),
    tiers,
    // « payé 75 000 au menuisier », « à la sucrerie »: the one paid, named in lower case; written on the
    // card when no open item of the schedule is the one paid.
    ...(partie ? { tiersDit: partie.nom } : {}),
    noms,
    facture: facture || tiers !== '',
  };
}

/**
 * The first month, from this one, that holds day n and where it is not past: "le 31" in February is
 * the 31st of March, so that a series keeps its day.
 */
function prochainJour(aujourdhui, n) {
  let premier = `${aujourdhui.slice(0, 8)}01`;
  for (let k = 0; k < 3; k++) {
    const candidat = `${premier.slice(0, 8)}${String(n).padStart(2, '0')}`;
    if (n <= Number(finDuMois(premier).slice(8, 10)) && candidat >= aujourdhui) break;
    premier = decaler(finDuMois(premier), 1);
  }
  return `${premier.slice(0, 8)}${String(n).padStart(2, '0')}`;
}

/** "payer le transitaire", "payer l'assurance", "rembourser 100 000 à mon frère": what the payment is for, or null. */
function objetDuVerbe(l) {
  const j = l.jetons;
  for (let i = 0; i < j.length; i++) {
    if (!['payer', 'regler', 'verser', 'rembourser', 'donner'].includes(j[i].v)) continue;
    let k = i + 1;
    if (j[k]?.type === 'nombre' || j[k]?.v === 'mille') {
      while (k < j.length && (j[k].type === 'nombre' || j[k].v in multiplicateursMots || motsDevise.has(j[k].v))) k++;
      if (!['a', 'au', 'aux'].includes(j[k]?.v)) return null;
      k++;
    }
    while (['le', 'la', 'les', "l'", 'mon', 'ma', 'mes', 'notre', 'nos', 'un', 'une', 'des', 'du'].includes(j[k]?.v)) k++;
    const mot = j[k];
    if (!mot || mot.type !== 'mot' || mot.v.length < 3 || comptesCites([mot]).length > 0 || mot.v in joursSemaine || mot.v in moisParMot || ['facture', 'somme', 'montant', 'reste', 'tout', 'avant', 'demain', 'fin'].includes(mot.v)) return null;
    const nom = l.original.slice(mot.debut, mot.fin);
    return j[i].v === 'rembourser' ? `Remboursement ${['a', 'au'].includes(j[k - 1]?.v) || ['a', 'au'].includes(j[k - 2]?.v) ? `à ${l.original.slice(j[k - 1].debut, mot.fin)}` : `de ${nom}`}` : nom;
  }
  return null;
}

// Bodies that pay a business, said in lower case (« les 600 000 de la mairie »).
const institutions = new Set(['mairie', 'prefecture', 'ministere', 'cooperative', 'association', 'ong', 'ambassade', 'universite', 'lycee', 'college', 'ecole', 'eglise', 'mosquee', 'paroisse', 'hopital', 'tresor', 'etat', 'commune', 'district', 'region']);

/** « de la mairie », « du ministère », « par l'école »: a body named in lower case, as a name; '' when none. */
function institutionDite(l) {
  const j = l.jetons;
  for (let i = 1; i < j.length; i++) {
    if (!institutions.has(j[i].v)) continue;
    const avant = j[i - 1].v;
    if (!['de', 'du', "d'", 'par', 'la', "l'", 'le'].includes(avant)) continue;
    if (['la', "l'", 'le'].includes(avant) && !['de', 'par'].includes(j[i - 2]?.v ?? '')) continue;
    const nom = l.original.slice(j[i].debut, j[i].fin);
    return nom.charAt(0).toUpperCase() + nom.slice(1);
  }
  return '';
}

const paiementsDits = new Set(['paie', 'paye', 'payent', 'paient', 'paiera', 'payera', 'paieront', 'payeront', 'regle', 'reglera', 'regleront', 'paiement', 'reglement', 'payer', 'regler', 'versera', 'echeance']);
const faitsDePaiement = new Set(['paye', 'payee', 'regle', 'reglee', 'verse', 'recu', 'encaisse', 'solde', 'soldee']);

/**
 * For a text naming an invoice: 'payer' or 'recevoir' when its payment is said to come (a day ahead and a
 * word of paying), by who billed whom; null when the payment is done, not dated ahead, or the sides unclear.
 */
function factureAVenir(l, aujourdhui) {
  const { a, suite } = l;
  if (!l.jetons.some((t) => paiementsDits.has(t.v))) return null;
  // « j'ai payé la facture », « on a reçu le paiement »: done.
  if (suite(new Set(["j'", 'on', 'nous', "m'", 'a', 'ont']), new Set(['ai', 'a', 'avons', 'ont', 'deja']), faitsDePaiement) >= 0 || suite(new Set(['a', 'ont']), faitsDePaiement) >= 0) return null;
  const temps = lireDate(l.jetons, aujourdhui, 'futur');
  const futur = temps.date ?? (temps.jour ? prochainJour(aujourdhui, temps.jour) : null);
  if (!futur || futur <= aujourdhui) return null;
  const moiFacture = suite(new Set(["j'", 'on', 'nous']), new Set(['ai', 'a', 'avons']), new Set(['facture', 'factures'])) >= 0;
  const mEstFacture = suite(new Set(["m'", 'nous']), new Set(['a', 'ont']), new Set(['facture', 'factures'])) >= 0;
  const envoyee = a('envoye', 'envoyee', 'emise', 'emis', 'envoyees');
  const ilPaie = l.jetons.some((t, i) => ['il', 'elle', 'ils', 'elles'].includes(t.v) && paiementsDits.has(l.jetons[i + 1]?.v ?? ''));
  const jePaie = l.jetons.some((t, i) => ['je', 'on', 'nous'].includes(t.v) && paiementsDits.has(l.jetons[i + 1]?.v ?? ''));
  const recevoir = (moiFacture || envoyee || a('client', 'cliente', 'clients') || ilPaie) && !mEstFacture && !jePaie;
  const payer = (mEstFacture || jePaie || a('fournisseur', 'fournisseurs')) && !moiFacture && !envoyee && !ilPaie;
  return recevoir ? 'recevoir' : payer ? 'payer' : null;
}

const signesRecu = new Set(['client', 'clients', 'cliente', 'vente', 'ventes', 'vendu', 'encaissement', 'encaisse', 'recette', 'recettes', 'recu', 'versement', 'apport']);

/**
 * Whether a verbless spending names a month and day ahead (« loyer 350 000 le 5 janvier » in December):
 * read as past it would be months ago. The words of a thing done, or of money in, say otherwise.
 */
function depensePrevueDite(l, aujourdhui) {
  if (l.jetons.some((t) => sortants.has(t.v) || entrants.has(t.v) || signesRecu.has(t.v) || t.v === "j'")) return false;
  if (!l.jetons.some((t) => t.v in moisParMot)) return false;
  // A loan said without its repayment is money in.
  if (l.a('pret', 'emprunt', 'credit') && !l.a('remboursement', 'traite', 'mensualite', 'echeance')) return false;
  const nomme = l.a('remboursement', 'paiement', 'reglement', 'facture', 'echeance', 'traite', 'mensualite') || categoriesDictee.some(([liste]) => liste.some((m) => l.mots.has(m)));
  if (!nomme) return false;
  const futur = lireDate(l.jetons, aujourdhui, 'futur').date;
  const passe = lireDate(l.jetons, aujourdhui, 'passe').date;
  return Boolean(futur && passe && futur > aujourdhui && passe < decaler(aujourdhui, -45) && futur <= decaler(aujourdhui, 120));
}

/** Whether a text says no one who paid or was paid: no pronoun of the owner, no party's role, no name. */
function sansPayeurDit(l) {
  // Only a participle of paying says the direction (« payée », « réglée »): « achat », « reçu » say it outright.
  const parParticipe = l.a('paye', 'payee', 'payes', 'payees', 'regle', 'reglee', 'regles', 'reglees', 'solde', 'soldee') && !l.a('recu', 'recue', 'encaisse', 'encaissee', 'achat', 'achete', 'vente', 'vendu', 'depense', 'encaissement', 'decaissement');
  return parParticipe && !l.a("j'", 'je', 'on', 'nous', "m'", 'me', 'client', 'cliente', 'clients', 'fournisseur', 'il', 'elle', 'ils', 'elles') && nomsPropres(l).length === 0;
}

// What someone else will do next, said after a comma: « il rembourse fin janvier », « elle paie le 20 ».
const verbesAutre = new Set(['rembourse', 'remboursera', 'rend', 'rendra', 'paie', 'paye', 'paiera', 'payera', 'regle', 'reglera', 'verse', 'versera', 'doit', 'va', 'passe', 'passera', 'revient', 'reviendra']);

/** Whether « par » names the one who paid (« par Distribution Kouassi », « par le client Bamba »), not a means or an account. */
function agentDit(l) {
  const j = l.jetons;
  for (let i = 0; i + 1 < j.length; i++) {
    if (j[i].v !== 'par') continue;
    let k = i + 1;
    while (['le', 'la', "l'", 'mon', 'ma', 'notre'].includes(j[k]?.v ?? '')) k++;
    if (['client', 'cliente', 'clients'].includes(j[k]?.v ?? '')) return true;
    if (j[k]?.type === 'mot' && estCapitale(l, k) && comptesCites([j[k]]).length === 0 && !['virement', 'cheque', 'carte', 'wave', 'orange', 'om', 'moov', 'mtn', 'especes', 'cash', 'banque', 'western', 'moneygram', 'ria', 'visa', 'mastercard', 'paypal', 'flooz', 'momo'].includes(j[k].v)) return true;
    // « payé 75 000 par moussa diallo », « versé par fatou kone 200 000 »: a person's name in lower case, right
    // after a participle of paying or its amount (« reçu … par awa » may be who took the money: not read).
    if (agentMinuscule(l, i)) return true;
  }
  return false;
}

/** The lower-case name after the « par » at i when that « par » follows a participle of paying or its amount, else ''. */
function agentMinuscule(l, i) {
  const j = l.jetons;
  const avant = (k) => (k >= 0 ? j[k] : null);
  let k = i - 1;
  while (avant(k) && (avant(k).type === 'nombre' || motsDevise.has(avant(k).v) || avant(k).v in multiplicateursMots)) k--;
  const verbe = avant(k)?.v ?? '';
  if (!['paye', 'payee', 'payes', 'payees', 'verse', 'versee', 'verses', 'versees', 'regle', 'reglee', 'regles', 'reglees', 'envoye', 'envoyee', 'envoyes', 'remis', 'remise', 'donne', 'donnee', 'donnes'].includes(verbe)) return '';
  // The amount may follow the one who paid (« réglé par issa 45 000 »).
  return nomMinuscule(l, null, i + 1, true);
}

/** « au paiement du chauffeur », « procédé au règlement de la Rizerie »: the act of paying is no part of the one paid. */
// « ma sœur Aïcha », « mon neveu Karim »: the kin word before a name is no part of it (« Tonton Paul » is how he is called).
const sansActe = (nom) =>
  nom
    .replace(/^(?:paiement|règlement|reglement|versement|acquittement)s? (?:du |des |de la |de l['’]|de |d['’])/iu, '')
    .replace(/^(?:soeur|sœur|frère|frere|neveu|nièce|niece|cousin|cousine|voisin|voisine|ami|amie) (?=\p{Lu})/iu, '')
    // « boss le client Kouassi a fait un virement »: the one spoken to, then the customer's word, before the name.
    .replace(/^(?:boss|patron|patronne|chef|dg),? (?:(?:le|la) )?(?:(?:client|cliente) )?(?=\p{Lu})/iu, '')
    .replace(/^./, (c) => c.toUpperCase());

const sujetsDeDevoir = { je: 'dois', on: 'doit', nous: 'devons' };
/**
 * « je dois », « on doit », « nous devons », « on leur doit »: the owner owes; not in a clause that only
 * says what a sum is (« sur les 250 000 que je lui dois »).
 */
function doisDit(l) {
  const j = l.jetons;
  for (let i = 0; i + 1 < j.length; i++) {
    const verbe = sujetsDeDevoir[j[i].v];
    if (!verbe) continue;
    const k = ['leur', 'lui'].includes(j[i + 1].v) ? i + 2 : i + 1;
    if (j[k]?.v !== verbe) continue;
    if (["qu'", 'que'].includes(j[i - 1]?.v ?? '') && j[i - 2]?.type === 'nombre') continue;
    return true;
  }
  return false;
}

/** Whether the text says the money is someone's pay (« son salaire », « avance sur salaire »), not a thing bought for them. */
const salaireDit = (l) => l.a('salaire', 'salaires') && !l.a('tenue', 'tenues', 'uniforme', 'uniformes', 'cadeau');

const joursNies = new Set(["aujourd'hui", 'aujourdhui', 'auj', 'maintenant', 'mtn', 'tout-de-suite']);
/** A due item to pay or to receive, its date read for the future. */
function lireEcheance(l, question, aujourdhui, precisions, { recevoir, sujetDe, negation = false }) {
  const { a, suite } = l;
  // "chaque 5 du mois": the 5th of every month, the next one first.
  const jourMensuel = l.jetons.findIndex((t, i) => i > 0 && (l.jetons[i - 1].v === 'chaque' || (l.jetons[i - 1].v === 'les' && l.jetons[i - 2]?.v === 'tous')) && t.type === 'nombre' && !t.decimal && t.v >= 1 && t.v <= 31 && ['du', 'de'].includes(l.jetons[i + 1]?.v) && l.jetons[i + 2]?.v === 'mois');
  const repetition = jourMensuel >= 0 ? 'mensuelle' : a('hebdomadaire') || suite('chaque', 'semaine') >= 0 || suite('toutes', 'les', 'semaines') >= 0
    ? 'hebdomadaire'
    : a('trimestriel', 'trimestrielle') || suite('chaque', 'trimestre') >= 0 || suite('tous', 'les', 'trimestres') >= 0
      ? 'trimestrielle'
      : a('mensuel', 'mensuelle') || suite('chaque', 'mois') >= 0 || suite('tous', 'les', 'mois') >= 0 || suite('par', 'mois') >= 0
        ? 'mensuelle'
        : 'aucune';
  const temps0 = lireDate(l.jetons, aujourdhui, 'futur');
  // « je ne paie pas … aujourd'hui, ce sera pour le 3 janvier »: the day denied is not the item's; the other day said is.
  const autreJour = negation && temps0.date === aujourdhui ? lireDate(l.jetons.filter((t) => !joursNies.has(t.v)), aujourdhui, 'futur') : null;
  const temps = autreJour?.date && autreJour.date > aujourdhui ? autreJour : temps0;
  const choix = choisirMontant(l, temps.indices, Number(aujourdhui.slice(0, 4)));
  const somme = precisions.montant ?? choix.montant;
  if (somme === undefined) {
    // "Qu'est-ce que je dois payer ?" holds no amount: a question, not a dictation; "je n'ai toujours pas
    // payé le loyer" says a bill is due, and its amount is asked.
    const constat = negation && (suite("n'", new Set(['ai', 'avons']), new Set(['pas', 'toujours', 'encore'])) >= 0 || suite('on', "n'", 'a') >= 0) && categoriesDictee.some(([liste]) => liste.some((m) => l.mots.has(m)));
    if (choix.candidats.length === 0 && !choix.faible && !constat) return null;
    return { genre: 'echeance', doute: 'montant', candidats: choix.candidats };
  }
  let date = precisions.date ?? temps.date;
  // « chaque 5 du mois à partir de mai », « dès mai »: the series starts in the month said.
  const depart = l.jetons.findIndex((t, i) => t.v in moisParMot && ((['de', "d'"].includes(l.jetons[i - 1]?.v ?? '') && l.jetons[i - 2]?.v === 'partir') || ['des', 'dès'].includes(l.jetons[i - 1]?.v ?? '')));
  if (!date && jourMensuel >= 0 && depart >= 0) {
    const mois = String(moisParMot[l.jetons[depart].v]).padStart(2, '0');
    const annee = Number(aujourdhui.slice(0, 4)) + (`${aujourdhui.slice(0, 4)}-${mois}-31` < aujourdhui ? 1 : 0);
    // « chaque 31 … à partir d'avril »: the month's last day when it has no 31st.
    const jour = Math.min(l.jetons[jourMensuel].v, Number(finDuMois(`${annee}-${mois}-01`).slice(8, 10)));
    date = `${annee}-${mois}-${String(jour).padStart(2, '0')}`;
    if (date < aujourdhui) date = prochainJour(aujourdhui, l.jetons[jourMensuel].v);
  }
  if (!date && jourMensuel >= 0) date = prochainJour(aujourdhui, l.jetons[jourMensuel].v);
  if (!date && temps.jour) date = prochainJour(aujourdhui, temps.jour);
  if (!date) return { genre: 'echeance', doute: 'date', recevoir };
  if (date < aujourdhui && !precisions.date) date = aujourdhui;
  const fois = l.jetons.findIndex((t, i) => t.type === 'nombre' && !t.decimal && t.v >= 2 && t.v <= 60 && ['fois', 'mois', 'semaines', 'trimestres', 'echeances'].includes(l.jetons[i + 1]?.v));
  const occurrences = repetition === 'aucune' ? 1 : Math.min(60, Math.max(2, fois >= 0 ? l.jetons[fois].v : repetition === 'trimestrielle' ? 4 : 12));
  const deGenre = motsDeGenre(l);
  let trouvee = categoriesDictee.find(([liste]) => liste.some((m) => deGenre.has(m)));
  let tiers = '';
  let metier = null;
  /** @type {{tiers: string, indices: Set<number>} | null} */
  let maison = null;
  if (recevoir) {
    // « M. Koffi s'est engagé à nous régler »: the subject of the promise, before its « s' ».
    const verbe = l.jetons.findIndex((t, i) => (['doit', 'doivent', 'dois', 'va', 'vont', 'devra', 'passera', 'viendra', 'paiera', 'payera', 'reglera', 'versera', 'paieront', 'payeront', 'regleront', 'me', 'nous', 'ne', "n'", "m'"].includes(t.v) || (["s'", 'se'].includes(t.v) && ['engage', 'engagee', 'engages', 'engagees', 'engagent', 'est', 'sont'].includes(l.jetons[i + 1]?.v ?? ''))) && i > 0);
    const achat = l.jetons.findIndex((t, i) => t.v === 'a' && ['achete', 'pris', 'commande', 'recu'].includes(l.jetons[i + 1]?.v));
    // « on me doit 80 000 : Mme Touré »: a name said anywhere.
    // « doit me payer : Boutique Fatou, … »: a verb that opens the text is no subject.
    const sujetDit = sujetDe(verbe);
    tiers = (decouper(simplifier(sujetDit)).some((t) => motsVerbaux.has(t.v) || verbesFutur.has(t.v)) ? '' : sujetDit) || (achat > 0 ? sujetDe(achat) : '') || nomApres(l, new Set(['de', "d'", 'du', 'par'])) || maisonApres(l, new Set(['de', 'du', "d'", 'des'])) || (nomsPropres(l).find((n) => !comptesParNom(n)) ?? '') || institutionDite(l) || nomMinuscule(l, new Set(['de', "d'", 'part']));
  } else {
    // "le garage Diomandé attend 640 000": the one who waits is the one to pay.
    const attend = l.jetons.findIndex((t) => ['attend', 'attendent', 'reclame', 'reclament'].includes(t.v));
    tiers = nomApres(l, new Set(['a', 'au', 'aux', 'chez', 'fournisseur'])) || (attend > 0 ? sujetDe(attend) : '') || (nomsPropres(l).find((n) => !comptesParNom(n)) ?? '');
    // « régler le garage diomandé »: a business named by its kind and its name, in lower case; its kind
    // word says nothing sure of what is paid (services).
    maison = tiers ? null : maisonNommee(l);
    if (maison) tiers = maison.tiers;
    if (!tiers) tiers = maisonApres(l, new Set(['a', 'au', 'aux', 'chez', 'payer', 'regler', 'paye']), true);
    // « payer le plombier »: the one paid named by a plain noun.
    if (!tiers) metier = payeParSonNom(l);
    if (metier) tiers = metier.tiers;
    // « le vigile 75 mille », « pas encore payé le gardien »: a person or trade said anywhere.
    if (!tiers) {
      const personne = personneDite(l);
      if (personne) metier = personne;
      if (metier) tiers = metier.tiers;
    }
    // « je dois encore 90 000 au plombier »: the one paid, named in lower case.
    if (!tiers) tiers = partieDite(l, motsVerbaux, motsDeQuoi)?.nom ?? '';
    if (maison && trouvee && !l.jetons.some((t, i) => !maison.indices.has(i) && trouvee[0].includes(t.v))) trouvee = undefined;
  }
  if (trouvee) trouvee = categorieHorsDuNom(l, tiers);
  // What is to be paid, as the owner said it (« à payer : entretien du groupe électrogène », « a payer
  // assurance moto »): it names the item when it holds a kind of spending and is not the one paid, and
  // its first word (or the fees' object) decides the kind.
  const frais = recevoir ? null : objetDesFrais(l);
  // « doit payer 60 000 pour les chaises »: the words of what is owed are no object either.
  const objet = recevoir ? null : (frais?.objet ?? objetDit(l, motsVerbauxFutur));
  const duNom = new Set(decouper(simplifier(tiers)).map((t) => t.v));
  const objetNomme = objet && !duNom.has(objet.contenu[0]) && objet.contenu.some((m) => motsDeQuoi.has(m)) ? objet : null;
  if (frais?.financiers) trouvee = categoriesDictee.find(([, cle]) => cle === 'frais_financiers');
  else if (!recevoir) {
    const parTete = frais?.liste ? undefined : genreAchete(l, objetNomme, duNom);
    const dite = frais?.liste ?? (parTete === AUCUN_GENRE ? undefined : parTete ?? categorieDeTete(objetNomme));
    if (dite) trouvee = dite;
    if (parTete === AUCUN_GENRE) trouvee = undefined;
  }
  // « Menuiserie Bamba, pose des étagères 240 000 »: what is said after the party and a comma names the
  // item, and its words its kind (`libelle.mjs`).
  const apresPartie = tiers ? objetApresPartie(l, tiers, motsVerbaux) : null;
  if (apresPartie && !recevoir) {
    const dite = categorieDeTete(apresPartie) ?? categorieDesMots(apresPartie);
    if (dite) trouvee = dite;
  }
  tiers = avecArticle(l, sansActe(tiers));
  const tete = question.trim().match(/^([\p{L}][\p{L}' -]{1,60}?) (?:de|d'|du) \d/u);
  // The words before the amount name the item only when no verb, pronoun or negation is among them
  // (« jai pas encore payé la facture du plombier de 60 000 » is no label).
  const teteSimple = tete && !/^(le|la)\b/i.test(tete[1]) && !lireTexte(tete[1]).jetons.some((t) => motsVerbaux.has(t.v) || motsNegation.has(t.v) || ['ne', "n'", 'encore', 'toujours', 'dois', 'doit', 'devons', 'payer', 'regler', 'verser', 'faut'].includes(t.v)) ? tete[1] : null;
  // The category's name is no label when the owner said who: « payer le chauffeur » is the driver.
  if (metier && trouvee && !l.jetons.some((t, i) => (i < metier.debut || i >= metier.fin) && trouvee[0].includes(t.v))) trouvee = [[], trouvee[1], metier.tiers];
  const objetSeul = objet && objet.contenu.length <= 4 && !duNom.has(objet.contenu[0]) ? objet.texte : null;
  const libelleBrut = apresPartie ? apresPartie.texte : recevoir ? (tiers ? `Paiement ${deNom(tiers)}` : 'Encaissement attendu') : teteSimple ?? objetNomme?.texte ?? (tiers && !metier && objetSeul ? objetSeul : trouvee ? trouvee[2] : metier ? metier.tiers : tiers ? `Paiement à ${tiers}` : objetSeul ?? objetDuVerbe(l) ?? 'Dépense prévue');
  return {
    genre: 'echeance',
    type: recevoir ? 'encaissement' : 'decaissement',
    libelle: libelleBrut.charAt(0).toUpperCase() + libelleBrut.slice(1),
    ...(tiers ? { tiers } : {}),
    montant: somme,
    date_echeance: date,
    // Money to come is a sale unless the owner said what else it is: a subsidy, a loan, a contribution.
    categorie: recevoir ? (l.a('subvention', 'subventions') ? 'subventions' : l.a('pret', 'emprunt', 'credit') ? 'emprunts_recus' : l.a('apport', 'apports') ? 'apports' : 'ventes') : salaireDit(l) && !frais?.financiers ? 'salaires' : (trouvee?.[1] ?? metier?.categorie ?? (maison ? 'prestataires' : 'a_classer')),
    ...(repetition !== 'aucune' ? { repetition, occurrences } : {}),
  };
}

/** "J'ai payé 25 000 F de carburant hier en espèces" → the operation to propose, without its account. */
export function lireOperationDictee(question, aujourdhui) {
  const d = lireDictee(question, aujourdhui);
  return d && d.genre === 'operation' && !d.doute ? d : null;
}

/** "Loyer de 200 000 à payer le 5 de chaque mois" → the due item or series to propose, or null. */
export function lireEcheanceDictee(question, aujourdhui) {
  const d = lireDictee(question, aujourdhui);
  if (!d || d.genre !== 'echeance' || d.doute) return null;
  const echeance = { ...d };
  delete echeance.genre;
  return echeance;
}

/** « pour mes besoins personnels », « pour moi », « mon associé a retiré », « à titre personnel »: money taken for the owners. */
function retraitPersonnel(jetons) {
  return jetons.some((t, i) => ['perso', 'personnels', 'personnelle', 'personnelles', 'famille', 'associe', 'associes', 'associee', 'dividende', 'dividendes', 'gerant'].includes(t.v) ||
    (t.v === 'personnel' && ['usage', 'titre', 'besoin', 'compte'].includes(jetons[i - 1]?.v ?? '')) || (t.v === 'moi' && jetons[i - 1]?.v === 'pour'));
}

// The verbs of money moved between accounts: « fais passer », « bouge », « basculé », « rechargé ».
const verbesDeVirement = ['vire', 'virer', 'virement', 'transfere', 'transfert', 'transferer', 'passe', 'passer', 'mets', 'mettre', 'mis', 'bascule', 'basculer', 'bouge', 'bouger', 'deplace', 'deplacer', 'recharge', 'recharger', 'alimente', 'alimenter', 'approvisionne', 'approvisionner', 'renfloue', 'renflouer', 'envoye', 'envoyer', 'envoie', 'sorti', 'sortir', 'ramene', 'ramener', 'remis', 'remettre', 'rapatrie', 'rapatrier'];
// The verbs whose object is the account filled.
const verbesRemplir = new Set(['recharge', 'recharger', 'rechargé', 'alimente', 'alimenter', 'approvisionne', 'approvisionner', 'renfloue', 'renflouer']);
const motsSource = new Set(['de', 'du', "d'", 'depuis']);
const motsCible = new Set(['vers', 'a', 'au', 'sur', 'dans', 'en', 'pour']);

/** "J'ai transféré 100 000 de la banque vers la caisse", "retrait de 50 000 à la banque" → the transfer, or null. */
export function lireVirementDicte(question, aujourdhui, precisions = {}) {
  // The answer to « de quel compte vers quel compte ? » completes the request.
  const s = simplifier(typeof precisions.virement === 'string' ? `${question} ${precisions.virement}` : question);
  const jetons = decouper(s);
  const mot = (v) => jetons.some((t) => t.type === 'mot' && t.v === v);
  // « de wave à orange »: between two accounts of a money move, « orange » is the account, not the operator.
  const deplace = verbesDeVirement.some(mot);
  for (let i = 1; i < jetons.length; i++) {
    if (deplace && jetons[i].v === 'orange' && ['a', 'au'].includes(jetons[i - 1].v) && comptesCites(jetons).some((c) => c.i < i && motsSource.has(jetons[c.i - 1]?.v ?? ''))) jetons[i] = { ...jetons[i], v: 'om' };
  }
  const retrait = ['retire', 'retrait', 'retirer', 'retires', 'retiree', 'retirees'].some(mot);
  // "On a versé 200 000 à la banque": money put into the one account named, with nothing said of why, is a deposit.
  const cites = comptesCites(jetons);
  const parMoi = jetons.some((t, i) => ['verse', 'versee', 'verses'].includes(t.v) && ((jetons[i - 1]?.v === 'ai' && jetons[i - 2]?.v === "j'") || (jetons[i - 1]?.v === 'a' && jetons[i - 2]?.v === 'on') || jetons[i - 1]?.v === 'avons'));
  const verseSur = parMoi && cites.length === 1 && cites[0].type !== 'caisse' && ['a', 'au', 'sur', 'dans'].includes(jetons[cites[0].i - 1]?.v === 'la' || jetons[cites[0].i - 1]?.v === "l'" || jetons[cites[0].i - 1]?.v === 'mon' ? jetons[cites[0].i - 2]?.v : jetons[cites[0].i - 1]?.v) &&
    !['pour', 'pret', 'emprunt', 'credit', 'apport', 'apports', 'remboursement', 'mensualite', 'traite', 'echeance', 'frais', 'agios', 'client', 'fournisseur', 'salaire'].some(mot) && !categoriesDictee.some(([liste]) => liste.some(mot));
  // "le loyer du dépôt" names a place, and a due item is no deposit.
  const depotLieu = jetons.some((t, i) => t.v === 'depot' && ['du', 'au', 'mon', 'notre', 'ton', 'son', 'ce'].includes(jetons[i - 1]?.v)) || mot('tous') || mot('chaque') || jetons.some((t, i) => t.v === 'a' && ['payer', 'regler'].includes(jetons[i + 1]?.v));
  const depot = verseSur || ['depose', 'deposes', 'deposee', 'deposees', 'deposer'].some(mot) || (mot('depot') && !depotLieu);
  // "De la caisse vers la banque : 800 000": two accounts joined by "vers" need no verb.
  // « 300 mille de la banque sur wave » (the order's verb taken off): an account left for another, no verb needed.
  const roleDe = (c) => {
    let k = c.i - 1;
    while (k >= 0 && ['la', 'le', "l'", 'mon', 'ma', 'notre', 'compte', 'les'].includes(jetons[k].v)) k--;
    return motsSource.has(jetons[k]?.v ?? '') ? 'source' : ['sur', 'vers', 'dans', 'a', 'au'].includes(jetons[k]?.v ?? '') ? 'cible' : null;
  };
  const entreComptes = comptesCites(jetons).filter((c) => jetons[c.i].v !== 'virement');
  const deCompteACompte = new Set(entreComptes.map((c) => c.type)).size >= 2 && entreComptes.some((c) => roleDe(c) === 'source') && entreComptes.some((c) => roleDe(c) === 'cible') &&
    !jetons.some((t) => (entrants.has(t.v) || participes.has(t.v)) && !verbesDeVirement.includes(t.v)) && !jetons.some((t, i) => motsDeQuoi.has(t.v) && !entreComptes.some((c) => c.i === i));
  const versExplicite = (mot('vers') && comptesCites(jetons).length >= 2) || deCompteACompte;
  // "Sow m'a fait un dépôt sur Wave", "le client a déposé": someone else's money coming in, no transfer.
  const versMoi = jetons.some((t, i) => (t.v === "m'" && ['a', 'ont'].includes(jetons[i + 1]?.v)) || (t.v === 'nous' && i > 0 && ['a', 'ont'].includes(jetons[i + 1]?.v) && jetons[i + 2]?.v === 'fait') || (t.v === 'ma' && ['fait', 'verse', 'depose', 'envoye', 'remis', 'transfere', 'vire'].includes(jetons[i + 1]?.v))) || mot('client') || mot('cliente') || mot('clients');
  // « j'ai reçu un dépôt orange de 75 000 de Fatou »: money received on the one account named, no transfer.
  const recuSurUn = ['recu', 'recus', 'recue', 'encaisse', 'touche', 'percu'].some(mot) && new Set(cites.map((c) => c.type)).size <= 1;
  // « Kouassi a viré 2 300 000 sur le compte courant »: someone named who sent money to the one account said is
  // money coming in from him, no transfer between the company's accounts.
  const parUnTiers = cites.length <= 1 && (() => {
    const lt = lireTexte(question);
    const k = lt.jetons.findIndex((t, i) => ['a', 'ont'].includes(t.v) && ['vire', 'transfere', 'envoye', 'depose', 'verse', 'balance'].includes(lt.jetons[i + 1]?.v ?? ''));
    if (k <= 0) return false;
    const qui = sujet(lt, k);
    return qui !== '' && !comptesParNom(qui) && !decouper(simplifier(qui)).some((t) => ['je', "j'", 'on', 'nous', 'il', 'elle', 'ils', 'elles', 'moi', 'ma', 'mon', 'caissier', 'caissiere', 'comptable', 'gerant', 'associe', 'secretaire'].includes(t.v));
  })();
  if ((versMoi || recuSurUn || parUnTiers) && !versExplicite) return null;
  // "versement de 300 000 sur Wave depuis la caisse": a deposit between two accounts of the company.
  const versementEntre = (mot('versement') || mot('verse')) && cites.length >= 2 && !versMoi;
  if (!retrait && !depot && !versExplicite && !versementEntre && !verbesDeVirement.some(mot)) return null;
  // A fee is the amount next to "frais": "500 F de frais", "frais de 500", "avec 500 de frais".
  let somme = null;
  let frais = 0;
  let fraisPourcent = null;
  const autres = [];
  // A day's figures are no amount (« le 15/12 »).
  const duJour = lireDate(jetons, aujourdhui, 'passe').indices;
  for (const m of montantsDe(jetons)) {
    if (duJour.has(m.debut)) continue;
    if (!m.entier || m.valeur <= 0) continue;
    // « les frais c'est 5 000 » too.
    const estFrais = estMontantDeFrais(jetons, m.debut, m.fin);
    // « frais 1% »: a share of the amount, counted once the amount is known.
    if (estFrais && ['%', 'pourcent'].includes(jetons[m.fin]?.v)) fraisPourcent = m.valeur;
    else if (estFrais) frais = m.valeur;
    else if (m.devise || m.multiplie || m.valeur >= 100) autres.push(m.valeur);
  }
  // « bouge 100 000 de wave vers la banque et 50 000 de OM vers la caisse »: two amounts are not one
  // transfer; which one is asked (the first is not taken).
  const distincts = [...new Set(autres)];
  const plusieurs = precisions.montant === undefined && distincts.length > 1;
  somme = precisions.montant ?? distincts[0] ?? null;
  if (somme === null) return null;
  if (fraisPourcent !== null) frais = Math.round((somme * fraisPourcent) / 100);
  let de = null;
  let vers = null;
  for (const { type, i } of comptesCites(jetons)) {
    if (jetons[i].v === 'virement') continue;
    // The word before the account, past an article: "de la banque", "vers mon Wave".
    let k = i - 1;
    while (k >= 0 && ['la', 'le', "l'", 'mon', 'ma', 'notre', 'compte', 'les'].includes(jetons[k].v)) k--;
    const avant = k >= 0 ? jetons[k].v : '';
    if (motsSource.has(avant) && de === null) de = type;
    else if (motsCible.has(avant) && vers === null) vers = type;
    // « j'ai approvisionné la caisse avec … », « alimenter mon wave »: the account filled is the target.
    else if (verbesRemplir.has(avant) && vers === null) vers = type;
  }
  // « retiré 300 000 de la caisse », « retiré 200 000 pour mes besoins personnels »: money taken out of
  // the till, or for the owner, goes to no account of the company.
  if (retrait && ((de === 'caisse' && !vers) || retraitPersonnel(jetons))) return null;
  // A withdrawal goes from the account named to the till; a deposit from the till to the account.
  const autre = comptesCites(jetons).find((c) => c.type !== 'caisse')?.type ?? null;
  if (retrait && !(de && vers)) [de, vers] = [autre ?? 'banque', 'caisse'];
  if (depot && !(de && vers)) [de, vers] = ['caisse', autre ?? 'banque'];
  // "J'ai rechargé mon Wave depuis la banque": one side named by its preposition, the other by being the other account.
  if (!retrait && !depot) {
    const autres = comptesCites(jetons).map((c) => c.type);
    if (de && !vers) vers = autres.find((t) => t !== de) ?? null;
    if (vers && !de) de = autres.find((t) => t !== vers) ?? null;
  }
  // « virement de 500 000 vers wave », « transfert 150 000 wave orange money »: a transfer said outright
  // whose two sides are not both read is asked, not taken for a payment.
  const placesComptes = new Set(comptesCites(jetons).map((c) => c.i));
  const motsDeCategorie = new Set(categoriesDictee.flatMap(([liste]) => liste));
  // « Kouassi m'a viré … à la banque »: money someone else sent in, not a transfer between own accounts.
  const recuDeTiers = jetons.some((t, i) => ['vire', 'transfere'].includes(t.v) && ['a', 'ont'].includes(jetons[i - 1]?.v) && ["m'", 'm', 'nous', 'me'].includes(jetons[i - 2]?.v));
  const ditVirement = !recuDeTiers && ['virement', 'transfert', 'transfere', 'vire'].some(mot) && placesComptes.size > 0 && !jetons.some((t) => participes.has(t.v) && !['transfere', 'vire'].includes(t.v)) && !jetons.some((t) => entrants.has(t.v)) && !jetons.some((t, i) => motsDeCategorie.has(t.v) && !placesComptes.has(i)) && !['client', 'cliente', 'fournisseur', 'par', 'pour', 'facture', 'salaire', 'pret', 'loyer'].some(mot);
  if ((!de || !vers || de === vers) && ditVirement && precisions.virement === undefined) return plusieurs ? { doute: 'montant', candidats: distincts, frais } : { doute: 'virement', montant: somme, frais };
  if (!de || !vers || de === vers) return null;
  if (plusieurs) return { doute: 'montant', candidats: distincts, frais, de, vers };
  // A transfer is a thing done: a date to come ("demain") or a span is asked, not taken for today.
  const temps = lireDate(jetons, aujourdhui, 'passe');
  const date = precisions.date ?? temps.date ?? aujourdhui;
  if (precisions.date === undefined && (temps.vague || date > aujourdhui)) return { doute: 'date', montant: somme, frais, de, vers };
  return { montant: somme, frais, de, vers, date };
}


/** Questions back, one per doubt; the next user text answers the field it names. */
// « en septembre ou peut-être octobre, je sais plus » in a question: which one is asked, never both read.
const debutCorrection = 'Vous voulez la réponse pour';
const debutPartiel = 'Est-ce une partie de';
const debutAcompte = 'Est-ce un acompte sur';
export const questionsRetour = {
  correction: ([ancien, nouveau]) => `${debutCorrection} « ${ancien} » ou pour « ${nouveau} » ?`,
  montant: 'Quel est le montant, en francs ?',
  borne: (borne) => `Quel est le montant, en francs ? « ${borne} » est une limite, pas une somme payée : s’il y a plusieurs paiements, dites-les-moi un par un.`,
  montants: (candidats, fmt) => `Quel montant dois-je retenir : ${candidats.map(fmt).join(' ou ')} ?`,
  sens: 'Est-ce de l’argent reçu ou de l’argent payé ?',
  date: 'Quel jour exactement ? (par exemple « hier », « lundi » ou « le 3/12 »)',
  dateEcheance: 'Pour quelle date dois-je noter cette échéance ? (par exemple « le 15 » ou « vendredi »)',
  dateCapacite: 'Pour quel jour exactement ? (par exemple « demain », « lundi » ou « le 5 janvier »)',
  unPaiement: 'Un paiement à la fois, s’il vous plaît : lequel voulez-vous vérifier, et pour quel jour ? (par exemple « je peux payer 300 000 vendredi ? »)',
  compte: (noms) => `Sur quel compte : ${noms.join(', ')} ?`,
  virement: 'De quel compte vers quel compte ? (par exemple « de la banque vers la caisse »)',
  plusieurs: (montants, fmt) => `Votre message compte ${montants.length} opérations (${montants.map(fmt).join(', ')}) : pouvez-vous me les dire une par une ?`,
  acompte: (item, somme, recu = false) => `${debutAcompte} ${item} ? (« oui » : je rattache ces ${somme} à cette échéance, le reste restant dû ; « non » : c’est ${recu ? 'une rentrée' : 'une dépense'} à part)`,
  inconnu: (mots, lecture) => questionInconnus(mots, lecture),
  lecture: (noms, nom = '') => `Voulez-vous ${noms.length > 2 ? `${noms.slice(0, -1).join(', ')} ou ${noms[noms.length - 1]}` : noms.join(' ou ')}${nom ? ` pour « ${nom} »` : ''} ?`,
};
/** The question back on a dictation closed by a question mark: to note it, or is it asked about? */
export const debutForme = 'Voulez-vous que j';
function questionForme(d) {
  const somme = montant(d.montant);
  if (d.genre === 'echeance') {
    return d.type === 'encaissement'
      ? `${debutForme}e note cette rentrée attendue de ${somme} le ${dateFr(d.date_echeance)} ?`
      : `${debutForme}e note ce paiement à venir de ${somme} le ${dateFr(d.date_echeance)}, ou savoir si votre trésorerie le permet ?`;
  }
  if (d.genre === 'virement') return `${debutForme}’enregistre ce virement de ${somme} ?`;
  return `${debutForme}’enregistre cette ${d.sens === 'entree' ? 'rentrée' : 'dépense'} de ${somme} du ${dateFr(d.date)} ?`;
}

const questionCorrection = (doute) => questionsRetour.correction([doute.ancien, doute.nouveau]);
/** Which of the two values of a doubt a short reply names: 'ancien', 'nouveau' or undefined. */
function valeurChoisie(reponse, precedente, aujourdhui) {
  const l = lireTexte(reponse);
  if (l.jetons.length > 8) return undefined;
  const doute = lireCorrections(lireTexte(precedente), aujourdhui, motsDeQuoi).doute;
  if (!doute) return undefined;
  const mots = (t) => lireTexte(t).jetons.filter((x) => x.type === 'nombre' || (x.type === 'mot' && x.v.length > 2 && !motsOutilsCorrection.has(x.v))).map((x) => x.v);
  const dit = (t) => mots(t).some((v) => l.jetons.some((x) => x.v === v));
  const [a, n] = [dit(doute.ancien), dit(doute.nouveau)];
  if (a === n) return l.a('premier', 'premiere', '1er', '1ere') && !n ? 'ancien' : l.a('deuxieme', 'second', 'seconde', 'dernier', 'derniere', 'autre') && !a ? 'nouveau' : undefined;
  return a ? 'ancien' : 'nouveau';
}
const motsOutilsCorrection = new Set(['les', 'des', 'sur', 'pour', 'dans', 'mon', 'compte', 'mois']);

const champsRetour = [
  [debutForme, 'forme'],
  ['Quel est le montant', 'montant'],
  ['Quel montant dois-je retenir', 'montant'],
  ['Est-ce de l’argent reçu', 'sens'],
  ['Quel jour exactement', 'date'],
  ['Pour quelle date dois-je noter', 'dateFutur'],
  ['Pour quel jour exactement', 'dateFutur'],
  ['Sur quel compte', 'compte'],
  ['De quel compte vers quel compte', 'virement'],
  ['Voulez-vous', 'lecture'],
  ['Pour quelle période', 'periode'],
  [debutIncompris, 'lecture'],
  [debutSansFiltre, 'portee'],
  [debutMisAPart, 'portee'],
  [debutPorteeImpossible, 'portee'],
  [debutProjet, 'projet'],
  [debutCorrection, 'correction'],
  [debutDeuxQuestions, 'laquelle'],
  [debutAcompte, 'partie'],
];

/** The field a question back of the engine asks for, or null when the text is not one. */
function champDemande(texteAssistant) {
  if (estQuestionInconnu(texteAssistant)) return 'inconnu';
  for (const [debut, champ] of champsRetour) if (texteAssistant.startsWith(debut)) return champ;
  return null;
}

/** Reads the user's answer to a question back for its field; undefined when it does not answer it. */
function lireReponse(champ, reponse, aujourdhui, demande = '') {
  const l = lireTexte(reponse);
  if (champ === 'virement') return comptesCites(l.jetons).length > 0 && l.jetons.length <= 12 ? reponse : undefined;
  if (champ === 'montant') {
    const m = montantsDe(l.jetons).filter((x) => x.entier && x.valeur > 0);
    return m.length === 1 ? m[0].valeur : undefined;
  }
  if (champ === 'sens') {
    if (l.a('recu', 'entree', 'rentre', 'encaisse', 'recette', 'vente', 'entre', 'recois')) return 'entree';
    if (l.a('paye', 'payer', 'sortie', 'depense', 'sorti', 'depenser', 'achat', 'donne')) return 'sortie';
    return undefined;
  }
  if (champ === 'date' || champ === 'dateFutur') {
    const sens = champ === 'date' ? 'passe' : 'futur';
    const seule = lireDate(l.jetons, aujourdhui, sens);
    if (!seule.date) return undefined;
    // "mardi" answering "la semaine dernière": the Tuesday of that week.
    const avec = lireDate(lireTexte(`${demande} ${reponse}`).jetons, aujourdhui, sens);
    return avec.date && (l.jetons.some((t) => t.v in joursSemaine) || avec.date === seule.date) ? avec.date : seule.date;
  }
  if (champ === 'compte') return reponse.trim().slice(0, 80) || undefined;
  // « oui », « note-le »: to be noted; « non », « je veux savoir », « si ça passe »: asked about.
  if (champ === 'forme') {
    if (l.jetons.length > 12) return undefined;
    const savoir = l.a('non', 'savoir', 'question', 'verifie', 'verifier', 'verifiez', 'permet', 'passe', 'peux', 'peut', 'suffit', 'suffira', 'tresorerie', 'assez', 'deuxieme', 'second', 'seconde', 'combien');
    if (savoir) return 'question';
    if (lireAccord(reponse) || l.jetons.some((t) => /^(note|noter|notez|enregistre|enregistrer|enregistrez|ajoute|ajouter|ajoutez|premier|premiere)(-.*)?$/.test(String(t.v)))) return 'ordre';
    return undefined;
  }
  if (champ === 'portee') return lireAccord(reponse);
  // « oui », « c'est un acompte », « sur la facture »: a part of that item; « non », « une autre dépense »: one of its own.
  if (champ === 'partie') {
    if (l.jetons.length > 12) return undefined;
    if (l.a('non', 'autre', 'nouvelle', 'nouveau', 'separe', 'separee', 'rien')) return false;
    if (lireAccord(reponse) || l.a('acompte', 'partie', 'oui', 'facture', 'echeance', 'rattache', 'dessus')) return true;
    return undefined;
  }
  // « le dépôt de Bouaké », « celui de Bouaké »: a project's name, in a short reply.
  if (champ === 'projet') return l.jetons.length <= 8 && !reponse.includes('?') ? reponse.trim() : undefined;
  // « juillet » answering the period of « depuis l'été » is from July to today.
  if (champ === 'periode' && /\b(depuis|a partir)\b/.test(simplifier(demande)) && !l.a('depuis', 'partir', 'du', 'de', 'entre', "jusqu'", 'au')) return lirePeriode(lireTexte(`depuis ${reponse}`).jetons, aujourdhui) ?? undefined;
  if (champ === 'periode') return lirePeriode(l.jetons, aujourdhui) ?? undefined;
  return undefined;
}

/** The family an answer picks among the two a « Voulez-vous … ou … ? » offered; undefined when it picks none. */
function familleChoisie(demande, reponse, aujourdhui) {
  const offertes = Object.entries(nomsFamilles)
    .map(([famille, nom]) => [famille, demande.indexOf(nom)])
    .filter(([, i]) => i >= 0)
    .sort((x, y) => x[1] - y[1])
    .map(([famille]) => famille);
  if (offertes.length === 0 || offertes.length > 3) return undefined;
  const l = lireTexte(reponse);
  if (l.jetons.length > 12) return undefined;
  // « oui » takes the offer named first (the reading the engine leans to).
  if (lireAccord(reponse)) return offertes[0];
  if (offertes.length === 1) return undefined;
  // « la première », « la 1ère », « 2 », « le deuxième »: by its rank, in a short reply.
  const rang = l.jetons.length <= 4 ? l.jetons.find((t) => t.type === 'nombre' && !t.decimal && t.v >= 1 && t.v <= offertes.length)?.v : undefined;
  if (l.a('premier', 'premiere', '1er', '1ere', '1re') || rang === 1) return offertes[0];
  if (l.a('deuxieme', 'second', 'seconde', '2e', '2eme') || rang === 2 || (offertes.length === 2 && l.a('autre'))) return offertes[1];
  if (offertes.length === 3 && (l.a('troisieme', '3e', '3eme', 'derniere', 'dernier') || rang === 3)) return offertes[2];
  // The answer's own cue words, and the words of each offer's name it repeats.
  const scores = new Map(scoresFamilles(l, lireFlux(l, lirePeriode(l.jetons, aujourdhui), aujourdhui)));
  const note = (famille) => (scores.get(famille) ?? 0) + lireTexte(nomsFamilles[famille]).jetons.filter((t) => t.v.length > 3 && l.mots.has(t.v)).length * 2;
  const notes = offertes.map(note);
  const meilleure = Math.max(...notes);
  if (meilleure <= 0 || notes.filter((n) => n === meilleure).length > 1) return undefined;
  return offertes[notes.indexOf(meilleure)];
}

/**
 * The request a user message makes, with the answers to the engine's questions back folded in:
 * {question, precisions}. Walks back at most four exchanges.
 */
function lireDemande(messages, indexTexte, aujourdhui, profondeur = 0) {
  const texteDe = (m) => {
    if (!m || !Array.isArray(m.content)) return null;
    const t = m.content.filter((b) => b?.type === 'text' && typeof b.text === 'string');
    return t.length > 0 ? sansNotes(t[t.length - 1].text) : null;
  };
  let question = texteDe(messages[indexTexte]);
  const suite = question !== null && question.length <= longueurMax ? suiteDe(messages, indexTexte, question, aujourdhui, profondeur, texteDe) : null;
  // A turn said instead of an answer keeps the question it follows, for the turn after it.
  if (suite?.texte) return { question: suite.avant.question, precisions: suite.avant.precisions, doute: null, texteSuite: suite.texte };
  if (suite) return { question: suite.question, precisions: suite.precisions, doute: null };
  const precisions = {};
  /** @type {'ancien' | 'nouveau' | null} */
  let tranche = null;
  // The owner's answer to a word not understood: true (« oui », the reading restated), false (« non »).
  /** @type {boolean | undefined} */
  let inconnu;
  let i = indexTexte;
  for (let n = 0; n < 4 && question !== null; n++) {
    const assistant = messages[i - 1];
    const demande = assistant?.role === 'assistant' ? texteDe(assistant) : null;
    const champ = demande ? champDemande(demande) : null;
    if (!champ || question.length > longueurMax) break;
    // A new request instead of an answer is read alone.
    if (lireDictee(question, aujourdhui) !== null) break;
    if (champ === 'compte') {
      const l = lireTexte(question);
      if (l.jetons.length > 5 || l.a('quel', 'quelle', 'combien', 'est-ce', 'qui', 'quoi', 'quand', 'comment', 'pourquoi') || question.includes('?')) break;
    }
    // The request that was asked about: the user's text before the question back, past tool rounds.
    let k = i - 2;
    while (k >= 0 && (messages[k]?.role !== 'user' || texteDe(messages[k]) === null)) k--;
    if (k < 0) break;
    const precedente = texteDe(messages[k]);
    if (champ === 'inconnu') {
      const accord = lireAccord(question) ? true : /^(non|nan|pas du tout|pas ca|c'est pas ca)\b/.test(simplifier(question).trim()) ? false : undefined;
      if (accord === undefined) break;
      inconnu ??= accord;
      question = precedente;
      i = k;
      continue;
    }
    const valeur = champ === 'laquelle' ? true : champ === 'lecture' ? familleChoisie(demande, question, aujourdhui) : champ === 'correction' ? valeurChoisie(question, precedente, aujourdhui) : lireReponse(champ, question, aujourdhui, precedente);
    if (valeur === undefined) break;
    if (champ === 'laquelle') {
      // The part picked is the question; a period said in the other part only is the one it reads.
      const parties = partiesJointes(lireTexte(precedente));
      const choisie = parties ? partieChoisie(question, parties, (t) => lireTexte(t).jetons) : undefined;
      if (!parties || !choisie) break;
      const autre = lirePeriode(lireTexte(choisie === 'avant' ? parties.apres : parties.avant).jetons, aujourdhui);
      question = parties[choisie];
      if (autre && !lirePeriode(lireTexte(question).jetons, aujourdhui) && !('periode' in precisions)) precisions.periode = autre;
      i = k;
      continue;
    }
    if (champ === 'correction') {
      tranche ??= valeur;
      question = precedente;
      i = k;
      continue;
    }
    const cle = champ === 'dateFutur' ? 'date' : champ;
    if (!(cle in precisions)) precisions[cle] = valeur;
    question = precedente;
    i = k;
  }
  // « 25 000 de taxi, non pardon 35 000 »: the request as corrected (`corrections.mjs`); a correction said
  // with a doubt comes back in `doute`, unless the owner has told which value he meant.
  const corrections = question === null ? { texte: null, doute: null } : lireCorrections(lireTexte(question), aujourdhui, motsDeQuoi, tranche);
  return { question: corrections.texte ?? question, precisions, doute: tranche ? null : corrections.doute, inconnu };
}

/**
 * A turn taking up the question answered just before it (`suites.mjs`): {question, precisions} or {texte},
 * or null when the turn is read alone. The previous question is read as it was, its own follow-ups and
 * replies included, up to three turns back.
 */
function suiteDe(messages, indexTexte, question, aujourdhui, profondeur, texteDe) {
  // A follow-up is a few words; a longer text is read alone, before anything is read again.
  if (profondeur >= 3 || question.length > 160) return null;
  const assistant = messages[indexTexte - 1];
  const reponse = assistant?.role === 'assistant' ? texteDe(assistant) : null;
  // After a question back, a turn that answers it is read with it (`lireDemande`); after no answer, there is
  // nothing to take up.
  if (reponse === null) return null;
  const champ = champDemande(reponse);
  // Only an offer of a wider figure (« Voulez-vous le total sans ce filtre ? ») may be left unanswered for another turn.
  if (champ && (champ !== 'portee' || lireReponse(champ, question, aujourdhui, '') !== undefined)) return null;
  let k = indexTexte - 2;
  while (k >= 0 && (messages[k]?.role !== 'user' || texteDe(messages[k]) === null)) k--;
  if (k < 0) return null;
  const avant = lireDemande(messages, k, aujourdhui, profondeur + 1);
  if (avant.question === null || avant.doute) return null;
  const lue = (t) => {
    const plan = comprendre(sansContexte(texteANoter(sansQuestionIndirecte(t)), aujourdhui, {}), aujourdhui, {});
    return Boolean(plan && plan.intention !== 'choix' && plan.intention !== 'doute');
  };
  const dictee = (t) => {
    const plan = comprendre(t, aujourdhui, {});
    return lireDictee(t, aujourdhui) !== null || Boolean(plan && intentionsDeCarte.has(plan.intention));
  };
  const suite = lireSuite(question, avant, { lire: lireTexte, seule: lue, dictee, aujourdhui });
  return suite && { ...suite, avant };
}

const quantite = (t) => (t?.type === 'nombre' ? t.v : t?.v === 'un' || t?.v === 'une' ? 1 : t?.v === 'deux' ? 2 : t?.v === 'trois' ? 3 : t?.v === 'six' ? 6 : null);

/** The weeks a horizon says, 1 to 26: "dans 3 semaines", "sur 6 semaines", "les 3 prochains mois"; null when none. */
function semainesDites(l) {
  const j = l.jetons;
  const i = j.findIndex((t, k) => ((t.v === 'dans' || t.v === 'sur') && quantite(j[k + 1]) !== null && ['semaines', 'semaine', 'mois'].includes(j[k + 2]?.v)) || (quantite(j[k + 1]) !== null && ['prochains', 'prochaines'].includes(j[k + 2]?.v) && ['semaines', 'mois'].includes(j[k + 3]?.v)));
  if (i < 0) return null;
  const unite = j[i + (j[i].v === 'dans' || j[i].v === 'sur' ? 2 : 3)].v;
  return Math.min(26, Math.max(1, Math.round(quantite(j[i + 1]) * (unite === 'mois' ? 4 : 1))));
}

const motsHausse = new Set(['relever', 'releve', 'relevions', 'relevais', 'relevait', 'relevons', 'augmentions', 'augmenterais', 'augmenterait', 'augmenterions', 'montions', 'monterais', 'monterait', 'progressent', 'progresse', 'grimpent', 'loue', 'louer', 'louais', 'ouvre', 'ouvrir', 'ouvrais', 'augmentent', 'montent', 'doublent', 'explosent', 'augmente', 'augmenter', 'augmentais', 'monte', 'monter', 'montais', 'hausse', 'ajoute', 'ajouter', 'ajoutais', 'prends', 'prendre', 'prenais', 'embauche', 'embaucher', 'embauchais', 'recrute', 'recruter', 'recrutais', 'double', 'doubler']);
const motsBaisse = new Set(['baissions', 'baisserais', 'baisserait', 'baisserions', 'diminuions', 'diminuerais', 'reduisions', 'reduirais', 'baissent', 'diminuent', 'baisse', 'baisser', 'baissais', 'reduis', 'reduire', 'reduisais', 'diminue', 'diminuer', 'diminuais', 'coupe', 'couper', 'economise', 'economiser']);
const motsCharges = new Set(['charges', 'charge', 'depenses', 'loyer', 'salaire', 'salaires', 'employe', 'employes', 'personnel', 'frais', 'cout', 'couts', 'vendeuse', 'vendeuses', 'vendeur', 'vendeurs', 'gardien', 'gardiens', 'chauffeur', 'chauffeurs', 'magasinier', 'ouvrier', 'ouvriers', 'salarie', 'salaries', 'agent', 'agents', 'personnes', 'caissiere', 'entrepot', 'local', 'bureau', 'depot', 'magasin']);

/** A what-if on the forecast: {quoi: 'charges' | 'prix', montant?, pct?, sens: 1 | -1}, or null. */
function lireScenario(l) {
  if (!l.a('si')) return null;
  const hausse = [...motsHausse].some((m) => l.mots.has(m));
  const baisse = [...motsBaisse].some((m) => l.mots.has(m));
  if (hausse === baisse) return null;
  // « si mes ventes augmentent de 10 % par mois »: the forecast's monthly growth of sales.
  const ventes = l.a('ventes', 'vente', 'ca', 'chiffre', 'chiffre_affaires', 'recettes') && (l.a('mensuel', 'mensuelle', 'chaque') || l.suite('par', 'mois') >= 0);
  const quoi = l.a('prix', 'tarif', 'tarifs') ? 'prix' : [...motsCharges].some((m) => l.mots.has(m)) ? 'charges' : ventes ? 'ventes' : null;
  if (!quoi) return null;
  // « 10 % », « 10 pourcent », « dix pour cent »: a share, whose « cent » is no amount.
  const pourcent = (k) => ['%', 'pourcent', 'pourcents'].includes(l.jetons[k]?.v) || (l.jetons[k]?.v === 'pour' && l.jetons[k + 1]?.v === 'cent');
  const part = montantsDe(l.jetons).find((m) => !m.devise && !m.multiplie && pourcent(m.fin));
  const pct = part ? part.valeur : null;
  // "2 vendeurs à 80 000 chacun": the count times the amount.
  const n = l.jetons.findIndex((t, k) => t.type === 'nombre' && !t.decimal && t.v >= 2 && t.v <= 50 && motsCharges.has(l.jetons[k + 1]?.v));
  const exclus = new Set([...(part ? Array.from({ length: part.fin - part.debut + (l.jetons[part.fin]?.v === 'pour' ? 2 : 1) }, (_, k) => part.debut + k) : []), ...(n >= 0 ? [n] : [])]);
  const choix = choisirMontant(l, exclus);
  if (pct === null && choix.montant === undefined) return null;
  if (quoi === 'ventes' && pct === null) return null;
  const fois = n >= 0 && l.a('chacun', 'chacune', 'chaque', 'par') ? l.jetons[n].v : 1;
  return { quoi, sens: hausse ? 1 : -1, ...(pct !== null ? { pct } : { montant: choix.montant * fois }), nouveau: pct === null && l.jetons.some((t, k) => t.v === 'a' && l.jetons[k + 1]?.type === 'nombre') };
}

// Words of a source's name that name none in particular.
const motsSourceCommuns = new Set(['ventes', 'vente', 'clients', 'client', 'prix', 'payees', 'paye', 'payes', 'source', 'sources', 'produit', 'produits', 'articles', 'article']);
const racineDeMot = (m) => m.replace(/(es|s|x)$/, '');
/**
 * The revenue source a what-if on prices names (« au magasin », « pour les grossistes », « Kouassi »): {source}
 * when one source's own words are said, {plusieurs} when words of several are, {} when none is named.
 */
function sourceDite(question, sources) {
  const dits = new Set(lireTexte(question).jetons.filter((t) => t.type === 'mot' && t.v.length >= 4 && !motsSourceCommuns.has(t.v)).map((t) => racineDeMot(t.v)));
  const motsDe = (x) => new Set(lireTexte(`${x.nom} ${x.reconnue_dans_le_journal_par ?? ''}`).jetons.filter((t) => t.type === 'mot' && t.v.length >= 4 && !motsSourceCommuns.has(t.v)).map((t) => racineDeMot(t.v)));
  const touchees = sources.filter((x) => [...motsDe(x)].some((m) => dits.has(m)));
  if (touchees.length === 1) return { source: touchees[0] };
  return touchees.length > 1 ? { plusieurs: touchees } : {};
}

/** The forecast's inputs for a what-if, from the forecast as it stands (and the price study for a price). */
function entreeScenario(sc, base, etudePrix, question = '') {
  if (sc.quoi === 'ventes') {
    const progression = sc.sens * sc.pct;
    return progression >= -50 && progression <= 200 ? { progression_pct: progression } : null;
  }
  if (sc.quoi === 'charges') {
    // The forecast's fixed charges are the journal's plus the planned ones; the scenario replaces the journal's.
    const c = base?.charges_fixes_par_mois;
    if (typeof c !== 'number') return null;
    const dernier = base.mois?.[base.mois.length - 1]?.mois ?? '9999-12';
    const prevues = (base.charges_prevues ?? []).filter((x) => x.nature === 'fixe' && (x.a_partir_de === 'maintenant' || x.a_partir_de <= dernier)).reduce((t, x) => t + (x.montant_par_mois ?? 0), 0);
    const journal = Math.max(0, c - prevues);
    const nouvelles = sc.pct !== undefined ? journal * (1 + (sc.sens * sc.pct) / 100) : journal + sc.sens * sc.montant;
    // Charges cannot fall below nothing: said, not simulated.
    if (nouvelles < 0 || (sc.sens < 0 && journal === 0)) return { trop: journal };
    return { charges_fixes: Math.round(nouvelles) };
  }
  // Prices: every priced source changes by the share said, unless one source is named; an amount (« de 1 000 »,
  // « à 20 000 ») is one source's price, asked when several sources have one and none is named.
  const avecPrix = (base?.sources_de_revenus ?? []).filter((x) => typeof (x.prix ?? x.prix_par_mois) === 'number' && (x.prix ?? x.prix_par_mois) > 0);
  const dite = sourceDite(question, avecPrix);
  if (dite.plusieurs) return { laquelle: dite.plusieurs.map((x) => x.nom) };
  if (sc.pct !== undefined && avecPrix.length > 0) {
    if (sc.sens < 0 && sc.pct >= 90) return null;
    return { prix_pct: sc.sens * sc.pct, ...(dite.source ? { source: dite.source.nom } : {}) };
  }
  const cible = dite.source ?? (avecPrix.length === 1 ? avecPrix[0] : null);
  if (!cible && avecPrix.length > 1) return { laquelle: avecPrix.map((x) => x.nom) };
  const p = cible ? (cible.prix ?? cible.prix_par_mois) : etudePrix?.prix_actuel;
  if (typeof p !== 'number') return null;
  const prix = sc.pct !== undefined ? p * (1 + (sc.sens * sc.pct) / 100) : sc.nouveau ? sc.montant : p + sc.sens * sc.montant;
  return prix > 0 ? { prix: Math.round(prix), ...(cible ? { source: cible.nom } : {}) } : null;
}

/** The answer of a what-if: the changed forecast beside the one as it stands. */
function redigerScenario(sc, base, simule, etudePrix, fmt) {
  const avant = base.tresorerie_au_plus_bas ?? {};
  const apres = simule.tresorerie_au_plus_bas ?? {};
  const parSource = simule.scenario?.prix_des_sources ?? [];
  const variation = `${sc.sens > 0 ? 'augmenté' : 'baissé'}${parSource.length > 1 ? 's' : ''} de ${String(sc.pct).replace('.', ',')} %`;
  const lignes = parSource.map((x) => `« ${x.source} » ${fmt(x.prix_avant)} → ${fmt(x.prix_apres)}`).join(', ');
  const quoi = sc.quoi === 'ventes'
    ? `Avec des ventes en ${sc.sens > 0 ? 'hausse' : 'baisse'} de ${String(sc.pct).replace('.', ',')} % chaque mois`
    : sc.quoi === 'charges'
    ? `Avec ${fmt(Math.abs((simule.charges_fixes_par_mois ?? 0) - (base.charges_fixes_par_mois ?? 0)))} de charges fixes ${sc.sens > 0 ? 'en plus' : 'en moins'} par mois (**${fmt(simule.charges_fixes_par_mois ?? 0)}** au lieu de ${fmt(base.charges_fixes_par_mois ?? 0)})`
    : parSource.length > 1
      ? `Avec tous vos prix ${variation} (${lignes}), les quantités vendues restant celles du prévisionnel`
      : parSource.length === 1
        ? `Avec le prix de « ${parSource[0].source} » ${variation} (**${fmt(parSource[0].prix_apres)}** au lieu de ${fmt(parSource[0].prix_avant)}), les quantités vendues restant celles du prévisionnel`
        : `Avec un prix de **${fmt(simule.scenario?.prix ?? 0)}** au lieu de ${fmt(base.sources_de_revenus?.find((x) => x.nom === simule.scenario?.source_concernee)?.prix ?? etudePrix?.prix_actuel ?? 0)} pour « ${simule.scenario?.source_concernee ?? etudePrix?.source ?? 'votre source principale'} »`;
  const benefice = (x) => (x.premier_mois_beneficiaire ? moisFr(x.premier_mois_beneficiaire) : 'aucun sur douze mois');
  const memeBenefice = benefice(simule) === benefice(base);
  const negatif = simule.premier_mois_sous_zero ? ` Attention : la trésorerie passerait sous zéro en ${moisFr(simule.premier_mois_sous_zero)}.` : '';
  const finAvant = base.mois?.[base.mois.length - 1];
  const finApres = simule.mois?.[simule.mois.length - 1];
  const fin = finAvant && finApres ? ` Fin ${moisFr(finApres.mois)}, elle serait de **${fmt(finApres.tresorerie)}** au lieu de ${fmt(finAvant.tresorerie)}.` : '';
  return `${quoi}, votre trésorerie serait au plus bas en ${moisFr(apres.mois)} avec **${fmt(apres.tresorerie ?? 0)}** (au lieu de ${fmt(avant.tresorerie ?? 0)}${avant.mois === apres.mois ? '' : ` en ${moisFr(avant.mois)}`}). ${fin.trim() ? `${fin.trim()} ` : ''}Premier mois bénéficiaire : ${benefice(simule)}${memeBenefice ? ', comme aujourd’hui' : ` (au lieu de ${benefice(base)})`}.${negatif} C’est une simulation sur douze mois : rien n’est changé dans votre prévisionnel.`;
}

/** A period that reaches today or later bounds a list of due items; a past one does not. */
function horizon0(periode, aujourdhui) {
  return periode && periode.au >= aujourdhui ? periode : null;
}

const motsRevenu = ['recu', 'rentrer', 'chiffre', 'chiffre_affaires', 'ventes', 'vente', 'vendu', 'rentre', 'rentres', 'rentrees', 'rentree', 'entres', 'encaisse', 'encaissee', 'encaissees', 'encaisses', 'encaissements', 'recettes', 'recette', 'gagne', 'entrees', 'entre'];

// A question about money flows is read on two axes, each by weighted cue words: the direction
// (money in or money out) and the status (already done, or still to pay or to receive). The four
// pairs are the sales and money in so far, the spending, the receivables and the bills to pay. An
// axis is decided when one side leads by `margeFlux`; otherwise the other rules of `comprendre` decide.
const margeFlux = 2;
const auxiliaires = new Set(['ai', 'a', 'ont', 'avons', 'avez', 'as']);
const participesFlux = new Set([...participes, ...entrants, 'achete', 'achetes', 'achetee', 'achetees', 'investi', 'rentre', 'rentres', 'rentrees', 'rentree', 'entre', 'entres', 'sorti', 'sortis', 'depense', 'depenses', 'coute', 'coutent', 'claque', 'flambe', 'fait', 'mis']);
const pasDirection = new Set(['deja', 'bien', 'pas', 'encore', 'tout', 'vraiment', 'toujours', 'jamais', 'rien']);
const cuesFlux = {
  entree: [
    [3, ['debiteurs', 'debiteur', 'ventes', 'vente', 'vendu', 'vendus', 'vendue', 'chiffre_affaires', 'chiffre', 'rentre', 'rentres', 'rentree', 'rentrees', 'rentrer', 'entrees', 'entres', 'encaisse', 'encaissements', 'encaissement', 'encaisser', 'recettes', 'recette', 'recu', 'recevoir', 'recoit', 'recois', 'recevons', 'creance', 'creances', 'gagne', 'touche']],
    [2, ['clients', 'client', 'clientes', 'cliente']],
  ],
  sortie: [
    [3, ['creanciers', 'creancier', 'depenses', 'depense', 'depenser', 'claque', 'flambe', 'charges', 'coute', 'coutent', 'cout', 'couts', 'sorties', 'sorti', 'sort', 'sortent', 'sortira', 'sortiront', 'decaisse', 'decaissements', 'dettes', 'dette', 'achats']],
    [2, ['fournisseurs', 'fournisseur', 'paiements', 'echeances', 'traite', 'traites']],
    [2, ['frais']],
    [1, ['factures', 'facture', 'loyer', 'salaires', 'salaire', 'carburant', 'transport', 'electricite']],
  ],
  fait: [[1, ['dernier', 'derniere', 'passe', 'passee', 'hier']]],
  prevu: [
    [3, ['debiteurs', 'debiteur', 'creanciers', 'creancier', 'dois', 'dois-je', 'doit', 'doivent', 'devons', 'devez', 'faut', 'prevu', 'prevus', 'prevue', 'prevues', 'venir', 'attendre', 'attends', 'attend', 'attendu', 'attendus', 'attendues', 'dettes', 'dette', 'creances', 'creance', 'echeances', 'echeance', 'recevoir', 'traite', 'traites', 'mensualites', 'mensualite']],
    [1, ['reste']],
    [2, ['vais', 'va', 'vont', 'tombent', 'tombe', 'arrivent', 'prochaine', 'prochain', 'prochains', 'prochaines', 'encore', 'restent', 'restant']],
    [1, ['factures', 'facture']],
  ],
};

/** The scores of a question on the two axes: {entree, sortie, fait, prevu}, and the pair decided, or null. */
const nomsDePaiement = new Set(['paiements', 'paiement', 'versements', 'versement', 'reglements', 'reglement', 'virements', 'virement']);
const motsClient = new Set(['clients', 'client', 'cliente', 'clientes']);
export function lireFlux(l, periode, aujourdhui) {
  const n = { entree: 0, sortie: 0, fait: 0, prevu: 0 };
  for (const [axe, groupes] of Object.entries(cuesFlux)) for (const [poids, mots] of groupes) if (mots.some((m) => l.mots.has(m))) n[axe] += poids;
  const j = l.jetons;
  for (let i = 0; i < j.length; i++) {
    // « koi a paye »: SMS « à payer », to come and out.
    if (j[i].v === 'a' && ['koi', 'quoi', 'kwa', 'koa', 'ya'].includes(j[i - 1]?.v ?? '') && ['paye', 'regle', 'verse', 'rembourse'].includes(j[i + 1]?.v ?? '')) {
      n.prevu += 3;
      n.sortie += 2;
      continue;
    }
    // A past tense: "j'ai payé", "les clients ont payé", "m'ont versé", "est rentré".
    if (auxiliaires.has(j[i].v) || ((j[i].v === 'est' || j[i].v === 'sont') && j[i - 1]?.v !== "c'")) {
      let k = i + 1;
      while (pasDirection.has(j[k]?.v) && k < i + 4) k++;
      // "à payer" is no past tense: an infinitive after "a" is a thing to do.
      if (participesFlux.has(j[k]?.v) && !j[k].v.endsWith('er')) {
        const nie = j.slice(i + 1, k).some((t) => t.v === 'pas' || t.v === 'jamais' || t.v === 'rien');
        // "que je n'ai pas encore payées": still to do.
        if (nie) n.prevu += 3;
        else n.fait += 3;
        const avant = j[i - 1]?.v;
        const payer = participes.has(j[k].v);
        // Who pays: "m'a payé", "nous ont versé", "les clients ont payé" bring money in; "j'ai payé", "on a payé" take it out.
        if (payer && (avant === "m'" || (avant === 'nous' && j[i].v !== 'avons') || ['clients', 'client', 'ils', 'gens', 'cliente', 'clientes'].includes(avant))) n.entree += 3;
        else if (payer && (avant === "j'" || avant === "n'" || avant === 'on' || j[i].v === 'avons')) n.sortie += 3;
        else if (['achete', 'achetes', 'achetee', 'achetees', 'depense', 'depenses', 'depensee', 'claque', 'investi'].includes(j[k].v) && (avant === "j'" || avant === 'on' || j[i].v === 'avons')) n.sortie += 3;
        // "j'ai mis 80 000 dans le carburant": money put into something is spent.
        else if (j[k].v === 'mis' && (avant === "j'" || avant === 'on') && ['dans', 'pour', 'en'].includes(j[k + 1]?.v)) n.sortie += 3;
      }
    }
    // "les cantines doivent payer", "le client va régler": someone else will pay, money to come in.
    if (['doit', 'doivent', 'va', 'vont', 'devra', 'devront'].includes(j[i].v) && ['payer', 'regler', 'verser', 'solder'].includes(j[i + 1]?.v) && !['je', "j'", 'on', 'nous', 'vous', 'tu', 'faut', 'me', "m'"].includes(j[i - 1]?.v) && !l.mots.has('je') && !l.mots.has("j'")) n.entree += 3;
    // "me doit", "me doivent", "me paient", "doit me payer": money to come in.
    if ((j[i].v === 'me' || j[i].v === "m'") && ['doit', 'doivent', 'paie', 'paient', 'payent', 'paye', 'verse', 'versent', 'regle', 'reglent', 'payer', 'regler', 'verser', 'rembourser'].includes(j[i + 1]?.v)) n.entree += 3;
    // "je dois payer", "dois-je régler": to come, out, unless what is owed comes in ("je dois encaisser").
    if ((j[i].v === 'dois' || j[i].v === 'dois-je' || j[i].v === 'devons') && !['encaisser', 'recevoir', 'toucher'].includes(j[i + 1]?.v)) n.sortie += 2;
    // "à payer", "reste à régler": to come, out; "à recevoir", "à encaisser": to come, in.
    if (j[i].v === 'a' && ['payer', 'regler', 'verser', 'rembourser', 'sortir', 'decaisser'].includes(j[i + 1]?.v)) {
      n.prevu += 3;
      n.sortie += 2;
    }
    // "à encaisser", "à recevoir": to come, in.
    if (j[i].v === 'a' && ['encaisser', 'recevoir', 'toucher'].includes(j[i + 1]?.v)) {
      n.prevu += 3;
      n.entree += 2;
    }
    // "les paiements à faire", "à venir": still to come.
    if (j[i].v === 'a' && ['faire', 'effectuer', 'prevoir'].includes(j[i + 1]?.v)) n.prevu += 3;
    if (['je', "j'", 'on', 'nous'].includes(j[i].v) && ['paie', 'paye', 'payons', 'regle', 'reglons', 'verse', 'versons', 'dois'].includes(j[i + 1]?.v)) n.sortie += 2;
  }
  // "les factures clients" are the customers' invoices: no bill of the owner.
  if ((l.mots.has('clients') || l.mots.has('client')) && (l.mots.has('factures') || l.mots.has('facture'))) n.sortie -= 1;
  // « les paiements des clients la semaine dernière »: the customers’ payments of a period come in.
  if (periode && periode.du <= aujourdhui && j.some((t, i) => nomsDePaiement.has(t.v) && ['des', 'du', 'de', "d'"].includes(j[i + 1]?.v ?? '') && motsClient.has((['mes', 'nos'].includes(j[i + 2]?.v ?? '') ? j[i + 3]?.v : j[i + 2]?.v) ?? ''))) {
    n.entree += 3;
    n.sortie -= 2;
  }
  const acteurs = sensDesActeurs(j);
  if (acteurs) {
    n[acteurs] += 6;
    n.fait += 3;
  }
  if (periode && periode.au < aujourdhui) n.fait += 2;
  if (periode && periode.du > aujourdhui) n.prevu += 2;
  const sens = n.entree - n.sortie >= margeFlux ? 'entree' : n.sortie - n.entree >= margeFlux ? 'sortie' : null;
  // Money flows not said to come are those so far.
  const temps = n.fait - n.prevu >= margeFlux || (n.prevu === 0 && n.fait >= 0 && sens) ? 'fait' : n.prevu - n.fait >= margeFlux ? 'prevu' : null;
  return { ...n, sens, temps };
}

/**
 * The question's intent and the first tools it calls; null for a question the engine does not know.
 * A dictation gives its reading in `dictee`; a doubt gives `doute`, asked back without any tool.
 */
function lireSelonRegles(question, aujourdhui, precisions = {}) {
  let dictee = lireDictee(question, aujourdhui, precisions);
  // « les cantines ont déjà payé ? », « j'ai encaissé ou pas la facture de l'hôtel »: a question with no
  // amount at all is no dictation whose amount, direction or date is missing.
  if (dictee?.doute && questionSansMontant(lireTexte(question), question)) dictee = null;
  // « j'aurai au moins 3 millions sur wave vendredi ? »: a level asked of a balance to come, no entry to note.
  if (dictee?.doute && niveauDemande(lireTexte(question), question) && lireTexte(question).a('aurai', 'aura', 'aurons', 'aurai-je', 'aurons-nous', 'aura-t-il', 'aura-t-on')) dictee = null;
  // « je dois payer 400 000 au garage demain ? »: a whole dictation closed by a question mark alone may be
  // asked about or be an entry to note: which one is asked, never guessed.
  if (dictee && !dictee.doute && precisions.forme === undefined && formeDuMessage(lireTexte(question), question).marque) {
    return { intention: 'forme', outils: [], texteSeul: questionForme(dictee) };
  }
  // « Kouassi m'a payé la F-0389 par virement »: that invoice's payment, for its amount.
  const parNumero = dictee?.doute === 'montant' && !dictee.candidats?.length && precisions.montant === undefined ? paiementParNumero(lireTexte(question), aujourdhui, precisions.compte ?? null) : null;
  if (parNumero) return parNumero;
  // An amount and an invoice number with no direction said, or a participle with no one as its subject
  // (« la F-0412 payée ce matin 3 450 000 »): the item read tells the direction.
  if (precisions.sens === undefined && (dictee?.doute === 'sens' || (dictee?.genre === 'operation' && !dictee.doute && sansPayeurDit(lireTexte(question))))) {
    const numero = numeroDeFacture(lireTexte(question));
    if (numero) return { intention: 'sens_du_numero', outils: [['comptes', {}], ['echeances', { type: 'tous', etat: 'a_payer', texte: numero.chiffres }]], numero };
  }
  if (dictee) {
    if (dictee.doute) return { intention: 'doute', dictee, outils: [] };
    if (dictee.genre === 'echeance') {
      const entree = { ...dictee };
      delete entree.genre;
      // A named customer or supplier: its open items are read first, so that one already planned is not doubled.
      // Also when a payee is said in lower case ("je dois 5 600 000 à l'huilerie").
      const lt = lireTexte(question);
      const aQuelquun = lt.jetons.some((t, i) => ['a', 'au', 'aux', 'chez'].includes(t.v) && (['la', 'le', "l'", 'mon', 'ma', 'mes'].includes(lt.jetons[i + 1]?.v) ? lt.jetons[i + 2] : lt.jetons[i + 1])?.type === 'mot' && !['payer', 'regler', 'verser', 'recevoir', 'encaisser', 'partir', 'compter', 'rembourser', 'fin', 'chaque'].includes((['la', 'le', "l'", 'mon', 'ma', 'mes'].includes(lt.jetons[i + 1]?.v) ? lt.jetons[i + 2] : lt.jetons[i + 1])?.v));
      // The partners' names come with the accounts: a party said is written as the company knows it.
      // Without a name too: « remboursement du prêt camion … le 15 janvier » may be an item already planned.
      return { intention: 'echeance', outils: [['echeances', { type: entree.type, etat: 'a_payer' }], ['comptes', {}]], dictee, entree, aQuelquun };
    }
    // The accounts alone (no balance: no operation read), to name the one the card is on.
    if (dictee.genre === 'virement') return { intention: 'virement', outils: [['comptes', {}]], virement: dictee };
    // The open due items of that direction: a customer's invoice or a bill may be what was paid.
    // An invoice number said is searched for, so that a schedule of many open items still holds it.
    const numero = numeroDeFacture(lireTexte(question));
    const outils = [['comptes', {}], ['echeances', { type: dictee.sens === 'entree' ? 'encaissement' : 'decaissement', etat: 'a_payer', ...(numero ? { texte: numero.chiffres } : {}) }]];
    return { intention: 'dictee', outils, dictee };
  }
  const l = lireTexte(question);
  const { a, suite } = l;
  const s = ` ${l.jetons.map((t) => t.v).join(' ')} `;
  // Ozra proposes; she never deletes nor changes on her own.
  if (a('supprime', 'supprimer', 'supprimez', 'efface', 'effacer', 'effacez', 'vider', 'videz', 'detruis', 'detruire')) return { intention: 'suppression', outils: [] };
  const periode = lirePeriode(l.jetons, aujourdhui);
  const avecPeriode = (entree) => (periode ? { ...entree, du: periode.du, au: periode.au > aujourdhui ? aujourdhui : periode.au } : entree);

  // "Est-ce que je peux payer le loyer de 350 000 vendredi ?": the cash plan at that date.
  const assez = (s.includes(' assez pour ') || s.includes(' les fonds ') || s.includes(' la tresorerie pour ') || (s.includes(' assez ') && question.trim().endsWith('?') && a('aurai', 'aurais', 'ai', 'aura', 'avoir', 'y')) || s.includes(' les moyens ') || s.includes(' de quoi ') || a('permet', 'permettra', 'permettre', 'suffisant', 'suffit', 'suffira', 'supporte', 'supporter', 'supportera', 'absorber')) && (a('payer', 'acheter', 'regler', 'verser', 'depenser', 'donner', 'envoyer', 'sortir', 'retirer', 'tirer', 'prendre', 'virer', 'transferer', 'achat', 'depense', 'paiement', 'sortie', 'retrait') || a('salaires', 'salaire', 'loyer', 'facture', 'factures', 'fournisseur', 'fournisseurs', 'traite', 'echeance', 'impots', 'paie-salaire', 'avance', 'prime', 'achat', 'depense'));
  const possible = a('possible', 'faisable', 'envisageable') && a('payer', 'paie', 'paye', 'regler', 'acheter', 'depenser');
  const siJePaie = possible || a('si') && a('paie', 'paye', 'payer', 'achete', 'depense', 'sors', 'regle') && (a('passe', 'possible', 'tenir', 'tiens', 'risque') || question.includes('?'));
  // "Le 20 je dois verser 1 million au grossiste, ça ira ?": a payment asked about.
  // « le mois passé », « la semaine passée » name a period, not a « ça passe ? »; « on a payé » is a thing done.
  const periodePassee = new Set(['mois', 'semaine', 'annee', 'trimestre', 'semestre', 'week-end', 'weekend', 'jour']);
  const passeDit = l.jetons.some((t, i) => t.v === 'passe' && !periodePassee.has(l.jetons[i - 1]?.v ?? ''));
  const payeFait = suite(new Set(['a', 'ai', 'avons', 'ont']), new Set(['paye', 'payes', 'payee', 'regle', 'verse', 'depense'])) >= 0;
  const caIra = question.trim().endsWith('?') && (a('ira', 'passera', 'tiendra', 'suffit', 'suffira') || passeDit) && a('payer', 'verser', 'regler', 'acheter', 'paie', 'paye', 'dois', 'sortir', 'depenser') && !payeFait;
  // « j'envoie 2 millions à la métallerie vendredi, je peux ? », « 1 million pour la douane demain c possible ? »:
  // a sentence closed by the question whether it can be done is a payment asked about.
  const fin = l.jetons.filter((t) => t.type !== 'signe').slice(-2).map((t) => t.v);
  const finCapacite = question.trim().endsWith('?') && !a('recois', 'recevoir', 'encaisser', 'encaisse', 'vendre') && (['peux', 'peut', 'pourrai', 'pourra', 'possible', 'faisable'].includes(fin[1] ?? '') || (['passe', 'ira'].includes(fin[1] ?? '') && ['ca', 'cela'].includes(fin[0] ?? '')));
  const modauxPayer = new Set(['peux', 'peut', 'pourrai', 'pourrais', 'pourra', 'pourrons', 'pourront', 'pourrions', 'pouvons', 'puisse', 'puissions', 'puissent', 'peux-je', 'puis-je', 'pourrai-je']);
  const verbesPouvoirPayer = new Set(['payer', 'regler', 'acheter', 'depenser', 'sortir', 'verser', 'me', 'donner', 'envoyer', 'retirer', 'prendre', 'avancer', 'preter', 'honorer', 'rembourser', 'couvrir', 'supporter', 'tirer', 'virer']);
  // « pourrions-nous régler », « pourrait-on payer »: the modal, its subject after it, then the verb.
  // « serions-nous en mesure de régler », « serai-je capable de payer », « à même de verser »: able to pay, asked.
  const enMesure = suite(new Set(['mesure', 'capable', 'capables', 'meme']), new Set(['de', "d'"]), verbesPouvoirPayer) >= 0 && (question.trim().endsWith('?') || l.jetons.some((t) => /-(je|nous|on|vous)$/.test(t.v)) || suite('est', 'ce', 'que') >= 0);
  const peux = assez || siJePaie || caIra || finCapacite || enMesure || suite(modauxPayer, verbesPouvoirPayer) >= 0 || suite(modauxPayer, new Set(['nous', 'on', 'je', 'vous']), verbesPouvoirPayer) >= 0 || a('puis-je');
  if (peux) {
    const temps = lireDate(l.jetons, aujourdhui, 'futur');
    const choix = choisirMontant(l, temps.indices);
    // "Si je paye le loyer et les salaires ce mois, il me reste combien ?", "les salaires du 28, j'aurai assez ?":
    // no amount, the plan with its due items.
    if (choix.montant === undefined && (siJePaie && suite('si', new Set(['je', "j'", 'on', 'nous'])) >= 0 || assez || caIra || (suite(new Set(['peux', 'peut', 'pourrai', 'pourrais', 'pourra', 'puis-je', 'peux-je']), new Set(['payer', 'regler'])) >= 0 && !a('combien'))) && choix.candidats.length === 0) return { intention: 'plan', outils: [['plan', { semaines: 8 }]] };
    if (choix.montant !== undefined) {
      const date = temps.date ?? (temps.jour ? prochainJour(aujourdhui, temps.jour) : periode && periode.du > aujourdhui ? periode.du : aujourdhui);
      const jours = Math.max(0, joursEntre(aujourdhui, date));
      const semaines = Math.min(26, Math.max(4, Math.ceil(jours / 7) + 4));
      return { intention: 'capacite', outils: [['plan', { semaines }]], capacite: { montant: choix.montant, date } };
    }
  }
  // "La réparation du chariot, c'est payé ?", "Est-ce que l'Hôtel Lagune Bleue a payé ?": is that item settled.
  const questionFermee = question.trim().endsWith('?') || suite('est', 'ce', 'que') >= 0 || a('est-ce') || suite('ou', new Set(['pas', 'non'])) >= 0;
  // « l'hôtel a-t-il réglé ou non ? », « sont-elles payées ? »: the auxiliary said before its subject.
  const auxiliaire = (i) => ['a', 'ont', 'est', 'sont', 'ete', 'deja', 'bien'].includes(l.jetons[i]?.v) || (['il', 'elle', 'ils', 'elles'].includes(l.jetons[i]?.v) && ['a', 'ont', 'est', 'sont'].includes(l.jetons[i - 1]?.v));
  // « se sont-elles acquittées de leur facture ? », « a-t-il honoré sa facture ? »: the formal verbs of paying.
  const regleDit = l.jetons.some((t, i) => (['paye', 'payee', 'payes', 'payees', 'regle', 'reglee', 'regles', 'reglees', 'solde', 'soldee', 'soldees'].includes(t.v) && auxiliaire(i - 1))
    || (['acquitte', 'acquittee', 'acquittes', 'acquittees', 'honore', 'honoree', 'honores', 'honorees'].includes(t.v) && ['a', 'ont', 'est', 'sont', 'ete', 'deja', 'bien', 'il', 'elle', 'ils', 'elles'].includes(l.jetons[i - 1]?.v)));
  const retardDit = a('retard') && l.jetons.some((t, i) => t.v === 'retard' && ['en', 'est', 'sont'].includes(l.jetons[i - 1]?.v)) && (l.a('est', 'sont') || a('est-ce'));
  // « des factures », « des échéances »: any of them, not one item's state.
  const desItems = l.jetons.some((t, i) => t.v === 'des' && ['factures', 'echeances', 'dettes', 'impayes', 'impayees', 'paiements'].includes(l.jetons[i + 1]?.v));
  if (questionFermee && (regleDit || retardDit) && !existenceDemandee(l) && !desItems && !(periode && quoiOuvert(l)) && !a('mes', 'tous', 'toutes', 'lesquels', 'lesquelles', 'clients', 'fournisseurs') && !a('combien', 'quand', 'qui', 'quel', 'quels', 'quelle', 'quelles', 'total', 'depenses', 'ventes', 'si') && choisirMontant(l, new Set()).montant === undefined) {
    const recu = suite(new Set(["m'", 'nous']), new Set(['a', 'ont']), participes) >= 0 || a('client', 'clients', 'cliente');
    const fait = suite(new Set(["j'", 'on', 'nous']), new Set(['ai', 'a', 'avons']), participes) >= 0;
    // Every state is read: an item settled is said so, a draft is not taken for one settled. The journal
    // too, when who paid whom is said: a party with no item in the schedule is answered from its payments.
    const faite = lireQuestionFaite(l, question, aujourdhui, sensDesActeurs(l.jetons));
    const type = faite ? (faite.faite.sens === 'entree' ? 'encaissement' : 'decaissement') : recu ? 'encaissement' : fait ? 'decaissement' : 'tous';
    return { intention: 'etat_paiement', periode, outils: [['echeances', { type, etat: 'tout' }], ...(faite ? [faite.outils[0]] : [])], ...(faite ? { faite: faite.faite } : {}) };
  }
  const terme = l.s.match(/(?:c'est quoi|c quoi|c koi|c'est koi|ces quoi|que veut dire|que signifie|definis|definir|definissez|le sens d[eu']|la signification d[eu']|signification d[eu']|ca veut dire quoi|definition d[eu']|explique[- ]moi|expliquez[- ]moi)\s?(?:le |la |les |l'|un |une |du |de la )?([^?!.]{1,60})/);
  // "Qu'est-ce que l'EBE ?": a definition when an article follows and a short term ends the question.
  const definition = !terme && l.s.match(/qu'est[- ]ce qu(?:e |')(?:le |la |l'|les |un |une )([a-z][a-z' -]{1,40})\s?\??\s*$/);
  // A term holds no verb and no pronoun: « qu'est-ce que la métallerie attend encore de moi » asks about a name.
  const sansVerbe = (t) => !decouper(t).some((x) => motsVerbaux.has(x.v) || ['attend', 'attends', 'attendent', 'moi', 'nous', 'encore'].includes(x.v));
  if (definition && !/\b(je|j'|mes|mon|ma|doit|dois|reste)\b/.test(definition[1]) && sansVerbe(definition[1])) {
    const debut = l.s.indexOf(definition[1], definition.index);
    return { intention: 'glossaire', outils: [['glossaire', { terme: question.slice(debut, debut + definition[1].length).trim() }]] };
  }
  // « c quoi la facture du garage » asks for that bill, not a definition.
  // « c koi les impayés des clients » asks for those, not a definition.
  // A term is a notion, never « le total de mes comptes » nor « le montant qui reste »: those ask a figure.
  if (terme && !/^(le solde|la tresorerie)\b/.test(terme[1]) && !/\b(mes|mon|ma|nos|notre|vos|votre|total|montant|combien)\b/.test(terme[1]) && !/\bimpaye|\b(des|mes|nos) (clients|fournisseurs)\b/.test(terme[1]) && !/\b(payer|recevoir|depense|depenses|solde|doit|dois)\b/.test(terme[1])
    // « c'est quoi le reste du budget du projet »: what is left, a figure.
    && !/\b(reste|restant|reliquat)\b|\bbudget (du|de|d')/.test(terme[1]) && !/^(la |les )?factures? (du|de|d')/.test(terme[1]) && sansVerbe(terme[1])
    // « c koi la dernière opération sur orange money » asks for that operation, not a definition.
    && comptesCites(decouper(terme[1])).length === 0 && !/\b(dernier|derniere|derniers|dernieres|operation|operations|mouvement|mouvements)\b/.test(terme[1])) {
    const debut = l.s.indexOf(terme[1], terme.index);
    // « le seuil de rentabilité » is the glossary's « point mort ».
    const mot = /^seuil de rentabilite\b/.test(terme[1].trim()) ? 'Point mort' : question.slice(debut, debut + terme[1].length).trim();
    return { intention: 'glossaire', outils: [['glossaire', { terme: mot }]] };
  }
  // « le BFR », « la variation du besoin en fonds de roulement »: the screens' own working capital, said for
  // what it is (today's figure, no variation); never the break-even in its place.
  const bfrDit = a('bfr') || s.includes(' fonds de roulement ');
  // « c'est quoi le BFR » is defined; « c'est quoi mon BFR » asks the figure.
  const defini = terme && !/\b(mes|mon|ma|nos|notre|vos|votre)\b/.test(terme[1]);
  if (bfrDit && !(a('point') && a('mort')) && !a('si') && !defini) return { intention: 'mot_finance', terme: 'bfr', variation: a('variation', 'evolution', 'progression', 'varie', 'augmente', 'baisse', 'diminue', 'hausse'), outils: [['mes_chiffres', {}]] };
  if (a('point') && a('mort') || s.includes(' seuil de rentabilite ') || (a('vendre', 'ventes', 'vende') && a('minimum', 'minimal', 'minimale') ) || (a('equilibre') && a('ventes', 'vente', 'vendre', 'chiffre', 'atteindre', 'etre')) || (s.includes(' a partir de combien ') && a('ventes', 'vente', 'vendre', 'gagne', 'benefice')) || (a('couvrir', 'couvre') && a('charges', 'frais', 'depenses') && a('ventes', 'vente', 'vendre', 'chiffre', 'atteindre', 'faire')) || (a('vendre', 'ventes', 'vente', 'vendu') && (s.includes(' pas perdre ') || s.includes(' perdre pas ') || s.includes(' rentrer dans mes frais ') || a('rentable')))) return { intention: 'chiffres', outils: [['mes_chiffres', {}]] };
  // "Si je ne vends plus rien, je tiens combien de temps ?": outflows only, no sales.
  // « si je vends plus » with no « ne » is an SMS « no more sales », but « si je vends plus cher / plus de sacs » sells more.
  const vendsPlusRien = l.jetons.some((t, i) => t.v === 'vends' && l.jetons[i + 1]?.v === 'plus' && !['cher', 'chers', 'chere', 'cheres', 'que', "qu'", 'de', "d'", 'souvent', 'vite', 'a', 'au', 'aux'].includes(l.jetons[i + 2]?.v ?? '') && l.jetons[i + 2]?.type !== 'nombre');
  const arret = a('arretent', 'arrete', 'arretaient', 'arreter', 'arret') && a('clients', 'client', 'ventes', 'vente', 'payer', 'acheter', 'tout');
  const sansVentes = arret || (a('si') || a('plus') || a('sans')) && (suite('ne', 'vends', 'plus') >= 0 || vendsPlusRien || suite('ne', 'vends', 'rien') >= 0 || suite('plus', 'rien') >= 0 || suite('sans', new Set(['vente', 'ventes', 'recette', 'recettes', 'rentree', 'rentrees', 'client', 'clients', 'chiffre', 'commande', 'commandes'])) >= 0 || suite(new Set(['sans', 'aucune']), new Set(['nouvelle', 'nouvelles', 'aucune', 'de', 'plus']), new Set(['vente', 'ventes', 'recette', 'recettes', 'rentree', 'rentrees', 'commande', 'commandes'])) >= 0 || suite('aucune', new Set(['vente', 'recette'])) >= 0 || (suite('plus', 'de', new Set(['vente', 'ventes', 'client', 'clients'])) >= 0 && !a('que', "qu'", 'ou') && comptesCites(l.jetons).length < 2) || suite('rien', 'ne', 'rentre') >= 0 || suite('ne', new Set(['paient', 'payent', 'achetent', 'viennent']), 'plus') >= 0 || suite('sans', 'rien', new Set(['vendre', 'encaisser'])) >= 0 || suite('sans', 'vendre') >= 0 || suite('aucun', new Set(['client', 'clients']), 'ne') >= 0 || suite('plus', 'personne') >= 0 || (a('arret', 'arrete') && a('ventes', 'vente', 'activite')) || (a('si') && a('perds', 'perdais', 'perd', 'perdait') && !a('argent')));
  if (sansVentes) return { intention: 'autonomie_sans_ventes', outils: [['situation', {}]] };
  if (s.includes(' mois de tresorerie ') || s.includes(' jours de tresorerie ') || s.includes(' semaines de tresorerie ') || a('autonomie') || (a('tenir', 'tiens', 'tient', 'survis', 'survit', 'survivre') && a('quand', "jusqu'")) || (a('mois') && a('couvrir', 'tenir', 'tiens', 'tient', 'reserve', 'reserves', 'avance')) || (s.includes(' combien de temps ') && !a('doit', 'doivent', 'dois', 'devons', 'attends', 'attend', 'attendons', 'retard', 'impaye', 'impayee')) || (s.includes(' combien de mois ') && !a('pret', 'credit', 'emprunt', 'mensualites', 'traites', 'rembourser', 'reste')) || s.includes(' tenir combien ') || s.includes(' tiens combien ')) {
    return { intention: 'autonomie', outils: [['situation', {}]] };
  }
  // "mes charges fixes par mois": the forecast's fixed charges.
  if (suite('charges', 'fixes') >= 0 && !a('si', 'baisse', 'augmente', 'reduis')) return { intention: 'charges_fixes', outils: [['previsionnel', {}]] };
  // "Si je baisse mes charges de 100 000 par mois ?", "si je prends un employé à 150 000 ?", "si j'augmente mes
  // prix de 10 % ?": the forecast again with that change, beside the forecast as it stands.
  const scenario = lireScenario(l);
  if (scenario) return { intention: 'scenario', scenario, outils: scenario.quoi === 'prix' ? [['previsionnel', {}], ['prix', {}]] : [['previsionnel', {}]] };
  if (a('previsionnel') || s.includes(' dans 12 mois ') || s.includes(' dans douze mois ') || s.includes(" l' annee prochaine ") || s.includes(' sur 12 mois ') || s.includes(' sur douze mois ')) {
    return { intention: 'previsionnel', outils: [['previsionnel', {}]] };
  }
  const pretBanque = s.includes(' pret pour la banque ') || (a('dossier') && a('pret', 'credit', 'financement', 'emprunt')) || (a('preter', 'financer', 'financement', 'accorder', 'obtenir', 'avoir') && a('banque', 'banques', 'banquier', 'microfinance') && a('preter', 'pret', 'credit', 'financement', 'financer') && !a('reste', 'encore', 'rembourser', 'rembourse', 'dois', 'combien'));
  if (a('investisseur', 'investisseurs', 'banquier', 'banquiers') && !pretBanque) return { intention: 'investisseur', outils: [['vue_investisseur', {}]] };
  // What remains of a loan: the loan's due items still to pay.
  // « combien j'ai (déjà) remboursé sur le prêt »: what was paid, not what remains.
  // « combien on a viré / envoyé à la banque pour le crédit »: with a loan said, moving money to it is paying it.
  const paye = new Set(['rembourse', 'paye', 'verse', 'regle', ...(a('pret', 'credit', 'emprunt', 'prets', 'emprunts', 'traite', 'traites', 'mensualites') ? ['vire', 'vires', 'envoye', 'envoyes', 'transfere', 'transferes', 'donne', 'mis', 'depose'] : [])]);
  const dejaRembourse = l.jetons.some((t, i) => ["j'", 'on', 'nous'].includes(t.v) && ['ai', 'a', 'avons'].includes(l.jetons[i + 1]?.v) && (paye.has(l.jetons[i + 2]?.v) || (['deja', 'bien', 'tout'].includes(l.jetons[i + 2]?.v) && paye.has(l.jetons[i + 3]?.v))));
  if (dejaRembourse && a('combien', 'total')) {
    // « sur le prêt », « sur le crédit », « l'emprunt »: the loan's repayments.
    const pret = a('pret', 'credit', 'emprunt', 'prets', 'emprunts', 'traite', 'traites', 'mensualites');
    return { intention: 'depenses', ...(pret ? { categorie: 'remboursements' } : {}), outils: [['depenses', avecPeriode({ par: 'categorie' })]], periode };
  }
  if (!pretBanque && !enumerationOuverte(l) && (a('pret', 'emprunt', 'credit', 'prets', 'emprunts') || (a('dette', 'dettes') && a('banque', 'sgbci')) || (a('mensualites', 'mensualite', 'traites', 'traite') && a('reste', 'restent', 'encore', 'combien')) || (a('rembourser', 'rembourse', 'rembourses', 'remboursons', 'remboursement') && a('banque', 'sgbci', 'microfinance')) || (a('rembourse', 'rembourser') && a('encore', 'reste'))) && (a('reste', 'encore', 'dois', 'jdois', 'dette', 'dettes', 'rembourser', 'combien', 'cb', 'cmb', 'mensualites', 'mensualite', 'echeances', 'echeance', 'restant', 'fini', 'finit', 'termine', 'quand', 'derniere', 'solde', 'montant'))) {
    return { intention: 'pret', outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
  }
  const gainOuPerte = a('gagne', 'gagner', 'benefice', 'benefices', 'profit') && a('perds', 'perd', 'perte', 'pertes', 'perdre');
  // "mon bénéfice du mois dernier": what came in and went out over that period.
  if (a('benefice', 'benefices', 'resultat', 'perte', 'pertes') && periode && !a('point', 'seuil', 'rentable')) {
    return { intention: 'entrees_sorties', periode, outils: [['operations', { du: periode.du, au: periode.au > aujourdhui ? aujourdhui : periode.au, limite: 1 }]] };
  }
  if (a('mes') && a('chiffres') || s.includes(' chiffres de la semaine ') || a('rentable', 'rentabilite', 'beneficiaire') || gainOuPerte) return { intention: 'chiffres', outils: [['mes_chiffres', {}]] };
  if (pretBanque || a('bancable', 'bancabilite', 'parcours', 'formalites', 'score')) return { intention: 'parcours', outils: [['parcours_entrepreneur', {}]] };
  if (s.includes(' quel prix ') || s.includes(' mon prix ') || s.includes(' prix de vente ') || (a('fixer', 'augmenter', 'baisser', 'augmente', 'baisse', 'monte', 'monter', 'change', 'changer', 'hausse') && a('prix', 'tarif', 'tarifs'))) return { intention: 'prix', outils: [['prix', {}]] };

  // Late payers: receivables past their date.
  // "Quels clients ne m'ont toujours pas réglé ?": a payment not made, about customers.
  const payeOuHonore = (v) => participes.has(v) || ['honore', 'honores', 'honoree', 'honorees', 'solde', 'soldes'].includes(v);
  const pasPaye = l.jetons.some((t, i) => t.v === 'pas' && (payeOuHonore(l.jetons[i + 1]?.v) || (['encore', 'toujours'].includes(l.jetons[i + 1]?.v) && payeOuHonore(l.jetons[i + 2]?.v)))) && a('clients', 'client', 'qui', 'quels', 'quel', 'lesquels', 'cliente', 'clientes');
  // « les clients qui ne m'ont pas encore payé »: not paid yet says nothing of late; the late part is told apart.
  const nonPaye = pasPaye || (a('qui') && suite(new Set(["n'", 'ne']), new Set(['a', 'ont', "m'"])) >= 0 && a('paye', 'regle', 'payee')) || (suite('pas', 'encore', new Set(['paye', 'payee', 'regle'])) >= 0 && a('qui'));
  const retard = pasPaye || a('tardent', 'tarde', 'trainard', 'trainards', 'defaillants', 'defaillant', 'souffrance', 'relancer', 'relance', 'relances', 'retard', 'retards', 'retardataires', 'impayes', 'impaye', 'impayees', 'trainent', 'traine', 'trainer', 'echues', 'echue', 'echus') || (a('depasse', 'depassee', 'passee') && a('date', 'delai', 'echeance', 'terme')) || (a('mauvais') && a('payeurs', 'payeur')) || s.includes(' depuis longtemps ') || (s.includes(' depuis plus ') && a('doit', 'doivent', 'attends', 'attend', 'impaye', 'impayes')) || (a('depuis') && periode !== null && periode.au < aujourdhui && a('doivent', 'doit', 'attends', 'attend')) || (a('qui') && suite(new Set(["n'", 'ne']), new Set(['a', 'ont', "m'"])) >= 0 && a('paye', 'regle', 'payee')) || (s.includes(' a temps ') && a('paye', 'payer', 'regle')) || (suite('pas', 'encore', new Set(['paye', 'payee', 'regle'])) >= 0 && a('qui'));
  const recevoir = a('recevoir', 'encaisser', 'creance', 'creances') || (a('attends', 'attend', 'attendons') && a('clients', 'client')) || (a('encaissements', 'encaissement', 'rentrees', 'entrees') && a('prevu', 'prevus', 'prevue', 'prevues', 'attendus', 'attendues', 'venir')) || (a('clients', 'client') && a('factures', 'facture') && a('non', 'impayees', 'ouvertes', 'attente')) || suite(new Set(['doit', 'doivent', 'va', 'vont']), new Set(['rentrer', 'entrer', 'arriver', 'tomber'])) >= 0 || suite(new Set(['me', 'nous']), new Set(['doit', 'doivent'])) >= 0 || suite(new Set(['doit', 'doivent']), new Set(['me', 'nous'])) >= 0 || suite(new Set(['doit', 'doivent']), new Set(['encore', 'toujours', 'bientot']), new Set(['me', 'nous'])) >= 0 || suite('on', 'me', 'doit') >= 0 || (a('clients', 'client') && a('doivent', 'doit', 'payer', 'paye'));
  // « combien j'ai dehors chez les clients », « l'argent qui dort chez les clients », « mon argent bloqué chez
  // les clients »: money the customers hold, i.e. what they still owe.
  const chezClients = suite('chez', new Set(['les', 'mes', 'nos', 'des']), new Set(['clients', 'client', 'clientes'])) >= 0 || a('dehors', 'dehor');
  const dehors = chezClients && (a('dehors', 'dehor', 'dort', 'dorment', 'bloque', 'bloques', 'bloquee', 'coince', 'coinces', 'immobilise', 'immobilises', 'argent') || (a('combien') && suite(new Set(["j'", 'g']), 'ai') >= 0) || a('g')) && (a('clients', 'client', 'clientes') || a('dehors', 'dehor')) && !a('recu', 'encaisse', 'vendu', 'vendus', 'paye', 'payes', 'fournisseur', 'fournisseurs', 'dois', 'devons') && !retard;
  if (dehors) return { intention: 'a_recevoir', periode: null, outils: [['echeances', { type: 'encaissement', etat: 'a_payer' }]] };
  // « combien me réclament les fournisseurs », « les fournisseurs exigent combien »: what is owed to them.
  if (a('reclame', 'reclament', 'exige', 'exigent') && a('fournisseur', 'fournisseurs', 'creanciers') && !a('je', "j'", 'on', 'nous', 'clients', 'client')) return { intention: 'a_payer', periode: null, outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
  // "Quels clients je dois relancer ?": one chases customers, not suppliers.
  if (a('relancer', 'relance', 'relances') && !a('fournisseur', 'fournisseurs')) return { intention: 'en_retard', outils: [['echeances', { type: 'encaissement', etat: 'en_retard' }]] };
  // « mes impayés », « les factures impayées »: not paid yet, like « pas encore payé »; only a word of lateness
  // (« en retard », « échues », « depuis longtemps ») keeps the late ones alone.
  const impaye = a('impayes', 'impaye', 'impayee', 'impayees');
  const retardNomme = retard && !((nonPaye || impaye) && !a('tardent', 'tarde', 'retard', 'retards', 'retardataires', 'trainent', 'traine', 'echues', 'echue', 'echus', 'defaillants', 'defaillant', 'relancer', 'relance', 'relances', 'depuis', 'temps', 'souffrance', 'mauvais', 'depasse', 'depassee', 'prevue', 'delai'));
  // « combien de factures non payées », « les factures impayées ? »: no side said (no customer, supplier, « je
  // dois », « on me doit »): both sides, never one of them given as the whole.
  const nonReglees = impaye || suite('en', 'attente', new Set(['de', "d'"]), new Set(['paiement', 'reglement', 'encaissement'])) >= 0 || suite(new Set(['non', 'pas']), participesNonRegles) >= 0 || suite(new Set(['pas', 'toujours']), new Set(['encore', 'pas']), participesNonRegles) >= 0;
  // A verb denied with its subject (« que je n'ai pas payées », « qui n'a pas payé sa facture ») says the side too.
  const coteDit = a("n'", 'ne', 'sa', 'leur', 'leurs') || a('client', 'clients', 'cliente', 'clientes', 'fournisseur', 'fournisseurs', 'dois', 'devons', 'doit', 'doivent', 'dois-je', 'me', "m'", 'recevoir', 'encaisser', 'payer', 'regler', 'creances', 'creance', 'dettes', 'dette', 'vente', 'ventes', 'achat', 'achats', 'emises', 'recues', 'envoyees');
  const facturesSansCote = a('factures', 'facture') && nonReglees && !coteDit && (!periode || (periode.du === aujourdhui && periode.au === aujourdhui)) && !(lirePortee(l)?.mots.length > 0);
  if (facturesSansCote && !retardNomme) return { intention: 'en_retard', ouvertes: true, lesDeux: true, outils: [['echeances', { type: 'tous', etat: 'a_payer' }]] };
  if (facturesSansCote && impaye) return { intention: 'en_retard', lesDeux: true, outils: [['echeances', { type: 'tous', etat: 'en_retard' }]] };
  // « en retard pour me payer » is a customer's delay; « en retard à payer » is the owner's own bills.
  const aPayer = suite('a', new Set(['payer', 'regler'])) >= 0;
  // « qui je n'ai pas encore payé », « ce qu'on n'a pas réglé »: the owner denies his own payment, his bills.
  const nieSoiMeme = suite(new Set(['je', 'on', 'nous']), new Set(["n'", 'ne'])) >= 0 && !a('me', "m'", 'nous-a', 'client', 'clients');
  if (retard && nieSoiMeme && !recevoir) return retardNomme ? { intention: 'a_payer_retard', outils: [['echeances', { type: 'decaissement', etat: 'en_retard' }]] } : { intention: 'a_payer_retard', ouvertes: true, outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
  // « des factures à payer qui sont en retard »: « qui » there opens a clause about the owner's bills, it asks no one.
  if (retard && (recevoir || a('clients', 'client', 'me') || (a('qui') && !aPayer) || (a('payer') && !aPayer))) {
    if (!retardNomme && !(a('je', "j'") && a('dois'))) return { intention: 'en_retard', ouvertes: true, outils: [['echeances', { type: 'encaissement', etat: 'a_payer' }]] };
    if (!(a('je', "j'") && a('dois')) || recevoir) return { intention: 'en_retard', outils: [['echeances', { type: 'encaissement', etat: 'en_retard' }]] };
  }
  if (retard && impaye && !a('fournisseur', 'fournisseurs', 'dois')) return retardNomme ? { intention: 'en_retard', outils: [['echeances', { type: 'encaissement', etat: 'en_retard' }]] } : { intention: 'en_retard', ouvertes: true, outils: [['echeances', { type: 'encaissement', etat: 'a_payer' }]] };
  if (retard && impaye && !retardNomme) return { intention: 'a_payer_retard', ouvertes: true, outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
  // « les factures en retard »: « factures » alone says neither side; both are read and told apart.
  if (retard && a('factures', 'facture') && !a('dois', 'fournisseurs', 'fournisseur', 'devons', 'regler') && lireFlux(l, periode, aujourdhui).sens !== 'sortie') return { intention: 'en_retard', lesDeux: true, outils: [['echeances', { type: 'tous', etat: 'en_retard' }]] };
  if (retard && (a('dois', 'factures', 'fournisseurs', 'fournisseur') || lireFlux(l, periode, aujourdhui).sens === 'sortie')) return { intention: 'a_payer_retard', outils: [['echeances', { type: 'decaissement', etat: 'en_retard' }]] };

  // "les derniers paiements reçus": the list of the latest ones, before any total.
  if (a('dernieres', 'derniers') && a('paiements', 'versements', 'encaissements', 'ventes', 'recettes', 'entrees', 'depenses', 'sorties', 'achats') && !periode) {
    const entreeListe = { limite: 10 };
    if (a('depenses', 'sorties', 'achats')) entreeListe.sens = 'sortie';
    else if (a('recus', 'recu', 'encaissements', 'ventes', 'recettes', 'entrees', 'versements')) entreeListe.sens = 'entree';
    return { intention: 'operations', outils: [['operations', entreeListe]], periode: null };
  }
  // Money flows read on their two axes, unless the question is about the plan, balances, a list or software.
  const flux = lireFlux(l, periode, aujourdhui);
  const autreObjet = ozraCite(l) || a('plan', 'prevision', 'previsions', 'tresorerie', 'solde', 'soldes', 'zero', 'negatif', 'decouvert', 'operations', 'operation', 'mouvements', 'historique', 'journal', 'dernieres', 'derniers', 'ia', 'logiciel', 'logiciels', 'abonnement', 'abonnements', 'projet', 'projets');
  // "Est-ce que Diallo m'a payé ?" asks about one party, not a total.
  const ouiNon = suite('est', 'ce', 'que') >= 0 || a('est-ce') ? !a('combien', 'total', 'quel', 'quels', 'quelle', 'quelles', 'quand', 'qui', 'quoi', 'comment') : false;
  if (flux.sens && flux.temps && !autreObjet && !ouiNon) {
    const horizonFlux = periode && periode.au >= aujourdhui ? periode : null;
    if (flux.temps === 'prevu') {
      if (flux.sens === 'entree') return { intention: 'a_recevoir', periode: horizonFlux, outils: [['echeances', { type: 'encaissement', etat: 'a_payer' }]] };
      return { intention: 'a_payer', periode: horizonFlux, outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
    }
    if (flux.sens === 'sortie') {
      const par = a('fournisseur', 'fournisseurs') ? 'fournisseur' : a('projet', 'projets') ? 'projet' : s.includes(' par mois ') ? 'mois' : 'categorie';
      return { intention: 'depenses', outils: [['depenses', avecPeriode({ par })]], periode };
    }
    const ventes = (a('chiffre') && !a('chiffres')) || a('chiffre_affaires', 'ventes', 'vente', 'vendu', 'vends', 'vend', 'vendons', 'vendent');
    const p = periode ?? { du: `${aujourdhui.slice(0, 8)}01`, au: finDuMois(aujourdhui), nom: 'ce mois-ci' };
    const entree = { du: p.du, au: p.au > aujourdhui ? aujourdhui : p.au, sens: 'entree', limite: 1 };
    if (ventes) entree.categorie = 'ventes';
    return { intention: 'revenu', outils: [['operations', entree]], periode: p, ventes };
  }

  // Sales and money in for a period: "chiffre d'affaires", "combien est rentré", "j'ai vendu combien".
  const chiffreAffaires = a('chiffre') && a('affaires', 'affaire', 'affaires');
  // « combien il y a entre la caisse et orange money »: « entre » before two things joined by « et » is no money come in.
  const entreDeux = l.jetons.some((t, i) => t.v === 'entre' && (['le', 'la', 'les', "l'", 'mon', 'ma', 'mes', 'nos', 'notre', 'ce', 'cette'].includes(l.jetons[i + 1]?.v ?? '') || l.jetons[i + 1]?.type === 'nombre' || comptesCites(l.jetons.slice(i + 1, i + 2)).length > 0) && l.jetons.slice(i + 2, i + 7).some((x) => x.v === 'et'));
  const revenuDit = motsRevenu.some((m) => m !== 'entre' && l.mots.has(m)) || (a('entre') && !entreDeux);
  const revenu = (chiffreAffaires || (revenuDit && (a('combien', 'quel', 'quelles', 'quels', 'mon', 'mes', 'total', 'montant', 'le', 'les') || periode !== null))) && !a('depenses', 'depense');
  const prevu = a('prevu', 'prevus', 'prevue', 'prevues', 'attendre', 'attendu', 'attendus', 'attendues', 'venir', 'recevoir', 'plan', 'prevision');
  if (revenu && !prevu && !recevoir) {
    const ventes = chiffreAffaires || a('chiffre_affaires', 'ventes', 'vente', 'vendu', 'vends', 'vend', 'vendons', 'vendent');
    const p = periode ?? { du: `${aujourdhui.slice(0, 8)}01`, au: finDuMois(aujourdhui), nom: 'ce mois-ci' };
    const entree = { du: p.du, au: p.au > aujourdhui ? aujourdhui : p.au, sens: 'entree', limite: 1 };
    if (ventes) entree.categorie = 'ventes';
    return { intention: 'revenu', outils: [['operations', entree]], periode: p, ventes };
  }

  // "Trésorerie prévue fin avril": the plan up to that date.
  if (a('tresorerie', 'solde', 'soldes') && a('prevue', 'prevu', 'sera', 'serai', 'prevision', 'future', 'fin')) {
    const temps = lireDate(l.jetons, aujourdhui, 'futur');
    const jours = temps.date ? joursEntre(aujourdhui, temps.date) : 56;
    return { intention: 'plan', outils: [['plan', { semaines: Math.min(26, Math.max(1, Math.ceil(jours / 7))) }]] };
  }
  // "ma tréso la semaine prochaine", "mon solde le mois prochain": the plan up to that period.
  if (periode && periode.du > aujourdhui && a('tresorerie', 'solde', 'soldes', 'argent', 'caisse', 'disponible')) {
    // « ma tréso à la mi-avril »: a part of a month names no one day of the plan.
    if (['debut', 'mi'].includes(partieDuMoisDite(l.jetons) ?? '')) return { intention: 'periode_floue', outils: [], texteSeul: questionPeriode };
    return { intention: 'plan', outils: [['plan', { semaines: Math.min(26, Math.max(1, Math.ceil(joursEntre(aujourdhui, periode.au) / 7))) }]] };
  }
  const semainesPlan = semainesDites(l);
  if (semainesPlan !== null && a('tresorerie', 'solde', 'argent', 'caisse', 'compte', 'comptes', 'situation')) return { intention: 'plan', outils: [['plan', { semaines: semainesPlan }]] };
  if (a('manquer', 'manque', 'manquerai', 'manquera') && a('argent', 'tresorerie', 'liquidites', 'cash')) return { intention: 'plan', outils: [['plan', { semaines: 8 }]] };
  if ((a('plan', 'prevision', 'previsions', 'zero', 'negatif', 'decouvert') || (a('rouge') && a('va', 'vais', 'passer', 'passera', 'risque', 'risquer', 'sera', 'serai', 'tomber')) || s.includes(' prochaines semaines ') || s.includes(' a venir ') || s.includes(' fin du mois ') || s.includes(' fin de mois ')) && !a('payer', 'recevoir', 'paye', 'regler', 'paiements', 'paiement', 'echeances', 'factures', 'encaissements')) {
    return { intention: 'plan', outils: [['plan', { semaines: 8 }]] };
  }
  if (a('dernieres', 'derniers', 'derniere', 'dernier') && a('depenses', 'operations', 'mouvements', 'entrees', 'sorties', 'recettes') && !a('mois', 'semaine', 'annee', 'trimestre') && !periode) {
    const entree = { limite: 10 };
    if (a('depenses', 'sorties')) entree.sens = 'sortie';
    if (a('entrees', 'recettes')) entree.sens = 'entree';
    return { intention: 'operations', outils: [['operations', entree]], periode: null };
  }
  if (a('ou') && a('part', 'va', 'passe', 'passes', 'partent', 'partis', 'vont', 'file') && a('argent', 'sous', 'tresorerie', 'fric')) return { intention: 'depenses', outils: [['depenses', avecPeriode({ par: 'categorie' })]], periode };
  // "Quelles dépenses sont prévues ce mois ?": the bills to come.
  if (a('prevues', 'prevue', 'prevus', 'prevu', 'venir', 'attendues', 'programmees') && a('depenses', 'depense', 'sorties', 'paiements', 'decaissements')) {
    return { intention: 'a_payer', periode: horizon0(periode, aujourdhui), outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
  }
  // "Combien j'ai payé en loyer cette année ?", « payé quoi le 9 ? »: money already spent, not bills to pay.
  if ((a('combien', 'total') || (quoiOuvert(l) && periode && periode.du <= aujourdhui)) && a('paye', 'regle', 'verse', 'donne', 'achete', 'depense', 'claque', 'flambe', 'sorti') && suite(new Set(['ca', 'cela']), 'donne') < 0 && suite(new Set(["m'", 'nous']), new Set(['a', 'ont'])) < 0 && !a('reste', 'encore')) {
    const par = a('fournisseur', 'fournisseurs') ? 'fournisseur' : 'categorie';
    return { intention: 'depenses', outils: [['depenses', avecPeriode({ par })]], periode };
  }
  const horizon = periode && periode.au >= aujourdhui ? periode : null;
  if (recevoir) return { intention: 'a_recevoir', periode: horizon, outils: [['echeances', { type: 'encaissement', etat: 'a_payer' }]] };
  if (suite('on', 'doit') >= 0 || a('payer', 'regler', 'dois', 'devons', 'dette', 'dettes', 'factures', 'facture', 'echeances', 'fournisseurs', 'paiements') && !a('depenses', 'depense', 'coute', 'coutent')) {
    return { intention: 'a_payer', periode: horizon, outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
  }
  if ((ozraCite(l) || a('ia', 'logiciel', 'logiciels', 'abonnement', 'abonnements')) && a('coute', 'depense', 'paye', 'cout', 'coutent', 'depenses')) {
    return { intention: 'logiciels', outils: [['depenses', avecPeriode({ par: 'categorie' })]], periode };
  }
  if (a('depense', 'depenses', 'depenser', 'coute', 'coutent', 'charges', 'sorties', 'sorti', 'decaisse', 'frais', 'achats') || s.includes(' par poste ') || s.includes(' par categorie ') || s.includes(' par fournisseur ')) {
    const par = a('fournisseur', 'fournisseurs') ? 'fournisseur' : a('projet', 'projets') ? 'projet' : s.includes(' par mois ') ? 'mois' : 'categorie';
    return { intention: 'depenses', outils: [['depenses', avecPeriode({ par })]], periode };
  }
  if (a('projet', 'projets', 'budget', 'budgets')) return { intention: 'projets', outils: [['projets', {}]] };
  if (a('operations', 'operation', 'mouvements', 'mouvement', 'dernieres', 'derniers', 'historique', 'journal')) {
    return { intention: 'operations', outils: [['operations', avecPeriode({ limite: 10 })]], periode };
  }
  if (a('solde', 'soldes', 'banque', 'caisse', 'disponible', 'situation', 'financiere', 'tresorerie', 'argent', 'compte', 'comptes', 'wave', 'om', 'momo', 'reste', 'rouge', 'positif', 'liquidites', 'liquidite') || comptesCites(l.jetons).length > 0 || s.includes(" combien j' ai ") || s.includes(" j' ai combien ") || s.includes(' on a combien ') || s.includes(' combien ai ') || s.includes(' il me reste ')) {
    return { intention: 'solde', banque: a('banque', 'bancaire'), outils: [['soldes', {}]] };
  }
  return null;
}

// A second, independent reading of a read question: each family of answers scores the cue words
// it holds, by weight. The rules above decide; the scores check them. A question the rules do not
// know is answered by the family that leads by `margeFamille`; when two families are close, or the
// rules fell back on the balance for want of anything better while another family has strong cues,
// the owner is asked which one is meant (one short question) instead of a guess.
const margeFamille = 2;
const cuesFamilles = {
  solde: [[4, ['solde', 'soldes', 'balance']], [3, ['disponible', 'liquidites', 'liquidite']], [2, ['compte', 'comptes', 'banque', 'caisse', 'wave', 'om', 'momo', 'liquide', 'especes']], [1, ['argent', 'tresorerie', 'reste']]],
  a_payer: [[3, ['dettes', 'dette']], [2, ['fournisseurs', 'echeances', 'payer', 'regler', 'decaisser', 'decaissera', 'decaisserons', 'sortir', 'sortira', 'sortiront']], [1, ['factures', 'facture']]],
  a_recevoir: [[3, ['creances', 'creance', 'recevoir', 'encaisser']], [2, ['clients', 'doivent']]],
  en_retard: [[4, ['retard', 'retards', 'impayes', 'impayees', 'impaye', 'retardataires', 'echues', 'echus']], [2, ['trainent', 'traine']]],
  depenses: [[3, ['depenses', 'depense', 'couts', 'coute', 'coutent', 'sorties', 'charges', 'achats']], [1, ['frais', 'loyer', 'salaires', 'carburant', 'transport']]],
  revenu: [[4, ['chiffre_affaires']], [3, ['ventes', 'vente', 'vendu', 'vends', 'vend', 'vendons', 'vendez', 'vendent', 'recettes', 'recette', 'rentre', 'rentree', 'rentrees', 'entrees', 'encaisse']], [2, ['chiffre']]],
  operations: [[4, ['operations', 'mouvements', 'historique', 'transactions']], [3, ['journal', 'releve']], [1, ['liste', 'dernieres', 'derniers']]],
  plan: [[4, ['plan', 'projection', 'previsions', 'prevision']], [3, ['decouvert', 'projeter', 'avenir', 'futur', 'future']], [2, ['sera', 'prevue', 'zero', 'negatif', 'semaines']]],
  pret: [[3, ['pret', 'emprunt', 'mensualites', 'mensualite', 'traites', 'traite', 'rembourse', 'rembourser', 'remboursement', 'remboursements']], [2, ['credit']]],
  chiffres: [[4, ['rentable', 'rentabilite']], [3, ['benefice', 'benefices', 'marge', 'perte', 'pertes', 'profit']], [2, ['chiffres']]],
  autonomie: [[4, ['autonomie']], [3, ['tenir', 'tiens', 'tient', 'survivre', 'survis', 'tenu']], [1, ['mois', 'temps']]],
  previsionnel: [[5, ['previsionnel']], [3, ['scenario']]],
  projets: [[4, ['projet', 'projets', 'chantier', 'chantiers']], [2, ['budget', 'budgets']]],
  parcours: [[4, ['bancable', 'bancabilite', 'formalites', 'parcours']], [3, ['score', 'dossier']]],
  investisseur: [[5, ['investisseur', 'investisseurs']], [3, ['banquier', 'banquiers']]],
  prix: [[3, ['prix', 'tarif', 'tarifs']]],
};
const familleDe = {
  solde: 'solde', autonomie: 'autonomie', autonomie_sans_ventes: 'autonomie', a_payer: 'a_payer', a_recevoir: 'a_recevoir', en_retard: 'en_retard', a_payer_retard: 'en_retard',
  depenses: 'depenses', logiciels: 'depenses', revenu: 'revenu', etat_paiement: 'a_recevoir', entrees_sorties: 'revenu', charges_fixes: 'previsionnel', operations: 'operations', plan: 'plan', pret: 'pret', chiffres: 'chiffres', previsionnel: 'previsionnel',
  projets: 'projets', parcours: 'parcours', investisseur: 'investisseur', prix: 'prix',
};
// Category words that are also common words of a question ("car", "je paie", "crédit").
const motsCategorieAmbigus = new Set(['car', 'paie', 'credit', 'plein', 'bus', 'achat']);

/** How a question back names each family. */
export const nomsFamilles = {
  solde: 'vos soldes',
  a_payer: 'ce qu’il vous reste à payer',
  a_recevoir: 'ce que vos clients vous doivent',
  en_retard: 'les paiements en retard',
  depenses: 'vos dépenses',
  revenu: 'vos ventes et rentrées',
  operations: 'la liste de vos opérations',
  plan: 'le plan de trésorerie des prochaines semaines',
  pret: 'ce qu’il reste à rembourser sur votre prêt',
  chiffres: 'votre point mort',
  autonomie: 'le temps que tient votre trésorerie',
  previsionnel: 'votre prévisionnel sur douze mois',
  projets: 'vos projets',
  parcours: 'votre préparation pour la banque',
  investisseur: 'la lecture d’un investisseur',
  prix: 'l’étude de votre prix',
};

/** The families' scores of a text, highest first: [[famille, score], …], zero scores left out. */
export function scoresFamilles(l, flux) {
  const scores = {};
  for (const [famille, groupes] of Object.entries(cuesFamilles)) {
    let n = 0;
    for (const [poids, mots] of groupes) if (mots.some((m) => l.mots.has(m))) n += poids;
    scores[famille] = n;
  }
  if (comptesCites(l.jetons).length > 0) scores.solde += 2;
  if (l.suite('point', 'mort') >= 0) scores.chiffres += 5;
  if (flux.sens && flux.temps) scores[flux.temps === 'fait' ? (flux.sens === 'entree' ? 'revenu' : 'depenses') : flux.sens === 'entree' ? 'a_recevoir' : 'a_payer'] += 4;
  return Object.entries(scores).filter(([, n]) => n > 0).sort((x, y) => y[1] - x[1]);
}

/** The first tool call of a family, for the question's period. */
function appelFamille(famille, l, periode, flux, aujourdhui) {
  const avecPeriode = (entree) => (periode ? { ...entree, du: periode.du, au: periode.au > aujourdhui ? aujourdhui : periode.au } : entree);
  const horizon = periode && periode.au >= aujourdhui ? periode : null;
  switch (famille) {
    case 'solde': return { intention: 'solde', banque: l.a('banque', 'bancaire'), outils: [['soldes', {}]] };
    case 'a_payer': return { intention: 'a_payer', periode: horizon, outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
    case 'a_recevoir': return { intention: 'a_recevoir', periode: horizon, outils: [['echeances', { type: 'encaissement', etat: 'a_payer' }]] };
    case 'en_retard':
      return flux.sens === 'sortie'
        ? { intention: 'a_payer_retard', outils: [['echeances', { type: 'decaissement', etat: 'en_retard' }]] }
        : { intention: 'en_retard', outils: [['echeances', { type: 'encaissement', etat: 'en_retard' }]] };
    case 'depenses': return { intention: 'depenses', outils: [['depenses', avecPeriode({ par: l.a('fournisseur', 'fournisseurs') ? 'fournisseur' : 'categorie' })]], periode };
    case 'revenu': {
      const ventes = l.a('chiffre_affaires', 'ventes', 'vente', 'vendu', 'vends', 'vend', 'vendons', 'vendent') || (l.a('chiffre') && l.a('affaires', 'affaire'));
      const p = periode ?? { du: `${aujourdhui.slice(0, 8)}01`, au: finDuMois(aujourdhui), nom: 'ce mois-ci' };
      const entree = { du: p.du, au: p.au > aujourdhui ? aujourdhui : p.au, sens: 'entree', limite: 1 };
      if (ventes) entree.categorie = 'ventes';
      return { intention: 'revenu', outils: [['operations', entree]], periode: p, ventes };
    }
    case 'operations': return { intention: 'operations', outils: [['operations', avecPeriode({ limite: 10 })]], periode };
    case 'plan': return { intention: 'plan', outils: [['plan', { semaines: semainesDites(l) ?? 8 }]] };
    case 'pret': return { intention: 'pret', outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
    case 'chiffres': return { intention: 'chiffres', outils: [['mes_chiffres', {}]] };
    case 'autonomie': return { intention: 'autonomie', outils: [['situation', {}]] };
    case 'previsionnel': return { intention: 'previsionnel', outils: [['previsionnel', {}]] };
    case 'projets': return { intention: 'projets', outils: [['projets', {}]] };
    case 'parcours': return { intention: 'parcours', outils: [['parcours_entrepreneur', {}]] };
    case 'investisseur': return { intention: 'investisseur', outils: [['vue_investisseur', {}]] };
    case 'prix': return { intention: 'prix', outils: [['prix', {}]] };
    default: return null;
  }
}

/**
 * The question's intent and the first tools it calls; null for a question the engine does not know.
 * A dictation gives its reading in `dictee`; a doubt gives `doute`, asked back without any tool; two
 * close readings give `choix`, asked back as « Voulez-vous … ou … ? ».
 */
export function comprendre(question, aujourdhui, precisions = {}) {
  const l = lireTexte(question);
  // « imaginons que je retire… », « supposons qu'il ne paie pas… »: a what-if, read as « si … ».
  const j0 = l.jetons;
  if (['imaginons', 'supposons', 'admettons', 'mettons', 'disons', 'imagine', 'suppose'].includes(j0[0]?.v ?? '') && (j0[1]?.v === 'que' || j0[1]?.v === "qu'")) {
    const reste = question.slice(j0[1].fin).trim();
    if (reste) return comprendre(`si ${reste}`.replace(/^si (ils?) /, "s'$1 "), aujourdhui, precisions);
  }
  // « ma capacité de remboursement », « mon ratio de liquidité », « combien je peux emprunter »: the year's ratios
  // and a financing request's capacity are read on their screens; never the loan's rest or a balance instead.
  if (Object.keys(precisions).length === 0 && ratioDemande(l)) return { intention: 'periode_floue', outils: [], texteSeul: questionRatio };
  // « mon solde le plus bas dans les 2 prochains mois »: the lowest expected balance and its day.
  const bas = Object.keys(precisions).length === 0 ? lireSoldeBas(l, aujourdhui) : null;
  if (bas) return bas;
  // « les opérations de plus de 500 000 »: a bounded list, before any reader that would drop the bound.
  const seuil = precisions.forme !== 'dictee' ? lireSeuil(l, aujourdhui, comptesCites(l.jetons).length > 0) : null;
  if (seuil) return seuil;
  // « est-ce que j'ai dépensé plus de 30 millions ce mois-ci ? »: a period's total against an amount, before
  // the readers that would take the amount for an entry.
  // A period given in reply to the question back is the one read.
  const borneSeule = () => lireTotalBorne(l, aujourdhui, lirePortee, questionPeriode);
  const totalBorne = Object.keys(precisions).every((k) => k === 'periode') ? (precisions.periode ? avecPeriodeImposee(precisions.periode, borneSeule) : borneSeule()) : null;
  if (totalBorne) return totalBorne;
  // « combien je peux dépenser sans passer sous 5 millions »: a floor kept, before the readers of a payment.
  const plancher = precisions.forme !== 'dictee' ? lirePlancher(l, aujourdhui) : null;
  if (plancher) return plancher;
  // « la TVA collectée », « la TVA déductible »: the journal holds the taxes paid, never the tax inside the
  // sales or purchases; said so, the taxes paid offered, never given as that figure.
  if (l.a('tva') && l.a('collectee', 'collecte', 'collectees', 'facturee', 'deductible', 'deductibles', 'recuperable', 'recuperer', 'reverser', 'due') && Object.keys(precisions).length === 0) {
    return { intention: 'periode_floue', outils: [], texteSeul: 'Le journal ne sépare pas la TVA de vos ventes et de vos achats : je ne peux pas donner la TVA collectée ou déductible. Voulez-vous les impôts et taxes payés ?' };
  }
  // A breakdown said, a kind said with the spending by party, a name included in a kind: `garde.mjs`.
  const lu = resteDuDit(avecNiveau(garderPlan(stockALaDate(comprendreQuestion(question, aujourdhui, precisions), question, aujourdhui), l, precisions, (autres) => comprendre(question, aujourdhui, autres), (m) => motsCategorie.find(([liste]) => liste.includes(m))?.[1]), l, question, precisions, aujourdhui), l, aujourdhui, precisions);
  // « …, ce que les clients ont envoyé, il reste combien sur le compte » : what is left on an account is its
  // balance, whatever aside names the money that came in.
  const plan = lu && ['a_recevoir', 'revenu'].includes(lu.intention) && Object.keys(precisions).length === 0 && resteSurCompte(l) && !l.a('si', 'recevoir', 'payer', 'doit', 'doivent', 'dois', 'facture', 'factures', 'budget', 'projet', 'poste', 'recu', 'rentre', 'entre', 'encaisse')
    ? appliquerPortee({ intention: 'solde', banque: l.a('banque', 'bancaire'), outils: [['soldes', {}]] }, l, aujourdhui, precisions)
    : lu;
  // A what-if no reader took is asked about: the trend of the last months answers no condition.
  if (plan?.intention === 'autonomie' && conditionDite(l)) return { intention: 'condition', outils: [], texteSeul: questionCondition };
  // « le total des dépenses encore à classer »: spending waiting for its kind, never a bill to pay of a kind « à classer ».
  if (plan && ['a_payer', 'echeance_genre'].includes(plan.intention) && plan.portee?.categories?.length === 1 && plan.portee.categories[0] === 'a_classer' && l.a('depenses', 'depense', 'operations', 'sorties', 'mouvements') && !l.a('payer', 'dois', 'doit', 'devons', 'regler', 'verser', 'echeance', 'echeances', 'facture', 'factures')) {
    return appliquerPortee({ intention: 'depenses', outils: [['depenses', { par: 'categorie', du: `${aujourdhui.slice(0, 4)}-01-01`, au: aujourdhui }]], periode: lirePeriode(l.jetons, aujourdhui) }, l, aujourdhui, precisions);
  }
  // « si … 10 millions …, quel solde ? » that no reader of a supposed payment took: today's balance answers no amount supposed.
  if (plan?.intention === 'solde' && Object.keys(precisions).length === 0 && l.jetons.some((t, i) => (t.v === 'si' || t.v === "s'") && i < 3) && montantsDe(l.jetons).some((m) => m.entier && (m.devise || m.multiplie || m.valeur >= 1000))) return { intention: 'condition', outils: [], texteSeul: questionCondition };
  // « si Kouassi ne paie pas, ça passe ? » with no day: a figure that leaves the payment in is no answer.
  if (plan && lecturesSansHypothese.has(plan.intention) && paiementNieSuppose(l)) return { intention: 'condition', outils: [], texteSeul: questionJourSansPaiement };
  if (plan?.intention === 'capacite' && paiementNieSuppose(l)) return { intention: 'condition', outils: [], texteSeul: questionCondition };
  // « si mes ventes augmentent de 10 %, ça donne quoi ? »: a change of sales the period's sales do not answer.
  if (plan && ['revenu', 'entrees_sorties', 'operations', 'plan', 'solde'].includes(plan.intention) && conditionDite(l) && l.a('ventes', 'vente', 'ca', 'chiffre', 'recettes') && [...motsHausse, ...motsBaisse].some((m) => l.mots.has(m))) {
    return { intention: 'condition', outils: [], texteSeul: questionVentesSupposees };
  }
  return plan;
}

const questionRatio = 'Je ne calcule pas les ratios dans la conversation : liquidité, solvabilité, endettement et capacité de remboursement sont dans Rapports › Tableau de bord, section « Ratios », et la capacité de remboursement d’une demande de financement sur sa fiche, dans Entreprendre › Financements. Voulez-vous votre trésorerie, ou ce qu’il vous reste à rembourser sur vos prêts ?';

/** A ratio or a borrowing capacity asked as a figure of the company (a definition asked is the glossary's). */
function ratioDemande(l) {
  const sien = l.a('mon', 'ma', 'mes', 'notre', 'nos', 'combien', 'quel', 'quelle', 'kel', 'kelle', 'calcule', 'calculer');
  const ratio = l.a('ratio', 'ratios', 'solvabilite') || (l.a('taux') && l.a('endettement')) || (l.a('capacite') && l.a('remboursement', 'rembourser', 'endettement', 'emprunt', 'emprunter'));
  const emprunt = l.a('emprunter') && l.a('combien', 'montant', 'jusqu') && !montantsDe(l.jetons).some((m) => m.valeur >= 1000 || m.multiplie);
  return (ratio && sien) || emprunt;
}

/**
 * The company's lowest expected balance over a span to come (« ma tréso au plus bas en janvier », « le creux de
 * trésorerie d'ici fin février »), told with its day; never the span's last balance, nor its biggest bill.
 * One account, an amount (a floor), a what-if or a span already past keep their own readers.
 */
function lireSoldeBas(l, aujourdhui) {
  const bas = l.suite('plus', new Set(['bas', 'basse', 'faible'])) >= 0 || l.suite('au', 'plus', 'bas') >= 0 || l.a('minimum', 'minimal', 'minimale', 'creux');
  if (!bas || !l.a('solde', 'soldes', 'tresorerie', 'treso', 'liquidites') || l.a('si', "s'", 'apres', 'sous', 'dessous') || comptesCites(l.jetons).length > 0) return null;
  if (montantsDe(l.jetons).some((m) => m.valeur >= 1000 || m.devise || m.multiplie)) return null;
  // « quel mois ma tréso est la plus basse » asks which month, read by the twelve months' forecast.
  if (l.a('quel', 'quelle', 'kel', 'kelle') && l.a('mois', 'semaine')) return null;
  const dite = lirePeriode(l.jetons, aujourdhui, 'futur');
  if (dite && dite.au <= aujourdhui) return null;
  const date = dite ? null : lireDate(l.jetons, aujourdhui, 'futur').date;
  const semaines = semainesDites(l);
  const au = dite?.au ?? (date && date > aujourdhui ? date : decaler(aujourdhui, 7 * (semaines ?? 8)));
  const du = dite && dite.du > aujourdhui ? dite.du : aujourdhui;
  if (joursEntre(aujourdhui, au) > 175) return null;
  return { intention: 'plan', outils: [['plan', { semaines: Math.min(26, Math.ceil(joursEntre(aujourdhui, au) / 7) + 1), du, au }]], bas: true };
}

const motsReste = new Set(['reste', 'restent', 'restons', 'restez', 'rester', 'restant', 'restante', 'restants', 'restantes', 'restera', 'resteront']);
const motsDevoir = new Set(['devoir', 'dois', 'doit', 'devons', 'doivent', 'du', 'dus', 'due', 'dues', 'payer', 'regler', 'verser']);
/**
 * « les salaires de décembre, il reste combien », « ce que nous restons devoir pour les salaires »: what is still
 * owed on a kind of bill is its open items, never what was spent on it nor a balance. A balance asked of an
 * account (« il me reste combien en caisse »), a budget, a what-if keep their reading.
 */
function resteDuDit(plan, l, aujourdhui, precisions) {
  if ((plan && !['depenses', 'solde'].includes(plan.intention)) || Object.keys(precisions).length > 0 || !l.jetons.some((t) => motsReste.has(t.v))) return plan;
  if (comptesCites(l.jetons).length > 0 || l.a('si', "s'", 'apres', 'budget', 'budgets', 'projet', 'projets', 'poste', 'disponible', 'dispo', 'recevoir', 'encaisser', 'vendre', 'stock')) return plan;
  const genre = motsCategorie.some(([liste, cle]) => cle !== 'fournisseurs' && liste.some((m) => l.mots.has(m) && !motsCategorieAmbigus.has(m)));
  if (!genre && !l.jetons.some((t, i) => motsDevoir.has(t.v) && (motsReste.has(l.jetons[i - 1]?.v) || motsReste.has(l.jetons[i - 2]?.v)))) return plan;
  const aPayer = { intention: 'a_payer', periode: null, outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] };
  return accorderPeriode(appliquerPortee(aPayer, l, aujourdhui, precisions), l, aujourdhui) ?? plan;
}

/**
 * « on a payé quoi le 9 ? », « qu'est-ce qu'on a payé le 15 ? »: what was paid is asked, not whether something
 * is (« c'est payé ou quoi ? » is a yes or no).
 */
function quoiOuvert(l) {
  const j = l.jetons;
  return j.some((t, i) => (['quoi', 'koi', 'kwa'].includes(t.v) && j[i - 1]?.v !== 'ou') || (t.v === "qu'" && ['est-ce', 'est'].includes(j[i + 1]?.v ?? '') && ["qu'", 'que'].includes(j[i + (j[i + 1]?.v === 'est' ? 3 : 2)]?.v ?? '')) || ['kesk', 'keske', 'kesako'].includes(t.v));
}

/** A balance to come asked against a level (« aurai-je 39M en banque mardi ? »): the level kept for a yes or no. */
function avecNiveau(plan, l, question, precisions, aujourdhui) {
  if (Object.keys(precisions).length > 0) return plan;
  // « on aura 2 millions le 31 ? »: no balance word, no flow named; the company's expected cash at that day.
  if (!plan) {
    const niveau = l.a('ventes', 'vente', 'vendu', 'depenses', 'recettes', 'entrees', 'sorties', 'benefice', 'chiffre', 'chiffre_affaires', 'clients', 'client') ? null : niveauDemande(l, question);
    const d = niveau ? lireDate(l.jetons, aujourdhui, 'futur') : null;
    const jour = d?.date ?? (typeof d?.jour === 'number' ? prochainJour(aujourdhui, d.jour) : null);
    if (!jour || jour <= aujourdhui || joursEntre(aujourdhui, jour) > 175) return plan;
    return { intention: 'plan_date', outils: [['plan', { semaines: Math.min(26, Math.ceil(joursEntre(aujourdhui, jour) / 7) + 1), au: jour }]], date: jour, niveau };
  }
  if (!((plan.intention === 'reste_compte' && plan.question === 'solde') || plan.intention === 'plan_date')) return plan;
  const niveau = niveauDemande(l, question);
  return niveau ? { ...plan, niveau } : plan;
}

const questionVentesSupposees = 'De combien vos ventes changeraient-elles chaque mois ? Par exemple « si mes ventes augmentent de 10 % par mois » : je refais le prévisionnel sur douze mois.';
const lecturesSansHypothese = new Set(['plan', 'revenu', 'solde', 'autonomie', 'a_recevoir', 'depenses', 'entrees_sorties', 'operations', 'plan_apres', 'solde_apres', 'reste_apres', 'reste_compte']);
const verbesVerser = new Set(['paie', 'paye', 'payent', 'paient', 'regle', 'reglent', 'verse', 'versent', 'rembourse', 'remboursent', 'vire', 'virent']);
const questionJourSansPaiement = 'Jusqu’à quel jour dois-je compter sans ce paiement ? Par exemple « si Kouassi ne paie pas, j’aurai combien fin janvier ? »';

/** « si X ne (me) paie pas », « au cas où le client ne règle pas »: a payment supposed not made. */
function paiementNieSuppose(l) {
  const j = l.jetons;
  const si = j.findIndex((t) => t.v === 'si' || t.v === "s'" || t.v === 'cas');
  if (si < 0) return false;
  // « si je paye pas l'huilerie »: the SMS negation, « pas » alone after the verb.
  return j.some((t, i) => i > si && (((t.v === 'ne' || t.v === "n'") && [j[i + 1], j[i + 2]].some((x) => verbesVerser.has(x?.v ?? '')) && j.slice(i + 2, i + 4).some((x) => x.v === 'pas' || x.v === 'rien' || x.v === 'jamais')) || (verbesVerser.has(t.v) && ['pas', 'jamais'].includes(j[i + 1]?.v ?? ''))));
}

/**
 * What is owed « à ce jour », « au 31 décembre », « à la date d'aujourd'hui », « en date du 31 »: the amount
 * outstanding at that day, never the items falling due on that day alone (« l'encours clients au 31 décembre »
 * is not « rien à recevoir le 31 »). Today is everything still open; a day to come, what falls due by then.
 */
function stockALaDate(plan, question, aujourdhui) {
  if (!plan || !['a_payer', 'a_recevoir'].includes(plan.intention) || !plan.periode || plan.periode.du !== plan.periode.au || plan.periode.du < aujourdhui) return plan;
  const j = lireTexte(question).jetons;
  const v = (i) => j[i]?.v;
  const alaDate = j.some((t, i) =>
    (t.v === 'a' && ((v(i + 1) === 'ce' && v(i + 2) === 'jour') || (['cette', 'la'].includes(v(i + 1) ?? '') && v(i + 2) === 'date'))) ||
    (t.v === 'en' && v(i + 1) === 'date' && ['du', 'de', "d'"].includes(v(i + 2) ?? '')) ||
    (['arrete', 'arretes', 'arretee', 'arretees'].includes(t.v) && ['au', 'a'].includes(v(i + 1) ?? '')) ||
    (t.v === 'au' && j[i + 1]?.type === 'nombre' && j[i + 1].v >= 1 && j[i + 1].v <= 31 && !j[i + 2]?.devise));
  if (!alaDate) return plan;
  // « les créances échues à ce jour »: what is overdue today, the late items alone.
  if (plan.periode.du === aujourdhui && j.some((t) => ['echues', 'echue', 'echus', 'echu', 'retard', 'retards'].includes(t.v))) {
    const recevoir = plan.intention === 'a_recevoir';
    return { intention: recevoir ? 'en_retard' : 'a_payer_retard', outils: [['echeances', { type: recevoir ? 'encaissement' : 'decaissement', etat: 'en_retard' }]] };
  }
  if (plan.periode.du === aujourdhui) {
    const reste = { ...plan };
    delete reste.periode;
    return reste;
  }
  const [an, mois, jour] = plan.periode.au.split('-').map(Number);
  const annee = an === Number(aujourdhui.slice(0, 4)) ? '' : ` ${an}`;
  return { ...plan, periode: { du: aujourdhui, au: plan.periode.au, nom: `d’ici le ${jour === 1 ? '1er' : jour} ${nomsMois[mois - 1]}${annee}` } };
}

/**
 * Whether a payment said names no amount: a dictation whose amount alone is missing, or a sentence on an
 * item (« la F-0412 est payée », « réglé le garage par wave ») with no figure but the invoice's own number.
 */
function reglementSansMontant(l, question, aujourdhui, precisions) {
  // « la F-0412 est réglée, reçu sur la banque ce matin »: no figure but a date's says an amount.
  const dates = new Set(lireDate(l.jetons, aujourdhui, 'passe').indices ?? []);
  const aucunMontant = montantsDe(l.jetons).every((m) => dates.has(m.debut) || m.valeur <= 0 || (!m.devise && !m.multiplie && m.valeur < 100));
  const dictee = lireDictee(question, aujourdhui, precisions);
  if (dictee) return (dictee.doute === 'montant' && !dictee.candidats?.length) || (dictee.doute === 'sens' && aucunMontant);
  return l.jetons.every((t, i) => t.type !== 'nombre' || (i > 0 && l.jetons[i - 1].fin === t.debut)) || aucunMontant;
}

// Money coming in, or what is left after it, is asked by other readers (« il me restera combien »).
const motsHorsCapacite = new Set(['recois', 'recevoir', 'recevrai', 'encaisser', 'encaisse', 'encaisserai', 'vendre', 'vends', 'recu', 'recus', 'toucher', 'touche', 'toucherai', 'reste', 'restera', 'resterait', 'resterai', 'combien', 'laisse', 'laissera', 'laisserait']);

/**
 * A payment asked about: whether one amount can be paid on a day (« la caisse va suffire pour 400 000
 * demain ? », « ça passe sur wave 500 000 lundi ? », « Pourrais-je décaisser 50 millions le 24 décembre ? »,
 * « demain je dois donner 400 000 en liquide, la caisse va suffire ? »). The capacity plan (the company's
 * cash plan at that day; one account's when an account is named, `portee.mjs`), or null when the message
 * does not ask that. A day said vaguely (« début janvier ») is asked.
 */
function capaciteDemandee(l, question, aujourdhui, precisions) {
  const forme = formeDuMessage(l, question);
  if (!forme.capacite && precisions.forme !== 'question') return null;
  // « combien je peux sortir de la caisse demain ? »: what that account (or the company) is expected to
  // hold that day.
  // « combien je peux… », « je peux payer combien… »; not « combien de mois je peux tenir ».
  const j = l.jetons;
  const k = j.findIndex((t) => t.v === 'combien');
  const combienDeMontant = k >= 0 && (['je', "j'", 'on', 'nous', 'puis-je', 'pourrai-je', 'pourrais-je', 'peux-je'].includes(j[k + 1]?.v ?? '') || (k > 0 && sortieDite({ ...l, jetons: [j[k - 1]] })));
  const combien = combienDeMontant && sortieDite(l) && !l.a('recois', 'recevoir', 'encaisser', 'vendre', 'reste', 'restera', 'mois', 'temps', 'jours', 'semaines', 'chiffre', 'ventes');
  if ((l.a(...motsHorsCapacite) && !combien) || sansVentesDit(l)) return null;
  // « je peux voir les dépenses de plus de 100 000 ? »: a modal and an amount say no payment.
  if (!sortieDite(l) && !forme.suffit) return null;
  const temps = lireDate(l.jetons, aujourdhui, 'futur');
  const choix = choisirMontant(l, temps.indices);
  // « je dois payer 400 000 et 200 000 demain, ça passe ? »: amounts said one after the other are paid together.
  const ensemble = choix.montant === undefined && choix.candidats?.length > 1 ? sommeDite(l, temps.indices) : null;
  const somme = choix.montant ?? ensemble;
  if (somme === undefined || somme === null) {
    // « je peux payer 300 000 vendredi et 500 000 le 28 ? »: each amount has its own day; one at a time is asked.
    // Each is weighed on the one company plan, the later after the earlier (`jourplan.mjs`); on one account,
    // or with a day not read, one at a time is asked.
    if (!combien && joursParMontant(l, aujourdhui) >= 2) {
      const paiements = lirePortee(l)?.comptes?.length ? null : paiementsAuxJours(l, aujourdhui);
      return paiements ? planPaiements(paiements, aujourdhui) : { intention: 'paiements_jours', outils: [], texteSeul: questionsRetour.unPaiement };
    }
    if (!combien || choix.candidats?.length) return null;
  } else if (combien) return null;
  const periode = lirePeriode(l.jetons, aujourdhui, 'futur');
  let date = precisions.date ?? temps.date ?? (typeof temps.jour === 'number' && temps.jour >= 1 && temps.jour <= 31 ? prochainJour(aujourdhui, temps.jour) : periode && periode.du > aujourdhui ? periode.du : null);
  // « décaisser 500 000 début avril »: a part of a month is no one day to weigh the payment on.
  if (!precisions.date && !temps.date && ['debut', 'mi'].includes(partieDuMoisDite(l.jetons) ?? '')) date = null;
  if (!date && (temps.vague || partieDuMoisDite(l.jetons))) return { intention: 'date_capacite', outils: [], texteSeul: questionsRetour.dateCapacite };
  date = date && date > aujourdhui ? date : aujourdhui;
  const jours = joursEntre(aujourdhui, date);
  if (jours > 175) return horsDuPlan(date);
  if (combien) {
    // Facts, not a safe maximum: the plan is weekly, a bill inside a week is not seen at its own day.
    const comptes = lirePortee(l)?.comptes ?? [];
    if (comptes.length > 0) return soldeCompteAuJour(comptes, date);
    if (date === aujourdhui) return { intention: 'solde', banque: false, outils: [['soldes', {}]] };
    return { intention: 'plan_date', outils: [['plan', { semaines: Math.min(26, Math.ceil(jours / 7) + 1), au: date }]], date };
  }
  const semaines = Math.min(26, Math.max(4, Math.ceil(jours / 7) + 4));
  // « cette semaine », « la semaine prochaine », « ce week-end », « en fin de semaine »: no day said, a span of
  // days to come; the payment is weighed at the span's lowest planned balance (the company's plan).
  const finDeSemaine = (l.suite('fin', 'de', 'semaine') >= 0 || l.suite('fin', 'de', 'la', 'semaine') >= 0) && !l.a('prochaine', 'derniere', 'passee');
  const etendue = !precisions.date && (finDeSemaine || (!temps.date && typeof temps.jour !== 'number')) && !(lirePortee(l)?.comptes.length) ? etendueAVenir(l, finDeSemaine ? null : periode, aujourdhui) : null;
  if (etendue) {
    const n = Math.min(26, Math.max(4, Math.ceil(joursEntre(aujourdhui, etendue.au) / 7) + 4));
    return { intention: 'capacite', outils: [['plan', { semaines: n, du: etendue.du, au: etendue.au }]], capacite: { montant: somme, date: etendue.du, etendue } };
  }
  return appliquerPortee({ intention: 'capacite', outils: [['plan', { semaines }]], capacite: { montant: somme, date } }, l, aujourdhui, precisions);
}

/** A span of days to come of at most a month (from today when it started before), or null. */
function etendueAVenir(l, periode, aujourdhui) {
  const { suite } = l;
  // « en fin de semaine », « à la fin de la semaine »: this week's Friday (or today) to Sunday.
  if (!periode && (suite('fin', 'de', 'semaine') >= 0 || suite('fin', 'de', 'la', 'semaine') >= 0) && !l.a('prochaine', 'derniere', 'passee')) {
    const lundi = decaler(aujourdhui, -((new Date(`${aujourdhui}T00:00:00Z`).getUTCDay() + 6) % 7));
    const dimanche = decaler(lundi, 6);
    const vendredi = decaler(lundi, 4);
    return { du: vendredi > aujourdhui ? vendredi : aujourdhui, au: dimanche, nom: 'en fin de semaine' };
  }
  if (!periode || periode.du === periode.au || periode.au < aujourdhui) return null;
  const du = periode.du > aujourdhui ? periode.du : aujourdhui;
  if (joursEntre(du, periode.au) > 31 || joursEntre(aujourdhui, periode.au) > 175) return null;
  return { du, au: periode.au, nom: periode.nom };
}

/** How many amounts said have a day of their own in the words up to the next amount (one pass). */
function joursParMontant(l, aujourdhui) {
  const sommes = montantsDe(l.jetons).filter((m) => m.entier && m.valeur > 0 && (m.devise || m.multiplie || m.valeur >= 100));
  if (sommes.length < 2 || sommes.length > 6) return 0;
  let n = 0;
  for (let k = 0; k < sommes.length; k++) {
    const t = lireDate(l.jetons.slice(sommes[k].fin, k + 1 < sommes.length ? sommes[k + 1].debut : l.jetons.length), aujourdhui, 'futur');
    if (t.date || typeof t.jour === 'number') n++;
  }
  return n;
}

/** The payments said each with its own day to come, in the order said: [{montant, date}], or null. */
function paiementsAuxJours(l, aujourdhui) {
  const sommes = montantsDe(l.jetons).filter((m) => m.entier && m.valeur > 0 && (m.devise || m.multiplie || m.valeur >= 100));
  if (sommes.length < 2 || sommes.length > 4) return null;
  const liste = [];
  // « 300 000 vendredi ou 200 000 lundi »: one or the other, asked one at a time.
  if (l.jetons.slice(sommes[0].fin, sommes[sommes.length - 1].debut).some((t) => t.v === 'ou' || t.v === 'sinon')) return null;
  for (let k = 0; k < sommes.length; k++) {
    const t = lireDate(l.jetons.slice(sommes[k].fin, k + 1 < sommes.length ? sommes[k + 1].debut : l.jetons.length), aujourdhui, 'futur');
    const date = t.date ?? (typeof t.jour === 'number' && t.jour >= 1 && t.jour <= 31 ? prochainJour(aujourdhui, t.jour) : null);
    if (!date || date < aujourdhui || joursEntre(aujourdhui, date) > 150) return null;
    liste.push({ montant: sommes[k].valeur, date });
  }
  return liste;
}

/**
 * The total of amounts said one after the other (« 400 000 et 200 000 », « 300 000 + 150 000 »,
 * « 1 million plus 500 000 »), the words of a date left out; null when they are not joined so.
 */
function sommeDite(l, exclus) {
  const sommes = montantsDe(l.jetons).filter((m) => m.entier && m.valeur > 0 && (m.devise || m.multiplie || m.valeur >= 100) && ![...exclus].some((k) => k >= m.debut && k < m.fin));
  if (sommes.length < 2 || sommes.length > 6) return null;
  for (let k = 1; k < sommes.length; k++) {
    const entre = l.jetons.slice(sommes[k - 1].fin, sommes[k].debut).map((t) => t.v);
    if (!(entre.length === 1 && ['et', '+', 'plus', ','].includes(entre[0]))) return null;
  }
  return sommes.reduce((t, m) => t + m.valeur, 0);
}

const questionCondition =
  'Que supposez-vous exactement ? Par exemple « si je ne vends plus rien, je tiens combien de temps ? » ou « si je paie 2 millions demain, il me reste combien ? »';

// The words that open a fact by what is done: the verb (and its pronoun) said once for several amounts.
const motsDeTete = new Set([...sortants, ...entrants, ...verbesDeVirement, 'je', "j'", 'on', 'nous', 'ai', 'avons', 'a', 'ont', 'deja', 'aussi', 'fais', 'reglement', 'paiement', 'versement', 'achat', 'depense', 'encaissement', 'dois', 'doit', 'devons', 'doivent', 'vais', 'va', 'allons', 'vont']);
// The words between a party and its amount that say what it does: « va me rembourser », « doit me payer ».
const motsDuGroupe = new Set(['dois', 'doit', 'devons', 'doivent', 'vais', 'va', 'allons', 'vont', 'me', "m'", 'nous', 'lui', 'leur', 'encore', 'payer', 'verser', 'regler', 'rembourser', 'donner']);
const verbesDeTete = new Set([...sortants, ...entrants, ...verbesDeVirement.filter((v) => v !== 'virement'), 'reglement', 'paiement', 'versement', 'achat', 'achats', 'depense', 'encaissement', 'vente', 'ventes', 'recette', 'doit', 'dois', 'devons', 'doivent', 'va', 'vont']);
const joursDits = new Set(['hier', 'avant-hier', "aujourd'hui", 'ce', 'matin', 'soir']);
const motDuType = { banque: 'banque', caisse: 'caisse', wave: 'wave', orange_money: 'orange money', mtn_momo: 'mtn', moov_money: 'moov' };

/**
 * Several facts said in one message (`plusieurs.mjs`): {intention: 'plusieurs', faits} with each fact's
 * text and reading, a doubt asking for them one by one, or null when the message is not that.
 * The verb said before the first amount, and an account or a day said once, go to the facts that say none.
 */
function lirePlusieurs(question, aujourdhui, precisions) {
  if (Object.keys(precisions).some((k) => k !== 'compte')) return null;
  const l = lireTexte(question);
  const parts = decouperFaits(l, aujourdhui);
  // A question is answered, never noted: each part is read as a dictation, which a question is not.
  if (!parts || question.trim().endsWith('?')) return null;
  const textes = [];
  let tete = '';
  let groupe = '';
  for (const p of parts) {
    const t = question.slice(p.debut, p.fin);
    const lt = lireTexte(t);
    const duJour = lireDate(lt.jetons, aujourdhui, 'passe').indices;
    const m = montantsDe(lt.jetons).find((x) => !duJour.has(x.debut) && (x.devise || x.multiplie || x.valeur >= 100));
    // « hier j'ai payé … »: the day said first is shared apart; the verb after it is the head.
    let d0 = 0;
    while (m && d0 < m.debut && (lt.jetons[d0].type === 'signe' || duJour.has(d0) || (lt.jetons[d0].v === 'le' && duJour.has(d0 + 1)) || joursDits.has(lt.jetons[d0].v) || lt.jetons[d0].v in joursSemaine || (lt.jetons[d0].v === 'ce' && ['matin', 'soir', 'midi'].includes(lt.jetons[d0 + 1]?.v)) || (['matin', 'soir', 'midi'].includes(lt.jetons[d0].v) && lt.jetons[d0 - 1]?.v === 'ce'))) d0++;
    let n = d0;
    while (m && n < m.debut && motsDeTete.has(lt.jetons[n].v)) n++;
    const propre = n > d0 ? t.slice(lt.jetons[d0].debut, lt.jetons[n - 1].fin) : '';
    if (propre) tete = propre;
    // « Moussa va me rembourser 100 000 le 30 et Fatou 50 000 le 31 »: the verb said after the first party
    // goes after the next party.
    const v0 = m ? lt.jetons.findIndex((x, k) => k < m.debut && verbesDeTete.has(x.v)) : -1;
    const propreGroupe = v0 > 0 && lt.jetons.slice(v0, m.debut).every((x) => motsDeTete.has(x.v) || motsDuGroupe.has(x.v)) ? t.slice(lt.jetons[v0].debut, lt.jetons[m.debut - 1].fin) : '';
    if (propreGroupe) groupe = propreGroupe;
    const verbe = lt.jetons.some((x) => verbesDeTete.has(x.v));
    const sujet = m && m.debut > 0 && lt.jetons.slice(0, m.debut).some((x) => x.type === 'mot' && !motsDeTete.has(x.v) && !motsDuGroupe.has(x.v));
    if (!verbe && sujet && groupe && !tete) textes.push(`${t.slice(0, lt.jetons[m.debut].debut).trimEnd()} ${groupe} ${t.slice(lt.jetons[m.debut].debut)}`);
    // « reçu 100 000 de Moussa et aussi 30 000 de frais bancaires »: fees are spent, whatever the verb said first.
    else if (!verbe && tete && lt.a('frais', 'agios') && lireTexte(tete).a('recu', 'recus', 'encaisse', 'touche', 'percu', 'vendu')) textes.push(t);
    else textes.push(!verbe && tete ? `${tete} ${t}` : t);
  }
  const montants = parts.map((p) => p.montant);
  // « je dois payer 200 000 au garage le 5 janvier et 150 000 à l'huilerie le 10 »: due items, each with its
  // own day (none is shared: a day to come said once is asked for the others); a day of the month said
  // bare beside a month named elsewhere must fall in that month, or it is asked.
  const seules = textes.map((t) => lireDictee(t, aujourdhui, {}));
  if (seules.some((d) => d === null)) return null;
  if (seules.some((d) => d.genre === 'echeance')) {
    const doute = { intention: 'doute', dictee: { genre: 'operation', doute: 'plusieurs', montants }, outils: [] };
    // « Kouassi m'a versé 500 000 et il me doit encore 300 000 »: a due item beside an operation; one at a time.
    if (seules.some((d) => d.genre !== 'echeance' || d.doute)) return doute;
    const lus = textes.map((t) => lireTexte(t));
    const mois = [...new Set(lus.flatMap((x) => x.jetons.filter((y) => y.v in moisParMot).map((y) => moisParMot[y.v])))];
    const horsMois = seules.some((d, i) => mois.length === 1 && !lus[i].jetons.some((y) => y.v in moisParMot) && Number(d.date_echeance.slice(5, 7)) !== mois[0]);
    if (horsMois) return doute;
    return { intention: 'plusieurs', montants, faits: seules.map((d, i) => ({ question: textes[i], plan: { intention: 'echeance', entree: Object.fromEntries(Object.entries(d).filter(([k]) => k !== 'genre')) } })), outils: [['comptes', {}], ['echeances', { type: 'tous', etat: 'a_payer' }]] };
  }
  // A day said once for all; an account said once for all, or given in answer to « Sur quel compte ? ».
  const jours = textes.map((t) => lireDate(lireTexte(t).jetons, aujourdhui, 'passe'));
  const ditsJours = [...new Set(jours.map((x) => x.date).filter(Boolean))];
  const premieres = textes.map((t, i) => lireDictee(t, aujourdhui, !jours[i].date && !jours[i].vague && ditsJours.length === 1 ? { date: ditsJours[0] } : {}));
  if (premieres.some((d) => d === null)) return null;
  // An account said once is for all when said at the end (« …, tout par wave », « … et 15 000 de taxi en
  // cash »); said inside one fact (« 45 000 au peintre par wave et 15 000 au plombier »), it is that fact's.
  const avecCompte = premieres.map((d) => d.genre === 'operation' && !d.doute && d.typesCompte.length > 0);
  const types = [...new Set(premieres.flatMap((d) => (d.genre === 'operation' && !d.doute ? d.typesCompte : [])))];
  const enFin = avecCompte[avecCompte.length - 1] && avecCompte.filter(Boolean).length === 1;
  const commun = precisions.compte ?? (types.length === 1 && enFin ? motDuType[types[0]] : undefined);
  const faits = textes.map((t, i) => {
    const d0 = premieres[i];
    if (d0.genre !== 'operation' || d0.doute || d0.typesCompte.length > 0 || commun === undefined) return { question: t, d: d0 };
    return { question: t, d: lireDictee(t, aujourdhui, { ...(!jours[i].date && !jours[i].vague && ditsJours.length === 1 ? { date: ditsJours[0] } : {}), compte: commun }) };
  });
  if (faits.some((f) => !f.d || f.d.doute)) return { intention: 'doute', dictee: { genre: 'operation', doute: 'plusieurs', montants }, outils: [] };
  return {
    intention: 'plusieurs',
    montants,
    faits: faits.map((f) => ({ question: f.question, plan: f.d.genre === 'virement' ? { intention: 'virement', virement: f.d } : { intention: 'dictee', dictee: f.d } })),
    outils: [['comptes', {}], ['echeances', { type: 'tous', etat: 'a_payer' }]],
  };
}

function comprendreQuestion(question, aujourdhui, precisions = {}) {
  // A period given in reply to « Pour quelle période ? » is the one every reader reads.
  if (precisions.periode) {
    const { periode, ...autres } = precisions;
    return avecPeriodeImposee(periode, () => comprendreQuestion(question, aujourdhui, autres));
  }
  // « si je vends plus cher je gagne combien », « si je vends le sac à 20 000 au lieu de 18 000 »: a price
  // changed, no figure the forecast can take; what is known is said, and what is not.
  const enPrix = Object.keys(precisions).length === 0 ? lireTexte(question) : null;
  if (enPrix && prixChangeDit(enPrix) && !lireScenario(enPrix)) return { intention: 'prix_inconnu', outils: [['operations', { du: `${aujourdhui.slice(0, 8)}01`, au: aujourdhui, sens: 'entree', categorie: 'ventes', limite: 1 }]] };
  // « le solde de la banque et puis ce que les clients me doivent »: two questions, which one first is
  // asked; « en caisse ainsi que sur wave »: one question, the joint read as « et » (`jointes.mjs`).
  const jointes = Object.keys(precisions).length === 0 ? partiesJointes(lireTexte(question)) : null;
  if (jointes && lireDictee(question, aujourdhui) === null) {
    const seules = jointes.seconde ? [jointes.avant, jointes.apres].map((t) => comprendreQuestion(t, aujourdhui)) : [];
    if (seules.length === 2 && seules.every((x) => x && x.intention !== 'doute')) return { intention: 'deux_questions', outils: [], texteSeul: questionDeux(jointes.avant, jointes.apres) };
    return comprendreQuestion(jointes.lie, aujourdhui, precisions);
  }
  // « j'ai payé 20 000 de carburant et 15 000 de taxi »: one card per fact, or one question.
  const plusieurs = lirePlusieurs(question, aujourdhui, precisions);
  if (plusieurs) return plusieurs;
  // The scope a question names (an account, a category, a project, a name) is read by `portee.mjs`.
  const l = lireTexte(question);
  // A reply that the message was a question (`precisions.forme`) reads it as a fresh question; one that
  // it was to be noted reads it as a dictation only.
  const reponduAvant = Object.keys(precisions).some((k) => k !== 'portee' && k !== 'forme') || precisions.forme === 'ordre';
  // « reste combien pour la métallerie »: what is left with that party, or of that project.
  const resteTiers = reponduAvant ? null : lireResteTiers(l);
  if (resteTiers) return resteTiers;
  // « si les ventes tombent à zéro », « si les clients paient plus »: the cash on outflows alone.
  if (!reponduAvant && sansVentesDit(l)) return appliquerPortee({ intention: 'autonomie_sans_ventes', outils: [['situation', {}]] }, l, aujourdhui, precisions);
  // « supposons que Kouassi règle sa facture, combien aurai-je sur le compte courant ? »: a supposition's balance today,
  // before the readers of a name or a kind (« courant » is no electricity here).
  const suppose = !reponduAvant && ouvertureDite(l) ? lireQuestionPeriodes(l, question, aujourdhui) : null;
  if (suppose?.intention === 'solde_apres') return suppose;
  // « ce mois on dépense plus que ce qu'on vend ? », « les entrées couvrent les sorties ? », « ventes moins salaires »:
  // money in set against money out, before the readers of one side or of a payment.
  const deuxFlux = reponduAvant ? null : lireDeuxFlux(l, question, aujourdhui, true);
  if (deuxFlux) return accorderPeriode(deuxFlux, l, aujourdhui);
  // « Kouassi doit payer le 23 et je paie l'huilerie le 21 : lundi prochain, la tréso sera à combien ? »: the
  // plan at the day asked, each fact said counted, applied or asked about (`jourplan.mjs`).
  const auJour = !reponduAvant || Object.keys(precisions).every((k) => k === 'date') ? lirePlanAuJour(l, aujourdhui, precisions) : null;
  if (auJour) return auJour;
  // « la caisse va suffire pour 400 000 demain ? », « Pourrais-je décaisser 50 millions le 24 ? »: yes or no
  // from the cash plan at that day.
  const capacite = !reponduAvant || Object.keys(precisions).every((k) => ['forme', 'date', 'portee'].includes(k)) ? capaciteDemandee(l, question, aujourdhui, precisions) : null;
  if (capacite) return capacite;
  // « j'ai payé 350 000 de loyer ce mois ? »: yes or no from the journal, never a dictation asked about.
  const faite = reponduAvant ? null : lireQuestionFaite(l, question, aujourdhui);
  if (faite) return faite;
  // « Kouassi a réglé la facture F-0431 sur la banque », « j'ai réglé la facture du garage en cash »: the
  // payment of a named item for what is open on it (`reglements.mjs`).
  // « les factures non payées des clients » says nothing was paid: a question, no payment card.
  const nonPaye = l.a('non', 'pas', 'impaye', 'impayes', 'impayee', 'impayees');
  if ((!reponduAvant || Object.keys(precisions).every((k) => k === 'compte' || k === 'portee')) && !nonPaye && !soldeApresPaiementDit(l) && !suppositionDite(l)) {
    const regle = lireReglementDit(l, question, aujourdhui, reglementSansMontant(l, question, aujourdhui, precisions), precisions);
    if (regle) return regle;
  }
  // « le loyer de janvier » said in December: the coming one, the past one, or which is asked.
  const duMois = reponduAvant ? null : lireMoisDEcheance(l, aujourdhui);
  if (duMois) return duMois;
  // « sur quel compte il est entré le plus », « le compte le moins garni »: the accounts ranked.
  const classes = reponduAvant ? null : lireComptesClasses(l, aujourdhui) ?? lirePartDuGenre(l, aujourdhui);
  if (classes) return classes;
  // Look-ups: the biggest operation, a bill paid on a day, a due item by its object: `recherches.mjs`.
  const cherche = reponduAvant ? null : lireRecherche(l, question, aujourdhui, precisions);
  if (cherche?.base) return appliquerPortee(cherche.base, l, aujourdhui, precisions);
  if (cherche) return cherche;
  // Periods compared, averages, what-ifs on a balance, an invoice's status: `periodes.mjs`.
  const duree = reponduAvant ? null : lireQuestionPeriodes(l, question, aujourdhui);
  if (duree?.base) return appliquerPortee(duree.base, l, aujourdhui, precisions);
  if (duree) return duree;
  const propre = reponduAvant ? null : moisDuFutur(lireQuestionPortee(l, question, aujourdhui), l, aujourdhui);
  // A period said is the one answered, or asked about: `periodes.mjs`.
  if (propre) return accorderPeriode(propre, l, aujourdhui);
  // A word nothing read is searched as a name, or asked about: `doute.mjs`.
  const plan = accorderPeriode(douter(appliquerPortee(comprendreSansPortee(question, aujourdhui, precisions), l, aujourdhui, precisions), l, precisions, motsLus, aujourdhui), l, aujourdhui);
  if (plan || reponduAvant) return plan;
  // « les sacs d'emballage c'est combien » that no rule reads: the schedule is searched for it.
  const objet = lireObjetSeul(l, aujourdhui);
  if (objet) return objet;
  // Nothing settled: a question back on what was recognised; the help text only when nothing was.
  const periode = lirePeriode(l.jetons, aujourdhui);
  const flux = lireFlux(l, periode, aujourdhui);
  return choixSansLecture(l, scoresFamilles(l, flux), flux, lirePortee(l), periode, aujourdhui, motsLus);
}

// The cue words the routing reads: a question's word among them is accounted for by the answer it chose.
const motsLus = new Set([
  ...Object.values(cuesFamilles).flatMap((groupes) => groupes.flatMap(([, mots]) => mots)),
  ...Object.values(cuesFlux).flatMap((groupes) => groupes.flatMap(([, mots]) => mots)),
  ...participesFlux, ...sortants, ...motsRevenu,
]);

function comprendreSansPortee(question, aujourdhui, precisions = {}) {
  const plan = lireSelonRegles(question, aujourdhui, precisions);
  if (plan && !(plan.intention in familleDe)) return plan;
  const l = lireTexte(question);
  const periode = lirePeriode(l.jetons, aujourdhui);
  const flux = lireFlux(l, periode, aujourdhui);
  // The family chosen in answer to a question back.
  if (precisions.lecture) return appelFamille(precisions.lecture, l, periode, flux, aujourdhui) ?? plan;
  const scores = scoresFamilles(l, flux);
  const [premiere, seconde] = scores;
  if (!plan) {
    if (!premiere || premiere[1] < 3) return null;
    if (seconde && premiere[1] - seconde[1] < margeFamille && seconde[1] >= 3) return { intention: 'choix', familles: [premiere[0], seconde[0]], outils: [] };
    return appelFamille(premiere[0], l, periode, flux, aujourdhui);
  }
  // "combien je gagne par mois en moyenne": the three last whole months, and their monthly mean.
  if ((plan.intention === 'revenu' || plan.intention === 'depenses') && l.a('moyenne', 'moyen') && !periode) {
    const fin = decaler(`${aujourdhui.slice(0, 8)}01`, -1);
    const du = `${decaler(`${decaler(`${fin.slice(0, 8)}01`, -1).slice(0, 8)}01`, -1).slice(0, 8)}01`;
    const p = { du, au: fin, nom: 'sur les 3 derniers mois complets' };
    const [nom, entree] = plan.outils[0];
    return { ...plan, periode: p, moyenne: 3, outils: [[nom, { ...entree, du, au: fin }]] };
  }
  // "Combien j'ai dépensé en transport en février ?": that category's spending leads the answer.
  if (plan.intention === 'depenses' && plan.outils[0]?.[0] === 'depenses' && ['categorie', 'mois'].includes(plan.outils[0][1].par ?? 'categorie') && !enumerationOuverte(l)) {
    const nommee = motsCategorie.find(([liste, cle]) => cle !== 'remboursements' && liste.some((m) => l.mots.has(m) && !motsCategorieAmbigus.has(m)));
    // « combien j'ai payé par fournisseur »: « fournisseur » alone asks the split by supplier, not the purchases' kind.
    const parTiers = nommee?.[1] === 'fournisseurs' && !achatsEnBloc(l) && !nommee[0].some((m) => m !== 'fournisseur' && m !== 'fournisseurs' && l.mots.has(m));
    if (parTiers) return { ...plan, outils: [['depenses', { ...plan.outils[0][1], par: 'fournisseur' }]] };
    if (nommee) return { ...plan, categorie: nommee[1], outils: [['depenses', { ...plan.outils[0][1], par: 'categorie' }]] };
  }
  if ((plan.intention === 'a_payer' || plan.intention === 'a_recevoir') && !plan.categorie && !enumerationOuverte(l)) {
    const nommee = motsCategorie.find(([liste, cle]) => cle !== 'fournisseurs' && liste.some((m) => l.mots.has(m) && !motsCategorieAmbigus.has(m)));
    if (nommee) return { ...plan, categorie: nommee[1] };
  }
  // The direction the rules chose against the direction the words say: decided words win, leaning ones ask.
  const sensDe = { a_payer: 'sortie', a_recevoir: 'entree', depenses: 'sortie', revenu: 'entree' };
  const sensPlan = sensDe[plan.intention];
  const lesDeux = l.a('entrees', 'recettes', 'encaissements', 'rentrees') && l.a('sorties', 'depenses', 'decaissements');
  // "les entrées et sorties de la semaine": both totals of the period.
  if (lesDeux && (plan.intention === 'revenu' || plan.intention === 'depenses')) {
    const p = periode ?? { du: `${aujourdhui.slice(0, 8)}01`, au: finDuMois(aujourdhui), nom: 'ce mois-ci' };
    return { intention: 'entrees_sorties', periode: p, outils: [['operations', { du: p.du, au: p.au > aujourdhui ? aujourdhui : p.au, limite: 1 }]] };
  }
  if (sensPlan && !plan.categorie && !plan.moyenne && !lesDeux) {
    const contre = sensPlan === 'entree' ? flux.sortie - flux.entree : flux.entree - flux.sortie;
    const autreFamille = plan.intention === 'a_payer' ? 'a_recevoir' : plan.intention === 'a_recevoir' ? 'a_payer' : plan.intention === 'depenses' ? 'revenu' : 'depenses';
    if (contre >= margeFamille) return appelFamille(autreFamille, l, periode, flux, aujourdhui);
    if (contre > 0 || (contre === 0 && flux.entree >= 2 && flux.sortie >= 2)) return { intention: 'choix', familles: [plan.intention, autreFamille], outils: [] };
  }
  // The balance is the rules' last resort: another family with stronger cues is taken when it leads
  // by the margin, asked about when it is close.
  if (plan.intention === 'solde') {
    const autre = scores.find(([f]) => f !== 'solde');
    const solde = scores.find(([f]) => f === 'solde')?.[1] ?? 0;
    if (autre && autre[1] >= 3 && autre[1] - solde >= margeFamille) return appelFamille(autre[0], l, periode, flux, aujourdhui);
    if (autre && autre[1] >= 3 && autre[1] >= solde) return { intention: 'choix', familles: [autre[0], 'solde'], outils: [] };
  }
  return plan;
}

export const messageSuppression =
  'Je ne supprime ni ne modifie rien de moi-même. Pour corriger ou supprimer une opération, ouvrez-la dans le journal (« Pour le comptable », onglet Journal), ou dites-moi laquelle et je prépare une proposition que vous validerez.';

const aide =
  'Je peux vous dire vos soldes, ce que vous devez payer ou recevoir et quand, vos dépenses par poste ou par fournisseur, le plan de trésorerie des prochaines semaines, vos projets, ou préparer ce que vous me dictez : une dépense ou une recette (« J’ai payé 25 000 F de carburant hier en espèces »), un virement entre vos comptes, une échéance (« Loyer de 200 000 à payer le 5 de chaque mois »).';

const estPret = (x) => ['remboursements', 'frais_financiers'].includes(x.categorie) || /\b(pret|emprunt|credit|mensualite)/.test(simplifier(`${x.libelle} ${x.fournisseur_ou_client ?? ''}`));
const motsCourants = new Set(['les', 'des', 'pour', 'que', 'qui', 'mes', 'moi', 'dois', 'doit', 'reste', 'combien', 'payer', 'encore', 'avec', 'sur', 'dans', 'une', 'est', 'quoi', 'quand', 'mon', 'facture', 'factures', 'client', 'clients', 'fournisseur', 'fournisseurs', 'banque', 'societe', 'entreprise', 'boutique', 'compte', 'mois', 'semaine',
  'quelles', 'quels', 'quel', 'quelle', 'cette', 'prochaine', 'prochain', 'prochaines', 'prochains', 'toutes', 'tous', 'tout', 'avant', 'apres', 'regler', 'recevoir', 'encaisser',
  'attendre', 'doivent', 'echeance', 'echeances', 'retard', 'total', 'argent', 'montant', 'somme', 'payes', 'payees', 'paye', 'regle', 'depuis', 'jusqu', 'aujourd', 'demain',
  'janvier', 'fevrier', 'mars', 'avril', 'mai', 'juin', 'juillet', 'aout', 'septembre', 'octobre', 'novembre', 'decembre', 'annee', 'jour', 'jours', 'liste', 'encore']);

/** The words of four letters or more of a name, simplified. */
const motsDuNom = (nom) => decouper(simplifier(nom)).filter((t) => t.type === 'mot' && t.v.length >= 4).map((t) => t.v);

/** True when a word of the question (`min` letters or more, not a common one) is a word of that name. */
function nomCite(question, nom, min = 3) {
  if (!nom) return false;
  // « la cantine » names « Cantines scolaires »: a word and its plural are the same name word.
  // « tous mes comptes » names no « Compte courant »: a common word is left out in its plural too.
  const dits = new Set(lireTexte(question).jetons.filter((t) => t.type === 'mot' && t.v.length >= min && !motsCourants.has(t.v) && !motsCourants.has(racine(t.v))).map((t) => racine(t.v)));
  return decouper(simplifier(nom)).some((t) => t.type === 'mot' && t.v.length >= min && dits.has(racine(t.v)));
}

function lister(lignes, max = 8) {
  const vues = lignes.slice(0, max).map((l) => `- ${l}`);
  if (lignes.length > max) vues.push(`- et ${lignes.length - max} autre${lignes.length - max > 1 ? 's' : ''}`);
  return vues.join('\n');
}

/** Writes the answer of an intent from the results of its tools (name → parsed result). */
/** « A », « A et B », « A, B et C ». */
const enListe = (noms) => (noms.length > 1 ? `${noms.slice(0, -1).join(', ')} et ${noms[noms.length - 1]}` : noms.join(''));

/** A period wholly before the journal's first day has no figure: said so, never as « nothing ». */
const avantJournal = (debut, nom) => `Le journal commence le ${dateFr(debut)} : je n’ai pas vos chiffres ${nom}.`;

function rediger(intention, r, contexte, plan) {
  const devise = contexte.devise ?? 'XOF';
  const fmt = (n) => montant(n, devise);
  switch (intention) {
    case 'solde': {
      // The balances alone (or the whole situation, for a history from before).
      const s = r.soldes ?? r.situation;
      const comptes = (s.comptes ?? []).filter((c) => c.type !== 'associe');
      if (comptes.length === 0) return "Aucun compte n'est encore ouvert dans Quindoro.";
      const lignes = comptes.map((c) => `${c.nom} : ${fmt(c.solde)}`);
      const banque = comptes.filter((c) => c.type === 'banque');
      // "combien en caisse", "solde du compte courant", "mon solde Wave Business": the accounts named lead.
      const types = plan.question ? comptesCites(lireTexte(plan.question).jetons).map((c) => c.type) : [];
      const nommes = plan.question ? comptes.filter((c) => types.includes(c.type) || nomCite(plan.question, c.nom, 4)) : [];
      const ensemble = `Sur l'ensemble de vos comptes, **${fmt(s.disponible_hors_avances)}** sont disponibles aujourd'hui :`;
      const tete = plan.banque && banque.length > 0
        ? `En banque, vous avez **${fmt(banque.reduce((t, c) => t + c.solde, 0))}**. ${ensemble}`
        : nommes.length > 0 && nommes.length < comptes.length
          ? `Sur ${enListe(nommes.map((c) => c.nom))}, vous avez **${fmt(nommes.reduce((t, c) => t + c.solde, 0))}**. ${ensemble}`
          : `Vous disposez de **${fmt(s.disponible_hors_avances)}** sur vos comptes aujourd'hui :`;
      return `${tete}\n\n${lister(lignes, 12)}`;
    }
    case 'autonomie': {
      const a = r.situation.autonomie ?? {};
      if (a.mois === null || a.mois === undefined) {
        return a.mois_observes > 0
          ? `Votre trésorerie ne baisse pas : en moyenne, elle augmente de **${fmt(a.flux_net_moyen_mensuel)}** par mois sur les ${a.mois_observes} derniers mois.`
          : "Il n'y a pas encore assez de mois complets dans le journal pour calculer votre autonomie.";
      }
      return `Au rythme des ${a.mois_observes} derniers mois (${fmt(a.flux_net_moyen_mensuel)} par mois), votre trésorerie tient environ **${dixiemes(a.mois)} mois**.`;
    }
    case 'autonomie_sans_ventes': {
      const s = r.situation;
      const a = s.autonomie ?? {};
      const sorties = a.sorties_moyennes_mensuelles;
      const tresorerie = s.disponible_hors_avances ?? 0;
      if (sorties === null || sorties === undefined) return "Il n'y a pas encore de mois complet dans le journal pour mesurer vos sorties : je ne peux pas encore le calculer.";
      if (sorties <= 0) return `Vous n'avez pas eu de sorties sur les derniers mois : vos **${fmt(tresorerie)}** ne baissent pas sans ventes.`;
      if (tresorerie <= 0) return `Sans aucune vente, vous ne tenez pas : votre trésorerie est de **${fmt(tresorerie)}** et vos sorties font en moyenne ${fmt(sorties)} par mois.`;
      return `Sans aucune vente, avec vos sorties moyennes de ${fmt(sorties)} par mois (${a.mois_observes_sorties ?? a.mois_observes} derniers mois), vos **${fmt(tresorerie)}** tiennent environ **${dixiemes(tresorerie / sorties)} mois**.`;
    }
    case 'capacite': {
      const p = r.plan;
      const { montant: somme, date, etendue } = plan.capacite;
      const semaines = p.semaines ?? [];
      const seuil = p.seuil_alerte ?? 0;
      // A span said: its lowest point, with its day; a lower week after it is said too.
      if (etendue && p.solde_bas) {
        // Today's balance when the span starts today (late receipts are counted in the plan's first days).
        const bas = etendue.du === contexte.aujourdhui && p.solde_aujourdhui < p.solde_bas.solde ? { date: etendue.du, solde: p.solde_aujourdhui } : p.solde_bas;
        const ensuite = semaines.filter((x) => x.du > etendue.au).reduce((m, x) => (m === null || x.solde_fin < m.solde_fin ? x : m), null);
        const plusBas = ensuite && ensuite.solde_fin < bas.solde ? ensuite : null;
        const pire = (plusBas ? plusBas.solde_fin : bas.solde) - somme;
        const tete = `${majuscule(etendue.nom)}, votre trésorerie prévue est au plus bas ${bas.date === contexte.aujourdhui ? 'aujourd’hui' : `le ${dateFr(bas.date)}`} avec **${fmt(bas.solde)}** ; après ce paiement de ${fmt(somme)}, il resterait **${fmt(bas.solde - somme)}**`;
        const apres = plusBas ? ` Ensuite, elle descendrait à ${fmt(plusBas.solde_fin - somme)} (semaine du ${dateFr(plusBas.du)}).` : '';
        if (pire >= seuil) return `**Oui.** ${tete}, échéances prévues comprises.${apres}`;
        return `**Non, pas sans risque.** ${tete}${seuil > 0 ? ` (seuil d’alerte ${fmt(seuil)})` : ''}, échéances prévues comprises.${apres}`;
      }
      // The lowest balance from that date on, once the payment is made.
      const suivantes = semaines.filter((x) => x.au >= date);
      const bas = (suivantes.length > 0 ? suivantes : semaines).reduce((m, x) => (m === null || x.solde_fin < m.solde_fin ? x : m), null);
      const soldeBas = (bas ? Math.min(bas.solde_fin, p.solde_aujourdhui) : p.solde_aujourdhui) - somme;
      const quand = date === contexte.aujourdhui ? "aujourd'hui" : `le ${dateFr(date)}`;
      if (soldeBas >= seuil) {
        return `**Oui.** Après ce paiement de ${fmt(somme)} ${quand}, votre trésorerie prévue descend au plus bas à **${fmt(soldeBas)}**${bas ? ` (semaine du ${dateFr(bas.du)})` : ''}, échéances prévues comprises.`;
      }
      return `**Non, pas sans risque.** Avec ce paiement de ${fmt(somme)} ${quand}, votre trésorerie prévue descendrait à **${fmt(soldeBas)}**${bas ? ` la semaine du ${dateFr(bas.du)}` : ''}${seuil > 0 ? `, sous votre seuil d’alerte de ${fmt(seuil)}` : ''}, échéances prévues comprises.`;
    }
    case 'prix_inconnu': {
      const o = r.operations;
      return `Je ne peux pas calculer ce que vous gagneriez avec un autre prix : le journal note vos ventes en montants, sans les prix ni les quantités vendues, et personne ne sait combien de clients suivraient. Ce que je sais : ce mois-ci (du ${dateFr(plan.outils[0][1].du)} au ${dateFr(plan.outils[0][1].au)}), vos ventes font ${fmt(o.total_entrees ?? 0)}. Pour une simulation sur votre prévisionnel, dites de combien vous changez vos prix (par exemple « si j’augmente mes prix de 10 % »).`;
    }
    case 'pret': {
      const items = (r.echeances.echeances ?? []).filter(estPret);
      if (items.length === 0) return "Je ne trouve aucune échéance de prêt à payer dans l'échéancier. Si votre prêt n'y est pas, ajoutez son tableau de remboursement dans l'échéancier.";
      const total = items.reduce((t, x) => t + x.montant, 0);
      const derniere = items[items.length - 1];
      return `Il vous reste **${fmt(total)}** à rembourser sur votre prêt (${items.length} échéance${items.length > 1 ? 's' : ''}, la prochaine le ${dateFr(items[0].date_echeance)} pour ${fmt(items[0].montant)}, la dernière le ${dateFr(derniere.date_echeance)}).`;
    }
    case 'operation_faite':
      return repondreQuestionFaite(plan, r.operations, r.echeances, fmt, dateFr);
    case 'etat_paiement': {
      const deLaPartie = (r.echeances.echeances ?? []).filter((x) => x.statut !== 'rejete' && (nomCite(plan.question ?? '', x.fournisseur_ou_client) || nomCite(plan.question ?? '', x.libelle, 4)));
      // « la métallerie, on l'a payée pour l'acompte ? »: of that party's items, the one whose label the question names
      // beside the party (a word of the label not in the party's name) is the one asked about.
      const parObjet = deLaPartie.filter((x) => {
        const duTiers = new Set(decouper(simplifier(x.fournisseur_ou_client ?? '')).map((t) => racine(String(t.v))));
        const propres = decouper(simplifier(x.libelle)).filter((t) => t.type === 'mot' && t.v.length >= 4 && !duTiers.has(racine(t.v))).map((t) => t.v).join(' ');
        return propres !== '' && nomCite(plan.question ?? '', propres, 4);
      });
      const cites = parObjet.length > 0 && parObjet.length < deLaPartie.length ? parObjet : deLaPartie;
      // "le loyer d'avril est payé ?": the items of that period, when the question names one.
      const p = plan.periode;
      // A month read as last year's ("avril" said in March) may be this year's for an item still open.
      const dans = (du, au) => cites.filter((x) => x.date_echeance >= du && x.date_echeance <= au);
      const plusUn = (d) => `${Number(d.slice(0, 4)) + 1}${d.slice(4)}`;
      const duMois = !p ? [] : dans(p.du, p.au).length > 0 ? dans(p.du, p.au) : dans(plusUn(p.du), plusUn(p.au));
      // « le loyer de décembre est payé ? »: nothing of that name still open in that month, the next ones later.
      const suivantes = cites.filter((x) => x.date_echeance > p?.au && x.statut !== 'paye');
      if (p && duMois.length === 0 && suivantes.length > 0) {
        const x = suivantes[0];
        return `**Oui, a priori** : plus rien d’ouvert à ce nom ${nomDePeriode(p, p.du, p.au)} dans l’échéancier. La suivante : ${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''}, ${fmt(x.montant)} le ${dateFr(x.date_echeance)}.`;
      }
      const dites = duMois.length > 0 ? duMois : cites;
      if (dites.length === 0 && plan.faite) return repondreQuestionFaite(plan, r.operations, r.echeances, fmt, dateFr);
      if (dites.length === 0) return 'Je ne trouve aucune échéance à ce nom dans l’échéancier.';
      const nomDe = (x) => `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''}`;
      const items = dites.filter((x) => x.statut !== 'paye');
      if (items.length === 0) {
        const reglees = dites.map((x) => `${nomDe(x)} : ${fmt(x.montant)}, échéance du ${dateFr(x.date_echeance)}`);
        const tete = lireTexte(plan.question ?? '').a('retard') ? '**Non, pas en retard**' : '**Oui**';
        return `${tete} : ${dites.length > 1 ? 'ces échéances sont réglées' : 'cette échéance est réglée'} :\n\n${lister(reglees)}`;
      }
      const lignes = items.map((x) => {
        const retard = contexte.aujourdhui && x.date_echeance < contexte.aujourdhui ? ' (en retard)' : '';
        const brouillon = x.statut === 'brouillon' ? ', encore en brouillon' : '';
        return `${nomDe(x)} : ${fmt(x.montant)}, ${x.type === 'encaissement' ? 'à recevoir' : 'à payer'} le ${dateFr(x.date_echeance)}${retard}${brouillon}`;
      });
      const enRetard = items.some((x) => contexte.aujourdhui && x.date_echeance < contexte.aujourdhui);
      const tete = lireTexte(plan.question ?? '').a('retard') ? (enRetard ? '**Oui, en retard**' : '**Non, pas en retard**') : '**Pas encore**';
      return `${tete} : ${items.length > 1 ? 'ces échéances sont' : 'cette échéance est'} toujours ouverte${items.length > 1 ? 's' : ''} dans l’échéancier :\n\n${lister(lignes)}`;
    }
    case 'en_retard':
    case 'a_payer_retard': {
      const items = r.echeances.echeances ?? [];
      const recevoir = intention === 'en_retard';
      if (plan.ouvertes && plan.lesDeux) {
        // Not paid yet on both sides: what the customers owe, then what the company owes, each with its late part.
        const partie = (type, tete, rien) => {
          const xs = items.filter((x) => x.type === type);
          if (xs.length === 0) return rien;
          const late = xs.filter((x) => contexte.aujourdhui && x.date_echeance < contexte.aujourdhui);
          const dont = late.length > 0 ? `, dont ${fmt(late.reduce((t, x) => t + x.montant, 0))} en retard` : ', aucune en retard';
          const lignes = xs.map((x) => `${x.fournisseur_ou_client ?? x.libelle}${x.fournisseur_ou_client ? ` (${x.libelle})` : ''} : ${fmt(x.montant)}, le ${dateFr(x.date_echeance)}${late.includes(x) ? ' (en retard)' : ''}`);
          return `${tete} : **${fmt(xs.reduce((t, x) => t + x.montant, 0))}** (${xs.length} échéance${xs.length > 1 ? 's' : ''}${dont}) :\n\n${lister(lignes)}`;
        };
        return `Factures pas encore payées, des deux côtés.\n\n${partie('encaissement', 'À recevoir de vos clients', 'Rien à recevoir de vos clients.')}\n\n${partie('decaissement', 'À payer de votre côté', 'Rien à payer de votre côté.')}`;
      }
      if (plan.ouvertes) {
        // Not paid yet: every open invoice, and which of them are late.
        const late = items.filter((x) => contexte.aujourdhui && x.date_echeance < contexte.aujourdhui);
        if (items.length === 0) return recevoir ? 'Tous vos clients ont payé : rien n’est à recevoir dans l’échéancier.' : 'Tout est réglé : rien n’est à payer dans l’échéancier.';
        const lignes = items.map((x) => `${x.fournisseur_ou_client ?? x.libelle}${x.fournisseur_ou_client ? ` (${x.libelle})` : ''} : ${fmt(x.montant)}, ${recevoir ? 'attendu' : 'à payer'} le ${dateFr(x.date_echeance)}${late.includes(x) ? ' (en retard)' : ''}`);
        const dont = late.length > 0 ? `, dont ${fmt(late.reduce((t, x) => t + x.montant, 0))} en retard` : ', aucune en retard';
        return `Pas encore payé : **${fmt(items.reduce((t, x) => t + x.montant, 0))}** ${recevoir ? 'à recevoir' : 'à payer'} (${items.length} échéance${items.length > 1 ? 's' : ''}${dont}) :\n\n${lister(lignes)}`;
      }
      if (plan.lesDeux) {
        // Both sides, the customers' first: what is owed to the company, then what it owes.
        const partie = (type, tete, rien) => {
          const xs = items.filter((x) => x.type === type);
          if (xs.length === 0) return rien;
          const lignes = xs.map((x) => `${x.fournisseur_ou_client ?? x.libelle}${x.fournisseur_ou_client ? ` (${x.libelle})` : ''} : ${fmt(x.montant)}, attendu le ${dateFr(x.date_echeance)}`);
          return `${tete} : **${fmt(xs.reduce((t, x) => t + x.montant, 0))}** (${xs.length} échéance${xs.length > 1 ? 's' : ''}) :\n\n${lister(lignes)}`;
        };
        return `${partie('encaissement', 'En retard pour vous payer', 'Aucun client n’est en retard.')}\n\n${partie('decaissement', 'De votre côté, en retard de paiement', 'De votre côté, aucune facture à payer n’est en retard.')}`;
      }
      if (items.length === 0) return recevoir ? 'Aucun client n’est en retard : rien à recevoir dont la date est passée.' : 'Aucune facture en retard : rien à payer dont la date est passée.';
      const total = items.reduce((t, x) => t + x.montant, 0);
      const lignes = items.map((x) => `${x.fournisseur_ou_client ?? x.libelle}${x.fournisseur_ou_client ? ` (${x.libelle})` : ''} : ${fmt(x.montant)}, attendu le ${dateFr(x.date_echeance)}`);
      return `${recevoir ? 'En retard pour vous payer' : 'En retard de paiement'} : **${fmt(total)}** (${items.length} échéance${items.length > 1 ? 's' : ''}) :\n\n${lister(lignes)}`;
    }
    case 'revenu': {
      const o = r.operations;
      const p = plan.periode;
      const nom = nomDePeriode(p, plan.outils[0][1].du, plan.outils[0][1].au);
      const total = o.total_entrees ?? 0;
      const nombre = Math.max(0, (o.nombre ?? 0) - (o.virements_exclus_des_totaux ?? 0));
      if (nombre === 0 && o.debut_journal && plan.outils[0][1].au < o.debut_journal) return avantJournal(o.debut_journal, nom);
      if (nombre === 0) return `${majuscule(nom)}, ${plan.ventes ? 'aucune vente n’est enregistrée' : 'rien n’est rentré'}.`;
      if (plan.moyenne) return `En moyenne ${nom}, ${plan.ventes ? 'vos ventes font' : 'il est rentré'} **${fmt(Math.round(total / plan.moyenne))}** par mois (${fmt(total)} en tout${plan.ventes ? '' : ', virements entre vos comptes exclus'}).`;
      return `${majuscule(nom)}, ${plan.ventes ? 'vos ventes font' : 'il est rentré'} **${fmt(total)}** (${nombre} opération${nombre > 1 ? 's' : ''}${plan.ventes ? '' : ', virements entre vos comptes exclus'}).`;
    }
    case 'charges_fixes': {
      const p = r.previsionnel;
      if (typeof p.charges_fixes_par_mois !== 'number') return 'Je ne trouve pas encore assez de mois dans le journal pour estimer vos charges fixes.';
      const prevues = (p.charges_prevues ?? []).filter((x) => x.nature === 'fixe');
      return `Vos charges fixes font **${fmt(p.charges_fixes_par_mois)}** par mois dans le prévisionnel (celles du journal${prevues.length > 0 ? `, plus ${prevues.length} charge${prevues.length > 1 ? 's' : ''} prévue${prevues.length > 1 ? 's' : ''}` : ''}).`;
    }
    case 'entrees_sorties': {
      const o = r.operations;
      const nom = nomDePeriode(plan.periode, plan.outils[0][1].du, plan.outils[0][1].au);
      const entrees = o.total_entrees ?? 0;
      const sorties = o.total_sorties ?? 0;
      return `${majuscule(nom)}, il est rentré **${fmt(entrees)}** et sorti **${fmt(sorties)}**, soit ${fmt(entrees - sorties)} de différence (virements entre vos comptes exclus).`;
    }
    case 'a_payer':
    case 'a_recevoir': {
      const e = r.echeances;
      const p = plan.periode;
      // Within a period that has begun, late items count too.
      const dansPeriode = (e.echeances ?? []).filter((x) => !p || (x.date_echeance <= p.au && (x.date_echeance >= p.du || p.du <= contexte.aujourdhui)));
      // "Combien je dois à SCI Plateau ?": the items of the party the question names, when it names one.
      // « le loyer, le prêt et le reste »: an open list asks the whole, none of its items alone.
      const nommes = plan.question && !enumerationOuverte(lireTexte(plan.question)) ? dansPeriode.filter((x) => nomCite(plan.question, x.fournisseur_ou_client) || nomCite(plan.question, x.libelle, 4) || (plan.categorie && x.categorie === plan.categorie)) : [];
      const verbeVide = intention === 'a_payer' ? 'à payer' : 'à recevoir';
      const quandVide = p ? ` ${p.nom.replace(/ \(.*\)$/, '')}` : '';
      // A category named and none of its items: said so, not the whole list.
      if (nommes.length === 0 && plan.categorie && categoriesTresorerie[plan.categorie]) return `Aucune échéance « ${categoriesTresorerie[plan.categorie].libelle} » ${verbeVide}${quandVide}.`;
      // "La Rizerie du Bandama, je lui dois encore quelque chose ?": a proper name with no item of it.
      const nomDit = plan.question ? nomsPropres(lireTexte(plan.question)).find((n) => !comptesParNom(n) && !/^(sgbci|banque)$/i.test(n)) : undefined;
      if (nommes.length === 0 && nomDit) return `Rien ${verbeVide} pour « ${nomDit} »${quandVide} dans l’échéancier.`;
      const items = nommes.length > 0 ? nommes : dansPeriode;
      if (nommes.length > 0 && intention === 'a_payer' && nommes.every(estPret)) return rediger('pret', { echeances: { echeances: nommes } }, contexte, plan);
      const quand = p ? ` ${p.nom.replace(/ \(.*\)$/, '')}` : '';
      const verbe = intention === 'a_payer' ? 'à payer' : 'à recevoir';
      if (items.length === 0) return `Rien ${verbe}${quand}.`;
      const total = items.reduce((t, x) => t + x.montant, 0);
      const lignes = items.map((x) => {
        const retard = contexte.aujourdhui && x.date_echeance < contexte.aujourdhui ? ' (en retard)' : '';
        return `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} : ${fmt(x.montant)}, le ${dateFr(x.date_echeance)}${retard}`;
      });
      return `**${fmt(total)}** ${verbe}${quand} (${items.length} échéance${items.length > 1 ? 's' : ''}) :\n\n${lister(lignes)}`;
    }
    case 'depenses': {
      const d = r.depenses;
      const periodeSimple = nomDePeriode(plan.periode, d.du, d.au);
      if (plan.categorie && categoriesTresorerie[plan.categorie]) {
        const libelle = categoriesTresorerie[plan.categorie].libelle;
        const g = (d.groupes ?? []).find((x) => x.nom === libelle);
        if (!g) return `${majuscule(periodeSimple)}, aucune dépense « ${libelle} » (vos dépenses font ${fmt(d.total ?? 0)} en tout).`;
        return `${majuscule(periodeSimple)}, vos dépenses « ${libelle} » font **${fmt(g.montant)}** (${g.nombre} dépense${g.nombre > 1 ? 's' : ''}), sur ${fmt(d.total)} de dépenses en tout.`;
      }
      if ((!d.groupes || d.groupes.length === 0) && d.debut_journal && d.au < d.debut_journal) return avantJournal(d.debut_journal, periodeSimple);
      if (!d.groupes || d.groupes.length === 0) return `Aucune dépense ${periodeSimple}.`;
      if (plan.moyenne) return `En moyenne ${periodeSimple}, vos dépenses font **${fmt(Math.round(d.total / plan.moyenne))}** par mois (${fmt(d.total)} en tout).`;
      return `${majuscule(periodeSimple)}, vos dépenses font **${fmt(d.total)}** :\n\n${lister(d.groupes.map((g) => `${g.nom} : ${fmt(g.montant)}`))}`;
    }
    case 'logiciels': {
      const d = r.depenses;
      const groupe = (d.groupes ?? []).find((g) => simplifier(g.nom).startsWith('logiciels'));
      if (!groupe) return `Aucune dépense de logiciels ni d’abonnements (l’IA comprise) du ${dateFr(d.du)} au ${dateFr(d.au)}.`;
      return `Du ${dateFr(d.du)} au ${dateFr(d.au)}, vos logiciels et abonnements, l’IA comprise, vous ont coûté **${fmt(groupe.montant)}** (${groupe.nombre} dépense${groupe.nombre > 1 ? 's' : ''}).`;
    }
    case 'plan': {
      const p = r.plan;
      const semaines = p.semaines ?? [];
      const derniere = semaines[semaines.length - 1];
      const debut = `Aujourd'hui, votre trésorerie est de **${fmt(p.solde_aujourdhui)}**.`;
      const fin = derniere ? ` Dans ${semaines.length} semaines (au ${dateFr(derniere.au)}), elle serait de **${fmt(derniere.solde_fin)}**.` : '';
      const alerte = p.premiere_semaine_negative
        ? ` Attention : elle passe sous zéro la semaine du ${dateFr(p.premiere_semaine_negative)}.`
        : ' Elle ne passe pas sous zéro sur la période.';
      // « on va manquer d'argent ? », « je serai à découvert ? »: a closed question is answered yes or no first.
      const q = lireTexte(plan.question ?? '');
      const fermee = /\?\s*$/.test(plan.question ?? '') || q.a('est-ce') || q.suite('est', 'ce', 'que') >= 0;
      const risque = q.a('manquer', 'manque', 'decouvert', 'rouge', 'negatif', 'negative', 'zero', 'sec', 'fauche', 'vide');
      // « positif ou négatif ? » offers both ends: the figures answer, no yes or no.
      const deuxIssues = q.a('positif', 'positive') && q.a('negatif', 'negative');
      const tete = fermee && risque && !deuxIssues ? (p.premiere_semaine_negative ? '**Oui, attention.** ' : '**Non.** ') : '';
      if (plan.bas && p.solde_bas) return `${plan.outils[0][1].du > contexte.aujourdhui ? `Du ${dateFr(plan.outils[0][1].du)} au` : 'D’ici le'} ${dateFr(plan.outils[0][1].au)}, votre trésorerie prévue est au plus bas ${p.solde_bas.date === contexte.aujourdhui ? 'aujourd’hui' : `le ${dateFr(p.solde_bas.date)}`} avec **${fmt(p.solde_bas.solde)}** (aujourd’hui ${fmt(p.solde_aujourdhui)}, échéances prévues comprises).${alerte}`;
      return tete + debut + fin + alerte;
    }
    case 'projets': {
      const projets = r.projets.projets ?? [];
      if (projets.length === 0) return "Aucun projet n'est suivi dans Quindoro.";
      // « le budget du projet est-il dépassé ? »: yes or no, project by project.
      const depasse = plan.question ? depassementDemande(lireTexte(plan.question)) : false;
      if (depasse) return projets.map((p) => depassementProjet(p, fmt, depasse)).join('\n\n');
      return `Vos projets :\n\n${lister(projets.map((p) => `${p.nom} : budget ${fmt(p.total.budget)}, payé ${fmt(p.total.paye)}, disponible ${fmt(p.total.disponible)}`))}`;
    }
    case 'operations': {
      const o = r.operations;
      if (plan.seuil) {
        const quand = plan.periode ? nomDePeriode(plan.periode, plan.periode.du, plan.periode.au) : '';
        return repondreSeuil(plan, o, fmt, quand, (xs) => lister(xs.map((x) => `${dateFr(x.date)} — ${x.libelle} : ${x.sens === 'entree' ? '+' : '−'} ${fmt(x.montant)} (${x.compte})`), 10));
      }
      if (!o.operations || o.operations.length === 0) return plan.periode ? `Aucune opération ${nomDePeriode(plan.periode, plan.periode.du, plan.periode.au > contexte.aujourdhui ? contexte.aujourdhui : plan.periode.au)}.` : "Aucune opération n'est enregistrée.";
      const lignes = o.operations.map((x) => `${dateFr(x.date)} — ${x.libelle} : ${x.sens === 'entree' ? '+' : '−'} ${fmt(x.montant)} (${x.compte})`);
      // A period asked is named: « Le 12 décembre 2026 (12/12/2026), vos opérations : … ».
      if (plan.periode) return `${majuscule(nomDePeriode(plan.periode, plan.periode.du, plan.periode.au > contexte.aujourdhui ? contexte.aujourdhui : plan.periode.au))}, vos opérations :\n\n${lister(lignes, 10)}`;
      return `Vos dernières opérations :\n\n${lister(lignes, 10)}`;
    }
    case 'glossaire': {
      const g = r.glossaire;
      if (g.explication) return `**${g.nom}** (${g.terme}) : ${g.explication}`;
      return `Ce mot n’est pas dans le glossaire de Quindoro. J’y explique notamment : ${(g.termes_connus ?? []).slice(0, 8).join(', ')}.`;
    }
    case 'mot_finance': {
      const mot = (r.mes_chiffres.mots_de_la_finance ?? []).find((m) => /BFR/.test(m.terme));
      const nom = 'besoin en fonds de roulement (fonds bloqués)';
      if (!mot || mot.valeur === null || mot.valeur === undefined) return `Je ne peux pas encore calculer votre ${nom} : il manque des mois de ventes et de charges dans le journal.`;
      const chiffre = typeof mot.valeur === 'number' ? fmt(mot.valeur) : mot.valeur;
      const variation = plan.variation ? `Je ne calcule pas sa variation sur une période : je n’ai que le chiffre d’aujourd’hui. ` : '';
      return `${variation}Votre ${nom} : **${chiffre}** aujourd’hui. ${mot.explication}`;
    }
    case 'chiffres': {
      const pm = r.mes_chiffres.point_mort ?? {};
      if (pm.seuil_de_ventes_par_mois === null || pm.seuil_de_ventes_par_mois === undefined) {
        return `Je ne peux pas encore calculer votre point mort : il manque des mois de ventes et de charges dans le journal.${pm.phrase ? ` ${pm.phrase}` : ''}`;
      }
      const part = pm.part_atteinte_pct === null ? '' : ` Le dernier mois complet, vous en étiez à **${pm.part_atteinte_pct} %**.`;
      return `Votre point mort : **${fmt(pm.seuil_de_ventes_par_mois)}** de ventes par mois pour couvrir vos charges.${part}${pm.phrase ? `\n\n${pm.phrase}` : ''}`;
    }
    case 'previsionnel': {
      const p = r.previsionnel;
      const bas = p.tresorerie_au_plus_bas ?? {};
      const benef = p.premier_mois_beneficiaire ? ` Premier mois bénéficiaire : ${moisFr(p.premier_mois_beneficiaire)}.` : ' Aucun mois bénéficiaire sur la période.';
      const negatif = p.premier_mois_sous_zero ? ` Attention : la trésorerie passe sous zéro en ${moisFr(p.premier_mois_sous_zero)}.` : '';
      return `Sur douze mois (${p.construit_sur}), votre trésorerie serait au plus bas en ${moisFr(bas.mois)} avec **${fmt(bas.tresorerie ?? 0)}**.${benef}${negatif}`;
    }
    case 'parcours': {
      const b = r.parcours_entrepreneur.pret_pour_la_banque ?? {};
      const aFaire = (b.criteres ?? []).filter((c) => c.a_faire).slice(0, 3).map((c) => `${c.critere} : ${c.a_faire}`);
      return `Prêt pour la banque : **${b.score_sur_100}/100**.${aFaire.length ? `\n\nPour progresser :\n\n${lister(aFaire)}` : ''}`;
    }
    case 'investisseur':
      return r.vue_investisseur.premiere_lecture || "Je n'ai pas encore assez de chiffres pour une lecture d'investisseur.";
    case 'prix': {
      const p = r.prix;
      if (p.disponible === false) return p.raison;
      if (p.prix_conseille === null || p.prix_conseille === undefined) return `Pour « ${p.source} », ${p.ce_qui_manque_pour_le_cout ?? 'il manque des chiffres pour conseiller un prix'}.`;
      return `Pour « ${p.source} », je conseille **${fmt(p.prix_conseille)}** (aujourd'hui ${fmt(p.prix_actuel)}).${p.raison_du_conseil ? ` ${p.raison_du_conseil}` : ''}`;
    }
    default:
      return aide;
  }
}


function majuscule(t) {
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** How an answer names its period: "en février 2025 (du 01/02/2025 au 28/02/2025)", "aujourd’hui (12/03/2025)". */
function nomDePeriode(p, du, au) {
  const dates = du === au ? dateFr(du) : `du ${dateFr(du)} au ${dateFr(au)}`;
  if (!p || p.nom === 'depuis cette date') return dates;
  return `${p.nom} (${dates})`;
}



function texte(t) {
  return { content: [{ type: 'text', text: t }], stop_reason: 'end_turn' };
}

function appels(liste, graine) {
  return {
    content: liste.map(([name, input], i) => ({ type: 'tool_use', id: `toolu_${graine}_${i}`, name, input })),
    stop_reason: 'tool_use',
  };
}

/** Removes the "[notes]\n" prefix that the pages put before a question. */
function sansNotes(t) {
  return t.replace(/^\[[^\]]*\]\n/, '');
}

/** The longest question the engine reads; a longer one gets `messageTropLong` and is not read. */
export const longueurMax = 600;
export const messageTropLong = `Votre message est trop long pour que je le lise : écrivez une demande à la fois, en moins de ${longueurMax} caractères.`;

/**
 * One turn: `messages` is the whole history (Messages-style), `contexte` the page's context.
 * Answers {content, stop_reason}.
 */
/** « tu peux noter 25 000 de taxi hier ? »: what is to be noted, the words of the order left out. */
const texteANoter = (question) => sansOrdre(lireTexte(question)) ?? question;

// The readings that lead to a card or to a question of the request's own.
const intentionsDeCarte = new Set(['dictee', 'doute', 'echeance', 'virement', 'forme', 'plusieurs', 'sens_du_numero', 'suppression']);

// After a balance question, a clause saying why it is asked is context, not a scope: « cmb jai sur wave je
// dois payer le fournisseur », « solde OM, c pour savoir », « combien en caisse, un client attend sa
// monnaie ». The question is the clause before it, read alone.
const modauxDuContexte = new Set(['dois', 'doit', 'vais', 'veux', 'voudrais', 'compte', 'vai', 'veu', 'doi']);
const sujetsModaux = new Set(['jdois', 'jdoi', 'jdoit', 'jvais', 'jvai', 'jveux', 'jveu', 'jcompte']);
const determinantsDuContexte = new Set(['un', 'une', 'le', 'la', 'mon', 'ma', 'mes', 'les', "l'"]);
const attentesDuContexte = new Set(['attend', 'attendent', 'veut', 'veulent', 'demande', 'demandent', 'reclame', 'reclament']);
const butsDuContexte = new Set(['savoir', 'payer', 'regler', 'envoyer', 'verser', 'acheter', 'donner', 'rembourser']);
// A clause that asks something itself is no context: a payment asked about, a what-if, a figure asked.
const questionsDuReste = new Set(['peux', 'peut', 'pourrai', 'pourrais', 'pourra', 'assez', 'suffit', 'suffira', 'suffire', 'ira', 'suivre', 'suivra', 'tenir', 'tiendra', 'possible', 'reste', 'restera', 'combien', 'cb', 'cmb', 'quand', 'si']);
const capaciteDeTete = new Set(['assez', 'suffit', 'suffira', 'suffisant', 'suffisante', 'peux', 'peut', 'pourrai', 'pourrais', 'puis-je', 'moyens', 'si']);
const repereDeSolde = new Set(['jai', 'ai', 'g', 'reste', 'rest', 'restant', 'solde', 'soldes', 'dispo', 'disponible', 'ya', 'y', 'a', 'avons', 'doit', 'doivent']);
// The readings a clause of context may follow: a figure asked, never a dictation nor a question back.
const lecturesSansContexte = new Set(['dictee', 'echeance', 'virement', 'doute', 'choix', 'forme', 'sens_du_numero', 'plusieurs', 'suppression', 'capacite']);
function ouvreContexte(j, i) {
  const v = j[i].v;
  if ((v === 'je' || v === "j'") && modauxDuContexte.has(j[i + 1]?.v ?? '')) return true;
  if (sujetsModaux.has(v)) return true;
  if ((v === 'il' && j[i + 1]?.v === 'faut') || (v === 'faut' && j[i - 1]?.v !== 'il' && ['que', "qu'", 'payer', 'regler', 'envoyer', 'verser'].includes(j[i + 1]?.v ?? '')) || (v === 'on' && ['doit', 'va', 'veut'].includes(j[i + 1]?.v ?? ''))) return true;
  if ((['c', 'cest', 'ces'].includes(v) && ['pour', 'pr'].includes(j[i + 1]?.v ?? '')) || (v === "c'" && j[i + 1]?.v === 'est' && ['pour', 'pr'].includes(j[i + 2]?.v ?? ''))) return true;
  // « … pour payer le fournisseur » is context after a balance only (the caller checks it).
  if ((v === 'pour' || v === 'pr') && butsDuContexte.has(j[i + 1]?.v ?? '')) return 'but';
  return determinantsDuContexte.has(v) && j[i + 1]?.type === 'mot' && attentesDuContexte.has(j[i + 2]?.v ?? '');
}
// « je ne sais pas si … », « jsp si … », « je me demande si … », « dis-moi si … », « vérifie si … »: the clause
// after « si » is the question asked (whether), never a what-if nor a thing to note.
const ouverturesIndirectes = [
  ['je', 'ne', 'sais', 'pas'], ['je', 'sais', 'pas'], ['je', 'ne', 'sais', 'plus'], ['je', 'sais', 'plus'], ['je', 'me', 'demande'], ['je', 'ne', 'me', 'rappelle', 'plus'],
  ['je', 'me', 'rappelle', 'plus'], ['je', 'ne', 'me', 'souviens', 'plus'], ['je', 'me', 'souviens', 'plus'], ['dis', 'moi'], ['dis-moi'], ['dites-moi'], ['verifie'], ['verifiez'], ['regarde'], ['regardez'],
];
function sansQuestionIndirecte(texte) {
  if (typeof texte !== 'string') return texte;
  // « payée ou toujours pas », « ou tjrs pas », « ou bien pas »: « ou pas », a question closed on its negation.
  const question = texte.replace(/\bou\s+(?:toujours|tjrs|tjr|tjs|bien|encore|jamais)\s+(pas|non)\b/gi, 'ou $1')
    // « au titre du mois de novembre », « au titre de l'exercice »: the period or object it names.
    .replace(/\bau titre du mois (?:de |d['’]\s?)/gi, 'en ').replace(/\bau titre du /gi, 'pour le ').replace(/\bau titre des /gi, 'pour les ').replace(/\bau titre (?:de |d['’]\s?)/gi, 'pour ')
    // « si tout se passe comme prévu », « si tout va bien », « si rien ne change »: no condition.
    .replace(/,?\s*si tout (?:se passe|va|marche) (?:bien|comme pr[ée]vu|normalement)/gi, '').replace(/,?\s*si rien ne change/gi, '')
    // « … à combien avec ce qui est prévu »: the plan counts what is expected anyway; no bill nor receivable is asked.
    .replace(/,?\s*(?:avec|compte tenu de|en comptant) (?:tout )?ce qui est pr[ée]vu\b/gi, '')
    // « donnez-moi la liste… », « merci de me donner le solde… »: the owner asks for what follows; nothing is given.
    .replace(/(^|[,.!:;]\s*|(?:bonjour|bjr|salut|slt)[\s,!]+)donne[sz]?[- ]moi\s+(?=\S)/gi, '$1')
    .replace(/(^|[,.!:;]\s*|(?:bonjour|bjr|salut|slt)[\s,!]+)(?:merci de |veuillez |(?:pourriez|pouvez)-vous |peux-tu |tu peux |vous pouvez )(?:bien vouloir )?(?:me |m['’]\s?)(?:donner|communiquer|indiquer|dire|montrer|afficher)\s+(?=\S)/gi, '$1');
  const l = lireTexte(question);
  const j = l.jetons;
  let i = 0;
  while (i < j.length && (j[i].type === 'signe' || ['bon', 'alors', 'euh', 'donc', 'stp', 'svp', 'ozra', 'patron', 'dis'].includes(j[i].v) && j[i + 1]?.v !== 'moi')) i++;
  for (const motif of ouverturesIndirectes) {
    if (!motif.every((m, k) => j[i + k]?.v === m)) continue;
    const k = i + motif.length;
    const si = j[k]?.v === 'si' ? k : j[k]?.type === 'signe' && j[k + 1]?.v === 'si' ? k + 1 : -1;
    if (si < 0 || !j[si + 1]) return question;
    const reste = question.slice(j[si + 1].debut).trim();
    return /\?\s*$/.test(reste) ? reste : `${reste} ?`;
  }
  return question;
}

const relatifs = new Set(['qui', 'ki', 'que', "qu'", 'dont', 'auquel', 'auxquels', 'laquelle', 'lequel', 'lesquels']);
function sansContexte(question, aujourdhui, precisions) {
  if (Object.keys(precisions).length > 0) return question;
  const l = lireTexte(question);
  const j = l.jetons;
  const i = j.findIndex((t, k) => k >= 2 && ouvreContexte(j, k));
  const but = i >= 0 && ouvreContexte(j, i) === 'but';
  if (i < 0 || question.trim().endsWith('?') && !j.slice(0, i).some((t) => t.v === '?')) return question;
  // « le fournisseur à qui je dois le plus », « la facture que je dois payer »: a relative clause of the question, not a context.
  if (relatifs.has(j[i - 1]?.v ?? '')) return question;
  // « … ainsi que combien je dois aux fournisseurs »: a second question, not a context.
  if (partiesJointes(l)?.seconde) return question;
  if (j.slice(i).some((t) => questionsDuReste.has(t.v) || t.v === '?')) return question;
  // « j'ai assez sur wave pour payer … »: the clause after is what « assez » is for.
  if (j.slice(0, i).some((t, k) => capaciteDeTete.has(t.v) || (t.v === 'quoi' && j[k - 1]?.v === 'de'))) return question;
  const coupe = j[i - 1].type === 'signe';
  if (!coupe && !j.slice(0, i).some((t) => repereDeSolde.has(t.v))) return question;
  const tete = question.slice(0, j[i].debut).replace(/[\s,;:.!-]+$/, '');
  const plan = comprendre(tete, aujourdhui, {});
  if (but && plan?.intention !== 'solde') return question;
  return plan && !plan.texteSeul && plan.outils?.length > 0 && !lecturesSansContexte.has(plan.intention) ? tete : question;
}

export function tourMoteur(messages, contexte = {}) {
  const reponse = tourSansGarde(messages, contexte);
  const garde = reponse.stop_reason === 'end_turn' ? questionDeGarde(messages, contexte, reponse.content.map((b) => b.text ?? '').join('')) : null;
  if (garde) return texte(garde);
  const inconnu = questionDInconnus(messages, contexte, reponse);
  return inconnu ? texte(inconnu) : reponse;
}

// The read answers whose figure a word of the question could narrow (a name, a site, a kind, an account).
const lecturesLarges = new Set(['solde', 'depenses', 'revenu', 'a_payer', 'a_recevoir', 'en_retard', 'a_payer_retard', 'operations', 'entrees_sorties', 'net', 'plus_gros']);

/**
 * Right after a round of tool results: the day the turn is read on and the index of the owner's question it
 * answers, or null (no results yet, or the owner has written since).
 */
function questionLue(messages, contexte) {
  const dernier = messages[messages.length - 1];
  const blocs = Array.isArray(dernier?.content) ? dernier.content : [];
  if (!blocs.some((b) => b?.type === 'tool_result') || blocs.some((b) => b?.type === 'text')) return null;
  const aujourdhui = typeof contexte.aujourdhui === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(contexte.aujourdhui) ? contexte.aujourdhui : new Date().toISOString().slice(0, 10);
  let indexQuestion = messages.length - 1;
  while (indexQuestion >= 0 && !(messages[indexQuestion]?.role === 'user' && Array.isArray(messages[indexQuestion].content) && messages[indexQuestion].content.some((b) => b?.type === 'text' && typeof b.text === 'string'))) indexQuestion--;
  return indexQuestion < 0 ? null : { aujourdhui, indexQuestion };
}

/**
 * A figure or a card about to be given for a question holding a word the engine does not know and that
 * neither the calls, the card nor the answer took: the reading is asked about instead (`inconnus.mjs`).
 * Not for a question back, nor once the owner said « oui » to that question.
 */
function questionDInconnus(messages, contexte, reponse) {
  const carte = reponse.stop_reason === 'tool_use' ? reponse.content.find((b) => b?.type === 'tool_use' && String(b.name).startsWith('proposer_')) : null;
  const fin = reponse.content.map((b) => b.text ?? '').join('');
  if (!carte && (reponse.stop_reason !== 'end_turn' || fin.includes('?') || fin === aide || fin === messageTropLong)) return null;
  const lue = questionLue(messages, contexte);
  if (!lue) return null;
  const { aujourdhui, indexQuestion } = lue;
  const { question: demandee, precisions, inconnu } = lireDemande(messages, indexQuestion, aujourdhui);
  // Once the owner has answered a question back on this text (« oui » to the figure without a word), it stands.
  if (demandee === null || demandee.length > longueurMax || inconnu !== undefined || Object.keys(precisions).length > 0) return null;
  const lus = reponsesDepuis(messages, indexQuestion);
  if (lus.some((r) => r.nom.startsWith('proposer_'))) return null;
  const question = sansContexte(texteANoter(sansQuestionIndirecte(demandee)), aujourdhui, precisions);
  // The company's own names the reads brought (accounts, partners, projects) are its vocabulary too.
  const noms = lus.flatMap(({ valeur: v }) => [v?.comptes, v?.partenaires, v?.projets].flatMap((liste) => (Array.isArray(liste) ? liste.map((x) => x?.nom) : [])));
  const pris = motsDe([lus.map((r) => r.entree), noms, carte?.input ?? null, fin]);
  const plan = comprendre(question, aujourdhui, precisions);
  const lu = JSON.stringify(plan);
  // A card asks for a word that could be its date or account, or its party when it names none; a read
  // answer for one that could narrow its figure too.
  if (!carte && !lecturesLarges.has(plan?.intention)) return null;
  const sansTiers = carte && !carte.input?.tiers && !carte.input?.echeance_id;
  const portee = carte ? { objet: false, tiers: Boolean(sansTiers), personne: Boolean(sansTiers) && carte.name === 'proposer_operation' } : { objet: true, tiers: true };
  const l = lireTexte(question);
  const mots = motsInconnus(l, pris, [contexte.prenom, contexte.societe], (corrige) => JSON.stringify(comprendre(corrige, aujourdhui, precisions)) === lu, portee);
  // A name or a place the scope reader took (« à la succursale ») that no call filtered on and the answer
  // does not name was dropped on the way, known word or not.
  if (!carte) mots.push(...motsLaisses(l, plan?.portee?.mots ?? [], pris, [contexte.prenom, contexte.societe]).filter((m) => !mots.includes(m)));
  if (mots.length === 0 || !plan) return null;
  const devise = typeof contexte.devise === 'string' ? contexte.devise : 'XOF';
  return questionInconnus(mots, lectureDite(plan, nomsFamilles, (n) => montant(n, devise)));
}

/**
 * After the tool rounds of a question, the question back for a stated scope the calls left out
 * (`garde.mjs`), or null. Not for a card, nor once the owner has agreed to the wider figure.
 */
function questionDeGarde(messages, contexte, reponse) {
  const lue = questionLue(messages, contexte);
  if (!lue) return null;
  const { aujourdhui, indexQuestion } = lue;
  const { question: demandee, precisions } = lireDemande(messages, indexQuestion, aujourdhui);
  if (demandee === null || demandee.length > longueurMax || precisions.portee === 'sans') return null;
  const lus = reponsesDepuis(messages, indexQuestion);
  if (lus.some((r) => r.nom.startsWith('proposer_'))) return null;
  const question = sansContexte(texteANoter(sansQuestionIndirecte(demandee)), aujourdhui, precisions);
  const slot = slotDelaisse(lireTexte(question), aujourdhui, lus, reponse, comprendre(question, aujourdhui, precisions));
  return slot ? questionSlot(slot) : null;
}

function tourSansGarde(messages, contexte = {}) {
  const aujourdhui = typeof contexte.aujourdhui === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(contexte.aujourdhui) ? contexte.aujourdhui : new Date().toISOString().slice(0, 10);
  const devise = typeof contexte.devise === 'string' ? contexte.devise : 'XOF';
  const fmt = (n) => montant(n, devise);
  const dernier = messages[messages.length - 1];
  const blocs = Array.isArray(dernier?.content) ? dernier.content : [];
  const resultatsDuTour = blocs.filter((b) => b?.type === 'tool_result');
  const textes = blocs.filter((b) => b?.type === 'text' && typeof b.text === 'string');

  // The question is the last text the user wrote; a new one wins over pending tool results.
  if (textes.length > 0 && (resultatsDuTour.length === 0 || blocs.indexOf(textes[textes.length - 1]) > blocs.indexOf(resultatsDuTour[resultatsDuTour.length - 1]))) {
    const brute = sansNotes(textes[textes.length - 1].text);
    if (brute.length > longueurMax) return texte(messageTropLong);
    const { question: demandee, precisions, doute, texteSuite, inconnu } = lireDemande(messages, messages.length - 1, aujourdhui);
    if (texteSuite) return texte(texteSuite);
    if (inconnu === false) return texte(reponseNonInconnu);
    const question = sansContexte(texteANoter(sansQuestionIndirecte(demandee)), aujourdhui, precisions);
    const plan = comprendre(question, aujourdhui, precisions);
    // A question whose correction is said with a doubt: which value is meant is asked (a request has its
    // own question for two amounts, accounts or days).
    // « si je vends à 20 000 au lieu de 18 000 »: a price compared, not a correction.
    if (doute && (!plan || !intentionsDeCarte.has(plan.intention)) && plan?.intention !== 'prix_inconnu') return texte(questionCorrection(doute));
    if (!plan) return texte(aide);
    if (plan.intention === 'doute') return texte(questionDoute(plan.dictee, fmt));
    if (plan.intention === 'choix') {
      const offre = questionsRetour.lecture(plan.familles.map((f) => nomsFamilles[f]), plan.nom);
      return texte(plan.incompris ? `${debutIncompris} « ${plan.incompris} » : v${offre.slice(1)}` : offre);
    }
    if (plan.intention === 'suppression') return texte(messageSuppression);
    if (plan.intention === 'portee_impossible') return texte(demandePorteeImpossible(plan));
    if (plan.texteSeul) return texte(plan.texteSeul);
    return appels(plan.outils, String(messages.length));
  }
  if (resultatsDuTour.length === 0) return texte(aide);

  // Tool results: find the question they answer and the calls they came from.
  let indexQuestion = -1;
  for (let i = messages.length - 1; i >= 0 && indexQuestion < 0; i--) {
    const m = messages[i];
    if (m?.role === 'user' && Array.isArray(m.content) && m.content.some((b) => b?.type === 'text' && typeof b.text === 'string')) indexQuestion = i;
  }
  if (indexQuestion < 0) return texte(aide);
  const { question: demandee, precisions } = lireDemande(messages, indexQuestion, aujourdhui);
  if (demandee === null || demandee.length > longueurMax) return texte(messageTropLong);
  const question = sansContexte(texteANoter(sansQuestionIndirecte(demandee)), aujourdhui, precisions);
  const appel = messages[messages.length - 2];
  const usages = new Map(
    (Array.isArray(appel?.content) ? appel.content : []).filter((b) => b?.type === 'tool_use').map((b) => [b.id, b.name]),
  );
  const resultats = {};
  const erreurs = [];
  for (const r of resultatsDuTour) {
    const nom = usages.get(r.tool_use_id);
    let valeur = null;
    try {
      valeur = JSON.parse(typeof r.content === 'string' ? r.content : JSON.stringify(r.content));
    } catch {
      valeur = null;
    }
    if (r.is_error || valeur === null || (valeur && typeof valeur.erreur === 'string' && Object.keys(valeur).length === 1)) {
      erreurs.push(valeur && typeof valeur.erreur === 'string' ? valeur.erreur : 'réponse illisible');
    } else if (nom) resultats[nom] = valeur;
  }
  let plan = comprendre(question, aujourdhui, precisions);
  if (!plan || plan.intention === 'doute' || plan.intention === 'choix') return texte(aide);
  // « règlement de la facture HV-0388 … 5 600 000 par virement »: the direction is the numbered item's own;
  // with it, the text is the dictation it says (the item's payment when the amount matches).
  if (plan.intention === 'sens_du_numero') {
    const types = new Set(itemsDeReference((resultats.echeances?.echeances ?? []).filter((e) => e.statut !== 'paye'), plan.numero.cle).map((e) => e.type));
    // No open item bears it (« à 15h30 », « covid-19 », « bon n° 4471 »): the direction the words said stands.
    const propre = types.size === 0 ? lireDictee(question, aujourdhui, precisions) : null;
    const dictee = types.size === 1 ? lireDictee(question, aujourdhui, { ...precisions, sens: types.has('encaissement') ? 'entree' : 'sortie' }) : propre?.genre === 'operation' && !propre.doute ? propre : null;
    if (!dictee || dictee.genre !== 'operation' || dictee.doute) return texte(dictee?.doute ? questionDoute(dictee, fmt) : questionsRetour.sens);
    plan = { intention: 'dictee', outils: plan.outils, dictee };
  }
  if (plan.intention === 'scenario') {
    const lus = reponsesDepuis(messages, indexQuestion);
    const base = lus.find((r) => r.nom === 'previsionnel' && Object.keys(r.entree).length === 0)?.valeur;
    const simule = lus.find((r) => r.nom === 'previsionnel' && Object.keys(r.entree).length > 0)?.valeur;
    const etudePrix = lus.find((r) => r.nom === 'prix')?.valeur;
    if (!base) return texte(`Je n'ai pas pu lire vos chiffres : ${erreurs[0] ?? 'réponse incomplète'}. Réessayez dans un instant.`);
    if (simule) return texte(redigerScenario(plan.scenario, base, simule, etudePrix, fmt));
    const entree = entreeScenario(plan.scenario, base, etudePrix, question);
    if (entree?.laquelle) return texte(`Pour quelle source de revenus : ${entree.laquelle.map((x) => `« ${x} »`).join(', ').replace(/, ([^,]*)$/, ' ou $1')} ? Dites aussi « toutes » avec un pourcentage pour changer tous vos prix.`);
    if (entree && entree.trop !== undefined) {
      return texte(`Les charges fixes que le prévisionnel tire de votre journal sont de ${fmt(entree.trop)} par mois : je ne peux pas les baisser de ${plan.scenario.pct !== undefined ? `${plan.scenario.pct} %` : fmt(plan.scenario.montant)}.`);
    }
    if (entree) return appels([['previsionnel', entree]], `${messages.length}_s`);
    return texte(`${rediger('previsionnel', { previsionnel: base }, { ...contexte, aujourdhui }, plan)} Je ne peux pas simuler ce changement : ${plan.scenario.quoi === 'prix' ? 'aucune source de revenus à l’unité n’est saisie dans le prévisionnel' : plan.scenario.quoi === 'ventes' ? 'le prévisionnel prend une progression de −50 % à +200 % par mois' : 'les charges fixes du prévisionnel ne sont pas connues'}.`);
  }
  if (estPlanResteTiers(plan)) {
    const reponse = repondreResteTiers(plan, reponsesDepuis(messages, indexQuestion), devise);
    return texte(reponse ?? `${debutSansFiltre} « ${plan.nom} » dans vos échéances ni dans vos projets. Voulez-vous le solde de tous vos comptes ?`);
  }
  if (estPlanRecherche(plan)) {
    const suite = poursuivreRecherche(plan, reponsesDepuis(messages, indexQuestion), { ...contexte, aujourdhui, devise });
    if (suite?.appels) return appels(suite.appels, `${messages.length}_s`);
    // Nothing of that name in the schedule: where to look for it is asked, as for any unsettled question.
    if (suite?.rien) {
      const l = lireTexte(question);
      const flux = lireFlux(l, lirePeriode(l.jetons, aujourdhui), aujourdhui);
      const choix = choixSansLecture(l, scoresFamilles(l, flux), flux, lirePortee(l));
      if (choix) return texte(questionsRetour.lecture(choix.familles.map((f) => nomsFamilles[f]), choix.nom));
    }
    if (suite?.texte) return texte(suite.texte);
  }
  if (estPlanReglement(plan)) {
    const suite = poursuivreReglement(plan, reponsesDepuis(messages, indexQuestion), fmt);
    if (suite?.appels) return appels(suite.appels, `${messages.length}_s`);
    // No open item of that name: the amount is what is missing.
    return texte(suite?.texte ?? questionsRetour.montant);
  }
  if (estPlanJour(plan)) {
    const suite = poursuivreJour(plan, reponsesDepuis(messages, indexQuestion), { ...contexte, aujourdhui, devise });
    return suite.appels ? appels(suite.appels, `${messages.length}_s`) : texte(suite.texte);
  }
  if (estPlanPeriodes(plan)) {
    const suite = poursuivrePeriodes(plan, reponsesDepuis(messages, indexQuestion), { ...contexte, aujourdhui, devise });
    if (suite?.appels) return appels(suite.appels, `${messages.length}_s`);
    if (suite?.texte) return texte(suite.texte);
  }
  if (estPlanPortee(plan)) {
    const lus = reponsesDepuis(messages, indexQuestion);
    const brut = poursuivrePortee(plan, lus, { ...contexte, aujourdhui, devise });
    // A name found nowhere (no partner, no item, no operation): said apart from the question, the
    // question is answered without it, which is said; said as the party, it is asked about.
    if (brut?.inconnu) {
      const sans = brut.inconnu.detache ? sansLeNom(question, aujourdhui, precisions, lus, { ...contexte, aujourdhui, devise }) : null;
      if (sans?.appels) return appels(sans.appels, `${messages.length}_d`);
      if (sans?.texte) return texte(`${sans.texte}\n\n« ${brut.inconnu.nom} » n’est ni un partenaire, ni une échéance, ni une opération : je l’ai laissé de côté.`);
      return texte(questionNomInconnu(plan, brut.inconnu.nom, debutSansFiltre));
    }
    const suite = suiteDouteuse(plan, brut, debutSansFiltre);
    // A word said apart at the message's edge (« tonton combien on a vendu », « … ce mois dêh ») that the
    // search did not find: is it anyone's at all? Found nowhere, the question is answered without it.
    if (suite?.texte?.startsWith(debutSansFiltre) && plan.portee?.detache && plan.portee.categories.length === 0 && plan.portee.comptes.length === 0 && !precisions.lecture) {
      const introuvable = nomIntrouvable(plan.portee.mots.join(' '), plan.portee.mots, lus);
      if (typeof introuvable === 'object') return appels(introuvable.appels, `${messages.length}_n`);
      const sans = introuvable ? sansLeNom(question, aujourdhui, precisions, lus, { ...contexte, aujourdhui, devise }) : null;
      if (sans?.appels) return appels(sans.appels, `${messages.length}_d`);
      if (sans?.texte) return texte(`${sans.texte}\n\n« ${plan.portee.nom} » n’est ni un partenaire, ni une échéance, ni une opération : je l’ai laissé de côté.`);
    }
    if (suite?.appels) return appels(suite.appels, `${messages.length}_s`);
    // A name found nowhere in spending or money in may be a due item's (« la réparation du chariot »).
    // Not when the owner chose that reading in answer to a question back.
    // Nor when money said to have moved was asked for (« les paiements reçus de l'hôtel »).
    const fait = lireTexte(question).a('recu', 'recus', 'recue', 'recues', 'paye', 'payes', 'payee', 'verse', 'verses', 'encaisse', 'depense', 'depenses', 'regle', 'vire', 'rentre', 'touche');
    const ailleurs = suite?.texte?.startsWith(debutSansFiltre) && ['depenses', 'revenu'].includes(plan.intention) && !precisions.lecture && !fait ? objetDansEcheancier(plan, lus, { aujourdhui, devise }) : null;
    if (ailleurs?.appels) return appels(ailleurs.appels, `${messages.length}_e`);
    if (ailleurs?.texte) return texte(ailleurs.texte);
    if (suite?.texte) return texte(suite.texte);
  }

  const propose = [...usages.values()].some((nom) => nom.startsWith('proposer_'));
  if (propose) {
    if (erreurs.length > 0) return texte(`Je n'ai pas pu préparer cette ${plan.intention === 'echeance' ? 'échéance' : plan.intention === 'virement' ? 'opération de virement' : 'opération'} : ${erreurs[0]}`);
    if ([...usages.values()].filter((nom) => nom.startsWith('proposer_')).length > 1) return texte('Voici mes propositions, une par opération : vérifiez-les, puis validez-les ou refusez-les.');
    return texte('Voici ma proposition : vérifiez-la, puis validez-la ou refusez-la.');
  }
  if (plan.intention === 'echeance' && usages.size > 0 && [...usages.values()].every((n) => n === 'echeances' || n === 'comptes')) {
    const carte = carteEcheance(plan.entree, question, resultats, fmt);
    if (carte.texte) return texte(carte.texte);
    const proposition = appels([carte.appel], `${messages.length}_p`);
    if (carte.attention) proposition.content.unshift({ type: 'text', text: carte.attention });
    return proposition;
  }
  const lusComptes = resultats.comptes ?? resultats.situation;
  if (plan.intention === 'plusieurs' && lusComptes) {
    // A due item already planned, or one of the same name and amount on another day: one fact at a time.
    const cartes = plan.faits.map((f) => {
      if (f.plan.intention !== 'echeance') return carteDeDictee(f.plan, f.question, resultats, lusComptes, fmt, aujourdhui);
      const c = carteEcheance(f.plan.entree, f.question, resultats, fmt);
      return c.appel && !c.attention ? c : { texte: c.texte ?? questionsRetour.plusieurs(plan.montants, fmt) };
    });
    // A due item already planned is said, the others proposed.
    const prevus = cartes.filter((c) => !c.appel && c.texte.startsWith('C’est déjà prévu'));
    const sans = cartes.find((c) => !c.appel && !c.texte.startsWith('C’est déjà prévu'));
    // The account missing is asked once, for the facts that say none; anything else: one fact at a time.
    if (sans) return texte(sans.texte.startsWith('Sur quel compte') ? sans.texte : questionsRetour.plusieurs(plan.montants, fmt));
    if (prevus.length > 0) {
      const reste = cartes.filter((c) => c.appel);
      if (reste.length === 0) return texte(prevus.map((c) => c.texte).join('\n\n'));
      const proposition = appels(reste.map((c) => c.appel), `${messages.length}_p`);
      proposition.content.unshift({ type: 'text', text: prevus.map((c) => c.texte).join('\n\n') });
      return proposition;
    }
    // Two facts paying the same open item would pay it twice.
    const items = cartes.map((c) => c.appel[1].echeance_id).filter(Boolean);
    if (new Set(items).size < items.length) return texte(questionsRetour.plusieurs(plan.montants, fmt));
    return appels(cartes.map((c) => c.appel), `${messages.length}_p`);
  }
  if ((plan.intention === 'dictee' || plan.intention === 'virement') && lusComptes) {
    if (plan.intention === 'dictee' && precisions.partie !== undefined) plan = { ...plan, dictee: { ...plan.dictee, partie: precisions.partie } };
    const carte = carteDeDictee(plan, question, resultats, lusComptes, fmt, aujourdhui);
    return carte.appel ? appels([carte.appel], `${messages.length}_p`) : texte(carte.texte);
  }
  const attendus = plan.outils.map(([nom]) => nom);
  if (attendus.some((nom) => !resultats[nom])) {
    return texte(`Je n'ai pas pu lire vos chiffres : ${erreurs[0] ?? 'réponse incomplète'}. Réessayez dans un instant.`);
  }
  return texte(ouiNonDExistence(question, plan.intention, rediger(plan.intention, resultats, { ...contexte, aujourdhui }, { ...plan, question })));
}

// « y a-t-il », « ya til », « yatil », « est-ce qu'il y a »: whether any exists, said before anything
// asks what (« combien », « qui », « quel »), asks yes or no.
const marquesExistence = new Set(['a-t-il', 'ya-t-il', 'y-a-t-il', 'yatil', 'yatile', 'til', "t'"]);
const motsDeContenu = new Set(['combien', 'cb', 'cmb', 'qui', 'quel', 'quels', 'quelle', 'quelles', 'lesquels', 'lesquelles', 'quoi', 'koi', 'quand', 'kan', 'ou']);
export function existenceDemandee(l) {
  const j = l.jetons;
  for (let i = 0; i < j.length; i++) {
    const v = j[i].v;
    // « qu'est-ce qu'il y a à payer », « qu'y a-t-il »: what there is, not whether there is any.
    if (motsDeContenu.has(v) || (v === "qu'" && ['est-ce', 'y'].includes(j[i + 1]?.v ?? ''))) return false;
    const yA = (v === 'y' && j[i + 1]?.v === 'a') || v === 'ya' || v === "y'a";
    if (marquesExistence.has(v) || (yA && (marquesExistence.has(j[i + (v === 'y' ? 2 : 1)]?.v ?? '') || ['t', "t'"].includes(j[i + (v === 'y' ? 2 : 1)]?.v ?? '')))) return true;
    if (yA && (l.a('est-ce') || l.suite('est', 'ce', 'que') >= 0 || l.original.trim().endsWith('?'))) return true;
  }
  return false;
}
const intentionsDExistence = new Set(['en_retard', 'a_payer_retard', 'a_payer', 'a_recevoir']);
/** The list of what is open or late, opened by « Oui » or « Non » when the question asks whether any exists. */
function ouiNonDExistence(question, intention, t) {
  if (!intentionsDExistence.has(intention) || /^\*{0,2}(oui|non|pas encore)\b/i.test(t) || !existenceDemandee(lireTexte(question))) return t;
  return /^(Aucun|Aucune|Rien|Tous vos clients ont payé)/.test(t) ? `**Non.** ${t}` : `**Oui.** ${t}`;
}

/**
 * The card of a due item dictated, once the schedule and the partners are read: the party written as the
 * company knows it, and {appel, attention} (what is already planned under that name and amount on another
 * day), or {texte} when the very item is already planned.
 */
function carteEcheance(entree, question, resultats, fmt) {
  const e = { ...entree };
  const partenaires = resultats.comptes?.partenaires ?? [];
  const connu = e.tiers ? partenaireDuNom(e.tiers, partenaires) : null;
  if (connu && connu.nom !== e.tiers) {
    if (typeof e.libelle === 'string') e.libelle = e.libelle.replace(e.tiers, connu.nom);
    e.tiers = connu.nom;
    if (e.categorie === 'a_classer' && connu.categorie) e.categorie = connu.categorie;
  }
  // No name read, but a known partner named by its own words in any case (« de la superette le bon
  // prix »): that partner, when it stands on the side of the item (a customer pays, a supplier is paid).
  const cite = e.tiers ? null : partenaireCite(question, partenaires, motsDeQuoi);
  if (cite && (e.type === 'encaissement' ? ['client', 'partenaire', 'autre'].includes(cite.type) : cite.type !== 'client')) {
    e.tiers = cite.nom;
    if (e.libelle === 'Encaissement attendu' || e.libelle === 'Dépense prévue' || partenaireDuNom(e.libelle ?? '', [cite])) e.libelle = e.type === 'encaissement' ? `Paiement ${deNom(cite.nom)}` : `Paiement à ${cite.nom}`;
    if (e.categorie === 'a_classer' && cite.categorie) e.categorie = cite.categorie;
  }
  const nom = simplifier(e.tiers ?? '');
  const memes = (resultats.echeances?.echeances ?? []).filter(
    // "Cantines de Cocody" is "Cantines scolaires de Cocody": every word of four letters or more of the name;
    // with no name kept, a word of the party said in lower case ("à l'huilerie").
    // With no name at all, an item of the same kind on the same day.
    (x) => x.type === e.type && x.montant === e.montant && (nom
      ? simplifier(`${x.fournisseur_ou_client ?? ''} ${x.libelle}`).includes(nom) || motsDuNom(nom).every((m) => motsDuNom(`${x.fournisseur_ou_client ?? ''} ${x.libelle}`).includes(m))
      : nomCite(question, x.fournisseur_ou_client, 5) || (e.categorie !== 'a_classer' && x.categorie === e.categorie && x.date_echeance === e.date_echeance)),
  );
  const decrire = (x) => `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''}, ${fmt(x.montant)}, le ${dateFr(x.date_echeance)}`;
  const deja = memes.find((x) => x.date_echeance === e.date_echeance);
  if (deja) return { texte: `C’est déjà prévu dans l’échéancier : ${decrire(deja)}. Je n’en ajoute pas une seconde.` };
  const habituelle = e.categorie === 'a_classer' && e.type === 'decaissement' ? categorieDuTiers(resultats.echeances?.echeances, e.tiers, e.type) : null;
  // The same amount of the same name on another date: proposed, with what is already planned.
  const attention = memes.length > 0 ? `Attention, l’échéancier prévoit déjà : ${decrire(memes[0])}. Refusez la carte si c’est la même.` : null;
  return { appel: ['proposer_echeance', habituelle ? { ...e, categorie: habituelle } : e], attention };
}

/**
 * The answer to a question read without its name words (as the owner's « oui » to « Je ne trouve rien
 * pour « X » … » reads it): {appels} while reads are missing, {texte}, or null when that reading is of
 * another kind.
 */
function sansLeNom(question, aujourdhui, precisions, lus, ctx) {
  const plan = comprendre(question, aujourdhui, { ...precisions, portee: 'sans' });
  if (!plan || !Array.isArray(plan.outils) || plan.outils.length === 0) return null;
  if (estPlanPortee(plan)) {
    const suite = poursuivrePortee(plan, lus, ctx);
    return suite?.appels || suite?.texte ? suite : null;
  }
  if (estPlanRecherche(plan) || estPlanReglement(plan) || estPlanPeriodes(plan) || !['a_payer', 'a_recevoir', 'en_retard', 'a_payer_retard', 'depenses', 'revenu', 'operations', 'solde'].includes(plan.intention)) return null;
  const lu = (nom, entree) => lus.find((x) => x.nom === nom && JSON.stringify(x.entree) === JSON.stringify(entree));
  if (plan.outils.some(([nom, entree]) => !lu(nom, entree))) return { appels: plan.outils };
  const resultats = Object.fromEntries(plan.outils.map(([nom, entree]) => [nom, lu(nom, entree).valeur]));
  if (Object.values(resultats).some((v) => v === null)) return null;
  return { texte: rediger(plan.intention, resultats, ctx, { ...plan, question }) };
}

/**
 * The card of one dictation read for certain, from the accounts and open items read: {appel} (the
 * proposal tool and its input) or {texte} (a question back, or why nothing is proposed).
 */
function carteDeDictee(plan, question, resultats, lusComptes, fmt, aujourdhui) {
  const comptes = (lusComptes.comptes ?? []).filter((c) => c.type !== 'associe');
  if (comptes.length === 0) return { texte: "Aucun compte n'est ouvert : créez d'abord un compte dans la page Trésorerie." };
  if (plan.intention === 'virement') {
    const { de, vers, montant: somme, frais, date } = plan.virement;
    const sources = comptes.filter((c) => c.type === de);
    const cibles = comptes.filter((c) => c.type === vers);
    if (sources.length !== 1 || cibles.length !== 1 || sources[0].id === cibles[0].id) return { texte: questionsRetour.virement };
    return { appel: ['proposer_virement', { de_compte_id: sources[0].id, vers_compte_id: cibles[0].id, montant: somme, frais, date }] };
  }
  const d = plan.dictee;
  // « payé 2 500 000 sur la HV-0388 », « reçu 1 000 000 en avance sur la F-0431 »: the item of that
  // reference is the one paid, in full or in part (its rest stays due).
  const parReference = referenceDictee(question, d, resultats.echeances?.echeances ?? [], fmt);
  if (parReference?.texte) return { texte: parReference.texte };
  const compte = choisirCompte(comptes, d);
  if (!compte) return { texte: questionsRetour.compte(comptes.map((c) => c.nom)) };
  if (parReference?.item) return { appel: ['proposer_paiement', { echeance_id: parReference.item.id, compte_id: compte.id, date: d.date, montant: d.montant }] };
  // The payment of an open invoice of that customer (or of that bill) when one matches exactly.
  // Same amount, and a name of the text in its customer or label, or (a bill) its category.
  const ouvertes = (resultats.echeances?.echeances ?? []).filter((e) => e.statut === 'valide' && e.montant === d.montant && e.type === (d.sens === 'entree' ? 'encaissement' : 'decaissement'));
  const noms = [...new Set([d.tiers, ...(d.noms ?? [])].filter(Boolean).map((n) => simplifier(n)))];
  // « loyer de décembre … payé le 5 »: a month said names the item of that month (its label's, else its due
  // date's); January's rent is not December's.
  // The month of the payment's own day (« le 16 décembre ») names no item.
  const lu = lireTexte(question);
  const jourDit = lireDate(lu.jetons, aujourdhui, 'passe').indices;
  const moisNomme = lu.jetons.find((t, i) => t.v in moisParMot && !jourDit.has(i - 1));
  const duMois = (e) => !moisNomme || decouper(simplifier(e.libelle)).some((t) => t.v === moisNomme.v) || Number(e.date_echeance.slice(5, 7)) === moisParMot[moisNomme.v];
  const duTiersDit = (e) => {
    const cible = simplifier(`${e.fournisseur_ou_client ?? ''} ${e.libelle}`);
    if (!duMois(e)) return false;
    if (noms.some((n) => cible.includes(n) || (n.length > 3 && simplifier(e.fournisseur_ou_client ?? '').length > 3 && n.includes(simplifier(e.fournisseur_ou_client ?? ''))))) return true;
    // "j'ai payé l'huilerie 5 600 000": a word of the party's name, written in lower case.
    if (nomCite(question, e.fournisseur_ou_client, 5)) return true;
    // A bill matched by its kind alone is one already due, or due within ten days: next month's rent is not
    // this one (a loan's instalment may be paid ahead).
    // "payé les salaires de mars": the bill of the month named.
    const moisDit = lireTexte(question).jetons.find((t) => t.v in moisParMot);
    const duMoisDit = moisDit !== undefined && Number(e.date_echeance.slice(5, 7)) === moisParMot[moisDit.v];
    // « j'ai payé les salaires 3 600 000 » on the 17th: the bill of this month, due the 28th, is the one paid.
    const proche = duMoisDit || e.date_echeance <= decaler(d.date, 10) || e.date_echeance.slice(0, 7) === d.date.slice(0, 7) || ['remboursements', 'frais_financiers'].includes(e.categorie);
    return d.sens === 'sortie' && noms.length === 0 && d.categorie !== 'a_classer' && e.categorie === d.categorie && proche;
  };
  const dUnTiers = ouvertes.filter(duTiersDit);
  // Several items of one series (a loan's instalments): the earliest one still open is the one paid.
  const serie = dUnTiers.length > 1 && dUnTiers.every((e) => e.libelle === dUnTiers[0].libelle && e.fournisseur_ou_client === dUnTiers[0].fournisseur_ou_client);
  if (serie) dUnTiers.sort((x, y) => (x.date_echeance < y.date_echeance ? -1 : 1)).splice(1);
  if (dUnTiers.length === 1) {
    return { appel: ['proposer_paiement', { echeance_id: dUnTiers[0].id, compte_id: compte.id, date: d.date, montant: d.montant }] };
  }
  // « j'ai réglé le garage 640 000 »: that bill is in the schedule but not validated yet. A separate
  // expense would count it twice (once paid, once still due): said, and nothing is proposed.
  const enAttente = dUnTiers.length === 0 ? (resultats.echeances?.echeances ?? []).filter((e) => e.statut === 'soumis' && e.montant === d.montant && e.type === (d.sens === 'entree' ? 'encaissement' : 'decaissement') && (noms.some((n) => simplifier(`${e.fournisseur_ou_client ?? ''} ${e.libelle}`).includes(n)) || nomCite(question, e.fournisseur_ou_client, 5))) : [];
  if (enAttente.length === 1) {
    const x = enAttente[0];
    return { texte: `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} (${fmt(x.montant)}, échéance le ${dateFr(x.date_echeance)}) est dans l’échéancier mais attend encore sa validation. Faites-la valider, puis redites-moi ce paiement : je le rattacherai à cette échéance. Je n’enregistre pas de dépense à part, qui la compterait deux fois.` };
  }
  // « donné 2 000 000 sur les 6 800 000 de la facture », « payé 1 200 000 à la métallerie »: less than an open
  // item of the party named. Said to be a part of it (its bill, its rest, its total, its object): that item's
  // payment, the rest kept due (a new operation beside it would count it twice); two such items are asked.
  if (dUnTiers.length === 0) {
    const nomme = (e) => noms.some((n) => simplifier(`${e.fournisseur_ou_client ?? ''} ${e.libelle}`).includes(n)) || nomCite(question, e.fournisseur_ou_client, 5);
    const partiel = partieDUneEcheance(question, d, (resultats.echeances?.echeances ?? []).filter((e) => ['valide', 'soumis'].includes(e.statut) && e.montant > d.montant && e.type === (d.sens === 'entree' ? 'encaissement' : 'decaissement') && duMois(e) && nomme(e)), fmt);
    // A part of an item still awaiting its approval cannot be paid on it yet: said, nothing proposed.
    const attente = (x) => ({ texte: `${decrireEcheance(x, fmt)} est dans l’échéancier mais attend encore sa validation. Faites-la valider, puis redites-moi ce paiement : je le rattacherai à cette échéance. Si c’est une autre dépense, redites-la en le précisant.` });
    if (partiel?.item?.statut === 'soumis') return attente(partiel.item);
    if (partiel?.seul?.statut === 'soumis' && d.partie === true) return attente(partiel.seul);
    if (partiel?.item) return { appel: ['proposer_paiement', { echeance_id: partiel.item.id, compte_id: compte.id, date: d.date, montant: d.montant }] };
    if (partiel?.texte) return { texte: partiel.texte };
    // « g paye 1,2M a la metallerie »: less than that party's open item, nothing said of a part. An
    // operation beside the item would count the money twice if it was a part of it; asked, unless told.
    if (partiel?.seul && d.partie === true) return { appel: ['proposer_paiement', { echeance_id: partiel.seul.id, compte_id: compte.id, date: d.date, montant: d.montant }] };
    // A name said that is not the item's party (« Garage Ouattara » beside « Garage Diomandé ») is another
    // party's: no part of that item is asked.
    const autreTiers = partiel?.seul && d.tiers && !partenaireDuNom(d.tiers, [{ nom: partiel.seul.fournisseur_ou_client ?? '' }]);
    if (partiel?.seul && d.partie !== false && !autreTiers) return { texte: questionsRetour.acompte(decrireEcheance(partiel.seul, fmt), fmt(d.montant), d.sens === 'entree') };
  }
  const entree = { compte_id: compte.id, date: d.date, sens: d.sens, montant: d.montant, categorie: d.categorie, libelle: d.libelle };
  if (d.tiers) entree.tiers = d.tiers;
  // « payé 2 250 000 à l'huilerie »: a party of the schedule named in lower case is the party, and its
  // items' category the entry's when the words gave none.
  if (!d.tiers) {
    const type = d.sens === 'entree' ? 'encaissement' : 'decaissement';
    const parties = [...new Set((resultats.echeances?.echeances ?? []).filter((e) => e.type === type && e.fournisseur_ou_client && nomCite(question, e.fournisseur_ou_client, 5)).map((e) => e.fournisseur_ou_client))];
    if (parties.length === 1) {
      entree.tiers = parties[0];
      const item = resultats.echeances.echeances.find((e) => e.fournisseur_ou_client === parties[0]);
      if (d.categorie === 'a_classer' && item?.categorie && item.categorie !== 'a_classer') entree.categorie = item.categorie;
    }
  }
  if (!entree.tiers && d.tiersDit) entree.tiers = d.tiersDit;
  // The one paid, whole, and a known partner by its own name (`parties.mjs`).
  const partenaires = lusComptes.partenaires ?? [];
  // Words of a kind of spending are never read as a partner's name one letter away (« salaires » is not « scolaires »).
  const connu = entree.tiers ? partenaireDuNom(entree.tiers, partenaires) : partenaireCite(question, partenaires, motsDeQuoi);
  if (connu) {
    // « payé 90 000 à la metalerie coulibali »: a label that is the name said is the partner's name.
    if (partenaireDuNom(entree.libelle, [connu])) entree.libelle = connu.nom;
    entree.tiers = connu.nom;
    if (entree.categorie === 'a_classer' && connu.categorie) entree.categorie = connu.categorie;
    if (entree.categorie === 'a_classer' && d.sens === 'entree' && connu.type === 'client') entree.categorie = 'ventes';
  } else if (!entree.tiers && libelleNommePartie(d.libelle, question)) entree.tiers = d.libelle;
  entree.tiers = nomEntier(question, entree.tiers);
  if (entree.tiers) {
    // A label that says nothing of what for, or only the first words of the name, is the name.
    const lib = simplifier(entree.libelle);
    if (['depense', 'recette', 'ventes'].includes(lib) || (simplifier(entree.tiers).startsWith(lib) && lib.length < simplifier(entree.tiers).length)) {
      entree.libelle = d.sens === 'entree' ? `Versement ${deNom(entree.tiers)}` : entree.tiers;
    }
  }
  if (!entree.tiers) delete entree.tiers;
  // A party named in full whose items all carry one category: a payment to it with nothing said of what for.
  const habituelle = d.tiers && d.sens === 'sortie' && d.categorie === 'a_classer' ? categorieDuTiers(resultats.echeances?.echeances, d.tiers, 'decaissement') : null;
  if (habituelle) entree.categorie = habituelle;
  if (d.frais) entree.frais = d.frais;
  // « reçu 1 500 000 de la sucrerie »: a supplier's usual kind is no kind of money in; left to classify.
  const sensDuGenre = categoriesTresorerie[entree.categorie]?.sens;
  if (sensDuGenre && sensDuGenre !== 'deux' && sensDuGenre !== d.sens) entree.categorie = 'a_classer';
  return { appel: ['proposer_operation', entree] };
}

/**
 * Among the open items of the party named that are bigger than the amount (`candidats`): {item} when the
 * text says the amount is a part of that one, {texte} (one question) when it says so of several, null
 * when it says nothing of a part.
 */
function partieDUneEcheance(question, d, candidats, fmt) {
  if (candidats.length === 0) return null;
  // A series (a loan's instalments, monthly rent): its earliest open one.
  const serie = candidats.every((e) => e.libelle === candidats[0].libelle && e.fournisseur_ou_client === candidats[0].fournisseur_ou_client);
  const items = serie ? [...candidats].sort((x, y) => (x.date_echeance < y.date_echeance ? -1 : 1)).slice(0, 1) : candidats;
  const l = lireTexte(question);
  const autres = montantsDe(l.jetons).map((m) => m.valeur).filter((v) => v !== d.montant);
  const siens = (x) => motsDuNom(x.libelle).filter((m) => !motsDuNom(x.fournisseur_ou_client ?? '').includes(m) && !['facture', 'solde', 'commande', 'livraison'].includes(m));
  // Said to be a part: its total said beside the amount, its bill, its rest, a part, the words of its object.
  const ditPartie = (x) => autres.includes(x.montant) || siens(x).some((m) => l.mots.has(m)) || l.a('facture', 'factures', 'fact', 'partiel', 'partielle', 'partie', 'reste', 'restant', 'tranche') || l.jetons.some((t, i) => t.v === 'solde' && ['le', 'du', 'au'].includes(l.jetons[i - 1]?.v ?? ''));
  const sures = items.filter(ditPartie);
  if (sures.length === 1) return { item: sures[0] };
  const nom = (x) => `« ${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} » (${fmt(x.montant)}, échéance le ${dateFr(x.date_echeance)})`;
  if (sures.length > 1) return { texte: `${debutPartiel} ${sures.slice(0, 3).map(nom).join(' ou ')} ? Redites-le avec son numéro.` };
  // Nothing said of a part: a payment of its own (a new purchase paid at once is as common), or a part
  // of the one item of that party: which, is asked (`seul`).
  return items.length === 1 ? { seul: items[0] } : null;
}

const decrireEcheance = (x, fmt) => `« ${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} » (${fmt(x.montant)}, échéance le ${dateFr(x.date_echeance)})`;

/**
 * The category a party's items of the company all carry (« SCI Plateau » → loyer), or null when it has
 * none, or several.
 */
function categorieDuTiers(echeances, tiers, type) {
  if (!tiers || !Array.isArray(echeances)) return null;
  const nom = simplifier(tiers);
  const categories = new Set(echeances.filter((e) => e.type === type && simplifier(e.fournisseur_ou_client ?? '') === nom).map((e) => e.categorie));
  const seule = categories.size === 1 ? [...categories][0] : null;
  return typeof seule === 'string' && seule !== 'a_classer' && seule in categoriesTresorerie ? seule : null;
}

/**
 * The open item a dictation with an amount names by its reference: {item} to pay for the amount said,
 * {texte} when it cannot be (awaiting validation, less due than said, another party named), or null
 * when no open item of that direction bears the reference.
 */
function referenceDictee(question, d, echeances, fmt) {
  const ref = numeroDeFacture(lireTexte(question));
  if (!ref) return null;
  const type = d.sens === 'entree' ? 'encaissement' : 'decaissement';
  const memes = itemsDeReference(echeances.filter((e) => e.type === type && e.statut !== 'paye'), ref.cle);
  if (memes.length !== 1) return null;
  const x = memes[0];
  const qui = `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} (${fmt(x.montant)}, échéance le ${dateFr(x.date_echeance)})`;
  // A party said that is not the item's (« réf DEVIS-MC-114 : payé 114 000 au transitaire »): asked.
  const siens = motsDuNom(`${x.fournisseur_ou_client ?? ''} ${x.libelle}`);
  const autre = [d.tiers, d.tiersDit].filter(Boolean).find((n) => {
    const mots = motsDuNom(simplifier(n));
    // « lhuilerie », « dhuilerie »: an elision typed without its apostrophe.
    return mots.length > 0 && !mots.some((m) => [m, m.replace(/^[ld](?=[aeiouyh])/, '')].some((x) => siens.some((s) => s.startsWith(x.slice(0, 5)))));
  });
  if (autre) return { texte: `${ref.ecrit} est ${qui}, pas « ${autre} » : ce paiement est-il pour elle ? Redites-le avec le bon numéro, ou sans numéro si c’est une autre dépense.` };
  if (x.statut !== 'valide') return { texte: `${qui} est dans l’échéancier mais attend encore sa validation. Faites-la valider, puis redites-moi ce paiement : je le rattacherai à cette échéance. Je n’enregistre pas d’opération à part, qui la compterait deux fois.` };
  // More than is left on it: which amount is asked, the reply read as the amount.
  if (d.montant > x.montant) return { texte: `${questionsRetour.montants([x.montant, d.montant], fmt).slice(0, -2)} (${ref.ecrit} : ${x.libelle}, ${fmt(x.montant)} à ${type === 'encaissement' ? 'recevoir' : 'payer'}) ?` };
  return { item: x };
}

/** The account a dictation names among the company's; null when it must be asked. */
function choisirCompte(comptes, d) {
  if (d.compte) {
    const dit = simplifier(d.compte);
    const types = comptesCites(decouper(dit)).map((c) => c.type);
    const parNom = comptes.filter((c) => dit.includes(simplifier(c.nom)) || simplifier(c.nom).includes(dit));
    if (parNom.length === 1) return parNom[0];
    const parType = comptes.filter((c) => types.includes(c.type));
    if (parType.length === 1) return parType[0];
    return null;
  }
  if (d.typesCompte.length > 1) return null;
  if (d.typesCompte.length === 1) {
    const duType = comptes.filter((c) => c.type === d.typesCompte[0]);
    return duType.length === 1 ? duType[0] : null;
  }
  return comptes.length === 1 ? comptes[0] : null;
}

/** The one short question a doubt asks. */
function questionDoute(d, fmt) {
  if (d.doute === 'montant') return d.candidats?.length > 1 ? questionsRetour.montants(d.candidats, fmt) : questionsRetour.montant;
  if (d.doute === 'sens') return questionsRetour.sens;
  if (d.doute === 'virement') return questionsRetour.virement;
  if (d.doute === 'plusieurs') return questionsRetour.plusieurs(d.montants, fmt);
  if (d.doute === 'borne') return questionsRetour.borne(d.borne);
  if (d.doute === 'date') return d.genre === 'echeance' ? questionsRetour.dateEcheance : questionsRetour.date;
  return questionsRetour.montant;
}
