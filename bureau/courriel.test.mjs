// @vitest-environment node
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ImapFlow } from 'imapflow';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creerCourriel, documentDuMessage, MESSAGES_PAR_RELEVE, pieceRecue } from './courriel.mjs';
import { demarrerDovecot } from './essais/dovecot.mjs';
import { pdfPiege } from '../src/commun/essais/pdfPiege.mjs';
import { pngGeant } from '../src/commun/essais/imagesGeantes.mjs';
import { messagesEssai } from './essais/messages.mjs';

/**
 * One server and one data folder serve the whole file, so the mailbox tests depend on their order:
 * messages added and a link made by one are still there for the next.
 */
let boite;
let dossier;
/**
 * Arguments are joined into one line, so a search of `lignes` covers everything passed to the log.
 */
const journal = { lignes: [], error: (...a) => journal.lignes.push(a.join(' ')) };

beforeAll(async () => {
  boite = await demarrerDovecot({ messages: messagesEssai() });
  dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-hote-'));
}, 20_000);
afterAll(async () => {
  // The optional call and the test on `dossier` let the clean-up run even when `beforeAll` stopped
  // before setting them.
  await boite?.arreter();
  if (dossier) await rm(dossier, { recursive: true, force: true });
});

/**
 * A function, because `boite` is only set in `beforeAll`. Each call makes a new instance, but the
 * link is read back from the files in `dossier`, so it carries over from one instance to another.
 */
const courriel = (rendu = null) => creerCourriel({ dossierDonnees: dossier, rendu, serveur: { hote: boite.hote, port: boite.port, ca: boite.ca }, journal, delai: 5_000 });

describe('attachments handed to the page', () => {
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n%%EOF\n'), Buffer.from('@echo off\r\ndel /q *\r\n')]);
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // In the first row `pieceRecue` cuts ".cmd", the U+202E character that reverses the display is
  // dropped, and ".pdf" is added from the bytes. An empty name becomes "document".
  it.each([
    ['facture-Q-9000\u202Efdp.cmd', pdf, { nom: 'facture-Q-9000fdp.pdf', type: 'application/pdf' }],
    ['facture-Q-9001.html', pdf, { nom: 'facture-Q-9001.pdf', type: 'application/pdf' }],
    ['scan.pdf', png, { nom: 'scan.png', type: 'image/png' }],
    ['', pdf, { nom: 'document.pdf', type: 'application/pdf' }],
  ])('%j takes the name and type its bytes show', async (nom, octets, attendu) => {
    expect(await pieceRecue(nom, octets)).toEqual({ ...attendu, donnees: octets.toString('base64') });
  });

  it('drops an attachment announced as a PDF that holds a page of HTML', async () => {
    // `pieceRecue` never receives the announced type, which `lireMessage` checks beforehand; here
    // the bytes alone lead to null.
    expect(await pieceRecue('facture-Q-9001.html', Buffer.from('<html><script>alert(1)</script></html>'))).toBeNull();
  });

  it('drops a 4 MB PDF holding a 4 GiB Flate stream, and a 20000 × 20000 PNG, without unpacking them', async () => {
    // The two go through different checks: `refusPdfHote` for the PDF, `refusImage` for the
    // picture, which would hold 400 million pixels.
    expect(await pieceRecue('facture.pdf', pdfPiege(4))).toBeNull();
    expect(await pieceRecue('photo.png', await pngGeant(20_000, 20_000))).toBeNull();
  }, 30_000);
});

describe('the mailbox of the host, against a real IMAP server over TLS', () => {
  it('links only with the right password, keeps it in a file of the user alone, and never logs it', async () => {
    const c = courriel();
    // `relier` tries the login before writing anything, so a refused password leaves no file and
    // `etat` still reports no link.
    expect(await c.relier(boite.utilisateur, 'mauvais')).toEqual({ ok: false, adresse: null, message: 'Connexion refusée : vérifiez l’adresse et le mot de passe d’application.' });
    expect(await c.etat()).toEqual({ ok: false, adresse: null });
    // The address is trimmed and put in lower case before the login, hence the plain form in the
    // answer; the password is used exactly as given.
    expect(await c.relier(` ${boite.utilisateur.toUpperCase()} `, boite.motDePasse)).toEqual({ ok: true, adresse: boite.utilisateur, message: '' });
    expect(await c.etat()).toEqual({ ok: true, adresse: boite.utilisateur });
    // The mask keeps the permission bits and removes the file type that `mode` also holds.
    expect((await stat(path.join(dossier, 'courriel.secret'))).mode & 0o777).toBe(0o600);
    expect(await readFile(path.join(dossier, 'courriel.json'), 'utf8')).not.toContain(boite.motDePasse);
    expect(journal.lignes.join('\n')).not.toContain('mauvais');
  });

  it('hands over the messages since a date with their attachments, skips those seen, and marks nothing', async () => {
    const c = courriel();
    await c.relier(boite.utilisateur, boite.motDePasse);
    const r = await c.relever('2025-01-01', []);
    expect(r).toMatchObject({ ok: true, restants: 0 });
    // Messages without attachments are handed over too, with an empty list. The order is that of
    // the UIDs, not of the dates.
    expect(r.messages.map((m) => [m.deAdresse, m.pieces.map((p) => p.type)])).toEqual([
      ['factures@onea.bf', ['application/pdf']],
      ['contact@lj.bf', ['image/jpeg']],
      ['recus@canalplus.bf', []],
      ['awa@exemple.bf', []],
    ]);
    const [onea, , canal] = r.messages;
    expect(onea).toMatchObject({ deNom: 'ONEA Facturation', sujet: 'Votre facture d’eau de février', date: '2025-02-05T09:12:00.000Z', trop: false });
    expect(Buffer.from(onea.pieces[0].donnees, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    expect(canal.html).toContain('Montant payé : 15 000 FCFA');

    // An id joins the mailbox's UIDVALIDITY and the message's UID, so it stays the same between
    // fetches; passing the first three leaves only the fourth.
    const suite = await c.relever('2025-01-01', r.messages.slice(0, 3).map((m) => m.id));
    expect(suite.messages.map((m) => m.sujet)).toEqual(['Café mardi ?']);
    expect((await c.relever('2025-04-01', [])).messages.map((m) => m.sujet)).toEqual(['Photo de votre facture']);

    // A separate connection looks at the flags after the fetches above, itself read-only so that
    // it changes none. `\Recent` is set aside because the server sets it by itself; a `\Seen` flag
    // would show that a fetch had marked a message.
    const temoin = new ImapFlow({ host: boite.hote, port: boite.port, secure: true, tls: { ca: boite.ca }, auth: { user: boite.utilisateur, pass: boite.motDePasse }, logger: false });
    await temoin.connect();
    await temoin.mailboxOpen('INBOX', { readOnly: true });
    const drapeaux = [];
    for await (const m of temoin.fetch('1:*', { flags: true })) drapeaux.push([...m.flags].filter((f) => f !== '\\Recent'));
    await temoin.logout();
    expect(drapeaux).toEqual([[], [], [], []]);
  }, 20_000);

  it('hands over a few messages at a time and counts the rest', async () => {
    // Ten small messages join the four already there: 14 match the date, 10 are handed over and 4
    // remain.
    for (let i = 0; i < MESSAGES_PAR_RELEVE; i++) await boite.ajouter(`From: a@b.bf\nSubject: n${i}\nDate: Tue, 04 Mar 2025 11:00:00 +0000\n\nx\n`);
    const c = courriel();
    await c.relier(boite.utilisateur, boite.motDePasse);
    const r = await c.relever('2025-01-01', []);
    expect([r.messages.length, r.restants]).toEqual([MESSAGES_PAR_RELEVE, 4]);
  }, 20_000);

  it('says why it cannot read: no mailbox, a server out of reach', async () => {
    const c = courriel();
    // The earlier tests left a link in the shared folder; it must go for `relever` to find no
    // mailbox.
    await c.oublier();
    expect(await c.relever('2025-01-01', [])).toMatchObject({ ok: false, message: 'Aucune boîte e-mail reliée sur ce PC.' });
    // Nothing is expected to listen on port 1, so the connection fails before any login and
    // `messageEchec` gives the unreachable message, not the one about the password.
    const ailleurs = creerCourriel({ dossierDonnees: dossier, serveur: { hote: '127.0.0.1', port: 1, ca: boite.ca }, journal, delai: 2_000 });
    expect((await ailleurs.relier(boite.utilisateur, boite.motDePasse)).message).toBe('Serveur de la boîte e-mail injoignable : vérifiez la connexion Internet.');
  });

  it('renders a message as PDF without its scripts, the header escaped', async () => {
    let rendu = '';
    // The comma expression stores the HTML that `enPdf` built, then returns fixed bytes, so the
    // document can be examined without starting a browser.
    const c = courriel({ rendre: async (html) => ((rendu = html), Buffer.from('%PDF-1.7')) });
    const r = await c.enPdf({ de: 'Canal+ <recus@canalplus.bf>', sujet: 'Reçu', date: '03/03/2025 08:00', html: '<p>Payé</p><script>alert(1)</script>', texte: '' });
    expect(r).toEqual({ ok: true, donnees: Buffer.from('%PDF-1.7').toString('base64'), message: '' });
    expect(rendu).toContain('Canal+ &lt;recus@canalplus.bf&gt;');
    expect(rendu).not.toContain('<script');
    // With no HTML, `documentDuMessage` falls back to the text, escaped inside a `pre` element so
    // that its tags show as characters.
    expect(documentDuMessage({ de: '', sujet: '', date: '', html: '', texte: '<b>1</b>' })).toContain('&lt;b&gt;1&lt;/b&gt;');
  });
});
