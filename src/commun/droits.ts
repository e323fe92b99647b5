// Rights of the current member, from the online-mode state; the rules themselves are the rule module's.
// The online provider (in `reglages`) fills `ContexteMembre`; the screens of every subsystem read it here.
import { createContext, useContext } from 'react';
import { raisonBlocage, raisonReserveProprietaire, roleAutorise, type ObjetProprietaire, type RoleEquipe } from '../regles/droits';
import type { ContexteEcriture } from '../donnees/executeur';

export { estRoleEquipe, raisonBlocage, roleAutorise, rolesEquipe, type RoleEquipe } from '../regles/droits';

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

/** What the rights read of the online mode: whether it is on, this PC's role and the server's threshold. */
export interface EtatMembre {
  actif: boolean;
  role: RoleEquipe | null;
  seuil: number | null;
}

/** Filled by the online provider; null outside it (offline screens, tests without the provider). */
export const ContexteMembre = createContext<EtatMembre | null>(null);

/** The rights that follow from the online-mode state and the server's threshold. */
export function droitsDe(actif: boolean, role: RoleEquipe | null | undefined, seuil: number | null | undefined): Droits {
  if (!actif) return droitsHorsLigne;
  const r = role ?? null;
  const s = seuil ?? null;
  return { role: r, seuil: s, lecture: r === 'lecture', peut: (montant: number) => roleAutorise(montant, r, s) };
}

/** Rights of the current member; without the online mode (or its provider), the local user may do everything. */
export function useDroits(): Droits {
  const etat = useContext(ContexteMembre);
  // One object per state, so that screens memoising on it are not redrawn at every render.
  return useMemoDroits(etat?.actif === true, etat?.role ?? null, etat?.seuil ?? null);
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

/** The write-block reason of the current member, or null. */
export function useBlocageEcriture(): string | null {
  return raisonBlocage(useDroits());
}

const contextes = new WeakMap<Droits, ContexteEcriture>();

/** What the write executor is told about the current member: the block reason and the validation right. */
export function useContexteEcriture(): ContexteEcriture {
  const droits = useDroits();
  let c = contextes.get(droits);
  if (!c) {
    c = { blocage: raisonBlocage(droits), peutValider: droits.peut, role: droits.role };
    contextes.set(droits, c);
  }
  return c;
}

/**
 * Why the current member may not change the company row (`societe`) or set a fiscal year
 * (`exercice`): a read-only member's reason, the owner's reservation, or null for the owner.
 */
export function useReserveProprietaire(objet: ObjetProprietaire = 'societe'): string | null {
  const droits = useDroits();
  return raisonBlocage(droits) ?? raisonReserveProprietaire(droits.role, objet);
}
