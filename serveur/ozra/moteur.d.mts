// Types of the built-in engine, for the pages' tests that run it with the pages' tools.
export function tourMoteur(messages: unknown[], contexte?: Record<string, unknown>): { content: { type: string; [champ: string]: unknown }[]; stop_reason: string };
export function comprendre(question: string, aujourdhui: string): { intention: string; outils: [string, Record<string, unknown>][] } | null;
export function montant(n: number, devise?: string | null): string;
export function lireMontant(texte: string): number | null;
export function simplifier(texte: string): string;
export const longueurMax: number;
export const messageTropLong: string;
export function lireOperationDictee(question: string, aujourdhui: string): Record<string, unknown> | null;
export function lireVirementDicte(question: string, aujourdhui: string, precisions?: Record<string, unknown>): Record<string, unknown> | null;
export function lireEcheanceDictee(question: string, aujourdhui: string): Record<string, unknown> | null;
export const questionsRetour: Record<string, string | ((...args: never[]) => string)>;
export function lireDictee(question: string, aujourdhui: string, precisions?: Record<string, unknown>): Record<string, unknown> | null;
export function lireTexte(question: string): {
  original: string;
  s: string;
  jetons: { type: string; v: any; debut: number; fin: number; [champ: string]: unknown }[];
  mots: Set<string>;
  a: (...mots: string[]) => boolean;
  suite: (...motif: (string | Set<string>)[]) => number;
};
