// The assistant's channels as the settings show them: the service's answers for the WhatsApp numbers
// and the deposit addresses, their calls, the states of a deposit, the mail services of the
// forwarding help and the small texts of the cards.
import { formaterNombre, moisCourts } from '../donnees/format';
import type { GenrePastille } from '../commun/kitReglages';
import { appelerServeurOzra, type ConnexionOzra } from './client';

export interface NumeroWhatsApp {
  id: string;
  numero: string;
  lieLe: string;
}

export interface ReponseNumeros {
  compte: string | null;
  disponible: boolean;
  numeros: NumeroWhatsApp[];
  limite: number;
  support: string;
  numeroOzra: string;
}

export interface LiaisonWhatsApp {
  message: string;
  expireLe: string;
  lien: string;
}

export type StatutDepot = 'range' | 'coffre' | 'a_verifier' | 'non_lu' | 'deja' | 'ecarte';

export interface Depot {
  id: string;
  societeId: string;
  statut: StatutDepot;
  raison: string | null;
  libelle: string;
  montant: number | null;
  devise: string | null;
  recuLe: string;
}

export interface ReponseDepot {
  disponible: boolean;
  autorise: boolean;
  message: string;
  societes: { id: string; nom: string; adresse: string }[];
  codes: { code: string; source: string; societeId: string }[];
  derniers: Depot[];
}

export const intervalleWhatsApp = 4_000;
export const intervalleDepot = 10_000;
export const delaiReleveApresLiaison = 1_500;

export const listerNumeros = (c: ConnexionOzra) => appelerServeurOzra<ReponseNumeros>(c.url, '/v1/ozra/whatsapp/numeros', { jeton: c.jeton });
export const lierNumero = (c: ConnexionOzra) => appelerServeurOzra<LiaisonWhatsApp>(c.url, '/v1/ozra/whatsapp/lier', { method: 'POST', body: '{}', jeton: c.jeton });
export const delierNumero = (c: ConnexionOzra, id: string) =>
  appelerServeurOzra(c.url, '/v1/ozra/whatsapp/delier', { method: 'POST', body: JSON.stringify({ id }), jeton: c.jeton });
export const lireDepot = (c: ConnexionOzra) => appelerServeurOzra<ReponseDepot>(c.url, '/v1/ozra/depot', { jeton: c.jeton });
export const changerAdresseDepot = (c: ConnexionOzra, societeId: string) =>
  appelerServeurOzra(c.url, '/v1/ozra/depot/changer', { method: 'POST', body: JSON.stringify({ societeId }), jeton: c.jeton });

/** States of a deposit: chip label, tone and the detail text when no reason is given. */
export const etatsDepot: Record<StatutDepot, { libelle: string; genre: GenrePastille; detail: string; avecRaison: boolean }> = {
  range: { libelle: 'Rangé', genre: 'ok', detail: 'rangé dans les justificatifs', avecRaison: false },
  coffre: { libelle: 'Au coffre', genre: 'ok', detail: 'pièce administrative rangée au coffre', avecRaison: false },
  a_verifier: { libelle: 'À vérifier', genre: 'afaire', detail: 'lecture incomplète : vous attend dans les justificatifs', avecRaison: false },
  non_lu: { libelle: 'Non lu', genre: 'afaire', detail: 'non lu', avecRaison: true },
  deja: { libelle: 'Déjà reçu', genre: 'neutre', detail: 'déjà reçu, rien de nouveau', avecRaison: true },
  ecarte: { libelle: 'Écarté', genre: 'neutre', detail: 'pas une facture, écartée sans frais', avecRaison: true },
};

/** Mail services of the forwarding help, in the order of their tabs. */
export const messageriesTransfert = [
  { valeur: 'gmail', libelle: 'Gmail' },
  { valeur: 'outlook', libelle: 'Outlook' },
  { valeur: 'autre', libelle: 'Autre boîte' },
] as const;
export type Messagerie = (typeof messageriesTransfert)[number]['valeur'];

/** The service's reason trimmed, without its final full stop, its first letter in lower case; else the default. */
export function raisonOuDefaut(raison: string | null | undefined, defaut: string): string {
  const t = (raison ?? '').trim().replace(/\.$/, '');
  return t ? t.charAt(0).toLowerCase() + t.slice(1) : defaut;
}

/** A space after every block of three digits followed by another digit: 12345678 gives "123 456 78". */
export function espacerChiffres(code: string): string {
  return code.replace(/(\d{3})(?=\d)/g, '$1 ');
}

const deux = (n: number) => String(n).padStart(2, '0');

/** "3 févr. 14:05", the day, short month and time in UTC (the service's clock). */
export function dateHeureUtc(iso: string): string {
  const d = new Date(iso);
  if (!Number.isFinite(d.getTime())) return '';
  return `${d.getUTCDate()} ${moisCourts[d.getUTCMonth()]} ${deux(d.getUTCHours())}:${deux(d.getUTCMinutes())}`;
}

/** A deposit's amount: whole francs with " F", else two decimals and the currency code. */
export function montantDepot(montant: number | null, devise: string | null): string {
  if (montant === null || !Number.isFinite(montant)) return '';
  if (!devise || devise === 'XOF') return `${formaterNombre(Math.round(montant), 0)} F`;
  return `${formaterNombre(montant, 2, 2)} ${devise}`;
}

/** One row of the last deposits. */
export function ligneDepot(d: Depot, nomSociete: string): { quand: string; titre: string; detail: string; montant: string; puce: { genre: GenrePastille; libelle: string } } {
  const etat = etatsDepot[d.statut] ?? etatsDepot.non_lu;
  const texte = etat.avecRaison ? raisonOuDefaut(d.raison, etat.detail) : etat.detail;
  return {
    quand: dateHeureUtc(d.recuLe),
    titre: d.libelle,
    detail: `${nomSociete} · ${texte}`,
    montant: montantDepot(d.montant, d.devise),
    puce: { genre: etat.genre, libelle: etat.libelle },
  };
}

/** A link the service gave, kept only when it opens in https. */
export function lienSur(lien: string | null | undefined): string | null {
  if (!lien) return null;
  try {
    return new URL(lien).protocol === 'https:' ? lien : null;
  } catch {
    return null;
  }
}

/** Opens an outside address in a new window that cannot reach back to this page. */
export function ouvrirDehors(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The mail link to the support, its subject percent-encoded. */
export function lienSupport(adresse: string): string {
  return `mailto:${encodeURIComponent(adresse.trim()).replace(/%40/g, '@')}?subject=${encodeURIComponent('Relier mon numéro WhatsApp à Ozra')}`;
}

/** The last-pass sentence of the mailbox card, without the interruption line. */
export function texteBilan(bilan: { examines: number; deposes: number; restants: number; interruption: string | null }): string {
  if (bilan.interruption) return '';
  const s = (n: number) => (n > 1 ? 's' : '');
  const base =
    bilan.examines === 0
      ? ' : rien de nouveau'
      : ` : ${bilan.examines} e-mail${s(bilan.examines)} examiné${s(bilan.examines)}, ${bilan.deposes} justificatif${s(bilan.deposes)} déposé${s(bilan.deposes)}`;
  return bilan.restants > 0 ? `${base}, ${bilan.restants} à lire à la prochaine relève` : base;
}
