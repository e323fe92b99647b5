// The log of the receipts the assistant filed on its own (settings key `ozra.gestes`), and the undoing
// of one filing: the receipt detached, the due item it created sent to the bin, the entry forgotten.
import { base } from '../../donnees/base';
import { lireParametre } from '../../donnees/commandes/parametres';
import { rattacherJustificatif } from '../../donnees/commandes/justificatifs';
import { supprimerEcheance } from '../../donnees/commandes/echeances';

export const cleGestes = 'ozra.gestes';

export interface GesteOzra {
  justificatifId: string;
  type: 'joindre_operation' | 'joindre_echeance' | 'creer_facture';
  cibleId: string;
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
export async function annulerGeste(geste: GesteOzra): Promise<void> {
  const tables = [base.parametres, base.justificatifs, base.fichiers, base.echeances, base.operations, base.historique];
  await base.transaction('rw', tables, async () => {
    await rattacherJustificatif(geste.justificatifId, null);
    if (geste.type === 'creer_facture') await supprimerEcheance(geste.cibleId);
    const valeur = await lireParametre<unknown>(cleGestes);
    const gestes = Array.isArray(valeur) ? valeur : [];
    const restants = gestes.filter((g) => !(estGeste(g) && g.justificatifId === geste.justificatifId && g.cibleId === geste.cibleId));
    await base.parametres.put({ cle: cleGestes, valeur: restants });
  });
}
