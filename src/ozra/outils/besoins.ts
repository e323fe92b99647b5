// What part of the journal a round of tool calls reads: none of it (the schedule, the glossary),
// the accounts' balances alone, the operations of a period (spending or a search between two
// dates), or all of it (the situation, the plan, the figures). A question that needs less than the whole journal does not wait for it.

/**
 * The operations a snapshot holds: none, those dated from `du` to `au` (no end: up to the last), or
 * all; `soldes`: none, but the accounts' balances (kept from the journal's current version, or
 * computed from the whole journal when they are not).
 */
export type PartJournal = 'aucune' | 'soldes' | 'toutes' | { du: string; au: string | null };

/** A tool call as the model writes it (a tool_use block). */
export interface AppelOutil {
  name?: unknown;
  input?: unknown;
  [champ: string]: unknown;
}

// Tools that never read an operation (nor the company's record, pieces or funding requests): the
// accounts list, the schedule, the glossary, and the cards that check only accounts, projects and due
// items (a new entry, a payment, a transfer).
const sansOperations = new Set([
  'comptes',
  'glossaire',
  'echeances',
  'proposer_operation',
  'proposer_paiement',
  'proposer_virement',
  'proposer_echeance',
  'proposer_modification_echeance',
  'proposer_validation',
]);
// Tools that read only the operations between their `du` and `au`, when `du` is given.
const parPeriode = new Set(['depenses', 'operations']);

const dateIso = /^\d{4}-\d{2}-\d{2}$/;

function texte(entree: unknown, cle: string): string | null {
  if (typeof entree !== 'object' || entree === null) return null;
  const v = (entree as Record<string, unknown>)[cle];
  return typeof v === 'string' && dateIso.test(v.trim()) ? v.trim() : null;
}

/** What one call reads of the journal; any tool not known here reads all of it. */
export function partDeLAppel(appel: AppelOutil): PartJournal {
  const nom = typeof appel.name === 'string' ? appel.name : '';
  if (sansOperations.has(nom)) return 'aucune';
  if (nom === 'soldes') return 'soldes';
  if (parPeriode.has(nom)) {
    const du = texte(appel.input, 'du');
    if (du === null) return 'toutes';
    // No end (the tool's default is today), or one that is not a date (the tool's own error): from `du` on.
    return { du, au: texte(appel.input, 'au') };
  }
  return 'toutes';
}

/** The smallest part that holds both. */
export function reunir(a: PartJournal, b: PartJournal): PartJournal {
  if (a === 'toutes' || b === 'toutes') return 'toutes';
  if (a === 'aucune') return b;
  if (b === 'aucune') return a;
  // The balances with a period: the whole journal holds both.
  if (a === 'soldes' || b === 'soldes') return a === b ? 'soldes' : 'toutes';
  return { du: a.du < b.du ? a.du : b.du, au: a.au === null || b.au === null ? null : a.au > b.au ? a.au : b.au };
}

/** Whether a snapshot holding `tenue` holds what `voulue` reads. */
export function couvre(tenue: PartJournal, voulue: PartJournal): boolean {
  if (tenue === 'toutes' || voulue === 'aucune') return true;
  if (voulue === 'toutes' || tenue === 'aucune') return false;
  if (tenue === 'soldes' || voulue === 'soldes') return tenue === voulue;
  return tenue.du <= voulue.du && (tenue.au === null || (voulue.au !== null && voulue.au <= tenue.au));
}

/** What a round of calls reads of the journal. */
export function partDesAppels(appels: readonly AppelOutil[]): PartJournal {
  return appels.reduce<PartJournal>((part, appel) => reunir(part, partDeLAppel(appel)), 'aucune');
}
