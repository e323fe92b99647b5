/**
 * Types the PDF bomb makers: `pdfPiege` passes the output of `zerosCompresses` to `pdfUnePage`.
 */
export function zerosCompresses(n: number): Buffer;
export function pdfPiege(gio?: number): Buffer;
export function pdfUnePage(flux: Uint8Array, entrees: string, boite?: string): Buffer;
