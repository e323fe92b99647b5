// The log of the receipts the assistant filed on its own (settings key `ozra.gestes`), the undoing
// of one filing (the receipt detached, the due item it created — and the operation that paid it, for
// a receipt read as already paid — sent to the bin, the entry forgotten),
// the autonomy setting and the choice of a best candidate.
import { estVivant } from '../../regles/flux';
import { base } from '../../donnees/base';
import { ecrireParametre, lireParametre } from '../../donnees/commandes/parametres';
import { rattacherJustificatif } from '../../donnees/commandes/justificatifs';
import { supprimerEcheance } from '../../donnees/commandes/echeances';
import { supprimerOperation } from '../../donnees/commandes/operations';
import { refuser } from '../../donnees/commandes/outils';
import type { ContexteEcriture } from '../../donnees/executeur';

/** The undoing of a paid expense whose operation a statement has matched since. */
export const messageDepenseRapprochee =
  'Cette dépense a été rapprochée d’un relevé depuis : elle reste. Supprimez-la depuis le journal si elle est en trop.';

export const cleGestes = 'ozra.gestes';

export interface GesteOzra {
  justificatifId: string;
  type: 'joindre_operation' | 'joindre_echeance' | 'creer_facture' | 'creer_depense_payee';
  /** The due item (created or joined), or the operation joined. */
  cibleId: string;
  /** A paid expense: the operation that paid it. */
  operationId?: string;
  libelle: string;
  le: string;
}

function estGeste(v: unknown): v is GesteOzra {
  if (!v || typeof v !== 'object') return false;
  const g = v as Record<string, unknown>;
  return typeof g.justificatifId === 'string' && typeof g.cibleId === 'string' && typeof g.type === 'string';
}

/** The assistant's filings, newest last; empty when none was logged. */
export async function lireGestes(): Promise<GesteOzra[]> {
  const valeur = await lireParametre<unknown>(cleGestes);
  return Array.isArray(valeur) ? valeur.filter(estGeste) : [];
}

/** Undoes one filing in one transaction; a failure reaches the caller with its message. */
export async function annulerGeste(geste: GesteOzra, contexte: ContexteEcriture): Promise<void> {
  const tables = [base.parametres, base.justificatifs, base.fichiers, base.echeances, base.operations, base.comptes, base.historique];
  await base.transaction('rw', tables, async () => {
    await rattacherJustificatif(geste.justificatifId, null, contexte);
    if (geste.type === 'creer_facture') await supprimerEcheance(geste.cibleId, contexte);
    if (geste.type === 'creer_depense_payee') {
      // The paid expense goes as it came: its operation to the bin (the item back to pay), then the item.
      const op = geste.operationId ? await base.operations.get(geste.operationId) : undefined;
      if (op?.rapprochee && estVivant(op)) refuser(messageDepenseRapprochee);
      if (op && estVivant(op)) await supprimerOperation(op.id, {}, contexte);
      await supprimerEcheance(geste.cibleId, contexte);
    }
    const valeur = await lireParametre<unknown>(cleGestes);
    const gestes = Array.isArray(valeur) ? valeur : [];
    const restants = gestes.filter((g) => !(estGeste(g) && g.justificatifId === geste.justificatifId && g.cibleId === geste.cibleId));
    await base.parametres.put({ cle: cleGestes, valeur: restants });
  });
}

/** Appends one filing to the log, the last 200 kept; run inside the filing's transaction. */
export async function ajouterGeste(geste: GesteOzra): Promise<void> {
  const valeur = await lireParametre<unknown>(cleGestes);
  const gestes = Array.isArray(valeur) ? valeur.filter(estGeste) : [];
  await base.parametres.put({ cle: cleGestes, valeur: [...gestes, geste].slice(-gestesGardes) });
}

export const gestesGardes = 200;

// ---------------------------------------------------------------------------------------------
// What the assistant does on its own (settings key `ozra.autonomie`)

export type ChoixAutonomie = 'faire' | 'demander';

export interface Autonomie {
  /** Filing of the receipts found in the mailbox. */
  factures: ChoixAutonomie;
  /** Scheduling of the next invoice of a recurring supplier. */
  abonnements: ChoixAutonomie;
}

export const cleAutonomie = 'ozra.autonomie';
export const autonomieParDefaut: Autonomie = { factures: 'faire', abonnements: 'faire' };

const choix = (v: unknown, defaut: ChoixAutonomie): ChoixAutonomie => (v === 'faire' || v === 'demander' ? v : defaut);

/** The stored record over the defaults: a missing or unknown field takes its default. */
export async function lireAutonomie(): Promise<Autonomie> {
  const v = await lireParametre<unknown>(cleAutonomie);
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return { factures: choix(r.factures, autonomieParDefaut.factures), abonnements: choix(r.abonnements, autonomieParDefaut.abonnements) };
}

export async function ecrireAutonomie(autonomie: Autonomie): Promise<void> {
  await ecrireParametre(cleAutonomie, { factures: autonomie.factures, abonnements: autonomie.abonnements });
}

/** The best of candidates ranked best first, when it stands alone or leads the next by 30 points. */
export function meilleurCandidat<T extends { score: number }>(candidats: readonly T[]): T | null {
  const [premier, second] = candidats;
  if (!premier) return null;
  return !second || premier.score - second.score >= 30 ? premier : null;
}
