// Checking a backup of one company restored on the PC it came from (every row already there, the
// worst case for the lookups), at two sizes, against a hand-written baseline that only parses the
// text, validates it and fetches the local rows of each list once, as any merge preview must.

import { bench, describe } from 'vitest';
import { base } from '../base';
import { schemaSauvegarde } from '../schemas/sauvegarde';
import { lignesBanc, operationsBrutes } from './banc-releve';
import { compte } from './fabriques-essai';
import { exporterSauvegarde, tablesJournal, verifierSauvegarde } from './sauvegarde';
import { creerSociete } from './societes';

const textes = new Map<number, string>();

async function preparer(n: number) {
  await base.delete({ disableAutoOpen: false });
  const { societe } = await creerSociete(
    { nom: 'Boutique', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    2026,
  );
  const compteId = (await compte(societe.id)).id;
  const ops = operationsBrutes(lignesBanc(n), { societeId: societe.id, compteId, utilisateur: { id: 'u', nom: 'Utilisateur principal' } });
  await base.operations.bulkAdd(ops);
  textes.set(n, JSON.stringify(await exporterSauvegarde({ societeId: societe.id })));
}

for (const n of [5_000, 20_000]) {
  describe(`check of a backup of ${n.toLocaleString('en')} operations`, () => {
    bench('verifierSauvegarde', async () => void (await verifierSauvegarde(textes.get(n)!)), {
      setup: () => preparer(n),
      iterations: 5,
      warmupIterations: 1,
      time: 0,
    });

    bench(
      'parse, schema and one local lookup per list',
      async () => {
        const sauvegarde = schemaSauvegarde.parse(JSON.parse(textes.get(n)!));
        for (const nom of tablesJournal) {
          const lignes = sauvegarde[nom] as { id: string }[];
          if (lignes.length) await base.table(nom).bulkGet(lignes.map((l) => l.id));
        }
      },
      { setup: () => preparer(n), iterations: 5, warmupIterations: 1, time: 0 },
    );
  });
}
