// The eleven sections of the year's data entry, their status and the amount text of their tiles.
import { formaterNombre, libelleUnite } from '../../donnees/format';
import type { Societe } from '../../donnees/schemas/societe';
import { bilanRenseigne, type ControleCoherence, type EvaluationSaisie, type Saisie } from '../../donnees/calculs/exercice';
import { sectionsSaisie as sectionsPage, type IdSectionSaisie, type SectionSaisie } from '../sections';

/** Pause after the last change before the record is written. */
export const delaiEnregistrementSaisie = 600;

export type IdSection = IdSectionSaisie;

export interface SectionSaisieInfo extends SectionSaisie {
  id: IdSection;
  /** True when the section counts as filled in. */
  remplie: (s: Saisie, ev: EvaluationSaisie) => boolean;
}

const toujours = () => true;

/** When each section counts as filled in. */
const remplies: Readonly<Record<IdSection, SectionSaisieInfo['remplie']>> = {
  societe: toujours,
  produits: (_s, ev) => ev.crN.totalProduits !== 0,
  historique: (s) => s.caMensuelN1 !== null || s.caHistorique.some((h) => h.montant !== null),
  repartition: (s) => s.ventesParProduit.length + s.ventesParRegion.length + s.ventesParClient.length > 0,
  charges: (_s, ev) => ev.crN.totalCharges !== 0,
  bilan: (s) => bilanRenseigne(s.bilan.n),
  tresorerie: (_s, ev) => ev.treso.encaissements !== 0 || ev.treso.decaissements !== 0,
  creances: (_s, ev) => ev.creances.total !== 0,
  budget: (s) => s.budget.length > 0,
  previsions: toujours,
  seuils: toujours,
};

/** The sections of the page (ids, letters and titles shared with the search palette), in page order. */
export const sectionsSaisie: readonly SectionSaisieInfo[] = sectionsPage.map((x) => ({ ...x, remplie: remplies[x.id] }));

const parId = new Map(sectionsSaisie.map((x) => [x.id, x]));

export function infoSection(id: IdSection): SectionSaisieInfo {
  return parId.get(id) as SectionSaisieInfo;
}

export type StatutSection = 'vide' | 'rempli' | 'attention' | 'erreur';

export const libellesStatutSection: Record<StatutSection, string> = {
  vide: 'À compléter',
  rempli: 'Renseignée',
  attention: 'À vérifier',
  erreur: 'Incohérence',
};

/** A failing check flags its section even when it is empty; else the section's own fill rule decides. */
export function statutSection(id: IdSection, s: Saisie, ev: EvaluationSaisie, controles: readonly ControleCoherence[]): StatutSection {
  const echecs = controles.filter((c) => c.section === id && c.niveau !== 'ok');
  if (echecs.some((c) => c.niveau === 'erreur')) return 'erreur';
  if (echecs.length > 0) return 'attention';
  return infoSection(id).remplie(s, ev) ? 'rempli' : 'vide';
}

/** An amount divided by a display unit: whole with the unit 1, at most one decimal in thousands, two in millions. */
export function montantParUnite(montant: number, unite: number): string {
  return formaterNombre(montant / unite, unite === 1_000_000 ? 2 : unite === 1_000 ? 1 : 0);
}

/** Amount in the company's display unit followed by its label: "12,5 M FCFA". */
export function formaterAvecUnite(montant: number, societe: Pick<Societe, 'unite' | 'devise'>): string {
  return `${montantParUnite(montant, societe.unite)} ${libelleUnite(societe.unite, societe.devise)}`;
}

/** "1 contrôle réussi", "2 points à vérifier": the singular for 0 and 1. */
export function compte(n: number, singulier: string, pluriel: string): string {
  return `${n} ${n > 1 ? pluriel : singulier}`;
}
