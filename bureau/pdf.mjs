// PDF of the page as it is drawn now: the document is copied (in its print mode) and handed to a
// headless Chromium page without scripts, which prints it with the print styles.
import { chromium } from 'playwright-core';
import { DRAPEAUX_CHROMIUM, lancerAvecBacASable } from './chromium.mjs';

/**
 * Runs inside the application page: a standalone copy of the current document, with the state of
 * its fields, canvases turned into pictures, object-URL pictures inlined, and no scripts.
 */
export async function copierDocument() {
  const source = document.documentElement;
  const copie = /** @type {HTMLElement} */ (source.cloneNode(true));

  const champs = source.querySelectorAll('input, textarea, select');
  const champsCopie = copie.querySelectorAll('input, textarea, select');
  champs.forEach((champ, i) => {
    const cible = champsCopie[i];
    if (!cible) return;
    if (champ instanceof HTMLInputElement) {
      if (champ.type === 'checkbox' || champ.type === 'radio') {
        if (champ.checked) cible.setAttribute('checked', '');
        else cible.removeAttribute('checked');
      } else if (champ.type !== 'file' && champ.type !== 'password') {
        cible.setAttribute('value', champ.value);
      }
    } else if (champ instanceof HTMLTextAreaElement) {
      cible.textContent = champ.value;
    } else if (champ instanceof HTMLSelectElement) {
      Array.from(champ.options).forEach((option, j) => {
        const o = cible.querySelectorAll('option')[j];
        if (!o) return;
        if (option.selected) o.setAttribute('selected', '');
        else o.removeAttribute('selected');
      });
    }
  });

  const toiles = source.querySelectorAll('canvas');
  const toilesCopie = copie.querySelectorAll('canvas');
  toiles.forEach((toile, i) => {
    const cible = toilesCopie[i];
    if (!cible) return;
    try {
      const image = document.createElement('img');
      image.src = toile.toDataURL('image/png');
      image.setAttribute('style', toile.getAttribute('style') ?? '');
      image.className = toile.className;
      image.width = toile.clientWidth || toile.width;
      image.height = toile.clientHeight || toile.height;
      cible.replaceWith(image);
    } catch {
      // a canvas that cannot be read stays empty
    }
  });

  const lireEnDataUrl = (blob) =>
    new Promise((resolve) => {
      const lecteur = new FileReader();
      lecteur.onload = () => resolve(String(lecteur.result));
      lecteur.onerror = () => resolve('');
      lecteur.readAsDataURL(blob);
    });
  for (const image of Array.from(copie.querySelectorAll('img[src^="blob:"]'))) {
    try {
      const reponse = await fetch(image.getAttribute('src'));
      image.setAttribute('src', await lireEnDataUrl(await reponse.blob()));
    } catch {
      image.removeAttribute('src');
    }
  }

  copie.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], iframe, object, embed').forEach((n) => n.remove());
  copie.style.removeProperty('zoom');
  const tete = copie.querySelector('head') ?? copie.insertBefore(document.createElement('head'), copie.firstChild);
  tete.querySelectorAll('base').forEach((n) => n.remove());
  const base = document.createElement('base');
  base.href = document.baseURI;
  tete.insertBefore(base, tete.firstChild);
  return '<!doctype html>\n' + copie.outerHTML;
}

/**
 * A renderer of documents to PDF bytes, with its headless Chromium started on first use.
 * Only addresses of `origine` (the pages' own server) and inline data are loaded; `cheminVide` is a
 * blank page of that server in which the copy is written.
 */
export function creerRenduPdf({ executablePath, origine, cheminVide, journal = console }) {
  let navigateur = null;

  async function lancer() {
    if (navigateur?.isConnected()) return navigateur;
    // The messages it renders come from outside: the same sandbox as the window.
    navigateur = await lancerAvecBacASable((o) => chromium.launch(o), { executablePath, headless: true, args: DRAPEAUX_CHROMIUM }, { journal });
    return navigateur;
  }

  return {
    /** PDF bytes of the document text `html`. */
    async rendre(html) {
      const contexte = await (await lancer()).newContext({
        javaScriptEnabled: false,
        locale: 'fr-FR',
        viewport: { width: 1240, height: 1754 },
      });
      try {
        await contexte.route('**/*', (route) => {
          const adresse = route.request().url();
          if (adresse.startsWith('data:') || new URL(adresse).origin === origine) return route.continue();
          return route.abort();
        });
        const page = await contexte.newPage();
        await page.emulateMedia({ media: 'print', colorScheme: 'light' });
        // The copy is written into a page of our own origin: its style sheets and fonts are loaded in
        // CORS mode, which a page without an origin would be refused.
        if (cheminVide) await page.goto(new URL(cheminVide, origine).href, { waitUntil: 'load' });
        await page.setContent(html, { waitUntil: 'load', timeout: 60000 });
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        return await page.pdf({
          format: 'A4',
          printBackground: true,
          preferCSSPageSize: true,
          margin: { top: '12mm', bottom: '12mm', left: '10mm', right: '10mm' },
        });
      } finally {
        await contexte.close().catch(() => {});
      }
    },
    async fermer() {
      const n = navigateur;
      navigateur = null;
      await n?.close().catch(() => {});
    },
  };
}
