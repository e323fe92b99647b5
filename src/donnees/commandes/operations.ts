// Write commands of the journal's operations: creation, change, deletion and restore. Deleting
// or restoring a member of a transfer does the same to the rest of it; a due item paid by a
// deleted operation is to pay again, and paid again when the operation comes back.

import { base } from '../base';
import { champsNouvelleOperation, champsSuivis, estVivant, montantEnF, nouvelId, type ChampsOperation } from '../ecriture';
import { contexteLocal, executerEcriture, type ContexteEcriture, type Element } from '../executeur';
import type { Echeance } from '../schemas/echeance';
import type { Operation } from '../schemas/operation';
import type { Categorie, Sens } from '../vocabulaire';
import { compteUtilisable, elementAPayer, elementPayee } from './etapes';
import { champsPermis, departDe, refuser, suffixeOrigine, type Ouverture } from './outils';
import { verifierRattachement } from './projets';

/**
 * Shared by creation and change, so that neither path can give an ordinary operation the transfer
 * category.
 */
export const messageVirement = 'Un virement entre comptes se saisit avec « Virement ».';

export interface SaisieOperation {
  compteId: string;
  date: string;
  sens: Sens;
  /**
   * Must be above zero, for money going out as well: the direction is carried by `sens`, not by a
   * sign.
   */
  montant: number;
  libelle: string;
  tiers?: string;
  categorie: Categorie;
  reference?: string;
  note?: string;
  rapprochee?: boolean;
  /**
   * In a change, null and undefined differ: null is kept and detaches the project, while undefined
   * counts as absent and leaves the stored value alone.
   */
  projetId?: string | null;
  posteId?: string | null;
}

/**
 * Names each field instead of spreading the input, so extra properties never reach the record.
 * `??` replaces only null and undefined: an explicit false or empty text is kept.
 */
function champsDeSaisie(saisie: SaisieOperation): ChampsOperation {
  return {
    compteId: saisie.compteId,
    date: saisie.date,
    sens: saisie.sens,
    montant: saisie.montant,
    libelle: saisie.libelle,
    tiers: saisie.tiers ?? '',
    categorie: saisie.categorie,
    reference: saisie.reference ?? '',
    note: saisie.note ?? '',
    rapprochee: saisie.rapprochee ?? false,
    projetId: saisie.projetId ?? null,
    posteId: saisie.posteId ?? null,
  };
}

export async function creerOperation(societeId: string, saisie: SaisieOperation, contexte: ContexteEcriture = contexteLocal): Promise<Operation> {
  if (saisie.categorie === 'virement') refuser(messageVirement);
  // Drawn before the write so that the same id serves for the record and for finding it again
  // among the written ones in `resultat`.
  const id = nouvelId();
  return executerEcriture(contexte, ['comptes', 'operations', 'projets', 'engagements', 'partenaires'], async () => {
    const compte = await compteUtilisable(saisie.compteId, { societeId, date: saisie.date });
    // `id` comes after the spread, so it wins over any id already among the new fields.
    const champs = { ...champsNouvelleOperation(societeId, champsDeSaisie(saisie)), id };
    await verifierRattachement(societeId, champs);
    const verbe = champs.sens === 'entree' ? 'Entrée' : 'Sortie';
    return {
      elements: [{ type: 'creer', table: 'operations', enregistrement: champs, resume: `${verbe} de ${montantEnF(champs.montant)} sur « ${compte.nom} »` }],
      resultat: (e) => e.ecrits.get(id) as Operation,
    };
  });
}

export async function modifierOperation(
  operationId: string,
  patch: Partial<SaisieOperation>,
  options: { origine?: string; ouverture?: Ouverture; version?: number } = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<Operation> {
  // From here on only `permis` is used. A patch carrying `societeId` or `transfertId` next to
  // `montant` is reduced to the amount, without an error.
  const permis = champsPermis<Operation>(patch, champsSuivis.operation);
  return executerEcriture(contexte, ['comptes', 'operations', 'projets', 'engagements', 'partenaires'], async () => {
    const op = await base.operations.get(operationId);
    if (!op || !estVivant(op)) refuser('Opération introuvable.');
    // The legs of a transfer have to stay in agreement; changing the amount of one here would
    // leave the other behind.
    if (op.transfertId) refuser('Cette opération fait partie d’un virement : modifiez le virement.');
    if (permis.categorie === 'virement') refuser(messageVirement);
    // The checks need the operation as it would become, not the patch alone. With a patch of just
    // `{ date: '2024-02-29' }`, the account comes from the stored record, and its opening on
    // 2024-03-01 makes the date too early.
    const vise = { ...op, ...permis };
    // Account and date are checked as a pair, since moving either one can put the operation before
    // the account's opening. The company is always the stored one.
    if (permis.compteId !== undefined || permis.date !== undefined) await compteUtilisable(vise.compteId, { societeId: op.societeId, date: vise.date });
    // `hasOwn` lets null through, so detaching is checked as well: clearing `projetId` alone is
    // judged together with the `posteId` still stored.
    if (Object.hasOwn(permis, 'projetId') || Object.hasOwn(permis, 'posteId')) await verifierRattachement(op.societeId, vise);
    return {
      elements: [
        { type: 'modifier', table: 'operations', id: op.id, depart: departDe(options), champs: permis, resume: `Opération modifiée${suffixeOrigine(options.origine)}` },
      ],
      // When the patch changes nothing, no written record may come back; the caller then gets the
      // operation as it was read, with its version unchanged.
      resultat: (e) => (e.ecrits.get(op.id) as Operation | undefined) ?? op,
    };
  });
}

/** Deletes an operation, or every alive member of its transfer; a due item it paid goes back to `valide`. */
export async function supprimerOperation(operationId: string, options: { origine?: string } = {}, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await executerEcriture(contexte, ['operations', 'echeances'], async () => {
    const op = await base.operations.get(operationId);
    // Deleting an operation that is missing or already deleted ends quietly with nothing to write,
    // unlike a change, which is refused.
    if (!op || !estVivant(op)) return { elements: [] };
    // Members already deleted are left out, so they keep their own deletion time, which
    // `restaurerOperation` compares later.
    const membres = op.transfertId
      ? (await base.operations.where('transfertId').equals(op.transfertId).toArray()).filter(estVivant)
      : [op];
    const idsEcheances = membres.map((m) => m.echeanceId).filter((id): id is string => !!id);
    // `bulkGet` gives undefined for an id it does not find, hence the `e?.id` in the search below.
    const echeances = idsEcheances.length ? await base.echeances.bulkGet(idsEcheances) : [];
    const resume = (op.transfertId ? 'Virement supprimé' : 'Opération supprimée') + suffixeOrigine(options.origine);
    const elements: Element[] = membres.map((m) => ({ type: 'supprimer', table: 'operations', id: m.id, resume }));
    for (const membre of membres) {
      const echeance = echeances.find((e) => e?.id === membre.echeanceId);
      // The link must hold in both directions. If the due item now points to another operation,
      // that payment stands and deleting this one must not undo it.
      if (echeance && estVivant(echeance) && echeance.operationId === membre.id) {
        elements.push(elementAPayer(echeance, 'Paiement annulé : opération du journal supprimée'));
      }
    }
    return { elements };
  });
}

/** Brings back a deleted operation, with the transfer members deleted at the same instant. */
export async function restaurerOperation(operationId: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await executerEcriture(contexte, ['comptes', 'operations', 'echeances'], async () => {
    const op = await base.operations.get(operationId);
    // The loose comparison covers both null and undefined: an operation that is not deleted has
    // nothing to restore.
    if (!op || op.supprimeLe == null) return { elements: [] };
    // The deletion time serves as the group key. A member deleted on another occasion has a
    // different `supprimeLe` and stays deleted. This relies on members deleted together receiving
    // exactly the same value.
    const membres = op.transfertId
      ? (await base.operations.where('transfertId').equals(op.transfertId).toArray()).filter((m) => m.supprimeLe === op.supprimeLe)
      : [op];
    const comptes = await base.comptes.bulkGet([...new Set(membres.map((m) => m.compteId))]);
    const idsEcheances = membres.map((m) => m.echeanceId).filter((id): id is string => !!id);
    const echeances = idsEcheances.length ? await base.echeances.bulkGet(idsEcheances) : [];
    // A due item paid again by one member is taken for the next.
    const repayees = new Set<string>();
    const elements: Element[] = [];
    for (const membre of membres) {
      const compte = comptes.find((c) => c?.id === membre.compteId);
      // Thrown before any element is returned, so one deleted account blocks the whole transfer
      // instead of bringing back some of its members.
      if (!compte || !estVivant(compte)) refuser('Le compte de cette opération a été supprimé.');
      const echeance: Echeance | undefined = echeances.find((e) => e?.id === membre.echeanceId);
      let echeanceId = membre.echeanceId;
      // The due item is taken back only if it is still waiting for payment: alive, `valide`, and
      // linked to no operation, stored or restored earlier in this loop.
      if (echeance && estVivant(echeance) && echeance.statut === 'valide' && !echeance.operationId && !repayees.has(echeance.id)) {
        // The due items were read once, before the loop, so their `operationId` stays empty even
        // after one is claimed. If two members name the same item, the first pays it and the
        // second finds it in this set.
        repayees.add(echeance.id);
        elements.push(elementPayee(echeance, membre.id, { resume: 'Paiement rétabli : opération restaurée', action: 'statut' }));
      } else {
        // The operation still comes back, but without its link, so it does not claim a due item
        // that was paid otherwise or is no longer payable.
        echeanceId = null;
      }
      elements.push({ type: 'restaurer', table: 'operations', id: membre.id, champs: { echeanceId }, resume: 'Opération restaurée' });
    }
    return { elements };
  });
}
