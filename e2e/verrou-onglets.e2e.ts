// Ten tabs of the lock screen trying a wrong password at the same moment get the guesses of one:
// the browser's shared lock lets one attempt run at a time and the shared failure count starts the
// wait at the fifth, in every tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { lancerNavigateur } from './navigateur';

/** A lock record for « secret1 » (1,000 rounds, enough for a test), written as the settings table holds it. */
async function poserVerrou(page: Page) {
  // The record can be written only once the application has created its stores. The version must
  // match exactly, as in the seeding helpers.
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'quindoro' && d.version === 70), undefined, { timeout: 15_000 });
  await page.evaluate(async () => {
    const b64 = (o: Uint8Array) => btoa(String.fromCharCode(...o));
    const empreinte = async (texte: string, sel: Uint8Array) => {
      // NFC gives the same bytes whether an accented letter was typed as one character or as a
      // letter plus its accent. PBKDF2 then derives 256 bits, which are 32 bytes or 44 base64
      // characters.
      const cle = await crypto.subtle.importKey('raw', new TextEncoder().encode(texte.normalize('NFC')), 'PBKDF2', false, ['deriveBits']);
      return b64(new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: sel as BufferSource, iterations: 1000 }, cle, 256)));
    };
    const sel = crypto.getRandomValues(new Uint8Array(16));
    const selSecours = crypto.getRandomValues(new Uint8Array(16));
    // The iterations field must state the count really used by empreinte above, 1000. The password
    // and the rescue code each have their own 16-byte salt.
    const valeur = {
      version: 1,
      iterations: 1000,
      sel: b64(sel),
      empreinte: await empreinte('secret1', sel),
      selSecours: b64(selSecours),
      empreinteSecours: await empreinte('ABCDEFGHJKLMNPQR', selSecours),
      creeLe: new Date().toISOString(),
    };
    await new Promise<void>((ok, ko) => {
      const demande = indexedDB.open('quindoro');
      demande.onerror = () => ko(demande.error);
      demande.onsuccess = () => {
        const tx = demande.result.transaction('parametres', 'readwrite');
        tx.objectStore('parametres').put({ cle: 'verrou', valeur });
        // Waits for the commit, so the tabs loaded next find the record.
        tx.oncomplete = () => {
          demande.result.close();
          ok();
        };
        tx.onerror = () => ko(tx.error);
      };
    });
  });
}

describe('verrou dans dix onglets', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('gives ten tabs trying at once five checks, then the same wait in all of them', async () => {
    // All tabs share one context because storage and locks are shared within it. Separate contexts
    // would each keep their own failure count.
    const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: 1366, height: 860 } });
    const premiere = await contexte.newPage();
    await premiere.goto(inject('adresse'));
    await poserVerrou(premiere);
    const onglets = [premiere, ...(await Promise.all(Array.from({ length: 9 }, () => contexte.newPage())))];
    // The first tab was loaded before the lock record existed, so it is reloaded; the nine new
    // ones load the application for the first time.
    await Promise.all(onglets.map((p) => (p === premiere ? p.reload() : p.goto(inject('adresse')))));
    // The fields are filled one tab after another, so that only the key press is left to send to
    // all of them together.
    for (const p of onglets) {
      await p.getByRole('heading', { name: 'Quindoro est verrouillé' }).waitFor({ timeout: 20_000 });
      await p.locator('#verrou-saisie').fill('mauvais1');
    }
    await Promise.all(onglets.map((p) => p.locator('#verrou-saisie').press('Enter')));
    // Every tab ends with either its refusal or the shared wait.
    for (const p of onglets) await p.getByRole('alert').waitFor({ timeout: 20_000 });
    // A tab that first showed its own refusal gets time to switch to the shared wait before the
    // messages are read.
    await premiere.waitForTimeout(1500);
    const alertes = await Promise.all(onglets.map((p) => p.getByRole('alert').textContent()));
    const essais = await premiere.evaluate(
      () =>
        new Promise<unknown>((ok) => {
          const demande = indexedDB.open('quindoro');
          demande.onsuccess = () => {
            const lecture = demande.result.transaction('parametres').objectStore('parametres').get('verrou.essais');
            lecture.onsuccess = () => {
              demande.result.close();
              // If nothing was recorded this gives undefined, and the expectation fails instead of
              // the promise hanging.
              ok(lecture.result?.valeur);
            };
          };
        }),
    );
    // Ten attempts were sent and only five are counted: those that come after the fifth failure
    // are held back by the wait and do not raise the count.
    expect(essais).toMatchObject({ echecs: 5 });
    // The countdown starts at 30 seconds. After the pause of 1.5 seconds it may stand at 29 or 28,
    // so a small range is accepted.
    expect(alertes.every((a) => /^Trop d’essais : réessayez dans (30|29|28) s\.$/.test(a ?? ''))).toBe(true);
    for (const p of onglets) expect(await p.locator('#verrou-saisie').isDisabled()).toBe(true);
    await contexte.close();
  }, 90_000);
});
