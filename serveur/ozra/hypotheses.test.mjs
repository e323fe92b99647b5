// @vitest-environment node
// What-ifs on sales are answered by the cash on outflows alone, and a comparison of two periods counts
// the scope it names on both sides.
import { describe, expect, it } from 'vitest';
import { prixChangeDit, sansVentesDit } from './hypotheses.mjs';
import { lireTexte, tourMoteur } from './moteur.mjs';

/**
 * The engine is handed its day as context instead of taking it from the clock, so the cases read
 * the same whenever they run.
 */
const aujourdhui = '2025-03-12';
const question = (texte) => ({ role: 'user', content: [{ type: 'text', text: texte }] });
/**
 * One engine turn, with no tool executed: only the calls it asks for are kept, as [name, input]
 * pairs. A turn that answers in text gives an empty list.
 */
const appels = (texte) => tourMoteur([question(texte)], { aujourdhui, devise: 'XOF' }).content.filter((b) => b.type === 'tool_use').map((b) => [b.name, b.input]);

// Near twins mark the limits. « vends plus rien » is true because « rien » is in `riens`, while «
// vends plus de riz » stays false because « de » is in `comparatifs`. In « ventes baissent de
// moitié », « baissent » lets the walk go on, then « de » ends it before any zero is met. « les
// ventes sont tombées de combien » has no word of `hypothese` and is turned down before the walk.
describe('a what-if on sales', () => {
  it.each([
    ['si les ventes tombent à zéro je tiens combien de temps', true],
    ['si les recettes tombent a 0', true],
    ['si je vends plus rien', true],
    ['si on vend rien pendant des mois on tient jusqu’à quand', true],
    ['sans aucune vente combien de mois je tiens', true],
    ['si les clients paient plus, ma tréso dure combien', true],
    ['et si les clients ne payent plus du tout', true],
    ['si jarrive plus a vendre je tiens combien', true],
    ['si mes ventes sont nulles combien de mois je survis', true],
    ['si je vends plus cher, je gagne combien', false],
    ['si le client paie plus tard', false],
    ['si je vends plus de riz', false],
    ['combien j’ai vendu ce mois', false],
    ['les ventes sont tombées de combien', false],
    ['si le chiffre d’affaires tombe à zéro je tiens combien de temps', true],
    ['si le chiffre d affaire baisse a zero', true],
    ['au cas où les recettes s’arrêtent, on tient combien de mois ?', true],
    ['si les encaissements s’arretent net', true],
    ['si personne ne paie je tiens jusqu’à quand', true],
    ['si aucun client n’achete', true],
    ['si on ferme un mois est ce qu’on tient', true],
    ['en cas de fermeture de la boutique', true],
    ['si je ferme le compte wave', false],
    ['si les ventes baissent de moitié', false],
    ['admettons zéro recette, ma tréso tient combien de temps', true],
  ])('« %s » asks for the cash with no sales: %s', (texte, attendu) => {
    expect(sansVentesDit(lireTexte(texte))).toBe(attendu);
  });

  // The sentence asks for no duration, yet the whole list must be this one call: a second call
  // beside `situation` fails too.
  it('reads the company’s situation, whose runway counts outflows only', () => {
    expect(appels('si les ventes tombent à zéro')).toEqual([['situation', {}]]);
  });
});

// These sentences hold a word of `conditions` (« si », « imaginons », « cas ») but none says that
// sales stop, so conditionDite is true of them and sansVentesDit false.
describe('a question holding a condition', () => {
  it.each([
    'si les ventes baissent de moitié je tiens combien de temps',
    'imaginons que je recrute, je tiens combien de mois',
    'au cas où le loyer augmente, ma tréso tient combien de temps',
  ])('« %s » is asked about, never answered with the trend of the last months', (texte) => {
    const r = tourMoteur([question(texte)], { aujourdhui, devise: 'XOF' }).content;
    // Both checks are needed: an empty list of calls would also pass with some other text, and the
    // text alone would not rule out a call beside it.
    expect(r.filter((b) => b.type === 'tool_use')).toEqual([]);
    expect(r[0].text).toMatch(/^Que supposez-vous exactement \?/);
  });

  // The control for the cases above: the same runway wording without a condition must not bring
  // the question back.
  it('still answers the runway asked with no condition', () => {
    expect(appels('je tiens combien de temps avec ma tréso')).toEqual([['situation', {}]]);
  });
});

describe('a comparison of two periods', () => {
  it.each([
    ['j’ai plus dépensé chez les fournisseurs ce mois que le mois dernier ?', { sens: 'sortie', categorie: 'fournisseurs' }],
    ['j’ai dépensé plus en carburant en février qu’en janvier ?', { sens: 'sortie', categorie: 'transport' }],
    ['j’ai plus payé la rizerie en février qu’en janvier ?', { sens: 'sortie', texte: 'rizerie' }],
  ])('« %s » counts that scope on both sides', (texte, filtre) => {
    const lus = appels(texte);
    // Checked before the loop, which would pass without a single assertion on an empty list.
    expect(lus).toHaveLength(2);
    // objectContaining leaves the other inputs, such as the period's bounds, free: only the tool
    // and the scope are held to.
    for (const [nom, entree] of lus) expect([nom, entree]).toEqual(['operations', expect.objectContaining(filtre)]);
  });

  it('counts all spending as the spending screen does when no scope is named', () => {
    expect(appels('j’ai plus dépensé en février qu’en janvier ?').map(([nom]) => nom)).toEqual(['depenses', 'depenses']);
  });
});

// In « vends le sac de riz a 20 000 au lieu de 18 000 », « lieu » comes eight or nine tokens after
// the verb, within the eleven prixChangeDit looks at. « je vends plus cher que le voisin » has the
// same words as a true case but no « si », which is required first.
describe('a price changed with no figure the forecast can take', () => {
  it.each([
    ['si je vends plus cher je gagne combien', true],
    ['si je baisse les prix je vendrai plus ?', true],
    ['et si je vends le sac de riz a 20 000 au lieu de 18 000', true],
    ['si je monte mes tarifs', true],
    ['si je vends plus de riz', false],
    ['je vends plus cher que le voisin', false],
    ['si les ventes tombent à zéro', false],
  ])('« %s » → %s', (texte, attendu) => {
    expect(prixChangeDit(lireTexte(texte))).toBe(attendu);
  });
  it('says what is known and what is not, never another figure as the answer', () => {
    const r = tourMoteur([question('si je vends plus cher je gagne combien')], { aujourdhui, devise: 'XOF' });
    expect(r.content.filter((b) => b.type === 'tool_use').map((b) => b.name)).toEqual(['operations']);
  });
});
