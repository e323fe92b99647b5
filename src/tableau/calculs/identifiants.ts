/**
 * Identifiers of the lines inside a fiscal-year record. They only need to be unique within the record
 * (and, in practice, anywhere): a random UUID where the platform offers one, else time plus randomness.
 */
let compteur = 0;

export function idLigne(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  compteur = (compteur + 1) % 1_000_000;
  return `${Date.now().toString(36)}-${compteur.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
