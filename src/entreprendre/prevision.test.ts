/*
 * Checks the forecast helpers at two levels. The scenario choices, the charge rows and the
 * break-even month are pure functions, compared with results worked out by hand. The saving of the
 * business model runs against the real database layer: a fresh base and company are set up before
 * each test, a change goes through `enregistrerFinancesEtPrevus`, and the stored model is read
 * back to see which planned months were kept or rewritten. The failure cases check that a refused
 * save leaves the stored model alone and doesn't block the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { creerSociete } from '../donnees/commandes/societes';
import { unCompte, uneOperation } from '../donnees/calculs/fabriques-essai';
import { financesVides, lireFinances, sourceParDefaut, type Finances, type Source } from '../donnees/schemas/finances';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import { choixScenario, enregistrerFinancesEtPrevus, lignesChargesDe, moisAtteint } from './prevision';

/**
 * The id derives from the type, so two sources of one type share an id unless `champs` overrides
 * it; `champs` is spread last and wins over the price and volume too.
 */
const source = (type: Source['type'], champs: Partial<Source> = {}): Source => ({ ...sourceParDefaut(type, `s-${type}`), prix: 1000, volume: 10, ...champs });

describe('scenario choices', () => {
  // Columns: test name, main source, journal growth, expected label, expected choices, index of
  // the default choice. Growth of 4 or more is framed by 4 below and 4 above with the middle one
  // chosen (5 gives 1, 5, 9); under 4 it becomes the first of three rising choices (3 gives 3, 7,
  // 11). Subscriptions start from at least 1 and drop duplicates: 0 new gives 1, then 1.4 rounded
  // to 1 and 1.8 rounded to 2, hence two choices.
  it.each([
    ['no source, no growth', null, null, 'Vos ventes progressent chaque mois de', ['0 %', '4 %', '8 %'], 0],
    ['no source, falling sales count as 0', null, -0.2, 'Vos ventes progressent chaque mois de', ['0 %', '4 %', '8 %'], 0],
    ['no source, 6 % growth', null, 0.06, 'Vos ventes progressent chaque mois de', ['2 %', '6 %', '10 %'], 1],
    ['one-off sales at 5 %', source('unite', { progression: 5 }), null, 'Vos ventes progressent chaque mois de', ['1 %', '5 %', '9 %'], 1],
    ['one-off sales at 3 %', source('unite', { progression: 3 }), null, 'Vos ventes progressent chaque mois de', ['3 %', '7 %', '11 %'], 0],
    ['one-off sales at 2.5 %', source('unite', { progression: 2.5 }), null, 'Vos ventes progressent chaque mois de', ['2,5 %', '6,5 %', '10,5 %'], 0],
    ['commission at 4 %', source('commission', { progression: 4 }), null, 'Les paiements traités progressent chaque mois de', ['0 %', '4 %', '8 %'], 1],
    ['subscriptions with 0 new', source('abonnement', { progression: 0 }), null, 'Nouveaux abonnés par mois', ['1', '2'], 0],
    ['subscriptions with 10 new', source('abonnement', { progression: 10 }), null, 'Nouveaux abonnés par mois', ['10', '14', '18'], 0],
  ] as const)('%s', (_nom, principale, croissance, libelle, choix, choisi) => {
    const lev = choixScenario(principale as Source | null, croissance);
    expect(lev.libelle).toBe(libelle);
    expect(lev.choix.map((c) => c.libelle)).toEqual(choix);
    expect(lev.choisi).toBe(choisi);
  });

  it('overrides the main source for the forecast, or the journal growth without one', () => {
    const s = source('unite', { progression: 5 });
    // Index 2 is the highest choice, 5 + 4 = 9, keyed by the id of the source it overrides.
    // Without a source the scenario carries a fraction instead: 0.06 becomes 6, the lowest choice
    // is 2, and it goes out as 0.02.
    expect(choixScenario(s, null).choix[2].scenario).toEqual({ sources: { [s.id]: { progression: 9 } } });
    expect(choixScenario(null, 0.06).choix[0].scenario).toEqual({ croissance: 0.02 });
  });
});

describe('charge rows of the workbook and the print view', () => {
  it('lists the journal categories, then the planned charges with their start and share of sales', () => {
    const finances: Finances = {
      ...financesVides('x'),
      charges: [
        { id: 'a', nom: 'Loyer du dépôt', nature: 'fixe', montant: 900_000, taux: 0, debut: '2027-02' },
        { id: 'b', nom: 'Commission Wave', nature: 'variable', montant: 0, taux: 5, debut: null },
        { id: 'c', nom: 'Livreur', nature: 'variable', montant: 0, taux: 2.5, debut: '2027-03' },
      ],
    };
    // A fixed charge keeps its amount, while a variable one shows 0 and states its rate in the
    // name. A null start drops the "dès" part, and 2.5 is written with a decimal comma.
    expect(lignesChargesDe([{ categorie: 'loyer', montant: 300_000, nature: 'fixe', partVentes: null }], finances)).toEqual([
      { nom: 'Loyers et charges locatives', montant: 300_000, nature: 'fixe' },
      { nom: 'Loyer du dépôt (prévue dès février 2027)', montant: 900_000, nature: 'fixe' },
      { nom: 'Commission Wave (prévue, 5 % des ventes)', montant: 0, nature: 'variable' },
      { nom: 'Livreur (prévue dès mars 2027, 2,5 % des ventes)', montant: 0, nature: 'variable' },
    ]);
  });

  it('finds the first month at the break-even, none without one', () => {
    // `moisAtteint` reads nothing but the revenue of each line, so partial lines cast to `never`
    // are enough.
    const lignes = [100, 200, 300].map((revenus, i) => ({ mois: `2027-0${i + 1}`, revenus }));
    // Revenue equal to the break-even counts as reaching it, so 200 against 200 gives index 1.
    expect(moisAtteint({ lignes: lignes as never, seuil: 200 })).toBe(1);
    expect(moisAtteint({ lignes: lignes as never, seuil: 1000 })).toBe(-1);
    expect(moisAtteint({ lignes: lignes as never, seuil: null })).toBe(-1);
  });
});

describe('saving the business model and freezing the planned months', () => {
  let d: DonneesEntreprendre;
  beforeEach(async () => {
    await baseNeuve();
    const { societe } = await creerSociete(
      { nom: 'Kora', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '' },
      2026,
    );
    const compte = unCompte({ id: 'B', societeId: societe.id, soldeOuverture: 1_000_000 });
    await base.comptes.add(compte);
    // The operation stays in memory: the save takes the journal from `d`, and rereads from the
    // database just the company's model.
    const ops = [uneOperation({ societeId: societe.id, compteId: 'B', date: '2026-02-10', sens: 'entree', categorie: 'ventes', montant: 500_000 })];
    d = {
      societe,
      journal: { comptes: [compte], ops, echeances: [] },
      financements: [],
      aujourdhui: '2026-03-15',
      fmt: (m: number) => `${m} F`,
    } as unknown as DonneesEntreprendre;
  });

  // Reads the company again by id, because `d.societe` is the snapshot taken at creation and
  // doesn't see later saves.
  const stockees = async () => lireFinances((await base.societes.get(d.societe.id))?.finances);

  it('keeps the months up to the current one and rewrites every later one', async () => {
    // With today in March 2026 the forecast covers April 2026 to March 2027. The old values are
    // small enough to stand apart from forecast ones, and June 2027 lies past the window to show
    // that a later leftover is dropped.
    const anciens = { '2026-01': 11, '2026-02': 22, '2026-03': 33, '2026-04': 44, '2027-06': 55 };
    await base.societes.update(d.societe.id, { finances: { ...financesVides('2026-01-01T00:00:00Z'), prevus: anciens } });
    await enregistrerFinancesEtPrevus(d, (f) => ({ ...f, sources: [source('unite', { prix: 2000, volume: 100 })] }));
    const prevus = (await stockees())!.prevus;
    // The generated keys run from `i` = 0, April 2026, to `i` = 11, March 2027; the year changes
    // at `i` = 9, where the month wraps round to 01.
    expect(Object.keys(prevus).sort()).toEqual(['2026-01', '2026-02', '2026-03', ...Array.from({ length: 12 }, (_, i) => `${i < 9 ? 2026 : 2027}-${String(((i + 3) % 12) + 1).padStart(2, '0')}`)]);
    expect([prevus['2026-01'], prevus['2026-02'], prevus['2026-03']]).toEqual([11, 22, 33]);
    // 2000 × 100 = 200 000 replaces the old 44.
    expect(prevus['2026-04']).toBe(200_000);
    expect(prevus['2027-06']).toBeUndefined();
  });

  it('keeps every planned month when the last source goes', async () => {
    const anciens = { '2026-02': 22, '2026-05': 44 };
    await base.societes.update(d.societe.id, { finances: { ...financesVides('2026-01-01T00:00:00Z'), sources: [source('unite')], prevus: anciens } });
    // Without a source no forecast is computed, so even May, a month after the current one, keeps
    // its old figure.
    await enregistrerFinancesEtPrevus(d, (f) => ({ ...f, sources: [] }));
    expect((await stockees())!.prevus).toEqual(anciens);
  });

  it('starts from an empty model when the stored one breaks its schema', async () => {
    // A model that can't be read comes back as null, and the save then hands `changer` an empty
    // one instead of failing.
    await base.societes.update(d.societe.id, { finances: { version: 9 } as never });
    await enregistrerFinancesEtPrevus(d, (f) => ({ ...f, inclureDemandes: true }));
    expect(await stockees()).toMatchObject({ version: 1, sources: [], inclureDemandes: true });
  });

  it('lands both of two quick changes', async () => {
    // Both saves start before either finishes. The queue makes the second updater receive the
    // sources written by the first; were both to start from the same model, one source would be
    // lost.
    await Promise.all([
      enregistrerFinancesEtPrevus(d, (f) => ({ ...f, sources: [...f.sources, source('unite', { id: 'a' })] })),
      enregistrerFinancesEtPrevus(d, (f) => ({ ...f, sources: [...f.sources, source('abonnement', { id: 'b' })] })),
    ]);
    expect((await stockees())!.sources.map((s) => s.id)).toEqual(['a', 'b']);
  });

  it('refuses a model outside its schema and leaves the stored one, then saves the next change', async () => {
    await enregistrerFinancesEtPrevus(d, (f) => ({ ...f, sources: [source('unite', { id: 'a' })] }));
    // The schema refuses a price of 2e13, and the rejection reaches the caller. The queue swallows
    // it for the next save alone, which is why the change made afterwards still goes through.
    await expect(enregistrerFinancesEtPrevus(d, (f) => ({ ...f, sources: [{ ...f.sources[0], prix: 2e13 }] }))).rejects.toThrow(/Saisie invalide/);
    expect((await stockees())!.sources[0].prix).toBe(1000);
    await enregistrerFinancesEtPrevus(d, (f) => ({ ...f, inclureDemandes: true }));
    expect((await stockees())!.inclureDemandes).toBe(true);
  });

  it('tells a company that no longer exists', async () => {
    await base.societes.delete(d.societe.id);
    // The updater changes nothing, so the rejection can come from the missing company alone.
    await expect(enregistrerFinancesEtPrevus(d, (f) => f)).rejects.toThrow('Société introuvable.');
  });
});
