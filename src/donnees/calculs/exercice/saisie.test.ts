/*
 * Checks the life of a yearly record: creation with its defaults, sums of its lines per rubric,
 * carry-over into the next year, and validation by the schema. The carry-over tests start from a
 * filled record whose amounts differ from the defaults, so a value that is kept, reset or moved to
 * the previous-year column can be told apart. Some of them also run the evaluation, before or
 * after the carry-over, to check that its figures pass from one year to the next. Created and
 * carried-over records are put through the schema too, which keeps the factories and the
 * validation rules in step.
 */
import { describe, expect, it } from 'vitest';
import { lignesBilan } from '../../vocabulaire';
import { evaluerSaisie } from './evaluation';
import { saisieExemple } from './exemple';
import {
  clesMontantsBilan,
  clesRubriquesCharges,
  clesRubriquesProduits,
  nouvelleLigneCharge,
  nouvelleLigneProduit,
  nouvelleLigneVentes,
  nouvelleSaisie,
  reporterSaisie,
  schemaSaisie,
  seuilsParDefaut,
  sommesParRubrique,
  type Saisie,
} from './saisie';

/**
 * Returns a new array on each call, so two lines never share their months.
 */
const douze = (v: number) => new Array<number>(12).fill(v);

describe('nouvelleSaisie', () => {
  it('gives an empty 2026 record with its default lines, history, thresholds and assumptions', () => {
    const s = nouvelleSaisie(2026);
    expect(s.version).toBe(1);
    expect(s.exercice).toEqual({ dateCloture: '2026-12-31', effectif: null, note: '' });
    // The history holds the years three and two before the record's own. The year just before,
    // 2025 here, is not listed because its figures belong to the previous-year fields.
    expect(s.caHistorique).toEqual([
      { annee: 2023, montant: null },
      { annee: 2024, montant: null },
    ]);
    expect(s.produits.map((l) => [l.libelle, l.rubrique])).toEqual([
      ['Ventes de marchandises', 'ventes_marchandises'],
      ['Prestations de services', 'travaux_services'],
      ['Produits accessoires', 'produits_accessoires'],
      ['Produits financiers', 'revenus_financiers'],
    ]);
    expect(s.charges).toHaveLength(13);
    expect(s.charges[4]).toMatchObject({ libelle: 'Marketing et publicité', rubrique: 'services_exterieurs' });
    expect(s.charges[12]).toMatchObject({ libelle: 'Impôt sur le résultat', rubrique: 'impot_resultat' });
    // Zero months with a null `n1` mean nothing entered and no previous year known.
    for (const l of [...s.produits, ...s.charges]) {
      expect(l.mensuel).toEqual(douze(0));
      expect(l.n1).toBeNull();
    }
    const ids = [...s.produits, ...s.charges].map((l) => l.id);
    // 4 product lines and 13 charge lines. Ids must differ across both lists together, because a
    // budget line's link is looked up by id alone.
    expect(new Set(ids).size).toBe(17);
    expect(s.creances).toEqual({ j0_30: 0, j31_60: 0, j61_90: 0, plus90: 0, clientsEnRetard: 0, delaiContractuel: 30, tauxTVA: 18 });
    expect(s.previsions).toEqual({
      mode: 'auto',
      croissanceCA: 5,
      evolutionCharges: 5,
      investissements: 0,
      manuel: { ca: [0, 0, 0, 0], tresorerie: [0, 0, 0, 0], resultat: [0, 0, 0, 0] },
    });
    expect(s.seuils).toEqual({
      tresorerieMin: 0,
      depassementBudgetMax: 10,
      creancesEchuesMax: 30,
      dsoMax: 60,
      rotationStocksMax: 90,
      margeNetteMin: 5,
      endettementMax: 100,
    });
    // The shared defaults are frozen, so a record must hold its own copy for its thresholds to be
    // editable.
    expect(s.seuils).not.toBe(seuilsParDefaut);
    expect(s.bilan.n1).toBeNull();
    expect(Object.values(s.bilan.n).every((v) => v === 0)).toBe(true);
    expect(schemaSaisie.safeParse(s).success).toBe(true);
  });

  it('line factories give zero months and their default rubric', () => {
    expect(nouvelleLigneProduit()).toMatchObject({ libelle: '', rubrique: 'ventes_marchandises', mensuel: douze(0), n1: null });
    expect(nouvelleLigneCharge('Loyer')).toMatchObject({ libelle: 'Loyer', rubrique: 'services_exterieurs' });
    expect(nouvelleLigneVentes('Riz')).toMatchObject({ libelle: 'Riz', montant: 0, n1: null });
  });

  it('keeps the balance-sheet keys in the order of the shared balance-sheet lines', () => {
    // The keys are listed twice in the program, assets first and then liabilities. A key added or
    // moved in one list must be added or moved in the other.
    expect([...clesMontantsBilan]).toEqual([...lignesBilan.actif, ...lignesBilan.passif].map(([cle]) => cle));
  });
});

describe('sommesParRubrique', () => {
  // Two lines share a rubric to show that their amounts add up. The first has a different value in
  // each month, so reading the wrong month changes the result; its year total is 78.
  const lignes = [
    { ...nouvelleLigneCharge('a', 'personnel'), mensuel: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], n1: null },
    { ...nouvelleLigneCharge('b', 'personnel'), mensuel: douze(10), n1: null },
    { ...nouvelleLigneCharge('c', 'transports'), mensuel: douze(1), n1: null },
  ];

  // For the year, personnel is 78 + 120 = 198. For month 11, December, it is 12 + 10 = 22. For
  // `n1` a null previous-year amount counts as 0, and a rubric without lines still gets its 0.
  it.each([
    ['n', { personnel: 78 + 120, transports: 12, dotations: 0 }],
    ['n1', { personnel: 0, transports: 0, dotations: 0 }],
    [11, { personnel: 12 + 10, transports: 1, dotations: 0 }],
    [0, { personnel: 1 + 10, transports: 1, dotations: 0 }],
  ] as const)('scope %s', (portee, attendu) => {
    expect(sommesParRubrique(lignes, ['personnel', 'transports', 'dotations'], portee)).toEqual(attendu);
  });

  it('gives an entry for every key even without lines', () => {
    const sommes = sommesParRubrique([], clesRubriquesProduits, 'n');
    expect(Object.keys(sommes)).toEqual([...clesRubriquesProduits]);
    // Callers can read any requested rubric without testing for undefined.
    expect(Object.keys(sommesParRubrique([], clesRubriquesCharges, 3))).toHaveLength(15);
  });
});

describe('reporterSaisie', () => {
  // Builds a filled record for each test, so changes made by one test do not reach another.
  function ancienne(): Saisie {
    const s = nouvelleSaisie(2026);
    // A closing date other than 31 December shows that the carry-over does not copy it.
    s.exercice = { dateCloture: '2026-09-30', effectif: 12, note: 'clôture décalée' };
    // The months add up to 1200 while `n1` holds 900, so the test can tell which of the two is
    // carried.
    s.charges = [{ ...nouvelleLigneCharge('Loyer', 'services_exterieurs'), mensuel: douze(100), n1: 900 }];
    s.produits = [{ ...nouvelleLigneProduit('Ventes', 'ventes_marchandises'), mensuel: douze(1000), n1: null }];
    s.ventesParProduit = [{ ...nouvelleLigneVentes('Riz'), montant: 5000, n1: 4000 }];
    s.caHistorique = [
      { annee: 2023, montant: 10 },
      { annee: 2024, montant: 20 },
    ];
    s.bilan.n.capital = 777;
    s.tresorerie = {
      soldeInitial: 50,
      encaissements: douze(30),
      decaissements: douze(20),
      fluxInvestissement: -5,
      fluxFinancement: 3,
    };
    s.creances = { j0_30: 1, j31_60: 2, j61_90: 3, plus90: 4, clientsEnRetard: 2, delaiContractuel: 60, tauxTVA: 9 };
    // Four cases of link: to a charge, to a product, to an id that no line has, and none at all.
    s.budget = [
      { id: 'b1', libelle: 'Loyer', type: 'charge', montant: 1200, lien: s.charges[0].id, realiseManuel: null },
      { id: 'b2', libelle: 'Ventes', type: 'produit', montant: 11000, lien: s.produits[0].id, realiseManuel: null },
      { id: 'b3', libelle: 'Ancienne ligne', type: 'charge', montant: 50, lien: 'ligne-supprimee', realiseManuel: 40 },
      { id: 'b4', libelle: 'Manuel', type: 'charge', montant: 70, lien: null, realiseManuel: 65 },
    ];
    s.previsions = { ...s.previsions, mode: 'manuel', croissanceCA: 7, manuel: { ca: [1, 2, 3, 4], tresorerie: [5, 6, 7, 8], resultat: [9, 10, 11, 12] } };
    s.seuils = { ...s.seuils, tresorerieMin: 500, dsoMax: 45 };
    return s;
  }

  it('zeroes the months, carries the year totals into n1 and gives new ids', () => {
    const vieille = ancienne();
    // The caller supplies these three figures; the carry-over copies them without working them out
    // again from the old record.
    const nouvelle = reporterSaisie(vieille, 2026, { soldeFinal: 170, caMensuel: douze(1000), caN1: null });
    // 12 x 100 = 1200 becomes the previous-year amount and replaces the old 900, which is dropped.
    expect(nouvelle.charges[0]).toMatchObject({ libelle: 'Loyer', rubrique: 'services_exterieurs', mensuel: douze(0), n1: 1200 });
    expect(nouvelle.produits[0]).toMatchObject({ libelle: 'Ventes', mensuel: douze(0), n1: 12000 });
    expect(nouvelle.charges[0].id).not.toBe(vieille.charges[0].id);
    // Sales lines have one yearly amount instead of months: 5000 moves to `n1` and the old 4000 is
    // lost.
    expect(nouvelle.ventesParProduit[0]).toMatchObject({ libelle: 'Riz', montant: 0, n1: 5000 });
    expect(nouvelle.ventesParProduit[0].id).not.toBe(vieille.ventesParProduit[0].id);
  });

  it('remaps the budget links and turns a dangling link into a manual line', () => {
    const vieille = ancienne();
    const nouvelle = reporterSaisie(vieille, 2026, { soldeFinal: 0, caMensuel: douze(0), caN1: null });
    // Labels and types are kept, but budgeted amounts and manual actuals restart, since they
    // belonged to the closed year.
    expect(nouvelle.budget.map((b) => [b.libelle, b.type, b.montant, b.realiseManuel])).toEqual([
      ['Loyer', 'charge', 0, null],
      ['Ventes', 'produit', 0, null],
      ['Ancienne ligne', 'charge', 0, null],
      ['Manuel', 'charge', 0, null],
    ]);
    // Lines get new ids, so each link is translated through a map from old to new id, filled while
    // products and charges are copied. The lines must therefore be copied before the budget;
    // otherwise every link would end up null.
    expect(nouvelle.budget[0].lien).toBe(nouvelle.charges[0].id);
    expect(nouvelle.budget[1].lien).toBe(nouvelle.produits[0].id);
    // The id `ligne-supprimee` is not in that map, so the link becomes null instead of pointing at
    // nothing.
    expect(nouvelle.budget[2].lien).toBeNull();
    expect(nouvelle.budget[3].lien).toBeNull();
    expect(new Set(nouvelle.budget.map((b) => b.id)).has('b1')).toBe(false);
  });

  it('opens the next year on 1 January with the closed year cash, turnover and balance sheet', () => {
    const vieille = ancienne();
    const soldeFinal = evaluerSaisie(vieille).treso.soldeFinal;
    // 50 + 360 - 240 = 170. The investment flow of -5 and the financing flow of 3 do not enter
    // this balance.
    expect(soldeFinal).toBe(50 + 12 * 30 - 12 * 20);
    const nouvelle = reporterSaisie(vieille, 2026, { soldeFinal, caMensuel: douze(1000), caN1: 9000 });
    // The new closing date comes from the year argument, 2026 + 1, and not from the old date of 30
    // September. Headcount is kept and the note is cleared.
    expect(nouvelle.exercice).toEqual({ dateCloture: '2027-12-31', effectif: 12, note: '' });
    expect(nouvelle.caMensuelN1).toEqual(douze(1000));
    // The window moves by one year: 2023 drops out, 2024 is found in the old history with its 20,
    // and 2025 takes the turnover passed as `caN1`.
    expect(nouvelle.caHistorique).toEqual([
      { annee: 2024, montant: 20 },
      { annee: 2025, montant: 9000 },
    ]);
    // Only the closing cash crosses over, as the new opening balance; months and flows restart at
    // 0.
    expect(nouvelle.tresorerie).toEqual({
      soldeInitial: 170,
      encaissements: douze(0),
      decaissements: douze(0),
      fluxInvestissement: 0,
      fluxFinancement: 0,
    });
    expect(nouvelle.bilan.n1).toEqual(vieille.bilan.n);
    // Equal amounts in a separate object: a later correction of the previous-year column must not
    // alter the closed year.
    expect(nouvelle.bilan.n1).not.toBe(vieille.bilan.n);
    expect(nouvelle.bilan.n.capital).toBe(0);
    // Ageing amounts and the late-client count restart, while the payment term of 60 and the VAT
    // rate of 9 are kept over the defaults of 30 and 18.
    expect(nouvelle.creances).toEqual({ j0_30: 0, j31_60: 0, j61_90: 0, plus90: 0, clientsEnRetard: 0, delaiContractuel: 60, tauxTVA: 9 });
    expect(nouvelle.previsions).toEqual(vieille.previsions);
    expect(nouvelle.seuils).toEqual(vieille.seuils);
    expect(schemaSaisie.safeParse(nouvelle).success).toBe(true);
  });

  it('copies deeply: changing the new record leaves the old one untouched', () => {
    const vieille = ancienne();
    const nouvelle = reporterSaisie(vieille, 2026, { soldeFinal: 0, caMensuel: douze(1), caN1: null });
    // The manual forecasts are arrays nested two levels down. Spreading `previsions` alone would
    // leave both records sharing them, and this write would show up in the old year.
    nouvelle.previsions.manuel.ca[0] = 999;
    nouvelle.seuils.dsoMax = 1;
    nouvelle.bilan.n1!.capital = 1;
    expect(vieille.previsions.manuel.ca[0]).toBe(1);
    expect(vieille.seuils.dsoMax).toBe(45);
    expect(vieille.bilan.n.capital).toBe(777);
  });

  it('a year without N-1 values and without an old history entry gives null history amounts', () => {
    const vieille = nouvelleSaisie(2026);
    // With no 2024 entry to find, the amount is null rather than 0, so an unknown turnover is not
    // taken for a real one.
    vieille.caHistorique = [];
    vieille.produits[0].mensuel = douze(10);
    const nouvelle = reporterSaisie(vieille, 2026, { soldeFinal: 0, caMensuel: douze(10), caN1: null });
    expect(nouvelle.caHistorique).toEqual([
      { annee: 2024, montant: null },
      { annee: 2025, montant: null },
    ]);
    expect(nouvelle.caMensuelN1).toEqual(douze(10));
    // 12 x 10 = 120, even though the old line had no previous-year amount itself.
    expect(nouvelle.produits[0].n1).toBe(120);
  });

  it('carries the example year into 2027 with its closing cash of 50.4 million', () => {
    const s = saisieExemple();
    const ev = evaluerSaisie(s);
    // The three figures come from the evaluation of the closed year, with a null turnover when
    // there is no previous income statement.
    const nouvelle = reporterSaisie(s, 2026, {
      soldeFinal: ev.treso.soldeFinal,
      caMensuel: ev.mensuel.map((m) => m.ca),
      caN1: ev.crN1?.chiffreAffaires ?? null,
    });
    expect(nouvelle.tresorerie.soldeInitial).toBe(50_400_000);
    expect(nouvelle.caHistorique).toEqual([
      { annee: 2024, montant: 401_000_000 },
      { annee: 2025, montant: 456_500_000 },
    ]);
    // Round trip: the year totals of the lines become their `n1`, so evaluating the new record
    // gives as previous-year result the 46.6 million that the example earned in its own year.
    expect(evaluerSaisie(nouvelle).crN1?.resultatNet).toBe(46_600_000);
  });
});

describe('schemaSaisie', () => {
  // Starts from a valid empty record and applies one change, so a refusal can only come from that
  // change.
  const modifiee = (changer: (s: Saisie) => void) => {
    const s = nouvelleSaisie(2026) as Saisie;
    changer(s);
    return schemaSaisie.safeParse(s);
  };

  // Each row gives a case name, the change that breaks the record, and the path where the schema
  // must report it. The casts get past the compiler for values the types already forbid, such as a
  // term of 45 days, because data read at run time has no such protection.
  it.each<[string, (s: Saisie) => void, string]>([
    ['NaN in a month', (s) => (s.charges[0].mensuel[3] = Number.NaN), 'charges.0.mensuel.3'],
    ['Infinity as opening cash', (s) => (s.tresorerie.soldeInitial = Number.POSITIVE_INFINITY), 'tresorerie.soldeInitial'],
    ['-Infinity as a balance-sheet amount', (s) => (s.bilan.n.stocks = Number.NEGATIVE_INFINITY), 'bilan.n.stocks'],
    ['11 months', (s) => s.produits[0].mensuel.pop(), 'produits.0.mensuel'],
    ['an unknown product rubric', (s) => ((s.produits[0] as { rubrique: string }).rubrique = 'personnel'), 'produits.0.rubrique'],
    ['an empty line id', (s) => (s.produits[1].id = ''), 'produits.1.id'],
    ['a payment term of 45 days', (s) => ((s.creances as { delaiContractuel: number }).delaiContractuel = 45), 'creances.delaiContractuel'],
    ['a VAT rate of 101', (s) => (s.creances.tauxTVA = 101), 'creances.tauxTVA'],
    ['a headcount of 1.5', (s) => (s.exercice.effectif = 1.5), 'exercice.effectif'],
    ['a negative number of late clients', (s) => (s.creances.clientsEnRetard = -1), 'creances.clientsEnRetard'],
    ['version 2', (s) => ((s as { version: number }).version = 2), 'version'],
    ['3 manual forecasts', (s) => s.previsions.manuel.resultat.pop(), 'previsions.manuel.resultat'],
    ['an infinite threshold', (s) => (s.seuils.dsoMax = Number.POSITIVE_INFINITY), 'seuils.dsoMax'],
    ['a history year of 2024.5', (s) => (s.caHistorique[0].annee = 2024.5), 'caHistorique.0.annee'],
  ])('refuses %s', (_nom, changer, chemin) => {
    const r = modifiee(changer);
    expect(r.success).toBe(false);
    // Array positions are part of the path: charge 0, month 3 reads `charges.0.mensuel.3`. Only
    // the first issue is compared, so a change should break a single rule.
    expect(r.error?.issues[0].path.join('.')).toBe(chemin);
  });

  it('accepts the example year and a null headcount', () => {
    expect(schemaSaisie.safeParse(saisieExemple()).success).toBe(true);
    // Null stands for a headcount not given, which is allowed, whereas the fractional 1.5 above is
    // refused.
    expect(modifiee((s) => (s.exercice.effectif = null)).success).toBe(true);
  });
});
