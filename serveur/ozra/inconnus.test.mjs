// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lireTexte, tourMoteur } from './moteur.mjs';
import { motConnu, motVoisin, motsDuSource, motsInconnus, motsLaisses } from './inconnus.mjs';
import { deroulerAvec } from './essais/derouler.mjs';

const aujourdhui = '2025-03-12';
/**
 * `prenom` is what lets « Awa combien sur wave » below pass without a question about « Awa ».
 */
const contexte = { aujourdhui, devise: 'XOF', prenom: 'Awa' };
/**
 * The three balances add up to the 1 645 000 repeated in the stubs below (1 250 000 + 85 000 + 310
 * 000), and the 85 000 of the till is expected in an answer further down: change them together.
 */
const comptes = [
  { id: 'b', nom: 'Banque Atlantique', type: 'banque', solde: 1_250_000 },
  { id: 'k', nom: 'Caisse', type: 'caisse', solde: 85_000 },
  { id: 'w', nom: 'Wave', type: 'wave', solde: 310_000 },
];
/**
 * Fixed answers keyed by tool name. `operations` spreads its input last, so an input key replaces
 * the stub's own; the `proposer_` tools accept whatever they are given and record nothing.
 */
const outils = {
  soldes: () => ({ date: aujourdhui, devise: 'XOF', comptes, disponible_hors_avances: 1_645_000, du_aux_associes: 0 }),
  situation: () => ({ date: aujourdhui, devise: 'XOF', comptes, disponible_hors_avances: 1_645_000, du_aux_associes: 0, autonomie: {}, actions_a_faire: [] }),
  comptes: () => ({ comptes: comptes.map(({ id, nom, type }) => ({ id, nom, type })), partenaires: [] }),
  echeances: () => ({ nombre: 0, total: 0, echeances: [] }),
  operations: (e) => ({ nombre: 2, total_entrees: 300_000, total_sorties: 120_000, virements_exclus_des_totaux: 0, operations: [], ...e }),
  depenses: (e) => ({ du: e.du ?? '2025-01-01', au: e.au ?? aujourdhui, regroupement: e.par ?? 'categorie', total: 420_000, groupes: [{ nom: 'Achats et fournisseurs', montant: 420_000, nombre: 3 }] }),
  projets: () => ({ projets: [] }),
  plan: () => ({ solde_aujourdhui: 1_645_000, semaines: [] }),
  proposer_operation: () => ({ ok: true }),
  proposer_paiement: () => ({ ok: true }),
  proposer_echeance: () => ({ ok: true }),
  proposer_virement: () => ({ ok: true }),
};
/**
 * Plays a whole conversation: each text is pushed onto the same array before the run, so « oui »
 * comes with the question it replies to. Only the last run's result is returned, and each call
 * starts from an empty array.
 */
const derouler = (...textes) => {
  const messages = [];
  let r = null;
  for (const t of textes) {
    messages.push({ role: 'user', content: [{ type: 'text', text: t }] });
    r = deroulerAvec(outils, contexte)(messages);
  }
  return r;
};
/**
 * The first proposed card in the result's messages, or undefined when there is none, which is how
 * the tests below check that nothing was proposed. Content that is not a list of blocks is passed
 * over.
 */
const carte = (r) => r.messages.flatMap((m) => (Array.isArray(m.content) ? m.content : [])).find((b) => b.type === 'tool_use' && b.name.startsWith('proposer_'));

describe('the words of the engine', () => {
  // « cache » goes with its comment line, `cinq` is found as an unquoted key, and the template
  // list is split into words. « Deux mots » is left out because a quoted literal counts only when
  // it is a single word.
  it('reads the quoted words, table keys and word lists of a module, never its comments', () => {
    const mots = motsDuSource("// 'cache'\nconst a = new Set(['loyer', 'chiffre_affaires']);\nconst b = { cinq: 5 };\nconst c = `tabaski noel`.split(' ');\nconst m = 'Deux mots';");
    expect(mots).toEqual(expect.arrayContaining(['loyer', 'chiffre_affaires', 'cinq', 'tabaski', 'noel']));
    expect(mots).not.toContain('cache');
    expect(mots).not.toContain('deux mots');
  });

  // « dis-moi » passes as a known verb joined to a pronoun, whereas « frere » is no such pronoun.
  // « avant-avant-hier » is refused by the test on hyphenated day words, which comes before the
  // plural and verb forms are tried.
  it.each([
    ['depenses', true], ['depensees', true], ['dis-moi', true], ['bonjour', true], ['walai', true], ['stp', true],
    ['djamo', false], ['yamoussoukro', false], ['avant-avant-hier', false], ['beau-frere', false],
  ])('« %s » known: %s', (mot, connu) => {
    expect(motConnu(mot)).toBe(connu);
  });

  // Dropping one « e » from « electricitee » gives the known word itself. « mios » has four
  // letters and the 400-letter word is over the limit of twenty, so both return null before any
  // lookup.
  it('takes a word one letter from a single known word as that word, only from five letters', () => {
    expect(motVoisin('electricitee')).toBe('electricite');
    expect(motVoisin('mios')).toBeNull();
    expect(motVoisin('x'.repeat(400))).toBeNull();
  });

  it('stays linear on a hostile text', () => {
    // The text is read before the clock starts, so only motsInconnus is timed. The repeated word
    // is looked at once, and the vocabulary, built on first use, is already there when the tests
    // above have run.
    const l = lireTexte(`${'zqxw '.repeat(100)}${'a'.repeat(500)}`);
    const t0 = performance.now();
    motsInconnus(l, new Set(), [], () => false);
    expect(performance.now() - t0).toBeLessThan(200);
  });
});

describe('a place the scope reader took and no call used', () => {
  it('reads past numbers and signs (« un retrait de 150.000 F en caisse » threw)', () => {
    // « succursale » follows « à la », a preposition and its article, which is what makes it count
    // as a place. Nothing is in `pris`, so it has to come back as the owner wrote it.
    const l = lireTexte('Si nous effectuons un retrait de 150.000 F à la succursale, quel solde restera-t-il ?');
    expect(motsLaisses(l, ['succursale'], new Set())).toEqual(['succursale']);
  });
});

// Each word is caught by its position: a capital (« Yamoussoukro »), « du » before it (« bijoutier
// »), « via » (« Djamo »), « de ma » (« cousine »), or an event after it (« lendemain de »).
describe('a word no reader took', () => {
  it.each([
    ['combien j’ai en caisse au dépôt de Yamoussoukro', 'Yamoussoukro'],
    ['reçu 90 000 du bijoutier avant-avant-hier en cash', 'bijoutier'],
    ['payé 45 000 de gasoil via Djamo hier en cash', 'Djamo'],
    // A place the scope reader took that the balance cannot apply; a day said from an event.
    ['combien j’ai en caisse à la succursale', 'succursale'],
    ['payé 35 000 le lendemain de la fête en cash', 'lendemain'],
    // Someone of the owner's, the card naming no one.
    ['reçu 120 000 de ma cousine hier par wave', 'cousine'],
  ])('« %s » asks about « %s » and gives nothing', (question, mot) => {
    const r = derouler(question);
    // The start is anchored but the word may come later, since the question can name several words
    // joined by « ni ».
    expect(r.texte).toMatch(new RegExp(`^Je n’ai pas compris .*« ${mot} »`));
    expect(r.texte).toMatch(/Est-ce bien cela \?$/);
    expect(carte(r)).toBeUndefined();
  });

  it('gives the reading restated on « oui », and asks to say it otherwise on « non »', () => {
    const oui = derouler('combien j’ai en caisse au dépôt de Yamoussoukro', 'oui');
    // The amount is matched with a no-break space between the thousands; an ordinary space would
    // not match.
    expect(oui.texte).toMatch(/85\u00a0000 FCFA/);
    const carteOui = derouler('reçu 90 000 du bijoutier avant-avant-hier en cash', 'oui');
    expect(carte(carteOui)?.input).toMatchObject({ sens: 'entree', montant: 90_000 });
    expect(derouler('combien j’ai en caisse au dépôt de Yamoussoukro', 'non').texte).toMatch(/^D’accord/);
  });

  // « févirer » and « février » both give « fevrer » once the « i » is dropped, which makes them
  // neighbours in the index. « Atlantique » stands after « compte », where an unknown word would
  // count, but it belongs to the name of an account.
  it.each([
    'bonjour patron, combien sur wave stp',
    'walaï combien j’ai en banque',
    'dêh le solde de la caisse',
    'Awa combien sur wave',
    'combien j’ai dépensé en févirer',
    'il y a quoi sur le compte Atlantique',
  ])('« %s » is answered: fillers, the owner’s name, a typo that reads the same, an account’s own name', (question) => {
    expect(derouler(question).texte).not.toMatch(/^Je n’ai pas compris/);
  });

  // « jus » comes after « de », a position porteSens counts only when `objet` is set.
  it('never asks about the words of a card’s object or label', () => {
    const r = derouler('J’ai vendu 45 000 de jus aujourd’hui sur Wave');
    expect(carte(r)?.input).toMatchObject({ sens: 'entree', montant: 45_000 });
  });
});

// The first turn has to ask for the balances, so it ends on a tool call; the question back can
// only be seen once the results are in, which is why the tests above go through `derouler`.
it('keeps a one-turn engine: the question back is a text', () => {
  const r = tourMoteur([{ role: 'user', content: [{ type: 'text', text: 'combien j’ai en caisse au dépôt de Yamoussoukro' }] }], contexte);
  expect(r.stop_reason).toBe('tool_use');
});
