// Backups as a user makes them: a plain export and a protected one, then each brought back after its
// preview, a wrong password refused on the way; the settings overview looked at on a 1366x768 screen.
import { mkdtemp, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';

/**
 * Screenshots go to the folder named by this variable, or to /tmp when it is unset.
 */
const captures = process.env.CAPTURES_SAUVEGARDES ?? '/tmp';

/**
 * The wait for the chooser is registered before bouton runs, because the event fires during the
 * click and a wait started afterwards could miss it. setFiles then answers the chooser with the
 * file at chemin.
 */
async function choisirFichier(page: Page, bouton: () => Promise<void>, chemin: string) {
  const choix = page.waitForEvent('filechooser');
  await bouton();
  await (await choix).setFiles(chemin);
}

/**
 * Listens first and acts second, for the same reason as choisirFichier. Playwright removes its own
 * copy of a download when the browser context closes, so the file is saved into dossier, where
 * later steps can read it or import it.
 */
async function telecharger(page: Page, action: () => Promise<void>, dossier: string) {
  const attente = page.waitForEvent('download');
  await action();
  const fichier = await attente;
  const chemin = path.join(dossier, fichier.suggestedFilename());
  await fichier.saveAs(chemin);
  return { nom: fichier.suggestedFilename(), chemin };
}

describe('sauvegardes', () => {
  let navigateur: Browser;
  let dossier: string;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
    dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-sauvegardes-'));
  });
  // The optional call matters when the launch itself failed: navigateur is then undefined, and a
  // plain call would add a second error on top of the real one.
  afterAll(async () => navigateur?.close());

  it('exports in clear and protected, refuses a wrong password, then re-imports after the preview', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
    // Everything below works on the example's data, so nothing may start before this message.
    await page.getByText(/^Exemple chargé/).waitFor({ timeout: 30_000 });

    // The settings open on their overview.
    await page.getByRole('button', { name: /Réglages/ }).first().click();
    // A locator is looked up again at each use, so this one still works after the settings are
    // closed and reopened further down.
    const reglages = page.getByRole('dialog', { name: 'Réglages' });
    await reglages.getByText('Mot de passe de Quindoro').waitFor();
    // This holds only before the first full backup. The same dialog is expected to show the date
    // of the last one once the protected file is made.
    await reglages.getByText('Aucune sauvegarde : si ce PC tombe en panne, tout est perdu').waitFor();
    await page.screenshot({ path: `${captures}/sauvegardes-1-vue-ensemble.png` });

    // A protected full backup from the data section.
    await reglages.getByRole('button', { name: /^Sauvegarde/ }).click();
    await reglages.getByRole('heading', { name: /Vos données/ }).waitFor();
    await page.screenshot({ path: `${captures}/sauvegardes-2-donnees.png` });
    await reglages.getByRole('button', { name: 'Faire une sauvegarde' }).click();
    const proteger = page.getByRole('dialog', { name: 'Protéger la sauvegarde' });
    // Labels match by substring unless exact is set, so a longer label holding the same words
    // could be taken for this one.
    await proteger.getByLabel('Mot de passe', { exact: true }).fill('motdepasse1');
    await proteger.getByLabel('Le même, une seconde fois').fill('motdepasse1');
    const protegee = await telecharger(page, () => proteger.getByRole('button', { name: 'Créer la sauvegarde' }).click(), dossier);
    expect(protegee.nom).toMatch(/^quindoro-sauvegarde-protegee-\d{4}-\d\d-\d\d-\d{4}\.quindoro$/);
    await page.getByText(/^Sauvegarde protégée enregistrée\. Sans son mot de passe/).waitFor();
    const enveloppe = JSON.parse(await readFile(protegee.chemin, 'utf8'));
    // The protected file is still plain JSON on the outside. Comparing the key list with toEqual
    // also checks its order, so adding, renaming or moving a field of the envelope fails here.
    expect(Object.keys(enveloppe)).toEqual(['format', 'version', 'algorithme', 'iterations', 'sel', 'iv', 'donnees', 'creeLe']);
    await reglages.getByText(/Dernière sauvegarde complète : \d\d\/\d\d\/\d{4} à \d\d:\d\d\./).waitFor();
    await reglages.getByRole('button', { name: 'Fermer' }).click();

    // A plain export of the company from the year's data page.
    await page.locator('.menu-societe-declencheur').click();
    await page.getByRole('button', { name: 'Logo et identité de la société' }).click();
    await page.getByRole('button', { name: /Exporter/ }).click();
    // Only the last click starts the download, so only that click goes through telecharger; the
    // menus are opened beforehand.
    const claire = await telecharger(page, () => page.getByRole('menuitem', { name: /Toute la société/ }).click(), dossier);
    expect(claire.nom).toMatch(/^quindoro-.+-\d{4}-\d\d-\d\d-\d{4}\.json$/);
    // Unlike the envelope check, toMatchObject looks at these two fields and ignores the others. A
    // change of the format's version number has to be repeated here.
    expect(JSON.parse(await readFile(claire.chemin, 'utf8'))).toMatchObject({ format: 'quindoro', version: 5 });

    // Opening the protected file: a wrong password keeps the dialog open with its message.
    await page.getByRole('button', { name: /Réglages/ }).first().click();
    await reglages.getByRole('button', { name: /Sécurité/ }).click();
    await choisirFichier(page, () => reglages.getByRole('button', { name: 'Ouvrir une sauvegarde' }).click(), protegee.chemin);
    const ouvrir = page.getByRole('dialog', { name: 'Ouvrir la sauvegarde protégée' });
    await ouvrir.getByLabel('Mot de passe').fill('mauvais-mot');
    // The wrong password is sent with Enter and the right one with the button, so both ways of
    // submitting are exercised.
    await ouvrir.getByLabel('Mot de passe').press('Enter');
    await ouvrir.getByText('Mot de passe incorrect, ou fichier abîmé : la sauvegarde ne s’ouvre pas.').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${captures}/sauvegardes-3-mauvais-mot.png` });
    // fill replaces what the field holds, so the wrong password needs no clearing.
    await ouvrir.getByLabel('Mot de passe').fill('motdepasse1');
    await ouvrir.getByRole('button', { name: 'Ouvrir' }).click();
    const apercu = page.getByRole('dialog', { name: 'Importer cette sauvegarde ?' });
    await apercu.waitFor({ timeout: 20_000 });
    await apercu.getByText(/^Fichier exporté le/).waitFor();
    await page.screenshot({ path: `${captures}/sauvegardes-4-apercu.png` });
    // The import is confirmed from the preview; the success message is awaited only after this
    // click.
    await apercu.getByRole('button', { name: 'Importer' }).click();
    await page.getByText('Données importées.').waitFor();
    await reglages.getByRole('button', { name: 'Fermer' }).click();

    // The plain file, brought back on another PC (a fresh profile) from the welcome screen.
    const autre = await ouvrirApplication(navigateur);
    // The chooser event belongs to the page that opened it, so autre.page has to be passed here.
    // The saved file is all that is handed from the first profile to this one.
    await choisirFichier(autre.page, () => autre.page.getByRole('button', { name: 'Importer' }).click(), claire.chemin);
    const apercuAutre = autre.page.getByRole('dialog', { name: 'Importer cette sauvegarde ?' });
    // The company counts as an addition because this profile does not hold it yet.
    await apercuAutre.getByText(/^Ajout : 1 société\(s\)/).waitFor();
    await apercuAutre.getByRole('button', { name: 'Importer' }).click();
    await autre.page.getByText('Données importées.').waitFor();
    await autre.page.locator('.menu-societe-declencheur').waitFor();
    // Both error lists are compared at the very end, so that they cover the whole journey in each
    // profile.
    expect(erreurs).toEqual([]);
    expect(autre.erreurs).toEqual([]);
  });
});
