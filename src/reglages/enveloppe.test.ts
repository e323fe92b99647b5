import { describe, expect, it } from 'vitest';
import {
  chiffrerSauvegarde,
  dechiffrerSauvegarde,
  lireSauvegardeChiffree,
  messageOuvertureImpossible,
  octetsEnveloppe,
  type EnveloppeSauvegarde,
} from './enveloppe';

const t = '2026-03-01T10:00:00.000Z';
const contenu = JSON.stringify({ format: 'quindoro', version: 5, note: 'Café, thé — 12 500 F' });

describe('protected backup envelope', () => {
  it('refuses a password under 8 characters, counted in UTF-16 units', async () => {
    await expect(chiffrerSauvegarde('x', '1234567', t)).rejects.toThrow('Mot de passe trop court : 8 caractères au moins.');
    // Four emoji are eight units: accepted.
    await expect(chiffrerSauvegarde('x', '😀😀😀😀', t, 1000)).resolves.toMatchObject({ format: 'quindoro-sauvegarde-chiffree' });
  });

  it('writes its fields in order, with a new salt and IV each time, both opening to the same text', async () => {
    const a = await chiffrerSauvegarde(contenu, 'motdepasse1', t, 1000);
    const b = await chiffrerSauvegarde(new TextEncoder().encode(contenu), 'motdepasse1', t, 1000);
    expect(Object.keys(a)).toEqual(['format', 'version', 'algorithme', 'iterations', 'sel', 'iv', 'donnees', 'creeLe']);
    expect(a).toMatchObject({ version: 1, algorithme: 'AES-GCM-256/PBKDF2-SHA-256', iterations: 1000, creeLe: t });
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
    expect(new TextDecoder().decode(octetsEnveloppe(e))).toBe(JSON.stringify(e));
    expect(lireSauvegardeChiffree(new TextDecoder().decode(octetsEnveloppe(e)))).toEqual(e);
  });

  it('writes 600,000 rounds by default', async () => {
    const e = await chiffrerSauvegarde('{}', 'motdepasse1', t);
    expect(e.iterations).toBe(600_000);
  });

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
    const e = { ...(await chiffrerSauvegarde('{}', 'motdepasse1', t, 1000)), ...patch };
    expect(lireSauvegardeChiffree(JSON.stringify(e)) !== null).toBe(reconnue);
  });

  it('reads a plain backup or broken text as not protected', () => {
    expect(lireSauvegardeChiffree(contenu)).toBeNull();
    expect(lireSauvegardeChiffree('{pas du json')).toBeNull();
    expect(lireSauvegardeChiffree('null')).toBeNull();
  });

  it('refuses a wrong password and a damaged file with one message', async () => {
    const e = await chiffrerSauvegarde(contenu, 'motdepasse1', t, 1000);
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
    const e = await chiffrerSauvegarde(contenu, 'mon cafe\u0301 noir', t, 1000);
    expect(await dechiffrerSauvegarde(e, 'mon caf\u00e9 noir')).toBe(contenu);
  });
});
