/*
 * Checks the dashboard's plain figure functions, from the cash-flow waterfall to the sentence on
 * the journal gap. Most cases use small literal inputs whose results can be worked by hand. A few
 * first run the example record through evaluerSaisie, so their expected figures also depend on
 * that example's amounts and on the evaluation. Formatted texts are compared character by
 * character, after norm where a formatter may insert special spaces.
 */
import { describe, expect, it } from 'vitest';
import { evaluerSaisie, type ControleCoherence } from '../../donnees/calculs/exercice';
import { saisieExemple } from '../../donnees/calculs/exercice/exemple';
import {
  ecartTresorerieJournal,
  texteEcartTresorerie,
  avecDernierMois,
  avecPremierMois,
  cascade,
  cumulPeriode,
  depensesParPoste,
  formaterRatio,
  idPeriode,
  libelleCloture,
  moisExtreme,
  phraseClients,
  regrouperAutres,
  texteIncoherences,
  trimestresPeriode,
  variationFavorable,
  variationIndicateur,
} from './calculs';


/**
 * French formatting can put a no-break space (U+00A0) or a narrow one (U+202F) inside a figure.
 * They look like plain spaces but make toBe fail, so both are replaced before comparing.
 */
const norm = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');

describe('cash-flow waterfall', () => {
  it('runs totals from 0 and flows from the running level', () => {
    const e = cascade([
      { nom: 'Début', valeur: 100, total: true },
      { nom: 'Exploitation', valeur: -30, total: false },
      { nom: 'Investissement', valeur: -50, total: false },
      { nom: 'Financement', valeur: 20, total: false },
      { nom: 'Fin', valeur: 40, total: true },
    ]);
    // The level goes 100, 70, 20, 40: -30 draws 70 to 100, -50 draws 20 to 70, +20 draws 20 to 40.
    // The closing total starts again from 0. Each pair has its lower end first, whatever the sign
    // of the flow.
    expect(e.map((x) => [x.bas, x.haut])).toEqual([
      [0, 100],
      [70, 100],
      [20, 70],
      [20, 40],
      [0, 40],
    ]);
  });

  it('leads from the opening to the closing cash of the example', () => {
    const t = evaluerSaisie(saisieExemple()).treso;
    const e = cascade([
      { nom: 'Début', valeur: t.soldeInitial, total: true },
      { nom: 'Exploitation', valeur: t.fluxExploitation, total: false },
      { nom: 'Investissement', valeur: t.fluxInvestissement, total: false },
      { nom: 'Financement', valeur: t.fluxFinancement, total: false },
      { nom: 'Fin', valeur: t.soldeFinal, total: true },
    ]);
    // Millions with one decimal: 50,400,000 / 100,000 = 504, then / 10 = 50.4.
    const m = (x: number) => Math.round(x / 100_000) / 10;
    // 33 + 50.4 - 21 - 12 = 50.4, so the flows do lead to the closing cash. Operating flow and
    // closing cash are equal here only because -21 and -12 cancel the opening 33.
    expect([t.soldeInitial, t.fluxExploitation, t.fluxInvestissement, t.fluxFinancement, t.soldeFinal].map(m)).toEqual([33, 50.4, -21, -12, 50.4]);
    // The last flow must end at the top of the closing bar. A rise ends at its haut, a fall at its
    // bas; the example's financing is -12, so the second half of the test is the one that holds.
    expect(e[3].haut === e[4].haut || e[3].bas === e[4].haut).toBe(true);
  });
});

describe('ratio texts', () => {
  // Null and Infinity are settled before the format is looked at. The plural of "an" starts at 2,
  // so 1.5 stays singular. The const assertion keeps the formats as literals that fit FormatRatio.
  it.each([
    [null, 'coefficient', '—'],
    [Infinity, 'coefficient', 'CP ≤ 0'],
    [1.254, 'coefficient', '1,25'],
    [1.5, 'annees', '1,5 an'],
    [2, 'annees', '2 ans'],
    [45.4, 'jours', '45 j'],
    [12.34, 'pourcent', '12,3 %'],
  ] as const)('%s as %s reads %s', (v, f, texte) => {
    expect(norm(formaterRatio(v, f))).toBe(texte);
  });
});

describe('period controls', () => {
  // Months count from 0, so 3 to 5 is April to June. Both ends must match a preset: 3 to 4 lies
  // inside the second quarter but still gives perso.
  it.each([
    [{ debut: 3, fin: 5 }, 't2'],
    [{ debut: 3, fin: 4 }, 'perso'],
    [{ debut: 0, fin: 11 }, 'annee'],
    [{ debut: 6, fin: 11 }, 's2'],
  ])('%o shows %s', (p, id) => expect(idPeriode(p)).toBe(id));

  // The month just chosen wins and the other bound is pulled to it, giving a one-month period. A
  // choice that keeps the order, such as 2 before 8, leaves the other bound alone.
  it('never lets the first month pass the last', () => {
    expect(avecDernierMois({ debut: 6, fin: 8 }, 0)).toEqual({ debut: 0, fin: 0 });
    expect(avecPremierMois({ debut: 6, fin: 8 }, 11)).toEqual({ debut: 11, fin: 11 });
    expect(avecPremierMois({ debut: 6, fin: 8 }, 2)).toEqual({ debut: 2, fin: 8 });
  });
});

describe('series of the period', () => {
  // Each value is its month index plus 1, so a sum tells which months were taken.
  const serie = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  it('sums only the period months inside each quarter', () => {
    // Months 1 and 2 give 2 + 3 = 5 where the full first quarter would give 6; month 3 alone gives
    // 4. Quarters outside the period are absent, not zero.
    expect(trimestresPeriode(serie, { debut: 1, fin: 3 })).toEqual([
      { trimestre: 1, valeur: 5 },
      { trimestre: 2, valeur: 4 },
    ]);
  });
  it('starts the running sum at the first month of the period', () => {
    // 3, then 3 + 4 = 7, then 7 + 5 = 12: the 1 and 2 of the earlier months are not carried in.
    expect(cumulPeriode(serie, { debut: 2, fin: 4 })).toEqual([3, 7, 12]);
  });
  it('names the earliest of equal extremes', () => {
    expect(moisExtreme([0, 5, 9, 9, 1, 0, 0, 0, 0, 0, 0, 0], { debut: 0, fin: 11 })).toBe(2);
    expect(moisExtreme([3, -2, 4, -2, 0, 0, 0, 0, 0, 0, 0, 0], { debut: 0, fin: 5 }, 'min')).toBe(1);
  });
});

describe('expense lines', () => {
  const ligne = (libelle: string, montant: number, mois = 0) => ({ libelle, mensuel: Array.from({ length: 12 }, (_, i) => (i === mois ? montant : 0)) });
  it('keeps positive lines of the period, largest first', () => {
    // C's 50 falls in month 6, outside the period, so it sums to 0 and drops out along with the
    // negative D.
    const l = depensesParPoste([ligne('A', 10), ligne('', 30), ligne('C', 50, 6), ligne('D', -5)], { debut: 0, fin: 5 });
    expect(l).toEqual([
      { libelle: '(sans libellé)', montant: 30 },
      { libelle: 'A', montant: 10 },
    ]);
  });
  it.each([
    [9, 8, 'Autres postes'],
    [8, 8, 'L8'],
  ])('%i lines are charted as %i', (n, attendu, dernier) => {
    // Amounts run 100, 99, 98 and so on, already largest first. With nine lines the first seven
    // stay and the last two, 93 and 92, merge; eight lines fit the default maximum and stay as
    // they are.
    const lignes = Array.from({ length: n }, (_, i) => ({ libelle: `L${i + 1}`, montant: 100 - i }));
    const r = regrouperAutres(lignes);
    expect(r).toHaveLength(attendu);
    expect(r.at(-1)!.libelle).toBe(dernier);
    if (n === 9) expect(r.at(-1)!.montant).toBe(93 + 92);
  });
});

describe('key indicator variations', () => {
  // A percentage changes in points, 12.5 - 10 = 2.5, not by 25 percent. An amount changes in
  // percent of N-1, so a zero N-1 gives null.
  it.each([
    [{ n: 12.5, n1: 10, format: 'pourcent' as const }, 2.5],
    [{ n: 110, n1: 100, format: 'montant' as const }, 10],
    [{ n: 110, n1: 0, format: 'montant' as const }, null],
    [{ n: null, n1: 100, format: 'montant' as const }, null],
  ])('%o gives %s', (i, v) => expect(variationIndicateur(i)).toBe(v));
  it('reads 0 as good news either way', () => {
    expect(variationFavorable(0, true)).toBe(true);
    expect(variationFavorable(0, false)).toBe(true);
    expect(variationFavorable(1, true)).toBe(false);
  });
});

describe('texts', () => {
  it.each([
    ['2026-12-31', 'Au 31/12/2026'],
    ['', 'Au —'],
  ])('reads the closing date %j as %j', (date, texte) => {
    expect(libelleCloture(date)).toBe(texte);
  });


  it('weighs the clients in the turnover of the example', () => {
    const s = saisieExemple();
    const ev = evaluerSaisie(s);
    expect(norm(phraseClients(s.ventesParClient, ev.crN.chiffreAffaires)!)).toBe("Les 10 premiers clients pèsent 52 % du chiffre d’affaires ; le premier, 9 %.");
    expect(phraseClients([], 100)).toBeNull();
  });
  it('lists the failing checks in lower case', () => {
    // The cast is enough because texteIncoherences reads only titre and niveau.
    const c = (titre: string, niveau: ControleCoherence['niveau']) => ({ titre, niveau }) as ControleCoherence;
    expect(texteIncoherences([c('Bilan N déséquilibré', 'erreur'), c('Ok', 'ok'), c('La trésorerie de fin ne correspond pas au bilan', 'attention')])).toEqual({
      compte: '2 incohérences dans la saisie',
      suite: ' : bilan N déséquilibré ; la trésorerie de fin ne correspond pas au bilan. Certains chiffres peuvent être faussés.',
    });
    expect(texteIncoherences([c('Ok', 'ok')])).toBeNull();
  });
});


describe('the dashboard’s cash against the journal’s', () => {
  const ev = evaluerSaisie(saisieExemple());
  const douze = (x: number) => new Array<number>(12).fill(x);
  // Opening cash of 30,000,000 plus one July receipt of the difference makes the year end exactly
  // at fin: for 44,597,000 the receipt is 14,597,000.
  const journal = (fin: number) => ({ encaissements: douze(0).map((_, i) => (i === 6 ? fin - 30_000_000 : 0)), decaissements: douze(0), soldeInitial: 30_000_000, nombre: 40, comptes: 4 });
  // Zero receipts and payments make the comparison fall back on the balance sheet, which is left
  // as entered.
  const sansG = evaluerSaisie({ ...saisieExemple(), tresorerie: { ...saisieExemple().tresorerie, encaissements: douze(0), decaissements: douze(0) } });

  it.each<[string, typeof ev, ReturnType<typeof journal>, unknown]>([
    ['section G against a journal ending at 44 597 000', ev, journal(44_597_000), { source: 'flux', saisi: 50_400_000, journal: 44_597_000, date: '2026-12-31' }],
    ['the balance sheet when section G is empty', sansG, journal(44_597_000), { source: 'bilan', saisi: 50_400_000, journal: 44_597_000 }],
    ['nothing when they agree to the franc', ev, journal(50_400_000), null],
    ['nothing without a journal', ev, { ...journal(0), nombre: 0, comptes: 0 }, null],
  ])('%s', (_cas, evaluation, flux, attendu) => {
    const ecart = ecartTresorerieJournal(evaluation, flux, 2026);
    if (attendu === null) expect(ecart).toBeNull();
    else expect(ecart).toMatchObject(attendu as object);
  });

  it('names both figures and where the dashboard’s comes from', () => {
    const ecart = ecartTresorerieJournal(ev, journal(44_597_000), 2026)!;
    // toFixed writes a dot, hence 50.4 M in the expected sentence: the amounts' form comes from
    // the function passed in.
    const texte = texteEcartTresorerie(ecart, (m) => `${(m / 1e6).toFixed(1)} M`);
    expect(texte.titre + texte.suite).toBe(
      'Trésorerie différente du journal : le tableau de bord montre 50.4 M au 31/12/2026, d’après les flux saisis en section G ; le journal de trésorerie donne 44.6 M. « Reprendre le journal » en section G les accorde.',
    );
  });
});
