// The project workbook: the budget by line with its income and alerts, the commitments, the partner
// invoices and the payments, with the names of the receipts attached to them.
import type { Workbook } from 'exceljs';
import type { AlerteProjet } from '../donnees/calculs/projets';
import type { BudgetProjet, TotauxBudget } from '../donnees/calculs/budget';
import { formaterDate, montantDeviseTableur, symboleDevise } from '../donnees/format';
import type { Compte } from '../donnees/schemas/compte';
import type { Justificatif } from '../donnees/schemas/justificatif';
import type { Partenaire } from '../donnees/schemas/partenaire';
import type { Projet } from '../donnees/schemas/projet';
import type { Societe } from '../donnees/schemas/societe';
import { libelleDeCategorie, libellesStatut, libellesStatutEngagement, libellesStatutProjet } from '../donnees/vocabulaire';
import { dateExcel, ecrireFeuille, enregistrerClasseur, nouveauClasseur, type ClasseExcel, type ColonneFeuille, type LigneFeuille } from '../documents/classeurs/feuille';
import { nomEnSlug } from '../commun/fichiers';
import { nomsJustificatifs } from '../tresorerie/classeurs/tresorerie';

/**
 * The analysis must come from this same project: the budget rows look up analyse.postes by the id
 * of each project line, and a line without an entry would throw. Alerts are printed in the order
 * given.
 */
export interface EntreeProjet {
  societe: Pick<Societe, 'nom' | 'devise'>;
  projet: Projet;
  analyse: BudgetProjet;
  alertes: readonly AlerteProjet[];
  partenaires: readonly Pick<Partenaire, 'id' | 'nom'>[];
  comptes: readonly Pick<Compte, 'id' | 'nom'>[];
  aujourdhui: string;
  /**
   * Absent or null counts as no receipts: the receipt cells are then left empty.
   */
  justificatifs?: readonly Pick<Justificatif, 'nom' | 'operationId' | 'echeanceId' | 'supprimeLe'>[] | null;
}

/**
 * The order is tied to the rows: label, category, then the seven figures of chiffresLigne. The
 * income rows under the table also rely on Budget being the third column.
 */
const colonnesBudget: ColonneFeuille[] = [
  { titre: 'Poste', largeur: 36 },
  { titre: 'Catégorie', largeur: 28 },
  { titre: 'Budget', largeur: 16, format: 'montant' },
  { titre: 'Engagé', largeur: 16, format: 'montant' },
  { titre: 'Facturé', largeur: 16, format: 'montant' },
  { titre: 'Payé', largeur: 16, format: 'montant' },
  { titre: 'Disponible', largeur: 16, format: 'montant' },
  { titre: 'Engagé / budget', largeur: 14, format: 'pourcent' },
  { titre: 'Payé / budget', largeur: 14, format: 'pourcent' },
];

const colonnesEngagements: ColonneFeuille[] = [
  { titre: 'Date', largeur: 12, format: 'date' },
  { titre: 'Engagement', largeur: 36 },
  { titre: 'Partenaire', largeur: 24 },
  { titre: 'Référence', largeur: 16 },
  { titre: 'Poste', largeur: 28 },
  { titre: 'Montant', largeur: 16, format: 'montant' },
  { titre: 'Statut', largeur: 12 },
  { titre: 'Livraison prévue', largeur: 14, format: 'date' },
];

/**
 * The currency amount has no number format because its cell holds text such as "1500.00 EUR".
 */
const colonnesFactures: ColonneFeuille[] = [
  { titre: 'Date de facture', largeur: 14, format: 'date' },
  { titre: 'Échéance', largeur: 12, format: 'date' },
  { titre: 'Facture', largeur: 36 },
  { titre: 'Partenaire', largeur: 24 },
  { titre: 'N°', largeur: 14 },
  { titre: 'Poste', largeur: 28 },
  { titre: 'Montant', largeur: 16, format: 'montant' },
  { titre: 'Statut', largeur: 16 },
  { titre: 'Montant en devise', largeur: 16 },
  { titre: 'Justificatif', largeur: 30 },
];

const colonnesPaiements: ColonneFeuille[] = [
  { titre: 'Date', largeur: 12, format: 'date' },
  { titre: 'Libellé', largeur: 36 },
  { titre: 'Tiers', largeur: 24 },
  { titre: 'Poste', largeur: 28 },
  { titre: 'Compte', largeur: 20 },
  { titre: 'Montant payé', largeur: 16, format: 'montant' },
  { titre: 'Justificatif', largeur: 30 },
];

/**
 * A missing or empty date gives null, hence a blank cell.
 */
const date = (d: string | null | undefined) => (d ? dateExcel(d) : null);
/**
 * Compares keys as plain text, which puts year-first dates in time order: 2026-02-01 comes before
 * 2026-03-01. Equal keys return 0, so the sort keeps their incoming order.
 */
const croissant = <T,>(cle: (x: T) => string) => (a: T, b: T) => (cle(a) < cle(b) ? -1 : cle(a) > cle(b) ? 1 : 0);

function chiffresLigne(t: TotauxBudget): LigneFeuille {
  // A fraction, which the percent format turns into a percentage: 0.983936 shows as 98%. With a
  // budget of 0 the cell stays blank instead of receiving Infinity or NaN.
  const part = (x: number) => (t.budget > 0 ? x / t.budget : null);
  return [t.budget, t.engage, t.facture, t.paye, t.disponible, part(t.engage), part(t.paye)];
}

/** Fills the four sheets of a project's report. */
export function classeurProjet(Classe: ClasseExcel, e: EntreeProjet): Workbook {
  const { societe, projet, analyse } = e;
  const classeur = nouveauClasseur(Classe, `${societe.nom} — Projet ${projet.nom}`);
  const periode = `du ${formaterDate(projet.dateDebut)}${projet.dateFin ? ` au ${formaterDate(projet.dateFin)}` : ''}`;
  const sousTitre = `${societe.nom} · ${libellesStatutProjet[projet.statut]} · ${periode} · extrait le ${formaterDate(e.aujourdhui)} · montants en ${symboleDevise(societe.devise)}`;
  // An id that matches no partner gives an empty cell, the same as no id.
  const partenaire = (id: string | null | undefined) => (id ? (e.partenaires.find((p) => p.id === id)?.nom ?? '') : '');
  // Tells two cases apart: a record that never had a line, and one whose line is no longer in the
  // project.
  const poste = (id: string | null | undefined) => (id ? (projet.postes.find((p) => p.id === id)?.libelle ?? 'Poste retiré') : 'Sans poste');
  // One map serves both sheets, read by invoice id and by payment id. The payments are passed in
  // so that a payment can take the receipts of the invoice it settles.
  const noms = nomsJustificatifs(e.justificatifs ?? [], analyse.paiements);

  const lignesBudget: LigneFeuille[] = projet.postes.map((p) => [
    p.libelle,
    libelleDeCategorie(p.categorie),
    ...chiffresLigne(analyse.postes[p.id]),
  ]);
  // Spending outside the budget lines gets its own row only when something is engaged there; a
  // commitment still awaiting validation does not bring it up.
  if (analyse.horsPoste.engage > 0) lignesBudget.push(['Sans poste', '', ...chiffresLigne(analyse.horsPoste)]);
  const budget = ecrireFeuille(
    classeur,
    'Budget',
    `Projet ${projet.nom}${projet.code ? ` (${projet.code})` : ''} — budget, engagé, facturé, payé`,
    sousTitre,
    colonnesBudget,
    lignesBudget,
    ['Total', '', ...chiffresLigne(analyse.total)],
  );
  // First free row under the table: data starts on row 5, the total follows the last line, then
  // one row stays blank. Two lines fill rows 5 and 6, the total is on 7, and this gives 9. It has
  // to move with the layout used by ecrireFeuille.
  let rang = 5 + lignesBudget.length + 2;
  const { encaisse, attendu } = analyse.recettes;
  // Either amount above 0 writes both rows, so one of them may show 0.
  if (encaisse > 0 || attendu > 0) {
    for (const [libelle, montant] of [
      ['Recettes du projet : encaissé', encaisse],
      ['Recettes attendues', attendu],
    ] as const) {
      budget.getCell(rang, 1).value = libelle;
      const c = budget.getCell(rang, 3);
      c.value = montant;
      // These cells are written outside ecrireFeuille, so they set their own number format.
      c.numFmt = '#,##0';
      rang++;
    }
    // Leaves a blank row between the income and the alerts.
    rang++;
  }
  if (e.alertes.length > 0) {
    const titre = budget.getCell(rang, 1);
    titre.value = 'Alertes';
    titre.font = { bold: true };
    // The row advances before each write, so the first alert lands just under the title: title on
    // row 10, alert on 11. Only the danger level gets the sign.
    for (const a of e.alertes) budget.getCell(++rang, 1).value = `${a.niveau === 'danger' ? '⚠ ' : ''}${a.message}`;
  }

  // Sorted on a copy, since sort reorders in place and the analysis belongs to the caller; the
  // invoices and payments below do the same.
  ecrireFeuille(
    classeur,
    'Engagements',
    'Engagements',
    sousTitre,
    colonnesEngagements,
    [...analyse.engagements]
      .sort(croissant((x) => x.dateEngagement))
      .map((x) => [
        date(x.dateEngagement),
        x.libelle,
        partenaire(x.partenaireId),
        x.reference,
        poste(x.posteId),
        x.montant,
        libellesStatutEngagement[x.statut],
        date(x.dateLivraison),
      ]),
  );

  // Ordered by due date, although the first column shows the invoice date. The free-text third
  // party is used only when no partner is set, and an amount in currency needs both the currency
  // and the amount, 0 included.
  ecrireFeuille(
    classeur,
    'Factures',
    'Factures des partenaires',
    sousTitre,
    colonnesFactures,
    [...analyse.factures]
      .sort(croissant((x) => x.dateEcheance))
      .map((f) => [
        date(f.dateFacture),
        date(f.dateEcheance),
        f.libelle,
        f.partenaireId ? partenaire(f.partenaireId) : f.tiers,
        f.reference,
        poste(f.posteId),
        f.montant,
        libellesStatut.decaissement[f.statut],
        f.devise && f.montantDevise != null ? montantDeviseTableur(f.montantDevise, f.devise) : '',
        noms.get(f.id) ?? '',
      ]),
  );

  const paiements = [...analyse.paiements].sort(croissant((o) => o.date));
  // The total is the analysis's paid figure, not a sum of these rows, so it matches the total row
  // of the Budget sheet. The empty strings keep it under the sixth column.
  ecrireFeuille(
    classeur,
    'Paiements',
    'Paiements imputés au projet',
    sousTitre,
    colonnesPaiements,
    paiements.map((o) => [
      date(o.date),
      o.libelle,
      o.tiers,
      poste(o.posteId),
      e.comptes.find((c) => c.id === o.compteId)?.nom ?? '',
      o.montant,
      noms.get(o.id) ?? '',
    ]),
    ['Total', '', '', '', '', analyse.total.paye, ''],
  );
  return classeur;
}

/** Saves the project's workbook as quindoro-projet-{project}-{company}-{stamp}.xlsx; the file name, or null when cancelled. */
export function exporterProjetExcel(e: EntreeProjet): Promise<string | null> {
  // Only the project name is turned into a slug here; the company name is passed as it stands. The
  // workbook is built inside the callback, once enregistrerClasseur hands over the exceljs class.
  return enregistrerClasseur(`projet-${nomEnSlug(e.projet.nom)}`, e.societe.nom, (Classe) => classeurProjet(Classe, e));
}
