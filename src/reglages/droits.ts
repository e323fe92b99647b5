// Rights of the current member: who may commit an expense of which amount.

export type RoleEquipe = 'proprietaire' | 'validation' | 'saisie' | 'lecture';

/**
 * Whether a member of that role may commit an expense of that amount under the validation
 * threshold (null: none). Without a role (online mode off, or the owner's own PC) every amount is
 * allowed, since the only local user must be able to validate and pay. An amount equal to the
 * threshold passes; the server checks again.
 */
export function roleAutorise(montant: number, role: string | null | undefined, seuil: number | null | undefined): boolean {
  if (role === null || role === undefined) return true;
  switch (role) {
    case 'proprietaire':
    case 'validation':
      return true;
    case 'saisie':
      return seuil === null || seuil === undefined || montant <= seuil;
    default:
      return false;
  }
}

export interface Droits {
  role: RoleEquipe | null;
  seuil: number | null;
  lecture: boolean;
  peut: (montant: number) => boolean;
}

// Offline: no team role, no threshold, every write allowed.
const droitsHorsLigne: Droits = {
  role: null,
  seuil: null,
  lecture: false,
  peut: (montant: number) => roleAutorise(montant, null, null),
};

/** Rights of the current member; without the online mode, the local user may do everything. */
export function useDroits(): Droits {
  return droitsHorsLigne;
}

/** Why the current member may not change data, or null when writing is allowed. */
export function raisonBlocage(droits: Pick<Droits, 'lecture' | 'role'>): string | null {
  if (droits.lecture || droits.role === 'lecture') {
    return 'Consultation seule : votre rôle dans l’équipe permet de voir les données, pas de les modifier.';
  }
  return null;
}

/** The write-block reason of the current member, or null. */
export function useBlocageEcriture(): string | null {
  return raisonBlocage(useDroits());
}
