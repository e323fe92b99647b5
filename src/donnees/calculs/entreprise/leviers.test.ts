/*
 * Checks the break-even sentence and its levers against hand-computed French texts, by passing
 * small journals and finance models through the real calculation, with no mocks. The helpers fill
 * in a neutral input and each test overrides the few fields it is about. The scenarios follow the
 * branches of leviersPointMort: early exits, a unit business, no priced source, then subscriptions
 * without and with cancellations. The expected strings depend on the fixed day, so moving it
 * shifts the month names and the measured windows.
 */
import { describe, expect, it } from 'vitest';
import { uneOperation } from '../fabriques-essai';
import { financesVides, sourceParDefaut, type Finances } from '../../schemas/finances';
import type { Operation } from '../../schemas/operation';
import { leviersPointMort } from './leviers';
import type { EntreeFondateur } from './previsionnel';

const fmt = (m: number) => `${m} F`;
const modele = (champs: Partial<Finances> = {}): Finances => ({ ...financesVides('2026-01-01T00:00:00.000Z'), ...champs });
const vente = (date: string, montant: number): Operation => uneOperation({ date, montant, sens: 'entree', categorie: 'ventes' });
/**
 * With 20 June 2026 as today, May is the last complete month and "dès juillet" is the month after
 * today.
 */
const entree = (champs: Partial<EntreeFondateur>): EntreeFondateur => ({
  comptes: [],
  ops: [],
  echeances: [],
  financements: [],
  aujourdhui: '2026-06-20',
  finances: null,
  fmt,
  ...champs,
});

describe('leviersPointMort', () => {
  it.each([
    ['no threshold', modele(), [], 'Il faut un mois complet de journal (ventes et charges) pour calculer votre point mort.'],
    [
      'reached',
      modele({ chargesFixes: 100_000 }),
      [vente('2026-05-10', 150_000)],
      'Point mort atteint : vos ventes couvrent toutes vos charges. Chaque vente de plus est du bénéfice.',
    ],
  ])('%s: a phrase and no lever', (_cas, finances, ops, phrase) => {
    // The whole object is compared, so an early exit that also returned a lever would fail.
    expect(leviersPointMort(entree({ finances, ops }))).toEqual({ phrase, leviers: [] });
  });

  it('for a unit business: more sales, a higher price and lower charges, to be there sooner', () => {
    // 80,000 then 100,000 of sales: + 25 % a month; 200,000 of charges at a margin of 0.6 need 333,333.
    const finances = modele({
      chargesFixes: 200_000,
      partVariable: 0.4,
      sources: [{ ...sourceParDefaut('unite', 'u'), prix: 10_000, volume: 100, coutUnitaire: 6_000 }],
    });
    // Growth of 25 % compounds from May's 100,000: about 305,000 in October, 381,000 in November,
    // the first month above 333,333. The charges lever takes 10 % of 200,000, and 180,000 / 0.6
    // gives the 300,000.
    const l = leviersPointMort(entree({ finances, ops: [vente('2026-04-10', 80_000), vente('2026-05-10', 100_000)] }));
    expect(l.phrase).toBe('Au rythme actuel (+ 25 % par mois), vous l’atteignez en novembre 2026. Trois leviers pour y être plus tôt :');
    expect(l.leviers).toEqual([
      // 233,333 missing at 10,000 a sale: 24 sales, rounded up to 30.
      { titre: '+ 30 ventes par mois', effet: 'Le point mort est atteint dès juillet.' },
      // The cost price (9,000) is not above the price: 10,000 × 1.15; 200,000 / 5,500 and / 4,000.
      { titre: 'Un prix à 11500 F', effet: 'Il suffit de 37 ventes au lieu de 50.' },
      { titre: '− 20000 F de charges fixes', effet: 'Point mort à 300000 F de ventes.' },
    ]);
  });

  // The threshold is 55,000, so 35,000 is missing and rounds up to 40,000. A tenth of the charges
  // is 5,500, which becomes the 10,000 step and leaves 45,000. One month of sales gives no growth
  // rate, hence no brackets in the phrase.
  it('without a priced unit source the missing sales are counted in money', () => {
    const l = leviersPointMort(entree({ finances: modele({ chargesFixes: 55_000 }), ops: [vente('2026-05-10', 20_000)] }));
    expect(l.phrase).toBe('Au rythme actuel, vous ne l’atteignez pas encore. Deux leviers :');
    expect(l.leviers).toEqual([
      { titre: '+ 40000 F de ventes par mois', effet: 'Le point mort est atteint dès juillet.' },
      { titre: '− 10000 F de charges fixes', effet: 'Point mort à 45000 F de ventes.' },
    ]);
  });

  it('for a subscription: a faster pace of newcomers and a higher price', () => {
    // 30 subscribers, 5 % leaving a month: at 2 new a month they level off at 40, at 4 they pass 50 in month 10.
    const finances = modele({
      chargesFixes: 500_000,
      sources: [{ ...sourceParDefaut('abonnement', 'ab'), prix: 10_000, volume: 30, progression: 2, taux: 5 }],
    });
    // The faster pace is 2 × 1.8 = 3.6, rounded to 4, and the tenth month after June 2026 is April
    // 2027. With no operations there is no cancellation rate to name, so that lever is absent.
    const l = leviersPointMort(entree({ finances }));
    expect(l.phrase).toBe('À 2 nouveaux abonnés par mois, le point mort n’arrive pas dans les 12 mois. Deux leviers :');
    expect(l.leviers).toEqual([
      { titre: '4 nouveaux abonnés par mois', effet: 'Point mort atteint en avril 2027.' },
      // The cost price: 500,000 / 30 = 16,667, plus 10 %, rounded up to 18,500; 500,000 / 18,500.
      { titre: 'Un prix à 18500 F', effet: 'Point mort à environ 28 abonnés.' },
    ]);
  });

  it('for a subscription losing subscribers, names the churn and offers to cut it', () => {
    const abonnes = (noms: string[], date: string) => noms.map((nom) => uneOperation({ date, montant: 10_000, tiers: nom, sens: 'entree', categorie: 'ventes' }));
    // Four subscribers a month ago, one left: 25 % of cancellations.
    const ops = [...abonnes(['A', 'B', 'C', 'D'], '2026-05-01'), ...abonnes(['A', 'B', 'C'], '2026-06-01')];
    const finances = modele({
      chargesFixes: 500_000,
      sources: [{ ...sourceParDefaut('abonnement', 'ab'), prix: 10_000, volume: 30, progression: 1, taux: 5 }],
    });
    const l = leviersPointMort(entree({ finances, ops }));
    expect(l.phrase).toBe('À 1 nouveaux abonnés par mois et 25 % de résiliations, le point mort n’arrive pas dans les 12 mois. Trois leviers :');
    // A pace of 1 becomes 1.8, rounded to 2. The order matters here, since it is the order in
    // which the levers are pushed.
    expect(l.leviers.map((x) => x.titre)).toEqual(['2 nouveaux abonnés par mois', 'Résiliations sous 2 %', 'Un prix à 18500 F']);
    // One subscriber in four leaving a month means a stay of 1 / 0.25 = 4 months.
    expect(l.leviers[1].effet).toBe('Un abonné reste plus de 4 ans au lieu de 4 mois.');
  });
});
