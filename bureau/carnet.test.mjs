// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { creerService } from '../serveur/app.mjs';
import { lireReglages } from '../serveur/reglages.mjs';
import { ouvrirStockageSqlite } from '../serveur/stockage/sqlite.mjs';
import { creerLectureCarnet, LECTURES_SIMULTANEES, lectureDuCarnet, lienValide, lireCarnet, lireLigne, simplifier, tesseractDisponible } from './carnet.mjs';
import { pngGeant } from '../src/commun/essais/imagesGeantes.mjs';
import { pagesCarnetEssai, photographierPages } from './essais/pagesCarnet.mjs';
import { ecouterEssai } from '../serveur/essais/ecoute.mjs';

/** A line of recognised words laid left to right, each {texte, confiance}. */
function ligne(...mots) {
  // Each character is 10 wide with a gap of 12 between words, so column positions can be worked
  // out by hand. The result has no `milieu` or `hauteur`, because `lireLigne` only looks at
  // `mots`.
  let x = 0;
  return {
    mots: mots.map((m) => {
      // A bare string gets confidence 95, above every threshold in `lireLigne` (50, 60 and 70), so
      // a doubt on such a word can only come from its text. A pair such as `['3500', 40]` sets its
      // own.
      const [texte, confiance = 95] = Array.isArray(m) ? m : [m];
      const mot = { texte, confiance, gauche: x, largeur: 10 * texte.length, haut: 100, hauteur: 30 };
      x += 10 * texte.length + 12;
      return mot;
    }),
  };
}

/**
 * The year completes "04/11", and the month is needed too for a lone "12". With no columns, an
 * unsigned amount keeps `sens` null instead of taking the nearest heading.
 */
const cadre = { annee: 2025, mois: 11, colonnes: null };

describe('a recognised line', () => {
  // Rows go through different branches of `lireLigne`. "O5/11" becomes "05/11" before the date is
  // matched, and "o4at" becomes "04at", whose two figures mark it as an unread date. "31/11" has
  // the form of a date, but November has 30 days, so the date is null and the word still stays out
  // of the label.
  it.each([
    ['dated and signed exit', ['04/11', 'Marché', 'Adjamé', '−', '42', '500'], { date: '2025-11-04', libelle: 'Marché Adjamé', montant: 42500, sens: 'sortie' }],
    ['sign stuck to the figures', ['03/11/2025', 'Plateaux', '+185', '000'], { date: '2025-11-03', libelle: 'Plateaux', montant: 185000, sens: 'entree' }],
    ['a day alone and a dotted amount', ['12', 'Loyer', 'boutique', '-75.000'], { date: '2025-11-12', libelle: 'Loyer boutique', montant: 75000, sens: 'sortie' }],
    ['letters for figures', ['O5/11', 'Gaz', '-', '17', 'OOO'], { date: '2025-11-05', libelle: 'Gaz', montant: 17000, sens: 'sortie' }],
    ['no sign', ['06/11', 'Acompte', '60000'], { date: '2025-11-06', libelle: 'Acompte', montant: 60000, sens: null }],
    ['an impossible date', ['31/11', 'Vente', '+', '500'], { date: null, libelle: 'Vente', montant: 500, sens: 'entree', doute: 'date' }],
    ['a date not read', ['o4at', 'Marché', '-', '1', '000'], { date: null, libelle: 'Marché', montant: 1000, sens: 'sortie', doute: 'date' }],
  ])('%s', (_cas, mots, attendu) => {
    // `toMatchObject` compares only the keys a row lists, so `doute` is checked in the last two
    // rows alone.
    expect(lireLigne(ligne(...mots), cadre)).toMatchObject(attendu);
  });

  it('doubts an amount read with low confidence and offers its usual twins', () => {
    // 40 is under the limit of 70 for amounts. The twins are then tried from the last figure back,
    // 0 becoming 6: 3506, then 3560, where the limit of two stops the search.
    const lue = lireLigne(ligne('08/11', 'Taxi', '-', ['3500', 40]), cadre);
    expect(lue).toMatchObject({ montant: 3500, doute: 'montant' });
    expect(lue.autres).toEqual([3506, 3560]);
  });

  it('has no amount in a heading, and takes the direction from the column an unsigned amount sits under', () => {
    // "Date" turns into "0ate", one figure where an unread date needs two, so it isn't taken for
    // one. "Montant" is no group of figures, which leaves the line without an amount.
    expect(lireLigne(ligne('Date', 'Libellé', 'Montant'), cadre)).toBeNull();
    const l = ligne('07/11', 'Vente', '9000');
    // The middle of the amount, measured as `lireLigne` does: left edge 124 plus half of 40 gives
    // 144. In the second case the exit column is 20 away and the entry column 300, so the nearer
    // one wins.
    const x = l.mots[2].gauche + l.mots[2].largeur / 2;
    expect(lireLigne(l, { ...cadre, colonnes: { entree: x, sortie: x + 300 } }).sens).toBe('entree');
    expect(lireLigne(l, { ...cadre, colonnes: { entree: x - 300, sortie: x + 20 } }).sens).toBe('sortie');
  });

  it('takes the title and the page account, leaves totals aside and places lines in percent of the page', () => {
    // Unlike `ligne` above, these words carry a `ligne` key and a height on the page, which
    // `lectureDuCarnet` needs to measure the slant and regroup them. Words of a row share the same
    // `haut`, so the slant is 0, and rows 200 apart can't merge.
    const mots = [];
    const poser = (y, textes) => {
      let x = 10;
      for (const t of textes) {
        mots.push({ texte: t, confiance: 95, gauche: x, largeur: 12 * t.length, haut: y, hauteur: 30, ligne: `1.1.${y}` });
        x += 12 * t.length + 14;
      }
    };
    poser(50, ['Novembre', '2025', '·', 'Caisse']);
    poser(250, ['03/11', 'Vente', 'Wave', '+', '5', '000']);
    poser(450, ['Total', '5', '000']);
    // 2026 is only the fallback year: the title's 2025 must win in the date below.
    const lecture = lectureDuCarnet({ mots, hauteurPage: 1000 }, { aujourdhui: '2026-01-10' });
    expect(lecture).toMatchObject({ lisible: true, titre: 'Novembre 2025 · Caisse', compte: 'Caisse' });
    // The middle of the line is 250 + 15 = 265 on a page 1000 high, hence 26.5. `compte` is filled
    // because the label names Wave while the page is for Caisse. The total would otherwise appear
    // as a second line of 5000.
    expect(lecture.lignes).toEqual([
      { date: '2025-11-03', libelle: 'Vente Wave', montant: 5000, sens: 'entree', compte: 'Wave', position: 26.5, doute: 'aucun', autres_montants: [] },
    ]);
  });
});

describe('photos from outside, on this PC', () => {
  it('refuses a 20000 × 20000 PNG from its header: Tesseract never starts', async () => {
    const geant = await pngGeant(20_000, 20_000);
    // `local` is forced to true while the real `lireCarnet` stays in place, so the case doesn't
    // depend on Tesseract being installed.
    const carnet = creerLectureCarnet({ local: async () => true, journal: { error() {} } });
    // Taken after the PNG is built, so that only the refusal is timed.
    const debut = Date.now();
    const r = await carnet.lire({ id: 's1', nom: 'Kalia' }, { type: 'image/png', donnees: geant.toString('base64') }, {}, null);
    // The message must come through `lire` unchanged, including the non-breaking spaces inside the
    // numbers.
    expect(r).toEqual({
      ok: false,
      erreur: 'image_trop_grande',
      message: 'Image trop grande : 20\u00a0000 × 20\u00a0000 pixels (400 millions), pour 50 millions au plus. Réduisez-la ou reprenez la photo avant de la déposer.',
    });
    // Reading would take Tesseract seconds and gigabytes; the refusal takes the time of a header.
    expect(Date.now() - debut).toBeLessThan(1000);
  }, 30_000);

  it('reads at most two photos at a time, the others waiting their turn', async () => {
    let enCours = 0;
    let auPlus = 0;
    const lireIci = async () => {
      enCours++;
      auPlus = Math.max(auPlus, enCours);
      // Holding each reading for 20 ms makes the calls overlap; without a wait the peak would say
      // nothing about the limit.
      await new Promise((r) => setTimeout(r, 20));
      enCours--;
      return { lisible: false, titre: null, compte: null, lignes: [] };
    };
    // One object serves all 20 calls because the limiter is created inside `creerLectureCarnet`:
    // separate objects would each allow two readings.
    const carnet = creerLectureCarnet({ local: async () => true, lireIci, journal: { error() {} } });
    const reponses = await Promise.all(Array.from({ length: 20 }, () => carnet.lire({ id: 's1', nom: 'Kalia' }, { type: 'image/png', donnees: '' }, {}, null)));
    expect(reponses.every((r) => r.ok)).toBe(true);
    // An exact 2 also catches readings run one by one, which an upper bound would let through.
    expect([LECTURES_SIMULTANEES, auPlus]).toEqual([2, 2]);
  });
});

describe('the service link', () => {
  // The trailing slash goes because the route is appended to this address. Plain http passes for
  // this machine only, and a port is kept.
  it.each([
    [{ url: 'https://ozra.example/', jeton: 'j' }, { url: 'https://ozra.example', jeton: 'j' }],
    [{ url: 'http://127.0.0.1:4000', jeton: 'j' }, { url: 'http://127.0.0.1:4000', jeton: 'j' }],
    [{ url: 'http://ozra.example', jeton: 'j' }, null],
    [{ url: 'https://a:b@ozra.example', jeton: 'j' }, null],
    [{ url: 'https://ozra.example', jeton: '' }, null],
    [null, null],
  ])('%j gives %j', (lien, attendu) => {
    expect(lienValide(lien)).toEqual(attendu);
  });

  it('reads through the service when this PC has no Tesseract, and says so when it has no link', async () => {
    // The method tells the two calls apart: a POST is a reading, a call without a method asks
    // about availability.
    const appeler = vi.fn(async (_url, init) =>
      init?.method === 'POST'
        ? new Response(JSON.stringify({ lecture: { lisible: true, titre: '', compte: '', lignes: [] } }), { status: 200 })
        : new Response(JSON.stringify({ disponible: true }), { status: 200 }),
    );
    const carnet = creerLectureCarnet({ local: async () => false, appeler, journal: { error() {} } });
    expect(await carnet.disponible(null)).toEqual({ disponible: false });
    expect(await carnet.lire({}, { type: 'image/jpeg', donnees: 'AA' }, {}, null)).toMatchObject({ ok: false, erreur: 'indisponible' });
    const lien = { url: 'https://ozra.example', jeton: 'secret' };
    expect(await carnet.disponible(lien)).toEqual({ disponible: true });
    expect(await carnet.lire({}, { type: 'image/jpeg', donnees: 'AA' }, { aujourdhui: '2026-01-10' }, lien)).toMatchObject({ ok: true, lecture: { lisible: true } });
    const [url, init] = appeler.mock.calls.at(-1);
    expect(url).toBe('https://ozra.example/v1/ozra/carnet');
    expect(init.headers.authorization).toBe('Bearer secret');
    // Only the next call fails, as a lost network would; `lire` must turn the rejection into an
    // answer and not throw.
    appeler.mockRejectedValueOnce(new Error('hors ligne'));
    expect(await carnet.lire({}, { type: 'image/jpeg', donnees: 'AA' }, {}, lien)).toMatchObject({ ok: false, erreur: 'connexion' });
  });
});

describe('photos of cash-book pages read by Tesseract', () => {
  // Both are set in `beforeAll`, after the cases have been collected, so the cases decide to skip
  // from inside through `ctx.skip()`.
  let photos = [];
  let avecTesseract = false;
  beforeAll(async () => {
    avecTesseract = await tesseractDisponible();
    if (avecTesseract) photos = await photographierPages(pagesCarnetEssai);
  }, 60_000);

  /**
   * Lines and amounts read right; of the lines read wrong (amount, date or direction), how many come
   * with a doubt the review asks about, and how many would pass silently.
   */
  function mesurer(photo, lecture) {
    // A copy, since matched lines are removed from it and `photo.attendu` must stay whole for the
    // later case that measures the same photo.
    const restants = [...photo.attendu];
    let lignes = 0;
    let montants = 0;
    let fausses = 0;
    let silencieuses = 0;
    let libelles = 0;
    for (const l of lecture.lignes) {
      // Lines are paired by amount alone, each expected line serving once. A misread amount
      // normally finds no partner and counts as wrong.
      const i = restants.findIndex((a) => a.montant === l.montant);
      const attendu = i < 0 ? null : restants.splice(i, 1)[0];
      if (attendu) montants += 1;
      // Accents, case and punctuation are ignored, and a wrong label doesn't make the line wrong.
      if (attendu && simplifier(l.libelle) === simplifier(attendu.libelle)) libelles += 1;
      if (attendu && l.date === attendu.date && l.sens === attendu.sens) {
        lignes += 1;
        continue;
      }
      fausses += 1;
      // A missing date or unknown direction is visible by itself, so a wrong line is silent only
      // when it has both and no doubt.
      if (l.doute === 'aucun' && l.date && l.sens !== 'inconnu') silencieuses += 1;
    }
    // `lignes` + `fausses` equals `lues`; expected lines that were never read show up only as a
    // low `montants`.
    return { lues: lecture.lignes.length, lignes, montants, libelles, fausses, silencieuses };
  }

  it('reads printed and handwriting-like pages, turned and unevenly lit, into dated signed lines', async (ctx) => {
    if (!avecTesseract) ctx.skip();
    const mesures = {};
    for (const photo of photos) {
      const lecture = await lireCarnet({ type: photo.type, donnees: Buffer.from(photo.octets).toString('base64') }, { aujourdhui: '2026-01-10' });
      // The pattern leaves out the initial, so a misread capital doesn't fail the page.
      expect(lecture.titre).toMatch(/ovembre 2025/);
      expect(lecture.compte).toBe('Caisse');
      mesures[photo.nom] = mesurer(photo, lecture);
    }
    console.info('Lecture des pages de carnet (12 lignes chacune) :', JSON.stringify(mesures));
    for (const [nom, m] of Object.entries(mesures)) {
      expect(m.montants, nom).toBeGreaterThanOrEqual(nom.startsWith('imprimee') ? 11 : 6);
      // What is read wrong comes with a question: at most one line per page would pass unasked.
      expect(m.silencieuses, nom).toBeLessThanOrEqual(1);
    }
  }, 120_000);

  it('our service reads the same photo for a linked PC, and refuses a body without a photo', async (ctx) => {
    if (!avecTesseract) ctx.skip();
    const reglages = lireReglages({ QUINDORO_SERVEUR_ESSAI: '0', QUINDORO_SERVEUR_ORIGINES: '' }, ['--port', '0']);
    const stockage = ouvrirStockageSqlite(':memory:');
    const service = creerService({ stockage, reglages, journal: () => {} });
    const base = await ecouterEssai(service.serveur);
    try {
      const { code } = await service.emettreCode('Awa');
      const { jeton } = /** @type {{ jeton: string }} */ (await (await fetch(`${base}/v1/appareils`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code, nom: 'PC' }) })).json());
      // Tesseract is present whenever this case runs, so `local` has to say false to send the
      // photo over HTTP.
      const carnet = creerLectureCarnet({ local: async () => false, journal: { error() {} } });
      const lien = { url: base, jeton };
      expect(await carnet.disponible(lien)).toEqual({ disponible: true });
      const photo = photos[0];
      const r = await carnet.lire({ id: 's1', nom: 'Awa' }, { type: photo.type, donnees: Buffer.from(photo.octets).toString('base64') }, { aujourdhui: '2026-01-10' }, lien);
      expect(r.ok).toBe(true);
      // The same floor as for the printed pages, which ties this case to the first photo being as
      // readable as those.
      expect(mesurer(photo, r.lecture).montants).toBeGreaterThanOrEqual(11);
      // `lire` checks neither the image type nor the token's worth on this path: both error codes
      // come from the service's answer and are passed on.
      expect(await carnet.lire({}, { type: 'text/html', donnees: 'AA' }, {}, lien)).toMatchObject({ ok: false, erreur: 'requete_invalide' });
      expect((await carnet.lire({}, { type: 'image/jpeg', donnees: 'AA' }, {}, { url: base, jeton: 'faux.faux' })).erreur).toBe('non_relie');
    } finally {
      // The server is closed before the storage it was given, and in `finally` so that a failed
      // expectation leaves neither open.
      await new Promise((ok) => service.serveur.close(ok));
      await stockage.fermer();
    }
  }, 120_000);
});

