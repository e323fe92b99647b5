/*
 * Walks one receipt through the money page in a real Chromium. It seeds a company with a bank
 * account and one unsorted exit, builds an invoice PDF in memory and drops it on the receipts tab.
 * The page must then read the PDF, propose the matching exit, join the two and show the stored
 * file in its viewer. Seeding comes before the money page is opened, and page errors gathered from
 * the start must still be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { fabriquerPdf } from '../src/documents/pdf/essais/fabriquePdf';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { ilYa, ouvrirArgent, semerSociete } from './semer';

describe('receipts journey', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('drops an invoice PDF, reads it on this PC and joins it to the exit it matches', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await semerSociete(
      page,
      [{ id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque', soldeOuverture: 500_000 }],
      [{ id: 'op-orange', compteId: 'cpt-sgci', date: ilYa(6).iso, sens: 'sortie', montant: 11_800, libelle: 'Prélèvement ORANGE CI', categorie: 'a_classer' }],
    );
    await ouvrirArgent(page);
    await page.getByRole('tab', { name: /^Justificatifs/ }).click();
    const zone = page.getByText('Déposez vos factures et reçus');
    await zone.waitFor();

    // The total equals the seeded exit of 11 800, while the dates differ on purpose: invoiced 8
    // days ago, debited 6 days ago, so the match has to bridge two days.
    const facture = fabriquerPdf([
      {
        textes: [
          { texte: "Orange Côte d’Ivoire", x: 50, y: 790, taille: 14 },
          { texte: 'Facture N° OCI-2026-118', x: 50, y: 760 },
          { texte: `Date : ${ilYa(8).fr}`, x: 50, y: 745 },
          { texte: 'Abonnement fibre', x: 50, y: 700 },
          { texte: 'Total TTC 11 800 FCFA', x: 50, y: 600 },
        ],
      },
    ]);
    // A DataTransfer exists only inside the page, so the bytes cross as a plain number array and a
    // handle comes back for the synthetic drag events.
    const transfert = await page.evaluateHandle((octets) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(octets)], 'facture-orange.pdf', { type: 'application/pdf' }));
      return dt;
    }, Array.from(facture));
    await zone.dispatchEvent('dragenter', { dataTransfer: transfert });
    await zone.dispatchEvent('drop', { dataTransfer: transfert });
    await page.getByText('Justificatif déposé et lu.').waitFor();

    const carte = page.getByRole('article', { name: 'facture-orange.pdf' });
    await carte.getByText('OCI-2026-118').waitFor();
    // The card shows the date of the exit (6 days ago), not that of the invoice.
    await expect(carte.getByText(`Dépense du ${ilYa(6).fr} · Prélèvement ORANGE CI`).isVisible()).resolves.toBe(true);

    await carte.getByRole('button', { name: 'Joindre à cette dépense' }).click();
    await page.getByText('Justificatif joint à « Prélèvement ORANGE CI ».').waitFor();
    const joints = page.getByRole('region', { name: 'Joints récemment' });
    await joints.getByRole('button', { name: 'Prélèvement ORANGE CI' }).waitFor();
    await expect(page.getByRole('heading', { name: 'À traiter (0)' }).isVisible()).resolves.toBe(true);

    // The viewer draws the stored PDF's page.
    await joints.getByRole('button', { name: 'facture-orange.pdf' }).click();
    const visionneuse = page.getByRole('dialog', { name: 'Justificatif facture-orange.pdf' });
    await visionneuse.locator('canvas').first().waitFor();
    await page.keyboard.press('Escape');
    // Waiting for the dialog to leave the DOM proves that Escape closed it.
    await visionneuse.waitFor({ state: 'detached' });
    expect(erreurs).toEqual([]);
  });
});
