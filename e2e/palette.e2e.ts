/*
 * Tests the search palette and the header menus on a production build, with a database large
 * enough for slow typing to show. The setup builds the application into a temporary folder and
 * serves it; a test opens it once so that it creates its database, writes rows directly into
 * IndexedDB, then reloads so that the application reads them. Key timings are taken inside the
 * page, which leaves out the round trips of the driven browser. Screenshots are saved along the
 * way under a folder that an environment variable can change.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { nouvelleSaisie } from '../src/donnees/calculs/exercice/saisie';
import { lancerNavigateur } from './navigateur';
// @ts-expect-error plain ES module of the host
import { servirPages } from '../bureau/pages.mjs';

const racine = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const captures = process.env.CAPTURES_PALETTE ?? '/tmp';
const nombreOperations = 2000;

async function capture(page: Page, nom: string) {
  await page.screenshot({ path: `${captures}/palette-${nom}.png` });
}

/** A company, its 2026 fiscal year, one bank account and `n` operations, written straight into the page's database. */
async function semer(page: Page, n: number) {
  // The outflow set at index 2 exceeds the opening balance by 600 000.
  const saisie = nouvelleSaisie(2026);
  saisie.tresorerie.soldeInitial = 2_000_000;
  saisie.tresorerie.decaissements[2] = 2_600_000;
  // The year's data is prepared on the Node side, where the application's module can be imported,
  // and crosses into the page as a serialized argument.
  await page.evaluate(
    async ({ n, saisie }) => {
      const maintenant = new Date().toISOString();
      const audit = { creeLe: maintenant, creePar: 'u1', modifieLe: maintenant, modifiePar: 'u1', supprimeLe: null, version: 1 };
      const libelles = ['Achat marchandises', 'Loyer boutique', 'Facture électricité', 'Vente comptoir', 'Salaire vendeur', 'Recharge Wave'];
      const tiers = ['Grossiste Adjamé', 'SCI Plateau', 'CIE', 'Clients du magasin', 'Koffi Yao', 'Wave'];
      const ouverture = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open('quindoro');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      // One transaction covers the four tables, so either the whole company is written or nothing
      // is.
      const tx = ouverture.transaction(['societes', 'exercices', 'comptes', 'operations'], 'readwrite');
      tx.objectStore('societes').put({
        id: 's1', nom: 'Boutique Awa', formeJuridique: 'SARL', secteur: 'Commerce de détail', ville: 'Abidjan', pays: "Côte d’Ivoire",
        devise: 'XOF', unite: 1, rccm: '', ncc: '', entrepreneur: null, finances: null, logo: null, creeLe: maintenant, modifieLe: maintenant,
      });
      tx.objectStore('exercices').put({ id: 'x2026', societeId: 's1', annee: 2026, saisie, creeLe: maintenant, modifieLe: maintenant });
      tx.objectStore('comptes').put({
        id: 'c1', societeId: 's1', type: 'banque', nom: 'Compte SGCI', etablissement: 'SGCI', numero: '', soldeOuverture: 5_000_000,
        dateOuverture: '2024-01-01', archive: false, ordre: 0, modeleImport: null, ...audit,
      });
      const operations = tx.objectStore('operations');
      for (let i = 0; i < n; i++) {
        // Two operations per day from 1 January 2024, computed in UTC so that the day does not
        // shift with the time zone. Number 1999 falls 999 days later, on 2026-09-26, which makes
        // it one of the two newest.
        const date = new Date(Date.UTC(2024, 0, 1 + Math.floor(i / 2))).toISOString().slice(0, 10);
        // The same index picks label and third party, so they stay paired, and index 3 is the only
        // entry among exits. For 1999 the remainder by 6 is 1, hence "Loyer boutique 1999".
        const k = i % libelles.length;
        operations.put({
          id: `o${i}`, societeId: 's1', compteId: 'c1', date, sens: k === 3 ? 'entree' : 'sortie', montant: 5_000 + ((i * 7919) % 400_000),
          libelle: `${libelles[k]} ${i}`, tiers: tiers[k], categorie: k === 3 ? 'ventes' : 'fournisseurs', reference: `R${i}`, note: '',
          rapprochee: false, transfertId: null, echeanceId: null, importId: null, projetId: null, posteId: null, ...audit,
        });
      }
      // Waits for the commit, not just for the requests, because the caller reloads the page right
      // after.
      await new Promise<void>((ok, ko) => {
        tx.oncomplete = () => ok();
        tx.onerror = () => ko(tx.error);
      });
      ouverture.close();
    },
    { n, saisie },
  );
}

/** Types `texte` one character at a time into the palette field and times each key until its list is drawn. */
async function mesurerFrappe(page: Page, texte: string): Promise<{ rendu: number[]; image: number[]; attente: number[] }> {
  return page.evaluate(async (texte) => {
    const champ = document.querySelector<HTMLInputElement>('[role="combobox"]')!;
    // React tracks the value through a property set on the input itself. Calling the prototype's
    // setter goes round that tracking, so the input event is seen as a real change and the list
    // updates.
    const poser = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const rendu: number[] = [];
    const image: number[] = [];
    // The wait for the next frame alone, with nothing to draw, to tell it apart from the palette's work.
    const attente: number[] = [];
    for (let i = 0; i < 10; i++) {
      const debut = performance.now();
      // The frame callback runs before painting and the timeout after it, so together they wait
      // until the frame has been drawn.
      await new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      attente.push(performance.now() - debut);
    }
    for (let i = 1; i <= texte.length; i++) {
      const debut = performance.now();
      poser.call(champ, texte.slice(0, i));
      champ.dispatchEvent(new Event('input', { bubbles: true }));
      // Lets the microtasks queued by the event run, so the first figure includes React's update
      // but not the painting.
      await Promise.resolve();
      rendu.push(performance.now() - debut);
      await new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      // Measured from the same start as the first figure, so it contains it plus the wait for the
      // frame.
      image.push(performance.now() - debut);
    }
    return { rendu, image, attente };
  }, texte);
}

/**
 * Needs at least one value: an empty list gives NaN here and -Infinity for the maximum below.
 */
const moyenne = (l: number[]) => l.reduce((a, b) => a + b, 0) / l.length;
const maximum = (l: number[]) => Math.max(...l);

describe('palette de recherche', () => {
  let navigateur: Browser;
  let dossier: string;
  let serveur: { url: string; fermer: () => Promise<void> };

  // The timings must be those of the pages a user gets: a production build of its own (the test runner's
  // environment would otherwise bundle the development build of React).
  beforeAll(async () => {
    dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-palette-'));
    const avant = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      // The output lies outside the project root, where Vite does not empty the folder unless told
      // to.
      await build({ root: racine, mode: 'production', logLevel: 'warn', build: { outDir: dossier, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = avant;
    }
    serveur = await servirPages(dossier);
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => {
    await navigateur?.close();
    await serveur?.fermer();
    if (dossier) await rm(dossier, { recursive: true, force: true });
  });

  // Opens the production build made above, unlike the shared helper of the same name, which goes
  // to the address provided by the test configuration.
  async function ouvrirApplication(navigateur: Browser): Promise<{ page: Page; erreurs: string[] }> {
    const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: 1366, height: 860 } });
    const page = await contexte.newPage();
    const erreurs: string[] = [];
    page.on('pageerror', (e) => erreurs.push(String(e)));
    await page.goto(serveur.url);
    return { page, erreurs };
  }

  it('finds an operation among 2,000 by keyboard, and each key stays fast', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    // The heading shows that the application has started, which must come before seeding because
    // the tables have to exist.
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await semer(page, nombreOperations);
    await page.reload();
    const bouton = page.getByRole('button', { name: 'Rechercher (Ctrl+K)' });
    await bouton.waitFor();
    await capture(page, '1-entete');

    await page.keyboard.press('Control+k');
    const champ = page.getByRole('combobox');
    await champ.waitFor();
    // The palette must take the focus by itself, or the keys typed next would go elsewhere.
    await expect(champ.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    await page.getByRole('option', { name: /Aujourd’hui/ }).waitFor();
    await capture(page, '2-ouverte');

    // The newest operation is findable by its label, the list updating on each key.
    await champ.pressSequentially('loyer boutique 1999');
    // The option's id ends with the operation's own id, so this finds that exact row and not one
    // with a similar label.
    await page.locator('#res-op-o1999').waitFor();
    await capture(page, '3-operation');

    // The measured typing starts from an empty field and adds one character at a time, 23 keys for
    // this query, written without the accents of the seeded label.
    await champ.fill('');
    const mesures = await mesurerFrappe(page, 'facture electricite cie');
    console.log(
      `Palette, ${nombreOperations} opérations : rendu par touche ${moyenne(mesures.rendu).toFixed(1)} ms en moyenne ` +
        `(max ${maximum(mesures.rendu).toFixed(1)} ms), jusqu’à l’image suivante ${moyenne(mesures.image).toFixed(1)} ms ` +
        `(max ${maximum(mesures.image).toFixed(1)} ms ; attente d’une image sans rien à dessiner ${moyenne(mesures.attente).toFixed(1)} ms) ` +
        `sur ${mesures.rendu.length} touches.`,
    );
    const reelles = Date.now();
    await champ.fill('');
    await champ.pressSequentially('vente comptoir');
    // Average over the 14 characters, including the driver's round trips, which is why it is
    // printed and not asserted.
    const parTouche = (Date.now() - reelles) / 'vente comptoir'.length;
    console.log(`Palette, frappe réelle par le navigateur piloté : ${parTouche.toFixed(1)} ms par touche, aller-retour compris.`);
    // Only the average update time per key is bound to a limit. The maximum and the frame times
    // are printed for reading, as they depend more on the machine.
    expect(moyenne(mesures.rendu)).toBeLessThan(50);

    await champ.fill('zzz');
    await page.getByText('Aucun résultat pour « zzz ».').waitFor();
    await champ.fill('pdf');
    await page.getByRole('option', { name: 'Imprimer ou enregistrer en PDF' }).waitFor();
    await expect(page.getByRole('option', { name: /Imprimer sur une imprimante/ }).count()).resolves.toBe(0);
    await capture(page, '4-pdf');

    // The shortcut that opened the palette also closes it.
    await page.keyboard.press('Control+k');
    await expect(page.getByRole('dialog', { name: 'Rechercher' }).count()).resolves.toBe(0);
    expect(erreurs).toEqual([]);
  });

  it('the bell and the appearance menu open under the header', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    // Twenty operations are enough here, since nothing is timed.
    await semer(page, 20);
    await page.reload();
    const cloche = page.locator('.bouton-cloche');
    await cloche.waitFor();
    await cloche.click();
    await page.getByText("Alertes de l’exercice 2026").waitFor();
    await capture(page, '5-cloche');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Apparence' }).click();
    const champ = page.getByLabel('Votre nom');
    await champ.waitFor();
    await capture(page, '6-apparence');
    await champ.fill('Awa Koné');
    await champ.press('Enter');
    await page.getByText('Vos saisies sont signées « Awa Koné ».').waitFor();
    await page.getByRole('button', { name: 'Sombre' }).click();
    await page.getByRole('button', { name: 'Corail' }).click();
    await capture(page, '7-sombre');
    // Checked after the accent colour was changed as well, so it also shows that picking an accent
    // keeps the dark theme.
    await expect(page.evaluate(() => document.documentElement.dataset.theme)).resolves.toBe('sombre');
    expect(erreurs).toEqual([]);
  });
});
