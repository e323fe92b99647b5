// @vitest-environment node
// Turns that take up the question answered just before them (« et en novembre ? », « et pour wave ? »,
// « ok et les dépenses ? », « non, je voulais dire la caisse »), what is left with a party or of a budget
// line, and what-ifs on one account at a day to come, on a small company of their own.
import { describe, expect, it } from 'vitest';
import { deroulerAvec } from './essais/derouler.mjs';

const aujourdhui = '2025-03-12';
const comptes = [
  { id: 'b', nom: 'Banque Atlantique', type: 'banque', solde: 1_250_000 },
  { id: 'k', nom: 'Caisse', type: 'caisse', solde: 85_000 },
  { id: 'w', nom: 'Wave', type: 'wave', solde: 310_000 },
  { id: 'o', nom: 'Orange Money', type: 'orange_money', solde: 40_000 },
];
const echeancier = [
  { id: 'e1', type: 'decaissement', libelle: 'Solde des étagères', fournisseur_ou_client: 'Menuiserie Traoré', montant: 400_000, date_echeance: '2025-03-20', statut: 'valide', categorie: 'investissements', compte_prevu: 'Banque Atlantique' },
  { id: 'e2', type: 'encaissement', libelle: 'Facture F-21', fournisseur_ou_client: 'Clinique du Port', montant: 900_000, date_echeance: '2025-03-05', statut: 'valide', categorie: 'ventes', compte_prevu: 'Banque Atlantique' },
  { id: 'e3', type: 'decaissement', libelle: 'Vidange du camion', fournisseur_ou_client: 'Garage Koné', montant: 75_000, date_echeance: '2025-03-25', statut: 'soumis', categorie: 'prestataires', compte_prevu: 'Banque Atlantique' },
];
const projet = {
  id: 'p', nom: 'Boutique de Yopougon', statut: 'en_cours',
  total: { budget: 3_000_000, engage: 1_200_000, facture: 0, paye: 800_000, disponible: 1_800_000, reste_a_payer: 400_000 },
  postes: [
    { id: 'p1', libelle: 'Travaux du local', categorie: 'investissements', budget: 2_500_000, engage: 1_000_000, facture: 0, paye: 600_000, disponible: 1_500_000, reste_a_payer: 400_000 },
    { id: 'p2', libelle: 'Affiches et radio', categorie: 'marketing', budget: 500_000, engage: 200_000, facture: 0, paye: 200_000, disponible: 300_000, reste_a_payer: 0 },
  ],
  hors_poste: { budget: 0, engage: 0, facture: 0, paye: 0, disponible: 0, reste_a_payer: 0 },
};
const texteDe = (e) => (e.texte ? String(e.texte).toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '') : null);
const outils = {
  soldes: () => ({ date: aujourdhui, devise: 'XOF', comptes, disponible_hors_avances: 1_685_000, du_aux_associes: 0 }),
  situation: () => ({ date: aujourdhui, devise: 'XOF', comptes, disponible_hors_avances: 1_685_000, du_aux_associes: 0, autonomie: { mois: null }, actions_a_faire: [] }),
  comptes: () => ({ comptes: comptes.map(({ id, nom, type }) => ({ id, nom, type })) }),
  echeances: (e) => {
    const liste = echeancier.filter((x) => (e.type === 'tous' || x.type === e.type) && (!texteDe(e) || texteDe({ texte: `${x.libelle} ${x.fournisseur_ou_client}` }).includes(texteDe(e))));
    return { nombre: liste.length, total: liste.reduce((t, x) => t + x.montant, 0), echeances: liste };
  },
  operations: (e) => ({ nombre: 2, total_entrees: 500_000, total_sorties: 120_000, virements_exclus_des_totaux: 0, operations: [], tronque: false, ...e }),
  depenses: (e) => ({ du: e.du ?? '2025-01-01', au: e.au ?? aujourdhui, regroupement: e.par ?? 'categorie', total: 120_000, groupes: [{ nom: 'Achats', montant: 120_000, nombre: 2 }] }),
  projets: () => ({ projets: [projet] }),
  plan: (e) => {
    const compte = comptes.find((c) => c.id === e.compte_id);
    return compte
      ? { compte_id: compte.id, compte: compte.nom, solde_aujourdhui: compte.solde, semaines: [], ...(e.au ? { solde_au: { date: e.au, solde: compte.solde } } : {}) }
      : { solde_aujourdhui: 1_685_000, semaines: [], ...(e.au ? { solde_au: { date: e.au, solde: 1_685_000 } } : {}) };
  },
};
// A card is shown, not applied.
const derouler = deroulerAvec(new Proxy(outils, { get: (siens, nom) => (String(nom).startsWith('proposer_') ? () => ({ statut: 'Proposition affichée.' }) : siens[nom]) }), { aujourdhui, devise: 'XOF' });

/** The turns said one after the other; the last one's calls and answer. */
function conversation(tours) {
  const messages = [];
  let r = null;
  for (const tour of tours) {
    messages.push({ role: 'user', content: [{ type: 'text', text: tour }] });
    r = derouler(messages);
  }
  const appels = r.appels.filter(([nom]) => !['comptes', 'projets'].includes(nom) || r.appels.length === 1);
  return { texte: r.texte, appels, cartes: r.appels.filter(([nom]) => nom.startsWith('proposer_')) };
}

describe('a turn that takes up the question before it', () => {
  it.each([
    // A period said: the same question for that period.
    [['combien j’ai dépensé en février', 'et en janvier ?'], ['depenses', { du: '2025-01-01', au: '2025-01-31' }], /janvier 2025/],
    [['combien on a vendu en février', 'et le mois d’avant ?'], ['operations', { du: '2025-01-01', au: '2025-01-31', sens: 'entree' }], /janvier 2025/],
    [['ventes de janvier', 'et le mois d’après ?', 'et celui d’après ?'], ['operations', { du: '2025-03-01', au: '2025-03-12', sens: 'entree' }], /mars 2025/],
    [['combien avons-nous dépensé au 4e trimestre 2024 ?', 'et au troisième ?'], ['depenses', { du: '2024-07-01', au: '2024-09-30' }], /3e trimestre 2024/],
    [['les dépenses de cette semaine', 'et la semaine d’avant ?'], ['depenses', { du: '2025-03-03', au: '2025-03-09' }], /3 mars 2025/],
    [['ce que je dois payer cette semaine', 'et la semaine prochaine ?'], ['echeances', { type: 'decaissement' }], /semaine prochaine/],
    // An account said: the same question on that account; « au total »: on every account.
    [['combien j’ai en banque', 'et pour wave ?'], ['soldes', {}], /^Sur Wave, vous avez \*\*310/],
    [['le solde de la caisse', 'non, je voulais dire la banque'], ['soldes', {}], /^En banque, vous avez \*\*1.250.000/],
    [['combien sur wave', 'et au total ?'], ['soldes', {}], /^Vous disposez de \*\*1.685.000/],
    [['solde wave stp', 'et orange ?'], ['soldes', {}], /^Sur Orange Money, vous avez \*\*40.000/],
    [['les sorties de la caisse en février', 'non pas la caisse, wave'], ['operations', { du: '2025-02-01', au: '2025-02-28', sens: 'sortie', compte_id: 'w' }], /Wave/],
    // A subject said: its own question, with the period (and account) of the previous one when it counts the same kind of thing.
    [['combien j’ai vendu en février', 'ok et les dépenses ?'], ['depenses', { du: '2025-02-01', au: '2025-02-28' }], /février 2025/],
    [['les entrées sur wave en février', 'et les sorties ?'], ['operations', { du: '2025-02-01', au: '2025-02-28', sens: 'sortie', compte_id: 'w' }], /Wave/],
    // A name or a kind said: it takes the place of the previous one.
    [['combien je dois à la menuiserie', 'et au garage ?'], ['echeances', { type: 'decaissement', texte: 'garage' }], /75.000/],
    [['combien de loyer j’ai payé en février', 'et l’électricité ?'], ['depenses', { du: '2025-02-01', au: '2025-02-28' }], /Électricité/],
    // A bare part after a question, a day of the month, a day to come for a balance, another amount in place of the one said.
    [['combien nous avons encaissé en février', 'sur la caisse uniquement ?'], ['operations', { du: '2025-02-01', au: '2025-02-28', sens: 'entree', compte_id: 'k' }], /Caisse/],
    [['combien en banque', 'et le 31 ?'], ['plan', { au: '2025-03-31', compte_id: 'b' }], /^Sur Banque Atlantique, le solde prévu au 31\/03\/2025/],
    [['le total de mes comptes', 'et fin avril ?'], ['plan', { au: '2025-04-30' }], /30\/04\/2025/],
    [['les factures que je dois payer ce mois-ci', 'et le mois prochain ?'], ['echeances', { type: 'decaissement' }], /avril 2025/],
    [['si je retire 100 000 de la banque il me reste combien', 'et avec 300 000 ?'], ['situation', {}], /après 300.000 FCFA de sortie, il vous resterait \*\*950.000 FCFA\*\*/],
    // One more bill in the same supposition.
    [['si je paie la menuiserie maintenant, il me reste combien en banque ?', 'et si je paie aussi le garage ?'], ['situation', {}], /Menuiserie Traoré.*Garage Koné.*il vous resterait \*\*775.000 FCFA\*\* sur Banque Atlantique/s],
    [['si je paie la menuiserie maintenant, il me reste combien en banque ?', 'et si je paie le garage ?'], ['situation', {}], /Garage Koné.*il vous resterait \*\*1.175.000 FCFA\*\* sur Banque Atlantique/s],
    // A comparison or a breakdown said after the question: one question with it.
    [['combien de ventes en février', 'comparé à janvier ?'], ['operations', { du: '2025-01-01', au: '2025-01-31', sens: 'entree' }], /janvier 2025/],
    [['les dépenses de février', 'et par fournisseur ?'], ['depenses', { du: '2025-02-01', au: '2025-02-28', par: 'fournisseur' }], /février 2025/],
    // The same question again.
    [['les dépenses de février', 'détaille'], ['depenses', { du: '2025-02-01', au: '2025-02-28' }], /février 2025/],
    [['combien en caisse', 'ça donne quoi ?'], ['soldes', {}], /Caisse/],
  ])('%j', (tours, [outil, entree], texte) => {
    const r = conversation(tours);
    expect(r.cartes).toEqual([]);
    expect(r.appels.some(([nom, e]) => nom === outil && Object.entries(entree).every(([cle, v]) => e[cle] === v))).toBe(true);
    expect(r.texte).toMatch(texte);
  });

  it.each([
    // What the figures cannot say, or a turn that changes nothing readable: asked, never an answer of another question.
    [['combien je dois à la menuiserie', 'pourquoi ?'], /^Je ne peux pas dire pourquoi/],
    [['combien j’ai dépensé hier', 'oui'], /^Oui à quoi \?/],
    [['combien sur wave', 'et alors ?'], /^Que voulez-vous savoir de plus \?/],
    [['combien sur wave', 'et après ?'], /\?$/],
    [['combien j’ai en banque', 'd’accord'], /^Que voulez-vous savoir de plus \?/],
    [['combien sur wave', 'merci'], /^Avec plaisir/],
    // A name where a kind was asked (and the other way round): which figure is meant is not guessed.
    [['combien de loyer en février', 'et le garage ?'], /^Je ne sais pas rapporter « le garage » à votre question précédente/],
    // After a question back it does not answer.
    [['combien j’ai payé à la pharmacie en février', 't’es sûr ?'], /^Je ne peux pas dire pourquoi/],
  ])('%j is asked about', (tours, texte) => {
    const r = conversation(tours);
    expect(r.cartes).toEqual([]);
    expect(r.appels).toEqual([]);
    expect(r.texte).toMatch(texte);
  });

  it.each([
    // A turn of its own is read alone, and a request stays a request.
    [['combien j’ai dépensé en février', 'combien sur wave'], ['soldes', {}]],
    [['combien j’ai dépensé en février', 'j’ai payé 20 000 de taxi en cash'], ['proposer_operation', { montant: 20_000 }]],
  ])('%j is read alone', (tours, [outil, entree]) => {
    const r = conversation(tours);
    expect(r.appels.some(([nom, e]) => nom === outil && Object.entries(entree).every(([cle, v]) => e[cle] === v)) || r.cartes.some(([nom, e]) => nom === outil && Object.entries(entree).every(([cle, v]) => e[cle] === v))).toBe(true);
  });
});

describe('what is left with a party, a project or a budget line', () => {
  it.each([
    ['reste combien pour la menuiserie', /^Il reste \*\*400.000 FCFA\*\* à payer à Menuiserie Traoré/],
    ['il reste quoi pr la clinique', /^Il reste \*\*900.000 FCFA\*\* à recevoir de Clinique du Port/],
    ['reste combien pour la boutique de yopougon', /^Projet Boutique de Yopougon : il reste \*\*1.800.000 FCFA\*\*/],
    ['reste combien pour la pharmacie', /^Je ne trouve rien pour « pharmacie »/],
    ['le budget marketing est à combien', /^Poste « Affiches et radio » du projet Boutique de Yopougon : budget \*\*500.000 FCFA\*\*/],
    ['combien il reste sur le budget pub', /^Poste « Affiches et radio » .*il reste \*\*300.000 FCFA\*\*/],
    // What is left, never a word looked up in the glossary.
    ['c’est quoi le reste du budget du projet', /Boutique de Yopougon.*disponible.*1.800.000 FCFA/s],
  ])('%s', (question, texte) => {
    const r = conversation([question]);
    expect(r.cartes).toEqual([]);
    expect(r.texte).toMatch(texte);
  });
});

describe('a what-if on one account', () => {
  it.each([
    // A day to come: that account's plan that day, less the bill.
    ['si je paie le garage demain, ça me laisse combien sur wave', /solde prévu au 13\/03\/2025 est de \*\*310.000 FCFA\*\*.*après 75.000 FCFA de sortie, il vous y resterait \*\*235.000 FCFA\*\*/],
    // Money sent to the account asked comes in there.
    ['si je vire 100 000 de la banque vers wave, j’aurai combien sur wave ?', /^Sur Wave, vous avez 310.000 FCFA aujourd’hui ; après 100.000 FCFA reçus, vous y auriez \*\*410.000 FCFA\*\*/],
    ['imagine que je transfère 200 000 du compte courant vers wave, j’aurai combien sur wave', /vous y auriez \*\*510.000 FCFA\*\*/],
    ['et si je règle le garage sur wave tout de suite, il reste combien sur wave ?', /Vidange du camion.*il vous resterait \*\*235.000 FCFA\*\* sur Wave/],
    ['si jamais je paye la menuiserie aujourd’hui par la banque, il me reste combien en banque ?', /Menuiserie Traoré.*il vous resterait \*\*850.000 FCFA\*\* sur Banque Atlantique/],
    ['si jpaye la menuiserie vendredi il me reste combien en banque', /solde prévu au 14\/03\/2025 est de \*\*1.250.000 FCFA\*\*.*il vous y resterait \*\*850.000 FCFA\*\*/],
    ['si je vire 100 000 de la banque vers wave, il reste combien en banque ?', /^Sur Banque Atlantique, vous avez 1.250.000 FCFA aujourd’hui ; après 100.000 FCFA de sortie, il vous resterait \*\*1.150.000 FCFA\*\*/],
    // Every bill due by a day, paid from today's cash.
    ['si je paie tout ce que je dois d’ici fin du mois, il me reste combien', /^Après avoir payé les 2 échéances à payer d’ici le 31\/03\/2025 \(475.000 FCFA, dont certaines en attente de validation\), il vous resterait \*\*1.210.000 FCFA\*\*/],
  ])('%s', (question, texte) => {
    const r = conversation([question]);
    expect(r.cartes).toEqual([]);
    expect(r.texte).toMatch(texte);
  });
});
