// The opening password of this PC: the lock record (salted PBKDF2 fingerprints of the password and of
// its recovery code, never the secrets), the failed-attempt record with its growing waits, and the
// re-lock delay. All of it lives in `parametres`. The lock guards the screens; it does not encrypt the data.
import { base } from '../donnees/base';
import { depuisBase64, versBase64 } from '../donnees/base64';
import { clesParametres, lireParametre, ecrireParametre } from '../donnees/commandes/parametres';
import { ErreurValidation } from '../donnees/erreurs';
import { dateDuJour } from '../donnees/dates';
import { formaterDate } from '../donnees/format';
import { enregistrerOctets, type FichierEnregistre } from '../commun/fichiers';
import { deriverOctetsMotDePasse } from './enveloppe';

/** PBKDF2 rounds of every lock record written here. */
export const iterationsVerrou = 600_000;
/** Longest wait after repeated failures, in seconds. */
export const attenteVerrouMax = 900;
export const longueurMinMotDePasse = 6;
/** Re-lock delays offered, in minutes; 0 = never. */
export const delaisReverrouillage = [0, 5, 15, 30, 60] as const;
export const delaiReverrouillageParDefaut = 15;
/** A–Z without I and O, then 2–9: 32 characters, nothing that reads as another. */
export const alphabetCodeSecours = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const nomFichierCodeSecours = 'code-de-secours-quindoro.txt';

export const messageMotDePasseTropCourt = 'Le mot de passe doit faire au moins 6 caractères.';

export interface RecordVerrou {
  version: 1;
  iterations: number;
  sel: string;
  empreinte: string;
  selSecours: string;
  empreinteSecours: string;
  creeLe: string;
}

export interface EssaisVerrou {
  echecs: number;
  bloqueJusqua: string | null;
}

/** Fingerprint of a text: PBKDF2-SHA-256 over its NFC UTF-8 bytes, 256 bits in standard base64. */
export async function empreinteMotDePasse(texte: string, sel: Uint8Array, iterations: number): Promise<string> {
  return versBase64(await deriverOctetsMotDePasse(texte, sel, iterations));
}

/** Equality that looks at every character whatever the first difference, so timing tells nothing. */
export function egalTempsConstant(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** A new recovery code, "XXXX-XXXX-XXXX-XXXX": each byte modulo 32 picks a character, all equally likely. */
export function genererCodeSecours(): string {
  const octets = crypto.getRandomValues(new Uint8Array(16));
  const caracteres = Array.from(octets, (o) => alphabetCodeSecours[o % 32]).join('');
  return [0, 4, 8, 12].map((i) => caracteres.slice(i, i + 4)).join('-');
}

/** The code as typed, upper-cased, with everything but A–Z and 0–9 removed. */
export function normaliserCodeSecours(texte: string): string {
  return texte.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

function estTexte(x: unknown): x is string {
  return typeof x === 'string' && x !== '';
}

/** The stored lock record, or null when there is none or it is not one of ours. */
export async function lireVerrou(): Promise<RecordVerrou | null> {
  const v = await lireParametre<unknown>(clesParametres.verrou);
  if (!v || typeof v !== 'object') return null;
  const r = v as Partial<Record<keyof RecordVerrou, unknown>>;
  if (r.version !== 1 || !estTexte(r.empreinte)) return null;
  return v as RecordVerrou;
}

/**
 * Sets (or replaces) the opening password and ends any pending wait; returns the new recovery code,
 * which is stored only as a fingerprint. The previous code stops opening.
 */
export async function poserMotDePasse(motDePasse: string, creeLe: string, iterations = iterationsVerrou): Promise<{ codeSecours: string }> {
  if (motDePasse.length < longueurMinMotDePasse) throw new ErreurValidation(messageMotDePasseTropCourt);
  const codeSecours = genererCodeSecours();
  const sel = crypto.getRandomValues(new Uint8Array(16));
  const selSecours = crypto.getRandomValues(new Uint8Array(16));
  const [empreinte, empreinteSecours] = await Promise.all([
    empreinteMotDePasse(motDePasse, sel, iterations),
    empreinteMotDePasse(normaliserCodeSecours(codeSecours), selSecours, iterations),
  ]);
  const record: RecordVerrou = {
    version: 1,
    iterations,
    sel: versBase64(sel),
    empreinte,
    selSecours: versBase64(selSecours),
    empreinteSecours,
    creeLe,
  };
  await base.transaction('rw', base.parametres, async () => {
    await ecrireParametre(clesParametres.verrou, record);
    await ecrireParametre(clesParametres.verrouEssais, null);
  });
  return { codeSecours };
}

async function verifier(texte: string, sel: unknown, empreinte: unknown, iterations: unknown): Promise<boolean> {
  if (!estTexte(sel) || !estTexte(empreinte) || typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < 1) return false;
  return egalTempsConstant(await empreinteMotDePasse(texte, depuisBase64(sel), iterations), empreinte);
}

/** True when the typed text (as typed: case and blanks kept) is the password. */
export function verifierMotDePasse(texte: string, record: RecordVerrou): Promise<boolean> {
  return verifier(texte, record.sel, record.empreinte, record.iterations);
}

/** True when the typed text is the recovery code, whatever the case and the separators. */
export function verifierCodeSecours(texte: string, record: RecordVerrou): Promise<boolean> {
  return verifier(normaliserCodeSecours(texte), record.selSecours, record.empreinteSecours, record.iterations);
}

/** Removes the password and its failure count. */
export async function retirerVerrou(): Promise<void> {
  await base.transaction('rw', base.parametres, async () => {
    await ecrireParametre(clesParametres.verrou, null);
    await ecrireParametre(clesParametres.verrouEssais, null);
  });
}

/** The failed-attempt record, {0, null} when none is stored or it is unreadable. */
export async function lireEssais(): Promise<EssaisVerrou> {
  const v = await lireParametre<unknown>(clesParametres.verrouEssais);
  if (!v || typeof v !== 'object') return { echecs: 0, bloqueJusqua: null };
  const r = v as Partial<Record<keyof EssaisVerrou, unknown>>;
  const echecs = typeof r.echecs === 'number' && Number.isInteger(r.echecs) && r.echecs > 0 ? r.echecs : 0;
  const bloqueJusqua = typeof r.bloqueJusqua === 'string' && !Number.isNaN(Date.parse(r.bloqueJusqua)) ? r.bloqueJusqua : null;
  return { echecs, bloqueJusqua };
}

/** Seconds to wait after the n-th failure in a row: none up to the fourth, then 30 s doubling up to 900 s. */
export function attenteApresEchecs(n: number): number {
  if (n < 5) return 0;
  return Math.min(attenteVerrouMax, 30 * 2 ** Math.min(n - 5, 10));
}

/** Counts one more failure and stores the wait it brings; read and write in one transaction. */
export async function noterEchec(maintenant: Date | number = new Date()): Promise<EssaisVerrou> {
  const t = maintenant instanceof Date ? maintenant.getTime() : maintenant;
  return base.transaction('rw', base.parametres, async () => {
    const echecs = (await lireEssais()).echecs + 1;
    const attente = attenteApresEchecs(echecs);
    const essais: EssaisVerrou = { echecs, bloqueJusqua: attente > 0 ? new Date(t + attente * 1000).toISOString() : null };
    await ecrireParametre(clesParametres.verrouEssais, essais);
    return essais;
  });
}

/** Name of the lock every tab and window of this PC takes around one attempt at the lock screen. */
export const nomVerrouEssai = 'quindoro.verrou.essai';

/** Runs `tache` alone across every tab and window of the application (Web Locks), or as it is where they are missing. */
async function seulPartout<T>(tache: () => Promise<T>): Promise<T> {
  const verrous = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
  if (!verrous || typeof verrous.request !== 'function') return tache();
  return verrous.request(nomVerrouEssai, { mode: 'exclusive' }, tache) as Promise<T>;
}

/** What one attempt at the lock screen gave. */
export type IssueEssai = { ouvert: true } | { ouvert: false; essais: EssaisVerrou; refuse: boolean };

/**
 * One attempt at the lock screen, one at a time across every tab and window of this PC: inside one
 * transaction the shared failure record is read (a running wait refuses the attempt, `refuse`) and
 * the attempt is counted as a failure before the password is checked; a right entry then runs
 * `apresSucces` (which clears the count). Ten tabs thus get the guesses of one: the fifth attempt
 * anywhere starts the wait for all of them, and closing a tab during the check does not forget it.
 * Without Web Locks the transaction alone keeps the count shared.
 */
export async function essayerOuverture(
  verifier: () => Promise<boolean>,
  apresSucces: () => Promise<void>,
  maintenant: () => number = Date.now,
): Promise<IssueEssai> {
  return seulPartout(async () => {
    const t = maintenant();
    const reserve = await base.transaction('rw', base.parametres, async () => {
      const avant = await lireEssais();
      if (secondesAttente(avant, t) > 0) return { essais: avant, refuse: true };
      return { essais: await noterEchec(t), refuse: false };
    });
    if (reserve.refuse) return { ouvert: false, ...reserve };
    if (await verifier()) {
      await apresSucces();
      return { ouvert: true };
    }
    return { ouvert: false, ...reserve };
  });
}

export async function effacerEchecs(): Promise<void> {
  await ecrireParametre(clesParametres.verrouEssais, null);
}

/** Whole seconds left before the next attempt (rounded up), 0 when nothing blocks. */
export function secondesAttente(essais: EssaisVerrou, maintenant: Date | number = new Date()): number {
  if (!essais.bloqueJusqua) return 0;
  const t = maintenant instanceof Date ? maintenant.getTime() : maintenant;
  const fin = Date.parse(essais.bloqueJusqua);
  if (Number.isNaN(fin)) return 0;
  return Math.max(0, Math.ceil((fin - t) / 1000));
}

function delaiConnu(v: unknown): number {
  return typeof v === 'number' && (delaisReverrouillage as readonly number[]).includes(v) ? v : delaiReverrouillageParDefaut;
}

/** Minutes without activity before the application locks again; 15 unless one of the offered delays is stored. */
export async function lireDelaiReverrouillage(): Promise<number> {
  return delaiConnu(await lireParametre<unknown>(clesParametres.verrouAutomatique));
}

export async function ecrireDelaiReverrouillage(minutes: number): Promise<void> {
  await ecrireParametre(clesParametres.verrouAutomatique, delaiConnu(minutes));
}

/** "Au moins 6 caractères.", "Les deux saisies ne sont pas identiques.", or null when the new password will do. */
export function controlerNouveauMotDePasse(nouveau: string, confirmation: string): string | null {
  if (nouveau.length < longueurMinMotDePasse) return 'Au moins 6 caractères.';
  return nouveau === confirmation ? null : 'Les deux saisies ne sont pas identiques.';
}

/** The text of the recovery-code file, dated the day it is saved. */
export function texteFichierCodeSecours(code: string, jour: string = dateDuJour()): string {
  return (
    'Code de secours de Quindoro (mot de passe d’ouverture de ce PC)\n\n\n\n' +
    `${code}\n\n\n\n` +
    `Créé le ${formaterDate(jour)}. Gardez ce fichier hors du PC (clé USB).\n\n`
  );
}

/**
 * Saves the recovery code as a text file: through the host's save dialog when there is one (null when
 * the user cancelled; rejects when the host could not write it), else as a download.
 */
export function enregistrerCodeSecours(code: string): Promise<FichierEnregistre | null> {
  return enregistrerOctets(nomFichierCodeSecours, new TextEncoder().encode(texteFichierCodeSecours(code)), 'text/plain');
}
