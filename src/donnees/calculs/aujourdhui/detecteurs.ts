// Detectors run by the advisor before it words today's actions: recurring supplier invoices,
// vault pieces to renew and payments that can be postponed.

import { ajouterJours, ajouterMois, joursEntre } from '../../dates';
import { formaterDate } from '../../format';
import { compteDansLePlan } from '../plan';
import type { Piece } from '../../schemas/document';
import type { Echeance } from '../../schemas/echeance';
import { simplifierTexte, type Categorie } from '../../vocabulaire';
import { etatPiece } from '../../../regles/clesEntrepreneur';

export type Periodicite = 'mensuel' | 'annuel';

/** The two recurrences, tried in this order: gap between the last two invoices (days), tolerance of a planned item, months to the next. */
export const periodicitesAbonnement: readonly {
  cle: Periodicite;
  ecartMin: number;
  ecartMax: number;
  tolerance: number;
  mois: number;
}[] = [
  { cle: 'mensuel', ecartMin: 25, ecartMax: 35, tolerance: 12, mois: 1 },
  { cle: 'annuel', ecartMin: 350, ecartMax: 380, tolerance: 30, mois: 12 },
];

/** Categories never proposed for postponing. */
export const categoriesNonDecalables: readonly Categorie[] = ['salaires', 'loyer', 'impots', 'remboursements', 'frais_financiers'];

export interface ChangementPrix {
  avant: number;
  apres: number;
  /** Currency of the amounts; null for the company's own. */
  devise: string | null;
}

export interface AbonnementFournisseur {
  cle: string;
  tiers: string;
  periodicite: Periodicite;
  derniere: Echeance;
  dateDerniere: string;
  prochaineDate: string;
  prevue: Echeance | null;
  changementPrix: ChangementPrix | null;
}

/** Grouping key of a supplier: its partner id, else its simplified payee name. */
export function cleFournisseur(echeance: Pick<Echeance, 'partenaireId' | 'tiers'>): string {
  return echeance.partenaireId ? `p:${echeance.partenaireId}` : `t:${simplifierTexte(echeance.tiers ?? '')}`;
}

/** The invoice date, else the due date. */
export function dateDeReference(echeance: Pick<Echeance, 'dateFacture' | 'dateEcheance'>): string {
  return echeance.dateFacture ?? echeance.dateEcheance;
}

/** The foreign amount with its currency when both are set, else the amount in the company's currency. */
export function montantCompare(echeance: Pick<Echeance, 'montant' | 'montantDevise' | 'devise'>): { montant: number; devise: string | null } {
  if (echeance.montantDevise != null && echeance.devise != null) return { montant: echeance.montantDevise, devise: echeance.devise };
  return { montant: echeance.montant, devise: null };
}

function estFacturee(e: Echeance): boolean {
  return e.statut === 'paye' || e.dateFacture != null || e.operationId != null;
}

/** Due items → the suppliers billing monthly or yearly, with the next invoice predicted; earliest next date first. */
export function abonnementsFournisseurs(echeances: readonly Echeance[]): AbonnementFournisseur[] {
  const groupes = new Map<string, Echeance[]>();
  // The same payee names come back invoice after invoice: each distinct name is simplified once.
  const clesTiers = new Map<string, string>();
  for (const e of echeances) {
    if (e.supprimeLe != null || e.type !== 'decaissement' || e.statut === 'rejete') continue;
    if (!e.partenaireId && (e.tiers ?? '').trim() === '') continue;
    let cle: string;
    if (e.partenaireId) {
      cle = cleFournisseur(e);
    } else {
      const tiers = e.tiers ?? '';
      const connue = clesTiers.get(tiers);
      if (connue === undefined) {
        cle = cleFournisseur(e);
        clesTiers.set(tiers, cle);
      } else {
        cle = connue;
      }
    }
    const groupe = groupes.get(cle);
    if (groupe) groupe.push(e);
    else groupes.set(cle, [e]);
  }

  const resultat: AbonnementFournisseur[] = [];
  for (const [cle, groupe] of groupes) {
    const tries = groupe
      .map((e) => ({ e, ref: dateDeReference(e) }))
      .sort((a, b) => (a.ref < b.ref ? -1 : a.ref > b.ref ? 1 : 0));
    const facturees = tries.filter((t) => estFacturee(t.e));
    if (facturees.length < 2) continue;
    const precedente = facturees[facturees.length - 2];
    const derniere = facturees[facturees.length - 1];
    const ecart = joursEntre(precedente.ref, derniere.ref);
    const periodicite = periodicitesAbonnement.find((p) => ecart >= p.ecartMin && ecart <= p.ecartMax);
    if (!periodicite) continue;
    const prochaineDate = ajouterMois(derniere.ref, periodicite.mois);
    const prevue =
      tries.find((t) => !estFacturee(t.e) && Math.abs(joursEntre(t.ref, prochaineDate)) <= periodicite.tolerance)?.e ?? null;
    const avant = montantCompare(precedente.e);
    const apres = montantCompare(derniere.e);
    const changementPrix =
      avant.devise === apres.devise && Math.abs(apres.montant - avant.montant) > Math.max(0.01, 0.02 * avant.montant)
        ? { avant: avant.montant, apres: apres.montant, devise: apres.devise }
        : null;
    resultat.push({
      cle,
      tiers: (derniere.e.tiers ?? '').trim() || derniere.e.libelle,
      periodicite: periodicite.cle,
      derniere: derniere.e,
      dateDerniere: derniere.ref,
      prochaineDate,
      prevue,
      changementPrix,
    });
  }
  return resultat.sort((a, b) => (a.prochaineDate < b.prochaineDate ? -1 : a.prochaineDate > b.prochaineDate ? 1 : 0));
}

/** The predicted invoices not planned yet, due from today − 3 days to today + `jours` days. */
export function abonnementsProches(
  abonnements: readonly AbonnementFournisseur[],
  aujourdhui: string,
  jours = 31,
): AbonnementFournisseur[] {
  const du = ajouterJours(aujourdhui, -3);
  const au = ajouterJours(aujourdhui, jours);
  return abonnements.filter((a) => a.prevue === null && a.prochaineDate >= du && a.prochaineDate <= au);
}

export interface PieceARenouveler {
  document: Piece;
  etat: 'expire' | 'bientot';
  message: string;
}

/** Vault pieces → those expired or ending within 30 days and not replaced by a newer valid piece; earliest end first. */
export function piecesARenouveler(documents: readonly Piece[], aujourdhui: string): PieceARenouveler[] {
  const vivants = documents.filter((d) => d.supprimeLe == null);
  const etats = new Map(vivants.map((d) => [d.id, etatPiece(d, aujourdhui)]));
  const resultat: PieceARenouveler[] = [];
  for (const d of vivants) {
    const etat = etats.get(d.id);
    if ((etat !== 'expire' && etat !== 'bientot') || !d.expireLe) continue;
    const fin = d.expireLe;
    const remplacee =
      d.type !== 'autre' &&
      d.type !== 'contrat' &&
      vivants.some((autre) => autre.id !== d.id && autre.type === d.type && autre.expireLe != null && autre.expireLe > fin && etats.get(autre.id) === 'valide');
    if (remplacee) continue;
    let message: string;
    if (etat === 'expire') {
      message = `${d.nom} : expirée depuis le ${formaterDate(fin)}`;
    } else {
      const n = joursEntre(aujourdhui, fin);
      message = `${d.nom} : expire dans ${n} ${n > 1 ? 'jours' : 'jour'} (${formaterDate(fin)})`;
    }
    resultat.push({ document: d, etat, message });
  }
  return resultat.sort((a, b) => {
    const fa = a.document.expireLe as string;
    const fb = b.document.expireLe as string;
    return fa < fb ? -1 : fa > fb ? 1 : 0;
  });
}

export interface EntreeDecalage {
  echeances: readonly Echeance[];
  aujourdhui: string;
  jusqua: string;
  /** Shortfall to cover; 0 for none. */
  manque: number;
  filtre?: (echeance: Echeance) => boolean;
  max?: number;
}

/** Planned payments due from today to `jusqua` that can wait, largest first, until the shortfall is covered or `max` are taken. */
export function paiementsADecaler({ echeances, aujourdhui, jusqua, manque, filtre, max = 3 }: EntreeDecalage): {
  liste: Echeance[];
  couvre: boolean;
} {
  const candidates = echeances
    .filter(
      (e) =>
        e.type === 'decaissement' &&
        compteDansLePlan(e, false) &&
        e.operationId == null &&
        e.dateEcheance >= aujourdhui &&
        e.dateEcheance <= jusqua &&
        !categoriesNonDecalables.includes(e.categorie) &&
        (!filtre || filtre(e)),
    )
    .sort((a, b) => b.montant - a.montant || (a.dateEcheance < b.dateEcheance ? -1 : a.dateEcheance > b.dateEcheance ? 1 : 0));
  const liste: Echeance[] = [];
  let total = 0;
  for (const e of candidates) {
    if (liste.length >= max || (manque > 0 && total >= manque)) break;
    liste.push(e);
    total += e.montant;
  }
  return { liste, couvre: manque > 0 && total >= manque };
}
