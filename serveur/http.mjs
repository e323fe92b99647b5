// Answers and body reading shared by every route: JSON only, a size limit on each body read as a
// stream, and French {erreur, message} error bodies.

export class ErreurService extends Error {
  /** @param {number} statut @param {string} erreur @param {string} message */
  constructor(statut, erreur, message) {
    super(message);
    this.statut = statut;
    this.erreur = erreur;
  }
}

export const erreurs = {
  nonRelie: () =>
    new ErreurService(401, 'non_relie', "Cet appareil n’est plus relié à Ozra : reliez-le de nouveau (bouton Ozra, en haut)."),
  introuvable: () => new ErreurService(404, 'introuvable', "Chemin inconnu du serveur d’Ozra."),
  methode: () => new ErreurService(405, 'methode_refusee', "Méthode refusée par le serveur d’Ozra."),
  tropGros: () => new ErreurService(413, 'trop_volumineux', "Requête trop volumineuse pour le serveur d’Ozra."),
  illisible: () => new ErreurService(400, 'requete_invalide', 'Corps de la requête illisible : du JSON est attendu.'),
  requete: (/** @type {string} */ message) => new ErreurService(400, 'requete_invalide', message),
  origine: () => new ErreurService(403, 'origine_refusee', "Cette page n’est pas autorisée à joindre le serveur d’Ozra."),
  hote: () => new ErreurService(421, 'hote_refuse', "Adresse refusée : ce nom n’est pas celui du serveur d’Ozra (réglage QUINDORO_SERVEUR_NOMS)."),
  tropDeDemandes: () => new ErreurService(429, 'trop_de_demandes', 'Trop de tentatives : patientez une minute, puis réessayez.'),
  interne: () => new ErreurService(500, 'erreur_interne', "Erreur interne du serveur d’Ozra."),
};

/** Sends a JSON answer. */
export function repondre(res, statut, corps, entetes = {}) {
  const texte = corps === undefined ? '' : JSON.stringify(corps);
  res.writeHead(statut, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...entetes });
  res.end(texte);
}

/** Sends raw bytes (a file chunk), with the route's own headers. */
export function repondreOctets(res, statut, octets, entetes = {}) {
  res.writeHead(statut, { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store', 'Content-Length': String(octets.length), ...entetes });
  res.end(octets);
}

/** Reads the request body as bytes, refusing it past `limite` bytes without reading further. */
export function lireCorpsOctets(req, limite) {
  return new Promise((resoudre, rejeter) => {
    const annonce = Number(req.headers['content-length']);
    if (Number.isFinite(annonce) && annonce > limite) {
      req.resume();
      rejeter(erreurs.tropGros());
      return;
    }
    const morceaux = [];
    let taille = 0;
    let fini = false;
    req.on('data', (m) => {
      if (fini) return;
      taille += m.length;
      if (taille > limite) {
        fini = true;
        req.resume();
        rejeter(erreurs.tropGros());
        return;
      }
      morceaux.push(m);
    });
    req.on('end', () => {
      if (!fini) {
        fini = true;
        resoudre(Buffer.concat(morceaux));
      }
    });
    req.on('error', () => {
      if (!fini) {
        fini = true;
        rejeter(erreurs.illisible());
      }
    });
  });
}

export function repondreErreur(res, e, entetes = {}) {
  repondre(res, e.statut, { erreur: e.erreur, message: e.message }, entetes);
}

/**
 * Reads the request body as JSON, refusing it past `limite` bytes without reading further.
 * An empty body reads as {}.
 */
export async function lireCorpsJson(req, limite) {
  const texte = (await lireCorpsOctets(req, limite)).toString('utf8');
  if (texte.trim() === '') return {};
  try {
    return JSON.parse(texte);
  } catch {
    throw erreurs.illisible();
  }
}

/**
 * A text kept by the service beside the records (a name, a label): trimmed, cut to `max` characters,
 * without NUL characters, which PostgreSQL refuses in a text and SQLite keeps: both storages keep the
 * same text. Anything but a string gives ''.
 */
export function texteNet(v, max) {
  return typeof v === 'string' ? v.replaceAll('\u0000', '').trim().slice(0, max) : '';
}

export function estObjet(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
