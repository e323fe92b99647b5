// Today's actions: what the owner should do today, built kind by kind from the journal, the
// projects and the vault, then sorted by urgency and amount. Computed on every drawing, never stored.

import { echeanceAttendue } from '../../../regles/echeances';
import { budgetProjet } from '../budget';
import { planDepuisSolde } from '../plan';
import { ajouterJours, joursEntre } from '../../dates';
import { formaterDate, formaterDateCourte, formaterNombre, jourEtMois, pluriel } from '../../format';
import type { Compte } from '../../schemas/compte';
import type { Piece } from '../../schemas/document';
import type { Echeance } from '../../schemas/echeance';
import type { Engagement } from '../../schemas/engagement';
import type { Operation } from '../../schemas/operation';
import type { Projet } from '../../schemas/projet';
import { compteAReleve, type Categorie } from '../../vocabulaire';
import { lectureDe, type LectureJournal } from './journal';
import { abonnementsFournisseurs, abonnementsProches, paiementsADecaler, piecesARenouveler } from './detecteurs';
import { listeNoms, listePaiements, nomTiers } from './mots';

export type Urgence = 'haute' | 'normale' | 'basse';
export type NatureAction =
  | 'regler'
  | 'relancer'
  | 'valider'
  | 'classer'
  | 'solde'
  | 'associe'
  | 'releve'
  | 'tresorerie'
  | 'budget'
  | 'piece';

/**
 * Rank used by trierActions, where the smaller number comes first. Because the record is keyed by
 * Urgence, a new level does not compile until it is given a rank here.
 */
export const ordreUrgence: Record<Urgence, number> = { haute: 0, normale: 1, basse: 2 };

/** Where an action's button leads. */
export interface CibleAction {
  espace: 'tresorerie' | 'compte' | 'projet' | 'entreprendre';
  onglet?: 'echeancier' | 'journal' | 'plan' | 'justificatifs' | 'apercu' | 'coffre';
  compteId?: string;
  categorie?: Categorie;
  importer?: boolean;
  projetId?: string;
}

/**
 * The id is a fixed word for actions that appear at most once, such as 'regler-echues', and a
 * prefix plus the record's id or key for those that can repeat. It therefore stays the same from
 * one drawing to the next while the cause remains.
 */
export interface Action {
  id: string;
  nature: NatureAction;
  urgence: Urgence;
  titre: string;
  detail: string;
  /** Amount at stake (may be negative for a forecast balance), or null. */
  montant: number | null;
  bouton: string;
  cible: CibleAction;
}

export interface EntreeActions {
  comptes: readonly Compte[];
  ops: readonly Operation[];
  echeances: readonly Echeance[];
  projets?: readonly Projet[];
  engagements?: readonly Engagement[];
  /**
   * Day written as year-month-day, like the dates it is compared with. The code compares them as
   * plain strings with < and <=, which is only right with zero-padded parts in that order.
   */
  aujourdhui: string;
  /** Minimum cash wanted; 0 for none. */
  seuil: number;
  fmt: (montant: number) => string;
  /**
   * Optional, like projets, engagements and documents: when it is left out it counts as 0 and no
   * action is built from it.
   */
  justificatifsATraiter?: number;
  documents?: readonly Piece[];
}

/**
 * Days ahead, last day included. The title of the upcoming payments writes "7 jours" as text, so
 * the two must change together.
 */
const FENETRE_PAIEMENTS = 7;
/**
 * Days without an operation that are still accepted: 30 gives no reminder, 31 does.
 */
const AGE_RELEVE = 30;
const HORIZON_POSTE = 90;
/**
 * A price change is announced only while the subscription's latest invoice is at most this many
 * days old, so the notice goes away without being dismissed.
 */
const RECENCE_PRIX = 45;
const SEMAINES_PREVISION = 5;

/**
 * One object shared by every action that leads to the schedule. Changing it through one action
 * would change the target of the others.
 */
const echeancier: CibleAction = { espace: 'tresorerie', onglet: 'echeancier' };

function somme(liste: readonly { montant: number }[]): number {
  let total = 0;
  for (const x of liste) total += x.montant;
  return total;
}

/**
 * Sorts the due items into four lists in one pass, then adds at most one grouped action per list
 * that is not empty. The caller must already have taken out deleted items, as nothing here checks
 * for them.
 */
function actionsEcheances(echeances: readonly Echeance[], aujourdhui: string, actions: Action[]) {
  const limite = ajouterJours(aujourdhui, FENETRE_PAIEMENTS);
  const echues: Echeance[] = [];
  const proches: Echeance[] = [];
  const enRetard: Echeance[] = [];
  const aValider: Echeance[] = [];
  for (const e of echeances) {
    if (e.type === 'decaissement') {
      if (echeanceAttendue(e)) {
        // Strictly before today is overdue, so an item due today counts as upcoming. With today
        // 2026-03-18 the limit is 2026-03-25: the 17th is overdue, the 18th to the 25th are
        // upcoming, and the 26th gives nothing yet.
        if (e.dateEcheance < aujourdhui) echues.push(e);
        else if (e.dateEcheance <= limite) proches.push(e);
      }
      // Tested outside the expected-payment check and whatever the date, so a submitted expense
      // due in three months still asks for validation. The same item can also sit in one of the
      // payment lists, and its amount then counts in both actions.
      if (e.statut === 'soumis') aValider.push(e);
    } else if (echeanceAttendue(e) && e.dateEcheance < aujourdhui) {
      // Only late receipts are kept; one due today or later gives no action.
      enRetard.push(e);
    }
  }
  const noms = (liste: Echeance[]) => listeNoms(liste.map(nomTiers));
  if (echues.length > 0) {
    const n = echues.length;
    actions.push({
      id: 'regler-echues',
      nature: 'regler',
      urgence: 'haute',
      titre: pluriel(n, `${n} facture échue attend son paiement`, `${n} factures échues attendent leur paiement`),
      detail: `${noms(echues)}. ${pluriel(n, "Déjà payée ? Marquez-la payée depuis l’échéancier.", "Déjà payées ? Marquez-les payées depuis l’échéancier.")}`,
      montant: somme(echues),
      bouton: 'Voir',
      cible: echeancier,
    });
  }
  if (proches.length > 0) {
    const n = proches.length;
    actions.push({
      id: 'regler-proches',
      nature: 'regler',
      urgence: 'normale',
      titre: pluriel(n, `${n} paiement à prévoir d’ici 7 jours`, `${n} paiements à prévoir d’ici 7 jours`),
      detail: noms(proches),
      montant: somme(proches),
      bouton: 'Voir',
      cible: echeancier,
    });
  }
  if (enRetard.length > 0) {
    const n = enRetard.length;
    actions.push({
      id: 'relancer',
      nature: 'relancer',
      urgence: 'haute',
      titre: pluriel(n, `${n} encaissement en retard`, `${n} encaissements en retard`),
      detail: `${noms(enRetard)} : à relancer.`,
      montant: somme(enRetard),
      bouton: 'Voir',
      cible: echeancier,
    });
  }
  if (aValider.length > 0) {
    const n = aValider.length;
    actions.push({
      id: 'valider',
      nature: 'valider',
      urgence: 'normale',
      titre: pluriel(n, `${n} dépense attend votre validation`, `${n} dépenses attendent votre validation`),
      detail: noms(aValider),
      montant: somme(aValider),
      bouton: 'Valider',
      cible: echeancier,
    });
  }
}

/**
 * Takes the count, total and first item straight from the journal reading. The test on premiere
 * also lets the compiler treat it as present when the detail names it, which happens only for a
 * single operation.
 */
function actionClasser({ nombre: n, total, premiere }: LectureJournal['aClasser'], actions: Action[]) {
  if (n === 0 || !premiere) return;
  actions.push({
    id: 'classer',
    nature: 'classer',
    urgence: 'normale',
    titre: pluriel(n, `${n} opération à classer`, `${n} opérations à classer`),
    detail:
      n === 1
        ? `${premiere.libelle} (${formaterDate(premiere.date)}) : donnez-lui une catégorie pour que les analyses soient justes.`
        : 'Donnez-leur une catégorie pour que les analyses et la section G soient justes.',
    montant: total,
    bouton: 'Classer',
    cible: { espace: 'tresorerie', onglet: 'journal', categorie: 'a_classer' },
  });
}

function actionsComptes(
  comptes: readonly Compte[],
  soldes: Map<string, number>,
  derniere: Map<string, string>,
  aujourdhui: string,
  fmt: (montant: number) => string,
  actions: Action[],
) {
  // First pass: negative balances. A balance of exactly zero gives no action.
  for (const c of comptes) {
    if (c.archive) continue;
    // An account missing from the map falls back on its opening balance. The ?? keeps a real
    // balance of 0, which || would replace with the opening balance.
    const solde = soldes.get(c.id) ?? c.soldeOuverture;
    if (solde >= 0) continue;
    // On an associate's account a negative balance is a debt of the company, not an overdraft,
    // hence the low urgency. The sign is turned for display: a balance of -150,000 reads as
    // 150,000 owed.
    if (c.type === 'associe') {
      actions.push({
        id: `associe-${c.id}`,
        nature: 'associe',
        urgence: 'basse',
        titre: `« ${c.nom} » : la société doit ${fmt(-solde)}`,
        detail:
          "À régulariser avec votre comptable : remboursement quand la trésorerie le permet, ou apport en compte courant d’associé.",
        montant: -solde,
        bouton: 'Voir le compte',
        cible: { espace: 'tresorerie', onglet: 'journal', compteId: c.id },
      });
    } else {
      // For type 'autre' the urgency drops to normal and the text suggests changing the account
      // type, after which the account would go through the associate branch above.
      actions.push({
        id: `solde-${c.id}`,
        nature: 'solde',
        urgence: c.type === 'autre' ? 'normale' : 'haute',
        titre: `Solde négatif sur « ${c.nom} »`,
        detail:
          c.type === 'autre'
            ? "S’il s’agit d’argent avancé par un associé, choisissez le type « Avances d’associé » pour ce compte : il sera suivi à part."
            : 'Le compte est à découvert : alimentez-le ou vérifiez les dernières opérations.',
        montant: -solde,
        bouton: 'Ouvrir le compte',
        cible: { espace: 'compte', compteId: c.id },
      });
    }
  }
  // Second pass, independent of the first: one account can get both a negative balance action and
  // a statement reminder.
  for (const c of comptes) {
    if (!compteAReleve(c)) continue;
    const date = derniere.get(c.id);
    // An account with no operation is measured from its opening date, so a newly opened one is not
    // chased at once. The detail text tests date again to say which case applies.
    const reference = date ?? c.dateOuverture;
    // A reference date in the future is skipped before the days are counted. With today
    // 2026-03-18, a last operation on 2026-02-16 is 30 days old and passes, while one on
    // 2026-02-15 is 31 days old and brings the reminder.
    if (reference > aujourdhui || joursEntre(reference, aujourdhui) <= AGE_RELEVE) continue;
    actions.push({
      id: `releve-${c.id}`,
      nature: 'releve',
      urgence: 'basse',
      titre: `Importer le relevé de « ${c.nom} »`,
      detail:
        date !== undefined
          ? `Dernière opération enregistrée le ${formaterDate(date)}.`
          : `Aucune opération enregistrée depuis le solde de départ du ${formaterDate(c.dateOuverture)}.`,
      montant: null,
      bouton: 'Importer',
      cible: { espace: 'tresorerie', onglet: 'journal', compteId: c.id, importer: true },
    });
  }
}

/**
 * Projects the balance week by week, picks one week that goes wrong and suggests payments to move.
 * It adds one action at most, even when several weeks are short.
 */
function actionTresorerie(entree: EntreeActions, journal: LectureJournal, echeances: readonly Echeance[], actions: Action[]) {
  const { comptes, aujourdhui, seuil, fmt } = entree;
  if (comptes.length === 0) return;
  // The starting balance is the journal's cash figure, or 0 when there is none. The future
  // operations from the same reading and the filtered due items are then laid over it, with drafts
  // left out.
  const plan = planDepuisSolde({
    soldeDepart: journal.tresorerie ?? 0,
    futures: journal.futures,
    echeances,
    aujourdhui,
    granularite: 'semaine',
    n: SEMAINES_PREVISION,
    seuil,
    inclureBrouillons: false,
  });
  // A negative week wins over an earlier week that is merely under the threshold. With a threshold
  // of 1,000,000 and week ends of 800,000, 300,000 and -200,000, the third week is chosen.
  let semaine = plan.lignes.find((l) => l.soldeFin < 0);
  const negative = semaine !== undefined;
  // A threshold of 0 means none was set, so this second search is skipped.
  if (!semaine && seuil > 0) semaine = plan.lignes.find((l) => l.soldeFin < seuil);
  if (!semaine) return;
  // Positive in both cases: a week ending at -200,000 lacks 200,000, and one ending at 800,000
  // under a threshold of 1,000,000 lacks 200,000 as well.
  const manque = negative ? -semaine.soldeFin : seuil - semaine.soldeFin;
  // Only payments up to the end of the chosen week are asked for, three at most. When couvre is
  // false the advice adds that a receipt must be brought forward too.
  const { liste, couvre } = paiementsADecaler({ echeances, aujourdhui, jusqua: semaine.fin, manque, max: 3 });
  const conseil =
    liste.length > 0
      ? `Pour passer cette semaine, décalez ${listePaiements(liste, fmt)}${couvre ? '' : ', et avancez un encaissement : cela ne suffit pas'}.`
      : 'Avancez un encaissement ou décalez une dépense.';
  const debut = formaterDateCourte(semaine.debut);
  // The amount is the forecast balance with its sign, not the shortfall; trierActions compares
  // absolute values, so a negative balance is not pushed down the list.
  actions.push({
    id: 'tresorerie',
    nature: 'tresorerie',
    urgence: negative ? 'haute' : 'normale',
    titre: negative
      ? `Trésorerie négative prévue la semaine du ${debut}`
      : `Trésorerie sous le seuil de ${fmt(seuil)} la semaine du ${debut}`,
    detail: `Solde prévu : ${fmt(semaine.soldeFin)}, échéances validées comprises. ${conseil}`,
    montant: semaine.soldeFin,
    bouton: 'Voir le plan',
    cible: { espace: 'tresorerie', onglet: 'plan' },
  });
}

/** Groups records by their project id in one pass. */
function parProjet<T extends { projetId: string | null }>(liste: readonly T[]): Map<string, T[]> {
  const groupes = new Map<string, T[]>();
  for (const r of liste) {
    // Loose comparison, so undefined is left out as well as null; records without a project belong
    // to no group.
    if (r.projetId == null) continue;
    const g = groupes.get(r.projetId);
    // The array already in the map is extended in place, which keeps the records of a project in
    // their input order.
    if (g) g.push(r);
    else groupes.set(r.projetId, [r]);
  }
  return groupes;
}

/**
 * Reports each budget line that is at least 90 % committed, for projects under way or in
 * preparation. The due items come from the filtered parameter, since those in entree still include
 * the deleted ones.
 */
function actionsBudgets(entree: EntreeActions, journal: LectureJournal, echeances: readonly Echeance[], actions: Action[]) {
  const { projets = [], engagements = [], aujourdhui, fmt } = entree;
  const actifs = projets.filter((p) => p.supprimeLe == null && (p.statut === 'en_cours' || p.statut === 'preparation'));
  if (actifs.length === 0) return;
  // Grouped once before the loop, so each project looks up its own records instead of scanning the
  // full lists again.
  const echeancesParProjet = parProjet(echeances);
  const engagementsParProjet = parProjet(engagements);
  const horizon = ajouterJours(aujourdhui, HORIZON_POSTE);
  for (const projet of actifs) {
    const echeancesProjet = echeancesParProjet.get(projet.id) ?? [];
    const budget = budgetProjet(projet, engagementsParProjet.get(projet.id) ?? [], echeancesProjet, journal.parProjet.get(projet.id) ?? []);
    for (const poste of projet.postes) {
      const t = budget.postes[poste.id];
      // Keeps lines from 90 % upwards, with whole-number factors instead of a decimal 0.9. For a
      // budget of 5,000,000, 4,500,000 committed gives 45,000,000 on both sides and is reported;
      // 4,499,999 is not. Lines without a positive budget are skipped first, which also protects
      // the division in the title.
      if (!t || t.budget <= 0 || t.engage * 10 < t.budget * 9) continue;
      // Strictly above: a line committed at exactly 100 % stays low urgency with no amount. The
      // rounded title can also show 100 % a little early, as 4,980,000 of 5,000,000 is 99.6 %.
      const depasse = t.engage > t.budget;
      // No shortfall has to be covered here, so manque is 0 and only the list is read, to name up
      // to two coming payments on this line within the horizon.
      const { liste } = paiementsADecaler({
        echeances: echeancesProjet,
        aujourdhui,
        jusqua: horizon,
        manque: 0,
        filtre: (e) => e.projetId === projet.id && e.posteId === poste.id,
        max: 2,
      });
      const aVenir =
        liste.length > 0 ? ` À venir sur ce poste : ${listePaiements(liste, fmt)} : décalez ou renégociez ce qui peut attendre.` : '';
      actions.push({
        id: `budget-${projet.id}-${poste.id}`,
        nature: 'budget',
        urgence: depasse ? 'normale' : 'basse',
        titre: depasse
          ? `${projet.nom} › ${poste.libelle} : budget dépassé`
          : `${projet.nom} › ${poste.libelle} : ${Math.round((t.engage / t.budget) * 100)} % du budget engagés`,
        detail: `${fmt(t.engage)} engagés pour un budget de ${fmt(t.budget)}.${aVenir}`,
        montant: depasse ? t.engage - t.budget : null,
        bouton: 'Voir le projet',
        cible: { espace: 'projet', projetId: projet.id },
      });
    }
  }
}

/**
 * Works from the due items alone: the subscriptions are detected once, then read twice, for recent
 * price changes and for invoices expected soon. One subscription can give both actions, which is
 * why their id prefixes differ.
 */
function actionsAbonnements(echeances: readonly Echeance[], aujourdhui: string, fmt: (montant: number) => string, actions: Action[]) {
  const abonnements = abonnementsFournisseurs(echeances);
  // A null currency means the amount goes through the caller's formatter; otherwise it is written
  // with two decimals followed by its own currency.
  const prix = (montant: number, devise: string | null) => (devise === null ? fmt(montant) : `${formaterNombre(montant, 2)} ${devise}`);
  for (const a of abonnements) {
    const c = a.changementPrix;
    if (!c || joursEntre(a.dateDerniere, aujourdhui) > RECENCE_PRIX) continue;
    actions.push({
      id: `abonnement-prix-${a.cle}`,
      nature: 'valider',
      urgence: 'basse',
      titre: `${a.tiers} : ${prix(c.apres, c.devise)} au lieu de ${prix(c.avant, c.devise)} par ${a.periodicite === 'mensuel' ? 'mois' : 'an'}`,
      detail: `Le prix a changé sur la facture du ${jourEtMois(a.dateDerniere)}. Vérifiez que c’est voulu (offre, nombre d’utilisateurs, taxes).`,
      montant: null,
      bouton: 'Voir les factures',
      cible: echeancier,
    });
  }
  // The window here is 31 days, and the amount shown is that of the latest invoice, so it is an
  // estimate of the next one.
  for (const a of abonnementsProches(abonnements, aujourdhui, 31)) {
    actions.push({
      id: `abonnement-${a.cle}`,
      nature: 'valider',
      urgence: 'normale',
      titre: `Abonnement ${a.tiers} : prochaine facture vers le ${jourEtMois(a.prochaineDate)}`,
      detail:
        'Elle n’est pas encore dans l’échéancier, donc pas dans le plan de trésorerie. Quindoro peut les prévoir seul (Réglages › Ozra › Ce qu’Ozra fait seule).',
      montant: a.derniere.montant,
      bouton: 'Ouvrir l’échéancier',
      cible: echeancier,
    });
  }
}

function actionsCoffreEtJustificatifs(entree: EntreeActions, actions: Action[]) {
  const n = entree.justificatifsATraiter ?? 0;
  if (n > 0) {
    actions.push({
      id: 'justificatifs',
      nature: 'classer',
      urgence: 'normale',
      titre: pluriel(n, `${n} justificatif à traiter`, `${n} justificatifs à traiter`),
      detail: 'Factures et reçus déposés ou arrivés par e-mail : à joindre à leur dépense ou à enregistrer comme facture.',
      montant: null,
      bouton: 'Traiter',
      cible: { espace: 'tresorerie', onglet: 'justificatifs' },
    });
  }
  // One action per document, unlike the receipts above, which are grouped under a single count.
  // Only the state 'expire' is urgent; any other state returned is worded as a renewal to come.
  for (const p of piecesARenouveler(entree.documents ?? [], entree.aujourdhui)) {
    actions.push({
      id: `piece-${p.document.id}`,
      nature: 'piece',
      urgence: p.etat === 'expire' ? 'haute' : 'normale',
      titre: p.etat === 'expire' ? `Pièce expirée : ${p.document.nom}` : `Pièce à renouveler : ${p.document.nom}`,
      detail: `${p.message}. Une banque ou un bailleur la demandera à jour : renouvelez-la, puis ajoutez la nouvelle version au coffre.`,
      montant: null,
      bouton: 'Ouvrir le coffre',
      cible: { espace: 'entreprendre', onglet: 'coffre' },
    });
  }
}

/** Urgency first, then the larger amount (null as 0); ties keep the order of building. */
export function trierActions(actions: readonly Action[]): Action[] {
  // Sorts a copy, as the input is read-only. A rank difference of 0 is falsy, so || moves on to
  // the amounts: between two urgent actions of -200,000 and 150,000, the first leads because
  // 200,000 is larger.
  return [...actions].sort(
    (a, b) => ordreUrgence[a.urgence] - ordreUrgence[b.urgence] || Math.abs(b.montant ?? 0) - Math.abs(a.montant ?? 0),
  );
}

/**
 * Journal, projects, vault and today → the prioritised list of today's actions. `lecture` is the
 * journal already read for the same accounts, operations and day (see `lireJournal`), if any.
 */
export function actionsDuJour(entree: EntreeActions, lecture?: LectureJournal): Action[] {
  const { comptes, aujourdhui, fmt } = entree;
  // Deleted items are removed once, here. The builders below do not check again, so they must be
  // given this list and not entree.echeances.
  const echeances = entree.echeances.filter((e) => e.supprimeLe == null);
  // A reading passed by the caller must match these accounts, operations and day, since balances,
  // latest dates and future operations are all drawn from it.
  const journal = lectureDe(comptes, entree.ops, aujourdhui, lecture);
  // Each builder appends to this one array and returns nothing. The order of the calls decides the
  // order of actions with equal urgency and amount.
  const actions: Action[] = [];
  actionsEcheances(echeances, aujourdhui, actions);
  actionClasser(journal.aClasser, actions);
  actionsComptes(comptes, journal.soldes, journal.derniere, aujourdhui, fmt, actions);
  actionTresorerie(entree, journal, echeances, actions);
  actionsBudgets(entree, journal, echeances, actions);
  actionsAbonnements(echeances, aujourdhui, fmt, actions);
  actionsCoffreEtJustificatifs(entree, actions);
  return trierActions(actions);
}
