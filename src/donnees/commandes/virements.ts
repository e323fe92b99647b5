// Write commands of transfers between two accounts of the same company. A transfer is two or
// three operations sharing one `transfertId`: the exit on the source, the entry on the target
// (both `virement`) and, optionally, the fee on the source (see `elementsVirement`).

import { base } from '../base';
import { estVivant, libelleVirement, montantEnF, nouvelId } from '../ecriture';
import { contexteLocal, executerEcriture, messageSansVersion, type ContexteEcriture, type Element } from '../executeur';
import type { Compte } from '../schemas/compte';
import type { Operation } from '../schemas/operation';
import { changementFrais, grouperVirement } from '../../regles/virements';
import { compteUtilisable, elementsVirement, libelleFrais, operationFrais } from './etapes';
import { supprimerOperation } from './operations';
import { refuser, refuserSiChangeAilleurs, type Ouverture } from './outils';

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

export async function creerVirement(societeId: string, saisie: SaisieVirement, contexte: ContexteEcriture = contexteLocal): Promise<string> {
  const transfertId = nouvelId();
  return executerEcriture(contexte, ['comptes', 'operations'], async () => {
    const { de, vers } = await verifierVirement(saisie, societeId);
    // The transfer step describes its two or three operations; the executor writes them with their lines.
    const elements = elementsVirement({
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
    });
    return { elements, resultat: () => transfertId };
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
  contexte: ContexteEcriture = contexteLocal,
): Promise<void> {
  // A change carries what the dialog showed when it opened: without it, it could overwrite another window's.
  if (!options.ouverture) refuser(messageSansVersion);
  const ouverture = options.ouverture;
  await executerEcriture(contexte, ['comptes', 'operations'], async ({ auteur, maintenant }) => {
    const actuel = await lireVirement(transfertId);
    const stocke = valeursDuVirement(actuel);
    const donne = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as Partial<SaisieVirement>;
    refuserSiChangeAilleurs(stocke, donne, ouverture);
    const saisie: SaisieVirement = { ...stocke, ...donne };
    const societeId = actuel.sortie.societeId;
    const { de, vers } = await verifierVirement(saisie, societeId);
    const libelle = libelleVirement(saisie.libelle, de, vers);
    const commun = { date: saisie.date, montant: saisie.montant, libelle, reference: (saisie.reference ?? '').trim(), note: saisie.note ?? '' };
    const elements: Element[] = [];
    // Each member was read in this transaction: its version is the one the change starts from.
    const mettreAJour = (op: Operation, valeurs: Partial<Operation>) =>
      elements.push({ type: 'modifier', table: 'operations', id: op.id, depart: { version: op.version }, champs: valeurs, resume: 'Virement modifié' });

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
    const frais = changementFrais(actuel.frais !== null, saisie.frais);
    if (frais === 'modifier' && actuel.frais) {
      mettreAJour(actuel.frais, valeursFrais);
    } else if (frais === 'retirer' && actuel.frais) {
      elements.push({ type: 'supprimer', table: 'operations', id: actuel.frais.id, resume: 'Frais du virement retirés' });
    } else if (frais === 'ajouter') {
      const nouvelle = operationFrais(
        societeId,
        { compteId: de.id, date: saisie.date, libelle, tiers: '', reference: commun.reference, note: commun.note, rapprochee: false },
        saisie.frais,
        auteur,
        maintenant,
        { transfertId },
      );
      elements.push({ type: 'creer', table: 'operations', enregistrement: nouvelle, resume: `Frais du virement : ${montantEnF(saisie.frais)}` });
    }
    return { elements };
  });
}

/** Deletes a transfer through its first alive member; nothing when there is none. */
export async function supprimerVirement(transfertId: string, options: { origine?: string } = {}, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  const premier = (await base.operations.where('transfertId').equals(transfertId).toArray()).find(estVivant);
  if (premier) await supprimerOperation(premier.id, options, contexte);
}
