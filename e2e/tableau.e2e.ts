// The fiscal year's dashboard of the example company: open it, switch to the 2nd quarter, export the
// workbook (and open it with LibreOffice when the machine has it), present the slide show with the keys
// and leave it.
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ouvreDansLeTableur, tableur } from '../src/documents/classeurs/essais/relire';
import { violationsAxe } from './accessibilite';
import { lancerNavigateur, ouvrirApplication } from './navigateur';

const captures = process.env.CAPTURES_TABLEAU ?? '/tmp';
const capture = (page: Page, nom: string) => page.screenshot({ path: `${captures}/tableau-${nom}.png` });
/**
 * Turns no-break and narrow no-break spaces into plain ones and collapses runs of white space, so
 * the expected texts can be typed with ordinary spaces. A missing text becomes an empty string,
 * which makes the comparison fail instead of throwing.
 */
const norm = (s: string | null) => (s ?? '').replace(/[\u00a0\u202f]/g, ' ').replace(/\s+/g, ' ').trim();

describe('tableau de bord', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('opens the example’s dashboard, changes the period, exports the workbook and presents the slideshow', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    const consoles: string[] = [];
    // Adds the page's console errors to what erreurs holds. The listener is attached once the
    // application is open, so earlier messages are not in this list.
    page.on('console', (m) => m.type() === 'error' && consoles.push(m.text()));
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
    await page.getByText(/^Exemple chargé : /).waitFor({ timeout: 60_000 });

    // The duration is printed for information and nothing is asserted on it. It includes the
    // search in the command palette.
    const debut = Date.now();
    await page.keyboard.press('Control+k');
    await page.getByRole('combobox').fill('ouvrir le tableau de bord');
    await page.getByRole('option', { name: /Ouvrir le tableau de bord/ }).click();
    await page.getByRole('heading', { name: 'Tableau de bord', level: 1 }).waitFor({ timeout: 20_000 });
    await page.locator('#tb-18').waitFor();
    // The presence of section 18 does not prove that the charts are drawn, so section 17 is polled
    // for an svg. count returns at once without waiting, hence the poll.
    await expect.poll(() => page.locator('#tb-17 svg').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    console.log(`Tableau de bord de l’exemple, jusqu’à la dernière section dessinée : ${Date.now() - debut} ms`);
    await page.waitForTimeout(600);
    await capture(page, '1-ouvert');
    for (const num of ['05', '07', '10', '12', '13', '14', '16', '18']) {
      // Each section is brought into view and given a moment before its picture is taken.
      await page.locator(`#tb-${num}`).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.locator(`#tb-${num}`).screenshot({ path: `${captures}/tableau-section-${num}.png` });
    }
    await page.evaluate(() => window.scrollTo(0, 0));

    // The example runs a project (Dépôt de Bouaké): section 12 is there, in the page and in the show.
    expect(await page.getByRole('button', { name: 'Présenter' }).getAttribute('title')).toBe('Diaporama des 18 sections, plein écran');
    await page.locator('#tb-12').getByText('Dépôt de Bouaké').first().waitFor();
    expect(await page.getByRole('button', { name: 'PDF' }).getAttribute('title')).toBe('Imprimer ou enregistrer en PDF');
    // A single button covers both printing and PDF, so a separate one must not exist. count does
    // not wait, which is fine here because the page is already drawn.
    expect(await page.getByRole('button', { name: 'Imprimer' }).count()).toBe(0);
    expect(await page.getByText(/incohérences? dans la saisie/).count()).toBe(0);
    const lienAlertes = page.getByRole('navigation', { name: 'Sections du tableau de bord' }).getByRole('link', { name: /^18 Alertes/ });
    expect(norm(await lienAlertes.locator('.lien-section-badge').textContent())).toBe('2');
    // Value for the full year; the same tile is read again after the change of period and must
    // then count three months only.
    expect(norm(await page.locator('#tb-04 .tuile-indicateur', { hasText: 'Mois bénéficiaires' }).locator('.tuile-valeur').textContent())).toBe('11 / 12');

    // The 2nd quarter: the period-bound sections follow, the cash section starts from the end of March.
    const avant = Date.now();
    await page.getByLabel('Période').selectOption('t2');
    // The reads that follow take the text once, without retrying. Waiting until this section names
    // the new period keeps them from reading the figures of the full year.
    await expect.poll(() => page.locator('#tb-04 .cadre-section-portee').textContent()).toBe('2e trimestre 2026');
    console.log(`Changement de période : ${Date.now() - avant} ms`);
    expect(norm(await page.locator('#tb-04 .tuile-indicateur', { hasText: 'Mois bénéficiaires' }).locator('.tuile-valeur').textContent())).toBe('3 / 3');
    // The month selectors count from 0: 3 is April and 5 is June, the same three months as in the
    // workbook's header row below.
    expect(await page.getByLabel('Premier mois').inputValue()).toBe('3');
    expect(await page.getByLabel('Dernier mois').inputValue()).toBe('5');
    await page.locator('#tb-06').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await capture(page, '2-deuxieme-trimestre');

    // The workbook of the same period.
    const telechargement = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Excel' }).click();
    const fichier = await telechargement;
    // The fixed 2026 is the fiscal year; the date of the export and four more digits follow it.
    expect(fichier.suggestedFilename()).toMatch(/^quindoro-ivoire-negoce-sarl-exemple-2026-\d{4}-\d{2}-\d{2}-\d{4}\.xlsx$/);
    await page.getByText(/^Classeur Excel créé : quindoro-/).waitFor();
    // path gives Playwright's temporary copy, which lasts as long as the browser context. That is
    // enough here, since the file is read straight away.
    const octets = await readFile(await fichier.path());
    const classeur = new ExcelJS.Workbook();
    await classeur.xlsx.load(octets as unknown as ArrayBuffer);
    // The summary takes one of the 18 sheets, which leaves 17 for the numbered ones. A sheet's
    // position therefore cannot match its section number all the way through, and sheets are
    // better looked up by name.
    expect(classeur.worksheets).toHaveLength(18);
    expect(classeur.worksheets[0].name).toBe('Sommaire');
    expect(classeur.worksheets[17].name).toBe('18 Alertes');
    // ExcelJS row values start at index 1, so the slice from 3 to 6 reads columns C, D and E.
    expect((classeur.getWorksheet('03 Dépenses')!.getRow(4).values as unknown[]).slice(3, 6)).toEqual(['Avril', 'Mai', 'Juin']);
    expect(classeur.getWorksheet('Sommaire')!.getCell('B11').value).toBe('2e trimestre 2026');
    if (tableur) expect(ouvreDansLeTableur(new Uint8Array(octets), 'Quindoro')).toBe(true);

    // The slide show, with the same period, moved by the keys.
    await page.getByRole('button', { name: 'Présenter' }).click();
    const diaporama = page.getByRole('dialog', { name: 'Mode présentation' });
    await diaporama.waitFor();
    const compteur = diaporama.locator('.presentation-compteur');
    // The show has a cover and then the 18 sections, so slide n shows section n - 1: slide 2 is
    // section 01 and slide 19 is section 18.
    expect(norm(await compteur.textContent())).toBe('1 / 19');
    expect(norm(await diaporama.locator('.presentation-ligne').textContent())).toContain('2e trimestre 2026');
    await capture(page, '3-couverture');
    await page.keyboard.press('ArrowRight');
    expect(norm(await compteur.textContent())).toBe('2 / 19');
    // Looked up inside the dialog, so that a section of the page bearing the same id does not
    // satisfy the wait.
    await diaporama.locator('#tb-01').waitFor();
    await page.keyboard.press('ArrowRight');
    await diaporama.locator('#tb-02 svg').first().waitFor();
    await page.waitForTimeout(500);
    await capture(page, '4-diapositive-02');
    await page.keyboard.press('End');
    expect(norm(await compteur.textContent())).toBe('19 / 19');
    await diaporama.locator('#tb-18').waitFor();
    // The show stops at its last slide: one more step to the right must not wrap round to the
    // cover.
    await page.keyboard.press('ArrowRight');
    expect(norm(await compteur.textContent())).toBe('19 / 19');
    const marqueurs = diaporama.getByRole('navigation', { name: 'Diapositives' }).getByRole('button');
    const libelles = await marqueurs.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')));
    // Checks that Projets comes directly after Budget. If Budget were missing, indexOf would give
    // -1 and the first label would be compared instead.
    expect(libelles[libelles.indexOf('11 · Budget') + 1]).toBe('12 · Projets');
    expect(libelles).toHaveLength(19);
    await page.keyboard.press('Home');
    expect(norm(await compteur.textContent())).toBe('1 / 19');
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the DOM before looking at the page again.
    await diaporama.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Tableau de bord', level: 1 }).waitFor();
    // The period chosen before the slide show must still be selected after it.
    expect(await page.getByLabel('Période').inputValue()).toBe('t2');

    expect([...erreurs, ...consoles]).toEqual([]);
  }, 180_000);
  // Runs once per theme, each time in an application opened anew, so the stored theme of one run
  // does not carry over to the other.
  it.each(['clair', 'sombre'] as const)('has no serious accessibility fault, page and slide show, in the %s theme', async (theme) => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await page.setViewportSize({ width: 1366, height: 768 });
    // The page has already started with another setting, so the theme is stored first and the
    // reload applies it. This comes before the example is loaded, so that the steps below all run
    // in the chosen theme.
    await page.evaluate((t) => localStorage.setItem('quindoro.apparence', t), theme);
    await page.reload();
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
    await page.getByText(/^Exemple chargé : /).waitFor({ timeout: 60_000 });
    await page.keyboard.press('Control+k');
    await page.getByRole('combobox').fill('ouvrir le tableau de bord');
    // Enter runs the command straight from the search field, where the first test clicks the
    // option.
    await page.keyboard.press('Enter');
    await page.locator('#tb-18').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    const fautes: Record<string, string[]> = {};
    // Keeps the violations under the name of the screen, and only when there are some. The checks
    // go on after a faulty screen, and the final comparison with an empty object shows every fault
    // at once.
    const noter = async (ecran: string) => {
      const v = await violationsAxe(page);
      if (v.length) fautes[ecran] = v;
    };
    await noter('page');
    await capture(page, `theme-${theme}`);
    await page.getByRole('button', { name: 'Présenter' }).click();
    await page.getByRole('dialog', { name: 'Mode présentation' }).waitFor();
    await noter('couverture');
    await page.keyboard.press('End');
    await noter('dernière diapositive');
    await page.keyboard.press('Escape');
    expect(fautes).toEqual({});
    expect(erreurs).toEqual([]);
  });
});
