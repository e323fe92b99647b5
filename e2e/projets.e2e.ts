/*
 * Follows one project from its creation to its Excel report, in a browser page seeded with one
 * bank account and one expense of 75 000. Each step needs the one before: the invoice is tied to
 * the commitment, its payment goes to the journal, and the seeded expense is attached last. The
 * amounts are chained too, so changing one of them changes the totals expected further down. Page
 * errors and console errors are gathered along the way and must both be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { ilYa, semerSociete } from './semer';

const captures = process.env.CAPTURES_PROJETS ?? '/tmp';

describe('projects journey', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('creates a project with three lines, commits, validates, pays the invoice, attaches an operation and exports the workbook', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    // This array hides the global console for the rest of the test: console.log is not available
    // here.
    const console: string[] = [];
    page.on('console', (m) => m.type() === 'error' && console.push(m.text()));
    // Accounts first, then operations, tied together by compteId. The expense belongs to no
    // project yet, which is what the "À rattacher (1)" tab counts later.
    await semerSociete(
      page,
      [{ id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque', soldeOuverture: 5_000_000 }],
      [{ id: 'op-materiel', compteId: 'cpt-sgci', date: ilYa(0).iso, sens: 'sortie', montant: 75_000, libelle: 'Achat écran', categorie: 'investissements' }],
    );
    await page.getByRole('button', { name: 'Projets', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Projets', exact: true, level: 1 }).waitFor({ timeout: 20_000 });
    await page.getByText('Aucun projet pour le moment.').waitFor();
    await page.screenshot({ path: `${captures}/projets-1-pilotage-vide.png` });

    // A project with three budget lines, typed from the keyboard.
    await page.getByRole('button', { name: 'Nouveau projet' }).click();
    const dialogue = page.getByRole('dialog', { name: 'Nouveau projet' });
    await dialogue.getByLabel('Nom du projet *').fill('Application mobile');
    await dialogue.getByLabel('Début *').fill(ilYa(40).iso);
    const lignes: Array<[string, string]> = [
      ['Développement', '2000000'],
      ['Marketing', '500000'],
      ['Matériel', '300000'],
    ];
    // A row's fields exist only after its button is clicked, and their labels count from 1: index
    // 0 fills "Libellé du poste 1".
    for (const [i, [libelle, montant]] of lignes.entries()) {
      await dialogue.getByRole('button', { name: 'Ajouter un poste' }).click();
      await dialogue.getByLabel(`Libellé du poste ${i + 1}`).fill(libelle);
      await dialogue.getByLabel(`Budget du poste ${i + 1}`).fill(montant);
    }
    // The dialog adds up the lines as they are typed: 2 000 000 + 500 000 + 300 000.
    await dialogue.getByText('2 800 000 FCFA').waitFor();
    await page.screenshot({ path: `${captures}/projets-2-dialogue.png` });
    await dialogue.getByLabel('Nom du projet *').press('Enter');
    await page.getByText('Projet « Application mobile » créé.').waitFor();
    await page.getByRole('button', { name: 'Tous les projets' }).waitFor();

    // A commitment waiting for validation, then validated from its row.
    await page.getByRole('button', { name: 'Nouvel engagement' }).first().click();
    const engagement = page.getByRole('dialog', { name: 'Nouvel engagement' });
    await engagement.getByLabel('Poste du budget').selectOption({ label: 'Développement' });
    await engagement.getByLabel('Libellé *').fill('Développement de la V1');
    await engagement.getByLabel('Partenaire').fill('Studio Baobab');
    // Typed with a minus sign on purpose: the commitment must count as 1 200 000, which the budget
    // total of 1 275 000 confirms below.
    await engagement.getByLabel('Montant engagé (FCFA) *').fill('-1200000');
    // Starting as "soumis" is what makes the "Valider" button available on the row.
    await engagement.getByLabel('Statut de départ').selectOption('soumis');
    await engagement.getByRole('button', { name: 'Créer l’engagement' }).click();
    await page.getByText('Engagement créé.').waitFor();
    await page.getByRole('tab', { name: 'Engagements (1)' }).click();
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByText('Valider : fait.').waitFor();
    // "Solder" on the row shows that the status has really changed, beyond the message.
    await page.getByRole('button', { name: 'Solder', exact: true }).waitFor();
    await page.screenshot({ path: `${captures}/projets-3-engagements.png` });

    // Its invoice, entered and paid through the money page's dialogs.
    await page.getByRole('button', { name: 'Nouvelle facture' }).first().click();
    const facture = page.getByRole('dialog', { name: 'Facture de partenaire' });
    await facture.getByLabel('Libellé *').fill('Facture V1 — acompte');
    // Labels match on a part of their text by default; exact keeps this from catching another
    // label that contains "Montant".
    await facture.getByLabel('Montant', { exact: true }).fill('400000');
    await facture.getByLabel('Fournisseur, partenaire ou bénéficiaire').fill('Studio Baobab');
    // This link ties the 400 000 to the amount already committed, so the invoice does not add to
    // the budget total checked later.
    await facture.getByLabel('Engagement concerné').selectOption({ label: 'Développement de la V1' });
    await facture.getByRole('button', { name: 'Ajouter' }).click();
    await page.getByRole('tab', { name: /^Factures \(1\)/ }).click();
    await page.getByRole('button', { name: 'Payer', exact: true }).click();
    const paiement = page.getByRole('dialog', { name: 'Payer « Facture V1 — acompte »' });
    // No field is filled in: the message with 400 000 shows that the dialog proposes the whole
    // amount of the invoice.
    await paiement.getByRole('button', { name: 'Enregistrer le paiement' }).click();
    await page.getByText('Paiement de 400 000 FCFA enregistré dans le journal.').waitFor();
    await page.getByRole('tab', { name: 'Paiements (1)' }).click();
    await page.getByText('règlement de facture').waitFor();

    // A journal expense attached to the project's equipment line.
    await page.getByRole('tab', { name: 'À rattacher (1)' }).click();
    await page.getByLabel('Poste', { exact: true }).selectOption({ label: 'Matériel' });
    await page.getByLabel('Sélectionner Achat écran').check();
    await page.getByText(' Sélection : 75 000 FCFA.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Rattacher 1 opération(s)' }).click();
    await page.getByText('1 opération(s) rattachée(s) au projet.').waitFor();
    // The invoice payment and the attached expense.
    await page.getByRole('tab', { name: 'Paiements (2)' }).click();
    await page.getByRole('tab', { name: 'Budget' }).click();
    // 1 200 000 committed + 75 000 spent outside any commitment. The 400 000 paid is part of the
    // commitment; counting it again would give 1 675 000.
    await page.getByText('1 275 000 FCFA', { exact: true }).first().waitFor();
    await page.screenshot({ path: `${captures}/projets-4-budget.png` });

    // The workbook.
    const telechargement = page.waitForEvent('download');
    // The wait for the download is set up before this click; set up afterwards, it could miss an
    // event that had already fired.
    await page.getByRole('button', { name: 'Excel' }).click();
    const fichier = await telechargement;
    expect(fichier.suggestedFilename()).toMatch(/^quindoro-projet-application-mobile-kora-services-\d{4}-\d{2}-\d{2}-\d{4}\.xlsx$/);
    await page.getByText(/^Rapport Excel créé : quindoro-projet-/).waitFor();
    const classeur = new ExcelJS.Workbook();
    await classeur.xlsx.load((await readFile(await fichier.path())) as unknown as ArrayBuffer);
    expect(classeur.worksheets.map((f) => f.name)).toEqual(['Budget', 'Engagements', 'Factures', 'Paiements']);
    // Total of the payments: 400 000 + 75 000. The address is fixed, so a row or column added
    // before it in the report moves the cell.
    expect(classeur.getWorksheet('Paiements')!.getCell('F7').value).toBe(475_000);

    await page.getByRole('button', { name: 'Tous les projets' }).click();
    await page.getByRole('button', { name: /Application mobile/ }).waitFor();
    await page.screenshot({ path: `${captures}/projets-5-pilotage.png`, fullPage: true });
    // The name was typed in both the commitment and the invoice, yet it counts as one partner.
    await page.getByRole('tab', { name: 'Partenaires (1)' }).click();
    await page.getByRole('button', { name: 'Studio Baobab' }).click();
    await page.getByRole('dialog', { name: 'Studio Baobab' }).getByText('Mémoire du fournisseur').waitFor();
    await page.screenshot({ path: `${captures}/projets-6-partenaire.png` });
    expect(erreurs).toEqual([]);
    expect(console).toEqual([]);
  });
});
