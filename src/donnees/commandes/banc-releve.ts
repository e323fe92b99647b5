// Data of the statement-commit benchmarks (Node and Chromium): reviewed lines and the operations a raw
// bulk write of them stores. Imported by the benchmarks only.
import { metaCreation, nouvelId, type Utilisateur } from '../ecriture';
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
