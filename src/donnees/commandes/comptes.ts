// Write commands of treasury accounts, operations and transfers between two accounts of the same
// company. A transfer is two or three operations sharing one `transfertId`: the exit on the
// source, the entry on the target (both `virement`) and, optionally, the fee on the source.

import { base } from '../base';
import {
  champsSuivis,
  differences,
  estVivant,
  libelleVirement,
  ligneHistorique,
  maintenantIso,
  metaCreation,
  metaModification,
  montantEnF,
  nouvelId,
  nouvelleOperation,
  utilisateurCourant,
  validerOuEchouer,
  verifierCompteOuvert,
  type ChampsOperation,
  type Utilisateur,
} from '../ecriture';
import { formaterDate } from '../format';
import { schemaCompte, type Compte } from '../schemas/compte';
import type { Echeance } from '../schemas/echeance';
import type { Historique } from '../schemas/historique';
import { schemaOperation, type Operation } from '../schemas/operation';
import type { Categorie, Sens, TypeCompte } from '../vocabulaire';
import { champsPermis, memesCles, refuser, rogne, suffixeOrigine } from './outils';
import { verifierRattachement } from './projets';

const messageVirement = 'Un virement entre comptes se saisit avec « Virement ».';

/**
 * `verifierCompteOuvert` for an account that must also belong to the company: an account of
 * another company is "Compte introuvable." as if it did not exist.
 */
export async function verifierCompteDeSociete(societeId: string, compteId: string, date: string): Promise<Compte> {
  const compte = await base.comptes.get(compteId);
  if (!compte || compte.societeId !== societeId) refuser('Compte introuvable.');
  return verifierCompteOuvert(compteId, date);
}

// ---------------------------------------------------------------------------------------------
// Accounts

export interface SaisieCompte {
  type: TypeCompte;
  nom: string;
  etablissement?: string;
  numero?: string;
  soldeOuverture: number;
  dateOuverture: string;
}

export async function creerCompte(societeId: string, saisie: SaisieCompte): Promise<Compte> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  return base.transaction('rw', [base.comptes, base.historique], async () => {
    const ordre = await base.comptes.where('societeId').equals(societeId).count();
    const compte = validerOuEchouer(schemaCompte, {
      type: saisie.type,
      nom: rogne(saisie.nom),
      etablissement: saisie.etablissement ?? '',
      numero: saisie.numero ?? '',
      soldeOuverture: saisie.soldeOuverture,
      dateOuverture: saisie.dateOuverture,
      id: nouvelId(),
      societeId,
      archive: false,
      ordre,
      modeleImport: null,
      ...metaCreation(auteur, maintenant),
    });
    await base.comptes.add(compte);
    await base.historique.add(
      ligneHistorique(
        auteur,
        maintenant,
        societeId,
        'compte',
        compte.id,
        'creation',
        `Compte « ${compte.nom} » créé, solde de ${montantEnF(compte.soldeOuverture)} au ${formaterDate(compte.dateOuverture)}`,
      ),
    );
    return compte;
  });
}

export type PatchCompte = Partial<SaisieCompte & { archive: boolean }>;

export async function modifierCompte(compteId: string, patch: PatchCompte): Promise<Compte> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  const permis = champsPermis<Compte>(patch, champsSuivis.compte);
  return base.transaction('rw', [base.comptes, base.operations, base.historique], async () => {
    const compte = await base.comptes.get(compteId);
    if (!compte || !estVivant(compte)) refuser('Compte introuvable.');
    const fusion = validerOuEchouer(schemaCompte, { ...compte, ...permis, ...metaModification(compte, auteur, maintenant) });
    if (fusion.dateOuverture > compte.dateOuverture) {
      const ops = await base.operations.where('compteId').equals(compteId).toArray();
      const n = ops.filter((op) => estVivant(op) && op.date < fusion.dateOuverture).length;
      if (n > 0) refuser(`${n} opération(s) de ce compte sont antérieures au ${formaterDate(fusion.dateOuverture)}.`);
    }
    const changements = differences(compte, memesCles(fusion, permis), champsSuivis.compte);
    if (changements.length === 0) return compte;
    const archive = changements.find((c) => c.champ === 'archive');
    const resume = archive ? (archive.apres ? 'Compte archivé' : 'Compte réactivé') : 'Compte modifié';
    await base.comptes.put(fusion);
    await base.historique.add(ligneHistorique(auteur, maintenant, compte.societeId, 'compte', compte.id, 'modification', resume, changements));
    return fusion;
  });
}

export async function supprimerCompte(compteId: string): Promise<void> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  await base.transaction('rw', [base.comptes, base.operations, base.historique], async () => {
    const compte = await base.comptes.get(compteId);
    if (!compte || !estVivant(compte)) return;
    const ops = await base.operations.where('compteId').equals(compteId).toArray();
    const n = ops.filter(estVivant).length;
    if (n > 0) refuser(`Ce compte a ${n} opération(s) : archivez-le plutôt que de le supprimer.`);
    await base.comptes.put({ ...compte, supprimeLe: maintenant, ...metaModification(compte, auteur, maintenant) });
    await base.historique.add(
      ligneHistorique(auteur, maintenant, compte.societeId, 'compte', compte.id, 'suppression', `Compte « ${compte.nom} » supprimé`),
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Operations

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
      const compte = await verifierCompteDeSociete(societeId, saisie.compteId, saisie.date);
      const operation = nouvelleOperation(societeId, champsDeSaisie(saisie), auteur, maintenant);
      await verifierRattachement(societeId, operation);
      await base.operations.add(operation);
      const verbe = operation.sens === 'entree' ? 'Entrée' : 'Sortie';
      await base.historique.add(
        ligneHistorique(
          auteur,
          maintenant,
          societeId,
          'operation',
          operation.id,
          'creation',
          `${verbe} de ${montantEnF(operation.montant)} sur « ${compte.nom} »`,
        ),
      );
      return operation;
    },
  );
}

export async function modifierOperation(
  operationId: string,
  patch: Partial<SaisieOperation>,
  options: { origine?: string } = {},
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
      if (permis.categorie === 'virement') refuser(messageVirement);
      const fusion = validerOuEchouer(schemaOperation, { ...op, ...permis, ...metaModification(op, auteur, maintenant) });
      if (permis.compteId !== undefined || permis.date !== undefined) {
        await verifierCompteDeSociete(op.societeId, fusion.compteId, fusion.date);
      }
      if (Object.hasOwn(permis, 'projetId') || Object.hasOwn(permis, 'posteId')) {
        await verifierRattachement(op.societeId, fusion);
      }
      const changements = differences(op, memesCles(fusion, permis), champsSuivis.operation);
      if (changements.length === 0) return op;
      await base.operations.put(fusion);
      await base.historique.add(
        ligneHistorique(
          auteur,
          maintenant,
          op.societeId,
          'operation',
          op.id,
          'modification',
          `Opération modifiée${suffixeOrigine(options.origine)}`,
          changements,
        ),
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
    modifiees.push({ ...echeance, statut: 'valide', operationId: null, ...metaModification(echeance, auteur, maintenant) });
    lignes.push(
      ligneHistorique(auteur, maintenant, echeance.societeId, 'echeance', echeance.id, 'statut', 'Paiement annulé : opération du journal supprimée', [
        { champ: 'statut', avant: echeance.statut, apres: 'valide' },
      ]),
    );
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
      lignes.push(ligneHistorique(auteur, maintenant, m.societeId, 'operation', m.id, 'suppression', resume));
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
        const payee: Echeance = { ...echeance, statut: 'paye', operationId: membre.id, ...metaModification(echeance, auteur, maintenant) };
        echeancesEcrites.push(payee);
        echeances[echeances.indexOf(echeance)] = payee;
        lignes.push(
          ligneHistorique(auteur, maintenant, echeance.societeId, 'echeance', echeance.id, 'statut', 'Paiement rétabli : opération restaurée', [
            { champ: 'statut', avant: 'valide', apres: 'paye' },
          ]),
        );
      } else {
        echeanceId = null;
      }
      restaurees.push({ ...membre, echeanceId, supprimeLe: null, ...metaModification(membre, auteur, maintenant) });
      lignes.push(ligneHistorique(auteur, maintenant, membre.societeId, 'operation', membre.id, 'restauration', 'Opération restaurée'));
    }
    await base.operations.bulkPut(restaurees);
    if (echeancesEcrites.length) await base.echeances.bulkPut(echeancesEcrites);
    await base.historique.bulkAdd(lignes);
  });
}

// ---------------------------------------------------------------------------------------------
// Transfers

export interface SaisieVirement {
  de: string;
  vers: string;
  date: string;
  montant: number;
  frais: number;
  libelle?: string;
  reference?: string;
  note?: string;
}

export interface Virement {
  sortie: Operation;
  entree: Operation;
  frais: Operation | null;
}

/** The alive members of a transfer; runs in the caller's transaction when there is one. */
export async function lireVirement(transfertId: string): Promise<Virement> {
  const ops = (await base.operations.where('transfertId').equals(transfertId).toArray()).filter(estVivant);
  const sortie = ops.find((o) => o.categorie === 'virement' && o.sens === 'sortie');
  const entree = ops.find((o) => o.categorie === 'virement' && o.sens === 'entree');
  if (!sortie || !entree) refuser('Virement introuvable.');
  return { sortie, entree, frais: ops.find((o) => o.categorie !== 'virement') ?? null };
}

/** The transfer dialog's values, read from the exit but for the target account and the fee. */
export async function virementEnFormulaire(transfertId: string): Promise<Required<SaisieVirement>> {
  const { sortie, entree, frais } = await lireVirement(transfertId);
  return {
    de: sortie.compteId,
    vers: entree.compteId,
    date: sortie.date,
    montant: sortie.montant,
    frais: frais ? frais.montant : 0,
    libelle: sortie.libelle,
    reference: sortie.reference,
    note: sortie.note,
  };
}

/**
 * The two accounts of a transfer, refused in the order of the dialog's checks. When `societeId`
 * is given, both accounts must belong to it; in any case both belong to the same company.
 */
export async function verifierVirement(saisie: SaisieVirement, societeId?: string): Promise<{ de: Compte; vers: Compte }> {
  if (saisie.de === saisie.vers) refuser('Choisissez deux comptes différents.');
  if (!Number.isInteger(saisie.montant) || saisie.montant <= 0) refuser('Montant du virement supérieur à zéro attendu.');
  if (!Number.isInteger(saisie.frais) || saisie.frais < 0) refuser('Frais invalides.');
  const de = await verifierCompteOuvert(saisie.de, saisie.date);
  if (societeId !== undefined && de.societeId !== societeId) refuser('Compte introuvable.');
  const vers = await verifierCompteDeSociete(de.societeId, saisie.vers, saisie.date);
  return { de, vers };
}

function resumeVirement(montant: number, de: Compte, vers: Compte, frais: number): string {
  return `Virement de ${montantEnF(montant)} : ${de.nom} → ${vers.nom}${frais > 0 ? `, frais ${montantEnF(frais)}` : ''}`;
}

function libelleFrais(libelle: string): string {
  return `Frais — ${libelle}`.slice(0, 200);
}

export async function creerVirement(societeId: string, saisie: SaisieVirement): Promise<string> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  const transfertId = nouvelId();
  return base.transaction('rw', [base.comptes, base.operations, base.historique], async () => {
    const { de, vers } = await verifierVirement(saisie, societeId);
    const libelle = libelleVirement(saisie.libelle, de, vers);
    const commun = {
      date: saisie.date,
      montant: saisie.montant,
      libelle,
      tiers: '',
      reference: saisie.reference ?? '',
      note: saisie.note ?? '',
      rapprochee: false,
    };
    const extra = { transfertId };
    const ops = [
      nouvelleOperation(societeId, { ...commun, compteId: de.id, sens: 'sortie', categorie: 'virement' }, auteur, maintenant, extra),
      nouvelleOperation(societeId, { ...commun, compteId: vers.id, sens: 'entree', categorie: 'virement' }, auteur, maintenant, extra),
    ];
    if (saisie.frais > 0) {
      ops.push(
        nouvelleOperation(
          societeId,
          { ...commun, compteId: de.id, sens: 'sortie', categorie: 'frais_financiers', montant: saisie.frais, libelle: libelleFrais(libelle) },
          auteur,
          maintenant,
          extra,
        ),
      );
    }
    const resume = resumeVirement(saisie.montant, de, vers, saisie.frais);
    await base.operations.bulkAdd(ops);
    await base.historique.bulkAdd(ops.map((op) => ligneHistorique(auteur, maintenant, societeId, 'operation', op.id, 'creation', resume)));
    return transfertId;
  });
}

export async function modifierVirement(transfertId: string, saisie: SaisieVirement): Promise<void> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  await base.transaction('rw', [base.comptes, base.operations, base.historique], async () => {
    const actuel = await lireVirement(transfertId);
    const societeId = actuel.sortie.societeId;
    const { de, vers } = await verifierVirement(saisie, societeId);
    const libelle = libelleVirement(saisie.libelle, de, vers);
    const commun = { date: saisie.date, montant: saisie.montant, libelle, reference: (saisie.reference ?? '').trim(), note: saisie.note ?? '' };
    const ecrites: Operation[] = [];
    const lignes: Historique[] = [];

    const mettreAJour = (op: Operation, valeurs: Partial<Operation>) => {
      const fusion = validerOuEchouer(schemaOperation, { ...op, ...valeurs, ...metaModification(op, auteur, maintenant) });
      const changements = differences(op, memesCles(fusion, valeurs), champsSuivis.operation);
      if (changements.length === 0) return;
      ecrites.push(fusion);
      lignes.push(ligneHistorique(auteur, maintenant, societeId, 'operation', op.id, 'modification', 'Virement modifié', changements));
    };

    mettreAJour(actuel.sortie, { ...commun, compteId: de.id });
    mettreAJour(actuel.entree, { ...commun, compteId: vers.id });
    const valeursFrais = {
      compteId: de.id,
      date: saisie.date,
      montant: saisie.frais,
      libelle: libelleFrais(libelle),
      reference: commun.reference,
      note: commun.note,
    };
    const ajoutees: Operation[] = [];
    if (actuel.frais && saisie.frais > 0) {
      mettreAJour(actuel.frais, valeursFrais);
    } else if (actuel.frais) {
      const fee = actuel.frais;
      ecrites.push({ ...fee, supprimeLe: maintenant, ...metaModification(fee, auteur, maintenant) });
      lignes.push(ligneHistorique(auteur, maintenant, societeId, 'operation', fee.id, 'suppression', 'Frais du virement retirés'));
    } else if (saisie.frais > 0) {
      const nouvelle = nouvelleOperation(
        societeId,
        { ...valeursFrais, sens: 'sortie', categorie: 'frais_financiers', tiers: '', rapprochee: false },
        auteur,
        maintenant,
        { transfertId },
      );
      ajoutees.push(nouvelle);
      lignes.push(
        ligneHistorique(auteur, maintenant, societeId, 'operation', nouvelle.id, 'creation', `Frais du virement : ${montantEnF(saisie.frais)}`),
      );
    }
    if (ecrites.length) await base.operations.bulkPut(ecrites);
    if (ajoutees.length) await base.operations.bulkAdd(ajoutees);
    if (lignes.length) await base.historique.bulkAdd(lignes);
  });
}

/** Deletes a transfer through its first alive member; nothing when there is none. */
export async function supprimerVirement(transfertId: string, options: { origine?: string } = {}): Promise<void> {
  const premier = (await base.operations.where('transfertId').equals(transfertId).toArray()).find(estVivant);
  if (premier) await supprimerOperation(premier.id, options);
}
