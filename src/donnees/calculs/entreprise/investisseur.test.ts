/*
 * Pins the investor reading on four small journals whose figures can be checked by hand. Today is
 * fixed at 20 June 2026, so May is the last whole month and the June operations matter mainly to
 * the 30-day subscription windows. Each case builds operations or a model, calls `vueInvestisseur`
 * once, then compares verdicts, French sentences and the order of the lists. A changed threshold,
 * wording or sort order therefore shows up here as a failed comparison.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneOperation } from '../fabriques-essai';
import { financesVides, sourceParDefaut, type Finances } from '../../schemas/finances';
import type { Operation } from '../../schemas/operation';
import { vueInvestisseur } from './investisseur';
import type { EntreeFondateur } from './previsionnel';

/**
 * A bare format without thousands separators, so that the expected sentences show the exact number
 * passed to `fmt`.
 */
const fmt = (m: number) => `${m} F`;
const modele = (champs: Partial<Finances> = {}): Finances => ({ ...financesVides('2026-01-01T00:00:00.000Z'), ...champs });
const vente = (date: string, montant: number, tiers = ''): Operation => uneOperation({ date, montant, tiers, sens: 'entree', categorie: 'ventes' });
const depense = (date: string, montant: number, categorie: Operation['categorie']): Operation => uneOperation({ date, montant, categorie });
/**
 * The defaults hold no model (`finances: null`), so a case that passes operations alone has its
 * margin and fixed costs drawn from the journal. `champs` is spread last and replaces whole
 * fields: passing `comptes` drops the default account.
 */
const entree = (champs: Partial<EntreeFondateur>): EntreeFondateur => ({
  // The accounts open with the journal's first month.
  comptes: [unCompte({ id: 'c0', soldeOuverture: 1_000_000, dateOuverture: '2026-03-01' })],
  ops: [],
  echeances: [],
  financements: [],
  aujourdhui: '2026-06-20',
  finances: null,
  fmt,
  ...champs,
});

describe('vueInvestisseur', () => {
  // Five indicators are `bien` but only three become strengths: `point_mort` has no strength
  // sentence, and `autonomie` gets one only when it has a value, which it lacks here since the
  // cash does not fall.
  it('reads a growing, profitable unit business: three strengths and no question', () => {
    // 100,000, 150,000, 200,000 of sales: √2 − 1 of growth a month; 20 % of purchases; 30,000 of rent.
    const ops = [
      ...[
        ['2026-03', 100_000],
        ['2026-04', 150_000],
        ['2026-05', 200_000],
      ].flatMap(([mois, montant]) => [
        vente(`${mois}-05`, montant as number),
        depense(`${mois}-06`, (montant as number) / 5, 'fournisseurs'),
        depense(`${mois}-07`, 30_000, 'loyer'),
      ]),
    ];
    const v = vueInvestisseur(entree({ ops }));
    expect(v.modele).toBe('unite');
    // The sales carry no customer name, so the share of the first customer is null; a null value
    // reads as `surveiller`, not as `faible`.
    expect(v.kpis.map((k) => [k.id, k.verdict])).toEqual([
      ['croissance', 'bien'],
      ['marge', 'bien'],
      ['perte', 'bien'],
      ['autonomie', 'bien'],
      ['point_mort', 'bien'],
      ['premier_client', 'surveiller'],
    ]);
    expect(v.kpis.map((k) => k.lecture)).toEqual([
      'De 100000 F en mars 2026 à 200000 F en mai 2026.',
      'Il vous reste 800 F sur 1000 F encaissés, avant les charges fixes.',
      'L’activité couvre déjà toutes ses charges.',
      'La trésorerie ne baisse pas d’un mois sur l’autre.',
      'Atteint : vos ventes couvrent toutes vos charges.',
      'Notez le nom du client sur vos ventes pour le mesurer.',
    ]);
    // The result is that of May alone: 200,000 of sales − 40,000 of purchases − 30,000 of rent =
    // 130,000.
    expect(v.kpis[2]).toMatchObject({ titre: 'Bénéfice par mois', valeur: 130_000 });
    expect(v.stade).toBe('Premiers clients, point mort atteint, 3 mois de comptes suivis.');
    // `investisseur` and `subvention` are both `possible`, so this also pins the tie: they keep
    // the order in which the code lists them. Growth of 41 % a month passes the 15 % asked outside
    // subscriptions, and three months followed are short of the 12 the bank wants.
    expect(v.financements.map((f) => [f.id, f.adequation])).toEqual([
      ['microfinance', 'adapte'],
      ['investisseur', 'possible'],
      ['subvention', 'possible'],
      ['banque', 'plus_tard'],
    ]);
    expect(v.lecture).toBe(
      'Une activité qui grandit vite, une bonne marge et déjà rentable. Rien d’inquiétant dans ces chiffres : préparez la suite avec votre prévisionnel.',
    );
  });

  it('asks about the main customer, the cash before the break-even and the growth', () => {
    // May only, the account opened on 1 May: 300,000 of sales, 180,000 of them from one hotel, 500,000 of rent.
    const ops = [vente('2026-05-04', 180_000, ' Hôtel Ivoire '), vente('2026-05-05', 120_000), depense('2026-05-06', 500_000, 'loyer')];
    // Opening the account on 1 May keeps the observed period to one month, so the loss is not
    // spread over empty earlier months.
    const v = vueInvestisseur(entree({ ops, comptes: [unCompte({ id: 'c0', soldeOuverture: 1_000_000, dateOuverture: '2026-05-01' })] }));
    // 180,000 of 300,000 is 0.6, above the 0.35 limit. The unnamed sale of 120,000 stays in the
    // total, and the spaces around the name are gone from the sentence.
    expect(v.kpis.find((k) => k.id === 'premier_client')).toMatchObject({
      valeur: 0.6,
      verdict: 'faible',
      lecture: 'Hôtel Ivoire pèse 60 % des ventes de l’année : on vous demandera ce qui se passe s’il part.',
    });
    // 800,000 of cash, 200,000 lost in the one complete month: 4 months, the cash runs out in October 2026.
    expect(v.kpis.find((k) => k.id === 'autonomie')).toMatchObject({
      lecture: 'Au rythme des derniers mois, la trésorerie tient jusqu’en octobre 2026.',
    });
    // 300,000 of sales against the 500,000 needed is exactly 0.6 of the break-even, the lowest
    // share that still gives `surveiller` to a loss.
    expect(v.kpis.find((k) => k.id === 'perte')).toMatchObject({ titre: 'Perte par mois', valeur: -200_000, verdict: 'surveiller' });
    expect(v.kpis.find((k) => k.id === 'point_mort')?.lecture).toBe('500000 F de ventes par mois couvrent toutes vos charges.');
    expect(v.stade).toBe('Premiers clients, point mort pas encore atteint, 1 mois de comptes suivis.');
    // The cash question replaces the plain break-even question, because a runway of 4 months is
    // under 18 while the break-even is not reached. Growth cannot be measured on one month, hence
    // `surveiller` and the softer question about speeding it up.
    expect(v.lecture).toBe(
      'Une bonne marge. Trois questions viendront : que se passe-t-il si Hôtel Ivoire part, et passez-vous le point mort avant que la trésorerie ne s’épuise en octobre 2026, et comment accélérer la croissance ? Répondez-y chiffres à l’appui.',
    );
  });

  it('reads a shrinking subscription business: five questions, the first three told', () => {
    const abonnes = (noms: string[], date: string) => noms.map((nom) => vente(date, 10_000, nom));
    // The June payments (A, B, N1, N2) give the current 40,000, the March ones the 100,000 it is
    // compared with. Two of the four May subscribers did not pay again: 50 % of churn, so 2 months
    // of stay.
    const ops = [
      // Ten subscribers in March: 100,000 a month three months ago.
      ...abonnes(['M0', 'M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7', 'M8', 'M9'], '2026-03-01'),
      // Four a month ago, two of whom paid again; two newcomers.
      ...abonnes(['A', 'B', 'C', 'D'], '2026-05-01'),
      ...abonnes(['A', 'B'], '2026-06-01'),
      ...abonnes(['N1', 'N2'], '2026-06-10'),
      depense('2026-05-15', 100_000, 'marketing'),
    ];
    // A variable part of 0.9 leaves a margin of 0.1, so 1,000,000 of fixed costs need 10,000,000
    // of sales a month. May's 40,000 is far below 60 % of that, which makes the loss `faible`.
    const finances = modele({ chargesFixes: 1_000_000, partVariable: 0.9, sources: [{ ...sourceParDefaut('abonnement', 'ab'), prix: 10_000, volume: 4 }] });
    const v = vueInvestisseur(entree({ ops, finances }));
    expect(v.modele).toBe('abonnement');
    expect(v.kpis.map((k) => [k.id, k.verdict, k.lecture])).toEqual([
      ['mrr', 'faible', '40000 F par mois aujourd’hui, contre 100000 F il y a trois mois.'],
      ['churn', 'faible', 'Un abonné reste 2 mois en moyenne ; sous 2 % par mois, il resterait plus de 4 ans.'],
      // 1,000 of margin a month over two months, against 100,000 for two newcomers.
      ['ltv_cac', 'faible', '2000 F rapportés pour 50000 F dépensés pour gagner un abonné.'],
      ['marge', 'faible', 'Il vous reste 100 F sur 1000 F encaissés, avant les charges fixes.'],
      ['perte', 'faible', 'Les charges fixes (1000000 F par mois) ne sont pas encore couvertes.'],
      ['autonomie', 'bien', 'La trésorerie ne baisse pas d’un mois sur l’autre.'],
    ]);
    // The indicator named `mrr` carries the monthly growth, not the amount: the cube root of
    // 40,000 / 100,000, less one, about −26 %. The tolerance absorbs the rounding between
    // `Math.cbrt` and the `Math.pow` of the code.
    expect(v.kpis[0].valeur).toBeCloseTo(Math.cbrt(0.4) - 1, 12);
    expect(v.kpis[2].valeur).toBeCloseTo(0.04, 12);
    expect(v.financements.map((f) => [f.id, f.nom, f.adequation])).toEqual([
      ['subvention', 'Concours d’innovation ou subvention', 'adapte'],
      ['microfinance', 'Microfinance', 'possible'],
      ['banque', 'Banque', 'plus_tard'],
      ['investisseur', 'Investisseur (capital)', 'peu_adapte'],
    ]);
    expect(v.financements[3].pourquoi).toBe(
      'Il regarde d’abord la croissance du revenu récurrent (− 26 % par mois aujourd’hui) : visez + 5 % par mois et un abonné qui rapporte au moins 3 fois ce qu’il coûte à gagner.',
    );
    // No strength is found, since the only `bien` is a runway without a value, so the opening
    // falls back on young figures. The questions on growth and margin come fourth and fifth and
    // are left out.
    expect(v.lecture).toBe(
      'Des chiffres encore jeunes : quelques mois de journal de plus rendront la lecture plus sûre. Trois questions viendront : quand atteindrez-vous le point mort, et pourquoi des abonnés partent-ils, et comment les garder, et combien vous coûte un nouvel abonné, et combien il rapporte ? Répondez-y chiffres à l’appui.',
    );
  });

  it('without any journal reads young figures and asks when the break-even comes', () => {
    // With neither account nor operation there is no month to read, yet the model still supplies a
    // margin and fixed costs, hence the good margin in the final sentence. No customer question
    // appears, although that indicator is not `bien`, because there is no name to put in it.
    const v = vueInvestisseur(entree({ comptes: [], finances: modele({ chargesFixes: 100_000 }) }));
    expect(v.stade).toBe('Avant les premières ventes, point mort pas encore atteint, 0 mois de comptes suivis.');
    expect(v.kpis.find((k) => k.id === 'perte')).toMatchObject({ valeur: null, verdict: 'surveiller', lecture: 'Il faut un mois complet de journal.' });
    expect(v.kpis.find((k) => k.id === 'croissance')?.lecture).toBe('Il faut deux mois de ventes pour la mesurer.');
    expect(v.financements.find((f) => f.id === 'microfinance')?.adequation).toBe('plus_tard');
    expect(v.lecture).toBe(
      'Une bonne marge. Deux questions viendront : quand atteindrez-vous le point mort, et comment accélérer la croissance ? Répondez-y chiffres à l’appui.',
    );
  });
});
