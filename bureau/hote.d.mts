/*
 * Types the desktop host for its callers: `lancerHote` resolves to a `Hote` holding the live
 * browser context and page, and `fermer` shuts these down together with the page server.
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface ReglagesHote {
  donnees: string;
  documents: string;
  fluxMaj: string | null;
  port: number;
  avertissements: string[];
}

export interface Hote {
  url: string;
  origine: string;
  contexte: BrowserContext;
  page: Page;
  reglages: ReglagesHote;
  fermer(): Promise<void>;
}

export const CHEMIN_ATTENTE: string;
export function nomSysteme(plateforme?: string): string | null;
export function ecranDisponible(env?: Record<string, string | undefined>, plateforme?: string): boolean;
export function laisserViderPage(page: Page, ms?: number): Promise<void>;
export function lancerHote(options?: {
  headless?: boolean;
  reglages?: ReglagesHote;
  /**
   * Takes precedence over `reglages.port`, which is the default when this is omitted.
   */
  port?: number;
  executablePath?: string | null;
  dossierPages?: string;
  journal?: Pick<Console, 'error'>;
}): Promise<Hote>;
