// @vitest-environment node
// The scope a question names, and answers that keep to it: the scoped figure, or a plain « nothing
// found » / a question back, never the company's whole total in its place.
import { describe, expect, it } from 'vitest';
import { lireTexte } from './moteur.mjs';
import { lirePortee } from './portee.mjs';
import { deroulerAvec } from './essais/derouler.mjs';

/**
 * A Wednesday, and the day every relative phrase below is read from: « demain » is the 13th, «
 * vendredi » the 14th, « ce mois » runs from 01/03 to 12/03. Moving it breaks the expected dates
 * and sums, since the operations and the planned item are placed around it.
 */
const aujourdhui = '2025-03-12';
const contexte = { aujourdhui, devise: 'XOF' };
/**
 * One user message in the shape the conversation takes. A follow-up is tested by spreading the
 * `messages` of an earlier result before a new question, so that a bare « oui » has something to
 * answer.
 */
const question = (texte) => ({ role: 'user', content: [{ type: 'text', text: texte }] });

/**
 * The three balances add up to 1 100 000, the company figure written out again in `situation`,
 * `soldes` and `planDesComptes`; change one and the others must follow. There is one account of
 * each type and none of type `orange_money`, which the case of a missing account relies on.
 */
const comptes = [
  { id: 'b', nom: 'Compte courant', type: 'banque', etablissement: 'SGCI', solde: 900_000 },
  { id: 'k', nom: 'Caisse du magasin', type: 'caisse', solde: 60_000 },
  { id: 'w', nom: 'Wave Business', type: 'wave', solde: 140_000 },
];
/**
 * Each amount is different, so a figure in a reply tells which operation it came from. The first
 * three fall in March: 75 000 into Wave, 300 000 out of the bank, 500 000 into the bank. `o4` is
 * in February and alone carries a `projet_id`, so « ce mois » leaves it out while « depuis janvier
 * » and « ce trimestre » take it in.
 */
const operations = [
  { id: 'o1', date: '2025-03-03', compte_id: 'w', compte: 'Wave Business', sens: 'entree', montant: 75_000, libelle: 'Paiements Wave', tiers: 'Clients Wave', categorie: 'ventes' },
  { id: 'o2', date: '2025-03-04', compte_id: 'b', compte: 'Compte courant', sens: 'sortie', montant: 300_000, libelle: 'Riz', tiers: 'Rizerie du Bandama', categorie: 'fournisseurs' },
  { id: 'o3', date: '2025-03-05', compte_id: 'b', compte: 'Compte courant', sens: 'entree', montant: 500_000, libelle: 'Virement', tiers: 'Clients grossistes', categorie: 'ventes' },
  { id: 'o4', date: '2025-02-20', compte_id: 'w', compte: 'Wave Business', sens: 'sortie', montant: 90_000, libelle: 'Enseigne', tiers: 'Atelier', categorie: 'marketing', projet_id: 'p' },
];
/**
 * NFD splits an accented letter into its base and its combining mark, and the replace drops the
 * marks: « Hôtel » becomes « hotel ». Both sides of a search go through it, so a question typed
 * without accents still finds the name.
 */
const sansAccents = (t) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
/**
 * Every word of the text must occur somewhere in the target, in any order and as part of a longer
 * word: « grossiste » finds « Clients grossistes ». An absent or empty text filters nothing.
 */
const contient = (cible, texte) => !texte || sansAccents(texte).split(' ').every((m) => sansAccents(cible).includes(m));

/** The company's tools, each applying the filters it is given. */
const outils = {
  situation: () => ({ comptes, disponible_hors_avances: 1_100_000 }),
  soldes: () => ({ comptes, disponible_hors_avances: 1_100_000 }),
  // Available is the budget less what is engaged, invoiced and paid: 2 000 000 − 400 000 − 0 − 250
  // 000 = 1 350 000. The 250 000 paid differs from the 90 000 of the project's only operation in
  // the journal, so a reply shows whether it read this tool or `operations`.
  projets: () => ({ projets: [{ id: 'p', nom: 'Dépôt de Bouaké', total: { budget: 2_000_000, engage: 400_000, facture: 0, paye: 250_000, disponible: 1_350_000 } }] }),
  operations: (e) => {
    // A filter left out lets everything through, and those given must all hold. ISO dates sort as
    // text, so plain comparison is enough, and both bounds are inclusive. An operation without a
    // `projet_id` drops out as soon as a project is asked.
    const os = operations.filter((o) => (!e.du || o.date >= e.du) && (!e.au || o.date <= e.au) && (!e.sens || o.sens === e.sens) && (!e.compte_id || o.compte_id === e.compte_id) && (!e.projet_id || o.projet_id === e.projet_id) && (!e.categorie || o.categorie === e.categorie) && contient(`${o.libelle} ${o.tiers}`, e.texte));
    // Summed over the filtered list, so the totals agree with the operations returned. With `sens:
    // 'entree'` the outgoing total is therefore 0, whatever the account paid out.
    const somme = (sens) => os.filter((o) => o.sens === sens).reduce((t, o) => t + o.montant, 0);
    return { nombre: os.length, total_entrees: somme('entree'), total_sorties: somme('sortie'), virements_exclus_des_totaux: 0, operations: os };
  },
  // The dates and `par` shape the result, but the amount stays 300 000 for any period. A reply
  // that falls back on the company's total thus shows 300 000, which the case of the unknown name
  // checks for.
  depenses: (e) => ({ du: e.du ?? '2025-01-01', au: e.au ?? aujourdhui, groupes: e.par === 'fournisseur' ? [{ nom: 'Rizerie du Bandama', montant: 300_000, nombre: 1 }] : [{ nom: 'Achats et fournisseurs', montant: 300_000, nombre: 1 }], total: 300_000 }),
  // `type` has to be given: « tous » takes both directions, another value must equal the item's
  // type, and an absent one matches nothing. The text is searched in the label and the party
  // together, so « hotel lagune » finds the invoice through its client.
  echeances: (e) => ({ echeances: [{ id: 'e', type: 'encaissement', libelle: 'Facture F-12', fournisseur_ou_client: 'Hôtel Lagune Bleue', montant: 800_000, date_echeance: '2025-03-20', statut: 'valide', categorie: 'ventes' }].filter((x) => (e.type === 'tous' || x.type === e.type) && contient(`${x.libelle} ${x.fournisseur_ou_client}`, e.texte)) }),
};

// Items planned on an account: 90 000 due from Wave tomorrow. The plan of one account is its balance and
// its items; the company's, every balance and every item.
const prevus = [{ compte: 'w', date: '2025-03-13', montant: -90_000 }];
function planDesComptes(e) {
  const compte = comptes.find((c) => c.id === e.compte_id);
  const depart = compte ? compte.solde : 1_100_000;
  // Starts from today's balance and adds the items due up to and including `e.au`. On 13 March,
  // Wave gives 140 000 − 90 000 = 50 000 and the company 1 100 000 − 90 000 = 1 010 000, while the
  // till stays at 60 000. With no `e.au` the comparison is false for every item and the balance
  // stays as it is today.
  const solde = prevus.filter((x) => (!compte || x.compte === compte.id) && x.date <= e.au).reduce((t, x) => t + x.montant, depart);
  // `compte_id` and `compte` are present only when one account was read. They are what tells an
  // account's plan from the company's, which has the same shape otherwise.
  return { ...(compte ? { compte_id: compte.id, compte: compte.nom } : {}), solde_aujourdhui: depart, semaines: [], solde_au: e.au ? { date: e.au, solde } : null };
}

/**
 * Runs a question against the shared tools. A test that needs other data builds its own runner
 * from a spread of `outils`, replacing only the tools it changes.
 */
const derouler = deroulerAvec(outils, contexte);

describe('the scope a question names', () => {
  it.each([
    ['combien jai recu sur wave le mois dernier', { comptes: ['wave'], categories: [], mots: [] }],
    ['les frai de banque le mois dernier', { comptes: [], categories: ['frais_financiers'], mots: [] }],
    ['combien jai paye a la rizerie du bandama en octobre', { comptes: [], categories: [], mots: ['rizerie', 'bandama'], nom: 'rizerie du bandama' }],
    ['on a recu combien des clients grossistes la semaine derniere', { mots: ['grossiste'] }],
    ['Combien me doit Awa Couture ?', { mots: ['awa', 'couture'], nom: 'Awa Couture' }],
    ['c koi les depenses a classer', { categories: ['a_classer'], mots: [] }],
    ['combien sur le compte Ecobank', { compteDit: true, mots: ['ecobank'] }],
    ['combien me doit kouassi', { mots: ['kouassi'] }],
    ['combien kouassi me doit encore', { mots: ['kouassi'] }],
    ['Kouassi, il me doit combien ?', { mots: ['kouassi'], nom: 'Kouassi' }],
    // The money word before the account that holds it; fees said of several accounts; a name in or out of its kind.
    ['cash sur le compte bancaire', { comptes: ['banque'], categories: [], mots: [] }],
    ['frais bancaires et mobile money ce trimestre', { comptes: [], categories: ['frais_financiers'], mots: [] }],
    ['les frais bancaires + frais wave en novembre', { comptes: [], categories: ['frais_financiers'], mots: [] }],
    ['frais mobile money ce mois', { comptes: ['orange_money', 'mtn_momo', 'moov_money', 'wave'], categories: ['frais_financiers'] }],
    ['les frais wave du mois', { comptes: ['wave'], categories: ['frais_financiers'] }],
    ['agios et commissions en novembre', { categories: ['frais_financiers'], mots: [] }],
    ['charges de personnel, salaires et cotisations CNPS comprises', { categories: ['salaires'], mots: ['cnps'], union: true, exclu: false }],
    ['les salaires y compris la CNPS', { categories: ['salaires'], union: true }],
    ['les cotisations CNPS du mois passé', { categories: ['salaires'], mots: ['cnps'], union: false }],
    ['les salaires de novembre sans la CNPS', { categories: ['salaires'], mots: ['cnps'], union: false, exclu: true }],
    // A kind set aside is not the one asked; fees « sur wave » are that account's.
    ['mes dépenses hors salaires ce mois', { categories: [], genresExclus: ['salaires'] }],
    ['toutes les dépenses sauf le loyer et la pub', { categories: [], genresExclus: ['loyer', 'marketing'] }],
    ['les frais bancaires sur wave en novembre', { comptes: ['wave'], categories: ['frais_financiers'] }],
    // Words of the sentence, not names: no scope.
    ['Qu’est-ce que je vais recevoir ce mois-ci ?', null],
    ['Mes dépenses du mois par poste', null],
    ['Qu’est-ce qui me coûte le plus cher ?', null],
    ['les paiements à venir cette semaine', null],
    ['Combien ai-je dépensé en février ?', null],
  ])('« %s » → %j', (texte, attendu) => {
    // The scope is read from the output of `lireTexte`, not from the raw string, so these rows
    // cover both steps at once. No tool is run and no account list is passed, which is why an
    // account the company lacks can still be recognised here.
    const p = lirePortee(lireTexte(texte));
    // A null scope needs its own check, as `toMatchObject` takes an object. That matcher is
    // partial: a key left out of a row is not checked, but an array that is given must match in
    // full, so `mots: []` asserts that no stray word was taken for a name.
    if (attendu === null) expect(p).toBeNull();
    else expect(p).toMatchObject(attendu);
  });

  // Each row gives the question, the reply expected, and the tool with the arguments that must
  // have been used. Amounts are matched with a no-break space between thousands, so a pattern
  // typed with an ordinary space would fail.
  it.each([
    ['combien jai recu sur wave ce mois', /il est rentré \*\*75\u00a0000 FCFA\*\* sur Wave Business/, ['operations', { compte_id: 'w', sens: 'entree' }]],
    // « mobile money »: the company's mobile-money accounts (here Wave alone), never « no such account ».
    ['combien jai recu sur mobile money ce mois', /il est rentré \*\*75\u00a0000 FCFA\*\* sur Wave Business/, ['operations', { compte_id: 'w', sens: 'entree' }]],
    ['jai combien en tout sur mes comptes mobile money', /^Sur Wave Business, vous avez \*\*140\u00a0000 FCFA\*\*/, ['soldes', {}]],
    ['combien on a reçu des clients grossistes ce mois', /il est rentré \*\*500\u00a0000 FCFA\*\* de « grossistes » \(1 opération, Clients grossistes/, ['operations', { texte: 'grossiste' }]],
    ['combien j’ai payé à la rizerie du bandama ce mois', /vos dépenses pour Rizerie du Bandama font \*\*300\u00a0000 FCFA\*\*/, ['depenses', { par: 'fournisseur' }]],
    ['combien on a dépensé sur le dépôt de bouaké', /^Sur le projet Dépôt de Bouaké, vous avez payé \*\*250\u00a0000 FCFA\*\*/, ['projets', {}]],
    // A kind within a project: that kind's operations of the project, never the project's whole spending.
    ['les dépenses marketing du projet dépôt depuis janvier', /^Depuis janvier 2025 .*vos dépenses sur le projet Dépôt de Bouaké de la catégorie « Marketing et communication » font \*\*90\u00a0000 FCFA\*\*/, ['operations', { projet_id: 'p', categorie: 'marketing' }]],
    ['la pub du projet dépôt ce trimestre', /font \*\*90\u00a0000 FCFA\*\*/, ['operations', { projet_id: 'p', categorie: 'marketing' }]],
    ['la facture de l’hôtel lagune elle est de combien', /^\*\*800\u00a0000 FCFA\*\* à recevoir \(1 échéance\) — Hôtel Lagune Bleue/, ['echeances', { type: 'tous', texte: 'hotel lagune' }]],
  ])('answers « %s » with the scoped figure', (texte, reponse, [outil, entree]) => {
    const r = derouler([question(texte)]);
    expect(r.texte).toMatch(reponse);
    // Checking the call as well as the text guards against a right figure reached by the wrong
    // route. One matching call is enough and others may surround it. Only the arguments listed are
    // compared, so `{}` asks merely that the tool was called.
    expect(r.appels.some(([nom, e]) => nom === outil && Object.entries(entree).every(([k, v]) => e[k] === v))).toBe(true);
  });

  // The spending by party counts the invoices of the period; « payé » asks what went out, told from the journal.
  it.each([
    ['combien on a payé à la rizerie du bandama ce mois', /^Ce mois-ci .*vous avez payé \*\*300\u00a0000 FCFA\*\* à Rizerie du Bandama \(1 opération\) ; ses factures datées de la période font 700\u00a0000 FCFA\.$/],
    ['combien on a versé au garage depuis janvier', /^Depuis janvier 2025 .*aucun paiement à Garage Diomandé n’est enregistré dans le journal ; ses factures datées de la période font 640\u00a0000 FCFA\.$/],
    ['combien j’ai dépensé chez le garage depuis janvier', /vos dépenses pour Garage Diomandé font \*\*640\u00a0000 FCFA\*\*/],
  ])('« %s » tells what was paid apart from what was invoiced', (texte, reponse) => {
    // Invoiced and paid are made to differ on purpose: the Rizerie has 700 000 invoiced against
    // 300 000 in the journal, and the Garage 640 000 against no operation at all. With equal
    // amounts, a reply that mixed up the two sources would still pass.
    const factures = [{ nom: 'Rizerie du Bandama', montant: 700_000, nombre: 2 }, { nom: 'Garage Diomandé', montant: 640_000, nombre: 1 }];
    const r = deroulerAvec({ ...outils, depenses: (e) => ({ du: e.du ?? '2025-01-01', au: e.au ?? aujourdhui, groupes: factures, total: 1_340_000 }) }, contexte)([question(texte)]);
    expect(r.texte).toMatch(reponse);
  });

  it('sets no zeros against each other for a period before the journal', () => {
    // Wraps the shared `operations` to add the first day of the journal. The filter finds nothing
    // in January, so both accounts come back at 0; only `debut_journal` tells « no data » from «
    // no sales ».
    const avecDebut = { ...outils, operations: (e) => ({ ...outils.operations(e), debut_journal: '2025-03-01' }) };
    const r = deroulerAvec(avecDebut, contexte)([question('en janvier plus de ventes sur wave ou en caisse ?')]);
    expect(r.texte).toBe('Votre journal commence le 01/03/2025 : je n’ai pas de chiffres en janvier 2025 (du 01/01/2025 au 31/01/2025).');
  });

  it('averages over the months the journal covers, never over months before its first day', () => {
    // The question starts in January but the journal in February, so two months count: (75 000 +
    // 500 000) / 2 = 287 500. Dividing by the three months asked would give about 191 667.
    const avecDebut = { ...outils, operations: (e) => ({ ...outils.operations(e), debut_journal: '2025-02-01' }) };
    const r = deroulerAvec(avecDebut, contexte)([question('mes ventes moyennes par mois depuis janvier')]);
    expect(r.texte).toMatch(/font en moyenne \*\*287\u00a0500 FCFA\*\* par mois \(575\u00a0000 FCFA au total sur 2 mois, depuis le début de votre journal le 01\/02\/2025/);
  });

  it('never gives the whole total for a name found nowhere: it asks, and a « oui » answers without the name', () => {
    const r = derouler([question('combien j’ai payé à la quincaillerie Traoré ce mois')]);
    expect(r.texte).toBe('Je ne trouve rien pour « quincaillerie Traoré » dans vos dépenses ce mois-ci (du 01/03/2025 au 12/03/2025). Voulez-vous le total sans ce filtre ?');
    // 300 000 is what `depenses` returns whatever it is asked, so its absence shows that the
    // unfiltered total did not slip into the reply.
    expect(r.texte).not.toMatch(/300\u00a0000/);
    // The earlier messages must come first: « oui » accepts the offer they hold. The period of the
    // first question is kept and only the name is dropped.
    const suite = derouler([...r.messages, question('oui')]);
    expect(suite.texte).toMatch(/^Ce mois-ci \(du 01\/03\/2025 au 12\/03\/2025\), vos dépenses font \*\*300\u00a0000 FCFA\*\*/);
  });

  // Orange Money is a known kind of account that this company does not hold, unlike « mobile money
  // » above, which Wave satisfies. The reply lists the accounts there are, so the user can ask
  // again.
  it('says when an account named is not one of the company, with no figure', () => {
    const r = derouler([question('combien j’ai reçu sur orange money ce mois')]);
    expect(r.texte).toBe('Vous n’avez pas de compte Orange Money dans Quindoro. Vos comptes : Compte courant, Caisse du magasin, Wave Business.');
  });

  it('says the cash plan is the whole company\'s when an account is named, and gives it on a yes', () => {
    // Set on `outils` itself and not on a copy, because `derouler` was built with that object. The
    // plan then stays there for the tests that follow; those that need another one override it in
    // their own spread.
    outils.plan = () => ({ solde_aujourdhui: 1_100_000, seuil_alerte: null, semaines: [{ du: '2025-03-10', au: '2025-03-16', encaissements: 0, decaissements: 0, solde_fin: 1_000_000, echeances_en_retard_reportees: 0 }], premiere_semaine_negative: null });
    const r = derouler([question('le plan de trésorerie de wave')]);
    expect(r.texte).toBe('Je ne peux pas calculer le plan de trésorerie pour un seul compte (Wave) : il porte sur l’ensemble de vos comptes. Voulez-vous celui de l’ensemble ?');
    // No tool is called before the refusal: the question alone shows that one account was named
    // for a plan that covers them all.
    expect(r.appels).toEqual([]);
    expect(derouler([...r.messages, question('oui')]).texte).toMatch(/^Aujourd'hui, votre trésorerie est de \*\*1\u00a0100\u00a0000 FCFA\*\*/);
  });

  // The company holds 1 100 000, so a check against its total would accept both amounts. Against
  // the 60 000 of the till, 100 000 is refused and 50 000 accepted.
  it('checks a payment from one account against that account, not the company', () => {
    expect(derouler([question('est-ce que je peux sortir 100 000 de la caisse aujourd’hui')]).texte).toMatch(/^\*\*Non\.\*\* Le compte « Caisse du magasin » n’a que \*\*60\u00a0000 FCFA\*\*/);
    expect(derouler([question('est ce que la caisse peut couvrir 50 000 maintenant')]).texte).toMatch(/^\*\*Oui\.\*\* Le compte « Caisse du magasin » a \*\*60\u00a0000 FCFA\*\*/);
  });

  // A day to come: the account's own plan at that day (its items included), the other accounts said apart.
  it.each([
    ['je peux payer 100 000 par wave demain ?', /^\*\*Non\.\*\* Le compte « Wave Business » n’y suffit pas : son solde prévu au 13\/03\/2025 est de \*\*50\u00a0000 FCFA\*\* \(aujourd’hui 140\u00a0000 FCFA, échéances prévues comprises\), il manquerait 50\u00a0000 FCFA pour sortir 100\u00a0000 FCFA\. Avec vos autres comptes, la trésorerie prévue ce jour-là est de 1\u00a0010\u00a0000 FCFA/],
    ['est-ce que je peux sortir 100 000 de la caisse demain', /^\*\*Non\.\*\* Le compte « Caisse du magasin » n’y suffit pas : son solde prévu au 13\/03\/2025 est de \*\*60\u00a0000 FCFA\*\*.* un virement vers Caisse du magasin avant le 13\/03\/2025 le permettrait\.$/],
    ['je peux retirer 30 000 de wave vendredi ?', /^\*\*Oui\.\*\* Sur Wave Business, le solde prévu au 14\/03\/2025 est de \*\*50\u00a0000 FCFA\*\* .*: après 30\u00a0000 FCFA, il y resterait 20\u00a0000 FCFA\.$/],
    ['je peux sortir 2 millions de la banque le 20 ?', /^\*\*Non\.\*\* .* Même avec vos autres comptes \(trésorerie prévue ce jour-là : 1\u00a0010\u00a0000 FCFA\), il manquerait 990\u00a0000 FCFA\.$/],
    ['si je sors 100 000 de wave vendredi il me restera combien', /^Sur Wave Business, le solde prévu au 14\/03\/2025 est de \*\*50\u00a0000 FCFA\*\* .*; après 100\u00a0000 FCFA de sortie, il vous y resterait \*\*−50\u00a0000 FCFA\*\*\. Attention : ce serait un solde négatif ; avec vos autres comptes, la trésorerie prévue ce jour-là serait de 910\u00a0000 FCFA/],
    ['Si je décaisse 30 000 depuis wave le 14, quel sera mon solde ?', /^Sur Wave Business, le solde prévu au 14\/03\/2025 est de \*\*50\u00a0000 FCFA\*\* .*; après 30\u00a0000 FCFA de sortie, il vous y resterait \*\*20\u00a0000 FCFA\*\*\.$/],
    ['si on sort 20 000 de la caisse demain il restera combien dans la caisse', /^Sur Caisse du magasin, le solde prévu au 13\/03\/2025 est de \*\*60\u00a0000 FCFA\*\* .*il vous y resterait \*\*40\u00a0000 FCFA\*\*/],
    ['la banque pourra couvrir 2 millions le 20 ?', /^\*\*Non\.\*\* Le compte « Compte courant » n’y suffit pas/],
    ['j’ai de quoi retirer 30 000 de wave vendredi ?', /^\*\*Oui\.\*\* Sur Wave Business, le solde prévu au 14\/03\/2025 est de \*\*50\u00a0000 FCFA\*\*/],
    ['est ce que wave aura assez pour 100 000 le 20', /^\*\*Non\.\*\* Le compte « Wave Business » n’y suffit pas : son solde prévu au 20\/03\/2025 est de \*\*50\u00a0000 FCFA\*\*/],
    ['si je reçois 100 000 sur wave vendredi j’aurai combien', /^Sur Wave Business, le solde prévu au 14\/03\/2025 est de \*\*50\u00a0000 FCFA\*\* .*; après 100\u00a0000 FCFA reçus, vous y auriez \*\*150\u00a0000 FCFA\*\*\.$/],
    // A level asked of a balance to come: yes or no against that account's expected balance.
    ['aurai-je 100 000 sur wave vendredi ?', /^\*\*Non\.\*\* Sur Wave Business, le solde prévu au 14\/03\/2025 est de \*\*50\u00a0000 FCFA\*\* .*: il manquerait 50\u00a0000 FCFA pour y avoir 100\u00a0000 FCFA\./],
    ['est ce que j’aurai au moins 40k sur wave le 14', /^\*\*Oui\.\*\* Sur Wave Business, le solde prévu au 14\/03\/2025 est de \*\*50\u00a0000 FCFA\*\* .*: au-dessus des 40\u00a0000 FCFA demandés\./],
  ])('« %s » reads that account’s plan at that day', (texte, attendu) => {
    // Only Wave has a planned item, which drives the figures: from the 13th on it holds 50 000, so
    // paying 100 000 leaves 50 000 missing. For 2 000 000 out of the bank, even the company's 1
    // 010 000 falls short by 990 000.
    const r = deroulerAvec({ ...outils, plan: planDesComptes }, contexte)([question(texte)]);
    // Number formatting may put a narrow no-break space between thousands where the patterns
    // expect the ordinary no-break one, so the two are made the same before matching.
    expect(r.texte.replace(/\u202f/g, '\u00a0')).toMatch(attendu);
    // Exactly two plans are read, in this order: the account's, then the company's, whose missing
    // `compte_id` shows as null. This holds for every row, including those whose pattern quotes no
    // company figure.
    expect(r.appels.filter(([n]) => n === 'plan').map(([, e]) => e.compte_id ?? null)).toEqual([expect.any(String), null]);
  });

  // « le projet » with no name: the company's one project; with several, which one is asked and the reply names it.
  it('answers a project said with no name from the only project, never the company’s spending', () => {
    const r = derouler([question('combien on a dépensé pour le projet')]);
    expect(r.texte).toMatch(/^Sur le projet Dépôt de Bouaké, vous avez payé \*\*250\u00a0000 FCFA\*\*/);
    // The amount alone would not show that the company's spending was left unread, so the names of
    // the calls are checked too.
    expect(r.appels.map(([n]) => n)).not.toContain('depenses');
    expect(derouler([question('les dépenses du chantier')]).texte).toMatch(/^Sur le projet Dépôt de Bouaké, vous avez payé/);
    expect(derouler([question('dépenses du chantier de bouaké depuis le début')]).texte).toMatch(/^Sur le projet Dépôt de Bouaké, vous avez payé/);
  });

  it('asks which project when there are several, and reads the reply as its name', () => {
    // Two projects with different paid amounts, 250 000 and 120 000, so the figure shows which one
    // the reply « la boutique 2 » selected. With the single project of `outils` the question would
    // be answered at once.
    const deux = { projets: [{ id: 'p', nom: 'Dépôt de Bouaké', total: { budget: 2_000_000, engage: 400_000, facture: 0, paye: 250_000, disponible: 1_350_000 } }, { id: 'q', nom: 'Boutique 2', total: { budget: 900_000, engage: 0, facture: 0, paye: 120_000, disponible: 780_000 } }] };
    const plusieurs = deroulerAvec({ ...outils, projets: () => deux }, contexte);
    const r = plusieurs([question('combien on a dépensé pour le projet')]);
    expect(r.texte).toBe('Pour quel projet : Dépôt de Bouaké ou Boutique 2 ?');
    expect(plusieurs([...r.messages, question('la boutique 2')]).texte).toMatch(/^Sur le projet Boutique 2, vous avez payé \*\*120\u00a0000 FCFA\*\*/);
    // A name that matches no project is repeated back before the choice is offered, even though
    // the question itself says « projet ».
    expect(plusieurs([question('ce que le projet Garage a coûté')]).texte).toBe('Je ne trouve pas de projet « Garage ». Pour quel projet : Dépôt de Bouaké ou Boutique 2 ?');
  });

  it.each([
    ['combien j’ai dépensé pour la boutique 2', /^Je ne trouve rien pour « boutique 2 » dans vos dépenses .*\. Ce n’est pas non plus un de vos projets \(Dépôt de Bouaké\)\. Voulez-vous le total sans ce filtre \?$/],
    ['dépenses du magasin 3 ce mois ?', /^Je ne trouve rien pour « magasin 3 » dans vos dépenses ce mois-ci .*un de vos projets \(Dépôt de Bouaké\)/],
    ['combien j’ai dépensé en ciment ce mois', /^Je ne trouve rien pour « ciment » dans vos dépenses ce mois-ci \(du 01\/03\/2025 au 12\/03\/2025\)\. Voulez-vous le total sans ce filtre \?$/],
  ])('asks back on « %s » with the whole name, and the projects when it names a place', (texte, attendu) => {
    // The number belongs to the name: « magasin 3 » must not shrink to « magasin », a word the
    // till's own name contains. « ciment » does not name a place, so its reply leaves the projects
    // out.
    expect(derouler([question(texte)]).texte).toMatch(attendu);
  });

  it('gives no account figure when the plan does not read one account', () => {
    // This plan ignores the account asked and returns the company's 1 010 000 with no `compte_id`.
    // Taken as Wave's balance, it would turn a refusal into a yes; the reply must offer the
    // company's figure instead of passing it off as the account's.
    const ancien = deroulerAvec({ ...outils, plan: () => ({ solde_aujourdhui: 1_100_000, semaines: [], solde_au: { date: '2025-03-13', solde: 1_010_000 } }) }, contexte);
    expect(ancien([question('je peux payer 100 000 par wave demain ?')]).texte).toBe('Je ne peux pas prévoir le solde de Wave Business au 13/03/2025. Voulez-vous la trésorerie prévue de l’entreprise à cette date ?');
  });
});

describe('accounts set against each other, or asked each apart', () => {
  it.each([
    // Balances: one account against a group, a group asked apart, the same account said twice.
    ['la banque contre le mobile money', /^\*\*Plus sur Compte courant\.\*\* Compte courant : \*\*900\u00a0000 FCFA\*\* ; Wave Business : \*\*140\u00a0000 FCFA\*\* : 760\u00a0000 FCFA de plus sur Compte courant\.$/],
    ['le liquide en caisse c’est combien par rapport à wave ?', /^\*\*Plus sur Wave Business\.\*\* Caisse du magasin : \*\*60\u00a0000 FCFA\*\* ; Wave Business : \*\*140\u00a0000 FCFA\*\*/],
    ['combien en espèces et combien en banque', /^Vos soldes aujourd’hui : Caisse du magasin \*\*60\u00a0000 FCFA\*\* ; Compte courant \*\*900\u00a0000 FCFA\*\*\.$/],
    // Two joined are one side; three that cannot be paired are each said, never summed.
    ['la caisse et wave ensemble contre la banque', /^\*\*Plus sur Compte courant\.\*\* Caisse du magasin et Wave Business : \*\*200\u00a0000 FCFA\*\* ; Compte courant : \*\*900\u00a0000 FCFA\*\*/],
    ['banque vs caisse vs wave', /^Vos soldes aujourd’hui : Compte courant \*\*900\u00a0000 FCFA\*\* ; Caisse du magasin \*\*60\u00a0000 FCFA\*\* ; Wave Business \*\*140\u00a0000 FCFA\*\*\.$/],
    // Flows: each account's own operations.
    ['ventes par wave vs banque ce mois', /^\*\*Plus sur Compte courant\.\*\* Ce mois-ci .*vos ventes — Wave Business : \*\*75\u00a0000 FCFA\*\* ; Compte courant : \*\*500\u00a0000 FCFA\*\* : 425\u00a0000 FCFA de plus/],
    ['wave a encaissé plus que la banque ce mois ?', /^\*\*Non\.\*\* Ce mois-ci .*vos entrées — Wave Business : \*\*75\u00a0000 FCFA\*\* ; Compte courant : \*\*500\u00a0000 FCFA\*\*/],
    ['les dépenses de mars par compte', /vos dépenses par compte : Compte courant \*\*300\u00a0000 FCFA\*\* ; Caisse du magasin \*\*0 FCFA\*\* ; Wave Business \*\*0 FCFA\*\*/],
    // Summed when asked as one scope.
    ['combien sur la caisse et wave', /^Sur Caisse du magasin et Wave Business, vous avez \*\*200\u00a0000 FCFA\*\*/],
    // A word no side's operation bears is asked, never two zeros compared.
    ['les ventes zorglub par wave vs banque ce mois', /^Je ne trouve rien pour « zorglub » dans vos rentrées ce mois-ci/],
  ])('« %s » gives each side', (texte, attendu) => {
    // The gaps follow from the shared data: 900 000 − 140 000 = 760 000 for the balances, 500 000
    // − 75 000 = 425 000 for the sales of March. Two accounts joined on one side are summed first,
    // 60 000 + 140 000 = 200 000.
    expect(derouler([question(texte)]).texte).toMatch(attendu);
  });
});

describe('whether a project is over its budget', () => {
  // `engage` is the project's total and `posteEngage` the share of « Rayonnages »; the other item
  // takes the rest, so the items always add up to the total. With 1 200 000 and 700 000, the
  // project is under its 2 000 000 while « Rayonnages » is 200 000 over its 500 000. The amount
  // paid stays at 250 000, well under budget, so an overrun can only come from what is engaged.
  const projet = (engage, posteEngage) => ({
    projets: [{
      id: 'p',
      nom: 'Dépôt de Bouaké',
      total: { budget: 2_000_000, engage, facture: 0, paye: 250_000, disponible: 2_000_000 - engage },
      postes: [
        { id: 'a', libelle: 'Aménagement', budget: 1_500_000, engage: engage - posteEngage, paye: 250_000, disponible: 0 },
        { id: 'r', libelle: 'Rayonnages', budget: 500_000, engage: posteEngage, paye: 0, disponible: 0 },
      ],
    }],
  });
  it.each([
    ['le projet bouaké a-t-il dépassé son budget ?', 2_300_000, 400_000, /^\*\*Oui\.\*\* Projet Dépôt de Bouaké : engagé 2\u00a0300\u00a0000 FCFA pour un budget de 2\u00a0000\u00a0000 FCFA .*dépassement de \*\*300\u00a0000 FCFA\*\*/],
    ['est ce qu on depasse le budget du chantier', 1_200_000, 700_000, /^\*\*Non, pas au total\*\*, mais un poste dépasse\. .*le poste « Rayonnages » a 700\u00a0000 FCFA engagés pour un budget de 500\u00a0000 FCFA/],
    ['Le budget du projet est-il dépassé ?', 400_000, 100_000, /^\*\*Non\.\*\* Projet Dépôt de Bouaké : engagé 400\u00a0000 FCFA pour un budget de 2\u00a0000\u00a0000 FCFA/],
    // Asked the other way round, the yes and the no swap.
    ['le projet bouaké est dans le budget ?', 2_300_000, 400_000, /^\*\*Non\.\*\* Projet Dépôt de Bouaké : .*dépassement de \*\*300\u00a0000 FCFA\*\*/],
    ['on respecte le budget du projet ?', 1_200_000, 700_000, /^\*\*Oui, au total\*\*, mais un poste dépasse\./],
    ['le projet bouaké est dans le budget ?', 400_000, 100_000, /^\*\*Oui\.\*\* Projet Dépôt de Bouaké : engagé 400\u00a0000 FCFA/],
  ])('« %s » opens with yes or no from the engaged amounts', (texte, engage, posteEngage, attendu) => {
    const derouler = deroulerAvec({ ...outils, projets: () => projet(engage, posteEngage) }, contexte);
    expect(derouler([question(texte)]).texte).toMatch(attendu);
  });
});

describe('a month named for a kind that falls due', () => {
  // On 12 March 2025: the rent of April 2025 is planned; the journal may or may not hold April 2024's.
  const loyer = { id: 'l', type: 'decaissement', libelle: 'Loyer avril', fournisseur_ou_client: 'SCI Plateau', montant: 350_000, date_echeance: '2025-04-05', statut: 'valide', categorie: 'loyer' };
  // `depense` plays the past month and `prevus` the month to come. Both tools ignore their
  // filters: `echeances` returns the April item even when June is asked, so the month has to be
  // checked against its date. `debut` decides whether a past month with no spending means nothing
  // was paid or lies before the journal.
  const avec = (prevus, depense, debut = '2024-01-01') => deroulerAvec({
    ...outils,
    echeances: () => ({ echeances: prevus }),
    operations: () => ({ nombre: depense ? 1 : 0, total_entrees: 0, total_sorties: depense, virements_exclus_des_totaux: 0, operations: [], debut_journal: debut }),
  }, contexte);
  // The rows cross what each year holds. Planned only: April 2025 is given. Planned and spent: the
  // user is asked which. Spent only: June 2024 is given, with a word that nothing is planned for
  // 2025. Neither: nothing is found, and a journal starting in September 2024 explains why June
  // 2024 cannot be told.
  it.each([
    ['c combien le loyer d’avril', [loyer], 0, '2024-01-01', /^Loyer avril — SCI Plateau : \*\*350\u00a0000 FCFA\*\*, le 05\/04\/2025/],
    ['le loyer d avril ça fait combien', [loyer], 0, '2024-09-01', /^Loyer avril — SCI Plateau : \*\*350\u00a0000 FCFA\*\*/],
    ['Quel est le montant du loyer d’avril ?', [loyer], 300_000, '2024-01-01', /^Voulez-vous avril 2024, déjà passé .* ou avril 2025, à venir .*\?/],
    ['le loyer de juin c combien', [loyer], 300_000, '2024-01-01', /^En juin 2024 .*font \*\*300\u00a0000 FCFA\*\* ; rien n’est prévu en juin 2025/],
    ['le loyer de juin c combien', [loyer], 0, '2024-09-01', /^Je ne trouve rien .* en juin 2025 dans l’échéancier ; juin 2024 est avant le début de votre journal/],
  ])('« %s » reads the month that exists, or asks which', (texte, prevus, depense, debut, attendu) => {
    expect(avec(prevus, depense, debut)([question(texte)]).texte).toMatch(attendu);
  });
});
