// Browser journeys of the assistant against our own service: a pairing code issued from the
// command line, this PC linked from the Ozra panel, a question answered by the built-in engine
// with the figure of the money page, a scripted turn with its step lines, and the unlinking.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lancerNavigateur, ouvrirApplication } from './navigateur';
import { emettreCode, ouvrirPanneauOzra, relierAuServeur } from './serveurOzra';

const captures = process.env.CAPTURES_OZRA ?? '/tmp';

/**
 * Fills the empty database with the example company that the figures and names in these journeys
 * come from. The longer timeout covers the writing of the whole example, and the later row counts
 * rely on it being finished.
 */
async function chargerExemple(page: Page) {
  await page.getByRole('button', { name: /Découvrir avec un exemple/ }).click();
  await page.getByText(/^Exemple chargé : Ivoire Négoce SARL/).waitFor({ timeout: 60_000 });
}

/**
 * Opens the panel, checks that this PC is still unlinked from the heading shown, then links it
 * with a code issued at that moment. The returned panel is a locator, so it can be used again
 * after the panel was closed and reopened.
 */
async function relier(page: Page) {
  const panneau = await ouvrirPanneauOzra(page);
  await panneau.getByRole('heading', { name: 'Ozra fait partie du mode en ligne' }).waitFor();
  await relierAuServeur(panneau, emettreCode('Awa'));
  return panneau;
}

/**
 * Types key by key, as a user would, and sends with Enter. It returns without waiting for an
 * answer, so callers wait for the card or the text they expect.
 */
async function demander(page: Page, question: string) {
  const champ = page.getByRole('textbox', { name: 'Question pour Ozra' });
  await champ.pressSequentially(question);
  await champ.press('Enter');
}

/**
 * Builds both forms from the local calendar day, whereas toISOString would give the UTC day. The
 * month is counted from 0, hence the + 1: 5 March 2026 gives iso "2026-03-05" and affiche
 * "05/03/2026".
 */
function dateLocale(d: Date) {
  const jj = String(d.getDate()).padStart(2, '0');
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  return { iso: `${d.getFullYear()}-${mm}-${jj}`, affiche: `${jj}/${mm}/${d.getFullYear()}` };
}
/**
 * A function rather than a constant, so the day is worked out when the assertion runs.
 */
const hier = () => dateLocale(new Date(Date.now() - 86_400_000));
const aujourdhuiAffiche = () => dateLocale(new Date()).affiche;

/** Alive operations in the page's database. */
function compterOperations(page: Page): Promise<number> {
  return compterLignes(page, 'operations');
}

/** Alive rows of a table of the page's database. */
function compterLignes(page: Page, table: string): Promise<number> {
  // The callback runs in the page and sees nothing of this module, so the table name is passed as
  // an argument.
  return page.evaluate(async (table) => {
    const base: IDBDatabase = await new Promise((ok, ko) => {
      // Opening without a version takes the database as the application created it. The
      // application must have run first, or this would create an empty database without the table.
      const o = indexedDB.open('quindoro');
      o.onsuccess = () => ok(o.result);
      o.onerror = () => ko(o.error);
    });
    const toutes = await new Promise<{ supprimeLe?: string | null }[]>((ok) => {
      const r = base.transaction(table).objectStore(table).getAll();
      r.onsuccess = () => ok(r.result);
    });
    // A connection left open could block a later upgrade or deletion of the database by the
    // application.
    base.close();
    // Deletion only stamps supprimeLe, so deleted rows are still in the table. The loose
    // comparison counts rows whose field is null as well as rows that have no such field.
    return toutes.filter((o) => o.supprimeLe == null).length;
  }, table);
}

/**
 * Reduces an amount to its digits, so that two places may format it differently and still compare:
 * "3 450 000 FCFA" gives "3450000". A missing text gives an empty string.
 */
const chiffres = (t: string | null) => (t ?? '').replace(/\D/g, '');

describe('Ozra', () => {
  let navigateur: Browser;
  beforeAll(async () => {
    navigateur = await lancerNavigateur();
  });
  afterAll(async () => {
    await navigateur?.close();
  });

  // Compares two independent routes to the same figure: the amount in the assistant's answer and
  // the treasury tile of the money page. The example data must stay untouched between the two
  // readings.
  it('links the PC with a code, answers « Quel est mon solde ? » with the money page’s total, then unlinks', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await chargerExemple(page);
    const panneau = await relier(page);
    await page.screenshot({ path: `${captures}/ozra-1-relie.png` });

    await demander(page, 'Quel est mon solde ?');
    // The step line appears while the turn is running, so it is awaited before the answer.
    await panneau.getByText('› Lit les soldes de vos comptes').waitFor();
    const reponse = panneau.locator('.bulle-de-ozra').filter({ hasText: 'Vous disposez de' });
    await reponse.waitFor({ timeout: 30_000 });
    // The first bold text of the answer is its total.
    const figure = chiffres(await reponse.locator('strong').first().textContent());
    await page.screenshot({ path: `${captures}/ozra-2-reponse.png` });

    // The link is kept in the database, the token nowhere in the page.
    const lien = await page.evaluate(async () => {
      const base: IDBDatabase = await new Promise((ok, ko) => {
        const o = indexedDB.open('quindoro');
        o.onsuccess = () => ok(o.result);
        o.onerror = () => ko(o.error);
      });
      // Reads the stored link straight from the settings table, because the token is needed here
      // to prove that the page does not show it.
      const ligne = await new Promise<{ valeur: { url: string; jeton: string } }>((ok) => {
        const r = base.transaction('parametres').objectStore('parametres').get('ozra');
        r.onsuccess = () => ok(r.result);
      });
      base.close();
      return ligne.valeur;
    });
    expect(lien.url).toBe(inject('serveurOzra').url);
    // Searches the whole serialized document, attributes included, not just the visible text.
    expect(await page.content()).not.toContain(lien.jeton);

    await page.keyboard.press('Escape');
    await panneau.waitFor({ state: 'detached' });
    // The money page, from the simple display's further tools, on its overview.
    await page.getByRole('button', { name: /Plus d’outils/ }).click();
    await page.getByRole('menuitem', { name: /Pour le comptable/ }).click();
    await page.getByRole('tab', { name: "Vue d’ensemble" }).click();
    const tuile = page.locator('.tuile-indicateur').filter({ hasText: /Trésorerie au / });
    await tuile.waitFor({ timeout: 30_000 });
    const total = chiffres(await tuile.locator('.tuile-valeur').textContent());
    await page.screenshot({ path: `${captures}/ozra-3-argent.png` });
    // Two texts without digits would be equal too, so the figure must first have at least four
    // digits.
    expect(figure.length).toBeGreaterThan(3);
    expect(figure).toBe(total);

    await page.getByRole('button', { name: 'Ozra', exact: true }).click();
    // The panel was detached in between, but the locator looks it up again and finds the reopened
    // one.
    await panneau.getByRole('button', { name: 'Délier' }).click();
    // Unlinking asks first, and the form then offers the way back to the same account.
    await page.getByRole('dialog', { name: 'Délier ce PC ?' }).getByRole('button', { name: 'Délier ce PC' }).click();
    await panneau.getByRole('heading', { name: 'Ozra fait partie du mode en ligne' }).waitFor();
    await panneau.getByRole('button', { name: 'Revenir à mon compte en ligne' }).waitFor();
    expect(erreurs).toEqual([]);
  });

  // Follows two proposals from dictation to decision. Counting the operations before and after
  // shows that a proposal writes nothing by itself: validation adds one row and refusal adds none.
  it('records the dictated expense once its card is validated, and nothing for a refused card', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await chargerExemple(page);
    const panneau = await relier(page);
    // The example brings its own operations, so only the difference from this count has a meaning.
    const avant = await compterOperations(page);
    await demander(page, "J’ai payé 25 000 F de carburant hier en espèces");
    const carte = panneau.getByRole('region', { name: 'Enregistrer une sortie' });
    await carte.waitFor({ timeout: 30_000 });
    // Compares the full list in order, so an extra, missing or moved step fails. It is read after
    // the card appeared, because allTextContents does not wait.
    expect(await panneau.locator('.etape-ozra').allTextContents()).toEqual(['› Lit la liste de vos comptes', '› Consulte l’échéancier', '› Prépare une opération']);
    // Checks what was deduced from the sentence: "en espèces" leads to the till, "carburant" to
    // its category and "hier" to yesterday's date. The card may hold further fields.
    expect(await carte.locator('dd').allTextContents()).toEqual(
      expect.arrayContaining(['Carburant', 'Caisse du magasin', 'Transport et carburant', hier().affiche]),
    );
    await panneau.getByText('Voici ma proposition : vérifiez-la, puis validez-la ou refusez-la.').waitFor();
    await page.screenshot({ path: `${captures}/ozra-5-carte.png` });
    await carte.getByRole('button', { name: 'Valider' }).click();
    await carte.getByText(`Enregistré le ${aujourdhuiAffiche()} : proposé par Ozra, validé par vous.`).waitFor();
    expect(await compterOperations(page)).toBe(avant + 1);
    await page.screenshot({ path: `${captures}/ozra-6-validee.png` });

    // A second card, refused: nothing more is written.
    await demander(page, "Le client Diallo m’a versé 150 000 par Wave");
    const seconde = panneau.getByRole('region', { name: 'Enregistrer une entrée' });
    await seconde.waitFor({ timeout: 30_000 });
    await seconde.getByRole('button', { name: 'Refuser' }).click();
    await seconde.getByText("Refusée : rien n’a été enregistré.").waitFor();
    // Still one above the starting count, which is the validated expense alone.
    expect(await compterOperations(page)).toBe(avant + 1);

    // The operation is in the journal, dated yesterday, on the till.
    await page.keyboard.press('Escape');
    await panneau.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /Plus d’outils/ }).click();
    await page.getByRole('menuitem', { name: /Pour le comptable/ }).click();
    await page.getByRole('tab', { name: 'Journal' }).click();
    // The exact match keeps rows that merely contain the word, such as the category "Transport et
    // carburant", from being picked.
    const ligne = page.getByRole('row').filter({ has: page.getByText('Carburant', { exact: true }) });
    await ligne.waitFor({ timeout: 30_000 });
    expect(await ligne.count()).toBe(1);
    expect(await ligne.textContent()).toContain(hier().affiche);
    expect(await ligne.textContent()).toContain('Caisse du magasin');
    await page.screenshot({ path: `${captures}/ozra-7-journal.png` });
    expect(erreurs).toEqual([]);
  });

  // A payment phrased as news about a customer must settle the invoice already in the schedule,
  // not create an unrelated entry. Both sides are checked: one more operation, and the invoice's
  // own status.
  it('reads a customer who paid its invoice as that invoice received, and writes exactly its payment once validated', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await chargerExemple(page);
    const panneau = await relier(page);
    const avant = await compterOperations(page);
    // Returns the status of each schedule item whose label starts with this invoice number. A list
    // rather than a single value also reveals a duplicate: ['valide'] means one item, not yet
    // paid.
    const reglees = () =>
      page.evaluate(async () => {
        const base: IDBDatabase = await new Promise((ok, ko) => {
          const o = indexedDB.open('quindoro');
          o.onsuccess = () => ok(o.result);
          o.onerror = () => ko(o.error);
        });
        const toutes = await new Promise<{ libelle: string; statut: string; operationId: string | null }[]>((ok) => {
          const r = base.transaction('echeances').objectStore('echeances').getAll();
          r.onsuccess = () => ok(r.result);
        });
        base.close();
        return toutes.filter((e) => e.libelle.startsWith('Facture F-0412')).map((e) => e.statut);
      });
    expect(await reglees()).toEqual(['valide']);
    await demander(page, 'Hôtel Lagune Bleue a payé sa facture de 3 450 000 sur le compte bancaire');
    const carte = panneau.getByRole('region', { name: 'Marquer encaissé' });
    await carte.waitFor({ timeout: 30_000 });
    // French number formatting separates thousands with non-breaking spaces, plain or narrow, so
    // both become ordinary spaces before comparing with "3 450 000 FCFA".
    expect((await carte.locator('dd').allTextContents()).map((t) => t.replace(/[\u00a0\u202f]/g, ' '))).toEqual(
      expect.arrayContaining(['Facture F-0412 — riz et huile livrés', '3 450 000 FCFA', aujourdhuiAffiche()]),
    );
    await carte.getByRole('button', { name: 'Valider' }).click();
    await carte.getByText(/^Enregistré le /).waitFor();
    expect(await compterOperations(page)).toBe(avant + 1);
    // Still a single item, now paid: the existing one was updated and no second one was added.
    expect(await reglees()).toEqual(['paye']);
    expect(erreurs).toEqual([]);
  });

  // One sentence must become a series of twelve monthly items, shown on the card as 12 × 200 000 =
  // 2 400 000 before anything is written.
  it('plans a dictated monthly rent, validated, and finds the series in the schedule', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await chargerExemple(page);
    const panneau = await relier(page);
    const avant = await compterLignes(page, 'echeances');
    await demander(page, 'Loyer de 200 000 à payer le 5 de chaque mois');
    const carte = panneau.getByRole('region', { name: 'Prévoir des dépenses' });
    await carte.waitFor({ timeout: 30_000 });
    // The schedule is read first, so that an item already planned is not proposed twice.
    expect(await panneau.locator('.etape-ozra').allTextContents()).toEqual(['› Consulte l’échéancier', '› Lit la liste de vos comptes', '› Prépare une échéance']);
    expect((await carte.locator('dd').allTextContents()).map((t) => t.replace(/[\u00a0\u202f]/g, ' '))).toEqual(
      expect.arrayContaining(['Loyer', '200 000 FCFA chaque mois, 12 fois (2 400 000 FCFA en tout)']),
    );
    await carte.getByRole('button', { name: 'Valider' }).click();
    await carte.getByText(/^Enregistré le /).waitFor();
    // The series is stored as one row per month, so a single validation adds twelve.
    expect(await compterLignes(page, 'echeances')).toBe(avant + 12);
    await page.keyboard.press('Escape');
    await panneau.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /Plus d’outils/ }).click();
    await page.getByRole('menuitem', { name: /Pour le comptable/ }).click();
    await page.getByRole('tab', { name: /^Échéancier/ }).click();
    const loyers = page.getByRole('row').filter({ has: page.getByText('Loyer', { exact: true }) });
    await loyers.first().waitFor({ timeout: 30_000 });
    // Only the day is fixed by "le 5 de chaque mois"; month and year depend on when the test runs,
    // so the pattern accepts any.
    expect(await loyers.first().textContent()).toMatch(/05\/\d{2}\/\d{4}/);
    await page.screenshot({ path: `${captures}/ozra-8-echeances.png` });
    expect(erreurs).toEqual([]);
  });

  // Replaces the engine's replies with prepared ones to check the panel and the tool exchange
  // alone. The first reply asks for two tools, the application runs them and sends back their
  // results, and the second reply ends the turn with text.
  it('shows the steps of a scripted turn, then the answer', async () => {
    const { page, erreurs } = await ouvrirApplication(navigateur);
    await chargerExemple(page);
    const panneau = await relier(page);
    const { url } = inject('serveurOzra');
    const outil = (id: string, name: string) => ({ type: 'tool_use', id, name, input: {} });
    // The replies must be queued before the question is asked, since they are consumed by the turn
    // that follows.
    await fetch(`${url}/essai/reponses`, {
      method: 'POST',
      body: JSON.stringify({
        reponses: [
          { content: [outil('t1', 'situation'), outil('t2', 'plan')], stop_reason: 'tool_use' },
          { content: [{ type: 'text', text: 'Votre trésorerie reste **positive** sur huit semaines.\n\n- sans retard\n- <img src=x>' }], stop_reason: 'end_turn' },
        ],
      }),
    });
    await demander(page, 'Et les huit prochaines semaines ?');
    // An exact match on the bare word shows that the ** marks were rendered and not displayed.
    await panneau.getByText('positive', { exact: true }).waitFor({ timeout: 30_000 });
    const etapes = await panneau.locator('.etape-ozra').allTextContents();
    expect(etapes).toEqual(['› Lit la situation de vos comptes', '› Calcule le plan de trésorerie']);
    // Found as text, the tag was displayed literally instead of becoming an image element.
    expect(await panneau.getByText('<img src=x>').count()).toBe(1);
    const { tours } = (await (await fetch(`${url}/essai/tours`)).json()) as { tours: { messages: { content: { type: string; tool_use_id?: string }[] }[] }[] };
    // The last message of the latest recorded turn carries the tool results sent back to the
    // service.
    const resultats = tours[tours.length - 1].messages.at(-1)?.content ?? [];
    // Both results travel in one message, in the order of the calls, and their ids tie each result
    // to its request.
    expect(resultats.map((b) => b.tool_use_id)).toEqual(['t1', 't2']);
    await page.screenshot({ path: `${captures}/ozra-4-scripte.png` });
    expect(erreurs).toEqual([]);
  });
});
