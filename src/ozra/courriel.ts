// The mailbox read through the desktop host: the follow-up record, the reading of one message (its
// attachments read on this PC when possible, else by Ozra; a receipt written in the text kept as a
// PDF of the message) and one host fetch, which marks each message seen as soon as it is handled.
import { pontBureau } from '../donnees/bureau';
import type { FichierDepose } from '../donnees/commandes/justificatifs';
import type { Justificatif, Lecture, Origine } from '../donnees/schemas/justificatif';
import { ErreurValidation } from '../donnees/erreurs';
import { formaterDateHeure } from '../donnees/format';
import { justificatifALire } from '../tresorerie/justificatifs/lectures';
import { ErreurOzra } from './client';
import { fusionnerLecture, lectureDepuisOzra, type IndicesLecture, type LectureDocument, type PieceLecture } from './lecture';

export const delaiPremiereReleve = 20_000;
export const intervalleReleve = 3_600_000;
export const passesReleveMax = 4;
export const vusGardes = 3_000;
export const joursFenetre = 45;
export const tailleTexteCourriel = 6_000;
export const piecesParMessage = 3;
export const codesArretReleve: readonly string[] = ['reseau', 'non_relie', 'claude_occupe', 'trop_de_demandes', 'cle_invalide', 'claude_indisponible', '401', '502', '503'];

export interface BilanReleve {
  le: string;
  examines: number;
  deposes: number;
  ignores: number;
  restants: number;
  interruption: string | null;
}

export interface SuiviCourriel {
  societeId: string;
  depuis: string;
  vus: string[];
  derniere: string | null;
  bilan: BilanReleve | null;
}

export interface PieceCourriel {
  nom: string;
  type: string;
  donnees: Uint8Array;
}

export interface MessageCourriel {
  id: string;
  deNom: string;
  deAdresse: string;
  sujet: string;
  date: string | null;
  html: string;
  texte: string;
  pieces: PieceCourriel[];
  trop: boolean;
}

/** The bridge member `courriel` of the desktop host. */
export interface PontCourriel {
  etat(): Promise<{ ok: boolean; adresse: string | null }>;
  relier(adresse: string, motDePasse: string): Promise<{ ok: boolean; adresse: string | null; message?: string }>;
  oublier(): Promise<unknown>;
  relever(depuis: string, vus: readonly string[]): Promise<{ ok: boolean; messages: MessageCourriel[]; restants: number; message?: string }>;
  enPdf(message: { de: string; sujet: string; date: string; html: string; texte: string }): Promise<{ ok: boolean; donnees: Uint8Array | null; message?: string }>;
}

/** The host's mailbox member, or null outside the desktop host. */
export function pontCourriel(): PontCourriel | null {
  const c = pontBureau()?.courriel as Partial<PontCourriel> | undefined;
  return c && typeof c.relever === 'function' && typeof c.etat === 'function' ? (c as PontCourriel) : null;
}

/** The first day of the month before that of the date (AAAA-MM-JJ or AAAA-MM). */
export function debutMoisPrecedent(date: string): string {
  const annee = Number(date.slice(0, 4));
  const mois = Number(date.slice(5, 7));
  return mois === 1 ? `${annee - 1}-12-01` : `${annee}-${String(mois - 1).padStart(2, '0')}-01`;
}

export function suiviCourrielInitial(societeId: string, depuis: string): SuiviCourriel {
  return { societeId, depuis, vus: [], derniere: null, bilan: null };
}

/** The stored record when it is sound, else null. */
export function lireSuivi(v: unknown): SuiviCourriel | null {
  if (!v || typeof v !== 'object') return null;
  const s = v as Record<string, unknown>;
  if (typeof s.societeId !== 'string' || typeof s.depuis !== 'string') return null;
  return {
    societeId: s.societeId,
    depuis: s.depuis,
    vus: Array.isArray(s.vus) ? s.vus.filter((x): x is string => typeof x === 'string').slice(-vusGardes) : [],
    derniere: typeof s.derniere === 'string' ? s.derniere : null,
    bilan: s.bilan && typeof s.bilan === 'object' ? (s.bilan as BilanReleve) : null,
  };
}

/** PDFs named as invoices first, then the other PDFs, then everything else; the order kept within each. */
export function ordrePieces<P extends { nom: string; type: string }>(pieces: readonly P[]): P[] {
  const classe = (p: P) => (p.type === 'application/pdf' ? (/invoice|facture/i.test(p.nom) ? 0 : 1) : 2);
  return pieces.map((p, i) => ({ p, i })).sort((a, b) => classe(a.p) - classe(b.p) || a.i - b.i).map(({ p }) => p);
}

export function expediteurCourriel(m: Pick<MessageCourriel, 'deNom' | 'deAdresse'>): string {
  const nom = m.deNom.trim();
  const adresse = m.deAdresse.trim();
  if (nom && adresse) return `${nom} <${adresse}>`;
  return adresse || nom;
}

/** "E-mail {fournisseur} {AAAA-MM-JJ}.pdf", the supplier cleared of the characters Windows refuses in names. */
export function nomPdfCourriel(lecture: Pick<Lecture, 'fournisseur' | 'dateFacture'>, m: Pick<MessageCourriel, 'deNom' | 'date'>): string {
  const fournisseur = (lecture.fournisseur || m.deNom.trim() || 'fournisseur').replace(/[<>:"/\\|?*]/g, '-').slice(0, 60);
  const date = (lecture.dateFacture ?? m.date ?? '').slice(0, 10);
  return `E-mail ${fournisseur} ${date}.pdf`.replace(/\s+/g, ' ');
}

export function pluriel(n: number, singulier: string, plurielTexte: string): string {
  return `${n} ${n > 1 ? plurielTexte : singulier}`;
}

export interface DependancesCourriel {
  relever: PontCourriel['relever'];
  enPdf: PontCourriel['enPdf'];
  lireDocument: (demande: { pieces: readonly PieceLecture[]; texte: string | null; indices: Partial<IndicesLecture> }) => Promise<LectureDocument>;
  lectureLocale: (nom: string, type: string, octets: Uint8Array) => Promise<Lecture>;
  piecesPour: (type: string, octets: Uint8Array) => Promise<PieceLecture[]>;
  deposer: (fichier: FichierDepose) => Promise<{ justificatif: Justificatif; existant: boolean }>;
  dejaTraite: (id: string) => Promise<boolean>;
}

export interface RecuTrouve {
  nom: string;
  type: string;
  octets: Uint8Array;
  lecture: Lecture;
}

const memeMontant = (a: Lecture, b: Lecture) => a.montant !== null && a.montant === b.montant && (a.devise ?? null) === (b.devise ?? null);

/** The receipts found in one message. */
export async function lireCourriel(d: Pick<DependancesCourriel, 'lireDocument' | 'lectureLocale' | 'piecesPour' | 'enPdf'>, m: MessageCourriel, aujourdhui: string): Promise<RecuTrouve[]> {
  const indices = { de: expediteurCourriel(m) || null, sujet: m.sujet.trim() || null, date: m.date ? m.date.slice(0, 10) : null };
  const texte = m.texte.trim();
  const gardes: RecuTrouve[] = [];
  for (const piece of ordrePieces(m.pieces).slice(0, piecesParMessage)) {
    let lecture: Lecture | null = piece.type === 'application/pdf' ? await d.lectureLocale(piece.nom, piece.type, piece.donnees) : null;
    if (justificatifALire(lecture)) {
      const lu = await d.lireDocument({ pieces: await d.piecesPour(piece.type, piece.donnees), texte: texte ? texte.slice(0, tailleTexteCourriel) : null, indices: { ...indices, nomFichier: piece.nom } });
      if (!lu.est_justificatif) continue;
      lecture = fusionnerLecture(lectureDepuisOzra(lu, m.texte), lecture);
    }
    const l = lecture!;
    const garde = gardes.find((g) => memeMontant(g.lecture, l));
    if (garde) {
      if (l.dejaPayee) {
        const date = [garde.lecture.datePaiement, l.datePaiement, l.dateFacture, garde.lecture.dateFacture].find((x) => !!x && x <= aujourdhui) ?? null;
        garde.lecture = { ...garde.lecture, dejaPayee: true, datePaiement: date };
      }
      continue;
    }
    gardes.push({ nom: piece.nom, type: piece.type, octets: piece.donnees, lecture: l });
  }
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
  let courant: SuiviCourriel = { ...suivi, vus: [...suivi.vus] };
  const vus = new Set(courant.vus);
  const nouveaux: Justificatif[] = [];
  let examines = 0;
  let ignores = 0;
  let interruption: string | null = null;
  let nonVus = 0;
  const marquer = async (id: string) => {
    vus.add(id);
    courant = { ...courant, vus: [...courant.vus, id].slice(-vusGardes) };
    await enregistrer(courant);
  };
  const messages = reponse.messages.filter((m) => !vus.has(m.id));
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i];
    if (vus.has(m.id)) continue;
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
    await marquer(m.id);
  }
  const restants = (reponse.restants ?? 0) + nonVus;
  const depuis = interruption === null && restants === 0 ? [courant.depuis, ajouterJours(aujourdhui, -joursFenetre)].sort()[1] : courant.depuis;
  const le = new Date().toISOString();
  const bilan: BilanReleve = { le, examines, deposes: nouveaux.length, ignores, restants, interruption };
  courant = { ...courant, depuis, derniere: le, bilan };
  await enregistrer(courant);
  return { suivi: courant, nouveaux, bilan };
}
