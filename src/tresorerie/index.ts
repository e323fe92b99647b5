// The face of `tresorerie`: the modules the other subsystems may import. They import each by its own path,
// so that the pages loaded on first use keep their own files; a module not listed here is internal.
export * from './classeurs/tresorerie';
export * from './cloture/cloture';
export * from './comptes/ModaleCompte';
export * from './echeancier/DejaPayee';
export * from './echeancier/ModaleEcheance';
export * from './justificatifs/VisionneuseJustificatif';
export * from './justificatifs/composants';
export * from './justificatifs/gestes';
export * from './justificatifs/lectures';
export * from './justificatifs/outils';
export * from './operations/ModaleOperation';
export * from './operations/ModaleVirement';
export * from './paiement/ModaleReglement';
