// The money page as a newcomer sees it in a 1366×768 window: journal rows on the first screen,
// account names in full, axe-core's checks in both themes on every tab and dialog, and the ways
// through by the keyboard alone (focus kept in dialogs and given back by menus, the month close
// from the palette, the cash-plan periods).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { lancerNavigateur } from './navigateur';
import { ouvrirArgent, semerSociete } from './semer';
import { violationsAxe } from './accessibilite';

const captures = process.env.CAPTURES_FENETRE ?? '/tmp';

/**
 * Each call makes a new context, whose IndexedDB and localStorage start empty, so tests sharing
 * the one browser do not see each other's company or theme. The returned erreurs array is live:
 * the listeners go on filling it after the return, which is why the tests compare it with an empty
 * list as their last step.
 */
async function ouvrir(navigateur: Browser, largeur = 1366, hauteur = 768): Promise<{ page: Page; erreurs: string[] }> {
  const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: largeur, height: hauteur } });
  const page = await contexte.newPage();
  const erreurs: string[] = [];
  // Both listeners are in place before goto, so an exception or console error raised while the
  // page first loads is counted too.
  page.on('pageerror', (e) => erreurs.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') erreurs.push(m.text());
  });
  await page.goto(inject('adresse'));
  return { page, erreurs };
}

/** Loads the example company and shows it in the full display, in this theme. */
async function exempleComplet(page: Page, theme: 'clair' | 'sombre') {
  await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
  await page.getByText(/^Exemple chargé/).waitFor({ timeout: 30_000 });
  // The display choice is stored under the company's id, which exists only once the example is
  // loaded, so the id is read from IndexedDB first. Taking the first company is enough here, since
  // the context started empty.
  await page.evaluate(async (theme) => {
    const db = await new Promise<IDBDatabase>((ok) => {
      const d = indexedDB.open('quindoro');
      d.onsuccess = () => ok(d.result);
    });
    const [societe] = await new Promise<{ id: string }[]>((ok) => {
      const q = db.transaction('societes').objectStore('societes').getAll();
      q.onsuccess = () => ok(q.result);
    });
    db.close();
    localStorage.setItem(`quindoro.affichage.${societe!.id}`, 'complet');
    localStorage.setItem('quindoro.apparence', theme);
  }, theme);
  // Both choices were written straight to storage, behind the running page; the reload makes it
  // start again with them in place.
  await page.reload();
  await ouvrirArgent(page);
}

describe('the money page in a 1366×768 window', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it.each(['clair', 'sombre'] as const)('has no serious accessibility fault on any tab or dialog, in the %s theme', async (theme) => {
    const { page, erreurs } = await ouvrir(navigateur);
    await exempleComplet(page, theme);
    // Violations are gathered by screen name and compared once at the end, so one run reports
    // every screen that has some instead of stopping at the first. Screens without violations add
    // no key, hence the comparison with an empty object.
    const fautes: Record<string, string[]> = {};
    const noter = async (ecran: string) => {
      const v = await violationsAxe(page);
      if (v.length) fautes[ecran] = v;
    };
    await page.getByText('Trésorerie en fin de mois').waitFor();
    await noter('Vue d’ensemble');
    for (const onglet of ['Journal', 'Échéancier', 'Plan de trésorerie', 'Justificatifs']) {
      await page.getByRole('tab', { name: new RegExp(`^${onglet}`) }).click();
      await noter(onglet);
    }
    await page.screenshot({ path: `${captures}/fenetre-${theme}-justificatifs.png` });
    // Each pair holds the button's label and the title its dialog must have. The two can differ: «
    // Nouvelle échéance » may open a dialog titled « Dépense à payer ».
    const dialogues: [string, RegExp][] = [
      ['Nouvelle opération', /^Nouvelle opération$/],
      ['Nouvelle échéance', /^Dépense à payer|^Nouvelle échéance/],
      ['Importer un relevé', /relevé/i],
    ];
    for (const [bouton, titre] of dialogues) {
      await page.getByRole('button', { name: bouton, exact: true }).first().click();
      await page.getByRole('dialog', { name: titre }).waitFor();
      await noter(`dialogue ${bouton}`);
      await page.keyboard.press('Escape');
      // Closing may take a moment, so the count is polled. A dialog still open here would be
      // measured with the next screen, could cover the next button, and would blur the checks
      // below that look for a dialog without naming it.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }
    // The last tab visited is still « Justificatifs », so this step also needs the account buttons
    // to be present outside the other tabs. The dialog is awaited without a title, which works
    // because the earlier ones are gone.
    await page.getByRole('button', { name: /^Modifier le compte/ }).first().click();
    await page.getByRole('dialog').waitFor();
    await noter('dialogue compte');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The dialogs opened from a tab: a transfer from the journal, a payment from the schedule, and
    // the month close from the palette.
    const depuisOnglet: [string, string, RegExp][] = [
      ['Journal', 'Virement', /^Virement/],
      ['Échéancier', 'Payer', /^(Payer|Encaisser) « /],
    ];
    for (const [onglet, bouton, titre] of depuisOnglet) {
      await page.getByRole('tab', { name: new RegExp(`^${onglet}`) }).click();
      await page.getByRole('button', { name: bouton, exact: true }).first().click();
      await page.getByRole('dialog', { name: titre }).waitFor();
      await noter(`dialogue ${bouton}`);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }
    await page.keyboard.press('Control+k');
    await page.getByRole('dialog').getByRole('combobox').fill('clôture');
    await page.keyboard.press('Enter');
    // The palette is a dialog as well, so only the title tells that Enter has replaced it with the
    // month close.
    await page.getByRole('dialog', { name: /^Clôture d/ }).waitFor();
    await noter('dialogue clôture');
    await page.keyboard.press('Escape');
    expect(fautes).toEqual({});
    expect(erreurs).toEqual([]);
  });

  it.each(['clair', 'sombre'] as const)('the simple display’s money page, « J’ai dépensé » and « Vos données » have no serious accessibility fault, in the %s theme', async (theme) => {
    const { page, erreurs } = await ouvrir(navigateur);
    await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
    await page.getByText(/^Exemple chargé/).waitFor({ timeout: 30_000 });
    // Only the theme is written here. The display key that exempleComplet sets is left out, so the
    // company keeps the display it gets by default, the simple one this test is about.
    await page.evaluate((t) => localStorage.setItem('quindoro.apparence', t), theme);
    await page.reload();
    const fautes: Record<string, string[]> = {};
    const noter = async (ecran: string) => {
      const v = await violationsAxe(page);
      if (v.length) fautes[ecran] = v;
    };
    await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Mon argent' }).click();
    await page.getByRole('heading', { name: 'Mon argent', exact: true }).waitFor({ timeout: 20_000 });
    await noter('Mon argent');
    await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: /Aujourd/ }).click();
    await page.getByRole('button', { name: /^J’ai dépensé/ }).click();
    const saisie = page.getByRole('dialog', { name: 'J’ai dépensé' });
    await saisie.waitFor();
    await noter('J’ai dépensé');
    // The amount line shows where the keys go.
    await page.getByLabel('Montant en francs').focus();
    // The outline is read on the container around the amount, not on the focused field, and before
    // Escape, since the dialog and its styles are gone afterwards. Without an outline the computed
    // style would be « none ».
    const anneau = await page.locator('.saisie-montant').evaluate((e) => getComputedStyle(e).outlineStyle);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.keyboard.press('Control+k');
    await page.getByRole('dialog').getByRole('combobox').fill('sauvegarde');
    await page.keyboard.press('Enter');
    await page.getByText('Effacer les données de ce PC').waitFor();
    await noter('Vos données');
    expect(fautes).toEqual({});
    expect(anneau).toBe('solid');
    expect(erreurs).toEqual([]);
  });

  it.each(['clair', 'sombre'] as const)('the new-company wizard has no serious accessibility fault, a card chosen, in the %s theme', async (theme) => {
    const { page, erreurs } = await ouvrir(navigateur);
    // The wizard is reached with no company loaded, so the theme is set on the empty application
    // and the reload applies it before the first dialog opens.
    await page.evaluate((t) => localStorage.setItem('quindoro.apparence', t), theme);
    await page.reload();
    await page.getByRole('button', { name: /Créer ma société/ }).click();
    const identite = page.getByRole('dialog', { name: 'Nouvelle société' });
    await identite.getByLabel('Nom de la société *').fill('Kora');
    expect(await violationsAxe(page)).toEqual([]);
    await identite.getByRole('button', { name: 'Continuer' }).click();
    const situation = page.getByRole('dialog', { name: 'Où en est votre entreprise ?' });
    await situation.getByRole('radio', { name: /Mon entreprise tourne déjà/ }).click();
    expect(await violationsAxe(page)).toEqual([]);
    expect(erreurs).toEqual([]);
  });

  it('shows journal rows on the first screen, and month close, bell and cash plan work from the keyboard', async () => {
    const { page, erreurs } = await ouvrir(navigateur, 1366, 700);
    await exempleComplet(page, 'clair');
    await page.getByRole('tab', { name: 'Journal' }).click();
    await page.locator('.journal-ligne').nth(1).waitFor();
    await page.screenshot({ path: `${captures}/fenetre-journal-1366.png` });
    // The rectangle is measured from the top of the window, so its bottom compares directly with
    // the 700 px height given to ouvrir. Index 1 is the second row: a bottom at 690 means two rows
    // fit, one at 712 means the second is cut.
    const bas = await page.locator('.journal-ligne').nth(1).evaluate((l) => l.getBoundingClientRect().bottom);
    expect(bas).toBeLessThanOrEqual(700);

    // The month close, found by the palette in the full display.
    await page.keyboard.press('Control+k');
    await page.getByRole('dialog').getByRole('combobox').fill('clôture');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: /^Clôture d/ }).waitFor();
    // Tab never leaves the dialog for the page behind.
    for (let i = 0; i < 25; i++) {
      // Every fifth press goes backwards (i = 4, 9, 14, 19, 24), which makes 20 steps forward and
      // 5 back, so both directions are tried. Focus falling back to the page body fails as well,
      // because the body has no dialog above it.
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // Escape on the bell's menu gives the focus back to the bell.
    const cloche = page.locator('.bouton-cloche');
    await cloche.focus();
    await page.keyboard.press('Enter');
    // Tab moves the focus on from the bell, so the check after Escape proves that it came back and
    // not merely that it never left.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    expect(await cloche.evaluate((b) => b === document.activeElement)).toBe(true);

    // A cash-plan period opens with Enter on its button.
    await page.getByRole('tab', { name: 'Plan de trésorerie' }).click();
    const periode = page.locator('.ligne-plan button').first();
    await periode.focus();
    await page.keyboard.press('Enter');
    await expect(periode.getAttribute('aria-expanded')).resolves.toBe('true');
    expect(erreurs).toEqual([]);
  });

  it('loads the example once however often it is asked for, and the Ozra panel leaves the header within reach and closes with Escape', async () => {
    const { page, erreurs } = await ouvrir(navigateur);
    await exempleComplet(page, 'clair');
    const menu = page.locator('.menu-societe-declencheur');
    await menu.click();
    await page.getByRole('button', { name: "Charger les données d’exemple" }).click();
    await page.getByText('L’exemple est déjà chargé : Ivoire Négoce SARL.').waitFor();
    // The message alone would not prove that nothing was added, so the stored companies are read
    // too: a second load would put a second name in this list.
    const societes = await page.evaluate(
      () =>
        new Promise<string[]>((ok) => {
          const d = indexedDB.open('quindoro');
          d.onsuccess = () => {
            const q = d.result.transaction('societes').objectStore('societes').getAll();
            q.onsuccess = () => ok(q.result.map((s: { nom: string }) => s.nom));
          };
        }),
    );
    expect(societes).toEqual(['Ivoire Négoce SARL (exemple)']);

    const bouton = page.getByRole('button', { name: 'Ozra', exact: true });
    await bouton.click();
    const panneau = page.getByRole('dialog', { name: "Ozra, l’assistante de Quindoro" });
    await panneau.waitFor();
    // Every button of the shell's header is still the element found at its own centre (a page's own
    // heading may sit under the panel).
    const caches = await page.evaluate(() =>
      [...document.querySelectorAll('header.entete button')]
        .filter((b) => {
          // A button 40 px wide and high at (1200, 10) is probed at (1220, 30). The topmost
          // element there may be the button or an icon inside it, and contains accepts both;
          // something lying over it gets the button listed. Buttons of zero width are not
          // displayed and are skipped.
          const r = b.getBoundingClientRect();
          return r.width > 0 && !b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        })
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    );
    expect(caches).toEqual([]);
    const apparence = page.getByRole('button', { name: 'Apparence' });
    await apparence.click();
    await expect.poll(() => apparence.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => apparence.getAttribute('aria-expanded')).toBe('false');
    // The Escape before this one closed only the « Apparence » menu: the panel must still be open
    // for its field to take the focus. From inside the panel, the next Escape closes the panel
    // itself.
    await panneau.locator('textarea, input').first().focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => panneau.count()).toBe(0);
    expect(erreurs).toEqual([]);
  });

  it.each([
    [1366, 768],
    [1920, 1080],
  ])('writes the account names in full at %i px', async (largeur, hauteur) => {
    const { page, erreurs } = await ouvrir(navigateur, largeur, hauteur);
    const noms = ['Compte courant SGCI', 'Orange Money Business', 'Caisse du magasin', 'Wave Business'];
    await semerSociete(
      page,
      noms.map((nom, i) => ({ id: `c${i}`, nom, type: ['banque', 'orange_money', 'caisse', 'wave'][i]!, soldeOuverture: 1_250_000 })),
    );
    await ouvrirArgent(page);
    await page.screenshot({ path: `${captures}/fenetre-comptes-${largeur}.png` });
    // A text is cut when its content is larger than its box in either direction. One pixel is
    // allowed for rounding: in a 200 px box, a content width of 201 passes and 202 is reported.
    const coupes = await page.locator('.carte-compte-nom-texte').evaluateAll((noeuds) =>
      noeuds.filter((n) => n.scrollWidth > n.clientWidth + 1 || n.scrollHeight > n.clientHeight + 1).map((n) => n.textContent),
    );
    expect(coupes).toEqual([]);
    // Cards on one row share the same top, so the number of distinct tops is the number of rows.
    // Rounding keeps 312.2 and 312.4 together as 312. A band without cards would give 0 and fail
    // too.
    const lignes = await page.locator('.bandeau-cartes > *').evaluateAll((cartes) => new Set(cartes.map((c) => Math.round(c.getBoundingClientRect().top))).size);
    expect(lignes).toBe(1);
    expect(erreurs).toEqual([]);
  });
});
