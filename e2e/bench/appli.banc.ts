// The application at two sizes, in Chromium on the production build, seeded as the journeys seed:
// a company of 8 accounts, 3,000 due items and 5,000 or 100,000 operations. Times what a user
// waits for: the switch to the money page (its longest blocking task), the way back to the journal
// (its first rows), each key of a journal search over the whole journal, the review of a statement
// and its commit (click → notice) against a raw write of the same operations into the same store in
// the same page (and of the operations with one audit line each), and the JS heap once loaded.
import { afterAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nouvelleSaisie } from '../../src/donnees/calculs/exercice/saisie';
import { semerVolume } from '../semer';
import { aujourdhui, chronoClic, ecouterTouches, lireTouches, mediane, ms, ouvrirApplicationBanc, profiler, taillesChoisies, type ApplicationBanc } from './appli-commun';

const TAILLES = [5_000, 100_000] as const;
const etape = (texte: string) => process.env.BANC_DETAILS && process.stderr.write(`[${new Date().toISOString().slice(11, 19)}] ${texte}\n`);
const ECHEANCES = 3_000;
const TOURS = 7;
/** The statement sizes: those BANC_LIGNES names (e.g. 5000), else both. */
const LIGNES_RELEVE = taillesLignes([5_000, 20_000]);
/** Rounds of each statement commit, each from the same page state (BANC_TOURS_RELEVE, 3 by default). */
const TOURS_RELEVE = Number(process.env.BANC_TOURS_RELEVE ?? 3);
/** The steps to run: those BANC_ETAPES names (bascule, journal, recherche, releve), else all. */
const etapes = (process.env.BANC_ETAPES ?? '').split(',').filter(Boolean);
const faire = (nom: string) => etapes.length === 0 || etapes.includes(nom);

function taillesLignes(tailles: readonly number[]): number[] {
  const choisies = (process.env.BANC_LIGNES ?? '').split(',').filter(Boolean).map(Number);
  return tailles.filter((t) => choisies.length === 0 || choisies.includes(t));
}

type Mesures = Record<string, number>;
const resultats = new Map<number, Mesures>();
/** Each round's figure of a statement step, by `<size>/<measure><lines>`. */
const detailsReleve = new Map<string, number[]>();

/** Loaded once the bell has read the journal and counted what is to do. */
async function attendreChargement(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Argent', exact: true }).first().waitFor({ timeout: 60_000 });
  await page.locator('.cloche-badge').waitFor({ timeout: 120_000 });
  await page.waitForTimeout(3_000);
}

/** The money page's journal over the whole journal, where the import is started. */
async function ouvrirJournal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Argent', exact: true }).first().click();
  await page.getByRole('tab', { name: 'Journal' }).click();
  await page.locator('.journal-ligne').first().waitFor({ timeout: 60_000 });
  await page.locator('#journal-periode').selectOption('tout');
  await page.waitForTimeout(1_000);
}

/**
 * Removes, raw, what a statement commit wrote: the operations carrying an import (the seeded ones
 * carry none), the history lines dated from `depuis` on, and the remembered columns of the accounts.
 * The page is opened again after it, so that nothing it holds survives.
 */
function retirerImport(page: Page, depuis: string): Promise<void> {
  return page.evaluate(async (depuis) => {
    const db = await new Promise<IDBDatabase>((resoudre, rejeter) => {
      const d = indexedDB.open('quindoro');
      d.onsuccess = () => resoudre(d.result);
      d.onerror = () => rejeter(d.error);
    });
    await new Promise<void>((resoudre, rejeter) => {
      const tx = db.transaction(['operations', 'historique', 'comptes', 'versionsJournal'], 'readwrite');
      // As every write of the journal does: its version moves in the same transaction.
      tx.objectStore('versionsJournal').add({});
      const ops = tx.objectStore('operations');
      ops.index('importId').getAllKeys().onsuccess = (e) => {
        for (const cle of (e.target as IDBRequest<IDBValidKey[]>).result) ops.delete(cle);
      };
      const historique = tx.objectStore('historique');
      historique.index('date').getAllKeys(IDBKeyRange.lowerBound(depuis)).onsuccess = (e) => {
        for (const cle of (e.target as IDBRequest<IDBValidKey[]>).result) historique.delete(cle);
      };
      const comptes = tx.objectStore('comptes');
      comptes.getAll().onsuccess = (e) => {
        for (const c of (e.target as IDBRequest<{ modeleImport: unknown }[]>).result) if (c.modeleImport) comptes.put({ ...c, modeleImport: null });
      };
      tx.oncomplete = () => resoudre();
      tx.onerror = () => rejeter(tx.error);
    });
    db.close();
  }, depuis);
}

/** Watches the main thread for long tasks from now on; `bloquant()` gives the longest since. */
async function guetterTaches(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __taches: number[]; __observateur?: PerformanceObserver };
    w.__observateur?.disconnect();
    w.__taches = [];
    w.__observateur = new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) w.__taches.push(e.duration);
    });
    w.__observateur.observe({ type: 'longtask', buffered: false });
  });
}

async function plusLongueTache(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __taches: number[] }).__taches));
}

async function tas(page: Page): Promise<{ avant: number; apres: number }> {
  const cdp = await page.context().newCDPSession(page);
  const avant = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('HeapProfiler.collectGarbage');
  const apres = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.detach();
  return { avant: avant / 1_048_576, apres: apres / 1_048_576 };
}

/** A statement of `n` new exits and entries of the SGCI account, dated the last days, in the bank's CSV shape; amounts from `premier` on. */
function releve(n: number, jour: string, premier: number): Buffer {
  const lignes = ['Date opération;Date valeur;Libellé;Débit;Crédit;Solde'];
  const fin = Date.parse(`${jour}T00:00:00Z`);
  for (let i = 0; i < n; i++) {
    const d = new Date(fin - (i % 300) * 86_400_000).toISOString().slice(0, 10);
    const [a, m, j] = d.split('-');
    const montant = `${premier + i},00`;
    const sortie = i % 3 !== 0;
    lignes.push(`${j}/${m}/${a};${j}/${m}/${a};${sortie ? 'PAIEMENT CARTE' : 'VIR RECU'} ${i};${sortie ? montant : ''};${sortie ? '' : montant};0`);
  }
  return Buffer.from(lignes.join('\r\n'), 'utf8');
}

/**
 * Writes `n` operations shaped as the commit writes them, raw, in one transaction into the journal's
 * own store, with one audit line each when `avecHistorique`; resolves with its time, then removes them.
 */
function ecritureBrute(page: Page, n: number, avecHistorique: boolean): Promise<number> {
  return page.evaluate(
    async ([n, avecHistorique]) => {
      const db = await new Promise<IDBDatabase>((resoudre, rejeter) => {
        const d = indexedDB.open('quindoro');
        d.onsuccess = () => resoudre(d.result);
        d.onerror = () => rejeter(d.error);
      });
      const instant = new Date().toISOString();
      const tables = avecHistorique ? ['operations', 'historique'] : ['operations'];
      const t0 = performance.now();
      const ops = Array.from({ length: n }, (_, i) => ({
        id: `brut-${i}`, societeId: 'soc-kora', compteId: 'cpt-sgci', date: instant.slice(0, 10), sens: 'sortie', montant: 400_001 + i,
        libelle: `PAIEMENT CARTE ${i}`, tiers: '', categorie: 'a_classer', reference: '', note: '', rapprochee: true, transfertId: null,
        echeanceId: null, importId: 'brut', projetId: null, posteId: null, creeLe: instant, creePar: 'Utilisateur principal',
        modifieLe: instant, modifiePar: 'Utilisateur principal', supprimeLe: null, version: 1,
      }));
      const audit = avecHistorique
        ? ops.map((o) => ({
            id: `brut-h-${o.id}`, societeId: 'soc-kora', entite: 'operation', entiteId: o.id, action: 'import', date: instant,
            auteurId: 'u', auteurNom: 'Utilisateur principal', resume: `Importée du relevé « releve-${n}.csv »`, changements: [],
          }))
        : [];
      const ecrire = (f: (tx: IDBTransaction) => void) =>
        new Promise<void>((resoudre, rejeter) => {
          const tx = db.transaction(tables, 'readwrite');
          f(tx);
          tx.oncomplete = () => resoudre();
          tx.onerror = () => rejeter(tx.error);
        });
      await ecrire((tx) => {
        ops.forEach((o) => tx.objectStore('operations').add(o));
        audit.forEach((h) => tx.objectStore('historique').add(h));
      });
      const duree = performance.now() - t0;
      await ecrire((tx) => {
        ops.forEach((o) => tx.objectStore('operations').delete(o.id));
        audit.forEach((h) => tx.objectStore('historique').delete(h.id));
      });
      db.close();
      return duree;
    },
    [n, avecHistorique] as const,
  );
}

/** Opens the import on SGCI with a statement of `n` lines: the time to the review's import button, then the click → toast. */
async function importer(page: Page, n: number, jour: string, premier: number): Promise<{ revue: number; enregistrement: number }> {
  await page.getByRole('button', { name: 'Importer un relevé' }).first().click();
  const dialogue = page.getByRole('dialog', { name: 'Importer un relevé' });
  await dialogue.getByLabel('Compte concerné').selectOption({ label: 'SGCI courant' });
  const choix = page.waitForEvent('filechooser');
  await dialogue.getByRole('button', { name: 'Choisir le fichier' }).click();
  const t0 = Date.now();
  await (await choix).setFiles({ name: `releve-${n}.csv`, mimeType: 'text/csv', buffer: releve(n, jour, premier) });
  const bouton = dialogue.getByRole('button', { name: `Importer ${n} opération(s)` });
  await bouton.waitFor({ timeout: 300_000 });
  const revue = Date.now() - t0;
  await page.waitForTimeout(500);
  const enregistrement = await profiler(page, `enregistrement de ${n} lignes`, () => page.evaluate(
    (n) =>
      new Promise<number>((resoudre) => {
        const b = [...document.querySelectorAll('button')].find((x) => x.textContent === `Importer ${n} opération(s)`)!;
        const t0 = performance.now();
        const observateur = new MutationObserver(() => {
          if (document.body.textContent?.includes('Relevé importé :')) {
            observateur.disconnect();
            resoudre(performance.now() - t0);
          }
        });
        observateur.observe(document.body, { childList: true, subtree: true, characterData: true });
        b.click();
      }),
    n,
  ));
  await dialogue.waitFor({ state: 'detached', timeout: 60_000 });
  return { revue, enregistrement };
}

describe.each(taillesChoisies(TAILLES))('une société de %i opérations', (taille) => {
  let banc: ApplicationBanc | undefined;
  afterAll(() => banc?.fermer());

  it('mesure', async () => {
    const mesures: Mesures = {};
    resultats.set(taille, mesures);
    const jour = aujourdhui();
    banc = await ouvrirApplicationBanc('appli');
    const { page, erreurs } = banc;
    page.on('console', (m) => m.type() === 'error' && erreurs.push(m.text()));
    await semerVolume(page, { operations: taille, echeances: ECHEANCES, jour, saisie: nouvelleSaisie(Number(jour.slice(0, 4))) });
    await attendreChargement(page);
    etape('chargée');
    const { avant, apres } = await tas(page);
    mesures.tasAvant = avant;
    mesures.tasApres = apres;

    const retours: number[] = [];
    if (faire('bascule')) {
      // The switch from the today page to the money page's overview: its longest task.
      const bascules: number[] = [];
      const premieresVues: number[] = [];
      for (let i = 0; i < TOURS; i++) {
        await page.getByRole('button', { name: "Aujourd’hui", exact: true }).first().click();
        await page.waitForTimeout(800);
        await guetterTaches(page);
        await profiler(page, i === 1 ? 'bascule' : '', async () => {
          premieresVues.push(await chronoClic(page, 'Argent', '.page-tresorerie [role="tab"]', 'button, [role="tab"]'));
          await page.getByText(/Trésorerie au /).first().waitFor({ timeout: 60_000 });
          await page.waitForTimeout(800);
        });
        bascules.push(await plusLongueTache(page));
      }
      etape(`bascules : ${bascules.map((t) => t.toFixed(0)).join(', ')}`);
      mesures.bascule = mediane(bascules);
      mesures.basculePire = Math.max(...bascules);
      mesures.premiereVue = mediane(premieresVues);
      etape('bascules');
    }
    if (faire('journal')) {
      // Back to the money page where the journal was left open: the time to its first rows.
      await page.getByRole('tab', { name: 'Journal' }).click();
      await page.locator('.journal-ligne').first().waitFor({ timeout: 60_000 });
      for (let i = 0; i < TOURS; i++) {
        await page.getByRole('button', { name: "Aujourd’hui", exact: true }).first().click();
        await page.waitForTimeout(800);
        retours.push(await profiler(page, i === 1 ? 'retour' : '', () => chronoClic(page, 'Argent', '.journal-ligne', 'button, [role="tab"]')));
      }
      mesures.journal = mediane(retours);
      etape('retours');
    }
    if (faire('recherche')) {
      // A search over the whole journal, typed key by key: from each key to the next painted frame.
      await page.locator('#journal-periode').selectOption('tout');
      await page.waitForTimeout(1_000);
      await page.locator('#journal-recherche').focus();
      await ecouterTouches(page);
      await profiler(page, 'recherche', async () => {
        for (const touche of [...'loyer bur', 'Backspace', 'Backspace', 'Backspace', ...'bureau 1', 'Backspace', 'Backspace', ...'15']) {
          await page.keyboard.press(touche === ' ' ? 'Space' : touche);
          await page.waitForTimeout(150);
        }
      });
      await page.waitForTimeout(1_000);
      const touches = await lireTouches(page);
      etape(`touches : ${touches.map((t) => t.toFixed(0)).join(', ')}`);
      mesures.toucheMediane = mediane(touches);
      mesures.touchePire = Math.max(...touches);
      await page.locator('#journal-recherche').fill('');
      etape('recherche');
    }
    // A statement of new lines, reviewed then committed, against a raw write of the same operations. Each
    // round starts from the same state: the commit's rows are removed and the page opened again.
    for (const n of faire('releve') ? LIGNES_RELEVE : []) {
      const tours = { brutOps: [] as number[], brut: [] as number[], revue: [] as number[], enregistrement: [] as number[] };
      for (let r = 0; r < TOURS_RELEVE; r++) {
        await ouvrirJournal(page);
        tours.brutOps.push(await ecritureBrute(page, n, false));
        await page.waitForTimeout(2_000);
        tours.brut.push(await ecritureBrute(page, n, true));
        await page.waitForTimeout(2_000);
        const depuis = await page.evaluate(() => new Date().toISOString());
        const { revue, enregistrement } = await importer(page, n, jour, 400_001 + n * 10);
        etape(`relevé ${n}, tour ${r + 1} : ${enregistrement.toFixed(0)} ms (brut ${tours.brut.at(-1)!.toFixed(0)}, opérations seules ${tours.brutOps.at(-1)!.toFixed(0)})`);
        tours.revue.push(revue);
        tours.enregistrement.push(enregistrement);
        await page.waitForTimeout(2_000);
        await retirerImport(page, depuis);
        await page.reload();
        await attendreChargement(page);
      }
      for (const [cle, valeurs] of Object.entries(tours)) {
        mesures[`${cle}${n}`] = mediane(valeurs);
        detailsReleve.set(`${taille}/${cle}${n}`, valeurs);
      }
    }
    if (erreurs.length) throw new Error(erreurs.join('\n'));
    const texte = (cle: string, f: (v: number) => string) => (mesures[cle] === undefined ? null : f(mesures[cle]));
    console.log(
      [
        `\n${taille} opérations, ${ECHEANCES} échéances, 8 comptes (médianes de ${TOURS}, relevés : de ${TOURS_RELEVE}) :`,
        `  tas JS après chargement        ${mesures.tasAvant.toFixed(0)} Mo, ${mesures.tasApres.toFixed(0)} Mo après ramasse-miettes`,
        texte('bascule', (v) => `  bascule vers Argent            tâche la plus longue ${ms(v)} (pire ${ms(mesures.basculePire)}) ; premier dessin ${ms(mesures.premiereVue)}`),
        texte('journal', (v) => `  retour au journal              ${ms(v)} jusqu’aux premières lignes (${retours.map(ms).join(', ')})`),
        texte('toucheMediane', (v) => `  recherche, « Tout le journal » médiane ${ms(v)}, pire ${ms(mesures.touchePire)} par touche`),
        ...LIGNES_RELEVE.filter((n) => mesures[`revue${n}`] !== undefined).map(
          (n) =>
            `  relevé de ${n} lignes          revue ${ms(mesures[`revue${n}`])} ; clic → message ${ms(mesures[`enregistrement${n}`])} (${detailsReleve.get(`${taille}/enregistrement${n}`)!.map(ms).join(', ')}), écriture brute des mêmes opérations ${ms(mesures[`brutOps${n}`])} (× ${(mesures[`enregistrement${n}`] / mesures[`brutOps${n}`]).toFixed(2)}) (${detailsReleve.get(`${taille}/brutOps${n}`)!.map(ms).join(', ')}), avec une ligne d’historique par opération ${ms(mesures[`brut${n}`])} (× ${(mesures[`enregistrement${n}`] / mesures[`brut${n}`]).toFixed(2)})`,
        ),
      ]
        .filter((l) => l !== null)
        .join('\n'),
    );
  });
});

afterAll(() => {
  const petit = resultats.get(TAILLES[0]);
  const grand = resultats.get(TAILLES[1]);
  if (!petit || !grand) return;
  console.log(
    [
      `\nObjectifs (Chromium, construction de production) :`,
      grand.journal === undefined ? null : `  retour au journal, ${TAILLES[1]} / ${TAILLES[0]} opérations   × ${(grand.journal / petit.journal).toFixed(2)} (cible ≤ 2)`,
      grand.bascule === undefined ? null : `  bascule vers Argent, ${TAILLES[1]}                 ${ms(grand.bascule)} (cible ≤ 100 ms)`,
      grand.toucheMediane === undefined ? null : `  recherche par touche, ${TAILLES[1]}                médiane ${ms(grand.toucheMediane)} (≤ 16), pire ${ms(grand.touchePire)} (≤ 50)`,
      ...LIGNES_RELEVE.flatMap((n) =>
        ([[TAILLES[1], grand], [TAILLES[0], petit]] as const)
          .filter(([, m]) => m[`revue${n}`] !== undefined)
          .map(
            ([t, m]) =>
              `  enregistrement de ${n} lignes, ${t}      × ${(m[`enregistrement${n}`] / m[`brutOps${n}`]).toFixed(2)} l’écriture brute des opérations seules (cible ≤ 2), × ${(m[`enregistrement${n}`] / m[`brut${n}`]).toFixed(2)} celle des opérations et de leurs lignes d’historique`,
          ),
      ),
      `  tas JS, ${TAILLES[1]}                              ${grand.tasApres.toFixed(0)} Mo après ramasse-miettes, ${grand.tasAvant.toFixed(0)} Mo avant (cible ≤ 60)`,
    ]
      .filter((l) => l !== null)
      .join('\n'),
  );
});
