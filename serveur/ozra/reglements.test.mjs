// @vitest-environment node
// The payment of a named open item said without an amount is that item's payment for its open amount,
// on the account said; several items named, another party's number or an item awaiting validation are
// asked about or told, never guessed.
import { describe, expect, it } from 'vitest';
import { tourMoteur } from './moteur.mjs';

/**
 * No text below says a day, so this date is both the engine's today and the date expected on each
 * card.
 */
const aujourdhui = '2026-12-17';
/**
 * One account of each type: a type said leaves a single account, and none said leaves three to ask
 * about.
 */
const comptes = [
  { id: 'b', nom: 'Compte courant', type: 'banque' },
  { id: 'k', nom: 'Caisse du magasin', type: 'caisse' },
  { id: 'w', nom: 'Wave Business', type: 'wave' },
];
/**
 * With no `reste` given, the amount proposed falls back to `montant`. `reference` is null, so
 * F-0431 can be found only through the label.
 */
const item = (id, type, libelle, tiers, montant, date, statut = 'valide') => ({ id, type, libelle, fournisseur_ou_client: tiers, montant, date_echeance: date, statut, reference: null, categorie: 'a_classer' });
/**
 * The two Cantines items differ in label, so they are not instalments of one series and must be
 * asked about. « décembre » picks c2 by its label, though it falls due in January.
 */
const echeances = [
  item('k1', 'encaissement', 'Facture F-0431 — commande du mois', 'Distribution Kouassi & Fils', 6_800_000, '2026-12-23'),
  item('h1', 'decaissement', 'Huile alimentaire', 'Huilerie de Bingerville', 5_600_000, '2026-12-21'),
  item('g1', 'decaissement', 'Réparation du chariot', 'Garage Diomandé', 640_000, '2026-12-25', 'soumis'),
  item('c1', 'encaissement', 'Repas de novembre', 'Cantines de Cocody', 2_400_000, '2026-12-01'),
  item('c2', 'encaissement', 'Repas de décembre', 'Cantines de Cocody', 2_100_000, '2027-01-01'),
];

/** The engine's turns for one text, tools answered from the fixture: the card proposed, or the text. */
function derouler(texte) {
  /** @type {any[]} */
  const messages = [{ role: 'user', content: [{ type: 'text', text: texte }] }];
  // The bound turns an engine that keeps calling tools into a failed test instead of an endless
  // loop.
  for (let i = 0; i < 6; i++) {
    const r = tourMoteur(messages, { aujourdhui, devise: 'XOF' });
    /** @type {any[]} */
    const utilises = r.content.filter((b) => b.type === 'tool_use');
    // A card ends the run before its call is answered. Any `proposer_` name counts, so a test can
    // tell one kind of card from another.
    const carte = utilises.find((b) => b.name.startsWith('proposer_'));
    if (carte) return { carte: [carte.name, carte.input] };
    if (r.stop_reason !== 'tool_use') return { texte: r.content.map((b) => b.text ?? '').join('') };
    messages.push({ role: 'assistant', content: r.content });
    // The whole list comes back whatever filter the call carries, so picking the item is left to
    // the code under test.
    const valeurs = { comptes: { comptes }, echeances: { nombre: echeances.length, echeances } };
    // Each result carries the id of its call, and a tool outside the fixture gets an error object
    // as its content.
    messages.push({ role: 'user', content: utilises.map((b) => ({ type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(valeurs[b.name] ?? { erreur: 'inconnu' }) })) });
  }
  throw new Error('trop de tours');
}

describe('the payment of a named item said without an amount', () => {
  it.each([
    ['Distribution Kouassi a réglé la facture F-0431 sur la banque', 'k1', 'b', 6_800_000],
    ['la F-0431 est payée par virement', 'k1', 'b', 6_800_000],
    ['la facture f0431 a été payée en banque', 'k1', 'b', 6_800_000],
    ['on a reglé la huilerie par virement bancaire', 'h1', 'b', 5_600_000],
    ["j'ai réglé la facture de l'huilerie en cash", 'h1', 'k', 5_600_000],
    ['kouassi a payé sa facture sur wave', 'k1', 'w', 6_800_000],
    ['les cantines ont payé la facture de décembre par banque', 'c2', 'b', 2_100_000],
  ])('« %s » is the payment of that item for its open amount, on the account said', (texte, echeance, compte, montant) => {
    expect(derouler(texte).carte).toEqual(['proposer_paiement', { echeance_id: echeance, compte_id: compte, date: aujourdhui, montant }]);
  });

  // The last two texts end in the question for an amount: « gardien » matches no open item, and «
  // partie » rules out paying the full open amount.
  it.each([
    ['les cantines ont payé leur facture par banque', /^Laquelle est réglée : Repas de novembre .* ; Repas de décembre .*\?$/],
    ['le client Traoré a réglé la facture F-0431 par virement', /^F-0431 est la facture de Distribution Kouassi & Fils .*pas de « Traoré » : est-ce bien elle \?/],
    ['réglé le garage diomandé par wave', /attend encore sa validation/],
    ['la F-0431 est payée', /^Sur quel compte : Compte courant, Caisse du magasin, Wave Business \?$/],
    ["j'ai payé le gardien en cash", /^Quel est le montant, en francs \?$/],
    ["j'ai payé une partie de la facture de l'huilerie en cash", /^Quel est le montant, en francs \?$/],
  ])('« %s » proposes no card and says why', (texte, attendu) => {
    const r = derouler(texte);
    expect(r.carte).toBeUndefined();
    expect(r.texte).toMatch(attendu);
  });

  // Stopped in turn by the final « ? », by « pas » and by « dois ». Only a payment card is refused
  // here: another card or a plain text passes.
  it.each(['est-ce que la F-0431 est payée ?', "je n'ai pas encore payé la huilerie", 'je dois payer la facture de la huilerie par banque'])(
    '« %s » is no payment done',
    (texte) => expect(derouler(texte).carte?.[0]).not.toBe('proposer_paiement'),
  );
});
