// Runs the built-in engine as the pages do, answering each tool it calls from a test's own tools.
import { tourMoteur } from '../moteur.mjs';

/**
 * A runner of conversations over `outils` (tool name → its answer from the input) and `contexte`:
 * the final text, the tools called in order and the history, within six rounds.
 * @param {Record<string, (entree: any) => unknown>} outils
 * @param {{ aujourdhui: string, devise?: string }} contexte
 */
export function deroulerAvec(outils, contexte) {
  return function derouler(messages) {
    const appels = [];
    for (let i = 0; i < 6; i++) {
      const r = tourMoteur(messages, contexte);
      messages.push({ role: 'assistant', content: r.content });
      if (r.stop_reason !== 'tool_use') return { texte: r.content.map((b) => b.text ?? '').join(''), appels, messages };
      messages.push({
        role: 'user',
        content: r.content.filter((b) => b.type === 'tool_use').map((b) => {
          appels.push([b.name, b.input]);
          const nom = /** @type {string} */ (b.name);
          return { type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(outils[nom](b.input)) };
        }),
      });
    }
    throw new Error('trop de tours');
  };
}
