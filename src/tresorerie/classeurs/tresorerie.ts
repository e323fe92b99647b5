/**
 * The treasury workbook sent to the accountant: accounts with their balances, the whole journal, the
 * schedule of due items and the 13-week cash plan, four sheets written with the shared sheet writer.
 */
import { estVivant } from '../../regles/flux';
import type { Workbook } from 'exceljs';
import { calculerPlanTresorerie } from '../../donnees/calculs/plan';
import { formaterDate, montantDeviseTableur, symboleDevise } from '../../donnees/format';
import type { Compte } from '../../donnees/schemas/compte';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import { joursDeRetard, soldesParCompte } from '../../donnees/soldes';
import { libelleDeCategorie, libellesStatut, typesCompte } from '../../donnees/vocabulaire';
import {
  dateExcel,
  ecrireFeuille,
  enregistrerClasseur,
  nouveauClasseur,
  type ClasseExcel,
  type ColonneFeuille,
  type LigneFeuille,
} from '../../documents/classeurs/feuille';

/**
 * One snapshot of the company's records, from which all four sheets are computed. Deleted
 * operations and receipts are filtered out while building, but accounts and due items are written
 * as received, so the caller has to leave the deleted ones out of those two lists.
 */
export interface EntreeTresorerie {
  societe: { nom: string; devise: string };
  /** The company's alive accounts. */
  comptes: readonly Compte[];
  /** All its operations, deleted ones included. */
  ops: readonly Operation[];
  /** Its alive due items. */
  echeances: readonly Echeance[];
  /**
   * Day as `YYYY-MM-DD`. It dates the subtitle and the balance column, and serves as the reference
   * for balances, lateness and the first week of the plan.
   */
  aujourdhui: string;
  /** Cash threshold, 0 when none. */
  seuil: number;
  /**
   * May be left out; the receipt columns are then blank.
   */
  justificatifs?: readonly Pick<Justificatif, 'nom' | 'operationId' | 'echeanceId' | 'supprimeLe'>[];
}

/** Receipts, operations → operation or due-item id → the names of its receipts joined by ", ". */
export function nomsJustificatifs(
  justificatifs: readonly Pick<Justificatif, 'nom' | 'operationId' | 'echeanceId' | 'supprimeLe'>[] | null | undefined,
  operations: readonly Pick<Operation, 'id' | 'echeanceId'>[],
): Map<string, string> {
  // Holds only receipts attached directly to an id. Inherited ones are kept apart, so `has` below
  // keeps meaning "has a receipt of its own".
  const listes = new Map<string, string[]>();
  const ajouter = (id: string | null, nom: string) => {
    if (!id) return;
    const liste = listes.get(id);
    if (liste) liste.push(nom);
    else listes.set(id, [nom]);
  };
  // A receipt that carries both ids is listed under the due item and under the operation.
  for (const j of justificatifs ?? []) {
    if (!estVivant(j)) continue;
    ajouter(j.echeanceId, j.nom);
    ajouter(j.operationId, j.nom);
  }
  // An operation that pays an invoice, with no receipt of its own, shows the invoice's receipts.
  const heritees: [string, string[]][] = [];
  // Runs once all receipts are read, because only then is it certain that an operation has none of
  // its own. With `loyer-mars.pdf` on invoice `e1`, a payment `o2` without a receipt shows
  // `loyer-mars.pdf`, whereas a payment `o5` with `ticket.jpg` shows only `ticket.jpg`.
  for (const op of operations) {
    if (op.echeanceId && !listes.has(op.id)) {
      // When the invoice has no receipt either, the operation gets no entry, and readers of the
      // map must supply their own blank.
      const duDu = listes.get(op.echeanceId);
      if (duDu) heritees.push([op.id, duDu]);
    }
  }
  const noms = new Map<string, string>();
  // The two loops never write the same key, since an id is inherited only when it is missing from
  // `listes`. Names keep the order of the receipts, and repeated names are not merged.
  for (const [id, liste] of listes) noms.set(id, liste.join(', '));
  for (const [id, liste] of heritees) noms.set(id, liste.join(', '));
  return noms;
}

/**
 * A function, unlike the other column lists, because one heading carries the date of the balance.
 */
const colonnesComptes = (aujourdhui: string): ColonneFeuille[] => [
  { titre: 'Compte', largeur: 28 },
  { titre: 'Type', largeur: 18 },
  { titre: 'Établissement', largeur: 18 },
  { titre: 'Numéro', largeur: 14 },
  { titre: "Date d’ouverture", largeur: 14, format: 'date' },
  { titre: "Solde d’ouverture", largeur: 18, format: 'montant' },
  { titre: `Solde au ${formaterDate(aujourdhui)}`, largeur: 18, format: 'montant' },
  { titre: 'État', largeur: 10 },
];

/**
 * Cells are matched to columns by position only. Adding, removing or moving a column means
 * changing the operation rows and the total row of the Journal sheet in the same way.
 */
const colonnesJournal: ColonneFeuille[] = [
  { titre: 'Date', largeur: 12, format: 'date' },
  { titre: 'Compte', largeur: 22 },
  { titre: 'Libellé', largeur: 40 },
  { titre: 'Tiers', largeur: 22 },
  { titre: 'Catégorie', largeur: 30 },
  { titre: 'Entrée', largeur: 16, format: 'montant' },
  { titre: 'Sortie', largeur: 16, format: 'montant' },
  { titre: 'Référence', largeur: 16 },
  { titre: 'Relevé', largeur: 9 },
  { titre: 'Note', largeur: 30 },
  { titre: 'Justificatif', largeur: 30 },
];

const colonnesEcheancier: ColonneFeuille[] = [
  { titre: 'Échéance', largeur: 12, format: 'date' },
  { titre: 'Type', largeur: 12 },
  { titre: 'Libellé', largeur: 36 },
  { titre: 'Tiers', largeur: 22 },
  { titre: 'Catégorie', largeur: 30 },
  { titre: 'Montant', largeur: 16, format: 'montant' },
  { titre: 'Statut', largeur: 16 },
  { titre: 'Retard (jours)', largeur: 12, format: 'entier' },
  { titre: 'Compte prévu', largeur: 20 },
  { titre: 'N° de facture', largeur: 16 },
  { titre: 'Montant en devise', largeur: 16 },
  { titre: 'Justificatif', largeur: 30 },
];

const colonnesPlan: ColonneFeuille[] = [
  { titre: 'Semaine', largeur: 20 },
  { titre: 'Du', largeur: 12, format: 'date' },
  { titre: 'Au', largeur: 12, format: 'date' },
  { titre: 'Solde au début', largeur: 18, format: 'montant' },
  { titre: 'Entrées prévues', largeur: 18, format: 'montant' },
  { titre: 'Sorties prévues', largeur: 18, format: 'montant' },
  { titre: 'Solde à la fin', largeur: 18, format: 'montant' },
];

/**
 * Dates and creation times are compared as text, which is chronological as long as they are ISO
 * strings of the same form. Operations of one day follow their creation time; when that is equal
 * too, 0 keeps them in input order, since the sort is stable.
 */
function ordreJournalExport(a: Operation, b: Operation): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  return a.creeLe < b.creeLe ? -1 : a.creeLe > b.creeLe ? 1 : 0;
}

/** Workbook class, input → the filled treasury workbook (Comptes, Journal, Échéancier, Plan 13 semaines). */
export function classeurTresorerie(Classe: ClasseExcel, entree: EntreeTresorerie): Workbook {
  const { societe, comptes, ops, echeances, aujourdhui, seuil } = entree;
  const classeur = nouveauClasseur(Classe, `${societe.nom} — Journal de trésorerie`);
  const sousTitre = `${societe.nom} · extrait le ${formaterDate(aujourdhui)} · montants en ${symboleDevise(societe.devise)}`;

  const nomsComptes = new Map(comptes.map((c) => [c.id, c.nom]));
  // Three cases: no id gives a blank, a known id gives the account's name, and an id absent from
  // `comptes` gives "Compte supprimé", so the row still shows that it belonged to an account.
  const nomCompte = (id: string | null) => (!id ? '' : (nomsComptes.get(id) ?? 'Compte supprimé'));
  // The balances, the receipt names and the journal all use this list, so a deleted operation
  // can't appear in one and be missing from another. The plan further down receives the unfiltered
  // `ops`.
  const vivantes = ops.filter((o) => estVivant(o));
  const justifs = nomsJustificatifs(entree.justificatifs, vivantes);

  // Comptes
  const soldes = soldesParCompte(comptes, vivantes, aujourdhui);
  // Both totals are filled as a side effect of the `map` below, so the rows must be built before
  // the total row is passed on.
  let totalOuverture = 0;
  let totalSoldes = 0;
  const lignesComptes: LigneFeuille[] = comptes.map((c) => {
    // An account without an entry in the computed balances shows its opening balance, and that
    // amount also goes into the total.
    const solde = soldes.get(c.id) ?? c.soldeOuverture;
    totalOuverture += c.soldeOuverture;
    totalSoldes += solde;
    return [
      c.nom,
      typesCompte[c.type]?.libelle ?? c.type,
      c.etablissement,
      c.numero,
      dateExcel(c.dateOuverture),
      c.soldeOuverture,
      solde,
      c.archive ? 'Archivé' : 'Actif',
    ];
  });
  // The total row follows the column positions as well: the nulls keep the two sums under the
  // opening and current balances. Archived accounts are included in both.
  ecrireFeuille(classeur, 'Comptes', 'Comptes de trésorerie', sousTitre, colonnesComptes(aujourdhui), lignesComptes, [
    'Total',
    null,
    null,
    null,
    null,
    totalOuverture,
    totalSoldes,
    null,
  ]);

  // Journal
  let totalEntrees = 0;
  let totalSorties = 0;
  const lignesJournal: LigneFeuille[] = [...vivantes].sort(ordreJournalExport).map((o) => {
    // The amount goes into one of two columns and the other stays null, which leaves an empty cell
    // instead of a zero. Whatever is not an `entree` counts as an exit, in the row and in the
    // total alike.
    const entreeOp = o.sens === 'entree';
    if (entreeOp) totalEntrees += o.montant;
    else totalSorties += o.montant;
    return [
      dateExcel(o.date),
      nomCompte(o.compteId),
      o.libelle,
      o.tiers,
      libelleDeCategorie(o.categorie),
      entreeOp ? o.montant : null,
      entreeOp ? null : o.montant,
      o.reference,
      o.rapprochee ? 'oui' : 'non',
      o.note,
      justifs.get(o.id) ?? '',
    ];
  });
  // These totals also cover operations on accounts missing from `comptes`, so they need not match
  // the movement on the Comptes sheet. With entries of 80,000 and exits of 157,000 the journal
  // nets -77,000, while the accounts go from 520,000 to 448,000, or -72,000, when a 5,000 exit
  // sits on a missing account.
  ecrireFeuille(classeur, 'Journal', 'Journal des opérations', sousTitre, colonnesJournal, lignesJournal, [
    'Total',
    null,
    null,
    null,
    null,
    totalEntrees,
    totalSorties,
    null,
    null,
    null,
    null,
  ]);

  // Échéancier
  const lignesEcheancier: LigneFeuille[] = [...echeances]
    .sort((a, b) => (a.dateEcheance < b.dateEcheance ? -1 : a.dateEcheance > b.dateEcheance ? 1 : 0))
    .map((e) => {
      // Zero days late is written as an empty cell, so that only late items show a number: due on
      // 6 March and still open on 18 March gives 12.
      const retard = joursDeRetard(e, aujourdhui);
      return [
        dateExcel(e.dateEcheance),
        e.type === 'encaissement' ? 'À encaisser' : 'À payer',
        e.libelle,
        e.tiers,
        libelleDeCategorie(e.categorie),
        e.montant,
        libellesStatut[e.type]?.[e.statut] ?? e.statut,
        retard === 0 ? null : retard,
        nomCompte(e.compteId),
        e.reference,
        e.montantDevise != null && e.devise ? montantDeviseTableur(e.montantDevise, e.devise) : '',
        justifs.get(e.id) ?? '',
      ];
    });
  // Null means no total row. The amount column mixes money to receive and money to pay without a
  // sign, so its sum would not be a cash figure.
  ecrireFeuille(classeur, 'Échéancier', 'Échéancier', sousTitre, colonnesEcheancier, lignesEcheancier, null);

  // Plan 13 semaines: drafts never count here, whatever the cash-plan tab shows.
  const plan = calculerPlanTresorerie({
    comptes,
    ops,
    echeances,
    aujourdhui,
    granularite: 'semaine',
    n: 13,
    seuil,
    inclureBrouillons: false,
  });
  // Each row reads across as opening balance + entries - exits = closing balance, for example
  // 448,000 + 0 - 150,000 = 298,000. The cells follow the order of `colonnesPlan`.
  const lignesPlan: LigneFeuille[] = plan.lignes.map((l) => [
    l.libelle,
    dateExcel(l.debut),
    dateExcel(l.fin),
    l.soldeDebut,
    l.encaissements,
    l.decaissements,
    l.soldeFin,
  ]);
  ecrireFeuille(classeur, 'Plan 13 semaines', 'Plan de trésorerie — 13 semaines', sousTitre, colonnesPlan, lignesPlan, null);

  return classeur;
}

/**
 * Saves the treasury workbook as quindoro-tresorerie-<company>-<stamp>.xlsx. Resolves to the file name once
 * saved, or null when the user cancelled the save; rejects when it could not be built or saved.
 */
export function exporterJournalExcel(entree: EntreeTresorerie): Promise<string | null> {
  // The builder is passed as a callback because the ExcelJS class is supplied by the save helper;
  // this function only gives the parts of the file name and the input.
  return enregistrerClasseur('tresorerie', entree.societe.nom, (Classe) => classeurTresorerie(Classe, entree));
}
