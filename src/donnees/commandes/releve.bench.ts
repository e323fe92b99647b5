// Committing a reviewed statement of 10,000 lines against a raw bulk write of the same operations
// in one transaction (target: at most twice as long).

import { bench, describe } from 'vitest';
import { base } from '../base';
import { metaCreation, nouvelId } from '../ecriture';
import type { Operation } from '../schemas/operation';
import { compte } from './fabriques-essai';
import { enregistrerImportReleve, type LigneImport } from './releve';

const N = 10_000;

function lignes(): LigneImport[] {
  return Array.from({ length: N }, (_, i) => ({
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

let compteId = '';
const utilisateur = { id: 'u', nom: 'Utilisateur principal' };

async function preparer() {
  await base.delete({ disableAutoOpen: false });
  compteId = (await compte('s1', { dateOuverture: '2026-01-01' })).id;
}

describe('statement commit of 10,000 lines', () => {
  bench(
    'enregistrerImportReleve',
    async () => {
      await enregistrerImportReleve(compteId, { fichier: 'releve.csv', lignes: lignes(), rapprocher: [] });
    },
    { setup: preparer, iterations: 5, warmupIterations: 1, time: 0 },
  );

  bench(
    'raw bulkAdd in one transaction',
    async () => {
      const maintenant = new Date().toISOString();
      const importId = nouvelId();
      const ops: Operation[] = lignes().map((l) => ({
        id: nouvelId(),
        societeId: 's1',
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
      await base.transaction('rw', base.operations, () => base.operations.bulkAdd(ops));
    },
    { setup: preparer, iterations: 5, warmupIterations: 1, time: 0 },
  );
});
