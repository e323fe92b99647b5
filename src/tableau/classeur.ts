// The dashboard workbook: a summary sheet with links, then one sheet of plain tables per dashboard
// section but the projects one. Everything comes from the fiscal-year record and its one evaluation;
// the xlsx library is loaded on first use. Numbers that are not finite are written as empty cells (an
// infinite debt ratio as the text "CP ≤ 0"), labels typed by the user always as text.
import type { Workbook, Worksheet } from 'exceljs';
import { formaterCompact, formaterDate, nomMois, symboleDevise } from '../donnees/format';
import { libellePeriode, moisDePeriode } from '../donnees/periodes';
import type { Exercice } from '../donnees/schemas/exercice';
import type { Societe } from '../donnees/schemas/societe';
import { variationPourcent } from '../donnees/soldes';
import { devisesSociete, lignesBilan, rubriquesCharges } from '../donnees/vocabulaire';
import { nouveauClasseur, octetsClasseur, type ClasseExcel } from '../documents/classeurs/feuille';
import { enregistrerOctets, nomEnSlug, tamponDate, typeMimeXlsx } from '../commun/fichiers';
import {
  alertesSeuils,
  chargesParNature,
  evaluerSaisie,
  indicateursCles,
  lignesCompteResultat,
  sommePeriode,
  type EvaluationSaisie,
  type FormatRatio,
  type LigneVentes,
  type Periode,
  type Saisie,
} from '../donnees/calculs/exercice';

/**
 * `pourcent` expects a fraction, since Excel multiplies by 100 on display: 0.125 shows as 12.5%.
 * `points` shows the number as it is, so a gap of 2.5 reads "+2.5 pt". The part after the
 * semicolon is the red style for negative values.
 */
export const formatsClasseurTableau = {
  montant: '#,##0;[Red]-#,##0',
  pourcent: '0.0%;[Red]-0.0%',
  jours: '0" j"',
  coef: '0.00',
  points: '+0.0" pt";[Red]-0.0" pt"',
} as const;
/**
 * The quoted part is literal text, so the cell keeps a plain number that Excel can still sort and
 * compute with.
 */
export const formatAnnees = '0.0" an(s)"';

/**
 * Eight hex digits in the order alpha, red, green, blue; the leading FF makes the colour opaque.
 */
const couleurs = {
  ongletDonnees: 'FF2DD4BF',
  ongletSommaire: 'FF0B1B2B',
  titre: 'FF0B1B2B',
  attenue: 'FF5B6B82',
  fondEnTete: 'FFEEF2F6',
  fondTotal: 'FFF6F8FA',
  bord: 'FFC9D2DE',
  lien: 'FF0F766E',
} as const;

/**
 * The summary, then one sheet per dashboard section, each numbered as the dashboard numbers it
 * (`sectionsTableauDeBord`): section 13 "Ratios" is sheet "13 Ratios" whether the projects section shows
 * or not. Section 12 (projects) has no sheet.
 */
export const feuillesTableau = [
  'Sommaire',
  '01 Indicateurs',
  "02 Chiffre d’affaires",
  '03 Dépenses',
  '04 Résultat mensuel',
  '05 Rentabilité',
  '06 Trésorerie',
  '07 Créances',
  '08 Dettes',
  '09 Charges par nature',
  '10 Revenus',
  '11 Budget',
  '13 Ratios',
  '14 Flux de trésorerie',
  '15 Bilan',
  '16 Compte de résultat',
  '17 Prévisions',
  '18 Alertes',
] as const;

/** Under the summary's sheet list: the one dashboard section without a sheet. */
export const noteSansFeuille = 'La section 12 (Projets) a son propre classeur, exporté depuis la page Projets.';

export const slogan = 'La trésorerie des petites entreprises de l’espace SYSCOHADA.';

/**
 * One column of a table. Its position in the array must match the position of its value in each
 * row, as cells are paired with columns by index.
 */
export interface ColonneTableau {
  titre: string;
  largeur: number;
  /**
   * Sets the number format and the alignment. Without it a number is written with no format, which
   * suits a column that mixes units: the caller then formats cell by cell, as the indicators and
   * ratios sheets do.
   */
  format?: 'montant' | 'pourcent' | 'texte';
}
/**
 * A null or undefined leaves the cell without a value, which is how a missing figure differs from
 * a real zero.
 */
export type Cellule = string | number | null | undefined;

const montant = (titre: string, largeur = 18): ColonneTableau => ({ titre, largeur, format: 'montant' });

/** A percent of the engine as a fraction for the `pourcent` format; no figure for null or a non-finite value. */
export function versFraction(valeur: number | null | undefined): number | null {
  // Keeps 0 as 0 and turns 12.5 into 0.125. Shares that are already a quotient, such as an amount
  // over its total, must not go through here or they would be divided by 100 twice.
  return valeur === null || valeur === undefined || !Number.isFinite(valeur) ? null : valeur / 100;
}

/** The link of the summary to cell A1 of a sheet; an apostrophe in the name is doubled. */
export function lienFeuille(nom: string): string {
  // The quotes are needed because the sheet names contain spaces. A name such as L'an gives
  // #'L''an'!A1; the typographic apostrophe used in the tab names is another character and stays
  // single.
  return `#'${nom.replace(/'/g, "''")}'!A1`;
}

/** A sheet with the data tab colour, four frozen rows, the title in A1 and "{company} · {subtitle} · montants en {symbol}" in A2. */
export function nouvelleFeuilleTableau(classeur: Workbook, nom: string, titre: string, sousTitre: string, societe: Pick<Societe, 'nom' | 'devise'>): Worksheet {
  // The four frozen rows are the title, the subtitle, an empty row and the column headings, so the
  // first table of a sheet has to start at row 4 without a caption for its headings to stay in
  // view.
  const feuille = classeur.addWorksheet(nom, {
    properties: { tabColor: { argb: couleurs.ongletDonnees } },
    views: [{ state: 'frozen', ySplit: 4 }],
  });
  const a1 = feuille.getCell('A1');
  a1.value = titre;
  a1.font = { bold: true, size: 14, color: { argb: couleurs.titre } };
  const a2 = feuille.getCell('A2');
  // Falls back to the currency code itself when the code is not in the list, so the subtitle still
  // names a currency.
  const symbole = devisesSociete.find((d) => d.code === societe.devise)?.symbole ?? societe.devise;
  a2.value = `${societe.nom} · ${sousTitre} · montants en ${symbole}`;
  a2.font = { italic: true, color: { argb: couleurs.attenue } };
  return feuille;
}

/** Writes one table from `debut` and returns the row where the next one may start (one empty row between). */
export function ecrireTableauFeuille(
  feuille: Worksheet,
  debut: number,
  colonnes: readonly ColonneTableau[],
  lignes: readonly (readonly Cellule[])[],
  total?: readonly Cellule[] | null,
  legende?: string,
): number {
  // The row being written, shared with `ecrire` below, which moves it down by one after each line.
  let rang = debut;
  // A caption takes one row and pushes the headings and data down. Callers that later address
  // cells by row number count on there being none.
  if (legende) {
    const c = feuille.getCell(rang, 1);
    c.value = legende;
    c.font = { bold: true, color: { argb: couleurs.titre } };
    rang++;
  }
  colonnes.forEach((col, i) => {
    const colonne = feuille.getColumn(i + 1);
    // Tables stacked on one sheet share its columns, so a width may grow but not shrink: on the
    // forecasts sheet column 1 starts at 12 and becomes 30 when the assumptions table follows.
    colonne.width = Math.max(colonne.width ?? 0, col.largeur);
    const c = feuille.getCell(rang, i + 1);
    c.value = col.titre;
    c.font = { bold: true, color: { argb: couleurs.titre } };
    c.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: couleurs.fondEnTete } };
    c.border = { bottom: { style: 'thin', color: { argb: couleurs.bord } } };
    // Headings line up with what is below them: labels and text to the left, amounts and
    // percentages to the right. A column without a format counts as text here, even if it holds
    // numbers.
    const aGauche = i === 0 || col.format === 'texte' || col.format === undefined;
    c.alignment = { horizontal: aGauche ? 'left' : 'right', vertical: 'middle', wrapText: true };
  });
  rang++;
  // Walks the columns rather than the values, so a short row leaves blanks at its end and surplus
  // values are dropped.
  const ecrire = (valeurs: readonly Cellule[], estTotal: boolean) => {
    colonnes.forEach((col, i) => {
      const c = feuille.getCell(rang, i + 1);
      const v = valeurs[i];
      if (typeof v === 'number') {
        // NaN and infinities have no numeric form in a sheet cell, so the cell gets neither value
        // nor format. A caller that wants to show an infinite value must pass a string instead.
        if (Number.isFinite(v)) {
          c.value = v;
          // The format name doubles as the key of `formatsClasseurTableau`, so a percent column
          // must receive fractions.
          if (col.format === 'montant' || col.format === 'pourcent') c.numFmt = formatsClasseurTableau[col.format];
        }
      } else if (typeof v === 'string') {
        // A string is always written as text: a label starting with "=" is never a formula.
        c.value = v;
        // Row labels in the first column keep the default alignment. Further right, a string
        // standing in a number column is set to the right like the figures around it, and only
        // text columns wrap.
        if (i > 0) {
          const formatee = col.format !== undefined && col.format !== 'texte';
          c.alignment = { horizontal: formatee ? 'right' : 'left', wrapText: col.format === 'texte' };
        }
      }
      // Applied outside the value test, so empty cells of the total row are filled too and the
      // band runs across the full table.
      if (estTotal) {
        c.font = { bold: true };
        c.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: couleurs.fondTotal } };
        c.border = { top: { style: 'thin', color: { argb: couleurs.bord } } };
      }
    });
    rang++;
  };
  for (const l of lignes) ecrire(l, false);
  if (total) ecrire(total, true);
  // With `debut` 4, no caption, twelve rows and a total: headings on 4, data on 5 to 16, total on
  // 17, `rang` ends at 18 and 19 is returned, leaving 18 empty.
  return rang + 1;
}

/**
 * `m` is the same zero-based index that reads the monthly arrays. The capital suits a row or
 * column heading; inside a sentence `nomMois` is used directly.
 */
const moisNom = (m: number) => {
  const n = nomMois(m);
  return n.charAt(0).toUpperCase() + n.slice(1);
};
/**
 * Gives 0 for an empty list, which is why share columns test their total before dividing.
 */
const somme = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

export interface EntreeClasseurTableau {
  societe: Societe;
  exercice: Exercice;
  /**
   * `debut` and `fin` are used as zero-based month indexes. The period limits the monthly sheets;
   * those subtitled with the year or its closing ignore it.
   */
  periode: Periode;
}

/** Ratio value cell: "CP ≤ 0" for an infinite value, a fraction for a percent ratio, else the value. */
function valeurRatio(valeur: number | null, format: FormatRatio): Cellule {
  // NaN must be caught first: it is not finite either, and would otherwise come out as the text of
  // the next line.
  if (valeur === null || Number.isNaN(valeur)) return null;
  if (!Number.isFinite(valeur)) return 'CP ≤ 0';
  // The division pairs with the percent format that `formatRatio` gives to the same ratios;
  // changing one without the other puts the display out by a factor of 100.
  return format === 'pourcent' ? valeur / 100 : valeur;
}

/**
 * Typed as a full record, so a new ratio format does not compile until it has a number format
 * here.
 */
const formatRatio: Record<FormatRatio, string> = {
  coefficient: formatsClasseurTableau.coef,
  pourcent: formatsClasseurTableau.pourcent,
  jours: formatsClasseurTableau.jours,
  annees: formatAnnees,
};

/**
 * Keys are the statuses of the evaluation, values the words shown. The two tables are separate
 * because the sets differ: profitability has `critique`, the ratios have `info`.
 */
const libellesStatutRentabilite = { normal: 'Normal', vigilance: 'Vigilance', critique: 'Négatif', na: 'Non calculable' } as const;
const libellesStatutRatio = { normal: 'Normal', vigilance: 'Vigilance', info: 'Info', na: 'Non calculable' } as const;
/**
 * Three states: null means the alert could not be evaluated and must not be read as "under
 * control".
 */
const libelleEtatAlerte = (d: boolean | null) => (d === true ? 'Déclenchée' : d === false ? 'Sous contrôle' : 'Non évaluée');

const deux = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local time zone of the machine. `getMonth` starts at 0, hence the added 1, and each
 * part but the year is padded to two digits.
 */
function horodatageFrancais(d: Date): string {
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()} ${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}`;
}

/** What every sheet of the dashboard workbook is written from: the year's record, its evaluation, the period. */
interface ContexteClasseur {
  societe: Societe;
  periode: Periode;
  /**
   * One instant for the whole build, passed to the workbook's creation and printed on the summary,
   * so both agree.
   */
  maintenant: Date;
  s: Saisie;
  /**
   * Computed once in `construireClasseurTableau` and shared by the sheets, so the same figure
   * cannot differ from one tab to another.
   */
  ev: EvaluationSaisie;
  annee: number;
  /**
   * Compact amount with the company's currency, for amounts placed inside text; table amounts stay
   * raw numbers.
   */
  fmt: (m: number) => string;
  symbole: string;
  classeur: Workbook;
  libPeriode: string;
  /**
   * Zero-based indexes of the months of the period, in the order the rows or columns are written.
   */
  mois: readonly number[];
  dateCloture: string;
  /** Adds the numbered sheet `i` with its title and subtitle (the period by default). */
  feuille: (i: number, titre: string, sousTitre?: string) => Worksheet;
}

/** The summary sheet: the company, the year and the period, then a link to every tab. */
function ecrireSommaire({ annee, symbole, classeur, libPeriode, dateCloture, societe, maintenant }: ContexteClasseur): void {
  // Created directly rather than through `feuille`, as it has its own tab colour, no frozen rows
  // and a different heading.
  const sommaire = classeur.addWorksheet('Sommaire', { properties: { tabColor: { argb: couleurs.ongletSommaire } } });
  sommaire.getColumn(1).width = 34;
  sommaire.getColumn(2).width = 60;
  const a1 = sommaire.getCell('A1');
  a1.value = 'Quindoro — Tableau de bord financier';
  a1.font = { bold: true, size: 16, color: { argb: couleurs.titre } };
  const a2 = sommaire.getCell('A2');
  a2.value = slogan;
  a2.font = { italic: true, color: { argb: couleurs.attenue } };
  // These ten lines fill rows 4 to 13, and the list of tabs starts at the fixed row 15. One more
  // line would use up the gap, and a second would be overwritten.
  const infos: [string, string][] = [
    ['Société', societe.nom],
    ['Forme juridique', societe.formeJuridique],
    ["Secteur d’activité", societe.secteur],
    ['Ville, pays', [societe.ville, societe.pays].filter((x) => x && x.trim() !== '').join(', ')],
    ['RCCM', societe.rccm],
    ['N° de compte contribuable', societe.ncc],
    ['Exercice', `${annee} (clôture le ${formaterDate(dateCloture)})`],
    ['Période analysée', libPeriode],
    ['Devise', `${symbole} — montants en unités, sans arrondi`],
    ['Édité le', horodatageFrancais(maintenant)],
  ];
  infos.forEach(([libelle, valeur], i) => {
    const a = sommaire.getCell(4 + i, 1);
    a.value = libelle;
    a.font = { bold: true, color: { argb: couleurs.attenue } };
    // A missing or blank company detail shows as a dash, so the row does not look forgotten.
    sommaire.getCell(4 + i, 2).value = valeur && valeur.trim() !== '' ? valeur : '—';
  });
  const onglets = sommaire.getCell(15, 1);
  onglets.value = 'Onglets';
  onglets.font = { bold: true, color: { argb: couleurs.titre } };
  // `slice(1)` leaves out the summary itself. The 17 links take rows 16 to 32, and their targets
  // exist because `feuille` names the sheets from the same array.
  feuillesTableau.slice(1).forEach((nom, i) => {
    const c = sommaire.getCell(16 + i, 1);
    c.value = { text: nom, hyperlink: lienFeuille(nom) };
    c.font = { underline: true, color: { argb: couleurs.lien } };
  });
  // Works out to row 33, directly below the last link, and moves with the length of
  // `feuillesTableau`.
  const note = sommaire.getCell(16 + feuillesTableau.length - 1, 1);
  note.value = noteSansFeuille;
  note.font = { italic: true, color: { argb: couleurs.attenue } };
}

/** Sheet 01: Key indicators. */
function feuilleIndicateurs({ s, ev, feuille, periode }: ContexteClasseur): void {
  const f = feuille(1, 'Indicateurs clés');
  const indicateurs = indicateursCles(s, ev, periode);
  // The figure columns carry no format because amounts and percentages alternate by row; the loop
  // after the table sets the formats.
  const colonnes: ColonneTableau[] = [
    { titre: 'Indicateur', largeur: 40 },
    { titre: 'N', largeur: 18 },
    { titre: 'N-1', largeur: 18 },
    { titre: 'Variation', largeur: 14 },
    { titre: 'Note', largeur: 12, format: 'texte' },
  ];
  const lignes = indicateurs.map((i): Cellule[] => {
    // Between two percentages the change is a difference in points and is not divided: 12 against
    // 10 gives 0.12, 0.10 and 2, shown as "+2.0 pt".
    if (i.format === 'pourcent') {
      return [i.libelle, versFraction(i.n), versFraction(i.n1), i.n === null || i.n1 === null ? null : i.n - i.n1, i.note ?? ''];
    }
    // For amounts the change is relative, so a missing or zero previous year leaves it blank.
    const variation = i.n === null || i.n1 === null || i.n1 === 0 ? null : versFraction(variationPourcent(i.n, i.n1));
    return [i.libelle, i.n, i.n1, variation, i.note ?? ''];
  });
  ecrireTableauFeuille(f, 4, colonnes, lignes);
  indicateurs.forEach((i, k) => {
    // Headings are on row 4, so indicator `k` is on row 5 + k. Moving the table or giving it a
    // caption would put the formats on the wrong rows.
    const rang = 5 + k;
    const enPourcent = i.format === 'pourcent';
    for (const col of [2, 3]) f.getCell(rang, col).numFmt = enPourcent ? formatsClasseurTableau.pourcent : formatsClasseurTableau.montant;
    f.getCell(rang, 4).numFmt = enPourcent ? formatsClasseurTableau.points : formatsClasseurTableau.pourcent;
  });
}

/** Sheet 02: Turnover. */
function feuilleChiffreAffaires({ s, ev, annee, mois, feuille, periode }: ContexteClasseur): void {
  const f = feuille(2, "Évolution du chiffre d’affaires");
  const n = ev.mensuel.map((m) => m.ca);
  // Null when the previous year has no monthly figures; the three comparison columns are then left
  // empty rather than filled with zeros.
  const n1 = s.caMensuelN1;
  const lignes = mois.map((m): Cellule[] =>
    n1 === null ? [moisNom(m), n[m], null, null, null] : [moisNom(m), n[m], n1[m], n[m] - n1[m], versFraction(variationPourcent(n[m], n1[m]))],
  );
  // The totals are taken from the full monthly arrays with the period, and their variation is
  // computed from the two totals, not by averaging the monthly variations.
  const totN = sommePeriode(n, periode);
  const totN1 = n1 === null ? null : sommePeriode(n1, periode);
  const suite = ecrireTableauFeuille(
    f,
    4,
    [{ titre: 'Mois', largeur: 16 }, montant('CA N'), montant('CA N-1'), montant('Écart'), { titre: 'Variation', largeur: 12, format: 'pourcent' }],
    lignes,
    ['Total', totN, totN1, totN1 === null ? null : totN - totN1, totN1 === null ? null : versFraction(variationPourcent(totN, totN1))],
  );
  // Prefers the sum of last year's months, then the turnover of last year's income statement, and
  // leaves a blank when neither exists.
  const n1Annuel = n1 !== null ? somme(n1) : (ev.crN1?.chiffreAffaires ?? null);
  // This table compares whole years, so its current-year figure differs from the total above when
  // the period covers part of the year.
  ecrireTableauFeuille(
    f,
    suite,
    [{ titre: 'Exercice', largeur: 16 }, montant('CA annuel')],
    [...s.caHistorique.map((h): Cellule[] => [String(h.annee), h.montant]), [String(annee - 1), n1Annuel], [String(annee), ev.crN.chiffreAffaires]],
    null,
    'Exercices complets',
  );
}

/** Sheet 03: Expenses. */
function feuilleDepenses({ s, ev, mois, feuille, periode }: ContexteClasseur): void {
  const f = feuille(3, 'Dépenses par poste et par mois');
  // The number of columns follows the period: three months give 2 + 3 + 2 = 7. Rows and total must
  // list their values in this same order.
  const colonnes: ColonneTableau[] = [
    { titre: 'Poste', largeur: 40 },
    { titre: 'Rubrique SYSCOHADA', largeur: 30, format: 'texte' },
    ...mois.map((m) => montant(moisNom(m), 13)),
    montant('Total période'),
    montant('N-1 (exercice)'),
  ];
  const lignes = s.charges.map((l): Cellule[] => {
    // A heading missing from the vocabulary gives an empty text and the expense is still listed.
    const r = rubriquesCharges[l.rubrique];
    return [l.libelle, r ? `${r.ref} ${r.libelle}` : '', ...mois.map((m) => l.mensuel[m]), sommePeriode(l.mensuel, periode), l.n1];
  });
  const charges = ev.mensuel.map((m) => m.charges);
  // Monthly totals come from the evaluation, not from adding the rows above. The last column is
  // last year's full amount even for a shorter period, as its title says.
  ecrireTableauFeuille(f, 4, colonnes, lignes, ['Total', '', ...mois.map((m) => charges[m]), sommePeriode(charges, periode), ev.crN1?.totalCharges ?? null]);
}

/** Sheet 04: Monthly result. */
function feuilleResultatMensuel({ ev, mois, feuille }: ContexteClasseur): void {
  const f = feuille(4, 'Résultat mensuel');
  const lignes = mois.map((m): Cellule[] => [moisNom(m), ev.mensuel[m].produits, ev.mensuel[m].charges, ev.mensuel[m].resultat]);
  // Adds the same months as the rows shown, one measure at a time.
  const tot = (k: 'produits' | 'charges' | 'resultat') => somme(mois.map((m) => ev.mensuel[m][k]));
  ecrireTableauFeuille(f, 4, [{ titre: 'Mois', largeur: 16 }, montant('Produits'), montant('Charges'), montant('Résultat')], lignes, [
    'Total',
    tot('produits'),
    tot('charges'),
    tot('resultat'),
  ]);
}

/** Sheet 05: Profitability. */
function feuilleRentabilite({ ev, annee, feuille }: ContexteClasseur): void {
  // The subtitle replaces the default period, since these figures are for the whole year.
  const f = feuille(5, 'Rentabilité', `Exercice ${annee}`);
  ecrireTableauFeuille(
    f,
    4,
    [
      { titre: 'Indicateur', largeur: 26 },
      { titre: 'Valeur', largeur: 12, format: 'pourcent' },
      { titre: 'Minimum', largeur: 12, format: 'pourcent' },
      { titre: 'Statut', largeur: 16, format: 'texte' },
      { titre: 'Formule', largeur: 60, format: 'texte' },
    ],
    ev.rentabilite.map((r) => [r.libelle, versFraction(r.valeur), versFraction(r.seuil), libellesStatutRentabilite[r.statut], r.formule]),
  );
}

/** Sheet 06: Treasury. */
function feuilleTresorerie({ s, ev, mois, feuille, periode }: ContexteClasseur): void {
  const f = feuille(6, 'Trésorerie mensuelle');
  const t = ev.treso;
  const enc = s.tresorerie.encaissements;
  const dec = s.tresorerie.decaissements;
  // The closing balance is read from the evaluation, while the net flow is worked out here from
  // the two entries of the month.
  const lignes = mois.map((m): Cellule[] => [moisNom(m), enc[m], dec[m], enc[m] - dec[m], t.soldesFinMois[m]]);
  const e = sommePeriode(enc, periode);
  const d = sommePeriode(dec, periode);
  // The last cell of the total row is not a sum: balances do not add up, so it holds the closing
  // balance of the last month of the period.
  const suite = ecrireTableauFeuille(
    f,
    4,
    [{ titre: 'Mois', largeur: 16 }, montant('Encaissements'), montant('Décaissements'), montant('Flux net'), montant('Trésorerie fin de mois', 22)],
    lignes,
    ['Total', e, d, e - d, t.soldesFinMois[periode.fin]],
  );
  // The opening balance of a period is the closing one of the month before: a period starting at
  // index 3 reads index 2, and one starting at 0 has no month before and takes the initial
  // balance. The low point covers the whole year.
  ecrireTableauFeuille(
    f,
    suite,
    [{ titre: 'Repère', largeur: 16 }, montant('Montant')],
    [
      ['Trésorerie de début de période', periode.debut === 0 ? t.soldeInitial : t.soldesFinMois[periode.debut - 1]],
      ['Seuil minimal', s.seuils.tresorerieMin],
      [`Point bas de l’exercice (${nomMois(t.moisLePlusBas.mois)})`, t.moisLePlusBas.solde],
    ],
  );
}

/** Sheet 07: Receivables. */
function feuilleCreances({ s, ev, annee, fmt, feuille }: ContexteClasseur): void {
  const f = feuille(7, 'Créances clients', `Clôture ${annee}`);
  const c = ev.creances;
  // Shares are direct quotients, already fractions, and are left blank when there are no
  // receivables at all.
  const suite = ecrireTableauFeuille(
    f,
    4,
    [{ titre: 'Ancienneté', largeur: 20 }, montant('Montant'), { titre: 'Part', largeur: 10, format: 'pourcent' }, { titre: 'Statut', largeur: 12, format: 'texte' }],
    c.tranches.map((t) => [t.libelle, t.montant, c.total === 0 ? null : t.montant / c.total, t.echue ? 'Échue' : 'Non échue']),
    ['Total', c.total, c.total === 0 ? null : 1, ''],
  );
  const delai = s.creances.delaiContractuel;
  // Here the share is a percentage written as text: 12.34 is rounded to 12.3 and shown as "12,3
  // %". Null, when no share could be computed, gives a dash.
  const partEchue = c.partEchues === null ? '—' : `${(Math.round(c.partEchues * 10) / 10).toFixed(1).replace('.', ',')} %`;
  // Values are prepared as strings because amounts, days and counts share one column. A delay of 0
  // reads "Comptant" instead of "0 jours".
  ecrireTableauFeuille(
    f,
    suite,
    [{ titre: 'Indicateur', largeur: 20 }, { titre: 'Valeur', largeur: 18 }],
    [
      ['Créances échues', fmt(c.echues)],
      ['Part échue', partEchue],
      ['Délai moyen (DSO)', c.dso === null ? '—' : `${Math.round(c.dso)} jours`],
      ['Clients en retard', String(c.clientsEnRetard)],
      ['Délai accordé', delai === 0 ? 'Comptant' : `${delai} jours`],
    ],
  );
}

/** Sheet 08: Debts. */
function feuilleDettes({ ev, annee, feuille }: ContexteClasseur): void {
  const f = feuille(8, 'Dettes', `Clôture ${annee}`);
  const d = ev.bilanN.dettes;
  // Null without a balance sheet for last year, which empties the whole N-1 column, total
  // included.
  const d1 = ev.bilanN1?.dettes ?? null;
  // The order here is the order of the rows, and `as const` keeps the keys narrow enough to index
  // both debt records.
  const cles = [
    ['fournisseurs', 'Fournisseurs'],
    ['banques', 'Banques (emprunts et découverts)'],
    ['impots', 'Impôts et taxes'],
    ['salaires', 'Salaires et organismes sociaux'],
    ['autres', 'Autres dettes'],
  ] as const;
  ecrireTableauFeuille(
    f,
    4,
    [{ titre: 'Créancier', largeur: 36 }, montant('N'), montant('N-1'), { titre: 'Part', largeur: 10, format: 'pourcent' }],
    cles.map(([k, libelle]) => [libelle, d[k], d1 ? d1[k] : null, d.total > 0 ? d[k] / d.total : null]),
    ['Total', d.total, d1 ? d1.total : null, 1],
  );
}

/** Sheet 09: Charges by nature. */
function feuilleChargesParNature({ s, feuille, periode }: ContexteClasseur): void {
  const f = feuille(9, 'Charges par nature (SYSCOHADA)');
  const natures = chargesParNature(s, periode);
  // Summed from the rows themselves, so the shares add up to 1 apart from rounding.
  const total = somme(natures.map((n) => n.v));
  ecrireTableauFeuille(
    f,
    4,
    [{ titre: 'Nature', largeur: 50 }, montant('Montant'), { titre: 'Part', largeur: 10, format: 'pourcent' }],
    natures.map((n) => [n.libelle, n.v, total === 0 ? null : n.v / total]),
    ['Total', total, total === 0 ? null : 1],
  );
}

/** Sheet 10: Revenue. */
function feuilleRevenus({ s, ev, annee, feuille }: ContexteClasseur): void {
  const f = feuille(10, 'Revenus', `Exercice ${annee}`);
  // Every share on this sheet is measured against the turnover of the year, not against the sum of
  // the table's own lines.
  const ca = ev.crN.chiffreAffaires;
  // Returns the next free row, so the three tables can be chained. The lines are copied before
  // sorting because `sort` works in place and would reorder the sales in the record.
  const tableau = (debut: number, titre: string, lignes: readonly LigneVentes[]) =>
    ecrireTableauFeuille(
      f,
      debut,
      [{ titre, largeur: 36 }, montant('N'), montant('N-1'), { titre: 'Variation', largeur: 12, format: 'pourcent' }, { titre: 'Part du CA', largeur: 12, format: 'pourcent' }],
      [...lignes]
        .sort((a, b) => b.montant - a.montant)
        .map((l) => [l.libelle, l.montant, l.n1, versFraction(variationPourcent(l.montant, l.n1)), ca === 0 ? null : l.montant / ca]),
    );
  let r = tableau(4, 'Par produit', s.ventesParProduit);
  r = tableau(r, 'Par région', s.ventesParRegion);
  tableau(r, 'Top 10 des clients', s.ventesParClient);
}

/** Sheet 11: Budget. */
function feuilleBudget({ s, ev, annee, feuille }: ContexteClasseur): void {
  const f = feuille(11, 'Budget et réalisé', `Exercice ${annee}`);
  // Budget lines point to a product or an expense by id, so both lists are merged to find the
  // label. Should an id occur in both, the expense wins, being set last.
  const libelles = new Map<string, string>([...s.produits, ...s.charges].map((l) => [l.id, l.libelle]));
  // Keyed by budget line id, to find which entry a line is linked to while going through the
  // evaluated budget.
  const liens = new Map(s.budget.map((l) => [l.id, l.lien]));
  ecrireTableauFeuille(
    f,
    4,
    [
      { titre: 'Poste', largeur: 34 },
      { titre: 'Type', largeur: 10, format: 'texte' },
      montant('Budget'),
      montant('Réalisé'),
      montant('Écart'),
      { titre: 'Écart %', largeur: 10, format: 'pourcent' },
      { titre: 'Réalisé lié à', largeur: 34, format: 'texte' },
    ],
    ev.budget.map((b) => {
      // The label is shown when the evaluation marks the line as linked and a link is found; a
      // linked id without a label gives an empty cell, and the rest read "Saisie manuelle".
      const lien = liens.get(b.id);
      return [
        b.libelle,
        b.type === 'charge' ? 'Charge' : 'Produit',
        b.budget,
        b.realise,
        b.ecart,
        versFraction(b.ecartPct),
        b.lie && lien ? (libelles.get(lien) ?? '') : 'Saisie manuelle',
      ];
    }),
  );
}

/** Sheet 12: Ratios. */
function feuilleRatios({ ev, annee, feuille }: ContexteClasseur): void {
  // The argument is the position in `feuillesTableau`, not the number on the tab: 12 is the tab
  // "13 Ratios", since section 12 has no sheet. The sheets after this one are shifted in the same
  // way.
  const f = feuille(12, 'Ratios', `Clôture ${annee}`);
  ecrireTableauFeuille(
    f,
    4,
    [
      { titre: 'Ratio', largeur: 32 },
      { titre: 'Valeur', largeur: 12 },
      { titre: 'Norme', largeur: 18, format: 'texte' },
      { titre: 'Statut', largeur: 14, format: 'texte' },
      { titre: 'Formule', largeur: 60, format: 'texte' },
    ],
    ev.ratios.map((r) => [r.libelle, valeurRatio(r.valeur, r.format), r.norme, libellesStatutRatio[r.statut], r.formule]),
  );
  // Second pass over the value column, whose unit changes by row. The type of the stored value
  // decides: numbers get the format of their ratio, the text for an infinite value is just set to
  // the right, and empty cells are left alone.
  ev.ratios.forEach((r, i) => {
    const c = f.getCell(5 + i, 2);
    if (typeof c.value === 'number') {
      c.numFmt = formatRatio[r.format];
      c.alignment = { horizontal: 'right' };
    } else if (typeof c.value === 'string') c.alignment = { horizontal: 'right' };
  });
}

/** Sheet 13: Cash flows. */
function feuilleFlux({ ev, annee, feuille }: ContexteClasseur): void {
  const f = feuille(13, 'Flux de trésorerie', `Exercice ${annee}`);
  const t = ev.treso;
  // Reads as a bridge from the opening to the closing balance. All five amounts come from the
  // evaluation and nothing is added up here.
  ecrireTableauFeuille(
    f,
    4,
    [{ titre: 'Étape', largeur: 36 }, montant('Montant')],
    [
      ["Trésorerie au début de l’exercice", t.soldeInitial],
      ["Flux d’exploitation", t.fluxExploitation],
      ["Flux d’investissement", t.fluxInvestissement],
      ['Flux de financement', t.fluxFinancement],
      ["Trésorerie à la fin de l’exercice", t.soldeFinal],
    ],
  );
}

/** Sheet 14: Balance sheet. */
function feuilleBilan({ s, ev, annee, feuille }: ContexteClasseur): void {
  const f = feuille(14, 'Bilan simplifié', `Clôture ${annee}`);
  const n = s.bilan.n;
  // Tied to the evaluated balance sheet, so last year's lines and totals are shown or left blank
  // together.
  const n1 = ev.bilanN1 ? s.bilan.n1 : null;
  const b = ev.bilanN;
  const b1 = ev.bilanN1;
  const cols = (titre: string): ColonneTableau[] => [{ titre, largeur: 46 }, montant('N'), montant('N-1')];
  let r = ecrireTableauFeuille(
    f,
    4,
    cols('Actif'),
    lignesBilan.actif.map(([k, libelle]) => [libelle, n[k], n1 ? n1[k] : null]),
    ['Total actif', b.totalActif, b1 ? b1.totalActif : null],
  );
  const passif: Cellule[][] = lignesBilan.passif.map(([k, libelle]) => [libelle, n[k], n1 ? n1[k] : null]);
  // Inserts the computed result as the fourth row, after the first three liability lines, so it
  // depends on the order of `lignesBilan.passif`. With a balance sheet but no income statement for
  // last year, its result is written as 0.
  passif.splice(3, 0, ["Résultat net de l’exercice (calculé)", ev.crN.resultatNet, b1 ? (ev.crN1?.resultatNet ?? 0) : null]);
  r = ecrireTableauFeuille(f, r, cols('Passif'), passif, ['Total passif', b.totalPassif, b1 ? b1.totalPassif : null]);
  // A later table on the same sheet: `r` carries the next free row from assets to liabilities to
  // here.
  ecrireTableauFeuille(f, r, cols('Équilibre financier'), [
    ['Fonds de roulement', b.fondsDeRoulement, b1?.fondsDeRoulement ?? null],
    ['Besoin en fonds de roulement', b.besoinFondsDeRoulement, b1?.besoinFondsDeRoulement ?? null],
    ['Trésorerie nette', b.tresorerieNette, b1?.tresorerieNette ?? null],
    ['Écart actif − passif (doit être nul)', b.ecart, b1?.ecart ?? null],
  ]);
}

/** Sheet 15: Income statement. */
function feuilleCompteResultat({ ev, annee, feuille }: ContexteClasseur): void {
  const f = feuille(15, 'Compte de résultat SYSCOHADA', `Exercice ${annee}`);
  const { crN, crN1 } = ev;
  // Subtotals stay even at zero. Any other line is dropped when it is zero this year and zero or
  // absent last year; an amount in either year keeps it.
  const lignes = lignesCompteResultat.filter((l) => l.nature === 'solde' || crN[l.cle] !== 0 || (crN1 !== null && crN1[l.cle] !== 0));
  ecrireTableauFeuille(
    f,
    4,
    [{ titre: 'Réf.', largeur: 8 }, { titre: 'Poste', largeur: 46, format: 'texte' }, montant('N'), montant('N-1'), { titre: 'Variation', largeur: 12, format: 'pourcent' }],
    lignes.map((l) => [l.ref, l.libelle, crN[l.cle], crN1 ? crN1[l.cle] : null, crN1 ? versFraction(variationPourcent(crN[l.cle], crN1[l.cle])) : null]),
  );
  // Must go through the filtered list, since its index gives the row; an index in the full list
  // would drift after the first dropped line. `eachCell` skips empty cells.
  lignes.forEach((l, i) => {
    if (l.nature === 'solde') f.getRow(5 + i).eachCell((c) => (c.font = { bold: true }));
  });
}

/** Sheet 16: Forecasts. */
function feuillePrevisions({ s, ev, fmt, feuille }: ContexteClasseur): void {
  const p = ev.previsions;
  const f = feuille(16, 'Prévisions', p.mode === 'auto' ? 'Calculées à partir des hypothèses' : 'Saisies à la main');
  // Position `i` links each horizon to its forecast: index 0 is three months ahead, index 3 is
  // twelve.
  const r = ecrireTableauFeuille(
    f,
    4,
    [{ titre: 'Horizon', largeur: 12 }, montant('CA cumulé'), montant('Trésorerie fin de période', 24), montant('Résultat cumulé')],
    ['M+3', 'M+6', 'M+9', 'M+12'].map((h, i) => [h, p.ca[i], p.tresorerie[i], p.resultat[i]]),
  );
  // The assumptions are listed only when they produced the forecast; figures typed by hand do not
  // depend on them.
  if (p.mode === 'auto') {
    ecrireTableauFeuille(
      f,
      r,
      [{ titre: 'Hypothèse', largeur: 30 }, { titre: 'Valeur', largeur: 18 }],
      [
        ['Croissance du CA', `${s.previsions.croissanceCA} % par an`],
        ['Évolution des charges', `${s.previsions.evolutionCharges} % par an`],
        ['Investissements prévus sur 12 mois', fmt(s.previsions.investissements)],
      ],
    );
  }
}

/** Sheet 17: Alerts. */
function feuilleAlertes({ s, ev, annee, fmt, feuille }: ContexteClasseur): void {
  const f = feuille(17, 'Alertes', `Exercice ${annee}`);
  // `fmt` is passed on so that amounts inside the alert messages use the company's currency.
  ecrireTableauFeuille(
    f,
    4,
    [
      { titre: 'Alerte', largeur: 30 },
      { titre: 'État', largeur: 16, format: 'texte' },
      { titre: 'Détail', largeur: 90, format: 'texte' },
      { titre: 'Section', largeur: 10, format: 'texte' },
    ],
    alertesSeuils(s, ev, fmt).map((a) => [a.titre, libelleEtatAlerte(a.declenchee), a.message, a.section]),
  );
}

/** The summary, then the 17 numbered sheets, in the order of their tabs. */
const etapesClasseur: readonly ((c: ContexteClasseur) => void)[] = [
  ecrireSommaire,
  feuilleIndicateurs,
  feuilleChiffreAffaires,
  feuilleDepenses,
  feuilleResultatMensuel,
  feuilleRentabilite,
  feuilleTresorerie,
  feuilleCreances,
  feuilleDettes,
  feuilleChargesParNature,
  feuilleRevenus,
  feuilleBudget,
  feuilleRatios,
  feuilleFlux,
  feuilleBilan,
  feuilleCompteResultat,
  feuillePrevisions,
  feuilleAlertes,
];

/** Fills a workbook of the writer's type with the summary and the 17 numbered sheets. */
export function construireClasseurTableau(Classe: ClasseExcel, { societe, exercice, periode }: EntreeClasseurTableau, maintenant: Date = new Date()): Workbook {
  const s: Saisie = exercice.saisie;
  // The one evaluation of the record; the steps below read it from the context.
  const ev: EvaluationSaisie = evaluerSaisie(s);
  const annee = exercice.annee;
  const fmt = (m: number) => formaterCompact(m, societe.devise);
  const symbole = symboleDevise(societe.devise);
  const classeur = nouveauClasseur(Classe, `${societe.nom} — Tableau de bord ${annee}`, maintenant);
  const libPeriode = libellePeriode(periode, annee);
  const mois = moisDePeriode(periode);
  const dateCloture = s.exercice.dateCloture;
  // Binds the workbook and the company, so a step gives just an index, a title and, if the period
  // does not apply, a subtitle.
  const feuille = (i: number, titre: string, sousTitre = libPeriode) => nouvelleFeuilleTableau(classeur, feuillesTableau[i], titre, sousTitre, societe);

  const contexte: ContexteClasseur = { societe, periode, maintenant, s, ev, annee, fmt, symbole, classeur, libPeriode, mois, dateCloture, feuille };
  // Tabs appear in the order the sheets are added, so the order of `etapesClasseur` has to follow
  // `feuillesTableau`.
  for (const etape of etapesClasseur) etape(contexte);
  return classeur;
}

/** "quindoro-{slug}-{année}-{horodatage}.xlsx". */
export function nomClasseurTableau(societe: Pick<Societe, 'nom'>, annee: number, instant: Date = new Date()): string {
  // The slug makes the company name fit for a file name, and the time stamp tells successive
  // exports of the same year apart.
  return `quindoro-${nomEnSlug(societe.nom)}-${annee}-${tamponDate(instant)}.xlsx`;
}

/** Builds and saves the workbook; resolves to its file name, or null when the save dialog was closed. */
export async function exporterTableauExcel(e: EntreeClasseurTableau): Promise<string | null> {
  // The builder is passed as a callback because the workbook class is available only once the
  // library has loaded.
  const octets = await octetsClasseur((Classe) => construireClasseurTableau(Classe, e));
  const nom = nomClasseurTableau(e.societe, e.exercice.annee);
  const enregistre = await enregistrerOctets(nom, octets, typeMimeXlsx);
  // A falsy result means nothing was saved, so the caller gets null and can tell this from a
  // finished export.
  return enregistre ? nom : null;
}
