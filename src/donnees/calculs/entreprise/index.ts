// Entry point of the founder's figures: pure functions over the journal, the due items, the
// financing requests and the business model, shared by the entrepreneur screens, the assistant's
// tools and the example company.
export * from './analytique';
export * from './mots';
export * from './lecture';
export * from './pointMort';
export * from './semaine';
export * from './previsionnel';
export * from './investisseur';
export * from './prix';
export * from './leviers';
export * from './lundi';
export * from '../pret';
export * from './dossier';
// The model's own helpers, for callers that read the founder's figures from here alone.
export { chargesDuMois, indicateursSuivis, libellesSource, typeDominant } from '../../schemas/finances';
export * from './note';
