// Photos of a cash book: the call to the desktop host that reads one page, the shape of a reading,
// the takeover lines of a page with their doubts, the question asked for a line in doubt, and the
// chain that reads the pages one after the other. The host reads the page itself (Tesseract with
// the French data) or through our service when this PC is linked; outside the host, no photo.

import { z } from 'zod';
import { pontBureau } from '../donnees/bureau';
import { simplifierTexte } from '../donnees/vocabulaire';
import { lireConnexion } from '../ozra/client';
import { creerMotCompte, type DouteLigne, type LigneReprise, type MotCompte } from './comprehension';

// ---------------------------------------------------------------------------------------------
// The reading of one photo

const valeursDoute = ['aucun', 'montant', 'sens', 'date', 'libelle'] as const;

/** Read at 12:00 UTC, a calendar date gives back the same text. */
function dateCalendaire(texte: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texte)) return false;
  const d = new Date(`${texte}T12:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === texte;
}

const montantLu = (x: number): number | null => (Number.isFinite(x) && x > 0 && x < 1e12 ? Math.round(x) : null);

// Any number, NaN and the infinities included: the shaping below decides what they become.
const nombre = z.custom<number>((v) => typeof v === 'number', 'nombre attendu');

export const schemaLignePhoto = z.object({
  date: z.string().transform((d) => (dateCalendaire(d) ? d : null)),
  libelle: z.string().transform((t) => t.replace(/\s+/g, ' ').trim().slice(0, 120)),
  montant: nombre.transform(montantLu),
  sens: z.enum(['entree', 'sortie', 'inconnu']).transform((s) => (s === 'inconnu' ? null : s)),
  compte: z.string().transform((t) => t.trim().slice(0, 40)),
  position: nombre.transform((p) => (Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0)),
  doute: z.enum(valeursDoute),
  autres_montants: z.array(nombre).transform((liste) =>
    liste
      .map(montantLu)
      .filter((m): m is number => m !== null)
      .slice(0, 2),
  ),
});

export const schemaLecturePhoto = z.object({
  lisible: z.boolean(),
  titre: z.string().transform((t) => t.trim().slice(0, 120)),
  compte: z.string().transform((t) => t.trim().slice(0, 40)),
  lignes: z.array(schemaLignePhoto).max(200),
});

export type LecturePhoto = z.output<typeof schemaLecturePhoto>;

export interface ContexteLecturePhoto {
  societe: string;
  devise: string;
  aujourdhui: string;
  comptes: string[];
  moisProbable: string | null;
}

export interface ImagePreparee {
  type: string;
  donnees: string;
}

export type ResultatLecturePhoto = { ok: true; lecture: LecturePhoto } | { ok: false; erreur: string; message: string };

export const messagePhotoNavigateur = 'La lecture d’une photo de carnet se fait dans le logiciel Windows de Quindoro.';
export const messagePhotoIllisible = 'Ozra n’a trouvé aucune ligne de dépense ou de recette sur cette photo.';

/** The link to our service the host may read through: this PC's device link, when there is one. */
export interface LienService {
  url: string;
  jeton: string;
}

interface MembreReprise {
  lire?: (...args: unknown[]) => Promise<unknown>;
  disponible?: (...args: unknown[]) => Promise<unknown>;
}

function membreReprise(): MembreReprise | null {
  const reprise = pontBureau()?.reprise;
  return reprise && typeof reprise === 'object' ? (reprise as MembreReprise) : null;
}

async function lienService(): Promise<LienService | null> {
  try {
    const c = await lireConnexion();
    return c ? { url: c.url, jeton: c.jeton } : null;
  } catch {
    return null;
  }
}

/** Whether a photo can be read now: the host reads it itself, or through the service it is linked to. */
export async function photoDisponible(): Promise<boolean> {
  const disponible = membreReprise()?.disponible;
  if (typeof disponible !== 'function') return false;
  try {
    const r = (await disponible(await lienService())) as { disponible?: unknown } | boolean | null;
    return r === true || (typeof r === 'object' && r !== null && r.disponible === true);
  } catch {
    return false;
  }
}

/** One prepared photo read by the desktop host; never throws on the host's account. */
export async function lirePhotoCarnet(
  societe: { id: string; nom: string },
  image: ImagePreparee,
  contexte: ContexteLecturePhoto,
): Promise<ResultatLecturePhoto> {
  const lire = membreReprise()?.lire;
  if (typeof lire !== 'function') return { ok: false, erreur: 'navigateur', message: messagePhotoNavigateur };
  let reponse: unknown;
  try {
    reponse = await lire({ id: societe.id.slice(0, 64), nom: societe.nom.trim().slice(0, 120) }, image, contexte, await lienService());
  } catch {
    reponse = null;
  }
  if (!reponse || typeof reponse !== 'object') return { ok: false, erreur: 'connexion', message: 'La lecture a été interrompue : réessayez.' };
  const r = reponse as { ok?: unknown; lecture?: unknown; erreur?: unknown; message?: unknown };
  if (r.ok !== true) {
    return {
      ok: false,
      erreur: typeof r.erreur === 'string' && r.erreur ? r.erreur : 'serveur',
      message: typeof r.message === 'string' && r.message ? r.message : 'Lecture impossible.',
    };
  }
  const lecture = schemaLecturePhoto.safeParse(r.lecture);
  if (!lecture.success || !lecture.data.lisible || lecture.data.lignes.length === 0) {
    return { ok: false, erreur: 'illisible', message: messagePhotoIllisible };
  }
  return { ok: true, lecture: lecture.data };
}

// ---------------------------------------------------------------------------------------------
// Lines of a page

/** Number of a photo line: the page's number × 1000 + its place on the page. */
export function numeroLignePhoto(page: number, place: number): number {
  return page * 1000 + place;
}

/** A reading and its page number → the takeover lines and the account words of the page. */
export function lignesDePage(lecture: LecturePhoto, page: number): { lignes: LigneReprise[]; comptes: MotCompte[] } {
  const mots = new Map<string, { valeur: string; nombre: number }>();
  const lignes = lecture.lignes.map((l, i): LigneReprise => {
    const texteCompte = l.compte || lecture.compte;
    const cle = simplifierTexte(texteCompte);
    if (texteCompte) {
      const mot = mots.get(cle);
      if (mot) mot.nombre += 1;
      else mots.set(cle, { valeur: texteCompte, nombre: 1 });
    }
    const doute: DouteLigne | null =
      l.montant === null ? 'montant' : l.sens === null ? 'sens' : l.date === null ? 'date' : l.doute === 'aucun' ? null : l.doute;
    return {
      numero: numeroLignePhoto(page, i + 1),
      date: l.date,
      libelle: l.libelle || 'Ligne du carnet',
      tiers: '',
      reference: '',
      sens: l.sens,
      montant: l.montant,
      frais: 0,
      erreur: null,
      compteCle: cle,
      doute,
      autresMontants: l.autres_montants.filter((m) => m !== l.montant),
      page,
      position: l.position,
      dateHeritee: false,
    };
  });
  const comptes = [...mots.values()].map((m) => creerMotCompte(m.valeur, m.nombre));
  return { lignes, comptes };
}

/** The question asked for a line, or null when it needs no answer. */
export function questionDoute(ligne: Pick<LigneReprise, 'montant' | 'sens' | 'date' | 'doute'>): string | null {
  if (!ligne.montant) return 'Le montant est illisible. Combien ?';
  if (!ligne.sens) return 'Pas de + ni de −. L’argent est-il entré ou sorti ?';
  if (!ligne.date) return 'La date est illisible. Quel jour ?';
  switch (ligne.doute) {
    case 'montant':
      return 'Un chiffre est peu lisible. Quel montant ?';
    case 'sens':
      return 'L’argent est-il entré ou sorti ?';
    case 'date':
      return 'La date est peu lisible. Est-ce la bonne ?';
    case 'libelle':
      return 'Le texte est peu lisible. Corrigez-le si besoin.';
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Pages of the wizard, the score and the tips of a photo takeover

/** A photo page of the wizard. `numero` is drawn when the page is added and never given again. */
export interface PagePhoto {
  id: string;
  numero: number;
  nom: string;
  url: string;
  etat: 'lecture' | 'lue' | 'erreur';
  message: string | null;
  titre: string;
  lignes: LigneReprise[];
}

const extensionsImage = /\.(jpe?g|png|webp)$/i;

/** Whether a dropped or chosen file is a photo. */
export function estImageReprise(fichier: { name: string; type: string }): boolean {
  return ['image/jpeg', 'image/png', 'image/webp'].includes(fichier.type) || extensionsImage.test(fichier.name);
}

/** The month most likely written on the next page: the latest date already read. */
export function moisProbable(pages: readonly PagePhoto[]): string | null {
  let max: string | null = null;
  for (const p of pages) for (const l of p.lignes) if (l.date && (max === null || l.date > max)) max = l.date;
  return max === null ? null : max.slice(0, 7);
}

/** Score of a photo takeover: the share of lines that came without a question; null without lines. */
export function scorePhotos(lignes: number, questions: number): number | null {
  if (lignes === 0) return null;
  return Math.max(0, Math.round((100 * (lignes - Math.min(lignes, questions))) / lignes));
}

/** Tips of a photo takeover. */
export function conseilsPhotos(lignes: readonly Pick<LigneReprise, 'sens'>[], questions: number): string[] {
  const conseils: string[] = [];
  if (questions > 0) conseils.push('Écrivez les chiffres bien séparés, sans rature : un montant peu lisible demande une confirmation.');
  if (questions > 0 || lignes.some((l) => !l.sens)) conseils.push('Mettez un + devant l’argent qui entre et un − devant l’argent qui sort.');
  conseils.push('Écrivez la date au début de chaque ligne, et le mois et le compte en haut de la page.');
  conseils.push('Pour la photo : page à plat, bien éclairée, une page par photo.');
  return conseils;
}

/** A chain of tasks run one after the other, in the order given, whether each succeeds or fails. */
export function creerChaine(): (tache: () => Promise<void>) => Promise<void> {
  let fin: Promise<void> = Promise.resolve();
  return (tache) => {
    const suite = fin.then(() => tache()).catch(() => {});
    fin = suite;
    return suite;
  };
}
