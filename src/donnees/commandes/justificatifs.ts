// The receipt store: receipt and invoice files kept in the database (the record in
// `justificatifs`, its bytes in `fichiers` under the same id), recognised by their SHA-256 within
// a company, attached to one due item or one operation, read, and deleted softly.

import { base } from '../base';
import { estVivant, nouvelId, validerOuEchouer } from '../ecriture';
import type { Echeance } from '../schemas/echeance';
import { schemaJustificatif, type Justificatif, type Lecture, type Origine } from '../schemas/justificatif';
import type { Operation } from '../schemas/operation';
import { refusImage } from '../dimensionsImage.mjs';
import {
  nomSelonType,
  sansCaracteresInvisibles,
  tailleMaxJustificatif,
  typeDesOctets,
  typeMimeJustificatif,
  type Categorie,
  type TypeJustificatif,
} from '../vocabulaire';
import { modifierOperation, type SaisieOperation } from './operations';
import { creerEcheances, modifierEcheance, payerEcheance, type Paiement, type Repetition, type SaisieEcheance } from './echeances';
import { refuser } from './outils';
import { elementMemoireFournisseur } from './projets';
import { contexteLocal, executerEcriture, type ContexteEcriture, type Element } from '../executeur';

/** What a receipt is attached to: nothing (waiting to be handled), a due item or an operation. */
export type CibleJustificatif = null | { echeanceId: string } | { operationId: string };

export interface FichierDepose {
  nom: string;
  type: string;
  octets: Uint8Array | ArrayBuffer;
  lecture?: Lecture | null;
  origine?: Origine | null;
}

const tablesStore = [base.justificatifs, base.fichiers, base.echeances, base.operations, base.historique];
/** The store's tables plus those of the commands it calls, so that they join its transaction. */
const tablesEtendues = [
  base.parametres,
  base.justificatifs,
  base.fichiers,
  base.echeances,
  base.operations,
  base.historique,
  base.projets,
  base.engagements,
  base.partenaires,
  base.comptes,
];

// Checked by shape rather than `instanceof`: bytes coming back from the database or from another
// window are typed arrays of another realm.
function enOctets(octets: Uint8Array | ArrayBuffer | ArrayBufferView): Uint8Array {
  if (ArrayBuffer.isView(octets)) return new Uint8Array(octets.buffer, octets.byteOffset, octets.byteLength);
  return new Uint8Array(octets);
}

/** SHA-256 of the bytes as 64 lower-case hexadecimal characters. */
export async function empreinteSha256(octets: Uint8Array | ArrayBuffer): Promise<string> {
  const vue = enOctets(octets);
  const condense = await crypto.subtle.digest('SHA-256', vue as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(condense), (o) => o.toString(16).padStart(2, '0')).join('');
}

/**
 * A receipt as it is shown and saved: its name without bidirectional or control characters and with
 * the extension of its type. Names kept before names were cleaned at the deposit still hold them
 * (« facture\u202Efdp.cmd » would read « facture…dmc.pdf » and save as .cmd); they are cleaned on every
 * read instead of being rewritten, so nothing stored has to change.
 */
export function justificatifLisible<T extends Pick<Justificatif, 'nom' | 'type'>>(justificatif: T): T {
  const nom = nomSelonType(justificatif.nom, justificatif.type);
  return nom === justificatif.nom ? justificatif : { ...justificatif, nom };
}

/** The alive receipts of the company, newest first, with names as they are shown. */
export async function justificatifsSociete(societeId: string): Promise<Justificatif[]> {
  const tous = await base.justificatifs.where('societeId').equals(societeId).toArray();
  return tous.filter(estVivant).map(justificatifLisible).sort((a, b) => (a.creeLe < b.creeLe ? 1 : a.creeLe > b.creeLe ? -1 : 0));
}

/** The bytes stored under the id, or null. */
export async function octetsFichier(id: string): Promise<Uint8Array | null> {
  const fichier = await base.fichiers.get(id);
  if (!fichier) return null;
  const donnees = fichier.donnees;
  if (typeof (donnees as Blob).arrayBuffer === 'function' && !ArrayBuffer.isView(donnees)) {
    return new Uint8Array(await (donnees as Blob).arrayBuffer());
  }
  return enOctets(donnees as Uint8Array | ArrayBuffer);
}

/** True when a receipt of the company, deleted ones included, came from that message. */
export async function dejaRecu(societeId: string, origineId: string): Promise<boolean> {
  const tous = await base.justificatifs.where('societeId').equals(societeId).toArray();
  return tous.some((j) => j.origine?.id === origineId);
}

function paire(cible: CibleJustificatif): { echeanceId: string | null; operationId: string | null } {
  if (cible && 'echeanceId' in cible) return { echeanceId: cible.echeanceId, operationId: null };
  if (cible && 'operationId' in cible) return { echeanceId: null, operationId: cible.operationId };
  return { echeanceId: null, operationId: null };
}

/**
 * The items that attach (or detach) the receipt, with a line on every record touched; none when it is
 * already where it goes. Reads the target inside the caller's write, which names `echeances` and `operations`.
 */
async function elementsLien(justificatif: Justificatif, cible: CibleJustificatif): Promise<Element[]> {
  const { echeanceId, operationId } = paire(cible);
  const societeId = justificatif.societeId;
  let phrase = 'à traiter';
  if (echeanceId) {
    const e = await base.echeances.get(echeanceId);
    if (!e || !estVivant(e) || e.societeId !== societeId) refuser('Échéance introuvable.');
    phrase = `joint à l’échéance « ${e.libelle} »`;
  } else if (operationId) {
    const op = await base.operations.get(operationId);
    if (!op || !estVivant(op) || op.societeId !== societeId) refuser('Opération introuvable.');
    phrase = `joint à l’opération « ${op.libelle} »`;
  }
  if (echeanceId === justificatif.echeanceId && operationId === justificatif.operationId) return [];
  const nom = justificatif.nom;
  const noter = (table: 'echeances' | 'operations', id: string, resume: string): Element => ({ type: 'noter', table, id, action: 'modification', resume });
  const elements: Element[] = [];
  if (justificatif.echeanceId) elements.push(noter('echeances', justificatif.echeanceId, `Justificatif « ${nom} » retiré`));
  if (justificatif.operationId) elements.push(noter('operations', justificatif.operationId, `Justificatif « ${nom} » retiré`));
  if (echeanceId) elements.push(noter('echeances', echeanceId, `Justificatif « ${nom} » joint`));
  if (operationId) elements.push(noter('operations', operationId, `Justificatif « ${nom} » joint`));
  elements.push({
    type: 'modifier',
    table: 'justificatifs',
    id: justificatif.id,
    depart: { version: justificatif.version },
    champs: { echeanceId, operationId },
    resume: `Justificatif ${phrase}`,
  });
  return elements;
}

/**
 * The store's refusals of a file, before anything is read or written: a type other than PDF, JPEG,
 * PNG or WebP, an empty file, a file over 10 Mo. Gives the stored type.
 */
export function controlerFichierJustificatif(nom: string, typeDeclare: string | null | undefined, taille: number): TypeJustificatif {
  const type = typeMimeJustificatif(nom, typeDeclare);
  if (!type) refuser(`« ${nom} » : format non pris en charge (PDF, JPEG, PNG ou WebP).`);
  if (taille === 0) refuser(`« ${nom} » est vide.`);
  if (taille > tailleMaxJustificatif) refuser(`« ${nom} » est trop volumineux (10 Mo au plus).`);
  return type;
}

/**
 * The type a receipt is stored under: the one its bytes show, whatever its name says (a photo saved
 * as « .pdf » is kept as the photo it is). An image whose bytes show no image is refused: it could
 * never be shown.
 */
function typeDuContenu(nom: string, annonce: TypeJustificatif, octets: Uint8Array): TypeJustificatif {
  const lu = typeDesOctets(octets);
  if (lu?.startsWith('image/')) {
    // Never kept when it could not be shown: its header announces more pixels than a page can unpack.
    const refus = refusImage(octets);
    if (refus) refuser(`« ${nom} » : ${refus}`);
  }
  if (lu) return lu;
  if (annonce.startsWith('image/')) refuser(`« ${nom} » : format non pris en charge (PDF, JPEG, PNG ou WebP).`);
  return annonce;
}

/**
 * Takes a file in. The same bytes already held alive by the company give that receipt back
 * (attached to the target only when it is attached to nothing); otherwise a new receipt is stored.
 */
export async function deposerJustificatif(
  societeId: string,
  fichier: FichierDepose,
  cible: CibleJustificatif = null,
  contexte: ContexteEcriture = contexteLocal,
): Promise<{ justificatif: Justificatif; existant: boolean }> {
  const octets = enOctets(fichier.octets);
  const nomRecu = sansCaracteresInvisibles(fichier.nom);
  const type = typeDuContenu(nomRecu, controlerFichierJustificatif(nomRecu, fichier.type, octets.byteLength), octets);
  const empreinte = await empreinteSha256(octets);
  // Listed and saved under the extension of the type its bytes were checked as, never the sender's.
  const nom = nomSelonType(nomRecu, type);
  // A copy that owns exactly its bytes: a view over a larger buffer would store the whole buffer.
  const donnees = octets.slice();

  return executerEcriture<{ justificatif: Justificatif; existant: boolean }>(contexte, tablesStore, async () => {
    const memes = await base.justificatifs.where('empreinte').equals(empreinte).toArray();
    const existant = memes.find((j) => estVivant(j) && j.societeId === societeId);
    if (existant) {
      const attache = existant.echeanceId !== null || existant.operationId !== null;
      const elements = cible && !attache ? await elementsLien(existant, cible) : [];
      return { elements, resultat: (e) => ({ justificatif: (e.ecrits.get(existant.id) as Justificatif | undefined) ?? existant, existant: true }) };
    }
    const nouveau = {
      id: nouvelId(),
      societeId,
      nom,
      type,
      taille: octets.byteLength,
      empreinte,
      echeanceId: null,
      operationId: null,
      lecture: fichier.lecture ?? null,
      origine: fichier.origine ?? null,
    };
    const elements: Element[] = [{ type: 'creer', table: 'justificatifs', enregistrement: nouveau, octets: donnees, resume: `Justificatif « ${nom} » déposé` }];
    // Attached from the version the item above writes.
    if (cible) elements.push(...(await elementsLien({ ...nouveau, version: 1 } as Justificatif, cible)));
    return { elements, resultat: (e) => ({ justificatif: e.ecrits.get(nouveau.id) as Justificatif, existant: false }) };
  });
}

/** Attaches the receipt to the target, or detaches it when the target is none. */
export async function rattacherJustificatif(id: string, cible: CibleJustificatif, contexte: ContexteEcriture = contexteLocal): Promise<Justificatif> {
  return executerEcriture(contexte, tablesStore, async () => {
    const justificatif = await base.justificatifs.get(id);
    if (!justificatif || !estVivant(justificatif)) refuser('Justificatif introuvable.');
    return { elements: await elementsLien(justificatif, cible), resultat: (e) => (e.ecrits.get(id) as Justificatif | undefined) ?? justificatif };
  });
}

/** Replaces the receipt's reading. */
export async function enregistrerLecture(id: string, lecture: Lecture, contexte: ContexteEcriture = contexteLocal): Promise<Justificatif> {
  return executerEcriture(contexte, [base.justificatifs], async () => {
    const justificatif = await base.justificatifs.get(id);
    if (!justificatif || !estVivant(justificatif)) refuser('Justificatif introuvable.');
    const lu = validerOuEchouer(schemaJustificatif, { ...justificatif, lecture }).lecture;
    const resume = lu?.luPar === 'ozra' ? 'Justificatif lu par Ozra' : 'Lecture du justificatif mise à jour';
    return {
      elements: [{ type: 'modifier', table: 'justificatifs', id, depart: { version: justificatif.version }, champs: { lecture }, resume }],
      resultat: (e) => e.ecrits.get(id) as Justificatif,
    };
  });
}

/** Soft-deletes the receipt; it keeps its attachment fields and its bytes. */
export async function supprimerJustificatif(id: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await executerEcriture(contexte, tablesStore, async () => {
    const justificatif = await base.justificatifs.get(id);
    if (!justificatif || !estVivant(justificatif)) return { elements: [] };
    const retire = `Justificatif « ${justificatif.nom} » retiré`;
    const elements: Element[] = [];
    // The record it was attached to says so in its own history.
    if (justificatif.echeanceId) elements.push({ type: 'noter', table: 'echeances', id: justificatif.echeanceId, action: 'modification', resume: retire });
    if (justificatif.operationId) elements.push({ type: 'noter', table: 'operations', id: justificatif.operationId, action: 'modification', resume: retire });
    elements.push({ type: 'supprimer', table: 'justificatifs', id, resume: `Justificatif « ${justificatif.nom} » supprimé` });
    return { elements };
  });
}

/** Creates the due item (or series) of a receipt and attaches the receipt to the first one. */
export async function creerEcheanceAvecJustificatif(
  societeId: string,
  justificatifId: string,
  echeance: SaisieEcheance,
  repetition: Repetition = { frequence: 'aucune', occurrences: 1 },
  contexte: ContexteEcriture = contexteLocal,
): Promise<Echeance> {
  return base.transaction('rw', tablesEtendues, async () => {
    const [premiere] = await creerEcheances(societeId, echeance, repetition, contexte);
    await rattacherJustificatif(justificatifId, { echeanceId: premiere.id }, contexte);
    return premiere;
  });
}

/**
 * A receipt read as already paid: the expense is created validated, paid at once from the account on
 * the payment date (its operation enters the journal), and the receipt is attached to it; all in one
 * transaction, so a refusal (an account opened later, a member who may not validate the amount)
 * writes nothing.
 */
export async function creerDepensePayeeAvecJustificatif(
  societeId: string,
  justificatifId: string,
  echeance: SaisieEcheance,
  paiement: Pick<Paiement, 'compteId' | 'date'>,
  contexte: ContexteEcriture = contexteLocal,
): Promise<{ echeance: Echeance; operation: Operation }> {
  return base.transaction('rw', tablesEtendues, async () => {
    const [premiere] = await creerEcheances(societeId, { ...echeance, statut: 'valide' }, undefined, contexte);
    const operation = await payerEcheance(premiere.id, { ...paiement, montant: premiere.montant }, contexte);
    await rattacherJustificatif(justificatifId, { echeanceId: premiere.id }, contexte);
    return { echeance: (await base.echeances.get(premiere.id))!, operation };
  });
}

export interface IndicesOperation {
  tiers?: string | null;
  categorie?: Categorie | null;
  projetId?: string | null;
  posteId?: string | null;
  reference?: string | null;
  partenaireId?: string | null;
}

/** Attaches the receipt to an operation and fills in what the operation lacks from the hints. */
export async function joindreAOperation(
  justificatifId: string,
  operationId: string,
  indices: IndicesOperation = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<Justificatif> {
  return base.transaction('rw', tablesEtendues, async () => {
    const justificatif = await base.justificatifs.get(justificatifId);
    if (!justificatif || !estVivant(justificatif)) refuser('Justificatif introuvable.');
    const op = await base.operations.get(operationId);
    if (!op || !estVivant(op) || op.societeId !== justificatif.societeId) refuser('Opération introuvable.');
    const patch: Partial<SaisieOperation> = {};
    if (indices.tiers && op.tiers.trim() === '') patch.tiers = indices.tiers.slice(0, 120);
    if (indices.categorie && indices.categorie !== 'a_classer' && op.categorie === 'a_classer') patch.categorie = indices.categorie;
    if (indices.projetId && !op.projetId) {
      patch.projetId = indices.projetId;
      patch.posteId = indices.posteId ?? null;
    }
    if (indices.reference && op.reference.trim() === '') patch.reference = indices.reference.slice(0, 80);
    let complete: Operation = op;
    if (Object.keys(patch).length > 0) complete = await modifierOperation(op.id, patch, { version: op.version }, contexte);
    const resultat = await rattacherJustificatif(justificatifId, { operationId: op.id }, contexte);
    if (indices.partenaireId) {
      const indicesFournisseur = { projetId: complete.projetId, posteId: complete.posteId, categorie: complete.categorie, libelleReleve: op.importId ? op.libelle : null };
      const memoire = await elementMemoireFournisseur(indices.partenaireId, indicesFournisseur, op.societeId);
      if (memoire) await executerEcriture(contexte, ['partenaires'], async () => ({ elements: [memoire] }));
    }
    return resultat;
  });
}

export interface IndicesEcheance {
  reference?: string | null;
  devise?: string | null;
  montantDevise?: number | null;
}

/** Attaches the receipt to a due item and fills in its reference and currency when it lacks them. */
export async function joindreAEcheance(
  justificatifId: string,
  echeanceId: string,
  indices: IndicesEcheance = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<Justificatif> {
  return base.transaction('rw', tablesEtendues, async () => {
    const justificatif = await base.justificatifs.get(justificatifId);
    if (!justificatif || !estVivant(justificatif)) refuser('Justificatif introuvable.');
    const echeance = await base.echeances.get(echeanceId);
    if (!echeance || !estVivant(echeance) || echeance.societeId !== justificatif.societeId) refuser('Échéance introuvable.');
    if (echeance.statut !== 'paye') {
      const patch: Partial<SaisieEcheance> = {};
      if (indices.reference && echeance.reference.trim() === '') patch.reference = indices.reference.slice(0, 80);
      if (indices.devise && indices.montantDevise != null && !echeance.devise) {
        patch.devise = indices.devise;
        patch.montantDevise = indices.montantDevise;
      }
      if (Object.keys(patch).length > 0) await modifierEcheance(echeance.id, patch, { version: echeance.version }, contexte);
    }
    return rattacherJustificatif(justificatifId, { echeanceId: echeance.id }, contexte);
  });
}
