/*
 * Checks the protected backup from both sides: what encryption writes, and how the reading
 * functions accept, explain or refuse a text. Cases encrypt a small content, then open the result
 * as it is or alter it first, so that a refusal can be tied to one change. Where an envelope only
 * serves as material, 1,000 rounds are passed, the lowest count the reader accepts, which keeps
 * key derivation short. Cases share two constants and build their own envelopes, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  chiffrerSauvegarde,
  dechiffrerSauvegarde,
  lireSauvegardeChiffree,
  messageOuvertureImpossible,
  messageProtegeeCoupee,
  messageProtegeeSelIllisible,
  octetsEnveloppe,
  problemeSauvegardeProtegee,
  type EnveloppeSauvegarde,
} from './enveloppe';

const t = '2026-03-01T10:00:00.000Z';
/**
 * Accented letters and the dash take several UTF-8 bytes each, so a mix-up between characters and
 * bytes shows in the length check. The plain `format` also makes this text an ordinary backup for
 * the reading cases.
 */
const contenu = JSON.stringify({ format: 'quindoro', version: 5, note: 'Café, thé — 12 500 F' });

describe('protected backup envelope', () => {
  // The length is checked before any key is derived, so the refused call can leave out the rounds
  // at no cost.
  it('refuses a password under 8 characters, counted in UTF-16 units', async () => {
    await expect(chiffrerSauvegarde('x', '1234567', t)).rejects.toThrow('Mot de passe trop court : 8 caractères au moins.');
    // Four emoji are eight units: accepted.
    await expect(chiffrerSauvegarde('x', '😀😀😀😀', t, 1000)).resolves.toMatchObject({ format: 'quindoro-sauvegarde-chiffree' });
  });

  it('writes its fields in order, with a new salt and IV each time, both opening to the same text', async () => {
    const a = await chiffrerSauvegarde(contenu, 'motdepasse1', t, 1000);
    // The same content given as bytes: text is turned into UTF-8 before encryption, so both forms
    // must open alike.
    const b = await chiffrerSauvegarde(new TextEncoder().encode(contenu), 'motdepasse1', t, 1000);
    // Order matters beyond looks: a cut file no longer parses, and is then recognised by `format`
    // being its first field.
    expect(Object.keys(a)).toEqual(['format', 'version', 'algorithme', 'iterations', 'sel', 'iv', 'donnees', 'creeLe']);
    expect(a).toMatchObject({ version: 1, algorithme: 'AES-GCM-256/PBKDF2-SHA-256', iterations: 1000, creeLe: t });
    // `atob` gives one character per byte, so these lengths are the byte counts of the salt and
    // the IV.
    expect(atob(a.sel)).toHaveLength(16);
    expect(atob(a.iv)).toHaveLength(12);
    // ciphertext = content + 16-byte tag
    expect(atob(a.donnees)).toHaveLength(new TextEncoder().encode(contenu).length + 16);
    expect(a.sel).not.toBe(b.sel);
    expect(a.iv).not.toBe(b.iv);
    expect(await dechiffrerSauvegarde(a, 'motdepasse1')).toBe(contenu);
    expect(await dechiffrerSauvegarde(b, 'motdepasse1')).toBe(contenu);
  });

  it('writes on disk the same bytes as the plain JSON text of the envelope', async () => {
    const e = await chiffrerSauvegarde(contenu, 'motdepasse1', t, 1000);
    // The ciphertext is encoded apart and set between two halves of the JSON; comparing whole
    // texts catches a quote lost or doubled at either seam.
    expect(new TextDecoder().decode(octetsEnveloppe(e))).toBe(JSON.stringify(e));
    expect(lireSauvegardeChiffree(new TextDecoder().decode(octetsEnveloppe(e)))).toEqual(e);
  });

  it('writes 600,000 rounds by default', async () => {
    const e = await chiffrerSauvegarde('{}', 'motdepasse1', t);
    expect(e.iterations).toBe(600_000);
  });

  // Both limits are inside the accepted range, hence a pair of rows around each. An undefined
  // `sel` disappears in `JSON.stringify`, which makes it a missing field.
  it.each([
    ['999 rounds', { iterations: 999 }, false],
    ['1,000 rounds', { iterations: 1000 }, true],
    ['10,000,000 rounds', { iterations: 10_000_000 }, true],
    ['10,000,001 rounds', { iterations: 10_000_001 }, false],
    ['rounds as text', { iterations: '1000' }, false],
    ['version as text', { version: '1' }, false],
    ['another format', { format: 'quindoro' }, false],
    ['no salt', { sel: undefined }, false],
  ])('recognises an envelope with %s: %s', async (_cas, patch, reconnue) => {
    // The patch comes after encryption and recognition derives no key, so the row with 10,000,000
    // rounds costs no more than the others.
    const e = { ...(await chiffrerSauvegarde('{}', 'motdepasse1', t, 1000)), ...patch };
    expect(lireSauvegardeChiffree(JSON.stringify(e)) !== null).toBe(reconnue);
  });

  it('reads a plain backup or broken text as not protected', () => {
    expect(lireSauvegardeChiffree(contenu)).toBeNull();
    expect(lireSauvegardeChiffree('{pas du json')).toBeNull();
    // `null` is valid JSON and its `typeof` is 'object': without its own check, reading `format`
    // would throw.
    expect(lireSauvegardeChiffree('null')).toBeNull();
  });

  // Rounds given as text are reported as absent, since only a finite number is printed. The cut at
  // 120 characters keeps the opening `format` field but loses the closing brace. Expected messages
  // stop at 60 characters, before their parentheses, which a RegExp would read as a group.
  it.each([
    ['rounds out of range', (e: object) => JSON.stringify({ ...e, iterations: 2 ** 31 }), /nombre de tours de chiffrement \(2\u00a0147\u00a0483\u00a0648\) sort des limites que Quindoro accepte \(1\u00a0000 à 10\u00a0000\u00a0000\)/],
    ['rounds as text', (e: object) => JSON.stringify({ ...e, iterations: '600000' }), /nombre de tours de chiffrement \(absent\)/],
    ['a cut file', (e: object) => JSON.stringify(e).slice(0, 120), new RegExp(`^${messageProtegeeCoupee.slice(0, 60)}`)],
    ['a newer version', (e: object) => JSON.stringify({ ...e, version: 2 }), /d’une version que ce Quindoro ne sait pas ouvrir \(version 2\)/],
    ['no salt', (e: object) => JSON.stringify({ ...e, sel: 12 }), new RegExp(`^${messageProtegeeSelIllisible.slice(0, 60)}`)],
  ])('names what is wrong with a protected backup with %s', async (_cas, abimer, message) => {
    const e = await chiffrerSauvegarde(contenu, 'motdepasse1', t, 1000);
    expect(problemeSauvegardeProtegee(abimer(e))).toMatch(message);
  });

  it('finds nothing wrong with a sound envelope, a plain backup or a file of another kind', async () => {
    const e = await chiffrerSauvegarde(contenu, 'motdepasse1', t, 1000);
    expect(problemeSauvegardeProtegee(JSON.stringify(e))).toBeNull();
    expect(problemeSauvegardeProtegee(contenu)).toBeNull();
    // With unreadable text that does not announce the format, the file name decides: only the
    // `.quindoro` extension makes it a cut protected backup.
    expect(problemeSauvegardeProtegee('{pas du json', 'export.json')).toBeNull();
    expect(problemeSauvegardeProtegee('{pas du json', 'copie.quindoro')).toBe(messageProtegeeCoupee);
  });

  it('refuses a salt that is not base64 as a damaged file, before any derivation', async () => {
    const e = await chiffrerSauvegarde(contenu, 'motdepasse1', t, 1000);
    // In turn: characters outside the alphabet, padding in the middle, and the empty text, which
    // the pattern alone would let through.
    for (const sel of ['pas du base64 !', 'AAAA=A==', '']) {
      await expect(dechiffrerSauvegarde({ ...e, sel }, 'motdepasse1')).rejects.toThrow(messageProtegeeSelIllisible);
    }
  });

  it('refuses a wrong password and a damaged file with one message', async () => {
    const e = await chiffrerSauvegarde(contenu, 'motdepasse1', t, 1000);
    // Swaps the fifth base64 character for another valid one, so decoding still succeeds with one
    // byte changed and the refusal comes from the authentication tag.
    const abime = (champ: 'donnees' | 'iv'): EnveloppeSauvegarde => {
      const texte = e[champ];
      const i = 4;
      return { ...e, [champ]: texte.slice(0, i) + (texte[i] === 'A' ? 'B' : 'A') + texte.slice(i + 1) };
    };
    await expect(dechiffrerSauvegarde(e, 'motdepasse2')).rejects.toThrow(messageOuvertureImpossible);
    await expect(dechiffrerSauvegarde(abime('donnees'), 'motdepasse1')).rejects.toThrow(messageOuvertureImpossible);
    await expect(dechiffrerSauvegarde(abime('iv'), 'motdepasse1')).rejects.toThrow(messageOuvertureImpossible);
    // Any password is tried when reading, even a short one.
    await expect(dechiffrerSauvegarde(e, 'x')).rejects.toThrow(messageOuvertureImpossible);
  });

  it('opens with the composed accent a file made with the combining one', async () => {
    // Here the accent is a separate code point after the `e`; NFC joins them into the single `é`
    // typed below, so both passwords give the same bytes and the same key.
    const e = await chiffrerSauvegarde(contenu, 'mon cafe\u0301 noir', t, 1000);
    expect(await dechiffrerSauvegarde(e, 'mon caf\u00e9 noir')).toBe(contenu);
  });
});
