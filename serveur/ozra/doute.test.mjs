// @vitest-environment node
// Doubts of the built-in engine: a word nothing read is searched or asked about, never dropped under a
// broad total; a question the routing cannot settle is asked back, and the short reply continues it.
import { describe, expect, it } from 'vitest';
import { deroulerAvec } from './essais/derouler.mjs';
import { comprendre } from './moteur.mjs';

/**
 * Every relative period below is counted from this Wednesday: « ce mois » runs from 1 to 12 March,
 * and the last three complete months are December to February. Moving it changes which items are
 * late and most dates expected in the answers.
 */
const aujourdhui = '2025-03-12';
const contexte = { aujourdhui, devise: 'XOF' };
/**
 * One user turn in the block form the engine reads. Each test starts a new conversation with it,
 * or adds it after `r.messages` to reply to the engine's question.
 */
const question = (texte) => ({ role: 'user', content: [{ type: 'text', text: texte }] });

/**
 * The two balances add up to 960 000, a figure typed again in `situation`, `soldes` and `plan`:
 * change them together. The ids « b » and « k » are also expected in the calls checked below.
 */
const comptes = [
  { id: 'b', nom: 'Compte courant', type: 'banque', solde: 900_000 },
  { id: 'k', nom: 'Caisse du magasin', type: 'caisse', solde: 60_000 },
];
/**
 * Both are money out, on different accounts, so a filter on either account leaves one row. Their
 * sum, 340 000, is typed again in `depenses`.
 */
const operations = [
  { id: 'o1', date: '2025-03-04', compte_id: 'b', compte: 'Compte courant', sens: 'sortie', montant: 300_000, libelle: 'Achat de riz', tiers: 'Rizerie du Bandama', categorie: 'fournisseurs' },
  { id: 'o2', date: '2025-03-06', compte_id: 'k', compte: 'Caisse du magasin', sens: 'sortie', montant: 40_000, libelle: 'Carburant', tiers: 'Station', categorie: 'transport' },
];
/**
 * To pay: 640 000 + 350 000 + 350 000 = 1 340 000, of which e1 alone falls due in March. The rent
 * has an item in April and one in May but none in March, which the test on « le loyer de mars »
 * relies on. e4 is the one item to receive, and the one already late.
 */
const echeancier = [
  { id: 'e1', type: 'decaissement', libelle: 'Réparation du chariot élévateur', fournisseur_ou_client: 'Garage Diomandé', montant: 640_000, date_echeance: '2025-03-20', statut: 'valide', categorie: 'prestataires' },
  { id: 'e2', type: 'decaissement', libelle: 'Loyer du magasin', fournisseur_ou_client: 'SCI Plateau', montant: 350_000, date_echeance: '2025-04-05', statut: 'valide', categorie: 'loyer' },
  { id: 'e3', type: 'decaissement', libelle: 'Loyer du magasin', fournisseur_ou_client: 'SCI Plateau', montant: 350_000, date_echeance: '2025-05-05', statut: 'valide', categorie: 'loyer' },
  { id: 'e4', type: 'encaissement', libelle: 'Facture F-12', fournisseur_ou_client: 'Hôtel Lagune Bleue', montant: 800_000, date_echeance: '2025-03-01', statut: 'valide', categorie: 'ventes' },
];
/**
 * NFD splits « é » into « e » and a combining mark, and the replace then removes the mark, so «
 * Diomandé » becomes « diomande » and a name typed without accents still matches.
 */
const sansAccents = (t) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
/**
 * Each word is looked for on its own, in any order and inside longer words: « riz » is found in «
 * Rizerie », while « rizerie kaba » fails because « kaba » is nowhere. A missing or empty text
 * lets every row through.
 */
const contient = (cible, texte) => !texte || sansAccents(texte).split(' ').every((m) => sansAccents(cible).includes(m));

/** The company's tools, each applying the filters it is given. */
const outils = {
  situation: () => ({ comptes, disponible_hors_avances: 960_000 }),
  soldes: () => ({ comptes, disponible_hors_avances: 960_000 }),
  projets: () => ({ projets: [] }),
  // A single flat week, Monday 10 to Sunday 16 March, with no flow and no alert threshold. The
  // item of 20 March lies outside it.
  plan: () => ({ solde_aujourdhui: 960_000, seuil_alerte: null, semaines: [{ du: '2025-03-10', au: '2025-03-16', encaissements: 0, decaissements: 0, solde_fin: 960_000, echeances_en_retard_reportees: 0 }], premiere_semaine_negative: null }),
  // « Boutique Fatou » appears in no operation and no open item: it stands for a known partner
  // with nothing due. « Station » and « Garage Diomandé » are left out here, so they can be found
  // only through the journal or the schedule.
  comptes: () => ({ comptes, partenaires: [{ nom: 'Rizerie du Bandama', type: 'fournisseur', categorie: 'fournisseurs' }, { nom: 'Boutique Fatou', type: 'client', categorie: null }] }),
  // Reads `sens`, `compte_id` and `texte` only. The dates, category and limit of the input change
  // nothing in the result, so a test on those must look at `appels` rather than at the figure.
  operations: (e) => {
    const os = operations.filter((o) => (!e.sens || o.sens === e.sens) && (!e.compte_id || o.compte_id === e.compte_id) && contient(`${o.libelle} ${o.tiers}`, e.texte));
    // Summed over the filtered rows, so the totals always agree with the list returned. With this
    // journal the total of « entree » is 0.
    const somme = (sens) => os.filter((o) => o.sens === sens).reduce((t, o) => t + o.montant, 0);
    return { nombre: os.length, total_entrees: somme('entree'), total_sorties: somme('sortie'), virements_exclus_des_totaux: 0, operations: os };
  },
  // The period is echoed back, from 1 January to today when none is given, but the amounts stay
  // the same for any period. `par` changes only the names of the groups; both groupings add up to
  // 340 000.
  depenses: (e) => ({ du: e.du ?? '2025-01-01', au: e.au ?? aujourdhui, groupes: e.par === 'fournisseur' ? [{ nom: 'Rizerie du Bandama', montant: 300_000, nombre: 1 }, { nom: 'Station', montant: 40_000, nombre: 1 }] : [{ nom: 'Achats et fournisseurs', montant: 300_000, nombre: 1 }, { nom: 'Transport et carburant', montant: 40_000, nombre: 1 }], total: 340_000 }),
  // `type` is required: without it no row matches. A period in the input is not applied, so when «
  // ce mois » must give 640 000 out of 1 340 000, the narrowing is the engine's work.
  echeances: (e) => {
    // « en_retard » is the only state that filters; any other value keeps every item. ISO dates
    // compare correctly as strings, and an item due today is not late: of the four, only e4 (1
    // March) is before 12 March.
    const liste = echeancier.filter((x) => (e.type === 'tous' || x.type === e.type) && (e.etat !== 'en_retard' || x.date_echeance < aujourdhui) && contient(`${x.libelle} ${x.fournisseur_ou_client}`, e.texte));
    return { nombre: liste.length, total: liste.reduce((t, x) => t + x.montant, 0), echeances: liste };
  },
};

/**
 * The runner appends to the array it is given and returns it as `messages`, so `r.messages` holds
 * the whole exchange, tool results included. `appels` starts empty on each run: a follow-up lists
 * only its own calls.
 */
const derouler = deroulerAvec(outils, contexte);

describe('a word nothing read', () => {
  // Amounts are expected with a no-break space (U+00A0) between thousands; an ordinary space would
  // not match. Patterns closed by both ^ and $ also prove that no total is added after the
  // question.
  it.each([
    // Searched as a name, and found: that word's figure.
    ['combien j’ai dépensé en riz ce mois', /vos dépenses pour Rizerie du Bandama font \*\*300\u00a0000 FCFA\*\*/],
    // Found nowhere: one question, no total.
    ['combien j’ai dépensé en ciment ce mois', /^Je ne trouve rien pour « ciment » dans vos dépenses ce mois-ci \(du 01\/03\/2025 au 12\/03\/2025\)\. Voulez-vous le total sans ce filtre \?$/],
    ['combien j’ai dans la tirelire', /^Je ne trouve rien pour « tirelire » dans vos comptes\. Voulez-vous le solde de tous vos comptes \?$/],
    // A name that is no account, asked with a balance word: what is left to pay on it, or the balances.
    ['le solde des rayonnages c’est pour quand', /^Je n’ai pas compris « rayonnages » : voulez-vous ce qu’il vous reste à payer pour « rayonnages » ou vos soldes \?$/],
    // Words that carry no scope are read as nothing: the plain answer.
    ['Dépenses totales du mois', /^Ce mois-ci .*vos dépenses font \*\*340\u00a0000 FCFA\*\*/],
    ['montre-moi le solde de mes caisses', /960\u00a0000 FCFA/],
  ])('« %s »', (texte, reponse) => {
    expect(derouler([question(texte)]).texte).toMatch(reponse);
  });

  it.each([
    // « dernière » with no period: the latest ones, not the year's total.
    ['dernière dépense sur la caisse', 'operations', { sens: 'sortie', compte_id: 'k' }],
    // A mean asked for a kind of spending: the monthly mean leads.
    ['le transport ça me coûte combien en moyenne', 'depenses', { par: 'categorie' }],
  ])('« %s » reads %s', (texte, outil, entree) => {
    const r = derouler([question(texte)]);
    // One matching call is enough, and only the listed keys are compared: other calls or extra
    // inputs, such as a limit, do not fail the case.
    expect(r.appels.some(([nom, e]) => nom === outil && Object.entries(entree).every(([k, v]) => e[k] === v))).toBe(true);
  });

  it('reads « frais » and « par mois » said with an account: its fees as a monthly mean', () => {
    const r = derouler([question('la banque me prélève combien de frais par mois')]);
    // March is not over, so the three months are December, January and February. The input must be
    // equal in full, limit included. The tool then returns o1 although it dates from March, and
    // 300 000 / 3 gives the 100 000 expected next.
    expect(r.appels).toContainEqual(['operations', { du: '2024-12-01', au: '2025-02-28', sens: 'sortie', categorie: 'frais_financiers', limite: 20, compte_id: 'b' }]);
    // (the test tools filter by account only: the mean is a third of what they give)
    expect(r.texte).toMatch(/^Sur les 3 derniers mois complets .* sur Compte courant font en moyenne \*\*100\u00a0000 FCFA\*\* par mois \(300\u00a0000 FCFA en tout/);
  });

  it('leads a mean with the monthly figure', () => {
    // 40 000 of transport over three months is 13 333.33, shown as 13 333.
    expect(derouler([question('le transport ça me coûte combien en moyenne')]).texte).toMatch(/font en moyenne \*\*13\u00a0333 FCFA\*\* par mois \(40\u00a0000 FCFA en tout/);
  });

  it('reads « le solde du chariot » as what is left to pay on it when that is the reading picked', () => {
    const r = derouler([question('le solde du chariot')]);
    expect(r.texte).toBe('Je n’ai pas compris « chariot » : voulez-vous ce qu’il vous reste à payer pour « chariot » ou vos soldes ?');
    // The reply no longer says « chariot »: the word has to come from the history. If it were
    // lost, the answer would be the 1 340 000 of all items to pay instead of the 640 000 of e1.
    expect(derouler([...r.messages, question('ce qui reste à payer')]).texte).toMatch(/^\*\*640\u00a0000 FCFA\*\* à payer/);
  });

  it('answers a « oui » to its question with the figure without the word', () => {
    const r = derouler([question('combien j’ai dans la tirelire')]);
    // The history ends with the engine's own question, which is what gives « oui » its meaning.
    expect(derouler([...r.messages, question('oui')]).texte).toMatch(/^Vous disposez de \*\*960\u00a0000 FCFA\*\*/);
  });
});

describe('a name that no partner, item nor operation bears', () => {
  // `[^]*` crosses line breaks, which a dot does not: the note on the word left aside comes in its
  // own paragraph after the figure. The form `(?![^]*…)` is the reverse check, that this note
  // appears nowhere after it.
  it.each([
    // Said as the party: asked about, never a zero stated for it.
    ['combien je dois à zorglub', /^Je ne trouve rien pour « zorglub » : ni partenaire, ni échéance, ni opération à ce nom\. Voulez-vous tout ce qu’il reste à payer \?$/],
    ['mamadou il me doit combien', /^Je ne trouve rien pour « mamadou » : .* Voulez-vous tout ce que vos clients vous doivent \?$/],
    ['la boutique kaba je lui dois combien ce mois', /^Je ne trouve rien pour « boutique kaba » : /],
    // Said before the question itself: the question answered without it, which is said.
    ['frero je dois payer combien ce mois', /^\*\*640\u00a0000 FCFA\*\* à payer ce mois-ci [^]*\n\n« frero » n’est ni un partenaire, ni une échéance, ni une opération : je l’ai laissé de côté\.$/],
    ['tonton on me doit combien', /^\*\*800\u00a0000 FCFA\*\* à recevoir [^]*« tonton » n’est ni un partenaire/],
    // At the message's edge, past a greeting or after the question's last word, for any reading.
    ['tonton combien j’ai dépensé ce mois', /^Ce mois-ci .*vos dépenses font \*\*340\u00a0000 FCFA\*\*[^]*\n\n« tonton » n’est ni un partenaire/],
    ['combien j’ai dépensé ce mois tonton', /^Ce mois-ci .*vos dépenses font \*\*340\u00a0000 FCFA\*\*[^]*« tonton » n’est ni un partenaire/],
    ['on dit quoi mon frère, combien j’ai dépensé ce mois', /^Ce mois-ci .*vos dépenses font \*\*340\u00a0000 FCFA\*\*[^]*« frère » n’est ni un partenaire/],
    ['bonne arrivée, ma trésorerie', /^Vous disposez de \*\*960\u00a0000 FCFA\*\*[^]*« bonne arrivée » n’est ni un partenaire/],
    // Greetings of the owners' languages are no name at all: nothing to leave out.
    ['salam, combien j’ai dépensé ce mois', /^Ce mois-ci .*vos dépenses font \*\*340\u00a0000 FCFA\*\*(?![^]*n’est ni un partenaire)/],
    ['nanga def, combien j’ai dépensé ce mois dêh', /^Ce mois-ci .*vos dépenses font \*\*340\u00a0000 FCFA\*\*(?![^]*n’est ni un partenaire)/],
    // Inside the question, an unknown name stays a filter, asked about.
    ['combien j’ai payé à zorglub ce mois', /^Je ne trouve rien pour « zorglub »/],
    ['tantie, combien on me doit', /^\*\*800\u00a0000 FCFA\*\* à recevoir [^]*« tantie » n’est ni un partenaire/],
    // A name typed a letter off is one of the other direction's; a short word of it must be the item's.
    ['combien je dois à lotel lagune', /^\*\*800\u00a0000 FCFA\*\* à recevoir .*Hôtel Lagune Bleue \(j’ai lu « lotel lagune » comme Hôtel Lagune Bleue\)/],
    ['combien je dois à la rizerie kaba', /^Je ne trouve rien pour « rizerie kaba » : /],
    // A name whose open items fall outside the period, or are of the other direction: those items are named.
    ['combien me doit l’hôtel la semaine prochaine', /^Rien à recevoir pour « hôtel » la semaine prochaine dans l’échéancier\. Encore ouvert à ce nom, hors de cette période :\n\n- Facture F-12 — Hôtel Lagune Bleue : 800\u00a0000 FCFA, à recevoir le 01\/03\/2025 \(en retard\)$/],
    ['combien je dois à l’hôtel la semaine prochaine', /^Rien à recevoir pour « hôtel » la semaine prochaine dans l’échéancier\. Encore ouvert à ce nom/],
    // A partner with nothing open, or a name of the journal: nothing to pay to it is true.
    ['combien je dois à la rizerie', /^Rien à payer pour « rizerie » dans l’échéancier\.$/],
    ['combien me doit boutique fatou', /^Rien à recevoir pour « boutique fatou » dans l’échéancier\.$/],
    ['combien je dois à la station', /^Rien à payer pour « station » dans l’échéancier\.$/],
  ])('« %s »', (texte, reponse) => {
    expect(derouler([question(texte)]).texte).toMatch(reponse);
  });

  it('answers the « oui » to that question with the whole schedule', () => {
    const r = derouler([question('combien je dois à zorglub')]);
    // All three items to pay: 640 000 + 350 000 + 350 000. The customer's 800 000 stays out
    // because it is of the other type.
    expect(derouler([...r.messages, question('oui')]).texte).toMatch(/^\*\*1\u00a0340\u00a0000 FCFA\*\* à payer \(3 échéances\)/);
  });
});

describe('what a party waits for', () => {
  // With no period said, both rents count for the SCI: 2 × 350 000 = 700 000.
  it.each([
    // Someone else waiting is owed by the owner; the owner waiting is owed by them.
    ['le garage attend combien', 'decaissement', /^\*\*640\u00a0000 FCFA\*\* à payer \(1 échéance\) — Garage Diomandé/],
    ['combien attend la SCI', 'decaissement', /^\*\*700\u00a0000 FCFA\*\* à payer \(2 échéances\) — SCI Plateau/],
    ['combien on attend de l’hôtel', 'encaissement', /^\*\*800\u00a0000 FCFA\*\* à recevoir \(1 échéance\) — Hôtel Lagune Bleue/],
  ])('« %s » reads the open items of that party', (texte, type, attendu) => {
    const r = derouler([question(texte)]);
    // Compares the whole list of schedule calls, so a second one in the other direction would fail
    // even if the text were right. Calls to other tools are not looked at.
    expect(r.appels.filter(([n]) => n === 'echeances').map(([, e]) => e.type)).toEqual([type]);
    expect(r.texte).toMatch(attendu);
  });
});

describe('a question the routing cannot settle', () => {
  // The order of the two readings is part of what is checked, and it differs between these cases:
  // « la première » and « oui » in the next test pick by position.
  it.each([
    ['combien pour le chariot elevateur', 'Voulez-vous ce qu’il vous reste à payer ou vos dépenses pour « chariot elevateur » ?'],
    ['on a mis combien dans l’enseigne', 'Voulez-vous vos dépenses ou ce qu’il vous reste à payer pour « enseigne » ?'],
  ])('« %s » is asked back: %s', (texte, attendu) => {
    const r = derouler([question(texte)]);
    expect(r.texte).toBe(attendu);
    // The question comes back from the words alone, before any tool is called.
    expect(r.appels).toEqual([]);
  });

  // All these replies follow the same question, where what is left to pay is offered first. The
  // last one finds nothing because no operation mentions the chariot, which shows that the name
  // was kept while the reading changed.
  it.each([
    ['la première', 'echeances', /^\*\*640\u00a0000 FCFA\*\* à payer \(1 échéance\) — Garage Diomandé/],
    ['la 1ère', 'echeances', /^\*\*640\u00a0000 FCFA\*\* à payer/],
    // « oui » takes the reading offered first.
    ['oui', 'echeances', /^\*\*640\u00a0000 FCFA\*\* à payer/],
    ['à payer', 'echeances', /^\*\*640\u00a0000 FCFA\*\* à payer/],
    ['mes dépenses', 'operations', /^Je ne trouve rien pour « chariot elevateur » dans vos dépenses/],
  ])('a reply « %s » continues with that reading, for the name said', (reponse, outil, attendu) => {
    const r = derouler([question('combien pour le chariot elevateur')]);
    const suite = derouler([...r.messages, question(reponse)]);
    expect(suite.texte).toMatch(attendu);
    expect(suite.appels.some(([nom]) => nom === outil)).toBe(true);
  });

  it.each([
    ['les sous que les cantines vont me donner', 'Voulez-vous ce que vos clients vous doivent ou vos ventes et rentrées pour « cantines » ?'],
    // A ranking no tool gives (the customers are ranked from their receipts; the days are not): the
    // words not understood are named.
    ['quel jour mes clients me rapportent le plus', 'Je n’ai pas compris « le plus » : voulez-vous vos ventes et rentrées ou ce que vos clients vous doivent ?'],
  ])('offers the readings the words lean to: « %s »', (texte, attendu) => {
    expect(derouler([question(texte)]).texte).toBe(attendu);
  });

  it('asks where to look for a name said alone, and searches it in the reading picked', () => {
    const r = derouler([question('garage')]);
    expect(r.texte).toBe('Voulez-vous ce que vos clients vous doivent, ce qu’il vous reste à payer ou la liste de vos opérations pour « garage » ?');
    // « la deuxième » is what is left to pay in the list of three above, and « garage » must still
    // filter it to e1.
    expect(derouler([...r.messages, question('la deuxième')]).texte).toMatch(/^\*\*640\u00a0000 FCFA\*\* à payer \(1 échéance\) — Garage Diomandé/);
  });

  it('reads « qu’est-ce que le garage attend encore de moi » as what is owed to it, not a definition', () => {
    expect(derouler([question('qu’est-ce que le garage attend encore de moi')]).texte).toMatch(/^\*\*640\u00a0000 FCFA\*\* à payer \(1 échéance\) — Garage Diomandé/);
  });

  it('answers when a kind of spending falls due with its next item', () => {
    // Two rents are open, 5 April and 5 May: the nearer one is given.
    expect(derouler([question('la date de paiement du loyer')]).texte).toMatch(/^Loyer du magasin — SCI Plateau : \*\*350\u00a0000 FCFA\*\*, le 05\/04\/2025\./);
  });

  it('continues a question back on words not understood with the reading picked', () => {
    const r = derouler([question('quel jour mes clients me rapportent le plus')]);
    const suite = derouler([...r.messages, question('la deuxième')]);
    // The second reading offered was what the customers owe, hence the type « encaissement ».
    expect(suite.appels.some(([nom, e]) => nom === 'echeances' && e.type === 'encaissement')).toBe(true);
  });

  it('asks in or out when the schedule is read for a period already past', () => {
    const r = derouler([question('les paiements de la caisse des clients en février')]);
    expect(r.texte).toBe('Voulez-vous vos ventes et rentrées ou vos dépenses ?');
    const suite = derouler([...r.messages, question('les rentrées')]);
    // The call is checked rather than a figure, since the journal here holds no money in.
    expect(suite.appels.some(([nom, e]) => nom === 'operations' && e.sens === 'entree' && e.du === '2025-02-01')).toBe(true);
  });

  it('asks which direction a flow named with a past day is, offering both', () => {
    // Seen from Wednesday 12 March, the Friday just past is 7 March.
    expect(derouler([question('le virement des grossistes de vendredi')]).texte).toBe('Voulez-vous vos dépenses ou vos ventes et rentrées pour « virement des grossistes » ?');
  });

  it('answers « not paid yet » with every open invoice and the late part, not the late ones alone', () => {
    const r = derouler([question('les clients ki mont pas encore paye')]);
    // Equality on the full input also shows that the misspelled words were not passed on as a text
    // filter.
    expect(r.appels).toContainEqual(['echeances', { type: 'encaissement', etat: 'a_payer' }]);
    expect(r.texte).toMatch(/^Pas encore payé : \*\*800\u00a0000 FCFA\*\* à recevoir \(1 échéance, dont 800\u00a0000 FCFA en retard\)/);
  });

  it('reads both sides of « les factures en retard », the customers’ first', () => {
    const r = derouler([question('quelles sont les factures en retard')]);
    // The items to pay fall due on 20 March or later, so that side has nothing late and the answer
    // must say so rather than leave it out.
    expect(r.texte).toMatch(/^En retard pour vous payer : \*\*800\u00a0000 FCFA\*\* \(1 échéance\)[\s\S]*Hôtel Lagune Bleue[\s\S]*De votre côté, aucune facture à payer n’est en retard\.$/);
  });

  it.each(['Bonjour Ozra', 'Quel temps fait-il à Dakar ?'])('keeps the help text when nothing was recognised: « %s »', (texte) => {
    expect(derouler([question(texte)]).texte).toMatch(/^Je peux vous dire vos soldes/);
  });
});

describe('a question is never read as a dictation', () => {
  it.each([
    ['j’ai encaissé ou pas la facture de l’hôtel'],
    ['le mois dernier j’ai dépensé plus que j’ai vendu ?'],
    ['les cantines ont déjà payé ?'],
    ['j’envoie 2 millions à la métallerie vendredi, je peux ?'],
    ['1 million pour la douane demain c possible ?'],
    ['500 000 à kouassi demain, on peut ?'],
    ['puis je sortir 100 000 de la caisse demain'],
  ])('« %s » asks no field of a card', (texte) => {
    const r = derouler([question(texte)]);
    // « Voulez-vous » is in the list too: these sentences must get an answer, not a question back.
    expect(r.texte).not.toMatch(/^(Quel est le montant|Est-ce de l’argent reçu|Quel jour exactement|Sur quel compte|Voulez-vous)/);
    // `outils` has no tool of that prefix, so a call to one would already throw inside the runner.
    expect(r.appels.some(([nom]) => nom.startsWith('proposer_'))).toBe(false);
  });

  // « …, je peux ? », « c possible ? » closing a payment: whether it can be paid, from the cash plan.
  it.each([
    ['j’envoie 2 millions à la métallerie vendredi, je peux ?', 2_000_000],
    ['donner 200 000 au chauffeur ce soir je peux ?', 200_000],
    ['1 million pour la douane demain c possible ?', 1_000_000],
  ])('« %s » is a payment of %i asked about', (texte, montant) => {
    // Reads the plan straight from `comprendre`, without running any tool. Only the listed fields
    // are compared, with the amount already multiplied out: « 2 millions » is 2 000 000.
    expect(/** @type {any} */ (comprendre(texte, aujourdhui))).toMatchObject({ intention: 'capacite', capacite: { montant } });
  });

  it('says a month’s bill is no longer open when only later ones are, without listing them as unpaid', () => {
    const r = derouler([question('le loyer de mars il est payé ?')]);
    // April's rent is named as the next one; the closing $ keeps May's from being listed after it.
    expect(r.texte).toMatch(/^\*\*Oui, a priori\*\* : plus rien d’ouvert à ce nom en mars 2025 .* La suivante : Loyer du magasin — SCI Plateau, 350\u00a0000 FCFA le 05\/04\/2025\.$/);
  });
});
