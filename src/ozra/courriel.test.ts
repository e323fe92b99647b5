/*
 * Checks the mailbox pass end to end with the host and the reading service replaced by functions
 * in memory, while deposits go through the real receipt commands and database. Each test builds
 * messages, passes them to `releverBoite` or `lireCourriel`, then compares the returned record,
 * tally and receipts. The follow-up record is handed from one pass to the next by the test itself,
 * whereas the deposited receipts persist in the database between passes of one test. The helpers
 * that name, sort and date things are checked on plain values at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { dejaRecu, deposerJustificatif } from '../donnees/commandes/justificatifs';
import { lectureVide, type Lecture } from '../donnees/schemas/justificatif';
import { ErreurOzra } from './client';
import {
  debutMoisPrecedent,
  expediteurCourriel,
  lireCourriel,
  nomPdfCourriel,
  ordrePieces,
  releverBoite,
  suiviCourrielInitial,
  type DependancesCourriel,
  type MessageCourriel,
  type SuiviCourriel,
} from './courriel';
import { normaliserLecture, type LectureDocument } from './lecture';
import { useCourriel } from './FournisseurCourriel';

/**
 * Passed in rather than read from the clock, so the window and the payment-date checks give the
 * same result on whatever day the tests run.
 */
const aujourdhui = '2026-03-20';
const octets = (t: string) => new TextEncoder().encode(t);

/**
 * By default a message has neither attachments nor text, so `lireCourriel` would find nothing in
 * it; each test adds just the part that should trigger a reading.
 */
function message(id: string, champs: Partial<MessageCourriel> = {}): MessageCourriel {
  return { id, deNom: 'SONABEL', deAdresse: 'factures@sonabel.bf', sujet: `Facture ${id}`, date: '2026-03-10T08:00:00.000Z', html: '', texte: '', pieces: [], trop: false, ...champs };
}
const pdf = (nom: string) => ({ nom, type: 'application/pdf', donnees: octets(`%PDF ${nom}`) });
const photo = (nom: string) => ({ nom, type: 'image/jpeg', donnees: Uint8Array.from([0xff, 0xd8, 0xff, ...octets(`JPEG ${nom}`)]) });
/**
 * Starts from the empty normalised reading, where fields are null or false, and flips
 * `est_justificatif`, since without it `lireCourriel` drops the document.
 */
const lu = (champs: Partial<LectureDocument>): LectureDocument => ({ ...normaliserLecture({}), est_justificatif: true, ...champs });

/** The host's mailbox and the service, as the pass sees them; `lire` answers each reading in turn. */
function dependances(messages: MessageCourriel[], lire: (texte: string | null, nom: string | null) => LectureDocument | Error, locales: Record<string, Partial<Lecture>> = {}) {
  // Records the file name of each request to the service, null for a message's own text, which
  // lets a test prove which documents were read locally or not at all.
  const lectures: (string | null)[] = [];
  const d: DependancesCourriel = {
    relever: async (_depuis, vus) => {
      // Imitates the host: messages already seen are left out, at most ten are handed over, and
      // the rest are merely counted. With 12 unseen messages it would give 10 and `restants` 2.
      const reste = messages.filter((m) => !vus.includes(m.id));
      return { ok: true, messages: reste.slice(0, 10), restants: Math.max(0, reste.length - 10) };
    },
    enPdf: async () => ({ ok: true, donnees: octets('%PDF message') }),
    lireDocument: async ({ texte, indices }) => {
      lectures.push(indices.nomFichier ?? null);
      const r = lire(texte, indices.nomFichier ?? null);
      // An error returned by `lire` is thrown here, so the pass meets it as a rejected reading.
      if (r instanceof Error) throw r;
      return r;
    },
    // A file without an entry in `locales` gets an empty reading with no text read, which sends it
    // on to the service.
    lectureLocale: async (nom) => ({ ...lectureVide(), ...(locales[nom] ? { texteLu: true, ...locales[nom] } : {}) }),
    piecesPour: async (type, o) => [{ type: type as 'image/jpeg', donnees: String(o.length) }],
    // The real commands are used here because the repeat-pass test depends on `dejaRecu` finding
    // what `deposerJustificatif` stored.
    deposer: (fichier) => deposerJustificatif('s1', fichier),
    dejaTraite: (id) => dejaRecu('s1', id),
  };
  return { d, lectures };
}

beforeEach(async () => {
  await baseNeuve();
});

describe('a pass over the mailbox', () => {
  it('stops at a network failure, keeps what was read, and goes on from there at the next pass', async () => {
    const messages = [1, 2, 3, 4, 5].map((i) => message(`m${i}`, { pieces: [photo(`recu-${i}.jpg`)] }));
    let panne = true;
    const { d } = dependances(messages, (_t, nom) => {
      // The code `reseau` is one of `codesArretReleve`; another code would have marked the message
      // as seen and let the pass go on.
      if (nom === 'recu-3.jpg' && panne) return new ErreurOzra('Le serveur d’Ozra ne répond pas.', 'reseau');
      return lu({ fournisseur: 'SONABEL', montant: Number(nom!.slice(5, 6)) * 1000 });
    });
    const enregistres: SuiviCourriel[] = [];
    const enregistrer = async (s: SuiviCourriel) => void enregistres.push(s);
    const premier = await releverBoite(d, suiviCourrielInitial('s1', '2026-02-01'), aujourdhui, enregistrer);
    expect(premier.suivi.vus).toEqual(['m1', 'm2']);
    // The failure comes at index 2 of 5, so 5 - 2 = 3 messages remain, the one that failed
    // included.
    expect(premier.bilan).toMatchObject({ examines: 2, deposes: 2, restants: 3, interruption: 'Le serveur d’Ozra ne répond pas.' });
    // An interrupted pass must not move the start of the window, or the unread messages could fall
    // outside it.
    expect(premier.suivi.depuis).toBe('2026-02-01');
    panne = false;
    const second = await releverBoite(d, premier.suivi, aujourdhui, enregistrer);
    expect(second.suivi.vus).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect(second.bilan).toMatchObject({ examines: 3, deposes: 3, restants: 0, interruption: null });
    // Everything read: the window moves to 45 days before today.
    expect(second.suivi.depuis).toBe('2026-02-03');
    // Two messages and the closing save in the first pass, then three messages and a closing save
    // in the second: 3 + 4 = 7.
    expect(enregistres.length).toBeGreaterThanOrEqual(7);
  });

  it('keeps a receipt written in the text as a PDF named after the supplier, and ignores the message at the next pass', async () => {
    const texte = message('t1', { deNom: 'Canal+ / Burkina', texte: 'Reçu n° CP-7781\nMontant payé : 15 000 FCFA', html: '<p>Reçu</p>' });
    const autre = message('t2', { texte: 'On se voit mardi ?' });
    const { d } = dependances([texte, autre], (t) => (t?.includes('Reçu') ? lu({ fournisseur: 'Canal+ : Burkina', montant: 15000, date_facture: '2026-03-03' }) : lu({ est_justificatif: false })));
    const r = await releverBoite(d, suiviCourrielInitial('s1', '2026-02-01'), aujourdhui, async () => {});
    // The date in the name is the invoice's, 2026-03-03, which wins over the message's own date of
    // 2026-03-10.
    expect(r.nouveaux.map((j) => [j.nom, j.origine?.id, j.lecture?.luPar])).toEqual([['E-mail Canal+ - Burkina 2026-03-03.pdf', 't1', 'ozra']]);
    expect(r.bilan).toMatchObject({ examines: 2, deposes: 1, ignores: 1 });
    // Starting again from a blank record, `t1` is recognised by the origin of its stored receipt
    // and skipped unread. `t2` left no receipt behind, so it is read again and ignored again: one
    // examined, two ignored.
    const encore = await releverBoite(d, suiviCourrielInitial('s1', '2026-02-01'), aujourdhui, async () => {});
    expect(encore.bilan).toMatchObject({ examines: 1, deposes: 0, ignores: 2 });
    expect(await base.justificatifs.count()).toBe(1);
  });

  it('ignores a message too large, and counts a message whose reading failed otherwise as examined', async () => {
    // `document_illisible` is not a stopping code. The oversized message is ignored without being
    // examined, the other counts as both examined and ignored, hence 1 and 2, and both end up
    // marked as seen.
    const { d } = dependances([message('g', { trop: true }), message('x', { pieces: [photo('a.jpg')] })], () => new ErreurOzra('Document illisible par Ozra.', 'document_illisible'));
    const r = await releverBoite(d, suiviCourrielInitial('s1', '2026-02-01'), aujourdhui, async () => {});
    expect(r.bilan).toMatchObject({ examines: 1, ignores: 2, deposes: 0, interruption: null });
    expect(r.suivi.vus).toEqual(['g', 'x']);
  });
});

describe('reading one message', () => {
  it('keeps one receipt for an invoice and its payment proof, marked paid on the proof’s date', async () => {
    // The proof is attached first on purpose: `ordrePieces` must bring the invoice forward for its
    // file to be the one kept.
    const m = message('p', { pieces: [pdf('preuve-paiement.pdf'), pdf('Facture-114.pdf')] });
    // The service gives no currency here. `fusionnerLecture` takes XOF from the local reading of
    // the proof, and without that the two amounts would not count as the same.
    const { d, lectures } = dependances([m], () => lu({ fournisseur: 'SONABEL', montant: 45000, deja_payee: true, date_paiement: '2026-03-12' }), {
      'Facture-114.pdf': { fournisseur: 'SONABEL', montant: 45000, devise: 'XOF', dateFacture: '2026-03-01' },
      'preuve-paiement.pdf': { fournisseur: null, montant: 45000, devise: 'XOF' },
    });
    const recus = await lireCourriel(d, m, aujourdhui);
    expect(recus.map((r) => [r.nom, r.lecture.dejaPayee, r.lecture.datePaiement])).toEqual([['Facture-114.pdf', true, '2026-03-12']]);
    // The invoice was read completely on this PC: only the proof went to Ozra.
    expect(lectures).toEqual(['preuve-paiement.pdf']);
  });

  it('reads only the first three attachments: invoices by name first, pictures last', async () => {
    const m = message('c', { pieces: [photo('a.jpg'), pdf('releve.pdf'), photo('b.jpg'), pdf('INVOICE-9.pdf'), pdf('autre.pdf')] });
    const { d, lectures } = dependances([m], (_t, nom) => lu({ fournisseur: 'X', montant: nom!.length }));
    await lireCourriel(d, m, aujourdhui);
    // The ranks are 0 for the invoice, 1 for the two other PDFs and 2 for the photos, so the limit
    // of three leaves both photos unread.
    expect(lectures).toEqual(['INVOICE-9.pdf', 'releve.pdf', 'autre.pdf']);
  });
});

describe('mail helpers', () => {
  // Covers an ordinary month, the step back from January into the previous year, and a date given
  // without its day.
  it.each([
    ['2026-03-15', '2026-02-01'],
    ['2026-01-20', '2025-12-01'],
    ['2026-11', '2026-10-01'],
  ])('the month before %s starts on %s', (date, debut) => {
    expect(debutMoisPrecedent(date)).toBe(debut);
  });

  it('names the PDF of a message and its sender', () => {
    expect(nomPdfCourriel({ fournisseur: 'A/B:C', dateFacture: null }, { deNom: '', date: '2026-03-10T08:00:00Z' })).toBe('E-mail A-B-C 2026-03-10.pdf');
    // With neither an invoice date nor a message date the date part is empty, and the space before
    // the extension stays.
    expect(nomPdfCourriel({ fournisseur: null, dateFacture: null }, { deNom: '  ', date: null })).toBe('E-mail fournisseur .pdf');
    expect(nomPdfCourriel({ fournisseur: 'x'.repeat(80), dateFacture: '2026-01-02' }, { deNom: '', date: null })).toBe(`E-mail ${'x'.repeat(60)} 2026-01-02.pdf`);
    expect([expediteurCourriel({ deNom: 'Awa', deAdresse: 'a@b.bf' }), expediteurCourriel({ deNom: 'Awa', deAdresse: '' }), expediteurCourriel({ deNom: '', deAdresse: '' })]).toEqual(['Awa <a@b.bf>', 'Awa', '']);
    // The match on the name ignores case, so `FACTURE` in capitals still comes first.
    expect(ordrePieces([photo('p.jpg'), pdf('a.pdf'), pdf('Ma FACTURE.pdf')]).map((p) => p.nom)).toEqual(['Ma FACTURE.pdf', 'a.pdf', 'p.jpg']);
  });

  it('refuses useCourriel outside its provider', () => {
    expect(() => renderHook(() => useCourriel())).toThrow('useCourriel doit être utilisé dans FournisseurCourriel');
  });
});
