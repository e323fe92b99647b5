// The face of `documents`: the modules the subsystems may import. They import each by its own path, so
// that the readers loaded on first use (PDF, xlsx) keep their own files; a module not listed here is internal.
export * from './classeurs/feuille';
export * from './pdf/pdf';
export * from './releve/fichier';
export * from './releve/import';
export * from './releve/lecture';
export * from './releve/lignes';
export * from './releve/preparation';
export * from './releve/rapprochement';
