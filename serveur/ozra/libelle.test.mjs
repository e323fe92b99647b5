// @vitest-environment node
// A card's label and party are words the owner said that no other reading took: never a piece of a
// date, an amount, an account or a verb; the one paid is kept when named in lower case.
import { describe, expect, it } from 'vitest';
import { lireDictee } from './moteur.mjs';

const aujourdhui = '2026-12-17';

describe('the label and the party of a dictated expense', () => {
  it.each([
    // A month's name holds « de »: not the start of a label.
    ['le 5 decembre j ai payé 60 000 de credit orange avec orange money', 'Credit', undefined],
    ['le 12 decembre on a acheté des cartons 35 000 par orange money', 'Cartons', undefined],
    // Time words after the name end it, and the name is the one paid.
    ['paye 2 millions 500 a la sucrerie de la comoe avant hier par banque', 'Sucrerie de la Comoe', 'Sucrerie de la Comoe'],
    ['achat de sucre 300 000 a la sucrerie, payé par banque avant hier', 'Achat de sucre', 'Sucrerie'],
    ['payé 75 000 au menuisier pour les étagères, par wave, lundi', 'Étagères', 'Menuisier'],
    // A business right after the amount; what was bought opens the text.
    ['achat riz 1,5 million rizerie du bandama lundi par virement', 'Achat riz', 'Rizerie du Bandama'],
    ['sacs de riz 50 000 payés hier en cash', 'Sacs de riz', undefined],
    // The verb's object, accents kept; a greeting is no label; no one after « il y a ».
    ['paye le salaire du gardien 60 000 en espèces', 'Salaire du gardien', undefined],
    ["Bjr, j'ai payé 35000 de carburant pour le groupe électrogène en espèce", 'Carburant', undefined],
    ["J'ai payé 10 000 de taxi il y a deux jours en cash", 'Taxi', undefined],
    // Fees and an account name: the category's label.
    ['Prélèvement de la banque 15 000 de frais de tenue de compte', 'Frais bancaires', undefined],
    ["j'ai envoyé 50 000 à un client par wave", 'Dépense', undefined],
    // « sortie caisse »: the noun says the direction.
    ['sortie caisse 20 000 pour le nettoyage hier', 'Nettoyage', undefined],
    // A supplier named right after « facture »: the party (its kind of spending labels it).
    ['payé facture CIE 75 000 le 10 par orange money', 'Électricité et eau', undefined],
  ])('« %s » → label %j, party %j', (texte, libelle, tiersDit) => {
    const d = lireDictee(texte, aujourdhui);
    expect(d).toMatchObject({ genre: 'operation', sens: 'sortie', libelle });
    expect(d.tiersDit).toBe(tiersDit);
    if (/CIE/.test(texte)) expect(d.tiers).toBe('CIE');
  });
});

describe('the kind of a dictated expense', () => {
  it.each([
    // Two kinds said, and what was bought is neither: not sure, to be classed.
    ["payé 12 000 pour du pain et de l'eau pour les ouvriers en cash", 'a_classer', "Pain et de l'eau"],
    // The head of what was bought says it.
    ['Payé le transport des marchandises 25 000 en cash avant-hier', 'transport', 'Transport des marchandises'],
  ])('« %s » → %s', (texte, categorie, libelle) => {
    expect(lireDictee(texte, aujourdhui)).toMatchObject({ genre: 'operation', categorie, libelle });
  });
});

describe('the party of a receivable', () => {
  it('keeps a name said after the amount and a colon', () => {
    expect(lireDictee('on me doit 80 000 : Mme Touré, pour le 30', aujourdhui)).toMatchObject({ genre: 'echeance', type: 'encaissement', tiers: 'Touré' });
  });
});

describe('the party of a dictated bill to pay', () => {
  it.each([
    ['je dois encore 90 000 au plombier, a payer vendredi', 'Plombier'],
    ['je dois verser 250 000 a la mairie le 31 decembre', 'Mairie'],
  ])('« %s » → %j', (texte, tiers) => {
    expect(lireDictee(texte, aujourdhui)).toMatchObject({ genre: 'echeance', type: 'decaissement', tiers });
  });
});

describe('a due item said party first, then what it is for', () => {
  it.each([
    ['facture pas encore payée : Menuiserie Bamba, pose des étagères 240 000, pour le 28/12', 'Pose des étagères', 'Menuiserie Bamba', 'a_classer', '2026-12-28'],
    ['à régler : Garage Ouattara, vidange du pick-up 60 000 lundi', 'Vidange du pick-up', 'Garage Ouattara', 'transport', '2026-12-21'],
    ['a payer: Imprimerie Koffi, impression des flyers 75 000 le 22', 'Impression des flyers', 'Imprimerie Koffi', 'marketing', '2026-12-22'],
    ['facture non reglee : Plomberie Yao, réparation de la fuite 45 000 pour vendredi', 'Réparation de la fuite', 'Plomberie Yao', 'prestataires', '2026-12-18'],
    ['je dois à Transport Diallo, livraison des sacs de riz 150 000 pour le 31', 'Livraison des sacs de riz', 'Transport Diallo', 'transport', '2026-12-31'],
    ['facture à payer : Cabinet Konan, honoraires comptables 300 000 pour le 15 janvier', 'Honoraires comptables', 'Cabinet Konan', 'prestataires', '2027-01-15'],
    // A count opens what was bought.
    ['a payer : Quincaillerie Moderne, 10 sacs de ciment 65 000 pour lundi', '10 sacs de ciment', 'Quincaillerie Moderne', 'fournisseurs', '2026-12-21'],
  ])('« %s » is labelled « %s », party %s, kind %s', (texte, libelle, tiers, categorie, date) => {
    expect(lireDictee(texte, aujourdhui)).toMatchObject({ genre: 'echeance', type: 'decaissement', libelle, tiers, categorie, date_echeance: date });
  });

  it('« doit me payer : Boutique Fatou, 12 pagnes 96 000 le 24 » is money to receive from that shop', () => {
    expect(lireDictee('doit me payer : Boutique Fatou, 12 pagnes 96 000 le 24', aujourdhui)).toMatchObject({ genre: 'echeance', type: 'encaissement', libelle: '12 pagnes', tiers: 'Boutique Fatou', montant: 96_000, date_echeance: '2026-12-24' });
  });
});

describe('a business named by its kind and a name joined to it', () => {
  it.each([
    ['BC-2026-07 : reçu 450 000 de la pharmacie du Plateau sur wave', 'Pharmacie du Plateau'],
    ["reçu 90 000 de l'hôtel de la Paix en cash", 'Hôtel de la Paix'],
  ])('« %s » is money in from « %s »', (texte, tiers) => {
    expect(lireDictee(texte, aujourdhui)).toMatchObject({ genre: 'operation', sens: 'entree', tiers });
  });
});

describe('a due item whose object is said before its party', () => {
  it.each([
    ['pose des étagères, Menuiserie Bamba 240 000 à payer le 28/12', 'Pose des étagères', 'Menuiserie Bamba'],
    ['je dois 50 000 à Kouakou pour la réparation du toit, le 20', 'Réparation du toit', 'Kouakou'],
  ])('« %s » is labelled « %s », party %s', (texte, libelle, tiers) => {
    expect(lireDictee(texte, aujourdhui)).toMatchObject({ genre: 'echeance', type: 'decaissement', libelle, tiers });
  });
});
