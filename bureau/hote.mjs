// The desktop host: serves the pages on the loopback interface, opens them in a Chromium window
// (app mode) driven by playwright-core, and places the bridge `quindoroBureau` on the page.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { DRAPEAUX_CHROMIUM, lancerAvecBacASable, trouverChromium } from './chromium.mjs';
import { DOSSIER_PAGES } from './construction.mjs';
import { servirPages } from './pages.mjs';
import { CHEMIN_FLUX_MAJ, relaisFluxMaj } from './maj.mjs';
import { creerRenduPdf } from './pdf.mjs';
import { trouverCommandeImpression } from './impression.mjs';
import { creerServicesPont, installerPont, LIAISON } from './pont.mjs';
import { lireReglages } from './reglages.mjs';
import { creerSauvegardeAuto } from './sauvegardeAuto.mjs';
import { creerCourriel, serveurCourriel } from './courriel.mjs';
import { creerLectureCarnet } from './carnet.mjs';
import { creerChoixDossier } from './choixDossier.mjs';

/** Page shown by the window while the host sets the bridge up, on the pages' own origin. */
export const CHEMIN_ATTENTE = '/bureau-attente';
const PAGE_ATTENTE =
  '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Quindoro</title></head>' +
  '<body style="margin:0;font-family:sans-serif;display:grid;place-items:center;height:100vh;color:#555">Ouverture de Quindoro…</body></html>';

/** The name of the computer's system the page shows ("Windows", "macOS", "Linux"), from Node's platform. */
export function nomSysteme(plateforme = process.platform) {
  if (plateforme === 'win32') return 'Windows';
  if (plateforme === 'darwin') return 'macOS';
  if (plateforme === 'linux') return 'Linux';
  return plateforme === 'freebsd' || plateforme === 'openbsd' || plateforme === 'netbsd' ? 'BSD' : null;
}

/** True when a window can be shown: on Linux and the BSDs, an X11 or Wayland display is needed. */
export function ecranDisponible(env = process.env, plateforme = process.platform) {
  if (plateforme === 'win32' || plateforme === 'darwin') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** Makes each folder (and its parents) when missing, readable by the user only (0700). */
export function dossiersPrives(...dossiers) {
  for (const dossier of dossiers) {
    mkdirSync(dossier, { recursive: true, mode: 0o700 });
    if (process.platform !== 'win32') chmodSync(dossier, 0o700);
  }
}

/** The program that opens an address in the user's own browser, or null. */
function ouvreurSysteme(env = process.env) {
  if (process.platform === 'win32' || process.platform === 'darwin') return null;
  for (const dossier of (env.PATH ?? '').split(path.delimiter)) {
    if (dossier && existsSync(path.join(dossier, 'xdg-open'))) return path.join(dossier, 'xdg-open');
  }
  return null;
}

/** Only web addresses leave the window, each as one argument, without a shell. */
function ouvrirAilleurs(adresse) {
  let url;
  try {
    url = new URL(adresse);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const ouvreur = ouvreurSysteme();
  if (!ouvreur) return false;
  const enfant = spawn(ouvreur, [url.href], { stdio: 'ignore', detached: true });
  enfant.on('error', () => {});
  enfant.unref();
  return true;
}

/** Lets the page write what it still holds (`quindoroAvantFermeture`), waiting at most `ms`. */
export async function laisserViderPage(page, ms = 5000) {
  if (page.isClosed()) return;
  let minuteur;
  await Promise.race([
    page.evaluate(() => window.quindoroAvantFermeture?.()).catch(() => {}),
    new Promise((r) => {
      minuteur = setTimeout(r, ms);
    }),
  ]);
  clearTimeout(minuteur);
}

/**
 * Starts the host. Options:
 * - `headless`: no window (tests); the page is still driven and has the bridge;
 * - `reglages`: the settings (default: `lireReglages()`); `port` overrides the settings' port;
 * - `executablePath`: the Chromium to drive (default: the one found by `trouverChromium`);
 * - `dossierPages`: the built pages (default: `dist`).
 * Resolves to { url, origine, contexte, page, reglages, fermer }.
 */
/**
 * Shrinks the window to the screen's work area when it opened larger: on a 1366 × 768 screen the
 * window of 1366 × 900 would hide its bottom (dialog buttons, notices) below the screen's edge.
 */
async function ajusterFenetre(page) {
  try {
    const ecran = await page.evaluate(() => ({ largeur: screen.availWidth, hauteur: screen.availHeight, gauche: screen.availLeft, haut: screen.availTop }));
    const cdp = await page.context().newCDPSession(page);
    const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
    if (bounds.width > ecran.largeur || bounds.height > ecran.hauteur) {
      await cdp.send('Browser.setWindowBounds', {
        windowId,
        bounds: { left: ecran.gauche, top: ecran.haut, width: Math.min(bounds.width, ecran.largeur), height: Math.min(bounds.height, ecran.hauteur) },
      });
    }
    await cdp.detach();
  } catch {
    // A window the system has already placed keeps its size.
  }
}

export async function lancerHote({
  headless = false,
  reglages = lireReglages(),
  port = reglages.port,
  executablePath = trouverChromium(),
  dossierPages = DOSSIER_PAGES,
  journal = console,
} = {}) {
  if (!executablePath) throw new Error('Aucun Chromium trouvé (ni CHROMIUM_PATH, ni chromium sur le PATH).');
  const serveur = await servirPages(dossierPages, {
    port,
    routes: {
      [CHEMIN_FLUX_MAJ]: relaisFluxMaj(reglages.fluxMaj),
      [CHEMIN_ATTENTE]: (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(PAGE_ATTENTE);
      },
    },
  });
  const origine = new URL(serveur.url).origin;
  const profil = path.join(reglages.donnees, 'profil');
  // The profile holds the whole local database: the user's alone, also when the folders already existed.
  dossiersPrives(reglages.donnees, profil);
  const rendu = creerRenduPdf({ executablePath, origine, cheminVide: CHEMIN_ATTENTE, journal });

  let contexte;
  try {
    contexte = await lancerAvecBacASable((options) => chromium.launchPersistentContext(profil, options), {
      executablePath,
      headless,
      locale: 'fr-FR',
      viewport: headless ? { width: 1366, height: 860 } : null,
      acceptDownloads: false,
      // The window's own controls (date fields, dialogs) speak French: the flag on Windows and macOS,
      // the language variables on Linux, where Chromium reads its interface language from them.
      args: [...DRAPEAUX_CHROMIUM, '--lang=fr-FR', ...(headless ? [] : [`--app=${origine}${CHEMIN_ATTENTE}`, '--window-size=1366,900'])],
      env: { ...process.env, LANGUAGE: 'fr_FR:fr', LANG: 'fr_FR.UTF-8' },
    }, { journal });
  } catch (erreur) {
    await rendu.fermer();
    await serveur.fermer();
    throw erreur;
  }

  await contexte.exposeBinding(
    LIAISON,
    creerServicesPont({
      origine,
      documents: reglages.documents,
      dossierTravail: path.join(reglages.donnees, 'impression'),
      rendu,
      commandeImpression: trouverCommandeImpression(),
      sauvegardeAuto: creerSauvegardeAuto({ dossierDonnees: reglages.donnees, choisirDossier: creerChoixDossier({ contexte }), journal }),
      courriel: creerCourriel({ dossierDonnees: reglages.donnees, rendu, serveur: serveurCourriel(process.env), journal }),
      carnet: creerLectureCarnet({ journal }),
      journal,
    }),
  );
  await contexte.addInitScript(installerPont, { origine, liaison: LIAISON, systeme: nomSysteme(), courriel: true });

  // The first window is the application; an outside address (a download link of the page) goes to the user's browser.
  const page = contexte.pages().find((p) => p.url().startsWith(origine)) ?? contexte.pages()[0] ?? (await contexte.newPage());
  for (const autre of contexte.pages()) if (autre !== page) await autre.close().catch(() => {});
  await contexte.route(
    (adresse) => adresse.origin !== origine && (adresse.protocol === 'https:' || adresse.protocol === 'http:'),
    async (route) => {
      const requete = route.request();
      if (!requete.isNavigationRequest()) return route.continue();
      if (!ouvrirAilleurs(requete.url())) return route.continue();
      await route.abort();
    },
  );
  // A window of the page left empty by an address handed to the user's browser is closed.
  contexte.on('page', async (nouvelle) => {
    if ((await nouvelle.opener().catch(() => null)) !== page) return;
    await nouvelle.waitForLoadState('domcontentloaded', { timeout: 5000 }).catch(() => {});
    const adresse = nouvelle.url();
    if (adresse === '' || adresse === 'about:blank' || adresse.startsWith('chrome-error:')) await nouvelle.close().catch(() => {});
  });
  // The page holds the window's close with the leave prompt while it still has changes to write: the
  // host answers it, lets the page write, then closes the window and quits, as a close without
  // anything pending does. Other dialogs are dismissed, as they would be without a listener.
  page.on('dialog', async (dialogue) => {
    await dialogue.dismiss().catch(() => {});
    if (dialogue.type() !== 'beforeunload') return;
    await laisserViderPage(page);
    await page.close({ runBeforeUnload: false }).catch(() => {});
    await fermer();
  });
  if (!headless) await ajusterFenetre(page);
  await page.goto(serveur.url);

  let ferme = false;
  async function fermer() {
    if (ferme) return;
    ferme = true;
    await laisserViderPage(page);
    await contexte.close().catch(() => {});
    await rendu.fermer();
    await serveur.fermer();
  }
  contexte.on('close', () => {
    if (!ferme) fermer();
  });
  return { url: serveur.url, origine, contexte, page, reglages, fermer };
}
