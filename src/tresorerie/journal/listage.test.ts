/*
 * Checks how the journal is listed: the dates of each period, the treatment of transfers, the
 * filters and the search, and the totals. Operations come from one small factory and filters from
 * a wide-open default, so each test states only what matters to it. Many expectations compare a
 * listing of one array with that of a fresh copy, since results remembered for an array must never
 * differ from a computation from scratch. The operations of a group are shared by its tests, which
 * may therefore not modify them.
 */
import { describe, expect, it, vi } from 'vitest';
import { uneOperation } from '../../donnees/calculs/fabriques-essai';
import type { Operation } from '../../donnees/schemas/operation';
import { contrepartie, estVirement, indexContreparties, listerOperations, plagePeriode, preparerRecherche, totauxJournal, type FiltresJournal } from './listage';

/**
 * Shared by the whole file, so ids are unique across groups and each operation is created later
 * than the one built before it.
 */
let compteur = 0;
/**
 * The counter becomes the seconds of the creation time, so operations of the same date list in
 * reverse order of construction. That works only below 60; the file builds 51. The given fields
 * come last and override any default.
 */
function op(champs: Partial<Operation>): Operation {
  compteur += 1;
  return uneOperation({
    id: `op${compteur}`,
    compteId: 'banque',
    date: '2026-03-10',
    categorie: 'a_classer',
    creeLe: `2026-03-10T08:00:${String(compteur).padStart(2, '0')}.000Z`,
    creePar: 'u',
    modifieLe: '2026-03-10T08:00:00.000Z',
    modifiePar: 'u',
    ...champs,
  });
}

/**
 * Lets through everything that is not deleted: all accounts, both directions and the widest dates.
 * A test narrows only the filter it is about.
 */
const filtres = (f: Partial<FiltresJournal> = {}): FiltresJournal => ({
  compteId: null,
  plage: { du: '0000-01-01', au: '9999-12-31' },
  sens: 'tous',
  categorie: 'toutes',
  recherche: '',
  corbeille: false,
  ...f,
});

describe('plagePeriode', () => {
  // "trimestre" is three whole months ending with the current one, not a calendar quarter: 31
  // January 2026 starts on 1 November 2025. That day also matters because stepping back two months
  // from a 31st lands on a 31 November that does not exist, which date arithmetic would roll into
  // December.
  it.each([
    ['trimestre', '2026-03-15', { du: '2026-01-01', au: '2026-03-31' }],
    ['mois', '2026-02-10', { du: '2026-02-01', au: '2026-02-28' }],
    ['precedent', '2026-01-20', { du: '2025-12-01', au: '2025-12-31' }],
    ['trimestre', '2026-01-31', { du: '2025-11-01', au: '2026-01-31' }],
    ['annee', '2026-07-04', { du: '2026-01-01', au: '2026-12-31' }],
    ['tout', '2026-07-04', { du: '0000-01-01', au: '9999-12-31' }],
  ] as const)('%s on %s', (periode, jour, attendu) => {
    expect(plagePeriode(periode, jour)).toEqual(attendu);
  });

  it('custom dates leave an open bound where nothing is typed', () => {
    // An open bound becomes the lowest or highest date text, so the same comparison of ISO dates
    // works whether or not a bound was typed.
    expect(plagePeriode('perso', '2026-03-15', { du: '', au: '2026-02-10' })).toEqual({ du: '0000-01-01', au: '2026-02-10' });
    expect(plagePeriode('perso', '2026-03-15', { du: '2026-02-01', au: '' })).toEqual({ du: '2026-02-01', au: '9999-12-31' });
  });
});

// Three of the four operations share transfertId t1: the two sides and the fee. Only the category
// tells the fee from the sides; the sale is there as an ordinary entry.
describe('listing a transfer of 50 000 from the bank to the cash box with 500 of fees', () => {
  const sortie = op({ compteId: 'banque', sens: 'sortie', montant: 50_000, categorie: 'virement', transfertId: 't1', libelle: 'Virement Banque → Caisse' });
  const entree = op({ compteId: 'caisse', sens: 'entree', montant: 50_000, categorie: 'virement', transfertId: 't1', libelle: 'Virement Banque → Caisse' });
  const frais = op({ compteId: 'banque', sens: 'sortie', montant: 500, categorie: 'frais_financiers', transfertId: 't1', libelle: 'Frais — Virement' });
  const vente = op({ compteId: 'caisse', sens: 'entree', montant: 20_000, categorie: 'ventes', date: '2026-03-11' });
  const ops = [sortie, entree, frais, vente];

  it('tells the transfer sides from its fee', () => {
    expect([sortie, entree, frais].map(estVirement)).toEqual([true, true, false]);
    const index = indexContreparties(ops);
    // toBe asks for the very object from the list, not for an equal copy.
    expect(contrepartie(index, sortie)).toBe(entree);
    expect(contrepartie(index, entree)).toBe(sortie);
    // Sharing the transfertId is not enough: a fee has no other side, so looking one up must give
    // nothing.
    expect(contrepartie(index, frais)).toBeUndefined();
  });

  it('shows one transfer line outside the totals without an account chosen', () => {
    const liste = listerOperations(ops, filtres());
    // The sale comes first by its later date. The other two share a date, so the fee, created
    // after the exit, precedes it. The incoming side is dropped because the exit already stands
    // for the transfer.
    expect(liste).toEqual([vente, frais, sortie]);
    // 20 000 of sales less 500 of fees gives 19 500; the 50 000 that only moved between accounts
    // appears in neither total.
    expect(totauxJournal(liste, null)).toEqual({ entrees: 20_000, sorties: 500, net: 19_500 });
  });

  it('counts the exit on the bank account once the bank is chosen', () => {
    const liste = listerOperations(ops, filtres({ compteId: 'banque' }));
    expect(liste).toEqual([frais, sortie]);
    // For the bank alone the transfer is a real exit: 50 000 plus 500 makes 50 500, with no entry
    // to set against it.
    expect(totauxJournal(liste, 'banque')).toEqual({ entrees: 0, sorties: 50_500, net: -50_500 });
    // Once an account is chosen, its side of the transfer counts as an ordinary entry and passes
    // the direction filter.
    expect(listerOperations(ops, filtres({ compteId: 'caisse', sens: 'entree' }))).toEqual([vente, entree]);
  });

  it.each([
    ['', null],
    ['virement', null],
    ['virement', 'banque'],
    ['caisse 50000', 'caisse'],
    ['frais', 'banque'],
  ])('totals a search %j (account %s) as a sum over its rows would', (recherche, compteId) => {
    const liste = listerOperations(ops, filtres({ recherche, compteId }));
    // The copy is a new array, so a total remembered for the listed array cannot serve it and has
    // to be added up from the rows.
    expect(totauxJournal(liste, compteId)).toEqual(totauxJournal([...liste], compteId));
  });

  it('lists no transfer line under a direction filter without an account', () => {
    // For the company as a whole a transfer is neither an entry nor an exit, so each direction
    // leaves only the fee or the sale.
    expect(listerOperations(ops, filtres({ sens: 'sortie' }))).toEqual([frais]);
    expect(listerOperations(ops, filtres({ sens: 'entree' }))).toEqual([vente]);
  });
});

// The dates matter: one operation falls in each of March and January, the deleted one in February,
// and the last on 31 December 2025, the day before the three-month period tested below.
describe('filters', () => {
  const loyer = op({ libelle: 'Loyer mars', montant: 150_000, categorie: 'loyer', date: '2026-03-05' });
  const cie = op({ libelle: 'Facture CIE', tiers: 'Compagnie ivoirienne', montant: 15_000, categorie: 'energie', date: '2026-01-31' });
  const supprimee = op({ libelle: 'Loyer février', montant: 150_000, date: '2026-02-05', supprimeLe: '2026-03-01T00:00:00.000Z' });
  const ancienne = op({ libelle: 'Loyer décembre', montant: 150_000, date: '2025-12-31' });
  const ops = [loyer, cie, supprimee, ancienne];

  // Every word must be found in the same operation, which is why "loyer cie" gives nothing
  // although each word matches one. Case, accents and extra spaces do not count, and part of an
  // amount is enough: 15000 is found in 150000. "electricite" appears in neither the label nor the
  // third party of the bill, whose category is energie.
  it.each([
    ['loyer 150', [loyer, ancienne]],
    ['LOYÉR   150', [loyer, ancienne]],
    ['150000', [loyer, ancienne]],
    ['compagnie', [cie]],
    ['electricite', [cie]],
    ['loyer 15000 ', [loyer, ancienne]],
    ['loyer cie', []],
  ])('search %j', (recherche, attendu) => {
    expect(listerOperations(ops, filtres({ recherche }))).toEqual(attendu);
  });

  it('types, erases and retypes a search on one reading as a fresh listing of each text would', () => {
    // Letters are added, erased and replaced by another word, ending with an empty field.
    // Narrowing the previous result is right only when the text grows; after an erasure the
    // operations dropped earlier have to come back.
    const frappes = ['l', 'lo', 'loy', 'loyer', 'loyer 1', 'loyer 15', 'loyer 1', 'loyer', 'loyer d', 'c', 'ci', 'cie', ''];
    for (const recherche of frappes) {
      // A new copy each time, so the expected list cannot draw on anything remembered for ops.
      const attendu = listerOperations([...ops], filtres({ recherche }));
      expect(listerOperations(ops, filtres({ recherche })), recherche).toEqual(attendu);
    }
    expect(listerOperations(ops, filtres({ recherche: 'loyer 15' }))).toEqual([loyer, ancienne]);
    // Same text, other category: a result kept for the text alone would still contain the December
    // rent, which is a_classer.
    expect(listerOperations(ops, filtres({ recherche: 'loyer 15', categorie: 'loyer' }))).toEqual([loyer]);
  });

  it('finds the same operations once the texts of the listed ones were prepared while idle', () => {
    // The fake clock has to be in place before the preparation is scheduled, or runAllTimers would
    // not control it.
    vi.useFakeTimers();
    try {
      const lues = [...ops];
      const { compteId, plage, sens, categorie, corbeille } = filtres({ sens: 'sortie' });
      // Listed before it is prepared, the order in which the journal tab does it. The result also
      // shows that the factory's default direction is an exit.
      expect(listerOperations(lues, filtres({ sens: 'sortie' }))).toEqual([loyer, cie, ancienne]);
      preparerRecherche(lues, { compteId, plage, sens, categorie, corbeille });
      vi.runAllTimers();
      expect(listerOperations(lues, filtres({ sens: 'sortie', recherche: 'mars' }))).toEqual([loyer]);
      expect(listerOperations(lues, filtres({ sens: 'sortie', recherche: 'loyer 150' }))).toEqual([loyer, ancienne]);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('narrows a rare search among many operations as a fresh listing would', () => {
    // Forty operations that the rare searches do not match, so that few results stand against many
    // rows.
    const autres = Array.from({ length: 40 }, (_, i) => op({ libelle: `Achat ${i}`, montant: 1_000 + i, date: '2026-02-10' }));
    const beaucoup = [...ops, ...autres];
    for (const recherche of ['cie', 'cie comp', 'cie compagnie j', 'achat 3', 'achat 39']) {
      expect(listerOperations(beaucoup, filtres({ recherche })), recherche).toEqual(listerOperations([...beaucoup], filtres({ recherche })));
    }
    // The amounts run from 1 000 to 1 039, so 39 occurs only in the label and the amount of the
    // last purchase, and one row remains.
    expect(listerOperations(beaucoup, filtres({ recherche: 'achat 39' })).map((o) => o.libelle)).toEqual(['Achat 39']);
  });

  it('searches the new texts of a journal read again after a change, and the old ones no more', () => {
    // Searches the first array so that its texts have been read before the changed journal
    // arrives.
    expect(listerOperations(ops, filtres({ recherche: 'facture' }))).toEqual([cie]);
    // Every operation becomes a new object under its old id, as after a new read, and only one
    // label differs. Texts remembered by id would still find "facture".
    const relue = ops.map((o) => (o === cie ? { ...o, libelle: 'Électricité janvier' } : { ...o }));
    expect(listerOperations(relue, filtres({ recherche: 'facture' }))).toEqual([]);
    expect(listerOperations(relue, filtres({ recherche: 'janvier' })).map((o) => o.id)).toEqual([cie.id]);
    expect(listerOperations(relue, filtres({ recherche: 'loyer' })).map((o) => o.id)).toEqual([loyer.id, ancienne.id]);
  });

  it('keeps the dates of the period, bounds included, and the trash apart', () => {
    // The deleted rent is dated 5 February, inside the period, and must still be missing here; it
    // shows only when the trash is asked for.
    expect(listerOperations(ops, filtres({ plage: plagePeriode('trimestre', '2026-03-15') }))).toEqual([loyer, cie]);
    expect(listerOperations(ops, filtres({ corbeille: true }))).toEqual([supprimee]);
    expect(listerOperations(ops, filtres({ categorie: 'energie' }))).toEqual([cie]);
  });

  it('orders by date, then creation time, newest first', () => {
    const a = op({ date: '2026-03-10', creeLe: '2026-03-10T09:00:00.000Z' });
    const b = op({ date: '2026-03-10', creeLe: '2026-03-10T10:00:00.000Z' });
    // Dated last but created first, so it leads the list only if the date is compared before the
    // creation time. The two others share a date and are separated by their creation times alone.
    const c = op({ date: '2026-03-11', creeLe: '2026-03-01T00:00:00.000Z' });
    expect(listerOperations([a, b, c], filtres())).toEqual([c, b, a]);
  });
});
