/**
 * Types the JavaScript picture-size reader and its pixel limit for TypeScript.
 */
export const pixelsMaxImage: number;
export function dimensionsImage(octets: Uint8Array): { largeur: number; hauteur: number } | null;
export function refusImage(octets: Uint8Array, options?: { strict?: boolean }): string | null;
