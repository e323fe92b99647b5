// The engine's own words, and what a word it does not know may be. A word typed a letter or two
// away from one the readers act on (« depanses », « chifre », « kombien », « caise ») is read as that
// word; a word that is a grammar word, an SMS spelling or a verb of the sentence (« ya », « ske »,
// « déboursé », « ont marché », « tu sai ») is never a name to search nor a word to ask about.

import { metiers, personnel } from './dictee.mjs';
import { distance } from './parties.mjs';

const liste = (texte) => texte.split(/\s+/).filter(Boolean);

// Content words the readers act on: a word near one of them is read as it.
const cibles = new Set(liste(`
combien montant total somme argent solde soldes tresorerie disponible reste restant
depense depenses depenser depense depensee vente ventes vendu vendus vendre chiffre affaires affaire recette recettes entrees sorties
facture factures fournisseur fournisseurs client clients caisse banque bancaire bancaires wave orange money compte comptes
salaire salaires loyer loyers electricite publicite carburant essence transport impots impot taxes telephone internet
echeance echeances paiement paiements versement versements encaisse encaissement encaissements encaisser rembourse remboursement
emprunt credit marchandise marchandises achat achats semaine semaines annee trimestre semestre quinzaine
janvier fevrier mars avril juin juillet aout septembre octobre novembre decembre lundi mardi mercredi jeudi vendredi samedi dimanche
hier demain aujourd'hui dernier derniere derniers dernieres prochain prochaine prochains prochaines passe passee
payer paye payes payee recu recue recus verse reglee regle regler retard retards projet projets budget frais commission commissions
charges benefice marge point mort autonomie prevision previsions plan dettes creances rapporte rapporter gagne depuis jusqu'a
combien quand quel quelle quels quelles pourquoi comment beaucoup toujours encore maintenant depenses recettes
`));

// People paid for their work (« chaufeur », « gardin »): a typo of one is read as it. Short ones
// (« boy », « bonne ») are too near common words to guess.
for (const m of personnel) if (m.length >= 6) cibles.add(m);

// Common words that are none of them and must not be read as one (« rendre » is not « vendre »).
const protegees = new Set(liste(`
rendre rendu rendue prendre pendre vendeur vendeuse vendeurs vendredi vendanges reste restes restent rester
mais mois moi mai mes mon mot mots main mains maison marche marches marchand marchande marchands
pense penses penser passer passe place plage prix pris prise paie paies paye payee cher chere chers
entre entrer entree rentre rentrer centre ventre monte monter montre montrer tente tenter tenue tenu
somme sommes homme hommes comme commes comment commune
caisses casse casser caisson classe classer
banc bancs blanc blanche franc francs
sorti sortis sortie sortir sorte sortes porte portes
client cliente clientes mercredi mardi jeudi samedi dimanche lundi
transfert transferts transferer transfere supporte supporter supporte sucrerie rizerie huilerie metallerie salariale salarial
operation operations benefices fais faisons faites frais fraiche services service facturer facture factures retrait retraits
courant courante courants chantier chantiers garage garages stock stocks poste postes charge charger chargement
banquet banquets banquier banquiere banquiers taxi taxis
`));

// Grammar words, fillers and SMS spellings: never a name, never asked about.
const vides = new Set(liste(`
ya y'a yen ia iya ilya il-y-a sa ca ça ke ki kel kele kelle kil kils koi kwa koa kwoi quoi ske sk skon kan qd kom koman komen cmt
mm meme mem aussi encore tjr tjrs toujours deja dja vite stp svp bcp trop tres vrmt vraiment pr pk pq psk dc dnc donc tt tte tout tous
g c t jsp jpense pense crois jcrois wsh frr gars boss patron chef mnt mtnt maintenant auj ajd dem1 2main demain
sai sais sait jsais jveu jveux veu veux voudrais jvoudrais jaimerais aimerais peu peux peut jpeux pe
la-bas labas la-dedans dedans comme ca-la cela ceci voila voici bah ben bon hein euh hum ok okay dak dacc oui non si
vrai vraie franchement exactement bref enfin alors puis ensuite svpl merci mrc stpl bjr bsr slt salut bonjour bonsoir
chacun chacune chaque toutes toute confondu confondus confondue confondues ensemble respectivement separement individuellement globalement hui
grosso modo peu pres maniere generale general generalement reellement approximativement concretement precisement grossierement
autre autres moi-meme toi-meme nous-memes final finale finalement compris inclus incluant
rempli remplie remplis garni garnie fourni fournie
business bizness biz
genre dcp coup enft tkt ouais ouai totalite integralite attente
`));

// Greetings, blessings and fillers of the places owners write from (Wolof, Bambara, Fang, Lingala, Akan,
// Arabic, street French): « salam », « nanga def », « mbolo », « akwaba », « dêh », « walaï ». Never a name,
// never a filter, never what was bought.
export const salutations = new Set(liste(`
salam salaam slm salamalekoum salamalekum salamaleykoum salamalaykoum salamaleikoum salamalek salamou assalam assalamou assalamu
aleykoum alaykoum aleikoum alaikoum malekoum malikoum aleykum alaykum salem
yo yoo wesh wsh hello helo hi hey he go coucou cc bjr bsr slt bonjour bonsoir salut
nanga def mbolo mbote mbotama akwaba akwaaba akwabaa ayoo ayo deh dêh wêh weh eh ehh ekie ekié kieee ooh oooh ohh hein hun
walai walaï wallahi wallah walahi wallaye wallay inchallah inshallah inchalah inch' incha' allah hamdoulilah hamdoulillah alhamdoulillah bismillah machallah mashallah
`));

// Verbs of a sentence: a word among them is never a name.
const verbesCourants = new Set(liste(`
bouge bouger bouges bougent marche marcher marchent dure durer durent tient tiens tenir tiennent change changer changent
manque manquer manquent baisse baisser baissent monte monter montent augmente augmenter augmentent diminue diminuer diminuent
parti partie partis partir part partent sorti sortis sortir sortent rentre rentrer rentrent passe passer passent arrive arriver arrivent
ramasse ramasser ramasses debourse debourser debourses claque claquer flambe flamber grille griller brule bruler
suffit suffire suffisent vaut valoir faut fallait sert servir servent vient venir viennent va vont vais aller allons
fait faire font faites dit dire disent vu voir voient mis mettre mettent pris prendre prennent eu avoir ete etre
gagne gagner gagnent perdu perdre perd perdent coute couter coutent rapporte rapporter rapportent
grimpe grimper grimpent explose exploser explosent recule reculer reculent chute chuter chutent
varie varier varient evolue evoluer evoluent
consomme consommer consomment utilise utiliser
`));

const sujets = new Set(['je', "j'", 'tu', 'il', 'elle', 'on', 'nous', 'vous', 'ils', 'elles', "m'", "t'", 'me', 'te', 'se', "s'", 'ca', 'qui']);
const auxiliaires = new Set(['ai', 'as', 'a', 'avons', 'avez', 'ont', 'avait', 'avaient', 'avais', 'est', 'sont', 'suis', 'etait', 'etaient', 'ete', 'sera', 'seront', 'deja', 'bien', 'pas']);

for (const m of salutations) vides.add(m);

/** Whether a word is a grammar word or an SMS spelling. */
export const motVide = (v) => vides.has(v);
/** Whether a word is one of this lexicon's: a content word, a protected word, a grammar word or a common verb. */
export const motDuLexique = (v) => cibles.has(v) || protegees.has(v) || vides.has(v) || verbesCourants.has(v);
/** Whether a word is a common verb's form (« bouge », « marche », « parti »). */
export const verbeCourant = (v) => verbesCourants.has(v);

/**
 * Whether the word at token i is a verb of the sentence: a common verb, a form after a subject or an
 * auxiliary (« ont marché », « tu sai », « est parti »), or written as a past participle in lower case
 * (« déboursé »). `ecrit` is the word as typed.
 */
export function formeVerbale(jetons, i, ecrit = '') {
  const v = jetons[i]?.v ?? '';
  if (verbesCourants.has(v)) return true;
  const avant = jetons[i - 1]?.v ?? '';
  if (sujets.has(avant) || auxiliaires.has(avant)) return true;
  return /[a-zà-ÿ]*(é|ée|és|ées)$/.test(ecrit) && ecrit === ecrit.toLowerCase();
}

// Fillers that open or close what an owner types (« alors », « bref », « du coup »): an unknown word typed
// as a slip or an SMS spelling of one, at the head or the tail of the text, is that filler.
const remplissages = liste(`alors donc bon ben bien bref genre enfin voila voici bah hein quoi coup maintenant vraiment franchement
toujours encore ensuite puis merci okay ouais parfait`);
const consonnes = (m) => m.slice(1).replace(/[aeiouy]/g, '').replace(/[stx]$/, '');
const sousSuite = (court, long) => {
  let k = 0;
  for (const c of long) if (c === court[k]) k++;
  return k === court.length;
};
/** Whether `mot` is a filler written short (« alor », « alr », « brf », « dnc », « vla ») or a letter off (« aloes »). */
function commeRemplissage(mot) {
  if (!/^[a-z]{2,12}$/.test(mot) || motDuLexique(mot) || metiers.has(mot)) return false;
  return remplissages.some((f) => {
    if (f[0] !== mot[0] || mot.length > f.length + 1) return false;
    // The filler's letters in order, every consonant kept but a silent last one: a shortening.
    if (mot.length < f.length && sousSuite(mot, f) && sousSuite(consonnes(f), mot.slice(1))) return true;
    return mot.length >= 5 && f.length >= 5 && distance(mot, f, 1) <= 1;
  });
}
const liensDeNom = new Set(['a', 'au', 'aux', 'de', 'du', 'des', "d'", 'chez', 'pour', 'par', 'la', 'le', "l'", 'les', 'mon', 'ma', 'mes', 'son', 'sa', 'ses', 'notre', 'nos', 'client', 'fournisseur', 'monsieur', 'madame', 'mr', 'mme']);

/**
 * Whether the word at token i is a filler: a grammar word or SMS spelling, or, written in lower case at
 * the head or the tail of the text (or by a comma) and not where a name stands (after « à », « de »,
 * « chez », an article), a shortening or a slip of a filler.
 */
export function motDeRemplissage(jetons, i, ecrit = '') {
  const v = jetons[i]?.v ?? '';
  if (vides.has(v)) return true;
  if (ecrit && ecrit !== ecrit.toLowerCase()) return false;
  const mots = (k) => jetons[k] && jetons[k].type !== 'signe';
  const bord = !mots(i - 1) || !mots(i + 1);
  if (!bord || liensDeNom.has(jetons[i - 1]?.v ?? '')) return false;
  return commeRemplissage(v);
}

/** Whether a word may be named in an answer or a question back: a content word no reader took. */
export function motNommable(jetons, i, ecrit = '') {
  const v = jetons[i]?.v ?? '';
  return v.length >= 2 && !motDeRemplissage(jetons, i, ecrit) && !formeVerbale(jetons, i, ecrit);
}

// SMS spellings of « qu », « c »: « kombien », « kel », « koi ».
const variantes = (m) => [...new Set([m, m.replace(/^k/, 'c'), m.replace(/^k/, 'qu'), m.replace(/k/g, 'qu'), m.replace(/1$/, 'ien'), m.replace(/n(?=b)/, 'm')])];

const cache = new Map();

/**
 * The engine's word a typed word stands for, or null: a word of five letters or more that no list
 * knows, its first letter right, one letter from a content word (two from ten letters), and no other
 * word but that one's forms as near. SMS spellings (« kombien », « combi1 ») are tried as well.
 * `connus` are every word the readers know, which are never rewritten.
 */
export function motCorrige(mot, connus) {
  if (cache.has(mot)) return cache.get(mot);
  let trouve = null;
  if (/^[a-z]+$/.test(mot) && mot.length >= 4 && mot.length <= 20 && !connus.has(mot) && !protegees.has(mot) && !metiers.has(mot) && !vides.has(mot) && !verbesCourants.has(mot)) {
    const formes = variantes(mot);
    const exacte = formes.find((f) => f !== mot && cibles.has(f));
    if (exacte) trouve = exacte;
    else {
      // The nearest content words; two at that distance that are not one word's forms: nothing is guessed.
      let meilleurs = [];
      let dMin = 3;
      for (const c of cibles) {
        if (Math.abs(c.length - mot.length) > 2) continue;
        for (const f of formes) {
          // Five letters at least, the first one right (SMS spellings aside); two slips from ten letters
          // (« scolaires » is nine letters, two from « salaires »: a word of its own).
          const max = f.length >= 10 ? 2 : 1;
          if (f.length < 5 || f[0] !== c[0]) continue;
          const d = distance(f, c, max) + (f === mot ? 0 : 0.5);
          if (d > max + 0.5) continue;
          if (d < dMin) [meilleurs, dMin] = [[c], d];
          else if (d === dMin && !meilleurs.includes(c)) meilleurs.push(c);
        }
      }
      const racine = (c) => c.replace(/(s|e|es|ee|ees)$/, '');
      if (meilleurs.length > 0 && meilleurs.every((c) => racine(c) === racine(meilleurs[0]))) trouve = meilleurs.find((c) => c.at(-1) === mot.at(-1)) ?? meilleurs[0];
    }
  }
  if (cache.size > 5000) cache.clear();
  cache.set(mot, trouve);
  return trouve;
}
