/**
 * Types the PDF size check: `refusPdf` measures what the streams unpack to and resolves to a
 * French refusal, or null within the limits.
 */
export const octetsMaxFluxPdf: number;
export const octetsMaxDocumentPdf: number;
/**
 * A count above `plafond` may be partial, since counting can stop there.
 */
export type Compteur = (donnees: Uint8Array, formats: ('deflate' | 'brotli')[], plafond: number) => Promise<number>;
export function octetsDecompresses(donnees: Uint8Array, formats: CompressionFormat[], plafond: number): Promise<number>;
export function refusPdf(
  octets: Uint8Array,
  limites?: { parFlux?: number; parDocument?: number; compter?: Compteur; formatConnu?: (format: string) => boolean },
): Promise<string | null>;
export function octetsLzw(donnees: Uint8Array, plafond: number, changementAnticipe?: 0 | 1): number;
export function octetsRunLength(donnees: Uint8Array, plafond: number): number;
