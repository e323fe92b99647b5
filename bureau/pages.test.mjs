// @vitest-environment node
import http from 'node:http';
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servirPages } from './pages.mjs';

/** A GET with the given Host header (fetch does not let a page choose it; a rebinding page sends its own). */
function demander(port, hote, chemin = '/') {
  return new Promise((resolve, reject) => {
    const requete = http.request({ host: '127.0.0.1', port, path: chemin, headers: hote === null ? {} : { Host: hote } }, (reponse) => {
      let corps = '';
      reponse.on('data', (m) => (corps += m));
      reponse.on('end', () => resolve({ statut: reponse.statusCode, corps }));
    });
    requete.on('error', reject);
    // Node fills in a default Host when none is given; it has to be removed before `end` sends the
    // headers.
    if (hote === null) requete.removeHeader('Host');
    requete.end();
  });
}

describe('page server', () => {
  let serveur;
  beforeAll(async () => {
    const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-pages-'));
    await writeFile(path.join(dossier, 'index.html'), '<p>Quindoro</p>');
    // The route lets the refusal test check that the Host comparison comes before the routes as
    // well as the files.
    serveur = await servirPages(dossier, { routes: { '/v1/telechargement': (_q, r) => r.writeHead(200).end('{"disponible":false}') } });
  });
  // `serveur` stays undefined if the setup failed, hence the optional call.
  afterAll(() => serveur?.fermer());

  it('answers its own loopback names on its own port', async () => {
    // The upper-case name passes because the server lower-cases the Host before comparing it.
    for (const hote of [`127.0.0.1:${serveur.port}`, `localhost:${serveur.port}`, `LOCALHOST:${serveur.port}`]) {
      expect(await demander(serveur.port, hote)).toEqual({ statut: 200, corps: '<p>Quindoro</p>' });
    }
  });

  // Hosts are functions of the port because this table is built before `beforeAll` has started the
  // server. The name ending like ours would pass a comparison of endings; the server compares the
  // whole string.
  it.each([
    ['a rebound name', (p) => `attaquant.example:${p}`],
    ['another port', (p) => `127.0.0.1:${p + 1}`],
    ['no port', () => 'localhost'],
    ['a name ending like ours', (p) => `evil127.0.0.1:${p}`],
    ['no Host header', () => null],
  ])('refuses %s, the relayed feed included', async (_cas, hote) => {
    for (const chemin of ['/', '/v1/telechargement']) {
      const { statut, corps } = await demander(serveur.port, hote(serveur.port), chemin);
      // Node itself answers 400 to a request without Host.
      expect([400, 421]).toContain(statut);
      // The route's body does not hold this text either, so for the feed the status check is what
      // proves the refusal.
      expect(corps).not.toContain('Quindoro');
    }
  });
});
