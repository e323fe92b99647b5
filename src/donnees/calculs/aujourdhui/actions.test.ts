/*
 * Checks the list of things to do that `actionsDuJour` builds from the accounts, the journal, the
 * due items and the optional projects, receipts and vault pieces, then the order `trierActions`
 * gives such a list. Every case fixes the day at 12 June 2024 unless it passes another, so the
 * limits in days can be checked to the day. The `actions` helper supplies a healthy cash box and
 * neutral values, and each case overrides just what it is about. Expected texts are compared word
 * for word, so a change of wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneEcheance, uneOperation, unePiece, unEngagement, unProjet } from '../fabriques-essai';
import type { Compte } from '../../schemas/compte';
import type { Echeance } from '../../schemas/echeance';
import type { Operation } from '../../schemas/operation';
import { actionsDuJour, trierActions, type Action, type EntreeActions } from './actions';

// 2024-06-12 is a Wednesday: the forecast weeks start on 10, 17 and 24 June, 1 and 8 July.
const aujourdhui = '2024-06-12';
/**
 * No thousands separator, so the amounts inside the expected titles and texts read as plain
 * digits: 250000 F.
 */
const fmt = (m: number) => `${m} F`;
// A cash box never asks for a statement, so the cases below see only what they are about.
const caisse = unCompte({ id: 'K', type: 'caisse', nom: 'Caisse', soldeOuverture: 1_000_000 });

/**
 * `champs` is spread last, so a list given by a case replaces the default instead of adding to it:
 * passing `comptes` removes the cash box. With 1,000,000 in it and a threshold of 0, the forecast
 * stays quiet in the cases about something else.
 */
function actions(champs: Partial<EntreeActions> & { comptes?: Compte[]; ops?: Operation[]; echeances?: Echeance[] }): Action[] {
  return actionsDuJour({ comptes: [caisse], ops: [], echeances: [], aujourdhui, seuil: 0, fmt, ...champs });
}
const ids = (liste: Action[]) => liste.map((a) => a.id);

describe('actionsDuJour: due items', () => {
  it('gathers overdue supplier invoices in one urgent action', () => {
    // Both dates are before 12 June, so the two invoices merge into one action of 10,000 + 5,000 =
    // 15,000, and the supplier they share is named once.
    const echeances = [
      uneEcheance({ tiers: 'Sodeci', montant: 10_000, dateEcheance: '2024-06-01', statut: 'valide' }),
      uneEcheance({ tiers: 'Sodeci', montant: 5_000, dateEcheance: '2024-06-11', statut: 'valide' }),
    ];
    expect(actions({ echeances })).toEqual([
      {
        id: 'regler-echues',
        nature: 'regler',
        urgence: 'haute',
        titre: '2 factures échues attendent leur paiement',
        detail: "Sodeci. Déjà payées ? Marquez-les payées depuis l’échéancier.",
        montant: 15_000,
        bouton: 'Voir',
        cible: { espace: 'tresorerie', onglet: 'echeancier' },
      },
    ]);
  });

  it('names five suppliers as the first three and the number of the others', () => {
    const echeances = ['A', 'B', 'C', 'D', 'E'].map((tiers) => uneEcheance({ tiers, dateEcheance: '2024-06-01' }));
    // Reading index 0 also relies on the overdue action coming first in the list.
    expect(actions({ echeances })[0].detail).toBe("A, B, C et 2 autre(s). Déjà payées ? Marquez-les payées depuis l’échéancier.");
  });

  it('lists the week’s payments, late receipts and expenses to validate; a submitted overdue one counts twice', () => {
    // Each row tests one limit. The payment of 19 June, seven days ahead, is in the week and that
    // of 20 June is not. The receipt of 11 June is late while the one due today is not yet. The
    // draft appears nowhere, even though its date has passed. Without a third party, the name is
    // the part of the label before the dash: "CIE — juin" gives "CIE".
    const echeances = [
      uneEcheance({ tiers: 'Bolloré', montant: 50_000, dateEcheance: '2024-06-01', statut: 'soumis' }),
      uneEcheance({ tiers: '', libelle: 'CIE — juin', montant: 7_000, dateEcheance: '2024-06-19', statut: 'valide' }),
      uneEcheance({ tiers: 'Trop tard', dateEcheance: '2024-06-20', statut: 'valide' }),
      uneEcheance({ type: 'encaissement', tiers: 'Client', montant: 30_000, dateEcheance: '2024-06-11', statut: 'valide' }),
      uneEcheance({ type: 'encaissement', tiers: 'Pas encore', dateEcheance: '2024-06-12', statut: 'valide' }),
      uneEcheance({ tiers: 'Brouillon', dateEcheance: '2024-06-01', statut: 'brouillon' }),
    ];
    const r = actions({ echeances });
    // Bolloré's 50,000 appears twice, as a debt to settle and as an expense to validate. Within an
    // urgency the larger amount leads: 50,000 before 30,000, then 50,000 before 7,000.
    expect(r.map((a) => [a.id, a.urgence, a.titre, a.detail, a.montant])).toEqual([
      ['regler-echues', 'haute', '1 facture échue attend son paiement', "Bolloré. Déjà payée ? Marquez-la payée depuis l’échéancier.", 50_000],
      ['relancer', 'haute', '1 encaissement en retard', 'Client : à relancer.', 30_000],
      ['valider', 'normale', '1 dépense attend votre validation', 'Bolloré', 50_000],
      ['regler-proches', 'normale', "1 paiement à prévoir d’ici 7 jours", 'CIE', 7_000],
    ]);
  });
});

describe('actionsDuJour: journal and accounts', () => {
  it('is empty for an empty company and never forecasts without an account', () => {
    // Calls `actionsDuJour` directly, because the helper would put its cash box in place of the
    // empty list of accounts.
    expect(actionsDuJour({ comptes: [], ops: [], echeances: [], aujourdhui, seuil: 0, fmt })).toEqual([]);
    // A payment of 5,000,000 with no cash to cover it would look like a deficit. Without any
    // account there is no balance to forecast from, so the sole action is the coming payment.
    const echeances = [uneEcheance({ montant: 5_000_000, dateEcheance: '2024-06-18' })];
    expect(ids(actionsDuJour({ comptes: [], ops: [], echeances, aujourdhui, seuil: 0, fmt }))).toEqual(['regler-proches']);
  });

  it('asks to classify one operation with its label and date, several with the general advice', () => {
    // A single operation is named in the detail, with its date written day first, and its amount
    // is carried by the action. From two on, the text becomes general and the amounts add up:
    // 2,500 + 500 = 3,000.
    const une = [uneOperation({ compteId: 'K', libelle: 'Retrait', date: '2024-06-03', montant: 2_500, categorie: 'a_classer' })];
    expect(actions({ ops: une })).toMatchObject([
      {
        id: 'classer',
        titre: '1 opération à classer',
        detail: 'Retrait (03/06/2024) : donnez-lui une catégorie pour que les analyses soient justes.',
        montant: 2_500,
        cible: { espace: 'tresorerie', onglet: 'journal', categorie: 'a_classer' },
      },
    ]);
    const deux = [...une, uneOperation({ compteId: 'K', montant: 500, categorie: 'a_classer' })];
    expect(actions({ ops: deux })[0]).toMatchObject({
      titre: '2 opérations à classer',
      detail: 'Donnez-leur une catégorie pour que les analyses et la section G soient justes.',
      montant: 3_000,
    });
  });

  it('flags negative balances by account type, never a zero balance or an archived account', () => {
    // Each account stands for one rule: an overdrawn cash box, a balance of exactly zero, an
    // archived account below zero, a partner's advances and an account of another type. The
    // advances open at 0 and go negative through the operation below.
    const comptes = [
      unCompte({ id: 'B', type: 'caisse', nom: 'Caisse', soldeOuverture: -100 }),
      unCompte({ id: 'Z', type: 'caisse', nom: 'Zéro', soldeOuverture: 0 }),
      unCompte({ id: 'X', type: 'caisse', nom: 'Vieux', soldeOuverture: -9, archive: true }),
      unCompte({ id: 'A', type: 'associe', nom: 'Avances Koné', soldeOuverture: 0 }),
      unCompte({ id: 'O', type: 'autre', nom: 'Divers', etablissement: '', soldeOuverture: -300 }),
    ];
    // Operations count whatever their date, even in the future.
    const ops = [uneOperation({ compteId: 'A', sens: 'sortie', montant: 250_000, date: '2024-12-01' })];
    // The forecast action is set aside: it has its own block, and these negative balances could
    // raise one as well.
    const r = actions({ comptes, ops }).filter((a) => a.id !== 'tresorerie');
    // Amounts are the size of the debt, without its sign: −100 becomes 100. The advances come last
    // despite the largest amount, 250,000, because urgency outranks amount; for them a negative
    // balance means money the company owes, not an overdraft.
    expect(r.map((a) => [a.id, a.nature, a.urgence, a.titre, a.montant, a.bouton])).toEqual([
      ['solde-B', 'solde', 'haute', 'Solde négatif sur « Caisse »', 100, 'Ouvrir le compte'],
      ['solde-O', 'solde', 'normale', 'Solde négatif sur « Divers »', 300, 'Ouvrir le compte'],
      ['associe-A', 'associe', 'basse', '« Avances Koné » : la société doit 250000 F', 250_000, 'Voir le compte'],
    ]);
    expect(r[0].detail).toBe('Le compte est à découvert : alimentez-le ou vérifiez les dernières opérations.');
    expect(r[1].detail).toBe(
      "S’il s’agit d’argent avancé par un associé, choisissez le type « Avances d’associé » pour ce compte : il sera suivi à part.",
    );
    // An overdraft leads to the account itself, while the advances lead to the journal narrowed to
    // that account.
    expect(r[0].cible).toEqual({ espace: 'compte', compteId: 'B' });
    expect(r[2].cible).toEqual({ espace: 'tresorerie', onglet: 'journal', compteId: 'A' });
  });

  // The limit is more than 30 days without an operation: 12 May is 31 days before 12 June and asks
  // for the statement, 13 May is 30 days before and does not. A last operation dated in the future
  // asks for nothing.
  it.each([
    ['2024-05-12', true],
    ['2024-05-13', false],
    ['2024-06-20', false],
  ])('asks for the statement of a bank whose last operation is dated %s: %s', (date, attendu) => {
    const banque = unCompte({ id: 'S', nom: 'SGCI', soldeOuverture: 1_000_000 });
    const r = actions({ comptes: [banque], ops: [uneOperation({ compteId: 'S', date, montant: 1 })] });
    // Selecting by id keeps the case to this account's statement and also proves its absence when
    // the second value is false.
    expect(r.filter((a) => a.id === 'releve-S')).toEqual(
      attendu
        ? [
            {
              id: 'releve-S',
              nature: 'releve',
              urgence: 'basse',
              titre: 'Importer le relevé de « SGCI »',
              detail: 'Dernière opération enregistrée le 12/05/2024.',
              montant: null,
              bouton: 'Importer',
              cible: { espace: 'tresorerie', onglet: 'journal', compteId: 'S', importer: true },
            },
          ]
        : [],
    );
  });

  it('dates an account without operations from its opening; skips cash boxes, advances and anonymous others', () => {
    // With no operation, the delay runs from the opening date, here 15 January, well past 30 days.
    // The third account shows that an institution made of spaces counts as none, while the fourth,
    // of the same type, has a named one and is asked for its statement.
    const comptes = [
      unCompte({ id: 'W', type: 'wave', nom: 'Wave', dateOuverture: '2024-01-15' }),
      unCompte({ id: 'A', type: 'associe', dateOuverture: '2024-01-15' }),
      unCompte({ id: 'O', type: 'autre', etablissement: '  ', dateOuverture: '2024-01-15' }),
      unCompte({ id: 'P', type: 'autre', etablissement: 'Coris', nom: 'Coris', dateOuverture: '2024-01-15' }),
    ];
    const r = actions({ comptes });
    // Both actions share their urgency, so they keep the order of the accounts.
    expect(ids(r)).toEqual(['releve-W', 'releve-P']);
    expect(r[0].detail).toBe('Aucune opération enregistrée depuis le solde de départ du 15/01/2024.');
  });
});

describe('actionsDuJour: cash forecast', () => {
  // The forecast starts from 100,000 + 1 = 100,001. The receipt is dated the day before, so the
  // bank does not ask for a statement as well.
  const banque = unCompte({ id: 'S', nom: 'SGCI', soldeOuverture: 100_000 });
  const ops = [uneOperation({ compteId: 'S', date: '2024-06-11', sens: 'entree', montant: 1, categorie: 'ventes' })];
  // Week by week: 100,001 − 70,000 = 30,001 in the week of 17 June, then 30,001 − 60,000 = −29,999
  // in the week of 1 July.
  const semaine2 = uneEcheance({ tiers: 'Bolloré', montant: 70_000, dateEcheance: '2024-06-17' });
  const semaine4 = uneEcheance({ tiers: 'Cimaf', montant: 60_000, dateEcheance: '2024-07-01' });

  it('names the negative week even when an earlier week is only under the threshold', () => {
    // The week of 17 June is already under the threshold of 50,000, yet the action must name the
    // later one because it goes below zero.
    const [tresorerie] = actions({ comptes: [banque], ops, echeances: [semaine2, semaine4], seuil: 50_000 }).filter(
      (a) => a.id === 'tresorerie',
    );
    // Postponing Bolloré's 70,000 alone brings −29,999 up to 40,001. That is above zero, so the
    // text adds no warning that it is not enough, even though 40,001 is still under the threshold.
    // The amount keeps its sign here, unlike those of negative accounts.
    expect(tresorerie).toEqual({
      id: 'tresorerie',
      nature: 'tresorerie',
      urgence: 'haute',
      titre: 'Trésorerie négative prévue la semaine du 1er juil.',
      detail:
        'Solde prévu : -29999 F, échéances validées comprises. Pour passer cette semaine, décalez « Bolloré » (70000 F, le 17 juin).',
      montant: -29_999,
      bouton: 'Voir le plan',
      cible: { espace: 'tresorerie', onglet: 'plan' },
    });
  });

  it('warns under the threshold with urgency normale, and says when postponing is not enough', () => {
    // The rent is the larger payment but is not proposed for postponing; the stationery is. The
    // week ends at 100,001 − 70,000 − 5,000 = 25,001, and giving back 5,000 makes 30,001, still
    // short of 50,000, hence the added advice to bring a receipt forward.
    const loyer = uneEcheance({ tiers: 'Bailleur', categorie: 'loyer', montant: 70_000, dateEcheance: '2024-06-17' });
    const petite = uneEcheance({ tiers: 'Papeterie', montant: 5_000, dateEcheance: '2024-06-18' });
    const [t] = actions({ comptes: [banque], ops, echeances: [loyer, petite], seuil: 50_000 }).filter((a) => a.id === 'tresorerie');
    expect(t).toMatchObject({
      urgence: 'normale',
      titre: 'Trésorerie sous le seuil de 50000 F la semaine du 17 juin',
      detail:
        'Solde prévu : 25001 F, échéances validées comprises. Pour passer cette semaine, décalez « Papeterie » (5000 F, le 18 juin), et avancez un encaissement : cela ne suffit pas.',
      montant: 25_001,
    });
    // The same payments with a threshold of 0 raise nothing, since 25,001 is above it.
    expect(actions({ comptes: [banque], ops, echeances: [loyer, petite], seuil: 0 }).some((a) => a.id === 'tresorerie')).toBe(false);
    // With the rent alone there is nothing to name, so the advice stays general.
    const [seul] = actions({ comptes: [banque], ops, echeances: [loyer] , seuil: 50_000 }).filter((a) => a.id === 'tresorerie');
    expect(seul.detail).toBe('Solde prévu : 30001 F, échéances validées comprises. Avancez un encaissement ou décalez une dépense.');
  });
});

describe('actionsDuJour: budget lines', () => {
  // `as const` keeps the category as a literal, which the type of a budget line needs.
  const poste = { id: 'L', libelle: 'Marketing', categorie: 'marketing' as const, montant: 1_000_000 };
  // Engages the given amount on line L of the project. Line Z has a budget of zero and still
  // receives 5: it must raise no action, whatever the share of a zero budget would be. `champs`
  // changes the project, for instance its status, and the filter drops what the same operations
  // raise elsewhere.
  const cas = (engage: number, champs = {}) => {
    const projet = unProjet({ id: 'P', nom: 'Boutique', postes: [poste, { ...poste, id: 'Z', montant: 0 }], ...champs });
    const ops = [
      uneOperation({ compteId: 'K', projetId: 'P', posteId: 'L', montant: engage, date: '2024-06-01' }),
      uneOperation({ compteId: 'K', projetId: 'P', posteId: 'Z', montant: 5, date: '2024-06-01' }),
    ];
    return actions({ ops, projets: [projet] }).filter((a) => a.nature === 'budget');
  };

  // The share is not rounded up to reach the limit: 899,999 is 89.9999 % and gives nothing. From
  // 90 % up to exactly 100 % the action is a mild notice without an amount. Beyond that it becomes
  // an overrun carrying the excess: 1,250,000 − 1,000,000 = 250,000.
  it.each([
    [899_999, null],
    [900_000, ['basse', 'Boutique › Marketing : 90 % du budget engagés', null]],
    [1_000_000, ['basse', 'Boutique › Marketing : 100 % du budget engagés', null]],
    [1_250_000, ['normale', 'Boutique › Marketing : budget dépassé', 250_000]],
  ])('%s engaged on 1,000,000', (engage, attendu) => {
    expect(cas(engage).map((a) => [a.urgence, a.titre, a.montant])).toEqual(attendu ? [attendu] : []);
  });

  it('lists the line’s coming payments and skips projects that are not running', () => {
    const projet = unProjet({ id: 'P', nom: 'Boutique', postes: [poste] });
    // The payments named in the detail are sorted by amount, not by date: 500,000 in August before
    // 400,000 in July. The largest, 600,000 on 20 September, is too far ahead to be named but
    // still counts in the 2,450,000 engaged.
    const echeances = [
      uneEcheance({ projetId: 'P', posteId: 'L', tiers: 'Agence', montant: 400_000, dateEcheance: '2024-07-01', statut: 'valide' }),
      uneEcheance({ projetId: 'P', posteId: 'L', tiers: 'Imprimeur', montant: 500_000, dateEcheance: '2024-08-01', statut: 'valide' }),
      uneEcheance({ projetId: 'P', posteId: 'L', tiers: 'Loin', montant: 600_000, dateEcheance: '2024-09-20', statut: 'valide' }),
    ];
    // The invoices hang on no commitment: each one engages by itself, 950,000 + 1,500,000.
    const engagements = [unEngagement({ projetId: 'P', posteId: 'L', montant: 950_000, statut: 'valide' })];
    const [a] = actions({ echeances, engagements, projets: [projet] }).filter((x) => x.nature === 'budget');
    expect(a).toMatchObject({
      id: 'budget-P-L',
      detail:
        '2450000 F engagés pour un budget de 1000000 F. À venir sur ce poste : « Imprimeur » (500000 F, le 1er août) et « Agence » (400000 F, le 1er juil.) : décalez ou renégociez ce qui peut attendre.',
      cible: { espace: 'projet', projetId: 'P' },
    });
    // Both calls engage twice the budget, which would be an overrun on a running project.
    expect(cas(2_000_000, { statut: 'pause' })).toEqual([]);
    expect(cas(2_000_000, { statut: 'termine' })).toEqual([]);
  });
});

describe('actionsDuJour: subscriptions, receipts and vault', () => {
  // A paid invoice whose due date is its invoice date, so a series of them shows the rhythm and
  // price of a subscription.
  const facture = (dateFacture: string, montant: number) =>
    uneEcheance({ tiers: 'Canal+', dateFacture, dateEcheance: dateFacture, montant, statut: 'paye' });

  it('notices a recent price change and the next invoice not planned yet', () => {
    // Invoices on 20 April and 20 May set a monthly rhythm, so the next is expected around 20
    // June, eight days ahead, at the latest price of 25,000. The rise from 20,000 is a separate
    // action with no amount. The id holds a reduced form of the name: "Canal+" becomes "canal".
    const r = actions({ echeances: [facture('2024-04-20', 20_000), facture('2024-05-20', 25_000)] });
    expect(r.map((a) => [a.id, a.urgence, a.titre, a.montant])).toEqual([
      ['abonnement-t:canal', 'normale', 'Abonnement Canal+ : prochaine facture vers le 20 juin', 25_000],
      ['abonnement-prix-t:canal', 'basse', 'Canal+ : 25000 F au lieu de 20000 F par mois', null],
    ]);
    expect(r[1].detail).toBe(
      'Le prix a changé sur la facture du 20 mai. Vérifiez que c’est voulu (offre, nombre d’utilisateurs, taxes).',
    );
    // A price change is reported for 45 days after the invoice that shows it: from 1 April, 16 May
    // is the 45th day and still reports it, 17 May no longer does. The invoice expected around 1
    // May is already past and is not announced on either day.
    const ancien = actions({ echeances: [facture('2024-03-01', 20_000), facture('2024-04-01', 25_000)], aujourdhui: '2024-05-16' });
    expect(ids(ancien)).toEqual(['abonnement-prix-t:canal']);
    expect(ids(actions({ echeances: [facture('2024-03-01', 20_000), facture('2024-04-01', 25_000)], aujourdhui: '2024-05-17' }))).toEqual(
      [],
    );
  });

  it('counts receipts to handle and words vault pieces to renew', () => {
    // One piece ran out before 12 June and the other does so eight days after it, which separates
    // an expired piece, urgent, from one to renew, of normal urgency.
    const documents = [
      unePiece({ id: 'd1', nom: 'Attestation fiscale', type: 'attestation_fiscale', expireLe: '2024-06-01' }),
      unePiece({ id: 'd2', nom: 'Assurance', type: 'assurance', expireLe: '2024-06-20' }),
    ];
    const r = actions({ justificatifsATraiter: 3, documents });
    expect(r.map((a) => [a.id, a.urgence, a.titre])).toEqual([
      ['piece-d1', 'haute', 'Pièce expirée : Attestation fiscale'],
      ['justificatifs', 'normale', '3 justificatifs à traiter'],
      ['piece-d2', 'normale', 'Pièce à renouveler : Assurance'],
    ]);
    expect(r[2].detail).toBe(
      'Assurance : expire dans 8 jours (20/06/2024). Une banque ou un bailleur la demandera à jour : renouvelez-la, puis ajoutez la nouvelle version au coffre.',
    );
    expect(r[0].cible).toEqual({ espace: 'entreprendre', onglet: 'coffre' });
  });
});

describe('trierActions', () => {
  // Title, detail and target are filler; the sort is checked on `urgence` and `montant`, and the
  // id tells the results apart.
  const action = (id: string, urgence: Action['urgence'], montant: number | null): Action => ({
    id,
    nature: 'regler',
    urgence,
    titre: id,
    detail: '',
    montant,
    bouton: '',
    cible: { espace: 'tresorerie' },
  });

  it('sorts by urgency, then by the size of the amount, keeping ties in building order', () => {
    // The size ignores the sign, so −30,000 goes before 10. The two actions without an amount
    // follow, in the order they were given, and 9,000,000 at normal urgency stays below all the
    // urgent ones.
    const triees = trierActions([
      action('normale-grosse', 'normale', 9_000_000),
      action('haute-petite', 'haute', 10),
      action('haute-nulle', 'haute', null),
      action('haute-negative', 'haute', -30_000),
      action('haute-nulle-2', 'haute', null),
      action('basse', 'basse', 1),
    ]);
    expect(ids(triees)).toEqual(['haute-negative', 'haute-petite', 'haute-nulle', 'haute-nulle-2', 'normale-grosse', 'basse']);
  });
});
