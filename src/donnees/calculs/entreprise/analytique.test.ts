/*
 * Pins down the rules behind the founder's figures: price rounding, verdicts, the nature of
 * charges, revenue sources, sales totals and the French phrases built from them. Plain literals
 * and small factories feed pure functions, so the cases need no set-up and no order among
 * themselves. Many inputs sit exactly on a threshold or just beside it, because the inclusive or
 * exclusive side of each bound is what the figures depend on. The wording helpers of the mots
 * module are covered here as well.
 */
import { describe, expect, it } from 'vitest';
import { financesVides, sourceParDefaut, type Source } from '../../schemas/finances';
import {
  abonnesApres,
  arrondirPrix,
  creancesEtDettes,
  evolution,
  fusionnerPrevus,
  natureCategorie,
  nommerComptes,
  sourceAvecScenario,
  sourceDeLaVente,
  sourcePrincipale,
  sourceRenseignee,
  titreLeviers,
  ventesEntre,
  verdictIndicateur,
} from './analytique';
import { uneEcheance, uneOperation } from '../fabriques-essai';
import { deMois, dureeEnMois, enPourcent, moisEtAnnee, nomDuMois } from './mots';

/**
 * The type and id go to sourceParDefaut first, then the given fields are laid over its result, so
 * a case only spells out what matters to it.
 */
const source = (champs: Partial<Source>): Source => ({ ...sourceParDefaut(champs.type ?? 'unite', champs.id ?? 's'), ...champs });

describe('arrondirPrix', () => {
  it.each([
    [1_999, 'proche', 2_000],
    [2_100, 'proche', 2_000],
    [2_100, 'haut', 2_500],
    [2_250, 'proche', 2_500],
    [10, 'proche', 25],
    [0, 'haut', 25],
    [150, 'proche', 150],
    [8_800, 'haut', 9_000],
    // 5,000 × 1.1 is 5,500.000000000001 in floating point: still 5,500.
    [5_000 * 1.1, 'haut', 5_500],
  ] as const)('%d (%s) → %d', (prix, mode, attendu) => {
    // The step depends on the price before rounding: 1,999 uses 100 and gives 19.99 → 20 steps,
    // while 2,100 uses 500 and gives 4.2, so 4 steps to the nearest or 5 upwards. A price of 10
    // rounds to 0 steps of 25 and is lifted to one.
    expect(arrondirPrix(prix, mode)).toBe(attendu);
  });
});

describe('verdictIndicateur', () => {
  it.each([
    [null, 0.4, 0.2, false, 'surveiller'],
    [0.4, 0.4, 0.2, false, 'bien'],
    [0.2, 0.4, 0.2, false, 'surveiller'],
    [0.19, 0.4, 0.2, false, 'faible'],
    [0.2, 0.2, 0.35, true, 'bien'],
    [0.35, 0.2, 0.35, true, 'surveiller'],
    [0.36, 0.2, 0.35, true, 'faible'],
  ] as const)('%s against (%s, %s), lower better %s → %s', (valeur, bon, surveiller, bas, attendu) => {
    // Both levels are inclusive in either direction: 0.2 against a watch level of 0.2 is still to
    // watch, and 0.19 is weak. A null figure never reaches the comparisons.
    expect(verdictIndicateur(valeur, bon, surveiller, bas)).toBe(attendu);
  });
});

describe('charges and sources', () => {
  it('classes a category by the model, else variable for purchases and transport, fixed otherwise; none for what is no charge', () => {
    const modele = { classement: { loyer: 'variable' as const, fournisseurs: 'fixe' as const } };
    // Each pair is the default, then the answer with the model. Transport is absent from the model
    // and keeps its default, and the last four categories are ruled out before the model is even
    // consulted.
    expect(
      ['fournisseurs', 'transport', 'loyer', 'salaires', 'remboursements', 'investissements', 'virement', 'a_classer'].map((c) => [
        natureCategorie(c, null),
        natureCategorie(c, modele),
      ]),
    ).toEqual([
      ['variable', 'fixe'],
      ['variable', 'variable'],
      ['fixe', 'variable'],
      ['fixe', 'fixe'],
      [null, null],
      [null, null],
      [null, null],
      [null, null],
    ]);
  });

  it('counts a source filled in by its own rule and picks the one bringing most', () => {
    expect(sourceRenseignee(source({ type: 'commission', volume: 100, taux: 0 }))).toBe(false);
    expect(sourceRenseignee(source({ type: 'commission', volume: 100, taux: 2 }))).toBe(true);
    // New customers per month count only for a subscription, which can start from zero
    // subscribers; a unit source with no volume stays unfilled whatever its progression.
    expect(sourceRenseignee(source({ type: 'unite', prix: 100, volume: 0, progression: 5 }))).toBe(false);
    expect(sourceRenseignee(source({ type: 'abonnement', prix: 100, volume: 0, progression: 5 }))).toBe(true);
    const modele = {
      sources: [
        source({ id: 'a', prix: 1_000, volume: 10 }),
        // 1,000,000 × 2 % = 20,000: the largest.
        source({ id: 'b', type: 'commission', volume: 1_000_000, taux: 2 }),
        source({ id: 'c', prix: 100_000, volume: 0 }),
      ],
    };
    // Source c has the highest price but no volume, so it is skipped as unfilled; b's 20,000 then
    // beats a's 1,000 × 10 = 10,000.
    expect(sourcePrincipale(modele)?.id).toBe('b');
    expect(sourcePrincipale(null)).toBeNull();
  });

  it('finds the source of a sale by its customer names, else the first one that is no commission', () => {
    const modele = {
      sources: [
        source({ id: 'com', type: 'commission', tiers: 'Wave' }),
        source({ id: 'hotels', tiers: ' Hôtel  Ivoire ; Lagune, ' }),
        source({ id: 'magasin', tiers: '' }),
      ],
    };
    // Third party and label are joined and normalised before the search, so case and repeated
    // spaces do not matter and a name found only in the label is enough.
    const vente = (tiers: string, libelle: string) => sourceDeLaVente({ tiers, libelle }, modele)?.id;
    expect(vente('', 'Paiement WAVE du 3')).toBe('com');
    expect(vente('HÔTEL IVOIRE', 'Facture 12')).toBe('hotels');
    // Matching is by substring: "lagune" is found inside the longer name. The empty piece after
    // the last comma of that list must be dropped, since an empty string is contained in every
    // text and would claim every sale.
    expect(vente('Résidence Lagune Bleue', '')).toBe('hotels');
    // No name matches, so the sale falls to hotels, the first source in list order that is not a
    // commission; magasin comes later and is not reached.
    expect(vente('Client de passage', 'Caisse')).toBe('hotels');
    expect(sourceDeLaVente({ tiers: 'x', libelle: 'y' }, { sources: [source({ type: 'commission' })] })).toBeNull();
  });

  it('lays a scenario over its own source only', () => {
    const s = source({ id: 'a', prix: 1_000, volume: 10 });
    expect(sourceAvecScenario(s, { sources: { a: { prix: 2_000 }, b: { prix: 9 } } })).toMatchObject({ id: 'a', prix: 2_000, volume: 10 });
    // Without a scenario the same object comes back, not a copy, hence toBe rather than toEqual.
    expect(sourceAvecScenario(s, null)).toBe(s);
  });

  it('sums the sales of a period and measures a change only against a base above zero', () => {
    const ops = [
      uneOperation({ date: '2026-06-01', montant: 100, sens: 'entree', categorie: 'ventes' }),
      uneOperation({ date: '2026-06-07', montant: 50, sens: 'entree', categorie: 'ventes' }),
      uneOperation({ date: '2026-06-08', montant: 70, sens: 'entree', categorie: 'ventes' }),
      uneOperation({ date: '2026-06-03', montant: 900, sens: 'entree', categorie: 'apports' }),
      uneOperation({ date: '2026-06-03', montant: 900, sens: 'entree', categorie: 'ventes', supprimeLe: '2026-06-04T00:00:00.000Z' }),
    ];
    // Both end dates count, giving 100 + 50. The sale of the 8th is too late, the contribution is
    // not a sale, and the last operation is deleted.
    expect(ventesEntre(ops, '2026-06-01', '2026-06-07')).toBe(150);
    expect([evolution(150, 100), evolution(5, 0), evolution(5, -1)]).toEqual([0.5, null, null]);
  });

  it('follows subscribers month by month and never below zero', () => {
    // 100 + 10 − 5 = 105, then 105 + 10 − 5.25 = 109.75.
    expect(abonnesApres({ volume: 100, progression: 10, taux: 5 }, 2)).toBeCloseTo(109.75, 10);
    // 3 − 5 would be −2; the floor of 0 is applied within each month's step, so a negative count
    // is never carried into the next month.
    expect(abonnesApres({ volume: 3, progression: -5, taux: 0 })).toBe(0);
  });
});

describe('texts', () => {
  it.each([
    ['Le point mort est loin.', 0, 'Leviers', 'Le point mort est loin.'],
    ['P.', 1, 'Leviers', 'P. Un levier :'],
    ['P.', 1, 'Leviers pour y être plus tôt', 'P. Un levier pour y être plus tôt :'],
    ['P.', 2, 'Leviers pour y être plus tôt', 'P. Deux leviers pour y être plus tôt :'],
    ['P.', 3, 'Leviers', 'P. Trois leviers :'],
  ])('titreLeviers(%s, %d levers, %s)', (phrase, n, titre, attendu) => {
    // Only the number of levers matters, so an array of undefined entries will do. A single lever
    // turns the leading "Leviers" of the title into "levier"; otherwise just its first letter is
    // lower-cased.
    expect(titreLeviers(phrase, Array.from({ length: n }), titre)).toBe(attendu);
  });

  it.each([
    ['2026-04', 'avril', 'd’avril', 'avril 2026'],
    ['2026-08-15', 'août', 'd’août', 'août 2026'],
    ['2026-10', 'octobre', 'd’octobre', 'octobre 2026'],
    ['2026-03', 'mars', 'de mars', 'mars 2026'],
    ['2026-13', '2026-13', 'de 2026-13', '2026-13 2026'],
  ])('month words of %s', (mois, nom, de, complet) => {
    // "de" is elided before avril, août and octobre. A month number outside the calendar is
    // expected back as its raw text instead of an error.
    expect([nomDuMois(mois), deMois(mois), moisEtAnnee(mois)]).toEqual([nom, de, complet]);
  });

  it.each([
    [0.7, 'moins d’un mois'],
    [0.76, '1 mois'],
    [3.2, '3 mois'],
    [3.3, '3 mois et demi'],
    [3.8, '4 mois'],
  ])('dureeEnMois(%d) → %s', (mois, attendu) => {
    // The expected words fit rounding to the nearest half month: 3.2 is closer to 3, 3.3 to 3.5,
    // and 0.7 to 0.5, which reads as less than a month.
    expect(dureeEnMois(mois)).toBe(attendu);
  });

  it('writes ratios as whole percentages and names accounts in a sentence', () => {
    // The tiny negative ratio must print as "0 %", without a minus sign.
    expect([enPourcent(0.254), enPourcent(1), enPourcent(-0.001)]).toEqual(['25 %', '100 %', '0 %']);
    const compte = (nom: string, archive = false) => ({ nom, archive });
    expect(nommerComptes([])).toBe('tous vos comptes');
    expect(nommerComptes([compte(' Caisse '), compte('Ancien', true), compte('  ')])).toBe('Caisse');
    expect(nommerComptes([compte('Caisse'), compte('SGCI'), compte('Wave')])).toBe('Caisse, SGCI et Wave');
    // Six names exceed the limit of five, so the list gives way to the general phrase.
    expect(nommerComptes(['a', 'b', 'c', 'd', 'e', 'f'].map((n) => compte(n)))).toBe('tous vos comptes');
  });
});

describe('model and due items', () => {
  it('keeps the planned months already begun and takes the forecast for the later ones', () => {
    const prevus = { '2026-04': 1, '2026-05': 2, '2026-06': 3, '2026-09': 9 };
    const previsionnel = { lignes: [{ mois: '2026-06', revenus: 60 }, { mois: '2026-07', revenus: 70 }, { mois: '2026-08', revenus: 80 }] };
    // Months compare as YYYY-MM text against 2026-05. June's stored 3 gives way to the forecast
    // 60, and September disappears because the forecast has no line for it.
    expect(fusionnerPrevus(prevus, previsionnel, '2026-05-20')).toEqual({ '2026-04': 1, '2026-05': 2, '2026-06': 60, '2026-07': 70, '2026-08': 80 });
    expect(financesVides('t').prevus).toEqual({});
  });

  it('sums what customers owe and what is owed over the open, unsettled items in valide or soumis', () => {
    const echeances = [
      uneEcheance({ type: 'encaissement', montant: 500, statut: 'valide' }),
      uneEcheance({ type: 'encaissement', montant: 50, statut: 'brouillon' }),
      uneEcheance({ type: 'decaissement', montant: 200, statut: 'soumis' }),
      uneEcheance({ type: 'decaissement', montant: 70, statut: 'valide', operationId: 'o1' }),
      uneEcheance({ type: 'decaissement', montant: 90, statut: 'paye' }),
      uneEcheance({ type: 'encaissement', montant: 30, statut: 'valide', supprimeLe: '2026-01-01T00:00:00.000Z' }),
    ];
    // Only the first and third items count: the others are a draft, one already tied to an
    // operation, one paid and one deleted. The net value is 500 − 200.
    expect(creancesEtDettes(echeances)).toEqual({ creances: 500, dettes: 200, valeur: 300 });
  });
});
