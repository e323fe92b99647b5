/**
 * Figures of a financing request drawn from the journal: twelve months of cash history, the uses of the
 * funds with what was spent on their projects, and the follow-up of the repayment series.
 */
import { ajouterMois, debutDuMois, finDuMois } from '../../dates';
import { budgetProjet, type BudgetProjet } from '../budget';
import { libelleMois } from '../../format';
import type { Echeance } from '../../schemas/echeance';
import type { Engagement } from '../../schemas/engagement';
import type { Financement } from '../../schemas/financement';
import type { Operation } from '../../schemas/operation';
import type { Projet } from '../../schemas/projet';
import { tresorerieTotale, type CompteSolde, type OperationSolde } from '../../soldes';
import { estFluxReel } from '../../../regles/flux';
import { categoriesTresorerie, clesCategories, type Categorie } from '../../vocabulaire';

export interface MoisHistorique {
  /** First day of the month. */
  mois: string;
  libelle: string;
  encaissements: number;
  decaissements: number;
  /** Net signed flows of those two classes. */
  financement: number;
  investissement: number;
  /** Total cash at the month's last day; null before the first account opened. */
  soldeFin: number | null;
}

/** Accounts, operations, today, n → the n whole months before the current one, oldest first. */
export function historiqueMensuel(
  comptes: readonly CompteSolde[],
  ops: readonly OperationSolde[],
  aujourdhui: string,
  n = 12,
): MoisHistorique[] {
  const debutCourant = debutDuMois(aujourdhui);
  const historique: MoisHistorique[] = [];
  const parMois = new Map<string, MoisHistorique>();
  for (let k = n; k >= 1; k--) {
    const mois = ajouterMois(debutCourant, -k);
    const fin = finDuMois(mois);
    const ligne: MoisHistorique = {
      mois,
      libelle: libelleMois(mois),
      encaissements: 0,
      decaissements: 0,
      financement: 0,
      investissement: 0,
      soldeFin: tresorerieTotale(comptes, ops, fin),
    };
    historique.push(ligne);
    parMois.set(mois.slice(0, 7), ligne);
  }
  for (const op of ops) {
    if (!estFluxReel(op)) continue;
    const ligne = parMois.get(op.date.slice(0, 7));
    if (!ligne) continue;
    const signe = op.sens === 'entree' ? op.montant : -op.montant;
    switch (categoriesTresorerie[op.categorie]?.flux) {
      case 'exploitation':
        if (op.sens === 'entree') ligne.encaissements += op.montant;
        else ligne.decaissements += op.montant;
        break;
      case 'financement':
        ligne.financement += signe;
        break;
      case 'investissement':
        ligne.investissement += signe;
        break;
      default:
        break;
    }
  }
  return historique;
}

export interface EmploiAvecDepenses {
  id: string;
  libelle: string;
  prevu: number;
  /** Spent so far on the followed project or budget line; null when the line follows no project. */
  paye: number | null;
  /** "<project> › <budget line>", the project's name, or null. */
  projet: string | null;
}

/** Request, project data, due items, operations → each use of the funds with what was paid on it. */
export function emploisAvecDepenses(
  financement: Pick<Financement, 'emplois'>,
  projets: readonly Projet[],
  engagements: readonly Engagement[],
  echeances: readonly Echeance[],
  ops: readonly Operation[],
): EmploiAvecDepenses[] {
  const budgets = new Map<string, BudgetProjet>();
  return financement.emplois.map((emploi) => {
    const projet = emploi.projetId ? projets.find((p) => p.id === emploi.projetId && p.supprimeLe == null) : undefined;
    if (!projet) return { id: emploi.id, libelle: emploi.libelle, prevu: emploi.montant, paye: null, projet: null };
    let budget = budgets.get(projet.id);
    if (!budget) {
      budget = budgetProjet(projet, engagements, echeances, ops);
      budgets.set(projet.id, budget);
    }
    const poste = emploi.posteId ? projet.postes.find((p) => p.id === emploi.posteId) : undefined;
    const totaux = emploi.posteId ? budget.postes[emploi.posteId] : budget.total;
    return {
      id: emploi.id,
      libelle: emploi.libelle,
      prevu: emploi.montant,
      paye: totaux?.paye ?? 0,
      projet: poste ? `${projet.nom} › ${poste.libelle}` : projet.nom,
    };
  });
}

export interface SuiviRemboursements {
  /** Number of repayment items. */
  total: number;
  payees: number;
  rembourse: number;
  reste: number;
  /** Unpaid items due before today. */
  enRetard: Echeance[];
  /** First unpaid item due today or later. */
  prochaine: Echeance | null;
}

/** Series id, due items, today → the follow-up of the repayments of that series; null without a series. */
export function suiviRemboursements(
  serieId: string | null,
  echeances: readonly Echeance[],
  aujourdhui: string,
): SuiviRemboursements | null {
  if (serieId === null) return null;
  const items = echeances.filter(
    (e) => e.supprimeLe == null && e.serieId === serieId && e.type === 'decaissement' && e.statut !== 'rejete',
  );
  const payees = items.filter((e) => e.statut === 'paye');
  const ouvertes = items
    .filter((e) => e.statut !== 'paye')
    .sort((a, b) => (a.dateEcheance < b.dateEcheance ? -1 : a.dateEcheance > b.dateEcheance ? 1 : 0));
  return {
    total: items.length,
    payees: payees.length,
    rembourse: payees.reduce((s, e) => s + e.montant, 0),
    reste: ouvertes.reduce((s, e) => s + e.montant, 0),
    enRetard: ouvertes.filter((e) => e.dateEcheance < aujourdhui),
    prochaine: ouvertes.find((e) => e.dateEcheance >= aujourdhui) ?? null,
  };
}

export interface TotalCategorie {
  categorie: Categorie;
  montant: number;
}

export interface TotauxParCategorie {
  recettes: TotalCategorie[];
  depenses: TotalCategorie[];
  totalRecettes: number;
  totalDepenses: number;
}

/** Operations, first and last day (both included) → receipts and spending per category, every flow but transfers. */
export function totauxParCategorie(ops: readonly OperationSolde[], du: string, au: string): TotauxParCategorie {
  const entrees = new Map<string, number>();
  const sorties = new Map<string, number>();
  for (const op of ops) {
    if (!estFluxReel(op) || op.date < du || op.date > au) continue;
    const cible = op.sens === 'entree' ? entrees : sorties;
    cible.set(op.categorie, (cible.get(op.categorie) ?? 0) + op.montant);
  }
  const liste = (sommes: Map<string, number>) =>
    clesCategories.flatMap((categorie) => {
      const montant = sommes.get(categorie) ?? 0;
      return montant > 0 ? [{ categorie, montant }] : [];
    });
  const recettes = liste(entrees);
  const depenses = liste(sorties);
  return {
    recettes,
    depenses,
    totalRecettes: recettes.reduce((s, l) => s + l.montant, 0),
    totalDepenses: depenses.reduce((s, l) => s + l.montant, 0),
  };
}

/** One month of the dossier's six-month outlook. */
export interface MoisPrevuDossier {
  /** First day of the month. */
  mois: string;
  entrees: number;
  sorties: number;
  /** The simulated loan payment of the month (0 without a simulation). */
  pret: number;
}

/**
 * The six months after the current one as the dossier forecasts them. With the forecast attached
 * to the request (`prevision`, its lines starting the month after today's), each month takes its
 * projected revenue and charges (variable and fixed); without it, the due items expected (`valide`
 * or `soumis`) in the month. `pret` holds the loan table's payments of the month when a loan is simulated.
 */
export function previsionsDossier(entree: {
  echeances: readonly Pick<Echeance, 'supprimeLe' | 'statut' | 'dateEcheance' | 'type' | 'montant'>[];
  aujourdhui: string;
  prevision: { lignes: readonly { mois: string; revenus: number; variables: number; fixes: number }[] } | null;
  pretSimule: { lignes: readonly { date: string; mensualite: number }[] } | null;
}): MoisPrevuDossier[] {
  const debutCourant = debutDuMois(entree.aujourdhui);
  return Array.from({ length: 6 }, (_, i) => {
    const mois = ajouterMois(debutCourant, i + 1);
    const cle = mois.slice(0, 7);
    let entrees = 0;
    let sorties = 0;
    const ligne = entree.prevision?.lignes.find((l) => l.mois === cle);
    if (entree.prevision) {
      entrees = ligne?.revenus ?? 0;
      sorties = ligne ? ligne.variables + ligne.fixes : 0;
    } else {
      for (const e of entree.echeances) {
        if (e.supprimeLe != null || (e.statut !== 'valide' && e.statut !== 'soumis') || e.dateEcheance.slice(0, 7) !== cle) continue;
        if (e.type === 'encaissement') entrees += e.montant;
        else sorties += e.montant;
      }
    }
    const pret = entree.pretSimule ? entree.pretSimule.lignes.filter((l) => l.date.slice(0, 7) === cle).reduce((t, l) => t + l.mensualite, 0) : 0;
    return { mois, entrees, sorties, pret };
  });
}
