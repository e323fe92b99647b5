// The online service of Quindoro: device pairing and the assistant's turns. One place checks every
// caller (origin, device token, loopback for the test hook) before any route runs.

import { createServer } from 'node:http';
import { creerCrochetEssai, estBoucleLocale } from './essai.mjs';
import { erreurs, ErreurService, estObjet, lireCorpsJson, lireCorpsOctets, repondre, repondreErreur, repondreOctets, texteNet } from './http.mjs';
import { empreinte, empreinteDebut, lireJeton, normaliserCode, nouveauCode, nouveauJeton, secretValide } from './jetons.mjs';
import { creerLecteurDocuments, lecteurDesPages, verifierLecture } from './ozra/lecture.mjs';
import { creerMoteurIsole } from './ozra/isolement.mjs';
import { codePartage } from './partage.mjs';
import { limitesCarnet, lireCarnet, RefusImage, tesseractDisponible } from '../bureau/carnet.mjs';
import { creerRoutesCanaux } from './canaux.mjs';
import { creerRoutesSync } from './sync.mjs';

const KO = 1024;

/** Pairing attempts: per caller address and minute, for guesses aimed at no live code; per live code, over its life. */
export const limitesAppairage = { parAdresse: 20, parCode: 10 };

function origineAdmise(origine, origines) {
  if (origine === undefined) return true;
  if (origines.length > 0) return origines.includes(origine);
  try {
    const u = new URL(origine);
    return u.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

/** The name part of a Host header, lower case ("[::1]" for IPv6); null when there is none. */
export function nomHote(entete) {
  if (typeof entete !== 'string' || entete === '' || entete.length > 300) return null;
  const h = entete.trim().toLowerCase();
  if (h.startsWith('[')) {
    const fin = h.indexOf(']');
    return fin > 0 && (fin === h.length - 1 || /^:\d{1,5}$/.test(h.slice(fin + 1))) ? h.slice(0, fin + 1) : null;
  }
  const m = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(h);
  return m ? m[1] : null;
}

function entetesCors(origine) {
  if (!origine) return {};
  return {
    'Access-Control-Allow-Origin': origine,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Expose-Headers': 'X-Morceaux',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function verifierTour(corps) {
  if (!estObjet(corps) || !Array.isArray(corps.messages) || corps.messages.length === 0 || corps.messages.length > 400) {
    throw erreurs.requete('« messages » attendu : la liste des messages de la conversation.');
  }
  for (const m of corps.messages) {
    if (!estObjet(m) || (m.role !== 'user' && m.role !== 'assistant') || !(Array.isArray(m.content) || typeof m.content === 'string')) {
      throw erreurs.requete('Message de la conversation mal formé.');
    }
  }
  if (corps.messages[corps.messages.length - 1].role !== 'user') throw erreurs.requete('Le dernier message doit venir de l’utilisateur.');
  return { messages: corps.messages, contexte: estObjet(corps.contexte) ? corps.contexte : {} };
}

/**
 * @param {{ stockage: import('./stockage/interface.mjs').Stockage, reglages: ReturnType<typeof import('./reglages.mjs').lireReglages>,
 *   tourModele?: ((messages: unknown[], contexte: object) => Promise<{content: unknown[], stop_reason: string}>) | null,
 *   lectureModele?: ((demande: object) => Promise<unknown>) | null,
 *   journal?: (ligne: string) => void, horloge?: () => Date }} options
 */
export function creerService({ stockage, reglages, tourModele = null, lectureModele = null, journal = (l) => console.log(l), horloge = () => new Date() }) {
  const lireLocalement = creerLecteurDocuments(lecteurDesPages);
  // The code shared with the pages is built now, before the engine's workers start and load it.
  codePartage().catch((e) => journal(`Règles partagées avec les pages : construction impossible (${e instanceof Error ? e.message : e}), nouvel essai à la prochaine demande.`));
  // Without a model, the built-in engine answers in worker threads with a time limit per turn.
  const tourMoteur = tourModele ? null : creerMoteurIsole();
  const crochet = reglages.essai ? creerCrochetEssai() : null;

  async function emettreCode(nom) {
    const propre = texteNet(String(nom ?? ''), 80);
    if (!propre) throw erreurs.requete('Nom de la personne invitée manquant.');
    const code = nouveauCode();
    const maintenant = horloge();
    const expireLe = new Date(maintenant.getTime() + reglages.dureeCode).toISOString();
    const normal = normaliserCode(code);
    await stockage.creerCode({ empreinte: empreinte(normal), debut: empreinteDebut(normal), nom: propre, creeLe: maintenant.toISOString(), expireLe });
    return { code, expireLe };
  }

  /**
   * Counts the attempt in the storage before the code is checked, in one statement per counter, so that
   * concurrent guesses (several processes included) are all counted. A guess that shares the first half of
   * a live code is aimed at it and is checked whatever its address did, up to `limitesAppairage.parCode`
   * tries of that code; any other guess cannot be right and is refused past `parAdresse` a minute.
   */
  async function compterEssai(adresse, code) {
    const maintenant = horloge();
    const avant = new Date(maintenant.getTime() - 60_000).toISOString();
    return stockage.compterEssaiAppairage({ adresse: empreinte(`adresse\u0000${adresse}`), avant, debut: empreinteDebut(code), maintenant: maintenant.toISOString() });
  }

  const routes = {
    'POST /v1/appareils': {
      public: true,
      limite: 16 * KO,
      async traiter(corps, _appareil, req) {
        const code = normaliserCode(estObjet(corps) ? corps.code : '');
        const nom = estObjet(corps) ? texteNet(corps.nom, 80) : '';
        if (!nom) throw erreurs.requete("Nom de l'appareil manquant.");
        const { parAdresse, parCode } = await compterEssai(req.socket.remoteAddress ?? '', code);
        const adresseDepassee = parAdresse > limitesAppairage.parAdresse;
        if (parCode === null && adresseDepassee) throw erreurs.tropDeDemandes();
        if (parCode !== null && parCode > limitesAppairage.parCode) {
          throw new ErreurService(429, 'trop_de_demandes', 'Trop de tentatives sur ce code : demandez-en un nouveau.');
        }
        const { id, jeton, empreinte: empreinteJeton } = nouveauJeton();
        const maintenant = horloge().toISOString();
        const appareil = await stockage.apparier({
          empreinteCode: empreinte(code),
          maintenant,
          appareil: { id, nom, creeLe: maintenant },
          empreinteJeton,
        });
        if (!appareil) {
          // Past its address's limit a wrong guess gets the same answer whether it was aimed or not.
          if (adresseDepassee) throw erreurs.tropDeDemandes();
          throw new ErreurService(400, 'code_invalide', 'Code inconnu, déjà utilisé ou expiré : demandez-en un nouveau.');
        }
        return [201, { jeton, appareil }];
      },
    },
    'DELETE /v1/ozra/appareil': {
      limite: 16 * KO,
      async traiter(_corps, appareil) {
        await stockage.delierAppareil(appareil.id, horloge().toISOString());
        return [200, {}];
      },
    },
    'POST /v1/ozra/tour': {
      limite: 4096 * KO,
      async traiter(corps) {
        const { messages, contexte } = verifierTour(corps);
        const scriptee = crochet?.suivante({ messages, contexte });
        if (scriptee) {
          if (scriptee.statut) throw new ErreurService(scriptee.statut, scriptee.erreur ?? String(scriptee.statut), scriptee.message ?? '');
          return [200, { content: scriptee.content ?? [], stop_reason: scriptee.stop_reason ?? 'end_turn' }];
        }
        const reponse = tourModele ? await tourModele(messages, contexte) : await tourMoteur(messages, contexte);
        return [200, reponse];
      },
    },
    // Photos of a cash book for a PC without Tesseract of its own: the same reader as the desktop host's.
    'GET /v1/ozra/carnet': {
      async traiter() {
        return [200, { disponible: await tesseractDisponible() }];
      },
    },
    'POST /v1/ozra/carnet': {
      limite: limitesCarnet.base64 + 16 * KO,
      async traiter(corps) {
        const image = estObjet(corps) && estObjet(corps.image) ? corps.image : null;
        if (!image || !['image/jpeg', 'image/png', 'image/webp'].includes(image.type) || typeof image.donnees !== 'string' || !image.donnees)
          throw erreurs.requete('Photo manquante ou de format inconnu.');
        const contexte = estObjet(corps.contexte) ? corps.contexte : {};
        try {
          return [200, { lecture: await lireCarnet(image, contexte) }];
        } catch (e) {
          // Too many pixels for its header: said as such, Tesseract never ran.
          if (e instanceof RefusImage) throw new ErreurService(422, 'image_trop_grande', e.message);
          throw new ErreurService(422, 'illisible', 'Lecture impossible : reprenez la photo.');
        }
      },
    },
    'POST /v1/ozra/lire': {
      limite: 1_950_000,
      async traiter(corps) {
        const demande = verifierLecture(corps);
        const lecture = lectureModele ? await lectureModele(corps) : await lireLocalement(demande);
        return [200, { lecture }];
      },
    },
  };

  // The online copy, people, phones and remote entries (sync.mjs); paths with ids match its patterns.
  const sync = creerRoutesSync({ stockage, horloge });
  Object.assign(routes, sync.routes);
  // WhatsApp numbers and deposit addresses (canaux.mjs).
  const canaux = creerRoutesCanaux({ stockage, horloge, reglages });
  Object.assign(routes, canaux.routes);
  function routeDe(methode, chemin) {
    if (routes[`${methode} ${chemin}`]) return { route: routes[`${methode} ${chemin}`], params: [] };
    for (const { methode: m, motif, route } of sync.motifs) {
      const trouve = m === methode && motif.exec(chemin);
      if (!trouve) continue;
      try {
        return { route, params: trouve.slice(1).map((p) => decodeURIComponent(p)) };
      } catch {
        return null;
      }
    }
    return null;
  }
  const cheminAvecMotif = (chemin) => sync.motifs.some(({ motif }) => motif.test(chemin));

  const routesEssai = {
    ...sync.essai,
    ...canaux.essai,
    'POST /essai/reponses': async (corps) => {
      crochet.programmer(Array.isArray(corps?.reponses) ? corps.reponses : []);
      return [200, {}];
    },
    'GET /essai/tours': async () => [200, { tours: crochet.tours() }],
    'POST /essai/vider': async () => {
      crochet.vider();
      return [200, {}];
    },
    'POST /essai/code': async (corps) => [201, await emettreCode(corps?.nom ?? 'Essai')],
  };

  /** The one check of the caller: origin first, then the test hook's loopback, then the device token. */
  async function verifierAppelant(req, route, cle) {
    if (!origineAdmise(req.headers.origin, reglages.origines)) throw erreurs.origine();
    if (cle.includes(' /essai/')) {
      if (!crochet || !estBoucleLocale(req.socket.remoteAddress)) throw erreurs.introuvable();
      return null;
    }
    if (route.public) return null;
    const entete = req.headers.authorization;
    const presente = typeof entete === 'string' && entete.startsWith('Bearer ') ? lireJeton(entete.slice(7).trim()) : null;
    if (!presente) throw erreurs.nonRelie();
    const appareil = await stockage.lireAppareil(presente.id);
    if (!appareil || !secretValide(presente.secret, appareil.empreinte)) throw erreurs.nonRelie();
    return appareil;
  }

  async function traiter(req, res) {
    const chemin = (req.url ?? '/').split('?')[0];
    const cle = `${req.method} ${chemin}`;
    const origine = req.headers.origin;
    // A page of another site whose name was made to point at this address (DNS rebinding) sends its own
    // name: only the service's own names are answered, test hook included.
    const nom = nomHote(req.headers.host);
    if (!nom || !reglages.noms.includes(nom)) {
      repondreErreur(res, erreurs.hote());
      return 421;
    }
    const cors = origine && origineAdmise(origine, reglages.origines) ? entetesCors(origine) : {};
    if (req.method === 'OPTIONS') {
      res.writeHead(origineAdmise(origine, reglages.origines) ? 204 : 403, cors);
      res.end();
      return 204;
    }
    try {
      const trouvee = routeDe(req.method, chemin);
      const route = trouvee?.route;
      const essai = crochet && routesEssai[cle];
      if (!route && !(cle.includes(' /essai/') && essai)) {
        const cheminConnu = Object.keys(routes).some((k) => k.endsWith(` ${chemin}`)) || cheminAvecMotif(chemin);
        throw cheminConnu ? erreurs.methode() : erreurs.introuvable();
      }
      const appareil = await verifierAppelant(req, route ?? {}, cle);
      const limite = route?.limite ?? 64 * KO;
      const corps = req.method === 'GET' ? {} : route?.brut ? await lireCorpsOctets(req, limite) : await lireCorpsJson(req, limite);
      const [statut, reponse, entetes = {}] = route ? await route.traiter(corps, appareil, req, trouvee.params) : await essai(corps);
      if (Buffer.isBuffer(reponse)) repondreOctets(res, statut, reponse, { ...cors, ...entetes });
      else repondre(res, statut, reponse, { ...cors, ...entetes });
      return statut;
    } catch (e) {
      const erreur = e instanceof ErreurService ? e : erreurs.interne();
      if (!(e instanceof ErreurService)) journal(`Erreur interne sur ${cle} : ${e instanceof Error ? e.message : String(e)}`);
      repondreErreur(res, erreur, cors);
      return erreur.statut;
    }
  }

  const serveur = createServer((req, res) => {
    const debut = Date.now();
    traiter(req, res).then((statut) => {
      // Method, path and status only: never a header, a body or a token.
      journal(`${req.method} ${(req.url ?? '/').split('?')[0]} ${statut} ${Date.now() - debut} ms`);
    });
  });
  serveur.on('close', () => void tourMoteur?.fermer());
  serveur.requestTimeout = 130_000;
  serveur.headersTimeout = 20_000;

  return { serveur, emettreCode };
}
