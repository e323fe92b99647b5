// Proposal tools outside the journal: a project post's budget, a vault piece, the presentation note
// of a funding request, and the business model behind the twelve-month forecast (planned charges,
// revenue sources, prices). Like every tool, they only return a card; nothing is written here.

import { budgetProjet } from '../../donnees/calculs/budget';
import { formaterDate, formaterMontant, formaterNombre, moisEnLettres } from '../../donnees/format';
import type { Piece } from '../../donnees/schemas/document';
import { libellesSource, type Charge, type Finances, type Source, type TypeSource } from '../../donnees/schemas/finances';
import { totalPostes } from '../../donnees/schemas/projet';
import { estVivant } from '../../donnees/soldes';
import { categoriesDuSens, categoriesTresorerie } from '../../donnees/vocabulaire';
import { clesTypesPiece, typesPiece, type TypePiece } from '../../donnees/vocabulaireEntrepreneur';
import type { LigneProposition, Proposition } from '../propositions';
import type { Instantane } from './instantane';
import {
  ErreurOutil,
  minusculesFr,
  paramCategorie,
  paramDate,
  paramNombre,
  paramNombreRequis,
  paramTexte,
  paramTexteCoupe,
  paramTexteRequis,
  type Entree,
} from './parametres';

/** Two names are the same once trimmed and lower-cased the French way. */
export function memeNom(a: string, b: string): boolean {
  return minusculesFr(a.trim()) === minusculesFr(b.trim());
}

/** "12,5 %". */
export function pourcentTexte(x: number): string {
  return `${formaterNombre(x, 1)} %`;
}

/**
 * Scaling by ten before rounding keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3.
 * Rates and progressions pass through here before they are checked or compared with stored values.
 */
const uneDecimale = (x: number) => Math.round(x * 10) / 10;
/**
 * Same ceiling as the default maximum of `entier` in propositions.ts. Raising it here alone would
 * let a tool build a card that `lireProposition` refuses.
 */
const montantMax = 1_000_000_000_000;

/**
 * Compares the formatted texts, not the values behind them, so two figures that print alike show
 * no arrow.
 */
function change(avant: string, apres: string): string {
  return avant === apres ? avant : `${avant} → ${apres}`;
}

// Project budget

export function proposerBudgetProjet(inst: Instantane, entree: Entree): Proposition {
  // Both actions need a live project and a budget, so these are checked before the branches split.
  // A budget of 0 is accepted; a missing one is not.
  const projetId = paramTexteRequis(entree, 'projet_id');
  const projet = inst.projets.find((p) => p.id === projetId && estVivant(p));
  if (!projet) throw new ErreurOutil(`Projet introuvable : ${projetId}. Utilisez l’outil « projets ».`);
  const action = paramTexteRequis(entree, 'action');
  if (action !== 'modifier_poste' && action !== 'ajouter_poste') throw new ErreurOutil('« action » : « modifier_poste » ou « ajouter_poste ».');
  const budget = paramNombre(entree, 'budget');
  if (budget === null || budget < 0 || budget > montantMax) throw new ErreurOutil('« budget » : un montant en francs, 0 ou plus.');
  const fmt = (x: number) => formaterMontant(x, inst.devise);
  const total = totalPostes(projet.postes);

  if (action === 'ajouter_poste') {
    const libelle = paramTexteRequis(entree, 'libelle').slice(0, 120);
    // The label is cut to 120 characters before this test, so the comparison is made on the text
    // that the card will carry. « carburant » collides with an existing « Carburant ».
    if (projet.postes.some((p) => memeNom(p.libelle, libelle))) {
      throw new ErreurOutil(`Le projet a déjà un poste « ${libelle} » : utilisez « modifier_poste ».`);
    }
    if (projet.postes.length >= 100) throw new ErreurOutil('100 postes au plus par projet.');
    const categorie = paramCategorie(entree, 'categorie');
    // Project posts are spending, so a category that exists only for money coming in is refused
    // here, although the card schema would take any known category.
    if (categorie === null || !categoriesDuSens('sortie').includes(categorie)) throw new ErreurOutil('« categorie » : une catégorie de dépense.');
    // A null `posteId` together with a null `avant` is what sets a new post apart from a changed
    // one, since both actions return the same card type. With posts totalling 500 000 and a budget
    // of 50 000, the last line reads 500 000 → 550 000.
    return {
      type: 'budget',
      titre: `Ajouter un poste à « ${projet.nom} »`,
      lignes: [
        { libelle: 'Projet', valeur: projet.nom },
        { libelle: 'Nouveau poste', valeur: libelle },
        { libelle: 'Catégorie', valeur: categoriesTresorerie[categorie].libelle },
        { libelle: 'Budget du poste', valeur: fmt(budget) },
        { libelle: 'Budget du projet', valeur: `${fmt(total)} → ${fmt(total + budget)}` },
      ],
      donnees: { projetId: projet.id, nomProjet: projet.nom, posteId: null, libelle, budget, categorie, avant: null },
    };
  }

  const posteId = paramTexteRequis(entree, 'poste_id');
  const poste = projet.postes.find((p) => p.id === posteId);
  if (!poste) throw new ErreurOutil(`Poste introuvable dans « ${projet.nom} » : ${posteId}. Utilisez l’outil « projets ».`);
  // Without a new label the post keeps its own, so the same action serves to rename, to change the
  // budget, or both.
  const libelle = (paramTexte(entree, 'libelle') ?? poste.libelle).slice(0, 120);
  if (budget === poste.montant && libelle === poste.libelle) throw new ErreurOutil('Rien ne change : indiquez le nouveau budget du poste.');
  // Only live operations enter the calculation, and a post without an entry in the result counts
  // as 0 committed. The figure feeds a warning line on the card; a budget below it is still
  // proposed, for the user to decide.
  const engage = budgetProjet(projet, inst.engagements, inst.echeances, inst.ops.filter(estVivant)).postes[poste.id]?.engage ?? 0;
  // The post's old amount leaves the total before the new one enters: 500 000 with a post going
  // from 100 000 to 150 000 gives 550 000.
  const nouveauTotal = total - poste.montant + budget;
  return {
    type: 'budget',
    titre: `Budget de « ${projet.nom} »`,
    lignes: [
      { libelle: 'Projet', valeur: projet.nom },
      { libelle: 'Poste', valeur: change(poste.libelle, libelle) },
      { libelle: 'Budget du poste', valeur: change(fmt(poste.montant), fmt(budget)) },
      ...(budget < engage ? [{ libelle: 'Attention', valeur: `${fmt(engage)} déjà engagés sur ce poste : ce budget serait dépassé` }] : []),
      { libelle: 'Budget du projet', valeur: change(fmt(total), fmt(nouveauTotal)) },
    ],
    donnees: {
      projetId: projet.id,
      nomProjet: projet.nom,
      posteId: poste.id,
      libelle,
      budget,
      categorie: poste.categorie,
      avant: { libelle: poste.libelle, montant: poste.montant },
    },
  };
}

// Vault piece

function etatFin(expireLe: string, aujourdhui: string): string {
  // AAAA-MM-JJ dates sort as text in calendar order, so a plain string comparison is enough. The
  // last day still counts: a piece ending on 2025-03-11 is « à jour » on that day and expired on
  // the 12th.
  return expireLe >= aujourdhui ? 'à jour' : 'expirée : la date de fin est passée';
}

/**
 * One reading of the dates and number serves both actions, but an update treats them differently:
 * a missing delivery date or name falls back to the stored one, while the end date and number are
 * taken as read.
 */
export function proposerPieceCoffre(inst: Instantane, entree: Entree): Proposition {
  const action = paramTexteRequis(entree, 'action');
  if (action !== 'mettre_a_jour' && action !== 'ajouter') throw new ErreurOutil('« action » : « mettre_a_jour » ou « ajouter ».');
  const fin = paramDate(entree, 'fin_de_validite');
  const delivree = paramDate(entree, 'delivree_le');
  const numero = paramTexteCoupe(entree, 'numero', 80);
  const dateOuAucune = (d: string | null) => (d ? formaterDate(d) : 'aucune');

  if (action === 'ajouter') {
    const type = paramTexte(entree, 'type_piece');
    // The key list is widened to plain strings because `includes` on a list of literals would not
    // accept an arbitrary text. Once this test has passed, the casts to `TypePiece` below hold.
    if (type === null || !(clesTypesPiece as readonly string[]).includes(type)) {
      throw new ErreurOutil(`« type_piece » : ${clesTypesPiece.join(', ')}.`);
    }
    const libelleType = typesPiece[type as TypePiece].libelle;
    // An unnamed piece takes the label of its type; the separate « Type » line is then left out,
    // as it would repeat the name.
    const nom = (paramTexte(entree, 'nom') ?? libelleType).slice(0, 120);
    // The order is checked only when both dates are known, and equal dates pass.
    if (fin && delivree && fin < delivree) throw new ErreurOutil('La date de fin précède la date de délivrance.');
    return {
      type: 'piece',
      titre: 'Ajouter une pièce au coffre',
      lignes: [
        { libelle: 'Pièce', valeur: nom },
        ...(nom !== libelleType ? [{ libelle: 'Type', valeur: libelleType }] : []),
        ...(numero ? [{ libelle: 'Numéro', valeur: numero }] : []),
        ...(delivree ? [{ libelle: 'Délivrée le', valeur: formaterDate(delivree) }] : []),
        { libelle: 'Fin de validité', valeur: dateOuAucune(fin) },
        ...(fin ? [{ libelle: 'État', valeur: etatFin(fin, inst.aujourdhui) }] : []),
        { libelle: 'Fichier', valeur: 'à joindre ensuite dans Entreprendre › Coffre' },
      ],
      donnees: { documentId: null, type: type as TypePiece, nom, numero, delivreLe: delivree, expireLe: fin, avant: null },
    };
  }

  const id = paramTexteRequis(entree, 'document_id');
  const piece: Piece | undefined = inst.documents.find((d) => d.id === id && estVivant(d));
  if (!piece) throw new ErreurOutil(`Pièce introuvable : ${id}. Utilisez l’outil « parcours_entrepreneur ».`);
  const nom = (paramTexte(entree, 'nom') ?? piece.nom).slice(0, 120);
  // A null keeps the stored delivery date, so this action can replace that date but cannot clear
  // it.
  const delivreLe = delivree ?? piece.delivreLe;
  const expireLe = fin;
  if (nom === piece.nom && numero === piece.numero && delivreLe === piece.delivreLe && expireLe === piece.expireLe) {
    throw new ErreurOutil('Rien ne change : indiquez la nouvelle date ou le nouveau numéro.');
  }
  // Once a file is attached, only the name or number can change, because the dates describe that
  // document. The end date has no fallback, so even a simple rename must send the stored one
  // again: null against a stored 2025-12-31 counts as a change and is refused.
  if (piece.fichier && (delivreLe !== piece.delivreLe || expireLe !== piece.expireLe)) {
    throw new ErreurOutil(
      'Cette pièce a un fichier joint : une pièce renouvelée s’ajoute comme une nouvelle pièce (action « ajouter »), l’ancienne reste dans le coffre.',
    );
  }
  // Checked after the merge, so that a new end date is also compared with a delivery date that was
  // already stored.
  if (delivreLe && expireLe && expireLe < delivreLe) throw new ErreurOutil('La date de fin précède la date de délivrance.');
  // `avant` holds the four stored values that an update can touch, as they stood when the card was
  // built. The lines show number and delivery date only if they change, but the end date in every
  // case.
  return {
    type: 'piece',
    titre: 'Mettre à jour une pièce du coffre',
    lignes: [
      { libelle: 'Pièce', valeur: change(piece.nom, nom) },
      ...(numero !== piece.numero ? [{ libelle: 'Numéro', valeur: `${piece.numero || 'aucun'} → ${numero || 'aucun'}` }] : []),
      ...(delivreLe !== piece.delivreLe ? [{ libelle: 'Délivrée le', valeur: `${dateOuAucune(piece.delivreLe)} → ${dateOuAucune(delivreLe)}` }] : []),
      { libelle: 'Fin de validité', valeur: change(dateOuAucune(piece.expireLe), dateOuAucune(expireLe)) },
      ...(expireLe ? [{ libelle: 'État', valeur: etatFin(expireLe, inst.aujourdhui) }] : []),
      ...(!piece.fichier ? [{ libelle: 'Fichier', valeur: 'aucun : joignez la pièce dans Entreprendre › Coffre' }] : []),
    ],
    donnees: {
      documentId: piece.id,
      type: piece.type,
      nom,
      numero,
      delivreLe,
      expireLe,
      avant: { nom: piece.nom, numero: piece.numero, delivreLe: piece.delivreLe, expireLe: piece.expireLe },
    },
  };
}

// Funding request note

export function proposerNoteFinancement(inst: Instantane, entree: Entree): Proposition {
  const id = paramTexteRequis(entree, 'financement_id');
  const demande = inst.financements.find((f) => f.id === id && estVivant(f));
  if (!demande) throw new ErreurOutil(`Demande de financement introuvable : ${id}. Utilisez l’outil « parcours_entrepreneur ».`);
  const note = paramTexteRequis(entree, 'note');
  // Same limit as the `note` field of the card schema. A longer text is refused rather than cut,
  // so no ending is lost unnoticed.
  if (note.length > 8000) throw new ErreurOutil('8 000 caractères au plus : raccourcissez la note.');
  // The stored note is trimmed for the comparison only; spaces around it do not make an identical
  // text count as new.
  if (note === demande.note.trim()) throw new ErreurOutil('Cette note est déjà celle du dossier.');
  // The card previews the first 280 characters, while `donnees` carries the full note. `avant`
  // keeps the old one untrimmed, and an existing visa gets its own line because it was given on
  // the text being replaced.
  return {
    type: 'note_financement',
    titre: 'Mettre la note dans le dossier',
    lignes: [
      { libelle: 'Demande', valeur: demande.nom },
      { libelle: 'Note', valeur: note.length > 280 ? `${note.slice(0, 280).trimEnd()}…` : note },
      { libelle: 'Longueur', valeur: `${formaterNombre(note.length)} caractères` },
      ...(demande.note.trim() ? [{ libelle: 'Note actuelle', valeur: 'remplacée' }] : []),
      ...(demande.visa ? [{ libelle: 'Visa', valeur: `donné par ${demande.visa.nom} sur l’ancienne note : à redemander` }] : []),
    ],
    donnees: { financementId: demande.id, nom: demande.nom, note, avant: demande.note },
  };
}

// Business model

function sansId<T extends { id: string }>(r: T): Omit<T, 'id'> {
  // The copy comes first so that `delete` leaves the record held by the snapshot intact. It is
  // shallow: nested values stay shared with the original. `Partial` is there because TypeScript
  // only allows deleting an optional property.
  const reste: Partial<T> = { ...r };
  delete reste.id;
  return reste as Omit<T, 'id'>;
}

/**
 * Keeps the AAAA-MM part of the date: 2025-03-11 gives 2025-03.
 */
function moisCourant(inst: Instantane): string {
  return inst.aujourdhui.slice(0, 7);
}

/** `maintenant` or a month AAAA-MM; a month not later than the current one counts as now. */
function lireDebut(inst: Instantane, texte: string): string | null {
  if (texte === 'maintenant') return null;
  // The pattern also bounds the month, so 2025-13 and 2025-00 are refused. The fixed width it
  // guarantees is what makes the text comparison on the next line valid.
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(texte)) throw new ErreurOutil('« a_partir_de » : « maintenant » ou AAAA-MM.');
  // If today falls in 2025-03, then 2025-04 is kept, while 2025-03 and 2025-01 both become null,
  // the stored form of « now ».
  return texte > moisCourant(inst) ? texte : null;
}

const texteDebut = (debut: string | null) => (debut ? moisEnLettres(debut) : 'maintenant');

function lireMontantCharge(entree: Entree): number {
  // Rounding comes before the range test, so 0.4 becomes 0 and is refused instead of passing as a
  // positive amount.
  const montant = Math.round(paramNombreRequis(entree, 'montant_par_mois'));
  if (montant <= 0 || montant > 100_000_000_000) throw new ErreurOutil('Une charge fixe demande un montant par mois positif.');
  return montant;
}

function lirePartCharge(entree: Entree): number {
  // Rounded first here too: 0.04 % becomes 0 and is refused, whereas 100.04 % becomes 100 and
  // passes.
  const part = uneDecimale(paramNombreRequis(entree, 'part_des_ventes_pct'));
  if (part <= 0 || part > 100) throw new ErreurOutil('Une charge qui suit les ventes demande une part des ventes entre 0 et 100 %.');
  return part;
}

export function proposerCharge(inst: Instantane, entree: Entree): Proposition {
  const nom = paramTexteRequis(entree, 'nom').slice(0, 80);
  const nature = paramTexte(entree, 'nature');
  if (nature !== 'fixe' && nature !== 'suit_les_ventes') throw new ErreurOutil('« nature » : « fixe » ou « suit_les_ventes ».');
  // Both figures are read whatever the nature; only the one that fits the nature is range-checked
  // and shown, and the other is written as 0.
  const montantLu = Math.round(paramNombreRequis(entree, 'montant_par_mois'));
  const partLue = uneDecimale(paramNombreRequis(entree, 'part_des_ventes_pct'));
  const fixe = nature === 'fixe';
  // Called for the range check alone. The result can be dropped because each helper repeats the
  // rounding already applied to `montantLu` or `partLue`; changing the rounding in one place means
  // changing it in the other.
  if (fixe) lireMontantCharge(entree);
  else lirePartCharge(entree);
  const debut = lireDebut(inst, paramTexteRequis(entree, 'a_partir_de'));
  // Without any finances the count is 0. A list of 29 can still receive a charge, a list of 30
  // cannot.
  if ((inst.finances?.charges ?? []).length >= 30) throw new ErreurOutil('30 charges prévues au plus : proposez plutôt de regrouper.');
  // The tool's word `suit_les_ventes` becomes `variable` in the data, the value that the card
  // schema expects.
  return {
    type: 'charge',
    titre: `Ajouter au prévisionnel : ${nom}`,
    lignes: [
      { libelle: 'Charge', valeur: nom },
      { libelle: 'Nature', valeur: fixe ? 'Fixe (même sans vente)' : 'Suit les ventes' },
      fixe ? { libelle: 'Par mois', valeur: formaterMontant(montantLu, inst.devise) } : { libelle: 'Part des ventes', valeur: pourcentTexte(partLue) },
      { libelle: 'À partir de', valeur: texteDebut(debut) },
    ],
    donnees: { nom, nature: fixe ? 'fixe' : 'variable', montant: fixe ? montantLu : 0, taux: fixe ? 0 : partLue, debut },
  };
}

const typeMinuscule = (type: TypeSource) => minusculesFr(libellesSource[type].libelle);

/**
 * What the numbers mean depends on the type. For `unite`, volume is sales per month and
 * progression a percentage. For `abonnement`, volume is the starting subscribers, progression a
 * count of new ones per month and taux the cancellations. For `commission`, volume is the money
 * processed and taux the share taken on it.
 */
interface ValeursSource {
  volume: number;
  progression: number;
  taux: number;
}

/** Volume, progression and rate of a source, read and checked as the forecast tools want them. */
function lireValeursSource(entree: Entree, type: TypeSource, avantTaux?: () => void): ValeursSource {
  const volume = Math.round(paramNombreRequis(entree, 'volume'));
  const progression = uneDecimale(paramNombreRequis(entree, 'progression'));
  const taux = type === 'unite' ? 0 : uneDecimale(paramNombreRequis(entree, 'taux'));
  // Runs once the three numbers are read but before their ranges are tested, so a caller's own
  // check, such as the price, reports its error ahead of a bad volume.
  avantTaux?.();
  if (volume <= 0 || volume > montantMax) throw new ErreurOutil('Le volume doit être positif.');
  if (progression < -50 || progression > 1000) throw new ErreurOutil('« progression » hors limites.');
  // A subscription may have a rate of 0, meaning no cancellations, but a commission of 0 % would
  // earn nothing. Sales by unit pass with the 0 set above, without the parameter being read.
  if (taux < 0 || taux > 100 || (type === 'commission' && taux === 0)) throw new ErreurOutil('« taux » doit être entre 0 et 100 %.');
  return { volume, progression, taux };
}

/**
 * Takes only the fields it prints, which lets `proposerSource` pass data that has no id yet.
 * Whatever is neither `unite` nor `abonnement` reaches the last return, where volume is an amount
 * of money and no price is shown.
 */
function lignesSource(s: Pick<Source, 'type' | 'prix' | 'volume' | 'progression' | 'taux' | 'coutUnitaire'>, devise: string): LigneProposition[] {
  const fmt = (x: number) => formaterMontant(x, devise);
  if (s.type === 'unite') {
    return [
      { libelle: 'Prix', valeur: fmt(s.prix) },
      { libelle: 'Par mois', valeur: formaterNombre(s.volume) },
      { libelle: 'Progression', valeur: `${pourcentTexte(s.progression)} par mois` },
      ...(s.coutUnitaire && s.coutUnitaire > 0 ? [{ libelle: 'Coût d’une vente', valeur: fmt(s.coutUnitaire) }] : []),
    ];
  }
  if (s.type === 'abonnement') {
    return [
      { libelle: 'Prix par mois', valeur: fmt(s.prix) },
      { libelle: 'Abonnés au départ', valeur: formaterNombre(s.volume) },
      { libelle: 'Nouveaux par mois', valeur: formaterNombre(s.progression, 1) },
      { libelle: 'Résiliations', valeur: `${pourcentTexte(s.taux)} par mois` },
    ];
  }
  return [
    { libelle: 'Taux', valeur: pourcentTexte(s.taux) },
    { libelle: 'Paiements traités', valeur: `${fmt(s.volume)} par mois` },
    { libelle: 'Progression', valeur: `${pourcentTexte(s.progression)} par mois` },
  ];
}

export function proposerSource(inst: Instantane, entree: Entree): Proposition {
  const nom = paramTexteRequis(entree, 'nom').slice(0, 80);
  const lu = paramTexte(entree, 'facon_de_vendre');
  if (lu !== 'unite' && lu !== 'abonnement' && lu !== 'commission') {
    throw new ErreurOutil('« facon_de_vendre » : unite, abonnement ou commission.');
  }
  const type: TypeSource = lu;
  const prix = type === 'commission' ? 0 : Math.round(paramNombreRequis(entree, 'prix'));
  let cout = 0;
  // The callback fills `cout` while the values are being read, so `cout` is only meaningful after
  // this call returns.
  const valeurs = lireValeursSource(entree, type, () => {
    if (type === 'unite') cout = Math.round(paramNombreRequis(entree, 'cout_d_une_vente'));
    if (type !== 'commission' && (prix <= 0 || prix > 10_000_000_000)) throw new ErreurOutil('Le prix doit être un nombre de francs positif.');
  });
  // A cost above the price is allowed, since selling at a loss can happen, but not from ten times
  // the price on: at a price of 1 000, a cost of 9 999 passes and 10 000 is refused.
  if (cout < 0 || (cout > 0 && cout >= 10 * prix)) throw new ErreurOutil('« cout_d_une_vente » invraisemblable.');
  if ((inst.finances?.sources ?? []).length >= 12) throw new ErreurOutil('12 sources de revenus au plus.');
  // A cost of 0 is written as null because the schema accepts either null or at least 1. The
  // market fields and `valeur` must be null on a card.
  const donnees = {
    nom,
    type,
    prix,
    ...valeurs,
    coutUnitaire: cout > 0 ? cout : null,
    tiers: '',
    marcheMin: null,
    marcheMax: null,
    valeur: null,
  };
  return {
    type: 'source',
    titre: `Ajouter au prévisionnel : ${nom}`,
    lignes: [{ libelle: 'Source', valeur: `${nom} (${typeMinuscule(type)})` }, ...lignesSource(donnees, inst.devise)],
    donnees,
  };
}

/**
 * Ids are searched through the whole list before names, so an id match wins even over an earlier
 * source bearing that text as its name. Among sources of the same name, the first is taken.
 */
function trouverSource(finances: Finances | null, cible: string, candidates: (s: Source) => boolean): Source | undefined {
  const sources = (finances?.sources ?? []).filter(candidates);
  return sources.find((s) => s.id === cible) ?? sources.find((s) => memeNom(s.nom, cible));
}

export function proposerPrix(inst: Instantane, entree: Entree): Proposition {
  const cible = paramTexteRequis(entree, 'source');
  // Commission sources earn through a rate and are proposed with a price of 0, so they are left
  // out of both the search and the names listed in the error.
  const vendables = (s: Source) => s.type !== 'commission';
  const source = trouverSource(inst.finances, cible, vendables);
  if (!source) {
    const noms = (inst.finances?.sources ?? []).filter(vendables).map((s) => s.nom);
    throw new ErreurOutil(`Source introuvable : ${cible}. Sources à l’unité ou par abonnement : ${noms.length ? noms.join(', ') : 'aucune'}.`);
  }
  const prix = Math.round(paramNombreRequis(entree, 'prix'));
  if (prix <= 0 || prix > 10_000_000_000) throw new ErreurOutil('Le prix doit être un nombre de francs positif.');
  if (prix === source.prix) throw new ErreurOutil(`Le prix de « ${source.nom} » est déjà ${source.prix} F.`);
  return {
    type: 'prix',
    titre: `Nouveau prix : ${source.nom}`,
    lignes: [
      { libelle: 'Source', valeur: source.nom },
      { libelle: 'Prix actuel', valeur: formaterMontant(source.prix, inst.devise) },
      { libelle: 'Nouveau prix', valeur: formaterMontant(prix, inst.devise) },
    ],
    donnees: { sourceId: source.id, nom: source.nom, prix },
  };
}

/**
 * Accepts a stored charge as well as the merged values of a change, so both sides of an arrow are
 * worded alike.
 */
function descriptionCharge(c: Pick<Charge, 'nature' | 'montant' | 'taux'>, devise: string): string {
  return c.nature === 'fixe' ? `${formaterMontant(c.montant, devise)} par mois` : `${pourcentTexte(c.taux)} des ventes`;
}

export function proposerModificationPrevisionnel(inst: Instantane, entree: Entree): Proposition {
  const quoi = paramTexteRequis(entree, 'quoi');
  if (quoi !== 'charge' && quoi !== 'source') throw new ErreurOutil('« quoi » : « charge » ou « source ».');
  const cible = paramTexteRequis(entree, 'cible');
  const action = paramTexteRequis(entree, 'action');
  if (action !== 'modifier' && action !== 'retirer') throw new ErreurOutil('« action » : « modifier » ou « retirer ».');

  if (quoi === 'charge') {
    const charges = inst.finances?.charges ?? [];
    const charge = charges.find((c) => c.id === cible) ?? charges.find((c) => memeNom(c.nom, cible));
    if (!charge) {
      const noms = charges.map((c) => c.nom);
      throw new ErreurOutil(
        `Charge prévue introuvable : ${cible}. Charges prévues : ${noms.length ? noms.join(', ') : 'aucune'} (les postes repris du journal ne se modifient pas ici).`,
      );
    }
    // The id travels beside this copy in `donnees`, so `avant` and `apres` hold only the charge's
    // contents.
    const avant = sansId(charge);
    // A removal returns before any figure is read, so it needs no amounts. The schema requires
    // `apres` all the same; it repeats `avant`, and `action` alone tells that the entry goes.
    if (action === 'retirer') {
      return {
        type: 'previsionnel',
        titre: `Retirer du prévisionnel : ${charge.nom}`,
        lignes: [
          { libelle: 'Charge', valeur: charge.nom },
          { libelle: 'Aujourd’hui', valeur: `${descriptionCharge(charge, inst.devise)}, à partir de ${texteDebut(charge.debut)}` },
          { libelle: 'Après validation', valeur: 'elle ne compte plus dans le prévisionnel' },
        ],
        donnees: { quoi, id: charge.id, nom: charge.nom, action, avant, apres: { ...avant } },
      };
    }
    // The nature comes from the stored charge and cannot be changed here, so only its matching
    // figure is read and the other stays 0.
    const fixe = charge.nature === 'fixe';
    const montant = fixe ? lireMontantCharge(entree) : 0;
    const taux = fixe ? 0 : lirePartCharge(entree);
    const debutTexte = paramTexte(entree, 'a_partir_de');
    // Leaving the start out keeps the stored month, whereas « maintenant » explicitly resets it to
    // null.
    const debut = debutTexte === null ? charge.debut : lireDebut(inst, debutTexte);
    if (montant === charge.montant && taux === charge.taux && debut === charge.debut) throw new ErreurOutil('Rien ne change : indiquez la nouvelle valeur.');
    // Starting from `avant` carries over every field this tool does not touch, such as the name
    // and nature.
    const apres = { ...avant, montant, taux, debut };
    return {
      type: 'previsionnel',
      titre: `Prévisionnel : ${charge.nom}`,
      lignes: [
        { libelle: 'Charge', valeur: charge.nom },
        { libelle: fixe ? 'Par mois' : 'Part des ventes', valeur: change(descriptionCharge(charge, inst.devise), descriptionCharge(apres, inst.devise)) },
        { libelle: 'À partir de', valeur: change(texteDebut(charge.debut), texteDebut(debut)) },
      ],
      donnees: { quoi, id: charge.id, nom: charge.nom, action, avant, apres },
    };
  }

  const source = trouverSource(inst.finances, cible, () => true);
  if (!source) {
    const noms = (inst.finances?.sources ?? []).map((s) => s.nom);
    throw new ErreurOutil(`Source de revenus introuvable : ${cible}. Sources : ${noms.length ? noms.join(', ') : 'aucune'}.`);
  }
  const avant = sansId(source);
  const ligneSource = { libelle: 'Source', valeur: `${source.nom} (${typeMinuscule(source.type)})` };
  if (action === 'retirer') {
    return {
      type: 'previsionnel',
      titre: `Retirer du prévisionnel : ${source.nom}`,
      lignes: [ligneSource, { libelle: 'Après validation', valeur: 'ses ventes prévues ne comptent plus dans le prévisionnel' }],
      donnees: { quoi, id: source.id, nom: source.nom, action, avant, apres: { ...avant } },
    };
  }
  // No callback is passed, since price and unit cost are not changed here; a new price goes
  // through `proposerPrix`.
  const valeurs = lireValeursSource(entree, source.type);
  if (valeurs.volume === source.volume && valeurs.progression === source.progression && valeurs.taux === source.taux) {
    throw new ErreurOutil('Rien ne change : indiquez la nouvelle valeur (pour le prix : « proposer_prix »).');
  }
  const apres = { ...avant, ...valeurs };
  const fmt = (x: number) => formaterMontant(x, inst.devise);
  const pct = (x: number) => pourcentTexte(x);
  // Only the three figures that can change are listed, each with its old value, and just two for
  // `unite`, which has no rate to show.
  const lignes: LigneProposition[] =
    source.type === 'unite'
      ? [
          { libelle: 'Par mois', valeur: change(formaterNombre(source.volume), formaterNombre(apres.volume)) },
          { libelle: 'Progression', valeur: change(`${pct(source.progression)} par mois`, `${pct(apres.progression)} par mois`) },
        ]
      : source.type === 'abonnement'
        ? [
            { libelle: 'Abonnés au départ', valeur: change(formaterNombre(source.volume), formaterNombre(apres.volume)) },
            { libelle: 'Nouveaux par mois', valeur: change(formaterNombre(source.progression, 1), formaterNombre(apres.progression, 1)) },
            { libelle: 'Résiliations', valeur: change(`${pct(source.taux)} par mois`, `${pct(apres.taux)} par mois`) },
          ]
        : [
            { libelle: 'Paiements traités', valeur: change(`${fmt(source.volume)} par mois`, `${fmt(apres.volume)} par mois`) },
            { libelle: 'Progression', valeur: change(`${pct(source.progression)} par mois`, `${pct(apres.progression)} par mois`) },
            { libelle: 'Taux', valeur: change(pct(source.taux), pct(apres.taux)) },
          ];
  return {
    type: 'previsionnel',
    titre: `Prévisionnel : ${source.nom}`,
    lignes: [ligneSource, ...lignes],
    donnees: { quoi, id: source.id, nom: source.nom, action, avant, apres },
  };
}
