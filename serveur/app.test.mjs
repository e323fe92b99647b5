// @vitest-environment node
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pngGeant } from '../src/commun/essais/imagesGeantes.mjs';
import { creerService } from './app.mjs';
import { lireReglages } from './reglages.mjs';
import { ouvrirStockageSqlite } from './stockage/sqlite.mjs';
import { ecouterEssai } from './essais/ecoute.mjs';

/**
 * Holds one closing function per service started. demarrer adds to it and the hook below empties
 * it, so a test that starts two services leaves neither of them running for the next test.
 */
const ouverts = [];
afterEach(async () => {
  // pop() takes the closer out before it runs, so the last service started is closed first and a
  // closer that fails is not run a second time.
  while (ouverts.length > 0) await ouverts.pop()();
});

/** @param {{ essai?: boolean, origines?: string, dossier?: string, horloge?: () => Date, noms?: string }} [options] */
async function demarrer({ essai = false, origines = '', dossier = ':memory:', horloge, noms = '' } = {}) {
  // The settings go through lireReglages as text, the way environment variables would, so the
  // tests cover that reading too. No test counts on a fixed port: the address comes from
  // ecouterEssai.
  const reglages = lireReglages({ QUINDORO_SERVEUR_ESSAI: essai ? '1' : '0', QUINDORO_SERVEUR_ORIGINES: origines, QUINDORO_SERVEUR_NOMS: noms }, ['--port', '0']);
  const stockage = ouvrirStockageSqlite(dossier);
  const journal = [];
  // Log lines land in an array that a test can search. The clock stays undefined unless a test
  // brings its own.
  const service = creerService({ stockage, reglages, journal: (l) => journal.push(l), horloge });
  const base = await ecouterEssai(service.serveur);
  ouverts.push(async () => {
    // The storage closes only once the server's close callback has fired; the other way round, a
    // request still being answered could meet a closed storage.
    await new Promise((ok) => service.serveur.close(ok));
    await stockage.fermer();
  });
  /**
   * @param {string} methode
   * @param {string} chemin
   * @param {{ corps?: unknown, jeton?: string, entetes?: Record<string, string> }} [options]
   * @returns {Promise<{ statut: number, corps: any, entetes: Headers }>}
   */
  async function appeler(methode, chemin, { corps, jeton, entetes = {} } = {}) {
    // A string body goes out untouched, which lets a test send broken JSON; any other value is
    // serialised, and undefined sends no body. The caller's headers are spread last, so they win
    // over the two set here.
    const r = await fetch(base + chemin, {
      method: methode,
      headers: { 'Content-Type': 'application/json', ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}), ...entetes },
      body: corps === undefined ? undefined : typeof corps === 'string' ? corps : JSON.stringify(corps),
    });
    // Read as text first because a 204 answer has no body, and parsing an empty text would throw.
    // Such an answer gives a null corps.
    const texte = await r.text();
    return { statut: r.status, corps: texte ? JSON.parse(texte) : null, entetes: r.headers };
  }
  async function relier(nom = 'PC') {
    // The code comes straight from the service, then is sent in lower case with spaces around it.
    // Each test that links a device this way therefore also needs pairing to accept a code typed
    // loosely.
    const { code } = await service.emettreCode('Awa');
    return (await appeler('POST', '/v1/appareils', { corps: { code: ` ${code.toLowerCase()} `, nom } })).corps;
  }
  /** A GET with a Host header of our choosing (fetch always sends the address's own). */
  function avecHote(chemin, hote) {
    // The promise settles when the whole answer has been read, or rejects on a connection error;
    // without that second path a failed connection would leave the test waiting for its timeout.
    return new Promise((ok, ko) => {
      const r = request(`${base}${chemin}`, { headers: { Host: hote } }, (res) => {
        let texte = '';
        res.on('data', (d) => (texte += d));
        res.on('end', () => ok({ statut: res.statusCode, corps: texte ? JSON.parse(texte) : null }));
      });
      r.on('error', ko);
      r.end();
    });
  }
  // The port is the text found in the URL, ready to be joined to a host name in the Host tests.
  return { service, appeler, relier, journal, avecHote, port: new URL(base).port };
}

/**
 * Builds a small valid turn: one user message holding one text block, with a fixed day and
 * currency as context.
 */
const question = (texte) => ({ messages: [{ role: 'user', content: [{ type: 'text', text: texte }] }], contexte: { aujourdhui: '2025-03-12', devise: 'XOF' } });

describe('pairing and the device token', () => {
  it('pairs once with a code, then answers turns with the token until the device is unlinked', async () => {
    const { appeler, relier, service } = await demarrer();
    // Paired by hand instead of through relier, because the code itself is needed again below to
    // show that it works once.
    const { code } = await service.emettreCode('Awa');
    const paire = await appeler('POST', '/v1/appareils', { corps: { code, nom: 'PC de la boutique' } });
    expect(paire.statut).toBe(201);
    expect(paire.corps.appareil).toMatchObject({ nom: 'PC de la boutique', invitation: 'Awa' });
    const { jeton } = paire.corps;
    expect((await appeler('POST', '/v1/appareils', { corps: { code, nom: 'Autre' } })).corps.erreur).toBe('code_invalide');
    expect((await appeler('POST', '/v1/ozra/tour', { corps: question('Quel est mon solde ?'), jeton })).statut).toBe(200);
    expect((await appeler('DELETE', '/v1/ozra/appareil', { jeton })).statut).toBe(200);
    const apres = await appeler('POST', '/v1/ozra/tour', { corps: question('Quel est mon solde ?'), jeton });
    // An unlinked device gets the same status and error code as a caller with no token or a forged
    // one.
    expect([apres.statut, apres.corps.erreur]).toEqual([401, 'non_relie']);
    expect((await relier()).jeton).not.toBe(jeton);
  });

  it('refuses an expired code', async () => {
    // The service reads its time through the closure, so assigning this variable moves its clock
    // without any waiting.
    let maintenant = new Date('2025-03-12T10:00:00Z');
    const { appeler, service } = await demarrer({ horloge: () => maintenant });
    const { code } = await service.emettreCode('Awa');
    // Sixteen minutes after the code was issued. This shows that the code has lapsed by then, not
    // the exact moment at which it does.
    maintenant = new Date('2025-03-12T10:16:00Z');
    const r = await appeler('POST', '/v1/appareils', { corps: { code, nom: 'PC' } });
    expect([r.statut, r.corps.erreur]).toEqual([400, 'code_invalide']);
  });

  it.each([
    ['no token', undefined],
    ['a token of another form', 'n-importe-quoi'],
    ['a forged secret for a real device', 'FORGE'],
  ])('refuses a turn with %s', async (_cas, jeton) => {
    const { appeler, relier } = await demarrer();
    // A device is linked in all three cases, so the refusal cannot come from a service that knows
    // no device at all.
    const vrai = (await relier()).jeton;
    // FORGE is a marker, not a token. It keeps the real part before the dot, which names the
    // device, and puts 43 letters A in place of the secret, so only the check of the secret can
    // refuse it.
    const presente = jeton === 'FORGE' ? `${vrai.split('.')[0]}.${'A'.repeat(43)}` : jeton;
    const r = await appeler('POST', '/v1/ozra/tour', { corps: question('Solde ?'), jeton: presente });
    expect([r.statut, r.corps.erreur]).toEqual([401, 'non_relie']);
  });

  it('stores only fingerprints and never logs the token', async () => {
    // This test needs a storage on disk, since it searches the bytes of the database file.
    const dossier = await mkdtemp(path.join(os.tmpdir(), 'ozra-'));
    const { appeler, relier, journal } = await demarrer({ dossier });
    const { jeton } = await relier();
    await appeler('POST', '/v1/ozra/tour', { corps: question('Solde ?'), jeton });
    // Only the part after the dot is searched for, as that is the secret; the part before it may
    // appear in the log without failing the test.
    expect(journal.join('\n')).not.toContain(jeton.split('.')[1]);
    const { readFile } = await import('node:fs/promises');
    const fichier = await readFile(path.join(dossier, 'ozra.sqlite'));
    // The search runs over raw bytes, so it would find the secret in whichever table or column of
    // this file it had been written.
    expect(fichier.includes(Buffer.from(jeton.split('.')[1]))).toBe(false);
  });

  it('slows down guessing: past 20 wrong codes a minute, pairing answers trop_de_demandes', async () => {
    const { appeler } = await demarrer();
    // Twenty guesses, each with a different code and each awaited before the next, so the call
    // after the loop is exactly the twenty-first. Their own answers are not looked at here.
    for (let i = 0; i < 20; i++) await appeler('POST', '/v1/appareils', { corps: { code: `FAUX${i}`, nom: 'PC' } });
    expect((await appeler('POST', '/v1/appareils', { corps: { code: 'FAUX', nom: 'PC' } })).corps.erreur).toBe('trop_de_demandes');
  });

  it('counts a burst that straddles the clock\'s minute as one, and forgets the address a minute after its first guess', async () => {
    // The first guess falls at 10:00:59.5 and the second batch 0.7 seconds later, in the next
    // clock minute. A counter reset at each clock minute would see the twenty-first guess as the
    // eleventh and let it through; a window opened by the first guess refuses it.
    let maintenant = new Date('2026-12-17T10:00:59.500Z');
    const { appeler } = await demarrer({ horloge: () => maintenant });
    const essayer = async (i) => (await appeler('POST', '/v1/appareils', { corps: { code: `FAUX${i}`, nom: 'PC' } })).corps.erreur;
    for (let i = 0; i < 10; i++) expect(await essayer(i)).toBe('code_invalide');
    maintenant = new Date('2026-12-17T10:01:00.200Z');
    for (let i = 10; i < 20; i++) expect(await essayer(i)).toBe('code_invalide');
    expect(await essayer(20)).toBe('trop_de_demandes');
    // 59.9 seconds after the first guess, the window is still closed to this address.
    maintenant = new Date('2026-12-17T10:01:59.400Z');
    expect(await essayer(21)).toBe('trop_de_demandes');
    // 60.1 seconds after the first guess. Getting code_invalide again means that the guess was
    // examined and found wrong, not turned away by the limit.
    maintenant = new Date('2026-12-17T10:01:59.600Z');
    expect(await essayer(22)).toBe('code_invalide');
  });
});

describe('document reading', () => {
  it('reads a text sent by a linked device and refuses one without a token', async () => {
    const { appeler, relier } = await demarrer();
    const { jeton } = await relier();
    const corps = { pieces: [], texte: 'Facture n° 42 du 02/03/2025\nSONABEL\nTotal TTC : 12 500 FCFA', indices: {}, contexte: { societe: 'Awa SARL' } };
    // The same body is sent first without a token, so the token alone explains the difference
    // between the two answers.
    expect((await appeler('POST', '/v1/ozra/lire', { corps })).corps.erreur).toBe('non_relie');
    const lu = await appeler('POST', '/v1/ozra/lire', { corps, jeton });
    // The amount written with a space, 12 500, must come back as the number 12500, and 02/03/2025
    // must be read day first, as 2 March.
    expect([lu.statut, lu.corps.lecture]).toEqual([200, expect.objectContaining({ est_justificatif: true, montant: 12500, date_facture: '2025-03-02' })]);
  });
});

describe('photos whose header announces too many pixels', () => {
  let geant = '';
  let petit = '';
  beforeAll(async () => {
    // 20,000 × 20,000 makes 400 million pixels, over the 50 million allowed; the small picture has
    // 60,000. Both are made once and only read by the tests, and the hook is given 30 seconds for
    // it.
    geant = (await pngGeant(20_000, 20_000)).toString('base64');
    petit = (await pngGeant(300, 200)).toString('base64');
  }, 30_000);

  /**
   * Runs `essai` with a stand-in Tesseract first on the path, that leaves a mark when it is started.
   * @template T
   * @param {() => Promise<T>} essai
   * @returns {Promise<{ resultat: T, lance: boolean }>}
   */
  async function avecTesseractTemoin(essai) {
    const dossier = await mkdtemp(path.join(os.tmpdir(), 'tesseract-temoin-'));
    const marque = path.join(dossier, 'lance');
    // The script leaves its mark, then prints one line of text, so that a caller reading its
    // output has something to read. It needs a POSIX shell.
    await writeFile(path.join(dossier, 'tesseract'), `#!/bin/sh\ntouch '${marque}'\necho 'Total 1 000'\n`);
    // writeFile creates the file without execute permission, and the system would not start it
    // without this.
    await chmod(path.join(dossier, 'tesseract'), 0o755);
    const chemin = process.env.PATH;
    // Being first in the list, this folder wins when the program is looked up by name. The
    // variable belongs to the whole process, hence the old value kept for the finally block.
    process.env.PATH = `${dossier}:${chemin}`;
    try {
      const resultat = await essai();
      // The mark must be looked for after the trial has ended and before the finally block deletes
      // the folder that holds it.
      return { resultat, lance: existsSync(marque) };
    } finally {
      process.env.PATH = chemin;
      await rm(dossier, { recursive: true, force: true });
    }
  }
  /** @typedef {(donnees: string) => { chemin: string, corps: object }} Demande */
  /** @type {Demande} */
  const lire = (donnees) => ({ chemin: '/v1/ozra/lire', corps: { pieces: [{ type: 'image/png', donnees }], indices: {}, contexte: {} } });
  /** @type {Demande} */
  const carnet = (donnees) => ({ chemin: '/v1/ozra/carnet', corps: { image: { type: 'image/png', donnees }, contexte: {} } });

  it.each([
    ['a receipt photo', lire],
    ['a cash-book photo', carnet],
  ])('refuses %s of 20000 × 20000 pixels with a French error body, before Tesseract starts', async (_cas, demande) => {
    const { appeler, relier } = await demarrer();
    const { jeton } = await relier();
    const { chemin, corps } = demande(geant);
    const { resultat: reponse, lance } = await avecTesseractTemoin(() => appeler('POST', chemin, { corps, jeton }));
    expect(reponse.statut).toBe(422);
    // The whole body is compared, so an extra field would fail the test. The pattern uses \s
    // between digits because French number formatting puts a non-breaking space there, which a
    // plain space would not match.
    expect(reponse.corps).toEqual({
      erreur: 'image_trop_grande',
      message: expect.stringMatching(/^Image trop grande : 20\s000 × 20\s000 pixels \(400\smillions\), pour 50\smillions au plus\./),
    });
    expect(lance).toBe(false);
  });

  it.each([
    ['a receipt photo', lire],
    ['a cash-book photo', carnet],
  ])('hands %s of 300 × 200 pixels to Tesseract', async (_cas, demande) => {
    const { appeler, relier } = await demarrer();
    const { jeton } = await relier();
    const { chemin, corps } = demande(petit);
    const { lance } = await avecTesseractTemoin(() => appeler('POST', chemin, { corps, jeton }));
    expect(lance).toBe(true);
  });
});

describe('requests', () => {
  it.each([
    ['a body over the limit', () => ({ code: 'x'.repeat(20_000), nom: 'PC' }), 413, 'trop_volumineux'],
    ['a body that is not JSON', () => '{pas du json', 400, 'requete_invalide'],
    ['no device name', () => ({ code: 'ABCD' }), 400, 'requete_invalide'],
  ])('refuses %s with a French error body', async (_cas, corps, statut, erreur) => {
    const { appeler } = await demarrer();
    // The second case returns a string, which appeler sends as it stands; the two others are
    // serialised into valid JSON, so they fail on size and on a missing field.
    const r = await appeler('POST', '/v1/appareils', { corps: corps() });
    expect([r.statut, r.corps.erreur]).toEqual([statut, erreur]);
    expect(r.corps.message).toMatch(/[a-zé]/);
  });

  it.each([
    ['messages missing', {}],
    ['a last message from the assistant', { messages: [{ role: 'assistant', content: [] }] }],
  ])('refuses a turn with %s', async (_cas, corps) => {
    const { appeler, relier } = await demarrer();
    // The token is valid, so the refusal can only come from the content of the turn.
    const { jeton } = await relier();
    expect((await appeler('POST', '/v1/ozra/tour', { corps, jeton })).corps.erreur).toBe('requete_invalide');
  });

  it('answers pages of this PC across origins and refuses other origins', async () => {
    const { appeler } = await demarrer();
    // Node's fetch lets these two headers be set by hand, which a browser keeps for itself. No
    // token goes with the call, as browsers send none with a preflight.
    const preflight = await appeler('OPTIONS', '/v1/ozra/tour', { entetes: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'authorization' } });
    expect([preflight.statut, preflight.entetes.get('access-control-allow-headers')]).toEqual([204, 'Content-Type, Authorization']);
    // No code was issued, so this call cannot pair. Only the header is checked, which shows that a
    // failed answer carries it too and that a local page can read the error.
    const local = await appeler('POST', '/v1/appareils', { corps: { code: 'X', nom: 'PC' }, entetes: { Origin: 'http://127.0.0.1:47110' } });
    expect(local.entetes.get('access-control-allow-origin')).toBe('http://127.0.0.1:47110');
    const ailleurs = await appeler('POST', '/v1/appareils', { corps: { code: 'X', nom: 'PC' }, entetes: { Origin: 'https://pirate.example' } });
    expect([ailleurs.statut, ailleurs.corps.erreur]).toEqual([403, 'origine_refusee']);
  });

  // The host is a function because the port is known only once the service listens. The user-part
  // and path cases both contain the loopback address, and a URL parser would extract it from them;
  // they must be refused all the same.
  it.each([
    ['a name pointed at this address by another site', (p) => `pirate.example:${p}`, '', 421],
    ['the same name without its port', () => 'pirate.example', '', 421],
    ['a name with a user part', (p) => `pirate@127.0.0.1:${p}`, '', 421],
    ['a name with a path', (p) => `127.0.0.1:${p}/x`, '', 421],
    ['the loopback address', (p) => `127.0.0.1:${p}`, '', 200],
    ['localhost in capitals', (p) => `LOCALHOST:${p}`, '', 200],
    ['IPv6 loopback', (p) => `[::1]:${p}`, '', 200],
    ['a public name given in QUINDORO_SERVEUR_NOMS', () => 'ozra.example', 'ozra.example, autre.example', 200],
  ])('answers the test hook by Host: %s', async (_cas, hote, noms, statut) => {
    // Test mode is on because the route asked for here exists only then.
    const { avecHote, port } = await demarrer({ essai: true, noms });
    const r = await avecHote('/essai/tours', hote(port));
    expect(r.statut).toBe(statut);
    if (statut === 421) expect(r.corps).toEqual({ erreur: 'hote_refuse', message: expect.stringContaining('Adresse refusée') });
    else expect(r.corps).toEqual({ tours: [] });
  });

  it('refuses a foreign Host on the device routes too', async () => {
    const { avecHote, port } = await demarrer();
    expect((await avecHote('/v1/ozra/carnet', `pirate.example:${port}`)).statut).toBe(421);
    // The 401 means that the request passed the Host check and stopped at the missing token; the
    // 421 above comes first even though that call has no token either.
    expect((await avecHote('/v1/ozra/carnet', `127.0.0.1:${port}`)).statut).toBe(401);
  });

  it('keeps the test hook absent outside test mode and scripts turns in test mode', async () => {
    const normal = await demarrer();
    expect((await normal.appeler('POST', '/essai/reponses', { corps: { reponses: [] } })).statut).toBe(404);
    const essai = await demarrer({ essai: true });
    const { jeton } = await essai.relier();
    // Queues two replies, used in order, one per turn: a normal answer, then an error with its own
    // status.
    await essai.appeler('POST', '/essai/reponses', { corps: { reponses: [{ content: [{ type: 'text', text: 'Scripté.' }], stop_reason: 'end_turn' }, { statut: 503, erreur: 'claude_occupe' }] } });
    expect((await essai.appeler('POST', '/v1/ozra/tour', { corps: question('Q'), jeton })).corps.content[0].text).toBe('Scripté.');
    const occupe = await essai.appeler('POST', '/v1/ozra/tour', { corps: question('Q'), jeton });
    expect([occupe.statut, occupe.corps.erreur]).toEqual([503, 'claude_occupe']);
    // Both turns are recorded, including the one that was answered with an error.
    expect((await essai.appeler('GET', '/essai/tours')).corps.tours).toHaveLength(2);
  });
});
