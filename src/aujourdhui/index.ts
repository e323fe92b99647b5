// The face of `aujourdhui`: the modules the other subsystems may import. They import each by its own path,
// so that the pages loaded on first use keep their own files; a module not listed here is internal.
export * from './activerParcours';
export * from './AnneauScore';
export * from './parcours';
export * from './premierCompte';
export * from './useAllerVers';
export * from './useAujourdhui';
export * from './useEntreprendre';
