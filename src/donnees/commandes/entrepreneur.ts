// The entrepreneur store: the only code that writes the records of the entrepreneur journey — the
// profile and the business model kept on the company row, the document vault (pieces and their
// files) and the financing requests with their repayment series.
//
// Every write of a piece or a request takes the user and the time once, before its transaction,
// and writes its audit line in the same transaction. Profile and business-model writes are one
// update of the company row inside a transaction over `societes`, with no audit line; like every
// change of the company row, they are the owner's (a team member's is refused before it writes).
//
// The record builders (`nouvellePiece`, `nouveauFinancement`, `profilModifie`, `financesValidees`)
// are pure, so that a caller writing many records at once (the example company) builds exactly what
// these functions store.

import { base } from '../base';
import {
  estVivant,
  ligneHistorique,
  metaCreation,
  montantEnF,
  nouvelId,
  validerOuEchouer,
  type Utilisateur,
} from '../ecriture';
import { champsPermis, departDe, refuser, suffixeOrigine, type Ouverture } from './outils';
import { formaterDate } from '../format';
import { schemaPiece, type FichierPiece, type Piece } from '../schemas/document';
import { schemaFinancement, schemaVisa, type Emploi, type Financement, type Visa } from '../schemas/financement';
import { schemaFinances, type Finances } from '../schemas/finances';
import type { ActionHistorique, Changement, Historique } from '../schemas/historique';
import { profilEntrepreneurParDefaut, schemaProfilEntrepreneur, type ProfilEntrepreneur } from '../schemas/profil';
import type { Societe } from '../schemas/societe';
import { tailleMaxJustificatif, typeDesOctets, typeMimeJustificatif, type Categorie } from '../vocabulaire';
import { libellesStatutFinancement, typesFinancement, typesPiece, type AnnexeFinancement, type StatutFinancement, type TypeFinancement, type TypePiece } from '../vocabulaireEntrepreneur';
import { tableauAmortissement } from '../calculs/pret';
import { statutDepart } from '../../regles/echeances';
import { empreinteSha256 } from './justificatifs';
import { contexteLocal, executerEcriture, exigerProprietaire, type ContexteEcriture, type Depart, type Ecriture, type Element } from '../executeur';
import { resumeCreationEcheance } from './echeances';

/** The audit line of an action on a vault piece or a request, with its company and id. */
function ligneDe(
  entite: 'document' | 'financement',
  enregistrement: { id: string; societeId: string },
  auteur: Utilisateur,
  maintenant: string,
  action: ActionHistorique,
  resume: string,
  changements?: Changement[],
): Historique {
  return ligneHistorique({ auteur, maintenant, societeId: enregistrement.societeId, entite, entiteId: enregistrement.id, action, resume, changements });
}

/** Soft-deletes the live record `id` of `table` with its audit line, through the write executor; absent or already removed: nothing. */
async function marquerSupprime<T extends Piece | Financement>(
  table: 'documents' | 'financements',
  id: string,
  resume: (enregistrement: T) => string,
  contexte: ContexteEcriture,
): Promise<void> {
  await executerEcriture(contexte, [table], async () => {
    const enregistrement = (await base.table(table).get(id)) as T | undefined;
    if (!enregistrement || !estVivant(enregistrement)) return { elements: [] };
    return { elements: [{ type: 'supprimer', table, id, resume: resume(enregistrement) }] };
  });
}

// ---------------------------------------------------------------------------------------------
// Profile and business model (company row)

/** The profile the company has, or the default new one. */
export function profilDe(societe: Pick<Societe, 'entrepreneur'>): ProfilEntrepreneur {
  return societe.entrepreneur ? { ...societe.entrepreneur, formalites: { ...societe.entrepreneur.formalites } } : profilEntrepreneurParDefaut();
}

/** The company's profile with the fields merged over it, checked against the profile schema. */
export function profilModifie(societe: Pick<Societe, 'entrepreneur'>, champs: Partial<ProfilEntrepreneur>): ProfilEntrepreneur {
  return validerOuEchouer(schemaProfilEntrepreneur, { ...profilDe(societe), ...champs });
}

/** The business model as stored: the model with `modifieLe`, checked against its schema. */
export function financesValidees(modele: Omit<Finances, 'modifieLe'> & { modifieLe?: string }, maintenant: string): Finances {
  return validerOuEchouer(schemaFinances, { ...modele, modifieLe: maintenant });
}

/** The company's entrepreneur profile; null when it has none or when the company does not exist. */
export async function lireProfil(societeId: string): Promise<ProfilEntrepreneur | null> {
  return (await base.societes.get(societeId))?.entrepreneur ?? null;
}

/** Reads the company, applies `changer` to its profile and stores the result, through the write executor. */
async function ecrireProfil(
  societeId: string,
  changer: (profil: ProfilEntrepreneur) => Partial<ProfilEntrepreneur>,
  contexte: ContexteEcriture,
): Promise<void> {
  exigerProprietaire(contexte, 'societe');
  await executerEcriture(contexte, ['societes'], async () => {
    const societe = await base.societes.get(societeId);
    if (!societe) refuser('Société introuvable.');
    const entrepreneur = profilModifie(societe, changer(profilDe(societe)));
    return { elements: [{ type: 'modifier', table: 'societes', id: societeId, depart: null, champs: { entrepreneur }, resume: '' }] };
  });
}

/** Switches the journey on (or off) for the company; every other field of the profile is kept. */
export async function activerParcours(societeId: string, actif = true, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await ecrireProfil(societeId, () => ({ actif }), contexte);
}

/** Merges the fields into the company's profile (the default profile when it has none). */
export async function enregistrerProfil(
  societeId: string,
  champs: Partial<ProfilEntrepreneur>,
  contexte: ContexteEcriture = contexteLocal,
): Promise<void> {
  await ecrireProfil(societeId, () => champs, contexte);
}

/** Ticks a creation step on the given date, or unticks it. */
export async function cocherFormalite(
  societeId: string,
  cle: string,
  faite: boolean,
  date: string,
  contexte: ContexteEcriture = contexteLocal,
): Promise<void> {
  await ecrireProfil(
    societeId,
    (profil) => {
      const formalites = { ...profil.formalites };
      if (faite) formalites[cle] = date;
      else delete formalites[cle];
      return { formalites };
    },
    contexte,
  );
}

/** Stores the company's business model, with `modifieLe` now on the model and on the company. */
export async function enregistrerFinances(
  societeId: string,
  modele: Omit<Finances, 'modifieLe'> & { modifieLe?: string },
  contexte: ContexteEcriture = contexteLocal,
): Promise<void> {
  await ecrireFinances(societeId, () => modele, contexte);
}

/**
 * Stores the business model `changer` makes of the stored company (read in the write's transaction,
 * so that quick saves each start from the one before), with `modifieLe` now on the model and the company.
 */
export async function ecrireFinances(
  societeId: string,
  changer: (societe: Societe) => Omit<Finances, 'modifieLe'> & { modifieLe?: string },
  contexte: ContexteEcriture,
): Promise<void> {
  exigerProprietaire(contexte, 'societe');
  await executerEcriture(contexte, ['societes'], async ({ maintenant }) => {
    const societe = await base.societes.get(societeId);
    if (!societe) refuser('Société introuvable.');
    const finances = financesValidees(changer(societe), maintenant);
    return { elements: [{ type: 'modifier', table: 'societes', id: societeId, depart: null, champs: { finances }, resume: '' }] };
  });
}

// ---------------------------------------------------------------------------------------------
// Document vault

/** A file to store: its name, its declared MIME type (may be empty) and its bytes. */
export interface FichierAStocker {
  nom: string;
  type: string;
  donnees: Uint8Array | ArrayBuffer;
}

function octetsDe(donnees: Uint8Array | ArrayBuffer): Uint8Array {
  return donnees instanceof Uint8Array ? donnees : new Uint8Array(donnees);
}

/** Checks a file for the vault and returns its descriptor (name, type, size, SHA-256). */
export async function verifierFichierPiece(fichier: FichierAStocker): Promise<FichierPiece> {
  const format = 'Format non pris en charge : PDF, JPEG, PNG ou WebP.';
  if (!typeMimeJustificatif(fichier.nom, fichier.type)) refuser(format);
  const octets = octetsDe(fichier.donnees);
  if (octets.byteLength === 0) refuser('Ce fichier est vide.');
  if (octets.byteLength > tailleMaxJustificatif) refuser('Fichier trop lourd (10 Mo au plus).');
  // The bytes tell the format: a name or a declared type is only a claim.
  const type = typeDesOctets(octets);
  if (!type) refuser(format);
  const nom = fichier.nom.trim().slice(0, 200);
  return { nom: nom === '' ? 'piece' : nom, type, taille: octets.byteLength, empreinte: await empreinteSha256(octets) };
}

export interface ChampsPiece {
  type: TypePiece;
  nom?: string;
  numero?: string;
  delivreLe?: string | null;
  expireLe?: string | null;
  note?: string;
}

function verifierOrdreDatesPiece(piece: { delivreLe: string | null; expireLe: string | null }): void {
  if (piece.delivreLe && piece.expireLe && piece.expireLe < piece.delivreLe) refuser('La date de fin précède la date de délivrance.');
}

function resumeAjoutPiece(piece: Piece): string {
  return `Pièce « ${piece.nom} » ajoutée au coffre${piece.expireLe ? `, valable jusqu’au ${formaterDate(piece.expireLe)}` : ''}`;
}

/** A new vault piece and its audit line, validated (name defaults to the type's label). */
export function nouvellePiece(
  utilisateur: Utilisateur,
  maintenant: string,
  societeId: string,
  champs: ChampsPiece,
  fichier: FichierPiece | null = null,
): { piece: Piece; ligne: Historique } {
  const nom = (champs.nom ?? '').trim();
  const piece = validerOuEchouer(schemaPiece, {
    id: nouvelId(),
    societeId,
    type: champs.type,
    nom: nom === '' ? (typesPiece[champs.type]?.libelle ?? '') : nom,
    numero: (champs.numero ?? '').trim(),
    delivreLe: champs.delivreLe ?? null,
    expireLe: champs.expireLe ?? null,
    note: (champs.note ?? '').trim(),
    fichier,
    ...metaCreation(utilisateur, maintenant),
  });
  verifierOrdreDatesPiece(piece);
  return { piece, ligne: ligneDe('document', piece, utilisateur, maintenant, 'creation', resumeAjoutPiece(piece)) };
}

/** Adds a piece to the vault, with its file when given. */
export async function ajouterPiece(
  societeId: string,
  champs: ChampsPiece,
  fichier: FichierAStocker | null = null,
  contexte: ContexteEcriture = contexteLocal,
): Promise<Piece> {
  const descripteur = fichier ? await verifierFichierPiece(fichier) : null;
  return executerEcriture(contexte, ['documents', 'fichiers'], async ({ auteur, maintenant }) => {
    const { piece } = nouvellePiece(auteur, maintenant, societeId, champs, descripteur);
    return {
      elements: [{ type: 'creer', table: 'documents', enregistrement: piece, octets: fichier ? octetsDe(fichier.donnees) : undefined, resume: resumeAjoutPiece(piece) }],
      resultat: (e) => e.ecrits.get(piece.id) as Piece,
    };
  });
}

const champsModifiablesPiece = ['type', 'nom', 'numero', 'delivreLe', 'expireLe', 'note'] as const;

async function pieceVivante(pieceId: string): Promise<Piece> {
  const piece = await base.documents.get(pieceId);
  if (!piece || !estVivant(piece)) refuser('Pièce introuvable.');
  return piece;
}

/**
 * Changes the fields of a piece (its file stays as it is), from the version the form opened
 * (`ouverture`) or the command read (`version`).
 */
export async function modifierPiece(
  pieceId: string,
  changements: Partial<ChampsPiece>,
  options: { origine?: string; ouverture?: Ouverture; version?: number } = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<void> {
  const permis = champsPermis<Piece>(changements, champsModifiablesPiece);
  await executerEcriture(contexte, ['documents'], async () => {
    const piece = await pieceVivante(pieceId);
    const fusion = validerOuEchouer(schemaPiece, { ...piece, ...permis });
    verifierOrdreDatesPiece(fusion);
    const resume = `Pièce « ${fusion.nom} » modifiée${suffixeOrigine(options.origine)}`;
    return { elements: [{ type: 'modifier', table: 'documents', id: pieceId, depart: departDe(options), champs: permis, resume }] };
  });
}

/** Gives a piece without a file its file; a piece holds one file for its whole life. */
export async function joindreFichierPiece(pieceId: string, fichier: FichierAStocker, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  const descripteur = await verifierFichierPiece(fichier);
  await executerEcriture(contexte, ['documents', 'fichiers'], async () => {
    const piece = await pieceVivante(pieceId);
    if (piece.fichier) refuser('Cette pièce a déjà son fichier : ajoutez la nouvelle version comme une nouvelle pièce.');
    const resume = `Fichier « ${descripteur.nom} » joint à la pièce « ${piece.nom} »`;
    return {
      elements: [
        { type: 'modifier', table: 'documents', id: pieceId, depart: { version: piece.version }, champs: { fichier: descripteur }, octets: octetsDe(fichier.donnees), resume },
      ],
    };
  });
}

/** Removes a piece from the vault (soft deletion; its bytes stay stored). Absent: nothing. */
export async function retirerPiece(pieceId: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await marquerSupprime<Piece>('documents', pieceId, (piece) => `Pièce « ${piece.nom} » retirée du coffre`, contexte);
}

// ---------------------------------------------------------------------------------------------
// Financing requests

/** Cash category of the received funds by request target. */
export const categorieParCible: Record<TypeFinancement, Categorie> = {
  banque: 'emprunts_recus',
  microfinance: 'emprunts_recus',
  autre: 'emprunts_recus',
  subvention: 'subventions',
  investisseur: 'apports',
};

export interface DemandeFinancement {
  nom: string;
  cible: TypeFinancement;
  organisme?: string;
  montant: number;
  apport?: number;
  dureeMois: number;
  tauxAnnuel: number;
  differeMois?: number;
  frais?: number;
  objet?: string;
  emplois?: Emploi[];
}

/** A new request in `preparation` and its audit line, validated. */
export function nouveauFinancement(
  utilisateur: Utilisateur,
  maintenant: string,
  societeId: string,
  demande: DemandeFinancement,
): { financement: Financement; ligne: Historique } {
  const rogne = (v: unknown) => (typeof v === 'string' ? v.trim() : v);
  const financement = validerOuEchouer(schemaFinancement, {
    ...demande,
    organisme: rogne(demande.organisme ?? ''),
    objet: rogne(demande.objet ?? ''),
    apport: demande.apport ?? 0,
    differeMois: demande.differeMois ?? 0,
    frais: demande.frais ?? 0,
    emplois: demande.emplois ?? [],
    nom: rogne(demande.nom),
    id: nouvelId(),
    societeId,
    note: '',
    statut: 'preparation',
    dateDepot: null,
    dateAccord: null,
    montantAccorde: null,
    datePremiereEcheance: null,
    compteId: null,
    serieRemboursement: null,
    visa: null,
    ...metaCreation(utilisateur, maintenant),
  });
  const cible = typesFinancement[financement.cible].libelle;
  return {
    financement,
    ligne: ligneDe('financement', financement, utilisateur, maintenant, 'creation', `Demande « ${financement.nom} » créée : ${cible}, ${montantEnF(financement.montant)}`),
  };
}

export async function creerFinancement(societeId: string, demande: DemandeFinancement, contexte: ContexteEcriture = contexteLocal): Promise<Financement> {
  return executerEcriture(contexte, ['financements'], async ({ auteur, maintenant }) => {
    const { financement, ligne } = nouveauFinancement(auteur, maintenant, societeId, demande);
    return {
      elements: [{ type: 'creer', table: 'financements', enregistrement: financement, resume: ligne.resume }],
      resultat: (e) => e.ecrits.get(financement.id) as Financement,
    };
  });
}

async function financementVivant(id: string): Promise<Financement> {
  const financement = await base.financements.get(id);
  if (!financement || !estVivant(financement)) refuser('Demande introuvable.');
  return financement;
}

/**
 * Runs one write of the live request `id` through the executor: `construire` gets the request read
 * in the transaction and returns the items (none: nothing is written).
 */
async function ecrireFinancement<R = void>(
  id: string,
  contexte: ContexteEcriture,
  tables: readonly string[],
  construire: (financement: Financement, ecriture: Ecriture) => Promise<{ elements: readonly Element[]; resultat?: (ecriture: Ecriture) => R }>,
): Promise<R> {
  return executerEcriture(contexte, ['financements', ...tables], async (ecriture) => construire(await financementVivant(id), ecriture));
}

/** A change of the request read in the transaction, with its line "Demande « <nom> » <texte>" (the name as stored after it). */
function changementFinancement(financement: Financement, champs: Partial<Financement>, depart: Depart | null, resume: (fusion: Financement) => string): Element {
  const fusion = validerOuEchouer(schemaFinancement, { ...financement, ...champs });
  return { type: 'modifier', table: 'financements', id: financement.id, depart, champs, resume: resume(fusion) };
}

const champsFixesFinancement = ['id', 'societeId', 'creeLe', 'creePar', 'modifieLe', 'modifiePar', 'supprimeLe', 'version'];

function sansChampsFixes(changements: object): Partial<Financement> {
  const retenu: Record<string, unknown> = {};
  for (const [cle, valeur] of Object.entries(changements)) {
    if (!champsFixesFinancement.includes(cle) && valeur !== undefined) retenu[cle] = valeur;
  }
  return retenu as Partial<Financement>;
}

/**
 * Changes a request; the audit line reads "Demande « <nom> » <texte>". From the version the form
 * opened (`ouverture`) or the caller read (`version`).
 */
export async function modifierFinancement(
  id: string,
  changements: Partial<Financement>,
  texte = 'modifiée',
  options: { ouverture?: Ouverture; version?: number } = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<void> {
  const permis = sansChampsFixes(changements);
  await ecrireFinancement(id, contexte, [], async (financement) => ({
    elements: [changementFinancement(financement, permis, departDe(options), (fusion) => `Demande « ${fusion.nom} » ${texte}`)],
  }));
}

const libellesAnnexe: Record<AnnexeFinancement, string> = { previsionnel: 'prévisionnel', investisseur: 'lecture investisseur' };

/** Adds an annex to the request's dossier; an annex already there changes nothing. */
export async function joindreAnnexe(id: string, annexe: AnnexeFinancement, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await ecrireFinancement(id, contexte, [], async (financement) => {
    const annexes = financement.annexes ?? [];
    if (annexes.includes(annexe)) return { elements: [] };
    const resume = () => `Demande « ${financement.nom} » : ${libellesAnnexe[annexe]} joint au dossier`;
    return { elements: [changementFinancement(financement, { annexes: [...annexes, annexe] }, { version: financement.version }, resume)] };
  });
}

/** Moves a request to any status; `accorde` needs a granted amount above 0. */
export async function changerStatutFinancement(
  id: string,
  statut: StatutFinancement,
  extra: Partial<Pick<Financement, 'dateDepot' | 'dateAccord' | 'montantAccorde' | 'datePremiereEcheance' | 'compteId'>> = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<void> {
  const permis = sansChampsFixes(extra);
  await ecrireFinancement(id, contexte, [], async (financement) => {
    const fusion = validerOuEchouer(schemaFinancement, { ...financement, ...permis, statut });
    if (statut === 'accorde' && !(fusion.montantAccorde != null && fusion.montantAccorde > 0)) refuser('Indiquez le montant accordé.');
    const resume = `Demande « ${financement.nom} » : ${libellesStatutFinancement[statut]}`;
    return { elements: [{ type: 'statut', table: 'financements', id, statut, champs: permis, resume }] };
  });
}

/** Sets the accountant's visa of the dossier, or removes it with null. */
export async function definirVisa(id: string, visa: Visa | null, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  const valide = visa === null ? null : validerOuEchouer(schemaVisa, visa);
  await ecrireFinancement(id, contexte, [], async (financement) => {
    const resume = () =>
      valide
        ? `Dossier « ${financement.nom} » visé par ${valide.nom}${valide.qualite.trim() ? ` (${valide.qualite.trim()})` : ''}`
        : `Visa du dossier « ${financement.nom} » retiré`;
    return { elements: [changementFinancement(financement, { visa: valide }, { version: financement.version }, resume)] };
  });
}

/** Deletes a request (soft deletion; its repayment series stays). Absent: nothing. */
export async function supprimerFinancement(id: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await marquerSupprime<Financement>('financements', id, (financement) => `Demande « ${financement.nom} » supprimée`, contexte);
}

// ---------------------------------------------------------------------------------------------
// Repayment series

export interface EbaucheEcheance {
  type: 'encaissement' | 'decaissement';
  libelle: string;
  categorie: Categorie;
  montant: number;
  date: string;
  note: string;
}

/** 9.5 → "9,5"; 10 → "10". */
function tauxEnTexte(taux: number): string {
  return String(taux).replace('.', ',');
}

/** The due items a request gives: funds received, fees, then capital and interest per payment. */
export function echeancesDuFinancement(
  financement: Pick<
    Financement,
    'nom' | 'cible' | 'organisme' | 'montant' | 'montantAccorde' | 'dateAccord' | 'datePremiereEcheance' | 'frais' | 'tauxAnnuel' | 'dureeMois' | 'differeMois'
  >,
): EbaucheEcheance[] {
  const reference = financement.montantAccorde ?? financement.montant;
  const tiers = financement.organisme.trim() || financement.nom;
  const ebauches: EbaucheEcheance[] = [];
  if (financement.dateAccord) {
    ebauches.push({
      type: 'encaissement',
      libelle: `${financement.nom} — versement des fonds`,
      categorie: categorieParCible[financement.cible],
      montant: reference,
      date: financement.dateAccord,
      note: '',
    });
  }
  if (!typesFinancement[financement.cible].remboursable || !financement.datePremiereEcheance) return ebauches;
  if (financement.frais > 0 && financement.dateAccord) {
    ebauches.push({
      type: 'decaissement',
      libelle: `${financement.nom} — frais de dossier et d’assurance`,
      categorie: 'frais_financiers',
      montant: financement.frais,
      date: financement.dateAccord,
      note: '',
    });
  }
  const tableau = tableauAmortissement({
    montant: reference,
    tauxAnnuel: financement.tauxAnnuel,
    dureeMois: financement.dureeMois,
    differeMois: financement.differeMois,
    premiereEcheance: financement.datePremiereEcheance,
  });
  const n = tableau.lignes.length;
  for (const ligne of tableau.lignes) {
    if (ligne.capital > 0) {
      ebauches.push({
        type: 'decaissement',
        libelle: `${financement.nom} — échéance ${ligne.numero}/${n} (capital)`,
        categorie: 'remboursements',
        montant: ligne.capital,
        date: ligne.date,
        note: `${tiers} : capital restant dû après paiement ${montantEnF(ligne.restant)}.`,
      });
    }
    if (ligne.interets > 0) {
      ebauches.push({
        type: 'decaissement',
        libelle: `${financement.nom} — échéance ${ligne.numero}/${n} (intérêts)`,
        categorie: 'frais_financiers',
        montant: ligne.interets,
        date: ligne.date,
        note: `${tiers} : intérêts au taux de ${tauxEnTexte(financement.tauxAnnuel)} %.`,
      });
    }
  }
  return ebauches;
}

/**
 * Creates the repayment series of a granted request; returns the number of due items. A payment the
 * member may not validate (the context's validation right) is stored `soumis`, to be validated by the
 * manager; the funds received are always expected. Each due item gets its creation line.
 */
export async function creerEcheancierFinancement(id: string, contexte: ContexteEcriture = contexteLocal): Promise<number> {
  return ecrireFinancement(id, contexte, ['echeances'], async (financement) => {
    if (financement.statut !== 'accorde') refuser('Le financement doit d’abord être accordé.');
    if (financement.serieRemboursement) refuser('L’échéancier de ce financement existe déjà.');
    if (!financement.dateAccord) refuser('Indiquez la date de versement des fonds.');
    if (typesFinancement[financement.cible].remboursable && !financement.datePremiereEcheance) {
      refuser('Indiquez la date du premier remboursement.');
    }
    const serieId = nouvelId();
    const tiers = (financement.organisme.trim() || financement.nom).slice(0, 120);
    const ebauches = echeancesDuFinancement(financement);
    const elements: Element[] = ebauches.map((e, k) => {
      const echeance = {
        id: nouvelId(),
        societeId: financement.societeId,
        type: e.type,
        libelle: e.libelle.slice(0, 200),
        tiers,
        categorie: e.categorie,
        montant: e.montant,
        dateEcheance: e.date,
        compteId: financement.compteId,
        reference: '',
        note: e.note,
        statut: statutDepart(e.type, 'valide', e.montant, contexte.peutValider),
        motifRejet: null,
        operationId: null,
        serieId,
      };
      return { type: 'creer', table: 'echeances', enregistrement: echeance, resume: resumeCreationEcheance(echeance, k, ebauches.length) };
    });
    const resume = () => `Échéancier de « ${financement.nom} » créé : ${ebauches.length} échéances`;
    elements.push(changementFinancement(financement, { serieRemboursement: serieId }, { version: financement.version }, resume));
    return { elements, resultat: () => ebauches.length };
  });
}

/** Removes the unpaid items of the request's series (each with its deletion line); returns how many were removed. */
export async function retirerEcheancesNonReglees(id: string, contexte: ContexteEcriture = contexteLocal): Promise<number> {
  return executerEcriture(contexte, ['financements', 'echeances'], async () => {
    const financement = await base.financements.get(id);
    if (!financement || !estVivant(financement) || !financement.serieRemboursement) return { elements: [], resultat: () => 0 };
    const serieId = financement.serieRemboursement;
    const serie = (await base.echeances.where('serieId').equals(serieId).toArray()).filter(estVivant);
    const aRetirer = serie.filter((e) => e.statut !== 'paye');
    const restantes = serie.length - aRetirer.length;
    const elements: Element[] = aRetirer.map((e) => ({ type: 'supprimer', table: 'echeances', id: e.id, resume: `Échéance retirée avec l’échéancier de « ${financement.nom} »` }));
    const resume = () => `Échéancier de « ${financement.nom} » retiré : ${aRetirer.length} échéances non réglées`;
    elements.push(changementFinancement(financement, { serieRemboursement: restantes > 0 ? serieId : null }, { version: financement.version }, resume));
    return { elements, resultat: () => aRetirer.length };
  });
}
