// The host's folder dialog: a small window of its own, drawn by the host (no page of the application
// runs in it), listing the folders of this computer. Only its own window can reach its listing.
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const LIAISON_CHOIX = '__quindoroChoixDossier';

/** The places offered at the top of the dialog: the home folder, then removable media and drives. */
export function racinesDossiers(plateforme = process.platform, accueil = os.homedir(), existe = existsSync) {
  const racines = [{ nom: 'Dossier personnel', chemin: accueil }];
  if (plateforme === 'win32') {
    for (const lettre of 'CDEFGHIJKLMNOPQRSTUVWXYZ') {
      const chemin = `${lettre}:\\`;
      if (existe(chemin)) racines.push({ nom: `Disque ${lettre}:`, chemin });
    }
  } else {
    const utilisateur = path.basename(accueil);
    for (const chemin of [path.join('/media', utilisateur), '/media', '/mnt', '/Volumes']) {
      if (existe(chemin)) racines.push({ nom: chemin, chemin });
    }
  }
  return racines;
}

/** The sub-folders of an absolute folder, hidden ones left out, in French order. */
export async function listerDossier(chemin) {
  if (typeof chemin !== 'string' || !path.isAbsolute(chemin)) return { erreur: 'Dossier introuvable.' };
  const dossier = path.resolve(chemin);
  try {
    const entrees = await readdir(dossier, { withFileTypes: true });
    const dossiers = entrees
      .filter((e) => e.isDirectory() && !e.name.startsWith('.') && !e.name.startsWith('$'))
      .map((e) => e.name)
      .sort((a, b) => a.localeCompare(b, 'fr'));
    const parent = path.dirname(dossier);
    return { chemin: dossier, parent: parent === dossier ? null : parent, dossiers };
  } catch {
    return { erreur: 'Ce dossier ne peut pas être lu.' };
  }
}

const PAGE = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Choisir le dossier des sauvegardes</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;color:#0b1b2b;background:#f5f7fa;display:flex;flex-direction:column;height:100vh}
header{padding:14px 18px;background:#fff;border-bottom:1px solid #dfe4ec}h1{margin:0 0 4px;font-size:17px}
#chemin{font-size:13px;color:#5b6b82;word-break:break-all}
.corps{display:flex;flex:1;min-height:0}nav{width:200px;padding:10px;border-right:1px solid #dfe4ec;overflow:auto}
main{flex:1;overflow:auto;padding:10px}button{font:inherit}
.lieu,.dossier{display:block;width:100%;text-align:left;padding:7px 10px;border:0;border-radius:8px;background:none;cursor:pointer}
.lieu:hover,.dossier:hover{background:#e8edf3}#erreur{color:#b42828}
footer{display:flex;gap:8px;justify-content:flex-end;padding:12px 18px;background:#fff;border-top:1px solid #dfe4ec}
footer button{padding:8px 16px;border-radius:8px;border:1px solid #dfe4ec;background:#fff;font-weight:600;cursor:pointer}
#choisir{background:#2dd4bf;border-color:#2dd4bf}
</style></head><body>
<header><h1>Choisir le dossier des sauvegardes</h1><div id="chemin"></div></header>
<div class="corps"><nav id="lieux" aria-label="Emplacements"></nav><main><p id="erreur" role="alert"></p><div id="liste" role="list" aria-label="Dossiers"></div></main></div>
<footer><button id="annuler" type="button">Annuler</button><button id="choisir" type="button">Choisir ce dossier</button></footer>
<script>
const hote = window.${LIAISON_CHOIX};
let courant = null;
function bouton(classe, texte, action) {
  const b = document.createElement('button'); b.type = 'button'; b.className = classe; b.textContent = texte; b.onclick = action; return b;
}
async function ouvrir(chemin) {
  const r = await hote('lister', chemin);
  const erreur = document.getElementById('erreur');
  if (r.erreur) { erreur.textContent = r.erreur; return; }
  erreur.textContent = '';
  courant = r.chemin;
  document.getElementById('chemin').textContent = r.chemin;
  const liste = document.getElementById('liste');
  liste.replaceChildren();
  if (r.parent) liste.append(bouton('dossier', '⬑ Dossier parent', () => ouvrir(r.parent)));
  for (const nom of r.dossiers) {
    const b = bouton('dossier', '📁 ' + nom, () => ouvrir(r.chemin.replace(/[\\\\/]+$/, '') + r.separateur + nom));
    b.setAttribute('role', 'listitem');
    liste.append(b);
  }
}
hote('racines').then((racines) => {
  const lieux = document.getElementById('lieux');
  for (const r of racines) lieux.append(bouton('lieu', r.nom, () => ouvrir(r.chemin)));
  if (racines[0]) ouvrir(racines[0].chemin);
});
document.getElementById('choisir').onclick = () => courant && hote('choisir', courant);
document.getElementById('annuler').onclick = () => hote('annuler');
</script></body></html>`;

/** The dialog's size, made smaller where the screen's work area is smaller. */
export const TAILLE_DIALOGUE = { largeur: 760, hauteur: 600 };

/**
 * Opens the dialog's window: a popup of the application's window (no tabs, no address bar), centred
 * in the screen's work area and never larger than it; a plain page of the context when no window of
 * the application is open.
 */
async function ouvrirFenetreDialogue(contexte) {
  const fenetre = contexte.pages().find((p) => !p.isClosed());
  if (!fenetre) return contexte.newPage();
  const nouvelle = contexte.waitForEvent('page', { timeout: 10_000 });
  await fenetre.evaluate(({ largeur, hauteur }) => {
    const ecran = /** @type {Screen & { availLeft?: number, availTop?: number }} */ (screen);
    const l = Math.min(largeur, screen.availWidth);
    const h = Math.min(hauteur, screen.availHeight);
    const gauche = (ecran.availLeft ?? 0) + Math.max(0, Math.round((screen.availWidth - l) / 2));
    const haut = (ecran.availTop ?? 0) + Math.max(0, Math.round((screen.availHeight - h) / 2));
    // Its own address: the host closes the empty windows that links handed to the user's browser leave.
    window.open('about:blank#choix-dossier', 'quindoro-choix-dossier', `popup,width=${l},height=${h},left=${gauche},top=${haut}`);
  }, TAILLE_DIALOGUE);
  const page = await nouvelle;
  await placerFenetre(page);
  return page;
}

/** Gives the dialog's window its size and place: the browser's start-up window size would otherwise win over the popup's. */
async function placerFenetre(page) {
  try {
    const ecran = await page.evaluate(() => {
      const s = /** @type {Screen & { availLeft?: number, availTop?: number }} */ (screen);
      return { largeur: s.availWidth, hauteur: s.availHeight, gauche: s.availLeft ?? 0, haut: s.availTop ?? 0 };
    });
    const largeur = Math.min(TAILLE_DIALOGUE.largeur, ecran.largeur);
    const hauteur = Math.min(TAILLE_DIALOGUE.hauteur, ecran.hauteur);
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: {
        left: ecran.gauche + Math.round((ecran.largeur - largeur) / 2),
        top: ecran.haut + Math.round((ecran.hauteur - hauteur) / 2),
        width: largeur,
        height: hauteur,
      },
    });
    await cdp.detach();
  } catch {
    // Without the browser's window control (a page without a window), the popup keeps the size it asked for.
  }
}

/**
 * The folder dialog of the host, in a window of the browser context: resolves to the absolute path
 * chosen, or null when the user cancels or closes the window. One dialog at a time: a second call
 * while one is open brings it to the front and shares its answer.
 */
export function creerChoixDossier({ contexte, racines = () => racinesDossiers() }) {
  let ouvert = null;
  return async function choisirDossier() {
    if (ouvert) {
      await ouvert.page.bringToFront().catch(() => {});
      return ouvert.reponse;
    }
    const page = await ouvrirFenetreDialogue(contexte);
    let finir;
    const reponse = new Promise((resoudre) => (finir = resoudre));
    ouvert = { page, reponse };
    const terminer = (valeur) => {
      finir(valeur);
      ouvert = null;
      page.close().catch(() => {});
    };
    page.on('close', () => {
      finir(null);
      ouvert = null;
    });
    await page.exposeFunction(LIAISON_CHOIX, async (action, chemin) => {
      if (action === 'racines') return racines();
      if (action === 'lister') return { ...(await listerDossier(chemin)), separateur: path.sep };
      if (action === 'choisir') {
        const r = await listerDossier(chemin);
        if (!r.erreur) terminer(r.chemin);
        return null;
      }
      if (action === 'annuler') terminer(null);
      return null;
    });
    await page.setContent(PAGE);
    return reponse;
  };
}
