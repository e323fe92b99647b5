// Moved to the rule module shared with the service; kept so that existing imports go on working.
export * from '../../regles/schemas/historique';
