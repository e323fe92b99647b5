// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { creerChiffreur, lieux, lireCle } from './chiffrement.mjs';

describe('sealing of the online copy', () => {
  const cle = randomBytes(32);
  const c = creerChiffreur(cle);
  const lieu = lieux.enregistrement('compte-a', 'operations', 'o1');

  it('opens what it sealed, in its place only, and refuses a changed byte or another key', () => {
    const texte = '{"id":"o1","libelle":"Loyer de mars","montant":150000}';
    const boite = c.sceller(Buffer.from(texte), lieu);
    // The box holds a version byte, the nonce, the tag and then the ciphertext, so no piece of the
    // clear text may be found in it.
    expect(boite.includes(Buffer.from('Loyer'))).toBe(false);
    expect(c.ouvrir(boite, lieu).toString()).toBe(texte);
    // A seal draws a new nonce, so sealing one text twice in one place gives different bytes;
    // boxes cannot be compared to tell whether two values are equal.
    expect(c.sceller(Buffer.from(texte), lieu).equals(boite)).toBe(false);
    expect(() => c.ouvrir(boite, lieux.enregistrement('compte-b', 'operations', 'o1'))).toThrow();
    expect(() => c.ouvrir(boite, lieux.enregistrement('compte-a', 'operations', 'o2'))).toThrow();
    const abimee = Buffer.from(boite);
    // The tag sits before the ciphertext, so this flips one bit of the ciphertext and the tag
    // check must fail on opening.
    abimee[abimee.length - 1] ^= 1;
    expect(() => c.ouvrir(abimee, lieu)).toThrow();
    expect(() => creerChiffreur(randomBytes(32)).ouvrir(boite, lieu)).toThrow();
    expect(c.ouvrirJson(c.scellerJson({ a: 1, b: [2] }, lieu), lieu)).toEqual({ a: 1, b: [2] });
    expect(c.scellerJson(null, lieu)).toBeNull();
  });

  it.each([
    ['a'.repeat(64), true],
    [` ${'0F'.repeat(32)}\n`, true],
    [randomBytes(32).toString('base64'), true],
    ['a'.repeat(63), false],
    [randomBytes(16).toString('base64'), false],
    ['motdepasse', false],
  ])('reads the key %#', (texte, valide) => {
    // 32 bytes make 43 base64 characters and one "="; 16 bytes make 24 characters, which match
    // neither accepted form.
    if (valide) expect(lireCle(texte)).toHaveLength(32);
    else expect(() => lireCle(texte)).toThrow('Clé de chiffrement invalide');
  });
});
