// The today screens at two sizes, in Chromium on the production build: a company of 8 accounts,
// 2,000 due items and 5,000, 50,000 or 100,000 operations. Times the first paint of the full today page,
// of the simple today page and of « Mon argent » (from the click on their tab), each step of the
// guided entry, and, as the baseline, a raw read of the same journal rows from the database.
import { afterAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nouvelleSaisie } from '../../src/donnees/calculs/exercice/saisie';
import { semerVolume } from '../semer';
import { aujourdhui, chronoClic, mediane, ouvrirApplicationBanc, profiler, taillesChoisies, type ApplicationBanc } from './appli-commun';

const TAILLES = [5_000, 50_000, 100_000] as const;
const ECHEANCES = 2_000;
const TOURS = 5;

type Mesures = Record<string, number>;
/**
 * One entry per size that was run, filled by that size's test and read once by the closing
 * afterAll.
 */
const resultats = new Map<number, Mesures>();
/** The baseline: the company's accounts, operations and due items read raw through their index. */
function lectureBrute(page: Page): Promise<number> {
  // The callback is serialised and run inside the page, so it can use none of this module's
  // constants or imports; only the returned number comes back.
  return page.evaluate(async () => {
    // The clock starts before the database is opened, so the baseline includes the connection as
    // well as the reads.
    const t0 = performance.now();
    const db = await new Promise<IDBDatabase>((resoudre, rejeter) => {
      const d = indexedDB.open('quindoro');
      d.onsuccess = () => resoudre(d.result);
      d.onerror = () => rejeter(d.error);
    });
    // Without a mode the transaction is read-only. The three reads must be requested before any
    // other await, since an IndexedDB transaction left without requests commits by itself.
    const tx = db.transaction(['comptes', 'operations', 'echeances']);
    const lire = (table: string) =>
      new Promise<number>((resoudre, rejeter) => {
        // getAll builds every matching row in memory, which is the cost wanted here; the row count
        // is returned but not used.
        const r = tx.objectStore(table).index('societeId').getAll('soc-kora');
        r.onsuccess = () => resoudre(r.result.length);
        r.onerror = () => rejeter(r.error);
      });
    await Promise.all([lire('comptes'), lire('operations'), lire('echeances')]);
    db.close();
    return performance.now() - t0;
  });
}

/** Reloads the page and resolves with the time from the navigation to the first paint of `attendu`. */
async function premierePeinture(page: Page, attendu: string): Promise<number> {
  await page.reload();
  await page.locator(attendu).first().waitFor({ timeout: 120_000 });
  // performance.now() counts from the start of the current document's navigation, so after the
  // reload it already is the elapsed time and needs no starting mark.
  return page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
}

/**
 * Only `mesure` counts: `avant` puts the page back in its starting state and the 600 ms pause lets
 * that work settle before each round.
 */
async function mesurer(page: Page, tours: number, avant: () => Promise<void>, mesure: () => Promise<number>): Promise<number> {
  const valeurs: number[] = [];
  for (let i = 0; i < tours; i++) {
    await avant();
    await page.waitForTimeout(600);
    valeurs.push(await mesure());
  }
  return mediane(valeurs);
}

describe.each(taillesChoisies(TAILLES))('écrans du jour, %i opérations', (taille) => {
  let banc: ApplicationBanc | undefined;
  afterAll(() => banc?.fermer());

  it('mesure', async () => {
    const m: Mesures = {};
    // Stored while still empty: the test goes on filling this same object, so the summary sees
    // each figure as it is assigned.
    resultats.set(taille, m);
    const jour = aujourdhui();
    banc = await ouvrirApplicationBanc('jour');
    const { page, erreurs } = banc;
    await semerVolume(page, { operations: taille, echeances: ECHEANCES, jour, saisie: nouvelleSaisie(Number(jour.slice(0, 4))) });
    await page.getByRole('group', { name: 'Chiffres clés' }).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(2_000);

    m.lectureBrute = await mesurer(page, TOURS, async () => {}, () => lectureBrute(page));
    // Each round reloads the page, so this is the cost of opening the application, unlike the tab
    // switches below.
    m.froidComplet = await mesurer(page, 3, async () => {}, () => premierePeinture(page, '[aria-label="Chiffres clés"]'));
    m.jourComplet = await mesurer(
      page,
      TOURS,
      async () => {
        // Leaves the today page first, so that the timed click has a page to draw.
        await page.getByRole('button', { name: 'Projets', exact: true }).first().click();
        await page.waitForTimeout(300);
      },
      () => chronoClic(page, "Aujourd’hui", '[aria-label="Chiffres clés"]'),
    );

    // Stored for the reloads of the next measure, which wait for the simple page's cards. The full
    // page's figures must therefore be taken before this line.
    await page.evaluate(() => localStorage.setItem('quindoro.affichage.soc-kora', 'simple'));
    m.froidSimple = await mesurer(page, 3, async () => {}, () => premierePeinture(page, '.jour-cartes'));
    await page.waitForTimeout(1_500);
    m.jourSimple = await mesurer(
      page,
      TOURS,
      async () => {
        // Waits for the lines of the other screen, so its own loading does not run into the timed
        // click back.
        await page.getByRole('button', { name: 'Mon argent', exact: true }).first().click();
        await page.locator('.argent-ligne').first().waitFor({ timeout: 60_000 });
      },
      () => chronoClic(page, 'Aujourd’hui', '.jour-cartes'),
    );
    m.monArgent = await mesurer(
      page,
      TOURS,
      async () => {
        await page.getByRole('button', { name: 'Aujourd’hui', exact: true }).first().click();
        await page.locator('.jour-cartes').waitFor({ timeout: 60_000 });
      },
      () => chronoClic(page, 'Mon argent', '.argent-ligne'),
    );
    // The last round ended on « Mon argent », so the page goes back before the profiled click.
    // That click's time is not kept, but it leaves open the screen that the search and the guided
    // entry start from.
    await page.getByRole('button', { name: 'Aujourd’hui', exact: true }).first().click();
    await page.locator('.jour-cartes').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(600);
    await profiler(page, 'Mon argent', () => chronoClic(page, 'Mon argent', '.argent-ligne'));

    // A search in « Mon argent »: each key typed until the filtered lines are painted.
    const recherche = page.getByRole('searchbox', { name: 'Chercher dans les mouvements' });
    const touches: number[] = [];
    // Each text is set whole, not typed letter by letter, and has to change the lines shown: 'b'
    // to 'bam' narrows, '' restores the list.
    for (const texte of ['b', 'ba', 'bam', '', 'loyer', '']) {
      touches.push(
        await recherche.evaluate(
          (champ: HTMLInputElement, texte) =>
            new Promise<number>((resoudre) => {
              const t0 = performance.now();
              // The lines under the filters (the field itself is left out).
              const lignes = () =>
                [...document.querySelector('.argent-panneau')!.children].filter((e) => !e.classList.contains('argent-filtres')).map((e) => e.outerHTML).join('');
              // Taken before the field changes, as the reference that tells when the filter has
              // been applied.
              const avant = lignes();
              const attendre = () => {
                // The frame callback runs before the paint and the timeout after it, so the time
                // includes drawing. Lines that never change end the wait after 5 seconds, and that
                // time is recorded.
                if (lignes() !== avant) requestAnimationFrame(() => setTimeout(() => resoudre(performance.now() - t0), 0));
                else if (performance.now() - t0 > 5_000) resoudre(performance.now() - t0);
                else setTimeout(attendre, 0);
              };
              // The prototype's own setter is called so that a `value` property redefined on the
              // element by a UI library is bypassed; the input event then announces the change.
              const reglage = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
              reglage.call(champ, texte);
              champ.dispatchEvent(new Event('input', { bubbles: true }));
              attendre();
            }),
          texte,
        ),
      );
      await page.waitForTimeout(300);
    }
    m.rechercheTouche = mediane(touches);

    // Guided entry, from « Mon argent »: opening, then each step.
    const etapes: Record<string, number[]> = { ouverture: [], etape2: [], etape3: [], etape4: [] };
    for (let i = 0; i < TOURS; i++) {
      // Only the clicks go through chronoClic; filling the amount and choosing an account or a
      // tile between them is not timed.
      etapes.ouverture!.push(await chronoClic(page, '− J’ai dépensé', '.saisie-montant input'));
      await page.getByLabel('Montant en francs').fill('15000');
      etapes.etape2!.push(await chronoClic(page, 'Suivant', '.saisie-comptes'));
      await page.locator('.saisie-comptes button').first().click();
      etapes.etape3!.push(await chronoClic(page, 'Suivant', '.saisie-tuiles'));
      await page.getByRole('button', { name: 'Loyer', exact: true }).click();
      etapes.etape4!.push(await chronoClic(page, 'Suivant', '.saisie-resume-montant'));
      // The entry is left at its summary without being confirmed, and the wait for it to disappear
      // lets the next round open a new one.
      await page.keyboard.press('Escape');
      await page.locator('.saisie-guidee').waitFor({ state: 'detached' });
    }
    // The key `etape2` becomes `saisie_etape2`, the name the summary reads, so both must change
    // together.
    for (const [cle, v] of Object.entries(etapes)) m[`saisie_${cle}`] = mediane(v);
    // Page errors fail the test only here, once every figure is stored, so the summary can still
    // print them.
    if (erreurs.length) throw new Error(erreurs.join('\n'));
  });
});

afterAll(() => {
  // Lines follow the order in which the sizes ran. Every key read here must have been assigned by
  // the test.
  const lignes = [...resultats].map(
    ([taille, m]) =>
      `${String(taille).padStart(7)} ops : ouverture de l’application jusqu’à Aujourd’hui peint : complet ${m.froidComplet!.toFixed(0)} ms, simple ${m.froidSimple!.toFixed(0)} ms · ` +
      `lecture brute des lignes ${m.lectureBrute!.toFixed(0)} ms · bascule vers Aujourd’hui (complet) ${m.jourComplet!.toFixed(0)} ms · ` +
      `Aujourd’hui (simple) ${m.jourSimple!.toFixed(0)} ms · Mon argent ${m.monArgent!.toFixed(0)} ms (une touche de recherche ${m.rechercheTouche!.toFixed(0)} ms) · saisie guidée : ouverture ${m.saisie_ouverture!.toFixed(0)} ms, ` +
      `étapes ${m.saisie_etape2!.toFixed(0)} / ${m.saisie_etape3!.toFixed(0)} / ${m.saisie_etape4!.toFixed(0)} ms`,
  );
  console.log(`\nÉcrans du jour (médianes de ${TOURS}, ${ECHEANCES} échéances) :\n${lignes.join('\n')}`);
});
