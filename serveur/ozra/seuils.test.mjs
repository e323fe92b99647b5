// @vitest-environment node
// Lists bounded by an amount and rankings of a count said: the bound is applied to what is listed and
// said, the count is the number listed; transfers between accounts never count.
import { describe, expect, it } from 'vitest';
import { deroulerAvec } from './essais/derouler.mjs';
import { lireTexte } from './moteur.mjs';
import { lirePortee } from './portee.mjs';
import { lireSeuil, lireTotalBorne } from './seuils.mjs';

/**
 * Fixed so that spoken periods resolve the same on every run: « ce mois » starts on 2026-12-01 and
 * is cut at this day, « du mois dernier » is the whole of November.
 */
const aujourdhui = '2026-12-17';
/**
 * `plus` is spread last, so an entry can override the defaults, as the transfer below does with
 * its category.
 */
const op = (id, date, montant, sens, plus = {}) => ({ id, date, montant, sens, libelle: `Opération ${id}`, compte: 'Compte courant', categorie: sens === 'entree' ? 'ventes' : 'fournisseurs', ...plus });
/**
 * Amounts sit on both sides of 500 000: a, c and e pass it, b and f do not, and d passes it but is
 * a transfer.
 */
const journal = [
  op('a', '2026-12-02', 900_000, 'sortie'),
  op('b', '2026-12-05', 40_000, 'sortie'),
  op('c', '2026-12-08', 2_000_000, 'entree'),
  op('d', '2026-12-09', 1_500_000, 'sortie', { virement: true, categorie: 'virement' }),
  op('e', '2026-11-20', 650_000, 'sortie'),
  op('f', '2026-12-10', 15_000, 'entree'),
];
/** The journal tool of the pages, reduced to what these lists use. */
function operations(entree) {
  // An absent filter lets everything through; ISO dates compare correctly as strings, and both
  // ends of the period are included.
  let lus = journal.filter((o) => (!entree.sens || o.sens === entree.sens) && (!entree.du || o.date >= entree.du) && (!entree.au || o.date <= entree.au) && (!entree.categorie || o.categorie === entree.categorie));
  lus = [...lus].sort((x, y) => (entree.tri === 'montant' ? y.montant - x.montant : y.date.localeCompare(x.date)));
  // `tronque` is what makes `repondreSeuil` say « au moins »; with six entries and a limit of 100
  // it stays false for bounded lists.
  return { operations: lus.slice(0, entree.limite ?? 30), tronque: lus.length > (entree.limite ?? 30) };
}
const derouler = deroulerAvec({ operations }, { aujourdhui, devise: 'XOF' });
/**
 * Each call sends a single user message, so no earlier turn can influence how the text is read.
 */
const demander = (texte) => derouler([{ role: 'user', content: [{ type: 'text', text: texte }] }]);

describe('a list bounded by an amount', () => {
  // `toMatchObject` checks just the keys given, so the empty object in the first row asserts
  // nothing about the tool's entry. A lower bound sorts by amount, an upper one by date.
  it.each([
    ['montre moi les opérations de plus de 500 000', { min: true, valeur: 500_000 }, {}],
    ['les depenses superieures a 1,5 million du mois dernier', { min: true, valeur: 1_500_000 }, { sens: 'sortie', du: '2026-11-01', au: '2026-11-30' }],
    ['quelles sont les ventes de moins de 50 000 ce mois ?', { min: false, valeur: 50_000 }, { sens: 'entree', categorie: 'ventes', tri: 'date' }],
    ['les paiements au-dessus de 200k', { min: true, valeur: 200_000 }, { sens: 'sortie', tri: 'montant' }],
  ])('« %s » is read with its bound', (texte, seuil, entree) => {
    const plan = lireSeuil(lireTexte(texte), aujourdhui, false);
    expect(plan?.seuil).toMatchObject(seuil);
    expect(plan?.outils[0][1]).toMatchObject(entree);
  });

  // In order: « j'ai » comes before the noun, no listed noun is said, and no bound follows the
  // noun.
  it.each([
    "j'ai réglé les achats de plus de 100 000 hier",
    "est-ce que j'ai plus de 500 000 en banque ?",
    'les dépenses de carburant ce mois',
  ])('« %s » is no bounded list', (texte) => {
    expect(lireSeuil(lireTexte(texte), aujourdhui, false)).toBeNull();
  });

  it('lists what passes the bound, transfers left out, with its count and total', () => {
    const r = demander('montre moi les opérations de plus de 500 000');
    // 900 000 + 2 000 000 + 650 000 = 3 550 000 for a, c and e; thousands are separated by
    // non-breaking spaces, hence the escapes.
    expect(r.texte).toMatch(/^Vos opérations de plus de 500\u00a0000 FCFA : \*\*3 opérations\*\*, \*\*3\u00a0550\u00a0000 FCFA\*\* en tout :/);
    expect(r.texte).not.toContain('Opération d');
    expect(r.texte).not.toContain('Opération b');
  });

  it('says when nothing passes the bound in the period asked', () => {
    expect(demander('les dépenses de plus de 5 millions ce mois').texte).toMatch(/^Aucune dépense de plus de 5\u00a0000\u00a0000 FCFA ce mois-ci/);
  });
});

describe('a ranking of a count said', () => {
  // The transfer d, at 1 500 000, would come first if it counted; a and e are expected instead.
  it('« les 2 plus grosses dépenses » lists two operations, the largest first', () => {
    const r = demander('les 2 plus grosses dépenses de l’année');
    expect(r.texte).toMatch(/vos 2 plus grosses sorties :\n\n- 02\/12\/2026 — Opération a : \*\*900\u00a0000 FCFA\*\*.*\n- 20\/11\/2026 — Opération e : \*\*650\u00a0000 FCFA\*\*/);
  });
});

describe('a period\'s total against an amount', () => {
  const lire = (texte) => lireTotalBorne(lireTexte(texte), aujourdhui, lirePortee, 'Pour quelle période ?');
  // « au moins » and « atteint » include the amount itself, so they give '>='; « dépassé » gives
  // '>'. In the last row no flow is said: the category « transport » alone makes it a spending.
  it.each([
    ['est-ce que j’ai dépensé plus de 30 millions ce mois-ci ?', '>', 30_000_000, { sens: 'sortie', depenses: true }, '2026-12-01'],
    ['mes ventes de novembre ont depassé 50 millions ?', '>', 50_000_000, { sens: 'entree', categorie: 'ventes' }, '2026-11-01'],
    ['on a fait au moins 45 millions de ventes en octobre ?', '>=', 45_000_000, { sens: 'entree', categorie: 'ventes' }, '2026-10-01'],
    ['nos ventes d’octobre ont-elles atteint 50 millions ?', '>=', 50_000_000, { sens: 'entree', categorie: 'ventes' }, '2026-10-01'],
    ['j’ai dépensé moins de 40 millions en novembre ?', '<', 40_000_000, { sens: 'sortie', depenses: true }, '2026-11-01'],
    ['ya t il eu plus de 2 millions de transport en novembre ?', '>', 2_000_000, { sens: 'sortie', categorie: 'transport' }, '2026-11-01'],
  ])('« %s » weighs the total (%s %i)', (texte, sens, valeur, mesure, du) => {
    const plan = lire(texte);
    expect(plan).toMatchObject({ intention: 'total_borne', borne: { sens, valeur }, mesure, periode: { du } });
  });
  // In order: `lireSeuil` takes it, then « une », « peux » and « combien » are in `horsTotal`, the
  // fifth is not phrased as a question, and the last names an account.
  it.each([
    'les dépenses de plus de 500 000 en novembre ?',
    'j’ai fait une dépense de plus de 1 million ce mois ?',
    'je peux dépenser plus de 2 millions demain ?',
    'combien de ventes de plus de 50 000 ce mois ?',
    'j’ai payé plus de 300 000 au fournisseur de riz hier',
    'mes ventes sur wave ont dépassé 2 millions ce mois ?',
  ])('« %s » is left to another reader (a list, one operation, a capacity, a dictation, an account)', (texte) => {
    expect(lire(texte)).toBeNull();
  });
  it('asks the period when none is said', () => {
    // The measure and the amount must be readable first: the period is asked only once everything
    // else has been understood.
    expect(lire('les ventes ont dépassé 1 million ?')).toMatchObject({ texteSeul: 'Pour quelle période ?' });
  });
});
