// The section list of the dashboard (number, short title, search words) and the component of each
// section the slide show draws. Section 12 is not in the map: it reads the project data, not the record.
import type { ComponentType } from 'react';
import { sectionsTableauDeBord } from '../sections';
import { SectionChiffreAffaires, SectionDepenses, SectionIndicateurs, SectionResultatMensuel } from './activite';
import { SectionBudget, SectionChargesParNature, SectionRentabilite, SectionRevenus } from './analyse';
import type { ContexteSection } from './contexte';
import { SectionAlertes, SectionBilan, SectionCompteResultat, SectionPrevisions, SectionRatios } from './etats';
import { SectionCreances, SectionDettes, SectionFluxTresorerie, SectionTresorerie } from './liquidites';

export { sectionsTableauDeBord };

export const sectionsTableau: Readonly<Record<string, ComponentType<{ ctx: ContexteSection }>>> = {
  '01': SectionIndicateurs,
  '02': SectionChiffreAffaires,
  '03': SectionDepenses,
  '04': SectionResultatMensuel,
  '05': SectionRentabilite,
  '06': SectionTresorerie,
  '07': SectionCreances,
  '08': SectionDettes,
  '09': SectionChargesParNature,
  '10': SectionRevenus,
  '11': SectionBudget,
  '13': SectionRatios,
  '14': SectionFluxTresorerie,
  '15': SectionBilan,
  '16': SectionCompteResultat,
  '17': SectionPrevisions,
  '18': SectionAlertes,
};

/** The rows offered by the filter bar and the slide show: row 12 only with active projects. */
export function sectionsOffertes(avecProjets: boolean): ReadonlyArray<readonly [numero: string, titre: string, mots: string]> {
  return avecProjets ? sectionsTableauDeBord : sectionsTableauDeBord.filter(([n]) => n !== '12');
}
