// Helpers of the command tests: a fresh database per test and small records made through the
// commands themselves.

import { base } from '../base';
import { creerCompte, type SaisieCompte } from './comptes';
import { creerOperation } from './operations';

/** Empties the database; the next command reopens it at the newest version. */
export async function baseNeuve(): Promise<void> {
  await base.delete({ disableAutoOpen: false });
}

export function compte(societeId = 's1', champs: Partial<SaisieCompte> = {}) {
  return creerCompte(societeId, {
    type: 'banque',
    nom: 'Banque',
    etablissement: 'SGCI',
    numero: '',
    soldeOuverture: 100_000,
    dateOuverture: '2026-01-01',
    ...champs,
  });
}

/**
 * Number of rows of every table but the settings and the journal's bookkeeping (its version log and
 * kept balances, which every committed write moves), to show that a refused command wrote nothing.
 */
export async function compterLignes(): Promise<Record<string, number>> {
  const tables = base.tables.filter((t) => !['parametres', 'versionsJournal', 'soldesTenus'].includes(t.name));
  const comptes = await Promise.all(tables.map((t) => t.count()));
  return Object.fromEntries(tables.map((t, i) => [t.name, comptes[i]]));
}

export function lignesDe(entiteId: string) {
  return base.historique.where('entiteId').equals(entiteId).toArray();
}

/** A 25 000 F rent expense of company s1 on 10/02/2026, with the given fields changed. */
export function depense(compteId: string, champs: Record<string, unknown> = {}) {
  return creerOperation('s1', {
    compteId,
    date: '2026-02-10',
    sens: 'sortie',
    montant: 25_000,
    libelle: 'Loyer',
    categorie: 'loyer',
    ...champs,
  });
}
