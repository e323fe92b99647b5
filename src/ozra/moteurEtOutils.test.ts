// The built-in engine of the service and the tools of the pages, together: whatever the engine asks
// for a dictated entry or a founder's question, the executors accept it.
import { describe, expect, it } from 'vitest';
import { tourMoteur } from '../../serveur/ozra/moteur.mjs';
import { unCompte } from '../donnees/calculs/fabriques-essai';
import { executerOutil } from './outils/executeur';
import { unInstantane } from './outils/instantane-essai';
import type { Proposition } from './propositions';

const aujourdhui = '2025-03-12';
const inst = unInstantane(aujourdhui, {
  comptes: [
    unCompte({ id: 'b', nom: 'Banque', type: 'banque', dateOuverture: '2024-01-01' }),
    unCompte({ id: 'k', nom: 'Caisse', type: 'caisse', dateOuverture: '2024-01-01', ordre: 1 }),
    unCompte({ id: 'w', nom: 'Wave', type: 'wave', dateOuverture: '2024-01-01', ordre: 2 }),
  ],
});

type Bloc = { type: string; id?: string; name?: string; input?: unknown; text?: string };

function converser(question: string): { cartes: Proposition[]; texte: string; erreurs: unknown[] } {
  const messages: { role: string; content: unknown[] }[] = [{ role: 'user', content: [{ type: 'text', text: question }] }];
  const cartes: Proposition[] = [];
  const erreurs: unknown[] = [];
  for (let tour = 0; tour < 5; tour++) {
    const r = tourMoteur(messages, { aujourdhui, devise: 'XOF' }) as { content: Bloc[]; stop_reason: string };
    messages.push({ role: 'assistant', content: r.content });
    if (r.stop_reason !== 'tool_use') return { cartes, texte: r.content.map((b) => b.text ?? '').join(''), erreurs };
    const resultats = r.content.map((b) => {
      const x = executerOutil(String(b.name), b.input, inst);
      if (x.proposition) cartes.push(x.proposition);
      if (x.erreur) erreurs.push(x.resultat);
      return { type: 'tool_result', tool_use_id: b.id, content: JSON.stringify(x.resultat), ...(x.erreur ? { is_error: true } : {}) };
    });
    messages.push({ role: 'user', content: resultats });
  }
  throw new Error('trop de tours');
}

describe('the built-in engine with the tools of the pages', () => {
  it.each([
    ["J’ai payé 25 000 F de carburant hier en espèces", 'operation', { compteId: 'k', date: '2025-03-11', sens: 'sortie', categorie: 'transport' }],
    ["Le client Diallo m’a versé 150 000 par Wave", 'operation', { compteId: 'w', sens: 'entree', categorie: 'ventes', tiers: 'Diallo' }],
    ["J’ai transféré 100 000 de la banque vers la caisse", 'virement', { de: 'b', vers: 'k', montant: 100_000 }],
    ['Loyer de 200 000 à payer le 5 de chaque mois', 'nouvelle_echeance', { type: 'decaissement', frequence: 'mensuelle', occurrences: 12, categorie: 'loyer' }],
  ])('« %s » ends on a %s card the user can validate', (question, type, donnees) => {
    const { cartes, texte, erreurs } = converser(question);
    expect(erreurs).toEqual([]);
    expect(cartes.map((c) => c.type)).toEqual([type]);
    expect(cartes[0].donnees).toMatchObject(donnees);
    expect(texte).toBe('Voici ma proposition : vérifiez-la, puis validez-la ou refusez-la.');
  });

  it.each(["C’est quoi le BFR ?", 'Mon prévisionnel sur douze mois', 'Quel est mon point mort ?', 'Suis-je prêt pour la banque ?', 'Quel prix de vente pour mon savon ?'])(
    'answers « %s » from the tools without an error',
    (question) => {
      const { texte, erreurs } = converser(question);
      expect(erreurs).toEqual([]);
      expect(texte).not.toMatch(/^Je n’ai pas pu/);
      expect(texte.length).toBeGreaterThan(20);
    },
  );
});
