// The built-in engine on the example company with the pages' tools: every phrasing of the engine's
// corpus runs to its end without a tool refusing what the engine asked, and every card it makes is
// one the pages accept.
import { describe, expect, it } from 'vitest';
import { tourMoteur } from '../../serveur/ozra/moteur.mjs';
import { corpus } from '../../serveur/ozra/corpus.mjs';
import { societeExemple } from '../donnees/calculs/exercice/exemple';
import { construireJournalExemple, horlogeCroissante } from '../donnees/exemple/journal';
import { executerOutil } from './outils/executeur';
import { unInstantane } from './outils/instantane-essai';

const aujourdhui = '2025-03-12';
/**
 * The company's time stamp, the day and the start of the clock are all given as constants, so the
 * example does not hang on the date the tests run.
 */
const lot = construireJournalExemple(societeExemple('2025-01-01T00:00:00.000Z'), { id: 'u1', nom: 'Utilisateur principal' }, aujourdhui, horlogeCroissante(0));
/**
 * Two lists change name on the way: the example's `operations` become `ops` and its `entrepreneur`
 * becomes `profil`.
 */
const inst = unInstantane(aujourdhui, {
  comptes: lot.comptes,
  ops: lot.operations,
  echeances: lot.echeances,
  projets: lot.projets,
  engagements: lot.engagements,
  partenaires: lot.partenaires,
  documents: lot.documents,
  financements: lot.financements,
  profil: lot.entrepreneur,
  finances: lot.finances,
});

type Bloc = { type: string; id?: string; name?: string; input?: unknown; text?: string };

/**
 * Plays one question to its final text, feeding each tool's result back to the engine. The sixth
 * round must be text at the latest, or the function throws.
 */
function derouler(question: string): { texte: string; erreurs: string[]; cartes: string[] } {
  const messages: { role: string; content: unknown[] }[] = [{ role: 'user', content: [{ type: 'text', text: question }] }];
  const erreurs: string[] = [];
  const cartes: string[] = [];
  for (let tour = 0; tour < 6; tour++) {
    const r = tourMoteur(messages, { aujourdhui, devise: 'XOF' }) as { content: Bloc[]; stop_reason: string };
    messages.push({ role: 'assistant', content: r.content });
    if (r.stop_reason !== 'tool_use') return { texte: r.content.map((b) => b.text ?? '').join(''), erreurs, cartes };
    messages.push({
      role: 'user',
      content: r.content.filter((b) => b.type === 'tool_use').map((b) => {
        const x = executerOutil(String(b.name), b.input, inst);
        // The tool, its input and its answer are written together, so that a failure in a long
        // corpus can be understood from the message alone.
        if (x.erreur) erreurs.push(`${b.name} ${JSON.stringify(b.input)} → ${JSON.stringify(x.resultat)}`);
        if (x.proposition) cartes.push(x.proposition.type);
        return { type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(x.resultat), ...(x.erreur ? { is_error: true } : {}) };
      }),
    });
  }
  throw new Error(`trop de tours : ${question}`);
}

describe('the built-in engine on the example company', () => {
  it('runs every phrasing of its corpus with the pages’ tools, no tool refusing what it asked', () => {
    // Faults are gathered and compared once at the end, so one run lists the phrasings at fault
    // instead of stopping at the first. A question that runs out of rounds still throws and ends
    // the loop.
    const fautes: string[] = [];
    for (const [question] of corpus) {
      const { texte, erreurs } = derouler(question);
      if (erreurs.length > 0 || /^Je n'ai pas pu/.test(texte)) fautes.push(`${question} : ${erreurs.join(' ; ') || texte}`);
    }
    expect(fautes).toEqual([]);
  });
});
