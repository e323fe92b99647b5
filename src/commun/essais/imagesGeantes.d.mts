/**
 * Types the maker of giant PNGs; an omitted side is 20,000 pixels.
 */
export function pngGeant(largeur?: number, hauteur?: number): Promise<Buffer>;
