// The rule module shared by the pages and the service: pure functions over plain records, with no
// screen framework and no local database. The service builds this file at start-up (serveur/partage.mjs).
export * from './erreurs';
export * from './dates';
export * from './vocabulaire';
export * from './vocabulaireEntrepreneur';
export * from './format';
export * from './soldes';
export * from './flux';
export * from './droits';
export * from './echeances';
export * from './synchronisees';
export * from './schemas';
export * from './virements';
