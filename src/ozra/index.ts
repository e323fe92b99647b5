// The face of `ozra`: the modules the other subsystems may import. They import each by its own path,
// so that the pages loaded on first use keep their own files; a module not listed here is internal.
export * from './ConversationOzra';
export * from './FormulaireLiaison';
export * from './FournisseurCourriel';
export * from './FournisseurOzra';
export * from './PanneauOzra';
export * from './PlanificateurAbonnements';
export * from './ReglageAutonomie';
export * from './ReglageBoiteMail';
export * from './ReglageDepot';
export * from './ReglageWhatsApp';
export * from './client';
export * from './lecture';
