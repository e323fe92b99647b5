// Write commands of the journal's operations: creation, change, deletion and restore. Deleting
// or restoring a member of a transfer does the same to the rest of it; a due item paid by a
// deleted operation is to pay again, and paid again when the operation comes back.

import { base } from '../base';
import {
  champsSuivis,
  differences,
  estVivant,
  ligneHistorique,
  maintenantIso,
  metaModification,
  montantEnF,
  nouvelleOperation,
  utilisateurCourant,
  validerOuEchouer,
  type ChampsOperation,
  type Utilisateur,
} from '../ecriture';
import type { Echeance } from '../schemas/echeance';
import type { Historique } from '../schemas/historique';
import { schemaOperation, type Operation } from '../schemas/operation';
import type { Categorie, Sens } from '../vocabulaire';
import { compteUtilisable, marquerPayee, remettreAPayer } from './etapes';
import { champsPermis, memesCles, refuser, refuserSiChangeAilleurs, suffixeOrigine, type Ouverture } from './outils';
import { verifierRattachement } from './projets';

export const messageVirement = 'Un virement entre comptes se saisit avec « Virement ».';

export interface SaisieOperation {
  compteId: string;
  date: string;
  sens: Sens;
  montant: number;
  libelle: string;
  tiers?: string;
  categorie: Categorie;
  reference?: string;
  note?: string;
  rapprochee?: boolean;
  projetId?: string | null;
  posteId?: string | null;
}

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

export async function creerOperation(societeId: string, saisie: SaisieOperation): Promise<Operation> {
  if (saisie.categorie === 'virement') refuser(messageVirement);
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  return base.transaction(
    'rw',
    [base.comptes, base.operations, base.historique, base.projets, base.engagements, base.partenaires],
    async () => {
      const compte = await compteUtilisable(saisie.compteId, { societeId, date: saisie.date });
      const operation = nouvelleOperation(societeId, champsDeSaisie(saisie), auteur, maintenant);
      await verifierRattachement(societeId, operation);
      await base.operations.add(operation);
      const verbe = operation.sens === 'entree' ? 'Entrée' : 'Sortie';
      await base.historique.add(
        ligneHistorique({
          auteur,
          maintenant,
          societeId,
          entite: 'operation',
          entiteId: operation.id,
          action: 'creation',
          resume: `${verbe} de ${montantEnF(operation.montant)} sur « ${compte.nom} »`,
        }),
      );
      return operation;
    },
  );
}

export async function modifierOperation(
  operationId: string,
  patch: Partial<SaisieOperation>,
  options: { origine?: string; ouverture?: Ouverture } = {},
): Promise<Operation> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  const permis = champsPermis<Operation>(patch, champsSuivis.operation);
  return base.transaction(
    'rw',
    [base.comptes, base.operations, base.historique, base.projets, base.engagements, base.partenaires],
    async () => {
      const op = await base.operations.get(operationId);
      if (!op || !estVivant(op)) refuser('Opération introuvable.');
      if (op.transfertId) refuser('Cette opération fait partie d’un virement : modifiez le virement.');
      refuserSiChangeAilleurs(op, permis, options.ouverture, op.version);
      if (permis.categorie === 'virement') refuser(messageVirement);
      const fusion = validerOuEchouer(schemaOperation, { ...op, ...permis, ...metaModification(op, auteur, maintenant) });
      if (permis.compteId !== undefined || permis.date !== undefined) {
        await compteUtilisable(fusion.compteId, { societeId: op.societeId, date: fusion.date });
      }
      if (Object.hasOwn(permis, 'projetId') || Object.hasOwn(permis, 'posteId')) {
        await verifierRattachement(op.societeId, fusion);
      }
      const changements = differences(op, memesCles(fusion, permis), champsSuivis.operation);
      if (changements.length === 0) return op;
      await base.operations.put(fusion);
      await base.historique.add(
        ligneHistorique({
          auteur,
          maintenant,
          societeId: op.societeId,
          entite: 'operation',
          entiteId: op.id,
          action: 'modification',
          resume: `Opération modifiée${suffixeOrigine(options.origine)}`,
          changements,
        }),
      );
      return fusion;
    },
  );
}

/** The due items paid by these operations that go back to `valide` when they are deleted. */
function annulationsDePaiement(
  membres: readonly Operation[],
  echeances: readonly (Echeance | undefined)[],
  auteur: Utilisateur,
  maintenant: string,
): { echeances: Echeance[]; lignes: Historique[] } {
  const modifiees: Echeance[] = [];
  const lignes: Historique[] = [];
  for (const membre of membres) {
    const echeance = echeances.find((e) => e?.id === membre.echeanceId);
    if (!echeance || !estVivant(echeance) || echeance.operationId !== membre.id) continue;
    const annulee = remettreAPayer(echeance, auteur, maintenant, 'Paiement annulé : opération du journal supprimée');
    modifiees.push(annulee.echeance);
    lignes.push(annulee.ligne);
  }
  return { echeances: modifiees, lignes };
}

/** Deletes an operation, or every alive member of its transfer; a due item it paid goes back to `valide`. */
export async function supprimerOperation(operationId: string, options: { origine?: string } = {}): Promise<void> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  await base.transaction('rw', [base.operations, base.echeances, base.historique], async () => {
    const op = await base.operations.get(operationId);
    if (!op || !estVivant(op)) return;
    const membres = op.transfertId
      ? (await base.operations.where('transfertId').equals(op.transfertId).toArray()).filter(estVivant)
      : [op];
    const idsEcheances = membres.map((m) => m.echeanceId).filter((id): id is string => !!id);
    const echeances = idsEcheances.length ? await base.echeances.bulkGet(idsEcheances) : [];
    const resume = (op.transfertId ? 'Virement supprimé' : 'Opération supprimée') + suffixeOrigine(options.origine);
    const lignes: Historique[] = [];
    const supprimees = membres.map((m) => {
      lignes.push(ligneHistorique({
        auteur,
        maintenant,
        societeId: m.societeId,
        entite: 'operation',
        entiteId: m.id,
        action: 'suppression',
        resume,
      }));
      return { ...m, supprimeLe: maintenant, ...metaModification(m, auteur, maintenant) };
    });
    const annulations = annulationsDePaiement(membres, echeances, auteur, maintenant);
    await base.operations.bulkPut(supprimees);
    if (annulations.echeances.length) await base.echeances.bulkPut(annulations.echeances);
    await base.historique.bulkAdd([...lignes, ...annulations.lignes]);
  });
}

/** Brings back a deleted operation, with the transfer members deleted at the same instant. */
export async function restaurerOperation(operationId: string): Promise<void> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  await base.transaction('rw', [base.comptes, base.operations, base.echeances, base.historique], async () => {
    const op = await base.operations.get(operationId);
    if (!op || op.supprimeLe == null) return;
    const membres = op.transfertId
      ? (await base.operations.where('transfertId').equals(op.transfertId).toArray()).filter((m) => m.supprimeLe === op.supprimeLe)
      : [op];
    const comptes = await base.comptes.bulkGet([...new Set(membres.map((m) => m.compteId))]);
    const idsEcheances = membres.map((m) => m.echeanceId).filter((id): id is string => !!id);
    const echeances = idsEcheances.length ? await base.echeances.bulkGet(idsEcheances) : [];
    const echeancesEcrites: Echeance[] = [];
    const restaurees: Operation[] = [];
    const lignes: Historique[] = [];
    for (const membre of membres) {
      const compte = comptes.find((c) => c?.id === membre.compteId);
      if (!compte || !estVivant(compte)) refuser('Le compte de cette opération a été supprimé.');
      let echeanceId = membre.echeanceId;
      const echeance = echeances.find((e) => e?.id === membre.echeanceId);
      if (echeance && estVivant(echeance) && echeance.statut === 'valide' && !echeance.operationId) {
        const payee = marquerPayee(echeance, membre.id, auteur, maintenant, { resume: 'Paiement rétabli : opération restaurée', action: 'statut' });
        echeancesEcrites.push(payee.echeance);
        echeances[echeances.indexOf(echeance)] = payee.echeance;
        lignes.push(payee.ligne);
      } else {
        echeanceId = null;
      }
      restaurees.push({ ...membre, echeanceId, supprimeLe: null, ...metaModification(membre, auteur, maintenant) });
      lignes.push(ligneHistorique({
        auteur,
        maintenant,
        societeId: membre.societeId,
        entite: 'operation',
        entiteId: membre.id,
        action: 'restauration',
        resume: 'Opération restaurée',
      }));
    }
    await base.operations.bulkPut(restaurees);
    if (echeancesEcrites.length) await base.echeances.bulkPut(echeancesEcrites);
    await base.historique.bulkAdd(lignes);
  });
}
