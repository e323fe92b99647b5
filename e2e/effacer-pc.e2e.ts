// The wipe of this PC in the desktop window: an example company with its journal, wiped from the
// settings, and then nothing of it left in the files of the window's profile, as an outside tester
// would search them after closing the application.
import { randomUUID } from 'node:crypto';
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
    // Texts that exist nowhere but in this PC's data (the example's own labels are also in the
    // application's code, which the browser's HTTP cache keeps): an operation and a company name.
    const temoin = `Achat témoin ${randomUUID()}`;
    const societeTemoin = `Société témoin ${randomUUID()}`;
    await page.evaluate(
      ([libelle, nom]) =>
        new Promise<void>((ok, ko) => {
          const demande = indexedDB.open('quindoro');
          demande.onerror = () => ko(demande.error);
          demande.onsuccess = () => {
            const db = demande.result;
            const tx = db.transaction(['operations', 'societes', 'versionsJournal'], 'readwrite');
            tx.objectStore('versionsJournal').add({});
            const operations = tx.objectStore('operations').getAll(null, 1);
            operations.onsuccess = () => tx.objectStore('operations').put({ ...operations.result[0], id: 'op-temoin', libelle });
            const societes = tx.objectStore('societes').getAll(null, 1);
            societes.onsuccess = () => tx.objectStore('societes').put({ ...societes.result[0], nom });
            tx.oncomplete = () => {
              db.close();
              ok();
            };
            tx.onerror = () => ko(tx.error);
          };
        }),
      [temoin, societeTemoin] as const,
    );
    await page.waitForTimeout(1500);
    const profil = path.join(reglages.donnees, 'profil');
    expect((await fichiersQuiContiennent(profil, temoin)).length).toBeGreaterThan(0);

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
    expect(await fichiersQuiContiennent(profil, temoin)).toEqual([]);
    expect(await fichiersQuiContiennent(profil, societeTemoin)).toEqual([]);
  }, 120_000);
});
