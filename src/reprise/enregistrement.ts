// The takeover records of a company, the one-step write of a reviewed takeover and its undo.
//
// Both the write and the undo run in one read-write transaction over the accounts, the operations,
// the audit trail and the settings (the undo also reads the due items and receipts that may point at
// an operation): any refusal leaves nothing behind. They go to the tables directly, so the database's
// own write guard (the read-only mode of a member who may only read) refuses them like any command.

import { z } from 'zod';
import { base } from '../donnees/base';
import { clesReprise, lireParametre } from '../donnees/commandes/parametres';
import { refuser } from '../donnees/commandes/outils';
import {
  estVivant,
  ligneHistorique,
  maintenantIso,
  metaCreation,
  metaModification,
  montantEnF,
  nouvelId,
  nouvelleOperation,
  utilisateurCourant,
  validerOuEchouer,
} from '../donnees/ecriture';
import { formaterDate } from '../donnees/format';
import { schemaCompte, schemaModeleImport, type Compte } from '../donnees/schemas/compte';
import type { Historique } from '../donnees/schemas/historique';
import type { Operation } from '../donnees/schemas/operation';
import { clesTypesCompte, type Categorie, type Sens, type TypeCompte } from '../donnees/vocabulaire';
import type { ModeleReprise } from './comprehension';

/** One written takeover, as kept in the company's list (newest first, at most 50). */
export interface FicheReprise {
  importId: string;
  le: string;
  fichier: string;
  source: 'excel' | 'photo';
  operations: number;
  rapprochees: number;
  comptesCrees: string[];
  comptesModifies: { id: string; dateOuverture: string; soldeOuverture: number }[];
  score: number | null;
  conseils: string[];
  annuleeLe: string | null;
}

/** A target account of a takeover: an existing one (`existantId`) or one to create. */
export interface CompteDemande {
  ref: string;
  existantId?: string | null;
  type: TypeCompte;
  nom: string;
  dateOuverture: string;
  soldeOuverture: number;
}

export interface LigneDemande {
  ref: string;
  date: string;
  sens: Sens;
  montant: number;
  libelle: string;
  tiers: string;
  categorie: Categorie;
  reference: string;
}

/** What the final review hands to the write. */
export interface DemandeReprise {
  comptes: CompteDemande[];
  lignes: LigneDemande[];
  rapprochees: number;
  fichier: string;
  source: 'excel' | 'photo';
  score: number | null;
  conseils: string[];
  modele: ModeleReprise | null;
}

export interface ResultatAnnulation {
  /** Operations put in the trash. */
  operations: number;
  /** Created accounts deleted. */
  comptesSupprimes: number;
  /** Created accounts kept because other live operations use them. */
  comptesGardes: number;
  /** Operations left in place because a paid due item, a transfer or a receipt points at them. */
  operationsLiees: number;
}

const maxFiches = 50;

const schemaModeleReprise = z.object({
  modele: schemaModeleImport,
  titreCompte: z.string().nullable(),
  comptes: z.record(z.string(), z.object({ type: z.enum(clesTypesCompte), nom: z.string() })),
});

// ---------------------------------------------------------------------------------------------
// Readers (a value of the wrong shape reads as nothing)

/** The company's takeover records, newest first; an empty list when nothing valid is stored. */
export async function lireFiches(societeId: string): Promise<FicheReprise[]> {
  const v = await lireParametre(clesReprise.fiches(societeId));
  return Array.isArray(v) ? (v as FicheReprise[]) : [];
}

/** The model stored by the company's last spreadsheet takeover, or null. */
export async function lireModeleReprise(societeId: string): Promise<ModeleReprise | null> {
  const v = await lireParametre(clesReprise.modele(societeId));
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const modele = (v as { modele?: unknown }).modele;
  return modele !== null && modele !== undefined ? (v as ModeleReprise) : null;
}

/** Whether an undo of this record can still be asked for. */
export function ficheAnnulable(fiche: FicheReprise): boolean {
  return fiche.annuleeLe === null;
}

// ---------------------------------------------------------------------------------------------
// The write

const tablesReprise = () => [base.comptes, base.operations, base.historique, base.parametres];

/** Writes a reviewed takeover in one transaction; resolves to its record, or rejects with the refusal. */
export async function enregistrerReprise(societeId: string, demande: DemandeReprise): Promise<FicheReprise> {
  const maintenant = maintenantIso();
  const fichier = String(demande.fichier ?? '').slice(0, 120);
  const modele = demande.modele ? (validerOuEchouer(schemaModeleReprise, demande.modele) as ModeleReprise) : null;
  const fiche: FicheReprise = {
    importId: nouvelId(),
    le: maintenant,
    fichier,
    source: demande.source === 'photo' ? 'photo' : 'excel',
    operations: 0,
    rapprochees: demande.rapprochees,
    comptesCrees: [],
    comptesModifies: [],
    score: demande.score,
    conseils: demande.conseils.slice(0, 6),
    annuleeLe: null,
  };

  return base.transaction('rw', tablesReprise(), async () => {
    // The user is read inside the transaction: a refused takeover leaves even the settings as they were.
    const auteur = await utilisateurCourant();
    const historique = (entite: 'compte' | 'operation', entiteId: string, action: Historique['action'], resume: string, changements: Historique['changements'] = []) =>
      ligneHistorique({ auteur, maintenant, societeId, entite, entiteId, action, resume, changements });
    let ordre = await base.comptes.where('societeId').equals(societeId).count();
    const nommes = new Set(demande.lignes.map((l) => l.ref));
    const parRef = new Map<string, Compte>();
    const comptesEcrits: Compte[] = [];
    const lignesComptes: Historique[] = [];

    for (const entree of demande.comptes) {
      if (!nommes.has(entree.ref)) continue;
      if (entree.existantId) {
        const stocke = await base.comptes.get(entree.existantId);
        if (!stocke || !estVivant(stocke) || stocke.societeId !== societeId) refuser(`Compte « ${entree.nom} » introuvable.`);
        if (stocke.archive) refuser(`Le compte « ${stocke.nom} » est archivé.`);
        if (entree.dateOuverture === stocke.dateOuverture && entree.soldeOuverture === stocke.soldeOuverture) {
          parRef.set(entree.ref, stocke);
          continue;
        }
        if (entree.dateOuverture > stocke.dateOuverture)
          refuser(`La date de départ du compte « ${stocke.nom} » ne peut qu’être avancée.`);
        const avance = validerOuEchouer(schemaCompte, {
          ...stocke,
          dateOuverture: entree.dateOuverture,
          soldeOuverture: entree.soldeOuverture,
          ...metaModification(stocke, auteur, maintenant),
        });
        comptesEcrits.push(avance);
        fiche.comptesModifies.push({ id: stocke.id, dateOuverture: stocke.dateOuverture, soldeOuverture: stocke.soldeOuverture });
        lignesComptes.push(
          historique(
            'compte',
            stocke.id,
            'modification',
            `Départ du compte avancé au ${formaterDate(avance.dateOuverture)} (${montantEnF(avance.soldeOuverture)}) pour la reprise de « ${fichier} »`,
            [
              { champ: 'dateOuverture', avant: stocke.dateOuverture, apres: avance.dateOuverture },
              { champ: 'soldeOuverture', avant: stocke.soldeOuverture, apres: avance.soldeOuverture },
            ],
          ),
        );
        parRef.set(entree.ref, avance);
      } else {
        const cree = validerOuEchouer(schemaCompte, {
          type: entree.type,
          nom: typeof entree.nom === 'string' ? entree.nom.trim() : entree.nom,
          etablissement: '',
          numero: '',
          soldeOuverture: entree.soldeOuverture,
          dateOuverture: entree.dateOuverture,
          id: nouvelId(),
          societeId,
          archive: false,
          ordre: ordre++,
          modeleImport: null,
          ...metaCreation(auteur, maintenant),
        });
        comptesEcrits.push(cree);
        fiche.comptesCrees.push(cree.id);
        lignesComptes.push(
          historique(
            'compte',
            cree.id,
            'creation',
            `Compte « ${cree.nom} » créé par la reprise de « ${fichier} », solde de ${montantEnF(cree.soldeOuverture)} au ${formaterDate(cree.dateOuverture)}`,
          ),
        );
        parRef.set(entree.ref, cree);
      }
    }

    const operations: Operation[] = [];
    for (const ligne of demande.lignes) {
      const compte = parRef.get(ligne.ref);
      const date = typeof ligne.date === 'string' ? formaterDate(ligne.date) : String(ligne.date);
      if (!compte) refuser(`Ligne du ${date} : compte introuvable.`);
      if (ligne.date < compte.dateOuverture) refuser(`Ligne du ${date} antérieure au départ du compte « ${compte.nom} ».`);
      operations.push(
        nouvelleOperation(
          societeId,
          {
            compteId: compte.id,
            date: ligne.date,
            sens: ligne.sens,
            montant: ligne.montant,
            libelle: ligne.libelle,
            tiers: ligne.tiers ?? '',
            categorie: ligne.categorie,
            reference: ligne.reference ?? '',
            note: '',
            rapprochee: false,
          },
          auteur,
          maintenant,
          { importId: fiche.importId },
        ),
      );
    }
    if (operations.length === 0) refuser('Aucune opération à reprendre.');

    const resume = `Reprise de « ${fichier} »`;
    const lignes = operations.map((op) => historique('operation', op.id, 'import', resume));
    lignes.push(...lignesComptes);
    if (comptesEcrits.length) await base.comptes.bulkPut(comptesEcrits);
    await base.operations.bulkAdd(operations);
    await base.historique.bulkAdd(lignes);
    fiche.operations = operations.length;

    const fiches = await lireFiches(societeId);
    await base.parametres.put({ cle: clesReprise.fiches(societeId), valeur: [fiche, ...fiches].slice(0, maxFiches) });
    if (modele) await base.parametres.put({ cle: clesReprise.modele(societeId), valeur: modele });
    await base.parametres.put({ cle: clesReprise.statut(societeId), valeur: 'faite' });
    return fiche;
  });
}

// ---------------------------------------------------------------------------------------------
// The undo

/** Undoes a whole takeover in one transaction; resolves to what it did, or rejects with the refusal. */
export async function annulerReprise(societeId: string, importId: string): Promise<ResultatAnnulation> {
  const maintenant = maintenantIso();

  return base.transaction('rw', [...tablesReprise(), base.echeances, base.justificatifs], async () => {
    const auteur = await utilisateurCourant();
    const historique = (entite: 'compte' | 'operation', entiteId: string, action: Historique['action'], resume: string, changements: Historique['changements'] = []) =>
      ligneHistorique({ auteur, maintenant, societeId, entite, entiteId, action, resume, changements });
    const fiches = await lireFiches(societeId);
    const fiche = fiches.find((f) => f && f.importId === importId);
    if (!fiche || fiche.annuleeLe !== null) refuser('Reprise introuvable ou déjà annulée.');

    // An operation that a paid due item, a transfer or a receipt points at stays: removing it would
    // leave that record pointing at an operation in the trash.
    const [echeances, justificatifs] = await Promise.all([
      base.echeances.where('societeId').equals(societeId).toArray(),
      base.justificatifs.where('societeId').equals(societeId).toArray(),
    ]);
    const pointees = new Set<string>();
    for (const e of echeances) if (estVivant(e) && e.operationId) pointees.add(e.operationId);
    for (const j of justificatifs) if (estVivant(j) && j.operationId) pointees.add(j.operationId);

    const reprises = (await base.operations.where('importId').equals(importId).toArray()).filter(
      (op) => estVivant(op) && op.societeId === societeId,
    );
    const supprimees: Operation[] = [];
    const lignes: Historique[] = [];
    let operationsLiees = 0;
    for (const op of reprises) {
      if (op.transfertId || op.echeanceId || pointees.has(op.id)) {
        operationsLiees++;
        continue;
      }
      supprimees.push({ ...op, supprimeLe: maintenant, ...metaModification(op, auteur, maintenant) });
      lignes.push(historique('operation', op.id, 'suppression', 'Reprise annulée'));
    }
    if (supprimees.length) await base.operations.bulkPut(supprimees);

    const vivantesDe = async (compteId: string) =>
      (await base.operations.where('compteId').equals(compteId).toArray()).filter(estVivant);
    const comptesEcrits: Compte[] = [];
    let comptesSupprimes = 0;
    let comptesGardes = 0;
    for (const compte of await base.comptes.bulkGet(fiche.comptesCrees ?? [])) {
      if (!compte || !estVivant(compte)) continue;
      if ((await vivantesDe(compte.id)).length > 0) {
        comptesGardes++;
        continue;
      }
      comptesEcrits.push({ ...compte, supprimeLe: maintenant, ...metaModification(compte, auteur, maintenant) });
      lignes.push(historique('compte', compte.id, 'suppression', `Compte « ${compte.nom} » supprimé : reprise annulée`));
      comptesSupprimes++;
    }
    for (const avant of fiche.comptesModifies ?? []) {
      const compte = await base.comptes.get(avant.id);
      if (!compte || !estVivant(compte)) continue;
      if ((await vivantesDe(compte.id)).some((op) => op.date < avant.dateOuverture)) continue;
      comptesEcrits.push({
        ...compte,
        dateOuverture: avant.dateOuverture,
        soldeOuverture: avant.soldeOuverture,
        ...metaModification(compte, auteur, maintenant),
      });
      lignes.push(
        historique('compte', compte.id, 'modification', 'Départ du compte rétabli : reprise annulée', [
          { champ: 'dateOuverture', avant: compte.dateOuverture, apres: avant.dateOuverture },
          { champ: 'soldeOuverture', avant: compte.soldeOuverture, apres: avant.soldeOuverture },
        ]),
      );
    }
    if (comptesEcrits.length) await base.comptes.bulkPut(comptesEcrits);
    if (lignes.length) await base.historique.bulkAdd(lignes);

    const misesAJour = fiches.map((f) => (f === fiche ? { ...f, annuleeLe: maintenant } : f));
    await base.parametres.put({ cle: clesReprise.fiches(societeId), valeur: misesAJour });
    if (!misesAJour.some((f) => f && f.annuleeLe === null))
      await base.parametres.put({ cle: clesReprise.statut(societeId), valeur: 'proposee' });
    return { operations: supprimees.length, comptesSupprimes, comptesGardes, operationsLiees };
  });
}
