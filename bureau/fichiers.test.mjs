// @vitest-environment node
import { mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ecrireSansEcraser, nomDeBase } from './fichiers.mjs';

describe('nomDeBase', () => {
  // Each row is name, extension, expected result. `Rapport.PDF` loses its extension whatever the
  // case and gets the lower-case one back; `..` is empty once its leading dots go, so it becomes
  // `document`. A line feed turns into `_`, while U+202E is deleted, which leaves `.cmd` visible
  // before the added `.pdf`.
  it.each([
    ['rapport.pdf', 'pdf', 'rapport.pdf'],
    ['rapport', 'pdf', 'rapport.pdf'],
    ['Rapport.PDF', 'pdf', 'Rapport.pdf'],
    ['../../etc/passwd', '', 'passwd'],
    ['..\\..\\Windows\\win.ini', '', 'win.ini'],
    ['/tmp/x/../tableau.pdf', 'pdf', 'tableau.pdf'],
    ['..', 'pdf', 'document.pdf'],
    ['', 'json', 'document.json'],
    ['.cache', '', 'cache'],
    ['a<b>:c"d|e?f*g', 'txt', 'a_b__c_d_e_f_g.txt'],
    ['ligne\nsuivante', 'pdf', 'ligne_suivante.pdf'],
    ['CON', 'txt', '_CON.txt'],
    ['dossier-Café Dakar', 'pdf', 'dossier-Café Dakar.pdf'],
    ['facture-Q-9000\u202Efdp.cmd', 'pdf', 'facture-Q-9000fdp.cmd.pdf'],
    ['\u2066reçu\u2069\u200f\u200e\u0085\u009b.', 'jpg', 'reçu.jpg'],
  ])('%j (%s) → %j', (nom, ext, attendu) => {
    expect(nomDeBase(nom, ext)).toBe(attendu);
  });

  it('keeps long names within bounds', () => {
    // 120 one-byte letters plus the four of `.pdf`.
    expect(nomDeBase('x'.repeat(500), 'pdf')).toHaveLength(124);
  });

  // The base may take 120 bytes. A euro sign is 3 bytes, so 40 fit; 119 letters plus a two-byte
  // `é` make 121, so the accent is dropped whole and the `b` after it is not tried. An emoji
  // family is 18 bytes with its joiners: six take 108, and a seventh would reach 126.
  it.each([
    ['200 euro signs', '€'.repeat(200), '€'.repeat(40)],
    ['an accent after 119 letters', 'a'.repeat(119) + 'é' + 'b', 'a'.repeat(119)],
    ['families of emoji', '👨‍👩‍👧'.repeat(20), '👨‍👩‍👧'.repeat(6)],
    ['a lone surrogate', 'a\ud800b', 'a_b'],
  ])('cuts %s by UTF-8 bytes at a character boundary', (_cas, nom, base) => {
    const resultat = nomDeBase(nom, 'pdf');
    expect(resultat).toBe(`${base}.pdf`);
    expect(Buffer.byteLength(resultat)).toBeLessThanOrEqual(124);
  });

  it('gives a name the disk takes, with room for the " (n)" suffix', async () => {
    const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-fichiers-'));
    const nom = nomDeBase('€'.repeat(200), 'pdf');
    await ecrireSansEcraser(dossier, nom, Buffer.from('un'));
    // The same name again: the exclusive write fails with EEXIST and the next candidate is used.
    const second = await ecrireSansEcraser(dossier, nom, Buffer.from('deux'));
    expect(path.basename(second)).toBe(`${'€'.repeat(40)} (2).pdf`);
  });
});

describe('ecrireSansEcraser', () => {
  it('creates the folder, then adds a suffix instead of replacing a file', async () => {
    const racine = await mkdtemp(path.join(os.tmpdir(), 'quindoro-fichiers-'));
    const dossier = path.join(racine, 'Documents', 'Quindoro');
    const premier = await ecrireSansEcraser(dossier, 'rapport.pdf', Buffer.from('un'));
    const deuxieme = await ecrireSansEcraser(dossier, 'rapport.pdf', Buffer.from('deux'));
    // Occupies rank 3 by hand, so the next write must pass over three taken names and stop at
    // `(4)`, leaving this content untouched.
    await writeFile(path.join(dossier, 'rapport (3).pdf'), 'déjà là');
    const quatrieme = await ecrireSansEcraser(dossier, 'rapport.pdf', Buffer.from('quatre'));
    expect([premier, deuxieme, quatrieme].map((c) => path.basename(c))).toEqual(['rapport.pdf', 'rapport (2).pdf', 'rapport (4).pdf']);
    expect(await readFile(premier, 'utf8')).toBe('un');
    expect(await readFile(path.join(dossier, 'rapport (3).pdf'), 'utf8')).toBe('déjà là');
    expect((await readdir(dossier)).sort()).toHaveLength(4);
  });
});
