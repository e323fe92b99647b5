// Forwarding of a turn to a language model behind a Messages-style API: it takes `system`,
// `messages` and `tools` and answers `content` blocks and a `stop_reason`. The key stays here, on
// the service; failures become the service's own French error codes.

import { ErreurService } from '../http.mjs';
import { consigneOzra } from './consigne.mjs';
import { outilsOzra } from './outils.mjs';

const indisponible = () => new ErreurService(502, 'claude_indisponible', "Ozra est momentanément indisponible : réessayez dans un instant.");

/** @param {{ url: string, cle: string, nom: string, delai?: number }} modele */
export function creerTourModele(modele, faireFetch = fetch) {
  return async function tourModele(messages, contexte) {
    const controle = new AbortController();
    const minuterie = setTimeout(() => controle.abort(), modele.delai ?? 110_000);
    let reponse;
    /** @type {{ content?: unknown, stop_reason?: unknown } | null} */
    let corps = null;
    try {
      reponse = await faireFetch(modele.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-api-key': modele.cle, 'anthropic-version': '2023-06-01' },
        body: JSON.stringify({ model: modele.nom, max_tokens: 2048, system: consigneOzra(contexte), tools: outilsOzra, messages }),
        signal: controle.signal,
      });
      corps = await reponse.json().catch(() => null);
    } catch {
      throw indisponible();
    } finally {
      clearTimeout(minuterie);
    }
    if (reponse.status === 401 || reponse.status === 403) {
      throw new ErreurService(502, 'cle_invalide', "La clé du modèle d’Ozra est refusée : prévenez l’administrateur du serveur.");
    }
    if (reponse.status === 429) throw new ErreurService(429, 'trop_de_demandes', 'Trop de questions à la fois : patientez une minute, puis réessayez.');
    if (reponse.status === 503 || reponse.status === 529) {
      throw new ErreurService(503, 'claude_occupe', 'Ozra est très demandée en ce moment : réessayez dans une minute.');
    }
    if (!reponse.ok || !corps || !Array.isArray(corps.content)) throw indisponible();
    return { content: corps.content, stop_reason: typeof corps.stop_reason === 'string' ? corps.stop_reason : 'end_turn' };
  };
}
