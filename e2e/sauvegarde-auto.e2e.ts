// The weekly automatic copy through the desktop host: a folder chosen in the host's own dialog,
// the copy turned on with its password, a copy forced at once, found in that folder, and restored
// on another PC's empty profile.
import { mkdir, mkdtemp, readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { lancerHote, type Hote } from '../bureau/hote.mjs';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { portLibre } from './port';

const captures = process.env.CAPTURES_SAUVEGARDES ?? '/tmp';

describe('sauvegarde automatique', () => {
  let hote: Hote;
  let navigateur: Browser;
  let cle: string;

  beforeAll(async () => {
    const racine = await mkdtemp(path.join(os.tmpdir(), 'quindoro-auto-'));
    cle = path.join(racine, 'CLE USB');
    await mkdir(path.join(cle, 'Sauvegardes Quindoro'), { recursive: true });
    // QUINDORO_FENETRE=1 (under a display, xvfb-run for one) drives the real window instead.
    hote = await lancerHote({
      headless: process.env.QUINDORO_FENETRE !== '1',
      reglages: { donnees: path.join(racine, 'donnees'), documents: path.join(racine, 'Documents'), fluxMaj: null, port: await portLibre(), avertissements: [] },
      executablePath: process.env.CHROMIUM_PATH,
    });
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => {
    await hote?.fermer();
    await navigateur?.close();
  });

  it('chooses the folder in the host’s window, turns on, backs up now and restores elsewhere', async () => {
    const page = hote.page;
    if (process.env.QUINDORO_FENETRE !== '1') await page.setViewportSize({ width: 1366, height: 768 });
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
    await page.getByText(/^Exemple chargé/).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: /Réglages/ }).first().click();
    const reglages = page.getByRole('dialog', { name: 'Réglages' });
    await reglages.getByRole('button', { name: /Vos données/ }).click();
    await reglages.getByText('Sauvegarde automatique').waitFor();
    await reglages.getByText('Désactivée').waitFor();

    // The host's folder dialog, a window of its own.
    const fenetre = hote.contexte.waitForEvent('page');
    await reglages.getByRole('button', { name: 'Choisir le dossier…' }).click();
    const choix = await fenetre;
    await choix.getByRole('heading', { name: 'Choisir le dossier des sauvegardes' }).waitFor();
    // A dialog window without tabs or address bar, within the screen's work area.
    const fenetreChoix = await choix.evaluate(() => ({
      barres: window.locationbar.visible || window.toolbar.visible,
      largeur: window.innerWidth,
      hauteur: window.innerHeight,
      largeurEcran: screen.availWidth,
      hauteurEcran: screen.availHeight,
    }));
    expect(fenetreChoix.barres).toBe(false);
    expect(fenetreChoix.largeur).toBeLessThanOrEqual(fenetreChoix.largeurEcran);
    expect(fenetreChoix.hauteur).toBeLessThanOrEqual(fenetreChoix.hauteurEcran);
    // Walk down from the file system's root to the key's folder.
    const parties = path.join(cle, 'Sauvegardes Quindoro').split(path.sep).filter(Boolean);
    await choix.getByRole('button', { name: 'Dossier personnel' }).click();
    // The home folder is listed first; go to the root, then click down folder by folder.
    while (await choix.getByRole('button', { name: '⬑ Dossier parent' }).count()) {
      await choix.getByRole('button', { name: '⬑ Dossier parent' }).click();
      await choix.waitForTimeout(50);
      if ((await choix.locator('#chemin').textContent()) === path.parse(cle).root) break;
    }
    for (const partie of parties) {
      await choix.getByRole('listitem').filter({ hasText: new RegExp(`^📁 ${partie.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).click();
      await choix.locator('#chemin', { hasText: partie }).waitFor();
    }
    await choix.screenshot({ path: `${captures}/sauvegarde-auto-1-dossier.png` });
    await choix.getByRole('button', { name: 'Choisir ce dossier' }).click();

    const dossier = path.join(cle, 'Sauvegardes Quindoro');
    await reglages.getByText(`Dossier : ${dossier}.`, { exact: false }).waitFor();
    await reglages.getByLabel('Mot de passe des sauvegardes').fill('motdepasse1');
    await reglages.getByLabel('Le même, une seconde fois').fill('motdepasse1');
    await reglages.getByRole('button', { name: 'Activer' }).click();
    await page.getByText('Sauvegarde automatique activée : première copie faite.').waitFor({ timeout: 30_000 });
    await reglages.getByText('Activée').waitFor();
    await page.screenshot({ path: `${captures}/sauvegarde-auto-2-activee.png` });

    // A copy forced at once.
    await reglages.getByRole('button', { name: 'Sauvegarder maintenant' }).click();
    await page.getByText(/^Sauvegarde faite : .+\.quindoro\.$/).waitFor({ timeout: 30_000 });
    const copies = (await readdir(dossier)).filter((n) => n.endsWith('.quindoro'));
    expect(copies.length).toBeGreaterThanOrEqual(1);
    expect(copies.every((n) => /^quindoro-sauvegarde-auto-\d{8}-\d{6}( \(\d+\))?\.quindoro$/.test(n))).toBe(true);

    // Restored on another PC: a fresh profile, from the welcome screen.
    const { page: autre, erreurs } = await ouvrirApplication(navigateur);
    const fichier = autre.waitForEvent('filechooser');
    await autre.getByRole('button', { name: 'Importer' }).click();
    await (await fichier).setFiles(path.join(dossier, copies[copies.length - 1]));
    const ouvrir = autre.getByRole('dialog', { name: 'Ouvrir la sauvegarde protégée' });
    await ouvrir.getByLabel('Mot de passe').fill('motdepasse1');
    await ouvrir.getByRole('button', { name: 'Ouvrir' }).click();
    const apercu = autre.getByRole('dialog', { name: 'Importer cette sauvegarde ?' });
    await apercu.getByText(/Ivoire Négoce SARL/).waitFor({ timeout: 30_000 });
    await apercu.getByRole('button', { name: 'Importer' }).click();
    await autre.getByText('Données importées.').waitFor();
    await autre.locator('.menu-societe-declencheur', { hasText: 'Ivoire Négoce' }).waitFor();
    expect(erreurs).toEqual([]);
  });
});
