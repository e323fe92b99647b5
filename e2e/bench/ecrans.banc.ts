// The screens of a large company, side by side at 5,000 and 100,000 operations, in Chromium on the
// production build, seeded as the journeys seed (8 accounts, 3,000 due items). Each figure is the
// median of three rounds, beside its yardstick on the same page state: the raw read of the journal
// through its index for the opening, a bare <input> of the same page for each typing measure.
// - opening: reload → the today page's key figures painted, and the longest task until it settles;
// - the due-item tab and the year's data entry: the longest task of their opening;
// - « Nouvelle opération »: each key typed in its amount;
// - « Mon argent » (simple display): the longest task of its opening, the heap it adds, each search key;
// - the scripts the first visit to the money page fetches;
// - the JS heap once every page has been visited.
import os from 'node:os';
import { afterAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nouvelleSaisie } from '../../src/donnees/calculs/exercice/saisie';
import { semerVolume } from '../semer';
import {
  aujourdhui,
  ecouterTouches,
  lireTouches,
  mediane,
  ms,
  msDixiemes,
  ouvrirApplicationBanc,
  profiler,
  resumeFrappe,
  taillesChoisies,
  taper,
  taperTemoin,
  TOUCHES,
  tracer,
  type ApplicationBanc,
  type Frappe,
} from './appli-commun';

const TAILLES = [5_000, 100_000] as const;
const ECHEANCES = 3_000;
const TOURS = 3;
/** The steps to run: those BANC_ETAPES names (ouverture, argent, echeancier, operation, donnees, tas, toast, monargent), else all. */
const etapes = (process.env.BANC_ETAPES ?? '').split(',').filter(Boolean);
const faire = (nom: string) => etapes.length === 0 || etapes.includes(nom);
const etape = (texte: string) => process.env.BANC_DETAILS && process.stderr.write(`[${new Date().toISOString().slice(11, 19)}] ${texte}\n`);

type Lignes = Map<number, string[]>;
const lignes: Lignes = new Map();

/** Every long task of the page from its first script on, kept in `window.__taches` with its start. */
async function guetterDesLeDebut(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __taches: { debut: number; duree: number }[] };
    w.__taches = [];
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) w.__taches.push({ debut: e.startTime, duree: e.duration });
    }).observe({ type: 'longtask' });
  });
}

/**
 * The hook React's developer tools use, set before the page's scripts: each commit hands it the
 * root, from which `notifierDepuisBanc` reaches the store's `notifier` as any component would.
 */
async function accrocherReact(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown; __racineReact: unknown };
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: (_: number, racine: unknown) => {
        w.__racineReact = racine;
      },
      onPostCommitFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
    };
  });
}

/**
 * Shows one toast through the store's `notifier` and gives the time from the call to the frame
 * painted after the toast is drawn, with the main thread's task and script time it took.
 */
async function chronoToast(page: Page): Promise<{ image: number; taches: number; script: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const avant = await compteursPage(cdp);
  const image = await page.evaluate(
    () =>
      new Promise<number>((resoudre, rejeter) => {
        type Fibre = { child: Fibre | null; sibling: Fibre | null; memoizedProps?: { value?: { notifier?: unknown } } };
        const racine = (window as unknown as { __racineReact?: { current: Fibre } }).__racineReact;
        type Notifier = (message: string, type: string) => void;
        let notifier: Notifier | undefined;
        const pile: Fibre[] = racine ? [racine.current] : [];
        while (pile.length && !notifier) {
          const f = pile.pop()!;
          const v = f.memoizedProps?.value;
          if (v && typeof v.notifier === 'function') notifier = v.notifier as Notifier;
          if (f.sibling) pile.push(f.sibling);
          if (f.child) pile.push(f.child);
        }
        if (!notifier) return rejeter(new Error('Pas de notifier dans l’arbre React'));
        const pileToasts = document.querySelector('.pile-toasts')!;
        const nombre = pileToasts.querySelectorAll('.toast').length;
        const t0 = performance.now();
        const observateur = new MutationObserver(() => {
          if (pileToasts.querySelectorAll('.toast').length <= nombre) return;
          observateur.disconnect();
          requestAnimationFrame(() => setTimeout(() => resoudre(performance.now() - t0), 0));
        });
        observateur.observe(pileToasts, { childList: true, subtree: true });
        notifier('Mesure du banc.', 'info');
      }),
  );
  await page.waitForTimeout(300);
  const apres = await compteursPage(cdp);
  await cdp.detach();
  return { image, taches: apres.TaskDuration! - avant.TaskDuration!, script: apres.ScriptDuration! - avant.ScriptDuration! };
}

async function compteursPage(cdp: import('playwright-core').CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
}

const depuis = (page: Page) => page.evaluate(() => performance.now());
/** The longest task that started after `t0` (page time). */
const plusLongueDepuis = (page: Page, t0: number) =>
  page.evaluate(
    (t0) => Math.max(0, ...(window as unknown as { __taches: { debut: number; duree: number }[] }).__taches.filter((t) => t.debut >= t0).map((t) => t.duree)),
    t0,
  );

async function tasApresRamasse(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1_048_576;
}

/** The raw read of the company's operations through their `societeId` index, on the same page. */
function lectureBrute(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    const db = await new Promise<IDBDatabase>((resoudre, rejeter) => {
      const d = indexedDB.open('quindoro');
      d.onsuccess = () => resoudre(d.result);
      d.onerror = () => rejeter(d.error);
    });
    await new Promise<number>((resoudre, rejeter) => {
      const r = db.transaction('operations').objectStore('operations').index('societeId').getAll('soc-kora');
      r.onsuccess = () => resoudre(r.result.length);
      r.onerror = () => rejeter(r.error);
    });
    db.close();
    return performance.now() - t0;
  });
}

/** Reloads; the time from the navigation to the key figures painted, and the longest task until 4 s after. */
async function ouverture(page: Page): Promise<{ premierEcran: number; tache: number }> {
  await page.reload();
  await page.locator('[aria-label="Chiffres clés"]').first().waitFor({ timeout: 120_000 });
  const premierEcran = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))));
  await page.waitForTimeout(4_000);
  return { premierEcran, tache: await plusLongueDepuis(page, 0) };
}

/** Runs `action` and gives the longest task from its start until the page has been still for `calme` ms. */
async function tacheDe(page: Page, action: () => Promise<void>, calme = 1_500): Promise<number> {
  const t0 = await depuis(page);
  await action();
  await page.waitForTimeout(calme);
  return plusLongueDepuis(page, t0);
}

const argent = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Argent', exact: true });
const jour = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Aujourd’hui', exact: true });

/** The scripts fetched while `action` runs: their bytes as sent and their names, from the page's resource timings. */
async function scriptsCharges(page: Page, action: () => Promise<void>): Promise<{ octets: number; noms: string[] }> {
  const avant = await page.evaluate(() => performance.getEntriesByType('resource').length);
  await action();
  await page.waitForTimeout(1_500);
  return page.evaluate((avant) => {
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).slice(avant).filter((r) => r.name.endsWith('.js'));
    return { octets: scripts.reduce((s, r) => s + (r.encodedBodySize || r.decodedBodySize), 0), noms: scripts.map((r) => r.name.split('/').pop()!) };
  }, avant);
}

/** The median by key of three typing rounds in the focused field, put back empty between rounds. */
async function taperTrois(page: Page, focaliser: () => Promise<void>): Promise<Frappe> {
  const tours: Frappe[] = [];
  for (let i = 0; i < TOURS; i++) {
    await focaliser();
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Delete');
    tours.push(await taper(page));
  }
  return {
    travail: tours.flatMap((t) => t.travail),
    image: tours.flatMap((t) => t.image),
    script: mediane(tours.map((t) => t.script)),
    layout: mediane(tours.map((t) => t.layout)),
    taches: mediane(tours.map((t) => t.taches)),
  };
}

/** Each search key in « Mon argent », from the input to the filtered lines painted. */
async function rechercheMonArgent(page: Page): Promise<number[]> {
  const recherche = page.getByRole('searchbox', { name: 'Chercher dans les mouvements' });
  const touches: number[] = [];
  for (let tour = 0; tour < TOURS; tour++)
    for (const texte of ['b', 'ba', 'bam', '', 'l', 'lo', 'loyer', '', '1', '15', '']) {
      const duree =
        await recherche.evaluate(
          (champ: HTMLInputElement, texte) =>
            new Promise<number>((resoudre) => {
              // From the input to the frame painted after the lines under the filters change; watched
              // by a mutation observer, so that the watch costs nothing between two changes.
              const panneau = document.querySelector('.argent-panneau')!;
              const t0 = performance.now();
              const abandon = setTimeout(() => {
                observateur.disconnect();
                // A key that leaves the same lines is not counted.
                resoudre(-1);
              }, 3_000);
              const observateur = new MutationObserver((changements) => {
                if (changements.every((c) => (c.target as Element).closest?.('.argent-filtres') ?? c.target.parentElement?.closest('.argent-filtres'))) return;
                observateur.disconnect();
                clearTimeout(abandon);
                requestAnimationFrame(() => setTimeout(() => resoudre(performance.now() - t0), 0));
              });
              observateur.observe(panneau, { childList: true, subtree: true, characterData: true, attributes: true });
              const reglage = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
              reglage.call(champ, texte);
              champ.dispatchEvent(new Event('input', { bubbles: true }));
            }),
          texte,
        );
      if (duree >= 0) touches.push(duree);
      await page.waitForTimeout(200);
    }
  return touches;
}

const pire = (v: readonly number[]) => Math.max(...v);

/** Types a search key by key in `champ`, three rounds, as the journal bench does: from each key to the next painted frame. */
async function imagesParTouche(page: Page, champ: import('playwright-core').Locator): Promise<number[]> {
  await champ.focus();
  await ecouterTouches(page);
  for (let tour = 0; tour < TOURS; tour++) {
    for (const touche of [...'loyer bur', 'Backspace', 'Backspace', 'Backspace', ...'bureau 1', 'Backspace', 'Backspace', ...'15']) {
      await page.keyboard.press(touche === ' ' ? 'Space' : touche);
      await page.waitForTimeout(150);
    }
    await champ.fill('');
    await page.waitForTimeout(500);
  }
  return lireTouches(page);
}

describe.each(taillesChoisies(TAILLES))('écrans, société de %i opérations', (taille) => {
  let banc: ApplicationBanc | undefined;
  afterAll(() => banc?.fermer());

  it('mesure', async () => {
    const sortie: string[] = [];
    lignes.set(taille, sortie);
    const ligne = (nom: string, texte: string) => sortie.push(`  ${nom.padEnd(44)} ${texte}`);
    banc = await ouvrirApplicationBanc('ecrans');
    const { page, erreurs } = banc;
    page.on('console', (m) => m.type() === 'error' && erreurs.push(m.text()));
    await guetterDesLeDebut(page);
    if (faire('toast')) await accrocherReact(page);
    const date = aujourdhui();
    await semerVolume(page, { operations: taille, echeances: ECHEANCES, jour: date, saisie: nouvelleSaisie(Number(date.slice(0, 4))) });
    await page.locator('.cloche-badge').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(2_000);
    etape('semée');

    if (faire('ouverture')) {
      // Opening, against the raw read of the journal on the same page.
      const ouvertures: { premierEcran: number; tache: number }[] = [];
      for (let i = 0; i < TOURS; i++) ouvertures.push(await profiler(page, i === 1 ? 'ouverture' : '', () => ouverture(page)));
      const brutes: number[] = [];
      for (let i = 0; i < TOURS; i++) brutes.push(await lectureBrute(page));
      ligne('ouverture → chiffres clés peints', `${ms(mediane(ouvertures.map((o) => o.premierEcran)))} ; tâche la plus longue ${ms(mediane(ouvertures.map((o) => o.tache)))} (pire ${ms(pire(ouvertures.map((o) => o.tache)))})`);
      ligne('  lecture brute des opérations (témoin)', ms(mediane(brutes)));
      etape('ouverture');
    }

    if (faire('argent')) {
      // The first visit to the money page: the scripts it fetches.
      const premiere = await scriptsCharges(page, async () => {
        await argent(page).click();
        await page.getByText(/Trésorerie au /).first().waitFor({ timeout: 60_000 });
      });
      ligne('première visite d’Argent, scripts chargés', `${(premiere.octets / 1024).toFixed(0)} Ko (${premiere.noms.join(', ') || 'aucun'})`);
    }

    if (faire('echeancier')) {
      // The due-item tab, from the overview, and back.
      await argent(page).click();
      const echeancier: number[] = [];
      for (let i = 0; i < TOURS; i++) {
        await page.getByRole('tab', { name: "Vue d’ensemble" }).click();
        await page.waitForTimeout(1_000);
        echeancier.push(
          await profiler(page, i === 1 ? 'échéancier' : '', () =>
            tacheDe(page, async () => {
              await page.getByRole('tab', { name: /^Échéancier/ }).click();
              await page.locator('.page-onglet table, .page-onglet [role="table"]').first().waitFor({ timeout: 60_000 });
            }),
          ),
        );
      }
      ligne('onglet Échéancier', `tâche la plus longue ${ms(mediane(echeancier))} (pire ${ms(pire(echeancier))})`);
      etape('échéancier');
    }

    if (faire('operation')) {
      // « Nouvelle opération »: its amount, typed, against a bare field of the same page.
      await argent(page).click();
      await page.getByRole('tab', { name: 'Journal' }).click();
      await page.locator('.journal-ligne').first().waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Nouvelle opération' }).first().click();
      const dialogue = page.getByRole('dialog', { name: 'Nouvelle opération' });
      const montant = dialogue.getByRole('textbox', { name: 'Montant', exact: true });
      await montant.waitFor();
      await page.waitForTimeout(800);
      if (process.env.BANC_CAPTURE) await page.screenshot({ path: process.env.BANC_CAPTURE });
      const frappeMontant = await taperTrois(page, () => montant.focus());
      const temoinDialogue = await taperTrois(page, async () => {
        if (!(await page.locator('#banc-temoin-dialogue').count()))
          await dialogue.evaluate((d) => {
            const champ = document.createElement('input');
            champ.id = 'banc-temoin-dialogue';
            d.prepend(champ);
          });
        await page.locator('#banc-temoin-dialogue').focus();
      });
      ligne('montant de « Nouvelle opération », par touche', resumeFrappe(frappeMontant));
      ligne('  champ nu dans le même dialogue (témoin)', resumeFrappe(temoinDialogue));
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      if (await dialogue.count()) {
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: /Abandonner|Quitter sans enregistrer|Fermer sans enregistrer/ }).first().click({ timeout: 2_000 }).catch(() => undefined);
      }
      await dialogue.waitFor({ state: 'detached', timeout: 10_000 });
      etape('nouvelle opération');
    }

    if (faire('donnees')) {
      // The year's data entry: its opening, then each key of the monthly grid.
      const donnees: number[] = [];
      for (let i = 0; i < TOURS; i++) {
        await jour(page).click();
        await page.waitForTimeout(1_000);
        donnees.push(
          await profiler(page, i === 1 ? 'données de l’exercice' : '', () =>
            tacheDe(page, async () => {
              await page.locator('.menu-societe-declencheur').click();
              await page.getByRole('button', { name: 'Logo et identité de la société' }).click();
              await page.getByRole('heading', { name: 'Données de l’exercice', level: 1 }).waitFor({ timeout: 60_000 });
            }),
          ),
        );
      }
      ligne('ouverture de Données de l’exercice', `tâche la plus longue ${ms(mediane(donnees))} (pire ${ms(pire(donnees))})`);
      await page.getByRole('radiogroup', { name: 'Vue de la grille des produits' }).getByRole('radio', { name: 'Mensuelle' }).click();
      await page.waitForTimeout(1_500);
      const grille = await tracer(
        page,
        'grille mensuelle',
        () => profiler(page, 'grille mensuelle', () => taperTrois(page, () => page.getByRole('textbox', { name: 'Ventes de marchandises, Janv.' }).focus())),
        TOURS * TOUCHES.length,
      );
      const temoinGrille = await tracer(
        page,
        'témoin de la grille',
        () =>
          taperTrois(page, async () => {
            if (!(await page.locator('#banc-temoin').count())) await taperTemoinChamp(page);
            await page.locator('#banc-temoin').focus();
          }),
        TOURS * TOUCHES.length,
      );
      ligne('grille mensuelle des produits, par touche', resumeFrappe(grille));
      ligne('  champ nu de la même page (témoin)', resumeFrappe(temoinGrille));
      etape('données de l’exercice');
    }

    if (faire('tas')) {
      // Every page of the full display once, then the heap.
      for (const nom of ['Projets', 'Rapports', 'Argent', 'Aujourd’hui']) {
        await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: nom, exact: true }).click();
        await page.waitForTimeout(1_500);
      }
      await argent(page).click();
      for (const onglet of ['Journal', 'Plan de trésorerie', 'Justificatifs', 'Vue d’ensemble']) {
        await page.getByRole('tab', { name: new RegExp(`^${onglet}`) }).click();
        await page.waitForTimeout(1_500);
      }
      await jour(page).click();
      await page.waitForTimeout(2_000);
      ligne('tas JS après toutes les pages', `${(await tasApresRamasse(page)).toFixed(1)} Mo après ramasse-miettes`);
      etape('tas');
    }

    if (faire('toast')) {
      // One toast shown on the today page and on the money page's journal: what the store's change draws.
      for (const [nom, ouvrir] of [
        ['aujourd’hui', () => jour(page).click()],
        ['journal', async () => {
          await argent(page).click();
          await page.getByRole('tab', { name: 'Journal' }).click();
          await page.locator('.journal-ligne').first().waitFor({ timeout: 60_000 });
        }],
      ] as const) {
        await ouvrir();
        await page.waitForTimeout(2_000);
        const mesures: { image: number; taches: number; script: number }[] = [];
        for (let i = 0; i < 2 * TOURS + 1; i++) {
          mesures.push(await chronoToast(page));
          await page.waitForTimeout(700);
        }
        ligne(`un toast sur la page ${nom}`, `jusqu’au toast peint : médiane ${msDixiemes(mediane(mesures.map((m) => m.image)))} (pire ${msDixiemes(pire(mesures.map((m) => m.image)))}) ; tâches ${msDixiemes(mediane(mesures.map((m) => m.taches)))}, script ${msDixiemes(mediane(mesures.map((m) => m.script)))}`);
        await page.waitForTimeout(4_500);
      }
      etape('toast');
    }

    if (faire('monargent')) {
      // « Mon argent » of the simple display: opening, the heap it adds, each search key.
      await page.evaluate(() => localStorage.setItem('quindoro.affichage.soc-kora', 'simple'));
      await page.reload();
      await page.locator('.jour-cartes').waitFor({ timeout: 120_000 });
      await page.waitForTimeout(3_000);
      const monArgent: number[] = [];
      const tasAjoute: number[] = [];
      const simple = (nom: string) => page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: nom, exact: true });
      // Each round is a first opening on this reading of the journal: the page is loaded again before it.
      for (let i = 0; i < TOURS; i++) {
        if (i > 0) {
          await page.reload();
          await page.locator('.jour-cartes').waitFor({ timeout: 120_000 });
          await page.waitForTimeout(4_000);
        }
        const avant = await tasApresRamasse(page);
        monArgent.push(
          await profiler(page, i === 1 ? 'Mon argent' : '', () =>
            tacheDe(page, async () => {
              await simple('Mon argent').click();
              await page.locator('.argent-ligne').first().waitFor({ timeout: 60_000 });
            }),
          ),
        );
        tasAjoute.push((await tasApresRamasse(page)) - avant);
      }
      ligne('ouverture de « Mon argent »', `tâche la plus longue ${ms(mediane(monArgent))} (pire ${ms(pire(monArgent))}) ; tas ajouté ${mediane(tasAjoute).toFixed(1)} Mo`);
      const touches = await profiler(page, 'recherche Mon argent', () => rechercheMonArgent(page));
      ligne('recherche de « Mon argent », par touche', `jusqu’aux lignes filtrées peintes : médiane ${msDixiemes(mediane(touches))} (pire ${msDixiemes(pire(touches))})`);
      // The journal search's measure: each key typed, from the key to the next painted frame.
      const images = await imagesParTouche(page, page.getByRole('searchbox', { name: 'Chercher dans les mouvements' }));
      ligne('  même recherche, touche → image suivante', `médiane ${msDixiemes(mediane(images))} (pire ${msDixiemes(pire(images))})`);
      const temoinArgent = await taperTemoin(page);
      ligne('  champ nu de la même page (témoin)', resumeFrappe(temoinArgent));
    }

    ligne('charge de la machine', `${os.loadavg()[0].toFixed(1)} en moyenne sur 1 min pour ${os.cpus().length} cœurs`);
    if (erreurs.length) throw new Error(erreurs.join('\n'));
  });
});

/** A bare input at the top of the page, for the typing yardstick. */
async function taperTemoinChamp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const champ = document.createElement('input');
    champ.id = 'banc-temoin';
    document.body.prepend(champ);
  });
}

afterAll(() => {
  for (const [taille, texte] of lignes) console.log(`\nÉcrans, ${taille} opérations, ${ECHEANCES} échéances, 8 comptes (médianes de ${TOURS}) :\n${texte.join('\n')}`);
});
