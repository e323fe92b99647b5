// Rights of a team member and the expense-validation threshold: who may validate, reject or keep
// validated an expense or a commitment of which amount. The pages decide with these before a write,
// and the service decides again with the same functions on every record it receives.

export type RoleEquipe = 'proprietaire' | 'validation' | 'saisie' | 'lecture';

/** The team roles, with the texts the settings show. */
export const rolesEquipe: Readonly<Record<RoleEquipe, { libelle: string; detail: string }>> = {
  proprietaire: { libelle: 'Propriétaire', detail: 'Tout, y compris inviter, exporter et effacer les données du serveur.' },
  validation: { libelle: 'Validation', detail: 'Saisit, et valide les dépenses de tout montant : le gérant ou le responsable financier.' },
  saisie: { libelle: 'Saisie', detail: 'Consulte et saisit : opérations, factures, justificatifs, projets. Valide seulement sous le montant choisi.' },
  lecture: { libelle: 'Consultation', detail: 'Consulte tout, ne modifie rien.' },
};

export function estRoleEquipe(v: unknown): v is RoleEquipe {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(rolesEquipe, v);
}

/** The roles a person may be invited with: every role but the owner's. */
export const rolesInvitables: readonly RoleEquipe[] = ['validation', 'saisie', 'lecture'];

export function estRoleInvitable(v: unknown): v is RoleEquipe {
  return estRoleEquipe(v) && v !== 'proprietaire';
}

/**
 * Whether a member of that role may commit an expense of that amount under the validation
 * threshold (null: none). Without a role (online mode off, or the owner's own PC) every amount is
 * allowed, since the only local user must be able to validate and pay. An amount equal to the
 * threshold passes. A `saisie` member is never allowed an amount that is not a finite number: a
 * missing amount would otherwise compare as 0 and pass under any threshold.
 */
export function roleAutorise(montant: number, role: string | null | undefined, seuil: number | null | undefined): boolean {
  if (role === null || role === undefined) return true;
  switch (role) {
    case 'proprietaire':
    case 'validation':
      return true;
    case 'saisie':
      if (typeof montant !== 'number' || !Number.isFinite(montant)) return false;
      return seuil === null || seuil === undefined || montant <= seuil;
    default:
      return false;
  }
}

/** The amount test of a member: true when it may validate, reject or keep validated that amount. */
export type PeutValider = (montant: number) => boolean;

/** The amount test of a role under a threshold. */
export function peutValiderDe(role: string | null | undefined, seuil: number | null | undefined): PeutValider {
  return (montant: number) => roleAutorise(montant, role, seuil);
}

export const messageLectureSeule = 'Consultation seule : votre rôle dans l’équipe permet de voir les données, pas de les modifier.';
export const texteAValiderParLeGerant = 'À valider par le gérant';

/** Why a member of that role may not change data, or null when writing is allowed. */
export function raisonBlocage(droits: { lecture?: boolean; role?: string | null }): string | null {
  if (droits.lecture || droits.role === 'lecture') return messageLectureSeule;
  return null;
}

/** What a member other than the owner may not change: the company row, and a fiscal year (but its data entry). */
export type ObjetProprietaire = 'societe' | 'exercice';

/** The service's own texts for such a change, refused the same way on the member's PC before it writes. */
export const messagesReserveProprietaire: Readonly<Record<ObjetProprietaire, string>> = {
  societe: 'Seul le propriétaire des données peut créer, modifier ou supprimer la société.',
  exercice: 'Seul le propriétaire des données peut créer, régler ou supprimer un exercice ; les autres n’y changent que la saisie.',
};

/** Whether that role owns the data: the owner, or the only local user (no role). */
export function estProprietaire(role: string | null | undefined): boolean {
  return role === null || role === undefined || role === 'proprietaire';
}

/**
 * Why a member of that role may not change the company (its row: identity, logo, profile, business
 * model, journey) or create, set or delete a fiscal year, or null for the owner.
 */
export function raisonReserveProprietaire(role: string | null | undefined, objet: ObjetProprietaire): string | null {
  return estProprietaire(role) ? null : messagesReserveProprietaire[objet];
}
