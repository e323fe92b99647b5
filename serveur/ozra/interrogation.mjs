// Asked or told: whether a message is a question put to the engine or an order to note something.
// A question is answered, never turned into a card, even when it holds « je dois payer X demain »; an
// order to Ozra (« tu peux noter … ? », « enregistre … ? ») stays a dictation whatever its closing
// mark. The readers take the text once read by `lireTexte` (its tokens and helpers); every test here
// is one pass over the tokens.

// A subject pronoun joined to its verb: « puis-je », « serait-il », « pourrions-nous », « suffira-t-elle »
// (the « -t- » form is already split by `lireTexte` into the verb and its subject).
const inversion = /^[a-z]+-(je|il|elle|on|nous|ils|elles)$/;
// Asked of the assistant: « peux-tu », « pouvez-vous », « pourrais-tu ».
const demandeAOzra = /^(peux|peut|pourrais|pourriez|pouvez|veux|voulez|voudrais|voudriez)-(tu|vous)$/;

const motsInterrogatifs = new Set(['combien', 'quand', 'quel', 'quelle', 'quels', 'quelles', 'comment', 'pourquoi', 'lequel', 'laquelle', 'lesquels', 'lesquelles', 'est-ce', 'est-ce-que']);

// Whether it can be done: a modal of the owner's own power, or a word of what is enough.
// The subjunctive too (« je ne suis pas sûr que nous puissions payer »).
const modaux = new Set(['peux', 'peut', 'pourrai', 'pourrais', 'pourra', 'pourrons', 'pourrions', 'pourront', 'pourrait', 'puisse', 'puissions', 'puissent', 'puis', 'puis-je', 'peux-je', 'pourrai-je', 'pourrais-je', 'pourrions-nous', 'pourrons-nous', 'peut-on', 'pourra-t-on', 'pourrait-on']);
const suffisance = new Set(['suffire', 'suffira', 'suffirait', 'suffit', 'suffisent', 'suffiront', 'suffiraient', 'suffisant', 'suffisante', 'suffisants', 'suffisantes', 'suffisamment', 'assez', 'permis', 'possible', 'faisable', 'envisageable', 'raisonnable', 'jouable', 'prudent', 'permettre', 'permet', 'permettra', 'permettrait', 'couvrir', 'couvre', 'couvrira', 'couvrirait', 'supporter', 'supporte', 'supportera', 'supporterait', 'tenir', 'tiendra', 'tiendrait', 'tient']);
// « ça passe ? », « ça ira ? », « c bon ? », « c'est ok ? »: the closing of a thing asked about.
const passe = new Set(['passe', 'passera', 'passerait', 'ira', 'irait', 'va']);

// The verbs of an order given to the assistant: note it, write it down, add it.
const verbesOrdre = new Set(['noter', 'note', 'notes', 'notez', 'enregistrer', 'enregistre', 'enregistres', 'enregistrez', 'ajouter', 'ajoute', 'ajoutes', 'ajoutez', 'mettre', 'mets', 'mettez', 'saisir', 'saisis', 'saisissez', 'creer', 'cree', 'creez', 'inscrire', 'inscris', 'inscrivez', 'programmer', 'programme', 'programmez', 'prevoir', 'prevois', 'prevoyez', 'planifier', 'planifie', 'planifiez', 'rajouter', 'rajoute', 'rajoutez', 'marquer', 'marque', 'marquez', 'preparer', 'prepare', 'preparez', 'proposer', 'propose', 'proposez']);
// « faire un virement », « passer une écriture »: an order only with the entry it makes.
const verbesFaire = new Set(['faire', 'fais', 'faites', 'passer', 'passez', 'effectuer', 'effectue', 'effectuez']);
const ecritures = new Set(['virement', 'transfert', 'paiement', 'depense', 'retrait', 'versement', 'ecriture', 'operation', 'entree', 'sortie', 'recette', 'echeance', 'reglement']);
const verbeDOrdre = (j, k) => verbesOrdre.has(j[k]?.v ?? '') || (verbesFaire.has(j[k]?.v ?? '') && ['un', 'une', 'le', 'la', "l'", 'cette', 'ce'].includes(j[k + 1]?.v ?? '') && ecritures.has(j[k + 2]?.v ?? ''));
// Imperatives that open an order (« note 200 000 reçus … ? », « enregistre un virement … ? »).
const imperatifs = new Set(['note', 'notez', 'enregistre', 'enregistrez', 'ajoute', 'ajoutez', 'mets', 'mettez', 'saisis', 'saisissez', 'cree', 'creez', 'inscris', 'inscrivez', 'programme', 'programmez', 'prevois', 'prevoyez', 'planifie', 'planifiez', 'rajoute', 'rajoutez', 'marque', 'marquez', 'prepare', 'preparez', 'propose', 'proposez']);
const politesse = new Set(['stp', 'svp', 'merci', 'bonjour', 'salut', 'bonsoir', 'ozra', 'oui', 'ok', 'alors', 'donc', 'bon', 'et', 'aussi', 'please', 'vite']);

// « note-moi », « enregistre-le »: the imperative without its joined pronoun.
const sansPronom = (v) => String(v).replace(/-(moi|le|la|les|nous|lui|leur)$/, '');
const complements = ['me', "m'", 'nous', 'moi', 'le', 'la', 'les', "l'", 'bien', 'juste', 'aussi'];

// Orders the owner gives in the first person (« je veux noter », « on peut enregistrer », « il faut
// noter »): only the verbs of writing down, never « payer » or « mettre » (money put somewhere).
const verbesNoter = new Set(['noter', 'enregistrer', 'ajouter', 'saisir', 'inscrire', 'creer', 'programmer', 'rajouter', 'planifier']);
const modauxDeMoi = new Set(['peux', 'peut', 'pouvons', 'veux', 'voudrais', 'voulais', 'aimerais', 'vais', 'va', 'allons', 'dois', 'doit', 'faut']);

const verbesDire = new Set(['informe', 'informons', 'signale', 'signalons', 'confirme', 'confirmons', 'precise', 'precisons', 'indique', 'indiquons', 'rappelle', 'rappelons', 'annonce', 'annoncons']);
const verbesFalloir = new Set(['conviendrait', 'convient', 'faudrait', 'faut', 'serait', 'faudra']);

/** A formal opening at token `debut` (see `ordreDit`): {debut, fin, avoir?}, or null. One look a few tokens ahead. */
function ouvertureFormelle(j, debut) {
  const v = (k) => j[k]?.v ?? '';
  const de = (k) => (['de', "d'"].includes(v(k)) ? k + 1 : k);
  const fait = (k, sujet) => {
    // « je confirme avoir acquitté »: the infinitive of the past, read « j'ai acquitté ».
    if (v(k) === 'avoir') return { debut, fin: k + 1, avoir: sujet };
    if (['que', "qu'"].includes(v(k))) return { debut, fin: k + 1 };
    return null;
  };
  // « veuillez noter que », « veuillez enregistrer », « merci de noter », « prière d'inscrire ».
  if (['veuillez', 'veuille', 'merci', 'priere'].includes(v(debut))) {
    const k = de(debut + 1);
    if (verbesOrdre.has(v(k))) return { debut, fin: ['que', "qu'"].includes(v(k + 1)) ? k + 2 : k + 1 };
  }
  // « je vous prie de noter », « nous vous prions d'enregistrer ».
  if (['je', 'nous'].includes(v(debut)) && v(debut + 1) === 'vous' && ['prie', 'prions', 'demande', 'demandons', 'saurais'].includes(v(debut + 2))) {
    // « je vous saurais gré de (bien vouloir) noter ».
    let k = de(debut + 3);
    if (v(debut + 2) === 'saurais') k = v(debut + 3) === 'gre' ? de(debut + 4) : -1;
    if (v(k) === 'bien' && v(k + 1) === 'vouloir') k += 2;
    if (verbesOrdre.has(v(k))) return { debut, fin: ['que', "qu'"].includes(v(k + 1)) ? k + 2 : k + 1 };
  }
  // « il conviendrait d'inscrire », « il faudrait noter ».
  if (v(debut) === 'il' && verbesFalloir.has(v(debut + 1))) {
    const k = de(debut + 2);
    if (verbesOrdre.has(v(k))) return { debut, fin: ['que', "qu'"].includes(v(k + 1)) ? k + 2 : k + 1 };
  }
  // « je vous informe que », « je vous confirme que », « nous vous signalons que », « je confirme avoir réglé ».
  if (['je', 'nous'].includes(v(debut))) {
    const k = v(debut + 1) === 'vous' ? debut + 2 : debut + 1;
    if (verbesDire.has(v(k))) return fait(k + 1, v(debut) === 'nous' ? 'nous avons' : "j'ai");
    // « je tiens à vous informer que ».
    if (v(k) === 'tiens' && v(k + 1) === 'a' && v(k + 2) === 'vous' && ['informer', 'signaler', 'confirmer', 'preciser'].includes(v(k + 3))) return fait(k + 4, v(debut) === 'nous' ? 'nous avons' : "j'ai");
  }
  // « sachez que », « pour information, ».
  if (v(debut) === 'sachez' && ['que', "qu'"].includes(v(debut + 1))) return { debut, fin: debut + 2 };
  return null;
}

/**
 * The words of an order to the assistant (« tu peux noter », « peux-tu enregistrer », « note », « tu me
 * notes que », « je voudrais enregistrer »): {debut, fin} in `l.jetons` (fin is the first word of what is
 * to be noted), or null when the message gives no such order. « faire un virement » keeps « un virement ».
 */
function ordreDit(l) {
  const j = l.jetons;
  const apresVerbe = (k) => {
    // « note-moi », « enregistre-le »: the pronoun joined or apart; then « que », « qu' ».
    if (verbesFaire.has(j[k]?.v ?? '')) return k + 1;
    let n = k + 1;
    while (n < j.length && complements.includes(j[n].v)) n++;
    if (['que', "qu'"].includes(j[n]?.v ?? '')) n++;
    return n;
  };
  let debut = 0;
  while (debut < j.length && (politesse.has(j[debut].v) || j[debut].type === 'signe')) debut++;
  const v = sansPronom(j[debut]?.v ?? '');
  if ((imperatifs.has(v) || (['fais', 'faites', 'effectue', 'effectuez'].includes(v) && verbeDOrdre(j, debut))) && !['je', "j'", 'on', 'nous', 'il', 'elle'].includes(j[debut + 1]?.v ?? '')) return { debut, fin: apresVerbe(debut) };
  // The formal openings of a thing to note: « veuillez noter que », « je vous prie d'enregistrer », « il conviendrait
  // d'inscrire », « merci de noter », and those that tell a fact (« je vous informe que », « je vous confirme que »,
  // « sachez que », « je confirme avoir réglé »: the fact told, the owner its subject).
  const formel = ouvertureFormelle(j, debut);
  if (formel) return formel;
  for (let i = 0; i < j.length; i++) {
    const w = String(j[i].v);
    // « peux-tu noter », « pouvez-vous m'enregistrer »
    if (demandeAOzra.test(w)) {
      let k = i + 1;
      if (complements.includes(j[k]?.v ?? '')) k++;
      if (verbeDOrdre(j, k)) return { debut: i, fin: apresVerbe(k) };
    }
    // « tu peux noter », « vous pouvez enregistrer », « tu me notes », « tu notes »
    if (w === 'tu' || w === 'vous') {
      let k = i + 1;
      if (['me', "m'", 'nous', 'le', 'la', 'les', "l'"].includes(j[k]?.v ?? '')) k++;
      if (['peux', 'peut', 'pouvez', 'pourrais', 'pourriez', 'veux', 'voulez', 'veut'].includes(j[k]?.v ?? '')) {
        k++;
        if (complements.includes(j[k]?.v ?? '')) k++;
      }
      if (verbeDOrdre(j, k)) return { debut: i, fin: apresVerbe(k) };
    }
    // « je voudrais enregistrer », « on peut noter », « il faut noter »
    if (['je', 'on', 'nous', 'il'].includes(w) && modauxDeMoi.has(j[i + 1]?.v ?? '')) {
      let k = i + 2;
      if (['me', "m'", 'nous', 'le', 'la', 'les', "l'", 'bien', 'juste', 'aussi'].includes(j[k]?.v ?? '')) k++;
      if (verbesNoter.has(j[k]?.v ?? '')) return { debut: i, fin: apresVerbe(k) };
    }
  }
  return null;
}

/**
 * The text to note once the words of the order are left out (« tu peux noter 25 000 de taxi payé hier
 * ? » is « 25 000 de taxi payé hier », « 25 000 de taxi hier, tu peux noter ? » is « 25 000 de taxi
 * hier »), with no closing question mark; null when the message gives no order, or nothing else.
 */
export function sansOrdre(l) {
  const o = ordreDit(l);
  if (!o) return null;
  const j = l.jetons;
  const mot = (t) => t.type !== 'signe';
  const avant = j.slice(0, o.debut).some((t) => mot(t) && !politesse.has(t.v)) ? l.original.slice(0, j[o.debut].debut) : '';
  // « note un loyer de 400 000 … »: the article of the thing noted is no part of its label (« un million » is an amount).
  let fin = o.fin;
  if (!verbesFaire.has(j[fin - 1]?.v ?? '') && ['un', 'une'].includes(j[fin]?.v ?? '') && j[fin + 1]?.type === 'mot' && !['million', 'millions', 'milliard', 'milliards', 'mille'].includes(j[fin + 1].v)) fin++;
  const apres = fin < j.length ? `${o.avoir ? `${o.avoir} ` : ''}${l.original.slice(j[fin].debut)}` : '';
  const net = (t) => t.replace(/^[\s,;:.!?-]+|[\s,;:.!?-]+$/gu, '');
  const reste = [net(avant), net(apres)].filter(Boolean).join(' ');
  return reste.length > 0 ? reste : null;
}

/**
 * Whether the message is an order to the assistant: it opens with an imperative of noting (« note »,
 * « enregistre », « ajoute »), or asks the assistant to (« tu peux noter », « peux-tu enregistrer »,
 * « vous pouvez ajouter », « tu me notes », « pourrais-tu mettre »), or says the owner wants it noted
 * (« je voudrais enregistrer »).
 */
export const ordreDonne = (l) => ordreDit(l) !== null;

/**
 * How the message is put: {question, capacite, ordre}. `question`: it asks (a question mark, an
 * inversion, « est-ce que », a question word, a modal of the owner's power or a word of what is
 * enough); `capacite`: it asks whether something can be paid or is enough (« je peux », « on peut »,
 * « ça passe », « va suffire », « j'ai de quoi », « aurai-je assez », « serait-il possible »); `ordre`:
 * an order to the assistant (`ordreDonne`), which a closing question mark does not turn into a question.
 */
export function formeDuMessage(l, question) {
  const ordre = ordreDonne(l);
  const j = l.jetons;
  const { suite } = l;
  // « tiendrait-elle », « suffirait-il »: the verb read without its joined subject.
  const mots = new Set(j.filter((t) => t.type === 'mot').map((t) => String(t.v).replace(/-(je|tu|il|elle|on|nous|vous|ils|elles)$/, '')));
  // A verb split from its joined subject (« pourrions-nous » read « pourrions nous ») is tested as written.
  const ecrit = (t) => (typeof t.joint === 'string' && !t.joint.includes('-t-') ? t.joint : t.v);
  const a = (...liste) => liste.some((m) => mots.has(m));
  const marque = String(question).trim().endsWith('?');
  let inverse = false;
  let interrogatif = false;
  let modal = false;
  for (let i = 0; i < j.length; i++) {
    const t = j[i];
    if (t.type !== 'mot') continue;
    const v = ecrit(t);
    if (inversion.test(v) && !demandeAOzra.test(v)) inverse = true;
    if (motsInterrogatifs.has(v)) interrogatif = true;
    // « je peux », « on peut », « nous pourrons », « puis-je »: the owner's own power, not the assistant's.
    if (modaux.has(v) && (v.includes('-') || ['je', "j'", 'on', 'nous', 'ca', 'cela', 'il', 'elle', 'caisse', 'banque', 'wave', 'compte', 'money', 'tresorerie'].includes(j[i - 1]?.v ?? '') || v === 'puis')) modal = true;
  }
  if (suite('est', 'ce', 'que') >= 0 || suite('est', 'ce', "qu'") >= 0) interrogatif = true;
  // « un verbe-il » said with the « -t- »: « suffira t elle », « va t il ».
  if (suite(new Set(['t']), new Set(['il', 'elle', 'on'])) >= 0) inverse = true;
  // « ya moyen de régler … », « y a-t-il moyen que je sorte … »: whether it can be done (not « un moyen de paiement »).
  // « ya moyen je donne 250 000 samedi ? »: the subject right after, once « y a » is said.
  const moyen = j.some((t, i) => t.v === 'moyen' && (['de', "d'", 'que', "qu'"].includes(j[i + 1]?.v ?? '') || (['je', "j'", 'on', 'nous'].includes(j[i + 1]?.v ?? '') && ['ya', 'a', 'pas'].includes(j[i - 1]?.v ?? ''))) && j[i + 2]?.v !== 'paiement' && !['quel', 'un', 'le', 'autre', 'ce'].includes(j[i - 1]?.v ?? ''));
  const assez = a(...suffisance) || moyen || suite('de', 'quoi') >= 0 || suite('les', 'moyens') >= 0 || suite(new Set(['les', 'des']), 'fonds') >= 0;
  // « ça passe », « ça ira », « c bon », « c'est bon », « c'est ok », « ça va aller »
  const caPasse = j.some((t, i) => passe.has(t.v) && ['ca', 'cela', 'sa'].includes(j[i - 1]?.v ?? '') && (t.v !== 'va' || ['aller', 'passer', 'suffire', 'tenir'].includes(j[i + 1]?.v ?? ''))) ||
    suite(new Set(["c'", 'c']), new Set(['bon', 'ok', 'jouable', 'possible', 'faisable'])) >= 0 || suite(new Set(["c'", 'c']), 'est', new Set(['bon', 'ok', 'jouable', 'possible', 'faisable'])) >= 0;
  // « la caisse va suivre ? », « la tréso suivra ? », « le compte suit ? »: whether the cash keeps up with it.
  const suit = j.some((t, i) => ['suivra', 'suivrait', 'suivront'].includes(t.v) || (t.v === 'suivre' && ['va', 'vont', 'pourra', 'peut'].includes(j[i - 1]?.v ?? '')) || (t.v === 'suit' && ['ca', 'caisse', 'banque', 'wave', 'money', 'compte', 'tresorerie', 'treso'].includes(j[i - 1]?.v ?? '')));
  // « j'ai de quoi payer 300 000 demain », « g assez pour … »: asked even without its question mark.
  const assezDit = a('assez', 'suffisamment', 'suffira', 'suffire', 'suffit') || moyen || suite('de', 'quoi') >= 0 || suite('les', 'moyens') >= 0;
  const capacite = !ordre && (modal || assez || caPasse || suit) && (marque || inverse || interrogatif || modal || caPasse || suit || assezDit || a('si'));
  return { question: !ordre && (marque || inverse || interrogatif || capacite), capacite, suffit: assez || caPasse || suit, ordre, marque, inverse, interrogatif };
}

// Money going out: the verbs of paying in their common forms, and the nouns of one payment.
const verbesSortie = new Set(['payer', 'paye', 'paie', 'paies', 'regler', 'regle', 'decaisser', 'decaisse', 'sortir', 'sors', 'sort', 'verser', 'verse', 'depenser', 'depense', 'donner', 'donne', 'envoyer', 'envoie', 'envoye', 'retirer', 'retire', 'tirer', 'tire', 'prendre', 'prends', 'acheter', 'achete', 'honorer', 'avancer', 'preter', 'rembourser', 'rembourse', 'virer', 'vire', 'transferer', 'transfere', 'solder', 'effectuer', 'faire', 'lacher', 'debourser', 'enlever', 'enleve', 'mettre', 'engager', 'investir', 'financer', 'couvrir', 'supporter']);
const nomsPaiement = new Set(['paiement', 'reglement', 'achat', 'sortie', 'retrait', 'decaissement', 'versement', 'depense', 'virement', 'transfert', 'envoi', 'facture', 'loyer', 'salaires', 'traite', 'avance']);
const motsSansSortie = new Set(['voir', 'avoir', 'connaitre', 'savoir', 'afficher', 'montrer', 'lister', 'liste', 'consulter', 'trouver', 'chercher', 'filtrer', 'recevoir', 'encaisser', 'toucher', 'vendre']);

/**
 * Whether the message speaks of money going out: a verb of paying (« payer », « décaisser », « sortir »,
 * « donner »), or a noun of one payment after its article (« un paiement de », « un achat de »). Not
 * when it asks to see or find something (« je peux voir les dépenses de plus de 100 000 ? »).
 */
export function sortieDite(l) {
  if (l.jetons.some((t) => motsSansSortie.has(t.v))) return false;
  return l.jetons.some((t, i) => verbesSortie.has(t.v) || (nomsPaiement.has(t.v) && ['un', 'une', 'ce', 'cette', 'le', 'la', 'mon', 'ma', 'du', 'de', "d'"].includes(l.jetons[i - 1]?.v ?? '')));
}
