// The mailbox read through the desktop host: the follow-up record, the reading of one message (its
// attachments read on this PC when possible, else by Ozra; a receipt written in the text kept as a
// PDF of the message) and one host fetch, which marks each message seen as soon as it is handled.
import type { FichierDepose } from '../donnees/commandes/justificatifs';
import type { Justificatif, Lecture, Origine } from '../donnees/schemas/justificatif';
import { ErreurValidation } from '../donnees/erreurs';
import { formaterDateHeure } from '../donnees/format';
import { justificatifALire } from '../tresorerie/justificatifs/lectures';
import { ErreurOzra } from './client';
import { fusionnerLecture, lectureDepuisOzra, type IndicesLecture, type LectureDocument, type PieceLecture } from './lecture';
import { vusGardes, type BilanReleve, type MessageCourriel, type PontCourriel, type SuiviCourriel } from './suiviCourriel';

export * from './suiviCourriel';

/**
 * Overlap kept behind today once a pass has read everything: messages in those days are asked for
 * again, and the list of seen ids keeps them from being read twice.
 */
export const joursFenetre = 45;
/**
 * Applies to the message text sent along with an attachment; a message without attachments hands
 * its whole text to `lireDocument`.
 */
export const tailleTexteCourriel = 6_000;
/**
 * Counted after sorting by `ordrePieces`. Attachments beyond the third are not read, and the
 * message is still marked as seen.
 */
export const piecesParMessage = 3;
/**
 * A reading that fails with one of these codes ends the pass and leaves its message unmarked, to
 * be tried again next time. With any other code the message is marked as seen, so adding or
 * removing a code decides whether messages are retried.
 */
export const codesArretReleve: readonly string[] = ['reseau', 'non_relie', 'claude_occupe', 'trop_de_demandes', 'cle_invalide', 'claude_indisponible', '401', '502', '503'];

/** PDFs named as invoices first, then the other PDFs, then everything else; the order kept within each. */
export function ordrePieces<P extends { nom: string; type: string }>(pieces: readonly P[]): P[] {
  const classe = (p: P) => (p.type === 'application/pdf' ? (/invoice|facture/i.test(p.nom) ? 0 : 1) : 2);
  // The original index breaks ties within a rank, and sorting the mapped copy leaves the caller's
  // array in its order.
  return pieces.map((p, i) => ({ p, i })).sort((a, b) => classe(a.p) - classe(b.p) || a.i - b.i).map(({ p }) => p);
}

/**
 * Gives an empty string when both parts are blank; `lireCourriel` turns that into null for the
 * service's hints.
 */
export function expediteurCourriel(m: Pick<MessageCourriel, 'deNom' | 'deAdresse'>): string {
  const nom = m.deNom.trim();
  const adresse = m.deAdresse.trim();
  if (nom && adresse) return `${nom} <${adresse}>`;
  return adresse || nom;
}

/** "E-mail {fournisseur} {AAAA-MM-JJ}.pdf", the supplier cleared of the characters Windows refuses in names. */
export function nomPdfCourriel(lecture: Pick<Lecture, 'fournisseur' | 'dateFacture'>, m: Pick<MessageCourriel, 'deNom' | 'date'>): string {
  // Falls back from the supplier read to the sender's name, then to a fixed word. Characters are
  // replaced one for one before the cut, so "A/B:C" becomes "A-B-C".
  const fournisseur = (lecture.fournisseur || m.deNom.trim() || 'fournisseur').replace(/[<>:"/\\|?*]/g, '-').slice(0, 60);
  const date = (lecture.dateFacture ?? m.date ?? '').slice(0, 10);
  return `E-mail ${fournisseur} ${date}.pdf`.replace(/\s+/g, ' ');
}

/**
 * Zero and one take the singular, as French does; the plural starts at 2.
 */
export function pluriel(n: number, singulier: string, plurielTexte: string): string {
  return `${n} ${n > 1 ? plurielTexte : singulier}`;
}

/**
 * What a pass needs from outside, given by the caller so that the logic here touches neither the
 * host, the service nor the database directly.
 */
export interface DependancesCourriel {
  relever: PontCourriel['relever'];
  enPdf: PontCourriel['enPdf'];
  lireDocument: (demande: { pieces: readonly PieceLecture[]; texte: string | null; indices: Partial<IndicesLecture> }) => Promise<LectureDocument>;
  lectureLocale: (nom: string, type: string, octets: Uint8Array) => Promise<Lecture>;
  piecesPour: (type: string, octets: Uint8Array) => Promise<PieceLecture[]>;
  /**
   * `existant` set to true keeps the receipt out of `nouveaux`, and so out of the count of
   * deposits.
   */
  deposer: (fichier: FichierDepose) => Promise<{ justificatif: Justificatif; existant: boolean }>;
  dejaTraite: (id: string) => Promise<boolean>;
}

export interface RecuTrouve {
  nom: string;
  type: string;
  octets: Uint8Array;
  lecture: Lecture;
}

/**
 * Two unread amounts do not match, so receipts without an amount are kept apart. A missing
 * currency equals another missing one but not "XOF".
 */
const memeMontant = (a: Lecture, b: Lecture) => a.montant !== null && a.montant === b.montant && (a.devise ?? null) === (b.devise ?? null);

/** The receipts found in one message. */
export async function lireCourriel(d: Pick<DependancesCourriel, 'lireDocument' | 'lectureLocale' | 'piecesPour' | 'enPdf'>, m: MessageCourriel, aujourdhui: string): Promise<RecuTrouve[]> {
  const indices = { de: expediteurCourriel(m) || null, sujet: m.sujet.trim() || null, date: m.date ? m.date.slice(0, 10) : null };
  const texte = m.texte.trim();
  const gardes: RecuTrouve[] = [];
  for (const piece of ordrePieces(m.pieces).slice(0, piecesParMessage)) {
    // Only PDFs are tried on this PC. For anything else the reading stays null, and
    // `justificatifALire` has to answer true for null, since the code after this block takes the
    // reading as present.
    let lecture: Lecture | null = piece.type === 'application/pdf' ? await d.lectureLocale(piece.nom, piece.type, piece.donnees) : null;
    if (justificatifALire(lecture)) {
      const lu = await d.lireDocument({ pieces: await d.piecesPour(piece.type, piece.donnees), texte: texte ? texte.slice(0, tailleTexteCourriel) : null, indices: { ...indices, nomFichier: piece.nom } });
      if (!lu.est_justificatif) continue;
      // The service's values win, and the local reading fills the gaps it left, such as a
      // currency.
      lecture = fusionnerLecture(lectureDepuisOzra(lu, m.texte), lecture);
    }
    const l = lecture!;
    // Same amount and currency within one message is taken as an invoice and its proof of payment.
    // The first file is kept, which is why the order set by `ordrePieces` matters.
    const garde = gardes.find((g) => memeMontant(g.lecture, l));
    if (garde) {
      if (l.dejaPayee) {
        // Takes the first known date that is not after today, payment dates before invoice dates;
        // ISO dates compare correctly as text. With no payment date on the invoice and 2026-03-12
        // on the proof, the result is 2026-03-12.
        const date = [garde.lecture.datePaiement, l.datePaiement, l.dateFacture, garde.lecture.dateFacture].find((x) => !!x && x <= aujourdhui) ?? null;
        garde.lecture = { ...garde.lecture, dejaPayee: true, datePaiement: date };
      }
      continue;
    }
    gardes.push({ nom: piece.nom, type: piece.type, octets: piece.donnees, lecture: l });
  }
  // The text is read as a receipt only when nothing is attached; otherwise it merely accompanies
  // the attachments.
  if (m.pieces.length === 0 && texte) {
    const lu = await d.lireDocument({ pieces: [], texte: m.texte, indices: { ...indices, nomFichier: null } });
    if (lu.est_justificatif) {
      const date = m.date ? formaterDateHeure(m.date) : '';
      const pdf = await d.enPdf({ de: expediteurCourriel(m), sujet: m.sujet, date, html: m.html, texte: m.texte });
      if (!pdf.ok || !pdf.donnees || pdf.donnees.length === 0) throw new ErreurValidation(pdf.message || 'E-mail non enregistré en PDF.');
      const lecture = lectureDepuisOzra(lu, m.texte);
      gardes.push({ nom: nomPdfCourriel(lecture, m), type: 'application/pdf', octets: pdf.donnees, lecture });
    }
  }
  return gardes;
}

/**
 * Works from midnight UTC, so a clock change cannot shift the day: 2026-03-20 less 45 days gives
 * 2026-02-03.
 */
const ajouterJours = (date: string, n: number) => new Date(Date.parse(`${date}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

/** One host fetch: each message read, deposited and marked seen, the record saved after each. */
export async function releverBoite(
  d: DependancesCourriel,
  suivi: SuiviCourriel,
  aujourdhui: string,
  enregistrer: (s: SuiviCourriel) => Promise<void>,
): Promise<{ suivi: SuiviCourriel; nouveaux: Justificatif[]; bilan: BilanReleve }> {
  const reponse = await d.relever(suivi.depuis, suivi.vus);
  if (!reponse?.ok) throw new ErreurValidation(reponse?.message || 'Relève impossible.');
  // A copy, so the caller's record stays as it was; the updated one is returned.
  let courant: SuiviCourriel = { ...suivi, vus: [...suivi.vus] };
  const vus = new Set(courant.vus);
  const nouveaux: Justificatif[] = [];
  let examines = 0;
  let ignores = 0;
  let interruption: string | null = null;
  let nonVus = 0;
  const marquer = async (id: string) => {
    vus.add(id);
    // The stored list drops its oldest ids beyond `vusGardes`, while the set keeps all of them
    // until the pass ends.
    courant = { ...courant, vus: [...courant.vus, id].slice(-vusGardes) };
    await enregistrer(courant);
  };
  const messages = reponse.messages.filter((m) => !vus.has(m.id));
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i];
    // Catches an id that appears twice in the same answer, which the filter above cannot do
    // because it ran before any marking.
    if (vus.has(m.id)) continue;
    // The check on stored receipts recognises a message even when its id is no longer in the
    // record.
    if (m.trop || (await d.dejaTraite(m.id))) {
      ignores++;
      await marquer(m.id);
      continue;
    }
    let recus: RecuTrouve[];
    try {
      recus = await lireCourriel(d, m, aujourdhui);
    } catch (e) {
      if (e instanceof ErreurOzra && codesArretReleve.includes(e.code)) {
        interruption = e.message;
        // Includes the message that failed, which has not been marked.
        nonVus = messages.length - i;
        break;
      }
      examines++;
      ignores++;
      await marquer(m.id);
      continue;
    }
    examines++;
    if (recus.length === 0) ignores++;
    const origine: Origine = { type: 'courriel', id: m.id, de: expediteurCourriel(m).slice(0, 300), sujet: m.sujet.slice(0, 300), date: m.date };
    for (const r of recus) {
      const { justificatif, existant } = await d.deposer({ nom: r.nom, type: r.type, octets: r.octets, lecture: r.lecture, origine });
      if (!existant) nouveaux.push(justificatif);
    }
    // Marked only once its receipts are stored: a deposit that fails rejects the pass before the
    // message is recorded as seen.
    await marquer(m.id);
  }
  const restants = (reponse.restants ?? 0) + nonVus;
  // The start moves only after a complete pass, and never backwards, since sorting two ISO dates
  // and taking the second gives the later one. From 2026-02-01, with today at 2026-03-20, it
  // becomes 2026-02-03; from 2026-03-01 it would stay.
  const depuis = interruption === null && restants === 0 ? [courant.depuis, ajouterJours(aujourdhui, -joursFenetre)].sort()[1] : courant.depuis;
  const le = new Date().toISOString();
  const bilan: BilanReleve = { le, examines, deposes: nouveaux.length, ignores, restants, interruption };
  courant = { ...courant, depuis, derniere: le, bilan };
  await enregistrer(courant);
  return { suivi: courant, nouveaux, bilan };
}
