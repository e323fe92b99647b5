// Types of the tools offered to the model, for the pages' tests that check them against the executors.
export const outilsOzra: { name: string; description: string; input_schema: { type: 'object'; properties: Record<string, unknown>; required: string[] } }[];
export const nomsOutils: string[];
