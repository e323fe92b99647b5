import { afterEach, describe, expect, it } from 'vitest';
import { copierDocument } from './pdf.mjs';
import { ecranDisponible } from './hote.mjs';

describe('copierDocument', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.removeAttribute('style');
    document.documentElement.removeAttribute('data-theme');
  });

  it('copies the document as drawn: field state, theme, no scripts, no zoom, addresses resolved from the page', async () => {
    document.documentElement.dataset.theme = 'clair';
    document.documentElement.style.zoom = '1.3';
    document.body.innerHTML = `
      <script src="/assets/index.js"></script>
      <h1>Tableau de bord</h1>
      <input id="libelle" value="avant" />
      <input id="case" type="checkbox" />
      <textarea id="note"></textarea>
      <select id="choix"><option value="a">A</option><option value="b">B</option></select>
      <svg><text>Trésorerie</text></svg>`;
    /** @type {HTMLInputElement} */ (document.getElementById('libelle')).value = 'Loyer de mars';
    /** @type {HTMLInputElement} */ (document.getElementById('case')).checked = true;
    /** @type {HTMLTextAreaElement} */ (document.getElementById('note')).value = 'payé';
    /** @type {HTMLSelectElement} */ (document.getElementById('choix')).value = 'b';

    const html = await copierDocument();
    const copie = new DOMParser().parseFromString(html, 'text/html');
    expect(html.startsWith('<!doctype html>')).toBe(true);
    expect(copie.documentElement.dataset.theme).toBe('clair');
    expect(copie.documentElement.style.zoom).toBe('');
    expect(copie.querySelector('script')).toBeNull();
    expect(copie.querySelector('head base')?.getAttribute('href')).toBe(document.baseURI);
    expect(copie.getElementById('libelle')?.getAttribute('value')).toBe('Loyer de mars');
    expect(copie.getElementById('case')?.hasAttribute('checked')).toBe(true);
    expect(copie.getElementById('note')?.textContent).toBe('payé');
    expect(copie.querySelector('option[value="b"]')?.hasAttribute('selected')).toBe(true);
    expect(copie.querySelector('svg text')?.textContent).toBe('Trésorerie');
    // the page itself is left as it was
    expect(document.querySelector('script')).not.toBeNull();
    expect(document.documentElement.style.zoom).toBe('1.3');
  });
});

describe('ecranDisponible', () => {
  it.each([
    [{}, 'linux', false],
    [{ DISPLAY: ':0' }, 'linux', true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    [{}, 'win32', true],
    [{}, 'darwin', true],
  ])('%j on %s → %s', (env, plateforme, attendu) => {
    expect(ecranDisponible(env, plateforme)).toBe(attendu);
  });
});
