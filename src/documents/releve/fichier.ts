// Picked files to grids, for the statement import and the takeover: an xlsx workbook (first sheet
// that holds anything), a CSV or text file (through the statement reader) and a PDF whose pages
// carry a table as positioned text, whose header gives the column bands from which the rows are
// rebuilt, wrapped lines joined. Each caller gives its own refusal messages.
import { verifierDecompressionZip } from '../../commun/zip';
import { ErreurValidation } from '../../donnees/erreurs';
import { lignesPdf, type ItemTextePdf, type LignePdf } from '../pdf/pdf';
import { decoderTexte, decouperCsv, detecterColonnes, rolesColonnes, type ColonnesReleve, type Grille } from './lecture';
import { lireDateReleve } from './lignes';

export type { Grille };

/** Largest file read into a grid: 15 × 1,048,576 bytes. */
export const tailleMaxFichierGrille = 15_728_640;

/**
 * Largest total an xlsx may reach once unzipped. A workbook is a zip of XML parts; a small file
 * can inflate to gigabytes, so the declared sizes, then the true ones, are checked before the
 * archive is opened.
 */
export const tailleMaxClasseurDecompresse = 200 * 1_048_576;

const messageClasseurTropGros = 'Classeur trop volumineux une fois décompressé.';
const messagesZipClasseur = { tropGros: messageClasseurTropGros, illisible: 'Ce classeur est abîmé ou n’est pas un fichier xlsx.' };

/** A picked file: a browser `File` fits. */
export interface FichierChoisi {
  name: string;
  size: number;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface MessagesLectureGrille {
  ancienExcel: string;
  tropVolumineux: string;
  pdfSansTableau: string;
  sansLigne: string;
}

/** Refusal of a file over `tailleMaxFichierGrille`. */
export const messageFichierTropVolumineux = 'Fichier trop volumineux (15 Mo au plus).';

/** Whether a file is read as a PDF: by its name or its declared type. */
export function fichierEstPdf(nom: string, type: string): boolean {
  return /\.pdf$/i.test(nom) || type === 'application/pdf';
}

/**
 * A picked file → its grid, refusing with the given messages an old .xls, a file over 15 MiB
 * (both before any byte is read) and a grid of fewer than two rows.
 */
export async function lireGrilleFichier(fichier: FichierChoisi, messages: MessagesLectureGrille): Promise<Grille> {
  if (/\.xls$/i.test(fichier.name)) throw new ErreurValidation(messages.ancienExcel);
  if (fichier.size > tailleMaxFichierGrille) throw new ErreurValidation(messages.tropVolumineux);
  const octets = new Uint8Array(await fichier.arrayBuffer());
  if (octets.length > tailleMaxFichierGrille) throw new ErreurValidation(messages.tropVolumineux);
  const pdf = fichierEstPdf(fichier.name, fichier.type);
  let grille: Grille;
  if (pdf) {
    const { textePdfReleve } = await import('../pdf/pdf');
    grille = extraireTableauPdf(await textePdfReleve(octets));
  } else if (/\.xlsx$/i.test(fichier.name)) grille = await lireClasseur(octets);
  else {
    // A photo or another binary file holds zero bytes, which no text export does: it has no line to read.
    if (octets.subarray(0, 4096).includes(0)) throw new ErreurValidation(messages.sansLigne);
    grille = decouperCsv(decoderTexte(octets));
  }
  if (grille.length < 2) throw new ErreurValidation(pdf ? messages.pdfSansTableau : messages.sansLigne);
  return grille;
}

// ---------------------------------------------------------------------------------------------
// Workbooks

type ModuleExcel = typeof import('exceljs');

async function chargerExcel(): Promise<ModuleExcel> {
  const module = (await import('exceljs')) as ModuleExcel & { default?: ModuleExcel };
  return module.default ?? module;
}

/** Sum of the uncompressed sizes a zip declares in its central directory; null when it is no zip. */
export function tailleDecompresseeZip(octets: Uint8Array): number | null {
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  const min = Math.max(0, octets.length - 65_557);
  let fin = -1;
  for (let i = octets.length - 22; i >= min; i--) {
    if (vue.getUint32(i, true) === 0x06054b50) {
      fin = i;
      break;
    }
  }
  if (fin < 0) return null;
  const entrees = vue.getUint16(fin + 10, true);
  let position = vue.getUint32(fin + 16, true);
  let total = 0;
  for (let k = 0; k < entrees; k++) {
    if (position + 46 > octets.length || vue.getUint32(position, true) !== 0x02014b50) return null;
    const taille = vue.getUint32(position + 24, true);
    // Zip64 entries mark their sizes 0xFFFFFFFF: far beyond any workbook this reader accepts.
    total += taille === 0xffffffff ? Number.POSITIVE_INFINITY : taille;
    position += 46 + vue.getUint16(position + 28, true) + vue.getUint16(position + 30, true) + vue.getUint16(position + 32, true);
  }
  return total;
}

/** A cell value of the workbook reader → its text. */
export function texteCellule(valeur: unknown): string {
  if (valeur === null || valeur === undefined) return '';
  if (valeur instanceof Date) return Number.isNaN(valeur.getTime()) ? '' : valeur.toISOString().slice(0, 10);
  if (typeof valeur === 'number') return Number.isInteger(valeur) ? String(valeur) : valeur.toFixed(2);
  if (typeof valeur === 'boolean') return valeur ? 'VRAI' : 'FAUX';
  if (typeof valeur === 'string') return valeur;
  if (typeof valeur === 'object') {
    const v = valeur as Record<string, unknown>;
    if (Array.isArray(v.richText)) return v.richText.map((r) => texteCellule((r as { text?: unknown })?.text)).join('');
    if ('formula' in v || 'sharedFormula' in v) return texteCellule(v.result);
    if ('hyperlink' in v && 'text' in v) return texteCellule(v.text);
    if ('error' in v) return '';
  }
  return String(valeur);
}

/** The bytes of an xlsx workbook → the grid of its first worksheet that holds a non-empty cell. */
export async function lireClasseur(octets: Uint8Array | ArrayBuffer): Promise<Grille> {
  const vue = octets instanceof Uint8Array ? octets : new Uint8Array(octets);
  if (vue.length > tailleMaxFichierGrille) throw new ErreurValidation(messageFichierTropVolumineux);
  const decompresse = tailleDecompresseeZip(vue);
  if (decompresse !== null && decompresse > tailleMaxClasseurDecompresse) throw new ErreurValidation(messageClasseurTropGros);
  // Declared sizes may lie: the true size is counted while inflating, before the reader inflates
  // every part whole. Bytes with no zip end record at all get the reader's own error.
  if (decompresse !== null) await verifierDecompressionZip(vue, tailleMaxClasseurDecompresse, messagesZipClasseur);
  const excel = await chargerExcel();
  const classeur = new excel.Workbook();
  await classeur.xlsx.load(vue.slice().buffer as ArrayBuffer);
  for (const feuille of classeur.worksheets) {
    const lignes: Grille = [];
    let remplie = false;
    feuille.eachRow({ includeEmpty: false }, (rang, numero) => {
      const textes: string[] = [];
      for (let c = 1; c <= rang.cellCount; c++) {
        const cel = rang.getCell(c);
        // A merged block holds its text in its top-left cell only, as the file stores it: a title
        // merged across the row is one text, not one per column, and an amount merged down over
        // two lines is counted once.
        textes.push(cel.master !== cel ? '' : texteCellule(cel.value).trim());
      }
      if (textes.some((t) => t !== '')) remplie = true;
      while (lignes.length < numero - 1) lignes.push([]);
      lignes[numero - 1] = textes;
    });
    if (remplie) return lignes;
  }
  return [];
}

// ---------------------------------------------------------------------------------------------
// PDF tables

const estBlanc = (t: string) => t.trim() === '';
const bordDroit = (m: ItemTextePdf) => m.x + m.largeur;

/** Pieces → their text joined as one reads them: blanks for gaps, wrapped lines and cut numbers joined. */
export function joindreMorceaux(morceaux: readonly ItemTextePdf[]): string {
  let resultat = '';
  let precedent: ItemTextePdf | null = null;
  for (const m of morceaux) {
    if (estBlanc(m.texte)) continue;
    if (!precedent) resultat = m.texte;
    else if (Math.abs(m.y - precedent.y) <= 0.45 * Math.min(m.taille, precedent.taille)) {
      const ecart = m.x - bordDroit(precedent);
      const blanc = ecart > 0.18 * m.taille && !/\s$/.test(resultat) && !/^\s/.test(m.texte);
      resultat += (blanc ? ' ' : '') + m.texte;
    } else {
      resultat = resultat.trim();
      const piece = m.texte.trim();
      const dernier = resultat.slice(resultat.search(/\S+$/));
      resultat += /^\+?\d+$/.test(dernier) && /^\d+$/.test(piece) ? piece : ' ' + piece;
    }
    precedent = m;
  }
  return resultat.replace(/\s+/g, ' ').trim();
}

/** A line's pieces split into cells at gaps wider than 0.6 × the next piece's size. */
export function cellulesDeLigne(ligne: Pick<LignePdf, 'morceaux'>): ItemTextePdf[][] {
  const cellules: ItemTextePdf[][] = [];
  let droite = Number.NEGATIVE_INFINITY;
  for (const m of ligne.morceaux) {
    const courante = cellules[cellules.length - 1];
    if (!courante || m.x > droite + 0.6 * m.taille) cellules.push([m]);
    else courante.push(m);
    droite = Math.max(droite, bordDroit(m));
  }
  return cellules;
}

/** Cell texts → the statement roles found in them and how many. */
export function compterColonnes(textes: readonly string[]): { colonnes: ColonnesReleve; nombre: number } {
  const colonnes = detecterColonnes(textes);
  return { colonnes, nombre: rolesColonnes.filter((r) => colonnes[r] !== null).length };
}

export function ligneAvecChiffre(ligne: Pick<LignePdf, 'morceaux'>): boolean {
  return ligne.morceaux.some((m) => /\d/.test(m.texte));
}

/** A date at the start of a text: year first, day-month-year with separators, or a month in letters. */
export const motifDateLigne =
  /^\s*(?:\d{4}-\d{1,2}-\d{1,2}|\d{1,2}[/.-]\d{1,2}[/.-]\d{2,4}|\d{1,2}(?:er)?\s+[A-Za-zÀ-ÿ]{3,9}\.?\s+\d{2,4})(?![A-Za-z0-9_])/;

interface Bande {
  debut: number;
  fin: number;
  morceaux: ItemTextePdf[];
}

function bandeDuMorceau(bandes: readonly Bande[], m: ItemTextePdf): number {
  let meilleure = -1;
  let recouvrement = 0;
  bandes.forEach((b, i) => {
    const r = Math.min(b.fin, bordDroit(m)) - Math.max(b.debut, m.x);
    if (r > recouvrement) {
      recouvrement = r;
      meilleure = i;
    }
  });
  if (meilleure >= 0) return meilleure;
  const centre = m.x + m.largeur / 2;
  for (let i = 0; i + 1 < bandes.length; i++) if ((bandes[i]!.fin + bandes[i + 1]!.debut) / 2 > centre) return i;
  return bandes.length - 1;
}

/**
 * A date printed in one run with the text after it, reaching past the date column (a spreadsheet's
 * PDF does this when a right-aligned date touches a left-aligned label) → the date and the rest,
 * each at the place its characters take; any other piece as it is.
 */
function couperDateCollee(m: ItemTextePdf, colonneDate: Bande): ItemTextePdf[] {
  if (m.x >= colonneDate.fin || bordDroit(m) <= colonneDate.fin) return [m];
  const coupe = /^(\s*)(\S+)(\s+)(?=\S)/.exec(m.texte);
  if (!coupe || !motifDateLigne.test(coupe[2]!) || lireDateReleve(coupe[2]!, 'jma') === null) return [m];
  const parCaractere = m.largeur / m.texte.length;
  const debutReste = coupe[0].length;
  const reste = m.texte.slice(debutReste);
  return [
    { ...m, texte: coupe[2]!, x: m.x + coupe[1]!.length * parCaractere, largeur: coupe[2]!.length * parCaractere },
    { ...m, texte: reste, x: m.x + debutReste * parCaractere, largeur: reste.length * parCaractere },
  ];
}

/** Pages of positioned pieces → [header texts, then one row per table line], or [] without a header. */
export function extraireTableauPdf(pages: readonly (readonly ItemTextePdf[])[]): Grille {
  const lignesPages = pages.map((p) => lignesPdf(p));

  let entete: { page: number; ligne: number; nombre: number } | null = null;
  lignesPages.forEach((lignes, page) =>
    lignes.forEach((l, ligne) => {
      const { colonnes, nombre } = compterColonnes(cellulesDeLigne(l).map(joindreMorceaux));
      if (colonnes.date !== null && nombre >= 3 && (!entete || nombre > entete.nombre)) entete = { page, ligne, nombre };
    }),
  );
  if (!entete) return [];
  const { page: pageEntete, ligne: ligneEntete } = entete as { page: number; ligne: number };
  const lignes = lignesPages[pageEntete]!;

  let haut = ligneEntete;
  let bas = ligneEntete;
  while (haut > 0) {
    const l = lignes[haut - 1]!;
    if (l.y - lignes[haut]!.y > 1.6 * l.taille || ligneAvecChiffre(l)) break;
    haut--;
  }
  while (bas + 1 < lignes.length) {
    const l = lignes[bas + 1]!;
    if (lignes[bas]!.y - l.y > 1.6 * l.taille || ligneAvecChiffre(l)) break;
    bas++;
  }

  const bandes: Bande[] = [];
  const morceauxEntete = lignes.slice(haut, bas + 1).flatMap((l) => l.morceaux);
  for (const m of [...morceauxEntete].sort((p, q) => p.x - q.x)) {
    const courante = bandes[bandes.length - 1];
    if (courante && m.x <= courante.fin + 0.6 * m.taille) {
      courante.morceaux.push(m);
      courante.fin = Math.max(courante.fin, bordDroit(m));
    } else bandes.push({ debut: m.x, fin: bordDroit(m), morceaux: [m] });
  }
  const titres = bandes.map((b) => joindreMorceaux([...b.morceaux].sort((p, q) => q.y - p.y || p.x - q.x)));
  const bandeDate = detecterColonnes(titres).date ?? 0;
  const signature = titres.join('|');

  const rangs: ItemTextePdf[][][] = [];
  let courant: ItemTextePdf[][] | null = null;
  const fermer = () => {
    if (courant) rangs.push(courant);
    courant = null;
  };
  for (let page = pageEntete; page < lignesPages.length; page++) {
    fermer();
    let precedentY: number | null = null;
    const lignesPage = lignesPages[page]!;
    for (let k = page === pageEntete ? bas + 1 : 0; k < lignesPage.length; k++) {
      const ligne = lignesPage[k]!;
      const parBande: ItemTextePdf[][] = bandes.map(() => []);
      const colonneDate = bandes[bandeDate];
      const morceaux = colonneDate ? ligne.morceaux.flatMap((m) => couperDateCollee(m, colonneDate)) : ligne.morceaux;
      for (const m of morceaux) parBande[bandeDuMorceau(bandes, m)]!.push(m);
      const textes = parBande.map(joindreMorceaux);
      if (textes.join('|') === signature || compterColonnes(textes).nombre >= 3) {
        fermer();
        continue;
      }
      const texteDate = textes[bandeDate] ?? '';
      if (motifDateLigne.test(texteDate) && lireDateReleve(texteDate, 'jma') !== null) {
        fermer();
        courant = parBande;
      } else if (courant && precedentY !== null && precedentY - ligne.y <= 1.9 * ligne.taille) {
        const ouvert: ItemTextePdf[][] = courant;
        parBande.forEach((ms, i) => ouvert[i]!.push(...ms));
      } else fermer();
      precedentY = ligne.y;
    }
  }
  fermer();
  return [titres, ...rangs.map((r) => r.map(joindreMorceaux))];
}
