// What the window loads before the first screen: the entry script and the chunks it imports
// statically. Pages, dialogs, charts, the PDF reader and the workbook library load on first use,
// so this stays small however many screens the application gains.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module of the host
import { DOSSIER_PAGES } from '../bureau/construction.mjs';

const LIMITE_GZIP = 250 * 1024;
const importStatique = /(?:^|[;}\n])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["'](\.\/[^"']+\.js)["']/g;

function scriptsInitiaux(): string[] {
  const page = readFileSync(path.join(DOSSIER_PAGES, 'index.html'), 'utf8');
  const entrees = [...page.matchAll(/<script[^>]*type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const vus = new Set<string>();
  const file = [...entrees];
  while (file.length > 0) {
    const fichier = file.shift()!;
    if (vus.has(fichier)) continue;
    vus.add(fichier);
    const code = readFileSync(path.join(DOSSIER_PAGES, fichier), 'utf8');
    for (const m of code.matchAll(importStatique)) file.push(path.posix.join(path.posix.dirname(fichier), m[1]));
  }
  return [...vus];
}

describe('initial load of the production build', () => {
  it('keeps the scripts loaded before the first screen under 250 KB gzip', () => {
    const scripts = scriptsInitiaux();
    expect(scripts.length).toBeGreaterThan(0);
    const tailles = scripts.map((s) => ({ s, gzip: gzipSync(readFileSync(path.join(DOSSIER_PAGES, s))).length }));
    const total = tailles.reduce((t, x) => t + x.gzip, 0);
    console.log(`Scripts initiaux : ${tailles.map((x) => `${x.s} ${(x.gzip / 1024).toFixed(1)} Ko`).join(', ')} ; total ${(total / 1024).toFixed(1)} Ko gzip`);
    expect(total).toBeLessThanOrEqual(LIMITE_GZIP);
  });
});
