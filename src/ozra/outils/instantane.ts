// The company as the tools see it for one question: read once, then every tool call of the question
// computes from these lists in memory. The journal is read only as far as the calls need it.

import { cmp } from 'dexie';
import { base } from '../../donnees/base';
import { listeSociete, listeTenue } from '../../donnees/hooks';
import { dateDuJour } from '../../donnees/dates';
import {
  comptesSociete,
  echeancesSociete,
  engagementsSociete,
  operationsSociete,
  partenairesSociete,
  projetsSociete,
} from '../../donnees/ecriture';
import type { Compte } from '../../donnees/schemas/compte';
import type { Piece } from '../../donnees/schemas/document';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Engagement } from '../../donnees/schemas/engagement';
import type { Financement } from '../../donnees/schemas/financement';
import { lireFinances, type Finances } from '../../donnees/schemas/finances';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import type { Partenaire } from '../../donnees/schemas/partenaire';
import type { ProfilEntrepreneur } from '../../donnees/schemas/profil';
import type { Projet } from '../../donnees/schemas/projet';
import type { PartJournal } from './besoins';
import { soldesEnCache, soldesPrecoces, type SoldesLus } from '../../donnees/soldesTenus';

export interface Instantane {
  devise: string;
  aujourdhui: string;
  /** Alive accounts, archived ones included, by order then name. */
  comptes: Compte[];
  /** Every operation, deleted ones included: each tool skips those marked deleted. Only those of `journal` when given. */
  ops: Operation[];
  /** The part of the journal `ops` holds; absent: all of it. */
  journal?: PartJournal;
  /**
   * With `journal` at `soldes`: the accounts and their balances kept from the journal's current version.
   * With `journal` at `soldes` or `aucune`, no company record, pieces, funding requests nor receipts
   * either: no tool of such a round reads them.
   */
  soldes?: SoldesLus;
  echeances: Echeance[];
  projets: Projet[];
  engagements: Engagement[];
  partenaires: Partenaire[];
  seuil: number;
  profil: ProfilEntrepreneur | null;
  documents: Piece[];
  financements: Financement[];
  justificatifs: Justificatif[];
  finances: Finances | null;
}

/**
 * The operations of `part`: the whole journal as the screens (or the linked PC) hold it, or read;
 * for a part of it, the whole journal when it is in memory and up to date, else only that part,
 * read through the date index (in key order, as the whole journal is), or none.
 */
async function operationsDe(societeId: string, part: PartJournal, aujourdhui: string): Promise<{ ops: Operation[]; journal: PartJournal; soldes?: SoldesLus }> {
  if (part === 'toutes') return { ops: await listeSociete(societeId, operationsSociete), journal: 'toutes' };
  const tenue = listeTenue(societeId, operationsSociete);
  if (tenue) return { ops: tenue, journal: 'toutes' };
  if (part === 'aucune') return { ops: [], journal: 'aucune' };
  if (part === 'soldes') {
    // The balances kept from the current version of the journal (held since the journal's read began,
    // or read now), else the journal itself.
    const soldes = soldesPrecoces(societeId, aujourdhui) ?? (await soldesEnCache(societeId, aujourdhui));
    if (soldes) return { ops: [], journal: 'soldes', soldes };
    return { ops: await listeSociete(societeId, operationsSociete), journal: 'toutes' };
  }
  // One read of the range (a filter would walk it record by record), then this company's.
  const lues = await base.operations.where('date').between(part.du, part.au ?? '\uffff', true, true).toArray();
  return { ops: lues.filter((op) => op.societeId === societeId).sort((a, b) => cmp(a.id, b.id)), journal: part };
}

/**
 * Company id, currency, minimum-cash threshold → the snapshot, its reads run side by side. The
 * journal and project lists come from the live queries the screens (and the linked PC) hold, so
 * that a question at 50,000 operations does not read them all again; `part` says how much of the
 * journal the question's tools read (all of it unless told).
 */
export async function chargerInstantane(
  societeId: string,
  devise: string,
  seuil: number,
  maintenant: Date = new Date(),
  part: PartJournal = 'toutes',
): Promise<Instantane> {
  const aujourdhui = dateDuJour(maintenant);
  const lireEntreprise = () =>
    Promise.all([
      base.societes.get(societeId),
      base.documents.where('societeId').equals(societeId).toArray(),
      base.financements.where('societeId').equals(societeId).toArray(),
      base.justificatifs.where('societeId').equals(societeId).toArray(),
    ]);
  // For the balances alone, or no operation, the company's record and pieces are read only when the
  // journal is: no tool of such a round reads them, and a read costs while the journal is being read.
  const sansEntreprise = part === 'soldes' || (part === 'aucune' && !listeTenue(societeId, operationsSociete));
  const entreprise = sansEntreprise ? null : lireEntreprise();
  const [comptes, { ops, journal, soldes }, echeances, projets, engagements, partenaires] = await Promise.all([
    listeSociete(societeId, comptesSociete),
    operationsDe(societeId, part, aujourdhui),
    listeSociete(societeId, echeancesSociete),
    listeSociete(societeId, projetsSociete),
    listeSociete(societeId, engagementsSociete),
    listeSociete(societeId, partenairesSociete),
  ]);
  const [societe, documents, financements, justificatifs] = entreprise
    ? await entreprise
    : journal === 'soldes' || journal === 'aucune'
      ? [undefined, [], [], []]
      : await lireEntreprise();
  return {
    devise,
    aujourdhui,
    comptes,
    ops,
    journal,
    ...(soldes ? { soldes } : {}),
    echeances,
    projets,
    engagements,
    partenaires,
    seuil: seuil || 0,
    profil: societe?.entrepreneur ?? null,
    documents,
    financements,
    justificatifs,
    finances: societe ? lireFinances(societe.finances) : null,
  };
}
