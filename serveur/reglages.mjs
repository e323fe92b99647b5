// Settings of the service, from the environment (and the command line for the port and folder).

import os from 'node:os';
import path from 'node:path';
import { lireCle } from './chiffrement.mjs';

function dossierParDefaut() {
  if (process.platform === 'win32' && process.env.APPDATA) return path.join(process.env.APPDATA, 'Quindoro', 'serveur');
  return path.join(process.env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share'), 'quindoro-serveur');
}

function option(args, nom) {
  const i = args.indexOf(nom);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : undefined;
}

/** The settings of one run; `args` are the command-line arguments after the script. */
export function lireReglages(env = process.env, args = []) {
  const port = Number(option(args, '--port') ?? env.QUINDORO_SERVEUR_PORT ?? 47120);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Port invalide : ${port}`);
  const origines = (env.QUINDORO_SERVEUR_ORIGINES ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  const url = env.QUINDORO_MODELE_URL?.trim();
  const hote = env.QUINDORO_SERVEUR_HOTE?.trim() || '127.0.0.1';
  return {
    hote,
    // The names callers may address the service by (the Host header): the loopback names, the listening
    // address when it is a given one, and the public names of QUINDORO_SERVEUR_NOMS.
    noms: [
      ...new Set(
        ['127.0.0.1', 'localhost', '[::1]', ...(['0.0.0.0', '::'].includes(hote) ? [] : [hote.includes(':') && !hote.startsWith('[') ? `[${hote}]` : hote])]
          .concat((env.QUINDORO_SERVEUR_NOMS ?? '').split(','))
          .map((n) => n.trim().toLowerCase())
          .filter(Boolean),
      ),
    ],
    port,
    dossier: option(args, '--donnees') ?? env.QUINDORO_SERVEUR_DONNEES ?? dossierParDefaut(),
    // A PostgreSQL connection address: the service then keeps everything there instead of its folder.
    pg: env.QUINDORO_SERVEUR_PG?.trim() || null,
    // The key of the online copy: required with PostgreSQL, else the folder's key file serves.
    cle: env.QUINDORO_SERVEUR_CLE?.trim() ? lireCle(env.QUINDORO_SERVEUR_CLE) : null,
    origines,
    essai: args.includes('--essai') || env.QUINDORO_SERVEUR_ESSAI === '1',
    dureeCode: Number(env.QUINDORO_SERVEUR_DUREE_CODE ?? 15) * 60_000,
    // Days a daily copy of the SQLite store is kept (0: no copies).
    joursSauvegarde: Math.max(0, Math.min(3650, Math.floor(Number(env.QUINDORO_SERVEUR_SAUVEGARDES_JOURS ?? 14)) || 0)),
    whatsapp: {
      limite: Math.max(0, Math.min(10, Number(env.QUINDORO_WHATSAPP_LIMITE ?? 2) || 0)),
      support: env.QUINDORO_WHATSAPP_SUPPORT?.trim() ?? '',
      numero: env.QUINDORO_WHATSAPP_NUMERO?.trim() ?? '',
    },
    depot: { domaine: env.QUINDORO_DEPOT_DOMAINE?.trim() || 'depot.quindoro.app' },
    modele: url ? { url, cle: env.QUINDORO_MODELE_CLE ?? '', nom: env.QUINDORO_MODELE_NOM?.trim() || 'claude-sonnet-4-5' } : null,
  };
}

/** Where the data lives, for the start-up line: the folder, or PostgreSQL's host and database without the credentials. */
export function lieuDonnees(reglages) {
  if (!reglages.pg) return reglages.dossier;
  try {
    const u = new URL(reglages.pg);
    return `PostgreSQL ${u.hostname || 'local'}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}
