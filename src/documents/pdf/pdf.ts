/**
 * The one door to the PDF library: loaded (with its worker, served by the application itself) the first
 * time a PDF is met, then shared. Reads the positioned text of the first pages, groups it into lines whose
 * wide gaps become tabs, renders pages for display, and reads a receipt file into a `lecture`.
 */
import { pixelsMaxImage } from '../../donnees/dimensionsImage.mjs';
import { refusPdf } from '../../commun/fluxPdf.mjs';
import { ErreurValidation } from '../../donnees/erreurs';
import { lectureVide, type Lecture } from '../../donnees/schemas/justificatif';
import { lireFacture } from './lectureFacture';

/** One piece of text of a page; `y` grows upwards (a higher `y` is nearer the top). */
export interface ItemTextePdf {
  texte: string;
  x: number;
  y: number;
  largeur: number;
  taille: number;
}

export interface LignePdf {
  y: number;
  taille: number;
  morceaux: ItemTextePdf[];
}

// What this module relies on of the PDF library; the library itself satisfies it.
interface VuePagePdf {
  width: number;
  height: number;
}
interface PagePdf {
  getTextContent(): Promise<{ items: readonly unknown[] }>;
  getViewport(options: { scale: number }): VuePagePdf;
  render(parametres: { canvas: HTMLCanvasElement; canvasContext: CanvasRenderingContext2D; viewport: VuePagePdf }): {
    promise: Promise<unknown>;
  };
}
interface DocumentPdf {
  numPages: number;
  getPage(numero: number): Promise<PagePdf>;
}
interface TachePdf {
  promise: Promise<DocumentPdf>;
  destroy(): Promise<void>;
}
export interface FacilitePdf {
  getDocument(parametres: { data: Uint8Array; isEvalSupported: boolean; stopAtErrors: boolean; maxImageSize: number }): TachePdf;
}

export type ChargeurPdf = () => Promise<FacilitePdf>;

/** The browser build of the library and the address of its worker, both fetched from the application. */
const chargeurNavigateur: ChargeurPdf = async () => {
  const [bibliotheque, travailleur] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  bibliotheque.GlobalWorkerOptions.workerSrc = travailleur.default;
  return bibliotheque as unknown as FacilitePdf;
};

let chargeur: ChargeurPdf = chargeurNavigateur;
let chargement: Promise<FacilitePdf> | null = null;

/**
 * Swaps the way the library is loaded (tests read PDFs with the Node build) and forgets any earlier load.
 * Without an argument the browser build comes back.
 */
export function remplacerChargeurPdf(autre: ChargeurPdf = chargeurNavigateur): void {
  chargeur = autre;
  chargement = null;
}

/** The loaded PDF library, shared by every reader; a failed load stays failed until the next start. */
export function chargerPdf(): Promise<FacilitePdf> {
  if (!chargement) {
    chargement = chargeur();
    chargement.catch(() => undefined);
  }
  return chargement;
}

function copieOctets(octets: Uint8Array | ArrayBuffer): Uint8Array {
  // The library hands the buffer to its worker, which detaches it: the caller's bytes must stay usable.
  return octets instanceof Uint8Array ? octets.slice() : new Uint8Array(octets.slice(0));
}

async function avecDocument<T>(
  facilite: FacilitePdf,
  octets: Uint8Array | ArrayBuffer,
  lire: (document: DocumentPdf) => Promise<T>,
): Promise<T> {
  // The library unpacks a stream whole in memory: a 4 MB file may hold 4 GiB. Measured first.
  const refus = await refusPdf(octets instanceof Uint8Array ? octets : new Uint8Array(octets));
  if (refus) throw new ErreurValidation(refus);
  // A picture inside the PDF is held to the same pixel limit as a photo: the library skips larger ones.
  const tache = facilite.getDocument({ data: copieOctets(octets), isEvalSupported: false, stopAtErrors: false, maxImageSize: pixelsMaxImage });
  try {
    return await lire(await tache.promise);
  } finally {
    await tache.destroy().catch(() => undefined);
  }
}

interface ItemBrut {
  str?: unknown;
  transform?: unknown;
  width?: unknown;
}

function itemDeTexte(brut: ItemBrut): ItemTextePdf | null {
  if (typeof brut.str !== 'string' || !Array.isArray(brut.transform)) return null;
  const [a, b, c, d, e, f] = brut.transform.map(Number);
  return {
    texte: brut.str,
    x: e,
    y: f,
    largeur: Number(brut.width) || 0,
    taille: Math.max(Math.hypot(c, d), Math.hypot(a, b), 1),
  };
}

/** The text items of pages 1 to min(page count, pagesMax), one list per page. */
export async function textePdf(
  facilite: FacilitePdf,
  octets: Uint8Array | ArrayBuffer,
  pagesMax: number,
): Promise<ItemTextePdf[][]> {
  return avecDocument(facilite, octets, async (document) => {
    const pages: ItemTextePdf[][] = [];
    const n = Math.min(document.numPages, Math.max(0, Math.floor(pagesMax)));
    for (let numero = 1; numero <= n; numero++) {
      const page = await document.getPage(numero);
      const contenu = await page.getTextContent();
      const items: ItemTextePdf[] = [];
      for (const brut of contenu.items) {
        const item = itemDeTexte(brut as ItemBrut);
        if (item) items.push(item);
      }
      pages.push(items);
    }
    return pages;
  });
}

/** The non-blank items of one page gathered into lines, top first, each line left to right. */
export function lignesPdf(items: readonly ItemTextePdf[]): LignePdf[] {
  const tries = items.filter((i) => i.texte.trim() !== '').sort((p, q) => q.y - p.y || p.x - q.x);
  const lignes: LignePdf[] = [];
  for (const item of tries) {
    const ligne = lignes.find((l) => Math.abs(l.y - item.y) <= Math.max(2, 0.45 * Math.min(l.taille, item.taille)));
    if (ligne) ligne.morceaux.push(item);
    else lignes.push({ y: item.y, taille: item.taille, morceaux: [item] });
  }
  for (const ligne of lignes) ligne.morceaux.sort((p, q) => p.x - q.x);
  return lignes.sort((p, q) => q.y - p.y);
}

/** The text of one line (items in `x` order): a tab for a wide gap, a space for a small one. */
export function texteDeLigne(items: readonly ItemTextePdf[]): string {
  let texte = '';
  let bord = -Infinity;
  for (const item of items) {
    const ecart = item.x - bord;
    if (texte !== '') {
      if (ecart > 1.6 * item.taille) texte += '\t';
      else if (ecart > 0.12 * item.taille && !texte.endsWith(' ') && !item.texte.startsWith(' ')) texte += ' ';
    }
    texte += item.texte;
    bord = Math.max(bord, item.x + item.largeur);
  }
  return texte
    .replace(/[ \u00a0]{2,}/g, ' ')
    .replace(/ *\t */g, '\t')
    .trim();
}

/** The non-empty line texts of one page, top first. */
export function lignesDeTextePdf(items: readonly ItemTextePdf[]): string[] {
  return lignesPdf(items)
    .map((l) => texteDeLigne(l.morceaux))
    .filter((t) => t !== '');
}

/** The line texts of the first 3 pages of an invoice, page after page. */
export async function lignesPdfFacture(octets: Uint8Array | ArrayBuffer): Promise<string[]> {
  const pages = await textePdf(await chargerPdf(), octets, 3);
  return pages.flatMap(lignesDeTextePdf);
}

/**
 * The line texts of the first 3 pages of an invoice, with an empty line wherever the page leaves a wide
 * gap (more than 2.2 lines of the larger text) and between pages: the invoice reader tells its blocks
 * (the seller's details, the customer's address) apart by them.
 */
export async function lignesPdfFactureEnBlocs(octets: Uint8Array | ArrayBuffer): Promise<string[]> {
  const pages = await textePdf(await chargerPdf(), octets, 3);
  const resultat: string[] = [];
  for (const items of pages) {
    if (resultat.length > 0) resultat.push('');
    let precedente: LignePdf | null = null;
    for (const ligne of lignesPdf(items)) {
      const texte = texteDeLigne(ligne.morceaux);
      if (texte === '') continue;
      if (precedente && precedente.y - ligne.y > 2.2 * Math.max(precedente.taille, ligne.taille)) resultat.push('');
      resultat.push(texte);
      precedente = ligne;
    }
  }
  return resultat;
}

/** The text items of the first 60 pages of a statement. */
export async function textePdfReleve(octets: Uint8Array | ArrayBuffer): Promise<ItemTextePdf[][]> {
  return textePdf(await chargerPdf(), octets, 60);
}

function ratioPixels(): number {
  const ratio = typeof window !== 'undefined' ? Number(window.devicePixelRatio) : NaN;
  return Math.min(2, Number.isFinite(ratio) && ratio > 0 ? ratio : 1);
}

/** One drawing surface per page (at most `pagesMax`), `largeur` layout pixels wide, sharp up to 2× displays. */
export async function rendrePagesPdf(
  octets: Uint8Array | ArrayBuffer,
  largeur: number,
  pagesMax = 20,
): Promise<HTMLCanvasElement[]> {
  const facilite = await chargerPdf();
  return avecDocument(facilite, octets, async (document) => {
    const ratio = ratioPixels();
    const surfaces: HTMLCanvasElement[] = [];
    const n = Math.min(document.numPages, Math.max(0, Math.floor(pagesMax)));
    for (let numero = 1; numero <= n; numero++) {
      const page = await document.getPage(numero);
      const echelle = (largeur / page.getViewport({ scale: 1 }).width) * ratio;
      const vue = page.getViewport({ scale: echelle });
      const surface = window.document.createElement('canvas');
      surface.width = Math.floor(vue.width);
      surface.height = Math.floor(vue.height);
      surface.style.width = `${Math.floor(surface.width / ratio)}px`;
      const contexte = surface.getContext('2d');
      if (!contexte) throw new Error('Surface de dessin indisponible.');
      await page.render({ canvas: surface, canvasContext: contexte, viewport: vue }).promise;
      surfaces.push(surface);
    }
    return surfaces;
  });
}

/** True for a PDF by its declared type or, failing that, its name. */
export function estPdf(nom: string, type: string): boolean {
  return type === 'application/pdf' || /\.pdf$/i.test(nom);
}

/**
 * The reading of a receipt file on this PC. Photos and scanned PDFs give the empty reading (the assistant
 * may read them later); so does any failure of the library or of the file. Never fails.
 */
export async function lectureDeFichier(
  nom: string,
  type: string,
  octets: Uint8Array | ArrayBuffer,
  nomSociete?: string | null,
): Promise<Lecture> {
  if (!estPdf(nom, type)) return lectureVide();
  try {
    const lignes = await lignesPdfFactureEnBlocs(octets);
    return lignes.some((l) => l !== '') ? lireFacture(lignes, { societe: nomSociete ?? null }) : lectureVide();
  } catch {
    return lectureVide();
  }
}
