import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { creerOperation } from './commandes/comptes';
import { baseNeuve, compte } from './commandes/fabriques-essai';
import { useJournal } from './hooks';

beforeEach(baseNeuve);

describe('useJournal', () => {
  it('is null at first, then the company journal, and answers again after a write', async () => {
    const banque = await compte('s1');
    await compte('s2', { nom: 'Autre société' });
    const { result } = renderHook(() => useJournal('s1'));
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current!.comptes.map((c) => c.id)).toEqual([banque.id]);
    expect(result.current!.ops).toEqual([]);

    await act(async () => {
      await creerOperation('s1', { compteId: banque.id, date: '2026-02-01', sens: 'entree', montant: 9, libelle: 'Vente', categorie: 'ventes' });
    });
    await waitFor(() => expect(result.current!.ops).toHaveLength(1));
    expect(result.current!.echeances).toEqual([]);
  });
});
