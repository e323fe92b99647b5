// Daily backup of the SQLite store: once a day, a consistent copy of `ozra.sqlite` taken while the
// service runs (SQLite's online backup API), in the `sauvegardes` folder of the data folder, kept 14
// days. `npm run serveur -- restaurer <fichier>` puts one back, the service stopped. The copies are
// as sealed as the store: they reopen only with the same key. With PostgreSQL the backups are the
// database's own (pg_dump, continuous archiving): the service makes none.

import { chmodSync, copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

const motif = /^ozra-(\d{4}-\d{2}-\d{2})\.sqlite$/;
export const nomFichierPid = 'service.pid';

/** The backup folder of a data folder. */
export const dossierSauvegardes = (dossier) => path.join(dossier, 'sauvegardes');

/**
 * Makes today's copy unless it exists, then removes the copies older than `jours` days.
 * Gives the path of today's copy.
 * @param {{ sauvegarder: (destination: string) => Promise<void> }} stockage
 * @param {string} dossier the data folder
 * @param {{ maintenant?: Date, jours?: number }} [options]
 */
export async function sauvegarderDuJour(stockage, dossier, { maintenant = new Date(), jours = 14 } = {}) {
  const cible = dossierSauvegardes(dossier);
  mkdirSync(cible, { recursive: true, mode: 0o700 });
  chmodSync(cible, 0o700);
  const jour = maintenant.toISOString().slice(0, 10);
  const fichier = path.join(cible, `ozra-${jour}.sqlite`);
  if (!existsSync(fichier)) {
    // Written aside, then renamed: a copy cut short by a stop is never taken for a whole one.
    const provisoire = `${fichier}.partiel`;
    rmSync(provisoire, { force: true });
    await stockage.sauvegarder(provisoire);
    renameSync(provisoire, fichier);
  }
  const limite = new Date(maintenant.getTime() - jours * 86_400_000).toISOString().slice(0, 10);
  for (const nom of readdirSync(cible)) {
    const m = motif.exec(nom);
    if (m && m[1] <= limite) rmSync(path.join(cible, nom), { force: true });
  }
  return fichier;
}

/**
 * Backs up now, then every hour checks whether the day changed (the timer does not keep the process
 * alive). A failure is logged, never fatal. Gives a function that stops it.
 */
export function planifierSauvegardes(stockage, dossier, journal = (l) => console.log(l), jours = 14) {
  const tenter = () =>
    sauvegarderDuJour(stockage, dossier, { jours }).catch((e) => journal(`Sauvegarde impossible : ${e instanceof Error ? e.message : String(e)}`));
  void tenter();
  const minuterie = setInterval(tenter, 3600_000);
  minuterie.unref();
  return () => clearInterval(minuterie);
}

/** Notes the running service's process in the data folder, for `restaurer`. */
export function noterProcessus(dossier) {
  writeFileSync(path.join(dossier, nomFichierPid), `${process.pid}\n`, { mode: 0o600 });
  return () => rmSync(path.join(dossier, nomFichierPid), { force: true });
}

function processusVivant(dossier) {
  try {
    const pid = Number(readFileSync(path.join(dossier, nomFichierPid), 'utf8').trim());
    if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e?.code === 'EPERM';
  }
}

/**
 * Puts a backup back as the store of the data folder, the service stopped: the file is checked (a
 * SQLite file of the service, whole), the current store is kept beside it as
 * `ozra.sqlite.avant-restauration-<time>`, then the copy takes its place. Gives the path of the kept store.
 * @param {string} dossier the data folder
 * @param {string} source the backup to put back
 * @param {Date} [maintenant]
 */
export function restaurer(dossier, source, maintenant = new Date()) {
  if (processusVivant(dossier)) throw new Error('Le service tourne encore sur ce dossier : arrêtez-le, puis relancez la restauration.');
  if (!source || !existsSync(source)) throw new Error(`Sauvegarde introuvable : ${source ?? '(aucun fichier donné)'}.`);
  let verifiee;
  try {
    verifiee = new Database(source, { readonly: true, fileMustExist: true });
    const integrite = verifiee.pragma('integrity_check', { simple: true });
    const tables = verifiee.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('appareils', 'sync_comptes', 'sync_enregistrements')").get().n;
    if (integrite !== 'ok' || tables !== 3) throw new Error('contenu');
  } catch {
    throw new Error('Ce fichier n’est pas une sauvegarde entière du service : rien n’a été changé.');
  } finally {
    verifiee?.close();
  }
  const fichier = path.join(dossier, 'ozra.sqlite');
  mkdirSync(dossier, { recursive: true, mode: 0o700 });
  const garde = `${fichier}.avant-restauration-${maintenant.toISOString().replace(/[:.]/g, '-')}`;
  if (existsSync(fichier)) {
    // The current store with its journal, folded into one file first so that nothing of it is lost.
    const actuelle = new Database(fichier);
    actuelle.pragma('wal_checkpoint(TRUNCATE)');
    actuelle.close();
    renameSync(fichier, garde);
    chmodSync(garde, 0o600);
  }
  for (const f of [`${fichier}-wal`, `${fichier}-shm`]) rmSync(f, { force: true });
  const provisoire = `${fichier}.restauration`;
  copyFileSync(source, provisoire);
  chmodSync(provisoire, 0o600);
  renameSync(provisoire, fichier);
  return existsSync(garde) ? garde : null;
}
