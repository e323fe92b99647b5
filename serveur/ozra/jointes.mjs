// Two questions joined in one message: « le solde de la banque et puis ce que les clients me doivent »,
// « qu'est-ce que je dois payer cette semaine et aussi combien est rentré hier ». A joining phrase
// (« ainsi que », « et aussi », « et puis », « en plus », « et également », « de plus ») cuts the message in
// two; when the second part is a question of its own, the engine asks which one to answer first rather
// than read both as one filter. When it only adds a name of the same kind (« en caisse ainsi que sur
// wave », « le carburant et aussi l'électricité »), the joining phrase is a plain « et ».
// One pass over the tokens: linear in the text.

/** Words that open a question of its own in a part. */
const interrogatifs = new Set(['combien', 'cmb', 'cbn', 'cbien', 'qui', 'quoi', 'koi', 'quel', 'quelle', 'quels', 'quelles', 'kel', 'kelle', 'quand', 'comment', 'est-ce', 'qu\'est-ce', 'solde', 'soldes', 'reste', 'liste', 'montre', 'montrez', 'donne', 'donnez', 'dis', 'dites', 'doit', 'dois', 'doivent', 'devons', 'devez', 'total']);
// After « ce »: « ce que je dois », « ce qui rentre », « ce qu'on me doit ».
const relatifs = new Set(['que', 'qui', "qu'"]);

/**
 * The joining phrase of a message: {debut, fin} token positions (fin excluded), or null. « en plus » and
 * « de plus » join only at a clause's start (after a comma or « et »): « on gagne combien en plus » and
 * « un vendeur de plus, combien ça coûte » are no joints.
 */
export function liaison(jetons) {
  const v = (i) => jetons[i]?.v;
  const debutDeProposition = (i) => i > 0 && (jetons[i - 1].type === 'signe' || v(i - 1) === 'et');
  const lienA = (i) => {
    const a = v(i);
    const b = v(i + 1);
    if (a === 'ainsi' && b === 'que') return 2;
    if (a === 'et' && (b === 'aussi' || b === 'puis' || b === 'egalement')) return 2;
    if (a === 'et' && b === 'en' && v(i + 2) === 'plus') return 3;
    if ((a === 'en' || a === 'de') && b === 'plus' && debutDeProposition(i)) return 2;
    return 0;
  };
  // One joint only: a message of three questions or more is left to the other readers.
  let trouve = null;
  for (let i = 1; i < jetons.length - 1; i++) {
    const n = lienA(i);
    if (!n) continue;
    if (trouve) return null;
    trouve = { debut: i, fin: i + n };
    i += n - 1;
  }
  return trouve;
}

/** Whether a run of tokens opens a question of its own. */
function interroge(jetons) {
  return jetons.some((t, i) => interrogatifs.has(t.v) || (t.v === 'ce' && relatifs.has(jetons[i + 1]?.v)));
}

/**
 * The two parts of a message joined by such a phrase: {avant, apres, lie} — the parts' texts, and the
 * whole text with the joint said as « et » — or null when the message holds no joint.
 */
export function partiesJointes(l) {
  const j = l.jetons;
  const lien = liaison(j);
  if (!lien) return null;
  const avant = j.slice(0, lien.debut).filter((t) => t.type !== 'signe' || t.v === '?');
  const apres = j.slice(lien.fin).filter((t) => t.type !== 'signe' || t.v === '?');
  if (avant.length === 0 || apres.length === 0) return null;
  const texte = (de, a) => l.original.slice(de, a).replace(/^[\s,;.:!-]+|[\s,;.:!?-]+$/g, '').trim();
  const gauche = texte(0, j[lien.debut].debut);
  const droite = texte(j[lien.fin - 1].fin, l.original.length);
  if (!gauche || !droite) return null;
  const lie = `${l.original.slice(0, j[lien.debut].debut).replace(/[\s,;]+$/, '')} et ${l.original.slice(j[lien.fin - 1].fin).replace(/^[\s,;]+/, '')}`;
  return { avant: gauche, apres: droite, lie, seconde: interroge(apres), premiere: interroge(avant) };
}

/** The start of the question back on two questions; the reply names the one to answer. */
export const debutDeuxQuestions = 'Vous posez deux questions';
export const questionDeux = (a, b) => `${debutDeuxQuestions} : « ${a} » et « ${b} ». Je réponds d’abord à laquelle ? (« la première » ou « la seconde »)`;

/**
 * The part a short reply picks: 'avant', 'apres' or undefined. By its rank (« la première », « 2 », « la
 * deuxième », « l'autre »), or by the words of one part it repeats.
 */
export function partieChoisie(reponse, parties, decouper) {
  const j = decouper(reponse);
  if (j.length > 12) return undefined;
  const a = (...m) => j.some((t) => m.includes(t.v));
  const rang = j.length <= 4 ? j.find((t) => t.type === 'nombre' && (t.v === 1 || t.v === 2))?.v : undefined;
  if (a('premiere', 'premier', '1ere', '1re', '1er', 'deux') || rang === 1) return 'avant';
  if (a('seconde', 'second', 'deuxieme', '2e', '2eme', 'derniere', 'dernier', 'autre') || rang === 2) return 'apres';
  const mots = (t) => new Set(decouper(t).filter((x) => x.type === 'mot' && x.v.length > 3).map((x) => x.v));
  const dits = new Set(j.map((t) => t.v));
  const [na, nb] = [mots(parties.avant), mots(parties.apres)].map((m) => [...m].filter((x) => dits.has(x)).length);
  if (na === nb) return undefined;
  return na > nb ? 'avant' : 'apres';
}
