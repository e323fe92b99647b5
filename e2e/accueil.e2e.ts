/*
 * Drives the application in a real browser through two journeys from the welcome screen: creating
 * a company and then its next year, and loading the example company and then deleting it. Both
 * tests share one browser, started before them and closed after, while each opens the application
 * for itself. Inside a test the steps depend on one another, so their order matters. Each journey
 * ends by requiring that the error list received on opening is still empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';

/**
 * Folder of the screenshots; they are only written for a person to look at, and no test compares
 * them.
 */
const captures = process.env.CAPTURES_ACCUEIL ?? '/tmp';

async function capture(page: Page, nom: string) {
  await page.screenshot({ path: `${captures}/accueil-${nom}.png` });
}

describe('accueil', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  // The optional call covers a browser that failed to start: without it, closing would add a
  // second error to the real one.
  afterAll(async () => navigateur?.close());

  it('creates one’s company with the wizard from the welcome screen', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await page.getByRole('heading', { name: 'Quindoro', level: 1 }).waitFor();
    await expect(page.getByRole('button', { name: /Découvrir avec un exemple/ }).isEnabled()).resolves.toBe(true);
    await capture(page, '1-ecran');

    await page.getByRole('button', { name: /Créer ma société/ }).click();
    const dialogue = page.getByRole('dialog', { name: 'Nouvelle société' });
    const continuer = dialogue.getByRole('button', { name: 'Continuer' });
    await expect(continuer.isDisabled()).resolves.toBe(true);
    const nom = dialogue.getByLabel('Nom de la société *');
    // Spaces alone must not count as a name, so the button has to stay disabled.
    await nom.fill('   ');
    await expect(continuer.isDisabled()).resolves.toBe(true);
    await nom.fill('  Ma Société  ');
    await dialogue.getByLabel('Ville').fill('Abidjan');
    const annee = dialogue.getByLabel('Première année suivie');
    // The name is already valid here, so the year alone disables the button: 1989 is refused, 2026
    // accepted.
    await annee.fill('1989');
    await expect(continuer.isDisabled()).resolves.toBe(true);
    await annee.fill('2026');
    await expect(continuer.isEnabled()).resolves.toBe(true);
    await capture(page, '2-identite');
    await continuer.click();

    const situation = page.getByRole('dialog', { name: 'Où en est votre entreprise ?' });
    await situation.getByRole('radio', { name: /Mon entreprise tourne déjà/ }).click();
    // The test never clicks "Simple": it must be selected already once the running company is
    // chosen.
    await expect(situation.getByRole('radio', { name: /^Simple/ }).getAttribute('aria-checked')).resolves.toBe('true');
    await capture(page, '3-situation');
    await situation.getByRole('button', { name: 'Continuer' }).click();

    const comptes = page.getByRole('dialog', { name: /Ma Société tourne déjà/ });
    await capture(page, '4-comptes');
    // Putting the accounts off must still create the company, as the message awaited next shows.
    await comptes.getByRole('button', { name: 'Plus tard' }).click();

    await page.getByText('« Ma Société » est créée. Les autres outils sont sous « Plus d’outils ».').waitFor();
    const declencheur = page.locator('.menu-societe-declencheur');
    // `textContent` reads once without waiting for a given text, so it is polled until the menu
    // shows the year.
    await expect.poll(() => declencheur.textContent(), { timeout: 10000 }).toContain('Exercice 2026');
    await capture(page, '5-creee');

    await declencheur.click();
    await page.getByRole('button', { name: 'Nouvelle société' }).waitFor();
    await capture(page, '6-menu');
    // Names match by default on any part and without regard to case; `exact` keeps out other
    // buttons whose name contains "exercice".
    await page.getByRole('button', { name: 'Exercice', exact: true }).click();
    const nouvelExercice = page.getByRole('dialog', { name: 'Nouvel exercice' });
    // The new year is 2027, so 2026 becomes its N-1 column.
    await expect(nouvelExercice.textContent()).resolves.toContain('Les montants de 2026 seront repris en colonne N-1');
    await capture(page, '6b-exercice');
    await nouvelExercice.getByRole('button', { name: "Créer l’exercice" }).click();
    await page.getByText('Exercice 2027 créé.').waitFor();
    // The new year is selected once the store's live list holds it, a moment after the toast.
    await expect.poll(() => declencheur.textContent(), { timeout: 10000 }).toContain('Exercice 2027');
    expect(erreurs).toEqual([]);
  });

  it('loads the example, then deletes the company and returns to the welcome screen', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    const bouton = page.getByRole('button', { name: /Découvrir avec un exemple/ });
    await bouton.waitFor();
    const debut = Date.now();
    await bouton.click();
    await page.getByText(/^Exemple chargé : Ivoire Négoce SARL et six mois d’activité/).waitFor({ timeout: 60_000 });
    // The time is only logged; the limit that can fail the test is the 60 seconds of the wait
    // above.
    const duree = Date.now() - debut;
    console.log(`Chargement de l’exemple : ${duree} ms`);
    await capture(page, '7-exemple');

    // Counts the records in the page's own IndexedDB, so the check covers what was really stored
    // and not just the message.
    const compte = await page.evaluate(async () => {
      const ouverture = indexedDB.open('quindoro');
      // No version is given, so the existing database opens as it is. Setting the handlers after
      // `open` is fine: its events fire only once the current code has returned.
      const base: IDBDatabase = await new Promise((ok, ko) => {
        ouverture.onsuccess = () => ok(ouverture.result);
        ouverture.onerror = () => ko(ouverture.error);
      });
      const compter = (table: string) =>
        new Promise<number>((ok) => {
          const r = base.transaction(table).objectStore(table).count();
          r.onsuccess = () => ok(r.result);
        });
      const n = { operations: await compter('operations'), societes: await compter('societes'), documents: await compter('documents') };
      // A connection left open can block a later upgrade or deletion of the database.
      base.close();
      return n;
    });
    expect(compte.societes).toBe(1);
    // A lower bound for the operations, but exact counts for companies and documents: changing the
    // example's documents means changing the 7 below.
    expect(compte.operations).toBeGreaterThan(200);
    expect(compte.documents).toBe(7);

    await page.locator('.menu-societe-declencheur').click();
    await page.getByRole('button', { name: 'Supprimer la société' }).click();
    const confirmation = page.getByRole('dialog', { name: 'Supprimer « Ivoire Négoce SARL (exemple) » ?' });
    await expect(confirmation.textContent()).resolves.toContain('La société et ses 1 exercice(s) seront effacés de cet appareil.');
    await capture(page, '8-suppression');
    // The menu entry has the same name, so the search stays inside the dialog to click the button
    // that confirms.
    await confirmation.getByRole('button', { name: 'Supprimer la société' }).click();
    await page.getByRole('button', { name: /Créer ma société/ }).waitFor();
    await page.getByText('Société « Ivoire Négoce SARL (exemple) » supprimée.').waitFor();
    expect(erreurs).toEqual([]);
  });
});
