/*
 * Runs records through evaluerSaisie and then alertesSeuils and checks the alerts down to their
 * final French text, so a failure can come from the evaluation as well as from the alert rules.
 * The example record and an empty record cover the full ordered list. The later cases build small
 * records whose figures can be worked by hand, then look up one alert by its id. Thresholds that a
 * test leaves alone keep the defaults of nouvelleSaisie, such as 60 days for the payment delay.
 */
import { describe, expect, it } from 'vitest';
import { alertesSeuils } from './alertes';
import { evaluerSaisie } from './evaluation';
import { saisieExemple } from './exemple';
import { bilanVide, nouvelleLigneCharge, nouvelleSaisie, type Saisie } from './saisie';

/** A plain formatter keeps the expected texts independent of the display format. */
const f = (m: number) => `${m} F`;
/**
 * The evaluation is redone on each call, so a test may change its record between two calls and see
 * the new result.
 */
const alertes = (s: Saisie) => alertesSeuils(s, evaluerSaisie(s), f);
/**
 * The non-null assertion only satisfies the compiler: with an unknown id, find gives undefined and
 * the assertion that follows fails.
 */
const alerte = (s: Saisie, id: string) => alertes(s).find((a) => a.id === id)!;
const douze = (v: number) => new Array<number>(12).fill(v);

describe('alertesSeuils of the example year', () => {
  const liste = alertes(saisieExemple());

  it('raises exactly the budget and the unpaid-receivables alerts', () => {
    // Comparing the whole array pins the order and the count as well as the states.
    expect(liste.map((a) => [a.id, a.declenchee])).toEqual([
      ['tresorerie', false],
      ['budget', true],
      ['impayes', true],
      ['dso', false],
      ['stocks', false],
      ['rentabilite', false],
      ['endettement', false],
    ]);
  });

  it('words each alert', () => {
    expect(liste.map((a) => [a.titre, a.section, a.message])).toEqual([
      ['Trésorerie faible', '06', 'Point le plus bas : 31000000 F en février (seuil 25000000 F).'],
      ['Budget dépassé', '11', 'Marketing et publicité (+20\u00a0%) : au-delà de 10\u00a0% de dépassement.'],
      ['Impayés', '07', '44,6\u00a0% des créances sont échues (33000000 F, 7 client(s) en retard) ; seuil 35\u00a0%.'],
      ['Délai de paiement clients', '07', 'Vos clients paient en 44 jours en moyenne ; seuil 60 jours.'],
      ['Stock trop élevé', '13', "Le stock représente 70 jours d’achats consommés ; seuil 75 jours."],
      ['Rentabilité insuffisante', '05', 'Marge nette de 9,1\u00a0% ; minimum fixé à 5\u00a0%.'],
      ['Endettement élevé', '13', 'Dettes financières = 37\u00a0% des capitaux propres ; maximum 100\u00a0%.'],
    ]);
  });
});

describe('alertesSeuils of an empty record', () => {
  it('assesses nothing and says what to enter', () => {
    expect(alertes(nouvelleSaisie(2026)).map((a) => [a.id, a.declenchee, a.message])).toEqual([
      ['tresorerie', null, 'Saisissez la trésorerie (section G) ou le bilan (section F).'],
      ['budget', null, 'Aucune ligne de budget de charges (section I).'],
      ['impayes', null, "Saisissez l’ancienneté des créances (section H)."],
      ['dso', null, 'Saisissez le poste Clients du bilan et le chiffre d’affaires.'],
      ['stocks', null, 'Pas de stock au bilan, ou pas d’achats consommés.'],
      ['rentabilite', null, "Saisissez le chiffre d’affaires et les charges."],
      ['endettement', null, 'Saisissez le bilan (section F).'],
    ]);
  });
});

describe('single alerts', () => {
  it('cash: below the threshold in section G, else the net cash of the balance sheet', () => {
    const s = nouvelleSaisie(2026);
    // Every month nets 10 - 10 = 0 except April, 10 - 90 = -80, so the balance goes from 100 to 20
    // and stays there. April to December tie at 20, and the expected text names the first of them.
    s.tresorerie = { ...s.tresorerie, soldeInitial: 100, encaissements: douze(10), decaissements: [10, 10, 10, 90, 10, 10, 10, 10, 10, 10, 10, 10] };
    s.seuils.tresorerieMin = 50;
    expect(alerte(s, 'tresorerie')).toMatchObject({
      declenchee: true,
      message: 'La trésorerie descend à 20 F en avril, sous le seuil de 50 F.',
    });

    const b = nouvelleSaisie(2026);
    // No cash flows are entered, so the balance sheet is used: 30 - 10 = 20, below 25. The capital
    // of 20 only makes both sides total 30.
    b.bilan.n = { ...bilanVide(), tresorerieActif: 30, tresoreriePassif: 10, capital: 20 };
    b.seuils.tresorerieMin = 25;
    expect(alerte(b, 'tresorerie')).toMatchObject({ declenchee: true, message: 'Trésorerie nette à la clôture : 20 F (seuil 25 F).' });
  });

  // Builds a record with one charge budgeted at 100 and linked to a line whose actual is the given
  // amount. The product line, at 10 against 100, is there to show that products never appear in
  // this alert.
  function budget(realise: number, max = 10): Saisie {
    const s = nouvelleSaisie(2026);
    s.charges = [{ ...nouvelleLigneCharge('Loyer'), mensuel: [realise, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] }];
    s.budget = [
      { id: 'b1', libelle: 'Loyer', type: 'charge', montant: 100, lien: s.charges[0].id, realiseManuel: null },
      { id: 'b2', libelle: 'Ventes', type: 'produit', montant: 100, lien: null, realiseManuel: 10 },
    ];
    s.seuils.depassementBudgetMax = max;
    return s;
  }

  // The comparison is strict: 110 against 100 is an overrun of exactly 10 % and stays quiet, while
  // 115 is raised.
  it.each([
    [115, true, 'Loyer (+15\u00a0%) : au-delà de 10\u00a0% de dépassement.'],
    [110, false, 'Aucune charge ne dépasse son budget de plus de 10\u00a0%.'],
    [50, false, 'Aucune charge ne dépasse son budget de plus de 10\u00a0%.'],
  ])('budget: an actual of %d against 100', (realise, declenchee, message) => {
    expect(alerte(budget(realise), 'budget')).toMatchObject({ declenchee, message });
  });

  it('budget: a negative threshold lists an under-spent line without a plus sign', () => {
    // With a threshold of -10, an actual of 95 gives -5, which is greater, so the line is listed.
    // Its minus sign is the typographic one that the percentage formatter writes, not a hyphen.
    expect(alerte(budget(95, -10), 'budget').message).toBe('Loyer (−5\u00a0%) : au-delà de −10\u00a0% de dépassement.');
  });

  it('budget: a charge line of budget 0 is not considered', () => {
    const s = budget(50);
    // Replacing the array also drops the product line, but that alone would not matter: what
    // empties the list is the budget of 0, and an empty list gives null, not false.
    s.budget = [{ ...s.budget[0], montant: 0 }];
    expect(alerte(s, 'budget').declenchee).toBeNull();
  });

  it('unpaid receivables: one late client in the singular', () => {
    const s = nouvelleSaisie(2026);
    // Overdue share: 50 / (50 + 50) = 50 %, under the maximum of 60. The amounts not yet due stay
    // out of the 50 F in the message.
    s.creances = { ...s.creances, j0_30: 50, j31_60: 50, clientsEnRetard: 1 };
    s.seuils.creancesEchuesMax = 60;
    expect(alerte(s, 'impayes')).toMatchObject({
      declenchee: false,
      message: '50\u00a0% des créances sont échues (50 F, 1 client(s) en retard) ; seuil 60\u00a0%.',
    });
  });

  it('DSO needs the balance sheet', () => {
    const s = nouvelleSaisie(2026);
    // Turnover is 12 x 100 = 1200. With VAT at 0, receivables of 300 give 300 / 1200 x 360 = 90
    // days once the balance sheet is filled in.
    s.produits[0].mensuel = douze(100);
    s.creances.tauxTVA = 0;
    // Turnover alone is not enough: until the balance sheet is entered the alert stays null.
    expect(alerte(s, 'dso').declenchee).toBeNull();
    s.bilan.n = { ...bilanVide(), creancesClients: 300, capital: 300 };
    expect(alerte(s, 'dso')).toMatchObject({ declenchee: true, message: 'Vos clients paient en 90 jours en moyenne ; seuil 60 jours.' });
  });

  it('debt: negative equity with financial debts raises the negative-equity message', () => {
    const s = nouvelleSaisie(2026);
    // Equity is -5, so a debt percentage would mean nothing and a fixed message replaces it. The
    // sheet still balances: -5 + 20 = 15.
    s.bilan.n = { ...bilanVide(), capital: -5, dettesFinancieres: 20, tresorerieActif: 15 };
    expect(alerte(s, 'endettement')).toMatchObject({
      declenchee: true,
      message: 'Capitaux propres négatifs ou nuls alors que la société a des dettes financières.',
    });
  });

  it('debt above the maximum is raised with the rounded percentage', () => {
    const s = nouvelleSaisie(2026);
    // 45 / 30 = 150 % against the default maximum of 100.
    s.bilan.n = { ...bilanVide(), capital: 30, dettesFinancieres: 45, tresorerieActif: 75 };
    expect(alerte(s, 'endettement')).toMatchObject({
      declenchee: true,
      message: 'Dettes financières = 150\u00a0% des capitaux propres ; maximum 100\u00a0%.',
    });
  });
});
