// Committing a reviewed statement of 1,000 and of 10,000 lines against a raw bulk write of the same
// operations in one transaction (and of the operations with one audit line each). Under Node this
// mostly measures fake-indexeddb; the Chromium bench (e2e/bench/releve-chromium.mjs) is the reference figure.

import { bench, describe } from 'vitest';
import { base } from '../base';
import { historiqueBrut, lignesBanc, operationsBrutes } from './banc-releve';
import { compte } from './fabriques-essai';
import { enregistrerImportReleve } from './releve';

let compteId = '';
const utilisateur = { id: 'u', nom: 'Utilisateur principal' };

async function preparer() {
  await base.delete({ disableAutoOpen: false });
  compteId = (await compte('s1', { dateOuverture: '2026-01-01' })).id;
}

describe.each([1_000, 10_000])('statement commit of %i lines', (n) => {
  bench(
    'enregistrerImportReleve',
    async () => {
      await enregistrerImportReleve(compteId, { fichier: 'releve.csv', lignes: lignesBanc(n), rapprocher: [] });
    },
    { setup: preparer, iterations: 5, warmupIterations: 1, time: 0 },
  );

  bench(
    'raw bulkAdd of the same operations in one transaction',
    async () => {
      const ops = operationsBrutes(lignesBanc(n), { societeId: 's1', compteId, utilisateur });
      await base.transaction('rw', base.operations, () => base.operations.bulkAdd(ops));
    },
    { setup: preparer, iterations: 5, warmupIterations: 1, time: 0 },
  );

  bench(
    'raw bulkAdd of the same operations with one audit line each, in one transaction',
    async () => {
      const ops = operationsBrutes(lignesBanc(n), { societeId: 's1', compteId, utilisateur });
      const historique = historiqueBrut(ops, compteId, utilisateur);
      await base.transaction('rw', base.operations, base.historique, async () => {
        await base.operations.bulkAdd(ops);
        await base.historique.bulkAdd(historique);
      });
    },
    { setup: preparer, iterations: 5, warmupIterations: 1, time: 0 },
  );
});
