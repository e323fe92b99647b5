// Launches Chromium as the host does and prints what its own sandbox page says (run as a plain account).
import { chromium } from 'playwright-core';
import { lancerAvecBacASable, trouverChromium } from '../chromium.mjs';

const journal = { lignes: [], warn: (...a) => journal.lignes.push(a.join(' ')), error: (...a) => journal.lignes.push(a.join(' ')) };
const navigateur = await lancerAvecBacASable((o) => chromium.launch(o), { executablePath: trouverChromium(), headless: true }, { journal });
try {
  const page = await navigateur.newPage();
  await page.goto('chrome://sandbox');
  const texte = (await page.textContent('body')) ?? '';
  process.stdout.write(JSON.stringify({ protege: texte.includes('You are adequately sandboxed.'), journal: journal.lignes }));
} finally {
  await navigateur.close();
}
