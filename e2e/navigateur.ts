import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Starts the Chromium found by the runner (never a downloaded browser). */
export async function lancerNavigateur(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH manquant : lancez les parcours par « npm run test:e2e ».');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Opens the application in a fresh context (empty IndexedDB), collecting page errors. */
export async function ouvrirApplication(navigateur: Browser, chemin = ''): Promise<{ page: Page; erreurs: string[] }> {
  const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: 1366, height: 860 } });
  const page = await contexte.newPage();
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  await page.goto(inject('adresse') + chemin);
  return { page, erreurs };
}
