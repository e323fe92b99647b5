// The takeover's two workbooks, in the one format the takeover reads without a question: the blank
// template (three example rows and a sheet of instructions) and the corrected file (the operations
// just taken over, with their account and category). Labels from old files are written as text
// cells, never as formulas. The xlsx library is loaded on first use.

import type { Workbook } from 'exceljs';
import { nomEnSlug, telecharger, typeMimeXlsx } from '../commun/fichiers';
import { categoriesTresorerie, type Categorie, type Sens } from '../donnees/vocabulaire';
import { dateExcel, nouveauClasseur, octetsClasseur, type ClasseExcel } from '../documents/classeurs/feuille';

/** One line of a takeover workbook. */
export interface LigneClasseurReprise {
  date: string;
  libelle: string;
  sens: Sens;
  montant: number;
  compte: string;
  categorie: Categorie | null;
}

export const colonnesReprise = ['Date', 'Libellé', 'Entrée', 'Sortie', 'Compte', 'Catégorie'] as const;

export const exemplesReprise: readonly LigneClasseurReprise[] = [
  { date: '2026-11-12', libelle: 'Plateaux mariage Kouassi', sens: 'entree', montant: 185_000, compte: 'Wave', categorie: null },
  { date: '2026-11-13', libelle: 'Marché Adjamé, légumes', sens: 'sortie', montant: 42_500, compte: 'Caisse', categorie: null },
  { date: '2026-11-14', libelle: 'Gaz, 2 bouteilles', sens: 'sortie', montant: 17_000, compte: 'Caisse', categorie: null },
];

const modeEmploi = [
  'Le format que Quindoro lit sans faute',
  '',
  '1. Une ligne par opération, avec sa date. Pas de cellules fusionnées.',
  '2. Le montant seul dans sa case : 42 500, pas « 42 500 F payé ».',
  '3. L’argent qui entre dans la colonne Entrée, l’argent qui sort dans la colonne Sortie.',
  '4. La colonne Compte : Caisse, Wave, Orange Money, MTN MoMo, Moov Money ou Banque. Toujours le même mot.',
  '5. La colonne Catégorie est facultative : Quindoro propose un rangement.',
  '6. Pas de ligne de total ni de report dans cette feuille : mettez-les sur une autre feuille.',
  '',
  'Effacez les trois exemples de la feuille « Opérations », puis saisissez vos lignes.',
];

export const nomModeleReprise = 'quindoro-modele-de-reprise.xlsx';

/** The template (no lines) or the corrected file (the given lines). */
export function classeurReprise(Classe: ClasseExcel, lignes: readonly LigneClasseurReprise[] | null): Workbook {
  const classeur = nouveauClasseur(Classe);

  const feuille = classeur.addWorksheet('Opérations', { views: [{ state: 'frozen', ySplit: 1 }] });
  [13, 44, 14, 14, 16, 30].forEach((largeur, i) => (feuille.getColumn(i + 1).width = largeur));
  const entete = feuille.getRow(1);
  colonnesReprise.forEach((titre, i) => {
    const cellule = entete.getCell(i + 1);
    cellule.value = titre;
    cellule.font = { bold: true, color: { argb: 'FFFFFFFF' } };
    cellule.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF0B1B2B' } };
  });

  // One style object per kind of cell, shared: the library then writes each style once.
  const styleDate = { numFmt: 'dd/mm/yyyy' };
  const styleMontant = { numFmt: '#,##0' };
  (lignes ?? exemplesReprise).forEach((ligne, i) => {
    const rang = feuille.getRow(i + 2);
    const date = rang.getCell(1);
    date.value = dateExcel(ligne.date);
    date.style = styleDate;
    // A plain string value is a text cell: a label starting with "=" stays text.
    rang.getCell(2).value = String(ligne.libelle ?? '');
    const cible = rang.getCell(ligne.sens === 'entree' ? 3 : 4);
    cible.value = ligne.montant;
    cible.style = styleMontant;
    rang.getCell(5).value = String(ligne.compte ?? '');
    if (ligne.categorie && ligne.categorie !== 'a_classer') rang.getCell(6).value = categoriesTresorerie[ligne.categorie].libelle;
  });

  if (lignes === null) {
    const aide = classeur.addWorksheet('Mode d’emploi');
    aide.getColumn(1).width = 100;
    modeEmploi.forEach((texte, i) => {
      const cellule = aide.getCell(i + 1, 1);
      if (texte !== '') cellule.value = texte;
      if (i === 0) cellule.font = { bold: true, size: 14 };
    });
  }
  return classeur;
}

/** Builds a takeover workbook and saves it as a download under the name; resolves to the name. */
export async function enregistrerClasseurReprise(nom: string, lignes: readonly LigneClasseurReprise[] | null): Promise<string> {
  const octets = await octetsClasseur((Classe) => classeurReprise(Classe, lignes));
  telecharger(nom, octets, typeMimeXlsx);
  return nom;
}

/** Saves the blank template. */
export function telechargerModeleReprise(): Promise<string> {
  return enregistrerClasseurReprise(nomModeleReprise, null);
}

/** Saves the corrected file of a spreadsheet takeover. */
export function telechargerFichierCorrige(nomSociete: string, lignes: readonly LigneClasseurReprise[]): Promise<string> {
  return enregistrerClasseurReprise(`quindoro-fichier-corrige-${nomEnSlug(nomSociete)}.xlsx`, lignes);
}
