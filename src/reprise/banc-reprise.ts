// Data of the takeover benchmarks (Node and Chromium): an old cash book of n lines as a real
// workbook, the request the final review would make of what was understood, a journal already
// holding operations, and the rows a raw bulk write of the same takeover stores. Imported by the
// benchmarks only.
import { base } from '../donnees/base';
import { clesReprise } from '../donnees/commandes/parametres';
import { ligneHistorique, metaCreation, nouvelId, type Utilisateur } from '../donnees/ecriture';
import type { Compte } from '../donnees/schemas/compte';
import type { Historique } from '../donnees/schemas/historique';
import type { Operation } from '../donnees/schemas/operation';
import { typesCompte } from '../donnees/vocabulaire';
import { dateExcel, type ClasseExcel } from '../documents/classeurs/feuille';
import { categorieReprise, type ComprehensionGrille } from './comprehension';
import type { DemandeReprise, FicheReprise } from './enregistrement';

const comptesCahier = ['Caisse', 'Wave', 'Ecobank', 'Orange Money'];
const libelles = ['Vente du jour', 'Achat marchandises', 'Taxi livraison', 'Commande mariage', 'Crédit téléphone', 'Loyer'];

/** A cash book of `n` lines over 2025 and 2026: a carried balance per account at the top, a total after every 40 lines. */
export function classeurBanc(Classe: ClasseExcel, n: number) {
  const classeur = new Classe();
  const f = classeur.addWorksheet('Caisse');
  f.mergeCells('A1:E1');
  f.getCell('A1').value = 'CAHIER DE CAISSE';
  f.addRow([]);
  f.addRow(['Date', 'Libellé', 'Recettes', 'Dépenses', 'Compte']);
  for (const compte of comptesCahier) f.addRow([dateExcel('2025-01-01'), 'Report à nouveau', 100_000, null, compte]);
  for (let i = 0; i < n; i++) {
    const jour = Math.floor((i * 700) / n);
    const date = new Date(Date.UTC(2025, 0, 2 + jour));
    const entree = i % 3 === 0;
    f.addRow([date, `${libelles[i % libelles.length]} ${i}`, entree ? 5_000 + i : null, entree ? null : 1_000 + (i % 997), comptesCahier[i % comptesCahier.length]]);
    if (i % 40 === 39) f.addRow([null, 'Total', 1, 1, null]);
  }
  return classeur;
}

/** What the final review would hand to the write: an account created per word, its opening the carried balance. */
export function demandeBanc(c: ComprehensionGrille, fichier = 'cahier.xlsx'): DemandeReprise {
  const lignes = c.lignes.filter((l) => l.erreur === null && l.date !== null && l.sens !== null && l.montant);
  return {
    comptes: c.comptes.map((m) => ({
      ref: m.cle,
      type: m.type,
      nom: m.nom,
      // The carried balances are dated the day before the first line.
      dateOuverture: '2025-01-01',
      soldeOuverture: c.reports[m.cle] ?? 0,
    })),
    lignes: lignes.map((l) => ({
      ref: l.compteCle,
      date: l.date!,
      sens: l.sens!,
      montant: l.montant!,
      libelle: l.libelle,
      tiers: l.tiers,
      categorie: categorieReprise(l.libelle, l.sens!) ?? 'a_classer',
      reference: l.reference,
    })),
    rapprochees: 0,
    fichier,
    source: 'excel',
    score: c.score,
    conseils: c.conseils,
    modele: null,
  };
}

/** Fills the journal of a company with `n` operations on one account, by a raw write. */
export async function remplirJournal(societeId: string, compteId: string, n: number, utilisateur: Utilisateur): Promise<void> {
  const maintenant = new Date().toISOString();
  const ops: Operation[] = Array.from({ length: n }, (_, i) => ({
    id: nouvelId(),
    societeId,
    compteId,
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    sens: i % 3 === 0 ? 'entree' : 'sortie',
    montant: 1_000 + i,
    libelle: `Opération ${i}`,
    tiers: '',
    categorie: i % 3 === 0 ? 'ventes' : 'fournisseurs',
    reference: '',
    note: '',
    rapprochee: false,
    transfertId: null,
    echeanceId: null,
    importId: null,
    projetId: null,
    posteId: null,
    ...metaCreation(utilisateur, maintenant),
  }));
  await base.operations.bulkAdd(ops);
}

/** The same takeover written raw, in one transaction over the same tables: accounts, operations, audit lines, record and status. */
export async function ecrireRepriseBrute(societeId: string, demande: DemandeReprise, utilisateur: Utilisateur): Promise<number> {
  const maintenant = new Date().toISOString();
  const importId = nouvelId();
  const commun = { auteur: utilisateur, maintenant, societeId };
  const parRef = new Map<string, string>();
  const comptes: Compte[] = demande.comptes.map((c, i) => {
    const id = nouvelId();
    parRef.set(c.ref, id);
    return {
      id,
      societeId,
      type: c.type,
      nom: c.nom || typesCompte[c.type].nomParDefaut,
      etablissement: '',
      numero: '',
      soldeOuverture: c.soldeOuverture,
      dateOuverture: c.dateOuverture,
      archive: false,
      ordre: i,
      modeleImport: null,
      ...metaCreation(utilisateur, maintenant),
    };
  });
  const operations: Operation[] = demande.lignes.map((l) => ({
    id: nouvelId(),
    societeId,
    compteId: parRef.get(l.ref)!,
    date: l.date,
    sens: l.sens,
    montant: l.montant,
    libelle: l.libelle,
    tiers: l.tiers,
    categorie: l.categorie,
    reference: l.reference,
    note: '',
    rapprochee: false,
    transfertId: null,
    echeanceId: null,
    importId,
    projetId: null,
    posteId: null,
    ...metaCreation(utilisateur, maintenant),
  }));
  const resume = `Reprise de « ${demande.fichier} »`;
  const historique: Historique[] = operations.map((o) =>
    ligneHistorique({ ...commun, entite: 'operation', entiteId: o.id, action: 'import', resume }),
  );
  for (const c of comptes)
    historique.push(ligneHistorique({ ...commun, entite: 'compte', entiteId: c.id, action: 'creation', resume: `Compte « ${c.nom} » créé` }));
  const fiche: FicheReprise = {
    importId,
    le: maintenant,
    fichier: demande.fichier,
    source: 'excel',
    operations: operations.length,
    rapprochees: 0,
    comptesCrees: comptes.map((c) => c.id),
    comptesModifies: [],
    score: demande.score,
    conseils: demande.conseils.slice(0, 6),
    annuleeLe: null,
  };
  await base.transaction('rw', [base.comptes, base.operations, base.historique, base.parametres], async () => {
    await base.comptes.bulkAdd(comptes);
    await base.operations.bulkAdd(operations);
    await base.historique.bulkAdd(historique);
    await base.parametres.put({ cle: clesReprise.fiches(societeId), valeur: [fiche] });
    await base.parametres.put({ cle: clesReprise.statut(societeId), valeur: 'faite' });
  });
  return operations.length;
}
