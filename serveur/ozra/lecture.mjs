// Reading of receipts and invoices by the service, without a language model: the text of a PDF
// (pdftotext), pictures and scanned pages through Tesseract with the French data, then the same
// invoice reader as the pages on the recognised lines. Every program runs through spawn with an
// argument array, on files the service names itself in a folder it makes for the reading, with caps
// on time and output; the folder is removed whatever happens.

import { spawn } from 'node:child_process';
import { mkdtemp, open, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ErreurService, erreurs, estObjet } from '../http.mjs';
import { codePartage } from '../partage.mjs';
import { pixelsMaxImage, refusImage } from '../../src/donnees/dimensionsImage.mjs';
import { refusPdfHote } from '../../bureau/inflation.mjs';

export const limitesLecture = {
  pieces: 4,
  /** Raw bytes of all the pieces of one request. */
  octets: 1_400_000,
  texte: 30_000,
  /** Pages of a PDF read. */
  pages: 2,
  /** Time given to one program run. */
  delai: 40_000,
  /** Output kept from one program run. */
  sortie: 2_000_000,
  /** Readings run at once; the others wait their turn. */
  simultanees: 2,
};

const extensions = { 'application/pdf': 'pdf', 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

const illisible = () => new ErreurService(422, 'document_illisible', 'Document illisible par Ozra.');
/** A picture whose header announces more pixels than Tesseract is given (50 million), refused in French. */
const tropGrande = (message) => new ErreurService(422, 'image_trop_grande', message);

/** Checks a reading request and decodes its pieces; any fault is refused with its French message. */
export function verifierLecture(corps) {
  if (!estObjet(corps)) throw erreurs.requete('Requête de lecture attendue.');
  const pieces = corps.pieces ?? [];
  if (!Array.isArray(pieces) || pieces.length > limitesLecture.pieces) throw erreurs.requete(`« pieces » : une liste de ${limitesLecture.pieces} pièces au plus.`);
  let total = 0;
  const decodees = pieces.map((p) => {
    if (!estObjet(p) || !Object.hasOwn(extensions, p.type) || typeof p.donnees !== 'string' || !base64.test(p.donnees)) {
      throw erreurs.requete('Pièce mal formée : PDF, JPEG, PNG ou WebP en base64 attendu.');
    }
    const octets = Buffer.from(p.donnees, 'base64');
    total += octets.length;
    if (octets.length === 0) throw erreurs.requete('Pièce vide.');
    // The size is read from the header before anything decodes the picture: a 400 KB PNG may announce 20000 × 20000.
    const refus = p.type.startsWith('image/') ? refusImage(octets) : null;
    if (refus) throw tropGrande(refus);
    return { type: p.type, octets };
  });
  if (total > limitesLecture.octets) throw erreurs.tropGros();
  const texte = typeof corps.texte === 'string' && corps.texte.trim() ? corps.texte.slice(0, limitesLecture.texte) : null;
  const texteDe = (o, cle, max) => (estObjet(o) && typeof o[cle] === 'string' && o[cle].trim() ? o[cle].trim().slice(0, max) : null);
  return {
    pieces: decodees,
    texte,
    indices: { de: texteDe(corps.indices, 'de', 300), sujet: texteDe(corps.indices, 'sujet', 300), nomFichier: texteDe(corps.indices, 'nomFichier', 200) },
    societe: texteDe(corps.contexte, 'societe', 200),
  };
}

/**
 * Runs a program with an argument array; its output as text, or a refusal past the caps.
 * @param {string} programme
 * @param {string[]} args
 * @param {{ delai?: number, dossier?: string }} [options]
 */
export function executer(programme, args, { delai = limitesLecture.delai, dossier } = {}) {
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn(programme, args, {
      cwd: dossier,
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { PATH: process.env.PATH ?? '/usr/bin:/bin', OMP_THREAD_LIMIT: '1', LANG: 'C.UTF-8' },
    });
    const morceaux = [];
    let taille = 0;
    const minuterie = setTimeout(() => enfant.kill('SIGKILL'), delai);
    enfant.stdout.on('data', (m) => {
      taille += m.length;
      if (taille > limitesLecture.sortie) enfant.kill('SIGKILL');
      else morceaux.push(m);
    });
    enfant.on('error', (e) => {
      clearTimeout(minuterie);
      rejeter(e);
    });
    enfant.on('close', (code) => {
      clearTimeout(minuterie);
      if (code === 0) resoudre(Buffer.concat(morceaux).toString('utf8'));
      else rejeter(new Error(`${programme} : fin ${code}`));
    });
  });
}

/** Lines of a page laid out by pdftotext or Tesseract: wide gaps become tabs, as the pages' reader expects. */
export function lignesDuTexte(texte) {
  return texte
    .replace(/\f/g, '\n')
    .split(/\r?\n/)
    .map((l) => l.replace(/\s+$/u, '').replace(/ {3,}/g, '\t'));
}

const lettres = (texte) => (texte.match(/\p{L}/gu) ?? []).length;

/** Dots per inch of the pages of a scanned PDF drawn for Tesseract. */
const RESOLUTION = 200;

/** The refusal of a PDF page that would be drawn over the pictures' limit. */
function pageTropGrande(largeur, hauteur) {
  const f = (n) => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(n).replace(/\s/g, '\u00a0');
  return `Page trop grande : dessinée pour être lue, elle ferait ${f(largeur)} × ${f(hauteur)} pixels (${f((largeur * hauteur) / 1e6)}\u00a0millions), pour ${f(pixelsMaxImage / 1e6)}\u00a0millions au plus. Demandez une autre copie du document à son expéditeur.`;
}

/** The first bytes of a file, enough for a picture's header. */
async function debutDe(chemin) {
  const poignee = await open(chemin, 'r');
  try {
    const tampon = Buffer.alloc(64 * 1024);
    const { bytesRead } = await poignee.read(tampon, 0, tampon.length, 0);
    return tampon.subarray(0, bytesRead);
  } finally {
    await poignee.close();
  }
}

/** Tesseract on a picture of the folder, once its header says it has 50 million pixels at most. */
async function ocr(fichier, dossier) {
  const debut = await debutDe(path.join(dossier, fichier));
  const refus = refusImage(debut);
  if (refus) throw tropGrande(refus);
  // A size that cannot be read: not handed to Tesseract either, the piece is illegible.
  if (refusImage(debut, { strict: true })) throw new Error('taille illisible');
  return executer('tesseract', [fichier, 'stdout', '-l', 'fra', '--psm', '3'], { dossier });
}

async function lignesDePiece(piece, dossier, numero) {
  const fichier = `piece-${numero}.${extensions[piece.type]}`;
  await writeFile(path.join(dossier, fichier), piece.octets, { mode: 0o600 });
  if (piece.type !== 'application/pdf') return lignesDuTexte(await ocr(fichier, dossier));
  // Streams measured before poppler unpacks them: a 1 MB piece may hold 1 GiB of Flate data.
  const refusPdf = await refusPdfHote(piece.octets);
  if (refusPdf) throw new ErreurService(422, 'pdf_refuse', refusPdf);
  const texte = await executer('pdftotext', ['-layout', '-f', '1', '-l', String(limitesLecture.pages), '-enc', 'UTF-8', fichier, '-'], { dossier });
  if (lettres(texte) >= 30) return lignesDuTexte(texte);
  // A scanned PDF: its first pages drawn as pictures, then recognised — once their size at that
  // resolution is known to stay within the pictures' limit (a page may announce 20 000 × 20 000 points).
  const infos = await executer('pdfinfo', ['-f', '1', '-l', String(limitesLecture.pages), fichier], { dossier });
  for (const m of infos.matchAll(/^Page\s+\d+\s+size:\s+([\d.]+)\s+x\s+([\d.]+)\s+pts/gm)) {
    const [largeur, hauteur] = [m[1], m[2]].map((pts) => Math.ceil((Number(pts) / 72) * RESOLUTION));
    if (largeur * hauteur > pixelsMaxImage) throw tropGrande(pageTropGrande(largeur, hauteur));
  }
  const prefixe = `page-${numero}`;
  await executer('pdftoppm', ['-r', String(RESOLUTION), '-f', '1', '-l', String(limitesLecture.pages), '-gray', '-png', fichier, prefixe], { dossier });
  const pages = (await readdir(dossier)).filter((n) => n.startsWith(prefixe + '-') && n.endsWith('.png')).sort();
  const lignes = [];
  for (const page of pages) lignes.push(...lignesDuTexte(await ocr(page, dossier)), '');
  return lignes;
}

const motsJustificatif = /\b(factur\w*|re[çc]u|ticket|invoice|receipt|total|montant|ttc|net\s+[àa]\s+payer|amount)\b/iu;

/** The reader's `lecture` in the service's answer form. */
export function versLectureDocument(lecture, texte) {
  const trouve = lecture.montant !== null && (lecture.numero !== null || lecture.dateFacture !== null || lecture.datePaiement !== null);
  return {
    est_justificatif: trouve && motsJustificatif.test(texte),
    fournisseur: lecture.fournisseur,
    numero: lecture.numero,
    date_facture: lecture.dateFacture,
    date_echeance: lecture.dateEcheance,
    date_paiement: lecture.datePaiement,
    montant: lecture.montant,
    devise: lecture.devise,
    description: lecture.description,
    deja_payee: lecture.dejaPayee,
  };
}

/**
 * @param {() => Promise<{ lireFacture: (lignes: string[], options: { societe?: string | null }) => any }>} lecteur loads the pages' invoice reader
 */
export function creerLecteurDocuments(lecteur) {
  let enCours = 0;
  const attente = [];
  const prendre = () => (enCours < limitesLecture.simultanees ? (enCours++, Promise.resolve()) : new Promise((ok) => attente.push(ok)));
  const rendre = () => {
    const suivant = attente.shift();
    if (suivant) suivant();
    else enCours--;
  };

  /** One checked request → the `lecture` of the service's answer. */
  return async function lireDocument(demande) {
    const lecteurPret = await lecteur();
    await prendre();
    const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-lecture-'));
    try {
      const lignes = [];
      for (const [i, piece] of demande.pieces.entries()) {
        try {
          lignes.push(...(await lignesDePiece(piece, dossier, i + 1)), '');
        } catch (e) {
          if (e instanceof ErreurService && (e.erreur === 'image_trop_grande' || e.erreur === 'pdf_refuse')) throw e;
          if (demande.pieces.length === 1 && !demande.texte) throw illisible();
        }
      }
      if (demande.texte) lignes.push(...lignesDuTexte(demande.texte));
      const texte = lignes.join('\n');
      const lecture = lecteurPret.lireFacture(lignes, { societe: demande.societe });
      return versLectureDocument(lecture, texte);
    } finally {
      rendre();
      await rm(dossier, { recursive: true, force: true });
    }
  };
}

/** The pages' invoice reader, from the one build of the code the service shares with the pages. */
export async function lecteurDesPages() {
  return (await codePartage()).lectureFacture;
}
