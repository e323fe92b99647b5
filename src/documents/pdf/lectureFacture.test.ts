/*
 * Sets out, by example, what is read from the text lines of an invoice or receipt. The first
 * groups test the helpers that find numbers, currencies, amounts and dates in a single line; the
 * later ones give whole documents to `lireFacture` and check the fields of the reading, and
 * `libelleDeLecture` then turns a reading into a label. In the documents a tab separates cells
 * placed side by side and an empty string separates blocks, so moving either changes what a case
 * tests. Many cases set two plausible candidates against each other, and the expected value fixes
 * which one wins.
 */
import { describe, expect, it } from 'vitest';
import { lectureVide } from '../../donnees/schemas/justificatif';
import {
  datesDansLigne,
  deviseDuTexte,
  lireFacture,
  lireNombre,
  montantsDansLigne,
} from './lectureFacture';
import { libelleDeLecture } from '../../tresorerie/justificatifs/lectures';

describe('numbers, currencies and amounts of a line', () => {
  // A dot before exactly three digits groups thousands (`1.234` is 1234), while a comma before two
  // digits is decimal (`12,50` is 12.5). Spaces, no-break spaces and apostrophes also group. A
  // signed number gives null, not a negative value.
  it.each([
    ['1.234', 1234],
    ['12,50', 12.5],
    ['1.234,5', 1234.5],
    ['1 000', 1000],
    ['1\u202f250\u00a0000', 1250000],
    ["1'500.25", 1500.25],
    ['abc', null],
    ['-12', null],
  ])('lireNombre(%s) = %s', (texte, attendu) => {
    expect(lireNombre(texte)).toBe(attendu);
  });

  // `CA$` must be recognised before the bare `$`, or 12 Canadian dollars would be read as US
  // dollars. `Madame` guards against finding the code MAD at the start of a longer word.
  it.each([
    ['11 800 F CFA', 'XOF'],
    ['F.CFA', 'XOF'],
    ['XAF', 'XAF'],
    ['CA$ 12', 'CAD'],
    ['$ 12', 'USD'],
    ['US$', 'USD'],
    ['12 €', 'EUR'],
    ['£5', 'GBP'],
    ['MAD', 'MAD'],
    ['Madame', null],
    ['Total', null],
  ])('deviseDuTexte(%s) = %s', (texte, attendu) => {
    expect(deviseDuTexte(texte)).toBe(attendu);
  });

  // Figures that are not amounts have to drop out: the rate in `18 %`, the quantity after `Qty`,
  // the parts of a date, and a bare 2024, which reads as a year. The same 2024 followed by `€` is
  // an amount, since the currency settles it.
  it.each([
    ['TVA 18 % 1 800', [{ valeur: 1800, devise: null }]],
    ['Qty 2 Unit price 5 000 €', [{ valeur: 5000, devise: 'EUR' }]],
    ['Année 2024', []],
    ['2024 €', [{ valeur: 2024, devise: 'EUR' }]],
    ['Le 15/03/2024 : 12 500', [{ valeur: 12500, devise: null }]],
    ['Total 1 200 FCFA et 300 FCFA', [{ valeur: 1200, devise: 'XOF' }, { valeur: 300, devise: 'XOF' }]],
    ['€ 12,50', [{ valeur: 12.5, devise: 'EUR' }]],
  ])('montantsDansLigne(%s)', (ligne, attendu) => {
    expect(montantsDansLigne(ligne)).toEqual(attendu);
  });
});

describe('dates of a line', () => {
  // The flag decides only when both orders are possible. In `03/15/2024` there is no month 15, so
  // it is read month first even with the flag false; `31/02/2024` fits no calendar day and gives
  // nothing rather than rolling over into March.
  it.each([
    ['03/04/2024', false, ['2024-04-03']],
    ['03/04/2024', true, ['2024-03-04']],
    ['03/15/2024', false, ['2024-03-15']],
    ['1er janvier 2024', false, ['2024-01-01']],
    ['January 1st, 2024', false, ['2024-01-01']],
    ['31/02/2024', false, []],
    ['du 2024-01-05 au 5 févr. 2024', false, ['2024-01-05', '2024-02-05']],
    ['12 Truc 2024', false, []],
    ['le 3.4.24', false, ['2024-04-03']],
  ])('datesDansLigne(%s, moisDAbord %s)', (ligne, moisDAbord, attendu) => {
    expect(datesDansLigne(ligne, moisDAbord).map((d) => d.date)).toEqual(attendu);
  });

  it('gives the position of each date', () => {
    // `Émise le ` is 9 characters and the date 10, so the span is 9 to 19, with `fin` just past
    // the last character, as `slice` expects.
    expect(datesDansLigne('Émise le 05/03/2024')).toEqual([{ date: '2024-03-05', debut: 9, fin: 19 }]);
  });
});

describe('lireFacture', () => {
  it('takes the net to pay over the total with tax, in XOF', () => {
    const l = lireFacture(['Facture', 'Total TTC 11 800 FCFA', 'Net à payer 11 800 FCFA', 'Merci']);
    expect(l.montant).toBe(11800);
    expect(l.devise).toBe('XOF');
    expect(l.texteLu).toBe(true);
    expect(l.luPar).toBe('appareil');
  });

  // `Sous-total` contains the word total, so this guards against matching the label inside it.
  it('finds no amount in a subtotal alone', () => {
    expect(lireFacture(['Facture', 'Sous-total 10 000']).montant).toBeNull();
  });

  it('reads a label on one line and its amount on the next, in the same column', () => {
    // `Total due` is the third cell of its row, so the third figure, 118.00, is the one to take,
    // not the first on the line.
    const l = lireFacture(['Invoice', 'Subtotal\tTax\tTotal due', '100.00\t18.00\t118.00 USD']);
    expect(l.montant).toBe(118);
    expect(l.devise).toBe('USD');
  });

  // 03/04/2024 is 3 April in the French document and 4 March in the English one; no option is
  // passed, so the words of the document have to settle it.
  it('reads ambiguous dates by the language of the document', () => {
    const francais = lireFacture(['Facture', 'Date de facture : 03/04/2024', 'Montant TTC 1 000 FCFA']);
    expect(francais.dateFacture).toBe('2024-04-03');
    const anglais = lireFacture(['Invoice', 'Invoice date: 03/04/2024', 'Amount due $ 50', 'Bill to: X']);
    expect(anglais.dateFacture).toBe('2024-03-04');
  });

  it('marks a receipt paid with its payment date', () => {
    const l = lireFacture(['Receipt', 'Paid on 2 May 2024', 'Amount paid $25.00']);
    expect(l.datePaiement).toBe('2024-05-02');
    expect(l.dejaPayee).toBe(true);
    expect(l.montant).toBe(25);
  });

  it('takes a due date from the label on the line above', () => {
    // The label has no date on its own line, so the one below belongs to it. Both dates must be
    // kept apart: the issue date must not fill the due date.
    const l = lireFacture(['Facture', 'Émise le 01/03/2024', 'Date d’échéance', '15/03/2024']);
    expect(l.dateFacture).toBe('2024-03-01');
    expect(l.dateEcheance).toBe('2024-03-15');
    expect(l.dejaPayee).toBe(false);
  });

  it('falls back on the first date of the document', () => {
    expect(lireFacture(['Boutique Awa', 'Abidjan, 12/02/2024', 'Pagne 5 000']).dateFacture).toBe('2024-02-12');
  });

  // The full stop that ends the sentence is not part of the number, and a plain word after
  // `Facture` is not taken for one.
  it.each([
    ['Facture N° FA-2024-017.', 'FA-2024-017'],
    ['Invoice number: INV-0042', 'INV-0042'],
    ['Numéro de facture : 2024/118', '2024/118'],
    ['facture FA2024', 'FA2024'],
    ['Facture normale', null],
  ])('number of %s', (ligne, attendu) => {
    expect(lireFacture(['Fournisseur', ligne]).numero).toBe(attendu);
  });

  // In the first document the own company stands under `Facturé à` in the second column. In the
  // second it heads the page, and it is still recognised although `societe` is given without the
  // `SARL` printed there. The supplier comes back without its legal form.
  it('does not take the own company, addressed in the customer block, for the supplier', () => {
    const bloc = lireFacture(
      ['FACTURE', 'Émetteur\tFacturé à', 'Batiplus Côte d’Ivoire SA\tKalia Services SARL', 'Abidjan\tYopougon'],
      { societe: 'Kalia Services SARL' },
    );
    expect(bloc.fournisseur).toBe('Batiplus Côte d’Ivoire');
    const entete = lireFacture(['Kalia Services SARL', 'Imprimerie Nouvelle SA', 'Total 5 000 FCFA'], {
      societe: 'Kalia Services',
    });
    expect(entete.fournisseur).toBe('Imprimerie Nouvelle');
  });

  // Here the name after `Receipt from` or `Reçu de` is the seller; a French receipt naming a payer
  // and a sum is the opposite case, tested further down.
  it.each([
    [['Receipt from Acme Cloud Inc.', 'Total $ 10'], 'Acme Cloud'],
    [['Reçu de Librairie du Plateau', 'Total 2 000 FCFA'], 'Librairie du Plateau'],
    [['Invoice', 'Orbital Tools, LLC', 'Total $ 10'], 'Orbital Tools'],
    [['FACTURE', 'Boutique Awa', '12/03/2024'], 'Boutique Awa'],
  ])('supplier of %j', (lignes, attendu) => {
    expect(lireFacture(lignes).fournisseur).toBe(attendu);
  });

  // The line ends with quantity 2, unit price 3 500 and total 7 000. The description must stop
  // before them and still keep the 4 of `A4`, which belongs to the article's name.
  it('takes the first item line under the table header as description', () => {
    const l = lireFacture([
      'Boutique Awa',
      'Désignation Qté Prix Total',
      'Ramette papier A4 2 3 500 7 000',
      'Total TTC 7 000 FCFA',
    ]);
    expect(l.description).toBe('Ramette papier A4');
    expect(libelleDeLecture(l)).toBe('Ramette papier A4 — Boutique Awa');
  });

  it('gives the empty reading for lines without text', () => {
    expect(lireFacture(['', '   '])).toEqual(lectureVide());
    expect(lireFacture([])).toEqual(lectureVide());
  });

  // Trailing spaces go before the lines are joined: `Facture` (7) and a line break (1) leave room
  // for 3,992 of the 5,000 letters.
  it('keeps the read lines as extract, cut to 4,000 characters', () => {
    const l = lireFacture(['Facture   ', 'x'.repeat(5000)]);
    expect(l.extrait.startsWith('Facture\nxxx')).toBe(true);
    expect(l.extrait).toHaveLength(4000);
  });
});

// The supplier is added only when the description does not already name it, which avoids
// `Abonnement Orange Fibre — Orange`.
describe('libelleDeLecture', () => {
  it.each([
    [{ description: 'Abonnement', fournisseur: 'Orange' }, 'Abonnement — Orange'],
    [{ description: 'Abonnement Orange Fibre', fournisseur: 'Orange' }, 'Abonnement Orange Fibre'],
    [{ description: null, fournisseur: 'Orange' }, 'Facture Orange'],
    [{ description: null, fournisseur: null }, 'Facture'],
  ])('%j', (lecture, attendu) => {
    expect(libelleDeLecture(lecture)).toBe(attendu);
  });
});

describe('real invoice layouts', () => {
  // The last two names begin like number labels, `N’` and `No`, so matching a label on its first
  // letters alone would throw away a real supplier.
  it.each([
    [['FACTURE N° :\tF20200027', 'Boutique Awa', 'Total 5 000 F'], 'Boutique Awa'],
    [['Bon de livraison', 'Quincaillerie Sahel', 'Total 5 000 F'], 'Quincaillerie Sahel'],
    [['Date :\t12/03/2024', 'Page 1/2', 'Garage Central'], 'Garage Central'],
    [['N° client\tC-12', 'N’Guessan Transports', 'Total 5 000 F'], 'N’Guessan Transports'],
    [['No 2024-118', 'Nouvelle Imprimerie', 'Total 5 000 F'], 'Nouvelle Imprimerie'],
  ])('never takes a title or a field label for the supplier: %j', (lignes, attendu) => {
    expect(lireFacture(lignes).fournisseur).toBe(attendu);
  });

  // The first item of each case only completes the test's title. No own company is passed, so the
  // choice rests on the lines: registration numbers and share capital point to the seller even
  // from the footer or the right-hand column, and a trade registration outweighs a tax number
  // alone. The last case sets the limit: a tax number inside a block labelled `Client :` does not
  // make that customer the seller.
  it.each([
    [
      'the block that carries the registration numbers, after the customer’s address',
      ['Kalia Services', 'Cocody, Abidjan', '', 'Imprimerie du Plateau', 'Rue 12, Plateau', 'RCCM CI-ABJ-2018-B-1234', 'NCC 1812345 X', '', 'Total 12 000 FCFA'],
      'Imprimerie du Plateau',
    ],
    [
      'the name before the share capital, in the footer',
      ['Kalia Services SARL', 'Cocody', 'Facture N° 2024-07', 'Total 12 000 FCFA', 'Batiplus SARL au capital de 10 000 000 F CFA – RCCM CI-ABJ-2019-B-1234'],
      'Batiplus',
    ],
    [
      'the name before the share capital, a few lines under a customer label',
      ['Client :', 'Kalia Services SARL', 'Cocody', 'Total 12 000 FCFA', 'Batiplus SARL au capital de 10 000 000 F CFA – RCCM CI-ABJ-2019-B-1234'],
      'Batiplus',
    ],
    [
      'the name before its share capital, written with a colon',
      ['Kalia Services', 'Cocody', 'Total 12 000 FCFA', 'Imprimerie du Plateau – Capital social : 1 000 000 F – NCC 1812345 X'],
      'Imprimerie du Plateau',
    ],
    [
      'the right-hand block of two side by side, which carries the marks',
      ['Boulangerie Dupont\tAtelier Mercier', '3 avenue Foch\t12 rue des Lilas', '75008 Paris\tSIRET 123 456 789 00012', '', 'Total TTC 1 200,00 EUR'],
      'Atelier Mercier',
    ],
    [
      'the block with a registration number over one with a tax number only',
      ['Kalia Services', 'NCC 1234567 A', '', 'Imprimerie du Plateau', 'RCCM CI-ABJ-2018-B-1234', '', 'Total 12 000 FCFA'],
      'Imprimerie du Plateau',
    ],
    [
      'the seller first, though the customer block carries a tax number',
      ['Batiplus SA', 'Abidjan', '', 'Client :', 'Kalia Services', 'NCC 1234567 A', '', 'Total 12 000 FCFA'],
      'Batiplus',
    ],
  ])('takes %s', (_, lignes, attendu) => {
    expect(lireFacture(lignes).fournisseur).toBe(attendu);
  });

  // `Bill to` shares a line with Northwind Traders but sits in the other cell, so it must not
  // disqualify the name beside it. `Doit :` introduces the customer on French invoices.
  it.each([
    [['Invoice', 'Order date\tJuly 30, 2014', 'Northwind Traders\tBill to', 'Seattle, WA\tContoso'], 'Northwind Traders'],
    [['Emetteur :', 'Atelier Mercier', 'Total 5 000 F'], 'Atelier Mercier'],
    [['ETS KOFFI & FILS', 'Vente de matériaux', 'FACTURE N° 0045/2024', 'Doit : Kalia Services SARL', 'TOTAL 90 000'], 'ETS KOFFI & FILS'],
  ])('passes over labels and a customer label beside the seller: %j', (lignes, attendu) => {
    expect(lireFacture(lignes).fournisseur).toBe(attendu);
  });

  // The buyers here carry a legal form (`SAS`, `Ltd`) and the sellers none, so the seller label
  // has to outweigh that clue. It must do so whether the buyer comes first, as in the second case,
  // or the labels share a row above the names.
  it.each([
    [['FACTURE N° F20200027', 'Vendeur\tAcheteur', 'Atelier Mercier\tBoulangerie Dupont SAS', 'Total TTC 1 200,00 EUR'], 'Atelier Mercier'],
    [['Acheteur : Boulangerie Dupont SAS', 'Fournisseur : Atelier Mercier', 'Total TTC 1 200,00 EUR'], 'Atelier Mercier'],
    [['Invoice', 'From:\tBill To:', 'Northwind\tContoso Ltd', 'Total $ 10'], 'Northwind'],
  ])('takes the name under a seller label: %j', (lignes, attendu) => {
    expect(lireFacture(lignes).fournisseur).toBe(attendu);
  });

  // Lines next to the own company are normally its address, so `Cocody, Abidjan` is passed over
  // for the next block. A line there with a legal form of its own, such as `SA`, is another
  // company and stays eligible.
  it('never takes a line of the block that holds the own company, but a legal name beside it stays the seller’s', () => {
    const l = lireFacture(['Kalia Services', 'Cocody, Abidjan', '', 'Boutique Awa', 'Total 5 000 F'], { societe: 'Kalia Services' });
    expect(l.fournisseur).toBe('Boutique Awa');
    const accole = lireFacture(['Kalia Services', 'Imprimerie Nouvelle SA', '', 'Total 5 000 F'], { societe: 'Kalia Services' });
    expect(accole.fournisseur).toBe('Imprimerie Nouvelle');
  });

  // Both phrases hold words found in total labels, `due` and `payment`, next to a number of days;
  // 15 or 30 must not become the amount.
  it.each([
    ['a sentence', 'Due to global inflation our payment term has changed to 15 days'],
    ['a payment term', 'Payment due within 30 days'],
  ])('reads the total in its own field, not a figure in %s', (_, phrase) => {
    const l = lireFacture(['Acme Tools', phrase, 'Total $ 279.84']);
    expect(l.montant).toBe(279.84);
    expect(l.devise).toBe('USD');
  });

  // A bare number in this range is dropped as a year elsewhere (`Année 2024` above gives no
  // amount), but a total label on the same line or the one above makes it an amount. The currency
  // stays null when none is written.
  it.each([
    [['Boutique Awa', 'Total : 2000'], 2000, null],
    [['Boutique Awa', 'Net à payer 1950 F'], 1950, 'XOF'],
    [['Boutique Awa', 'Net à payer', '2 050'], 2050, null],
  ])('reads an amount between 1900 and 2099 on a total line: %j', (lignes, montant, devise) => {
    const l = lireFacture(lignes);
    expect(l.montant).toBe(montant);
    expect(l.devise).toBe(devise);
  });

  // In the second case the customer hands over 30 000 and gets 5 000 back, so the 25 000 of the
  // total is right although a larger figure follows. In the third, 10 000 + 1 800 = 11 800, and
  // the column with tax wins over the one without.
  it.each([
    ['a bare amount on a receipt with no total', ['Chez Tantie', 'RECU N° 0042', 'Montant : 25 000 F'], 25000],
    ['the total over an amount given after it', ['Prosuma', 'TOTAL\t25 000', 'Montant reçu\t30 000', 'Rendu\t5 000'], 25000],
    ['the column of the label of highest rank', ['Boutique Awa', 'Montant HT\tTVA\tMontant TTC', '10 000\t1 800\t11 800'], 11800],
  ])('reads %s', (_, lignes, montant) => {
    expect(lireFacture(lignes).montant).toBe(montant);
  });

  // `Reçu de` followed by a person and `la somme de` names who paid, so the heading remains the
  // supplier.
  it('does not take the payer of a French receipt for its writer', () => {
    expect(lireFacture(['Chez Tantie', 'Reçu de M. Koné la somme de 25 000 F']).fournisseur).toBe('Chez Tantie');
  });

  // The amount in words is the only place that names the franc here. The second document shows why
  // this does not extend to other currencies: `Mad` in a shop's name would become the dirham.
  it('takes the franc named in words when no figure carries a currency, and no other currency so', () => {
    const lignes = ['ETS KOFFI', 'TOTAL\t90 000', 'Arrêtée la présente facture à la somme de quatre-vingt-dix mille francs CFA'];
    expect(lireFacture(lignes).devise).toBe('XOF');
    expect(lireFacture(['Mad Hatter Shop', 'Total 90 000']).devise).toBeNull();
  });

  // The F counts only when it stands alone: in `Fournitures` it is the start of a word, so 12 is
  // kept without a currency.
  it('reads a lone F after a number as the franc', () => {
    expect(montantsDansLigne('Pagne 1 500 F')).toEqual([{ valeur: 1500, devise: 'XOF' }]);
    expect(montantsDansLigne('Lot 12 Fournitures')).toEqual([{ valeur: 12, devise: null }]);
  });

  // The order date comes first in every case, so taking the first date found would fail them all.
  // A plain `Date :` also beats it, and in the last case the two labels share a line and differ
  // only by cell.
  it.each([
    [['Boutique Awa', 'Date de commande : 01/03/2024', 'Date de facture : 05/03/2024'], '2024-03-05'],
    [['Acme', 'Order date: 03/01/2024', 'Invoice date: 03/05/2024', 'Amount due $ 10'], '2024-03-05'],
    [['Boutique Awa', 'Date de commande : 01/03/2024', 'Date : 10/03/2024'], '2024-03-10'],
    [['Boutique Awa', 'Date de commande : 01/03/2024\tDate de facture : 05/03/2024'], '2024-03-05'],
  ])('lets the invoice-date label win over other dates: %j', (lignes, attendu) => {
    expect(lireFacture(lignes).dateFacture).toBe(attendu);
  });

  // Matching goes by position: the first column, the order date, fills neither field, and the
  // second and third give the invoice and due dates.
  it('reads a row of date labels over a row of dates column by column', () => {
    const l = lireFacture(['Boutique Awa', 'Date de commande\tDate de facture\tÉchéance', '01/03/2024\t05/03/2024\t04/04/2024']);
    expect([l.dateFacture, l.dateEcheance]).toEqual(['2024-03-05', '2024-04-04']);
  });

  it('reads a month-first date with a space before the comma', () => {
    expect(datesDansLigne('Invoice date: August 3 , 2014').map((d) => d.date)).toEqual(['2014-08-03']);
  });

  // A number may stand in the cell below its label, or after a bare `N°` when the document is
  // titled as an invoice, even if that title sits in the second cell. Under `Bon de livraison` the
  // same bare label gives null, because that number belongs to the delivery note.
  it.each([
    [['Acme', 'Invoice INV/2023/03/0008'], 'INV/2023/03/0008'],
    [['Acme', 'Invoice No : # BLR_2023_0042'], 'BLR_2023_0042'],
    [['Acme', 'N ° de facture : F20200027'], 'F20200027'],
    [['Acme', 'N° de facture\tDate', 'F20200027\t05/03/2020'], 'F20200027'],
    [['Atelier Mercier\tFACTURE', 'N° : F20200027'], 'F20200027'],
    [['SUPERMARCHE PROSUMA', 'TICKET N° 12345', 'TOTAL\t3 500'], '12345'],
    [['Atelier Mercier', 'Bon de livraison', 'N° : BL-2020-12'], null],
  ])('finds the number of %j', (lignes, attendu) => {
    expect(lireFacture(lignes).numero).toBe(attendu);
  });
});

describe('electronic-invoice layouts: the seller above its address, the invoice date over the billing period', () => {
  // The visual of a sample e-invoice: the seller's block, then the invoice's fields and its billing period.
  const echantillon = [
    'SELLER NAME',
    "35 rue d'ici, Seller line 2",
    '75018 PARIS',
    '',
    'BUYER NAME',
    '12 rue du client',
    '69001 LYON',
    '',
    'FACTURE',
    'N° : 471102',
    'Période de facturation : 01/01/2026 - 31/01/2026',
    'Date de facture : 31/01/2026',
    '',
    'Total TTC\t1 200,00 €',
  ];

  it('reads the seller’s name, not its street line, and the invoice date, not the period’s start', () => {
    expect(lireFacture(echantillon)).toMatchObject({ fournisseur: 'SELLER NAME', dateFacture: '2026-01-31', montant: 1200, devise: 'EUR' });
  });

  // Each case names the field it checks, and `as const` keeps that name a literal so it can index
  // the reading. In the third case no invoice date exists, so the period's start is accepted as a
  // fallback. In the last two a currency stands alone between the label and its figure, and the
  // search has to pass over that line to reach the amount.
  it.each([
    [['FACTURE', 'Imprimerie du Plateau', '12, avenue Nogues', 'BP 1234 Abidjan', '', 'Client', 'Kora', 'Total 25 000 F'], 'fournisseur', 'Imprimerie du Plateau'],
    [['ATELIER KORA', 'Période de facturation : du 01/01/2026 au 31/01/2026', 'Facture N° 471102 du 31/01/2026', 'Total TTC\t1 200,00 €'], 'dateFacture', '2026-01-31'],
    [['ATELIER KORA', 'Billing period: 2026-01-01 to 2026-01-31', 'Total 1,200.00 EUR'], 'dateFacture', '2026-01-01'],
    [['ATELIER KORA', 'Facture 12', 'Date : 31/01/2026', 'Total à payer', 'EUR', '1 200,00'], 'montant', 1200],
    [['ATELIER KORA', 'Facture 12', 'Date : 31/01/2026', 'Net à payer', '(€)', '980,50'], 'montant', 980.5],
  ] as const)('%j: %s %s', (lignes, champ, attendu) => {
    expect(lireFacture(lignes)[champ]).toBe(attendu);
  });
});
