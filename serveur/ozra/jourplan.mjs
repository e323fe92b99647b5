// The cash plan at one day, asked beside facts: « Kouassi doit payer le 23 et je paie l'huilerie le 21 :
// lundi prochain, la tréso sera à combien ? », « si je paie encore 300 000 le 22, j'aurai combien le 24 ? »,
// « j'ai payé 50 000 hier, au 31 décembre il me restera combien ? ». The message is cut into clauses; the
// clause that asks a balance gives the day (or a clause that is only a day: « Au 31 décembre, en comptant
// … »); every other clause is a fact. Once the schedule is read, a fact that names an open item is said
// counted (or after the day asked); a new amount is a hypothesis applied to the plan, and said so; a fact
// that may be an open item or a new one is asked about. One pass over the tokens; each clause is read once.

import { reglesDesPages } from '../partage.mjs';
import { comptesCites, decaler, decouper, finDuMois, lireDate, lirePeriode, moisParMot, montantsDe, simplifier } from './francais.mjs';
import { horsDuPlan } from './periodes.mjs';

const { formaterDate, formaterMontant, joursEntre } = await reglesDesPages();

const S = (...mots) => new Set(mots);
const fmt = (n, devise) => formaterMontant(Math.round(n), devise || 'XOF');
const dateFr = (iso) => formaterDate(iso);
const joursNoms = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const jourNomme = (iso) => joursNoms[new Date(`${iso}T00:00:00Z`).getUTCDay()];

// Where a clause ends: a sign, or a word that opens another fact (« et », « si », « avec », « sachant »).
const signesCoupe = S(',', ':', ';', '.', '?', '!', '(', ')', '…', '+');
const motsCoupe = S('et', 'puis', 'mais', 'si', "s'", 'avec', 'sachant', 'vu', 'comme', 'pendant');
// A balance asked: what the treasury will be, what will be left.
const motsSolde = S('ai', 'avons', 'treso', 'tresorerie', 'solde', 'soldes', 'restera', 'resterait', 'resterai', 'reste', 'aurai', 'aura', 'aurons', 'aurais', 'aurait', 'serai', 'sera', 'serons', 'serait', 'suis', 'sommes', 'donne', 'donnera', 'fera', 'fait', 'dispo', 'disponible');
const motsQuestion = S('combien', 'quoi', 'quel', 'quelle', 'comment', 'cb', 'kb', 'koi');
// « il reste combien à payer », « ce qui reste sur la facture »: a due item's rest, not the treasury.
// « combien il aura payé au 31 », « il me reste combien à dépenser »: money moved, not the treasury.
const motsDuReste = S('payer', 'regler', 'recevoir', 'rembourser', 'encaisser', 'facture', 'pret', 'dette', 'credit', 'verser', 'donner', 'percevoir', 'paye', 'payee', 'payes', 'regle', 'reglee', 'verse', 'encaisse', 'recu', 'recus', 'depense', 'depenser', 'depenses', 'vendu', 'vendre', 'rembourse', 'achete', 'gagne', 'gagner');
// A fact: a payment, a receipt or an item falling due.
const verbesFait = S('paient', 'payent', 'reglent', 'versent', 'paieront', 'payeront', 'regleront', 'verseront', 'retire', 'retirer', 'retirons', 'paie', 'paye', 'payer', 'payons', 'paies', 'payes', 'payee', 'regle', 'regler', 'reglons', 'reglee', 'verse', 'verser', 'versera', 'versons', 'doit', 'dois', 'doivent', 'devons', 'tombe', 'tombent', 'tombera', 'passe', 'passent', 'encaisse', 'encaisser', 'recu', 'recus', 'recois', 'recevoir', 'recevrai', 'touche', 'toucher', 'sors', 'sortir', 'sorte', 'sorti', 'achete', 'acheter', 'achetes', 'donne', 'donner', 'envoie', 'envoyer', 'envoye', 'rembourse', 'rembourser', 'paiera', 'payera', 'reglera', 'depense', 'depenser', 'decaisse', 'decaisser', 'paiement', 'reglement', 'versement', 'comptant', 'compte', 'prevu', 'prevue', 'rentre', 'rentrer', 'vire', 'virer');
const motsAssez = S('temps', 'tient', 'suffire', 'suffira', 'suffit', 'suffisant', 'suffisante', 'assez', 'peux', 'peut', 'pourrai', 'pourrais', 'moyen', 'possible', 'jouable', 'permet', 'permettra', 'tenir', 'tiendra', 'tiendrai', 'passe', 'passera');
const motsEnPlus = S('encore', 'plus', 'aussi', 'autre', 'supplementaire', 'nouveau', 'nouvelle');
const verbesRecevoir = S('encaisse', 'encaisser', 'recu', 'recus', 'recois', 'recevoir', 'recevrai', 'touche', 'toucher', 'rentre', 'rentrer', 'vends', 'vend', 'vendre', 'vendu', 'vendrai');
const verbesSortie = S('retire', 'retirer', 'retirons', 'paie', 'paye', 'payer', 'payons', 'paies', 'payes', 'payee', 'regle', 'regler', 'reglons', 'reglee', 'verse', 'verser', 'versons', 'dois', 'devons', 'sors', 'sortir', 'sorte', 'sorti', 'achete', 'acheter', 'achetes', 'donne', 'donner', 'envoie', 'envoyer', 'envoye', 'rembourse', 'rembourser', 'depense', 'depenser', 'decaisse', 'decaisser', 'vire', 'virer');
const auxiliaires = S('ai', 'a', 'avons', 'ont', 'as', 'avez');
const participesPasses = S('paye', 'payee', 'payes', 'regle', 'reglee', 'verse', 'versee', 'encaisse', 'recu', 'recus', 'recue', 'achete', 'depense', 'sorti', 'donne', 'envoye', 'rembourse', 'decaisse', 'touche', 'vire');
// Words of a clause that name nothing: verbs, days, pronouns, fillers.
const motsVides = S('payer', 'paie', 'paye', 'doit', 'dois', 'devons', 'regle', 'regler', 'verse', 'verser', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche', 'prochain', 'prochaine', 'encore', 'aussi', 'avec', 'sachant', 'comptant', 'compte', 'tenu', 'paiement', 'reglement', 'versement', 'prevu', 'prevue', 'millions', 'million', 'mille', 'francs', 'fcfa', 'decembre', 'janvier', 'fevrier', 'semaine', 'fin', 'mois', 'tombe', 'tombent', 'passe', 'client', 'clients', 'fournisseur', 'moi', 'nous', 'mon', 'leur', 'leurs', 'ses', 'vais', 'va', 'vont', 'quil', 'qui', 'que', 'dit', 'plus', 'depuis', 'avant', 'apres', 'pour', 'dans', 'cette', 'demain', 'hier', 'matin', 'soir', 'deja', 'facture', 'doivent', 'payera', 'paiera', 'reglera', 'versera', 'echeance', 'retard', 'rien', 'aucun', 'aucune', 'jour-la', 'seulement', 'juste', 'comme');

// Words that name an account, not a party.
const motsDeCompte = S('banque', 'bancaire', 'caisse', 'wave', 'orange', 'money', 'om', 'momo', 'mtn', 'moov', 'compte', 'courant', 'especes', 'cash');

/** The clauses of a message: token ranges [debut, fin), cut at signs and at the words that open a clause. */
function clauses(j) {
  const liste = [];
  let debut = 0;
  for (let i = 0; i <= j.length; i++) {
    const t = j[i];
    const coupe = i === j.length || (t.type === 'signe' && signesCoupe.has(t.v)) || (t.type === 'mot' && motsCoupe.has(t.v));
    if (!coupe) continue;
    if (i > debut) liste.push([debut, i]);
    // A sign is dropped; a word that opens the next clause stays in it.
    debut = i < j.length && t.type === 'mot' ? i : i + 1;
  }
  return liste;
}

/** The next day `n` of a month, today included, or null. */
function prochainQuantieme(n, aujourdhui) {
  if (!(n >= 1 && n <= 31)) return null;
  let debut = `${aujourdhui.slice(0, 8)}01`;
  for (let k = 0; k < 3; k++) {
    const iso = `${debut.slice(0, 8)}${String(n).padStart(2, '0')}`;
    if (iso <= finDuMois(debut) && iso >= aujourdhui) return iso;
    debut = decaler(finDuMois(debut), 1);
  }
  return null;
}

/** The day a run of tokens names, to come: a date, « le 23 », « au 31 », « lundi », the end of a span; or null. */
function jourDit(jetons, aujourdhui) {
  // « lundi 28 »: that day of the month, when it is that weekday.
  for (let i = 0; i + 1 < jetons.length; i++) {
    const n = jetons[i + 1];
    if (!joursNoms.includes(jetons[i].v) || n.type !== 'nombre' || n.decimal || !(n.v >= 1 && n.v <= 31)) continue;
    const iso = prochainQuantieme(n.v, aujourdhui);
    if (iso && joursNoms[new Date(`${iso}T00:00:00Z`).getUTCDay()] === jetons[i].v) return { date: iso, indices: new Set([i, i + 1]) };
    return { vague: true };
  }
  const d = lireDate(jetons, aujourdhui, 'futur');
  if (d.date) return { date: d.date, indices: d.indices };
  if (typeof d.jour === 'number') return { date: prochainQuantieme(d.jour, aujourdhui), indices: d.indices };
  // « au 31 », « d'ici le 28 », « pour le 30 »: a bare day of the month after its preposition.
  for (let i = 1; i < jetons.length; i++) {
    const t = jetons[i];
    if (t.type === 'nombre' && !t.decimal && ['au', 'le', 'du', 'pour', 'ici'].includes(jetons[i - 1].v) && t.v >= 1 && t.v <= 31 && jetons[i + 1]?.type !== 'nombre' && !['mille', 'millions', 'million', 'f', 'fcfa', 'francs', 'k', '000'].includes(jetons[i + 1]?.v ?? '')) {
      return { date: prochainQuantieme(t.v, aujourdhui), indices: new Set([i]) };
    }
  }
  const p = lirePeriode(jetons, aujourdhui, 'futur');
  if (p && p.au > aujourdhui) return { date: p.au, indices: new Set(), periode: p };
  return d.vague ? { vague: true } : null;
}

/** The amount a clause says (whole francs, not a day's figures), or null. */
function montantDit(jetons, indicesJour) {
  const m = montantsDe(jetons).find((x) => x.entier && x.valeur > 0 && !indicesJour.has(x.debut) && (x.devise || x.multiplie || x.valeur >= 1000));
  return m ? m.valeur : null;
}

/** The words of a clause that may name a party or an item. */
// « pour un camion »: a thing said with « un », « une » is a new one, no item's name.
const motsNommants = (jetons) => jetons.filter((t, i) => t.type === 'mot' && t.v.length >= 4 && !motsVides.has(t.v) && !(t.v in moisParMot) && !['un', 'une'].includes(jetons[i - 1]?.v ?? '')).map((t) => t.v);

/**
 * A question of the cash plan at one day said beside facts: {intention: 'plan_jour', date, faits, outils},
 * a question back, or null when the message is not that (no balance asked, no fact said, no day to come).
 * `precisions.date`: the day given in answer to « Pour quel jour exactement ? ».
 */
export function lirePlanAuJour(l, aujourdhui, precisions = {}) {
  const j = l.jetons;
  if (j.length > 80) return null;
  const morceaux = clauses(j);
  if (morceaux.length < 2 || morceaux.length > 10) return null;
  const lus = morceaux.map(([d, f]) => ({ debut: d, fin: f, jetons: j.slice(d, f) }));
  const a = (c, ens) => c.jetons.some((t) => ens.has(t.v));
  // « sur le compte bancaire »: « compte » names the account there, it is no fact's verb.
  const verbeDeFait = (c) => c.jetons.some((t) => verbesFait.has(t.v) && !(t.v === 'compte' && comptesCites(c.jetons).length > 0));
  // The clause that asks: a balance word and a question word, or the message's question mark after it.
  const finQuestion = l.original.trim().endsWith('?');
  const estQuestion = (c, k) => {
    if (!a(c, motsSolde)) return false;
    const v = c.jetons.map((t) => t.v);
    const treso = v.some((m) => ['treso', 'tresorerie', 'solde', 'soldes', 'dispo', 'disponible'].includes(m));
    // « il reste combien à payer au garage »: a due item's rest.
    if (!treso && a(c, motsDuReste)) return false;
    // « ça donne quoi », « ça fait combien », « je serai à combien », « il me restera quoi ».
    // « le 27 j'ai combien ? »: the present said of a day to come.
    const aJour = v.includes('combien') && (v.includes('ai') || v.includes('avons')) && (jourDit(c.jetons, aujourdhui)?.date ?? '') > aujourdhui;
    const bilan = aJour || (v.some((m) => ['donne', 'donnera', 'fait', 'fera'].includes(m)) && v.some((m) => motsQuestion.has(m)));
    if (!treso && !bilan && !v.some((m) => ['restera', 'resterait', 'resterai', 'reste', 'aurai', 'aura', 'aurons', 'aurais', 'aurait', 'serai', 'serons', 'suis', 'sommes'].includes(m))) return false;
    // « ma tréso jeudi prochain stp »: the treasury and a day ask, even with no question mark.
    return a(c, motsQuestion) || (finQuestion && k === lus.length - 1) || (finQuestion && treso) || (treso && Boolean(jourDit(c.jetons, aujourdhui)?.date));
  };
  const q = lus.findIndex(estQuestion);
  if (q < 0) return null;
  // « la tréso va suffire pour 3 millions lundi ? »: whether a payment can be made is the capacity reader's.
  if (a(lus[q], motsAssez)) return null;
  // Only one clause asks.
  if (lus.some((c, k) => k !== q && estQuestion(c, k))) return null;
  // The day asked: the asking clause's own, or a clause that is only a day.
  let jour = precisions.date ? { date: precisions.date } : jourDit(lus[q].jetons, aujourdhui);
  const faits = [];
  let neant = false;
  for (const [k, c] of lus.entries()) {
    if (k === q) continue;
    const propre = jourDit(c.jetons, aujourdhui);
    const motsUtiles = c.jetons.filter((t, i) => t.type !== 'signe' && !propre?.indices?.has(i));
    const fait = verbeDeFait(c) || montantDit(c.jetons, propre?.indices ?? new Set()) !== null;
    if (!fait) {
      // « Lundi prochain, … », « Au 31 décembre, … »: the day asked, said apart.
      // « En banque, le 31, … »: an account said with that day is where the balance is asked.
      if (propre?.date && !jour?.date && motsUtiles.length <= 6 && !motsNommants(c.jetons).some((m) => !['lundi'].includes(m) && !motsDeCompte.has(m))) {
        jour = propre;
        continue;
      }
      // « et moi », « bon », « Mme la gérante demande », « comme prévu »: context; a clause of names with a
      // day (« les salaires le 28 », « Kouassi le 23 ») is a fact.
      if (motsNommants(c.jetons).length === 0 || !propre?.date) continue;
    }
    // « sachant que rien ne tombe avant lundi »: nothing to count (« l'hôtel ne paiera rien » is a fact).
    if (a(c, S('rien', 'aucun', 'aucune')) && motsNommants(c.jetons).length === 0 && montantDit(c.jetons, propre?.indices ?? new Set()) === null) {
      neant = true;
      continue;
    }
    const lu = lireFait(c, l, aujourdhui);
    // « comme prévu »: no amount, no day, no name: nothing to count.
    if (!lu.montant && !lu.date && lu.mots.length === 0) continue;
    // « si je paye 400 000 le 26 et 600 000 le 29 »: a fact with no verb of its own is said like the one before.
    const avant = faits[faits.length - 1];
    if (avant && !a(c, verbesFait) && lu.sens === null && lu.montant) Object.assign(lu, { sens: avant.sens, passe: avant.passe, hypothese: avant.hypothese || lu.hypothese, enPlus: avant.enPlus || lu.enPlus });
    faits.push(lu);
  }
  if (faits.length === 0 && !neant) return null;
  // « le 28 je paie les salaires, la tréso sera positive ce jour-là ? »: the day of the one fact said.
  if (!jour?.date && lus[q].jetons.some((t, i) => (t.v === 'jour-la' || (t.v === 'jour' && lus[q].jetons[i + 1]?.v === 'la')) && lus[q].jetons[i - 1]?.v === 'ce')) {
    const jours = [...new Set(faits.map((x) => x.date).filter(Boolean))];
    if (jours.length === 1) jour = { date: jours[0] };
  }
  // An account named in the question or in a fact to come: that account's plan, the scope readers'
  // (`portee.mjs`); a payment said done on it (« encaissé 350 000 ce matin en cash ») is the company's too.
  // « sur wave, lundi prochain j'aurai combien si … »: one account named where the balance is asked is that
  // account's plan with the facts applied; another account in a fact, or none where it is asked, is theirs.
  const enCompte = (c) => comptesCites(c.jetons).length > 0;
  // « en banque le 31, j'aurai combien … »: a clause of an account and no fact says where the balance is asked.
  const sansFait = (c) => !verbeDeFait(c) && montantDit(c.jetons, jourDit(c.jetons, aujourdhui)?.indices ?? new Set()) === null;
  const ouDemande = (c, k) => k === q || (enCompte(c) && sansFait(c));
  const typesQ = [...new Set(lus.flatMap((c, k) => (ouDemande(c, k) ? comptesCites(c.jetons).map((x) => x.type) : [])))];
  const typesFaits = new Set(lus.flatMap((c, k) => (!ouDemande(c, k) && enCompte(c) && !lireFait(c, l, aujourdhui).passe ? comptesCites(c.jetons).map((x) => x.type) : [])));
  if (typesQ.length > 1 || [...typesFaits].some((t) => t !== typesQ[0])) return null;
  const compte = typesQ[0] ?? null;
  // No day asked (« si je paie 2 millions demain, il me reste combien ? »): what is left after the payment,
  // the what-if readers' (`periodes.mjs`); a day said vaguely is asked.
  if (!jour?.date) return jour?.vague ? { intention: 'date_plan_jour', outils: [], texteSeul: 'Pour quel jour exactement voulez-vous votre trésorerie prévue ? (par exemple « lundi », « le 31 » ou « fin du mois »)' } : null;
  const date = jour.date;
  if (date <= aujourdhui) return null;
  if (joursEntre(aujourdhui, date) > 175) return horsDuPlan(date);
  const semaines = Math.min(26, Math.ceil(joursEntre(aujourdhui, date) / 7) + 1);
  // A payment said done is looked for in the journal, on its day (the last week when none is said).
  const journal = [];
  for (const fait of faits) {
    if (!fait.passe || !fait.montant || !fait.sens) continue;
    const du = fait.date && fait.date <= aujourdhui ? fait.date : decaler(aujourdhui, -7);
    fait.lecture = { du, au: fait.date && fait.date <= aujourdhui ? fait.date : aujourdhui, sens: fait.sens, limite: 100 };
    if (!journal.some((e) => JSON.stringify(e) === JSON.stringify(fait.lecture))) journal.push(fait.lecture);
  }
  // « sera positive ? », « je serai dans le rouge ? »: yes or no first.
  const vq = lus[q].jetons.map((t) => t.v);
  const positif = vq.some((m) => ['positive', 'positif'].includes(m));
  const negatif = vq.some((m) => ['negative', 'negatif', 'rouge', 'decouvert'].includes(m));
  const signe = positif !== negatif ? positif : undefined;
  const lectures = [['echeances', { type: 'tous', etat: 'a_payer' }], ...journal.map((e) => ['operations', e])];
  // The account's id is read first (`situation`), its plan after.
  if (compte) return { intention: 'plan_jour', date, faits, signe, compte, semaines, lectures, outils: [['situation', {}]] };
  return { intention: 'plan_jour', date, faits, signe, outils: [['plan', { semaines, au: date }], ...lectures] };
}

/** One fact of a clause: its amount, day, direction when said, whether done, whether supposed, its naming words. */
function lireFait(c, l, aujourdhui) {
  const v = c.jetons.map((t) => t.v);
  const passe = v.some((m, i) => auxiliaires.has(m) && (participesPasses.has(v[i + 1]) || (['deja', 'bien'].includes(v[i + 1]) && participesPasses.has(v[i + 2])))) || v.includes('hier') || v.includes('avant-hier') || (v.includes('ce') && v.includes('matin'));
  const jour = passe ? lireDate(c.jetons, aujourdhui, 'passe') : jourDit(c.jetons, aujourdhui);
  const indices = jour?.indices ?? new Set();
  const montant = montantDit(c.jetons, indices);
  // Money coming in: a verb of receiving, or someone paying « me » / « nous ».
  const entree = v.some((m) => verbesRecevoir.has(m)) || v.some((m, i) => ['me', "m'", 'nous'].includes(m) && verbesFait.has(v[i + 1] ?? '')) || v.some((m, i) => m === 'doit' && ['me', "m'"].includes(v[i + 1]));
  // Money going out: the owner's own payment (« je paie », « j'ai déjà payé », « on doit donner »).
  const sortie = !entree && v.some((m) => ['je', "j'", 'on', 'nous', 'moi', 'jai'].includes(m)) && v.some((m) => verbesSortie.has(m));
  // « encore », « en plus », « aussi »: an amount more; « si »: supposed.
  const enPlus = v.some((m, i) => motsEnPlus.has(m) && !(m === 'plus' && v[i - 1] !== 'en' && v[i - 1] !== 'de'));
  const hypothese = enPlus || v.includes('si') || v.includes("s'");
  // « si Kouassi ne paie pas », « s'il paie en retard ».
  const nie = v.includes('pas') || v.includes('jamais') || ((v.includes('ne') || v.includes("n'")) && (v.includes('plus') || v.includes('rien')));
  const retard = v.some((m) => ['retard', 'reporte', 'decale', 'repousse', 'reportee', 'decalee'].includes(m));
  const texte = l.original.slice(c.jetons[0].debut, c.jetons[c.jetons.length - 1].fin);
  return { texte, montant, date: jour?.date ?? null, passe, sens: entree ? 'entree' : sortie ? 'sortie' : null, hypothese, enPlus, nie, retard, mots: motsNommants(c.jetons) };
}

export const estPlanJour = (plan) => plan?.intention === 'plan_jour' || plan?.intention === 'paiements_jours';

/**
 * Several payments each on its day (« je peux payer 300 000 vendredi et 200 000 lundi ? »), weighed on the one
 * company plan: each from its day to the next payment's (the last over the four weeks after), once the
 * earlier ones are paid. One plan call per payment, for the lowest planned balance of its span.
 */
export function planPaiements(paiements, aujourdhui) {
  const tries = [...paiements].sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : 0));
  const spans = tries.map((x, i) => {
    const suivant = tries[i + 1]?.date;
    const au = suivant ? (suivant > x.date ? decaler(suivant, -1) : x.date) : decaler(x.date, 27);
    return { ...x, au };
  });
  const semaines = Math.min(26, Math.ceil(joursEntre(aujourdhui, spans[spans.length - 1].au) / 7) + 1);
  return { intention: 'paiements_jours', paiements: spans, outils: spans.map((x) => ['plan', { semaines, du: x.date, au: x.au }]) };
}

/** Yes or no for each payment, the later ones counted after the earlier: {texte}. */
function repondrePaiements(plan, reponses, f, aujourdhui) {
  let cumul = 0;
  let seuil = 0;
  const lignes = [];
  const oks = [];
  for (const x of plan.paiements) {
    const p = reponses.find((r) => r.nom === 'plan' && r.entree.du === x.date && r.entree.au === x.au)?.valeur;
    if (!p?.solde_bas) return { texte: `Je ne peux pas prévoir votre trésorerie au ${dateFr(x.date)} : dites-moi des jours dans les 26 prochaines semaines.` };
    seuil = p.seuil_alerte ?? 0;
    cumul += x.montant;
    // Today's balance when the span starts today (late receipts are counted in the plan's first days).
    const bas = x.date === aujourdhui && p.solde_aujourdhui < p.solde_bas.solde ? { date: x.date, solde: p.solde_aujourdhui } : p.solde_bas;
    const reste = bas.solde - cumul;
    const ok = reste >= seuil;
    oks.push(ok);
    const avant = lignes.length > 0 ? ` après ce paiement et ${lignes.length > 1 ? 'les précédents' : 'le précédent'} (${f(cumul)} en tout)` : '';
    const jusque = x.au === x.date ? `le ${dateFr(x.date)}` : `du ${dateFr(x.date)} au ${dateFr(x.au)}`;
    lignes.push(`${f(x.montant)} le ${dateFr(x.date)} (${jourNomme(x.date)}) : **${ok ? 'oui' : 'non'}** — votre trésorerie prévue serait au plus bas à **${f(reste)}**${avant}, ${jusque}${bas.date !== x.date ? ` (le ${dateFr(bas.date)})` : ''}.`);
  }
  const tete = oks.every(Boolean) ? `**Oui, ${oks.length === 2 ? 'les deux' : 'tous'}.**` : oks.some(Boolean) ? `**Non, pas ${oks.length === 2 ? 'les deux' : 'tous'}.**` : '**Non.**';
  const alerte = seuil > 0 ? ` Votre seuil d’alerte est de ${f(seuil)}.` : '';
  return { texte: `${tete}${alerte} L’un après l’autre, échéances prévues comprises :\n\n${lignes.map((x) => `- ${x}`).join('\n')}` };
}

/** Whether a word said names an item's word: the same, or one a letter or two longer (« salaire », « salaires »). */
// « kwassi » is « kouassi », « wattara » « ouattara »: the w of SMS spelling read as « ou ».
const ouw = (m) => m.replace(/w/g, 'ou');
const nomme = (m0, w0) => nommeBrut(ouw(m0), ouw(w0));
const nommeBrut = (m, w) => m === w || (w.length >= 5 && m.length >= 5 && (m.startsWith(w) || w.startsWith(m)) && Math.min(m.length, w.length) / Math.max(m.length, w.length) >= 0.8);
const motsItem = (x) => decouper(simplifier(`${x.fournisseur_ou_client ?? ''} ${x.libelle ?? ''} ${x.categorie ?? ''}`)).filter((t) => t.type === 'mot' && t.v.length >= 4).map((t) => t.v);

/** The answer once the plan and the schedule are read: {texte}. */
export function poursuivreJour(plan, reponses, contexte = {}) {
  const f = (n) => fmt(n, contexte.devise);
  if (plan.intention === 'paiements_jours') return repondrePaiements(plan, reponses, f, contexte.aujourdhui);
  // One account: its id from the accounts read, then its plan and the schedule.
  let duCompte = null;
  if (plan.compte) {
    const siens = (reponses.find((r) => r.nom === 'situation')?.valeur?.comptes ?? []).filter((c) => c.type === plan.compte);
    if (siens.length === 0) return { texte: `Vous n’avez pas de compte de ce type dans Quindoro : sur quel compte voulez-vous le solde prévu au ${dateFr(plan.date)} ?` };
    if (siens.length > 1) return { texte: `Sur quel compte : ${siens.map((c) => `« ${c.nom} »`).join(' ou ')} ?` };
    duCompte = siens[0];
    if (!reponses.some((r) => r.nom === 'plan')) return { appels: [['plan', { semaines: plan.semaines, au: plan.date, compte_id: duCompte.id }], ...plan.lectures] };
  }
  const p = reponses.find((r) => r.nom === 'plan')?.valeur;
  const items = reponses.find((r) => r.nom === 'echeances')?.valeur?.echeances ?? [];
  const au = p?.solde_au;
  if (!au) return { texte: `Je ne peux pas prévoir votre trésorerie au ${dateFr(plan.date)} : dites-moi une date dans les 26 prochaines semaines.` };
  const date = plan.date;
  const lignes = [];
  let ecart = 0;
  const itemDit = (x) => `${x.libelle}${x.fournisseur_ou_client ? ` — ${x.fournisseur_ou_client}` : ''}, ${f(x.montant)} ${x.type === 'encaissement' ? 'à recevoir' : 'à payer'} le ${dateFr(x.date_echeance)}`;
  // On one account, an item planned on another leaves that account's figure as it is.
  const ailleurs = (x) => duCompte && x.compte_prevu !== duCompte.nom;
  const surAutre = (x) => `${itemDit(x)} : prévue ${x.compte_prevu ? `sur « ${x.compte_prevu} »` : 'sans compte'}, pas sur ${duCompte.nom} ; le solde de ce compte ne change pas.`;
  for (const fait of plan.faits) {
    const cites = items.filter((x) => {
      const siens = motsItem(x);
      return fait.mots.some((m) => siens.some((w) => nomme(m, w)));
    });
    const signeDe = (x) => (x.type === 'encaissement' ? x.montant : -x.montant);
    const premier = (liste) => [...liste].sort((u, w) => (u.date_echeance < w.date_echeance ? -1 : 1))[0];
    // « je dois encore payer 300 000 au garage »: an amount more for that party, a hypothesis below.
    if (cites.length > 0 && !(fait.enPlus && fait.montant)) {
      // « si Kouassi paie en retard »: when, is asked.
      if (fait.retard) return { texte: `L’échéancier prévoit ${itemDit(premier(cites))}. À quelle date pensez-vous qu’elle sera réglée ? (par exemple « si Kouassi paie le 30, j’aurai combien le 28 ? »)` };
      // Of the items it names, those of the amount said: none is a part of one, or one more?
      const duMontant = fait.montant ? cites.filter((x) => x.montant === fait.montant) : cites;
      if (duMontant.length === 0) {
        const dit = [f(fait.montant), fait.date ? `le ${dateFr(fait.date)}` : null].filter(Boolean).join(' ');
        return { texte: `L’échéancier prévoit ${itemDit(premier(cites))}. Ces ${dit} : est-ce une partie de cette échéance, ou un montant en plus ?` };
      }
      const duJour = fait.date && !fait.passe ? duMontant.filter((x) => x.date_echeance === fait.date) : duMontant;
      if (duJour.length === 0) {
        // « Kouassi paie le 30 » when the schedule says the 23rd: that item on the day said, as a hypothesis.
        if (duMontant.length > 1) return { texte: `L’échéancier prévoit plusieurs échéances à ce nom (la première : ${itemDit(premier(duMontant))}). Laquelle voulez-vous déplacer au ${dateFr(fait.date)} ?` };
        const x = duMontant[0];
        if (ailleurs(x)) {
          lignes.push(surAutre(x));
          continue;
        }
        const avant = x.date_echeance <= date;
        const apres = fait.date <= date;
        if (fait.nie) {
          if (avant) ecart -= signeDe(x);
          lignes.push(`${itemDit(x)} : ${avant ? 'retirée ici (hypothèse : pas réglée d’ici là)' : `après le ${dateFr(date)}, pas comptée de toute façon`}.`);
          continue;
        }
        if (avant && !apres) ecart -= signeDe(x);
        if (!avant && apres) ecart += signeDe(x);
        lignes.push(`${itemDit(x)} : vous la dites le ${dateFr(fait.date)} ; ${avant === apres ? 'le chiffre de ce jour reste le même' : apres ? 'comptée ici à ce jour (hypothèse)' : `retirée ici, après le ${dateFr(date)} (hypothèse)`}.`);
        continue;
      }
      // A series (the rent of each month): the items up to the day asked, else the first.
      if (duJour.every(ailleurs)) {
        lignes.push(surAutre(premier(duJour)));
        continue;
      }
      const retenus = duJour.filter((x) => !ailleurs(x));
      const comptes = retenus.filter((x) => x.date_echeance <= date);
      if (fait.nie) {
        // « si Kouassi ne paie pas »: the plan without it.
        for (const x of comptes.slice(0, 3)) ecart -= signeDe(x);
        for (const x of comptes.slice(0, 3)) lignes.push(`${itemDit(x)} : retirée ici (hypothèse : pas réglée d’ici là).`);
        if (comptes.length === 0) lignes.push(`${itemDit(retenus[0])} : après le ${dateFr(date)}, pas comptée de toute façon.`);
        continue;
      }
      if (fait.passe) {
        // Paid, the owner says, but still open in the schedule: counted at its own date in the plan.
        const x = comptes[0] ?? retenus[0];
        lignes.push(x.date_echeance <= date
          ? `${itemDit(x)} : vous dites l’avoir réglée, mais elle est encore ouverte dans l’échéancier ; le plan la compte à sa date, le chiffre reste le même. Notez son paiement pour la solder.`
          : `${itemDit(x)} : vous dites l’avoir réglée, mais elle est encore ouverte dans l’échéancier ; si c’est fait, retirez-la : ${f(au.solde + signeDe(x))} au ${dateFr(date)}.`);
        continue;
      }
      if (comptes.length > 0) for (const x of comptes.slice(0, 3)) lignes.push(`${itemDit(x)} : déjà dans le plan, comptée.`);
      else lignes.push(`${itemDit(retenus[0])} : après le ${dateFr(date)}, pas comptée à ce jour.`);
      continue;
    }
    if (fait.nie || fait.retard) return { texte: `Je ne trouve pas « ${fait.texte} » dans l’échéancier : de quelle échéance parlez-vous ?` };
    // A fact with no item of the schedule: an amount said is applied (done, or supposed); none is asked.
    if (!fait.montant) {
      return { texte: `Je ne trouve pas « ${fait.texte} » dans l’échéancier : quel montant, et quel jour ? (par exemple « si je paie encore 300 000 le 22, j’aurai combien lundi ? »)` };
    }
    // « je paie 5 600 000 le 21 » with no name: an open item of that amount is the one said (on its day), or
    // asked about (on another day); never counted twice.
    const type = fait.sens === 'entree' ? 'encaissement' : fait.sens === 'sortie' ? 'decaissement' : null;
    const memes = fait.enPlus || fait.passe ? [] : items.filter((x) => x.montant === fait.montant && (!type || x.type === type));
    if (memes.length > 0) {
      const x = memes.find((y) => !fait.date || y.date_echeance === fait.date);
      if (!x) return { texte: `L’échéancier prévoit ${itemDit(premier(memes))}. Ces ${f(fait.montant)}${fait.date ? ` le ${dateFr(fait.date)}` : ''} : est-ce cette échéance, ou un montant en plus ?` };
      if (ailleurs(x)) return { texte: `L’échéancier prévoit ${itemDit(x)}, sur « ${x.compte_prevu ?? 'aucun compte'} ». Ces ${f(fait.montant)} : est-ce cette échéance, payée depuis ${duCompte.nom}, ou un montant en plus ?` };
      lignes.push(`${itemDit(x)} : déjà dans le plan, ${x.date_echeance <= date ? 'comptée' : `après le ${dateFr(date)}, pas comptée à ce jour`}.`);
      continue;
    }
    if (!fait.sens) return { texte: `« ${fait.texte} » : est-ce de l’argent que vous recevez, ou que vous payez ?` };
    const signe = fait.sens === 'entree' ? 1 : -1;
    if (fait.passe) {
      const ops = reponses.find((r) => r.nom === 'operations' && JSON.stringify(r.entree) === JSON.stringify(fait.lecture))?.valeur?.operations ?? [];
      const note = ops.find((o) => o.montant === fait.montant && o.sens === fait.sens);
      const quand = fait.date ? `le ${dateFr(fait.date)}` : 'déjà';
      if (note) {
        lignes.push(`${f(fait.montant)} ${fait.sens === 'entree' ? 'reçus' : 'payés'} ${quand} : déjà dans le journal (${note.libelle}, ${dateFr(note.date)}), donc déjà dans votre solde.`);
        continue;
      }
      ecart += signe * fait.montant;
      lignes.push(`${f(fait.montant)} ${fait.sens === 'entree' ? 'reçus' : 'payés'} ${quand} : pas encore dans le journal, ${fait.sens === 'entree' ? 'ajoutés ici à' : 'retirés ici de'} votre solde. Pour les enregistrer, dictez-les-moi à part (« ${fait.texte} »).`);
      continue;
    }
    const quand = fait.date ?? null;
    if (quand && quand > date) {
      lignes.push(`${f(fait.montant)} ${fait.sens === 'entree' ? 'à recevoir' : 'à payer'} le ${dateFr(quand)} : après le ${dateFr(date)}, pas compté à ce jour.`);
      continue;
    }
    ecart += signe * fait.montant;
    lignes.push(`${f(fait.montant)} ${fait.sens === 'entree' ? 'à recevoir' : 'à payer'}${quand ? ` le ${dateFr(quand)}` : ''} : pas dans l’échéancier, compté comme une hypothèse.`);
  }
  const total = au.solde + ecart;
  const avec = ecart !== 0 ? ` en comptant ce que vous me dites (plan seul : ${f(au.solde)})` : '';
  const signe = plan.signe === undefined ? '' : (plan.signe ? total >= 0 : total < 0) ? '**Oui.** ' : '**Non.** ';
  const tete = duCompte
    ? `${signe}Sur ${duCompte.nom}, au ${dateFr(date)} (${jourNomme(date)}), le solde prévu serait de **${f(total)}**${avec}, échéances prévues sur ce compte comprises (aujourd’hui ${f(p.solde_aujourdhui)}).${total < 0 ? ' Attention : ce compte serait à découvert.' : ''}`
    : `${signe}Au ${dateFr(date)} (${jourNomme(date)}), votre trésorerie prévue serait de **${f(total)}**${avec}, échéances prévues comprises (aujourd’hui ${f(p.solde_aujourdhui)}).${total < 0 ? ' Attention : ce serait un solde négatif.' : ''}`;
  return { texte: lignes.length > 0 ? `${tete}\n\n${lignes.map((x) => `- ${x}`).join('\n')}` : tete };
}
