/*
 * Checks that the application starts on its welcome screen with the expected footer and theme, and
 * without page errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';

describe('démarrage', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('opens the built application on the welcome screen, with its footer', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await page.locator('#contenu h1').first().waitFor();
    const pied = await page.getByRole('contentinfo').innerText();
    // The version is spelled out, so this string must follow each change of the number shown in
    // the footer.
    expect(pied).toContain('Quindoro 0.32.0');
    expect(pied).toContain('Données enregistrées sur cet appareil (logiciel Windows)');
    expect(pied).toContain('Montants SYSCOHADA · FCFA');
    // Evaluated inside the page, because the test process has no document.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('clair');
    expect(erreurs).toEqual([]);
  });
});
