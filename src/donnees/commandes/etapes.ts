// The write steps several paths share. Each rule lives here once, and every command, the statement
// commit, the restore and the example build through it:
// - an account that can take an operation on a date (`compteUtilisable`);
// - a due item paid by an operation, and paid no more (`marquerPayee`, `remettreAPayer`), and the
//   settlement of a payment that may fall short of what is due (`reglerEcheance`, `resteARegler`);
// - a transfer, two `virement` operations plus its fee (`ecrireVirement`, `elementsVirement` as executor items), and the fee operation of
//   a transfer or of a statement line (`operationFrais`).
// The steps return records and history lines; the caller writes them in its own transaction.

import { libelleFrais, ligneFrais, lignesVirement } from '../../regles/virements';
import { base } from '../base';
import {
  champsNouvelleOperation,
  estVivant,
  ligneHistorique,
  metaCreation,
  metaModification,
  nouvelleOperation,
  type ChampsOperation,
  type LiensOperation,
  type Utilisateur,
} from '../ecriture';
import { formaterDate, montantEnF } from '../format';
import type { Compte } from '../schemas/compte';
import type { Echeance } from '../schemas/echeance';
import type { ActionHistorique, Changement, Historique } from '../schemas/historique';
import type { Operation } from '../schemas/operation';
import { nouvelId } from '../ids';
import { libelleReste, resteARegler, statutDuReste } from '../../regles/echeances';
import { libellesStatut } from '../vocabulaire';
import { refuser } from './outils';
import type { Element } from '../executeur';

// ---------------------------------------------------------------------------------------------
// Accounts

/**
 * The account, read once, when it can take an operation: alive, of the company when `societeId`
 * is given (another company's account is "Compte introuvable." as if it did not exist), not
 * archived, and opened on or before `date` when a date is given. Otherwise the refusal.
 */
export async function compteUtilisable(compteId: string, options: { societeId?: string; date?: string } = {}): Promise<Compte> {
  const compte = await base.comptes.get(compteId);
  if (!compte || !estVivant(compte) || (options.societeId !== undefined && compte.societeId !== options.societeId)) {
    refuser('Compte introuvable.');
  }
  if (compte.archive) refuser(`Le compte « ${compte.nom} » est archivé.`);
  if (options.date !== undefined && options.date < compte.dateOuverture) {
    refuser(`Date antérieure à l’ouverture du compte « ${compte.nom} » (${formaterDate(compte.dateOuverture)}).`);
  }
  return compte;
}

// ---------------------------------------------------------------------------------------------
// Due items and the operations that pay them

export interface EcritureEcheance {
  echeance: Echeance;
  ligne: Historique;
}

/**
 * A due item paid by this operation: `paye`, linked to the operation, at `montant` (its own
 * amount unless given), with its history line naming the status and any amount change.
 */
export function marquerPayee(
  echeance: Echeance,
  operationId: string,
  auteur: Utilisateur,
  maintenant: string,
  texte: { resume: string; action?: ActionHistorique; montant?: number },
): EcritureEcheance {
  const montant = texte.montant ?? echeance.montant;
  const changements: Changement[] = [{ champ: 'statut', avant: echeance.statut, apres: 'paye' }];
  if (montant !== echeance.montant) changements.push({ champ: 'montant', avant: echeance.montant, apres: montant });
  return {
    echeance: { ...echeance, statut: 'paye', operationId, montant, ...metaModification(echeance, auteur, maintenant) },
    ligne: ligneHistorique({
      auteur,
      maintenant,
      societeId: echeance.societeId,
      entite: 'echeance',
      entiteId: echeance.id,
      action: texte.action ?? 'paiement',
      resume: texte.resume,
      changements,
    }),
  };
}

export interface Reglement {
  /** The item, now `paye`. */
  echeance: Echeance;
  /** The item that keeps the rest due, when the payment fell short and the gap was not written off. */
  reste: Echeance | null;
  lignes: Historique[];
}

/**
 * The one settlement rule of a due item paid by an operation (payment dialog, Ozra's card, statement
 * import). Paid in full, or short with `solderEcart` (the user writes the gap off): the item is
 * `paye` at `montantSolde` (its own amount unless given). Paid short otherwise: the item is `paye`
 * for the amount paid and a new item, validated, due on the same date, with the same third party,
 * reference, category and links, keeps the rest due (`resteDe` names the paid item).
 */
export function reglerEcheance(
  echeance: Echeance,
  operation: Pick<Operation, 'id' | 'montant' | 'date'>,
  auteur: Utilisateur,
  maintenant: string,
  options: { resume: string; solderEcart?: boolean; montantSolde?: number; peutValider: (montant: number) => boolean },
): Reglement {
  const reste = options.solderEcart ? 0 : resteARegler(echeance, operation.montant);
  if (reste === 0) {
    const payee = marquerPayee(echeance, operation.id, auteur, maintenant, { resume: options.resume, montant: options.montantSolde });
    return { echeance: payee.echeance, reste: null, lignes: [payee.ligne] };
  }
  const encaissement = echeance.type === 'encaissement';
  const verbe = encaissement ? 'encaisser' : 'payer';
  const restante: Echeance = {
    ...echeance,
    id: nouvelId(),
    libelle: libelleReste(echeance.libelle),
    montant: reste,
    statut: statutDuReste({ type: echeance.type, montant: reste, resteDe: echeance.id, societeId: echeance.societeId }, echeance, options.peutValider),
    motifRejet: null,
    operationId: null,
    serieId: null,
    resteDe: echeance.id,
    note: `Reste à ${verbe} après un règlement de ${montantEnF(operation.montant)} le ${formaterDate(operation.date)} sur ${montantEnF(echeance.montant)}.`,
    ...metaCreation(auteur, maintenant),
  };
  const payee = marquerPayee(echeance, operation.id, auteur, maintenant, {
    resume: `${options.resume} ; reste ${montantEnF(reste)} à ${verbe} (« ${restante.libelle} »)`,
    montant: operation.montant,
  });
  return {
    echeance: payee.echeance,
    reste: restante,
    lignes: [
      payee.ligne,
      ligneHistorique({
        auteur,
        maintenant,
        societeId: echeance.societeId,
        entite: 'echeance',
        entiteId: restante.id,
        action: 'creation',
        resume: `Reste de ${montantEnF(reste)} à ${verbe} sur « ${echeance.libelle} », réglée en partie (${montantEnF(operation.montant)}), statut « ${libellesStatut[echeance.type][restante.statut]} »`,
      }),
    ],
  };
}

/** A paid due item whose operation is gone: back to `valide`, linked to nothing. */
export function remettreAPayer(echeance: Echeance, auteur: Utilisateur, maintenant: string, resume: string): EcritureEcheance {
  return {
    echeance: { ...echeance, statut: 'valide', operationId: null, ...metaModification(echeance, auteur, maintenant) },
    ligne: ligneHistorique({
      auteur,
      maintenant,
      societeId: echeance.societeId,
      entite: 'echeance',
      entiteId: echeance.id,
      action: 'statut',
      resume,
      changements: [
        { champ: 'statut', avant: echeance.statut, apres: 'valide' },
      ],
    }),
  };
}

/** The same two moves as items of the write executor. */
export function elementPayee(echeance: Echeance, operationId: string, texte: { resume: string; action?: ActionHistorique; montant?: number }): Element {
  return {
    type: 'statut',
    table: 'echeances',
    id: echeance.id,
    statut: 'paye',
    champs: { operationId, montant: texte.montant ?? echeance.montant },
    action: texte.action ?? 'paiement',
    resume: texte.resume,
  };
}

export function elementAPayer(echeance: Echeance, resume: string): Element {
  return { type: 'statut', table: 'echeances', id: echeance.id, statut: 'valide', champs: { operationId: null }, resume };
}

// ---------------------------------------------------------------------------------------------
// Transfers and fees

export { libelleFrais };

/**
 * The fee operation of `op` on the same account and date: `frais` above 0 is charged, below 0
 * refunded. Category `frais_financiers`; the label says what it is the fee of.
 */
export function operationFrais(
  societeId: string,
  op: Omit<ChampsOperation, 'sens' | 'categorie' | 'montant'>,
  frais: number,
  auteur: Utilisateur,
  maintenant: string,
  liens: LiensOperation = {},
): Operation {
  return nouvelleOperation(societeId, champsFrais(op, frais), auteur, maintenant, liens);
}

/** The fields of that fee operation, before its id, links and audit fields. */
export function champsFrais(op: Omit<ChampsOperation, 'sens' | 'categorie' | 'montant'>, frais: number): ChampsOperation {
  const ligne = ligneFrais(op.libelle, frais) ?? { sens: 'sortie', categorie: 'frais_financiers', montant: 0, libelle: libelleFrais(op.libelle) };
  return { ...op, ...ligne, projetId: null, posteId: null };
}

/** History sentence of a new transfer. */
export function resumeVirement(montant: number, de: { nom: string }, vers: { nom: string }, frais: number): string {
  return `Virement de ${montantEnF(montant)} : ${de.nom} → ${vers.nom}${frais > 0 ? `, frais ${montantEnF(frais)}` : ''}`;
}

export interface NouveauVirement {
  societeId: string;
  transfertId: string;
  de: Compte;
  vers: Compte;
  date: string;
  montant: number;
  /** 0 for none. */
  frais: number;
  libelle: string;
  reference: string;
  note: string;
  rapprochee: boolean;
}

/**
 * A new transfer: the exit on the source and the entry on the target (both `virement`), the fee on
 * the source when above 0, all sharing `transfertId`, with one creation line each.
 */
export function ecrireVirement(
  v: NouveauVirement,
  auteur: Utilisateur,
  maintenant: string,
): { operations: Operation[]; lignes: Historique[] } {
  const liens = { transfertId: v.transfertId };
  const operations = lignesVirement({ ...v, de: v.de.id, vers: v.vers.id }).map((ligne) => nouvelleOperation(v.societeId, ligne, auteur, maintenant, liens));
  const resume = resumeVirement(v.montant, v.de, v.vers, v.frais);
  return {
    operations,
    lignes: operations.map((op) => ligneHistorique({
      auteur,
      maintenant,
      societeId: v.societeId,
      entite: 'operation',
      entiteId: op.id,
      action: 'creation',
      resume,
    })),
  };
}

/** The same transfer as items of the write executor, which validates, stamps and writes each with its line. */
export function elementsVirement(v: NouveauVirement): Element[] {
  const resume = resumeVirement(v.montant, v.de, v.vers, v.frais);
  return lignesVirement({ ...v, de: v.de.id, vers: v.vers.id }).map((ligne) => ({
    type: 'creer',
    table: 'operations',
    enregistrement: champsNouvelleOperation(v.societeId, ligne, { transfertId: v.transfertId }),
    resume,
  }));
}
