// @vitest-environment node
// Every reader of a question runs in time linear in its length, whatever the text: long runs of
// spaces, digits and separators included. Each hostile text is read at two sizes; the time may grow
// with the size (×8) but not with its square (×64): the bound, ×30, leaves room for a busy machine,
// the fastest of several runs is kept and
// a pair of measures is taken again, up to three times, before a failure (of the ratio or of the
// longer text's own time).
import { describe, expect, it } from 'vitest';
import { decouper, joursEnChiffres, lireMontant, lirePeriode, montantsDe, referencesDe, simplifier } from './francais.mjs';
import { comprendre, lireEcheanceDictee, lireOperationDictee, lireTexte, lireVirementDicte, tourMoteur } from './moteur.mjs';
import { lirePortee, lireQuestionPortee } from './portee.mjs';
import { lireQuestionPeriodes } from './periodes.mjs';
import { lireObjetSeul, lirePlancher, lireRecherche } from './recherches.mjs';
import { motsInexpliques, questionSansMontant } from './doute.mjs';
import { objetApresPartie, objetDit, partieDite } from './libelle.mjs';
import { lireQuestionFaite } from './faits.mjs';
import { prixChangeDit, sansVentesDit } from './hypotheses.mjs';
import { partenaireCite } from './parties.mjs';
import { lireReglementDit } from './reglements.mjs';
import { corrigerTexte } from './corrections.mjs';
import { decouperFaits } from './plusieurs.mjs';
import { lirePlanAuJour } from './jourplan.mjs';
import { lireSeuil } from './seuils.mjs';
import { partiesJointes } from './jointes.mjs';
import { personneDite } from './dictee.mjs';
import { formeDuMessage, sansOrdre, sortieDite } from './interrogation.mjs';
import { lireSuite } from './suites.mjs';
import { lireResteTiers } from './restes.mjs';

const aujourdhui = '2025-03-12';
const lecteurs = {
  lireMontant: (t) => lireMontant(t),
  montantsDe: (t) => montantsDe(decouper(simplifier(t))),
  referencesDe: (t) => referencesDe(decouper(simplifier(t))),
  joursEnChiffres: (t) => joursEnChiffres(decouper(simplifier(t))),
  lireVirementDicte: (t) => lireVirementDicte(t, aujourdhui),
  lireOperationDictee: (t) => lireOperationDictee(t, aujourdhui),
  lireEcheanceDictee: (t) => lireEcheanceDictee(t, aujourdhui),
  comprendre: (t) => comprendre(t, aujourdhui),
  lirePortee: (t) => lirePortee(lireTexte(t)),
  lireQuestionPortee: (t) => lireQuestionPortee(lireTexte(t), t, aujourdhui),
  lirePeriode: (t) => lirePeriode(lireTexte(t).jetons, aujourdhui),
  lireQuestionPeriodes: (t) => lireQuestionPeriodes(lireTexte(t), t, aujourdhui),
  lireRecherche: (t) => lireRecherche(lireTexte(t), t, aujourdhui),
  lireObjetSeul: (t) => lireObjetSeul(lireTexte(t), aujourdhui),
  motsInexpliques: (t) => motsInexpliques(lireTexte(t), new Set()),
  questionSansMontant: (t) => questionSansMontant(lireTexte(t), t),
  objetDit: (t) => objetDit(lireTexte(t), new Set(['paye'])),
  partieDite: (t) => partieDite(lireTexte(t), new Set(['paye']), new Set(), 1),
  objetApresPartie: (t) => objetApresPartie(lireTexte(t), 'Garage Ouattara', new Set(['paye'])),
  lireQuestionFaite: (t) => lireQuestionFaite(lireTexte(t), `${t} ?`, aujourdhui),
  sansVentesDit: (t) => sansVentesDit(lireTexte(`si ${t}`)),
  prixChangeDit: (t) => prixChangeDit(lireTexte(`si je vends ${t}`)),
  partenaireCite: (t) => partenaireCite(t, [{ nom: 'Sucrerie de la Comoé' }, { nom: 'Rizerie du Bandama' }]),
  lireReglementDit: (t) => lireReglementDit(lireTexte(`réglé ${t}`), `réglé ${t}`, aujourdhui, true),
  personneDite: (t) => personneDite(lireTexte(t)),
  corrigerTexte: (t) => corrigerTexte(lireTexte(`payé 25 000 ${t}`), aujourdhui),
  formeDuMessage: (t) => formeDuMessage(lireTexte(t), t),
  sansOrdre: (t) => sansOrdre(lireTexte(t)),
  sortieDite: (t) => sortieDite(lireTexte(t)),
  decouperFaits: (t) => decouperFaits(lireTexte(`payé 25 000 ${t} et 10 000`), aujourdhui),
  lirePlancher: (t) => lirePlancher(lireTexte(`combien je peux dépenser ${t} sans passer sous 5 000 000`), aujourdhui),
  lireSeuil: (t) => lireSeuil(lireTexte(`les dépenses de plus de 1 000 ${t}`), aujourdhui, false),
  partiesJointes: (t) => partiesJointes(lireTexte(t)),
  lirePlanAuJour: (t) => lirePlanAuJour(lireTexte(`je paie ${t} le 14, lundi la tréso sera à combien ?`), aujourdhui),
  lireSuite: (t) => lireSuite(`et ${t}`, { question: `combien j’ai dépensé en novembre sur wave ${t}`, precisions: {} }, { lire: lireTexte, seule: () => false, dictee: () => false, aujourdhui }),
  lireResteTiers: (t) => lireResteTiers(lireTexte(`reste combien pour ${t}`)),
};

const motifs = [
  ['virement 1', ' ', 'x'],
  ['virement 1', '\u202f', 'x'],
  ['j’ai payé ', '1', ' x'],
  ['virement ', '1 ', 'de frais x'],
  ['virement ', '1.', 'x'],
  ['payé ', '1,', 'x'],
  ['frais de ', '000 ', 'f'],
  ['loyer à payer le ', '1/', 'x'],
  ['virement de ', 'la ', 'banque vers'],
  ['retrait de ', 'a ', 'x'],
  ['le client ', 'Diallo ', 'm’a versé'],
  ['j’ai payé ', 'de ', '25 000 F'],
  ['c’est quoi ', 'le ', 'x'],
  ['qu’est-ce que le ', ' ', 'x'],
  ['j’ai payé ', 'vingt ', 'mille'],
  ['', 'millions ', '1'],
  ['combien j’ai payé à la ', 'rizerie du ', 'bandama'],
  ['les ', 'frais de ', 'banque'],
  ['si ', 'kouassi ', 'paye pas ?'],
  ['entrées moins ', 'sorties ', 'quand'],
  ['', 'a b c d e f g paiera ', 'x'],
  ['', 'Sucrerie de la ', 'Comoé'],
  ['entre le ', '1 et le ', 'x'],
  ['combien en ', 'novembre qu’en ', 'octobre'],
  ['la ', 'semaine du 3 ', 'mars'],
  // Words the engine does not know, each a letter from one it reads: each is looked at once.
  ['combien ', 'depanses kombien caise ', 'x'],
  ['j’ai payé ', 'les ventes tombent plus ', 'rien'],
  ['si je paye ', 'le loyer et ', 'il reste combien à la banque'],
  ['kouassi a payé la ', 'F-0389 ', '?'],
  ['en moyenne par semaine ', 'au magasin ', 'x'],
  ['', 'd’ici la fin ', 'x'],
  ['ma plus ', 'grosse ', 'sortie'],
  ['j’ai assez pour payer ', 'l’huilerie ', 'lundi ?'],
  ['combien j’aurai en banque ', 'le 31 ', 'x'],
  ['les ', 'sacs d’emballage ', 'c combien'],
  ['combien j’ai eu ', 'de la ', 'x'],
  ['payé 1 000 à la ', 'sucrerie de la ', 'comoé'],
  ['payé ', 'de et de l’ ', 'x'],
  ['quel client ', 'le plus ', 'x'],
  ['', 'kouassi ', ''],
  // « dû » rewritten, fillers near a word, who pays whom after an inverted verb.
  ['total ', 'dû à ', 'x'],
  ['', 'alor brf ', 'x'],
  ['la sucrerie ', 'a-t-elle été reçu de nous ', 'x'],
  ['paye salair ', 'gardien ', '60000'],
  // The fees' object, a negated receipt, a due item's object after « à payer : ».
  ['payé 1 000 de ', 'frais de ', 'transitaire'],
  ['jai ', 'pas encore été ', 'reçu 1 000'],
  ['à payer : ', 'entretien du ', 'groupe 1 000 le 3'],
  // References: glued letters, dashes and figures, cues, figures led by a zero.
  ['payé ', 'DEVIS-MC-114-', ' 5 000'],
  ['', 'n° réf ', '4471'],
  ['', 'AM 0217 ', 'x'],
  ['', 'a-1/b2-', '3'],
  // Suppositions opened otherwise than by « si », a product's margin, no more sales said with « y a ».
  ['imaginons qu’on ', 'retire 1 000 et ', 'il reste combien'],
  ['en cas de ', 'retrait de 1 000 sur la banque ', 'x'],
  ['quelle marge je fais sur le ', 'riz par sac ', 'x'],
  ['si y a ', 'plus de ventes ', 'x'],
  // Money taken out supposed, transfers between accounts, a month to today, a change asked, today typed.
  ['si je retire 1 000 de ', 'la caisse et ', 'il me reste combien'],
  ['combien j’ai versé de la caisse ', 'à la banque ', 'x'],
  ['depuis le mois de ', 'septembre à ', 'aujourd’hui'],
  ['le transport a ', 'augmenté par rapport ', 'x'],
  ['', 'ajourd hui aujour d’hui ', 'x'],
  ['j’envoie 1 000 à la ', 'métallerie ', 'je peux ?'],
  ['à régler : ', 'Garage Ouattara, ', 'vidange 1 000'],
  // A payment just done, repeated; SMS question words; an invoice's letter after its determiner.
  ['l’hôtel ', 'vient de me payer ', 'la F-0412'],
  ['', 'kesk ki doi smn ', 'x'],
  ['payé ', 'la F 431 ', 'cash'],
  ['', 'combi1 dem1 ', 'x'],
  // Parts and weeks of a month, the end of a month added up, an open « quoi » of what was paid.
  ['je dois au total ', 'fin janvier ', 'x'],
  ['les ventes de la ', '2e semaine de mi-mars ', 'x'],
  ['payé ', 'quoi ou quoi ', 'le 9 ?'],
  // Markers of a correction, each with a value or none: a few are looked at, whatever their number.
  ['sur wave ', 'non pardon 35 000 ', 'x'],
  ['hier ', 'non euh enfin ', 'mardi'],
  ['combien me doit ', 'kouassi, ah non, ', 'awa'],
  ['les ventes de ', 'septembre non pardon en ', 'octobre'],
  ['ce que je dois ', 'non ce qu’on me doit ', 'x'],
  ['combien à ', 'la rizerie non à ', 'x'],
  ['le solde de wave ', 'ou de orange je sais plus ', 'x'],
  ['combien sur wave ? ', 'sinon je ', 'x'],
  // Asked or told: inversions, modals, orders to the assistant, SMS forms.
  ['tu peux ', 'me le la ', 'noter 1 000 ?'],
  ['', 'serait-il pourrais-je on pe jpeu ', 'payer 1 000 ?'],
  ['la caisse ', 'va suffire ça passe ', 'x ?'],
  // Amounts joined by separators: only a few facts are read, whatever their number.
  ['payé ', '20 000 de taxi et ', '5 000 de carburant'],
  // What was bought, past its containers and papers; kinds said only where they stand.
  ['acheté ', 'un carton de sachets d’eau de ', 'x 1 000 cash'],
  ['acheté une ', 'télé ', '1 000 cash'],
  // Bounded lists, each noun followed by its bound.
  ['les ', 'dépenses de plus de 500 000 ', 'x'],
  // Joints between two questions, repeated: one joint is read, more are left alone.
  ['combien en caisse ', 'et puis combien ', 'x'],
  ['le solde ', 'ainsi que ce que ', 'x'],
  // Days said alone of things done, present tenses of paying, spans joined, a level asked of a balance to come.
  ['qu’est-ce que j’ai payé ', 'le 1 du 2 ', 'x'],
  ['', 'je paie on paye nous versons ', 'le 15 janvier'],
  ['entre le 18 décembre ', 'et le 10 janvier ', 'on doit payer'],
  ['aurai-je 1 000 sur wave ', 'le 3 ', '?'],
  // Fees said of several accounts, words of fees joined, a name qualifying a kind said again, the money word before an account.
  ['les ', 'frais bancaires et frais wave + ', 'x'],
  ['', 'agios et commissions et ', 'x'],
  ['les salaires et ', 'cotisations CNPS et salaires ', 'x'],
  ['', 'cash sur le compte bancaire ', 'x'],
  ['dépenses ', 'hors salaires sauf les achats ', 'x'],
  ['', 'koi a paye ya quoi a regle ', 'le 15'],
  // A turn taking up the one before, every bill owed supposed paid, what is left with a party.
  ['et ', 'en novembre et sur wave ', '?'],
  ['si je paie tout ce que je ', 'dois d’ici ', 'fin du mois il reste combien'],
  ['reste combien ', 'pour la métallerie ', 'x'],
];

function duree(lire, texte) {
  let meilleure = Infinity;
  for (let i = 0; i < 3; i++) {
    const debut = performance.now();
    lire(texte);
    meilleure = Math.min(meilleure, performance.now() - debut);
  }
  return meilleure;
}

describe('the readers of a question stay linear', () => {
  it.each(Object.keys(lecteurs))('%s', (nom) => {
    const lire = lecteurs[nom];
    for (const [tete, repete, queue] of motifs) {
      const texte = (n) => tete + repete.repeat(Math.ceil(n / repete.length)) + queue;
      lire(texte(1_500)); // warm-up
      // A busy machine may slow one measure; a reader that is not linear fails all three.
      let rapport = Infinity;
      let grand = Infinity;
      for (let essai = 0; essai < 3 && (rapport >= 30 || grand >= 1_000); essai++) {
        // Below a quarter of a millisecond the timer and the collector make the measure, not the reader.
        const p = Math.max(duree(lire, texte(3_000)), 0.25);
        const g = duree(lire, texte(24_000));
        rapport = Math.min(rapport, g / p);
        grand = Math.min(grand, g);
      }
      expect(rapport, `${nom} sur « ${tete}${repete}… »`).toBeLessThan(30);
      expect(grand, `${nom} sur « ${tete}${repete}… »`).toBeLessThan(1_000);
    }
  }, 180_000); // six dozen hostile texts at two sizes, each read up to eighteen times on a shared machine

  it('answers a question longer than it reads with a French sentence, at once', () => {
    // Refused without being read: ten times longer costs no more (the best of five each, alternately),
    // and the longer one stays far from what reading it would take.
    const question = (n) => [{ role: 'user', content: [{ type: 'text', text: `virement 1${' '.repeat(n)}x` }] }];
    const durees = { court: Infinity, long: Infinity };
    let r;
    for (let k = 0; k < 5; k++) {
      for (const [cle, messages] of /** @type {const} */ ([['court', question(8_000)], ['long', question(80_000)]])) {
        const debut = performance.now();
        r = tourMoteur(messages, { aujourdhui });
        durees[cle] = Math.min(durees[cle], performance.now() - debut);
        expect(r.content[0].text).toMatch(/^Votre message est trop long pour que je le lise/);
      }
    }
    expect(durees.long / Math.max(durees.court, 0.05)).toBeLessThan(30);
    expect(durees.long).toBeLessThan(100);
  });
});
