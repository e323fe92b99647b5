/*
 * Drives the statement import of the money page with two files both named releve.xlsx: a small
 * archive that inflates enormously, and a genuine workbook. The tests share one browser, but each
 * opens the application and seeds a bank account before importing. The first samples the page's
 * memory while the file is read; the second follows the import up to its final button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import ExcelJS from 'exceljs';
import { ilYa, ouvrirArgent, semerSociete } from './semer';
import { bombeDeflate, zipEssai } from '../src/commun/essais/zip';

/**
 * Builds a header and two movements, one credit and one debit, dated relative to today. The second
 * test's button counts these rows, so adding one here changes the expected « Importer 2
 * opération(s) ».
 */
async function releveXlsx(): Promise<Buffer> {
  const classeur = new ExcelJS.Workbook();
  const feuille = classeur.addWorksheet('Relevé');
  feuille.addRow(['Date', 'Libellé', 'Débit', 'Crédit']);
  feuille.addRow([ilYa(5).fr, 'VIR RECU CLIENT BAMBA', '', '450000']);
  feuille.addRow([ilYa(4).fr, 'PRLV ORANGE CI', '25000', '']);
  return Buffer.from(await classeur.xlsx.writeBuffer());
}

describe('a workbook that lies about its size', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('refuses an xlsx under 1 MB that inflates to 600 MB, the page heap staying under 300 MB', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await semerSociete(page, [{ id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque' }]);
    await ouvrirArgent(page);
    // The entry declares 1,000 bytes while its data inflates to 600 MB, so a check of the declared
    // size alone would let it through.
    const bombe = Buffer.from(zipEssai([{ nom: 'xl/worksheets/sheet1.xml', donnees: bombeDeflate(600), tailleDeclaree: 1_000 }]));
    expect(bombe.length).toBeLessThan(1_000_000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const depart = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    console.log(`Tas de la page avant la lecture : ${((depart.usedSize + (depart.backingStorageSize ?? 0)) / 1_048_576).toFixed(1)} Mo`);
    let pic = 0;
    let mesure = true;
    // Runs alongside the import and keeps the highest sum of heap and array buffer storage,
    // sampled about every 10 ms. It stops only when mesure turns false, so the flag must be
    // cleared before sonde is awaited, or the wait never ends.
    const sonde = (async () => {
      while (mesure) {
        const tas = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
        pic = Math.max(pic, tas.usedSize + (tas.backingStorageSize ?? 0));
        await new Promise((r) => setTimeout(r, 10));
      }
    })();

    await page.getByRole('button', { name: 'Importer un relevé' }).first().click();
    const dialogue = page.getByRole('dialog', { name: 'Importer un relevé' });
    // Listening starts before the click, otherwise the chooser could open unnoticed.
    const choix = page.waitForEvent('filechooser');
    await dialogue.getByRole('button', { name: 'Choisir le fichier' }).click();
    await (await choix).setFiles({ name: 'releve.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: bombe });
    await page.getByText('Classeur trop volumineux une fois décompressé.').waitFor({ timeout: 60_000 });
    mesure = false;
    await sonde;
    console.log(`Tas de la page au plus haut pendant la lecture : ${(pic / 1_048_576).toFixed(1)} Mo`);
    // The limit is 314,572,800 bytes, about half the inflated size, and includes what the page
    // already used before the import.
    expect(pic).toBeLessThan(300 * 1_048_576);
    expect(erreurs).toEqual([]);
  });

  it('still reads a true workbook, measured on the way, into the column step', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await semerSociete(page, [{ id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque' }]);
    await ouvrirArgent(page);
    await page.getByRole('button', { name: 'Importer un relevé' }).first().click();
    const dialogue = page.getByRole('dialog', { name: 'Importer un relevé' });
    const choix = page.waitForEvent('filechooser');
    await dialogue.getByRole('button', { name: 'Choisir le fichier' }).click();
    await (await choix).setFiles({ name: 'releve.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: await releveXlsx() });
    await dialogue.getByRole('group', { name: 'Colonnes du fichier' }).waitFor();
    await dialogue.getByRole('button', { name: 'Importer 2 opération(s)' }).waitFor();
    expect(erreurs).toEqual([]);
  });
});
