// Statement import at scale: reading a CSV statement, turning it into lines and reconciling it
// with a large journal and schedule, against the raw work of decoding the bytes and splitting
// them into cells.
import { bench, describe } from 'vitest';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Operation } from '../../donnees/schemas/operation';
import { decoderTexte, decouperCsv } from './lecture';
import { construireLignesReleve } from './lignes';
import { preparerGrilleReleve } from './preparation';
import { rapprocherReleve } from './rapprochement';

/**
 * Seeded linear congruential generator returning numbers from 0 up to but not including 1. The
 * shift by 0 keeps the state an unsigned 32-bit integer, and the product stays below 2^53, so no
 * digits are lost. Seed 42 first gives 1083814273 / 4294967296, about 0.252.
 */
function aleatoire(graine: number) {
  let s = graine >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const libelles = ['CB STATION TOTAL', 'PRLV ORANGE', 'VIR SALAIRE', 'FRAIS TENUE DE COMPTE', 'VIR CLIENT', 'LOYER BUREAU', 'ACHAT FOURNITURES', 'PAIEMENT FACTURE CIE'];
/**
 * Same length as libelles, because one random index drawn from that list's length is used on both.
 */
const categories = ['transport', 'telecom', 'salaires', 'frais_financiers', 'ventes', 'loyer', 'fournisseurs', 'energie'] as const;

/**
 * Turns a day offset into an ISO date, in UTC so the local time zone cannot shift it: 0 gives
 * 2024-01-01 and 699 gives 2025-11-30.
 */
function dateDu(jour: number): string {
  return new Date(Date.UTC(2024, 0, 1) + jour * 86_400_000).toISOString().slice(0, 10);
}

interface Jeu {
  octets: Uint8Array;
  operations: Operation[];
  echeances: Echeance[];
}

/** A statement of `nLignes` lines on account "c0" and a journal of `nOps` operations over 5 accounts. */
function jeu(nLignes: number, nOps: number, nEcheances: number): Jeu {
  // The fixed seed makes each run build the same data. Draws are consumed in order, so adding or
  // removing one changes every value after it.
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
    // French formatting groups thousands with a narrow no-break space, replaced here by a plain
    // one, so the import has to read amounts such as "1 234 567".
    const montantTexte = montant.toLocaleString('fr-FR').replace(/\u202f/g, ' ');
    lignes.push(`${j}/${m}/${a};${j}/${m}/${a};"${libelle}";${sortie ? montantTexte : ''};${sortie ? '' : montantTexte};${solde};${ref}`);
    // Keeps the movement in plain form, so that the journal and the due items below can be built
    // to match the statement.
    mouvements.push({ date: dateDu(jour), sens: sortie ? 'sortie' : 'entree', montant, libelle, ref });
  }
  const audit = { creePar: 'u', modifiePar: 'u', supprimeLe: null, version: 1 };
  const operations: Operation[] = [];
  for (let i = 0; i < nOps; i++) {
    // A quarter of the statement is already imported, a tenth typed by hand a day later.
    const m = i < nLignes ? mouvements[i] : undefined;
    // Copies the line's date and reference on account c0: 5,000 operations for 20,000 lines.
    const dejaImportee = m && i % 4 === 0;
    // Same account but dated a day later, capped at day 699, and without a reference. These
    // indexes are odd, so they never overlap with the multiples of 4 above. The other operations
    // built from a line keep its amount and label but sit on accounts c1 to c4.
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
    // Picks a movement for the item to imitate; item 5 looks at movement 35. Every fifth item
    // takes that movement's date, and its amount too when the movement is an outflow. The rest get
    // random values.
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

const compte = { id: 'c0', dateOuverture: '2023-01-01' };

/**
 * Lower bound for the import: decoding and a naive split that ignores quotes. The count includes
 * the header and the empty piece after the final line break, so 20,000 lines give 20,002.
 */
function base(octets: Uint8Array): number {
  return new TextDecoder().decode(octets).split(/\r?\n/).map((l) => l.split(';')).length;
}

/**
 * The whole import path: bytes to text, text to cells, detected settings, statement lines, then
 * reconciliation. The settings supply the header position and the columns as well as being passed
 * on whole.
 */
function importer({ octets, operations, echeances }: Jeu): number {
  const grille = decouperCsv(decoderTexte(octets));
  const reglage = preparerGrilleReleve(grille, null);
  const lignes = construireLignesReleve(grille, reglage.entete, reglage.colonnes, reglage);
  return rapprocherReleve(lignes, compte, operations, { echeances, deviseSociete: 'XOF' }).length;
}

/**
 * Mean time of one call in milliseconds. The first call is left out of the timing, so one-off
 * warm-up does not weigh on the mean. tours is the divisor and must be at least 1.
 */
function mesurer(f: () => unknown, tours: number): number {
  f();
  const debut = performance.now();
  for (let i = 0; i < tours; i++) f();
  return (performance.now() - debut) / tours;
}

/**
 * Both sets are built once at load, outside any timing. Every size differs by a factor of 10,
 * which is what the printed large-to-small ratio is compared with.
 */
const grand = jeu(20_000, 100_000, 5_000);
const petit = jeu(2_000, 10_000, 500);

{
  const tBase = mesurer(() => base(grand.octets), 5);
  const tImport = mesurer(() => importer(grand), 3);
  const tPetit = mesurer(() => importer(petit), 5);
  // Tallies the reconciled lines by state. The pipeline is run again here because importer returns
  // only a count.
  const etats = new Map<string, number>();
  const grille = decouperCsv(decoderTexte(grand.octets));
  const reglage = preparerGrilleReleve(grille, null);
  for (const p of rapprocherReleve(construireLignesReleve(grille, reglage.entete, reglage.colonnes, reglage), compte, grand.operations, {
    echeances: grand.echeances,
  }))
    etats.set(p.etat, (etats.get(p.etat) ?? 0) + 1);
  console.log(
    [
      `Relevé de 20 000 lignes, ${(grand.octets.length / 1_048_576).toFixed(1)} Mo, contre 100 000 opérations et 5 000 échéances :`,
      `  décodage + découpage brut : ${tBase.toFixed(1)} ms`,
      `  lecture + lignes + rapprochement : ${tImport.toFixed(1)} ms (× ${(tImport / tBase).toFixed(1)})`,
      `  états : ${[...etats].map(([e, n]) => `${e} ${n}`).join(', ')}`,
      `Relevé de 2 000 lignes contre 10 000 opérations : ${tPetit.toFixed(1)} ms`,
      `  rapport grand / petit : × ${(tImport / tPetit).toFixed(1)} pour × 10 de données`,
    ].join('\n'),
  );
}

describe('relevé de 20 000 lignes, journal de 100 000 opérations et 5 000 échéances', () => {
  bench('référence : décodage et découpage brut en cellules', () => {
    base(grand.octets);
  });
  bench('lecture, lignes et rapprochement', () => {
    importer(grand);
  }, { iterations: 3 });
});

describe('relevé de 2 000 lignes, journal de 10 000 opérations', () => {
  bench('lecture, lignes et rapprochement', () => {
    importer(petit);
  });
});
