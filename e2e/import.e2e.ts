/*
 * Takes CSV statements through the import dialog of the real page, then checks the operations that
 * end up in IndexedDB. Each test opens its own page, seeds its accounts and only then opens the
 * money page; importer brings the dialog as far as the column choices, and the test itself
 * confirms or leaves. The bank statement serves two tests, so changing one of its lines changes
 * the counts, the amounts and the balance expected in both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { ilYa, ouvrirArgent, semerSociete } from './semer';

// A bank export in Windows-1252 with a heading block above its titles, and a mobile-money history.
const releveBanque = [
  'RELEVE DE COMPTE;;;;;',
  'Titulaire : KORA SERVICES SARL;;;;;',
  `Période du ${ilYa(30).fr} au ${ilYa(1).fr};;;;;`,
  'Date opération;Date valeur;Libellé;Débit;Crédit;Solde',
  `${ilYa(20).fr};${ilYa(20).fr};VIR RECU CLIENT BAMBA ET FILS;;450 000,00;1 450 000,00`,
  `${ilYa(17).fr};${ilYa(17).fr};PRLV ORANGE CI FACTURE 0326;25 000,00;;1 425 000,00`,
  `${ilYa(16).fr};${ilYa(16).fr};FRAIS TENUE DE COMPTE MARS;3 500,00;;1 421 500,00`,
  `${ilYa(12).fr};${ilYa(12).fr};RETRAIT DAB PLATEAU;100 000,00;;1 321 500,00`,
].join('\r\n');

/**
 * Three cases in three lines: money received without a fee, a withdrawal with a fee of 200, and a
 * transfer whose status is a failure and which must leave no operation.
 */
const releveMobile = [
  'Date;Heure;Type;Référence;Montant;Frais;Statut;Bénéficiaire',
  `${ilYa(19).fr};09:12;Transfert reçu;CI260303.0912.A1;50 000;0;Succès;0707070707`,
  `${ilYa(17).fr};18:02;Retrait;CI260305.1802.C3;20 000;200;Succès;Agent 0102`,
  `${ilYa(16).fr};10:00;Transfert envoyé;CI260306.1000.D4;5 000;50;Echec;0505050505`,
].join('\n');

/**
 * Writes one byte per character, so « é » is the single byte 0xE9 where UTF-8 would use two. This
 * holds for characters whose code equals their Windows-1252 byte; text added to the statement has
 * to stay within those.
 */
function enWindows1252(texte: string): Buffer {
  return Buffer.from(Array.from(texte, (c) => ({ é: 0xe9, è: 0xe8, ç: 0xe7 })[c] ?? c.charCodeAt(0)));
}

async function importer(page: Page, compte: string, nom: string, contenu: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Importer un relevé' }).first().click();
  const dialogue = page.getByRole('dialog', { name: 'Importer un relevé' });
  await dialogue.getByLabel('Compte concerné').selectOption({ label: compte });
  // The wait for the file chooser starts before the click that opens it; started afterwards, it
  // could miss the event.
  const choix = page.waitForEvent('filechooser');
  await dialogue.getByRole('button', { name: 'Choisir le fichier' }).click();
  await (await choix).setFiles({ name: nom, mimeType: 'text/csv', buffer: contenu });
  // The column choices appear once the file has been read, so callers can look at the preview
  // straight away with checks that do not wait.
  await dialogue.getByRole('group', { name: 'Colonnes du fichier' }).waitFor();
}

describe('statement import journey', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('imports a bank statement and a mobile-money history into their accounts and finds them in the journal', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await semerSociete(page, [
      { id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque', soldeOuverture: 1_000_000 },
      { id: 'cpt-om', nom: 'Orange Money', type: 'orange_money' },
    ]);
    await ouvrirArgent(page);

    await importer(page, 'SGCI courant', 'releve-sgci-mars.csv', enWindows1252(releveBanque));
    const dialogue = page.getByRole('dialog', { name: 'Importer un relevé' });
    // The count covers the whole file: three heading lines, the titles and four operations make 8,
    // of which the button below offers 4.
    await expect(dialogue.getByText('releve-sgci-mars.csv · 8 ligne(s)').isVisible()).resolves.toBe(true);
    const bouton = dialogue.getByRole('button', { name: 'Importer 4 opération(s)' });
    await bouton.waitFor();
    await expect(dialogue.getByText('VIR RECU CLIENT BAMBA ET FILS').isVisible()).resolves.toBe(true);
    await bouton.click();
    await page.getByText('Relevé importé : 4 opération(s) ajoutée(s).').waitFor();
    await page.getByText('PRLV ORANGE CI FACTURE 0326').first().waitFor();

    // An imported operation's history tells who imported it and from which file.
    await page.getByRole('button', { name: 'PRLV ORANGE CI FACTURE 0326' }).first().click();
    const fiche = page.getByRole('dialog').filter({ hasText: 'Importée depuis un relevé.' });
    await fiche.getByRole('button', { name: 'Voir l’historique' }).click();
    await fiche.getByText('Importée du relevé « releve-sgci-mars.csv »').waitFor();
    await expect(fiche.locator('.historique-meta').first().textContent()).resolves.toContain('Utilisateur principal');
    await page.keyboard.press('Escape');
    await fiche.waitFor({ state: 'detached' });

    await importer(page, 'Orange Money', 'historique-orange-money.csv', Buffer.from(releveMobile, 'utf8'));
    await dialogue.getByText('Ignorée', { exact: true }).first().waitFor();
    // Any digit is accepted here and the label is kept before the click, as the button goes away
    // with the dialog. A wrong count then shows as a plain difference further down instead of a
    // wait that runs out.
    const mobile = dialogue.getByRole('button', { name: /^Importer \d opération\(s\)$/ });
    await mobile.waitFor();
    const libelle = (await mobile.textContent()) ?? '';
    await mobile.click();
    await page.getByText(/^Relevé importé : \d opération\(s\) ajoutée\(s\)\.$/).waitFor();
    expect(libelle).toBe('Importer 2 opération(s)');
    await page.getByText('Frais — Retrait — Agent 0102').waitFor();

    // The journal of the mobile account now holds its lines and the fee of the withdrawal.
    const operations = await page.evaluate(
      () =>
        new Promise<{ compteId: string; sens: string; montant: number; libelle: string }[]>((resoudre) => {
          const demande = indexedDB.open('quindoro');
          demande.onsuccess = () => {
            const lecture = demande.result.transaction('operations').objectStore('operations').getAll();
            lecture.onsuccess = () => resoudre(lecture.result);
          };
        }),
    );
    // The default sort compares each row as text, so 200 comes before 20000 and 3500 last. The
    // expected rows are sorted the same way, which makes the order of storage irrelevant. The
    // mobile account holds three rows although the button said 2: the withdrawal's fee is stored
    // as an operation of its own.
    const resume = operations.map((o) => [o.compteId, o.sens, o.montant]).sort();
    expect(resume).toEqual(
      [
        ['cpt-om', 'entree', 50_000],
        ['cpt-om', 'sortie', 200],
        ['cpt-om', 'sortie', 20_000],
        ['cpt-sgci', 'entree', 450_000],
        ['cpt-sgci', 'sortie', 100_000],
        ['cpt-sgci', 'sortie', 25_000],
        ['cpt-sgci', 'sortie', 3_500],
      ].sort(),
    );
    expect(erreurs).toEqual([]);
  });

  it('reads an English card export, says its date order is a guess, and flips its positive charges on request', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await semerSociete(page, [{ id: 'cpt-visa', nom: 'Visa affaires', type: 'autre' }]);
    await ouvrirArgent(page);
    // Day and month are both 12 or less in each date, so nothing in the file settles their order.
    // Charges are positive and raise the balance (12,000 then 42,000), while the refund is
    // negative and lowers it to 40,000: the reverse of a bank account.
    const carte = [
      'Transaction Date,Description,Amount,Balance',
      '02/03/2026,HOTEL IVOIRE,"12,000.00","12,000.00"',
      '05/03/2026,TOTAL ENERGIES,"30,000.00","42,000.00"',
      '07/03/2026,REFUND HOTEL,"-2,000.00","40,000.00"',
    ].join('\n');
    await importer(page, 'Visa affaires', 'card-statement.csv', Buffer.from(carte, 'utf8'));
    const dialogue = page.getByRole('dialog', { name: 'Importer un relevé' });
    await dialogue.getByRole('note').getByText(/Ordre deviné/).waitFor();
    const offre = dialogue.getByRole('status').filter({ hasText: 'ressemble à un export de carte' });
    await offre.waitFor();
    await page.screenshot({ path: `${process.env.CAPTURES_IMPORT ?? '/tmp'}/import-carte.png` });
    await offre.getByRole('button', { name: 'Inverser' }).click();
    await offre.waitFor({ state: 'detached' });
    await dialogue.getByRole('button', { name: 'Importer 3 opération(s)' }).click();
    await page.getByText('Relevé importé : 3 opération(s) ajoutée(s).').waitFor();
    const operations = await page.evaluate(
      () =>
        new Promise<{ date: string; sens: string; montant: number }[]>((resoudre) => {
          const demande = indexedDB.open('quindoro');
          demande.onsuccess = () => {
            const lecture = demande.result.transaction('operations').objectStore('operations').getAll();
            lecture.onsuccess = () => resoudre(lecture.result);
          };
        }),
    );
    // The dates were read day first, 02/03 becoming 2 March. After the flip the charges go out and
    // the refund of -2,000 comes in as 2,000: amounts are stored positive, and sens carries the
    // direction.
    expect(operations.map((o) => [o.date, o.sens, o.montant]).sort()).toEqual([
      ['2026-03-02', 'sortie', 12_000],
      ['2026-03-05', 'sortie', 30_000],
      ['2026-03-07', 'entree', 2_000],
    ]);
    expect(erreurs).toEqual([]);
  });

  it('gives the same balance however often a statement is imported, hand entries found on it included', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    // The first hand entry has the date and amount of the BAMBA line. The second has the amount of
    // the ORANGE line but is dated 15 days back instead of 17, so matching has to bear a gap of
    // two days and another label.
    await semerSociete(
      page,
      [{ id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque', soldeOuverture: 1_000_000 }],
      [
        { id: 'h1', compteId: 'cpt-sgci', date: ilYa(20).iso, sens: 'entree', montant: 450_000, libelle: 'Règlement Bamba', categorie: 'ventes' },
        { id: 'h2', compteId: 'cpt-sgci', date: ilYa(15).iso, sens: 'sortie', montant: 25_000, libelle: 'Facture Orange', categorie: 'telecom' },
      ],
    );
    await ouvrirArgent(page);
    const dialogue = page.getByRole('dialog', { name: 'Importer un relevé' });
    const soldes: number[] = [];
    // Each label is what one pass must offer: first two new lines and two matched with the hand
    // entries, then nothing, twice. With nothing to import the button is disabled, so Escape is
    // the way out.
    for (const bouton of ['Importer 2 opération(s) et en rapprocher 2', 'Rien à importer', 'Rien à importer']) {
      await importer(page, 'SGCI courant', 'releve-sgci-mars.csv', enWindows1252(releveBanque));
      const action = dialogue.getByRole('button', { name: bouton });
      await action.waitFor();
      if (bouton === 'Rien à importer') {
        await expect(action.isDisabled()).resolves.toBe(true);
        await expect(dialogue.getByText('Déjà importée', { exact: true }).count()).resolves.toBe(4);
        await page.keyboard.press('Escape');
      } else {
        await action.click();
        await page.getByText('Relevé importé : 2 opération(s) ajoutée(s), 2 retrouvée(s) dans le journal.').waitFor();
      }
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      soldes.push(
        await page.evaluate(
          () =>
            new Promise<number>((ok) => {
              const d = indexedDB.open('quindoro');
              d.onsuccess = () => {
                // The balance is worked out from the stored operations, leaving out those marked
                // as deleted.
                const q = d.result.transaction('operations').objectStore('operations').getAll();
                q.onsuccess = () =>
                  ok(q.result.filter((o) => !o.supprimeLe).reduce((t: number, o: { sens: string; montant: number }) => t + (o.sens === 'entree' ? o.montant : -o.montant), 0));
              };
            }),
        ),
      );
    }
    // 450,000 - 25,000 - 3,500 - 100,000 = 321,500, without the opening balance. Adding its
    // 1,000,000 gives 1,321,500, the last balance on the statement; a line counted twice would
    // break the equality.
    expect(soldes).toEqual([321_500, 321_500, 321_500]);
    expect(erreurs).toEqual([]);
  });
});
