import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { base } from '../donnees/base';
import { lireParametre } from '../donnees/commandes/parametres';
import { exporterSauvegarde } from '../donnees/commandes/sauvegarde';
import {
  adresseAdmise,
  appelerServeurOzra,
  delierAppareil,
  ErreurOzra,
  lireConnexion,
  messageReseau,
  normaliserUrl,
  relierAppareil,
} from './client';

interface Recu {
  methode: string;
  chemin: string;
  entetes: IncomingHttpHeaders;
  corps: string;
}

let serveur: Server;
let port: number;
const recus: Recu[] = [];
let reponse: { statut: number; corps: string } = { statut: 200, corps: '{}' };

beforeAll(async () => {
  serveur = createServer((req, res) => {
    let corps = '';
    req.on('data', (m) => (corps += m));
    req.on('end', () => {
      recus.push({ methode: req.method ?? '', chemin: req.url ?? '', entetes: req.headers, corps });
      res.writeHead(reponse.statut, { 'Content-Type': 'application/json' });
      res.end(reponse.corps);
    });
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  port = (serveur.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((ok) => serveur.close(() => ok())));
beforeEach(async () => {
  recus.length = 0;
  reponse = { statut: 200, corps: '{}' };
  await base.parametres.clear();
});

async function erreurDe(promesse: Promise<unknown>): Promise<ErreurOzra> {
  const e = await promesse.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ErreurOzra);
  return e as ErreurOzra;
}

describe('appelerServeurOzra', () => {
  it('trims the address, drops trailing slashes and sends exactly the JSON type and the bearer token, GET included', async () => {
    reponse = { statut: 200, corps: '{"ok":true}' };
    expect(await appelerServeurOzra(`  http://127.0.0.1:${port}// `, '/v1/ozra/depot', { jeton: 'T' })).toEqual({ ok: true });
    const [r] = recus;
    expect(r.methode).toBe('GET');
    expect(r.chemin).toBe('/v1/ozra/depot');
    expect(r.entetes['content-type']).toBe('application/json');
    expect(r.entetes.authorization).toBe('Bearer T');
  });

  it.each([
    ['an error body with a message', 409, '{"erreur":"code_utilise","message":"Code déjà utilisé."}', 'code_utilise', 'Code déjà utilisé.'],
    ['an error code without a message', 503, '{"erreur":"claude_occupe"}', 'claude_occupe', "Erreur 503 du serveur d’Ozra."],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', '502', "Erreur 502 du serveur d’Ozra."],
  ])('a failed status with %s gives its code and message', async (_cas, statut, corps, code, message) => {
    reponse = { statut, corps };
    const e = await erreurDe(appelerServeurOzra(`http://127.0.0.1:${port}`, '/v1/ozra/depot', { jeton: 'T' }));
    expect([e.code, e.message]).toEqual([code, message]);
  });

  it('gives null for a successful empty body', async () => {
    reponse = { statut: 200, corps: '' };
    expect(await appelerServeurOzra(`http://127.0.0.1:${port}`, '/v1/ozra/appareil', { method: 'DELETE', jeton: 'T' })).toBeNull();
  });

  it('turns a closed port into the network code', async () => {
    const ferme = createServer();
    await new Promise<void>((ok) => ferme.listen(0, '127.0.0.1', ok));
    const libre = (ferme.address() as AddressInfo).port;
    await new Promise<void>((ok) => ferme.close(() => ok()));
    const e = await erreurDe(appelerServeurOzra(`http://127.0.0.1:${libre}`, '/v1/ozra/depot'));
    expect([e.code, e.message]).toEqual(['reseau', messageReseau]);
  });

  it.each([
    ['https://ozra.example.com', true],
    ['http://localhost:47120/', true],
    ['http://127.0.0.1:8080', true],
    ['http://192.168.1.10:47120', false],
    ['http://ozra.example.com', false],
    ['ftp://127.0.0.1', false],
    ['https://moi:secret@ozra.example.com', false],
    ['pas une adresse', false],
  ])('accepts %s for the token: %s', (url, admise) => {
    expect(adresseAdmise(url)).toBe(admise);
  });

  it('never sends the token to a plain-http address off this PC', async () => {
    const espion = vi.spyOn(globalThis, 'fetch');
    const e = await erreurDe(appelerServeurOzra('http://ozra.example.com', '/v1/ozra/tour', { method: 'POST', jeton: 'T' }));
    expect(e.code).toBe('adresse_refusee');
    expect(espion).not.toHaveBeenCalled();
    espion.mockRestore();
  });
});

describe('time-outs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A fetch that answers after `ms`, or rejects when its signal aborts first. */
  function fetchLent(ms: number) {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((ok, echec) => {
            const t = setTimeout(() => ok(new Response('{"content":[],"stop_reason":"end_turn"}', { status: 200 })), ms);
            init.signal?.addEventListener('abort', () => {
              clearTimeout(t);
              echec(new DOMException('annulé', 'AbortError'));
            });
          }),
      ),
    );
  }

  it('lets a turn take 100 s', async () => {
    fetchLent(100_000);
    const appel = appelerServeurOzra('http://127.0.0.1:1', '/v1/ozra/tour', { method: 'POST', body: '{}' });
    await vi.advanceTimersByTimeAsync(100_000);
    await expect(appel).resolves.toEqual({ content: [], stop_reason: 'end_turn' });
  });

  it('gives up any other call after 30 s', async () => {
    fetchLent(31_000);
    const appel = erreurDe(appelerServeurOzra('http://127.0.0.1:1', '/v1/ozra/depot'));
    await vi.advanceTimersByTimeAsync(31_000);
    expect((await appel).code).toBe('reseau');
  });
});

describe('device link', () => {
  it('pairs with the trimmed code and name and stores {url, jeton, appareil} under ozra', async () => {
    reponse = { statut: 201, corps: '{"jeton":"J-1","appareil":{"id":"a1","nom":"PC"}}' };
    const connexion = await relierAppareil(` http://127.0.0.1:${port}/ `, ' ABCD-2345 ', ' PC ');
    expect(JSON.parse(recus[0].corps)).toEqual({ code: 'ABCD-2345', nom: 'PC' });
    expect(recus[0].entetes.authorization).toBeUndefined();
    expect(connexion).toEqual({ url: `http://127.0.0.1:${port}`, jeton: 'J-1', appareil: { id: 'a1', nom: 'PC' } });
    expect(await lireConnexion()).toEqual(connexion);
  });

  it('keeps nothing when the code is refused', async () => {
    reponse = { statut: 400, corps: '{"erreur":"code_invalide","message":"Code inconnu, déjà utilisé ou expiré."}' };
    const e = await erreurDe(relierAppareil(`http://127.0.0.1:${port}`, 'X', 'PC'));
    expect(e.message).toBe('Code inconnu, déjà utilisé ou expiré.');
    expect(await lireConnexion()).toBeNull();
  });

  it('unlinking with the service stopped still writes null', async () => {
    await delierAppareil({ url: 'http://127.0.0.1:1', jeton: 'J', appareil: null });
    expect(await lireParametre('ozra')).toBeNull();
  });

  it('keeps the token out of a plain backup', async () => {
    reponse = { statut: 201, corps: '{"jeton":"secret-du-jeton","appareil":null}' };
    await relierAppareil(`http://127.0.0.1:${port}`, 'C', 'PC');
    expect(JSON.stringify(await exporterSauvegarde('tout'))).not.toContain('secret-du-jeton');
  });

  it('normalises an address', () => {
    expect(normaliserUrl('  https://a.b/c/// ')).toBe('https://a.b/c');
  });
});
