// Typing in the year's data entry, in Chromium on the production build, for a company of 5,000 and
// of 100,000 operations: each key typed in a month cell of the product grid and in a balance-sheet
// field, from its input event to the end of its work (handlers, render, layout) and from the key to
// the next painted frame,
// against the same keys typed in a plain input of the same page (the browser's own floor).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, inject, it } from 'vitest';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { nouvelleSaisie } from '../../src/tableau/calculs/saisie';
import { semerVolume } from '../semer';

const TAILLES = [5_000, 100_000] as const;
const choisies = (process.env.BANC_TAILLES ?? '').split(',').filter(Boolean).map(Number);
const TOUCHES = [...'1234567890', 'Backspace', 'Backspace', ...'12345678', 'Backspace'];

const mediane = (valeurs: readonly number[]) => {
  const t = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(t.length / 2);
  return t.length % 2 ? t[m] : (t[m - 1] + t[m]) / 2;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

interface Mesure {
  travail: number[];
  image: number[];
  /** Main-thread script and layout time per key, from Chromium's own counters. */
  script: number;
  layout: number;
}

async function compteurs(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
}

/** Types the keys in the focused field; per key, the time to the end of its work and to the next painted frame. */
async function taper(page: Page): Promise<Mesure> {
  await page.evaluate(() => {
    const w = window as unknown as { __mesure: { travail: number[]; image: number[] } };
    w.__mesure = { travail: [], image: [] };
    const canal = new MessageChannel();
    let t0 = 0;
    canal.port1.onmessage = () => {
      void document.body.offsetHeight;
      w.__mesure.travail.push(performance.now() - t0);
    };
    window.addEventListener(
      'keydown',
      (e) => {
        const debut = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => w.__mesure.image.push(performance.now() - debut), 0));
      },
      true,
    );
    // The work of a key: from its input event to the end of the task that follows it, layout included.
    window.addEventListener(
      'input',
      () => {
        t0 = performance.now();
        canal.port2.postMessage(0);
      },
      true,
    );
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const avant = await compteurs(cdp);
  for (const touche of TOUCHES) {
    await page.keyboard.press(touche);
    await page.waitForTimeout(120);
  }
  const apres = await compteurs(cdp);
  await cdp.detach();
  await page.waitForTimeout(800);
  const { travail, image } = await page.evaluate(() => (window as unknown as { __mesure: Mesure }).__mesure);
  const parTouche = (nom: string) => (apres[nom] - avant[nom]) / TOUCHES.length;
  return { travail, image, script: parTouche('ScriptDuration'), layout: parTouche('LayoutDuration') + parTouche('RecalcStyleDuration') };
}

const resume = (m: Mesure) =>
  `travail médiane ${ms(mediane(m.travail))} (pire ${ms(Math.max(...m.travail))}), image médiane ${ms(mediane(m.image))} (pire ${ms(Math.max(...m.image))}), ` +
  `script ${ms(m.script)} et styles+mise en page ${ms(m.layout)} par touche`;

describe.each(TAILLES.filter((t) => choisies.length === 0 || choisies.includes(t)))('saisie de l’exercice, société de %i opérations', (taille) => {
  let contexte: BrowserContext;
  let profil: string;
  afterAll(async () => {
    await contexte?.close();
    await rm(profil, { recursive: true, force: true });
  });

  it('mesure la frappe', async () => {
    profil = await mkdtemp(path.join(os.tmpdir(), 'quindoro-banc-saisie-'));
    const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    contexte = await chromium.launchPersistentContext(profil, {
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args,
      locale: 'fr-FR',
      viewport: { width: 1366, height: 768 },
    });
    const page = contexte.pages()[0] ?? (await contexte.newPage());
    const erreurs: string[] = [];
    page.on('pageerror', (e) => erreurs.push(String(e)));
    await page.goto(inject('adresse'));
    await semerVolume(page, { operations: taille, echeances: 0, jour: '2026-06-15', saisie: nouvelleSaisie(2026) });
    await page.locator('.menu-societe-declencheur').click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Logo et identité de la société' }).click();
    await page.getByRole('heading', { name: "Données de l’exercice", level: 1 }).waitFor({ timeout: 60_000 });
    await page.getByRole('radiogroup', { name: 'Vue de la grille des produits' }).getByRole('radio', { name: 'Mensuelle' }).click();
    await page.waitForTimeout(1_500);

    await page.getByRole('textbox', { name: 'Ventes de marchandises, Janv.' }).focus();
    const grille = await taper(page);
    await page.getByRole('textbox', { name: 'Capital, N', exact: true }).focus();
    const bilan = await taper(page);
    await page.evaluate(() => {
      const champ = document.createElement('input');
      champ.id = 'banc-temoin';
      document.body.prepend(champ);
    });
    await page.locator('#banc-temoin').focus();
    const temoin = await taper(page);
    if (erreurs.length) throw new Error(erreurs.join('\n'));
    console.log(
      [
        `\nSaisie de l’exercice, société de ${taille} opérations, ${TOUCHES.length} touches (Chromium, construction de production) :`,
        `  grille des produits, vue mensuelle   ${resume(grille)}`,
        `  bilan, capital N                     ${resume(bilan)}`,
        `  champ nu de la même page (témoin)    ${resume(temoin)}`,
        `  charge de la machine (moyenne sur 1 min) ${os.loadavg()[0].toFixed(1)} pour ${os.cpus().length} cœurs ; cible : travail par touche ≤ 16 ms`,
      ].join('\n'),
    );
  });
});
