// Bench-only page, built by e2e/bench/releve-chromium.mjs into a temporary folder and never shipped:
// times committing a reviewed statement of 10,000 lines against a raw bulk write of the same
// operations in one transaction, on the browser's own IndexedDB.
import { base } from '../../src/donnees/base';
import { metaCreation, nouvelId, utilisateurCourant } from '../../src/donnees/ecriture';
import type { Operation } from '../../src/donnees/schemas/operation';
import { compte } from '../../src/donnees/commandes/fabriques-essai';
import { creerSociete } from '../../src/donnees/commandes/societes';
import { enregistrerImportReleve, type LigneImport } from '../../src/donnees/commandes/releve';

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

function lignes(n: number): LigneImport[] {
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
  const donnees = lignes(n);
  const debut = performance.now();
  const resultat = await enregistrerImportReleve(compteId, { fichier: 'releve.csv', lignes: donnees, rapprocher: [] });
  const duree = performance.now() - debut;
  if (resultat.creees !== n) throw new Error(`${resultat.creees} opérations créées au lieu de ${n}`);
  return duree;
}

async function chronoAjoutBrut(n: number): Promise<number> {
  const { societeId, compteId } = await preparer();
  const donnees = lignes(n);
  const utilisateur = await utilisateurCourant();
  const debut = performance.now();
  const maintenant = new Date().toISOString();
  const importId = nouvelId();
  const ops: Operation[] = donnees.map((l) => ({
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
