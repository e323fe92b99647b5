// The bridge object `quindoroBureau` placed on the application page, and the host services behind it.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { copierDocument } from './pdf.mjs';
import { ecrireSansEcraser, EXTENSIONS_TYPES, extensionPropre, nomDeBase, typeDesOctets } from './fichiers.mjs';
import { envoyerALImprimante, RAISON_SANS_IMPRIMANTE } from './impression.mjs';

/**
 * Extensions a file of the page may be saved under besides those checked from its bytes: the
 * application's own workbooks, backups, texts and tables. Nothing a system would run or a browser would
 * open as a page (.html, .svg, .cmd, .exe…).
 */
const EXTENSIONS_PROPRES = new Set(['xlsx', 'json', 'quindoro', 'txt', 'csv']);

/**
 * The extension a file is written under: the type its bytes were checked as (PDF, JPEG, PNG, WebP)
 * whatever was asked; otherwise one of the application's own kinds; else null (refused).
 */
export function extensionDuFichier(octets, demandee) {
  const vu = typeDesOctets(octets);
  if (vu) return EXTENSIONS_TYPES[vu];
  const ext = extensionPropre(demandee);
  if (!EXTENSIONS_PROPRES.has(ext)) return null;
  // A workbook is a zip archive.
  if (ext === 'xlsx' && !(octets.length >= 4 && octets.readUInt32LE(0) === 0x04034b50)) return null;
  return ext;
}

/** Name of the binding through which the bridge reaches the host. */
export const LIAISON = '__quindoroHote';

/** Largest file the page may hand over to be saved (bytes). */
export const TAILLE_MAX_FICHIER = 64 * 1024 * 1024;

/**
 * Init script of every document of the window: on the application's own origin, in the top frame
 * only, it takes the binding away from the global scope and places the frozen bridge object,
 * with `systeme`, the name of the computer's system, when the host knows it.
 */
export function installerPont({ origine, liaison, systeme = null, courriel = false }) {
  if (window.location.origin !== origine || window.top !== window) return;
  /** @type {unknown} */
  const trouve = window[liaison];
  const hote = /** @type {(membre: string, ...args: unknown[]) => Promise<any>} */ (trouve);
  if (typeof trouve !== 'function') return;
  try {
    delete window[liaison];
  } catch {
    // the binding stays reachable to the page's own scripts only
  }
  let facteur = 1;

  const enBase64 = async (donnees) => {
    let octets;
    if (typeof donnees === 'string') octets = new TextEncoder().encode(donnees);
    else if (donnees instanceof Blob) octets = new Uint8Array(await donnees.arrayBuffer());
    else if (donnees instanceof ArrayBuffer) octets = new Uint8Array(donnees);
    else if (ArrayBuffer.isView(donnees)) octets = new Uint8Array(donnees.buffer, donnees.byteOffset, donnees.byteLength);
    else throw new Error('contenu du fichier illisible');
    // Uint8Array.prototype.toBase64 is recent; older engines take the loop below.
    const versBase64 = /** @type {{ toBase64?: () => string }} */ (/** @type {unknown} */ (octets)).toBase64;
    if (typeof versBase64 === 'function') return versBase64.call(octets);
    let texte = '';
    for (let i = 0; i < octets.length; i += 0x8000) texte += String.fromCharCode.apply(null, octets.subarray(i, i + 0x8000));
    return btoa(texte);
  };

  const pont = {
    affichage: Object.freeze({
      facteur: () => facteur,
      regler: (valeur) => {
        const n = Number(valeur);
        if (!Number.isFinite(n) || n <= 0) return;
        facteur = Math.min(3, Math.max(0.5, n));
        document.documentElement.style.zoom = facteur === 1 ? '' : String(facteur);
      },
    }),
    enregistrerPdf: (nomFichier) => hote('enregistrerPdf', String(nomFichier ?? '')),
    imprimer: () => hote('imprimer'),
    enregistrerFichier: async (nomFichier, octets, extension) =>
      hote('enregistrerFichier', String(nomFichier ?? ''), await enBase64(octets), String(extension ?? '')),
    effacerStockage: () => hote('effacerStockage'),
    sauvegardeAuto: Object.freeze({
      etat: () => hote('sauvegardeAutoEtat'),
      choisir: () => hote('sauvegardeAutoChoisir'),
      activer: (dossier, motDePasse) => hote('sauvegardeAutoActiver', String(dossier ?? ''), String(motDePasse ?? '')),
      motDePasse: () => hote('sauvegardeAutoMotDePasse'),
      ecrire: async (octets) => hote('sauvegardeAutoEcrire', await enBase64(octets)),
      arreter: () => hote('sauvegardeAutoArreter'),
    }),
    reprise: Object.freeze({
      disponible: (lien) => hote('repriseDisponible', lien && typeof lien === 'object' ? { url: String(lien.url ?? ''), jeton: String(lien.jeton ?? '') } : null),
      lire: (societe, image, contexte, lien) =>
        hote(
          'repriseLire',
          { id: String(societe?.id ?? ''), nom: String(societe?.nom ?? '') },
          { type: String(image?.type ?? ''), donnees: String(image?.donnees ?? '') },
          contexte && typeof contexte === 'object' ? { aujourdhui: String(contexte.aujourdhui ?? ''), moisProbable: contexte.moisProbable ?? null } : {},
          lien && typeof lien === 'object' ? { url: String(lien.url ?? ''), jeton: String(lien.jeton ?? '') } : null,
        ),
    }),
  };
  if (courriel) {
    const enOctets = (texte) => {
      const binaire = atob(String(texte ?? ''));
      const octets = new Uint8Array(binaire.length);
      for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
      return octets;
    };
    pont.courriel = Object.freeze({
      etat: () => hote('courrielEtat'),
      relier: (adresse, motDePasse) => hote('courrielRelier', String(adresse ?? ''), String(motDePasse ?? '')),
      oublier: () => hote('courrielOublier'),
      relever: async (depuis, vus) => {
        const r = await hote('courrielRelever', String(depuis ?? ''), Array.isArray(vus) ? vus.map(String) : []);
        const messages = (r?.messages ?? []).map((m) => ({ ...m, pieces: (m.pieces ?? []).map((p) => ({ ...p, donnees: enOctets(p.donnees) })) }));
        return { ...r, messages };
      },
      enPdf: async (message) => {
        const r = await hote('courrielEnPdf', message && typeof message === 'object' ? { ...message } : {});
        return { ...r, donnees: r?.ok && r.donnees ? enOctets(r.donnees) : null };
      },
    });
  }
  if (typeof systeme === 'string' && systeme) pont.systeme = systeme;
  Object.defineProperty(window, 'quindoroBureau', { value: Object.freeze(pont), enumerable: false, configurable: false, writable: false });
}

/** The origin of a frame's address, or null. */
function origineDe(adresse) {
  try {
    return new URL(adresse).origin;
  } catch {
    return null;
  }
}

function messageDe(erreur) {
  return erreur instanceof Error && erreur.message ? erreur.message : String(erreur ?? '');
}

/**
 * The host side of the bridge. `rendu` turns a document text into PDF bytes; `commandeImpression`
 * is the system's print command or null; `sauvegardeAuto` the automatic-copy services (or null).
 * Returns the binding handler (source, member, ...args).
 * @param {{ origine: string, documents: string, dossierTravail: string, rendu: any, commandeImpression: string[] | null,
 *   sauvegardeAuto?: any, courriel?: any, carnet?: any, journal?: { error: (...valeurs: unknown[]) => void } }} options
 */
export function creerServicesPont({ origine, documents, dossierTravail, rendu, commandeImpression, sauvegardeAuto = null, courriel = null, carnet = null, journal = console }) {
  async function pdfDuCadre(cadre) {
    const html = await cadre.evaluate(copierDocument);
    return rendu.rendre(html);
  }

  const services = {
    async enregistrerPdf(cadre, nomFichier) {
      try {
        const octets = await pdfDuCadre(cadre);
        const chemin = await ecrireSansEcraser(documents, nomDeBase(nomFichier, 'pdf'), octets);
        return { ok: true, chemin, annule: false };
      } catch (erreur) {
        journal.error('Quindoro : PDF non enregistré.', erreur?.code ?? '');
        return { ok: false, annule: false, raison: `le document n’a pas pu être écrit (${messageDe(erreur).split('\n')[0].slice(0, 160)})` };
      }
    },

    async imprimer(cadre) {
      if (!commandeImpression) return { ok: false, raison: RAISON_SANS_IMPRIMANTE };
      const fichier = path.join(dossierTravail, `impression-${randomUUID()}.pdf`);
      try {
        const octets = await pdfDuCadre(cadre);
        await mkdir(dossierTravail, { recursive: true, mode: 0o700 });
        await writeFile(fichier, octets, { flag: 'wx' });
        return await envoyerALImprimante(commandeImpression, fichier);
      } catch (erreur) {
        return { ok: false, raison: `le document n’a pas pu être préparé (${messageDe(erreur).split('\n')[0].slice(0, 160)})` };
      } finally {
        await rm(fichier, { force: true }).catch(() => {});
      }
    },

    async enregistrerFichier(_cadre, nomFichier, base64, extension) {
      try {
        if (typeof base64 !== 'string' || base64.length > (TAILLE_MAX_FICHIER / 3) * 4 + 4) {
          return { ok: false, annule: false, raison: 'fichier trop volumineux' };
        }
        const octets = Buffer.from(base64, 'base64');
        const ext = extensionDuFichier(octets, extensionPropre(extension) || extensionPropre(path.extname(String(nomFichier))));
        if (!ext) return { ok: false, annule: false, raison: 'ce type de fichier ne peut pas être enregistré (son contenu ne correspond pas à son extension)' };
        const chemin = await ecrireSansEcraser(documents, nomDeBase(nomFichier, ext), octets);
        return { ok: true, chemin, annule: false };
      } catch (erreur) {
        journal.error('Quindoro : fichier non enregistré.', erreur?.code ?? '');
        return { ok: false, annule: false, raison: 'écriture impossible' };
      }
    },
  };

  Object.assign(services, {
    /**
     * Erases what the window's profile keeps for the application's origin (its database files,
     * caches, workers): after the wipe of this PC nothing of the data stays readable on disk. The
     * preferences of local storage (theme, size) stay, as the page's own wipe keeps them.
     */
    async effacerStockage(cadre) {
      try {
        const page = cadre.page();
        const cdp = await page.context().newCDPSession(page);
        try {
          await cdp.send('Storage.clearDataForOrigin', { origin: origine, storageTypes: 'indexeddb,cache_storage,service_workers,file_systems,websql' });
        } finally {
          await cdp.detach().catch(() => {});
        }
        return { ok: true };
      } catch (erreur) {
        journal.error('Quindoro : stockage de la fenêtre non effacé.', messageDe(erreur).split('\n')[0].slice(0, 160));
        return { ok: false };
      }
    },
  });

  if (sauvegardeAuto) {
    Object.assign(services, {
      sauvegardeAutoEtat: () => sauvegardeAuto.etat(),
      sauvegardeAutoChoisir: () => sauvegardeAuto.choisir(),
      sauvegardeAutoActiver: (_cadre, dossier, motDePasse) => sauvegardeAuto.activer(dossier, motDePasse),
      sauvegardeAutoMotDePasse: () => sauvegardeAuto.motDePasse(),
      sauvegardeAutoEcrire: (_cadre, base64) => sauvegardeAuto.ecrire(base64),
      sauvegardeAutoArreter: () => sauvegardeAuto.arreter(),
    });
  }

  if (courriel) {
    // The password goes one way, to the host: no member ever gives it back.
    Object.assign(services, {
      courrielEtat: () => courriel.etat(),
      courrielRelier: (_cadre, adresse, motDePasse) => courriel.relier(adresse, motDePasse),
      courrielOublier: () => courriel.oublier(),
      courrielRelever: (_cadre, depuis, vus) => courriel.relever(depuis, vus),
      courrielEnPdf: (_cadre, message) => courriel.enPdf(message),
    });
  }

  if (carnet) {
    // Photos of a cash book: read on this PC, or through the service the page's link names.
    Object.assign(services, {
      repriseDisponible: (_cadre, lien) => carnet.disponible(lien),
      repriseLire: (_cadre, societe, image, contexte, lien) => carnet.lire(societe, image, contexte, lien),
    });
  }

  return async function appel(source, membre, ...args) {
    const cadre = source?.frame;
    if (!cadre || origineDe(cadre.url()) !== origine || cadre.parentFrame()) throw new Error('Appel refusé.');
    if (typeof membre !== 'string' || !Object.hasOwn(services, membre)) throw new Error('Service inconnu.');
    return services[membre](cadre, ...args);
  };
}
