/*
 * Checks the price study of one revenue source: its cost floor, the three pricing methods, the
 * advised price with its reason, and the table comparing prices. One helper runs the study for a
 * source, with a default model of 200,000 in fixed charges and an empty journal, so that the
 * expected figures follow from the source and the model alone. The French sentences are compared
 * word for word, which means a change of wording in the study must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { financesVides, sourceParDefaut, type Finances, type Source } from '../../schemas/finances';
import { analyserPrix, type EntreePrix } from './prix';

/**
 * A plain format without thousands separators, which is why the expected sentences read 6000 F.
 */
const fmt = (m: number) => `${m} F`;
const source = (champs: Partial<Source>): Source => ({ ...sourceParDefaut(champs.type ?? 'unite', champs.id ?? 's'), ...champs });
const modele = (champs: Partial<Finances> = {}): Finances => ({ ...financesVides('2026-01-01T00:00:00.000Z'), ...champs });
/**
 * The reference sale: each one leaves 4,000, and 100 a month bring in 1,000,000.
 */
const unite = (champs: Partial<Source> = {}) => source({ id: 'u', prix: 10_000, volume: 100, coutUnitaire: 6_000, ...champs });
/**
 * The studied source is passed separately from the model, so a case can study one that the model's
 * sources do not list.
 */
const etude = (s: Source, finances: Finances = modele({ chargesFixes: 200_000, sources: [s] }), autres: Partial<EntreePrix> = {}) =>
  analyserPrix({ source: s, finances, ops: [], aujourdhui: '2026-06-20', fmt, ...autres });

describe('analyserPrix', () => {
  it('sets the cost floor of a unit sale and compares four prices around the current one', () => {
    const e = etude(unite())!;
    // The floor is 6,000 + 200,000 / 100 = 8,000. With no market price or value noted, the advice
    // is the cost method's price.
    expect(e).toMatchObject({
      unite: 'ventes',
      coutVariable: 6_000,
      partFixes: 2_000,
      plancher: 8_000,
      volumeCalcul: 100,
      baseVolume: 'aujourdhui',
      chargesFixes: 200_000,
      manque: null,
      conseil: 9_000,
      raisonConseil: 'vos coûts plus 10 % de marge',
    });
    expect(e.methodes).toEqual([
      {
        id: 'couts',
        titre: 'Vos coûts, plus une marge',
        // 8,000 × 1.1 = 8,800, rounded up to 9,000.
        prix: 9_000,
        prixMax: null,
        detail: 'Coût variable de chaque vente 6000 F, plus la part des charges fixes 2000 F (pour 100 ventes par mois) : 8000 F au minimum. Avec 10 % de marge, arrondi.',
      },
      { id: 'marche', titre: 'Le prix du marché', prix: null, prixMax: null, detail: 'Notez les prix de deux ou trois concurrents.' },
      {
        id: 'valeur',
        titre: 'Ce que vaut le service',
        prix: null,
        prixMax: null,
        detail: 'Ce que le client gagne (temps, sécurité, confort) : notez ce qu’il paierait.',
      },
    ]);
    // What is left per sale, the sales that cover 200,000 and the month's result at 100 sales.
    expect(e.lignes.map((l) => [l.prix, l.reste, l.pointMort, l.resultat, l.actuel])).toEqual([
      [8_500, 2_500, 80, 50_000, false],
      [10_000, 4_000, 50, 200_000, true],
      [11_500, 5_500, 37, 350_000, false],
      [13_000, 7_000, 29, 500_000, false],
    ]);
    expect(e.lignes[1].part).toBe(0.4);
  });

  // A commission earns a percentage of a volume, so it has no unit price to study.
  it('gives no study for a commission', () => {
    expect(etude(source({ type: 'commission', volume: 100, taux: 2 }))).toBeNull();
  });

  it('shares the fixed charges by revenue and counts what the other sources bring', () => {
    const autre = source({ id: 'v', prix: 5_000, volume: 50, coutUnitaire: 2_000 });
    const s = unite();
    // The price list holds a zero and a duplicate, and both must be dropped to leave one line.
    const e = etude(s, modele({ chargesFixes: 200_000, sources: [s, autre] }), { prix: [10_000, 0, 10_000] })!;
    // 1,000,000 of 1,250,000 of revenue; the other source leaves 150,000 of its 250,000.
    expect(e.partFixes).toBe(1_600);
    // The other source's 150,000 comes off the fixed charges first: the 50,000 left need 12.5
    // sales, so 13. The result is 400,000 + 150,000 - 200,000.
    expect(e.lignes).toEqual([{ prix: 10_000, reste: 4_000, part: 0.4, pointMort: 13, resultat: 350_000, actuel: true }]);
  });

  // With nobody to share the charges among, the fixed part stays 0 instead of dividing by zero,
  // and no price is advised: a floor without that part would look too low. The missing-data
  // message depends on the gap: subscribers when charges are known, expenses when none are.
  it('asks for subscribers when a subscription has none now nor to come', () => {
    const s = source({ type: 'abonnement', prix: 5_000, volume: 0, progression: 0 });
    const e = etude(s)!;
    expect(e).toMatchObject({
      unite: 'abonnés',
      baseVolume: 'aucun',
      volumeCalcul: 0,
      partFixes: 0,
      manque: 'notez vos abonnés au départ, ou les nouveaux abonnés par mois, dans le prévisionnel',
      conseil: null,
    });
    expect(e.methodes[0]).toMatchObject({
      prix: null,
      detail:
        'Vos charges : 200000 F par mois, à répartir entre vos abonnés. Sans abonné aujourd’hui ni de prévu, le coût de chacun ne se calcule pas : notez vos abonnés au départ, ou les nouveaux abonnés par mois, dans le prévisionnel.',
    });
    const sansCharges = etude(source({ type: 'abonnement', prix: 5_000, volume: 0 }), modele({ sources: [] }))!;
    expect(sansCharges.manque).toBe('notez vos dépenses dans le journal, ou vos charges dans le prévisionnel');
    expect(sansCharges.methodes[0].detail).toBe(
      'Aucune charge connue pour le calculer : notez vos dépenses dans le journal, ou vos charges dans le prévisionnel.',
    );
  });

  // A future head count stands in for the missing current one, and the sentence says so. The price
  // is 2,667 × 1.1 = 2,934, rounded up to 3,000.
  it('shares the charges among the subscribers expected in 12 months when there are none yet', () => {
    const s = source({ type: 'abonnement', prix: 5_000, volume: 0, progression: 10, taux: 0 });
    const e = etude(s, modele({ chargesFixes: 200_000, partVariable: 0.2, sources: [s] }))!;
    // 120 subscribers in a year; 1,000 follows each one (20 % of 5,000); 200,000 / 120 = 1,667.
    expect(e).toMatchObject({ baseVolume: 'dans12mois', volumeCalcul: 120, coutVariable: 1_000, partFixes: 1_667, plancher: 2_667 });
    expect(e.methodes[0]).toMatchObject({
      prix: 3_000,
      detail:
        'Frais qui suivent chaque abonné 1000 F, plus la part des charges fixes 1667 F (pour les 120 abonnés prévus dans 12 mois) : 2667 F au minimum. Avec 10 % de marge, arrondi.',
    });
  });

  // In the rows with known costs the floor is 8,000 and the cost price 9,000. Value comes first,
  // capped by the top of the market: 12,000 becomes 11,000. A value of 7,000 is under the floor
  // and gives way to the market's 9,500, while a market of 8,000 is under the cost price and gives
  // way to 9,000. A volume of 0 leaves the fixed share unknown, so value, then market, are taken
  // as they stand.
  it.each([
    ['value above the market', { valeur: 12_000, marcheMin: 9_000, marcheMax: 11_000 }, 11_000, 'au haut du marché que vous avez relevé, sous ce que vaut le service'],
    ['value alone', { valeur: 12_000 }, 12_000, 'entre vos coûts et ce que vaut le service'],
    ['value under the floor, market above costs', { valeur: 7_000, marcheMin: 9_500 }, 9_500, 'au bas du marché que vous avez relevé, au-dessus de vos coûts'],
    ['market under costs plus margin', { marcheMin: 8_000 }, 9_000, 'vos coûts plus 10 % de marge'],
    ['costs unknown, value', { volume: 0, valeur: 12_000 }, 12_000, 'ce que vaut le service pour vos clients'],
    ['costs unknown, market', { volume: 0, marcheMin: 9_000 }, 9_000, 'au bas du marché que vous avez relevé'],
    ['costs unknown, nothing else', { volume: 0 }, null, null],
  ])('advice: %s', (_cas, champs, conseil, raison) => {
    const e = etude(unite(champs))!;
    expect([e.conseil, e.raisonConseil]).toEqual([conseil, raison]);
  });

  // The comparison needs a price to build around; without one the table is empty rather than
  // filled with zeros.
  it('without a price nor costs compares nothing', () => {
    const e = etude(unite({ prix: 0, volume: 0, coutUnitaire: null }), modele({ sources: [] }))!;
    expect(e.lignes).toEqual([]);
    expect(e.conseil).toBeNull();
  });
});
