/*
 * Runs the real desktop host headless and checks, through its page and the files it saves, the
 * bridge, PDF saving, the update relay and what survives a restart. All tests share one `hote` and
 * one `reglages`, and they run in order on the state the previous ones left: the example company
 * is opened from the welcome screen of the first launch. The tests that restart close the host and
 * store the new one in `hote`, with the same data folder and port, so stored data is found again.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { createServer as creerServeurHttp } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lancerHote, nomSysteme, type Hote, type ReglagesHote } from '../bureau/hote.mjs';
import { nouvelleSaisie } from '../src/donnees/calculs/exercice/saisie';
import { semerVolume } from './semer';
import { portLibre } from './port';

/** The text of the first page, or of every page with `toutes`. */
async function texteDuPdf(octets: Uint8Array, toutes = false): Promise<string> {
  // pdf.js may take over the buffer it is given, so callers check or copy their bytes before
  // calling this function.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: octets, useSystemFonts: false, isEvalSupported: false }).promise;
  const textes: string[] = [];
  // PDF pages count from 1, so without `toutes` the loop runs once, for page 1.
  for (let n = 1; n <= (toutes ? document.numPages : 1); n++) {
    const contenu = await (await document.getPage(n)).getTextContent();
    // Some items are marks without a `str` and count as empty text. Items are joined with a space,
    // so an expected phrase must not depend on the exact spacing between two items.
    textes.push(contenu.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  await document.destroy();
  return textes.join('\n');
}

describe('desktop host', () => {
  let reglages: ReglagesHote;
  // Replaced at each restart: read `hote.page` when it is needed, since a page kept from before a
  // restart belongs to a closed host.
  let hote: Hote;

  beforeAll(async () => {
    // A new folder for each run: the exact PDF names expected below hold only if the documents
    // folder starts without them.
    const racine = await mkdtemp(path.join(os.tmpdir(), 'quindoro-bureau-'));
    reglages = {
      donnees: path.join(racine, 'donnees'),
      documents: path.join(racine, 'Documents', 'Quindoro'),
      fluxMaj: null,
      // Kept between the two runs, so that the page origin stays the same.
      port: await portLibre(),
      avertissements: [],
    };
    hote = await lancerHote({ headless: true, reglages, executablePath: process.env.CHROMIUM_PATH });
  });
  // `hote` is still undefined if the launch failed; the `?.` keeps that first error from being
  // hidden by a second one.
  afterAll(async () => hote?.fermer());

  it('serves the pages on the loopback interface and places the bridge on the application page', async () => {
    expect(hote.url).toBe(`http://127.0.0.1:${reglages.port}/`);
    await hote.page.waitForFunction(() => document.body.innerText.includes('Quindoro'));
    // The keys are sorted, so their declaration order does not matter, but the list is exact:
    // adding or removing a bridge member means updating it. A missing bridge gives an empty list
    // rather than an exception.
    const membres = await hote.page.evaluate(() => ({
      cles: Object.keys(window.quindoroBureau ?? {}).sort(),
      facteur: window.quindoroBureau?.affichage?.facteur(),
      langues: [document.documentElement.lang, navigator.language],
    }));
    // The page and the window both speak French, so that date fields read 31/12/2026.
    expect(membres).toEqual({ cles: ['affichage', 'courriel', 'effacerStockage', 'enregistrerFichier', 'enregistrerPdf', 'imprimer', 'reprise', 'sauvegardeAuto', 'systeme'], facteur: 1, langues: ['fr', 'fr-FR'] });
    await hote.page.getByText(`Données enregistrées sur cet appareil (logiciel ${nomSysteme()})`).waitFor();

    // `setContent` fills the blank page without navigating to the application's address, so this
    // page shares the context but not the origin, and must not receive the bridge.
    const ailleurs = await hote.contexte.newPage();
    await ailleurs.setContent('<p>autre page</p>');
    expect(await ailleurs.evaluate(() => typeof window.quindoroBureau)).toBe('undefined');
    await ailleurs.close();
  });

  it('enregistrerPdf writes a real PDF of the page into the documents folder, never over another', async () => {
    await hote.page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<p>Relevé de caisse du mois</p>'));
    // The `../` is dropped: the file lands in the documents folder as `rapport-essai.pdf`. The
    // next call asks for that same name and gets `rapport-essai (2).pdf`.
    const premier = await hote.page.evaluate(() => window.quindoroBureau!.enregistrerPdf!('../rapport-essai.pdf'));
    const second = await hote.page.evaluate(() => window.quindoroBureau!.enregistrerPdf!('rapport-essai.pdf'));
    expect(premier).toEqual({ ok: true, annule: false, chemin: path.join(reglages.documents, 'rapport-essai.pdf') });
    expect(second.chemin).toBe(path.join(reglages.documents, 'rapport-essai (2).pdf'));
    const octets = new Uint8Array(await readFile(premier.chemin!));
    expect(Buffer.from(octets.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    // The paragraph comes after the welcome screen, which may run onto a second page.
    const texte = await texteDuPdf(octets, true);
    expect(texte).toContain('Relevé de caisse du mois');
    // The print styles of the pages apply: the footer is not on paper.
    expect(texte).not.toContain('Montants SYSCOHADA');
  });

  it('shows the header, switches views and saves the reports as a PDF from the search palette', async () => {
    const page = hote.page;
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
    const navigation = page.getByRole('navigation', { name: 'Navigation principale' });
    await navigation.waitFor();
    await navigation.getByRole('button', { name: 'Mon argent' }).click();
    await page.locator('#contenu h1', { hasText: 'Mon argent' }).waitFor();
    // `getAttribute` reads once without retrying for a value, hence the wait for the new heading
    // just before.
    expect(await navigation.getByRole('button', { name: 'Mon argent' }).getAttribute('aria-current')).toBe('page');
    await navigation.getByRole('button', { name: /Plus d’outils/ }).click();
    await page.getByRole('menuitem', { name: /Rapports et tableau de bord/ }).click();
    await page.getByRole('tab', { name: 'Tableau de bord' }).waitFor();

    await page.keyboard.press('Control+k');
    await page.getByRole('combobox', { name: 'Rechercher' }).fill('pdf');
    await page.getByRole('option', { name: /Enregistrer en PDF/ }).click();
    const toast = page.getByRole('status').filter({ hasText: 'PDF enregistré : ' });
    await toast.waitFor({ timeout: 30000 });
    // Keeps only what follows the prefix, even when other lines of the toast come before it: "PDF
    // enregistré : /tmp/a.pdf" gives "/tmp/a.pdf".
    const chemin = (await toast.innerText()).replace(/^[\s\S]*PDF enregistré : /, '').trim();
    expect(path.dirname(chemin)).toBe(reglages.documents);
    const octets = new Uint8Array(await readFile(chemin));
    expect(Buffer.from(octets.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(path.basename(chemin)).toBe('quindoro-ivoire-negoce-sarl-exemple-2026.pdf');
    if (process.env.CAPTURES_TABLEAU) await writeFile(path.join(process.env.CAPTURES_TABLEAU, 'tableau.pdf'), octets);
    const texte = await texteDuPdf(octets, true);
    expect(texte).toContain('Édité le ');
    expect(texte).toContain('Indicateurs clés');
    expect(texte).toContain('Alertes');
    expect(texte).toContain('Compte de résultat');
    // This label of the on-screen controls must not reach the paper.
    expect(texte).not.toContain('Comparer à N-1');
  });

  it('keeps the page data between two runs (same profile, same origin) and relays the update feed of its settings', async () => {
    let demandes = 0;
    // The answer carries a `jeton` field that the page must not see: the relayed object is
    // compared exactly, with only its three other fields.
    const flux = creerServeurHttp((_req, res) => {
      demandes++;
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ disponible: true, version: '0.33.0', taille: 85600000, jeton: 'x' }));
    });
    // Port 0 lets the system choose a free port, which is read back from `address()` once the
    // server listens.
    await new Promise<void>((r) => flux.listen(0, '127.0.0.1', () => r()));
    const adresse = flux.address();
    const adresseFlux = `http://127.0.0.1:${typeof adresse === 'object' && adresse ? adresse.port : 0}/v1/telechargement`;
    try {
      // With `fluxMaj` null the host answers by itself, and the counter proves that the feed was
      // not called. `no-store` matters because the same address is fetched again after the
      // restart, with the same profile.
      const sansFlux = await hote.page.evaluate(() => fetch('/v1/telechargement', { cache: 'no-store' }).then((r) => r.json()));
      expect(sansFlux).toEqual({ disponible: false });
      expect(demandes).toBe(0);

      // localStorage belongs to an origin, port included, so the value is found again only if both
      // the profile and the port are kept.
      await hote.page.evaluate(() => localStorage.setItem('quindoro.essai', 'gardé'));
      await hote.fermer();
      hote = await lancerHote({ headless: true, reglages: { ...reglages, fluxMaj: adresseFlux }, executablePath: process.env.CHROMIUM_PATH });
      expect(await hote.page.evaluate(() => localStorage.getItem('quindoro.essai'))).toBe('gardé');
      const relaye = await hote.page.evaluate(() => fetch('/v1/telechargement', { cache: 'no-store' }).then((r) => r.json()));
      expect(relaye).toEqual({ disponible: true, version: '0.33.0', taille: 85600000 });
      expect(demandes).toBeGreaterThan(0);
    } finally {
      flux.close();
    }
  });

  it('lets the year’s data entry write its last typing before the window closes, by the host or by the user', async () => {
    await semerVolume(hote.page, { operations: 0, echeances: 0, jour: '2026-06-15', saisie: nouvelleSaisie(2026) });
    const ouvrir = async () => {
      await hote.page.locator('.menu-societe-declencheur').click({ timeout: 30_000 });
      await hote.page.getByRole('button', { name: 'Logo et identité de la société' }).click();
      return hote.page.getByRole('textbox', { name: 'Capital, N', exact: true });
    };
    const capitalStocke = () =>
      hote.page.evaluate(async () => {
        // Reads the database directly, not through the application's screens. Opening without a
        // version takes the existing one and triggers no upgrade.
        const db = await new Promise<IDBDatabase>((r) => {
          const d = indexedDB.open('quindoro');
          d.onsuccess = () => r(d.result);
        });
        const exercice = await new Promise<{ saisie: { bilan: { n: { capital: number } } } }>((r) => {
          const q = db.transaction('exercices').objectStore('exercices').get('ex-2026');
          q.onsuccess = () => r(q.result);
        });
        // An open connection could block a later upgrade or deletion of the database.
        db.close();
        return exercice.saisie.bilan.n.capital;
      });
    // Reading after a restart proves that the value reached the disk, not just the memory of the
    // old page.
    const relancer = async () => {
      await hote.fermer();
      hote = await lancerHote({ headless: true, reglages, executablePath: process.env.CHROMIUM_PATH });
    };

    // The host closes (quit, signal): it waits for the page's write, well within the 600 ms pause.
    await (await ouvrir()).fill('4200');
    await relancer();
    expect(await capitalStocke()).toBe(4200);

    // The user closes the window: the leave prompt holds it, the host lets the page write, then closes it.
    await (await ouvrir()).fill('777');
    // Listen before closing, or the event could be missed. With `runBeforeUnload`, `close` does
    // not wait for the page to be gone, so the test waits for the event itself.
    const fermee = new Promise((r) => hote.page.once('close', r));
    await hote.page.close({ runBeforeUnload: true });
    await fermee;
    // The page is already closed here, so `fermer` must also accept a host whose window is gone.
    await relancer();
    // 777 differs from the 4200 stored above, so a lost write would show.
    expect(await capitalStocke()).toBe(777);
  });
});
