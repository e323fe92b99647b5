// A turn that takes up the question answered just before it: « et en novembre ? », « et pour wave ? »,
// « ok et les dépenses ? », « non, je voulais dire la caisse », « détaille », « pourquoi ? ». What the new
// turn says replaces the same part of the previous question (its period, account, name, kind or amount);
// what it does not say is kept. When the new turn cannot be read against the previous one, it is asked.
import { comptesCites, joursSemaine, lireDate, lirePeriode, montantsDe, moisParMot, nomsMois } from './francais.mjs';
import { lirePortee, morceauxDits, nomsTypes } from './portee.mjs';

const S = (...mots) => new Set(mots);

// Words that open a turn taking up the previous one.
const ouvertures = S('et', 'ok', 'okay', 'oki', 'bon', 'bien', 'alors', 'mais', 'ah', 'euh', 'donc', 'puis', 'ensuite', 'daccord', "d'accord", 'dac', 'merci', 'bah', 'ben', 'hmm', 'hum');
// Words that correct the previous question: « non, je voulais dire la caisse », « plutôt wave », « pas la caisse, la banque ».
const corrections = S('non', 'nan', 'plutot', 'pardon', 'dsl', 'desole', 'desolee');
const dire = [['je', 'voulais', 'dire'], ['je', 'veux', 'dire'], ['je', 'parlais', 'de'], ['je', 'parlais', "d'"], ['je', 'parle', 'de'], ['je', 'parle', "d'"], ['je', 'parlais', 'du'], ['je', 'parle', 'du'], ['je', 'demandais'], ['je', 'demande'], ['c', 'etait'], ["c'", 'etait'], ['cetait']];
// The whole answer again, as it is: « détaille », « ça donne quoi », « montre-moi ».
const redites = S('detaille', 'detailles', 'detailler', 'detail', 'details', 'detaillez', 'montre', 'montrez', 'montre-moi', 'montrez-moi', 'affiche', 'redis', 'repete', 'liste', 'lister', 'donne', 'donnes', 'dit', 'dis', 'quoi', 'resultat', 'ca', 'cela', 'le', 'la', 'les', 'moi', 'en', 'plus', 'de', 'des', 'stp', 'svp', 'encore', 'voir', 'fait', 'combien', 'total', 'chiffre', 'alors');
const motsRedite = S('detaille', 'detailles', 'detailler', 'detail', 'details', 'detaillez', 'montre', 'montrez', 'montre-moi', 'montrez-moi', 'affiche', 'redis', 'repete', 'liste', 'lister', 'donne', 'donnes');
// « pourquoi ? », « comment ça ? », « t'es sûr ? »: a cause asked, which the figures do not hold.
const causes = S('pourquoi', 'pk', 'pq', 'pourquoa', 'comment', 'vraiment', 'serieux', 'serieusement', 'bizarre', 'normal', 'explique', 'expliquer', 'expliques', 'explication');
// The subject of a question: what is counted.
const flux = S('depenses', 'depense', 'depenser', 'sorties', 'sortie', 'sorti', 'sortis', 'achats', 'achat', 'achete', 'ventes', 'vente', 'vendu', 'vendus', 'entrees', 'entree', 'rentre', 'rentrees', 'recettes', 'recette', 'encaissements', 'encaissement', 'encaisse', 'decaissements', 'decaissement', 'gagne', 'benefice', 'benefices', 'chiffre', 'ca', 'resultat', 'paye', 'payes', 'payees', 'recu', 'recus');
const dus = S('dois', 'doit', 'doivent', 'devons', 'devez', 'dette', 'dettes', 'creances', 'creance', 'factures', 'facture', 'impayes', 'impayees', 'retard', 'retards', 'echeances', 'echeance', 'payer', 'recevoir', 'regler', 'rembourser', 'pret', 'credit');
const soldes = S('solde', 'soldes', 'dispo', 'disponible', 'tresorerie', 'treso', 'reste', 'restera', 'resterait', 'laisse', 'comptes', 'argent', 'dispose', 'disposons', 'aurai', 'aura');
const questionsPropres = S('combien', 'cb', 'cmb', 'quel', 'quelle', 'quels', 'quelles', 'quoi', 'koi', 'qui', 'quand', 'comment', 'est-ce', 'ou', 'pourquoi');
const pronoms = S('je', "j'", 'j', 'on', 'nous', 'tu', 'vous', 'il', 'elle', 'ils', 'elles', 'g');
// « et au total ? », « tous comptes confondus »: every account.
const totaux = S('total', 'tout', 'tous', 'ensemble', 'global', 'globalement', 'confondus', 'partout');
// « et avec le garage ? », « et aussi l'huilerie ? »: added to what was supposed, not instead of it.
const ajouts = S('aussi', 'avec', 'egalement', 'plus', 'ajoute', 'ajoutes', 'rajoute', 'compris');
// Words that may come before the part a turn says, and the article before a name.
const prepositions = S('pour', 'pr', 'a', 'au', 'aux', 'chez', 'de', 'du', 'des', "d'", 'sur', 'en', 'dans', 'par', 'via', 'avec', 'cote');
const articles = S('le', 'la', 'les', "l'", 'mon', 'ma', 'mes', 'notre', 'nos');
const avantCompte = S('sur', 'en', 'dans', 'de', 'du', "d'", 'la', 'le', "l'", 'a', 'au', 'mon', 'ma', 'compte', 'par', 'via', 'avec', 'cote', 'pour', 'pr');
const apresCompte = S('money', 'mony', 'mone', 'monney', 'monnaie', 'business', 'seulement', 'uniquement', 'seul', 'seule');
// « le mois d'avant », « la semaine suivante », « l'année précédente », « la veille »: a period next to the one asked.
const unites = { mois: 'mois', semaine: 'semaine', sem: 'semaine', annee: 'annee', an: 'annee', jour: 'jour', trimestre: 'trimestre' };
// « prochain », « dernier », « passé » count from today, not from the period asked.
const rangs = { __proto__: null, premier: 1, '1er': 1, deuxieme: 2, second: 2, '2e': 2, '2eme': 2, troisieme: 3, '3e': 3, '3eme': 3, quatrieme: 4, '4e': 4, '4eme': 4 };
const avant = S('avant', 'precedent', 'precedente', 'precedents', 'precedentes');
const apres = S('apres', 'suivant', 'suivante', 'suivants', 'suivantes');

/** The previous question's subject: 'flux' (money in or out over a period), 'du' (what is owed), 'solde', or null. */
function sujet(l) {
  const j = l.jetons;
  if (j.some((t) => dus.has(t.v))) return 'du';
  if (j.some((t) => flux.has(t.v))) return 'flux';
  if (j.some((t) => soldes.has(t.v)) || comptesCites(j).length > 0) return 'solde';
  return null;
}

const iso = (d) => d.toISOString().slice(0, 10);
// A day in words (« 21 décembre 2026 »): no figure of it can be read as an amount.
const fr = (x) => `${Number(x.slice(8, 10)) === 1 ? '1er' : Number(x.slice(8, 10))} ${nomsMois[Number(x.slice(5, 7)) - 1]} ${x.slice(0, 4)}`;

/** The period next to `p` by one `unite`, forwards or backwards, read back as the period readers give it. */
function periodeVoisine(p, unite, pas, lire, aujourdhui) {
  const d = new Date(`${p.du}T00:00:00Z`);
  let texte;
  if (unite === 'mois') {
    d.setUTCDate(1);
    d.setUTCMonth(d.getUTCMonth() + pas);
    texte = `en ${nomsMois[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
  } else if (unite === 'annee') texte = `en ${d.getUTCFullYear() + pas}`;
  else if (unite === 'trimestre') {
    const q = Math.floor(d.getUTCMonth() / 3) + pas;
    const an = d.getUTCFullYear() + Math.floor(q / 4);
    const rang = ((q % 4) + 4) % 4;
    texte = `du ${fr(iso(new Date(Date.UTC(an, rang * 3, 1))))} au ${fr(iso(new Date(Date.UTC(an, rang * 3 + 3, 0))))}`;
  } else if (unite === 'semaine') {
    const lundi = new Date(d);
    lundi.setUTCDate(lundi.getUTCDate() - ((lundi.getUTCDay() + 6) % 7) + 7 * pas);
    const dimanche = new Date(lundi);
    dimanche.setUTCDate(dimanche.getUTCDate() + 6);
    texte = `du ${fr(iso(lundi))} au ${fr(iso(dimanche))}`;
  } else {
    d.setUTCDate(d.getUTCDate() + pas);
    texte = `le ${fr(iso(d))}`;
  }
  return { periode: lirePeriode(lire(texte).jetons, aujourdhui), texte };
}

// The words of a period or a day: « en novembre », « ce mois-ci », « la semaine dernière », « le 3 décembre ».
const coeurPeriode = S('mois', 'mois-ci', 'semaine-ci', 'annee-ci', 'moi', 'semaine', 'semaines', 'sem', 'annee', 'an', 'ans', 'trimestre', 'trim', 'semestre', 'hier', 'avant-hier', 'aujourdhui', 'auj', 'demain', 'apres-demain', 'quinzaine', 't1', 't2', 't3', 't4');
const liantsPeriode = S('1er', '1re', '2e', '3e', '4e', '2eme', '3eme', '4eme', 'e', 'eme', 'er', 're', 'premier', 'deuxieme', 'second', 'troisieme', 'quatrieme', 'ce', 'cette', 'cet', 'le', 'la', "l'", 'les', 'en', 'de', 'du', "d'", 'des', 'depuis', 'dernier', 'derniere', 'derniers', 'dernieres', 'prochain', 'prochaine', 'passe', 'passee', 'precedent', 'precedente', 'courant', 'ci', '-ci', 'debut', 'fin', 'mi', 'premier', 'premiere', '1er', 'au', 'a', 'jusqu', "jusqu'", 'jusque', 'entre', 'et', 'aujourd', 'hui', "d'ici", 'ici');
const motDePeriode = (t, avantT) => coeurPeriode.has(t.v) || t.v in moisParMot || t.v in joursSemaine || (t.type === 'nombre' && t.v >= 2000 && t.v <= 2100)
  // « le 31 », « au 15 »: a day of the month said alone.
  || (t.type === 'nombre' && !t.decimal && t.v >= 1 && t.v <= 31 && ['le', 'au', 'du'].includes(avantT?.v ?? ''));

/** The tokens of the one period a text says, [a, b], or null when it says none or they cannot be told apart. */
function mentionDePeriode(l) {
  const j = l.jetons;
  const i = j.findIndex((t, k) => motDePeriode(t, j[k - 1]));
  if (i < 0) return null;
  const dedans = (t) => motDePeriode(t, null) || liantsPeriode.has(t.v) || (t.type === 'nombre' && t.v >= 1 && t.v <= 31) || t.v === '/';
  let a = i;
  let b = i;
  while (a - 1 >= 0 && dedans(j[a - 1])) a--;
  while (b + 1 < j.length && dedans(j[b + 1])) b++;
  // A joining word at either end belongs to what is around the period.
  while (a < i && ['et', 'a', 'les', 'des'].includes(j[a].v)) a++;
  while (b > i && ['et', 'a', 'au', 'le', 'la', 'les', "l'", 'de', "d'", 'du', 'des', 'en', 'entre', 'ce', 'cette', 'cet'].includes(j[b].v)) b--;
  return j.slice(b + 1).some((t, k) => motDePeriode(t, j[b + k])) ? null : [a, b];
}

/** The length of time a period spans: a day, a week, a month, a quarter or a year; null for any other span. */
function uniteDe(p) {
  const jours = Math.round((Date.parse(`${p.au}T00:00:00Z`) - Date.parse(`${p.du}T00:00:00Z`)) / 86_400_000) + 1;
  if (jours === 1) return 'jour';
  if (jours === 7) return 'semaine';
  if (p.du.slice(8) !== '01') return null;
  if (p.du.slice(0, 7) === p.au.slice(0, 7)) return 'mois';
  if (p.du.slice(5) === '01-01' && p.du.slice(0, 4) === p.au.slice(0, 4) && jours > 92) return 'annee';
  return jours <= 92 && ['01', '04', '07', '10'].includes(p.du.slice(5, 7)) ? 'trimestre' : null;
}

/** `t` without the spaces and the marks of a question or a sentence at its end; read once from the end. */
function sansFin(t) {
  let n = t.length;
  while (n > 0 && /[\s?.!]/.test(t[n - 1])) n--;
  return t.slice(0, n);
}

/** The text of `l` without the tokens from index a to b (inclusive), and with `ajout` put in their place. */
function remplacer(l, a, b, ajout) {
  const j = l.jetons;
  const avantTexte = l.original.slice(0, j[a].debut).trimEnd();
  const apresTexte = l.original.slice(j[b].fin).trimStart();
  return [avantTexte, ajout, apresTexte].filter((x) => x.length > 0).join(' ');
}

/** The previous question without the accounts it names (and the little words that bring them). */
function sansComptes(l, lire) {
  let courant = l;
  for (let n = 0; n < 4; n++) {
    const cites = comptesCites(courant.jetons);
    if (cites.length === 0) return courant;
    const j = courant.jetons;
    let a = cites[0].i;
    let b = cites[0].i;
    while (b + 1 < j.length && (apresCompte.has(j[b + 1].v) || cites.some((c) => c.i === b + 1) || (['et', 'ou', ','].includes(j[b + 1].v) && cites.some((c) => c.i === b + 2)))) b++;
    while (a - 1 >= 0 && avantCompte.has(j[a - 1].v)) a--;
    courant = lire(remplacer(courant, a, b, ''));
  }
  return courant;
}

/**
 * Reads `texte` as a turn taking up `precedente` ({question, precisions}, the question answered just
 * before): {question, precisions} to read instead, {texte} to say instead of an answer, or null when the
 * turn is a question of its own. `lire` reads a text into tokens; `seule(texte)` tells whether a text
 * read alone is a question the engine answers; `dictee(texte)` whether it is something to note.
 */
export function lireSuite(texte, precedente, { lire, seule, dictee, aujourdhui }) {
  if (!precedente || typeof precedente.question !== 'string') return null;
  const l = lire(texte);
  const j = l.jetons.filter((t) => t.type !== 'signe' || t.v === ',');
  // « merci », « ok merci »: nothing asked.
  if (j.length === 0) return /\bmerci\b/i.test(texte) ? { texte: 'Avec plaisir ! Dites-moi si vous voulez savoir autre chose.' } : null;
  if (j.length > 14) return null;
  // A request to note something is read alone; so is a turn after a request.
  if (dictee(texte) || dictee(precedente.question)) return null;
  let i = 0;
  let ouvert = false;
  let corrige = false;
  for (;;) {
    if (j[i]?.v === ',') i++;
    else if (j[i]?.v === "d'" && j[i + 1]?.v === 'accord') {
      ouvert = true;
      i += 2;
    } else if (ouvertures.has(j[i]?.v)) {
      ouvert = true;
      i++;
    } else if (corrections.has(j[i]?.v)) {
      corrige = true;
      i++;
    } else {
      const motif = dire.find((m) => m.every((mot, k) => j[i + k]?.v === mot));
      if (!motif) break;
      corrige = true;
      i += motif.length;
    }
  }
  // « détaille-moi ça », « montre-nous »: the verb without its pronoun.
  let reste = j.slice(i).map((t) => (t.type === 'mot' && /-(moi|nous|le|la|les|lui)$/.test(t.v) && !['montre-moi', 'montrez-moi'].includes(t.v) ? { ...t, v: t.v.replace(/-(moi|nous|le|la|les|lui)$/, '') } : t));
  // « pas la caisse, la banque »: the part set aside is what is replaced; what follows the comma replaces it.
  if (reste[0]?.v === 'pas' && reste.some((t) => t.v === ',')) {
    corrige = true;
    reste = reste.slice(reste.findIndex((t) => t.v === ',') + 1);
  }
  reste = reste.filter((t) => t.v !== ',');
  const p = lire(precedente.question);
  const memePrecisions = { ...precedente.precisions };
  // « oui », « ok », « d'accord » after an answer that asked nothing: what to do is asked.
  if (reste.length === 0) {
    if (!ouvert && !corrige && j.some((t) => t.v === 'oui')) return { texte: 'Oui à quoi ? Dites-moi ce que vous voulez savoir ou noter.' };
    if (ouvert || corrige || j.some((t) => t.v === 'oui')) return j.some((t) => t.v === 'merci') ? null : { texte: 'Que voulez-vous savoir de plus ? Par exemple une autre période (« et en novembre ? »), un autre compte (« et sur wave ? ») ou le détail.' };
    return null;
  }
  if (reste.length === 1 && reste[0].v === 'oui') return { texte: 'Oui à quoi ? Dites-moi ce que vous voulez savoir ou noter.' };
  // A cause asked: the figures say what happened, not why.
  // « t'es sûr ? », « sûr ? »: the word « sûr » read without its accent.
  const sur = (t, k) => (t.v === 'sur' || t.v === 'sure') && (reste.length === 1 || ['es', 'etes', 'est', 't'].includes(reste[k - 1]?.v ?? ''));
  if (reste.length <= 4 && reste.some((t, k) => causes.has(t.v) || sur(t, k)) && !reste.some((t) => t.v === 'combien')) {
    return { texte: `Je ne peux pas dire pourquoi : je lis les chiffres de vos comptes, pas leurs causes. Que voulez-vous voir : le détail, une autre période ou un autre compte ?` };
  }
  // The same question again, in detail or as it was: the answer is read again.
  if (reste.every((t) => redites.has(t.v)) && reste.some((t) => motsRedite.has(t.v) || t.v === 'quoi' || t.v === 'resultat')) return { question: precedente.question, precisions: memePrecisions };
  const jr = reste;
  const ajoute = jr.some((t) => ajouts.has(t.v)) && !(jr.some((t) => t.v === 'plus') && jr.some((t) => t.v === 'de' || t.v === 'que'));
  // « et avec 3 millions ? » puts that amount instead; « et 200 000 de plus » adds it.
  const ajouteMontant = jr.some((t) => ['aussi', 'egalement', 'encore', 'ajoute', 'ajoutes', 'rajoute'].includes(t.v)) || (jr.some((t) => t.v === 'plus') && jr.some((t) => t.v === 'en' || t.v === 'de'));
  const aPronom = jr.some((t) => pronoms.has(t.v));
  const sujetDit = jr.some((t) => flux.has(t.v) || dus.has(t.v) || soldes.has(t.v));
  const texteReste = l.original.slice(jr[0].debut, jr[jr.length - 1].fin);
  // A turn of its own (« combien sur wave », « je dois combien à l'huilerie ») is read alone when it opens
  // with no word that takes up the previous question.
  // A turn made only of parts (« sur le compte bancaire uniquement ? », « la caisse ? ») takes up the question
  // before it even when it could be read alone.
  const partiesSeules = !jr.some((t) => questionsPropres.has(t.v) || pronoms.has(t.v) || flux.has(t.v) || dus.has(t.v) || soldes.has(t.v));
  if (!ouvert && !corrige && !partiesSeules && seule(texte)) return null;
  const sujetAvant = sujet(p);
  // « comparé à octobre ? », « par rapport au mois dernier », « et par fournisseur ? »: said after the previous
  // question, as one question.
  const compare = jr.some((t) => ['compare', 'comparee', 'comparer', 'comparaison', 'vs', 'versus', 'contre'].includes(t.v)) || (jr.some((t) => t.v === 'rapport') && jr.some((t) => t.v === 'par'));
  const detail = jr[0]?.v === 'par' && ['fournisseur', 'fournisseurs', 'categorie', 'categories', 'poste', 'postes', 'mois', 'semaine', 'client', 'clients', 'compte', 'comptes', 'projet', 'projets', 'jour'].includes(jr[1]?.v ?? '') && jr.length <= 3;
  if ((compare || detail) && !aPronom && !sujetDit) return { question: `${sansFin(precedente.question)} ${texteReste}`, precisions: memePrecisions };
  // The period the previous question asked, said or given in reply.
  const periodeAvant = memePrecisions.periode ?? lirePeriode(p.jetons, aujourdhui);
  // Read after a joining word, so that a name opening the turn keeps its capital (« et Kouassi ? »). « orange »
  // alone after a question is the account (« et orange ? »).
  const lr0 = lire(`et ${texteReste}`);
  const orangeSeul = lr0.jetons.findIndex((t, k) => t.v === 'orange' && !['money', 'mony', 'mone', 'monney', 'monnaie'].includes(lr0.jetons[k + 1]?.v ?? ''));
  const lr = orangeSeul > 0 && comptesCites(lr0.jetons).length === 0 ? lire(`${lr0.original.slice(0, lr0.jetons[orangeSeul].fin)} money${lr0.original.slice(lr0.jetons[orangeSeul].fin)}`) : lr0;
  // A period next to the previous one.
  let periode = null;
  let textePeriode = null;
  // « et celui d'avant ? », « le précédent »: the same length of time as the period asked.
  const unite = jr.map((t) => unites[t.v]).find(Boolean) ?? (periodeAvant && jr.some((t) => ['celui', 'celle', 'ceux', 'le', 'la'].includes(t.v)) ? uniteDe(periodeAvant) : undefined);
  const versAvant = jr.some((t) => avant.has(t.v)) || jr.some((t) => t.v === 'veille');
  const versApres = jr.some((t) => apres.has(t.v)) || jr.some((t) => t.v === 'lendemain');
  if (periodeAvant && (unite || jr.some((t) => t.v === 'veille' || t.v === 'lendemain')) && versAvant !== versApres && !jr.some((t) => t.v === 'dernier' || t.v === 'derniere')) {
    ({ periode, texte: textePeriode } = periodeVoisine(periodeAvant, unite ?? 'jour', versAvant ? -1 : 1, lire, aujourdhui));
  } else if (periodeAvant && uniteDe(periodeAvant) === 'trimestre' && !lirePeriode(lr.jetons, aujourdhui) && jr.some((t) => rangs[t.v])) {
    // « et au quatrième ? » after a quarter: that quarter of the same year.
    textePeriode = `au ${rangs[jr.find((t) => rangs[t.v]).v]}e trimestre ${periodeAvant.du.slice(0, 4)}`;
    periode = lirePeriode(lire(textePeriode).jetons, aujourdhui);
  } else {
    periode = lirePeriode(lr.jetons, aujourdhui);
    // « et en fin de mois ? », « et demain ? »: a day to come, said as the previous question would say it.
    const m = mentionDePeriode(lr);
    const jour = lireDate(lr.jetons, aujourdhui, 'futur');
    if (m && (periode || jour.date || typeof jour.jour === 'number')) textePeriode = lr.original.slice(lr.jetons[m[0]].debut, lr.jetons[m[1]].fin);
  }
  // « et si je paie aussi la métallerie ? », « et si je paie la métallerie ? » after a supposition that asked what
  // is left: one more bill in it, or another one instead, the rest of the question kept.
  const supposeEnPlus = jr.some((t) => t.v === 'si') && p.jetons.some((t) => t.v === 'si' || t.v === "s'") && !jr.some((t) => questionsPropres.has(t.v) || soldes.has(t.v));
  if ((sujetDit || aPronom) && !supposeEnPlus) {
    // A question of its own with a subject (« et moi je dois combien ? », « ok et les dépenses ? »): read as
    // said; the period and accounts of the previous question are kept when it counts the same thing and the
    // turn names none.
    if (ajoute) return null;
    const sujetNouveau = sujet(lr);
    if (aPronom && seule(texteReste) && sujetNouveau !== sujetAvant) return { question: texteReste, precisions: periode ? { periode } : {} };
    if (sujetNouveau !== sujetAvant && !(sujetNouveau === 'flux' && sujetAvant === 'solde' && comptesCites(p.jetons).length > 0)) return { question: texteReste, precisions: periode ? { periode } : {} };
    let question = texteReste;
    const comptes = comptesCites(p.jetons);
    if (comptesCites(lr.jetons).length === 0 && !jr.some((t) => totaux.has(t.v)) && comptes.length > 0) {
      const types = [...new Set(comptes.map((c) => c.type))];
      question = `${sansFin(question)} sur ${types.map((t) => nomsTypes[t] ?? t).join(' et ')}`;
    }
    const per = periode ?? (sujetNouveau === sujetAvant || sujetNouveau === 'flux' ? periodeAvant : null);
    return { question, precisions: per ? { ...memePrecisions, periode: per } : Object.fromEntries(Object.entries(memePrecisions).filter(([k]) => k !== 'periode')) };
  }
  // Only parts are said: each replaces the same part of the previous question.
  let q = p;
  let change = false;
  const precisions = { ...memePrecisions };
  // A balance asked at a day to come (« le total de mes comptes » then « et fin janvier ? »): what the plan expects.
  const dateDite = textePeriode && sujetAvant === 'solde' ? lireDate(lr.jetons, aujourdhui, 'futur') : null;
  const jourAVenir = dateDite ? (dateDite.date ?? (typeof dateDite.jour === 'number' ? 'quantieme' : null) ?? (periode && periode.du > aujourdhui ? periode.au : null)) : null;
  if (jourAVenir && jourAVenir > aujourdhui && montantsDe(p.jetons).length === 0) {
    const dits = comptesCites(lr.jetons);
    const types = [...new Set((dits.length > 0 ? dits : comptesCites(p.jetons)).map((c) => c.type))];
    return { question: `combien j’aurai ${types.length > 0 ? `sur ${types.map((t) => nomsTypes[t] ?? t).join(' et ')} ` : 'en tout '}${textePeriode}`, precisions: {} };
  }
  if (periode || textePeriode) {
    // The period said takes the place of the previous one in the text when that one can be told apart;
    // otherwise every reader reads the new one.
    const m = mentionDePeriode(q);
    const sans = m ? lire(remplacer(q, m[0], m[1], '')) : q;
    if (textePeriode && (!m || lirePeriode(sans.jetons, aujourdhui) === null) && !memePrecisions.periode) {
      q = lire(`${sansFin(sans.original)} ${textePeriode}`);
      delete precisions.periode;
      // The text rebuilt must say the period meant, or the turn is asked about.
      const relu = lirePeriode(q.jetons, aujourdhui);
      if (!relu || (periodeAvant && relu.du === periodeAvant.du && relu.au === periodeAvant.au)) return { texte: `Je ne sais pas lire « ${sansFin(texteReste)} » avec votre question précédente. Pouvez-vous la poser en entier ?` };
    } else if (periode) precisions.periode = periode;
    else return { texte: `Je ne sais pas lire « ${sansFin(texteReste)} » avec votre question précédente. Pouvez-vous la poser en entier ?` };
    change = true;
  }
  const comptes = comptesCites(lr.jetons);
  const total = jr.some((t) => totaux.has(t.v)) && comptes.length === 0;
  if (comptes.length > 0 || total) {
    if (ajoute) return null;
    q = sansComptes(q, lire);
    const mention = total ? 'sur tous mes comptes' : `sur ${[...new Set(comptes.map((c) => c.type))].map((t) => nomsTypes[t] ?? t).join(' et ')}`;
    q = lire(`${sansFin(q.original)} ${mention}`);
    change = true;
  }
  // An amount said instead of the previous question's one amount.
  const mention = textePeriode ? mentionDePeriode(lr) : null;
  const montants = montantsDe(lr.jetons).filter((m) => m.valeur > 0 && !(mention && m.debut >= mention[0] && m.debut <= mention[1]));
  if (montants.length === 1) {
    const avant = montantsDe(q.jetons).filter((m) => m.valeur > 0);
    if (avant.length !== 1 || ajouteMontant) return { texte: `Je ne sais pas à quoi rapporter ${lr.original.slice(lr.jetons[montants[0].debut].debut, lr.jetons[montants[0].fin - 1].fin)} dans votre question précédente. Pouvez-vous la poser en entier ?` };
    q = lire(remplacer(q, avant[0].debut, avant[0].fin - 1, lr.original.slice(lr.jetons[montants[0].debut].debut, lr.jetons[montants[0].fin - 1].fin)));
    change = true;
  }
  // A kind or a name said: it takes the place of the previous question's kind or name, or is added to it.
  const morceaux = morceauxDits(lr);
  const portee = lirePortee(lr);
  const nomDit = Boolean(portee && (portee.nom || portee.categories.length > 0)) && morceaux.parties.length > 0;
  if (nomDit) {
    // The words said, without the little words before them: « à la métallerie » → « la métallerie ».
    const debut = Math.min(...morceaux.parties.map((m) => m.debut));
    const fin = Math.max(...morceaux.parties.map((m) => m.fin));
    let k = debut;
    while (k - 1 >= 0 && articles.has(lr.jetons[k - 1].v)) k--;
    const dit = lr.original.slice(lr.jetons[k].debut, lr.jetons[fin].fin);
    const avantMorceaux = morceauxDits(q).parties;
    // The same sort of part in the previous question: a kind for a kind, a name for a name.
    const memeSorte = avantMorceaux.filter((m) => m.sorte === morceaux.parties[0].sorte);
    // A name said after a kind (« combien de loyer » then « et le garage ? »), or a kind after a name: which figure
    // is meant is asked.
    if (memeSorte.length === 0 && avantMorceaux.length > 0) return { texte: `Je ne sais pas rapporter « ${dit} » à votre question précédente. Pouvez-vous la poser en entier ?` };
    const cible = memeSorte;
    if (cible.length > 0) {
      const da = Math.min(...cible.map((m) => m.debut));
      const fa = Math.max(...cible.map((m) => m.fin));
      let ka = da;
      while (ka - 1 >= 0 && articles.has(q.jetons[ka - 1].v)) ka--;
      const ancien = q.original.slice(q.jetons[ka].debut, q.jetons[fa].fin);
      q = lire(ajoute ? remplacer(q, ka, fa, `${ancien} et ${dit}`) : remplacer(q, ka, fa, dit));
    } else {
      if (ajoute) return null;
      const prep = prepositions.has(lr.jetons[k - 1]?.v ?? '') ? lr.original.slice(lr.jetons[k - 1].debut, lr.jetons[k - 1].fin) : 'pour';
      q = lire(`${sansFin(q.original)} ${prep} ${dit}`);
    }
    change = true;
  }
  // A question that would read as something to note is no longer the question asked: the period alone is
  // given to every reader, or the turn is asked about.
  if (change && dictee(q.original)) {
    if (periode) return { question: precedente.question, precisions: { ...memePrecisions, periode } };
    return { texte: `Je ne sais pas lire « ${sansFin(texteReste)} » avec votre question précédente. Pouvez-vous la poser en entier ?` };
  }
  if (!change) {
    if (!ouvert && !corrige) return null;
    return { texte: `Je ne vois pas ce que « ${sansFin(texteReste)} » change à votre question précédente. Pouvez-vous la poser en entier ?` };
  }
  return { question: q.original, precisions };
}
