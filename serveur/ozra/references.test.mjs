// @vitest-environment node
// References said with letters, dashes and figures (« DEVIS-MC-114 », « BC-2026-07 », « réf AM-217 »,
// « bon n° 4471 », « FA/0093 », « P-12 ») are never amounts, for any reader; an item bearing one is found
// by it whatever its case, dashes, spaces or « n° »; a payment stated of a named item is its payment card.
import { describe, expect, it } from 'vitest';
import { decouper, itemsDeReference, montantsDe, referencesDe, simplifier } from './francais.mjs';
import { deroulerAvec } from './essais/derouler.mjs';

const jetons = (t) => decouper(simplifier(t));

describe('references', () => {
  // Read on the text as typed: capitals and a spaced number of two or three figures make a code.
  it.each([
    ['AM 217 payee par virement', ['am217']],
    ['regle MC 114 du garage', ['mc114']],
    ['CIE 45000 paye en cash', []],
    ['OM 500 frais de retrait', []],
    ['AM 217 F de pain', []],
    ['am 217 payee', []],
  ])('« %s » as typed: references %j', (texte, cles) => {
    expect(referencesDe(jetons(texte), texte).map((r) => r.cle)).toEqual(cles);
  });

  it.each([
    ['devis-mc-114 payé cash', ['devismc114'], []],
    ['BC-2026-07 : reçu 450 000 sur wave', ['bc202607'], [450_000]],
    ['réf AM-217 réglée', ['am217'], []],
    ['bon n° 4471 : achat de cartons 85 000', ['4471'], [85_000]],
    ['facture FA/0093 payée 120 000', ['fa0093'], [120_000]],
    ['proforma P-12 350 000 à payer', ['p12'], [350_000]],
    ['hv 0388 réglée', ['hv0388'], []],
    ['la facture n°0431 de Kouassi', ['0431'], []],
    ['la réf AM 217 est payée ?', ['am217'], []],
    ['réf DEVIS-MC-114 : payé 114 000 de transport', ['devismc114'], [114_000]],
    ['virement de 500 000 vers wave, réf VIR-2026-118', ['vir2026118'], [500_000]],
    // Amounts stay amounts.
    ['15k de gasoil et 2m250', [], [15_000, 2_250_000]],
    ['payé 5000f le 5/12', [], [5_000, 5, 12]],
    ['f 500 de pain', [], [500]],
    // After a feminine determiner « F » is an invoice's letter; after its amount, the franc.
    ['le client a réglé la F 431 par virement', ['f431'], []],
    ['kouassi a payé sa facture FA 12 en cash', ['fa12'], []],
    ['payé 431 F de pain', [], [431]],
    // An invoice said with its figures alone is its number; an amount of it is grouped, has its unit or its « de ».
    ['Hôtel Lagune Bleue a enfin réglé la facture 412, virement reçu', ['412'], []],
    ['kouassi a deja payé la facture 431 ?', ['431'], []],
    ['payé la facture 45 000 de la sodeci', [], [45_000]],
    ['payé la facture de 4500 en cash', [], [4_500]],
    ['la facture 5000 f de la sodeci', [], [5_000]],
    ['de15 000 en cash', [], [15_000]],
    // A quote said with its figures alone after its determiner is its number too.
    ['on a payé le devis 114 par virement', ['114'], []],
    ['payé le devis de 114 000 par virement', [], [114_000]],
  ])('« %s »: references %j, amounts %j', (texte, cles, valeurs) => {
    expect(referencesDe(jetons(texte)).map((r) => r.cle)).toEqual(cles);
    expect(montantsDe(jetons(texte)).map((m) => m.valeur)).toEqual(valeurs);
  });

  const items = [
    { id: 'd', libelle: 'Solde des rayonnages', reference: 'DEVIS-MC-114' },
    { id: 'f', libelle: 'Facture F-0431 — commande du mois', reference: 'F-0431' },
    { id: 'h', libelle: 'Huile alimentaire', reference: 'HV-0388' },
    { id: 'a', libelle: 'Réparation du chariot', reference: 'AM-217' },
  ];
  it.each([
    ['DEVIS-MC-114', ['d']],
    ['DEVIS MC-114', ['d']],
    ['MC-114', ['d']],
    ['n° 0431', ['f']],
    ['F 0431', ['f']],
    ['FA-0431', ['f']],
    ['hv0388', ['h']],
    ['réf AM 217', ['a']],
    ['réf AM-218', []],
  ])('« %s » finds %j', (texte, ids) => {
    const cle = referencesDe(jetons(texte)).map((r) => r.cle).join('');
    expect(itemsDeReference(items, cle).map((x) => x.id)).toEqual(ids);
  });
});

const aujourdhui = '2026-12-17';
const comptes = [
  { id: 'b', nom: 'Compte courant', type: 'banque' },
  { id: 'k', nom: 'Caisse du magasin', type: 'caisse' },
  { id: 'w', nom: 'Wave Business', type: 'wave' },
];
const item = (id, type, libelle, tiers, montant, date, reference = null, statut = 'valide') => ({ id, type, libelle, fournisseur_ou_client: tiers, montant, date_echeance: date, statut, reference, categorie: 'a_classer' });
const echeancier = [
  item('f12', 'encaissement', 'Facture F-0412 — riz et huile', 'Hôtel Lagune Bleue', 3_450_000, '2026-12-05', 'F-0412'),
  item('f36', 'encaissement', 'Facture F-0436 — repas', 'Cantines scolaires de Cocody', 2_400_000, '2027-01-01', 'F-0436'),
  item('hv', 'decaissement', 'Huile alimentaire', 'Huilerie de Bingerville', 5_600_000, '2026-12-21', 'HV-0388'),
  item('am', 'decaissement', 'Réparation du chariot élévateur', 'Garage Diomandé', 640_000, '2026-12-25', 'AM-217', 'soumis'),
  item('mc0', 'decaissement', 'Acompte rayonnages', 'Métallerie Coulibaly', 1_900_000, '2026-09-21', 'DEVIS-MC-114', 'paye'),
  item('mc', 'decaissement', 'Solde des rayonnages métalliques', 'Métallerie Coulibaly', 1_900_000, '2027-01-06', 'DEVIS-MC-114'),
  item('s1', 'decaissement', 'Entretien des climatiseurs', 'Froid Service', 150_000, '2026-12-20'),
  item('s2', 'decaissement', 'Recharge de gaz', 'Froid Service', 80_000, '2026-12-30'),
  item('p1', 'decaissement', 'Remboursement du prêt camion', 'Banque (exemple)', 1_250_000, '2027-01-15', 'PRET-CAMION'),
  item('p2', 'decaissement', 'Remboursement du prêt camion', 'Banque (exemple)', 1_250_000, '2027-02-15', 'PRET-CAMION'),
  item('sal', 'decaissement', 'Salaires de décembre', 'Personnel (38 salariés)', 3_600_000, '2026-12-28'),
];
const filtre = (texte) => (x) => !texte || simplifier(`${x.libelle} ${x.fournisseur_ou_client} ${x.reference ?? ''}`).includes(simplifier(texte));
const derouler = deroulerAvec({
  comptes: () => ({ comptes, partenaires: [] }),
  situation: () => ({ date: aujourdhui, devise: 'XOF', comptes: comptes.map((c) => ({ ...c, solde: 1_000_000 })), actions_a_faire: [] }),
  plan: () => ({ semaines: [] }),
  echeances: ({ type = 'tous', etat = 'a_payer', texte = null }) => {
    const liste = echeancier.filter((x) => (type === 'tous' || x.type === type) && (etat === 'tout' || (etat === 'a_payer' ? ['valide', 'soumis'].includes(x.statut) : x.statut === 'paye')) && filtre(texte)(x));
    return { nombre: liste.length, echeances: liste };
  },
  proposer_paiement: () => ({ ok: true }),
  proposer_operation: () => ({ ok: true }),
  proposer_echeance: () => ({ ok: true }),
}, { aujourdhui, devise: 'XOF' });
const lire = (texte) => {
  const r = derouler([{ role: 'user', content: [{ type: 'text', text: texte }] }]);
  const carte = r.appels.find(([nom]) => nom.startsWith('proposer_'));
  return { ...r, carte };
};

describe('a payment said of a named item', () => {
  it.each([
    // By its reference, however it is written, with or without the amount.
    ['devis-mc-114 payé cash', 'mc', 'k', aujourdhui, 1_900_000],
    ['reglé le devis MC-114 par la banque', 'mc', 'b', aujourdhui, 1_900_000],
    ['hv 0388 réglée par virement', 'hv', 'b', aujourdhui, 5_600_000],
    ['HV0388 payée hier par la banque', 'hv', 'b', '2026-12-16', 5_600_000],
    ['Payé 1 900 000 à la Métallerie Coulibaly pour le DEVIS-MC-114 par virement', 'mc', 'b', aujourdhui, 1_900_000],
    // In part: the amount said, the rest stays due.
    ["payé 2 500 000 à l'huilerie en acompte sur la HV-0388, par virement", 'hv', 'b', aujourdhui, 2_500_000],
    // The rest's day is not the payment's.
    ['payé 1 000 000 sur DEVIS-MC-114 par wave, le reste en janvier', 'mc', 'w', aujourdhui, 1_000_000],
    // Stated, not asked: an account or a day said and no question mark.
    ["la F-0412 de l'hôtel est réglée, reçu sur la banque ce matin", 'f12', 'b', aujourdhui, 3_450_000],
    ['c bon la F-0412 est payée, reçu en cash', 'f12', 'k', aujourdhui, 3_450_000],
    ["c'est bon pour la facture F-0436, les cantines ont payé hier par wave", 'f36', 'w', '2026-12-16', 2_400_000],
    ['facture F-0436 reglee par les cantines, argent recu sur wave hier', 'f36', 'w', '2026-12-16', 2_400_000],
    // « le solde de <party> », « le reste »: what is left of that party's one open item.
    ['le solde de la metallerie coulibaly est payé, virement fait hier', 'mc', 'b', '2026-12-16', 1_900_000],
    ['payé le reste de la facture des rayonnages par la banque', 'mc', 'b', aujourdhui, 1_900_000],
    // « paiement … effectué », « c'est réglé pour … », an instalment of the month said.
    ['paiement de la facture HV-0388 effectué ce matin par virement bancaire', 'hv', 'b', aujourdhui, 5_600_000],
    // The party's own word (« huilerie ») before a label's word like it (« huile » of the hotel's invoice).
    ["c'est réglé pour l'huilerie, payé par virement avant-hier", 'hv', 'b', '2026-12-15', 5_600_000],
    ['la traite PRET-CAMION de février est payée par la banque', 'p2', 'b', aujourdhui, 1_250_000],
    // An adverb between the auxiliary and the participle; an item named by its kind alone.
    ['hotel lagune a tout réglé hier sur wave', 'f12', 'w', '2026-12-16', 3_450_000],
    ['le salaire de décembre est payé par virement', 'sal', 'b', aujourdhui, 3_600_000],
    // A customer's invoice « just paid » (« vient de payer », « viennent de nous régler »), the party in lower case.
    ["l'hôtel lagune bleue vient de payer sa facture F-0412 par virement bancaire", 'f12', 'b', aujourdhui, 3_450_000],
    ['les cantines viennent de nous régler la F-0436 sur wave', 'f36', 'w', aujourdhui, 2_400_000],
    ['le client lagune bleue vient de solder la F-0412 sur le compte courant', 'f12', 'b', aujourdhui, 3_450_000],
    ['les cantines de cocody nous ont payé la F 436 en cash', 'f36', 'k', aujourdhui, 2_400_000],
    ["je viens de régler la hv 0388 par virement", 'hv', 'b', aujourdhui, 5_600_000],
    ['les cantines vienne de payer la F-0436 cash', 'f36', 'k', aujourdhui, 2_400_000],
    ['les cantines viennent tout juste de régler la F-0436 par wave', 'f36', 'w', aujourdhui, 2_400_000],
    ['lotel lagune bleu a regler sa facture F-0412 par virment', 'f12', 'b', aujourdhui, 3_450_000],
    // The money sent, or a cheque paid in, for the invoice named.
    ["les cantines ont envoyé l'argent de la F-0436 par wave", 'f36', 'w', aujourdhui, 2_400_000],
    ["l'hotel a déposé le chèque de la F-0412 à la banque", 'f12', 'b', aujourdhui, 3_450_000],
    // A reference with a noun of its payment, or an order opening with the verb, is that item's payment.
    ['paiement DEVIS-MC-114 par virement', 'mc', 'b', aujourdhui, 1_900_000],
    ['enregistre le règlement du DEVIS-MC-114 par virement', 'mc', 'b', aujourdhui, 1_900_000],
    ['fais le virement du DEVIS-MC-114', 'mc', 'b', aujourdhui, 1_900_000],
    ['payer le DEVIS-MC-114 par virement', 'mc', 'b', aujourdhui, 1_900_000],
    ['on a payé le devis 114 par virement', 'mc', 'b', aujourdhui, 1_900_000],
    ["le DEVIS-MC-114 on l'a payé par virement ce matin", 'mc', 'b', aujourdhui, 1_900_000],
  ])('« %s » pays that item', (texte, echeance, compte, date, montant) => {
    expect(lire(texte).carte).toEqual(['proposer_paiement', { echeance_id: echeance, compte_id: compte, date, montant }]);
  });

  it.each([
    // Awaiting validation: told, nothing written.
    ['réf AM-217 réglée ce matin par wave', /attend encore sa validation/],
    ["j'ai payé le garage 640 000, réf AM-217, par la banque", /attend encore sa validation/],
    ['réglé aujourd’hui par la banque le solde du garage, réf AM-217', /attend encore sa validation/],
    // Another party than the item's, more than is due, several items of the party: asked.
    ['réf DEVIS-MC-114 : payé 114 000 de transport au transitaire cash', /^DEVIS-MC-114 est Solde des rayonnages .* pas « Transitaire » : ce paiement est-il pour elle \?/],
    ['payé 2 000 000 pour le DEVIS-MC-114 par virement', /^Quel montant dois-je retenir : 1\s900\s000 FCFA ou 2\s000\s000 FCFA \(DEVIS-MC-114/],
    ['le solde de froid service est payé par wave', /^Laquelle est réglée : Entretien des climatiseurs .* ; Recharge de gaz .*\?$/],
    // A kind said with something else of it that no item bears: not the staff's salaries.
    ['le salaire du gardien est payé par wave', /^Quel est le montant, en francs \?$/],

  ])('« %s » proposes no card and says why', (texte, attendu) => {
    const r = lire(texte);
    expect(r.carte).toBeUndefined();
    expect(r.texte).toMatch(attendu);
  });

  it.each([
    // A habit or a thing to come is no payment done.
    'le salaire est payé par virement chaque mois',
    "d'habitude le loyer est payé par la banque",
    'le reste de la facture de l’huilerie sera réglé lundi par wave',
    // The paper sent, not the money.
    "j'ai envoyé la facture F-0412 à l'hôtel",
  ])('« %s » pays nothing', (texte) => {
    expect(lire(texte).carte?.[0]).not.toBe('proposer_paiement');
  });

  it.each([
    ['la F-0412 est réglée ?', /^\*\*Pas encore\*\*/],
    ["est-ce que l'hôtel vient de payer la F-0412 ?", /^\*\*Pas encore\*\*/],
    ['les cantines ont payé la F-0436 ou pas', /^\*\*Pas encore\*\*/],
    ['la réf AM 217 est payée ?', /^\*\*Pas encore\*\*.*Réparation du chariot/],
    ['la facture DEVIS-MC-114 c’est combien', /\*\*1\s900\s000 FCFA\*\*/],
    // A zero more or less before the figures: the same item.
    ['quel est le montant de la facture AM 0217', /\*\*640\s000 FCFA\*\*/],
  ])('« %s » stays a question', (texte, attendu) => {
    const r = lire(texte);
    expect(r.carte).toBeUndefined();
    expect(r.texte).toMatch(attendu);
  });

  it('reads « par virement » answering which account as the bank', () => {
    const r = derouler([{ role: 'user', content: [{ type: 'text', text: "l'hôtel lagune bleue vient de payer sa facture F-0412" }] }]);
    expect(r.texte).toMatch(/^Sur quel compte/);
    const suite = derouler([...r.messages, { role: 'user', content: [{ type: 'text', text: 'par virement' }] }]);
    expect(suite.appels.find(([nom]) => nom === 'proposer_paiement')).toEqual(['proposer_paiement', { echeance_id: 'f12', compte_id: 'b', date: aujourdhui, montant: 3_450_000 }]);
  });

  it.each([
    ['bon n° 4471 : achat de cartons 85 000 en cash', { sens: 'sortie', montant: 85_000, compte_id: 'k' }],
    ['payé 30 000 à la Sodeci, facture n° 778812, en cash', { sens: 'sortie', montant: 30_000, compte_id: 'k' }],
    ['BC-2026-07 : reçu 450 000 de la pharmacie sur wave', { sens: 'entree', montant: 450_000, compte_id: 'w' }],
    // Letters glued to figures that no item bears leave the direction the words said.
    ['payé 30 000 au plombier à 15h30 par wave', { sens: 'sortie', montant: 30_000, compte_id: 'w' }],
    ['masques covid-19 20 000 payés cash', { sens: 'sortie', montant: 20_000, compte_id: 'k' }],
  ])('« %s » is an operation of the amount said, never of its reference', (texte, attendu) => {
    const { carte } = lire(texte);
    expect(carte?.[0]).toBe('proposer_operation');
    expect(carte?.[1]).toMatchObject(attendu);
  });
});
