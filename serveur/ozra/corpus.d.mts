// Types of the engine's corpus of owners' phrasings, for the pages' tests that run it with the pages' tools.
export const corpus: [string, Record<string, unknown>][];
