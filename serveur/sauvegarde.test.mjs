// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { dossierSauvegardes, noterProcessus, restaurer, sauvegarderDuJour } from './sauvegarde.mjs';
import { ouvrirStockageSqlite } from './stockage/sqlite.mjs';

const script = fileURLToPath(new URL('./demarrer.mjs', import.meta.url));
/**
 * The returned `donnees` path does not exist yet, only its temporary parent does, so each test
 * decides how the data folder comes into being.
 */
const dossierNeuf = async () => path.join(await mkdtemp(path.join(os.tmpdir(), 'ozra-sauve-')), 'donnees');
const ecrire = (s, compteId, id, libelle) => s.envoyer(compteId, [{ table: 'operations', id, base: null, donnees: { id, societeId: 's1', libelle } }], () => ({ accepte: true }));
/**
 * The mask drops the file type bits that `stat` puts in `mode`, leaving only the permissions to
 * compare.
 */
const mode = async (f) => (await stat(f)).mode & 0o777;

/** Runs `npm run serveur -- …` on a data folder and gives its exit code and output. */
function commande(args, dossier) {
  return new Promise((ok) => {
    const p = spawn(process.execPath, [script, ...args], { env: { ...process.env, QUINDORO_SERVEUR_DONNEES: dossier, QUINDORO_SERVEUR_PG: '' } });
    let sortie = '';
    p.stdout.on('data', (d) => (sortie += d));
    p.stderr.on('data', (d) => (sortie += d));
    // `close` comes after both output streams have ended, whereas `exit` can come before the last
    // lines are read into `sortie`.
    p.on('close', (code) => ok({ code, sortie }));
  });
}

describe('daily backup of the SQLite store', () => {
  it('copies the store once a day while it is written, keeps 14 days, and the copy reopens with the folder’s key', async () => {
    const dossier = await dossierNeuf();
    const s = ouvrirStockageSqlite(dossier);
    const { compteId } = await s.membre('pc', '2026-03-01T00:00:00.000Z');
    await ecrire(s, compteId, 'o1', 'Avant la copie');
    const cible = dossierSauvegardes(dossier);
    // Copies of the 28 days of February, as a service running for weeks leaves them.
    await sauvegarderDuJour(s, dossier, { maintenant: new Date('2026-03-01T03:00:00Z') });
    // The purge goes by file name alone, so any content will do; the call above has already
    // created the folder these files need.
    for (let j = 1; j <= 28; j++) await writeFile(path.join(cible, `ozra-2026-02-${String(j).padStart(2, '0')}.sqlite`), 'ancienne');
    // The 03:00 call already made the file of 1 March, so this one copies nothing: it purges and
    // gives the same path. `o2` is therefore not in that file.
    const [fichier] = await Promise.all([sauvegarderDuJour(s, dossier, { maintenant: new Date('2026-03-01T09:00:00Z') }), ecrire(s, compteId, 'o2', 'Pendant la copie')]);
    expect(path.basename(fichier)).toBe('ozra-2026-03-01.sqlite');
    // 1 March less 14 days is 15 February, and a copy of the limit day goes too: 16 to 28 February
    // stay, 13 files, and today's makes 14.
    expect((await readdir(cible)).sort()).toEqual([...Array.from({ length: 13 }, (_, i) => `ozra-2026-02-${16 + i}.sqlite`), 'ozra-2026-03-01.sqlite']);
    expect([await mode(fichier), await mode(cible)]).toEqual([0o600, 0o700]);
    await s.fermer();

    // Put back: the store is the copy of that morning, and what came after is kept aside.
    const garde = restaurer(dossier, fichier);
    expect(path.basename(garde)).toMatch(/^ozra\.sqlite\.avant-restauration-/);
    const t = ouvrirStockageSqlite(dossier);
    expect((await t.enregistrement(compteId, 'operations', 'o1')).donnees.libelle).toBe('Avant la copie');
    expect(await t.enregistrement(compteId, 'operations', 'o2')).toBeNull();
    await t.fermer();
    expect(await mode(garde)).toBe(0o600);
  });

  // Each case gives a function instead of a path, because the data folder is only made inside the
  // test.
  it.each([
    ['a file that is not a backup', async (d) => {
      const f = path.join(path.dirname(d), 'faux.sqlite');
      // SQLite cannot read this text as a database, and `restaurer` turns that error into its own
      // message before it touches the store.
      await writeFile(f, 'pas une base');
      return f;
    }, /n’est pas une sauvegarde entière/],
    ['a missing file', async (d) => path.join(d, 'absente.sqlite'), /Sauvegarde introuvable/],
  ])('refuses to put back %s and changes nothing', async (_cas, fichier, message) => {
    const dossier = await dossierNeuf();
    const s = ouvrirStockageSqlite(dossier);
    const { compteId } = await s.membre('pc', '2026-03-01T00:00:00.000Z');
    await ecrire(s, compteId, 'o1', 'Gardée');
    await s.fermer();
    expect(() => restaurer(dossier, '')).toThrow(/introuvable/);
    const r = await commande(['restaurer', await fichier(dossier)], dossier);
    expect(r.code).toBe(1);
    expect(r.sortie).toMatch(message);
    // Reopening the store with its record shows that the refusal came before the current file was
    // set aside.
    const t = ouvrirStockageSqlite(dossier);
    expect((await t.enregistrement(compteId, 'operations', 'o1')).donnees.libelle).toBe('Gardée');
    await t.fermer();
  });

  it('refuses to put a backup back while the service runs on the folder', async () => {
    const dossier = await dossierNeuf();
    const s = ouvrirStockageSqlite(dossier);
    const fichier = await sauvegarderDuJour(s, dossier);
    await s.fermer();
    // This test's own process stands for the running service.
    const oublier = noterProcessus(dossier);
    try {
      // This has to run in a child process: `restaurer` ignores a noted process number equal to
      // its own, so a direct call here would not refuse.
      const r = await commande(['restaurer', fichier], dossier);
      expect([r.code, r.sortie]).toEqual([1, expect.stringContaining('Le service tourne encore')]);
    } finally {
      // The note must go even when an expectation fails, and the restore below succeeds only
      // without it.
      oublier();
    }
    expect((await commande(['restaurer', fichier], dossier)).code).toBe(0);
  });

  it('makes the data folder 0700 and ozra.sqlite 0600 even when the folder already exists', async () => {
    const dossier = await dossierNeuf();
    await import('node:fs/promises').then((fs) => fs.mkdir(dossier, { recursive: true, mode: 0o755 }));
    // The mode given to `mkdir` is reduced by the process's umask; `chmod` sets exactly 0755, so
    // the 0700 found later must come from opening the store.
    await import('node:fs/promises').then((fs) => fs.chmod(dossier, 0o755));
    const s = ouvrirStockageSqlite(dossier);
    await s.membre('pc', '2026-03-01T00:00:00.000Z');
    expect([await mode(dossier), await mode(path.join(dossier, 'ozra.sqlite'))]).toEqual([0o700, 0o600]);
    await s.fermer();
  });
});
