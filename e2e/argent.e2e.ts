// Browser journeys of the money page: accounts, an operation and a transfer with fees found in the
// journal with their running balance, a deletion and its restore, and the journal's opening time
// for a company of 5,000 and of 50,000 operations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { nouvelleSaisie } from '../src/donnees/calculs/exercice/saisie';
import { lancerNavigateur, ouvrirApplication } from './navigateur';

const nbsp = '\u00a0';

function aujourdhui(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

interface Semis {
  annee: number;
  saisie: unknown;
  /** Operations to write on one bank account, generated inside the page. */
  operations: number;
  jour: string;
}

/**
 * Writes a company, its fiscal year and the selection straight into the page's database (the
 * wrapper's version 7 is 70 natively), with `operations` operations on one bank account.
 */
async function semer(page: Page, semis: Semis): Promise<void> {
  await page.waitForFunction(
    async () => (await indexedDB.databases()).some((d) => d.name === 'quindoro' && d.version === 70),
    undefined,
    { timeout: 20_000 },
  );
  await page.evaluate(async ({ annee, saisie, operations, jour }) => {
    const ouvrir = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const demande = indexedDB.open('quindoro');
        demande.onsuccess = () => resolve(demande.result);
        demande.onerror = () => reject(demande.error);
      });
    const db = await ouvrir();
    const instant = new Date().toISOString();
    const audit = { creeLe: instant, creePar: 'u1', modifieLe: instant, modifiePar: 'u1', supprimeLe: null, version: 1 };
    const societe = {
      id: 'soc-essai', nom: 'Atelier Koffi', formeJuridique: 'SARL', secteur: 'Services', ville: 'Abidjan', pays: 'CI',
      devise: 'XOF', unite: 1, rccm: '', ncc: '', creeLe: instant, modifieLe: instant,
    };
    const exercice = { id: 'ex-essai', societeId: societe.id, annee, saisie, creeLe: instant, modifieLe: instant };
    const lignes: Record<string, unknown[]> = {
      societes: [societe],
      exercices: [exercice],
      parametres: [{ cle: 'selection', valeur: { societeId: societe.id, exerciceId: exercice.id } }],
      comptes: [],
      operations: [],
    };
    if (operations > 0) {
      const debut = Date.parse(`${annee - 2}-01-01T00:00:00Z`);
      const fin = Date.parse(`${jour}T00:00:00Z`);
      lignes.comptes.push({
        id: 'cpt-banque', societeId: societe.id, type: 'banque', nom: 'Banque', etablissement: 'SGCI', numero: '', soldeOuverture: 5_000_000,
        dateOuverture: `${annee - 2}-01-01`, archive: false, ordre: 0, modeleImport: null, ...audit,
      });
      const categories = ['fournisseurs', 'loyer', 'energie', 'transport', 'telecom', 'salaires'];
      for (let i = 0; i < operations; i++) {
        const date = new Date(debut + Math.floor(((fin - debut) * i) / operations)).toISOString().slice(0, 10);
        const entree = i % 3 === 0;
        lignes.operations.push({
          id: `op-${String(i).padStart(6, '0')}`, societeId: societe.id, compteId: 'cpt-banque', date, sens: entree ? 'entree' : 'sortie',
          montant: 1000 + (i % 97) * 350, libelle: entree ? `Vente ${i}` : `Achat ${i}`, tiers: i % 5 === 0 ? 'Client fidèle' : '',
          categorie: entree ? 'ventes' : categories[i % categories.length], reference: '', note: '', rapprochee: false, transfertId: null,
          echeanceId: null, importId: null, projetId: null, posteId: null, ...audit, creeLe: `${date}T08:00:00.000Z`,
        });
      }
    }
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction([...Object.keys(lignes), 'versionsJournal'], 'readwrite');
      for (const [table, rangs] of Object.entries(lignes)) for (const r of rangs) tx.objectStore(table).put(r);
      // As every write of the journal does: its version moves in the same transaction.
      tx.objectStore('versionsJournal').add({});
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, semis);
  await page.reload();
}

/** Clicks the journal tab; resolves with the milliseconds until its first rows are drawn and painted. */
function ouvrirJournal(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const onglet = [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((b) => b.textContent === 'Journal')!;
        const t0 = performance.now();
        const fini = () => requestAnimationFrame(() => resolve(performance.now() - t0));
        const observateur = new MutationObserver(() => {
          if (document.querySelector('.journal-ligne')) {
            observateur.disconnect();
            fini();
          }
        });
        observateur.observe(document.body, { childList: true, subtree: true });
        onglet.click();
        if (document.querySelector('.journal-ligne')) {
          observateur.disconnect();
          fini();
        }
      }),
  );
}

async function ouvrirArgent(page: Page) {
  await page.getByRole('button', { name: 'Argent', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Argent', level: 1 }).waitFor({ timeout: 30_000 });
}

/** Fills a whole-amount field the way a person types it. */
async function taper(page: Page, nom: string, texte: string, portee = page.getByRole('dialog')) {
  const champ = portee.getByRole('textbox', { name: nom, exact: true });
  await champ.click();
  await page.waitForTimeout(50);
  await champ.pressSequentially(texte);
}

describe('argent', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('creates the accounts, enters an operation and a transfer with fee, finds them in the journal, deletes and restores', async () => {
    const jour = aujourdhui();
    const annee = Number(jour.slice(0, 4));
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await semer(page, { annee, saisie: nouvelleSaisie(annee), operations: 0, jour });
    await ouvrirArgent(page);
    await page.getByRole('heading', { name: 'Commencez par vos comptes' }).waitFor();

    // Two accounts, opened on the first of January.
    await page.getByRole('button', { name: 'Banque', exact: true }).click();
    let dialogue = page.getByRole('dialog', { name: 'Nouveau compte' });
    await dialogue.getByLabel('Nom du compte *').fill('Banque');
    await dialogue.getByLabel('Solde au début du').fill(`${annee}-01-01`);
    await taper(page, 'Solde de départ', '200 000', dialogue);
    await dialogue.getByRole('button', { name: 'Créer le compte' }).click();
    await page.getByText('Compte « Banque » créé.').waitFor();
    await page.getByRole('button', { name: 'Ajouter un compte' }).click();
    dialogue = page.getByRole('dialog', { name: 'Nouveau compte' });
    await dialogue.getByLabel('Type de compte').selectOption('caisse');
    await dialogue.getByLabel('Solde au début du').fill(`${annee}-01-01`);
    await dialogue.getByRole('button', { name: 'Créer le compte' }).click();
    await page.getByText('Compte « Caisse » créé.').waitFor();

    // An exit of 25 000 on the bank, its category suggested from the label.
    await page.getByRole('button', { name: 'Nouvelle opération' }).click();
    dialogue = page.getByRole('dialog', { name: 'Nouvelle opération' });
    await taper(page, 'Montant', '25 000', dialogue);
    await dialogue.getByLabel('Libellé *').fill('Loyer du mois');
    await dialogue.getByLabel('Libellé *').blur();
    expect(await dialogue.getByLabel('Catégorie').inputValue()).toBe('loyer');
    await dialogue.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await page.getByText('Sortie enregistrée.').waitFor();

    // A transfer of 50 000 to the cash box with 500 of fees.
    await page.getByRole('tab', { name: 'Journal' }).click();
    await page.getByRole('button', { name: 'Virement', exact: true }).click();
    dialogue = page.getByRole('dialog', { name: 'Virement entre deux comptes' });
    await taper(page, 'Montant viré', '50 000', dialogue);
    await taper(page, 'Frais', '500', dialogue);
    await dialogue.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Virement enregistré.').waitFor();

    // All accounts: the transfer is one line between the two accounts.
    await page.getByText('Banque → Caisse', { exact: true }).waitFor();
    // The bank's journal: 200 000 − 25 000 − 50 000 − 500, newest first.
    await page.getByRole('button', { name: /^Banque/ }).click();
    const soldes = async () =>
      page.locator('.journal-ligne').evaluateAll((lignes) =>
        lignes.map((l) => [l.querySelector('.journal-libelle-bouton')?.textContent, l.querySelector('.journal-solde')?.textContent]),
      );
    await page.getByText('vers Caisse').waitFor();
    const montants: Record<string, number> = {
      'Loyer du mois': 25_000,
      'Virement Banque → Caisse': 50_000,
      'Frais — Virement Banque → Caisse': 500,
    };
    const fcfa = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, nbsp)} FCFA`;
    // Each row shows the bank's balance after it, from the opening 200 000 up. The transfer and its
    // fee share one instant: whichever the journal puts first, the balances must follow that order.
    const verifier = async (loyer: boolean) => {
      await expect.poll(async () => (await soldes()).length).toBe(loyer ? 3 : 2);
      const lu = await soldes();
      expect(lu.map(([l]) => l).sort()).toEqual(Object.keys(montants).filter((l) => loyer || l !== 'Loyer du mois').sort());
      if (loyer) expect(lu[2][0]).toBe('Loyer du mois');
      let solde = 200_000;
      const voulu = [...lu]
        .reverse()
        .map(([libelle]) => [libelle, fcfa((solde -= montants[libelle ?? '']))])
        .reverse();
      expect(lu).toEqual(voulu);
      expect(lu[0][1]).toBe(fcfa(loyer ? 124_500 : 149_500));
    };
    await verifier(true);
    await expect(page.getByRole('button', { name: /Trésorerie totale/ }).textContent()).resolves.toContain(`174${nbsp}500 FCFA`);

    // Delete the rent, find it in the trash and restore it.
    await page.getByRole('button', { name: 'Loyer du mois' }).click();
    dialogue = page.getByRole('dialog', { name: "Modifier l’opération" });
    await dialogue.getByRole('button', { name: 'Supprimer' }).click();
    await page.getByRole('dialog', { name: 'Supprimer cette opération ?' }).getByRole('button', { name: 'Supprimer' }).click();
    await page.getByText('Opération supprimée.').waitFor();
    await verifier(false);
    await page.getByLabel('Corbeille').check();
    await page.getByRole('button', { name: 'Loyer du mois' }).click();
    dialogue = page.getByRole('dialog', { name: 'Opération supprimée' });
    await dialogue.getByRole('button', { name: 'Restaurer' }).click();
    await page.getByText('Opération restaurée.').waitFor();
    await page.getByLabel('Corbeille').uncheck();
    await verifier(true);
    expect(erreurs).toEqual([]);
  });

  it('opens the journal of 50,000 operations in at most three times the time of 5,000', async () => {
    const jour = aujourdhui();
    const annee = Number(jour.slice(0, 4));
    const mesurer = async (operations: number): Promise<number> => {
      const { page, erreurs } = await ouvrirApplication(navigateur);
      await semer(page, { annee, saisie: nouvelleSaisie(annee), operations, jour });
      await ouvrirArgent(page);
      await page.getByRole('tab', { name: "Vue d’ensemble" }).waitFor({ timeout: 60_000 });
      await page.getByText(/Trésorerie au /).waitFor();
      await page.waitForTimeout(500);
      // From the click on the tab to the first rows drawn and painted; the median of five openings,
      // going back to the overview in between so that the journal is mounted afresh each time.
      const durees: number[] = [];
      for (let essai = 0; essai < 5; essai++) {
        await page.getByRole('tab', { name: "Vue d’ensemble" }).click();
        await page.getByText(/Trésorerie au /).waitFor();
        await page.waitForTimeout(300);
        durees.push(await ouvrirJournal(page));
      }
      const duree = [...durees].sort((x, y) => x - y)[2];
      console.log(`${operations} opérations : ${durees.map((d) => d.toFixed(1)).join(', ')} ms`);
      expect(await page.locator('.journal-ligne').count()).toBe(100);
      expect(erreurs).toEqual([]);
      await page.context().close();
      return duree;
    };
    const petit = await mesurer(5_000);
    const grand = await mesurer(50_000);
    const rapport = grand / petit;
    console.log(`Journal : 5 000 opérations ${petit.toFixed(1)} ms, 50 000 opérations ${grand.toFixed(1)} ms, rapport ${rapport.toFixed(2)}`);
    expect(rapport).toBeLessThanOrEqual(3);
  });
});
