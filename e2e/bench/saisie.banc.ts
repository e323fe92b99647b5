// Typing in the year's data entry, in Chromium on the production build, for a company of 5,000 and
// of 100,000 operations: each key typed in a month cell of the product grid and in a balance-sheet
// field, from its input event to the end of its work (handlers, render, layout) and from the key to
// the next painted frame,
// against the same keys typed in a plain input of the same page (the browser's own floor).
import os from 'node:os';
import { afterAll, describe, it } from 'vitest';
import { nouvelleSaisie } from '../../src/donnees/calculs/exercice/saisie';
import { semerVolume } from '../semer';
import { ouvrirApplicationBanc, resumeFrappe, taillesChoisies, taper, taperTemoin, TOUCHES, type ApplicationBanc } from './appli-commun';

const TAILLES = [5_000, 100_000] as const;
describe.each(taillesChoisies(TAILLES))('saisie de l’exercice, société de %i opérations', (taille) => {
  let banc: ApplicationBanc | undefined;
  afterAll(() => banc?.fermer());

  it('mesure la frappe', async () => {
    banc = await ouvrirApplicationBanc('saisie');
    const { page, erreurs } = banc;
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
    const temoin = await taperTemoin(page);
    if (erreurs.length) throw new Error(erreurs.join('\n'));
    console.log(
      [
        `\nSaisie de l’exercice, société de ${taille} opérations, ${TOUCHES.length} touches (Chromium, construction de production) :`,
        `  grille des produits, vue mensuelle   ${resumeFrappe(grille)}`,
        `  bilan, capital N                     ${resumeFrappe(bilan)}`,
        `  champ nu de la même page (témoin)    ${resumeFrappe(temoin)}`,
        `  charge de la machine (moyenne sur 1 min) ${os.loadavg()[0].toFixed(1)} pour ${os.cpus().length} cœurs ; cible : travail par touche ≤ 16 ms`,
      ].join('\n'),
    );
  });
});
