// What the month close works out besides its checklist: the three months offered, the month's
// section G, the takeover of the journal into section G, the words of the simple display mode
// and the mail link. Pure functions.
import { estVivant } from '../../regles/flux';
import { produce } from 'immer';
import type { FluxAnnuels } from '../../donnees/calculs/annee';
import type { Exercice } from '../../donnees/schemas/exercice';
import type { Saisie } from '../../donnees/schemas/saisie';
import { moisPrecedent, type ControleCloture } from './controles';

/**
 * Today → the month before the previous one, the previous one and the current one (`AAAA-MM`),
 * oldest first; none before the month of the earliest account opening, when one is given (the
 * current month always stays).
 */
export function moisOfferts(aujourdhui: string, premiereOuverture: string | null = null): string[] {
  const courant = aujourdhui.slice(0, 7);
  const precedent = moisPrecedent(courant);
  const debut = premiereOuverture?.slice(0, 7) ?? '';
  return [moisPrecedent(precedent), precedent, courant].filter((m) => m >= debut || m === courant);
}

/** The earliest opening date of the accounts, or null without any. */
export function premiereOuverture(comptes: readonly { dateOuverture: string; supprimeLe?: string | null }[]): string | null {
  let premiere: string | null = null;
  for (const c of comptes) if (estVivant(c) && (premiere === null || c.dateOuverture < premiere)) premiere = c.dateOuverture;
  return premiere;
}

/** The company's fiscal year of the month's year, or null. */
export function exerciceDuMois(exercices: readonly Exercice[], mois: string): Exercice | null {
  const annee = Number(mois.slice(0, 4));
  return exercices.find((e) => e.annee === annee) ?? null;
}

/** The month's figures in section G of its fiscal year (0 when absent), or null without that fiscal year. */
export function sectionGDuMois(exercice: Exercice | null, mois: string): { encaissements: number; decaissements: number } | null {
  if (!exercice) return null;
  const i = Number(mois.slice(5, 7)) - 1;
  const t = exercice.saisie.tresorerie;
  return { encaissements: t?.encaissements?.[i] ?? 0, decaissements: t?.decaissements?.[i] ?? 0 };
}

/** The yearly record with section G replaced by the journal's year: twelve months, opening cash, investment and financing. */
export function saisieAvecJournal(saisie: Saisie, flux: Pick<FluxAnnuels, 'encaissements' | 'decaissements' | 'soldeInitial' | 'investissement' | 'financement'>): Saisie {
  return produce(saisie, (s) => {
    s.tresorerie.encaissements = [...flux.encaissements];
    s.tresorerie.decaissements = [...flux.decaissements];
    s.tresorerie.soldeInitial = flux.soldeInitial;
    s.tresorerie.fluxInvestissement = flux.investissement;
    s.tresorerie.fluxFinancement = flux.financement;
  });
}

/** In the simple display mode, section G is spoken of as the year's reports. */
export function controlePourAffichage(c: ControleCloture, simple: boolean): ControleCloture {
  if (!simple) return c;
  const remplacer = (t: string) => t.replaceAll('Section G', 'Rapports de l’année').replaceAll('section G', 'rapports de l’année');
  return { ...c, titre: remplacer(c.titre), detail: remplacer(c.detail) };
}

/** A mail link with no recipient, its subject and body percent-encoded. */
export function lienMessagerie(objet: string, corps: string): string {
  return `mailto:?subject=${encodeURIComponent(objet)}&body=${encodeURIComponent(corps)}`;
}
