// Doubts of the built-in engine: what it does when its reading does not account for the whole
// question. A word that no reader took (not a tool word, not a period, an amount, an account, a
// category or a name of the scope) is never dropped silently when the answer would be a broad
// figure — the company's total spending, every bill, every balance: it is searched as a name, and
// when nothing answers to it the owner is asked one short question (« Je ne trouve rien pour « X » …
// Voulez-vous … ? »), whose « oui » reads the question again without it.

import { comptesCites, decaler, lirePeriode, montantsDe, simplifier } from './francais.mjs';
import { appliquerPortee, genresJoints, motsNonNommes, nomDetache, racine } from './portee.mjs';
import { motNommable } from './lexique.mjs';

// Words that carry no scope: ways of asking, totals, fillers. They are read as nothing, on purpose.
const sansPortee = new Set(`
montre montrer montrez montre-moi montrez-moi fais fais-moi faites faire connaitre savoir voir dire dis-moi donne-moi affiche-moi
veux voulais voudrais aimerais besoin aide aider peux-tu pouvez-vous stp svp please
totale totales totaux global globale globaux globales complet complete complets completes entier entiere
cumule cumulee cumules cumulees realise realisee realises realisees effectue effectuee effectues effectuees
net nette brut brute exact exacte precis precise rapide vite actuel actuelle actuels actuelles
moment main part quelqu quelque quelques ceux celles celui celle cela ceci chose choses truc trucs
mauvais payeur payeurs depasse depassee depasses depassees tardent tarde trainent traine
balance wari jetons sous-sous fric dos
aussi seulement uniquement juste environ vraiment bien financier financiere financiers financieres
aide aide-moi aidez-moi help test tester hello coucou allo salam bravo super cool parfait genial blague
`.split(/\s+/).filter(Boolean).flatMap((m) => [m, racine(m)]));

/** Whether a word is one no reader needs to account for. */
function sansSens(mot, connus) {
  if (mot.length < 3) return true;
  const formes = [mot, `${mot}s`, mot.replace(/^[dlmjnst](?=[aeiouyh])/, '')];
  return formes.some((f) => sansPortee.has(f) || connus.has(f) || connus.has(racine(f)));
}

/**
 * The runs of words of a question that nothing read: [{mots, nom}]. `connus` are the cue words the
 * routing reads (they chose the answer, so they are accounted for). A run right after an account word
 * is that account's name (« wave buisness », « orange mony »).
 */
export function motsInexpliques(l, connus) {
  const comptes = new Set(comptesCites(l.jetons).map(({ i }) => i));
  const restes = [];
  for (const g of motsNonNommes(l)) {
    const { debut } = g;
    if (debut > 0 && (comptes.has(debut - 1) || (comptes.has(debut - 2) && ['money', 'monnaie'].includes(l.jetons[debut - 1]?.v)))) continue;
    // A grammar word, an SMS spelling or a verb of the sentence is never searched nor asked about.
    const ecrit = (i) => l.original.slice(l.jetons[i].debut, l.jetons[i].fin);
    const garder = g.mots.map((m, n) => !sansSens(m, connus) && motNommable(l.jetons, g.indices[n], ecrit(g.indices[n])));
    const mots = g.mots.filter((_, n) => garder[n]);
    if (mots.length === 0) continue;
    const gardes = g.indices.filter((_, n) => garder[n]);
    restes.push({ mots, nom: gardes.length === g.indices.length ? g.nom : gardes.map(ecrit).join(' '), debut: gardes[0], fin: gardes[gardes.length - 1] });
  }
  return restes;
}

// The answers that would state a broad figure when a word of the question is dropped.
const larges = new Set(['solde', 'depenses', 'revenu', 'a_payer', 'a_recevoir', 'en_retard', 'a_payer_retard', 'operations', 'projets']);
const derniers = new Set(['dernier', 'derniere', 'derniers', 'dernieres']);

/**
 * The plan once every word is accounted for: the same plan, or the plan whose scope searches the
 * words nothing read (`portee.devine`), so that the answer is that word's figure or a question back.
 */
export function douter(plan, l, precisions, connus, aujourdhui) {
  // « les paiements orange money des clients en novembre »: a period wholly past names what was done, not
  // what is due; in or out is asked when the schedule's reading came out.
  const echeancier = new Set(['a_payer', 'a_recevoir']);
  const duEcheancier = plan && (echeancier.has(plan.intention) || (plan.intention === 'choix' && plan.familles.every((f) => echeancier.has(f))));
  if (duEcheancier && Object.keys(precisions).length === 0) {
    const periode = lirePeriode(l.jetons, aujourdhui);
    if (periode && periode.au < aujourdhui) {
      const client = l.jetons.some((t) => motsClients.has(t.v));
      return { intention: 'choix', familles: client ? ['revenu', 'depenses'] : ['depenses', 'revenu'], nom: plan.portee?.nom ?? '', outils: [] };
    }
  }
  // The reading picked in answer to a question back keeps the words searched (« kouassi » → « ce qu'il vous doit »).
  if (!plan || !larges.has(plan.intention) || Object.keys(precisions).some((k) => k !== 'lecture')) return plan;
  // « quel client me rapporte le plus »: a ranking the total does not give; which figure is asked.
  const rang = l.jetons.findIndex((t, i) => (t.v === 'plus' || t.v === 'moins') && ['le', 'la', 'les'].includes(l.jetons[i - 1]?.v ?? '') && !['que', "qu'"].includes(l.jetons[i + 1]?.v ?? ''));
  // « quel compte a le plus d'argent »: the balances, each account's, answer it.
  const compteClasse = plan.intention === 'solde' && l.jetons.some((t) => t.v === 'compte' || t.v === 'comptes');
  if (rang >= 0 && !compteClasse && !('lecture' in precisions) && ['revenu', 'solde', 'operations'].includes(plan.intention)) {
    const autre = plan.intention === 'revenu' ? 'a_recevoir' : plan.intention === 'solde' ? 'a_recevoir' : 'revenu';
    return { intention: 'choix', familles: [plan.intention === 'solde' ? 'revenu' : plan.intention, autre], incompris: l.original.slice(l.jetons[rang - 1].debut, l.jetons[rang].fin), outils: [] };
  }
  // « dernière dépense sur orange money »: no period said, « dernière » asks for the latest ones, not a total.
  const dernier = l.jetons.findIndex((t, i) => derniers.has(t.v) && (nomsDArgent.has(l.jetons[i + 1]?.v ?? '') || nomsDArgent.has(l.jetons[i - 1]?.v ?? '')));
  if (dernier >= 0 && ['depenses', 'revenu'].includes(plan.intention) && !lirePeriode(l.jetons, aujourdhui)) {
    const liste = { intention: 'operations', outils: [['operations', { sens: plan.intention === 'revenu' ? 'entree' : 'sortie', limite: 5 }]], periode: null };
    return appliquerPortee(liste, l, aujourdhui, precisions);
  }
  // « la banque me prélève combien de frais par mois »: the words « frais » and « par mois » are read too —
  // that account's fees, as a monthly mean — rather than left under the account's whole spending.
  if (plan.portee && plan.intention === 'depenses' && plan.portee.comptes.length > 0 && plan.portee.categories.length === 0 && l.a('frais', 'frai', 'fraix')) {
    plan = { ...plan, portee: { ...plan.portee, categories: ['frais_financiers'] } };
  }
  const parMois = l.suite(new Set(['par', 'chaque']), 'mois') >= 0 || l.a('mensuel', 'mensuelle', 'mensuellement');
  if (parMois && ['depenses', 'revenu'].includes(plan.intention) && plan.portee && !plan.moyenne && !lirePeriode(l.jetons, aujourdhui)) {
    const fin = decaler(`${aujourdhui.slice(0, 8)}01`, -1);
    const du = `${decaler(`${decaler(`${fin.slice(0, 8)}01`, -1).slice(0, 8)}01`, -1).slice(0, 8)}01`;
    const [nom, entree] = plan.base;
    plan = { ...plan, moyenne: 3, periode: { du, au: fin, nom: 'sur les 3 derniers mois complets' }, base: [nom, { ...entree, du, au: fin }] };
  }
  const p = plan.portee;
  // « le solde des rayonnages »: the word « solde » said of a name, which may be a bill's remainder.
  if (p && p.mots.length > 0 && plan.intention === 'solde') return l.suite('solde', new Set(['de', 'des', 'du', "d'"])) >= 0 ? { ...plan, soldeDe: true } : plan;
  if (p && p.mots.length > 0) return plan;
  const restes = motsInexpliques(l, connus);
  if (restes.length === 0) return plan;
  const base = p ? plan.base : plan.outils[0];
  if (!base) return plan;
  const portee = {
    comptes: [], categories: [], compteDit: false, compteDeCategorie: null, payeur: false,
    // « budget restant projet bouaké »: what is left is asked, even when the scope reader found no name of its own.
    reste: l.a('reste', 'restent', 'rester', 'restant', 'restante', 'disponible', 'dispo', 'reliquat'),
    ...p,
    mots: restes.flatMap((g) => g.mots),
    nom: restes.map((g) => g.nom).join(' '),
    devine: true,
    // « la pub et la radio »: a kind and a name said together, both asked.
    ...(genresJoints(l, restes).length > 0 ? { union: true, categories: [...new Set([...(p?.categories ?? []), ...genresJoints(l, restes)])] } : {}),
    // Said apart at the message's edge (« tonton combien … »): left out when no one bears it.
    detache: nomDetache(l, restes),
  };
  const outils = [];
  if (portee.comptes.length > 0 || plan.intention === 'solde') outils.push([plan.intention === 'solde' ? 'soldes' : 'situation', {}]);
  if (plan.intention !== 'solde') outils.push(['projets', {}]);
  return { ...plan, portee, base, outils };
}

const quoiDe = {
  solde: ['dans vos comptes', 'le solde de tous vos comptes'],
  a_payer: ['dans l’échéancier', 'tout ce qu’il reste à payer'],
  a_payer_retard: ['dans l’échéancier', 'tout ce qui est en retard'],
  a_recevoir: ['dans l’échéancier', 'tout ce que vos clients vous doivent'],
  projets: ['dans vos projets', 'la liste de vos projets'],
  en_retard: ['dans l’échéancier', 'tout ce qui est en retard'],
};

/**
 * The answer to a scope searched for words nothing read, from the scope module's: when it found
 * nothing for them, one question back instead (its « oui » drops the words). The same for a balance
 * asked for a name that is no account.
 * `suite` is what the scope module answered (null when it had nothing to say).
 */
export function suiteDouteuse(plan, suite, debutSansFiltre) {
  if (suite?.appels || !plan.portee) return suite;
  // A balance asked for a name that is no account (« le solde des rayonnages »): not every balance.
  const soldeNomme = plan.intention === 'solde' && suite === null && plan.portee.mots.length > 0 && plan.portee.comptes.length === 0;
  if (!plan.portee.devine && !soldeNomme) return suite;
  const texte = suite?.texte ?? null;
  const rien = texte === null || /^(Rien |Aucune |Je ne trouve pas )/.test(texte);
  if (!rien) return suite;
  // « le solde des rayonnages »: « solde » also says what is left to pay on a bill; both are offered.
  if (soldeNomme && plan.soldeDe) return { texte: `${debutIncompris} « ${plan.portee.nom} » : voulez-vous ce qu’il vous reste à payer pour « ${plan.portee.nom} » ou vos soldes ?` };
  const [ou, quoi] = quoiDe[plan.intention] ?? ['', 'le total sans ce filtre'];
  return { texte: `${debutSansFiltre} « ${plan.portee.nom} » ${ou}. Voulez-vous ${quoi} ?`.replace(' .', '.') };
}

/**
 * The question back on a name no partner, item nor operation bears; its « oui » reads the question
 * again without it.
 */
export function questionNomInconnu(plan, nom, debutSansFiltre) {
  const [, quoi] = quoiDe[plan.intention] ?? ['', 'le total sans ce filtre'];
  return `${debutSansFiltre} « ${nom} » : ni partenaire, ni échéance, ni opération à ce nom. Voulez-vous ${quoi} ?`;
}

/** The start of a question back on words not understood; the reply picks one of the readings offered. */
export const debutIncompris = 'Je n’ai pas compris';

// Words that make a text a question about money: a weak cue with one of them is worth asking about.
const motsDArgent = new Set(['combien', 'montant', 'total', 'somme', 'argent', 'fric', 'sous', 'tresorerie', 'treso', 'fcfa', 'cout', 'coute']);
const motsQuand = new Set(['quand', 'date', 'jour', 'prochain', 'prochaine']);
const genresEntrants = new Set(['ventes', 'autres_entrees', 'apports', 'subventions', 'emprunts_recus']);
const nomsDeFlux = new Set(['virement', 'virements', 'paiement', 'paiements', 'versement', 'versements', 'facture', 'factures', 'achat', 'achats', 'vente', 'ventes', 'depense', 'depenses', 'recette', 'recettes', 'reglement', 'reglements', 'transfert', 'transferts']);
const versements = new Set(['donner', 'donne', 'payer', 'paye', 'paie', 'verser', 'verse', 'regler', 'regle', 'rembourser', 'rembourse', 'envoyer', 'envoye', 'doit', 'doivent', 'devoir']);
const motsClients = new Set(['client', 'clients', 'cliente', 'clientes', 'doit', 'doivent', 'encaisse', 'recu', 'rentre']);

/**
 * One question back for a question the routing could not settle: the families it leans to (one to
 * three), or — a name or a kind said with « combien » and nothing else — where to look for it.
 * Null when nothing at all was recognised (the help text answers).
 * `scores` are the families' scores, highest first; `flux` the two-axis reading of the text.
 */
export function choixSansLecture(l, scores, flux, portee, periode = null, aujourdhui = '', connus = new Set()) {
  // « la date de paiement du loyer », « le loyer c'est quand »: a kind of spending and when: its next due item.
  const quand = l.jetons.some((t) => motsQuand.has(t.v));
  const genre = portee?.categories?.length === 1 && !portee.mots.length && !portee.comptes.length ? portee.categories[0] : null;
  if (quand && genre && !genresEntrants.has(genre)) {
    return { intention: 'echeance_genre', outils: [['echeances', { type: 'decaissement', etat: 'a_payer', categorie: genre }]], portee, periode: null, parMois: true };
  }
  // « qu'est-ce que la métallerie attend encore de moi »: someone named waits for the owner's money.
  // « le garage attend combien », « combien réclame la SCI »: said of someone else (no « je », « on » waiting), the same.
  // « combien l'huilerie me demande-t-elle », « le garage exige combien »: the same asked of the owner.
  const reclameA = (t, i) => ['attend', 'attendent', 'reclame', 'reclament', 'exige', 'exigent'].includes(t.v) || (['demande', 'demandent'].includes(String(t.v).split('-')[0]) && ['me', "m'", 'nous'].includes(l.jetons[i - 1]?.v ?? ''));
  const attendDeMoi = l.jetons.some(reclameA) && (l.jetons.some((t, i) => ['de', "d'"].includes(t.v) && ['moi', 'nous'].includes(l.jetons[i + 1]?.v ?? '')) || !l.jetons.some((t) => ['je', "j'", 'on', 'nous', 'tu', 'vous', 'attends', 'attendons'].includes(t.v)));
  // « combien on attend de kouassi », « ce que j'attends encore de la cantine »: what that party owes the owner.
  const attendDeLui = l.jetons.some((t, i) => (['attends', 'attendons'].includes(t.v) || (t.v === 'attend' && l.jetons[i - 1]?.v === 'on')) && l.jetons.slice(i + 1, i + 3).some((x) => ['de', "d'", 'du', 'des'].includes(x.v)));
  if (portee?.nom && attendDeLui && !attendDeMoi) return appliquerPortee({ intention: 'a_recevoir', periode: null, outils: [['echeances', { type: 'encaissement', etat: 'a_payer' }]] }, l, aujourdhui, {});
  if (portee?.nom && attendDeMoi) return appliquerPortee({ intention: 'a_payer', periode: null, outils: [['echeances', { type: 'decaissement', etat: 'a_payer' }]] }, l, aujourdhui, {});
  // « kouassi »: a name alone, nothing asked of it; where to look for it is asked.
  const mots = l.jetons.filter((t) => t.type === 'mot');
  const restes = motsInexpliques(l, connus);
  const imperatif = mots.some((t) => /-(moi|nous|toi|le|la|les)$/.test(t.v));
  if (!portee?.nom && !imperatif && restes.length === 1 && mots.length <= 3 && restes[0].mots.length === mots.filter((t) => !sansSens(t.v, connus)).length) {
    return { intention: 'choix', familles: ['a_recevoir', 'a_payer', 'operations'], nom: restes[0].nom, outils: [] };
  }
  // A money question: a word of money, or a name with a period or a money noun (« le virement des
  // grossistes de vendredi »).
  const argent = l.jetons.some((t) => motsDArgent.has(t.v));
  const nomme = Boolean(portee?.nom) && (periode !== null || l.jetons.some((t) => nomsDeFlux.has(t.v)));
  if (!argent && !nomme) return null;
  const nom = portee?.nom || '';
  const pesees = scores.filter(([, n]) => n >= 1).map(([f]) => f);
  if (pesees.length > 0 && !(nom && pesees.length === 1 && pesees[0] === 'solde')) return { intention: 'choix', familles: pesees.slice(0, nom ? 3 : 2), nom, outils: [] };
  if (!nom && !(portee?.categories?.length > 0)) return null;
  // « combien pour le chariot élévateur »: spent, or still to pay? Money in when customers are named, or
  // when someone pays the owner (« les cantines vont me donner »).
  const versMoi = l.jetons.some((t, i) => ['me', "m'", 'nous'].includes(t.v) && versements.has(l.jetons[i + 1]?.v ?? ''));
  const client = versMoi || l.jetons.some((t) => motsClients.has(t.v)) || flux.sens === 'entree';
  // A period past (« de vendredi »): what came in or went out then; to come: what is due either way.
  const passe = periode && periode.du < aujourdhui;
  const familles = passe
    ? (client ? ['revenu', 'depenses'] : ['depenses', 'revenu'])
    : periode
      ? (client ? ['a_recevoir', 'a_payer'] : ['a_payer', 'a_recevoir'])
      : client ? ['a_recevoir', 'revenu'] : flux.temps === 'fait' ? ['depenses', 'a_payer'] : ['a_payer', 'depenses'];
  return { intention: 'choix', familles, nom, outils: [] };
}

/**
 * Whether a text is shaped as a question (« … ? », « … ou pas », « oui ou non ») and says no amount to
 * record: then it is a question, never a dictation whose amount, direction or date is asked.
 */
export function questionSansMontant(l, question) {
  const s = simplifier(question).trim();
  // « dernière dépense sur orange money », « les paiements d'hier »: the money word is a noun after its
  // determiner, and no verb says a payment done.
  const nominale = l.jetons.some((t, i) => nomsDArgent.has(t.v) && determinants.has(l.jetons[i - 1]?.v ?? '')) && !l.jetons.some((t) => ['ai', 'avons', 'a', 'ont', 'avais', 'avait'].includes(t.v));
  // « ce qu'on a versé au cabinet au 3e trimestre »: « ce que » opening asks what it was.
  const forme = s.endsWith('?') || /\bou (pas|non)\b/.test(s) || nominale || /^(et |alors |bon )?ce qu(e |')/.test(s);
  return forme && montantsDe(l.jetons).every((m) => !(m.devise || m.multiplie || m.valeur >= 100));
}
const nomsDArgent = new Set(['facture', 'factures', 'echeance', 'echeances', 'dette', 'dettes', 'depense', 'depenses', 'paiement', 'paiements', 'achat', 'achats', 'vente', 'ventes', 'entree', 'entrees', 'sortie', 'sorties', 'versement', 'versements', 'recette', 'recettes', 'operation', 'operations']);
const determinants = new Set(['derniere', 'dernier', 'dernieres', 'derniers', 'premiere', 'premier', 'prochaine', 'prochain', 'la', 'le', 'les', 'ma', 'mon', 'mes', 'nos', 'notre', 'une', 'un', 'des', 'grosse', 'gros', 'grosses']);
