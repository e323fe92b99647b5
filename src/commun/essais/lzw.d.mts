/**
 * Types the LZW test encoder and its bomb; `changementAnticipe` defaults to 1.
 */
export function compresserLzw(octets: Uint8Array, changementAnticipe?: 0 | 1): Buffer;
export function bombeLzw(repetitions: number): Buffer;
