/*
 * Runs the today hook against the application's own database and provider, with two companies
 * stored so that a leak from one to the other would show. A probe records what the hook returned
 * at each render, and the tests read that history: its first entry for the loading state, its last
 * for the settled one, and the entries after a switch for the states in between.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { base } from '../donnees/base';
import { unCompte, uneEcheance, uneOperation } from '../donnees/calculs/fabriques-essai';
import { FournisseurApp, useApp, type ContexteAppValeur } from '../donnees/store';
import { nouvelleSaisie } from '../donnees/calculs/exercice/saisie';
import type { DonneesAujourdhui } from '../donnees/calculs/aujourdhui/aujourdhui';
import { useAujourdhui } from './useAujourdhui';

const horodatage = '2026-01-01T00:00:00.000Z';
const rendus: (DonneesAujourdhui | null)[] = [];
const societes: (string | undefined)[] = [];
let app: ContexteAppValeur;
function Sonde() {
  app = useApp();
  // Pushed in the same render as the result below, so societes[i] is the company selected when
  // rendus[i] was produced; the switching test relies on the two arrays keeping the same indexes.
  societes.push(app.societe?.id);
  rendus.push(useAujourdhui());
  return null;
}

beforeEach(async () => {
  rendus.length = 0;
  societes.length = 0;
  await Promise.all(base.tables.map((t) => t.clear()));
  localStorage.clear();
  const saisie = nouvelleSaisie(2026);
  saisie.seuils = { ...saisie.seuils, tresorerieMin: 10_000_000 };
  await base.societes.bulkAdd([
    { id: 'S1', nom: 'Alpha', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '', creeLe: horodatage, modifieLe: horodatage },
    { id: 'S2', nom: 'Beta', formeJuridique: 'SARL', secteur: '', ville: '', pays: '', devise: 'XOF', unite: 1, rccm: '', ncc: '', creeLe: horodatage, modifieLe: horodatage },
  ]);
  await base.exercices.add({ id: 'X1', societeId: 'S1', annee: 2026, saisie, creeLe: horodatage, modifieLe: horodatage });
  await base.comptes.bulkAdd([
    unCompte({ id: 'K1', societeId: 'S1', type: 'caisse', soldeOuverture: 100_000 }),
    unCompte({ id: 'K2', societeId: 'S2', type: 'caisse', soldeOuverture: 999 }),
  ]);
  await base.echeances.add(uneEcheance({ societeId: 'S2', dateEcheance: '2020-01-01', statut: 'valide' }));
});
afterEach(cleanup);

describe('useAujourdhui', () => {
  it('is null at first, then the selected company’s data, and follows the journal’s writes', async () => {
    render(
      <FournisseurApp>
        <Sonde />
      </FournisseurApp>,
    );
    expect(rendus[0]).toBeNull();
    await waitFor(() => expect(rendus.at(-1)?.journal.comptes.map((c) => c.id)).toEqual(['K1']));
    const premier = rendus.at(-1) as DonneesAujourdhui;
    // The other company's overdue item is not ours; the fiscal year's threshold of 10,000,000 is.
    expect(premier.actions.map((a) => a.id)).toEqual(['tresorerie']);
    // K1 opens with 100,000; counting Beta's 999 as well would give 100,999.
    expect(premier.chiffres.disponible).toBe(100_000);

    // The direct write to the table reaches the hook through its live reading: 100,000 − 40,000
    // leaves 60,000, and the a_classer category adds the 'classer' action behind the cash one.
    await act(async () => {
      await base.operations.add(uneOperation({ societeId: 'S1', compteId: 'K1', date: '2024-01-02', montant: 40_000, categorie: 'a_classer' }));
    });
    await waitFor(() => expect(rendus.at(-1)?.chiffres.disponible).toBe(60_000));
    expect(rendus.at(-1)?.actions.map((a) => a.id)).toEqual(['tresorerie', 'classer']);

    // A drawing with unchanged inputs keeps the same result.
    const avant = rendus.at(-1);
    act(() => app.notifier('Bonjour'));
    // toBe compares identity, not content: the memo must hand back the very same object, or
    // whatever depends on it would be recomputed after an unrelated notification.
    expect(rendus.at(-1)).toBe(avant);
  });

  it('never shows one company’s data under another after switching', async () => {
    render(
      <FournisseurApp>
        <Sonde />
      </FournisseurApp>,
    );
    await waitFor(() => expect(rendus.at(-1)?.journal.comptes.map((c) => c.id)).toEqual(['K1']));
    const depart = rendus.length;
    act(() => app.choisir('S2', null));
    await waitFor(() => expect(rendus.at(-1)?.journal.comptes.map((c) => c.id)).toEqual(['K2']));
    // Looks at the renders between the switch and the settled state, where the deferred journal
    // may still be Alpha's. Null results and renders made before S2 was selected are skipped.
    for (let i = depart; i < rendus.length; i++) {
      const r = rendus[i];
      if (r && societes[i] === 'S2') expect(r.journal.comptes.every((c) => c.societeId === 'S2')).toBe(true);
    }
    // No fiscal year for Beta: no threshold, but its overdue 1,000 makes the cash of 999 negative.
    expect(rendus.at(-1)?.actions.map((a) => a.id)).toEqual(['regler-echues', 'tresorerie']);
  });
});
