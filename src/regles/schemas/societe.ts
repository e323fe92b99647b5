// The company record and its identity rules (logo, initials).
import { z } from 'zod';
import { schemaHorodatage } from './communs';
import { schemaFinances } from './finances';
import { schemaProfilEntrepreneur } from './profil';

/** Image types a user may choose for the logo (an SVG is turned into a raster image before storing). */
export const typesLogo = ['image/png', 'image/jpeg', 'image/webp', 'image/svg+xml'] as const;
/** Largest image file accepted, in bytes. */
export const tailleImageMax = 5_000_000;
/** Longest stored logo, in characters. */
export const longueurLogoMax = 200_000;

const FORME_LOGO = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/** True for a stored logo: a base64 data URL of a PNG, JPEG or WebP image of at most 200,000 characters. */
export function logoValide(valeur: unknown): valeur is string {
  return typeof valeur === 'string' && valeur.length <= longueurLogoMax && FORME_LOGO.test(valeur);
}

export const messageLogo = 'Logo de la société illisible.';

export const schemaSociete = z.object({
  id: z.string().min(1, 'identifiant obligatoire'),
  nom: z.string().min(1, 'nom obligatoire'),
  formeJuridique: z.string(),
  secteur: z.string(),
  ville: z.string(),
  pays: z.string(),
  devise: z.string().length(3, 'code de devise de 3 lettres attendu'),
  unite: z.union([z.literal(1), z.literal(1000), z.literal(1000000)], { error: 'unité 1, 1 000 ou 1 000 000 attendue' }),
  rccm: z.string(),
  ncc: z.string(),
  entrepreneur: schemaProfilEntrepreneur.nullable().optional(),
  finances: schemaFinances.nullable().optional(),
  logo: z.custom<string>((v) => logoValide(v), { error: messageLogo }).nullable().optional(),
  creeLe: schemaHorodatage,
  modifieLe: schemaHorodatage,
});
export type Societe = z.infer<typeof schemaSociete>;

const FORMES_ET_ARTICLES = new Set([
  'SARL', 'SARLU', 'SA', 'SAS', 'SASU', 'SNC', 'SCS', 'GIE', 'EI', 'ETS', 'SCI', 'SCOOPS',
  'DE', 'DU', 'DES', 'LA', 'LE', 'LES', 'ET', 'D', 'L',
]);

/** Two capital letters shown where the company has no logo. */
export function initialesSociete(nom: string): string {
  const sansExemple = nom.replace(/\(exemple\)\s*$/i, '');
  const mots = sansExemple
    .split(/[\s\-’'.&/]+/)
    .map((m) => m.trim())
    .filter((m) => m !== '' && !FORMES_ET_ARTICLES.has(m.toUpperCase()));
  if (mots.length === 0) {
    const rogne = nom.trim();
    return rogne === '' ? '?' : premiers(rogne, 2).toUpperCase();
  }
  if (mots.length === 1) return premiers(mots[0], 2).toUpperCase();
  return (premiers(mots[0], 1) + premiers(mots[1], 1)).toUpperCase();
}

/** The first n characters, counting a letter with its accent as one. */
function premiers(texte: string, n: number): string {
  return Array.from(texte.normalize('NFC')).slice(0, n).join('');
}
