// Taking over an old cash book of 2,000 lines against a journal of 5,000 operations, and of 20,000
// lines against 50,000: understanding the workbook (reading it into a grid, then the grid), and
// writing the takeover against a raw bulk write of the same rows in one transaction over the same
// tables. Under Node the write mostly measures fake-indexeddb; the Chromium bench
// (e2e/bench/reprise-chromium.mjs) is the reference figure.

import { bench, describe } from 'vitest';
import { base } from '../donnees/base';
import { compte } from '../donnees/commandes/fabriques-essai';
import { utilisateurCourant } from '../donnees/ecriture';
import { chargerExcel } from '../documents/classeurs/feuille';
import { lireClasseur } from '../documents/releve/fichier';
import { classeurBanc, demandeBanc, ecrireRepriseBrute, remplirJournal } from './banc-reprise';
import { comprendreFichier } from './comprehension';
import { enregistrerReprise, type DemandeReprise } from './enregistrement';

const tailles = [
  [2_000, 5_000],
  [20_000, 50_000],
] as const;

describe.each(tailles)('takeover of %i lines', (lignes, journal) => {
  let octets = new Uint8Array();
  let demande: DemandeReprise | null = null;

  const preparerClasseur = async () => {
    if (octets.length) return;
    const excel = await chargerExcel();
    octets = new Uint8Array((await classeurBanc(excel.Workbook, lignes).xlsx.writeBuffer()) as ArrayBuffer);
    demande = demandeBanc(comprendreFichier(await lireClasseur(octets), null));
  };
  const preparerBase = async () => {
    await preparerClasseur();
    await base.delete({ disableAutoOpen: false });
    const utilisateur = await utilisateurCourant();
    const { id } = await compte('s1', { dateOuverture: '2024-01-01' });
    await remplirJournal('s1', id, journal, utilisateur);
  };

  bench('lireClasseur then comprendreFichier', async () => {
    comprendreFichier(await lireClasseur(octets), null);
  }, { setup: preparerClasseur, iterations: 5, warmupIterations: 1, time: 0 });

  bench(`enregistrerReprise against ${journal} operations`, async () => {
    await enregistrerReprise('s1', demande!);
  }, { setup: preparerBase, iterations: 5, warmupIterations: 1, time: 0 });

  bench('raw bulk write of the same rows in one transaction', async () => {
    await ecrireRepriseBrute('s1', demande!, await utilisateurCourant());
  }, { setup: preparerBase, iterations: 5, warmupIterations: 1, time: 0 });
});
