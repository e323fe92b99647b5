// The wipe of this PC in the desktop window: an example company with its journal, wiped from the
// settings, and then nothing of it left in the files of the window's profile, as an outside tester
// would search them after closing the application.
import { mkdtemp, readFile, readdir, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { lancerHote, type Hote } from '../bureau/hote.mjs';
import { portLibre } from './port';

/** Every file under a folder. */
async function fichiers(dossier: string): Promise<string[]> {
  const trouves: string[] = [];
  for (const entree of await readdir(dossier, { withFileTypes: true }).catch(() => [])) {
    const chemin = path.join(dossier, entree.name);
    if (entree.isDirectory()) trouves.push(...(await fichiers(chemin)));
    else if (entree.isFile()) trouves.push(chemin);
  }
  return trouves;
}

/** The files of the profile holding the text, in the one-byte or the two-byte form the engine stores strings in. */
async function fichiersQuiContiennent(dossier: string, texte: string): Promise<string[]> {
  const formes = [Buffer.from(texte, 'latin1'), Buffer.from(texte, 'utf16le')];
  const resultat: string[] = [];
  for (const f of await fichiers(dossier)) {
    if ((await stat(f)).size > 200 * 1024 * 1024) continue;
    const contenu = await readFile(f);
    if (formes.some((forme) => contenu.includes(forme))) resultat.push(path.relative(dossier, f));
  }
  return resultat;
}

describe('effacer les données de ce PC', () => {
  let hote: Hote | undefined;
  afterAll(async () => hote?.fermer());

  it('leaves nothing of the company and its journal readable in the window’s profile', async () => {
    const racine = await mkdtemp(path.join(os.tmpdir(), 'quindoro-effacer-'));
    const reglages = { donnees: path.join(racine, 'donnees'), documents: path.join(racine, 'Documents'), fluxMaj: null, port: await portLibre(), avertissements: [] };
    hote = await lancerHote({ headless: true, reglages, executablePath: process.env.CHROMIUM_PATH });
    const page = hote.page;
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
    await page.getByText(/^Exemple chargé/).waitFor({ timeout: 30_000 });
    const societe = (await page.locator('.menu-societe-nom').textContent())!.trim();
    // An operation label of the example, read from the page's own database.
    const libelle = await page.evaluate(
      () =>
        new Promise<string>((ok, ko) => {
          const demande = indexedDB.open('quindoro');
          demande.onerror = () => ko(demande.error);
          demande.onsuccess = () => {
            const lecture = demande.result.transaction('operations').objectStore('operations').getAll(null, 50);
            lecture.onsuccess = () => {
              const libelles = (lecture.result as { libelle: string }[]).map((o) => o.libelle).filter((l) => l.length >= 12);
              demande.result.close();
              ok(libelles[0]);
            };
          };
        }),
    );
    expect(libelle.length).toBeGreaterThanOrEqual(12);
    await page.waitForTimeout(1500);
    const profil = path.join(reglages.donnees, 'profil');
    expect((await fichiersQuiContiennent(profil, libelle)).length).toBeGreaterThan(0);

    await page.getByRole('button', { name: /Réglages/ }).first().click();
    const dialogue = page.getByRole('dialog', { name: 'Réglages' });
    await dialogue.getByRole('button', { name: /Vos données/ }).click();
    await dialogue.getByRole('button', { name: 'Effacer…' }).last().click();
    const confirmation = page.getByRole('dialog', { name: 'Effacer les données de ce PC ?' });
    await confirmation.getByLabel('Tapez EFFACER pour confirmer').fill('EFFACER');
    // The wipe ends with the page's restart: only then is every step done.
    const redemarrage = page.waitForEvent('framenavigated', { timeout: 30_000 });
    await confirmation.getByRole('button', { name: 'Effacer définitivement' }).click();
    await redemarrage;
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).waitFor({ timeout: 30_000 });

    await hote.fermer();
    hote = undefined;
    expect(await fichiersQuiContiennent(profil, libelle)).toEqual([]);
    expect(await fichiersQuiContiennent(profil, societe)).toEqual([]);
  }, 120_000);
});
