// The year's data entry: the owner fills sections A, B, F and G with the example company's figures,
// chooses a logo, reloads, finds everything again and opens the dashboard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lignesBilan } from '../src/donnees/vocabulaire';
import { saisieExemple } from '../src/donnees/calculs/exercice/exemple';
import { clesMontantsBilan } from '../src/donnees/calculs/exercice/saisie';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { semerVolume } from './semer';

const captures = process.env.CAPTURES_SAISIE ?? '/tmp';
const exemple = saisieExemple();
const somme = (l: readonly number[]) => l.reduce((a, b) => a + b, 0);
/**
 * French formatting groups digits with the narrow no-break space U+202F, while the fields are
 * compared with U+00A0, hence the replacement. For 1234567 the result is 1, 234 and 567 joined by
 * U+00A0.
 */
const enTexte = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(/\u202f/g, '\u00a0');
/**
 * Both sides of the balance sheet are merged into one map from key to label, because the fields
 * are found by label while the example's amounts are stored by key.
 */
const libelleBilan = new Map<string, string>([...lignesBilan.actif, ...lignesBilan.passif]);
/**
 * A name's position is also the index in the monthly arrays: "Juil." is at 6 and goes with
 * encaissements[6]. The spelling must match the field names.
 */
const mois = ['Janv.', 'Févr.', 'Mars', 'Avr.', 'Mai', 'Juin', 'Juil.', 'Août', 'Sept.', 'Oct.', 'Nov.', 'Déc.'];

async function capture(page: Page, nom: string) {
  await page.screenshot({ path: `${captures}/saisie-${nom}.png` });
}

/**
 * The reload returns to a state where this page has to be opened again, so the test goes through
 * here twice. Waiting for the heading keeps later steps from acting too early.
 */
async function ouvrirSaisie(page: Page) {
  await page.locator('.menu-societe-declencheur').click();
  await page.getByRole('button', { name: 'Logo et identité de la société' }).click();
  await page.getByRole('heading', { name: "Données de l’exercice", level: 1 }).waitFor({ timeout: 20_000 });
}

/** A PNG of the given size drawn by the browser itself. */
async function png(page: Page, largeur: number, hauteur: number): Promise<Buffer> {
  // Values returned from the page must be serialisable, so the image crosses as base64 text and
  // becomes bytes again in Node. The split drops the data URL's prefix, leaving the part after the
  // comma.
  const base64 = await page.evaluate(
    ([l, h]) => {
      const toile = document.createElement('canvas');
      toile.width = l;
      toile.height = h;
      const c = toile.getContext('2d')!;
      c.fillStyle = '#0a7';
      c.fillRect(0, 0, l, h);
      c.fillStyle = '#fff';
      c.fillRect(l / 4, h / 4, l / 2, h / 2);
      return toile.toDataURL('image/png').split(',')[1];
    },
    [largeur, hauteur] as const,
  );
  return Buffer.from(base64, 'base64');
}

async function choisirLogo(page: Page, fichier: { name: string; mimeType: string; buffer: Buffer }) {
  // Waiting starts before the click and is awaited after it. Awaiting it first would block
  // forever, since the click is what opens the chooser.
  const choix = page.waitForEvent('filechooser');
  // The button's label depends on whether a logo is already set, so both are accepted and the same
  // helper serves first choice and replacement.
  await page.getByRole('button', { name: /^(Choisir un logo…|Changer le logo)$/ }).click();
  await (await choix).setFiles(fichier);
}

/** The status dot of a section in the left column. */
const statut = (page: Page, id: string) => page.locator(`.saisie-nav-colonne a[href="#section-${id}"] [role="img"]`).getAttribute('aria-label');

/**
 * The text is polled for up to ten seconds, and the anchored pattern accepts nothing but the saved
 * state with its time.
 */
const attendreEnregistre = (page: Page) => expect.poll(() => page.locator('.etat-enregistrement').textContent(), { timeout: 10_000 }).toMatch(/^ ?Enregistré à \d\d:\d\d$/);

describe('données de l’exercice', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('fills A, B, F and G, finds them again after reloading and opens the dashboard', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    const consoles: string[] = [];
    // Console errors are gathered from before the data is seeded and compared with an empty list
    // at the very end, together with the page's own errors.
    page.on('console', (m) => m.type() === 'error' && consoles.push(m.text()));
    await semerVolume(page, { operations: 0, echeances: 0, jour: '2026-06-15', saisie: (await import('../src/donnees/calculs/exercice/saisie')).nouvelleSaisie(2026) });
    await ouvrirSaisie(page);
    expect(await statut(page, 'produits')).toBe('À compléter');
    await capture(page, '1-ouverte');

    // Section A: refused files, then a logo reduced to 256 × 128.
    await choisirLogo(page, { name: 'logo.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await page.getByText('Choisissez une image PNG, JPEG, WebP ou SVG.').waitFor();
    // Six million bytes exceed 5 Mo whether it is counted as 5,000,000 or 5,242,880. The type is
    // an accepted one, so the size is what gets the file refused.
    await choisirLogo(page, { name: 'lourd.png', mimeType: 'image/png', buffer: Buffer.alloc(6_000_000) });
    await page.getByText('Image trop lourde : 5 Mo au plus.').waitFor();
    await choisirLogo(page, { name: 'logo.png', mimeType: 'image/png', buffer: await png(page, 1024, 512) });
    await page.getByText('Logo enregistré : il s’affiche à côté du nom de la société.').waitFor();
    await page.getByRole('button', { name: 'Changer le logo' }).waitFor();
    // The logo is read back from the database and decoded, so the size measured is that of the
    // stored image, whatever the screen shows.
    const taille = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((r) => {
        const d = indexedDB.open('quindoro');
        d.onsuccess = () => r(d.result);
      });
      const societe = await new Promise<{ logo: string }>((r) => {
        const q = db.transaction('societes').objectStore('societes').get('soc-kora');
        q.onsuccess = () => r(q.result);
      });
      // An open connection could hold up a later upgrade or deletion of the database, so it is
      // closed once the record is read.
      db.close();
      const image = new Image();
      image.src = societe.logo;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight, societe.logo.slice(0, 22)];
    });
    // 1024 × 512 divided by four gives 256 × 128, so the proportions are kept. The 22 characters
    // compared are exactly the PNG data URL's prefix.
    expect(taille).toEqual([256, 128, 'data:image/png;base64,']);
    await page.getByLabel('Ville').fill('Bouaké');
    await page.getByLabel("Note sur l’exercice").fill('Chiffres de l’exemple');
    await capture(page, '2-section-a');

    // Section B: the yearly total of the first three product lines.
    const produits = exemple.produits.slice(0, 3);
    const nomsProduits = ['Ventes de marchandises', 'Prestations de services', 'Produits accessoires'];
    for (const [i, p] of produits.entries()) {
      const champ = page.getByRole('textbox', { name: `${nomsProduits[i]}, total N`, exact: true });
      await champ.click();
      // The total is typed key by key and left with Tab, as a person would do, whereas the later
      // sections are filled in one step.
      await page.keyboard.type(String(somme(p.mensuel)));
      await page.keyboard.press('Tab');
    }
    await page.locator('#section-produits').screenshot({ path: `${captures}/saisie-3-section-b.png` });

    // Section F: the sixteen amounts of the balance sheet N.
    for (const cle of clesMontantsBilan) {
      // Keys and labels come from the application's own lists, so a line added there is filled
      // too. A key without a label would look for "undefined, N" and fail.
      await page.getByRole('textbox', { name: `${libelleBilan.get(cle)}, N`, exact: true }).fill(String(exemple.bilan.n[cle]));
    }
    // Section G: the opening cash and the twelve months.
    await page.getByRole('textbox', { name: "Trésorerie en début d’exercice" }).fill(String(exemple.tresorerie.soldeInitial));
    for (const [m, nom] of mois.entries()) {
      await page.getByRole('textbox', { name: `Encaissements, ${nom}` }).fill(String(exemple.tresorerie.encaissements[m]));
      await page.getByRole('textbox', { name: `Décaissements, ${nom}` }).fill(String(exemple.tresorerie.decaissements[m]));
    }
    // The reload must wait for the saved state; otherwise the last amounts might not be written
    // yet.
    await attendreEnregistre(page);
    await page.locator('#section-tresorerie').screenshot({ path: `${captures}/saisie-4-section-g.png` });

    // Everything is there after a reload.
    await page.reload();
    await ouvrirSaisie(page);
    expect(await page.getByLabel('Ville').inputValue()).toBe('Bouaké');
    expect(await page.getByLabel("Note sur l’exercice").inputValue()).toBe('Chiffres de l’exemple');
    for (const [i, p] of produits.entries()) {
      // The digits were typed without separators but are read back grouped, hence the formatting
      // of the expected value.
      expect(await page.getByRole('textbox', { name: `${nomsProduits[i]}, total N`, exact: true }).inputValue()).toBe(enTexte(somme(p.mensuel)));
    }
    expect(await page.getByRole('textbox', { name: 'Stocks et en-cours, N', exact: true }).inputValue()).toBe(enTexte(exemple.bilan.n.stocks));
    // Index 6 is July, counting from zero; one month in the middle stands for the whole table.
    expect(await page.getByRole('textbox', { name: 'Décaissements, Juil.' }).inputValue()).toBe(enTexte(exemple.tresorerie.decaissements[6]));
    for (const id of ['societe', 'produits', 'tresorerie']) expect(await statut(page, id)).toBe('Renseignée');
    // Without the charges of section E, the year's result leaves the balance sheet out of balance.
    expect(await statut(page, 'bilan')).toBe('Incohérence');
    // The glossary note of the last column's threshold opens inward, whole: neither the window's edge
    // nor its section (which clips what overflows it) cuts it.
    const bulle = page.getByRole('button', { name: /^Comprendre : .*DSO/ });
    await bulle.scrollIntoViewIfNeeded();
    await bulle.click();
    // Both boxes are measured relative to the window, after the scroll, so their coordinates can
    // be compared directly.
    const [note, section] = await Promise.all([
      page.getByRole('note').boundingBox(),
      page.locator('#section-seuils').boundingBox(),
    ]);
    expect(note!.x).toBeGreaterThanOrEqual(section!.x);
    // The right limit is whichever comes first, the section's edge or the window's 1366 pixels.
    // For a section ending at 1400, the note would have to stop by 1366.
    expect(note!.x + note!.width).toBeLessThanOrEqual(Math.min(section!.x + section!.width, 1366));
    await page.keyboard.press('Escape');

    await page.getByRole('link', { name: /^Contrôles de cohérence/ }).click();
    // The pause gives the page time to settle for the screenshot; no check relies on it.
    await page.waitForTimeout(1500);
    await capture(page, '5-controles');

    await page.getByRole('button', { name: 'Générer le tableau de bord' }).first().click();
    await page.getByRole('tab', { name: 'Tableau de bord', selected: true }).waitFor();
    // The entry page must also be gone, not merely covered by the newly selected tab.
    await expect.poll(() => page.getByRole('heading', { name: "Données de l’exercice", level: 1 }).count()).toBe(0);
    await page.getByRole('heading', { name: 'Tableau de bord', level: 1 }).waitFor();
    // The same inconsistency is told above the dashboard, whose "Corriger" leads back to the checks.
    await page.getByText(/incohérences? dans la saisie/).waitFor();
    await page.locator('#tb-18').waitFor();
    await capture(page, '6-tableau');
    await page.getByRole('button', { name: 'Corriger' }).click();
    await page.getByRole('heading', { name: "Données de l’exercice", level: 1 }).waitFor();
    // The position is polled because scrolling may finish after the heading appears. The top edge
    // must be at least 0 and below the window's height; a missing element counts as -1, so polling
    // goes on.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const haut = document.getElementById('controles')?.getBoundingClientRect().top ?? -1;
          return haut >= 0 && haut < window.innerHeight;
        }),
      )
      .toBe(true);
    expect([...erreurs, ...consoles]).toEqual([]);
  });
});
