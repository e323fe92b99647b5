// Journeys of the today screens at 1366×768. Simple display: a Wave expense typed at full speed on
// the keyboard, with its fee line and a receipt photo, found again in « Mon argent », and a missing
// receipt attached there. Full display: the month close opened from the today page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lancerNavigateur } from './navigateur';
import { ilYa, semerSociete } from './semer';

/**
 * Folder the screenshots go to. They are only written for someone to look at; no assertion
 * compares them.
 */
const captures = process.env.CAPTURES_AUJOURDHUI ?? '/tmp';
const nbsp = '\u00a0';
// A 1×1 PNG: the receipt photo.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * A new context per call gives each test its own IndexedDB and localStorage, so nothing one
 * journey stores can reach the other. The `pageerror` listener is attached before `goto` so that
 * errors thrown while the application loads are caught too. `erreurs` is a live array that keeps
 * filling after the return, which is why the tests read it at their very end.
 */
async function ouvrir(navigateur: Browser): Promise<{ page: Page; erreurs: string[] }> {
  const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: 1366, height: 768 } });
  const page = await contexte.newPage();
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  await page.goto(inject('adresse'));
  return { page, erreurs };
}

/** Presses Tab until the focused control reads `texte`. */
async function tabulerJusqua(page: Page, texte: string) {
  // The focus is read before Tab is pressed, so a control that already has it costs no key. The
  // whole trimmed text must match, not a part of it. The limit of 30 turns a control out of
  // keyboard reach into a clear error instead of an endless walk round the page.
  for (let i = 0; i < 30; i++) {
    if ((await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')) === texte) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`« ${texte} » jamais atteint au clavier`);
}

describe('today screens', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => navigateur?.close());

  it('simple display: records a Wave expense with its fee and a photo, finds it in my money and attaches a missing receipt', async () => {
    const { page, erreurs } = await ouvrir(navigateur);
    // localStorage belongs to the page's origin, so this can only run once `ouvrir` has navigated.
    // The key ends with a company id. The full display journey below stores no such choice and
    // starts from an empty context.
    await page.evaluate(() => localStorage.setItem('quindoro.affichage.soc-kora', 'simple'));
    await semerSociete(
      page,
      [
        { id: 'cpt-wave', nom: 'Wave', type: 'wave', soldeOuverture: 80_000 },
        { id: 'cpt-caisse', nom: 'Caisse', type: 'caisse', soldeOuverture: 30_000 },
      ],
      [{ id: 'op-loyer', compteId: 'cpt-caisse', date: ilYa(2).iso, sens: 'sortie', montant: 20_000, libelle: 'Loyer boutique', categorie: 'loyer' }],
    );
    await page.getByRole('heading', { level: 1, name: /^Bon(jour|soir)\.$/ }).waitFor({ timeout: 20_000 });
    // 80 000 on Wave plus 30 000 in the cash box, less the rent of 20 000 already paid from it,
    // makes 90 000.
    await page.getByText(`Vous avez 90${nbsp}000 FCFA`).waitFor();
    await page.screenshot({ path: `${captures}/aujourdhui-simple.png` });

    // Keyboard only, at full speed: the amount's first key right after the dialog opens.
    await page.getByRole('button', { name: /J’ai dépensé/ }).first().focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type('1 5 0');
    const dialogue = page.getByRole('dialog', { name: 'J’ai dépensé' });
    // Nothing waits between Enter and the typing, so a field focused too late would lose the first
    // digit and read 50. The typed spaces must be gone from the value as well: « 1 5 0 » gives
    // 150.
    await expect(dialogue.getByLabel('Montant en francs').inputValue()).resolves.toBe('150');
    await page.keyboard.press('Enter');
    await dialogue.getByRole('heading', { name: 'Avec quoi avez-vous payé ?' }).waitFor();
    // `textContent` joins the button's pieces with no space between them: the initial W, the name
    // Wave, then its balance. The balance is still the opening 80 000 because the seeded rent went
    // out of the cash box. A change to any of these pieces makes the walk fail.
    await tabulerJusqua(page, `WWave80${nbsp}000 F`);
    await page.keyboard.press('Enter');
    await tabulerJusqua(page, 'Suivant');
    await page.keyboard.press('Enter');
    await dialogue.getByRole('heading', { name: 'Pour quoi ?' }).waitFor();
    await tabulerJusqua(page, 'Transport et livraison');
    await page.keyboard.press('Enter');
    await tabulerJusqua(page, 'Photo du reçu');
    // The chooser is caught once Playwright has asked for it: a key pressed at once could beat that.
    const attenteChoix = page.waitForEvent('filechooser');
    await page.waitForTimeout(200);
    await page.keyboard.press('Enter');
    const choix = await attenteChoix;
    await choix.setFiles({ name: 'taxi.png', mimeType: 'image/png', buffer: png });
    await dialogue.getByRole('button', { name: 'taxi.png' }).waitFor();
    await tabulerJusqua(page, 'Suivant');
    await page.keyboard.press('Enter');
    await dialogue.getByRole('heading', { name: 'C’est bien ça ?' }).waitFor();
    // 1 % of 150 is 1.5, shown as 2 whole francs. The box must be ticked without being touched,
    // and the fee row looked for later depends on it.
    await expect(dialogue.getByLabel('Ajouter les frais de Wave : 1 %, soit 2 F').isChecked()).resolves.toBe(true);
    await page.screenshot({ path: `${captures}/aujourdhui-saisie-etape4.png` });
    await page.keyboard.press('Enter');
    await dialogue.getByRole('heading', { name: 'C’est noté.' }).waitFor();
    await dialogue.getByText('La dépense est dans « Mon argent », et Wave est à jour. Le reçu y est joint.').waitFor();
    await page.screenshot({ path: `${captures}/aujourdhui-saisie-fin.png` });
    await page.keyboard.press('Escape');
    await dialogue.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Mon argent', exact: true }).click();
    await page.getByRole('heading', { name: 'Mon argent', level: 1 }).waitFor();
    await page.getByRole('button', { name: /Transport et livraison/ }).waitFor();
    await page.getByRole('button', { name: /Frais Wave/ }).waitFor();
    await page.getByText(`−${nbsp}150 FCFA`, { exact: false }).first().waitFor();
    await page.getByRole('searchbox', { name: 'Chercher dans les mouvements' }).fill('150');
    // Only the 150 expense may remain: the rent of 20 000 and the fee of 2 have to be filtered
    // out. The search is emptied afterwards so that the receipt steps work on the full list.
    await expect(page.locator('.argent-ligne').count()).resolves.toBe(1);
    await page.getByRole('searchbox', { name: 'Chercher dans les mouvements' }).fill('');
    // The one counted is the seeded rent. The transport expense has its photo, and the Wave fee,
    // though it is an expense without a photo of its own, must not raise the count to 2.
    await page.getByRole('heading', { name: '1 dépense sans reçu' }).waitFor();
    await page.screenshot({ path: `${captures}/aujourdhui-mon-argent.png` });

    // The wait for the chooser is armed together with the click; awaiting the click first could
    // let the event pass before anyone listens.
    const [choixRecu] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: /Sans reçu/ }).click()]);
    // The extra byte after the end of the image makes this file's content differ from taxi.png,
    // while it still decodes as the same picture.
    await choixRecu.setFiles({ name: 'loyer.png', mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.from([1])]) });
    await page.getByText('Reçu joint à « Loyer boutique ».').waitFor();
    await page.getByRole('heading', { name: /sans reçu/ }).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: /Sans reçu/ }).count()).toBe(0);

    // Money received, from « Mon argent », by the keyboard again.
    await page.getByRole('button', { name: '+ J’ai reçu' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type('25000');
    await page.keyboard.press('Enter');
    const recu = page.getByRole('dialog', { name: 'J’ai reçu' });
    await recu.getByRole('heading', { name: 'Sur quel compte est arrivé l’argent ?' }).waitFor();
    // The cash box stands at 30 000 − 20 000 = 10 000; the Wave expense and its fee must have left
    // it alone.
    await tabulerJusqua(page, `CCaisse10${nbsp}000 F`);
    await page.keyboard.press('Enter');
    await tabulerJusqua(page, 'Suivant');
    await page.keyboard.press('Enter');
    await tabulerJusqua(page, 'Une vente');
    await page.keyboard.press('Enter');
    await tabulerJusqua(page, 'Suivant');
    await page.keyboard.press('Enter');
    await recu.getByText('Reçu sur Caisse aujourd’hui : une vente.').waitFor();
    await page.keyboard.press('Enter');
    await recu.getByText('L’entrée est dans « Mon argent », et Caisse est à jour.').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText(`+${nbsp}25${nbsp}000 FCFA`, { exact: false }).first().waitFor();
    expect(erreurs).toEqual([]);
  });

  it('full display: opens the month close from the today page', async () => {
    const { page, erreurs } = await ouvrir(navigateur);
    await semerSociete(
      page,
      [{ id: 'cpt-sgci', nom: 'SGCI courant', type: 'banque', soldeOuverture: 1_500_000 }],
      [{ id: 'op-1', compteId: 'cpt-sgci', date: ilYa(3).iso, sens: 'sortie', montant: 45_000, libelle: 'Loyer', categorie: 'loyer' }],
    );
    await page.getByRole('group', { name: 'Chiffres clés' }).waitFor({ timeout: 20_000 });
    // The year is matched as any four digits, so the journey does not depend on the date it runs.
    await page.getByRole('heading', { name: /^Où part l’argent en \d{4}$/ }).waitFor();
    await page.screenshot({ path: `${captures}/aujourdhui-complet.png` });
    await page.getByRole('button', { name: 'Clôturer le mois' }).click();
    await page.getByRole('heading', { name: /^Clôture de / }).waitFor();
    await page.screenshot({ path: `${captures}/aujourdhui-cloture.png` });
    expect(erreurs).toEqual([]);
  });
});
