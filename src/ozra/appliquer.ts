// Writes a validated proposal card through the ordinary write commands, so that a card obeys the
// rules, audit lines and soft deletion of a hand entry. Before writing it reads each target again,
// compares it with the values the card was built on, and checks the user's rights; a whole card is
// one transaction: it is written entirely or not at all.

import { base } from '../donnees/base';
import { modifierEcheance, changerStatutEcheance, creerEcheances, payerEcheance, supprimerEcheance } from '../donnees/commandes/echeances';
import { ajouterPiece, enregistrerFinances, modifierFinancement, modifierPiece } from '../donnees/commandes/entrepreneur';
import { creerOperation, modifierOperation, supprimerOperation } from '../donnees/commandes/operations';
import { modifierProjet } from '../donnees/commandes/projets';
import { creerVirement } from '../donnees/commandes/virements';
import { dateDuJour } from '../donnees/dates';
import { comptesSociete, echeancesSociete, operationsSociete } from '../donnees/ecriture';
import { ErreurValidation } from '../donnees/erreurs';
import { montantEnF } from '../donnees/format';
import { nouvelId } from '../donnees/ids';
import type { Echeance } from '../donnees/schemas/echeance';
import { financesVides, schemaCharge, schemaSource, sourceParDefaut, lireFinances, type Finances } from '../donnees/schemas/finances';
import { estVivant } from '../donnees/soldes';
import { statutDepart } from '../regles/echeances';
import { ligneFrais } from '../regles/virements';
import { exigerProprietaire, type ContexteEcriture } from '../donnees/executeur';
import type { RoleEquipe } from '../regles/droits';
import { calculerPrevisionnel, fusionnerPrevus } from '../donnees/calculs/entreprise';
import { lireProposition, type ChoixCarte, type Proposition } from './propositions';

/**
 * Narrows the Proposition union to the card or cards of the given type, so each handler below
 * receives exactly the donnees of the case that the switch in appliquerProposition selected.
 */
type Carte<T extends Proposition['type']> = Extract<Proposition, { type: T }>;

export interface OptionsApplication {
  /**
   * Whether the current user may validate an expense of this amount (the team rights). Required:
   * should a caller come without it, the cards that need it are refused and new expenses wait for
   * validation, as for a user who may validate nothing.
   */
  peut: (montant: number) => boolean;
  /** Why the current user may not change data (a read-only member), or null: every card is then refused. */
  blocage: string | null;
  /**
   * The team role of whoever validated the card (absent or null: the owner). A member's card that
   * changes the company row (the business model) is refused, as the service would refuse it.
   */
  role?: RoleEquipe | null;
  /** What the user ticked on the card here (a short payment's write-off); absent: the default rule. */
  choix?: ChoixCarte;
}

/**
 * End of a sentence: the callers put the quoted name of the record and a space before it. The two
 * "previsionnel" checks use their own wording, because they insert "dans le prévisionnel" after "a
 * changé".
 */
export const messageCarteChangee = 'a changé depuis la proposition d’Ozra : redemandez-lui.';

/**
 * The return type never lets TypeScript treat a record as present after a line such as "if (!e)
 * refuser(…)". The throw also rejects the transaction opened by appliquerProposition, which undoes
 * any write already made for the card.
 */
function refuser(message: string): never {
  throw new ErreurValidation(message);
}

/** The note, followed by " : " and the motif when there is one. */
export function origineAvecMotif(note: string, motif: string): string {
  // A motif made only of spaces counts as none; otherwise it is added untrimmed.
  return motif.trim() ? `${note} : ${motif}` : note;
}

/** True when every before-value equals the stored record's field of the same name. */
export function inchange(stocke: object, avant: object): boolean {
  // Only the fields named in avant count, so other fields of the record may have changed freely. A
  // stored undefined is read as null: { montant: 5000 } matches { montant: 5000, tiers: null }.
  // The comparison is strict, so an object or array would match only if it were the same
  // reference, and an empty avant matches any record.
  const s = stocke as Record<string, unknown>;
  return Object.entries(avant).every(([champ, valeur]) => (s[champ] ?? null) === valeur);
}

/**
 * Keep this list in step with CartePrevisionnel and with the last four cases of
 * appliquerProposition, which cover the same types.
 */
export function estCartePrevisionnel(type: string): boolean {
  return type === 'charge' || type === 'source' || type === 'prix' || type === 'previsionnel';
}

/**
 * Two forms are accepted: a full avant, or just montant and statut at the top level.
 * verifierCibles reads the second form only when avant is absent.
 */
interface Cible {
  echeanceId: string;
  avant?: { montant: number; dateEcheance: string; statut: string };
  montant?: number;
  statut?: string;
}

/** The due items a card targets, read again and compared with the card, in the targets' order. */
export async function verifierCibles(societeId: string, cibles: readonly Cible[]): Promise<Echeance[]> {
  // The result has one entry per target at the same index; appliquerEcheance relies on this to
  // pair each stored item with its apres values. Callers finish this whole pass before their first
  // write.
  const stockees: Echeance[] = [];
  for (const cible of cibles) {
    const e = await base.echeances.get(cible.echeanceId);
    if (!e || !estVivant(e) || e.societeId !== societeId) refuser('Une échéance de la carte n’existe plus dans l’échéancier.');
    // Tested before the comparison, so that an item paid in the meantime gets this precise reason
    // rather than the general "a changé" message.
    if (e.statut === 'paye') refuser(`« ${e.libelle} » a été réglée entre-temps : rien n’est changé.`);
    // Without avant, the expected date is the stored one, so the date can never differ. A target {
    // montant: 50000, statut: 'valide' } still passes if the item was moved to another day, but is
    // refused if its amount became 60000.
    const attendu = cible.avant ?? { montant: cible.montant, dateEcheance: e.dateEcheance, statut: cible.statut };
    if (e.montant !== attendu.montant || e.dateEcheance !== attendu.dateEcheance || e.statut !== attendu.statut) {
      refuser(`« ${e.libelle} » ${messageCarteChangee}`);
    }
    stockees.push(e);
  }
  return stockees;
}

async function appliquerOperation(societeId: string, c: Carte<'operation'>['donnees'], note: string, contexte: ContexteEcriture): Promise<void> {
  // Shared by the main entry and its fee entry, so both fall on the same account, date, project
  // and budget line, and both start with rapprochee false.
  const commun = { compteId: c.compteId, date: c.date, tiers: c.tiers, projetId: c.projetId, posteId: c.posteId, reference: '', note, rapprochee: false };
  await creerOperation(societeId, { ...commun, sens: c.sens, montant: c.montant, libelle: c.libelle, categorie: c.categorie }, contexte);
  // A card of 100000 with 500 of fees makes two entries; with fees of 0 it makes one. What
  // ligneFrais returns is spread after commun, so its fields win over the shared ones.
  const frais = c.frais > 0 ? ligneFrais(c.libelle, c.frais) : null;
  if (frais) await creerOperation(societeId, { ...commun, ...frais }, contexte);
}

/**
 * payerEcheance receives only the item's id, not the company, so the check that the item belongs
 * to this company has to be made here, before the payment.
 */
async function echeanceDeLaSociete(societeId: string, id: string): Promise<Echeance> {
  const e = await base.echeances.get(id);
  if (!e || !estVivant(e) || e.societeId !== societeId) refuser('Échéance introuvable.');
  return e;
}

/**
 * Cancels or changes due items that verifierCibles has confirmed. The two actions differ in
 * rights: a cancellation beyond the user's rights is refused, while a change beyond them is
 * written with aValider set.
 */
export async function appliquerEcheance(societeId: string, c: Carte<'echeance'>['donnees'], note: string, contexte: ContexteEcriture): Promise<void> {
  const peut = contexte.peutValider;
  const stockees = await verifierCibles(societeId, c.cibles);
  const origine = origineAvecMotif(note, c.motif);
  if (c.action === 'annuler') {
    // Looks at all the targets before any is cancelled. Receipts and drafts need no right: a user
    // limited to 50000 may cancel a draft expense of 80000, but not the same expense once it has
    // left the draft state.
    const refusee = stockees.find((e) => e.type === 'decaissement' && e.statut !== 'brouillon' && !peut(e.montant));
    if (refusee) {
      refuser(`Annuler une dépense de ${montantEnF(refusee.montant)} revient au gérant : demandez-lui de la rejeter dans l’échéancier.`);
    }
    for (const e of stockees) {
      // A draft is deleted; an item in any other state is kept with the status "rejete". When the
      // card has no motif, the reason given is "Annulée : " followed by the note.
      if (e.statut === 'brouillon') await supprimerEcheance(e.id, contexte);
      else await changerStatutEcheance(e.id, 'rejete', c.motif.trim() || `Annulée : ${note}`, origine, contexte);
    }
    return;
  }
  // The index links the stored item to its target; verifierCibles returns them in the same order.
  for (const [i, e] of stockees.entries()) {
    const apres = c.cibles[i].apres;
    // The right is tested on the new amount, not the old one: raising 40000 to 60000 sets aValider
    // for a user limited to 50000. montantDevise is passed only for an item that has a devise. The
    // version is that of the record just compared with the card.
    await modifierEcheance(
      e.id,
      { montant: apres.montant, dateEcheance: apres.dateEcheance, ...(e.devise ? { montantDevise: apres.montantDevise } : {}) },
      { aValider: !peut(apres.montant), origine, version: e.version },
      contexte,
    );
  }
}

export async function creerEcheance(societeId: string, c: Carte<'nouvelle_echeance'>['donnees'], note: string, contexte: ContexteEcriture): Promise<void> {
  // The status asked for is "valide", but statutDepart also receives the amount and the rights
  // test and decides the real one. That single status is passed for the whole series of
  // occurrences.
  const statut = statutDepart(c.type, 'valide', c.montant, contexte.peutValider);
  await creerEcheances(
    societeId,
    {
      type: c.type,
      libelle: c.libelle,
      tiers: c.tiers,
      categorie: c.categorie,
      montant: c.montant,
      dateEcheance: c.dateEcheance,
      compteId: c.compteId,
      projetId: c.projetId,
      posteId: c.posteId,
      reference: '',
      note,
      statut,
    },
    { frequence: c.frequence, occurrences: c.occurrences },
    contexte,
  );
}

/**
 * Submits, validates or rejects the targets. The rights are checked on all of them first, so one
 * amount beyond the user's rights refuses the card as a whole.
 */
export async function appliquerValidation(societeId: string, c: Carte<'validation'>['donnees'], note: string, contexte: ContexteEcriture): Promise<void> {
  const stockees = await verifierCibles(societeId, c.cibles);
  // Submitting needs no right over the amount, since it only passes the item on for a decision;
  // validating and rejecting both do.
  if (c.action !== 'soumettre') {
    const refusee = stockees.find((e) => !contexte.peutValider(e.montant));
    if (refusee) refuser(`${c.action === 'valider' ? 'Valider' : 'Rejeter'} une dépense de ${montantEnF(refusee.montant)} revient au gérant : rien n’est changé.`);
  }
  for (const e of stockees) {
    if (c.action === 'rejeter') {
      await changerStatutEcheance(e.id, 'rejete', c.motif, note, contexte);
      continue;
    }
    // A draft to be validated takes two steps, "soumis" then "valide", in this order. With the
    // action "soumettre", an item that is no longer a draft is left as it is. The statut tested is
    // the one read by verifierCibles, not the one just written.
    if (e.statut === 'brouillon') await changerStatutEcheance(e.id, 'soumis', '', note, contexte);
    if (c.action === 'valider') await changerStatutEcheance(e.id, 'valide', '', note, contexte);
  }
}

export async function appliquerCorrection(societeId: string, c: Carte<'correction'>['donnees'], note: string, contexte: ContexteEcriture): Promise<void> {
  const op = await base.operations.get(c.operationId);
  if (!op || !estVivant(op) || op.societeId !== societeId) refuser('Cette opération n’est plus dans le journal.');
  // Applies to deletion as well as to correction: an entry edited since the card was built is not
  // deleted on the strength of its old values.
  if (!inchange(op, c.avant)) refuser(`L’opération « ${op.libelle} » ${messageCarteChangee}`);
  const origine = origineAvecMotif(note, c.motif);
  if (c.action === 'supprimer') {
    await supprimerOperation(op.id, { origine }, contexte);
    return;
  }
  const patch: Record<string, unknown> = {};
  // Sends only the fields the card really changes. With the amount going from 12000 to 15000 and
  // the rest equal, the patch is { montant: 15000 }, so the command is not handed untouched fields
  // as if they were edits.
  for (const champ of ['montant', 'date', 'compteId', 'libelle'] as const) if (c.apres[champ] !== c.avant[champ]) patch[champ] = c.apres[champ];
  await modifierOperation(op.id, patch, { origine, version: op.version }, contexte);
}

/**
 * Adds a budget line when posteId is null, otherwise changes the label and amount of an existing
 * one. Budget lines live in an array inside the project, so either way the full array is written
 * back and must carry the other lines along.
 */
export async function appliquerBudget(societeId: string, c: Carte<'budget'>['donnees'], note: string, contexte: ContexteEcriture): Promise<void> {
  const projet = await base.projets.get(c.projetId);
  if (!projet || !estVivant(projet) || projet.societeId !== societeId) refuser('Ce projet n’existe plus.');
  // Labels are compared without outer spaces or case, so " Toiture " and "toiture" count as the
  // same line; accents still make a difference.
  const cle = (t: string) => t.trim().toLocaleLowerCase('fr');
  if (c.posteId === null) {
    if (projet.postes.some((p) => cle(p.libelle) === cle(c.libelle))) refuser(`Le projet a déjà un poste « ${c.libelle} ».`);
    await modifierProjet(
      projet.id,
      { postes: [...projet.postes, { id: nouvelId(), libelle: c.libelle, categorie: c.categorie, montant: c.budget }] },
      { origine: note, version: projet.version },
      contexte,
    );
    return;
  }
  // Found by id rather than by label, so a renamed line is still recognised and is then refused as
  // changed, not reported as gone.
  const poste = projet.postes.find((p) => p.id === c.posteId);
  // Prefers the label from before the card, since the card's own libelle may be the new name being
  // proposed.
  if (!poste) refuser(`Le poste « ${c.avant?.libelle ?? c.libelle} » n’existe plus dans « ${projet.nom} ».`);
  if (c.avant && (poste.libelle !== c.avant.libelle || poste.montant !== c.avant.montant)) refuser(`Le poste « ${poste.libelle} » ${messageCarteChangee}`);
  // The spread keeps the line's id and categorie; only the label and amount come from the card.
  await modifierProjet(
    projet.id,
    { postes: projet.postes.map((p) => (p.id === poste.id ? { ...p, libelle: c.libelle, montant: c.budget } : p)) },
    { origine: note, version: projet.version },
    contexte,
  );
}

/**
 * A null documentId adds a new document; otherwise the stored one is changed after its checks.
 */
export async function appliquerPiece(societeId: string, c: Carte<'piece'>['donnees'], note: string, contexte: ContexteEcriture): Promise<void> {
  if (c.documentId === null) {
    await ajouterPiece(societeId, { type: c.type, nom: c.nom, numero: c.numero, delivreLe: c.delivreLe, expireLe: c.expireLe, note }, null, contexte);
    return;
  }
  const piece = await base.documents.get(c.documentId);
  if (!piece || !estVivant(piece) || piece.societeId !== societeId) refuser('Cette pièce n’est plus dans le coffre.');
  // A card that changes a document must carry its before-values; without them nothing can be
  // compared and it is refused.
  if (!c.avant || !inchange(piece, c.avant)) refuser(`La pièce « ${piece.nom} » ${messageCarteChangee}`);
  // Only a change of dates is stopped here: the attached file was stored with the old ones. The
  // name and number may still be corrected.
  if (piece.fichier && (c.delivreLe !== piece.delivreLe || c.expireLe !== piece.expireLe)) {
    refuser(`Un fichier est joint à « ${piece.nom} » : une pièce renouvelée s’ajoute comme une nouvelle pièce, l’ancienne reste dans le coffre.`);
  }
  await modifierPiece(piece.id, { nom: c.nom, numero: c.numero, delivreLe: c.delivreLe, expireLe: c.expireLe }, { origine: note, version: piece.version }, contexte);
}

/**
 * The note is replaced whole, not extended, so it must still equal the text the card was built on;
 * otherwise a hand edit made since would be lost.
 */
async function appliquerNoteFinancement(societeId: string, c: Carte<'note_financement'>['donnees'], note: string, contexte: ContexteEcriture): Promise<void> {
  const demande = await base.financements.get(c.financementId);
  if (!demande || !estVivant(demande) || demande.societeId !== societeId) refuser('Cette demande de financement n’existe plus.');
  if (demande.note !== c.avant) refuser(`La note de « ${demande.nom} » ${messageCarteChangee}`);
  await modifierFinancement(demande.id, { note: c.note }, `: note de présentation remplacée (${note})`, { version: demande.version }, contexte);
}

type CartePrevisionnel = Carte<'charge' | 'source' | 'prix' | 'previsionnel'>;

/** The business model with a forecast card applied; refuses what the model's limits or the card's before-values forbid. */
export function appliquerAuPrevisionnel(stocke: Finances | null, carte: CartePrevisionnel, id: string, maintenant: string): Finances {
  // Works on a deep copy because the "prix" case assigns into a source directly, and
  // appliquerCartePrevisionnel still reads the stored model afterwards. A company without a model
  // starts from an empty one.
  const modele: Finances = structuredClone(stocke ?? financesVides(maintenant));
  // The list may be absent from a stored model, hence the empty default; sources is read without
  // one.
  const charges = modele.charges ?? [];
  switch (carte.type) {
    case 'charge': {
      // Counts the charges before the addition: with 29 the new one is accepted and makes 30, with
      // 30 it is refused.
      if (charges.length >= 30) refuser('30 charges prévues au plus : regroupez-en dans le prévisionnel.');
      // The id comes last in the spread, so it replaces any id found in the card's data.
      modele.charges = [...charges, valider(schemaCharge, { ...carte.donnees, id })];
      break;
    }
    case 'source': {
      if (modele.sources.length >= 12) refuser('12 sources de revenus au plus : regroupez-en dans le prévisionnel.');
      // Later layers win: defaults for this type of source, then the card's fields, then the new
      // id. The card may therefore leave out fields that sourceParDefaut supplies.
      modele.sources = [...modele.sources, valider(schemaSource, { ...sourceParDefaut(carte.donnees.type, id), ...carte.donnees, id })];
      break;
    }
    case 'previsionnel': {
      const d = carte.donnees;
      if (d.quoi === 'charge') {
        const stockee = charges.find((x) => x.id === d.id);
        if (!stockee) refuser(`La charge « ${d.nom} » n’est plus dans le prévisionnel.`);
        if (!inchange(stockee, d.avant)) refuser(`« ${d.nom} » a changé dans le prévisionnel depuis la proposition d’Ozra : redemandez-lui.`);
        // A changed charge is rebuilt from apres, not merged with the stored one, so apres must
        // describe it in full. Its id is put back, which keeps the charge findable by later cards;
        // its place in the list does not move.
        modele.charges =
          d.action === 'retirer' ? charges.filter((x) => x.id !== d.id) : charges.map((x) => (x.id === d.id ? valider(schemaCharge, { ...d.apres, id: d.id }) : x));
      } else {
        const stockee = modele.sources.find((x) => x.id === d.id);
        if (!stockee) refuser(`La source « ${d.nom} » n’est plus dans le prévisionnel.`);
        if (!inchange(stockee, d.avant)) refuser(`« ${d.nom} » a changé dans le prévisionnel depuis la proposition d’Ozra : redemandez-lui.`);
        // Same rule as for charges: removal by id, or a full replacement validated by schemaSource
        // under the same id.
        modele.sources =
          d.action === 'retirer'
            ? modele.sources.filter((x) => x.id !== d.id)
            : modele.sources.map((x) => (x.id === d.id ? valider(schemaSource, { ...d.apres, id: d.id }) : x));
      }
      break;
    }
    case 'prix': {
      const source = modele.sources.find((x) => x.id === carte.donnees.sourceId);
      if (!source) refuser(`La source « ${carte.donnees.nom} » n’existe plus dans le prévisionnel.`);
      // The source found belongs to the deep copy, so this assignment leaves the stored model
      // untouched.
      source.prix = carte.donnees.prix;
      break;
    }
  }
  modele.modifieLe = maintenant;
  return modele;
}

/**
 * Returns the schema's parsed data rather than the value passed in, so what the schema produces is
 * what gets stored. Only the first problem is shown to the user.
 */
function valider<T>(schema: { safeParse: (v: unknown) => { success: true; data: T } | { success: false; error: { issues: { message: string }[] } } }, valeur: unknown): T {
  const r = schema.safeParse(valeur);
  if (!r.success) refuser(`Prévisionnel : ${r.error.issues[0]?.message ?? 'valeur invalide'}.`);
  return r.data;
}

/**
 * Applies the card to the stored model, recomputes the planned months from the result, then saves
 * both together in the company's finances.
 */
async function appliquerCartePrevisionnel(societeId: string, carte: CartePrevisionnel, contexte: ContexteEcriture): Promise<void> {
  // Comes before any reading, so a member without the right is turned away whatever the state of
  // the model. It relies on the role that appliquerProposition put in the context.
  exigerProprietaire(contexte, 'societe');
  const societe = await base.societes.get(societeId);
  if (!societe) refuser('Société introuvable.');
  const maintenant = new Date().toISOString();
  const stocke = lireFinances(societe.finances);
  // An id is drawn for any forecast card, but only the "charge" and "source" cases use it.
  const modele = appliquerAuPrevisionnel(stocke, carte, nouvelId(), maintenant);
  // Without any source, no forecast is computed and the planned months copied from the stored
  // model stay as they were.
  if (modele.sources.length > 0) {
    // Months to come follow the new forecast; past months and this one keep what was planned.
    const [comptes, ops, echeances, financements] = await Promise.all([
      comptesSociete(societeId),
      operationsSociete(societeId),
      echeancesSociete(societeId),
      base.financements.where('societeId').equals(societeId).toArray(),
    ]);
    const aujourdhui = dateDuJour();
    // Uses the modified model, not the stored one, so the card's effect is already in the
    // forecast. The financing requests come from a raw query, so the deleted ones are filtered out
    // here.
    const prevision = calculerPrevisionnel({ comptes, ops, echeances, financements: financements.filter(estVivant), aujourdhui, finances: modele });
    // Starts from the months stored before the card, or from none for a new model; today's date
    // tells the merge where the months to come begin.
    modele.prevus = fusionnerPrevus(stocke?.prevus ?? {}, prevision, aujourdhui);
  }
  await enregistrerFinances(societeId, modele, contexte);
}

/**
 * Company, card, note ("Proposé par Ozra, validé le …"), rights → resolves once the whole card is
 * written; rejects with the French reason, nothing written, when a check or a write fails.
 */
export async function appliquerProposition(societeId: string, carte: unknown, note: string, options: OptionsApplication): Promise<void> {
  // Tested before the card is even read, so a blocked user gets this reason whatever the card
  // contains. The optional chaining tolerates a caller that passes no options at run time.
  const blocage = options?.blocage;
  if (typeof blocage === 'string' && blocage) refuser(blocage);
  const proposition = lireProposition(carte);
  // Without a rights test, nobody may validate an amount: the expense waits for the manager.
  const peut = typeof options?.peut === 'function' ? options.peut : () => false;
  // The card's own rights, not the ones last set for this PC: a phone's proposal carries its sender's.
  const contexte: ContexteEcriture = { blocage: null, peutValider: peut, role: options?.role ?? null };
  // Opened on all the tables because each type of card writes to different ones. Await only
  // database work inside: an IndexedDB transaction closes by itself once it has no request
  // pending.
  await base.transaction('rw', base.tables, async () => {
    // Each branch returns or awaits its promise; a promise left floating could fail without the
    // transaction seeing it, and part of the card would stay written.
    switch (proposition.type) {
      case 'operation':
        return appliquerOperation(societeId, proposition.donnees, note, contexte);
      case 'paiement': {
        const d = proposition.donnees;
        await echeanceDeLaSociete(societeId, d.echeanceId);
        // Short of what is due, the rest stays due on a remainder item unless the card's box was ticked.
        await payerEcheance(d.echeanceId, { compteId: d.compteId, date: d.date, montant: d.montant, dejaDeduit: d.dejaDeduit, solderEcart: options?.choix?.solderEcart === true, note }, contexte);
        return;
      }
      // modifierOperation is given no company, so ownership is checked here first. Only the three
      // classification fields are sent; the amount, date and label are not touched.
      case 'classement': {
        const d = proposition.donnees;
        const op = await base.operations.get(d.operationId);
        if (!op || !estVivant(op) || op.societeId !== societeId) refuser('Opération introuvable.');
        await modifierOperation(op.id, { categorie: d.categorie, projetId: d.projetId, posteId: d.posteId }, { version: op.version }, contexte);
        return;
      }
      case 'echeance':
        return appliquerEcheance(societeId, proposition.donnees, note, contexte);
      case 'nouvelle_echeance':
        return creerEcheance(societeId, proposition.donnees, note, contexte);
      case 'validation':
        return appliquerValidation(societeId, proposition.donnees, note, contexte);
      // Creates new entries and changes no existing one, so there is nothing to read again or
      // compare before the command.
      case 'virement': {
        const d = proposition.donnees;
        await creerVirement(societeId, { de: d.de, vers: d.vers, date: d.date, montant: d.montant, frais: d.frais, libelle: d.libelle, reference: '', note }, contexte);
        return;
      }
      case 'correction':
        return appliquerCorrection(societeId, proposition.donnees, note, contexte);
      case 'budget':
        return appliquerBudget(societeId, proposition.donnees, note, contexte);
      case 'piece':
        return appliquerPiece(societeId, proposition.donnees, note, contexte);
      case 'note_financement':
        return appliquerNoteFinancement(societeId, proposition.donnees, note, contexte);
      // These four pass the whole proposition, not just donnees, because appliquerAuPrevisionnel
      // switches on its type again.
      case 'charge':
      case 'source':
      case 'prix':
      case 'previsionnel':
        return appliquerCartePrevisionnel(societeId, proposition, contexte);
    }
  });
}
