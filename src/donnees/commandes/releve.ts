// Committing a reviewed bank or mobile-money statement in one write of the executor.
//
// The commit reads what it needs in a few bulk reads (the due items named, the projects named,
// the partners to remember, the operations found again) and describes its change as items, so a
// statement of thousands of lines costs a handful of database calls beside its writes. The
// operations it creates share the statement's `importId` and one history line under that id, which
// is where each one's history is looked up.

import { base } from '../base';
import { estVivant, montantEnDevise, montantEnF, nouvelId, nouvelleOperation, texteTauxChange, validerOuEchouer } from '../ecriture';
import { contexteLocal, executerEcriture, type ContexteEcriture, type Element } from '../executeur';
import { formaterDate } from '../format';
import type { z } from 'zod';
import { schemaModeleImport } from '../schemas/compte';
import { schemaEcheance, type Echeance } from '../schemas/echeance';
import type { Operation } from '../schemas/operation';
import type { Partenaire } from '../schemas/partenaire';
import type { Categorie, Sens } from '../vocabulaire';
import { champsFrais, compteUtilisable, reglerEcheance } from './etapes';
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

const tablesImport = ['comptes', 'operations', 'echeances', 'projets', 'engagements', 'partenaires'];

/** Commits a reviewed statement for one account: everything or, on any refusal, nothing. */
export async function enregistrerImportReleve(
  compteId: string,
  donnees: ImportReleve,
  contexte: ContexteEcriture = contexteLocal,
): Promise<ResultatImport> {
  const modele = donnees.modele ? validerOuEchouer(schemaModeleImport, donnees.modele) : null;
  const importId = nouvelId();
  const fichier = donnees.fichier.slice(0, 120);
  const rapprocher = donnees.rapprocher;
  const montantsReels = donnees.montantsReels ?? {};

  return executerEcriture(contexte, tablesImport, async ({ auteur, maintenant }) => {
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
    const payees = new Set<string>();
    const paiements: Element[] = [];
    // Each partner as the statement leaves it: one change for the whole statement.
    const memoires = new Map<string, Partenaire>();

    for (const ligne of donnees.lignes) {
      const date = formaterDate(ligne.date);
      if (ligne.date < compte.dateOuverture) refuser(`Ligne du ${date} antérieure à l’ouverture du compte.`);
      if (ligne.categorie === 'virement') {
        refuser(`Ligne du ${date} : un virement entre comptes se saisit avec « Virement ».`);
      }
      const commun = { compteId, date: ligne.date, rapprochee: true, note: '' };
      let op: Operation;
      if (ligne.echeanceId) {
        const facture = factures.get(ligne.echeanceId);
        if (!facture || !estVivant(facture) || facture.societeId !== societeId || facture.type !== 'decaissement' || ligne.sens !== 'sortie') {
          refuser(`Ligne du ${date} : facture introuvable.`);
        }
        if (facture.statut !== 'valide' || payees.has(facture.id)) refuser(`La facture « ${facture.libelle} » n’est plus à payer.`);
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
          peutValider: contexte.peutValider,
        });
        payees.add(facture.id);
        paiements.push({
          type: 'statut',
          table: 'echeances',
          id: facture.id,
          statut: 'paye',
          champs: { operationId: op.id, montant: reglement.echeance.montant },
          action: 'paiement',
          resume: reglement.lignes[0].resume,
        });
        if (reglement.reste) {
          paiements.push({ type: 'creer', table: 'echeances', enregistrement: validerOuEchouer(schemaEcheance, reglement.reste), resume: reglement.lignes[1].resume });
        }
        const partenaire = facture.partenaireId ? (memoires.get(facture.partenaireId) ?? partenaires.get(facture.partenaireId)) : undefined;
        const memoire = partenaire && memoireFournisseur(partenaire, { libelleReleve: ligne.libelle }, auteur, maintenant);
        if (memoire) memoires.set(memoire.partenaire.id, memoire.partenaire);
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
        const frais = champsFrais({ ...commun, libelle: op.libelle, tiers: op.tiers, reference: op.reference }, ligne.frais);
        creees.push(nouvelleOperation(societeId, frais, auteur, maintenant, { importId }));
      }
    }

    const memorisees: Element[] = [...memoires.values()].map((p) => ({
      type: 'modifier',
      table: 'partenaires',
      id: p.id,
      depart: { version: partenaires.get(p.id)!.version },
      champs: { libellesReleve: p.libellesReleve },
      resume: 'Mémoire du fournisseur mise à jour',
    }));

    // Operations found again on the statement.
    const retrouvees: Element[] = [];
    const corrigees = new Map<string, { operationId: string; montant: number }>();
    const existantes = rapprocher.length ? await base.operations.bulkGet([...rapprocher]) : [];
    const vues = new Set<string>();
    for (const op of existantes) {
      if (!op || !estVivant(op) || op.rapprochee || op.compteId !== compteId || vues.has(op.id)) continue;
      vues.add(op.id);
      const reel = montantsReels[op.id];
      const corrige = typeof reel === 'number' && reel > 0 && reel !== op.montant && !op.transfertId;
      if (corrige && op.echeanceId) corrigees.set(op.echeanceId, { operationId: op.id, montant: reel });
      retrouvees.push({
        type: 'modifier',
        table: 'operations',
        id: op.id,
        depart: { version: op.version },
        champs: corrige ? { rapprochee: true, montant: reel } : { rapprochee: true },
        resume: `Retrouvée sur le relevé « ${fichier} »${corrige ? ' : montant corrigé selon le relevé' : ''}`,
      });
    }
    // A due item paid by an operation whose amount was corrected takes the same amount.
    const echeancesCorrigees: Element[] = [];
    for (const e of corrigees.size ? await base.echeances.bulkGet([...corrigees.keys()]) : []) {
      const correction = e && corrigees.get(e.id);
      if (!e || !correction || !estVivant(e) || e.statut !== 'paye' || e.operationId !== correction.operationId || e.montant === correction.montant) continue;
      const { montant } = correction;
      echeancesCorrigees.push({
        type: 'modifier',
        table: 'echeances',
        id: e.id,
        depart: { version: e.version },
        champs: { montant },
        resume: `Montant corrigé selon le relevé « ${fichier} »`,
      });
    }

    const nbFactures = payees.size;
    const resume =
      `Relevé « ${fichier} » importé : ${creees.length} opération(s) créée(s)` +
      (nbFactures > 0 ? ` dont ${nbFactures} paiement(s) de facture` : '') +
      `, ${rapprocher.length} retrouvée(s)`;

    const elements: Element[] = [
      {
        type: 'creerLot',
        table: 'operations',
        enregistrements: creees,
        lot: { champ: 'importId', id: importId },
        action: 'import',
        resume: `Importée du relevé « ${fichier} »`,
      },
      ...paiements,
      ...memorisees,
      ...retrouvees,
      ...echeancesCorrigees,
      // The remembered settings leave the account's audit fields as they are.
      { type: 'memoriser', table: 'comptes', id: compte.id, champs: { modeleImport: modele ?? compte.modeleImport }, action: 'import', resume },
    ];
    return { elements, resultat: () => ({ importId, creees: creees.length, rapprochees: rapprocher.length, factures: nbFactures }) };
  });
}
