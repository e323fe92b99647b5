// The takeover of past accounts as an owner does it in the desktop window (1366×768): a company
// created with a spreadsheet takeover, a hand-kept workbook of two accounts dropped, its accounts
// mapped, saved, the balances checked, the same file taken over again (nothing new), the undo;
// then photos of a cash book read one after the other by the host. In a plain page, photos are refused.
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lancerHote, type Hote } from '../bureau/hote.mjs';
import { pagesCarnetEssai, photographierPages } from '../bureau/essais/pagesCarnet.mjs';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { portLibre } from './port';

const captures = process.env.CAPTURES_REPRISE ?? '/tmp';
/**
 * Read once when the module loads and kept as a promise that each check awaits. createRequire
 * finds the file through Node's resolution, since an ES module has no require of its own.
 */
const sourceAxe = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's serious and critical violations inside the wizard, one line each. */
async function violations(page: Page, ecran: string): Promise<string[]> {
  // Leaves the screen a moment to settle before it is examined.
  await page.waitForTimeout(200);
  // The script stays in the window while the wizard changes screens, so it is added once per
  // loaded document and again only after a reload.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: await sourceAxe });
  const liste = await page.evaluate(async () => {
    // This function runs in the browser and cannot see the variables of the test; that is why the
    // screen's name is added afterwards, outside it.
    const axe = (window as unknown as { axe: { run: (c: Element) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const cible = document.querySelector('.reprise-fond') ?? document.body;
    const { violations } = await axe.run(cible);
    // At most three elements are listed per rule: a short line does not mean that only those are
    // concerned.
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
  });
  return liste.map((v) => `${ecran} — ${v}`);
}

/** A cash book kept by hand: a title row, a carry-forward, two accounts by name, a total at the end. */
async function classeurTenuALaMain(chemin: string): Promise<void> {
  const classeur = new ExcelJS.Workbook();
  const feuille = classeur.addWorksheet('Novembre');
  feuille.addRow(['Cahier de caisse — Chez Awa']);
  feuille.addRow([]);
  // The headings come on the third row, after the title and an empty row, so the reader has to
  // find where the table starts.
  feuille.addRow(['Jour', 'Observations', 'Recettes', 'Dépenses', 'Mode']);
  // The carry-forward sits in the receipts column although it is no receipt: the wizard must take
  // it as a starting balance and leave it out of the operations.
  feuille.addRow(['01/11/2025', 'Report à nouveau', 20000, null, 'Tiroir']);
  const lignes: [string, string, number | null, number | null, string][] = [
    ['03/11/2025', 'Plateaux mariage Kouassi', 185000, null, 'Wave'],
    ['04/11/2025', 'Marché Adjamé légumes', null, 42500, 'Tiroir'],
    ['05/11/2025', 'Gaz 2 bouteilles', null, 17000, 'Tiroir'],
    ['06/11/2025', 'Acompte baptême Konan', 60000, null, 'Tiroir'],
    ['08/11/2025', 'Transport livraison', null, 3500, 'Wave'],
    ['12/11/2025', 'Loyer boutique', null, 75000, 'Wave'],
  ];
  for (const l of lignes) feuille.addRow(l);
  // Sums of the six operations, without the carry-forward: 185 000 + 60 000 = 245 000 and 42 500 +
  // 17 000 + 3 500 + 75 000 = 138 000. Read as an operation, this row would make seven lines and
  // double the figures.
  feuille.addRow(['', 'Total', 245000, 138000, '']);
  await writeFile(chemin, Buffer.from(await classeur.xlsx.writeBuffer()));
}

/**
 * Clicks the button and hands the files to the chooser it opens. The wait starts together with the
 * click, because the chooser's event could otherwise pass before anyone listens.
 */
async function choisir(page: Page, bouton: string, fichiers: string[]): Promise<void> {
  const [choix] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: bouton }).click()]);
  await choix.setFiles(fichiers);
}

describe('taking over past accounts', () => {
  let hote: Hote;
  let dossier: string;
  let classeur: string;
  const photos: string[] = [];

  beforeAll(async () => {
    dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-reprise-'));
    classeur = path.join(dossier, 'cahier-novembre.xlsx');
    await classeurTenuALaMain(classeur);
    // Written one at a time, so that photos keeps the order of the pages.
    for (const p of await photographierPages(pagesCarnetEssai.slice(0, 2))) {
      const chemin = path.join(dossier, p.nom);
      await writeFile(chemin, p.octets);
      photos.push(chemin);
    }
    // One window serves the first two tests, and the second starts on the screen where the first
    // stops. The data folder is new, so the application opens without a company.
    hote = await lancerHote({
      headless: true,
      reglages: { donnees: path.join(dossier, 'donnees'), documents: path.join(dossier, 'Documents'), fluxMaj: null, port: await portLibre(), avertissements: [] },
      executablePath: process.env.CHROMIUM_PATH,
    });
    await hote.page.setViewportSize({ width: 1366, height: 768 });
  }, 120_000);
  afterAll(async () => hote?.fermer());

  it('creates a company with a spreadsheet takeover, maps two accounts, saves, finds it again the second time, and undoes it', async () => {
    const page = hote.page;
    const erreurs: string[] = [];
    page.on('pageerror', (e) => erreurs.push(String(e)));
    await page.getByRole('button', { name: /Créer ma société/ }).click();
    const identite = page.getByRole('dialog', { name: 'Nouvelle société' });
    await identite.getByLabel('Nom de la société *').fill('Chez Awa');
    await identite.getByRole('button', { name: 'Continuer' }).click();
    const situation = page.getByRole('dialog', { name: 'Où en est votre entreprise ?' });
    await situation.getByRole('radio', { name: /Mon entreprise tourne déjà/ }).click();
    await situation.getByRole('button', { name: 'Continuer' }).click();
    const comptes = page.getByRole('dialog', { name: /Chez Awa tourne déjà/ });
    await comptes.getByRole('radio', { name: /Dans un fichier Excel/ }).click();
    await comptes.getByRole('button', { name: 'Créer et reprendre mon fichier' }).click();

    const assistant = page.getByRole('dialog', { name: 'Reprendre mes comptes d’avant' });
    await assistant.getByRole('heading', { name: 'Reprenons vos comptes d’avant' }).waitFor();
    await assistant.getByText('Carnet, cahier, feuille volante. Ozra lit l’écriture à la main, ligne par ligne.').waitFor();
    await page.screenshot({ path: `${captures}/reprise-1-depart.png` });
    // Violations are gathered screen after screen and compared at the very end, so that one run
    // reports those of every screen examined.
    const defauts = await violations(page, 'départ');
    // The keyboard alone: the focus starts in the wizard and Tab never leaves it.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    await expect(page.evaluate(() => !!document.activeElement?.closest('.reprise-assistant'))).resolves.toBe(true);

    await choisir(page, 'Choisir un fichier', [classeur]);
    await assistant.getByRole('heading', { name: 'Voici ce que Quindoro a compris' }).waitFor();
    // Six lines and not eight: the carry-forward and the total are left out. The period therefore
    // starts on 03/11, the first real operation, and not on 01/11.
    await assistant.getByText('6 ligne(s), du 03/11/2025 au 12/11/2025. Corrigez une colonne si besoin.').waitFor();
    // "Tiroir" names no account type: Continue waits until the user says it is the cash.
    await expect(assistant.getByLabel('Compte désigné par « Wave »').inputValue()).resolves.toBe('wave');
    const continuer = page.getByRole('button', { name: 'Continuer : vérifier 6 opération(s)' });
    await expect(continuer.isDisabled()).resolves.toBe(true);
    await page.screenshot({ path: `${captures}/reprise-2-colonnes.png` });
    defauts.push(...(await violations(page, 'colonnes')));
    // This choice unlocks the button checked just above; without it the click below would wait on
    // a disabled button.
    await assistant.getByLabel('Compte désigné par « Tiroir »').selectOption('caisse');
    await continuer.click();

    await assistant.getByRole('heading', { name: 'Tout est prêt. Un dernier regard ?' }).waitFor();
    // The "nouveau:" values stand for accounts still to be created, as the company has none of
    // them yet. The six lines split evenly: 04, 05 and 06/11 for the cash, 03, 08 and 12/11 for
    // Wave.
    await expect(assistant.getByLabel('« Tiroir » · 3 opération(s) vont dans').inputValue()).resolves.toBe('nouveau:caisse');
    await expect(assistant.getByLabel('« Wave » · 3 opération(s) vont dans').inputValue()).resolves.toBe('nouveau:wave');
    // The carry-forward written at the top is the cash's start.
    await expect(assistant.getByLabel('Solde de départ du compte Caisse').inputValue()).resolves.toMatch(/^20\s000$/);
    await page.screenshot({ path: `${captures}/reprise-3-revue.png`, fullPage: true });
    defauts.push(...(await violations(page, 'revue')));
    await page.getByRole('button', { name: 'Enregistrer 6 opération(s)' }).click();

    await assistant.getByRole('heading', { name: '6 opération(s) ajoutée(s) à votre journal' }).waitFor();
    await assistant.getByText('Du 03/11/2025 au 12/11/2025. Vos chiffres du mois, votre trésorerie et votre prévisionnel sont déjà à jour.').waitFor();
    const tuiles = await assistant.locator('.reprise-tuile').allInnerTexts();
    // Wave: 185 000 − 3 500 − 75 000; the cash: 20 000 carried − 42 500 − 17 000 + 60 000.
    expect(tuiles.map((t) => t.replace(/\s+/g, ' '))).toEqual([
      'Wave · compte créé 106 500 FCFA 3 opération(s)',
      'Caisse · compte créé 20 500 FCFA 3 opération(s)',
      'Entrées moins sorties + 107 000 FCFA sur la période reprise',
    ]);
    await page.screenshot({ path: `${captures}/reprise-4-termine.png` });
    defauts.push(...(await violations(page, 'terminé')));

    // The same file again: every line is already there.
    await page.getByRole('button', { name: 'Reprendre autre chose' }).click();
    await choisir(page, 'Choisir un fichier', [classeur]);
    // The mapping is remembered from the first time: "Tiroir" is not assigned again, and the
    // button below must be usable at once.
    await assistant.getByText(/Format reconnu : c’est celui de votre reprise précédente\./).waitFor();
    await page.getByRole('button', { name: 'Continuer : vérifier 6 opération(s)' }).click();
    await assistant.getByRole('heading', { name: 'Tout est prêt. Un dernier regard ?' }).waitFor();
    // count() answers immediately without waiting, so the heading awaited just before is what
    // guarantees that the list is displayed.
    await expect(assistant.getByText('Déjà saisie', { exact: true }).count()).resolves.toBe(6);
    await expect(page.getByRole('button', { name: 'Rien à enregistrer' }).isDisabled()).resolves.toBe(true);
    await page.screenshot({ path: `${captures}/reprise-5-deja.png` });

    // Undo from the start screen's list.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    // Two steps back: from the review to the columns, then to the start screen with its list of
    // takeovers.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await assistant.getByRole('heading', { name: 'Déjà repris' }).waitFor();
    await assistant.getByRole('button', { name: 'Annuler', exact: true }).click();
    const confirmation = page.getByRole('dialog', { name: 'Annuler cette reprise ?' });
    await confirmation.getByText('Les 6 opération(s) reprises de « cahier-novembre.xlsx » seront retirées du journal.', { exact: false }).waitFor();
    await confirmation.getByRole('button', { name: 'Annuler la reprise' }).click();
    await page.getByText('Reprise annulée : 6 opération(s) retirée(s).').waitFor();
    // The takeover stays in the list, marked as cancelled, although its operations have left the
    // journal.
    await assistant.getByText(/6 opération\(s\) · annulée/).waitFor();
    await page.screenshot({ path: `${captures}/reprise-6-annulee.png` });
    expect(erreurs).toEqual([]);
    expect(defauts).toEqual([]);
  }, 120_000);

  // Continues in the window of the first test, with the company created and the wizard open on its
  // start screen; it cannot run alone. The line counts are matched by patterns, since they depend
  // on what is read in the photos.
  it('reads photos of a cash book one after the other and asks about what it is unsure of', async () => {
    const page = hote.page;
    const assistant = page.getByRole('dialog', { name: 'Reprendre mes comptes d’avant' });
    await choisir(page, 'Choisir un fichier', photos);
    await assistant.getByText('Ozra lit votre page…').waitFor();
    // Nothing can be confirmed while a page is still being read.
    await expect(page.getByRole('button', { name: 'Lecture en cours…' }).isDisabled()).resolves.toBe(true);
    await assistant.getByRole('heading', { name: /^Ozra a lu \d+ ligne\(s\)/ }).waitFor({ timeout: 60_000 });
    // The second page may still be waiting for its turn, so its heading gets its own full minute.
    await page.getByRole('button', { name: 'Page 2' }).click();
    await assistant.getByRole('heading', { name: /^Ozra a lu \d+ ligne\(s\)/ }).waitFor({ timeout: 60_000 });
    await page.screenshot({ path: `${captures}/reprise-7-photos.png` });
    expect(await violations(page, 'pages')).toEqual([]);
    // A misread amount typed again: "500,5" keeps 501.
    const montant = assistant.getByLabel('Montant de la ligne 1', { exact: true });
    await montant.fill('500,5');
    // The rounded amount is read once the field has lost the focus, as when a user moves on.
    await montant.blur();
    await expect(montant.inputValue()).resolves.toBe('501');
    await page.getByRole('button', { name: /^Continuer : vérifier \d+ opération\(s\)$/ }).click();
    await assistant.getByRole('heading', { name: 'Tout est prêt. Un dernier regard ?' }).waitFor();
    await page.screenshot({ path: `${captures}/reprise-8-revue-photos.png`, fullPage: true });
    await page.getByRole('button', { name: /^Enregistrer \d+ opération\(s\)$/ }).click();
    await assistant.getByRole('heading', { name: /opération\(s\) ajoutée\(s\) à votre journal$/ }).waitFor();
    await assistant.getByText(/^Vos pages ont été comprises à \d+/).waitFor();
    await page.screenshot({ path: `${captures}/reprise-9-photos-termine.png` });
    // Here the undo starts from the final screen, while the first test goes through the list; both
    // end in the same confirmation.
    await page.getByRole('button', { name: 'Annuler cette reprise' }).click();
    // The button is looked up inside the confirmation, and the undo must lead back to the start
    // screen.
    await page.getByRole('dialog', { name: 'Annuler cette reprise ?' }).getByRole('button', { name: 'Annuler la reprise' }).click();
    await assistant.getByRole('heading', { name: 'Reprenons vos comptes d’avant' }).waitFor();
  }, 180_000);

  // Uses a browser of its own and creates its company again, since nothing entered in the host's
  // window exists here. It takes only the photos and the workbook prepared in beforeAll.
  it('refuses photos in a plain page with the page’s message', async () => {
    const navigateur = await lancerNavigateur();
    try {
      const { page } = await ouvrirApplication(navigateur);
      await page.getByRole('button', { name: /Créer ma société/ }).click();
      const identite = page.getByRole('dialog', { name: 'Nouvelle société' });
      await identite.getByLabel('Nom de la société *').fill('Chez Awa');
      await identite.getByRole('button', { name: 'Continuer' }).click();
      const situation = page.getByRole('dialog', { name: 'Où en est votre entreprise ?' });
      await situation.getByRole('radio', { name: /Mon entreprise tourne déjà/ }).click();
      await situation.getByRole('button', { name: 'Continuer' }).click();
      const comptes = page.getByRole('dialog', { name: /Chez Awa tourne déjà/ });
      await comptes.getByRole('radio', { name: /Dans un carnet/ }).click();
      await comptes.getByRole('button', { name: 'Créer et reprendre mon carnet' }).click();
      const assistant = page.getByRole('dialog', { name: 'Reprendre mes comptes d’avant' });
      await assistant.getByText('Carnet, cahier, feuille volante : dans le logiciel Windows de Quindoro.').waitFor();
      // The photo can still be chosen; the refusal comes as a message after the choice, and the
      // wizard stays usable for the next files.
      await choisir(page, 'Choisir un fichier', photos.slice(0, 1));
      await assistant.getByText('La lecture d’une photo de carnet se fait dans le logiciel Windows de Quindoro. Ici, déposez un fichier Excel.').waitFor();
      // A photo and a spreadsheet together: the spreadsheet opens, with a word about the other file.
      await choisir(page, 'Choisir un fichier', [photos[0]!, classeur]);
      // The photo comes first in the selection, so the spreadsheet is picked for its kind and not
      // for its position.
      await assistant.getByText('« cahier-novembre.xlsx » est ouvert. Un fichier à la fois : les autres viendront ensuite.').waitFor();
    } finally {
      // Closed even when an expectation fails, because no afterAll knows about this browser.
      await navigateur.close();
    }
  }, 120_000);
});
