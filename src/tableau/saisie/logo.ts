// Preparation of the company's logo from an image file: checked, reduced to 256 pixels, encoded small enough.
import { ErreurValidation } from '../../donnees/erreurs';
import { logoValide, longueurLogoMax, tailleImageMax, typesLogo } from '../../donnees/schemas/societe';
import { refusImage } from '../../donnees/dimensionsImage.mjs';

/** Longest side of a prepared logo, in pixels. */
export const coteLogo = 256;

/** Loads the image behind an object URL, or fails when the web view cannot decode it. */
export function chargerImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resoudre, rejeter) => {
    const image = new Image();
    image.onload = () => resoudre(image);
    image.onerror = () => rejeter(new ErreurValidation('Image illisible : choisissez un autre fichier.'));
    image.src = url;
  });
}

/** Width and height of the drawing: reduced so that the longer side is at most 256, never enlarged. */
export function dimensionsLogo(largeur: number, hauteur: number): { largeur: number; hauteur: number } {
  const l = largeur > 0 ? largeur : coteLogo;
  const h = hauteur > 0 ? hauteur : coteLogo;
  const echelle = Math.min(1, coteLogo / Math.max(l, h));
  return { largeur: Math.max(1, Math.round(l * echelle)), hauteur: Math.max(1, Math.round(h * echelle)) };
}

/**
 * Why a picked logo is not decoded, in French, or null: a PNG, JPEG or WebP whose header announces
 * more than 50 million pixels or cannot be read (the web view would unpack it whole before reducing
 * it); for an SVG, a picture it carries inside (a data: URL) over the same limit. An SVG itself is
 * drawn at the logo's size, whatever size it announces.
 */
export function refusLogo(octets: Uint8Array, type: string): string | null {
  if (type !== 'image/svg+xml') return refusImage(octets, { strict: true });
  const texte = new TextDecoder().decode(octets);
  for (const m of texte.matchAll(/data:image\/[a-z0-9.+-]*\s*;\s*base64\s*,([A-Za-z0-9+/=\s]+)/gi)) {
    // The header is at the start: the first 48 KB of the picture are enough to read its size.
    const debut = m[1]!.replace(/\s+/g, '').slice(0, 64 * 1024);
    let image: Uint8Array;
    try {
      image = Uint8Array.from(atob(debut.slice(0, debut.length - (debut.length % 4))), (c) => c.charCodeAt(0));
    } catch {
      continue;
    }
    const refus = refusImage(image);
    if (refus) return refus;
  }
  return null;
}

/** An image file → the logo as a PNG, WebP or JPEG data URL of at most 200,000 characters. */
export async function preparerLogo(fichier: File): Promise<string> {
  if (!(typesLogo as readonly string[]).includes(fichier.type)) throw new ErreurValidation('Choisissez une image PNG, JPEG, WebP ou SVG.');
  if (fichier.size > tailleImageMax) throw new ErreurValidation('Image trop lourde : 5 Mo au plus.');
  const refus = refusLogo(new Uint8Array(await fichier.arrayBuffer()), fichier.type);
  if (refus) throw new ErreurValidation(refus);
  const url = URL.createObjectURL(fichier);
  try {
    const image = await chargerImage(url);
    const { largeur, hauteur } = dimensionsLogo(image.naturalWidth, image.naturalHeight);
    const toile = document.createElement('canvas');
    toile.width = largeur;
    toile.height = hauteur;
    const contexte = toile.getContext('2d');
    if (!contexte) throw new ErreurValidation('Image illisible.');
    contexte.imageSmoothingEnabled = true;
    contexte.imageSmoothingQuality = 'high';
    contexte.drawImage(image, 0, 0, largeur, hauteur);
    let donnees = toile.toDataURL('image/png');
    if (donnees.length > longueurLogoMax) donnees = toile.toDataURL('image/webp', 0.9);
    if (donnees.length > longueurLogoMax) donnees = toile.toDataURL('image/jpeg', 0.85);
    if (!logoValide(donnees)) throw new ErreurValidation('Ce logo n’a pas pu être préparé : essayez une image PNG ou JPEG plus simple.');
    return donnees;
  } finally {
    URL.revokeObjectURL(url);
  }
}
