// @vitest-environment node
// Asked or told: a question is answered (yes or no from the cash plan when it asks whether a payment
// can be made), never turned into a card; an order to the assistant is noted whatever its closing
// mark; a dictation closed by a question mark alone is asked about, and the short reply continues it.
import { describe, expect, it } from 'vitest';
import { deroulerAvec } from './essais/derouler.mjs';
import { comprendre, lireTexte } from './moteur.mjs';
import { formeDuMessage, sansOrdre } from './interrogation.mjs';

/**
 * Fixed so that day words resolve to constant dates: « hier » is the 11th, « demain » the 13th, «
 * vendredi » the 14th and « lundi » the 17th, the day the bank's bill falls. Moving it shifts the
 * dates expected below and the side of the bill each payment lands on.
 */
const aujourdhui = '2025-03-12'; // a Wednesday
const contexte = { aujourdhui, devise: 'XOF' };
/**
 * One turn of the conversation, its text held in a list of blocks. Tests of a follow-up pass every
 * earlier turn again, in order, since the list given to `derouler` carries what was said before.
 */
const question = (texte) => ({ role: 'user', content: [{ type: 'text', text: texte }] });
const reponse = (texte) => ({ role: 'assistant', content: [{ type: 'text', text: texte }] });

/**
 * The three balances add up to 2 360 000, a total written out by hand in `situation`, `soldes` and
 * `plan`; a balance changed here must be changed there too, along with the amounts in the expected
 * replies.
 */
const comptes = [
  { id: 'b', nom: 'Compte courant', type: 'banque', solde: 2_000_000 },
  { id: 'k', nom: 'Caisse du magasin', type: 'caisse', solde: 60_000 },
  { id: 'w', nom: 'Wave', type: 'wave', solde: 300_000 },
];
// The bank pays 1 500 000 on the 17th: its plan that day is below today's balance.
const prevu = (id, au) => {
  // The id must be one of `comptes`: an unknown one leaves `c` undefined and the next line throws.
  const c = comptes.find((x) => x.id === id);
  // Dates are ISO strings, so `>=` compares them in calendar order, and the 17th itself already
  // counts the bill: account `b` stands at 2 000 000 on the 16th and 500 000 on the 17th. The
  // other accounts keep today's balance at any date.
  return c.solde - (id === 'b' && au >= '2025-03-17' ? 1_500_000 : 0);
};
/**
 * A week of the plan in which the closing balance alone carries information; the flows stay at
 * zero, even in the week where the balance drops from 2 360 000 to 860 000.
 */
const semaine = (du, au, solde_fin) => ({ du, au, encaissements: 0, decaissements: 0, solde_fin, echeances_en_retard_reportees: 0 });
const outils = {
  situation: () => ({ comptes, disponible_hors_avances: 2_360_000 }),
  soldes: () => ({ comptes, disponible_hors_avances: 2_360_000 }),
  // Balances are left out here, so a reply that states one has to take it from `situation`,
  // `soldes` or `plan`.
  comptes: () => ({ comptes: comptes.map(({ id, nom, type }) => ({ id, nom, type })), partenaires: [] }),
  projets: () => ({ projets: [] }),
  // No due item is listed, so the 1 500 000 bill shows through the figures of `plan` alone.
  echeances: () => ({ nombre: 0, total: 0, echeances: [] }),
  // Two shapes. With `compte_id`, one account and its balance at `au`, without weeks. Without it,
  // the whole company, where `solde_bas` needs both `du` and `au`: from the 13th to the 16th the
  // low point is the 13th at 2 360 000; from the 13th to the 20th it is the 17th at 860 000; from
  // the 20th on it is the first day asked, still at 860 000.
  plan: (e) => (e?.compte_id
    ? { compte_id: e.compte_id, compte: comptes.find((c) => c.id === e.compte_id)?.nom, solde_aujourdhui: comptes.find((c) => c.id === e.compte_id)?.solde, semaines: [], ...(e.au ? { solde_au: { date: e.au, solde: prevu(e.compte_id, e.au) } } : {}) }
    : { ...(e?.du && e?.au ? { solde_bas: { date: e.au < '2025-03-17' || e.du > '2025-03-17' ? e.du : '2025-03-17', solde: e.au >= '2025-03-17' ? 860_000 : 2_360_000 } } : {}), ...(e?.au ? { solde_au: { date: e.au, solde: 2_360_000 - (e.au >= '2025-03-17' ? 1_500_000 : 0) } } : {}), solde_aujourdhui: 2_360_000, seuil_alerte: null, semaines: [semaine('2025-03-10', '2025-03-16', 2_360_000), semaine('2025-03-17', '2025-03-23', 860_000), semaine('2025-03-24', '2025-03-30', 860_000)], premiere_semaine_negative: null }),
};
/**
 * Any tool whose name starts with `proposer_` is answered with a bare status, so a card needs no
 * entry in `outils`; other names are looked up there, and an unknown one gives undefined.
 * `String(nom)` is needed because a proxy can be asked for a symbol key, which has no
 * `startsWith`. Nothing is stored between calls, so the tests can share this one function.
 */
const derouler = deroulerAvec(new Proxy(outils, { get: (siens, nom) => (String(nom).startsWith('proposer_') ? () => ({ statut: 'Proposition affichée.' }) : siens[nom]) }), contexte);
/**
 * `appels` holds pairs of tool name and input; an empty result means that the turn proposed no
 * card.
 */
const cartes = (r) => r.appels.filter(([nom]) => nom.startsWith('proposer_'));

describe('how a message is put', () => {
  it.each([
    // asked, whether it can be paid
    ['demain je dois donner 400 000 en liquide, la caisse va suffire ?', { question: true, capacite: true, ordre: false }],
    ['ça passe sur wave 500 000 lundi ?', { question: true, capacite: true }],
    ['jpeu paye 1 million sur wave demain ?', { question: true, capacite: true }],
    ['on pe sortir 2 millions de la banque lundi', { question: true, capacite: true }],
    ['Pourrais-je décaisser 50 millions le 24 décembre ?', { question: true, capacite: true }],
    ['Serait-il possible de régler 2 millions le 28', { question: true, capacite: true }],
    ['Puis-je me permettre de dépenser 5 millions', { question: true, capacite: true }],
    ['la trésorerie suffira-t-elle pour 42 millions le 21 ?', { question: true, capacite: true }],
    ['g de quoi payer 300 000 cash demain', { question: true, capacite: true }],
    ['Aurai-je suffisamment de trésorerie pour payer 12 millions', { question: true, capacite: true }],
    ['dans l’éventualité d’un paiement de 20 millions le 31, la trésorerie tiendrait-elle ?', { question: true, capacite: true }],
    ['Me serait-il permis de sortir 43 millions le 23 ?', { question: true, capacite: true }],
    // asked, something else
    ['combien j’ai en caisse', { question: true, capacite: false }],
    ['Aurai-je des rentrées la semaine prochaine', { question: true, capacite: false }],
    // told
    ['tu peux noter 25 000 de taxi payé hier en cash ?', { question: false, capacite: false, ordre: true }],
    ['peux-tu enregistrer une dépense de 15 000 ?', { question: false, ordre: true }],
    ['Pouvez-vous noter le loyer de 350 000 à payer le 5 avril ?', { question: false, ordre: true }],
    ['note-moi 5 000 de crédit téléphone ?', { question: false, ordre: true }],
    ['fais un virement de 200 000 de la banque vers wave ?', { question: false, ordre: true }],
    ['j’ai payé 25 000 de taxi hier', { question: false, capacite: false, ordre: false }],
    // « tu peux me dire » asks the assistant to tell, not to note; « un peu » is no « peut »
    ['tu peux me dire combien j’ai dépensé ?', { question: true, ordre: false }],
    ['un peu de sucre 5 000 payé hier', { question: false, capacite: false }],
  ])('« %s »', (texte, attendu) => {
    // The text goes in twice: as tokens, and raw, because the closing question mark is read from
    // the raw string. `toMatchObject` compares just the keys a row gives, so a row without `ordre`
    // leaves that field unchecked.
    expect(formeDuMessage(lireTexte(texte), texte)).toMatchObject(attendu);
  });

  // The article goes with the order (« une dépense » becomes « dépense ») except before an amount
  // word (« un million ») or after « fais », where « un virement » stays whole. The null rows are
  // an order with nothing after it, and messages without an order: « je peux mettre » is none,
  // since « mettre » is missing from the verbs accepted in the first person.
  it.each([
    ['tu peux noter 25 000 de taxi payé hier en cash ?', '25 000 de taxi payé hier en cash'],
    ['peux-tu enregistrer une dépense de 15 000 de carburant ?', 'dépense de 15 000 de carburant'],
    ['note un million reçu de Kouassi hier', 'un million reçu de Kouassi hier'],
    ['tu me notes que je dois payer 75 000 au vigile demain ?', 'je dois payer 75 000 au vigile demain'],
    ['stp note-moi : 5000 de crédit téléphone', '5000 de crédit téléphone'],
    ['fais un virement de 200 000 de la banque vers wave ?', 'un virement de 200 000 de la banque vers wave'],
    ['25 000 de taxi hier en cash, tu peux noter ?', '25 000 de taxi hier en cash'],
    ['je voudrais enregistrer une dépense de 30 000 de taxi hier', 'dépense de 30 000 de taxi hier'],
    ['on peut noter 50 000 de taxi payé hier ?', '50 000 de taxi payé hier'],
    ['il faut noter 20 000 de carburant ce matin', '20 000 de carburant ce matin'],
    ['je peux mettre 2 millions dans le stock ?', null],
    ['note ?', null],
    ['je peux payer 200 000 demain ?', null],
    ['25 000 taxi hier cash', null],
  ])('the entry of « %s » is « %s »', (texte, reste) => {
    // The rest is cut from the original text, not from the tokens, so accents and spacing must
    // come back exactly; only the punctuation and spaces at its ends are trimmed.
    expect(sansOrdre(lireTexte(texte))).toBe(reste);
  });
});

describe('whether one account or the company can pay an amount on a day', () => {
  it.each([
    // one account: its plan at that day, the company said apart when the account falls short
    ['demain je dois donner 400 000 en liquide, la caisse va suffire ?', 'k', '2025-03-13', /^\*\*Non\.\*\* Le compte « Caisse du magasin » n’y suffit pas : son solde prévu au 13\/03\/2025 est de \*\*60\u00a0000 FCFA\*\*.*Avec vos autres comptes, la trésorerie prévue ce jour-là est de 2\u00a0360\u00a0000 FCFA/],
    ['ça passe sur wave 200 000 lundi ?', 'w', '2025-03-17', /^\*\*Oui\.\*\* Sur Wave, le solde prévu au 17\/03\/2025 est de \*\*300\u00a0000 FCFA\*\*.*: après 200\u00a0000 FCFA, il y resterait 100\u00a0000 FCFA\.$/],
    // lundi is the Monday to come; the bank's bill of that day is counted
    ['on pe sortir 1 million de la banque lundi ?', 'b', '2025-03-17', /^\*\*Non\.\*\* Le compte « Compte courant » n’y suffit pas : son solde prévu au 17\/03\/2025 est de \*\*500\u00a0000 FCFA\*\*/],
    ['jpx donner 50 mille en cash vendredi?', 'k', '2025-03-14', /^\*\*Oui\.\*\* Sur Caisse du magasin/],
    ['Pourrais-je retirer 100 000 de la caisse demain ?', 'k', '2025-03-13', /^\*\*Non\.\*\*/],
  ])('« %s » reads the plan of %s at %s', (texte, compte, au, attendu) => {
    const r = derouler([question(texte)]);
    // Pins the account and the day while leaving room for other calls and other input fields. The
    // day matters: the bank holds 2 000 000 until the 16th, which would cover the 1 million
    // refused on the 17th.
    expect(r.appels).toContainEqual(['plan', expect.objectContaining({ au, compte_id: compte })]);
    expect(cartes(r)).toEqual([]);
    expect(r.texte).toMatch(attendu);
  });

  // No account is named, so the total decides. Paying 2 000 000 on the 20th leaves 860 000 − 2 000
  // 000 = −1 140 000. « Cette semaine » shows that the span asked about is not enough: 1 000 000
  // leaves 1 360 000 before Sunday, yet the answer is no because the bill of the 17th then brings
  // it to −140 000.
  it.each([
    ['Pourrais-je décaisser 2 millions le 20 mars ?', /^\*\*Non, pas sans risque\.\*\* Avec ce paiement de 2\u00a0000\u00a0000 FCFA le 20\/03\/2025, votre trésorerie prévue descendrait à \*\*−1\u00a0140\u00a0000 FCFA\*\*/],
    // A span of days: weighed at its lowest point, said with its day.
    ['je peux payer 500 000 la semaine prochaine ?', /^\*\*Oui\.\*\* La semaine prochaine, votre trésorerie prévue est au plus bas le 17\/03\/2025 avec \*\*860\u00a0000 FCFA\*\* ; après ce paiement de 500\u00a0000 FCFA, il resterait \*\*360\u00a0000 FCFA\*\*/],
    ['ça passe 1 million cette semaine ?', /^\*\*Non, pas sans risque\.\*\* Cette semaine, votre trésorerie prévue est au plus bas aujourd’hui avec \*\*2\u00a0360\u00a0000 FCFA\*\* ; après ce paiement de 1\u00a0000\u00a0000 FCFA, il resterait \*\*1\u00a0360\u00a0000 FCFA\*\*, échéances prévues comprises\. Ensuite, elle descendrait à −140\u00a0000 FCFA/],
    ['Serait-il possible de régler 500 000 au fournisseur le 18 mars ?', /^\*\*Oui\.\*\* Après ce paiement de 500\u00a0000 FCFA le 18\/03\/2025, votre trésorerie prévue descend au plus bas à \*\*360\u00a0000 FCFA\*\*/],
    ['Est-il envisageable de payer 300 000 vendredi ?', /^\*\*Oui\.\*\* Après ce paiement de 300\u00a0000 FCFA le 14\/03\/2025/],
    ['Aurions-nous les moyens de verser 1 million le 25 ?', /^\*\*Non, pas sans risque\.\*\* Avec ce paiement de 1\u00a0000\u00a0000 FCFA le 25\/03\/2025/],
    ['Dans l’hypothèse où je règle 400 000 le 21 mars, la trésorerie suffira-t-elle ?', /^\*\*Oui\.\*\* Après ce paiement de 400\u00a0000 FCFA le 21\/03\/2025/],
  ])('« %s » is answered from the company’s plan', (texte, attendu) => {
    const r = derouler([question(texte)]);
    expect(cartes(r)).toEqual([]);
    expect(r.texte).toMatch(attendu);
  });

  it('asks the day of a payment said vaguely, and answers once it is given', () => {
    const texte = 'Est-ce envisageable de décaisser 500 000 début avril ?';
    const premier = derouler([question(texte)]);
    expect(premier.texte).toBe('Pour quel jour exactement ? (par exemple « demain », « lundi » ou « le 5 janvier »)');
    // « le 3 avril » holds no amount, so the 500 000 has to come from the first question; the
    // assistant's own words are replayed between the two.
    const suite = derouler([question(texte), reponse(premier.texte), question('le 3 avril')]);
    expect(suite.texte).toMatch(/^\*\*Oui\.\*\* Après ce paiement de 500\u00a0000 FCFA le 03\/04\/2025/);
  });

  it('adds amounts said one after the other for the same day', () => {
    const r = derouler([question('je dois payer 40 000 et 30 000 demain en cash, ça passe ?')]);
    // Either amount alone fits in the 60 000 of the cash box; only their sum, 70 000, falls 10 000
    // short, so reading just one of them would turn the answer into a yes.
    expect(r.texte).toMatch(/^\*\*Non\.\*\* Le compte « Caisse du magasin » n’y suffit pas : .*il manquerait 10\u00a0000 FCFA pour sortir 70\u00a0000 FCFA\./);
  });

  // « combien » asks for a figure, so the reply opens with the expected balance and gives no yes
  // or no. Monday's bank figure is the 500 000 left after the bill; Friday's total comes before
  // it.
  it.each([
    ['combien je peux sortir de la banque lundi ?', ['plan', expect.objectContaining({ au: '2025-03-17', compte_id: 'b' })], /^Sur Compte courant, le solde prévu au 17\/03\/2025 est de \*\*500\u00a0000 FCFA\*\*/],
    ['combien je peux dépenser vendredi ?', ['plan', expect.objectContaining({ au: '2025-03-14' })], /^Au 14\/03\/2025, votre trésorerie prévue serait de \*\*2\u00a0360\u00a0000 FCFA\*\*/],
  ])('« %s » states what is expected that day', (texte, appel, attendu) => {
    const r = derouler([question(texte)]);
    expect(r.appels).toContainEqual(appel);
    expect(r.texte).toMatch(attendu);
  });

  it.each(['je peux voir les dépenses de plus de 100 000 ?', 'je peux recevoir 500 000 sur wave demain ?'])('« %s » asks no capacity', (texte) => {
    // Both texts hold « je peux », which `formeDuMessage` takes as a capacity, but « voir » and «
    // recevoir » make `sortieDite` false: no money goes out. The `?.` lets a null reading pass as
    // well.
    expect(/** @type {any} */ (comprendre(texte, aujourdhui))?.intention).not.toBe('capacite');
  });
});

describe('an order closed by a question mark is noted; a dictation closed by one alone is asked about', () => {
  it.each([
    ['tu peux noter 25 000 de taxi payé hier en cash ?', 'proposer_operation', { sens: 'sortie', montant: 25_000, date: '2025-03-11', compte_id: 'k', libelle: 'Taxi' }],
    ['peux-tu enregistrer une dépense de 15 000 de carburant ce matin par wave ?', 'proposer_operation', { montant: 15_000, date: aujourdhui, compte_id: 'w', libelle: 'Carburant' }],
    ['Pouvez-vous noter le loyer de 350 000 à payer le 5 avril ?', 'proposer_echeance', { type: 'decaissement', montant: 350_000, date_echeance: '2025-04-05', libelle: 'Loyer' }],
    ['tu me notes que je dois payer 75 000 au vigile demain ?', 'proposer_echeance', { type: 'decaissement', montant: 75_000, date_echeance: '2025-03-13' }],
  ])('« %s » gives its card, without the words of the order', (texte, carte, entree) => {
    const r = derouler([question(texte)]);
    // Compares the whole list, so a second card would fail. What is already paid becomes an
    // operation with its `date` and account; what is still to pay becomes a due item with
    // `date_echeance`. « en cash » leads to account `k`, « par wave » to `w`.
    expect(cartes(r)).toEqual([[carte, expect.objectContaining(entree)]]);
  });

  // It holds no order, no « je peux » and no word of what is enough: the closing mark alone makes
  // it a question, with `capacite` false, hence the need to ask what is meant.
  const douteuse = 'je dois payer 400 000 au garage demain ?';
  // Used both as the expected reply and as the assistant's turn replayed before the short replies,
  // so the two uses stay the same to the letter.
  const questionBack = 'Voulez-vous que je note ce paiement à venir de 400\u00a0000 FCFA le 13/03/2025, ou savoir si votre trésorerie le permet ?';

  it('asks whether to note it or to tell whether it can be paid', () => {
    const r = derouler([question(douteuse)]);
    expect(r.texte).toBe(questionBack);
    // Nothing is looked up or proposed until the owner has chosen, not even the plan.
    expect(r.appels).toEqual([]);
  });

  it.each([
    ['oui', 'proposer_echeance'],
    ['note-le stp', 'proposer_echeance'],
    ['non, je veux savoir si ça passe', 'plan'],
  ])('reads the reply « %s » as %s', (texte, outil) => {
    // The short replies give neither amount nor day; both must be found again in the first message
    // of the three.
    const r = derouler([question(douteuse), reponse(questionBack), question(texte)]);
    expect(r.appels.map(([nom]) => nom)).toContain(outil);
    // The reply that asks whether it can be paid must not also leave a card; the verdict is yes
    // because 860 000 − 400 000 stays above zero.
    if (outil === 'plan') {
      expect(cartes(r)).toEqual([]);
      expect(r.texte).toMatch(/^\*\*Oui\.\*\* Après ce paiement de 400\u00a0000 FCFA le 13\/03\/2025/);
    }
  });

  // Each amount with its own day: both weighed on the one plan, the later once the earlier is paid.
  it.each([
    ['je peux payer 300 000 vendredi et 500 000 le 28 ?', [['2025-03-14', '2025-03-27'], ['2025-03-28', '2025-04-24']], /^\*\*Oui, les deux\.\*\*/],
    ['300 000 vendredi et 500 000 le 28, ça passe ?', [['2025-03-14', '2025-03-27'], ['2025-03-28', '2025-04-24']], /^\*\*Oui, les deux\.\*\*/],
    ['jpeu payer 1 million demain et 2 millions lundi ?', [['2025-03-13', '2025-03-16'], ['2025-03-17', '2025-04-13']], /^\*\*Non, pas les deux\.\*\*.*\n\n- 1\u00a0000\u00a0000 FCFA le 13\/03\/2025 \(jeudi\) : \*\*oui\*\*.*\n- 2\u00a0000\u00a0000 FCFA le 17\/03\/2025 \(lundi\) : \*\*non\*\*/s],
  ])('weighs each payment of « %s » at its own day, one after the other', (texte, spans, attendu) => {
    const r = derouler([question(texte)]);
    // The spans must not overlap: the first stops on the eve of the second payment, and the second
    // runs 28 days from its own day, as from 28 March to 24 April. In the last row, 1 million
    // leaves 1 360 000 up to the 16th, but 2 more on the 17th would leave 860 000 − 3 000 000 = −2
    // 140 000.
    expect(r.appels.filter(([nom]) => nom === 'plan').map(([, e]) => [e.du, e.au])).toEqual(spans);
    // Narrow no-break spaces are turned into ordinary no-break ones first, so the patterns need a
    // single kind of space inside amounts.
    expect(r.texte.replace(/\u202f/g, '\u00a0')).toMatch(attendu);
    expect(cartes(r)).toEqual([]);
  });

  it('asks about a past entry closed by a question mark alone', () => {
    // The payment is already made, so the question back offers to record it and, unlike
    // `questionBack`, does not ask about the cash.
    expect(derouler([question('payé 25 000 de taxi hier ?')]).texte).toBe('Voulez-vous que j’enregistre cette dépense de 25\u00a0000 FCFA du 11/03/2025 ?');
  });
});
