// Write commands of the schedule: due items alone or repeated, edits, the status circuit,
// payment (which writes the matching journal operation), cancelling a payment, deletion.
// They check no rights: the callers choose the start status and pass `aValider`.

import { base } from '../base';
import {
  champsNouvelleOperation,
  champsSuivis,
  datesRepetition,
  differences,
  estVivant,
  metaCreation,
  montantEnDevise,
  montantEnF,
  nouvelId,
  texteTauxChange,
  validerOuEchouer,
} from '../ecriture';
import { formaterDate } from '../format';
import type { Compte } from '../schemas/compte';
import type { Echeance } from '../schemas/echeance';
import { schemaOperation, type Operation } from '../schemas/operation';
import {
  libellesStatut,
  transitionPermise,
  type Categorie,
  type Recurrence,
  type StatutEcheance,
  type TypeEcheance,
} from '../vocabulaire';
import { compteUtilisable, reglerEcheance } from './etapes';
import { supprimerOperation } from './operations';
import { champsPermis, departDe, messageValidationReservee, refuser, rogne, suffixeOrigine, type Ouverture } from './outils';
import { contexteLocal, executerEcriture, type ContexteEcriture, type Ecriture, type Element } from '../executeur';
import { elementMemoireFournisseur, verifierRattachement } from './projets';
import { changementStatutPermis, echeancePayable, messageNonPayable, renvoiEnValidation, statutDepart, statutDepartPermis } from '../../regles/echeances';

export interface SaisieEcheance {
  type: TypeEcheance;
  libelle: string;
  tiers?: string;
  categorie: Categorie;
  montant: number;
  dateEcheance: string;
  compteId?: string | null;
  reference?: string;
  note?: string;
  statut: StatutEcheance;
  projetId?: string | null;
  posteId?: string | null;
  engagementId?: string | null;
  partenaireId?: string | null;
  dateFacture?: string | null;
  devise?: string | null;
  montantDevise?: number | null;
}

export interface Repetition {
  frequence: Recurrence;
  occurrences: number;
}

export interface Paiement {
  compteId: string;
  date: string;
  montant: number;
  note?: string;
  /** The amount is already inside the opening balance typed for the account. */
  dejaDeduit?: boolean;
  /** A payment short of the amount due settles the item all the same (the gap is written off). */
  solderEcart?: boolean;
}

function libelleStatut(type: TypeEcheance, statut: string): string {
  return libellesStatut[type]?.[statut as StatutEcheance] ?? statut;
}

/** The audit sentence of a new due item, ranked "(k/n)" when it is one of a series of n. */
export function resumeCreationEcheance(echeance: Pick<Echeance, 'type' | 'montant' | 'dateEcheance' | 'statut'>, rang: number, total: number): string {
  const debut = echeance.type === 'encaissement' ? 'Encaissement attendu de' : 'Dépense de';
  const dansSerie = total > 1 ? ` (${rang + 1}/${total})` : '';
  return `${debut} ${montantEnF(echeance.montant)} pour le ${formaterDate(echeance.dateEcheance)}${dansSerie}, statut « ${libelleStatut(echeance.type, echeance.statut)} »`;
}

/** A foreseen account must be an alive account of the item's company. */
async function verifierCompteVise(societeId: string, compteId: string | null | undefined): Promise<void> {
  if (!compteId) return;
  const compte = await base.comptes.get(compteId);
  if (!compte || !estVivant(compte) || compte.societeId !== societeId) refuser('Compte introuvable.');
}

/** Creates one due item, or a series sharing a `serieId`; returns the created items in date order. */
export async function creerEcheances(
  societeId: string,
  saisie: SaisieEcheance,
  repetition: Repetition = { frequence: 'aucune', occurrences: 1 },
  contexte: ContexteEcriture = contexteLocal,
): Promise<Echeance[]> {
  // An expense the member may not validate starts submitted, to be validated by the manager.
  const depart = saisie.type === 'decaissement' ? statutDepart(saisie.type, saisie.statut, saisie.montant, contexte.peutValider) : saisie.statut;
  if (!statutDepartPermis(saisie.type, depart)) refuser('Statut de départ invalide.');
  const n = repetition.occurrences;
  if (repetition.frequence !== 'aucune' && (!Number.isInteger(n) || n < 2 || n > 60)) refuser('Nombre de répétitions entre 2 et 60.');
  const dates = datesRepetition(saisie.dateEcheance, repetition.frequence, n);
  const serieId = dates.length > 1 ? nouvelId() : null;
  const echeances = dates.map((dateEcheance) => ({
    type: saisie.type,
    libelle: rogne(saisie.libelle),
    tiers: rogne(saisie.tiers ?? ''),
    categorie: saisie.categorie,
    montant: saisie.montant,
    dateEcheance,
    compteId: saisie.compteId ?? null,
    reference: rogne(saisie.reference ?? ''),
    note: saisie.note ?? '',
    statut: depart,
    projetId: saisie.projetId ?? null,
    posteId: saisie.posteId ?? null,
    engagementId: saisie.engagementId ?? null,
    partenaireId: saisie.partenaireId ?? null,
    dateFacture: saisie.dateFacture ?? null,
    devise: saisie.devise ?? null,
    montantDevise: saisie.montantDevise ?? null,
    id: nouvelId(),
    societeId,
    motifRejet: null,
    operationId: null,
    serieId,
  }));
  return executerEcriture(contexte, ['echeances', 'projets', 'engagements', 'partenaires', 'comptes'], async () => {
    const premiere = echeances[0];
    await verifierRattachement(societeId, premiere);
    await verifierCompteVise(societeId, premiere.compteId);
    const memoire =
      premiere.type === 'decaissement' && premiere.partenaireId
        ? await elementMemoireFournisseur(premiere.partenaireId, { projetId: premiere.projetId, posteId: premiere.posteId, categorie: saisie.categorie }, societeId)
        : null;
    const elements: Element[] = echeances.map((e, k) => ({ type: 'creer', table: 'echeances', enregistrement: e, resume: resumeCreationEcheance(e, k, echeances.length) }));
    if (memoire) elements.push(memoire);
    return {
      elements,
      resultat: (ecr) => echeances.map((e) => ecr.ecrits.get(e.id) as Echeance),
    };
  });
}

/**
 * Edits the tracked fields of a due item that is not paid. With `aValider`, a validated expense
 * goes back to `soumis`. The status, the payment and the series links never move here.
 */
export async function modifierEcheance(
  echeanceId: string,
  patch: Partial<SaisieEcheance>,
  options: { aValider?: boolean; origine?: string; ouverture?: Ouverture; version?: number } = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<Echeance> {
  const permis = champsPermis<Echeance>(patch, champsSuivis.echeance);
  for (const champ of ['libelle', 'tiers', 'reference'] as const) if (typeof permis[champ] === 'string') permis[champ] = permis[champ].trim();
  return executerEcriture(contexte, ['echeances', 'projets', 'engagements', 'partenaires', 'comptes'], async () => {
    const echeance = await base.echeances.get(echeanceId);
    if (!echeance || !estVivant(echeance)) refuser('Échéance introuvable.');
    if (echeance.statut === 'paye') refuser('Échéance déjà réglée : annulez d’abord le paiement.');
    const resultat = (e: Ecriture) => (e.ecrits.get(echeance.id) as Echeance | undefined) ?? echeance;
    if (differences(echeance, permis, champsSuivis.echeance).length === 0) {
      // Nothing changes: only the version is still checked.
      return { elements: [{ type: 'modifier', table: 'echeances', id: echeance.id, depart: departDe(options), champs: {}, resume: '' }], resultat };
    }
    const vise = { ...echeance, ...permis };
    await verifierRattachement(echeance.societeId, vise);
    if (permis.compteId !== undefined) await verifierCompteVise(echeance.societeId, vise.compteId);
    const aRevalider = renvoiEnValidation(echeance, !options.aValider);
    const elements: Element[] = [
      {
        type: 'modifier',
        table: 'echeances',
        id: echeance.id,
        depart: departDe(options),
        champs: aRevalider ? { ...permis, statut: 'soumis' } : permis,
        resume: `Échéance modifiée${suffixeOrigine(options.origine)}`,
      },
    ];
    if (aRevalider) {
      elements.push({
        type: 'noter',
        table: 'echeances',
        id: echeance.id,
        action: 'statut',
        resume: 'Validée, à payer → À valider : modifiée, à revalider par le gérant',
        changements: [{ champ: 'statut', avant: 'valide', apres: 'soumis' }],
      });
    }
    return { elements, resultat };
  });
}

/** Moves a due item along its circuit; `paye` is reached only by a payment. */
export async function changerStatutEcheance(
  echeanceId: string,
  statut: StatutEcheance,
  motif = '',
  origine = '',
  contexte: ContexteEcriture = contexteLocal,
): Promise<Echeance> {
  return executerEcriture(contexte, ['echeances'], async () => {
    const echeance = await base.echeances.get(echeanceId);
    if (!echeance || !estVivant(echeance)) refuser('Échéance introuvable.');
    const de = libelleStatut(echeance.type, echeance.statut);
    const vers = libelleStatut(echeance.type, statut);
    if (!transitionPermise(echeance.type, echeance.statut, statut)) refuser(`Passage de « ${de} » à « ${vers} » impossible.`);
    if (!changementStatutPermis(echeance.type, statut, echeance.montant, contexte.peutValider)) {
      refuser(messageValidationReservee);
    }
    const raison = motif.trim();
    if (statut === 'rejete' && echeance.type === 'decaissement' && raison === '') refuser('Indiquez le motif du rejet.');
    const avecMotif = statut === 'rejete' && raison !== '';
    return {
      elements: [
        {
          type: 'statut',
          table: 'echeances',
          id: echeance.id,
          statut,
          champs: { motifRejet: avecMotif ? raison : null },
          resume: `${de} → ${vers}${avecMotif ? ` : ${raison}` : ''}${suffixeOrigine(origine)}`,
        },
      ],
      resultat: (e) => e.ecrits.get(echeance.id) as Echeance,
    };
  });
}

/**
 * Pays a validated item: writes its operation and marks it `paye`; a payment short of the amount
 * leaves the rest due on a remainder item unless `solderEcart` (see `reglerEcheance`). Returns the operation.
 */
export async function payerEcheance(echeanceId: string, paiement: Paiement, contexte: ContexteEcriture = contexteLocal): Promise<Operation> {
  const operationId = nouvelId();
  return executerEcriture(contexte, ['comptes', 'operations', 'echeances'], async ({ auteur, maintenant }) => {
    const echeance = await base.echeances.get(echeanceId);
    if (!echeance || !estVivant(echeance)) refuser('Échéance introuvable.');
    if (!echeancePayable(echeance)) refuser(messageNonPayable(echeance.type));
    const societeId = echeance.societeId;
    const elements: Element[] = [];
    let compte: Compte;
    if (!paiement.dejaDeduit) {
      compte = await compteUtilisable(paiement.compteId, { societeId, date: paiement.date });
    } else {
      // The payment date may move the opening back, so only the date is not checked.
      const trouve = await compteUtilisable(paiement.compteId, { societeId });
      const correction = echeance.type === 'decaissement' ? paiement.montant : -paiement.montant;
      const valeurs = {
        soldeOuverture: trouve.soldeOuverture + correction,
        dateOuverture: paiement.date < trouve.dateOuverture ? paiement.date : trouve.dateOuverture,
      };
      compte = { ...trouve, ...valeurs };
      elements.push({
        type: 'modifier',
        table: 'comptes',
        id: trouve.id,
        depart: { version: trouve.version },
        champs: valeurs,
        resume: `Solde de départ corrigé de ${montantEnF(correction)} : « ${echeance.libelle} » était déjà compris dans le solde saisi`,
      });
    }

    const operation = {
      ...champsNouvelleOperation(
        societeId,
        {
          compteId: compte.id,
          date: paiement.date,
          sens: echeance.type === 'encaissement' ? 'entree' : 'sortie',
          montant: paiement.montant,
          libelle: echeance.libelle,
          tiers: echeance.tiers,
          categorie: echeance.categorie,
          reference: echeance.reference,
          note: paiement.note ?? '',
          rapprochee: false,
          projetId: echeance.projetId,
          posteId: echeance.posteId,
        },
        { echeanceId: echeance.id },
      ),
      id: operationId,
    };
    // The settlement is refused on an amount the operation would refuse.
    validerOuEchouer(schemaOperation, { ...operation, ...metaCreation(auteur, maintenant) });

    const enDevise = !!echeance.devise && echeance.montantDevise != null;
    let suffixe = '';
    if (enDevise) {
      suffixe = ` pour ${montantEnDevise(echeance.montantDevise!, echeance.devise!)} (${texteTauxChange(operation.montant, echeance.montantDevise!, echeance.devise!)})`;
    } else if (operation.montant !== echeance.montant) {
      suffixe = ` (prévu ${montantEnF(echeance.montant)})`;
    }
    const verbe = echeance.type === 'encaissement' ? 'Encaissé' : 'Payé';
    const reglement = reglerEcheance(echeance, operation, auteur, maintenant, {
      resume: `${verbe} ${montantEnF(operation.montant)}${suffixe} le ${formaterDate(operation.date)} sur « ${compte.nom} »`,
      solderEcart: paiement.solderEcart,
      montantSolde: enDevise ? operation.montant : echeance.montant,
      peutValider: contexte.peutValider,
    });
    // The settlement rule decides the paid item and the rest; the executor writes them with their lines.
    const payee = reglement.echeance as unknown as Record<string, unknown>;
    const champs: Record<string, unknown> = {};
    for (const [cle, valeur] of Object.entries(payee)) {
      if (cle !== 'statut' && !['modifieLe', 'modifiePar', 'version'].includes(cle) && valeur !== (echeance as unknown as Record<string, unknown>)[cle]) champs[cle] = valeur;
    }
    const [lignePayee, ligneReste] = reglement.lignes;
    elements.push({ type: 'statut', table: 'echeances', id: echeance.id, statut: reglement.echeance.statut, champs, action: lignePayee.action, resume: lignePayee.resume });
    if (reglement.reste) elements.push({ type: 'creer', table: 'echeances', enregistrement: reglement.reste, resume: ligneReste.resume });
    elements.push({ type: 'creer', table: 'operations', enregistrement: operation, resume: `Créée par le règlement de l’échéance « ${echeance.libelle} »` });
    return { elements, resultat: (e) => e.ecrits.get(operationId) as Operation };
  });
}

/** Deletes the operation that paid the item, which returns the item to `valide`. */
export async function annulerPaiement(echeanceId: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await base.transaction('rw', [base.parametres, base.operations, base.echeances, base.historique], async () => {
    const echeance = await base.echeances.get(echeanceId);
    if (!echeance || !estVivant(echeance) || echeance.statut !== 'paye' || !echeance.operationId) {
      refuser('Cette échéance n’a pas de paiement à annuler.');
    }
    await supprimerOperation(echeance.operationId, {}, contexte);
  });
}

/** Soft-deletes one due item (not the rest of its series); a paid item is refused. */
export async function supprimerEcheance(echeanceId: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await executerEcriture(contexte, ['echeances'], async () => {
    const echeance = await base.echeances.get(echeanceId);
    if (!echeance || !estVivant(echeance)) return { elements: [] };
    if (echeance.statut === 'paye') refuser('Échéance déjà réglée : annulez d’abord le paiement.');
    return { elements: [{ type: 'supprimer', table: 'echeances', id: echeance.id, resume: 'Échéance supprimée' }] };
  });
}
