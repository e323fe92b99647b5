// The opening password as a user lives it on a 1366x768 screen: set in the settings, the recovery
// code noted, a reload that shows only the lock screen, wrong passwords and the growing wait (a
// reload does not end it), the right password, the recovery code, then the wipe of this PC.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';

const captures = process.env.CAPTURES_VERROU ?? '/tmp';

async function ecranVerrouille(page: Page) {
  await page.getByRole('heading', { name: 'Quindoro est verrouillé' }).waitFor({ timeout: 20_000 });
}

async function essayer(page: Page, texte: string) {
  const champ = page.locator('#verrou-saisie');
  await champ.fill(texte);
  await champ.press('Enter');
}

async function choisirMotDePasse(page: Page, cadre: ReturnType<Page['getByRole']>, motDePasse: string): Promise<string> {
  await cadre.getByRole('button', { name: 'Choisir un mot de passe' }).click();
  await cadre.getByLabel('Mot de passe', { exact: true }).fill(motDePasse);
  await cadre.getByLabel('Le même, une seconde fois').fill(motDePasse);
  await cadre.getByRole('button', { name: 'Activer le mot de passe' }).click();
  await page.getByText('Mot de passe activé : Quindoro le demandera à chaque ouverture.').waitFor({ timeout: 20_000 });
  return (await cadre.locator('.code-secours code').textContent())!.trim();
}

describe('mot de passe d’ouverture', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('locks the application, makes wrong passwords wait, opens with the password then the recovery code, and wipes this PC', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
    await page.getByText(/^Exemple chargé/).waitFor({ timeout: 30_000 });
    // The company's name, not the trigger's whole text: its exercise line may still be loading.
    const societe = (await page.locator('.menu-societe-nom').textContent())!.trim();
    expect(societe.length).toBeGreaterThan(3);

    // Settings › Sécurité: choose a password; the recovery code must be retyped before it goes.
    await page.getByRole('button', { name: /Réglages/ }).first().click();
    const reglages = page.getByRole('dialog', { name: 'Réglages' });
    await reglages.getByRole('button', { name: /Sécurité/ }).click();
    await reglages.getByText('Demandez un mot de passe à chaque ouverture de Quindoro sur ce PC', { exact: false }).waitFor();
    const code = await choisirMotDePasse(page, reglages, 'secret1');
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){3}$/);
    await page.screenshot({ path: `${captures}/verrou-1-code-de-secours.png` });
    const note = reglages.getByRole('button', { name: 'J’ai noté le code' });
    expect(await note.isDisabled()).toBe(true);
    await reglages.getByLabel('Retapez le code pour confirmer que vous l’avez noté').pressSequentially(code.replace(/-/g, '').toLowerCase());
    await note.click();
    await reglages.locator('.code-secours').waitFor({ state: 'detached' });
    await reglages.getByLabel('Reverrouiller après').waitFor();
    await page.screenshot({ path: `${captures}/verrou-2-section.png` });

    // Reload: the lock screen and nothing of the application, not even in the page's markup.
    await page.reload();
    await ecranVerrouille(page);
    expect(await page.content()).not.toContain(societe);
    expect(await page.locator('#verrou-saisie').evaluate((e) => e === document.activeElement)).toBe(true);
    await page.screenshot({ path: `${captures}/verrou-3-ecran.png` });

    // Five wrong passwords, typed at keyboard speed: the fifth starts a 30-second wait.
    for (let i = 0; i < 4; i++) {
      await essayer(page, `mauvais${i}`);
      await page.getByRole('alert').filter({ hasText: 'Mot de passe incorrect.' }).waitFor({ timeout: 20_000 });
      await page.locator('#verrou-saisie:not([disabled])').waitFor();
    }
    await essayer(page, 'mauvais4');
    await page.getByRole('alert').filter({ hasText: /^Trop d’essais : réessayez dans (30|29) s\.$/ }).waitFor({ timeout: 20_000 });
    expect(await page.locator('#verrou-saisie').isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Ouvrir Quindoro' }).isDisabled()).toBe(true);
    await page.screenshot({ path: `${captures}/verrou-4-attente.png` });

    // A reload during the wait shows what is left of it, counting down.
    await page.reload();
    await ecranVerrouille(page);
    const attente = page.getByRole('alert').filter({ hasText: /^Trop d’essais : réessayez dans \d+ s\.$/ });
    await attente.waitFor({ timeout: 10_000 });
    const avant = Number((await attente.textContent())!.match(/(\d+) s/)![1]);
    expect(avant).toBeLessThanOrEqual(30);
    expect(avant).toBeGreaterThan(15);
    await page.waitForTimeout(2_200);
    const apres = Number((await attente.textContent())!.match(/(\d+) s/)![1]);
    expect(apres).toBeLessThan(avant);
    expect(await page.locator('#verrou-saisie').isDisabled()).toBe(true);

    // Once the wait is over, the right password opens the application.
    await page.locator('#verrou-saisie:not([disabled])').waitFor({ timeout: 40_000 });
    await essayer(page, 'secret1');
    await page.locator('.menu-societe-declencheur').waitFor({ timeout: 20_000 });
    expect((await page.locator('.menu-societe-nom').textContent())!.trim()).toBe(societe);

    // Forgotten password: the recovery code, typed in lower case without hyphens, opens and removes it.
    await page.reload();
    await ecranVerrouille(page);
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await page.getByText('Saisissez le code de secours noté quand vous avez choisi le mot de passe.').waitFor();
    await page.screenshot({ path: `${captures}/verrou-5-code.png` });
    await essayer(page, code.replace(/-/g, '').toLowerCase());
    await page.locator('.menu-societe-declencheur').waitFor({ timeout: 20_000 });
    await page.reload();
    await page.locator('.menu-societe-declencheur').waitFor({ timeout: 20_000 });
    expect(await page.getByRole('heading', { name: 'Quindoro est verrouillé' }).count()).toBe(0);

    // A new password from the appearance menu, then neither it nor the code: wipe this PC.
    await page.evaluate(() => localStorage.setItem('quindoro.apparence', 'sombre'));
    await page.getByRole('button', { name: 'Apparence' }).click();
    await page.getByRole('button', { name: 'Mot de passe d’ouverture…' }).click();
    const modale = page.getByRole('dialog', { name: 'Mot de passe' });
    await choisirMotDePasse(page, modale, 'autre-secret');
    await page.reload();
    await ecranVerrouille(page);
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await page.getByRole('button', { name: 'Ni mot de passe ni code de secours ?' }).click();
    await page.getByText('Sans le mot de passe ni le code de secours, Quindoro ne peut plus s’ouvrir sur ce PC.').waitFor();
    const effacer = page.getByRole('button', { name: 'Effacer les données de ce PC' });
    expect(await effacer.isDisabled()).toBe(true);
    await page.getByLabel('Tapez EFFACER pour tout effacer de ce PC').pressSequentially('effacer ');
    expect(await effacer.isDisabled()).toBe(false);
    await page.screenshot({ path: `${captures}/verrou-6-effacer.png` });
    await effacer.click();
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${captures}/verrou-7-accueil.png` });
    const lignes = await page.evaluate(
      () =>
        new Promise<Record<string, number>>((resoudre, rejeter) => {
          const demande = indexedDB.open('quindoro');
          demande.onerror = () => rejeter(demande.error);
          demande.onsuccess = () => {
            const db = demande.result;
            const noms = Array.from(db.objectStoreNames);
            const tx = db.transaction(noms, 'readonly');
            const comptes: Record<string, number> = {};
            for (const nom of noms) {
              const r = tx.objectStore(nom).count();
              r.onsuccess = () => (comptes[nom] = r.result);
            }
            tx.oncomplete = () => resoudre(comptes);
          };
        }),
    );
    // The welcome screen may write its own settings rows again; no business record is left.
    for (const [table, n] of Object.entries(lignes)) if (table !== 'parametres') expect(n, table).toBe(0);
    const parametres = await page.evaluate(
      () =>
        new Promise<string[]>((resoudre) => {
          const demande = indexedDB.open('quindoro');
          demande.onsuccess = () => {
            const r = demande.result.transaction('parametres').objectStore('parametres').getAllKeys();
            r.onsuccess = () => resoudre(r.result.map(String));
          };
        }),
    );
    expect(parametres).not.toContain('verrou');
    expect(await page.evaluate(() => localStorage.getItem('quindoro.apparence'))).toBe('sombre');
    expect(erreurs).toEqual([]);
  });
});
