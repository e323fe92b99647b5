import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { lancerNavigateur } from './navigateur';
// @ts-expect-error plain ES module of the host
import { servirPages } from '../bureau/pages.mjs';

const ici = path.dirname(fileURLToPath(import.meta.url));

describe('kit in a real layout', () => {
  let navigateur: Browser;
  let dossier: string;
  let serveur: { url: string; fermer: () => Promise<void> };

  beforeAll(async () => {
    dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-banc-'));
    // The project's own Vite config is left out, hence the React plugin given here. The relative
    // base lets the built page find its assets wherever the server puts it.
    await build({
      configFile: false,
      root: path.join(ici, 'kit'),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: dossier, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
    });
    serveur = await servirPages(dossier);
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => {
    // The optional calls matter when the setup fails halfway: whatever was not yet started is
    // undefined, and the rest is still released.
    await navigateur?.close();
    await serveur?.fermer();
    if (dossier) await rm(dossier, { recursive: true, force: true });
  });

  async function ouvrir(requete = ''): Promise<{ page: Page; erreurs: string[] }> {
    const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: 1366, height: 860 } });
    const page = await contexte.newPage();
    const erreurs: string[] = [];
    page.on('pageerror', (e) => erreurs.push(String(e)));
    await page.goto(serveur.url + requete);
    await page.getByRole('img', { name: 'Flux du mois' }).locator('svg').first().waitFor();
    return { page, erreurs };
  }

  /** Font sizes of the axis labels actually drawn in an SVG chart. */
  async function taillesLibelles(page: Page, portee: string): Promise<number[]> {
    // Keeps two category labels and ignores the value axis, so [13, 13] proves both that the two
    // labels were drawn and that "13px" is their computed size. The scope separates the chart in
    // the page from its enlarged copy in the dialog.
    return page.$$eval(`${portee} [role="img"][aria-label="Flux du mois"] svg text`, (textes) =>
      textes.filter((t) => ['Janv.', 'Févr.'].includes(t.textContent ?? '')).map((t) => parseFloat(getComputedStyle(t).fontSize)),
    );
  }

  it('draws the chart as SVG at 280 px with labels of 13 px, and enlarged at 460 px with labels of 18 px', async () => {
    const { page, erreurs } = await ouvrir();
    const boite = page.getByRole('img', { name: 'Flux du mois' });
    // With 0 decimals, toBeCloseTo accepts a gap below half a pixel.
    expect((await boite.boundingBox())!.height).toBeCloseTo(280, 0);
    expect(await taillesLibelles(page, 'main')).toEqual([13, 13]);

    await page.getByRole('button', { name: 'Agrandir : Flux du mois' }).click();
    const vue = page.getByRole('dialog', { name: 'Flux du mois' });
    await vue.getByRole('img', { name: 'Flux du mois' }).locator('svg text').first().waitFor();
    expect((await vue.getByRole('img', { name: 'Flux du mois' }).boundingBox())!.height).toBeCloseTo(460, 0);
    expect(await taillesLibelles(page, '[role="dialog"]')).toEqual([18, 18]);
    expect(await vue.getByRole('button', { name: /Agrandir/ }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect(vue.count()).resolves.toBe(0);
    // Closing the enlarged view gives the focus back to the button that opened it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Agrandir : Flux du mois');

    const barre = page.getByRole('img', { name: /^Charges/ });
    expect(await barre.getAttribute('aria-label')).toBe('Charges : Loyer 95\u00a0%, Eau 5\u00a0%');
    const segments = await barre.locator('span').evaluateAll((s) => s.map((x) => ({ texte: x.textContent, largeur: x.getBoundingClientRect().width })));
    expect(segments[0].texte).toBe('95\u00a0%');
    expect(segments[1].texte).toBe('');
    // The 5 % segment carries no text but must stay visible, at least 3 px wide.
    expect(segments[1].largeur).toBeGreaterThanOrEqual(3);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Plus Jakarta Sans Variable');
    expect(erreurs).toEqual([]);
  });

  it('with the host display member, Ctrl and "+" zooms with its toast and a wheel burst makes one step', async () => {
    const { page, erreurs } = await ouvrir('?hote');
    await page.keyboard.press('Control+Equal');
    const toasts = page.getByRole('list', { name: 'Notifications' });
    await toasts.getByText('Taille d’affichage : 110 %').waitFor();
    expect(await page.evaluate(() => window.zoomsHote.at(-1))).toBe(1.1);

    await page.mouse.move(400, 400);
    await page.keyboard.down('Control');
    // Three wheel events in a row must count as one step, from 1.1 to 1.15.
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await toasts.getByText('Taille d’affichage : 115 %').waitFor();
    // Leaves time for a surplus step to appear before the factor is read.
    await page.waitForTimeout(200);
    expect(await page.getByRole('status', { name: 'Facteur' }).textContent()).toBe('1.15');
    expect(erreurs).toEqual([]);
  });

  it('without the host, the factor stays 1 and Ctrl and "+" does nothing', async () => {
    const { page } = await ouvrir();
    await page.keyboard.press('Control+Equal');
    // Nothing is expected to happen, so there is no event to wait for, only a short delay before
    // checking.
    await page.waitForTimeout(200);
    expect(await page.getByRole('list', { name: 'Notifications' }).locator('li').count()).toBe(0);
    expect(await page.getByRole('status', { name: 'Facteur' }).textContent()).toBe('1');
  });
});
