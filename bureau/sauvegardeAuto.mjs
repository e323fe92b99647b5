// The weekly automatic copy, host side: the folder the user chose through the host's own dialog, the
// password of the copies in a file only the user can read, and the 8 latest copies in that folder.
// The page never names a path: it may only activate the folder the host's dialog gave, and the host
// names every copy itself.
import { access, chmod, mkdir, open, readFile, readdir, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { constants } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { nomCandidat } from './fichiers.mjs';

/** Copies kept in the folder; older ones of ours are removed after each new copy. */
export const COPIES_GARDEES = 8;
/** Largest envelope the page may hand over (bytes). */
export const TAILLE_MAX_COPIE = 512 * 1024 * 1024;
const FICHIER_ETAT = 'sauvegarde-auto.json';
const FICHIER_SECRET = 'sauvegarde-auto.secret';
const DEBUT_ENVELOPPE = '{"format":"quindoro-sauvegarde-chiffree"';
/** Names of our copies: only these are ever removed from the folder. */
export const MOTIF_COPIE = /^quindoro-sauvegarde-auto-\d{8}-\d{6}(?: \(\d+\))?\.quindoro$/;

/** A copy being written: hidden, never taken for a copy, removed when the write fails. */
const MOTIF_PARTIEL = /^\.quindoro-copie-[0-9a-f]{16}\.partiel$/;
/** A last-copy time further ahead than this counts as a clock that went wrong. */
const AVANCE_TOLEREE = 5 * 60_000;

/**
 * Writes the bytes into a new file only the user can read, and makes sure they are on the disk
 * before the file is closed (a USB key pulled out right after must not hold a half copy).
 */
export async function ecrireCopieSurDisque(chemin, octets) {
  const fichier = await open(chemin, 'wx', 0o600);
  try {
    let fait = 0;
    while (fait < octets.length) {
      const { bytesWritten } = await fichier.write(octets, fait, Math.min(8 * 1024 * 1024, octets.length - fait));
      fait += bytesWritten;
    }
    await fichier.sync();
  } finally {
    await fichier.close();
  }
}

const deux = (n) => String(n).padStart(2, '0');

/** The name of a copy made at `instant` (local time): quindoro-sauvegarde-auto-AAAAMMJJ-HHMMSS.quindoro. */
export function nomCopie(instant) {
  const d = instant;
  return `quindoro-sauvegarde-auto-${d.getFullYear()}${deux(d.getMonth() + 1)}${deux(d.getDate())}-${deux(d.getHours())}${deux(d.getMinutes())}${deux(d.getSeconds())}.quindoro`;
}

/** Our copies in the folder beyond the `garder` latest, by name (the name holds the time). */
export function copiesEnTrop(noms, garder = COPIES_GARDEES) {
  const cle = (nom) => {
    const m = /^(quindoro-sauvegarde-auto-\d{8}-\d{6})(?: \((\d+)\))?\.quindoro$/.exec(nom);
    return `${m[1]}|${String(m[2] ?? 1).padStart(6, '0')}`;
  };
  const notres = noms.filter((n) => MOTIF_COPIE.test(n)).sort((a, b) => (cle(a) < cle(b) ? -1 : cle(a) > cle(b) ? 1 : 0));
  return notres.slice(0, Math.max(0, notres.length - garder));
}

/** A folder of the host's own data (state, passwords, profile): the user's alone, also when it already existed. */
export async function dossierPrive(dossier) {
  await mkdir(dossier, { recursive: true, mode: 0o700 });
  if (process.platform !== 'win32') await chmod(dossier, 0o700).catch(() => {});
}

/** dd/mm/yyyy à HH:MM, local time. */
function dateLisible(d) {
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()} à ${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

function messageCourt(erreur) {
  const texte = erreur instanceof Error && erreur.message ? erreur.message : String(erreur ?? '');
  return texte.split('\n')[0].slice(0, 160);
}

/**
 * The services of the bridge member `sauvegardeAuto`. `dossierDonnees` is the host's own folder
 * (state and password); `choisirDossier` opens the host's folder dialog and resolves to an absolute
 * path or null; `maintenant` gives the current time and `ecrireCopie` writes one file (tests).
 * @param {{ dossierDonnees: string, choisirDossier: () => Promise<string | null>, maintenant?: () => Date,
 *   ecrireCopie?: (chemin: string, octets: Buffer) => Promise<void>,
 *   journal?: { error: (...valeurs: unknown[]) => void } }} options
 */
export function creerSauvegardeAuto({ dossierDonnees, choisirDossier, maintenant = () => new Date(), ecrireCopie = ecrireCopieSurDisque, journal = console }) {
  const cheminEtat = path.join(dossierDonnees, FICHIER_ETAT);
  const cheminSecret = path.join(dossierDonnees, FICHIER_SECRET);
  /** The folders the host's dialog gave during this run: the only ones `activer` takes. */
  const choisis = new Set();
  let enEcriture = false;

  async function lireEtatBrut() {
    try {
      const v = JSON.parse(await readFile(cheminEtat, 'utf8'));
      return {
        active: v?.active === true,
        derniere: typeof v?.derniere === 'string' ? v.derniere : '',
        dossier: typeof v?.dossier === 'string' ? v.dossier : '',
        erreur: typeof v?.erreur === 'string' ? v.erreur : '',
        ...(typeof v?.avis === 'string' && v.avis ? { avis: v.avis } : {}),
      };
    } catch {
      return { active: false, derniere: '', dossier: '', erreur: '' };
    }
  }

  /**
   * The state, with a last copy dated in the future (a clock set ahead, then put right) counted as made
   * now: otherwise no copy would ever be due again. The user is told once, in `avis`.
   */
  async function lireEtat() {
    const etat = await lireEtatBrut();
    const instant = maintenant();
    const derniere = Date.parse(etat.derniere);
    if (!Number.isFinite(derniere) || derniere <= instant.getTime() + AVANCE_TOLEREE) return etat;
    const corrige = {
      ...etat,
      derniere: instant.toISOString(),
      avis: `La dernière copie était datée du ${dateLisible(new Date(derniere))}, une date à venir : l’horloge du PC a sans doute changé. Elle compte désormais pour aujourd’hui ; la prochaine copie sera faite dans 7 jours, ou tout de suite avec « Sauvegarder maintenant ».`,
    };
    journal.error('Quindoro : date de la dernière copie automatique dans le futur, ramenée à maintenant.');
    await ecrireEtat(corrige).catch(() => {});
    return corrige;
  }

  async function ecrireEtat(etat) {
    await dossierPrive(dossierDonnees);
    await writeFile(cheminEtat, JSON.stringify(etat), { encoding: 'utf8', mode: 0o600 });
    // The mode of writeFile applies only to a new file: an older state file keeps its own.
    await chmod(cheminEtat, 0o600).catch(() => {});
  }

  /** The password file, readable and writable by the user only. */
  async function garderSecret(motDePasse) {
    await dossierPrive(dossierDonnees);
    await rm(cheminSecret, { force: true });
    await writeFile(cheminSecret, motDePasse, { encoding: 'utf8', mode: 0o600, flag: 'wx' });
    await chmod(cheminSecret, 0o600);
  }

  async function dossierUtilisable(dossier) {
    try {
      if (!(await stat(dossier)).isDirectory()) return false;
      await access(dossier, constants.W_OK);
      return true;
    } catch {
      return false;
    }
  }

  async function estDossier(dossier) {
    try {
      return (await stat(dossier)).isDirectory();
    } catch {
      return false;
    }
  }

  /**
   * The copy is written under a hidden temporary name in the same folder and takes its own name only
   * once every byte is on the disk; a failure part-way removes the partial file, so no broken copy
   * ever sits under a copy's name.
   */
  async function ecrireCopieComplete(dossier, nom, octets) {
    const partiel = path.join(dossier, `.quindoro-copie-${randomBytes(8).toString('hex')}.partiel`);
    try {
      await ecrireCopie(partiel, octets);
      const presents = new Set(await readdir(dossier));
      for (let rang = 1; rang <= 10000; rang++) {
        const candidat = nomCandidat(nom, rang);
        if (presents.has(candidat)) continue;
        const chemin = path.join(dossier, candidat);
        await rename(partiel, chemin);
        return chemin;
      }
      throw new Error('Trop de copies portent déjà ce nom.');
    } catch (erreur) {
      await rm(partiel, { force: true }).catch(() => {});
      throw erreur;
    }
  }

  /** A copy of ours that is whole: the envelope's beginning and its closing brace. */
  async function copieEntiere(chemin) {
    let fichier;
    try {
      fichier = await open(chemin, 'r');
      const { size } = await fichier.stat();
      if (size < DEBUT_ENVELOPPE.length + 1) return false;
      const debut = Buffer.alloc(DEBUT_ENVELOPPE.length);
      await fichier.read(debut, 0, debut.length, 0);
      const fin = Buffer.alloc(1);
      await fichier.read(fin, 0, 1, size - 1);
      return debut.toString('utf8') === DEBUT_ENVELOPPE && fin.toString('utf8') === '}';
    } catch {
      return false;
    } finally {
      await fichier?.close().catch(() => {});
    }
  }

  /**
   * Keeps the 8 latest whole copies: a broken copy (left by an older version on a full disk) never
   * counts among them and goes away, as do partial files left by a run that was cut short.
   */
  async function retirerCopiesEnTrop(dossier) {
    const noms = await readdir(dossier).catch(() => []);
    const entieres = [];
    for (const nom of noms) {
      const chemin = path.join(dossier, nom);
      if (MOTIF_PARTIEL.test(nom)) await unlink(chemin).catch(() => {});
      else if (MOTIF_COPIE.test(nom)) {
        if (await copieEntiere(chemin)) entieres.push(nom);
        else await unlink(chemin).catch(() => {});
      }
    }
    for (const nom of copiesEnTrop(entieres)) await unlink(path.join(dossier, nom)).catch(() => {});
  }

  return {
    async etat() {
      return lireEtat();
    },

    async choisir() {
      const dossier = await choisirDossier();
      if (typeof dossier !== 'string' || !path.isAbsolute(dossier)) return { ok: false, dossier: '' };
      const propre = path.resolve(dossier);
      choisis.add(propre);
      return { ok: true, dossier: propre };
    },

    async activer(dossier, motDePasse) {
      const cible = typeof dossier === 'string' ? path.resolve(dossier) : '';
      const actuel = await lireEtat();
      if (!choisis.has(cible) && !(actuel.active && actuel.dossier === cible)) {
        return { ok: false, message: 'Choisissez d’abord le dossier avec « Choisir le dossier… ».' };
      }
      if (typeof motDePasse !== 'string' || motDePasse.length < 8) return { ok: false, message: 'Au moins 8 caractères.' };
      if (motDePasse.length > 1024) return { ok: false, message: 'Mot de passe trop long.' };
      if (!(await dossierUtilisable(cible))) return { ok: false, message: 'Ce dossier n’est pas accessible en écriture.' };
      try {
        await garderSecret(motDePasse);
        await ecrireEtat({ active: true, derniere: actuel.dossier === cible ? actuel.derniere : '', dossier: cible, erreur: '' });
        return { ok: true, message: '' };
      } catch (erreur) {
        journal.error('Quindoro : sauvegarde automatique non activée.', erreur?.code ?? '');
        return { ok: false, message: 'Activation impossible.' };
      }
    },

    async motDePasse() {
      if (!(await lireEtat()).active) return '';
      try {
        return await readFile(cheminSecret, 'utf8');
      } catch {
        return '';
      }
    },

    async ecrire(base64) {
      const etat = await lireEtat();
      if (!etat.active) return { ok: false, chemin: '', message: 'Sauvegarde automatique arrêtée.' };
      if (typeof base64 !== 'string' || base64.length > (TAILLE_MAX_COPIE / 3) * 4 + 4) {
        return { ok: false, chemin: '', message: 'Sauvegarde trop lourde pour un seul fichier.' };
      }
      if (enEcriture) return { ok: false, chemin: '', message: 'Une sauvegarde est déjà en cours.' };
      enEcriture = true;
      try {
        const octets = Buffer.from(base64, 'base64');
        if (octets.subarray(0, DEBUT_ENVELOPPE.length).toString('utf8') !== DEBUT_ENVELOPPE) {
          return { ok: false, chemin: '', message: 'Seule une sauvegarde protégée peut être copiée.' };
        }
        const instant = maintenant();
        const echec = async (message) => {
          await ecrireEtat({ ...etat, erreur: message }).catch(() => {});
          return { ok: false, chemin: '', message };
        };
        // A folder that went away (a key unplugged, a folder deleted or renamed) is never made again
        // here: a copy written into a new empty folder on the PC's own disk would look done.
        if (!(await estDossier(etat.dossier))) {
          return echec(
            `La dernière copie n’a pas pu être écrite dans ${etat.dossier} : ce dossier n’existe plus (clé USB ou disque débranché, dossier supprimé ou renommé). Rebranchez-le, ou choisissez un autre dossier avec « Changer de dossier ou de mot de passe ».`,
          );
        }
        let chemin;
        try {
          chemin = await ecrireCopieComplete(etat.dossier, nomCopie(instant), octets);
        } catch (erreur) {
          const plein = erreur?.code === 'ENOSPC' || erreur?.code === 'EDQUOT';
          return echec(
            plein
              ? `La dernière copie n’a pas pu être écrite dans ${etat.dossier} : le disque est plein. Libérez de la place ou choisissez un autre dossier ; aucune copie incomplète n’a été gardée.`
              : `La dernière copie n’a pas pu être écrite dans ${etat.dossier} (${messageCourt(erreur)}).`,
          );
        }
        await retirerCopiesEnTrop(etat.dossier);
        const faite = { ...etat, derniere: instant.toISOString(), erreur: '' };
        delete faite.avis;
        await ecrireEtat(faite);
        return { ok: true, chemin, message: '' };
      } finally {
        enEcriture = false;
      }
    },

    async arreter() {
      const etat = await lireEtat();
      await rm(cheminSecret, { force: true }).catch(() => {});
      await ecrireEtat({ ...etat, active: false, erreur: '' }).catch(() => {});
      return { ok: true, message: '' };
    },
  };
}
