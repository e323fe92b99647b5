// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { creerTourModele } from './modele.mjs';

const modele = { url: 'https://modele.example/v1/messages', cle: 'CLE', nom: 'mon-modele' };
const messages = [{ role: 'user', content: [{ type: 'text', text: 'Solde ?' }] }];

describe('forwarding to a model', () => {
  it('sends the history with the system instruction and the 29 tools, and keeps the answer as given', async () => {
    const faux = vi.fn(async () => new Response(JSON.stringify({ content: [{ type: 'text', text: 'Bonjour.' }], stop_reason: 'end_turn', id: 'x' })));
    const r = await creerTourModele(modele, faux)(messages, { societe: 'Boutique Awa', aujourdhui: '2025-03-12' });
    expect(r).toEqual({ content: [{ type: 'text', text: 'Bonjour.' }], stop_reason: 'end_turn' });
    const [url, init] = /** @type {[string, any]} */ (/** @type {unknown} */ (faux.mock.calls[0]));
    const corps = JSON.parse(init.body);
    expect(url).toBe(modele.url);
    expect(init.headers['x-api-key']).toBe('CLE');
    expect(corps.model).toBe('mon-modele');
    expect(corps.messages).toEqual(messages);
    expect(corps.tools).toHaveLength(29);
    expect(corps.system).toContain('Boutique Awa');
  });

  it.each([
    [529, 'claude_occupe', 503],
    [503, 'claude_occupe', 503],
    [401, 'cle_invalide', 502],
    [429, 'trop_de_demandes', 429],
    [500, 'claude_indisponible', 502],
  ])('turns a model status %s into %s', async (statut, erreur, statutService) => {
    const faux = async () => new Response('{}', { status: statut });
    await expect(creerTourModele(modele, faux)(messages, {})).rejects.toMatchObject({ erreur, statut: statutService });
  });

  it('turns an unreachable model into claude_indisponible', async () => {
    const faux = async () => {
      throw new TypeError('fetch failed');
    };
    await expect(creerTourModele(modele, faux)(messages, {})).rejects.toMatchObject({ erreur: 'claude_indisponible' });
  });
});
