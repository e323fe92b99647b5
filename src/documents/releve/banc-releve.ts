// Data and work of the statement-review benchmarks (Node and Chromium): a CSV statement of a bank
// against a large journal and schedule, read and reconciled as the import dialog does, and the same
// work written by hand as the reference. Imported by the benchmarks only.
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Operation } from '../../donnees/schemas/operation';
import { decoderTexte, decouperCsv } from './lecture';
import { construireLignesReleve } from './lignes';
import { preparerGrilleReleve } from './preparation';
import { rapprocherReleve, type PropositionReleve } from './rapprochement';

function aleatoire(graine: number) {
  let s = graine >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const libelles = ['CB STATION TOTAL', 'PRLV ORANGE', 'VIR SALAIRE', 'FRAIS TENUE DE COMPTE', 'VIR CLIENT', 'LOYER BUREAU', 'ACHAT FOURNITURES', 'PAIEMENT FACTURE CIE'];
const categories = ['transport', 'telecom', 'salaires', 'frais_financiers', 'ventes', 'loyer', 'fournisseurs', 'energie'] as const;

function dateDu(jour: number): string {
  return new Date(Date.UTC(2024, 0, 1) + jour * 86_400_000).toISOString().slice(0, 10);
}

export interface Jeu {
  octets: Uint8Array;
  operations: Operation[];
  echeances: Echeance[];
}

/** A statement of `nLignes` lines on account "c0" and a journal of `nOps` operations over 5 accounts. */
export function jeu(nLignes: number, nOps: number, nEcheances: number): Jeu {
  const hasard = aleatoire(42);
  const lignes = ['Date opération;Date valeur;Libellé;Débit;Crédit;Solde;Référence'];
  const mouvements: { date: string; sens: 'entree' | 'sortie'; montant: number; libelle: string; ref: string }[] = [];
  let solde = 10_000_000;
  for (let i = 0; i < nLignes; i++) {
    const jour = Math.floor((i / nLignes) * 700);
    const sortie = hasard() < 0.7;
    const montant = 500 + Math.floor(hasard() * 2_000_000);
    const k = Math.floor(hasard() * libelles.length);
    const libelle = `${libelles[k]} ${1000 + i}`;
    const ref = `REF${i}`;
    const [a, m, j] = dateDu(jour).split('-');
    solde += sortie ? -montant : montant;
    const montantTexte = montant.toLocaleString('fr-FR').replace(/\u202f/g, ' ');
    lignes.push(`${j}/${m}/${a};${j}/${m}/${a};"${libelle}";${sortie ? montantTexte : ''};${sortie ? '' : montantTexte};${solde};${ref}`);
    mouvements.push({ date: dateDu(jour), sens: sortie ? 'sortie' : 'entree', montant, libelle, ref });
  }
  const audit = { creePar: 'u', modifiePar: 'u', supprimeLe: null, version: 1 };
  const operations: Operation[] = [];
  for (let i = 0; i < nOps; i++) {
    // A quarter of the statement is already imported, a tenth typed by hand a day later.
    const m = i < nLignes ? mouvements[i] : undefined;
    const dejaImportee = m && i % 4 === 0;
    const saisie = m && i % 10 === 1;
    const jour = Math.floor(hasard() * 700);
    const k = Math.floor(hasard() * libelles.length);
    operations.push({
      id: `o${i}`,
      societeId: 's',
      compteId: m && (dejaImportee || saisie) ? 'c0' : `c${1 + (i % 4)}`,
      date: m && dejaImportee ? m.date : m && saisie ? dateDu(Math.min(699, Math.floor((i / nLignes) * 700) + 1)) : dateDu(jour),
      sens: m ? m.sens : hasard() < 0.7 ? 'sortie' : 'entree',
      montant: m ? m.montant : 500 + Math.floor(hasard() * 2_000_000),
      libelle: m ? m.libelle : `${libelles[k]} ${i}`,
      tiers: '',
      categorie: categories[k]!,
      reference: m && dejaImportee ? m.ref : '',
      note: '',
      rapprochee: false,
      transfertId: null,
      echeanceId: null,
      importId: dejaImportee ? 'imp0' : null,
      projetId: null,
      posteId: null,
      creeLe: `2024-01-01T00:00:${String(i % 60).padStart(2, '0')}Z`,
      modifieLe: `2024-01-01T00:00:${String(i % 60).padStart(2, '0')}Z`,
      ...audit,
    });
  }
  const echeances: Echeance[] = [];
  for (let i = 0; i < nEcheances; i++) {
    const m = mouvements[(i * 7) % mouvements.length]!;
    const jour = Math.floor(hasard() * 700);
    echeances.push({
      id: `e${i}`,
      societeId: 's',
      type: i % 3 === 0 ? 'encaissement' : 'decaissement',
      libelle: `Facture ${i}`,
      tiers: i % 2 ? 'Compagnie Ivoirienne' : '',
      categorie: 'fournisseurs',
      montant: i % 5 === 0 && m.sens === 'sortie' ? m.montant : 1000 + Math.floor(hasard() * 1_000_000),
      dateEcheance: i % 5 === 0 ? m.date : dateDu(jour),
      compteId: null,
      reference: '',
      note: '',
      statut: i % 4 === 3 ? 'paye' : 'valide',
      motifRejet: null,
      operationId: null,
      serieId: null,
      projetId: null,
      posteId: null,
      engagementId: null,
      partenaireId: null,
      dateFacture: null,
      devise: i % 50 === 0 ? 'USD' : null,
      montantDevise: i % 50 === 0 ? 100 + (i % 900) : null,
      creeLe: '2024-01-01T00:00:00Z',
      modifieLe: '2024-01-01T00:00:00Z',
      ...audit,
    });
  }
  return { octets: new TextEncoder().encode(lignes.join('\r\n') + '\r\n'), operations, echeances };
}

/** The statement's account. */
export const compte = { id: 'c0', dateOuverture: '2023-01-01' };

/**
 * The same work written by hand for this one file shape: decode, split into lines and cells, read
 * each line's date, direction and amount, and look each one up by (direction, amount, day) in a map
 * of the account's operations. Returns the number of lines found in the journal.
 */
export function referenceReleve({ octets, operations }: Jeu): number {
  const duCompte = new Map<string, number>();
  for (const o of operations) {
    if (o.compteId !== compte.id || o.supprimeLe) continue;
    const cle = `${o.sens}|${o.montant}|${o.date}`;
    duCompte.set(cle, (duCompte.get(cle) ?? 0) + 1);
  }
  const lignes = new TextDecoder().decode(octets).split(/\r?\n/);
  let trouvees = 0;
  for (let i = 1; i < lignes.length; i++) {
    const cellules = lignes[i]!.split(';');
    if (cellules.length < 5) continue;
    const [j, m, a] = cellules[0]!.split('/');
    const lire = (t: string) => Number(t.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.'));
    const sortie = cellules[3] !== '';
    const montant = lire(sortie ? cellules[3]! : cellules[4]!);
    if (duCompte.get(`${sortie ? 'sortie' : 'entree'}|${montant}|${a}-${m}-${j}`)) trouvees++;
  }
  return trouvees;
}

/** Reading, lines and reconciliation, as the import dialog runs them; returns the reconciled lines. */
export function lireEtRapprocher({ octets, operations, echeances }: Jeu): PropositionReleve[] {
  const grille = decouperCsv(decoderTexte(octets));
  const reglage = preparerGrilleReleve(grille, null);
  const lignes = construireLignesReleve(grille, reglage.entete, reglage.colonnes, reglage);
  // A fresh reading of the journal, as the dialog gets after each write: nothing is kept from the previous run but what the code keeps itself.
  return rapprocherReleve(lignes, compte, [...operations], { echeances, deviseSociete: 'XOF' });
}
