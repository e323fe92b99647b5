// The service's paths of the online mode, the team and the validation threshold: thin calls
// through the synchronisation's request function (same time-outs and errors).
import type { ConnexionOzra } from '../ozra/client';
import type { EtatServeur } from './contexteEnLigne';
import { estRoleEquipe, type RoleEquipe } from '../regles/droits';
import { requeteJson } from './requeteServeur';

type Lien = Pick<ConnexionOzra, 'url' | 'jeton'>;

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two extra tests; the readers
 * below rely on this before touching a field.
 */
function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A missing count, a text or a non-finite number becomes 0.
 */
const nombre = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Accepts whatever the service answers and fills the gaps instead of throwing. A missing `actif`
 * reads as off but a missing `disponible` as available, and a threshold of 0 or less becomes null.
 * `compte` is left out altogether unless it is 8 to 64 lowercase hexadecimal digits: '0a1b2c3d' is
 * kept, '0A1B2C3D' is dropped.
 */
export function lireEtat(v: unknown): EtatServeur {
  const e = estObjet(v) ? v : {};
  return {
    actif: e.actif === true,
    role: estRoleEquipe(e.role) ? e.role : null,
    seuilValidation: typeof e.seuilValidation === 'number' && e.seuilValidation > 0 ? e.seuilValidation : null,
    disponible: e.disponible !== false,
    enregistrements: nombre(e.enregistrements),
    fichiers: nombre(e.fichiers),
    octets: nombre(e.octets),
    ...(typeof e.compte === 'string' && /^[0-9a-f]{8,64}$/.test(e.compte) ? { compte: e.compte } : {}),
  };
}

const post = (corps: unknown) => ({ method: 'POST' as const, body: JSON.stringify(corps) });

export const lireEtatServeur = async (l: Lien) => lireEtat(await requeteJson(l, '/v1/ozra/sync/etat'));
export const activerServeur = async (l: Lien) => lireEtat(await requeteJson(l, '/v1/ozra/sync/activer', post({})));
export const desactiverServeur = async (l: Lien) => lireEtat(await requeteJson(l, '/v1/ozra/sync/desactiver', post({})));
/**
 * The erasing call carries a fixed confirmation word in its body, unlike the other state calls.
 */
export const effacerServeur = async (l: Lien) => lireEtat(await requeteJson(l, '/v1/ozra/sync/effacer', post({ confirmation: 'EFFACER' })));
/**
 * The type argument only informs the compiler; the answer is passed on without being reshaped.
 */
export const exporterServeur = (l: Lien) => requeteJson<Record<string, unknown> & { exporteLe?: string }>(l, '/v1/ozra/sync/export');

export interface Personne {
  id: string;
  nom: string;
  role: RoleEquipe;
  reliee: boolean;
  revoqueLe: string | null;
}
export interface Invitation {
  personne: { nom: string };
  code: string;
  expireLe: string;
}
export interface Validation {
  id: string;
  le: string;
  libelle: string;
  montant: number;
  statut: string;
  parNom: string;
  parRole: string;
}
export interface SeuilValidation {
  seuil: number | null;
  validations: Validation[];
}
export interface PropositionDistante {
  id: string;
  societeId: string;
  majLe: string;
  proposition: { titre?: string; origine?: string; [champ: string]: unknown };
  roleValidation: RoleEquipe | null;
}

/**
 * An answer without a list gives an empty one, and entries that are no objects are dropped. The
 * fields of the entries kept are not checked one by one.
 */
export async function listerPersonnes(l: Lien): Promise<{ personnes: Personne[] }> {
  const r = await requeteJson<unknown>(l, '/v1/ozra/personnes');
  return { personnes: estObjet(r) && Array.isArray(r.personnes) ? (r.personnes.filter(estObjet) as unknown as Personne[]) : [] };
}
export const inviterPersonne = (l: Lien, demande: { nom: string; role: RoleEquipe }) => requeteJson<Invitation>(l, '/v1/ozra/personnes', post(demande));
export async function retirerPersonne(l: Lien, id: string): Promise<void> {
  // Encoding keeps an id holding a slash or a question mark within its own path segment.
  await requeteJson(l, `/v1/ozra/personnes/${encodeURIComponent(id)}/retirer`, post({}));
}
/**
 * Any number is kept as the threshold here, 0 included, whereas `lireEtat` turns 0 into null.
 */
function lireSeuil(r: unknown): SeuilValidation {
  const e = estObjet(r) ? r : {};
  return { seuil: typeof e.seuil === 'number' ? e.seuil : null, validations: Array.isArray(e.validations) ? (e.validations.filter(estObjet) as unknown as Validation[]) : [] };
}
export const lireSeuilValidation = async (l: Lien) => lireSeuil(await requeteJson(l, '/v1/ozra/validation'));
/**
 * Null travels as `{"seuil":null}`, since JSON keeps null; undefined would drop the key from the
 * body.
 */
export const fixerSeuilValidation = async (l: Lien, seuil: number | null) => lireSeuil(await requeteJson(l, '/v1/ozra/validation', post({ seuil })));
export async function listerPropositions(l: Lien): Promise<{ propositions: PropositionDistante[] }> {
  const r = await requeteJson<unknown>(l, '/v1/ozra/whatsapp/propositions');
  return { propositions: estObjet(r) && Array.isArray(r.propositions) ? (r.propositions.filter(estObjet) as unknown as PropositionDistante[]) : [] };
}
/**
 * The outcome is the last segment of the path, so the two values of the type are part of the
 * service's address.
 */
export async function signalerProposition(l: Lien, id: string, etat: 'appliquee' | 'echec'): Promise<void> {
  await requeteJson(l, `/v1/ozra/whatsapp/propositions/${encodeURIComponent(id)}/${etat}`, post({}));
}
