// Write commands of treasury accounts: creation, change (archiving included) and deletion, as items
// of the write executor.

import { base } from '../base';
import { champsSuivis, estVivant, montantEnF, nouvelId } from '../ecriture';
import { contexteLocal, executerEcriture, type ContexteEcriture } from '../executeur';
import { formaterDate } from '../format';
import type { Compte } from '../schemas/compte';
import type { TypeCompte } from '../vocabulaire';
import { champsPermis, departDe, refuser, rogne, type Ouverture } from './outils';

/**
 * What the account form supplies; `creerCompte` adds the id, company, rank and archive flag
 * itself.
 */
export interface SaisieCompte {
  type: TypeCompte;
  nom: string;
  etablissement?: string;
  numero?: string;
  soldeOuverture: number;
  dateOuverture: string;
}

/**
 * Returns the row as the executor wrote it, looked up by the id drawn before the write, not the
 * object built here.
 */
export async function creerCompte(societeId: string, saisie: SaisieCompte, contexte: ContexteEcriture = contexteLocal): Promise<Compte> {
  const id = nouvelId();
  return executerEcriture(contexte, ['comptes'], async () => {
    // Deleted accounts keep their row and are counted too, so their rank is not given again: one
    // deleted account and none alive still gives 1.
    const ordre = await base.comptes.where('societeId').equals(societeId).count();
    const enregistrement = {
      type: saisie.type,
      nom: rogne(saisie.nom),
      etablissement: saisie.etablissement ?? '',
      numero: saisie.numero ?? '',
      soldeOuverture: saisie.soldeOuverture,
      dateOuverture: saisie.dateOuverture,
      id,
      societeId,
      archive: false,
      ordre,
      modeleImport: null,
    };
    return {
      elements: [
        {
          type: 'creer',
          table: 'comptes',
          enregistrement,
          resume: `Compte « ${String(enregistrement.nom).trim()} » créé, solde de ${montantEnF(saisie.soldeOuverture)} au ${formaterDate(saisie.dateOuverture)}`,
        },
      ],
      resultat: (e) => e.ecrits.get(id) as Compte,
    };
  });
}

export type PatchCompte = Partial<SaisieCompte & { archive: boolean }>;

/**
 * Changes the tracked fields of an alive account. `options` says which state the caller started
 * from, either a version or the opened form, and `departDe` turns it into the starting point the
 * executor compares with.
 */
export async function modifierCompte(
  compteId: string,
  patch: PatchCompte,
  options: { ouverture?: Ouverture; version?: number } = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<Compte> {
  // Keys outside the tracked list are dropped here, so a patch cannot move the account's rank or
  // company.
  const permis = champsPermis<Compte>(patch, champsSuivis.compte);
  return executerEcriture(contexte, ['comptes', 'operations'], async () => {
    const compte = await base.comptes.get(compteId);
    if (!compte || !estVivant(compte)) refuser('Compte introuvable.');
    const dateOuverture = permis.dateOuverture ?? compte.dateOuverture;
    // Dates are year-first text, so comparing strings compares days. Only a later opening can
    // leave operations before it; an equal or earlier one skips the query.
    if (dateOuverture > compte.dateOuverture) {
      const ops = await base.operations.where('compteId').equals(compteId).toArray();
      // The comparison is strict: an operation dated on the new opening day itself does not block
      // the change.
      const n = ops.filter((op) => estVivant(op) && op.date < dateOuverture).length;
      if (n > 0) refuser(`${n} opération(s) de ce compte sont antérieures au ${formaterDate(dateOuverture)}.`);
    }
    return {
      elements: [
        {
          type: 'modifier',
          table: 'comptes',
          id: compte.id,
          depart: departDe(options),
          champs: permis,
          // The sentence is chosen from the changes found at the write. An archive change wins
          // over the others, so a rename sent in the same patch still reads "Compte archivé".
          resume: (changements) => {
            const archive = changements.find((c) => c.champ === 'archive');
            return archive ? (archive.apres ? 'Compte archivé' : 'Compte réactivé') : 'Compte modifié';
          },
        },
      ],
      // When the patch changed nothing, no written row exists under this id and the account read
      // above is returned.
      resultat: (e) => (e.ecrits.get(compte.id) as Compte | undefined) ?? compte,
    };
  });
}

export async function supprimerCompte(compteId: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await executerEcriture(contexte, ['comptes', 'operations'], async () => {
    const compte = await base.comptes.get(compteId);
    // Deleting an unknown or already deleted account is a silent no-op, unlike `modifierCompte`,
    // which refuses it.
    if (!compte || !estVivant(compte)) return { elements: [] };
    const ops = await base.operations.where('compteId').equals(compteId).toArray();
    // Deleted operations do not hold the account back; only alive ones do.
    const n = ops.filter(estVivant).length;
    if (n > 0) refuser(`Ce compte a ${n} opération(s) : archivez-le plutôt que de le supprimer.`);
    return { elements: [{ type: 'supprimer', table: 'comptes', id: compte.id, resume: `Compte « ${compte.nom} » supprimé` }] };
  });
}
