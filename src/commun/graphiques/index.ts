export { Graphique } from './Graphique';
export type { PropsGraphique } from './Graphique';
export {
  useThemeGraphique,
  themeGraphique,
  useCouleursBudget,
  couleursBudget,
  melanger,
  policeGraphique,
  facteurPoliceAgrandie,
  policeMinimale,
} from './theme';
export type { ThemeGraphique, CouleursBudget } from './theme';
export {
  optionsBaseGraphique,
  infobulleGraphique,
  contenuInfobulle,
  serieBarres,
  serieLigne,
  axeCategories,
  axeValeurs,
  ligneRepere,
  echelleSociete,
  echelleAutomatique,
  formaterNombreGraphique,
  echapperHtml,
  preparerOption,
  hauteurGraphique,
} from './options';
export type { OptionGraphique, Echelle, OptionsBarres, OptionsLigne } from './options';
export { CadreSection, TableauValeurs, TuileIndicateur, EtatVideSaisie, PastilleCouleur } from './blocs';
export type { DonneesTableau, PropsCadreSection, PropsTuileIndicateur } from './blocs';
export { BarreParts } from './BarreParts';
export type { PartBarre, PropsBarreParts } from './BarreParts';
export { JaugeRatio, motsStatutJauge } from './JaugeRatio';
export type { Jauge, StatutJauge } from './JaugeRatio';
