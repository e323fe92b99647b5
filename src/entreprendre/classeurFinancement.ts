/**
 * The financing workbook that goes with a financing request: summary with the repayment capacity, uses of
 * the funds (planned and paid), twelve months of cash history, the loan table and the repayment series.
 * The figures come computed from the request screen; this module only lays them out.
 */
import { estVivant } from '../regles/flux';
import type { Style, Workbook, Worksheet } from 'exceljs';
import { formaterDate, symboleDevise } from '../donnees/format';
import type { Echeance } from '../donnees/schemas/echeance';
import { totalEmplois, type Financement } from '../donnees/schemas/financement';
import { libelleDeCategorie, libellesStatut } from '../donnees/vocabulaire';
import { libellesStatutFinancement, typesFinancement } from '../donnees/vocabulaireEntrepreneur';
import type { EmploiAvecDepenses, MoisHistorique, SuiviRemboursements } from '../donnees/calculs/entreprise/dossier';
import { arrondiCouverture } from '../donnees/calculs/entreprise/note';
import { verdictsCapacite, type CapaciteRemboursement, type TableauAmortissement } from '../donnees/calculs/pret';
import {
  dateExcel,
  ecrireFeuille,
  enregistrerClasseur,
  nouveauClasseur,
  formatsExcel,
  type ClasseExcel,
  type ColonneFeuille,
  type LigneFeuille,
  type ValeurCellule,
} from '../documents/classeurs/feuille';
import { nomEnSlug } from '../commun/fichiers';

/**
 * The nullable fields steer the layout: a null loan table or capacity removes its section, while a
 * null follow-up only shortens a subtitle. The repayment sheet depends on the request's own series
 * identifier instead.
 */
export interface EntreeFinancement {
  societe: { nom: string; devise: string };
  financement: Financement;
  historique: readonly MoisHistorique[];
  /**
   * Null removes both the loan rows of the summary and the amortisation sheet.
   */
  tableau: TableauAmortissement | null;
  /**
   * The capacity rows need this object and also a non-null average surplus inside it.
   */
  capacite: CapaciteRemboursement | null;
  /**
   * The uses sheet adds up this list, while the summary's total of uses is taken from the request,
   * so both must describe the same uses for the two totals to agree.
   */
  emplois: readonly EmploiAvecDepenses[];
  /**
   * Used for the repayment subtitle as given; the counts are not recomputed from the rows of the
   * sheet.
   */
  suivi: Pick<SuiviRemboursements, 'total' | 'payees'> | null;
  /** The company's alive due items. */
  echeances: readonly Echeance[];
  /**
   * Passed in so that the extraction date in the subtitles does not depend on the clock.
   */
  aujourdhui: string;
}

/**
 * Number formats of the summary's value column, row by row: a rate keeps its decimals and a coverage its
 * two decimals, where one amount format over the whole column would round 9.5 % to 10.
 */
export const formatsSynthese = {
  montant: formatsExcel.montant,
  mois: formatsExcel.entier,
  taux: '0.0#" %"',
  ratio: '0.00',
} as const;
/**
 * Derived from the table's keys, so a row that names an unknown format fails to compile.
 */
type FormatSynthese = keyof typeof formatsSynthese;

/**
 * The format is null for text rows. It is not written with the row but applied afterwards by
 * formaterValeurs, which finds the cell from the entry's position in the list.
 */
type LigneSynthese = [rubrique: string, valeur: ValeurCellule, format: FormatSynthese | null];

/**
 * Builds the rows in display order. An unknown type or status falls back to its stored code, so
 * the row still says something, and a missing granted amount becomes null and leaves an empty
 * cell.
 */
function lignesSynthese(entree: EntreeFinancement): LigneSynthese[] {
  const { financement: f, tableau, capacite } = entree;
  const lignes: LigneSynthese[] = [
    ['Demande', f.nom, null],
    ['Type', typesFinancement[f.cible]?.libelle ?? f.cible, null],
    ['Organisme', f.organisme || '', null],
    ['Statut', libellesStatutFinancement[f.statut] ?? f.statut, null],
    ['Objet', f.objet || '', null],
    ['Montant demandé', f.montant, 'montant'],
    ['Montant accordé', f.montantAccorde ?? null, 'montant'],
    ['Apport de l’entrepreneur', f.apport, 'montant'],
    ['Emplois détaillés', totalEmplois(f), 'montant'],
  ];
  // Rests on the table and not on the request type, so the payment and the interest can be read
  // from it without a further check.
  if (tableau) {
    lignes.push(
      ['Durée (mois)', f.dureeMois, 'mois'],
      ['Taux annuel (%)', f.tauxAnnuel, 'taux'],
      ['Différé (mois)', f.differeMois, 'mois'],
      ['Mensualité', tableau.mensualite, 'montant'],
      ['Total des intérêts', tableau.totalInterets, 'montant'],
      ['Frais de dossier et assurance', f.frais, 'montant'],
    );
  }
  // Without an average surplus the whole block is dropped, as there is no capacity to show. A null
  // coverage alone keeps its row with an empty value.
  if (capacite && capacite.excedentMoyen !== null) {
    lignes.push(
      ['Encaissements d’exploitation / mois', capacite.encaissementsMoyens, 'montant'],
      ['Dépenses d’exploitation / mois', capacite.decaissementsMoyens, 'montant'],
      ['Excédent moyen / mois', capacite.excedentMoyen, 'montant'],
      [
        'Couverture de la mensualité',
        capacite.couverture === null ? null : arrondiCouverture(capacite.couverture, 2),
        'ratio',
      ],
      ['Capacité de remboursement', verdictsCapacite[capacite.verdict].libelle, null],
    );
  }
  if (f.visa) {
    const { nom, qualite, date } = f.visa;
    // The role is optional: with it the text reads "Awa Koné, Gérante, le 01/12/2024", without it
    // the name is followed directly by the date.
    lignes.push(['Visa', `${nom}${qualite ? `, ${qualite}` : ''}, le ${formaterDate(date)}`, null]);
  }
  return lignes;
}

/** The value column: each number gets its own row's format, every cell aligned left. */
function formaterValeurs(feuille: Worksheet, lignes: readonly LigneSynthese[]): void {
  const gauche: Partial<Style>['alignment'] = { horizontal: 'left' };
  // New style objects: the writer shares one style per column, which must not change under other cells.
  feuille.getCell(4, 2).style = { ...feuille.getCell(4, 2).style, alignment: { ...feuille.getCell(4, 2).alignment, ...gauche } };
  lignes.forEach(([, valeur, format], i) => {
    // Entry 0 belongs on row 5, just below the headings on row 4. Adding or removing a line above
    // the table in the sheet layout would shift the styles onto the wrong cells.
    const cellule = feuille.getCell(5 + i, 2);
    const numerique = typeof valeur === 'number';
    // The whole style is replaced, which removes the column's amount format. A null value, such as
    // an absent granted amount, is not a number and gets the alignment alone, even when its row
    // names a format.
    cellule.style = numerique && format ? { numFmt: formatsSynthese[format], alignment: gauche } : { alignment: gauche };
  });
}

/**
 * Columns and row values are matched by position, so a column added or moved here needs the same
 * change in the rows and in the total line.
 */
const colonnesEmplois: ColonneFeuille[] = [
  { titre: 'Emploi', largeur: 40 },
  { titre: 'Projet suivi', largeur: 34 },
  { titre: 'Prévu', largeur: 16, format: 'montant' },
  { titre: 'Payé', largeur: 16, format: 'montant' },
  { titre: 'Payé / prévu', largeur: 14, format: 'pourcent' },
];

const colonnesHistorique: ColonneFeuille[] = [
  { titre: 'Mois', largeur: 14 },
  { titre: 'Encaissements d’exploitation', largeur: 20, format: 'montant' },
  { titre: 'Dépenses d’exploitation', largeur: 20, format: 'montant' },
  { titre: 'Excédent', largeur: 16, format: 'montant' },
  { titre: 'Financement (net)', largeur: 18, format: 'montant' },
  { titre: 'Investissement (net)', largeur: 18, format: 'montant' },
  { titre: 'Solde fin de mois', largeur: 18, format: 'montant' },
];

/**
 * The total line fills the capital, interest and payment columns and leaves the two balance
 * columns null, since adding balances that carry over from month to month would mean nothing.
 */
const colonnesAmortissement: ColonneFeuille[] = [
  { titre: 'N°', largeur: 6, format: 'entier' },
  { titre: 'Date', largeur: 12, format: 'date' },
  { titre: 'Capital dû', largeur: 16, format: 'montant' },
  { titre: 'Capital', largeur: 16, format: 'montant' },
  { titre: 'Intérêts', largeur: 16, format: 'montant' },
  { titre: 'Mensualité', largeur: 16, format: 'montant' },
  { titre: 'Restant dû', largeur: 16, format: 'montant' },
];

const colonnesRemboursements: ColonneFeuille[] = [
  { titre: 'Date', largeur: 12, format: 'date' },
  { titre: 'Libellé', largeur: 44 },
  { titre: 'Catégorie', largeur: 30 },
  { titre: 'Montant', largeur: 16, format: 'montant' },
  { titre: 'Statut', largeur: 18 },
];

/** Workbook class, input → the financing workbook: 3 sheets, plus the loan table and the repayments when there are. */
export function classeurFinancement(Classe: ClasseExcel, entree: EntreeFinancement): Workbook {
  // The workbook class arrives as a parameter because exceljs is imported here for its types
  // alone.
  const { societe, financement: f, historique, tableau, emplois, suivi, echeances, aujourdhui } = entree;
  const classeur = nouveauClasseur(Classe, `${societe.nom} — ${f.nom}`);
  const sousTitre =
    `${societe.nom} · ${typesFinancement[f.cible]?.libelle ?? f.cible}` +
    (f.organisme ? ` · ${f.organisme}` : '') +
    ` · extrait le ${formaterDate(aujourdhui)} · montants en ${symboleDevise(societe.devise)}`;

  // Computed once and used twice, for writing and for formatting, so that both see the same rows
  // at the same positions.
  const synthese = lignesSynthese(entree);
  const feuilleSynthese = ecrireFeuille(
    classeur,
    'Synthèse',
    `Demande « ${f.nom} »`,
    sousTitre,
    [
      { titre: 'Rubrique', largeur: 38 },
      { titre: 'Valeur', largeur: 44, format: 'montant' },
    ],
    synthese.map(([rubrique, valeur]) => [rubrique, valeur]),
    null,
  );
  // Must follow the writing of the sheet, whose amount format on the value column it overrides.
  formaterValeurs(feuilleSynthese, synthese);

  let totalPrevu = 0;
  let totalPaye = 0;
  // The totals are summed as a side effect of this map, so it has to run before the total line
  // below is built.
  const lignesEmplois: LigneFeuille[] = emplois.map((e) => {
    totalPrevu += e.prevu;
    totalPaye += e.paye ?? 0;
    // A paid amount of 0 gives a ratio of 0, while null means there is no paid figure and leaves
    // the cell empty. The test on the planned amount avoids a division by zero.
    return [e.libelle, e.projet ?? '', e.prevu, e.paye, e.paye !== null && e.prevu !== 0 ? e.paye / e.prevu : null];
  });
  ecrireFeuille(
    classeur,
    'Emploi des fonds',
    'Emploi des fonds : prévu et payé',
    `${sousTitre} · « payé » d’après les projets rattachés`,
    colonnesEmplois,
    lignesEmplois,
    ['Total', null, totalPrevu, totalPaye, null],
  );

  // The surplus is operating receipts minus operating payments, for example 800,000 − 500,000 =
  // 300,000; financing and investment stay in their own columns and do not enter it.
  ecrireFeuille(
    classeur,
    'Historique',
    'Historique des 12 derniers mois (journal de trésorerie)',
    sousTitre,
    colonnesHistorique,
    historique.map((m) => [
      m.libelle,
      m.encaissements,
      m.decaissements,
      m.encaissements - m.decaissements,
      m.financement,
      m.investissement,
      m.soldeFin,
    ]),
    null,
  );

  if (tableau) {
    const differe = f.differeMois !== 0 ? `, ${f.differeMois} mois de différé` : '';
    // The repaid capital is summed from the lines, while the interest and the overall total come
    // ready from the table.
    const capital = tableau.lignes.reduce((s, l) => s + l.capital, 0);
    ecrireFeuille(
      classeur,
      'Amortissement',
      'Tableau d’amortissement',
      `${sousTitre} · ${f.dureeMois} mois à ${String(f.tauxAnnuel)} %${differe}`,
      colonnesAmortissement,
      tableau.lignes.map((l) => [l.numero, dateExcel(l.date), l.capitalDebut, l.capital, l.interets, l.mensualite, l.restant]),
      ['Total', null, null, capital, tableau.totalInterets, tableau.totalRembourse, null],
    );
  }

  // The identifier alone decides: if no live due item matches it, the sheet is still written, with
  // an empty list of rows.
  if (f.serieRemboursement) {
    // The filter returns a new array, so the sort leaves the caller's list untouched. Dates in
    // year-month-day text sort correctly as strings, and items due on the same day keep their
    // given order.
    const serie = echeances
      .filter((e) => estVivant(e) && e.serieId === f.serieRemboursement)
      .sort((a, b) => (a.dateEcheance < b.dateEcheance ? -1 : a.dateEcheance > b.dateEcheance ? 1 : 0));
    ecrireFeuille(
      classeur,
      'Remboursements',
      'Versement et remboursements (échéancier)',
      suivi ? `${sousTitre} · ${suivi.payees} réglées sur ${suivi.total}` : sousTitre,
      colonnesRemboursements,
      serie.map((e) => [
        dateExcel(e.dateEcheance),
        e.libelle,
        libelleDeCategorie(e.categorie),
        e.type === 'encaissement' ? e.montant : -e.montant,
        libellesStatut[e.type]?.[e.statut] ?? e.statut,
      ]),
      null,
    );
  }

  return classeur;
}

/**
 * Saves the financing workbook as quindoro-financement-<request>-<company>-<stamp>.xlsx. Resolves to the
 * file name once saved, or null when the user cancelled; rejects when it could not be built or saved.
 */
export function exporterFinancementExcel(entree: EntreeFinancement): Promise<string | null> {
  return enregistrerClasseur(`financement-${nomEnSlug(entree.financement.nom)}`, entree.societe.nom, (Classe) =>
    classeurFinancement(Classe, entree),
  );
}
