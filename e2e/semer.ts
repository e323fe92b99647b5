// Journey helper: writes a company and its accounts (and operations) straight into the opened
// application's database, shaped as the record schemas require, then reloads the page.
import type { Page } from 'playwright-core';

const instant = '2026-01-05T08:00:00.000Z';
const audit = { creeLe: instant, creePar: 'Utilisateur principal', modifieLe: instant, modifiePar: 'Utilisateur principal', supprimeLe: null, version: 1 };

export interface CompteSeme {
  id: string;
  nom: string;
  type: string;
  soldeOuverture?: number;
}

export interface OperationSemee {
  id: string;
  compteId: string;
  date: string;
  sens: 'entree' | 'sortie';
  montant: number;
  libelle: string;
  categorie: string;
}

export async function semerSociete(page: Page, comptes: CompteSeme[], operations: OperationSemee[] = []): Promise<void> {
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'quindoro' && d.version === 60), undefined, {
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
  await page.evaluate(
    ({ societe, comptes, operations }) =>
      new Promise<void>((resoudre, rejeter) => {
        const demande = indexedDB.open('quindoro');
        demande.onerror = () => rejeter(demande.error);
        demande.onsuccess = () => {
          const db = demande.result;
          const tx = db.transaction(['societes', 'comptes', 'operations'], 'readwrite');
          tx.objectStore('societes').put(societe);
          for (const c of comptes) tx.objectStore('comptes').put(c);
          for (const o of operations) tx.objectStore('operations').put(o);
          tx.oncomplete = () => {
            db.close();
            resoudre();
          };
          tx.onerror = () => rejeter(tx.error);
        };
      }),
    { societe, comptes: lignesComptes, operations: lignesOperations },
  );
  await page.reload();
}

/** The local date n days before today, as JJ/MM/AAAA and AAAA-MM-JJ (statements are dated near today). */
export function ilYa(n: number): { fr: string; iso: string } {
  const d = new Date();
  d.setDate(d.getDate() - n);
  const j = String(d.getDate()).padStart(2, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  return { fr: `${j}/${m}/${d.getFullYear()}`, iso: `${d.getFullYear()}-${m}-${j}` };
}

/** Opens the money page from the header of the full display. */
export async function ouvrirArgent(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Argent', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Argent', exact: true }).waitFor({ timeout: 20_000 });
}
