// The face of `reglages`: the modules the other subsystems may import. They import each by its own path,
// so that the pages loaded on first use keep their own files; a module not listed here is internal.
export * from './FournisseurEnLigne';
export * from './GardeVerrou';
export * from './MenuSauvegarde';
export * from './ModaleReglages';
export * from './ModaleRelierPC';
export * from './SectionMotDePasse';
export * from './derniereSauvegarde';
export * from './point';
export * from './rubriques';
export * from './sauvegardeAuto';
