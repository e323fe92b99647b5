/*
 * Exercises the reading of a statement export in the order the data travels: bytes to text,
 * delimiter, grid of cells, column roles, title row, then the column model saved and applied
 * again. Most cases pin down a tie-break or a fallback, so a change in the order of keyword tests
 * or in the scoring shows up here. The last suite runs the chain from text to column roles on very
 * large input and compares durations instead of using a fixed time limit.
 */
import { describe, expect, it } from 'vitest';
import {
  colonnesDuModele,
  colonnesVides,
  decoderTexte,
  decouperCsv,
  detecterColonnes,
  detecterSeparateur,
  modeleDeColonnes,
  trouverLigneTitres,
} from './lecture';

const octets = (...b: number[]) => new Uint8Array(b);
const utf8 = (t: string) => new TextEncoder().encode(t);

describe('decoderTexte', () => {
  it('drops the UTF-8 byte-order mark', () => {
    // TextDecoder removes the mark by default; if it stayed, it would stick to the first title.
    expect(decoderTexte(octets(0xef, 0xbb, 0xbf, ...utf8('Libellé;Débit')))).toBe('Libellé;Débit');
  });

  it('reads a file that is not valid UTF-8 whole as Windows-1252', () => {
    // A lone 0xE9 opens a multi-byte UTF-8 sequence that never completes, so strict decoding
    // throws and the fallback takes over.
    expect(decoderTexte(octets(0xe9))).toBe('é');
    // "Opération à 10 €" as a Windows-1252 export, with the euro sign of 0x80 and an apostrophe of 0x92
    const b = octets(0x4f, 0x70, 0xe9, 0x72, 0x61, 0x74, 0x69, 0x6f, 0x6e, 0x20, 0xe0, 0x20, 0x31, 0x30, 0x20, 0x80, 0x92);
    expect(decoderTexte(b)).toBe('Opération à 10 €’');
  });

  it('never fails', () => {
    expect(decoderTexte(new Uint8Array(0))).toBe('');
    // The fallback turns each byte into one character, and 0x81, which has no entry in the table,
    // keeps its code point; four bytes therefore give four characters.
    expect(decoderTexte(octets(0xff, 0xfe, 0x00, 0x81))).toHaveLength(4);
  });
});

describe('detecterSeparateur', () => {
  // The score is lines × 1000 + count. In the second case ";" gets 3 × 1000 + 2 = 3002 against
  // 1005 for ","; in the third, 2002 loses to 2003.
  it.each([
    ['no candidate at all', 'a\nb\nc', ';'],
    ['three lines with two ";" beat one line with five ","', 'a;b;c\nd;e;f\ng;h;i\n1,2,3,4,5,6', ';'],
    ['equal frequency: the larger count wins', 'a;b;c\nd;e;f\n1,2,3,4\n5,6,7,8', ','],
    ['tabs', 'a\tb\tc\r\nd\te\tf\r\n', '\t'],
    ['pipes', 'a|b\nc|d', '|'],
    ['a delimiter inside quotes does not count', '"a;b;c;d",x,y\n"e;f;g;h",z,w', ','],
  ])('%s', (_, texte, attendu) => {
    expect(detecterSeparateur(texte)).toBe(attendu);
  });

  it('looks at the first 30 non-blank lines only', () => {
    // The comma scores 30 × 1000 + 1 = 30,001 on the sampled lines. Reading the whole text would
    // give ";" 100 × 1000 + 2 and reverse the answer.
    const texte = 'a,b\n\n'.repeat(30) + 'a;b;c\n'.repeat(100);
    expect(detecterSeparateur(texte)).toBe(',');
  });
});

describe('decouperCsv', () => {
  it('splits rows and trims cells', () => {
    // The three kinds of line break are mixed here: CRLF counts as one break, and a lone CR ends a
    // row too.
    expect(decouperCsv(' a ; b \r\nc;d\re;f\n')).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e', 'f'],
    ]);
  });

  it('handles quotes: delimiter and line break inside, doubled quote, quote inside an unquoted cell', () => {
    // A quote opens a quoted part only while the cell is still blank, which is why the inch mark
    // after "Pouce 5" stays as text.
    const texte = 'Date;Libellé;Montant\n01/10/2026;"Achat; ""bureau""\nsuite";-1500\n02/10/2026;Pouce 5" écran;200';
    expect(decouperCsv(texte)).toEqual([
      ['Date', 'Libellé', 'Montant'],
      ['01/10/2026', 'Achat; "bureau"\nsuite', '-1500'],
      ['02/10/2026', 'Pouce 5" écran', '200'],
    ]);
  });

  it('keeps a blank middle line as a row of one empty cell and adds no row for a final break', () => {
    expect(decouperCsv('a;b\n\nc;d\n', ';')).toEqual([['a', 'b'], [''], ['c', 'd']]);
  });

  // Text after the closing quote is appended to the cell, a missing closing quote runs to the end
  // of the text, and a second quoted part in the same cell keeps its quotes.
  it.each([
    ['a; "b c" d ;e', [['a', 'b c d', 'e']]],
    ['a;"b\nc', [['a', 'b\nc']]],
    ['a;"";b\r\n', [['a', '', 'b']]],
    ['x;"ab" "cd"', [['x', 'ab "cd"']]],
  ])('reads the quoted part of %j and what follows it in the cell', (texte, attendu) => {
    expect(decouperCsv(texte, ';')).toEqual(attendu);
  });

  it('splits a text without any candidate on ";" with one cell per line', () => {
    expect(decouperCsv('un\ndeux')).toEqual([['un'], ['deux']]);
  });
});

describe('detecterColonnes', () => {
  it('maps a French bank title row and leaves the balance unmapped', () => {
    const c = detecterColonnes(['Date valeur', 'Date opération', 'Libellé', 'Débit', 'Crédit', 'Solde']);
    // "Date opération" wins over the earlier "Date valeur" because its keyword test is tried
    // before the general one for titles starting with "date".
    expect(c).toEqual({ ...colonnesVides(), date: 1, libelle: 2, debit: 3, credit: 4 });
  });

  it('prefers "Montant" over "Montant total" and never takes a balance as an amount', () => {
    // The exact-title test runs over all columns before the contains-word test, so column 2 beats
    // column 1.
    expect(detecterColonnes(['Date', 'Montant total', 'Montant', 'Solde']).montant).toBe(2);
    expect(detecterColonnes(['Date', 'Solde montant', 'Libellé']).montant).toBeNull();
    expect(detecterColonnes(['Date', 'Libellé', 'Solde']).libelle).toBe(1);
  });

  it('reads a mobile-money export, compact titles included', () => {
    // "TransactionID" has no space to split on; it matches through the compacted form of the
    // keyword "transaction id".
    const c = detecterColonnes(['TransactionID', 'Horodatage', 'Type', 'Montant', 'Frais', 'Expéditeur', 'Statut']);
    expect(c).toEqual({ ...colonnesVides(), reference: 0, date: 1, sens: 2, montant: 3, frais: 4, tiers: 5 });
  });

  it.each([
    [
      ['Transaction Date', 'Details', 'Money Out', 'Money In', 'Balance'],
      { date: 0, libelle: 1, debit: 2, credit: 3 },
    ],
    [
      ['Value Date', 'Posting Date', 'Narrative', 'Cheque No', 'Withdrawals', 'Deposits', 'Running Balance'],
      { date: 1, libelle: 2, reference: 3, debit: 4, credit: 5 },
    ],
    [
      ['Timestamp', 'Transaction ID', 'Amount', 'Fee', 'Balance', 'Counterparty name'],
      { date: 0, reference: 1, montant: 2, frais: 3, tiers: 5 },
    ],
    [['Date', 'Note', 'Gross', 'Payee', 'Direction'], { date: 0, libelle: 1, montant: 2, tiers: 3, sens: 4 }],
  ])('maps the English titles %j', (titres, attendu) => {
    expect(detecterColonnes(titres)).toEqual({ ...colonnesVides(), ...attendu });
  });

  it('does not take "Type d’opération" as the direction column', () => {
    // The "type" keywords must equal the whole title, so a longer title that merely begins with
    // the word is not enough.
    expect(detecterColonnes(['Date', 'Type d’opération', 'Montant']).sens).toBeNull();
  });
});

describe('trouverLigneTitres', () => {
  it('skips the bank header lines above the titles', () => {
    const g = [['Relevé de compte'], ['Titulaire', 'SARL Kéré'], ['Date', 'Libellé', 'Montant'], ['01/10/2026', 'x', '5']];
    // A title row needs a date column and at least one other role; the two rows above have
    // neither.
    expect(trouverLigneTitres(g)).toBe(2);
  });

  it('falls back to the first row of three filled cells, then to row 0', () => {
    expect(trouverLigneTitres([['a'], ['x', 'y', 'z'], ['1', '2', '3']])).toBe(1);
    // The real titles sit at index 42, beyond the 40 rows searched, and no searched row has three
    // filled cells.
    const sansTitres = Array.from({ length: 45 }, (_, i) => (i === 42 ? ['Date', 'Libellé', 'Montant'] : ['x']));
    expect(trouverLigneTitres(sansTitres)).toBe(0);
  });
});

describe('saved column model', () => {
  const titres = ['Date', 'Libellé', 'Débit', 'Crédit', 'Réf.'];
  const options = { mode: 'debit_credit' as const, formatDate: 'jma' as const, valeursSortie: [], inverser: false, fraisInclus: false };

  it('round-trips a mapping through the model', () => {
    const colonnes = detecterColonnes(titres);
    const modele = modeleDeColonnes(titres, colonnes, options);
    expect(modele.colonnes).toMatchObject({ date: 'Date', debit: 'Débit', reference: 'Réf.', montant: null });
    // The model stores titles, not positions, so the indexes are found again by comparing
    // simplified titles.
    expect(colonnesDuModele(titres, modele)).toEqual(colonnes);
  });

  it('falls back to detection for a title that is gone; a role saved as null stays unmapped', () => {
    const modele = modeleDeColonnes(titres, detecterColonnes(titres), options);
    modele.colonnes.libelle = 'Intitulé ancien';
    modele.colonnes.reference = null;
    // Detection alone would map "Réf." again; the saved null prevents it, so a role the model
    // leaves out is not brought back.
    const c = colonnesDuModele(['Date', 'Libellé', 'Débit', 'Crédit', 'Réf.'], modele);
    expect(c.libelle).toBe(1);
    expect(c.reference).toBeNull();
  });

  it('saves a role on an empty title as the empty text, which comes back unmapped', () => {
    const t = ['Date', '', 'Montant'];
    const modele = modeleDeColonnes(t, { ...colonnesVides(), date: 0, libelle: 1, montant: 2 }, options);
    expect(modele.colonnes.libelle).toBe('');
    expect(colonnesDuModele(t, modele).libelle).toBeNull();
  });
});

describe('hostile input', () => {
  // A title line of n cells, a line of 10n quotes and one of 10n empty cells: a megabyte at n = 20,000.
  const hostile = (n: number) =>
    Array.from({ length: n }, (_, i) => `"Date ${'é'.repeat(i % 7)} montant ""x"" ${'-'.repeat(20)}"`).join(';') +
    '\n' + '"'.repeat(10 * n + 1) + '\n' + '1;'.repeat(10 * n);
  // Same chain as a real read: split, find the title row, map that row's cells.
  const lireTitres = (texte: string) => {
    const grille = decouperCsv(texte);
    return { grille, colonnes: detecterColonnes(grille[trouverLigneTitres(grille)]!) };
  };

  // Linear time is checked against the same work on a quarter of the text, timed alternately in the
  // same test, the best of three each: a fixed budget in milliseconds fails on a busy machine, the
  // ratio does not move with the load. Linear work makes it about 5, quadratic work 16 or more.
  it('reads and maps a megabyte-long title line in linear time', () => {
    const [petit, grand] = [hostile(5_000), hostile(20_000)];
    // An untimed first run, so that start-up costs do not weigh on the first measurement of the
    // small text.
    lireTitres(petit);
    const durees = { petit: Infinity, grand: Infinity };
    let lu: ReturnType<typeof lireTitres> | undefined;
    for (let k = 0; k < 3; k++) {
      for (const [cle, texte] of [['petit', petit], ['grand', grand]] as const) {
        const debut = performance.now();
        const resultat = lireTitres(texte);
        // Keeping the minimum discards runs slowed by other work on the machine.
        durees[cle] = Math.min(durees[cle], performance.now() - debut);
        if (cle === 'grand') lu = resultat;
      }
    }
    const { grille, colonnes } = lu!;
    expect(grille[0]).toHaveLength(20_000);
    // All the titles start with "Date", and the leftmost match takes the role.
    expect(colonnes.date).toBe(0);
    // The limit of 10 sits between the ratio of about 5 for linear work and 16 for quadratic.
    expect(durees.grand / durees.petit).toBeLessThan(10);
  }, 60_000);
});
