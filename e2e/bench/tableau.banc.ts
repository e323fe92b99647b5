// The fiscal year's dashboard in Chromium on the production build, for a company of 5,000 and of
// 100,000 operations with the example's yearly record: the time from opening the dashboard to its last
// section drawn (chart included), and from choosing a period to the period-bound sections drawn again,
// and reopening it from the data-entry tab (page code already loaded). The two sizes show that the
// journal's size does not reach the dashboard, which computes only from the yearly record.
import os from 'node:os';
import { afterAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saisieExemple } from '../../src/donnees/calculs/exercice/exemple';
import { semerVolume } from '../semer';
import { mediane, ms, ouvrirApplicationBanc, taillesChoisies, type ApplicationBanc } from './appli-commun';

const TAILLES = [5_000, 100_000] as const;
const PERIODES = ['t2', 's2', 'annee', 't4', 't1', 'annee'];

/** Runs `action` and resolves with the time until `dessine` holds in the page, checked on each frame. */
async function chronometrer(page: Page, action: () => Promise<void>, dessine: string, attendu: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __t0: number }).__t0 = performance.now()));
  await action();
  return page.evaluate(
    ([expression, valeur]) =>
      new Promise<number>((ok) => {
        const lire = new Function(`return (${expression});`) as () => string;
        const verifier = () => {
          if (lire() === valeur) ok(performance.now() - (window as unknown as { __t0: number }).__t0);
          else requestAnimationFrame(verifier);
        };
        verifier();
      }),
    [dessine, attendu] as const,
  );
}

const derniereSection = `String(!!document.querySelector('#tb-18') && document.querySelectorAll('#tb-17 svg').length > 0)`;

describe.each(taillesChoisies(TAILLES))('dashboard, company of %i operations', (taille) => {
  let banc: ApplicationBanc | undefined;
  afterAll(() => banc?.fermer());

  it('measures the opening and the change of period', async () => {
    banc = await ouvrirApplicationBanc('tableau');
    const { page, erreurs } = banc;
    await semerVolume(page, { operations: taille, echeances: 0, jour: '2026-06-15', saisie: saisieExemple() });
    await page.locator('.menu-societe-declencheur').click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Logo et identité de la société' }).click();
    await page.getByRole('heading', { name: "Données de l’exercice", level: 1 }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_500);

    let premiere = 0;
    const retours: number[] = [];
    for (let i = 0; i < 4; i++) {
      const onglet = page.getByRole('tab', { name: 'Tableau de bord' });
      const t = await chronometrer(page, () => onglet.click(), derniereSection, 'true');
      if (i === 0) premiere = t;
      else retours.push(t);
      await page.waitForTimeout(500);
      await page.getByRole('tab', { name: "Données de l’exercice" }).click();
      await page.getByRole('heading', { name: "Données de l’exercice", level: 1 }).waitFor();
      await page.waitForTimeout(500);
    }
    await page.getByRole('tab', { name: 'Tableau de bord' }).click();
    await page.locator('#tb-18').waitFor();
    await page.waitForTimeout(800);
    const libelles: Record<string, string> = { t1: '1er trimestre 2026', t2: '2e trimestre 2026', t4: '4e trimestre 2026', s2: '2e semestre 2026', annee: 'Exercice 2026' };
    const periodes: number[] = [];
    for (const p of PERIODES) {
      periodes.push(
        await chronometrer(
          page,
          () => page.getByLabel('Période').selectOption(p).then(() => undefined),
          `document.querySelector('#tb-09 .cadre-section-portee')?.textContent?.split(' · ')[0] ?? ''`,
          libelles[p],
        ),
      );
      await page.waitForTimeout(300);
    }
    if (erreurs.length) throw new Error(erreurs.join('\n'));
    console.log(
      [
        `\nTableau de bord, société de ${taille} opérations, saisie de l’exemple (Chromium, construction de production) :`,
        `  première ouverture jusqu’à la dernière section dessinée  ${ms(premiere)}`,
        `  réouvertures depuis l’onglet des données (médiane de 3)  ${ms(mediane(retours))}`,
        `  changement de période jusqu’aux sections redessinées     médiane ${ms(mediane(periodes))} (pire ${ms(Math.max(...periodes))}) sur ${PERIODES.length}`,
        `  charge de la machine (moyenne sur 1 min) ${os.loadavg()[0].toFixed(1)} pour ${os.cpus().length} cœurs`,
      ].join('\n'),
    );
  });
});
