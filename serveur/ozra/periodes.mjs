// Questions about periods and what-ifs: two periods compared (« j'ai vendu plus en novembre qu'en
// octobre ? »), an average per week or per month over a period, the balance of an account once named
// bills are paid (« si je paye l'huilerie, il me reste combien à la banque »), the cash plan at a date
// to come, whether a numbered invoice is paid, a month named for something to come (« le loyer de
// janvier tombe quand » said in December is next January's). Each reader walks the tokens a bounded
// number of times.

import { reglesDesPages } from '../partage.mjs';
import { comptesCites, comptesDits, decaler, fetesMobiles, finDuMois, itemsDeReference, joursSemaine, lireDate, lirePeriode, montantsDe, moisParMot, nomsMois, partieDuMoisDite, referencesDe } from './francais.mjs';
import { compteAuJour, lirePortee, nommePar } from './portee.mjs';
import { verbeCourant } from './lexique.mjs';

const { categoriesTresorerie, formaterMontant, formaterDate, joursEntre } = await reglesDesPages();

const S = (...mots) => new Set(mots);
const fmt = (n, devise) => formaterMontant(Math.round(n), devise || 'XOF');
const dateFr = (iso) => formaterDate(iso);
const majuscule = (t) => t.charAt(0).toUpperCase() + t.slice(1);
const pluriel = (n, mot) => `${n} ${mot}${n > 1 ? 's' : ''}`;
const deux = (n) => String(n).padStart(2, '0');

function nommer(p) {
  const dates = p.du === p.au ? `le ${dateFr(p.du)}` : `du ${dateFr(p.du)} au ${dateFr(p.au)}`;
  return p.nom ? `${p.nom} (${dates})` : dates;
}

const motsVentes = S('vendu', 'vendus', 'vendre', 'vends', 'vend', 'vente', 'ventes', 'chiffre', 'chiffre_affaires');
const motsEntrees = S('rentre', 'rentree', 'rentrees', 'encaisse', 'encaissements', 'recu', 'recus', 'entrees', 'entree', 'recettes', 'gagne', 'touche');
const motsSorties = S('depense', 'depenses', 'depenser', 'sorties', 'sortie', 'sorti', 'paye', 'paie', 'payes', 'coute', 'coutent', 'achats', 'achete', 'decaissements');
const dans = (l, ens) => l.jetons.some((t) => ens.has(t.v));

/** What a question counts: {sens, categorie?, nom} or null when it says neither money in nor out. */
function flux(l) {
  if (dans(l, motsVentes)) return { sens: 'entree', categorie: 'ventes', nom: 'vos ventes' };
  const entre = dans(l, motsEntrees);
  const sort = dans(l, motsSorties);
  if (entre && !sort) return { sens: 'entree', nom: 'vos entrées' };
  if (sort && !entre) return { sens: 'sortie', nom: 'vos dépenses' };
  return null;
}

const borner = (p, aujourdhui) => ({ ...p, au: p.au > aujourdhui ? aujourdhui : p.au });

/** The three last whole months before today's. */
function troisDerniersMois(aujourdhui) {
  const au = decaler(`${aujourdhui.slice(0, 8)}01`, -1);
  let du = `${au.slice(0, 8)}01`;
  du = `${decaler(du, -1).slice(0, 8)}01`;
  du = `${decaler(du, -1).slice(0, 8)}01`;
  return { du, au, nom: 'sur les 3 derniers mois complets' };
}

/** The current period of the same kind as `p` (a whole month or a Monday-to-Sunday week), or null. */
function periodeCourante(p, aujourdhui) {
  if (p.du.endsWith('-01') && p.au === finDuMois(p.du)) return { du: `${aujourdhui.slice(0, 8)}01`, au: aujourdhui, nom: 'ce mois-ci' };
  if (joursEntre(p.du, p.au) === 6 && new Date(`${p.du}T00:00:00Z`).getUTCDay() === 1) {
    const lundi = decaler(aujourdhui, -((new Date(`${aujourdhui}T00:00:00Z`).getUTCDay() + 6) % 7));
    return { du: lundi, au: aujourdhui, nom: 'cette semaine' };
  }
  return null;
}

/** The span just before `p`, of its kind (a week, a month, a quarter, a half-year, a year), or null. */
function periodePrecedente(p) {
  const mois = (du, n) => {
    const m0 = Number(du.slice(0, 4)) * 12 + Number(du.slice(5, 7)) - 1 - n;
    return `${Math.floor(m0 / 12)}-${deux((m0 % 12) + 1)}-01`;
  };
  const unite = /trimestre/.test(p.nom) ? 3 : /semestre/.test(p.nom) ? 6 : /^en \d{4}$|l’année/.test(p.nom) ? 12 : p.du.endsWith('-01') && /^(en |ce mois)/.test(p.nom) ? 1 : 0;
  if (unite > 0) {
    const du = mois(p.du, unite);
    const au = finDuMois(mois(p.du, 1));
    const rang = unite === 3 ? Math.ceil(Number(du.slice(5, 7)) / 3) : unite === 6 ? (Number(du.slice(5, 7)) <= 6 ? 1 : 2) : 0;
    const nom = unite === 3 ? `au ${rang === 1 ? '1er' : `${rang}e`} trimestre ${du.slice(0, 4)}` : unite === 6 ? `au ${rang === 1 ? '1er' : '2e'} semestre ${du.slice(0, 4)}` : unite === 12 ? `en ${du.slice(0, 4)}` : `en ${nomsMois[Number(du.slice(5, 7)) - 1]} ${du.slice(0, 4)}`;
    return { du, au, nom };
  }
  if (joursEntre(p.du, p.au) <= 6 && new Date(`${p.du}T00:00:00Z`).getUTCDay() === 1) return { du: decaler(p.du, -7), au: decaler(p.du, -1), nom: 'la semaine dernière' };
  return null;
}

const motsAnPasse = S('dernier', 'derniere', 'passe', 'passee', 'precedent', 'precedente');
/** « l'an dernier », « l'année passée », « l'année précédente », « l'année d'avant » said in these tokens. */
function anDAvantDit(cote) {
  return cote.some((t, i) => (t.v === 'an' || t.v === 'annee') && (motsAnPasse.has(cote[i + 1]?.v ?? '') || (cote[i + 1]?.v === "d'" && cote[i + 2]?.v === 'avant')));
}

/** The same days one year back (29 February read as the 28th); a span still running, up to today's day. */
function unAnAvant(p, aujourdhui) {
  const recul = (iso) => {
    const a = Number(iso.slice(0, 4)) - 1;
    return iso.slice(5) === '02-29' ? `${a}-02-28` : `${a}${iso.slice(4)}`;
  };
  const du = recul(p.du);
  const au = p.au > aujourdhui ? aujourdhui : p.au;
  // A whole month ends on its last day a year back too (February 2024 has a 29th).
  const fin = au === finDuMois(au) ? finDuMois(`${recul(au).slice(0, 8)}01`) : recul(au);
  const annee = p.du.slice(0, 4);
  const nom = p.nom && p.nom.includes(annee) ? p.nom.split(annee).join(String(Number(annee) - 1)) : 'à la même période l’an dernier';
  return { du, au: fin, nom };
}

/** A month named without a year, as a thing to come: this month or its next occurrence; null if none. */
function moisAVenir(l, aujourdhui) {
  const j = l.jetons;
  for (let i = 0; i < j.length; i++) {
    if (!(j[i].v in moisParMot) || j[i - 1]?.type === 'nombre' || j[i - 1]?.v === 'er') continue;
    if (j[i + 1]?.type === 'nombre' && j[i + 1].v >= 2000) return null;
    const m = moisParMot[j[i].v];
    let a = Number(aujourdhui.slice(0, 4));
    if (m < Number(aujourdhui.slice(5, 7))) a++;
    const du = `${a}-${deux(m)}-01`;
    return { du, au: finDuMois(du), nom: `en ${nomsMois[m - 1]} ${a}` };
  }
  return null;
}

/**
 * The first reference said (« F-0389 », « FA-2025-12 », « f0389 », « DEVIS-MC-114 », « n° 4471 »):
 * {ecrit, chiffres (its last figures), cle (letters and figures only), debut, fin (its first and last
 * token)} or null.
 */
export function numeroDeFacture(l) {
  const r = referencesDe(l.jetons)[0];
  if (!r) return null;
  const t = l.jetons[r.debut];
  return { ecrit: t.type === 'reference' ? t.ecrit : l.original.slice(t.debut, l.jetons[r.fin - 1].fin), chiffres: r.chiffres, cle: r.cle, debut: r.debut, fin: r.fin - 1 };
}

// Verbs of money going out of an account: paying, and taking it out (« si je sors / retire / prends 500 000 »).
const verbesSortie = ['sors', 'sort', 'sortons', 'sortais', 'sorti', 'retire', 'retirons', 'retirais', 'prends', 'prend', 'prenons', 'prenais', 'pris', 'preleve', 'prelevons', 'prelevais', 'enleve', 'enlevons', 'enlevais', 'tire', 'tirais', 'envoie', 'envoyons', 'envoyais', 'envoye', 'vire', 'virons', 'virais', 'transfere', 'transferais', 'depense', 'depensons', 'depensais', 'achete', 'achetons', 'achetais', 'donne', 'donnons', 'donnais', 'decaisse', 'decaissons', 'decaissais',
  // « si nous retirions 10 millions »: the supposed act in the imperfect of « nous ».
  'retirions', 'sortions', 'prenions', 'prelevions', 'enlevions', 'envoyions', 'virions', 'transferons', 'transferions', 'depensions', 'achetions', 'donnions', 'decaissions'];
const sujetsHypothese = new Set(['je', "j'", 'on', 'nous']);
const nomsSortie = S('retrait', 'depense', 'sortie', 'paiement', 'virement', 'achat', 'transfert', 'decaissement', 'prelevement', 'versement', 'reglement');

/**
 * Where a payment supposed starts and its verb (`verbes`): « si je paie … », « je retire 500 000 de wave, il
 * me reste combien », « après avoir retiré … ». The plain sentence counts only at the start of the text
 * (the caller asks what is left). {debut, verbe} or null.
 */
function hypotheseDe(j, verbes) {
  for (let i = 0; i < j.length; i++) {
    const v = j[i].v;
    // « si », « imagine que », « supposons », « au cas où », « en cas de »: where the supposed act is said.
    const p = apresOuverture(j, i);
    if (p > 0) {
      if (sujetsHypothese.has(j[p]?.v ?? '')) {
        // « au cas où je dois sortir 2 millions », « si je veux payer … »: the modal, then the act's infinitive.
        const modal = ['dois', 'devais', 'devons', 'veux', 'voulais', 'voulons', 'vais', 'allons', 'devrais'].includes(j[p + 1]?.v ?? '') && infinitifsPayer.has(j[p + 2]?.v ?? '') && (verbes.has('paye') || verbes.has('paie'));
        if (modal) return { debut: i, verbe: p + 2 };
        const k = [p + 1, p + 2].find((x) => verbes.has(j[x]?.v ?? ''));
        if (k !== undefined) return { debut: i, verbe: k };
      }
      // « si je fais un retrait de 300 000 », « supposons un retrait de 750 000 », « en cas de décaissement de 3 millions »: the act said by its noun.
      // « si nous procédons à un retrait de 500 000 »: the act's noun after « procéder à ».
      const q = ['procede', 'procedons', 'procedais', 'procedions'].includes(j[p + 1]?.v ?? '') && ['a', 'au'].includes(j[p + 2]?.v ?? '') ? p + 3 : p + 2;
      if (sujetsHypothese.has(j[p]?.v ?? '') && ['fais', 'fait', 'faisons', 'faisions', 'fasse', 'fassions', 'effectue', 'effectuons', 'effectuions', 'procede', 'procedons', 'procedais', 'procedions'].includes(j[p + 1]?.v ?? '') && nomDActe(j, q, verbes) > 0) return { debut: i, verbe: nomDActe(j, q, verbes) };
      if (v !== 'si' && v !== "s'" && (nomDActe(j, p, verbes) > 0 || (nomsSortie.has(j[p]?.v ?? '') && verbes.has('paye')))) return { debut: i, verbe: nomDActe(j, p, verbes) > 0 ? nomDActe(j, p, verbes) : p };
    }
    if (v === 'apres' && j[i + 1]?.v === 'avoir' && verbes.has(j[i + 2]?.v ?? '')) return { debut: i, verbe: i + 2 };
    if (v === 'apres' && nomDActe(j, i + 1, verbes) > 0) return { debut: i, verbe: nomDActe(j, i + 1, verbes) };
    // « après règlement de la facture », « après paiement immédiat du loyer »: the bare noun of the act.
    if (v === 'apres' && nomsSortie.has(j[i + 1]?.v ?? '') && verbes.has('paye')) return { debut: i, verbe: i + 1 };
    if (i === 0 && sujetsHypothese.has(v) && verbes.has(j[1]?.v ?? '')) return { debut: 0, verbe: 1 };
  }
  return null;
}
// « un retrait », « le paiement »: the noun of a payment after its article, for the verbs of paying.
const nomDActe = (j, k, verbes) => (['un', 'une', 'le', 'la', 'mon', 'ma'].includes(j[k]?.v ?? '') && nomsSortie.has(j[k + 1]?.v ?? '') && verbes.has('paye') ? k + 1 : -1);
const infinitifsPayer = S('payer', 'regler', 'verser', 'sortir', 'retirer', 'prendre', 'depenser', 'virer', 'envoyer', 'rembourser', 'acheter', 'donner', 'decaisser', 'enlever', 'transferer');
const retraits = S('retrait', 'retire', 'retirons', 'retirais', 'retirer');
const imaginer = S('imagine', 'imaginons', 'imaginez', 'imaginant', 'suppose', 'supposons', 'supposez', 'supposant', 'supposer', 'admettons', 'admets', 'admettant', 'mettons');

/**
 * The position after the words opening a supposition at `i` (« si », « et si », « imaginons que »,
 * « supposons », « admettons qu' », « au cas où », « en cas de », « dans l'hypothèse où »), or -1.
 */
export function apresOuverture(j, i) {
  const v = j[i]?.v;
  // « si jamais », « si par hasard », « si demain »: the words between.
  if (v === 'si' || v === "s'") return j[i + 1]?.v === 'jamais' || j[i + 1]?.v === 'demain' ? i + 2 : j[i + 1]?.v === 'par' && j[i + 2]?.v === 'hasard' ? i + 3 : i + 1;
  if (imaginer.has(v)) return ['que', "qu'"].includes(j[i + 1]?.v) ? i + 2 : i + 1;
  if ((v === 'cas' && ['en', 'au'].includes(j[i - 1]?.v)) || v === 'hypothese' || v === 'eventualite') return ['ou', 'de', "d'"].includes(j[i + 1]?.v) ? i + 2 : -1;
  return -1;
}

// A party's paying verbs, said after its name: « si Kouassi me paie », « supposons que l'hôtel règle sa facture ».
const verbesDUnTiers = S('paie', 'paye', 'payent', 'paient', 'payait', 'payaient', 'regle', 'reglent', 'reglait', 'verse', 'versent', 'versait', 'rembourse', 'remboursent', 'solde', 'vire', 'virent', 'envoie', 'envoient');
/**
 * « si Kouassi me paie », « supposons que l'hôtel règle sa facture », « si les cantines me versent 2 400 000 »: money
 * a party would pay the owner, supposed; {debut, verbe} or null. Not a negation (« si Kouassi ne paie pas »).
 */
function paiementDUnTiersSuppose(j) {
  for (let i = 0; i < j.length; i++) {
    const p = apresOuverture(j, i);
    if (p < 0 || sujetsHypothese.has(j[p]?.v ?? '') || ['il', 'elle', 'ils', 'elles', 'tu', 'vous'].includes(j[p]?.v ?? '')) continue;
    for (let k = p + 1; k < Math.min(j.length, p + 6); k++) {
      if (['ne', "n'", 'pas', 'jamais', 'plus', 'je', "j'", 'on', 'nous'].includes(j[k].v) && !(j[k].v === 'nous' && verbesDUnTiers.has(j[k + 1]?.v ?? ''))) break;
      if (j[k].type !== 'mot') break;
      // The party's own words, before its verb: what its open items are looked for by.
      if (verbesDUnTiers.has(j[k].v)) return j.slice(k + 1).some((t) => ['pas', 'jamais'].includes(t.v)) ? null : { debut: i, verbe: k, mots: j.slice(p, k).filter((t) => t.v.length >= 3 && !['les', 'des', 'mon', 'mes', 'nos', 'notre', 'client', 'cliente', 'clients', 'nous'].includes(t.v)).map((t) => t.v) };
    }
  }
  return null;
}

/** Whether the text opens a supposition anywhere (« si », « supposons que », « au cas où », « dans l'éventualité de »). */
export const ouvertureDite = (l) => l.jetons.some((t, i) => apresOuverture(l.jetons, i) > 0);

/** « il reste combien sur le compte », « qu'est-ce qui reste dans la caisse »: what is left on an account, its balance. */
export function resteSurCompte(l) {
  const j = l.jetons;
  return j.some((t, i) => ['reste', 'restent'].includes(t.v) && [i + 1, i + 2].some((k) => {
    if (!['sur', 'dans', 'en'].includes(j[k]?.v ?? '')) return false;
    const n = ["le", "la", "l'", "mon", "ma", "notre"].includes(j[k + 1]?.v ?? "") ? k + 2 : k + 1;
    return ['compte', 'caisse', 'banque'].includes(j[n]?.v ?? '') || comptesCites(j.slice(n, n + 1)).length > 0;
  }));
}

/** « le solde de la banque après paiement de la HV-0388 », « il reste combien après avoir payé … »: a balance asked once a payment is made. */
export function soldeApresPaiementDit(l) {
  const h = hypotheseDe(l.jetons, verbesPayerSi);
  return Boolean(h && l.jetons[h.debut].v === 'apres' && (l.a('solde', 'laisse', 'laisserait', 'laissera') || dans(l, motsReste)));
}
// The imperfect after « si » with every subject (« si nous réglions », « si vous payiez »), the present of « nous ».
const payerAuxPersonnes = ['payions', 'payiez', 'payaient', 'reglions', 'regliez', 'reglait', 'reglons', 'versions', 'versiez', 'versait', 'versons', 'remboursions', 'remboursiez', 'remboursons', 'soldions', 'acquittais', 'acquittions', 'acquitte', 'acquittons'];
// The subjunctive after « admettons que », « à supposer que »: « que je sorte », « que je prenne ».
const subjonctifs = ['sorte', 'sortions', 'prenne', 'prenions', 'paies', 'vires'];
const verbesPayerSi = S(...subjonctifs, 'paye', 'paie', 'payais', 'payait', 'payons', 'regle', 'reglais', 'regles', 'verse', 'versais', 'rembourse', 'remboursais', 'solde', 'soldais', ...payerAuxPersonnes, ...verbesSortie);
const motsReste = S('reste', 'restera', 'resterait', 'resteront', 'sera', 'serait', 'serai', 'aurai', 'aurais', 'aura', 'aurai-je', 'aurais-je', 'aurons-nous', 'aurions-nous', 'restera-t-il', 'resterait-il', 'combien', 'tombe', 'tomberait', 'descend', 'descendra');
const motsHypothese = S('si', "s'", ...imaginer, 'cas', 'hypothese', 'eventualite', 'ou', 'payais', 'reglais', 'versais', 'remboursais', ...payerAuxPersonnes, 'aujourd', 'maintenant', 'demain');
const motsCapacite = S('assez', 'peux', 'pourrai', 'pourrais', 'suffit', 'suffira', 'possible', 'tenir', 'tiens');
const motsDette = S('payer', 'regler', 'reste', 'restent', 'dois', 'doit', 'doivent', 'impaye', 'impayes', 'impayee', 'impayees', 'retard', 'attente', 'recevoir', 'prochaine', 'prochaines', 'ouvertes', 'ouverte', 'echeance', 'echeances', 'quand');

// Verbs of the owner's money moving, either way, after a supposition's subject.
const verbesSupposes = new Set([...verbesPayerSi, 'recois', 'recevais', 'recoive', 'vende', 'vendions', 'fasse', 'fais', 'encaisse', 'encaissais', 'touche', 'touchais', 'vends', 'vend', 'vendons', 'vendais', 'achete', 'achetais', 'emprunte', 'empruntais', 'prete', 'pretais', 'investis', 'investissais', 'embauche', 'embauchais', 'recrute', 'recrutais', 'paierai', 'payerai', 'paierais', 'payerais']);

/**
 * Whether the message supposes a move of the owner's money instead of telling one: « si je paie 100 000 de
 * loyer en cash », « et si on retire 2 millions », « imaginons qu'on reçoive … », « en cas de retrait de
 * 3 millions ». Such a message is never noted as done.
 */
export function suppositionDite(l) {
  const j = l.jetons;
  for (let i = 0; i < j.length; i++) {
    const p = apresOuverture(j, i);
    if (p < 0) continue;
    if (sujetsHypothese.has(j[p]?.v ?? '') && [p + 1, p + 2].some((x) => verbesSupposes.has(j[x]?.v ?? ''))) return true;
    if (j[i].v !== 'si' && j[i].v !== "s'" && (nomDActe(j, p, verbesPayerSi) > 0 || nomsSortie.has(j[p]?.v ?? ''))) return true;
  }
  return false;
}

// « tout le prêt », « toute la dette », « le crédit en entier », « d'un coup », « la totalité du prêt »: a loan paid off whole.
const motsSerie = S('pret', 'credit', 'emprunt', 'dette', 'dettes', 'traites', 'mensualites');
function serieEntiereDite(l) {
  if (!dans(l, motsSerie)) return false;
  const j = l.jetons;
  return j.some((t, i) => (['tout', 'toute', 'toutes', 'tous'].includes(t.v) && ['le', 'la', "l'", 'les', 'mon', 'ma', 'mes', 'notre', 'nos', 'ce'].includes(j[i + 1]?.v ?? '') && motsSerie.has(j[i + 2]?.v ?? ''))
    || ['entier', 'entierement', 'totalite', 'integralite', 'integralement', 'totalement', 'solder'].includes(t.v) || (t.v === 'coup' && j[i - 1]?.v === 'un' && j[i - 2]?.v === "d'") || (t.v === 'fois' && j[i - 1]?.v === 'une' && j[i - 2]?.v === 'en'));
}

/** « la dette de la banque », « ma dette bancaire », « la dette du prêt »: the loan, not every bill (« mes dettes »). */
const detteBancaire = (j) => j.some((t, i) => ['dette', 'dettes'].includes(t.v) && (['bancaire', 'bancaires'].includes(j[i + 1]?.v ?? '')
  || (['de', 'du', 'envers', 'aupres'].includes(j[i + 1]?.v ?? '') && ['banque', 'pret', 'credit', 'emprunt'].includes((['la', "l'", 'ma', 'notre', 'mon'].includes(j[i + 2]?.v ?? '') ? j[i + 3] : j[i + 2])?.v ?? ''))));

// Words asking something of their own: a supposition with none of them asks what it would leave.
const motsDemande = S('combien', 'cb', 'cmb', 'cbn', 'cbien', 'koi', 'quoi', 'quel', 'quelle', 'quels', 'quelles', 'kel', 'kelle', 'quand', 'comment', 'pourquoi', 'qui', 'peux', 'peut', 'pourrai', 'pourrais', 'assez', 'suffit', 'suffira', 'passe', 'passera', 'tenir', 'tiens', 'tient', 'risque', 'possible', 'ok', 'gagne', 'gagnerai', 'perds', 'perdrai');
/** « si je paie 100 000 de loyer en cash », « et si je verse 1 900 000 à la métallerie ? »: a supposition alone, the balance it leaves asked. */
// « si je prends un employé à 150 000 par mois », « si j'embauche »: a monthly charge supposed, the forecast's, not one payment.
const motsCharge = S('mois', 'mensuel', 'mensuelle', 'chaque', 'semaine', 'an', 'annee', 'employe', 'employee', 'employes', 'salarie', 'salariee', 'vendeur', 'vendeuse', 'embauche', 'recrute', 'stagiaire', 'gardien', 'chauffeur');
export const suppositionSeule = (l) => suppositionDite(l) && !dans(l, motsDemande) && !dans(l, motsCharge);

// « mes dépenses ont augmenté par rapport au mois dernier ? »: a change asked as more or less.
const motsEcart = S('compare', 'comparer', 'comparez', 'comparaison', 'difference', 'differences', 'diff', 'ecart', 'ecarts', 'evolution', 'variation', 'progression');
const motsDepasse = S('depasse', 'depassent', 'depassait', 'depassaient', 'depassees', 'depassee', 'surpasse', 'surpassent', 'surpassees');
const hausses = ['augmente', 'augmentes', 'augmentees', 'augmentee', 'monte', 'montees', 'grimpe', 'explose', 'hausse', 'progresse', 'progressees', 'progressee'];
const baisses = ['baisse', 'baisses', 'baissees', 'diminue', 'diminues', 'diminuees', 'recule', 'chute', 'regresse', 'regressees'];
// « le loyer a changé entre septembre et novembre ? »: a change either way.
const variations = ['change', 'changes', 'changee', 'changees', 'varie', 'evolue', 'bouge'];
const changements = new Set([...hausses, ...baisses, ...variations]);
const meilleurs = ['meilleur', 'meilleure', 'meilleurs', 'meilleures'];

// Verbs that make a number said a payment, a receipt or a change of that item, not a look-up.
const verbesDeReference = ['paye', 'payee', 'payer', 'paie', 'paies', 'payons', 'payez', 'regle', 'reglee', 'regler', 'reglons', 'verse', 'versee', 'verser', 'vire', 'virer', 'recu', 'recue', 'encaisse', 'encaissee', 'encaisser', 'envoye', 'envoyer', 'rembourse', 'rembourser', 'solde', 'soldee', 'solder', 'supprime', 'supprimer', 'annule', 'annuler', 'efface', 'effacer', 'modifie', 'modifier', 'change', 'changer', 'corrige', 'corriger', 'enregistre', 'enregistrer', 'note', 'noter', 'ajoute', 'ajouter', 'valide', 'valider',
  // « commande BC-2026-07 livrée, on doit 780 000 … »: a thing done to the order tells of it, it asks nothing.
  'livre', 'livree', 'livres', 'livrees', 'arrive', 'arrivee', 'emis', 'emise', 'facturee', 'commandee', 'signe', 'signee', 'depose', 'deposee', 'recues'];
const motsAspect = ['combien', 'quand', 'qui', 'quel', 'quelle', 'kel', 'kelle', 'montant', 'date', 'koi', 'quoi'];

/** The next day `jour` of a month, today included: « le 31 » said on the 17th is this month's 31st. */
function prochainQuantieme(jour, aujourdhui) {
  if (!(jour >= 1 && jour <= 31)) return null;
  let debut = `${aujourdhui.slice(0, 8)}01`;
  for (let n = 0; n < 3; n++) {
    const iso = `${debut.slice(0, 8)}${deux(jour)}`;
    if (iso <= finDuMois(debut) && iso >= aujourdhui) return iso;
    debut = decaler(finDuMois(debut), 1);
  }
  return null;
}

const verbesPayerReste = S(...subjonctifs, 'paie', 'paye', 'payais', 'payons', 'regle', 'reglais', 'verse', 'versais', 'rembourse', 'remboursais', ...payerAuxPersonnes, ...verbesSortie);
const verbesRecevoirReste = S('recois', 'recevais', 'recoive', 'recoivions', 'encaisse', 'encaissais', 'touche', 'touchais');
const motsResteApres = S('reste', 'restera', 'resterait', 'resterai', 'aurai', 'aurais', 'aura', 'aurait', 'aurons', 'aurai-je', 'aurais-je', 'aurons-nous', 'aurions-nous');

/**
 * « si je paie 2 millions demain il me reste combien », « combien il me restera si je paye 5 millions la
 * semaine prochaine »: one amount paid on a day (today when none is said), and what is left after it:
 * the cash plan at that day less the amount; today's balance less the amount for a payment today.
 * An account named with a day to come: the plan is the company's, asked. null when not such a question.
 */
function lireResteApres(l, sommes, aujourdhui) {
  const j = l.jetons;
  const si = hypotheseDe(j, verbesPayerReste)?.debut ?? -1;
  // « si je reçois 5 millions demain, j'aurai combien »: money in, added.
  const recu = j.findIndex((t, i) => apresOuverture(j, i) > 0 && ['je', "j'", 'on', 'nous'].includes(j[apresOuverture(j, i)]?.v) && j.slice(apresOuverture(j, i) + 1, apresOuverture(j, i) + 3).some((x) => verbesRecevoirReste.has(x.v)));
  const sens = si >= 0 ? -1 : recu >= 0 ? 1 : 0;
  // « si je reçois 2 millions demain sur om, om sera à combien »: the account said as the subject of « sera ».
  const seule = suppositionSeule(l);
  // « je tombe à combien », « la banque descend à quoi »: what is left, asked by its fall.
  const chute = l.a('tombe', 'tomberai', 'tomberait', 'tombera', 'descend', 'descendrai', 'descendrait', 'descendra') && l.a('combien', 'quoi', 'koi', 'cb', 'cmb');
  const resteDemande = seule || chute || dans(l, motsResteApres) || (l.a('solde', 'tresorerie') && l.a('sera', 'serait')) || l.a('laisse', 'laissera', 'laisserait') || (l.a('sera', 'serait') && comptesCites(j).length > 0);
  if (sens === 0 || sommes.length !== 1 || !resteDemande || dans(l, motsCapacite) || !(seule || chute || l.a('combien', 'quoi', 'reste', 'restera', 'resterait', 'aurai', 'aurais', 'quel', 'laisse', 'laissera'))) return null;
  if (l.a('vends', 'vend', 'vendre', 'vendais', 'baisse', 'augmente', 'prix', 'recrute', 'embauche') || (sens < 0 && l.a('recois', 'encaisse'))) return null;
  const montant = sommes[0].valeur;
  const periode = lirePeriode(j, aujourdhui);
  const debut = Math.max(si, recu);
  // « combien il me restera le 31 si je paie 5 millions demain »: paid on the clause's day, asked at the other.
  const dansClause = lireDate(j.slice(debut), aujourdhui, 'futur');
  const avantClause = debut > 0 ? lireDate(j.slice(0, debut), aujourdhui, 'futur') : { date: null };
  const jourAvant = avantClause.date ?? (typeof avantClause.jour === 'number' ? prochainQuantieme(avantClause.jour, aujourdhui) : null);
  const d = dansClause.date || typeof dansClause.jour === 'number' ? dansClause : lireDate(j, aujourdhui, 'futur');
  let date = d.date ?? (typeof d.jour === 'number' ? prochainQuantieme(d.jour, aujourdhui) : null);
  const paye = date && jourAvant && jourAvant > date ? date : null;
  if (paye) date = jourAvant;
  if (!date && periode && periode.au >= aujourdhui) date = periode.au;
  if (!date && (d.vague || (periode && periode.au < aujourdhui))) return null;
  date = date && date > aujourdhui ? date : aujourdhui;
  const comptes = lirePortee(l)?.comptes ?? [];
  if (date === aujourdhui) {
    // With an account named, the reader of a payment from that account answers (« solde_apres »).
    if (comptes.length > 0) return null;
    return { intention: 'reste_apres', outils: [['situation', {}]], montant, date, sens };
  }
  if (joursEntre(aujourdhui, date) > 175) return null;
  // « si je sors 500 000 de wave lundi, il me restera combien »: that account's plan at that day.
  if (comptes.length > 0) return { intention: 'reste_compte', outils: [['situation', {}]], comptes, montant, date, ...(sens > 0 ? { question: 'recu' } : {}) };
  if (comptes.length > 0) return { intention: 'portee_impossible', outils: [], quoi: 'le plan de trésorerie', comptes };
  return { intention: 'reste_apres', outils: [['plan', { semaines: Math.min(26, Math.ceil(joursEntre(aujourdhui, date) / 7) + 1), au: date }]], montant, date, sens, paye };
}

const motsAPayer = S('payer', 'regler', 'dois', 'devons', 'dois-je', 'doit-on', 'devons-nous', 'decaisser', 'decaissera', 'decaisserons', 'sortir', 'sortira', 'sortiront', 'verser', 'rembourser', 'fournisseurs', 'fournisseur', 'paiements', 'paiement', 'decaissements', 'sorties', 'dettes', 'sortie', 'decaissement');
const motsARecevoir = S('recevoir', 'encaisser', 'attend', 'attends', 'attendons', 'toucher', 'rentrer', 'creances', 'clients', 'client', 'encaissements', 'rentrees', 'entrees', 'encaissement', 'rentree', 'entree');
const motsTombe = S('tombe', 'tombent', 'echeance', 'echeances', 'prevu', 'prevus', 'prevue', 'prevues');
const motsFait = S('paye', 'payes', 'payee', 'regle', 'verse', 'recu', 'recus', 'encaisse', 'vendu', 'depense', 'depenses', 'achete', 'rentre', 'sorti');

/**
 * Questions read from the period they say: the schedule up to a horizon (« ce que je dois payer avant le
 * 10 janvier », « les factures à payer dans les 15 prochains jours », « qu'est-ce qui tombe d'ici fin
 * décembre »), sales abbreviated « CA » with a period, « le net du premier semestre ». null otherwise.
 */
function lireSelonPeriode(l, periode, aujourdhui) {
  if (!periode) return null;
  const { a } = l;
  const j = l.jetons;
  const borne = { du: periode.du, au: periode.au > aujourdhui ? aujourdhui : periode.au, nom: periode.nom };
  // « ca du 4eme trimestre », « mon CA de novembre »: « ca » before a period, or after « le / mon », is the turnover.
  const ca = j.findIndex((t, i) => t.v === 'ca' && (i === 0 || ['le', 'mon', 'notre', 'du', 'son'].includes(j[i - 1]?.v) || ['du', 'de', "d'", 'au', 'en', 'depuis', 'ce', 'cette', 'sur', 'pour'].includes(j[i + 1]?.v)) && !['va', 'fait', 'donne', 'marche', 'passe', 'coute', 'ma', "m'", 'me', 'nous'].includes(j[i + 1]?.v));
  if (ca >= 0 && periode.du <= aujourdhui && !a('depenses', 'depense', 'payer', 'dois', 'doit', 'plus', 'moins', 'moyenne', 'si')) {
    return { base: { intention: 'revenu', outils: [['operations', { du: borne.du, au: borne.au, sens: 'entree', categorie: 'ventes', limite: 1 }]], periode: borne, ventes: true } };
  }
  // « le net du premier semestre », « mon résultat net de novembre ».
  if (a('net', 'nette') && periode.du <= aujourdhui && !a('salaire', 'salaires', 'paie', 'prix', 'marge')) {
    return { intention: 'net', outils: [['operations', { du: borne.du, au: borne.au, limite: 1 }]], periode: borne };
  }
  // « ventes du 1er au 15 décembre », « dépenses du 3 au 9 »: a flux named with no verb and a span of days.
  const premier = j.findIndex((t) => !['les', 'mes', 'nos', 'des', 'le', 'total', 'montant', 'mon', 'la'].includes(t.v));
  const nominal = premier >= 0 && ['ventes', 'vente', 'depenses', 'recettes', 'entrees', 'sorties', 'encaissements', 'decaissements', 'achats'].includes(j[premier].v);
  if (nominal && periode.du <= aujourdhui && periode.du !== periode.au && j.some((t) => t.type === 'nombre') && !j.some((t) => t.type === 'mot' && /^(ai|a|avons|ont|paye|recu|vendu|depense)$/.test(t.v))) {
    const f = flux(l);
    if (f && f.sens === 'sortie') return { base: { intention: 'depenses', outils: [['depenses', { par: 'categorie', du: borne.du, au: borne.au }]], periode: borne } };
    if (f) return { base: { intention: 'revenu', outils: [['operations', { du: borne.du, au: borne.au, sens: 'entree', ...(f.categorie ? { categorie: f.categorie } : {}), limite: 1 }]], periode: borne, ventes: Boolean(f.categorie) } };
  }
  // The schedule up to a horizon said: only the items due in it, with their total.
  // « je doi payé » (SMS): a participle after « dois / faut / vais » is the verb to come.
  const fait = j.some((t, i) => motsFait.has(t.v) && !['dois', 'doit', 'devons', 'faut', 'vais', 'va', 'vont', 'a'].includes(j[i - 1]?.v ?? ''));
  if (periode.du < aujourdhui || fait || a('peux', 'assez', 'si', 'treso', 'tresorerie', 'solde', 'soldes', 'plan', 'retard', 'quand') || resteSurCompte(l)) return null;
  const payer = dans(l, motsAPayer) || l.suite('a', new Set(['payer', 'paye'])) >= 0 || l.suite(new Set(['dois', 'doit', 'devons']), new Set(['paye', 'regle', 'verse'])) >= 0;
  const recevoir = dans(l, motsARecevoir) || l.suite(new Set(['me', 'nous']), new Set(['doit', 'doivent'])) >= 0 || l.suite(new Set(['doit', 'doivent']), new Set(['me', 'nous'])) >= 0;
  const tombe = dans(l, motsTombe);
  if (!payer && !recevoir && !tombe) return null;
  if (payer && recevoir && !l.a('clients', 'client')) return null;
  // « mes échéances » are the bills to pay; « ce qui tombe » alone says neither way.
  if (!payer && !recevoir && !a('echeance', 'echeances')) return { intention: 'choix', familles: ['a_payer', 'a_recevoir'], outils: [] };
  const type = recevoir ? 'encaissement' : 'decaissement';
  return { base: { intention: recevoir ? 'a_recevoir' : 'a_payer', periode, outils: [['echeances', { type, etat: 'a_payer' }]] } };
}

// Transfers between own accounts: their nouns and verbs; the weaker ones only with two accounts or « vers ».
// « les mouvements / échanges / flux entre wave et la banque »: money moved between two own accounts.
const motsMouvement = S('mouvement', 'mouvements', 'echange', 'echanges', 'flux', 'passage', 'passages', 'navette', 'navettes', 'aller', 'allers');
const motsVirement = S('virement', 'virements', 'transfert', 'transferts', 'transfere', 'transferes', 'transferer', 'vire', 'vires', 'virer');
const motsVersement = S('verse', 'verses', 'versement', 'versements', 'depot', 'depots', 'depose', 'deposes', 'deposer', 'envoye', 'envoyes', 'mis', 'remis', 'alimente', 'passe', 'bascule', 'retire', 'retires', 'retrait', 'retraits');
// « les dépôts à la banque »: cash taken to the bank.
const motsDepot = S('depot', 'depots', 'depose', 'deposes', 'deposer');
const versCompte = S('a', 'au', 'vers', 'sur', 'dans', 'en');
const depuisCompte = S('de', 'du', "d'", 'depuis');
/** « tout ce que je dois », « tout ce qui est à payer », « toutes mes dettes / factures »: every bill owed. */
function toutDuDit(j) {
  return j.some((t, i) => (t.v === 'tout' && j.slice(i + 1, i + 6).some((x) => ['dois', 'doit', 'devons', 'dus', 'du', 'payer', 'dette', 'dettes'].includes(x.v)) && !['le', 'la'].includes(j[i + 1]?.v ?? ''))
    || (['toutes', 'tous'].includes(t.v) && ['mes', 'les', 'nos', 'ses'].includes(j[i + 1]?.v ?? '') && ['dettes', 'factures', 'echeances', 'creanciers', 'impayes'].includes(j[i + 2]?.v ?? '')));
}
// The words that ask what is left, after the supposition: « j'aurai combien sur wave », « il reste quoi en caisse ».
const motsQuestionReste = S('combien', 'reste', 'restera', 'resterait', 'aurai', 'aurais', 'aura', 'laisse', 'laissera', 'laisserait', 'quoi', 'solde', 'tombe');

/**
 * « combien j'ai versé de la caisse à la banque en novembre », « les virements de wave vers la banque »,
 * « combien on a transféré vers wave ce mois »: the transfers of a period from one account to another
 * (either side may be left out), never counted as spending. No amount said: a transfer said with its
 * amount is a request. null when not such a question.
 */
function lireVirements(l, question, aujourdhui, sommes) {
  const j = l.jetons;
  if (sommes.length > 0 || l.a('frais', 'commission', 'commissions', 'si', 'peux', 'dois')) return null;
  const cites = comptesCites(j);
  if (cites.length === 1 && cites[0].type === 'banque' && dans(l, motsDepot)) cites.unshift({ type: 'caisse', i: -1 });
  const fort = dans(l, motsVirement);
  // « les mouvements entre wave et la banque », « les virements entre la caisse et la banque »: both directions.
  const entre = cites.length === 2 && j.some((t, i) => t.v === 'entre' && i < cites[0].i && cites[0].i - i <= 3) && j.slice(cites[0].i + 1, cites[1].i).some((t) => t.v === 'et');
  if (entre && (fort || dans(l, motsMouvement) || dans(l, motsVersement)) && !l.a('pour', 'credit', 'pret', 'emprunt', 'facture', 'factures') && cites[0].type !== cites[1].type) {
    const periode = lirePeriode(j, aujourdhui) ?? { du: `${aujourdhui.slice(0, 4)}-01-01`, au: aujourdhui, nom: `depuis le début de l’année ${aujourdhui.slice(0, 4)}` };
    if (periode.du > aujourdhui) return null;
    return { intention: 'virements_periode', outils: [['situation', {}]], entre: true, de: [cites[0].type, cites[1].type], vers: [cites[0].type, cites[1].type], periode: borner(periode, aujourdhui) };
  }
  // « combien j'ai transféré au total cette année »: every transfer between the company's own accounts,
  // unless someone is named (« viré à Kouassi » is a payment).
  const nomme = (lirePortee(l)?.mots ?? []).filter((m) => !motsVirement.has(m) && !['virement', 'transfert', 'interne'].includes(m));
  const entreComptes = cites.length === 0 && fort && nomme.length === 0;
  if ((cites.length === 0 && !entreComptes) || cites.length > 4) return null;
  // The side each account is on: after « de / du / depuis » (or « retraits wave ») the source, after « à /
  // vers / sur » the destination; « et » or a comma keeps the side of the account before.
  const apres = (c, mots) => mots.has(j[c.i - 1]?.v ?? '') || (['la', "l'", 'le', 'mon', 'ma'].includes(j[c.i - 1]?.v ?? '') && mots.has(j[c.i - 2]?.v ?? ''));
  const retraits = S('retire', 'retires', 'retrait', 'retraits');
  const cotes = [];
  for (const [n, c] of cites.entries()) {
    const avant = j[c.i - 1]?.v ?? '';
    const lie = n > 0 && (avant === 'et' || avant === ',' || (['la', "l'", 'le'].includes(avant) && ['et', ','].includes(j[c.i - 2]?.v ?? '')));
    cotes.push(c.i < 0 || apres(c, depuisCompte) || retraits.has(avant) ? 'de' : apres(c, versCompte) ? 'vers' : lie ? cotes[n - 1] : null);
  }
  const de = cites.filter((_, n) => cotes[n] === 'de');
  const vers = cites.filter((_, n) => cotes[n] === 'vers');
  const libres = cites.filter((_, n) => cotes[n] === null);
  if (libres.length === 1 && cites.length === 2) (de.length > 0 ? vers : de).push(libres[0]);
  // « wave et orange money mis ensemble », « wave + om »: two accounts joined with no side said are a sum,
  // unless a word of transfer says they moved.
  else if (libres.length === 2 && cites.length === 2 && !fort) return null;
  else if (libres.length === 2 && cites.length === 2) [de[0], vers[0]] = libres;
  else if (libres.length > 0) return null;
  // « versé à la banque » alone may be a payment to the lender: the weak words need both sides.
  // « combien j'ai retiré de la banque ce mois », « les retraits orange money »: cash taken out of that account.
  const retrait = vers.length === 0 && de.length === 1 && dans(l, retraits);
  if (!fort && !retrait && !(dans(l, motsVersement) && de.length > 0 && vers.length > 0)) return null;
  // « pour le prêt », « le loyer »: a kind of spending said makes it a payment, not a transfer.
  if ((lirePortee(l)?.categories ?? []).some((c) => c !== 'frais_financiers') || l.a('pour', 'credit', 'pret', 'emprunt', 'mensualite', 'traite', 'facture', 'factures')) return null;
  // A question, or a list asked for (« les virements de wave vers la banque »).
  const liste = j.some((t, i) => ['virements', 'transferts', 'virement', 'transfert', 'versements', 'depots', 'retraits'].includes(t.v) && ['les', 'mes', 'nos', 'des', 'total', 'le', 'mon', 'tous', 'de'].includes(j[i - 1]?.v ?? ''));
  if (!(liste || l.a('combien', 'total', 'montant', 'somme', 'quel', 'quels', 'quelle', 'quelles', 'liste', 'cb') || question.includes('?'))) return null;
  if (de.length === 0 && vers.length === 0 && !entreComptes) return null;
  if (de.some((c) => vers.some((x) => x.type === c.type))) return null;
  const periode = lirePeriode(j, aujourdhui) ?? { du: `${aujourdhui.slice(0, 4)}-01-01`, au: aujourdhui, nom: `depuis le début de l’année ${aujourdhui.slice(0, 4)}` };
  if (periode.du > aujourdhui) return null;
  return { intention: 'virements_periode', outils: [['situation', {}]], de: de.map((c) => c.type), vers: [...new Set(vers.map((c) => c.type))], periode: borner(periode, aujourdhui) };
}

/** « combien j'aurai en banque le 31 »: the plan of those accounts (types) at that day, read in two rounds. */
export const soldeCompteAuJour = (comptes, date) => ({ intention: 'reste_compte', outils: [['situation', {}]], comptes, montant: 0, date, question: 'solde' });

const verbesAvoir = S('aurai', 'aura', 'aurons', 'auras', 'aurez', 'auront', 'aurais', 'aurait', 'aurions', 'aurai-je', 'aura-t-il', 'aurons-nous', 'aurais-je', 'avoir', 'atteindre', 'atteindra', 'atteint', 'depassera', 'depasser', 'disposerai', 'disposera', 'disposerons');
const etreAVenir = S('sera', 'serai', 'serons', 'seront', 'serai-je', 'serons-nous');
const verbesSortir = S('si', 'payer', 'paie', 'paye', 'regler', 'sortir', 'sors', 'retirer', 'retire', 'depenser', 'verser', 'envoyer', 'virer', 'acheter', 'recois', 'recevoir', 'encaisse', 'peux', 'pourrai', 'reste', 'restera', 'resterait', 'apres', 'facture', 'loyer', 'echeance');
/**
 * « aurai-je 39M sur le compte bancaire mardi prochain ? », « est-ce que j'aurai au moins 30 millions en banque
 * le 5 janvier ? »: a level asked of a balance to come, answered yes or no from the plan at that day. The
 * level (one amount, no payment nor condition said), or null.
 */
export function niveauDemande(l, question) {
  const ferme = question.trim().endsWith('?') || l.suite('est', 'ce', 'que') >= 0 || l.a('est-ce');
  // « on sera à plus de 40 millions le 1er janvier ? »: being at a level is having it.
  const aNiveau = l.suite(etreAVenir, new Set(['a', 'au'])) >= 0;
  if (!ferme || !(dans(l, verbesAvoir) || aNiveau) || (dans(l, verbesSortir) && l.suite('au', 'moins') < 0) || l.a('combien', 'quel', 'quelle')) return null;
  const sommes = montantsDe(l.jetons).filter((m) => m.devise || m.multiplie || m.valeur >= 1000);
  return sommes.length === 1 && sommes[0].entier ? sommes[0].valeur : null;
}

const intentions = new Set(['virements_periode', 'reste_compte', 'comparaison_periodes', 'moyenne_periode', 'solde_apres', 'facture_payee', 'paiement_numero', 'reste_apres', 'plan_apres', 'pret_periode', 'plan_entre', 'plan_signe', 'prochaine_echeance']);
/** Whether a plan is one of this module's: its next rounds are `poursuivrePeriodes`'s. */
export const estPlanPeriodes = (plan) => Boolean(plan && intentions.has(plan.intention));

/**
 * The reading of a question of this module, or null. A plan to hand to the scope reader comes as
 * {base}: its scope (a name, an account) is then resolved as for any other question.
 */
/** A day beyond the cash plan's 26 weeks: said, with no figure of another day. */
export function horsDuPlan(jour) {
  return { intention: 'periode_floue', outils: [], texteSeul: `Le plan de trésorerie va jusqu’à 26 semaines : je ne peux pas prévoir votre trésorerie au ${dateFr(jour)}. Voulez-vous le plan des prochaines semaines ?` };
}

/** A balance of a day gone by (`quand`, « au 30 novembre 2026 »), which the balance tool does not give. */
export function soldePasse(quand) {
  return { intention: 'periode_floue', outils: [], texteSeul: `Je ne donne que le solde d’aujourd’hui et le plan des semaines à venir, pas le solde ${quand}. Voulez-vous le solde d’aujourd’hui ?` };
}

/** « … et 2026 », « … vs 2025 »: the other side of a comparison said as a year alone, up to today. */
function anneeSeule(cote, aujourdhui) {
  const t = cote.find((x) => x.type !== 'signe' && !['de', "d'", 'en', 'l', "l'", 'annee', 'a'].includes(x.v));
  const annee = Number(aujourdhui.slice(0, 4));
  if (t?.type !== 'nombre' || t.decimal || t.groupes || t.v < 2000 || t.v > annee) return null;
  return { du: `${t.v}-01-01`, au: t.v === annee ? aujourdhui : `${t.v}-12-31`, nom: `en ${t.v}` };
}

export function lireQuestionPeriodes(l, question, aujourdhui) {
  const j = l.jetons;
  if (j.length === 0) return null;
  const { a, suite } = l;
  // A year after a month or « en » (« fin juillet 2027 ») is no amount.
  const annee = (m) => !m.devise && !m.multiplie && m.valeur >= 2000 && m.valeur <= 2100 && (j[m.debut - 1]?.v in moisParMot || ['en', 'annee', 'semestre', 'trimestre'].includes(j[m.debut - 1]?.v ?? '') || /^t[1-4]$/.test(j[m.debut - 1]?.v ?? '') || (j[m.debut - 1]?.type === 'nombre' && j[m.debut - 2]?.v === 's' && j[m.debut - 2].fin === j[m.debut - 1].debut));
  const sommes = montantsDe(j).filter((m) => m.entier && m.valeur > 0 && (m.devise || m.multiplie || m.valeur >= 100) && !annee(m));

  // « Kouassi a payé la F-0389 ? »: whether that invoice is settled, from its status.
  const facture = numeroDeFacture(l);
  // « la facture F-0431 c'est combien », « F-0412 elle date de quand », « c'est qui le client de la F-0436 »:
  // what that invoice is, the part asked first.
  // « … ou pas », « … ou non » asks as a question mark does.
  // « AM 217 », « la facture F-0431 » said alone: what that item is, as asked.
  const seule = facture && j.every((t) => t.type === 'reference' || t.type === 'signe' || ['la', 'le', "l'", 'facture', 'devis', 'bon', 'commande', 'proforma', 'ma', 'sa', 'cette', 'et', 'alors', 'donc', 'ref', 'reference', 'numero', 'n', 'no'].includes(t.v));
  // « la facture F-0436 elle est où », « on en est où avec la AM-217 »: where that item stands.
  // « où en est la F-0431 », « la F-0431 elle en est où », « le point sur la F-0431 »: its state.
  const etat = suite('ou', 'en', new Set(['est', 'sont'])) >= 0 || suite('en', new Set(['est', 'sont']), 'ou') >= 0 || suite('est', 'ou') >= 0 || suite('le', 'point', 'sur') >= 0 || a('situation');
  // « détails de la F-0431 », « montre-moi la AM-217 », « la F-0431 du client Kouassi »: a number said with no
  // verb of paying or of changing it, and no amount, asks what that item is.
  const consultee = facture && !a(...verbesDeReference) && !a('si', 'supposons', 'imaginons') && sommes.every((m) => m.debut >= facture.debut && m.debut <= facture.fin);
  const demande = seule || etat || consultee || question.includes('?') || a('ou') || a('est-ce', 'statut', 'etat', ...motsAspect) || suite('est', 'ce', 'que') >= 0 || suite(new Set(['est', 'sont']), new Set(['payee', 'reglee', 'soldee', 'paye', 'regle', 'solde', 'encaissee'])) >= 0;
  // « j'ai assez pour payer la facture HV-0388 ? » is whether it can be paid (`recherches.mjs`).
  const capacite = a('assez', 'peux', 'pourrai', 'pourrais', 'possible', 'moyens', 'suffit', 'suffira');
  // « si je règle la HV-0388, il reste combien en banque », « le solde bancaire après règlement de la
  // HV-0388 »: the balance once that item is paid, never whether it is paid.
  const soldeSiReglee = facture && hypotheseDe(j, verbesPayerSi) && (dans(l, motsReste) || a('solde', 'laisse', 'laisserait', 'laissera'));
  if (facture && demande && !capacite && !soldeSiReglee && sommes.every((m) => m.debut >= facture.debut && m.debut <= facture.fin)) {
    const dicte = suite(new Set(["j'", 'on', 'nous']), new Set(['ai', 'a', 'avons']), new Set(['paye', 'regle', 'recu', 'encaisse'])) >= 0 && !question.includes('?');
    const reglee = a('paye', 'payee', 'payees', 'regle', 'reglee', 'solde', 'soldee', 'encaisse', 'encaissee');
    const aspect = a('retard') && a('jours', 'jour') ? 'retard' : reglee && a('quand', 'date', 'jour') ? 'reglement' : a('paye', 'payee', 'payees', 'regle', 'reglee', 'solde', 'soldee', 'encaisse', 'encaissee', 'statut', 'etat') ? 'paye'
      : a('combien', 'montant', 'somme', 'prix') ? 'montant'
        : a('quand', 'date', 'echeance', 'jour') ? 'date'
          : a('qui', 'client', 'cliente', 'fournisseur', 'kel', 'quel', 'quelle') ? 'qui' : etat || consultee ? 'montant' : 'paye';
    if (!dicte) return { intention: 'facture_payee', outils: [['echeances', { type: 'tous', etat: 'tout', texte: facture.chiffres }]], facture, aspect };
  }

  // « combien j'ai versé de la caisse à la banque en novembre »: the transfers between two accounts.
  const virements = lireVirements(l, question, aujourdhui, sommes);
  if (virements) return virements;

  // « si je paye l'huilerie aujourd'hui, il me reste combien à la banque »: the balance once those bills are paid.
  // « si je reçois 1 million sur wave, il me reste combien »: money in, added to that account.
  const entre = hypotheseDe(j, verbesPayerSi) ? null : hypotheseDe(j, verbesRecevoirReste) ?? paiementDUnTiersSuppose(j);
  const hypothese = hypotheseDe(j, verbesPayerSi) ?? entre;
  const si = hypothese?.debut ?? -1;
  // Without an account named, or with a day to come, the cash plan answers (its other rules).
  const luSeul = si >= 0 ? lirePortee(l) : null;
  // « si je verse 1 900 000 à la métallerie par virement »: a transfer or a cheque to someone leaves the bank.
  const parBanque = luSeul && luSeul.comptes.length === 0 && j.some((t, i) => ['virement', 'cheque'].includes(t.v) && ['par', 'en'].includes(j[i - 1]?.v ?? ''));
  const lu = parBanque ? { ...luSeul, comptes: ['banque'] } : luSeul;
  const dit = si >= 0 ? lireDate(j, aujourdhui, 'futur') : null;
  // « le 24 »: a day of the month, the next one.
  const jourAVenir = dit ? (dit.date ?? (typeof dit.jour === 'number' ? prochainQuantieme(dit.jour, aujourdhui) : null)) : null;
  // « il me reste », « ça me laisse », « quel sera mon solde »: what is left asked.
  const resteDemande = suppositionSeule(l) || dans(l, motsReste) || a('laisse', 'laisserait', 'laissera') || (a('solde') && (a('sera', 'serait', 'devient', 'deviendra', 'deviendrait') || j[si]?.v === 'apres'));
  // A day to come within the plan's reach (« si je paie le garage demain, ça me laisse combien sur wave »): that
  // account's expected balance that day, less the payment.
  // An amount said with a day has the day's plan readers (`jourplan.mjs`).
  const jourPrevu = jourAVenir && jourAVenir > aujourdhui && joursEntre(aujourdhui, jourAVenir) <= 175 && sommes.length === 0 ? jourAVenir : null;
  if (si >= 0 && lu && lu.comptes.length > 0 && !(jourAVenir && jourAVenir > aujourdhui && !jourPrevu) && resteDemande && (si > 0 || apresOuverture(j, si) > 0 || a('reste', 'restera', 'resterait', 'laisse')) && !dans(l, motsCapacite) && !a('vends', 'vend', 'vendre', 'vendais')) {
    // « tout de suite »: now, no name.
    const maintenant = l.suite('tout', 'de', 'suite') >= 0;
    // « si jamais », « si par hasard »: the opener's words name nobody.
    const ouvreur = (m) => (['jamais', 'jamai'].includes(m) && l.suite('si', 'jamais') >= 0) || (m === 'hasard' && l.suite('par', 'hasard') >= 0);
    const p = { ...lu, mots: lu.mots.filter((m) => !motsHypothese.has(m) && !(maintenant && m === 'suite') && !ouvreur(m)) };
    // « si Kouassi me paie »: the party said before its verb, when the scope reader took no name.
    if (p.mots.length === 0 && entre?.mots?.length) [p.mots, p.nom] = [entre.mots, entre.mots.join(' ')];
    if (p.mots.length < lu.mots.length) p.nom = p.mots.join(' ');
    // « si je vire 2 millions de la banque vers wave »: the money leaves the account it comes from.
    // « du compte courant »: the account's own word before the mention is skipped.
    const apresMot = (i0, mots) => {
      const i = j[i0].v === 'courant' && j[i0 - 1]?.v === 'compte' ? i0 - 1 : i0;
      return mots.has(j[i - 1]?.v ?? '') || (['la', "l'", 'le', 'mon', 'ma'].includes(j[i - 1]?.v ?? '') && mots.has(j[i - 2]?.v ?? ''));
    };
    const cites = comptesCites(j);
    const source = cites.find((c) => apresMot(c.i, depuisCompte));
    const destination = source ? cites.find((c) => c.type !== source.type && apresMot(c.i, S('vers', 'a', 'au', 'sur', 'dans', 'pour'))) : null;
    // « …, j'aurai combien sur wave ? »: the account asked after the supposition is the one whose balance is given;
    // the money sent to it comes in there.
    const question = j.findIndex((t, i) => i > hypothese.verbe && motsQuestionReste.has(t.v));
    const demandeSur = question >= 0 ? cites.filter((c) => c.i > question).map((c) => c.type) : [];
    let arrivee = false;
    if (source && destination && demandeSur.length === 1 && demandeSur[0] === destination.type && !entre) {
      p.comptes = [destination.type];
      arrivee = true;
    } else if (source && destination) p.comptes = [source.type];
    // « un retrait de 750 000 en espèces à la banque »: the cash taken out comes from the other account.
    // « sortir 2 millions cash de la banque »: the cash is where the money goes, the bank where it leaves.
    else if (p.comptes.length === 2 && p.comptes.includes('caisse') && (source ? source.type !== 'caisse' : retraits.has(j[hypothese.verbe]?.v ?? ''))) p.comptes = p.comptes.filter((c) => c !== 'caisse');
    const mois = moisAVenir(l, aujourdhui);
    const montant = sommes.reduce((t, m) => t + m.valeur, 0);
    // The item of a reference said is the one paid; its own figures are no amount.
    const reference = soldeSiReglee ? facture : null;
    if (reference) p.mots = p.mots.filter((m) => !/\d/.test(m) && !['facture', 'factures', 'immediat', 'reglement', 'paiement'].includes(m));
    const montantDit = reference ? sommes.filter((m) => m.debut < reference.debut || m.debut > reference.fin).reduce((t, m) => t + m.valeur, 0) : montant;
    // « toute la dette de la banque », « les traites »: the loan's instalments, by the words of a debt to the bank.
    if (montantDit === 0 && p.categories.length === 0 && p.mots.length === 0 && (detteBancaire(j) || a('traite', 'traites', 'mensualite', 'mensualites'))) p.categories = ['remboursements'];
    if (montantDit === 0 && p.categories.length === 0 && p.mots.length === 0 && !reference) return null;
    // « si j'encaisse la facture de Kouassi »: money in with no amount is an item to receive, named.
    if (entre && montant === 0 && p.mots.length === 0 && !reference) return null;
    return {
      intention: 'solde_apres',
      outils: [['situation', {}], ['echeances', { type: entre ? 'encaissement' : 'decaissement', etat: 'a_payer' }]],
      comptes: p.comptes, categories: p.categories, mots: reference ? [] : p.mots, nom: p.nom, mois, montant: montantDit, entree: Boolean(entre) || arrivee, tout: serieEntiereDite(l),
      ...(jourPrevu ? { date: jourPrevu } : {}),
      ...(reference ? { reference: { cle: reference.cle, ecrit: reference.ecrit } } : {}),
    };
  }

  // « si je paie tout ce que je dois d'ici fin du mois, il me reste combien », « si je règle toutes mes dettes »:
  // every open bill due by then (all of them when no day is said), taken from today's cash.
  if (si >= 0 && !entre && resteDemande && toutDuDit(j) && sommes.length === 0 && !dans(l, motsCapacite)) {
    const d = lireDate(j, aujourdhui, 'futur');
    const aVenir = lirePeriode(j, aujourdhui, 'futur');
    const borne = d.date && d.date >= aujourdhui ? d.date : aVenir && aVenir.au >= aujourdhui ? aVenir.au : null;
    return { intention: 'solde_apres', outils: [['situation', {}], ['echeances', { type: 'decaissement', etat: 'a_payer' }]], comptes: luSeul?.comptes ?? [], categories: [], mots: [], nom: '', mois: null, montant: 0, entree: false, tout: false, tousDus: { au: borne } };
  }

  // « le garage je le paye quand », « je paie l'huilerie quand » (present, no auxiliary): that party's open items, with their dates.
  const present = j.findIndex((t, i) => ['je', 'on', 'nous'].includes(t.v) && (['paye', 'paie', 'regle', 'payons', 'reglons'].includes(j[i + 1]?.v ?? '') || (['le', 'la', 'les', 'lui', "l'", 'leur'].includes(j[i + 1]?.v ?? '') && ['paye', 'paie', 'regle'].includes(j[i + 2]?.v ?? ''))));
  if (present >= 0 && a('quand') && sommes.length === 0 && !a('ai', 'avons', 'avais', 'si', 'peux')) {
    const lu = lirePortee(l);
    if (lu && lu.mots.length > 0) return { base: { intention: 'a_payer', periode: null, outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] } };
  }

  // « la prochaine échéance fournisseur », « mon prochain paiement »: the next open item, no kind or name said.
  if (a('prochaine', 'prochain') && a('echeance', 'paiement', 'facture', 'reglement', 'encaissement', 'sortie', 'depense', 'decaissement', 'entree', 'rentree') && sommes.length === 0 && !a('loyer', 'pret', 'salaires', 'salaire', 'quand', 'si', 'semaine', 'mois', 'annee', 'trimestre')) {
    const lu = lirePortee(l);
    // « fournisseur » names the direction here, not the purchases' category.
    const generiques = (lu?.categories ?? []).filter((c) => !(c === 'fournisseurs' && a('fournisseur', 'fournisseurs')));
    if (!lu || (generiques.length === 0 && lu.mots.length === 0 && lu.comptes.length === 0)) {
      const type = a('client', 'clients', 'encaissement', 'recevoir', 'entree', 'rentree') ? 'encaissement' : 'decaissement';
      return { intention: 'prochaine_echeance', outils: [['echeances', { type, etat: 'a_payer' }]] };
    }
  }

  // « si je paie 2 millions demain, il me reste combien »: the cash plan at that day, less the payment.
  const reste = lireResteApres(l, sommes, aujourdhui);
  if (reste) return reste;

  // « combien j'aurai après les salaires », « ma tréso après le loyer », « si je paie les salaires et le loyer
  // de janvier il me reste combien » (no account named): the cash plan on the last of those bills' days.
  const apres = j.findIndex((t) => t.v === 'apres');
  const siPaie = j.findIndex((t, i) => (t.v === 'si' || t.v === "s'") && ['je', "j'", 'on', 'nous'].includes(j[i + 1]?.v) && verbesPayerReste.has(j[i + 2]?.v ?? ''));
  const debutBills = apres >= 0 && !a('si', 'peux', 'assez') ? apres + 1 : siPaie >= 0 && !dans(l, motsCapacite) && (suppositionSeule(l) || l.a('combien', 'reste', 'restera', 'resterait', 'quoi')) ? siPaie + 3 : -1;
  if (debutBills > 0 && sommes.length === 0 && (dans(l, motsResteApres) || a('treso', 'tresorerie', 'solde') || suppositionSeule(l))) {
    const lu = lirePortee({ ...l, jetons: j.slice(debutBills) }) ?? null;
    const mots = (lu?.mots ?? []).filter((m) => !motsHypothese.has(m) && !motsResteApres.has(m));
    if (lu && lu.comptes.length === 0 && (lu.categories.length > 0 || mots.length > 0)) {
      // « si je rembourse le prêt en entier aujourd'hui »: the whole series paid at once, from today's cash.
      if (serieEntiereDite(l)) return { intention: 'solde_apres', outils: [['situation', {}], ['echeances', { type: 'decaissement', etat: 'a_payer' }]], comptes: [], categories: lu.categories, mots, nom: mots.length > 0 ? lu.nom : '', mois: null, montant: 0, entree: false, tout: true };
      return { intention: 'plan_apres', outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]], categories: lu.categories, mots, nom: mots.length > 0 ? lu.nom : '', mois: moisAVenir(l, aujourdhui) };
    }
  }

  // « ma tréso au 31 janvier », « combien j'aurai le 15 février », « combien j'aurai le 31 »: the cash plan at that day to come.
  const tresorerie = a('treso', 'tresorerie', 'solde', 'soldes') || (a('combien') && a('aurai', 'aura', 'aurons', 'sera', 'serai'));
  if (tresorerie && !a('payer', 'paye', 'paie', 'regler', 'regle', 'peux', 'assez', 'etait', 'avais', 'avait') && sommes.length === 0) {
    const d = lireDate(j, aujourdhui, 'futur');
    if (!d.date && typeof d.jour === 'number') d.date = prochainQuantieme(d.jour, aujourdhui);
    // « à la fin de la semaine prochaine », « la semaine prochaine »: the last day of a span to come.
    const aVenir = lirePeriode(j, aujourdhui, 'futur');
    // (« ma tréso à la mi-avril », « début mai »: a part of a month names no one day.)
    if (!d.date && aVenir && aVenir.du > aujourdhui && !d.vague && !['debut', 'mi'].includes(partieDuMoisDite(j) ?? '')) d.date = aVenir.au;
    // « ma tréso entre le 20 et le 31 décembre »: the plan at both ends.
    if (aVenir && aVenir.du > aujourdhui && aVenir.du !== aVenir.au && /^du \d|^du 1er/.test(aVenir.nom) && joursEntre(aujourdhui, aVenir.au) <= 175 && (lirePortee(l)?.comptes ?? []).length === 0) {
      const semaines = Math.min(26, Math.ceil(joursEntre(aujourdhui, aVenir.au) / 7) + 1);
      return { intention: 'plan_entre', outils: [['plan', { semaines, au: aVenir.du }], ['plan', { semaines, au: aVenir.au }]], periode: aVenir };
    }
    // « en fin d'année »: the year's last day (the end of the month is the scope reader's).
    const finAnnee = j.some((t, i) => t.v === 'fin' && [j[i + 2]?.v, j[i + 3]?.v].some((w) => w === 'annee' || w === 'an'));
    const calendrier = j.some((t) => t.v in moisParMot || t.v === '/') || finAnnee || typeof d.jour === 'number' || (aVenir && aVenir.du > aujourdhui && d.date === aVenir.au);
    // « le solde de la banque au 30 novembre » asked on 17 December, with no word of the future: the day just
    // past, not the one eleven months ahead (a balance of a past day is said not to be given).
    const motsFutur = ['aurai', 'aura', 'aurons', 'auront', 'sera', 'serai', 'serons', 'seront', 'prevu', 'prevue', 'prevus', 'prevues', 'prevoir', 'prevision', 'previsionnel', 'prochain', 'prochaine', 'va', 'vais', 'allons', 'vont', 'venir'];
    if (calendrier && d.date && d.date > aujourdhui && joursEntre(aujourdhui, d.date) > 175 && !a(...motsFutur)) {
      const passe = lirePeriode(j, aujourdhui);
      if (passe && passe.du === passe.au && passe.au < aujourdhui && joursEntre(passe.au, aujourdhui) <= 366) {
        return soldePasse(passe.nom.replace(/^le /, 'au ').replace(/ \(.*\)$/, ''));
      }
    }
    // Beyond the plan's 26 weeks: said, with no figure of another day.
    if (calendrier && d.date && d.date > aujourdhui && joursEntre(aujourdhui, d.date) > 175) return horsDuPlan(d.date);
    if (calendrier && d.date && d.date > aujourdhui && joursEntre(aujourdhui, d.date) <= 175) {
      // « j'aurai combien en banque fin avril »: that account's plan at that day, the company's beside it.
      const comptes = lirePortee(l)?.comptes ?? [];
      if (comptes.length > 0) return soldeCompteAuJour(comptes, d.date);
      const semaines = Math.min(26, Math.ceil(joursEntre(aujourdhui, d.date) / 7) + 1);
      // « la trésorerie de la semaine prochaine sera positive ? »: yes or no, from the plan at that day.
      const signe = a('positive', 'positif', 'negative', 'negatif', 'rouge', 'zero', 'decouvert');
      if (signe && (question.includes('?') || a('est-ce'))) return { intention: 'plan_signe', outils: [['plan', { semaines, au: d.date }]], date: d.date, positif: a('positive', 'positif') };
      return { intention: 'plan_date', outils: [['plan', { semaines, au: d.date }]], date: d.date };
    }
  }

  if (sommes.length > 0) return null;
  const periode = lirePeriode(j, aujourdhui);


  // « combien on attend d'ici la fin du mois »: the money expected in by then, not the cash plan.
  if (periode && periode.du === aujourdhui && periode.au > aujourdhui && a('attend', 'attends', 'attendons', 'attendu', 'attendus', 'attendue', 'attendues', 'recevoir', 'rentrer', 'encaisser', 'toucher') && !a('payer', 'regler', 'dois', 'sortir', 'decaisser', 'verser', 'rembourser')) {
    return { intention: 'a_recevoir', periode, outils: [['echeances', { type: 'encaissement', etat: 'a_payer' }]] };
  }

  // « j'ai vendu plus en novembre qu'en octobre ? », « mes dépenses de ce mois par rapport au mois dernier ».
  // « dep de juillet > dep d'août ? »: the signs compare as « plus » and « moins » do.
  const signeComparant = j.findIndex((t) => t.type === 'signe' && (t.v === '>' || t.v === '<'));
  const comparatif = a('plus', 'moins', 'mieux', 'davantage') || signeComparant > 0;
  // « compare mes dépenses d'octobre et de novembre », « la différence entre octobre et novembre ».
  // « de combien mes ventes de novembre dépassent celles d'octobre »: a figure passing another is a comparison too.
  const compareEt = dans(l, motsEcart) || (a('entre') && dans(l, motsDepasse));
  // « le loyer a augmenté entre octobre et novembre ? », « l'électricité a baissé ce mois-ci ? »: a change asked.
  // « les ventes ont bougé » reaches here as « ont mouvements » (the SMS words read « bouge » so).
  const changement = dans(l, changements) || suite(new Set(['ont', 'a', 'avons', 'avez']), 'mouvements') >= 0;
  // The first three joining words are tried (« est-ce que » is none), each side read once.
  const coupures = [];
  // « les dépenses de décembre excèdent-elles celles de novembre ? »: the verb with its subject in one word.
  // « … dépassent-elles celles d'octobre ? » likewise.
  const excede = (t) => t.type === 'mot' && (/^exced(e|ent|ait|aient|ee|ees)$/.test(String(t.v).split('-')[0]) || (String(t.v).includes('-') && motsDepasse.has(String(t.v).split('-')[0])));
  for (let i = 1; i < j.length && coupures.length < 3; i++) {
    const t = j[i];
    const anneeNue = (x) => x?.type === 'nombre' && !x.decimal && !x.groupes && x.v >= 2000 && x.v <= 2100;
    // « mes dépenses 2025 et 2026 »: two years side by side are compared.
    // « le mois où j'ai le plus dépensé » ranks periods: « où » there opens a clause, it offers no second period.
    const ouRelatif = t.v === 'ou' && (/^où$/i.test(l.original.slice(t.debut, t.fin)) || (['mois', 'semaine', 'jour', 'journee', 'annee', 'trimestre', 'semestre', 'periode', 'moment'].includes(j[i - 1]?.v ?? '') && ["j'", 'je', 'g', 'on', 'nous', 'il', 'ils', 'elle', 'vous', 'tu', 'y', 'ca'].includes(j[i + 1]?.v ?? '')));
    if (i === signeComparant || (t.v === 'ou' && comparatif && !ouRelatif) || ((t.v === 'et' || t.v === 'avec') && (compareEt || changement || (anneeNue(j[i - 1]) && anneeNue(j[i + 1])))) || (t.v === 'a' && /^(superieur|inferieur)/.test(j[i - 1].v)) || (t.v === 'que' && !['ce', 'est-ce', 'parce', "qu'est-ce"].includes(j[i - 1].v)) || t.v === "qu'" || t.v === 'contre' || t.v === 'vs' || (t.v === 'vous' && /(^|[^a-z])vs([^a-z]|$)/i.test(l.original.slice(t.debut, t.fin + 1))) || (t.v === 'rapport' && j[i - 1].v === 'par') || motsDepasse.has(t.v) || excede(t) || ['compare', 'comparee', 'comparees', 'compares', 'comparer'].includes(t.v)) coupures.push(i);
    // « différence dépenses juillet août »: two months side by side, the second one's side starts at it.
    else if (compareEt && t.v in moisParMot && j[i - 1].v in moisParMot) coupures.push({ i });
  }
  let pa = null;
  let pb = null;
  // « 2025 vs 2026 les ventes »: two years said alone are two periods.
  const deuxAnnees = j.filter((t) => t.type === 'nombre' && !t.decimal && !t.groupes && t.v >= 2000 && t.v <= Number(aujourdhui.slice(0, 4))).length === 2;
  for (const x of periode || deuxAnnees ? coupures : []) {
    const c = typeof x === 'number' ? x : x.i;
    const apres = typeof x === 'number' ? c + 1 : c;
    pa = lirePeriode(j.slice(0, c), aujourdhui) ?? (deuxAnnees ? anneeSeule(j.slice(0, c), aujourdhui) : null);
    pb = lirePeriode(j.slice(apres), aujourdhui) ?? anneeSeule(j.slice(apres), aujourdhui);
    // « du premier et du second semestre »: the unit said once, after the second rank.
    const unite = j.slice(apres).find((t) => t.v === 'semestre' || t.v === 'trimestre');
    if (!pa && pb && unite) pa = lirePeriode([...j.slice(0, c), unite], aujourdhui);
    // « ce semestre que le précédent », « ce mois que le dernier »: the span before, of the same kind.
    if (pa && !pb && j.slice(apres).some((t) => ['precedent', 'precedente', 'dernier', 'derniere', 'passe', 'passee'].includes(t.v)) && j.slice(apres).length <= 4) pb = periodePrecedente(pa);
    // « le mois dernier … que ceux du mois précédent »: « précédent » is the one before the first side, not last month again.
    if (pa && pb && pa.du === pb.du && pa.au === pb.au && j.slice(apres).some((t) => ['precedent', 'precedente'].includes(t.v))) pb = periodePrecedente(pa);
    // « au 1er semestre ou au 2e ? »: the unit said once, after the first rank.
    const uniteA = j.slice(0, c).find((t) => t.v === 'semestre' || t.v === 'trimestre');
    // « le 2e semestre contre le 1er »: a rank alone after it is of that unit, not a day of this month.
    const rangSeul = pb && uniteA && pb.du === pb.au && !j.slice(apres).some((t) => t.v in moisParMot);
    const droite = j.slice(apres);
    const avantSigne = rangSeul && droite.findIndex((t) => t.type === 'signe') > 0 ? droite.slice(0, droite.findIndex((t) => t.type === 'signe')) : droite;
    // The year said with the first side is the second's too.
    const anneeA = rangSeul ? j.slice(0, c).find((t) => t.type === 'nombre' && !t.decimal && !t.groupes && t.v >= 2000 && t.v <= 2100) : undefined;
    if (pa && (!pb || rangSeul) && uniteA) pb = lirePeriode([...avantSigne.filter((t) => t.v !== '?'), uniteA, ...(anneeA ? [anneeA] : [])], aujourdhui) ?? (rangSeul ? null : pb);
    // « mes ventes de novembre par rapport à la même période l'an dernier », « le trimestre comparé au même
    // trimestre de l'an dernier », « ce mois vs l'an passé »: the first side's own days, one year back.
    if (pa && anDAvantDit(droite) && (droite.some((t) => t.v === 'meme') || (!droite.some((t) => t.v in moisParMot || (t.type === 'nombre' && t.v >= 2000 && t.v <= 2100)) && joursEntre(pa.du, pa.au) < 300))) pb = unAnAvant(pa, aujourdhui);
    // « j'ai vendu plus que le mois dernier ? »: the current month (or week) against the one named.
    // « les impôts ont coûté moins que les salaires en novembre ? » compares two kinds of one period, not two periods.
    const deuxGenres = (lirePortee(l)?.categories.length ?? 0) >= 2;
    if (!pa && pb && pb.au < aujourdhui && !deuxGenres && (changement || [j[c - 1]?.v, j[c - 2]?.v].some((m) => ['plus', 'moins', 'mieux', 'davantage'].includes(m ?? '')))) pa = periodeCourante(pb, aujourdhui);
    if (pa && pb) break;
  }
  // A change asked of one period (« a baissé ce mois-ci ? »): against the period before, of its kind.
  // « les achats de riz ont augmenté ? » with no period: which one is asked, then compared with the one before.
  if (!pa && !pb && changement && !periode && !comparatif && (question.trim().endsWith('?') || a('est-ce')) && (flux(l) || (lirePortee(l)?.categories ?? []).length > 0)) {
    return { intention: 'periode_floue', outils: [], texteSeul: questionPeriode };
  }
  if (!pa && !pb && changement && periode && !comparatif) {
    // « les ventes ont évolué d'octobre à novembre »: the last month said against the first.
    const mois = j.filter((t) => t.v in moisParMot);
    const bornesDites = mois.length === 2 && periode.du.endsWith('-01') && periode.du.slice(0, 7) !== periode.au.slice(0, 7);
    pa = bornesDites ? { du: `${periode.au.slice(0, 8)}01`, au: periode.au, nom: `en ${nomsMois[Number(periode.au.slice(5, 7)) - 1]} ${periode.au.slice(0, 4)}` } : periode;
    pb = bornesDites ? { du: periode.du, au: finDuMois(periode.du), nom: `en ${nomsMois[Number(periode.du.slice(5, 7)) - 1]} ${periode.du.slice(0, 4)}` } : periodePrecedente(periode);
  }
  // A change is the later period against the earlier, whichever is said first.
  if (pa && pb && changement && !comparatif && pa.du < pb.du) [pa, pb] = [pb, pa];
  // « j'ai dépensé plus que j'ai vendu en février ? » compares spending with sales, not two periods.
  const deuxSens = dans(l, S('depense', 'depenses', 'depenser', 'sorties', 'sortie', 'sorti', 'achats', 'achete', 'decaissements')) && (dans(l, motsVentes) || dans(l, motsEntrees));
  if (pa && pb && !deuxSens) {
    // « le transport en novembre par rapport à octobre »: a spending category said with no money noun.
    const gagne = a('gagne', 'gagnes', 'gagner', 'benefice', 'benef') && !a('encaisse', 'rentre', 'entrees', 'recettes', 'recu', 'touche', 'ventes', 'vendu');
    const f = gagne ? { sens: 'net', nom: 'entrées moins sorties' } : flux(l) ?? ((lirePortee(l)?.categories ?? []).some((c) => categoriesTresorerie[c]?.sens !== 'entree') ? { sens: 'sortie', nom: 'vos dépenses' } : null);
    if (pa && pb && f && (pa.du !== pb.du || pa.au !== pb.au) && pa.du <= aujourdhui && pb.du <= aujourdhui) {
      // « plus dépensé chez les fournisseurs », « plus payé la rizerie »: each side counts that scope only.
      const portee = lirePortee(l);
      const categorie = f.categorie ?? portee?.categories[0] ?? (f.sens === 'sortie' && a('fournisseur', 'fournisseurs') ? 'fournisseurs' : undefined);
      // The verbs of the change (« a varié », « a grimpé ») are no name searched.
      const motsNom = (portee?.mots ?? []).filter((m) => !changements.has(m) && !verbeCourant(m));
      const texte = motsNom.length > 0 && !portee.comptes.length ? motsNom.join(' ') : undefined;
      const scope = f.sens === 'sortie' && (categorie || texte);
      const filtre = { ...(f.sens === 'net' ? {} : { sens: f.sens }), ...(categorie ? { categorie } : {}), ...(texte ? { texte } : {}) };
      const fx = !scope ? f : { ...f, nom: texte ? `vos dépenses pour « ${portee.nom} »` : `vos dépenses de la catégorie « ${categoriesTresorerie[categorie]?.libelle ?? categorie} »` };
      const [ba, bb] = [borner(pa, aujourdhui), borner(pb, aujourdhui)];
      // « plus en novembre ou en octobre ? » asks which, not yes or no: the figures and the gap say it.
      const laquelle = j.some((t) => t.v === 'ou');
      // « plus faibles », « plus basses »: less.
      const plusBas = j.some((t, i) => t.v === 'plus' && ['faible', 'faibles', 'bas', 'basse', 'basses', 'petit', 'petite', 'petits', 'petites', 'reduit', 'reduite', 'reduits', 'reduites'].includes(j[i + 1]?.v));
      // « ont évolué comment » asks how, not whether: the figures and the gap answer it.
      const sensQuestion = laquelle || a('comment') ? null : signeComparant > 0 ? (j[signeComparant].v === '>' ? 'plus' : 'moins') : plusBas ? 'moins' : a('plus', 'mieux', 'davantage', 'superieur', 'superieure', 'superieurs', 'superieures', ...meilleurs, ...hausses) || (!a('combien') && (a(...motsDepasse) || j.some(excede))) ? 'plus' : a('moins', 'inferieur', 'inferieure', 'inferieurs', 'inferieures', ...baisses) ? 'moins' : a(...variations) ? 'autre' : null;
      // Spending is counted as the spending screen counts it (invoices at their date, once with their
      // payment), so that « mes dépenses de novembre » and this comparison give November the same figure.
      // « les sorties d'argent » said: the cash out of the journal.
      // « les entrées sur wave en novembre vs octobre »: an account said is each period's flow on it.
      const comptes = portee && !portee.hors && !portee.compteDeCategorie ? portee.comptes : [];
      const parDepenses = f.sens === 'sortie' && !scope && comptes.length === 0 && !a('sorties', 'sortie', 'sorti', 'decaissements');
      const lecture = (b) => (parDepenses ? ['depenses', { du: b.du, au: b.au }] : ['operations', { du: b.du, au: b.au, ...filtre, limite: 1 }]);
      return {
        intention: 'comparaison_periodes',
        outils: comptes.length > 0 ? [['situation', {}]] : [lecture(ba), lecture(bb)],
        lectures: [lecture(ba), lecture(bb)], comptes,
        periodes: [ba, bb], flux: f.sens === 'sortie' && !scope && !parDepenses ? { ...fx, nom: 'vos sorties' } : fx, sensQuestion,
        enCours: pa.au >= aujourdhui && pb.au < aujourdhui,
        // « combien de plus », « de combien … baissé » asks for the gap, not a yes or no.
        combien: a('combien'),
      };
    }
  }

  const parPeriode = lireSelonPeriode(l, periode, aujourdhui);
  if (parPeriode) return parPeriode;

  // « en moyenne je vends combien par semaine en novembre », « combien je paie de frais bancaires par mois ».
  const chaque = new Set(['par', 'chaque']);
  const unite = suite(chaque, 'semaine') >= 0 ? 'semaine' : suite(chaque, 'mois') >= 0 || suite('tous', 'les', 'mois') >= 0 ? 'mois' : suite(chaque, 'jour') >= 0 ? 'jour' : null;
  const p = lirePortee(l);
  const verbeHabitude = suite(new Set(['je', 'on', 'nous']), new Set(['paie', 'paye', 'payons', 'depense', 'depensons', 'vends', 'vend', 'vendons', 'encaisse', 'gagne'])) >= 0 || suite(new Set(['me', 'nous']), new Set(['coute', 'coutent', 'prend', 'prennent'])) >= 0;
  // « combien me coûte la banque par mois en frais »: that account's fees.
  if (p && p.categories.length === 0 && p.comptes.length > 0 && a('frais', 'agios', 'commission', 'commissions')) p.categories.push('frais_financiers');
  // A mean of all sales or all spending over the last months, with no period or scope said, is the engine's own rule.
  const scope = p && (p.comptes.length > 0 || p.mots.length > 0 || p.categories.length > 0);
  // « en moyenne je vends combien par jour »: a daily or weekly mean with nothing else said, over the last three
  // whole months (a monthly one is the engine's own rule, which reads no sale said in the present).
  const parJourSeul = !periode && !scope && (unite === 'jour' || unite === 'semaine' || a('vends', 'vend', 'vendons', 'vendent')) && a('moyenne', 'moyen');
  if (unite && (periode || scope || parJourSeul) && a('combien', 'moyenne', 'moyen') && (a('moyenne', 'moyen') || (verbeHabitude && p && p.categories.length > 0)) && !a('prochain', 'prochaine', 'quand', 'date', 'doit', 'dois', 'faut')) {
    const f = p?.categories.length ? { sens: categoriesTresorerie[p.categories[0]]?.sens === 'entree' ? 'entree' : 'sortie', categorie: p.categories[0], nom: `vos ${categoriesTresorerie[p.categories[0]]?.sens === 'entree' ? 'entrées' : 'dépenses'} de la catégorie « ${categoriesTresorerie[p.categories[0]]?.libelle ?? p.categories[0]} »` } : flux(l);
    if (f) {
      const sur = periode && periode.du <= aujourdhui ? borner(periode, aujourdhui) : troisDerniersMois(aujourdhui);
      return {
        intention: 'moyenne_periode',
        outils: [['situation', {}]],
        periode: sur, unite, flux: f, comptes: p?.comptes ?? [], mots: p?.mots ?? [], nom: p?.nom ?? '',
      };
    }
  }

  // « les factures d'électricité de décembre »: what that kind of bill cost in that period.
  if (a('facture', 'factures') && periode && periode.du <= aujourdhui && p && p.categories.length === 1 && p.comptes.length === 0 && !dans(l, motsDette)) {
    const cle = p.categories[0];
    if (categoriesTresorerie[cle]?.sens !== 'entree') {
      const b = borner(periode, aujourdhui);
      return { base: { intention: 'depenses', outils: [['depenses', { par: 'categorie', du: b.du, au: b.au }]], periode: b } };
    }
  }

  // « combien les grossistes ont viré en décembre »: the money that party sent in.
  if (p && p.payeur && p.mots.length > 0 && a('combien') && !a('doit', 'doivent', 'reste', 'dois', 'je', "j'")) {
    const b = periode && periode.du <= aujourdhui ? borner(periode, aujourdhui) : { du: `${aujourdhui.slice(0, 4)}-01-01`, au: aujourdhui, nom: `depuis le début de l’année ${aujourdhui.slice(0, 4)}` };
    return { base: { intention: 'revenu', outils: [['operations', { du: b.du, au: b.au, sens: 'entree', limite: 1 }]], periode: b, ventes: false } };
  }
  return null;
}

/**
 * « Kouassi m'a payé la F-0389 par virement »: a dictation naming an invoice by its number and no amount
 * is that invoice's payment, its amount the invoice's; null when the text says no number, or a day to come.
 * `compte` is an answer to « Sur quel compte ? ».
 */
export function paiementParNumero(l, aujourdhui, compte = null) {
  const facture = numeroDeFacture(l);
  if (!facture) return null;
  const { suite } = l;
  const recu = suite(new Set(["m'", 'nous']), new Set(['a', 'ont']), new Set(['paye', 'regle', 'verse', 'vire', 'solde', 'envoye'])) >= 0 || l.a('recu', 'encaisse');
  const paye = suite(new Set(["j'", 'on', 'nous']), new Set(['ai', 'a', 'avons']), new Set(['paye', 'regle', 'verse', 'vire', 'solde'])) >= 0;
  if (recu === paye) return null;
  const temps = lireDate(l.jetons, aujourdhui, 'passe');
  if (temps.vague || (temps.date && temps.date > aujourdhui)) return null;
  const types = [...new Set(comptesCites(l.jetons).map((c) => c.type))];
  return {
    intention: 'paiement_numero',
    outils: [['comptes', {}], ['echeances', { type: 'tous', etat: 'tout', texte: facture.chiffres }]],
    facture, sens: recu ? 'entree' : 'sortie', date: temps.date ?? aujourdhui, types: types.length === 0 && l.a('virement', 'cheque', 'carte', 'bancaire') ? ['banque'] : types, compte,
  };
}

/**
 * A plan of another reader whose month was read as past while the question is about a thing to come:
 * « le loyer de janvier tombe quand » said in December asks about next January.
 */
export function moisDuFutur(plan, l, aujourdhui) {
  if (!plan || plan.intention !== 'echeance_genre' || !plan.periode || plan.periode.au >= aujourdhui) return plan;
  const avenir = moisAVenir(l, aujourdhui);
  if (!avenir || avenir.du === plan.periode.du) return plan;
  return { ...plan, periode: avenir };
}

/** The next step of one of this module's plans: {appels} for another round, or {texte}. */
export function poursuivrePeriodes(plan, reponses, contexte = {}) {
  const devise = contexte.devise ?? 'XOF';
  const f = (n) => fmt(n, devise);
  const aujourdhui = contexte.aujourdhui;
  if (reponses.some((r) => r.valeur === null)) return { texte: 'Je n’ai pas pu lire vos chiffres : réponse incomplète. Réessayez dans un instant.' };
  const valeur = (nom) => reponses.find((r) => r.nom === nom)?.valeur;

  if (plan.intention === 'facture_payee') {
    const toutes = valeur('echeances')?.echeances ?? [];
    // The open ones first: « la F-0412 » paid in part has its rest open under the same number.
    const memes = itemsDeReference(toutes, plan.facture.cle).sort((a, b) => Number(a.statut === 'paye') - Number(b.statut === 'paye'));
    const x = memes[0];
    if (!x) return { texte: `Je ne trouve pas de facture « ${plan.facture.ecrit} » dans l’échéancier. Vérifiez son numéro, ou dites-moi le nom du client.` };
    const qui = `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''}`;
    const retard = x.date_echeance < aujourdhui ? ', en retard' : '';
    const sens = x.type === 'encaissement' ? 'à recevoir' : 'à payer';
    // A settled item is no longer « à recevoir » nor « à payer »: it says what it was.
    const sensFacture = x.statut === 'paye' ? (x.type === 'encaissement' ? 'facturés à votre client' : 'facturés par votre fournisseur') : sens;
    const etat = x.statut === 'paye' ? 'réglée' : `pas encore réglée${retard}`;
    const facturee = x.date_facture ? `facturée le ${dateFr(x.date_facture)}, ` : '';
    // « la F-0371 a été réglée quand ? »: the day of the operation that settled it.
    if (plan.aspect === 'reglement' && x.statut === 'paye') {
      const appel = ['operations', { texte: plan.facture.chiffres, limite: 5 }];
      const o = reponses.find((r) => r.nom === 'operations' && JSON.stringify(r.entree) === JSON.stringify(appel[1]))?.valeur;
      if (!o) return { appels: [appel] };
      const op = (o.operations ?? []).find((y) => y.reglement_facture && y.montant === x.montant) ?? (o.operations ?? []).find((y) => y.reglement_facture);
      if (op) return { texte: `${qui} (${f(x.montant)}) a été réglée le **${dateFr(op.date)}**, sur ${op.compte}.` };
      return { texte: `**Oui.** ${qui} (${f(x.montant)}) est réglée ; je ne retrouve pas l’opération qui l’a réglée dans le journal.` };
    }
    if (plan.aspect === 'reglement') return { texte: `**Pas encore** : ${qui}, ${f(x.montant)} ${sens}, échéance le ${dateFr(x.date_echeance)}${retard}.` };
    if (plan.aspect === 'retard') {
      const jours = joursEntre(x.date_echeance, aujourdhui);
      if (x.statut === 'paye') return { texte: `${qui} (${f(x.montant)}) est réglée : plus de retard.` };
      if (jours <= 0) return { texte: `${qui} n’est pas en retard : échéance le ${dateFr(x.date_echeance)}, ${f(x.montant)} ${sens}.` };
      return { texte: `${qui} : en retard de **${pluriel(jours, 'jour')}** (échéance le ${dateFr(x.date_echeance)}), ${f(x.montant)} ${sens} ; pas encore réglée.` };
    }
    if (plan.aspect === 'montant') return { texte: `${qui} : **${f(x.montant)}** ${sensFacture}, ${facturee}échéance le ${dateFr(x.date_echeance)} ; ${etat}.` };
    if (plan.aspect === 'date') return { texte: `${qui} : ${facturee}échéance le **${dateFr(x.date_echeance)}**, ${f(x.montant)} ${sensFacture} ; ${etat}.` };
    if (plan.aspect === 'qui' && x.fournisseur_ou_client) return { texte: `${plan.facture.ecrit} est ${x.type === 'encaissement' ? 'une facture de votre client' : 'une facture de votre fournisseur'} **${x.fournisseur_ou_client}** : ${x.libelle}, ${f(x.montant)}, ${facturee}échéance le ${dateFr(x.date_echeance)} ; ${etat}.` };
    if (x.statut === 'paye') return { texte: `**Oui.** ${qui} (${f(x.montant)}) est réglée : elle n’est plus dans ce qui reste ${sens}.` };
    return { texte: `**Pas encore** : cette échéance est toujours ouverte — ${qui}, ${f(x.montant)}, attendue le ${dateFr(x.date_echeance)}${retard}.` };
  }

  if (plan.intention === 'paiement_numero') {
    if (reponses.some((r) => r.nom === 'proposer_paiement')) return { texte: 'Voici ma proposition : vérifiez-la, puis validez-la ou refusez-la.' };
    // An item paid in part keeps its rest open under the same number: the open one is paid.
    const proches = itemsDeReference(valeur('echeances')?.echeances ?? [], plan.facture.cle);
    const memes = proches.some((x) => x.statut !== 'paye') ? proches.filter((x) => x.statut !== 'paye') : proches;
    if (memes.length !== 1) return { texte: `Je ne trouve pas de facture « ${plan.facture.ecrit} » dans l’échéancier. Dites-moi le montant reçu ou payé, je préparerai l’opération.` };
    const x = memes[0];
    const qui = `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''}`;
    if (x.statut === 'paye') return { texte: `${qui} (${f(x.montant)}) est déjà réglée : je n’enregistre rien de plus.` };
    if ((x.type === 'encaissement') !== (plan.sens === 'entree') || (x.statut !== 'valide')) return { texte: `${qui} (${f(x.montant)}) est ${x.type === 'encaissement' ? 'une facture à recevoir' : 'une facture à payer'}${x.statut !== 'valide' ? ' qui n’est pas encore validée' : ''} : dites-moi le montant et le sens de l’opération, je la préparerai.` };
    const tous = ((valeur('comptes') ?? valeur('situation'))?.comptes ?? []).filter((c) => c.type !== 'associe');
    const comptes = comptesDits(tous, plan.compte, plan.types);
    if (comptes.length !== 1) return { texte: `Sur quel compte : ${tous.map((c) => c.nom).join(', ')} ?` };
    return { appels: [['proposer_paiement', { echeance_id: x.id, compte_id: comptes[0].id, date: plan.date, montant: x.montant }]] };
  }

  if (plan.intention === 'comparaison_periodes') {
    const lu = ([nom, entree]) => reponses.find((r) => r.nom === nom && JSON.stringify(r.entree) === JSON.stringify(entree))?.valeur;
    let [oa, ob] = (plan.comptes?.length ? [] : plan.outils).map(lu);
    let surComptes = '';
    if (plan.comptes?.length) {
      // Each period read account by account, then summed per period.
      const tous = (valeur('situation')?.comptes ?? []).filter((c) => c.type !== 'associe');
      const siens = tous.filter((c) => plan.comptes.includes(c.type));
      if (siens.length === 0) return { texte: `Vous n’avez pas ce compte dans Quindoro. Vos comptes : ${tous.map((c) => c.nom).join(', ') || 'aucun'}.` };
      const appels = plan.lectures.flatMap(([, e]) => siens.map((c) => ['operations', { ...e, compte_id: c.id }]));
      const lus = appels.map(lu);
      if (lus.some((x) => !x)) return { appels };
      const somme = (os) => ({ total_entrees: os.reduce((t, o) => t + (o.total_entrees ?? 0), 0), total_sorties: os.reduce((t, o) => t + (o.total_sorties ?? 0), 0), debut_journal: os.find((o) => o.debut_journal)?.debut_journal });
      [oa, ob] = [somme(lus.slice(0, siens.length)), somme(lus.slice(siens.length))];
      surComptes = ` sur ${siens.map((c) => c.nom).join(' et ')}`;
    }
    if (!oa || !ob) return { texte: 'Je n’ai pas pu lire vos chiffres : réponse incomplète. Réessayez dans un instant.' };
    if (surComptes) plan = { ...plan, flux: { ...plan.flux, nom: `${plan.flux.nom}${surComptes}` } };
    const cle = plan.outils[0][0] === 'depenses' ? 'total' : plan.flux.sens === 'entree' ? 'total_entrees' : 'total_sorties';
    const lire = (o) => (plan.flux.sens === 'net' ? (o.total_entrees ?? 0) - (o.total_sorties ?? 0) : o[cle] ?? 0);
    const [va, vb] = [lire(oa), lire(ob)];
    const [pa, pb] = plan.periodes;
    const ecart = Math.abs(va - vb);
    const constat = va === vb ? 'les deux sont égaux' : `${f(ecart)} de ${va > vb ? 'plus' : 'moins'} ${pa.nom ?? 'sur la première période'}`;
    // A period still running is compared as it stands today: said, so that « de moins » is not read as final.
    const enCours = plan.enCours ? ' (période en cours : chiffres arrêtés à aujourd’hui)' : '';
    const chiffres = `${majuscule(nommer(pa))}, ${plan.flux.nom} font **${f(va)}** ; ${nommer(pb)}, **${f(vb)}** : ${constat}${enCours}.`;
    // A period the journal does not reach has no figure, which is not 0: nothing to compare, no yes or no.
    const debut = oa.debut_journal ?? ob.debut_journal ?? null;
    const avant = [pa, pb].filter((x) => debut && x.du < debut);
    if (avant.length > 0) {
      const couverte = [[pa, va], [pb, vb]].find(([x]) => !avant.includes(x));
      const manque = avant.map((x) => (x.au < debut ? nommer(x) : `${nommer(x)}, en partie`)).join(' et ');
      const connu = couverte ? ` ${majuscule(nommer(couverte[0]))}, ${plan.flux.nom} font **${f(couverte[1])}**.` : '';
      return { texte: `Le journal commence le ${dateFr(debut)} : je n’ai pas vos chiffres ${manque}, je ne peux donc pas comparer.${connu}` };
    }
    // Nothing on either side: no yes or no to give.
    if (va === 0 && vb === 0) return { texte: `${majuscule(nommer(pa))} comme ${nommer(pb)}, ${plan.flux.nom} font **${f(0)}** : rien à comparer.` };
    if (!plan.sensQuestion) return { texte: chiffres };
    const oui = plan.sensQuestion === 'plus' ? va > vb : plan.sensQuestion === 'autre' ? va !== vb : va < vb;
    // The gap asked for a rise the figures do not show is said to be none before the figures.
    if (plan.combien) return { texte: oui ? chiffres : `**${plan.sensQuestion === 'plus' ? 'Pas de hausse' : 'Pas de baisse'}.** ${chiffres}` };
    return { texte: `**${oui ? 'Oui' : 'Non'}.** ${chiffres}` };
  }

  if (plan.intention === 'moyenne_periode') {
    const situation = valeur('situation');
    const tous = (situation?.comptes ?? []).filter((c) => c.type !== 'associe');
    let comptes = tous.filter((c) => plan.comptes.includes(c.type));
    let mots = plan.mots;
    const parNom = mots.length > 0 ? tous.filter((c) => nommePar(`${c.nom} ${c.etablissement ?? ''}`, mots)) : [];
    if (parNom.length > 0) {
      comptes = comptes.length > 0 ? comptes.filter((c) => parNom.includes(c)) : parNom;
      mots = [];
    }
    if (plan.comptes.length > 0 && comptes.length === 0) return { texte: `Vous n’avez pas ce compte dans Quindoro. Vos comptes : ${tous.map((c) => c.nom).join(', ') || 'aucun'}.` };
    const { du, au } = plan.periode;
    const entree = { du, au, sens: plan.flux.sens, ...(plan.flux.categorie ? { categorie: plan.flux.categorie } : {}), ...(mots.length > 0 ? { texte: mots.join(' ') } : {}), limite: 1 };
    // Spending of no account and no name is the spending screen's (invoices at their date).
    const parDepenses = plan.flux.sens === 'sortie' && comptes.length === 0 && mots.length === 0;
    const appels = parDepenses ? [['depenses', { du, au, par: 'categorie' }]] : comptes.length > 0 ? comptes.map((c) => ['operations', { ...entree, compte_id: c.id }]) : [['operations', entree]];
    const lus = appels.map(([nom, e]) => reponses.find((r) => r.nom === nom && JSON.stringify(r.entree) === JSON.stringify(e))?.valeur);
    if (lus.some((x) => !x)) return { appels };
    let total = 0;
    let nombre = 0;
    if (parDepenses) {
      const groupes = (lus[0].groupes ?? []).filter((g) => !plan.flux.categorie || g.nom === categoriesTresorerie[plan.flux.categorie]?.libelle);
      total = groupes.reduce((t, g) => t + g.montant, 0);
      nombre = groupes.reduce((t, g) => t + g.nombre, 0);
    } else {
      const cle = plan.flux.sens === 'entree' ? 'total_entrees' : 'total_sorties';
      total = lus.reduce((t, o) => t + (o[cle] ?? 0), 0);
      nombre = lus.reduce((t, o) => t + Math.max(0, (o.nombre ?? 0) - (o.virements_exclus_des_totaux ?? 0)), 0);
    }
    // Months before the journal's first day hold no figures: the mean is over the months it covers.
    const debut = lus.find((x) => x?.debut_journal)?.debut_journal;
    const depuis = debut && debut > du ? debut : du;
    if (depuis > au) return { texte: `Votre journal commence le ${dateFr(depuis)} : il n’a pas de chiffres ${nommer(plan.periode)}.` };
    const ouverture = depuis !== du ? `, depuis le début de votre journal le ${dateFr(depuis)}` : '';
    const jours = joursEntre(depuis, au) + 1;
    const moisTouches = (Number(au.slice(0, 4)) - Number(depuis.slice(0, 4))) * 12 + Number(au.slice(5, 7)) - Number(depuis.slice(5, 7)) + 1;
    const unites = plan.unite === 'semaine' ? Math.max(1, Math.round(jours / 7)) : plan.unite === 'mois' ? Math.max(1, moisTouches) : jours;
    const nomUnite = { semaine: 'semaine', mois: 'mois', jour: 'jour' }[plan.unite];
    const ou = comptes.length > 0 ? ` sur ${comptes.map((c) => c.nom).join(' et ')}` : mots.length > 0 ? ` pour « ${plan.nom} »` : '';
    if (nombre === 0 && mots.length > 0) return { texte: `Je ne trouve rien pour « ${plan.nom} » ${nommer(plan.periode)}. Voulez-vous le total sans ce filtre ?` };
    return { texte: `${majuscule(nommer(plan.periode))}, ${plan.flux.nom}${ou} font en moyenne **${f(total / unites)}** par ${nomUnite} (${f(total)} au total sur ${unites} ${nomUnite}${unites > 1 && nomUnite !== 'mois' ? 's' : ''}${ouverture}, ${pluriel(nombre, parDepenses ? 'dépense' : 'opération')}).` };
  }

  if (plan.intention === 'plan_apres') {
    const ouvertes = (valeur('echeances')?.echeances ?? []).filter((e) => e.type === 'decaissement').sort((u, w) => (u.date_echeance < w.date_echeance ? -1 : 1));
    // « après le loyer de janvier »: that month's; a kind with nothing that month is its next open item.
    const premiere = (ok) => ouvertes.find((e) => ok(e) && (!plan.mois || (e.date_echeance >= plan.mois.du && e.date_echeance <= plan.mois.au))) ?? ouvertes.find(ok);
    const choisis = [];
    const manquants = [];
    for (const cle of plan.categories) {
      const x = premiere((e) => e.categorie === cle);
      if (x) choisis.push(x);
      else manquants.push(`de la catégorie « ${categoriesTresorerie[cle]?.libelle ?? cle} »`);
    }
    if (plan.mots.length > 0) {
      const x = premiere((e) => nommePar(`${e.fournisseur_ou_client ?? ''} ${e.libelle}`, plan.mots));
      if (x) choisis.push(x);
      else manquants.push(`pour « ${plan.nom} »`);
    }
    if (choisis.length === 0) return { texte: `Je ne trouve rien à payer ${manquants.join(' ni ')} dans l’échéancier : dites-moi le montant et la date, je vous donnerai ce qui resterait.` };
    // A kind with no open item is said, and left out of the figure.
    const sansEux = manquants.length > 0 ? ` Je ne trouve rien à payer ${manquants.join(' ni ')} dans l’échéancier : ce n’est pas compté.` : '';
    const dernier = choisis.reduce((m, x) => (x.date_echeance > m ? x.date_echeance : m), aujourdhui);
    if (joursEntre(aujourdhui, dernier) > 175) return { texte: `Le ${dateFr(dernier)} est au-delà des 26 semaines du plan de trésorerie : je ne peux pas prévoir votre trésorerie ce jour-là.` };
    const appel = ['plan', { semaines: Math.min(26, Math.ceil(joursEntre(aujourdhui, dernier) / 7) + 1), au: dernier }];
    const p = reponses.find((r) => r.nom === 'plan' && JSON.stringify(r.entree) === JSON.stringify(appel[1]))?.valeur;
    if (!p) return { appels: [appel] };
    if (!p.solde_au) return { texte: `Je ne peux pas prévoir votre trésorerie au ${dateFr(dernier)}.` };
    const quoi = choisis.map((x) => `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} (${f(x.montant)}, le ${dateFr(x.date_echeance)})`).join(' et ');
    return { texte: `Après ${quoi}, votre trésorerie prévue serait de **${f(p.solde_au.solde)}** au ${dateFr(p.solde_au.date)}, échéances prévues jusque-là comprises (aujourd’hui ${f(p.solde_aujourdhui)}).${sansEux}` };
  }

  if (plan.intention === 'pret_periode') {
    const p = plan.periode;
    const pret = (valeur('echeances')?.echeances ?? []).filter((e) => e.type === 'decaissement' && e.categorie === 'remboursements');
    const dedans = pret.filter((e) => e.date_echeance <= p.au && (e.date_echeance >= p.du || p.du <= aujourdhui));
    const quand = p.nom.replace(/ \(.*\)$/, '');
    const reste = pret.reduce((t, e) => t + e.montant, 0);
    const ensuite = reste > 0 ? ` Sur tout le prêt, il reste ${f(reste)} (${pluriel(pret.length, 'échéance')}).` : '';
    // A period begun in the past: what was already repaid in it is said too, never a bare « aucune échéance ».
    let deja = '';
    if (p.du < aujourdhui) {
      const appel = ['operations', { du: p.du, au: aujourdhui, sens: 'sortie', categorie: 'remboursements', limite: 1 }];
      const o = reponses.find((r) => r.nom === 'operations' && JSON.stringify(r.entree) === JSON.stringify(appel[1]))?.valeur;
      if (!o) return { appels: [appel] };
      if ((o.total_sorties ?? 0) > 0) deja = ` Déjà remboursé ${quand}, jusqu’à aujourd’hui : **${f(o.total_sorties)}**.`;
    }
    if (dedans.length === 0) return { texte: `Aucune échéance de prêt à payer ${quand}.${deja}${ensuite}` };
    const total = dedans.reduce((t, e) => t + e.montant, 0);
    return { texte: `**${f(total)}** de prêt à rembourser ${quand} (${pluriel(dedans.length, 'échéance')} : ${dedans.map((e) => `${f(e.montant)} le ${dateFr(e.date_echeance)}`).join(', ')}).${deja}${ensuite}` };
  }

  if (plan.intention === 'reste_apres') {
    const quand = (plan.paye ?? plan.date) === aujourdhui ? 'aujourd’hui' : `le ${dateFr(plan.paye ?? plan.date)}`;
    const entre = plan.sens > 0;
    const si = entre ? `Si vous recevez ${f(plan.montant)} ${quand}, vous auriez` : `Si vous payez ${f(plan.montant)} ${quand}, il vous resterait`;
    const ecart = entre ? plan.montant : -plan.montant;
    if (plan.outils[0][0] === 'situation') {
      const situation = valeur('situation');
      const avant = situation?.disponible_hors_avances ?? (situation?.comptes ?? []).filter((c) => c.type !== 'associe').reduce((t, c) => t + c.solde, 0);
      const apres = avant + ecart;
      return { texte: `${si} **${f(apres)}** sur l’ensemble de vos comptes (${f(avant)} aujourd’hui, avant les opérations à venir).${apres < 0 ? ' Attention : ce serait un solde négatif.' : ''}` };
    }
    const p = valeur('plan');
    const au = p?.solde_au;
    if (!au) return { texte: `Je ne peux pas prévoir votre trésorerie au ${dateFr(plan.date)} : dites-moi une date dans les 26 prochaines semaines.` };
    const apres = au.solde + ecart;
    const ceJour = plan.paye ? `le ${dateFr(au.date)}` : 'ce jour-là';
    return { texte: `${si} **${f(apres)}** ${ceJour} (trésorerie prévue au ${dateFr(au.date)} : ${f(au.solde)}, échéances prévues comprises ; aujourd’hui ${f(p.solde_aujourdhui)}).${apres < 0 ? ' Attention : ce serait un solde négatif.' : ''}` };
  }

  if (plan.intention === 'plan_entre') {
    const [a1, a2] = plan.outils.map(([, e]) => reponses.find((r) => r.nom === 'plan' && JSON.stringify(r.entree) === JSON.stringify(e))?.valeur?.solde_au);
    if (!a1 || !a2) return { texte: `Je ne peux pas prévoir votre trésorerie ${nommer(plan.periode)}.` };
    return { texte: `Au ${dateFr(a1.date)}, votre trésorerie prévue serait de **${f(a1.solde)}** ; au ${dateFr(a2.date)}, de **${f(a2.solde)}** (échéances prévues comprises).` };
  }

  if (plan.intention === 'plan_signe') {
    const p = valeur('plan');
    const au = p?.solde_au;
    if (!au) return { texte: `Je ne peux pas prévoir votre trésorerie au ${dateFr(plan.date)}.` };
    const creux = p.premiere_semaine_negative && p.premiere_semaine_negative <= plan.date;
    const positive = au.solde >= 0 && !creux;
    const oui = plan.positif ? positive : !positive;
    const detail = creux ? ` Elle passe sous zéro la semaine du ${dateFr(p.premiere_semaine_negative)}.` : '';
    return { texte: `**${oui ? 'Oui' : 'Non'}.** Au ${dateFr(au.date)}, votre trésorerie prévue serait de **${f(au.solde)}** (échéances prévues comprises).${detail}` };
  }

  if (plan.intention === 'prochaine_echeance') {
    const type = plan.outils[0][1].type;
    const ouvertes = (valeur('echeances')?.echeances ?? []).filter((e) => e.type === type).sort((u, w) => (u.date_echeance < w.date_echeance ? -1 : 1));
    const x = ouvertes.find((e) => e.date_echeance >= aujourdhui) ?? ouvertes[0];
    const verbe = type === 'encaissement' ? 'à recevoir' : 'à payer';
    if (!x) return { texte: `Rien ${verbe} dans l’échéancier.` };
    const retard = ouvertes.filter((e) => e.date_echeance < aujourdhui);
    const enRetard = retard.length > 0 && x.date_echeance >= aujourdhui ? ` (et ${pluriel(retard.length, 'échéance')} déjà en retard pour ${f(retard.reduce((t, e) => t + e.montant, 0))})` : '';
    return { texte: `Prochaine échéance ${verbe} : ${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''}, **${f(x.montant)}**, le ${dateFr(x.date_echeance)}${enRetard}.` };
  }

  if (plan.intention === 'virements_periode') {
    const tous = (valeur('situation')?.comptes ?? []).filter((c) => c.type !== 'associe');
    const de = tous.filter((c) => plan.de.includes(c.type));
    const vers = tous.filter((c) => plan.vers.includes(c.type));
    if ((plan.de.length > 0 && de.length === 0) || plan.vers.some((t) => !vers.some((c) => c.type === t))) return { texte: `Vous n’avez pas ce compte dans Quindoro. Vos comptes : ${tous.map((c) => c.nom).join(', ') || 'aucun'}.` };
    // Both ways between two accounts: each direction read from the account it left, then said apart.
    if (plan.entre && de.length === 2) {
      const sens = [[de[0], de[1]], [de[1], de[0]]];
      const appels = sens.map(([x, y]) => ['operations', { du: plan.periode.du, au: plan.periode.au, sens: 'sortie', categorie: 'virement', compte_id: x.id, autre_compte_id: y.id, limite: 100 }]);
      const lus = appels.map(([, e]) => reponses.find((r) => r.nom === 'operations' && JSON.stringify(r.entree) === JSON.stringify(e))?.valeur);
      if (lus.some((v) => v === undefined)) return { appels };
      if (lus.some((v) => typeof v.total_virements !== 'number')) return { texte: `Je ne peux pas totaliser les virements entre ${de[0].nom} et ${de[1].nom} : la liste des opérations ne les compte pas.` };
      const quand = nommer(plan.periode);
      const nombre = lus.reduce((t, v) => t + (v.nombre ?? 0), 0);
      if (nombre === 0) return { texte: `Aucun virement entre ${de[0].nom} et ${de[1].nom} ${quand}, dans un sens ni dans l’autre.` };
      const total = lus.reduce((t, v) => t + v.total_virements, 0);
      const sensDit = sens.map(([x, y], n) => `de ${x.nom} vers ${y.nom} : ${(lus[n].nombre ?? 0) === 0 ? 'aucun' : `${f(lus[n].total_virements)} (${pluriel(lus[n].nombre, 'virement')})`}`);
      const lignes = lus.flatMap((v, n) => (v.operations ?? []).map((o) => ({ ...o, chemin: `de ${sens[n][0].nom} vers ${sens[n][1].nom}` }))).sort((x, y) => (x.date < y.date ? 1 : -1)).slice(0, 6).map((o) => `- ${dateFr(o.date)} : ${f(o.montant)} (${o.chemin})`);
      return { texte: `${majuscule(quand)}, les virements entre ${de[0].nom} et ${de[1].nom} font **${f(total)}** dans les deux sens, qui ne sont pas des dépenses : ${sensDit.join(' ; ')}.\n\n${lignes.join('\n')}${nombre > lignes.length ? '\n- …' : ''}` };
    }
    // Each leg read from the source side (the amount that left it), or from the destination when only it is said.
    const cote = de.length > 0 ? de : vers;
    // No account said: every transfer, each counted once from the account it left.
    const paires = cote.length === 0 ? [{}] : cote.flatMap((c) => (de.length > 0 && vers.length > 0 ? vers.map((v) => ({ compte_id: c.id, autre_compte_id: v.id })) : [{ compte_id: c.id }]));
    const appels = paires.map((e) => ['operations', { du: plan.periode.du, au: plan.periode.au, sens: de.length > 0 || cote.length === 0 ? 'sortie' : 'entree', categorie: 'virement', ...e, limite: 100 }]);
    const lus = appels.map(([, e]) => reponses.find((r) => r.nom === 'operations' && JSON.stringify(r.entree) === JSON.stringify(e))?.valeur);
    if (lus.some((v) => v === undefined)) return { appels };
    const noms = (cs) => cs.map((c) => c.nom).join(' et ');
    const chemin = cote.length === 0 ? 'entre vos comptes' : `${de.length > 0 ? `de ${noms(de)} ` : ''}${vers.length > 0 ? `vers ${noms(vers)}` : ''}`.trim();
    if (lus.some((v) => typeof v.total_virements !== 'number')) return { texte: `Je ne peux pas totaliser les virements ${chemin} : la liste des opérations ne les compte pas.` };
    const total = lus.reduce((t, v) => t + v.total_virements, 0);
    const nombre = lus.reduce((t, v) => t + (v.nombre ?? 0), 0);
    const quand = nommer(plan.periode);
    if (nombre === 0) return { texte: `Aucun virement ${chemin} ${quand}.` };
    const lignes = lus.flatMap((v) => v.operations ?? []).sort((x, y) => (x.date < y.date ? 1 : -1)).slice(0, 6).map((o) => `- ${dateFr(o.date)} : ${f(o.montant)}${cote.length === 0 ? ` (de ${o.compte} vers ${o.autre_compte ?? '—'})` : vers.length === 0 && o.autre_compte ? ` (vers ${o.autre_compte})` : (de.length === 0 || de.length > 1) && (o.autre_compte || o.compte) ? ` (de ${de.length > 1 ? o.compte : o.autre_compte})` : ''}`);
    return { texte: `${majuscule(quand)}, vous avez transféré **${f(total)}** ${chemin} (${pluriel(nombre, 'virement')}${cote.length === 0 ? '' : ' entre vos comptes'}, ${nombre > 1 ? 'qui ne sont pas des dépenses' : 'qui n’est pas une dépense'}) :\n\n${lignes.join('\n')}${nombre > lignes.length ? '\n- …' : ''}` };
  }

  if (plan.intention === 'reste_compte') {
    const tous = (valeur('situation')?.comptes ?? []).filter((c) => c.type !== 'associe');
    const comptes = tous.filter((c) => plan.comptes.includes(c.type));
    if (comptes.length === 0) return { texte: `Vous n’avez pas ce compte dans Quindoro. Vos comptes : ${tous.map((c) => c.nom).join(', ') || 'aucun'}.` };
    return compteAuJour({ montant: plan.montant, date: plan.date, question: plan.niveau ? 'niveau' : plan.question ?? 'reste', niveau: plan.niveau }, comptes, reponses, f, aujourdhui);
  }

  if (plan.intention === 'solde_apres') {
    const situation = valeur('situation');
    const aPayer = (valeur('echeances')?.echeances ?? []).filter((x) => x.type === (plan.entree ? 'encaissement' : 'decaissement')).sort((x, y) => (x.date_echeance < y.date_echeance ? -1 : 1));
    const tous = (situation?.comptes ?? []).filter((c) => c.type !== 'associe');
    const comptes = tous.filter((c) => plan.comptes.includes(c.type));
    if (plan.comptes.length > 0 && comptes.length === 0) return { texte: `Vous n’avez pas ce compte dans Quindoro. Vos comptes : ${tous.map((c) => c.nom).join(', ') || 'aucun'}.` };
    const dansLeMois = (x) => !plan.mois || (x.date_echeance >= plan.mois.du && x.date_echeance <= plan.mois.au);
    const choisis = [];
    const manquants = [];
    if (plan.montant === 0 && plan.reference) {
      const x = itemsDeReference(aPayer, plan.reference.cle)[0];
      if (x) choisis.push(x);
      else manquants.push(`pour la ${plan.reference.ecrit} (elle n’est pas ouverte)`);
    }
    if (plan.tousDus) choisis.push(...aPayer.filter((x) => x.statut !== 'brouillon' && (!plan.tousDus.au || x.date_echeance <= plan.tousDus.au)));
    if (plan.tousDus && choisis.length === 0) return { texte: `Rien n’est à payer ${plan.tousDus.au ? `d’ici le ${dateFr(plan.tousDus.au)}` : ''} dans l’échéancier : votre solde reste celui d’aujourd’hui.`.replace('  ', ' ') };
    if (plan.montant === 0 && !plan.reference && !plan.tousDus) {
      for (const cle of plan.categories) {
        // The month said belongs to one of the bills named (« les salaires et le loyer de janvier »): a
        // kind with nothing due that month is its next open item, named with its date in the answer.
        const x = aPayer.find((e) => e.categorie === cle && dansLeMois(e)) ?? aPayer.find((e) => e.categorie === cle);
        // « tout le prêt », « le crédit en entier »: every instalment still open of that series.
        if (x && plan.tout) choisis.push(...aPayer.filter((e) => e.libelle === x.libelle && e.fournisseur_ou_client === x.fournisseur_ou_client));
        else if (x) choisis.push(x);
        else manquants.push(`de la catégorie « ${categoriesTresorerie[cle]?.libelle ?? cle} »${plan.mois ? ` ${plan.mois.nom}` : ''}`);
      }
      if (plan.mots.length > 0) {
        const x = aPayer.find((e) => nommePar(`${e.fournisseur_ou_client ?? ''} ${e.libelle}`, plan.mots) && dansLeMois(e)) ?? aPayer.find((e) => nommePar(`${e.fournisseur_ou_client ?? ''} ${e.libelle}`, plan.mots));
        // « l'huilerie et la métallerie »: each name its own item, when no item bears them all.
        const chacun = x ? [] : plan.mots.map((m) => aPayer.find((e) => nommePar(`${e.fournisseur_ou_client ?? ''} ${e.libelle}`, [m]) && dansLeMois(e)) ?? aPayer.find((e) => nommePar(`${e.fournisseur_ou_client ?? ''} ${e.libelle}`, [m])));
        if (x && plan.tout) choisis.push(...aPayer.filter((e) => e.libelle === x.libelle && e.fournisseur_ou_client === x.fournisseur_ou_client && !choisis.includes(e)));
        else if (x && !choisis.includes(x)) choisis.push(x);
        else if (!x && plan.mots.length > 1 && chacun.every(Boolean) && new Set(chacun).size === chacun.length) choisis.push(...chacun.filter((e) => !choisis.includes(e)));
        else if (!x) manquants.push(`pour « ${plan.nom} »`);
      }
    }
    if (manquants.length > 0) return { texte: `Je ne trouve rien ${plan.entree ? 'à recevoir' : 'à payer'} ${manquants.join(' ni ')} dans l’échéancier : dites-moi le montant, je vous donnerai le solde qui ${plan.entree ? 'en résulterait' : 'resterait'}.` };
    const somme = plan.montant > 0 ? plan.montant : choisis.reduce((t, x) => t + x.montant, 0);
    // A day to come: that account's plan that day, where the items paid already planned by then are taken out once.
    if (plan.date && comptes.length > 0) {
      const noms = new Set(comptes.map((c) => c.nom));
      const avantLeJour = choisis.filter((x) => x.date_echeance <= plan.date);
      const deja = avantLeJour.filter((x) => noms.has(x.compte_prevu)).reduce((t, x) => t + x.montant, 0);
      const dejaEnsemble = avantLeJour.reduce((t, x) => t + x.montant, 0);
      const signe = plan.entree ? -1 : 1;
      return compteAuJour({ montant: somme, date: plan.date, question: plan.entree ? 'recu' : 'reste', deja: signe * deja, dejaEnsemble: signe * dejaEnsemble }, comptes, reponses, f, aujourdhui);
    }
    const avant = comptes.length > 0 ? comptes.reduce((t, c) => t + c.solde, 0) : (situation?.disponible_hors_avances ?? tous.reduce((t, c) => t + c.solde, 0));
    const ou = comptes.length > 0 ? `sur ${comptes.map((c) => c.nom).join(' et ')}` : 'sur l’ensemble de vos comptes';
    // A whole series paid: said once, with its count.
    const serie = plan.tout && choisis.length > 1 && choisis.every((x) => x.libelle === choisis[0].libelle && x.fournisseur_ou_client === choisis[0].fournisseur_ou_client);
    const quoi = plan.montant > 0 ? f(plan.montant) : plan.tousDus ? `les ${choisis.length} échéances à payer${plan.tousDus.au ? ` d’ici le ${dateFr(plan.tousDus.au)}` : ''} (${f(somme)}${choisis.some((x) => x.statut === 'soumis') ? ', dont certaines en attente de validation' : ''})` : serie ? `tout ce qui reste de ${choisis[0].libelle}${choisis[0].fournisseur_ou_client ? ` — ${choisis[0].fournisseur_ou_client}` : ''} (${choisis.length} échéances, ${f(choisis.reduce((t, x) => t + x.montant, 0))})` : choisis.map((x) => `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''} (${f(x.montant)}, échéance le ${dateFr(x.date_echeance)})`).join(' et ');
    if (plan.entree && plan.montant === 0) return { texte: `Après avoir reçu ${quoi}, vous auriez **${f(avant + somme)}** ${ou} (${f(avant)} aujourd’hui, avant les autres opérations à venir).` };
    if (plan.entree) return { texte: `${majuscule(ou)}, vous avez ${f(avant)} aujourd’hui ; après ${f(plan.montant)} reçus, vous y auriez **${f(avant + plan.montant)}** (avant les autres opérations à venir).` };
    const apres = avant - somme;
    const alerte = apres < 0 ? ` Attention : ce serait un solde négatif, il manque ${f(-apres)}.` : '';
    // An amount said: both figures, the balance first (« Sur Wave Business, vous avez … ; après … de sortie … »).
    if (plan.montant > 0) return { texte: `${majuscule(ou)}, vous avez ${f(avant)} aujourd’hui ; après ${f(plan.montant)} de sortie, il vous resterait **${f(apres)}** (avant les autres opérations à venir).${alerte}` };
    return { texte: `Après avoir payé ${quoi}, il vous resterait **${f(apres)}** ${ou} (${f(avant)} aujourd’hui, avant les autres opérations à venir).${alerte}` };
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Periods said and the answers that take them. A question that names a span, a horizon or a day is
// answered for exactly that span, or asked about: never with another span's figure.

/** The question back when a period is said that no reader could use. */
export const questionPeriode = 'Pour quelle période ? (par exemple « ce mois-ci », « en novembre », « au 3e trimestre » ou « du 1er au 15 décembre »)';

/**
 * The question back on a time said in words no reader dates, naming it: the months of a season differ from one
 * country to another, the dates of a lunar holiday from one year to the next, and the company's journal does not
 * say them. « depuis l'été » asks from which month; the reply is then read from that month to today.
 */
export function questionDePeriode(l, aujourdhui = '') {
  const j = l.jetons;
  const depuis = l.a('depuis') || l.suite('a', 'partir') >= 0;
  const an = Number(aujourdhui.slice(0, 4)) || null;
  const ete = j.some((t, i) => t.v === 'ete' && ["l'", 'cet', 'en'].includes(j[i - 1]?.v ?? '')) || l.suite('grandes', 'vacances') >= 0;
  if (ete) {
    const annee = an ? ` ${Number(aujourdhui.slice(5, 7)) >= 6 ? an : an - 1}` : '';
    return depuis
      ? `Pour quelle période : depuis quel mois de l’été, juin, juillet ou août${annee} ?`
      : `Pour quelle période : l’été, c’est de juin à août ou juillet et août${annee} ? (par exemple « de juillet à août »)`;
  }
  if (l.a('rentree') && !l.a('argent')) return depuis ? 'Pour quelle période : depuis quel mois de la rentrée, septembre ou octobre ?' : 'Pour quelle période : la rentrée de septembre ou celle d’octobre ? (par exemple « en septembre »)';
  if (l.a('fetes')) return 'Pour quelle période, « les fêtes » : par exemple « du 24 décembre au 1er janvier » ou « en décembre » ?';
  const mobile = j.find((t) => Object.hasOwn(fetesMobiles, t.v));
  if (mobile) return `Pour quelle période : quelles dates pour ${fetesMobiles[mobile.v]} ? (par exemple « du 16 au 18 juin »)`;
  return questionPeriode;
}

const motsQuand = S('trimestre', 'trimestres', 'trimestre-ci', 'semestre', 'semestres', 'semestre-ci', 'quinzaine', 'hier', 'avant-hier', 'demain', 'apres-demain',
  'semaine', 'semaine-ci', 'mois', 'mois-ci', 'annee', 'exercice', 'veille', 'week-end', 'weekend', 't1', 't2', 't3', 't4', ...Object.keys(moisParMot), ...Object.keys(joursSemaine));
const motsRepetition = S('par', 'chaque', 'tous', 'toutes', 'les', 'des', 'quel', 'quelle');
// Seasons and feasts: a time said with no dates of its own (« les ventes de Noël », « la rentrée »).
const motsSaison = S('hiver', 'printemps', 'automne', 'noel', 'fetes', 'rentree', 'saison', 'vacances', ...Object.keys(fetesMobiles));

/** Whether the question says when (a span, a day, a date), whatever reader understood it. */
export function quandDit(l) {
  const j = l.jetons;
  const montants = new Set(montantsDe(j).filter((m) => m.devise || m.multiplie || m.valeur >= 100).map((m) => m.debut));
  return j.some((t, i) => {
    const avant = j[i - 1]?.v;
    // « depuis l'été », « cet été », « en été »: the season, not the participle (« a été »).
    if (t.v === 'ete' && ["l'", 'cet', 'en'].includes(avant ?? '')) return true;
    if (motsSaison.has(t.v) && !(t.v === 'rentree' && ['la', 'les', 'une', 'des'].includes(avant ?? '') && ['argent', 'd'].includes(j[i + 1]?.v ?? ''))) return true;
    // « récemment », « ces derniers temps »: a span not said.
    if (t.v === 'recemment' || t.v === 'dernierement' || (t.v === 'temps' && ['derniers', 'ces'].includes(avant ?? ''))) return true;
    // « mi-mars », « fin-janvier »: a part of a month.
    if (t.type === 'mot' && /^(mi|fin|debut)-/.test(t.v) && t.v.slice(t.v.indexOf('-') + 1) in moisParMot) return true;
    if (motsQuand.has(t.v)) {
      // « par mois », « chaque semaine », « tous les mois », « combien de mois »: a rate or a count, not a period.
      if (motsRepetition.has(avant ?? '') && !(t.v in moisParMot) && !(t.v in joursSemaine)) return false;
      if (avant === 'de' && ['combien', 'mois', 'semaines'].includes(j[i - 2]?.v)) return false;
      return !(t.v === 'mois' && j[i + 1]?.v === 'de' && ['loyer', 'salaire', 'salaires'].includes(avant ?? ''));
    }
    // « le 28 », « du 3 »: a day of the month, not an amount.
    return t.type === 'nombre' && !t.decimal && t.groupes === 0 && t.v >= 1 && t.v <= 31 && ['le', 'du'].includes(avant ?? '') && !montants.has(i) && !['%', 'jours', 'mois', 'semaines', 'ans'].includes(j[i + 1]?.v ?? '');
  });
}

// While a reply to « Pour quelle période ? » is read with its question, every reader reads that period.
const periodiques = new Set(['depenses', 'revenu', 'operations', 'net', 'entrees_sorties', 'logiciels', 'a_payer', 'a_recevoir']);
const entreeDe = (plan) => (plan.base ? plan.base[1] : plan.outils?.find(([nom]) => ['depenses', 'operations', 'echeances'].includes(nom))?.[1]);

/**
 * The plan of a question checked against the period it says: the schedule is bounded by the horizon
 * said; a balance at a day to come is the cash plan at that day; a period said and not used, or said
 * in words no reader understood, is asked about. Returns the plan, or a plan whose text asks back.
 */
export function accorderPeriode(plan, l, aujourdhui) {
  if (!plan) return plan;
  const intention = plan.intention;
  if (!periodiques.has(intention) && intention !== 'solde' && intention !== 'plan' && intention !== 'pret') return plan;
  const p = lirePeriode(l.jetons, aujourdhui);
  const dit = quandDit(l);
  const demander = { intention: 'periode_floue', outils: [], texteSeul: questionDePeriode(l, aujourdhui) };
  // « le prêt, il reste combien à payer cette année »: the loan's instalments due in that span.
  if (intention === 'pret') {
    if (!p) return dit ? demander : plan;
    // « le prêt de février » said in December: a loan's instalment is one to come, that month next year,
    // unless the month is the last one or two (« le prêt de novembre » just paid) or a past word is said.
    const moisEnArriere = (Number(aujourdhui.slice(0, 4)) * 12 + Number(aujourdhui.slice(5, 7))) - (Number(p.au.slice(0, 4)) * 12 + Number(p.au.slice(5, 7)));
    // « je rembourse » is the present of a habit; « j'ai remboursé », « payé » a thing done.
    // « avons-nous déjà remboursé », « qu'a-t-on remboursé »: the inverted auxiliary or « déjà » says it too.
    const fait = l.a('dernier', 'derniere', 'passe', 'passee', 'payee', 'reglee') || l.suite(new Set(['ai', 'a', 'avons', 'ont', 'ete', 'avons-nous', 'ai-je', 'a-t-on', 'avez-vous', 'deja']), new Set(['paye', 'rembourse', 'regle', 'verse'])) >= 0;
    // « je paie combien le 15 janvier pour le prêt ? » said in December: that day next year.
    const jourSuivant = p.du === p.au ? { du: `${Number(p.du.slice(0, 4)) + 1}${p.du.slice(4)}`, au: `${Number(p.du.slice(0, 4)) + 1}${p.du.slice(4)}`, nom: p.nom.replace(/\d{4}/, String(Number(p.du.slice(0, 4)) + 1)) } : null;
    const avenir = p.au < aujourdhui && moisEnArriere > 3 && !fait ? moisAVenir(l, aujourdhui) ?? jourSuivant : null;
    if (avenir) return { intention: 'pret_periode', outils: plan.outils, periode: avenir };
    // « remboursé cette année »: what was repaid from the start of the period to today, not what is still due.
    if (fait && p.du < aujourdhui && p.au >= aujourdhui) return { intention: 'depenses', categorie: 'remboursements', outils: [['depenses', { du: p.du, au: aujourdhui, par: 'categorie' }]], periode: p };
    if (p.au >= aujourdhui) return { intention: 'pret_periode', outils: plan.outils, periode: p };
    // A month gone by: what was repaid on the loan then, never the whole remainder in its place.
    return { intention: 'depenses', categorie: 'remboursements', outils: [['depenses', { du: p.du, au: p.au, par: 'categorie' }]], periode: p };
  }
  // « mon solde à la fin du mois dernier »: the plan looks ahead, a past day is not in it.
  // « ma tréso à la mi-avril »: a part of a month names no one day of a balance.
  if ((intention === 'plan' || intention === 'solde') && p && ['debut', 'mi'].includes(partieDuMoisDite(l.jetons) ?? '')) return { intention: 'periode_floue', outils: [], texteSeul: questionPeriode };
  if (intention === 'plan') return p && p.au < aujourdhui ? soldePasse(p.nom.replace(/ \(.*\)$/, '')) : plan;
  if (intention === 'solde') {
    // « combien j'aurai le 31 », « mon solde la semaine prochaine »: the cash plan at that day.
    const d = lireDate(l.jetons, aujourdhui, 'futur');
    // « cb sur mes comptes le 15/01 » said in December: the coming 15 January, which the plan reaches.
    const anneeDite = l.jetons.some((t) => t.type === 'nombre' && t.v >= 2000 && t.v <= 2100);
    // « le total de mes comptes fin janvier » said in December, nothing said in the past: the coming end of January.
    const passeDit = l.a('avais', 'avait', 'avions', 'aviez', 'avaient', 'etait', 'etaient', 'restait', 'restaient', 'dernier', 'derniere', 'passe', 'passee', 'eu');
    const loin = p && (Number(aujourdhui.slice(0, 4)) * 12 + Number(aujourdhui.slice(5, 7))) - (Number(p.au.slice(0, 4)) * 12 + Number(p.au.slice(5, 7))) > 3;
    const unAnPlusTard = p ? `${Number(p.au.slice(0, 4)) + 1}${p.au.slice(4)}` : null;
    const prochain = p && p.au < aujourdhui && !anneeDite && !passeDit && (p.du === p.au || loin) && joursEntre(aujourdhui, unAnPlusTard) <= 175 ? unAnPlusTard : null;
    // « dans 10 jours combien sur le compte bancaire »: a day counted from today is one to come, with no verb.
    const dansDit = l.jetons.some((t, i) => t.v === 'dans' && ['jour', 'jours', 'semaine', 'semaines', 'mois'].includes(l.jetons[i + 2]?.v ?? ''));
    const jour = p && p.du > aujourdhui ? p.au : prochain && joursEntre(aujourdhui, prochain) <= 175 ? prochain : d.date && d.date > aujourdhui && (dansDit || l.a('aurai', 'aura', 'aurons', 'sera', 'serai', 'serons', 'prevu', 'prevue', 'restera', 'resterait', 'aurais', 'aurait')) ? d.date : null;
    if (jour) {
      if (joursEntre(aujourdhui, jour) > 175) return horsDuPlan(jour);
      const comptes = plan.portee?.comptes ?? lirePortee(l)?.comptes ?? [];
      if (comptes.length > 0) return soldeCompteAuJour(comptes, jour);
      return { intention: 'plan_date', outils: [['plan', { semaines: Math.min(26, Math.ceil(joursEntre(aujourdhui, jour) / 7) + 1), au: jour }]], date: jour };
    }
    // « combien j'avais en banque fin novembre »: a past tense with a day is that day's balance, gone by.
    // (« fin février » of a balance is that month's last day, not the span of its last days.)
    if ((!p || partieDuMoisDite(l.jetons) === 'fin') && l.a('avais', 'avait', 'avions', 'aviez', 'avaient', 'etait', 'etaient', 'restait', 'restaient')) {
      const avant = lireDate(l.jetons, aujourdhui, 'passe');
      if (avant.date && avant.date < aujourdhui) return soldePasse(`au ${dateFr(avant.date)}`);
    }
    // « ma tréso à la mi-janvier »: a day said that no reader reads is asked.
    if (!p && dit && !d.date) return demander;
    // « combien j'avais en caisse hier »: a balance of a past day is not what the balance tool gives.
    if (p && p.au < aujourdhui) return soldePasse(p.nom.replace(/ \(.*\)$/, ''));
    return plan;
  }
  if (intention === 'a_payer' || intention === 'a_recevoir') {
    // « mes échéances de janvier » said in December: the coming January, not the past one.
    const moisEcart = Number(aujourdhui.slice(5, 7)) - Number(p?.du.slice(5, 7));
    if (p && p.au < aujourdhui && /^en \S+ \d{4}$/.test(p.nom) && moisEcart >= 6 && !l.jetons.some((t) => t.type === 'nombre' && t.v >= 2000 && t.v <= 2100) && !plan.periode) {
      const a = Number(p.du.slice(0, 4)) + 1;
      const du = `${a}${p.du.slice(4)}`;
      return { ...plan, periode: { du, au: finDuMois(du), nom: p.nom.replace(/\d{4}$/, String(a)) } };
    }
    if (p && !plan.periode) return { ...plan, periode: p };
    // « je dois combien fin décembre »: what falls due up to that day to come.
    const fin = !p && dit && l.a('fin') ? lireDate(l.jetons, aujourdhui, 'futur') : null;
    if (fin?.date && fin.date >= aujourdhui && !fin.vague) return { ...plan, periode: { du: aujourdhui, au: fin.date, nom: `d’ici le ${dateFr(fin.date)}` } };
    if (!p && dit) return demander;
    return plan;
  }
  if (!p) return dit ? demander : plan;
  const entree = entreeDe(plan);
  if (!entree) return plan;
  const au = p.au > aujourdhui ? aujourdhui : p.au;
  // A span still to come has no figure yet: said so, not another span's.
  if (p.du > aujourdhui) return { intention: 'periode_floue', outils: [], texteSeul: `${majuscule(nommer(p))} n’a pas encore commencé : il n’y a pas encore d’opérations. Voulez-vous ce qui est prévu dans l’échéancier ?` };
  if (entree.du === undefined && entree.au === undefined) return demander;
  if (entree.du !== p.du || entree.au !== au) return demander;
  return plan;
}
