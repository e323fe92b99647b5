import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { ilYa, ouvrirArgent, semerSociete } from './semer';

/** The stored operation, read from the page's own database. */
function lireOperation(page: Page, id: string) {
  return page.evaluate(
    (id) =>
      new Promise<{ libelle: string; montant: number; rapprochee: boolean }>((resoudre, rejeter) => {
        const demande = indexedDB.open('quindoro');
        demande.onerror = () => rejeter(demande.error);
        demande.onsuccess = () => {
          const db = demande.result;
          const lecture = db.transaction('operations').objectStore('operations').get(id);
          lecture.onsuccess = () => {
            db.close();
            resoudre(lecture.result);
          };
        };
      }),
    id,
  );
}

/** Opens the operation's dialog from the journal of the money page. */
async function ouvrirOperation(page: Page, libelle: string) {
  await page.getByRole('button', { name: libelle, exact: true }).click();
  const dialogue = page.getByRole('dialog', { name: "Modifier l’opération" });
  await dialogue.waitFor();
  return dialogue;
}

/** Replaces the amount the way a person does: select what is there, type the new one. */
async function retaperMontant(page: Page, dialogue: ReturnType<Page['getByRole']>, texte: string) {
  await dialogue.getByRole('textbox', { name: 'Montant', exact: true }).focus();
  await page.keyboard.press('Control+a');
  await page.keyboard.type(texte);
}

describe('two windows on the same journal', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('an old form keeps the other window’s changes, and is refused when it would overwrite one', async () => {
    const { page: fenetre1, erreurs } = await ouvrirApplication(navigateur);
    await semerSociete(
      fenetre1,
      [{ id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque', soldeOuverture: 500_000 }],
      [{ id: 'op-ciment', compteId: 'cpt-sgci', date: ilYa(1).iso, sens: 'sortie', montant: 5_000, libelle: 'Achat ciment', categorie: 'fournisseurs' }],
    );
    const fenetre2 = await fenetre1.context().newPage();
    fenetre2.on('pageerror', (e) => erreurs.push(String(e)));
    await fenetre2.goto(inject('adresse'));
    for (const page of [fenetre1, fenetre2]) {
      await ouvrirArgent(page);
      await page.getByRole('tab', { name: 'Journal' }).click();
    }

    // Window 1 opens the form; window 2 renames the operation and marks it found on the statement.
    const ancien = await ouvrirOperation(fenetre1, 'Achat ciment');
    const autre = await ouvrirOperation(fenetre2, 'Achat ciment');
    await autre.getByLabel('Libellé *').fill('Achat ciment Lafarge');
    await autre.getByLabel(/Retrouvée sur le relevé/).check();
    await fenetre2.keyboard.press('Enter');
    await fenetre2.getByText('Opération modifiée.').waitFor();

    // Window 1 saves its older form with only the amount changed: both changes are kept.
    await retaperMontant(fenetre1, ancien, '7 500');
    await fenetre1.keyboard.press('Enter');
    await fenetre1.getByText('Opération modifiée.').waitFor();
    expect(await lireOperation(fenetre1, 'op-ciment')).toMatchObject({ libelle: 'Achat ciment Lafarge', montant: 7_500, rapprochee: true });

    // Both open it again; window 2 changes the amount first, window 1 then types another one.
    const ancien2 = await ouvrirOperation(fenetre1, 'Achat ciment Lafarge');
    const autre2 = await ouvrirOperation(fenetre2, 'Achat ciment Lafarge');
    await retaperMontant(fenetre2, autre2, '9 000');
    await fenetre2.keyboard.press('Enter');
    await fenetre2.getByText('Opération modifiée.').waitFor();
    await retaperMontant(fenetre1, ancien2, '8 000');
    await fenetre1.keyboard.press('Enter');
    await fenetre1.getByText(/^Rien n’est enregistré : « Montant » a été modifié dans une autre fenêtre/).waitFor();
    await fenetre1.screenshot({ path: '/tmp/quindoro-deux-fenetres.png' });
    // Nothing written, the form still open with what was typed.
    expect(await lireOperation(fenetre1, 'op-ciment')).toMatchObject({ montant: 9_000 });
    await expect(ancien2.getByRole('textbox', { name: 'Montant', exact: true }).inputValue()).resolves.toMatch(/^8\s?000$/);
    expect(erreurs).toEqual([]);
  });
});
