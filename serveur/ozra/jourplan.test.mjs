// @vitest-environment node
// The cash plan at one day asked beside facts: the day is found wherever it stands, an open item said is
// counted (or said to fall after that day), a new amount is a hypothesis applied and said so, a payment
// said done is looked for in the journal, a party of the schedule said with another amount is asked about.
import { describe, expect, it } from 'vitest';
import { deroulerAvec } from './essais/derouler.mjs';

const aujourdhui = '2025-03-12'; // a Wednesday
const contexte = { aujourdhui, devise: 'XOF' };
const question = (texte) => ({ role: 'user', content: [{ type: 'text', text: texte }] });

// Today 2 000 000; the oil mill is paid 500 000 on the 17th, Kouassi pays 900 000 on the 19th.
const items = [
  { id: 'h', type: 'decaissement', libelle: 'Huile de la quinzaine', fournisseur_ou_client: 'Huilerie du Sud', montant: 500_000, date_echeance: '2025-03-17', statut: 'valide', categorie: 'fournisseurs' },
  { id: 'k', type: 'encaissement', libelle: 'Facture F-0431', fournisseur_ou_client: 'Distribution Kouassi', montant: 900_000, date_echeance: '2025-03-19', statut: 'valide', categorie: 'ventes' },
];
const prevu = (au) => 2_000_000 - (au >= '2025-03-17' ? 500_000 : 0) + (au >= '2025-03-19' ? 900_000 : 0);
// The lowest end-of-day balance of a span: on its first day or on an item's day inside it.
const basEntre = (du, au) => [du, ...items.map((x) => x.date_echeance).filter((d) => d > du && d <= au)].map((date) => ({ date, solde: prevu(date) })).reduce((m, x) => (x.solde < m.solde ? x : m));
const journal = [{ date: '2025-03-11', sens: 'sortie', montant: 40_000, libelle: 'Carburant', compte: 'Caisse' }];
const outils = {
  echeances: () => ({ nombre: items.length, total: 0, echeances: items }),
  plan: (e) => ({ ...(e?.au ? { solde_au: { date: e.au, solde: prevu(e.au) } } : {}), ...(e?.du && e?.au ? { solde_bas: basEntre(e.du, e.au) } : {}), solde_aujourdhui: 2_000_000, seuil_alerte: null, semaines: [], premiere_semaine_negative: null }),
  operations: (e) => ({ operations: journal.filter((o) => o.date >= e.du && o.date <= e.au && (!e.sens || o.sens === e.sens)) }),
};
const derouler = deroulerAvec(new Proxy(outils, { get: (siens, nom) => (String(nom).startsWith('proposer_') ? () => ({ statut: 'Proposition affichée.' }) : siens[nom]) }), contexte);
const lire = (texte) => derouler([question(texte)]);

describe('the cash plan at the day asked, facts said beside it', () => {
  it.each([
    // open items said as facts: counted, or after the day
    ['Kouassi doit payer le 19 et je paie l’huilerie le 17 : lundi prochain, la tréso sera à combien ?', '2025-03-17', '1\u00a0500\u00a0000', [/Huilerie du Sud.*comptée/, /Kouassi.*après le 17\/03\/2025, pas comptée/]],
    ['kouassi paie le 19, l’huilerie je la paie le 17... d’ici lundi ma treso sera a combien', '2025-03-17', '1\u00a0500\u00a0000', [/Huilerie du Sud.*comptée/]],
    ['Au 31 mars, en comptant Kouassi le 19, ma tréso sera à combien ?', '2025-03-31', '2\u00a0400\u00a0000', [/Kouassi.*déjà dans le plan, comptée/]],
    ['l’huilerie tombe le 17, a la fin de la semaine prochaine je serai a combien ?', '2025-03-23', '2\u00a0400\u00a0000', [/Huilerie du Sud.*comptée/]],
    ['kouassi me regle le 19 et l’huilerie le 17, lundi 17 ça donne quoi ?', '2025-03-17', '1\u00a0500\u00a0000', []],
    // new amounts: hypotheses, applied when they fall by the day asked
    ['si je paie encore 300 000 le 14, ma tréso sera à combien le 18 ?', '2025-03-18', '1\u00a0200\u00a0000', [/300\u00a0000 FCFA à payer le 14\/03\/2025 : pas dans l’échéancier, compté comme une hypothèse/, /plan seul : 1\u00a0500\u00a0000/]],
    ['si je paie encore 300 000 le 20, ma tréso sera à combien lundi ?', '2025-03-17', '1\u00a0500\u00a0000', [/après le 17\/03\/2025, pas compté/]],
    ['si je paye 100 000 le 13 et 200 000 le 14, fin du mois ça fait combien ?', '2025-03-31', '2\u00a0100\u00a0000', []],
    ['si un client me verse 1 million le 13, je serai à combien le 14 ?', '2025-03-14', '3\u00a0000\u00a0000', [/à recevoir le 13\/03\/2025/]],
    // an open item not paid, moved to another day, or an amount more for its party
    ['si Kouassi ne paie pas, je serai à combien le 20 ?', '2025-03-20', '1\u00a0500\u00a0000', [/Kouassi.*retirée ici \(hypothèse : pas réglée d’ici là\)/]],
    ['Kouassi paie le 21 au lieu du 19, combien j’aurai le 20 ?', '2025-03-20', '1\u00a0500\u00a0000', [/vous la dites le 21\/03\/2025 ; retirée ici, après le 20\/03\/2025 \(hypothèse\)/]],
    ['l’huilerie je la paie le 20, la tréso mardi 18 sera à combien ?', '2025-03-18', '2\u00a0000\u00a0000', [/Huilerie du Sud.*vous la dites le 20\/03\/2025/]],
    ['je dois encore payer 100 000 à l’huilerie le 14, ma tréso le 18 ?', '2025-03-18', '1\u00a0400\u00a0000', [/100\u00a0000 FCFA à payer le 14\/03\/2025 : pas dans l’échéancier, compté comme une hypothèse/]],
    ['l’huilerie du sud ne sera payée en rien avant avril ; ma tréso au 31 mars ?', '2025-03-31', '2\u00a0900\u00a0000', [/Huilerie du Sud.*retirée ici/]],
    // an amount said with no name that an open item bears is that item, never counted twice
    ['Kouassi doit me payer 900 000 le 19 et je paie 500 000 le 17 : combien j’aurai lundi 17 ?', '2025-03-17', '1\u00a0500\u00a0000', [/Huilerie du Sud.*déjà dans le plan, comptée/]],
    // context clauses and « ce jour-là »; « un camion » names no item
    ['Mme la gérante demande : compte tenu de l’huilerie du 17, quelle trésorerie prévoir au 18 ?', '2025-03-18', '1\u00a0500\u00a0000', [/Huilerie du Sud.*comptée/]],
    ['le 17 je paie l’huilerie, la tréso sera positive ce jour-là ?', '2025-03-17', '1\u00a0500\u00a0000', [/^\*\*Oui\.\*\* Au 17\/03\/2025/]],
    ['si je sors 2 millions le 14 pour un camion du sud, ma tréso le 18 ?', '2025-03-18', '−500\u00a0000', [/Attention : ce serait un solde négatif/]],
    ['Donc : huilerie le 17, Kouassi le 19. Et au final le 20 j’ai combien ?', '2025-03-20', '2\u00a0400\u00a0000', [/Huilerie du Sud.*comptée/, /Kouassi.*comptée/]],
    // done: looked for in the journal
    ['j’ai payé 40 000 hier, au 31 mars il me restera combien ?', '2025-03-31', '2\u00a0400\u00a0000', [/déjà dans le journal \(Carburant/]],
    ['j’ai payé 50 000 hier, au 31 mars il me restera combien ?', '2025-03-31', '2\u00a0350\u00a0000', [/pas encore dans le journal, retirés ici/]],
  ])('« %s » is the plan at %s', (texte, date, figure, lignes) => {
    const r = lire(texte);
    expect(r.appels).toContainEqual(['plan', expect.objectContaining({ au: date })]);
    expect(r.texte).toContain(`Au ${date.slice(8)}/${date.slice(5, 7)}/${date.slice(0, 4)}`);
    expect(r.texte.replace(/\u202f/g, '\u00a0')).toContain(`**${figure} FCFA**`);
    for (const x of lignes) expect(r.texte.replace(/\u202f/g, '\u00a0')).toMatch(x);
    expect(r.appels.some(([nom]) => nom.startsWith('proposer_'))).toBe(false);
  });

  it.each([
    // a party of the schedule with another amount: the same item, or one more?
    ['Kouassi va me payer 200 000 le 19, combien j’aurai le 20 ?', /^L’échéancier prévoit Facture F-0431.*Ces 200\u00a0000 FCFA le 19\/03\/2025 : est-ce une partie de cette échéance, ou un montant en plus \?$/],
    // paid late, no day said
    ['si kouassi paie en retard, la treso lundi ?', /^L’échéancier prévoit Facture F-0431.*À quelle date pensez-vous qu’elle sera réglée/],
    // a fact with no amount that no item bears
    ['je paie le menuisier le 14, lundi la tréso sera à combien ?', /^Je ne trouve pas « je paie le menuisier le 14 » dans l’échéancier : quel montant/],
    // a weekday and a day of the month that do not agree
    ['je paie l’huilerie le 17, mardi 17 je suis à combien ?', /^Pour quel jour exactement/],
  ])('« %s » is asked about', (texte, attendu) => {
    const r = lire(texte);
    expect(r.texte).toMatch(attendu);
    expect(r.appels.some(([nom]) => nom.startsWith('proposer_'))).toBe(false);
  });

  it.each([
    // two payments on two days: each weighed once the earlier one is paid
    ['je peux payer 300 000 vendredi et 200 000 lundi ?', /^\*\*Oui, les deux\.\*\*/, [/300\u00a0000 FCFA le 14\/03\/2025 \(vendredi\) : \*\*oui\*\* — .*\*\*1\u00a0700\u00a0000 FCFA\*\*/, /200\u00a0000 FCFA le 17\/03\/2025 \(lundi\) : \*\*oui\*\* — .*\*\*1\u00a0000\u00a0000 FCFA\*\* après ce paiement et le précédent \(500\u00a0000 FCFA en tout\)/]],
    ['Est-ce que je peux régler 1,8 million vendredi et encore 300 000 lundi ?', /^\*\*Non, pas les deux\.\*\*/, [/vendredi\) : \*\*oui\*\*/, /lundi\) : \*\*non\*\* — .*\*\*−600\u00a0000 FCFA\*\*/]],
    ['ça passe si je paie 2,5 millions demain et 100 000 le 20 ?', /^\*\*Non\.\*\*/, []],
    // on one account, or one or the other: one at a time
    ['je peux payer 300 000 sur wave vendredi et 200 000 lundi ?', /^Un paiement à la fois/, []],
    ['je peux payer 300 000 vendredi ou 200 000 lundi ?', /^Un paiement à la fois/, []],
    ['ya moyen je donne 250 000 à mon frère samedi ?', /^\*\*Oui\.\*\* .*le 15\/03\/2025/, []],
    // « ya moyen de … »: whether it can be paid, not a dictation asking its day
    ['ya moyen de régler 500 000 lundi prochain ?', /^\*\*Oui\.\*\* .*le 17\/03\/2025/, []],
    ['y a moyen de payer 3 millions au fournisseur lundi ?', /^\*\*Non, pas sans risque\.\*\*/, []],
  ])('« %s » is answered from the one plan', (texte, tete, lignes) => {
    const r = lire(texte);
    const t = r.texte.replace(/\u202f/g, '\u00a0');
    expect(t).toMatch(tete);
    for (const x of lignes) expect(t).toMatch(x);
    expect(r.appels.some(([nom]) => nom.startsWith('proposer_'))).toBe(false);
  });
});
