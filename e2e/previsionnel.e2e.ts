// The founder's forecast in the desktop host, on the example company: a revenue source and a planned
// charge added by the keyboard change the twelve months; the workbook and the PDF land in the
// documents folder; the forecast attached to the pending request is found in the dossier's PDF.
import { mkdtemp, readdir, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lancerHote, type Hote, type ReglagesHote } from '../bureau/hote.mjs';
import { portLibre } from './port';

/**
 * Loads pdf.js on call, joins the text items of a page with spaces and the pages with line breaks.
 * Non-breaking and narrow non-breaking spaces become plain ones at the end, so an expectation such
 * as "150 000 FCFA" can be written with ordinary spaces.
 */
async function texteDuPdf(octets: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: octets, useSystemFonts: false, isEvalSupported: false }).promise;
  const textes: string[] = [];
  // pdf.js numbers pages from 1, so the last page is numPages itself.
  for (let n = 1; n <= document.numPages; n++) {
    const contenu = await (await document.getPage(n)).getTextContent();
    // Marked-content entries carry no str and count as empty text. An empty item still gets its
    // separators, so two spaces can follow each other, as in the expected "Le point mort  Point
    // mort : ".
    textes.push(contenu.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  await document.destroy();
  return textes.join('\n').replace(/[\u00a0\u202f]/g, ' ');
}

const captures = process.env.CAPTURES ?? os.tmpdir();
/**
 * The text of the whole table body in one string, compared before and after an edit. It is empty
 * while the table is not in the page.
 */
const tableau = (page: Page) => page.evaluate(() => document.querySelector('.tableau-previsionnel tbody')?.textContent ?? '');

/** Types in a field by the keyboard: focus, its text selected, the keys, then Tab to leave it. */
async function taper(page: Page, champ: ReturnType<Page['getByRole']>, texte: string) {
  await champ.focus();
  await page.keyboard.press('Control+a');
  await page.keyboard.type(texte);
  await page.keyboard.press('Tab');
}

describe('forecast of the example company in the desktop host', () => {
  let reglages: ReglagesHote;
  let hote: Hote;
  const erreurs: string[] = [];

  beforeAll(async () => {
    // A fresh folder for each run: the count of three files at the end holds only if the documents
    // folder starts without any.
    const racine = await mkdtemp(path.join(os.tmpdir(), 'quindoro-previsionnel-'));
    reglages = { donnees: path.join(racine, 'donnees'), documents: path.join(racine, 'Documents'), fluxMaj: null, port: await portLibre(), avertissements: [] };
    hote = await lancerHote({ headless: true, reglages, executablePath: process.env.CHROMIUM_PATH });
    hote.page.on('pageerror', (e) => erreurs.push(String(e)));
    await hote.page.setViewportSize({ width: 1366, height: 768 });
  }, 120_000);
  // If the launch failed, hote was never assigned, and the optional call keeps that first error
  // from being hidden by a second one.
  afterAll(async () => hote?.fermer());

  it('adds a source and a planned charge, exports, prints and attaches the forecast', async () => {
    const page = hote.page;
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click({ timeout: 60_000 });
    await page.getByText(/^Exemple chargé : /).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Entreprendre', exact: true }).first().click();
    await page.getByRole('tab', { name: 'Prévisionnel' }).click();
    await page.getByRole('heading', { name: 'Prévisionnel sur 12 mois' }).waitFor();
    const depart = await tableau(page);

    // A new one-off source: price and quantity typed, the forecast follows.
    const sources = await page.getByRole('textbox', { name: 'Nom de la source' }).count();
    await page.getByRole('button', { name: '+ Vente à l’unité' }).click();
    // The new row must be there before last() is used: until then, last() still points at an
    // existing source, and the typing below would overwrite it.
    await expect.poll(() => page.getByRole('textbox', { name: 'Nom de la source' }).count()).toBe(sources + 1);
    expect(await page.getByRole('textbox', { name: 'Nom de la source' }).last().inputValue()).toBe('Vente à l’unité');
    await taper(page, page.getByRole('textbox', { name: 'Nom de la source' }).last(), 'Livraisons à domicile');
    await taper(page, page.getByRole('textbox', { name: 'Prix de vente' }).last(), '1 500 000');
    await taper(page, page.getByRole('textbox', { name: 'Par mois', exact: true }).last(), '3');
    await expect.poll(() => tableau(page)).not.toBe(depart);
    // The separators are matched with \s because the field may write them back as non-breaking
    // spaces, which a plain space in the pattern would not match.
    await expect.poll(() => page.getByRole('textbox', { name: 'Prix de vente' }).last().inputValue()).toMatch(/^1\s500\s000$/);
    const avecSource = await tableau(page);

    // A planned charge, by the keyboard: the form's checks, then the charge.
    await page.getByRole('button', { name: '+ Une charge prévue' }).click();
    // Enter on the still empty form must bring up the request for a name. The next typing goes to
    // whatever has the focus, so this also checks that the name field holds it after the refusal.
    await page.keyboard.press('Enter');
    await page.getByText('Donnez un nom à cette charge (loyer, salaire, abonnement…).').waitFor();
    await page.keyboard.type('Gardiennage du dépôt');
    // The decimal comma is deliberate: 150 000,6 is rounded to a whole 150 001, the value expected
    // in the workbook below. The PDF sentence is expected to show 150 000, so the two expectations
    // are not interchangeable.
    await page.getByLabel('Montant par mois (F)').fill('150 000,6');
    await page.getByLabel('Montant par mois (F)').press('Enter');
    await page.getByText('« Gardiennage du dépôt » ajoutée aux charges prévues.').waitFor();
    await expect.poll(() => tableau(page)).not.toBe(avecSource);
    await page.screenshot({ path: path.join(captures, 'previsionnel-1-saisi.png'), fullPage: true });

    // The workbook, written by the host into the documents folder.
    await page.getByRole('button', { name: 'Classeur Excel' }).click();
    // The name ends with a date and four more digits that change from run to run, so it is read
    // back from the message instead of being computed.
    const toastClasseur = page.getByText(/^Classeur enregistré : previsionnel-ivoire-negoce-sarl-exemple-\d{4}-\d{2}-\d{2}-\d{4}\.xlsx$/);
    await toastClasseur.waitFor({ timeout: 30_000 });
    const nomClasseur = (await toastClasseur.textContent())!.replace('Classeur enregistré : ', '');
    const classeur = new ExcelJS.Workbook();
    await classeur.xlsx.load((await readFile(path.join(reglages.documents, nomClasseur))) as unknown as ArrayBuffer);
    const mois = classeur.getWorksheet('Prévisionnel 12 mois')!;
    expect(mois.getCell('A1').value).toBe('Ivoire Négoce SARL (exemple) — prévisionnel sur 12 mois');
    expect(mois.getCell('A16').value).toBe('Total 12 mois');
    const hypotheses = classeur.getWorksheet('Hypothèses')!;
    const rangs: unknown[][] = [];
    // ExcelJS numbers the cells of a row from 1 and leaves index 0 unused; slice(1) puts the first
    // column at index 0. The expected rows are then found wherever they stand in the sheet.
    hypotheses.eachRow((r) => rangs.push((r.values as unknown[]).slice(1)));
    expect(rangs).toContainEqual(['Livraisons à domicile', 'À l’unité', 1_500_000, 3, 0, 0]);
    expect(rangs).toContainEqual(['Gardiennage du dépôt (prévue)', 150_001, 'Fixe']);

    // The deliverable, saved as a PDF by the host.
    await page.getByRole('button', { name: 'Livrable : point mort et projections (PDF)' }).click();
    const toastPdf = page.getByText(/^PDF enregistré : /);
    await toastPdf.waitFor({ timeout: 60_000 });
    // Unlike the workbook's message, which gives a bare file name, this one gives the full path,
    // so it is read without joining the documents folder.
    const cheminPdf = (await toastPdf.textContent())!.replace('PDF enregistré : ', '');
    expect(path.basename(cheminPdf)).toBe('previsionnel-ivoire-negoce-sarl-exemple.pdf');
    // Copied into a plain Uint8Array, because pdf.js does not take a Node Buffer.
    const livrable = await texteDuPdf(new Uint8Array(await readFile(cheminPdf)));
    expect(livrable).toContain('Le point mort  Point mort : ');
    expect(livrable).toContain('Livraisons à domicile');
    expect(livrable).toContain('gardiennage du dépôt (prévue) 150 000 FCFA (fixe)');
    await page.getByRole('heading', { name: 'Prévisionnel sur 12 mois' }).waitFor();

    // Attached to the pending request, then found in its dossier.
    await page.getByRole('button', { name: 'Joindre au dossier de financement' }).click();
    const toastJoint = page.getByText(/^Prévisionnel joint au dossier « .+ » : il figure dans son PDF\.$/);
    await toastJoint.waitFor();
    await page.getByRole('button', { name: 'Dossier en PDF' }).click();
    // The file name must start with "dossier-", so the message of the forecast PDF saved earlier
    // cannot match even if it is still displayed. The pattern expects forward slashes in the path.
    const toastDossier = page.getByText(/^PDF enregistré : .*\/dossier-[^/]*\.pdf$/);
    await toastDossier.waitFor({ timeout: 60_000 });
    const dossier = await texteDuPdf(new Uint8Array(await readFile((await toastDossier.textContent())!.replace('PDF enregistré : ', ''))));
    expect(dossier).toContain('Prévisionnel : point mort et projections');
    expect(dossier).toContain('Livraisons à domicile');
    // The workbook, the forecast PDF and the dossier PDF: a duplicate export or a stray file left
    // in the folder fails here.
    expect((await readdir(reglages.documents)).sort()).toHaveLength(3);
    expect(erreurs).toEqual([]);
  }, 300_000);
});
