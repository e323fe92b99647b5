// Committing a reviewed bank or mobile-money statement in one transaction.
//
// The commit reads what it needs in a few bulk reads (the due items named, the projects named,
// the partners to remember, the operations found again) and writes in bulk, so a statement of
// thousands of lines costs a handful of database calls beside its writes.

import { base } from '../base';
import {
  estVivant,
  ligneHistorique,
  maintenantIso,
  metaModification,
  montantEnDevise,
  montantEnF,
  nouvelId,
  nouvelleOperation,
  texteTauxChange,
  utilisateurCourant,
  validerOuEchouer,
} from '../ecriture';
import { formaterDate } from '../format';
import type { z } from 'zod';
import { schemaModeleImport } from '../schemas/compte';
import { schemaEcheance, type Echeance } from '../schemas/echeance';
import type { Changement, Historique } from '../schemas/historique';
import { schemaOperation, type Operation } from '../schemas/operation';
import type { Partenaire } from '../schemas/partenaire';
import type { Categorie, Sens } from '../vocabulaire';
import { compteUtilisable, operationFrais, reglerEcheance } from './etapes';
import { refuser } from './outils';
import { memoireFournisseur, verifierRattachement } from './projets';

/** One accepted line of a statement. */
export interface LigneImport {
  date: string;
  sens: Sens;
  montant: number;
  libelle: string;
  tiers: string;
  reference: string;
  categorie: Categorie;
  /** Fee of the line: above 0 charged, below 0 refunded, 0 none. */
  frais: number;
  /** An expense due item this exit pays. */
  echeanceId: string | null;
  /** The exit pays less than the item and the gap is written off instead of staying due. */
  solderEcart?: boolean;
  projetId?: string | null;
  posteId?: string | null;
}

export interface ImportReleve {
  fichier: string;
  lignes: LigneImport[];
  /** Existing operations found on the statement. */
  rapprocher: string[];
  /** Amount read on the statement for an operation of `rapprocher`, where it differs. */
  montantsReels?: Record<string, number>;
  /** Column settings to remember on the account (checked against the settings schema). */
  modele?: z.input<typeof schemaModeleImport> | null;
}

export interface ResultatImport {
  importId: string;
  creees: number;
  rapprochees: number;
  factures: number;
}

const tablesImport = [base.comptes, base.operations, base.echeances, base.historique, base.projets, base.engagements, base.partenaires];

/** Commits a reviewed statement for one account: everything or, on any refusal, nothing. */
export async function enregistrerImportReleve(compteId: string, donnees: ImportReleve): Promise<ResultatImport> {
  const modele = donnees.modele ? validerOuEchouer(schemaModeleImport, donnees.modele) : null;
  const auteur = await utilisateurCourant();
  const maintenant = maintenantIso();
  const importId = nouvelId();
  const fichier = donnees.fichier.slice(0, 120);
  const rapprocher = donnees.rapprocher;
  const montantsReels = donnees.montantsReels ?? {};

  return base.transaction('rw', tablesImport, async () => {
    const compte = await compteUtilisable(compteId);
    const societeId = compte.societeId;

    const idsFactures = [...new Set(donnees.lignes.map((l) => l.echeanceId).filter((id): id is string => !!id))];
    const factures = new Map<string, Echeance>();
    for (const e of idsFactures.length ? await base.echeances.bulkGet(idsFactures) : []) if (e) factures.set(e.id, e);
    const idsPartenaires = [...new Set([...factures.values()].map((e) => e.partenaireId).filter((id): id is string => !!id))];
    const partenaires = new Map<string, Partenaire>();
    for (const p of idsPartenaires.length ? await base.partenaires.bulkGet(idsPartenaires) : []) {
      if (p && estVivant(p) && p.societeId === societeId) partenaires.set(p.id, p);
    }
    const liensVerifies = new Set<string>();

    const creees: Operation[] = [];
    const echeancesPayees = new Map<string, Echeance>();
    const restes: Echeance[] = [];
    const lignesPaiement: Historique[] = [];
    const partenairesEcrits = new Map<string, Partenaire>();
    const lignesPartenaires: Historique[] = [];

    for (const ligne of donnees.lignes) {
      const date = formaterDate(ligne.date);
      if (ligne.date < compte.dateOuverture) refuser(`Ligne du ${date} antérieure à l’ouverture du compte.`);
      if (ligne.categorie === 'virement') {
        refuser(`Ligne du ${date} : un virement entre comptes se saisit avec « Virement ».`);
      }
      const commun = { compteId, date: ligne.date, rapprochee: true, note: '' };
      let op: Operation;
      if (ligne.echeanceId) {
        const facture = echeancesPayees.get(ligne.echeanceId) ?? factures.get(ligne.echeanceId);
        if (!facture || !estVivant(facture) || facture.societeId !== societeId || facture.type !== 'decaissement' || ligne.sens !== 'sortie') {
          refuser(`Ligne du ${date} : facture introuvable.`);
        }
        if (facture.statut !== 'valide') refuser(`La facture « ${facture.libelle} » n’est plus à payer.`);
        op = nouvelleOperation(
          societeId,
          {
            ...commun,
            sens: 'sortie',
            montant: ligne.montant,
            libelle: ligne.libelle,
            categorie: ligne.categorie,
            tiers: ligne.tiers.trim() || facture.tiers,
            reference: ligne.reference.trim() || facture.reference,
            projetId: facture.projetId,
            posteId: facture.posteId,
          },
          auteur,
          maintenant,
          { importId, echeanceId: facture.id },
        );
        const suffixe =
          facture.devise && facture.montantDevise != null
            ? ` pour ${montantEnDevise(facture.montantDevise, facture.devise)} (${texteTauxChange(op.montant, facture.montantDevise, facture.devise)})`
            : '';
        const reglement = reglerEcheance(facture, op, auteur, maintenant, {
          resume: `Payée ${montantEnF(op.montant)}${suffixe} le ${date} : débit retrouvé sur le relevé « ${fichier} »`,
          solderEcart: ligne.solderEcart,
          montantSolde: op.montant,
        });
        echeancesPayees.set(facture.id, reglement.echeance);
        if (reglement.reste) restes.push(validerOuEchouer(schemaEcheance, reglement.reste));
        lignesPaiement.push(...reglement.lignes);
        const partenaire = facture.partenaireId ? (partenairesEcrits.get(facture.partenaireId) ?? partenaires.get(facture.partenaireId)) : undefined;
        if (partenaire) {
          const memoire = memoireFournisseur(partenaire, { libelleReleve: ligne.libelle }, auteur, maintenant);
          if (memoire) {
            // One write per partner: the version counts one change for the whole statement.
            const ecrit = partenairesEcrits.has(partenaire.id)
              ? { ...memoire.partenaire, version: partenaire.version }
              : memoire.partenaire;
            partenairesEcrits.set(partenaire.id, ecrit);
            lignesPartenaires.push(memoire.ligne);
          }
        }
      } else {
        const projetId = ligne.projetId ?? null;
        const posteId = projetId ? (ligne.posteId ?? null) : null;
        if (projetId) {
          const cle = `${projetId}|${posteId ?? ''}`;
          if (!liensVerifies.has(cle)) {
            await verifierRattachement(societeId, { projetId, posteId });
            liensVerifies.add(cle);
          }
        }
        op = nouvelleOperation(
          societeId,
          {
            ...commun,
            sens: ligne.sens,
            montant: ligne.montant,
            libelle: ligne.libelle,
            categorie: ligne.categorie,
            tiers: ligne.tiers,
            reference: ligne.reference,
            projetId,
            posteId,
          },
          auteur,
          maintenant,
          { importId },
        );
      }
      creees.push(op);
      if (ligne.frais !== 0) {
        creees.push(
          operationFrais(
            societeId,
            { ...commun, libelle: op.libelle, tiers: op.tiers, reference: op.reference },
            ligne.frais,
            auteur,
            maintenant,
            { importId },
          ),
        );
      }
    }

    // Operations found again on the statement.
    const retrouvees: Operation[] = [];
    const lignesRetrouvees: Historique[] = [];
    const corrigees: Operation[] = [];
    const existantes = rapprocher.length ? await base.operations.bulkGet([...rapprocher]) : [];
    const vues = new Set<string>();
    for (const op of existantes) {
      if (!op || !estVivant(op) || op.rapprochee || op.compteId !== compteId || vues.has(op.id)) continue;
      vues.add(op.id);
      const reel = montantsReels[op.id];
      const corrige = typeof reel === 'number' && reel > 0 && reel !== op.montant && !op.transfertId;
      const nouvelle = validerOuEchouer(schemaOperation, {
        ...op,
        rapprochee: true,
        montant: corrige ? reel : op.montant,
        ...metaModification(op, auteur, maintenant),
      });
      const changements: Changement[] = [{ champ: 'rapprochee', avant: false, apres: true }];
      if (corrige) {
        changements.push({ champ: 'montant', avant: op.montant, apres: nouvelle.montant });
        corrigees.push(nouvelle);
      }
      retrouvees.push(nouvelle);
      lignesRetrouvees.push(
        ligneHistorique({
          auteur,
          maintenant,
          societeId,
          entite: 'operation',
          entiteId: op.id,
          action: 'modification',
          resume: `Retrouvée sur le relevé « ${fichier} »${corrige ? ' : montant corrigé selon le relevé' : ''}`,
          changements,
        }),
      );
    }
    const idsPayees = corrigees.map((o) => o.echeanceId).filter((id): id is string => !!id);
    const echeancesCorrigees: Echeance[] = [];
    for (const e of idsPayees.length ? await base.echeances.bulkGet(idsPayees) : []) {
      const op = e && corrigees.find((o) => o.id === e.operationId);
      if (!e || !op || !estVivant(e) || e.statut !== 'paye' || e.montant === op.montant) continue;
      echeancesCorrigees.push({ ...e, montant: op.montant, ...metaModification(e, auteur, maintenant) });
      lignesRetrouvees.push(
        ligneHistorique({
          auteur,
          maintenant,
          societeId,
          entite: 'echeance',
          entiteId: e.id,
          action: 'modification',
          resume: `Montant corrigé selon le relevé « ${fichier} »`,
          changements: [
            { champ: 'montant', avant: e.montant, apres: op.montant },
          ],
        }),
      );
    }

    const nbFactures = echeancesPayees.size;
    const resume =
      `Relevé « ${fichier} » importé : ${creees.length} opération(s) créée(s)` +
      (nbFactures > 0 ? ` dont ${nbFactures} paiement(s) de facture` : '') +
      `, ${rapprocher.length} retrouvée(s)`;

    const historique: Historique[] = creees.map((op) =>
      ligneHistorique({
        auteur,
        maintenant,
        societeId,
        entite: 'operation',
        entiteId: op.id,
        action: 'import',
        resume: `Importée du relevé « ${fichier} »`,
      }),
    );
    historique.push(...lignesPaiement, ...lignesPartenaires, ...lignesRetrouvees);
    historique.push(ligneHistorique({ auteur, maintenant, societeId, entite: 'compte', entiteId: compte.id, action: 'import', resume }));

    if (creees.length) await base.operations.bulkAdd(creees);
    if (retrouvees.length) await base.operations.bulkPut(retrouvees);
    const echeancesEcrites = [...echeancesPayees.values(), ...echeancesCorrigees];
    if (echeancesEcrites.length) await base.echeances.bulkPut(echeancesEcrites);
    if (restes.length) await base.echeances.bulkAdd(restes);
    if (partenairesEcrits.size) await base.partenaires.bulkPut([...partenairesEcrits.values()]);
    // The remembered settings leave the account's audit fields as they are.
    await base.comptes.put({ ...compte, modeleImport: modele ?? compte.modeleImport });
    await base.historique.bulkAdd(historique);

    return { importId, creees: creees.length, rapprochees: rapprocher.length, factures: nbFactures };
  });
}
