// The face of `aujourdhui`: the modules the other subsystems may import. They import each by its own path,
// so that the pages loaded on first use keep their own files; a module not listed here is internal.
export * from './AnneauScore';
export * from './calculs/actions';
export * from './calculs/bancabilite';
export * from './calculs/chiffres';
export * from './calculs/detecteurs';
export * from './calculs/journal';
export * from './parcours';
export * from './premierCompte';
export * from './useAllerVers';
export * from './useAujourdhui';
export * from './useEntreprendre';
