// Data of the statement-commit benchmarks (Node and Chromium): reviewed lines, and the rows a raw
// bulk write of them stores (the operations and, for the second yardstick, one audit line per
// operation). Imported by the benchmarks only.
import { ligneHistorique, metaCreation, nouvelId, type Utilisateur } from '../ecriture';
import type { Historique } from '../schemas/historique';
import type { Operation } from '../schemas/operation';
import type { LigneImport } from './releve';

/** `n` reviewed statement lines, a third of them entries, spread over the year. */
export function lignesBanc(n: number): LigneImport[] {
  return Array.from({ length: n }, (_, i) => ({
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`,
    sens: i % 3 === 0 ? 'entree' : 'sortie',
    montant: 1_000 + i,
    libelle: `CARTE ${i} FOURNISSEUR ${i % 50}`,
    tiers: '',
    reference: `R${i}`,
    categorie: i % 3 === 0 ? 'ventes' : 'fournisseurs',
    frais: 0,
    echeanceId: null,
  }));
}

/** The operations of those lines as a raw bulk write would store them. */
export function operationsBrutes(
  lignes: readonly LigneImport[],
  { societeId, compteId, utilisateur }: { societeId: string; compteId: string; utilisateur: Utilisateur },
): Operation[] {
  const maintenant = new Date().toISOString();
  const importId = nouvelId();
  return lignes.map((l) => ({
    id: nouvelId(),
    societeId,
    compteId,
    date: l.date,
    sens: l.sens,
    montant: l.montant,
    libelle: l.libelle,
    tiers: l.tiers,
    categorie: l.categorie,
    reference: l.reference,
    note: '',
    rapprochee: true,
    transfertId: null,
    echeanceId: null,
    importId,
    projetId: null,
    posteId: null,
    ...metaCreation(utilisateur, maintenant),
  }));
}

/**
 * One audit line per operation and one for the account: what a commit writing a line per operation
 * would add (the commit writes one line for all the operations of a statement, and one for the account).
 */
export function historiqueBrut(ops: readonly Operation[], compteId: string, utilisateur: Utilisateur): Historique[] {
  const maintenant = new Date().toISOString();
  const societeId = ops[0]?.societeId ?? '';
  const commun = { auteur: utilisateur, maintenant, societeId, action: 'import' as const };
  const lignes = ops.map((o) => ligneHistorique({ ...commun, entite: 'operation', entiteId: o.id, resume: 'Importée du relevé « releve.csv »' }));
  lignes.push(ligneHistorique({ ...commun, entite: 'compte', entiteId: compteId, resume: `Relevé « releve.csv » importé : ${ops.length} opération(s) créée(s), 0 retrouvée(s)` }));
  return lignes;
}
