// Entry point of `npm start`: builds the pages when needed, then starts the desktop host.
// `--sans-fenetre` (or QUINDORO_SANS_FENETRE=1) drives the page without a window, as the tests do.
import { construireSiBesoin, DOSSIER_PAGES } from './construction.mjs';
import { servirPages } from './pages.mjs';
import { trouverChromium } from './chromium.mjs';
import { ecranDisponible, lancerHote } from './hote.mjs';
import { lireReglages } from './reglages.mjs';

const sansFenetre = process.argv.includes('--sans-fenetre') || process.env.QUINDORO_SANS_FENETRE === '1';
const reglages = lireReglages();
// Settings warnings are printed before anything is built or started, so they show up even if a
// later step fails.
for (const avertissement of reglages.avertissements) console.warn(avertissement);

/**
 * Handles only EADDRINUSE. It sets the exit code instead of calling exit, so Node ends by itself
 * with status 1; false leaves any other error to the caller.
 */
function portPris(erreur) {
  if (erreur?.code !== 'EADDRINUSE') return false;
  console.error(
    `Le port ${reglages.port} est déjà utilisé : Quindoro est peut-être déjà ouvert. ` +
      'Choisissez un autre port avec la variable QUINDORO_PORT.',
  );
  process.exitCode = 1;
  return true;
}

/** Without a window: the pages only, for any browser (the application then runs as a plain page). */
async function pagesSeules(motif) {
  try {
    const { url } = await servirPages(DOSSIER_PAGES, { port: reglages.port });
    console.log(`${motif}\nOuvrez ${url} dans votre navigateur (Ctrl+C pour arrêter).`);
  } catch (erreur) {
    if (!portPris(erreur)) throw erreur;
  }
}

// Both the host and the plain-page mode serve the built folder, so the build comes before the
// choice between them.
construireSiBesoin();
const chromium = trouverChromium();
// Tested even with `--sans-fenetre`, since a headless run still drives a Chromium; only the
// display check is skipped there.
if (!chromium) {
  await pagesSeules('Aucun Chromium trouvé (ni CHROMIUM_PATH, ni chromium sur le PATH) : la fenêtre de Quindoro ne peut pas s’ouvrir.');
} else if (!sansFenetre && !ecranDisponible()) {
  await pagesSeules('Aucun écran disponible (ni DISPLAY, ni WAYLAND_DISPLAY) : la fenêtre de Quindoro ne peut pas s’ouvrir.');
} else {
  let hote = null;
  try {
    hote = await lancerHote({ headless: sansFenetre, reglages, executablePath: chromium });
  } catch (erreur) {
    // A taken port gets no fallback, as `pagesSeules` would ask for the same one. When the browser
    // fails to launch, `lancerHote` closes its server before rethrowing, which frees the port for
    // the plain pages.
    if (!portPris(erreur)) {
      console.error(`La fenêtre de Quindoro n’a pas pu s’ouvrir (${String(erreur?.message ?? erreur).split('\n')[0]}).`);
      await pagesSeules('Quindoro reste disponible comme une page ordinaire.');
    }
  }
  if (hote) {
    console.log(`Quindoro est ouvert (pages servies à l’adresse ${hote.url}).`);
    console.log(`Documents enregistrés dans ${reglages.documents}.`);
    // `finally` makes the process exit with 0 even when closing rejects.
    const quitter = () => hote.fermer().finally(() => process.exit(0));
    hote.contexte.on('close', quitter);
    hote.page.on('close', quitter);
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.on(signal, quitter);
    }
  }
}
