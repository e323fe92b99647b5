// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { comprendre, lireMontant, tourMoteur } from './moteur.mjs';

/**
 * The expected dates below are worked out from this day: « hier » gives 2025-03-11, the current
 * week ends on Sunday 2025-03-16, and « le 5 », already past, falls in April. Changing it means
 * recomputing them all.
 */
const aujourdhui = '2025-03-12'; // a Wednesday
/**
 * The engine is handed its date, so the results do not depend on the day the tests run. XOF is the
 * code passed in; the sentences expected below write it « FCFA ».
 */
const contexte = { aujourdhui, devise: 'XOF' };
const question = (texte) => ({ role: 'user', content: [{ type: 'text', text: texte }] });

/** Runs the engine as the pages would, answering each tool call with the given results by name. */
function converser(texte, resultats) {
  // The whole conversation is passed again at each turn and grows in place. Index 0 is the
  // question, 1 the first tool calls, 2 their results and 3 what the engine says next, which is
  // why several tests read `messages[3]`.
  const messages = [question(texte)];
  // Five turns bound the exchange, so an engine that kept asking for tools would end in the error
  // below instead of hanging the run.
  for (let i = 0; i < 5; i++) {
    /** @type {any} */
    const r = tourMoteur(messages, contexte);
    // The assistant's turn is stored before its results, because each result refers by id to a
    // call that must already be in the conversation.
    messages.push({ role: 'assistant', content: r.content });
    // The final text is already in `messages` at this point, so a caller can append another
    // question and continue the same conversation.
    if (r.stop_reason !== 'tool_use') return { texte: r.content.map((b) => b.text).join(''), messages };
    // All the results of one turn go back in a single user message, in the order of the calls.
    messages.push({
      role: 'user',
      content: r.content.filter((b) => b.type === 'tool_use').map((b) => {
        // A tool absent from `resultats` answers with an error object. Passing `{}` therefore
        // makes each tool call fail, which some tests rely on.
        const valeur = resultats[b.name] ?? { erreur: `Outil inconnu : ${b.name}` };
        // A result given as a function is called with the tool's input, so a test can vary its
        // answer or record what was asked. The content travels as a JSON string, not as an object.
        const bloc = { type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(typeof valeur === 'function' ? valeur(b.input) : valeur) };
        if (!resultats[b.name] || valeur.erreur) bloc.is_error = true;
        return bloc;
      }),
    });
  }
  throw new Error('trop de tours');
}

/**
 * The amounts agree with each other: 1 250 000 in the bank plus 85 000 in the till make the 1 335
 * 000 available. The associate's -200 000 stays out of that sum and appears as 200 000 owed. Keep
 * these in step when changing a balance.
 */
const situation = {
  date: aujourdhui,
  devise: 'XOF',
  comptes: [
    { id: 'b', nom: 'Banque Atlantique', type: 'banque', solde: 1_250_000 },
    { id: 'k', nom: 'Caisse', type: 'caisse', solde: 85_000 },
    { id: 'a', nom: 'Compte associé', type: 'associe', solde: -200_000 },
  ],
  disponible_hors_avances: 1_335_000,
  du_aux_associes: 200_000,
  autonomie: { mois: 4.3, flux_net_moyen_mensuel: -310_000, mois_observes: 3 },
  actions_a_faire: [],
};
/** The accounts tool's answer: the same accounts, without their balances. */
const listeComptes = (liste) => ({ comptes: liste.map(({ id, nom, type }) => ({ id, nom, type })) });

describe('the built-in engine', () => {
  // Each row gives a question, the tool and its exact input. « du mois » runs from the 1st to
  // today, not to the month's end, while a question that names no period sends no dates.
  it.each([
    ["Combien j'ai en banque ?", 'soldes', {}],
    ['Quel est mon solde ?', 'soldes', {}],
    ["Qu'est-ce que je dois payer cette semaine ?", 'echeances', { type: 'decaissement', etat: 'a_payer' }],
    ['Qui doit me payer ?', 'echeances', { type: 'encaissement', etat: 'a_payer' }],
    ['Mes dépenses du mois par poste', 'depenses', { par: 'categorie', du: '2025-03-01', au: aujourdhui }],
    ['Mes dépenses par fournisseur', 'depenses', { par: 'fournisseur' }],
    ['Le plan de trésorerie des prochaines semaines', 'plan', { semaines: 8 }],
    ['Où en sont mes projets ?', 'projets', {}],
  ])('answers « %s » by calling %s', (texte, outil, entree) => {
    // A single turn is enough here: the choice of tool is checked before any result exists.
    const r = tourMoteur([question(texte)], contexte);
    expect(r.stop_reason).toBe('tool_use');
    // Ids are dropped before comparing, and the one-element list also fails if the engine adds a
    // second call.
    expect(r.content.map((b) => [b.name, b.input])).toEqual([[outil, entree]]);
  });

  // The sentence already holds the amount, the day and the means of payment, but a card needs an
  // account id, which only the accounts list gives. The open bills are read in the same turn
  // because a dictated payment may settle one of them.
  it('reads the accounts (no balance) and the open bills before proposing a dictated expense', () => {
    const r = tourMoteur([question("J'ai payé 25 000 F de carburant hier en espèces")], contexte);
    expect(r.content.map((b) => [b.name, b.input])).toEqual([
      ['comptes', {}],
      ['echeances', { type: 'decaissement', etat: 'a_payer' }],
    ]);
  });

  it('writes the balance from the balances tool, banks alone first when asked', () => {
    const { texte } = converser("Combien j'ai en banque ?", { soldes: situation });
    // Amounts are grouped with non-breaking spaces, so an ordinary space in the expected text
    // would not match. The first figure is the bank account alone; the second adds the till.
    expect(texte).toContain('En banque, vous avez **1\u00a0250\u00a0000 FCFA**');
    expect(texte).toContain('**1\u00a0335\u00a0000 FCFA** sont disponibles');
    expect(texte).not.toContain('associé');
  });

  // With today on Wednesday the 12th, the limit is Sunday the 16th. The rent of the 5th and the
  // internet bill of the 16th count, 300 000 + 25 000 = 325 000, and the salaries of the 31st do
  // not. The count is therefore 2, although the tool reports 3.
  it('lists what to pay this week, late items included, not what falls after Sunday', () => {
    const echeances = {
      nombre: 3,
      echeances: [
        { libelle: 'Loyer', fournisseur_ou_client: 'SCI Plateau', montant: 300_000, date_echeance: '2025-03-05' },
        { libelle: 'Internet', fournisseur_ou_client: null, montant: 25_000, date_echeance: '2025-03-16' },
        { libelle: 'Salaires', fournisseur_ou_client: null, montant: 900_000, date_echeance: '2025-03-31' },
      ],
    };
    const { texte } = converser("Qu'est-ce que je dois payer cette semaine ?", { echeances });
    // An exact comparison, because it also fixes the layout: an item with no supplier gets no
    // dash, and only the one dated before today is marked late.
    expect(texte).toBe(
      '**325\u00a0000 FCFA** à payer cette semaine (2 échéances) :\n\n- Loyer — SCI Plateau : 300\u00a0000 FCFA, le 05/03/2025 (en retard)\n- Internet : 25\u00a0000 FCFA, le 16/03/2025',
    );
  });

  it('turns a dictated expense into a proposal on the till, dated yesterday, then reports the refusal', () => {
    // No result is given for the open bills, so that reading comes back as an error. The expense
    // must still be proposed: only the accounts are needed to fill in the card.
    const { messages, texte } = converser("J'ai payé 25 000 F de carburant hier en espèces", {
      comptes: listeComptes(situation.comptes),
      proposer_operation: { erreur: "L'outil « proposer_operation » n'est pas encore disponible." },
    });
    // Index 3 is the turn right after the readings, so this also checks that the card comes at
    // once, with no question in between.
    const proposition = messages[3].content[0];
    expect(proposition).toMatchObject({
      name: 'proposer_operation',
      input: { compte_id: 'k', date: '2025-03-11', sens: 'sortie', montant: 25_000, categorie: 'transport', libelle: 'Carburant' },
    });
    // The reason given by the tool is repeated word for word after the engine's own opening.
    expect(texte).toBe("Je n'ai pas pu préparer cette opération : L'outil « proposer_operation » n'est pas encore disponible.");
  });

  // These rows fix the defaults: today when no day is said, and zero when a transfer mentions no
  // fee. A withdrawal at the bank is a transfer from bank to till, not an expense, so the money
  // stays within the accounts.
  it.each([
    [
      "Le client Diallo m'a versé 150 000 par Wave",
      'proposer_operation',
      { compte_id: 'w', date: aujourdhui, sens: 'entree', montant: 150_000, categorie: 'ventes', libelle: 'Versement de Diallo', tiers: 'Diallo' },
    ],
    [
      "J'ai transféré 100 000 de la banque vers la caisse",
      'proposer_virement',
      { de_compte_id: 'b', vers_compte_id: 'k', montant: 100_000, frais: 0, date: aujourdhui },
    ],
    ["J'ai retiré 50 000 F à la banque hier", 'proposer_virement', { de_compte_id: 'b', vers_compte_id: 'k', montant: 50_000, frais: 0, date: '2025-03-11' }],
    [
      'Virement de 200 000 F de Wave vers la banque avec 500 F de frais',
      'proposer_virement',
      { de_compte_id: 'w', vers_compte_id: 'b', montant: 200_000, frais: 500, date: aujourdhui },
    ],
  ])('proposes « %s » with %s on the company’s accounts', (texte, outil, entree) => {
    // The Wave account is added for these rows only, so that « Wave » in a sentence resolves to
    // `w`.
    const comptes = [...situation.comptes, { id: 'w', nom: 'Wave', type: 'wave', solde: 0 }];
    // Only the expected card is given a successful answer. Another proposal would get an error
    // back, and the closing sentence checked below would differ.
    const { messages, texte: fin } = converser(texte, { comptes: listeComptes(comptes), [outil]: { statut: 'Proposition affichée.' } });
    expect(messages[3].content.map((b) => [b.name, b.input])).toEqual([[outil, entree]]);
    expect(fin).toBe('Voici ma proposition : vérifiez-la, puis validez-la ou refusez-la.');
  });

  // A bare day of the month means its next occurrence: on 12 March, « le 5 » becomes 5 April while
  // « le 30 » stays in March. « de chaque mois » adds a monthly repetition of 12 occurrences; a
  // single item carries neither field.
  it.each([
    [
      'Loyer de 200 000 à payer le 5 de chaque mois',
      { type: 'decaissement', libelle: 'Loyer', montant: 200_000, date_echeance: '2025-04-05', categorie: 'loyer', repetition: 'mensuelle', occurrences: 12 },
    ],
    ['Facture CIE de 45 000 à payer le 20/03', { type: 'decaissement', libelle: 'Facture CIE', tiers: 'CIE', montant: 45_000, date_echeance: '2025-03-20', categorie: 'energie' }],
    [
      'Le client Koné doit me payer 300 000 le 30',
      { type: 'encaissement', libelle: 'Paiement de Koné', tiers: 'Koné', montant: 300_000, date_echeance: '2025-03-30', categorie: 'ventes' },
    ],
  ])('proposes the due item « %s »', (texte, entree) => {
    // The same refusal is returned for each row, even those that are not a series, since the point
    // is that the engine passes on whatever reason it receives.
    const { messages, texte: fin } = converser(texte, { echeances: { echeances: [] }, proposer_echeance: { erreur: 'Une série compte de 2 à 60 échéances.' } });
    // The card is searched for in the whole conversation, so the test does not depend on how many
    // turns of reading come first. Result blocks have no `name` and cannot match.
    const proposition = messages.flatMap((m) => (Array.isArray(m.content) ? m.content : [])).find((b) => b.name === 'proposer_echeance');
    expect(proposition.input).toEqual(entree);
    expect(fin).toBe("Je n'ai pas pu préparer cette échéance : Une série compte de 2 à 60 échéances.");
  });

  // Today is 12 March in both rows. The bill of 28 March, sixteen days ahead, is settled by a
  // payment card; the one of 28 April leaves the expense as a separate operation.
  it.each([
    // This month's bill of that kind and amount, due after ten days, is the one paid; next month's is not.
    ['jai paye les salaires 3 600 000 par virement', '2025-03-28', 'proposer_paiement'],
    ['jai paye les salaires 3 600 000 par virement', '2025-04-28', 'proposer_operation'],
  ])('reads « %s » with a bill due %s as %s', (texte, jour, carte) => {
    const echeances = { echeances: [{ id: 's', type: 'decaissement', libelle: 'Salaires du mois', fournisseur_ou_client: 'Personnel', montant: 3_600_000, date_echeance: jour, statut: 'valide', categorie: 'salaires' }] };
    const comptes = { comptes: [{ id: 'b', nom: 'Banque Atlantique', type: 'banque' }, { id: 'k', nom: 'Caisse', type: 'caisse' }], partenaires: [] };
    const { messages } = converser(texte, { echeances, comptes });
    // The type is tested before the name because text and result blocks have no `name`, and
    // calling `startsWith` on it would throw.
    const proposee = messages.flatMap((m) => (Array.isArray(m.content) ? m.content : [])).find((b) => b.type === 'tool_use' && b.name.startsWith('proposer_'));
    expect(proposee?.name).toBe(carte);
  });

  it.each([
    // A partner's usual kind is kept only for money going its way: money in from a supplier is to classify.
    ['reçu 1 500 000 de la sucrerie de la comoé par virement', 'entree', 'a_classer'],
    ['payé 1 500 000 à la sucrerie de la comoé par virement', 'sortie', 'fournisseurs'],
  ])('reads « %s » with the supplier known as %s of kind %s', (texte, sens, categorie) => {
    // The partner is stored with capitals and an accent while the sentences are typed in lower
    // case. The card must carry the stored spelling, so the same partner is not written in two
    // ways.
    const comptes = { comptes: [{ id: 'b', nom: 'Banque Atlantique', type: 'banque' }, { id: 'k', nom: 'Caisse', type: 'caisse' }], partenaires: [{ nom: 'Sucrerie de la Comoé', type: 'fournisseur', categorie: 'fournisseurs' }] };
    const { messages } = converser(texte, { echeances: { echeances: [] }, comptes });
    const proposee = messages.flatMap((m) => (Array.isArray(m.content) ? m.content : [])).find((b) => b.type === 'tool_use' && b.name === 'proposer_operation');
    expect(proposee?.input).toMatchObject({ sens, categorie, tiers: 'Sucrerie de la Comoé' });
  });

  // « compte » is both an ordinary word of the question and part of the name « Compte courant ».
  // Matching on it would answer 900 000 instead of the total, 900 000 + 100 000.
  it.each(['solde de tous mes comptes', 'tous mes comptes reunis ca fait combien', 'le solde de chacun de mes comptes ?'])('answers « %s » with the total, never the account whose name holds the word', (texte) => {
    const comptes = [{ id: 'b', nom: 'Compte courant', type: 'banque', solde: 900_000 }, { id: 'k', nom: 'Caisse', type: 'caisse', solde: 100_000 }];
    const soldes = { date: '2025-03-11', devise: 'XOF', comptes, disponible_hors_avances: 1_000_000, du_aux_associes: 0 };
    const { texte: fin } = converser(texte, { soldes, comptes: { comptes, partenaires: [] } });
    // The pattern is anchored at the start, so the total has to open the answer and not merely
    // appear in it.
    expect(fin).toMatch(/^Vous disposez de \*\*1\u00a0000\u00a0000 FCFA\*\*/);
  });

  it('does not plan twice a receivable of that customer and amount already in the schedule', () => {
    // The sentence says only « Koné » and the schedule « Koné SARL »; amount and date are the
    // same. That partial name is enough to recognise the item.
    const echeances = { echeances: [{ id: 'x', type: 'encaissement', libelle: 'Facture F-031', fournisseur_ou_client: 'Koné SARL', montant: 300_000, date_echeance: '2025-03-30', statut: 'valide' }] };
    const { messages, texte } = converser('Le client Koné doit me payer 300 000 le 30', { echeances });
    expect(messages.flatMap((m) => (Array.isArray(m.content) ? m.content : [])).some((b) => b.name === 'proposer_echeance')).toBe(false);
    expect(texte).toBe('C’est déjà prévu dans l’échéancier : Facture F-031 — Koné SARL, 300\u00a0000 FCFA, le 30/03/2025. Je n’en ajoute pas une seconde.');
  });

  // Only the glossary takes something from the question, the term as it was typed. The other tools
  // are called with an empty input.
  it.each([
    ["C'est quoi le BFR ?", 'glossaire', { terme: 'BFR' }],
    ['Mon prévisionnel sur douze mois', 'previsionnel', {}],
    ['Quel est mon point mort ?', 'mes_chiffres', {}],
    ['Suis-je prêt pour la banque ?', 'parcours_entrepreneur', {}],
    ['Que pense un investisseur de mes chiffres ?', 'vue_investisseur', {}],
    ['Quel prix de vente pour mon savon ?', 'prix', {}],
  ])('answers the founder’s « %s » with %s', (texte, outil, entree) => {
    expect(tourMoteur([question(texte)], contexte).content.map((b) => [b.name, b.input])).toEqual([[outil, entree]]);
  });

  it('writes the founder’s answers from the tools’ results', () => {
    const glossaire = { terme: 'BFR', nom: 'Besoin en fonds de roulement', explication: 'L’argent immobilisé.' };
    expect(converser("C'est quoi le BFR ?", { glossaire }).texte).toBe('**Besoin en fonds de roulement** (BFR) : L’argent immobilisé.');
    // The unknown term brings back advice along with the known terms. The exact comparison below
    // checks that the terms are listed and that the advice is not shown to the user.
    const inconnu = { trouve: false, termes_connus: ['BFR', 'EBE'], conseil: 'Expliquez-le avec des mots simples, sans inventer de chiffre.' };
    expect(converser("C'est quoi le zorglub ?", { glossaire: inconnu }).texte).toBe('Ce mot n’est pas dans le glossaire de Quindoro. J’y explique notamment : BFR, EBE.');
    const mes_chiffres = { point_mort: { seuil_de_ventes_par_mois: 1_500_000, part_atteinte_pct: 80, phrase: 'Il manque 300 000 F par mois.' } };
    expect(converser('Quel est mon point mort ?', { mes_chiffres }).texte).toBe(
      'Votre point mort : **1\u00a0500\u00a0000 FCFA** de ventes par mois pour couvrir vos charges. Le dernier mois complet, vous en étiez à **80 %**.\n\nIl manque 300 000 F par mois.',
    );
    // Months arrive as « 2025-06 » and are written « juin 2025 ». A null month below zero adds no
    // sentence.
    const previsionnel = { construit_sur: 'les sources de revenus saisies', tresorerie_au_plus_bas: { mois: '2025-06', tresorerie: 120_000 }, premier_mois_beneficiaire: '2025-08', premier_mois_sous_zero: null };
    expect(converser('Mon prévisionnel sur douze mois', { previsionnel }).texte).toBe(
      'Sur douze mois (les sources de revenus saisies), votre trésorerie serait au plus bas en juin 2025 avec **120\u00a0000 FCFA**. Premier mois bénéficiaire : août 2025.',
    );
  });

  it('simulates a monthly growth of sales on the forecast; a change of sales with no monthly rate is asked', () => {
    const appels = [];
    // The fake forecast depends on its input, so the two runs can be told apart: a lowest point of
    // 200 000 without growth and 300 000 with 10 %. The first profitable month is the same in
    // both, which leads to « comme aujourd’hui ».
    const previsionnel = (entree) => {
      appels.push(entree);
      const haut = entree.progression_pct === 10;
      return { tresorerie_au_plus_bas: { mois: '2025-04', tresorerie: haut ? 300_000 : 200_000 }, premier_mois_beneficiaire: '2025-05', mois: [{ mois: '2026-02', tresorerie: haut ? 2_000_000 : 900_000 }] };
    };
    expect(converser('si mes ventes augmentent de 10% par mois, ça donne quoi ?', { previsionnel }).texte).toBe(
      'Avec des ventes en hausse de 10 % chaque mois, votre trésorerie serait au plus bas en avril 2025 avec **300\u00a0000 FCFA** (au lieu de 200\u00a0000 FCFA). Fin février 2026, elle serait de **2\u00a0000\u00a0000 FCFA** au lieu de 900\u00a0000 FCFA. Premier mois bénéficiaire : mai 2025, comme aujourd’hui. C’est une simulation sur douze mois : rien n’est changé dans votre prévisionnel.',
    );
    // The plain forecast is requested first, then the simulated one, which gives the answer both
    // sides of its comparison. This is checked before the next conversation because that one
    // shares the same recorder.
    expect(appels).toEqual([{}, { progression_pct: 10 }]);
    expect(converser('si mes ventes augmentent de 10 %, ça donne quoi ?', { previsionnel }).texte).toMatch(/^De combien vos ventes changeraient-elles chaque mois \?/);
  });

  // February 2025 has 28 days. Starting the series on the 28th would lose the requested day, so
  // the first date moves to the next month that has a 31st.
  it('keeps the day of a monthly series: the 31st asked in February starts on the 31st of March', () => {
    const demande = question('Loyer de 200 000 à payer le 31 de chaque mois');
    const ici = { ...contexte, aujourdhui: '2025-02-10' };
    // The schedule is read first (an item already planned is not doubled), then the card is proposed.
    const lecture = /** @type {any[]} */ (tourMoteur([demande], ici).content);
    // The results are built by hand because `converser` works with the shared context, dated in
    // March, and this case needs its own date in both turns.
    const reponses = lecture.map((b) => ({ type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(b.name === 'echeances' ? { echeances: [] } : { comptes: [], partenaires: [] }) }));
    const r = tourMoteur([demande, { role: 'assistant', content: lecture }, { role: 'user', content: reponses }], ici);
    expect(/** @type {any} */ (r.content.find((b) => b.type === 'tool_use' && b.name === 'proposer_echeance')).input.date_echeance).toBe('2025-03-31');
  });

  it('says what it can do for a question it does not know, and uses distinct ids turn after turn', () => {
    // An unrecognised question is answered in text at once, with no tool call.
    expect(tourMoteur([question('Raconte-moi une blague')], contexte).content[0].text).toMatch(/^Je peux vous dire vos soldes/);
    const premier = converser('Quel est mon solde ?', { soldes: situation }).messages;
    const suite = [...premier, question('Et mes projets ?')];
    // The second question is asked in the same conversation, where results are matched to calls by
    // id. An id used again would make an old result look like the answer to a new call.
    const r = tourMoteur(suite, contexte);
    expect(r.content[0].id).not.toBe(premier[1].content[0].id);
  });

  it("answers what the AI cost this year from the software and subscriptions spending", () => {
    // The 900 000 of purchases is there to be ignored: only the software group's 45 000 and its 3
    // expenses may appear. The dates of the sentence match the bounds returned with the result.
    const depenses = { du: '2025-01-01', au: aujourdhui, groupes: [{ nom: 'Achats et fournisseurs', montant: 900_000, nombre: 9 }, { nom: 'Logiciels et abonnements', montant: 45_000, nombre: 3 }] };
    const { texte } = converser("Combien m'a coûté l'IA cette année ?", { depenses });
    expect(texte).toBe('Du 01/01/2025 au 12/03/2025, vos logiciels et abonnements, l’IA comprise, vous ont coûté **45\u00a0000 FCFA** (3 dépenses).');
  });

  // Months of cash are rounded to the tenth as the pages show them, never cut: 997 000 over 1 000 000 is « 1 mois ».
  it.each([
    ['Si je ne vends plus rien, je tiens combien de temps ?', { disponible_hors_avances: 997_000, autonomie: { mois: null, flux_net_moyen_mensuel: 20_000, mois_observes: 3, sorties_moyennes_mensuelles: 1_000_000, mois_observes_sorties: 3 } }, '**1 mois**'],
    ['Si je ne vends plus rien, je tiens combien de temps ?', { disponible_hors_avances: 1_960_000, autonomie: { mois: null, flux_net_moyen_mensuel: 20_000, mois_observes: 3, sorties_moyennes_mensuelles: 1_000_000, mois_observes_sorties: 3 } }, '**2 mois**'],
    ['Si je ne vends plus rien, je tiens combien de temps ?', { disponible_hors_avances: 1_549_000, autonomie: { mois: null, flux_net_moyen_mensuel: 20_000, mois_observes: 3, sorties_moyennes_mensuelles: 1_000_000, mois_observes_sorties: 3 } }, '**1,5 mois**'],
    ['Mon autonomie ?', { autonomie: { mois: 0.997, flux_net_moyen_mensuel: -1_000_000, mois_observes: 3 } }, '**1 mois**'],
  ])('rounds the months of « %s » as the pages do', (texte, champs, attendu) => {
    // The row's fields replace those of `situation` whole, `autonomie` included. Where `mois` is
    // null, the duration comes from the available cash over the average monthly outflow: 1 549 000
    // / 1 000 000 = 1.549, written 1,5, and 1 960 000 gives 1.96, written 2.
    const { texte: reponse } = converser(texte, { situation: { ...situation, ...champs } });
    expect(reponse).toContain(attendu);
  });

  it('answers a failed tool with a sentence, not a crash', () => {
    const { texte } = converser('Quel est mon solde ?', {});
    expect(texte).toMatch(/^Je n'ai pas pu lire vos chiffres/);
  });

  // A space or a dot can separate thousands, while a comma marks decimals: « 2,5 millions » is 2.5
  // × 1 000 000. Text without an amount gives null, not 0, so it is not mistaken for a zero
  // amount.
  it.each([
    ['25 000 F', 25_000],
    ['15000 FCFA', 15_000],
    ['2,5 millions', 2_500_000],
    ['1.200.000 francs', 1_200_000],
    ['rien', null],
  ])('reads the amount of « %s »', (texte, montant) => {
    expect(lireMontant(texte)).toBe(montant);
  });

  it('recognises the notes prefix the pages add before a question', () => {
    expect(comprendre('Quel est mon solde ?', aujourdhui)?.intention).toBe('solde');
    // The note in brackets speaks of a refused proposition on the line above the question. Those
    // words must not influence the reading, and the balances are still what gets asked for.
    const r = tourMoteur([question("[La proposition « X » a été refusée : rien n'a été enregistré.]\nQuel est mon solde ?")], contexte);
    expect(r.content[0].name).toBe('soldes');
  });

  // Each row gives a sentence lacking one detail, the question expected, the reply and the card.
  // The reply fills only the gap: « mardi » completes « la semaine dernière » and gives 4 March,
  // not the 11th, and the 500 of fees survives from the first sentence. A bare « 15 » is not
  // accepted as an amount without asking.
  it.each([
    ["J'ai payé 25 000 de carburant", 'Sur quel compte : Banque Atlantique, Caisse, Wave ?', 'la caisse', { compte_id: 'k', montant: 25_000, date: aujourdhui, sens: 'sortie' }],
    ["J'ai payé 20 000 de taxi la semaine dernière en espèces", 'Quel jour exactement ? (par exemple « hier », « lundi » ou « le 3/12 »)', 'mardi', { compte_id: 'k', montant: 20_000, date: '2025-03-04' }],
    ['15 de taxi payé en espèces', 'Quel est le montant, en francs ?', '15 000', { compte_id: 'k', montant: 15_000, sens: 'sortie' }],
    ['25 000 en espèces pour Moussa', 'Est-ce de l’argent reçu ou de l’argent payé ?', 'payé', { compte_id: 'k', montant: 25_000, sens: 'sortie' }],
    ['virement de 500 000 vers wave', 'De quel compte vers quel compte ? (par exemple « de la banque vers la caisse »)', 'de la banque', { de_compte_id: 'b', vers_compte_id: 'w', montant: 500_000 }],
    ['transfert 150 000 wave caisse frais 500', 'De quel compte vers quel compte ? (par exemple « de la banque vers la caisse »)', 'de wave vers la caisse', { de_compte_id: 'w', vers_compte_id: 'k', montant: 150_000, frais: 500 }],
  ])('asks one short question for « %s », then proposes with the answer', (texte, demande, reponse, entree) => {
    // With Wave added, the question offers three accounts. The associate's account is in the list
    // too but is not among the choices.
    const comptes = [...situation.comptes, { id: 'w', nom: 'Wave', type: 'wave', solde: 0 }];
    const resultats = { situation: { ...situation, comptes }, comptes: listeComptes(comptes), proposer_operation: { statut: 'Proposition affichée.' }, proposer_virement: { statut: 'Proposition affichée.' } };
    const premier = converser(texte, resultats);
    expect(premier.texte).toBe(demande);
    /** @type {any[]} */
    const suite = [...premier.messages, question(reponse)];
    // The loop resumes the first conversation by hand so that it can stop at the card itself,
    // before any answer to it. A reply in text leaves the loop and fails on the error below.
    for (let i = 0; i < 4; i++) {
      const r = tourMoteur(suite, contexte);
      suite.push({ role: 'assistant', content: r.content });
      if (r.stop_reason !== 'tool_use') break;
      const proposition = r.content.find((b) => b.name === 'proposer_operation' || b.name === 'proposer_virement');
      if (proposition) {
        expect(proposition.input).toMatchObject(entree);
        return;
      }
      suite.push({ role: 'user', content: r.content.map((b) => ({ type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(resultats[b.name]) })) });
    }
    // Without this, a conversation that never reached a card would pass with its main check not
    // run.
    throw new Error('aucune proposition');
  });

  it.each([
    ['oui', 'valide', 'proposer_paiement', { echeance_id: 'e9', compte_id: 'b', montant: 100_000 }],
    ["c'est un acompte", 'valide', 'proposer_paiement', { echeance_id: 'e9', compte_id: 'b', montant: 100_000 }],
    ['non, une autre dépense', 'valide', 'proposer_operation', { compte_id: 'b', sens: 'sortie', montant: 100_000 }],
    // An item awaiting its approval is paid on once approved: said, nothing proposed.
    ['oui', 'soumis', /attend encore sa validation/, null],
    ['non', 'soumis', 'proposer_operation', { compte_id: 'b', sens: 'sortie', montant: 100_000 }],
  ])('asks whether less than the one open item of the party paid is a part of it, and « %s » answers it (item %s)', (reponse, statut, carte, entree) => {
    // The 100 000 paid is well under the 1 900 000 due, so the engine cannot tell a deposit from a
    // separate expense and has to ask. `statut` comes from the row, since it changes what « oui »
    // leads to.
    const rayonnages = { id: 'e9', type: 'decaissement', libelle: 'Solde des rayonnages', fournisseur_ou_client: 'Métallerie Coulibaly', montant: 1_900_000, date_echeance: '2025-04-06', statut, categorie: 'investissements' };
    /** @type {Record<string, any>} */
    const resultats = { comptes: listeComptes(situation.comptes), echeances: { nombre: 1, total: 1_900_000, echeances: [rayonnages] } };
    const premier = converser('g paye 100 000 a la metallerie par virement', resultats);
    expect(premier.texte).toMatch(/^Est-ce un acompte sur « Solde des rayonnages — Métallerie Coulibaly » \(1\u00a0900\u00a0000 FCFA, échéance le 06\/04\/2025\) \?/);
    /** @type {any[]} */
    const suite = [...premier.messages, question(reponse)];
    for (let i = 0; i < 4; i++) {
      /** @type {any} */
      const r = tourMoteur(suite, contexte);
      suite.push({ role: 'assistant', content: r.content });
      if (r.stop_reason !== 'tool_use') {
        // When the row expects a card, `carte` is a string and the left side is `false`, so the
        // match fails. Only a row that expects a sentence can end here successfully.
        expect(carte instanceof RegExp && r.content.map((b) => b.text).join('')).toMatch(/** @type {RegExp} */ (carte));
        return;
      }
      const proposition = r.content.find((b) => b.name.startsWith('proposer_'));
      if (proposition) {
        expect([proposition.name, proposition.input]).toMatchObject([carte, entree]);
        return;
      }
      suite.push({ role: 'user', content: r.content.map((b) => ({ type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(resultats[b.name]) })) });
    }
    throw new Error('aucune proposition');
  });

  // « le premier » and « la deuxième » follow the order in which the question named the two
  // choices. A complete question such as the one about the balance is read for itself and not
  // forced into either choice.
  it.each([
    ['les projets', 'projets'],
    ['le point mort', 'mes_chiffres'],
    ['le premier', 'projets'],
    ['la deuxième', 'mes_chiffres'],
    ['Quel est mon solde ?', 'soldes'],
  ])('asks which of two close readings is meant, and « %s » answers it', (reponse, outil) => {
    // No tool result is supplied: the wording alone is ambiguous, so the question comes before any
    // figure is read.
    const premier = converser('la marge du chantier', {});
    expect(premier.texte).toBe('Voulez-vous vos projets ou votre point mort ?');
    const r = tourMoteur([...premier.messages, question(reponse)], contexte);
    expect(r.content.map((/** @type {any} */ b) => b.name)).toEqual([outil]);
  });

  // After this question « le premier » means the first month offered, January, and not the first
  // day of a month. The chosen month is taken whole, up to its real last day, the 28th for
  // February.
  it.each([
    ['février', { du: '2025-02-01', au: '2025-02-28' }],
    ['le premier', { du: '2025-01-01', au: '2025-01-31' }],
  ])('asks which month a doubtful correction means, and « %s » answers it', (reponse, periode) => {
    const premier = converser("combien j'ai vendu en janvier ou peut-être février, je sais plus", {});
    expect(premier.texte).toBe('Vous voulez la réponse pour « janvier » ou pour « février » ?');
    const r = tourMoteur([...premier.messages, question(reponse)], contexte);
    // Both the period and the subject survive the clarification: the reply names only a month, yet
    // the call still asks for sales coming in. Further input fields are allowed.
    expect(r.content.map((/** @type {any} */ b) => [b.name, b.input])).toEqual([['operations', expect.objectContaining({ ...periode, sens: 'entree', categorie: 'ventes' })]]);
  });

  it('reads a new request typed instead of an answer on its own', () => {
    const premier = converser("J'ai payé 25 000 de carburant", { situation });
    /** @type {any[]} */
    const suite = [...premier.messages, question('Quel est mon solde ?')];
    // A question about the account is still pending here. The new sentence is a request of its
    // own, so it must not be taken as the name of an account.
    const r = tourMoteur(suite, contexte);
    suite.push({ role: 'assistant', content: r.content });
    suite.push({ role: 'user', content: r.content.map((b) => ({ type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(situation) })) });
    expect(tourMoteur(suite, contexte).content[0].text).toMatch(/^Vous disposez de/);
    /** @type {any[]} */
    const autre = [...premier.messages, question("J'ai payé 10 000 de taxi en espèces")];
    const a = tourMoteur(autre, contexte);
    autre.push({ role: 'assistant', content: a.content });
    autre.push({ role: 'user', content: a.content.map((b) => ({ type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(situation) })) });
    // The amount is the new 10 000 and not the 25 000 still waiting for its account: the abandoned
    // expense leaves nothing behind in the card.
    expect(tourMoteur(autre, contexte).content[0].input).toMatchObject({ compte_id: 'k', montant: 10_000 });
  });
});

