// Committing a reviewed statement of 10,000 lines against a raw bulk write of the same operations
// in one transaction (target: at most twice as long).

import { bench, describe } from 'vitest';
import { base } from '../base';
import { lignesBanc, operationsBrutes } from './banc-releve';
import { compte } from './fabriques-essai';
import { enregistrerImportReleve } from './releve';

const N = 10_000;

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
      await enregistrerImportReleve(compteId, { fichier: 'releve.csv', lignes: lignesBanc(N), rapprocher: [] });
    },
    { setup: preparer, iterations: 5, warmupIterations: 1, time: 0 },
  );

  bench(
    'raw bulkAdd in one transaction',
    async () => {
      const ops = operationsBrutes(lignesBanc(N), { societeId: 's1', compteId, utilisateur });
      await base.transaction('rw', base.operations, () => base.operations.bulkAdd(ops));
    },
    { setup: preparer, iterations: 5, warmupIterations: 1, time: 0 },
  );
});
