// The weekly automatic backup: the desktop host keeps the folder, the password of the copies and the
// 8 latest copies; the page builds the content, encrypts it and hands the envelope's bytes over.
// Also the one way a backup object becomes bytes, shared by every backup.
import { pontBureau } from '../donnees/bureau';
import { base } from '../donnees/base';
import { ErreurValidation, messageEchecDe } from '../donnees/erreurs';
import type { Sauvegarde } from '../donnees/schemas/sauvegarde';
import { chiffrerSauvegarde, octetsEnveloppe } from './enveloppe';
import { noterSauvegarde } from './derniereSauvegarde';

export const delaiPremiereSauvegardeAuto = 180_000;
export const intervalleSauvegardeAuto = 21_600_000;
export const ageSauvegardeAuto = 604_800_000;

export interface EtatSauvegardeAuto {
  active: boolean;
  derniere: string;
  dossier: string;
  erreur: string;
  /** A note of the host that is no failure (a last-copy date found in the future and counted as now). */
  avis?: string;
}

export interface ResultatSauvegardeAuto {
  ok: boolean;
  message?: string;
  chemin?: string | null;
}

/** The host's `sauvegardeAuto` member. */
export interface PontSauvegardeAuto {
  etat(): Promise<EtatSauvegardeAuto>;
  choisir(): Promise<{ ok: boolean; dossier?: string }>;
  activer(dossier: string, motDePasse: string): Promise<{ ok: boolean; message?: string }>;
  motDePasse(): Promise<string>;
  ecrire(octets: Uint8Array): Promise<ResultatSauvegardeAuto>;
  arreter(): Promise<unknown>;
}

/** The host's automatic-backup member when the page runs inside it, else null. */
export function pontSauvegardeAuto(): PontSauvegardeAuto | null {
  const membre = pontBureau()?.sauvegardeAuto;
  return membre && typeof membre === 'object' ? (membre as PontSauvegardeAuto) : null;
}

const FIN = '"fichiers":[]}';

/**
 * The UTF-8 JSON bytes of a backup. The file records (large base64 texts) are encoded one by one and
 * joined as bytes, so the whole backup never sits in one huge string; the result is the same text as
 * a plain serialisation.
 */
export async function serialiserSauvegarde(sauvegarde: Sauvegarde): Promise<Uint8Array> {
  const { fichiers, ...reste } = sauvegarde;
  const tete = JSON.stringify({ ...reste, fichiers: [] });
  if (!tete.endsWith(FIN)) throw new ErreurValidation('Sauvegarde mal formée.');
  const encodeur = new TextEncoder();
  const morceaux: Uint8Array[] = [encodeur.encode(tete.slice(0, -FIN.length) + '"fichiers":[')];
  (fichiers ?? []).forEach((f, i) => morceaux.push(encodeur.encode((i > 0 ? ',' : '') + JSON.stringify(f))));
  morceaux.push(encodeur.encode(']}'));
  const total = morceaux.reduce((n, m) => n + m.byteLength, 0);
  const octets = new Uint8Array(total);
  let position = 0;
  for (const m of morceaux) {
    octets.set(m, position);
    position += m.byteLength;
  }
  return octets;
}

/** The text shown for a failed backup; running out of memory gets its own advice. */
export function messageSauvegarde(erreur: unknown): string {
  if (erreur instanceof RangeError || (erreur instanceof Error && /string length|allocation|memory/i.test(erreur.message))) {
    return 'Sauvegarde trop lourde pour un seul fichier (beaucoup de justificatifs) : sauvegardez société par société, ou écrivez-nous.';
  }
  return messageEchecDe(erreur, 'Sauvegarde impossible');
}

let sauvegardeEnCours = false;

/** One protected copy of everything handed to the host. Never raises: every failure is an answer. */
export async function sauvegarderAutomatiquement(): Promise<ResultatSauvegardeAuto> {
  const pont = pontSauvegardeAuto();
  if (!pont) return { ok: false, message: 'La sauvegarde automatique se règle dans le logiciel Windows.' };
  if (sauvegardeEnCours) return { ok: false, message: 'Une sauvegarde est déjà en cours.' };
  sauvegardeEnCours = true;
  try {
    const motDePasse = await pont.motDePasse();
    if (typeof motDePasse !== 'string' || !motDePasse) return { ok: false, message: 'Sauvegarde automatique arrêtée.' };
    if ((await base.societes.count()) === 0) return { ok: false, message: 'Rien à sauvegarder pour l’instant.' };
    // The backup commands load with the first copy.
    const { exporterSauvegarde } = await import('../donnees/commandes/sauvegarde');
    const sauvegarde = await exporterSauvegarde('tout');
    const enveloppe = await chiffrerSauvegarde(await serialiserSauvegarde(sauvegarde), motDePasse, new Date().toISOString());
    const resultat = await pont.ecrire(octetsEnveloppe(enveloppe));
    if (resultat?.ok) await noterSauvegarde({ protegee: true, auto: true, chemin: resultat.chemin ?? null });
    return resultat ?? { ok: false, message: 'Sauvegarde impossible.' };
  } catch (erreur) {
    return { ok: false, message: messageSauvegarde(erreur) };
  } finally {
    sauvegardeEnCours = false;
  }
}

/** One check: a copy when the host's automatic backup is on and its last copy is 7 days old or more. */
export async function verifierSauvegardeAuto(maintenant: number = Date.now()): Promise<void> {
  const pont = pontSauvegardeAuto();
  if (!pont) return;
  let etat: EtatSauvegardeAuto | null = null;
  try {
    etat = await pont.etat();
  } catch {
    etat = null;
  }
  if (!etat?.active) return;
  const derniere = etat.derniere ? Date.parse(etat.derniere) : 0;
  if (maintenant - (Number.isFinite(derniere) ? derniere : 0) >= ageSauvegardeAuto) await sauvegarderAutomatiquement();
}

/** Called once at start-up: checks 3 minutes after launch, then every 6 hours, for the life of the page. */
export function demarrerSauvegardeAuto(): void {
  if (!pontSauvegardeAuto()) return;
  setTimeout(() => {
    void verifierSauvegardeAuto();
    setInterval(() => void verifierSauvegardeAuto(), intervalleSauvegardeAuto);
  }, delaiPremiereSauvegardeAuto);
}
