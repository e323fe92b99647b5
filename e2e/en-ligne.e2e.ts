// Online mode with two Chromium profiles on one account through our service: the owner links
// this PC, turns the online mode on and invites a read-only member; the member's PC joins by
// itself with the invitation code, receives the company, then the operation the owner types, and
// cannot write.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { ouvrirArgent, semerSociete } from './semer';
import { emettreCode, ouvrirPanneauOzra, relierAuServeur } from './serveurOzra';

const captures = process.env.CAPTURES_EN_LIGNE ?? '/tmp';

/**
 * Pairs the PC with a code, then closes the panel with Escape so that the next steps reach the
 * page behind it.
 */
async function relier(page: Page, code: string) {
  await relierAuServeur(await ouvrirPanneauOzra(page), code);
  await page.keyboard.press('Escape');
}

/**
 * Opens the settings at one section and returns the dialog's locator, which is resolved again at
 * each use. The section name goes unescaped into a pattern anchored at its start: the button may
 * show more text after it, but the name must hold no special pattern characters.
 */
async function ouvrirReglages(page: Page, rubrique: string) {
  await page.getByRole('button', { name: /Réglages/ }).first().click();
  const reglages = page.getByRole('dialog', { name: 'Réglages' });
  await reglages.getByRole('navigation', { name: 'Rubriques des réglages' }).getByRole('button', { name: new RegExp(`^${rubrique}`) }).click();
  return reglages;
}

/**
 * Returns all the rows of one store in that page's own IndexedDB, whatever the screen shows. Rows
 * with supprimeLe set are not filtered out, so they count in the lengths compared below.
 */
function lignes(page: Page, table: string): Promise<{ libelle?: string; supprimeLe?: string | null }[]> {
  return page.evaluate(async (table) => {
    const base: IDBDatabase = await new Promise((ok, ko) => {
      const o = indexedDB.open('quindoro');
      o.onsuccess = () => ok(o.result);
      o.onerror = () => ko(o.error);
    });
    const toutes = await new Promise<{ libelle?: string; supprimeLe?: string | null }[]>((ok) => {
      const r = base.transaction(table).objectStore(table).getAll();
      r.onsuccess = () => ok(r.result);
    });
    base.close();
    return toutes;
  }, table);
}

describe('online mode', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('shares one company between the owner’s PC and a read-only member’s PC', async () => {
    const { page: proprio, erreurs: erreursProprio } = await ouvrirApplication(navigateur);
    await proprio.setViewportSize({ width: 1366, height: 768 });
    await semerSociete(proprio, [{ id: 'cpt-banque', nom: 'Banque', type: 'banque', soldeOuverture: 1_000_000 }]);
    // The pairing comes first, since the online mode is turned on for a PC already linked to the
    // account.
    await relier(proprio, emettreCode('Gérant'));

    let reglages = await ouvrirReglages(proprio, 'En ligne et appareils');
    await reglages.getByRole('button', { name: 'Activer le mode en ligne…' }).click();
    const apercu = proprio.getByRole('dialog', { name: 'Activer le mode en ligne' });
    await apercu.getByText('Sociétés').waitFor();
    await apercu.getByText('Fichiers des justificatifs').waitFor();
    await proprio.screenshot({ path: `${captures}/en-ligne-apercu.png` });
    await apercu.getByRole('button', { name: 'Envoyer mes données' }).click();
    // The dated sentence appears only with a synchronisation time to show, so it marks the end of
    // the first sending; the longer limit leaves time for the exchange with the server.
    await reglages.getByText(/^Synchronisé le \d\d\/\d\d\/\d{4} à \d\d:\d\d\./).waitFor({ timeout: 20_000 });
    await reglages.getByText('Appareils reliés').waitFor();
    await proprio.screenshot({ path: `${captures}/en-ligne-active.png` });

    // The settings dialog is still open, so the section is changed inside it instead of going
    // through ouvrirReglages again.
    await reglages.getByRole('navigation', { name: 'Rubriques des réglages' }).getByRole('button', { name: /^Personnes/ }).click();
    await reglages.getByRole('button', { name: 'Inviter une personne' }).click();
    const invitation = proprio.getByRole('dialog', { name: 'Inviter une personne' });
    await invitation.getByLabel('Nom').pressSequentially('Cabinet Koné (comptable)');
    await invitation.getByRole('button', { name: 'Créer l’invitation' }).click();
    const dialogueCode = proprio.getByRole('dialog', { name: 'Invitation de Cabinet Koné (comptable)' });
    // textContent can be null. The empty string then makes the pattern check below fail with a
    // readable message.
    const code = (await dialogueCode.locator('.affiche-code').textContent()) ?? '';
    // Two groups of four, from capital letters and the digits 2 to 9: a 0 or a 1 anywhere fails
    // the check.
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect(await dialogueCode.getByRole('textbox', { name: 'Message à envoyer' }).inputValue()).toContain(`saisissez ce code : ${code}`);
    await proprio.screenshot({ path: `${captures}/en-ligne-invitation.png` });
    // This Escape closes the code dialog alone, because the next two waits still read the settings
    // beneath it. The one after them closes the settings.
    await proprio.keyboard.press('Escape');
    await reglages.getByText('Cabinet Koné (comptable)').waitFor();
    await reglages.getByText('invitation en attente').waitFor();
    await proprio.keyboard.press('Escape');

    // The member's PC: an empty profile (the welcome screen offers no Ozra panel), paired with the
    // invitation code as the panel would pair it; it joins by itself and receives the company.
    const { page: membre, erreurs: erreursMembre } = await ouvrirApplication(navigateur);
    await membre.setViewportSize({ width: 1366, height: 768 });
    // The link can be written only once the application has built its database. Opening it sooner
    // would create an empty one without the parametres store. The version is compared exactly, so
    // this number has to follow each schema change.
    await membre.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'quindoro' && d.version === 70), undefined, { timeout: 15_000 });
    const url = inject('serveurOzra').url;
    // The request leaves from the test process, not from the member's page, and uses the same code
    // the owner was shown.
    const paire = await fetch(`${url}/v1/appareils`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code, nom: 'PC du cabinet' }) });
    expect(paire.status).toBe(201);
    const { jeton, appareil } = await paire.json();
    // Stores the server's address, the token and the device under the ozra key. The promise
    // resolves when the transaction completes, so the link is committed before the page reloads
    // and starts with it.
    await membre.evaluate(async (lien) => {
      const base: IDBDatabase = await new Promise((ok, ko) => {
        const o = indexedDB.open('quindoro');
        o.onsuccess = () => ok(o.result);
        o.onerror = () => ko(o.error);
      });
      await new Promise((ok) => {
        const t = base.transaction('parametres', 'readwrite');
        t.objectStore('parametres').put({ cle: 'ozra', valeur: lien });
        t.oncomplete = ok;
      });
      base.close();
    }, { url, jeton, appareil });
    await membre.reload();
    await membre.getByText('Consultation seule, en ligne').waitFor({ timeout: 20_000 });
    // The company arrives some time after the reload, hence the polling. Expecting exactly 1 also
    // rules out a duplicate.
    await expect.poll(async () => (await lignes(membre, 'societes')).length, { timeout: 20_000 }).toBe(1);

    // An operation typed on the owner's PC reaches the member's within one synchronisation.
    await ouvrirArgent(proprio);
    await proprio.getByRole('button', { name: 'Nouvelle opération' }).click();
    const operation = proprio.getByRole('dialog', { name: 'Nouvelle opération' });
    await operation.getByRole('textbox', { name: 'Montant', exact: true }).pressSequentially('25000');
    await operation.getByLabel('Libellé *').pressSequentially('Loyer de mars');
    await operation.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await proprio.getByText('Sortie enregistrée.').waitFor();
    // The settings were closed before the operation was typed, so they are opened afresh and the
    // variable takes the new locator.
    reglages = await ouvrirReglages(proprio, 'En ligne et appareils');
    await reglages.getByRole('button', { name: 'Synchroniser maintenant' }).click();
    await reglages.getByRole('button', { name: 'Synchroniser maintenant' }).waitFor();
    await proprio.keyboard.press('Escape');

    // A synthetic focus event imitates the user coming back to this window; the poll below then
    // gives the operation up to 20 seconds to reach the member's store.
    await membre.evaluate(() => window.dispatchEvent(new Event('focus')));
    // Only the labels are compared, so neither the order of the rows nor other operations matter.
    await expect.poll(async () => (await lignes(membre, 'operations')).map((o) => o.libelle), { timeout: 20_000 }).toContain('Loyer de mars');
    await membre.reload();
    await ouvrirArgent(membre);
    await membre.screenshot({ path: `${captures}/en-ligne-membre-argent.png` });
    await membre.getByRole('tab', { name: 'Journal' }).click();
    await membre.getByText('Loyer de mars').first().waitFor({ timeout: 20_000 });
    await membre.screenshot({ path: `${captures}/en-ligne-membre.png` });

    // The member cannot write: a new operation is refused at the database, nothing reaches the server.
    const avant = (await lignes(membre, 'operations')).length;
    const bouton = membre.getByRole('button', { name: 'Nouvelle opération' });
    // Two outcomes are accepted. If the button is hidden, the attempt is skipped and only the row
    // count is compared; if it is shown, saving must bring up the read-only message.
    if (await bouton.isVisible()) {
      await bouton.click();
      const refus = membre.getByRole('dialog', { name: 'Nouvelle opération' });
      await refus.getByRole('textbox', { name: 'Montant', exact: true }).pressSequentially('1000');
      await refus.getByLabel('Libellé *').pressSequentially('Essai interdit');
      await refus.getByRole('button', { name: 'Enregistrer', exact: true }).click();
      await membre.getByText(/^Consultation seule/).first().waitFor();
    }
    // Compared with the count taken before the attempt. As lignes keeps deleted rows, even an
    // operation written and then marked as deleted would change it.
    expect((await lignes(membre, 'operations')).length).toBe(avant);
    expect(erreursProprio).toEqual([]);
    expect(erreursMembre).toEqual([]);
  });
});
