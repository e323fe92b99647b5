// Bench-only page, built by e2e/bench/reprise-chromium.mjs into a temporary folder and never shipped:
// times taking over an old cash book on the browser's own IndexedDB, at two sizes ten times apart
// (2,000 lines against a journal of 5,000 operations, 20,000 against 50,000): understanding the
// workbook (read into a grid, then the grid understood), and writing the takeover against a raw
// bulk write of the same rows in one transaction over the same tables.
import { base } from '../../src/donnees/base';
import { compte } from '../../src/donnees/commandes/fabriques-essai';
import { creerSociete } from '../../src/donnees/commandes/societes';
import { utilisateurCourant } from '../../src/donnees/ecriture';
import { classeurBanc, demandeBanc, ecrireRepriseBrute, remplirJournal } from '../../src/reprise/banc-reprise';
import { comprendreFichier } from '../../src/reprise/comprehension';
import { enregistrerReprise, type DemandeReprise } from '../../src/reprise/enregistrement';
import { chargerExcel } from '../../src/documents/classeurs/feuille';
import { lireClasseur } from '../../src/documents/releve/fichier';

export interface MesuresReprise {
  lignes: number;
  journal: number;
  /** Times of each timed run, in milliseconds. */
  lecture: number[];
  comprehension: number[];
  enregistrement: number[];
  ajoutBrut: number[];
}

declare global {
  interface Window {
    mesurerReprise: (lignes: number, journal: number, tours: number) => Promise<MesuresReprise>;
    bancPret: boolean;
  }
}

/** A fresh database with one company whose journal holds `journal` operations; resolves to its id. */
async function preparer(journal: number): Promise<string> {
  await base.delete({ disableAutoOpen: false });
  const { societe } = await creerSociete(
    { nom: 'Maquis Awa', formeJuridique: 'SARL', secteur: 'Commerce', ville: 'Abidjan', pays: "Côte d’Ivoire", devise: 'XOF', unite: 1, rccm: '', ncc: '' },
    2026,
  );
  const { id } = await compte(societe.id, { dateOuverture: '2024-01-01' });
  await remplirJournal(societe.id, id, journal, await utilisateurCourant());
  return societe.id;
}

async function chronoEcriture(journal: number, demande: DemandeReprise, brute: boolean): Promise<number> {
  const societeId = await preparer(journal);
  const utilisateur = await utilisateurCourant();
  const debut = performance.now();
  const ecrites = brute ? await ecrireRepriseBrute(societeId, demande, utilisateur) : (await enregistrerReprise(societeId, demande)).operations;
  const duree = performance.now() - debut;
  if (ecrites !== demande.lignes.length) throw new Error(`${ecrites} opérations écrites au lieu de ${demande.lignes.length}`);
  return duree;
}

/** One warm-up run of each step, then `tours` timed runs of each, alternated; every write on a fresh database. */
window.mesurerReprise = async (lignes, journal, tours) => {
  const excel = await chargerExcel();
  const octets = new Uint8Array((await classeurBanc(excel.Workbook, lignes).xlsx.writeBuffer()) as ArrayBuffer);
  const comprendre = async () => {
    const t0 = performance.now();
    const grille = await lireClasseur(octets);
    const t1 = performance.now();
    const c = comprendreFichier(grille, null);
    return { c, lecture: t1 - t0, comprehension: performance.now() - t1 };
  };
  const { c } = await comprendre();
  const demande = demandeBanc(c);
  if (demande.lignes.length !== lignes) throw new Error(`${demande.lignes.length} lignes comprises au lieu de ${lignes}`);
  await chronoEcriture(journal, demande, false);
  await chronoEcriture(journal, demande, true);
  const mesures: MesuresReprise = { lignes, journal, lecture: [], comprehension: [], enregistrement: [], ajoutBrut: [] };
  for (let i = 0; i < tours; i++) {
    const { lecture, comprehension } = await comprendre();
    mesures.lecture.push(lecture);
    mesures.comprehension.push(comprehension);
    mesures.enregistrement.push(await chronoEcriture(journal, demande, false));
    mesures.ajoutBrut.push(await chronoEcriture(journal, demande, true));
  }
  await base.delete();
  return mesures;
};
window.bancPret = true;
