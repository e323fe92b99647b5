// Project steering figures: monthly money in and out, the alerts of a project's budget, the
// company's burn rate and runway, and the totals of each partner.

import { estFluxReel } from '../../regles/flux';
import { echeanceAttendue } from '../../regles/echeances';
import { ajouterJours, ajouterMois, debutDuMois } from '../dates';
import { libelleMois } from '../format';
import type { Compte } from '../schemas/compte';
import type { Echeance } from '../schemas/echeance';
import type { Engagement } from '../schemas/engagement';
import type { Operation } from '../schemas/operation';
import type { Partenaire } from '../schemas/partenaire';
import type { Projet } from '../schemas/projet';
import { simplifierTexte } from '../vocabulaire';
import { fenetreObservee } from './autonomie';
import { dateEpuisementBudget, factureComptee, type BudgetProjet } from './budget';
import { tresorerieEnParcourant } from './parcours';

export interface MoisSerie {
  /** First day of the month. */
  mois: string;
  libelle: string;
  entrees: number;
  sorties: number;
}

/** Operations → money in and out of the n calendar months ending with today's, oldest first. */
export function entreesSortiesMensuelles(
  ops: readonly Operation[],
  aujourdhui: string,
  n: number,
  filtre: (op: Operation) => boolean = () => true,
): MoisSerie[] {
  const courant = debutDuMois(aujourdhui);
  const serie: MoisSerie[] = [];
  // Holds the same objects as serie, so adding to an entry found here updates the returned array.
  const index = new Map<string, MoisSerie>();
  // Counts down so that the oldest month is pushed first: with n = 6 in June, i = 5 gives January
  // and i = 0 gives June.
  for (let i = n - 1; i >= 0; i--) {
    const mois = ajouterMois(courant, -i);
    const entree = { mois, libelle: libelleMois(mois), entrees: 0, sorties: 0 };
    serie.push(entree);
    // Keyed by year and month, so the day of an operation plays no part and one dated later in the
    // current month is counted too.
    index.set(mois.slice(0, 7), entree);
  }
  for (const op of ops) {
    if (!estFluxReel(op)) continue;
    const entree = index.get(op.date.slice(0, 7));
    // Operations outside the window have no entry and are dropped before the caller's filter runs.
    if (!entree || !filtre(op)) continue;
    if (op.sens === 'entree') entree.entrees += op.montant;
    else entree.sorties += op.montant;
  }
  return serie;
}

export interface AlerteProjet {
  niveau: 'danger' | 'alerte';
  message: string;
}

/** Project, its budget figures, today, its monthly spend and an amount writer → its budget alerts, in order. */
export function alertesProjet(
  projet: Projet,
  budget: BudgetProjet,
  aujourdhui: string,
  mensuel: number | null | { mensuel: number | null },
  fmt: (montant: number) => string,
): AlerteProjet[] {
  const alertes: AlerteProjet[] = [];
  const { total } = budget;
  // A project without any budget gets no overall alert, unlike a budget line at 0, which is
  // flagged below as soon as something is engaged on it.
  if (total.budget > 0 && total.engage > total.budget) {
    alertes.push({
      niveau: 'danger',
      message: `Engagé au-delà du budget : ${fmt(total.engage)} pour ${fmt(total.budget)} (dépassement de ${fmt(total.engage - total.budget)}).`,
    });
  }
  for (const poste of projet.postes) {
    const t = budget.postes[poste.id];
    if (!t) continue;
    if (t.engage > t.budget) {
      alertes.push({
        niveau: 'danger',
        message: `Poste « ${poste.libelle} » : ${fmt(t.engage)} engagés pour un budget de ${fmt(t.budget)}.`,
      });
    } else if (t.budget > 0 && t.engage * 10 >= t.budget * 9) {
      // The threshold is tested by multiplying, which keeps whole amounts exact at 90 %. The
      // displayed figure is rounded, so 996,000 out of 1,000,000 reads 100 % without being an
      // overrun.
      alertes.push({
        niveau: 'alerte',
        message: `Poste « ${poste.libelle} » : ${Math.round((t.engage / t.budget) * 100)} % du budget déjà engagés.`,
      });
    }
  }
  if (budget.horsPoste.engage > 0) {
    alertes.push({
      niveau: 'alerte',
      message: `${fmt(budget.horsPoste.engage)} de dépenses rattachées au projet sans poste budgétaire.`,
    });
  }
  let nbRetard = 0;
  let montantRetard = 0;
  let aValider = 0;
  for (const f of budget.factures) {
    // Dates are compared as AAAA-MM-JJ text, which sorts like the calendar. An invoice due today
    // is not late, and a submitted one can count both as late and as awaiting validation.
    if (echeanceAttendue(f) && f.dateEcheance < aujourdhui) {
      nbRetard++;
      montantRetard += f.montant;
    }
    if (f.statut === 'soumis') aValider++;
  }
  for (const e of budget.engagements) if (e.statut === 'soumis') aValider++;
  if (nbRetard > 0) {
    alertes.push({ niveau: 'danger', message: `${nbRetard} facture(s) en retard de paiement : ${fmt(montantRetard)}.` });
  }
  if (aValider > 0) {
    alertes.push({ niveau: 'alerte', message: `${aValider} facture(s) ou engagement(s) attendent une validation.` });
  }
  if (projet.dateFin != null && projet.dateFin < aujourdhui && (projet.statut === 'en_cours' || projet.statut === 'preparation')) {
    alertes.push({ niveau: 'alerte', message: 'La date de fin prévue est dépassée.' });
  }
  // The typeof of null is also 'object', so the null test must stay or reading mensuel.mensuel
  // would throw.
  const rythme = typeof mensuel === 'object' && mensuel !== null ? mensuel.mensuel : mensuel;
  // Starts from what is not yet paid, not from what is not yet engaged: money committed but still
  // unpaid counts as available here.
  const epuisement = dateEpuisementBudget(total.budget - total.paye, rythme, aujourdhui);
  if (epuisement != null && projet.dateFin != null && epuisement < projet.dateFin && projet.statut === 'en_cours') {
    alertes.push({
      niveau: 'alerte',
      message: `Au rythme actuel, le budget serait entièrement dépensé vers ${libelleMois(epuisement, true)}, avant la fin prévue.`,
    });
  }
  return alertes;
}

export interface RythmeDepense {
  tresorerie: number;
  burnBrut: number | null;
  burnNet: number | null;
  moisObserves: number;
  runway: number | null;
  dateEpuisement: string | null;
}

/** Accounts and operations at today → cash, gross and net monthly burn over up to 3 whole months, runway in months. */
export function rythmeDepense(comptes: readonly Compte[], ops: readonly Operation[], aujourdhui: string): RythmeDepense {
  const { debut, fin, moisObserves } = fenetreObservee(comptes, aujourdhui);
  let sorties = 0;
  let entrees = 0;
  // One pass serves both purposes: the walk computes the cash while the callback adds up the flows
  // of the window. Returning early from the callback leaves an operation out of the burn, not out
  // of the cash.
  const tresorerie =
    tresorerieEnParcourant(comptes, ops, aujourdhui, (op) => {
      // The window includes debut and excludes fin.
      if (moisObserves === 0 || !estFluxReel(op) || op.date < debut || op.date >= fin) return;
      if (op.sens === 'sortie') sorties += op.montant;
      else entrees += op.montant;
    }) ?? 0;
  // Leaves before the averages, which would otherwise divide by zero.
  if (moisObserves === 0) {
    return { tresorerie, burnBrut: null, burnNet: null, moisObserves: 0, runway: null, dateEpuisement: null };
  }
  const burnBrut = Math.round(sorties / moisObserves);
  // Negative when the company earns more than it spends. The final || 0 turns −0 into 0: a surplus
  // of 1 over 3 months rounds to −0.
  const burnNet = Math.round((sorties - entrees) / moisObserves) || 0;
  // Cash below zero gives a runway of 0, hence an exhaustion date of today; a net burn of 0 or
  // less gives no runway at all.
  const runway = burnNet > 0 ? Math.max(0, tresorerie / burnNet) : null;
  // Converts months to days at 30.44 days a month: 2.5 months give 76.1, so 76 days.
  const dateEpuisement = runway == null ? null : ajouterJours(aujourdhui, Math.round(runway * 30.44));
  return { tresorerie, burnBrut, burnNet, moisObserves, runway, dateEpuisement };
}

export interface TotauxPartenaire {
  engage: number;
  facture: number;
  paye: number;
  resteAPayer: number;
  /** Amount of the invoices past their due date. */
  enRetard: number;
  /** Count of invoices and commitments awaiting validation. */
  aValider: number;
  nbFactures: number;
}

/** Partners and the project records → per partner id: engaged, invoiced, paid, left to pay, late, to validate. */
export function totauxPartenaires(
  partenaires: readonly Partenaire[],
  engagements: readonly Engagement[],
  echeances: readonly Echeance[],
  operations: readonly Operation[],
  aujourdhui: string,
): Record<string, TotauxPartenaire> {
  // Filled for each partner up front, so those without records come out with zeros and the loops
  // below can add without checking.
  const totaux: Record<string, TotauxPartenaire> = {};
  const parNom = new Map<string, string>();
  for (const p of partenaires) {
    totaux[p.id] = { engage: 0, facture: 0, paye: 0, resteAPayer: 0, enRetard: 0, aValider: 0, nbFactures: 0 };
    const cle = simplifierTexte(p.nom);
    // When two partners share a simplified name, the first in the list receives the direct
    // payments made under it. Empty names are left out so that they cannot match.
    if (cle !== '' && !parNom.has(cle)) parNom.set(cle, p.id);
  }
  // Checks own keys, since an inherited name such as "constructor" would otherwise pass for a
  // partner id.
  const connu = (id: string | null | undefined): id is string => id != null && Object.prototype.hasOwnProperty.call(totaux, id);

  const factures = echeances.filter((e) => e.supprimeLe == null && e.type === 'decaissement' && connu(e.partenaireId));
  // Must be complete before the commitments are read, because their engaged amount depends on what
  // has been invoiced against them.
  const factureSurEngagement = new Map<string, number>();
  for (const f of factures) {
    if (f.engagementId != null && factureComptee(f)) {
      factureSurEngagement.set(f.engagementId, (factureSurEngagement.get(f.engagementId) ?? 0) + f.montant);
    }
  }

  // Commitments whose invoices are already included in the engaged amount. The invoice loop
  // consults this set to avoid adding them twice.
  const engagementsVivants = new Set<string>();
  for (const e of engagements) {
    if (e.supprimeLe != null || !connu(e.partenaireId)) continue;
    const t = totaux[e.partenaireId];
    const facture = factureSurEngagement.get(e.id) ?? 0;
    // An open commitment weighs its own amount or its invoices, whichever is larger: 100,000 with
    // 130,000 invoiced gives 130,000. A settled one weighs just what was invoiced, so an unused
    // remainder is released.
    if (e.statut === 'valide') t.engage += Math.max(e.montant, facture);
    else if (e.statut === 'solde') t.engage += facture;
    if (e.statut === 'valide' || e.statut === 'solde') engagementsVivants.add(e.id);
    if (e.statut === 'soumis') t.aValider++;
  }

  const partenaireDeFacture = new Map<string, string>();
  for (const f of factures) {
    const id = f.partenaireId as string;
    partenaireDeFacture.set(f.id, id);
    const t = totaux[id];
    t.nbFactures++;
    if (factureComptee(f)) {
      t.facture += f.montant;
      // An invoice with no commitment, or whose commitment is not in the set (submitted or
      // deleted, for instance), is engaged on its own.
      if (f.engagementId == null || !engagementsVivants.has(f.engagementId)) t.engage += f.montant;
    }
    if (f.statut === 'valide') t.resteAPayer += f.montant;
    if (f.statut === 'soumis') t.aValider++;
    if (echeanceAttendue(f) && f.dateEcheance < aujourdhui) t.enRetard += f.montant;
  }

  for (const op of operations) {
    if (!estFluxReel(op) || op.sens !== 'sortie') continue;
    // A payment linked to an invoice adds to paid alone, as the invoice has already been counted
    // above. If that invoice was not retained, the payment is skipped rather than matched by name.
    if (op.echeanceId != null) {
      const id = partenaireDeFacture.get(op.echeanceId);
      if (id) totaux[id].paye += op.montant;
      continue;
    }
    if (!op.tiers) continue;
    // Both names go through the same simplification, and the results must then be identical; a
    // partial match is not enough.
    const id = parNom.get(simplifierTexte(op.tiers));
    if (!id) continue;
    // A direct payment is invoiced and committed at once.
    totaux[id].paye += op.montant;
    totaux[id].facture += op.montant;
    totaux[id].engage += op.montant;
  }
  return totaux;
}
