/*
 * Checks the combined result of `calculerAujourdhui` on two small journals built from the test
 * factories: one with cash, operations and a due item, one with only receipts and a vault piece.
 * Dates are fixed, so windows and sentences come out the same on any day.
 */
import { describe, expect, it } from 'vitest';
import { unCompte, uneEcheance, uneOperation, unJustificatif, unePiece } from '../fabriques-essai';
import { calculerAujourdhui } from './aujourdhui';

describe('calculerAujourdhui', () => {
  it('assembles actions, figures, sentences and expenses, loading lists counting as none', () => {
    const journal = {
      comptes: [unCompte({ id: 'K', type: 'caisse', nom: 'Caisse', soldeOuverture: 500_000, dateOuverture: '2024-01-01' })],
      ops: [
        uneOperation({ compteId: 'K', date: '2024-06-03', montant: 12_000, categorie: 'telecom' }),
        uneOperation({ compteId: 'K', date: '2024-05-20', montant: 3_000, categorie: 'transport' }),
      ],
      echeances: [uneEcheance({ tiers: 'CIE', montant: 40_000, dateEcheance: '2024-06-13', statut: 'valide' })],
    };
    // `null` lists stand for data still loading, and a threshold of 0 for no minimum cash.
    const r = calculerAujourdhui({ journal, aujourdhui: '2024-06-12', seuil: 0, devise: 'XOF', projets: null, justificatifs: null });
    expect(r.journal).toBe(journal);
    expect(r.actions.map((a) => a.id)).toEqual(['regler-proches']);
    // 500,000 at opening − 12,000 − 3,000 = 485,000; the 40,000 due tomorrow is not yet taken off.
    expect(r.chiffres.disponible).toBe(485_000);
    expect(r.prochains).toHaveLength(1);
    expect(r.phrase).toEqual([
      "Rien d’urgent aujourd’hui.",
      // March to May: −3,000 / 3 = −1,000 a month for 485,000 of cash.
      'Au rythme des 3 derniers mois, votre trésorerie couvre 485 mois.',
      'Prochain prélèvement : CIE, 40\u00a0000 FCFA, demain.',
    ]);
    expect(r.depenses.total).toBe(15_000);
    // June alone: the 3,000 of 20 May counts in the year's expenses above, not here.
    expect(r.sortiesMois).toBe(12_000);
    expect(r.annee).toBe(2024);
    expect(r.fmt(1_250_000)).toBe('1\u00a0250\u00a0000 FCFA');
  });

  it('counts the receipts attached to nothing and the pieces to renew', () => {
    const journal = { comptes: [], ops: [], echeances: [] };
    const r = calculerAujourdhui({
      journal,
      aujourdhui: '2024-06-12',
      seuil: 0,
      devise: 'XOF',
      justificatifs: [unJustificatif(), unJustificatif({ operationId: 'o' })],
      documents: [unePiece({ id: 'd', nom: 'RCCM', expireLe: '2024-06-01' })],
    });
    // Two receipts go in but one counts, since the other carries an `operationId`.
    expect(r.actions.map((a) => [a.id, a.titre])).toEqual([
      ['piece-d', 'Pièce expirée : RCCM'],
      ['justificatifs', '1 justificatif à traiter'],
    ]);
  });
});
