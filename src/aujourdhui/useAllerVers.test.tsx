/*
 * Follows advisor targets in one mounted application and checks the navigation state they leave in
 * the store. A probe component inside the real provider copies the store's value and the
 * navigation function into module variables at each render. Calls go through act, so the redraw
 * has refreshed those variables before the next expectation reads them.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { base } from '../donnees/base';
import { FournisseurApp, useApp, type ContexteAppValeur } from '../donnees/store';
import type { CibleAction } from '../donnees/calculs/aujourdhui/actions';
import { useAllerVers } from './useAllerVers';

let app: ContexteAppValeur;
let aller: (cible: CibleAction) => void;
function Sonde() {
  app = useApp();
  aller = useAllerVers();
  return null;
}

beforeEach(async () => {
  await Promise.all([base.societes.clear(), base.exercices.clear(), base.parametres.clear()]);
  localStorage.clear();
});
afterEach(cleanup);

describe('useAllerVers', () => {
  it('opens the money page tab, the account sheet, the project and the vault', async () => {
    render(
      <FournisseurApp>
        <Sonde />
      </FournisseurApp>,
    );
    await waitFor(() => expect(app.pret).toBe(true));

    act(() => aller({ espace: 'tresorerie', onglet: 'journal', compteId: 'C1', importer: true }));
    expect(app.vue).toBe('tresorerie');
    expect(app.navTresorerie).toEqual({ onglet: 'journal', compteId: 'C1', categorie: null, action: 'import' });

    // Coming right after the C1 import, this target names neither an account nor an import:
    // toEqual demands explicit nulls, so the earlier C1 and import must not linger.
    act(() => aller({ espace: 'tresorerie', onglet: 'journal', categorie: 'a_classer' }));
    expect(app.navTresorerie).toEqual({ onglet: 'journal', compteId: null, categorie: 'a_classer', action: null });

    // The target carries no tab: the hook itself supplies the overview tab and the action that
    // opens the account sheet.
    act(() => aller({ espace: 'compte', compteId: 'C2' }));
    expect(app.navTresorerie).toMatchObject({ onglet: 'apercu', compteId: 'C2', action: 'fiche-compte' });

    act(() => aller({ espace: 'projet', projetId: 'P1' }));
    expect(app.vue).toBe('projets');
    expect(app.navProjets).toMatchObject({ vue: 'pilotage', projetId: 'P1', onglet: 'budget' });

    act(() => aller({ espace: 'entreprendre', onglet: 'coffre' }));
    expect(app.vue).toBe('entreprendre');
    expect(app.navEntreprendre).toEqual({ onglet: 'coffre', financementId: null });
  });
});
