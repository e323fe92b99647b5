// Write commands of treasury accounts: creation, change (archiving included) and deletion.

import { base } from '../base';
import {
  champsSuivis,
  differences,
  estVivant,
  ligneHistorique,
  maintenantIso,
  metaCreation,
  metaModification,
  montantEnF,
  nouvelId,
  utilisateurCourant,
  validerOuEchouer,
} from '../ecriture';
import { formaterDate } from '../format';
import { schemaCompte, type Compte } from '../schemas/compte';
import type { TypeCompte } from '../vocabulaire';
import { champsPermis, memesCles, refuser, refuserSiChangeAilleurs, rogne, type Ouverture } from './outils';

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
      ligneHistorique({
        auteur,
        maintenant,
        societeId,
        entite: 'compte',
        entiteId: compte.id,
        action: 'creation',
        resume: `Compte « ${compte.nom} » créé, solde de ${montantEnF(compte.soldeOuverture)} au ${formaterDate(compte.dateOuverture)}`,
      }),
    );
    return compte;
  });
}

export type PatchCompte = Partial<SaisieCompte & { archive: boolean }>;

export async function modifierCompte(compteId: string, patch: PatchCompte, options: { ouverture?: Ouverture } = {}): Promise<Compte> {
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  const permis = champsPermis<Compte>(patch, champsSuivis.compte);
  return base.transaction('rw', [base.comptes, base.operations, base.historique], async () => {
    const compte = await base.comptes.get(compteId);
    if (!compte || !estVivant(compte)) refuser('Compte introuvable.');
    refuserSiChangeAilleurs(compte, permis, options.ouverture, compte.version);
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
    await base.historique.add(ligneHistorique({
      auteur,
      maintenant,
      societeId: compte.societeId,
      entite: 'compte',
      entiteId: compte.id,
      action: 'modification',
      resume,
      changements,
    }));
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
      ligneHistorique({
        auteur,
        maintenant,
        societeId: compte.societeId,
        entite: 'compte',
        entiteId: compte.id,
        action: 'suppression',
        resume: `Compte « ${compte.nom} » supprimé`,
      }),
    );
  });
}
