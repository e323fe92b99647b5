/*
 * Table-driven tests for reading bank statement rows: cells are parsed into amounts and dates,
 * then whole grids into statement lines. The small parsers are called directly with text, while
 * the line tests send semicolon-separated text through `decouperCsv`, `detecterColonnes` and
 * `construireLignesReleve`, so they also depend on how titles are mapped to columns. Further
 * groups check the guesses made from a file's contents, such as date order, included fees and
 * flipped signs. One test measures time instead of values, comparing two input sizes on the same
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { colonnesVides, decouperCsv, detecterColonnes, type OptionsReleve } from './lecture';
import {
  comptePlutotDepenses,
  construireLignesReleve,
  datesAmbigues,
  detecterFormatDate,
  detecterFraisInclus,
  detecterModeMontants,
  inversionSuggeree,
  libelleTypeTransaction,
  lireDateReleve,
  lireMontant,
  valeursSens,
} from './lignes';

describe('lireMontant', () => {
  // Signs flip rather than add up: parentheses set negative and a minus inside flips it back, so
  // `(−1 500)` gives 1500. A lone separator followed by exactly three digits groups thousands, so
  // `1,234` is 1234 while `12,5` is 12.5. When both separators occur, the last one is the decimal
  // mark. A second sign after the currency mark, as in `-$-45`, is left in the text and makes it
  // unreadable.
  it.each([
    ['1 234,56', 1234.56],
    ['1\u00a0234,56', 1234.56],
    ['1\u202f234,56', 1234.56],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1,234', 1234],
    ['1.234', 1234],
    ['12,5', 12.5],
    ['1.5', 1.5],
    ['1,234,567', 1234567],
    ['(1 500)', -1500],
    ['1500-', -1500],
    ['-1 500 FCFA', -1500],
    ['\u22124 500', -4500],
    ['\u2212 4 500 FCFA', -4500],
    ['(\u22121 500)', 1500],
    ['+250', 250],
    ['XOF 1500', 1500],
    ['1500F', 1500],
    ['1500 fcfa', 1500],
    ['$12.50', 12.5],
    ['-$45.00', -45],
    ['250.00 DR', -250],
    ['1,500.00 Cr', 1500],
    ['DR', null],
    ['+€12', 12],
    ['£12.50', 12.5],
    ['"£1,500.00"'.slice(1, -1), 1500],
    ['₦20,000.00', 20000],
    ['GBP 12.50', 12.5],
    ['-GHS 40', -40],
    ['2 500 GNF', 2500],
    ['-$-45', null],
    ["12'500.50", 12500.5],
    ['12’500', null],
    ['abc', null],
    ['-', null],
    ['', null],
    ['12a', null],
  ])('%j reads %j', (texte, attendu) => {
    expect(lireMontant(texte)).toBe(attendu);
  });
});

describe('lireDateReleve', () => {
  // Five-digit values are day serials, accepted from 25000 to 80000 inclusive with the fraction
  // dropped. Among numeric dates with the year last, `mja` alone puts the month first; `amj` still
  // reads 31/10/2026 day first. Two-digit years above 70 belong to the 1900s, so 71 gives 1971 and
  // 70 gives 2070. Text forms need a bare day number first, which rules out `1er` and `Oct 31`.
  it.each([
    ['45000', 'jma', '2023-03-15'],
    ['45000.75', 'jma', '2023-03-15'],
    ['25000', 'jma', '1968-06-11'],
    ['80000', 'jma', '2119-01-11'],
    ['24999', 'jma', null],
    ['80001', 'jma', null],
    ['2026-10-31T08:15:00', 'jma', '2026-10-31'],
    ['31/10/2026', 'jma', '2026-10-31'],
    ['31/10/2026', 'amj', '2026-10-31'],
    ['31/10/2026', 'mja', null],
    ['10/31/26', 'mja', '2026-10-31'],
    ['31.10.2026 14:05', 'jma', '2026-10-31'],
    ['31 oct. 2026', 'jma', '2026-10-31'],
    ['31 Octobre 2026', 'jma', '2026-10-31'],
    ['3 févr. 26', 'jma', '2026-02-03'],
    ['31/02/2026', 'jma', null],
    ['1er janvier 2026', 'jma', null],
    ['Oct 31, 2026', 'jma', null],
    ['05/03/71', 'jma', '1971-03-05'],
    ['05/03/70', 'jma', '2070-03-05'],
    ['31 foo 2026', 'jma', null],
    ['', 'jma', null],
  ] as const)('%j with %s reads %j', (texte, format, attendu) => {
    expect(lireDateReleve(texte, format)).toBe(attendu);
  });
});

describe('detecterFormatDate', () => {
  // A first number above 12 proves day first, a second one above 12 suggests month first, and
  // `jma` wins when both occur. A year-first value settles the answer at once, whatever came
  // before it. Serials and month names carry no evidence, so they leave the default.
  it.each([
    [['13/01/2026', '01/02/2026'], 'jma'],
    [['01/13/2026', '02/01/2026'], 'mja'],
    [['01/13/2026', '13/01/2026'], 'jma'],
    [['01/13/2026', '2026-01-05'], 'amj'],
    [['45000', '3 oct 2026'], 'jma'],
    [[], 'jma'],
  ])('%j gives %s', (valeurs, attendu) => {
    expect(detecterFormatDate(valeurs)).toBe(attendu);
  });
});

describe('detecterModeMontants', () => {
  const base = colonnesVides();
  it('chooses debit_credit, signe or sens', () => {
    // A mapped debit column decides the mode even though an amount column is mapped too.
    expect(detecterModeMontants({ ...base, date: 0, debit: 1, montant: 2 })).toBe('debit_credit');
    expect(detecterModeMontants({ ...base, date: 0, montant: 1 })).toBe('signe');
    expect(detecterModeMontants({ ...base, date: 0, montant: 1, sens: 2 })).toBe('sens');
    // One negative amount below the titles is enough to trust the signs over the type column.
    // Without the grid argument the same mapping gives `sens`.
    const grille = [['Date', 'Montant', 'Type'], ['01/10/2026', '-500', 'Retrait']];
    expect(detecterModeMontants({ ...base, date: 0, montant: 1, sens: 2 }, grille, 0)).toBe('signe');
  });
});

describe('valeursSens', () => {
  it('lists distinct simplified values and the exits among them', () => {
    const g = [['Type'], ['Paiement reçu'], ['Dépôt'], ['paiement recu'], [''], ['Cash-Out'], ['Transfert vers X']];
    // Values are deduplicated after simplification and keep the order of first appearance, so the
    // two spellings of `paiement recu` count once. An exit is recognised by a word contained in
    // the value, which is why `paiement recu` is listed through `paiement`.
    expect(valeursSens(g, 0, 0)).toEqual({
      valeurs: ['paiement recu', 'depot', 'cash out', 'transfert vers x'],
      sorties: ['paiement recu', 'cash out', 'transfert vers x'],
    });
  });
});

const signe: OptionsReleve = { mode: 'signe', formatDate: 'jma', valeursSortie: [], inverser: false, fraisInclus: false };
/**
 * Row 0 is taken as the title row and the mapping is detected from its texts, so changing a title
 * in a test's text can change which column is read. Options given by a test override the defaults
 * in `signe`.
 */
const lignesDe = (csv: string, options: Partial<OptionsReleve> = {}) => {
  const g = decouperCsv(csv);
  return construireLignesReleve(g, 0, detecterColonnes(g[0]!), { ...signe, ...options });
};

describe('construireLignesReleve', () => {
  it('reads debit and credit columns, with the conflict and the skipped empty row', () => {
    const lignes = lignesDe(
      'Date;Libellé;Débit;Crédit\n01/10/2026;Vente;0;500\n02/10/2026;Loyer;200;500\n;;;\n03/10/2026;Rien;;\n04/10/2026;Zéro;0;',
      { mode: 'debit_credit' },
    );
    // `numero` is the grid index plus one, so the skipped row leaves a gap between 3 and 5. A zero
    // debit beside a credit of 500 is no conflict, because zero counts as not filled. The row with
    // a date but no amount is kept with an error; a row is dropped when it has neither date nor
    // amount.
    expect(lignes.map((l) => [l.numero, l.sens, l.montant, l.erreur])).toEqual([
      [2, 'entree', 500, null],
      [3, null, null, 'Débit et crédit remplis sur la même ligne'],
      [5, null, null, 'Montant manquant ou illisible'],
      [6, null, 0, 'Montant nul'],
    ]);
  });

  it.each([
    ['', 'Date manquante'],
    ['31/02/2026', 'Date illisible : « 31/02/2026 »'],
  ])('a date cell %j gives %j', (date, erreur) => {
    // The empty date does not drop the row, because its amount of 100 is readable.
    expect(lignesDe(`Date;Libellé;Montant\n${date};X;100`)[0]!.erreur).toBe(erreur);
  });

  it.each([
    ['En attente', 'Opération non aboutie (En attente)'],
    ['EN_COURS', 'Opération non aboutie (EN_COURS)'],
    ['Échec', 'Opération non aboutie (Échec)'],
    ['Succès', null],
  ])('a status %j gives %j', (statut, erreur) => {
    // The status is compared simplified and without spaces, so `EN_COURS` meets `en cours`, while
    // the error quotes the cell as written.
    expect(lignesDe(`Date;Libellé;Montant;Statut\n01/10/2026;X;100;${statut}`)[0]!.erreur).toBe(erreur);
  });

  it('gives "Montant nul" for an amount that rounds to 0 and treats a lone dash as empty', () => {
    expect(lignesDe('Date;Libellé;Montant\n01/10/2026;X;0,4')[0]!.erreur).toBe('Montant nul');
    // The dash becomes an empty label, and with no type or third party to build from, the fixed
    // fallback text is used.
    expect(lignesDe('Date;Libellé;Montant\n01/10/2026;—;-100')[0]!).toMatchObject({ libelle: 'Opération importée', sens: 'sortie' });
  });

  it('flips signs with inverser and in mode sens by the exit values', () => {
    expect(lignesDe('Date;Libellé;Montant\n01/10/2026;X;100', { inverser: true })[0]!.sens).toBe('sortie');
    const csv = 'Date;Type;Montant\n01/10/2026;Retrait;100\n02/10/2026;Dépôt;300\n03/10/2026;Dépôt;-50';
    const l = lignesDe(csv, { mode: 'sens', valeursSortie: ['retrait'] });
    // In mode `sens` the exit values flip positive amounts. The last row's type is not an exit
    // value, but its own minus still makes -50 an exit.
    expect(l.map((x) => x.sens)).toEqual(['sortie', 'entree', 'sortie']);
  });

  it('builds the label from the type and the third party', () => {
    const l = lignesDe('Date;Type;Montant;Bénéficiaire;Libellé\n01/10/2026;merchant_payment;100;Imprimerie du Centre;');
    // The label is composed because the `Libellé` cell is empty; a filled one would be used as it
    // stands. The type is read from the column mapped as `sens`, even though the mode here is
    // `signe`.
    expect(l[0]!.libelle).toBe('Paiement marchand reçu (merchant_payment) — Imprimerie du Centre');
    expect(l[0]!.tiers).toBe('Imprimerie du Centre');
  });

  it('cuts the texts to their lengths', () => {
    const long = 'x'.repeat(300);
    const l = lignesDe(`Date;Libellé;Montant;Tiers;Référence\n01/10/2026;${long};1;${long};${long}`)[0]!;
    expect([l.libelle.length, l.tiers.length, l.reference.length]).toEqual([200, 120, 80]);
  });

  describe('fees', () => {
    const csv = (montant: string, frais: string) => `Date;Libellé;Montant;Frais\n01/10/2026;X;${montant};${frais}`;
    // With included fees, an exit subtracts the fee (10100 - 100 = 10000) and an entry adds it
    // back (9900 + 100 = 10000). If the result would not be positive, as for 50 - 100, the amount
    // stays and the fee becomes 0. A negative fee keeps its sign: 9900 - 100 = 9800. With fees
    // apart, the amount is left alone.
    it.each([
      ['-10100', '100', true, 'sortie', 10000, 100],
      ['9900', '100', true, 'entree', 10000, 100],
      ['-50', '100', true, 'sortie', 50, 0],
      ['9900', '-100', true, 'entree', 9800, -100],
      ['-10100', '100', false, 'sortie', 10100, 100],
    ])('amount %s with fee %s, included %s', (montant, frais, fraisInclus, sens, m, f) => {
      expect(lignesDe(csv(montant, frais), { fraisInclus })[0]).toMatchObject({ sens, montant: m, frais: f });
    });

    it('uses a total column to tell the movement', () => {
      const t = 'Date;Libellé;Montant;Frais;Montant total\n01/10/2026;X;-10000;100;10100\n02/10/2026;Y;10000;100;10100';
      const l = lignesDe(t, { fraisInclus: true });
      // Both totals equal amount plus fee, 10000 + 100. The exit therefore keeps 10000, where the
      // plain subtraction would have given 9900, and the entry takes the total, 10100.
      expect(l.map((x) => [x.sens, x.montant, x.frais])).toEqual([
        ['sortie', 10000, 100],
        ['entree', 10100, 100],
      ]);
    });
  });
});

describe('detecterFraisInclus', () => {
  const colonnes = (g: string[][]) => detecterColonnes(g[0]!);
  it('reads the balance movements, whichever the sort order', () => {
    const g = decouperCsv('Date;Montant;Frais;Solde\n01/10;-1000;50;9000\n02/10;-2000;100;7000\n03/10;500;0;7500');
    // From the first to the second row the balance moves by 7000 - 9000 = -2000, exactly the
    // amount, so the fee of 100 is already inside it. Rows without a fee give no vote.
    expect(detecterFraisInclus(g, 0, colonnes(g))).toBe(true);
    const inverse = [g[0]!, ...g.slice(1).reverse()];
    // Neighbouring rows are compared in both directions, so a file listing the newest row first
    // gives the same vote.
    expect(detecterFraisInclus(inverse, 0, colonnes(inverse))).toBe(true);
  });

  it('sees fees apart, and says nothing without balance or total', () => {
    const g = decouperCsv('Date;Montant;Frais;Solde\n01/10;-1000;50;8950\n02/10;-2000;100;6850');
    // Here the balance moves by 6850 - 8950 = -2100, the amount less the fee, which counts as fees
    // apart.
    expect(detecterFraisInclus(g, 0, colonnes(g))).toBe(false);
    const sans = decouperCsv('Date;Montant;Frais\n01/10;-1000;50');
    expect(detecterFraisInclus(sans, 0, colonnes(sans))).toBeNull();
    const sansFrais = decouperCsv('Date;Montant;Solde\n01/10;-1000;50');
    expect(detecterFraisInclus(sansFrais, 0, colonnes(sansFrais))).toBeNull();
  });
});

describe('libelleTypeTransaction', () => {
  // A known type gets its French label even without an underscore. An unknown one needs the
  // lowercase underscore form of a code to be turned into words; other text is just trimmed.
  it.each([
    ['api_payout', 'Paiement sortant (api_payout)'],
    ['transfer', 'Transfert (transfer)'],
    ['card_topup', 'Card topup (card_topup)'],
    [' Débit ', 'Débit'],
  ])('%j gives %j', (t, attendu) => {
    expect(libelleTypeTransaction(t)).toBe(attendu);
  });
});

describe('hostile input', () => {
  // A line of cells of about 2n characters each, and an amount and a date of n characters read alone.
  const hostile = (n: number) => {
    const cellule = '1'.repeat(n / 20) + ',' + '2.'.repeat(n) + 'x';
    const csv = `Date;Libellé;Montant;Statut\n${'1/'.repeat(n)}zz;${'é-'.repeat(2 * n)};${cellule};${'en '.repeat(n)}`;
    // Only the outer pair of parentheses is removed, so the nested amount ends as null. The run of
    // digits is far longer than a five-digit serial and matches no date form.
    const [montant, date] = ['('.repeat(n / 2) + '1' + ')'.repeat(n / 2), '1'.repeat(2 * n)];
    // The strings are built before this function is returned, so timing a call does not include
    // building them.
    return () => ({ lignes: lignesDe(csv), montant: lireMontant(montant), date: lireDateReleve(date, 'jma') });
  };

  // Linear time is checked against the same work at a quarter of the size, timed alternately in the
  // same test, the best of five each: a fixed budget in milliseconds fails on a busy machine, the
  // ratio does not move with the load. Linear work makes it about 3, quadratic work 16 or more.
  it('reads a very long line in linear time', () => {
    const [petit, grand] = [hostile(25_000), hostile(100_000)];
    // An untimed first run keeps start-up costs out of the first measurement.
    petit();
    let lu: ReturnType<typeof grand> | undefined;
    // A pause of a busy machine can fall on every run of one size: a pair whose ratio is off is
    // measured again, up to three times; quadratic work fails all three.
    let rapport = Infinity;
    for (let essai = 0; essai < 3 && rapport >= 10; essai++) {
      // Both minimums start afresh for every attempt, so a disturbed pair does not carry over into
      // the next one.
      const durees = { petit: Infinity, grand: Infinity };
      for (let k = 0; k < 5; k++) {
        for (const [cle, lire] of [['petit', petit], ['grand', grand]] as const) {
          const debut = performance.now();
          const resultat = lire();
          durees[cle] = Math.min(durees[cle], performance.now() - debut);
          if (cle === 'grand') lu = resultat;
        }
      }
      // The floor of 0.05 ms keeps a tiny or zero reading of the small size from inflating the
      // ratio.
      rapport = Math.min(rapport, durees.grand / Math.max(durees.petit, 0.05));
    }
    expect(lu!.montant).toBeNull();
    expect(lu!.date).toBeNull();
    // The message quotes the whole date cell, so the test matches just its beginning.
    expect(lu!.lignes[0]!.erreur).toMatch(/^Date illisible/);
    // Checked separately because the date error comes first and hides the unreadable amount.
    expect(lu!.lignes[0]!.montant).toBeNull();
    // The sizes differ by a factor of four, so 10 falls between linear growth and the 16 of
    // quadratic growth.
    expect(rapport).toBeLessThan(10);
  }, 60_000);
});

describe('guesses the review warns about', () => {
  // A value such as 05/05/2021 reads the same both ways and creates no doubt. One number above 12,
  // or one year-first value, settles the order for the whole list.
  it.each([
    [['05/03/2021', '06/03/2021'], true],
    [['05/03/2021', '13/03/2021'], false],
    [['03/05/2021', '03/13/2021'], false],
    [['05/05/2021'], false],
    [['2021-03-05', '05/03/2021'], false],
    [['45000', '5 mars 2021'], false],
  ])('dates %j read both ways: %s', (valeurs, attendu) => {
    expect(datesAmbigues(valeurs)).toBe(attendu);
  });

  // Lines are reduced to their direction, since `inversionSuggeree` merely counts entries and
  // exits.
  const sens = (entrees: number, sorties: number) => [
    ...Array.from({ length: entrees }, () => ({ sens: 'entree' as const })),
    ...Array.from({ length: sorties }, () => ({ sens: 'sortie' as const })),
  ];
  const signe = { mode: 'signe' as const, inverser: false };
  const neutre = { nomFichier: 'releve.csv', nomCompte: 'SGBCI courant', comptePlutotDepenses: false };

  // The card reason needs a card word and more entries than exits. The spending reason needs nine
  // entries in ten: 10 of 11 passes, 6 of 10 does not. Options already inverted, or a mode other
  // than `signe`, end the check before any name is looked at. `cartel` fails because a card word
  // must not be followed by another letter.
  it.each([
    ['a card file of mostly positive amounts', sens(3, 1), signe, { ...neutre, nomFichier: 'Export_Carte_Visa.csv' }, 'carte'],
    ['a card account', sens(2, 1), signe, { ...neutre, nomCompte: 'Carte Mastercard' }, 'carte'],
    ['a file whose heading gives a card account type', sens(2, 1), signe, { ...neutre, entete: 'Account Type Credit Card' }, 'carte'],
    ['a spending account fed only entries', sens(10, 1), signe, { ...neutre, comptePlutotDepenses: true }, 'depenses'],
    ['a spending account with real exits', sens(6, 4), signe, { ...neutre, comptePlutotDepenses: true }, null],
    ['an ordinary account of entries', sens(10, 0), signe, neutre, null],
    ['a card file already inverted', sens(3, 0), { mode: 'signe' as const, inverser: true }, { ...neutre, nomFichier: 'carte.csv' }, null],
    ['a card file with a type column', sens(3, 0), { mode: 'sens' as const, inverser: false }, { ...neutre, nomFichier: 'carte.csv' }, null],
    ['a file named after a cartel', sens(3, 0), signe, { ...neutre, nomFichier: 'cartel.csv' }, null],
  ])('suggests flipping the signs for %s', (_, lignes, options, contexte, attendu) => {
    expect(inversionSuggeree(lignes, options, contexte)).toBe(attendu);
  });

  it('calls an account a spending one when two thirds of five operations or more are exits', () => {
    const ops = (s: number, e: number) => [...Array(s).fill({ sens: 'sortie' }), ...Array(e).fill({ sens: 'entree' })];
    // Four exits of six meet the two-thirds limit exactly (4 × 3 = 6 × 2), three of five fall
    // short (9 against 10), and four operations are too few to judge even when all are exits.
    expect([comptePlutotDepenses(ops(4, 2)), comptePlutotDepenses(ops(3, 2)), comptePlutotDepenses(ops(4, 0))]).toEqual([true, false, false]);
  });
});
