// The cost of one opening check: the lock's verification against a bare PBKDF2-SHA-256 derivation of
// the same password, salt and rounds, at 100,000 and 600,000 rounds.
import { bench, describe } from 'vitest';
import { verifierMotDePasse, type RecordVerrou } from './verrou';
import { depuisBase64, versBase64 } from '../donnees/commandes/sauvegarde';

/**
 * The salt is fixed, so the bare derivation and the lock's check work on identical input in each
 * run.
 */
const sel = new Uint8Array(16).fill(7);

/**
 * Gives 256 bits in base64, the form the lock stores. The text is not normalised to NFC here,
 * which changes nothing for the ASCII `secret1`.
 */
async function brut(motDePasse: string, iterations: number): Promise<string> {
  const cle = await crypto.subtle.importKey('raw', new TextEncoder().encode(motDePasse), 'PBKDF2', false, ['deriveBits']);
  return versBase64(new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: sel, iterations }, cle, 256)));
}

for (const iterations of [100_000, 600_000]) {
  describe(`opening check at ${iterations.toLocaleString('en')} rounds`, async () => {
    const empreinte = await brut('secret1', iterations);
    // The fingerprint comes from the bare derivation, so the lock's check passes only if both
    // routes derive the same bytes.
    const record: RecordVerrou = { version: 1, iterations, sel: versBase64(sel), empreinte, selSecours: versBase64(sel), empreinteSecours: empreinte, creeLe: '' };
    bench('bare PBKDF2 and a plain comparison', async () => {
      if ((await brut('secret1', iterations)) !== empreinte) throw new Error('différent');
      // The lock decodes its stored salt at each check; decoding it here too keeps the two
      // measures comparable.
      depuisBase64(record.sel);
    }, { iterations: 5, warmupIterations: 1 });
    bench('verifierMotDePasse', async () => {
      if (!(await verifierMotDePasse('secret1', record))) throw new Error('refusé');
    }, { iterations: 5, warmupIterations: 1 });
  });
}
