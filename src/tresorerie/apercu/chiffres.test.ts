/*
 * Checks the figures and the chart option behind the overview tab with small hand-made journals.
 * Builders fill in complete records, so each case states only the fields it is about. The day is
 * passed as plain text, 2026-03-15 in the cases that need one, so the results do not depend on the
 * clock. Most cases go through chiffresApercu as a whole; the category bars, the due list and the
 * threshold line are also called directly, to reach their limits without building a journal.
 */
import { describe, expect, it } from 'vitest';
import { themeGraphique } from '../../commun/graphiques/theme';
import type { Compte } from '../../donnees/schemas/compte';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Operation } from '../../donnees/schemas/operation';
import type { Categorie } from '../../donnees/vocabulaire';
import { barresCategories, chiffresApercu, prochainesEcheances } from './chiffres';
import { optionFinsDeMois } from './OngletApercu';

/**
 * Shared by the three builders. A null supprimeLe makes a record alive; a case that needs a
 * deleted one overrides that field.
 */
const audit = { creeLe: '2026-01-01T00:00:00.000Z', creePar: 'u', modifieLe: '2026-01-01T00:00:00.000Z', modifiePar: 'u', supprimeLe: null, version: 1 };

function compte(id: string, dateOuverture: string, soldeOuverture = 0): Compte {
  return { id, societeId: 's1', type: 'banque', nom: id, etablissement: '', numero: '', soldeOuverture, dateOuverture, archive: false, ordre: 0, modeleImport: null, ...audit };
}

/**
 * Gives each operation its own id across the whole file. It is not reset between cases, so no
 * expectation may rely on a given operation id.
 */
let n = 0;
/**
 * The overrides are spread last and win over the defaults and the audit fields. Left alone, this
 * is a living exit of 100 on account b, dated within the month under test.
 */
function op(champs: Partial<Operation>): Operation {
  n += 1;
  return {
    id: `o${n}`, societeId: 's1', compteId: 'b', date: '2026-03-10', sens: 'sortie', montant: 100, libelle: 'x', tiers: '', categorie: 'fournisseurs',
    reference: '', note: '', rapprochee: false, transfertId: null, echeanceId: null, importId: null, projetId: null, posteId: null, ...audit, ...champs,
  };
}

/**
 * By default an approved item to pay, still open, so a case about closed items has to set the
 * status itself.
 */
function echeance(id: string, champs: Partial<Echeance>): Echeance {
  return {
    id, societeId: 's1', type: 'decaissement', libelle: id, tiers: '', categorie: 'fournisseurs', montant: 1000, dateEcheance: '2026-04-01', compteId: null,
    reference: '', note: '', statut: 'valide', motifRejet: null, operationId: null, serieId: null, projetId: null, posteId: null, engagementId: null,
    partenaireId: null, dateFacture: null, devise: null, montantDevise: null, ...audit, ...champs,
  } as Echeance;
}

const neuf: Categorie[] = ['fournisseurs', 'salaires', 'loyer', 'energie', 'telecom', 'logiciels', 'transport', 'impots', 'marketing'];

describe('exits by category', () => {
  it('nine categories draw the seven largest and "Autres" with the rest', () => {
    // The amounts rise with the position, from 1000 for fournisseurs to 9000 for marketing. The
    // input is thus in the reverse of the expected order, and the case fails if the bars are not
    // sorted.
    const totaux = neuf.map((categorie, i) => ({ categorie, montant: (i + 1) * 1000 }));
    const barres = barresCategories(totaux);
    expect(barres).toHaveLength(8);
    expect(barres[0]).toEqual({ libelle: 'Marketing et communication', montant: 9000 });
    expect(barres.slice(0, 7).map((b) => b.montant)).toEqual([9000, 8000, 7000, 6000, 5000, 4000, 3000]);
    // The two smallest, 2000 and 1000, are merged into one bar of 3000 that comes last.
    expect(barres[7]).toEqual({ libelle: 'Autres', montant: 2000 + 1000 });
  });

  it('eight categories draw eight bars and no "Autres"', () => {
    // Eight is the limit: folding the eighth category into "Autres" would save no bar, so it keeps
    // its own name. A ninth is what triggers the grouping in the case above.
    const barres = barresCategories(neuf.slice(0, 8).map((categorie) => ({ categorie, montant: 500 })));
    expect(barres).toHaveLength(8);
    expect(barres.some((b) => b.libelle === 'Autres')).toBe(false);
  });

  it('covers the month two months back to the end of the current one, transfers left out', () => {
    const ops = [
      op({ date: '2026-01-01', montant: 300, categorie: 'loyer' }),
      op({ date: '2026-03-31', montant: 200, categorie: 'loyer' }),
      op({ date: '2025-12-31', montant: 9999, categorie: 'loyer' }),
      op({ date: '2026-03-05', montant: 5000, categorie: 'virement', transfertId: 't' }),
    ];
    // From 15 March the window runs from 1 January to 31 March. Both bounds are included, so 300 +
    // 200 = 500; the 9999 of 31 December falls one day short, and the 5000 is dropped as a
    // transfer.
    const c = chiffresApercu([compte('b', '2025-01-01')], ops, [], '2026-03-15');
    expect(c.plageSorties).toEqual({ du: '2026-01-01', au: '2026-03-31' });
    expect(c.barres).toEqual([{ libelle: 'Loyers et charges locatives', montant: 500 }]);
  });
});

describe('month figures', () => {
  it('a transfer changes neither the entries nor the exits; operations later this month count', () => {
    const ops = [
      op({ compteId: 'b', sens: 'sortie', montant: 50_000, categorie: 'virement', transfertId: 't', date: '2026-03-02' }),
      op({ compteId: 'c', sens: 'entree', montant: 50_000, categorie: 'virement', transfertId: 't', date: '2026-03-02' }),
      op({ compteId: 'b', sens: 'sortie', montant: 500, categorie: 'frais_financiers', transfertId: 't', date: '2026-03-02' }),
      op({ compteId: 'c', sens: 'entree', montant: 7000, categorie: 'ventes', date: '2026-03-28' }),
      op({ compteId: 'c', sens: 'entree', montant: 1, categorie: 'ventes', date: '2026-03-28', supprimeLe: '2026-03-29T00:00:00Z' }),
    ];
    const c = chiffresApercu([compte('b', '2026-01-01', 100_000), compte('c', '2026-01-01')], ops, [], '2026-03-15');
    expect(c.entrees).toBe(7000);
    // The fee of 500 counts although it carries the transfertId: what leaves an operation out is
    // its transfer category, not its link to a transfer.
    expect(c.sorties).toBe(500);
    // Cash stops at the given day while the month's flows do not: 100 000 - 50 000 + 50 000 - 500
    // = 99 500. The 7000 of 28 March is in the entries but not yet in the cash, and the deleted 1
    // is in neither.
    expect(c.tresorerie).toBe(99_500);
  });

  it('counts unclassified alive operations whatever their date', () => {
    const ops = [op({ categorie: 'a_classer', date: '2020-01-01' }), op({ categorie: 'a_classer', date: '2030-01-01' }), op({ categorie: 'a_classer', supprimeLe: 'x' })];
    expect(chiffresApercu([compte('b', '2019-01-01')], ops, [], '2026-03-15').aClasser).toBe(2);
  });
});

describe('month-end balances', () => {
  // The number is the count of months drawn up to March. November to March makes five and January
  // to March three; an account opened in March would give a single point, and the series is held
  // at three.
  it.each([
    ['on 20 November', '2025-11-20', 5],
    ['two weeks ago, on 1 March', '2026-03-01', 3],
    ['in January', '2026-01-02', 3],
  ])('an only account opened %s', (_, ouverture, nombre) => {
    const c = chiffresApercu([compte('b', ouverture, 1000)], [], [], '2026-03-15');
    expect(c.finsDeMois).toHaveLength(nombre);
    expect(c.finsDeMois.at(-1)).toMatchObject({ mois: '2026-03-01', solde: 1000 });
  });

  it('keeps all twelve months when no account is opened yet', () => {
    // The account opens in June, after the day under test, so there is no opening month to start
    // from and the series is not shortened.
    expect(chiffresApercu([compte('b', '2026-06-01')], [], [], '2026-03-15').finsDeMois).toHaveLength(12);
  });
});

describe('threshold line', () => {
  const theme = themeGraphique('clair', 'lagon', 'normal');
  const mois = [{ mois: '2026-03-01', solde: 2_000_000, partiel: true }];
  // Returns the only series of the option, where the mark line is attached.
  const serie = (seuil: number) => (optionFinsDeMois(theme, mois, seuil, 'XOF').series as Array<Record<string, unknown>>)[0];

  it('draws no line for a threshold of 0', () => {
    expect(serie(0).markLine).toBeUndefined();
  });

  it('draws a dashed line labelled in the chart unit for a threshold above 0', () => {
    // The threshold exceeds the single balance of 2 000 000, so it sets the scale: 15 000 000 is
    // drawn at 15, and the label uses that same figure.
    const ligne = serie(15_000_000).markLine as { data: Array<{ yAxis: number }>; label: { formatter: string }; lineStyle: { type: string } };
    expect(ligne.data[0].yAxis).toBe(15);
    expect(ligne.label.formatter).toBe('Seuil 15');
    expect(ligne.lineStyle.type).toBe('dashed');
  });
});

describe('next due items', () => {
  it('lists open items only, nearest first, the overdue draft before the others', () => {
    const liste = prochainesEcheances(
      [
        echeance('payee', { statut: 'paye', dateEcheance: '2026-01-01' }),
        echeance('plus-tard', { dateEcheance: '2026-05-01', type: 'encaissement' }),
        echeance('brouillon-en-retard', { statut: 'brouillon', dateEcheance: '2026-02-01' }),
        echeance('rejetee', { statut: 'rejete', dateEcheance: '2026-01-15' }),
        echeance('soumise', { statut: 'soumis', dateEcheance: '2026-04-01' }),
      ],
    );
    // The paid and rejected items have the earliest dates but one of them being first would show a
    // missing status filter. What remains is sorted by date, 1 February, 1 April, 1 May, with
    // money to collect and to pay in one list.
    expect(liste.map((e) => e.id)).toEqual(['brouillon-en-retard', 'soumise', 'plus-tard']);
  });

  it('keeps six at most, items of the same date in list order', () => {
    const liste = prochainesEcheances(Array.from({ length: 8 }, (_, i) => echeance(`e${i}`, { dateEcheance: '2026-04-01' })));
    // With equal dates the sort has to be stable: the first six keep their input order, and e6 and
    // e7 are cut.
    expect(liste.map((e) => e.id)).toEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'e5']);
  });
});
