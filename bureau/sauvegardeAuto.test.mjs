// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { copiesEnTrop, creerSauvegardeAuto, ecrireCopieSurDisque, nomCopie } from './sauvegardeAuto.mjs';
import { listerDossier } from './choixDossier.mjs';

/**
 * JSON.stringify keeps the key order, so these bytes begin with the very prefix `ecrire` compares
 * and end with the closing brace that the whole-copy check reads. `n` only lengthens `donnees`;
 * the result is base64, the form `ecrire` decodes.
 */
const enveloppe = (n = 0) => Buffer.from(JSON.stringify({ format: 'quindoro-sauvegarde-chiffree', version: 1, donnees: 'x'.repeat(n) })).toString('base64');

/** @param {{ ecrireCopie?: (chemin: string, octets: Buffer) => Promise<void> }} [options] */
async function preparer({ ecrireCopie } = {}) {
  // Every call gets its own temporary root. `cle` is made here because the service refuses a
  // missing destination; `donnees` is only a path, made by the service when it first writes its
  // state or password.
  const racine = await mkdtemp(path.join(os.tmpdir(), 'quindoro-auto-'));
  const donnees = path.join(racine, 'donnees');
  const cle = path.join(racine, 'CLE USB');
  await mkdir(cle);
  // Month 2 is March: the clock starts on 1 March 2026 at 09:00 local time, the time that
  // `nomCopie` puts in the names.
  let horloge = new Date(2026, 2, 1, 9, 0, 0);
  // An object rather than a plain string, so that a test can change the dialog's answer later;
  // null stands for a cancelled dialog.
  const choix = { dossier: cle };
  const services = creerSauvegardeAuto({
    dossierDonnees: donnees,
    choisirDossier: async () => choix.dossier,
    // Read again at each call, so a move made through `avancer` counts from the next service call
    // on.
    maintenant: () => horloge,
    journal: { error: () => {} },
    ...(ecrireCopie ? { ecrireCopie } : {}),
  });
  return { racine, donnees, cle, services, choix, avancer: (ms) => (horloge = new Date(horloge.getTime() + ms)) };
}

describe('automatic copy, host side', () => {
  it('activates only the folder its own dialog gave, and keeps the password in a file only the user can read', async () => {
    const { services, cle, donnees, racine } = await preparer();
    // This folder exists and is writable, yet it is refused: `choisir` has not run, so it is not
    // among the folders given by the dialog.
    expect(await services.activer(racine, 'motdepasse1')).toMatchObject({ ok: false });
    expect(await services.activer('/etc', 'motdepasse1')).toMatchObject({ ok: false });
    expect(await services.motDePasse()).toBe('');
    expect(await services.choisir()).toEqual({ ok: true, dossier: cle });
    // Five characters where eight are needed. The folder is checked before the password, so this
    // message also shows that `cle` itself was accepted.
    expect(await services.activer(cle, 'court')).toEqual({ ok: false, message: 'Au moins 8 caractères.' });
    expect(await services.activer(cle, 'motdepasse1')).toEqual({ ok: true, message: '' });
    expect(await services.etat()).toEqual({ active: true, derniere: '', dossier: cle, erreur: '' });
    expect(await services.motDePasse()).toBe('motdepasse1');
    const secret = path.join(donnees, 'sauvegarde-auto.secret');
    // The mask drops the file-type bits that `stat` puts in the mode. Windows has no such
    // user/group/other permissions, hence the condition.
    if (process.platform !== 'win32') expect((await stat(secret)).mode & 0o777).toBe(0o600);
    // The password is nowhere in the state file.
    expect(await readFile(path.join(donnees, 'sauvegarde-auto.json'), 'utf8')).not.toContain('motdepasse1');
  });

  it('names each copy itself, keeps the 8 latest of its own and never touches other files', async () => {
    const { services, cle, avancer } = await preparer();
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    await writeFile(path.join(cle, 'photos.zip'), 'x');
    // Close to a copy's name, but "protegee" does not match `MOTIF_COPIE`. If it did, its content
    // "x" would make it a broken copy and it would be deleted.
    await writeFile(path.join(cle, 'quindoro-sauvegarde-protegee-2026-01-01-1000.quindoro'), 'x');
    const chemins = [];
    // One copy a day from 1 to 10 March. The ninth write removes the copy of 1 March and the tenth
    // that of 2 March, which leaves 3 to 10 March.
    for (let i = 0; i < 10; i++) {
      const r = await services.ecrire(enveloppe(i));
      expect(r.ok).toBe(true);
      chemins.push(r.chemin);
      avancer(86_400_000);
    }
    const noms = (await readdir(cle)).sort();
    expect(noms.filter((n) => n.startsWith('quindoro-sauvegarde-auto-'))).toHaveLength(8);
    expect(noms).toContain('photos.zip');
    expect(noms).toContain('quindoro-sauvegarde-protegee-2026-01-01-1000.quindoro');
    // The two oldest went away.
    expect(noms).not.toContain(path.basename(chemins[0]));
    expect(noms).not.toContain(path.basename(chemins[1]));
    expect(noms).toContain(path.basename(chemins[9]));
    // The clock already stands one day later, since `avancer` runs after each write; the state
    // must hold the time of the tenth copy, not the current one.
    expect((await services.etat()).derniere).toBe(new Date(2026, 2, 10, 9, 0, 0).toISOString());
    expect(path.basename(chemins[9])).toBe('quindoro-sauvegarde-auto-20260310-090000.quindoro');
  });

  it('refuses what is not a protected envelope, and writes nothing once stopped', async () => {
    const { services, cle } = await preparer();
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    // Valid JSON, but its format stops at "quindoro" where the expected prefix goes on with
    // "-chiffree". The number below fails earlier, on its type, before any decoding.
    expect(await services.ecrire(Buffer.from('{"format":"quindoro","version":5}').toString('base64'))).toMatchObject({ ok: false });
    expect(await services.ecrire(42)).toMatchObject({ ok: false });
    await services.arreter();
    expect(await services.motDePasse()).toBe('');
    expect(await services.ecrire(enveloppe())).toEqual({ ok: false, chemin: '', message: 'Sauvegarde automatique arrêtée.' });
    // Still empty: the three refusals came before any file was opened, so not even a hidden
    // partial file was made.
    expect(await readdir(cle)).toEqual([]);
    // Stopping clears `active` and deletes the password, but the state still remembers the folder.
    expect(await services.etat()).toMatchObject({ active: false, dossier: cle });
  });

  it('keeps a failed copy as the error of its state until a copy succeeds', async () => {
    const { services, cle, choix } = await preparer();
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    // The folder becomes a file (a key pulled out and something else in its place).
    const { rm } = await import('node:fs/promises');
    await rm(cle, { recursive: true });
    // `stat` now succeeds but reports a file, so `estDossier` answers false and the copy fails
    // without a write, as for a missing folder.
    await writeFile(cle, 'pas un dossier');
    const r = await services.ecrire(enveloppe());
    expect(r.ok).toBe(false);
    // The error is read back from the state file, so it outlives the call that failed.
    expect((await services.etat()).erreur).toMatch(/^La dernière copie n’a pas pu être écrite dans /);
    await rm(cle);
    await mkdir(cle);
    // No new activation is needed: a failure leaves `active` true, and the next success empties
    // `erreur`.
    expect((await services.ecrire(enveloppe())).ok).toBe(true);
    expect((await services.etat()).erreur).toBe('');
    choix.dossier = null;
    expect(await services.choisir()).toEqual({ ok: false, dossier: '' });
  });
});

describe('automatic copy on a hostile disk', () => {
  /** A disk that fills up part-way: half of the bytes go to the file, then the write fails as a full disk does. */
  const disquePlein = { actif: false };
  // Stands in for `ecrireCopie`, which receives the hidden partial path and not the final name.
  // The half-written file is therefore what `ecrireCopieComplete` has to remove.
  async function ecrireOuRemplir(chemin, octets) {
    if (!disquePlein.actif) return ecrireCopieSurDisque(chemin, octets);
    const { open } = await import('node:fs/promises');
    const f = await open(chemin, 'wx', 0o600);
    try {
      await f.write(octets, 0, Math.floor(octets.length / 2));
      // The service recognises a full disk by `code`, not by the text; without it the general
      // failure message would be returned.
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28 });
    } finally {
      await f.close();
    }
  }

  it('on a full disk leaves no partial copy, keeps the eight whole ones and says the disk is full', async () => {
    disquePlein.actif = false;
    const { services, cle, avancer } = await preparer({ ecrireCopie: ecrireOuRemplir });
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    // Eight copies fill the quota exactly: nothing is removed yet, and the next success has to
    // remove one.
    for (let i = 0; i < 8; i++) {
      expect((await services.ecrire(enveloppe(1000))).ok).toBe(true);
      avancer(86_400_000);
    }
    const avant = (await readdir(cle)).sort();
    const derniere = (await services.etat()).derniere;
    disquePlein.actif = true;
    // Three failures in a row, six hours apart, would leave three partial files if the clean-up
    // did not work. They also show that a failure does not delete older copies to make room.
    for (let essai = 0; essai < 3; essai++) {
      const r = await services.ecrire(enveloppe(400_000));
      expect(r.ok).toBe(false);
      expect(r.message).toMatch(/le disque est plein/);
      avancer(6 * 3_600_000);
    }
    // Nothing new in the folder, no hidden partial file, the eight copies untouched, the last date unchanged.
    expect((await readdir(cle)).sort()).toEqual(avant);
    expect(await services.etat()).toMatchObject({ derniere, erreur: expect.stringMatching(/le disque est plein/) });
    disquePlein.actif = false;
    expect((await services.ecrire(enveloppe(10))).ok).toBe(true);
    // The success makes nine whole copies, so the oldest goes and eight remain.
    expect((await readdir(cle)).filter((n) => n.startsWith('quindoro-sauvegarde-auto-'))).toHaveLength(8);
  });

  it('never counts a broken copy left earlier among the eight kept', async () => {
    const { services, cle, avancer } = await preparer();
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    // Seven whole copies, so the write further down makes the eighth. Were the two broken ones of
    // 2030 counted, there would be ten, and the two oldest whole copies would be lost.
    for (let i = 0; i < 7; i++) {
      await services.ecrire(enveloppe(10));
      avancer(86_400_000);
    }
    // What an older version left on a full disk: a cut copy and an empty one, both newest by name.
    await writeFile(path.join(cle, 'quindoro-sauvegarde-auto-20300101-000000.quindoro'), '{"format":"quindoro-sauvegarde-chiffree","version":1,"donn');
    // The empty file fails on its size. The cut one above has the right beginning and fails only
    // on its last byte, an "n" instead of the closing brace.
    await writeFile(path.join(cle, 'quindoro-sauvegarde-auto-20300102-000000.quindoro'), '');
    // Sixteen hexadecimal digits, as `MOTIF_PARTIEL` requires; the clean-up after the next
    // successful copy removes it.
    await writeFile(path.join(cle, '.quindoro-copie-0123456789abcdef.partiel'), 'xx');
    expect((await services.ecrire(enveloppe(10))).ok).toBe(true);
    const noms = await readdir(cle);
    expect(noms).toHaveLength(8);
    expect(noms.every((n) => /^quindoro-sauvegarde-auto-2026/.test(n))).toBe(true);
  });

  it('tells the user when the chosen folder is gone, and never makes it again', async () => {
    const { services, cle } = await preparer();
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    await rm(cle, { recursive: true });
    const r = await services.ecrire(enveloppe());
    expect(r).toMatchObject({ ok: false, chemin: '' });
    expect(r.message).toMatch(/ce dossier n’existe plus/);
    // `stat` rejects only while the folder is missing, so this proves that the failed copy did not
    // create it again.
    await expect(stat(cle)).rejects.toThrow();
    expect((await services.etat()).erreur).toBe(r.message);
  });

  it('counts a last copy dated in the future as made now, and says so', async () => {
    const { services, cle, donnees } = await preparer();
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    const fichier = path.join(donnees, 'sauvegarde-auto.json');
    const etat = JSON.parse(await readFile(fichier, 'utf8'));
    // Written straight into the file: the service reads its state again at each call, so the
    // change counts at once. The date is years past the five minutes of tolerance.
    await writeFile(fichier, JSON.stringify({ ...etat, derniere: '2031-06-01T08:00:00.000Z' }));
    const lu = await services.etat();
    expect(lu.derniere).toBe(new Date(2026, 2, 1, 9, 0, 0).toISOString());
    // The message shows local time, so the hour depends on the machine's time zone and is left
    // open.
    expect(lu.avis).toMatch(/^La dernière copie était datée du 01\/06\/2031 à \d\d:00, une date à venir/);
    // The correction is saved too, so the next read finds a date that is no longer ahead and does
    // not correct it again.
    expect(JSON.parse(await readFile(fichier, 'utf8')).derniere).toBe(lu.derniere);
    // The next copy clears the note.
    expect((await services.ecrire(enveloppe())).ok).toBe(true);
    expect((await services.etat()).avis).toBeUndefined();
  });

  it.skipIf(process.platform === 'win32')('writes copies and its state for the user alone, in a folder of the user alone', async () => {
    const { services, cle, donnees } = await preparer();
    // Folder and state file exist beforehand with wider rights. The modes given to `mkdir` and
    // `writeFile` act only on new entries, so only the service's `chmod` calls can give the
    // expected 0700 and 0600.
    await mkdir(donnees, { mode: 0o755 });
    await writeFile(path.join(donnees, 'sauvegarde-auto.json'), '{}', { mode: 0o644 });
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    const { chemin } = await services.ecrire(enveloppe());
    const mode = async (p) => (await stat(p)).mode & 0o777;
    expect([await mode(chemin), await mode(path.join(donnees, 'sauvegarde-auto.json')), await mode(donnees)]).toEqual([0o600, 0o600, 0o700]);
  });
});

describe('copy names', () => {
  it('sorts the copies by the time in their names, "(n)" after the plain one', () => {
    const noms = [
      'quindoro-sauvegarde-auto-20260301-090000 (2).quindoro',
      'quindoro-sauvegarde-auto-20260301-090000.quindoro',
      'quindoro-sauvegarde-auto-20260215-090000.quindoro',
      'autre.quindoro',
    ];
    // "autre.quindoro" is not ours and drops out; of the three left two are kept, so only the
    // February copy is in excess.
    expect(copiesEnTrop(noms, 2)).toEqual(['quindoro-sauvegarde-auto-20260215-090000.quindoro']);
    // Month 0 is January, written 01; each one-digit part gets its leading zero.
    expect(nomCopie(new Date(2026, 0, 5, 7, 8, 9))).toBe('quindoro-sauvegarde-auto-20260105-070809.quindoro');
  });

  it('lists only the folders of an absolute folder', async () => {
    const { racine } = await preparer();
    await mkdir(path.join(racine, '.cache'));
    await writeFile(path.join(racine, 'note.txt'), 'x');
    // The filter leaves just "CLE USB": no service call has made `donnees` here. The hidden folder
    // and the text file must not be listed.
    expect(await listerDossier(racine)).toEqual({ chemin: racine, parent: path.dirname(racine), dossiers: ['CLE USB', 'donnees'].filter((d) => d !== 'donnees') });
    expect(await listerDossier('relatif/chemin')).toEqual({ erreur: 'Dossier introuvable.' });
  });
});
