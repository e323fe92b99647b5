/*
 * Exercises the PDF module from two sides: its line grouping on hand-made items, and its readers
 * on small PDFs built in memory and parsed by the real library. The loader is module state shared
 * by the tests, so it is swapped before each one and put back after; a test needing its own loader
 * swaps again inside its body, which also drops the earlier load. Byte-level tests mostly go
 * through `lectureDeFichier`, which turns failures into the empty reading, and compare it with
 * `textePdf` or `lignesPdfFacture`, which let the error out. Rendering runs on a fake library and
 * a stubbed canvas context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lectureVide } from '../../donnees/schemas/justificatif';
import { fabriquerPdf } from './essais/fabriquePdf';
import { pdfPiege } from '../../commun/essais/pdfPiege.mjs';
import { lireFichierJustificatif } from '../../tresorerie/justificatifs/outils';
import {
  chargerPdf,
  lectureDeFichier,
  lignesDeTextePdf,
  lignesPdf,
  lignesPdfFacture,
  remplacerChargeurPdf,
  rendrePagesPdf,
  texteDeLigne,
  textePdf,
  type FacilitePdf,
  type ItemTextePdf,
} from './pdf';

// Node has no web worker: the tests read PDFs with the library's Node build.
const chargeurNode = async () => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as FacilitePdf;

/**
 * Position comes first because grouping depends on it; width and size default to 10, so the gap
 * thresholds are 16 units for a tab (1.6 × 10) and 1.2 for a space (0.12 × 10).
 */
const item = (texte: string, x: number, y: number, largeur = 10, taille = 10): ItemTextePdf => ({
  texte,
  x,
  y,
  largeur,
  taille,
});

// Swapping also clears the stored load promise, so a failed or fake library from one test cannot
// reach the next.
beforeEach(() => remplacerChargeurPdf(chargeurNode));
afterEach(() => remplacerChargeurPdf());

describe('lines of a page', () => {
  it('puts items whose heights differ by 1.5 units on one line, whatever their sizes', () => {
    // Size 1 would give a tolerance of only 0.45, so the floor of 2 units is what joins 102 and
    // 100.5. The input order is b, a: the result also shows the sort by `x` within a line.
    const lignes = lignesPdf([item('b', 30, 100.5, 5, 1), item('a', 10, 102, 5, 1), item('c', 10, 80)]);
    expect(lignes.map((l) => l.morceaux.map((m) => m.texte))).toEqual([['a', 'b'], ['c']]);
  });

  it.each([
    [20, 'Total\t12 000'],
    [5, 'Total 12 000'],
    [0.5, 'Total12 000'],
  ])('a gap of %s units at size 10 gives %j', (ecart, attendu) => {
    // "Total" ends at 25, so the second item starts exactly `ecart` further: 20 exceeds 16 and
    // gives a tab, 5 exceeds 1.2 and gives a space, 0.5 gives nothing.
    expect(texteDeLigne([item('Total', 0, 0, 25), item('12 000', 25 + ecart, 0, 30)])).toBe(attendu);
  });

  it('folds runs of spaces and trims around tabs', () => {
    // A ends at 10 and B starts at 40: the gap of 30 gives a tab, and the spaces on both sides of
    // it are removed. B ends at 50, so C at 52 is 2 units away and gets one space.
    expect(texteDeLigne([item('A  ', 0, 0, 10), item(' B', 40, 0, 10), item('C', 52, 0, 5)])).toBe('A\tB C');
    // The blank item is dropped before grouping, so it does not open a line of its own.
    expect(lignesDeTextePdf([item('  ', 0, 0), item('x', 0, 50)])).toEqual(['x']);
  });
});

describe('reading real PDF files', () => {
  const deuxPages = fabriquerPdf([
    {
      textes: [
        { texte: 'Total', x: 50, y: 700 },
        { texte: '12 000', x: 112, y: 700 },
        { texte: 'Net', x: 50, y: 680 },
        { texte: 'a payer', x: 68.6, y: 680 },
      ],
    },
    { textes: [{ texte: 'Page deux', x: 50, y: 700 }] },
  ]);

  it('reads the pages there are, up to the number asked, and leaves the caller’s bytes whole', async () => {
    const facilite = await chargerPdf();
    const taille = deuxPages.byteLength;
    expect(await textePdf(facilite, deuxPages, 3)).toHaveLength(2);
    // Zero pages still opens and destroys the document; only the page loop is skipped.
    expect(await textePdf(facilite, deuxPages, 0)).toEqual([]);
    const [premiere] = await textePdf(facilite, deuxPages, 1);
    expect(premiere.find((i) => i.texte === 'Total')).toMatchObject({ x: 50, y: 700, taille: 10 });
    // A buffer handed over to a worker reports length 0, so an unchanged length shows the library
    // received a copy.
    expect(deuxPages.byteLength).toBe(taille);
  });

  it('joins far pieces with a tab and near ones with a space', async () => {
    // Pages are joined without a separator here; the empty lines between blocks and pages come
    // from `lignesPdfFactureEnBlocs`, which `lectureDeFichier` uses.
    expect(await lignesPdfFacture(deuxPages)).toEqual(['Total\t12 000', 'Net a payer', 'Page deux']);
  });

  it('reads an invoice file into a reading, a .PDF name with no type counting as a PDF', async () => {
    const facture = fabriquerPdf([
      {
        textes: [
          { texte: 'Imprimerie du Golfe SARL', x: 50, y: 780, taille: 14 },
          { texte: 'Facture N\u00b0 FA-2024-017', x: 50, y: 750 },
          { texte: 'Date de facture : 05/03/2024', x: 50, y: 735 },
          { texte: 'Net \u00e0 payer', x: 50, y: 700 },
          { texte: '11 800 FCFA', x: 300, y: 700 },
        ],
      },
    ]);
    // The empty type leaves the decision to the name, matched without regard to case. The drop
    // from 780 to 750 is 30, under 2.2 × 14 = 30.8, so the seller's name and the invoice number
    // stay in one block; 735 to 700 is 35, over 22, and starts a new one.
    const lecture = await lectureDeFichier('facture.PDF', '', facture, 'Ma Societe');
    expect(lecture).toMatchObject({
      texteLu: true,
      fournisseur: 'Imprimerie du Golfe',
      numero: 'FA-2024-017',
      dateFacture: '2024-03-05',
      montant: 11800,
      devise: 'XOF',
    });
  });

  it('tells the customer’s address from the seller’s block by the gap between them', async () => {
    const facture = fabriquerPdf([
      {
        textes: [
          { texte: 'Kalia Services', x: 50, y: 800 },
          { texte: 'Cocody, Abidjan', x: 50, y: 788 },
          { texte: 'Imprimerie du Plateau', x: 50, y: 740 },
          { texte: 'Rue 12, Plateau', x: 50, y: 728 },
          { texte: 'RCCM CI-ABJ-2018-B-1234', x: 50, y: 716 },
          { texte: 'FACTURE N\u00b0 :', x: 50, y: 660 },
          { texte: 'F20200027', x: 200, y: 660 },
          { texte: 'Date de commande : 01/03/2024', x: 50, y: 648 },
          { texte: 'Date de facture : 05/03/2024', x: 50, y: 636 },
          { texte: 'Total : 2000', x: 50, y: 600 },
        ],
      },
    ]);
    expect(await lectureDeFichier('facture.pdf', 'application/pdf', facture)).toMatchObject({
      fournisseur: 'Imprimerie du Plateau',
      numero: 'F20200027',
      dateFacture: '2024-03-05',
      montant: 2000,
    });
  });

  it('reads an English invoice whose labels and values stand in two columns', async () => {
    const facture = fabriquerPdf([
      {
        textes: [
          { texte: 'Invoice', x: 50, y: 800, taille: 20 },
          { texte: 'Invoice number', x: 50, y: 770 },
          { texte: 'INV-2014-0033', x: 150, y: 770 },
          { texte: 'Order date', x: 50, y: 758 },
          { texte: 'July 30 , 2014', x: 150, y: 758 },
          { texte: 'Invoice date', x: 50, y: 746 },
          { texte: 'August 3 , 2014', x: 150, y: 746 },
          { texte: 'Northwind Traders', x: 50, y: 710 },
          { texte: 'Bill to', x: 300, y: 710 },
          { texte: 'Seattle, WA', x: 50, y: 698 },
          { texte: 'Contoso', x: 300, y: 698 },
          { texte: 'Due to global inflation our payment term has changed to 15 days', x: 50, y: 650 },
          { texte: 'Total', x: 350, y: 600 },
          { texte: '$ 279.84', x: 470, y: 600 },
        ],
      },
    ]);
    // Items at the same height share a line, so "Northwind Traders" and "Bill to" reach the
    // invoice reader as one text, and the seller must be taken from its left part. The order date
    // comes before the invoice date and must not be taken for it.
    expect(await lectureDeFichier('invoice.pdf', 'application/pdf', facture)).toMatchObject({
      fournisseur: 'Northwind Traders',
      numero: 'INV-2014-0033',
      dateFacture: '2014-08-03',
      montant: 279.84,
      devise: 'USD',
    });
  });

  it('gives the empty reading for a PDF made only of images', async () => {
    const scan = fabriquerPdf([{ image: true }]);
    // One page without text gives one empty list, not an empty result: the page count is kept.
    expect(await textePdf(await chargerPdf(), scan, 3)).toEqual([[]]);
    expect(await lectureDeFichier('scan.pdf', 'application/pdf', scan)).toEqual(lectureVide());
  });

  it('fails on a corrupt PDF, while the receipt reading stays empty', async () => {
    const corrompu = Uint8Array.from('%PDF-1.4 garbage', (c) => c.charCodeAt(0));
    // Only the rejection is checked, not its kind, since the error may come from the library.
    await expect(textePdf(await chargerPdf(), corrompu, 3)).rejects.toBeTruthy();
    expect(await lectureDeFichier('x.pdf', 'application/pdf', corrompu)).toEqual(lectureVide());
  });
});

describe('a PDF compression bomb from outside', () => {
  // 4 MB on disk, one content stream of 4 GiB: what a mail, a deposit or a statement may bring.
  const piege = () => new Uint8Array(pdfPiege(4));
  // Anchored at the start, so it matches the bare message; the deposit puts the file name in front
  // and needs its own pattern.
  const refus = /^Ce PDF n’est pas lu : une fois décompressé, un seul de ses contenus dépasserait 64 Mo/;

  it('is never handed to the library: the receipt reading is empty, the invoice and statement readers refuse it in French', async () => {
    const bibliotheque = (await chargeurNode()) as FacilitePdf;
    // The spy forwards to the real library, so a call that slipped through would truly open the
    // file.
    const ouvrir = vi.fn((parametres: Parameters<FacilitePdf['getDocument']>[0]) => bibliotheque.getDocument(parametres));
    const facilite: FacilitePdf = { getDocument: ouvrir };
    // `textePdf` gets the spied library as an argument, but the other two readers fetch it through
    // the loader, so both routes must lead to the same spy.
    remplacerChargeurPdf(async () => facilite);
    expect(await lectureDeFichier('facture.pdf', 'application/pdf', piege())).toEqual(lectureVide());
    await expect(textePdf(facilite, piege(), 60)).rejects.toThrow(refus);
    await expect(lignesPdfFacture(piege())).rejects.toThrow(refus);
    // The library, which would unpack the 4 GiB twice, never saw the file.
    expect(ouvrir).not.toHaveBeenCalled();
  }, 30_000);

  it('is refused at the deposit with its name, before anything is kept', async () => {
    // Only the three members given here stand in for a browser `File`; the array spans its whole
    // buffer, so `.buffer` is the complete file.
    const fichier = { name: 'facture-Q-9002.pdf', type: 'application/pdf', arrayBuffer: async () => piege().buffer as ArrayBuffer };
    await expect(lireFichierJustificatif(fichier)).rejects.toThrow(/^« facture-Q-9002\.pdf » : Ce PDF n’est pas lu/);
  }, 30_000);
});

describe('loading the library', () => {
  it('never loads it for a photo', async () => {
    const chargeur = vi.fn(chargeurNode);
    remplacerChargeurPdf(chargeur);
    // The type and name are tested before the library is requested, so these three bytes are never
    // parsed.
    expect(await lectureDeFichier('recu.png', 'image/png', new Uint8Array([1, 2, 3]))).toEqual(lectureVide());
    expect(chargeur).not.toHaveBeenCalled();
  });

  it('loads once, and a failed load stays failed', async () => {
    const chargeur = vi.fn(() => Promise.reject(new Error('réseau')));
    remplacerChargeurPdf(chargeur);
    const pdf = fabriquerPdf([{ textes: [{ texte: 'Facture', x: 10, y: 10 }] }]);
    expect(await lectureDeFichier('a.pdf', 'application/pdf', pdf)).toEqual(lectureVide());
    expect(await lectureDeFichier('b.pdf', 'application/pdf', pdf)).toEqual(lectureVide());
    // Rendering awaits the same stored promise but does not catch it, so the original load error
    // comes out. That makes three callers for one call of the loader.
    await expect(rendrePagesPdf(pdf, 400)).rejects.toThrow('réseau');
    expect(chargeur).toHaveBeenCalledTimes(1);
  });
});

describe('rendering pages', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('follows the pixel ratio up to 2, at most the pages asked, and releases the document', async () => {
    const rendus: number[] = [];
    const destroy = vi.fn(() => Promise.resolve());
    const page = {
      getTextContent: async () => ({ items: [] }),
      getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
      render: ({ viewport }: { viewport: { width: number } }) => {
        rendus.push(viewport.width);
        return { promise: Promise.resolve() };
      },
    };
    const facilite: FacilitePdf = {
      // Three pages against a limit of 2 shows that the limit, not the page count, ends the loop.
      getDocument: () => ({ promise: Promise.resolve({ numPages: 3, getPage: async () => page }), destroy }),
    };
    remplacerChargeurPdf(async () => facilite);
    vi.stubGlobal('devicePixelRatio', 3);
    // `rendrePagesPdf` throws when the context is null; an empty object is enough because the fake
    // `render` never draws on it.
    const contexte = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue({} as unknown as CanvasRenderingContext2D);
    const surfaces = await rendrePagesPdf(new Uint8Array([1]), 300, 2);
    expect(surfaces).toHaveLength(2);
    // The ratio of 3 is capped at 2, so the scale is 300 / 600 × 2 = 1 and the surface is 600 ×
    // 800. Its layout width is 600 / 2 = 300px; without the cap it would be 900 wide.
    expect(surfaces[0].width).toBe(600);
    expect(surfaces[0].height).toBe(800);
    expect(surfaces[0].style.width).toBe('300px');
    expect(rendus).toEqual([600, 600]);
    // Once for the document, not once per page: the release happens after the page loop has ended.
    expect(destroy).toHaveBeenCalledTimes(1);
    contexte.mockRestore();
  });
});
