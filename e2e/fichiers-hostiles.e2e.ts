// Hostile files dropped on the receipts tab of the real page: a 4 MB PDF holding one 4 GiB Flate
// stream, a 20000 × 20000 PNG of a few hundred KB, and a PDF named to pass for another type. Each is
// refused or renamed in French, and the browser's memory stays far from what unpacking would take.
import { readFile, readdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { pdfPiege } from '../src/commun/essais/pdfPiege.mjs';
import { pngGeant } from '../src/commun/essais/imagesGeantes.mjs';
import { fabriquerPdf } from '../src/documents/pdf/essais/fabriquePdf';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { ouvrirArgent, semerSociete } from './semer';

/** Resident memory (bytes) of every process started from this one: the browser and its children. */
async function memoireDescendants(): Promise<number> {
  const parents = new Map<number, number>();
  const tailles = new Map<number, number>();
  for (const nom of await readdir('/proc')) {
    if (!/^\d+$/.test(nom)) continue;
    try {
      const etat = await readFile(`/proc/${nom}/stat`, 'utf8');
      // The process name stands in parentheses and may itself hold spaces or parentheses, so the
      // split starts after the last one. From « 1234 (chrome) S 1000 … », index 0 is the state S,
      // index 1 the parent 1000, and index 21 the resident size in pages, turned into bytes below
      // for 4096-byte pages.
      const champs = etat.slice(etat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(nom), Number(champs[1]));
      tailles.set(Number(nom), Number(champs[21]) * 4096);
    } catch {
      // the process ended meanwhile
    }
  }
  const descend = (pid: number): boolean => {
    // The climb starts at the parent, so this test process is not counted itself. It ends at
    // process 1 or at a parent that was not listed.
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) if (p === process.pid) return true;
    return false;
  };
  let total = 0;
  // Memory shared between browser processes is counted once for each of them, so the total is
  // useful for comparing two moments rather than as an exact use.
  for (const [pid, taille] of tailles) if (descend(pid)) total += taille;
  return total;
}

async function deposer(page: Page, nom: string, type: string, octets: Uint8Array) {
  const zone = page.getByText('Déposez vos factures et reçus');
  // A DataTransfer can only be built inside the page, so the bytes travel as base64 text and are
  // rebuilt there. The handle keeps that one object in the page, and both events below carry it.
  const transfert = await page.evaluateHandle(
    ([n, t, b64]) => {
      const binaire = atob(b64);
      const donnees = new Uint8Array(binaire.length);
      for (let i = 0; i < binaire.length; i++) donnees[i] = binaire.charCodeAt(i);
      const dt = new DataTransfer();
      dt.items.add(new File([donnees], n, { type: t }));
      return dt;
    },
    [nom, type, Buffer.from(octets).toString('base64')] as const,
  );
  await zone.dispatchEvent('dragenter', { dataTransfer: transfert });
  await zone.dispatchEvent('drop', { dataTransfer: transfert });
}

describe('fichiers hostiles', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('refuses the PDF bomb and the giant picture with bounded memory, and lists a disguised PDF as .pdf', async () => {
    const { page } = await ouvrirApplication(navigateur);
    await semerSociete(page, [{ id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque', soldeOuverture: 500_000 }]);
    await ouvrirArgent(page);
    await page.getByRole('tab', { name: /^Justificatifs/ }).click();
    await page.getByText('Déposez vos factures et reçus').waitFor();
    const bombe = new Uint8Array(pdfPiege(4));
    const geant = new Uint8Array(await pngGeant(20_000, 20_000));
    await page.waitForTimeout(500);
    const avant = await memoireDescendants();
    let pic = avant;
    // Memory is sampled every 100 ms because the peak may be over by the time the message shows.
    // The finally block stops the timer even when a wait fails.
    const sonde = setInterval(() => void memoireDescendants().then((m) => (pic = Math.max(pic, m))), 100);
    try {
      await deposer(page, 'facture-Q-9002.pdf', 'application/pdf', bombe);
      await page.getByText(/^« facture-Q-9002\.pdf » : Ce PDF n’est pas lu : une fois décompressé, un seul de ses contenus dépasserait 64 Mo/).waitFor({ timeout: 30_000 });
      await deposer(page, 'photo.png', 'image/png', geant);
      // The thousands separator is matched with \s, which accepts the no-break spaces used in
      // French numbers as well as a plain one.
      await page.getByText(/^« photo\.png » : Image trop grande : 20\s000 × 20\s000 pixels/).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
    } finally {
      clearInterval(sonde);
    }
    pic = Math.max(pic, await memoireDescendants());
    // The measure before: 9.4 GB for the bomb, 4.5 GB for the picture.
    expect(pic - avant).toBeLessThan(1024 ** 3);
    console.log(`mémoire du navigateur : ${Math.round(avant / 1e6)} Mo avant, pic ${Math.round(pic / 1e6)} Mo`);
    await expect(page.getByRole('article', { name: /facture-Q-9002|photo\.png/ }).count()).resolves.toBe(0);

    const deguise = fabriquerPdf([{ textes: [{ texte: 'Facture Q-9000', x: 50, y: 790 }] }]);
    // The character U+202E makes what follows display from right to left, so « fdp.cmd » reads as
    // « dmc.pdf » on screen. The expected name has lost that mark, and its ending follows the
    // content: facture-Q-9000fdp.pdf.
    await deposer(page, 'facture-Q-9000\u202Efdp.cmd', 'application/pdf', deguise);
    await page.getByRole('article', { name: 'facture-Q-9000fdp.pdf' }).waitFor({ timeout: 20_000 });
  }, 120_000);
});
