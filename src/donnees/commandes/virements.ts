// Write commands of transfers between two accounts of the same company. A transfer is two or
// three operations sharing one `transfertId`: the exit on the source, the entry on the target
// (both `virement`) and, optionally, the fee on the source (see `ecrireVirement`).

import { base } from '../base';
import {
  champsSuivis,
  differences,
  estVivant,
  libelleVirement,
  ligneHistorique,
  maintenantIso,
  metaModification,
  montantEnF,
  nouvelId,
  utilisateurCourant,
  validerOuEchouer,
} from '../ecriture';
import type { Compte } from '../schemas/compte';
import type { Historique } from '../schemas/historique';
import { schemaOperation, type Operation } from '../schemas/operation';
import { changementFrais, grouperVirement } from '../../regles/virements';
import { compteUtilisable, ecrireVirement, libelleFrais, operationFrais } from './etapes';
import { supprimerOperation } from './operations';
import { memesCles, refuser, refuserSiChangeAilleurs, type Ouverture } from './outils';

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
  const groupe = grouperVirement(await base.operations.where('transfertId').equals(transfertId).toArray());
  if (!groupe) refuser('Virement introuvable.');
  return groupe;
}

/** The transfer dialog's values, read from the exit but for the target account and the fee. */
export async function virementEnFormulaire(transfertId: string): Promise<Required<SaisieVirement>> {
  return valeursDuVirement(await lireVirement(transfertId));
}

function valeursDuVirement({ sortie, entree, frais }: Virement): Required<SaisieVirement> {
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
  const de = await compteUtilisable(saisie.de, { societeId, date: saisie.date });
  const vers = await compteUtilisable(saisie.vers, { societeId: de.societeId, date: saisie.date });
  return { de, vers };
}

export async function creerVirement(societeId: string, saisie: SaisieVirement): Promise<string> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  const transfertId = nouvelId();
  return base.transaction('rw', [base.comptes, base.operations, base.historique], async () => {
    const { de, vers } = await verifierVirement(saisie, societeId);
    const { operations, lignes } = ecrireVirement(
      {
        societeId,
        transfertId,
        de,
        vers,
        date: saisie.date,
        montant: saisie.montant,
        frais: saisie.frais,
        libelle: libelleVirement(saisie.libelle, de, vers),
        reference: saisie.reference ?? '',
        note: saisie.note ?? '',
        rapprochee: false,
      },
      auteur,
      maintenant,
    );
    await base.operations.bulkAdd(operations);
    await base.historique.bulkAdd(lignes);
    return transfertId;
  });
}

/**
 * Changes a transfer: the given fields replace the stored ones, the others stay as stored. With
 * `ouverture` (the dialog's values when it opened), a field changed since in another window is
 * not overwritten: the change is refused.
 */
export async function modifierVirement(
  transfertId: string,
  patch: Partial<SaisieVirement>,
  options: { ouverture?: Ouverture } = {},
): Promise<void> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  await base.transaction('rw', [base.comptes, base.operations, base.historique], async () => {
    const actuel = await lireVirement(transfertId);
    const stocke = valeursDuVirement(actuel);
    const donne = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as Partial<SaisieVirement>;
    refuserSiChangeAilleurs(stocke, donne, options.ouverture);
    const saisie: SaisieVirement = { ...stocke, ...donne };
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
      lignes.push(ligneHistorique({
        auteur,
        maintenant,
        societeId,
        entite: 'operation',
        entiteId: op.id,
        action: 'modification',
        resume: 'Virement modifié',
        changements,
      }));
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
    const frais = changementFrais(actuel.frais !== null, saisie.frais);
    if (frais === 'modifier' && actuel.frais) {
      mettreAJour(actuel.frais, valeursFrais);
    } else if (frais === 'retirer' && actuel.frais) {
      const fee = actuel.frais;
      ecrites.push({ ...fee, supprimeLe: maintenant, ...metaModification(fee, auteur, maintenant) });
      lignes.push(ligneHistorique({
        auteur,
        maintenant,
        societeId,
        entite: 'operation',
        entiteId: fee.id,
        action: 'suppression',
        resume: 'Frais du virement retirés',
      }));
    } else if (frais === 'ajouter') {
      const nouvelle = operationFrais(
        societeId,
        { compteId: de.id, date: saisie.date, libelle, tiers: '', reference: commun.reference, note: commun.note, rapprochee: false },
        saisie.frais,
        auteur,
        maintenant,
        { transfertId },
      );
      ajoutees.push(nouvelle);
      lignes.push(
        ligneHistorique({
          auteur,
          maintenant,
          societeId,
          entite: 'operation',
          entiteId: nouvelle.id,
          action: 'creation',
          resume: `Frais du virement : ${montantEnF(saisie.frais)}`,
        }),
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
