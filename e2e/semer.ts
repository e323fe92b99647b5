// Journey helper: writes a company and its accounts (and operations) straight into the opened
// application's database, shaped as the record schemas require, then reloads the page.
import type { Page } from 'playwright-core';

/**
 * A fixed instant keeps the seeded rows identical from one run to the next.
 */
const instant = '2026-01-05T08:00:00.000Z';
/**
 * Spread into each account, operation and due item written below. The company and the fiscal year
 * take only the two dates.
 */
const audit = { creeLe: instant, creePar: 'Utilisateur principal', modifieLe: instant, modifiePar: 'Utilisateur principal', supprimeLe: null, version: 1 };

/**
 * An account given without soldeOuverture is written with an opening balance of 0.
 */
export interface CompteSeme {
  id: string;
  nom: string;
  type: string;
  soldeOuverture?: number;
}

/**
 * compteId has to be the id of one of the accounts passed along with the operations; nothing here
 * checks it.
 */
export interface OperationSemee {
  id: string;
  compteId: string;
  date: string;
  sens: 'entree' | 'sortie';
  montant: number;
  libelle: string;
  categorie: string;
}

/**
 * Completes the rows in Node, hands them to the page and writes them there in one transaction. The
 * page must already be on the application, since IndexedDB belongs to an origin. Rows are written
 * with put, so a second call with the same ids replaces them.
 */
export async function semerSociete(page: Page, comptes: CompteSeme[], operations: OperationSemee[] = []): Promise<void> {
  // Opening a database that does not exist would create it empty, without the application's
  // stores, so the write waits until the application has built its own. The version is compared
  // exactly: when the schema's version changes, this number must follow or the wait times out.
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'quindoro' && d.version === 70), undefined, {
    timeout: 15_000,
  });
  const societe = {
    id: 'soc-kora',
    nom: 'Kora Services',
    formeJuridique: 'SARL',
    secteur: 'Services',
    ville: 'Abidjan',
    pays: 'Côte d’Ivoire',
    devise: 'XOF',
    unite: 1,
    rccm: '',
    ncc: '',
    creeLe: instant,
    modifieLe: instant,
  };
  // ordre is the position in the array passed in, so the first account gets 0.
  const lignesComptes = comptes.map((c, ordre) => ({
    id: c.id,
    societeId: societe.id,
    type: c.type,
    nom: c.nom,
    etablissement: '',
    numero: '',
    soldeOuverture: c.soldeOuverture ?? 0,
    dateOuverture: '2020-01-01',
    archive: false,
    ordre,
    modeleImport: null,
    ...audit,
  }));
  const lignesOperations = operations.map((o) => ({
    ...o,
    societeId: societe.id,
    tiers: '',
    reference: '',
    note: '',
    rapprochee: false,
    echeanceId: null,
    transfertId: null,
    importId: null,
    projetId: null,
    posteId: null,
    ...audit,
  }));
  // The function is serialised and run inside the page, where it cannot see the variables around
  // it. The rows therefore travel as its argument, under shorter names.
  await page.evaluate(
    ({ societe, comptes, operations }) =>
      new Promise<void>((resoudre, rejeter) => {
        // Without a version number, open takes the database at its current version and starts no
        // upgrade.
        const demande = indexedDB.open('quindoro');
        demande.onerror = () => rejeter(demande.error);
        demande.onsuccess = () => {
          const db = demande.result;
          // One transaction covers the four stores, so a failed write leaves none of the rows
          // behind.
          const tx = db.transaction(['societes', 'comptes', 'operations', 'versionsJournal'], 'readwrite');
          tx.objectStore('societes').put(societe);
          for (const c of comptes) tx.objectStore('comptes').put(c);
          for (const o of operations) tx.objectStore('operations').put(o);
          // As every write of the journal does: its version moves in the same transaction.
          tx.objectStore('versionsJournal').add({});
          // The promise resolves on completion of the transaction, not on the success of a single
          // put, because only then are the rows committed and ready for the reload.
          tx.oncomplete = () => {
            db.close();
            resoudre();
          };
          // An error on any of the puts bubbles up to the transaction, so this one handler is
          // enough.
          tx.onerror = () => rejeter(tx.error);
        };
      }),
    { societe, comptes: lignesComptes, operations: lignesOperations },
  );
  // The application started before these rows existed; loading it again makes it start from them.
  await page.reload();
}

/** The local date n days before today, as JJ/MM/AAAA and AAAA-MM-JJ (statements are dated near today). */
export function ilYa(n: number): { fr: string; iso: string } {
  const d = new Date();
  // setDate accepts zero and negative days and rolls back over the month. On 2 March 2026, n = 5
  // gives day -3, which is 25 February: 25/02/2026 and 2026-02-25.
  d.setDate(d.getDate() - n);
  const j = String(d.getDate()).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The local getters are used because toISOString would
  // give the UTC day, which can differ around midnight.
  const m = String(d.getMonth() + 1).padStart(2, '0');
  return { fr: `${j}/${m}/${d.getFullYear()}`, iso: `${d.getFullYear()}-${m}-${j}` };
}

/** Opens the money page from the header of the full display. */
export async function ouvrirArgent(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Argent', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Argent', exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * The whole object is sent into the page, so saisie must be something Playwright can serialise.
 */
export interface Volume {
  /** Operations spread over the accounts and the two years up to `jour`. */
  operations: number;
  /** Due items, a third of them entries, spread around `jour`. */
  echeances: number;
  /** Today, AAAA-MM-JJ. */
  jour: string;
  /** The fiscal-year record of the year of `jour` (see `nouvelleSaisie`). */
  saisie: unknown;
}

/** Accounts written by `semerVolume`, in their strip order. */
export const comptesVolume = [
  { id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque' },
  { id: 'cpt-ecobank', nom: 'Ecobank', type: 'banque' },
  { id: 'cpt-bicici', nom: 'BICICI', type: 'banque' },
  { id: 'cpt-caisse', nom: 'Caisse', type: 'caisse' },
  { id: 'cpt-om', nom: 'Orange Money', type: 'orange_money' },
  { id: 'cpt-mtn', nom: 'MTN MoMo', type: 'mtn_momo' },
  { id: 'cpt-moov', nom: 'Moov Money', type: 'moov_money' },
  { id: 'cpt-wave', nom: 'Wave', type: 'wave' },
] as const;

/**
 * A company of a given size, written straight into the opened application's database like
 * `semerSociete`, generated inside the page: its fiscal year and selection, eight accounts, the
 * operations and the due items. Then reloads the page.
 */
export async function semerVolume(page: Page, volume: Volume): Promise<void> {
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'quindoro' && d.version === 70), undefined, {
    timeout: 20_000,
  });
  // Only the sizes, the accounts and the audit fields cross into the page. Building the rows there
  // avoids sending thousands of them through the call.
  await page.evaluate(
    async ({ volume, comptes, audit }) => {
      const { operations, echeances, jour, saisie } = volume;
      const annee = Number(jour.slice(0, 4));
      const instant = audit.creeLe;
      const societe = {
        id: 'soc-kora', nom: 'Kora Services', formeJuridique: 'SARL', secteur: 'Services', ville: 'Abidjan', pays: 'Côte d’Ivoire',
        devise: 'XOF', unite: 1, rccm: '', ncc: '', creeLe: instant, modifieLe: instant,
      };
      const exercice = { id: `ex-${annee}`, societeId: societe.id, annee, saisie, creeLe: instant, modifieLe: instant };
      // With jour at 2026-06-30 the operations start on 2024-01-01. Both bounds are read as UTC
      // and dateA writes UTC back, so no date shifts by a day with the machine's time zone.
      const debut = Date.parse(`${annee - 2}-01-01T00:00:00Z`);
      const fin = Date.parse(`${jour}T00:00:00Z`);
      const dateA = (t: number) => new Date(t).toISOString().slice(0, 10);
      const libelles = [
        ['sortie', 'PRLV ORANGE CI FACTURE', 'telecom'], ['sortie', 'LOYER BUREAU PLATEAU', 'loyer'], ['entree', 'VIR RECU CLIENT BAMBA', 'ventes'],
        ['sortie', 'CB STATION TOTAL', 'transport'], ['sortie', 'FACTURE CIE ELECTRICITE', 'energie'], ['entree', 'VENTE COMPTOIR', 'ventes'],
        ['sortie', 'ACHAT FOURNITURES SOCOCE', 'fournisseurs'], ['sortie', 'SALAIRE PERSONNEL', 'salaires'], ['sortie', 'FRAIS TENUE DE COMPTE', 'frais_financiers'],
        ['entree', 'ENCAISSEMENT WAVE', 'ventes'], ['sortie', 'RETRAIT DAB', 'a_classer'],
      ] as const;
      // The keys are store names: the transaction and the write loop below both run over this
      // object. Each key must be an existing store, or opening the transaction throws.
      const lignes: Record<string, unknown[]> = {
        societes: [societe],
        exercices: [exercice],
        parametres: [{ cle: 'selection', valeur: { societeId: societe.id, exerciceId: exercice.id } }],
        comptes: comptes.map((c, ordre) => ({
          ...c, societeId: societe.id, etablissement: '', numero: '', soldeOuverture: 2_000_000, dateOuverture: `${annee - 2}-01-01`,
          archive: false, ordre, modeleImport: null, ...audit,
        })),
        operations: [],
        echeances: [],
      };
      for (let i = 0; i < operations; i++) {
        // The dates advance evenly from debut. Since i stays below operations, the last one falls
        // short of fin, so no operation is dated on jour itself.
        const date = dateA(debut + Math.floor(((fin - debut) * i) / operations));
        // There are 11 labels, and 7 shares no factor with 11, so any 11 operations in a row use
        // each label once: i = 0, 1, 2 pick entries 0, 7 and 3.
        const [sens, libelle, categorie] = libelles[(i * 7) % libelles.length];
        // Each value is computed from i, without randomness, so a given volume yields the same
        // rows every time. Amounts run from 1,000 to 349,600; i = 1 gives 940 × 350 + 1,000 =
        // 330,000. The ids are padded so that their text order follows i. creeLe comes after the
        // audit spread on purpose: placed before it, the operation's own date would be overwritten
        // by the fixed instant.
        lignes.operations.push({
          id: `op-${String(i).padStart(6, '0')}`, societeId: societe.id, compteId: comptes[i % comptes.length].id, date, sens,
          montant: 1_000 + ((i * 7919) % 997) * 350, libelle: `${libelle} ${i % 1000}`, tiers: i % 5 === 0 ? 'Bamba et Fils' : '',
          categorie, reference: i % 3 === 0 ? `REF${i}` : '', note: '', rapprochee: i % 2 === 0, transfertId: null, echeanceId: null,
          importId: null, projetId: null, posteId: null, ...audit, creeLe: `${date}T08:00:00.000Z`,
        });
      }
      // valide appears twice, so it takes two due items out of five.
      const statuts = ['brouillon', 'soumis', 'valide', 'valide', 'paye'];
      for (let i = 0; i < echeances; i++) {
        // The offset cycles through 240 days: i = 0 falls 120 days before jour, i = 239 falls 119
        // days after it, and i = 240 starts again at -120.
        const dateEcheance = dateA(fin + Math.floor(((i % 240) - 120) * 86_400_000));
        const encaissement = i % 3 === 0;
        // Amounts go from 5,000 to 304,000 and repeat after 300 items. For i = 4 this gives a paid
        // supplier invoice of 9,000, dated 116 days before jour.
        lignes.echeances.push({
          id: `ech-${String(i).padStart(5, '0')}`, societeId: societe.id, type: encaissement ? 'encaissement' : 'decaissement',
          libelle: encaissement ? `Facture client ${i}` : `Facture fournisseur ${i}`, tiers: i % 4 === 0 ? 'SOCOCE' : '',
          categorie: encaissement ? 'ventes' : 'fournisseurs', montant: 5_000 + (i % 300) * 1_000, dateEcheance, compteId: null,
          reference: `F${i}`, note: '', statut: statuts[i % statuts.length], motifRejet: null, operationId: null, serieId: null,
          projetId: null, posteId: null, engagementId: null, partenaireId: null, dateFacture: null, devise: null, montantDevise: null, ...audit,
        });
      }
      const demande = indexedDB.open('quindoro');
      const db = await new Promise<IDBDatabase>((resoudre, rejeter) => {
        demande.onsuccess = () => resoudre(demande.result);
        demande.onerror = () => rejeter(demande.error);
      });
      await new Promise<void>((resoudre, rejeter) => {
        // A transaction can reach only the stores named when it is opened, so versionsJournal is
        // added to the keys of lignes.
        const tx = db.transaction([...Object.keys(lignes), 'versionsJournal'], 'readwrite');
        for (const [table, rangs] of Object.entries(lignes)) for (const r of rangs) tx.objectStore(table).put(r);
        // As every write of the journal does: its version moves in the same transaction.
        tx.objectStore('versionsJournal').add({});
        tx.oncomplete = () => resoudre();
        tx.onerror = () => rejeter(tx.error);
      });
      db.close();
    },
    { volume, comptes: comptesVolume.map((c) => ({ ...c })), audit },
  );
  await page.reload();
}
