// Reading of a receipt by the service: the file turned into pieces that fit in one request (a small
// PDF whole, else its first pages as JPEG; pictures re-encoded along a ladder of sizes and qualities),
// the request, the answer normalised field by field, and its merging with a reading made on this PC.
import { refusImage } from '../donnees/dimensionsImage.mjs';
import { dateValide } from '../donnees/dates';
import { ErreurValidation } from '../donnees/erreurs';
import { versBase64 } from '../donnees/base64';
import { lectureVide, type Lecture } from '../donnees/schemas/justificatif';
import { appelerServeurOzra, ErreurOzra, type ConnexionOzra } from './client';

export type TypePiece = 'application/pdf' | 'image/jpeg' | 'image/png' | 'image/webp';

export interface PieceLecture {
  type: TypePiece;
  /** Standard base64. */
  donnees: string;
}

export interface IndicesLecture {
  de: string | null;
  sujet: string | null;
  date: string | null;
  nomFichier: string | null;
}

export interface ContexteLecture {
  societe: string;
  devise: string;
  aujourdhui: string;
  prenom: string | null;
}

/** The service's reading, normalised. */
export interface LectureDocument {
  est_justificatif: boolean;
  fournisseur: string | null;
  numero: string | null;
  date_facture: string | null;
  date_echeance: string | null;
  date_paiement: string | null;
  montant: number | null;
  devise: string | null;
  description: string | null;
  deja_payee: boolean;
}

export const tailleMaxRequete = 1_900_000;
export const budgetPieces = Math.floor(((tailleMaxRequete - 60_000) * 3) / 4);
export const texteMaxLecture = 30_000;
export const imageTelleQuelle = { octets: 600_000, cote: 2_000 };
export const pagesPdfLues = 2;
export const largeurPagePdf = 1_400;
export const echelleJpeg: readonly (readonly [cote: number, qualite: number])[] = [
  [2000, 0.85],
  [2000, 0.7],
  [1600, 0.7],
  [1200, 0.65],
  [900, 0.6],
];

export const messageImageLourde = 'Image trop lourde pour Ozra.';
export const messageImageIllisible = 'Image illisible.';

/** A decoded picture or a drawn page: what can be scaled and encoded. */
export interface ImageSource {
  largeur: number;
  hauteur: number;
  source: CanvasImageSource;
  liberer?: () => void;
}

/** What turns bytes into pictures and pictures into JPEG; the browser's by default, the tests give theirs. */
export interface OutilsImage {
  decoder: (octets: Uint8Array, type: string) => Promise<ImageSource>;
  rendrePages: (octets: Uint8Array, largeur: number, pages: number) => Promise<ImageSource[]>;
  /** JPEG bytes of the picture scaled so that its longer side is at most `cote`. */
  encoder: (image: ImageSource, cote: number, qualite: number) => Promise<Uint8Array | null>;
}

/** A drawing surface holding the picture scaled down (never up), transparent areas white. */
export function redimensionnerImage(image: ImageSource, cote: number): HTMLCanvasElement {
  const echelle = Math.min(1, cote / Math.max(image.largeur, image.hauteur, 1));
  const surface = document.createElement('canvas');
  surface.width = Math.max(1, Math.round(image.largeur * echelle));
  surface.height = Math.max(1, Math.round(image.hauteur * echelle));
  const contexte = surface.getContext('2d');
  if (!contexte) throw new Error(messageImageIllisible);
  contexte.fillStyle = '#ffffff';
  contexte.fillRect(0, 0, surface.width, surface.height);
  contexte.drawImage(image.source, 0, 0, surface.width, surface.height);
  return surface;
}

const outilsNavigateur: OutilsImage = {
  async decoder(octets, type) {
    // The header says the size before the browser unpacks it: a small file may hold gigapixels.
    const refus = refusImage(octets, { strict: true });
    if (refus) throw new ErreurValidation(refus);
    let image: ImageBitmap;
    try {
      image = await createImageBitmap(new Blob([octets as BlobPart], { type }));
    } catch {
      throw new Error(messageImageIllisible);
    }
    return { largeur: image.width, hauteur: image.height, source: image, liberer: () => image.close() };
  },
  async rendrePages(octets, largeur, pages) {
    const { rendrePagesPdf } = await import('../documents/pdf/pdf');
    const surfaces = await rendrePagesPdf(octets, largeur, pages);
    return surfaces.map((s) => ({ largeur: s.width, hauteur: s.height, source: s, liberer: () => ((s.width = 0), (s.height = 0)) }));
  },
  async encoder(image, cote, qualite) {
    const surface = redimensionnerImage(image, cote);
    const blob = await new Promise<Blob | null>((ok) => surface.toBlob(ok, 'image/jpeg', qualite));
    surface.width = 0;
    surface.height = 0;
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },
};

/** JPEG bytes of at most `budget` bytes: the first step of the ladder that fits. */
export async function compresserImage(image: ImageSource, budget: number, outils: OutilsImage = outilsNavigateur): Promise<Uint8Array> {
  for (const [cote, qualite] of echelleJpeg) {
    const octets = await outils.encoder(image, cote, qualite);
    if (!octets || octets.length === 0) throw new Error(messageImageIllisible);
    if (octets.length <= budget) return octets;
  }
  throw new Error(messageImageLourde);
}

const typesTelsQuels = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The pieces of one file for a reading request. */
export async function preparerPieces(type: string, octets: Uint8Array, outils: OutilsImage = outilsNavigateur): Promise<PieceLecture[]> {
  if (type === 'application/pdf') {
    if (octets.length <= budgetPieces) return [{ type: 'application/pdf', donnees: versBase64(octets) }];
    const pages = await outils.rendrePages(octets, largeurPagePdf, pagesPdfLues);
    try {
      const part = Math.floor(budgetPieces / Math.max(1, pages.length));
      const pieces: PieceLecture[] = [];
      for (const page of pages) pieces.push({ type: 'image/jpeg', donnees: versBase64(await compresserImage(page, part, outils)) });
      return pieces;
    } finally {
      for (const page of pages) page.liberer?.();
    }
  }
  const refus = refusImage(octets);
  if (refus) throw new ErreurValidation(refus);
  const image = await outils.decoder(octets, type);
  try {
    if (octets.length <= imageTelleQuelle.octets && Math.max(image.largeur, image.hauteur) <= imageTelleQuelle.cote && typesTelsQuels.has(type)) {
      return [{ type: type as TypePiece, donnees: versBase64(octets) }];
    }
    return [{ type: 'image/jpeg', donnees: versBase64(await compresserImage(image, budgetPieces, outils)) }];
  } finally {
    image.liberer?.();
  }
}

// ---------------------------------------------------------------------------------------------
// The answer

function texteCoupe(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim().slice(0, max);
  return t === '' ? null : t;
}

function dateReelle(v: unknown): string | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v) || !dateValide(v)) return null;
  return new Date(`${v}T12:00:00Z`).toISOString().slice(0, 10) === v ? v : null;
}

/** The service's `lecture` made sound field by field; anything unexpected becomes null or false. */
export function normaliserLecture(brut: unknown): LectureDocument {
  const l = brut && typeof brut === 'object' ? (brut as Record<string, unknown>) : {};
  const montant = typeof l.montant === 'number' && Number.isFinite(l.montant) && l.montant > 0 ? Math.round(l.montant * 100) / 100 : null;
  const devise = typeof l.devise === 'string' && /^[A-Za-z]{3}$/.test(l.devise.trim()) ? l.devise.trim().toUpperCase() : null;
  return {
    est_justificatif: l.est_justificatif === true,
    fournisseur: texteCoupe(l.fournisseur, 120),
    numero: texteCoupe(l.numero, 80),
    date_facture: dateReelle(l.date_facture),
    date_echeance: dateReelle(l.date_echeance),
    date_paiement: dateReelle(l.date_paiement),
    montant,
    devise,
    description: texteCoupe(l.description, 200),
    deja_payee: l.deja_payee === true,
  };
}

/** The body of one request, `texte` cut further when the whole would pass the request's size. */
export function corpsLecture(pieces: readonly PieceLecture[], texte: string | null, indices: IndicesLecture, contexte: ContexteLecture): string {
  let t = texte;
  for (;;) {
    const corps = JSON.stringify({ pieces, texte: t, indices, contexte });
    const taille = new TextEncoder().encode(corps).length;
    if (taille <= tailleMaxRequete || !t) return corps;
    // Each character of the text weighs at most 6 bytes once escaped in JSON.
    const retirer = Math.max(1, Math.ceil((taille - tailleMaxRequete) / 6));
    t = t.length > retirer ? t.slice(0, t.length - retirer) : null;
  }
}

export async function envoyerLecture(
  connexion: ConnexionOzra,
  pieces: readonly PieceLecture[],
  texte: string | null,
  indices: IndicesLecture,
  contexte: ContexteLecture,
): Promise<LectureDocument> {
  const reponse = await appelerServeurOzra<unknown>(connexion.url, '/v1/ozra/lire', {
    method: 'POST',
    body: corpsLecture(pieces, texte, indices, contexte),
    jeton: connexion.jeton,
  });
  if (!reponse || typeof reponse !== 'object' || !('lecture' in reponse)) {
    throw new ErreurOzra('Réponse inattendue du serveur d’Ozra.', 'reponse_invalide');
  }
  return normaliserLecture((reponse as { lecture: unknown }).lecture);
}

/** The text sent with the pieces: trimmed, cut to 30,000 characters, null when empty. */
export function texteDeLecture(texte: string | null | undefined): string | null {
  const t = (texte ?? '').trim();
  return t === '' ? null : t.slice(0, texteMaxLecture);
}

export function indicesDeLecture(indices: Partial<IndicesLecture> = {}): IndicesLecture {
  return { de: null, sujet: null, date: null, nomFichier: null, ...indices };
}

/** The service's reading as the `lecture` of a receipt. */
export function lectureDepuisOzra(lecture: LectureDocument, texte = ''): Lecture {
  return {
    ...lectureVide(),
    texteLu: true,
    luPar: 'ozra',
    fournisseur: lecture.fournisseur,
    numero: lecture.numero,
    dateFacture: lecture.date_facture,
    dateEcheance: lecture.date_echeance,
    datePaiement: lecture.date_paiement,
    montant: lecture.montant,
    devise: lecture.devise,
    description: lecture.description,
    dejaPayee: lecture.deja_payee,
    extrait: texte.slice(0, 4000),
  };
}

const champsRepris = ['fournisseur', 'numero', 'dateFacture', 'dateEcheance', 'datePaiement', 'montant', 'devise', 'description'] as const;

/** A new reading over a previous one: what the new one lacks is taken from a previous text reading. */
export function fusionnerLecture(nouvelle: Lecture, precedente: Lecture | null | undefined): Lecture {
  const extrait = nouvelle.extrait || precedente?.extrait || '';
  if (!precedente || !precedente.texteLu) return { ...nouvelle, extrait };
  const fusion: Lecture = { ...nouvelle, extrait };
  for (const champ of champsRepris) {
    if (fusion[champ] === null || fusion[champ] === undefined) (fusion as Record<string, unknown>)[champ] = precedente[champ] ?? null;
  }
  return fusion;
}
