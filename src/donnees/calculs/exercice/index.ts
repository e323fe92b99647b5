// Entry point of the fiscal-year engine: plain functions over the yearly record `saisie`.
export * from './saisie';
export * from './etats';
export * from './evaluation';
export * from './alertes';
export * from './indicateurs';
export * from './coherence';
export * from './sortie';
export * from './outils';
