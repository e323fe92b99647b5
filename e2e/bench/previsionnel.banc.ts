// Typing in a revenue source of the forecast tab, in Chromium on the production build, for a company
// of 5,000 and of 50,000 operations: each key typed in "Prix de vente", from its input event to the
// end of its work (handlers, render, layout) and from the key to the next painted frame, against the
// same keys typed in a plain input of the same page (the browser's own floor). The forecast is computed
// again only once the typed price is saved (on leaving the field): that change is timed too, from
// leaving the field to the table drawn with the new figures.
import os from 'node:os';
import { afterAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nouvelleSaisie } from '../../src/donnees/calculs/exercice/saisie';
import { semerVolume } from '../semer';
import { mediane, msDixiemes, ouvrirApplicationBanc, resumeFrappe, taillesChoisies, taper, taperTemoin, TOUCHES, type ApplicationBanc } from './appli-commun';

const TAILLES = [5_000, 50_000] as const;
/** From leaving the price field to the forecast table drawn with the saved price, `n` times. */
async function changements(page: Page, n: number): Promise<number[]> {
  const durees: number[] = [];
  const champ = page.getByRole('textbox', { name: 'Prix de vente' });
  for (let i = 0; i < n; i++) {
    await champ.focus();
    await page.keyboard.press('Control+a');
    await page.keyboard.type(String(2_000 + 100 * i));
    const avant = await page.evaluate(() => document.querySelector('.tableau-previsionnel tbody')?.textContent ?? '');
    const debut = await page.evaluate(() => performance.now());
    await page.keyboard.press('Tab');
    await page.waitForFunction((texte) => document.querySelector('.tableau-previsionnel tbody')?.textContent !== texte, avant, {
      polling: 'raf',
    });
    durees.push((await page.evaluate(() => performance.now())) - debut);
  }
  return durees;
}

describe.each(taillesChoisies(TAILLES))('prévisionnel, société de %i opérations', (taille) => {
  let banc: ApplicationBanc | undefined;
  afterAll(() => banc?.fermer());

  it('mesure la frappe dans une source de revenus', async () => {
    banc = await ouvrirApplicationBanc('previsionnel');
    const { page, erreurs } = banc;
    await semerVolume(page, { operations: taille, echeances: 0, jour: '2026-06-15', saisie: nouvelleSaisie(2026) });
    await page.locator('.menu-societe-declencheur').click({ timeout: 60_000 });
    await page.getByText('Activer le parcours Entreprendre').click();
    await page.getByRole('tab', { name: 'Prévisionnel' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: '+ Vente à l’unité' }).click();
    await page.getByRole('textbox', { name: 'Prix de vente' }).waitFor({ timeout: 60_000 });
    // A quantity sold, so that each price changes the forecast.
    await page.getByRole('textbox', { name: 'Par mois', exact: true }).fill('100');
    await page.keyboard.press('Tab');
    await page.waitForTimeout(1_500);

    await page.getByRole('textbox', { name: 'Prix de vente' }).focus();
    const source = await taper(page);
    await page.keyboard.press('Escape');
    const change = await changements(page, 5);
    const temoin = await taperTemoin(page);
    if (erreurs.length) throw new Error(erreurs.join('\n'));
    console.log(
      [
        `\nPrévisionnel, société de ${taille} opérations, ${TOUCHES.length} touches (Chromium, construction de production) :`,
        `  « Prix de vente » d’une source       ${resumeFrappe(source)}`,
        `  champ nu de la même page (témoin)    ${resumeFrappe(temoin)}`,
        `  prix enregistré en quittant le champ, jusqu’au tableau redessiné : médiane ${msDixiemes(mediane(change))} (pire ${msDixiemes(Math.max(...change))})`,
        `  charge de la machine (moyenne sur 1 min) ${os.loadavg()[0].toFixed(1)} pour ${os.cpus().length} cœurs ; cible : travail par touche ≤ 16 ms`,
      ].join('\n'),
    );
  });
});
