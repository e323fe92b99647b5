// The weekly automatic copy, host side: the folder the user chose through the host's own dialog, the
// password of the copies in a file only the user can read, and the 8 latest copies in that folder.
// The page never names a path: it may only activate the folder the host's dialog gave, and the host
// names every copy itself.
import { access, chmod, mkdir, readFile, readdir, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { constants } from 'node:fs';
import path from 'node:path';
import { ecrireSansEcraser } from './fichiers.mjs';

/** Copies kept in the folder; older ones of ours are removed after each new copy. */
export const COPIES_GARDEES = 8;
/** Largest envelope the page may hand over (bytes). */
export const TAILLE_MAX_COPIE = 512 * 1024 * 1024;
const FICHIER_ETAT = 'sauvegarde-auto.json';
const FICHIER_SECRET = 'sauvegarde-auto.secret';
const DEBUT_ENVELOPPE = '{"format":"quindoro-sauvegarde-chiffree"';
/** Names of our copies: only these are ever removed from the folder. */
export const MOTIF_COPIE = /^quindoro-sauvegarde-auto-\d{8}-\d{6}(?: \(\d+\))?\.quindoro$/;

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

function messageCourt(erreur) {
  const texte = erreur instanceof Error && erreur.message ? erreur.message : String(erreur ?? '');
  return texte.split('\n')[0].slice(0, 160);
}

/**
 * The services of the bridge member `sauvegardeAuto`. `dossierDonnees` is the host's own folder
 * (state and password); `choisirDossier` opens the host's folder dialog and resolves to an absolute
 * path or null; `maintenant` gives the current time (tests).
 * @param {{ dossierDonnees: string, choisirDossier: () => Promise<string | null>, maintenant?: () => Date,
 *   journal?: { error: (...valeurs: unknown[]) => void } }} options
 */
export function creerSauvegardeAuto({ dossierDonnees, choisirDossier, maintenant = () => new Date(), journal = console }) {
  const cheminEtat = path.join(dossierDonnees, FICHIER_ETAT);
  const cheminSecret = path.join(dossierDonnees, FICHIER_SECRET);
  /** The folders the host's dialog gave during this run: the only ones `activer` takes. */
  const choisis = new Set();
  let enEcriture = false;

  async function lireEtat() {
    try {
      const v = JSON.parse(await readFile(cheminEtat, 'utf8'));
      return {
        active: v?.active === true,
        derniere: typeof v?.derniere === 'string' ? v.derniere : '',
        dossier: typeof v?.dossier === 'string' ? v.dossier : '',
        erreur: typeof v?.erreur === 'string' ? v.erreur : '',
      };
    } catch {
      return { active: false, derniere: '', dossier: '', erreur: '' };
    }
  }

  async function ecrireEtat(etat) {
    await mkdir(dossierDonnees, { recursive: true, mode: 0o700 });
    await writeFile(cheminEtat, JSON.stringify(etat), 'utf8');
  }

  /** The password file, readable and writable by the user only. */
  async function garderSecret(motDePasse) {
    await mkdir(dossierDonnees, { recursive: true, mode: 0o700 });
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
        let chemin;
        try {
          chemin = await ecrireSansEcraser(etat.dossier, nomCopie(instant), octets);
        } catch (erreur) {
          const message = `La dernière copie n’a pas pu être écrite dans ${etat.dossier} (${messageCourt(erreur)}).`;
          await ecrireEtat({ ...etat, erreur: message }).catch(() => {});
          return { ok: false, chemin: '', message };
        }
        for (const nom of copiesEnTrop(await readdir(etat.dossier).catch(() => []))) {
          await unlink(path.join(etat.dossier, nom)).catch(() => {});
        }
        await ecrireEtat({ ...etat, derniere: instant.toISOString(), erreur: '' });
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
