/**
 * The one sheet writer of every exported workbook (title, subtitle, frozen header row, typed number formats,
 * bold total row, filter, coloured tab) and the saving of a workbook under the product's file-name pattern.
 * The xlsx library is large: it is only loaded when a workbook is first made.
 */
import type { Cell, Style, Workbook, Worksheet } from 'exceljs';
import { enregistrerOctets, nomEnSlug, tamponDate, typeMimeXlsx } from '../../commun/fichiers';

export const formatsExcel = {
  montant: '#,##0;[Red]-#,##0',
  date: 'dd/mm/yyyy',
  entier: '0',
  pourcent: '0%',
} as const;
export type FormatExcel = keyof typeof formatsExcel;

export const couleursExcel = {
  onglet: 'FF2DD4BF',
  titre: 'FF0B1B2B',
  sousTitre: 'FF5B6B82',
  fondEnTete: 'FFEEF2F6',
  bordEnTete: 'FFC9D2DE',
} as const;

export interface ColonneFeuille {
  titre: string;
  /** Width in the sheet's character units. */
  largeur: number;
  format?: FormatExcel;
}

/** A cell value: a percentage is a fraction (0.25 for 25 %). */
export type ValeurCellule = string | number | Date | null;
export type LigneFeuille = readonly ValeurCellule[];

export type ClasseExcel = typeof Workbook;

/** A new workbook of ours: signed Quindoro, dated `creeLe`, titled when a title is given. */
export function nouveauClasseur(Classe: ClasseExcel, titre?: string, creeLe: Date = new Date()): Workbook {
  const classeur = new Classe();
  classeur.creator = 'Quindoro';
  classeur.created = creeLe;
  if (titre !== undefined) classeur.title = titre;
  return classeur;
}

/** The day AAAA-MM-JJ at 00:00 UTC, so that the cell shows that calendar day in any time zone. */
export function dateExcel(date: string): Date {
  const [a, m, j] = date.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, j));
}

// Cells share their style objects: the library then writes each distinct style once, without comparing.
type StylesColonne = { simple: Partial<Style> | null; total: Partial<Style> };
const policeTotal = { bold: true } as const;

function stylesDeColonne(format: FormatExcel | undefined): StylesColonne {
  const numFmt = format ? formatsExcel[format] : undefined;
  return {
    simple: numFmt ? { numFmt } : null,
    total: numFmt ? { numFmt, font: policeTotal } : { font: policeTotal },
  };
}

function ecrireCellule(cellule: Cell, valeur: ValeurCellule | undefined, style: Partial<Style> | null): void {
  if (valeur === null || valeur === undefined) return;
  cellule.value = valeur;
  if (style && (typeof valeur === 'number' || valeur instanceof Date)) cellule.style = style;
}

/**
 * Adds one formatted sheet: title in A1, subtitle in A2, header in row 4 (frozen), data from row 5, an
 * optional bold total row just below, and a filter over header and data when there is data.
 * The numbers of one column share one style object: a caller adjusting a cell gives it a new style
 * (`cellule.style = { ... }`) rather than changing its font, format or alignment in place.
 */
export function ecrireFeuille(
  classeur: Workbook,
  nom: string,
  titre: string,
  sousTitre: string,
  colonnes: readonly ColonneFeuille[],
  lignes: readonly LigneFeuille[],
  total: LigneFeuille | null = null,
): Worksheet {
  const feuille = classeur.addWorksheet(nom, {
    properties: { tabColor: { argb: couleursExcel.onglet } },
    views: [{ state: 'frozen', ySplit: 4 }],
  });

  const a1 = feuille.getCell('A1');
  a1.value = titre;
  a1.font = { bold: true, size: 14, color: { argb: couleursExcel.titre } };
  const a2 = feuille.getCell('A2');
  a2.value = sousTitre;
  a2.font = { italic: true, color: { argb: couleursExcel.sousTitre } };

  const entete = feuille.getRow(4);
  colonnes.forEach((colonne, i) => {
    feuille.getColumn(i + 1).width = colonne.largeur;
    const cellule = entete.getCell(i + 1);
    cellule.value = colonne.titre;
    cellule.font = { bold: true, color: { argb: couleursExcel.titre } };
    cellule.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: couleursExcel.fondEnTete } };
    cellule.border = { bottom: { style: 'thin', color: { argb: couleursExcel.bordEnTete } } };
    cellule.alignment = {
      horizontal: colonne.format === 'montant' || colonne.format === 'pourcent' ? 'right' : 'left',
      vertical: 'middle',
      wrapText: true,
    };
  });

  const styles = colonnes.map((c) => stylesDeColonne(c.format));
  lignes.forEach((valeurs, r) => {
    const rang = feuille.getRow(5 + r);
    for (let c = 0; c < colonnes.length; c++) ecrireCellule(rang.getCell(c + 1), valeurs[c], styles[c].simple);
  });

  if (total) {
    const rang = feuille.getRow(5 + lignes.length);
    for (let c = 0; c < colonnes.length; c++) {
      const cellule = rang.getCell(c + 1);
      const valeur = total[c];
      if (valeur !== null && valeur !== undefined) cellule.value = valeur;
      const numerique = typeof valeur === 'number' || valeur instanceof Date;
      cellule.style = numerique ? styles[c].total : { font: policeTotal };
    }
  }

  if (lignes.length > 0) {
    feuille.autoFilter = {
      from: { row: 4, column: 1 },
      to: { row: 4 + lignes.length, column: colonnes.length },
    };
  }
  return feuille;
}

type ModuleExcel = typeof import('exceljs');

/** The xlsx library, loaded on first use (its CommonJS form may arrive under `default`). */
export async function chargerExcel(): Promise<ModuleExcel> {
  const module = (await import('exceljs')) as ModuleExcel & { default?: ModuleExcel };
  return module.default ?? module;
}

/** The name of an exported workbook: quindoro-<genre>-<slug of the company>-<stamp>.xlsx. */
export function nomClasseur(genre: string, nomSociete: string, instant: Date = new Date()): string {
  return `quindoro-${genre}-${nomEnSlug(nomSociete)}-${tamponDate(instant)}.xlsx`;
}

/** Builds a workbook in memory: `remplir` receives the workbook class and returns the filled workbook. */
export async function octetsClasseur(
  remplir: (classe: ClasseExcel) => Workbook | Promise<Workbook>,
): Promise<Uint8Array> {
  const excel = await chargerExcel();
  const classeur = await remplir(excel.Workbook);
  const tampon = await classeur.xlsx.writeBuffer();
  return new Uint8Array(tampon as ArrayBuffer);
}

/**
 * Fills and saves a workbook under the product's file-name pattern. Resolves to the file name once the
 * file is saved, or to null when the user cancelled the save dialog; rejects when building or saving failed,
 * so that a screen announces success only for a file that exists.
 */
export async function enregistrerClasseur(
  genre: string,
  nomSociete: string,
  remplir: (classe: ClasseExcel) => Workbook | Promise<Workbook>,
): Promise<string | null> {
  const octets = await octetsClasseur(remplir);
  const nom = nomClasseur(genre, nomSociete);
  const enregistre = await enregistrerOctets(nom, octets, typeMimeXlsx);
  return enregistre ? nom : null;
}
