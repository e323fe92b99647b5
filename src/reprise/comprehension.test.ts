/*
 * Checks how a small in-memory grid of old bookkeeping becomes takeover lines, openings, rows set
 * aside, account words, tips and a score. Most cases pass no stored model, so the settings come
 * from detection; the model cases supply one, so that its titles and options decide. The last
 * group calls the word, category and fee helpers directly. Row numbers in the results count from 1
 * over the whole grid, while header and column positions count from 0.
 */
import { describe, expect, it } from 'vitest';
import type { Grille } from '../documents/releve/lecture';
import {
  categorieReprise,
  comprendreFichier,
  creerMotCompte,
  modeleDeReprise,
  separerFrais,
  typeDeMot,
  type ModeleReprise,
} from './comprehension';

/**
 * The same carry-forward words appear twice on purpose: above the movements they open the account,
 * below them they only carry a total over. The blank second row still counts in the numbering, so
 * the first carry-forward is row 4.
 */
const cahier: Grille = [
  ['Cahier de caisse 2026'],
  [],
  ['Jour', 'Observations', 'Recettes', 'Dépenses', 'Mode'],
  ['02/01/2026', 'Report à nouveau', '50 000', '', 'Esp.'],
  ['', 'Vente plateaux', '25 000', '', 'Esp.'],
  ['03/01/2026', 'Marché Adjamé', '', '12 500', 'Esp.'],
  ['04/01/2026', 'Client Koné', '40 000', '', 'Wave'],
  ['', 'Total semaine', '115 000', '12 500', ''],
  ['05/01/2026', 'Report à nouveau', '', '1 000', 'Esp.'],
  ['06/01/2026', 'Dépôt', '10 000', '', 'Tontine'],
];

describe('understanding a cash book', () => {
  it('finds the columns by the takeover words, takes the carry-forward as an opening, sets totals aside', () => {
    const c = comprendreFichier(cahier, null);
    expect(c.reglages).toMatchObject({ entete: 2, mode: 'debit_credit', colCompte: 4 });
    expect(c.reglages.colonnes).toMatchObject({ date: 0, libelle: 1, credit: 2, debit: 3 });
    // The title "Mode" names an account column and its cells are filled, so the guess by content
    // is not reached.
    expect(c.compteADevine).toBe(false);
    // Only the 50 000 counts. The 1 000 of row 9 comes after kept lines, so it must not reduce the
    // opening.
    expect(c.reports).toEqual({ esp: 50_000 });
    // Row 9 reads as a carry-forward but is filed as a total, because three lines were already
    // kept before it.
    expect(c.ecartees.map((e) => [e.numero, e.raison])).toEqual([[4, 'report'], [8, 'total'], [9, 'total']]);
    // The undated sale takes its date from row 4: a carry-forward set aside still passes its date
    // down.
    expect(c.lignes.map((l) => [l.date, l.sens, l.montant, l.compteCle, l.dateHeritee])).toEqual([
      ['2026-01-02', 'entree', 25_000, 'esp', true],
      ['2026-01-03', 'sortie', 12_500, 'esp', false],
      ['2026-01-04', 'entree', 40_000, 'wave', false],
      ['2026-01-06', 'entree', 10_000, 'tontine', false],
    ]);
    // Counts cover kept lines only: "Esp." stands on four rows, two of which were set aside. Wave
    // and Tontine tie at 1 and keep their order of appearance.
    expect(c.comptes.map((m) => [m.valeur, m.nombre, m.type, m.nom, m.reconnue])).toEqual([
      ['Esp.', 2, 'caisse', 'Caisse', true],
      ['Wave', 1, 'wave', 'Wave', true],
      ['Tontine', 1, 'autre', 'Tontine', false],
    ]);
    expect(c.periode).toEqual({ du: '2026-01-02', au: '2026-01-06' });
    // The order of the tips is part of the result. Wave gets no renaming tip, since its word
    // already equals its name.
    expect(c.conseils).toEqual([
      'Mettez les lignes de total sur une autre feuille : 2 ont été laissées de côté.',
      'Écrivez la date sur chaque ligne : 1 ligne(s) n’en avaient pas, celle du dessus a été reprise.',
      'Écrivez « Caisse » plutôt que « Esp. » dans la colonne « Mode ».',
      'Nommez vos comptes toujours de la même façon : Caisse, Wave, Orange Money, Banque.',
    ]);
    // 4 lines: one inherited date, one unrecognised account.
    expect(c.score).toBe(50);
  });

  it('scores 70 for 10 lines with one error and two inherited dates', () => {
    const grille: Grille = [['Date', 'Libellé', 'Montant', 'Compte']];
    for (let i = 1; i <= 10; i++) {
      const date = i === 4 || i === 5 ? '' : `${String(i).padStart(2, '0')}/03/2026`;
      grille.push([date, `Ligne ${i}`, i === 9 ? 'abc' : '-1000', 'Caisse']);
    }
    const c = comprendreFichier(grille, null);
    expect(c.lignes).toHaveLength(10);
    // A line in error stays in the list, so it weighs in the score both as a problem and as one of
    // the ten lines: 100 × (10 − 3) / 10 = 70.
    expect(c.lignes.filter((l) => l.erreur !== null)).toHaveLength(1);
    expect(c.score).toBe(70);
  });

  it('gives no date to an undated first line nor to an undated line without amount', () => {
    const c = comprendreFichier(
      [
        ['Date', 'Libellé', 'Montant'],
        ['', 'Avant tout', '100'],
        ['01/02/2026', 'Vente', '100'],
        ['', 'Vide', '0'],
      ],
      null,
    );
    // Inheriting needs a date above and an amount other than zero. The first row has no date above
    // it; the last has one, but its 0 blocks the inheritance and the missing date stays as the
    // error.
    expect(c.lignes.map((l) => [l.date, l.erreur])).toEqual([
      [null, 'Date manquante'],
      ['2026-02-01', null],
      [null, 'Date manquante'],
    ]);
    expect(c.conseils.at(-1)).toBe('Si vous avez plusieurs comptes (caisse, Wave, banque), ajoutez une colonne « Compte ».');
  });

  it('adds two openings of one account, negative from the payments column', () => {
    const c = comprendreFichier(
      [
        ['Date', 'Libellé', 'Recettes', 'Dépenses'],
        ['01/01/2026', 'Solde initial', '', '3 000'],
        ['01/01/2026', 'Report', '1 000', ''],
        ['02/01/2026', 'Vente', '500', ''],
      ],
      null,
    );
    // Without an account column the key is the empty string. The second row still counts as an
    // opening, since rows set aside are not kept lines: −3 000 + 1 000 = −2 000.
    expect(c.reports).toEqual({ '': -2_000 });
    expect(c.lignes).toHaveLength(1);
  });

  // Such a row gives no statement line, so it is looked for between the header and the first line.
  // It opens the account only if it holds exactly one number, not zero, and its words read as a
  // carry-forward; the number keeps its own sign.
  it.each([
    ['the balance column', ['', 'Report à nouveau', '', '', '150 000'], { '': 150_000 }],
    ['the balance column, overdrawn', ['', 'Solde précédent', '', '', '-8 000'], { '': -8_000 }],
    ['no amount at all', ['', 'Report à nouveau', '', '', ''], {}],
    ['a row that is no carry-forward', ['', 'Stock du magasin', '', '', '90 000'], {}],
  ] as const)('opens the account from an undated carry-forward above the first line written in %s', (_cas, rang, reports) => {
    const c = comprendreFichier(
      [
        ['Date', 'Libellé', 'Entrée', 'Sortie', 'Solde'],
        [...rang],
        ['02/11/2026', 'Vente pain', '85 000', '', '235 000'],
        ['', 'TOTAL', '85 000', '', '235 000'],
      ],
      null,
    );
    expect(c.reglages.colonnes).toMatchObject({ date: 0, libelle: 1, credit: 2, debit: 3 });
    expect(c.reports).toEqual(reports);
    // A row that opens nothing is not reported as set aside either, so only the total in row 4
    // remains.
    expect(c.ecartees.map((e) => [e.numero, e.raison])).toEqual([...(Object.keys(reports).length ? [[2, 'report']] : []), [4, 'total']]);
    expect(c.lignes.map((l) => [l.numero, l.montant])).toEqual([[3, 85_000]]);
  });

  // With a date the row does come through as a line without amount. Its date cell is then left out
  // of the search, or it would disturb the single number or the words being matched.
  it.each([
    ['the balance column', ['01/11/2026', 'Report à nouveau', '', '', '150 000'], { '': 150_000 }, [[2, 'report'], [4, 'total']]],
    ['the balance column, as a true date', ['2026-11-01', 'Solde précédent', '', '', '-8 000'], { '': -8_000 }, [[2, 'report'], [4, 'total']]],
    ['a row that is no carry-forward', ['01/11/2026', 'Stock du magasin', '', '', '90 000'], {}, [[4, 'total']]],
  ] as const)('opens the account from a dated first-line carry-forward written in %s', (_cas, rang, reports, ecartees) => {
    const c = comprendreFichier(
      [
        ['Date', 'Libellé', 'Entrée', 'Sortie', 'Solde'],
        [...rang],
        ['02/11/2026', 'Vente pain', '85 000', '', '235 000'],
        ['', 'TOTAL', '85 000', '', '235 000'],
      ],
      null,
    );
    expect(c.reports).toEqual(reports);
    expect(c.ecartees.map((e) => [e.numero, e.raison])).toEqual(ecartees);
    // A dated row with no movement that opens nothing stays as a line in error, hence the filter.
    expect(c.lignes.filter((l) => !l.erreur).map((l) => [l.numero, l.montant])).toEqual([[3, 85_000]]);
  });

  // Zero and empty amounts both fail as openings, and no other cell offers a number. With no line
  // kept yet, the row is not a total either, so it stays visible with its error.
  it.each([
    ['a zero amount', 'Report à nouveau', '0', 'Montant nul'],
    ['no amount', 'Solde initial', '', 'Montant manquant ou illisible'],
  ])('keeps a carry-forward row with %s as an ordinary line with its error', (_cas, libelle, montant, erreur) => {
    const c = comprendreFichier(
      [
        ['Date', 'Libellé', 'Recettes', 'Dépenses'],
        ['01/01/2026', libelle, montant, ''],
        ['02/01/2026', 'Vente', '500', ''],
      ],
      null,
    );
    expect(c.reports).toEqual({});
    expect(c.ecartees).toEqual([]);
    expect(c.lignes.map((l) => [l.numero, l.erreur])).toEqual([
      [2, erreur],
      [3, null],
    ]);
  });

  it('says which column is missing and builds no line', () => {
    const c = comprendreFichier([['Libellé', 'Montant'], ['Vente', '100'], ['Achat', '-50']], null);
    expect(c.manque).toBe('Quindoro ne trouve pas la colonne des dates : indiquez-la.');
    expect(c.lignes).toEqual([]);
    // With no lines the score is set to 0 without dividing.
    expect(c.score).toBe(0);
  });

  it('guesses an account column from its content, not from an empty titled column', () => {
    const c = comprendreFichier(
      [
        ['Date', 'Libellé', 'Montant', 'Mode de paiement', 'Où'],
        ['01/01/2026', 'a', '100', '', 'Caisse'],
        ['02/01/2026', 'b', '100', '', 'Wave'],
        ['03/01/2026', 'c', '100', '', 'Caisse'],
        ['04/01/2026', 'd', '100', '', '5000'],
      ],
      null,
    );
    // Column 3 has a fitting title but no content, so the cells decide. In column 4, three values
    // of four name an account, and 3 reaches the 70 % threshold of 2.8.
    expect(c.reglages.colCompte).toBe(4);
    expect(c.compteADevine).toBe(true);
  });
});

describe('the stored model', () => {
  const grille: Grille = [
    ['Le', 'Quoi', 'Entrées', 'Sorties', 'Moyen'],
    ['2026/03/01', 'Vente', '1000', '', 'esp'],
    ['2026/03/02', 'Achat', '', '400', 'wave'],
  ];

  it('reuses the columns, options and account names when its titles are there, and detects again when not', () => {
    const premiere = comprendreFichier(
      [['Jour', 'Observations', 'Recettes', 'Dépenses', 'Moyen'], ['01/03/2026', 'Vente', '1000', '', 'esp']],
      null,
    );
    // A name that no default gives, so that finding it later proves it came from the model.
    const mots = premiere.comptes.map((m) => ({ ...m, nom: 'Tiroir' }));
    const modele: ModeleReprise = modeleDeReprise(premiere, mots);
    // The titles are replaced by those of the second grid; the account title "Moyen" is kept from
    // the first.
    modele.modele.colonnes = { date: 'Le', libelle: 'Quoi', credit: 'Entrées', debit: 'Sorties' };
    modele.modele.formatDate = 'amj';
    modele.modele.inverser = true;

    const c = comprendreFichier(grille, modele);
    expect(c.formatReconnu).toBe(true);
    expect(c.reglages).toMatchObject({ formatDate: 'amj', inverser: true, colCompte: 4 });
    expect(c.lignes.map((l) => l.date)).toEqual(['2026-03-01', '2026-03-02']);
    expect(c.comptes[0]).toMatchObject({ cle: 'esp', nom: 'Tiroir', reconnue: true });

    // A model is recognised only when its date title and at least one amount title are found.
    // Losing "Le" alone sends the grid back to detection.
    const sansDate = comprendreFichier([['Quand', ...grille[0]!.slice(1)], ...grille.slice(1)], modele);
    expect(sansDate.formatReconnu).toBe(false);
  });

  // A null account title records a single account and turns guessing off. Column X would otherwise
  // qualify, as both of its values name an account.
  it('guesses no account column when the model had one account only', () => {
    const modele: ModeleReprise = {
      modele: { colonnes: { date: 'Date', montant: 'Montant' }, mode: 'signe', formatDate: 'jma', valeursSortie: [], inverser: false, fraisInclus: false },
      titreCompte: null,
      comptes: {},
    };
    const c = comprendreFichier(
      [['Date', 'Montant', 'X'], ['01/01/2026', '10', 'Caisse'], ['02/01/2026', '10', 'Wave']],
      modele,
    );
    expect(c.formatReconnu).toBe(true);
    expect(c.reglages.colCompte).toBeNull();
  });
});

describe('account words, categories and fees', () => {
  // A bank's own name is kept as the account name, while a generic word such as "CB" gives the
  // default one. A blank word has an empty key and falls back to "Autre compte".
  it.each([
    ['Esp.', 'caisse', 'Caisse', true],
    ['Ecobank', 'banque', 'Ecobank', true],
    ['CB', 'banque', 'Compte courant', true],
    ['OM', 'orange_money', 'Orange Money', true],
    ['Flooz', 'moov_money', 'Moov Money', true],
    ['Tontine', 'autre', 'Tontine', false],
    ['   ', 'autre', 'Autre compte', false],
  ])('%s is %s named %s', (mot, type, nom, reconnue) => {
    expect(creerMotCompte(mot, 1)).toMatchObject({ type, nom, reconnue });
  });

  it('finds no type in words that only contain one', () => {
    expect(typeDeMot('Omar')).toBeNull();
    expect(typeDeMot('Orange money')).toBe('orange_money');
  });

  // The first matching rule of the same direction wins, so repayment must come before telecom,
  // which also matches "credit". Unmatched money in counts as sales unless a family or loan word
  // makes it doubtful; unmatched money out stays null.
  it.each([
    ['Remboursement crédit', 'sortie', 'remboursements'],
    ['Remboursement prêt', 'sortie', 'remboursements'],
    ['Crédit téléphone', 'sortie', 'telecom'],
    ['Avance sur salaire', 'sortie', 'salaires'],
    ['Achat tissus', 'sortie', 'fournisseurs'],
    ['Rien de connu', 'sortie', null],
    ['Versement tonton', 'entree', null],
    ['Plateaux mariage', 'entree', 'ventes'],
    ['Prêt reçu', 'entree', 'emprunts_recus'],
    ['Rien de connu', 'entree', 'ventes'],
  ] as const)('%s (%s) goes to %s', (libelle, sens, categorie) => {
    expect(categorieReprise(libelle, sens)).toBe(categorie);
  });

  it('splits a fee into a line of its own', () => {
    const base = { date: '2026-01-01', sens: 'entree' as const, montant: 10_000, libelle: 'Vente' };
    expect(separerFrais({ ...base, frais: 0 })).toHaveLength(1);
    // The fee takes its own direction from its sign, not from the line: 500 goes out, −300 comes
    // back in as 300. The main line keeps its 10 000.
    expect(separerFrais({ ...base, frais: 500 })[1]).toEqual({ date: '2026-01-01', sens: 'sortie', montant: 500, libelle: 'Frais — Vente', frais: true });
    expect(separerFrais({ ...base, frais: -300 })[1]).toMatchObject({ sens: 'entree', montant: 300, libelle: 'Frais remboursés — Vente' });
  });
});
