// What the application benches (*.banc.ts) share: the sizes chosen, the median, the application
// opened in Chromium as a user sees it, the profile of a step, a click timed to its drawing, and the
// typing measure of a focused field.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { chromium, type CDPSession, type Page } from 'playwright-core';

/** The sizes of `tailles` to run: those BANC_TAILLES names (e.g. 5000, while working on a path), else all. */
export function taillesChoisies<T extends number>(tailles: readonly T[]): T[] {
  const choisies = (process.env.BANC_TAILLES ?? '').split(',').filter(Boolean).map(Number);
  return tailles.filter((t) => choisies.length === 0 || choisies.includes(t));
}

export const mediane = (valeurs: readonly number[]): number => {
  const t = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(t.length / 2);
  return t.length % 2 ? t[m]! : (t[m - 1]! + t[m]!) / 2;
};
export const ms = (v: number) => `${v.toFixed(0)} ms`;
export const msDixiemes = (v: number) => `${v.toFixed(1)} ms`;

/** Today's date on this machine, `AAAA-MM-JJ`. */
export function aujourdhui(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export interface ApplicationBanc {
  page: Page;
  /** The page's uncaught errors so far. */
  erreurs: string[];
  /** Closes the browser and removes its profile. */
  fermer: () => Promise<void>;
}

/**
 * The application served for the benches, opened at 1366x768 in Chromium with a profile on disk, as
 * a user runs it (a private context keeps IndexedDB in memory, which is slower); `nom` names the profile.
 */
export async function ouvrirApplicationBanc(nom: string): Promise<ApplicationBanc> {
  const profil = await mkdtemp(path.join(os.tmpdir(), `quindoro-banc-${nom}-`));
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const contexte = await chromium.launchPersistentContext(profil, {
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args,
    locale: 'fr-FR',
    viewport: { width: 1366, height: 768 },
  });
  const fermer = async () => {
    await contexte.close();
    await rm(profil, { recursive: true, force: true });
  };
  const page = contexte.pages()[0] ?? (await contexte.newPage());
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  await page.goto(inject('adresse'));
  return { page, erreurs, fermer };
}

/** Clicks the control among `cibles` reading `clic` and resolves with the time until `attendu` is drawn and painted. */
export function chronoClic(page: Page, clic: string, attendu: string, cibles = 'button'): Promise<number> {
  return page.evaluate(
    ([clic, attendu, cibles]) =>
      new Promise<number>((resoudre, rejeter) => {
        const cible = [...document.querySelectorAll<HTMLElement>(cibles)].find((b) => b.textContent?.trim() === clic);
        if (!cible) return rejeter(new Error(`Pas de bouton « ${clic} »`));
        const t0 = performance.now();
        const fini = () => requestAnimationFrame(() => setTimeout(() => resoudre(performance.now() - t0), 0));
        const observateur = new MutationObserver(() => {
          if (document.querySelector(attendu)) {
            observateur.disconnect();
            fini();
          }
        });
        observateur.observe(document.body, { childList: true, subtree: true, characterData: true });
        cible.click();
      }),
    [clic, attendu, cibles] as const,
  );
}

/**
 * With BANC_PROFIL set and a `nom`, profiles `travail` and prints the functions that took the most time of their own
 * (and writes the profile into BANC_PROFIL_DOSSIER when set).
 */
export async function profiler<T>(page: Page, nom: string, travail: () => Promise<T>): Promise<T> {
  if (!process.env.BANC_PROFIL || !nom) return travail();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const resultat = await travail();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.detach();
  // BANC_PROFIL_DOSSIER: the whole profile too, to open in a profiler.
  const dossier = process.env.BANC_PROFIL_DOSSIER;
  if (dossier) await writeFile(path.join(dossier, `${nom.replace(/[^\p{L}\p{N}]+/gu, '-')}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  const propre = new Map<string, number>();
  const pas = (profile.endTime - profile.startTime) / Math.max(1, profile.samples?.length ?? 1) / 1000;
  const parId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const id of profile.samples ?? []) {
    const f = parId.get(id)!.callFrame;
    const cle = `${f.functionName || '(anonyme)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    propre.set(cle, (propre.get(cle) ?? 0) + pas);
  }
  const tete = [...propre].sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log(`\nProfil « ${nom} » :\n` + tete.map(([c, t]) => `  ${t.toFixed(1).padStart(8)} ms  ${c}`).join('\n'));
  return resultat;
}

/**
 * With BANC_TRACE set (a folder) and a `nom`, records Chromium's rendering trace of `travail` into
 * that folder and prints, per key typed, what the renderer's main thread and compositor spent by event
 * (style, layout, paint, raster...), how many elements each style pass and layout touched, and which
 * nodes asked for them.
 */
export async function tracer<T>(page: Page, nom: string, travail: () => Promise<T>, touches = TOUCHES.length): Promise<T> {
  const dossier = process.env.BANC_TRACE;
  if (!dossier || !nom) return travail();
  const cdp = await page.context().newCDPSession(page);
  const evenements: EvenementTrace[] = [];
  cdp.on('Tracing.dataCollected', (e) => evenements.push(...(e.value as unknown as EvenementTrace[])));
  const fini = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-devtools.timeline.invalidationTracking',
        'blink',
        'cc',
        'viz',
      ],
    },
  });
  const resultat = await travail();
  await cdp.send('Tracing.end');
  await fini;
  await cdp.detach();
  const { writeFile, mkdir } = await import('node:fs/promises');
  await mkdir(dossier, { recursive: true });
  const fichier = path.join(dossier, `${nom.replace(/[^\p{L}\d]+/gu, '-')}.json`);
  await writeFile(fichier, JSON.stringify({ traceEvents: evenements }));
  console.log(`\nTrace « ${nom} » (${fichier}), par touche sur ${touches} :\n${resumerTrace(evenements, touches)}`);
  return resultat;
}

interface EvenementTrace {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown>; elementCount?: number };
}

/** Time by event of the renderer's threads, per key; the sizes of style passes and layouts; the most frequent invalidations. */
export function resumerTrace(evenements: readonly EvenementTrace[], touches: number): string {
  const fils = new Map<string, string>();
  for (const e of evenements) if (e.ph === 'M' && e.name === 'thread_name') fils.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const rendu = new Set(evenements.filter((e) => e.name === 'UpdateLayoutTree').map((e) => e.pid));
  const parFil = new Map<string, Map<string, number>>();
  for (const e of evenements) {
    if (e.ph !== 'X' || !rendu.has(e.pid) || !e.dur) continue;
    const fil = fils.get(`${e.pid}:${e.tid}`) ?? String(e.tid);
    const m = parFil.get(fil) ?? new Map<string, number>();
    parFil.set(fil, m);
    m.set(e.name, (m.get(e.name) ?? 0) + e.dur / 1000);
  }
  const sortie: string[] = [];
  for (const [fil, m] of parFil) {
    const tete = [...m].sort((a, b) => b[1] - a[1]).slice(0, 14);
    sortie.push(`  [${fil}] ` + tete.map(([n, t]) => `${n} ${(t / touches).toFixed(2)}`).join(' · '));
  }
  const styles = evenements.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X');
  const elements = styles.map((e) => Number(e.args?.elementCount ?? (e.args?.data as { elementCount?: number } | undefined)?.elementCount ?? 0));
  sortie.push(`  styles : ${styles.length} passes, éléments ${elements.sort((a, b) => b - a).slice(0, 8).join(', ')}`);
  const mises = evenements.filter((e) => e.name === 'Layout' && e.ph === 'X');
  sortie.push(
    `  mises en page : ${mises.length}, objets sales/total ${mises
      .map((e) => `${e.args?.beginData?.dirtyObjects ?? '?'}/${e.args?.beginData?.totalObjects ?? '?'}`)
      .slice(0, 12)
      .join(', ')}`,
  );
  const causes = new Map<string, number>();
  for (const e of evenements) {
    if (!e.name.endsWith('InvalidationTracking')) continue;
    const d = e.args?.data as { nodeName?: string; reason?: string; invalidationSet?: unknown; changedAttribute?: string; changedClass?: string } | undefined;
    const cle = `${e.name.replace('InvalidationTracking', '')} ${d?.reason ?? d?.changedAttribute ?? d?.changedClass ?? ''} ${d?.nodeName ?? ''}`;
    causes.set(cle, (causes.get(cle) ?? 0) + 1);
  }
  sortie.push('  invalidations : ' + [...causes].sort((a, b) => b[1] - a[1]).slice(0, 16).map(([c, n]) => `${c} ×${n}`).join(' | '));
  return sortie.join('\n');
}

/** The keys of a typing measure: ten digits, corrections, eight more. */
/** From each key pressed in the page on, the time to the next painted frame (rAF, then a task), read by `lireTouches`. */
export async function ecouterTouches(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __touches: number[] };
    w.__touches = [];
    window.addEventListener(
      'keydown',
      (e) => {
        const t0 = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => w.__touches.push(performance.now() - t0), 0));
      },
      true,
    );
  });
}

/** The key → next frame times recorded since `ecouterTouches`. */
export function lireTouches(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __touches: number[] }).__touches);
}

export const TOUCHES = [...'1234567890', 'Backspace', 'Backspace', ...'12345678', 'Backspace'];

export interface Frappe {
  travail: number[];
  image: number[];
  /** Main-thread script and layout time per key, from Chromium's own counters. */
  script: number;
  layout: number;
  /** All the main thread's tasks per key (script, style, layout, paint, commit), from the same counters. */
  taches: number;
}

async function compteurs(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
}

/** Types the keys in the focused field; per key, the time to the end of its work and to the next painted frame. */
export async function taper(page: Page): Promise<Frappe> {
  await page.evaluate(() => {
    const w = window as unknown as { __mesure: { travail: number[]; image: number[] } };
    w.__mesure = { travail: [], image: [] };
    const canal = new MessageChannel();
    let t0 = 0;
    canal.port1.onmessage = () => {
      void document.body.offsetHeight;
      w.__mesure.travail.push(performance.now() - t0);
    };
    window.addEventListener(
      'keydown',
      (e) => {
        const debut = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => w.__mesure.image.push(performance.now() - debut), 0));
      },
      true,
    );
    // The work of a key: from its input event to the end of the task that follows it, layout included.
    window.addEventListener(
      'input',
      () => {
        t0 = performance.now();
        canal.port2.postMessage(0);
      },
      true,
    );
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const avant = await compteurs(cdp);
  for (const touche of TOUCHES) {
    await page.keyboard.press(touche);
    await page.waitForTimeout(120);
  }
  const apres = await compteurs(cdp);
  await cdp.detach();
  await page.waitForTimeout(800);
  const { travail, image } = await page.evaluate(() => (window as unknown as { __mesure: Frappe }).__mesure);
  const parTouche = (nom: string) => (apres[nom]! - avant[nom]!) / TOUCHES.length;
  return {
    travail,
    image,
    script: parTouche('ScriptDuration'),
    layout: parTouche('LayoutDuration') + parTouche('RecalcStyleDuration'),
    taches: parTouche('TaskDuration'),
  };
}

/** Focuses a plain input added to the page and types the keys there: the browser's own floor. */
export async function taperTemoin(page: Page): Promise<Frappe> {
  await page.evaluate(() => {
    const champ = document.createElement('input');
    champ.id = 'banc-temoin';
    document.body.prepend(champ);
  });
  await page.locator('#banc-temoin').focus();
  return taper(page);
}

/** One line of a typing measure, to the tenth of a millisecond. */
export const resumeFrappe = (m: Frappe) =>
  `travail médiane ${msDixiemes(mediane(m.travail))} (pire ${msDixiemes(Math.max(...m.travail))}), image médiane ${msDixiemes(mediane(m.image))} (pire ${msDixiemes(Math.max(...m.image))}), ` +
  `script ${msDixiemes(m.script)}, styles+mise en page ${msDixiemes(m.layout)}, tâches du fil principal ${msDixiemes(m.taches)} par touche`;
