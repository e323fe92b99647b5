// The mailbox, host side: IMAP over TLS with the address and an application password, the password
// kept in a file only the user can read (never handed to the page, never logged), and a reading that
// only reads: the inbox is opened read-only (EXAMINE) and bodies are fetched with BODY.PEEK, so no
// message is ever marked, moved or deleted. Messages are parsed here and handed over as plain fields.
//
// IMAP client: imapflow; MIME parser: mailparser. Both are maintained by the authors of Nodemailer and
// used widely; writing a sound IMAP and MIME stack (literals, encodings, charsets, TLS) here would
// be far larger and riskier than the whole feature.
import { readFileSync } from 'node:fs';
import { chmod, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import path from 'node:path';
import { ImapFlow } from 'imapflow';
import { simpleParser } from 'mailparser';
import { EXTENSIONS_TYPES, nomDeBase, typeDesOctets } from './fichiers.mjs';
import { refusImage } from '../src/donnees/dimensionsImage.mjs';
import { refusPdfHote } from './inflation.mjs';

const FICHIER_ETAT = 'courriel.json';
const FICHIER_SECRET = 'courriel.secret';

/** Messages handed over in one fetch; the others wait for the next. */
export const MESSAGES_PAR_RELEVE = 10;
/** Bytes of messages handed over in one fetch. */
export const OCTETS_PAR_RELEVE = 24 * 1024 * 1024;
/** A message above this size is announced as too large, without its content. */
export const TAILLE_MAX_MESSAGE = 15 * 1024 * 1024;
/** Attachment types the receipts take. */
const TYPES_PIECES = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/webp']);
const TAILLE_MAX_PIECE = 10 * 1024 * 1024;

/**
 * An attachment as handed to the page: its type is the one its bytes show (a "PDF" that holds a page
 * of HTML is dropped), its name loses its control and bidirectional characters and takes the
 * extension of that type, whatever the sender wrote; null when it is not a receipt at all, or when it
 * would unpack beyond the readers' limits (a PDF bomb, a picture of too many pixels).
 */
export async function pieceRecue(nomFichier, contenu) {
  // An image announced as PDF (or the reverse) is kept under what it is.
  const type = typeDesOctets(contenu);
  if (!type || !TYPES_PIECES.has(type)) return null;
  // The page reads every PDF of the mail at once, at start and every hour: one that would unpack
  // beyond the limits (a compression bomb) never reaches it.
  if (type === 'application/pdf' && (await refusPdfHote(new Uint8Array(contenu.buffer, contenu.byteOffset, contenu.length)))) return null;
  if (type !== 'application/pdf' && refusImage(new Uint8Array(contenu.buffer, contenu.byteOffset, contenu.length))) return null;
  const nom = nomDeBase(String(nomFichier ?? '').slice(0, 200).replace(/\.[a-z0-9]{1,10}$/i, ''), EXTENSIONS_TYPES[type]);
  return { nom, type, donnees: contenu.toString('base64') };
}

export const SERVEUR_GMAIL = { hote: 'imap.gmail.com', port: 993, ca: null };

/**
 * The IMAP server: Gmail's, unless QUINDORO_IMAP_HOTE and QUINDORO_IMAP_PORT name another (always over
 * TLS), with QUINDORO_IMAP_CA the certificate to trust for it, as the tests' own server needs.
 */
export function serveurCourriel(env = process.env) {
  const hote = env.QUINDORO_IMAP_HOTE?.trim();
  const port = Number(env.QUINDORO_IMAP_PORT);
  if (!hote || !Number.isInteger(port) || port <= 0 || port > 65535) return SERVEUR_GMAIL;
  let ca = null;
  if (env.QUINDORO_IMAP_CA) {
    try {
      ca = readFileSync(env.QUINDORO_IMAP_CA, 'utf8');
    } catch {
      ca = null;
    }
  }
  return { hote, port, ca };
}

const adresseValide = (v) => typeof v === 'string' && v.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v);
const dateValide = (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(new Date(`${v}T00:00:00Z`).getTime());

function echapper(texte) {
  return String(texte ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/** The document `enPdf` renders: the message's header lines, then its HTML (without active content) or its text. */
export function documentDuMessage({ de, sujet, date, html, texte }) {
  const corps =
    typeof html === 'string' && html.trim()
      ? html.replace(/<(script|iframe|object|embed|form)\b[\s\S]*?<\/\1\s*>/gi, '').replace(/<(script|iframe|object|embed|meta|base|link)\b[^>]*>/gi, '')
      : `<pre style="white-space:pre-wrap;font:inherit">${echapper(texte)}</pre>`;
  const ligne = (nom, valeur) => (valeur ? `<div><b>${nom} :</b> ${echapper(valeur)}</div>` : '');
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${echapper(sujet)}</title></head>
<body style="font-family:sans-serif;font-size:12pt;color:#111">
<header style="border-bottom:1px solid #999;padding-bottom:8px;margin-bottom:12px">${ligne('De', de)}${ligne('Objet', sujet)}${ligne('Date', date)}</header>
${corps}</body></html>`;
}

/**
 * @param {{ dossierDonnees: string, rendu?: { rendre: (html: string) => Promise<Buffer> } | null,
 *   serveur?: { hote: string, port: number, ca: string | null }, journal?: { error: (...valeurs: unknown[]) => void }, delai?: number }} options
 */
export function creerCourriel({ dossierDonnees, rendu = null, serveur = SERVEUR_GMAIL, journal = console, delai = 30_000 }) {
  const cheminEtat = path.join(dossierDonnees, FICHIER_ETAT);
  const cheminSecret = path.join(dossierDonnees, FICHIER_SECRET);
  let enCours = false;

  async function lireEtat() {
    try {
      const v = JSON.parse(await readFile(cheminEtat, 'utf8'));
      return adresseValide(v?.adresse) ? { adresse: v.adresse } : null;
    } catch {
      return null;
    }
  }

  async function lireSecret() {
    try {
      return await readFile(cheminSecret, 'utf8');
    } catch {
      return null;
    }
  }

  function client(adresse, motDePasse) {
    return new ImapFlow({
      host: serveur.hote,
      port: serveur.port,
      secure: true,
      tls: { ...(serveur.ca ? { ca: serveur.ca } : {}), ...(isIP(serveur.hote) ? {} : { servername: serveur.hote }) },
      auth: { user: adresse, pass: motDePasse },
      logger: false,
      emitLogs: false,
      disableAutoIdle: true,
      connectionTimeout: delai,
      greetingTimeout: delai,
      socketTimeout: delai * 2,
    });
  }

  /** Connects, runs `travail` on the inbox opened read-only, and always logs out. */
  async function avecBoite(adresse, motDePasse, travail) {
    const c = client(adresse, motDePasse);
    c.on('error', () => {});
    await c.connect();
    try {
      const verrou = await c.getMailboxLock('INBOX', { readOnly: true });
      try {
        return await travail(c);
      } finally {
        verrou.release();
      }
    } finally {
      await c.logout().catch(() => c.close());
    }
  }

  function messageEchec(e) {
    if (e?.authenticationFailed) return 'Connexion refusée : vérifiez l’adresse et le mot de passe d’application.';
    if (e?.code === 'ENOTFOUND' || e?.code === 'EAI_AGAIN' || e?.code === 'ECONNREFUSED' || e?.code === 'ETIMEDOUT' || e?.code === 'NoConnection') {
      return 'Serveur de la boîte e-mail injoignable : vérifiez la connexion Internet.';
    }
    if (typeof e?.code === 'string' && e.code.startsWith('ERR_TLS') || /certificate/i.test(e?.message ?? '')) return 'Connexion sécurisée impossible avec le serveur de la boîte e-mail.';
    return 'La boîte e-mail n’a pas pu être lue.';
  }

  async function lireMessage(c, uid, id) {
    const recu = await c.fetchOne(String(uid), { source: true }, { uid: true });
    const m = await simpleParser(recu.source, { skipImageLinks: true, skipTextToHtml: true, maxHtmlLengthToParse: 2_000_000 });
    const de = m.from?.value?.[0] ?? { name: '', address: '' };
    const pieces = [];
    for (const p of m.attachments ?? []) {
      const annonce = String(p.contentType ?? '').toLowerCase();
      if (!TYPES_PIECES.has(annonce) || !p.content || p.content.length === 0 || p.content.length > TAILLE_MAX_PIECE) continue;
      const piece = await pieceRecue(p.filename, p.content);
      if (piece) pieces.push(piece);
    }
    return {
      id,
      deNom: String(de.name ?? '').slice(0, 200),
      deAdresse: String(de.address ?? '').slice(0, 254),
      sujet: String(m.subject ?? '').slice(0, 300),
      date: m.date instanceof Date && !Number.isNaN(m.date.getTime()) ? m.date.toISOString() : null,
      html: typeof m.html === 'string' ? m.html : '',
      texte: typeof m.text === 'string' ? m.text : '',
      pieces,
      trop: false,
    };
  }

  return {
    async etat() {
      const etat = await lireEtat();
      return etat && (await lireSecret()) ? { ok: true, adresse: etat.adresse } : { ok: false, adresse: null };
    },

    /** Checks the address and password against the server, then keeps them; the password goes to a 0600 file. */
    async relier(adresse, motDePasse) {
      const a = String(adresse ?? '').trim().toLowerCase();
      const mdp = String(motDePasse ?? '');
      if (!adresseValide(a)) return { ok: false, adresse: null, message: 'Adresse e-mail invalide.' };
      if (!mdp.trim() || mdp.length > 200) return { ok: false, adresse: null, message: 'Mot de passe d’application manquant.' };
      try {
        await avecBoite(a, mdp, async () => {});
      } catch (e) {
        journal.error('Quindoro : liaison de la boîte e-mail refusée.', e?.code ?? '');
        return { ok: false, adresse: null, message: messageEchec(e) };
      }
      await mkdir(dossierDonnees, { recursive: true, mode: 0o700 });
      await rm(cheminSecret, { force: true });
      await writeFile(cheminSecret, mdp, { encoding: 'utf8', mode: 0o600, flag: 'wx' });
      await chmod(cheminSecret, 0o600);
      await writeFile(cheminEtat, JSON.stringify({ adresse: a }), { encoding: 'utf8', mode: 0o600 });
      await chmod(cheminEtat, 0o600);
      return { ok: true, adresse: a, message: '' };
    },

    async oublier() {
      await rm(cheminSecret, { force: true });
      await rm(cheminEtat, { force: true });
      return { ok: true };
    },

    /** Messages received since `depuis`, in order, without those of `vus`; at most a few at a time. */
    async relever(depuis, vus) {
      const etat = await lireEtat();
      const mdp = await lireSecret();
      if (!etat || !mdp) return { ok: false, messages: [], restants: 0, message: 'Aucune boîte e-mail reliée sur ce PC.' };
      if (!dateValide(depuis)) return { ok: false, messages: [], restants: 0, message: 'Date de relève invalide.' };
      if (enCours) return { ok: false, messages: [], restants: 0, message: 'Une relève est déjà en cours.' };
      const dejaVus = new Set(Array.isArray(vus) ? vus.filter((v) => typeof v === 'string') : []);
      enCours = true;
      try {
        return await avecBoite(etat.adresse, mdp, async (c) => {
          const validite = String(c.mailbox?.uidValidity ?? '0');
          const uids = ((await c.search({ since: new Date(`${depuis}T00:00:00Z`) }, { uid: true })) || []).sort((a, b) => a - b);
          const aLire = uids.map((uid) => ({ uid, id: `${validite}.${uid}` })).filter((m) => !dejaVus.has(m.id));
          const tailles = new Map();
          if (aLire.length > 0) {
            for await (const m of c.fetch(aLire.slice(0, MESSAGES_PAR_RELEVE).map((m) => m.uid).join(','), { size: true }, { uid: true })) tailles.set(m.uid, m.size);
          }
          const messages = [];
          let octets = 0;
          for (const m of aLire) {
            if (messages.length >= MESSAGES_PAR_RELEVE) break;
            const taille = tailles.get(m.uid) ?? 0;
            if (taille > TAILLE_MAX_MESSAGE) {
              messages.push({ id: m.id, deNom: '', deAdresse: '', sujet: '', date: null, html: '', texte: '', pieces: [], trop: true });
              continue;
            }
            if (messages.length > 0 && octets + taille > OCTETS_PAR_RELEVE) break;
            octets += taille;
            messages.push(await lireMessage(c, m.uid, m.id));
          }
          return { ok: true, messages, restants: aLire.length - messages.length, message: '' };
        });
      } catch (e) {
        journal.error('Quindoro : relève de la boîte e-mail impossible.', e?.code ?? '');
        return { ok: false, messages: [], restants: 0, message: messageEchec(e) };
      } finally {
        enCours = false;
      }
    },

    /** The message rendered as PDF by the host's headless Chromium, scripts off and outside addresses refused. */
    async enPdf(message) {
      if (!rendu) return { ok: false, donnees: null, message: 'Rendu PDF indisponible.' };
      const m = message && typeof message === 'object' ? message : {};
      try {
        const octets = await rendu.rendre(documentDuMessage({
          de: String(m.de ?? '').slice(0, 300),
          sujet: String(m.sujet ?? '').slice(0, 300),
          date: String(m.date ?? '').slice(0, 60),
          html: typeof m.html === 'string' ? m.html.slice(0, 2_000_000) : '',
          texte: typeof m.texte === 'string' ? m.texte.slice(0, 200_000) : '',
        }));
        return { ok: true, donnees: Buffer.from(octets).toString('base64'), message: '' };
      } catch (e) {
        journal.error('Quindoro : e-mail non rendu en PDF.', e?.code ?? '');
        return { ok: false, donnees: null, message: 'E-mail non enregistré en PDF.' };
      }
    },
  };
}
