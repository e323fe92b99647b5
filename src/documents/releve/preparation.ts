// From a picked statement file to the first reading settings: the file read into a grid (with the
// statement import's own refusals), then the title row, the columns and the options guessed from
// the file and from the model remembered for the account.
import type { ModeleImport } from '../../donnees/schemas/compte';
import { simplifierTexte } from '../../donnees/vocabulaire';
import { lireGrilleFichier, type FichierChoisi } from './fichier';
import {
  cellule,
  colonnesDuModele,
  detecterColonnes,
  rolesColonnes,
  trouverLigneTitres,
  type ColonnesReleve,
  type Grille,
  type OptionsReleve,
} from './lecture';
import { colonneSensParValeurs, detecterFormatDate, detecterFraisInclus, detecterModeMontants, valeursSens } from './lignes';

/** Accept list of the statement file chooser. */
export const accepteReleve =
  '.csv,.txt,.xlsx,.pdf,text/csv,application/pdf,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Reading settings of a statement: title row, column mapping and reading options. */
export interface ReglageReleve extends OptionsReleve {
  entete: number;
  colonnes: ColonnesReleve;
}

/** A picked statement file → its grid; refusals carry the import dialog's messages. */
export function lireFichierReleve(fichier: FichierChoisi): Promise<Grille> {
  return lireGrilleFichier(fichier, {
    ancienExcel: 'Ancien format Excel (.xls) : enregistrez le fichier au format .xlsx ou .csv, puis réessayez.',
    tropVolumineux: 'Fichier trop volumineux (15 Mo au plus).',
    pdfSansTableau:
      'Aucun tableau d’opérations reconnu dans ce PDF (il faut une colonne de dates et des montants). Un relevé scanné ne peut pas être lu : demandez l’export CSV ou Excel.',
    sansLigne: 'Le fichier ne contient aucune ligne lisible.',
  });
}

/**
 * Title keywords, then the values: a column holding only debit and credit words is the direction
 * column whatever its title (an English "Transaction Type" or a "Debit/Credit" of D and C).
 */
function colonnesDetectees(grille: Grille, entete: number): ColonnesReleve {
  const colonnes = detecterColonnes(grille[entete] ?? []);
  const sens = colonneSensParValeurs(grille, entete);
  if (sens === null || colonnes.sens === sens) return colonnes;
  for (const role of rolesColonnes) if (colonnes[role] === sens) colonnes[role] = null;
  colonnes.sens = sens;
  return colonnes;
}

/** The date cells the date order is judged on: the 199 rows after the title row. */
export function cellulesDates(grille: Grille, entete: number, colonne: number): string[] {
  const dates: string[] = [];
  for (let i = entete + 1; i <= entete + 199 && i < grille.length; i++) dates.push(cellule(grille[i], colonne));
  return dates;
}

/** Grid and the account's saved model (or none) → the first reading settings. */
export function preparerGrilleReleve(grille: Grille, modele: ModeleImport | null | undefined): ReglageReleve {
  const entete = trouverLigneTitres(grille);
  const titres = grille[entete] ?? [];
  const colonnes = modele ? colonnesDuModele(titres, modele) : colonnesDetectees(grille, entete);
  const mode = modele && colonnes.date !== null ? modele.mode : detecterModeMontants(colonnes, grille, entete);
  const dates = colonnes.date === null ? [] : cellulesDates(grille, entete, colonnes.date);
  const formatDate = modele?.formatDate ?? detecterFormatDate(dates);
  let valeursSortie: string[];
  if (modele?.mode === 'sens') valeursSortie = modele.valeursSortie.map((v) => simplifierTexte(v));
  else if (colonnes.sens !== null) valeursSortie = valeursSens(grille, entete, colonnes.sens).sorties;
  else valeursSortie = [];
  const fraisDetectes = detecterFraisInclus(grille, entete, colonnes);
  return {
    entete,
    colonnes,
    mode,
    formatDate,
    valeursSortie,
    inverser: modele?.inverser ?? false,
    fraisInclus: fraisDetectes ?? modele?.fraisInclus ?? false,
  };
}
