// @vitest-environment node
import http from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { relaisFluxMaj } from './maj.mjs';
import { ecouterEssai } from '../serveur/essais/ecoute.mjs';

/**
 * Keeps what the relay writes on the object itself for the assertions. Both methods return that
 * object, because the relay chains `writeHead(...).end(...)`.
 */
function reponseFactice() {
  const r = { statut: 0, entetes: {}, corps: '' };
  r.writeHead = (statut, entetes) => Object.assign(r, { statut, entetes }) && r;
  r.end = (corps) => {
    r.corps = corps ?? '';
    return r;
  };
  return r;
}

describe('relaisFluxMaj', () => {
  it('asks nothing outside and offers nothing when no feed address is set', async () => {
    const lecteur = vi.fn();
    const res = reponseFactice();
    await relaisFluxMaj(null, { lecteur })({}, res);
    expect(lecteur).not.toHaveBeenCalled();
    expect(res.statut).toBe(200);
    expect(JSON.parse(res.corps)).toEqual({ disponible: false });
  });

  it('relays only the fields the page uses, never cached', async () => {
    // `jeton` and `notes` are extra on purpose: the strict `toEqual` below fails if `champsFlux`
    // lets either through.
    const lecteur = vi.fn(async () =>
      new Response(JSON.stringify({ disponible: true, version: '0.33.0', url: 'https://x/y.exe', taille: 85600000, jeton: 'non', notes: '…' })),
    );
    const res = reponseFactice();
    await relaisFluxMaj('https://maj.example.org/v1/telechargement', { lecteur })({}, res);
    expect(lecteur).toHaveBeenCalledWith('https://maj.example.org/v1/telechargement', expect.objectContaining({ method: 'GET' }));
    expect(/** @type {any[]} */ (lecteur.mock.calls[0])[1].headers).not.toHaveProperty('Authorization');
    expect(res.statut).toBe(200);
    expect(res.entetes['Cache-Control']).toBe('no-store');
    expect(JSON.parse(res.corps)).toEqual({ disponible: true, version: '0.33.0', url: 'https://x/y.exe', taille: 85600000 });
  });

  // Each case makes `lireFlux` return null by another path: a status that is not ok, a throw from
  // `JSON.parse`, a rejected fetch. The relay turns that null into 502.
  it.each([
    ['a refused answer', async () => new Response('{}', { status: 500 })],
    ['a body that is not JSON', async () => new Response('<html>')],
    ['a network failure', async () => Promise.reject(new Error('ECONNREFUSED'))],
  ])('answers a failure for %s', async (_cas, lecteur) => {
    const res = reponseFactice();
    await relaisFluxMaj('https://maj.example.org/v1/telechargement', { lecteur })({}, res);
    expect(res.statut).toBe(502);
  });
});

describe('relay of a feed that sends too much', () => {
  /** A feed server writing `total` bytes as fast as the relay takes them; counts what it could send. */
  async function fluxBavard(total, entetes = {}) {
    const etat = { envoye: 0, demandes: 0 };
    // 0x20 is a space, so the body is blank text that `JSON.parse` rejects however much of it
    // arrives.
    const morceau = Buffer.alloc(64 * 1024, 0x20);
    const serveur = http.createServer((_req, res) => {
      etat.demandes++;
      res.writeHead(200, { 'Content-Type': 'application/json', ...entetes });
      const ecrire = () => {
        // A false return from `write` suspends the loop until `drain`, so `envoye` follows what
        // the reader takes plus what the buffers hold. The total is checked before a whole chunk
        // is added, so even 10 asked bytes send 65,536.
        while (etat.envoye < total) {
          etat.envoye += morceau.length;
          if (!res.write(morceau)) return void res.once('drain', ecrire);
        }
        res.end();
      };
      // The relay may hang up in mid-body; an `error` event without a listener would throw and
      // stop the test run.
      res.on('error', () => {});
      ecrire();
    });
    const base = await ecouterEssai(serveur);
    return { etat, adresse: `${base}/v1/telechargement`, fermer: () => serveur.close() };
  }

  it('stops reading a 64 MiB body at 64 KB without holding it', async () => {
    const flux = await fluxBavard(64 * 1024 * 1024);
    try {
      global.gc?.();
      const avant = process.memoryUsage();
      let pic = 0;
      // Samples the peak while the relay runs. `arrayBuffers` is added because the received chunks
      // live outside the JavaScript heap.
      const sonde = setInterval(() => {
        const m = process.memoryUsage();
        pic = Math.max(pic, m.heapUsed + m.arrayBuffers - avant.heapUsed - avant.arrayBuffers);
      }, 2);
      const res = reponseFactice();
      await relaisFluxMaj(flux.adresse)({}, res);
      clearInterval(sonde);
      expect(res.statut).toBe(502);
      expect(pic).toBeLessThan(10 * 1024 * 1024);
      // Leaves a server that is still being read time to go on sending, which the next check would
      // show. Its bound is far above 64 KB because socket buffers accept bytes that the relay does
      // not read.
      await new Promise((r) => setTimeout(r, 50));
      expect(flux.etat.envoye).toBeLessThan(16 * 1024 * 1024);
    } finally {
      flux.fermer();
    }
  });

  it('refuses an announced length over 64 KB before reading, and relays a body of exactly 64 KB', async () => {
    // The real body is two bytes of valid JSON, so only the announced 65,537 can cause the 502.
    const annonce = vi.fn(async () => new Response('{}', { headers: { 'Content-Length': String(64 * 1024 + 1) } }));
    const res = reponseFactice();
    await relaisFluxMaj('https://maj.example.org/v1/telechargement', { lecteur: annonce })({}, res);
    expect(res.statut).toBe(502);
    const juste = JSON.stringify({ disponible: true, version: '0.33.0' });
    // Reopens the object to add an empty `notes`, then pads inside its quotes: (cadre - 2) +
    // (65,536 - cadre) + 2 = 65,536. The text is ASCII, so characters equal bytes. The cap refuses
    // only what is above it, so this body passes.
    const cadre = juste.slice(0, -1) + ',"notes":""}';
    const rempli = cadre.slice(0, -2) + 'x'.repeat(64 * 1024 - cadre.length) + '"}';
    expect(Buffer.byteLength(rempli)).toBe(64 * 1024);
    const res2 = reponseFactice();
    await relaisFluxMaj('https://maj.example.org/v1/telechargement', { lecteur: async () => new Response(rempli) })({}, res2);
    expect(JSON.parse(res2.corps)).toEqual({ disponible: true, version: '0.33.0' });
  });

  it('reads the feed once for requests that arrive together', async () => {
    const flux = await fluxBavard(10);
    try {
      const relais = relaisFluxMaj(flux.adresse);
      const reponses = [reponseFactice(), reponseFactice(), reponseFactice()];
      // The first call sets `enCours` before it awaits anything, so the other two find it and
      // share one reading. The single blank chunk is exactly at the cap and fails in parsing,
      // hence three 502.
      await Promise.all(reponses.map((r) => relais({}, r)));
      expect(flux.etat.demandes).toBe(1);
      expect(reponses.map((r) => r.statut)).toEqual([502, 502, 502]);
      // `enCours` is cleared once the reading settles, so a later request reads the feed again.
      await relais({}, reponseFactice());
      expect(flux.etat.demandes).toBe(2);
    } finally {
      flux.fermer();
    }
  });
});
