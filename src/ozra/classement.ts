// Filing of the receipts found in the mailbox, on Ozra's own initiative: the decision (attach to the
// expense already in the journal, to the invoice already in the schedule, create the invoice of a
// known supplier, or leave it to the user), the filing with its log entry in one transaction, the
// batch over the new receipts and the summary notice. Undoing lives with the log (gestes.ts).
import { base } from '../donnees/base';
import { creerEcheanceAvecJustificatif, joindreAEcheance, joindreAOperation, justificatifsSociete } from '../donnees/commandes/justificatifs';
import { echeancesSociete, operationsSociete, partenairesSociete, projetsSociete } from '../donnees/ecriture';
import { formaterDate } from '../donnees/format';
import type { Echeance } from '../donnees/schemas/echeance';
import type { Justificatif } from '../donnees/schemas/justificatif';
import type { Operation } from '../donnees/schemas/operation';
import type { Partenaire } from '../donnees/schemas/partenaire';
import type { Projet } from '../donnees/schemas/projet';
import type { Categorie } from '../donnees/vocabulaire';
import { statutDepart } from '../regles/echeances';
import { memoireCategories, type MemoireCategories } from '../tresorerie/categories';
import { tauxConstates, type TauxConstates } from '../tresorerie/devises';
import { ajouterGeste, meilleurCandidat, type GesteOzra } from '../tresorerie/justificatifs/gestes';
import { factureDepuisLecture, type PresetFacture } from '../tresorerie/justificatifs/lectures';
import { idsJustifies } from '../tresorerie/justificatifs/outils';
import { echeancesCandidates, operationsCandidates, partenaireDeLecture, type Candidat } from '../tresorerie/releve/rapprochement';

export type RaisonAttente =
  | 'lecture incomplète'
  | 'plusieurs dépenses possibles'
  | 'échéance proche à vérifier'
  | 'fournisseur nouveau'
  | 'montant en devise sans taux connu';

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

export type Decision =
  | { type: 'attendre'; raison: RaisonAttente }
  | { type: 'joindre_operation'; operation: Operation; motifs: string[]; complement: Complement }
  | { type: 'joindre_echeance'; echeance: Echeance; motifs: string[]; complement: Complement }
  | { type: 'creer_facture'; facture: PresetFacture & { compteId: null }; partenaire: Partenaire };

export interface ContexteClassement {
  ops: readonly Operation[];
  echeances: readonly Echeance[];
  partenaires: readonly Partenaire[];
  projets: readonly Projet[];
  deviseSociete: string;
  taux: TauxConstates;
  aujourdhui: string;
  appris: MemoireCategories;
  dejaJustifies: ReadonlySet<string>;
}

const fort = {
  operation: (c: Candidat<Operation>) => c.motifs.includes('libellé') && (c.motifs.includes('même montant') || c.motifs.includes('montant proche')),
  echeance: (c: Candidat<Echeance>) => c.motifs.includes('même numéro') || (c.motifs.includes('même fournisseur') && c.motifs.includes('même montant')),
};

/** Where a receipt goes, only when the evidence is clear; everything doubtful waits for the user. */
export function deciderClassement(j: Pick<Justificatif, 'lecture' | 'origine' | 'creeLe'>, c: ContexteClassement): Decision {
  const lecture = j.lecture;
  if (!lecture || !lecture.texteLu || lecture.montant === null || lecture.fournisseur === null) return { type: 'attendre', raison: 'lecture incomplète' };
  const partenaire = partenaireDeLecture(lecture, c.partenaires);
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

  const ops = operationsCandidates(lecture, c.ops, contexte);
  const op = meilleurCandidat(ops);
  if (op && fort.operation(op)) return { type: 'joindre_operation', operation: op.cible, motifs: op.motifs, complement };
  if (ops.some(fort.operation)) return { type: 'attendre', raison: 'plusieurs dépenses possibles' };

  const echeances = echeancesCandidates(lecture, c.echeances, contexte);
  const ech = meilleurCandidat(echeances);
  if (ech && fort.echeance(ech)) return { type: 'joindre_echeance', echeance: ech.cible, motifs: ech.motifs, complement };
  if (echeances.length > 0) return { type: 'attendre', raison: 'échéance proche à vérifier' };

  if (!partenaire) return { type: 'attendre', raison: 'fournisseur nouveau' };
  if (preparee.montant <= 0) return { type: 'attendre', raison: 'montant en devise sans taux connu' };

  const depuis = j.origine ? (j.origine.date && /^\d{4}-\d{2}-\d{2}/.test(j.origine.date) ? j.origine.date.slice(0, 10) : j.creeLe.slice(0, 10)) : null;
  const entete = depuis ? `Ajoutée par Ozra depuis l’e-mail du ${formaterDate(depuis)}.` : 'Ajoutée par Ozra.';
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

export const tablesClassement = [
  base.parametres, base.justificatifs, base.fichiers, base.echeances, base.operations, base.historique,
  base.projets, base.engagements, base.partenaires, base.comptes,
];

/**
 * Carries a decision out and logs it, both in one transaction: a failed write leaves no entry.
 * An invoice Ozra creates is valid only when the member may validate its amount; else it is submitted.
 */
export async function appliquerGeste(societeId: string, j: Justificatif, d: Decision, peut: (montant: number) => boolean = () => true): Promise<GesteOzra | null> {
  if (d.type === 'attendre') return null;
  return base.transaction('rw', tablesClassement, async () => {
    let cibleId: string;
    let libelle: string;
    if (d.type === 'joindre_operation') {
      const { tiers, categorie, projetId, posteId, partenaireId, reference } = d.complement;
      await joindreAOperation(j.id, d.operation.id, { tiers, categorie, projetId, posteId, partenaireId, reference });
      [cibleId, libelle] = [d.operation.id, d.operation.libelle];
    } else if (d.type === 'joindre_echeance') {
      const { reference, devise, montantDevise } = d.complement;
      await joindreAEcheance(j.id, d.echeance.id, { reference, devise, montantDevise });
      [cibleId, libelle] = [d.echeance.id, d.echeance.libelle];
    } else {
      const f = d.facture;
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
      });
      [cibleId, libelle] = [creee.id, creee.libelle];
    }
    const geste: GesteOzra = { justificatifId: j.id, type: d.type, cibleId, libelle, le: new Date().toISOString() };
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
  for (const { id } of nouveaux) {
    const [ops, echeances, partenaires, projets, justificatifs] = await Promise.all([
      operationsSociete(societeId),
      echeancesSociete(societeId),
      partenairesSociete(societeId),
      projetsSociete(societeId),
      justificatifsSociete(societeId),
    ]);
    const j = justificatifs.find((x) => x.id === id);
    if (!j || j.operationId || j.echeanceId) continue;
    const decision = deciderClassement(j, {
      ops,
      echeances,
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
    try {
      const geste = await appliquerGeste(societeId, j, decision, peut);
      if (geste) gestes.push(geste);
    } catch {
      restent++;
    }
  }
  return { gestes, restent };
}

const compte = (n: number, un: string, plusieurs: string) => `${n} ${n > 1 ? plusieurs : un}`;

/** The notice after a filing run. */
export function resumeRangement(gestes: readonly Pick<GesteOzra, 'type'>[], restent: number): string {
  const crees = gestes.filter((g) => g.type === 'creer_facture').length;
  const joints = gestes.length - crees;
  const parts: string[] = [];
  if (crees > 0) parts.push(`ajouté ${compte(crees, 'facture', 'factures')} à l’échéancier`);
  if (joints > 0) parts.push(`joint ${compte(joints, 'justificatif', 'justificatifs')} à ce qu’il justifie`);
  const reste = restent > 0 ? `${compte(restent, 'justificatif reste', 'justificatifs restent')} à traiter dans Argent › Justificatifs` : '';
  if (parts.length === 0) return reste ? `Boîte e-mail : ${reste}.` : 'Boîte e-mail : rien de nouveau à ranger.';
  return `Ozra a ${parts.join(' et ')} depuis vos e-mails${reste ? ` ; ${reste}` : ''}. Vous pouvez annuler dans Argent › Justificatifs.`;
}
