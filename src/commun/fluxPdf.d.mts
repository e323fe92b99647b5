export const octetsMaxFluxPdf: number;
export const octetsMaxDocumentPdf: number;
export function refusPdf(octets: Uint8Array, limites?: { parFlux?: number; parDocument?: number }): Promise<string | null>;
