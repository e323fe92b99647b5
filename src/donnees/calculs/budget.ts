// Budget consumption of one project: per budget line, out of line and in total, from its commitments,
// its invoices (expense due items) and its payments (outgoing journal operations).

import { estFluxReel } from '../../regles/flux';
import { ajouterJours, ajouterMois, debutDuMois, finDuMois } from '../dates';
import type { Echeance } from '../schemas/echeance';
import type { Engagement } from '../schemas/engagement';
import type { Operation } from '../schemas/operation';
import type { Projet } from '../schemas/projet';

/** Figures of a budget line, of the out-of-line bucket or of a whole project (whole amounts). */
export interface TotauxBudget {
  budget: number;
  engage: number;
  facture: number;
  paye: number;
  enAttente: number;
  disponible: number;
  resteAPayer: number;
}

export interface BudgetProjet {
  total: TotauxBudget;
  /** Budget-line id → its totals, in the order of the project's lines. */
  postes: Record<string, TotauxBudget>;
  horsPoste: TotauxBudget;
  engagements: Engagement[];
  factures: Echeance[];
  paiements: Operation[];
  recettes: { encaisse: number; attendu: number };
}

/** Fresh totals for a budget: everything at 0 but the budget and what is available. */
export function totauxBudget(budget = 0): TotauxBudget {
  return { budget, engage: 0, facture: 0, paye: 0, enAttente: 0, disponible: budget, resteAPayer: 0 };
}

/** An invoice counts once it is validated or paid. */
export function factureComptee(facture: { statut: string }): boolean {
  return facture.statut === 'valide' || facture.statut === 'paye';
}

/** An invoice still waiting for approval. */
export function factureEnAttente(facture: { statut: string }): boolean {
  return facture.statut === 'brouillon' || facture.statut === 'soumis';
}

function finaliser(t: TotauxBudget): TotauxBudget {
  t.disponible = t.budget - t.engage;
  t.resteAPayer = t.facture - t.paye;
  return t;
}

/** Project + records of any project/company → budget, engaged, invoiced, paid, pending per line and in total. */
export function budgetProjet(
  projet: Projet,
  engagements: readonly Engagement[],
  echeances: readonly Echeance[],
  operations: readonly Operation[],
): BudgetProjet {
  const postes: Record<string, TotauxBudget> = {};
  for (const poste of projet.postes) postes[poste.id] = totauxBudget(poste.montant);
  const horsPoste = totauxBudget(0);
  const ligne = (posteId: string | null | undefined): TotauxBudget =>
    (posteId != null && Object.prototype.hasOwnProperty.call(postes, posteId) ? postes[posteId] : undefined) ?? horsPoste;
  const estPoste = (posteId: string | null | undefined) =>
    posteId != null && Object.prototype.hasOwnProperty.call(postes, posteId);

  const engagementsProjet = engagements.filter((e) => e.projetId === projet.id && e.supprimeLe == null);
  const factures: Echeance[] = [];
  const recettes = { encaisse: 0, attendu: 0 };
  for (const e of echeances) {
    if (e.projetId !== projet.id || e.supprimeLe != null) continue;
    if (e.type === 'decaissement') factures.push(e);
    else if (e.statut === 'valide') recettes.attendu += e.montant;
  }
  const paiements: Operation[] = [];
  for (const op of operations) {
    if (op.projetId !== projet.id || !estFluxReel(op)) continue;
    if (op.sens === 'sortie') paiements.push(op);
    else recettes.encaisse += op.montant;
  }

  const parEngagement = new Map<string, Engagement>();
  for (const e of engagementsProjet) parEngagement.set(e.id, e);
  const factureSurEngagement = new Map<string, number>();
  for (const f of factures) {
    if (f.engagementId != null && factureComptee(f)) {
      factureSurEngagement.set(f.engagementId, (factureSurEngagement.get(f.engagementId) ?? 0) + f.montant);
    }
  }

  for (const e of engagementsProjet) {
    const t = ligne(e.posteId);
    const facture = factureSurEngagement.get(e.id) ?? 0;
    if (e.statut === 'valide') t.engage += Math.max(e.montant, facture);
    else if (e.statut === 'solde') t.engage += facture;
    else if (e.statut === 'brouillon' || e.statut === 'soumis') t.enAttente += e.montant;
  }

  const idsFactures = new Set<string>();
  for (const f of factures) {
    idsFactures.add(f.id);
    const engagement = f.engagementId != null ? parEngagement.get(f.engagementId) : undefined;
    const t = estPoste(f.posteId) ? ligne(f.posteId) : ligne(engagement?.posteId);
    if (factureComptee(f)) {
      t.facture += f.montant;
      // An invoice outside a live commitment commits by itself.
      if (!engagement || (engagement.statut !== 'valide' && engagement.statut !== 'solde')) t.engage += f.montant;
    } else if (factureEnAttente(f)) {
      t.enAttente += f.montant;
    }
  }

  for (const op of paiements) {
    const t = ligne(op.posteId);
    t.paye += op.montant;
    // A direct expense is invoiced and committed at once.
    if (op.echeanceId == null || !idsFactures.has(op.echeanceId)) {
      t.facture += op.montant;
      t.engage += op.montant;
    }
  }

  const total = totauxBudget(0);
  for (const t of [...Object.values(postes), horsPoste]) {
    finaliser(t);
    total.budget += t.budget;
    total.engage += t.engage;
    total.facture += t.facture;
    total.paye += t.paye;
    total.enAttente += t.enAttente;
  }
  finaliser(total);

  return { total, postes, horsPoste, engagements: engagementsProjet, factures, paiements, recettes };
}

/** Project's payments → mean monthly spend over up to 3 whole months before today's month (whole amount or null). */
export function depenseMensuelleProjet(
  projet: Pick<Projet, 'dateDebut'>,
  paiements: readonly Pick<Operation, 'date' | 'montant'>[],
  aujourdhui: string,
): { mensuel: number | null; moisObserves: number } {
  const debutCourant = debutDuMois(aujourdhui);
  let moisObserves = 0;
  let debut = debutCourant;
  for (let n = 1; n <= 3; n++) {
    const mois = ajouterMois(debutCourant, -n);
    if (finDuMois(mois) < projet.dateDebut) break;
    moisObserves = n;
    debut = mois;
  }
  if (moisObserves === 0) return { mensuel: null, moisObserves: 0 };
  let somme = 0;
  for (const p of paiements) if (p.date >= debut && p.date < debutCourant) somme += p.montant;
  return { mensuel: Math.round(somme / moisObserves), moisObserves };
}

/** Remaining budget and monthly pace → the date the budget is spent (today + reste/mensuel × 30.44 days), or null. */
export function dateEpuisementBudget(reste: number, mensuel: number | null | undefined, aujourdhui: string): string | null {
  if (mensuel == null || mensuel <= 0 || reste <= 0) return null;
  return ajouterJours(aujourdhui, Math.round((reste / mensuel) * 30.44));
}
