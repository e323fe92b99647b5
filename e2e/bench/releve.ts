// Bench-only page, built by e2e/bench/releve-chromium.mjs into a temporary folder and never shipped:
// times committing a reviewed statement of 10,000 lines against a raw bulk write of the same
// operations in one transaction, on the browser's own IndexedDB.
import { base } from '../../src/donnees/base';
import { utilisateurCourant } from '../../src/donnees/ecriture';
import { lignesBanc, operationsBrutes } from '../../src/donnees/commandes/banc-releve';
import { compte } from '../../src/donnees/commandes/fabriques-essai';
import { creerSociete } from '../../src/donnees/commandes/societes';
import { enregistrerImportReleve } from '../../src/donnees/commandes/releve';

export interface MesuresReleve {
  lignes: number;
  /** Times of each timed run, in milliseconds. */
  enregistrement: number[];
  ajoutBrut: number[];
}

declare global {
  interface Window {
    mesurerReleve: (n: number, tours: number) => Promise<MesuresReleve>;
    bancPret: boolean;
  }
}

/** A fresh database with one company and one account; resolves to their ids. */
async function preparer(): Promise<{ societeId: string; compteId: string }> {
  await base.delete({ disableAutoOpen: false });
  const { societe } = await creerSociete(
    { nom: 'Boutique Awa', formeJuridique: 'SARL', secteur: 'Commerce', ville: 'Abidjan', pays: "Côte d'Ivoire", devise: 'XOF', unite: 1, rccm: '', ncc: '' },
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

async function chronoAjoutBrut(n: number): Promise<number> {
  const { societeId, compteId } = await preparer();
  const donnees = lignesBanc(n);
  const utilisateur = await utilisateurCourant();
  const debut = performance.now();
  const ops = operationsBrutes(donnees, { societeId, compteId, utilisateur });
  await base.transaction('rw', base.operations, () => base.operations.bulkAdd(ops));
  const duree = performance.now() - debut;
  const ecrites = await base.operations.count();
  if (ecrites !== n) throw new Error(`${ecrites} opérations écrites au lieu de ${n}`);
  return duree;
}

/** One warm-up run of each, then `tours` timed runs of each, alternated, each on a fresh database. */
window.mesurerReleve = async (n, tours) => {
  await chronoEnregistrement(n);
  await chronoAjoutBrut(n);
  const mesures: MesuresReleve = { lignes: n, enregistrement: [], ajoutBrut: [] };
  for (let i = 0; i < tours; i++) {
    mesures.enregistrement.push(await chronoEnregistrement(n));
    mesures.ajoutBrut.push(await chronoAjoutBrut(n));
  }
  await base.delete();
  return mesures;
};
window.bancPret = true;
