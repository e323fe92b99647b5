// The forecast workbook: the twelve months with their total, and the assumptions they rest on.
import type { Workbook } from 'exceljs';
import { enregistrerOctets, nomEnSlug, tamponDate, typeMimeXlsx } from '../commun/fichiers';
import { formaterNombre } from '../donnees/format';
import { libellesSource, type Finances } from '../donnees/schemas/finances';
import { octetsClasseur, type ClasseExcel } from '../documents/classeurs/feuille';
import { moisEtAnnee, type Previsionnel } from '../donnees/calculs/entreprise';
import type { LigneCharge } from './prevision';

/**
 * The builder computes no forecast of its own: it lays out figures already worked out. The charge
 * rows have the shape `lignesChargesDe` returns, and a null `finances` is accepted and leads to
 * the "no source" row.
 */
export interface EntreeClasseurPrevisionnel {
  societe: string;
  prevision: Previsionnel;
  finances: Finances | null;
  charges: readonly LigneCharge[];
}

// The group separator is the spreadsheet's own: it shows as the reader's locale writes thousands.
const formatMontant = '#,##0 "F";[Red]-#,##0 "F"';

/** The forecast workbook, built with the given workbook class. */
export function classeurPrevisionnel(Classe: ClasseExcel, { societe, prevision, finances, charges }: EntreeClasseurPrevisionnel): Workbook {
  const classeur = new Classe();
  classeur.creator = 'Quindoro';

  // Rows 1 to 3 (title, break-even, headings) stay in view while scrolling, so `ySplit` has to
  // follow if a row is added above the months.
  const mois = classeur.addWorksheet('Prévisionnel 12 mois', { views: [{ state: 'frozen', ySplit: 3 }] });
  mois.getCell('A1').value = `${societe} — prévisionnel sur 12 mois`;
  mois.getCell('A1').font = { bold: true, size: 14 };
  const construit = prevision.base === 'sources' ? 'vos sources de revenus' : 'la tendance du journal';
  // The test is against null, not falsiness, so a break-even of 0 still prints as a figure and
  // null alone reads "à calculer".
  mois.getCell('A2').value =
    prevision.seuil !== null
      ? `Point mort : ${formaterNombre(Math.round(prevision.seuil))} F de revenus par mois · construit sur ${construit}`
      : `Point mort : à calculer · construit sur ${construit}`;
  const entetes = mois.getRow(3);
  entetes.values = ['Mois', 'Revenus', 'Charges qui suivent les ventes', 'Charges fixes', 'Financement', 'Résultat', 'Trésorerie fin de mois'];
  entetes.font = { bold: true };
  // One slot per amount in `valeurs`, in the same order; adding an amount there without a slot
  // here would sum into undefined and give NaN.
  const totaux = [0, 0, 0, 0, 0];
  prevision.lignes.forEach((l, i) => {
    // Charges are negated so that they read as outflows: variables of 100 and fixed charges of 200
    // show as -100 and -200. The cash position stays out of this array because it is a month-end
    // balance, and adding balances up means nothing.
    const valeurs = [l.revenus, -l.variables, -l.fixes, l.financement, l.resultat];
    valeurs.forEach((v, k) => (totaux[k] += v));
    mois.getRow(4 + i).values = [moisEtAnnee(l.mois), ...valeurs, l.tresorerie];
  });
  // The total sits right under the last month: row 16 for twelve lines. Its seventh cell, under
  // the cash column, stays empty.
  const total = mois.getRow(4 + prevision.lignes.length);
  total.values = ['Total 12 mois', ...totaux];
  total.font = { bold: true };
  mois.getColumn(1).width = 20;
  for (let c = 2; c <= 7; c++) {
    mois.getColumn(c).width = 18;
    mois.getColumn(c).numFmt = formatMontant;
  }

  const hyp = classeur.addWorksheet('Hypothèses');
  // `addRow` appends below the last row, so the order of the calls from here on is the layout of
  // the sheet.
  const gras = (valeurs: (string | number | null)[]) => {
    const ligne = hyp.addRow(valeurs);
    ligne.font = { bold: true };
  };
  gras(['Sources de revenus']);
  gras(['Nom', 'Façon de vendre', 'Prix (F)', 'Volume', 'Progression', 'Taux (%)', 'Coût d’une vente (F)']);
  const sources = finances?.sources ?? [];
  if (sources.length === 0) hyp.addRow(['Aucune source saisie : revenus prolongés depuis la tendance du journal.']);
  // The values follow the order of the seven headings above; a missing unit cost becomes null and
  // leaves its cell blank.
  for (const s of sources) hyp.addRow([s.nom, libellesSource[s.type].libelle, s.prix, s.volume, s.progression, s.taux, s.coutUnitaire ?? null]);
  hyp.addRow([]);
  gras(['Charges (moyenne des trois derniers mois du journal)']);
  gras(['Poste', 'Montant par mois (F)', 'Nature']);
  // A planned variable charge arrives with an amount of 0 and carries its rate in its name, so a
  // zero here doesn't mean the charge is free.
  for (const c of charges) hyp.addRow([c.nom, c.montant, c.nature === 'fixe' ? 'Fixe' : 'Suit les ventes']);
  hyp.addRow([]);
  hyp.addRow(['Charges fixes retenues', prevision.chargesFixes]);
  // `partVariable` is a fraction: 0.254 is written as the text "25 %", not as a numeric cell.
  hyp.addRow(['Part des ventes qui part en charges variables', `${Math.round(100 * prevision.partVariable)} %`]);
  hyp.getColumn(1).width = 34;
  for (let c = 2; c <= 7; c++) hyp.getColumn(c).width = 20;
  return classeur;
}

/** The file name of the forecast workbook: previsionnel-<slug>-<stamp>.xlsx. */
export function nomClasseurPrevisionnel(societe: string, instant: Date = new Date()): string {
  return `previsionnel-${nomEnSlug(societe)}-${tamponDate(instant)}.xlsx`;
}

/**
 * Builds the workbook and saves it. Resolves to the file name once the file is written, to null when
 * the user cancelled the save dialog; rejects when building or writing failed.
 */
export async function exporterPrevisionnelExcel(entree: EntreeClasseurPrevisionnel): Promise<string | null> {
  // The class reaches the builder through this callback; this module imports exceljs as a type
  // alone, which leaves no import at run time. A failed build rejects here, before the save is
  // attempted.
  const octets = await octetsClasseur((Classe) => classeurPrevisionnel(Classe, entree));
  const nom = nomClasseurPrevisionnel(entree.societe);
  const enregistre = await enregistrerOctets(nom, octets, typeMimeXlsx);
  return enregistre ? nom : null;
}
