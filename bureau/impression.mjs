// Paper printing through the system's print command (CUPS `lp`, else `lpr`).
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const COMMANDES = ['lp', 'lpr'];

/** The print command found on the PATH, or null. */
export function trouverCommandeImpression(env = process.env) {
  for (const nom of COMMANDES) {
    for (const dossier of (env.PATH ?? '').split(path.delimiter)) {
      if (!dossier) continue;
      const chemin = path.join(dossier, nom);
      if (existsSync(chemin)) return chemin;
    }
  }
  return null;
}

export const RAISON_SANS_IMPRIMANTE =
  'Aucune commande d’impression n’est disponible sur cet ordinateur : enregistrez le document en PDF pour l’imprimer.';

/** Sends the file (an absolute path of the host's own folder) to the default printer; resolves to { ok, raison }. */
export function envoyerALImprimante(commande, fichier, { delai = 60000 } = {}) {
  return new Promise((resolve) => {
    execFile(commande, [fichier], { timeout: delai, windowsHide: true }, (erreur, _sortie, erreurs) => {
      if (!erreur) return resolve({ ok: true });
      const detail = String(erreurs ?? '').trim().split('\n')[0].slice(0, 200);
      resolve({ ok: false, raison: detail ? `l’imprimante a refusé le document (${detail})` : 'l’imprimante a refusé le document' });
    });
  });
}
