// Ozra's first question on a large company, in Chromium on the production build, the PC linked to
// the journeys' service (built-in engine), seeded as the journeys seed (8 accounts, 3,000 due items;
// 5,000 and 50,000 operations). Each figure is the median of three rounds, timed in the page from the
// Enter key of the question to the answer (or the card) painted:
// - a tester's script: the application reloaded, the panel opened, the question typed key by key;
// - after the first screen: the application reloaded, the today page's key figures painted, then the
//   panel opened and the question asked (what a user opening the application sees);
// - at the opening: the application reloaded and the question asked as soon as the panel takes it,
//   before the first screen has shown (the journal still being read);
// - after a switch: from a small company to the large one, then the panel opened and the question asked
//   at once (the new company's journal still being read);
//   both for the balance (the balances kept at the journal's version, else the whole journal), a
//   dictation (the accounts and the schedule, no operation), the customers who owe (no operation) and
//   last month's spending (that month's operations);
// - after a write: the card of a dictation validated, then the balance asked at once; the answer must
//   show the balance less the amount written.
import os from 'node:os';
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { nouvelleSaisie } from '../../src/donnees/calculs/exercice/saisie';
import { semerVolume } from '../semer';
import { emettreCode, ouvrirPanneauOzra, relierAuServeur } from '../serveurOzra';
import { aujourdhui, mediane, ms, ouvrirApplicationBanc, taillesChoisies, type ApplicationBanc } from './appli-commun';

const TAILLES = [5_000, 50_000] as const;
const ECHEANCES = 3_000;
const TOURS = 3;
const LECTURE = 'Combien j’ai en caisse ?';
const DICTEE = 'J’ai payé 25 000 F de carburant hier en espèces';

const lignes = new Map<number, string[]>();
const etape = (texte: string) => process.env.BANC_DETAILS && process.stderr.write(`[${new Date().toISOString().slice(11, 19)}] ${texte}\n`);

const chiffresCles = (page: Page) => page.locator('[aria-label="Chiffres clés"]').first();
const dialogueOzra = (page: Page) => page.getByRole('dialog', { name: 'Ozra, l’assistante de Quindoro' });
const champQuestion = (page: Page) => dialogueOzra(page).getByRole('textbox', { name: 'Question pour Ozra' });

/**
 * Asks `question` in the open panel; the time from its Enter key to the frame painted after Ozra's
 * answer (a new reply bubble) or, for a dictation, its card, and the text of what came.
 */
async function demander(page: Page, question: string, attendu: 'reponse' | 'carte', taper = false): Promise<{ duree: number; texte: string; premierEcranAvant: boolean }> {
  const champ = champQuestion(page);
  // Typed key by key as a script types it, or put in at once.
  if (taper) await champ.pressSequentially(question);
  else await champ.fill(question);
  await page.evaluate((attendu) => {
    const selecteur = attendu === 'carte' ? '.carte-ozra' : '.bulle-de-ozra';
    // What is already drawn is marked: only what comes after the question counts.
    document.querySelectorAll(selecteur).forEach((e) => e.setAttribute('data-banc-vu', ''));
    document.querySelectorAll('.alerte-ozra').forEach((e) => e.setAttribute('data-banc-vu', ''));
    const w = window as unknown as { __reponse: Promise<{ duree: number; texte: string; premierEcranAvant: boolean }> };
    w.__reponse = new Promise((resoudre) => {
      let t0 = 0;
      let premierEcranAvant = false;
      window.addEventListener(
        'keydown',
        (e) => {
          if (e.key !== 'Enter') return;
          t0 = e.timeStamp;
          premierEcranAvant = document.querySelector('[aria-label="Chiffres clés"]') !== null;
        },
        { capture: true, once: true },
      );
      const observateur = new MutationObserver(() => {
        const nouveau = document.querySelector(`${selecteur}:not([data-banc-vu])`);
        const erreur = document.querySelector('.alerte-ozra:not([data-banc-vu])');
        if (!nouveau && !erreur) return;
        observateur.disconnect();
        const texte = nouveau ? (nouveau.textContent ?? '') : `ERREUR ${erreur!.textContent}`;
        requestAnimationFrame(() => setTimeout(() => resoudre({ duree: performance.now() - t0, texte, premierEcranAvant }), 0));
      });
      observateur.observe(document.body, { childList: true, subtree: true, characterData: true });
      setTimeout(() => {
        observateur.disconnect();
        resoudre({ duree: NaN, texte: `RIEN après 60 s : ${document.querySelector('.conversation-ozra, [role="dialog"]')?.textContent?.slice(-300)}`, premierEcranAvant });
      }, 60_000);
    });
  }, attendu);
  await champ.press('Enter');
  const r = await page.evaluate(() => (window as unknown as { __reponse: Promise<{ duree: number; texte: string; premierEcranAvant: boolean }> }).__reponse);
  // Ozra finishes its question (the steps after a card, the field given back) before the next one.
  await champ.waitFor();
  await page.waitForFunction(() => !/Ozra réfléchit/.test(document.body.textContent ?? ''), undefined, { timeout: 60_000 });
  return r;
}

/** With BANC_DETAILS: whether the large company's kept balances are those of the journal's current version. */
async function soldesTenusAJour(page: Page): Promise<string> {
  if (!process.env.BANC_DETAILS) return '';
  return page.evaluate(
    () =>
      new Promise<string>((ok) => {
        const d = indexedDB.open('quindoro');
        d.onsuccess = () => {
          const tx = d.result.transaction(['soldesTenus', 'versionsJournal']);
          const r = tx.objectStore('soldesTenus').get('soc-kora');
          const v = tx.objectStore('versionsJournal').openCursor(null, 'prev');
          tx.oncomplete = () => {
            d.result.close();
            ok(` [soldes gardés ${r.result?.version ?? '—'}, journal ${v.result?.key ?? 0}]`);
          };
        };
      }),
  );
}

/** The cash account's balance in an answer (« Caisse : −46 210 850 FCFA »), in whole francs. */
function soldeCaisse(texte: string): number {
  const m = texte.match(/Caisse : ([−-]?)(\d[\d\s\u202f\u00a0]*\d|\d)/);
  return m ? (m[1] ? -1 : 1) * Number(m[2]!.replace(/\D/g, '')) : NaN;
}

async function panneau(page: Page): Promise<Locator> {
  const p = dialogueOzra(page);
  if (!(await p.count())) await ouvrirPanneauOzra(page);
  await champQuestion(page).waitFor({ timeout: 60_000 });
  return p;
}

async function fermerPanneau(page: Page): Promise<void> {
  const p = dialogueOzra(page);
  if (!(await p.count())) return;
  await page.keyboard.press('Escape');
  await p.waitFor({ state: 'detached' });
}

/** A second, small company (one cash account), written straight into the database. */
async function semerPetiteSociete(page: Page, saisie: unknown): Promise<void> {
  await page.evaluate(async (saisie) => {
    const instant = new Date().toISOString();
    const audit = { creeLe: instant, creePar: 'banc', modifieLe: instant, modifiePar: 'banc', supprimeLe: null, version: 1 };
    const annee = new Date().getFullYear();
    const db = await new Promise<IDBDatabase>((ok, ko) => {
      const d = indexedDB.open('quindoro');
      d.onsuccess = () => ok(d.result);
      d.onerror = () => ko(d.error);
    });
    await new Promise<void>((ok, ko) => {
      const tx = db.transaction(['societes', 'exercices', 'comptes', 'versionsJournal'], 'readwrite');
      // As every write of the journal does: its version moves in the same transaction.
      tx.objectStore('versionsJournal').add({});
      tx.objectStore('societes').put({
        id: 'soc-petite', nom: 'Petite Boutique', formeJuridique: 'EI', secteur: 'Commerce', ville: 'Dakar', pays: 'Sénégal', devise: 'XOF', unite: 1,
        rccm: '', ncc: '', creeLe: instant, modifieLe: instant,
      });
      tx.objectStore('exercices').put({ id: `ex-petite-${annee}`, societeId: 'soc-petite', annee, saisie, creeLe: instant, modifieLe: instant });
      tx.objectStore('comptes').put({
        id: 'cpt-petite-caisse', societeId: 'soc-petite', type: 'caisse', nom: 'Caisse', etablissement: '', numero: '', soldeOuverture: 100_000,
        dateOuverture: `${annee}-01-01`, archive: false, ordre: 0, modeleImport: null, ...audit,
      });
      tx.oncomplete = () => ok();
      tx.onerror = () => ko(tx.error);
    });
    db.close();
  }, saisie);
}

async function choisirSociete(page: Page, nom: string): Promise<void> {
  await page.locator('.menu-societe-declencheur').click();
  await page.locator('.menu-societe-ligne', { hasText: nom }).click();
  await page.locator('.menu-societe-nom', { hasText: nom }).waitFor();
}

describe.each(taillesChoisies(TAILLES))('Ozra, société de %i opérations', (taille) => {
  let banc: ApplicationBanc | undefined;
  afterAll(() => banc?.fermer());

  it('mesure', async () => {
    const sortie: string[] = [];
    lignes.set(taille, sortie);
    const ligne = (nom: string, valeurs: number[], suite = '') => sortie.push(`  ${nom.padEnd(58)} ${ms(mediane(valeurs))}  (${valeurs.map((v) => v.toFixed(0)).join(', ')})${suite}`);
    banc = await ouvrirApplicationBanc('ozra');
    const { page, erreurs } = banc;
    page.on('console', (m) => m.type() === 'error' && erreurs.push(m.text()));
    const date = aujourdhui();
    await semerVolume(page, { operations: taille, echeances: ECHEANCES, jour: date, saisie: nouvelleSaisie(Number(date.slice(0, 4))) });
    await chiffresCles(page).waitFor({ timeout: 120_000 });
    await semerPetiteSociete(page, nouvelleSaisie(Number(date.slice(0, 4))));
    await relierAuServeur(await ouvrirPanneauOzra(page), emettreCode('Banc'));
    await fermerPanneau(page);
    etape('semée et reliée');

    const apresPremierEcran = { lecture: [] as number[], dictee: [] as number[] };
    const apresEcriture: number[] = [];
    // Answers after a write that did not show it.
    const perimees: string[] = [];
    // The questions asked cold: the balance reads the kept balances (the whole journal when they are
    // not those of its version), a dictation and the customers who owe read none of it, the spending of
    // last month reads that month's.
    const froides = [
      { nom: '« Combien j’ai en caisse ? »', question: LECTURE, attendu: 'reponse', motif: /Caisse : / },
      { nom: 'dictée jusqu’à la carte', question: DICTEE, attendu: 'carte', motif: /25\s?000/ },
      { nom: '« Qui me doit de l’argent ? »', question: 'Qui me doit de l’argent ?', attendu: 'reponse', motif: /doi|factur|encaiss/i },
      { nom: '« Combien j’ai dépensé le mois dernier ? »', question: 'Combien j’ai dépensé le mois dernier ?', attendu: 'reponse', motif: /dépenses/ },
    ] as const;
    const aLOuverture = froides.map(() => [] as number[]);
    const tapees = { lecture: [] as number[], dictee: [] as number[], avant: 0 };
    const apresChangement = froides.map(() => [] as number[]);
    let posees = 0;
    let avantPremierEcran = 0;
    for (let tour = 0; tour <= TOURS; tour++) {
      const garder = tour > 0; // the first round warms up
      // After the first screen.
      await page.reload();
      await chiffresCles(page).waitFor({ timeout: 120_000 });
      await panneau(page);
      const l1 = await demander(page, LECTURE, 'reponse');
      const d1 = await demander(page, DICTEE, 'carte');
      expect(soldeCaisse(l1.texte), l1.texte).not.toBeNaN();
      expect(d1.texte).toMatch(/25\s?000/);
      if (garder) {
        apresPremierEcran.lecture.push(l1.duree);
        apresPremierEcran.dictee.push(d1.duree);
      }
      etape(`tour ${tour} : après le premier écran ${l1.duree.toFixed(0)} / ${d1.duree.toFixed(0)} ms`);

      // After a write: the card validated, then the balance at once.
      const avant = soldeCaisse(l1.texte);
      const carte = page.locator('.carte-ozra').last();
      await carte.getByRole('button', { name: 'Valider' }).click();
      await carte.locator('.message-succes').waitFor({ timeout: 30_000 });
      const e = await demander(page, LECTURE, 'reponse');
      if (soldeCaisse(e.texte) !== avant - 25_000) perimees.push(`${l1.texte} → ${e.texte}`);
      if (garder) apresEcriture.push(e.duree);
      etape(`tour ${tour} : après une écriture ${e.duree.toFixed(0)} ms`);

      // What a tester's script does: open the application, open Ozra, type the question.
      for (const [question, attendu, liste] of [
        [LECTURE, 'reponse', tapees.lecture],
        [DICTEE, 'carte', tapees.dictee],
      ] as const) {
        await page.reload();
        await panneau(page);
        const t = await demander(page, question, attendu, true);
        expect(t.texte).toMatch(attendu === 'carte' ? /25\s?000/ : /Caisse : /);
        etape(`tour ${tour} : ouverte puis tapée ${t.duree.toFixed(0)} ms`);
        if (!garder) continue;
        liste.push(t.duree);
        if (!t.premierEcranAvant) tapees.avant++;
      }

      for (const [i, f] of froides.entries()) {
        // At the opening: reloaded, asked as soon as the panel takes it.
        await page.reload();
        await panneau(page);
        const o = await demander(page, f.question, f.attendu);
        expect(o.texte).toMatch(f.motif);
        // After a switch from the small company, asked at once.
        await fermerPanneau(page);
        await choisirSociete(page, 'Petite Boutique');
        await chiffresCles(page).waitFor({ timeout: 60_000 });
        await choisirSociete(page, 'Kora Services');
        await panneau(page);
        const c = await demander(page, f.question, f.attendu);
        expect(c.texte).toMatch(f.motif);
        await fermerPanneau(page);
        etape(`tour ${tour} : ${f.nom} à l’ouverture ${o.duree.toFixed(0)} ms, après un changement ${c.duree.toFixed(0)} ms${await soldesTenusAJour(page)}`);
        if (!garder) continue;
        aLOuverture[i]!.push(o.duree);
        apresChangement[i]!.push(c.duree);
        posees++;
        if (!o.premierEcranAvant) avantPremierEcran++;
      }
    }
    ligne('après le premier écran : « Combien j’ai en caisse ? »', apresPremierEcran.lecture);
    ligne('après le premier écran : dictée jusqu’à la carte', apresPremierEcran.dictee);
    ligne('juste après avoir validé une carte : le solde', apresEcriture, `; ${perimees.length}/${TOURS + 1} sans l’écriture`);
    ligne('ouvrir, ouvrir Ozra, taper « Combien j’ai en caisse ? »', tapees.lecture);
    ligne('ouvrir, ouvrir Ozra, taper la dictée', tapees.dictee, `; ${tapees.avant}/${TOURS * 2} posées avant le premier écran`);
    sortie.push(`  à l’ouverture (${avantPremierEcran}/${posees} posées avant le premier écran) :`);
    froides.forEach((f, i) => ligne(`    ${f.nom}`, aLOuverture[i]!));
    sortie.push('  juste après un changement de société :');
    froides.forEach((f, i) => ligne(`    ${f.nom}`, apresChangement[i]!));
    expect(erreurs).toEqual([]);
    expect(perimees).toEqual([]);
  });
});

afterAll(() => {
  const charge = os.loadavg().map((c) => c.toFixed(1)).join(' / ');
  console.log(`\nPremière question d’Ozra (production, Chromium, médiane de ${TOURS} après un tour d’échauffement ; charge ${charge} sur ${os.cpus().length} cœurs) :`);
  for (const [taille, sortie] of lignes) console.log(`${taille.toLocaleString('fr-FR')} opérations :\n${sortie.join('\n')}`);
});
