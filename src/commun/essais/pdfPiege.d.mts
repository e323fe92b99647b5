export function zerosCompresses(n: number): Buffer;
export function pdfPiege(gio?: number): Buffer;
