// A throwaway IMAP server for the mailbox tests: Debian's dovecot with its own configuration in a
// temporary folder, one user from a password file, IMAP over TLS (a certificate made for the run) on
// a free loopback port, and a mailbox filled with the messages given. No system service is touched.
import { execFileSync, spawn } from 'node:child_process';
import { chmod, chown, mkdtemp, mkdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { portLibre } from './port.mjs';

async function attendrePort(port, delai = 10_000) {
  const fin = Date.now() + delai;
  const { connect } = await import('node:net');
  for (;;) {
    const pret = await new Promise((ok) => {
      const c = connect(port, '127.0.0.1', () => {
        c.destroy();
        ok(true);
      });
      c.on('error', () => ok(false));
    });
    if (pret) return;
    if (Date.now() > fin) throw new Error('dovecot ne répond pas.');
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/**
 * @param {{ utilisateur?: string, motDePasse?: string, messages?: string[] }} options raw RFC 822 messages
 * @returns {Promise<{ hote: string, port: number, ca: string, utilisateur: string, motDePasse: string, dossierCourrier: string, journal: () => Promise<string>, ajouter: (brut: string) => Promise<void>, arreter: () => Promise<void> }>}
 */
export async function demarrerDovecot({ utilisateur = 'compta@boulangerie.bf', motDePasse = 'abcd efgh ijkl mnop', messages = [] } = {}) {
  const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-dovecot-'));
  const port = await portLibre();
  const cert = path.join(dossier, 'cert.pem');
  const cle = path.join(dossier, 'cle.pem');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', cle, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  // Dovecot refuses to read mail as root: run as root, the mailbox belongs to nobody.
  const racine = (process.getuid?.() ?? 0) === 0;
  const uid = racine ? 65534 : process.getuid();
  const gid = racine ? 65534 : process.getgid();
  const maildir = path.join(dossier, 'courrier');
  await mkdir(path.join(dossier, 'run'), { recursive: true });
  // The test user's file is read by dovecot's own auth process (its system user when run as root).
  await chmod(dossier, 0o711);
  await writeFile(path.join(dossier, 'utilisateurs'), `${utilisateur}:{PLAIN}${motDePasse}::::\n`, { mode: 0o644 });
  const conf = path.join(dossier, 'dovecot.conf');
  await writeFile(conf, `
base_dir = ${path.join(dossier, 'run')}
state_dir = ${path.join(dossier, 'etat')}
log_path = ${path.join(dossier, 'journal.txt')}
protocols = imap
listen = 127.0.0.1
ssl = required
ssl_cert = <${cert}
ssl_key = <${cle}
auth_mechanisms = plain login
auth_failure_delay = 0
disable_plaintext_auth = yes
mail_location = maildir:${maildir}/%u
first_valid_uid = 0
service imap-login {
  inet_listener imap {
    port = 0
  }
  inet_listener imaps {
    address = 127.0.0.1
    port = ${port}
    ssl = yes
  }
}
passdb {
  driver = passwd-file
  args = scheme=PLAIN username_format=%u ${path.join(dossier, 'utilisateurs')}
}
userdb {
  driver = static
  args = uid=${uid} gid=${gid} home=${maildir}/%u
}
`);
  const enfant = spawn('dovecot', ['-F', '-c', conf], { stdio: 'ignore' });
  try {
    await attendrePort(port);
  } catch (e) {
    enfant.kill('SIGKILL');
    const journal = await readFile(path.join(dossier, 'journal.txt'), 'utf8').catch(() => '');
    throw new Error(`${e.message}\n${journal}`);
  }
  let n = 0;
  // Messages go straight into the maildir, as delivered mail would.
  async function ajouter(brut) {
    const boite = path.join(maildir, utilisateur);
    for (const d of [boite, ...['new', 'cur', 'tmp'].map((s) => path.join(boite, s))]) {
      await mkdir(d, { recursive: true });
      if (racine) await chown(d, uid, gid);
    }
    const fichier = path.join(boite, 'new', `${Date.now()}.${process.pid}_${++n}.quindoro`);
    await writeFile(fichier, brut.replace(/\r?\n/g, '\r\n'));
    if (racine) await chown(fichier, uid, gid);
    // A maildir message's time is its arrival, the date IMAP searches on: the one of its header.
    const date = /^Date: (.+)$/m.exec(brut);
    const quand = date ? new Date(date[1]) : null;
    if (quand && !Number.isNaN(quand.getTime())) await utimes(fichier, quand, quand);
  }
  for (const m of messages) await ajouter(m);
  return {
    hote: '127.0.0.1',
    port,
    ca: await readFile(cert, 'utf8'),
    utilisateur,
    motDePasse,
    dossierCourrier: path.join(maildir, utilisateur),
    journal: () => readFile(path.join(dossier, 'journal.txt'), 'utf8').catch(() => ''),
    ajouter,
    async arreter() {
      enfant.kill('SIGTERM');
      await new Promise((ok) => {
        if (enfant.exitCode !== null) ok();
        else enfant.on('exit', ok);
        setTimeout(ok, 3000).unref();
      });
      await rm(dossier, { recursive: true, force: true });
    },
  };
}
