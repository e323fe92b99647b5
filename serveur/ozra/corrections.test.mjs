// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { corrigerTexte, lireCorrections } from './corrections.mjs';
import { lireTexte } from './moteur.mjs';

const aujourdhui = '2025-03-12'; // a Wednesday
const corriger = (t) => corrigerTexte(lireTexte(t), aujourdhui, new Set(['taxi', 'carburant']));

describe('a value corrected inside the message', () => {
  it.each([
    // Amounts: the nearest one before the marker takes the corrected one.
    ['25 000 de taxi, non pardon 35 000, payé en cash', '35 000 de taxi, payé en cash'],
    ["payé 45 000 à Sow… euh c'était 54 000, par wave", 'payé 54 000 à Sow, par wave'],
    ['bouge 200 000 de wave vers la banque, pardon 250 000', 'bouge 250 000 de wave vers la banque'],
    ['jai payé 12 000 de credit tel par om, plutot 15 000', 'jai payé 15 000 de credit tel par om'],
    ['reçu 300 000 de Konan par virement, je veux dire 330 000', 'reçu 330 000 de Konan par virement'],
    ['reçu 200 000 de Bamba, correction : 220 000, en espèces', 'reçu 220 000 de Bamba, en espèces'],
    ['virement de 90 000 frais 1 000 non 1 500 de wave vers la caisse', 'virement de 90 000 frais 1 500 de wave vers la caisse'],
    // Accounts, with or without their preposition; a transfer's two sides said again.
    ["j'ai payé 20 000 de carburant sur wave, non sur OM", "j'ai payé 20 000 de carburant sur OM"],
    ['payé 50 000 en cash non par wave', 'payé 50 000 par wave'],
    ['fais passer 100 000 de la caisse à la banque, non de wave à la banque', 'fais passer 100 000 de wave à la banque'],
    ['bouge 100 000 de wave vers la caisse, non vers la banque', 'bouge 100 000 de wave vers la banque'],
    // Days, in words or in figures.
    ['reçu 150 000 de Awa hier, enfin avant-hier, sur wave', 'reçu 150 000 de Awa avant-hier, sur wave'],
    ['taxi 5 000 cash lundi, non mardi', 'taxi 5 000 cash mardi'],
    ["payé 18 000 à l'électricien hier euh aujourd'hui par wave", "payé 18 000 à l'électricien aujourd'hui par wave"],
    ['payé 50 000 le 3/03, non le 4/03 par wave', 'payé 50 000 le 4/03 par wave'],
    ['payé pas 25 000 mais 35 000 au plombier par wave', 'payé 35 000 au plombier par wave'],
    ['reçu non pas 200 000, mais 250 000 de Bamba en cash', 'reçu 250 000 de Bamba en cash'],
    // What was bought.
    ['25 000 de taxi non de carburant par wave', '25 000 de carburant par wave'],
    // Inside a question: an account said with its articles only, « celui de », « nn », « non pas X, Y ».
    ['la caisse … euh non pardon, le compte wave, il reste combien ?', 'le compte wave, il reste combien ?'],
    ["je veux le solde wave enfin non celui d'orange money", "je veux le solde d'orange money"],
    ['il me reste combien en caisse nn sur OM', 'il me reste combien sur OM'],
    ['non pas la banque, la caisse : combien il reste ?', 'la caisse : combien il reste ?'],
    // A period, with or without its preposition.
    ["combien j'ai vendu en septembre… non pardon en octobre ?", "combien j'ai vendu en octobre ?"],
    ['les ventes du mois dernier, non pardon de ce mois', 'les ventes de ce mois'],
    ['les ventes de cette semaine, pardon, de la semaine dernière', 'les ventes de la semaine dernière'],
    ['depenses novembre nn decembre', 'depenses decembre'],
    ["mes ventes de novembre euh non d'octobre", "mes ventes d'octobre"],
    // A party or a kind in the slot its preposition opens, or a name said alone after a sure marker.
    ["je dois combien à l'huilerie euh non au garage ?", 'je dois combien au garage ?'],
    ["combien j'ai payé a la rizerie en novembre non a la sucrerie", "combien j'ai payé a la sucrerie en novembre"],
    ['mes dépenses de loyer euh non de salaires en novembre', 'mes dépenses de salaires en novembre'],
    ['combien me doit Kouassi, ah non, Awa Couture', 'combien me doit Awa Couture'],
    ["combien me doit kouassi non pardon l'hotel lagune bleue", "combien me doit l'hotel lagune bleue"],
    ['Que me doivent les cantines, enfin non, Kouassi ?', 'Que me doivent Kouassi ?'],
    // A clause taken back: from its start, or from its question word for a new subject.
    ["ce que je dois… non ce qu'on me doit, ça fait combien ?", "ce qu'on me doit, ça fait combien ?"],
    ["qui me doit de l'argent, non attends, à qui je dois ?", 'à qui je dois ?'],
    ['combien je dois aux fournisseurs, non pardon, combien les clients me doivent', 'combien les clients me doivent'],
    ['combien je dois, non, on me doit ?', 'combien on me doit ?'],
    ['ce que je dois payer cette semaine non ce que je dois recevoir', 'ce que je dois recevoir cette semaine'],
    ['combien je dois non combien on me doit', 'combien on me doit'],
    ["combien de télécom le mois dernier ou plutôt d'électricité", "combien d'électricité le mois dernier"],
    ['combien on me doit... non pardon, combien je dois au total ?', 'combien je dois au total ?'],
    // What the owner will do otherwise is no part of the question.
    ['il me reste combien sur wave ? sinon je prends sur la banque', 'il me reste combien sur wave ?'],
    ['combien sur wave, sinon je prends à la banque. et la caisse ?', 'combien sur wave. et la caisse ?'],
    ['kouassi me doit combien ah non pardon les cantines', 'les cantines me doit combien'],
    ["l'huilerie, je lui dois combien ? non attends, la métallerie", 'la métallerie, je lui dois combien'],
  ])('« %s » → « %s »', (texte, attendu) => {
    expect(corriger(texte)).toBe(attendu);
  });

  it.each([
    // Not sure: both values stay, and the readers ask which one.
    'payé 40 000 au plombier en cash, ou 45 000 je sais plus',
    'payé 30 000 ou 35 000 au menuisier par wave',
    'payé 40 000, non 45 000 je crois, au plombier',
    // No value corrected: « non » of a negation, « enfin » of a sigh, a marker with nothing before it.
    'la facture non payée de 50 000',
    'enfin payé 50 000 au plombier',
    "non, c'est 35 000 de taxi",
    "payé 45 000 à Sow, c'était pour le loyer",
    // « mais » of anything but « pas X mais Y » corrects nothing.
    'reçu 50 000 de Bamba mais 20 000 restent à payer',
    "j'ai payé 30 000 hier mais 10 000 aujourd'hui par wave",
    // A « non » or a « pardon » of the question itself.
    "L'hôtel Lagune Bleue a payé sa facture ou non ?",
    'les factures non payées des clients, ça fait combien ?',
    'combien de factures fournisseurs non réglées ?',
    'est-ce que je peux payer 500 000 vendredi, oui ou non ?',
    'non seulement les ventes, mais combien est rentré en novembre ?',
    "pardon de te déranger, combien j'ai en banque ?",
    'la caisse, pardon, combien il reste ?',
    'combien euh je dois au garage ?',
    "je n'ai pas encore payé le garage, combien je lui dois ?",
    // Said with a doubt: asked, never chosen.
    "combien j'ai vendu en septembre ou peut-être octobre, je sais plus",
    'le solde de la caisse non en fait de wave je crois',
    'ventes octobre ou peut etre novembre chai plus',
    'ventes de septembre, ou octobre, je ne sais plus',
    'le solde de wave ou de orange je sais plus lequel',
    // « X ou Y » with no doubt said is the question's own alternative.
    'combien sur wave ou sur om ?',
  ])('leaves « %s » as it is', (texte) => {
    expect(corriger(texte)).toBeNull();
  });
});

describe('a correction said with a doubt', () => {
  it.each([
    ["combien j'ai vendu en septembre ou peut-être octobre, je sais plus", 'septembre', 'octobre'],
    ['le solde de la caisse non en fait de wave je crois', 'de la caisse', 'de wave'],
  ])('« %s » gives both values to ask about', (texte, ancien, nouveau) => {
    expect(lireCorrections(lireTexte(texte), aujourdhui).doute).toMatchObject({ ancien, nouveau });
  });

  it.each([
    ['ancien', "combien j'ai vendu en septembre, je sais plus"],
    ['nouveau', "combien j'ai vendu en octobre, je sais plus"],
  ])('read as the owner then tells (%s)', (trancher, attendu) => {
    expect(lireCorrections(lireTexte("combien j'ai vendu en septembre ou peut-être octobre, je sais plus"), aujourdhui, new Set(), trancher).texte).toBe(attendu);
  });
});
