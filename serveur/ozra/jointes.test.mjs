// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lireTexte, tourMoteur } from './moteur.mjs';
import { partiesJointes } from './jointes.mjs';

/**
 * The day is fixed so that « février » reads as February 2025 whenever the tests run.
 */
const contexte = { aujourdhui: '2025-03-12', devise: 'XOF' };
const question = (texte) => ({ role: 'user', content: [{ type: 'text', text: texte }] });

describe('two questions joined in one message', () => {
  // Each row gives the message, its two parts and whether the second opens a question of its own.
  // « en plus » joins in the third row only because a comma comes before it; that comma is then
  // trimmed from the first part.
  it.each([
    ['le solde de la banque et puis ce que les clients me doivent', 'le solde de la banque', 'ce que les clients me doivent', true],
    ["qui me doit de l'argent ainsi que combien je dois aux fournisseurs", "qui me doit de l'argent", 'combien je dois aux fournisseurs', true],
    ['combien on a vendu en février, en plus combien on a dépensé', 'combien on a vendu en février', 'combien on a dépensé', true],
    ['combien j’ai en caisse ainsi que sur wave ?', 'combien j’ai en caisse', 'sur wave', false],
    ['les dépenses de carburant et aussi celles d’électricité', 'les dépenses de carburant', 'celles d’électricité', false],
  ])('« %s » is cut at its joint', (texte, avant, apres, seconde) => {
    expect(partiesJointes(lireTexte(texte))).toMatchObject({ avant, apres, seconde });
  });

  // « de plus » and « en plus » follow a plain word here, not a sign or « et », so they join
  // nothing. The last two rows are a bare joining phrase, with no words on either side to make
  // parts.
  it.each([
    'si je prends un vendeur de plus, combien ça coûte',
    'si j’augmente mes prix de 10 %, on gagne combien en plus ?',
    'ainsi que',
    'et puis',
  ])('« %s » holds no joint', (texte) => {
    expect(partiesJointes(lireTexte(texte))).toBeNull();
  });

  // The last reply has no rank word: `partieChoisie` counts the repeated words of more than three
  // letters, « clients » and « doivent », two for the second part against none for the first.
  it.each([
    ['la seconde', 'echeances', { type: 'encaissement' }],
    ['la première', 'soldes', {}],
    ['ce que les clients me doivent', 'echeances', { type: 'encaissement' }],
  ])('asks which one first, and « %s » answers the part it picks', (reponse, outil, entree) => {
    const texte = 'le solde de la banque et puis ce que les clients me doivent';
    /** @type {any} */
    const r = tourMoteur([question(texte)], contexte);
    expect(r.content[0].text).toBe('Vous posez deux questions : « le solde de la banque » et « ce que les clients me doivent ». Je réponds d’abord à laquelle ? (« la première » ou « la seconde »)');
    /** @type {any} */
    const suite = tourMoteur([question(texte), { role: 'assistant', content: r.content }, question(reponse)], contexte);
    // The turn is given the whole exchange, its own question back included, and only the call to
    // the expected tool is compared.
    const appels = suite.content.filter((/** @type {any} */ b) => b.type === 'tool_use');
    expect(appels.find((/** @type {any} */ b) => b.name === outil)?.input).toMatchObject(entree);
  });

  it('keeps the period said in the other part for the part picked', () => {
    const texte = 'combien on a vendu en février, en plus combien on a dépensé';
    /** @type {any} */
    const r = tourMoteur([question(texte)], contexte);
    /** @type {any} */
    const suite = tourMoteur([question(texte), { role: 'assistant', content: r.content }, question('la seconde')], contexte);
    // « combien on a dépensé » names no period, so the last day of February can only come from the
    // first part. The content is searched as one string, wherever the date sits in it.
    expect(JSON.stringify(suite.content)).toContain('2025-02-28');
  });
});
