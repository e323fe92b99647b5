// Write commands of the project data: projects with their budget lines, partners, commitments,
// the attachment of operations to a project, and the link check that every record pointing to a
// project, budget line, commitment or partner goes through.

import { statutDepartEngagementPermis } from '../../regles/echeances';
import { base } from '../base';
import {
  champsSuivis,
  differencesPartenaire,
  estVivant,
  facturesDeLEngagement,
  ligneHistorique,
  metaModification,
  montantEnF,
  normaliserPostes,
  nouvelId,
  utilisateurCourant,
  validerOuEchouer,
  verifierNomPartenaireLibre,
  type Utilisateur,
} from '../ecriture';
import { formaterDate } from '../format';
import type { Changement, Historique } from '../schemas/historique';
import { schemaEngagement, type Engagement } from '../schemas/engagement';
import { schemaPartenaire, type Partenaire } from '../schemas/partenaire';
import { totalPostes, verifierOrdreDates, type Poste, type Projet } from '../schemas/projet';
import {
  cleLibelleReleve,
  clesLibellesReleve,
  libellesStatutEngagement,
  libellesStatutProjet,
  simplifierTexte,
  transitionEngagementPermise,
  type Categorie,
  type StatutEngagement,
  type StatutProjet,
  type TypePartenaire,
} from '../vocabulaire';
import { champsPermis, departDe, refuser, rogne, suffixeOrigine, messageValidationReservee, type Ouverture } from './outils';
import { contexteLocal, executerEcriture, type ContexteEcriture, type Element } from '../executeur';

/**
 * Sorts partner names in French order in `trouverOuCreerPartenaire`, so that accented letters fall
 * beside their plain ones. Built once, as creating a collator for each comparison would be costly.
 */
const collation = new Intl.Collator('fr');

// ---------------------------------------------------------------------------------------------
// Link check

export interface Rattachement {
  /**
   * Null, undefined and an empty string all count as no link.
   */
  projetId?: string | null;
  /**
   * Accepted along with `projetId` only, since a budget line exists inside its project's record.
   */
  posteId?: string | null;
  engagementId?: string | null;
  /**
   * Checked on its own, with or without a project.
   */
  partenaireId?: string | null;
}

/**
 * Refuses links to a project, line, commitment or partner that is not alive in this company.
 * Runs inside the caller's transaction, which names `projets`, `engagements` and `partenaires`.
 */
export async function verifierRattachement(societeId: string, r: Rattachement): Promise<void> {
  if (r.projetId) {
    const projet = await base.projets.get(r.projetId);
    // A missing project, a deleted one and one of another company all get the same message. The
    // company test here also covers the line and the commitment below, which are compared with
    // this project.
    if (!projet || !estVivant(projet) || projet.societeId !== societeId) refuser('Projet introuvable.');
    // Budget lines are stored in the project record, so no further read is needed.
    if (r.posteId && !projet.postes.some((p) => p.id === r.posteId)) {
      refuser(`Ce poste ne fait pas partie du projet « ${projet.nom} ».`);
    }
    if (r.engagementId) {
      const engagement = await base.engagements.get(r.engagementId);
      // The commitment must belong to this very project; sharing the company is not enough.
      if (!engagement || !estVivant(engagement) || engagement.projetId !== projet.id) {
        refuser(`Cet engagement ne fait pas partie du projet « ${projet.nom} ».`);
      }
      // Tested after the membership check, so a rejected commitment of another project gets the
      // message above instead.
      if (engagement.statut === 'rejete') refuser('Cet engagement a été rejeté.');
    }
  } else if (r.posteId || r.engagementId) {
    // For example, { posteId: 'p-dev' } without a project is refused, as nothing says which
    // project's lines to search.
    refuser('Choisissez d’abord le projet.');
  }
  if (r.partenaireId) {
    const partenaire = await base.partenaires.get(r.partenaireId);
    // The `archive` flag is not looked at: an archived partner can still be linked.
    if (!partenaire || !estVivant(partenaire) || partenaire.societeId !== societeId) refuser('Partenaire introuvable.');
  }
}

// ---------------------------------------------------------------------------------------------
// Projects

export interface SaisieProjet {
  nom: string;
  code?: string;
  description?: string;
  responsable?: string;
  statut: StatutProjet;
  dateDebut: string;
  /**
   * In a change, leaving the field out keeps the stored end date, while null removes it.
   */
  dateFin?: string | null;
  /**
   * In a change this is the full new list: a stored line missing from it is treated as removed.
   */
  postes?: Poste[];
}

/**
 * The fields a change may touch; `champsPermis` filters patches with it. The budget lines are
 * added to the tracked fields, without which a budget change would be dropped from the patch.
 */
const champsProjet = [...champsSuivis.projet, 'postes'] as const;

/**
 * Checks the dates before the write starts, then builds the record inside it, because `ordre`
 * depends on the rows already stored. The link of result to write is the project's id: the caller
 * gets back the stored record, which carries the version later changes must name.
 */
export async function creerProjet(societeId: string, saisie: SaisieProjet, contexte: ContexteEcriture = contexteLocal): Promise<Projet> {
  verifierOrdreDates(saisie.dateDebut, saisie.dateFin);
  return executerEcriture(contexte, ['projets'], async () => {
    // Places the project after the existing ones: with three rows for the company, the new one
    // gets 3. There is no `estVivant` filter on this count.
    const ordre = await base.projets.where('societeId').equals(societeId).count();
    const projet = {
      nom: rogne(saisie.nom),
      code: rogne(saisie.code ?? ''),
      description: saisie.description ?? '',
      responsable: saisie.responsable ?? '',
      statut: saisie.statut,
      dateDebut: saisie.dateDebut,
      dateFin: saisie.dateFin ?? null,
      postes: normaliserPostes(saisie.postes ?? []),
      id: nouvelId(),
      societeId,
      ordre,
    };
    const n = projet.postes.length;
    const resume = `Projet « ${projet.nom} » créé, budget de ${montantEnF(totalPostes(projet.postes))} sur ${n} poste(s)`;
    return { elements: [{ type: 'creer', table: 'projets', enregistrement: projet, resume }], resultat: (e) => e.ecrits.get(projet.id) as Projet };
  });
}

/** Budget-line ids used by alive operations, due items or commitments of the project. */
export async function postesUtilises(projetId: string): Promise<Set<string>> {
  // Reads by project through three tables at once. Inside a transaction, as in `modifierProjet`,
  // that transaction has to name all three.
  const [ops, echeances, engagements] = await Promise.all([
    base.operations.where('projetId').equals(projetId).toArray(),
    base.echeances.where('projetId').equals(projetId).toArray(),
    base.engagements.where('projetId').equals(projetId).toArray(),
  ]);
  const utilises = new Set<string>();
  // Deleted records release their line, and a record linked to the project without a line adds
  // nothing.
  for (const r of [...ops, ...echeances, ...engagements]) if (estVivant(r) && r.posteId) utilises.add(r.posteId);
  return utilises;
}

/**
 * Changes a project (its budget lines included), from the version the form opened (`ouverture`) or
 * the caller read (`version`). A line that has expenses, bills or commitments stays.
 */
export async function modifierProjet(
  projetId: string,
  patch: Partial<SaisieProjet>,
  options: { origine?: string; ouverture?: Ouverture; version?: number } = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<Projet> {
  // Drops whatever is not in `champsProjet`, such as a `societeId`, so a patch cannot move a
  // project to another company.
  const permis = champsPermis<SaisieProjet>(patch, champsProjet);
  // Done before the comparison below, so that the ids compared are those of the lines that will be
  // stored.
  if (permis.postes) permis.postes = normaliserPostes(permis.postes);
  return executerEcriture(contexte, ['projets', 'operations', 'echeances', 'engagements'], async () => {
    const projet = await base.projets.get(projetId);
    if (!projet || !estVivant(projet)) refuser('Projet introuvable.');
    // Tests the dates as they will be after the change, patch over stored values. `Object.hasOwn`
    // tells an end date set to null from one left out: with a plain `??`, a patch { dateFin: null
    // } would be checked against the stored end it is meant to remove.
    verifierOrdreDates(permis.dateDebut ?? projet.dateDebut, Object.hasOwn(permis, 'dateFin') ? (permis.dateFin ?? null) : projet.dateFin);
    if (permis.postes) {
      const gardes = new Set(permis.postes.map((p) => p.id));
      // With p-dev and p-mkt stored and p-dev alone in the patch, `retires` holds p-mkt. Lines are
      // matched by id, so renaming a line or changing its amount is not a removal.
      const retires = projet.postes.filter((p) => !gardes.has(p.id));
      if (retires.length > 0) {
        // Read in the same transaction as the write, so no record can be linked to the line
        // between this check and its removal.
        const utilises = await postesUtilises(projetId);
        const bloque = retires.find((p) => utilises.has(p.id));
        if (bloque) {
          refuser(
            `Le poste « ${bloque.libelle} » a des dépenses, des factures ou des engagements rattachés : il ne peut pas être retiré.`,
          );
        }
      }
    }
    // The executor calls this with the changes it found. A status change names the summary ahead
    // of the budget: moving to `termine` with origin Ozra gives « Projet terminé (Ozra) ». A
    // status that was sent but did not change is not announced.
    const resume = (changements: readonly Changement[]) => {
      const statut = changements.some((c) => c.champ === 'statut') && permis.statut ? `Projet ${libellesStatutProjet[permis.statut].toLowerCase()}` : null;
      return (statut ?? (permis.postes ? 'Budget modifié' : 'Projet modifié')) + suffixeOrigine(options.origine);
    };
    return {
      elements: [{ type: 'modifier', table: 'projets', id: projetId, depart: departDe(options), champs: permis, resume }],
      // When the patch changes nothing, no record is written and the project read above is
      // returned.
      resultat: (e) => (e.ecrits.get(projetId) as Projet | undefined) ?? projet,
    };
  });
}

export async function supprimerProjet(projetId: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await executerEcriture(contexte, ['projets', 'operations', 'echeances', 'engagements'], async () => {
    const projet = await base.projets.get(projetId);
    // A project that is missing or already deleted makes an empty write, not an error, so deleting
    // twice is harmless.
    if (!projet || !estVivant(projet)) return { elements: [] };
    const [ops, echeances, engagements] = await Promise.all([
      base.operations.where('projetId').equals(projetId).toArray(),
      base.echeances.where('projetId').equals(projetId).toArray(),
      base.engagements.where('projetId').equals(projetId).toArray(),
    ]);
    // Deletion does not cascade. Any alive record still pointing to the project blocks it, because
    // that record would keep a link `verifierRattachement` refuses.
    const n = ops.filter(estVivant).length + echeances.filter(estVivant).length + engagements.filter(estVivant).length;
    if (n > 0) {
      refuser(
        `Ce projet a ${n} dépense(s), facture(s) ou engagement(s) : passez-le à « Terminé » ou « Annulé » plutôt que de le supprimer.`,
      );
    }
    return { elements: [{ type: 'supprimer', table: 'projets', id: projet.id, resume: `Projet « ${projet.nom} » supprimé` }] };
  });
}

/**
 * Attaches operations to a project and budget line (or detaches them with a null project), each from
 * the version read in the write; returns how many changed. Transfers are left alone.
 */
export async function rattacherOperations(
  operationIds: readonly string[],
  projetId: string | null,
  posteId: string | null,
  contexte: ContexteEcriture = contexteLocal,
): Promise<number> {
  // Detaching from the project clears the budget line as well, since a line cannot stand without
  // its project.
  const poste = projetId ? posteId : null;
  return executerEcriture(contexte, ['operations', 'comptes', 'projets', 'engagements', 'partenaires'], async () => {
    // Duplicates are removed first: two changes of one operation would both start from the same
    // version. Ids that are not found come back as undefined and are skipped below.
    const ops = await base.operations.bulkGet([...new Set(operationIds)]);
    const projet = projetId ? await base.projets.get(projetId) : undefined;
    // Companies whose link to the target has been checked. Operations of one company share the
    // answer, so a large selection does not repeat the same reads.
    const verifiees = new Set<string>();
    const elements: Element[] = [];
    for (const op of ops) {
      if (!op || !estVivant(op) || op.categorie === 'virement') continue;
      if (!verifiees.has(op.societeId)) {
        // The project must belong to the operation's own company. One refusal here stops the whole
        // write, including operations already queued.
        await verifierRattachement(op.societeId, { projetId, posteId });
        verifiees.add(op.societeId);
      }
      // Operations already in place are passed over, so they get no history row and are not
      // counted. An undefined link is read as null for this comparison.
      if ((op.projetId ?? null) === projetId && (op.posteId ?? null) === poste) continue;
      let resume = 'Détachée de son projet';
      if (projet) {
        // Undefined when the operations are attached to the project without a line; the summary
        // then names the project alone.
        const ligne = projet.postes.find((p) => p.id === poste);
        resume = `Rattachée au projet « ${projet.nom} »${ligne ? `, poste « ${ligne.libelle} »` : ''}`;
      }
      // The version was read in this same transaction, so the change starts from the current state
      // of the operation.
      elements.push({ type: 'modifier', table: 'operations', id: op.id, depart: { version: op.version }, champs: { projetId, posteId: poste }, resume });
    }
    // Counts the operations actually written. With nothing to change the table has no entry, and
    // the answer is 0.
    return { elements, resultat: (e) => e.parTable.get('operations')?.size ?? 0 };
  });
}

// ---------------------------------------------------------------------------------------------
// Partners

export interface SaisiePartenaire {
  nom: string;
  type: TypePartenaire;
  contact?: string;
  telephone?: string;
  email?: string;
  paiement?: string;
  delaiPaiement?: number | null;
  note?: string;
  projetId?: string | null;
  /**
   * Dropped on creation when there is no `projetId`.
   */
  posteId?: string | null;
  categorie?: Categorie | null;
  /**
   * Raw statement labels may be given here; creation and change both turn them into keys before
   * storing.
   */
  libellesReleve?: string[];
}

const champsPartenaire = [...champsSuivis.partenaire, 'libellesReleve'] as const;

/**
 * Validates the form before the write starts, then checks the name and the links inside it.
 * Returns the stored record, found by the id generated here.
 */
export async function creerPartenaire(societeId: string, saisie: SaisiePartenaire, contexte: ContexteEcriture = contexteLocal): Promise<Partenaire> {
  const projetId = saisie.projetId ?? null;
  // The omitted fields are not known yet at this point: they belong to the stored record, not to
  // the input being checked.
  const partenaire = validerOuEchouer(schemaPartenaire.omit({ creeLe: true, creePar: true, modifieLe: true, modifiePar: true, version: true, supprimeLe: true }), {
    nom: rogne(saisie.nom),
    type: saisie.type,
    contact: saisie.contact ?? '',
    telephone: saisie.telephone ?? '',
    email: saisie.email ?? '',
    paiement: saisie.paiement ?? '',
    delaiPaiement: saisie.delaiPaiement ?? null,
    note: saisie.note ?? '',
    projetId,
    posteId: projetId ? (saisie.posteId ?? null) : null,
    categorie: saisie.categorie ?? null,
    libellesReleve: clesLibellesReleve(saisie.libellesReleve ?? []),
    id: nouvelId(),
    societeId,
    archive: false,
  });
  return executerEcriture(contexte, ['partenaires', 'projets', 'engagements'], async () => {
    // Checked inside the write, so that two creations of the same name cannot both find it free.
    await verifierNomPartenaireLibre(societeId, partenaire.nom);
    await verifierRattachement(societeId, { projetId: partenaire.projetId, posteId: partenaire.posteId });
    return {
      elements: [{ type: 'creer', table: 'partenaires', enregistrement: partenaire, resume: `Partenaire « ${partenaire.nom} » créé` }],
      resultat: (e) => e.ecrits.get(partenaire.id) as Partenaire,
    };
  });
}

/** Changes a partner, from the version the form opened (`ouverture`) or the caller read (`version`). */
export async function modifierPartenaire(
  partenaireId: string,
  patch: Partial<SaisiePartenaire & { archive: boolean }>,
  options: { ouverture?: Ouverture; version?: number } = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<Partenaire> {
  const permis = champsPermis<Partenaire>(patch, champsPartenaire);
  // Same conversion as on creation. Labels that differ by a number alone become one key, so the
  // stored list can be shorter than the one given.
  if (permis.libellesReleve) permis.libellesReleve = clesLibellesReleve(permis.libellesReleve);
  // Without this the stored line would survive in the merged record without a project, and the
  // link check would refuse the change.
  if (Object.hasOwn(permis, 'projetId') && permis.projetId === null) permis.posteId = null;
  return executerEcriture(contexte, ['partenaires', 'projets', 'engagements'], async () => {
    const partenaire = await base.partenaires.get(partenaireId);
    if (!partenaire || !estVivant(partenaire)) refuser('Partenaire introuvable.');
    // Validates the record as it will look after the change. The merged copy serves the checks;
    // the write itself receives the patch fields alone.
    const fusion = validerOuEchouer(schemaPartenaire, { ...partenaire, ...permis });
    // Skipped when the name is not in the patch. The partner's own id is passed along, so that its
    // current row does not count against it.
    if (permis.nom !== undefined) await verifierNomPartenaireLibre(partenaire.societeId, fusion.nom, partenaire.id);
    // Links are checked only when the patch touches them. A partner whose remembered project has
    // since been deleted can thus still be archived or have its note edited.
    if (Object.hasOwn(permis, 'projetId') || Object.hasOwn(permis, 'posteId')) {
      await verifierRattachement(partenaire.societeId, { projetId: fusion.projetId, posteId: fusion.posteId });
    }
    const resume = (changements: readonly Changement[]) => {
      const archive = changements.find((c) => c.champ === 'archive');
      // Archiving and reactivating share one field, and the new value decides the wording. It
      // takes precedence over other changes in the same patch.
      return archive ? (archive.apres ? 'Partenaire archivé' : 'Partenaire réactivé') : 'Partenaire modifié';
    };
    return {
      elements: [{ type: 'modifier', table: 'partenaires', id: partenaireId, depart: departDe(options), champs: permis, resume }],
      resultat: (e) => (e.ecrits.get(partenaireId) as Partenaire | undefined) ?? partenaire,
    };
  });
}

export async function supprimerPartenaire(partenaireId: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await executerEcriture(contexte, ['partenaires', 'echeances', 'engagements'], async () => {
    const partenaire = await base.partenaires.get(partenaireId);
    // As with projects, a partner that is already gone ends in an empty write without an error.
    if (!partenaire || !estVivant(partenaire)) return { elements: [] };
    const [echeances, engagements] = await Promise.all([
      base.echeances.where('partenaireId').equals(partenaireId).toArray(),
      base.engagements.where('partenaireId').equals(partenaireId).toArray(),
    ]);
    // Bills and commitments both name partners, and one alive record of either kind is enough to
    // refuse. Archiving, which the message suggests, keeps their links valid.
    const n = echeances.filter(estVivant).length + engagements.filter(estVivant).length;
    if (n > 0) refuser(`Ce partenaire a ${n} facture(s) ou engagement(s) : archivez-le plutôt que de le supprimer.`);
    return { elements: [{ type: 'supprimer', table: 'partenaires', id: partenaire.id, resume: `Partenaire « ${partenaire.nom} » supprimé` }] };
  });
}

export interface IndicesFournisseur {
  /**
   * An empty hint never erases what the partner already remembers; this holds for the category and
   * the label too.
   */
  projetId?: string | null;
  posteId?: string | null;
  categorie?: Categorie | null;
  /**
   * The label as it reads on the statement; its key is derived in `patchMemoireFournisseur`.
   */
  libelleReleve?: string | null;
}

/**
 * The change that remembers on a supplier where its expenses are booked and how its statement labels
 * read, as an item of the caller's write; null when nothing changes. A partner that is missing,
 * deleted or, when `societeId` is given, of another company is left alone. Reads inside the
 * caller's transaction, which names `partenaires`.
 */
export async function elementMemoireFournisseur(partenaireId: string, indices: IndicesFournisseur, societeId?: string): Promise<Element | null> {
  const partenaire = await base.partenaires.get(partenaireId);
  if (!partenaire || !estVivant(partenaire)) return null;
  // Leaves out the company test when the caller gives no `societeId`.
  if (societeId !== undefined && partenaire.societeId !== societeId) return null;
  const patch = patchMemoireFournisseur(partenaire, indices);
  // An empty patch yields no element, so learning something already known adds neither a version
  // nor a history row.
  if (differencesPartenaire(partenaire, patch).length === 0) return null;
  return { type: 'modifier', table: 'partenaires', id: partenaire.id, depart: { version: partenaire.version }, champs: patch, resume: 'Mémoire du fournisseur mise à jour' };
}

/**
 * What remembering the hints changes on a loaded partner: the partner to store and its history
 * row, or null when nothing changes. Lets a bulk command remember many hints with one read.
 */
export function memoireFournisseur(
  partenaire: Partenaire,
  indices: IndicesFournisseur,
  utilisateur: Utilisateur,
  maintenant: string,
): { partenaire: Partenaire; ligne: Historique } | null {
  // Uses the same rules as `elementMemoireFournisseur`, so one-off and bulk commands remember the
  // same things.
  const patch = patchMemoireFournisseur(partenaire, indices);
  const changements = differencesPartenaire(partenaire, patch);
  if (changements.length === 0) return null;
  // Nothing is stored here: the caller must write both the partner and the history row. To apply
  // several hints, it must pass the returned partner into the next call, otherwise the later
  // result starts from the old values.
  return {
    partenaire: { ...partenaire, ...patch, ...metaModification(partenaire, utilisateur, maintenant) },
    ligne: ligneHistorique({
      auteur: utilisateur,
      maintenant,
      societeId: partenaire.societeId,
      entite: 'partenaire',
      entiteId: partenaire.id,
      action: 'modification',
      resume: 'Mémoire du fournisseur mise à jour',
      changements,
    }),
  };
}

/** The fields of a supplier that remembering the hints changes (none when it already knows them). */
function patchMemoireFournisseur(partenaire: Partenaire, indices: IndicesFournisseur): Partial<Partenaire> {
  const patch: Partial<Partenaire> = {};
  if (indices.projetId) {
    const posteId = indices.posteId ?? null;
    if (indices.projetId !== partenaire.projetId || posteId !== partenaire.posteId) {
      patch.projetId = indices.projetId;
      patch.posteId = posteId;
    }
  }
  const categorie = indices.categorie;
  // `a_classer` and `virement` say nothing about where the supplier's expenses belong, so they
  // never replace a remembered category.
  if (categorie && categorie !== 'a_classer' && categorie !== 'virement' && categorie !== partenaire.categorie) {
    patch.categorie = categorie;
  }
  const cle = indices.libelleReleve ? cleLibelleReleve(indices.libelleReleve) : '';
  const connues = partenaire.libellesReleve ?? [];
  // A new key goes to the front and the list is cut at 20, which drops the oldest. A key already
  // known stays where it is, so the order follows when keys were first learned, not when they were
  // last seen.
  if (cle !== '' && !connues.includes(cle)) patch.libellesReleve = [cle, ...connues].slice(0, 20);
  return patch;
}

/** The company's partner of that name (simplified; archived ones included), created when there is none. */
export async function trouverOuCreerPartenaire(
  societeId: string,
  nom: string,
  type: TypePartenaire = 'fournisseur',
  contexte: ContexteEcriture = contexteLocal,
): Promise<Partenaire | null> {
  const propre = nom.trim();
  if (propre === '') return null;
  const cle = simplifierTexte(propre);
  // Simplified names cannot be looked up through the company index, so the company's partners are
  // loaded and compared here. Sorting makes the choice predictable should several names simplify
  // alike.
  const partenaires = (await base.partenaires.where('societeId').equals(societeId).toArray())
    .filter(estVivant)
    .sort((a, b) => collation.compare(a.nom, b.nom));
  const existant = partenaires.find((p) => simplifierTexte(p.nom) === cle);
  if (existant) return existant;
  // `creerPartenaire` checks the name again inside its own write, so a partner of the same name
  // added since the read above leads to a refusal, not a duplicate.
  return creerPartenaire(societeId, { nom: propre, type, contact: '', telephone: '', email: '', paiement: '', note: '', delaiPaiement: null }, contexte);
}

/**
 * Runs a commitment write with the partner named by `nom` (found, else created), in one transaction:
 * a refused write leaves no new partner behind. `ecrire` gets the partner's id, or null for a blank name.
 */
export async function avecPartenaireNomme<T>(
  societeId: string,
  nom: string,
  ecrire: (partenaireId: string | null) => Promise<T>,
  contexte: ContexteEcriture = contexteLocal,
): Promise<T> {
  // Refuses before any read. Without this, a blocked member naming an existing partner would get
  // as far as `ecrire`, since finding a partner writes nothing.
  if (contexte.blocage) refuser(contexte.blocage);
  // Read before the transaction, so that the nested commands find the user without the settings table.
  await utilisateurCourant();
  // Nested writes join this transaction and can use only the tables named here, so a command run
  // by `ecrire` that needs another table requires it in this list. `historique` is there for the
  // history rows.
  return base.transaction('rw', [base.projets, base.engagements, base.partenaires, base.echeances, base.historique], async () => {
    const partenaire = await trouverOuCreerPartenaire(societeId, nom, 'fournisseur', contexte);
    // The promise is returned to the transaction, so a rejection from `ecrire` rolls back the
    // partner created just above.
    return ecrire(partenaire?.id ?? null);
  });
}

// ---------------------------------------------------------------------------------------------
// Commitments

export interface SaisieEngagement {
  projetId: string;
  /**
   * Must be a line of `projetId`; null books the commitment on the project as a whole.
   */
  posteId?: string | null;
  partenaireId?: string | null;
  libelle: string;
  reference?: string;
  montant: number;
  dateEngagement: string;
  dateLivraison?: string | null;
  /**
   * Used on creation, where the starting status is restricted. Later moves go through
   * `changerStatutEngagement`, which checks the transition and the right to validate.
   */
  statut: StatutEngagement;
  note?: string;
}

export async function creerEngagement(societeId: string, saisie: SaisieEngagement, contexte: ContexteEcriture = contexteLocal): Promise<Engagement> {
  // Tested before the write starts, so a status such as « paye » is refused without reading the
  // database.
  if (!statutDepartEngagementPermis(saisie.statut)) refuser('Statut de départ invalide.');
  const engagement = {
    projetId: saisie.projetId,
    posteId: saisie.posteId ?? null,
    partenaireId: saisie.partenaireId ?? null,
    libelle: rogne(saisie.libelle),
    reference: rogne(saisie.reference ?? ''),
    montant: saisie.montant,
    dateEngagement: saisie.dateEngagement,
    dateLivraison: saisie.dateLivraison ?? null,
    statut: saisie.statut,
    note: saisie.note ?? '',
    id: nouvelId(),
    societeId,
    motifRejet: null,
  };
  return executerEcriture(contexte, ['projets', 'engagements', 'partenaires'], async () => {
    // The whole record is passed because it carries the link fields under the names the check
    // expects. It has no `engagementId`, so the commitment branch does not run.
    await verifierRattachement(societeId, engagement);
    const resume = `Engagement de ${montantEnF(engagement.montant)} le ${formaterDate(engagement.dateEngagement)}, statut « ${libellesStatutEngagement[engagement.statut]} »`;
    return { elements: [{ type: 'creer', table: 'engagements', enregistrement: engagement, resume }], resultat: (e) => e.ecrits.get(engagement.id) as Engagement };
  });
}

/** Changes a commitment, from the version the form opened (`ouverture`) or the caller read (`version`). */
export async function modifierEngagement(
  engagementId: string,
  patch: Partial<SaisieEngagement>,
  options: { ouverture?: Ouverture; version?: number } = {},
  contexte: ContexteEcriture = contexteLocal,
): Promise<Engagement> {
  // A `statut` in the patch is dropped here, which keeps this command from bypassing the
  // transition rules.
  const permis = champsPermis<Engagement>(patch, champsSuivis.engagement);
  // The type test leaves a patch without a label as it is, so the field is not added to the
  // change.
  if (typeof permis.libelle === 'string') permis.libelle = permis.libelle.trim();
  if (typeof permis.reference === 'string') permis.reference = permis.reference.trim();
  return executerEcriture(contexte, ['projets', 'engagements', 'partenaires', 'echeances'], async () => {
    const engagement = await base.engagements.get(engagementId);
    if (!engagement || !estVivant(engagement)) refuser('Engagement introuvable.');
    // Settled and rejected commitments are frozen. Each has its way back through
    // `changerStatutEngagement`, after which editing works again.
    if (engagement.statut === 'solde') refuser('Engagement soldé : rouvrez-le pour le modifier.');
    if (engagement.statut === 'rejete') refuser('Engagement rejeté : remettez-le en brouillon pour le modifier.');
    // A record linked to a commitment must share its project. Moving the commitment while bills
    // point to it would leave them with a pair that `verifierRattachement` refuses.
    if (permis.projetId !== undefined && permis.projetId !== engagement.projetId) {
      if ((await facturesDeLEngagement(engagementId)).length > 0) {
        refuser('Des factures sont rattachées à cet engagement : il ne peut pas changer de projet.');
      }
    }
    const fusion = validerOuEchouer(schemaEngagement, { ...engagement, ...permis });
    // Runs on the merged record whatever the patch holds, so even a change of note is refused when
    // the stored project, line or partner is no longer valid.
    await verifierRattachement(engagement.societeId, fusion);
    return {
      elements: [{ type: 'modifier', table: 'engagements', id: engagementId, depart: departDe(options), champs: permis, resume: 'Engagement modifié' }],
      resultat: (e) => (e.ecrits.get(engagementId) as Engagement | undefined) ?? engagement,
    };
  });
}

/**
 * Asks for no version: the move is judged against the status read inside the write, so a
 * commitment that another window has already moved is tested from its current status.
 */
export async function changerStatutEngagement(
  engagementId: string,
  statut: StatutEngagement,
  motif = '',
  contexte: ContexteEcriture = contexteLocal,
): Promise<Engagement> {
  return executerEcriture(contexte, ['engagements', 'echeances'], async () => {
    const engagement = await base.engagements.get(engagementId);
    if (!engagement || !estVivant(engagement)) refuser('Engagement introuvable.');
    const de = libellesStatutEngagement[engagement.statut];
    // The fallback gives the refusal below something to show for a value outside the known
    // statuses.
    const vers = libellesStatutEngagement[statut] ?? String(statut);
    if (!transitionEngagementPermise(engagement.statut, statut)) refuser(`Passage de « ${de} » à « ${vers} » impossible.`);
    // Reopening a settled commitment skips the right to validate. A member limited to 100,000
    // cannot move a submitted 250,000 to `valide`, but can bring it back there from `solde`.
    if (statut === 'valide' && engagement.statut !== 'solde' && !contexte.peutValider(engagement.montant)) refuser(messageValidationReservee);
    const raison = motif.trim();
    if (statut === 'rejete') {
      if (raison === '') refuser('Indiquez le motif.');
      // `verifierRattachement` refuses links to a rejected commitment, so attached bills would be
      // left with a link that no longer passes.
      if ((await facturesDeLEngagement(engagementId)).length > 0) {
        refuser('Des factures sont rattachées à cet engagement : rejetez-les ou détachez-les d’abord.');
      }
    }
    return {
      elements: [
        {
          type: 'statut',
          table: 'engagements',
          id: engagement.id,
          statut,
          champs: { motifRejet: statut === 'rejete' ? raison : null },
          resume: `${de} → ${vers}${statut === 'rejete' ? ` : ${raison}` : ''}`,
        },
      ],
      resultat: (e) => e.ecrits.get(engagement.id) as Engagement,
    };
  });
}

/**
 * Unlike the edit, this does not look at the status: a settled or rejected commitment can be
 * deleted too, as long as no bill is attached.
 */
export async function supprimerEngagement(engagementId: string, contexte: ContexteEcriture = contexteLocal): Promise<void> {
  await executerEcriture(contexte, ['engagements', 'echeances'], async () => {
    const engagement = await base.engagements.get(engagementId);
    if (!engagement || !estVivant(engagement)) return { elements: [] };
    // `facturesDeLEngagement` runs inside this write, which is why `echeances` is in the table
    // list although nothing is written to it.
    if ((await facturesDeLEngagement(engagementId)).length > 0) {
      refuser('Des factures sont rattachées à cet engagement : il ne peut pas être supprimé.');
    }
    return { elements: [{ type: 'supprimer', table: 'engagements', id: engagement.id, resume: 'Engagement supprimé' }] };
  });
}
