// @vitest-environment node
// Questions answered for the span they name: the spans read from the words, the schedule bounded by
// the horizon said, a balance at a day to come read from the cash plan, and a period said that no
// answer can use asked about instead of answered with another span.
import { describe, expect, it } from 'vitest';
import { decouper, lirePeriode, simplifier } from './francais.mjs';
import { deroulerAvec } from './essais/derouler.mjs';
import { comprendre, lireTexte } from './moteur.mjs';

/**
 * Fixed so that each relative span has one expected answer whatever day the tests run. It falls in
 * the first quarter and first half-year, which decides many rows: the second half-year and
 * quarters two to four have not begun in 2025, so past questions about them resolve to 2024.
 */
const aujourdhui = '2025-03-12'; // a Wednesday
/**
 * Shared by the runners built here. The currency code is XOF while the expected answers write the
 * amounts with FCFA.
 */
const contexte = { aujourdhui, devise: 'XOF' };
/**
 * Builds one user turn in the message shape the runner takes: a role and a list of content blocks,
 * here a single text block.
 */
const question = (texte) => ({ role: 'user', content: [{ type: 'text', text: texte }] });

/**
 * The expected totals and balances are sums over these six rows, so changing an amount or a date
 * moves many figures below. From 1 000 000 today the balance goes to 955 000 on 15 March, 1 755
 * 000 on 20 March, 1 405 000 on 5 April, 205 000 on 20 April, 805 000 on 2 May and 555 000 on 5
 * July.
 */
const aPayer = [
  { id: 'e1', type: 'decaissement', libelle: 'Facture SODECI', fournisseur_ou_client: 'SODECI', montant: 45_000, date_echeance: '2025-03-15', statut: 'valide', categorie: 'energie' },
  { id: 'e2', type: 'decaissement', libelle: 'Loyer avril', fournisseur_ou_client: 'SCI Plateau', montant: 350_000, date_echeance: '2025-04-05', statut: 'valide', categorie: 'loyer' },
  { id: 'e3', type: 'decaissement', libelle: 'Huile', fournisseur_ou_client: 'Huilerie de Bingerville', montant: 1_200_000, date_echeance: '2025-04-20', statut: 'valide', categorie: 'fournisseurs' },
  { id: 'e4', type: 'encaissement', libelle: 'Facture F-12', fournisseur_ou_client: 'Hôtel Lagune Bleue', montant: 800_000, date_echeance: '2025-03-20', statut: 'valide', categorie: 'ventes' },
  { id: 'e5', type: 'encaissement', libelle: 'Facture F-13', fournisseur_ou_client: 'Awa Couture', montant: 600_000, date_echeance: '2025-05-02', statut: 'valide', categorie: 'ventes' },
  { id: 'e6', type: 'decaissement', libelle: 'Échéance prêt', fournisseur_ou_client: 'SGBCI', montant: 250_000, date_echeance: '2025-07-05', statut: 'valide', categorie: 'remboursements' },
];
/**
 * The two balances add up to the 1 000 000 that the situation and the plan both start from. Keep
 * the three in step, or a question answered from one tool will disagree with the same question
 * answered from the other.
 */
const comptes = [
  { id: 'b', nom: 'Compte courant', type: 'banque', solde: 900_000 },
  { id: 'k', nom: 'Caisse', type: 'caisse', solde: 100_000 },
];

/** The company's tools, each applying the filters it is given; the plan's balance at a day is today's plus what falls due by then. */
const outils = {
  // Ignores its arguments and describes today only, so a balance at another day has to come from
  // the plan.
  situation: () => ({ comptes, disponible_hors_avances: 1_000_000 }),
  comptes: () => ({ comptes }),
  projets: () => ({ projets: [] }),
  // A type other than « tous » must match exactly, so a call with no type finds nothing. Both
  // sides of the text search go through simplifier, which lets a plain spelling find an accented
  // name. No date is looked at here: the bounds of the span said have to be applied by the engine
  // to the rows it receives.
  echeances: (e) => ({ echeances: aPayer.filter((x) => (e.type === 'tous' || x.type === e.type) && (!e.categorie || x.categorie === e.categorie) && (!e.texte || simplifier(`${x.libelle} ${x.fournisseur_ou_client}`).includes(simplifier(e.texte)))) }),
  // The totals are the same whatever the span, so tests using this tool mostly check the arguments
  // of the call; those that need figures depending on the period replace it. The arguments are
  // spread last and echoed in the result, so one sharing a name with a result field would
  // overwrite it.
  operations: (e) => ({ nombre: 2, total_entrees: 500_000, total_sorties: 200_000, virements_exclus_des_totaux: 0, operations: [{ date: e.du ?? aujourdhui, libelle: 'Ventes', sens: 'entree', montant: 500_000, compte: 'Caisse' }], ...e }),
  // With no bounds given, the span runs from 1 January to today. The total stays at 200 000
  // whatever is asked.
  depenses: (e) => ({ du: e.du ?? '2025-01-01', au: e.au ?? aujourdhui, total: 200_000, groupes: [{ nom: 'Achats et fournisseurs', montant: 200_000, nombre: 2 }] }),
  // The field solde_au exists only when a day is asked for. ISO dates compare correctly as
  // strings, and the day itself is included: for 2025-04-05 the sum is 1 000 000 − 45 000 + 800
  // 000 − 350 000 = 1 405 000. A past day would still return 1 000 000, since no row is due by
  // then, so this fixture does not protect against questions on the past.
  plan: (e) => ({
    solde_aujourdhui: 1_000_000,
    semaines: [],
    premiere_semaine_negative: null,
    ...(e.au ? { solde_au: { date: e.au, solde: aPayer.filter((x) => x.date_echeance <= e.au).reduce((t, x) => t + (x.type === 'encaissement' ? x.montant : -x.montant), 1_000_000) } } : {}),
  }),
};

/**
 * The runner takes the whole list of messages and gives back the answer's text, the tool calls as
 * pairs of name and arguments, and the messages to carry on from.
 */
const deroulerBrut = deroulerAvec(outils, contexte);
/** The same, with the answer's narrow and no-break spaces read as plain ones. */
function derouler(messages) {
  // Only the text is normalised, so that expected amounts can be typed with ordinary spaces. The
  // messages keep their original characters, which matters when they are sent back for a second
  // turn.
  const r = deroulerBrut(messages);
  return { ...r, texte: r.texte.replace(/[\u00a0\u202f]/g, ' ') };
}
/**
 * Runs a conversation of one question, with no earlier turn for the engine to lean on.
 */
const demander = (texte) => derouler([question(texte)]);

// The same words can give different years according to what is asked: « en avril » is April 2025
// with « je dois payer » but April 2024 with « j'ai vendu », because April 2025 has not happened
// yet on 12 March. Likewise an open start runs to today for spending (« à partir du 10 mars »),
// but one year ahead for bills (« après le 1er avril » gives 2 April 2025 to 2 April 2026).
describe('the spans a question names', () => {
  it.each([
    ['au premier semestre', '2025-01-01', '2025-06-30', 'au 1er semestre 2025'],
    ['ce semestre', '2025-01-01', '2025-06-30', 'au 1er semestre 2025'],
    ['le semestre dernier', '2024-07-01', '2024-12-31', 'au 2e semestre 2024'],
    ['le 2nd semestre', '2024-07-01', '2024-12-31', 'au 2e semestre 2024'],
    ['S2 2023', '2023-07-01', '2023-12-31', 'au 2e semestre 2023'],
    ['ca du 4eme trimestre', '2024-10-01', '2024-12-31', 'au 4e trimestre 2024'],
    ['le trimestre précédent', '2024-10-01', '2024-12-31', 'au 4e trimestre 2024'],
    ['ce trimestre-ci', '2025-01-01', '2025-03-31', 'au 1er trimestre 2025'],
    ['les ventes du 3 mars', '2025-03-03', '2025-03-03', 'le 3 mars 2025'],
    ['depenses du 10/02', '2025-02-10', '2025-02-10', 'le 10 février 2025'],
    ['du 1er au 10/03', '2025-03-01', '2025-03-10', 'du 1er au 10 mars 2025'],
    ['du 3 février au 9 février', '2025-02-03', '2025-02-09', 'du 3 février 2025 au 9 février 2025'],
    ['ce que je dois payer avant le 10 avril', '2025-03-12', '2025-04-09', 'avant le 10 avril'],
    ['avant la fin du mois', '2025-03-12', '2025-03-31', 'avant la fin du mois'],
    ["jusqu'à fin avril", '2025-03-12', '2025-04-30', 'jusqu’à fin avril 2025'],
    ['les 15 prochains jours', '2025-03-12', '2025-03-27', 'sur les 15 prochains jours'],
    ['au cours des 7 prochains jours', '2025-03-12', '2025-03-19', 'sur les 7 prochains jours'],
    ['sous 10 jours', '2025-03-12', '2025-03-22', 'sur les 10 prochains jours'],
    ['les deux prochaines semaines', '2025-03-12', '2025-03-26', 'sur les 2 prochaines semaines'],
    ['les 7 derniers jours', '2025-03-06', '2025-03-12', 'sur les 7 derniers jours'],
    ['depuis le début du mois', '2025-03-01', '2025-03-12', 'depuis le début du mois'],
    ['depuis le debut de la semaine', '2025-03-10', '2025-03-12', 'depuis le début de la semaine'],
    ['depuis début février', '2025-02-01', '2025-03-12', 'depuis début février 2025'],
    ['la 1ere quinzaine de février', '2025-02-01', '2025-02-15', 'la 1re quinzaine de février 2025'],
    ['la quinzaine', '2025-02-26', '2025-03-12', 'sur les 15 derniers jours'],
    ['ce que je dois payer en avril', '2025-04-01', '2025-04-30', 'en avril 2025'],
    ["j'ai vendu combien en avril", '2024-04-01', '2024-04-30', 'en avril 2024'],
    ['les ventes du weekend dernier', '2025-03-08', '2025-03-09', 'le week-end dernier'],
    ['je dois payer quoi ce week-end', '2025-03-15', '2025-03-16', 'ce week-end'],
    ['les paiements prévus avant noel', '2025-03-12', '2025-12-24', 'avant Noël'],
    ['a payer a la fin du mois', '2025-03-12', '2025-03-31', 'd’ici la fin du mois'],
    ['au cours du dernier trimestre écoulé', '2024-10-01', '2024-12-31', 'au 4e trimestre 2024'],
    ['les frais de banque des 3 derniers mois', '2024-12-01', '2025-02-28', 'sur les 3 derniers mois complets'],
    ['a payer dans les 3 prochains mois', '2025-03-12', '2025-06-12', 'sur les 3 prochains mois'],
    ['a payer cette semaine et la semaine prochaine', '2025-03-10', '2025-03-23', 'cette semaine et la semaine prochaine'],
    ["combien j'ai vendu le 3 et le 4 mars", '2025-03-03', '2025-03-04', 'du 3 au 4 mars 2025'],
    ['je dois payer quoi la semaine du 24 mars', '2025-03-24', '2025-03-30', 'la semaine du 24 mars 2025'],
    ['ma tréso après-demain', '2025-03-14', '2025-03-14', 'après-demain'],
    ['à payer cette année', '2025-03-12', '2025-12-31', 'd’ici la fin de l’année'],
    ['a payer entre le 20 et le 31 mars', '2025-03-20', '2025-03-31', 'du 20 au 31 mars 2025'],
    ['mes dépenses de la semaine 10', '2025-03-03', '2025-03-09', 'la semaine 10'],
    ['dépenses 2e trim', '2024-04-01', '2024-06-30', 'au 2e trimestre 2024'],
    ['ventes du 1er sem', '2025-01-01', '2025-06-30', 'au 1er semestre 2025'],
    ['les ventes de la sem derniere', '2025-03-03', '2025-03-09', 'la semaine dernière'],
    ["chiffre d'affaire semestre 2", '2024-07-01', '2024-12-31', 'au 2e semestre 2024'],
    ['T1 2024', '2024-01-01', '2024-03-31', 'au 1er trimestre 2024'],
    ["le 1er trimestre de l'année prochaine", '2026-01-01', '2026-03-31', 'au 1er trimestre 2026'],
    ["le 2e semestre de l'an dernier", '2024-07-01', '2024-12-31', 'au 2e semestre 2024'],
    ['ma treso la semaine pro', '2025-03-17', '2025-03-23', 'la semaine prochaine'],
    ['les depenses de la semaine d avant', '2025-03-03', '2025-03-09', 'la semaine dernière'],
    ["mes depenses du mois d'avant", '2025-02-01', '2025-02-28', 'en février 2025'],
    ['les factures ki tombe dans 15 jours', '2025-03-12', '2025-03-27', 'sur les 15 prochains jours'],
    ["depuis le 15 janvier jusqu'au 5 février", '2025-01-15', '2025-02-05', 'du 15 janvier 2025 au 5 février 2025'],
    ['les ventes des 3 premiers jours du mois', '2025-03-01', '2025-03-03', 'les 3 premiers jours de mars 2025'],
    ['les dépenses à partir du 10 mars', '2025-03-10', '2025-03-12', 'à partir du 10 mars 2025'],
    ['ce que je dois payer après le 1er avril', '2025-04-02', '2026-04-02', 'à partir du 2 avril 2025'],
    ["les dépenses du jour de l'an", '2025-01-01', '2025-01-01', 'le 1er janvier 2025'],
    ["mes ventes de la semaine d'il y a deux semaines", '2025-02-24', '2025-03-02', 'la semaine du 24 février 2025'],
    ["les depenses d'il y a 3 jours", '2025-03-09', '2025-03-09', 'il y a 3 jours'],
    ["combien j'ai dépensé le mois avant le mois dernier", '2025-01-01', '2025-01-31', 'en janvier 2025'],
    ["l'avant-dernier mois", '2025-01-01', '2025-01-31', 'en janvier 2025'],
    ['des factures à payer avant vendredi ?', '2025-03-12', '2025-03-13', 'avant le 14 mars'],
    // A bare day of things to come is the next such day, this month or the next.
    ['dois-je payer le garage le 25 ?', '2025-03-25', '2025-03-25', 'le 25 mars'],
    ["qu'est-ce qu'il faut payer le 3", '2025-04-03', '2025-04-03', 'le 3 avril'],
    ['on doit recevoir quoi le 1er ?', '2025-04-01', '2025-04-01', 'le 1er avril'],
    ['jai koi a payer la semaine du 17', '2025-03-17', '2025-03-23', 'la semaine du 17 mars 2025'],
    // From a month to today, however « from » is said.
    ['mes dépenses depuis le mois de janvier', '2025-01-01', '2025-03-12', 'depuis janvier 2025'],
    ["les entrées à partir de février", '2025-02-01', '2025-03-12', 'depuis février 2025'],
    ["à partir du mois de février jusqu'à maintenant", '2025-02-01', '2025-03-12', 'depuis février 2025'],
    ["de janvier à aujourd'hui combien de transport", '2025-01-01', '2025-03-12', 'depuis janvier 2025'],
    ["d'octobre à ce jour", '2024-10-01', '2025-03-12', 'depuis octobre 2024'],
    ['depuis mois de novembre', '2024-11-01', '2025-03-12', 'depuis novembre 2024'],
    ["du mois de janvier à aujourd'hui les ventes", '2025-01-01', '2025-03-12', 'depuis janvier 2025'],
    ['depuis 3 mois combien j’ai vendu', '2024-12-12', '2025-03-12', 'depuis 3 mois'],
    ['depuis deux semaines', '2025-02-26', '2025-03-12', 'depuis 2 semaines'],
    ['les dépenses depuis 10 jours', '2025-03-02', '2025-03-12', 'depuis 10 jours'],
    ['depuis le mois dernier combien j’ai encaissé', '2025-02-01', '2025-03-12', 'depuis février 2025'],
    ['depuis la semaine dernière les ventes', '2025-03-03', '2025-03-12', 'depuis le début de la semaine dernière'],
  ])('reads « %s » as %s – %s', (texte, du, au, nom) => {
    // Both bounds are inclusive, and « avant » leaves out the day it names: before 10 April ends
    // on 9 April. Coming days are added to today, so 15 of them reach 27 March, whereas past days
    // count today, so the last 7 start on 6 March. « Les 3 derniers mois » means whole months,
    // December to February, but « depuis 3 mois » starts on 12 December. The name is compared too,
    // as answers quote it.
    expect(lirePeriode(decouper(simplifier(texte)), aujourdhui)).toEqual({ du, au, nom });
  });

  // Parts of a month and weeks of a month, typed and spoken forms of the month or year gone by, a weekday said
  // with « prochain » on that very weekday (12 March 2025 is a Wednesday).
  it.each([
    ['mes dépenses de fin février', '2025-02-21', '2025-02-28', 'fin février 2025'],
    ['mes depenses de la mi-mars', '2025-03-11', '2025-03-20', 'mi-mars 2025'],
    ['les ventes de la mi janvier', '2025-01-11', '2025-01-20', 'mi-janvier 2025'],
    ['ventes debut de fevrier', '2025-02-01', '2025-02-10', 'début février 2025'],
    ['on paie quoi début avril', '2025-04-01', '2025-04-10', 'début avril 2025'],
    ['les factures à payer fin avril', '2025-04-21', '2025-04-30', 'fin avril 2025'],
    ['les ventes de fin décembre', '2024-12-21', '2024-12-31', 'fin décembre 2024'],
    ['la 2e semaine de février', '2025-02-08', '2025-02-14', 'la 2e semaine de février 2025'],
    ['la première semaine du mois de mars', '2025-03-01', '2025-03-07', 'la 1re semaine de mars 2025'],
    ['la dernière semaine de février', '2025-02-22', '2025-02-28', 'la dernière semaine de février 2025'],
    ['le mois passer jai vendu combien', '2025-02-01', '2025-02-28', 'en février 2025'],
    ['les dépenses du mois écoulé', '2025-02-01', '2025-02-28', 'en février 2025'],
    ['la semaine passer', '2025-03-03', '2025-03-09', 'la semaine dernière'],
    ['cette anne on a depense cmb', '2025-01-01', '2025-03-12', 'depuis le début de l’année 2025'],
    ["les ventes de l'anne derniere", '2024-01-01', '2024-12-31', 'en 2024'],
    ['on doit payer quoi mercredi prochain', '2025-03-19', '2025-03-19', 'mercredi 19 mars 2025'],
  ])('reads « %s » as %s – %s', (texte, du, au, nom) => {
    // A month splits into days 1 to 10, 11 to 20 and 21 to its last day. Weeks of a month are
    // blocks of seven days counted from the 1st, not calendar weeks: the second of February is 8
    // to 14, and the last one is the final seven days, 22 to 28. « Mercredi prochain » said on a
    // Wednesday skips today and gives 19 March.
    expect(lirePeriode(decouper(simplifier(texte)), aujourdhui)).toEqual({ du, au, nom });
  });

  // These hold a word or number of time without naming a usable span: a quantity, a rate, an
  // amount of money, or a fifth week that a February of 28 days does not have. Tense counts as
  // well: « ce week-end » is read as 15 and 16 March for something to pay, but sales of a weekend
  // still to come give nothing.
  it.each(['15 jours de salaire', 'combien par mois', 'le loyer de 25 000', 'les 3 mois', 'la 5e semaine de février', 'les ventes de ce week-end', 'mes ventes du début du mois', 'le dernier trimestre'])('reads no span in « %s »', (texte) => {
    // Null is the only result accepted for no span; an object with empty bounds would fail here.
    expect(lirePeriode(decouper(simplifier(texte)), aujourdhui)).toBeNull();
  });
});

// The schedule tool returns rows of any date, so these totals are right only if the engine cuts
// them at the span said. Before 10 April it keeps 45 000 + 350 000 = 395 000; for April alone it
// keeps 350 000 + 1 200 000 = 1 550 000. Several rows are misspelt on purpose of the case, and one
// expects the answer to say how it read the misspelt supplier.
describe('the schedule up to the horizon said', () => {
  it.each([
    ['ce que je dois payer avant le 10 avril', '395 000', 'avant le 10 avril', ['Huilerie']],
    ["qu'est-ce que j'ai à payer d'ici la fin du mois ?", '45 000', 'd’ici la fin du mois', ['SCI Plateau', 'Huilerie']],
    ['les factures a payer dans les 15 prochains jours', '45 000', 'sur les 15 prochains jours', ['SCI Plateau']],
    ['je dois payer koi en avril', '1 550 000', 'en avril 2025', ['SODECI']],
    ['les clients doivent me payer combien d ici fin avril', '800 000', 'd’ici fin avril', ['Awa Couture']],
    ['ce k je doi payé avan le 10 avril', '395 000', 'avant le 10 avril', ['Huilerie']],
    ["mes échéances d'avril", '1 550 000', 'en avril 2025', ['SODECI']],
    ['Merci de lister les échéances fournisseurs des 30 prochains jours', '395 000', 'sur les 30 prochains jours', ['Huilerie']],
    ['c quoi la facture de la sodeci', '45 000', 'SODECI', ['Huilerie']],
    ['ya koi a payé avant le 10 avril', '395 000', 'avant le 10 avril', ['Huilerie']],
    ['ce k je doi a la huilrie de bingerville', '1 200 000', 'j’ai lu « huilrie de bingerville » comme Huilerie de Bingerville', ['SODECI']],
    ['lhotel lagune me doit combien', '800 000', 'Hôtel Lagune Bleue', ['Awa Couture']],
    ["Est-ce que je dois quelque chose à l'huilerie avant la fin avril ?", '1 200 000', 'Huilerie de Bingerville', ['SODECI']],
    ['Quelle somme dois-je à la SCI Plateau en avril ?', '350 000', 'SCI Plateau', ['Huilerie']],
    ["l'huilerie je la paye quand et combien", '1 200 000', 'le 20/04/2025', ['SODECI']],
  ])('« %s » lists only the items due in it: %s', (texte, total, nom, absents) => {
    const r = demander(texte);
    // The total is matched with its bold marks, so the same figure appearing only as a plain
    // amount in a list would not satisfy the test.
    expect(r.texte).toContain(`**${total} FCFA**`);
    expect(r.texte).toContain(nom);
    // A correct total does not prove a correct list, so the names of rows outside the span or
    // belonging to another party must be missing from the whole text.
    for (const x of absents) expect(r.texte).not.toContain(x);
  });

  // The first span ends on 14 March, one day before the SODECI bill. The second does contain a
  // row, the 800 000 due on 20 March, but that is money to receive and must not count as something
  // to pay; the next bill after it is on 5 April.
  it.each([
    ['je dois payer quoi dans les 2 prochains jours', 'Rien à payer sur les 2 prochains jours.'],
    ['a payer entre le 20 et le 31 mars', 'Rien à payer du 20 au 31 mars 2025.'],
  ])('says nothing is due only when nothing is due in the span, and names it: « %s »', (texte, reponse) => {
    // Equality on the whole text leaves no room for a list, a zero total or a remark about another
    // span after the sentence.
    expect(demander(texte).texte).toBe(reponse);
  });

  // The only loan row is 250 000 due on 5 July. It is therefore outside this month, where the
  // answer still gives what remains on the whole loan, and inside a span that runs to the end of
  // July.
  it.each([
    // What was already repaid this month is said beside it (the fixture's journal gives 200 000 out).
    ['le prêt il reste combien a payer ce mois', /^Aucune échéance de prêt à payer ce mois-ci\. Déjà remboursé ce mois-ci, jusqu’à aujourd’hui : \*\*200 000 FCFA\*\*\. Sur tout le prêt, il reste 250 000 FCFA \(1 échéance\)\.$/],
    ['le pret il me reste combien a payer d ici fin juillet', /^\*\*250 000 FCFA\*\* [^\n]*(à payer|de prêt)/],
  ])('gives a loan’s instalments due in the span said: « %s »', (texte, reponse) => {
    expect(demander(texte).texte).toMatch(reponse);
  });

  // Both directions have rows due by the end of April, so picking one, or mixing bills with
  // receivables in one total, would mislead.
  it('asks which way when the horizon says neither bills nor receivables', () => {
    const r = demander("qu'est ce qui tombe d'ici fin avril");
    // An empty list of calls shows that the question back is decided from the words alone, before
    // any tool is read.
    expect(r.appels).toEqual([]);
    expect(r.texte).toMatch(/^Voulez-vous ce qu’il vous reste à payer ou ce que vos clients vous doivent/);
  });
});

// Expected balances come from the running total of the schedule, with whatever falls due on the
// day itself already counted. A payment that is in the schedule is thus part of the plan's figure,
// while an amount the user makes up has to be taken off it afterwards.
describe('a balance at a day to come, and a payment to come', () => {
  it.each([
    ["combien j'aurai le 31", '2025-03-31', '1 755 000'],
    ['ma tréso fin avril', '2025-04-30', '205 000'],
    ['on aura combien a la fin de la semaine prochaine', '2025-03-23', '1 755 000'],
    ['combien jaurai apres le loyer', '2025-04-05', '1 405 000'],
    ['ma trezo dans 2 semaines', '2025-03-26', '1 755 000'],
    ['ma trésorerie dans un mois', '2025-04-12', '1 405 000'],
    ["combien j'aurai en fin d'année", null, null],
    ["si je paie l'huilerie et le loyer il me reste combien", '2025-04-20', '205 000'],
  ])('« %s » is the cash plan at %s', (texte, au, solde) => {
    // A row with a null day stands for a date the plan cannot reach: it is checked on its refusal
    // alone and leaves before the assertions on the plan.
    const r = demander(texte);
    // Beyond the plan's 26 weeks (« en fin d'année » said in March), no figure.
    if (au === null) return expect(r.texte).toMatch(/^Le plan de trésorerie va jusqu’à 26 semaines : je ne peux pas prévoir votre trésorerie au 31\/12\/2025/);
    // The day passed to the plan is the last one the question needs. For the oil supplier and the
    // rent together it is the later due date, 20 April, and for « après le loyer » it is the
    // rent's own due date, 5 April. If the plan is not called, the lookup yields undefined and the
    // assertion fails.
    expect(r.appels.find(([nom]) => nom === 'plan')?.[1]).toMatchObject({ au });
    // Bills named in the question are not subtracted again. For the oil supplier and the rent, 205
    // 000 is the plan's own figure at 20 April, which already includes both.
    expect(r.texte).toContain(`**${solde} FCFA**`);
  });

  // With a day said, the amount is applied to the plan: on 16 March the balance is 955 000, and
  // less 1 000 000 leaves −45 000. When the balance is asked for a later day than the payment, the
  // later one counts: 1 755 000 at 31 March less 200 000 is 1 555 000. With no day said, today's
  // situation is enough.
  it.each([
    ['si je paie 200 000 demain il me reste combien', 'plan', '800 000'],
    ['combien il me restera si je paye 1 million le 16', 'plan', '−45 000'],
    ['si je paie 200 000 il me reste combien', 'situation', '800 000'],
    ["si je reçois 300 000 demain j'aurai combien", 'plan', '1 300 000'],
    ['combien il me restera le 31 si je paie 200 000 demain', 'plan', '1 555 000'],
  ])('« %s » is what is left after that payment (%s)', (texte, outil, reste) => {
    const r = demander(texte);
    // Only the presence of the tool is checked, so the engine may make other calls beside it.
    expect(r.appels.map(([nom]) => nom)).toContain(outil);
    expect(r.texte).toContain(`**${reste} FCFA**`);
  });

  // Money taken out of an account today: that account's balance, then what is left, never the balance alone.
  it.each([
    ['si je retire 200 000 de la banque il me reste combien', 'Sur Compte courant, vous avez 900 000 FCFA aujourd’hui ; après 200 000 FCFA de sortie, il vous resterait **700 000 FCFA**'],
    ['Si je sors 50 mille de la caisse aujourd’hui, il me reste quoi ?', 'Sur Caisse, vous avez 100 000 FCFA aujourd’hui ; après 50 000 FCFA de sortie, il vous resterait **50 000 FCFA**'],
    ['si je prends 300000 dans la caisse il me reste combien', 'il vous resterait **−200 000 FCFA** (avant les autres opérations à venir). Attention : ce serait un solde négatif, il manque 200 000 FCFA.'],
    ['si jenleve 100 000 de la banque ajourd hui il reste koi', 'après 100 000 FCFA de sortie, il vous resterait **800 000 FCFA**'],
    ['je retire 200 000 de la banque, il me reste combien ?', 'après 200 000 FCFA de sortie, il vous resterait **700 000 FCFA**'],
    ['après avoir retiré 50 000 de la caisse il me reste quoi', 'Sur Caisse, vous avez 100 000 FCFA aujourd’hui ; après 50 000 FCFA de sortie, il vous resterait **50 000 FCFA**'],
    ['si je retire 1 million sur la banque maintenant, ça me laisse combien ?', 'il vous resterait **−100 000 FCFA**'],
    ['Si nous retirons 300 000 du compte courant, quel solde nous restera-t-il ?', 'Sur Compte courant, vous avez 900 000 FCFA aujourd’hui ; après 300 000 FCFA de sortie, il vous resterait **600 000 FCFA**'],
    ['si g retir 200000 sur la banque il me rest koi', 'après 200 000 FCFA de sortie, il vous resterait **700 000 FCFA**'],
    ['si je fais un retrait de 50 000 sur la caisse il me reste combien', 'Sur Caisse, vous avez 100 000 FCFA aujourd’hui ; après 50 000 FCFA de sortie'],
    ['après un retrait de 100 000 à la banque il me reste combien', 'il vous resterait **800 000 FCFA**'],
    // A transfer leaves the account it comes from: the other account said is where it goes.
    ['si je vire 200 000 de la banque vers la caisse, combien il reste à la banque', 'Sur Compte courant, vous avez 900 000 FCFA aujourd’hui ; après 200 000 FCFA de sortie, il vous resterait **700 000 FCFA**'],
    ['si je reçois 300 000 sur la caisse il me reste combien', 'Sur Caisse, vous avez 100 000 FCFA aujourd’hui ; après 300 000 FCFA reçus, vous y auriez **400 000 FCFA**'],
  ])('« %s » is the account less the amount', (texte, attendu) => {
    const r = demander(texte);
    // The starting balance is the named account's own, read from the situation. Taking 200 000
    // from the bank starts from its 900 000 and leaves 700 000; starting from the 1 000 000 of all
    // accounts would give 800 000.
    expect(r.appels.map(([nom]) => nom)).toContain('situation');
    // Negative results use the true minus sign, not a hyphen: 300 000 out of the till's 100 000 is
    // written −200 000. An expected text typed with a hyphen would not match.
    expect(r.texte).toContain(attendu);
  });

  // A week asked about as a balance is taken at its last day, Sunday 23 March. A span gives the
  // balance at both ends; here they are equal, because nothing falls due between 20 April and 30
  // April. The next item is the earliest in the direction asked, a bill on 15 March or a receipt
  // on 20 March.
  it.each([
    ['la trésorerie de la semaine prochaine sera positive ?', /^\*\*Oui\.\*\* Au 23\/03\/2025, votre trésorerie prévue serait de \*\*1 755 000 FCFA\*\*/],
    ['cb sur mes comptes le 20/04', /^Au 20\/04\/2025, votre trésorerie prévue serait de \*\*205 000 FCFA\*\*/],
    ['ma tréso entre le 20 et le 30 avril', /^Au 20\/04\/2025, votre trésorerie prévue serait de \*\*205 000 FCFA\*\* ; au 30\/04\/2025, de \*\*205 000 FCFA\*\*/],
    ['la prochaine échéance fournisseur', /^Prochaine échéance à payer : Facture SODECI — SODECI, \*\*45 000 FCFA\*\*, le 15\/03\/2025\.$/],
    ['le prochain encaissement client', /^Prochaine échéance à recevoir : Facture F-12 — Hôtel Lagune Bleue, \*\*800 000 FCFA\*\*, le 20\/03\/2025\.$/],
  ])('answers « %s » from the plan or the schedule as asked', (texte, reponse) => {
    expect(demander(texte).texte).toMatch(reponse);
  });

  // No row has the salary category, so only the rent can set the day and the figure. The answer
  // must say that salaries are left out, otherwise 1 405 000 would read as the balance after both
  // payments.
  it('counts the bills it finds and says which kind it found none of', () => {
    const r = demander('si je paie les salaires et le loyer il me reste combien');
    // The day is the due date of the one bill that was found.
    expect(r.appels.find(([nom]) => nom === 'plan')?.[1]).toMatchObject({ au: '2025-04-05' });
    expect(r.texte).toContain('**1 405 000 FCFA**');
    expect(r.texte).toMatch(/rien à payer de la catégorie « Salaires[^»]*» dans l’échéancier : ce n’est pas compté/);
  });

  // Twenty-six weeks from 12 March end on 10 September, so 31 October is out of range. The empty
  // list of calls shows that the limit is checked before the plan is asked.
  it('says a day beyond the plan’s 26 weeks is out of reach, with no figure of another day', () => {
    const r = demander('ma tréso fin octobre 2025');
    expect(r.appels).toEqual([]);
    expect(r.texte).toMatch(/^Le plan de trésorerie va jusqu’à 26 semaines : je ne peux pas prévoir votre trésorerie au 31\/10\/2025/);
  });

  // The plan fixture would answer 1 000 000 for a past day, a plausible figure that is really
  // today's. The engine has to recognise the past day and refuse before it calls anything.
  it.each(["combien j'avais en caisse hier", 'mon solde à la fin du mois dernier'])('gives no balance of today for a past day: « %s »', (texte) => {
    const r = demander(texte);
    expect(r.appels).toEqual([]);
    expect(r.texte).toMatch(/^Je ne donne que le solde d’aujourd’hui/);
  });

  // « En banque » selects the account by its type, as the account's name is « Compte courant ».
  it('reads one account’s plan at a day when one account is named', () => {
    const r = demander('j aurai combien en banque fin avril');
    // Two plans are expected, in this order: the bank account's at 30 April, then one with no
    // account filter. Calls to other tools are filtered out first and do not count.
    expect(r.appels.filter(([nom]) => nom === 'plan').map(([, e]) => e)).toEqual([expect.objectContaining({ au: '2025-04-30', compte_id: 'b' }), expect.not.objectContaining({ compte_id: expect.anything() })]);
  });
});

describe('one category compared between two periods', () => {
  // Transport: 300 000 in January, 250 000 in February, 100 000 so far in March; rent 350 000 each month.
  const par = { transport: { '2025-01': 300_000, '2025-02': 250_000, '2025-03': 100_000 }, loyer: { '2025-01': 350_000, '2025-02': 350_000, '2025-03': 350_000 } };
  // The figure is looked up by category and by the month in which the span starts; the end of the
  // span is ignored. A call from 2025-02-01 for transport gives 250 000. A category or month
  // absent from the table gives 0, which is how the rent of November and December 2024 comes to
  // have nothing on either side.
  const comparer = deroulerAvec({ ...outils, operations: (e) => ({ nombre: 1, total_entrees: 0, total_sorties: par[e.categorie]?.[e.du.slice(0, 7)] ?? 0, virements_exclus_des_totaux: 0, operations: [] }) }, contexte);
  it.each([
    ['le transport en février par rapport à janvier, ça a augmenté ?', /^\*\*Non\.\*\* En février 2025 [^,]*, vos dépenses de la catégorie « Transport et carburant » font \*\*250 000 FCFA\*\* ; en janvier 2025 [^,]*, \*\*300 000 FCFA\*\* : 50 000 FCFA de moins en février 2025\.$/],
    ['est ce que le transport a diminué en février par rapport a janvier', /^\*\*Oui\.\*\* En février 2025 .*\*\*250 000 FCFA\*\* ; en janvier 2025 .*\*\*300 000 FCFA\*\*/],
    ['le loyer a augmenté entre janvier et février ?', /^\*\*Non\.\*\* En février 2025 .*\*\*350 000 FCFA\*\* ; en janvier 2025 .*\*\*350 000 FCFA\*\* : les deux sont égaux\.$/],
    ['le transport a coûté plus cher en février qu’en janvier ?', /^\*\*Non\.\*\* En février 2025 .*\*\*250 000 FCFA\*\* ; en janvier 2025 .*\*\*300 000 FCFA\*\*/],
    ['est-ce que le loyer a changé entre janvier et mars', /^\*\*Non\.\*\* En mars 2025 .*\*\*350 000 FCFA\*\* ; en janvier 2025 .*\*\*350 000 FCFA\*\* : les deux sont égaux/],
    ['le transport a varié ce mois-ci ?', /^\*\*Oui\.\*\* Ce mois-ci .*vos dépenses de la catégorie « Transport et carburant » font \*\*100 000 FCFA\*\* ; en février 2025/],
    ['le transport a évolué par rapport au mois dernier ?', /^\*\*Oui\.\*\* Ce mois-ci .*\*\*100 000 FCFA\*\* ; en février 2025 .*\*\*250 000 FCFA\*\* : 150 000 FCFA de moins ce mois-ci \(période en cours/],
    ['le carburant a grimpé ce mois-ci ?', /^\*\*Non\.\*\* Ce mois-ci .*\*\*100 000 FCFA\*\* ; en février 2025 .*\*\*250 000 FCFA\*\* : 150 000 FCFA de moins ce mois-ci \(période en cours : chiffres arrêtés à aujourd’hui\)\.$/],
    // Nothing on either side: no yes or no.
    ['le loyer a augmenté en décembre par rapport à novembre ?', /^En décembre 2024 .* comme en novembre 2024 .*, vos dépenses de la catégorie « Loyers et charges locatives » font \*\*0 FCFA\*\* : rien à comparer\.$/],
  ])('« %s » says yes or no with both figures', (texte, attendu) => {
    // This runner is not the wrapped one, so the special spaces have to be replaced in the
    // assertion itself.
    const r = comparer([question(texte)]);
    // The yes or no answers the verb, not just the difference. With 100 000 against 250 000, « a
    // varié » gets yes because the figure moved, while « a grimpé » gets no because it went down.
    // Equal figures give no for both an increase and a change.
    expect(r.texte.replace(/[\u00a0\u202f]/g, ' ')).toMatch(attendu);
    // One call for each period. A single call would mean that the second figure was not read, and
    // a third that another span was mixed in.
    expect(r.appels.filter(([n]) => n === 'operations')).toHaveLength(2);
  });
});

// Here the tool's result carries the journal's first day, debut_journal, which lets the engine
// tell a period with no records from one with no sales. Without it, both would look like a total
// of 0 and any later sale would pass for an increase.
describe('a period the journal does not reach', () => {
  // The journal starts on 1 December 2024: November 2024 and March 2024 have no figure, which is not 0.
  const comparer = deroulerAvec({ ...outils, operations: (e) => ({ nombre: 1, total_entrees: e.du >= '2024-12-01' ? 800_000 : 0, total_sorties: 0, virements_exclus_des_totaux: 0, operations: [], debut_journal: '2024-12-01' }) }, contexte);
  it.each([
    ["les ventes de février par rapport à février de l'an dernier", /^Le journal commence le 01\/12\/2024 : je n’ai pas vos chiffres en février 2024 .*, je ne peux donc pas comparer\. En février 2025 .*, vos ventes font \*\*800 000 FCFA\*\*\.$/],
    ['mes ventes ont augmenté en décembre par rapport à novembre ?', /^Le journal commence le 01\/12\/2024 : je n’ai pas vos chiffres en novembre 2024 /],
  ])('« %s » says there is nothing to compare, never « Oui » against 0', (texte, attendu) => {
    // The side that does have records is still given: February 2025 shows its 800 000 even though
    // the comparison is refused.
    expect(comparer([question(texte)]).texte.replace(/[\u00a0\u202f]/g, ' ')).toMatch(attendu);
  });
});

// An increase needs two periods, and the question names none. The engine asks rather than choosing
// a pair by itself, and reads nothing meanwhile.
it('asks the period of a change said with none', () => {
  const r = demander('les achats de riz ont augmenté ?');
  expect(r.appels).toEqual([]);
  expect(r.texte).toMatch(/^Pour quelle période \?/);
});

describe('transfers between own accounts', () => {
  // Two deposits of the till at the bank in February (300 000 and 200 000), one Wave transfer to the bank.
  const legs = [
    { date: '2025-02-03', de: 'k', vers: 'b', montant: 300_000 },
    { date: '2025-02-17', de: 'k', vers: 'b', montant: 200_000 },
    { date: '2025-03-03', de: 'w', vers: 'b', montant: 150_000 },
  ];
  // Builds a new list with a third account, so the two-account fixture used by the other tests
  // stays as it was. The available total returned by this suite's situation rises by the same 50
  // 000.
  const avecWave = [...comptes, { id: 'w', nom: 'Wave', type: 'wave', solde: 50_000 }];
  // Turns an account id into the name shown in answers; an unknown id gives undefined.
  const nom = (id) => avecWave.find((c) => c.id === id)?.nom;
  const virements = deroulerAvec({
    ...outils,
    situation: () => ({ comptes: avecWave, disponible_hors_avances: 1_050_000 }),
    // Each transfer is stored once but can be read from either end. With « sortie » the account
    // asked is the one the money left, and with another direction it is the one that received it.
    operations: (e) => {
      // On the way out both account filters are optional, so no account means every transfer. On
      // the way in the receiving account is required, or nothing matches. Both dates are required
      // too, since comparing a string with undefined is false. From the till to the bank in
      // February, two rows pass: 300 000 + 200 000 = 500 000.
      const os = legs.filter((x) => x.date >= e.du && x.date <= e.au && (e.sens === 'sortie' ? (!e.compte_id || x.de === e.compte_id) && (!e.autre_compte_id || x.vers === e.autre_compte_id) : x.vers === e.compte_id && (!e.autre_compte_id || x.de === e.autre_compte_id)));
      // The ordinary totals stay at 0 and the sum goes in total_virements, so an answer built from
      // income or spending totals would show nothing. The account and the other account swap
      // places with the direction, which lets a list of arrivals name where each one came from.
      return { nombre: os.length, total_entrees: 0, total_sorties: 0, virements_exclus_des_totaux: os.length, total_virements: os.reduce((t, x) => t + x.montant, 0), operations: os.map((x) => ({ date: x.date, montant: x.montant, virement: true, compte: nom(e.sens === 'sortie' ? x.de : x.vers), autre_compte: nom(e.sens === 'sortie' ? x.vers : x.de) })) };
    },
  }, contexte);
  it.each([
    ["combien j'ai versé de la caisse à la banque en février", 'sortie', /^En février 2025 \(du 01\/02\/2025 au 28\/02\/2025\), vous avez transféré \*\*500 000 FCFA\*\* de Caisse vers Compte courant \(2 virements entre vos comptes, qui ne sont pas des dépenses\)/],
    ['les virements de wave vers la banque ce mois', 'sortie', /^Ce mois-ci .*, vous avez transféré \*\*150 000 FCFA\*\* de Wave vers Compte courant/],
    ['combien on a transféré vers la banque cette année', 'entree', /^Depuis le début de l’année 2025 .*\*\*650 000 FCFA\*\* vers Compte courant [\s\S]*\n- 03\/03\/2025 : 150 000 FCFA \(de Wave\)/],
    ["combien de dépôts d'espèces à la banque en mars", 'sortie', /^Aucun virement de Caisse vers Compte courant en mars 2025/],
    ['total des dépôts à la banque en février', 'sortie', /^En février 2025 .*\*\*500 000 FCFA\*\* de Caisse vers Compte courant/],
    ['combien j’ai retiré de wave vers la banque ce mois', 'sortie', /^Ce mois-ci .*\*\*150 000 FCFA\*\* de Wave vers Compte courant/],
    ['combien j’ai retiré de la caisse ce mois', 'sortie', /^Aucun virement de Caisse ce mois-ci/],
    ['combien de retraits wave ce mois', 'sortie', /^Ce mois-ci .*\*\*150 000 FCFA\*\* de Wave \(1 virement/],
  ])('« %s » sums the transfers, no spending', (texte, sens, attendu) => {
    const r = virements([question(texte)]);
    expect(r.texte.replace(/[\u00a0\u202f]/g, ' ')).toMatch(attendu);
    // Exactly one call is allowed, on one side only, so that a transfer is not counted once
    // leaving and once arriving. The incoming side is used when only the destination is said; a
    // deposit at the bank implies the till as its source, so it is read as money going out of the
    // till.
    expect(r.appels.filter(([n]) => n === 'operations').map(([, e]) => [e.sens, e.categorie])).toEqual([[sens, 'virement']]);
  });

  // The three transfers make 300 000 + 200 000 + 150 000 = 650 000. Reading departures only, with
  // no account filter, takes each of them once.
  it('sums every transfer when no account is said, each from the account it left', () => {
    const r = virements([question('combien j’ai transféré au total cette année')]);
    expect(r.texte.replace(/[\u00a0\u202f]/g, ' ')).toMatch(/^Depuis le début de l’année 2025 .*\*\*650 000 FCFA\*\* entre vos comptes \(3 virements, qui ne sont pas des dépenses\)/);
    expect(r.appels.filter(([n]) => n === 'operations').map(([, e]) => [e.sens, e.compte_id ?? null])).toEqual([['sortie', null]]);
    // Money sent to a person is not a move between the company's own accounts. The check rules out
    // one intention only, and it also passes when comprendre returns nothing.
    expect(/** @type {any} */ (comprendre('combien j’ai viré à Kouassi', aujourdhui))?.intention).not.toBe('virements_periode');
  });

  // Two sources and one destination make two calls, one for each pair, in the order said. Their
  // sums, 500 000 and 150 000, are added together, as are their counts, 2 and 1.
  it('sums each source towards each destination said', () => {
    const r = virements([question('total des transferts de la caisse et de wave vers la banque cette année')]);
    expect(r.texte.replace(/[\u00a0\u202f]/g, ' ')).toMatch(/^Depuis le début de l’année 2025 .*\*\*650 000 FCFA\*\* de Caisse et Wave vers Compte courant \(3 virements/);
    expect(r.appels.filter(([n]) => n === 'operations').map(([, e]) => [e.compte_id, e.autre_compte_id])).toEqual([['k', 'b'], ['w', 'b']]);
  });

  // « Entre » gives no direction, so both are read and a direction with no transfer is still
  // named. The accounts appear in the order of the account list, not of the question: « la caisse
  // et la banque » is answered with Compte courant first. With no period said, the span starts on
  // 1 January.
  it.each([
    ['les mouvements entre la caisse et la banque', /^Depuis le début de l’année 2025 .*les virements entre Compte courant et Caisse font \*\*500 000 FCFA\*\* dans les deux sens, qui ne sont pas des dépenses : de Compte courant vers Caisse : aucun ; de Caisse vers Compte courant : 500 000 FCFA \(2 virements\)/],
    ['les virements entre wave et la caisse ce mois', /^Aucun virement entre Caisse et Wave ce mois-ci .*, dans un sens ni dans l’autre\.$/],
  ])('« %s » reads the transfers both ways between the two accounts', (texte, attendu) => {
    const r = virements([question(texte)]);
    expect(r.texte.replace(/[\u00a0\u202f]/g, ' ')).toMatch(attendu);
    // One call for each direction.
    expect(r.appels.filter(([n]) => n === 'operations').length).toBe(2);
  });

  // The same verbs and accounts can mean something else: paying the bank for a loan is a
  // repayment, and a sentence that already states its amount is telling of a transfer rather than
  // asking for a sum.
  it.each(["combien j'ai versé à la banque pour le prêt", "j'ai versé 200 000 de la caisse à la banque", 'combien on a viré à la banque pour le crédit'])('« %s » is no question on transfers', (texte) => {
    expect(/** @type {any} */ (comprendre(texte, aujourdhui))?.intention).not.toBe('virements_periode');
  });
});

describe('a balance at the end of a month named without a year', () => {
  // Said in December: January months back in the past is the coming one, unless the past tense says otherwise.
  it.each([
    ['le total de mes comptes fin janvier', 'plan_date', '2027-01-31'],
    ['combien sur mes comptes en janvier', 'plan_date', '2027-01-31'],
    ["combien j'avais en banque fin novembre", 'periode_floue', undefined],
  ])('« %s »', (texte, intention, au) => {
    // Calls the reading step directly with its own date, so the plan of calls is inspected without
    // running any tool. On 17 December 2026 the coming January is in 2027, and its last day, 31
    // January 2027, is taken as the balance's day whether or not « fin » is said.
    const plan = /** @type {any} */ (comprendre(texte, '2026-12-17'));
    expect(plan?.intention).toBe(intention);
    // Reads the day from the arguments of the first planned call. The past-tense row expects
    // undefined, so no day may be planned for it.
    expect(plan?.outils?.[0]?.[1]?.au).toBe(au);
  });
});

describe('a period said that no answer uses', () => {
  it('names the day of an operations list', () => {
    expect(demander('quelles opérations le 10/03').texte).toMatch(/^Le 10 mars 2025 \(10\/03\/2025\), vos opérations/);
  });

  // « A payé » with a thing and a date also looks like an expense being recorded. The first call
  // must be a reading of expenses, with the single day used as both bounds.
  it('reads « ce qu’on a payé … le 5 mars » as a question, not an entry without its amount', () => {
    expect(demander("ce qu'on a payé en électricité le 5 mars").appels[0]).toEqual(['depenses', { du: '2025-03-05', au: '2025-03-05', par: 'categorie' }]);
  });

  // An entry is booked on one day, so seven possible days cannot be settled by taking the first or
  // the last. Nothing is called until the day is known.
  it('asks the day of an entry said over a span of days', () => {
    const r = demander('enregistre une depense de 40 000 de carburant du 1er au 7 mars en especes');
    expect(r.appels).toEqual([]);
    expect(r.texte).toMatch(/^Quel jour exactement \?/);
  });

  // The calls follow the order of the words, not the calendar. The current week stops at today, 12
  // March, as later days have no sales yet.
  it('compares two weeks set against each other with « vs »', () => {
    expect(demander('mes ventes semaine dernière vs cette semaine').appels.map(([, e]) => [e.du, e.au])).toEqual([['2025-03-03', '2025-03-09'], ['2025-03-10', '2025-03-12']]);
  });

  // « Le précédent » takes its unit from « ce semestre ». The current half-year is cut at today
  // for the comparison, although the same words read alone as a span run to 30 June; the one
  // before is taken whole.
  it('compares a half-year with the one before when « le précédent » is all that is said', () => {
    expect(demander("est-ce que j'ai vendu plus ce semestre que le précédent ?").appels.map(([, e]) => [e.du, e.au])).toEqual([['2025-01-01', '2025-03-12'], ['2024-07-01', '2024-12-31']]);
  });

  // « Second » and « 2e » have no noun of their own and borrow « semestre » from the first. The
  // second half of 2025 has not begun, so it is the second half of 2024 that gets compared.
  it.each(['compare mes ventes du premier et du second semestre', 'jai plus vendu au 1er semestre ou au 2e ?'])('compares two half-years whose unit is said once: « %s »', (texte) => {
    expect(demander(texte).appels.map(([, e]) => [e.du, e.au])).toEqual([['2025-01-01', '2025-03-12'], ['2024-07-01', '2024-12-31']]);
  });

  // Neither quarter has begun in 2025, so both are taken in 2024. The calls are compared in full,
  // arguments included, and keep the order said: the third quarter first.
  it('compares two quarters named, not the first alone', () => {
    expect(demander('mes ventes du T3 par rapport au T2').appels).toEqual([
      ['operations', { du: '2024-07-01', au: '2024-09-30', sens: 'entree', categorie: 'ventes', limite: 1 }],
      ['operations', { du: '2024-04-01', au: '2024-06-30', sens: 'entree', categorie: 'ventes', limite: 1 }],
    ]);
  });

  it.each([
    ['ventes du 1er au 10 mars', '2025-03-01', '2025-03-10'],
    ["mes ventes de la semaine d'il y a deux semaines", '2025-02-24', '2025-03-02'],
  ])('reads « %s » as its span alone, not as an entry or a name to search', (texte, du, au) => {
    // A full comparison of the list shows that the numbers in the dates were not taken for
    // amounts, and that no second call searched for the leftover words as a name.
    expect(demander(texte).appels).toEqual([['operations', { du, au, sens: 'entree', categorie: 'ventes', limite: 1 }]]);
  });

  // Each of these could fit more than one span or day. On 12 March « le 28 » with a past verb has
  // no 28 yet this month, and a balance needs one day whereas « mi-avril » covers ten.
  it.each(['les ventes du week-end', "combien j'ai dépensé le 28", 'combien on a depensé ces derniers temps', 'les ventes de noël', 'ma tréso à la mi-avril', 'mon solde début avril'])('« %s » is asked about, with no figure', (texte) => {
    const r = demander(texte);
    expect(r.appels).toEqual([]);
    expect(r.texte).toMatch(/^Pour quelle période \?/);
  });

  // A season or a lunar holiday is asked by its name; « depuis l'été » answered « juillet » runs from July to today.
  it.each([
    ["combien j'ai dépensé depuis l'été", /^Pour quelle période : depuis quel mois de l’été, juin, juillet ou août 2024 \?$/],
    ['cet ete jai vendu combien', /^Pour quelle période : l’été, c’est de juin à août ou juillet et août 2024 \?/],
    ['mes ventes depuis la rentree', /^Pour quelle période : depuis quel mois de la rentrée, septembre ou octobre \?$/],
    ['combien jai vendu pendant les fetes', /^Pour quelle période, « les fêtes » : /],
    ['mes ventes pendant la tabaski', /^Pour quelle période : quelles dates pour la Tabaski \?/],
  ])('« %s » asks the period by its name', (texte, attendu) => {
    const r = demander(texte);
    // As the seasons and holidays are settled by asking, no provisional figure may be read while
    // the reply is awaited.
    expect(r.appels).toEqual([]);
    expect(r.texte).toMatch(attendu);
  });

  // The reply « juillet » alone would mean the month of July. Joined to the earlier question it
  // keeps the « depuis », so the span runs from 1 July 2024 to today rather than to 31 July.
  it('reads a month answering « depuis l’été » from that month to today', () => {
    const r = demander("combien j'ai encaissé depuis l'été");
    const suite = derouler([...r.messages, question('juillet')]);
    expect(suite.appels).toEqual([['operations', { du: '2024-07-01', au: aujourdhui, sens: 'entree', limite: 1 }]]);
  });

  // Said on 17 December 2026, eight days before the feast. Sales can only be those of 25 December
  // 2025, while a balance or a bill looks ahead to 2026; « depuis » starts from the past one and
  // runs to today.
  it.each([
    ["combien j'aurai à noël", { du: '2026-12-25', au: '2026-12-25' }],
    ['mes ventes à noël', { du: '2025-12-25', au: '2025-12-25' }],
    ['depuis noël combien j’ai vendu', { du: '2025-12-25', au: '2026-12-17' }],
    ['le jour de noël je dois payer combien', { du: '2026-12-25', au: '2026-12-25' }],
  ])('« %s » reads Noël as its day, the coming one for what is to come', (texte, attendu) => {
    // The tokens come from lireTexte here, not from decouper and simplifier as in the span tables.
    // Only the bounds are compared, so the name given to the span is free to change.
    expect(lirePeriode(lireTexte(texte).jetons, '2026-12-17')).toMatchObject(attendu);
  });

  it('reads the reply with the question it answers', () => {
    const r = demander('les ventes du week-end');
    // The first exchange is handed back in full, because the runner receives its context through
    // the messages; the reply alone would carry only dates.
    const suite = derouler([...r.messages, question('du 1er au 10 mars')]);
    // The bounds come from the reply, and the sales category and incoming direction from the
    // question before it.
    expect(suite.appels).toEqual([['operations', { du: '2025-03-01', au: '2025-03-10', sens: 'entree', limite: 1, categorie: 'ventes' }]]);
    expect(suite.texte).toMatch(/^Du 1er au 10 mars 2025/);
  });
});
