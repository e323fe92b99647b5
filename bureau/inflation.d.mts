/**
 * Counts bytes unpacked through chained formats, and gives refusal reasons for PDFs.
 */
export function compterDecompresses(donnees: Uint8Array, formats: string[], plafond: number): Promise<number>;
export function refusPdfHote(octets: Uint8Array): Promise<string | null>;
