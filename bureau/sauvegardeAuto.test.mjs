// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { copiesEnTrop, creerSauvegardeAuto, nomCopie } from './sauvegardeAuto.mjs';
import { listerDossier } from './choixDossier.mjs';

const enveloppe = (n = 0) => Buffer.from(JSON.stringify({ format: 'quindoro-sauvegarde-chiffree', version: 1, donnees: 'x'.repeat(n) })).toString('base64');

async function preparer() {
  const racine = await mkdtemp(path.join(os.tmpdir(), 'quindoro-auto-'));
  const donnees = path.join(racine, 'donnees');
  const cle = path.join(racine, 'CLE USB');
  await mkdir(cle);
  let horloge = new Date(2026, 2, 1, 9, 0, 0);
  const choix = { dossier: cle };
  const services = creerSauvegardeAuto({
    dossierDonnees: donnees,
    choisirDossier: async () => choix.dossier,
    maintenant: () => horloge,
    journal: { error: () => {} },
  });
  return { racine, donnees, cle, services, choix, avancer: (ms) => (horloge = new Date(horloge.getTime() + ms)) };
}

describe('automatic copy, host side', () => {
  it('activates only the folder its own dialog gave, and keeps the password in a file only the user can read', async () => {
    const { services, cle, donnees, racine } = await preparer();
    expect(await services.activer(racine, 'motdepasse1')).toMatchObject({ ok: false });
    expect(await services.activer('/etc', 'motdepasse1')).toMatchObject({ ok: false });
    expect(await services.motDePasse()).toBe('');
    expect(await services.choisir()).toEqual({ ok: true, dossier: cle });
    expect(await services.activer(cle, 'court')).toEqual({ ok: false, message: 'Au moins 8 caractères.' });
    expect(await services.activer(cle, 'motdepasse1')).toEqual({ ok: true, message: '' });
    expect(await services.etat()).toEqual({ active: true, derniere: '', dossier: cle, erreur: '' });
    expect(await services.motDePasse()).toBe('motdepasse1');
    const secret = path.join(donnees, 'sauvegarde-auto.secret');
    if (process.platform !== 'win32') expect((await stat(secret)).mode & 0o777).toBe(0o600);
    // The password is nowhere in the state file.
    expect(await readFile(path.join(donnees, 'sauvegarde-auto.json'), 'utf8')).not.toContain('motdepasse1');
  });

  it('names each copy itself, keeps the 8 latest of its own and never touches other files', async () => {
    const { services, cle, avancer } = await preparer();
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    await writeFile(path.join(cle, 'photos.zip'), 'x');
    await writeFile(path.join(cle, 'quindoro-sauvegarde-protegee-2026-01-01-1000.quindoro'), 'x');
    const chemins = [];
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
    expect((await services.etat()).derniere).toBe(new Date(2026, 2, 10, 9, 0, 0).toISOString());
    expect(path.basename(chemins[9])).toBe('quindoro-sauvegarde-auto-20260310-090000.quindoro');
  });

  it('refuses what is not a protected envelope, and writes nothing once stopped', async () => {
    const { services, cle } = await preparer();
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    expect(await services.ecrire(Buffer.from('{"format":"quindoro","version":5}').toString('base64'))).toMatchObject({ ok: false });
    expect(await services.ecrire(42)).toMatchObject({ ok: false });
    await services.arreter();
    expect(await services.motDePasse()).toBe('');
    expect(await services.ecrire(enveloppe())).toEqual({ ok: false, chemin: '', message: 'Sauvegarde automatique arrêtée.' });
    expect(await readdir(cle)).toEqual([]);
    expect(await services.etat()).toMatchObject({ active: false, dossier: cle });
  });

  it('keeps a failed copy as the error of its state until a copy succeeds', async () => {
    const { services, cle, choix } = await preparer();
    await services.choisir();
    await services.activer(cle, 'motdepasse1');
    // The folder becomes a file (a key pulled out and something else in its place).
    const { rm } = await import('node:fs/promises');
    await rm(cle, { recursive: true });
    await writeFile(cle, 'pas un dossier');
    const r = await services.ecrire(enveloppe());
    expect(r.ok).toBe(false);
    expect((await services.etat()).erreur).toMatch(/^La dernière copie n’a pas pu être écrite dans /);
    await rm(cle);
    await mkdir(cle);
    expect((await services.ecrire(enveloppe())).ok).toBe(true);
    expect((await services.etat()).erreur).toBe('');
    choix.dossier = null;
    expect(await services.choisir()).toEqual({ ok: false, dossier: '' });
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
    expect(copiesEnTrop(noms, 2)).toEqual(['quindoro-sauvegarde-auto-20260215-090000.quindoro']);
    expect(nomCopie(new Date(2026, 0, 5, 7, 8, 9))).toBe('quindoro-sauvegarde-auto-20260105-070809.quindoro');
  });

  it('lists only the folders of an absolute folder', async () => {
    const { racine } = await preparer();
    await mkdir(path.join(racine, '.cache'));
    await writeFile(path.join(racine, 'note.txt'), 'x');
    expect(await listerDossier(racine)).toEqual({ chemin: racine, parent: path.dirname(racine), dossiers: ['CLE USB', 'donnees'].filter((d) => d !== 'donnees') });
    expect(await listerDossier('relatif/chemin')).toEqual({ erreur: 'Dossier introuvable.' });
  });
});
