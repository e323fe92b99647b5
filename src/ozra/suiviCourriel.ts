// The mailbox's follow-up record and the host's mailbox member: what the mailbox provider needs from
// the start. The reading of the messages (courriel.ts) loads with the first pass.
import { pontBureau } from '../donnees/bureau';

export const delaiPremiereReleve = 20_000;
export const intervalleReleve = 3_600_000;
export const passesReleveMax = 4;
export const vusGardes = 3_000;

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
