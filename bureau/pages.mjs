// Serves the built pages on the loopback interface only.
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
};

/** Resolves a request path inside the pages folder; null when it would leave it. */
export function cheminDansDossier(dossier, urlChemin) {
  let brut;
  try {
    brut = decodeURIComponent(urlChemin.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (brut.includes('\0')) return null;
  const racine = path.resolve(dossier);
  const cible = path.resolve(racine, '.' + path.posix.normalize('/' + brut));
  if (cible !== racine && !cible.startsWith(racine + path.sep)) return null;
  return cible;
}

/**
 * Only requests addressed to this server by its loopback name are answered: a page of another
 * site whose name was made to point at 127.0.0.1 (DNS rebinding) sends its own name as `Host`.
 */
export function hoteAccepte(hote, port) {
  if (typeof hote !== 'string' || !port) return false;
  const nom = hote.toLowerCase();
  return nom === `127.0.0.1:${port}` || nom === `localhost:${port}`;
}

/**
 * Starts the page server on 127.0.0.1 (port 0: a free one). `routes` maps exact paths to request
 * handlers answered before the files. Resolves to { url, port, fermer }.
 */
export function servirPages(dossier, { port = 0, routes = {} } = {}) {
  const serveur = http.createServer(async (req, res) => {
    const adresse = serveur.address();
    if (!hoteAccepte(req.headers.host, typeof adresse === 'object' ? adresse?.port : undefined)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Adresse refusée');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const route = Object.hasOwn(routes, (req.url ?? '/').split('?')[0]) ? routes[(req.url ?? '/').split('?')[0]] : null;
    if (route) {
      try {
        await route(req, res);
      } catch {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
      return;
    }
    let cible = cheminDansDossier(dossier, req.url ?? '/');
    if (!cible) {
      res.writeHead(403).end();
      return;
    }
    try {
      let info = await stat(cible).catch(() => null);
      if (info?.isDirectory()) {
        cible = path.join(cible, 'index.html');
        info = await stat(cible).catch(() => null);
      }
      if (!info) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Introuvable');
        return;
      }
      const corps = await readFile(cible);
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(cible).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : corps);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((resolve, reject) => {
    serveur.once('error', reject);
    serveur.listen(port, '127.0.0.1', () => {
      const adresse = serveur.address();
      const p = typeof adresse === 'object' && adresse ? adresse.port : port;
      resolve({
        url: `http://127.0.0.1:${p}/`,
        port: p,
        fermer: () => new Promise((r) => serveur.close(() => r())),
      });
    });
  });
}
