// Rights of the current member: who may commit an expense of which amount.
import { useContext } from 'react';
import { ContexteEnLigne } from './contexteEnLigne';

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

/** The rights that follow from the online-mode state and the server's threshold. */
export function droitsDe(actif: boolean, role: RoleEquipe | null | undefined, seuil: number | null | undefined): Droits {
  if (!actif) return droitsHorsLigne;
  const r = role ?? null;
  const s = seuil ?? null;
  return { role: r, seuil: s, lecture: r === 'lecture', peut: (montant: number) => roleAutorise(montant, r, s) };
}

/** Rights of the current member; without the online mode (or its provider), the local user may do everything. */
export function useDroits(): Droits {
  const valeur = useContext(ContexteEnLigne);
  const actif = valeur?.suivi?.actif === true;
  const role = valeur?.suivi?.role;
  const seuil = valeur?.serveur?.seuilValidation;
  // One object per state, so that screens memoising on it are not redrawn at every render.
  return useMemoDroits(actif, role ?? null, seuil ?? null);
}

const memoDroits = new Map<string, Droits>();
function useMemoDroits(actif: boolean, role: RoleEquipe | null, seuil: number | null): Droits {
  const cle = `${actif}|${role}|${seuil}`;
  let d = memoDroits.get(cle);
  if (!d) {
    d = droitsDe(actif, role, seuil);
    memoDroits.set(cle, d);
  }
  return d;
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
