/*
 * Checks the income statement, its monthly series, its list of display lines and the balance sheet
 * against figures worked by hand. Small builders create lines with a single amount in January, so
 * the year total and the January figure coincide unless a test overrides the months. The statement
 * functions take the lines directly and the balance sheet takes its net result as an argument, so
 * each is tested without evaluating a whole record.
 */
import { describe, expect, it } from 'vitest';
import type { CleRubriqueCharge, CleRubriqueProduit } from '../../vocabulaire';
import { aDonneesN1, bilanCalcule, caMensuel, compteResultat, lignesCompteResultat, resultatsMensuels } from './etats';
import { bilanVide, nouvelleLigneCharge, nouvelleLigneProduit, nouvelleSaisie, type MontantsBilan } from './saisie';

/** A line whose year total is `total`, all of it in January, with an optional N-1 amount. */
const p = (rubrique: CleRubriqueProduit, total: number, n1: number | null = null) => ({
  ...nouvelleLigneProduit('', rubrique),
  mensuel: [total, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  n1,
});
/**
 * The counterpart of p for charges. An N-1 amount left at null means "not entered", which differs
 * from an entered 0.
 */
const c = (rubrique: CleRubriqueCharge, total: number, n1: number | null = null) => ({
  ...nouvelleLigneCharge('', rubrique),
  mensuel: [total, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  n1,
});

describe('compteResultat', () => {
  it('gives 0 everywhere for a record with nothing entered', () => {
    const s = nouvelleSaisie(2026);
    // The scope is the current year, the previous year, or a month index counted from 0, so 5 is
    // June.
    for (const portee of ['n', 'n1', 5] as const) {
      const cr = compteResultat(s.produits, s.charges, portee);
      // The statement holds 36 figures while the display list further down has 33 lines; a new
      // figure changes this count even when it is not displayed.
      expect(Object.keys(cr)).toHaveLength(36);
      expect(Object.values(cr).every((v) => v === 0)).toBe(true);
    }
  });

  // Every rubric once, balances worked by hand:
  // XA = 1000 - 400 - (-20) = 620; XB = 1000 + 200 + 300 + 50 = 1550;
  // XC = 620 + 200 + 300 + 50 + 40 + 10 - 100 - 10 - 60 - 30 - 80 - 15 - 5 = 920; XD = 920 - 250 = 670;
  // XE = 670 + 20 - 50 = 640; XF = 30 - 20 = 10; XG = 650; XH = 25 - 10 = 15; XI = 650 + 15 - 5 - 40 = 620.
  const produits = [
    p('ventes_marchandises', 1000),
    p('production_vendue', 200),
    p('travaux_services', 300),
    p('produits_accessoires', 50),
    p('subventions_exploitation', 40),
    p('autres_produits', 10),
    p('reprises', 20),
    p('revenus_financiers', 30),
    p('produits_hao', 25),
  ];
  // The stock variation of -20 stands for stock that grew, so it lowers the cost of goods instead
  // of adding to it.
  const charges = [
    c('achats_marchandises', 400),
    c('variation_stock_marchandises', -20),
    c('achats_matieres', 100),
    c('variation_stock_matieres', 10),
    c('autres_achats', 60),
    c('transports', 30),
    c('services_exterieurs', 80),
    c('impots_taxes', 15),
    c('autres_charges', 5),
    c('personnel', 250),
    c('dotations', 50),
    c('frais_financiers', 20),
    c('charges_hao', 10),
    c('participation', 5),
    c('impot_resultat', 40),
  ];
  // Computed once and shared by the cases below, which only read it.
  const complet = compteResultat(produits, charges, 'n');

  // Totals by hand: products add up to 1675 and charges to 1055, the -20 included. Purchases
  // consumed are 400 - 20 + 100 + 10 = 490; the 60 of other purchases stays out.
  it.each([
    ['margeCommerciale', 620],
    ['chiffreAffaires', 1550],
    ['valeurAjoutee', 920],
    ['ebe', 670],
    ['resultatExploitation', 640],
    ['resultatFinancier', 10],
    ['resultatActivitesOrdinaires', 650],
    ['resultatHAO', 15],
    ['resultatNet', 620],
    ['totalProduits', 1675],
    ['totalCharges', 1055],
    ['achatsConsommes', 490],
    ['variationStockMarchandises', -20],
    ['impotResultat', 40],
  ] as const)('full statement: %s = %d', (cle, attendu) => {
    expect(complet[cle]).toBe(attendu);
  });

  it('net result equals total products minus total charges', () => {
    // Two independent routes to 620: the cascade of balances and 1675 - 1055. A rubric forgotten
    // in one of them breaks the equality.
    expect(complet.resultatNet).toBe(complet.totalProduits - complet.totalCharges);
  });

  // In the first case the cost is 600 - 50 = 550, hence a margin of 450. In the subsidy case 70
  // enters value added, and 70 - 30 of personnel leaves 40.
  it.each([
    [
      'a stock increase raises the margin',
      [p('ventes_marchandises', 1000)],
      [c('achats_marchandises', 600), c('variation_stock_marchandises', -50)],
      { margeCommerciale: 450, chiffreAffaires: 1000, achatsConsommes: 550 },
    ],
    [
      'financial products stay out of the turnover',
      [p('revenus_financiers', 100)],
      [],
      { totalProduits: 100, resultatFinancier: 100, chiffreAffaires: 0, resultatNet: 100 },
    ],
    [
      'subsidies count in value added, not in turnover',
      [p('subventions_exploitation', 70)],
      [c('personnel', 30)],
      { chiffreAffaires: 0, valeurAjoutee: 70, ebe: 40, resultatNet: 40 },
    ],
    [
      'lines of one rubric add up',
      [p('travaux_services', 100), p('travaux_services', 50)],
      [c('services_exterieurs', 20), c('services_exterieurs', 5)],
      { travauxServices: 150, servicesExterieurs: 25, valeurAjoutee: 125 },
    ],
  ])('%s', (_nom, prod, charg, attendu) => {
    // Only the listed figures are compared; the others may take any value.
    expect(compteResultat(prod, charg, 'n')).toMatchObject(attendu);
  });

  it('takes the previous-year amounts (0 when null) and single months', () => {
    const prod = [p('ventes_marchandises', 500, 400), p('travaux_services', 10, null)];
    // The override replaces the months but keeps the N-1 amount of 100: 30 falls in March (index
    // 2) and 70 in December.
    const charg = [{ ...c('personnel', 0, 100), mensuel: [0, 0, 30, 0, 0, 0, 0, 0, 0, 0, 0, 70] }];
    // The null N-1 amount counts as 0, so turnover is 400 and the result 400 - 100 = 300.
    expect(compteResultat(prod, charg, 'n1')).toMatchObject({ chiffreAffaires: 400, personnel: 100, resultatNet: 300 });
    expect(compteResultat(prod, charg, 2)).toMatchObject({ chiffreAffaires: 0, personnel: 30, resultatNet: -30 });
    // January holds the whole of both product lines, 500 + 10, and no personnel cost.
    expect(compteResultat(prod, charg, 0)).toMatchObject({ chiffreAffaires: 510, resultatNet: 510 });
  });

  it('monthly series and turnover follow the month statements', () => {
    const prod = [{ ...p('ventes_marchandises', 0), mensuel: [10, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0, 5] }, p('revenus_financiers', 3)];
    const charg = [{ ...c('transports', 0), mensuel: [4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 9] }];
    const mois = resultatsMensuels(prod, charg);
    // The financial income of 3 counts in products but not in turnover: 10 against 13, and 13 - 4
    // = 9.
    expect(mois[0]).toEqual({ ca: 10, produits: 13, charges: 4, resultat: 9 });
    expect(mois[11]).toEqual({ ca: 5, produits: 5, charges: 9, resultat: -4 });
    expect(caMensuel(prod)).toEqual([10, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0, 5]);
    expect(aDonneesN1({ produits: prod, charges: charg })).toBe(false);
    // An N-1 amount of 0 is enough to count as previous-year data; only null means that nothing
    // was entered.
    expect(aDonneesN1({ produits: prod, charges: [c('transports', 0, 0)] })).toBe(true);
  });
});

describe('lignesCompteResultat', () => {
  it('lists the 33 lines in display order with unique keys', () => {
    expect(lignesCompteResultat).toHaveLength(33);
    // A duplicated key would shrink the set below 33.
    expect(new Set(lignesCompteResultat.map((l) => l.cle)).size).toBe(33);
    expect(lignesCompteResultat[0]).toEqual({ cle: 'ventesMarchandises', ref: 'TA', libelle: 'Ventes de marchandises', nature: 'produit' });
    expect(lignesCompteResultat[7]).toEqual({ cle: 'chiffreAffaires', ref: 'XB', libelle: "Chiffre d’affaires", nature: 'solde' });
    expect(lignesCompteResultat[32]).toEqual({ cle: 'resultatNet', ref: 'XI', libelle: 'Résultat net', nature: 'solde' });
    // The nine balances must come in the order XA to XI, each after the lines it sums up.
    expect(lignesCompteResultat.filter((l) => l.nature === 'solde').map((l) => l.ref)).toEqual([
      'XA', 'XB', 'XC', 'XD', 'XE', 'XF', 'XG', 'XH', 'XI',
    ]);
  });
});

describe('bilanCalcule', () => {
  // Items not given stay at 0, so each test names just the amounts it needs.
  const b = (valeurs: Partial<MontantsBilan>): MontantsBilan => ({ ...bilanVide(), ...valeurs });

  it('aggregates a hand-worked balance sheet', () => {
    const bilan = bilanCalcule(
      b({
        immobilisationsIncorporelles: 10,
        immobilisationsCorporelles: 100,
        immobilisationsFinancieres: 5,
        stocks: 40,
        creancesClients: 60,
        autresCreances: 10,
        tresorerieActif: 25,
        capital: 50,
        reserves: 20,
        autresCapitauxPropres: 5,
        dettesFinancieres: 40,
        dettesFournisseurs: 50,
        dettesFiscales: 10,
        dettesSociales: 8,
        autresDettes: 2,
        tresoreriePassif: 15,
      }),
      15,
    );
    // Assets: 115 + 110 + 25 = 250. Liabilities: equity 50 + 20 + 5 + 15 = 90, plus 40 of debt
    // gives 130 stable, then 70 + 15 makes 215, a gap of 35. The sheet is unbalanced on purpose:
    // working capital minus its requirement is 15 - 40 = -25, whereas net cash is 25 - 15 = 10, so
    // it must come from the cash items themselves. Bank debts add the overdraft: 40 + 15 = 55.
    expect(bilan).toEqual({
      actifImmobilise: 115,
      actifCirculant: 110,
      tresorerieActif: 25,
      totalActif: 250,
      capitauxPropres: 90,
      resultatNet: 15,
      dettesFinancieres: 40,
      ressourcesStables: 130,
      passifCirculant: 70,
      tresoreriePassif: 15,
      totalPassif: 215,
      ecart: 35,
      fondsDeRoulement: 15,
      besoinFondsDeRoulement: 40,
      tresorerieNette: 10,
      dettes: { fournisseurs: 50, banques: 55, impots: 10, salaires: 8, autres: 2, total: 125 },
    });
  });

  // The entered liabilities are 104 + 150 = 254. A result of 46 brings them to 300 and equity to
  // 150; a loss of 10 brings them to 244, a gap of 56, with equity at 94.
  it.each([
    ['a profit of 46 balances 300 of assets against 254 entered', 46, 0, 150],
    ['a loss of 10 leaves a gap of 56', -10, 56, 94],
  ])('%s', (_nom, resultat, ecart, capitaux) => {
    const bilan = bilanCalcule(b({ immobilisationsCorporelles: 200, stocks: 100, capital: 104, dettesFournisseurs: 150 }), resultat);
    expect(bilan.totalActif).toBe(300);
    expect(bilan.ecart).toBe(ecart);
    expect(bilan.capitauxPropres).toBe(capitaux);
  });

  it('an empty balance sheet gives 0 everywhere', () => {
    const bilan = bilanCalcule(bilanVide(), 0);
    expect(bilan.ecart).toBe(0);
    expect(bilan.dettes.total).toBe(0);
  });

  it('keeps negative equity negative and counts overdrafts with bank debts, not equity', () => {
    // Equity is 10 - 30 = -20, not clamped to 0. The overdraft of 7 joins the 20 of loans under
    // banks and stays out of the current liabilities, which hold only the 3 of tax.
    const bilan = bilanCalcule(b({ capital: 10, reserves: -30, dettesFinancieres: 20, tresoreriePassif: 7, dettesFiscales: 3 }), 0);
    expect(bilan.capitauxPropres).toBe(-20);
    expect(bilan.passifCirculant).toBe(3);
    expect(bilan.dettes).toEqual({ fournisseurs: 0, banques: 27, impots: 3, salaires: 0, autres: 0, total: 30 });
  });
});
