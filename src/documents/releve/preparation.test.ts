/*
 * Follows a statement from picked file to operation lines: the bytes become a grid, the grid gives
 * the title row, column mapping and options, and those settings turn rows into lines with a date,
 * direction, amount and fee. One case goes further: it matches the lines against an account, turns
 * them into operations and matches the same lines again. The PDF loader is state shared between
 * cases, so those that replace it call remplacerChargeurPdf() afterwards. The cases on English
 * titles and debit/credit columns pass no saved model, so their settings come from the grid alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Operation } from '../../donnees/schemas/operation';
import { fabriquerPdf } from '../pdf/essais/fabriquePdf';
import { remplacerChargeurPdf, type FacilitePdf } from '../pdf/pdf';
import { colonnesVides, decouperCsv, modeleDeColonnes } from './lecture';
import { construireLignesReleve } from './lignes';
import { lireFichierReleve, preparerGrilleReleve } from './preparation';
import { rapprocherReleve } from './rapprochement';

/**
 * Stands in for the browser's File with just the members given here. The size is in bytes, not
 * characters, because accented letters take two bytes in UTF-8.
 */
const fichier = (name: string, contenu: Uint8Array | string, type = '') => {
  const octets = typeof contenu === 'string' ? new TextEncoder().encode(contenu) : contenu;
  // slice() copies the bytes first, so the buffer has exactly their length and a reader that
  // changes or detaches it leaves the fixture intact.
  return { name, type, size: octets.length, arrayBuffer: async () => octets.slice().buffer };
};

/**
 * Starts with a byte order mark, which must not stick to the "Date" title. The last row leaves its
 * fee and third party empty.
 */
const releveWave =
  '\ufeffDate;Type;Montant;Frais;Bénéficiaire;Référence\n' +
  '01/10/2026;Paiement marchand;-10100;100;Imprimerie du Centre;TX1\n' +
  '02/10/2026;Dépôt;250000;0;Kouassi;TX2\n' +
  '03/10/2026;Retrait;-5000;;;TX3\n';

describe('lireFichierReleve', () => {
  afterEach(() => remplacerChargeurPdf());

  // The contents are empty or tiny, so each refusal has to come from the name, the declared size
  // or the row count. The upper-case .XLS also shows that the extension's case does not matter.
  it('refuses with the import dialog’s messages', async () => {
    await expect(lireFichierReleve(fichier('releve.XLS', ''))).rejects.toThrow(
      'Ancien format Excel (.xls) : enregistrez le fichier au format .xlsx ou .csv, puis réessayez.',
    );
    // 15 MB is 15 × 1024 × 1024 = 15,728,640 bytes, so this size is one byte over. It is set after
    // the spread to replace the real size of 0.
    await expect(lireFichierReleve({ ...fichier('r.xlsx', ''), size: 15_728_641 })).rejects.toThrow(
      'Fichier trop volumineux (15 Mo au plus).',
    );
    await expect(lireFichierReleve(fichier('titres.csv', 'Date;Libellé;Montant'))).rejects.toThrow(
      'Le fichier ne contient aucune ligne lisible.',
    );
  });

  it('gives the PDF message for a PDF without text', async () => {
    // One page with no text items, as a scanned statement would give. The three bytes passed below
    // are never parsed, since this object answers in place of the PDF library.
    const facilite: FacilitePdf = {
      getDocument: () => ({
        promise: Promise.resolve({
          numPages: 1,
          getPage: async () => ({
            getTextContent: async () => ({ items: [] }),
            getViewport: () => ({ width: 1, height: 1 }),
            render: () => ({ promise: Promise.resolve() }),
          }),
        }),
        destroy: async () => undefined,
      }),
    };
    remplacerChargeurPdf(async () => facilite);
    await expect(lireFichierReleve(fichier('scan.PDF', new Uint8Array([1, 2, 3])))).rejects.toThrow(
      'Aucun tableau d’opérations reconnu dans ce PDF (il faut une colonne de dates et des montants). Un relevé scanné ne peut pas être lu : demandez l’export CSV ou Excel.',
    );
  });

  it('decodes a Windows-1252 export with its accents', async () => {
    // 0xe9 is "é" in Windows-1252. In UTF-8 it opens a three-byte sequence, and here a line feed
    // or the end of the file follows it, so the bytes are not valid UTF-8 and need the other
    // decoding.
    const octets = new Uint8Array([...'Date;Libell'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x0a], [...'01/10/2026;Caf'].map((c) => c.charCodeAt(0)), [0xe9]));
    expect(await lireFichierReleve(fichier('r.csv', octets))).toEqual([
      ['Date', 'Libellé'],
      ['01/10/2026', 'Café'],
    ]);
  });
});

describe('a statement from file to reconciliation', () => {
  const compte = { id: 'wave', dateOuverture: '2026-01-01' };

  it('reads, reconciles, and on a second import finds every line already imported', async () => {
    const grille = await lireFichierReleve(fichier('wave.csv', releveWave));
    // Without a model everything is guessed. The Type column is mapped to sens, yet the mode is
    // 'signe': the minus signs in the amounts give the direction.
    const reglage = preparerGrilleReleve(grille, null);
    expect(reglage).toMatchObject({ entete: 0, mode: 'signe', formatDate: 'jma', fraisInclus: false });
    expect(reglage.colonnes).toEqual({ ...colonnesVides(), date: 0, sens: 1, montant: 2, frais: 3, tiers: 4, reference: 5 });

    // The guess left fraisInclus false, and this override plays the user's correction. The first
    // amount, 10100, then splits into 10000 plus its fee of 100, and the empty fee of the third
    // row reads as 0.
    const lignes = construireLignesReleve(grille, reglage.entete, reglage.colonnes, { ...reglage, fraisInclus: true });
    expect(lignes.map((l) => [l.sens, l.montant, l.frais])).toEqual([
      ['sortie', 10000, 100],
      ['entree', 250000, 0],
      ['sortie', 5000, 0],
    ]);
    const premiere = rapprocherReleve(lignes, compte, []);
    expect(premiere.map((p) => [p.etat, p.retenue])).toEqual([
      ['nouvelle', true],
      ['nouvelle', true],
      ['nouvelle', true],
    ]);

    // What the commit writes: one operation per line and one for the fee, all with the import id.
    const ecrites = premiere.flatMap((p, i) => {
      // Fields common to the line's operation and its fee. It is spread first below, so the fee's
      // own libelle replaces the line's label.
      const base = {
        compteId: 'wave',
        date: p.date!,
        libelle: p.libelle,
        importId: 'imp1',
        reference: p.reference,
        supprimeLe: null,
      };
      const op = { ...base, id: `op${i}`, sens: p.sens!, montant: p.montant! } as Operation;
      return p.frais > 0 ? [op, { ...base, id: `frais${i}`, sens: 'sortie', montant: p.frais, libelle: 'Frais' } as Operation] : [op];
    });
    // Three lines, of which only the first has a fee above zero: 3 + 1 = 4 operations.
    expect(ecrites).toHaveLength(4);
    // The same lines now meet their own operations. The first one must match on 10000, its amount
    // without the fee, since the fee was written as a separate operation.
    const seconde = rapprocherReleve(lignes, compte, ecrites);
    expect(seconde.map((p) => [p.etat, p.retenue])).toEqual([
      ['doublon', false],
      ['doublon', false],
      ['doublon', false],
    ]);
  });

  // The row above the titles puts them at index 1, so the settings must carry that index and not
  // assume 0.
  it('reads a new file with the same titles from the saved model without any correction', () => {
    const grille = [
      ['Relevé'],
      ['Date opé', 'Motif', 'Sortie', 'Entrée', 'Nature'],
      ['03/15/2026', 'Loyer', '200 000', '', 'x'],
    ];
    const colonnes = { ...colonnesVides(), date: 0, libelle: 1, debit: 2, credit: 3 };
    // The model is built from the titles and the mapping together, so preparerGrilleReleve can
    // find the same columns again by title. The empty valeursSortie stays empty because the mode
    // is not 'sens' and no direction column is mapped.
    const modele = modeleDeColonnes(grille[1]!, colonnes, {
      mode: 'debit_credit',
      formatDate: 'mja',
      valeursSortie: [],
      inverser: false,
      fraisInclus: false,
    });
    const reglage = preparerGrilleReleve(grille, modele);
    expect(reglage).toEqual({
      entete: 1,
      colonnes,
      mode: 'debit_credit',
      formatDate: 'mja',
      valeursSortie: [],
      inverser: false,
      fraisInclus: false,
    });
    // The filled debit cell makes the line an exit. "03/15/2026" can only be month first, which
    // the remembered 'mja' gives, and the space in "200 000" is a thousands separator.
    expect(construireLignesReleve(grille, 1, reglage.colonnes, reglage)[0]).toMatchObject({
      date: '2026-03-15',
      sens: 'sortie',
      montant: 200000,
    });
  });

  // The amounts have no sign, so the direction must come from the Type words. "Envoi" stands on
  // two rows but is listed once, in the simplified form 'envoi'.
  it('guesses the exit values of a type column', () => {
    const grille = [
      ['Date', 'Type', 'Montant', 'Frais', 'Solde'],
      ['01/10/2026', 'Envoi', '1000', '50', '9000'],
      ['02/10/2026', 'Réception', '500', '0', '9500'],
      ['03/10/2026', 'Envoi', '2000', '100', '7500'],
    ];
    const reglage = preparerGrilleReleve(grille, null);
    expect(reglage).toMatchObject({ mode: 'sens', valeursSortie: ['envoi'] });
  });
});

describe('exports titled in English or with a debit/credit column', () => {
  const lire = (csv: string) => {
    const grille = decouperCsv(csv);
    const reglage = preparerGrilleReleve(grille, null);
    const lignes = construireLignesReleve(grille, reglage.entete, reglage.colonnes, reglage);
    // Signed total: exits count as negative, other lines as positive, and a missing amount as 0.
    // Lines with an error are included, so a column mapped the wrong way round shows up in the
    // sum.
    const somme = lignes.reduce((s, l) => s + (l.sens === 'sortie' ? -1 : 1) * (l.montant ?? 0), 0);
    return { reglage, lignes, somme };
  };

  // Each row gives a label, the CSV, the number of lines without error and the signed total. In
  // the first, 150000 in minus 20000 out is 130000, which fails if the balance is read as an
  // amount. In the fifth, the -500.00 under "Withdrawn" is still an exit of 500, so 2000 - 500 =
  // 1500. In the last, quotes protect the comma of "£1,500.00" from the comma separator.
  it.each([
    [
      'withdrawal and deposit columns, balance left aside',
      'Date,Description,Withdrawal,Deposit,Balance\n05/01/2026,ATM,20000,,80000\n06/01/2026,Salary,,150000,230000\n',
      2,
      130000,
    ],
    [
      'money in and money out',
      'Transaction Date,Details,Money Out,Money In,Balance\n05/01/2026,Shop,1500,,8500\n07/01/2026,Refund,,500,9000\n',
      2,
      -1000,
    ],
    [
      'paid in and paid out, value date beside the posting date',
      'Value Date;Posting Date;Narrative;Paid out;Paid in;Reference\n04/01/2026;05/01/2026;Rent;300000;;R1\n05/01/2026;06/01/2026;Sale;;100000;R2\n',
      2,
      -200000,
    ],
    [
      'debit and credit amounts',
      'Date|Reference|Description|Debit Amount|Credit Amount\n05/01/2026|T1|Fees|2500|\n',
      1,
      -2500,
    ],
    [
      'a completion time for date, and withdrawn and paid in columns',
      'Receipt No.,Completion Time,Details,Transaction Status,Paid In,Withdrawn,Balance\nQ1,2026-01-05 10:00:00,Pay Bill,Completed,,-500.00,1000.00\nQ2,2026-01-06 11:00:00,Received,Completed,2000.00,,3000.00\n',
      2,
      1500,
    ],
    [
      'pound signs in the amounts',
      'Date,Transaction type,Description,Paid out,Paid in,Balance\n05 Jan 2026,Card payment,TESCO,£12.00,,£988.00\n06 Jan 2026,Direct credit,SALARY,,"£1,500.00","£2,488.00"\n',
      2,
      1488,
    ],
  ])('reads an export with %s', (_, csv, nombre, somme) => {
    const lu = lire(csv);
    expect(lu.lignes.filter((l) => l.erreur === null)).toHaveLength(nombre);
    expect(lu.somme).toBe(somme);
  });

  // The fee of -300 is read as 300 and the gross stays 10000, so the fee is not taken out of it.
  // The pending row keeps its amounts but carries an error.
  it('reads gross amounts beside their fee, and a pending state as not done', () => {
    const lu = lire(
      'Date,Name,Type,State,Gross,Fee\n01/02/2026,Awa,Payment,COMPLETED,10000,-300\n02/02/2026,Kone,Payment,PENDING,5000,-150\n',
    );
    expect(lu.reglage.colonnes).toMatchObject({ montant: 4, frais: 5 });
    expect(lu.lignes.map((l) => [l.montant, l.frais, l.erreur])).toEqual([
      [10000, 300, null],
      [5000, 150, 'Opération non aboutie (PENDING)'],
    ]);
  });

  it('reads a PDF statement titled in English', async () => {
    // This case parses a real PDF with the library itself, imported here so that the other cases
    // do not load it.
    remplacerChargeurPdf(async () => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as FacilitePdf);
    const colonnes = [50, 130, 300, 390, 480];
    // Places each cell at its column's x and then drops the empty ones. Filtering after the
    // mapping keeps the index right: in the second row "150,000.00" stays at x 390, under Deposit,
    // and position alone tells it from a withdrawal.
    const rangee = (y: number, cellules: string[]) => cellules.map((texte, i) => ({ texte, x: colonnes[i]!, y })).filter((t) => t.texte);
    const pdf = fabriquerPdf([
      {
        textes: [
          { texte: 'ACCOUNT STATEMENT', x: 50, y: 800, taille: 14 },
          ...rangee(760, ['Date', 'Description', 'Withdrawal', 'Deposit', 'Balance']),
          ...rangee(740, ['05/01/2026', 'ATM Plateau', '20,000.00', '', '80,000.00']),
          ...rangee(725, ['06/01/2026', 'Salary', '', '150,000.00', '230,000.00']),
        ],
      },
    ]);
    // The afterEach above belongs to another describe block, so the loader has to be reset here
    // even when an expectation fails.
    try {
      const grille = await lireFichierReleve(fichier('statement.pdf', pdf, 'application/pdf'));
      const reglage = preparerGrilleReleve(grille, null);
      const lignes = construireLignesReleve(grille, reglage.entete, reglage.colonnes, reglage);
      expect(lignes.map((l) => [l.date, l.sens, l.montant])).toEqual([
        ['2026-01-05', 'sortie', 20000],
        ['2026-01-06', 'entree', 150000],
      ]);
    } finally {
      remplacerChargeurPdf();
    }
  });

  // Both columns hold dates and the value date comes first, so taking the first date column would
  // give 2026-01-04.
  it('takes the posting date, not the value date', () => {
    const lu = lire('Value Date;Posting Date;Narrative;Paid out\n04/01/2026;05/01/2026;Rent;300\n');
    expect(lu.lignes[0]!.date).toBe('2026-01-05');
  });

  // The amounts are unsigned, so the direction can only come from the last column's values. The
  // title "Code" says nothing about direction, which shows that the words inside are enough.
  // Total: -5000 + 2000 = -3000.
  it.each([
    ['a "Transaction Type" of debit and credit', 'Date,Description,Amount,Transaction Type\n01/02/2026,Card,5000,debit\n02/02/2026,Transfer,2000,credit\n'],
    ['a "Debit/Credit" column of D and C', 'Date;Libellé;Montant;Débit/Crédit\n01/02/2026;Carte;5000;D\n02/02/2026;Virement;2000;C\n'],
    ['an untitled column of DR and CR', 'Date;Libellé;Montant;Code\n01/02/2026;Carte;5000;DR\n02/02/2026;Virement;2000;CR\n'],
    ['a "Direction" of OUT and IN', 'Date,Details,Amount,Direction\n01/02/2026,Card,5000,OUT\n02/02/2026,Transfer,2000,IN\n'],
  ])('takes %s as the direction column', (_, csv) => {
    const lu = lire(csv);
    expect(lu.reglage.mode).toBe('sens');
    expect(lu.reglage.colonnes.sens).toBe(3);
    expect(lu.lignes.map((l) => l.sens)).toEqual(['sortie', 'entree']);
    expect(lu.somme).toBe(-3000);
  });

  // A column of C alone has no opposite value to set it against, so it is not taken for a
  // direction. The signs of the amounts still give -3000.
  it('does not take a column of lone letters of one kind for the direction', () => {
    const lu = lire('Date;Libellé;Montant;Statut\n01/02/2026;Carte;-5000;C\n02/02/2026;Virement;2000;C\n');
    expect(lu.reglage.colonnes.sens).toBeNull();
    expect(lu.somme).toBe(-3000);
  });
});
