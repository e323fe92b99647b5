// Every figure of the founder's journey over the example company, on several days: no text may
// carry NaN, Infinity or undefined, and no number may be other than finite or null.
import { describe, expect, it } from 'vitest';
import { horlogeCroissante, construireJournalExemple } from '../../exemple/journal';
import { formaterMontant } from '../../format';
import type { Finances, IndicateurSuivi } from '../../schemas/finances';
import { indicateursSuivis } from '../../schemas/finances';
import { societeExemple } from '../exercice/exemple';
import {
  analyserPrix,
  bilanDuLundi,
  calculerPointMort,
  calculerPrevisionnel,
  chargesParPoste,
  gesteDeLaSemaine,
  indicateursSemaine,
  leviersPointMort,
  mesurerAbonnements,
  motsDeLaFinance,
  reelAcoteDuPrevu,
  ventilerMois,
  vueInvestisseur,
  fusionnerPrevus,
  fluxFinancements,
} from './index';

const fmt = (m: number) => formaterMontant(m, 'XOF');

/** Every text and number inside a result that is not sound. */
function defauts(valeur: unknown, chemin = ''): string[] {
  // The pattern matches anywhere in a text, so a label or name that merely contains one of these
  // words, such as "nulle", is reported too.
  if (typeof valeur === 'string') return /NaN|Infinity|undefined|null/.test(valeur) ? [`${chemin}: ${valeur}`] : [];
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? [] : [`${chemin}: ${valeur}`];
  if (Array.isArray(valeur)) return valeur.flatMap((v, i) => defauts(v, `${chemin}[${i}]`));
  // A Map needs its own branch ahead of the object one, because Object.entries on a Map returns
  // nothing and its values would go unchecked.
  if (valeur instanceof Map) return [...valeur].flatMap(([k, v]) => defauts(v, `${chemin}.${k}`));
  // The truthiness test comes first because typeof null is 'object'; a null figure then falls
  // through to the empty result and is accepted.
  if (valeur && typeof valeur === 'object') return Object.entries(valeur).flatMap(([k, v]) => defauts(v, `${chemin}.${k}`));
  return [];
}

/**
 * Runs the founder's engines on the example journal built for the given day. The transformer
 * changes the business model before any figure is computed, while the returned lot keeps its own
 * finances unchanged.
 */
function toutesLesFigures(aujourdhui: string, transformer: (f: Finances) => Finances = (f) => f) {
  const lot = construireJournalExemple(societeExemple('2026-01-01T00:00:00.000Z'), { id: 'u1', nom: 'Utilisateur principal' }, aujourdhui, horlogeCroissante(0));
  const finances = transformer(lot.finances);
  const base = { comptes: lot.comptes, ops: lot.operations, echeances: lot.echeances, financements: lot.financements, aujourdhui, finances, fmt };
  const previsionnel = calculerPrevisionnel(base);
  // The forecast has to exist before this step, which merges it with a planned amount of 1,000,000
  // set for the current month. The merged plan goes to the weekly indicators and to the comparison
  // of actual with planned, and the other engines use the plain finances.
  const avecPrevus = { ...finances, prevus: fusionnerPrevus({ [aujourdhui.slice(0, 7)]: 1_000_000 }, previsionnel, aujourdhui) };
  // Followed indicators are taken three at a time, from positions 0, 3 and 6, so that each group
  // goes through the weekly engine.
  const semaines = [0, 3, 6].map((i) =>
    indicateursSemaine({ ...base, finances: { ...avecPrevus, indicateurs: indicateursSuivis.slice(i, i + 3) as IndicateurSuivi[] } }),
  );
  const geste = gesteDeLaSemaine(lot.echeances, aujourdhui, fmt);
  return {
    lot,
    previsionnel,
    figures: {
      mois: ventilerMois(lot.operations, aujourdhui, finances, 12),
      pointMort: calculerPointMort(base),
      abonnes: mesurerAbonnements({ ops: lot.operations, finances, depuis: aujourdhui.slice(0, 8) + '01', au: aujourdhui }),
      postes: chargesParPoste(lot.operations, aujourdhui, finances),
      semaines,
      mots: motsDeLaFinance(base),
      previsionnel,
      scenario: calculerPrevisionnel({ ...base, scenario: { croissance: 0.1, chargesFixes: 0, sources: { gros: { prix: 0 } } } }),
      reel: reelAcoteDuPrevu({ ...base, finances: avecPrevus }),
      investisseur: vueInvestisseur(base),
      prix: finances.sources.map((source) => analyserPrix({ ...base, source })),
      leviers: leviersPointMort(base),
      bilan: bilanDuLundi({ ...base, prenom: 'Awa', geste }),
      geste,
    },
  };
}

describe('the founder’s figures of the example company', () => {
  // The days sit on calendar edges: a year end, a mid-month day, the first of a month and the last
  // day of February.
  it.each(['2026-12-31', '2026-06-15', '2027-03-01', '2026-02-28'])('are all sound on %s', (aujourdhui) => {
    const { figures } = toutesLesFigures(aujourdhui);
    // Comparing with an empty list, rather than testing a flag, makes a failure print the path and
    // value of each unsound figure.
    expect(defauts(figures)).toEqual([]);
    // Six months are expected on each of these days, although ventilerMois is called with 12.
    expect(figures.mois).toHaveLength(6);
    expect(figures.previsionnel.base).toBe('sources');
  });

  it('are all sound when the same business sells subscriptions and commissions', () => {
    // The first source becomes a subscription, the second a commission with a rate of 2, and the
    // others sell by the unit.
    const { figures } = toutesLesFigures('2026-12-31', (f) => ({
      ...f,
      sources: f.sources.map((s, i) => ({ ...s, type: i === 0 ? 'abonnement' : i === 1 ? 'commission' : 'unite', taux: i === 1 ? 2 : s.taux })),
    }));
    expect(defauts(figures)).toEqual([]);
    expect(figures.investisseur.modele).toBe('abonnement');
  });

  it('counts the pending bank request in the third forecast month', () => {
    const { lot, previsionnel } = toutesLesFigures('2026-12-31');
    // The same flows are computed twice, differing only in the last argument, so subtracting them
    // month by month isolates what the pending request adds.
    const avec = fluxFinancements(lot.echeances, lot.financements, '2027-01-01', 12, true);
    const sans = fluxFinancements(lot.echeances, lot.financements, '2027-01-01', 12, false);
    // A month absent from either map counts as 0. Rounding comes after the subtraction, since
    // 9,000,000 / 33 is 272,727.27 and would not match a whole number.
    const ecart = previsionnel.lignes.map((l) => Math.round((avec.get(l.mois) ?? 0) - (sans.get(l.mois) ?? 0)));
    // 9,000,000 in the third month, then its capital back over 33 months from the seventh (3 months of deferral).
    expect(ecart).toEqual([0, 0, 9_000_000, 0, 0, 0, ...Array(6).fill(-272_727)]);
    // Index 2 is March 2027, as the forecast starts the month after today's. Matching the flows
    // that include the request shows that the forecast counts it as well.
    expect(previsionnel.lignes[2].financement).toBe(Math.round(avec.get('2027-03') ?? 0));
  });
});
