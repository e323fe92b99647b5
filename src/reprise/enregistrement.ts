// The takeover records of a company, the one-step write of a reviewed takeover and its undo.
//
// Both the write and the undo run in one read-write transaction over the accounts, the operations,
// the audit trail and the settings (the undo also reads the due items and receipts that may point at
// an operation): any refusal leaves nothing behind. They describe their records as items of the
// write executor (the settings rows are written beside them), so a member who may only read is
// refused like at any command.

import { z } from 'zod';
import { base } from '../donnees/base';
import { clesReprise, lireParametre } from '../donnees/commandes/parametres';
import { refuser } from '../donnees/commandes/outils';
import { champsNouvelleOperation, estVivant, montantEnF, nouvelId, validerOuEchouer, type ChampsOperation } from '../donnees/ecriture';
import { contexteLocal, executerEcriture, type ContexteEcriture, type Element } from '../donnees/executeur';
import { formaterDate } from '../donnees/format';
import { schemaModeleImport, type Compte } from '../donnees/schemas/compte';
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

const tablesReprise = ['comptes', 'operations', 'parametres'] as const;

/** Writes a reviewed takeover in one transaction; resolves to its record, or rejects with the refusal. */
export async function enregistrerReprise(societeId: string, demande: DemandeReprise, contexte: ContexteEcriture = contexteLocal): Promise<FicheReprise> {
  const fichier = String(demande.fichier ?? '').slice(0, 120);
  const modele = demande.modele ? (validerOuEchouer(schemaModeleReprise, demande.modele) as ModeleReprise) : null;

  // The user is read inside the transaction (it names the settings): a refused takeover leaves even
  // the settings as they were.
  return executerEcriture(contexte, tablesReprise, async ({ maintenant }) => {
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
    let ordre = await base.comptes.where('societeId').equals(societeId).count();
    const nommes = new Set(demande.lignes.map((l) => l.ref));
    const parRef = new Map<string, Pick<Compte, 'id' | 'nom' | 'dateOuverture'>>();
    const elementsComptes: Element[] = [];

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
        fiche.comptesModifies.push({ id: stocke.id, dateOuverture: stocke.dateOuverture, soldeOuverture: stocke.soldeOuverture });
        elementsComptes.push({
          type: 'modifier',
          table: 'comptes',
          id: stocke.id,
          depart: { version: stocke.version },
          champs: { dateOuverture: entree.dateOuverture, soldeOuverture: entree.soldeOuverture },
          resume: `Départ du compte avancé au ${formaterDate(entree.dateOuverture)} (${montantEnF(entree.soldeOuverture)}) pour la reprise de « ${fichier} »`,
        });
        parRef.set(entree.ref, { ...stocke, dateOuverture: entree.dateOuverture });
      } else {
        const id = nouvelId();
        const nom = typeof entree.nom === 'string' ? entree.nom.trim() : entree.nom;
        fiche.comptesCrees.push(id);
        elementsComptes.push({
          type: 'creer',
          table: 'comptes',
          enregistrement: {
            type: entree.type,
            nom,
            etablissement: '',
            numero: '',
            soldeOuverture: entree.soldeOuverture,
            dateOuverture: entree.dateOuverture,
            id,
            societeId,
            archive: false,
            ordre: ordre++,
            modeleImport: null,
          },
          resume: `Compte « ${nom} » créé par la reprise de « ${fichier} », solde de ${montantEnF(entree.soldeOuverture)} au ${formaterDate(entree.dateOuverture)}`,
        });
        parRef.set(entree.ref, { id, nom, dateOuverture: entree.dateOuverture });
      }
    }

    const resume = `Reprise de « ${fichier} »`;
    const elements: Element[] = [];
    for (const ligne of demande.lignes) {
      const compte = parRef.get(ligne.ref);
      const date = typeof ligne.date === 'string' ? formaterDate(ligne.date) : String(ligne.date);
      if (!compte) refuser(`Ligne du ${date} : compte introuvable.`);
      if (ligne.date < compte.dateOuverture) refuser(`Ligne du ${date} antérieure au départ du compte « ${compte.nom} ».`);
      const champs: ChampsOperation = {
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
      };
      elements.push({ type: 'creer', table: 'operations', enregistrement: champsNouvelleOperation(societeId, champs, { importId: fiche.importId }), action: 'import', resume });
    }
    if (elements.length === 0) refuser('Aucune opération à reprendre.');
    fiche.operations = elements.length;

    const fiches = await lireFiches(societeId);
    await base.parametres.put({ cle: clesReprise.fiches(societeId), valeur: [fiche, ...fiches].slice(0, maxFiches) });
    if (modele) await base.parametres.put({ cle: clesReprise.modele(societeId), valeur: modele });
    await base.parametres.put({ cle: clesReprise.statut(societeId), valeur: 'faite' });
    // The operations' history lines come before the accounts', as the takeover reads them back.
    return { elements: [...elements, ...elementsComptes], resultat: () => fiche };
  });
}

// ---------------------------------------------------------------------------------------------
// The undo

/** Undoes a whole takeover in one transaction; resolves to what it did, or rejects with the refusal. */
export async function annulerReprise(societeId: string, importId: string, contexte: ContexteEcriture = contexteLocal): Promise<ResultatAnnulation> {
  return executerEcriture(contexte, [...tablesReprise, 'echeances', 'justificatifs'], async ({ maintenant }) => {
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
    const elements: Element[] = [];
    const supprimees = new Set<string>();
    let operationsLiees = 0;
    for (const op of reprises) {
      if (op.transfertId || op.echeanceId || pointees.has(op.id)) {
        operationsLiees++;
        continue;
      }
      supprimees.add(op.id);
      elements.push({ type: 'supprimer', table: 'operations', id: op.id, resume: 'Reprise annulée' });
    }

    // What stays alive once the takeover's operations are in the trash.
    const vivantesDe = async (compteId: string) =>
      (await base.operations.where('compteId').equals(compteId).toArray()).filter((op) => estVivant(op) && !supprimees.has(op.id));
    let comptesSupprimes = 0;
    let comptesGardes = 0;
    for (const compte of await base.comptes.bulkGet(fiche.comptesCrees ?? [])) {
      if (!compte || !estVivant(compte)) continue;
      if ((await vivantesDe(compte.id)).length > 0) {
        comptesGardes++;
        continue;
      }
      elements.push({ type: 'supprimer', table: 'comptes', id: compte.id, resume: `Compte « ${compte.nom} » supprimé : reprise annulée` });
      comptesSupprimes++;
    }
    for (const avant of fiche.comptesModifies ?? []) {
      const compte = await base.comptes.get(avant.id);
      if (!compte || !estVivant(compte)) continue;
      if ((await vivantesDe(compte.id)).some((op) => op.date < avant.dateOuverture)) continue;
      elements.push({
        type: 'modifier',
        table: 'comptes',
        id: compte.id,
        depart: { version: compte.version },
        champs: { dateOuverture: avant.dateOuverture, soldeOuverture: avant.soldeOuverture },
        resume: 'Départ du compte rétabli : reprise annulée',
      });
    }

    const misesAJour = fiches.map((f) => (f === fiche ? { ...f, annuleeLe: maintenant } : f));
    await base.parametres.put({ cle: clesReprise.fiches(societeId), valeur: misesAJour });
    if (!misesAJour.some((f) => f && f.annuleeLe === null))
      await base.parametres.put({ cle: clesReprise.statut(societeId), valeur: 'proposee' });
    const resultat: ResultatAnnulation = { operations: supprimees.size, comptesSupprimes, comptesGardes, operationsLiees };
    return { elements, resultat: () => resultat };
  });
}
