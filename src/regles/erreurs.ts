/**
 * The one error type of refused input and refused operations: its message is a complete French
 * sentence shown to the user as it is.
 */
export class ErreurValidation extends Error {
  /** Field path of the first problem, when the refusal comes from a schema. */
  readonly chemin: string | null;

  constructor(message: string, chemin: string | null = null) {
    super(message);
    this.name = 'ErreurValidation';
    this.chemin = chemin;
  }
}

export function estErreurValidation(e: unknown): e is ErreurValidation {
  return e instanceof ErreurValidation;
}

/**
 * The text a failure shows the user: a refusal's own French sentence; anything else is unexpected,
 * goes to the console and shows `repli`, never its raw (often English) text.
 */
export function messageEchec(e: unknown, repli: string): string {
  if (estErreurValidation(e)) return e.message;
  console.error(e);
  return repli;
}

/**
 * The same for a failure named by what failed: "Export Excel impossible : <the refusal's sentence>",
 * or "Export Excel impossible." for anything else (which goes to the console).
 */
export function messageEchecDe(e: unknown, quoi: string): string {
  const raison = messageEchec(e, '');
  return raison ? `${quoi} : ${raison}` : `${quoi}.`;
}
