// Filing of the receipts found in the mailbox, on Ozra's own initiative: the decision (attach to the
// expense already in the journal, to the invoice already in the schedule, create the invoice of a
// known supplier — or, read as already paid, the paid expense — or leave it to the user), the filing
// with its log entry in one transaction, the batch over the new receipts and the summary notice.
// Undoing lives with the log (gestes.ts).
import { estVivant } from '../regles/flux';
import { base } from '../donnees/base';
import { creerDepensePayeeAvecJustificatif, creerEcheanceAvecJustificatif, joindreAEcheance, joindreAOperation, justificatifsSociete } from '../donnees/commandes/justificatifs';
import { comptesSociete, echeancesSociete, operationsSociete, partenairesSociete, projetsSociete } from '../donnees/ecriture';
import { formaterDate } from '../donnees/format';
import type { Compte } from '../donnees/schemas/compte';
import type { Echeance } from '../donnees/schemas/echeance';
import type { Justificatif } from '../donnees/schemas/justificatif';
import type { Operation } from '../donnees/schemas/operation';
import type { Partenaire } from '../donnees/schemas/partenaire';
import type { Projet } from '../donnees/schemas/projet';
import type { Categorie } from '../donnees/vocabulaire';
import { statutDepart } from '../regles/echeances';
import { memoireCategories, type MemoireCategories } from '../donnees/calculs/categories';
import { tauxConstates, type TauxConstates } from '../donnees/calculs/devises';
import { ajouterGeste, meilleurCandidat, type GesteOzra } from '../tresorerie/justificatifs/gestes';
import { reglementDeDepart } from '../tresorerie/echeancier/DejaPayee';
import { factureDepuisLecture, noteDejaPayee, type PresetFacture } from '../tresorerie/justificatifs/lectures';
import { idsJustifies } from '../tresorerie/justificatifs/outils';
import { echeancesCandidates, operationsCandidates, partenaireDeLecture, type Candidat } from '../documents/releve/rapprochement';
import type { ContexteEcriture } from '../donnees/executeur';

/**
 * The checks run in a fixed order and the first that fails gives the reason, so a receipt carries
 * one reason even when several would apply.
 */
export type RaisonAttente =
  | 'lecture incomplète'
  | 'plusieurs dépenses possibles'
  | 'échéance proche à vérifier'
  | 'fournisseur nouveau'
  | 'montant en devise sans taux connu'
  | 'aucun compte pour le paiement';

/**
 * What the reading can add to a row that already exists. An operation takes the third party,
 * classification and reference; a due item takes only the reference and the foreign amount.
 */
export interface Complement {
  tiers: string;
  categorie: Categorie;
  projetId: string | null;
  posteId: string | null;
  partenaireId: string | null;
  reference: string;
  devise: string | null;
  montantDevise: number | null;
}

/**
 * `type` tells the cases apart and decides which fields exist. In both creations the invoice's own
 * `compteId` is null; the account of a paid expense travels beside it.
 */
export type Decision =
  | { type: 'attendre'; raison: RaisonAttente }
  | { type: 'joindre_operation'; operation: Operation; motifs: string[]; complement: Complement }
  | { type: 'joindre_echeance'; echeance: Echeance; motifs: string[]; complement: Complement }
  | { type: 'creer_facture'; facture: PresetFacture & { compteId: null }; partenaire: Partenaire }
  /** A receipt read as already paid: the expense paid from `compteId` on `date`, not a bill to pay. */
  | { type: 'creer_depense_payee'; facture: PresetFacture & { compteId: null }; partenaire: Partenaire; compteId: string; date: string };

/**
 * Everything the decision needs, passed in as one snapshot, so the rule itself reads no table and
 * can be tested with plain data.
 */
export interface ContexteClassement {
  ops: readonly Operation[];
  echeances: readonly Echeance[];
  comptes: readonly Compte[];
  partenaires: readonly Partenaire[];
  projets: readonly Projet[];
  deviseSociete: string;
  taux: TauxConstates;
  aujourdhui: string;
  appris: MemoireCategories;
  dejaJustifies: ReadonlySet<string>;
}

/**
 * Tells strong evidence from mere resemblance, using the grounds the candidate search attached.
 * For an operation the label must match and the amount be equal or close: an equal amount alone,
 * such as a 15 000 cash withdrawal, isn't enough.
 */
const fort = {
  operation: (c: Candidat<Operation>) => c.motifs.includes('libellé') && (c.motifs.includes('même montant') || c.motifs.includes('montant proche')),
  // The same invoice number suffices by itself. Without it, the supplier and the exact amount are
  // both needed; a close amount doesn't count here, unlike for operations.
  echeance: (c: Candidat<Echeance>) => c.motifs.includes('même numéro') || (c.motifs.includes('même fournisseur') && c.motifs.includes('même montant')),
};

/** Where a receipt goes, only when the evidence is clear; everything doubtful waits for the user. */
export function deciderClassement(j: Pick<Justificatif, 'lecture' | 'origine' | 'creeLe'>, c: ContexteClassement): Decision {
  const lecture = j.lecture;
  // Past this line the amount and the supplier's name are known to be present, and the fallbacks
  // below rely on that name.
  if (!lecture || !lecture.texteLu || lecture.montant === null || lecture.fournisseur === null) return { type: 'attendre', raison: 'lecture incomplète' };
  // May find nobody. The search for an existing row goes on without a partner; only creating
  // something requires one.
  const partenaire = partenaireDeLecture(lecture, c.partenaires);
  // Prepared before any matching because the complement for an existing row is taken from it, not
  // just the invoice to create.
  const preparee = factureDepuisLecture(lecture, { partenaire, projets: c.projets, deviseSociete: c.deviseSociete, taux: c.taux, aujourdhui: c.aujourdhui, appris: c.appris });
  const complement: Complement = {
    tiers: preparee.tiers,
    categorie: preparee.categorie,
    projetId: preparee.projetId,
    posteId: preparee.posteId,
    partenaireId: partenaire?.id ?? null,
    reference: preparee.reference,
    devise: preparee.devise,
    montantDevise: preparee.montantDevise,
  };
  const contexte = { partenaire, dejaJustifies: c.dejaJustifies, deviseSociete: c.deviseSociete, taux: c.taux };

  // The journal comes first: an expense already entered there needs its receipt, not a new bill.
  const ops = operationsCandidates(lecture, c.ops, contexte);
  const op = meilleurCandidat(ops);
  if (op && fort.operation(op)) return { type: 'joindre_operation', operation: op.cible, motifs: op.motifs, complement };
  // Reached when no candidate leads clearly or the leader is weak. One strong candidate left means
  // the expense is probably entered but can't be singled out, as with two SONABEL exits of 45 000.
  // Weak candidates alone don't stop the search.
  if (ops.some(fort.operation)) return { type: 'attendre', raison: 'plusieurs dépenses possibles' };

  const echeances = echeancesCandidates(lecture, c.echeances, contexte);
  const ech = meilleurCandidat(echeances);
  if (ech && fort.echeance(ech)) return { type: 'joindre_echeance', echeance: ech.cible, motifs: ech.motifs, complement };
  // Stricter than for operations: even a weak candidate stops here, because creating an invoice
  // beside a similar due item could enter the same debt twice.
  if (echeances.length > 0) return { type: 'attendre', raison: 'échéance proche à vérifier' };

  if (!partenaire) return { type: 'attendre', raison: 'fournisseur nouveau' };
  // An amount in a currency without a known rate, such as 120 USD, leaves no positive amount in
  // the company's currency. This also keeps zero and negative amounts from becoming invoices.
  if (preparee.montant <= 0) return { type: 'attendre', raison: 'montant en devise sans taux connu' };

  // The e-mail's date when it starts like an ISO date, else the day the receipt was stored; null
  // when it didn't come by e-mail. Cutting at ten characters turns 2026-03-15T08:00:00Z into
  // 2026-03-15 without any time zone conversion.
  const depuis = j.origine ? (j.origine.date && /^\d{4}-\d{2}-\d{2}/.test(j.origine.date) ? j.origine.date.slice(0, 10) : j.creeLe.slice(0, 10)) : null;
  const entete = depuis ? `Ajoutée par Ozra depuis l’e-mail du ${formaterDate(depuis)}.` : 'Ajoutée par Ozra.';
  // Read as already paid: the paid expense, as the receipts tab creates it, on the receipts tab's
  // account and day; an invoice that came by e-mail is taken as paid from the bank when there is one.
  const banque = c.comptes.find((k) => k.type === 'banque' && !k.archive && estVivant(k));
  // Accounts of type `associe` are withheld from the choice. The bank is proposed only for
  // e-mailed receipts; with null the helper picks the account itself. No settlement comes back
  // when the receipt isn't read as paid, and the code goes on to the ordinary invoice.
  const reglement = reglementDeDepart(lecture, c.comptes.filter((k) => k.type !== 'associe'), j.origine ? (banque?.id ?? null) : null, c.aujourdhui);
  if (reglement) {
    if (!reglement.compteId) return { type: 'attendre', raison: 'aucun compte pour le paiement' };
    const note = `${entete} ${noteDejaPayee(reglement.date)}`;
    // Empty strings count as missing, hence `||`. The due date is set to the payment day, so an
    // expense already settled doesn't appear as due later.
    const facture = {
      ...preparee,
      libelle: preparee.libelle || lecture.fournisseur,
      tiers: preparee.tiers || partenaire.nom,
      categorie: preparee.categorie || 'fournisseurs',
      dateEcheance: reglement.date,
      compteId: null,
      note,
    };
    return { type: 'creer_depense_payee', partenaire, facture, compteId: reglement.compteId, date: reglement.date };
  }
  // The remaining case is a known supplier, a usable amount and nothing similar on record. Without
  // a due date the invoice falls due today, and a note from the reading is kept after Ozra's own.
  return {
    type: 'creer_facture',
    partenaire,
    facture: {
      ...preparee,
      libelle: preparee.libelle || lecture.fournisseur,
      tiers: preparee.tiers || partenaire.nom,
      categorie: preparee.categorie || 'fournisseurs',
      dateEcheance: preparee.dateEcheance || c.aujourdhui,
      compteId: null,
      note: preparee.note ? `${entete} ${preparee.note}` : entete,
    },
  };
}

/**
 * The tables the filing transaction opens. Dexie rejects access to a table outside the scope of
 * the current transaction, so a command called inside `appliquerGeste` that starts using another
 * table needs it added here.
 */
export const tablesClassement = [
  base.parametres, base.justificatifs, base.fichiers, base.echeances, base.operations, base.historique,
  base.projets, base.engagements, base.partenaires, base.comptes,
];

/**
 * Carries a decision out and logs it, both in one transaction: a failed write leaves no entry.
 * An invoice Ozra creates is valid only when the member may validate its amount; else it is submitted.
 * A paid expense needs that right too: without it, the bill is created submitted, as the receipts
 * tab does, and the manager marks it paid.
 */
export async function appliquerGeste(societeId: string, j: Justificatif, d: Decision, peut: (montant: number) => boolean = () => true): Promise<GesteOzra | null> {
  if (d.type === 'attendre') return null;
  // The member's rights, as the caller read them (a member who may only read files nothing).
  const contexte: ContexteEcriture = { blocage: null, peutValider: peut };
  // An error from any command inside rolls back all the writes and rejects the promise; the caller
  // must catch it.
  return base.transaction('rw', tablesClassement, async () => {
    let cibleId: string;
    let libelle: string;
    if (d.type === 'joindre_operation') {
      // The foreign currency and its amount are left out: they are passed on only to due items.
      const { tiers, categorie, projetId, posteId, partenaireId, reference } = d.complement;
      await joindreAOperation(j.id, d.operation.id, { tiers, categorie, projetId, posteId, partenaireId, reference }, contexte);
      [cibleId, libelle] = [d.operation.id, d.operation.libelle];
    } else if (d.type === 'joindre_echeance') {
      // Third party and category aren't passed, so the attachment doesn't offer to reclassify a
      // due item already entered.
      const { reference, devise, montantDevise } = d.complement;
      await joindreAEcheance(j.id, d.echeance.id, { reference, devise, montantDevise }, contexte);
      // The right is tested in the condition itself, so a refused paid expense drops into the last
      // branch and becomes a bill.
      [cibleId, libelle] = [d.echeance.id, d.echeance.libelle];
    } else if (d.type === 'creer_depense_payee' && peut(d.facture.montant)) {
      const f = d.facture;
      const { echeance, operation } = await creerDepensePayeeAvecJustificatif(
        societeId,
        j.id,
        {
          type: 'decaissement',
          statut: 'valide',
          libelle: f.libelle,
          tiers: f.tiers,
          categorie: f.categorie,
          montant: f.montant,
          dateEcheance: f.dateEcheance,
          dateFacture: f.dateFacture,
          compteId: d.compteId,
          reference: f.reference,
          projetId: f.projetId,
          posteId: f.posteId,
          partenaireId: f.partenaireId,
          devise: f.devise,
          montantDevise: f.montantDevise,
          note: f.note,
        },
        { compteId: d.compteId, date: d.date },
        contexte,
      );
      // Both ids are logged because undoing has to delete the operation as well as the due item.
      // The other gestures have no `operationId`, hence the separate entry and early return.
      const geste: GesteOzra = { justificatifId: j.id, type: 'creer_depense_payee', cibleId: echeance.id, operationId: operation.id, libelle: echeance.libelle, le: new Date().toISOString() };
      await ajouterGeste(geste);
      return geste;
    } else {
      // Here `d` is either an invoice to create or a paid expense the member may not validate. In
      // the second case the due date is still the payment day and the note still says it was paid,
      // which tells the manager what to do.
      const f = d.facture;
      // The starting status depends on the amount: with a limit of 10 000, a bill of 15 000 starts
      // as `soumis`. No operation is created and no account is set.
      const creee = await creerEcheanceAvecJustificatif(societeId, j.id, {
        type: 'decaissement',
        statut: statutDepart('decaissement', 'valide', f.montant, peut),
        libelle: f.libelle,
        tiers: f.tiers,
        categorie: f.categorie,
        montant: f.montant,
        dateEcheance: f.dateEcheance,
        dateFacture: f.dateFacture,
        compteId: null,
        reference: f.reference,
        projetId: f.projetId,
        posteId: f.posteId,
        partenaireId: f.partenaireId,
        devise: f.devise,
        montantDevise: f.montantDevise,
        note: f.note,
      }, undefined, contexte);
      [cibleId, libelle] = [creee.id, creee.libelle];
    }
    // A refused paid expense is logged as `creer_facture`, after what was really written, so the
    // summary counts it as an invoice and undoing doesn't look for an operation.
    const geste: GesteOzra = { justificatifId: j.id, type: d.type === 'creer_depense_payee' ? 'creer_facture' : d.type, cibleId, libelle, le: new Date().toISOString() };
    await ajouterGeste(geste);
    return geste;
  });
}

/** Files the new receipts one after the other, each decision seeing the filings before it. */
export async function rangerJustificatifs(
  societeId: string,
  deviseSociete: string,
  aujourdhui: string,
  nouveaux: readonly Pick<Justificatif, 'id'>[],
  peut: (montant: number) => boolean = () => true,
): Promise<{ gestes: GesteOzra[]; restent: number }> {
  const gestes: GesteOzra[] = [];
  let restent = 0;
  // Strictly one at a time: run in parallel, two receipts could both be decided on the same state
  // and claim the same expense.
  for (const { id } of nouveaux) {
    // Read again for each receipt, at the cost of six queries, because the previous filing may
    // have added a due item, filled in an operation or marked one as justified.
    const [ops, echeances, comptes, partenaires, projets, justificatifs] = await Promise.all([
      operationsSociete(societeId),
      echeancesSociete(societeId),
      comptesSociete(societeId),
      partenairesSociete(societeId),
      projetsSociete(societeId),
      justificatifsSociete(societeId),
    ]);
    const j = justificatifs.find((x) => x.id === id);
    // The caller's list supplies only ids, and the stored row decides. A receipt that is gone or
    // already attached is skipped without being counted, so gestures and remaining receipts may
    // add up to fewer than were given.
    if (!j || j.operationId || j.echeanceId) continue;
    const decision = deciderClassement(j, {
      ops,
      echeances,
      comptes,
      partenaires,
      projets,
      deviseSociete,
      taux: tauxConstates(echeances, ops, deviseSociete),
      aujourdhui,
      appris: memoireCategories(ops),
      dejaJustifies: idsJustifies(justificatifs, ops),
    });
    if (decision.type === 'attendre') {
      restent++;
      continue;
    }
    // One failed filing must not stop the batch. Its writes were rolled back, so the receipt is
    // still unattached and counts as left for the user.
    try {
      const geste = await appliquerGeste(societeId, j, decision, peut);
      if (geste) gestes.push(geste);
    } catch {
      restent++;
    }
  }
  return { gestes, restent };
}

/**
 * The plural starts at 2, as in French: 1 gives "1 facture", 2 gives "2 factures".
 */
const compte = (n: number, un: string, plusieurs: string) => `${n} ${n > 1 ? plusieurs : un}`;

/** The notice after a filing run. */
export function resumeRangement(gestes: readonly Pick<GesteOzra, 'type'>[], restent: number): string {
  const crees = gestes.filter((g) => g.type === 'creer_facture').length;
  const payees = gestes.filter((g) => g.type === 'creer_depense_payee').length;
  // What is neither an invoice nor a paid expense is an attachment, to an operation or to a due
  // item alike. A new gesture type would be counted here unless it gets its own line.
  const joints = gestes.length - crees - payees;
  const parts: string[] = [];
  if (crees > 0) parts.push(`ajouté ${compte(crees, 'facture', 'factures')} à l’échéancier`);
  if (payees > 0) parts.push(`enregistré ${compte(payees, 'dépense déjà payée', 'dépenses déjà payées')} au journal`);
  if (joints > 0) parts.push(`joint ${compte(joints, 'justificatif', 'justificatifs')} à ce qu’il justifie`);
  const reste = restent > 0 ? `${compte(restent, 'justificatif reste', 'justificatifs restent')} à traiter dans Argent › Justificatifs` : '';
  // Without any gesture there is nothing to undo, so the sentence about undoing is left out.
  if (parts.length === 0) return reste ? `Boîte e-mail : ${reste}.` : 'Boîte e-mail : rien de nouveau à ranger.';
  // Commas between all parts but the last, which is joined with "et": three parts read "a, b et
  // c".
  const faits = parts.length > 1 ? `${parts.slice(0, -1).join(', ')} et ${parts[parts.length - 1]}` : parts[0];
  return `Ozra a ${faits} depuis vos e-mails${reste ? ` ; ${reste}` : ''}. Vous pouvez annuler dans Argent › Justificatifs.`;
}
