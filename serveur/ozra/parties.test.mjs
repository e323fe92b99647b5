// @vitest-environment node
// The one paid or paying stays on the card, whole, and a known partner is named as the company wrote it.
import { describe, expect, it } from 'vitest';
import { libelleNommePartie, nomEntier, partenaireCite, partenaireDuNom } from './parties.mjs';
import { deroulerAvec } from './essais/derouler.mjs';

/** The first card the engine proposes for `texte`, its reads answered from `valeurs` (any other tool: nothing). */
function cartePour(texte, valeurs, aujourdhui, estCarte = (/** @type {string} */ nom) => nom.startsWith('proposer_')) {
  // Reading a property of the proxy gives a function that ignores its arguments and returns the
  // entry of `valeurs` under that name. A name with no entry answers `{}` instead of failing, so a
  // test lists just the reads it cares about.
  const outils = new Proxy(valeurs, { get: (v, nom) => () => v[nom] ?? {} });
  const { appels } = deroulerAvec(outils, { aujourdhui, devise: 'XOF' })([{ role: 'user', content: [{ type: 'text', text: texte }] }]);
  // Calls are [name, input] pairs: the first name accepted by `estCarte` gives its input. With no
  // such call the result is null, which the tests read through `?.`.
  return appels.find(([nom]) => estCarte(nom))?.[1] ?? null;
}

/**
 * Two partners share « Traoré », so that word alone is a tie, and « Garage » is a generic word
 * that cannot pick a partner by itself. Adding or renaming an entry can change which rows below
 * are ambiguous.
 */
const partenaires = [
  { nom: 'Emballages de Yopougon', type: 'fournisseur', categorie: 'fournisseurs' },
  { nom: 'Cantines scolaires de Cocody', type: 'client', categorie: 'ventes' },
  { nom: 'Sucrerie de la Comoé', type: 'fournisseur', categorie: 'fournisseurs' },
  { nom: 'Supérette Le Bon Prix', type: 'client', categorie: null },
  { nom: 'Garage Diomandé Mécanique', type: 'prestataire', categorie: 'prestataires' },
  { nom: 'Amadou Traoré', type: 'client', categorie: null },
  { nom: 'Traoré Frères', type: 'fournisseur', categorie: null },
];

describe('a name said and the known partners', () => {
  // « Traoré » scores 1 for both Amadou Traoré and Traoré Frères, and a tie gives null. « Ets
  // Traoré Frères » skips « ets » as a company form, drops Amadou Traoré for lacking « freres »,
  // and leaves one partner with a score of 2. « diomade » and « diomande » are one letter apart,
  // the limit when the shorter word has under eight letters.
  it.each([
    ['emballage de yopougon', 'Emballages de Yopougon'],
    ['Sucrerie de la Comoe', 'Sucrerie de la Comoé'],
    ['garage diomande', 'Garage Diomandé Mécanique'],
    ['Garage Diomadé', 'Garage Diomandé Mécanique'],
    ['Amadou Traore', 'Amadou Traoré'],
    // Two partners answer to it, or none: the name said stays.
    ['Traoré', null],
    ['le garage', null],
    ['Koné Transport', null],
    // A word the partner lacks: another business of the same family name.
    ['Ets Coulibaly et Frères', null],
    ['Ets Traoré Frères', 'Traoré Frères'],
  ])('« %s » is %s', (nom, attendu) => {
    expect(partenaireDuNom(nom, partenaires)?.nom ?? null).toBe(attendu);
  });

  // Only words of five letters or more count here, so « superette » alone carries « Supérette Le
  // Bon Prix ». « garage » is generic and is dropped before partners are compared. « d'emballage »
  // is dropped as a complement, whereas « aux Emballages » stays.
  it.each([
    ['réglé la sucrerie 500 000 par virement', 'Sucrerie de la Comoé'],
    ['reçu 90 000 de la superette le bon prix sur wave', 'Supérette Le Bon Prix'],
    ['payé 35 000 de carburant en cash', null],
    ['payé 20 000 au garage', null],
    // A kind of thing bought, joined by « de », is no business's name.
    ["Achat de sacs d'emballage 85.000 FCFA payé par Orange Money le 15/12", null],
    ['payé 50 000 aux Emballages de Yopougon', 'Emballages de Yopougon'],
  ])('« %s » names %s', (texte, attendu) => {
    expect(partenaireCite(texte, partenaires)?.nom ?? null).toBe(attendu);
  });

  // « Quincaillerie » is a listed head followed by another word, which is enough. « Koné Transport
  // » passes by the capital of its second word as written in the text. « Carburant » has no second
  // word, and the words after « Pain » have no capital.
  it.each([
    ['Quincaillerie du marché', 'la facture de la quincaillerie du marché réglée en cash', true],
    ['Plombier Traoré', 'plombier Traoré 80.000 versé par wave', true],
    ['Koné Transport', 'Koné Transport payé 150 mille cash', true],
    ['Carburant', 'carburant 35 000 le 3/12 en espèces', false],
    ['Pain et de l’eau', 'payé 12 000 pour du pain et de l’eau', false],
  ])('the label « %s » names the one paid: %s', (libelle, texte, attendu) => {
    expect(libelleNommePartie(libelle, texte)).toBe(attendu);
  });

  // The ending is copied from the text as written, then capitalised: « & frères » keeps its sign
  // and accent and becomes « & Frères ». « Bamba » is not among the known endings, so « Diallo »
  // comes back unchanged.
  it.each([
    ['payé 110 000 au fournisseur Sow et fils par banque', 'Sow', 'Sow et Fils'],
    ['payé 60 000 à Diallo & frères', 'Diallo', 'Diallo & Frères'],
    ['payé 60 000 à Diallo et Bamba', 'Diallo', 'Diallo'],
  ])('« %s »: %s is kept whole as %s', (texte, nom, attendu) => {
    expect(nomEntier(texte, nom)).toBe(attendu);
  });
});

describe('the card of a dictation', () => {
  // A fixed day keeps relative words such as « hier » and « vendredi » from depending on when the
  // tests run.
  const aujourdhui = '2026-12-17';
  const comptes = [{ id: 'b', nom: 'Compte courant', type: 'banque' }, { id: 'k', nom: 'Caisse', type: 'caisse' }, { id: 'w', nom: 'Wave', type: 'wave' }];
  /** The card an engine's turn proposes for a dictation, the accounts tool giving the partners. */
  const carte = (texte) =>
    cartePour(texte, { comptes: { comptes, partenaires }, echeances: { echeances: [] } }, aujourdhui, (nom) => nom === 'proposer_operation' || nom === 'proposer_echeance');

  // A null label means the label is not checked for that row, while an undefined party is an
  // expectation: the card must carry none.
  it.each([
    ['payé 150 mille à Koné Transport hier en cash', 'Koné Transport', 'Koné Transport'],
    ['versé 80.000 au plombier Traoré par wave', 'Plombier Traoré', null],
    ['la facture de la quincaillerie du marché réglée en cash 45 000', 'Quincaillerie du marché', 'Quincaillerie du marché'],
    ['Koné Transport payé 150 mille cash', 'Koné Transport', 'Koné Transport'],
    ['payé 60 000 a emballage de yopougon par wave', 'Emballages de Yopougon', 'Emballages de Yopougon'],
    ['réglé la sucrerie 500 000 par virement', 'Sucrerie de la Comoé', 'Sucrerie de la Comoé'],
    ['payé 110 000 au fournisseur Sow et fils par banque', 'Sow et Fils', null],
    ['reçu 90 000 de la superette le bon prix sur wave', 'Supérette Le Bon Prix', 'Versement de Supérette Le Bon Prix'],
    ['150 000 au menuisier Kouadio pour les étagères, cash', 'Menuisier Kouadio', null],
    ['la boulangerie du quartier payée 18 000 en espèces', 'Boulangerie du quartier', 'Boulangerie du quartier'],
    // A kind of spending is no partner's name a letter or two away.
    ['payé 3 600 000 de salaires par virement hier', undefined, 'Salaires'],
  ])('« %s » carries %s', (texte, tiers, libelle) => {
    const c = carte(texte);
    expect(c?.tiers).toBe(tiers);
    // `c` is read without `?.` here, so a row that expects a label also fails when no card was
    // proposed.
    if (libelle) expect(c.libelle).toBe(libelle);
  });

  // The partner in the last two rows is a client: it is named when the money is to be received,
  // and left out when the same words follow « payer ».
  it.each([
    ['la superette le bon prix va me payer 150 000 vendredi', 'Supérette Le Bon Prix', 'Paiement de Supérette Le Bon Prix'],
    ['je dois payer 200 000 à Koné Transport le 30', 'Koné Transport', null],
    // No name read, a known partner's own words in lower case: that partner, on its side of the item.
    ['on doit encaisser 900 000 de la superette le bon prix le 2 janvier', 'Supérette Le Bon Prix', 'Paiement de Supérette Le Bon Prix'],
    ['on doit payer 900 000 pour la superette le bon prix le 2 janvier', undefined, null],
  ])('the due item « %s » carries %s', (texte, tiers, libelle) => {
    const c = carte(texte);
    expect(c?.tiers).toBe(tiers);
    if (libelle) expect(c.libelle).toBe(libelle);
  });

  // The expected value is the `categorie` stored on « Sucrerie de la Comoé » in the list above; a
  // partner whose category is null could not show this.
  it('takes a known partner’s category when the words give none', () => {
    expect(carte('réglé la sucrerie 500 000 par virement')?.categorie).toBe('fournisseurs');
  });
});

describe('a person or trade said as the one paid', () => {
  // The partner list is empty, so the party has to come from the words of the dictation. The
  // default filter accepts any `proposer_` call, which lets payments made and payments to come
  // share one table.
  const dicter = (texte) =>
    cartePour(texte, { comptes: { comptes: [{ id: 'k', nom: 'Caisse', type: 'caisse' }, { id: 'b', nom: 'Banque', type: 'banque' }], partenaires: [] }, echeances: { nombre: 0, echeances: [] } }, '2026-12-17');

  it.each([
    ['payé la femme de ménage 40 000 en cash', 'Femme de ménage', 'salaires', 'Femme de ménage'],
    ['la ménagère 35 mille payée hier en espèces', 'Ménagère', 'salaires', 'Ménagère'],
    ["j'ai payé le vigile 75 000 par banque", 'Vigile', 'salaires', 'Vigile'],
    ['payé le salaire du gardien 60 000 en cash', 'Gardien', 'salaires', 'Salaire du gardien'],
    ['le jardinier 25 mille à payer le 28', 'Jardinier', 'prestataires', 'Jardinier'],
    ["pas encore réglé la nounou 30 000, c'est pour le 31", 'Nounou', 'salaires', 'Nounou'],
    ['je dois payer le chauffeur 50 000 le 30', 'Chauffeur', 'transport', 'Chauffeur'],
    ['le vigile 75 mille fin du mois', 'Vigile', 'salaires', 'Vigile'],
  ])('« %s » keeps %s as the party, the category of what they do, and a label that is not the category alone', (texte, tiers, categorie, libelle) => {
    // Only these three fields are compared; the amount, date and account of the card are left
    // free. A null card fails the match.
    expect(dicter(texte)).toEqual(expect.objectContaining({ tiers, categorie, libelle }));
  });
});
