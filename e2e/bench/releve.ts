// Bench-only page, built by e2e/bench/releve-chromium.mjs into a temporary folder and never shipped:
// times committing a reviewed statement against a raw bulk write of the same operations in one
// transaction (and of the operations with one audit line each, for reference), on the browser's own
// IndexedDB; and reading and reconciling a statement against the
// same work written by hand, at two sizes ten times apart.
import { base } from '../../src/donnees/base';
import { utilisateurCourant } from '../../src/donnees/ecriture';
import { historiqueBrut, lignesBanc, operationsBrutes } from '../../src/donnees/commandes/banc-releve';
import { compte } from '../../src/donnees/commandes/fabriques-essai';
import { creerSociete } from '../../src/donnees/commandes/societes';
import { enregistrerImportReleve } from '../../src/donnees/commandes/releve';
import { jeu, lireEtRapprocher, referenceReleve } from '../../src/documents/releve/banc-releve';

export interface MesuresReleve {
  lignes: number;
  /** Times of each timed run, in milliseconds. */
  enregistrement: number[];
  /** The operations with one audit line each. */
  ajoutBrut: number[];
  /** The operations alone: the yardstick. */
  ajoutOperations: number[];
}

export interface MesuresRevue {
  /** Times of each timed run, in milliseconds, for the small and the large statement. */
  petit: { revue: number[]; reference: number[] };
  grand: { revue: number[]; reference: number[] };
}

declare global {
  interface Window {
    mesurerReleve: (n: number, tours: number) => Promise<MesuresReleve>;
    mesurerRevue: (tours: number) => Promise<MesuresRevue>;
    bancPret: boolean;
  }
}

/** A fresh database with one company and one account; resolves to their ids. */
async function preparer(): Promise<{ societeId: string; compteId: string }> {
  await base.delete({ disableAutoOpen: false });
  const { societe } = await creerSociete(
    { nom: 'Boutique Awa', formeJuridique: 'SARL', secteur: 'Commerce', ville: 'Abidjan', pays: "Côte d’Ivoire", devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    2026,
  );
  const { id } = await compte(societe.id, { dateOuverture: '2026-01-01' });
  await utilisateurCourant();
  return { societeId: societe.id, compteId: id };
}

async function chronoEnregistrement(n: number): Promise<number> {
  const { compteId } = await preparer();
  const donnees = lignesBanc(n);
  const debut = performance.now();
  const resultat = await enregistrerImportReleve(compteId, { fichier: 'releve.csv', lignes: donnees, rapprocher: [] });
  const duree = performance.now() - debut;
  if (resultat.creees !== n) throw new Error(`${resultat.creees} opérations créées au lieu de ${n}`);
  return duree;
}

/** A raw write of the operations, with their audit lines when `avecHistorique`, in one transaction. */
async function chronoAjoutBrut(n: number, avecHistorique: boolean): Promise<number> {
  const { societeId, compteId } = await preparer();
  const donnees = lignesBanc(n);
  const utilisateur = await utilisateurCourant();
  const debut = performance.now();
  const ops = operationsBrutes(donnees, { societeId, compteId, utilisateur });
  if (avecHistorique) {
    const historique = historiqueBrut(ops, compteId, utilisateur);
    await base.transaction('rw', base.operations, base.historique, async () => {
      await base.operations.bulkAdd(ops);
      await base.historique.bulkAdd(historique);
    });
  } else await base.transaction('rw', base.operations, () => base.operations.bulkAdd(ops));
  const duree = performance.now() - debut;
  const ecrites = await base.operations.count();
  if (ecrites !== n) throw new Error(`${ecrites} opérations écrites au lieu de ${n}`);
  return duree;
}

/** One warm-up run of each, then `tours` timed runs of each, alternated, each on a fresh database. */
window.mesurerReleve = async (n, tours) => {
  await chronoEnregistrement(n);
  await chronoAjoutBrut(n, true);
  await chronoAjoutBrut(n, false);
  const mesures: MesuresReleve = { lignes: n, enregistrement: [], ajoutBrut: [], ajoutOperations: [] };
  for (let i = 0; i < tours; i++) {
    mesures.enregistrement.push(await chronoEnregistrement(n));
    mesures.ajoutBrut.push(await chronoAjoutBrut(n, true));
    mesures.ajoutOperations.push(await chronoAjoutBrut(n, false));
  }
  await base.delete();
  return mesures;
};
const chrono = (f: () => unknown) => {
  const debut = performance.now();
  f();
  return performance.now() - debut;
};

/** 2,000 lines against 10,000 operations, then 20,000 against 100,000: one warm-up run each, then `tours` runs of each, alternated. */
window.mesurerRevue = async (tours) => {
  const mesures = {} as MesuresRevue;
  for (const [nom, donnees] of [
    ['petit', jeu(2_000, 10_000, 500)],
    ['grand', jeu(20_000, 100_000, 5_000)],
  ] as const) {
    lireEtRapprocher(donnees);
    referenceReleve(donnees);
    const m = { revue: [] as number[], reference: [] as number[] };
    for (let i = 0; i < tours; i++) {
      m.revue.push(chrono(() => lireEtRapprocher(donnees)));
      m.reference.push(chrono(() => referenceReleve(donnees)));
      await new Promise((r) => setTimeout(r, 0));
    }
    mesures[nom] = m;
  }
  return mesures;
};
window.bancPret = true;
