// Relay of the update feed: the page asks its own server at CHEMIN_FLUX_MAJ, and the host reads the
// feed at the address of its settings, without any token. With no address set, nothing is requested
// and nothing is offered.

export const CHEMIN_FLUX_MAJ = '/v1/telechargement';
const TAILLE_MAX = 64 * 1024;

/** The fields of the feed that the page uses; every other one is dropped. */
export function champsFlux(reponse) {
  if (!reponse || typeof reponse !== 'object' || Array.isArray(reponse)) return {};
  const champs = {};
  if (typeof reponse.disponible === 'boolean') champs.disponible = reponse.disponible;
  if (typeof reponse.version === 'string') champs.version = reponse.version.slice(0, 64);
  if (typeof reponse.url === 'string') champs.url = reponse.url.slice(0, 2048);
  if (typeof reponse.taille === 'number' && Number.isFinite(reponse.taille)) champs.taille = reponse.taille;
  return champs;
}

/**
 * The body of an answer as text, read as it streams in: null as soon as it passes `max` bytes
 * (announced or received), so a feed that sends too much is cut off without being held.
 */
export async function lireCorpsBorne(reponse, max = TAILLE_MAX) {
  const annoncee = Number(reponse.headers.get('content-length'));
  if (Number.isFinite(annoncee) && annoncee > max) {
    await reponse.body?.cancel().catch(() => {});
    return null;
  }
  if (!reponse.body) return '';
  const lecteur = reponse.body.getReader();
  const morceaux = [];
  let total = 0;
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      await lecteur.cancel().catch(() => {});
      return null;
    }
    morceaux.push(value);
  }
  return Buffer.concat(morceaux).toString('utf8');
}

/** Reads the feed; resolves to its fields, or null on any failure. */
export async function lireFlux(adresse, { lecteur = globalThis.fetch, delai = 10000 } = {}) {
  try {
    const reponse = await lecteur(adresse, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(delai),
      redirect: 'error',
    });
    if (!reponse.ok) {
      await reponse.body?.cancel().catch(() => {});
      return null;
    }
    const texte = await lireCorpsBorne(reponse);
    if (texte === null) return null;
    return champsFlux(JSON.parse(texte));
  } catch {
    return null;
  }
}

/**
 * Request handler of the relay for the page server. One reading of the feed at a time: requests
 * that arrive while one runs share its answer.
 */
export function relaisFluxMaj(adresse, options = {}) {
  let enCours = null;
  return async (_requete, reponse) => {
    const entetes = { 'Cache-Control': 'no-store', 'Content-Type': 'application/json; charset=utf-8' };
    if (!adresse) {
      reponse.writeHead(200, entetes).end(JSON.stringify({ disponible: false }));
      return;
    }
    if (!enCours) enCours = lireFlux(adresse, options).finally(() => (enCours = null));
    const champs = await enCours;
    if (!champs) {
      reponse.writeHead(502, entetes).end('{}');
      return;
    }
    reponse.writeHead(200, entetes).end(JSON.stringify(champs));
  };
}
